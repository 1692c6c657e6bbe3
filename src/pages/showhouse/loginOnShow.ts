// The short-video pages that need a login check it each time they are shown: without one the
// login page opens, once; coming back from it still without a login leaves the page.
import { useAppStore } from '@/common/store'
import { goBack, openPage } from '@/platform'

/** A check for the page's show hook: true when the user is logged in, else it has acted. */
export function useLoginOnShow() {
  const store = useAppStore()
  /** The login page has been opened once. */
  let sentToLogin = false
  return function loggedIn(): boolean {
    store.commit('login_check')
    if (store.hasLogin) return true
    if (sentToLogin) void goBack(1)
    else {
      sentToLogin = true
      void openPage('/pages/user/login')
    }
    return false
  }
}
