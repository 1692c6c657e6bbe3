// The building-material mall's goods lists, goods types and categories, and shop categories.
import { request } from '../request'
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
