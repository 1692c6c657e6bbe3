// The rendering cards of the home page.
import { request } from '../request'
import type { PagedList } from '../types'
import type { DesignPlanCard } from './plan'

export const plansApi = {
  getPlans: (data: Record<string, unknown> = {}, showLoading = true) =>
    request<PagedList<DesignPlanCard>>({ url: 'plans', method: 'GET', data, showLoading }),
}
