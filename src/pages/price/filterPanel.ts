// The values of a price filter panel before they are applied: the two price bounds (as typed or
// set by a band), the highlighted band, and the chosen brand, type and district.
import { reactive } from 'vue'
import { NO_BAND, boundsOfBand, boundsToSend } from '@/common/api/priceRules'

export interface PanelValues {
  start_price: string
  end_price: string
  band: number
  /** 0: none chosen. */
  brandId: number
  typeId: number
  areaId: number
}

const empty = (): PanelValues => ({ start_price: '', end_price: '', band: NO_BAND, brandId: 0, typeId: 0, areaId: 0 })

export function usePanelValues() {
  const values = reactive(empty())
  return {
    values,
    reset: () => Object.assign(values, empty()),
    chooseBand(index: number) {
      values.band = index
      Object.assign(values, boundsOfBand(index))
    },
    /** The filter parameters a confirmed panel applies: empty bounds and choices left out. */
    applied(): Record<string, string | number> {
      const out: Record<string, string | number> = { ...boundsToSend(values) }
      if (values.brandId) out.brand_id = values.brandId
      if (values.typeId) out.type_id = values.typeId
      return out
    },
  }
}
