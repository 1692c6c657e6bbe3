import { getSystemInfo } from '../platform'

/** The gap a list keeps under a host's fixed header: the safe-area top inset, or 8 px without one. */
export function safeTopGap(): number {
  return Number(getSystemInfo().safeAreaInsets?.top) || 8
}
