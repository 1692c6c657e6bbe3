// Design renderings ("plans"), their designers, follows, comments and likes, and the 3D cases.
import { request } from '../request'
import type { PagedList } from '../types'

/** One option of a renderings filter. */
export interface OptionItem {
  id: number | string
  name: string
}

/**
 * A comment on a plan, a designer or a 3D case. `click` is set when the current user likes it.
 */
export interface PlanComment {
  id: number | string
  head_img: string
  nickname: string
  add_time: string
  content: string
  likes: number | string
  click: number | boolean | string | null
}

/** A plan as the renderings list (and search) gets it. `name` may hold markup tags: show it through `stripTags`. */
export interface DesignPlanListItem {
  id: number | string
  name: string
  img_url: string
  designer_img: string
  designer_name: string
  follow: number | string | null
  plan_follow: number | boolean | string | null
  designer?: { img_url: string; name: string } | null
}

/** A plan as a home-page card: `plan` is the card's title, `logo` and `name` the company's. */
export interface DesignPlanCard {
  id: number | string
  img_url: string
  plan: string
  area: number | string
  money: number | string
  logo: string
  name: string
}

/** A plan's details. `content` holds complete picture addresses; `comments` is never missing. */
export interface DesignPlanDetail {
  id: number | string
  name: string
  img_url: string
  city_name: string
  area_name: string
  style_name: string
  area: number | string | null
  company: number | string
  company_name: string
  company_img: string
  content: string[]
  comments: PlanComment[]
  follow_click: number | boolean | string | null
}

/** A plan as a company's case. */
export interface DesignPlanCase {
  id: number | string
  name: string
  img_url: string
  area: number | string
  apartment: { name: string } | null
  style: { name: string } | null
}

/** A design rendering in any of the shapes the servers send; every shape carries the plan `id`. */
export type DesignPlan = DesignPlanListItem | DesignPlanCard | DesignPlanDetail | DesignPlanCase

/** The designer of a plan (not a company-team designer). `plan_img` holds complete picture addresses. */
export interface PlanDesigner {
  id: number | string
  name: string
  img_url: string
  plan_count: number | string
  follow: number | string
  follow_click: number | boolean | string | null
  likes: number | string
  likes_click: number | boolean | string | null
  introduce: string
  plan_img: string[]
  comments: PlanComment[]
}

/** The options of the renderings filters, each list in display order. */
export interface PlanParameters {
  style: OptionItem[]
  kind: OptionItem[]
  progress: OptionItem[]
}

/** A 3D case. */
export interface Case3D {
  id: number | string
  name: string
  img_url: string
  company_img?: string
  company_name?: string
  url?: string
  company?: number | string
  comments?: PlanComment[]
  follow_click?: number | boolean | string | null
}

/** What a follow or comment points at. */
export type PlanTargetType = 'plan' | 'designer' | 'v3d'

export interface PlanListQuery {
  page: number
  /** Option ids; no value when the filter is not set. */
  style?: number | string
  kind?: number | string
  progress?: number | string
  /** true: the current city only (the city travels in the cityId header); false: every city. */
  now_city: boolean
}

export interface PlanFollowData {
  type: PlanTargetType
  plan_id: number | string
}

export interface PlanCommentData extends PlanFollowData {
  content: string
}

// A flag the servers send as 1, true or a non-empty text when set, and 0, false or empty otherwise.
export const isSet = (flag: unknown): boolean => !!flag && flag !== '0'

export const planApi = {
  planList: (data: PlanListQuery) => request<PagedList<DesignPlanListItem>>({ url: 'plan/list', method: 'GET', data: { ...data } }),
  /** The id goes into the path and again into the query. */
  planDetail: (data: { id: number | string }) => request<DesignPlanDetail>({ url: 'plan/' + data.id, method: 'GET', data: { ...data } }),
  parameterList: () => request<PlanParameters>({ url: 'plan/parameter', method: 'POST' }),
  /** Follows or unfollows, whichever the server's state calls for. */
  planFollows: (data: PlanFollowData) => request({ url: 'plan-follows', method: 'POST', data: { ...data } }),
  planComments: (data: PlanCommentData) => request({ url: 'plan-comments', method: 'POST', data: { ...data } }),
  /** Likes or unlikes a comment. The path really ends in "likess". */
  commentLike: (data: { comment_id: number | string }) => request({ url: 'plan-comment-likess', method: 'POST', data: { ...data } }),
  /** The designer of the plan `plan_id`. */
  designerDetail: (data: { plan_id: number | string }) => request<PlanDesigner>({ url: 'company-designer/detail', method: 'POST', data: { ...data } }),
  designerLikes: (data: { designer_id: number | string }) => request({ url: 'company-designer/likes', method: 'POST', data: { ...data } }),
  vdList: (data: { page: number; now_city: boolean }) => request<PagedList<Case3D>>({ url: 'v3ds', method: 'GET', data: { ...data } }),
  vdDetail: (data: { id: number | string }) => request<Case3D>({ url: 'v3d/' + data.id, method: 'GET', data: { ...data } }),
}
