// The first script of a start on the home page: it sends the page's first data requests as soon
// as it is in, while the app's own code is still coming down, so their round trip overlaps the
// download. The requests are the ones the page's request client will send (the same address,
// query and login headers); the HTTP layer hands each reply to that request. Nothing here runs
// the app: a start elsewhere, or a guess that differs on the wire, sends nothing or costs one
// request.
import { defaultState, loginHeadersOf, parseStoredState, STATE_KEY } from './common/storedState'
import { sendEarly } from './platform/edges/browser-http'
import { installedResourceVersion } from './platform/edges/browser-runtime'
import { browserStorage } from './platform/edges/browser-storage'
import type { HttpRequest } from './platform/edges/types'
import { parseUrl } from './platform/query'
import { EARLY_HOME_REQUESTS, HOME_FIRST_REQUESTS, HOME_ROUTE } from './pages/index/index/firstRequests'

/**
 * The home page's early requests as the app will send them at a start on `hash`; none elsewhere.
 * Not at a start on the launch page either: the launch page asks for them while its picture
 * shows, and asked for here they would only hold up the start bundle the picture waits for.
 */
export function earlyRequests(hash: string): HttpRequest[] {
  if (parseUrl(hash.replace(/^#/, '')).path !== HOME_ROUTE) return []
  const state = parseStoredState(browserStorage.get<unknown>(STATE_KEY)) ?? defaultState()
  // The launch hooks record the running resource version in the state before the page asks.
  const header = loginHeadersOf({ ...state, version: installedResourceVersion() })
  return EARLY_HOME_REQUESTS.map((name) => {
    const r = HOME_FIRST_REQUESTS[name]
    return { method: 'GET', url: state.apiv2 + r.url, data: r.data, header }
  })
}

try {
  for (const request of earlyRequests(location.hash)) sendEarly(request)
} catch {
  // The app sends its own requests.
}

// The main thread is idle until the start bundle is in. Styling the document now builds the
// style rules of the stylesheets already loaded (the app's main one among them), work the app's
// first measurement at start would otherwise wait for.
try {
  void getComputedStyle(document.documentElement).color
} catch {
  // Only a head start.
}
