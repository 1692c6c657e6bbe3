// What the home page shows of its own: the banner slides and the hot learn-decoration articles.
import { request } from '../request'

/** One slide of a banner; the home reads only the picture. */
export interface BannerItem {
  id: number | string
  add_time: string
  update_time: string
  del: number
  name: string
  /** The banner's place, the same number as the request's `type`. */
  fid: number
  city: number
  img_url: string
  url: string
  sort: number
}

/** An article of the hot learn-decoration list. */
export interface TacticsArticle {
  id: number | string
  title: string
  digest?: string
  img_url: string
}

/** The slides of one banner place (`type` 7 is the home page's). */
export const getBanner = (data: { type: number }) => request<BannerItem[]>({ url: 'index/banner', method: 'GET', data })

export const getHotlist = () => request<TacticsArticle[]>({ url: 'index/hot-tactics', method: 'GET' })

export const homeApi = { getBanner, getHotlist }
