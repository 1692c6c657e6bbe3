import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { uploadFields } from '../src/common/upload.ts'
import { issueToken } from './kit.ts'
import { startStandIn } from './testing.ts'

let base: string
let close: () => Promise<void>
beforeAll(async () => ({ url: base, close } = await startStandIn()))
afterAll(() => close())

async function credentials() {
  const res = await fetch(base + '/api/v2/system/get-sts', { method: 'POST', headers: { Authorization: 'Bearer ' + issueToken(1001) } })
  return (await res.json()).data.result
}

function form(fields: [string, string][], body = 'picture bytes') {
  const f = new FormData()
  for (const [k, v] of fields) f.append(k, v)
  f.append('file', new Blob([body], { type: 'image/jpeg' }), 'a.jpg')
  return f
}

describe('object-storage stand-in', () => {
  it('refuses credentials without a login', async () => {
    expect((await fetch(base + '/api/v2/system/get-sts', { method: 'POST' })).status).toBe(401)
  })

  it('stores a signed upload and serves it from the image host', async () => {
    const fields = uploadFields('upload/20261226/1700000000000abc.jpg', await credentials())
    const res = await fetch(base + '/oss/', { method: 'POST', body: form(fields) })
    expect(res.status).toBe(200)
    const img = await fetch(base + '/img/upload/20261226/1700000000000abc.jpg')
    expect(await img.text()).toBe('picture bytes')
  })

  it.each([
    ['a wrong signature', (f: [string, string][]) => f.map(([k, v]): [string, string] => [k, k === 'signature' ? 'AAAA' : v])],
    ['a key outside upload/', (f: [string, string][]) => f.map(([k, v]): [string, string] => [k, k === 'key' ? 'upload/../secrets.txt' : v])],
    ['an unknown access key', (f: [string, string][]) => f.map(([k, v]): [string, string] => [k, k === 'OSSAccessKeyId' ? 'STS.forged' : v])],
  ])('refuses %s', async (_, change) => {
    const fields = change(uploadFields('upload/x/1.jpg', await credentials()))
    expect((await fetch(base + '/oss/', { method: 'POST', body: form(fields) })).status).toBe(403)
  })
})
