/*
 * Checks the toast slots, the loading indicator, the tap guard and the near-view callbacks against
 * a live document, looking at the elements found there. Some tests build their own slot with
 * `toastSlot`, which lets them swap the loader; those that go through `browserUi` use its two
 * module-level slots and run on fake timers to step across the grace. Those slots, the guard
 * element and the loaded toast code outlive a test, so each test has to close what it opened
 * before the next one counts elements. The near-view test puts its own observer in the global's
 * place and reports to it by hand.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { browserUi, LOADING_GRACE_MS, toastCode, toastSlot } from './browser-ui'

/** Lets every leave transition run out (frames and the transition's end), however busy the machine. */
async function transitionsDone() {
  // Waits before the first look: closing only sets `show` to false, and the leave class appears
  // once Vue has rendered that change, so an immediate check would find no transition and return
  // too early.
  do await new Promise((r) => setTimeout(r, 20))
  while (document.querySelector('.van-fade-leave-active'))
  await new Promise((r) => setTimeout(r, 0))
}
/** Lets the toast's code (loaded on first use, in memory after that) reach the slot and draw. */
const drawn = () => new Promise((r) => setTimeout(r, 0))
/**
 * Queries afresh on each call and includes a toast still fading out. The plain look has another
 * class and is not counted here.
 */
const toasts = () => [...document.querySelectorAll('.van-toast')]

describe('toast and loading indicator elements', () => {
  // The app's loading indicator draws the toast's look once that code is in (a toast brought it).
  beforeAll(() => toastCode())

  it('draw a toast once its code has come, and never one closed before', async () => {
    const before = document.body.children.length
    const slot = toastSlot()
    slot.open({ type: 'text', message: '已收藏', duration: 0, forbidClick: false })
    // Even code already in memory arrives through a promise, so nothing can be drawn in the turn
    // that called `open`.
    expect(toasts()).toHaveLength(0)
    await drawn()
    expect(slot.element()!.textContent).toContain('已收藏')
    slot.close()
    await transitionsDone()

    slot.open({ type: 'loading', message: '加载中', duration: 0, forbidClick: false })
    // Closed in the same turn, the look already has `show` false when the code arrives, so the
    // slot lets go of it without mounting anything.
    slot.close()
    await drawn()
    await transitionsDone()
    expect(toasts()).toHaveLength(0)
    expect(slot.element()).toBeNull()
    // The toast sits in a host element on the body; the child count shows that the host went too,
    // not just the toast inside it.
    expect(document.body.children.length).toBe(before)
  })

  it('reuse one element while shown and release it once closed', async () => {
    const before = document.body.children.length
    const slot = toastSlot()
    slot.open({ type: 'loading', message: '加载中', duration: 0, forbidClick: false })
    await drawn()
    const shown = slot.element()!
    expect(shown.textContent).toContain('加载中')

    slot.open({ type: 'loading', message: '提交中', duration: 0, forbidClick: false })
    await drawn()
    // The slot still has its current look, so the second `open` writes into that reactive object
    // and Vue updates the same element.
    expect(slot.element()).toBe(shown)
    expect(shown.textContent).toContain('提交中')
    expect(toasts()).toHaveLength(1)

    slot.close()
    await transitionsDone()
    expect(slot.element()).toBeNull()
    expect(shown.isConnected).toBe(false)
    expect(document.body.children.length).toBe(before)

    // The next one is a fresh element, not the released one brought back.
    slot.open({ type: 'text', message: '已复制', duration: 0, forbidClick: false })
    await drawn()
    expect(slot.element()).not.toBe(shown)
    slot.close()
    await transitionsDone()
    expect(document.body.children.length).toBe(before)
  })

  it('leaves nothing behind after many loading indicators', async () => {
    const before = document.body.children.length
    vi.useFakeTimers()
    try {
      for (let i = 0; i < 20; i++) {
        // A different text each round makes an indicator left over from an earlier round show up
        // in the comparison below.
        browserUi.showLoading({ title: `第${i}次` })
        // The async form also runs promise callbacks. The grace timer only starts the drawing; the
        // mount follows when the code's promise resolves.
        await vi.advanceTimersByTimeAsync(LOADING_GRACE_MS)
        expect(toasts().map((t) => t.textContent)).toEqual([`第${i}次`])
        browserUi.hideLoading()
        await vi.advanceTimersByTimeAsync(400)
      }
    } finally {
      // Runs even when an expectation throws; otherwise the following tests would wait on a clock
      // that nobody advances.
      vi.useRealTimers()
    }
    expect(toasts()).toHaveLength(0)
    expect(document.body.children.length).toBe(before)
  })

  it('draws no loading indicator for a wait that ends within its grace, and forbids taps at once when asked to', async () => {
    // What the body shows: the element that holds taps off stays in it, hidden, between waits.
    const shown = () => [...document.body.children].filter((e) => !(e as HTMLElement).hidden).length
    const before = shown()
    // Taps are held off by an element over the whole screen, above everything else on it.
    const locked = () => {
      const guards = document.querySelectorAll<HTMLElement>('body > .tap-guard')
      const guard = guards[0]
      // The length test comes first, so `guard` is not read when there is none. A side that was
      // not set parses to NaN, which is not 0, and fails the check.
      return guards.length === 1 && !guard.hidden && guard.style.position === 'fixed' && ['top', 'right', 'bottom', 'left'].every((side) => parseFloat(guard.style.getPropertyValue(side)) === 0) && Number(guard.style.zIndex) >= 3000
    }
    vi.useFakeTimers()
    try {
      browserUi.showLoading({ title: '加载中', mask: true })
      // No time has passed: the lock is taken inside `open` itself, before the grace timer starts.
      expect(locked()).toBe(true)
      await vi.advanceTimersByTimeAsync(LOADING_GRACE_MS - 50)
      browserUi.hideLoading()
      // Goes well past the moment the first timer would have fired, 50 ms from here, so a timer
      // that was not cleared would draw its indicator and be caught.
      await vi.advanceTimersByTimeAsync(LOADING_GRACE_MS + 400)
      expect(toasts()).toHaveLength(0)
      expect(locked()).toBe(false)
      expect(shown()).toBe(before)

      // Asked again meanwhile: drawn when the first ask's grace is over, with the latest text.
      browserUi.showLoading({ title: '加载中', mask: true })
      await vi.advanceTimersByTimeAsync(LOADING_GRACE_MS - 50)
      browserUi.showLoading({ title: '提交中', mask: true })
      // 250 + 50 = 300 ms since the first ask, though only 50 since the second. Had the second ask
      // restarted the grace, nothing would be drawn yet.
      await vi.advanceTimersByTimeAsync(50)
      expect(toasts().map((t) => t.textContent)).toEqual(['提交中'])
      // The lock taken while waiting passes to the drawn indicator. The second ask did not take it
      // again, so the single `hideLoading` below is enough to free it.
      expect(locked()).toBe(true)
      browserUi.hideLoading()
      await vi.advanceTimersByTimeAsync(400)
      expect(toasts()).toHaveLength(0)
      expect(locked()).toBe(false)
      // One element serves every masked wait.
      expect(document.querySelectorAll('body > .tap-guard')).toHaveLength(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it('draws a toast that stands for a wait only once the wait outlasts the grace, then for its time', async () => {
    vi.useFakeTimers()
    try {
      browserUi.toast({ title: '加载中..', duration: 60_000, wait: true })
      await vi.advanceTimersByTimeAsync(LOADING_GRACE_MS - 50)
      expect(toasts()).toHaveLength(0)
      browserUi.hideToast()
      await vi.advanceTimersByTimeAsync(LOADING_GRACE_MS + 400)
      expect(toasts()).toHaveLength(0)

      browserUi.toast({ title: '加载中..', duration: 60_000, wait: true })
      await vi.advanceTimersByTimeAsync(LOADING_GRACE_MS)
      expect(toasts().map((t) => t.textContent)).toEqual(['加载中..'])
      // Already on screen, it is not hidden again for another grace when the wait starts anew.
      browserUi.toast({ title: '加载中..', duration: 60_000, wait: true })
      // Zero milliseconds lets pending promises and renders run without moving the clock towards
      // the end of a grace.
      await vi.advanceTimersByTimeAsync(0)
      expect(toasts().map((t) => t.textContent)).toEqual(['加载中..'])
      browserUi.hideToast()
      await vi.advanceTimersByTimeAsync(400)
      expect(toasts()).toHaveLength(0)

      // A plain toast asked for during the grace takes the waiting one's place at once.
      browserUi.toast({ title: '加载中..', duration: 60_000, wait: true })
      browserUi.toast({ title: '已复制', duration: 1500 })
      // Looks only after a full grace, when the waiting toast's timer would have fired and
      // overwritten the text; the plain toast's 1500 ms are not over yet.
      await vi.advanceTimersByTimeAsync(LOADING_GRACE_MS)
      expect(toasts().map((t) => t.textContent)).toEqual(['已复制'])
      browserUi.hideToast()
      await vi.advanceTimersByTimeAsync(400)
    } finally {
      vi.useRealTimers()
    }
  })

  it('keeps a toast and the loading indicator apart, and times a repeated toast afresh', async () => {
    vi.useFakeTimers()
    try {
      browserUi.showLoading({ title: '加载中' })
      await vi.advanceTimersByTimeAsync(LOADING_GRACE_MS)
      browserUi.toast({ title: '已复制', duration: 1500 })
      await vi.advanceTimersByTimeAsync(0)
      expect(toasts().map((t) => t.textContent)).toEqual(['加载中', '已复制'])
      browserUi.hideToast()
      await vi.advanceTimersByTimeAsync(100)
      expect(toasts().map((t) => t.textContent)).toEqual(['加载中'])

      browserUi.toast({ title: '已复制', duration: 1500 })
      await vi.advanceTimersByTimeAsync(1000)
      // Asked again at 1000 ms, the toast now ends at 2500 instead of 1500. It is therefore still
      // there at 2000 and gone at 2600.
      browserUi.toast({ title: '已复制', duration: 1500 })
      await vi.advanceTimersByTimeAsync(1000)
      expect(toasts().map((t) => t.textContent)).toContain('已复制')
      await vi.advanceTimersByTimeAsync(600)
      expect(toasts().map((t) => t.textContent)).toEqual(['加载中'])
      browserUi.hideLoading()
      await vi.advanceTimersByTimeAsync(100)
      expect(toasts()).toHaveLength(0)
    } finally {
      vi.useRealTimers()
    }
  })

  it('draws a loading indicator asked for before the toast\'s code is in plainly, ring and text, without asking for the code', async () => {
    const before = document.body.children.length
    const code = vi.fn(() => Promise.resolve(undefined))
    const slot = toastSlot(code, () => false)
    slot.open({ type: 'loading', message: '加载中', duration: 0, forbidClick: false })
    await drawn()
    const shown = slot.element()!
    expect(shown.className).toBe('plain-toast')
    expect(shown.querySelector('.plain-toast__ring')).not.toBeNull()
    expect(shown.textContent).toBe('加载中')
    slot.open({ type: 'loading', message: '提交中', duration: 0, forbidClick: false })
    // No wait is needed: the plain look follows its state through a synchronous effect, so text
    // changes and removal happen within the call.
    expect(shown.textContent).toBe('提交中')
    slot.close()
    expect(shown.isConnected).toBe(false)
    expect(slot.element()).toBeNull()
    expect(document.body.children.length).toBe(before)
    expect(code).not.toHaveBeenCalled()
  })

  it('show the text plainly when the toast\'s code cannot come, and take it away once closed', async () => {
    const before = document.body.children.length
    const slot = toastSlot(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')))
    slot.open({ type: 'text', message: '网络繁忙稍后再试', duration: 0, forbidClick: false })
    await drawn()
    const shown = slot.element()!
    expect(shown.getAttribute('role')).toBe('status')
    expect(shown.textContent).toBe('网络繁忙稍后再试')
    // The position comes from the element's inline style, so it holds without the toast's
    // stylesheet, which failed to load with the code.
    expect(getComputedStyle(shown).position).toBe('fixed')

    slot.open({ type: 'text', message: '登陆失效', duration: 0, forbidClick: false })
    expect(shown.textContent).toBe('登陆失效')
    slot.close()
    expect(shown.isConnected).toBe(false)
    expect(slot.element()).toBeNull()
    expect(document.body.children.length).toBe(before)

    // One closed before the failure came is never drawn.
    slot.open({ type: 'text', message: '已复制', duration: 0, forbidClick: false })
    // When the rejection arrives, `show` is already false, and the slot just forgets the look.
    slot.close()
    await drawn()
    expect(slot.element()).toBeNull()
    expect(document.body.children.length).toBe(before)
  })
})

describe('near the screen', () => {
  it('calls with the next frame, after one look at every drawn box, for what is in reach; the rest when the observer reports it', async () => {
    const observed: Element[] = []
    let report!: (entries: { target: Element; isIntersecting: boolean }[]) => void
    // Must be in place before the first element is handed to the observer, because the module
    // builds one observer at first need and keeps it.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(cb: typeof report) {
          report = cb
        }
        observe(el: Element) {
          observed.push(el)
        }
        unobserve(el: Element) {
          // Expects the element to be in the list: an index of -1 would drop the last entry. The
          // boxes in reach are asked about first, so they are called before an observer exists and
          // never get here.
          observed.splice(observed.indexOf(el), 1)
        }
      },
    )
    const read: Element[] = []
    // `drawn` false: inside a part the browser skips while out of view, or not drawn at all.
    const box = (top: number, left = 0, drawn = true) => {
      const el = document.createElement('img')
      // Answers true only when asked about `content-visibility: auto`, so a check made without
      // that option would leave every box to the observer.
      el.checkVisibility = (options) => drawn && options?.contentVisibilityAuto === true
      el.getBoundingClientRect = () => (read.push(el), { top, bottom: top + 100, left, right: left + 100, width: 100, height: 100, x: left, y: top }) as DOMRect
      return el
    }
    const h = innerHeight
    // The reach ends at 1.25 screen heights. With a height of 800 that is 1000: a top of 960 is
    // in, 1040 is out. At the side, two widths is past the limit of 1.25.
    const [seen, below, farBelow, farRight, gone] = [box(10), box(h * 1.2), box(h * 1.3), box(10, innerWidth * 2), box(h * 3)]
    // Placed where it would be in reach, so only the visibility check can keep it from being
    // called.
    const skipped = box(10, 0, false)
    const near: Element[] = []
    for (const el of [seen, below, farBelow, farRight, skipped]) browserUi.whenNearView(el, () => near.push(el))
    const stop = browserUi.whenNearView(gone, () => near.push(gone))
    await Promise.resolve()
    // Looked at with the next frame, not before.
    expect(near).toEqual([])
    // This frame callback is registered after the module's own, so the look has been taken by the
    // time it resolves.
    await new Promise((r) => requestAnimationFrame(r))
    expect(near).toEqual([seen, below])
    // The skipped one's box is not read: that would have the browser lay its part out there and then.
    expect(read).toEqual([seen, below, farBelow, farRight, gone])
    expect(observed).toEqual([farBelow, farRight, skipped, gone])
    stop()
    // Covers three cases: an element reported as not intersecting keeps waiting, one that is gets
    // its call, and one already stopped gets none even if a report still names it.
    report([{ target: farBelow, isIntersecting: false }, { target: farRight, isIntersecting: true }, { target: gone, isIntersecting: true }])
    expect(near).toEqual([seen, below, farRight])
    expect(observed).toEqual([farBelow, skipped])
    report([{ target: skipped, isIntersecting: true }])
    expect(near).toEqual([seen, below, farRight, skipped])
    expect(observed).toEqual([farBelow])
    // Puts back the global only; the module goes on holding the observer made from the stub.
    vi.unstubAllGlobals()
  })
})
