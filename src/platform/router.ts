import { defineAsyncComponent, markRaw, nextTick, reactive, ref, shallowReactive, watch, type Component, type Ref } from 'vue'
import pageModules, { loadRoutesOf } from 'virtual:page-modules'
import { findRoute, routesComplete, type RouteEntry, type TitleButton } from '../app/routes'
import { ENTRY_PAGE } from '../app/version'
import { requestsAnswered } from './edges/browser-http'
import { parseUrl, type PageQuery } from './query'
import PlaceholderPage from './shell/PlaceholderPage.vue'

export type HookName =
  | 'load'
  | 'show'
  | 'hide'
  | 'unload'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'pageScroll'
  | 'backPress'
  | 'titleButtonTap'
  | 'searchInputTap'
  | 'searchInputChange'
  | 'searchInputConfirm'

/** How an opened page comes into view, when not the runtime's default. */
export interface OpenAnimation {
  type: 'slide-in-right' | 'fade-in'
  duration: number
}

export interface TitleButtonTap {
  index: number
  side: 'left' | 'right'
  text: string
}

/** One entry of the page stack: the same route may stand several times, each with its own state. */
export interface PageInstance {
  readonly id: number
  readonly route: RouteEntry
  readonly path: string
  /** The address as it was opened: path and the query as written. */
  readonly url: string
  readonly query: PageQuery
  readonly component: Component
  readonly hooks: Map<HookName, Set<(arg?: any) => any>>
  /** What the page may change while it runs. */
  readonly bar: { title: string | null; buttons: TitleButton[]; searchText: string }
  /**
   * `shown`: the page has been shown (its first show hooks have run); `entering`: it is still
   * sliding or fading in over the page beneath.
   */
  readonly view: { refreshing: boolean; enter?: OpenAnimation; body?: PageBody; shown?: boolean; entering?: boolean }
}

/** The page's own scroll area, as its host renders it: set its offset, measure inside it. */
export interface PageBody {
  scrollTo(top: number): void
  /** The top edge of the page's element with this id, from the visible top of the scroll area; null when absent. */
  measure(elementId: string): number | null
}

// Every route file is its own chunk, loaded when the page is first opened (or fetched ahead).
const loaded = new Map<string, Component>()
const loading = new Map<string, Promise<Component>>()

export function hasPageModule(path: string): boolean {
  return Object.hasOwn(pageModules, path)
}

/** The route paths the loader has a page file for: the only entry points among the pages. */
export const pageModulePaths = (): string[] => Object.keys(pageModules)

function loadComponent(path: string): Promise<Component> {
  const hit = loaded.get(path)
  if (hit) return Promise.resolve(hit)
  let pending = loading.get(path)
  if (!pending) {
    const loader = hasPageModule(path) ? pageModules[path] : undefined
    pending = (loader ? loader().then((m) => m.default) : Promise.resolve(PlaceholderPage)).then((c) => {
      const component = markRaw(c)
      loaded.set(path, component)
      return component
    })
    pending.finally(() => loading.delete(path)).catch(() => undefined)
    loading.set(path, pending)
  }
  return pending
}

/**
 * Fetches a page's code (and what it imports) ahead of its opening, while the network would
 * otherwise sit idle; opening it later takes what was fetched. A failure is left for the opening.
 */
export function preloadPage(url: string): void {
  const { path } = parseUrl(url)
  routeOf(url)
    .then((route) => route && loadComponent(path))
    .catch(() => undefined)
}

/** Most pages a stack holds; opening one more replaces the top page instead. */
export const MAX_STACK_DEPTH = 10

let nextId = 1
/** The page stack, bottom first. Its bottom may be a tab page. */
export const stack = shallowReactive<PageInstance[]>([])
/** Tab pages stay alive while other tabs are shown. */
export const tabPages = shallowReactive(new Map<string, PageInstance>())

const listeners = new Set<() => void>()
/** Runs after every change of the stack (the shell keeps the browser's address in step). */
export function onStackChange(fn: () => void) {
  listeners.add(fn)
  return () => listeners.delete(fn)
}

export function topPage(): PageInstance | undefined {
  return stack[stack.length - 1]
}

/** Every page that is alive, for the shell to keep mounted. */
export function alivePages(): PageInstance[] {
  const all = [...tabPages.values()]
  for (const p of stack) if (!all.includes(p)) all.push(p)
  return all
}

export function fireHook(page: PageInstance | undefined, name: HookName, arg?: unknown): unknown[] {
  if (!page) return []
  const results: unknown[] = []
  for (const fn of [...(page.hooks.get(name) ?? [])]) {
    try {
      results.push(fn(arg))
    } catch (e) {
      console.error(`[page ${page.path}] ${name} hook failed`, e)
    }
  }
  if (name === 'show') page.view.shown = true
  return results
}

/** Counts stack resets: an operation that began before one must not touch the new stack. */
let epoch = 0
class StaleOperation extends Error {}

async function createPage(url: string, route: RouteEntry): Promise<PageInstance> {
  const { path, query } = parseUrl(url)
  const started = epoch
  const component = await loadComponent(path)
  if (started !== epoch) throw new StaleOperation()
  return {
    id: nextId++,
    route,
    path,
    url,
    query,
    component,
    hooks: new Map(),
    bar: reactive({ title: route.title, buttons: (route.buttons ?? []).map((b) => ({ ...b })), searchText: '' }),
    view: reactive({ refreshing: false }),
  }
}

/** The load and show hooks each opening page has run so far, so none runs twice. */
const openingRan = new WeakMap<PageInstance, Set<(arg?: any) => any>>()

/**
 * Runs the page's load hooks with its query, then its show hooks: those registered so far that
 * have not run yet for this opening. The page's own component calls it once set up, before it is
 * first drawn, so the page's first requests go out beside its first rendering rather than after
 * it, and what its load sets is drawn in that first rendering; its child components' hooks, set
 * up as it renders, run once all is mounted.
 */
export function runOpeningHooks(page: PageInstance) {
  let ran = openingRan.get(page)
  if (!ran) openingRan.set(page, (ran = new Set()))
  for (const name of ['load', 'show'] as const) {
    for (const fn of [...(page.hooks.get(name) ?? [])]) {
      if (ran.has(fn)) continue
      ran.add(fn)
      try {
        fn(name === 'load' ? page.query : undefined)
      } catch (e) {
        console.error(`[page ${page.path}] ${name} hook failed`, e)
      }
    }
  }
}

/** Mounts the page (its hooks register during set-up), then runs the load and show hooks not run yet. */
async function enter(page: PageInstance) {
  await nextTick()
  runOpeningHooks(page)
  openingRan.delete(page)
  page.view.shown = true
}

function unload(page: PageInstance) {
  fireHook(page, 'unload')
  if (page.route.tab && tabPages.get(page.path) === page) tabPages.delete(page.path)
}

let queue: Promise<unknown> = Promise.resolve()
/** Stack operations run one at a time, in the order they were asked for. */
function serial<T>(op: () => Promise<T>): Promise<T> {
  const guarded = () => op().catch((e) => (e instanceof StaleOperation ? (false as T) : Promise.reject(e)))
  const run = queue.then(guarded, guarded)
  queue = run.catch(() => undefined)
  return run.then((v) => {
    for (const fn of listeners) fn()
    return v
  })
}

/**
 * The route entry of an address. A route the start bundle does not know comes with its folder's
 * share of the table of the other pages (or with the whole table, when that is on its way),
 * fetched for it (once; a failure fails the opening, as a page's own code that cannot be fetched
 * does); a path the app does not have has none.
 */
async function routeOf(url: string): Promise<RouteEntry | undefined> {
  const { path } = parseUrl(url)
  const known = findRoute(path)
  if (known || routesComplete()) return known
  await loadRoutesOf(path)
  return findRoute(path)
}

/** What is told of each page about to open, before anything of it is loaded. */
const openingListeners = new Set<(path: string, query: PageQuery) => void>()

/**
 * Calls `fn` with the path and query of each page as it is asked to open (on top, in place of the
 * current one, by a relaunch, or a tab not yet created), before its route and code are loaded:
 * the page's first requests can go out while its code comes. Returns what removes it.
 */
export function onOpening(fn: (path: string, query: PageQuery) => void): () => void {
  openingListeners.add(fn)
  return () => void openingListeners.delete(fn)
}

function opening(url: string) {
  if (!openingListeners.size) return
  const { path, query } = parseUrl(url)
  for (const fn of [...openingListeners]) {
    try {
      fn(path, query)
    } catch (e) {
      console.error(`[page ${path}] opening listener failed`, e)
    }
  }
}

/** Opens a page on top of the current one. A tab route or a path the app does not have opens nothing. */
export function openPage(url: string, options: { animation?: OpenAnimation } = {}): Promise<boolean> {
  opening(url)
  return serial(async () => {
    const route = await routeOf(url)
    if (!route || route.tab) return false
    if (stack.length >= MAX_STACK_DEPTH) return replaceNow(url, route)
    const page = await createPage(url, route)
    page.view.enter = options.animation
    fireHook(topPage(), 'hide')
    stack.push(page)
    await enter(page)
    return true
  })
}

async function replaceNow(url: string, route: RouteEntry): Promise<boolean> {
  const page = await createPage(url, route)
  const old = stack.pop()
  if (old) unload(old)
  stack.push(page)
  await enter(page)
  return true
}

/** Closes the current page and opens another in its place (not a tab route). */
export function replacePage(url: string): Promise<boolean> {
  opening(url)
  return serial(async () => {
    const route = await routeOf(url)
    if (!route || route.tab) return false
    return replaceNow(url, route)
  })
}

/** Closes every page, tab pages included, and opens the route (tab or not) afresh. */
export function relaunch(url: string): Promise<boolean> {
  opening(url)
  return serial(async () => {
    const route = await routeOf(url)
    if (!route) return false
    const page = await createPage(url, route)
    for (const p of [...stack].reverse()) unload(p)
    for (const p of [...tabPages.values()]) if (!stack.includes(p)) unload(p)
    stack.splice(0, stack.length)
    tabPages.clear()
    if (route.tab) tabPages.set(route.route, page)
    stack.push(page)
    await enter(page)
    return true
  })
}

/** Shows a tab page, closing every page that is not a tab. Only the five tab routes can be reached so. */
export function switchTab(url: string): Promise<boolean> {
  if (!tabPages.has(parseUrl(url).path)) opening(url)
  return serial(async () => {
    const route = await routeOf(url)
    if (!route?.tab) return false
    const current = topPage()
    const existing = tabPages.get(route.route)
    if (current && current === existing && stack.length === 1) return true
    const page = existing ?? (await createPage(route.route, route))
    fireHook(current, 'hide')
    for (const p of [...stack].reverse()) if (!p.route.tab) unload(p)
    stack.splice(0, stack.length, page)
    if (existing) fireHook(page, 'show')
    else {
      tabPages.set(route.route, page)
      await enter(page)
    }
    return true
  })
}

/** Closes the top `delta` pages (never the last one) and shows the page beneath. */
export function goBack(delta = 1): Promise<boolean> {
  return serial(async () => {
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
    if (n < 1) return false
    for (let i = 0; i < n; i++) unload(stack.pop()!)
    await nextTick()
    fireHook(topPage(), 'show')
    return true
  })
}

/**
 * Work that takes the user out of the app and back, such as a payment in the provider's app: the
 * page on top is hidden meanwhile and shown again afterwards, as a phone shows it when the app
 * returns to the foreground. A page that reads its figures when shown so reads them once the
 * hand-off has ended, however it ended.
 */
export async function awayFromApp<T>(work: () => Promise<T>): Promise<T> {
  const page = topPage()
  fireHook(page, 'hide')
  try {
    return await work()
  } finally {
    // A page closed meanwhile is not shown again; the one now on top was shown as it came up.
    if (page && topPage() === page) fireHook(page, 'show')
  }
}

/**
 * The user's back (the title bar's arrow, the phone's or the browser's back button): the page's
 * back-press hook may take it over; on a root of the stack it does nothing.
 */
export async function pressBack(): Promise<boolean> {
  await queue
  const top = topPage()
  if (!top) return false
  if (fireHook(top, 'backPress', { from: 'backbutton' }).some((r) => r === true)) return false
  if (top.route.quit || stack.length < 2) return false
  return goBack(1)
}

/** For tests: forget every page as if the app had just started. */
export function resetStack() {
  epoch++
  // Pages left open end as they would on a relaunch, so a timer a page owns cannot outlive it.
  for (const p of new Set([...[...stack].reverse(), ...tabPages.values()])) {
    try {
      fireHook(p, 'unload')
    } catch {
      // a page whose view is already gone has nothing left to end
    }
  }
  stack.splice(0, stack.length)
  tabPages.clear()
  queue = Promise.resolve()
}

/** Work put off by `afterDrawn`, still to run: each one's end, and what runs it at once. */
const putOff = new Map<Promise<void>, () => void>()

/**
 * The put-off work asked for since the last frame began: one frame callback, one idle callback and
 * one timer serve all of it. A back asks for three pieces (the take-down, the address, the page's
 * own), and asking for the three callbacks of each was a sixth of its script.
 */
let gathering: (() => void)[] | undefined

/** Runs a batch in order; what an idle period has no time left for waits for the next one. */
function runBatch(batch: (() => void)[], deadline?: IdleDeadline) {
  while (batch.length) {
    if (deadline && !deadline.didTimeout && deadline.timeRemaining() <= 0) {
      requestIdleCallback((d) => runBatch(batch, d), { timeout: 500 })
      return
    }
    batch.shift()!()
  }
}

function whenDrawn(run: () => void) {
  if (gathering) return void gathering.push(run)
  const batch = (gathering = [run])
  const close = () => {
    if (gathering === batch) gathering = undefined
  }
  const now = () => {
    close()
    runBatch(batch)
  }
  if (typeof requestIdleCallback !== 'function') return void setTimeout(now, 0)
  requestAnimationFrame(() => {
    close()
    requestIdleCallback((d) => runBatch(batch, d), { timeout: 500 })
  })
  // A page in the background draws no frames: the work still runs.
  setTimeout(now, 1000)
}

/**
 * Runs `fn` once the frame under way has been drawn and the page is idle (at the latest half a
 * second on, or after a second when no frame is drawn): for work that need not hold up the frame
 * showing a page.
 */
export function afterDrawn(fn: () => void) {
  // Set by the promise's executor, which runs at once.
  let run!: () => void
  const done = new Promise<void>((resolve) => {
    let ran = false
    run = () => {
      if (ran) return
      ran = true
      try {
        fn()
      } catch (e) {
        console.error('put-off work failed', e)
      }
      resolve()
    }
  })
  whenDrawn(run)
  putOff.set(done, run)
  void done.then(() => putOff.delete(done))
}

/**
 * Runs `fn` once, right after the next frame is drawn, or with the work put off after it
 * (`afterDrawn`, which a test runs at once) if that comes first: for a part of a page that is
 * not on its first screen, so that the first frame carries only what that screen shows.
 */
export function afterNextFrame(fn: () => void) {
  let ran = false
  const once = () => {
    if (ran) return
    ran = true
    fn()
  }
  requestAnimationFrame(() => setTimeout(once, 0))
  afterDrawn(once)
}

/**
 * Whether `show` has been true at least once: a part a page holds closed (a popup, a sheet, a
 * picker) is set up the first time it opens, and kept from then on.
 */
export function openedOnce(show: Ref<boolean>): Ref<boolean> {
  const opened = ref(show.value)
  watch(show, (open) => {
    if (open) opened.value = true
  })
  return opened
}

/** `fn` put off as by `afterDrawn`, once however often it is asked for before it runs. */
export function afterDrawnOnce(fn: () => void): () => void {
  let asked = false
  const run = () => {
    asked = false
    fn()
  }
  return () => {
    if (asked) return
    asked = true
    afterDrawn(run)
  }
}

/**
 * Runs `fn` once the first page past the launch page is on top and drawn, the parts of it whose
 * code comes after its first frame (blocks below the fold) have come and drawn, and the requests
 * it sent have been answered: for start-up work that must not take the network or the processor
 * from the first page a user waits for (the home page's code and data come down during the launch
 * picture; a page started from its address asks for its data once its code is in).
 */
export function afterStartPage(fn: () => void) {
  const waiting = () => !topPage() || topPage()!.route.route === '/' + ENTRY_PAGE
  const run = () => afterDrawn(() => void partsArrived().then(() => afterDrawn(() => void requestsAnswered().then(fn))))
  if (!waiting()) return run()
  const started = epoch
  const stop = onStackChange(() => {
    // A stack reset (tests) starts the app afresh: this start's work is dropped.
    if (started !== epoch) return void stop()
    if (waiting()) return
    stop()
    run()
  })
}

/** Whether a picture is in view and on its way (a lazy one further down is not asked for yet). */
function comingInView(img: HTMLImageElement): boolean {
  if (!img.getAttribute('src') || img.complete) return false
  const r = img.getBoundingClientRect()
  return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth
}

/**
 * Resolves once no picture in view is on its way (each has come or failed; at the latest after
 * `maxMs`): start-up work nobody waits for (the table of every other page, the feedback elements'
 * code, the update check) then does not share a slow link with the pictures a user is looking at.
 * Pictures that join while it waits (a list drawn from its reply) are waited for too.
 */
export function picturesInView(maxMs = 4000): Promise<void> {
  const until = performance.now() + maxMs
  return new Promise((resolve) => {
    const check = () => {
      const pending = [...document.querySelectorAll('img')].filter(comingInView)
      const left = until - performance.now()
      if (!pending.length || left <= 0) return resolve()
      const round = new AbortController()
      const again = () => {
        round.abort()
        clearTimeout(timer)
        check()
      }
      for (const img of pending) {
        img.addEventListener('load', again, { once: true, signal: round.signal })
        img.addEventListener('error', again, { once: true, signal: round.signal })
      }
      const timer = setTimeout(again, left)
    }
    check()
  })
}

/** How long no reply of any kind must come in before the link counts as free for work nobody waits for. */
export const LINK_QUIET_MS = 1000

/**
 * Resolves once no reply of any kind (a picture, a file, a request's answer) has come in for
 * `quietMs`, at the latest after `maxMs`. The pictures a page draws below its first screen, the
 * follow-up requests of its lists and the pictures those bring come after the pictures in view: on
 * a slow link, start-up work nobody waits for (the table of every other page, the feedback
 * elements' code, the update check) shares the link with them and makes them later, so it waits
 * until they have stopped coming.
 */
export function linkQuiet(quietMs = LINK_QUIET_MS, maxMs = 5000): Promise<void> {
  if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('resource')) return Promise.resolve()
  return new Promise((resolve) => {
    const start = performance.now()
    const ended = (e: PerformanceEntry) => (e as PerformanceResourceTiming).responseEnd || e.startTime + e.duration
    let last = Math.max(0, ...performance.getEntriesByType('resource').map(ended))
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) last = Math.max(last, ended(e))
    })
    observer.observe({ type: 'resource' })
    const check = () => {
      const wait = Math.min(last + quietMs, start + maxMs) - performance.now()
      if (wait > 0) return void setTimeout(check, wait)
      observer.disconnect()
      resolve()
    }
    check()
  })
}

/**
 * Resolves once the first page is at rest on the link: the pictures in view have come and then no
 * reply has come in for `LINK_QUIET_MS` — the moment for the start's work nobody waits for.
 */
export function startSettled(): Promise<void> {
  return picturesInView().then(() => linkQuiet())
}

/** Parts of pages whose code is still on its way. */
const partsLoading = new Set<Promise<unknown>>()

/** Resolves once the parts of pages on their way now have come or failed (at the latest after `maxMs`). */
function partsArrived(maxMs = 3000): Promise<void> {
  if (!partsLoading.size) return Promise.resolve()
  return Promise.race([Promise.allSettled([...partsLoading]).then(() => undefined), new Promise<void>((r) => setTimeout(r, maxMs))])
}

/**
 * A part of a page whose code comes in a chunk of its own, after the code of what the page draws
 * first (a block below the fold, a prompt): its code is asked for once the page's first frame is
 * drawn (asking starts the chunk's preloads, work the first frame need not wait for), and it is
 * drawn once its code is in.
 */
export function lazyPart<T extends Component>(load: () => Promise<{ default: T } | T>): T {
  return defineAsyncComponent(() => {
    const loading = new Promise<{ default: T } | T>((resolve, reject) =>
      afterDrawn(() => {
        try {
          resolve(load())
        } catch (e) {
          reject(e)
        }
      }),
    )
    partsLoading.add(loading)
    const done = () => void partsLoading.delete(loading)
    loading.then(done, done)
    return loading
  }) as T
}

/**
 * Resolves once every stack operation asked for so far, the work put off after it and the parts of
 * pages on their way have finished. Put-off work runs at once here rather than after a frame: a
 * test's document draws none, and its clock may be stopped.
 */
export async function idle(): Promise<void> {
  let q: Promise<unknown>
  do {
    q = queue
    await q
    // What is put off from now on waits for a frame of its own: the batch gathering now is run here.
    gathering = undefined
    while (putOff.size || partsLoading.size) {
      for (const run of [...putOff.values()]) run()
      await Promise.allSettled([...putOff.keys(), ...partsLoading])
    }
  } while (q !== queue)
}

/** For tests: open this component for a route in place of its page module. */
export function usePageComponent(path: string, component: Component) {
  loaded.set(path, markRaw(component))
}

/** For tests: go back to the page modules. */
export function forgetPageComponents() {
  loaded.clear()
}
