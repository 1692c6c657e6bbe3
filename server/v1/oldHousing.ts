// The older housing pages on the v1 host: pages of residential areas, homes for sale and homes
// for rent in 合肥 and 南京, one area, and one home for sale with the other homes of its area and
// design cases of its city. Public reads: GET, no token. They answer from the same residential
// areas and listings as the newer housing endpoints, in the older host's field names, so a home
// published through the newer forms shows here too.
import { areas, rentals, sales, type SampleArea, type SampleSale } from '../data/housing.ts'
import { plans } from '../data/plans.ts'
import { Answer } from '../kit.ts'
import type { Router, StandInReply, StandInRequest } from '../router.ts'

/** The cities the older pages were written for: 合肥 and 南京. */
const CITIES = [1, 2]
/** Records on one page of each list. */
const PER_PAGE = 5
const MAX_PAGE = 10000

const refuse = (msg: string): never => {
  throw new Answer({ status: 400, json: { status: 0, msg } } satisfies StandInReply)
}
const ok = (con: unknown): StandInReply => ({ status: 200, json: { status: 1, msg: '', con } })
const missing = (msg: string): StandInReply => ({ status: 404, json: { status: 0, msg } })

/** A whole number from 1 of the query; absent gives `fallback`, anything else a 400. */
function wholeOf(req: StandInRequest, name: string, max: number, fallback?: number): number {
  const raw = req.query.getAll(name)
  if (raw.length > 1) return refuse(`参数${name}格式不正确`)
  if (!raw.length || raw[0] === '') return fallback ?? refuse(`缺少参数${name}`)
  if (!/^\d{1,9}$/.test(raw[0]) || Number(raw[0]) < 1 || Number(raw[0]) > max) return refuse(`参数${name}格式不正确`)
  return Number(raw[0])
}

/**
 * One page of a list and the page its next request sends: the following one, or 1 again after
 * the last, so scrolling on starts the list over. A page past the end is empty and names 1.
 */
function pageOf<T>(all: T[], page: number) {
  const list = all.slice((page - 1) * PER_PAGE, page * PER_PAGE)
  return { list, page: page * PER_PAGE < all.length ? page + 1 : 1 }
}

const inCities = (cityId: number) => CITIES.includes(cityId)
const areaOf = (s: SampleSale) => areas.find((a) => a.city_id === s.city_id && a.name === s.residential_area)
const onSale = () => sales.filter((s) => s.status === 1 && inCities(s.city_id) && areaOf(s))

const SURROUNDINGS = [
  '小区周边有大型超市、农贸市场和社区医院，步行可达小学和幼儿园。',
  '紧邻城市公园和商业综合体，周末散步、购物都很方便。',
  '周边银行、药店、餐饮一应俱全，附近有三甲医院。',
  '北门外就是公交枢纽，附近有重点中学和体育中心。',
]
const floorLevel = (floor: number, all: number) => (floor <= all / 3 ? '低楼层' : floor <= (all * 2) / 3 ? '中楼层' : '高楼层')
const liftText = (v: number | string) => (String(v) === '1' ? '有' : String(v) === '0' ? '无' : '')

function areaRecord(a: SampleArea) {
  const selling = onSale().filter((s) => areaOf(s) === a).length
  return {
    id: a.id,
    name: a.name,
    img_url: a.img_url[0] ?? '',
    introduce: `${a.area} · ${a.year}年建 · ${a.building_type}`,
    price: a.price,
    h_num: selling,
    chengjiao: a.deal,
    address: a.address,
    year: a.year,
    type: a.building_type,
    building: a.building_number,
    house: a.house_number,
    parking: `${Math.round(a.house_number * 0.8)}个`,
    latitude: a.lat,
    longitude: a.lng,
    surrounding: a.metro,
    route: a.drive,
  }
}

function saleRecord(s: SampleSale) {
  const area = areaOf(s)
  return {
    id: s.id,
    name: s.title,
    img_url: s.img_url[0] ?? '',
    price: s.price,
    all_price: s.all_price,
    mj: s.house_area,
    huxing: `${s.room}室${s.hall}厅`,
    chaoxiang: s.orientations,
    leixing: s.building_type,
    zhangxiu: s.decorating,
    yongtu: s.type,
    quanshu: s.ownership,
    loucheng: `${floorLevel(s.floor, s.all_floor)}/${s.all_floor}层`,
    dianti: liftText(s.elevator),
    year: s.year,
    add_time: s.add_time,
    community_name: s.residential_area,
    xiaoqu: area?.id ?? '',
    route: s.metro,
    surrounding: SURROUNDINGS[s.id % SURROUNDINGS.length],
    jieshao: [s.core_selling_points, s.introduction_of_house].filter(Boolean).join(''),
    other: s.taxation,
  }
}

export function register(r: Router) {
  r.get('house/index', (req) => {
    const page = wholeOf(req, 'page', MAX_PAGE, 1)
    const all = areas.filter((a) => inCities(a.city_id))
    const { list, page: next } = pageOf(all, page)
    return ok({ list: list.map(areaRecord), page: next })
  })

  r.get('house/house', (req) => {
    const page = wholeOf(req, 'page', MAX_PAGE, 1)
    const { list, page: next } = pageOf(onSale(), page)
    return ok({ list: list.map(saleRecord), page: next })
  })

  r.get('rent/rent', (req) => {
    const page = wholeOf(req, 'page', MAX_PAGE, 1)
    const all = rentals.filter((x) => x.status === 1 && inCities(x.city_id))
    const { list, page: next } = pageOf(all, page)
    return ok({
      list: list.map((x) => ({ id: x.id, img_url: x.img_url?.[0] ?? '', name: x.title, price: x.rent || '面议' })),
      page: next,
    })
  })

  r.get('house/community', (req) => {
    const id = wholeOf(req, 'id', 999_999_999)
    const a = areas.find((x) => x.id === id && inCities(x.city_id))
    return a ? ok({ con: areaRecord(a) }) : missing('小区不存在')
  })

  r.get('house/house_info', (req) => {
    const id = wholeOf(req, 'id', 999_999_999)
    const s = sales.find((x) => x.id === id && inCities(x.city_id) && areaOf(x))
    if (!s) return missing('房源不存在')
    const area = areaOf(s)
    const sameArea = onSale().filter((x) => areaOf(x) === area)
    const cases = plans
      .filter((p) => p.city === s.city_id && p.img_url)
      .slice(0, 4)
      .map((p) => ({ id: p.id, img_url: p.img_url, name: p.name.replace(/<[^>]+>/g, '') }))
    return ok({
      con: saleRecord(s),
      house_xiaoqu: sameArea.filter((x) => x !== s).slice(0, 4).map(saleRecord),
      num: sameArea.length,
      cases,
    })
  })
}
