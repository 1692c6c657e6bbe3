/*
 * Runs the icon font code on the stylesheet of the installed Vant package: first the text
 * splitting, then the choice of icon names and the cutting down of the font, and last the plugin's
 * hooks together, as a build and as the development server. Fonts are compared by signature, size
 * or bytes, since nothing here draws them.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { ResolvedConfig } from 'vite'
import { describe, expect, it } from 'vitest'
import { fontWith, GLYPH_PLACEHOLDER, ICON_GLYPHS_ID, iconFontFile, iconGlyphs, namedIcons, splitGlyphRules, splitInlineFont } from './iconFont'

const ICON_CSS_FILE = createRequire(import.meta.url).resolve('vant/es/icon/index.css')

describe('icon font out of the stylesheet', () => {
  it("takes Vant's inline font out as a woff2 file and keeps every icon rule", () => {
    const css = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')
    const split = splitInlineFont(css, () => '/assets/vant-icon.woff2')!
    // A woff2 file starts with these four bytes, so the base64 text was cut out whole at its start
    // and decoded.
    expect(split.font.subarray(0, 4).toString('latin1')).toBe('wOF2')
    expect(split.css).not.toContain('base64')
    // Its only source: the second one, on a remote host, is refused by the page policy anyway.
    expect(split.css).toContain('src:url("/assets/vant-icon.woff2") format("woff2")}')
    expect(split.css).toMatch(/font-display:block/)
    // The font's text makes up more than half of the stylesheet, so a smaller drop would mean some
    // of it stayed behind.
    expect(split.css.length).toBeLessThan(css.length / 2)
    const rules = (s: string) => s.match(/\.van-icon-[\w-]+:before/g)
    expect(rules(split.css)).toEqual(rules(css))
  })

  it('moves the glyph rules to a sheet of their own, which lifts the placeholder that holds their place', () => {
    const css = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')
    const rules = (s: string) => s.match(/\.van-icon-[\w-]+:before\{content:"[^"]*"\}/g) ?? []
    const { css: rest, glyphs } = splitGlyphRules(css)
    // The count is that of the installed Vant: a release that adds or removes icons changes it,
    // here and in the development server's check below.
    expect(rules(css)).toHaveLength(259)
    expect(rules(glyphs)).toEqual(rules(css))
    expect(rules(rest)).toEqual([])
    expect(rest).toContain('.van-icon{position:relative')
    expect(rest.endsWith(GLYPH_PLACEHOLDER)).toBe(true)
    // The lift comes first, so each glyph rule (more specific) then sets its content.
    expect(glyphs.indexOf(':where(.van-icon[class*="van-icon-"]):before{content:normal;width:auto}')).toBe(0)
    // Without glyph rules there is no placeholder either, as no glyph sheet would come to lift it.
    expect(splitGlyphRules('.a{color:red}')).toEqual({ css: '.a{color:red}', glyphs: '' })
  })

  it('leaves a stylesheet without an inline font alone', () => {
    expect(splitInlineFont('.a{color:red}', () => 'x')).toBeNull()
  })
})

describe('only the glyphs the app draws', () => {
  const css = readFileSync(ICON_CSS_FILE, 'utf8')
  const glyphs = iconGlyphs(css)

  // Each row gives a source text and the names it must add to the arrows. 'stared' is quoted like
  // an icon name but is not among the known ones, so it adds nothing.
  it.each([
    ['a name given in a template', '<van-icon name="star-o" />', ['star-o']],
    ['names written in code, in any quotes', "const e = [{ icon: 'phone' }, { icon: \"like-o\" }, { icon: `share-o` }]", ['phone', 'like-o', 'share-o']],
    ['a glyph class', '<i class="van-icon van-icon-wechat" />', ['wechat']],
    ['neither an unquoted word nor a text that is no icon name', "// share the page\nconst kind = 'stared'", []],
  ])('keeps %s, and the arrows always', (_, source, names) => {
    const arrows = [...glyphs.keys()].filter((n) => n.startsWith('arrow'))
    expect([...namedIcons(glyphs.keys(), [source])].sort()).toEqual([...arrows, ...names].sort())
  })

  it('makes a font of the glyphs asked for, without the others', async () => {
    const font = splitInlineFont(css, () => 'x')!.font
    const kept = await fontWith(font, [glyphs.get('star')!, glyphs.get('phone')!])
    expect(kept.subarray(0, 4).toString('latin1')).toBe('wOF2')
    expect(kept.length).toBeLessThan(font.length / 4)
    // A glyph is in a font when keeping it alone makes a bigger font than keeping nothing.
    const none = (await fontWith(kept, [])).length
    // Asking for a code point the font lacks adds no outline, so the result is no bigger than the
    // font made from an empty list.
    const has = async (name: string) => (await fontWith(kept, [glyphs.get(name)!])).length > none
    expect(await has('star')).toBe(true)
    expect(await has('phone')).toBe(true)
    expect(await has('wechat')).toBe(false)
  })

  // The folder stands in for the app's sources: bullhorn-o is written in a page and must be kept,
  // while cash-back-record appears only in a test file, which the search skips.
  it('keeps in a build the glyph rules and glyphs of the names the sources write, and every one on the development server', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'icons-'))
    try {
      writeFileSync(join(dir, 'page.vue'), '<template><van-icon name="bullhorn-o" /></template>')
      writeFileSync(join(dir, 'page.test.ts'), "const x = 'cash-back-record'")
      /** The plugin's hooks as a build or the development server calls them. */
      const made = (command: 'build' | 'serve') => {
        // The cache folder lies inside the temporary one, so the font files written here go away
        // with it. configResolved has to run before load or transform: it is where a build
        // collects the names to keep.
        const plugin = iconFontFile(join(dir, 'cache'), dir)
        ;(plugin.configResolved as (c: Partial<ResolvedConfig>) => void)({ command })
        return {
          load: plugin.load as (id: string) => unknown,
          transform: plugin.transform as (code: string, id: string) => Promise<unknown>,
        }
      }
      const build = made('build')
      const sheet = build.load(ICON_GLYPHS_ID) as string
      expect(sheet).toContain('.van-icon-bullhorn-o:before')
      // No source in the folder writes arrow-left; it is there because names starting with "arrow"
      // are kept regardless.
      expect(sheet).toContain('.van-icon-arrow-left:before')
      expect(sheet).not.toContain('.van-icon-cash-back-record:before')
      const out = (await build.transform(css, ICON_CSS_FILE)) as { code: string }
      // The address put in the stylesheet is the path of the font file just written, so it can be
      // read back directly.
      const file = /src:url\("([^"]+)"\)/.exec(out.code)![1]
      expect(readFileSync(file).length).toBeLessThan(splitInlineFont(css, () => 'x')!.font.length * 0.7)

      const serve = made('serve')
      // The rule that lifts the placeholder has content:normal, without a quote, so this pattern
      // counts the glyph rules alone.
      expect((serve.load(ICON_GLYPHS_ID) as string).match(/:before\{content:"/g)).toHaveLength(259)
      const full = (await serve.transform(css, ICON_CSS_FILE)) as { code: string }
      // With no set of names to keep, the font is written as it was decoded, byte for byte. Its
      // file name comes from a hash of its bytes, so it does not replace the build's smaller font
      // in the same folder.
      expect(readFileSync(/src:url\("([^"]+)"\)/.exec(full.code)![1]).equals(splitInlineFont(css, () => 'x')!.font)).toBe(true)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
