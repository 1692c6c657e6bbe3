// The user's shop orders: the list by state with its counters, payment, cancel, receipt, refund
// and the courier trace. The user is known from the Authorization header.
import { request } from '../request'
import type { PagedList } from '../types'

/** One line of an order: a goods item in its chosen variant. */
export interface ShopOrderLine {
  /** Image key on the image host. */
  img_url: string
  name: string
  /** The chosen variant; its name is shown after "规格：". */
  goods: { name?: string } | null
  /** Unit price, shown as sent. */
  price: number | string
  num: number | string
}

export interface ShopOrder {
  /** Sent by cancel, confirm receipt, refund and the courier trace. */
  id: number | string
  /** The order number: shown, and sent by the payment request. */
  oid: string
  /** 0 unpaid, 1 paid. */
  status: number | string
  /** 0 not shipped, 1 shipped. */
  express: number | string
  /** 0 no refund, 1 being handled, 2 refunded, 3 refused. */
  return_status: number | string
  /** What the whole order cost, shown as sent. */
  price: number | string
  /** Number of pieces. */
  AllNum: number | string
  cart: ShopOrderLine[]
}

/** The number of orders under each state tab. */
export interface OrderCounters {
  unPay: number
  unExp: number
  Exp: number
  judge: number
  refund: number
}

export type PayType = 'wxpay' | 'alipay'

/**
 * What every payment of the app hands to the platform's payment: the provider and the order
 * information that provider's SDK takes, both as the server made them.
 */
export interface PaymentHandoff {
  type: PayType | string
  data: unknown
}

/**
 * The hand-off of a pay reply when it carries order information (a provider and what that
 * provider's payment takes), else null: a payment starts only from a complete one.
 */
export function paymentHandoffOf(payload: unknown): PaymentHandoff | null {
  const h = payload as Partial<PaymentHandoff> | null
  if (!h || typeof h !== 'object' || typeof h.type !== 'string' || !h.type) return null
  const data = h.data
  const carries = typeof data === 'string' ? data.trim() !== '' : !!data && typeof data === 'object' && Object.keys(data).length > 0
  return carries ? { type: h.type, data } : null
}

export interface CourierTraceStep {
  /** Shown exactly as sent. */
  AcceptTime: string
  AcceptStation: string
  /** The kind of step, compared as text. */
  Action: string | number
}

/** A shipment's courier trace: its steps oldest first, as the server sends them. */
export interface CourierTrace {
  State?: string | number
  LogisticCode?: string
  Traces?: CourierTraceStep[]
}

/** The shipment states that have a text. */
export const COURIER_STATES: Record<string, string> = { '2': '在途中', '3': '签收', '4': '问题件' }

export type TraceMarker = 'collected' | 'transit' | 'delivering' | 'picked' | 'dot' | 'none'

export interface TraceRow extends CourierTraceStep {
  /** The step kind's title, '' for none. */
  title: string
  marker: TraceMarker
}

/**
 * The steps of a trace newest first, each with its title and marker. Of the in-transit steps
 * only the newest is titled; the others are small dots.
 */
export function traceRows(trace: CourierTrace | null | undefined): TraceRow[] {
  const steps = Array.isArray(trace?.Traces) ? [...trace.Traces].reverse() : []
  const transit = Math.max(
    0,
    steps.findIndex((s) => String(s.Action) === '2'),
  )
  return steps.map((step, i) => {
    const code = String(step.Action)
    if (code === '1') return { ...step, title: '已揽收', marker: 'collected' }
    if (code === '2') return i === transit ? { ...step, title: '运输中', marker: 'transit' } : { ...step, title: '', marker: 'dot' }
    if (code === '202') return { ...step, title: '派送中', marker: 'delivering' }
    if (code === '301' || code === '311') return { ...step, title: '已取件', marker: 'picked' }
    return { ...step, title: '', marker: 'none' }
  })
}

type Id = { id: number | string }

export const orderApi = {
  /** One page of the orders under a state tab (0 to 4). */
  lists: (data: { status: number; page: number; perPage: number }, showLoading = true) =>
    request<PagedList<ShopOrder>>({ url: 'orders', method: 'GET', data, showLoading }),

  info: (data: Record<string, unknown> = {}, showLoading = true) =>
    request<OrderCounters>({ url: 'order/info', method: 'POST', data, showLoading }),

  payOrders: (data: { oid: string; type: PayType }, showLoading = true) =>
    request<PaymentHandoff>({ url: 'order/pay-orders', method: 'POST', data, showLoading }),

  cancelOrder: (data: Id, showLoading = true) => request({ url: 'order/cancel-order', method: 'POST', data, showLoading }),

  confirmOrder: (data: Id, showLoading = true) => request({ url: 'order/confirm-receipt', method: 'POST', data, showLoading }),

  refundOrder: (data: Id, showLoading = true) => request({ url: 'order/apply-refund', method: 'POST', data, showLoading }),

  inquiryOrder: (data: Id, showLoading = true) =>
    request<CourierTrace>({ url: 'order/logistics-inquiry', method: 'POST', data, showLoading }),

  detail: (data: Id, showLoading = true) => request({ url: 'order/' + encodeURIComponent(String(data.id)), method: 'GET', showLoading }),
}
