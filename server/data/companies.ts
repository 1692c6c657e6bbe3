// Sample decoration companies of every city, made the same way on every start.
import { cities, districtsOf } from './cities.ts'
import { companyTypes } from '../v2/system.ts'

export interface SampleCompany {
  id: number
  name: string
  logo: string
  describe: string
  plan_count_num?: number
  diary_count_num: number
  plans: { img_url: string }[]
  visit: number
  type: number
  city_id: number
  area_id: number
  /** Positions in the company type options. */
  hold_price: number
  style: number
  categories: number
}

/** A small deterministic number source, so the sample data are the same on every start. */
export function seeded(seed: number) {
  let s = seed % 2147483647 || 1
  return (n: number) => {
    s = (s * 48271) % 2147483647
    return s % n
  }
}

const heads = ['匠心', '锦绣', '宜居', '筑梦', '木言', '青山', '安居', '品尚', '禾田', '云栖', '恒美', '雅筑', '朗居', '悦家', '东篱', '拾光', '森邻', '九章', '素朴', '铭匠', '蓝湾', '屋里', '一禾', '白石', '方寸', '知屋', '橙果', '星河', '暖居', '同创']
const tails = ['装饰', '装饰工程', '家居设计', '建筑装饰', '空间设计', '整装', '装修设计', '家装']

function companiesOf(cityId: number, count: number, firstId: number): SampleCompany[] {
  const city = cities.find((c) => c.id === cityId)!
  const districts = districtsOf(cityId)
  const rnd = seeded(cityId * 7919)
  return Array.from({ length: count }, (_, i) => {
    const id = firstId + i
    const plans = rnd(4) === 0 ? 0 : 1 + rnd(60)
    // Every third calls itself what most of them are, a 装修 firm.
    const tail = tails[rnd(tails.length)]
    const company: SampleCompany = {
      id,
      name: `${city.cityName}${heads[(i + cityId) % heads.length]}${i % 3 === 0 ? '装修工程' : tail}有限公司`,
      logo: `sample/company/logo-${id}.jpg`,
      describe: `sample/company/cover-${id}.jpg`,
      diary_count_num: rnd(30),
      plans: Array.from({ length: Math.min(plans, 3 + rnd(3)) }, (_, k) => ({ img_url: `sample/company/${id}/case-${k + 1}.jpg` })),
      visit: 100 + rnd(5000),
      type: 2,
      city_id: cityId,
      area_id: districts[rnd(districts.length)].id,
      hold_price: 1 + rnd(companyTypes.hold_price.length - 1),
      style: 1 + rnd(companyTypes.style.length - 1),
      categories: 1 + rnd(companyTypes.categories.length - 1),
    }
    // Some companies have never counted their cases.
    if (plans) company.plan_count_num = plans
    return company
  })
}

// Hefei, the default city, has three pages and more; every other city a smaller directory.
export const companies: SampleCompany[] = cities.flatMap((c, i) => companiesOf(c.id, c.id === 1 ? 28 : c.id <= 5 ? 14 : 6, 1 + i * 100))

/** A company as list item. */
export const companyItem = (c: SampleCompany) => {
  const { id, name, logo, describe, plan_count_num, diary_count_num, plans } = c
  return { id, name, logo, describe, plan_count_num, diary_count_num, plans }
}
