import type { HttpEdge, HttpFailure, HttpRequest, HttpResponse, KeptReply, UploadRequest } from './types'

const DEFAULT_TIMEOUT = 60000

/** GET data goes into the query: texts as they are, other values as JSON, unset fields left out. */
export function withQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object') return url
  const parts: string[] = []
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined) continue
    const text = typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v)
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  if (!parts.length) return url
  return url + (url.includes('?') ? '&' : '?') + parts.join('&')
}

function headersOf(h: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  h.forEach((v, k) => (out[k] = v))
  return out
}

function parseBody(text: string): unknown {
  if (!text) return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

// Downloaded files live in memory for the running app: the browser gives a page no private folder.
const files = new Map<string, Blob>()

interface Prepared {
  method: string
  url: string
  headers: Record<string, string>
  body?: string
}

/** What goes on the wire for a request: GET data in the query, other data as a JSON body. */
function prepare(req: HttpRequest): Prepared {
  const method = (req.method || 'GET').toUpperCase()
  const headers: Record<string, string> = { ...(req.header ?? {}) }
  let url = req.url
  let body: string | undefined
  if (method === 'GET' || method === 'HEAD') url = withQuery(url, req.data)
  else if (req.data !== undefined) {
    if (!Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')) headers['Content-Type'] = 'application/json;charset=UTF-8'
    body = typeof req.data === 'string' ? req.data : JSON.stringify(req.data)
  }
  return { method, url, headers, body }
}

const withBody = (res: Response) => res.text().then((text) => ({ res, text }))

/** Sends a prepared request; the reply comes with its body read. */
const fetchWithBody = (sent: Prepared, signal: AbortSignal) =>
  fetch(sent.url, { method: sent.method, headers: sent.headers, body: sent.body, signal }).then(withBody)

const wireKey = (p: Prepared) =>
  JSON.stringify([p.method, p.url, Object.entries(p.headers).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)), p.body ?? null])

/** How long an early reply waits for the app's own request; a later one asks afresh. */
export const EARLY_KEEP_MS = 20000
/**
 * How long a reply asked for ahead of a page's opening waits for the page: it asks within its
 * open; a request made later may follow a change of the data, and asks afresh.
 */
export const AHEAD_KEEP_MS = 5000

interface Early {
  /**
   * The reply with its body read: the app's request takes it without another trip to the network.
   * Nothing when it was not sent (a read that follows another whose reply said no).
   */
  reply: Promise<{ res: Response; text: string } | undefined>
  ctrl: AbortController
  /** Handed over only once the frame under way has been drawn (a reply asked for ahead of a page). */
  afterFrame?: boolean
}
const earlyReplies = new Map<string, Early>()

/**
 * Sends a read and keeps its reply `keepMs` for the first request that is the same on the wire;
 * with `after`, only once that says to (the reply it follows came as its page reads on).
 */
function keepReply(req: HttpRequest, keepMs: number, afterFrame = false, after?: Promise<boolean>): Promise<KeptReply> | undefined {
  const sent = prepare({ ...req, method: req.method === 'POST' ? 'POST' : 'GET' })
  const key = wireKey(sent)
  if (earlyReplies.has(key)) return
  const ctrl = new AbortController()
  // The body is read as soon as it comes, so the page that takes the reply has it in the same
  // moment, and draws it in its first frame instead of a later one.
  const ask = () => fetchWithBody(sent, ctrl.signal)
  const reply = after ? after.then((go) => (go ? ask() : undefined), () => undefined) : ask()
  // A failure is the taker's to report; one nobody takes is dropped.
  reply.catch(() => undefined)
  const early: Early = { reply, ctrl, afterFrame }
  earlyReplies.set(key, early)
  const forget = () => {
    if (earlyReplies.get(key) === early) earlyReplies.delete(key)
  }
  setTimeout(forget, keepMs)
  // A read not sent leaves its page to ask, if it does after all.
  if (after) void reply.then((r) => r || forget(), () => undefined)
  // The start script may read the reply too (what the first screen will show, whether to send a
  // read that follows it); a caller that does not is no reason for an unhandled failure.
  const kept = reply.then((r) => (r ? { statusCode: r.res.status, text: r.text } : Promise.reject(new Error('not sent'))))
  kept.catch(() => undefined)
  return kept
}

/**
 * Sends a request that only reads (a GET, or a POST a page reads with) before the app's code has
 * come down (from the start script). The app's first request that is the same on the wire
 * (method, address, query, headers and body), within `EARLY_KEEP_MS`, takes its reply instead of
 * sending it again; any other request is sent as usual, so a start script that guessed wrong costs
 * one request and changes nothing. Gives the reply's body as well, undefined when nothing was sent.
 */
export function sendEarly(req: HttpRequest, after?: Promise<boolean>): Promise<KeptReply> | undefined {
  // Once the app sends requests of its own it has come before the start script: it asks itself.
  if (appSent) return
  return keepReply(req, EARLY_KEEP_MS, false, after)
}

/**
 * Sends a read a page is about to make as it opens, while its code is still coming: the page's
 * request that is the same on the wire, within `AHEAD_KEEP_MS`, takes the reply (still on its way
 * or come) instead of sending it again, as it takes an early one. The page has it in the frame
 * after its first: drawn at once, the data would hold up the frame that shows the page opening
 * (the page beneath stays on screen meanwhile) by as long as drawing it takes.
 */
export function sendAhead(req: HttpRequest, after?: Promise<boolean>): Promise<KeptReply> | undefined {
  return keepReply(req, AHEAD_KEEP_MS, true, after)
}

/** The longest a reply waits for frames: a page in the background draws none, and still gets its data. */
export const FRAME_WAIT_MS = 200

/** The frame under way drawn and the page idle after it: one for every reply waiting on it. */
let frameUnderWay: Promise<void> | undefined

function frameDrawn(): Promise<void> {
  return (frameUnderWay ??= new Promise<void>((resolve) => {
    requestAnimationFrame(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: FRAME_WAIT_MS / 4 })
      else setTimeout(resolve, 0)
    })
    setTimeout(resolve, FRAME_WAIT_MS)
  }).then(() => {
    frameUnderWay = undefined
    // The page these were sent ahead of has drawn its frame: a read it makes on the data now (the
    // next list on a head's reply) has nothing more to wait for.
    for (const early of earlyReplies.values()) early.afterFrame = false
  }))
}

/**
 * `reply`, once it has come and the frame under way has been drawn, when the page is next idle
 * (at the latest after `FRAME_WAIT_MS`). Idle rather than the next frame: the page gets its data
 * as soon as the frame is out, not a frame's time later. The replies taken for the same frame are
 * handed over together, so the page draws them in one go.
 */
function afterFrameDrawn<T>(reply: Promise<T>): Promise<T> {
  if (typeof requestAnimationFrame !== 'function') return reply
  return Promise.all([reply, frameDrawn()]).then(([r]) => r)
}

/** Whether the app has sent a request through this edge yet. */
let appSent = false

function takeEarly(sent: Prepared): Early | undefined {
  appSent = true
  if ((sent.method !== 'GET' && sent.method !== 'POST') || !earlyReplies.size) return undefined
  const key = wireKey(sent)
  const early = earlyReplies.get(key)
  earlyReplies.delete(key)
  return early
}

async function send<T>(req: HttpRequest): Promise<HttpResponse<T>> {
  const sent = prepare(req)
  const early = takeEarly(sent)
  const ctrl = early?.ctrl ?? new AbortController()
  const timer = setTimeout(() => ctrl.abort(), req.timeout ?? DEFAULT_TIMEOUT)
  try {
    // An early read not sent after all (the one it followed said no) leaves this request to ask.
    const kept = early ? await (early.afterFrame ? afterFrameDrawn(early.reply) : early.reply) : undefined
    const { res, text }: { res: Response; text: string } =
      kept ?? (await fetchWithBody(sent, ctrl.signal))
    return { statusCode: res.status, data: parseBody(text) as T, header: headersOf(res.headers) }
  } catch (e) {
    const failure: HttpFailure = ctrl.signal.aborted
      ? { errMsg: 'request:fail timeout', timeout: true }
      : { errMsg: `request:fail ${(e as Error)?.message ?? ''}`.trim() }
    throw failure
  } finally {
    clearTimeout(timer)
  }
}

/** The app's requests under way, and what waits for none to be. */
let underWay = 0
let waiting: (() => void)[] = []

function answered() {
  underWay--
  // A macrotask later: a request the caller sends on the reply counts as under way.
  setTimeout(() => {
    if (underWay) return
    const run = waiting
    waiting = []
    for (const fn of run) fn()
  })
}

/**
 * Resolves once none of the app's requests is under way (at the latest after `maxMs`): for code
 * and fonts fetched ahead, which must not take the network from a page's own first requests.
 */
export function requestsAnswered(maxMs = 3000): Promise<void> {
  if (!underWay) return Promise.resolve()
  return new Promise((resolve) => {
    waiting.push(resolve)
    setTimeout(resolve, maxMs)
  })
}

export const browserHttp: HttpEdge = {
  sendAhead,

  async request<T>(req: HttpRequest): Promise<HttpResponse<T>> {
    underWay++
    try {
      return await send<T>(req)
    } finally {
      answered()
    }
  },

  uploadFile(req: UploadRequest) {
    // XMLHttpRequest rather than fetch: only it reports upload progress.
    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest()
      const form = new FormData()
      for (const [k, v] of req.fields) form.append(k, v)
      form.append(req.name ?? 'file', req.file, req.fileName)
      xhr.open('POST', req.url)
      xhr.timeout = req.timeout ?? DEFAULT_TIMEOUT
      for (const [k, v] of Object.entries(req.header ?? {})) xhr.setRequestHeader(k, v)
      if (req.onProgress) xhr.upload.onprogress = (e) => req.onProgress!(e.loaded, e.total)
      xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText, header: {} })
      xhr.onerror = () => reject({ errMsg: 'uploadFile:fail' } satisfies HttpFailure)
      xhr.ontimeout = () => reject({ errMsg: 'uploadFile:fail timeout', timeout: true } satisfies HttpFailure)
      xhr.send(form)
    })
  },

  async downloadFile({ url, filePath, timeout }) {
    const ctrl = new AbortController()
    const timer = setTimeout(() => ctrl.abort(), timeout ?? DEFAULT_TIMEOUT)
    try {
      const res = await fetch(url, { signal: ctrl.signal })
      if (res.ok) files.set(filePath, await res.blob())
      return { statusCode: res.status, filePath }
    } catch (e) {
      throw { errMsg: `downloadFile:fail ${(e as Error)?.message ?? ''}`.trim(), timeout: ctrl.signal.aborted } satisfies HttpFailure
    } finally {
      clearTimeout(timer)
    }
  },

  async readFile(filePath) {
    return files.get(filePath)
  },

  async removeFile(filePath) {
    files.delete(filePath)
  },
}
