// What the sections of "发现" share: the inset under the status bar, and for the guide, question
// and forum lists a strip of types with "全部" in front above one paged list of that type.
import { computed, ref, shallowRef } from 'vue'
import { listOf, optionItem, type Id } from '@/common/community'
import { usePagedList } from '@/common/paging'
import type { PagedList, V2Response } from '@/common/types'
import { getSystemInfo, onPageScroll, onPageShow, onPullDownRefresh, onReachBottom, usePage } from '@/platform'

/** A record as the server sends it, before a normaliser has read it. */
type Wire = Record<string, any>

/** One entry of a type strip. */
export interface StripEntry {
  id: Id
  name: string
  icon?: string
}

/** The entry in front of every strip: no filter. */
export const ALL_TYPES: StripEntry = { id: 0, name: '全部' }

/** Ids compare by value: a type id may come as a number or as numeric text. */
export const sameId = (a: Id, b: Id) => String(a) === String(b)
const isAll = (id: Id) => Number(id) === 0

/** The gap above a section's own top bar: the status bar and 5 more, or 40 when the system gives none. */
export function sectionInset(): number {
  const h = Number(getSystemInfo().statusBarHeight) || 0
  return h ? h + 5 : 40
}

/** A page of a list reply with each item put through the record's normaliser. */
export function mapPage<T>(reply: V2Response<PagedList<Wire>>, item: (raw: unknown) => T): V2Response<PagedList<T>> {
  const payload = reply?.data?.data
  if (!payload || !Array.isArray(payload.items)) return reply as unknown as V2Response<PagedList<T>>
  return { ...reply, data: { ...reply.data, data: { ...payload, items: payload.items.map(item) } } }
}

export interface SectionListOptions<T> {
  /** Asks for the types of the strip (a plain list); a section without a strip has none. */
  types?: () => Promise<V2Response<unknown>>
  /** Reads one type of that list; `optionItem` by default. */
  typeOf?: (raw: unknown) => StripEntry
  /** Asks for one page: `perPage`, `page`, and the filter only when a type is chosen. */
  fetch: (data: Record<string, unknown>) => Promise<V2Response<PagedList<Wire>>>
  item: (raw: unknown) => T
  perPage: number
  /** The name the chosen type travels under. */
  filterKey?: string
  /** The scroll offset past which the pinned copy of the strip shows. */
  pinAfter?: number
  /** Where the section's top bar stands (px), read on every show; `sectionInset` by default. */
  inset?: () => number
  /** Runs after every reply or failure of the list, beside stopping the pull-down. */
  onSettled?: () => void
}

/**
 * A list filtered by a strip of types (or, without `types`, the one list of a section). Every show and pull-down start over: the strip is asked
 * for again and page 1 of the chosen type, both at once; the chosen type survives a show.
 * A reply whose own page is 1 replaces the list, later pages are appended, and a reply for a type
 * left since is dropped.
 */
export function useSectionList<T>(options: SectionListOptions<T>) {
  const page = usePage()
  const types = shallowRef<StripEntry[]>([ALL_TYPES])
  const chosen = ref<Id>(0)
  const pinned = ref(false)
  const readInset = options.inset ?? sectionInset
  const inset = ref(readInset())

  const list = usePagedList<T>({
    fetch: async (p) => {
      const data: Record<string, unknown> = { perPage: options.perPage, page: p }
      if (options.filterKey && !isAll(chosen.value)) data[options.filterKey] = chosen.value
      return mapPage(await options.fetch(data), options.item)
    },
    replace: 'replyFirstPage',
    onSettled: () => {
      options.onSettled?.()
      page.stopPullDownRefresh()
    },
  })
  /** "点击加载更多" shows only once a reply has told that further pages exist. */
  const hasMorePages = computed(() => !!list.meta.value && list.hasMore.value)

  async function loadTypes() {
    if (!options.types) return
    try {
      const reply = await options.types()
      types.value = [ALL_TYPES, ...listOf(reply?.data?.data, options.typeOf ?? optionItem)]
    } catch {
      // The request client has shown its message; the strip keeps what it held.
    }
  }

  function startOver() {
    void loadTypes()
    void list.reload()
  }

  function choose(id: Id) {
    if (sameId(id, chosen.value)) return
    chosen.value = id
    page.pageScrollTo(0)
    void list.reload()
  }

  const more = () => void list.loadMore()

  onPageShow(() => {
    inset.value = readInset()
    startOver()
  })
  onPullDownRefresh(startOver)
  onReachBottom(more)
  if (options.pinAfter !== undefined) {
    const after = options.pinAfter
    onPageScroll(({ scrollTop }) => (pinned.value = scrollTop > after))
  }

  return { types, chosen, pinned, inset, list, items: list.items, heard: list.heard, hasMorePages, choose, more, startOver }
}
