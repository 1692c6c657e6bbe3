// Housing lists: residential areas, homes for sale and homes for rent of the city in the cityId
// header, with the list filters, the sort directions and the name and title search; and the
// province, city and district lists of the housing pages and forms.
import { accounts, accountOfToken, Answer, cityOf, fail, field, input, is, ok, paged, requireUser, serverTime, tokenOf } from '../kit.ts'
import type { Router, StandInRequest } from '../router.ts'
import { cities, districtsOf } from '../data/cities.ts'
import { areaItem, areas, favourites, newFavouriteId, rentals, sales, type Favourite, type SampleArea, type SampleRental, type SampleSale } from '../data/housing.ts'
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
export function checkPage(req: StandInRequest) {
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

export const listed = <T extends { city_id: number; area_id: number; owner?: number }>(r: T) => {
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

// ---- details and favourites --------------------------------------------------------------------

/** The most favourites one user keeps. */
const FAVOURITES_MAX = 1000
/** How many recommendations a sale detail carries of each kind. */
export const RECOMMENDED = 4

type Kind = Favourite['demand_type']

/** A listing's or an area's id in the path: a whole number of a record that exists. */
export function pathId(req: StandInRequest): number {
  const id = req.params.id
  if (!WHOLE.test(id) || id.length > 12) throw bad('参数id不正确')
  // The app also sends the id in the query; when it does, the two must agree.
  const again = field(req, 'id')
  if (again && again !== id) throw bad('参数id不正确')
  return Number(id)
}

/** Who is reading, when a valid login came with the request; a public read needs none. */
export const readerOf = (req: StandInRequest) => accountOfToken(tokenOf(req) || undefined)

export const isFavourite = (uid: number | undefined, kind: Kind, id: number) =>
  uid !== undefined && favourites.some((f) => f.uid === uid && f.demand_type === kind && f.house_id === id)

/** A listing lies a little off its area's centre, the same spot every time. */
const spot = (area: SampleArea | undefined, id: number, kind: Kind) => ({
  lat: area ? Number((area.lat + (((id * 37 + kind) % 21) - 10) / 4000).toFixed(6)) : 0,
  lng: area ? Number((area.lng + (((id * 53 + kind) % 21) - 10) / 4000).toFixed(6)) : 0,
})

const areaOf = (l: { city_id: number; residential_area: string }) => areas.find((a) => a.city_id === l.city_id && a.name === l.residential_area)
export const sameArea = <T extends { id: number; city_id: number; residential_area: string }>(list: T[], of: { city_id: number; residential_area: string }, except?: number) =>
  list.filter((x) => x.city_id === of.city_id && x.residential_area === of.residential_area && x.id !== except)

/** The names of a listing's region: its city's province, the city and the district. */
function regionNames(l: { city_id: number; area: string }) {
  const city = cityName(l.city_id)
  return { provinceName: provinceOfCityName(city)?.name ?? '', cityName: city, areaName: l.area }
}

/** The publisher as a detail shows them: the avatar of the account, none for the directory's own listings. */
const publisher = (owner: number | undefined) => ({ head_img: accounts.find((a) => a.uid === owner)?.head_img ?? '' })

function saleDetail(s: SampleSale, uid: number | undefined) {
  const others = areas.filter((a) => a.city_id === s.city_id && a.name !== s.residential_area)
  return {
    ...listed(s),
    ...spot(areaOf(s), s.id, 0),
    house_collection: isFavourite(uid, 0, s.id) ? 1 : 0,
    user_info: publisher(s.owner),
    same_area_houses: sameArea(sales, s, s.id).map(listed),
    renting_houses: sameArea(rentals, s).map(listed),
    recommendHouses: sales
      .filter((x) => x.city_id === s.city_id && x.residential_area !== s.residential_area && x.status === 1)
      .slice(0, RECOMMENDED)
      .map(listed),
    recommendArea: others.slice(0, RECOMMENDED).map(({ id, img_url, name, year, price }) => ({ id, img_url, name, year, price })),
    ...regionNames(s),
  }
}

function rentalDetail(r: SampleRental, uid: number | undefined) {
  return {
    ...listed(r),
    ...spot(areaOf(r), r.id, 1),
    house_collection: isFavourite(uid, 1, r.id) ? 1 : 0,
    user_info: publisher(r.owner),
    sell_houses: sameArea(sales, r).map(listed),
    renting_houses: sameArea(rentals, r, r.id).map(listed),
    ...regionNames(r),
  }
}

/** What a favourite points at, if it still exists. */
function favouriteTarget(kind: Kind, id: number) {
  if (kind === 0) return sales.find((s) => s.id === id)
  if (kind === 1) return rentals.find((r) => r.id === id)
  return areas.find((a) => a.id === id)
}

/** A favourite as the user's list shows it, with a summary of the listing. */
function favouriteItem(f: Favourite) {
  const l = favouriteTarget(f.demand_type, f.house_id) as (SampleSale & SampleRental) | undefined
  const house_info = l
    ? {
        id: l.id,
        title: l.title,
        img_url: l.img_url ?? [],
        status: l.status,
        residential_area: l.residential_area,
        area: l.area,
        room: l.room,
        hall: l.hall,
        toilet: l.toilet,
        house_area: l.house_area,
        orientations: l.orientations,
        ...(f.demand_type === 0 ? { all_price: l.all_price, price: l.price } : { rent: l.rent, rent_type: l.rent_type }),
      }
    : null
  return { id: f.id, demand_type: f.demand_type, house_id: f.house_id, add_time: f.add_time, house_info }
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

  r.get('housing/:id', (req) => {
    const id = pathId(req)
    const s = sales.find((x) => x.id === id)
    if (!s) return fail('房源不存在')
    return ok(saleDetail(s, readerOf(req)?.uid))
  })

  r.get('renting-house/:id', (req) => {
    const id = pathId(req)
    const x = rentals.find((y) => y.id === id)
    if (!x) return fail('房源不存在')
    return ok(rentalDetail(x, readerOf(req)?.uid))
  })

  // Adds the caller's favourite, or removes it when it is there: the app sends no direction.
  r.post('house-collections', (req) => {
    const user = requireUser(req)
    const { house_id, demand_type } = input(req, {
      house_id: is.int({ min: 1, required: '参数house_id不能为空', message: '参数house_id不正确' }),
      demand_type: is.oneOf(['0', '1', '2'], '参数demand_type不正确', true),
    })
    const kind = Number(demand_type) as Kind
    const id = house_id!
    if (!favouriteTarget(kind, id)) return fail('收藏的房源不存在')
    const at = favourites.findIndex((f) => f.uid === user.uid && f.demand_type === kind && f.house_id === id)
    if (at >= 0) {
      favourites.splice(at, 1)
      return ok({ collected: 0 })
    }
    if (favourites.filter((f) => f.uid === user.uid).length >= FAVOURITES_MAX) return fail('收藏数量已达上限')
    favourites.push({ id: newFavouriteId(), uid: user.uid, demand_type: kind, house_id: id, add_time: serverTime() })
    return ok({ collected: 1 })
  })

  // The caller's own favourites of one kind, newest first.
  r.get('house-collections', (req) => {
    const user = requireUser(req)
    checkPage(req)
    const { demand_type } = input(req, { demand_type: is.oneOf(['0', '1'], '参数demand_type不正确', true) })
    const kind = Number(demand_type) as Kind
    const mine = favourites.filter((f) => f.uid === user.uid && f.demand_type === kind).reverse()
    const page = paged(mine, req)
    return ok({ ...page, items: page.items.map(favouriteItem) })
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
