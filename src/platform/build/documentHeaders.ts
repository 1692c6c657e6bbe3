// The page policy (Content-Security-Policy, X-Frame-Options) governs documents only: a browser
// reads neither on a script, a stylesheet or a picture. Sent on every file, it is half a kilobyte
// more on each of the twenty-odd files the first screen waits for on a slow network, so the dev
// server and the preview send it with the app's page alone. Everything they serve is still sent
// `nosniff`.
import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { resolve } from 'node:path'
import type { Plugin } from 'vite'

type Next = (err?: unknown) => void

const HTML = /^text\/html\b/i

/** Whether the head about to go out is an HTML document's: its type set before, or given to writeHead. */
function isDocument(res: ServerResponse, args: unknown[]): boolean {
  const given = args.find((a): a is Record<string, unknown> => typeof a === 'object' && a !== null && !Array.isArray(a))
  const type = given && Object.entries(given).find(([name]) => name.toLowerCase() === 'content-type')?.[1]
  return HTML.test(String(type ?? res.getHeader('Content-Type') ?? ''))
}

/** A middleware that adds `headers` to each response that turns out to be an HTML document. */
export function documentHeadersMiddleware(headers: Record<string, string>) {
  return (_req: IncomingMessage, res: ServerResponse, next: Next) => {
    res.setHeader('X-Content-Type-Options', 'nosniff')
    // The type is known only once the handler that serves the file has set it: just before the
    // head goes out (Node writes an implicit head through writeHead too).
    const writeHead = res.writeHead
    res.writeHead = function (this: ServerResponse, ...args: unknown[]) {
      // A response that brings its own policy (a stored object's sandbox) keeps it.
      if (!this.headersSent && isDocument(this, args))
        for (const [name, value] of Object.entries(headers)) if (!this.hasHeader(name)) this.setHeader(name, value)
      return (writeHead as (...a: unknown[]) => ServerResponse).apply(this, args)
    } as ServerResponse['writeHead']
    next()
  }
}

/**
 * How long a browser keeps a built file before asking again. Files under assets/ carry their
 * content's hash in their names, so they never change: kept for a year without asking. The app's
 * own pictures (static/) keep their names across releases: an hour, as the image host's objects.
 * The preview's file server would have every file asked again on each use: a returning user's
 * start fetches nothing it has, and the launch logo that the browser also asks for as the page's
 * icon no longer takes a connection while the first screen's pictures are coming.
 */
export function cacheLifeOf(path: string): string | undefined {
  if (path.startsWith('/assets/')) return 'public, max-age=31536000, immutable'
  if (path.startsWith('/static/')) return 'public, max-age=3600'
  return undefined
}

/** A middleware that gives the built files their cache life (`cacheLifeOf`) over the file server's. */
export function cachedFilesMiddleware() {
  return (req: IncomingMessage, res: ServerResponse, next: Next) => {
    const life = req.method === 'GET' || req.method === 'HEAD' ? cacheLifeOf(new URL(req.url ?? '/', 'http://x').pathname) : undefined
    if (life) {
      const writeHead = res.writeHead
      res.writeHead = function (this: ServerResponse, ...args: unknown[]) {
        const status = typeof args[0] === 'number' ? args[0] : this.statusCode
        if (status === 200 || status === 304) {
          for (const given of args)
            if (typeof given === 'object' && given !== null && !Array.isArray(given))
              for (const name of Object.keys(given)) if (name.toLowerCase() === 'cache-control') delete (given as Record<string, unknown>)[name]
          this.setHeader('Cache-Control', life)
        }
        return (writeHead as (...a: unknown[]) => ServerResponse).apply(this, args)
      } as ServerResponse['writeHead']
    }
    next()
  }
}

/** The inline scripts of an HTML document (the text of each `<script>` without a `src`). */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)].filter((m) => !/\ssrc\s*=/i.test(m[1] ?? '') && m[2]).map((m) => m[2])
}

/** A policy source that allows exactly this inline script. */
export const scriptHash = (source: string) => `'sha256-${createHash('sha256').update(source).digest('base64')}'`

/**
 * `headersFor` is given the inline scripts of the built page (the preview serves that one), so
 * its policy can allow each of them by its hash.
 */
export function documentHeaders(headersFor: (mode: string, inline: string[]) => Record<string, string>): Plugin {
  let mode = 'production'
  let builtPage = ''
  return {
    name: 'document-headers',
    configResolved(config) {
      mode = config.mode
      builtPage = resolve(config.root, config.build.outDir, 'index.html')
    },
    configureServer(server) {
      server.middlewares.use(documentHeadersMiddleware(headersFor(mode, [])))
    },
    configurePreviewServer(server) {
      const inline = existsSync(builtPage) ? inlineScripts(readFileSync(builtPage, 'utf8')) : []
      server.middlewares.use(documentHeadersMiddleware(headersFor(mode, inline)))
      server.middlewares.use(cachedFilesMiddleware())
    },
  }
}
