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
  status?: number
  /** Total price in 10,000 yuan. */
  all_price?: number | string
  /** Unit price, yuan per m². */
  price?: number | string
  room?: number | string
  hall?: number | string
  toilet?: number | string
  house_area?: number | string
  residential_area?: string
  [key: string]: unknown
}

/** A home for rent; `img_url` may be missing. */
export interface RentalListing {
  id: number | string
  title: string
  img_url?: PictureList
  /** 1 to let, 2 let. */
  status?: number
  /** Monthly rent in yuan. */
  rent?: number | string
  room?: number | string
  hall?: number | string
  toilet?: number | string
  house_area?: number | string
  residential_area?: string
  [key: string]: unknown
}

/** A province, city or district of the region lists. */
export interface HousingRegion {
  id: number | string
  name: string
}

/** What a favourite or a viewing appointment refers to. */
export const HousingDemandType = { sale: 0, rental: 1, residentialArea: 2 } as const
export type HousingDemandType = (typeof HousingDemandType)[keyof typeof HousingDemandType]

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
export const collectionsList = (data: Data) => get<PagedList<Record<string, unknown>>>('house-collections', data)

export const watchCenter = (data: Data) => send('POST', 'house-watching-appoints', data)
export const myWatch = (data: Data) => get<PagedList<Record<string, unknown>>>('house-watching-appoints', data)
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
