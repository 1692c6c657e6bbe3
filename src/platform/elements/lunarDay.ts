// A Gregorian day with its lunar details, as the lunar calendar hands it over.
import solarLunar from 'solarlunar'

export interface LunarDay {
  /** Year, month and day joined by hyphens, without leading zeros: "2026-12-26". */
  date: string
  year: number
  month: number
  day: number
  lunar: {
    yearGanZhi: string
    monthGanZhi: string
    dayGanZhi: string
    animal: string
    /** "冬月", "腊月", "正月"… */
    monthName: string
    /** "初七", "十五"… */
    dayName: string
    isTerm: boolean
    term: string
  }
}

/** Days worked out so far (a few months' worth), each the same record when asked again. */
const known = new Map<string, LunarDay>()
const KEPT = 400

export function lunarDayOf(year: number, month: number, day: number): LunarDay {
  const date = `${year}-${month}-${day}`
  let found = known.get(date)
  if (!found) {
    found = workOut(year, month, day)
    if (known.size >= KEPT) known.delete(known.keys().next().value!)
    known.set(date, found)
  }
  return found
}

/**
 * Works a month's days out ahead, a few days per task so no task holds the page up for long, to
 * have them at hand when a calendar shows the month (a month takes tens of milliseconds on a slow
 * phone). Returns what stops it.
 */
export function prepareMonth(year: number, month: number, perTask = 4): () => void {
  const count = new Date(year, month, 0).getDate()
  let next = 1
  let timer: ReturnType<typeof setTimeout> | undefined
  const step = () => {
    for (const end = Math.min(count, next + perTask - 1); next <= end; next++) lunarDayOf(year, month, next)
    timer = next <= count ? setTimeout(step) : undefined
  }
  timer = setTimeout(step)
  return () => clearTimeout(timer)
}

/** What the calendar's tables do not reach (they cover 1900 to 2100): the day without lunar names. */
const UNKNOWN = { yearGanZhi: '', monthGanZhi: '', dayGanZhi: '', animal: '', monthName: '', dayName: '', isTerm: false, term: '' }

function workOut(year: number, month: number, day: number): LunarDay {
  const l = solarLunar.solar2lunar(year, month, day)
  const date = { date: `${year}-${month}-${day}`, year, month, day }
  if (l === -1) return { ...date, lunar: { ...UNKNOWN } }
  // The year's sexagenary name turns with the lunar new year, as its animal does (the tables'
  // own year name turns at the start of spring).
  const cycle = l.lYear - 4
  return {
    ...date,
    lunar: {
      yearGanZhi: solarLunar.gan[cycle % 10] + solarLunar.zhi[cycle % 12],
      monthGanZhi: l.gzMonth,
      dayGanZhi: l.gzDay,
      animal: l.animal,
      monthName: l.monthCn,
      dayName: l.dayCn,
      isTerm: l.isTerm,
      term: l.isTerm ? l.term : '',
    },
  }
}
