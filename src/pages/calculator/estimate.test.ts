import { describe, expect, it } from 'vitest'
import { estimate, fixed2, readArea, round2, shortest } from './estimate'

describe('budget estimate', () => {
  // Totals in 万 per grade, then the 简装 panel lines (人工/辅材, 主材, 其他) as the page shows them.
  it.each([
    [60, [3.75, 5.25, 6.28], ['1.39', '1.83', '0.53']],
    [100, [6.24, 8.76, 10.46], ['2.31', '3.05', '0.88']],
    [89.5, [5.59, 7.84, 9.36], ['2.07', '2.73', '0.79']],
    [0, [0, 0, 0], ['0.00', '0.00', '0.00']],
  ])('area %s gives the totals %j', (area, totals, panel) => {
    const grades = estimate(area)
    expect(grades.map((g) => g.sum)).toEqual(totals)
    expect([grades[0].sum1, grades[0].sum2, grades[0].sum3].map((s) => fixed2(s / 10000))).toEqual(panel)
    expect(grades.map((g) => [g.v1.length, g.v2.length, g.v3.length])).toEqual([[5, 8, 8], [5, 8, 8], [5, 8, 8]])
  })

  it('rounds each item before adding, so a section sum may fall below the exact one', () => {
    const [simple, fine] = estimate(60)
    expect(simple.v1[4]).toBe(666.67) // 新房拆改/砌筑
    expect(fine.v3.slice(2, 5)).toEqual([333.33, 333.33, 333.33])
    expect(fine.sum3).toBe(8099.99) // the exact costs add up to 8100
    expect(fixed2(fine.sum3 / 10000)).toBe('0.81')
  })

  it.each([
    [1.005, 1], // stored just below the half
    [0.125, 0.13], // an exact half goes away from zero
    [2.675, 2.67],
    [666.666666, 666.67],
  ])('round2(%s) is %s', (x, y) => expect(round2(x)).toBe(y))

  it.each([
    [undefined, 60],
    ['', 60],
    ['89.5', 89.5],
    ['60平米', 60],
    ['  100', 100],
    ['0', 0],
    ['.', 60],
  ])('reads the area %j as %s', (text, area) => expect(readArea(text)).toBe(area))

  it.each([
    [5.25, '5.25'],
    [206.9, '206.9'],
    [3000, '3000'],
    [0, '0'],
  ])('writes %s shortest as %s', (x, t) => expect(shortest(x)).toBe(t))
})
