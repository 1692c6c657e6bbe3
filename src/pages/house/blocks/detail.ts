// What the two listing details show of a record: the facts lines, the equipment grid, the
// same-area cards, the recommendation cards and the number the dialler is handed. A figure the
// reply does not carry is left out rather than shown as "undefined" or as a lone unit.
import { isSet } from '@/common/api/plan'
import type { PictureList, RentalListing, ResidentialArea, SaleListing } from '@/common/api/housing'
import { imageUrl, parseJsonList } from '@/common/format'
import { firstPicture, given } from '../cards'

/** The fields the detail replies of both kinds carry beside the listing. */
export interface ListingDetailExtras {
  add_time?: string
  lat?: number | string
  lng?: number | string
  house_collection?: unknown
  user_info?: { head_img?: string | null } | null
  renting_houses?: RentalListing[] | null
  same_area_houses?: SaleListing[] | null
  sell_houses?: SaleListing[] | null
  recommendHouses?: SaleListing[] | null
  recommendArea?: Pick<ResidentialArea, 'id' | 'img_url' | 'name' | 'year' | 'price'>[] | null
  provinceName?: string
  cityName?: string
  areaName?: string
}

export type SaleDetail = SaleListing & ListingDetailExtras
export type RentalDetail = RentalListing & ListingDetailExtras

/** One facts line; a wide one stands on a row of its own. */
export interface FactLine {
  text: string
  wide?: boolean
}

/** A text of the reply, "" when it carries none. */
const text = (v: unknown): string => (given(v) ? String(v) : '')
/** A value followed by its unit, or "" when there is no value to put the unit after. */
const withUnit = (v: unknown, unit: string): string => (given(v) ? `${v}${unit}` : '')

/** A code sent as a number or as text: "1" counts as 1, "0" as 0; "" is empty; anything else none. */
export function code(v: unknown): 0 | 1 | '' | undefined {
  if (v === '') return ''
  if (v === 0 || v === '0') return 0
  if (v === 1 || v === '1') return 1
  return undefined
}

/** "5/33层", "5层" when the building's storeys are missing, "" without the home's storey. */
function floors(l: { floor?: unknown; all_floor?: unknown }): string {
  if (!given(l.floor)) return ''
  return given(l.all_floor) ? `${l.floor}/${l.all_floor}层` : `${l.floor}层`
}

/** The date part of a server time. */
const day = (t: unknown) => String(t).slice(0, 10)

const yesNo = (label: string, v: 0 | 1 | '' | undefined, emptyIsNo: boolean): FactLine[] => {
  if (v === 1) return [{ text: `${label}有` }]
  if (v === 0 || (emptyIsNo && v === '')) return [{ text: `${label}无` }]
  return []
}

/** The facts of a home for sale, in their order; 小区 and 简介 stand on rows of their own. */
export function saleFacts(h: SaleDetail): FactLine[] {
  return [
    { text: '单价：' + withUnit(h.price, '元/平') },
    ...(given(h.add_time) ? [{ text: '挂牌：' + day(h.add_time) }] : []),
    { text: '朝向：' + text(h.orientations) },
    { text: '楼层：' + floors(h) },
    { text: '楼型：' + text(h.building_type) },
    // On a sale an empty code says nothing either way.
    ...yesNo('电梯：', code(h.elevator), false),
    ...yesNo('车位：', code(h.park), false),
    { text: '装修：' + text(h.decorating) },
    { text: '年代：' + (given(h.year) && Number(h.year) !== 0 ? `${h.year}年建成` : '') },
    { text: '类型：' + text(h.type) },
    { text: '权属：' + text(h.ownership) },
    { text: '小区：' + text(h.residential_area), wide: true },
    { text: '简介：' + text(h.introduce), wide: true },
  ]
}

/** The facts of a home for rent; the last four stand on rows of their own. */
export function rentalFacts(h: RentalDetail): FactLine[] {
  const checkIn = code(h.check_in)
  return [
    ...(given(h.add_time) ? [{ text: '发布：' + day(h.add_time) }] : []),
    // A rental's empty code is the form's "not chosen": move-in by phone, no elevator, no gas.
    ...(checkIn === 0 || checkIn === '' ? [{ text: '入住：电话联系' }] : checkIn === 1 ? [{ text: '入住：随时入住' }] : []),
    { text: '楼层：' + floors(h) },
    ...yesNo('电梯：', code(h.elevator), true),
    { text: '车位：' + text(h.park) },
    { text: '用水：' + text(h.water) },
    { text: '用电：' + text(h.electric) },
    ...yesNo('燃气：', code(h.gas), true),
    { text: '采暖：' + text(h.warm), wide: true },
    { text: '租期：' + withUnit(h.lease_term, '年'), wide: true },
    { text: '看房：' + text(h.look_house), wide: true },
    { text: '小区：' + text(h.residential_area), wide: true },
  ]
}

/** The equipment grid in its own order, with the picture number of each place. */
const GRID: { name: string; on: string; off: string }[] = (
  [
    ['电视', '1_0'],
    ['冰箱', '2_0'],
    ['洗衣机', '3_0'],
    ['空调', '4_0'],
    ['热水器', '5_0'],
    ['床', '6_0'],
    ['暖气', '7_1'],
    ['宽带', '8_1'],
    ['衣柜', '9_0'],
    ['天然气', '10_0'],
  ] as const
).map(([name, off], i) => ({ name, on: `v2/icon/rent${i + 1}.png`, off: `v2/icon/rent${off}.png` }))

export interface EquipmentItem {
  name: string
  named: boolean
  picture: string
}

/** The ten places of the grid, lit where the listing's `equipment` names the item. */
export function equipmentGrid(equipment: unknown): EquipmentItem[] {
  const names = new Set(parseJsonList<unknown>(equipment).filter((e): e is string => typeof e === 'string'))
  return GRID.map((g) => ({ name: g.name, named: names.has(g.name), picture: imageUrl(names.has(g.name) ? g.on : g.off) }))
}

/** A list of the reply, or none when it is missing or not a list. */
export const listOf = <T>(v: T[] | null | undefined | unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])

/** The photo addresses of a listing, in order. */
export const photos = (list: PictureList | null | undefined): string[] =>
  parseJsonList<unknown>(list)
    .filter((k): k is string => typeof k === 'string' && !!k)
    .map((k) => imageUrl(k))

/** The highlight tags of a listing, all of them. */
export const highlightTags = (list: unknown): string[] => parseJsonList<unknown>(list).filter((h): h is string => typeof h === 'string' && !!h)

/** A listing's favourite flag: a true or non-zero value means set. */
export const isFavourite = (h: { house_collection?: unknown } | undefined): boolean => !!h && isSet(h.house_collection)

/** "3室2厅1卫", each count as the reply gives it. */
export const layoutText = (l: { room?: unknown; hall?: unknown; toilet?: unknown }) => `${text(l.room)}室${text(l.hall)}厅${text(l.toilet)}卫`

/** A card of "同小区房源". */
export interface SameAreaCard {
  id: number | string
  picture: string
  facts: string
  price: string
  unitPrice?: string
}

export const saleCard = (s: SaleListing): SameAreaCard => ({
  id: s.id,
  picture: firstPicture(s.img_url),
  facts: `${layoutText(s)}/${text(s.house_area)} ㎡/${text(s.orientations)}`,
  price: withUnit(s.all_price, '万'),
  unitPrice: withUnit(s.price, '元/平'),
})

export const rentalCard = (r: RentalListing): SameAreaCard => ({
  id: r.id,
  picture: firstPicture(r.img_url),
  facts: `${layoutText(r)}/${text(r.house_area)} ㎡`,
  price: withUnit(r.rent, '元/月'),
})

/** A card of the recommendations: a sale listing or a residential area. */
export interface RecommendCard {
  id: number | string
  picture: string
  title: string
  /** "2012年建", or "" when the year is empty or 0. */
  built: string
  price: string
}

export const recommendCard = (r: { id: number | string; img_url?: PictureList; title?: string; name?: string; year?: unknown; price?: unknown }): RecommendCard => ({
  id: r.id,
  picture: firstPicture(r.img_url),
  title: text(r.title ?? r.name),
  built: given(r.year) && Number(r.year) !== 0 ? `${r.year}年建` : '',
  price: withUnit(r.price, '元/平'),
})

/**
 * The number the dialler is handed: only its digits and a "+", so that nothing else (a "?", a
 * "#", a blank or a second address) can ride on the tel: address. "" when none is left.
 */
export const dialNumber = (phone: unknown): string => (typeof phone === 'string' || typeof phone === 'number' ? String(phone).replace(/[^\d+]/g, '') : '')

/** A map position of the reply; undefined for a missing or unreadable one. */
export function position(h: { lat?: unknown; lng?: unknown } | undefined): { latitude: number; longitude: number } | undefined {
  if (!h || !given(h.lat) || !given(h.lng)) return undefined
  const latitude = Number(h.lat)
  const longitude = Number(h.lng)
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined
  return { latitude, longitude }
}
