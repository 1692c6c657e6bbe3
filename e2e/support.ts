// What several browser tests need: a logged-in session seeded into the stored state record, two
// users on phones of their own, and calls to the stand-in as the logged-in user.
import { devices, expect, test, type APIRequestContext, type Browser, type Page, type Response } from '@playwright/test'

/** The page a user sees: the top one (a covered page beneath it stays drawn). */
export const SHOWN_PAGE = '.page-host:not(.is-covered)'
export const shownPage = (page: Page) => page.locator(SHOWN_PAGE)

/**
 * A phone a little shorter than the default one, for tests of blocks built as the user nears them:
 * they start about a screen and a fifth down, where at 839 px a few pixels of the machine's
 * fallback font's line heights decide whether the first screen already has them in reach.
 */
export const SHORTER_PHONE = { viewport: { width: 412, height: 720 } }

/**
 * Logs the sample user in through the stand-in and stores the session as the app would, then
 * reloads so that the running app starts from that stored state.
 */
export async function loginAs(page: Page, uid = 1001) {
  await page.goto('/#/pages/user/account/about')
  const user = await page.evaluate(async (id) => {
    const res = await fetch('/api/dev/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ uid: id }) })
    return (await res.json()).data
  }, uid)
  await page.evaluate((u) => {
    const key = 'JianglinlinState8019'
    const raw = localStorage.getItem(key)
    const o = location.origin
    const ws = o.replace(/^http/, 'ws')
    // Nothing stored yet: the record the app starts from (a stored record replaces the defaults whole).
    const record = raw
      ? JSON.parse(JSON.parse(raw))
      : {
          api_url: o + '/api/v1/', apiv2: o + '/api/v2/', oss: o + '/img/', websocket: ws + '/ws/live', websocketIM: ws + '/ws/im',
          city: '1', cityName: '合肥', choose_city: true, location: {}, sysinfo: {}, core: '0', version: '0', debug: true,
          socket: false, address: {}, history: '', gasoline: {}, serve: [], bookkeeping: [], buy_area: '请选择',
          buy_type: { id: '0', name: '请选择' }, chat: {},
        }
    Object.assign(record, { hasLogin: true, userInfo: u, token: u.access_token })
    localStorage.setItem(key, JSON.stringify(JSON.stringify(record)))
  }, user)
  await page.reload()
  // Let the restarted app land on its page first: a test that types another address before the
  // start has settled could otherwise see the start's own navigation take its place.
  await page.locator(`${SHOWN_PAGE} .title-bar__title`, { hasText: '关于匠邻邻' }).waitFor()
  return user as { uid: number; access_token: string; nickname: string }
}

/** Two users side by side, each on a phone (a browser context) of their own, logged in in turn. */
export async function twoPhones(browser: Browser, first: number, second: number): Promise<[Page, Page]> {
  const phone = { ...devices['Pixel 7'], baseURL: test.info().project.use.baseURL }
  const a = await browser.newContext(phone)
  const b = await browser.newContext(phone)
  const pages: [Page, Page] = [await a.newPage(), await b.newPage()]
  await loginAs(pages[0], first)
  await loginAs(pages[1], second)
  return pages
}

/** Calls the v2 stand-in as the logged-in user, the way the app's client does: a GET, or a POST of the body. */
export const apiAs = (page: Page, path: string, body?: unknown) =>
  page.evaluate(
    async ({ path, body }) => {
      const state = JSON.parse(JSON.parse(localStorage.getItem('JianglinlinState8019')!))
      const r = await fetch('/api/v2/' + path, {
        method: body ? 'POST' : 'GET',
        headers: { Authorization: 'Bearer ' + state.token, 'Content-Type': 'application/json;charset=UTF-8' },
        body: body ? JSON.stringify(body) : undefined,
      })
      return { status: r.status, json: await r.json() }
    },
    { path, body },
  )

/** The logged-in user offers a 水电维修 service (type 21) at 60 yuan on site, as the publish form sends it. */
export const offerRepairs = (page: Page, specialty: string, provide: string) =>
  apiAs(page, 'serve-halls', { type_id: 21, specialty, provide, img_urls: JSON.stringify(['sample/engagement/serve-1-1.jpg']), offline_price: '60', online_price: '', is_allot: 1 })

/**
 * Answers the open dialog that says `says` by tapping `answer` (its text, or a selector starting
 * with "."), and sees the request the answer sends succeed: the reply to an address ending in
 * `sends`, or the first reply `sends` picks.
 */
export async function answerDialog(page: Page, says: string, answer: string, sends: string | ((r: Response) => boolean)) {
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText(says)
  const reply = page.waitForResponse(typeof sends === 'string' ? (r) => r.url().endsWith(sends) : sends)
  await (answer.startsWith('.') ? dialog.locator(answer) : dialog.getByText(answer)).tap()
  expect((await reply).status()).toBe(200)
}

/** Marks the first-run red-packet popup as shown, so it does not cover the home page. */
export async function skipFirstRunPopup(page: Page) {
  await page.addInitScript(() => localStorage.setItem('hongbao', JSON.stringify('1')))
}

/** A real picture: one pixel, GIF. */
export const ONE_PIXEL_GIF = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64')

/** A fresh account through the stand-in's own endpoints: its uid. */
export async function freshAccount(request: APIRequestContext): Promise<number> {
  const mobile = '157' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')
  await request.post('/api/v2/system/get-code', { data: { mobile, exist: 0 } })
  const code = await smsCode(request, mobile)
  await request.post('/api/v2/user/register-consumer', { data: { account: mobile, code, password: 'pic-1234' } })
  const login = await request.post('/api/v2/user/login', { data: { account: mobile, password: 'pic-1234', type: 1 } })
  return (await login.json()).data.uid
}

/** The last SMS code the stand-in "sent" to a number. */
export async function smsCode(on: Page | APIRequestContext, mobile: string): Promise<string> {
  const request = 'request' in on ? on.request : on
  return (await (await request.get(`/api/dev/sms?mobile=${mobile}`)).json()).data.code
}
