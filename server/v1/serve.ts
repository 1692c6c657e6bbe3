// The older services marketplace: providers' published services, owners' demands, the answers
// providers give to demands (each with its order chat) and the earnest-money asks.
import { randomBytes } from 'node:crypto'
import { accounts, roughPosition, serverTime, takeWrite, v1, v1MessageText, v1Refused as bad, v1User, type Account } from '../kit.ts'
import { fen, fenOf, yuanNumber, yuanText, type Fen } from '../money.ts'
import { mayName } from '../images.ts'
import { LIMITS, RateCounter } from '../limits.ts'
import { createTrade } from '../payment.ts'
import type { Router, StandInReply, StandInRequest } from '../router.ts'

interface Category {
  id: number
  name: string
  img_url: string
}
interface Listing {
  id: number
  uid: number
  fid: number
  latitude: number
  longitude: number
  img: string[]
  skill: string
  service: string
  video: string
  addresses: string
  /** Prices in 元 per hour, offline and online, and whether dispatched orders are taken. */
  outprice: string
  onprice: string
  paidan: '1' | '0'
  add_time: string
  /** 1 once reviewed; a new skill waits (0) and only its provider sees it meanwhile. */
  audit: 0 | 1
}
interface Demand {
  id: number
  uid: number
  fid: number
  sex: number
  latitude: number
  longitude: number
  content: string
  add_time: string
  day: number
  faith_status: number
  /** The earnest money paid on it, in fen (0 until the provider confirms a payment). */
  earnest?: Fen
  /** Made by a booking for one provider: not listed in the halls. */
  booked?: boolean
}
interface Answer {
  nid: number
  need: number
  provider: number
  chat: number
  add_time: string
}
interface ChatMessage {
  uid: number
  content: string
  add_time: string
  /** A page of the app the receiver is offered (a server notice such as an earnest ask). */
  url?: string
}
/** The order chat of one answer: the demand's owner and the answering provider, nobody else. */
interface Chat {
  id: number
  /** The conversation's id on the message list. */
  uniq: string
  need: number
  owner: number
  provider: number
  add_time: string
  messages: ChatMessage[]
}

const groups: { name: string; content: Category[] }[] = [
  {
    name: '生活服务',
    content: [
      { id: 1, name: '水电工', img_url: 'sample/serve/fid/1.png' },
      { id: 2, name: '木工', img_url: 'sample/serve/fid/2.png' },
      { id: 3, name: '保洁', img_url: 'sample/serve/fid/3.png' },
      { id: 4, name: '家电维修', img_url: 'sample/serve/fid/4.png' },
    ],
  },
  {
    name: '教育培训',
    content: [
      { id: 5, name: '家教', img_url: 'sample/serve/fid/5.png' },
      { id: 6, name: '绘画', img_url: 'sample/serve/fid/6.png' },
    ],
  },
]
const categories = groups.flatMap((g) => g.content)
const categoryOf = (fid: number) => categories.find((c) => c.id === fid)

/** Older providers of the marketplace (besides the app's own accounts). */
const providers: Pick<Account, 'uid' | 'nickname' | 'head_img' | 'sex' | 'age'>[] = [
  { uid: 3001, nickname: '张师傅水电', head_img: 'sample/avatar/3001.jpg', sex: 0, age: 45 },
  { uid: 3002, nickname: '李姐家政', head_img: 'sample/avatar/3002.jpg', sex: 1, age: 38 },
  { uid: 3003, nickname: '王木匠', head_img: '', sex: 0, age: 52 },
  { uid: 3004, nickname: '陈老师', head_img: 'sample/avatar/3004.jpg', sex: 1, age: 29 },
]
const personOf = (uid: number) => providers.find((p) => p.uid === uid) ?? accounts.find((a) => a.uid === uid)

let listings: Listing[] = []
let demands: Demand[] = []
let answers: Answer[] = []
let chats: Chat[] = []
const visitors = new Map<number, number[]>()
let lastDemand = 0
let lastListing = 0
let lastAnswer = 0
let lastChat = 0

const PAGE_SIZE = 4

export function seedServe(now = Date.now()) {
  const at = (hoursAgo: number) => serverTime(new Date(now - hoursAgo * 3_600_000))
  const l = (id: number, uid: number, fid: number, skill: string, service: string, addresses: string, lat: number, lng: number, video = '', outprice = '60'): Listing => ({
    id,
    uid,
    fid,
    latitude: lat,
    longitude: lng,
    img: [1, 2, 3, 4].map((n) => `sample/serve/skill/${id}_${n}.jpg`),
    skill,
    service,
    video,
    addresses,
    outprice,
    onprice: '50',
    paidan: '1',
    add_time: at(24 * id),
    audit: 1,
  })
  listings = [
    l(1, 3001, 1, '水电改造、漏水维修', '二十年水电经验，布线、换管、查漏，上门快', '合肥市蜀山区天鹅湖小区', 31.822, 117.218, 'sample/video/1.mp4'),
    l(2, 3001, 4, '空调、热水器维修', '常见家电上门检修，明码标价', '合肥市蜀山区天鹅湖小区', 31.822, 117.218),
    l(3, 3002, 3, '开荒保洁、日常保洁', '新房开荒、擦玻璃、厨房深度清洁', '合肥市包河区滨湖世纪城', 31.745, 117.29),
    l(4, 3003, 2, '定制柜子、木门安装', '全屋定制柜体安装，木地板修补', '合肥市庐阳区杏花公园北苑', 31.875, 117.26),
    l(5, 3004, 5, '小学数学、英语辅导', '师范毕业，耐心细致，可上门', '合肥市政务区华润五彩城', 31.81, 117.21),
    l(6, 3002, 1, '灯具安装、开关插座更换', '小活也接，随叫随到', '合肥市包河区滨湖世纪城', 31.745, 117.29),
    l(7, 1003, 2, '全屋木作、旧房翻新', '匠心装饰自有木工班组，柜体、吊顶、木门一站做完', '合肥市蜀山区潜山路匠心装饰', 31.83, 117.24, '', '200'),
  ]
  // Ids of skills published since stay unused by the seeded ones, across seedings too.
  lastListing = Math.max(lastListing, ...listings.map((x) => x.id))
  const d = (uid: number, fid: number, content: string, hoursAgo: number, day: number, faith = 0): Demand => ({
    id: ++lastDemand,
    uid,
    fid,
    sex: 0,
    latitude: 31.8 + lastDemand * 0.01,
    longitude: 117.2 + lastDemand * 0.01,
    content,
    add_time: at(hoursAgo),
    day,
    faith_status: faith,
  })
  demands = [
    d(1001, 1, '卫生间漏水，需要师傅上门查一下', 5, 3),
    d(1002, 3, '两室一厅开荒保洁，周末上门', 30, 3),
    d(1001, 2, '衣柜门松了，想找师傅调一下', 60, 6, 1),
    d(1003, 5, '孩子三年级，找数学家教每周两次', 80, 3),
    d(1002, 4, '热水器不出热水', 2, 1),
  ]
  answers = []
  chats = []
  bookings = []
  sentMessages.clear()
  // Who answered which sample demand, and what they wrote since.
  const [leak, clean, wardrobe, tutor, heater] = demands
  // The sample chats keep the same ids and conversation ids in every seeding (1…, 5eed…0001…),
  // so a link to one of them opens it on any run.
  let seededChat = 0
  const talk = (need: Demand, provider: number, hoursAgo: number, lines: [number, string, number, string?][]) => {
    const id = ++seededChat
    const c = answer(need, provider, at(hoursAgo), { id, uniq: '5eed' + String(id).padStart(12, '0') })
    for (const [from, content, minutesAgo, url] of lines) c.messages.push({ uid: from, content, add_time: serverTime(new Date(now - minutesAgo * 60_000)), ...(url ? { url } : {}) })
  }
  talk(leak, 3001, 4, [
    [3001, '您好，我是张师傅，做水电二十年了，今天下午可以上门查漏', 230],
    [1001, '好的，大概几点能到？小区是天鹅湖', 225],
    [3001, '三点左右到，到楼下给您打电话 13855128866', 220],
  ])
  talk(wardrobe, 3003, 50, [
    [3003, '衣柜门是合页松了，换一对缓冲合页就好，上门费30', 2900],
    [1001, '可以，明天上午方便吗', 2880],
  ])
  talk(wardrobe, 1003, 40, [
    [1003, '我们是匠心装饰的木工班组，可以顺便看看柜体', 2400],
    [1003, '我已向您索要诚意金，支付后即可安排师傅上门', 2390, `/pages/serve/fbxq1?id=${wardrobe.id}`],
  ])
  talk(clean, 3002, 28, [
    [3002, '周末可以，两室一厅开荒大概四个小时', 1600],
    [1002, '价格怎么算？', 1590],
    [3002, '按面积算，八十平左右三百元，工具我们自带', 1580],
  ])
  talk(heater, 3001, 1, [[3001, '热水器什么牌子的？可能是点火器坏了', 50]])
  talk(tutor, 3004, 70, [[3004, '您好，我是师范毕业的陈老师，周二周四晚上都可以', 4100]])
  lastChat = Math.max(lastChat, seededChat)
  visitors.clear()
  visitors.set(3001, [1001, 1002])
  visitors.set(3002, [1003])
}

/** The demands the halls list: all but those a booking made for one provider. */
const open = () => demands.filter((d) => !d.booked)

/** A provider's answer to a demand, with its order chat. */
function answer(need: Demand, provider: number, add_time = serverTime(), seed?: Pick<Chat, 'id' | 'uniq'>): Chat {
  const { id, uniq } = seed ?? { id: ++lastChat, uniq: randomBytes(8).toString('hex') }
  const chat: Chat = { id, uniq, need: need.id, owner: need.uid, provider, add_time, messages: [] }
  chats.push(chat)
  answers.push({ nid: ++lastAnswer, need: need.id, provider, chat: chat.id, add_time })
  return chat
}

/** A notice from `from` in their order chat on the demand, offering the receiver a page. */
function notify(need: Demand, from: number, content: string, url: string) {
  const chat = chats.find((c) => c.need === need.id && c.provider === from)
  chat?.messages.push({ uid: from, content, add_time: serverTime(), url })
}

const isParty = (c: Chat, uid: number) => c.owner === uid || c.provider === uid

const messagesOf = (c: Chat) => c.messages.map((m) => ({ uid: m.uid, content: m.content, add_time: m.add_time, ...(m.url ? { url: m.url } : {}) }))

/** What a chat page shows: the demand, the asking user, the other party and the messages. */
function chatInfo(c: Chat, me: number, req: StandInRequest) {
  const need = demands.find((d) => d.id === c.need)!
  const mine = personOf(me)
  const other = personOf(c.owner === me ? c.provider : c.owner)
  return {
    need: { ...hallDemand(need, hostOf(req)), uid: need.uid },
    my: { uid: me, head_img: mine?.head_img ?? '' },
    user: { uid: other?.uid ?? 0, nickname: other?.nickname ?? '', head_img: other?.head_img ?? '' },
    chat: messagesOf(c),
  }
}

const sentMessages = new RateCounter(LIMITS.messagesPerMinute, 60_000)

const contentOf = (req: StandInRequest) => v1MessageText(req, '请输入聊天内容', '聊天内容')

/** Appends the sender's message, within the sender's rate; the whole list, or the refusal. */
function sendIn(c: Chat, me: Account, req: StandInRequest): StandInReply {
  const content = contentOf(req)
  if (typeof content !== 'string') return content
  if (!sentMessages.take(`serve:${me.uid}`)) return v1(0, '发送太频繁，请稍后再试')
  c.messages.push({ uid: me.uid, content, add_time: serverTime() })
  return v1(1, '', { data: messagesOf(c) })
}

/** Days a demand has left, as the pages count them (whole days since publishing, UTC+8 text). */
function daysLeftOf(d: Demand, now = Date.now()) {
  const at = Date.parse(d.add_time.replace(' ', 'T') + '+08:00')
  return d.day - Math.trunc((now - at) / 86_400_000)
}
const expOf = (d: Demand) => serverTime(new Date(Date.parse(d.add_time.replace(' ', 'T') + '+08:00') + d.day * 86_400_000))
const paid = (d: Demand) => (d.earnest ?? 0) > 0

/** The answers to a demand as the order pages show them; a provider sees only their own. */
function acceptList(d: Demand, viewer: number) {
  const list = answers
    .filter((a) => a.need === d.id && (viewer === d.uid || a.provider === viewer))
    .map((a) => {
      const p = personOf(a.provider)
      return { nid: a.nid, head_img: p?.head_img ?? '', nickname: p?.nickname ?? '', sex: p?.sex ?? '', age: p?.age ?? '', add_time: a.add_time }
    })
  return { num: list.length, list }
}

function orderOf(d: Demand, viewer: number, req: StandInRequest) {
  return {
    ...hallDemand(d, hostOf(req)),
    sex: d.sex,
    exp: expOf(d),
    trade_status: paid(d) ? 'TRADE_SUCCESS' : '',
    total_amount: yuanText(paid(d) ? (d.earnest ?? 0) : 0),
    tip: paid(d) ? 2 : 1,
    accept_list: acceptList(d, viewer),
  }
}

/** A conversation of the message list: the provider in the plain fields, the owner in those ending in 1. */
function conversationOf(c: Chat) {
  const need = demands.find((d) => d.id === c.need)
  const provider = personOf(c.provider)
  const owner = personOf(c.owner)
  const last = c.messages.at(-1)
  return {
    uniq: c.uniq,
    time: last?.add_time ?? c.add_time,
    uid: c.provider,
    head_img: provider?.head_img ?? '',
    nickname: provider?.nickname ?? '',
    head_img1: owner?.head_img ?? '',
    nickname1: owner?.nickname ?? '',
    sex: provider?.sex ?? '',
    age: provider?.age ?? '',
    content: last?.content ?? '',
    ...(need ? roughPosition(need) : { latitude: '', longitude: '' }),
  }
}

function uniqOf(req: StandInRequest): string | undefined | null {
  const v = (req.body as Record<string, unknown> | undefined)?.id
  if (v === undefined || v === null || v === '') return undefined
  return typeof v === 'string' && /^[0-9a-f]{16}$/.test(v) ? v : null
}

function idOf(req: StandInRequest, name: string): number | undefined | null {
  const v = (req.body as Record<string, unknown> | undefined)?.[name]
  if (v === undefined || v === null || v === '') return undefined
  const text = typeof v === 'number' || typeof v === 'string' ? String(v).trim() : ''
  return /^\d{1,9}$/.test(text) ? Number(text) : null
}

function pageOf(req: StandInRequest): number | null {
  const p = idOf(req, 'page')
  if (p === null || p === 0) return null
  return p ?? 1
}
function slice<T>(items: T[], page: number) {
  const pages = Math.max(1, Math.ceil(items.length / PAGE_SIZE))
  const at = Math.min(page, pages)
  return { items: items.slice((at - 1) * PAGE_SIZE, at * PAGE_SIZE), next: at < pages ? at + 1 : at }
}

const hallListing = (s: Listing) => {
  const p = personOf(s.uid)
  return { id: s.id, head_img: p?.head_img ?? '', nickname: p?.nickname ?? '', sex: p?.sex ?? 0, age: p?.age ?? '', latitude: s.latitude, longitude: s.longitude, img: s.img, fid_name: categoryOf(s.fid)?.name ?? '', skill: s.skill }
}
const hallDemand = (n: Demand, categoryHost: string) => {
  const p = personOf(n.uid)
  const c = categoryOf(n.fid)
  return {
    id: n.id,
    head_img: p?.head_img ?? '',
    nickname: p?.nickname ?? '',
    sex: p?.sex ?? 0,
    age: p?.age ?? '',
    // Where the owner was when publishing is theirs: the halls show a distance, and this is enough for it.
    ...roughPosition(n),
    content: n.content,
    fid_img_url: c ? categoryHost + c.img_url : '',
    fid_name: c?.name ?? '',
    add_time: n.add_time,
    day: n.day,
    faith_status: n.faith_status,
  }
}
/** Category pictures that travel as full addresses: the image host of the asking app. */
const hostOf = (req: StandInRequest) => {
  const host = String(req.headers['host'] ?? 'localhost')
  return `http://${host}/img/`
}

/** Skills shown to others: reviewed ones only. */
const reviewed = (s: Listing) => s.audit === 1

/** A provider with their skills; the provider themself also sees the ones under review. */
function providerDetail(uid: number, req: StandInRequest, viewer?: number) {
  const p = personOf(uid)
  const own = listings.filter((s) => s.uid === uid && (reviewed(s) || s.uid === viewer))
  const seen = visitors.get(uid) ?? []
  return {
    user: { nickname: p?.nickname ?? '', head_img: p?.head_img ?? '', sex: p?.sex ?? 0, age: p?.age ?? '' },
    skill_imgs: own.flatMap((s) => s.img).slice(0, 8),
    note: { num: seen.length, list: seen.map((v) => ({ head_img: personOf(v)?.head_img ?? '' })) },
    service: own.map((s) => ({
      fid_name: categoryOf(s.fid)?.name ?? '',
      fid_img_url: hostOf(req) + (categoryOf(s.fid)?.img_url ?? ''),
      skill: s.skill,
      service: s.service,
      video: s.video,
      addresses: s.addresses,
      latitude: s.latitude,
      longitude: s.longitude,
    })),
  }
}

/** Where a new listing or demand stands: the position the app sent with it, else the city centre. */
function sentPosition(body: unknown) {
  const address = (body as Record<string, unknown> | undefined)?.address as { coords?: { latitude?: unknown; longitude?: unknown } } | undefined
  const lat = Number(address?.coords?.latitude)
  const lng = Number(address?.coords?.longitude)
  return {
    latitude: Number.isFinite(lat) && Math.abs(lat) <= 90 ? lat : 31.82,
    longitude: Number.isFinite(lng) && Math.abs(lng) <= 180 ? lng : 117.23,
  }
}

export function register(r: Router) {
  seedServe()
  const user = (req: StandInRequest) => v1User(req)

  r.post('serve/index', (req) => {
    const page = pageOf(req)
    if (page === null) return bad('参数page格式不正确')
    const s = slice(listings.filter(reviewed), page)
    const n = slice(open(), page)
    return v1(1, '', { con: { nav: categories.slice(0, 9), list: s.items.map(hallListing), need: n.items.map((x) => hallDemand(x, hostOf(req))), page: Math.max(s.next, n.next) } })
  })

  r.post('serve/serve_fid', (req) => {
    const page = pageOf(req)
    const fid = idOf(req, 'fid')
    if (page === null || fid === null) return bad('参数格式不正确')
    const s = slice(listings.filter((x) => reviewed(x) && (!fid || x.fid === fid)), page)
    const nav = categories.map((c) => ({ ...c, img_url: hostOf(req) + c.img_url }))
    return v1(1, '', { con: { nav, list: s.items.map(hallListing), page: s.next } })
  })

  r.post('serve/xuqiu_list', (req) => {
    const page = pageOf(req)
    const fid = idOf(req, 'fid')
    if (page === null || fid === null) return bad('参数格式不正确')
    const n = slice(open().filter((x) => !fid || x.fid === fid), page)
    return v1(1, '', { data: { list: n.items.map((x) => hallDemand(x, hostOf(req))), page: n.next } })
  })

  r.post('serve/fid_list', (req) => {
    const fid = idOf(req, 'fid')
    if (fid === null) return bad('参数格式不正确')
    return v1(1, '', { data: { list: open().filter((x) => !fid || x.fid === fid).map((x) => hallDemand(x, hostOf(req))) } })
  })

  r.post('serve/nav', () => v1(1, '', { con: { nav: groups } }))

  r.post('serve/server_content', (req) => {
    const id = idOf(req, 'id')
    if (id === null) return bad('参数id格式不正确')
    const viewer = user(req)
    const s = listings.find((x) => x.id === id && (reviewed(x) || x.uid === viewer?.uid))
    if (!s) return v1(0, '服务不存在')
    if (viewer && viewer.uid !== s.uid) {
      const seen = visitors.get(s.uid) ?? []
      if (!seen.includes(viewer.uid)) visitors.set(s.uid, [...seen, viewer.uid])
    }
    return v1(1, '', { data: providerDetail(s.uid, req, viewer?.uid) })
  })

  r.post('serve/user_info', (req) => {
    const id = idOf(req, 'id')
    if (id === null) return bad('参数id格式不正确')
    if (id === undefined) {
      const me = user(req)
      if (!me) return v1(0, '请先登录')
      return v1(1, '', { data: providerDetail(me.uid, req, me.uid) })
    }
    if (!personOf(id)) return v1(0, '用户不存在')
    return v1(1, '', { data: providerDetail(id, req, user(req)?.uid) })
  })

  /** A handler on one demand named by `id`, for a logged-in user. */
  function asDemand(req: StandInRequest, then: (need: Demand, me: Account) => StandInReply): StandInReply {
    const me = user(req)
    if (!me) return v1(0, '请先登录')
    const id = idOf(req, 'id')
    if (!id) return bad('参数id格式不正确')
    const need = demands.find((x) => x.id === id)
    if (!need) return v1(0, '需求不存在')
    return then(need, me)
  }

  r.post('serve/accept_save', (req) =>
    asDemand(req, (need, me) => {
      if (need.uid === me.uid) return v1(0, '不能接自己发布的需求')
      const had = answers.find((a) => a.need === need.id && a.provider === me.uid)
      if (had) return v1(1, '', { id: had.chat })
      return v1(1, '接单成功', { id: answer(need, me.uid).id })
    }),
  )

  // Only a provider who answered the demand asks its owner for earnest money.
  r.post('serve/faith_save', (req) =>
    asDemand(req, (need, me) => {
      if (need.uid === me.uid) return v1(0, '不能向自己要诚意金')
      if (!answers.some((a) => a.need === need.id && a.provider === me.uid)) return v1(0, '请先接单')
      if (need.faith_status !== 0) return v1(0, '已经要过诚意金了')
      need.faith_status = 1
      notify(need, me.uid, '我已向您索要诚意金，支付后即可安排上门', `/pages/serve/fbxq1?id=${need.id}`)
      return v1(1, '已通知需求方支付诚意金')
    }),
  )

  // The order chat of one provider's answer: only the demand's owner and that provider may open it.
  r.post('serve/chat_accept', (req) => {
    const me = user(req)
    if (!me) return v1(0, '请先登录')
    const nid = idOf(req, 'id')
    if (!nid) return bad('参数id格式不正确')
    const a = answers.find((x) => x.nid === nid)
    const need = a && demands.find((x) => x.id === a.need)
    if (!a || !need) return v1(0, '应邀不存在')
    if (me.uid !== need.uid && me.uid !== a.provider) return v1(0, '无权查看该订单')
    return v1(1, '', { id: a.chat })
  })
  // ---- the order chats: only the demand's owner and the answering provider read or write one ----

  /** The chat a chat page addresses: by its own id (`chat`), else by the demand and the asker. */
  function chatOf(req: StandInRequest, me: Account): Chat | StandInReply {
    const id = idOf(req, 'id')
    const own = idOf(req, 'chat')
    if (id === null || own === null) return bad('参数id格式不正确')
    let c: Chat | undefined
    if (own) {
      c = chats.find((x) => x.id === own)
      if (c && id && c.need !== id) return v1(0, '会话不存在')
    } else if (id) {
      const mine = chats.filter((x) => x.need === id && isParty(x, me.uid))
      // An owner with several answers cannot be told apart by the demand alone.
      if (mine.length > 1) return v1(0, '请指定会话')
      c = mine[0]
    } else return v1(0, '参数id不能为空')
    if (!c) return v1(0, '会话不存在')
    if (!isParty(c, me.uid)) return v1(0, '无权查看该会话')
    return c
  }
  const asChat = (req: StandInRequest, via: (req: StandInRequest, me: Account) => Chat | StandInReply, then: (c: Chat, me: Account) => StandInReply) => {
    const me = user(req)
    if (!me) return v1(0, '请先登录')
    const c = via(req, me)
    return 'messages' in c ? then(c, me) : c
  }
  function byRouteId(req: StandInRequest, me: Account): Chat | StandInReply {
    const id = idOf(req, 'id')
    if (!id) return bad('参数id格式不正确')
    const c = chats.find((x) => x.id === id)
    if (!c) return v1(0, '会话不存在')
    return isParty(c, me.uid) ? c : v1(0, '无权查看该会话')
  }
  function byUniq(req: StandInRequest, me: Account): Chat | StandInReply {
    const uniq = uniqOf(req)
    if (!uniq) return bad('参数id格式不正确')
    const c = chats.find((x) => x.uniq === uniq)
    if (!c) return v1(0, '会话不存在')
    return isParty(c, me.uid) ? c : v1(0, '无权查看该会话')
  }

  r.post('serve/chat_info', (req) => asChat(req, byRouteId, (c, me) => v1(1, '', { data: chatInfo(c, me.uid, req) })))
  r.post('serve/chat_list', (req) => asChat(req, chatOf, (c) => v1(1, '', { data: messagesOf(c) })))
  r.post('serve/chat_send', (req) => asChat(req, chatOf, (c, me) => sendIn(c, me, req)))
  r.post('serve/live_info', (req) => asChat(req, byUniq, (c, me) => v1(1, '', { data: chatInfo(c, me.uid, req) })))
  r.post('serve/live_list', (req) => asChat(req, byUniq, (c) => v1(1, '', { data: messagesOf(c) })))
  r.post('serve/live_send', (req) => asChat(req, byUniq, (c, me) => sendIn(c, me, req)))

  // Inviting the owner to top up the wallet: a notice in the asker's order chat on the demand.
  r.post('serve/chongzhi_save', (req) =>
    asDemand(req, (need, me) => {
      if (need.uid === me.uid) return v1(0, '不能邀请自己充值')
      if (!chats.some((c) => c.need === need.id && c.provider === me.uid)) return v1(0, '请先接单')
      if (!sentMessages.take(`serve:${me.uid}`)) return v1(0, '操作太频繁，请稍后再试')
      notify(need, me.uid, '邀请您充值，充值后可用于订单支付及支付诚意金', '/pages/serve/recharge')
      return v1(1, '已邀请对方充值')
    }),
  )

  // ---- the user's own corner: orders, money figures, conversations and skills ----

  const TYPES = ['0', '1', '2', '3'] as const
  r.post('serve/orders', (req) => {
    const me = user(req)
    if (!me) return v1(0, '请先登录')
    const type = String((req.body as Record<string, unknown>)?.type ?? '0')
    if (!(TYPES as readonly string[]).includes(type)) return bad('参数type格式不正确')
    const mine = demands.filter((d) => d.uid === me.uid)
    const now = Date.now()
    const shown = mine.filter((d) => (type === '1' ? !paid(d) && daysLeftOf(d, now) > 0 : type === '2' ? paid(d) : type === '3' ? !paid(d) && daysLeftOf(d, now) < 1 : true))
    return v1(1, '', { data: { list: shown.map((d) => orderOf(d, me.uid, req)) } })
  })

  // A demand's detail: its owner sees every answer, an answering provider only their own.
  r.post('serve/xu_orders', (req) =>
    asDemand(req, (need, me) => {
      if (need.uid !== me.uid && !answers.some((a) => a.need === need.id && a.provider === me.uid)) return v1(0, '无权查看该订单')
      const { accept_list, ...rest } = orderOf(need, me.uid, req)
      return v1(1, '', { data: { need: rest, accept_list } })
    }),
  )

  r.post('serve/my', (req) => {
    const me = user(req)
    if (!me) return v1(0, '请先登录')
    const c = capitalOf(me.uid)
    const all = c.shouru + c.recharge + c.bonus
    return v1(1, '', { data: { capital: { all: yuanText(all), shouru: yuanText(c.shouru), recharge: yuanText(c.recharge), bonus: yuanText(c.bonus) } } })
  })

  r.post('serve/message', (req) => {
    const me = user(req)
    if (!me) return v1(0, '请先登录')
    const list = chats
      .filter((c) => isParty(c, me.uid))
      .map(conversationOf)
      .sort((a, b) => (a.time < b.time ? 1 : a.time > b.time ? -1 : 0))
    return v1(1, '', { data: { list, uid: me.uid } })
  })

  r.post('serve/serve_list', (req) => {
    const me = user(req)
    if (!me) return v1(0, '请先登录')
    const list = listings
      .filter((s) => s.uid === me.uid)
      .map((s) => ({
        id: s.id,
        fid_name: categoryOf(s.fid)?.name ?? '',
        fid_img_url: hostOf(req) + (categoryOf(s.fid)?.img_url ?? ''),
        add_time: s.add_time,
        complete: answers.filter((a) => a.provider === me.uid && demands.find((d) => d.id === a.need)?.fid === s.fid).length,
        outprice: s.outprice,
      }))
    return v1(1, '', { data: { list } })
  })

  r.post('serve/fabu', (req) => {
    const id = idOf(req, 'id')
    // A form opened without a category (from the skill list) asks without one: no category then.
    if (id === undefined) return v1(1, '', { con: {} })
    if (!id) return bad('参数id格式不正确')
    const c = categoryOf(id)
    if (!c) return v1(0, '分类不存在')
    return v1(1, '', { con: { fid: { id: c.id, name: c.name } } })
  })

  // A new skill of the logged-in user, under review until approved; every field is checked first.
  r.post('serve/save', (req) => {
    const me = user(req)
    if (!me) return v1(0, '请先登录')
    const body = req.body as Record<string, unknown>
    const prices = body?.data as Record<string, unknown> | undefined
    if (!isRecord(prices)) return bad('参数data格式不正确')
    const outprice = priceOf(prices.outprice)
    const onprice = priceOf(prices.onprice)
    if (outprice === undefined || onprice === undefined) return bad('价格不正确')
    const paidan = String(prices.paidan ?? '')
    if (paidan !== '1' && paidan !== '0') return bad('参数paidan格式不正确')
    const draft = body?.serve
    if (!isRecord(draft) || !isRecord(draft.base)) return bad('技能内容不完整，请重新填写')
    const base = draft.base
    const fid = Number(String(base.fid ?? ''))
    if (!Number.isInteger(fid) || !categoryOf(fid)) return bad('请选择技能品类')
    if (typeof base.skill !== 'string' || !base.skill.length) return bad('专业特长不能为空')
    if ([...base.skill].length > 50) return bad('专业特长不能超过50字')
    if (typeof base.service !== 'string' || !base.service.length) return bad('服务介绍不能为空')
    if ([...base.service].length > 200) return bad('服务介绍不能超过200字')
    const img = draft.img ?? []
    if (!Array.isArray(img) || img.length > 6 || !img.every((k) => isUploadKey(k, me.uid))) return bad('技能照片不正确')
    const video = draft.video ?? ''
    if (video !== '' && !isUploadKey(video, me.uid)) return bad('技能视频不正确')
    if (!takeWrite(`user:${me.uid}`)) return { status: 429, json: { status: 0, msg: '操作太频繁，请稍后再试' } }
    const listing: Listing = {
      id: ++lastListing,
      uid: me.uid,
      fid,
      ...sentPosition(req.body),
      img: img as string[],
      skill: base.skill,
      service: base.service,
      video: video as string,
      addresses: '合肥市',
      outprice,
      onprice,
      paidan,
      add_time: serverTime(),
      audit: 0,
    }
    listings.unshift(listing)
    return v1(1, '发布成功，等待审核', { id: listing.id })
  })

  // A new demand of the logged-in user; every field is checked before anything is stored.
  r.post('serve/need_save', (req) => {
    const me = user(req)
    if (!me) return v1(0, '请先登录')
    const data = (req.body as Record<string, unknown>)?.data as Record<string, unknown> | undefined
    if (!data || typeof data !== 'object' || Array.isArray(data)) return bad('参数data格式不正确')
    const fid = Number(String(data.fid ?? ''))
    if (!Number.isInteger(fid) || !categoryOf(fid)) return bad('服务类型不正确')
    const sex = String(data.sex ?? '')
    if (sex !== '0' && sex !== '1') return bad('性别不正确')
    const day = String(data.day ?? '')
    if (!/^[1-6]$/.test(day)) return bad('有效时间不正确')
    if (typeof data.content !== 'string' || !data.content.length) return bad('请输入需求内容')
    if ([...data.content].length > 200) return bad('需求内容不能超过200字')
    const need: Demand = {
      id: ++lastDemand,
      uid: me.uid,
      fid,
      sex: Number(sex),
      ...sentPosition(req.body),
      content: data.content,
      add_time: serverTime(),
      day: Number(day),
      faith_status: 0,
      earnest: 0,
    }
    demands.unshift(need)
    return v1(1, '发布成功', { id: need.id })
  })

  // The pay context of a demand: who published it and what it is (read without a token).
  r.post('serve/need_pay', (req) => {
    const id = idOf(req, 'id')
    if (!id) return bad('参数id格式不正确')
    const need = demands.find((x) => x.id === id)
    if (!need) return v1(0, '需求不存在')
    const p = personOf(need.uid)
    return v1(1, '', { data: { users: { uid: need.uid, head_img: p?.head_img ?? '', nickname: p?.nickname ?? '', sex: p?.sex ?? 0, age: p?.age ?? '' }, content: hallDemand(need, hostOf(req)) } })
  })

  // Earnest money on one's own demand: an Alipay trade, settled only on the provider's notice.
  r.post('serve/need_pay_save', (req) => {
    const me = user(req)
    if (!me) return v1(0, '请先登录')
    const body = req.body as Record<string, unknown>
    const content = body?.data as Record<string, unknown> | undefined
    const id = Number(String(content?.id ?? ''))
    const need = Number.isInteger(id) ? demands.find((x) => x.id === id) : undefined
    if (!need) return v1(0, '需求不存在')
    if (need.uid !== me.uid) return v1(0, '只能为自己的需求支付诚意金')
    if (body?.money === '暂不支付') return v1(1, '')
    const amount = fenOf(body?.money)
    if (amount === undefined || !EARNEST.includes(amount)) return bad('诚意金金额不正确')
    const data = createTrade({
      provider: 'alipay',
      amount: yuanText(amount),
      subject: '诚意金 ' + (categoryOf(need.fid)?.name ?? ''),
      notify() {
        need.earnest = (need.earnest ?? 0) + amount
        return true
      },
    })
    return v1(1, '', { data })
  })
  // The booking context of a listing: its provider and the listing (read without a token).
  r.post('serve/yueta', (req) => {
    const id = idOf(req, 'id')
    if (!id) return bad('参数id格式不正确')
    const s = listings.find((x) => x.id === id && reviewed(x))
    if (!s) return v1(0, '服务不存在')
    const p = personOf(s.uid)
    return v1(1, '', { data: { users: { uid: s.uid, head_img: p?.head_img ?? '', nickname: p?.nickname ?? '', sex: p?.sex ?? 0, age: p?.age ?? '' }, content: hallListing(s) } })
  })

  // A booking opens an order chat between the user and the listing's provider (one per pair).
  r.post('serve/yueta_save', (req) => {
    const me = user(req)
    if (!me) return v1(0, '请先登录')
    const body = req.body as Record<string, unknown>
    const content = body?.data as Record<string, unknown> | undefined
    const id = Number(String(content?.id ?? ''))
    const s = Number.isInteger(id) ? listings.find((x) => x.id === id && reviewed(x)) : undefined
    if (!s) return v1(0, '服务不存在')
    if (s.uid === me.uid) return v1(0, '不能预约自己的服务')
    if (String(body?.money ?? '') !== '暂不支付') return bad('参数money格式不正确')
    const had = bookings.find((b) => b.listing === s.id && b.uid === me.uid)
    if (had) return v1(1, '', { need: had.chat })
    // A booking is a demand of the user's own, made for this provider and answered by them.
    const need: Demand = {
      id: ++lastDemand,
      uid: me.uid,
      fid: s.fid,
      sex: personOf(s.uid)?.sex === 1 ? 1 : 0,
      latitude: s.latitude,
      longitude: s.longitude,
      content: '预约：' + s.skill,
      add_time: serverTime(),
      day: 3,
      faith_status: 0,
      earnest: 0,
      booked: true,
    }
    demands.unshift(need)
    const b = { listing: s.id, uid: me.uid, chat: answer(need, s.uid).id }
    bookings.push(b)
    return v1(1, '预约成功', { need: b.chat })
  })

  // Topping up the wallet: an Alipay trade, credited only on the provider's notice.
  r.post('serve/recharge', (req) => {
    const me = user(req)
    if (!me) return v1(0, '请先登录')
    const money = fenOf((req.body as Record<string, unknown>)?.money)
    if (money === undefined || !RECHARGE.includes(money)) return bad('充值金额不正确')
    const data = createTrade({
      provider: 'alipay',
      amount: yuanText(money),
      subject: '账户充值',
      notify() {
        capitalOf(me.uid).recharge += money
        return true
      },
    })
    return v1(1, '', { data })
  })
}

const isRecord = (v: unknown): v is Record<string, unknown> => Boolean(v) && typeof v === 'object' && !Array.isArray(v)

/** A price as typed, in 元 per hour (the money rule, up to 99999.99), kept as the yuan text it stands for. */
function priceOf(v: unknown): string | undefined {
  const price = fenOf(v)
  return price === undefined || price > fen(99999.99) ? undefined : String(yuanNumber(price))
}

/** What a skill's photos and video may name: files the user uploaded (their keys, or full addresses of them). */
function isUploadKey(v: unknown, uid: number): v is string {
  if (typeof v !== 'string' || v.length > 300) return false
  const key = /(?:^|\/)(upload\/\d{8}\/[\w.-]+)$/.exec(v)?.[1]
  return Boolean(key && /^(https?:\/\/[^\s/]+\/[^\s]*)?upload\//.test(v) && mayName(key, uid))
}

/** The recharge amounts the page offers, in fen. */
const RECHARGE = [50, 100, 200, 400, 500, 600, 800, 1000].map(fen)
let bookings: { listing: number; uid: number; chat: number }[] = []
/** The older marketplace's money figures by user, in fen: income, recharges and red-packet money. */
const capital = new Map<number, { shouru: Fen; recharge: Fen; bonus: Fen }>([
  [1001, { shouru: 0, recharge: 10000, bonus: 520 }],
  [1003, { shouru: 36000, recharge: 1000, bonus: 0 }],
])
function capitalOf(uid: number) {
  let c = capital.get(uid)
  if (!c) capital.set(uid, (c = { shouru: 0, recharge: 0, bonus: 0 }))
  return c
}
/** The wallet balances topped up so far, in yuan, by user. */
export const serveCapital = (uid: number) => yuanNumber(capital.get(uid)?.recharge ?? 0)

/** The order chats as stored, for the tests. */
export const serveChats = () => chats

/** The earnest-money amounts the page offers, in fen. */
const EARNEST = [50, 100, 200, 400, 500, 600, 800].map(fen)

/** The answers given so far, for the order pages of this marketplace. */
export const serveAnswers = () => answers

/** The demands as stored, for the order pages and the tests. */
export const serveDemands = () => demands

/** The skills as stored, reviewed or not, for the tests. */
export const serveListings = () => listings
