import { afterEach, describe, expect, it } from 'vitest'
import { SAMPLE_QUERIES } from '../../bench/routes.mjs'
import { defaultState, STATE_KEY } from '../common/store'
import { fakes } from '../platform/fakes'
import { withQuery } from '../platform/edges/browser-http'
import { buildUrl, parseUrl } from '../platform/query'
import { closeHarnesses, openApp } from '../test/harness'
import { EARLY_PAGE_REQUESTS, earlyPageRequests } from './earlyPages'

const API = 'https://api.example/v2/'

/**
 * A sample address of each route: the sample record's query, its numbers moved (so a template that
 * takes a value from the wrong query field, or writes one in, does not match by chance).
 */
function sampleUrl(route: string): string {
  const { query } = parseUrl('?' + (SAMPLE_QUERIES[route] ?? ''))
  const moved = Object.fromEntries(Object.entries(query).map(([k, v]) => [k, /^\d+$/.test(v) ? String(Number(v) + 36) : v]))
  return buildUrl(route, moved)
}

/** What went over the wire for a request: GET with its query in the address, a POST with its JSON body. */
const onTheWire = (r: { method: string; url: string; data?: unknown }) =>
  r.method === 'GET' ? `GET ${withQuery(r.url, r.data)}` : `${r.method} ${r.url} ${JSON.stringify(r.data ?? null)}`

afterEach(closeHarnesses)

describe('the early requests of a start on a page', () => {
  it('fill each query value into its place, encoded, and leave it empty where the address has none', () => {
    const gets = (path: string, query: Record<string, string>) => earlyPageRequests(path, query).map((r) => r.url)
    expect(gets('/pages/house/village', { id: '9' })).toEqual(['residential-area/9'])
    expect(gets('/pages/house/rentdetail', { id: '12' })).toEqual(['renting-house/12?id=12'])
    // A value that is no plain word sends nothing early where it would stand in the path; in a query it is encoded.
    expect(gets('/pages/house/rentdetail', { id: '..' })).toEqual([])
    expect(gets('/pages/house/village', { id: 'a/b' })).toEqual([])
    expect(gets('/pages/study/comments', { id: '1&x=2' })).toEqual(['decoration/qa/answer-comment?perPage=10&page=1&answer_id=1%26x%3D2'])
    expect(gets('/pages/house/village', {})).toEqual(['residential-area/'])
    expect(gets('/pages/user/set', { id: '9' })).toEqual([])
    expect(gets('constructor', {})).toEqual([])
    // A POST's body takes the value as it is, a fixed number stays a number.
    expect(earlyPageRequests('/pages/engagement/chat/index', { tid: 'a b' })).toEqual([{ method: 'POST', url: 'im/get-details', data: { uid: 'a b', type: 'IM' } }])
    expect(earlyPageRequests('/pages/user/account/user', {})).toEqual([{ method: 'POST', url: 'setting/detail', data: { id: 2 } }])
  })

  // Each route's page, opened at a sample address as a logged-in user, sends every request its
  // start sends early, the same on the wire (a POST's body too): the page takes the early reply
  // instead of asking again.
  it.each(Object.keys(EARLY_PAGE_REQUESTS))('%s sends what its start sends early', async (route) => {
    const state = { ...defaultState(), apiv2: API, hasLogin: true, token: 'tok-7', city: '3', userInfo: { uid: 1001, access_token: 'tok-7' } }
    fakes().storage.set(STATE_KEY, JSON.stringify(state))
    const url = sampleUrl(route)
    const app = await openApp(url)
    const sent = app.http.requests.filter((r) => r.url.startsWith(API))
    const wire = sent.map(onTheWire)
    const early = earlyPageRequests(route, parseUrl(url).query).map((e) => onTheWire({ ...e, url: API + e.url }))
    for (const e of early) expect(wire, url).toContain(e)
    // The login headers alone, as the start script sends them (the body's type is added alike).
    for (const r of sent.filter((s) => early.includes(onTheWire(s)))) expect(Object.keys(r.header).sort()).toEqual(['Authorization', 'cityId', 'version'])
    for (const r of sent.filter((s) => early.includes(onTheWire(s)))) expect([r.header.Authorization, r.header.cityId]).toEqual(['Bearer tok-7', '3'])
  })
})
