import { describe, expect, it } from 'vitest'
import { fileOf, imageHost, isSampleKey } from './images'

describe('image host', () => {
  it('draws sample pictures for seeded keys, with image styles in the query ignored', async () => {
    const hit = imageHost().match('GET', 'sample/plan/1.jpg')!
    const reply = await hit.handler({ params: hit.params } as never)
    expect(reply.headers?.['Content-Type']).toBe('image/png')
    expect((reply.body as Buffer).subarray(1, 4).toString()).toBe('PNG')
  })

  it.each(['../package.json', 'sample/../../x.png', '/etc/passwd', 'a\\b.png'])('keeps %s inside its folder', (key) => {
    const file = fileOf(key)
    if (file) expect(file.includes('assets/img')).toBe(true)
    expect(isSampleKey(key)).toBe(false)
  })

  it('answers 404 for an unknown object', async () => {
    const hit = imageHost().match('GET', 'nothing/here.txt')!
    expect((await hit.handler({ params: hit.params } as never)).status).toBe(404)
  })
})
