// Vant's icon font comes inside its stylesheet as base64 text (about 26 KB gzip), which makes
// every first paint wait for it. Here it becomes a font file of its own: the stylesheet shrinks,
// and the browser fetches the font only when an icon is drawn, without holding up the page.
//
// The 259 rules that give each icon name its glyph (about 2 KB gzip) go the same way: they are
// of no use before the font has come, so they travel in a stylesheet of their own
// (`virtual:icon-glyphs.css`) that the app loads, with the font, once its first page is drawn.
// Until then each named icon keeps the one-em square its glyph fills (every glyph of the font
// is one em wide), so nothing moves when the glyphs come.
import { createHash } from 'node:crypto'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { resolve } from 'node:path'
import type { Plugin } from 'vite'

const INLINE_FONT = /url\(["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\)/
/** The font's second source, on a remote host the page policy refuses anyway. */
const REMOTE_FALLBACK = /,\s*url\(["']?(?:https?:)?\/\/[^)]*\)\s*format\(["']?woff["']?\)/
const GLYPH_RULE = /\.van-icon-[\w-]+:before\{content:"[^"]*"\}/g

/** A named icon whose glyph has not come holds the glyph's place; the glyph sheet lifts that. */
const NAMED_ICON = ':where(.van-icon[class*="van-icon-"]):before'
export const GLYPH_PLACEHOLDER = `${NAMED_ICON}{content:"";width:1em}`
const PLACEHOLDER_LIFTED = `${NAMED_ICON}{content:normal;width:auto}`

export const ICON_GLYPHS_ID = 'virtual:icon-glyphs.css'

/** The stylesheet with its inline font replaced by `fontUrl`, and the font's bytes; null when it has none. */
export function splitInlineFont(css: string, fontUrl: (bytes: Buffer) => string): { css: string; font: Buffer } | null {
  const m = INLINE_FONT.exec(css)
  if (!m) return null
  const font = Buffer.from(m[1], 'base64')
  // Icons stay blank for the moment the font takes rather than showing boxes in its place.
  const out = css
    .replace(m[0], `url(${JSON.stringify(fontUrl(font))})`)
    .replace(REMOTE_FALLBACK, '')
    .replace(/font-display:\s*auto/, 'font-display:block')
  return { css: out, font }
}

/** The icon stylesheet without its glyph rules (a placeholder rule in their stead), and the glyph sheet. */
export function splitGlyphRules(css: string): { css: string; glyphs: string } {
  const rules = css.match(GLYPH_RULE) ?? []
  if (rules.length === 0) return { css, glyphs: '' }
  return { css: css.replace(GLYPH_RULE, '') + GLYPH_PLACEHOLDER, glyphs: PLACEHOLDER_LIFTED + rules.join('') }
}

const ICON_CSS = /[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/

export function iconFontFile(cacheDir = resolve('node_modules/.cache/icon-font')): Plugin {
  const glyphSheet = () => splitGlyphRules(readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')).glyphs
  return {
    name: 'icon-font-file',
    enforce: 'pre',
    resolveId: (id) => (id === ICON_GLYPHS_ID ? ICON_GLYPHS_ID : undefined),
    load: (id) => (id === ICON_GLYPHS_ID ? glyphSheet() : undefined),
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0])) return undefined
      const split = splitInlineFont(code, (bytes) => {
        const file = resolve(cacheDir, `vant-icon-${createHash('sha256').update(bytes).digest('hex').slice(0, 8)}.woff2`)
        mkdirSync(cacheDir, { recursive: true })
        writeFileSync(file, bytes)
        return file
      })
      return { code: splitGlyphRules(split?.css ?? code).css, map: null }
    },
  }
}
