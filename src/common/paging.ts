import { computed, ref, shallowRef, type Ref } from 'vue'
import type { PageMeta, PagedList, V2Response } from './types'

export type ListState = 'idle' | 'loading' | 'done' | 'error'

export interface PagedListOptions<T> {
  /** Asks the server for one page of the list (page numbers count from 1). */
  fetch: (page: number) => Promise<V2Response<PagedList<T>>>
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
export function usePagedList<T>(options: PagedListOptions<T>) {
  const items = shallowRef<T[]>([]) as Ref<T[]>
  const meta = ref<PageMeta | null>(null)
  const state = ref<ListState>('idle')
  let generation = 0

  const currentPage = computed(() => meta.value?.currentPage ?? 0)
  /** There are further pages while pageCount exceeds currentPage. */
  const hasMore = computed(() => !meta.value || meta.value.pageCount > meta.value.currentPage)

  async function load(page: number, gen = generation): Promise<boolean> {
    state.value = 'loading'
    try {
      const reply = await options.fetch(page)
      if (gen !== generation) return false
      const payload = reply?.data?.data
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
    /** Starts again from page 1; an older request still under way is forgotten. */
    reload: () => load(1, ++generation),
    /** Asks for the page after the current one, while there is one and nothing is loading. */
    loadMore: () => (hasMore.value && state.value !== 'loading' ? load(currentPage.value + 1) : Promise.resolve(false)),
    /** Asks for the page after the current one whether or not the list says there is one. */
    loadNext: () => load(currentPage.value + 1),
    /** Forgets the items and any request under way. */
    reset() {
      generation++
      items.value = []
      meta.value = null
      state.value = 'idle'
    },
  }
}
