// The tool box of "我的" on the v1 host: the material calculators with each user's stored
// calculations, renovation bookkeeping, and the almanac. Calculations and entries belong to the
// user whose token came in `account`; a calculation can be read and deleted only by its owner.
import { randomBytes } from 'node:crypto'
import { Solar } from 'lunar-typescript'
import { Answer, field, serverTime, v1, v1User, type Account } from '../kit.ts'
import type { Router, StandInReply, StandInRequest } from '../router.ts'
import { fen, fenOf } from '../money.ts'
import { imageHostOf } from './shortVideo.ts'

const LOGIN_FIRST = '请先登录'

/** A v1 refusal of a malformed request: HTTP 400 with the v1 body, the message in `msg`. */
const refuse = (msg: string): never => {
  throw new Answer({ status: 400, json: { status: 0, msg } } satisfies StandInReply)
}

/** The `data` record of a write; anything else is a 400. */
function dataOf(req: StandInRequest): Record<string, unknown> {
  const d = req.body?.data
  if (!d || typeof d !== 'object' || Array.isArray(d)) return refuse('参数data格式不正确')
  return d as Record<string, unknown>
}

/** A field of `data` as text: "" when missing; text or a number only. */
function textOf(d: Record<string, unknown>, name: string, max = 50): string {
  const v = Object.hasOwn(d, name) ? d[name] : undefined
  if (v === undefined || v === null) return ''
  if (typeof v !== 'string' && typeof v !== 'number') return refuse(`参数${name}格式不正确`)
  const t = String(v)
  if ([...t].length > max) refuse(`参数${name}过长`)
  return t
}

/** A measurement: digits with an optional decimal part, within a sane range. */
function numberOf(d: Record<string, unknown>, name: string, o: { required: boolean; max: number }): number {
  const t = textOf(d, name, 20).trim()
  if (!t) return o.required ? refuse('请输入完整') : 0
  if (!/^\d{1,9}(\.\d{1,4})?$/.test(t)) refuse('请输入正确的数字')
  const n = Number(t)
  if (n > o.max || (o.required && n <= 0)) refuse('请输入正确的数字')
  return n
}

// ---- material calculators --------------------------------------------------------------------

export type MaterialCalcKind = 'dizhuan' | 'qiangzhuan' | 'diban' | 'qiangzhi' | 'tuliao' | 'chuanglian'

/** Tiles and boards are bought with 5% over for cutting and breakage. */
const CUT_LOSS = 1.05
/** Two coats of paint. */
const PAINT_COATS = 2
/** The rod and the hems add this much to the curtain's height, metres. */
const CURTAIN_HEM = 0.5

type Values = Record<string, number>
const walls = (v: Values) => 2 * (v.f1 + v.f2) * v.f3
const doorsAndWindows = (v: Values) => v.m1 * v.m2 * v.m3 + v.c1 * v.c2 * v.c3
const pieces = (area: number, lengthMm: number, widthMm: number) => Math.ceil(((area / ((lengthMm * widthMm) / 1e6)) * CUT_LOSS) - 1e-9)
const round2 = (n: number) => Math.round(n * 100) / 100

/**
 * Each kind's fields (required ones first) and what it buys: `num` in the unit the result page
 * names (块, 卷, 升, 平方米 of curtain cloth); the cost is `num` times the unit price.
 */
export const MATERIALS: Record<MaterialCalcKind, { required: string[]; optional?: string[]; quantity: (v: Values) => number }> = {
  dizhuan: { required: ['f1', 'f2', 'd1', 'd2', 'price'], quantity: (v) => pieces(v.f1 * v.f2, v.d1, v.d2) },
  diban: { required: ['f1', 'f2', 'd1', 'd2', 'price'], quantity: (v) => pieces(v.f1 * v.f2, v.d1, v.d2) },
  qiangzhuan: {
    required: ['f1', 'f2', 'f3', 'q1', 'q2', 'price'],
    optional: ['m1', 'm2', 'm3', 'c1', 'c2', 'c3'],
    quantity: (v) => pieces(Math.max(0, walls(v) - doorsAndWindows(v)), v.q1, v.q2),
  },
  qiangzhi: { required: ['f1', 'f2', 'f3', 'b1', 'price'], quantity: (v) => Math.ceil(walls(v) / v.b1 - 1e-9) },
  tuliao: {
    required: ['f1', 'f2', 'f3', 't1', 'price'],
    optional: ['m1', 'm2', 'm3', 'c1', 'c2', 'c3'],
    // Walls and ceiling, less the doors and windows.
    quantity: (v) => Math.ceil((Math.max(0, walls(v) + v.f1 * v.f2 - doorsAndWindows(v)) * PAINT_COATS) / v.t1 - 1e-9),
  },
  chuanglian: { required: ['c1', 'c2', 'c3', 'price'], quantity: (v) => round2(v.c2 * v.c3 * (v.c1 + CURTAIN_HEM)) },
}
const KINDS = Object.keys(MATERIALS) as MaterialCalcKind[]

/** The largest measurement taken, so that nothing overflows into nonsense. */
const MAX_VALUE = 100_000

/** Works a request's `data` out: the kind, its quantity and cost; a 400 when a value does not fit. */
export function calculate(d: Record<string, unknown>): { type: MaterialCalcKind; num: number; price: number } {
  const type = textOf(d, 'type', 20) as MaterialCalcKind
  const m = Object.hasOwn(MATERIALS, type) ? MATERIALS[type] : refuse('计算类型不正确')
  const v: Values = {}
  for (const name of m.required) v[name] = numberOf(d, name, { required: true, max: MAX_VALUE })
  for (const name of m.optional ?? []) v[name] = numberOf(d, name, { required: false, max: MAX_VALUE })
  const num = m.quantity(v)
  return { type, num, price: round2(num * v.price) }
}

interface Calculation {
  encrypt: string
  uid: number
  content: { type: MaterialCalcKind; num: number; price: number }
  add_time: string
}

/** The sample home owner's floor tiles (a 6 × 5 m room, 800 × 800 mm tiles at 65 元), so that a link to its result opens on a record. */
export const SAMPLE_CALCULATION_ID = '5c1e0d2a9b7f4e6a8d3c2b10'

/** Every stored calculation, oldest first; deleted ones are gone, their ids never come again. */
const calculations: Calculation[] = [
  { encrypt: SAMPLE_CALCULATION_ID, uid: 1001, content: { type: 'dizhuan', num: 50, price: 3250 }, add_time: '2026-11-20 14:08:31' },
]
const usedIds = new Set<string>(calculations.map((c) => c.encrypt))

function newCalcId(): string {
  let id: string
  do id = randomBytes(12).toString('hex')
  while (usedIds.has(id))
  usedIds.add(id)
  return id
}

const shownCalc = (c: Calculation) => ({ encrypt: c.encrypt, content: { ...c.content }, add_time: c.add_time })

/** A user's calculations by kind, newest first; kinds without any are left out. */
function historyOf(uid: number) {
  const out: Record<string, ReturnType<typeof shownCalc>[]> = {}
  for (const kind of KINDS) {
    const mine = calculations.filter((c) => c.uid === uid && c.content.type === kind).reverse()
    if (mine.length) out[kind] = mine.map(shownCalc)
  }
  return out
}

// ---- bookkeeping -----------------------------------------------------------------------------

/** The purchase types, in groups with a picture each. */
export const BOOKKEEPING_TYPES = [
  { name: '主材', img: 'app/book-zhucai.png', list: [{ id: '1', name: '瓷砖' }, { id: '2', name: '地板' }, { id: '3', name: '卫浴' }, { id: '4', name: '橱柜' }, { id: '5', name: '门窗' }] },
  { name: '辅材', img: 'app/book-fucai.png', list: [{ id: '6', name: '水电材料' }, { id: '7', name: '油漆涂料' }, { id: '8', name: '板材' }, { id: '9', name: '五金' }] },
  { name: '家具', img: 'app/book-jiaju.png', list: [{ id: '10', name: '沙发' }, { id: '11', name: '床' }, { id: '12', name: '餐桌椅' }, { id: '13', name: '衣柜' }] },
  { name: '家电', img: 'app/book-jiadian.png', list: [{ id: '14', name: '空调' }, { id: '15', name: '冰箱' }, { id: '16', name: '洗衣机' }, { id: '17', name: '热水器' }] },
  { name: '人工', img: 'app/book-rengong.png', list: [{ id: '18', name: '设计费' }, { id: '19', name: '施工费' }, { id: '20', name: '安装费' }] },
  { name: '其他', img: 'app/book-qita.png', list: [{ id: '21', name: '软装' }, { id: '22', name: '其他' }] },
]
/** Where an entry without a picked type ("0") is counted. */
const OTHER_GROUP = BOOKKEEPING_TYPES.length - 1

export const BUY_AREAS = ['京东商城', '天猫', '淘宝', '苏宁易购', '一号店', '易迅', '红星美凯龙', '居然之家', '好百年', '百安居', '国美电器', '苏宁电器', '其他']

interface BookkeepingRecord {
  id: number
  uid: number
  name: string
  num: string
  brand: string
  kuanshi: string
  /** Fen, so that totals add up exactly. */
  cents: number
  content: string
  buy_area: string
  buy_type: string
  add_time: string
}

const entries: BookkeepingRecord[] = [
  { id: 1, uid: 1001, name: '客厅瓷砖', num: '40', brand: '马可波罗', kuanshi: '800x800 亮光', cents: 352000, content: '建材市场买的，含送货', buy_area: '居然之家', buy_type: '1', add_time: '2026-11-02 15:20:11' },
  { id: 2, uid: 1001, name: '乳胶漆', num: '3', brand: '立邦', kuanshi: '净味五合一 18L', cents: 128700, content: '', buy_area: '京东商城', buy_type: '7', add_time: '2026-11-08 10:05:43' },
  { id: 3, uid: 1001, name: '水电改造', num: '', brand: '', kuanshi: '', cents: 680000, content: '按米结算', buy_area: '其他', buy_type: '19', add_time: '2026-11-15 09:30:00' },
  { id: 4, uid: 1002, name: '布艺沙发', num: '1', brand: '顾家家居', kuanshi: '三人位 浅灰', cents: 599900, content: '双十一', buy_area: '天猫', buy_type: '10', add_time: '2026-11-11 00:12:09' },
]
let nextEntryId = 5

const groupOfType = (id: string) => {
  const i = BOOKKEEPING_TYPES.findIndex((g) => g.list.some((t) => t.id === id))
  return i < 0 ? OTHER_GROUP : i
}
const yuan = (cents: number) => round2(cents / 100)

/** The user's summary: the total, and one line per purchase type group that has entries. */
function summaryOf(uid: number, req: StandInRequest) {
  const mine = entries.filter((e) => e.uid === uid)
  const host = imageHostOf(req)
  const list = BOOKKEEPING_TYPES.flatMap((g, i) => {
    const of = mine.filter((e) => groupOfType(e.buy_type) === i)
    return of.length ? [{ img_url: host + g.img, name: g.name, num: of.length, price: yuan(of.reduce((s, e) => s + e.cents, 0)) }] : []
  })
  return { count: yuan(mine.reduce((s, e) => s + e.cents, 0)), list }
}

/** The largest single purchase taken, yuan. */
const MAX_PRICE = 10_000_000

function entryOf(d: Record<string, unknown>, uid: number): BookkeepingRecord {
  const name = textOf(d, 'name', 50)
  if (!name.trim()) refuse('名称和价格不能为空')
  const price = fenOf(textOf(d, 'price', 20))
  if (price === undefined || price <= 0 || price > fen(MAX_PRICE)) refuse('请输入正确的价格')
  const num = textOf(d, 'num', 10).trim()
  if (num && !/^\d{1,6}(\.\d{1,2})?$/.test(num)) refuse('请输入正确的数量')
  const buyType = textOf(d, 'buy_type', 10) || '0'
  if (buyType !== '0' && !BOOKKEEPING_TYPES.some((g) => g.list.some((t) => t.id === buyType))) refuse('类型不正确')
  const buyArea = textOf(d, 'buy_area', 20) || '请选择'
  if (buyArea !== '请选择' && !BUY_AREAS.includes(buyArea)) refuse('购买地不正确')
  return {
    id: nextEntryId++,
    uid,
    name,
    num,
    brand: textOf(d, 'brand', 50),
    kuanshi: textOf(d, 'kuanshi', 50),
    cents: price!,
    content: textOf(d, 'content', 200),
    buy_area: buyArea,
    buy_type: buyType,
    add_time: serverTime(),
  }
}

// ---- handlers --------------------------------------------------------------------------------

/** The caller; a token that is not text is a 400, none or an unknown one is nobody. */
function userOf(req: StandInRequest): Account | undefined {
  textField(req, 'account')
  return v1User(req)
}

/** A top-level body field as text; a record or a list there is a 400 in the v1 form. */
function textField(req: StandInRequest, name: string): string {
  try {
    return field(req, name)
  } catch (e) {
    if (e instanceof Answer) refuse(`参数${name}格式不正确`)
    throw e
  }
}

export function register(r: Router) {
  // Body: {data: {f1, f2, …, price, type}, account}.
  r.post('calculator/save', (req) => {
    const user = userOf(req)
    if (!user) return v1(0, LOGIN_FIRST)
    const content = calculate(dataOf(req))
    const calc: Calculation = { encrypt: newCalcId(), uid: user.uid, content, add_time: serverTime() }
    calculations.push(calc)
    return v1(1, '计算成功', { data: { encrypt: calc.encrypt } })
  })

  // Body: {data: <encrypt>, account}.
  r.post('calculator/result_info', (req) => {
    const user = userOf(req)
    if (!user) return v1(0, LOGIN_FIRST)
    const id = textField(req, 'data')
    const calc = calculations.find((c) => c.encrypt === id && c.uid === user.uid)
    if (!calc) return v1(0, '计算记录不存在')
    return v1(1, '', { data: shownCalc(calc) })
  })

  r.post('calculator/history', (req) => {
    const user = userOf(req)
    if (!user) return v1(0, LOGIN_FIRST)
    return v1(1, '', { data: historyOf(user.uid) })
  })

  // Body: {id: <encrypt>, account}; only the owner's own calculation goes.
  r.post('calculator/del_history', (req) => {
    const user = userOf(req)
    if (!user) return v1(0, LOGIN_FIRST)
    const id = textField(req, 'id')
    const i = calculations.findIndex((c) => c.encrypt === id && c.uid === user.uid)
    if (i < 0) return v1(0, '计算记录不存在')
    calculations.splice(i, 1)
    return v1(1, '删除成功')
  })

  r.post('bookkeeping/index', (req) => {
    const user = userOf(req)
    if (!user) return v1(0, LOGIN_FIRST)
    return v1(1, '', { data: summaryOf(user.uid, req) })
  })

  // Body: {data: {name, num, brand, kuanshi, price, content, buy_area, buy_type}, account}.
  r.post('bookkeeping/save', (req) => {
    const user = userOf(req)
    if (!user) return v1(0, LOGIN_FIRST)
    entries.push(entryOf(dataOf(req), user.uid))
    return v1(1, '保存成功', { data: summaryOf(user.uid, req) })
  })

  r.post('system/bookkeeping_type', (req) => {
    const host = imageHostOf(req)
    return v1(1, '', { data: BOOKKEEPING_TYPES.map((g) => ({ name: g.name, img_url: host + g.img, list: g.list.map((t) => ({ ...t })) })) })
  })

  // Body: {data: "2026-12-26"}; the day's 宜 and 忌 from the traditional almanac.
  r.post('system/calendar', (req) => {
    const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(textField(req, 'data'))
    const [y, mo, d] = m ? [Number(m[1]), Number(m[2]), Number(m[3])] : [0, 0, 0]
    const date = new Date(Date.UTC(y, mo - 1, d))
    if (!m || y < 1900 || y > 2100 || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) refuse('日期不正确')
    const lunar = Solar.fromYmd(y, mo, d).getLunar()
    return v1(1, '', { data: { yi: lunar.getDayYi(), ji: lunar.getDayJi() } })
  })
}
