/** A named icon (one drawn from the font; an icon given a picture address draws no glyph). */
const NAMED_ICON = '.van-icon[class*="van-icon-"]'

/**
 * The icons' glyph rules and their font, which the first page does not wait for: fetched once it
 * is drawn. Until they come an icon is a blank square of its size, as it is while the font is on
 * its way. Where the page already shows an icon the font is asked for beside the rules, not after
 * them when the first glyph is drawn; a page without one leaves the link to its own pictures and
 * requests (the font is 25 KB), and the font comes when a glyph is first drawn.
 */
export function loadIconGlyphs(): Promise<void> {
  if (document.querySelector(NAMED_ICON)) void document.fonts?.load('1em vant-icon').catch(() => undefined)
  return import('virtual:icon-glyphs.css').then(
    () => undefined,
    () => undefined,
  )
}
