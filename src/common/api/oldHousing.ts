// The older housing pages on the v1 host: pages of residential areas, homes for sale and homes
// for rent, one area and one home for sale. Public reads: GET with the query, no token.
import type { V1Reply } from '../types'
import { v1Request } from '../v1'

/** A field the older host sends as text or a number; the pages show it unchanged. */
type Shown = string | number

export interface V1ResidentialArea {
  id: Shown
  name?: Shown
  img_url?: string
  introduce?: Shown
  /** Reference average price, yuan per square metre. */
  price?: Shown
  /** Homes on sale. */
  h_num?: Shown
  /** Past deals. */
  chengjiao?: Shown
  address?: Shown
  year?: Shown
  type?: Shown
  building?: Shown
  house?: Shown
  parking?: Shown
  latitude?: Shown
  longitude?: Shown
  surrounding?: Shown
  route?: Shown
}

export interface V1SaleListing {
  id: Shown
  name?: Shown
  img_url?: string
  /** Unit price, yuan per square metre. */
  price?: Shown
  /** Total price in 万 (10,000 yuan). */
  all_price?: Shown
  /** Floor area, square metres. */
  mj?: Shown
  huxing?: Shown
  chaoxiang?: Shown
  leixing?: Shown
  zhangxiu?: Shown
  yongtu?: Shown
  quanshu?: Shown
  loucheng?: Shown
  dianti?: Shown
  year?: Shown
  add_time?: Shown
  community_name?: Shown
  /** Id of its residential area. */
  xiaoqu?: Shown
  route?: Shown
  surrounding?: Shown
  jieshao?: Shown
  other?: Shown
}

export interface V1RentalListing {
  id?: Shown
  img_url?: string
  name?: Shown
  /** Rent per month. */
  price?: Shown
}

/** One page of an older list and the page its next request sends. */
export interface V1ListPage<T> {
  list?: T[]
  page?: Shown
}

export interface V1DesignCase {
  id: Shown
  img_url?: string
  name?: Shown
}

export interface V1SaleDetail {
  con?: V1SaleListing
  house_xiaoqu?: V1SaleListing[]
  num?: Shown
  cases?: V1DesignCase[]
}

export interface V1AreaDetail {
  con?: V1ResidentialArea
}

const get = <T>(path: string, data: Record<string, unknown>) => v1Request<T>(path, { method: 'GET', data })

export const oldHousingApi = {
  areaPage: (page: number) => get<V1ListPage<V1ResidentialArea>>('house/index', { page }),
  salePage: (page: number) => get<V1ListPage<V1SaleListing>>('house/house', { page }),
  rentalPage: (page: number) => get<V1ListPage<V1RentalListing>>('rent/rent', { page }),
  area: (id: string) => get<V1AreaDetail>('house/community', { id }),
  sale: (id: string) => get<V1SaleDetail>('house/house_info', { id }),
}

export type V1ListReply<T> = V1Reply<V1ListPage<T>>
