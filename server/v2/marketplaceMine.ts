// The user's own marketplace data (my-appoint/…): wallet, bills, recharge, withdrawal, identity and
// skill verification, own services, demands, follows, homepage, reminders and notices. Every call
// is for the user of the login token; `uid`, `status` and `remarks` in a body are ignored.
import { Answer, fail, field, input, is, ok, paged, requireUser, roughPosition, serverTime } from '../kit.ts'
import { fen, yuanNumber, yuanText, type Fen } from '../money.ts'
import { hostedFiles, keepPrivate, objectOf } from '../images.ts'
import type { Router, StandInRequest } from '../router.ts'
import { createTrade } from '../payment.ts'
import {
  acceptances,
  balanceOf,
  bills,
  card,
  categoryById,
  credit,
  demands,
  ensureUser,
  follows,
  nextId,
  listings,
  refundEnded,
  newlyVerified,
  reminders,
  serveFid,
  userById,
  wallets,
} from '../data/marketplace.ts'
import { idField, listingFields, liveListings, numberField, providerTypes, reviewAverages, textField, visitorsOf } from './marketplaceKit.ts'

/**
 * The image fields hold storage keys, not addresses. A submission starts at `status` 0; only 1
 * counts as verified, and the sample record at 2 was turned down with its reason in `remarks`.
 */
interface Identity {
  name: string
  id_no: string
  front_img: string
  back_img: string
  hand_img: string
  status: number
  remarks: string
}

/**
 * Keyed by uid, so a user has one record and a new submission replaces the old one.
 */
const identities = new Map<number, Identity>([
  [1003, { name: '王建国', id_no: '340104198501012318', front_img: 'sample/ident/1003-front.jpg', back_img: 'sample/ident/1003-back.jpg', hand_img: 'sample/ident/1003-hand.jpg', status: 1, remarks: '' }],
  [1002, { name: '李莉', id_no: '34010219990505002X', front_img: 'sample/ident/1002-front.jpg', back_img: 'sample/ident/1002-back.jpg', hand_img: 'sample/ident/1002-hand.jpg', status: 2, remarks: '手持照片不清晰，请重新上传' }],
])
/** The photos of a user's identity record: theirs alone to see, never on the public image host. */
const photosOf = (r: Identity | undefined) => (r ? [r.front_img, r.back_img, r.hand_img] : [])
// The sample records never pass through the identity endpoint, which marks photos private on
// submission, so theirs are marked here at load.
for (const [uid, r] of identities) photosOf(r).forEach((key) => keepPrivate(key, uid))
/**
 * `img_urls` is the JSON text of a key list, not the list itself.
 */
const skills = new Map<number, { img_urls: string; status: number }>([[1003, { img_urls: JSON.stringify(['sample/ident/1003-cert-1.jpg']), status: 0 }]])

/**
 * `money` is held in fen and turned into yuan only when the list is answered. `uid` ties the row
 * to its owner and is dropped from the answer.
 */
interface Withdrawal {
  uid: number
  order_no: string
  money: Fen
  alipay_account: string
  alipay_name: string
  status: number
  service_charge: number
  remarks: string
  add_time: string
}
/**
 * Oldest first; the list endpoint reverses its own copy. The sample's 10000 fen is 100 yuan.
 */
const withdrawals: Withdrawal[] = [
  { uid: 1003, order_no: 'TX202602180001', money: 10000, alipay_account: '13700137000', alipay_name: '王建国', status: 1, service_charge: 0.1, remarks: '', add_time: '2026-02-18 10:21:00' },
]

/**
 * `ready` is 0 until the notice is read, then 1. `payload` is JSON text, and `deleted` hides the
 * row without removing it.
 */
interface Notice {
  id: number
  uid: number
  type: number
  payload: string
  ready: number
  content: string
  add_time: string
  deleted?: boolean
}
const notices: Notice[] = [
  { id: 1, uid: 1001, type: 1, payload: JSON.stringify({ demand_id: 501 }), ready: 0, content: '张师傅应邀了您的需求“卫生间水龙头一直滴水…”', add_time: '2026-03-09 09:12:00' },
  { id: 2, uid: 1001, type: 1, payload: JSON.stringify({ demand_id: 501 }), ready: 1, content: '马师傅应邀了您的需求“卫生间水龙头一直滴水…”', add_time: '2026-03-09 15:40:00' },
  { id: 3, uid: 1002, type: 2, payload: '{}', ready: 0, content: '您的身份认证未通过：手持照片不清晰，请重新上传', add_time: '2026-03-08 11:00:00' },
  { id: 4, uid: 1003, type: 3, payload: '{}', ready: 0, content: '您的服务认证已提交，正在审核中', add_time: '2026-03-07 16:30:00' },
]

/**
 * A new notice for a user: newest last, ids never reused. `type` 1 carries the demand it is
 * about; 2 and 3 are about a verification; any other type leads nowhere.
 */
export function notify(uid: number, type: number, content: string, demandId?: number): void {
  // Demand 501 with type 1 gives {"demand_id":501}; type 1 without a demand falls back to an empty
  // object, so the payload always parses.
  const payload = type === 1 && demandId !== undefined ? JSON.stringify({ demand_id: demandId }) : '{}'
  notices.push({ id: nextId(notices), uid, type, payload, ready: 0, content, add_time: serverTime() })
}

/**
 * `uid` is the person invited and `from` the one who invites. Reading an invitation moves `status`
 * from 0 to 1.
 */
const invitations = [
  { id: 1, uid: 2001, status: 0, demand_id: 501, from: 1001, update_time: '2026-03-09 09:00:00' },
  { id: 2, uid: 1003, status: 0, demand_id: 504, from: 1003, update_time: '2026-03-08 18:00:00' },
]

const ID_NO = /^\d{17}[\dXx]$/
const KEY = /^[\w./-]{1,200}$/

/** A picture an identity record of the user's may hold: one they uploaded, or one already on their record. */
function ownPhoto(key: string, uid: number) {
  // Keys already on the record count too, so someone who was turned down can send unchanged photos
  // again with a new one.
  const mine = hostedFiles.get(key)?.owner === uid || photosOf(identities.get(uid)).includes(key)
  // The stored object is fetched only once ownership is settled; another user's key gives the same
  // undefined as an unknown one.
  const photo = mine ? objectOf(key) : undefined
  return photo?.type.startsWith('image/') ? photo : undefined
}

/**
 * Answers the key itself or throws, so a caller can use it inside an object literal. KEY allows
 * dots and slashes, hence the separate test for '..'; an empty field fails KEY, which wants at
 * least one character.
 */
function photoField(req: StandInRequest, name: string, label: string, uid: number): string {
  const v = field(req, name)
  if (!KEY.test(v) || v.includes('..') || !ownPhoto(v, uid)) throw new Answer(fail(`请上传${label}`))
  return v
}

/**
 * Amounts go out as yuan text, and a user without a wallet gets null. `income` and `recharge` are
 * shown apart because only income can be withdrawn.
 */
function wallet(uid: number) {
  const w = wallets.get(uid)
  return w ? { money: yuanText(balanceOf(w)), income: yuanText(w.income), recharge: yuanText(w.recharge) } : null
}

/**
 * The handlers work on module-level arrays and maps, so a change made by one call is seen by the
 * next, and by any other router registered from this module.
 */
export function register(r: Router) {
  // Asks for no user: the answer is the same for everyone.
  r.get('my-appoint/new-user', () => ok(newlyVerified))

  r.get('my-appoint/wallet', (req) => {
    const user = requireUser(req)
    // Must come before the wallet is read, so that whatever it changes is in the answer.
    refundEnded()
    return ok(wallet(user.uid))
  })

  r.get('my-appoint/bill', (req) => {
    const user = requireUser(req)
    refundEnded()
    // `filter` makes a new array, so reversing it for newest first leaves the shared bills in
    // order.
    const list = bills.filter((b) => b.uid === user.uid).reverse()
    const page = paged(list, req, 15)
    return ok({ ...page, items: page.items.map(({ type, money, add_time }) => ({ type, money: yuanText(money), add_time })) })
  })

  r.post('my-appoint/pay', (req) => {
    const user = requireUser(req)
    const { money } = input(req, { money: is.money({ max: fen(50000), required: '充值金额不正确', message: '充值金额不正确' }) })
    if (money === undefined) return fail('充值金额不正确')
    const payType = numberField(req, 'pay_type', '支付方式')
    // An absent pay type is undefined and is refused here as well; past this line it is 1 for
    // alipay or 2 for wxpay.
    if (payType !== 1 && payType !== 2) return fail('请选择支付方式')
    const provider = payType === 2 ? 'wxpay' : 'alipay'
    const data = createTrade({
      provider,
      amount: yuanText(money),
      subject: '街坊快帮余额充值',
      // The handler itself credits nothing; the wallet and the bill change together when the trade
      // calls back. This method is separate from the module's `notify`, and takes the user and
      // amount from the request that opened the trade.
      notify() {
        credit(user.uid, money, 'recharge')
        bills.push({ uid: user.uid, type: 1, money, add_time: serverTime() })
        return true
      },
    })
    return ok({ type: provider, data })
  })

  // False for a user with no record as well as for one waiting or turned down.
  r.get('my-appoint/verify-identity', (req) => ok(identities.get(requireUser(req).uid)?.status === 1))

  r.post('my-appoint/withdrawal', (req) => {
    const user = requireUser(req)
    // The amount comes back in fen: 150.50 yuan is 15050, which leaves 50 over a whole yuan and is
    // refused below; 99 yuan is 9900, short of fen(100).
    const { money } = input(req, { money: is.money({ min: 0, message: '提现金额格式不正确' }) })
    const w = wallets.get(user.uid)
    // Whole yuan only, 100 at least.
    if (money === undefined || money % 100 !== 0 || money < fen(100)) return fail('提现金额不能少于100元')
    // Compared with income alone: a recharged balance does not count, however large.
    if (!w || money > w.income) return fail('可提现金额不足')
    if (identities.get(user.uid)?.status !== 1) return fail('请先进行身份认证')
    const alipay_account = textField(req, 'alipay_account', 50, '支付宝账号').trim()
    const alipay_name = textField(req, 'alipay_name', 20, '真实姓名').trim()
    if (!alipay_account) return fail('请输入支付宝账号')
    if (!alipay_name) return fail('请输入真实姓名')
    // The deduction waits until every check has passed, as nothing later gives the money back.
    // There is no await between the check and this line, so two requests cannot both spend the
    // same income.
    w.income -= money
    const add_time = serverTime()
    // The number is the digits of the time plus the row's place among all users' withdrawals. The
    // second row, made at 2026-03-10 09:05:00, becomes TX202603100905000002.
    withdrawals.push({ uid: user.uid, order_no: 'TX' + add_time.replace(/\D/g, '') + String(withdrawals.length + 1).padStart(4, '0'), money, alipay_account, alipay_name, status: 0, service_charge: 0.1, remarks: '', add_time })
    bills.push({ uid: user.uid, type: 6, money, add_time })
    return ok({})
  })

  r.get('my-appoint/withdrawal-list', (req) => {
    const user = requireUser(req)
    const page = paged(withdrawals.filter((x) => x.uid === user.uid).reverse(), req, 10)
    // The rest of the row goes out as stored; `uid` is left out and fen become yuan.
    return ok({ ...page, items: page.items.map(({ uid: _u, money, ...rest }) => ({ ...rest, money: yuanNumber(money) })) })
  })

  r.get('my-appoint/get-identity', (req) => ok(identities.get(requireUser(req).uid) ?? null))

  r.post('my-appoint/identity', (req) => {
    const user = requireUser(req)
    // Only a verified record is final; one that is waiting or was turned down may be replaced.
    if (identities.get(user.uid)?.status === 1) return fail('您已通过身份认证')
    const name = textField(req, 'name', 20, '姓名').trim()
    const id_no = field(req, 'id_no').trim()
    if (!name) return fail('请输入真实姓名')
    if (!ID_NO.test(id_no)) return fail('身份证号码格式不正确')
    // What the reviewer decides (`status`, `remarks`) is never taken from the app.
    const record: Identity = {
      name,
      id_no,
      front_img: photoField(req, 'front_img', '身份证正面照', user.uid),
      back_img: photoField(req, 'back_img', '身份证反面照', user.uid),
      hand_img: photoField(req, 'hand_img', '手持身份证照', user.uid),
      status: 0,
      remarks: '',
    }
    // Reached only when all three photos have passed, since `photoField` throws at the first bad
    // one. A refused submission therefore leaves the earlier record as it was.
    photosOf(record).forEach((key) => keepPrivate(key, user.uid))
    identities.set(user.uid, record)
    return ok({})
  })

  // The owner's own view of an identity photo (the public image host does not serve them): one of
  // their record's, or a picture they uploaded for the form, as a data address the page shows.
  r.get('my-appoint/identity-photo', (req) => {
    // A key that belongs to someone else gets the same answer as one that does not exist, so the
    // reply does not tell them apart.
    const photo = ownPhoto(field(req, 'key'), requireUser(req).uid)
    if (!photo) return fail('图片不存在')
    return ok({ url: `data:${photo.type};base64,${photo.body.toString('base64')}` })
  })

  r.get('my-appoint/get-skill', (req) => ok(skills.get(requireUser(req).uid) ?? null))

  r.post('my-appoint/certificate', (req) => {
    const user = requireUser(req)
    let list: unknown
    try {
      // The field carries a list as JSON text; anything that does not parse, empty text included,
      // ends in the catch.
      list = JSON.parse(field(req, 'img_urls'))
    } catch {
      return fail('请上传证书图片')
    }
    if (!Array.isArray(list) || !list.length || list.length > 6 || !list.every((k) => typeof k === 'string' && KEY.test(k))) return fail('证书图片为1到6张')
    // Each submission replaces the last one and goes back to status 0.
    skills.set(user.uid, { img_urls: JSON.stringify(list), status: 0 })
    return ok({})
  })

  r.get('my-appoint/skill', (req) => {
    const user = requireUser(req)
    return ok({
      items: liveListings()
        .filter((l) => l.uid === user.uid)
        .map((l) => {
          const c = categoryById(l.type_id)
          // Counts the user's acceptances with `serve_status` 2 whose demand is in this listing's
          // category. Two listings in one category thus show the same number, and an acceptance
          // whose demand is gone matches none.
          const done = acceptances.filter((a) => a.sid === user.uid && a.serve_status === 2 && demands.find((d) => d.id === a.demand_id)?.type_id === l.type_id).length
          return { ...listingFields(l), serveFid: c ? serveFid(c) : null, record: done ? { orderNum: done } : null }
        }),
    })
  })

  r.post('my-appoint/allot', (req) => {
    const user = requireUser(req)
    const l = listings.find((x) => x.id === idField(req, 'id') && !x.removed)
    // One message covers a missing, a removed and another user's listing.
    if (!l || l.uid !== user.uid) return fail('服务不存在')
    // A toggle, not a setter: sending the same request twice restores the first state.
    l.is_allot = l.is_allot === 1 ? 0 : 1
    return ok({})
  })

  r.get('my-appoint/order', (req) => {
    const user = requireUser(req)
    const status = numberField(req, 'status', '状态')
    // Taken once, so every demand is measured against the same moment.
    const now = serverTime()
    let list = demands.filter((d) => d.uid === user.uid)
    // 2 keeps demands still open, 3 those at `demand_status` 2 or more, and 4 those that ran out
    // of time first. An `end_time` equal to now falls under 4, and any other or absent status
    // leaves the list whole.
    if (status === 2) list = list.filter((d) => d.demand_status < 2 && d.end_time > now)
    else if (status === 3) list = list.filter((d) => d.demand_status >= 2)
    else if (status === 4) list = list.filter((d) => d.demand_status < 2 && d.end_time <= now)
    const page = paged([...list].reverse(), req, 10)
    return ok({
      ...page,
      items: page.items.map((d) => {
        const c = categoryById(d.type_id)
        const takers = acceptances.filter((a) => a.demand_id === d.id).map((a) => ({ head_img: userById(a.sid)?.head_img ?? '' }))
        return { id: d.id, serveFid: c ? serveFid(c) : null, demand_status: d.demand_status, add_time: d.add_time, end_time: d.end_time, user: takers }
      }),
    })
  })

  r.get('my-appoint/follow', (req) => {
    const user = requireUser(req)
    const page = paged(follows.filter((f) => f.uid === user.uid).reverse(), req, 20)
    return ok({ ...page, items: page.items.map((f) => ({ fid: f.fid, user: card(userById(f.fid)) })) })
  })

  r.get('my-appoint/info', (req) => {
    const user = requireUser(req)
    // Without a sid the page is the caller's own.
    const sid = idField(req, 'sid', false) ?? user.uid
    // Only the caller goes through `ensureUser`; another uid is merely looked up and may be
    // missing.
    const u = sid === user.uid ? ensureUser(user) : userById(sid)
    if (!u) return fail('用户不存在')
    // Where someone lives is theirs: another user's page gets the position only to within about a
    // kilometre (the page shows a distance from it), and an address only where a service is offered.
    const own = u.uid === user.uid
    const base = { users: card(u), uid: u.uid, ...(own ? { latitude: u.latitude, longitude: u.longitude, address: u.address } : roughPosition(u)) }
    // A provider may have several live listings: the first supplies the page's service fields,
    // while `type` gathers the categories of them all.
    const l = liveListings().find((x) => x.uid === u.uid)
    if (!l) return ok(base)
    const { id, type_id, video, provide, specialty, img_urls, line_type } = listingFields(l)
    // `address` comes after the spread of `base` on purpose: the service address replaces the
    // user's own, even on their own page.
    return ok({ ...base, id, type_id, video, provide, specialty, img_urls, line_type, address: l.address, visitor: visitorsOf(l.id), comment: reviewAverages(u.uid), type: providerTypes(u.uid) })
  })

  r.post('my-appoint/remind', (req) => {
    const user = requireUser(req)
    const sid = idField(req, 'sid')!
    if (!userById(sid)) return fail('服务者不存在')
    if (sid === user.uid) return fail('不能订阅自己')
    // Repeated subscriptions each add a row; the list shows a provider once and cancelling removes
    // every copy.
    reminders.push({ uid: user.uid, sid, time: serverTime() })
    return ok({})
  })

  r.post('my-appoint/cancel-reminder', (req) => {
    const user = requireUser(req)
    // Without a sid, all of the user's reminders are cancelled.
    const sid = idField(req, 'sid', false)
    // Walks backwards because `splice` shifts the later rows down, and a forward walk would skip
    // the one after each removal. The array is changed in place since it is shared with the data
    // module.
    for (let i = reminders.length - 1; i >= 0; i--) if (reminders[i].uid === user.uid && (sid === undefined || reminders[i].sid === sid)) reminders.splice(i, 1)
    return ok({})
  })

  r.get('my-appoint/my-reminder', (req) => {
    const user = requireUser(req)
    // The set keeps the order in which providers were first subscribed to.
    const sids = [...new Set(reminders.filter((x) => x.uid === user.uid).map((x) => x.sid))]
    return ok({ items: sids.map((sid) => ({ sid, user: card(userById(sid)) })) })
  })

  r.get('my-appoint/my-ask-him', (req) => {
    const user = requireUser(req)
    return ok(invitations.filter((i) => i.uid === user.uid).map(({ id, status, demand_id, update_time, from }) => ({ id, status, demand_id, update_time, user: card(userById(from)) })))
  })

  r.post('my-appoint/read-ask-him', (req) => {
    const user = requireUser(req)
    // Matching on `uid` too keeps a user from marking someone else's invitation as read.
    const inv = invitations.find((i) => i.id === idField(req, 'id') && i.uid === user.uid)
    if (!inv) return fail('邀请不存在')
    inv.status = 1
    return ok({})
  })

  // Gives a fresh array of the shared notice objects: reversing it does not disturb `notices`, but
  // setting a field on an entry does change the stored notice.
  const mine = (uid: number) => notices.filter((n) => n.uid === uid && !n.deleted)
  r.get('my-appoint/notice-count', (req) => ok(mine(requireUser(req).uid).filter((n) => n.ready === 0).length))
  r.get('my-appoint/notice-list', (req) => {
    const page = paged(mine(requireUser(req).uid).reverse(), req, 5)
    return ok({ ...page, items: page.items.map(({ uid: _u, deleted: _d, ...rest }) => rest) })
  })
  // Throws instead of returning a failure, so callers can set a field on the result directly.
  // Deleted notices are not found, so deleting one twice fails the second time.
  const ownNotice = (req: StandInRequest) => {
    const n = mine(requireUser(req).uid).find((x) => x.id === idField(req, 'id'))
    if (!n) throw new Answer(fail('消息不存在'))
    return n
  }
  r.post('my-appoint/read-notice', (req) => {
    ownNotice(req).ready = 1
    return ok({})
  })
  r.post('my-appoint/delete-notice', (req) => {
    ownNotice(req).deleted = true
    return ok({})
  })
  r.post('my-appoint/dels-notice', (req) => {
    // Takes read and unread notices alike, and succeeds when there are none.
    for (const n of mine(requireUser(req).uid)) n.deleted = true
    return ok({})
  })
}
