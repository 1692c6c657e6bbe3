// What the landlord's and the tenant's centres share: the paging of their lists, the lines of
// their cards and the two centre pages' title button and back action.
import { computed, ref } from 'vue'
import { settings } from '@/app/settings'
import type { HouseCollection, ViewingAppointment } from '@/common/api/housing'
import { parseJsonList } from '@/common/format'
import { usePagedList } from '@/common/paging'
import type { PagedList, V2Response } from '@/common/types'
import { onBackPress, onTitleButtonTap, openPage, replacePage } from '@/platform'
import { firstPicture, given } from '../cards'

/** A viewing request as the centres read it: the request with a summary of its listing. */
export interface ViewingRecord extends ViewingAppointment {
  status?: number | string
  add_time?: string
  house_title?: string
  house_img_url?: string[] | string
  house_room?: number | string
  house_hall?: number | string
  house_toilet?: number | string
  house_area?: number | string
  house_orientations?: string
  house_highlights?: string[] | string
  house_rent?: number | string
  house_all_price?: number | string
  house_price?: number | string
}

/** The status texts of a viewing request; any other code shows none. */
export const ViewingStatusText: Record<string, string> = { 0: '取消看房', 1: '等待看房', 2: '已看房' }
export const statusText = (status: unknown) => (Object.hasOwn(ViewingStatusText, String(status)) ? ViewingStatusText[String(status)] : '')

/** The listing's first picture, or the housing placeholder. */
export const centrePicture = (list: unknown) => firstPicture(list as string[] | string) || settings.rentPlaceholder

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
/** Set: given and not zero. */
const set = (v: unknown) => given(v) && Number(v) !== 0

/** "3室2厅1卫/98㎡", then "/" and the orientation: `orientation` "given" adds it only when there is one, "always" in every case. */
export function layoutLine(l: { room?: unknown; hall?: unknown; toilet?: unknown; area?: unknown; orientation?: unknown }, orientation: 'none' | 'given' | 'always') {
  const line = `${text(l.room)}室${text(l.hall)}厅${text(l.toilet)}卫/${text(l.area)}㎡`
  if (orientation === 'always' || (orientation === 'given' && given(l.orientation))) return `${line}/${text(l.orientation)}`
  return line
}

/** The highlight names of a record, all of them or the first three. */
export const highlightTags = (list: unknown, all = false) => {
  const names = parseJsonList<unknown>(list).filter((h): h is string => typeof h === 'string' && !!h)
  return all ? names : names.slice(0, 3)
}

/** The price of a listing's card: the total and the unit price of a sale, or the monthly rent. */
export function listingPrices(l: { all_price?: unknown; price?: unknown; rent?: unknown }) {
  if (set(l.all_price)) return { price: `${l.all_price}万`, secondPrice: `${text(l.price)}元/平` }
  if (set(l.rent)) return { price: `${l.rent}元/月`, secondPrice: '' }
  return { price: '', secondPrice: '' }
}

/** The price of a viewing request's card: the rent when it has one, else the sale prices. */
export const viewingPrices = (v: ViewingRecord) =>
  set(v.house_rent) ? { price: `${v.house_rent}元/月`, secondPrice: '' } : { price: `${text(v.house_all_price)}万`, secondPrice: `${text(v.house_price)}元/平` }

/** The detail page of a listing of this kind (0 sale, anything else rental). */
export const openListing = (demandType: unknown, id: unknown) =>
  openPage(`/pages/house/${String(demandType) === '0' ? 'housedetail' : 'rentdetail'}?id=${encodeURIComponent(text(id))}`)

/** A favourite's summary, or null when the listing went missing. */
export const favouriteInfo = (c: HouseCollection) => (c.house_info && typeof c.house_info === 'object' ? c.house_info : null)

/**
 * One list of a centre: each loading step asks for the page after the current one; a reply that
 * comes while the list stands at page 0 replaces it, any other is appended. A step is not
 * started while one is under way, and a reply overtaken by a tab change is dropped.
 */
export function useCentreList<T>(fetch: (page: number) => Promise<V2Response<PagedList<T>>>) {
  const list = usePagedList<T>({ fetch, replace: 'emptyOnArrival' })
  /** "点击加载更多" while the last reply names further pages, else "已经到底了" once a reply has come. */
  const more = computed(() => !!list.meta.value && list.meta.value.pageCount > list.currentPage.value)
  return { items: list.items, meta: list.meta, answered: list.answered, more, step: list.loadMore, restart: list.reload }
}

/** A centre list under the 二手房 / 租房 tabs (0, 1): choosing a tab starts its list again from page 1. */
export function useCentreTabs<T>(fetch: (tab: 0 | 1, page: number) => Promise<V2Response<PagedList<T>>>) {
  const tab = ref<0 | 1>(0)
  const list = useCentreList<T>((page) => fetch(tab.value, page))
  function choose(t: 0 | 1) {
    tab.value = t
    void list.restart()
  }
  return { tab, list, choose }
}

/**
 * A centre page: its title button opens the other centre on top, and the back action lands on
 * the housing main page instead of going back.
 */
export function useCentrePage(other: string) {
  onTitleButtonTap(() => void openPage(other))
  onBackPress(() => {
    void replacePage('/pages/house/house')
    return true
  })
}
