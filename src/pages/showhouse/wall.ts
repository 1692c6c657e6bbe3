// The video grid and the friend wall share one design: the first page (0) on load under the
// loading indicator, more pages when the end of the wall comes into view, and a fresh start on
// pull-down. Each reply names the page to ask for next.
import { ref } from 'vue'
import { nextWallPage, same, type WallPage } from '@/common/api/shortVideo'
import { usePagedList } from '@/common/paging'
import type { V1Reply } from '@/common/types'
import { getSystemInfo, hideLoading, onPageLoad, showLoading } from '@/platform'

/** How long the indicator stays after a first page has come, so the wall has drawn. */
const SETTLE_MS = 100

export function useWall<T>(fetch: (page: number) => Promise<V1Reply<WallPage<T>>>) {
  const wall = usePagedList<T, V1Reply<WallPage<T>>>({
    firstPage: 0,
    fetch,
    read: (reply, page) =>
      same(reply?.status, 1) ? { items: Array.isArray(reply.con?.list) ? reply.con.list : [], next: nextWallPage(reply, page) } : undefined,
  })
  const height = ref(0)
  const pulling = ref(false)

  async function firstPage() {
    const ok = await wall.reload()
    if (ok) setTimeout(hideLoading, SETTLE_MS)
    else hideLoading()
  }

  onPageLoad(() => {
    height.value = getSystemInfo().windowHeight
    showLoading('加载中')
    void firstPage()
  })

  return {
    items: wall.items,
    state: wall.state,
    height,
    /** The pull-down area's flag: hidden again at once, the first page asked for afresh. */
    pulling,
    refresh() {
      pulling.value = false
      void firstPage()
    },
    /** The end marker came into view. */
    more: () => void wall.loadMore(),
  }
}
