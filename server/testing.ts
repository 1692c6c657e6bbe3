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

/** How a test's JSON request goes out: a raw body is sent as it stands, cityId is 1 unless told. */
export interface Sending {
  body?: unknown
  raw?: string
  /** Set on the address's query. */
  query?: Record<string, unknown>
  token?: string
  cityId?: string
  headers?: Record<string, string>
}

/**
 * A stand-in of the test file's own, started before its tests and closed after them, with the
 * ways a test calls it: a JSON request as the app makes it, a plain POST, a v1 call, and a v2
 * call made as a sample user (logged in once through the dev login).
 */
export function ownStandIn(defaultUid = 1001) {
  let base = ''
  let close: () => Promise<void> = async () => {}
  beforeAll(async () => {
    const s = await startStandIn()
    base = s.url
    close = s.close
  })
  afterAll(() => close())

  /** Any request, answered with its status and the whole reply. */
  async function send(method: string, path: string, { body, raw, query = {}, token, cityId = '1', headers = {} }: Sending = {}) {
    const sent: Record<string, string> = { 'Content-Type': 'application/json', cityId, ...headers }
    if (token) sent.Authorization = 'Bearer ' + token
    const address = new URL(base + path)
    for (const [k, v] of Object.entries(query)) address.searchParams.set(k, String(v))
    const r = await fetch(address, { method, headers: sent, body: raw ?? (body === undefined ? undefined : JSON.stringify(body)) })
    return { status: r.status, body: await r.json() }
  }
  const v2Reply = (method: string, path: string, sending: Sending = {}) => send(method, '/api/v2/' + path, sending)
  const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
    send('POST', path, { body, headers }).then((r) => ({ status: r.status, data: r.body.data }))
  /** A fresh login of the sample user: a token of its own. */
  const login = async (uid: number): Promise<string> => (await post('/api/dev/login', { uid })).data.access_token
  const tokens: Record<number, string> = {}
  const tokenOf = async (uid: number) => (tokens[uid] ??= await login(uid))

  /** A v2 call; `path` may already carry a query, a GET sends the body as one. No login with a null uid. */
  async function v2(method: string, path: string, body: Record<string, unknown> = {}, uid: number | null = defaultUid, cityId = '1') {
    const token = uid === null ? undefined : await tokenOf(uid)
    const q = method === 'GET' ? new URLSearchParams(body as Record<string, string>).toString() : ''
    const address = `/api/v2/${path}${q ? (path.includes('?') ? '&' : '?') + q : ''}`
    const r = await send(method, address, { body: method === 'GET' ? undefined : body, token, cityId })
    return { status: r.status, data: r.body.data }
  }

  /** A request answered as the older v1 host answers: the HTTP status beside the reply's own fields. */
  const sendV1 = async (method: string, path: string, sending: Sending = {}) => {
    const { status, body } = await send(method, path, sending)
    return { http: status, ...body }
  }
  const v1 = (path: string, body: unknown) => sendV1('POST', '/api/v1/' + path, { body })
  const v1Get = (path: string) => sendV1('GET', '/api/v1/' + path)
  return { send, v2Reply, sendV1, post, login, tokenOf, v2, v1, v1Get, url: () => base }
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
