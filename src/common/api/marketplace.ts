// The services marketplace (街坊快帮): every call its pages make, the records they share, the code
// tables that turn its numbers into words, and the distance from the user to a record.
import { parseServerTime } from '@/common/format'
import { loginHeaders, request } from '@/common/request'
import { appConfig } from '@/app/routes'
import { edge } from '@/platform/edges/registry'
import { useAppStore } from '@/common/store'
import type { PagedList, V2Response } from '@/common/types'
import type { PaymentHandoff } from '@/common/api/order'

export type { PaymentHandoff }

type Id = number | string
type Params = Record<string, unknown>
/** A code that the server sends as a number and a route query hands on as text. */
type Code = number | string

// ---- records -----------------------------------------------------------------------------------

/** The user fields on marketplace records: flat in hall lists, `users` in details, `user` elsewhere. */
export interface MarketplaceUserCard {
  uid?: Id
  head_img?: string
  nickname?: string
  /** 0 male, 1 female. */
  sex?: Code | null
  age?: Code
  jianjie?: string
  /** Non-empty when the user has a phone number on record; shown only as a badge. */
  mobile?: string | null
  ident?: unknown
  zhifubao?: unknown
  weixin?: unknown
}

export interface ServiceCategory {
  id: Id
  /** On `serveFid`: the id the publishing form takes. */
  type_id?: Id
  name: string
  img_url?: string
  /** The icon of the main page's grid. */
  home_img?: string
}

export interface CategoryGroup {
  name: string
  children: ServiceCategory[]
}

export interface ServiceListing extends MarketplaceUserCard {
  id: Id
  uid: Id
  type_id: Id
  serveFid?: ServiceCategory | null
  /** The category's name (list replies). */
  name?: string
  specialty?: string
  provide?: string
  /** JSON array text of picture keys. */
  img_urls?: string
  video?: string
  offline_price?: Code
  online_price?: Code
  line_type?: Code
  is_allot?: Code
  longitude?: Code
  latitude?: Code
  address?: string
  add_time?: string
}

export interface ServiceEvaluationAverages {
  num: Code
  accuracy: Code
  attitude: Code
  quality: Code
}

/** What detail and list replies add to a listing. */
export interface ServiceListingExtras {
  users?: MarketplaceUserCard | null
  visitor?: { count: Code; users: { head_img?: string }[] } | null
  /** An empty list when the provider has no review. */
  comment?: ServiceEvaluationAverages | [] | null
  follow?: Code
  type?: ServiceCategory[]
  record?: { orderNum: Code } | null
}

/** A listing as the hall block shows it: the card fields flat, the distance text set by the block. */
export type HallListing = ServiceListing & { distance?: string; imgurl?: string }

export interface ServiceDemand extends MarketplaceUserCard {
  id: Id
  type_id?: Id
  typeName?: string
  name?: string
  serveFid?: ServiceCategory | null
  content?: string
  sex?: Code
  sid?: Id
  money?: Code
  pay_type?: Code
  longitude?: Code
  latitude?: Code
  address?: string
  add_time?: string
  end_time?: string
  users?: MarketplaceUserCard | null
  is_own?: unknown
  faith_status?: Code
  line_type?: Code
  demand_status?: Code
  order?: AppointOrder[]
  user?: MarketplaceUserCard[] | MarketplaceUserCard | null
}

export interface AppointOrder {
  id: Id
  sid?: Id
  users?: MarketplaceUserCard | null
  user?: MarketplaceUserCard | null
  ident?: unknown
  zhifubao?: unknown
  weixin?: unknown
  serve?: { uid?: Id; specialty?: string } | null
  serveFid?: ServiceCategory | null
  start_time?: string
  appoint_time?: string
  add_time?: string
  end_time?: string
  serve_status?: Code
  pay_status?: Code
  deposit?: Code
  serve_type?: Code
  online_price?: Code
  offline_price?: Code
  beckoning?: Code
  [key: string]: unknown
}

/** A review as sent. */
export interface ServiceEvaluationInput {
  type_id: Id
  sid: Id
  comment: string
  accuracy: number
  attitude: number
  quality: number
}

/** A review as read. */
export interface ServiceEvaluation {
  users?: { head_img?: string; nickname?: string; sex?: Code | null } | null
  add_time?: string
  accuracy?: Code
  quality?: Code
  attitude?: Code
  comment?: string
}

export interface TipGift {
  id: Id
  name: string
  img_url: string
  /** Price in yuan, a number or decimal text. */
  money: Code
}

export interface TipRecord {
  giveGift?: { head_img?: string; nickname?: string } | null
  gift?: { name?: string } | null
  money?: Code
  add_time?: string
}

export interface MarketplaceWallet {
  money?: Code | null
  income?: Code | null
  recharge?: Code | null
}

export interface BillEntry {
  type: Code
  money: Code
  add_time: string
}

export interface WithdrawalRecord {
  money: Code
  alipay_account: string
  alipay_name: string
  order_no?: string
  status?: Code
  service_charge?: Code
  remarks?: string
  add_time?: string
}

export interface RechargeRequest {
  money: Code
  /** 1 Alipay, 2 WeChat Pay. */
  pay_type: 1 | 2
}

export interface IdentityVerification {
  name: string
  id_no: string
  front_img: string
  back_img: string
  hand_img: string
  status?: Code
  remarks?: string
}

export interface SkillCertificate {
  img_urls: string
  status?: Code
}

export interface MarketplaceNotice {
  id: Id
  /** 1 about a demand (`payload` JSON text with `demand_id`), 2 or 3 about a verification. */
  type: Code
  payload?: string
  ready: Code
  content: string
  add_time: string
}

export interface DemandInvitation {
  id: Id
  status: Code
  demand_id: Id
  update_time: string
  user?: MarketplaceUserCard | null
}

export interface FollowEntry {
  fid: Id
  user?: MarketplaceUserCard | null
}

export interface VerificationTickerEntry {
  name: string
  /** Minutes since the user's identity verification passed. */
  time: Code
}

// ---- code tables -------------------------------------------------------------------------------

const lookup = (table: Record<number, string>, fallback = '') => (code: unknown) =>
  code === null || code === undefined || code === '' ? fallback : table[Number(code)] ?? fallback

/** `line_type` of a listing: 1 offline only, 2 online only, anything else both. */
export function serviceLineTexts(code: unknown): string[] {
  const n = Number(code)
  if (code !== '' && code !== null && n === 1) return ['线下服务']
  if (n === 2) return ['线上服务']
  return ['线下服务', '线上服务']
}

/** `line_type` of a demand, where 1 and 2 mean the opposite of a listing's. */
export const demandLineText = lookup({ 0: '不限', 1: '线上服务', 2: '线下服务' })
export const demandSexText = lookup({ 0: '男', 1: '女', 2: '不限' })
export const payTypeText = lookup({ 1: '支付宝', 2: '微信', 3: '余额' })
export const serveStatusText = lookup({ 0: '已应邀', 1: '服务中', 2: '服务结束', 3: '终止服务' })
export const payStatusText = lookup({ 0: '未付定金', 1: '已付定金', 2: '确认定金' })
export const billTypeText = lookup({ 1: '充值', 2: '诚意金支付', 3: '订金支付', 4: '诚意金退款', 5: '收入', 6: '提现', 7: '打赏' })
export const withdrawalStatusText = lookup({ 0: '审核中', 1: '提现成功', 2: '提现失败' })
export const allotText = (code: unknown) => (Number(code) === 1 ? '已开始应邀' : '暂未应邀')
/** No record counts as 4; 4 and anything else is "未认证". */
export const verificationText = lookup({ 0: '认证中', 1: '已认证', 2: '认证失败' }, '未认证')
/** Earnest money was paid (1 recharged, 2 paid, 3 under way) or not (0). */
export const earnestPaid = (faithStatus: unknown) => Number(faithStatus || 0) !== 0
/** A demand is concluded from `demand_status` 2 on. */
export const demandConcluded = (status: unknown) => Number(status) >= 2

export const HALL_DISTANCES = [
  { text: '不限距离', value: 0 },
  { text: '5公里内', value: 5000 },
  { text: '10公里内', value: 10000 },
] as const

/** The earnest-money choices; 0 is "暂不支付", which topping up leaves out. */
export const EARNEST_AMOUNTS = [0, 50, 100, 200, 400, 500, 600, 800] as const

/** The deposit an acceptance asks: the online price for online service when there is one, else the offline price. */
export function depositOf(order: Pick<AppointOrder, 'serve_type' | 'online_price' | 'offline_price'>): number {
  const online = order.online_price
  const useOnline = online !== '' && online !== null && online !== undefined && Number(order.serve_type) === 2
  return Number(useOnline ? online : order.offline_price) || 0
}

/** The wallet's three amounts as numbers; an empty payload or a null field counts as 0. */
export function walletAmounts(wallet: MarketplaceWallet | null | undefined) {
  const n = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)
  return { money: n(wallet?.money), income: n(wallet?.income), recharge: n(wallet?.recharge) }
}

/** Whole days from now until a server time (UTC+8), rounded up; null for text that is no time. */
export function daysLeft(serverTime: string | null | undefined, now = Date.now()): number | null {
  const end = parseServerTime(serverTime)
  return end ? Math.ceil((end.getTime() - now) / 86400000) : null
}

/** Days left as a card shows them: "n天后到期", "已到期" once the time has passed, nothing for no time. */
export const daysLeftText = (day: number | null) => (day === null ? '' : day > 0 ? `${day}天后到期` : '已到期')

/** Whether a server time (UTC+8) has passed. */
export function hasExpired(serverTime: string | null | undefined, now = Date.now()): boolean {
  const end = parseServerTime(serverTime)
  return !!end && end.getTime() <= now
}

/** The sex icon of a user card: male for 0, female for 1, none for anything else. */
export const sexIcon = (sex: unknown) => (sex === 0 || sex === '0' ? 'male' : sex === 1 || sex === '1' ? 'female' : '')

/** A demand's deal state on the order list. */
export const orderStatusText = (status: unknown) => (demandConcluded(status) ? '已成交' : '未成交')

/**
 * A demand's expiry on the order list: expired once its end time (UTC+8) is reached, otherwise
 * the whole days left, any part of a day counting as a day. Text that is no time shows nothing.
 */
export function orderExpiry(endTime: string | null | undefined, now = Date.now()): { expired: boolean; day: string } {
  const left = daysLeft(endTime, now)
  if (left === null) return { expired: false, day: '' }
  return hasExpired(endTime, now) ? { expired: true, day: '已过期' } : { expired: false, day: `${left}天后过期` }
}

// ---- distance ----------------------------------------------------------------------------------

const EARTH_RADIUS = 6378137
const rad = (deg: number) => (deg * Math.PI) / 180

/**
 * Kilometres from the device position to a record, as text with two decimals (halves up). Before
 * the device is located it is `unlocated`: "15" on most pages, "1000" in the service hall block.
 */
export function getDistance(latitude: unknown, longitude: unknown, unlocated = '15'): string {
  const coords = useAppStore().location?.coords
  if (!coords) return unlocated
  const φ1 = rad(Number(coords.latitude))
  const λ1 = rad(Number(coords.longitude))
  const φ2 = rad(Number(latitude))
  const λ2 = rad(Number(longitude))
  const h = Math.sin((φ2 - φ1) / 2) ** 2 + Math.cos(φ2) * Math.cos(φ1) * Math.sin((λ2 - λ1) / 2) ** 2
  const km = (EARTH_RADIUS * 2 * Math.asin(Math.sqrt(Math.min(1, h)))) / 1000
  if (!Number.isFinite(km)) return unlocated
  // Rounded on the hundredths so that a half goes up even where binary fractions fall short.
  return (Math.round(Number((km * 100).toPrecision(12))) / 100).toFixed(2)
}

/** The device position as the marketplace sends it, or nothing before the device is located. */
export function devicePosition(): { longitude?: number; latitude?: number } {
  const coords = useAppStore().location?.coords
  return coords ? { longitude: coords.longitude, latitude: coords.latitude } : {}
}

/** The address the app sends: the device position's city, district, street and number, unseparated. */
export function deviceAddress(): string {
  const a = useAppStore().location?.address
  return a ? [a.city, a.district, a.street, a.streetNum].filter(Boolean).join('') : ''
}

// ---- operations --------------------------------------------------------------------------------

const get = <T>(url: string, data?: Params) => request<T>({ url, method: 'GET', data })

/**
 * One of the user's identity photos, read through its owner-checked path (the public image host
 * does not serve them): a picture address to show, or "" when it cannot be read. Like a picture
 * that fails to load, a failure says nothing: the box stays empty.
 */
async function identityPhoto(key: string): Promise<string> {
  try {
    const reply = await edge('http').request<{ data?: { url?: unknown } }>({
      method: 'GET',
      url: useAppStore().apiv2 + 'my-appoint/identity-photo',
      data: { key },
      header: loginHeaders(),
      timeout: appConfig.networkTimeout.request,
    })
    const url = reply.statusCode === 200 ? reply.data?.data?.url : undefined
    return typeof url === 'string' && url.startsWith('data:image/') ? url : ''
  } catch {
    return ''
  }
}
const post = <T>(url: string, data?: Params) => request<T>({ url, method: 'POST', data })
const idOf = (data: { id: Id }) => encodeURIComponent(String(data.id))
type Reply<T> = Promise<V2Response<T>>

export const marketplaceApi = {
  // listings, categories and reviews
  serveHall: (data: Params): Reply<PagedList<ServiceListing>> => get('serve-halls', data),
  sameCity: (data: Params = {}): Reply<{ items: ServiceListing[] }> => get('serve-hall/same-city', data),
  detailServe: (data: { id: Id }): Reply<ServiceListing & ServiceListingExtras> => get('serve-hall/' + idOf(data)),
  typeDetail: (data: Params): Reply<ServiceListing | null> => get('serve-hall/type', data),
  saveServe: (data: Params & { id?: Id }): Reply<unknown> =>
    data.id !== undefined && data.id !== '' && data.id !== null
      ? request({ url: 'serve-hall/' + idOf(data as { id: Id }), method: 'PUT', data })
      : post('serve-halls', data),
  deleteServe: (data: { id: Id }): Reply<unknown> => request({ url: 'serve-hall/' + idOf(data), method: 'DELETE' }),
  allClassify: (): Reply<CategoryGroup[]> => get('serve-hall/classify'),
  homeRecommend: (): Reply<ServiceCategory[]> => get('serve-hall/home-recommend'),
  recommendList: (): Reply<ServiceCategory[]> => get('serve-hall/recommend'),
  commentList: (data: Params): Reply<PagedList<ServiceEvaluation>> => get('serve-hall/comment', data),
  addComment: (data: ServiceEvaluationInput & Params): Reply<unknown> => post('serve-hall/add-comment', data),
  updateFollow: (data: { sid: Id }): Reply<unknown> => post('serve-hall/follow', data),
  visitorRecord: (data: { serve_id: Id }): Reply<unknown> => post('serve-hall/visitor', data),

  // demands
  demandList: (data: Params): Reply<PagedList<ServiceDemand>> => get('demands', data),
  detailDemand: (data: { id: Id }): Reply<ServiceDemand> => get('demand/' + idOf(data)),
  saveDemand: (data: Params): Reply<PaymentHandoff & { demand_id?: Id } | { id: Id }> => post('demands', data),
  payEarnest: (data: { demand_id: Id; money: Code; pay_type: Code }): Reply<PaymentHandoff & { demand_id?: Id } | { id: Id }> =>
    post('demand/pay-earnest', data),
  receiveDemand: (data: { demand_id: Id }): Reply<unknown> => post('demand/receive', data),
  payDemand: (data: { record_id: Id }): Reply<{ demand_id: Id }> => post('demand/pay-deposit', data),
  affirmDemand: (data: { record_id: Id }): Reply<{ demand_id: Id }> => post('demand/affirm-deposit', data),

  // acceptances and tips
  orderList: (data: Params): Reply<PagedList<AppointOrder>> => get('appoint-orders', data),
  detailOrder: (data: { id: Id }): Reply<AppointOrder> => get('appoint-order/' + idOf(data)),
  deleteOrder: (data: { id: Id }): Reply<unknown> => request({ url: 'appoint-order/' + idOf(data), method: 'DELETE' }),
  giftList: (): Reply<TipGift[]> => get('appoint-reward/gift'),
  giveGift: (data: { gift_id: Id; sid: Id }): Reply<unknown> => post('appoint-reward/give-gift', data),
  giveList: (data: Params): Reply<PagedList<TipRecord>> => get('appoint-reward/gift-list', data),

  // the user's own marketplace data
  newList: (): Reply<VerificationTickerEntry[]> => get('my-appoint/new-user'),
  myWallet: (): Reply<MarketplaceWallet | null> => get('my-appoint/wallet'),
  myBill: (data: Params): Reply<PagedList<BillEntry>> => get('my-appoint/bill', data),
  withdrawal: (data: { money: Code; alipay_account: string; alipay_name: string }): Reply<unknown> => post('my-appoint/withdrawal', data),
  withdrawalList: (data: Params): Reply<PagedList<WithdrawalRecord>> => get('my-appoint/withdrawal-list', data),
  verifyIdentity: (): Reply<boolean> => get('my-appoint/verify-identity'),
  recharge: (data: RechargeRequest): Reply<PaymentHandoff> => post('my-appoint/pay', data as unknown as Params),
  getIdentity: (): Reply<IdentityVerification | null> => get('my-appoint/get-identity'),
  identity: (data: IdentityVerification & Params): Reply<unknown> => post('my-appoint/identity', data),
  identityPhoto,
  getSkill: (): Reply<SkillCertificate | null> => get('my-appoint/get-skill'),
  certificate: (data: { img_urls: string }): Reply<unknown> => post('my-appoint/certificate', data),
  myskill: (): Reply<{ items: (ServiceListing & ServiceListingExtras)[] }> => get('my-appoint/skill'),
  allotAppoint: (data: { id: Id }): Reply<unknown> => post('my-appoint/allot', data),
  myOrder: (data: Params = {}): Reply<PagedList<ServiceDemand>> => get('my-appoint/order', data),
  myFollow: (): Reply<PagedList<FollowEntry>> => get('my-appoint/follow'),
  /** Another user's homepage with `sid`, the caller's own without one (or with an empty one). */
  myHome: (data: { sid?: Id } = {}): Reply<Record<string, unknown>> =>
    get(data.sid !== undefined && data.sid !== '' && data.sid !== null ? 'my-appoint/info?sid=' + encodeURIComponent(String(data.sid)) : 'my-appoint/info'),
  setRemind: (data: { sid: Id }): Reply<unknown> => post('my-appoint/remind', data),
  saveRemind: (data: Params = {}): Reply<unknown> => post('my-appoint/cancel-reminder', data),
  myRemind: (): Reply<unknown> => get('my-appoint/my-reminder'),
  messageList: (): Reply<DemandInvitation[]> => get('my-appoint/my-ask-him'),
  readMessage: (data: { id: Id }): Reply<unknown> => post('my-appoint/read-ask-him', data),
  getNoticeCount: (): Reply<number> => get('my-appoint/notice-count'),
  getNoticeList: (data: Params): Reply<PagedList<MarketplaceNotice>> => get('my-appoint/notice-list', data),
  readNotice: (data: { id: Id }): Reply<unknown> => post('my-appoint/read-notice', data),
  deleteNotice: (data: { id: Id }): Reply<unknown> => post('my-appoint/delete-notice', data),
  deleteNotices: (): Reply<unknown> => post('my-appoint/dels-notice'),
}

/** Whether a failure was the login running out: the client has then opened the login page. */
export const isLoggedOut = (e: unknown) => (e as { statusCode?: number } | null)?.statusCode === 401
