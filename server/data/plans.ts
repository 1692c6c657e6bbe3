// Sample design renderings ("plans") in several cities, their designers and comments.
import { cities, districtsOf, estatesOf } from './cities.ts'
import { companies as directory } from './companies.ts'

export interface Option {
  id: number
  name: string
}

/**
 * Ids are list positions plus one, so 北欧 is style 2. build() picks ids with a fixed % 8 and looks
 * up the style's name at index id - 1, so these lists have to keep eight entries unless those
 * formulas change too.
 */
export const planOptions: { style: Option[]; kind: Option[]; progress: Option[] } = {
  style: ['现代简约', '北欧', '新中式', '美式', '欧式', '日式', '工业风', '轻奢'].map((name, i) => ({ id: i + 1, name })),
  kind: ['客厅', '卧室', '厨房', '卫生间', '餐厅', '书房', '阳台', '儿童房'].map((name, i) => ({ id: i + 1, name })),
  progress: ['设计', '拆改', '水电', '泥木', '油漆', '安装', '软装', '完工'].map((name, i) => ({ id: i + 1, name })),
}

export interface SampleDesigner {
  id: number
  name: string
  img_url: string
  introduce: string
  follow: number
  likes: number
}

export const designers: SampleDesigner[] = [
  { id: 1, name: '陈思远', introduce: '从业12年，擅长现代简约与新中式，注重空间动线与收纳。', follow: 128, likes: 356 },
  { id: 2, name: '林晓雨', introduce: '北欧与日式风格爱好者，相信好的设计源于生活细节。', follow: 86, likes: 210 },
  { id: 3, name: '王博文', introduce: '主攻大平层与别墅设计，曾获省级室内设计大赛金奖。', follow: 203, likes: 512 },
  { id: 4, name: '赵一凡', introduce: '轻奢与美式风格设计师，擅长灯光与材质的搭配。', follow: 57, likes: 98 },
  { id: 5, name: '孙婉清', introduce: '专注小户型改造，让每一平米都物尽其用。', follow: 145, likes: 267 },
  { id: 6, name: '周子墨', introduce: '工业风与复古风格设计，喜欢用原木与金属讲故事。', follow: 34, likes: 61 },
].map((d) => ({ ...d, img_url: `sample/designer/${d.id}.jpg` }))

/**
 * Company numbers on plans are calculated from the length of planCompanies, giving 1 to 5, and not
 * read from these rows. The link holds as long as the directory's first five companies carry ids 1
 * to 5.
 */
export interface SampleCompany {
  id: number
  name: string
  logo: string
}

/** The companies that made the renderings: the first companies of the directory, so a rendering's company page is that company. */
export const planCompanies: SampleCompany[] = directory.slice(0, 5).map((c) => ({ id: c.id, name: c.name, logo: c.logo }))

export interface SamplePlan {
  id: number
  name: string
  img_url: string
  city: number
  district: string
  style: number
  kind: number
  progress: number
  area: number | null
  /** 0: made by no company. */
  company: number
  /** 0: no designer. */
  designer: number
  /** Followers before anyone of the stand-in's users follows; null: none given. */
  follow: number | null
  /**
   * Area times a rate of 800 to 1999, divided by ten thousand and kept to one decimal: 77 at 837
   * is 64449, which becomes 6.4.
   */
  money: number
  pictures: number
}

const layouts = ['三居室', '两居室', '四居室', '复式', '大平层', '小户型', '别墅']

// Where the samples stand: most in the default city (合肥), enough for several pages of each list.
const cityPlan: [number, number][] = [
  [1, 26],
  [2, 12],
  [3, 8],
  [5, 6],
  [4, 3],
  [9, 3],
]

/**
 * Derives each field from the running id by remainders, with no random source, so a plan looks the
 * same after every start. The id runs on across cities; changing an early count in cityPlan
 * renumbers and reshapes the plans behind it.
 */
function build(): SamplePlan[] {
  const out: SamplePlan[] = []
  let id = 0
  for (const [city, count] of cityPlan) {
    const districts = districtsOf(city)
    const estates = estatesOf(city)
    for (let i = 0; i < count; i++) {
      id++
      const style = ((id * 3) % 8) + 1
      const area = 60 + ((id * 17) % 120)
      const styleName = planOptions.style[style - 1].name
      // Plan 1 comes out as style 4 (美式), area 77, kind 6, progress 8, company 2, designer 2, 13
      // followers and 3 pictures. Its name gets no suffix, because entry 1 of the suffix list is
      // empty.
      out.push({
        id,
        name: `${estates[id % estates.length]} | ${area}㎡${styleName}${layouts[id % layouts.length]}${['装修效果图', '', '装修案例', '实景'][id % 4]}`,
        img_url: `sample/plan/${id}.jpg`,
        city,
        district: districts.length ? districts[id % districts.length].name : '',
        style,
        kind: ((id * 5) % 8) + 1,
        progress: ((id * 7) % 8) + 1,
        area,
        company: id % 4 === 0 ? 0 : (id % planCompanies.length) + 1,
        designer: id % 9 === 0 ? 0 : (id % designers.length) + 1,
        follow: id % 7 === 0 ? null : (id * 13) % 90,
        money: Math.round(area * (800 + ((id * 37) % 1200)) / 1000) / 10,
        pictures: 2 + (id % 3),
      })
    }
  }
  // A few the way real data comes: names with markup, no picture, no facts.
  out[1].name = '<b>北欧</b>风温馨两居室'
  out[4].name = '小户型<span style="color:red">收纳</span>改造'
  out[6].img_url = ''
  out[10].district = ''
  // This is plan 11, and the change comes after its other fields were worked out: the name still
  // says 127㎡ and money stays 15.3.
  out[10].area = null
  return out
}

/**
 * Built while the module loads, so the constants build() reads must stand above this line.
 */
export const plans: SamplePlan[] = build()

export const cityName = (id: number) => cities.find((c) => c.id === id)?.cityName ?? ''

export interface SeedComment {
  type: 'plan' | 'designer' | 'v3d'
  /**
   * An id within the kind that type names: plan 5 and designer 5 are different targets.
   */
  target: number
  nickname: string
  head_img: string
  content: string
  likes: number
  daysAgo: number
}

const writers = [
  ['装修小白', 'sample/avatar/1001.jpg'],
  ['莉莉的家', 'sample/avatar/1002.jpg'],
  ['阿杰', 'sample/avatar/2001.jpg'],
  ['半糖主义', 'sample/avatar/2002.jpg'],
  ['老陈爱生活', 'sample/avatar/2003.jpg'],
]
const sayings = [
  '这个配色太舒服了，客厅的光线处理得很好。',
  '请问电视墙用的是什么材料？',
  '收纳做得很用心，小户型可以参考。',
  '整体风格很统一，就是预算大概多少？',
  '厨房的动线设计很合理，点赞！',
  '想问一下地板是木地板还是瓷砖？',
]

function seedComments(): SeedComment[] {
  const out: SeedComment[] = []
  // Plan 1 has three comments, plan 2 one, plan 3 none; the rest a few each now and then.
  const counts: Record<number, number> = { 1: 3, 2: 1, 3: 0 }
  for (const p of plans) {
    // The ?? keeps plan 3's explicit 0; with || it would fall through to the rule for multiples of
    // three and get two comments.
    const n = counts[p.id] ?? (p.id % 3 === 0 ? 2 : p.id % 5 === 0 ? 1 : 0)
    for (let i = 0; i < n; i++) {
      const [nickname, head_img] = writers[(p.id + i) % writers.length]
      out.push({ type: 'plan', target: p.id, nickname, head_img, content: sayings[(p.id + i) % sayings.length], likes: (p.id + i * 3) % 9, daysAgo: 1 + i + (p.id % 20) })
    }
  }
  for (const d of designers) {
    // Designer 2 is kept without comments as the empty case. The others get one to three: designer
    // 3 has one, designer 5 has three.
    const n = d.id === 2 ? 0 : 1 + (d.id % 3)
    for (let i = 0; i < n; i++) {
      const [nickname, head_img] = writers[(d.id + i + 2) % writers.length]
      out.push({ type: 'designer', target: d.id, nickname, head_img, content: ['设计师很专业，沟通很顺畅。', '方案改了三次都很耐心，推荐！', '作品风格很喜欢，已经预约了。'][i % 3], likes: (d.id * 2 + i) % 7, daysAgo: 2 + i * 4 })
    }
  }
  return out
}

export const seededComments: SeedComment[] = seedComments()
