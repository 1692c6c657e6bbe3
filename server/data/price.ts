// Sample data of the building-material price comparison: head types, the type tree, brands,
// material suppliers' shops in the sample cities, their products with prices, buyers'
// want-to-buy requests with the quotes on them, follows and browsing.
import { serverTime } from '../kit.ts'
import { cities, districtsOf } from './cities.ts'
import { seeded } from './companies.ts'

/**
 * These ids are the keys of tree and the values in a brand's fids. A new head type needs a
 * non-empty entry in tree and at least one brand, because productsOf() draws from both without
 * checking for an empty list.
 */
export const headTypes = [
  { id: 1, name: '主材' },
  { id: 2, name: '软装' },
  { id: 3, name: '电器' },
  { id: 4, name: '灯饰' },
]

interface TypeDef {
  id: number
  name: string
  /** What products of this type are called, with their specification, model, colour, material and power. */
  goods: { name: string; standards: string; texture: string; color: string; power?: string; unit: string; price: [number, number] }[]
}

/**
 * Second-level ids must be unique across all four groups, since parentOfType() searches by that id
 * alone and returns the first group holding it. The wants further down refer to these ids too.
 */
const tree: Record<number, TypeDef[]> = {
  1: [
    { id: 101, name: '瓷砖', goods: [
      { name: '通体大理石瓷砖', standards: '800×800mm', texture: '通体砖', color: '爵士白', unit: '片', price: [45, 168] },
      { name: '客厅防滑地砖', standards: '600×1200mm', texture: '釉面砖', color: '浅灰', unit: '片', price: [58, 220] },
      { name: '卫生间墙砖', standards: '300×600mm', texture: '瓷片', color: '米白', unit: '片', price: [12, 46] },
    ] },
    { id: 102, name: '地板', goods: [
      { name: '实木复合地板', standards: '1210×165×15mm', texture: '橡木面层', color: '原木色', unit: '平方米', price: [189, 468] },
      { name: '强化复合地板', standards: '1218×198×12mm', texture: '高密度基材', color: '灰橡', unit: '平方米', price: [79, 168] },
    ] },
    { id: 103, name: '涂料', goods: [
      { name: '净味乳胶漆', standards: '5L', texture: '水性丙烯酸', color: '白色', unit: '桶', price: [268, 699] },
      { name: '卫生间防水涂料', standards: '20kg', texture: 'JS聚合物水泥', color: '蓝色', unit: '桶', price: [198, 458] },
    ] },
    { id: 104, name: '卫浴', goods: [
      { name: '智能马桶一体机', standards: '690×410×480mm', texture: '陶瓷', color: '白色', power: '1200W', unit: '台', price: [2399, 6999] },
      { name: '恒温花洒套装', standards: '250mm顶喷', texture: '304不锈钢', color: '枪灰', unit: '套', price: [699, 2580] },
      { name: '实木浴室柜', standards: '800mm', texture: '橡木', color: '胡桃色', unit: '套', price: [1299, 3980] },
    ] },
    { id: 105, name: '门窗', goods: [
      { name: '断桥铝合金窗', standards: '每平方米', texture: '6063铝合金', color: '深灰', unit: '平方米', price: [480, 1200] },
      { name: '实木复合室内门', standards: '2100×900mm', texture: '实木复合', color: '暖白', unit: '樘', price: [1280, 3200] },
    ] },
  ],
  2: [
    { id: 201, name: '窗帘', goods: [
      { name: '全遮光窗帘', standards: '每米', texture: '涤纶', color: '燕麦色', unit: '米', price: [68, 260] },
      { name: '电动窗帘轨道', standards: '3米', texture: '铝合金', color: '白色', power: '40W', unit: '套', price: [899, 2380] },
    ] },
    { id: 202, name: '墙纸', goods: [
      { name: '无纺布墙纸', standards: '0.53×10m', texture: '无纺布', color: '浅米', unit: '卷', price: [88, 360] },
    ] },
    { id: 203, name: '沙发', goods: [
      { name: '布艺沙发三人位', standards: '2280×950×820mm', texture: '科技布', color: '雾蓝', unit: '套', price: [2680, 7980] },
    ] },
  ],
  3: [
    { id: 301, name: '厨电', goods: [
      { name: '侧吸式油烟机', standards: '900mm', texture: '不锈钢', color: '星空灰', power: '260W', unit: '台', price: [1999, 5299] },
      { name: '嵌入式燃气灶', standards: '双灶', texture: '钢化玻璃', color: '黑色', unit: '台', price: [899, 2999] },
    ] },
    { id: 302, name: '热水器', goods: [
      { name: '零冷水燃气热水器', standards: '16升', texture: '无氧铜水箱', color: '白色', power: '32kW', unit: '台', price: [2299, 4599] },
      { name: '电热水器', standards: '60升', texture: '搪瓷内胆', color: '白色', power: '3000W', unit: '台', price: [1099, 2699] },
    ] },
    { id: 303, name: '空调', goods: [
      { name: '一级能效变频空调', standards: '1.5匹', texture: '塑料外壳', color: '白色', power: '1100W', unit: '台', price: [2599, 4999] },
    ] },
  ],
  4: [
    { id: 401, name: '吸顶灯', goods: [
      { name: '客厅LED吸顶灯', standards: '直径800mm', texture: '亚克力', color: '白色', power: '120W', unit: '盏', price: [399, 1680] },
    ] },
    { id: 402, name: '吊灯', goods: [
      { name: '北欧餐厅吊灯', standards: '三头', texture: '铁艺', color: '黑金', power: '36W', unit: '盏', price: [268, 980] },
    ] },
    { id: 403, name: '筒灯射灯', goods: [
      { name: '防眩嵌入式筒灯', standards: '开孔75mm', texture: '铝材', color: '白色', power: '7W', unit: '个', price: [19, 68] },
    ] },
  ],
}

/**
 * Copies just id and name of the second-level types, which keeps the goods templates out of the
 * exported tree.
 */
export const typeTree = headTypes.map((h) => ({
  id: h.id,
  name: h.name,
  img_url: `sample/price/type-${h.id}.png`,
  children: tree[h.id].map(({ id, name }) => ({ id, name })),
}))

/** The top-level type of a second-level type. */
export const parentOfType = (typeId: number) => headTypes.find((h) => tree[h.id].some((t) => t.id === typeId))?.id ?? 0
/**
 * Relies on 0 being no head type's id. Only second-level ids count: 101 exists, while the head
 * type 1 does not.
 */
export const typeExists = (typeId: number) => parentOfType(typeId) !== 0

interface SampleBrand {
  id: number
  name: string
  letter: string
  img_url: string
  hot: boolean
  /** Top-level types the brand makes. */
  fids: number[]
}

/**
 * A brand's id is its position here plus one, and its picture path uses the same number. Append
 * new brands at the end; a row inserted higher up renumbers those below it.
 */
const brandRows: [string, string, boolean, number[]][] = [
  ['东鹏', 'D', true, [1]],
  ['马可波罗', 'M', true, [1]],
  ['诺贝尔', 'N', false, [1]],
  ['圣象', 'S', true, [1]],
  ['大自然', 'D', false, [1]],
  ['立邦', 'L', true, [1]],
  ['多乐士', 'D', false, [1]],
  ['九牧', 'J', true, [1]],
  ['箭牌', 'J', false, [1]],
  ['科勒', 'K', false, [1]],
  ['皇派门窗', 'H', false, [1]],
  ['罗莱', 'L', false, [2]],
  ['玉兰墙纸', 'Y', false, [2]],
  ['顾家家居', 'G', true, [2]],
  ['方太', 'F', true, [3]],
  ['老板', 'L', false, [3]],
  ['美的', 'M', true, [3, 4]],
  ['海尔', 'H', false, [3]],
  ['格力', 'G', false, [3]],
  ['欧普照明', 'O', true, [4]],
  ['雷士照明', 'L', false, [4]],
  ['飞利浦', 'F', false, [3, 4]],
]

export const brands: SampleBrand[] = brandRows.map(([name, letter, hot, fids], i) => ({
  id: i + 1,
  name,
  letter,
  img_url: `sample/price/brand-${i + 1}.png`,
  hot,
  fids,
}))

/**
 * Gives undefined for an unknown id, including 0.
 */
export const brandById = (id: number) => brands.find((b) => b.id === id)

/** A material supplier's shop; `uid` is the account that runs it (0: an account outside the samples). */
export interface PriceStore {
  id: number
  uid: number
  name: string
  tel: string
  city_id: number
  area_id: number
}

const storeHeads = ['鑫源', '宏达', '佳美', '居然', '百年', '盛世', '金牌', '优品', '顺发', '和家']
const storeTails = ['建材经营部', '建材城店', '家居广场店', '旗舰店', '专卖店']

/** The shop the sample merchant (boss) runs. */
export const BOSS_STORE_ID = 1

/**
 * The merchant's shop goes in first because BOSS_STORE_ID is 1 and the later ids are taken from
 * the list's length.
 */
export const stores: PriceStore[] = (() => {
  const list: PriceStore[] = []
  // The sample merchant's shop in 合肥.
  list.push({ id: BOSS_STORE_ID, uid: 1003, name: '匠心装饰建材馆', tel: '13700137000', city_id: 1, area_id: 101 })
  for (const c of cities.slice(0, 8)) {
    // A generator of its own for each city, seeded from the city's id. The rnd calls below share
    // it, so adding, removing or reordering one shifts the values drawn after it.
    const rnd = seeded(c.id * 7919)
    const districts = districtsOf(c.id)
    const count = c.id === 1 ? 7 : 4
    for (let i = 0; i < count; i++) {
      const d = districts[rnd(districts.length)]
      // The head steps by one per shop, and a city has at most seven shops against ten heads, so
      // no two shops of a city share a head. The tail is drawn and may repeat.
      const name = `${c.cityName}${storeHeads[(i + c.id) % storeHeads.length]}${storeTails[rnd(storeTails.length)]}`
      // Every fourth shop left no phone: calling it reaches the platform's hotline.
      const tel = i % 4 === 3 ? '' : `1${[3, 5, 8][rnd(3)]}${String(100000000 + rnd(899999999)).slice(0, 9)}`
      // The length is read before the push, so the first generated shop gets id 2.
      list.push({ id: list.length + 1, uid: 0, name, tel, city_id: c.id, area_id: d.id })
    }
  }
  return list
})()

export const storeById = (id: number) => stores.find((s) => s.id === id)

export interface SampleProduct {
  id: number
  name: string
  price: number
  img_urls: string[]
  brand_id: number
  type_id: number
  area_id: number
  city_id: number
  store_id: number
  standards: string
  model: string
  color: string
  texture: string
  power: string
  stock: number
  explain: string
  /**
   * 0 for a shop's ordinary listing, otherwise the id of the buy request this product is a quote
   * on.
   */
  buy_id: number
  /**
   * Text with the year first and the time last, so comparing two values as strings orders them by
   * time. The sorts below depend on that.
   */
  add_time: string
}

const HOUR = 3600_000

/**
 * Leaves out the id, because ids are handed out after the products of all shops have been sorted
 * together. The caller passes one generator per shop, and the draws here consume it in order.
 */
function productsOf(store: PriceStore, count: number, rnd: (n: number) => number, now: number): Omit<SampleProduct, 'id'>[] {
  const out: Omit<SampleProduct, 'id'>[] = []
  for (let i = 0; i < count; i++) {
    const fid = headTypes[rnd(headTypes.length)].id
    const type = tree[fid][rnd(tree[fid].length)]
    const g = type.goods[rnd(type.goods.length)]
    // Brands are matched by top-level type, not by the second-level one: for a lamp (4) the choice
    // is 美的, 欧普照明, 雷士照明 or 飞利浦.
    const makers = brands.filter((b) => b.fids.includes(fid))
    const brand = makers[rnd(makers.length)]
    const [lo, hi] = g.price
    // A point in the template's range in steps of one hundredth, rounded to a whole number: for 45
    // to 168 a draw of 50 gives 106.5, stored as 107.
    const price = Math.round(lo + ((hi - lo) * rnd(100)) / 100)
    const pictures = 1 + rnd(3)
    // The listing is dated 1 to 1440 hours before now, so between an hour and sixty days old and
    // not in the future.
    out.push({
      name: `${brand.name}${g.name}`,
      price,
      img_urls: Array.from({ length: pictures }, (_, k) => `sample/price/product-${store.id}-${i}-${k}.jpg`),
      brand_id: brand.id,
      type_id: type.id,
      area_id: store.area_id,
      city_id: store.city_id,
      store_id: store.id,
      standards: g.standards,
      model: `${brand.letter}${String(1000 + rnd(9000))}`,
      color: g.color,
      texture: g.texture,
      power: g.power ?? '',
      stock: 20 + rnd(500),
      explain: `${brand.name}正品，${store.name}现货供应，${g.unit}价含税，同城可送货上门。`,
      buy_id: 0,
      add_time: serverTime(new Date(now - (1 + rnd(24 * 60)) * HOUR)),
    })
  }
  return out
}

/**
 * One instant shared by listings, requests and quotes. Reading the clock separately in each place
 * would let a quote end up later than the moment the others are measured from.
 */
const now = Date.now()

export const products: SampleProduct[] = (() => {
  const list: Omit<SampleProduct, 'id'>[] = []
  for (const s of stores) {
    const rnd = seeded(s.id * 3571)
    list.push(...productsOf(s, s.city_id === 1 ? 7 : 4, rnd, now))
  }
  // Newest first, as the lists show them without a sort.
  list.sort((a, b) => (a.add_time < b.add_time ? 1 : -1))
  // Numbered after sorting, so id 1 is the newest listing. The quotes added further down continue
  // from the highest id, whatever their date.
  return list.map((p, i) => ({ ...p, id: i + 1 }))
})()

export interface SampleBuyRequest {
  id: number
  uid: number
  name: string
  brand_id: number
  type_id: number
  texture: string
  standards: string
  num: string
  /**
   * Digits only, per unit of the goods: the quotes turn it into a number, and text such as 85元
   * would make their price NaN.
   */
  budget: string
  area_id: number
  city_id: number
  explain: string
  /**
   * Minutes the request stays open for quotes; end_time is add_time plus this.
   */
  time: number
  add_time: string
  end_time: string
}

/**
 * Each type must be a second-level id in tree. With an unknown one parentOfType() returns 0, no
 * brand matches and building the requests throws. An empty texture is allowed; a quote then takes
 * the texture of the type's first goods template.
 */
const wants: { name: string; type: number; standards: string; texture: string; num: string; budget: string; explain: string }[] = [
  { name: '客厅800×800通体大理石瓷砖', type: 101, standards: '800×800mm', texture: '通体砖', num: '60片', budget: '85', explain: '要求同一批次无色差' },
  { name: '卧室实木复合地板', type: 102, standards: '15mm厚', texture: '橡木', num: '35平方米', budget: '260', explain: '含踢脚线和安装' },
  { name: '全屋净味乳胶漆', type: 103, standards: '5L', texture: '水性', num: '6桶', budget: '380', explain: '需提供环保检测报告' },
  { name: '卫生间恒温花洒', type: 104, standards: '顶喷250mm', texture: '不锈钢', num: '2套', budget: '1200', explain: '' },
  { name: '断桥铝封阳台窗', type: 105, standards: '约12平方米', texture: '铝合金', num: '12平方米', budget: '650', explain: '需上门测量' },
  { name: '客厅电动窗帘', type: 201, standards: '4米轨道', texture: '遮光布', num: '1套', budget: '2000', explain: '带遥控' },
  { name: '儿童房无纺布墙纸', type: 202, standards: '0.53×10m', texture: '无纺布', num: '8卷', budget: '150', explain: '要浅色系' },
  { name: '900mm侧吸油烟机', type: 301, standards: '900mm', texture: '不锈钢', num: '1台', budget: '3000', explain: '旧机回收' },
  { name: '16升零冷水热水器', type: 302, standards: '16升', texture: '', num: '1台', budget: '3500', explain: '' },
  { name: '1.5匹变频挂机空调', type: 303, standards: '1.5匹', texture: '', num: '3台', budget: '3200', explain: '一级能效，含安装' },
  { name: '客厅LED吸顶灯', type: 401, standards: '直径800mm', texture: '亚克力', num: '1盏', budget: '900', explain: '可调色温' },
  { name: '全屋防眩筒灯', type: 403, standards: '开孔75mm', texture: '铝材', num: '30个', budget: '35', explain: '4000K中性光' },
]

export const buyRequests: SampleBuyRequest[] = (() => {
  const list: Omit<SampleBuyRequest, 'id'>[] = []
  for (const c of cities.slice(0, 5)) {
    const rnd = seeded(c.id * 6151)
    const districts = districtsOf(c.id)
    // Twelve is also the length of wants, so city 1 asks for each of them once; a larger count
    // would start to repeat.
    const count = c.id === 1 ? 12 : 5
    for (let i = 0; i < count; i++) {
      // 7 and 12 share no factor: a city's requests all want different things.
      const w = wants[(i * 7 + c.id * 3) % wants.length]
      const fid = parentOfType(w.type)
      const makers = brands.filter((b) => b.fids.includes(fid))
      // The three lengths fit the ages chosen next. The first four requests are at most 20 minutes
      // old, under the shortest 30, so they start with at least 10 minutes left. The fifth is 360
      // minutes old, past the longest 180.
      const time = [30, 60, 180][rnd(3)]
      // The first requests of each city are still open for quotes; later ones have closed.
      const added = now - (i < 4 ? 1 + rnd(20) : 60 * (i + 2)) * 60_000
      list.push({
        // demo and lily buy in 合肥; elsewhere the buyers are outside the samples.
        uid: c.id === 1 ? [1001, 1002, 0][i % 3] : 0,
        name: w.name,
        brand_id: makers[rnd(makers.length)].id,
        type_id: w.type,
        texture: w.texture,
        standards: w.standards,
        num: w.num,
        budget: w.budget,
        area_id: districts[rnd(districts.length)].id,
        city_id: c.id,
        explain: w.explain,
        time,
        add_time: serverTime(new Date(added)),
        end_time: serverTime(new Date(added + time * 60_000)),
      })
    }
  }
  list.sort((a, b) => (a.add_time < b.add_time ? 1 : -1))
  // As with products, ids follow the sorted order. The quotes below store these ids in buy_id and
  // also seed their generator with them, so they have to be final here.
  return list.map((r, i) => ({ ...r, id: i + 1 }))
})()

// 合肥's suppliers have quoted on its buyers' requests, the sample merchant on every other one:
// each quote is a product of the wanted type near the budget, published in the quoting time.
{
  // The merchant's shop is left out because it is added by hand below; if it could also be drawn,
  // it might quote twice on one request.
  const hefei = stores.filter((x) => x.city_id === 1 && x.id !== BOSS_STORE_ID)
  // Requests with uid 0 are skipped, which leaves eight of the city's twelve. The counter n runs
  // over those eight, so the merchant quotes on four of them.
  for (const [n, r] of buyRequests.filter((x) => x.city_id === 1 && x.uid).entries()) {
    const rnd = seeded(r.id * 3371)
    // The type is certain to be found because the request copied its type_id from wants. The first
    // goods template supplies the name and whatever the request leaves blank.
    const type = tree[parentOfType(r.type_id)].find((t) => t.id === r.type_id)!
    const g = type.goods[0]
    const sellers = [...(n % 2 === 0 ? [storeById(BOSS_STORE_ID)!] : []), hefei[rnd(hefei.length)]]
    // Turns the stored text back into an instant. The explicit +08:00 makes the result independent
    // of the machine's time zone: 2026-11-06 09:12:00 is read as 01:12 UTC.
    const added = new Date(r.add_time.replace(' ', 'T') + '+08:00').getTime()
    for (const [k, store] of sellers.entries()) {
      const brand = brandById(r.brand_id)!
      // The id is worked out before the row goes in, so it is one above the highest so far. The
      // price is 0.85 to 1.14 times the budget: 85 gives 72 to 97. Sellers answer 4 and 8 minutes
      // after the request, inside even the shortest quoting time, but no later than now, since an
      // open request may be just a minute old.
      products.unshift({
        id: products.length + 1,
        name: `${brand.name}${g.name}`,
        price: Math.max(1, Math.round(Number(r.budget) * (0.85 + rnd(30) / 100))),
        img_urls: [`sample/price/quote-${r.id}-${k}.jpg`],
        brand_id: brand.id,
        type_id: r.type_id,
        area_id: store.area_id,
        city_id: 1,
        store_id: store.id,
        standards: r.standards || g.standards,
        model: `${brand.letter}${String(1000 + rnd(9000))}`,
        color: g.color,
        texture: r.texture || g.texture,
        power: g.power ?? '',
        stock: 50 + rnd(300),
        explain: `按求购要求报价：${r.num}，${store.name}可送货上门。`,
        buy_id: r.id,
        add_time: serverTime(new Date(Math.min(added + (k + 1) * 4 * 60_000, now))),
      })
    }
  }
  // Puts the quotes among the listings by date. Quotes capped at now can share a time, so equal
  // times fall back to the higher id first. follows and browsed take slices of this order and must
  // come after it.
  products.sort((a, b) => (a.add_time < b.add_time ? 1 : a.add_time > b.add_time ? -1 : b.id - a.id))
}

/** Products each user follows, by user id. */
export const follows = new Map<number, number[]>([
  [1001, products.filter((p) => p.city_id === 1).slice(0, 3).map((p) => p.id)],
  [1002, products.filter((p) => p.city_id === 1).slice(5, 6).map((p) => p.id)],
])

/** Products each user looked at, most recent last. */
export const browsed = new Map<number, number[]>([[1001, products.filter((p) => p.city_id === 1).slice(2, 6).map((p) => p.id)]])

/**
 * Starts at the length because the ids so far run from 1 without gaps, which holds once the quotes
 * are in. From here on the counter alone decides, so removing a product does not free its id for
 * another.
 */
let lastProductId = products.length
let lastBuyId = buyRequests.length
export const nextProductId = () => ++lastProductId
/**
 * Raises the counter before returning it: after 32 seeded requests the first new one is 33.
 */
export const nextBuyId = () => ++lastBuyId
