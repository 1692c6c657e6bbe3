// @vitest-environment node
import { createServer, type Server } from 'node:http'
import { afterEach, describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { cachedFilesMiddleware, documentHeadersMiddleware, inlineScripts, scriptHash } from './documentHeaders'

/**
 * Leaves out the nosniff header on purpose: the tests expect the middleware to add that one by
 * itself.
 */
const POLICY = { 'Content-Security-Policy': "default-src 'self'", 'X-Frame-Options': 'DENY' }
let server: Server | undefined
// Calls done without passing on close's error, so a server already closed after an earlier test
// does not fail a test that started none.
afterEach(() => new Promise<void>((done) => (server ? server.close(() => done()) : done())))

/** Serves one response through the middleware the way `handler` writes it; returns its headers. */
async function headersOf(handler: (res: import('node:http').ServerResponse) => void): Promise<Headers> {
  const middleware = documentHeadersMiddleware(POLICY)
  server = createServer((req, res) => middleware(req, res, () => handler(res)))
  // Port 0 lets the system pick a free port, which is read back from the server below.
  await new Promise<void>((up) => server!.listen(0, '127.0.0.1', up))
  const { port } = server.address() as { port: number }
  return (await fetch(`http://127.0.0.1:${port}/`)).headers
}

describe('the page policy', () => {
  // The type can reach the response in two ways, by setHeader or in the writeHead call, and the
  // middleware has to notice a page in both.
  it.each([
    ['a page whose type was set first', (res: any) => (res.setHeader('Content-Type', 'text/html;charset=utf-8'), res.end('<p>'))],
    ['a page whose type is given with the head', (res: any) => (res.writeHead(200, { 'content-type': 'text/html' }), res.end('<p>'))],
  ])('goes with %s', async (_, handler) => {
    const headers = await headersOf(handler)
    expect(headers.get('content-security-policy')).toBe("default-src 'self'")
    expect(headers.get('x-frame-options')).toBe('DENY')
    expect(headers.get('x-content-type-options')).toBe('nosniff')
  })

  // The policy headers belong to HTML responses only, while nosniff goes with these types as well.
  it.each([
    ['a script', 'text/javascript'],
    ['a stylesheet', 'text/css'],
    ['a picture', 'image/png'],
  ])('is not sent with %s, which is still never sniffed', async (_, type) => {
    const headers = await headersOf((res) => (res.writeHead(200, { 'Content-Type': type }), res.end('x')))
    expect(headers.get('content-security-policy')).toBeNull()
    expect(headers.get('x-frame-options')).toBeNull()
    expect(headers.get('x-content-type-options')).toBe('nosniff')
  })

  // Headers are decided one by one: the response keeps its own content policy and still receives
  // the frame option it did not set.
  it('leaves a response its own policy', async () => {
    const headers = await headersOf((res) => {
      res.setHeader('Content-Security-Policy', 'sandbox')
      res.setHeader('Content-Type', 'text/html')
      res.end('<p>')
    })
    expect(headers.get('content-security-policy')).toBe('sandbox')
    expect(headers.get('x-frame-options')).toBe('DENY')
  })
})

describe("the built files' cache life", () => {
  /** Serves `path` as the preview's file server does (its own no-cache), through the middleware. */
  async function served(path: string, status = 200, method = 'GET'): Promise<string | null> {
    const middleware = cachedFilesMiddleware()
    server = createServer((req, res) =>
      middleware(req, res, () => {
        // Sets no-cache both ways, by setHeader and again with the head, so the long life shows up
        // only if the middleware overrides the value given last.
        res.setHeader('Cache-Control', 'no-cache')
        res.writeHead(status, { 'Content-Length': 1, 'Cache-Control': 'no-cache', 'Content-Type': 'text/plain' })
        res.end(method === 'HEAD' ? undefined : 'x')
      }),
    )
    await new Promise<void>((up) => server!.listen(0, '127.0.0.1', up))
    const { port } = server.address() as { port: number }
    return (await fetch(`http://127.0.0.1:${port}${path}`, { method })).headers.get('cache-control')
  }

  // The life depends on path and status together. Files under /assets/ get a year (31536000
  // seconds), also on a 304 and with a query string, and the picture under /static/ gets an hour.
  // A 404 under /assets/ keeps no-cache, so a missing file is not remembered as missing for a
  // year.
  it.each([
    ['a hashed script', '/assets/index-Af9PW1jA.js', 200, 'public, max-age=31536000, immutable'],
    ["a route's file list", '/assets/routes-327ef2d0/pages/study/dairy.json?x=1', 200, 'public, max-age=31536000, immutable'],
    ['a file asked again', '/assets/index-Af9PW1jA.css', 304, 'public, max-age=31536000, immutable'],
    ["the app's own picture", '/static/logo.png', 200, 'public, max-age=3600'],
    ['a built file that is not there', '/assets/gone-123.js', 404, 'no-cache'],
    ['the page itself', '/', 200, 'no-cache'],
    ['a reply of the stand-in', '/api/v2/config/18', 200, 'no-cache'],
  ])('%s (%s, %i): %s', async (_, path, status, life) => {
    expect(await served(path, status)).toBe(life)
  })
})

describe("the page's inline scripts", () => {
  it('are the scripts without a source, each allowed by the hash of its exact text', () => {
    const page = `<head><script>(function(){go()})()</script><script type="module" crossorigin src="/assets/index.js"></script>` +
      `<script async src="/x.js">ignored()</script></head><body><script>\n  b()\n</script></body>`
    // A script with a src is skipped even when it has a body, as with ignored(). The newlines and
    // spaces of the second inline script are kept, because a browser hashes the text exactly as it
    // stands.
    expect(inlineScripts(page)).toEqual(['(function(){go()})()', '\n  b()\n'])
    // The form a content policy expects: the algorithm, a dash and the base64 digest, inside
    // single quotes that are part of the value.
    const expected = `'sha256-${createHash('sha256').update('(function(){go()})()').digest('base64')}'`
    expect(scriptHash('(function(){go()})()')).toBe(expected)
    // One character more is another script, with another hash.
    expect(scriptHash('(function(){go()})();')).not.toBe(expected)
  })
})
