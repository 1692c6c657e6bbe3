// Vant's icon font comes inside its stylesheet as base64 text (about 26 KB gzip), which makes
// every first paint wait for it. Here it becomes a font file of its own: the stylesheet shrinks,
// and the browser fetches the font only when an icon is drawn, without holding up the page.
import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Plugin } from 'vite'

const INLINE_FONT = /url\(["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\)/

/** The stylesheet with its inline font replaced by `fontUrl`, and the font's bytes; null when it has none. */
export function splitInlineFont(css: string, fontUrl: (bytes: Buffer) => string): { css: string; font: Buffer } | null {
  const m = INLINE_FONT.exec(css)
  if (!m) return null
  const font = Buffer.from(m[1], 'base64')
  // Icons stay blank for the moment the font takes rather than showing boxes in its place.
  const out = css.replace(m[0], `url(${JSON.stringify(fontUrl(font))})`).replace(/font-display:\s*auto/, 'font-display:block')
  return { css: out, font }
}

export function iconFontFile(cacheDir = resolve('node_modules/.cache/icon-font')): Plugin {
  return {
    name: 'icon-font-file',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/.test(id.split('?')[0])) return undefined
      const split = splitInlineFont(code, (bytes) => {
        const file = resolve(cacheDir, `vant-icon-${createHash('sha256').update(bytes).digest('hex').slice(0, 8)}.woff2`)
        mkdirSync(cacheDir, { recursive: true })
        writeFileSync(file, bytes)
        return file
      })
      return split ? { code: split.css, map: null } : undefined
    },
  }
}
