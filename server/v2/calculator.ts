// The calculator forms' regions and their sales leads: the budget quote (source 9) and the
// free-design sign-up (source 10). Leads are checked field by field, a lead sent again as it
// stands is taken once, and one phone or one address cannot flood the sales team.
import { fail, field, ok, serverTime } from '../kit.ts'
import type { Router, StandInRequest } from '../router.ts'
import { cities } from '../data/cities.ts'
import { citiesOfProvince, provinceOfCityName, provinces } from '../data/regions.ts'

const MOBILE = /^1[2-9]\d{9}$/
/** The province preselected for a city the region table does not know (安徽省, the home of the default city). */
const FALLBACK_PROVINCE = 340000

export interface StoredLead {
  id: number
  source: 9 | 10
  content: string
  province: number
  city: number
  phonenum: string
  area?: string
  roomlist?: string
  halllist?: string
  toiletist?: string
  name?: string
  add_time: string
}

/** The leads taken, oldest first (the newest few thousand; the stand-in keeps them in memory). */
export const leads: StoredLead[] = []
const MAX_KEPT = 5000
let nextLeadId = 1

/** At most `max` events per key within a sliding window. */
export class RateLimit {
  private seen = new Map<string, number[]>()
  constructor(
    readonly max: number,
    readonly windowMs: number,
  ) {}

  /** Records an event for the key unless its window is full; false when it is. */
  take(key: string, now = Date.now()): boolean {
    const recent = (this.seen.get(key) ?? []).filter((t) => now - t < this.windowMs)
    if (recent.length >= this.max) {
      this.seen.set(key, recent)
      return false
    }
    recent.push(now)
    this.seen.set(key, recent)
    if (this.seen.size > 10000) for (const [k, ts] of this.seen) if (!ts.some((t) => now - t < this.windowMs)) this.seen.delete(k)
    return true
  }

  clear() {
    this.seen.clear()
  }
}

export const limits = {
  /** Leads of one phone number. */
  phone: new RateLimit(5, 60 * 60_000),
  /** Leads from one address. */
  address: new RateLimit(20, 10 * 60_000),
}
/** A lead sent again as it stands within this time is taken once. */
const REPEAT_MS = 10 * 60_000
const recentLeads = new Map<string, number>()

export const TOO_OFTEN = '提交过于频繁，请稍后再试'
export const REPLIES = {
  9: '报价明细将以短信形式发送至您的手机，请注意查收',
  10: '报名成功，设计师将在24小时内与您联系',
  repeat: '您已提交过，顾问会尽快与您联系',
}

const same = (a: unknown, b: unknown) => String(a) === String(b)

/** A value the lead may carry as text: a string or a number; anything else counts as bad. */
function text(req: StandInRequest, name: string): string | undefined {
  const v = req.body?.[name]
  if (v === undefined || v === null) return ''
  return typeof v === 'string' || typeof v === 'number' ? String(v) : undefined
}

/** The lead in the body, or the first problem with it, in the form's order. */
function readLead(req: StandInRequest): Omit<StoredLead, 'id' | 'add_time'> | string {
  if (!req.body || typeof req.body !== 'object' || Array.isArray(req.body)) return '提交内容有误'
  const source = text(req, 'source')
  if (source !== '9' && source !== '10') return '来源不正确'
  const content = text(req, 'content')
  if (source === '9' ? content !== '新房装修' && content !== '旧房翻新' : content !== '免费设计') return '装修类型不正确'
  const phonenum = text(req, 'phonenum') ?? ''
  if (!MOBILE.test(phonenum)) return '手机号不正确'
  const province = provinces.find((p) => same(p.id, text(req, 'province')))
  if (!province) return '请选择省份'
  const city = citiesOfProvince[String(province.id)]?.find((c) => same(c.id, text(req, 'city')))
  if (!city) return '请选择城市'
  const lead = { source: Number(source) as 9 | 10, content: content!, province: province.id, city: city.id, phonenum }
  if (source === '10') {
    const name = text(req, 'name')
    if (name === undefined) return '称呼有误'
    if (name.trim().length > 20) return '称呼不能超过20个字'
    return name.trim() ? { ...lead, name: name.trim() } : lead
  }
  const area = text(req, 'area')
  if (!area) return '房屋面积不能为空'
  if (!/^(\d+\.?\d*|\.\d+)$/.test(area) || area.length > 12 || Number(area) > 100000) return '房屋面积不正确'
  const roomlist = text(req, 'roomlist') ?? ''
  const halllist = text(req, 'halllist') ?? ''
  const toiletist = text(req, 'toiletist') ?? ''
  if (!/^[1-6]室$/.test(roomlist) || !/^[1-6]厅$/.test(halllist) || !/^[1-6]卫$/.test(toiletist)) return '户型不正确'
  return { ...lead, area, roomlist, halllist, toiletist }
}

function addressOf(req: StandInRequest): string {
  return req.raw?.socket?.remoteAddress ?? 'unknown'
}

/** Starts the lead record and the limits afresh (tests). */
export function resetLeads() {
  leads.length = 0
  recentLeads.clear()
  limits.phone.clear()
  limits.address.clear()
}

export function register(r: Router) {
  r.post('calculator/province', (req) => {
    const cityId = field(req, 'default')
    const cityName = cities.find((c) => same(c.id, cityId))?.cityName ?? ''
    const province = provinceOfCityName(cityName)
    // The preselected province is sent as text, the list's ids as numbers, as the operator's server does.
    return ok({ Province: provinces, defaultProvince: String(province?.id ?? FALLBACK_PROVINCE) })
  })

  r.post('calculator/city', () => ok(citiesOfProvince))

  r.post('calculator/sign-up', (req) => {
    const lead = readLead(req)
    if (typeof lead === 'string') return fail(lead)
    const now = Date.now()
    const key = JSON.stringify(lead)
    for (const [k, t] of recentLeads) if (now - t >= REPEAT_MS) recentLeads.delete(k)
    if (recentLeads.has(key)) return ok(REPLIES.repeat)
    if (!limits.address.take(addressOf(req), now) || !limits.phone.take(lead.phonenum, now)) return fail(TOO_OFTEN)
    recentLeads.set(key, now)
    leads.push({ id: nextLeadId++, ...lead, add_time: serverTime(new Date(now)) })
    if (leads.length > MAX_KEPT) leads.shift()
    return ok(REPLIES[lead.source])
  })
}
