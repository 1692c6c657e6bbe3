// What the older marketplace's pages share: their calls to the v1 host ("serve/…"), the records
// of its halls, the days left of a demand and the distance shown on the cards.
import { settings } from '@/app/settings'
import { getDistance } from '@/common/api/marketplace'
import { imageUrl } from '@/common/format'
import { useAppStore } from '@/common/store'
import type { V1Reply } from '@/common/types'
import { v1Request } from '@/common/v1'
import { hideLoading, openPage, showToast } from '@/platform'

export interface V1ServiceCategory {
  id: number | string
  name: string
  img_url: string
}
export interface V1CategoryGroup {
  name: string
  content: V1ServiceCategory[]
}
/** Who published a hall's card, and where. */
interface V1HallCard {
  id: number | string
  head_img: string
  nickname: string
  sex: number | string
  age: number | string
  latitude: number | string
  longitude: number | string
}
/** A provider's published service, as the halls list it. */
export interface V1ServiceListing extends V1HallCard {
  img: string[]
  fid_name: string
  skill: string
}
/** A demand, as the halls list it. */
export interface V1ServiceDemand extends V1HallCard {
  content: string
  fid_img_url: string
  fid_name: string
  add_time: string
  day: number | string
  faith_status: number | string
}
export interface V1ProviderService {
  fid_name: string
  fid_img_url: string
  skill: string
  service: string
  video?: string
  addresses: string
  latitude: number | string
  longitude: number | string
}
/** The skill being published, from the skill form to the price step (through the store's `serve`). */
export interface V1ServiceDraft {
  /** `fid` is left out when the form was opened without a category. */
  base: { fid?: string; skill: string; service: string }
  /** The photos' upload addresses, in the order their uploads finished; at most six. */
  img: string[]
  /** The video's upload address; empty text without one. */
  video: string
}
/** The price step's record: prices in 元 per hour as typed, `paidan` "1" while dispatched orders are taken. */
export interface V1ServicePrices {
  outprice: string
  onprice: string
  paidan: '1' | '0'
}

/** A provider with all of their listings (the provider pages). */
export interface V1ProviderDetail {
  user: { head_img: string; nickname: string; sex: number | string; age: number | string }
  skill_imgs: string[]
  note: { num: number | string; list: { head_img: string }[] }
  service: V1ProviderService[]
}

/** A call of the marketplace: POST to the v1 host, `account` only when a user is logged in. */
export function serve<T = any>(name: string, data: Record<string, unknown> = {}, asUser = true): Promise<V1Reply<T> & Record<string, any>> {
  const token = useAppStore().userInfo?.access_token
  const body = asUser && token ? { ...data, account: token } : data
  return v1Request<T>('serve/' + name, { data: body }) as Promise<V1Reply<T> & Record<string, any>>
}

/** The device position as the marketplace sends it: the whole record, or {} before it is known. */
export const addressBody = () => ({ ...(useAppStore().location ?? {}) })

export const hasUser = () => Boolean(useAppStore().userInfo?.uid)
/** What an action asks of a visitor who is not logged in. */
export const LOGIN_FIRST = '请登录后进行操作'

/** Days left of a demand published at `addTime` (UTC+8 text) valid for `day` days; NaN when unreadable. */
export function daysLeft(addTime: unknown, day: unknown, now = Date.now()): number {
  const parts = String(addTime ?? '').split(/[- :]/).map(Number)
  if (!addTime || parts.length < 6 || parts.some((n) => !Number.isFinite(n)) || day === '' || day == null) return NaN
  const [y, mo, d, h, mi, s] = parts
  const instant = Date.UTC(y, mo - 1, d, h - 8, mi, s)
  const elapsed = Math.trunc((Math.floor(now / 1000) * 1000 - instant) / 86_400_000)
  return Number(day) - elapsed
}

/** Distance in km to a record's place, "15" without a device position. */
export const distance = (lat: unknown, lng: unknown) => getDistance(lat, lng)

/** A picture of the image host (a complete address, which some replies give, stays as it is). */
export const pic = (key: unknown, thumb = false) => (key ? imageUrl(String(key), thumb ? '200_200' : undefined) : '')

/** The fixed pictures of these pages (banner, footer, chooser, badges). */
export const asset = (name: string) => settings.bucketHost + 'serve/' + name

/**
 * The row of certification marks on the hall cards (the first `count` of "auth1.png"…), drawn as
 * the backgrounds of one box the page sizes and places: a list of cards drew four pictures a card,
 * each an element of its own to build, fetch from the cache and lay out.
 */
export const authMarks = (count = 4) => ({
  backgroundImage: Array.from({ length: count }, (_, i) => `url("${asset(`auth${i + 1}.png`)}")`).join(', '),
})

/** The category panel's fixed groups: plain texts, never sent. */
const life = ['瓦工', '油漆工', '水电工', '木工', '家装设计', '家电维修', '帮搬家', '保洁', '足疗', '推拿', '导游', '宠物', '母婴顾问', '月嫂', '催乳师', '育儿师']
export const classifydata: { name: string; entries: string[] }[] = [
  { name: '生活服务', entries: life },
  { name: '运动健康', entries: ['健身', '瑜伽', '游泳', '骑行'] },
  { name: '时尚丽人', entries: ['美发', '美容', '美甲', '模特'] },
  { name: '休闲娱乐', entries: ['看电影', '练唱歌', '游戏', '垂钓'] },
  { name: '教育培训', entries: ['家教', '绘画', '舞蹈', '培训', ...life.slice(4)] },
]
export const screenRows: { title: string; choices: string[] }[] = [
  { title: '性别', choices: ['不限', '男', '女'] },
  { title: '距离', choices: ['不限', '5公里内', '10公里内'] },
  { title: '认证', choices: ['不限', '身份认证', '支付宝认证', '微信认证', '手机认证', '服务认证'] },
]

/** The invitation link of the red packets; without a user it has no `uid` segment. */
export function inviteLink(): string {
  const uid = useAppStore().userInfo?.uid
  return settings.shareSites.oldMobile + 'hongbao/index' + (uid ? '/uid/' + uid : '')
}

/** The earnest chips, a single choice; the chosen text itself is sent as `money`. */
export const EarnestAmountOptions = ['暂不支付', '50', '100', '200', '400', '500', '600', '800'] as const

/** What a pay page gets and sends back unchanged: the person and the record paid for. */
export interface V1PayContext {
  users: { head_img: string; nickname: string; sex: number | string; age: number | string }
  content: Record<string, any> & { fid_name?: string }
}

/** A v1 reply counts as a success when its `status` is "1" or 1. */
export const succeeded = (reply: { status?: unknown } | null | undefined) => reply?.status === 1 || reply?.status === '1'

/**
 * The record a pay or booking page works on (`need_pay`, `yueta`), or none when the reply lacks
 * the person or the record: the page then stays inert, so nothing made up is ever paid or booked.
 */
export async function loadPayContext(name: 'need_pay' | 'yueta', id: string): Promise<V1PayContext | undefined> {
  useAppStore().commit('login_check')
  try {
    const reply = await serve<V1PayContext>(name, { id }, false)
    const data = reply?.data
    if (succeeded(reply) && data && typeof data === 'object' && data.content && data.users) return data
  } catch {
    // A failed load leaves the page without a record.
  } finally {
    hideLoading()
  }
  return undefined
}

/** What follows the Alipay hand-off: "支付成功" and on to `next`, or "支付取消". */
export async function afterAlipay(paid: boolean, next: string) {
  if (paid) {
    showToast({ title: '支付成功', icon: 'none', duration: 1000 })
    await openPage(next)
  } else showToast({ title: '支付取消', icon: 'none', duration: 2000 })
}

/** One entry of an order chat, oldest first as the server lists them. */
export interface V1ChatMessage {
  add_time: string
  content: string
  uid: number | string
  /** A page of the app the server attaches for the receiver (an earnest ask, a recharge invitation). */
  url?: string
}

/** What an order chat opens with: the demand, me in this chat, the other party and the messages. */
export interface V1ChatInfo {
  need: Partial<V1ServiceDemand> & { uid?: number | string }
  my: { uid?: number | string; head_img?: string }
  user: { nickname?: string; head_img?: string }
  chat: V1ChatMessage[]
}

/** The user's money figures in the older marketplace, in yuan. */
export interface V1ServeCapital {
  all: number | string
  shouru: number | string
  recharge: number | string
  bonus: number | string
}

/** A conversation of the message list: one user in the plain fields, the other in those ending in 1. */
export interface V1Conversation {
  uniq: string
  time: string
  uid: number | string
  head_img: string
  nickname: string
  head_img1: string
  nickname1: string
  sex: number | string
  age: number | string
  content: string
  latitude: number | string
  longitude: number | string
}

/** A provider's answer to a demand, as the order pages list it. */
export interface V1Answer {
  nid: number | string
  head_img: string
  nickname: string
  sex: number | string
  age: number | string
  add_time: string
}
export interface V1AcceptList {
  num: number | string
  list: V1Answer[]
}
/** A demand as the order pages show it. */
export interface V1Order extends V1ServiceDemand {
  exp?: string
  trade_status?: string
  total_amount?: number | string
  tip?: number | string
  accept_list?: V1AcceptList
}

/** The sex codes of this marketplace's order pages: 0 男, 1 女, anything else nothing. */
export const sexText = (sex: unknown) => (String(sex) === '0' ? '男' : String(sex) === '1' ? '女' : '')
/** The sex mark a record's `sex` draws (0 male, 1 female), or none. */
export const sexMark = (sex: unknown) => (String(sex) === '0' ? 'male' : String(sex) === '1' ? 'female' : '') as 'male' | 'female' | ''

/** A list field of a reply: the list when it is one, otherwise an empty one. */
export const listOf = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])
