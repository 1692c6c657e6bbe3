/*
 * Runs the early start script against a recorded `fetch` and checks what it sends for a given
 * address. `start` writes the stored state, sets the hash and then imports the script, whose
 * top-level code sends as it loads. The array it returns goes on filling afterwards, so cases wait
 * on it where a read follows a reply or a position. Cases that check reuse import `browserHttp`
 * after `start`, so they get the module instance the script sent through, and an unchanged count
 * shows that the page's request took the early reply.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.unstubAllGlobals()
  localStorage.clear()
  location.hash = ''
  // `devicePosition` puts own properties on `navigator`; deleting them uncovers whatever the
  // environment has, so one case's permission state does not leak into the next.
  delete (navigator as any).permissions
  delete (navigator as any).geolocation
})

/** What the browser says of the position: its permission state, and the position it finds. */
function devicePosition(state: PermissionState, coords = { latitude: 31.82, longitude: 117.23 }) {
  // Without `configurable: true` the delete in `afterEach` would fail, and so would a second
  // definition in the same test.
  Object.defineProperty(navigator, 'permissions', { configurable: true, value: { query: async () => ({ state }) } })
  // The position is answered from a timer rather than inside the call, so reads that need no
  // position are recorded before it.
  Object.defineProperty(navigator, 'geolocation', { configurable: true, value: { getCurrentPosition: (ok: PositionCallback) => setTimeout(() => ok({ coords } as GeolocationPosition), 5) } })
}

/** A start on `hash` in a fresh module world: the start script first, then the page's own request. */
async function start(hash: string, stored: Record<string, unknown> = {}) {
  // The script sends when its module is evaluated. A cached module would not run again, and a
  // second start in the same test would send nothing.
  vi.resetModules()
  localStorage.clear()
  const { defaultState } = await import('./common/storedState')
  // `stored` is spread last, so a case can override any field, such as an empty `token` for a
  // logged-out start.
  const state = { ...defaultState(), apiv2: 'https://api.example/v2/', api_url: 'https://old.example/v1/', token: 'tok-9', city: '12', ...stored }
  // The state is encoded twice: the stored text is a JSON string whose content is again the JSON
  // of the state.
  localStorage.setItem('JianglinlinState8019', JSON.stringify(JSON.stringify(state)))
  localStorage.setItem('platform:resourceVersion', '8.0.60')
  // The hash, the storage and the `fetch` stub must all be in place before the import below,
  // because the script reads them while it loads.
  location.hash = hash
  const sent: { url: string; headers: Record<string, string>; method?: string; body?: unknown }[] = []
  vi.stubGlobal('fetch', vi.fn(async (url: string, init: RequestInit) => {
    // A GET is recorded without method or body, so an expected GET lists just its url and headers.
    sent.push({ url, headers: init.headers as Record<string, string>, ...(init.method === 'POST' ? { method: 'POST', body: init.body } : {}) })
    // The reply names the url it was asked for, which lets a test tell whose reply it received. A
    // new Response is made per call, since a body can be read only once.
    return new Response(JSON.stringify({ data: { from: url } }), { status: 200 })
  }))
  await import('./earlyPage')
  return sent
}

describe("the other pages' early start script", () => {
  it("sends the page's first requests with the stored login, city and running version, and the page's own request takes the reply", async () => {
    const sent = await start('#/pages/house/village?id=3')
    // The area's questions follow its detail, once that has come.
    const headers = { Authorization: 'Bearer tok-9', cityId: '12', version: '8.0.60' }
    // The second request goes out only after the first one's reply, so the count reaches two some
    // time after `start` returns.
    await vi.waitFor(() => expect(sent).toHaveLength(2))
    expect(sent).toEqual([
      { url: 'https://api.example/v2/residential-area/3', headers },
      { url: 'https://api.example/v2/residential-area-qas?area_id=3', headers },
    ])
    const { browserHttp } = await import('./platform/edges/browser-http')
    // The request repeats the recorded url and headers exactly. Had it gone over the network, the
    // count checked below would be three.
    const reply = await browserHttp.request<{ data: { from: string } }>({ method: 'GET', url: 'https://api.example/v2/residential-area/3', header: sent[0].headers })
    expect(reply.data.data.from).toBe('https://api.example/v2/residential-area/3')
    expect(sent).toHaveLength(2)
  })

  it("sends a POST the page reads with, body and all, and the page's identical POST takes the reply", async () => {
    const sent = await start('#/pages/effect/designer?id=5')
    expect(sent).toEqual([
      {
        url: 'https://api.example/v2/company/designer-info',
        method: 'POST',
        body: '{"id":"5"}',
        headers: { Authorization: 'Bearer tok-9', cityId: '12', version: '8.0.60', 'Content-Type': 'application/json;charset=UTF-8' },
      },
    ])
    const { browserHttp } = await import('./platform/edges/browser-http')
    const header = { Authorization: 'Bearer tok-9', cityId: '12', version: '8.0.60' }
    // Another body is another request.
    await browserHttp.request({ method: 'POST', url: 'https://api.example/v2/company/designer-info', data: { id: '6' }, header })
    // One early request plus this one makes two. The next POST, whose body matches the early one,
    // leaves the count at two.
    expect(sent).toHaveLength(2)
    await browserHttp.request({ method: 'POST', url: 'https://api.example/v2/company/designer-info', data: { id: '5' }, header })
    expect(sent).toHaveLength(2)
  })

  it("sends an older page's first call to the older host with the user's token in its body, and no login headers", async () => {
    // The two ids differ on purpose in the expected body: `uid` is "7" from the address, not the
    // stored user's 3, while `account` is the stored `access_token`.
    const sent = await start('#/pages/showhouse/user?id=7', { userInfo: { uid: 3, access_token: 'acc-9' } })
    expect(sent).toEqual([
      { url: 'https://old.example/v1/show/user_info', method: 'POST', body: '{"uid":"7","account":"acc-9"}', headers: { 'Content-Type': 'application/json;charset=UTF-8' } },
    ])
    const { browserHttp } = await import('./platform/edges/browser-http')
    // The caller passes no Content-Type, though the early request was recorded with one, and the
    // two still match.
    await browserHttp.request({ method: 'POST', url: 'https://old.example/v1/show/user_info', data: { uid: '7', account: 'acc-9' }, header: {} })
    expect(sent).toHaveLength(1)
  })

  it('fills the stored city into a body, and sends nothing early for a logged-out start on a page that needs a user', async () => {
    // The city table follows the province list: it goes once that list's reply has come.
    expect((await start('#/pages/calculator/design')).map((r) => [r.url, r.body])).toEqual([
      ['https://api.example/v2/calculator/province', '{"default":"12"}'],
      ['https://api.example/v2/calculator/city', '{}'],
    ])
    // This start clears the storage and records into an array of its own, so nothing of the start
    // above can show up in it.
    expect(await start('#/pages/serve/my', { token: '', userInfo: {} })).toEqual([])
  })

  it.each([
    ['a page without early requests', '#/pages/user/set'],
    ['the home page (its own script asks)', '#/pages/index/index/index'],
    ['no page', ''],
  ])('sends nothing at a start on %s', async (_case, hash) => {
    // The three cases reach the empty list differently: a route with no table entry, the home
    // route that `earlyPageStart` turns away by name, and an empty hash that names no page.
    expect(await start(hash)).toEqual([])
  })

  describe('a nearest list, with no stored position', () => {
    const HALL = '#/pages/engagement/servicehall'
    const V2 = 'https://api.example/v2/'
    // Keeps the requests to the `apiv2` host and cuts the host off, so a call elsewhere cannot
    // disturb the expected order.
    const reads = (sent: { url: string }[]) => sent.map((r) => r.url).filter((u) => u.startsWith(V2)).map((u) => u.slice(V2.length))

    it('sends its other reads at once and the one with the position once the start has found it, as the page will send it', async () => {
      devicePosition('granted')
      const sent = await start(HALL)
      // Checked without waiting: the recommend read carries no position and is sent while the
      // script loads, and the other two are still held.
      expect(reads(sent)).toEqual(['serve-hall/recommend'])
      await vi.waitFor(() =>
        expect(reads(sent)).toEqual(['serve-hall/recommend', 'serve-hall/same-city?longitude=117.23&latitude=31.82', 'serve-halls?nearest=1&longitude=117.23&latitude=31.82&page=1']),
      )
    })

    // The stub would give coordinates if asked, so their absence from the urls shows that neither
    // state led to a position being used.
    it.each(['prompt', 'denied'] as const)('sends it without a position when the start asks for none (permission "%s")', async (state) => {
      devicePosition(state)
      const sent = await start(HALL)
      await vi.waitFor(() => expect(reads(sent)).toEqual(['serve-hall/recommend', 'serve-hall/same-city', 'serve-halls?nearest=1&page=1']))
    })

    it('sends a read that follows one without the position on its reply, before the position has come', async () => {
      devicePosition('granted')
      // The position comes only when the test says.
      let found: PositionCallback | undefined
      // Replaces the geolocation from `devicePosition` with one that only keeps the callback, so
      // reads that need the position stay held until `found` is called.
      Object.defineProperty(navigator, 'geolocation', { configurable: true, value: { getCurrentPosition: (ok: PositionCallback) => (found = ok) } })
      const sent = await start('#/pages/engagement/engagement')
      await vi.waitFor(() => expect(reads(sent)).toEqual(['serve-hall/home-recommend', 'my-appoint/new-user']))
      // The permission query is asynchronous, so the callback may not have been handed over yet.
      await vi.waitFor(() => expect(found).toBeDefined())
      found!({ coords: { latitude: 31.82, longitude: 117.23 } } as GeolocationPosition)
      await vi.waitFor(() =>
        expect(reads(sent)).toEqual([
          'serve-hall/home-recommend',
          'my-appoint/new-user',
          'serve-hall/same-city?longitude=117.23&latitude=31.82',
          'serve-halls?nearest=1&longitude=117.23&latitude=31.82&page=1',
        ]),
      )
    })

    it('sends the stored position at once where there is one', async () => {
      // With a stored position nothing is held back, so this case sets up no device position.
      const sent = await start(HALL, { location: { coords: { latitude: 30.5, longitude: 114.3 } } })
      // Only the first two are compared here, because the third follows the second one's reply and
      // may not have gone yet.
      expect(reads(sent).slice(0, 2)).toEqual(['serve-hall/recommend', 'serve-hall/same-city?longitude=114.3&latitude=30.5'])
      await vi.waitFor(() => expect(reads(sent)[2]).toBe('serve-halls?nearest=1&longitude=114.3&latitude=30.5&page=1'))
      // The list once the strip has come, of the category the address names.
      const inCategory = await start(HALL + '?type_id=21', { location: { coords: { latitude: 30.5, longitude: 114.3 } } })
      await vi.waitFor(() => expect(reads(inCategory)).toContain('serve-halls?nearest=1&type_id=21&longitude=114.3&latitude=30.5&page=1'))
    })
  })
})
