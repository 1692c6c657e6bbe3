/*
 * Mounts `DrawnLater` around a video and checks when the block appears: not in the first render,
 * then after the idle turn, unless `after` is false.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { describe, expect, it } from 'vitest'
import { idle } from '../router'
import DrawnLater from './DrawnLater.vue'

/**
 * `after` is called inside the render function, so a ref read there renders the host again when it
 * changes.
 */
const host = (after: () => boolean | undefined) =>
  defineComponent({ setup: () => () => h('div', [h(DrawnLater, { after: after() }, () => h('video', { class: 'later' }))]) })

describe('DrawnLater', () => {
  it.each([
    ['without `after`', undefined],
    ['with `after` already true', true],
  ])('%s, keeps its block out of the first render and puts it in right after the frame', async (_, value) => {
    const wrapper = mount(host(() => value))
    expect(wrapper.find('.later').exists()).toBe(false)
    // Two waits are needed: `idle` lets the block's turn come, `nextTick` lets Vue write the
    // change to the DOM.
    await idle()
    await nextTick()
    expect(wrapper.find('.later').exists()).toBe(true)
    wrapper.unmount()
  })

  it('with `after` false, waits past the frame for it, and keeps the block once it is in', async () => {
    const after = ref(false)
    const wrapper = mount(host(() => after.value))
    await idle()
    await nextTick()
    expect(wrapper.find('.later').exists()).toBe(false)
    after.value = true
    await nextTick()
    expect(wrapper.find('.later').exists()).toBe(true)
    // Going back to false must not take out a block already drawn.
    after.value = false
    await nextTick()
    expect(wrapper.find('.later').exists()).toBe(true)
    wrapper.unmount()
  })
})
