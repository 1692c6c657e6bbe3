// The budget estimate worked out on the phone from the floor area alone: for every grade and
// cost item a divisor, each item costing the area divided by it, in yuan.

export const GRADES = ['简装', '精装', '豪装'] as const

export interface BudgetSection {
  key: 'r1' | 'r2' | 'r3'
  /** The section's heading. */
  title: string
  /** The total panel's name for it. */
  short: string
  /** The cost items, in order; the same for every grade. */
  items: string[]
}

export const SECTIONS: BudgetSection[] = [
  { key: 'r1', title: '人工/辅材费', short: '人工/辅材', items: ['泥工工程', '木工工程', '油漆工程', '水电工程', '新房拆改/砌筑'] },
  { key: 'r2', title: '主材费', short: '主材', items: ['瓷砖', '地板', '门', '厨卫吊顶', '洁具', '橱柜', '灯具', '开关插座'] },
  { key: 'r3', title: '其他', short: '其他', items: ['保洁', '运输费', '垃圾下楼', '材料上楼', '安装费', '成品保护', '工程管理费', '税金'] },
]

/** Each grade's divisors per section, one per cost item; a smaller divisor costs more. */
export const ratio: Record<'r1' | 'r2' | 'r3', number[]>[] = [
  {
    r1: [0.02, 0.05, 0.02, 0.01, 0.09],
    r2: [0.08, 0.06, 0.01, 0.08, 0.02, 0.01, 0.12, 0.19],
    r3: [0.15, 0.07, 0.29, 0.29, 0.29, 0.3, 0.03, 0.05],
  },
  {
    r1: [0.01, 0.03, 0.01, 0.01, 0.06],
    r2: [0.05, 0.03, 0.01, 0.06, 0.01, 0.01, 0.08, 0.12],
    r3: [0.1, 0.05, 0.18, 0.18, 0.18, 0.2, 0.02, 0.03],
  },
  {
    r1: [0.01, 0.02, 0.01, 0.01, 0.04],
    r2: [0.03, 0.02, 0.01, 0.04, 0.01, 0.01, 0.05, 0.08],
    r3: [0.07, 0.03, 0.12, 0.12, 0.12, 0.13, 0.01, 0.02],
  },
]

export interface BudgetEstimate {
  v1: number[]
  sum1: number
  v2: number[]
  sum2: number
  v3: number[]
  sum3: number
  /** The grade's total in units of 10000 yuan. */
  sum: number
}

/**
 * x to two decimals, a half rounded away from zero, judged on the exact stored value (toFixed
 * works on the exact binary value, so 1.005, stored just below, gives 1.00).
 */
export const round2 = (x: number): number => Number(x.toFixed(2))

/** The area of the query: the number the text begins with; 60 without one. */
export function readArea(text: string | undefined): number {
  if (!text) return 60
  const n = parseFloat(text)
  // A text that does not begin with a usable number (a lone ".", say) counts as no area.
  return Number.isFinite(n) ? n : 60
}

export function estimate(area: number): BudgetEstimate[] {
  return ratio.map((grade) => {
    const section = (divisors: number[]) => {
      const v = divisors.map((d) => round2(area / d))
      return { v, sum: round2(v.reduce((s, x) => s + x, 0)) }
    }
    const a = section(grade.r1)
    const b = section(grade.r2)
    const c = section(grade.r3)
    return { v1: a.v, sum1: a.sum, v2: b.v, sum2: b.sum, v3: c.v, sum3: c.sum, sum: round2((a.sum + b.sum + c.sum) / 10000) }
  })
}

/** The shortest text that reads back as the same number: 5.25, 666.67, 0. */
export const shortest = (x: number): string => String(x)
/** Always two decimals: 2.1 as 2.10. */
export const fixed2 = (x: number): string => x.toFixed(2)
