// What the station list and the station page both show of a station.
import { openLocation } from '@/platform/map'
import type { FuelStation } from '@/common/api/casual'

/** The app price below the pump price, two decimals; negative when the app price is higher. */
export const saving = (s: Pick<FuelStation, 'priceGunSearch' | 'priceYfqSearch'>) =>
  (Number(s.priceGunSearch) - Number(s.priceYfqSearch)).toFixed(2)

/** The distance in kilometres, two decimals. */
export const kilometres = (metres: number) => (Number(metres || 0) / 1000).toFixed(2)

export function navigate(s: FuelStation) {
  openLocation({ latitude: parseFloat(String(s.latitude)), longitude: parseFloat(String(s.longitude)), name: s.gasName, address: s.gasAddress }).catch(
    (e) => console.log('[casual/gasoline] open map failed:', e),
  )
}
