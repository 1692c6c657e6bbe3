// Rules every price page shares: the price bands of the filter panels, the three-state price
// sort, the merchant gate before publishing, the contact line and the storage hand-over keys.
import { settings } from '../../app/settings'
import { parseJsonList } from '../format'
import { edge, openPage, showModal, showToast, storage } from '../../platform'
import { browse, verifyStore, type MerchantStatus } from './price'

// ---- price bands ---------------------------------------------------------------------------

export interface PriceBand {
  label: string
  start: number
  /** null: no upper bound. */
  end: number | null
}

export const PRICE_BANDS: readonly PriceBand[] = [
  { label: '200以下', start: 0, end: 200 },
  { label: '200-500', start: 200, end: 500 },
  { label: '500-1000', start: 500, end: 1000 },
  { label: '1000-1500', start: 1000, end: 1500 },
  { label: '1500-2000', start: 1500, end: 2000 },
  { label: '2000-3000', start: 2000, end: 3000 },
  { label: '3000-4000', start: 3000, end: 4000 },
  { label: '4000-5000', start: 4000, end: 5000 },
  { label: '5000以上', start: 5000, end: null },
]

/** The band index that stands for no band chosen. */
export const NO_BAND = 10

/** The two bounds of a filter panel, as the inputs show and edit them. */
export interface PriceBounds {
  start_price: string
  end_price: string
}

export const boundsOfBand = (index: number): PriceBounds => {
  const band = PRICE_BANDS[index]
  return band ? { start_price: String(band.start), end_price: band.end === null ? '' : String(band.end) } : { start_price: '', end_price: '' }
}

/**
 * The bounds a confirmed panel sends: an empty bound, or the 0 that "200以下" sets, is left out.
 * Other typed text goes out as typed.
 */
export function boundsToSend(bounds: Partial<PriceBounds>): Partial<PriceBounds> {
  const out: Partial<PriceBounds> = {}
  for (const key of ['start_price', 'end_price'] as const) {
    const text = String(bounds[key] ?? '').trim()
    if (text !== '' && !(text === '0' || Number(text) === 0)) out[key] = String(bounds[key]).trim()
  }
  return out
}

// ---- price sort ----------------------------------------------------------------------------

/** 0 none, 1 ascending, -1 descending. */
export type PriceSort = 0 | 1 | -1

/** The first tap orders ascending; every later tap switches between descending and ascending. */
export const nextPriceSort = (sort: PriceSort): PriceSort => (sort === 1 ? -1 : 1)

/**
 * The `price` value a sort sends: `ascending` is the page's own word ("price" on the price home
 * page, "budget" on the lists), "-" descending, nothing for none.
 */
export const priceOrder = (sort: PriceSort, ascending: 'price' | 'budget'): string | undefined =>
  sort === 1 ? ascending : sort === -1 ? '-' : undefined

// ---- merchant gate -------------------------------------------------------------------------

export const NOT_REGISTERED_TEXT = '您还未注册材料商店铺，不能发布产品哦，请前往注册'
export const NOT_MERCHANT_TEXT = '您暂时还不是商家，不能发布产品哦～'

/** Whether a status may publish products and quotes: any value but 0 and 2. */
export const isMerchant = (status: MerchantStatus | null | undefined) => {
  const n = Number(status ?? 0)
  return n !== 0 && n !== 2
}

/**
 * Asks the server on every tap whether the user may publish, and opens the product form (with
 * the request's id for a quote) only then. No shop: offers the supplier registration. Resolves
 * whether the form was opened.
 */
export async function merchantGate(buyId?: number | string): Promise<boolean> {
  let status: MerchantStatus
  try {
    status = (await verifyStore()).data?.data
  } catch {
    // The request client has said why.
    return false
  }
  const n = Number(status ?? 0)
  if (n === 0 || Number.isNaN(n)) {
    if (await showModal({ content: NOT_REGISTERED_TEXT, showCancel: true })) void openPage('/pages/user/registerConsumer?type=3')
    return false
  }
  if (n === 2) {
    showToast({ title: NOT_MERCHANT_TEXT, icon: 'none' })
    return false
  }
  void openPage(buyId === undefined ? '/pages/price/quote' : '/pages/price/quote?id=' + encodeURIComponent(String(buyId)))
  return true
}

// ---- contact line --------------------------------------------------------------------------

/** The text of the contact line: the supplier's phone, or the platform's hotline when there is none. */
export function contactText(tel: string | null | undefined): { content: string; number: string } {
  const phone = String(tel ?? '').trim()
  return phone ? { content: '联系商家：' + phone, number: phone } : { content: '联系匠邻邻：' + settings.serviceTel, number: settings.serviceTel }
}

/**
 * Offers to call the supplier, or the platform's hotline when the supplier left no phone; the
 * product detail gives the dialog its own title.
 */
export async function contactLine(tel: string | null | undefined, title?: string): Promise<void> {
  const { content, number } = contactText(tel)
  if (await showModal({ ...(title ? { title } : {}), content, showCancel: true })) edge('device').makePhoneCall(number)
}

// ---- storage keys --------------------------------------------------------------------------

export const STORAGE_KEYS = {
  /** The compare list: product ids. */
  compare: 'ids',
  buyBrand: 'buybrand',
  buyType: 'buyType',
  quoteBrand: 'quotebrand',
  quoteType: 'quoteType',
} as const

/** The compare list as stored; anything but a list of ids reads as empty. */
export function readCompareList(): number[] {
  const raw = storage.get<unknown>(STORAGE_KEYS.compare)
  const list = Array.isArray(raw) ? raw : []
  return list.map(Number).filter((n) => Number.isFinite(n))
}

/** Adds a product to the compare list unless it is there already; there is no upper limit. */
export function addToCompareList(id: number | string): number[] {
  const list = readCompareList()
  const n = Number(id)
  if (Number.isFinite(n) && !list.includes(n)) list.push(n)
  storage.set(STORAGE_KEYS.compare, list)
  return list
}

export const clearCompareList = () => storage.remove(STORAGE_KEYS.compare)

export const COMPARE_PAGE = '/pages/price/contrast'

/** The add rule of every "比价" control: put the product on the list, then open the compare page. */
export function compareProduct(id: number | string): Promise<boolean> {
  addToCompareList(id)
  return openPage(COMPARE_PAGE)
}

/**
 * The product ids of the compare result's query (JSON text of a list). Text that does not parse,
 * or is no list, gives none; items that are no product id are left out.
 */
export function parseCompareIds(text: unknown): number[] {
  let list: unknown
  try {
    list = typeof text === 'string' ? JSON.parse(text) : text
  } catch {
    return []
  }
  if (!Array.isArray(list)) return []
  const ids = list.map((x) => (typeof x === 'number' || (typeof x === 'string' && /^\d+$/.test(x)) ? Number(x) : NaN))
  return ids.filter((n) => Number.isSafeInteger(n) && n > 0)
}

/** A product's picture on the compare pages: the first key of its `img_urls`, "" for none. */
export const firstPicture = (imgUrls: unknown): string => {
  const key = parseJsonList<unknown>(imgUrls)[0]
  return typeof key === 'string' ? key : ''
}

// ---- opening a product -----------------------------------------------------------------------

/** Records the view first; the detail opens only when the server took it. */
export async function openProduct(id: number | string): Promise<boolean> {
  try {
    await browse({ product_id: id })
  } catch {
    return false
  }
  return openPage('/pages/price/productdetail?id=' + encodeURIComponent(String(id)))
}
