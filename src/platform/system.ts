import { edge } from './edges/registry'
import type { SystemInfo } from './edges/types'

export function getSystemInfo(): SystemInfo {
  return edge('device').systemInfo()
}

/** Layout units to pixels: the app's width holds 750 units. */
export function rpx(units: number, info: Pick<SystemInfo, 'windowWidth'> = getSystemInfo()): number {
  return (units * info.windowWidth) / 750
}
