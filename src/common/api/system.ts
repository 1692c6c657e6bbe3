// App-wide system endpoints: cities, districts, numbered configuration items, SMS codes.
import { request } from '../request'
import type { CityRecord, ConfigEntry, District } from '../types'

type Data = Record<string, unknown>

export const checkCity = (data: { longitude: number; latitude: number }, showLoading = true) =>
  request<CityRecord>({ url: 'system/check-city', method: 'GET', data, showLoading })

/** The districts of the current city; the city travels in the cityId header. */
export const getArea = (_data: Data = {}, showLoading = true) =>
  request<District[]>({ url: 'city/get-area', method: 'GET', showLoading })

/** 1 (or "1") when the home page opens its live pop-up. */
export const getAtuoLive = (_data: Data = {}, showLoading = true) =>
  request<number | string>({ url: 'config/get-auto-live', method: 'GET', showLoading })

export const getCitys = (_data: Data = {}, showLoading = true) =>
  request<{ city: CityRecord[]; hot: CityRecord[] }>({ url: 'system/get-city', method: 'GET', showLoading })

/** `exist` 1 for an existing account (login, forgotten password), 0 for a new one (registration). */
export const getCode = (data: { mobile: string; exist?: number }, showLoading = true) =>
  request({ url: 'system/get-code', method: 'POST', data, showLoading })

export const getConfig = (data: { id: number | string }, showLoading = true) =>
  request<ConfigEntry>({ url: 'config/' + data.id, method: 'GET', showLoading })
