// The building-material price comparison: products with their prices, want-to-buy requests and
// the suppliers' quotes on them, follows, browsing and side-by-side comparison.
import { request } from '../request'
import type { PagedList } from '../types'
import type { OptionItem } from './mall'

type Data = Record<string, unknown>
type Id = number | string

/** A supplier's product with its price; which fields a reply carries depends on the endpoint. */
export interface PriceProduct {
  id: number
  name: string
  /** Yuan per piece. */
  price: number | string
  /** List picture (product lists). */
  list_img?: string
  /** JSON text of an array of picture keys (detail, compare, my products). */
  img_urls?: string
  /** The form's working list of the same picture keys, sent beside `img_urls`. */
  imgs?: string[]
  brand_name?: string
  store_name?: string
  brand?: { id?: number; name: string } | null
  store?: { name: string; tel?: string } | null
  standards?: string
  model?: string
  color?: string
  texture?: string
  power?: string
  stock?: number | string
  explain?: string
  brand_id?: Id
  type_id?: Id
  area_id?: Id
  buy_id?: Id
  city_name?: string
  area_name?: string
  /** 0: not followed by the user; any other value: followed. */
  is_follow?: number
}

/** A buyer's want-to-buy request, open to quotes until its end time. */
export interface BuyRequest {
  id?: number
  name: string
  brand_id?: Id
  brand?: { name: string } | null
  type_id?: Id
  texture?: string
  standards?: string
  /** Quantity with its unit, as typed. */
  num: string
  /** Expected yuan per piece, as typed. */
  budget?: string
  area_id?: Id
  city_name?: string
  area_name?: string
  explain?: string
  /** Quoting time limit in minutes. */
  time?: 30 | 60 | 180
  add_time?: string
  end_time?: string
}

/** A supplier's quote on a request: as the buyer sees it, or among the supplier's own offers. */
export interface BuyOffer {
  store_info?: string
  price?: number | string
  total: number | string
  store_tel?: string
  name?: string
  num?: string
  address?: string
  add_time?: string
}

/** What `verifyStore` answers: 0 no supplier shop, 2 not a merchant for now, any other value a merchant. */
export type MerchantStatus = number

export interface PriceBrand {
  id: number
  name: string
  img_url?: string
}

/** A group of the full brand list, by initial letter. */
export interface PriceBrandGroup {
  letter: string
  data: PriceBrand[]
}

/** The type tree: top-level types with their second-level children. */
export interface PriceType {
  id: number
  name: string
  img_url?: string
  children: { id: number; name: string }[]
}

export interface HeadType {
  id: number
  name: string
}

/** A picked type handed from the type picker to a form. */
export interface PriceTypeChoice {
  typeId: Id
  typeName: string
}

export interface FollowedProduct {
  product_id: number
  product_name: string
  brand_name: string
  store_name: string
  price: number | string
  list_img: string
}

export interface BrowseRecord {
  product_id: number
  product: { list_img: string; name: string; price: number | string; brand?: { name: string } | null; store?: { name: string } | null } | null
}

/** A non-empty `price` orders the list: the path carries the order, and `price` goes out again beside the rest. */
function sorted(path: string, key: 'price' | 'budget', data: Data | undefined): string {
  const order = data?.price
  return order !== undefined && order !== null && order !== '' ? `${path}?orderBy[${key}]=${String(order)}` : path
}

export const areaList = () => request<OptionItem[]>({ url: 'compare-product/area', method: 'GET' })

/** `hot` 1: the hot brands; without it every brand, grouped by initial letter. */
export const brandList = (data: { hot?: 1 } = {}) =>
  request<PriceBrand[] | PriceBrandGroup[]>({ url: 'compare-product/brand', method: 'GET', data })

export const browse = (data: { product_id: Id }) => request({ url: 'compare-product/browse', method: 'POST', data })

export const browseList = () => request<BrowseRecord[]>({ url: 'compare-product/browse-list', method: 'GET' })

/** `type` "own" when the detail was opened from the user's own requests. */
export const buyInfo = (data: { id: Id; type?: 'own' }) => request<BuyRequest>({ url: 'compare-product/buy-info', method: 'GET', data })

export const buyList = (data: Data) =>
  request<PagedList<BuyRequest>>({ url: sorted('compare-product/buy-list', 'budget', data), method: 'GET', data })

// Reads records, yet goes out as a POST.
export const compare = (data: { ids: Id[] }) => request<PriceProduct[]>({ url: 'compare-product/compare', method: 'POST', data })

export const deleteBuy = (data: { buy_id: Id }) => request({ url: 'compare-my/del-buy', method: 'POST', data })

export const follow = (data: { page: number }) => request<PagedList<FollowedProduct>>({ url: 'compare-my/follow', method: 'GET', data })

export const followProduct = (data: { product_id: Id }) =>
  request<{ is_follow: number }>({ url: 'compare-product/follow', method: 'POST', data })

export const headType = () => request<HeadType[]>({ url: 'compare-product/head-type', method: 'GET' })

export const indexList = (data: Data) =>
  request<PagedList<PriceProduct>>({ url: sorted('compare-products', 'price', data), method: 'GET', data })

export const myBuy = (data: { page: number }) => request<PagedList<BuyRequest>>({ url: 'compare-my/buy', method: 'GET', data })

export const myOffer = () => request<BuyOffer[]>({ url: 'compare-my/my-offer', method: 'GET' })

export const myProduct = (data: Data) => request<PagedList<PriceProduct>>({ url: 'compare-my/product', method: 'GET', data })

/** Only the id is used, in the path. */
export const productDetail = (data: { id: Id; [key: string]: unknown }) =>
  request<PriceProduct>({ url: 'compare-product/' + data.id, method: 'GET' })

export const publishBuy = (data: BuyRequest) => request({ url: 'compare-product/buy', method: 'POST', data: { ...data } })

/** The quotes made on one of the user's requests (a read, despite its name). */
export const publishOffer = (data: { buy_id: Id }) => request<BuyOffer[]>({ url: 'compare-my/buy-offer', method: 'GET', data })

/** A record with an `id` replaces that product; one without is a new product. */
export const saveProduct = (data: Partial<PriceProduct>) =>
  data.id !== undefined && data.id !== null && data.id !== ('' as unknown)
    ? request({ url: 'compare-product/' + data.id, method: 'PUT', data: { ...data } })
    : request({ url: 'compare-products', method: 'POST', data: { ...data } })

export const typeList = () => request<PriceType[]>({ url: 'compare-product/type', method: 'GET' })

export const verifyStore = () => request<MerchantStatus>({ url: 'compare-my/verify-store', method: 'GET' })

export const priceApi = {
  areaList,
  brandList,
  browse,
  browseList,
  buyInfo,
  buyList,
  compare,
  deleteBuy,
  follow,
  followProduct,
  headType,
  indexList,
  myBuy,
  myOffer,
  myProduct,
  productDetail,
  publishBuy,
  publishOffer,
  saveProduct,
  typeList,
  verifyStore,
}
