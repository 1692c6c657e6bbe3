import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { GLYPH_PLACEHOLDER, splitGlyphRules, splitInlineFont } from './iconFont'

describe('icon font out of the stylesheet', () => {
  it("takes Vant's inline font out as a woff2 file and keeps every icon rule", () => {
    const css = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')
    const split = splitInlineFont(css, () => '/assets/vant-icon.woff2')!
    expect(split.font.subarray(0, 4).toString('latin1')).toBe('wOF2')
    expect(split.css).not.toContain('base64')
    // Its only source: the second one, on a remote host, is refused by the page policy anyway.
    expect(split.css).toContain('src:url("/assets/vant-icon.woff2") format("woff2")}')
    expect(split.css).toMatch(/font-display:block/)
    expect(split.css.length).toBeLessThan(css.length / 2)
    const rules = (s: string) => s.match(/\.van-icon-[\w-]+:before/g)
    expect(rules(split.css)).toEqual(rules(css))
  })

  it('moves the glyph rules to a sheet of their own, which lifts the placeholder that holds their place', () => {
    const css = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')
    const rules = (s: string) => s.match(/\.van-icon-[\w-]+:before\{content:"[^"]*"\}/g) ?? []
    const { css: rest, glyphs } = splitGlyphRules(css)
    expect(rules(css)).toHaveLength(259)
    expect(rules(glyphs)).toEqual(rules(css))
    expect(rules(rest)).toEqual([])
    expect(rest).toContain('.van-icon{position:relative')
    expect(rest.endsWith(GLYPH_PLACEHOLDER)).toBe(true)
    // The lift comes first, so each glyph rule (more specific) then sets its content.
    expect(glyphs.indexOf(':where(.van-icon[class*="van-icon-"]):before{content:normal;width:auto}')).toBe(0)
    expect(splitGlyphRules('.a{color:red}')).toEqual({ css: '.a{color:red}', glyphs: '' })
  })

  it('leaves a stylesheet without an inline font alone', () => {
    expect(splitInlineFont('.a{color:red}', () => 'x')).toBeNull()
  })
})
