// The users' live rooms on the v1 host: the room a viewer watches with its gifts and the viewer's
// 邻币, the balance, and the recharge, paid through the stand-in payment provider. 邻币 are
// credited only when the provider confirms the payment.
import { balanceOf, balances, coins, giftRecord, gifts, grantRoomPass, mayWatch, newRoomId, originOf, RECHARGE, roomOf, rooms, viewerOf, type LiveRoom } from '../data/live.ts'
import { accountOfToken, field, guessersOf, hashPassword, passwordMatches, v1, v1User, type Account } from '../kit.ts'
import { GuessLimit, LIMITS, RateCounter } from '../limits.ts'
import { pushToRoom, viewersOf } from '../live-socket.ts'
import { streamAddress } from '../liveStreams.ts'
import { createTrade } from '../payment.ts'
import type { Router, StandInRequest } from '../router.ts'

/** Recharges one user may open an hour, paid or not. */
const RECHARGES_PER_HOUR = 20
const recharges = new RateCounter(RECHARGES_PER_HOUR, 3600_000)
/** Rooms one user may open an hour. */
const STARTS_PER_HOUR = 30
const starts = new RateCounter(STARTS_PER_HOUR, 3600_000)
const TITLE_CHARS = 40
/** Wrong room passwords, per user and per address, whichever room they were tried at. */
const roomGuesses = new GuessLimit(LIMITS.roomPassword.wrongTries, LIMITS.roomPassword.windowMs)

/** The user of a call that carries the bare token in the header `authorization`. */
function headerUser(req: StandInRequest) {
  const token = req.headers['authorization']
  return typeof token === 'string' && token ? accountOfToken(token) : undefined
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** Why the viewer may not have a room with a password ("" when it may): a password given right brings a pass. */
function passRefusal(req: StandInRequest, room: LiveRoom, user: Account | undefined): string {
  const address = req.raw.socket?.remoteAddress ?? ''
  if (mayWatch(room, user?.uid, address)) return ''
  const typed = field(req, 'password')
  if (!typed) return '请输入房间密码'
  const guess = roomGuesses.guess(guessersOf(req, user), () => passwordMatches(room.password ?? '', typed))
  if (guess === 'locked') return '尝试次数过多，请稍后再试'
  if (guess === 'wrong') return '密码错误'
  grantRoomPass(room, viewerOf(user?.uid, address))
  return ''
}

export function register(r: Router) {
  // Body: {id, account}. Watching needs no login; the balance is the viewer's own. A room with a
  // password is given (its play address with it) to its host, and to a viewer once the body's
  // `password` was right: that viewer then holds a pass to the room, for the page and its socket.
  r.post('live/roominfo', (req) => {
    const id = field(req, 'id')
    if (!/^\d{1,9}$/.test(id)) return v1(0, '直播间不存在')
    const room = roomOf(id)
    if (!room) return v1(0, '直播间不存在')
    const user = v1User(req)
    const refused = passRefusal(req, room, user)
    if (refused) return v1(0, refused)
    const origin = originOf(req)
    return v1(1, '', {
      data: {
        info: { live_status: room.live_status, nickname: room.host.nickname, head_img: room.host.head_img, num: viewersOf(room), status: 1 },
        // Signed, as a CDN's play address: whoever knows the room's number has not been handed it.
        live: streamAddress(origin, room.StreamName),
        gift: room.gifts.map((gid) => giftRecord(gifts.find((g) => g.id === gid)!, origin)),
        capital: user ? balanceOf(user.uid) : 0,
      },
    })
  })

  r.post('live/getCapital', (req) => {
    const user = v1User(req)
    if (!user) return v1(0, '请先登录')
    return v1(1, '', { data: { capital: balanceOf(user.uid) } })
  })

  // The fixed package; the reply's data is the Alipay order string.
  r.post('live/recharge', (req) => {
    const user = v1User(req)
    if (!user) return v1(0, '请先登录')
    if (!recharges.take(`user:${user.uid}`)) return v1(0, '充值过于频繁，请稍后再试')
    const uid = user.uid
    const data = createTrade({
      provider: 'alipay',
      amount: RECHARGE.amount,
      subject: RECHARGE.subject,
      notify() {
        balances.set(uid, coins(balanceOf(uid) + RECHARGE.coins))
        return true
      },
    })
    return v1(1, '', { data })
  })

  // Body: {data: {auth, title, password}}; the bare token in the header. A host broadcasts one
  // room at a time: a new start ends the host's room that is still live, and its viewers hear so.
  r.post('live/start', (req) => {
    const user = headerUser(req)
    if (!user) return v1(0, '请先登录')
    const data = isRecord(req.body) ? req.body.data : undefined
    if (!isRecord(data)) return { status: 400, json: { status: 0, msg: '参数data格式不正确' } }
    const { auth, title, password } = data
    if (typeof title !== 'string' || !title || [...title].length > TITLE_CHARS) return { status: 400, json: { status: 0, msg: '请输入房间名称' } }
    if (typeof auth !== 'boolean' || typeof password !== 'string' || !/^\d{0,12}$/.test(password))
      return { status: 400, json: { status: 0, msg: '房间密码格式不正确' } }
    if (auth && !password) return { status: 400, json: { status: 0, msg: '请输入房间密码' } }
    if (!starts.take(`user:${user.uid}`)) return v1(0, '开播过于频繁，请稍后再试')
    for (const old of rooms)
      if (old.host.uid === user.uid && old.live_status === 1) {
        old.live_status = 0
        pushToRoom(old.id, { type: 'live_end', rid: old.id })
      }
    const id = newRoomId()
    const room = {
      id,
      host: { uid: user.uid, nickname: user.nickname, head_img: user.head_img },
      title,
      StreamName: `jll-room-${id}`,
      live_status: 1 as const,
      baseViewers: 0,
      gifts: gifts.map((g) => g.id),
      history: [],
      password: auth ? hashPassword(password) : '',
    }
    rooms.unshift(room)
    // No stream server stands in: the address is where a phone would push, and nothing takes it.
    const host = new URL(originOf(req)).hostname
    return v1(1, '', { data: { id, live: `rtmp://${host}/live/${room.StreamName}`, StreamName: room.StreamName, title } })
  })

  // The rooms users broadcast, the same for everyone.
  r.post('live/livelist', () => {
    return v1(1, '', {
      data: {
        list: rooms.map((room) => ({
          id: room.id,
          StreamName: room.StreamName,
          title: room.title,
          head_img: room.host.head_img,
          nickname: room.host.nickname,
          live_status: room.live_status,
        })),
      },
    })
  })
}
