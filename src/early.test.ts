/*
 * Runs the start script as a browser would, by importing it, and then plays the app's launch and
 * the home page's requests to see whether they take the early replies. The script acts while it
 * loads, so storage, hash and the stubbed `fetch` must be in place before the import, and the
 * module registry is reset to make it run again. The remaining tests look at which starts ask
 * early and at how the first banner picture is drawn or merely fetched.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, describe, expect, it, vi } from 'vitest'

const HOME = '#/pages/index/index/index'

afterEach(() => {
  vi.unstubAllGlobals()
  localStorage.clear()
  location.hash = ''
})

/**
 * A start in a fresh module world with the browser's own edges (the registry's defaults): the
 * start script runs first, then the app's launch mutation and its home page's first requests.
 */
async function start(hash: string, { state, version }: { state?: Record<string, unknown>; version?: string } = {}) {
  // A module's top-level code runs once per registry; without the reset a later case would import
  // the finished script and send nothing.
  vi.resetModules()
  localStorage.clear()
  // A whole record, as the app writes it, kept as the storage edge keeps it: its JSON text, as JSON.
  const { defaultState } = await import('./common/storedState')
  if (state) localStorage.setItem('JianglinlinState8019', JSON.stringify(JSON.stringify({ ...defaultState(), ...state })))
  if (version) localStorage.setItem('platform:resourceVersion', version)
  location.hash = hash
  const sent: { url: string; headers: Record<string, string> }[] = []
  // Each reply carries the address it was asked at, so a reply the page receives can be traced to
  // the request that fetched it.
  vi.stubGlobal('fetch', vi.fn(async (url: string, init: RequestInit) => {
    sent.push({ url, headers: init.headers as Record<string, string> })
    return new Response(JSON.stringify({ data: { from: url } }), { status: 200 })
  }))
  await import('./early')
  // Counted before the store exists, so these are the script's requests alone; `sent` goes on
  // collecting whatever the app adds.
  const early = sent.length
  setActivePinia(createPinia())
  const { useAppStore } = await import('./common/store')
  const { EARLY_REQUESTS } = await import('./pages/index/index/sectionList')
  useAppStore().commit('onLoadInit')
  await new Promise((r) => setTimeout(r))
  // These are the page's own request functions. One that differed from its early twin in address,
  // query or headers would go out again and lengthen `sent`.
  const replies: { data?: { data?: unknown } }[] = await Promise.all(EARLY_REQUESTS.map((request) => request()))
  // The show hook reads the feature switch once the position has answered, after the page's own.
  const { getConfig } = await import('./common/api/system')
  replies.push(await getConfig({ id: '18' }, false))
  return { early, sent, replies: replies.map((r) => (r.data?.data as { from: string }).from) }
}

describe('the early start script', () => {
  it.each([
    ['a first start', {}],
    ['a stored login, city and API address', { state: { token: 'tok-9', city: '7', apiv2: 'https://api.example/v2/', version: '8.0.1' } }],
    ['an installed resource package and a city stored as a number', { version: '8.0.60', state: { token: 'tok-9', city: 12 } }],
    ['a broken stored record', { state: { token: 5, apiv2: 'javascript:alert(1)' } }],
  ])("sends the home page its first screen's requests and the feature switch once, as the app would: %s", async (_case, storage) => {
    const { early, sent, replies } = await start(HOME, storage)
    expect(early).toBe(3)
    // The page's own requests and the show hook's took the early replies: nothing was sent twice.
    expect(sent).toHaveLength(3)
    expect(replies).toEqual(sent.map((s) => s.url))
    // Everything up to `/v2/` is cut, so the default API address and the stored one compare alike.
    // The `type=7` is not the city: it stays the same with city 12 stored.
    expect(sent.map((s) => s.url.replace(/^.*\/v2\//, ''))).toEqual(['index/banner?type=7', 'plans', 'config/18'])
  })

  it('carries the stored login and city and the running version', async () => {
    const { sent } = await start(HOME, { version: '8.0.60', state: { token: 'tok-9', city: 12, apiv2: 'https://api.example/v2/' } })
    expect(sent[0].url).toBe('https://api.example/v2/index/banner?type=7')
    // The numeric city goes out as text, and the version is that of the installed resource
    // package, not the one in the stored state.
    expect(sent[0].headers).toEqual({ Authorization: 'Bearer tok-9', cityId: '12', version: '8.0.60' })
  })

  it.each([
    ['the home page', '#/pages/index/index/index?from=share', true, 3],
    // The launch page asks for them itself while its picture shows.
    ['the launch page, the home page next', '', true, 0],
    ['the launch page by name', '#/pages/guide/index', true, 0],
    ['another page', '#/pages/user/index', true, 0],
  ])('asks early only at a start on the home page: %s', async (_case, hash, seen, count) => {
    vi.resetModules()
    // Importing the module also runs its start code, so `fetch` is stubbed although the test only
    // calls one function.
    vi.stubGlobal('fetch', vi.fn(async () => new Response('{}')))
    localStorage.clear()
    if (seen) localStorage.setItem('launchFlag', 'true')
    const { earlyRequests } = await import('./early')
    // Only the path in the hash decides: the `from=share` query does no harm, and an empty hash
    // yields nothing even with `launchFlag` set.
    expect(earlyRequests(hash)).toHaveLength(count)
  })

  it.each([
    ['the first slide of the reply', { data: [{ img_url: 'sample/banner/41.jpg' }, { img_url: 'sample/banner/42.jpg' }] }, 'https://img.example/sample/banner/41.jpg?x-oss-process=style/h_500'],
    ['a slide that is an address already', { data: [{ img_url: 'https://cdn.example/b.png' }] }, 'https://cdn.example/b.png'],
    ['no slides', { data: [] }, undefined],
    ['a slide without a picture', { data: [{ img_url: 7 }] }, undefined],
    ['a body that is no list', { data: { img_url: 'x.jpg' } }, undefined],
    ['a body that is no JSON', '<html>', undefined],
  ])('draws the banner picture the page will show first on the launch screen, asked for at high priority, once the reply names it: %s', async (_case, body, asked) => {
    vi.resetModules()
    localStorage.clear()
    const { defaultState } = await import('./common/storedState')
    localStorage.setItem('JianglinlinState8019', JSON.stringify(JSON.stringify({ ...defaultState(), oss: 'https://img.example/' })))
    location.hash = HOME
    // The script looks the launch screen up when the banner reply arrives, so it has to be in the
    // document by then.
    document.body.innerHTML = '<div id="app"></div><div id="launch-screen"><img src="/static/logo.png" alt="" /></div>'
    // Only the banner request gets the case's body. A string is sent as it is, which is how the
    // reply that is no JSON comes about.
    vi.stubGlobal('fetch', vi.fn(async (url: string) => new Response(url.includes('index/banner') ? (typeof body === 'string' ? body : JSON.stringify(body)) : '{}')))
    await import('./early')
    // The picture is drawn in promise callbacks after the reply; a zero timeout lets them finish
    // before the document is read.
    await new Promise((r) => setTimeout(r))
    const drawn = [...document.querySelectorAll('#launch-screen .launch-banner img')]
    expect(drawn.map((img) => ({ src: img.getAttribute('src'), priority: img.getAttribute('fetchpriority') }))).toEqual(asked ? [{ src: asked, priority: 'high' }] : [])
    // The launch screen's own logo stays.
    expect(document.querySelectorAll('#launch-screen > img')).toHaveLength(1)
    // A banner left behind would be found by the next test, which expects none in the document.
    document.body.innerHTML = ''
  })

  it('only fetches the picture once the launch screen has gone (the page is drawn already)', async () => {
    const { showFirstBanner } = await import('./early')
    const created: HTMLImageElement[] = []
    // Taken before the spy is set, or the mock would call itself without end; bound because
    // `createElement` needs its document.
    const make = document.createElement.bind(document)
    vi.spyOn(document, 'createElement').mockImplementation((tag: string) => {
      const el = make(tag)
      if (tag === 'img') created.push(el as HTMLImageElement)
      return el
    })
    // An explicit `null` stands for the launch screen being gone; `undefined` would bring in the
    // default lookup by id.
    showFirstBanner(JSON.stringify({ data: [{ img_url: 'sample/banner/41.jpg' }] }), 'https://img.example/', null)
    // The `afterEach` hook undoes stubbed globals but not this spy.
    vi.restoreAllMocks()
    // The picture is never attached to the document, so it can only be seen through the recorded
    // elements.
    expect(created.map((img) => img.getAttribute('src'))).toEqual(['https://img.example/sample/banner/41.jpg?x-oss-process=style/h_500'])
    expect(document.querySelector('.launch-banner')).toBeNull()
  })
})
