import type { HttpEdge, HttpFailure, HttpRequest, HttpResponse, UploadRequest } from './types'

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

export const browserHttp: HttpEdge = {
  async request<T>(req: HttpRequest): Promise<HttpResponse<T>> {
    const method = (req.method || 'GET').toUpperCase()
    const ctrl = new AbortController()
    const timer = setTimeout(() => ctrl.abort(), req.timeout ?? DEFAULT_TIMEOUT)
    const headers: Record<string, string> = { ...(req.header ?? {}) }
    let url = req.url
    let body: string | undefined
    if (method === 'GET' || method === 'HEAD') url = withQuery(url, req.data)
    else if (req.data !== undefined) {
      if (!Object.keys(headers).some((k) => k.toLowerCase() === 'content-type'))
        headers['Content-Type'] = 'application/json;charset=UTF-8'
      body = typeof req.data === 'string' ? req.data : JSON.stringify(req.data)
    }
    try {
      const res = await fetch(url, { method, headers, body, signal: ctrl.signal })
      const text = await res.text()
      return { statusCode: res.status, data: parseBody(text) as T, header: headersOf(res.headers) }
    } catch (e) {
      const failure: HttpFailure = ctrl.signal.aborted
        ? { errMsg: 'request:fail timeout', timeout: true }
        : { errMsg: `request:fail ${(e as Error)?.message ?? ''}`.trim() }
      throw failure
    } finally {
      clearTimeout(timer)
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
