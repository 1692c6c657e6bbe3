import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defaultState, STATE_KEY } from '../common/store'
import { browserHttp } from '../platform/edges/browser-http'
import { installEdges } from '../platform/edges/registry'
import { fakes } from '../platform/fakes'
import * as router from '../platform/router'
import { closeHarnesses, openApp } from '../test/harness'
import { forgetAheadTable, loadAheadTable, sendReadsAhead } from './aheadRequests'

const API = 'https://api.example/v2/'
/** The page the others open on top of: one read of its own, none of theirs. */
const BASE = '/pages/user/account/about'

let stops: (() => void)[] = []
beforeEach(() => {
  forgetAheadTable()
  const state = { ...defaultState(), apiv2: API, hasLogin: true, token: 'tok-7', city: '3', userInfo: { uid: 1001, access_token: 'tok-7' } }
  fakes().storage.set(STATE_KEY, JSON.stringify(state))
  // The app as it runs: each opening sends its page's first reads, once their table is in.
  stops.push(sendReadsAhead())
})
afterEach(() => {
  for (const stop of stops.splice(0)) stop()
  vi.unstubAllGlobals()
  return closeHarnesses()
})

/** What the server sees of a request: method, address under the API, JSON body. */
const readOf = (address: string, init: RequestInit) => `${init.method} ${address.replace(API, '')}${init.body ? ` ${init.body}` : ''}`

describe('a page opened inside the running app', () => {
  // Each case its own record: a reply nobody took stays a few seconds in the HTTP layer.
  it.each([
    ['the residential area', '/pages/house/village?id=41', 'GET residential-area/41', { id: 41, name: '翠湖花园', img_url: [], houses: [], rentingHouses: [] }, '翠湖花园'],
    ['my orders', '/pages/user/orders/index', 'POST order/info {}', { unPay: 7, unExp: 0, Exp: 0, judge: 0, refund: 0 }, '7'],
  ])('asks for %s first data as it opens, once, and draws the reply', async (_name, url, read, payload, shown) => {
    const app = await openApp(BASE)
    await loadAheadTable()
    // The server behind the browser's HTTP layer: the page's first read answered, any other
    // request with an empty record.
    const wire: { read: string; top?: string; header: Record<string, string> }[] = []
    vi.stubGlobal(
      'fetch',
      vi.fn(async (address: string, init: RequestInit) => {
        const r = readOf(address, init)
        wire.push({ read: r, top: router.topPage()?.path, header: init.headers as Record<string, string> })
        return new Response(JSON.stringify({ data: r === read ? payload : {} }))
      }),
    )
    stops.push(installEdges({ http: browserHttp }))
    await app.open(url)
    // The data comes once the page's first frame is out.
    await vi.waitFor(() => expect(app.text()).toContain(shown))
    await app.settle()
    const sent = wire.filter((w) => w.read === read)
    expect(sent).toHaveLength(1)
    // Sent while the page beneath was still on top, before the opening page's code ran.
    expect(sent[0].top).toBe(BASE)
    expect(sent[0].header).toMatchObject({ Authorization: 'Bearer tok-7', cityId: '3' })
    expect(app.stack().at(-1)).toBe(url.split('?')[0])
  })

  it('sends nothing ahead before the table is in, nor for a page without first reads, nor a value that would move the address', async () => {
    const app = await openApp(BASE)
    const { http } = app
    await app.open('/pages/house/village?id=1')
    expect(http.ahead).toEqual([])
    await loadAheadTable()
    await app.open('/pages/user/set')
    await app.open('/pages/house/village?id=..')
    expect(http.ahead).toEqual([])
    await app.open('/pages/study/questiondetail?id=3')
    expect(http.ahead).toEqual([{ method: 'GET', url: `${API}decoration/qa/3`, data: {}, header: expect.objectContaining({ Authorization: 'Bearer tok-7', cityId: '3' }) }])
  })
  it("sends an older page's read to the older host, bare, with the user's token in its body, and a stored city where the page names it", async () => {
    const state = { ...defaultState(), apiv2: API, api_url: 'https://old.example/v1/', hasLogin: true, token: 'tok-7', city: '9', userInfo: { uid: 1001, access_token: 'acc-7' } }
    fakes().storage.set(STATE_KEY, JSON.stringify(state))
    const app = await openApp(BASE)
    await loadAheadTable()
    await app.open('/pages/showhouse/user?id=12')
    await app.open('/pages/calculator/design')
    expect(app.http.ahead).toEqual([
      { method: 'POST', url: 'https://old.example/v1/show/user_info', data: { uid: '12', account: 'acc-7' }, header: {} },
      { method: 'POST', url: `${API}calculator/province`, data: { default: '9' }, header: expect.objectContaining({ Authorization: 'Bearer tok-7', cityId: '9' }) },
    ])
    // What the pages then sent themselves, the same on the wire.
    expect(app.http.requests.map((r) => [r.url, r.data, r.header])).toEqual(
      expect.arrayContaining(app.http.ahead.map((r) => [r.url, r.data, r.header])),
    )
  })
})
