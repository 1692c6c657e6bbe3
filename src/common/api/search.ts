// The search page's requests: one overview of every kind, and the four paged lists it searches.
import { request } from '../request'
import type { PagedList } from '../types'
import type { DecorationCompany } from './company'
import type { MallGoods } from './mall'
import type { DesignPlanListItem } from './plan'
import type { Shop } from './shop'

/** The first hits of every kind for one search text. */
export interface SearchOverview {
  company: DecorationCompany[]
  plan: DesignPlanListItem[]
  goods: MallGoods[]
  store: Shop[]
}

export interface SearchPage {
  searchKey: string
  perPage: number
  page: number
}

const get = <T>(url: string, data: Record<string, unknown>) => request<T>({ url, method: 'GET', data })

export const searchApi = {
  getAll: (data: { searchKey: string }) => get<SearchOverview>('index/search', data),
  getCompany: (data: SearchPage) => get<PagedList<DecorationCompany>>('companys', { ...data }),
  getList: (data: SearchPage) => get<PagedList<DesignPlanListItem>>('plan/list', { ...data }),
  getMall: (data: SearchPage) => get<PagedList<MallGoods>>('malls', { ...data }),
  getStore: (data: SearchPage) => get<PagedList<Shop>>('stores', { ...data }),
}
