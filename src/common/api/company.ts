// Decoration companies: the directory, a company's details, its design team, cases and sites,
// and the consultation messages written on its page.
import { request } from '../request'
import type { PagedList } from '../types'
import type { DesignPlanCase, OptionItem } from './plan'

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
  plans: DesignPlanCase[]
  designer: Pick<Designer, 'id' | 'name' | 'img_url'>[]
  diaryNum: number
  diary: Pick<SiteDiary, 'id' | 'name' | 'img_url' | 'kind' | 'style' | 'area'>[]
  comment: CompanyMessage[]
  introduction: string
  style: string
  hold_price: string
  service_area: string
  /** 2 means certified: only then is the business licence shown. */
  certify: number
  business_img: string
}

/** A work of a team designer: a design plan. */
export interface DesignerWork {
  id: number | string
  img_url: string
  name: string
}

/**
 * A designer of a company's design team (not the designer of a rendering). The team list carries
 * `plans`, the designer's own reply `concept` and `planList`.
 */
export interface Designer {
  id: number | string
  name: string
  /** Portrait; may be empty. */
  img_url: string
  concept?: string
  /** The work count; null when not given. */
  plan?: { planNum: number } | null
  plans?: DesignerWork[]
  planList?: DesignerWork[]
}

/**
 * A company's construction site. The list carries no cover picture, only the diary reply carries
 * the company; `content` holds complete photo addresses.
 */
export interface SiteDiary {
  id: number | string
  name: string
  img_url?: string
  /** Contracting kind. */
  kind: { name: string } | null
  style: { name: string } | null
  /** The stage reached. */
  progress?: { name: string } | null
  /** Square metres; 0 when not given. */
  area: number
  content?: string[]
  company?: { id: number | string; logo: string; name: string }
}

/** The site filters; the kind list comes as `king`. */
export interface SiteScreen {
  king: OptionItem[]
  style: OptionItem[]
  progress: OptionItem[]
}

/** What the site list asks for: a filter left out is no restriction. */
export interface SiteListQuery {
  page: number
  companyId: number | string
  kind?: number | string
  style?: number | string
  progress?: number | string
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

export const getDesigner = (data: { page: number; companyId: number | string }, showLoading = false) =>
  request<PagedList<Designer>>({ url: 'company/designer-list', method: 'GET', data, showLoading })

export const getDesignerInfo = (data: { id: number | string }, showLoading = false) =>
  request<Designer>({ url: 'company/designer-info', method: 'POST', data, showLoading })

export const getDiaryInfo = (data: { id: number | string }, showLoading = false) =>
  request<SiteDiary>({ url: 'company/diary-info', method: 'POST', data, showLoading })

export const getDiaryList = (data: SiteListQuery, showLoading = false) =>
  request<PagedList<SiteDiary>>({ url: 'company/diary-list', method: 'GET', data: { ...data }, showLoading })

export const getPlanList = (data: { page: number; companyId: number | string }, showLoading = false) =>
  request<PagedList<DesignPlanCase>>({ url: 'company/plan-list', method: 'GET', data, showLoading })

export const getScreen = (showLoading = false) => request<SiteScreen>({ url: 'company/screen', method: 'GET', showLoading })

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
