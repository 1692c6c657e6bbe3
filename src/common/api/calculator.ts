// The calculator forms: the province and city choices, and the sales lead they send.
import { request } from '@/common/request'
import type { V2Response } from '@/common/types'

/** A province or a city of the calculator forms; ids may come as numbers or as digit text. */
export interface CalculatorRegion {
  id: number | string
  name: string
}

/** The reply of `province`: the provinces and the one the form preselects. */
export interface CalculatorProvinces {
  Province: CalculatorRegion[]
  defaultProvince: number | string
}

/** The reply of `city`: each province's cities under the province's id. */
export type CalculatorCityTable = Record<string, CalculatorRegion[]>

/** The region choices of the calculator forms, from the two replies. */
export interface CalculatorRegionList extends CalculatorProvinces {
  cities: CalculatorCityTable
}

/** The budget quote's lead, fields in the order they are sent. */
export interface BudgetLead {
  content: '新房装修' | '旧房翻新'
  source: 9
  province: number | string | undefined
  city: number | string | undefined
  /** The floor area as typed, square metres. */
  area: string
  roomlist: string
  halllist: string
  /** The bathrooms, under the name the server knows them by. */
  toiletist: string
  phonenum: string
}

/** The free-design sign-up's lead. */
export interface FreeDesignLead {
  source: 10
  province: number | string | undefined
  city: number | string | undefined
  content: '免费设计'
  phonenum: string
  /** The name the user typed; left out when none was. */
  name?: string
}

/** The sales lead that `signUp` sends: the budget or the free-design variant. */
export type CalculatorLead = BudgetLead | FreeDesignLead

type Data = Record<string, unknown>
const post = <T>(url: string, data: Data, loading: boolean): Promise<V2Response<T>> => request<T>({ url, method: 'POST', data, showLoading: loading })

export const calculatorApi = {
  /** `default`: the chosen city's id. */
  province: (data: { default: string }, loading = true) => post<CalculatorProvinces>('calculator/province', data, loading),
  city: (data: Data = {}, loading = true) => post<CalculatorCityTable>('calculator/city', data, loading),
  /** The payload is a text for the user. */
  signUp: (lead: CalculatorLead, loading = true) => post<string>('calculator/sign-up', { ...lead }, loading),
}
