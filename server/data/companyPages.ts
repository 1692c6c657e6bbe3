// What a company's own pages show: its details, cases, design team, construction sites and the
// first consultation messages. Built from the directory's companies the same way on every start.
import { companies, seeded, type SampleCompany } from './companies.ts'
import { districtsOf, estatesOf, landline, streetsOf } from './cities.ts'
import { planOptions, plans } from './plans.ts'

export interface Named {
  name: string
}
export interface Option {
  id: number
  name: string
}

/** The construction-site filters; the kind list is called `king` in the reply. */
export const siteScreen: { king: Option[]; style: Option[]; progress: Option[] } = {
  king: ['全包', '半包', '清包'].map((name, i) => ({ id: i + 1, name })),
  style: planOptions.style,
  progress: ['开工大吉', '水电改造', '泥瓦工程', '木工工程', '油漆工程', '安装工程', '竣工验收'].map((name, i) => ({ id: i + 1, name })),
}

/**
 * A case is one of the shared plans under its own id, so the same id can turn up at several
 * companies.
 */
export interface CompanyCase {
  id: number
  name: string
  img_url: string
  area: number
  apartment: Named | null
  style: Named | null
}

export interface TeamDesigner {
  id: number
  name: string
  img_url: string
  concept: string
  /** null: the designer has never counted the works. */
  planNum: number | null
  works: number[]
}

export interface Site {
  id: number
  name: string
  img_url: string
  /**
   * 0 stands for no kind given; otherwise an id from `siteScreen.king`. `style` and `progress`
   * follow the same rule.
   */
  kind: number
  style: number
  progress: number
  area: number
  photos: string[]
  company: number
}

export interface SeedMessage {
  nickname: string
  head_img: string
  content: string
  reply: string | null
  /**
   * An age rather than a date, so building the pages never reads the clock; `build` gives 1 to 11.
   */
  daysAgo: number
}

/**
 * Missing texts are empty strings, while `middleNumber` is left out altogether unless the company
 * uses a relay number; `extNumber` is filled in just that case.
 */
export interface CompanyPages {
  company: SampleCompany
  address: string
  tel: string
  middleNumber?: string
  extNumber: string
  cases: CompanyCase[]
  designers: TeamDesigner[]
  sites: Site[]
  messages: SeedMessage[]
  introduction: string
  style: string
  hold_price: string
  service_area: string
  certify: number
  business_img: string
}

const layouts = ['一室一厅', '两室一厅', '两室两厅', '三室一厅', '三室两厅', '四室两厅', '复式']
/**
 * Surnames and given names both have at least 14 entries, the largest team size, so stepping
 * through them by position repeats no name within a team.
 */
const surnames = ['张', '李', '王', '刘', '陈', '杨', '黄', '吴', '周', '徐', '孙', '马', '朱', '胡', '郭']
const givens = ['雅琪', '子轩', '思彤', '浩然', '梦瑶', '一鸣', '欣怡', '俊杰', '语嫣', '明远', '若溪', '天佑', '静怡', '嘉豪']
const concepts = [
  '设计源于生活，用最少的元素表达最舒适的空间。',
  '尊重业主的生活习惯，让每一处细节都有温度。',
  '以光影与材质塑造空间的层次感。',
  '功能优先，美观与实用并重。',
  '好的设计是看不见的设计，住进去才知道有多舒服。',
]
/**
 * Writers and questions are picked by the same index and both lists hold four entries, so each
 * writer keeps one question. Changing the length of one list breaks that pairing.
 */
const messageWriters: [string, string][] = [
  ['装修小白', 'sample/avatar/1001.jpg'],
  ['莉莉的家', 'sample/avatar/1002.jpg'],
  ['阿杰', 'sample/avatar/2001.jpg'],
  ['半糖主义', 'sample/avatar/2002.jpg'],
]
const questions: [string, string | null][] = [
  ['请问90平的房子半包大概多少钱？', '您好，半包一般在5-8万之间，具体以量房报价为准。'],
  ['可以上门免费量房吗？', '可以的，预约后设计师会在三个工作日内联系您。'],
  ['你们的水电材料用的是什么品牌？', null],
  ['工期一般多久？老房翻新需要注意什么？', '常规工期60-90天，老房需要重点检查水电线路。'],
]

/**
 * Takes one number from the shared source when it returns an empty text and three otherwise, so
 * its result also shifts the fields `build` draws after it.
 */
function introductionOf(c: SampleCompany, rnd: (n: number) => number): string {
  if (rnd(6) === 0) return ''
  return (
    `<p><strong>${c.name}</strong>成立于${2005 + rnd(15)}年，是一家集室内设计、施工、主材与软装于一体的家装企业。</p>` +
    `<p>公司拥有设计师与施工团队<span style="color:#19be6b">${20 + rnd(200)}</span>余人，累计服务业主数千户。</p>` +
    `<p><img src="/img/sample/company/${c.id}/intro.jpg"></p>`
  )
}

function build(c: SampleCompany): CompanyPages {
  // Seeding by company id makes the pages independent of which company is asked for first. All
  // parts below share this one source, so adding, removing or reordering a draw changes every
  // value drawn later.
  const rnd = seeded(c.id * 104729 + 17)
  const districts = districtsOf(c.city_id)
  const estates = estatesOf(c.city_id)
  const streets = streetsOf(c.city_id)
  // The cap keeps the walk through the plans from coming round to the same one twice; a company
  // without a count gets no cases.
  const caseCount = Math.min(c.plan_count_num ?? 0, plans.length)
  const start = (c.id * 7) % plans.length
  const cases: CompanyCase[] = Array.from({ length: caseCount }, (_, k) => {
    const p = plans[(start + k) % plans.length]
    // Style ids start at 1, hence the minus one in the lookup below.
    const styleId = p.style
    return {
      id: p.id,
      name: p.name,
      img_url: p.img_url,
      area: k % 6 === 5 ? 0 : p.area ?? 0,
      apartment: k % 5 === 3 ? null : { name: layouts[(p.id + k) % layouts.length] },
      style: k % 7 === 4 ? null : { name: planOptions.style[styleId - 1].name },
    }
  })
  const teamSize = rnd(4) === 0 ? 0 : 2 + rnd(13)
  const designers: TeamDesigner[] = Array.from({ length: teamSize }, (_, k) => {
    // `teamDesigner` divides by 100 to get the company back, so a team must stay below 100; at
    // most 14 are made here. Company 3's second designer is 302.
    const id = c.id * 100 + k + 1
    const count = 1 + rnd(6)
    // Works come from the whole plan list, not from the company's cases. Starts lie five apart, so
    // a designer with six works shares the last with the next colleague: for company 2, positions
    // 6 to 11, then from 11 on.
    const works = Array.from({ length: count }, (_, w) => plans[(c.id * 3 + k * 5 + w) % plans.length].id)
    return {
      id,
      name: surnames[(c.id + k) % surnames.length] + givens[(c.id * 3 + k) % givens.length],
      img_url: k % 5 === 4 ? '' : `sample/company/${c.id}/designer-${k + 1}.jpg`,
      concept: concepts[(c.id + k) % concepts.length],
      planNum: k % 6 === 2 ? null : works.length,
      works,
    }
  })
  const sites: Site[] = Array.from({ length: c.diary_count_num }, (_, k) => {
    // Leaves room for 999 sites per company, which `siteOf` relies on; the directory gives at most
    // 29.
    const id = c.id * 1000 + k + 1
    // Every fifth site has no area and draws no number; the name then leaves the figure out too.
    const area = k % 5 === 4 ? 0 : 60 + rnd(140)
    const estate = estates[(c.id + k) % estates.length]
    return {
      id,
      name: `${estate}${area ? ' ' + area + '㎡' : ''}${layouts[(k + c.id) % layouts.length]}`,
      img_url: `sample/company/${c.id}/site-${k + 1}.jpg`,
      kind: k % 7 === 3 ? 0 : 1 + rnd(siteScreen.king.length),
      style: k % 6 === 2 ? 0 : 1 + rnd(siteScreen.style.length),
      progress: k % 8 === 5 ? 0 : 1 + rnd(siteScreen.progress.length),
      area,
      photos: Array.from({ length: 2 + rnd(5) }, (_, i) => `sample/company/${c.id}/site-${k + 1}-${i + 1}.jpg`),
      company: c.id,
    }
  })
  const messages: SeedMessage[] = Array.from({ length: rnd(4) }, (_, k) => {
    const [nickname, head_img] = messageWriters[(c.id + k) % messageWriters.length]
    const [content, reply] = questions[(c.id + k) % questions.length]
    // The ranges overlap, so a later message can be the newer one: 1 to 5 days for the first, 4 to
    // 8 for the second.
    return { nickname, head_img, content, reply, daysAgo: 1 + k * 3 + rnd(5) }
  })
  // Some companies are reached through a relay number with an extension, some have no number of
  // their own (the page then offers the hotline), most dial their own.
  const phone = rnd(5)
  // Properties are evaluated from top to bottom and most of them draw numbers, so even their order
  // here decides the values.
  return {
    company: c,
    address: rnd(7) === 0 ? '' : `${districts[rnd(districts.length)]?.name ?? ''}${streets[rnd(streets.length)]}${10 + rnd(400)}号`,
    tel: phone === 0 ? '' : landline(c.city_id, 6000_0000 + rnd(3999_9999)),
    ...(phone === 1 ? { middleNumber: `400-1${String(100 + rnd(900))}-${String(1000 + rnd(9000))}` } : {}),
    extNumber: phone === 1 ? String(1000 + rnd(9000)) : '',
    cases,
    designers,
    sites,
    messages,
    introduction: introductionOf(c, rnd),
    style: rnd(5) === 0 ? '' : ['现代简约、北欧', '新中式、美式', '轻奢、欧式', '日式、工业风'][rnd(4)],
    hold_price: rnd(5) === 0 ? '' : ['5-10万', '10-20万', '20-50万', '10-30万'][rnd(4)],
    service_area: rnd(6) === 0 ? '' : districts.slice(0, 3).map((d) => d.name).join('、') || '全市',
    certify: rnd(4) === 0 ? 1 : 2,
    business_img: `sample/company/${c.id}/licence.jpg`,
  }
}

/**
 * Filled on first request. Later callers get the very same object, so a change made to it stays
 * until the process ends.
 */
const built = new Map<number, CompanyPages>()

/** Everything a company's pages show, or undefined for an id that names no company. */
export function pagesOf(id: number): CompanyPages | undefined {
  let p = built.get(id)
  if (p) return p
  const c = companies.find((x) => x.id === id)
  // Unknown ids are not remembered; each such request searches the list again.
  if (!c) return undefined
  built.set(id, (p = build(c)))
  return p
}

/** The designer of a company's team with that id, with its company. */
export function teamDesigner(id: number): { designer: TeamDesigner; pages: CompanyPages } | undefined {
  // 302 leads to company 3. An id such as 300 finds the company but no designer, since numbering
  // starts at 1, and gives undefined.
  const pages = pagesOf(Math.floor(id / 100))
  const designer = pages?.designers.find((d) => d.id === id)
  return designer && pages ? { designer, pages } : undefined
}

/** The construction site with that id, with its company. */
export function siteOf(id: number): { site: Site; pages: CompanyPages } | undefined {
  // Same scheme with a factor of 1000: 3002 is the second site of company 3.
  const pages = pagesOf(Math.floor(id / 1000))
  const site = pages?.sites.find((s) => s.id === id)
  return site && pages ? { site, pages } : undefined
}
