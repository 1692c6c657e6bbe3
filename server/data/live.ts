// The users' live rooms: the sample rooms and their hosts, the gifts, the viewers' 邻币 and each
// room's chat so far, and the passes of rooms with a password. Kept in memory for as long as the
// stand-in runs.
import { keepBounded, LIMITS } from '../limits.ts'

export interface LiveHost {
  uid: number
  nickname: string
  head_img: string
}

export interface LiveRoom {
  id: number
  /** The broadcasting user. */
  host: LiveHost
  title: string
  StreamName: string
  /** 1 while the host broadcasts, 0 once the broadcast ended. */
  live_status: 0 | 1
  /** Viewers counted before anyone of this run came in. */
  baseViewers: number
  gifts: number[]
  history: { uname: string; content?: string; type: string; head_img?: string }[]
  /** The salted hash of the room's password, for a room started with one (see `hashPassword`). */
  password?: string
}

export interface GiftRecord {
  id: number
  name: string
  /** The picture's key on the image host; replies give its full address. */
  img: string
  /** In 邻币. */
  price: number
  price_name: string
}

export const gifts: GiftRecord[] = [
  { id: 1, name: '点赞', img: 'sample/gift/like.png', price: 0, price_name: '免费' },
  { id: 2, name: '玫瑰', img: 'sample/gift/rose.png', price: 1, price_name: '1邻币' },
  { id: 3, name: '棒棒糖', img: 'sample/gift/candy.png', price: 2, price_name: '2邻币' },
  { id: 4, name: '咖啡', img: 'sample/gift/coffee.png', price: 5, price_name: '5邻币' },
  { id: 5, name: '小皇冠', img: 'sample/gift/crown.png', price: 9.9, price_name: '9.9邻币' },
  { id: 6, name: '新房钥匙', img: 'sample/gift/key.png', price: 18.8, price_name: '18.8邻币' },
  { id: 7, name: '装修锤', img: 'sample/gift/hammer.png', price: 20, price_name: '20邻币' },
  { id: 8, name: '跑车', img: 'sample/gift/car.png', price: 66, price_name: '66邻币' },
  { id: 9, name: '别墅', img: 'sample/gift/villa.png', price: 99, price_name: '99邻币' },
  { id: 10, name: '火箭', img: 'sample/gift/rocket.png', price: 188, price_name: '188邻币' },
]

const allGifts = gifts.map((g) => g.id)

export const rooms: LiveRoom[] = [
  {
    id: 12,
    host: { uid: 1003, nickname: '匠心装饰', head_img: 'sample/avatar/1003.jpg' },
    title: '老房翻新实拍：水电改造全流程',
    StreamName: 'jll-room-12',
    live_status: 1,
    baseViewers: 36,
    gifts: allGifts,
    history: [
      { uname: '合肥小王', content: '水管走顶还是走地好？', type: 'Message' },
      { uname: '匠心装饰', content: '卫生间建议走顶，漏水好检修', type: 'Message' },
    ],
  },
  {
    id: 15,
    host: { uid: 2101, nickname: '15955501234', head_img: 'sample/avatar/2101.jpg' },
    title: '滨湖世纪城样板间开放',
    StreamName: 'jll-room-15',
    live_status: 0,
    baseViewers: 8,
    gifts: allGifts.slice(0, 5),
    history: [],
  },
]

/** The last room id given out: ids only grow, so an ended room's id is never handed on. */
let lastRoomId = Math.max(...rooms.map((r) => r.id))
export const newRoomId = () => ++lastRoomId

export const roomOf = (id: unknown): LiveRoom | undefined =>
  typeof id === 'string' || typeof id === 'number' ? rooms.find((r) => String(r.id) === String(id)) : undefined

/** Who watches: a user by id, a viewer without a login by address. */
export const viewerOf = (uid: number | undefined, address: string) => (uid === undefined ? `addr:${address}` : `user:${uid}`)

/** Passes to rooms with a password: room and viewer → when the pass expires. */
const roomPasses = new Map<string, number>()

/** The viewer gave the room's password: a pass for a while. */
export function grantRoomPass(room: LiveRoom, viewer: string, now = Date.now()) {
  keepBounded(roomPasses, `${room.id}|${viewer}`, now + LIMITS.roomPassMs)
}

/** Whether the viewer may watch the room: one without a password, its host, or a holder of its pass. */
export function mayWatch(room: LiveRoom, uid: number | undefined, address: string, now = Date.now()): boolean {
  if (!room.password || uid === room.host.uid) return true
  return (roomPasses.get(`${room.id}|${viewerOf(uid, address)}`) ?? 0) > now
}

/** The 邻币 of each user; a user not listed has none. */
export const balances = new Map<number, number>([
  [1001, 20],
  [1002, 5],
])

export const balanceOf = (uid: number) => balances.get(uid) ?? 0

/** Amounts in 邻币 are kept to two decimals. */
export const coins = (n: number) => Math.round(n * 100) / 100

/** The recharge package: what is paid, and what it credits. */
export const RECHARGE = { amount: '10.00', coins: 100, subject: '10元100邻币' } as const

/** The most lines a room keeps for those who come in later. */
export const HISTORY_LINES = 50

/** The stand-in's own address as a request reached it (pictures are full addresses on it). */
export function originOf(req: { headers: Record<string, unknown> }): string {
  const host = String(req.headers.host ?? '127.0.0.1')
  return `http://${/^[\w.:[\]-]{1,255}$/.test(host) ? host : '127.0.0.1'}`
}

/** A gift as the pages get it: its picture as a full address on the image host. */
export const giftRecord = (g: GiftRecord, origin: string) => ({
  id: g.id,
  name: g.name,
  img_url: `${origin}/img/${g.img}`,
  price: g.price,
  price_name: g.price_name,
})
