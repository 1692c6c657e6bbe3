import type { IncomingMessage, ServerResponse } from 'node:http'

export interface StandInRequest {
  method: string
  /** The path below the service's mount point, without a leading "/" (a doubled slash is collapsed). */
  path: string
  params: Record<string, string>
  query: URLSearchParams
  headers: IncomingMessage['headers']
  /** The parsed JSON body (or the raw buffer for other content types). */
  body: any
  raw: IncomingMessage
}

export interface StandInReply {
  status?: number
  json?: unknown
  body?: Buffer | string
  headers?: Record<string, string>
}

export type Handler = (req: StandInRequest) => StandInReply | Promise<StandInReply>

interface RouteDef {
  method: string
  parts: string[]
  handler: Handler
}

/** A small table of endpoints for one stand-in service: "GET company/:id" and the like. */
export class Router {
  private routes: RouteDef[] = []

  add(method: string, pattern: string, handler: Handler): this {
    this.routes.push({ method: method.toUpperCase(), parts: pattern.split('/').filter(Boolean), handler })
    return this
  }
  get = (p: string, h: Handler) => this.add('GET', p, h)
  post = (p: string, h: Handler) => this.add('POST', p, h)

  match(method: string, path: string): { handler: Handler; params: Record<string, string> } | undefined {
    const parts = path.split('/').filter(Boolean)
    for (const r of this.routes) {
      if (r.method !== method && !(r.method === 'GET' && method === 'HEAD')) continue
      if (r.parts.length !== parts.length && r.parts.at(-1) !== '*') continue
      const params: Record<string, string> = {}
      let ok = true
      for (let i = 0; i < r.parts.length; i++) {
        const p = r.parts[i]
        if (p === '*') {
          params['*'] = parts.slice(i).join('/')
          break
        }
        if (p.startsWith(':')) params[p.slice(1)] = decodeURIComponent(parts[i] ?? '')
        else if (p !== parts[i]) ok = false
        if (!ok) break
      }
      if (ok) return { handler: r.handler, params }
    }
    return undefined
  }
}

const MAX_BODY = 16 * 1024 * 1024

export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size > MAX_BODY) {
        reject(new Error('body too large'))
        req.destroy()
      } else chunks.push(c)
    })
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

export function send(res: ServerResponse, reply: StandInReply) {
  const headers: Record<string, string> = { 'Cache-Control': 'no-store', ...(reply.headers ?? {}) }
  let body: Buffer | string = ''
  if (reply.json !== undefined) {
    headers['Content-Type'] = 'application/json;charset=UTF-8'
    body = JSON.stringify(reply.json)
  } else if (reply.body !== undefined) body = reply.body
  res.writeHead(reply.status ?? 200, headers)
  res.end(body)
}

/** Serves one router under a mount point; requests outside it go on to `next`. */
export function mount(prefix: string, router: Router) {
  return async (req: IncomingMessage, res: ServerResponse, next: () => void) => {
    const url = new URL(req.url ?? '/', 'http://stand-in')
    if (!url.pathname.startsWith(prefix)) return next()
    const path = url.pathname.slice(prefix.length).replace(/\/{2,}/g, '/').replace(/^\//, '')
    const method = (req.method ?? 'GET').toUpperCase()
    const hit = router.match(method, path)
    if (!hit) return send(res, { status: 404, json: { message: 'not found' } })
    try {
      const buf = method === 'GET' || method === 'HEAD' ? Buffer.alloc(0) : await readBody(req)
      const type = String(req.headers['content-type'] ?? '')
      let body: any = buf
      if (type.includes('json') || (!type && buf.length)) {
        try {
          body = buf.length ? JSON.parse(buf.toString('utf8')) : {}
        } catch {
          return send(res, { status: 400, json: { message: 'bad json' } })
        }
      }
      const reply = await hit.handler({ method, path, params: hit.params, query: url.searchParams, headers: req.headers, body, raw: req })
      send(res, reply)
    } catch (e) {
      const answer = (e as { reply?: StandInReply }).reply
      if (answer) return send(res, answer)
      console.error('[stand-in]', method, path, e)
      send(res, { status: 500, json: { message: 'stand-in failure' } })
    }
  }
}
