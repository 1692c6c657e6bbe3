/*
 * Checks two waits of the router: picturesInView, which lasts until the pictures in view have
 * loaded or failed, and linkQuiet, which lasts until no reply has come for a set time. The tests
 * run on fake timers, move the clock themselves and ask `settled` whether the promise has
 * resolved. The picture and observer helpers supply what a browser would report.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { linkQuiet, picturesInView } from './router'

/** A picture at `top` (px from the top of the view), on its way until it fires load or error. */
function picture(top: number, { src = '/img/a.png', done = false } = {}) {
  const img = document.createElement('img')
  if (src) img.setAttribute('src', src)
  let complete = done
  // A getter, so that code reading the element sees the change as soon as finish() makes it.
  Object.defineProperty(img, 'complete', { get: () => complete })
  // The box is set by hand and does not depend on layout: picture(300) spans 300 to 400 px.
  img.getBoundingClientRect = () => ({ top, bottom: top + 100, left: 0, right: 100, width: 100, height: 100, x: 0, y: top, toJSON: () => ({}) })
  document.body.append(img)
  return {
    img,
    finish: (how: 'load' | 'error') => {
      // Set before the event goes out, so a listener that reads `complete` finds the picture done.
      complete = true
      img.dispatchEvent(new Event(how))
    },
  }
}

/** Whether the promise has settled once pending callbacks ran. */
async function settled(p: Promise<unknown>) {
  let done = false
  void p.then(() => (done = true))
  // Advancing by 0 ms lets pending callbacks run without using up the time a test measures. Fake
  // timers must be on by then.
  await vi.advanceTimersByTimeAsync(0)
  return done
}

describe('picturesInView', () => {
  afterEach(() => {
    document.body.replaceChildren()
    vi.useRealTimers()
  })

  it('waits for every picture in view, loaded or failed, and for one that joins meanwhile', async () => {
    vi.useFakeTimers()
    const a = picture(0)
    const b = picture(300)
    const waiting = picturesInView()
    expect(await settled(waiting)).toBe(false)
    a.finish('load')
    expect(await settled(waiting)).toBe(false)
    // Joins while b is still on its way; once b has failed, c alone keeps the wait open.
    const c = picture(500)
    b.finish('error')
    expect(await settled(waiting)).toBe(false)
    c.finish('load')
    expect(await settled(waiting)).toBe(true)
  })

  it.each([
    ['a picture below the view (a lazy one not asked for yet)', () => picture(5000)],
    ['a picture already in', () => picture(0, { done: true })],
    ['an image without an address', () => picture(0, { src: '' })],
  ])('does not wait for %s', async (_, make) => {
    vi.useFakeTimers()
    make()
    expect(await settled(picturesInView())).toBe(true)
  })

  it('gives up on a picture that never comes after the time allowed', async () => {
    vi.useFakeTimers()
    picture(0)
    const waiting = picturesInView(4000)
    // 3900 ms is short of the 4000 allowed; the 200 added below make 4100, past it.
    await vi.advanceTimersByTimeAsync(3900)
    expect(await settled(waiting)).toBe(false)
    await vi.advanceTimersByTimeAsync(200)
    expect(await settled(waiting)).toBe(true)
  })
})

describe('linkQuiet', () => {
  /** A stand-in for the browser's resource observer: `reply(at)` reports a reply that ended at `at`. */
  function resourceObserver(before: number[] = []) {
    // Holds the callbacks of the observers now connected, so its size tells whether a wait has
    // cleaned up after itself.
    const observers = new Set<(entries: PerformanceEntry[]) => void>()
    class FakeObserver {
      static supportedEntryTypes = ['resource']
      cb: (entries: PerformanceEntry[]) => void
      constructor(cb: (list: { getEntries: () => PerformanceEntry[] }) => void) {
        this.cb = (entries) => cb({ getEntries: () => entries })
      }
      observe() {
        observers.add(this.cb)
      }
      disconnect() {
        observers.delete(this.cb)
      }
    }
    // The three times agree with each other: a reply ending at 700 started at 690 and took 10.
    const entry = (at: number) => ({ responseEnd: at, startTime: at - 10, duration: 10 }) as unknown as PerformanceEntry
    vi.stubGlobal('PerformanceObserver', FakeObserver)
    // Replies from before the wait come from this list, later ones through the observer's
    // callback.
    vi.spyOn(performance, 'getEntriesByType').mockReturnValue(before.map(entry))
    return {
      // The default is worked out at each call, so reply() without a time ends at that moment.
      reply: (at = performance.now()) => observers.forEach((cb) => cb([entry(at)])),
      watching: () => observers.size,
    }
  }

  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
    vi.useRealTimers()
  })

  it('waits until no reply has come for the quiet time, each reply starting it again', async () => {
    vi.useFakeTimers()
    const link = resourceObserver()
    const waiting = linkQuiet(1000, 5000)
    // The reply at 800 moves the end of the quiet time from 1000 to 1800: still waiting at 1600,
    // over at 1850.
    await vi.advanceTimersByTimeAsync(800)
    link.reply()
    await vi.advanceTimersByTimeAsync(800)
    expect(await settled(waiting)).toBe(false)
    await vi.advanceTimersByTimeAsync(250)
    expect(await settled(waiting)).toBe(true)
    expect(link.watching()).toBe(0)
  })

  it('counts a reply that came in before it was asked', async () => {
    vi.useFakeTimers()
    // Moves the clock on first, to leave room for a reply 300 ms in the past. Of the 1000 ms of
    // quiet 700 are then left: waiting at 650, over at 750.
    await vi.advanceTimersByTimeAsync(5000)
    resourceObserver([performance.now() - 300])
    const waiting = linkQuiet(1000, 5000)
    await vi.advanceTimersByTimeAsync(650)
    expect(await settled(waiting)).toBe(false)
    await vi.advanceTimersByTimeAsync(100)
    expect(await settled(waiting)).toBe(true)
  })

  it('gives up on a link that never falls quiet after the time allowed', async () => {
    vi.useFakeTimers()
    const link = resourceObserver()
    const waiting = linkQuiet(1000, 3000)
    // Replies 400 ms apart never leave 1000 ms of quiet, so only the 3000 ms limit can end the
    // wait: still open at 2900, over at 3100.
    const poll = setInterval(() => link.reply(), 400)
    await vi.advanceTimersByTimeAsync(2900)
    expect(await settled(waiting)).toBe(false)
    await vi.advanceTimersByTimeAsync(200)
    expect(await settled(waiting)).toBe(true)
    clearInterval(poll)
  })
})
