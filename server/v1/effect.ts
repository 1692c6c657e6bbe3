// The older company list: the decoration companies of one city, one page at a time. Each reply
// names the page to ask for next; the last page names itself, so asking on shows it again.
import { v1, v1Refused as bad } from '../kit.ts'
import type { Router, StandInRequest } from '../router.ts'
import { companies, type SampleCompany } from '../data/companies.ts'

export const EFFECT_PAGE_SIZE = 10
/** Page numbers beyond this are refused rather than sliced into nothing. */
const MAX_PAGE = 1000
/** The older card shows at most this many plan pictures. */
const CARD_PLANS = 3


/** A whole number of the query in 1…max; undefined when absent, null when it is not one. */
function wholeOf(req: StandInRequest, name: string, max: number): number | undefined | null {
  const text = (req.query.get(name) ?? '').trim()
  if (text === '') return undefined
  if (!/^\d{1,9}$/.test(text)) return null
  const n = Number(text)
  return n >= 1 && n <= max ? n : null
}

/**
 * A company as the older card reads it: `case_num` is the construction sites the company has
 * under way, `plan_count_num` (when the company counted them) its cases.
 */
export const companyCard = (c: SampleCompany) => ({
  id: c.id,
  logo: c.logo,
  name: c.name,
  case_num: c.diary_count_num,
  ...(c.plan_count_num === undefined ? {} : { plan_count_num: c.plan_count_num }),
  plan: c.plans.slice(0, CARD_PLANS).map((p) => ({ img_url: p.img_url })),
})

export function register(r: Router) {
  // GET ?city&page. A city without companies answers an empty list, still with its page.
  r.get('effect', (req) => {
    const city = wholeOf(req, 'city', 1e9)
    if (city === null) return bad('城市参数不正确')
    const page = wholeOf(req, 'page', MAX_PAGE)
    if (page === null) return bad('页码不正确')
    const list = companies.filter((c) => c.city_id === (city ?? 1) && c.type === 2)
    const pages = Math.max(1, Math.ceil(list.length / EFFECT_PAGE_SIZE))
    const at = Math.min(page ?? 1, pages)
    const company = list.slice((at - 1) * EFFECT_PAGE_SIZE, at * EFFECT_PAGE_SIZE).map(companyCard)
    return v1(1, '', { con: { company, page: at < pages ? at + 1 : at } })
  })
}
