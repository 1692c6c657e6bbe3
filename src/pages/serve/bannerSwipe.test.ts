import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { useBannerSwipe } from './bannerSwipe'

/** The moment the page is at rest on the link, in the test's hands. */
let atRest: () => void = () => {}
vi.mock('@/platform', () => ({ startSettled: () => new Promise<void>((r) => (atRest = r)) }))

afterEach(() => vi.useRealTimers())

/** A banner with the composable, whose swipe is a stand-in that counts its turns. */
function banner(turn = 5000) {
  const next = vi.fn()
  let api!: ReturnType<typeof useBannerSwipe>
  const el = document.createElement('div')
  Object.defineProperty(el, 'offsetParent', { value: document.body })
  const wrapper = mount(
    defineComponent({
      setup() {
        api = useBannerSwipe(turn)
        return () => h('div')
      },
    }),
  )
  const live = () => {
    if (api.live.value && !api.swipe.value) api.swipe.value = { next, $el: el }
    return api.live.value
  }
  return { api, next, live, wrapper }
}

describe('the halls’ banner', () => {
  it('is built once the page is at rest on the link, stays still, and turns first at its own time', async () => {
    vi.useFakeTimers()
    const b = banner()
    await vi.advanceTimersByTimeAsync(1000)
    expect(b.live()).toBe(false)
    atRest()
    await vi.advanceTimersByTimeAsync(0)
    expect(b.live()).toBe(true)
    expect(b.api.autoplay.value).toBe(0)
    await vi.advanceTimersByTimeAsync(5000 - 1000 - 1)
    expect(b.next).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await nextTick()
    expect(b.next).toHaveBeenCalledTimes(1)
    // From then on the swipe turns by itself.
    expect(b.api.autoplay.value).toBe(5000)
  })

  it('hands the turns to the swipe at the first touch, even before it is built', async () => {
    vi.useFakeTimers()
    const b = banner()
    b.api.touch()
    expect(b.live()).toBe(true)
    expect(b.api.autoplay.value).toBe(5000)
    await vi.advanceTimersByTimeAsync(10000)
    await nextTick()
    // Its own turn is not added to the swipe's: the swipe times the next one from the touch.
    expect(b.next).not.toHaveBeenCalled()
  })

  it('is built at its first turn when the link is not at rest by then, and not at all once the page is gone', async () => {
    vi.useFakeTimers()
    const b = banner()
    await vi.advanceTimersByTimeAsync(5000)
    expect(b.live()).toBe(true)
    const c = banner()
    c.wrapper.unmount()
    atRest()
    await vi.advanceTimersByTimeAsync(10000)
    expect(c.api.live.value).toBe(false)
  })
})
