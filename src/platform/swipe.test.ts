/*
 * Feeds hand-made touches to the gesture listeners and checks what they report. Swipes are judged
 * from a start and an end point, long presses from fake time and the contextmenu event, and both
 * depend on state kept between calls, so the order of the events is what is tested.
 */
import { describe, expect, it, vi } from 'vitest'
import { longPressListeners, swipeDirection, swipeListeners, type SwipeDirection } from './swipe'

describe('swipe', () => {
  it.each([
    [0, -120, 'up'],
    [0, 120, 'down'],
    [-120, 10, 'left'],
    [120, -10, 'right'],
    // The longer leg decides; a square move counts as vertical.
    [-80, -80, 'up'],
    [20, 25, undefined],
  ])('reads a move of (%i, %i) as %s', (dx, dy, direction) => {
    expect(swipeDirection({ x: 100, y: 300 }, { x: 100 + dx, y: 300 + dy })).toBe(direction)
  })

  it('reports one swipe per touch from its start to its end, and none after a cancel', () => {
    const seen: SwipeDirection[] = []
    const on = swipeListeners((d) => seen.push(d))
    const touch = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }], changedTouches: [{ clientX: x, clientY: y }] }) as unknown as TouchEvent
    on.touchstart(touch(100, 400))
    on.touchend(touch(100, 200))
    // The first end used up the start, so this one is ignored instead of reading as "down".
    on.touchend(touch(100, 600))
    on.touchstart(touch(100, 400))
    on.touchcancel()
    on.touchend(touch(300, 400))
    expect(seen).toEqual(['up'])
  })
})

describe('long press', () => {
  it('fires once after the touch rests, never for a short touch, and not again for the browser’s own report', () => {
    // Must come before the first touchstart, which sets the timer.
    vi.useFakeTimers()
    try {
      let fired = 0
      const l = longPressListeners(() => fired++, 600)
      const menu = () => l.contextmenu(new Event('contextmenu', { cancelable: true }))
      l.touchstart()
      vi.advanceTimersByTime(300)
      l.touchend()
      vi.advanceTimersByTime(1000)
      expect(fired).toBe(0)
      l.touchstart()
      l.touchmove()
      vi.advanceTimersByTime(1000)
      expect(fired).toBe(0)
      l.touchstart()
      vi.advanceTimersByTime(600)
      // The timer has already fired, so this report is swallowed and the flag reset.
      menu()
      l.touchend()
      expect(fired).toBe(1)
      // A browser that reports the long press before the timer: one press all the same.
      l.touchstart()
      vi.advanceTimersByTime(500)
      // At 500 of 600 ms the timer is still pending: the report fires the press and clears the
      // timer, so passing 600 adds nothing.
      menu()
      vi.advanceTimersByTime(500)
      l.touchend()
      expect(fired).toBe(2)
      // A right click.
      menu()
      // No timer is pending and the flag is clear, so it counts at once.
      expect(fired).toBe(3)
    } finally {
      vi.useRealTimers()
    }
  })
})
