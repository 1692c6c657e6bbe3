// The shared shape of the listing details: load the record by the query's id, keep the map on
// its position, and toggle the favourite with its toast and a reload.
import { computed, ref, shallowRef } from 'vue'
import { housingApi, type HousingDemandType } from '@/common/api/housing'
import type { V2Response } from '@/common/types'
import { useSubmit } from '@/common/submit'
import { onPageLoad, showToast } from '@/platform'
import { isFavourite, position } from './detail'

/** Where the map stands until the listing's own position has arrived. */
export const DEFAULT_CENTRE = { latitude: 39.909, longitude: 116.39742 }
const TOAST_MS = 2000

export function useListingDetail<T extends object>(opts: {
  demandType: HousingDemandType
  fetch: (id: string) => Promise<V2Response<T>>
  /** Runs after each detail that arrived (the sale detail asks for its renderings then). */
  arrived?: (info: T) => void
}) {
  const id = ref('')
  const houseInfo = shallowRef<T>()
  /** Where the map stands; none once a listing without a position has arrived (the page then shows no map). */
  const centre = ref<{ latitude: number; longitude: number } | undefined>({ ...DEFAULT_CENTRE })
  const favourite = computed(() => isFavourite(houseInfo.value as { house_collection?: unknown } | undefined))
  // Only the reply to the latest load is shown: an older one that arrives late would bring back
  // the favourite state from before the toggle.
  let generation = 0

  async function getInfo(): Promise<void> {
    const mine = ++generation
    let info: T
    try {
      info = (await opts.fetch(id.value)).data.data
    } catch {
      // The request client has said why; the page keeps what it showed.
      return
    }
    if (mine !== generation || !info || typeof info !== 'object') return
    houseInfo.value = info
    centre.value = position(info as { lat?: unknown; lng?: unknown })
    opts.arrived?.(info)
  }

  // Taps while a toggle and its reload run are ignored, so each toast matches what the reload shows.
  const toggle = useSubmit(async () => {
    if (!houseInfo.value) return
    const was = favourite.value
    try {
      await housingApi.collections({ house_id: id.value, demand_type: opts.demandType })
    } catch {
      return
    }
    showToast({ title: was ? '取消收藏' : '收藏成功', icon: 'none', duration: TOAST_MS })
    await getInfo()
  })

  onPageLoad((q) => {
    id.value = q.id ?? ''
    void getInfo()
  })

  return { id, houseInfo, centre, favourite, toggling: toggle.busy, toggleFavourite: toggle.run, getInfo }
}
