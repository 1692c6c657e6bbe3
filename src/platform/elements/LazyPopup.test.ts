/*
 * Opens a `LazyPopup` from a host with a scope id and checks that nothing exists before, and that
 * content, class and scope attribute arrive after.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { describe, expect, it } from 'vitest'
import { idle } from '../router'
import LazyPopup from './LazyPopup.vue'

describe('LazyPopup', () => {
  it('sets nothing up while closed, and once opened the host’s scoped style reaches the popup as it reaches Vant’s own', async () => {
    const show = ref(false)
    // A host with a scoped style, as a page's compiled template is.
    const Host = defineComponent({
      __scopeId: 'data-v-host',
      setup: () => () => h(LazyPopup, { show: show.value, 'onUpdate:show': (v: boolean) => (show.value = v), class: 'host__popup' }, () => h('p', '我要求购')),
    })
    const wrapper = mount(Host, { attachTo: document.body })
    await idle()
    expect(document.querySelector('.van-popup')).toBeNull()

    show.value = true
    // Opening takes several asynchronous steps, so each round lets renders, idle work and promises
    // settle in turn.
    for (let i = 0; i < 3; i++) {
      await nextTick()
      await idle()
      await flushPromises()
    }
    const popup = document.querySelector<HTMLElement>('.van-popup.host__popup')
    expect(popup?.textContent).toBe('我要求购')
    // Scoped CSS selects by this attribute; without it the host's rules for `host__popup` would
    // not match.
    expect(popup?.hasAttribute('data-v-host')).toBe(true)
    wrapper.unmount()
  })
})
