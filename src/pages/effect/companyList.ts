// The paged lists of one company (its cases, design team and construction sites): the company
// comes in the query, pulling down starts again from page 1, the end of the page and the footer
// ask for the next one.
import { ref } from 'vue'
import { usePagedList } from '../../common/paging'
import type { PagedList, V2Response } from '../../common/types'
import { onPageLoad, onPageShow, onPullDownRefresh, onReachBottom, usePage } from '../../platform'

export interface CompanyListOptions<T> {
  /** Set again each time the page is shown. */
  title: string
  fetch: (page: number, companyId: string) => Promise<V2Response<PagedList<T>>>
  /** Stop the pull-down indicator as soon as a request goes out, not only when it ends. */
  stopOnSend?: boolean
}

export function useCompanyList<T>(options: CompanyListOptions<T>) {
  const page = usePage()
  const companyId = ref('')
  const list = usePagedList<T>({
    fetch: (n) => {
      if (options.stopOnSend) page.stopPullDownRefresh()
      return options.fetch(n, companyId.value)
    },
    // Also after a failure, so the indicator never spins on.
    onSettled: () => page.stopPullDownRefresh(),
  })

  /**
   * The page after the current one, whatever the page count says (the server answers an empty
   * page past the last). Skipped while a load is on its way, so one page is never added twice.
   */
  function next() {
    if (list.state.value !== 'loading') void list.loadNext()
  }

  onPageLoad((q) => {
    companyId.value = q.id ?? ''
    void list.reload()
  })
  onPageShow(() => page.setTitle(options.title))
  onPullDownRefresh(() => void list.reload())
  onReachBottom(next)

  return { ...list, companyId, next }
}
