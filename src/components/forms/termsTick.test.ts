/*
 * Mounts the terms tick beside the vant `Checkbox` in the same state and compares the two element
 * trees, so the tick can take the library's place without a change in classes, role or text.
 * Inline styles are left out of that comparison and checked separately where they matter. The last
 * test taps through a form, which must pass each new state back for the tick to redraw.
 */
import { mount } from '@vue/test-utils'
import { Checkbox, Icon } from 'vant'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import termsTick from './termsTick.vue'

const TEXT = '我已阅读并接受《装修常见问题条款》'

/** A form holding the tick the way the lead forms do, through v-model. */
function mountTick(start: boolean, shape?: 'square' | 'round') {
  const value = ref(start)
  const Form = defineComponent(() => () => h(termsTick, { shape, modelValue: value.value, 'onUpdate:modelValue': (v: boolean) => (value.value = v) }, () => TEXT))
  // The icon is registered under the tag name `van-icon` for this mount, since no app is there to
  // provide it.
  return { value, w: mount(Form, { global: { components: { 'van-icon': Icon } } }) }
}

/** The element library's 14 px checkbox (square unless said) in the same state. */
function libraryBox(ticked: boolean, shape: 'square' | 'round' = 'square') {
  return mount(() => h(Checkbox, { modelValue: ticked, shape, iconSize: '14px' }, () => TEXT))
}

/** Each element's tag, classes and role, without the inline rules. */
const shape = (el: Element): unknown => ({
  tag: el.tagName,
  classes: [...el.classList].sort(),
  role: el.getAttribute('role'),
  checked: el.getAttribute('aria-checked'),
  text: el.children.length ? undefined : el.textContent,
  children: [...el.children].map(shape),
})

describe('terms tick', () => {
  it.each([true, false])('ticked %s, reads as the library checkbox does: the same elements, classes, state and text', (ticked) => {
    const { w } = mountTick(ticked)
    // The trees are compared level by level. Class order does not count, and text is read only
    // from elements without children, so a difference shows at the element that has it.
    expect(shape(w.element)).toEqual(shape(libraryBox(ticked).element))
    // `shape` does not record `tabindex`, so keyboard reach needs its own check.
    expect(w.attributes('tabindex')).toBe('0')
  })

  it.each([true, false])('round and ticked %s, reads as the library round checkbox does, its mark drawn round', (ticked) => {
    const { w } = mountTick(ticked, 'round')
    expect(shape(w.element)).toEqual(shape(libraryBox(ticked, 'round').element))
    expect(w.find<HTMLElement>('.van-icon').element.style.borderRadius).toBe('100%')
    // The square tick must carry no radius, which shows that the rounding comes from the `shape`
    // prop and is not applied to both.
    expect(mountTick(ticked).w.find<HTMLElement>('.van-icon').element.style.borderRadius).toBe('')
  })

  it('draws no label for a box without words, as the library does', () => {
    // No slot is passed here, so an empty label element on either side would make the trees
    // differ.
    const bare = mount(() => h(termsTick, { shape: 'round' }), { global: { components: { 'van-icon': Icon } } })
    expect(shape(bare.element)).toEqual(shape(mount(() => h(Checkbox, { modelValue: false, shape: 'round', iconSize: '14px' })).element))
  })

  it('turns over at each tap, on the box or on its text, and the form holds the new state', async () => {
    const { value, w } = mountTick(true)
    // One tap must turn the state exactly once: true to false on the box, then back to true on the
    // text.
    await w.find('.van-checkbox__icon').trigger('click')
    expect(value.value).toBe(false)
    expect(w.find('.van-checkbox__icon--checked').exists()).toBe(false)
    expect(w.attributes('aria-checked')).toBe('false')
    await w.find('.van-checkbox__label').trigger('click')
    expect(value.value).toBe(true)
    expect(w.find('.van-checkbox__icon--checked').exists()).toBe(true)
  })
})
