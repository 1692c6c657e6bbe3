// What the housing cards show of a record. A figure the reply does not carry is left out rather
// than shown as "undefined" or as an empty unit.
import { settings } from '@/app/settings'
import type { PictureList, RentalListing, ResidentialArea, SaleListing } from '@/common/api/housing'
import { imageUrl, parseJsonList } from '@/common/format'

/** A value the reply carries: not missing and not empty text. */
export const given = (v: unknown): boolean => v !== undefined && v !== null && String(v).trim() !== ''
/** A price or a size worth showing: given and not zero. */
const amount = (v: unknown): boolean => given(v) && Number(v) !== 0

/** The address of a record's first picture, or '' when it has none. */
export const firstPicture = (list: PictureList | null | undefined): string => imageUrl(parseJsonList<string>(list).find((k) => typeof k === 'string' && k) ?? '')

/** A rental's first picture, or the placeholder when it has none. */
export const rentalPicture = (r: RentalListing): string => firstPicture(r.img_url) || settings.rentPlaceholder

/** At most three highlight names. */
export const firstHighlights = (list: unknown): string[] =>
  (Array.isArray(list) ? list : parseJsonList<unknown>(list)).filter((h): h is string => typeof h === 'string' && !!h).slice(0, 3)

const joined = (parts: (string | false)[], sep = '/') => parts.filter(Boolean).join(sep)

/** "3室2厅1卫", from the counts the listing has. */
export function layout(l: Pick<SaleListing, 'room' | 'hall' | 'toilet'>): string {
  return joined([given(l.room) && `${l.room}室`, given(l.hall) && `${l.hall}厅`, given(l.toilet) && `${l.toilet}卫`], '')
}

export const areaFacts = (a: ResidentialArea): string[] => {
  const lines = [joined([given(a.area) && String(a.area), given(a.building_type) && String(a.building_type), amount(a.year) && `${a.year}年`])]
  const counts = joined([given(a.selling) && `在售${a.selling}套`, given(a.renting) && `在租${a.renting}套`])
  if (counts) lines.push(counts)
  return lines.filter(Boolean)
}
export const areaPrice = (a: ResidentialArea) => (amount(a.price) ? `${a.price}元/平` : '')

/** "3室2厅1卫/98㎡/南北"; without the orientation on the search's rental cards. */
export const listingFacts = (l: SaleListing | RentalListing, withOrientation = true) =>
  joined([layout(l), amount(l.house_area) && `${l.house_area}㎡`, withOrientation && given(l.orientations) && String(l.orientations)])

export const totalPrice = (s: SaleListing) => (amount(s.all_price) ? `${s.all_price}万` : '')
export const unitPrice = (s: SaleListing) => (amount(s.price) ? `${s.price}元/平` : '')
export const monthlyRent = (r: RentalListing) => (amount(r.rent) ? `${r.rent}元/月` : '')
/** "68平/蜀山区" under a rental tile. */
export const rentalPlace = (r: RentalListing) => joined([amount(r.house_area) && `${r.house_area}平`, given(r.area) && String(r.area)])

export const isSold = (l: { status?: unknown }) => String(l.status) === '2'
