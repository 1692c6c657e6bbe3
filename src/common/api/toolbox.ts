// The tool box of "我的" on the v1 host: material calculations, bookkeeping and the almanac.
// Calls for the user carry the token as `account`; the almanac is public.
import { v1Request } from '@/common/v1'

/** The six material calculators, by the code that travels as `type`. */
export type MaterialCalcKind = 'dizhuan' | 'qiangzhuan' | 'diban' | 'qiangzhi' | 'tuliao' | 'chuanglian'

/** What a calculator form sends: its fields' texts exactly as typed, and its kind. */
export type MaterialCalcRequest = Record<string, string> & { type: MaterialCalcKind }

/** One stored calculation, its quantity and cost as the server worked them out. */
export interface MaterialCalcResult {
  encrypt: string
  content: { type: string; num?: number | string; price?: number | string }
  add_time: string
}

/** The user's calculations under their kind codes, in the server's order. */
export type MaterialCalcHistory = Record<string, MaterialCalcResult[]>

export interface BookkeepingLine {
  img_url: string
  name: string
  num: number | string
  price: number | string
}

/** The spending total and its lines by purchase type. */
export interface BookkeepingSummary {
  count: number | string
  list: BookkeepingLine[]
}

/** One purchase as the entry form sends it. */
export interface BookkeepingEntry {
  name: string
  num: string
  brand: string
  kuanshi: string
  /** The text as typed; the number 0 while untouched. */
  price: string | number
  content: string
  buy_area: string
  buy_type: string
}

export interface OptionItem {
  id: string | number
  name: string
}

/** A group of purchase types with its picture. */
export interface BookkeepingType {
  name: string
  img_url: string
  list: OptionItem[]
}

/** What a day is good for and what to avoid on it. */
export interface AlmanacDay {
  yi?: string[]
  ji?: string[]
}

const forUser = <T>(path: string, data: Record<string, unknown> = {}) => v1Request<T>(path, { data, asUser: true })

export const toolboxApi = {
  saveCalculation: (data: MaterialCalcRequest) => forUser<{ encrypt: string }>('calculator/save', { data }),
  calculation: (encrypt: string) => forUser<{ content: MaterialCalcResult['content'] }>('calculator/result_info', { data: encrypt }),
  calculationHistory: () => forUser<MaterialCalcHistory>('calculator/history'),
  deleteCalculation: (encrypt: string) => forUser('calculator/del_history', { id: encrypt }),
  bookkeeping: () => forUser<BookkeepingSummary>('bookkeeping/index'),
  saveBookkeeping: (entry: BookkeepingEntry) => forUser<BookkeepingSummary>('bookkeeping/save', { data: entry }),
  bookkeepingTypes: () => v1Request<BookkeepingType[]>('system/bookkeeping_type'),
  /** `date`: year, month and day joined by hyphens. */
  almanac: (date: string) => v1Request<AlmanacDay>('system/calendar', { data: { data: date } }),
}
