// Sample residential areas and the homes for sale and for rent in them, for the first cities,
// made the same way on every start.
import { cities, districtsOf, estatesOf, streetsOf } from './cities.ts'
import { seeded } from './companies.ts'

export interface SampleArea {
  id: number
  city_id: number
  name: string
  img_url: string[]
  /** District id and name. */
  area_id: number
  area: string
  building_type: string
  type: string
  year: number
  price: number
  all_price: number
  address: string
  deal: number
  building_number: number
  house_number: number
  lat: number
  lng: number
  metro: string
  drive: string
}

/** What a home for sale and one for rent both carry. */
interface SampleListing {
  id: number
  city_id: number
  /** The account that published it; the seeded directory's own listings have none. */
  owner?: number
  area_id: number
  area: string
  residential_area: string
  status: number
  title: string
  room: number
  hall: number
  toilet: number
  house_area: number
  highlights: string[]
  floor: number
  all_floor: number
  /** 1 有, 0 无; a few listings carry the code as text or leave it empty, as older records do. */
  elevator: number | string
  introduce: string
  metro: string
  drive: string
  name: string
  phone: string
  add_time: string
  /** What a listing published through a form carries beside the directory's fields. */
  gender?: number
  /** The region ids the form picked (the directory's listings are placed by `city_id` alone). */
  province?: number
  city?: number
}

export interface SampleSale extends SampleListing {
  img_url: string[]
  all_price: number
  price: number
  orientations: string
  building_type: string
  park: number | string
  decorating: string
  year: number
  type: string
  ownership: string
  core_selling_points: string
  introduction_of_house: string
  taxation: string
  sales_details: string
  homeowners_recommendation: string
  /** What a listing published through the sale form carries beside the directory's fields. */
  source?: 'householder' | 'broker'
  prove_img?: string[]
  age?: number
}

export interface SampleRental extends SampleListing {
  /** Missing on a few listings that were published without pictures. */
  img_url?: string[]
  rent: number
  rent_type: string
  requirement: string[]
  gas: number
  park: string
  water: string
  electric: string
  warm: string
  lease_term: number
  look_house: string
  /** 1 any time, 0 by phone; "" as the rent-out form leaves it; missing on a few older records. */
  check_in?: number | string
  equipment: string[]
  highlights_introduce: string
  /** What a listing published through the rent-out form carries beside the directory's fields. */
  rent_content?: string[]
  rent_pattern?: string
  decorating?: string
}

const areaNames = ['滨湖世纪城', '万科城市之光', '绿地中央广场', '保利香槟国际', '融创玖樟台', '金地艺境', '华润悦府', '中海城', '碧桂园天玺', '龙湖天璞', '招商雍华府', '旭辉江山', '政务新城', '天鹅湖畔', '翡翠湖苑', '南艳湖花园']
const buildingTypes = ['板楼', '塔楼', '板塔结合']
const areaTypes = ['住宅', '别墅', '商品房', '办公', '公寓']
const orientations = ['东', '南', '西', '北', '南北', '东西', '东南', '西南', '东北', '西北']
const houseTypes = ['普通住宅', '公寓', '别墅', '平房', '四合院', '其他']
const decorations = ['毛坯', '简装', '精装']
const saleHighlights = ['满五唯一', '近地铁', '南北通透', '学区房', '带车位']
const rentHighlights = ['南北通透', '近地铁', '有阳台', '商业区', '首次出租', '朝南']
const requirements = ['男生可租', '女生可租', '一家人', '禁止养宠物', '情侣/夫妻可租', '休息正常', '租户稳定', '禁烟', '半年起租']
const rentTypes = ['押一付三', '押一付一', '押一付年', '押三付一']
const equipment = ['电视', '冰箱', '洗衣机', '空调', '床', '暖气', '宽带', '衣柜', '热水器', '天然气']
const contacts = ['王先生', '李女士', '张经理', '刘女士', '陈先生']
const roomWords = ['', '一', '二', '三', '四', '五']

const pick = <T>(rnd: (n: number) => number, list: T[]) => list[rnd(list.length)]
const some = <T>(rnd: (n: number) => number, list: T[], most: number) => list.filter(() => rnd(list.length) < most)
const time = (daysAgo: number) => {
  const t = new Date(Date.UTC(2026, 0, 20, 2) - daysAgo * 86400_000 + 8 * 3600_000)
  return t.toISOString().slice(0, 19).replace('T', ' ')
}

function areasOf(cityId: number, count: number, firstId: number): SampleArea[] {
  const city = cities.find((c) => c.id === cityId)!
  const districts = districtsOf(cityId)
  const rnd = seeded(cityId * 6151)
  // The default city has the long list; elsewhere the city's own estates.
  const names = cityId === 1 ? areaNames : estatesOf(cityId)
  return Array.from({ length: count }, (_, i) => {
    const id = firstId + i
    const district = districts[rnd(districts.length)]
    const price = 12000 + rnd(40) * 800
    return {
      id,
      city_id: cityId,
      name: names[(i + cityId) % names.length] + (i >= names.length ? '二期' : ''),
      img_url: [1, 2, 3].map((k) => `sample/house/area-${id}-${k}.jpg`),
      area_id: district.id,
      area: district.name,
      building_type: pick(rnd, buildingTypes),
      type: pick(rnd, areaTypes),
      year: 1998 + rnd(26),
      price,
      all_price: Math.round((price * (80 + rnd(80))) / 10000),
      address: `${city.cityName}${district.name}${pick(rnd, streetsOf(cityId))}${10 + rnd(900)}号`,
      deal: rnd(200),
      building_number: 8 + rnd(40),
      house_number: 600 + rnd(3000),
      lat: city.lat + (rnd(200) - 100) / 2000,
      lng: city.lng + (rnd(200) - 100) / 2000,
      metro: `距地铁${1 + rnd(5)}号线${['站', '东站', '西站'][rnd(3)]}约${300 + rnd(1200)}米`,
      drive: `距市中心驾车约${10 + rnd(30)}分钟`,
    }
  })
}

export const areas: SampleArea[] = cities.slice(0, 5).flatMap((c, i) => areasOf(c.id, c.id === 1 ? 24 : 8, 1 + i * 100))

/** What a sample listing takes from the area it is listed in, on show. */
const listedIn = (a: SampleArea) => ({ city_id: a.city_id, area_id: a.area_id, area: a.area, residential_area: a.name, status: 1 })

function salesOf(list: SampleArea[], firstId: number): SampleSale[] {
  const rnd = seeded(firstId * 7)
  return list.flatMap((a, i) =>
    Array.from({ length: 1 + (i % 3) }, (_, k) => {
      const id = firstId + i * 3 + k
      const room = 1 + rnd(4)
      const house_area = 45 + room * 20 + rnd(30)
      const price = a.price + (rnd(20) - 10) * 200
      const all_floor = 6 + rnd(28)
      return {
        id,
        ...listedIn(a),
        title: `${a.name} ${roomWords[room]}室${pick(rnd, ['精装修', '南北通透', '采光好', '满五唯一', '拎包入住'])}`,
        img_url: [1, 2, 3, 4].map((p) => `sample/house/sale-${id}-${p}.jpg`),
        all_price: Math.round((price * house_area) / 10000),
        price,
        room,
        hall: 1 + rnd(2),
        toilet: 1 + rnd(2),
        house_area,
        orientations: pick(rnd, orientations),
        highlights: some(rnd, saleHighlights, 2),
        floor: 1 + rnd(all_floor),
        all_floor,
        building_type: a.building_type,
        elevator: all_floor > 7 ? 1 : 0,
        park: rnd(2),
        decorating: pick(rnd, decorations),
        year: a.year,
        type: pick(rnd, houseTypes.slice(0, 3)),
        ownership: '商品房',
        introduce: '房东诚心出售，看房方便。',
        metro: a.metro,
        drive: a.drive,
        core_selling_points: '户型方正，动静分区，采光充足。',
        introduction_of_house: `${room}室朝${pick(rnd, orientations)}，客厅连接阳台，视野开阔。`,
        taxation: '满五唯一，税费低。',
        sales_details: '业主换房，价格可谈。',
        homeowners_recommendation: '小区环境安静，物业负责，周边配套齐全。',
        name: pick(rnd, contacts),
        phone: `1380551${String(1000 + (id % 9000)).padStart(4, '0')}`,
        add_time: time(i * 2 + k),
      }
    }),
  )
}

function rentalsOf(list: SampleArea[], firstId: number): SampleRental[] {
  const rnd = seeded(firstId * 11)
  return list.flatMap((a, i) =>
    Array.from({ length: 2 - (i % 2) }, (_, k) => {
      const id = firstId + i * 2 + k
      const room = 1 + rnd(3)
      const all_floor = 6 + rnd(28)
      const rental: SampleRental = {
        id,
        ...listedIn(a),
        title: `${pick(rnd, ['整租', '合租'])}·${a.name} ${roomWords[room]}室${pick(rnd, ['近地铁', '拎包入住', '家电齐全', '朝南'])}`,
        img_url: [1, 2, 3].map((p) => `sample/house/rent-${id}-${p}.jpg`),
        rent: 800 + room * 600 + rnd(20) * 50,
        rent_type: pick(rnd, rentTypes),
        room,
        hall: rnd(2) + 1,
        toilet: 1,
        house_area: 30 + room * 22 + rnd(20),
        highlights: some(rnd, rentHighlights, 2),
        requirement: some(rnd, requirements, 2),
        floor: 1 + rnd(all_floor),
        all_floor,
        elevator: all_floor > 7 ? 1 : 0,
        gas: 1,
        park: pick(rnd, ['无', '自带车位', '租用车位']),
        water: '居民用水',
        electric: '居民用电',
        warm: pick(rnd, ['无', '单独供暖', '集中供暖']),
        lease_term: 1 + rnd(3),
        look_house: pick(rnd, ['无需预约', '需提前预约']),
        check_in: rnd(2),
        metro: a.metro,
        drive: a.drive,
        equipment: some(rnd, equipment, 6),
        highlights_introduce: '采光好，楼下就是公交站。',
        introduce: '房间干净整洁，家具家电齐全，随时可以看房。',
        name: pick(rnd, contacts),
        phone: `1390551${String(1000 + (id % 9000)).padStart(4, '0')}`,
        add_time: time(i + k),
      }
      return rental
    }),
  )
}

/**
 * The first area of 合肥 (万科城市之光) is the one with many homes: seven on sale (one sold, one with five
 * pictures and every highlight, one without pictures) and three for rent, published by the
 * sample account 1001.
 */
function busyArea(list: SampleSale[], rents: SampleRental[]) {
  const first = list[0]
  const extraSales: SampleSale[] = [
    { title: '三室两厅 南北通透 满五唯一', room: 3, hall: 2, toilet: 2, house_area: 128, price: 24800, floor: 12, all_floor: 33, highlights: ['满五唯一', '近地铁', '南北通透', '学区房', '带车位'], pictures: 5, decorating: '精装', orientations: '南北' },
    { title: '两室 业主急售', room: 2, hall: 1, toilet: 1, house_area: 89, price: 23500, floor: 5, all_floor: 18, highlights: ['近地铁'], pictures: 0, decorating: '简装', orientations: '南' },
    { title: '四室 大平层 视野开阔', room: 4, hall: 2, toilet: 2, house_area: 168, price: 26200, floor: 26, all_floor: 33, highlights: ['南北通透', '带车位'], pictures: 4, decorating: '精装', orientations: '南北' },
    { title: '一室 小户型 低总价', room: 1, hall: 1, toilet: 1, house_area: 52, price: 22800, floor: 3, all_floor: 18, highlights: [], pictures: 3, decorating: '毛坯', orientations: '东' },
    { title: '五室 复式 带露台', room: 5, hall: 2, toilet: 3, house_area: 215, price: 27500, floor: 32, all_floor: 33, highlights: ['学区房'], pictures: 4, decorating: '精装', orientations: '南' },
    { title: '三室 已售 同户型可咨询', room: 3, hall: 2, toilet: 1, house_area: 118, price: 24000, floor: 9, all_floor: 33, highlights: ['满五唯一'], pictures: 3, decorating: '简装', orientations: '南北', status: 2 },
  ].map(({ pictures, status = 1, title, ...x }, k) => ({
    ...first,
    ...x,
    title: `${first.residential_area} ${title}`,
    id: 901 + k,
    owner: 1001,
    status,
    img_url: Array.from({ length: pictures }, (_, p) => `sample/house/sale-${901 + k}-${p + 1}.jpg`),
    all_price: Math.round((x.price * x.house_area) / 10000),
    // Published through the sale form, so they carry its age field: the owner's edit shows it filled.
    age: Math.max(0, new Date().getFullYear() - first.year),
    elevator: 1,
    phone: '13800138000',
    name: '王先生',
    add_time: time(k + 1),
  }))
  const firstRental = rents[0]
  const extraRental: SampleRental = {
    ...firstRental,
    id: 901,
    owner: 1001,
    status: 2,
    title: `整租·${firstRental.residential_area} 两室 已租出`,
    img_url: [1, 2].map((p) => `sample/house/rent-901-${p}.jpg`),
    rent: 2800,
    room: 2,
    house_area: 82,
    phone: '13800138000',
    name: '王先生',
    add_time: time(3),
  }
  return { extraSales, extraRental }
}

const seededSales: SampleSale[] = cities.slice(0, 5).flatMap((c, i) => salesOf(areas.filter((a) => a.city_id === c.id), 1 + i * 1000))
const seededRentals: SampleRental[] = cities.slice(0, 5).flatMap((c, i) => rentalsOf(areas.filter((a) => a.city_id === c.id), 1 + i * 1000))
const busy = busyArea(seededSales, seededRentals)

export const sales: SampleSale[] = (() => {
  const list = [...seededSales, ...busy.extraSales]
  // A few homes have been sold since they were listed.
  for (const s of list) if (s.id % 7 === 3) s.status = 2
  // Older records carry their codes as text, or not at all.
  const text = list.find((s) => s.id === 902)
  const empty = list.find((s) => s.id === 903)
  if (text) text.elevator = '1'
  if (empty) Object.assign(empty, { elevator: '', park: '' })
  return list
})()

export const rentals: SampleRental[] = (() => {
  const list = [...seededRentals, busy.extraRental]
  // As real listings come: one published without pictures, one whose pictures were all removed,
  // one whose rent is still to be agreed, and a few let already.
  delete list[2].img_url
  list[5].img_url = []
  list[7].rent = 0
  // The busy area's homes for rent show the detail's edge cases: named furnishings with one the
  // grid does not know, a move-in left open by the form, and an older record without one.
  const [first, second] = list.filter((r) => r.city_id === list[0].city_id && r.residential_area === list[0].residential_area && r.id !== 901)
  first.equipment = ['冰箱', '空调', '宽带', '投影仪', '冰箱']
  first.check_in = ''
  first.elevator = ''
  if (second) delete second.check_in
  for (const r of list) if (r.id % 9 === 4) r.status = 2
  return list
})()

/** An area as a list item. */
export const areaItem = (a: SampleArea, selling: number, renting: number) => {
  const { id, name, img_url, area, building_type, year, price, all_price } = a
  return { id, name, img_url, area, building_type, year, price, selling, renting, all_price }
}

/** One user's favourite: a sale listing (0), a rental listing (1) or a residential area (2). */
export interface Favourite {
  id: number
  uid: number
  demand_type: 0 | 1 | 2
  house_id: number
  add_time: string
}

/** Everyone's favourites, oldest first. Ids only grow: a removed favourite's id is never handed on. */
export const favourites: Favourite[] = []
let lastFavouriteId = 0
export const newFavouriteId = () => ++lastFavouriteId

// Ids of listings published through the forms follow every seeded one and only ever grow.
let lastSaleId = Math.max(...sales.map((s) => s.id))
let lastRentalId = Math.max(...rentals.map((r) => r.id))
export const newSaleId = () => ++lastSaleId
export const newRentalId = () => ++lastRentalId

// ---- viewing appointments -----------------------------------------------------------------------

/** A request to view a listing: 0 cancelled, 1 waiting for the viewing, 2 viewed. */
export interface SampleViewing {
  id: number
  /** Who asked for the viewing. */
  uid: number
  demand_type: 0 | 1
  house_id: number
  /** "YYYY-MM-DD HH:mm" in UTC+8, as the booking page sent it. */
  appoint_time: string
  name: string
  gender: number
  phone: string
  remarks: string
  status: 0 | 1 | 2
  add_time: string
}

/**
 * Everyone's viewing requests, oldest first: 莉莉的家 (1002) has asked to see two of 装修小白's
 * (1001) homes in 万科城市之光, one of them already seen; 装修小白 has asked to see a home of the
 * directory. Ids only grow.
 */
export const viewings: SampleViewing[] = [
  { id: 1, uid: 1002, demand_type: 0, house_id: 901, appoint_time: '2026-11-28 10:00', name: '李莉', gender: 2, phone: '13900139000', remarks: '想看看采光', status: 2, add_time: '2026-11-25 09:12:30' },
  { id: 2, uid: 1002, demand_type: 1, house_id: 901, appoint_time: '2026-12-20 15:30', name: '李莉', gender: 2, phone: '13900139000', remarks: '', status: 0, add_time: '2026-12-18 20:05:11' },
  { id: 3, uid: 1001, demand_type: 0, house_id: 2, appoint_time: '2026-12-21 14:00', name: '王先生', gender: 1, phone: '13800138000', remarks: '周末方便', status: 1, add_time: '2026-12-19 11:40:02' },
]
let lastViewingId = Math.max(...viewings.map((v) => v.id))
export const newViewingId = () => ++lastViewingId
