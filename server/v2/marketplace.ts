// The services marketplace: the service hall (listings, categories, reviews, follows, visits), tips,
// demands and their acceptances. The user is always the one of the login token: a `uid`, `status`
// or `remarks` in a body is never trusted.
import { Answer, cityOf, fail, field, input, is, isOwnPicture, ok, paged, requireUser, roughPosition, serverTime, viewerOf } from '../kit.ts'
import { fen, fenOf, yuanNumber, yuanText, type Fen } from '../money.ts'
import type { Router, StandInRequest } from '../router.ts'
import { createTrade } from '../payment.ts'
import { notify } from './marketplaceMine.ts'
import { nearestCity } from '../data/cities.ts'
import {
  acceptances,
  bills,
  card,
  categories,
  categoryById,
  classify,
  categoryIcon,
  credit,
  debit,
  demands,
  ensureUser,
  follows,
  giftFen,
  gifts,
  listings,
  nextId,
  pricesWhenTaken,
  refundEnded,
  reviews,
  serveFid,
  tips,
  userById,
  visits,
  type SampleDemand,
  type SampleListing,
} from '../data/marketplace.ts'
import {
  codeField,
  hallItem,
  idField,
  listingFields,
  liveListings,
  metres,
  numberField,
  positionOf,
  providerTypes,
  reviewAverages,
  textField,
  visitCount,
  visitorsOf,
} from './marketplaceKit.ts'

const HALL_PAGE = 6
const SAME_CITY = 4

function listingOr404(id: number): SampleListing {
  const l = listings.find((x) => x.id === id && !x.removed)
  if (!l) throw new Answer(fail('该服务不存在或已下架'))
  return l
}

/** A price per hour: "" when the mode is not offered, else a positive amount (the money rule), kept as yuan text. */
function priceField(req: StandInRequest, name: string, label: string): string {
  const price = input(req, { [name]: is.money({ max: fen(999999.99), message: `${label}格式不正确` }) })[name]
  return price === undefined ? '' : String(yuanNumber(price))
}

/** Earnest money: at most this much on one demand. */
const EARNEST_MAX = fen(100000)

/** The service's video: none, or the user's own upload (or an address on the app's hosts), as its pictures. */
function videoField(req: StandInRequest): string {
  const video = textField(req, 'video', 300, '视频')
  if (video && !isOwnPicture(video, req)) throw new Answer(fail('视频不存在，请重新上传'))
  return video
}

function picturesField(req: StandInRequest): string {
  const text = field(req, 'img_urls')
  let list: unknown
  try {
    list = JSON.parse(text)
  } catch {
    throw new Answer(fail('请上传服务图片'))
  }
  if (!Array.isArray(list) || !list.length || list.length > 6 || !list.every((k) => typeof k === 'string' && k.length > 0 && k.length < 300 && isOwnPicture(k, req)))
    throw new Answer(fail('服务图片为1到6张'))
  return JSON.stringify(list)
}

/**
 * What the other providers of a category ask per hour, per mode, as text with at most two
 * decimals; a mode nobody else offers is left out, so the app shows no figure for it.
 */
function averagePrices(typeId: number, uid: number) {
  const others = liveListings().filter((l) => l.type_id === typeId && l.uid !== uid)
  const average = (key: 'offline_price' | 'online_price') => {
    const prices = others.map((l) => Number(l[key])).filter((n) => Number.isFinite(n) && n > 0)
    return prices.length ? String(Math.round((prices.reduce((a, b) => a + b, 0) / prices.length) * 100) / 100) : undefined
  }
  const offline_average = average('offline_price')
  const online_average = average('online_price')
  return { ...(offline_average ? { offline_average } : {}), ...(online_average ? { online_average } : {}) }
}

/** The fields of a listing as the publishing form sends them, checked. */
function listingInput(req: StandInRequest) {
  const type_id = idField(req, 'type_id')!
  if (!categoryById(type_id)) throw new Answer(fail('服务分类不存在'))
  const specialty = textField(req, 'specialty', 50, '专业擅长').trim()
  const provide = textField(req, 'provide', 200, '提供服务').trim()
  if (!specialty) throw new Answer(fail('请填写专业擅长'))
  if (!provide) throw new Answer(fail('请填写提供服务'))
  const offline_price = priceField(req, 'offline_price', '线下价格')
  const online_price = priceField(req, 'online_price', '线上价格')
  if (!offline_price && !online_price) throw new Answer(fail('请至少设置一种服务方式的价格'))
  const is_allot = codeField(req, 'is_allot', [0, 1], '是否接受派单') ?? 1
  const position = positionOf(req)
  return {
    type_id,
    specialty,
    provide,
    img_urls: picturesField(req),
    video: videoField(req),
    offline_price,
    online_price,
    is_allot,
    position,
    address: textField(req, 'address', 100, '地址'),
  }
}

/** What a listing takes from the form as it stands, on publishing and on every edit. */
function chosenFields({ type_id, specialty, provide, img_urls, video, offline_price, online_price, is_allot }: ReturnType<typeof listingInput>) {
  return { type_id, specialty, provide, img_urls, video, offline_price, online_price, is_allot }
}

function demandDetail(d: SampleDemand, viewer?: number) {
  const c = categoryById(d.type_id)
  return {
    ...demandFields(d, viewer),
    serveFid: c ? serveFid(c) : null,
    users: card(userById(d.uid)),
    is_own: viewer === d.uid ? 1 : 0,
    order: acceptances
      .filter((a) => a.demand_id === d.id)
      .map((a) => {
        const serve = liveListings().find((l) => l.uid === a.sid && l.type_id === d.type_id)
        // The prices are those the acceptance keeps: what the deposit will cost.
        return { ...a, deposit: yuanNumber(a.deposit), users: card(userById(a.sid)), serve: serve ? { uid: serve.uid, specialty: serve.specialty } : { uid: a.sid, specialty: '' } }
      }),
  }
}

/**
 * A demand as the app reads it. Where its owner lives is theirs: others get the position only
 * to within about a kilometre (enough for the distance the pages show) and never the address.
 */
function demandFields(d: SampleDemand, viewer?: number) {
  const { city_id: _c, earnestUsed: _u, latitude, longitude, address, ...rest } = d
  const where = viewer === d.uid ? { latitude, longitude, address } : roughPosition(d)
  return { ...rest, ...where, name: categoryById(d.type_id)?.name ?? '', money: d.money ? yuanNumber(d.money) : undefined }
}

const payProvider = (payType: number) => (payType === 2 ? 'wxpay' : 'alipay')

/** Charges earnest money for a demand by the chosen way; the demand is marked paid once the money is in. */
function chargeEarnest(d: SampleDemand, money: Fen, payType: number, uid: number) {
  if (payType === 3) {
    if (!debit(uid, money)) throw new Answer(fail('余额不足，请选择其他支付方式'))
    bills.push({ uid, type: 2, money, add_time: serverTime() })
    d.money += money
    d.pay_type = 3
    d.faith_status = 2
    return { id: d.id }
  }
  const provider = payProvider(payType)
  // Until the provider reports the money in, the demand has no earnest money: the app reads every
  // non-zero state as paid, and its owner could not top up after a cancelled payment.
  const data = createTrade({
    provider,
    amount: yuanText(money),
    subject: '街坊快帮诚意金',
    notify() {
      d.money += money
      d.pay_type = payType
      d.faith_status = 2
      bills.push({ uid, type: 2, money, add_time: serverTime() })
      return true
    },
  })
  // The new demand's id travels with the hand-off: after a failed payment the page pays for this
  // demand again instead of publishing it a second time.
  return { type: provider, data, demand_id: d.id }
}

/** How a notice names the user who acted. */
const followerName = (u: { nickname?: string }) => u.nickname || '一位邻居'

/** The acceptance the form's record_id names, with its demand: only on one of the owner's own demands. */
function ownersAcceptance(req: StandInRequest, owner: number) {
  const a = acceptances.find((x) => x.id === idField(req, 'record_id'))
  const d = a && demands.find((x) => x.id === a.demand_id)
  if (!a || !d || d.uid !== owner) throw new Answer(fail('订单不存在'))
  return { a, d }
}

export function register(r: Router) {
  // ---- categories ----
  r.get('serve-hall/classify', () => ok(classify()))
  r.get('serve-hall/home-recommend', () => ok(categories.filter((c) => c.home).map((c) => ({ id: c.id, name: c.name, home_img: categoryIcon(c.id) }))))
  r.get('serve-hall/recommend', () => ok(categories.filter((c) => c.recommended).map((c) => ({ id: c.id, name: c.name, img_url: categoryIcon(c.id) }))))

  // ---- the hall ----
  r.get('serve-halls', (req) => {
    const position = positionOf(req)
    const sex = codeField(req, 'sex', [0, 1], '性别')
    const distance = numberField(req, 'distance', '距离')
    if (distance !== undefined && distance <= 0) throw new Answer(fail('距离取值不正确'))
    const typeId = idField(req, 'type_id', false)
    const city = position ? nearestCity(position.latitude, position.longitude).id : cityOf(req)
    let list = liveListings().filter((l) => l.city_id === city)
    if (typeId !== undefined) list = list.filter((l) => l.type_id === typeId)
    if (sex !== undefined) list = list.filter((l) => userById(l.uid)?.sex === sex)
    const away = (l: SampleListing) => (position ? metres(position, l) : 0)
    if (distance !== undefined && position) list = list.filter((l) => away(l) <= distance)
    if (field(req, 'popular') === '1') list = [...list].sort((a, b) => visitCount(b.id) - visitCount(a.id) || a.id - b.id)
    else if (field(req, 'newest') === '1') list = [...list].sort((a, b) => b.add_time.localeCompare(a.add_time) || b.id - a.id)
    else list = [...list].sort((a, b) => away(a) - away(b) || a.id - b.id)
    const page = paged(list, req, HALL_PAGE)
    return ok({ ...page, items: page.items.map(hallItem) })
  })

  r.get('serve-hall/same-city', (req) => {
    const position = positionOf(req)
    const city = position ? nearestCity(position.latitude, position.longitude).id : cityOf(req)
    const list = liveListings()
      .filter((l) => l.city_id === city && l.is_allot === 1)
      .sort((a, b) => (position ? metres(position, a) - metres(position, b) : visitCount(b.id) - visitCount(a.id)) || a.id - b.id)
    // One listing per provider, so the strip shows as many people as it can.
    const seen = new Set<number>()
    const items = list.filter((l) => !seen.has(l.uid) && seen.add(l.uid)).slice(0, SAME_CITY)
    return ok({ items: items.map(hallItem) })
  })

  r.get('serve-hall/type', (req) => {
    const uid = idField(req, 'uid')!
    const typeId = idField(req, 'type_id')!
    const l = liveListings().find((x) => x.uid === uid && x.type_id === typeId)
    if (!l) return ok(null)
    const { id, type_id, specialty, provide, img_urls, video, offline_price, online_price, line_type, is_allot } = listingFields(l)
    return ok({ id, type_id, specialty, provide, img_urls, video, offline_price, online_price, line_type, is_allot, ...averagePrices(typeId, uid) })
  })

  r.get('serve-hall/comment', (req) => {
    const sid = idField(req, 'sid')!
    const list = reviews.filter((x) => x.sid === sid).sort((a, b) => b.add_time.localeCompare(a.add_time) || b.id - a.id)
    const page = paged(list, req, 10)
    return ok({
      ...page,
      items: page.items.map(({ uid, add_time, accuracy, quality, attitude, comment }) => {
        const u = userById(uid)
        return { users: u ? { head_img: u.head_img, nickname: u.nickname, sex: u.sex } : null, add_time, accuracy, quality, attitude, comment }
      }),
    })
  })

  r.post('serve-hall/add-comment', (req) => {
    const user = requireUser(req)
    const sid = idField(req, 'sid')!
    const typeId = idField(req, 'type_id')!
    if (!userById(sid)) return fail('服务者不存在')
    if (sid === user.uid) return fail('不能评价自己')
    if (!categoryById(typeId)) return fail('服务分类不存在')
    // Only a customer whose deposit to this provider, in this category, was confirmed reviews them.
    const served = acceptances.some((a) => {
      const d = a.sid === sid && a.pay_status === 2 && demands.find((x) => x.id === a.demand_id)
      return !!d && d.uid === user.uid && d.type_id === typeId
    })
    if (!served) return fail('确认定金后才能评价该服务者')
    const score = (name: string, label: string) => {
      const n = codeField(req, name, [1, 2, 3, 4, 5], label)
      if (n === undefined) throw new Answer(fail(`请评价服务者的${label}`))
      return n
    }
    const accuracy = score('accuracy', '准确程度')
    const attitude = score('attitude', '服务态度')
    const quality = score('quality', '服务质量')
    const comment = textField(req, 'comment', 200, '评价')
    if (!comment) return fail('请对服务者的服务进行评价')
    ensureUser(user)
    reviews.push({ id: nextId(reviews), sid, type_id: typeId, uid: user.uid, comment, accuracy, attitude, quality, add_time: serverTime() })
    return ok({})
  })

  r.post('serve-hall/follow', (req) => {
    const user = requireUser(req)
    const sid = idField(req, 'sid')!
    if (!userById(sid)) return fail('服务者不存在')
    if (sid === user.uid) return fail('不能关注自己')
    if (follows.some((f) => f.uid === user.uid && f.fid === sid)) return fail('您已经关注过了')
    follows.push({ uid: user.uid, fid: sid })
    notify(sid, 0, `${followerName(user)}关注了您`)
    return ok({})
  })

  r.post('serve-hall/visitor', (req) => {
    // Browsing needs no login; a logged-in visitor shows among the listing's visitors.
    const user = viewerOf(req)
    const l = listingOr404(idField(req, 'serve_id')!)
    visits.push({ serve_id: l.id, uid: user?.uid ?? 0, time: serverTime() })
    return ok({})
  })

  r.post('serve-halls', (req) => {
    const user = requireUser(req)
    const input = listingInput(req)
    if (liveListings().some((l) => l.uid === user.uid && l.type_id === input.type_id)) return fail('您已发布过该分类的服务')
    const me = ensureUser(user)
    const position = input.position ?? { latitude: me.latitude, longitude: me.longitude }
    listings.push({
      id: nextId(listings),
      uid: user.uid,
      ...chosenFields(input),
      ...position,
      address: input.address || me.address,
      city_id: nearestCity(position.latitude, position.longitude).id,
      add_time: serverTime(),
    })
    return ok({})
  })

  r.add('PUT', 'serve-hall/:id', (req) => {
    const user = requireUser(req)
    const l = listingOr404(pathId(req))
    if (l.uid !== user.uid) return fail('只能修改自己的服务')
    const input = listingInput(req)
    if (input.type_id !== l.type_id && liveListings().some((x) => x.uid === user.uid && x.type_id === input.type_id)) return fail('您已发布过该分类的服务')
    Object.assign(l, {
      ...chosenFields(input),
      ...(input.position ?? {}),
      address: input.address || l.address,
    })
    return ok({})
  })

  r.add('DELETE', 'serve-hall/:id', (req) => {
    const user = requireUser(req)
    const l = listingOr404(pathId(req))
    if (l.uid !== user.uid) return fail('只能删除自己的服务')
    l.removed = true
    return ok({})
  })

  r.get('serve-hall/:id', (req) => {
    const viewer = viewerOf(req)
    const l = listingOr404(pathId(req))
    const c = categoryById(l.type_id)
    return ok({
      ...listingFields(l),
      serveFid: c ? serveFid(c) : null,
      users: card(userById(l.uid)),
      visitor: visitorsOf(l.id),
      comment: reviewAverages(l.uid),
      follow: viewer && follows.some((f) => f.uid === viewer.uid && f.fid === l.uid) ? 1 : 0,
      type: providerTypes(l.uid),
    })
  })

  // ---- tips ----
  r.get('appoint-reward/gift', () => ok(gifts))

  r.post('appoint-reward/give-gift', (req) => {
    const user = requireUser(req)
    const gift = gifts.find((g) => g.id === idField(req, 'gift_id'))
    if (!gift) return fail('礼物不存在')
    const sid = idField(req, 'sid')!
    if (!userById(sid)) return fail('服务者不存在')
    if (sid === user.uid) return fail('不能打赏自己')
    const money = giftFen(gift)
    // The app compares with a balance it read earlier: the server checks again.
    if (!money || !debit(user.uid, money)) return fail('余额不够，请先充值')
    credit(sid, money, 'income')
    const now = serverTime()
    tips.push({ id: nextId(tips), from: user.uid, to: sid, gift_id: gift.id, money, add_time: now })
    notify(sid, 0, `${followerName(user)}给您打赏了${gift.name}（${yuanText(money)}元）`)
    bills.push({ uid: user.uid, type: 7, money, add_time: now }, { uid: sid, type: 5, money, add_time: now })
    return ok({})
  })

  r.get('appoint-reward/gift-list', (req) => {
    const user = requireUser(req)
    const list = tips.filter((t) => t.to === user.uid).sort((a, b) => b.id - a.id)
    const page = paged(list, req, 15)
    return ok({
      ...page,
      items: page.items.map((t) => {
        const from = userById(t.from)
        return { giveGift: from ? { head_img: from.head_img, nickname: from.nickname } : null, gift: { name: gifts.find((g) => g.id === t.gift_id)?.name ?? '' }, money: yuanText(t.money), add_time: t.add_time }
      }),
    })
  })

  // ---- demands ----
  r.get('demands', (req) => {
    const position = positionOf(req)
    const sex = codeField(req, 'sex', [0, 1, 2], '性别')
    const distance = numberField(req, 'distance', '距离')
    const city = position ? nearestCity(position.latitude, position.longitude).id : cityOf(req)
    const now = serverTime()
    const viewer = viewerOf(req)?.uid
    let list = demands.filter((d) => d.city_id === city && d.demand_status < 2 && d.end_time > now)
    if (sex !== undefined) list = list.filter((d) => d.sex === sex)
    // The filter measures from the position others are given, so its edge tells no more than the list does.
    if (distance !== undefined && position) list = list.filter((d) => metres(position, d.uid === viewer ? d : roughPosition(d)) <= distance)
    list = [...list].sort((a, b) => b.add_time.localeCompare(a.add_time) || b.id - a.id)
    const page = paged(list, req, 10)
    return ok({ ...page, items: page.items.map((d) => ({ ...card(userById(d.uid)), ...demandFields(d, viewer) })) })
  })

  r.get('demand/:id', (req) => {
    const user = requireUser(req)
    refundEnded()
    const d = demands.find((x) => x.id === pathId(req))
    if (!d) return fail('需求不存在')
    return ok(demandDetail(d, user.uid))
  })

  r.post('demands', (req) => {
    const user = requireUser(req)
    const type_id = idField(req, 'type_id')!
    if (!categoryById(type_id)) return fail('服务分类不存在')
    const sid = idField(req, 'sid', false)
    if (sid !== undefined && (!userById(sid) || sid === user.uid)) return fail('服务者不存在')
    const content = textField(req, 'content', 200, '需求').trim()
    if (!content && sid === undefined) return fail('我的需求不能为空')
    const sex = codeField(req, 'sex', [0, 1, 2], '性别') ?? 2
    const payType = codeField(req, 'pay_type', [0, 1, 2, 3], '支付方式') ?? 0
    const money = input(req, { money: is.money({ min: 0, max: EARNEST_MAX, message: '诚意金金额不正确' }) }).money ?? 0
    if (payType !== 0 && money <= 0) return fail('诚意金金额不正确')
    const me = ensureUser(user)
    const position = positionOf(req) ?? { latitude: me.latitude, longitude: me.longitude }
    const d: SampleDemand = {
      id: nextId(demands),
      uid: user.uid,
      type_id,
      content: content || `预约${categoryById(type_id)!.name}服务`,
      sex,
      sid,
      money: 0,
      earnestUsed: 0,
      pay_type: 0,
      faith_status: 0,
      line_type: 0,
      demand_status: 0,
      ...position,
      address: textField(req, 'address', 100, '地址') || me.address,
      city_id: nearestCity(position.latitude, position.longitude).id,
      add_time: serverTime(),
      end_time: serverTime(new Date(Date.now() + 7 * 24 * 3600_000)),
    }
    // A balance payment is checked before the demand exists, so a refused one creates nothing.
    if (payType === 3 && money > 0) {
      const reply = chargeEarnestChecked(d, money, user.uid)
      if (reply) return reply
    }
    demands.push(d)
    if (payType === 0 || payType === 3 || money <= 0) return ok({ id: d.id })
    return ok(chargeEarnest(d, money, payType, user.uid))
  })

  r.post('demand/pay-earnest', (req) => {
    const user = requireUser(req)
    const d = demands.find((x) => x.id === idField(req, 'demand_id'))
    if (!d || d.uid !== user.uid) return fail('需求不存在')
    const { money } = input(req, { money: is.money({ max: EARNEST_MAX, required: '诚意金金额不正确', message: '诚意金金额不正确' }) })
    if (money === undefined) return fail('诚意金金额不正确')
    const payType = codeField(req, 'pay_type', [1, 2, 3], '支付方式')
    if (payType === undefined) return fail('请选择支付方式')
    return ok(chargeEarnest(d, money, payType, user.uid))
  })

  r.post('demand/receive', (req) => {
    const user = requireUser(req)
    const d = demands.find((x) => x.id === idField(req, 'demand_id'))
    if (!d) return fail('需求不存在')
    if (d.uid === user.uid) return fail('不能应邀自己的需求')
    if (d.end_time <= serverTime() || d.demand_status >= 2) return fail('该需求已结束')
    if (!liveListings().some((l) => l.uid === user.uid)) return fail('请先发布服务')
    if (acceptances.some((a) => a.demand_id === d.id && a.sid === user.uid)) return fail('您已应邀过该需求')
    const serve = liveListings().find((l) => l.uid === user.uid && l.type_id === d.type_id)
    // The acceptance keeps the prices the owner is shown now; the deposit is charged at them.
    acceptances.push({ id: nextId(acceptances), demand_id: d.id, sid: user.uid, serve_status: 0, pay_status: 0, deposit: 0, serve_type: serve && !serve.offline_price ? 2 : 1, beckoning: 0, start_time: serverTime(), ...pricesWhenTaken(user.uid, d.type_id) })
    return ok({})
  })

  r.post('demand/pay-deposit', (req) => {
    const user = requireUser(req)
    const { a, d } = ownersAcceptance(req, user.uid)
    if (a.pay_status !== 0) return fail('定金已支付')
    refundEnded()
    // The amount the app showed, from the prices the acceptance kept: the online price for online
    // service when there is one, else the offline price.
    const price = fenOf(a.serve_type === 2 && a.online_price ? a.online_price : a.offline_price) ?? 0
    // The demand's earnest money goes to its deposits first ("诚意金可用于订单支付"); the wallet pays the rest.
    const fromEarnest = Math.min(price, d.money - d.earnestUsed)
    const fromWallet = price - fromEarnest
    if (fromWallet > 0 && !debit(user.uid, fromWallet)) return fail(DEPOSIT_SHORT)
    d.earnestUsed += fromEarnest
    if (fromWallet > 0) bills.push({ uid: user.uid, type: 3, money: fromWallet, add_time: serverTime() })
    a.deposit = price
    a.pay_status = 1
    return ok({ demand_id: d.id })
  })

  r.post('demand/affirm-deposit', (req) => {
    const user = requireUser(req)
    const { a, d } = ownersAcceptance(req, user.uid)
    if (a.pay_status !== 1) return fail('请先支付定金')
    a.pay_status = 2
    a.serve_status = Math.max(a.serve_status, 1)
    d.demand_status = 2
    credit(a.sid, a.deposit, 'income')
    bills.push({ uid: a.sid, type: 5, money: a.deposit, add_time: serverTime() })
    return ok({ demand_id: d.id })
  })

  // ---- acceptances (the provider's side) ----
  r.get('appoint-orders', (req) => {
    const user = requireUser(req)
    const payStatus = codeField(req, 'pay_status', [0, 1, 2], '支付状态')
    const serveStatus = codeField(req, 'serve_status', [0, 1, 2, 3], '服务状态')
    let list = acceptances.filter((a) => a.sid === user.uid && !deletedOrders.has(a.id))
    if (payStatus !== undefined) list = list.filter((a) => a.pay_status === payStatus)
    if (serveStatus !== undefined) list = list.filter((a) => a.serve_status === serveStatus || (serveStatus === 2 && a.pay_status === 2))
    list = [...list].sort((a, b) => b.id - a.id)
    const page = paged(list, req, 10)
    return ok({
      ...page,
      items: page.items.map((a) => {
        const d = demands.find((x) => x.id === a.demand_id)!
        const owner = userById(d.uid)
        const c = categoryById(d.type_id)
        return { id: a.id, user: card(owner), ident: owner?.ident ?? 0, zhifubao: owner?.zhifubao ?? 0, weixin: owner?.weixin ?? 0, serveFid: c ? serveFid(c) : null, add_time: d.add_time, end_time: d.end_time, serve_status: a.serve_status, pay_status: a.pay_status }
      }),
    })
  })

  r.get('appoint-order/:id', (req) => {
    const user = requireUser(req)
    const a = acceptances.find((x) => x.id === pathId(req) && !deletedOrders.has(x.id))
    const d = a && demands.find((x) => x.id === a.demand_id)
    if (!a || !d || (a.sid !== user.uid && d.uid !== user.uid)) return fail('订单不存在')
    const detail = demandDetail(d, user.uid)
    return ok({ ...detail, id: a.id, sid: a.sid, appoint_time: a.start_time, serve_status: a.serve_status, pay_status: a.pay_status, deposit: yuanNumber(a.deposit), serve_type: a.serve_type })
  })

  r.add('DELETE', 'appoint-order/:id', (req) => {
    const user = requireUser(req)
    const a = acceptances.find((x) => x.id === pathId(req) && !deletedOrders.has(x.id))
    if (!a || a.sid !== user.uid) return fail('订单不存在')
    if (a.pay_status === 1) return fail('定金已支付，暂不能删除')
    deletedOrders.add(a.id)
    return ok({})
  })
}

/** The refusal of a deposit that the earnest money and the wallet together do not cover (the app then offers the recharge page). */
export const DEPOSIT_SHORT = '余额不够，请先充值'

/** Acceptances the provider removed from their list. */
const deletedOrders = new Set<number>()

function pathId(req: StandInRequest): number {
  const text = req.params.id ?? ''
  if (!/^\d{1,9}$/.test(text) || Number(text) <= 0) throw new Answer(fail('参数有误'))
  return Number(text)
}

/** Balance payment of the earnest money on publishing; an answer when it is refused. */
function chargeEarnestChecked(d: SampleDemand, money: Fen, uid: number) {
  if (!debit(uid, money)) return fail('余额不足，请选择其他支付方式')
  bills.push({ uid, type: 2, money, add_time: serverTime() })
  d.money = money
  d.pay_type = 3
  d.faith_status = 2
  return undefined
}
