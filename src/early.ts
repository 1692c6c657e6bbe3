// The first script of a start on the home page: it sends the page's first data requests as soon
// as it is in, while the app's own code is still coming down, so their round trip overlaps the
// download. The requests are the ones the page's request client will send (the same address,
// query and login headers); the HTTP layer hands each reply to that request. Nothing here runs
// the app: a start elsewhere, or a guess that differs on the wire, sends nothing or costs one
// request.
import { defaultState, hostAddress, loginHeadersOf, parseStoredState, STATE_KEY } from './common/storedState'
import { sendEarly } from './platform/edges/browser-http'
import { locateEarly } from './platform/edges/browser-position'
import { installedResourceVersion } from './platform/edges/browser-runtime'
import { browserStorage } from './platform/edges/browser-storage'
import type { HttpRequest } from './platform/edges/types'
import { parseUrl } from './platform/query'
import { BANNER_STYLE, EARLY_HOME_REQUESTS, FEATURE_SWITCH, firstBannerKey, HOME_FIRST_REQUESTS, HOME_ROUTE } from './pages/index/index/firstRequests'

/**
 * The home page's early requests as the app will send them at a start on `hash` (and the show
 * hook's feature switch); none elsewhere.
 * Not at a start on the launch page either: the launch page asks for them while its picture
 * shows, and asked for here they would only hold up the start bundle the picture waits for.
 */
const storedState = () => parseStoredState(browserStorage.get<unknown>(STATE_KEY)) ?? defaultState()
/** The image host the page's pictures will be asked of. */
const storedHost = () => storedState().oss ?? defaultState().oss

export function earlyRequests(hash: string): HttpRequest[] {
  if (parseUrl(hash.replace(/^#/, '')).path !== HOME_ROUTE) return []
  const state = storedState()
  // The launch hooks record the running resource version in the state before the page asks.
  const header = loginHeadersOf({ ...state, version: installedResourceVersion() })
  // The show hook's feature switch last: the first screen's data comes first.
  return [...EARLY_HOME_REQUESTS.map((name) => HOME_FIRST_REQUESTS[name]), FEATURE_SWITCH].map((r) => ({
    method: 'GET',
    url: state.apiv2 + r.url,
    data: r.data,
    header,
  }))
}

/**
 * The banner's first picture, asked for at high priority as soon as the early banner reply names
 * it, and drawn on the launch screen where the home page will draw it (the top of the app's frame,
 * at the banner's size): the picture shows as soon as it is in rather than once the app's code has
 * come and drawn the page, and the page's own picture (the same address) comes from the cache, in
 * the same place, as the launch screen goes. With no launch screen left the picture is only fetched.
 */
export function showFirstBanner(body: string, host: string, screen = document.getElementById('launch-screen')) {
  const key = firstBannerKey(body)
  if (!key) return
  const picture = document.createElement('img')
  picture.setAttribute('fetchpriority', 'high')
  picture.alt = ''
  picture.src = hostAddress(host, key, BANNER_STYLE)
  if (!screen) return
  const box = document.createElement('div')
  box.className = 'launch-banner'
  box.appendChild(picture)
  screen.appendChild(box)
}

try {
  const requests = earlyRequests(location.hash)
  requests.forEach((request, i) => {
    const body = sendEarly(request)
    if (EARLY_HOME_REQUESTS[i] === 'banner') void body?.then(({ text }) => showFirstBanner(text, storedHost()), () => undefined)
  })
} catch {
  // The app sends its own requests.
}

// The show hook's position (the feature switch the home page's entries wait for is read after it).
try {
  locateEarly()
} catch {
  // The show hook asks for it.
}

// The main thread is idle until the start bundle is in. Styling the document now builds the
// style rules of the stylesheets already loaded (the app's main one among them), work the app's
// first measurement at start would otherwise wait for.
try {
  void getComputedStyle(document.documentElement).color
} catch {
  // Only a head start.
}
