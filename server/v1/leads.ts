// The sales leads of the v1 lead forms, the tender application and the older company list's quote
// request: each is a phone number, at times with a name and a remark (a quote request: the home's
// area and its layout). Leads are checked field by field (a bad one is refused with
// 400 and a message), a lead sent again as it stands is taken once, and one phone or one client
// cannot flood the sales team: the limits are those of the calculator's leads.
import { clientOf, serverTime, v1, v1Refused as bad } from '../kit.ts'
import type { Router, StandInReply, StandInRequest } from '../router.ts'
import { limits, TOO_OFTEN } from '../v2/calculator.ts'
import * as tenders from './tenders.ts'

const MOBILE = /^1[2-9]\d{9}$/
const NAME_CHARS = 30
const COMMENT_CHARS = 60
/** The service words the home-service forms file their leads under. */
const SERVICES = ['全屋定制', '装修托管']

export type LeadKind = 'design' | 'service' | 'supervision' | 'loan' | 'merchant' | 'tender' | 'quote'

export interface StoredContactLead {
  id: number
  kind: LeadKind
  mobile: string
  name: string
  comments: string
  /** A quote request's area in square metres. */
  area?: number
  add_time: string
}

export const REPLIES: Record<LeadKind, string> = {
  design: '预约成功，设计师将在24小时内与您联系',
  service: '申请成功，顾问将尽快与您联系',
  supervision: '预约成功，监理将尽快与您联系',
  loan: '申请成功，客户经理将尽快与您联系',
  merchant: '提交成功，招商经理将尽快与您联系',
  tender: '招标发布成功，我们将为您匹配装修公司',
  quote: '申请成功，我们将为您推荐1-3家装饰公司，请保持电话畅通',
}
export const REPEAT_TEXT = '您已提交过，顾问会尽快与您联系'

/** The leads taken, oldest first (the newest few thousand; the stand-in keeps them in memory). */
export const contactLeads: StoredContactLead[] = []
const MAX_KEPT = 5000
const REPEAT_MS = 10 * 60_000
const recent = new Map<string, number>()
let nextId = 1


const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** A text field of the lead: absent counts as empty; numbers are taken as text; else undefined. */
function text(rec: Record<string, unknown>, name: string): string | undefined {
  const v = rec[name]
  if (v === undefined || v === null) return ''
  return typeof v === 'string' || typeof v === 'number' ? String(v) : undefined
}

type NewLead = Omit<StoredContactLead, 'id' | 'add_time'>

/** The checked phone number of a lead record, or the problem with it. */
function mobileOf(rec: Record<string, unknown>): { mobile: string } | string {
  const mobile = text(rec, 'mobile')
  if (mobile === undefined || mobile.trim() === '') return '请填写您的联系方式'
  if (!MOBILE.test(mobile.trim())) return '手机号不正确'
  return { mobile: mobile.trim() }
}

/** The lead of the request, or the first problem with it. */
function readLead(req: StandInRequest, kind: LeadKind, bare: boolean): NewLead | string {
  const rec = bare ? req.body : req.body?.data
  if (!isRecord(rec)) return '提交内容有误'
  const phone = mobileOf(rec)
  if (typeof phone === 'string') return phone
  const { mobile } = phone
  const name = text(rec, 'name')
  const comments = text(rec, 'comments')
  if (name === undefined || name.trim().length > NAME_CHARS) return '称呼有误'
  if (comments === undefined || comments.trim().length > COMMENT_CHARS) return '备注有误'
  if (kind === 'service' && !SERVICES.includes(comments.trim())) return '服务类型不正确'
  return { kind, mobile, name: name.trim(), comments: comments.trim() }
}

/** An area as people type it: square metres, at most two decimals, perhaps with its unit. */
const AREA = /^(\d{1,5}(?:\.\d{1,2})?)\s*(?:平方米|平米|平|㎡|m²|m2)?$/i
const MAX_AREA = 10000
/** A layout: rooms, halls, bathrooms and balconies, each count followed by its word. */
const LAYOUT = /^\d{1,2}室\d{1,2}厅\d{1,2}卫\d{1,2}阳台$/

/** The quote request of the older company list: {data: {mobile, mj, content}}. */
function readQuote(req: StandInRequest): NewLead | string {
  const rec = req.body?.data
  if (!isRecord(rec)) return '提交内容有误'
  const phone = mobileOf(rec)
  if (typeof phone === 'string') return phone
  const mj = text(rec, 'mj')
  if (mj === undefined || mj.trim() === '') return '请填写房屋面积'
  const m = AREA.exec(mj.trim())
  const area = m ? Number(m[1]) : NaN
  if (!(area > 0 && area <= MAX_AREA)) return '房屋面积不正确'
  const content = text(rec, 'content')
  if (content === undefined || (content.trim() !== '' && !LAYOUT.test(content.trim()))) return '户型有误'
  return { kind: 'quote', mobile: phone.mobile, name: '', comments: content.trim(), area }
}

function take(req: StandInRequest, kind: LeadKind, bare = false): StandInReply {
  return file(req, kind === 'quote' ? readQuote(req) : readLead(req, kind, bare))
}

/** Files a checked lead: one sent again as it stands is taken once, and the limits hold. */
function file(req: StandInRequest, lead: NewLead | string): StandInReply {
  if (typeof lead === 'string') return bad(lead)
  const { kind } = lead
  const now = Date.now()
  const key = JSON.stringify(lead)
  for (const [k, t] of recent) if (now - t >= REPEAT_MS) recent.delete(k)
  if (recent.has(key)) return v1(1, REPEAT_TEXT)
  if (!limits.address.take(clientOf(req), now) || !limits.phone.take(lead.mobile, now)) return { status: 429, json: { status: 0, msg: TOO_OFTEN } }
  recent.set(key, now)
  contactLeads.push({ id: nextId++, ...lead, add_time: serverTime(new Date(now)) })
  if (contactLeads.length > MAX_KEPT) contactLeads.shift()
  return v1(1, REPLIES[kind])
}

/** Starts the lead record afresh (tests); the shared limits are reset with the calculator's leads. */
export function resetContactLeads() {
  contactLeads.length = 0
  recent.clear()
  limits.phone.clear()
  limits.address.clear()
}

export function register(r: Router) {
  r.post('zero/zero', (req) => take(req, 'design'))
  r.post('zero/wholehouse', (req) => take(req, 'service'))
  r.post('supervision/supervision', (req) => take(req, 'supervision'))
  r.post('loan/loan', (req) => take(req, 'loan'))
  // The merchant-joining page posts the record itself, not under `data`.
  r.post('index/become', (req) => take(req, 'merchant', true))
  r.post('bid/bid_save', (req) => take(req, 'tender'))
  r.post('index/baojia', (req) => take(req, 'quote'))
  tenders.register(r)
}
