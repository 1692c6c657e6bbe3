// What pages may use of the platform. Pages call these, never the browser's own interfaces.
export { buildUrl, parseUrl, type PageQuery } from './query'
export { afterDrawn, afterNextFrame, goBack, lazyPart, openedOnce, openPage, preloadPage, pressBack, relaunch, replacePage, startSettled, switchTab, topPage, stack } from './router'
export type { PageInstance, TitleButtonTap } from './router'
export {
  onBackPress,
  onPageHide,
  onPageLoad,
  onPageScroll,
  onPageShow,
  onPageShowAgain,
  onPageUnload,
  onPullDownRefresh,
  onReachBottom,
  onSearchInputChange,
  onSearchInputConfirm,
  onSearchInputTap,
  onTitleButtonTap,
  usePage,
} from './hooks'
export { onAppHide, onAppLaunch, onAppShow } from './app'
export * from './feedback'
export { getSystemInfo, rpx, safeBottomGap, safeTopGap } from './system'
export { edge } from './edges/registry'
export { requestsAnswered } from './edges/browser-http'
export type * from './edges/types'

import { edge } from './edges/registry'

/** Local key-value storage of JSON values. */
export const storage = {
  get: <T = unknown>(key: string) => edge('storage').get<T>(key),
  set: (key: string, value: unknown) => edge('storage').set(key, value),
  remove: (key: string) => edge('storage').remove(key),
  clear: () => edge('storage').clear(),
  getAsync: <T = unknown>(key: string) => edge('storage').getAsync<T>(key),
  setAsync: (key: string, value: unknown) => edge('storage').setAsync(key, value),
  removeAsync: (key: string) => edge('storage').removeAsync(key),
}
