// Housing lists: residential areas, homes for sale and homes for rent of the city in the cityId
// header, with the list filters, the sort directions and the name and title search.
import { cityOf, field, ok, paged } from '../kit.ts'
import type { Router, StandInRequest } from '../router.ts'
import { areaItem, areas, rentals, sales } from '../data/housing.ts'

type Row = Record<string, unknown>
const at = (r: object, key: string) => (r as Row)[key]

/** A band "a,b", "<,b" or ">,a" as a test of a number; undefined for anything else. */
function band(text: string): ((n: number) => boolean) | undefined {
  const [low, high] = text.split(',')
  if (high === undefined) return undefined
  if (low === '<') return (n) => n < Number(high)
  if (low === '>') return (n) => n > Number(high)
  const a = Number(low)
  const b = Number(high)
  return Number.isFinite(a) && Number.isFinite(b) ? (n) => n >= a && n <= b : undefined
}

/**
 * Applies the numeric parameters: a band filters, 1 or -1 sorts on that field (one at a time).
 * `age` is a band of years since `year`.
 */
function numeric<T extends { id: number }>(req: StandInRequest, list: T[], fields: string[]): T[] {
  let out = list
  let sort: { key: string; dir: number } | undefined
  for (const key of fields) {
    const v = field(req, key)
    if (v === '1' || v === '-1') sort = { key, dir: Number(v) }
    else if (v) {
      const test = band(v)
      if (!test) continue
      const value = key === 'age' ? (r: T) => new Date().getFullYear() - Number(at(r, 'year')) : (r: T) => Number(at(r, key))
      out = out.filter((r) => test(value(r)))
    }
  }
  if (sort) {
    const { key, dir } = sort
    const value = (r: T) => (key === 'add_time' ? Date.parse(String(at(r, key))) : Number(at(r, key)))
    out = [...out].sort((a, b) => (value(a) - value(b)) * dir || Number(a.id) - Number(b.id))
  }
  return out
}

/** Exact matches of the text parameters; `room` 5 stands for five rooms or more. */
function exact<T extends object>(req: StandInRequest, list: T[], fields: string[]): T[] {
  return fields.reduce((out: T[], key) => {
    const v = field(req, key)
    if (!v) return out
    if (key === 'room') return out.filter((r) => (v === '5' ? Number(at(r, 'room')) >= 5 : String(at(r, 'room')) === v))
    if (key === 'area') return out.filter((r) => String(at(r, 'area_id')) === v)
    return out.filter((r) => {
      const got = at(r, key)
      return Array.isArray(got) ? got.includes(v) : String(got) === v
    })
  }, list)
}

/** Items whose text field holds the search text, or all without one. */
const containing = (req: StandInRequest, name: string, prop: string) => {
  const key = field(req, name).trim()
  return (r: object) => !key || String(at(r, prop)).includes(key)
}

const without = <T extends { city_id: number; area_id: number }>(r: T) => {
  const { city_id: _c, area_id: _a, ...rest } = r
  return rest
}

export function register(r: Router) {
  r.get('residential-areas', (req) => {
    const city = cityOf(req)
    let list = areas.filter((a) => a.city_id === city).filter(containing(req, 'name', 'name'))
    list = exact(req, list, ['area', 'type'])
    list = numeric(req, list, ['price', 'age'])
    const page = paged(list, req)
    const count = (of: { residential_area: string; city_id: number }[], name: string) => of.filter((h) => h.city_id === city && h.residential_area === name).length
    return ok({ ...page, items: page.items.map((a) => areaItem(a, count(sales, a.name), count(rentals, a.name))) })
  })

  r.get('housings', (req) => {
    const city = cityOf(req)
    let list = sales.filter((s) => s.city_id === city).filter(containing(req, 'title', 'title'))
    list = exact(req, list, ['area', 'room', 'orientations', 'decorating', 'type', 'residential_area'])
    list = numeric(req, list, ['all_price', 'price', 'house_area', 'age', 'floor', 'add_time'])
    const page = paged(list, req)
    return ok({ ...page, items: page.items.map(without) })
  })

  r.get('renting-houses', (req) => {
    const city = cityOf(req)
    let list = rentals.filter((s) => s.city_id === city).filter(containing(req, 'title', 'title'))
    list = exact(req, list, ['area', 'room', 'highlights', 'requirement', 'residential_area'])
    list = numeric(req, list, ['rent', 'floor', 'house_area', 'add_time'])
    const page = paged(list, req)
    return ok({ ...page, items: page.items.map(without) })
  })
}
