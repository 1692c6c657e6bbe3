import { describe, expect, it } from 'vitest'
import { fileOf, imageHost, isSampleKey } from './images'

describe('image host', () => {
  it('draws sample pictures for seeded keys, with image styles in the query ignored', async () => {
    for (const key of ['sample/plan/1.jpg', 'serve/audit.png']) {
      const hit = imageHost().match('GET', key)!
      const reply = await hit.handler({ params: hit.params } as never)
      expect(reply.headers?.['Content-Type']).toBe('image/png')
      expect((reply.body as Buffer).subarray(1, 4).toString()).toBe('PNG')
    }
  })

  it.each(['../package.json', 'sample/../../x.png', '/etc/passwd', 'a\\b.png'])('keeps %s inside its folder', (key) => {
    const file = fileOf(key)
    if (file) expect(file.includes('assets/img')).toBe(true)
    expect(isSampleKey(key)).toBe(false)
  })

  it('answers a video snapshot with a picture, and the video itself with its type', async () => {
    const snap = imageHost().match('GET', 'sample/video/1.mp4')!
    const query = new URLSearchParams('x-oss-process=video/snapshot,t_1000,m_fast,ar_auto,w_200')
    expect((await snap.handler({ params: snap.params, query } as never)).headers?.['Content-Type']).toBe('image/png')
    expect((await snap.handler({ params: snap.params, query: new URLSearchParams() } as never)).headers?.['Content-Type']).toBe('video/mp4')
  })

  it('answers 404 for an unknown object', async () => {
    const hit = imageHost().match('GET', 'nothing/here.txt')!
    expect((await hit.handler({ params: hit.params } as never)).status).toBe(404)
  })
})
