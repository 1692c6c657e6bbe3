import { afterEach, describe, expect, it, vi } from 'vitest'
import solarLunar from 'solarlunar'
import { lunarDayOf, prepareMonth } from './lunarDay'

afterEach(() => vi.useRealTimers())

describe('lunar days', () => {
  it.each([
    [2026, 12, 22, { dayGanZhi: '庚午', monthName: '冬月', dayName: '十四', isTerm: true, term: '冬至' }],
    [2027, 2, 6, { animal: '羊', monthName: '正月', dayName: '初一', isTerm: false, term: '' }],
    // Past the start of spring but before the lunar new year the year keeps its old name and animal.
    [2026, 2, 10, { yearGanZhi: '乙巳', animal: '蛇', monthName: '腊月', dayName: '廿三' }],
    [2025, 8, 1, { monthName: '闰六月', dayName: '初八' }],
    // Past the calendar's tables a day still shows, without lunar names.
    [2101, 1, 1, { yearGanZhi: '', dayName: '', isTerm: false, term: '' }],
  ])('%i-%i-%i is %o in the lunar calendar', (y, m, d, lunar) => {
    expect(lunarDayOf(y, m, d)).toMatchObject({ date: `${y}-${m}-${d}`, year: y, month: m, day: d, lunar })
  })

  it('works a month out ahead a few days per task, so the calendar then finds each day ready', () => {
    vi.useFakeTimers()
    const worked = vi.spyOn(solarLunar, 'solar2lunar')
    prepareMonth(2031, 5, 4)
    expect(worked).not.toHaveBeenCalled()
    // 31 days, four per task: eight tasks, each set after the one before.
    let tasks = 0
    while (vi.getTimerCount()) {
      vi.advanceTimersToNextTimer()
      tasks++
      expect(worked).toHaveBeenCalledTimes(Math.min(31, 4 * tasks))
    }
    expect(tasks).toBe(8)
    const days = Array.from({ length: 31 }, (_, i) => lunarDayOf(2031, 5, i + 1))
    expect(worked).toHaveBeenCalledTimes(31)
    expect(days.map((d) => d.day)).toEqual(Array.from({ length: 31 }, (_, i) => i + 1))
  })

  it('stops working a month out when told to', () => {
    vi.useFakeTimers()
    const worked = vi.spyOn(solarLunar, 'solar2lunar')
    const stop = prepareMonth(2032, 7)
    vi.advanceTimersToNextTimer()
    stop()
    expect(vi.getTimerCount()).toBe(0)
    expect(worked).toHaveBeenCalledTimes(4)
  })
})
