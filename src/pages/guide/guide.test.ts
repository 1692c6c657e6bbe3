/*
 * Follows a start of the app from the launch picture to the intro or the home tab, and the intro
 * from its first slide to the home tab. The stored launchFlag links the two: the launch page reads
 * it to choose the next page, and the intro writes it when its last slide is tapped. The launch
 * tests switch to fake timers before openApp, so that the page's delay runs on them; the intro
 * tests use real time and send touch, mouse and key events to the pager.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakes } from '../../platform/fakes'
import { openApp, type PageHarness } from '../../test/harness'
import { homeReplies } from '../index/index/fixtures'

// Runs after a failed test as well, so fake timers do not leak into the intro tests.
afterEach(() => vi.useRealTimers())

const HOME = '/pages/index/index/index'

/** Swipes the intro's pager one slide on (dx < 0) or back (dx > 0). */
async function swipe(app: PageHarness, dx: number) {
  const track = app.topElement().querySelector('.van-swipe__track')!
  const touch = (type: string, x: number) => {
    // A plain event with a touches property added stands in for a real touch event. The list is
    // empty on touchend, as the lifted finger no longer counts.
    const e = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: unknown[] }
    Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [{ clientX: x, clientY: 300 }] })
    track.dispatchEvent(e)
  }
  touch('touchstart', 200)
  // The way is split into two moves at a constant height, so it reads as a horizontal swipe: for
  // dx = -300 the finger goes from 200 to 50 to -100.
  touch('touchmove', 200 + dx / 2)
  touch('touchmove', 200 + dx)
  touch('touchend', 200 + dx)
  await app.settle()
}

/**
 * The selector names no particular slide; what a tap does depends on the slide the pager stands
 * on.
 */
const tapSlide = (app: PageHarness) => app.tap('.van-swipe-item')

/** Drags the intro with a mouse, as on a desktop browser: press, move, release, and the click after. */
async function drag(app: PageHarness, dx: number) {
  const slide = app.topElement().querySelector('.van-swipe-item')!
  const mouse = (type: string, x: number) => slide.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, button: 0, clientX: x, clientY: 300 }))
  mouse('mousedown', 200)
  mouse('mousemove', 200 + dx)
  mouse('mouseup', 200 + dx)
  // A browser sends a click after the button is released, even at the end of a drag. It is sent
  // here too, so that the page has to tell it from a tap.
  mouse('click', 200 + dx)
  await app.settle()
}
async function press(app: PageHarness, key: string) {
  window.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }))
  await app.settle()
}
/**
 * Counts from 0, so the fifth slide is 4; -1 means that no dot is active.
 */
const shownSlide = (app: PageHarness) =>
  [...app.topElement().querySelectorAll('.van-swipe__indicator')].findIndex((d) => d.classList.contains('van-swipe__indicator--active'))

describe('launch page', () => {
  it('shows the launch picture, then the intro on a first start', async () => {
    vi.useFakeTimers()
    const app = await openApp('/pages/guide/index')
    expect(app.topElement().querySelector('img')?.getAttribute('src')).toMatch(/static\/boot\/launch\.png$/)
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.stack()).toEqual(['/pages/guide/index'])
    // After 1000 ms the launch page is still there; by 1300 ms in all it has moved on.
    await vi.advanceTimersByTimeAsync(300)
    await app.settle()
    expect(app.stack()).toEqual(['/pages/guide/list'])
  })

  it('goes straight on to the home tab once the intro has been seen', async () => {
    vi.useFakeTimers()
    fakes().storage.set('launchFlag', true)
    const app = await openApp('/pages/guide/index')
    await vi.advanceTimersByTimeAsync(1300)
    await app.settle()
    expect(app.stack()).toEqual([HOME])
  })

  it("asks for the home page's first screen at once and for its blocks below the fold once the picture is in; the home page sends none again", async () => {
    vi.useFakeTimers()
    const f = fakes()
    f.storage.set('launchFlag', true)
    homeReplies(f.http)
    const app = await openApp('/pages/guide/index')
    // The first two paths belong to the home page's first screen, the last two to the blocks below
    // the fold.
    const sent = () => ['index/banner', 'plans', 'companys', 'residential-areas'].map((p) => f.http.sent(p).length)
    expect(sent()).toEqual([1, 1, 0, 0])
    // The load event is sent by hand and marks the moment at which the launch picture is in; only
    // then may the two later requests go out.
    app.topElement().querySelector('img')!.dispatchEvent(new Event('load'))
    expect(sent()).toEqual([1, 1, 1, 1])
    await vi.advanceTimersByTimeAsync(1300)
    await app.settle()
    expect(app.stack()).toEqual([HOME])
    // Still one of each after the home page has opened, so it uses the requests made ahead instead
    // of repeating them.
    expect(sent()).toEqual([1, 1, 1, 1])
  })

  it("asks for the intro's first slide once the picture is in on a first start, and nothing of the home page", async () => {
    vi.useFakeTimers()
    const f = fakes()
    const asked: string[] = []
    // Records each address given to an image's src property, which also catches images that are
    // not in the document. Setting the attribute keeps getAttribute('src') working for the
    // assertions.
    const src = vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (this: HTMLImageElement, v: string) {
      asked.push(v)
      this.setAttribute('src', v)
    })
    try {
      const app = await openApp('/pages/guide/index')
      const slides = () => asked.filter((a) => a.includes('/boot/guide_'))
      expect(slides()).toEqual([])
      app.topElement().querySelector('img')!.dispatchEvent(new Event('load'))
      // Taken before the timers run on, because the intro sets picture addresses of its own once
      // it opens.
      const early = slides()
      expect(['index/banner', 'companys'].map((p) => f.http.sent(p).length)).toEqual([0, 0])
      await vi.advanceTimersByTimeAsync(1300)
      await app.settle()
      expect(app.stack()).toEqual(['/pages/guide/list'])
      // The very picture the intro then shows first.
      expect(early).toEqual([app.topElement().querySelector('.van-swipe-item img')!.getAttribute('src')])
    } finally {
      // The setter is replaced on the prototype that all images share, so it must be put back even
      // when an assertion throws.
      src.mockRestore()
    }
  })
})

describe('intro page', () => {
  it('shows the five slides in order, each picture asked for once the slide before it is shown', async () => {
    const app = await openApp('/pages/guide/list')
    const srcs = () => [...app.topElement().querySelectorAll('.van-swipe-item img')].map((i) => i.getAttribute('src'))
    const slide = (n: number) => `/static/boot/guide_${n}.9.png`
    // The slide on show and the one after it have their pictures; null marks those not yet asked
    // for. Each swipe adds one more, until the fourth slide has brought in the fifth picture.
    expect(srcs()).toEqual([slide(1), slide(2), null, null, null])
    expect(app.topElement().querySelector('.van-swipe-item img')?.getAttribute('fetchpriority')).toBe('high')
    await swipe(app, -300)
    expect(srcs()).toEqual([slide(1), slide(2), slide(3), null, null])
    for (let i = 0; i < 3; i++) await swipe(app, -300)
    expect(srcs()).toEqual([1, 2, 3, 4, 5].map(slide))
  })

  it('does nothing on the first four slides, and on the fifth stores launchFlag and switches to the home tab', async () => {
    const app = await openApp('/pages/guide/list')
    // Taps each of the first four slides before moving on, which leaves the pager on the fifth.
    for (let i = 0; i < 4; i++) {
      await tapSlide(app)
      expect(app.stack()).toEqual(['/pages/guide/list'])
      await swipe(app, -300)
    }
    expect(app.storage.get('launchFlag')).toBeUndefined()
    await tapSlide(app)
    expect(app.storage.get('launchFlag')).toBe(true)
    expect(app.stack()).toEqual([HOME])
  })

  it('does nothing after swiping back from the fifth slide to the fourth', async () => {
    const app = await openApp('/pages/guide/list')
    for (let i = 0; i < 4; i++) await swipe(app, -300)
    // The slide now on show decides, not the furthest one reached: the fifth has been seen, yet
    // the tap does nothing.
    await swipe(app, 300)
    await tapSlide(app)
    expect(app.stack()).toEqual(['/pages/guide/list'])
    expect(app.storage.get('launchFlag')).toBeUndefined()
  })

  it('stays on the last slide when launchFlag cannot be written, and a later tap tries again', async () => {
    const app = await openApp('/pages/guide/list')
    for (let i = 0; i < 4; i++) await swipe(app, -300)
    // Makes writing this key fail. The page must not leave without the stored flag, or the intro
    // would come up again at the next start; it also shows no toast.
    app.storage.failing.add('launchFlag')
    await tapSlide(app)
    expect(app.stack()).toEqual(['/pages/guide/list'])
    expect(app.ui.toasts).toEqual([])
    app.storage.failing.delete('launchFlag')
    await tapSlide(app)
    expect(app.stack()).toEqual([HOME])
  })

  it('moves with a mouse\'s drag and the arrow keys; the click ending a drag is no tap, a click on the last slide is', async () => {
    const app = await openApp('/pages/guide/list')
    // The expected positions run 1 after the drag, 3 after two keys, 2 after ArrowLeft, 1 after
    // the drag back, 3 after two more keys and 4 after the last drag.
    await drag(app, -300)
    expect(shownSlide(app)).toBe(1)
    await press(app, 'ArrowRight')
    await press(app, 'ArrowRight')
    expect(shownSlide(app)).toBe(3)
    await press(app, 'ArrowLeft')
    expect(shownSlide(app)).toBe(2)
    await drag(app, 300)
    expect(shownSlide(app)).toBe(1)
    await press(app, 'ArrowRight')
    await press(app, 'ArrowRight')
    // Onto the last slide by a drag: the click that ends it does not leave.
    await drag(app, -300)
    expect(shownSlide(app)).toBe(4)
    expect(app.stack()).toEqual(['/pages/guide/list'])
    // A click with no drag before it counts as a tap, so the same slide now leads to the home tab.
    await tapSlide(app)
    expect(app.stack()).toEqual([HOME])
  })
})
