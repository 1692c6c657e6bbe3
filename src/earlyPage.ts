// The first script of a start from another page's own address (a shared link, a notification, a
// reload): it sends that page's first data requests (`EARLY_PAGE_REQUESTS`) as soon as it is in,
// while the app's code and the page's are still coming down, and the HTTP layer hands each reply
// to the page's identical request, as the home page's start script does for it. A route without
// early requests sends nothing; a guess that differs on the wire costs one request.
// The running app loads this file too, for the table (a page it opens sends its first reads
// ahead): one file for both, fetched once, and the start script's table costs a start on another
// page no second round trip. Run then, it sends nothing, as the app has sent its own requests.
import { EARLY_PAGE_REQUESTS, earlyHttpRequests, earlyPageRequests, sendInTurn, storesPosition } from './app/earlyPages'
import { defaultState, parseStoredState, STATE_KEY } from './common/storedState'
import { sendEarly } from './platform/edges/browser-http'
import { earlyCoords, locateEarly } from './platform/edges/browser-position'
import type { GeoCoords } from './platform/edges/types'
import { installedResourceVersion } from './platform/edges/browser-runtime'
import { browserStorage } from './platform/edges/browser-storage'
import { parseUrl } from './platform/query'
import { HOME_ROUTE } from './pages/index/index/firstRequests'

/** What the running app takes of this file. */
export { earlyPageRequests, sendInTurn }

/** The stored state as the page's request client will have it. */
function earlyState() {
  const state = parseStoredState(browserStorage.get<unknown>(STATE_KEY)) ?? defaultState()
  // The launch hooks record the running resource version in the state before the page asks.
  return { ...state, version: installedResourceVersion() }
}

/** The early requests of a start on `hash`, as the page's request client will send them. */
export function earlyPageStart(hash: string, state: ReturnType<typeof earlyState> = earlyState()): ReturnType<typeof earlyHttpRequests> {
  const { path, query } = parseUrl(hash.replace(/^#/, ''))
  // The home page's start has a script of its own (and shares its code with this one's, one file).
  if (path === HOME_ROUTE || !Object.hasOwn(EARLY_PAGE_REQUESTS, path)) return []
  return earlyHttpRequests(path, query, state)
}

/**
 * Sends the early reads of a start on `hash`. Reads that carry the device position (the nearest
 * lists) are the page's only with the position it will have: with no stored one, that is the one
 * this start asks for (`locateEarly`), so they go once its coordinates have come (the other reads
 * go at once unless one of them follows such a read), or without a position when it finds none.
 */
export function sendEarlyPage(hash: string) {
  const state = earlyState()
  const requests = earlyPageStart(hash, state)
  if (!requests.length || storesPosition(state)) return sendInTurn(requests, sendEarly)
  const spot = (c: GeoCoords) => earlyPageStart(hash, { ...state, location: { coords: c } })
  const probe = spot({ latitude: 0.5, longitude: 0.5 })
  // A read waits for the coordinates when it carries them, or follows one that waits.
  const held: boolean[] = []
  requests.forEach((r, i) => (held[i] = probe[i]?.url !== r.url || (r.after !== undefined && held[r.after])))
  if (!held.some(Boolean)) return sendInTurn(requests, sendEarly)
  // Where a read that waits follows one that does not, they all go together, once the coordinates have come.
  const apart = requests.every((r, i) => r.after === undefined || held[r.after] === held[i])
  if (apart) sendInTurn(part(requests, held, false), sendEarly)
  void earlyCoords().then((c) => {
    const all = c ? spot(c) : requests
    sendInTurn(apart ? part(all, held, true) : all, sendEarly)
  })
}

/** The reads that wait (or those that do not), each that follows another pointing at it among them. */
function part<R extends { after?: number }>(requests: R[], held: boolean[], waiting: boolean): R[] {
  const at = new Map<number, number>()
  return requests.flatMap((r, i) => {
    if (held[i] !== waiting) return []
    at.set(i, at.size)
    return [r.after === undefined ? r : { ...r, after: at.get(r.after) }]
  })
}

try {
  // The show hook's position, which the nearest lists and the feature switch wait for.
  locateEarly()
} catch {
  // The show hook asks for it.
}
try {
  sendEarlyPage(location.hash)
} catch {
  // The page sends its own requests.
}
