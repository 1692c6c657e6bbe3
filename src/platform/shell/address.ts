import { appConfig, findRoute, routesComplete } from '../../app/routes'
import { parseUrl } from '../query'
import { afterDrawnOnce, onStackChange, pressBack, relaunch, topPage } from '../router'

const BASE = { app: 'base' }
const TOP = { app: 'top' }

/**
 * The page named by an address such as "#/pages/user/login?source=…", if the app has it. Until
 * every route's entry is known (the start bundle holds only the start routes'), any address of a
 * page is taken: opening it tells whether the app has it.
 */
export function routeFromHash(hash: string): string | undefined {
  const url = hash.replace(/^#/, '')
  if (!url) return undefined
  const { path } = parseUrl(url)
  return findRoute(path) || (!routesComplete() && path.startsWith('/pages/')) ? url : undefined
}

function titleOf() {
  const top = topPage()
  return top?.bar.title || appConfig.name
}

/**
 * Keeps the browser's address on the top page, and sends the browser's back button through the
 * page runtime's back press. The history always holds a base entry with one entry above it, so
 * a back press lands on the base, is handled here, and the entry above is put back.
 */
export function bindBrowserAddress(win: Window = window): string {
  const start = routeFromHash(win.location.hash) ?? '/' + appConfig.entryPage
  win.history.replaceState(BASE, '', win.location.href)
  win.history.pushState(TOP, '', win.location.href)

  // Written once the frame showing the new page is up: a history write costs a back about a
  // third of its script, and nothing on the screen waits for the address.
  /** Typed addresses being opened: until each is, the address is ahead of the stack. */
  let typing = 0
  const write = () => {
    const top = topPage()
    // An entry without our mark is an address the user just typed and the runtime has not taken
    // yet, and one being opened is not yet on top: writing over either now would make a reload
    // open the old page again. Opening it changes the stack, which writes the address anew.
    if (!top || typing || win.history.state === null) return
    if (win.location.hash !== '#' + top.url) win.history.replaceState(TOP, '', '#' + top.url)
    win.document.title = titleOf()
  }
  onStackChange(afterDrawnOnce(write))

  win.addEventListener('popstate', (e) => {
    const typed = e.state === null ? routeFromHash(win.location.hash) : undefined
    win.history.pushState(TOP, '', '#' + (typed ?? topPage()?.url ?? ''))
    // An address of a page the app turns out not to have changes nothing (the address is put back).
    if (typed) {
      typing++
      void relaunch(typed).finally(() => typing--)
    } else void pressBack()
  })
  return start
}
