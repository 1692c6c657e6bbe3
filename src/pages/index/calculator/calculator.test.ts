/*
 * Checks the quote page: its room counters, the budget figure that changes on a timer, and the
 * calculate button that does nothing. The timer test replaces the interval functions with
 * recorders and fires the tick by hand, so it needs no waiting and can fix the random draws.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openApp, type PageHarness } from '../../../test/harness'

const counter = (app: PageHarness, word: string) => app.topElement().querySelector(`[data-counter="${word}"]`)!
const valueOf = (app: PageHarness, word: string) => counter(app, word).querySelector('span')!.textContent
/**
 * Clicks the button inside the named counter, because all counters share the same two labels, and
 * then waits for the page to redraw.
 */
const press = async (app: PageHarness, word: string, sign: '+' | '-') => {
  counter(app, word).querySelector<HTMLElement>(`[aria-label="${sign === '+' ? '增加' : '减少'}"]`)!.click()
  await app.settle()
}

// Without this, the replaced timer functions and Math.random would leak into the tests that
// follow.
afterEach(() => vi.restoreAllMocks())

describe('quote mock-up', () => {
  it('starts the counters at 3室 2厅 2卫 1阳台 and never takes them below 1室 or 0', async () => {
    const app = await openApp('/pages/index/calculator/calculator')
    expect(['室', '厅', '卫', '阳台'].map((w) => valueOf(app, w))).toEqual(['3室', '2厅', '2卫', '1阳台'])
    // Four presses go past each lower limit: 3室 reaches 1 after two and must ignore the rest.
    for (let i = 0; i < 4; i++) for (const w of ['室', '厅', '卫', '阳台']) await press(app, w, '-')
    expect(['室', '厅', '卫', '阳台'].map((w) => valueOf(app, w))).toEqual(['1室', '0厅', '0卫', '0阳台'])
    // One press up from 0 must give 1, so the ignored presses were not counted below the limit.
    await press(app, '阳台', '+')
    expect(valueOf(app, '阳台')).toBe('1阳台')
  })

  it('shows 18888 at first, draws a figure from 10000 up every 300 ms, and stops when the page goes', async () => {
    const intervals: { fn: () => void; ms: number }[] = []
    // push returns the new length, which serves as the timer id: the first interval gets 1, the
    // second 2. That is why the clearing check below expects the index plus one.
    vi.spyOn(globalThis, 'setInterval').mockImplementation(((fn: () => void, ms: number) => intervals.push({ fn, ms })) as any)
    const cleared = vi.spyOn(globalThis, 'clearInterval').mockImplementation(() => {})
    const app = await openApp('/pages/index/index/index')
    await app.open('/pages/index/calculator/calculator')
    const figure = () => app.topElement().querySelector('[data-budget]')!.textContent
    expect(figure()).toBe('18888')
    // Chosen by its period, as other pages may have started intervals too.
    const tick = intervals.find((t) => t.ms === 300)!
    // Set just before the ticks so that opening the pages cannot use up the two values. They test
    // both ends of the range: 0 gives 10000 and 0.99999 gives 100000.
    vi.spyOn(Math, 'random').mockReturnValueOnce(0).mockReturnValueOnce(0.99999)
    tick.fn()
    await app.settle()
    expect(figure()).toBe('10000')
    tick.fn()
    await app.settle()
    expect(figure()).toBe('100000')
    await app.tap('.own-bar__back')
    expect(cleared).toHaveBeenCalledWith(intervals.indexOf(tick) + 1)
  })

  it('sends nothing and shows nothing for 立即计算', async () => {
    const app = await openApp('/pages/index/calculator/calculator')
    await app.tap('立即计算')
    expect(app.http.requests).toEqual([])
    expect(app.ui.toasts).toEqual([])
    expect(app.text().match(/m²/g)).toHaveLength(1)
  })
})
