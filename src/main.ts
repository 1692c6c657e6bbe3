import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { useAppStore } from './common/store'
import { fireAppLaunch, fireAppShow, watchForeground } from './platform/app'
import { afterStartPage, goBack, openPage, pressBack, relaunch, replacePage, startSettled, switchTab } from './platform/router'
import { warmFeedback } from './platform/edges/browser-ui'
import { loadIconGlyphs } from './platform/iconGlyphs'
import { bindBrowserAddress } from './platform/shell/address'
import { parseUrl } from './platform/query'
import { HOME_ROUTE } from './pages/index/index/firstRequests'
import { startFirstRequests } from './pages/index/index/sectionList'
import { loadPageTable } from 'virtual:page-modules'
import { ENTRY_PAGE } from './app/version'
import { loadAheadTable, sendReadsAhead } from './app/aheadRequests'
import './styles/base.css'

const app = createApp(App)
const pinia = createPinia()
app.use(pinia)
// The state record is restored before any page runs.
useAppStore(pinia)
app.mount('#app')

// The page runtime's operations, for the browser tests and a developer's console: the same
// operations any page may call, nothing more.
Object.assign(window, { __pageRuntime: { openPage, replacePage, relaunch, switchTab, goBack, pressBack } })

const start = bindBrowserAddress()
fireAppLaunch()
const shown = fireAppShow()
watchForeground()
// A page opened later asks for its first data as it opens, once the table of those reads is in.
sendReadsAhead()
// A start on the home page: its first data comes down beside its code instead of after it. After
// the launch hooks' own follow-ups (the resource version), so the requests carry what the page's would.
if (parseUrl(start).path === HOME_ROUTE) setTimeout(startFirstRequests)
// The launch screen stays until the first page has rendered.
// An address of a page the app does not have starts on the launch page.
void relaunch(start).then((opened) => opened || relaunch('/' + ENTRY_PAGE)).then(() => {
  document.getElementById('launch-screen')?.remove()
  // The icons' glyphs come once the first page is up and its first data is in: past the launch
  // page, whose picture time the home page's code and data need the network for, and past the
  // first show hook's position and feature switch, which the home page's entries wait for. The
  // table of every other page (which any next page needs) and the feedback elements' code, which
  // nothing on screen waits for, come once the page is at rest on the link (its pictures in view in,
  // then no reply for a second: the pictures further down and the lists' follow-ups are not made
  // later), and so does the table of the pages' first reads (a page opened before it is in asks
  // once its code is; one opened before the page table is in fetches that table first).
  afterStartPage(() => {
    void Promise.race([shown, new Promise((r) => setTimeout(r, 3000))])
      .then(() => {
        void loadIconGlyphs()
        return startSettled()
      })
      .then(() => {
        loadPageTable().catch(() => undefined)
        loadAheadTable().catch(() => undefined)
        warmFeedback()
      })
  })
})
