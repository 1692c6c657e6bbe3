// The per-area lists of homes for sale and for rent are one page shape: a bar of four items, one
// popup, a staggered grid of cards and a footer. Everything the two lists do differently is a
// row of these tables: what each bar item clears when it opens, the sort choices, the choice and
// panel groups, the parameters sent, and what a card shows.
import {
  ageList,
  DecorationFilterOptions,
  FloorRangeOptions,
  HouseTypeOptions,
  housingApi,
  mjList,
  OrientationOptions,
  priceList,
  RentHighlightOptions,
  rentPriceList,
  RentRequirementOptions,
  RoomCountOptions,
  type HousingOption,
  type HousingSortOrder,
  type RentalListing,
  type SaleListing,
} from '@/common/api/housing'
import type { PagedList, V2Response } from '@/common/types'
import { firstHighlights, firstPicture, given, isSold, rentalPicture } from './cards'

/** A choice of the page: '' is none ("不限", or no sort). */
export type Value = string | number | ''

/** What a popup of the bar holds. */
export type PopupKind = 'sort' | 'choice' | 'panel'

export interface BarItem<F extends string> {
  label: string
  popup: PopupKind
  /** The page values a tap on the item sets to none before its popup opens. */
  clears: readonly F[]
  /** A choice item: the value it sets and its options ("不限" comes first by itself). */
  field?: F
  options?: HousingOption<string | number>[]
}

export interface SortChoice<F extends string> {
  text: string
  /** The sort value the choice sets; none for the default order. */
  by?: { field: F; order: HousingSortOrder }
}

export interface PanelGroup<F extends string> {
  title: string
  field: F
  options: HousingOption<string | number>[]
}

/** What a card of the grid shows. */
export interface AreaCard {
  id: number | string
  picture: string
  /** "已出售" / "已出租" over the picture, or ''. */
  tag: string
  title: string
  tags: string[]
  price: string
  place: string
}

export interface AreaListConfig<F extends string, T> {
  /** The page values, each with the request parameter it is sent as, in the order they are sent. */
  params: readonly (readonly [F | 'residential_area', string])[]
  /** The values a sort choice sets: exactly one of them, or none. */
  sortFields: readonly F[]
  sorts: readonly SortChoice<F>[]
  bar: readonly BarItem<F>[]
  groups: readonly PanelGroup<F>[]
  fetch: (params: Record<string, Value>) => Promise<V2Response<PagedList<T>>>
  card: (item: T) => AreaCard
  /** The detail a card opens, with `id`. */
  detail: string
}

const text = (v: unknown) => (given(v) ? String(v) : '')
/** "98平/蜀山区", as the reply gives the two. */
const place = (l: { house_area?: unknown; area?: unknown }) => `${text(l.house_area)}平/${text(l.area)}`

export type SaleField = 'add_time' | 'all_price' | 'price' | 'house_area' | 'houseType' | 'orientations' | 'house_age' | 'house_floor' | 'houseRoomType' | 'decorating'

/** The sale filter panel: the same groups on the housing page and in an area's sale list. */
export const salePanelGroups: PanelGroup<SaleField>[] = [
  { title: '面积', field: 'house_area', options: mjList },
  { title: '朝向', field: 'orientations', options: OrientationOptions },
  { title: '房龄', field: 'house_age', options: ageList },
  { title: '楼层', field: 'house_floor', options: FloorRangeOptions },
  { title: '类型', field: 'houseRoomType', options: HouseTypeOptions },
  { title: '装修', field: 'decorating', options: DecorationFilterOptions },
]

export const saleListConfig: AreaListConfig<SaleField, SaleListing> = {
  params: [
    ['residential_area', 'residential_area'],
    ['add_time', 'add_time'],
    ['all_price', 'all_price'],
    ['price', 'price'],
    ['house_area', 'house_area'],
    ['houseType', 'room'],
    ['orientations', 'orientations'],
    ['house_age', 'age'],
    ['house_floor', 'floor'],
    ['decorating', 'decorating'],
    ['houseRoomType', 'type'],
  ],
  sortFields: ['add_time', 'all_price', 'price', 'house_area'],
  sorts: [
    { text: '默认排序' },
    { text: '最新发布', by: { field: 'add_time', order: -1 } },
    { text: '总价从低到高', by: { field: 'all_price', order: 1 } },
    { text: '总价从高到低', by: { field: 'all_price', order: -1 } },
    { text: '单价从低到高', by: { field: 'price', order: 1 } },
    { text: '单价从高到低', by: { field: 'price', order: -1 } },
    { text: '面积从小到大', by: { field: 'house_area', order: 1 } },
    { text: '面积从大到小', by: { field: 'house_area', order: -1 } },
  ],
  // A sort, "均价" and "房型" exclude one another, and each drops the panel's "面积"; the panel
  // keeps "房型" and an area sort.
  bar: [
    { label: '排序', popup: 'sort', clears: ['add_time', 'all_price', 'price', 'house_area', 'houseType'] },
    { label: '均价', popup: 'choice', field: 'price', options: priceList, clears: ['add_time', 'all_price', 'house_area', 'houseType'] },
    { label: '房型', popup: 'choice', field: 'houseType', options: RoomCountOptions, clears: ['add_time', 'all_price', 'price', 'house_area'] },
    { label: '筛选', popup: 'panel', clears: ['add_time', 'all_price', 'price'] },
  ],
  groups: salePanelGroups,
  fetch: (params) => housingApi.houseList(params),
  card: (s) => ({
    id: s.id,
    picture: firstPicture(s.img_url),
    tag: isSold(s) ? '已出售' : '',
    title: text(s.title),
    tags: firstHighlights(s.highlights),
    price: `${text(s.price)}元/平`,
    place: place(s),
  }),
  detail: '/pages/house/housedetail',
}

export type RentField = 'add_time' | 'rent' | 'house_area' | 'houseType' | 'rent_highlights' | 'rent_requirement' | 'rent_floor'

/** The rent filter panel, likewise. */
export const rentPanelGroups: PanelGroup<RentField>[] = [
  { title: '特色', field: 'rent_highlights', options: RentHighlightOptions },
  { title: '出租要求', field: 'rent_requirement', options: RentRequirementOptions },
  { title: '楼层', field: 'rent_floor', options: FloorRangeOptions },
]

export const rentListConfig: AreaListConfig<RentField, RentalListing> = {
  params: [
    ['add_time', 'add_time'],
    ['rent', 'rent'],
    ['house_area', 'house_area'],
    ['houseType', 'room'],
    ['residential_area', 'residential_area'],
    ['rent_highlights', 'highlights'],
    ['rent_requirement', 'requirement'],
    ['rent_floor', 'floor'],
  ],
  sortFields: ['add_time', 'rent', 'house_area'],
  sorts: [
    { text: '默认排序' },
    { text: '最新发布', by: { field: 'add_time', order: -1 } },
    { text: '房租从低到高', by: { field: 'rent', order: 1 } },
    { text: '房租从高到低', by: { field: 'rent', order: -1 } },
    { text: '面积从小到大', by: { field: 'house_area', order: 1 } },
    { text: '面积从大到小', by: { field: 'house_area', order: -1 } },
  ],
  // Only the sort popup clears: it drops "租金" and "类型"; the panel's choices survive everything.
  bar: [
    { label: '排序', popup: 'sort', clears: ['rent', 'houseType'] },
    { label: '租金', popup: 'choice', field: 'rent', options: rentPriceList, clears: [] },
    { label: '类型', popup: 'choice', field: 'houseType', options: RoomCountOptions, clears: [] },
    { label: '筛选', popup: 'panel', clears: [] },
  ],
  groups: rentPanelGroups,
  fetch: (params) => housingApi.rentList(params),
  card: (r) => ({
    id: r.id,
    picture: rentalPicture(r),
    tag: isSold(r) ? '已出租' : '',
    title: text(r.title),
    tags: firstHighlights(r.highlights),
    price: `${text(r.rent)}元/月`,
    place: place(r),
  }),
  detail: '/pages/house/rentdetail',
}
