// The first script of a start from another page's own address (a shared link, a notification, a
// reload): it sends that page's first data requests (`EARLY_PAGE_REQUESTS`) as soon as it is in,
// while the app's code and the page's are still coming down, and the HTTP layer hands each reply
// to the page's identical request, as the home page's start script does for it. A route without
// early requests sends nothing; a guess that differs on the wire costs one request.
// The running app loads this file too, for the table (a page it opens sends its first reads
// ahead): one file for both, fetched once, and the start script's table costs a start on another
// page no second round trip. Run then, it sends nothing, as the app has sent its own requests.
import { EARLY_PAGE_REQUESTS, earlyHttpRequests, earlyPageRequests, sendInTurn } from './app/earlyPages'
import { defaultState, parseStoredState, STATE_KEY } from './common/storedState'
import { sendEarly } from './platform/edges/browser-http'
import { locateEarly } from './platform/edges/browser-position'
import { installedResourceVersion } from './platform/edges/browser-runtime'
import { browserStorage } from './platform/edges/browser-storage'
import { parseUrl } from './platform/query'
import { HOME_ROUTE } from './pages/index/index/firstRequests'

/** What the running app takes of this file. */
export { earlyPageRequests, sendInTurn }

/** The early requests of a start on `hash`, as the page's request client will send them. */
export function earlyPageStart(hash: string): ReturnType<typeof earlyHttpRequests> {
  const { path, query } = parseUrl(hash.replace(/^#/, ''))
  // The home page's start has a script of its own (and shares its code with this one's, one file).
  if (path === HOME_ROUTE || !Object.hasOwn(EARLY_PAGE_REQUESTS, path)) return []
  const state = parseStoredState(browserStorage.get<unknown>(STATE_KEY)) ?? defaultState()
  // The launch hooks record the running resource version in the state before the page asks.
  return earlyHttpRequests(path, query, { ...state, version: installedResourceVersion() })
}

try {
  sendInTurn(earlyPageStart(location.hash), sendEarly)
} catch {
  // The page sends its own requests.
}

// The show hook's position, which the nearest lists and the feature switch wait for.
try {
  locateEarly()
} catch {
  // The show hook asks for it.
}
