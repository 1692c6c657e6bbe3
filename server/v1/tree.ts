// The money-tree game: each user's tree (drops held, coins, growth, the sign-in streak), the drops
// that grow on it every day, the drops a visitor may pick on a friend's tree, and the coin cash-out.
// The server decides every reward; the page only shows what these answers hold.
import { accounts, serverTime, v1, v1User, type Account } from '../kit.ts'
import type { Router, StandInReply, StandInRequest } from '../router.ts'

interface Drop {
  id: number
  score: 5 | 3 | 2
}

interface Tree {
  score: number
  gold: number
  level: number
  /** Waterings done within the current level. */
  done: number
  /** Streak length and the UTC+8 day of the last sign-in ("" before the first). */
  day: number
  signedOn: string
  /** The UTC+8 day on which the tree last grew its own drops. */
  grewOn: string
  shuidi: Drop[]
  wateredToday: number
  wateredOn: string
  first: number
  followsAccount: boolean
  cashedOut: number
}

/** Drops to held ones per watering, and waterings per level; the tree stops growing at 8. */
export const DROPS_PER_WATERING = 10
export const WATERINGS_PER_LEVEL = 5
export const TOP_LEVEL = 8
export const COINS_PER_CASH_OUT = 300
/** The seven days of the sign-in strip, in drops. */
export const SIGN_REWARDS = [10, 15, 20, 25, 30, 35, 50]

/** The UTC+8 calendar day of a moment, "YYYY-MM-DD". */
export const dayOf = (now: number) => serverTime(new Date(now)).slice(0, 10)
const dayBefore = (day: string) => dayOf(Date.parse(day + 'T12:00:00+08:00') - 86_400_000)

let lastDropId = 0
const newDrops = (): Drop[] => ([5, 3, 2] as const).map((score) => ({ id: ++lastDropId, score }))

const trees = new Map<number, Tree>()
/** Drops left for a visitor on a friend's tree today: "visitor:owner" → day and drops. */
const visits = new Map<string, { on: string; drops: Drop[] }>()

function blankTree(): Tree {
  return { score: 0, gold: 0, level: 1, done: 0, day: 0, signedOn: '', grewOn: '', shuidi: [], wateredToday: 0, wateredOn: '', first: 1, followsAccount: false, cashedOut: 0 }
}

/** Sample trees: the demo user about to cash out, 莉莉 one watering from growing. */
export function seedTrees(now = Date.now()) {
  trees.clear()
  visits.clear()
  const yesterday = dayBefore(dayOf(now))
  trees.set(1001, { ...blankTree(), score: 25, gold: 296, level: 3, done: 4, day: 2, signedOn: yesterday, first: 0, followsAccount: true })
  trees.set(1002, { ...blankTree(), score: 12, gold: 40, level: 2, done: 4, first: 0 })
  trees.set(1003, { ...blankTree(), score: 3, gold: 12, level: 5, done: 1, day: 6, signedOn: yesterday, first: 0, followsAccount: true, cashedOut: 1 })
}
seedTrees()

/** The user's tree, brought up to today: the day's drops grown, a broken streak reset. */
function treeOf(uid: number, now: number): Tree {
  let t = trees.get(uid)
  if (!t) trees.set(uid, (t = blankTree()))
  const today = dayOf(now)
  if (t.grewOn !== today) {
    t.grewOn = today
    if (!t.shuidi.length) t.shuidi = newDrops()
  }
  if (t.wateredOn !== today) {
    t.wateredOn = today
    t.wateredToday = 0
  }
  if (t.signedOn && t.signedOn !== today && t.signedOn !== dayBefore(today)) t.day = 0
  return t
}

/** Everyone else with an account is a friend in this stand-in. */
const friendsOf = (uid: number) => accounts.filter((a) => a.uid !== uid)

function visitDrops(visitor: number, owner: number, now: number): Drop[] {
  const key = `${visitor}:${owner}`
  const today = dayOf(now)
  let v = visits.get(key)
  if (!v || v.on !== today) visits.set(key, (v = { on: today, drops: newDrops().filter((d) => d.score !== 5) }))
  return v.drops
}

const signedToday = (t: Tree, now: number) => t.signedOn === dayOf(now)
/** The streak day the next sign-in gives (1 after a break or a full week). */
const nextDay = (t: Tree) => (t.day >= 7 ? 1 : t.day + 1)

function state(user: Account, now: number) {
  const t = treeOf(user.uid, now)
  const today = signedToday(t, now)
  const top = t.level >= TOP_LEVEL
  const reply = {
    shuidi: t.shuidi.map((d) => ({ ...d })),
    score: t.score,
    level: { level: t.level, num: top ? 10 : (t.done * 10) / WATERINGS_PER_LEVEL, last: top ? 0 : WATERINGS_PER_LEVEL - t.done },
    gold: t.gold,
    day: t.day,
    today: today ? 1 : 0,
    today_num: SIGN_REWARDS[(today ? t.day : nextDay(t)) - 1],
    friend: friendsOf(user.uid).map((f) => ({
      uid: f.uid,
      nickname: f.nickname,
      head_img: f.head_img,
      score: visitDrops(user.uid, f.uid, now).reduce((sum, d) => sum + d.score, 0),
    })),
    first: t.first,
    num: t.wateredToday,
  }
  // The newcomer's welcome is shown once.
  t.first = 0
  return reply
}

/** A v1 refusal of a field that does not fit: 400, with the reason in `msg`. */
const badField = (msg: string): StandInReply => ({ status: 400, json: { status: 0, msg } })

/** A whole-number id field, or undefined. */
function idField(req: StandInRequest, name: string): number | undefined {
  const v = (req.body as Record<string, unknown> | undefined)?.[name]
  const text = typeof v === 'number' || typeof v === 'string' ? String(v).trim() : ''
  return /^\d{1,12}$/.test(text) ? Number(text) : undefined
}

export function register(r: Router, clock: () => number = Date.now) {
  /** Runs a handler for the logged-in user; without a valid token the v1 "please log in". */
  const asUser = (handle: (user: Account, req: StandInRequest, now: number) => StandInReply) => (req: StandInRequest) => {
    const user = v1User(req)
    return user ? handle(user, req, clock()) : v1(0, '请先登录')
  }

  r.post('tree/index', asUser((user, _req, now) => v1(1, '', { data: state(user, now) })))

  r.post(
    'tree/get_shiudi',
    asUser((user, req, now) => {
      const id = idField(req, 'id')
      if (id === undefined) return badField('水滴参数不正确')
      const t = treeOf(user.uid, now)
      const drop = t.shuidi.find((d) => d.id === id)
      if (!drop) return v1(0, '水滴已经领过了')
      t.shuidi = t.shuidi.filter((d) => d !== drop)
      t.score += drop.score
      return v1('1', '', { num: drop.score })
    }),
  )

  r.post(
    'tree/get_qiandao',
    asUser((user, _req, now) => {
      const t = treeOf(user.uid, now)
      if (signedToday(t, now)) return v1(0, '今天已经签到过了')
      t.day = nextDay(t)
      t.signedOn = dayOf(now)
      const reward = SIGN_REWARDS[t.day - 1]
      t.score += reward
      return v1(1, `签到成功，获得${reward}水滴`)
    }),
  )

  r.post(
    'tree/get_jiaoshui',
    asUser((user, _req, now) => {
      const t = treeOf(user.uid, now)
      if (t.score < DROPS_PER_WATERING) return v1(0, `水滴不足${DROPS_PER_WATERING}滴`)
      t.score -= DROPS_PER_WATERING
      t.gold += 1
      t.wateredToday += 1
      if (t.level < TOP_LEVEL && ++t.done >= WATERINGS_PER_LEVEL) {
        t.level += 1
        t.done = 0
      }
      return v1('1', '浇水成功')
    }),
  )

  // The page reports a growth it saw; the tree itself grew when it was watered.
  r.post('tree/zhangda', asUser(() => v1(1, '')))

  r.post(
    'tree/friend',
    asUser((user, req, now) => {
      const uid = idField(req, 'uid')
      if (uid === undefined) return badField('好友参数不正确')
      const friend = friendsOf(user.uid).find((f) => f.uid === uid)
      if (!friend) return v1(0, '该用户不是你的好友')
      return v1(1, '', { data: { shuidi: visitDrops(user.uid, uid, now).map((d) => ({ ...d })), friend: { nickname: friend.nickname, head_img: friend.head_img } } })
    }),
  )

  // A visitor picks a drop on a friend's tree: the visitor gains its size, the friend one drop.
  // Nothing else of the friend's tree can be changed by anyone but its owner.
  r.post(
    'tree/get_shiudi_friend',
    asUser((user, req, now) => {
      const uid = idField(req, 'uid')
      const id = idField(req, 'id')
      if (uid === undefined) return badField('好友参数不正确')
      if (id === undefined) return badField('水滴参数不正确')
      if (!friendsOf(user.uid).some((f) => f.uid === uid)) return v1(0, '该用户不是你的好友')
      const drops = visitDrops(user.uid, uid, now)
      const at = drops.findIndex((d) => d.id === id)
      if (at < 0) return v1(0, '水滴已经领过了')
      const [drop] = drops.splice(at, 1)
      treeOf(user.uid, now).score += drop.score
      treeOf(uid, now).score += 1
      return v1('1', '', { num: { u: drop.score, f: 1 } })
    }),
  )

  r.post(
    'hongbao/check_guanzhu_tree',
    asUser((user, _req, now) => {
      const t = treeOf(user.uid, now)
      if (!t.followsAccount) return v1(0, '请先关注公众号')
      if (t.gold < COINS_PER_CASH_OUT) return v1(2, `金币满${COINS_PER_CASH_OUT}才能提现，多浇水多赚金币`)
      return v1(t.cashedOut ? 1 : 3, '')
    }),
  )

  r.post(
    'hongbao/tixian_tree',
    asUser((user, _req, now) => {
      const t = treeOf(user.uid, now)
      if (!t.followsAccount) return v1(0, '请先关注公众号')
      if (t.gold < COINS_PER_CASH_OUT) return v1(0, `金币不足${COINS_PER_CASH_OUT}`)
      t.gold -= COINS_PER_CASH_OUT
      const first = !t.cashedOut
      t.cashedOut += 1
      return v1(1, first ? '提现成功，首次提现奖励0.7元已发放到微信' : '提现成功，红包已发放到微信')
    }),
  )
}
