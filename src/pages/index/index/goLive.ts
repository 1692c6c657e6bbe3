import { useAppStore } from '../../../common/store'
import { openPage } from '../../../platform'

/** The business live room for a logged-in user, the login page otherwise; both slide in from the right. */
export function goLive() {
  const target = useAppStore().hasLogin ? '/pages/live/index' : '/pages/user/login'
  return openPage(target, { animation: { type: 'slide-in-right', duration: 200 } })
}
