/*
 * Checks which picture is shown for an object key as keys are missing, change or fail to load. The
 * order is the record's own picture, then `fallback`, then a grey box with no `img` at all, so
 * nothing is requested for an empty key.
 */
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { useAppStore } from '@/common/store'
import keyImage from './keyImage.vue'

/**
 * Read at each call, because every test starts with a new store.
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
    // The style is added as a query to the record's picture only; the default picture below gets
    // the host and its key, nothing more.
    expect(w.find('img').attributes('src')).toBe(host() + 'sample/logo/7.jpg?x-oss-process=style/h_500')
    await w.setProps({ src: '' })
    expect(w.find('img').attributes('src')).toBe(host() + 'v2/logo2.png')
  })

  it('gives way to the default picture, then to the grey box, when the host cannot serve a picture', async () => {
    const w = mount(keyImage, { props: { src: 'sample/gone.jpg', fallback: 'https://bucket.example/v2/logo2.png' } })
    await w.find('img').trigger('error')
    // A fallback that is already a full address is used as it stands, without the host in front.
    expect(w.find('img').attributes('src')).toBe('https://bucket.example/v2/logo2.png')
    // This second error belongs to the default picture, which leaves only the grey box.
    await w.find('img').trigger('error')
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('.key-image--empty').exists()).toBe(true)
    // Another key is tried afresh.
    await w.setProps({ src: 'sample/new.jpg' })
    await nextTick()
    expect(w.find('img').attributes('src')).toBe(host() + 'sample/new.jpg')
  })
})
