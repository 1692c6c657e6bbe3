// The decoration-company directory and each company's own pages: details, cases, design team,
// construction sites and consultation messages (kept in memory; the newest first).
import { Answer, cityOf, fail, field, ok, paged, requireUser, serverTime } from '../kit.ts'
import type { Router, StandInRequest } from '../router.ts'
import { companies, companyItem } from '../data/companies.ts'
import { pagesOf, siteOf, siteScreen, teamDesigner, type CompanyPages, type Site, type TeamDesigner } from '../data/companyPages.ts'
import { plans } from '../data/plans.ts'
import { intId, pictureAddress } from './plan.ts'

/**
 * The order is the precedence: the directory takes the first key here whose field is "-1", so a
 * request with both visit=-1 and diary=-1 is sorted by visits.
 */
const SORTS = ['visit', 'diary', 'plan'] as const
const sortField = { visit: 'visit', diary: 'diary_count_num', plan: 'plan_count_num' } as const

/** The most a message written in the app may hold. */
export const MESSAGE_MAX = 300
/** How many cases and sites the details page gets; the rest are behind "查看更多". */
const DETAIL_CASES = 4
const DETAIL_SITES = 2

/**
 * Sent to the app as it is, in the comment field of the details, so a change of shape here changes
 * the response.
 */
interface StoredMessage {
  user: { nickname: string; head_img: string }
  content: string
  add_time: string
  reply: { content: string } | null
}
const messages = new Map<number, StoredMessage[]>()

/**
 * Fills a company's list from its sample messages on first use and returns the stored array
 * itself, not a copy. The comment handler relies on that: what it puts in front shows up the next
 * time the details are read.
 */
function messagesOf(p: CompanyPages): StoredMessage[] {
  let list = messages.get(p.company.id)
  if (!list) {
    // The age in days becomes a fixed time once, at the first read: daysAgo 3 gives now minus
    // 259,200,000 ms, and later reads repeat that time. The sample order is kept without sorting,
    // so the data must already have the newest first.
    list = p.messages.map((m) => ({
      user: { nickname: m.nickname, head_img: m.head_img },
      content: m.content,
      add_time: serverTime(new Date(Date.now() - m.daysAgo * 86400_000)),
      reply: m.reply === null ? null : { content: m.reply },
    }))
    messages.set(p.company.id, list)
  }
  return list
}

/**
 * Throws the failure as an Answer instead of returning it, so the handlers can use the result
 * without a check of their own. An unknown id such as 99999 and a malformed one such as "1x" both
 * end here.
 */
function companyOf(text: string): CompanyPages {
  const p = pagesOf(intId(text))
  if (!p) throw new Answer(fail('装修公司不存在'))
  return p
}

/**
 * Turns an option id into the object the app shows. An id that is not among the options gives
 * null, not an error.
 */
const named = (list: { id: number; name: string }[], id: number) => {
  const o = list.find((x) => x.id === id)
  return o ? { name: o.name } : null
}

/**
 * The full record of a site, with photo keys turned into addresses for this request. The site
 * diary sends it whole; the two lists each drop the fields they do not show.
 */
function siteRecord(req: StandInRequest, s: Site) {
  return {
    id: s.id,
    name: s.name,
    img_url: s.img_url,
    kind: named(siteScreen.king, s.kind),
    style: named(siteScreen.style, s.style),
    progress: named(siteScreen.progress, s.progress),
    area: s.area,
    content: s.photos.map((key) => pictureAddress(req, key)),
  }
}

/**
 * An id in a designer's works has to exist in plans, since a missing one would throw at p.id and
 * fail the whole response.
 */
const work = (id: number) => {
  const p = plans.find((x) => x.id === id)!
  return { id: p.id, img_url: p.img_url, name: p.name }
}
const workCount = (d: TeamDesigner) => (d.planNum === null ? null : { planNum: d.planNum })

/** A filter of the site list: absent, empty or "null" is no restriction. */
function siteFilter(req: StandInRequest, name: string): number | undefined {
  // Just the empty string is tested below, so this relies on field to turn an absent value or
  // "null" into "".
  const v = field(req, name)
  if (v === '') return undefined
  const n = intId(v)
  if (Number.isNaN(n)) throw new Answer(fail('筛选条件有误'))
  return n
}

export function register(r: Router) {
  // One sort key with -1 (descending), or filters by district and by the company type options;
  // the search page adds a name search.
  r.get('companys', (req) => {
    const type = field(req, 'type') || '2'
    const city = cityOf(req)
    let list = companies.filter((c) => c.city_id === city && String(c.type) === type)
    const searchKey = field(req, 'searchKey').trim()
    if (searchKey) list = list.filter((c) => c.name.includes(searchKey))
    for (const key of ['area', 'hold_price', 'style', 'categories'] as const) {
      const v = field(req, key)
      // Compared as text, so the ids need no parsing and an unknown value simply matches nothing.
      // Filters add up: a company has to pass each one given.
      if (v !== '') list = list.filter((c) => String(key === 'area' ? c.area_id : c[key]) === v)
    }
    const sort = SORTS.find((k) => field(req, k) === '-1')
    // A missing count ranks as 0 and ties go to the lower id, which keeps pages steady between
    // requests. Counts of 5, none and 5 for ids 9, 2 and 4 come out as 4, 9, 2.
    if (sort) list = [...list].sort((a, b) => (b[sortField[sort]] ?? 0) - (a[sortField[sort]] ?? 0) || a.id - b.id)
    return ok(paged(list.map(companyItem), req))
  })

  r.get('company/screen', () => ok(siteScreen))

  r.get('company/plan-list', (req) => ok(paged(companyOf(field(req, 'companyId')).cases, req)))

  r.get('company/designer-list', (req) => {
    const page = paged(companyOf(field(req, 'companyId')).designers, req)
    return ok({
      ...page,
      items: page.items.map((d) => ({ id: d.id, name: d.name, img_url: d.img_url, plan: workCount(d), plans: d.works.map(work) })),
    })
  })

  r.post('company/designer-info', (req) => {
    const found = teamDesigner(intId(field(req, 'id')))
    if (!found) return fail('设计师不存在')
    const d = found.designer
    return ok({ id: d.id, name: d.name, img_url: d.img_url, concept: d.concept, plan: workCount(d), planList: d.works.map(work) })
  })

  r.get('company/diary-list', (req) => {
    const p = companyOf(field(req, 'companyId'))
    const kind = siteFilter(req, 'kind')
    const style = siteFilter(req, 'style')
    const progress = siteFilter(req, 'progress')
    // An undefined filter lets each site through; the ones given must all match.
    const found = p.sites.filter(
      (s) => (kind === undefined || s.kind === kind) && (style === undefined || s.style === style) && (progress === undefined || s.progress === progress),
    )
    const page = paged(found, req)
    // The list carries no cover picture: its cards show the photos.
    return ok({
      ...page,
      items: page.items.map((s) => {
        const { img_url: _, ...rest } = siteRecord(req, s)
        return rest
      }),
    })
  })

  r.post('company/diary-info', (req) => {
    const found = siteOf(intId(field(req, 'id')))
    if (!found) return fail('工地不存在')
    const c = found.pages.company
    return ok({ ...siteRecord(req, found.site), company: { id: c.id, logo: c.logo, name: c.name } })
  })

  r.post('company/comment', (req) => {
    // The login check comes first, so a logged-out caller gets 401 whatever the company or text.
    const user = requireUser(req)
    const p = companyOf(field(req, 'companyId'))
    const content = field(req, 'content')
    if (!content) return fail('留言不能为空')
    // Spreading counts code points, so an emoji that takes two UTF-16 units counts as one
    // character.
    if ([...content].length > MESSAGE_MAX) return fail(`留言不能超过${MESSAGE_MAX}字`)
    messagesOf(p).unshift({ user: { nickname: user.nickname, head_img: user.head_img }, content, add_time: serverTime(), reply: null })
    return ok({})
  })

  r.get('company/:id', (req) => {
    const p = companyOf(req.params.id)
    const c = p.company
    // The counts come from the full lists while the lists themselves are cut: a company with 12
    // sites answers diaryNum 12 and two entries in diary. A company without a relay number has no
    // middleNumber key at all.
    return ok({
      id: c.id,
      name: c.name,
      logo: c.logo,
      describe: c.describe,
      address: p.address,
      tel: p.tel,
      ...(p.middleNumber ? { middleNumber: p.middleNumber } : {}),
      extNumber: p.extNumber,
      planNum: p.cases.length,
      plans: p.cases.slice(0, DETAIL_CASES),
      designer: p.designers.slice(0, 8).map((d) => ({ id: d.id, name: d.name, img_url: d.img_url })),
      diaryNum: p.sites.length,
      diary: p.sites.slice(0, DETAIL_SITES).map((s) => {
        const { progress: _, content: __, ...rest } = siteRecord(req, s)
        return rest
      }),
      comment: messagesOf(p),
      introduction: p.introduction,
      style: p.style,
      hold_price: p.hold_price,
      service_area: p.service_area,
      certify: p.certify,
      business_img: p.business_img,
    })
  })
}
