// The six material calculators from one table: the rows each form shows, the record it sends,
// which fields it needs, and the words of its result.
import { imageUrl } from '@/common/format'
import type { MaterialCalcKind, MaterialCalcRequest } from '@/common/api/toolbox'

export type { MaterialCalcKind }

/** A row of a form: a measurement row has a label, a wide row only a placeholder. */
export interface CalcRow {
  field: string
  label?: string
  placeholder: string
  unit: string
  initial: string
}

export interface MaterialCalcForm {
  kind: MaterialCalcKind
  /** The material word: the page's title, the menu tile, the result and the history group. */
  word: string
  heading: string
  /** The industry standard the heading mentions, where there is one. */
  headingNote?: string
  groups: CalcRow[][]
  /** The record's fields in the order they are sent (`type` last). */
  fields: string[]
  /** Checked in this order; the first empty one stops the save. */
  required: string[]
  /** The unit after the quantity on the result page. */
  quantityUnit: string
  menuPicture: string
}

const row = (field: string, label: string, unit: string, initial = ''): CalcRow => ({ field, label, placeholder: '请输入', unit, initial })
const wide = (field: string, placeholder: string, unit: string, initial = ''): CalcRow => ({ field, placeholder, unit, initial })

const room = [row('f1', '房间长度', '米'), row('f2', '房间宽度', '米')]
const roomHigh = [...room, row('f3', '房间高度', '米')]
const door = [row('m1', '房门高度', '米', '0'), row('m2', '房门宽度', '米', '0'), row('m3', '房间扇数', '扇', '0')]
const windows = [row('c1', '窗户高度', '米', '0'), row('c2', '窗户宽度', '米', '0'), row('c3', '窗户扇数', '扇', '0')]
const price = (placeholder: string, unit: string) => [wide('price', placeholder, unit)]

export const MATERIAL_CALCULATORS: MaterialCalcForm[] = [
  {
    kind: 'dizhuan',
    word: '地砖',
    heading: '计算地砖数量及价格',
    groups: [[...room, row('d1', '地砖长度', '豪米'), row('d2', '地砖宽度', '豪米')], price('请输入每块地砖的单价', '元/块')],
    fields: ['f1', 'f2', 'd1', 'd2', 'price'],
    required: ['f1', 'f2', 'd1', 'd2', 'price'],
    quantityUnit: '块',
    menuPicture: 'app/icon138.png',
  },
  {
    kind: 'qiangzhuan',
    word: '墙砖',
    heading: '计算墙砖数量及价格',
    groups: [roomHigh, door, windows, [row('q1', '墙砖长度', '毫米'), row('q2', '墙砖宽度', '毫米')], price('请输入每墙地砖的单价', '元/块')],
    fields: ['f1', 'f2', 'f3', 'q1', 'q2', 'm1', 'm2', 'm3', 'c1', 'c2', 'c3', 'price'],
    required: ['f1', 'f2', 'f3', 'q1', 'q2', 'price'],
    quantityUnit: '块',
    menuPicture: 'app/icon139.png',
  },
  {
    kind: 'diban',
    word: '地板',
    heading: '计算地板数量及价格',
    groups: [[...room, row('d1', '地板长度', '豪米'), row('d2', '地板宽度', '豪米')], price('请输入每块地板的单价', '元/块')],
    fields: ['f1', 'f2', 'd1', 'd2', 'price'],
    required: ['f1', 'f2', 'd1', 'd2', 'price'],
    quantityUnit: '块',
    menuPicture: 'app/icon140.png',
  },
  {
    kind: 'qiangzhi',
    word: '壁纸',
    heading: '计算壁纸数量',
    headingNote: '(5.2平米每卷 是行业标准)',
    groups: [roomHigh, [wide('b1', '请输入壁纸规格', '平米/卷', '5.2')], price('请输入每块壁纸的单价', '元/块')],
    fields: ['f1', 'f2', 'f3', 'b1', 'price'],
    required: ['f1', 'f2', 'f3', 'b1', 'price'],
    quantityUnit: '卷',
    menuPicture: 'app/icon141.png',
  },
  {
    kind: 'tuliao',
    word: '涂料',
    heading: '计算涂料数量及价格',
    headingNote: '(8.6平米每升 是行业标准)',
    groups: [roomHigh, door, windows, [wide('t1', '请输入涂料用量', '平米/升', '8.6')], price('请输入每升涂料的单价', '元/升')],
    fields: ['f1', 'f2', 'f3', 't1', 'm1', 'm2', 'm3', 'c1', 'c2', 'c3', 'price'],
    required: ['f1', 'f2', 'f3', 't1', 'price'],
    quantityUnit: '升',
    menuPicture: 'app/icon142.png',
  },
  {
    kind: 'chuanglian',
    word: '窗帘',
    heading: '计算窗帘数量及价格',
    // The stand-in's curtain formula gives square metres of cloth (width × fold × height with
    // hems), so the price is per square metre.
    groups: [[row('c1', '窗户高度', '米'), row('c2', '窗户宽度', '米'), row('c3', '折皱率', '倍', '1.5')], price('请输入每平方窗帘的单价', '元/平方')],
    fields: ['c1', 'c2', 'c3', 'price'],
    required: ['c1', 'c2', 'c3', 'price'],
    quantityUnit: '平方米',
    menuPicture: 'app/icon143.png',
  },
]

export const calculatorOf = (kind: unknown): MaterialCalcForm | undefined => MATERIAL_CALCULATORS.find((c) => c.kind === kind)

export const routeOf = (kind: MaterialCalcKind) => `/pages/user/tools/calculator/${kind}`

export const menuPictureUrl = (c: MaterialCalcForm) => imageUrl(c.menuPicture)

/** The form's starting values. */
export function initialValues(c: MaterialCalcForm): Record<string, string> {
  const rows = c.groups.flat()
  return Object.fromEntries(c.fields.map((f) => [f, rows.find((r) => r.field === f)?.initial ?? '']))
}

/** The first required field left empty (blanks count as typed), or undefined. */
export const firstMissing = (c: MaterialCalcForm, values: Record<string, string>) => c.required.find((f) => values[f] === '' || values[f] === undefined)

/** The record to send: every field of the kind as typed, then the kind. */
export function requestOf(c: MaterialCalcForm, values: Record<string, string>): MaterialCalcRequest {
  return { ...Object.fromEntries(c.fields.map((f) => [f, values[f] ?? ''])), type: c.kind } as MaterialCalcRequest
}
