// The older marketplace's halls: one page of a hall at a time, the page the reply names asked
// for next at the bottom, and a category from the query (none shows every category).
import { usePagedList } from '@/common/paging'
import { useAppStore } from '@/common/store'
import type { V1Reply } from '@/common/types'
import { hideLoading, onPageLoad, onReachBottom, showLoading } from '@/platform'

/** A hall's page as the reply carries it; the page to ask for next may stand in it or beside it. */
export interface HallPage {
  page?: number | string
}

export interface HallPagesOptions<P extends HallPage> {
  /** Asks for one page; `fid` is there only when the hall was opened on a category. */
  call: (params: { page: number; fid?: string }) => Promise<V1Reply<P>>
  /** The reply's field that holds the page. */
  field: 'con' | 'data'
  /** Shows a page that arrived. */
  arrived: (page: P) => void
  /** A loading indicator with this title from the opening until the first reply or failure. */
  loading?: string
}

export function useHallPages<P extends HallPage>(opts: HallPagesOptions<P>) {
  let fid: string | undefined
  const paged = usePagedList<P, V1Reply<P>>({
    fetch: (page) => opts.call(fid ? { fid, page } : { page }),
    replaceEach: true,
    // Closed on a failure too, so a lost request does not leave the indicator up.
    onSettled: opts.loading ? hideLoading : undefined,
    read: (reply, page) => {
      const got = reply?.[opts.field]
      if (!got || typeof got !== 'object') return undefined
      opts.arrived(got)
      return { items: [got], next: Number(got.page ?? reply.page) || page }
    },
  })

  onPageLoad((query) => {
    if (opts.loading) showLoading({ title: opts.loading })
    useAppStore().commit('login_check')
    fid = query.id ? String(query.id) : undefined
    void paged.loadNext()
  })
  onReachBottom(() => void paged.loadNext())

  return paged
}
