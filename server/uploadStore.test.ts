import { afterAll, beforeAll, expect, it } from 'vitest'
import { addAccount, issueToken } from './kit.ts'
import { LIMITS } from './limits.ts'
import { startStandIn, uploadAs } from './testing.ts'

// Small budgets for this file's own stand-in: 100 bytes a user, 150 in all.
Object.assign(LIMITS.uploadStore as { bytesPerUser: number; bytesInAll: number }, { bytesPerUser: 100, bytesInAll: 150 })

let base: string
let close: () => Promise<void>
beforeAll(async () => ({ url: base, close } = await startStandIn()))
afterAll(() => close())

/** A JPEG of exactly `size` bytes. */
const jpeg = (size: number) => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(size - 4, 7)])

let n = 0
async function toBucket(uid: number, size: number) {
  const key = `upload/20261227/budget-${++n}.jpg`
  return { ...(await uploadAs(base, uid, key, jpeg(size))), stored: (await fetch(base + '/img/' + key)).status === 200 }
}

async function toV1(uid: number, size: number, bytes = jpeg(size)) {
  const f = new FormData()
  f.append('account', issueToken(uid))
  f.append('file', new Blob([bytes], { type: 'image/jpeg' }), 'a.jpg')
  const res = await fetch(base + '/api/v1/system/upload', { method: 'POST', body: f })
  return { status: res.status, body: await res.json() }
}

it('gives back what an upload cut off on its way in held', async () => {
  const { uid } = addAccount('13912340001', '')
  // 45 bytes that are no picture: refused as such while the user has room, 413 while 60 more are held.
  const probe = async () => (await toV1(uid, 45, Buffer.alloc(45, 'x'))).status
  const boundary = 'cut-off-upload'
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="account"\r\n\r\n${issueToken(uid)}\r\n--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`
  let push!: ReadableStreamDefaultController<Uint8Array>
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (push = c) })
  const cut = new AbortController()
  const headers = { 'Content-Type': `multipart/form-data; boundary=${boundary}` }
  const sending = fetch(base + '/api/v1/system/upload', { method: 'POST', body, duplex: 'half', signal: cut.signal, headers } as RequestInit).catch(() => 'cut off')
  push.enqueue(Buffer.concat([Buffer.from(head), jpeg(60)]))
  await expect.poll(probe, { timeout: 10_000, interval: 100 }).toBe(413)
  cut.abort()
  expect(await sending).toBe('cut off')
  await expect.poll(probe, { timeout: 10_000, interval: 100 }).toBe(400)
})

it('keeps uploads within each user\'s budget and the whole store\'s, with a message past either', async () => {
  expect(await toBucket(1001, 90)).toMatchObject({ status: 200, stored: true })
  // 90 + 20 is past the user's 100 bytes, whichever way the file comes.
  expect(await toBucket(1001, 20)).toEqual({ status: 413, text: expect.stringContaining('<Message>上传的文件已达上限</Message>'), stored: false })
  expect(await toV1(1001, 20)).toEqual({ status: 413, body: { status: 0, msg: '上传的文件已达上限' } })
  // What a refused upload held while it came in is given back: 50 bytes that are no picture.
  expect(await toV1(1002, 50, Buffer.alloc(50, 'x'))).toEqual({ status: 400, body: { status: 0, msg: '只能上传图片或视频' } })
  expect((await toV1(1002, 50)).body).toMatchObject({ status: 1, data: { url: expect.stringMatching(/^upload\//) } })
  // 140 kept in all: a user well within their own budget is refused once the store is full.
  expect(await toBucket(1003, 20)).toEqual({ status: 429, text: expect.stringContaining('<Message>存储空间不足，请稍后再试</Message>'), stored: false })
  expect(await toV1(1002, 20)).toEqual({ status: 429, body: { status: 0, msg: '存储空间不足，请稍后再试' } })
  expect(await toBucket(1003, 10)).toMatchObject({ status: 200, stored: true })
})
