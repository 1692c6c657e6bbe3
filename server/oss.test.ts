import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { base64Text, signPolicy, uploadFields } from '../src/common/upload.ts'
import { issueToken } from './kit.ts'
import { checkForm } from './oss.ts'
import { JPEG, startStandIn } from './testing.ts'

let base: string
let close: () => Promise<void>
// One server serves the whole file, so stored objects outlast their test. A key already stored is
// answered with 409, so a new test that stores a file needs a key of its own.
beforeAll(async () => ({ url: base, close } = await startStandIn()))
afterAll(() => close())

async function credentials() {
  const res = await fetch(base + '/api/v2/system/get-sts', { method: 'POST', headers: { Authorization: 'Bearer ' + issueToken(1001) } })
  return (await res.json()).data.result
}


/**
 * The file has to be appended last: the bucket checks the fields as soon as the file part begins,
 * and would miss any that came after it.
 */
function form(fields: [string, string][], body: string | Buffer = JPEG) {
  const f = new FormData()
  for (const [k, v] of fields) f.append(k, v)
  f.append('file', new Blob([body as BlobPart], { type: 'image/jpeg' }), 'a.jpg')
  return f
}

describe('object-storage stand-in', () => {
  it('refuses credentials without a login', async () => {
    expect((await fetch(base + '/api/v2/system/get-sts', { method: 'POST' })).status).toBe(401)
  })

  it('stores a signed upload and serves it from the image host', async () => {
    const fields = uploadFields('upload/20261226/1700000000000abc.jpg', await credentials())
    const res = await fetch(base + '/oss/', { method: 'POST', body: form(fields) })
    // The bucket answers 200 only when the form's `success_action_status` asks for it; otherwise a
    // stored upload gets 204.
    expect(res.status).toBe(200)
    const img = await fetch(base + '/img/upload/20261226/1700000000000abc.jpg')
    expect(Buffer.from(await img.arrayBuffer()).equals(JPEG)).toBe(true)
  })

  // The signature covers only the policy, so the changed key still passes that check and is
  // refused by the key rule. Its characters fit the pattern; the `..` segment is what rules it
  // out.
  it.each([
    ['a wrong signature', (f: [string, string][]) => f.map(([k, v]): [string, string] => [k, k === 'signature' ? 'AAAA' : v])],
    ['a key outside upload/', (f: [string, string][]) => f.map(([k, v]): [string, string] => [k, k === 'key' ? 'upload/../secrets.txt' : v])],
    ['an unknown access key', (f: [string, string][]) => f.map(([k, v]): [string, string] => [k, k === 'OSSAccessKeyId' ? 'STS.forged' : v])],
  ])('refuses %s', async (_, change) => {
    const fields = change(uploadFields('upload/x/1.jpg', await credentials()))
    expect((await fetch(base + '/oss/', { method: 'POST', body: form(fields) })).status).toBe(403)
  })
})

describe('a policy that is not a policy document', () => {
  const inAnHour = new Date(Date.now() + 3600_000).toISOString()
  // Each is signed with the user's own fresh credentials: only its shape is wrong.
  it.each([
    ['null', 'null'],
    ['a number', '42'],
    ['a text', '"policy"'],
    ['a list', JSON.stringify([inAnHour, []])],
    ['a record without expiration', JSON.stringify({ conditions: [] })],
    ['a record without conditions', JSON.stringify({ expiration: inAnHour })],
    ['an expiration that is no time', JSON.stringify({ expiration: 7, conditions: [] })],
    ['conditions that are a record', JSON.stringify({ expiration: inAnHour, conditions: { 'content-length-range': 5 } })],
    ['a size range of texts', JSON.stringify({ expiration: inAnHour, conditions: [['content-length-range', '0', 'lots']] })],
    ['no JSON at all', '{expiration'],
  ])('is refused as %s, and the server goes on answering', async (_, text) => {
    const creds = await credentials()
    const policy = base64Text(text)
    // The signature is made anew over the replaced policy text. With the old one the form would
    // stop at `SignatureDoesNotMatch` and its policy would never be read.
    const fields = uploadFields('upload/x/odd.jpg', creds).map(([k, v]): [string, string] => [k, k === 'policy' ? policy : k === 'signature' ? signPolicy(policy, creds.AccessKeySecret) : v])
    const res = await fetch(base + '/oss/', { method: 'POST', body: form(fields) })
    // The code is compared as well as the status, since every refusal from `checkForm` is sent as
    // 403.
    expect([res.status, await res.text()]).toEqual([403, expect.stringContaining('InvalidPolicyDocument')])
    expect((await fetch(base + '/img/upload/x/odd.jpg')).status).toBe(404)
    // A 401 is the normal answer without a login, so it shows that the server outlived the odd
    // policy.
    expect((await fetch(base + '/api/v2/system/get-sts', { method: 'POST' })).status).toBe(401)
  })
})

describe('object-storage form checks', () => {
  it('refuses credentials past their short lifetime', async () => {
    const fields = Object.fromEntries(uploadFields('upload/x/2.jpg', await credentials()))
    expect(checkForm(fields)).toBeUndefined()
    // Credentials last 15 minutes, so 16 is just past. They are looked up before the signature and
    // the policy, which decides the code returned.
    expect(checkForm(fields, Date.now() + 16 * 60_000)).toBe('InvalidAccessKeyId')
  })

  it('refuses a policy past its expiry, even with fresh credentials', async () => {
    // The date passed is 3601 seconds back, which leaves a policy that has already ended while the
    // credentials are new.
    const fields = Object.fromEntries(uploadFields('upload/x/3.jpg', await credentials(), new Date(Date.now() - 3601_000)))
    expect(checkForm(fields)).toBe('AccessDenied')
  })
  it('refuses a file larger than the policy allows', async () => {
    const creds = await credentials()
    // The range allows 0 to 5 bytes and the body has 20. The body is no picture either, so the
    // `EntityTooLarge` code shows that the size stopped it, not the check of its first bytes.
    const policy = base64Text(JSON.stringify({ expiration: new Date(Date.now() + 3600_000).toISOString(), conditions: [['content-length-range', 0, 5]] }))
    const fields = uploadFields('upload/x/4.mp4', creds).map(([k, v]): [string, string] => [k, k === 'policy' ? policy : k === 'signature' ? signPolicy(policy, creds.AccessKeySecret) : v])
    const res = await fetch(base + '/oss/', { method: 'POST', body: form(fields, 'more than five bytes') })
    expect(res.status).toBe(400)
    expect(await res.text()).toContain('EntityTooLarge')
    expect((await fetch(base + '/img/upload/x/4.mp4')).status).not.toBe(200)
  })
})
