import { describe, expect, it } from 'vitest'
import { swipeDirection, swipeListeners, type SwipeDirection } from './swipe'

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
    on.touchend(touch(100, 600))
    on.touchstart(touch(100, 400))
    on.touchcancel()
    on.touchend(touch(300, 400))
    expect(seen).toEqual(['up'])
  })
})
