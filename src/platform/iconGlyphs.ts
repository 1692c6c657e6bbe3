/**
 * The icons' glyph rules and their font, which the first page does not wait for: fetched together
 * once it is drawn (the font beside the rules, not after them when the first glyph is drawn).
 * Until they come an icon is a blank square of its size, as it is while the font is on its way.
 */
export function loadIconGlyphs(): Promise<void> {
  void document.fonts?.load('1em vant-icon').catch(() => undefined)
  return import('virtual:icon-glyphs.css').then(
    () => undefined,
    () => undefined,
  )
}
