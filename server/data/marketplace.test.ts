/*
 * Checks that the sample demands' publishing and end times fit together and fit the current clock,
 * reading the time strings as UTC+8.
 */
import { describe, expect, it } from 'vitest'
import { demands } from './marketplace.ts'

const instant = (text: string) => Date.parse(text.replace(' ', 'T') + '+08:00')

describe('sample demands', () => {
  it('each runs for at most a week from its publishing, so no old demand has a week left', () => {
    for (const d of demands) {
      const valid = instant(d.end_time) - instant(d.add_time)
      expect(valid).toBeGreaterThan(0)
      expect(valid).toBeLessThanOrEqual(7 * 86_400_000)
      expect(instant(d.add_time)).toBeLessThanOrEqual(Date.now())
    }
  })

  it('has open demands and one that has run out', () => {
    const now = Date.now()
    // The sixth demand was published 148 hours before loading and valid for 144, so it alone has
    // run out.
    expect(demands.filter((d) => instant(d.end_time) <= now)).toHaveLength(1)
    expect(demands.filter((d) => instant(d.end_time) > now && d.demand_status < 2).length).toBeGreaterThanOrEqual(3)
  })
})
