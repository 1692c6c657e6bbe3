// What the app does when it starts, comes to the foreground and goes to the background.
import { getConfig } from '../common/api/system'
import { locateForeground } from '../common/location'
import { useAppStore } from '../common/store'
import { afterStartPage, startSettled } from '../platform/router'
import { getSystemInfo } from '../platform/system'

/** Runs once per start, before the first page: system information and versions, then the update check. */
export function appLaunch(): Promise<void> {
  const store = useAppStore()
  store.commit('set_sysinfo', getSystemInfo())
  store.commit('onLoadInit')
  // The update check is not needed for the first page: it loads on its own, once that page is
  // drawn (past the launch picture, which the home page's code and data need the network for)
  // and at rest on the link (the pictures in view have come, then no reply for a second).
  return new Promise<void>((resolve) => afterStartPage(resolve))
    .then(() => startSettled())
    .then(() => import('../common/update'))
    .then((m) => m.checkUpdate())
}

/**
 * Each time the app comes to the foreground: the position first, then the feature switch (item
 * 18). The home page's city prompt shares this position request rather than asking again.
 */
export async function appShow(): Promise<void> {
  const store = useAppStore()
  await locateForeground()
  try {
    const res = await getConfig({ id: '18' })
    store.commit('setDebug', res?.data?.data?.value === '1')
  } catch {
    // The request client has shown its toast; debug keeps its value.
  }
}

export function appHide(): void {
  console.log('[App] hide')
}
