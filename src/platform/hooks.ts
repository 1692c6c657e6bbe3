import { getCurrentInstance, inject, nextTick, onBeforeMount, onBeforeUnmount, type InjectionKey } from 'vue'
import type { TitleButton } from '../app/routes'
import type { PageQuery } from './query'
import { fireHook, runOpeningHooks, type HookName, type PageInstance, type TitleButtonTap } from './router'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

function currentPage(): PageInstance {
  const page = inject(PAGE_KEY, undefined)
  if (!page) throw new Error('page hooks can only be used inside a page')
  return page
}

/** Pages whose own component has asked to run its opening hooks before it is first drawn. */
const early = new WeakSet<PageInstance>()

function register(name: HookName, fn: (arg?: any) => any) {
  const page = currentPage()
  let set = page.hooks.get(name)
  if (!set) page.hooks.set(name, (set = new Set()))
  set.add(fn)
  const instance = getCurrentInstance()
  // A child component that goes away stops hearing its page's hooks.
  if (instance) onBeforeUnmount(() => set!.delete(fn))
  // The page's own component, opening: its load and show run once it is set up, before its first
  // rendering, as a phone runs them (a page that is shown already has had its opening).
  if (instance?.type === page.component && !page.view.shown && !early.has(page)) {
    early.add(page)
    onBeforeMount(() => runOpeningHooks(page))
  }
}

/** Once, when the page opens, with its query (values as text). */
export const onPageLoad = (fn: (query: PageQuery) => void) => register('load', fn)
/** Each time the page comes to the top: after load, on return from a page above, on a tab switch. Components of a page may use it too. */
export const onPageShow = (fn: () => void) => register('show', fn)
/**
 * Each time the page comes to the top again after its first show (a return from a page above, a
 * tab switch): for a part that loads its own data when drawn, however late it is drawn.
 */
export function onPageShowAgain(fn: () => void) {
  const page = currentPage()
  let skip = !page.view.shown
  register('show', () => {
    if (skip) skip = false
    else fn()
  })
}
export const onPageHide = (fn: () => void) => register('hide', fn)
export const onPageUnload = (fn: () => void) => register('unload', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
/** Every scroll of the page body, with its offset from the top in px. */
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('pageScroll', fn)
/** Return true to take the back press over (the page stays). */
export const onBackPress = (fn: (e: { from: 'backbutton' }) => boolean | void) => register('backPress', fn)
export const onTitleButtonTap = (fn: (e: TitleButtonTap) => void) => register('titleButtonTap', fn)
/** A tap on a search input that cannot be typed in. */
export const onSearchInputTap = (fn: () => void) => register('searchInputTap', fn)
export const onSearchInputChange = (fn: (e: { text: string }) => void) => register('searchInputChange', fn)
export const onSearchInputConfirm = (fn: (e: { text: string }) => void) => register('searchInputConfirm', fn)

export interface PageControl {
  readonly page: PageInstance
  readonly query: PageQuery
  setTitle(title: string): void
  /** Changes a title-bar button (its index in the route's button list). */
  setTitleButton(index: number, change: Partial<TitleButton>): void
  startPullDownRefresh(): void
  stopPullDownRefresh(): void
  /** Sets the page's scroll offset (each call takes effect, the same offset twice included). */
  pageScrollTo(top: number): void
  /**
   * The top edge of the page's element with this id, measured from the visible top of the page's
   * scroll area once the current rendering is on screen; null when the page has no such element.
   */
  measureTop(elementId: string): Promise<number | null>
}

/** What a page (or a component inside it) may do to its own window. */
export function usePage(): PageControl {
  const page = currentPage()
  return {
    page,
    query: page.query,
    setTitle: (title) => (page.bar.title = title),
    setTitleButton: (index, change) => {
      const b = page.bar.buttons[index]
      if (b) Object.assign(b, change)
    },
    startPullDownRefresh: () => {
      if (page.view.refreshing) return
      page.view.refreshing = true
      fireHook(page, 'pullDownRefresh')
    },
    stopPullDownRefresh: () => (page.view.refreshing = false),
    pageScrollTo: (top) => page.view.body?.scrollTo(top),
    measureTop: async (elementId) => {
      await nextTick()
      return page.view.body?.measure(elementId) ?? null
    },
  }
}
