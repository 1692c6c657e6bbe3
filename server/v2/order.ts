// The users' mall orders: the lists by state and their counters, cancel, receipt and refund,
// payment through the stand-in provider (an order is paid only by the provider's notification),
// and each shipped order's courier trace.
import { goods } from '../data/mall.ts'
import { seeded } from '../data/companies.ts'
import { accounts, Answer, fail, field, ok, paged, requireUser, serverTime } from '../kit.ts'
import { createTrade, type Provider } from '../payment.ts'
import type { Router } from '../router.ts'

/**
 * One row of a cart. The outer name is the product's, while goods.name holds the chosen variant
 * and may be empty.
 */
interface Line {
  img_url: string
  name: string
  goods: { name: string }
  price: number
  num: number
}

/**
 * An order's state is spread over separate fields, not held in one. status is 1 once paid, express
 * is 1 once shipped, and return_status moves from 0 (none) or 3 to 1 when a refund is asked for; 2
 * counts as refunded. Code that changes one field has to check the others itself.
 */
export interface SampleOrder {
  id: number
  uid: number
  oid: string
  status: 0 | 1
  express: 0 | 1
  return_status: 0 | 1 | 2 | 3
  received: boolean
  cancelled: boolean
  cart: Line[]
  /** When the order was made, for the courier trace. */
  made: number
}

/**
 * Two of the seven entries are empty, so some cart rows show no variant.
 */
const VARIANTS = ['标准款', '米白色', '800×800', '', '1.8m', '5L 白色', '']

type Kind = 'unpaid' | 'unshipped' | 'shipped' | 'received'
/** Orders of one kind and refund state: [kind, return_status, how many]. */
type Plan = [Kind, 0 | 1 | 2 | 3, number][]

// The first user has enough unpaid orders for two pages, and every state the list shows.
const PLANS: Record<number, Plan> = {
  1001: [
    ['unpaid', 0, 20],
    ['unshipped', 0, 2],
    ['unshipped', 1, 1],
    ['unshipped', 3, 1],
    ['shipped', 0, 2],
    ['shipped', 3, 1],
    ['received', 0, 2],
    ['unshipped', 2, 2],
  ],
  1002: [
    ['unpaid', 0, 4],
    ['unshipped', 0, 2],
    ['shipped', 0, 2],
    ['received', 0, 1],
    ['unshipped', 1, 1],
  ],
  1003: [
    ['unpaid', 0, 1],
    ['shipped', 0, 1],
  ],
}

/**
 * Carts are drawn from a generator seeded with the uid, while the order times hang on the moment
 * of loading. An account with no entry in PLANS gets no orders.
 */
function makeOrders(): SampleOrder[] {
  const list: SampleOrder[] = []
  const start = Date.now()
  for (const a of accounts) {
    const rnd = seeded(a.uid * 7919)
    for (const [kind, returnStatus, count] of PLANS[a.uid] ?? [])
      for (let i = 0; i < count; i++) {
        // The list grows across all accounts, so ids run on from 5001 without a gap and no two
        // users share one.
        const id = 5001 + list.length
        const cart = Array.from({ length: 1 + rnd(3) }, () => {
          const g = goods[rnd(goods.length)]
          return { img_url: g.img_url, name: g.name, goods: { name: VARIANTS[rnd(VARIANTS.length)] }, price: g.price, num: 1 + rnd(3) }
        })
        // For id 5001 the number part is 300000 + 5001 × 37 = 485037, padded to eight digits:
        // JLL202400485037. The list has not grown yet when made is worked out, so that first order
        // is dated five hours back.
        list.push({
          id,
          uid: a.uid,
          oid: `JLL2024${String(300000 + id * 37).padStart(8, '0')}`,
          status: kind === 'unpaid' ? 0 : 1,
          express: kind === 'shipped' || kind === 'received' ? 1 : 0,
          return_status: returnStatus,
          received: kind === 'received',
          cancelled: false,
          cart,
          made: start - (list.length + 1) * 5 * 3600_000,
        })
      }
  }
  return list
}

export const orders: SampleOrder[] = makeOrders()

/**
 * Only state 2 takes an order out of its ordinary tab. One with return_status 1 or 3 is listed
 * there and in the refund tab as well.
 */
const refunded = (o: SampleOrder) => o.return_status === 2
/** Which orders each state tab lists (0 to 4). */
const TABS: ((o: SampleOrder) => boolean)[] = [
  (o) => o.status === 0,
  (o) => o.status === 1 && o.express === 0 && !o.received && !refunded(o),
  (o) => o.status === 1 && o.express === 1 && !o.received && !refunded(o),
  (o) => o.received && !refunded(o),
  (o) => o.return_status !== 0,
]

/**
 * filter returns a new array, so the sort leaves the shared list in its order. The orders inside
 * are still the shared objects.
 */
const ownOrders = (uid: number) => orders.filter((o) => o.uid === uid && !o.cancelled).sort((a, b) => b.id - a.id)

/**
 * Rounds once, after adding up: 9.9 × 3 and 5 × 1 give '34.70'. The result is text, and payment
 * uses it too, so the amount charged matches the one listed.
 */
const total = (o: SampleOrder) => o.cart.reduce((s, l) => s + l.price * l.num, 0).toFixed(2)

/**
 * Drops the four fields named here and passes on the rest, so a field added to SampleOrder reaches
 * the client unless it is named too.
 */
function shown(o: SampleOrder) {
  const { uid: _u, received: _r, cancelled: _c, made: _m, ...rest } = o
  return { ...rest, price: total(o), AllNum: o.cart.reduce((s, l) => s + l.num, 0) }
}

/**
 * Another user's order and a cancelled one get the same answer as an id that does not exist. It
 * throws, so callers can use the result without a check.
 */
function orderOf(uid: number, id: string): SampleOrder {
  const o = orders.find((x) => String(x.id) === id && x.uid === uid && !x.cancelled)
  if (!o) throw new Answer(fail('订单不存在'))
  return o
}

/** The courier trace of a shipped order, oldest step first. */
function traceOf(o: SampleOrder) {
  // Step times are offsets from the order's own time, so asking again gives the same trace.
  const at = (hours: number) => serverTime(new Date(o.made + hours * 3600_000))
  const steps = [
    { AcceptTime: at(3), AcceptStation: '【合肥市】顺心快递 蜀山营业部 已揽收', Action: '1' },
    { AcceptTime: at(9), AcceptStation: '【合肥市】快件已到达 合肥转运中心', Action: '2' },
    { AcceptTime: at(16), AcceptStation: '【合肥市】快件已从 合肥转运中心 发出，准备发往 包河营业部', Action: '2' },
    { AcceptTime: at(22), AcceptStation: '【合肥市】快递员 王师傅（13955510086）正在为您派件', Action: '202' },
  ]
  if (o.received) steps.push({ AcceptTime: at(26), AcceptStation: '【合肥市】您的快件已签收，签收人：本人', Action: '301' })
  return { State: o.received ? '3' : '2', LogisticCode: `SX${7700000000 + o.id}`, Traces: steps }
}

export function register(r: Router) {
  r.get('orders', (req) => {
    const user = requireUser(req)
    // Empty or non-numeric text becomes 0, and a number without a tab, such as 9, falls back to
    // the unpaid tab as well.
    const tab = TABS[Number(field(req, 'status')) || 0] ?? TABS[0]
    return ok(paged(ownOrders(user.uid).filter(tab).map(shown), req, 15))
  })

  r.post('order/info', (req) => {
    const mine = ownOrders(requireUser(req).uid)
    // Names are matched to TABS by position, so reordering the tabs would shift the counters. User
    // 1001 starts with 20, 4, 3, 2 and 5: a sum of 34 for 31 orders, as three stand in two tabs.
    const [unPay, unExp, Exp, judge, refund] = TABS.map((t) => mine.filter(t).length)
    return ok({ unPay, unExp, Exp, judge, refund })
  })

  r.post('order/cancel-order', (req) => {
    const o = orderOf(requireUser(req).uid, field(req, 'id'))
    if (o.status !== 0) return fail('该订单不能取消')
    // The order is flagged and stays in the array; a payment begun earlier still holds this object
    // and reads the flag in notify.
    o.cancelled = true
    return ok({})
  })

  r.post('order/confirm-receipt', (req) => {
    const o = orderOf(requireUser(req).uid, field(req, 'id'))
    if (o.status !== 1 || o.express !== 1 || o.received) return fail('该订单不能确认收货')
    o.received = true
    return ok({})
  })

  r.post('order/apply-refund', (req) => {
    const o = orderOf(requireUser(req).uid, field(req, 'id'))
    // Paid orders can be refunded before or after shipping, but not once received. State 1 is
    // already waiting and 2 is done, so only 0 and 3 may apply.
    if (o.status !== 1 || o.received || (o.return_status !== 0 && o.return_status !== 3)) return fail('该订单不能申请退款')
    o.return_status = 1
    return ok({})
  })

  // The hand-off for the app's payment; the order stays unpaid until the provider notifies us.
  r.post('order/pay-orders', (req) => {
    const user = requireUser(req)
    const type = field(req, 'type')
    if (type !== 'wxpay' && type !== 'alipay') return fail('请选择支付方式')
    const o = orders.find((x) => x.oid === field(req, 'oid') && x.uid === user.uid && !x.cancelled)
    if (!o) return fail('订单不存在')
    if (o.status !== 0) return fail('该订单已支付')
    const data = createTrade({
      provider: type as Provider,
      amount: total(o),
      subject: o.cart[0]?.name ?? '商城订单',
      // Runs after the request has ended, so it checks the state again: the order may have been
      // cancelled meanwhile, or paid through a second trade. A repeated notification gets false
      // and changes nothing.
      notify() {
        if (o.status !== 0 || o.cancelled) return false
        o.status = 1
        o.express = 0
        return true
      },
    })
    return ok({ type, data })
  })

  r.post('order/logistics-inquiry', (req) => {
    const o = orderOf(requireUser(req).uid, field(req, 'id'))
    // Receipt leaves express at 1, so a received order can still be traced.
    if (o.express !== 1) return fail('该订单暂未发货')
    return ok(traceOf(o))
  })

  r.get('order/:id', (req) => ok(shown(orderOf(requireUser(req).uid, req.params.id))))
}
