// The building-material mall's goods lists, goods types and categories, and shop categories.
import { request } from '../request'
import { useAppStore } from '../store'
import { v1Request } from '../v1'
import type { PagedList } from '../types'

type Data = Record<string, unknown>

/** A goods item of the mall, in list form. */
export interface MallGoods {
  id: number
  name: string
  img_url: string
  /** List price in yuan. */
  price: number | string
  /** In tenths: 8.5 sells at 85 % of the list price. */
  discount: number | string
  /** One line of service promises. */
  services?: string
}

/** One entry of a choice list (goods types, goods categories, shop categories, districts). */
export interface OptionItem {
  id: number | string
  name: string
  img_url?: string
}

/** The selling price, `price` × `discount` ÷ 10, with exactly two decimals. */
export function sellingPrice(goods: Pick<MallGoods, 'price' | 'discount'>): string {
  return ((Number(goods.price) * Number(goods.discount)) / 10).toFixed(2)
}

export const getMallList = (data: Data, showLoading = true) =>
  request<PagedList<MallGoods>>({ url: 'malls', method: 'GET', data, showLoading })

// The two paths below are written with a leading "/" and so reach the server with a doubled
// slash after the base address; the server takes both forms.
export const getMallType = (_data: Data = {}, showLoading = true) =>
  request<OptionItem[]>({ url: '/goods-type/list', method: 'GET', showLoading })

export const getMallFid = (data: { type: number | string }, showLoading = true) =>
  request<OptionItem[]>({ url: '/goods-fid/list', method: 'POST', data, showLoading })

export const getStoreFid = (_data: Data = {}, showLoading = true) =>
  request<OptionItem[]>({ url: 'store-fid/list', method: 'GET', showLoading })

export const mallApi = { getMallList, getMallType, getMallFid, getStoreFid }

// ---- the older web-view mall on the v1 host: goods detail, cart, order and its payment ----

/** A goods item as the goods detail shows it. */
export interface MallGoodsDetail extends MallGoods {
  content?: string
  img_url1?: string
  img_url2?: string
  img_url3?: string
  /** The id of the shop that sells it. */
  store?: number | string
}
export interface MallVariant {
  id: number | string
  name: string
  img_url?: string
}
export interface MallContent {
  content?: MallGoodsDetail
  s_content?: MallVariant[]
  s?: number | string
  count?: number | string
}
export interface CartLine {
  cid: number | string
  img_url: string
  name: string
  price: number | string
  num: number | string
}
export interface MallCart {
  cart?: CartLine[]
  prices?: number | string
  count?: number | string
}
export interface MallOrder {
  oid: string
  price: number | string
  notify_time?: string
}

/** `account` goes only when someone is logged in. */
export const mallContent = (query: { id: string; s?: string }) =>
  v1Request<MallContent>('mll/content', { data: { ...query }, asUser: useAppStore().hasLogin })
/** `account` travels inside `data` on this call. */
export const addProduct = (item: { id: number | string; num: number; s: number | string }) => {
  const store = useAppStore()
  return v1Request('mll/add_product', { data: { data: { ...item, account: store.userInfo?.access_token ?? store.token } } })
}
export const mallCart = () => v1Request<MallCart>('mll/cart', { asUser: true })
export const delProduct = (cid: number | string) => v1Request('mll/del_product', { data: { data: { id: cid } }, asUser: true })
export const addOrder = (address: number | string) => v1Request('mll/add_order', { data: { data: { address } }, asUser: true })
export const orderOid = (oid: string) => v1Request<{ order?: MallOrder }>('mll/order_oid', { data: { oid }, asUser: true })
/** The reply's `data` is the order string for Alipay. */
export const payMall = (oid: string) => v1Request<string>('pay/mll', { data: { oid }, asUser: true })

export const mallV1Api = { mallContent, addProduct, mallCart, delProduct, addOrder, orderOid, payMall }
