// Promotion red packets on the v1 host: each user's invitation rewards, the earners' list, the
// check that the user follows the official account, and the cash-out of what is not yet paid.
import { v1, v1User } from '../kit.ts'
import { RateCounter } from '../limits.ts'
import type { Router } from '../router.ts'

interface Rewards {
  /** Reward for invited friends, for the people they brought in, and what is paid out, yuan. */
  my: number
  retail: number
  paid: number
  invited: number
  developed: number
  noactive: number
  /** Whether the user follows the official account that pays the red packets. */
  follows: boolean
}

const rewards = new Map<number, Rewards>([
  [1001, { my: 12, retail: 3, paid: 8, invited: 6, developed: 3, noactive: 2, follows: true }],
  // A newcomer who has invited nobody yet: nothing earned either.
  [1002, { my: 0, retail: 0, paid: 0, invited: 0, developed: 0, noactive: 0, follows: false }],
])
const EARNERS = [
  { nickname: '合肥装修王', capital: '128.00' },
  { nickname: '莉莉的家', capital: '56.50' },
  { nickname: '', capital: '23.00' },
  { nickname: '蜀山老张', capital: '12.00' },
]
const cashOuts = new RateCounter(10, 3600_000)

const money = (n: number) => Math.round(n * 100) / 100
const rewardsOf = (uid: number): Rewards => {
  let r = rewards.get(uid)
  if (!r) rewards.set(uid, (r = { my: 0, retail: 0, paid: 0, invited: 0, developed: 0, noactive: 0, follows: false }))
  return r
}
const last = (r: Rewards) => money(r.my + r.retail - r.paid)

export function register(r: Router) {
  r.post('hongbao/index', (req) => {
    const user = v1User(req)
    if (!user) return v1(0, '请先登录')
    const w = rewardsOf(user.uid)
    return v1(1, '', {
      con: {
        capital: { last: last(w).toFixed(2), my: w.my.toFixed(2), retail: w.retail.toFixed(2), noactive: w.noactive },
        num: { my: w.invited, retail: w.developed },
        list: EARNERS,
      },
    })
  })

  r.post('hongbao/check_guanzhu', (req) => {
    const user = v1User(req)
    if (!user) return v1(0, '请先登录')
    return v1(rewardsOf(user.uid).follows ? 1 : 0, '')
  })

  // Pays out everything not yet cashed out, from 1 yuan on, to a user who follows the account.
  r.post('hongbao/tixian1', (req) => {
    const user = v1User(req)
    if (!user) return v1(0, '请先登录')
    if (!cashOuts.take(`user:${user.uid}`)) return v1(0, '提现过于频繁，请稍后再试')
    const w = rewardsOf(user.uid)
    if (!w.follows) return v1(0, '请先关注公众号')
    const amount = last(w)
    if (amount < 1) return v1(0, '大于1元可提现')
    w.paid = money(w.paid + amount)
    return v1(1, `已提现${amount.toFixed(2)}元，请在公众号中查收`)
  })

  r.post('hongbao/info', (req) => {
    const user = v1User(req)
    if (!user) return v1(0, '请先登录')
    const w = rewardsOf(user.uid)
    return v1(1, '', { con: { num: w.invited, capital: money(w.my + w.retail).toFixed(2) } })
  })
}
