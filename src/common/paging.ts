import { computed, ref, shallowRef, type Ref } from 'vue'
import type { PageMeta, PagedList, V2Response } from './types'

export type ListState = 'idle' | 'loading' | 'done' | 'error'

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
  /** The number of the first page: 1, or 0 for the older walls. */
  firstPage?: number
  /**
   * Whether a reply replaces the shown items rather than being appended. By default the first
   * page replaces and every later page appends.
   */
  replaces?: (info: { requestedPage: number; currentPage: number; meta: PageMeta }) => boolean
  /** Runs after every reply or failure (pages stop their pull-down indicator here). */
  onSettled?: () => void
}

/**
 * One paged list: page numbers, `_meta`, append or replace, and replies that no longer answer the
 * latest request (another filter, tab or search) dropped rather than shown over the newer one.
 */
export function usePagedList<T, R = V2Response<PagedList<T>>>(options: PagedListOptions<T, R>) {
  const items = shallowRef<T[]>([]) as Ref<T[]>
  const meta = ref<PageMeta | null>(null)
  const state = ref<ListState>('idle')
  const firstPage = options.firstPage ?? 1
  /** The page a reply of another form named as the next one (undefined before the first). */
  const named = ref<number>()
  let generation = 0

  const currentPage = computed(() => meta.value?.currentPage ?? 0)
  /** There are further pages while pageCount exceeds currentPage (or, for the older walls, until a page comes empty). */
  const hasMore = computed(() => (options.read ? state.value !== 'done' : !meta.value || meta.value.pageCount > meta.value.currentPage))
  const nextPage = () => (options.read ? (named.value ?? firstPage) : currentPage.value + 1)

  function readOther(read: NonNullable<typeof options.read>, reply: R, page: number): boolean {
    const got = read(reply, page)
    if (!got) {
      state.value = 'idle'
      return false
    }
    const list = Array.isArray(got.items) ? got.items : []
    items.value = page === firstPage || named.value === undefined ? list : [...items.value, ...list]
    named.value = got.next
    state.value = list.length ? 'idle' : 'done'
    return true
  }

  async function load(page: number, gen = generation): Promise<boolean> {
    state.value = 'loading'
    try {
      const reply = await options.fetch(page)
      if (gen !== generation) return false
      if (options.read) return readOther(options.read, reply, page)
      const payload = (reply as V2Response<PagedList<T>> | undefined)?.data?.data
      const list = Array.isArray(payload?.items) ? payload.items : []
      const m: PageMeta = payload?._meta ?? { currentPage: page, pageCount: page, totalCount: list.length }
      const replace = options.replaces
        ? options.replaces({ requestedPage: page, currentPage: currentPage.value, meta: m })
        : page <= 1 || currentPage.value === 0
      items.value = replace ? list : [...items.value, ...list]
      meta.value = m
      state.value = m.pageCount > m.currentPage ? 'idle' : 'done'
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
    /** Starts again from the first page; an older request still under way is forgotten. */
    reload: () => load(firstPage, ++generation),
    /** Asks for the page after the current one, while there is one and nothing is loading. */
    loadMore: () => (hasMore.value && state.value !== 'loading' ? load(nextPage()) : Promise.resolve(false)),
    /** Asks for the page after the current one whether or not the list says there is one. */
    loadNext: () => load(nextPage()),
    /** Forgets the items and any request under way. */
    reset() {
      generation++
      items.value = []
      meta.value = null
      named.value = undefined
      state.value = 'idle'
    },
  }
}
