/*
 * Checks that loadIconGlyphs asks for the icon font only when the page already holds a named icon.
 * Each case sets the page's HTML, puts a recording `load` in document.fonts and compares the calls
 * it received.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { loadIconGlyphs } from './iconGlyphs'

describe('loadIconGlyphs', () => {
  afterEach(() => {
    document.body.replaceChildren()
    Reflect.deleteProperty(document, 'fonts')
  })

  it.each([
    ['a named icon is shown', '<i class="van-icon van-icon-share"></i>', true],
    ['an icon is only a picture', '<i class="van-icon"><img class="van-icon__image" src="/static/a.png"></i>', false],
    ['no icon is shown', '<p>小区详情</p>', false],
  ])('asks for the icon font beside the glyph rules only when %s', async (_, html, asked) => {
    document.body.innerHTML = html
    const load = vi.fn(() => Promise.resolve([]))
    // Without `configurable` the afterEach could not delete the property, and the next case could
    // not define it again.
    Object.defineProperty(document, 'fonts', { value: { load }, configurable: true })
    await loadIconGlyphs()
    expect(load.mock.calls).toEqual(asked ? [['1em vant-icon']] : [])
  })
})
