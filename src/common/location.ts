// The device position: the location-permission flow of the phone's system, then the position,
// kept in the store. It always completes, with the position or with false, and never waits for
// the answer to its settings prompt (the show hook waits for it on every foreground).
import { edge } from '../platform/edges/registry'
import { showModal } from '../platform/feedback'
import { useAppStore } from './store'
import type { GeoPosition } from './types'

/** When Android last answered "denied for now" (epoch ms). */
export const DENIED_TIME_KEY = 'deniedPresentTime'
/** "deniedAlways" once the user declined the settings prompt: it is not shown again. */
export const FINE_LOCATION_KEY = 'ACCESS_FINE_LOCATION'
export const FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION'
/** A refusal for now holds off further asking for an hour. */
export const BACKOFF_MS = 3600000

function settingsPrompt() {
  const storage = edge('storage')
  if (storage.get(FINE_LOCATION_KEY) === 'deniedAlways') return
  void showModal({
    title: '您已关闭定位授权',
    content: '请到系统设置打开APP定位权限',
    cancelText: '暂不开启',
    confirmText: '立即设置',
  }).then((confirm) => {
    if (confirm) edge('device').openAppSettings()
    else storage.set(FINE_LOCATION_KEY, 'deniedAlways')
  })
}

async function requestPosition(): Promise<GeoPosition | false> {
  try {
    const position = (await edge('device').locate()) as GeoPosition
    useAppStore().commit('setLocation', position)
    return position
  } catch {
    return false
  }
}

async function androidFlow(): Promise<GeoPosition | false> {
  let answer
  try {
    answer = await edge('device').requestPermissions([FINE_LOCATION])
  } catch (e) {
    console.log('[common/location] Request Permissions error:', JSON.stringify(e))
    return false
  }
  if (answer.deniedAlways.length) {
    settingsPrompt()
    return false
  }
  if (answer.deniedPresent.length) {
    edge('storage').set(DENIED_TIME_KEY, Date.now())
    return false
  }
  if (answer.granted.length) return requestPosition()
  return false
}

async function iosFlow(): Promise<GeoPosition | false> {
  const state = await edge('device').authorizationState('location')
  if (state === 'authorized' || state === 'not determined') return requestPosition()
  if (state === 'denied') settingsPrompt()
  return false
}

async function locate(reset: boolean): Promise<GeoPosition | false> {
  try {
    const storage = edge('storage')
    if (reset) {
      storage.remove(DENIED_TIME_KEY)
      storage.remove(FINE_LOCATION_KEY)
    }
    const denied = storage.get<unknown>(DENIED_TIME_KEY)
    if (typeof denied === 'number' && denied > 0 && denied > Date.now() - BACKOFF_MS) return false
    return edge('device').systemInfo().osName === 'ios' ? await iosFlow() : await androidFlow()
  } catch {
    return false
  }
}

let asking: Promise<GeoPosition | false> | undefined
/** The request made as the app came to the foreground, and when it answered (0 while under way). */
let foreground: { answer: Promise<GeoPosition | false>; at: number } | undefined
/** How long the foreground's answer serves a page that asks for the position. */
export const FOREGROUND_FRESH_MS = 60000

/**
 * The device position, committed with `setLocation`, or false. `reset` forgets earlier refusals
 * first. Callers while one request is under way share it: one permission flow, one position
 * request, at most one settings prompt.
 */
export function getLocation(reset = false): Promise<GeoPosition | false> {
  if (reset) return locate(true)
  if (!asking) {
    const request = locate(false)
    asking = request
    void request.then(() => {
      if (asking === request) asking = undefined
    })
  }
  return asking
}

/** Asks for the position as the app comes to the foreground. */
export function locateForeground(): Promise<GeoPosition | false> {
  const entry = { answer: getLocation(), at: 0 }
  foreground = entry
  void entry.answer.then(() => (entry.at = Date.now()))
  return entry.answer
}

/**
 * The position for a page that starts now: the foreground's request while it is under way or
 * just answered (shared, not asked twice), else a request of its own.
 */
export function foregroundLocation(): Promise<GeoPosition | false> {
  if (foreground && (!foreground.at || Date.now() - foreground.at < FOREGROUND_FRESH_MS)) return foreground.answer
  return getLocation()
}

/** For tests: as if the app had not come to the foreground yet. */
export function forgetForegroundLocation() {
  foreground = undefined
  asking = undefined
}
