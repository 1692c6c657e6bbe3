import { computed, ref, shallowRef } from 'vue'
import { usePagedList } from '@/common/paging'
import type { PagedList, V2Response } from '@/common/types'

/**
 * A housing result set: page 1 is asked for with the criteria of the moment, and every further
 * page with those same criteria, so one list never holds pages of two filters or two texts.
 * A reply to a request that a newer start has overtaken is dropped (the paged list's own rule).
 */
export function useHousingList<T, C extends Record<string, unknown>>(options: {
  /** The criteria as the page holds them now. */
  criteria: () => C
  fetch: (criteria: C, page: number) => Promise<V2Response<PagedList<T>>>
}) {
  const criteria = shallowRef<C | null>(null)
  /** A set was started and its first page has not come (still under way, or failed). */
  const starting = ref(false)
  const list = usePagedList<T>({ fetch: (page) => options.fetch(criteria.value!, page) })

  /** Further pages exist: the shown set's pageCount exceeds its currentPage. */
  const more = computed(() => !starting.value && !!list.meta.value && list.meta.value.pageCount > list.meta.value.currentPage)

  async function fromPageOne() {
    starting.value = true
    const applied = await list.reload()
    if (applied) starting.value = false
    return applied
  }

  /** A new set from page 1 with the criteria of the moment; the shown cards stay until it comes. */
  function start() {
    criteria.value = options.criteria()
    return fromPageOne()
  }

  /** The next page of the shown set, only while there is one and nothing is loading. */
  function next() {
    return more.value ? list.loadMore() : Promise.resolve(false)
  }

  /**
   * What a return to the page loads: the first page when no set has come yet (or its start
   * failed), else the next page while there is one.
   */
  function resume() {
    if (criteria.value === null) return start()
    if (starting.value) return list.state.value === 'loading' ? Promise.resolve(false) : fromPageOne()
    return next()
  }

  /** Forgets the cards, the paging and anything under way. */
  function clear() {
    criteria.value = null
    starting.value = false
    list.reset()
  }

  /** The criteria that produced the shown cards (or are producing them). */
  const current = () => criteria.value

  return { items: list.items, meta: list.meta, state: list.state, answered: list.answered, more, start, next, resume, clear, current }
}
