/*
 * Mounts an `img` that carries `vNearSrc` and checks when its `src` appears, changes and stops
 * being awaited. With `nearAtOnce` off, the fake ui keeps the waiting picture in `farFromView`
 * until the test calls `bringNear`, so the test decides when it comes near.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { edge } from '@/platform'
import type { FakeUi } from '@/platform/fakes'
import { vNearSrc } from './nearSrc'

/**
 * The address is read inside the render function, so a change to the ref draws again and runs the
 * directive's `updated` hook.
 */
const picture = (address: { value: string }) =>
  defineComponent({ setup: () => () => withDirectives(h('img', { alt: '' }), [[vNearSrc, address.value]]) })

describe('a built-in picture asked for near the view', () => {
  it('has no address until it comes near the screen, then keeps following its address', async () => {
    const ui = edge('ui') as FakeUi
    ui.nearAtOnce = false
    const address = ref('/static/a.png')
    const w = mount(picture(address))
    await nextTick()
    expect(w.find('img').attributes('src')).toBeUndefined()
    address.value = '/static/b.png'
    await nextTick()
    expect(w.find('img').attributes('src')).toBeUndefined()
    // The change from a.png to b.png was only remembered while the picture was far, so b.png is
    // what gets written now.
    ui.bringNear()
    await nextTick()
    expect(w.find('img').attributes('src')).toBe('/static/b.png')
    address.value = '/static/c.png'
    await nextTick()
    expect(w.find('img').attributes('src')).toBe('/static/c.png')
  })

  it('stops waiting when it is taken away before it came near', async () => {
    const ui = edge('ui') as FakeUi
    ui.nearAtOnce = false
    const w = mount(picture(ref('/static/a.png')))
    await nextTick()
    expect(ui.farFromView.size).toBe(1)
    w.unmount()
    expect(ui.farFromView.size).toBe(0)
  })
})
