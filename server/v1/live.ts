// The users' live rooms on the v1 host: the room a viewer watches with its gifts and the viewer's
// 邻币, the balance, and the recharge, paid through the stand-in payment provider. 邻币 are
// credited only when the provider confirms the payment.
import { balanceOf, balances, coins, giftRecord, gifts, originOf, RECHARGE, roomOf, rooms } from '../data/live.ts'
import { field, v1, v1User } from '../kit.ts'
import { RateCounter } from '../limits.ts'
import { viewersOf } from '../live-socket.ts'
import { createTrade } from '../payment.ts'
import type { Router } from '../router.ts'

/** Recharges one user may open an hour, paid or not. */
const RECHARGES_PER_HOUR = 20
const recharges = new RateCounter(RECHARGES_PER_HOUR, 3600_000)

export function register(r: Router) {
  // Body: {id, account}. Watching needs no login; the balance is the viewer's own.
  r.post('live/roominfo', (req) => {
    const id = field(req, 'id')
    if (!/^\d{1,9}$/.test(id)) return v1(0, '直播间不存在')
    const room = roomOf(id)
    if (!room) return v1(0, '直播间不存在')
    const user = v1User(req)
    const origin = originOf(req)
    return v1(1, '', {
      data: {
        info: { live_status: room.live_status, nickname: room.host.nickname, head_img: room.host.head_img, num: viewersOf(room), status: 1 },
        // No stream server stands in: the address names the room's stream, which nothing serves.
        live: `${origin}/live/${room.StreamName}.m3u8`,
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
