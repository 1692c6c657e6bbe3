// The device position with its address, as a browser gives it. A start script asks for it before
// the app's code is in, where the user has already let the site know the position (so no prompt
// comes before the app's own permission flow): the show hook's first position then takes that
// answer instead of waiting for the start bundle and two round trips after it (the position, then
// its address), and what waits on the position (the home page's entries behind the feature switch,
// the nearest lists) is drawn that much sooner.
import { settings } from '../../app/settings'
import type { DevicePosition, GeoAddress, GeoCoords } from './types'

/** The browser's position of the device. */
export function browserPosition(): Promise<GeoCoords> {
  return new Promise((resolve, reject) => {
    if (!navigator.geolocation) return reject(new Error('getLocation:fail unsupported'))
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (e) => reject(new Error(`getLocation:fail ${e.message}`)),
      { timeout: 15000 },
    )
  })
}

/** Asks the stand-in geocoder (a setting) for the address of a position; none when it cannot answer. */
async function reverseGeocode(latitude: number, longitude: number): Promise<GeoAddress | undefined> {
  try {
    const url = new URL(settings.geocoder)
    url.searchParams.set('latitude', String(latitude))
    url.searchParams.set('longitude', String(longitude))
    const res = await fetch(url.href)
    if (!res.ok) return undefined
    const a = await res.json()
    if (!a || typeof a !== 'object') return undefined
    const text = (v: unknown) => (typeof v === 'string' ? v : '')
    return { city: text(a.city), district: text(a.district), street: text(a.street), streetNum: text(a.streetNum) }
  } catch {
    return undefined
  }
}

/** The position `coords` and, when the geocoder answers, its address. */
async function withAddress(coords: GeoCoords): Promise<DevicePosition> {
  const address = await reverseGeocode(coords.latitude, coords.longitude)
  return address ? { coords, address } : { coords }
}

/** The position and, when the geocoder answers, its address. */
export async function positionWithAddress(): Promise<DevicePosition> {
  return withAddress(await browserPosition())
}

/** How long a position asked for by the start script serves the app's first request for one. */
export const EARLY_POSITION_KEEP_MS = 10_000

let early: { at: number; coords: Promise<GeoCoords | undefined>; answer: Promise<DevicePosition> } | undefined
/** Whether the app has asked for a position yet: past that, a start script has nothing to ask ahead for. */
let asked = false

/**
 * Asks for the position now, for the app's first request for one, when the site may already know
 * it; nothing when it may not (the browser would ask the user before the app has), nor once the
 * app has asked itself (the app loads the other pages' start script later, for its table).
 */
export function locateEarly(): void {
  if (asked || early || !navigator.geolocation || !navigator.permissions?.query) return
  const coords = navigator.permissions.query({ name: 'geolocation' }).then(
    (status) => (status.state === 'granted' ? browserPosition().catch(() => undefined) : undefined),
    () => undefined,
  )
  const answer = coords.then((c) => (c ? withAddress(c) : Promise.reject(new Error('no position yet'))))
  answer.catch(() => undefined)
  early = { at: performance.now(), coords, answer }
}

/**
 * The coordinates the start script's position request has found, before their address (the other
 * pages' early reads that send the position wait for them); undefined when it asked for none or
 * found none, or after `maxMs`.
 */
export function earlyCoords(maxMs = 1000): Promise<GeoCoords | undefined> {
  if (!early) return Promise.resolve(undefined)
  return Promise.race([early.coords, new Promise<undefined>((r) => setTimeout(r, maxMs))])
}

/**
 * The position for a request for one: the start script's, the first time and while fresh (asked
 * afresh when that one could not be had), else a new one.
 */
export function takePosition(): Promise<DevicePosition> {
  asked = true
  const kept = early
  early = undefined
  if (!kept || performance.now() - kept.at > EARLY_POSITION_KEEP_MS) return positionWithAddress()
  return kept.answer.catch(() => positionWithAddress())
}
