// The mall's local shops (material suppliers).
import { request } from '../request'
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
