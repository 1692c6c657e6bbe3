// A Gregorian day with its lunar details, as the lunar calendar hands it over.
import { Solar } from 'lunar-typescript'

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

export function lunarDayOf(year: number, month: number, day: number): LunarDay {
  const l = Solar.fromYmd(year, month, day).getLunar()
  const term = l.getJieQi()
  return {
    date: `${year}-${month}-${day}`,
    year,
    month,
    day,
    lunar: {
      yearGanZhi: l.getYearInGanZhi(),
      monthGanZhi: l.getMonthInGanZhi(),
      dayGanZhi: l.getDayInGanZhi(),
      animal: l.getYearShengXiao(),
      monthName: l.getMonthInChinese() + '月',
      dayName: l.getDayInChinese(),
      isTerm: !!term,
      term,
    },
  }
}

