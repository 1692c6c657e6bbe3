/*
 * Checks the marketplace's pure helpers against fixed values and its calls against the HTTP
 * requests they produce. The distance helper takes the device position from the app store, so the
 * tests first commit a position there, or leave it out to get the fallback. The time helpers are
 * handed a fixed `now`. The call tests register a fake reply, run the call, then compare the
 * recorded requests, so the record must be empty when each of them starts.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { fakes } from '@/platform/fakes'
import { useAppStore } from '@/common/store'
import {
  daysLeft,
  demandLineText,
  depositOf,
  getDistance,
  hasExpired,
  marketplaceApi,
  serviceLineTexts,
  verificationText,
  walletAmounts,
} from './marketplace'

// A position committed by one test would otherwise remain in the store and break the fallback
// case, which needs no coordinates.
beforeEach(() => setActivePinia(createPinia()))

const locate = (latitude: number, longitude: number) => useAppStore().commit('setLocation', { coords: { latitude, longitude } })

describe('getDistance', () => {
  it('gives the fallback text before the device is located', () => {
    expect(getDistance(31.82, 117.23)).toBe('15')
    expect(getDistance(31.82, 117.23, '1000')).toBe('1000')
  })

  // One degree of arc is about 111.319 km at this radius, so 0.01° north gives 1.11. The 0.1° step
  // east shrinks by cos(31.82°), about 0.85, to 9.46.
  it.each([
    ['the user’s own position', 31.8206, 117.2272, '0.00'],
    ['one hundredth of a degree north', 31.8306, 117.2272, '1.11'],
    ['合肥 to 南京', 32.06, 118.8, '150.95'],
    ['numeric text as the server sends it', '31.8206', '117.3272', '9.46'],
  ])('measures %s on a sphere of 6378137 m', (_, lat, lng, km) => {
    locate(31.8206, 117.2272)
    expect(getDistance(lat, lng)).toBe(km)
  })

  it('rounds a half up', () => {
    // 0.005 km north along a meridian: 5 m at radius 6378137 m.
    locate(0, 0)
    // Arc length divided by radius gives radians, then converted to degrees.
    const degrees = (5 / 6378137) * (180 / Math.PI)
    // 0.005 km is 0.5 hundredths, which rounds to 1. A binary result just under 0.5 would give
    // 0.00 without the `toPrecision(12)` step.
    expect(getDistance(degrees, 0)).toBe('0.01')
  })
})

describe('code tables', () => {
  it('reads line_type one way on listings and the other way on demands', () => {
    expect([1, 2, 0, '', null].map(serviceLineTexts)).toEqual([['线下服务'], ['线上服务'], ['线下服务', '线上服务'], ['线下服务', '线上服务'], ['线下服务', '线上服务']])
    expect([0, 1, 2, 5].map(demandLineText)).toEqual(['不限', '线上服务', '线下服务', ''])
  })

  it('shows "未认证" without a record and for any unknown state', () => {
    // `Number(null)` is 0, so null must be caught before the table lookup or it would read as
    // "认证中".
    expect([0, 1, 2, 4, 9, undefined, null].map(verificationText)).toEqual(['认证中', '已认证', '认证失败', '未认证', '未认证', '未认证', '未认证'])
  })

  it('counts an empty wallet and null fields as 0', () => {
    expect(walletAmounts(null)).toEqual({ money: 0, income: 0, recharge: 0 })
    expect(walletAmounts({ money: '12.50', income: null, recharge: 3 })).toEqual({ money: 12.5, income: 0, recharge: 3 })
  })

  it('asks the online price as deposit only for online service with an online price', () => {
    expect(depositOf({ serve_type: 2, online_price: '80', offline_price: '120' })).toBe(80)
    expect(depositOf({ serve_type: 2, online_price: '', offline_price: '120' })).toBe(120)
    expect(depositOf({ serve_type: 1, online_price: '80', offline_price: '120' })).toBe(120)
  })

  it('reads server times as UTC+8 whatever the phone’s zone', () => {
    const now = Date.parse('2026-03-01T00:00:00+08:00')
    expect(daysLeft('2026-03-02 00:00:00', now)).toBe(1)
    // One second past a full day is already a second day, because the division by 86400000 is
    // rounded up.
    expect(daysLeft('2026-03-02 00:00:01', now)).toBe(2)
    expect(hasExpired('2026-02-28 23:59:59', now)).toBe(true)
    expect(hasExpired('2026-03-01 00:00:01', now)).toBe(false)
    expect(daysLeft('not a time', now)).toBeNull()
  })
})

describe('marketplaceApi', () => {
  // Drops everything through `/api/v2/` but keeps the query string, which the `sid` case relies
  // on.
  const sent = () => fakes().http.requests.map((r) => `${r.method} ${r.url.replace(/^.*\/api\/v2\//, '')}`)

  it('saves a listing with an id by PUT with the whole record, without one by POST', async () => {
    const http = fakes().http.replyData(/serve-hall/, {})
    await marketplaceApi.saveServe({ id: 7, uid: 1002, type_id: 3, specialty: '水电' })
    await marketplaceApi.saveServe({ type_id: 3, specialty: '水电' })
    expect(sent()).toEqual(['PUT serve-hall/7', 'POST serve-halls'])
    expect(http.requests[0].data).toEqual({ id: 7, uid: 1002, type_id: 3, specialty: '水电' })
  })

  it('asks for the caller’s own homepage without a sid or with an empty one', async () => {
    fakes().http.replyData(/my-appoint\/info/, {})
    await marketplaceApi.myHome()
    await marketplaceApi.myHome({ sid: '' })
    await marketplaceApi.myHome({ sid: 1003 })
    expect(sent()).toEqual(['GET my-appoint/info', 'GET my-appoint/info', 'GET my-appoint/info?sid=1003'])
  })

  it('appends the id to the singular paths and sends nothing else', async () => {
    const http = fakes().http.replyData(/./, {})
    await marketplaceApi.detailServe({ id: 12 })
    await marketplaceApi.deleteOrder({ id: 5 })
    expect(sent()).toEqual(['GET serve-hall/12', 'DELETE appoint-order/5'])
    expect(http.requests[0].query).toEqual({})
  })
})
