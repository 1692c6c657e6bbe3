// Vant's icon font comes inside its stylesheet as base64 text (about 26 KB gzip), which makes
// every first paint wait for it. Here it becomes a font file of its own: the stylesheet shrinks,
// and the browser fetches the font only when an icon is drawn, without holding up the page.
//
// The 259 rules that give each icon name its glyph (about 2 KB gzip) go the same way: they are
// of no use before the font has come, so they travel in a stylesheet of their own
// (`virtual:icon-glyphs.css`) that the app loads, with the font, once its first page is drawn.
// Until then each named icon keeps the one-em square its glyph fills (every glyph of the font
// is one em wide), so nothing moves when the glyphs come.
//
// A build keeps only the glyphs the app can draw (about 150 of 259, 25 → 14 KB): every icon name
// that the app's sources or Vant's own code write out as a text. The font shares a cold start's
// slow link with the first page's replies and pictures. The development server keeps them all, so
// a name just written shows at once.
import { createHash } from 'node:crypto'
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, resolve } from 'node:path'
import subsetFont from 'subset-font'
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

/** Each icon name of the stylesheet and its glyph's code point. */
export function iconGlyphs(css: string): Map<string, number> {
  return new Map([...css.matchAll(/\.van-icon-([\w-]+):before\{content:"\\([0-9a-fA-F]+)"\}/g)].map((m) => [m[1], parseInt(m[2], 16)]))
}

/**
 * The icon names among `known` that `sources` write out: as a quoted text (a name given in a
 * template or in code) or in a `van-icon-` class. The arrows are always kept: a cell builds its
 * arrow's name from the direction it is given.
 */
export function namedIcons(known: Iterable<string>, sources: Iterable<string>): Set<string> {
  const names = new Set(known)
  const used = new Set([...names].filter((n) => n.startsWith('arrow')))
  for (const text of sources)
    for (const m of text.matchAll(/['"`]([a-z][a-z0-9-]*)['"`]|van-icon-([a-z][a-z0-9-]*)/g)) {
      const name = m[1] ?? m[2]
      if (names.has(name)) used.add(name)
    }
  return used
}

/** The texts of the files under `dir` whose names match `file` (tests left out). */
function* sourcesUnder(dir: string, file: RegExp): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules') yield* sourcesUnder(path, file)
    } else if (file.test(entry.name) && !/\.test\.ts$/.test(entry.name)) yield readFileSync(path, 'utf8')
  }
}

/** The font with only the glyphs of `codePoints`, as woff2. */
export function fontWith(font: Buffer, codePoints: Iterable<number>): Promise<Buffer> {
  return subsetFont(font, String.fromCodePoint(...codePoints), { targetFormat: 'woff2' })
}

export function iconFontFile(cacheDir = resolve('node_modules/.cache/icon-font'), appSources = resolve('src')): Plugin {
  const iconCss = createRequire(import.meta.url).resolve('vant/es/icon/index.css')
  /** The names a build keeps; undefined: all of them (the development server). */
  let kept: Set<string> | undefined
  const keptRules = (glyphs: string) =>
    kept ? glyphs.replace(GLYPH_RULE, (rule) => (kept!.has(/\.van-icon-([\w-]+):before/.exec(rule)![1]) ? rule : '')) : glyphs
  const write = (bytes: Buffer) => {
    const file = resolve(cacheDir, `vant-icon-${createHash('sha256').update(bytes).digest('hex').slice(0, 8)}.woff2`)
    mkdirSync(cacheDir, { recursive: true })
    writeFileSync(file, bytes)
    return file
  }
  return {
    name: 'icon-font-file',
    enforce: 'pre',
    configResolved(config) {
      if (config.command !== 'build') return
      const vant = dirname(dirname(iconCss))
      kept = namedIcons(iconGlyphs(readFileSync(iconCss, 'utf8')).keys(), [...sourcesUnder(appSources, /\.(vue|ts)$/), ...sourcesUnder(vant, /\.mjs$/)])
    },
    resolveId: (id) => (id === ICON_GLYPHS_ID ? ICON_GLYPHS_ID : undefined),
    load: (id) => (id === ICON_GLYPHS_ID ? keptRules(splitGlyphRules(readFileSync(iconCss, 'utf8')).glyphs) : undefined),
    async transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0])) return undefined
      const inline = INLINE_FONT.exec(code)
      const glyphs = iconGlyphs(code)
      const font = inline && kept ? await fontWith(Buffer.from(inline[1], 'base64'), [...kept].map((n) => glyphs.get(n)!)) : undefined
      const split = splitInlineFont(code, (bytes) => write(font ?? bytes))
      return { code: splitGlyphRules(split?.css ?? code).css, map: null }
    },
  }
}
