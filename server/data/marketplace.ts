// Sample data of the services marketplace: categories, providers and their services in 合肥 and
// 南京, reviews, tip gifts, wallets, demands and the users' own marketplace records. Made the same
// way on every start; the endpoints change it in memory.
import { accounts, serverTime } from '../kit.ts'
import { fenOf, type Fen } from '../money.ts'
import { cities, districtsOf } from './cities.ts'
import { seeded } from './companies.ts'

// ---- categories ------------------------------------------------------------------------------

export interface SampleCategory {
  id: number
  name: string
  group: string
  recommended: boolean
  home: boolean
}

const groups: [string, [string, boolean, boolean][]][] = [
  ['家政服务', [['日常保洁', true, true], ['开荒保洁', true, false], ['保姆', false, false], ['月嫂', true, false], ['家电清洗', true, true]]],
  ['维修安装', [['水电维修', true, true], ['家电维修', true, true], ['开锁换锁', false, false], ['管道疏通', true, false], ['灯具安装', false, false]]],
  ['装修服务', [['墙面翻新', true, true], ['瓷砖美缝', true, false], ['防水补漏', false, false], ['全屋定制', false, false]]],
  ['生活服务', [['搬家', true, true], ['跑腿代办', false, false], ['宠物寄养', true, false], ['上门理发', false, false]]],
  ['教育培训', [['家教辅导', true, false], ['钢琴陪练', false, false], ['健身私教', false, false]]],
]

export const categories: SampleCategory[] = groups.flatMap(([group, names], g) =>
  names.map(([name, recommended, home], i) => ({ id: (g + 1) * 10 + i + 1, name, group, recommended, home })),
)

export const categoryIcon = (id: number) => `sample/engagement/type-${id}.png`
export const categoryById = (id: number) => categories.find((c) => c.id === id)

/** A category as it travels on listings, demands and orders. */
export const serveFid = (c: SampleCategory) => ({ id: c.id, type_id: c.id, name: c.name, img_url: categoryIcon(c.id) })

export const classify = () =>
  groups.map(([name]) => ({ name, children: categories.filter((c) => c.group === name).map((c) => ({ id: c.id, name: c.name, img_url: categoryIcon(c.id) })) }))

// ---- people ----------------------------------------------------------------------------------

export interface MarketUser {
  uid: number
  nickname: string
  head_img: string
  sex: number
  age: number
  mobile: string
  jianjie: string
  ident: number
  zhifubao: number
  weixin: number
  city_id: number
  latitude: number
  longitude: number
  address: string
}

const providerRows: [string, number, number, string, string][] = [
  ['张师傅', 0, 45, '13856012345', '十五年水电老师傅，随叫随到'],
  ['李阿姨', 1, 52, '13956023456', '细心干净，做过五年高端家政'],
  ['王小明', 0, 29, '', '家电维修工程师，持证上岗'],
  ['陈姐', 1, 38, '13705534567', '金牌月嫂，带过三十多个宝宝'],
  ['刘强', 0, 34, '18955045678', '专业搬家，不磕不碰'],
  ['赵老师', 1, 27, '15155056789', '师范毕业，辅导小学数学英语'],
  ['孙师傅', 0, 48, '13965067890', '墙面翻新、刷漆、贴砖都拿手'],
  ['周美缝', 1, 31, '', '美缝施工三年，颜色搭配有心得'],
  ['吴大叔', 0, 56, '13856078901', '开锁换锁，公安备案'],
  ['郑晓燕', 1, 42, '18756089012', '宠物寄养，家里有院子'],
  ['马师傅', 0, 39, '025-86012345', '南京本地水电工，价格实在'],
  ['何阿姨', 1, 47, '13913090123', '南京家政，保洁做饭都可以'],
  ['高飞', 0, 25, '17705101234', '跑腿代办，全城两小时到'],
  ['林琳', 1, 33, '13851112345', '钢琴十级，陪练耐心'],
  ['黄师傅', 2, 50, '13813123456', '防水补漏二十年，不漏不收钱'],
]

const streets = ['长江西路', '黄山路', '望江东路', '金寨路', '徽州大道', '中山路', '汉中路', '龙蟠中路']

function placeIn(cityId: number, r: (n: number) => number) {
  const city = cities.find((c) => c.id === cityId)!
  const latitude = +(city.lat + (r(900) - 450) / 10000).toFixed(6)
  const longitude = +(city.lng + (r(900) - 450) / 10000).toFixed(6)
  const district = districtsOf(cityId)[r(districtsOf(cityId).length)].name
  return { latitude, longitude, address: `${city.cityName}市${district}${streets[r(streets.length)]}${r(300) + 1}号` }
}

const r = seeded(20260315)

export const providers: MarketUser[] = providerRows.map(([nickname, sex, age, mobile, jianjie], i) => ({
  uid: 2001 + i,
  nickname,
  head_img: `sample/avatar/${2001 + i}.jpg`,
  sex,
  age,
  mobile: /^1\d{10}$/.test(mobile) ? mobile : '',
  jianjie,
  ident: i % 3 === 2 ? 0 : 1,
  zhifubao: i % 2,
  weixin: i % 4 === 3 ? 0 : 1,
  city_id: i >= 10 && i <= 13 ? 2 : 1,
  ...placeIn(i >= 10 && i <= 13 ? 2 : 1, r),
}))

/** The app's accounts as marketplace users (they publish demands, tip and review). */
const accountUsers: MarketUser[] = accounts.map((a, i) => ({
  uid: a.uid,
  nickname: a.nickname,
  head_img: a.head_img,
  sex: a.sex,
  age: a.age,
  mobile: a.mobile,
  jianjie: ['刚买了房，正在装修', '喜欢收拾屋子的上班族', '做装修十几年了'][i] ?? '',
  ident: i === 2 ? 1 : 0,
  zhifubao: 1,
  weixin: i === 1 ? 0 : 1,
  city_id: 1,
  ...placeIn(1, r),
}))

export const marketUsers: MarketUser[] = [...providers, ...accountUsers]
export const userById = (uid: number) => marketUsers.find((u) => u.uid === uid)

/**
 * A phone number as other users see it on a card: the middle four digits as "****" (as the app
 * masks numbers elsewhere). The pages only show that there is one; nobody needs the number.
 */
export const maskedMobile = (mobile: string) => (/^\d{11}$/.test(mobile) ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile ? '****' : '')

/** A user's card as marketplace records carry it: no position, the phone number masked. */
export function card(u: MarketUser | undefined) {
  if (!u) return null
  const { uid, head_img, nickname, sex, age, mobile, jianjie, ident, zhifubao, weixin } = u
  return { uid, head_img, nickname, sex, age, mobile: maskedMobile(mobile), jianjie, ident, zhifubao, weixin }
}

// ---- listings --------------------------------------------------------------------------------

export interface SampleListing {
  id: number
  uid: number
  type_id: number
  specialty: string
  provide: string
  img_urls: string
  video: string
  offline_price: string
  online_price: string
  is_allot: number
  latitude: number
  longitude: number
  address: string
  city_id: number
  add_time: string
  removed?: boolean
}

/** Provider index, category name, specialty, services offered, offline and online price per hour. */
const listingRows: [number, string, string, string, string, string][] = [
  [0, '水电维修', '水管漏水、电路跳闸、插座开关更换', '上门检修水电线路，更换龙头、角阀、开关插座，暗管漏水检测', '80', ''],
  [0, '灯具安装', '吊灯、吸顶灯、筒灯安装', '各类灯具拆装，智能开关接线', '60', ''],
  [1, '日常保洁', '厨房油污、卫生间除垢', '日常保洁、擦玻璃、整理收纳，自带清洁工具', '45', ''],
  [1, '开荒保洁', '新房开荒、装修后清洁', '装修后全屋除尘、去胶、擦窗，按面积可议价', '50', ''],
  [2, '家电维修', '空调、洗衣机、冰箱维修', '家电故障上门检测，可远程视频指导排查', '70', '30'],
  [2, '家电清洗', '空调、油烟机深度清洗', '空调拆洗消毒、油烟机拆洗、洗衣机内筒清洗', '60', ''],
  [3, '月嫂', '新生儿护理、产妇月子餐', '24小时住家照护，月子餐搭配，产后恢复指导', '120', '50'],
  [4, '搬家', '居民搬家、小件搬运', '提供厢式货车，拆装家具，贵重物品单独打包', '150', ''],
  [5, '家教辅导', '小学数学、英语', '上门或线上一对一辅导，作业检查，学习习惯培养', '100', '80'],
  [6, '墙面翻新', '旧墙铲除、刷乳胶漆', '墙面起皮开裂处理，找平、刷漆，环保材料可选', '90', ''],
  [7, '瓷砖美缝', '地砖墙砖美缝', '环氧彩砂、聚脲美缝，施工干净，颜色可配', '70', ''],
  [8, '开锁换锁', '开锁、换锁芯、装智能锁', '家门、保险柜、汽车开锁，需出示身份证明', '100', ''],
  [9, '宠物寄养', '猫狗寄养、上门喂养', '家庭式寄养，每天发照片视频，可上门喂猫', '50', '20'],
  [10, '水电维修', '南京老小区水电改造', '线路老化改造、漏电排查、卫生间水管更换', '85', ''],
  [10, '管道疏通', '下水道、马桶疏通', '专业疏通设备，不通不收费', '80', ''],
  [11, '日常保洁', '日常保洁、做饭', '保洁做饭一条龙，可长期包月', '48', ''],
  [12, '跑腿代办', '排队、取送、代买', '全城跑腿，代取快递、代买药品，急单加急', '40', '15'],
  [13, '钢琴陪练', '钢琴陪练、考级辅导', '线上视频陪练或上门，纠正指法与节奏', '', '90'],
  [14, '防水补漏', '卫生间、阳台、屋顶防水', '不砸砖做防水，闭水试验，质保五年', '120', ''],
  [6, '防水补漏', '卫生间墙面返潮处理', '墙面返潮、发霉处理，做防水后重新刷漆', '100', ''],
]

const clock = new Date('2026-03-10T10:00:00+08:00').getTime()
const ago = (hours: number) => serverTime(new Date(clock - hours * 3600_000))

export const listings: SampleListing[] = listingRows.map(([p, category, specialty, provide, offline, online], i) => {
  const owner = providers[p]
  const type = categories.find((c) => c.name === category)!
  const pictures = Array.from({ length: 1 + (i % 4) }, (_, k) => `sample/engagement/serve-${i + 1}-${k + 1}.jpg`)
  return {
    id: 301 + i,
    uid: owner.uid,
    type_id: type.id,
    specialty,
    provide,
    img_urls: JSON.stringify(pictures),
    video: '',
    offline_price: offline,
    online_price: online,
    is_allot: i % 5 === 4 ? 0 : 1,
    latitude: +(owner.latitude + (r(40) - 20) / 10000).toFixed(6),
    longitude: +(owner.longitude + (r(40) - 20) / 10000).toFixed(6),
    address: owner.address,
    city_id: owner.city_id,
    add_time: ago(24 * (i * 3 + 1) + r(20)),
  }
})

/** 1 offline only, 2 online only, 3 both: set by the server from the prices. */
export function lineTypeOf(l: Pick<SampleListing, 'offline_price' | 'online_price'>): number {
  if (l.offline_price && !l.online_price) return 1
  if (!l.offline_price && l.online_price) return 2
  return 3
}

// ---- reviews, visits, follows, reminders --------------------------------------------------------

export interface SampleReview {
  id: number
  sid: number
  type_id: number
  uid: number
  comment: string
  accuracy: number
  attitude: number
  quality: number
  add_time: string
}

const remarks = [
  '师傅很准时，活干得利索，收费也合理。',
  '态度很好，走的时候把地面也打扫干净了。',
  '第二次请了，一如既往的靠谱。',
  '有点小问题，沟通后马上返工处理好了。',
  '专业！原来以为要换整根管子，结果只换了接头。',
  '价格公道，下次还找他。',
]

export const reviews: SampleReview[] = []
for (const [n, p] of [[4, 0], [3, 1], [1, 2], [2, 4], [5, 6], [1, 9], [2, 10], [1, 14]] as const) {
  const sid = providers[p].uid
  const type_id = listings.find((l) => l.uid === sid)!.type_id
  for (let k = 0; k < n; k++)
    reviews.push({
      id: reviews.length + 1,
      sid,
      type_id,
      uid: accounts[(k + p) % accounts.length].uid,
      comment: remarks[(k + p) % remarks.length],
      accuracy: 3 + ((k + p) % 3),
      attitude: 4 + (k % 2),
      quality: 5 - (k % 3),
      add_time: ago(30 + k * 50 + p * 7),
    })
}

export const visits: { serve_id: number; uid: number; time: string }[] = listings.flatMap((l, i) =>
  accounts.slice(0, 1 + (i % 3)).map((a, k) => ({ serve_id: l.id, uid: a.uid, time: ago(5 + i + k) })),
)

export const follows: { uid: number; fid: number }[] = [
  { uid: 1001, fid: 2001 },
  { uid: 1001, fid: 2004 },
  { uid: 1002, fid: 2002 },
]

export const reminders: { uid: number; sid: number; time: string }[] = []

// ---- tips and wallets ------------------------------------------------------------------------

export const gifts = [
  { id: 1, name: '鲜花', img_url: 'sample/engagement/gift-1.png', money: '1.00' },
  { id: 2, name: '咖啡', img_url: 'sample/engagement/gift-2.png', money: '5.00' },
  { id: 3, name: '蛋糕', img_url: 'sample/engagement/gift-3.png', money: '10.00' },
  { id: 4, name: '锦旗', img_url: 'sample/engagement/gift-4.png', money: '50' },
  { id: 5, name: '奖杯', img_url: 'sample/engagement/gift-5.png', money: '188' },
]

/** A gift's price in fen (the catalogue writes it in yuan, as the app shows it). */
export const giftFen = (g: { money: string }): Fen => fenOf(g.money) ?? 0

/** A wallet's two parts, in fen. */
export interface Wallet {
  /** Earned, withdrawable. */
  income: Fen
  /** Topped up. */
  recharge: Fen
}

/** Users without an entry have no wallet record yet (lily starts without one). */
export const wallets = new Map<number, Wallet>([
  [1001, { income: 2000, recharge: 8000 }],
  [1003, { income: 0, recharge: 1000 }],
  ...providers.map((p, i) => [p.uid, { income: 3000 + i * 1250, recharge: 0 }] as [number, Wallet]),
])

/** A wallet's balance in fen (0 without a wallet). */
export const balanceOf = (w: Wallet | undefined): Fen => (w ? w.income + w.recharge : 0)

export interface Bill {
  uid: number
  type: number
  money: Fen
  add_time: string
}

export const bills: Bill[] = [
  { uid: 1001, type: 1, money: 10000, add_time: ago(240) },
  { uid: 1001, type: 7, money: 1000, add_time: ago(200) },
  { uid: 1001, type: 5, money: 2000, add_time: ago(120) },
  { uid: 1001, type: 7, money: 1000, add_time: ago(96) },
  { uid: 1003, type: 1, money: 1000, add_time: ago(72) },
]

export interface Tip {
  id: number
  from: number
  to: number
  gift_id: number
  money: Fen
  add_time: string
}

export const tips: Tip[] = [
  { id: 1, from: 1001, to: 2001, gift_id: 3, money: 1000, add_time: ago(200) },
  { id: 2, from: 1003, to: 2001, gift_id: 1, money: 100, add_time: ago(150) },
  { id: 3, from: 1001, to: 2002, gift_id: 3, money: 1000, add_time: ago(96) },
]

/** Takes a payment in fen out of a wallet: the recharged part first, then the earned part. */
export function debit(uid: number, amount: Fen): boolean {
  const w = wallets.get(uid)
  if (!Number.isSafeInteger(amount) || amount < 0 || !w || balanceOf(w) < amount) return false
  const fromRecharge = Math.min(w.recharge, amount)
  w.recharge -= fromRecharge
  w.income -= amount - fromRecharge
  return true
}

/** Puts fen into one part of a wallet, making the wallet on the first credit. */
export function credit(uid: number, amount: Fen, part: keyof Wallet) {
  if (!Number.isSafeInteger(amount) || amount < 0) throw new Error('credit of a non-fen amount')
  const w = wallets.get(uid) ?? { income: 0, recharge: 0 }
  w[part] += amount
  wallets.set(uid, w)
}

// ---- demands ---------------------------------------------------------------------------------

export interface SampleDemand {
  id: number
  uid: number
  type_id: number
  content: string
  sex: number
  sid?: number
  /** Earnest money paid on it, in fen. */
  money: Fen
  /** Of that, what deposits on the demand have taken or a refund gave back, in fen. */
  earnestUsed: Fen
  pay_type: number
  faith_status: number
  line_type: number
  demand_status: number
  latitude: number
  longitude: number
  address: string
  city_id: number
  add_time: string
  end_time: string
}

const demandRows: [number, string, string, number, number][] = [
  [1001, '水电维修', '卫生间水龙头一直滴水，想换个新的，周末上门', 2, 50],
  [1001, '墙面翻新', '次卧墙面发黄起皮，约15平米，需要铲墙重刷', 2, 0],
  [1002, '日常保洁', '两室一厅每周保洁一次，周六上午', 1, 100],
  [1003, '搬家', '从蜀山区搬到包河区，一室一厅，有冰箱洗衣机', 0, 200],
  [1002, '家教辅导', '三年级数学辅导，每周两次，线上也可以', 1, 0],
  [1001, '家电清洗', '挂机空调两台清洗，油烟机一台', 2, 0],
]

/** When sample demand i was published: two days ago and each further one 20 hours earlier. */
const published = (i: number) => Date.now() - (48 + i * 20) * 3600_000

export const demands: SampleDemand[] = demandRows.map(([uid, category, content, sex, money], i) => {
  const owner = userById(uid)!
  return {
    id: 501 + i,
    uid,
    type_id: categories.find((c) => c.name === category)!.id,
    content,
    sex,
    money: money * 100,
    earnestUsed: 0,
    pay_type: money ? 1 : 0,
    faith_status: money ? 2 : 0,
    line_type: i % 3,
    demand_status: i === 3 ? 2 : 0,
    latitude: +(owner.latitude + (r(60) - 30) / 10000).toFixed(6),
    longitude: +(owner.longitude + (r(60) - 30) / 10000).toFixed(6),
    address: owner.address,
    city_id: owner.city_id,
    // Published in the last week and valid for a week from then, so the days left agree with
    // the publishing date; the oldest was valid for six days, which have run out.
    add_time: serverTime(new Date(published(i))),
    end_time: serverTime(new Date(published(i) + (i === 5 ? 6 : 7) * 86_400_000)),
  }
})

export interface SampleAcceptance {
  id: number
  demand_id: number
  sid: number
  serve_status: number
  pay_status: number
  /** The deposit paid, in fen. */
  deposit: Fen
  serve_type: number
  beckoning: number
  start_time: string
  /**
   * The provider's prices per hour when the demand was taken up, as the owner is shown them: the
   * deposit is charged at these, whatever the provider asks for later.
   */
  online_price: string
  offline_price: string
}

/** The prices an acceptance keeps: those of the provider's listing in the demand's category. */
export function pricesWhenTaken(sid: number, typeId: number): Pick<SampleAcceptance, 'online_price' | 'offline_price'> {
  const l = listings.find((x) => x.uid === sid && x.type_id === typeId && !x.removed)
  return { online_price: l?.online_price ?? '', offline_price: l?.offline_price ?? '' }
}

const accepted = (a: Omit<SampleAcceptance, 'online_price' | 'offline_price'>): SampleAcceptance => ({
  ...a,
  ...pricesWhenTaken(a.sid, demands.find((d) => d.id === a.demand_id)!.type_id),
})

export const acceptances: SampleAcceptance[] = [
  accepted({ id: 801, demand_id: 501, sid: 2001, serve_status: 1, pay_status: 2, deposit: 8000, serve_type: 1, beckoning: 1, start_time: ago(40) }),
  accepted({ id: 802, demand_id: 501, sid: 2011, serve_status: 0, pay_status: 0, deposit: 0, serve_type: 1, beckoning: 0, start_time: ago(30) }),
  accepted({ id: 803, demand_id: 503, sid: 2002, serve_status: 0, pay_status: 1, deposit: 4500, serve_type: 1, beckoning: 0, start_time: ago(20) }),
  accepted({ id: 804, demand_id: 504, sid: 2005, serve_status: 2, pay_status: 2, deposit: 15000, serve_type: 1, beckoning: 1, start_time: ago(60) }),
]

/**
 * Earnest money is for the deal: what a demand that ended without one still holds goes back to
 * its owner's wallet, once, as a refund ("若未成交将退还您的账户").
 */
export function refundEnded(now = serverTime()) {
  for (const d of demands) {
    const left = d.money - d.earnestUsed
    if (left <= 0 || d.demand_status >= 2 || d.end_time > now) continue
    d.earnestUsed += left
    credit(d.uid, left, 'recharge')
    bills.push({ uid: d.uid, type: 4, money: left, add_time: now })
  }
}

/** Users who passed identity verification lately, minutes ago. */
export const newlyVerified = [
  { name: '张师傅', time: 3 },
  { name: '陈姐', time: 12 },
  { name: '孙师傅', time: 26 },
  { name: '林琳', time: 41 },
]

/** The next free id of a list: ids are never reused, also after a removal. */
export function nextId(list: { id: number }[], floor = 0): number {
  return Math.max(floor, ...list.map((x) => x.id)) + 1
}

/** The marketplace user of an account, made on its first marketplace call (a new registration has none). */
export function ensureUser(a: { uid: number; nickname: string; head_img: string; sex: number; age: number; mobile: string }): MarketUser {
  let u = userById(a.uid)
  if (!u) {
    u = { uid: a.uid, nickname: a.nickname, head_img: a.head_img, sex: a.sex, age: a.age, mobile: a.mobile, jianjie: '', ident: 0, zhifubao: 0, weixin: 0, city_id: 1, ...placeIn(1, r) }
    marketUsers.push(u)
  }
  return u
}
