import { mount } from '@vue/test-utils'
import { Checkbox, Icon } from 'vant'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import termsTick from './termsTick.vue'

const TEXT = '我已阅读并接受《装修常见问题条款》'

/** A form holding the tick the way the lead forms do, through v-model. */
function mountTick(start: boolean) {
  const value = ref(start)
  const Form = defineComponent(() => () => h(termsTick, { modelValue: value.value, 'onUpdate:modelValue': (v: boolean) => (value.value = v) }, () => TEXT))
  return { value, w: mount(Form, { global: { components: { 'van-icon': Icon } } }) }
}

/** The element library's square 14 px checkbox in the same state. */
function libraryBox(ticked: boolean) {
  return mount(() => h(Checkbox, { modelValue: ticked, shape: 'square', iconSize: '14px' }, () => TEXT))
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
    expect(shape(w.element)).toEqual(shape(libraryBox(ticked).element))
    expect(w.attributes('tabindex')).toBe('0')
  })

  it('turns over at each tap, on the box or on its text, and the form holds the new state', async () => {
    const { value, w } = mountTick(true)
    await w.find('.van-checkbox__icon').trigger('click')
    expect(value.value).toBe(false)
    expect(w.find('.van-checkbox__icon--checked').exists()).toBe(false)
    expect(w.attributes('aria-checked')).toBe('false')
    await w.find('.van-checkbox__label').trigger('click')
    expect(value.value).toBe(true)
    expect(w.find('.van-checkbox__icon--checked').exists()).toBe(true)
  })
})
