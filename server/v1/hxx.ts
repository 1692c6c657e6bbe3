// The commission mall 惠享享 on the v1 host: the catalogue, products, and each user's orders.
// An order is paid only when the stand-in payment provider confirms the trade; the app never
// marks it paid itself. Every order call checks that the token's user owns the order.
import { field, serverTime, v1, v1User } from '../kit.ts'
import { RateCounter } from '../limits.ts'
import { createTrade } from '../payment.ts'
import type { Router, StandInRequest } from '../router.ts'

interface Product {
  id: number
  fid: number
  name: string
  price: number
  bonus: number
  num: number
  img: string
  pictures: string[]
  content: string
}

const products: Product[] = [
  { id: 1, fid: 1, name: '九阳破壁料理机 家用多功能', price: 39.9, bonus: 5, num: 312, img: 'sample/hxx/p1.jpg', pictures: ['sample/hxx/p1.jpg', 'sample/hxx/p1b.jpg'], content: '<p>1.2升大容量，一键清洗。</p><p><img src="sample/hxx/p1c.jpg"></p>' },
  { id: 2, fid: 1, name: '苏泊尔不粘炒锅 32厘米', price: 59, bonus: 8, num: 188, img: 'sample/hxx/p2.jpg', pictures: ['sample/hxx/p2.jpg'], content: '<p>少油烟，燃气电磁炉通用。</p>' },
  { id: 3, fid: 2, name: '全棉四件套 1.8米床', price: 129, bonus: 10, num: 96, img: 'sample/hxx/p3.jpg', pictures: ['sample/hxx/p3.jpg'], content: '<p>新疆长绒棉，亲肤透气。</p>' },
  { id: 4, fid: 2, name: '乳胶记忆枕 护颈款', price: 19.9, bonus: 25, num: 540, img: 'sample/hxx/p4.jpg', pictures: ['sample/hxx/p4.jpg'], content: '<p>慢回弹，贴合颈椎。</p>' },
  { id: 12, fid: 3, name: '智能感应垃圾桶 12升', price: 89, bonus: 6, num: 75, img: 'sample/hxx/p12.jpg', pictures: ['sample/hxx/p12.jpg'], content: '<p>挥手开盖，静音缓降。</p>' },
]
const categories = [
  { id: 1, title: '厨房好物' },
  { id: 2, title: '家纺床品' },
  { id: 3, title: '智能家居' },
]

interface Order {
  id: number
  oid: string
  uid: number
  product: Product
  title: string
  price: number
  bonus: number
  freight: number
  status: 0 | 1 | 10
  trade_status: string
  express: 0 | 1
  notify_time: string
  add_time: string
  buy_exp: number
  address: { id?: unknown; name: string; tel: string; address: string } | null
  /** The order's red packet: what friends have helped to withdraw, and until when. */
  withdrawn: number
  helpers: { nickname: string; head_img: string; price: number }[]
  cashOutUntil: number
}

const ORDER_TIMED_OUT = '订单已超时关闭'
/** Minutes an order stays open for payment. */
const PAY_MINUTES = 30
const orders = new Map<string, Order>()
let lastOrderId = 0
/**
 * The withdrawn-money balance of each user that is free to use, yuan. What an unpaid order takes
 * off its price is held out of it (the order's `bonus`) until the order is paid, or given back
 * when it is cancelled or its time to pay runs out: one balance pays one discount.
 */
const balances = new Map<number, number>([[1001, 10], [1002, 3.5]])
const buys = new RateCounter(30, 3600_000)

const money = (n: number) => Math.round(n * 100) / 100

/** Days a paid order's red packet can be withdrawn. */
const CASH_OUT_DAYS = 7
/** Orders on one page of the buyer's list. */
const PER_PAGE = 5

const ADDRESS_1001 = { id: 1, name: '张晓明', tel: '13800138000', address: '安徽省合肥市蜀山区长江西路100号' }
const HELPERS = [
  { nickname: '李静', head_img: '/img/sample/avatar/h1.jpg', price: 4.5 },
  { nickname: '王大锤', head_img: '/img/sample/avatar/h2.jpg', price: 3.2 },
  { nickname: '', head_img: '/img/sample/avatar/h3.jpg', price: 2.3 },
]

/** The sample orders of the demo buyer: every state the order list shows, newest first. */
function seed() {
  const day = 86400_000
  const now = Date.now()
  const rows: [number, number, Order['status'], boolean, Order['express'], number, number][] = [
    // product, days ago, status, paid, shipped, price paid, withdrawn by friends
    [1, 1, 1, true, 1, 39.9, 10],
    [3, 2, 1, true, 0, 12, 0],
    [4, 3, 1, true, 0, 0, 0],
    [2, 4, 0, false, 0, 59, 0],
    [12, 5, 10, false, 0, 89, 0],
    [3, 6, 1, true, 1, 20, 20],
    [1, 12, 1, true, 1, 39.9, 10],
  ]
  for (const [pid, ago, status, paid, express, price, withdrawn] of rows) {
    const product = products.find((p) => p.id === pid)!
    const id = ++lastOrderId
    const made = new Date(now - ago * day)
    // The sample orders keep fixed numbers, so a link to one opens the same order on any day; a
    // new order is numbered by its time and record, as the operator's server numbers them.
    const oid = `H${1000 + id}`
    orders.set(oid, {
      id, oid, uid: 1001, product, title: product.name, price, bonus: money(product.price - price), freight: 0,
      status, trade_status: paid ? 'TRADE_SUCCESS' : '', express, notify_time: paid ? serverTime(new Date(made.getTime() + 60_000)) : '',
      add_time: serverTime(made), buy_exp: made.getTime() + PAY_MINUTES * 60_000, address: ADDRESS_1001,
      withdrawn, helpers: withdrawn ? HELPERS.slice(0, withdrawn >= price ? 3 : 2).map((h) => ({ ...h })) : [],
      cashOutUntil: made.getTime() + CASH_OUT_DAYS * day,
    })
  }
}
seed()

const isPaid = (o: Order) => o.status === 1 && o.trade_status === 'TRADE_SUCCESS'
/** An order still waiting for its payment, which holds its discount out of the balance. */
const isOpen = (o: Order) => o.status === 0 && !isPaid(o)
const timedOut = (o: Order, now = Date.now()) => now >= o.buy_exp

/** Gives an open order's held discount back to its buyer's balance; the order costs its full price again. */
function release(o: Order) {
  if (!isOpen(o) || !o.bonus) return
  balances.set(o.uid, money((balances.get(o.uid) ?? 0) + o.bonus))
  o.bonus = 0
  o.price = o.product.price
}

/** The buyer's open orders whose time to pay ran out give back what they held. */
function releaseTimedOut(uid: number, now = Date.now()) {
  for (const o of orders.values()) if (o.uid === uid && isOpen(o) && timedOut(o, now)) release(o)
}
/** A paid order's red packet still open for friends' help. */
const waitsForCashOut = (o: Order, now = Date.now()) => isPaid(o) && o.price > 0 && o.withdrawn < o.price && now < o.cashOutUntil

/** A user's shipped order by its record number, for the courier trace of the v2 host. */
export function shippedOrder(uid: number, id: string) {
  const o = [...orders.values()].find((x) => String(x.id) === id && x.uid === uid)
  if (!o) return { error: '订单不存在' as const }
  if (!isPaid(o) || o.express !== 1) return { error: '该订单暂未发货' as const }
  return { order: { id: o.id, img: o.product.img, made: new Date(o.notify_time.replace(' ', 'T') + '+08:00').getTime() } }
}

function ownOrder(req: StandInRequest) {
  const user = v1User(req)
  if (!user) return { error: v1(0, '请先登录') }
  const order = orders.get(field(req, 'oid'))
  // Another user's order is answered as no order at all, so order numbers cannot be probed.
  if (!order || order.uid !== user.uid) return { error: v1(0, '订单不存在') }
  releaseTimedOut(user.uid)
  return { user, order }
}

const orderRecord = (o: Order) => ({
  id: o.id,
  oid: o.oid,
  title: o.title,
  price: o.price.toFixed(2),
  bonus: o.bonus.toFixed(2),
  freight: o.freight.toFixed(2),
  status: o.status,
  trade_status: o.trade_status,
  express: o.express,
  notify_time: o.notify_time,
  add_time: o.add_time,
  img: o.product.img,
  product: { name: o.product.name },
})

export function register(r: Router) {
  r.post('hxx/index', (req) => {
    const page = Number(field(req, 'page') || 1)
    if (!Number.isInteger(page) || page < 1 || page > 1000) return v1(0, '页码无效')
    const product: Record<string, unknown[]> = {}
    for (const c of categories)
      product[c.id] = products.filter((p) => p.fid === c.id).map(({ id, img, name, price, num }) => ({ id, img, name, price, num }))
    // One page holds the whole catalogue; the page after the last starts over.
    return v1(1, '', { data: { fid: categories, product, page: 1 } })
  })

  r.post('hxx/content', (req) => {
    const p = products.find((x) => String(x.id) === field(req, 'id'))
    if (!p) return v1(0, '商品不存在')
    return v1(1, '', { data: { data: { id: p.id, name: p.name, price: p.price, bonus: p.bonus }, img: p.pictures.map((url) => ({ url })), content: p.content } })
  })

  r.post('hxx/buy', (req) => {
    const user = v1User(req)
    if (!user) return v1(0, '请先登录')
    const p = products.find((x) => String(x.id) === field(req, 'id'))
    if (!p) return v1(0, '商品不存在')
    if (!buys.take(`user:${user.uid}`)) return v1(0, '下单过于频繁，请稍后再试')
    const id = ++lastOrderId
    const now = new Date()
    const oid = serverTime(now).replace(/\D/g, '') + String(id).padStart(4, '0')
    orders.set(oid, {
      id, oid, uid: user.uid, product: p, title: p.name, price: p.price, bonus: 0, freight: 0,
      status: 0, trade_status: '', express: 0, notify_time: '', add_time: serverTime(now),
      buy_exp: now.getTime() + PAY_MINUTES * 60_000, address: null, withdrawn: 0, helpers: [], cashOutUntil: 0,
    })
    return v1('1', '', { oid })
  })

  r.post('hxx/orders_info_save', (req) => {
    const { error, user, order } = ownOrder(req)
    if (error) return error
    const p = order.product
    // The balance this order may use: what is free, and what it holds itself from an earlier choice.
    const usable = money((balances.get(user.uid) ?? 0) + (isOpen(order) ? order.bonus : 0))
    return v1(1, '', { data: { orders: orderRecord(order), product: { img: p.img, name: p.name, price: p.price, bonus: p.bonus }, bonus: usable } })
  })

  // Body: {oid, address: {id, name, tel, address}, account, use: "0" | "1"}.
  r.post('hxx/orders_save_address', (req) => {
    const { error, user, order } = ownOrder(req)
    if (error) return error
    if (order.status !== 0) return v1(0, '订单已不能修改')
    const a = req.body?.address
    const text = (v: unknown, max: number) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim().slice(0, max) : '')
    const address = a && typeof a === 'object' ? { id: a.id, name: text(a.name, 30), tel: text(a.tel, 30), address: text(a.address, 200) } : null
    if (!address || address.id === undefined || !address.name || !address.tel || !address.address) return v1(0, '请选择收货地址')
    const use = field(req, 'use')
    if (use !== '0' && use !== '1') return v1(0, '参数错误')
    if (timedOut(order)) return v1(0, ORDER_TIMED_OUT)
    // A new choice replaces the order's earlier one: what it held goes back first.
    release(order)
    const balance = balances.get(user.uid) ?? 0
    const deduction = money(use === '1' ? Math.min(balance, order.product.bonus, order.product.price) : 0)
    balances.set(user.uid, money(balance - deduction))
    order.address = address
    order.bonus = deduction
    order.price = money(order.product.price - deduction)
    return v1('1', '', { oid: order.oid })
  })

  r.post('hxx/orders_info', (req) => {
    const { error, user, order } = ownOrder(req)
    if (error) return error
    return v1(1, '', {
      data: {
        orders: orderRecord(order),
        product: { img: order.product.img, price: order.product.price.toFixed(2) },
        address: order.address ?? {},
        express: order.express ? ['包裹已由顺丰速运揽收，正发往合肥转运中心'] : [],
        buy_exp: order.buy_exp,
        user: { nickname: user.nickname, head_img: user.head_img },
        bonus: order.withdrawn.toFixed(2),
        percentage: { done: order.price > 0 ? Math.min(100, Math.round((order.withdrawn / order.price) * 100)) : 100 },
        bonus_list: order.helpers,
        exp: isPaid(order) ? order.cashOutUntil : order.buy_exp + CASH_OUT_DAYS * 86400_000,
      },
    })
  })

  // Body: {account, page}. One page of the buyer's orders, newest first, with the red packets
  // that wait for their cash-out and the buyer's money; `page` names the page to ask for next.
  r.post('hxx/orders_list', (req) => {
    const user = v1User(req)
    if (!user) return v1(0, '请先登录')
    releaseTimedOut(user.uid)
    const raw = field(req, 'page') || '1'
    const page = Number(raw)
    if (!/^\d+$/.test(raw) || page < 1 || page > 1000) return v1(0, '页码无效')
    const mine = [...orders.values()].filter((o) => o.uid === user.uid).sort((a, b) => b.id - a.id)
    const wait = mine.filter((o) => waitsForCashOut(o))
    const from = (page - 1) * PER_PAGE
    const more = from + PER_PAGE < Math.max(mine.length, wait.length) ? 1 : 0
    const packets = mine.filter((o) => isPaid(o) && o.price > 0)
    const all = money(packets.reduce((t, o) => t + o.price, 0))
    const done = money(packets.reduce((t, o) => t + Math.min(o.withdrawn, o.price), 0))
    return v1(1, '', {
      data: {
        orders: mine.slice(from, from + PER_PAGE).map(orderRecord),
        orders_wait: wait.slice(from, from + PER_PAGE).map(orderRecord),
        more,
        // The last page names itself again, so asking on from there shows it once more.
        page: more ? page + 1 : page,
        bonus: { all, done, use: balances.get(user.uid) ?? 0 },
        user: { nickname: user.nickname, head_img: user.head_img },
      },
    })
  })

  r.post('hxx/cancel', (req) => {
    const { error, order } = ownOrder(req)
    if (error) return error
    if (order.status === 10) return v1(0, '订单已取消')
    if (order.status !== 0) return v1(0, '订单已支付，不能取消')
    release(order)
    order.status = 10
    return v1(1, '取消成功')
  })

  // Body: {id (the order's record number), account}. Only the owner's shipped order; the order
  // keeps its fields, as the pages have no state of their own for a received order.
  r.post('hxx-order/confirm-receipt', (req) => {
    const user = v1User(req)
    if (!user) return v1(0, '请先登录')
    const id = field(req, 'id')
    const order = [...orders.values()].find((o) => String(o.id) === id && o.uid === user.uid)
    if (!order) return v1(0, '订单不存在')
    if (!isPaid(order) || order.express !== 1) return v1(0, '订单尚未发货')
    return v1(1, '确认收货成功')
  })

  // The order string goes to the order's owner only, for an open, unpaid order.
  r.post('pay/hxx', (req) => {
    const { error, order } = ownOrder(req)
    if (error) return error
    if (order.status !== 0) return v1(0, order.status === 10 ? '订单已取消' : '订单已支付')
    if (!order.address) return v1(0, '请选择收货地址')
    if (timedOut(order)) return v1(0, ORDER_TIMED_OUT)
    const data = createTrade({
      provider: 'alipay',
      amount: order.price.toFixed(2),
      subject: order.title,
      notify() {
        // A payment after the order closed would pay a discount already given back.
        if (order.status !== 0 || timedOut(order)) return false
        order.status = 1
        order.trade_status = 'TRADE_SUCCESS'
        order.notify_time = serverTime()
        order.cashOutUntil = Date.now() + CASH_OUT_DAYS * 86400_000
        return true
      },
    })
    return v1(1, '', { data })
  })
}
