// Decoration companies: the directory, a company's details, its design team, cases and sites,
// and the consultation messages written on its page.
import { request } from '../request'
import type { PagedList } from '../types'

type Data = Record<string, unknown>

/** A decoration company as a list item. */
export interface DecorationCompany {
  id: number
  name: string
  logo: string
  /** Cover picture. */
  describe: string
  /** Number of cases; may be missing, shown as 0. */
  plan_count_num?: number
  /** Number of construction sites. */
  diary_count_num?: number
  /** Pictures of its cases; lists show the first three. */
  plans?: { img_url: string }[]
  /** Case and site counts as search results carry them. */
  plan?: { planNum: number }
  diarys?: { diaryNum: number }
}

/** A consultation message on a company page. */
export interface CompanyMessage {
  user: { nickname: string; head_img: string }
  content: string
  add_time: string
  reply: { content: string } | null
}

/** A company with everything its details page shows. */
export interface DecorationCompanyDetail extends Omit<DecorationCompany, 'plans'> {
  address: string
  tel: string
  middleNumber?: string
  extNumber?: string
  planNum: number
  plans: { id: number; name: string; img_url: string; area: number; apartment: { name: string } | null; style: { name: string } | null }[]
  designer: { id: number; name: string; img_url: string }[]
  diaryNum: number
  diary: { id: number; name: string; img_url: string; kind: { name: string } | null; style: { name: string } | null; area: number }[]
  comment: CompanyMessage[]
  introduction: string
  style: string
  hold_price: string
  service_area: string
  /** 2 means certified: only then is the business licence shown. */
  certify: number
  business_img: string
}

/**
 * The company list's filter options. The position of a text in its list is the value the list
 * sends; a "请选择" entry is a placeholder that still counts for the positions after it.
 */
export interface CompanyTypes {
  hold_price: string[]
  style: string[]
  categories: string[]
}

export const getCompany = (data: Data, showLoading = false) =>
  request<PagedList<DecorationCompany>>({ url: 'companys', method: 'GET', data, showLoading })

export const getCompanyInfo = (data: { id: number | string }, showLoading = false) =>
  request<DecorationCompanyDetail>({ url: 'company/' + data.id, method: 'GET', showLoading })

export const getCompanyType = (_data: Data = {}, showLoading = false) =>
  request<CompanyTypes>({ url: 'config/get-company-types', method: 'GET', showLoading })

export const getDesigner = (data: Data, showLoading = false) =>
  request<PagedList<any>>({ url: 'company/designer-list', method: 'GET', data, showLoading })

export const getDesignerInfo = (data: { id: number | string }, showLoading = false) =>
  request({ url: 'company/designer-info', method: 'POST', data, showLoading })

export const getDiaryInfo = (data: { id: number | string }, showLoading = false) =>
  request({ url: 'company/diary-info', method: 'POST', data, showLoading })

export const getDiaryList = (data: Data, showLoading = false) =>
  request<PagedList<any>>({ url: 'company/diary-list', method: 'GET', data, showLoading })

export const getPlanList = (data: Data, showLoading = false) =>
  request<PagedList<any>>({ url: 'company/plan-list', method: 'GET', data, showLoading })

export const getScreen = (showLoading = false) => request({ url: 'company/screen', method: 'GET', showLoading })

export const setComment = (data: { companyId: number | string; content: string }, showLoading = false) =>
  request({ url: 'company/comment', method: 'POST', data, showLoading })

export const companyApi = {
  getCompany,
  getCompanyInfo,
  getCompanyType,
  getDesigner,
  getDesignerInfo,
  getDiaryInfo,
  getDiaryList,
  getPlanList,
  getScreen,
  setComment,
}
