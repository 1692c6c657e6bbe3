// Opening a place in a map app. A phone hands the position to its map app; the browser has no
// map app to hand it to, so the place opens as a web map outside the app.
import { settings } from '../app/settings'
import { edge } from './edges/registry'

export interface MapPlace {
  latitude: number
  longitude: number
  name?: string
  address?: string
}

/** Rejects when the position is not a pair of decimal numbers in range. */
export async function openLocation(place: MapPlace): Promise<void> {
  const { latitude: lat, longitude: lng } = place
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    throw new Error('openLocation: invalid position')
  }
  // The same web map the map element links to.
  edge('runtime').openURL(`${settings.mapSite}?mlat=${lat}&mlon=${lng}#map=17/${lat}/${lng}`)
}
