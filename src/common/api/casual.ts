// Life services: discounted fuel, the call-back phone and the prepaid-card account. Every reply
// carries a `CasualReply` (2000 is success) but the account read, which is the record itself.
import { isRecord, request, unreadableReply } from '../request'

export const CASUAL_SUCCESS = 2000

export interface CasualReply<T = unknown> {
  /**
   * Only the presence of a number here is checked on arrival; the shapes of `json` and `data` are
   * taken on the word of the type.
   */
  errorCode: number
  json: T
  data: string
}

export interface FuelGrade {
  oilNo: string
  oilName: string
  gunNos: { gunNo: string | number }[]
}

export interface FuelStation {
  gasid: string
  gasName: string
  gasAddress: string
  gaslogobig: string
  latitude: number | string
  longitude: number | string
  distance: number
  priceYfqSearch: string | number
  priceGunSearch: string | number
  oilPriceList: FuelGrade[]
}

export interface FuelStationQuery {
  longitude: number | string
  latitude: number | string
  distance: string
  priority: string
  oilNum: string
  pageNo: number
  city: string
  province: string
  district: string
}

export interface FuelOrderRequest {
  oilGun: string | number
  oilNum: string
  /**
   * Spelled with a capital I, unlike `gasid` in `FuelStation`, so a station record cannot be
   * spread into an order.
   */
  gasId: string
}

/** A life-services answer carries its `errorCode`; the account read is a record of its own. */
const isCasualReply = (payload: unknown) => isRecord(payload) && typeof payload.errorCode === 'number'

/**
 * Sends the request, tests the payload with `readable` and returns the whole reply, not the
 * payload. A refusal by the service still counts as readable: `{ errorCode: 5001 }` passes, so the
 * caller has to compare `errorCode` with `CASUAL_SUCCESS` itself.
 */
async function post<T>(url: string, data: object, showLoading = true, readable: (payload: unknown) => boolean = isCasualReply) {
  const reply = await request<T>({ url, method: 'POST', data: data as Record<string, unknown>, showLoading })
  // `reply.data` is the response body and its inner `data` the payload that `T` describes.
  if (!readable(reply.data.data)) unreadableReply(reply)
  return reply
}

export const gasolineApi = {
  list: (data: FuelStationQuery, showLoading = true) => post<CasualReply<FuelStation[]>>('casual/gasoline', data, showLoading),
  /** `json` is the address of the payment page. */
  orders: (data: FuelOrderRequest, showLoading = true) => post<CasualReply<string>>('casual/gasoline-orders', data, showLoading),
}

export interface CallRequest {
  number: string
  location: { longitude: number | string; latitude: number | string }
}

export interface CallRecord {
  calle164: string
  endtime: string | number
}

export const callApi = {
  call: (data: CallRequest, showLoading = true) => post<CasualReply<unknown>>('casual/call', data, showLoading),
  notes: (data: object = {}, showLoading = true) => post<CasualReply<CallRecord[]>>('casual/call-notes', data, showLoading),
}

/**
 * Both fields are optional because the check on this read accepts any record, even an empty one.
 */
export interface CasualAccount {
  user?: { head_img?: string; nickname?: string; mobile?: string }
  Money?: string | number
}

export interface PrepaidCardCharge {
  Mobile: string
  Cardno: string
  Pwd: string
}

export const casualUserApi = {
  userCharge: (data: PrepaidCardCharge, showLoading = true) => post<CasualReply<unknown>>('casual/user-charge', data, showLoading),
  // Passes `isRecord` in place of the default check, which would turn the account down for having
  // no `errorCode`.
  userInfo: (data: object = {}, showLoading = true) => post<CasualAccount>('casual/user-info', data, showLoading, isRecord),
}
