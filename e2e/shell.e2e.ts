import { expect, test } from '@playwright/test'
import { loginAs, SHOWN_PAGE, shownPage, skipFirstRunPopup } from './support'

const tabBar = '.tab-bar'

test('boots on the entry page and keeps the top route across a reload', async ({ page }) => {
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/guide\/index$/)
  await expect(page.locator('#launch-screen')).toHaveCount(0)

  await page.goto('/#/pages/user/set')
  await expect(page.locator('.title-bar__title')).toHaveText('设置')
  await page.reload()
  await expect(page.locator('.title-bar__title')).toHaveText('设置')
  await expect(page).toHaveURL(/#\/pages\/user\/set$/)
})

test("a start from a page's address fetches that page's code and its folder's share of the route table at once", async ({ page }) => {
  const asked: string[] = []
  page.on('request', (r) => asked.push(new URL(r.url()).pathname))
  const listed = page.waitForResponse((r) => /\/assets\/routes-\w+\/pages\/user\/set\.json$/.test(r.url()))
  await page.goto('/#/pages/user/set')
  const files: string[] = await (await listed).json()
  await expect(page.locator('.title-bar__title')).toHaveText('设置')
  // The list names the folder's share first, then the page's chunk with what it imports.
  expect(files[0]).toMatch(/^routes-user-[\w-]+\.js$/)
  // The page's own stylesheet travels in its code: no file of it is listed, and its rules are in.
  expect(files.filter((f) => /^set-[\w-]+\.css$/.test(f))).toEqual([])
  await expect
    .poll(() => page.evaluate(() => [...document.querySelectorAll<HTMLStyleElement>('style[data-file]')].some((s) => /^set-[\w-]+\.css$/.test(s.dataset.file!))))
    .toBe(true)
  for (const f of files) {
    const rel = f.endsWith('.css') ? 'preload' : 'modulepreload'
    await expect(page.locator(`head link[rel="${rel}"][href="/assets/${f}"]`)).toHaveCount(1)
  }
  // The whole table comes only after the page: its share was asked for first.
  await expect.poll(() => asked.findIndex((p) => /\/assets\/rest-[\w-]+\.js$/.test(p))).toBeGreaterThan(-1)
  const share = asked.indexOf('/assets/' + files[0])
  expect(share).toBeGreaterThan(-1)
  expect(share).toBeLessThan(asked.findIndex((p) => /\/assets\/rest-[\w-]+\.js$/.test(p)))
})

test("a start from a page's address asks for the page's first data before the app's code has come, once", async ({ page }) => {
  const asked: string[] = []
  let seen = () => {}
  const detailAsked = new Promise<void>((r) => (seen = r))
  page.on('request', (r) => {
    asked.push(new URL(r.url()).pathname)
    if (r.url().endsWith('/api/v2/residential-area/1')) seen()
  })
  // The start bundle is held until the page's data has been asked for: only the start script can have asked.
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await detailAsked
    await route.continue()
  })
  await page.goto('/#/pages/house/village?id=1')
  await expect(page.locator('.title-bar__title')).toHaveText('万科城市之光')
  await expect(shownPage(page).getByText('小区问答')).toBeVisible()
  expect(asked.filter((p) => p === '/api/v2/residential-area/1')).toHaveLength(1)
})

// The rules of what a page uses (a Vant component, the shared form rows, a shared button) come
// before the page's own.
for (const { route, query, title, used, login } of [
  { route: '/pages/engagement/servicehall', query: '', title: '服务大厅', used: '.van-swipe', login: false },
  { route: '/pages/house/appointment', query: '?demand_type=0&id=902', title: '预约看房', used: '.form-row', login: false },
  { route: '/pages/user/address', query: '', title: '收货地址管理', used: '.address-button', login: true },
]) {
  test(`a start from ${route}: its list names every file its code needs, and the rules of what it uses come before its own`, async ({ page }) => {
    // Logged in, the running app opens the address in place: the start from it is a reload.
    if (login) await loginAs(page).then(() => page.goto(`/#${route}${query}`))
    const requested = new Set<string>()
    page.on('request', (r) => requested.add(new URL(r.url()).pathname))
    const asked = (file: string) => requested.has('/assets/' + file)
    let release = () => {}
    const replies = new Promise<void>((r) => (release = r))
    const held: string[] = []
    await page.route('**/api/**', async (r) => {
      held.push(r.request().url())
      await replies
      await r.continue().catch(() => undefined)
    })
    const listed = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(`${route}.json`) && /\/assets\/routes-\w+\//.test(r.url()))
    await (login ? page.reload() : page.goto(`/#${route}${query}`))
    const files: string[] = await (await listed).json()
    await expect(page.locator('.title-bar__title')).toHaveText(title)
    // Nothing of the page's code was found only as it ran: every script and stylesheet fetched
    // for it is the start's own (named in the app's page) or on the list. The page's replies are
    // held meanwhile, so the start's later loads (they wait for them) are not among them.
    const assets = () =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((e) => new URL(e.name).pathname)
          .filter((p) => /^\/assets\/[^/]+\.(js|css)$/.test(p)),
      )
    await expect.poll(async () => files.every((f) => held.length > 0 && asked(f)) && (await assets()).includes('/assets/' + files[1])).toBe(true)
    const fetched = await assets()
    release()
    const startFiles = await page.evaluate(() =>
      [...document.querySelectorAll('script[src], link[href]')].map((e) => new URL((e as HTMLScriptElement).src || (e as HTMLLinkElement).href).pathname),
    )
    const known = new Set([...files.map((f) => '/assets/' + f), ...startFiles])
    expect(fetched.filter((p) => !known.has(p))).toEqual([])
    // The cascade as the modules run: the start's stylesheet (Vant's base) first, then the rules
    // of the components the page uses, then the page's own (which travel in the page's code).
    const own = new RegExp(`^${route.split('/').pop()}-[\\w-]+\\.css$`)
    const order = await page.evaluate(
      ({ used, own }) => {
        const sheets = [...document.styleSheets]
        const rules = (s: CSSStyleSheet) => [...s.cssRules].map((r) => (r as CSSStyleRule).selectorText ?? '')
        return {
          base: sheets.findIndex((s) => rules(s).some((t) => t.startsWith(':root'))),
          used: sheets.findIndex((s) => rules(s).includes(used)),
          own: sheets.findIndex((s) => new RegExp(own).test((s.ownerNode as HTMLElement | null)?.dataset.file ?? '')),
        }
      },
      { used, own: own.source },
    )
    expect(order.base).toBeGreaterThan(-1)
    expect(order.used).toBeGreaterThan(order.base)
    expect(order.own).toBeGreaterThan(order.used)
  })
}

test('the tab bar shows five entries in the app colours and switches tabs', async ({ page }) => {
  // The message tab asks for the user's conversations: without a login it would open the login page.
  await skipFirstRunPopup(page)
  await loginAs(page)
  await page.goto('/#/pages/index/index/index')
  const items = page.locator(`${tabBar} .tab-bar__item`)
  await expect(items).toHaveText(['首页', '发现', '装修', '消息', '我的'])
  await expect(items.nth(0)).toHaveCSS('color', 'rgb(255, 75, 75)')
  await expect(items.nth(1)).toHaveCSS('color', 'rgb(205, 205, 205)')
  await expect(page.locator(tabBar)).toHaveCSS('height', '50px')

  await items.nth(3).tap()
  await expect(page).toHaveURL(/#\/pages\/message\/index$/)
  await expect(page.locator(`${SHOWN_PAGE} .title-bar__title`)).toHaveText('消息中心')
  await expect(items.nth(3)).toHaveCSS('color', 'rgb(255, 75, 75)')
  await expect(items.nth(3).locator('img')).toHaveAttribute('src', /xiaoxi01\.png$/)
})

test('a page opened on top shows its title and the browser back button closes it', async ({ page }) => {
  await loginAs(page)
  await page.goto('/#/pages/message/index')
  await expect(page.locator(`${SHOWN_PAGE} .title-bar__title`)).toHaveText('消息中心')
  // The page runtime's own open, as a page calls it.
  await page.evaluate(() => (window as any).__pageRuntime.openPage('/pages/user/account/about'))
  await expect(page.locator(`${SHOWN_PAGE} .title-bar__title`)).toHaveText('关于匠邻邻')
  // The tab bar stays beneath the page on top: out of sight, out of reach and out of the accessibility tree.
  const tabBarOnTop = () => page.evaluate(() => !!document.elementFromPoint(innerWidth / 2, innerHeight - 10)?.closest('.tab-bar'))
  await expect(page.locator(tabBar)).toHaveAttribute('aria-hidden', 'true')
  expect(await tabBarOnTop()).toBe(false)
  await expect(page).toHaveURL(/#\/pages\/user\/account\/about$/)
  await page.goBack()
  await expect(page.locator(`${SHOWN_PAGE} .title-bar__title`)).toHaveText('消息中心')
  await expect(page).toHaveURL(/#\/pages\/message\/index$/)
  await expect(page.locator(tabBar)).toBeVisible()
  await expect(page.locator(tabBar)).not.toHaveAttribute('aria-hidden')
  expect(await tabBarOnTop()).toBe(true)
})
