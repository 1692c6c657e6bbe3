// What the user's own content lists ("我的日记", "我的攻略", "我的帖子") share.
import { computed } from 'vue'
import { onBackPress, onPageShow, onPullDownRefresh, onReachBottom, onTitleButtonTap, openPage, switchTab, usePage } from '@/platform'
import { usePagedList } from './paging'
import type { PagedList, V2Response } from './types'

const PER_PAGE = 15

/**
 * One of the user's own lists, 15 to a page, started again from page 1 on every show and
 * pull-down. The title-bar button and the empty list's link open the form `newRoute`; back goes
 * to the "我的" tab rather than down the stack.
 */
export function useOwnContentList<T>(fetch: (data: { perPage: number; page: number }) => Promise<V2Response<PagedList<T>>>, newRoute: string) {
  const page = usePage()
  const list = usePagedList<T>({
    fetch: (p) => fetch({ perPage: PER_PAGE, page: p }),
    replace: 'emptyOnArrival',
    onSettled: () => page.stopPullDownRefresh(),
  })
  /** "点击加载更多" shows only once a reply has told that further pages exist. */
  const more = computed(() => list.hasMore.value && list.meta.value !== null)
  const write = () => void openPage(newRoute)

  onPageShow(() => void list.reload())
  onPullDownRefresh(() => void list.reload())
  onReachBottom(() => void list.loadMore())
  onTitleButtonTap(write)
  onBackPress(() => {
    void switchTab('/pages/user/index')
    return true
  })

  return { list, more, write }
}
