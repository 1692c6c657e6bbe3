// What the older marketplace's pages share: their calls to the v1 host ("serve/…"), the records
// of its halls, the days left of a demand and the distance shown on the cards.
import { settings } from '@/app/settings'
import { getDistance } from '@/common/api/marketplace'
import { useAppStore } from '@/common/store'
import type { V1Reply } from '@/common/types'
import { v1Request } from '@/common/v1'

export interface V1ServiceCategory {
  id: number | string
  name: string
  img_url: string
}
export interface V1CategoryGroup {
  name: string
  content: V1ServiceCategory[]
}
/** A provider's published service, as the halls list it. */
export interface V1ServiceListing {
  id: number | string
  head_img: string
  nickname: string
  sex: number | string
  age: number | string
  latitude: number | string
  longitude: number | string
  img: string[]
  fid_name: string
  skill: string
}
/** A demand, as the halls list it. */
export interface V1ServiceDemand {
  id: number | string
  head_img: string
  nickname: string
  sex: number | string
  age: number | string
  latitude: number | string
  longitude: number | string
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

/** A picture of the image host. */
export const pic = (key: unknown, thumb = false) => (key ? useAppStore().oss + String(key) + (thumb ? '?x-oss-process=style/200_200' : '') : '')

/** The fixed pictures of these pages (banner, footer, chooser, badges). */
export const asset = (name: string) => settings.bucketHost + 'serve/' + name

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
