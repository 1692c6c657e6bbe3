import type { IncomingMessage, ServerResponse } from 'node:http'
import { LIMITS } from './limits.ts'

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

/** Thrown by a handler (or the guard) to answer at once: a failed login check, a bad request. */
export class Answer extends Error {
  constructor(readonly reply: StandInReply) {
    super('answer')
  }
}

/** A plain-JSON refusal the guard gives before any service has read the request. */
const refusal = (status: number, message: string) => new Answer({ status, json: { message } })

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
        if (p.startsWith(':')) params[p.slice(1)] = decodePart(parts[i] ?? '')
        else if (p !== parts[i]) ok = false
        if (!ok) break
      }
      if (ok) return { handler: r.handler, params }
    }
    return undefined
  }
}

/** One percent-escaped part of an address; a broken escape is the client's fault, a 400. */
export function decodePart(part: string): string {
  try {
    return decodeURIComponent(part)
  } catch {
    throw refusal(400, 'bad address')
  }
}

/** The request's address, parsed; one that does not parse or decode is a 400. */
export function addressOf(req: IncomingMessage): URL {
  let url: URL
  try {
    url = new URL(req.url ?? '/', 'http://stand-in')
  } catch {
    throw refusal(400, 'bad address')
  }
  decodePart(url.pathname)
  return url
}

/** The body, up to the limit; a larger one is a 413 (announced or found while reading). */
export function readBody(req: IncomingMessage, limit: number = LIMITS.bodyBytes): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    if (Number(req.headers['content-length']) > limit) return reject(refusal(413, 'body too large'))
    const chunks: Buffer[] = []
    let size = 0
    // The stream's events come later, outside the request's guard: a failure in them rejects.
    const onData = guarded((c: Buffer) => {
      size += c.length
      if (size <= limit) return void chunks.push(c)
      // Stop keeping it, but let it drain so the 413 reaches the client instead of a reset.
      req.off('data', onData)
      req.resume()
      reject(refusal(413, 'body too large'))
    }, reject)
    req.on('data', onData)
    req.on('end', guarded(() => resolve(Buffer.concat(chunks)), reject))
    req.on('error', reject)
  })
}

export function send(res: ServerResponse, reply: StandInReply) {
  const headers: Record<string, string> = { 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff', ...(reply.headers ?? {}) }
  let body: Buffer | string = ''
  if (reply.json !== undefined) {
    headers['Content-Type'] = 'application/json;charset=UTF-8'
    body = JSON.stringify(reply.json)
  } else if (reply.body !== undefined) body = reply.body
  if (reply.status === 413) headers['Connection'] = 'close'
  res.writeHead(reply.status ?? 200, headers)
  res.end(body)
}

export type Middleware = (req: IncomingMessage, res: ServerResponse, next: () => void) => unknown

/**
 * How a failed request is answered: an `Answer` as it is; anything else is a 500, its stack in
 * the server log (the path only: queries may carry codes or tokens). A request already answered
 * has its connection ended; a body still coming is drained, not left to stall the connection.
 */
function answerFailure(req: IncomingMessage, res: ServerResponse, e: unknown) {
  req.unpipe()
  req.resume()
  if (res.headersSent) return void res.destroy()
  const answer = e instanceof Answer ? e.reply : undefined
  if (answer) return send(res, answer)
  logFailure(`${req.method} ${String(req.url ?? '').split('?')[0]}`)(e)
  send(res, { status: 500, json: { message: 'stand-in failure' } })
}

/** Logs what broke, with what was being done (never a query or a frame: they may carry tokens). */
export const logFailure = (what: string) => (e: unknown) => console.error('[stand-in]', what, e instanceof Error ? e.stack : e)

/**
 * Runs `fn` so that nothing it throws or rejects with escapes: it goes to `onFailure`. Every
 * callback the stand-in leaves for later (a stream's events, a timer, a socket's frames) goes
 * through this, since a throw there is outside any request's guard and would end the process.
 */
export function guarded<A extends unknown[]>(fn: (...args: A) => unknown, onFailure: (e: unknown) => void): (...args: A) => void {
  return (...args) => {
    try {
      const result = fn(...args)
      if (result instanceof Promise) result.catch(onFailure)
    } catch (e) {
      onFailure(e)
    }
  }
}

/**
 * The request's guard for the work its handler leaves for later (the events of the body it
 * streams): a failure there answers this request as the guard would, 400 or 500.
 */
export const later =
  (req: IncomingMessage, res: ServerResponse) =>
  <A extends unknown[]>(fn: (...args: A) => unknown) =>
    guarded(fn, (e) => answerFailure(req, res, e))

/**
 * The one guard around every stand-in request: whatever a handler throws or rejects with, the
 * request gets an answer (see `answerFailure`) and the process goes on.
 */
export function guard(handler: Middleware): Middleware {
  return (req, res, next) => guarded(handler, (e) => answerFailure(req, res, e))(req, res, next)
}

/** First of all: a request whose address does not parse or decode goes no further. */
export const addressGuard = guard((req, _res, next) => {
  addressOf(req)
  next()
})

export interface MountOptions {
  /** Runs before a write (a POST) reaches its handler; throws an Answer to refuse it. */
  beforeWrite?: (req: StandInRequest) => void
  /** The reply to a body that is not a JSON object, in the service's own envelope. */
  badBody?: StandInReply
  /** A refusal a handler throws (a field of the wrong type…), put into the service's own envelope. */
  refused?: (reply: StandInReply) => StandInReply
}

/** Parses a body by its content type: JSON must be an object; other types stay raw. */
function parseBody(buf: Buffer, type: string): unknown {
  if (type.includes('json') || (!type && buf.length)) {
    if (!buf.length) return {}
    let body: unknown
    try {
      body = JSON.parse(buf.toString('utf8'))
    } catch {
      throw refusal(400, 'bad json')
    }
    if (!body || typeof body !== 'object' || Array.isArray(body)) throw refusal(400, 'the body must be a JSON object')
    return body
  }
  if (type.includes('application/x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(buf.toString('utf8')))
  return buf
}

/** Serves one router under a mount point; requests outside it go on to `next`. */
export function mount(prefix: string, router: Router, options: MountOptions = {}): Middleware {
  return guard(async (req, res, next) => {
    const url = addressOf(req)
    if (!url.pathname.startsWith(prefix)) return next()
    const path = url.pathname.slice(prefix.length).replace(/\/{2,}/g, '/').replace(/^\//, '')
    const method = (req.method ?? 'GET').toUpperCase()
    const hit = router.match(method, path)
    if (!hit) return send(res, { status: 404, json: { message: 'not found' } })
    const reading = method === 'GET' || method === 'HEAD'
    const request: StandInRequest = { method, path, params: hit.params, query: url.searchParams, headers: req.headers, body: {}, raw: req }
    if (!reading) options.beforeWrite?.(request)
    if (!reading) {
      const raw = await readBody(req)
      try {
        request.body = parseBody(raw, String(req.headers['content-type'] ?? ''))
      } catch (e) {
        if (e instanceof Answer && e.reply.status === 400 && options.badBody) return send(res, options.badBody)
        throw e
      }
    }
    let reply: StandInReply
    try {
      reply = await hit.handler(request)
    } catch (e) {
      if (e instanceof Answer && options.refused) return send(res, options.refused(e.reply))
      throw e
    }
    send(res, reply)
  })
}
