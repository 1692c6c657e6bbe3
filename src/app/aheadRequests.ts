// A page opened inside the running app asks for its first data as it opens, not once its code has
// come: the router tells of each opening before it loads the page, and the page's first reads
// (the table a start from the page's address sends early) go out then, with the login headers of
// that moment (the older host's calls as their client sends them); the page's identical request
// takes the reply. The table grows with the pages, so it
// stays out of the start bundle: it comes once the first page is up (in the file a start on another
// page runs first, which has it), and until then an opening sends nothing ahead.
import { sendAhead } from '../common/request'
import { useAppStore } from '../common/store'
import { sendAheadV1 } from '../common/v1'
import { onOpening } from '../platform/router'

type Table = typeof import('../earlyPage')

let table: Table | undefined
let coming: Promise<void> | undefined

/** Fetches the table of the pages' first reads (once; a failure leaves the next call to try again). */
export function loadAheadTable(): Promise<void> {
  return (coming ??= import('../earlyPage').then(
    (m) => void (table = m),
    (e) => {
      coming = undefined
      throw e
    },
  ))
}

/** Sends each page's first reads as it opens, once the table is in. Returns what stops it. */
export function sendReadsAhead(): () => void {
  return onOpening((path, query) => {
    if (!table) return
    // The stored values a read names (the city, the user's token) as the page will take them: from the app's state.
    table.sendInTurn(table.earlyPageRequests(path, query, useAppStore().$state), ({ method, api, url, data, tokenHeader }, after) => {
      if (api === 'v2') return sendAhead({ method, url, data }, after)
      return sendAheadV1(url, { method, data, tokenHeader })
    })
  })
}

/** For tests: as before the table came. */
export function forgetAheadTable() {
  table = undefined
  coming = undefined
}
