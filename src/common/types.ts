// Records that travel between the app and its servers, shared by many pages.

/** A v2 reply as the request client hands it on: the HTTP status and the parsed body. */
export interface V2Response<T = any> {
  statusCode: number
  data: { data: T }
  header?: Record<string, string>
}

export interface PageMeta {
  currentPage: number
  pageCount: number
  totalCount: number
}

/** The payload of every v2 list endpoint. */
export interface PagedList<T> {
  items: T[]
  _meta: PageMeta
}

/** The body of every v1 endpoint. */
export interface V1Reply<T = any> {
  status: string | number
  msg?: string
  con?: T
  data?: T
  page?: number | string
  message?: unknown
  [key: string]: unknown
}

export interface CityRecord {
  id: number | string
  cityName: string
  py: string
}

export interface ConfigEntry {
  title: string
  value: string
}

export interface District {
  id: number | string
  name: string
}

/** The logged-in user as the login reply gives it; `access_token` is the login token. */
export interface UserRecord {
  access_token?: string
  uid?: number | string
  nickname?: string
  head_img?: string
  mobile?: string
  sex?: number | string
  age?: number | string
  married?: number | string
  [key: string]: unknown
}

/** The device position, kept whole in the store. */
export interface GeoPosition {
  coords?: { latitude: number; longitude: number }
  address?: { city?: string; district?: string; street?: string; streetNum?: string; [key: string]: unknown }
}

export interface DeliveryAddress {
  id?: number | string
  name?: string
  tel?: string
  address?: string
  [key: string]: unknown
}

/** Whether a v1 reply says the call succeeded ("1" or 1). */
export function isV1Success(reply: Pick<V1Reply, 'status'> | null | undefined): boolean {
  return reply?.status === 1 || reply?.status === '1'
}
