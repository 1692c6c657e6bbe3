// The decoration-company directory.
import { cityOf, field, ok, paged } from '../kit.ts'
import type { Router } from '../router.ts'
import { companies, companyItem } from '../data/companies.ts'

const SORTS = ['visit', 'diary', 'plan'] as const
const sortField = { visit: 'visit', diary: 'diary_count_num', plan: 'plan_count_num' } as const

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
      if (v !== '') list = list.filter((c) => String(key === 'area' ? c.area_id : c[key]) === v)
    }
    const sort = SORTS.find((k) => field(req, k) === '-1')
    if (sort) list = [...list].sort((a, b) => (b[sortField[sort]] ?? 0) - (a[sortField[sort]] ?? 0) || a.id - b.id)
    return ok(paged(list.map(companyItem), req))
  })
}
