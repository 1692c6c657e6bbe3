import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserHttp, withQuery } from './browser-http'

afterEach(() => vi.unstubAllGlobals())

describe('browser HTTP edge', () => {
  it('puts GET data in the query, leaving unset fields out', () => {
    expect(withQuery('/a', { page: 2, q: '南 京', none: undefined, f: { a: 1 } })).toBe('/a?page=2&q=%E5%8D%97%20%E4%BA%AC&f=%7B%22a%22%3A1%7D')
    expect(withQuery('/a?x=1', { y: 0 })).toBe('/a?x=1&y=0')
  })

  it('sends other methods as JSON and answers status, parsed data and headers', async () => {
    const fetch = vi.fn(async () => new Response('{"data":{"ok":1}}', { status: 400, headers: { 'x-a': 'b' } }))
    vi.stubGlobal('fetch', fetch)
    const res = await browserHttp.request({ method: 'POST', url: '/api', data: { a: 1 }, header: { Authorization: 'Bearer t' } })
    expect(res).toEqual({ statusCode: 400, data: { data: { ok: 1 } }, header: expect.objectContaining({ 'x-a': 'b' }) })
    expect(fetch).toHaveBeenCalledWith('/api', expect.objectContaining({
      method: 'POST',
      body: '{"a":1}',
      headers: { Authorization: 'Bearer t', 'Content-Type': 'application/json;charset=UTF-8' },
    }))
  })

  it('fails with a failure record when no reply comes before the time-out', async () => {
    vi.stubGlobal('fetch', (_: string, init: RequestInit) =>
      new Promise((_, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    )
    await expect(browserHttp.request({ method: 'GET', url: '/slow', timeout: 10 })).rejects.toEqual({ errMsg: 'request:fail timeout', timeout: true })
  })
})
