import { computed, ref, shallowRef, watch, type Ref } from 'vue'
import { edge } from '../platform/edges/registry'
import type { PageMeta, PagedList, V2Response } from './types'

export type ListState = 'idle' | 'loading' | 'done' | 'error'

/**
 * When a reply replaces the shown items instead of being appended to them:
 * - `replyFirstPage`: the reply's own `currentPage` is 1, whatever started the load;
 * - `emptyOnArrival`: the list stood at page 0 (nothing loaded yet, or started over) when the
 *   reply arrived;
 * - `emptyOnRequest`: the list stood at page 0 when the request was sent.
 */
export type ReplaceRule = 'replyFirstPage' | 'emptyOnArrival' | 'emptyOnRequest'

export interface ReplaceInfo {
  requestedPage: number
  /** The page the list stood at when the reply arrived (0: nothing loaded, or started over). */
  currentPage: number
  /** The page the list stood at when the request was sent. */
  sentAtPage: number
  meta: PageMeta
}

/** What a reply of another form than the v2 list gives: its items and the page to ask for next. */
export interface PageRead<T> {
  items: T[]
  next: number
}

export interface PagedListOptions<T, R = V2Response<PagedList<T>>> {
  /** Asks the server for one page of the list (page numbers count from `firstPage`). */
  fetch: (page: number) => Promise<R>
  /**
   * Reads a reply of another form than the v2 list (the older walls, whose replies name the page
   * to ask for next): undefined when the reply changes nothing. Such a list ends at a page
   * without items; the first page replaces, every later one appends.
   */
  read?: (reply: R, page: number) => PageRead<T> | undefined
  /**
   * With `read`: every reply replaces the shown items, so one page shows at a time (the older
   * lists that ask next for the page the last reply named).
   */
  replaceEach?: boolean
  /** The number of the first page: 1, or 0 for the older walls. */
  firstPage?: number
  /** One of the named replace rules. */
  replace?: ReplaceRule
  /**
   * Whether a reply replaces the shown items rather than being appended, for a list whose rule is
   * not one of the named ones. By default (neither option) the first page replaces and every
   * later page appends.
   */
  replaces?: (info: ReplaceInfo) => boolean
  /** Runs after every reply or failure (pages stop their pull-down indicator here). */
  onSettled?: () => void
}

const rules: Record<ReplaceRule, (info: ReplaceInfo) => boolean> = {
  replyFirstPage: ({ meta }) => meta.currentPage === 1,
  emptyOnArrival: ({ currentPage }) => currentPage === 0,
  emptyOnRequest: ({ sentAtPage }) => sentAtPage === 0,
}

/**
 * One paged list: page numbers, `_meta`, append or replace, and replies that no longer answer the
 * latest request (another filter, tab or search) dropped rather than shown over the newer one.
 * Starting again puts the list back at page 0 until the new first page has come, so a load
 * after a failed restart asks for page 1 again rather than continuing the old pages.
 */
export function usePagedList<T, R = V2Response<PagedList<T>>>(options: PagedListOptions<T, R>) {
  const items = shallowRef<T[]>([]) as Ref<T[]>
  const meta = ref<PageMeta | null>(null)
  const state = ref<ListState>('idle')
  /** The page the list stands at: the last reply's, and 0 before the first and after a restart. */
  const position = ref(0)
  const firstPage = options.firstPage ?? 1
  /** The page a reply of another form named as the next one (undefined before the first). */
  const named = ref<number>()
  /**
   * A reply has set the list since it was made or reset: until then it can say neither that it is
   * empty nor that it has ended (a start again keeps it, as the shown items stay until theirs come).
   */
  const answered = ref(false)
  /**
   * The first reply or a failure has come: a page that tells of a failed list as an empty one
   * says so from here, and says nothing while the list is still on its way.
   */
  const heard = computed(() => answered.value || state.value === 'error')
  let generation = 0

  const currentPage = computed(() => position.value)
  /** There are further pages while pageCount exceeds currentPage (or, for the older walls, until a page comes empty). */
  const hasMore = computed(() => (options.read ? state.value !== 'done' : !meta.value || meta.value.pageCount > position.value))
  const replaces = options.replace ? rules[options.replace] : options.replaces
  const nextPage = () => (options.read ? (named.value ?? firstPage) : position.value + 1)

  function readOther(read: NonNullable<typeof options.read>, reply: R, page: number): boolean {
    const got = read(reply, page)
    if (!got) {
      state.value = 'idle'
      return false
    }
    const list = Array.isArray(got.items) ? got.items : []
    items.value = options.replaceEach || page === firstPage || named.value === undefined ? list : [...items.value, ...list]
    named.value = got.next
    state.value = list.length ? 'idle' : 'done'
    answered.value = true
    return true
  }

  async function load(page: number, gen = generation): Promise<boolean> {
    const sentAtPage = position.value
    state.value = 'loading'
    try {
      const reply = await options.fetch(page)
      if (gen !== generation) return false
      if (options.read) return readOther(options.read, reply, page)
      const payload = (reply as V2Response<PagedList<T>> | undefined)?.data?.data
      const list = Array.isArray(payload?.items) ? payload.items : []
      const m: PageMeta = payload?._meta ?? { currentPage: page, pageCount: page, totalCount: list.length }
      const info = { requestedPage: page, currentPage: position.value, sentAtPage, meta: m }
      const replace = replaces ? replaces(info) : page <= 1 || position.value === 0
      items.value = replace ? list : [...items.value, ...list]
      meta.value = m
      position.value = Number(m.currentPage) || 0
      state.value = m.pageCount > m.currentPage ? 'idle' : 'done'
      answered.value = true
      return true
    } catch {
      if (gen === generation) state.value = 'error'
      return false
    } finally {
      if (gen === generation) options.onSettled?.()
    }
  }

  return {
    items,
    meta,
    state,
    currentPage,
    hasMore,
    answered,
    heard,
    /** Starts again from the first page; an older request still under way is forgotten. */
    reload: () => {
      position.value = 0
      named.value = undefined
      return load(firstPage, ++generation)
    },
    /** Asks for the page after the current one, while there is one and nothing is loading. */
    loadMore: () => (hasMore.value && state.value !== 'loading' ? load(nextPage()) : Promise.resolve(false)),
    /** Asks for the page after the current one whether or not the list says there is one. */
    loadNext: () => load(nextPage()),
    /** Forgets the items and any request under way. */
    reset() {
      generation++
      items.value = []
      meta.value = null
      position.value = 0
      named.value = undefined
      answered.value = false
      state.value = 'idle'
    },
  }
}

/**
 * Whether the element `box` is set to has come within reach of the view (as a lazy picture is
 * fetched), once it has: a part of a page a screen or more down is built then, so the frame that
 * draws the page's first data carries only what its first screen shows.
 */
export function nearOnce() {
  const near = ref(false)
  const box = ref<HTMLElement>()
  watch(
    box,
    (el, _was, onCleanup) => {
      if (el) onCleanup(edge('ui').whenNearView(el, () => (near.value = true)))
    },
    { flush: 'post' },
  )
  return { near, box }
}

/**
 * The rows of a long list drawn as its first page comes: the first `first` (about what the first
 * screen shows, with some to spare), and the rest once a box standing for them comes within reach
 * of the view. A list of fifteen posts then draws four with its first reply, and the others are
 * built, with that reply, before the user scrolls to them. Once they have come, every row is drawn
 * from then on (later pages, another filter).
 *
 * The host draws `rows`, and after them, while `rest` is more than none, an element with the ref
 * `restBox` about as high as those rows, so the page is about as long as it will be; a box that is
 * in reach at once (short rows) brings them in before that frame is drawn.
 */
export function useNearRows<T>(items: Ref<readonly T[]>, first: number) {
  const { near, box: restBox } = nearOnce()
  const rows = computed(() => (near.value ? items.value : items.value.slice(0, first)))
  const rest = computed(() => items.value.length - rows.value.length)
  return { rows, rest, restBox }
}
