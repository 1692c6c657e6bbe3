/*
 * Checks the housing API against a faked HTTP layer, then its pure range and sort helpers. Each
 * endpoint row makes one call, reads back the last request the fake recorded and compares its
 * method, path and payload. A further test covers how replies and failures reach the caller. The
 * helper tests need no request: they build filter texts, parse them back and spread a sort choice
 * over a list's fields.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { fakes } from '../../platform/fakes'
import {
  ageList,
  allPriceList,
  FloorRangeOptions,
  HousingDemandType,
  housingApi,
  mjList,
  parseRange,
  priceList,
  rangeFilter,
  rentPriceList,
  sortParams,
} from './housing'

beforeEach(() => {
  // A fresh store per test keeps state from leaking between the table's rows.
  setActivePinia(createPinia())
  // The catch-all gives every endpoint an empty success, so a row needs no reply of its own and
  // can fail only on what it sent.
  fakes().http.reply(/.*/, { statusCode: 200, data: { data: {} } })
})
/**
 * Holds a value only once a request has gone out, so the call must be awaited first.
 */
const last = () => fakes().http.requests.at(-1)!
const sent = () => {
  // The prefix up to `api/v2/` is cut, leaving the path as housing.ts writes it. A GET is judged
  // by its query, where numbers have become text (page 2 reads '2'); other methods by their body,
  // where numbers stay numbers.
  const r = last()
  return [r.method, r.path.replace(/^.*api\/v2\//, ''), r.method === 'GET' ? r.query : r.data]
}

describe('housing API', () => {
  // The calls are wrapped in functions because the table is built before `beforeEach` runs. The
  // rows also pin where the id travels: `houseDetail` and `housePut` repeat it beside the path,
  // while `residentialDetail`, `putWatch` and `deleteWatch` send it in the path alone.
  it.each([
    ['residentialList', () => housingApi.residentialList(), ['GET', 'residential-areas', {}]],
    ['houseList', () => housingApi.houseList(), ['GET', 'housings', {}]],
    ['rentList', () => housingApi.rentList(), ['GET', 'renting-houses', {}]],
    ['residentialList with filters', () => housingApi.residentialList({ price: '<,20000', page: 2 }), ['GET', 'residential-areas', { price: '<,20000', page: '2' }]],
    ['residentialDetail', () => housingApi.residentialDetail({ id: 7 }), ['GET', 'residential-area/7', {}]],
    ['houseDetail', () => housingApi.houseDetail({ id: 8 }), ['GET', 'housing/8', { id: '8' }]],
    ['rentDetail', () => housingApi.rentDetail({ id: 9 }), ['GET', 'renting-house/9', { id: '9' }]],
    ['houseEnter', () => housingApi.houseEnter({ title: '三房' }), ['POST', 'housings', { title: '三房' }]],
    ['housePut', () => housingApi.housePut({ id: 8, title: '三房' }), ['PUT', 'housing/8', { id: 8, title: '三房' }]],
    ['houseDelete', () => housingApi.houseDelete({ id: 8 }), ['DELETE', 'housing/8', { id: 8 }]],
    ['rentCenter', () => housingApi.rentCenter({ title: '一室' }), ['POST', 'renting-houses', { title: '一室' }]],
    ['rentPut', () => housingApi.rentPut({ id: 9, rent: 1800 }), ['PUT', 'renting-house/9', { id: 9, rent: 1800 }]],
    ['collections', () => housingApi.collections({ house_id: 7, demand_type: HousingDemandType.residentialArea }), ['POST', 'house-collections', { house_id: 7, demand_type: 2 }]],
    ['collectionsList', () => housingApi.collectionsList({ demand_type: 1, page: 1 }), ['GET', 'house-collections', { demand_type: '1', page: '1' }]],
    ['watchCenter', () => housingApi.watchCenter({ demand_type: 0, house_id: 8 }), ['POST', 'house-watching-appoints', { demand_type: 0, house_id: 8 }]],
    ['myWatch', () => housingApi.myWatch({ personal: 'tenant', page: 1 }), ['GET', 'house-watching-appoints', { personal: 'tenant', page: '1' }]],
    ['watchDetail', () => housingApi.watchDetail({ id: 3 }), ['GET', 'house-watching-appoint/3', { id: '3' }]],
    ['putWatch', () => housingApi.putWatch({ id: 3 }), ['PUT', 'house-watching-appoint/3', {}]],
    ['deleteWatch', () => housingApi.deleteWatch({ id: 3 }), ['DELETE', 'house-watching-appoint/3', {}]],
    ['qasList', () => housingApi.qasList({ area_id: 7 }), ['GET', 'residential-area-qas', { area_id: '7' }]],
    ['qasCon', () => housingApi.qasCon({ type: 'problem', content: '停车方便吗', area_id: 7 }), ['POST', 'residential-area-qas', { type: 'problem', content: '停车方便吗', area_id: 7 }]],
    ['qaDetail', () => housingApi.qaDetail({ id: 4 }), ['GET', 'residential-area-qa/4', { id: '4' }]],
    ['getProvince', () => housingApi.getProvince(), ['POST', 'residential-area/get-province', {}]],
    ['getCity', () => housingApi.getCity({ province: 340000 }), ['POST', 'residential-area/get-city', { province: 340000 }]],
    ['getArea', () => housingApi.getArea(), ['POST', 'residential-area/get-area', {}]],
  ] as const)('%s sends %j', async (_, call, expected) => {
    await call()
    expect(sent()).toEqual(expected)
  })

  it('hands the whole reply on and rejects a failure after the client toast', async () => {
    fakes().http.replyData('housings', { items: [{ id: 1 }], _meta: { currentPage: 1, pageCount: 1, totalCount: 1 } })
    expect((await housingApi.houseList()).data.data.items).toEqual([{ id: 1 }])
    // Status 400 must reject with that status, and the server's message must be shown exactly
    // once; the successful call before it adds no toast.
    fakes().http.reply('renting-houses', { statusCode: 400, data: { data: { message: '参数有误' } } })
    await expect(housingApi.rentList({ rent: 'x' })).rejects.toMatchObject({ statusCode: 400 })
    expect(fakes().ui.toastTexts).toEqual(['参数有误'])
  })
})

describe('housing range and sort helpers', () => {
  // The row with low 0 guards the null checks: a zero bound is a real bound, so 0 to 1 gives '0,1'
  // and not '<,1'.
  it.each([
    [20000, 30000, '20000,30000'],
    [null, 20000, '<,20000'],
    [80000, null, '>,80000'],
    [0, 1, '0,1'],
  ] as const)('the range %s to %s is %s, and reads back', (low, high, text) => {
    expect(rangeFilter(low, high)).toBe(text)
    expect(parseRange(text)).toEqual({ low, high })
  })

  it('reads every band of the option tables, and nothing that is not a band', () => {
    // The tables' type would also admit text such as '1e3,2e3', which `parseRange` refuses, so
    // each entry is parsed here.
    for (const row of [...priceList, ...allPriceList, ...mjList, ...ageList, ...rentPriceList, ...FloorRangeOptions]) expect(parseRange(row.value)).not.toBeNull()
    // Each text breaks the pattern differently: no comma, no number after the sign, letters, or a
    // third part, which the end anchor rejects.
    for (const text of ['', '1', '-1', '<,', 'a,b', '1,2,3', '<,>']) expect(parseRange(text)).toBeNull()
    expect(() => rangeFilter(null, null)).toThrow(RangeError)
  })

  it('gives one sort field its direction and leaves the others without a value', () => {
    const fields = ['all_price', 'price', 'house_area', 'add_time'] as const
    // Unchosen fields must be present as empty text, not left out; with no choice at all, every
    // field is empty.
    expect(sortParams(fields, { field: 'price', order: 1 })).toEqual({ all_price: '', price: 1, house_area: '', add_time: '' })
    expect(sortParams(fields, { field: 'add_time', order: -1 })).toEqual({ all_price: '', price: '', house_area: '', add_time: -1 })
    expect(sortParams(fields)).toEqual({ all_price: '', price: '', house_area: '', add_time: '' })
  })
})
