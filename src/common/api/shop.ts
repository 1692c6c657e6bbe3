// The mall's local shops (material suppliers).
import { request } from '../request'
import { v1Request } from '../v1'
import type { PagedList } from '../types'

/** A local shop, in list form. */
export interface Shop {
  id: number
  logo: string
  name: string
  address: string
}

export const getShopList = (data: Record<string, unknown>, showLoading = true) =>
  request<PagedList<Shop>>({ url: 'stores', method: 'GET', data, showLoading })

export const shopApi = { getShopList }

// ---- the older web-view store pages and the shop chat on the v1 host ----

/** A shop as its store page shows it. */
export interface ShopDetail extends Shop {
  /** The owner's user id: the other party of a consultation. */
  uid: number | string
  describe?: string
  tel?: string
  seo_content?: string
  business_img?: string
}
export interface StoreGoods {
  id: number | string
  name: string
  img_url: string
  price: number | string
  discount: number | string
}
export interface StoreReply {
  store?: ShopDetail
  product?: StoreGoods[]
  other?: Pick<Shop, 'id' | 'logo' | 'name'>[]
}

export const storeDetail = (id: string, city: string) => v1Request<StoreReply>('company/store', { method: 'GET', data: { id, city } })
export const storeProductList = (data: { page: number; key: string; fid: string }) =>
  v1Request<{ goods?: StoreGoods[]; page?: number | string; more?: boolean }>('mll/store_product_list', { data })
export const storeVr = (id: string) => v1Request<{ src?: string }>('company/store_vr', { method: 'GET', data: { id } })

export interface ShopChatMessage {
  send: number | string
  suid: number | string
  content: string
  add_time: string
}
export interface ShopChat {
  msg?: ShopChatMessage[]
  logo?: string
  img1?: string
}
export interface ShopChatInfo {
  sid: number | string
  suid: number | string
  name: string
  nickname: string
}
export const createStoreChat = (id: number | string) => v1Request<number | string>('chat/creat_store', { data: { id }, asUser: true })
export const shopChatInfo = (id: string) => v1Request<{ info?: ShopChatInfo }>('chat/creat_info', { data: { id }, asUser: true })
export const shopChatSend = (id: string, content: string) => v1Request('chat/chart_send', { data: { id, content }, asUser: true })

export const storeApi = { storeDetail, storeProductList, storeVr, createStoreChat, shopChatInfo, shopChatSend }
