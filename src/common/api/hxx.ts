// The commission mall 惠享享 on the v1 host: catalogue, products and the buyer's orders, and what
// the order pages work out from an order's fields.
import type { AlipayOrderString } from '../pay'
import type { DeliveryAddress, V1Reply } from '../types'
import { v1Request } from '../v1'
import { request } from '../request'
import type { CourierTrace } from './order'

export interface HxxProduct {
  id: number | string
  img?: string
  name?: string
  price?: number | string
  num?: number | string
  bonus?: number | string
}

export interface HxxCatalog {
  fid?: { id: number | string; title: string }[]
  product?: Record<string, HxxProduct[]>
  page?: number | string
}

export interface HxxProductPage {
  data?: HxxProduct
  img?: { url: string }[]
  content?: string
}

export interface HxxOrder {
  id: number | string
  oid: string
  title?: string
  price?: number | string
  bonus?: number | string
  freight?: number | string
  status?: number | string
  trade_status?: string
  express?: number | string
  notify_time?: string
  add_time?: string
  img?: string
  product?: { name?: string }
}

/** The buyer's red-packet money, yuan. */
export interface HxxBonus {
  all?: number | string
  done?: number | string
  use?: number | string
}

export interface HxxOrdersPage {
  orders?: HxxOrder[]
  orders_wait?: HxxOrder[]
  more?: number | string
  page?: number | string
  bonus?: HxxBonus
  user?: { nickname?: string; head_img?: string }
}

export interface HxxHelper {
  nickname?: string
  head_img?: string
  price?: number | string
}

export interface HxxOrderDetail {
  orders?: HxxOrder
  user?: { nickname?: string; head_img?: string }
  /** On the cash-out page: what friends have helped to withdraw from the order's red packet. */
  bonus?: number | string
  percentage?: { done?: number | string }
  bonus_list?: HxxHelper[]
  /** The cash-out deadline, milliseconds. */
  exp?: number | string
  product?: { img?: string; price?: number | string }
  address?: DeliveryAddress
  express?: (string | { AcceptTime?: string; AcceptStation?: string })[]
  buy_exp?: number
}

export interface HxxOrderForm {
  orders?: HxxOrder
  product?: HxxProduct
  bonus?: number | string
}

export const hxxApi = {
  catalog: (page?: number) => v1Request<HxxCatalog>('hxx/index', { data: page === undefined ? {} : { page } }),
  product: (id: string) => v1Request<HxxProductPage>('hxx/content', { data: { id } }),
  buy: (id: number | string) => v1Request('hxx/buy', { data: { id }, asUser: true }),
  orderForm: (oid: string) => v1Request<HxxOrderForm>('hxx/orders_info_save', { data: { oid }, asUser: true }),
  saveAddress: (oid: string, address: DeliveryAddress, use: '0' | '1') =>
    v1Request('hxx/orders_save_address', { data: { oid, address, use }, asUser: true }),
  order: (oid: string) => v1Request<HxxOrderDetail>('hxx/orders_info', { data: { oid }, asUser: true }),
  pay: (oid: string) => v1Request<string>('pay/hxx', { data: { oid }, asUser: true }) as Promise<AlipayOrderString>,
  cancel: (oid: string) => v1Request('hxx/cancel', { data: { oid }, asUser: true }) as Promise<V1Reply>,
  ordersList: (page: number) => v1Request<HxxOrdersPage>('hxx/orders_list', { data: { page }, asUser: true }),
  confirmReceipt: (id: number | string) => v1Request('hxx-order/confirm-receipt', { data: { id }, asUser: true }),
}

export interface HxxLogistics {
  order?: { img_url?: string }
  logistics?: CourierTrace
}

/** The courier trace of a shipped mall order, from the v2 host with the login headers. */
export const hxxLogisticsApi = {
  inquiryOrder: (data: { id: number | string }, showLoading = true) =>
    request<HxxLogistics>({ url: 'hxx-order/logistics-inquiry', method: 'POST', data, showLoading }),
}

/** The my-orders page's three amounts (yuan): the total, what waits for its cash-out, what can be spent. */
export function bonusAmounts(b: HxxBonus | undefined) {
  const all = num(b?.all)
  const done = num(b?.done)
  return { total: (all - done + num(b?.use)).toFixed(2), wait: (all - done).toFixed(2), use: String(b?.use ?? 0) }
}

/** The buttons of an order card, in their order. */
export type HxxOrderButton = 'cashOut' | 'done' | 'pay' | 'cancelled' | 'unshipped' | 'logistics' | 'receipt'

export function orderButtons(o: HxxOrder): HxxOrderButton[] {
  const paid = o.trade_status === 'TRADE_SUCCESS'
  const price = num(o.price)
  const status = num(o.status)
  const out: HxxOrderButton[] = paid && price > 0 ? ['cashOut'] : []
  if (paid && price === 0) out.push('done')
  else if (status === 0) out.push('pay')
  else if (status === 10) out.push('cancelled')
  else if (status === 1 && num(o.express) === 0) out.push('unshipped')
  else if (status === 1 && num(o.express) === 1) out.push('logistics', 'receipt')
  return out
}

/** What the cash-out page works out from an order's detail at the phone's time `now`. */
export function cashOut(d: HxxOrderDetail, now = Date.now()) {
  const price = num(d.orders?.price)
  const remainder = price - num(d.bonus)
  const exp = num(d.exp)
  return {
    remainder,
    withdrawable: remainder.toFixed(2),
    deadline: now < exp ? deadlineText(exp) : '',
    low: Math.trunc(price / 5),
    high: Math.trunc(price / 2),
  }
}

/** A picture path joined to the image host with exactly one slash between. */
export function hostPicture(host: string, path: string | null | undefined): string {
  if (!path) return ''
  if (/^(https?:)?\/\//.test(path)) return path
  return host.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '')
}

/** The sold count the product page shows: 99 × id + 100. */
export const soldCount = (id: unknown) => 99 * Number(id) + 100

const num = (v: unknown) => Number(v) || 0

/** The order form's amounts: what the order may deduct, what stays in the account, and what to pay. */
export function deduction(balance: unknown, productBonus: unknown) {
  // The smaller of the two, shown as the reply gave it.
  const usable = num(balance) <= num(productBonus) ? (balance ?? 0) : productBonus
  const rest = (num(balance) - num(usable)).toFixed(2)
  return { usable: String(usable ?? 0), rest }
}

/** What the footer shows to pay: the price, or the price less the deduction; never below 0.00. */
export function amountToPay(price: unknown, usable: unknown, use: '0' | '1'): string {
  if (use === '0') return String(price ?? '')
  return Math.max(0, num(price) - num(usable)).toFixed(2)
}

export type HxxState = 'open' | 'overdue' | 'paid' | 'shipped' | 'cancelled'

/** The order's state from its fields; `now` and `buyExp` decide whether an unpaid order is overdue. */
export function orderState(o: HxxOrder | undefined, buyExp: unknown, now = Date.now()): HxxState {
  const status = num(o?.status)
  if (status === 10) return 'cancelled'
  const paid = o?.trade_status === 'TRADE_SUCCESS'
  if (status === 1 && paid) return num(o?.express) === 1 ? 'shipped' : 'paid'
  return now < num(buyExp) ? 'open' : 'overdue'
}

/** The detail page's top line for each state (the open one adds the countdown between). */
export const TOP_LINE: Record<HxxState, string> = {
  open: '拍下成功，待付款',
  overdue: '超时自动关闭',
  paid: '支付成功，待发货',
  shipped: '支付成功，待发货',
  cancelled: '订单已取消',
}

/** A deadline in the phone's local time, "YYYY-MM-DD HH:mm:ss". */
export function deadlineText(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
