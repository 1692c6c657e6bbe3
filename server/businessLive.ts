// The business live room's own server: the show's state, the room password, and the goods on
// offer. The play addresses go only to a holder of a room pass, which the password check hands
// out for this show and this user and which expires; wrong passwords are limited per client.
import { randomBytes } from 'node:crypto'
import { originOf } from './data/live.ts'
import { accountOfToken, field, guessersOf, tokenOf, v1, v1User } from './kit.ts'
import { GuessLimit, keepBounded, LIMITS, RateCounter } from './limits.ts'
import { streamAddress } from './liveStreams.ts'
import { createTrade } from './payment.ts'
import { Router, type StandInRequest } from './router.ts'

/** The show now on; a new show gets a new id, so passes of the last one stop working. */
export const SHOW = {
  id: 'show-20261226',
  name: '匠邻邻冬季家装节直播专场',
  password: process.env.BUSINESS_LIVE_PASSWORD ?? '8019',
  live_status: 1,
  chat_box: 1,
  chat: 1,
  user: 1268,
  user1: 356,
}

export interface BusinessGoods {
  id: number
  img: string
  name: string
  price: string
  type: 'shop' | 'goods'
  url: string
}

export const GOODS: Omit<BusinessGoods, 'img'>[] = [
  { id: 301, name: '全屋整装 89㎡ 基础套餐定金', price: '199.00', type: 'goods', url: '' },
  { id: 302, name: '免费上门量房 + 设计方案', price: '9.90', type: 'goods', url: '' },
  { id: 303, name: '厨卫翻新 直播专享券', price: '99.00', type: 'goods', url: '' },
  { id: 304, name: '智能门锁 C1 指纹款', price: '899.00', type: 'shop', url: '/pages/mall/index' },
]

interface Pass {
  show: string
  uid: string
  expires: number
}
const passes = new Map<string, Pass>()
/** Who holds a pass: a user by id, a viewer without a login by address (the live socket asks so). */
const holderOf = (uid: string, address: string) => (uid ? `user:${uid}` : `addr:${address}`)
const holders = new Map<string, Omit<Pass, 'uid'>>()

/** Whether the user (or, without a login, the address) holds a pass of the show now on. */
export function holdsShowPass(uid: string, address: string, now = Date.now()): boolean {
  const h = holders.get(holderOf(uid, address))
  return !!h && h.show === SHOW.id && h.expires > now
}

/** Wrong passwords, per user and per address. */
export const passwordTries = new GuessLimit(LIMITS.roomPassword.wrongTries, LIMITS.roomPassword.windowMs)

/** The room's requests carry the login, when there is one, as `Authorization: Bearer <token>`. */
const userOf = (req: StandInRequest) => String(accountOfToken(tokenOf(req) || undefined)?.uid ?? '')

/** The pass a request carries, when it is this show's and this user's and not expired. */
function validPass(req: StandInRequest): boolean {
  const key = String(req.headers['room-pass'] ?? '')
  const p = key ? passes.get(key) : undefined
  if (!p) return false
  if (p.expires <= Date.now()) {
    passes.delete(key)
    return false
  }
  return p.show === SHOW.id && p.uid === userOf(req)
}

export function resetBusinessLive() {
  passes.clear()
  holders.clear()
}

export function businessLiveApi(): Router {
  const r = new Router()
  // Headers `room-pass` and `Authorization` (both optional). Without a valid pass the
  // state comes without play addresses.
  r.get('index', (req) => {
    const origin = originOf(req)
    const stream = (quality: string) => streamAddress(origin, `business/${SHOW.id}_${quality}`)
    const passed = validPass(req)
    return {
      status: 200,
      json: {
        status: 1,
        data: {
          ...(passed ? { ud: stream('ud'), hd: stream('hd'), sd: stream('sd') } : {}),
          pass: passed,
          user: SHOW.user,
          user1: SHOW.user1,
          img: [1, 2, 3, 4].map((n) => ({ wx_headimgurl: `${origin}/img/app/avatar${n}.png` })),
          live_status: SHOW.live_status,
          chat_box: SHOW.chat_box,
          chat: SHOW.chat,
          name: SHOW.name,
        },
      },
    }
  })
  // Body {data: password}, header `Authorization` optional; answers {status: 1, pass, expires} when accepted.
  r.post('index/password', (req) => {
    const typed = req.body && typeof req.body === 'object' ? req.body.data : undefined
    if (typeof typed !== 'string' && typeof typed !== 'number') return v1(0, '请输入房间密码')
    const guess = passwordTries.guess(guessersOf(req), () => String(typed) === SHOW.password)
    if (guess === 'locked') return v1(0, '尝试次数过多，请稍后再试')
    if (guess === 'wrong') return v1(0, '密码错误')
    const pass = randomBytes(18).toString('hex')
    const expires = Date.now() + LIMITS.roomPassMs
    const uid = userOf(req)
    keepBounded(passes, pass, { show: SHOW.id, uid, expires })
    keepBounded(holders, holderOf(uid, req.raw.socket?.remoteAddress ?? ''), { show: SHOW.id, expires })
    return v1(1, '', { pass, show: SHOW.id, expires })
  })
  // The goods on offer, the same for everyone.
  r.get('index/goods', (req) => {
    const origin = originOf(req)
    return { status: 200, json: { status: 1, data: GOODS.map((g) => ({ ...g, img: `${origin}/img/app/goods${g.id}.png` })) } }
  })
  return r
}

/** The v1 payment of a goods of the show: body {id, account}; data is the Alipay order string. */
export const paidGoods: { uid: string; id: number }[] = []
const payments = new RateCounter(30, 3600_000)
export function registerGoodsPay(r: Router) {
  r.post('yuyue/pay', (req) => {
    const id = Number(field(req, 'id'))
    const goods = GOODS.find((g) => g.id === id && g.type === 'goods')
    if (!goods) return v1(0, '商品不存在')
    const user = v1User(req)
    if (!user) return v1(0, '请先登录')
    if (!payments.take(`user:${user.uid}`)) return v1(0, '下单过于频繁，请稍后再试')
    const uid = String(user.uid)
    const data = createTrade({
      provider: 'alipay',
      amount: goods.price,
      subject: goods.name,
      notify() {
        paidGoods.push({ uid, id })
        return true
      },
    })
    return v1(1, '', { data })
  })
}
