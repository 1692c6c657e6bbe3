// Housing lists: residential areas, homes for sale and homes for rent of the city in the cityId
// header, with the list filters, the sort directions and the name and title search; and the
// province, city and district lists of the housing pages and forms.
import { accounts, accountOfToken, Answer, cityOf, fail, field, input, is, ok, paged, requireUser, serverTime, tokenOf, type Account, type Rule } from '../kit.ts'
import type { Router, StandInRequest } from '../router.ts'
import { fen, yuanNumber } from '../money.ts'
import { cities, districtsOf } from '../data/cities.ts'
import { areaItem, areas, favourites, newFavouriteId, newRentalId, newSaleId, rentals, sales, type Favourite, type SampleArea, type SampleRental, type SampleSale } from '../data/housing.ts'
import { positionOf } from '../geo.ts'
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

/** A record's detail by the id in the path, as the reader (when logged in) sees it; `missing` for no such record. */
export function detailOf<T extends { id: number }>(r: Router, path: string, list: T[], missing: string, detail: (x: T, reader?: number) => unknown) {
  r.get(path, (req) => {
    const id = pathId(req)
    const x = list.find((y) => y.id === id)
    if (!x) return fail(missing)
    return ok(detail(x, readerOf(req)?.uid))
  })
}

export const isFavourite = (uid: number | undefined, kind: Kind, id: number) =>
  uid !== undefined && favourites.some((f) => f.uid === uid && f.demand_type === kind && f.house_id === id)

/**
 * A listing lies a little off the centre of its residential area (or, for an area the geocoder
 * does not know, of its district), the same spot every time. A listing without a known place has
 * no position at all, rather than one in the ocean off Africa.
 */
function spot(l: { city_id: number; area: string; residential_area: string }, id: number, kind: Kind): { lat?: number; lng?: number } {
  const at = positionOf({ cityId: l.city_id, district: l.area, residentialArea: l.residential_area })
  if (!at) return {}
  return {
    lat: Number((at.lat + (((id * 37 + kind) % 21) - 10) / 4000).toFixed(6)),
    lng: Number((at.lng + (((id * 53 + kind) % 21) - 10) / 4000).toFixed(6)),
  }
}

export const sameArea = <T extends { id: number; city_id: number; residential_area: string }>(list: T[], of: { city_id: number; residential_area: string }, except?: number) =>
  list.filter((x) => x.city_id === of.city_id && x.residential_area === of.residential_area && x.id !== except)

/**
 * A listing's region: the ids of its province and city in the region lists (as the forms send
 * them back on edit) and the names of province, city and district.
 */
function regionNames(l: { city_id: number; area: string; province?: number; city?: number }) {
  const province = l.province !== undefined ? provinces.find((p) => p.id === l.province) : provinceOfCityName(cityName(l.city_id))
  const name = cityName(l.city_id)
  const city = (citiesOfProvince[String(province?.id)] ?? []).find((c) => (l.city !== undefined ? c.id === l.city : c.name === name || c.name === name + '市'))
  return { province: province?.id ?? '', city: city?.id ?? '', provinceName: province?.name ?? '', cityName: name || (city?.name ?? ''), areaName: l.area }
}

/** The publisher as a detail shows them: the avatar of the account, none for the directory's own listings. */
const publisher = (owner: number | undefined) => ({ head_img: accounts.find((a) => a.uid === owner)?.head_img ?? '' })

function saleDetail(s: SampleSale, uid: number | undefined) {
  const others = areas.filter((a) => a.city_id === s.city_id && a.name !== s.residential_area)
  return {
    ...listed(s),
    ...spot(s, s.id, 0),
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
    ...spot(r, r.id, 1),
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
        highlights: l.highlights ?? [],
        ...(f.demand_type === 0 ? { all_price: l.all_price, price: l.price } : { rent: l.rent, rent_type: l.rent_type }),
      }
    : null
  return { id: f.id, demand_type: f.demand_type, house_id: f.house_id, add_time: f.add_time, house_info }
}

// ---- publishing ---------------------------------------------------------------------------------

/** The most listings of each kind one account keeps. */
const LISTINGS_MAX = 100
/** The most photos of a listing, as the forms offer; certificates have a roomier bound. */
const PHOTOS_MAX = 8
const CERTIFICATES_MAX = 20

const SALE_HIGHLIGHTS_MAX = 10
const words = (what: string, max: number, required = true) =>
  is.text({ required: required ? `${what}不能为空` : undefined, max, maxMessage: `${what}不能超过${max}字` })
/** One of the form's options; missing is "" unless `required`. */
const choice =
  (values: readonly string[], what: string, required = false): Rule<string> =>
  (t, req) => {
    if (t) return is.oneOf(values, `${what}不正确`)(t, req)
    if (required) throw bad(`${what}不能为空`)
    return ''
  }
const count = (what: string, min = 0) => is.int({ min, max: 99, required: `${what}不能为空`, message: `${what}不正确` })
const amount = (what: string, max = 1e7, min = 0) => is.number({ min, max, required: `${what}不能为空`, message: `${what}应为数字` })
/** A price or rent in yuan, read by the money rule (kept as the number of yuan the pages show). */
const yuanAmount =
  (what: string, max = 1e7): Rule<number | undefined> =>
  (t, req) => {
    const v = is.money({ min: 0, max: fen(max), required: `${what}不能为空`, message: `${what}应为数字` })(t, req)
    return v === undefined ? undefined : yuanNumber(v)
  }
const names = (what: string, max: number, required = true) =>
  is.list(is.text({ max: 20, maxMessage: `${what}每项不能超过20字` }), { required: required ? `${what}不能为空` : undefined, max, maxMessage: `${what}最多${max}项`, message: `${what}格式不正确` })
const pictures = (what: string, max: number, required?: string) =>
  is.list(is.picture(`${what}地址不正确`), { required, max, maxMessage: `${what}最多${max}张`, message: `${what}格式不正确` })
const code01 = (what: string) => choice(['0', '1'], what)
const codeOrEmpty = (v: string): number | '' => (v === '' ? '' : Number(v))

/** The fields both forms share, in the forms' order of checks where they have one. */
const placeFields = {
  province: is.int({ min: 1, required: '房子所在省不能为空', message: '房子所在省不正确' }),
  city: is.int({ min: 1, required: '房子所在市不能为空', message: '房子所在市不正确' }),
  area: is.text({ required: '房子所在区不能为空', max: 20, maxMessage: '房子所在区不正确' }),
  address: words('详细地址', 100),
}
const floorFields = {
  floor: is.int({ min: -10, max: 300, required: '房子所在楼层不能为空', message: '房子所在楼层不正确' }),
  all_floor: is.int({ min: 1, max: 300, required: '房子总楼层不能为空', message: '房子总楼层不正确' }),
}
const contactFields = {
  name: words('联系人', 20),
  gender: choice(['1', '2'], '性别', true),
  phone: is.text({ required: '联系人电话不能为空', max: 20, pattern: /^\+?[\d -]{5,20}$/, patternMessage: '联系人电话格式不正确' }),
}
const layoutFields = { room: count('户型几室'), hall: count('户型几厅'), toilet: count('户型几卫'), house_area: amount('房子面积', 100000, 0.01) }

const saleFields = {
  img_url: pictures('房屋照片', PHOTOS_MAX),
  prove_img: pictures('资质证件', CERTIFICATES_MAX),
  title: words('标题', 30),
  introduce: words('房屋简介', 300),
  source: choice(['householder', 'broker'], '房源来源', true),
  residential_area: words('小区', 50),
  year: is.int({ min: 1900, max: new Date().getFullYear() + 5, required: '小区建成时间不能为空', message: '小区建成时间不正确' }),
  ownership: words('房子权属', 30),
  building_type: words('楼型', 30),
  ...layoutFields,
  price: yuanAmount('房子每平米单价'),
  all_price: yuanAmount('房子总价'),
  age: is.int({ min: 0, max: 200, required: '房龄不能为空', message: '房龄不正确' }),
  ...floorFields,
  orientations: choice(['东', '南', '西', '北', '南北', '东西', '东南', '西南', '东北', '西北'], '房子朝向', true),
  type: choice(['普通住宅', '公寓', '别墅', '平房', '四合院', '其他'], '房子类型', true),
  ...placeFields,
  decorating: choice(['毛坯', '简装', '精装'], '装修类型', true),
  elevator: code01('电梯'),
  park: code01('车位'),
  highlights: names('房屋亮点', SALE_HIGHLIGHTS_MAX),
  metro: words('地铁路线', 300),
  drive: words('驾车路线', 300),
  core_selling_points: words('核心卖点', 300),
  introduction_of_house: words('户型介绍', 300),
  taxation: words('税费解析', 300),
  sales_details: words('售房详情', 300),
  homeowners_recommendation: words('房主自荐', 300),
  ...contactFields,
  status: choice(['1', '2'], '出售状态'),
}

const RENT_INCLUDES = ['电费', '水费', '宽带费', '物业费', '燃气费', '停车费', '有线电视费', '取暖费']
const rentalFields = {
  img_url: pictures('房屋图片', PHOTOS_MAX, '房屋图片不能为空'),
  title: words('标题', 50),
  residential_area: words('小区', 50),
  ...layoutFields,
  ...floorFields,
  lease_term: is.number({ min: 0, max: 100, message: '租期应为数字' }),
  look_house: choice(['无需预约', '需提前预约'], '看房预约', true),
  ...placeFields,
  rent: yuanAmount('房子租金', 1e6),
  rent_type: choice(['押一付三', '押一付一', '押一付年', '押三付一'], '付款方式'),
  rent_content: is.list(is.oneOf(RENT_INCLUDES, '租金包含不正确', true), { max: RENT_INCLUDES.length, message: '租金包含格式不正确' }),
  rent_pattern: choice(['整租', '单间出租', '可整租可合租'], '出租方式'),
  park: choice(['无', '自带车位', '租用车位'], '车位'),
  elevator: code01('电梯'),
  decorating: choice(['毛坯', '简装', '精装'], '装修类型'),
  electric: choice(['无', '居民用电', '商业用电'], '用电'),
  water: choice(['无', '居民用水', '商业用水'], '用水'),
  warm: choice(['无', '单独供暖', '集中供暖'], '采暖'),
  gas: code01('燃气'),
  equipment: names('房屋设备', 20),
  requirement: names('租房需求', 20),
  highlights: names('房屋亮点', 10),
  metro: words('地铁路线', 300),
  drive: words('驾车路线', 300),
  highlights_introduce: words('房源亮点', 300),
  introduce: words('房源简介', 300),
  ...contactFields,
  check_in: code01('入住时间'),
  status: choice(['1', '2'], '出租状态'),
}

type Placed = { city_id: number; area_id: number; area: string; province?: number; city?: number }

/**
 * Where a listing lies, from the region ids the form picked. On edit the form sends back the
 * detail's own `area` (the district's name) until the user picks another: that means the listing's
 * district as stored, as long as the city stays the same.
 */
function placeOf(f: { province?: number; city?: number; area: string }, stored?: Placed) {
  const province = provinces.find((p) => p.id === f.province)
  if (!province) throw bad('房子所在省不正确')
  const city = (citiesOfProvince[String(province.id)] ?? []).find((c) => c.id === f.city)
  if (!city) throw bad('房子所在市不正确')
  const sample = cities.find((c) => city.name === c.cityName || city.name === c.cityName + '市')
  const cityId = sample?.id ?? city.id
  let district = WHOLE.test(f.area) ? districtsOf(cityId).find((d) => d.id === Number(f.area)) : undefined
  if (!district && stored && stored.city_id === cityId && (f.area === stored.area || f.area === String(stored.area_id))) district = { id: stored.area_id, name: stored.area }
  if (!district) throw bad('房子所在区不正确')
  return { province: province.id, city: city.id, city_id: cityId, area_id: district.id, area: district.name }
}

/** The listing the caller may replace: it exists and is the caller's own. */
function ownListing<T extends { id: number; owner?: number }>(req: StandInRequest, list: T[], user: Account): T {
  const id = pathId(req)
  const listing = list.find((x) => x.id === id)
  if (!listing) throw bad('房源不存在')
  if (listing.owner !== user.uid) throw bad('只能修改自己发布的房源')
  return listing
}

function checkRoom(user: Account, list: { owner?: number }[]) {
  if (list.filter((x) => x.owner === user.uid).length >= LISTINGS_MAX) throw bad(`最多发布${LISTINGS_MAX}套房源`)
}

function checkFloors(f: { floor?: number; all_floor?: number }) {
  if (f.floor! > f.all_floor!) throw bad('所在楼层不能高于总楼层')
}

/**
 * What both forms store alike from their checked fields: the floors checked, the place found, and
 * the contact's gender, the lift and the status as codes. A listing published without a status is on sale.
 */
function listingOf<F extends { floor?: number; all_floor?: number; province?: number; city?: number; area: string; gender: string; elevator: string; status: string }>(
  f: F,
  stored?: Placed & { status: number },
) {
  checkFloors(f)
  return { ...f, ...placeOf(f, stored), gender: Number(f.gender), elevator: codeOrEmpty(f.elevator), status: f.status ? Number(f.status) : (stored?.status ?? 1) }
}

/** A sale listing's stored fields from the form (the checked ones; extra detail fields are left). */
function saleOf(req: StandInRequest, stored?: SampleSale) {
  const f = input(req, saleFields)
  return { ...listingOf(f, stored), park: codeOrEmpty(f.park), source: f.source as 'householder' | 'broker' } as Omit<SampleSale, 'id' | 'add_time'>
}

function rentalOf(req: StandInRequest, stored?: SampleRental) {
  const f = input(req, rentalFields)
  return {
    ...listingOf(f, stored),
    lease_term: f.lease_term ?? '',
    gas: codeOrEmpty(f.gas),
    check_in: codeOrEmpty(f.check_in),
    rent_type: f.rent_type || '押一付三',
  } as unknown as Omit<SampleRental, 'id' | 'add_time'>
}

/** Publishing and editing one kind of listing, by its owner; a new listing comes first in the lists, as the newest does. */
function publishing<T extends { id: number; owner?: number; add_time: string }>(
  r: Router,
  create: string,
  edit: string,
  list: T[],
  formOf: (req: StandInRequest, stored?: T) => Omit<T, 'id' | 'add_time'>,
  newId: () => number,
) {
  r.post(create, (req) => {
    const user = requireUser(req)
    checkRoom(user, list)
    const listing = { ...formOf(req), id: newId(), owner: user.uid, add_time: serverTime() } as T
    list.unshift(listing)
    return ok({ id: listing.id })
  })
  r.add('PUT', edit, (req) => {
    const user = requireUser(req)
    const listing = ownListing(req, list, user)
    Object.assign(listing, formOf(req, listing))
    return ok({ id: listing.id })
  })
}

export function register(r: Router) {
  publishing(r, 'housings', 'housing/:id', sales, saleOf, newSaleId)
  publishing(r, 'renting-houses', 'renting-house/:id', rentals, rentalOf, newRentalId)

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

  detailOf(r, 'housing/:id', sales, '房源不存在', saleDetail)
  detailOf(r, 'renting-house/:id', rentals, '房源不存在', rentalDetail)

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
