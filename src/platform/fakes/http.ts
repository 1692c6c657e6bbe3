import { parseUrl } from '../query'
import type { DownloadResult, HttpEdge, HttpFailure, HttpMethod, HttpRequest, HttpResponse, UploadRequest } from '../edges/types'

export interface SentRequest {
  method: HttpMethod
  url: string
  /** The address without its query. */
  path: string
  /** The query of the address and, for GET, the data sent in it. */
  query: Record<string, string>
  /** The data as the caller gave it (the JSON body for other methods). */
  data: any
  header: Record<string, string>
}

export type FakeReply = Partial<HttpResponse> | { fail: true; errMsg?: string; timeout?: boolean }
type Responder = FakeReply | ((req: SentRequest) => FakeReply | Promise<FakeReply>)

interface Rule {
  method?: string
  pattern: string | RegExp
  respond: Responder
}

function matches(rule: Rule, req: SentRequest): boolean {
  if (rule.method && rule.method !== req.method) return false
  if (rule.pattern instanceof RegExp) return rule.pattern.test(req.path)
  const p = rule.pattern.replace(/^\/+/, '')
  return req.path === p || req.path.endsWith('/' + p)
}

/**
 * Answers a list endpoint as the server pages it: the page the request asks for, `perPage` rows
 * (the request's own unless given), with the `_meta` the lists read. `rows` may be a function,
 * read at each request, for a list that changes between pages.
 */
export function pagesOf(rows: unknown[] | (() => unknown[]), perPage?: number) {
  return (req: SentRequest): FakeReply => {
    const all = typeof rows === 'function' ? rows() : rows
    const page = Number(req.query.page)
    const per = perPage ?? Number(req.query.perPage)
    return { statusCode: 200, data: { data: { items: all.slice((page - 1) * per, page * per), _meta: { currentPage: page, pageCount: Math.ceil(all.length / per), totalCount: all.length } } } }
  }
}

/** Scripted replies per endpoint; every request sent is kept for the test to read. */
export class FakeHttp implements HttpEdge {
  readonly requests: SentRequest[] = []
  /** Reads sent ahead of a page's opening: kept apart, answered by nothing (the page asks as it always does). */
  readonly ahead: HttpRequest[] = []
  readonly uploads: UploadRequest[] = []
  readonly downloads: string[] = []
  readonly files = new Map<string, Blob>()
  private rules: Rule[] = []

  /**
   * Answers requests whose path ends with `pattern` (or matches it). A later rule for the same
   * endpoint wins. Unanswered requests get a 404.
   */
  reply(pattern: string | RegExp, respond: Responder, method?: HttpMethod): this {
    this.rules.unshift({ pattern, respond, method })
    return this
  }

  /** Replies with the v2 envelope: status 200 and the payload at data.data. */
  replyData(pattern: string | RegExp, payload: unknown, method?: HttpMethod): this {
    return this.reply(pattern, { statusCode: 200, data: { data: payload } }, method)
  }

  /** Holds the endpoint's replies until the test sends one: the function that answers the latest request. */
  hold(pattern: string | RegExp): (reply: FakeReply) => void {
    let release!: (r: FakeReply) => void
    this.reply(pattern, () => new Promise<FakeReply>((r) => (release = r)))
    return (reply) => release(reply)
  }

  /** Makes requests to the endpoint fail without a reply (a network failure or time-out). */
  fail(pattern: string | RegExp, timeout = false): this {
    return this.reply(pattern, { fail: true, timeout })
  }

  /** Requests sent to an endpoint, oldest first. */
  sent(pattern: string | RegExp): SentRequest[] {
    return this.requests.filter((r) => matches({ pattern, respond: {} }, r))
  }

  private retired = false
  /**
   * The test that owned these fakes has ended: what it left unanswered never answers, as a network
   * gone with the test. A late reply would otherwise land in the next test (closing its loading
   * indicator, showing its toasts) whenever a busy machine delays it past the test's end.
   */
  retire() {
    this.retired = true
  }

  private async answer(req: SentRequest): Promise<HttpResponse> {
    const rule = this.rules.find((r) => matches(r, req))
    const reply = rule ? (typeof rule.respond === 'function' ? await rule.respond(req) : rule.respond) : { statusCode: 404, data: '' }
    if (this.retired) return new Promise<never>(() => {})
    if ('fail' in reply) throw { errMsg: reply.errMsg ?? 'request:fail', timeout: reply.timeout } satisfies HttpFailure
    return { statusCode: reply.statusCode ?? 200, data: reply.data ?? '', header: reply.header ?? {} }
  }

  async request<T>(req: HttpRequest): Promise<HttpResponse<T>> {
    const method = (req.method ?? 'GET').toUpperCase() as HttpMethod
    const { path, query } = parseUrl(req.url.replace(/^[a-z]+:\/\/[^/]+/i, ''))
    const q = { ...query }
    if (method === 'GET' && req.data && typeof req.data === 'object')
      for (const [k, v] of Object.entries(req.data as Record<string, unknown>))
        if (v !== undefined) q[k] = typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v)
    const sent: SentRequest = {
      method,
      url: req.url,
      path: path.replace(/^\/+/, ''),
      query: q,
      data: req.data,
      header: { ...(req.header ?? {}) },
    }
    this.requests.push(sent)
    return (await this.answer(sent)) as HttpResponse<T>
  }

  sendAhead(req: HttpRequest): undefined {
    this.ahead.push(req)
  }

  async uploadFile(req: UploadRequest): Promise<HttpResponse<string>> {
    this.uploads.push(req)
    const { path } = parseUrl(req.url.replace(/^[a-z]+:\/\/[^/]+/i, ''))
    const res = await this.answer({ method: 'POST', url: req.url, path: path.replace(/^\/+/, ''), query: {}, data: Object.fromEntries(req.fields), header: req.header ?? {} })
    req.onProgress?.(req.file.size, req.file.size)
    return { ...res, data: typeof res.data === 'string' ? res.data : JSON.stringify(res.data) }
  }

  async downloadFile({ url, filePath }: { url: string; filePath: string }): Promise<DownloadResult> {
    this.downloads.push(url)
    const { path } = parseUrl(url.replace(/^[a-z]+:\/\/[^/]+/i, ''))
    const res = await this.answer({ method: 'GET', url, path: path.replace(/^\/+/, ''), query: {}, data: undefined, header: {} })
    if (res.statusCode === 200) this.files.set(filePath, res.data instanceof Blob ? res.data : new Blob([String(res.data)]))
    return { statusCode: res.statusCode, filePath }
  }

  async readFile(filePath: string) {
    return this.files.get(filePath)
  }

  async removeFile(filePath: string) {
    this.files.delete(filePath)
  }
}
