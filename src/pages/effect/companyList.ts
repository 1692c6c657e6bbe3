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
  /** A new query whose first page has not come yet: the next load asks for page 1 again. */
  let fromStart = false
  const list = usePagedList<T>({
    fetch: (n) => {
      if (options.stopOnSend) page.stopPullDownRefresh()
      return options.fetch(n, companyId.value)
    },
    replaces: ({ requestedPage, currentPage }) => {
      if (requestedPage <= 1) fromStart = false
      return requestedPage <= 1 || currentPage === 0
    },
    // Also after a failure, so the indicator never spins on.
    onSettled: () => page.stopPullDownRefresh(),
  })

  /**
   * The page after the current one, whatever the page count says (the server answers an empty
   * page past the last). Skipped while a load is on its way, so one page is never added twice.
   */
  function next() {
    if (list.state.value === 'loading') return
    void (fromStart ? list.reload() : list.loadNext())
  }

  /**
   * Page 1 of a new query. Until it has come, further loads ask for page 1 too, so the rows of
   * the old query are never continued with later pages of the new one.
   */
  function restart() {
    fromStart = true
    return list.reload()
  }

  onPageLoad((q) => {
    companyId.value = q.id ?? ''
    void list.reload()
  })
  onPageShow(() => page.setTitle(options.title))
  onPullDownRefresh(() => void list.reload())
  onReachBottom(next)

  return { ...list, companyId, next, restart }
}
