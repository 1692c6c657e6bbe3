// Housing lists: residential areas, homes for sale and homes for rent of the city in the cityId
// header, with the list filters, the sort directions and the name and title search; and the
// province, city and district lists of the housing pages and forms.
import { Answer, cityOf, fail, field, ok, paged, requireUser } from '../kit.ts'
import type { Router, StandInRequest } from '../router.ts'
import { cities, districtsOf } from '../data/cities.ts'
import { areaItem, areas, rentals, sales } from '../data/housing.ts'
import { citiesOfProvince, provinceOfCityName, provinces } from '../data/regions.ts'

type Row = Record<string, unknown>
const at = (r: object, key: string) => (r as Row)[key]
const bad = (message: string) => new Answer(fail(message))

const NUMBER = /^-?\d+(?:\.\d+)?$/
const WHOLE = /^[1-9]\d*$/

/** A band "a,b", "<,b" or ">,a" as a test of a number; undefined for anything else. */
function band(text: string): ((n: number) => boolean) | undefined {
  const [low, high, ...rest] = text.split(',')
  if (high === undefined || rest.length || !NUMBER.test(high)) return undefined
  if (low === '<') return (n) => n < Number(high)
  if (low === '>') return (n) => n > Number(high)
  if (!NUMBER.test(low)) return undefined
  const a = Number(low)
  const b = Number(high)
  return (n) => n >= a && n <= b
}

/**
 * Applies the numeric parameters: a band filters, 1 or -1 sorts on a sort field (one at a time).
 * `age` is a band of years since `year`. Anything else is refused.
 */
function numeric<T extends { id: number }>(req: StandInRequest, list: T[], bands: string[], sorts: string[] = []): T[] {
  let out = list
  let sort: { key: string; dir: number } | undefined
  for (const key of new Set([...bands, ...sorts])) {
    const v = field(req, key)
    if (!v) continue
    if (sorts.includes(key) && (v === '1' || v === '-1')) {
      if (sort) throw bad('一次只能按一项排序')
      sort = { key, dir: Number(v) }
      continue
    }
    const test = bands.includes(key) ? band(v) : undefined
    if (!test) throw bad('筛选条件有误')
    const value = key === 'age' ? (r: T) => new Date().getFullYear() - Number(at(r, 'year')) : (r: T) => Number(at(r, key))
    out = out.filter((r) => test(value(r)))
  }
  if (sort) {
    const { key, dir } = sort
    const value = (r: T) => (key === 'add_time' ? Date.parse(String(at(r, key)).replace(' ', 'T') + '+08:00') : Number(at(r, key)))
    out = [...out].sort((a, b) => (value(a) - value(b)) * dir || Number(a.id) - Number(b.id))
  }
  return out
}

/** Exact matches of the value parameters; `room` 5 stands for five rooms or more. */
function exact<T extends object>(req: StandInRequest, list: T[], fields: string[]): T[] {
  return fields.reduce((out: T[], key) => {
    const v = field(req, key)
    if (!v) return out
    if (v.length > 50) throw bad('筛选条件有误')
    if (key === 'room') {
      if (!WHOLE.test(v)) throw bad('房型有误')
      return out.filter((r) => (v === '5' ? Number(at(r, 'room')) >= 5 : String(at(r, 'room')) === v))
    }
    if (key === 'area') {
      if (!WHOLE.test(v)) throw bad('区域有误')
      return out.filter((r) => String(at(r, 'area_id')) === v)
    }
    return out.filter((r) => {
      const got = at(r, key)
      return Array.isArray(got) ? got.includes(v) : String(got) === v
    })
  }, list)
}

/** Items whose text field holds the search text (blanks around it ignored), or all without one. */
function containing(req: StandInRequest, name: string, prop: string) {
  const key = field(req, name).trim()
  if (key.length > 50) throw bad('搜索内容过长')
  return (r: object) => !key || String(at(r, prop)).includes(key)
}

/** `page` is a page number counted from 1, when it is sent at all. */
function checkPage(req: StandInRequest) {
  const page = field(req, 'page')
  if (page && !/^\d+$/.test(page)) throw bad('页码有误')
}

/** `personal` 1 keeps the caller's own listings only (and needs a login). */
function owned<T extends { owner?: number }>(req: StandInRequest, list: T[]): T[] {
  const personal = field(req, 'personal')
  if (!personal) return list
  if (personal !== '1') throw bad('参数有误')
  const user = requireUser(req)
  return list.filter((r) => r.owner === user.uid)
}

const listed = <T extends { city_id: number; area_id: number; owner?: number }>(r: T) => {
  const { city_id: _c, area_id: _a, owner: _o, ...rest } = r
  return rest
}

const cityName = (id: number) => cities.find((c) => c.id === id)?.cityName ?? ''

/** A region id of a request body: absent, or a whole number. */
function regionId(req: StandInRequest, name: string): number | undefined {
  const v = field(req, name)
  if (!v) return undefined
  if (!WHOLE.test(v)) throw bad('地区有误')
  return Number(v)
}

export function register(r: Router) {
  r.get('residential-areas', (req) => {
    checkPage(req)
    const city = cityOf(req)
    let list = areas.filter((a) => a.city_id === city).filter(containing(req, 'name', 'name'))
    list = exact(req, list, ['area', 'type'])
    list = numeric(req, list, ['price', 'age'])
    const page = paged(list, req)
    const count = (of: { residential_area: string; city_id: number }[], name: string) => of.filter((h) => h.city_id === city && h.residential_area === name).length
    return ok({ ...page, items: page.items.map((a) => areaItem(a, count(sales, a.name), count(rentals, a.name))) })
  })

  r.get('housings', (req) => {
    checkPage(req)
    const city = cityOf(req)
    let list = owned(req, sales.filter((s) => s.city_id === city)).filter(containing(req, 'title', 'title'))
    list = exact(req, list, ['area', 'room', 'orientations', 'decorating', 'type', 'residential_area'])
    list = numeric(req, list, ['all_price', 'price', 'house_area', 'age', 'floor'], ['all_price', 'price', 'house_area', 'add_time'])
    const page = paged(list, req)
    return ok({ ...page, items: page.items.map(listed) })
  })

  r.get('renting-houses', (req) => {
    checkPage(req)
    const city = cityOf(req)
    let list = owned(req, rentals.filter((s) => s.city_id === city)).filter(containing(req, 'title', 'title'))
    list = exact(req, list, ['area', 'room', 'highlights', 'requirement', 'residential_area'])
    list = numeric(req, list, ['rent', 'floor'], ['rent', 'house_area', 'add_time'])
    const page = paged(list, req)
    return ok({ ...page, items: page.items.map(listed) })
  })

  r.post('residential-area/get-province', () => ok(provinces))

  // Without a province: the cities of the province of the app's current city.
  r.post('residential-area/get-city', (req) => {
    const id = regionId(req, 'province') ?? provinceOfCityName(cityName(cityOf(req)))?.id
    return ok(citiesOfProvince[String(id)] ?? [])
  })

  // Without a city: the districts of the app's current city (the cityId header). A city of the
  // region table is the sample city of its name where there is one.
  r.post('residential-area/get-area', (req) => {
    const id = regionId(req, 'city')
    if (id === undefined) return ok(districtsOf(cityOf(req)))
    const region = Object.values(citiesOfProvince)
      .flat()
      .find((c) => c.id === id)
    if (!region) return ok([])
    const sample = cities.find((c) => region.name === c.cityName || region.name === c.cityName + '市')
    return ok(districtsOf(sample?.id ?? region.id))
  })
}
