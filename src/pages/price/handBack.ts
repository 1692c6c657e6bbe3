// The two forms (want-to-buy and product) get their brand and type from the picker pages through
// local storage: the picker writes its key and goes back; the form reads both keys each time it
// is shown, and removes them when the user leaves it or after a publish.
import { ref } from 'vue'
import type { PriceBrand, PriceTypeChoice } from '@/common/api/price'
import { STORAGE_KEYS } from '@/common/api/priceRules'
import { onBackPress, onPageShow, storage } from '@/platform'

/** Which form a picker hands back to: "buy" the want-to-buy form, "quote" the product form. */
export type FormKind = 'buy' | 'quote'

export const PLACEHOLDER = '请选择'

/** A brand value with no id: nothing picked. */
export type BrandChoice = Partial<PriceBrand> & { name: string }
/** A type value with no id: nothing picked. */
export type TypeChoice = Partial<PriceTypeChoice> & { typeName: string }

export const noBrand = (): BrandChoice => ({ name: PLACEHOLDER })
export const noType = (): TypeChoice => ({ typeName: PLACEHOLDER })

export const handBackKeys = (kind: FormKind) =>
  kind === 'buy' ? { brand: STORAGE_KEYS.buyBrand, type: STORAGE_KEYS.buyType } : { brand: STORAGE_KEYS.quoteBrand, type: STORAGE_KEYS.quoteType }

/** The form kind a picker's `type` query names, or undefined for the filter and other roles. */
export const formKindOf = (type: unknown): FormKind | undefined => (type === 'buy' || type === 'quote' ? type : undefined)

const hasId = (v: unknown) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '')

/** A stored brand counts only when it has an id and a name; anything else reads as none. */
function storedBrand(raw: unknown): BrandChoice | undefined {
  if (!raw || typeof raw !== 'object') return undefined
  const b = raw as Record<string, unknown>
  return hasId(b.id) && typeof b.name === 'string' ? (raw as BrandChoice) : undefined
}

function storedType(raw: unknown): TypeChoice | undefined {
  if (!raw || typeof raw !== 'object') return undefined
  const t = raw as Record<string, unknown>
  return hasId(t.typeId) && typeof t.typeName === 'string' ? { typeId: t.typeId as PriceTypeChoice['typeId'], typeName: t.typeName } : undefined
}

/** What a picker writes: it replaces any earlier value and never removes one. */
export const handBackBrand = (kind: FormKind, brand: PriceBrand) => storage.set(handBackKeys(kind).brand, brand)
export const handBackType = (kind: FormKind, choice: PriceTypeChoice) => storage.set(handBackKeys(kind).type, choice)

/** A form's two picker rows and the hand-back on its side: taken on every show of the form,
 *  cleared when the user leaves it. */
export function useHandBack(kind: FormKind) {
  const keys = handBackKeys(kind)
  const brand = ref<BrandChoice>(noBrand())
  const type = ref<TypeChoice>(noType())

  /** On every show: a stored value becomes the row's choice; no stored value leaves it. */
  function take() {
    const b = storedBrand(storage.get(keys.brand))
    if (b) brand.value = b
    const t = storedType(storage.get(keys.type))
    if (t) type.value = t
  }

  /** On leaving the form and after a publish: both keys gone, both rows back to "请选择". */
  function clear() {
    storage.remove(keys.brand)
    storage.remove(keys.type)
    brand.value = noBrand()
    type.value = noType()
  }

  onPageShow(take)
  onBackPress(() => {
    clear()
  })
  return { brand, type, clear }
}

/** A district list as a reply gave it: the entries with an id and a name, none for anything else. */
export function districtsOf(list: unknown): { id: number | string; name: string }[] {
  return Array.isArray(list) ? list.filter((d) => d && typeof d === 'object' && hasId(d.id) && typeof d.name === 'string') : []
}

/** Shown in place of publishing while the city has no district to choose. */
export const NO_DISTRICT_TEXT = '当前城市暂无供货地区，请至首页切换城市'
