// The older web-view mall: goods details with their variants, each user's cart, orders placed from
// it and paid through the stand-in provider, the supplier store pages, and the shop chat.
import { cases3d } from '../data/v3ds.ts'
import { goods, sellingCents, shops, type SampleGoods, type SampleShop } from '../data/mall.ts'
import { accounts, field, serverTime, v1, v1MessageText, v1User } from '../kit.ts'
import { LIMITS, RateCounter } from '../limits.ts'
import { createTrade } from '../payment.ts'
import type { Router, StandInRequest } from '../router.ts'
import { orders, type SampleOrder } from '../v2/order.ts'
import { addressOf } from './address.ts'

/**
 * Variant ids are derived, not stored: goods 1001 leaves 2 when divided by 3, takes the third list
 * and gets ids 10011 to 10013. Changing the formula would orphan the ids held in carts.
 */
const VARIANT_NAMES = [['标准款', '加厚款', '豪华款'], ['米白色', '浅灰色'], ['单件', '两件套', '整套']]
// Every third goods item is sold without variants.
const variantsOf = (g: SampleGoods) =>
  g.id % 3 === 0 ? [] : VARIANT_NAMES[g.id % VARIANT_NAMES.length].map((name, i) => ({ id: g.id * 10 + i + 1, name, img_url: g.img_url }))

// The mall's goods are sold by the first shops of 合肥.
const sellers = shops.filter((s) => s.city_id === 1).slice(0, 6)
/**
 * Goods are dealt out to the sellers by id modulo their number, so each item has exactly one shop
 * and `goodsOfShop` finds the same pairs in reverse. A shop outside `sellers` has no goods.
 */
const shopOfGoods = (g: SampleGoods) => sellers[g.id % sellers.length]
const goodsOfShop = (shop: number) => goods.filter((g) => shopOfGoods(g).id === shop)

/** The owner of each shop: the sample merchant owns the first, the others have owners of their own. */
const ownerOf = (s: SampleShop) => (s.id === sellers[0].id ? 1003 : 20000 + s.id)
/**
 * The phone number is worked out from the shop id so that it stays the same between calls: shop 1
 * takes the second head and 1000 + 37, giving 0551-63881037.
 */
const TEL_HEADS = ['0551-6512', '0551-6388', '0551-6290', '0551-6547']
function shopRecord(s: SampleShop) {
  return {
    id: s.id,
    uid: ownerOf(s),
    name: s.name,
    logo: s.logo,
    describe: `sample/shop/banner-${(s.id % 4) + 1}.jpg`,
    address: s.address,
    tel: TEL_HEADS[s.id % TEL_HEADS.length] + String(1000 + ((s.id * 37) % 9000)).padStart(4, '0'),
    seo_content: `${s.name}主营${s.name.includes('建材') ? '各类装修建材' : '品牌建材'}，正品保障，支持送货上门和免费测量，欢迎到店选购。`,
    business_img: s.id % 2 ? `sample/shop/licence-${s.id}.jpg` : '',
  }
}

/**
 * Picks the fields a goods list shows, so the rest of the sample record stays out of replies.
 */
const goodsRecord = ({ id, name, img_url, price, discount }: SampleGoods) => ({ id, name, img_url, price, discount })
const description = (g: SampleGoods, host: string) =>
  `<p>${g.name}，${g.services}。</p><p>产品规格齐全，工厂直供，质量可靠，支持七天无理由退换。</p><p><img src="http://${host}/img/${g.img_url}"></p>`

/**
 * Numbers pass unchanged, even negative or fractional ones, and strings must be all digits once
 * trimmed. Anything else becomes NaN, which equals no id, so lookups simply find nothing.
 */
const intOf = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : NaN)
const goodsById = (v: unknown) => goods.find((g) => g.id === intOf(v))

/**
 * `s` is the variant id, or 0 for goods without variants. No price is kept here: it is read from
 * the goods whenever the cart is shown or ordered.
 */
interface CartLine {
  cid: number
  gid: number
  s: number
  num: number
}
const carts = new Map<number, CartLine[]>()
let nextCid = 1
/**
 * Creates the cart on first use and returns the stored array itself, so callers that push or
 * splice change the cart directly.
 */
const cartOf = (uid: number) => carts.get(uid) ?? (carts.set(uid, []), carts.get(uid)!)
/**
 * The `!` holds because `mll/add_product` stores a line only after finding its goods.
 */
const lineCents = (l: CartLine) => sellingCents(goodsById(l.gid)!) * l.num
/**
 * Sums stay in whole cents until this last step, which keeps rounding errors out: 12950 becomes
 * "129.50".
 */
const yuan = (cents: number) => (cents / 100).toFixed(2)

function cartReply(uid: number) {
  const lines = cartOf(uid)
  return {
    cart: lines.map((l) => {
      const g = goodsById(l.gid)!
      const variant = variantsOf(g).find((s) => s.id === l.s)
      return { cid: l.cid, img_url: g.img_url, name: variant ? `${g.name}（${variant.name}）` : g.name, price: yuan(sellingCents(g)), num: l.num }
    }),
    prices: yuan(lines.reduce((sum, l) => sum + lineCents(l), 0)),
    count: lines.reduce((sum, l) => sum + l.num, 0),
  }
}

/**
 * Payment time by `oid`, written when the provider confirms; an order without an entry shows an
 * empty time.
 */
const paidAt = new Map<string, string>()
/**
 * Someone else's order and a cancelled one both come back as undefined, so callers answer as if
 * the order did not exist.
 */
const mallOrderOf = (uid: number, oid: unknown) => orders.find((o) => o.oid === String(oid ?? '') && o.uid === uid && !o.cancelled)
/**
 * Order lines hold yuan as floating-point numbers, so each price is rounded back to cents before
 * multiplying: 19.99 * 100 falls just short of 1999 without it.
 */
const orderCents = (o: SampleOrder) => o.cart.reduce((s, l) => s + Math.round(l.price * 100) * l.num, 0)

/**
 * In a message, `send` is the uid of whoever wrote it, while `suid` is the shop owner's uid on
 * both sides' messages.
 */
interface Conversation {
  id: number
  shop: SampleShop
  customer: number
  msg: { send: number; suid: number; content: string; add_time: string }[]
}
/** The sample home owner asked the second shop of 合肥 about tiles; new conversations follow from 802. */
function seedConversations(): Conversation[] {
  const shop = shops.find((s) => s.id === 2)!
  const at = (minutesAgo: number) => serverTime(new Date(Date.now() - minutesAgo * 60_000))
  const owner = ownerOf(shop)
  // Sender, text and minutes ago, oldest first; the messages keep this order.
  const lines: [number, string, number][] = [
    [owner, `您好，欢迎光临${shop.name}，请问有什么可以帮您？`, 185],
    [1001, '800×800的哑光地砖有现货吗？客厅大概40平', 180],
    [owner, '有现货的，40平建议备45平左右的量，可以送货上门', 176],
  ]
  return [{ id: 801, shop, customer: 1001, msg: lines.map(([send, content, ago]) => ({ send, suid: owner, content, add_time: at(ago) })) }]
}
const conversations: Conversation[] = seedConversations()
/**
 * The access rule of the chat: a conversation belongs to its customer and to the shop's owner.
 */
const partOf = (c: Conversation, uid: number) => c.customer === uid || ownerOf(c.shop) === uid
/** The user's shop conversations, keyed by conversation id, as the chat page stores them. */
function conversationsOf(uid: number) {
  const out: Record<string, unknown> = {}
  for (const c of conversations.filter((x) => partOf(x, uid))) {
    const customer = accounts.find((a) => a.uid === c.customer)
    out[c.id] = { msg: c.msg, logo: c.shop.logo, img1: customer?.head_img ?? '' }
  }
  return out
}
/**
 * Counted per user over all shop conversations together, not per conversation.
 */
const sentMessages = new RateCounter(LIMITS.messagesPerMinute, 60_000)
/**
 * A missing or malformed `data` becomes an empty record, so handlers meet absent fields and refuse
 * them by their usual checks instead of throwing.
 */
const data = (req: StandInRequest): Record<string, unknown> => {
  const d = req.body?.data
  return d && typeof d === 'object' && !Array.isArray(d) ? d : {}
}

export function register(r: Router) {
  r.post('mll/content', (req) => {
    const g = goodsById(field(req, 'id'))
    if (!g) return v1(0, '商品不存在')
    const variants = variantsOf(g)
    const asked = intOf(field(req, 's'))
    // A variant id that is unknown or belongs to other goods falls back to 0, meaning none chosen.
    const s = variants.some((x) => x.id === asked) ? asked : 0
    const user = v1User(req)
    const count = user ? cartOf(user.uid).reduce((sum, l) => sum + l.num, 0) : 0
    return v1(1, '', {
      con: { content: { ...goodsRecord(g), content: description(g, req.headers.host ?? '127.0.0.1'), img_url1: g.id % 2 ? `sample/mall/goods-${g.id}-2.jpg` : '', img_url2: '', img_url3: '', store: shopOfGoods(g).id }, s_content: variants, s, count },
    })
  })

  // Body: {data: {id, num, s, account}}.
  r.post('mll/add_product', (req) => {
    const d = data(req)
    // This form carries `account` inside `data`, so the user is looked up on a copy of the request
    // whose body is that inner record.
    const user = v1User({ ...req, body: d } as StandInRequest)
    if (!user) return v1(0, '请先登录')
    const g = goodsById(d.id)
    if (!g) return v1(0, '商品不存在')
    const num = intOf(d.num)
    // `isInteger` also stops the NaN and the fractions that `intOf` lets through.
    if (!Number.isInteger(num) || num < 1 || num > 99) return v1(0, '购买数量有误')
    const variants = variantsOf(g)
    // For goods without variants the sent `s` is ignored and 0 stored, so repeated adds fall on
    // the same line.
    const s = variants.length ? intOf(d.s) : 0
    if (variants.length && !variants.some((x) => x.id === s)) return v1(0, '请选择规格')
    const lines = cartOf(user.uid)
    const same = lines.find((l) => l.gid === g.id && l.s === s)
    // The limit of 99 holds for the merged line too: 60 in the cart plus 50 more gives 99, and the
    // reply is still a success.
    if (same) same.num = Math.min(99, same.num + num)
    else lines.push({ cid: nextCid++, gid: g.id, s, num })
    return v1(1, '加入购物车成功')
  })

  r.post('mll/cart', (req) => {
    const user = v1User(req)
    if (!user) return v1(0, '请先登录')
    return v1(1, '', { data: cartReply(user.uid) })
  })

  // Body: {data: {id: cid}, account}.
  r.post('mll/del_product', (req) => {
    const user = v1User(req)
    if (!user) return v1(0, '请先登录')
    const lines = cartOf(user.uid)
    // The search covers the caller's own cart alone, so a `cid` from another user's cart is not
    // found.
    const at = lines.findIndex((l) => l.cid === intOf(data(req).id))
    if (at < 0) return v1(0, '商品不在购物车中')
    lines.splice(at, 1)
    return v1(1, '删除成功')
  })

  // Body: {data: {address}, account}. The cart becomes one unpaid order and is emptied.
  r.post('mll/add_order', (req) => {
    const user = v1User(req)
    if (!user) return v1(0, '请先登录')
    // The address is looked up together with the uid, so another user's address id is refused.
    // This comes before anything is written.
    if (!addressOf(user.uid, intOf(data(req).address))) return v1(0, '请选择收货地址')
    const lines = cartOf(user.uid)
    if (!lines.length) return v1(0, '购物车是空的')
    // `orders` is shared with the v2 order module, so the new id goes above the highest there. The
    // `oid` follows from it: id 10 gives 300370, padded to JLL202400300370.
    const id = Math.max(...orders.map((o) => o.id)) + 1
    const oid = `JLL2024${String(300000 + id * 37).padStart(8, '0')}`
    orders.push({
      id,
      uid: user.uid,
      oid,
      status: 0,
      express: 0,
      return_status: 0,
      received: false,
      cancelled: false,
      cart: lines.map((l) => {
        const g = goodsById(l.gid)!
        // Name, variant and price are copied into the order, so it no longer depends on the cart.
        // The price is turned from cents into yuan, which `orderCents` reverses.
        return { img_url: g.img_url, name: g.name, goods: { name: variantsOf(g).find((s) => s.id === l.s)?.name ?? '' }, price: sellingCents(g) / 100, num: l.num }
      }),
      made: Date.now(),
    })
    // Emptied only after the order is stored; the order holds its own line records, not the
    // cart's.
    carts.set(user.uid, [])
    return v1(1, '下单成功', { oid })
  })

  r.post('mll/order_oid', (req) => {
    const user = v1User(req)
    if (!user) return v1(0, '请先登录')
    const o = mallOrderOf(user.uid, field(req, 'oid'))
    if (!o) return v1(0, '订单不存在')
    // The order's own status is sent as the reply's status: 0 with `data` while unpaid, 1 once the
    // payment is confirmed.
    return v1(o.status, '', { data: { order: { oid: o.oid, price: yuan(orderCents(o)), notify_time: paidAt.get(o.oid) ?? '' } } })
  })

  // The order information for Alipay; the order is paid only when the provider notifies us.
  r.post('pay/mll', (req) => {
    const user = v1User(req)
    if (!user) return v1(0, '请先登录')
    const o = mallOrderOf(user.uid, field(req, 'oid'))
    if (!o) return v1(0, '订单不存在')
    if (o.status !== 0) return v1(0, '该订单已支付')
    const info = createTrade({
      provider: 'alipay',
      amount: yuan(orderCents(o)),
      subject: o.cart[0]?.name ?? '建材商城订单',
      // Runs later, when the provider confirms. The status is checked again because the order may
      // have been cancelled meanwhile, or paid through another trade opened for it; a second
      // confirmation then returns false and leaves the payment time alone.
      notify() {
        if (o.status !== 0 || o.cancelled) return false
        o.status = 1
        paidAt.set(o.oid, serverTime())
        return true
      },
    })
    return v1(1, '', { data: info })
  })

  r.get('company/store', (req) => {
    const shop = shops.find((s) => s.id === intOf(field(req, 'id')))
    if (!shop) return v1(0, '店铺不存在')
    // Up to four other shops of the same city and store type.
    const other = shops.filter((s) => s.city_id === shop.city_id && s.id !== shop.id && s.store_type === shop.store_type).slice(0, 4)
    return v1(1, '', {
      con: { store: shopRecord(shop), product: goodsOfShop(shop.id).slice(0, 6).map(goodsRecord), other: other.map(({ id, logo, name }) => ({ id, logo, name })) },
    })
  })

  r.post('mll/store_product_list', (req) => {
    const per = 6
    // A missing, unreadable or zero page counts as page 1.
    const page = Math.max(1, intOf(field(req, 'page')) || 1)
    const key = field(req, 'key').trim().slice(0, 50)
    const list = goodsOfShop(intOf(field(req, 'fid'))).filter((g) => !key || g.name.includes(key))
    const shown = list.slice((page - 1) * per, page * per)
    // `page` is the number to ask for next: page 2 shows items 7 to 12 and answers 3. It rises
    // even past the end, where `goods` is empty.
    return v1(1, '', { data: { goods: shown.map(goodsRecord), page: page + 1 } })
  })

  r.get('company/store_vr', (req) => {
    const shop = shops.find((s) => s.id === intOf(field(req, 'id')))
    if (!shop) return v1(0, '店铺不存在')
    const host = req.headers.host ?? '127.0.0.1'
    return v1(1, '', { con: { src: `http://${host}/site/vr/${cases3d[shop.id % cases3d.length].id}` } })
  })

  r.post('chat/creat_store', (req) => {
    const user = v1User(req)
    if (!user) return v1(0, '请先登录')
    const shop = shops.find((s) => s.id === intOf(field(req, 'id')))
    if (!shop) return v1(0, '店铺不存在')
    if (ownerOf(shop) === user.uid) return v1(0, '不能咨询自己的店铺')
    // One conversation per customer and shop: asking again returns the existing id, without a
    // second greeting.
    let c = conversations.find((x) => x.shop.id === shop.id && x.customer === user.uid)
    if (!c) {
      // The seeded conversation is 801, so the next is 802. Ids stay unique because conversations
      // are only ever added.
      c = { id: 801 + conversations.length, shop, customer: user.uid, msg: [] }
      conversations.push(c)
      c.msg.push({ send: ownerOf(shop), suid: ownerOf(shop), content: `您好，欢迎光临${shop.name}，请问有什么可以帮您？`, add_time: serverTime() })
    }
    return v1(1, '', { data: c.id })
  })

  // Gate for both chat routes below. No login, an unknown id and a conversation between others all
  // give undefined, so the caller gets the same reply for each.
  const ownConversation = (req: StandInRequest) => {
    const user = v1User(req)
    const c = conversations.find((x) => x.id === intOf(field(req, 'id')))
    return user && c && partOf(c, user.uid) ? { user, c } : undefined
  }

  r.post('chat/creat_info', (req) => {
    const mine = ownConversation(req)
    if (!mine) return v1(0, '会话不存在')
    const { user, c } = mine
    const nickname = accounts.find((a) => a.uid === c.customer)?.nickname ?? ''
    return v1(1, '', { message: conversationsOf(user.uid), data: { info: { sid: c.shop.id, suid: ownerOf(c.shop), name: c.shop.name, nickname } } })
  })

  r.post('chat/chart_send', (req) => {
    const mine = ownConversation(req)
    if (!mine) return v1(0, '会话不存在')
    const content = v1MessageText(req, '请输入您要发送的内容', '发送内容')
    // Anything but a string is a finished refusal and goes out as it is. The check comes before
    // the rate counter, so a refused text uses up none of the user's allowance.
    if (typeof content !== 'string') return content
    const { user, c } = mine
    if (!sentMessages.take(`shop:${user.uid}`)) return v1(0, '发送太频繁，请稍后再试')
    c.msg.push({ send: user.uid, suid: ownerOf(c.shop), content, add_time: serverTime() })
    return v1(1, '', { message: conversationsOf(user.uid) })
  })
}
