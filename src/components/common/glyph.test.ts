/*
 * Holds `Glyph` to the markup of Vant's own `Icon` by mounting both with the same props and
 * comparing the drawn elements, so a change in Vant's markup shows up here.
 */
import { mount } from '@vue/test-utils'
import { Icon } from 'vant'
import { describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { Glyph, type GlyphProps } from './glyph'

/** The drawn element: its tag, classes, style and what it holds (Vue's empty placeholders aside). */
const drawn = (c: unknown, props: GlyphProps) => {
  const el = mount(() => h(c as typeof Icon, props)).element as HTMLElement
  return [el.tagName, el.className, el.getAttribute('style'), el.children.length, el.textContent]
}

describe('a named icon drawn as one element', () => {
  // Covers each size form: none gives no style, 16 and "26" become pixels, and "1.2em" stays as
  // written.
  it.each<GlyphProps>([{ name: 'arrow' }, { name: 'eye-o', size: 16, color: '#999' }, { name: 'edit', size: '26' }, { name: 'good-job-o', size: '1.2em' }])(
    'draws %j as the icon component draws it',
    (props) => {
      expect(drawn(Glyph, props)).toEqual(drawn(Icon, props))
    },
  )

  it('keeps the class and the tap given to it', async () => {
    const tap = vi.fn()
    const w = mount(() => h(Glyph, { name: 'arrow', class: 'row__arrow', onClick: tap }))
    // The caller's class comes after the icon's own three.
    expect(w.get('i').classes()).toEqual(['van-badge__wrapper', 'van-icon', 'van-icon-arrow', 'row__arrow'])
    await w.get('i').trigger('click')
    expect(tap).toHaveBeenCalledOnce()
  })
})
