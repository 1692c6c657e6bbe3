import { afterEach, describe, expect, it } from 'vitest'
import { SAMPLE_QUERIES } from '../../bench/routes.mjs'
import { defaultState, STATE_KEY } from '../common/store'
import { fakes } from '../platform/fakes'
import { withQuery } from '../platform/edges/browser-http'
import { buildUrl, parseUrl } from '../platform/query'
import { closeHarnesses, openApp } from '../test/harness'
import { EARLY_PAGE_REQUESTS, earlyHttpRequests, earlyPageRequests, filledFromReply, holds, readName, readsOn, sendInTurn } from './earlyPages'

const API = 'https://api.example/v2/'
const API_V1 = 'https://old.example/v1/'

/**
 * A sample address of each route: the sample record's query, with every query value a template
 * names that the sample lacks (a sample number), its numbers moved (so a template that takes a
 * value from the wrong query field, or writes one in, does not match by chance).
 */
function sampleUrl(route: string): string {
  const { query } = parseUrl('?' + (SAMPLE_QUERIES[route] ?? ''))
  const named = JSON.stringify(EARLY_PAGE_REQUESTS[route]).matchAll(/\{[!#]?(\w+)\}/g)
  for (const [, name] of named) query[name] ??= '5'
  // A kind a read is sent for (`when`) stays as the sample has it.
  const kinds = new Set(EARLY_PAGE_REQUESTS[route].flatMap((t) => (typeof t === 'object' && 'when' in t ? Object.keys(t.when) : [])))
  const moved = Object.fromEntries(Object.entries(query).map(([k, v]) => [k, /^\d+$/.test(v) && !kinds.has(k) ? String(Number(v) + 36) : v]))
  return buildUrl(route, moved)
}

/**
 * The reply a read that others follow gives, where its page reads on only with more than the
 * values those others name: the user's homepage asks for evaluations only of a user with services.
 */
const READ_ON: Readonly<Record<string, Record<string, unknown>>> = {
  '/pages/engagement/myhome': { data: { type: [{ id: 3, name: '保洁' }], type_id: 3 } },
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** What went over the wire for a request: GET with its query in the address, a POST with its JSON body. */
const onTheWire = (r: { method: string; url: string; data?: unknown }) =>
  r.method === 'GET' ? `GET ${withQuery(r.url, r.data)}` : `${r.method} ${r.url} ${JSON.stringify(r.data ?? null)}`

/**
 * A logged-in user's stored state: the user record's token differs from the state's, so a
 * template that takes the one the page does not send fails.
 */
const loggedIn = () => ({
  ...defaultState(),
  apiv2: API,
  api_url: API_V1,
  hasLogin: true,
  token: 'tok-7',
  city: '17',
  version: '8.0.61',
  userInfo: { uid: 1001, access_token: 'acc-7' },
})

afterEach(closeHarnesses)

describe('the early requests of a start on a page', () => {
  it('fill each query value into its place, encoded, and leave it empty where the address has none', () => {
    const gets = (path: string, query: Record<string, string>) => earlyPageRequests(path, query).map((r) => r.url)
    expect(gets('/pages/house/village', { id: '9' })).toEqual(['residential-area/9', 'residential-area-qas?area_id=9'])
    expect(gets('/pages/house/rentdetail', { id: '12' })).toEqual(['renting-house/12?id=12'])
    // A value that is no plain word sends nothing early where it would stand in the path; in a query it is encoded.
    expect(gets('/pages/house/rentdetail', { id: '..' })).toEqual([])
    expect(gets('/pages/house/village', { id: 'a/b' })).toEqual([])
    expect(gets('/pages/study/comments', { id: '1&x=2' })).toEqual(['decoration/qa/answer-comment?perPage=10&page=1&answer_id=1%26x%3D2'])
    expect(gets('/pages/house/village', {})).toEqual(['residential-area/', 'residential-area-qas?area_id='])
    expect(gets('/pages/user/set', { id: '9' })).toEqual([])
    expect(gets('constructor', {})).toEqual([])
    // A POST's body takes the value as it is, a fixed number stays a number.
    expect(earlyPageRequests('/pages/engagement/chat/index', { tid: 'a b' })).toEqual([{ method: 'POST', api: 'v2', url: 'im/get-details', data: { uid: 'a b', type: 'IM' } }])
    expect(earlyPageRequests('/pages/user/account/user', {})).toEqual([{ method: 'POST', api: 'v2', url: 'setting/detail', data: { id: 2 } }])
  })

  it.each([
    [
      'a stored value, from the state, and a POST that follows it',
      '/pages/calculator/budget',
      {},
      { city: '12' },
      [
        { method: 'POST', api: 'v2', url: 'calculator/province', data: { default: '12' } },
        { method: 'POST', api: 'v2', url: 'calculator/city', data: {}, after: 0 },
      ],
    ],
    ['no stored value without one', '/pages/calculator/budget', {}, {}, []],
    ["the user record's token as the older host's account", '/pages/showhouse/user', { id: '8' }, { token: 't', userInfo: { access_token: 'a' } }, [{ method: 'POST', api: 'v1', url: 'show/user_info', data: { uid: '8', account: 'a' } }]],
    ["the state's token where the record has none", '/pages/serve/my', {}, { token: 't', userInfo: {} }, [{ method: 'POST', api: 'v1', url: 'serve/my', data: { account: 't' } }]],
    ['nothing for a page that needs a logged-in user, logged out', '/pages/serve/my', {}, { token: '' }, []],
    ['a stored value encoded in an older GET address', '/pages/company/store', { id: '4' }, { city: 'a&b' }, [{ method: 'GET', api: 'v1', url: 'company/store?id=4&city=a%26b' }]],
    ['a whole number as a number', '/pages/shopping/type', { id: '07' }, {}, [{ method: 'POST', api: 'v2', url: '/goods-fid/list', data: { type: 7 } }]],
    ['nothing for a number the page would send otherwise', '/pages/shopping/type', { id: '0' }, {}, []],
    ['nothing for text where the page sends a number', '/pages/shopping/type', { id: '1x' }, {}, []],
    ['a value the page needs, when the address has it', '/pages/showhouse/index', { id: '3' }, { token: 't' }, [{ method: 'POST', api: 'v1', url: 'show/index_alone', data: { id: '3', account: 't' } }]],
    ['nothing where the page asks for something else without it', '/pages/showhouse/index', {}, { token: 't' }, []],
    ['no read of a start only, for an opening on top', '/pages/engagement/servicehall', {}, { location: { coords: { longitude: 117.25, latitude: -31.5 } } }, [{ method: 'GET', api: 'v2', url: 'serve-hall/recommend' }]],
  ])('take %s', (_case, path, query, state, expected) => {
    expect(earlyPageRequests(path, query, state)).toEqual(expected)
  })

  it('send a read that follows another after it, and not when that one is not sent', () => {
    expect(earlyPageRequests('/pages/price/buylist', {})).toEqual([
      { method: 'GET', api: 'v2', url: 'compare-product/buy-list?page=1' },
      { method: 'GET', api: 'v2', url: 'compare-product/brand?hot=1' },
      { method: 'GET', api: 'v2', url: 'compare-product/type', after: 1 },
    ])
    // Every read that follows another names one listed before it.
    for (const [route, list] of Object.entries(EARLY_PAGE_REQUESTS))
      list.forEach((t, i) => typeof t === 'object' && 'after' in t && t.after && expect(list.slice(0, i).map(readName), route).toContain(t.after))
    // One with values from the reply it follows keeps their places until that reply has come.
    expect(earlyPageRequests('/pages/shopping/content', { id: '3' }, { city: '1', token: 't' })[1]).toEqual({
      method: 'GET',
      api: 'v1',
      url: 'company/store?id={@con.content.store}&city=1',
      after: 0,
    })
  })

  it.each([
    ['a number', '{"con":{"content":{"store":6}}}', 'company/store?id=6&city=1'],
    ['text, encoded', '{"con":{"content":{"store":"a&b"}}}', 'company/store?id=a%26b&city=1'],
    ['nothing for an empty value', '{"con":{"content":{"store":""}}}', undefined],
    ['nothing for a missing one', '{"con":{}}', undefined],
    ['nothing for a record in its place', '{"con":{"content":{"store":{"id":6}}}}', undefined],
    ['nothing for a reply that is no record', 'busy', undefined],
  ])('fill the values of the reply a read follows: %s', (_case, text, url) => {
    expect(filledFromReply('company/store?id={@con.content.store}&city=1', text)).toBe(url)
  })

  it.each([
    ['a record with data', 200, '{"data":[]}', true],
    ['data that is nothing', 200, '{"data":null}', true],
    ['a record without data', 200, '{"code":0}', false],
    ['a list', 200, '[]', false],
    ['text', 200, 'busy', false],
    ['a refusal', 500, '{"data":{"message":"x"}}', false],
    ['no login', 401, '{"data":[]}', false],
  ])('take a reply as one its page reads on: %s', (_case, statusCode, text, yes) => {
    expect(readsOn({ statusCode, text })).toBe(yes)
  })

  it('send each read that follows another on that one\'s reply, and none on a reply its page does not read on', async () => {
    const sent: string[] = []
    const answers = new Map([['/a', { statusCode: 200, text: '{"data":1}' }], ['/b', { statusCode: 500, text: '{}' }]])
    const send = (r: { url: string }, after?: Promise<boolean>) => {
      const go = after ?? Promise.resolve(true)
      const kept = go.then((yes) => (yes ? (sent.push(r.url), answers.get(r.url) ?? { statusCode: 200, text: '{"data":2}' }) : Promise.reject(new Error('not sent'))))
      kept.catch(() => undefined)
      return r.url === '/skipped' ? undefined : kept
    }
    sendInTurn(
      [
        { url: '/a' },
        { url: '/b' },
        { url: '/after-a', after: 0 },
        { url: '/after-b', after: 1 },
        { url: '/skipped' },
        { url: '/after-skipped', after: 4 },
        { url: '/of-a?n={@data}', after: 0 },
        { url: '/of-b?n={@data}', after: 1 },
      ],
      send,
    )
    await new Promise((r) => setTimeout(r, 0))
    expect(sent).toEqual(['/a', '/b', '/skipped', '/after-a', '/of-a?n=1'])
  })

  it.each([
    [
      'the stored position as the pairs it fills',
      { location: { coords: { longitude: 117.25, latitude: -31.5 } } },
      'serve-hall/same-city?longitude=117.25&latitude=-31.5',
      'serve-halls?nearest=1&longitude=117.25&latitude=-31.5&page=1',
    ],
    ['no position pairs without a stored position', { location: {} }, 'serve-hall/same-city', 'serve-halls?nearest=1&page=1'],
  ])('take at a start %s', (_case, state, sameCity, hall) => {
    expect(earlyPageRequests('/pages/engagement/engagement', {}, state, true)).toEqual([
      { method: 'GET', api: 'v2', url: 'serve-hall/home-recommend' },
      { method: 'GET', api: 'v2', url: 'my-appoint/new-user', after: 0 },
      { method: 'GET', api: 'v2', url: sameCity },
      { method: 'GET', api: 'v2', url: hall, after: 2 },
    ])
  })

  it('go to their host as its client sends them: the v2 API with the login headers, the older host bare', () => {
    const state = loggedIn()
    expect(earlyHttpRequests('/pages/engagement/myhome', { sid: '2' }, state)).toEqual([
      { method: 'GET', url: API + 'my-appoint/info?sid=2', header: { Authorization: 'Bearer tok-7', cityId: '17', version: '8.0.61' } },
      { method: 'GET', url: API + 'serve-hall/comment?sid={@data.uid}', header: { Authorization: 'Bearer tok-7', cityId: '17', version: '8.0.61' }, after: 0 },
    ])
    expect(earlyHttpRequests('/pages/hxx/content', { id: '2' }, state)).toEqual([{ method: 'POST', url: API_V1 + 'hxx/content', data: { id: '2' }, header: {} }])
    expect(earlyHttpRequests('/pages/index/bid/bid', {}, state)).toEqual([{ method: 'GET', url: API_V1 + 'bid/bid_list', header: {} }])
    expect(earlyHttpRequests('/pages/live/list/index', {}, state)).toEqual([{ method: 'POST', url: API_V1 + 'live/livelist', data: {}, header: { authorization: 'acc-7' } }])
  })

  // Each route's page, opened at a sample address as a logged-in user, sends every request its
  // start sends early, the same on the wire (a POST's body and the headers too): the page takes
  // the early reply instead of asking again.
  it.each(Object.keys(EARLY_PAGE_REQUESTS))('%s sends what its start sends early', async (route) => {
    const state = loggedIn()
    fakes().storage.set(STATE_KEY, JSON.stringify(state))
    // A read that follows another is the page's once that one has answered as it reads on, with
    // the values it names (each a sample number).
    const reply: Record<string, unknown> = { data: [], ...structuredClone(READ_ON[route]) }
    for (const t of EARLY_PAGE_REQUESTS[route]) {
      if (typeof t !== 'object' || !('after' in t) || !t.after) continue
      for (const [, path] of JSON.stringify(t).matchAll(/\{@([\w.]+)\}/g))
        path.split('.').reduce<Record<string, unknown>>((at, key, i, keys) => {
          // A record on the way to the value, where the default reply has a list.
          if (i < keys.length - 1 && Array.isArray(at[key])) at[key] = {}
          return (at[key] ??= i === keys.length - 1 ? 41 : {}) as Record<string, unknown>
        }, reply)
      // The address it follows, its placeholders standing for any value of the path.
      const followed = t.after.split('?')[0]
      fakes().http.reply(followed.includes('{') ? new RegExp(followed.split(/\{[^}]*\}/).map(escaped).join('[^/?]*')) : followed, { statusCode: 200, data: reply })
    }
    const url = sampleUrl(route)
    const app = await openApp(url)
    const sent = app.http.requests.filter((r) => r.url.startsWith(API) || r.url.startsWith(API_V1))
    const wire = sent.map(onTheWire)
    const early = earlyHttpRequests(route, parseUrl(url).query, state).map((r) => ({ ...r, url: filledFromReply(r.url, JSON.stringify(reply)) ?? r.url }))
    expect(early, url).toHaveLength(EARLY_PAGE_REQUESTS[route].filter((t) => holds(t, parseUrl(url).query)).length)
    for (const e of early) {
      const same = sent.find((s) => onTheWire(s) === onTheWire(e))
      expect(same, `${url}: ${onTheWire(e)} in ${wire.join(', ')}`).toBeDefined()
      expect(same?.header).toEqual(e.header)
    }
  })

  // A page that reads one of two records by the kind it is given: the start sends that one's read.
  it.each([
    ['0', 'housing/7?id=7'],
    ['1', 'renting-house/7?id=7'],
  ])('the viewing booking for the kind %s sends what its start sends early', async (kind, read) => {
    const state = loggedIn()
    fakes().storage.set(STATE_KEY, JSON.stringify(state))
    const query = { demand_type: kind, id: '7' }
    expect(earlyPageRequests('/pages/house/appointment', query, state)).toEqual([{ method: 'GET', api: 'v2', url: read }])
    const app = await openApp(buildUrl('/pages/house/appointment', query))
    const wire = app.http.requests.map(onTheWire)
    for (const e of earlyHttpRequests('/pages/house/appointment', query, state)) expect(wire).toContain(onTheWire(e))
  })

  it.each<Record<string, string>>([{ demand_type: '2', id: '7' }, { id: '7' }])('the viewing booking sends nothing early for %o, as its page asks for nothing', (query) => {
    expect(earlyPageRequests('/pages/house/appointment', query)).toEqual([])
  })

  // A list that sends its brand only when the address names one.
  it.each<Record<string, string>>([{}, { brand_id: ' ' }, { brand_id: '4' }])('the product list opened with %o sends what its start sends early', async (query) => {
    const state = loggedIn()
    fakes().storage.set(STATE_KEY, JSON.stringify(state))
    const app = await openApp(buildUrl('/pages/price/pricelist', query))
    const wire = app.http.requests.map(onTheWire)
    const [products] = earlyHttpRequests('/pages/price/pricelist', query, state).map(onTheWire)
    expect(products).toBe(`GET ${API}compare-products?${query.brand_id?.trim() ? `brand_id=${query.brand_id}&` : ''}page=1`)
    expect(wire).toContain(products)
  })

  // The same with a stored device position, which the marketplace's same-city strip and demand list send.
  it.each([
    ['/pages/engagement/engagement', 'serve-hall/same-city?longitude=117.2345&latitude=31.8201'],
    ['/pages/engagement/servicehall', 'serve-hall/same-city?longitude=117.2345&latitude=31.8201'],
    ['/pages/engagement/demandhall', 'demands?longitude=117.2345&latitude=31.8201&page=1'],
  ])('%s sends the stored position its start sends early', async (route, placed) => {
    const state = { ...loggedIn(), location: { coords: { longitude: 117.2345, latitude: 31.8201 } } }
    fakes().storage.set(STATE_KEY, JSON.stringify(state))
    // The marketplace asks for its ticker once its categories have come, the hall its list once its strip has.
    fakes().http.replyData('serve-hall/home-recommend', [])
    fakes().http.replyData('serve-hall/same-city', { items: [] })
    const app = await openApp(route)
    const wire = app.http.requests.map(onTheWire)
    const early = earlyHttpRequests(route, {}, state).map(onTheWire)
    expect(early).toContain(`GET ${API}${placed}`)
    for (const e of early) expect(wire).toContain(e)
  })
})
