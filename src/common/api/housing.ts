// Housing: residential areas, homes for sale and for rent, favourites, viewing appointments,
// the areas' questions and answers, and the region lists of the publishing forms.
import { request } from '../request'
import type { PagedList } from '../types'

type Data = Record<string, unknown>
type WithId = { id: number | string } & Data

/** A list of picture keys; some replies carry it as JSON text. */
export type PictureList = string[] | string

/** A residential area. List items carry the first group of fields, the detail all but `area`. */
export interface ResidentialArea {
  id: number | string
  name: string
  img_url: PictureList
  /** District, as text. */
  area?: string
  building_type?: string
  year?: number | string
  /** Average price, yuan per m². */
  price?: number | string
  /** Homes on sale and for rent. */
  selling?: number | string
  renting?: number | string
  /** Total price in 10,000 yuan (shown by the home page only). */
  all_price?: number | string
  address?: string
  deal?: number | string
  building_number?: number | string
  house_number?: number | string
  collection_count?: number | string
  house_collection?: unknown
  lat?: number | string
  lng?: number | string
  metro?: string
  drive?: string
  houses?: SaleListing[]
  rentingHouses?: RentalListing[]
  recommendHouses?: SaleListing[]
  recommendArea?: Pick<ResidentialArea, 'id' | 'img_url' | 'name' | 'year' | 'price'>[]
}

/** A home for sale. */
export interface SaleListing {
  id: number | string
  title: string
  img_url: PictureList
  /** 1 on sale, 2 sold. */
  status?: number | string
  /** Total price in 10,000 yuan. */
  all_price?: number | string
  /** Unit price, yuan per m². */
  price?: number | string
  room?: number | string
  hall?: number | string
  toilet?: number | string
  house_area?: number | string
  orientations?: string
  highlights?: string[] | string
  /** District, as text. */
  area?: string
  floor?: number | string
  all_floor?: number | string
  building_type?: string
  /** 1 有, 0 无. */
  elevator?: number | string
  park?: number | string
  decorating?: string
  year?: number | string
  type?: string
  ownership?: string
  residential_area?: string
  introduce?: string
  metro?: string
  drive?: string
  core_selling_points?: string
  introduction_of_house?: string
  taxation?: string
  sales_details?: string
  homeowners_recommendation?: string
  name?: string
  phone?: string
  [key: string]: unknown
}

/** A home for rent; `img_url` may be missing. */
export interface RentalListing {
  id: number | string
  title: string
  img_url?: PictureList
  /** 1 to let, 2 let. */
  status?: number | string
  /** Monthly rent in yuan. */
  rent?: number | string
  /** Payment terms, such as "押一付三". */
  rent_type?: string
  room?: number | string
  hall?: number | string
  toilet?: number | string
  house_area?: number | string
  highlights?: string[] | string
  requirement?: string[] | string
  /** District, as text. */
  area?: string
  floor?: number | string
  all_floor?: number | string
  /** 0 无, 1 有. */
  elevator?: number | string
  gas?: number | string
  park?: string
  water?: string
  electric?: string
  warm?: string
  /** Years. */
  lease_term?: number | string
  look_house?: string
  /** 1 move in at any time, 0 by arrangement. */
  check_in?: number | string
  residential_area?: string
  metro?: string
  drive?: string
  equipment?: string[] | string
  highlights_introduce?: string
  introduce?: string
  name?: string
  phone?: string
  [key: string]: unknown
}

/** A province, city or district of the region lists. */
export interface HousingRegion {
  id: number | string
  name: string
}

/** A request to view a listing. */
export interface ViewingAppointment {
  id?: number | string
  demand_type: HousingDemandType
  house_id: number | string
  appoint_time: string
  name: string
  gender?: number | string
  phone: string
  remarks?: string
  [key: string]: unknown
}

/** One of the user's favourites, with a summary of the listing. */
export interface HouseCollection {
  id?: number | string
  demand_type: number | string
  house_id?: number | string
  house_info?: Partial<SaleListing & RentalListing> | null
  [key: string]: unknown
}

/** What a favourite or a viewing appointment refers to. */
export const HousingDemandType = { sale: 0, rental: 1, residentialArea: 2 } as const
export type HousingDemandType = (typeof HousingDemandType)[keyof typeof HousingDemandType]

/**
 * A range filter of the list requests: "low,high" for a band, "<,high" for everything below,
 * ">,low" for everything above, in the field's own unit. No filter is the empty text.
 */
export type HousingRangeFilter = `${number},${number}` | `<,${number}` | `>,${number}`

/** A sort direction sent in the parameter of the field to sort on: 1 ascending, -1 descending. */
export type HousingSortOrder = 1 | -1

/** The fields the per-area lists sort on; newest first is `add_time` with -1. */
export type HousingSortField = 'all_price' | 'price' | 'house_area' | 'rent' | 'add_time'

/** One choice of a filter: shown by `label`, sent as `value`. */
export interface HousingOption<V extends string | number = string> {
  label: string
  value: V
}

/** The band between two bounds, or everything below (`low` null) or above (`high` null). */
export function rangeFilter(low: number | null, high: number | null): HousingRangeFilter {
  if (low === null && high === null) throw new RangeError('a range needs at least one bound')
  if (low === null) return `<,${high!}`
  if (high === null) return `>,${low}`
  return `${low},${high}`
}

/** The bounds of a range filter; null for text that is not one. */
export function parseRange(text: unknown): { low: number | null; high: number | null } | null {
  const m = /^(<|>|-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)$/.exec(String(text ?? ''))
  if (!m) return null
  const bound = Number(m[2])
  if (m[1] === '<') return { low: null, high: bound }
  if (m[1] === '>') return { low: bound, high: null }
  return { low: Number(m[1]), high: bound }
}

/**
 * The sort parameters of a list request: the chosen field carries its direction and the other
 * sort fields carry no value (default order: none of them). `fields` are the list's sort fields.
 */
export function sortParams<F extends HousingSortField>(fields: readonly F[], by?: { field: F; order: HousingSortOrder }): Record<F, HousingSortOrder | ''> {
  return Object.fromEntries(fields.map((f) => [f, by && by.field === f ? by.order : ''])) as Record<F, HousingSortOrder | ''>
}

const names = (list: readonly string[]): HousingOption[] => list.map((n) => ({ label: n, value: n }))
const bands = (rows: [string, HousingRangeFilter][]): HousingOption<HousingRangeFilter>[] => rows.map(([label, value]) => ({ label, value }))

/** "均价" of residential areas and sale listings: yuan per m². */
export const priceList = bands([
  ['2万以下', '<,20000'],
  ['2-3万', '20000,30000'],
  ['3-4万', '30000,40000'],
  ['4-5万', '40000,50000'],
  ['5-7万', '50000,70000'],
  ['7-8万', '70000,80000'],
  ['8万以上', '>,80000'],
])

/** "总价" of sale listings: 10,000 yuan. */
export const allPriceList = bands([
  ['200万以下', '<,200'],
  ['200-250万', '200,250'],
  ['250-300万', '250,300'],
  ['300-350万', '300,350'],
  ['350-400万', '350,400'],
  ['400-500万', '400,500'],
  ['500-700万', '500,700'],
  ['700-1000万', '700,1000'],
  ['1000万以上', '>,1000'],
])

/** "面积": floor area in m². */
export const mjList = bands([
  ['50㎡以下', '<,50'],
  ['50-70㎡', '50,70'],
  ['70-90㎡', '70,90'],
  ['90-110㎡', '90,110'],
  ['110-130㎡', '110,130'],
  ['130-150㎡', '130,150'],
  ['150-200㎡', '150,200'],
  ['200-300㎡', '200,300'],
  ['300-500㎡', '300,500'],
  ['500㎡以上', '>,500'],
])

/** "楼龄" / "房龄": years. */
export const ageList = bands([
  ['5年以下', '<,5'],
  ['5-10年', '5,10'],
  ['10-20年', '10,20'],
  ['20年以上', '>,20'],
])

/** "租金": yuan per month (the labels carry no unit). */
export const rentPriceList = bands([
  ['300-600', '300,600'],
  ['600-1000', '600,1000'],
  ['1000-1500', '1000,1500'],
  ['1500-2000', '1500,2000'],
  ['2000-3000', '2000,3000'],
  ['3000-4000', '3000,4000'],
  ['4000-5000', '4000,5000'],
  ['5000-6000', '5000,6000'],
  ['6000-8000', '6000,8000'],
  ['8000以上', '>,8000'],
])

/** "楼层": storeys; "1层" is the band up to the first storey. */
export const FloorRangeOptions = bands([
  ['地下', '<,0'],
  ['1层', '0,1'],
  ['6层以下', '<,6'],
  ['6-12层', '6,12'],
  ['12层以上', '>,12'],
])

/** "房型" / "户型" / "类型": the number of rooms; 5 stands for more than four. */
export const RoomCountOptions: HousingOption<number>[] = [
  { label: '一室', value: 1 },
  { label: '二室', value: 2 },
  { label: '三室', value: 3 },
  { label: '四室', value: 4 },
  { label: '四室以上', value: 5 },
]

export const OrientationOptions = names(['东', '南', '西', '北', '南北', '东西', '东南', '西南', '东北', '西北'])
/** "类型" of a sale listing. */
export const HouseTypeOptions = names(['普通住宅', '公寓', '别墅', '平房', '四合院', '其他'])
/** "类型" of a residential area. */
export const AreaTypeOptions = names(['住宅', '别墅', '商品房', '办公', '公寓'])
/** "装修" of the sale filters; the forms store only 毛坯, 简装 and 精装. */
export const DecorationFilterOptions = names(['毛坯', '简装', '中等装修', '精装修', '豪华装修'])
/** "特色" of rentals. */
export const RentHighlightOptions = names(['南北通透', '近地铁', '有阳台', '商业区', '首次出租', '朝南'])
/** "出租要求" of rentals. */
export const RentRequirementOptions = names(['男生可租', '女生可租', '一家人', '禁止养宠物', '情侣/夫妻可租', '休息正常', '租户稳定', '禁烟', '半年起租'])
/** The furnishings the rent-out form offers, in its order. */
export const RentEquipmentOptions = ['电视', '冰箱', '洗衣机', '空调', '床', '暖气', '宽带', '衣柜', '热水器', '天然气'] as const

const get = <T>(url: string, data?: Data) => request<T>({ url, method: 'GET', data })
const send = <T>(method: 'POST' | 'PUT' | 'DELETE', url: string, data?: Data) => request<T>({ url, method, data })
/** Everything but the id, which travels in the path. */
const rest = ({ id: _id, ...others }: WithId) => others

export const residentialList = (data?: Data) => get<PagedList<ResidentialArea>>('residential-areas', data)
export const residentialDetail = (data: WithId) => get<ResidentialArea>('residential-area/' + data.id)

export const houseList = (data?: Data) => get<PagedList<SaleListing>>('housings', data)
export const houseDetail = (data: WithId) => get<SaleListing>('housing/' + data.id, data)
export const houseEnter = (data: Data) => send('POST', 'housings', data)
export const housePut = (data: WithId) => send('PUT', 'housing/' + data.id, data)
export const houseDelete = (data: WithId) => send('DELETE', 'housing/' + data.id, data)

export const rentList = (data?: Data) => get<PagedList<RentalListing>>('renting-houses', data)
export const rentDetail = (data: WithId) => get<RentalListing>('renting-house/' + data.id, data)
export const rentCenter = (data: Data) => send('POST', 'renting-houses', data)
export const rentPut = (data: WithId) => send('PUT', 'renting-house/' + data.id, data)

export const collections = (data: { house_id: number | string; demand_type: HousingDemandType }) => send('POST', 'house-collections', data)
export const collectionsList = (data: Data) => get<PagedList<HouseCollection>>('house-collections', data)

export const watchCenter = (data: Data) => send('POST', 'house-watching-appoints', data)
export const myWatch = (data: Data) => get<PagedList<ViewingAppointment>>('house-watching-appoints', data)
export const watchDetail = (data: WithId) => get('house-watching-appoint/' + data.id, data)
export const putWatch = (data: WithId) => send('PUT', 'house-watching-appoint/' + data.id, rest(data))
export const deleteWatch = (data: WithId) => send('DELETE', 'house-watching-appoint/' + data.id, rest(data))

export const qasList = (data: Data) => get<PagedList<Record<string, unknown>>>('residential-area-qas', data)
export const qasCon = (data: Data) => send('POST', 'residential-area-qas', data)
export const qaDetail = (data: WithId) => get<Record<string, unknown>>('residential-area-qa/' + data.id, data)

export const getProvince = (data: Data = {}) => send<HousingRegion[]>('POST', 'residential-area/get-province', data)
export const getCity = (data: Data = {}) => send<HousingRegion[]>('POST', 'residential-area/get-city', data)
export const getArea = (data: Data = {}) => send<HousingRegion[]>('POST', 'residential-area/get-area', data)

export const housingApi = {
  residentialList,
  residentialDetail,
  houseList,
  houseDetail,
  houseEnter,
  housePut,
  houseDelete,
  rentList,
  rentDetail,
  rentCenter,
  rentPut,
  collections,
  collectionsList,
  watchCenter,
  myWatch,
  watchDetail,
  putWatch,
  deleteWatch,
  qasList,
  qasCon,
  qaDetail,
  getProvince,
  getCity,
  getArea,
}
