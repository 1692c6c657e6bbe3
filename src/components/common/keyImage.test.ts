/*
 * Mounts the picture component with object keys and follows which address its `img` asks for. The
 * order of choice is the record's picture, then the fallback, then a grey box without any `img`.
 * The lazy tests switch the fake screen to holding elements back, so that the test itself decides
 * when a picture comes near.
 */
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { useAppStore } from '@/common/store'
import { edge } from '@/platform'
import type { FakeUi } from '@/platform/fakes'
import keyImage from './keyImage.vue'

/**
 * Read at call time, because the store exists only after `beforeEach` has set up a new Pinia.
 */
const host = () => useAppStore().oss

beforeEach(() => setActivePinia(createPinia()))

describe('a picture by its object key', () => {
  it.each([[''], [null], [undefined]])('asks the image host for nothing for the key %j and shows the grey box', (key) => {
    const w = mount(keyImage, { props: { src: key }, attrs: { class: 'card__logo' } })
    expect(w.find('img').exists()).toBe(false)
    const box = w.find('span.key-image--empty')
    expect(box.exists()).toBe(true)
    // The host's class still sizes the box.
    expect(box.classes()).toContain('card__logo')
  })

  it('shows the record picture with its style, and the default picture without one when the key is empty', async () => {
    const w = mount(keyImage, { props: { src: 'sample/logo/7.jpg', imgStyle: 'h_500', fallback: 'v2/logo2.png' } })
    // The image style travels as a query on the key's address; the default picture below is asked
    // for without it.
    expect(w.find('img').attributes('src')).toBe(host() + 'sample/logo/7.jpg?x-oss-process=style/h_500')
    await w.setProps({ src: '' })
    expect(w.find('img').attributes('src')).toBe(host() + 'v2/logo2.png')
  })

  it('gives way to the default picture, then to the grey box, when the host cannot serve a picture', async () => {
    // The fallback is a full address here and is used as it stands, with no image host put before
    // it.
    const w = mount(keyImage, { props: { src: 'sample/gone.jpg', fallback: 'https://bucket.example/v2/logo2.png' } })
    await w.find('img').trigger('error')
    expect(w.find('img').attributes('src')).toBe('https://bucket.example/v2/logo2.png')
    // This second error belongs to the fallback, so nothing is left to try and the `img` goes
    // away.
    await w.find('img').trigger('error')
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('.key-image--empty').exists()).toBe(true)
    // Another key is tried afresh.
    await w.setProps({ src: 'sample/new.jpg' })
    await nextTick()
    expect(w.find('img').attributes('src')).toBe(host() + 'sample/new.jpg')
  })

  it('asks for a lazy picture only once it comes near the screen, and for an eager one at once', async () => {
    const ui = edge('ui') as FakeUi
    // Has to be set before mounting; otherwise the fake reports the picture as near at once and
    // nothing waits.
    ui.nearAtOnce = false
    const lazy = mount(keyImage, { props: { src: 'sample/plan/3.jpg', imgStyle: 'h_500' }, attrs: { loading: 'lazy', class: 'row__picture' } })
    const eager = mount(keyImage, { props: { src: 'sample/banner/1.jpg' }, attrs: { fetchpriority: 'high' } })
    await nextTick()
    // The waiting `img` is already in the page with its class, only without an address.
    expect(lazy.find('img').attributes('src')).toBeUndefined()
    expect(lazy.find('img').classes()).toContain('row__picture')
    expect(eager.find('img').attributes('src')).toBe(host() + 'sample/banner/1.jpg')
    expect(eager.find('img').attributes('fetchpriority')).toBe('high')
    ui.bringNear()
    await nextTick()
    expect(lazy.find('img').attributes('src')).toBe(host() + 'sample/plan/3.jpg?x-oss-process=style/h_500')
    // Once near it stays asked for: another key is asked for at once.
    await lazy.setProps({ src: 'sample/plan/4.jpg' })
    expect(lazy.find('img').attributes('src')).toBe(host() + 'sample/plan/4.jpg?x-oss-process=style/h_500')
    // A picture that has come near is no longer watched.
    expect(ui.farFromView.size).toBe(0)
  })

  it('stops waiting when a lazy picture is taken away before it came near', async () => {
    const ui = edge('ui') as FakeUi
    ui.nearAtOnce = false
    const w = mount(keyImage, { props: { src: 'sample/plan/5.jpg' }, attrs: { loading: 'lazy' } })
    await nextTick()
    expect(ui.farFromView.size).toBe(1)
    w.unmount()
    // Unmounting must end the watch as well, or the fake would still hold an element that has left
    // the page.
    expect(ui.farFromView.size).toBe(0)
  })
})
