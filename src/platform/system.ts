import { edge } from './edges/registry'
import type { SystemInfo } from './edges/types'

export function getSystemInfo(): SystemInfo {
  return edge('device').systemInfo()
}

/** Layout units to pixels: the app's width holds 750 units. */
export function rpx(units: number, info: Pick<SystemInfo, 'windowWidth'> = getSystemInfo()): number {
  return (units * info.windowWidth) / 750
}

// The two insets below are a few bytes each and asked for by many pages' headers and bottom bars:
// they live with the system info in the start bundle, so no page fetches a group of other code
// for them.

/** The gap a list keeps under a host's fixed header: the safe-area top inset, or 8 px without one. */
export function safeTopGap(): number {
  return Number(getSystemInfo().safeAreaInsets?.top) || 8
}

/** The room a fixed bottom bar keeps under itself: the safe-area bottom inset, or 8 px without one. */
export function safeBottomGap(): number {
  return Number(getSystemInfo().safeAreaInsets?.bottom) || 8
}
