// The older housing lists: one page at a time, the page each reply names asked for next, and each
// reply taking the place of the shown records.
import type { V1ListReply } from '@/common/api/oldHousing'
import { usePagedList } from '@/common/paging'
import { onPageLoad, onReachBottom } from '@/platform'
import { isRecord, useLoginCheck } from './oldHousing'

/** The page a reply names as the next one, or `fallback` when it names none that can be sent. */
function namedPage(v: unknown, fallback: number): number {
  const n = Number(v)
  return Number.isSafeInteger(n) && n > 0 ? n : fallback
}

/**
 * An older list: page 1 on load (whatever the route's query holds), then at every reach of the
 * bottom the page the last reply named, even while a request is still on its way. A failed
 * request, or a reply without `con` and its list, changes nothing.
 */
export function useOldHousingList<T>(fetch: (page: number) => Promise<V1ListReply<T>>) {
  const list = usePagedList<T, V1ListReply<T>>({
    fetch,
    replaceEach: true,
    read: (reply, page) => {
      const con = isRecord(reply) ? reply.con : undefined
      if (!isRecord(con) || !Array.isArray(con.list)) return undefined
      return { items: con.list as T[], next: namedPage(con.page, page) }
    },
  })
  useLoginCheck()
  onPageLoad(() => void list.loadNext())
  onReachBottom(() => void list.loadNext())
  return { shown: list.items }
}
