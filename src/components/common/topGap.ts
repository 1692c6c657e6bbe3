import { getSystemInfo } from '@/platform'

/** The gap a list keeps under a host's fixed header: the safe-area top inset, or 8 px without one. */
export function safeTopGap(): number {
  return Number(getSystemInfo().safeAreaInsets?.top) || 8
}

/** The room a fixed bottom bar keeps under itself: the safe-area bottom inset, or 8 px without one. */
export function safeBottomGap(): number {
  return Number(getSystemInfo().safeAreaInsets?.bottom) || 8
}
