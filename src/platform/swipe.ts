// A swipe on a page, by its direction. Phones report touches only; a short or slight move is a tap.

export type SwipeDirection = 'up' | 'down' | 'left' | 'right'

/** How far (px) a finger must travel to count as a swipe. */
export const SWIPE_MIN_DISTANCE = 30

/** The direction of a move from one point to another, or undefined when it is too short. */
export function swipeDirection(from: { x: number; y: number }, to: { x: number; y: number }): SwipeDirection | undefined {
  const dx = to.x - from.x
  const dy = to.y - from.y
  if (Math.max(Math.abs(dx), Math.abs(dy)) < SWIPE_MIN_DISTANCE) return undefined
  if (Math.abs(dy) >= Math.abs(dx)) return dy < 0 ? 'up' : 'down'
  return dx < 0 ? 'left' : 'right'
}

/**
 * Listeners for an element's touch events that call `fn` once per swipe with its direction:
 * bind them with `v-on="swipeListeners(fn)"`.
 */
export function swipeListeners(fn: (direction: SwipeDirection) => void) {
  let start: { x: number; y: number } | undefined
  const point = (e: TouchEvent) => {
    const t = e.changedTouches[0] ?? e.touches[0]
    return t ? { x: t.clientX, y: t.clientY } : undefined
  }
  return {
    touchstart: (e: TouchEvent) => (start = point(e)),
    touchend: (e: TouchEvent) => {
      const end = point(e)
      const from = start
      start = undefined
      if (!from || !end) return
      const direction = swipeDirection(from, end)
      if (direction) fn(direction)
    },
    touchcancel: () => (start = undefined),
  }
}

/** How long (ms) a finger must rest on an element to count as a long press. */
export const LONG_PRESS_MS = 600

/**
 * Listeners for a long press on an element: `fn` runs once when a touch rests for `ms` without
 * ending, moving off or being cancelled. Browsers also report a long press (and a right click) as
 * `contextmenu`, which counts the same, so the gesture works where touches are not dispatched.
 */
export function longPressListeners(fn: () => void, ms = LONG_PRESS_MS) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let fired = false
  const clear = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  const fire = () => {
    clear()
    if (fired) return
    fired = true
    fn()
  }
  return {
    touchstart: () => {
      clear()
      fired = false
      timer = setTimeout(fire, ms)
    },
    touchend: clear,
    touchmove: clear,
    touchcancel: clear,
    contextmenu: (e: Event) => {
      e.preventDefault()
      // A touch that already fired must not fire again through the browser's own report.
      if (timer === undefined && fired) {
        fired = false
        return
      }
      fire()
      fired = false
    },
  }
}

/**
 * The same for a mouse (a desktop browser, which sends no touches): a press, a move and a release
 * is a swipe. Bind `listeners` with `v-on`; `endedSwipe()` tells the click that ends a swipe
 * (the browser sends one) from a click of its own.
 */
export function mouseSwipeListeners(fn: (direction: SwipeDirection) => void) {
  let start: { x: number; y: number } | undefined
  let swiped = false
  return {
    listeners: {
      mousedown: (e: MouseEvent) => {
        if (e.button !== 0) return
        start = { x: e.clientX, y: e.clientY }
        swiped = false
      },
      mouseup: (e: MouseEvent) => {
        const from = start
        start = undefined
        if (!from) return
        const direction = swipeDirection(from, { x: e.clientX, y: e.clientY })
        if (!direction) return
        swiped = true
        fn(direction)
      },
      // Otherwise the press on a picture starts the browser's own drag of that picture.
      dragstart: (e: DragEvent) => e.preventDefault(),
    },
    endedSwipe: () => {
      const was = swiped
      swiped = false
      return was
    },
  }
}
