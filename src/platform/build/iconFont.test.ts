import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { splitInlineFont } from './iconFont'

describe('icon font out of the stylesheet', () => {
  it("takes Vant's inline font out as a woff2 file and keeps every icon rule", () => {
    const css = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')
    const split = splitInlineFont(css, () => '/assets/vant-icon.woff2')!
    expect(split.font.subarray(0, 4).toString('latin1')).toBe('wOF2')
    expect(split.css).not.toContain('base64')
    expect(split.css).toContain('src:url("/assets/vant-icon.woff2") format("woff2")')
    expect(split.css).toMatch(/font-display:block/)
    expect(split.css.length).toBeLessThan(css.length / 2)
    const rules = (s: string) => s.match(/\.van-icon-[\w-]+:before/g)
    expect(rules(split.css)).toEqual(rules(css))
  })

  it('leaves a stylesheet without an inline font alone', () => {
    expect(splitInlineFont('.a{color:red}', () => 'x')).toBeNull()
  })
})
