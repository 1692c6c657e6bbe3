// The sales leads of the v1 lead forms and the tender application: each is a phone number, at
// times with a name and a remark. Leads are checked field by field (a bad one is refused with
// 400 and a message), a lead sent again as it stands is taken once, and one phone or one client
// cannot flood the sales team: the limits are those of the calculator's leads.
import { clientOf, serverTime, v1 } from '../kit.ts'
import type { Router, StandInReply, StandInRequest } from '../router.ts'
import { limits, TOO_OFTEN } from '../v2/calculator.ts'
import * as tenders from './tenders.ts'

const MOBILE = /^1[2-9]\d{9}$/
const NAME_CHARS = 30
const COMMENT_CHARS = 60
/** The service words the home-service forms file their leads under. */
const SERVICES = ['全屋定制', '装修托管']

export type LeadKind = 'design' | 'service' | 'supervision' | 'loan' | 'merchant' | 'tender'

export interface StoredContactLead {
  id: number
  kind: LeadKind
  mobile: string
  name: string
  comments: string
  add_time: string
}

export const REPLIES: Record<LeadKind, string> = {
  design: '预约成功，设计师将在24小时内与您联系',
  service: '申请成功，顾问将尽快与您联系',
  supervision: '预约成功，监理将尽快与您联系',
  loan: '申请成功，客户经理将尽快与您联系',
  merchant: '提交成功，招商经理将尽快与您联系',
  tender: '招标发布成功，我们将为您匹配装修公司',
}
export const REPEAT_TEXT = '您已提交过，顾问会尽快与您联系'

/** The leads taken, oldest first (the newest few thousand; the stand-in keeps them in memory). */
export const contactLeads: StoredContactLead[] = []
const MAX_KEPT = 5000
const REPEAT_MS = 10 * 60_000
const recent = new Map<string, number>()
let nextId = 1

const bad = (msg: string): StandInReply => ({ status: 400, json: { status: 0, msg } })

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** A text field of the lead: absent counts as empty; numbers are taken as text; else undefined. */
function text(rec: Record<string, unknown>, name: string): string | undefined {
  const v = rec[name]
  if (v === undefined || v === null) return ''
  return typeof v === 'string' || typeof v === 'number' ? String(v) : undefined
}

/** The lead of the request, or the first problem with it. */
function readLead(req: StandInRequest, kind: LeadKind, bare: boolean): Omit<StoredContactLead, 'id' | 'add_time'> | string {
  const rec = bare ? req.body : req.body?.data
  if (!isRecord(rec)) return '提交内容有误'
  const mobile = text(rec, 'mobile')
  if (mobile === undefined || mobile.trim() === '') return '请填写您的联系方式'
  if (!MOBILE.test(mobile.trim())) return '手机号不正确'
  const name = text(rec, 'name')
  const comments = text(rec, 'comments')
  if (name === undefined || name.trim().length > NAME_CHARS) return '称呼有误'
  if (comments === undefined || comments.trim().length > COMMENT_CHARS) return '备注有误'
  if (kind === 'service' && !SERVICES.includes(comments.trim())) return '服务类型不正确'
  return { kind, mobile: mobile.trim(), name: name.trim(), comments: comments.trim() }
}

function take(req: StandInRequest, kind: LeadKind, bare = false): StandInReply {
  const lead = readLead(req, kind, bare)
  if (typeof lead === 'string') return bad(lead)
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
  tenders.register(r)
}
