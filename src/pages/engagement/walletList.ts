import { computed } from 'vue'
import { usePagedList } from '@/common/paging'
import type { PagedList, V2Response } from '@/common/types'
import { onPageLoad, onPullDownRefresh, onReachBottom, usePage } from '@/platform'

/**
 * A list of the wallet pages (bills, withdrawal orders): page 1 on load, the next page on reaching
 * the bottom or tapping the footer while the last reply says there are more, and a pull-down
 * that starts again from page 1. Until a first reply has come the list knows of no further page,
 * so a failed first load asks for nothing more until the user pulls down.
 */
export function useWalletList<T>(fetch: (page: number) => Promise<V2Response<PagedList<T>>>) {
  const page = usePage()
  const list = usePagedList<T>({ fetch, replace: 'emptyOnArrival', onSettled: () => page.stopPullDownRefresh() })
  const more = computed(() => !!list.meta.value && list.hasMore.value)
  const next = () => (more.value ? list.loadMore() : Promise.resolve(false))

  onPageLoad(() => void list.reload())
  onReachBottom(() => void next())
  onPullDownRefresh(() => void list.reload())
  return { items: list.items, heard: list.heard, more, next }
}
