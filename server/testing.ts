// Starts the stand-in servers on a free local port, for tests that talk to them over HTTP and
// their sockets.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll } from 'vitest'
import { uploadFields } from '../src/common/upload.ts'
import { attachSockets, standIn } from './index.ts'
import { issueToken } from './kit.ts'

/** Tests log in and read codes through the development endpoints, so these have them unless told otherwise. */
export async function startStandIn({ devEndpoints = true } = {}): Promise<{ url: string; server: Server; close(): Promise<void> }> {
  const handlers = standIn({ devEndpoints })
  const server = createServer((req, res) => {
    let i = 0
    const next = () => {
      const h = handlers[i++]
      if (h) void h(req, res, next)
      else {
        res.statusCode = 404
        res.end()
      }
    }
    next()
  })
  const endSockets = attachSockets(server)
  // The test and its server share one event loop: after a test that keeps it busy past the
  // keep-alive timeout, the server's timer would end a pooled connection the next request was
  // just written to. Idle connections stay open here until the server closes.
  server.keepAliveTimeout = 0
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}`,
    server,
    close: () =>
      new Promise((r) => {
        endSockets()
        server.close(() => r())
      }),
  }
}

/**
 * A stand-in of the test file's own, started before its tests and closed after them, with a
 * plain POST and a v2 call made as a sample user (logged in once through the dev login).
 */
export function ownStandIn(defaultUid: number) {
  let base = ''
  let close: () => Promise<void> = async () => {}
  beforeAll(async () => {
    const s = await startStandIn()
    base = s.url
    close = s.close
  })
  afterAll(() => close())

  const post = (path: string, body: unknown) =>
    fetch(base + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then(async (r) => ({ status: r.status, data: (await r.json()).data }))
  const tokens: Record<number, string> = {}
  const tokenOf = async (uid: number) => (tokens[uid] ??= (await post('/api/dev/login', { uid })).data.access_token)

  async function v2(method: string, path: string, body: Record<string, unknown> = {}, uid = defaultUid) {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', cityId: '1', Authorization: 'Bearer ' + (await tokenOf(uid)) }
    const url = method === 'GET' ? `${base}/api/v2/${path}?${new URLSearchParams(body as Record<string, string>)}` : `${base}/api/v2/${path}`
    const r = await fetch(url, { method, headers, body: method === 'GET' ? undefined : JSON.stringify(body) })
    return { status: r.status, data: (await r.json()).data }
  }
  return { post, tokenOf, v2, url: () => base }
}

/** The first bytes of a JPEG: the bucket takes pictures and videos only, by what the bytes are. */
export const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('picture bytes')])

/**
 * Puts a file into the bucket as the user, by a signed form upload as the app makes it, under
 * `key`: the user's own upload from then on. Answers the bucket's status and reply.
 */
export async function uploadAs(base: string, uid: number, key: string, body: Buffer = JPEG, type = 'image/jpeg') {
  const sts = await fetch(base + '/api/v2/system/get-sts', { method: 'POST', headers: { Authorization: 'Bearer ' + issueToken(uid) } })
  const form = new FormData()
  for (const [k, v] of uploadFields(key, (await sts.json()).data.result)) form.append(k, v)
  form.append('file', new Blob([body as BlobPart], { type }), 'file')
  const res = await fetch(base + '/oss/', { method: 'POST', body: form })
  return { status: res.status, text: await res.text() }
}
