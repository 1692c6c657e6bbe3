import { shallowRef, type Ref } from 'vue'
import type { PagedList, V2Response } from '../../../common/types'

/** A payload that should be a list; anything else counts as an empty one. */
export const bare = <T>(payload: unknown): T[] => (Array.isArray(payload) ? payload : [])
/** The items of a paged payload. */
export const itemsOf = <T>(payload: PagedList<T> | null | undefined): T[] => bare<T>(payload?.items)

/**
 * The list of a home section: `init` asks for it afresh and replaces it with the reply. A failed
 * request has been reported by the request client already; the section keeps what it showed.
 */
export function useSectionList<T, P>(fetch: () => Promise<V2Response<P>>, pick: (payload: P) => T[], initial: T[] = []) {
  const list = shallowRef(initial) as Ref<T[]>
  async function init() {
    try {
      const reply = await fetch()
      list.value = pick(reply?.data?.data)
    } catch {
      // Kept as it was.
    }
  }
  return { list, init }
}
