import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { edge } from '@/platform'
import { idle } from '@/platform/router'
import type { FakeUi } from '@/platform/fakes'
import listFooter from './listFooter.vue'

const answered = vi.hoisted(() => ({ release: () => {}, pending: false }))
vi.mock('@/platform/edges/browser-http', async (original) => ({
  ...(await original<typeof import('@/platform/edges/browser-http')>()),
  requestsAnswered: () => (answered.pending ? new Promise<void>((r) => (answered.release = r)) : Promise.resolve()),
}))

const ui = () => edge('ui') as FakeUi

afterEach(() => {
  answered.pending = false
  ui().nearAtOnce = true
})

describe('the footer below a paged list', () => {
  it('asks for its end picture only once the requests under way are answered and it is near the screen', async () => {
    answered.pending = true
    ui().nearAtOnce = false
    const w = mount(listFooter, { props: { more: false } })
    const picture = w.find('img.list-footer__end')
    // Drawn at its size from the start, without an address.
    expect([picture.attributes('width'), picture.attributes('height'), picture.attributes('src')]).toEqual(['750', '180', undefined])
    await idle()
    ui().bringNear()
    await flushPromises()
    expect(picture.attributes('src')).toBeUndefined()
    answered.release()
    await flushPromises()
    expect(picture.attributes('src')).toBeUndefined()
    ui().bringNear()
    expect(picture.attributes('src')).toMatch(/\/static\/bottom_index\.png$/)
  })

  it('asks for nothing once it has gone before the requests were answered', async () => {
    answered.pending = true
    ui().nearAtOnce = false
    const w = mount(listFooter, { props: { more: false } })
    await idle()
    await w.setProps({ more: true })
    answered.release()
    await flushPromises()
    expect(ui().farFromView.size).toBe(0)
    expect(w.text()).toBe('点击加载更多')
  })
})
