/*
 * Mounts the swiper by itself and checks two things: the props it hands to Vant's Swipe, and the
 * counter it derives from the `change` events Swipe emits. No slide really moves: the tests emit
 * the event themselves and read the counter once Vue has rendered.
 */
import { mount } from '@vue/test-utils'
import { Swipe } from 'vant'
import { describe, expect, it } from 'vitest'
import { PAGE_KEY } from '@/platform/hooks'
import countedSwiper from './countedSwiper.vue'

const photos = (n: number) => Array.from({ length: n }, (_, i) => `https://img.example.com/sample/house/sale-901-${i + 1}.jpg`)
const counter = (w: ReturnType<typeof mount>) => w.find('.counted-swiper__counter')
// Outside a page runtime: a page that only collects the hooks its children register.
const inPage = (pictures: string[], duration?: number) =>
  mount(countedSwiper, { props: { pictures, duration }, global: { provide: { [PAGE_KEY as symbol]: { hooks: new Map() } } } })

describe('the counted swiper', () => {
  it('turns by itself every 3 s with the given transition, round again, without dots', () => {
    const w = inPage(photos(5), 1500)
    expect(w.findComponent(Swipe).props()).toMatchObject({ autoplay: 3000, duration: 1500, loop: true, showIndicators: false })
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(photos(5))
  })

  it('counts the slide shown from 1 over the number of photos, also after the fifth turns to the first', async () => {
    const w = inPage(photos(5), 1500)
    expect(counter(w).text()).toBe('1/5')
    // Swipe reports a zero-based index, so index 3 of five photos reads 4/5, and index 0 right
    // after index 4 is the turn from the last photo to the first.
    for (const [index, text] of [
      [3, '4/5'],
      [4, '5/5'],
      [0, '1/5'],
    ] as const) {
      w.findComponent(Swipe).vm.$emit('change', index)
      // The text changes only with Vue's next render; read at once, it would still be the previous
      // one.
      await w.vm.$nextTick()
      expect(counter(w).text()).toBe(text)
    }
    // A reload with fewer photos does not leave the counter past the last one.
    w.findComponent(Swipe).vm.$emit('change', 4)
    // The index stands at 4 when the list shrinks to two; a counter that kept it would read 5/2.
    await w.setProps({ pictures: photos(2) })
    expect(counter(w).text()).toBe('1/2')
  })

  it('without photos shows the empty area and no counter', () => {
    const w = inPage([])
    expect(w.find('.counted-swiper').exists()).toBe(true)
    expect(counter(w).exists()).toBe(false)
    expect(w.find('img').exists()).toBe(false)
  })
})
