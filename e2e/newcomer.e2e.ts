/*
 * Checks three separate things: that a search finds matching rows in every tab, that the company
 * page's title bar fades with the scroll position, and that pages shown to a user without a
 * portrait send no image request with an empty key. The tests share no state. The last one edits
 * the stored login record and gathers offending addresses while it walks through several pages.
 */
import { expect, test } from '@playwright/test'
import { loginAs, SHOWN_PAGE, skipFirstRunPopup } from './support'

test('a search for 装修, the first word a newcomer types, has results in every tab', async ({ page }) => {
  await page.goto('/#/pages/index/search')
  await page.locator(`${SHOWN_PAGE} .search__input`).fill('装修')
  // The browser percent-encodes 装修 in the address, so it is decoded before the comparison; the
  // plain characters would not be found otherwise.
  const searched = page.waitForResponse((r) => r.url().includes('/api/v2/index/search') && decodeURIComponent(r.url()).includes('searchKey=装修'))
  await page.locator(`${SHOWN_PAGE} .search__go`).tap()
  await searched
  await expect(page.locator(`${SHOWN_PAGE} .shop-row`).first()).toBeVisible()
  // The companies and renderings, a screen and more down, are built as the user scrolls towards them.
  await page.locator(`${SHOWN_PAGE} .page-host__body`).evaluate((el) => el.scrollTo(0, el.scrollHeight))
  for (const rows of ['.mall-card', '.shop-row', '.company-row', '.water-card']) await expect(page.locator(`${SHOWN_PAGE} ${rows}`).first()).toBeVisible()

  for (const [tab, rows, name] of [
    ['装修公司', '.company-row', '.company-row__name'],
    ['效果图', '.water-card', '.water-card__name'],
    ['家居商城', '.mall-card', '.mall-card__name'],
    ['同城旺铺', '.shop-row', '.shop-row__name'],
  ]) {
    // Each entry gives the tab's label, the selector of its rows and the selector of the name
    // inside a row.
    await page.locator(`${SHOWN_PAGE} .search__tab`, { hasText: tab }).tap()
    await expect(page.locator(`${SHOWN_PAGE} .search__tab.is-on`)).toContainText(tab)
    await expect(page.locator(`${SHOWN_PAGE} ${rows}`).first()).toBeVisible()
    // allTextContents reads what is there without waiting, so the visible row must be awaited
    // first.
    const names = await page.locator(`${SHOWN_PAGE} ${name}`).allTextContents()
    // every() is true for an empty list, so the count has to be checked too. The tab label is
    // passed along to name the failing tab.
    expect(names.length, tab).toBeGreaterThan(0)
    expect(names.every((n) => n.includes('装修')), tab).toBe(true)
  }
})

test('the company page title bar is clear at the top, turns white while scrolling down and clears again at the top', async ({ page }) => {
  await page.goto('/#/pages/effect/effectIn?id=1')
  const bar = page.locator(`${SHOWN_PAGE} .title-bar`)
  const body = page.locator(`${SHOWN_PAGE} .page-host__body`)
  await expect(page.locator(`${SHOWN_PAGE} .company__name`)).toBeVisible()
  const background = () => bar.evaluate((el) => getComputedStyle(el).backgroundColor)
  const scrollTo = (top: number) => body.evaluate((el, t) => el.scrollTo(0, t), top)
  // The bar's own height is the unit of the fade: half of it scrolled gives an opacity of 0.5, and
  // four heights must still give plain white.
  const height = await bar.evaluate((el) => el.getBoundingClientRect().height)

  await expect.poll(background).toBe('rgba(255, 255, 255, 0)')
  await scrollTo(height / 2)
  await expect.poll(background).toBe('rgba(255, 255, 255, 0.5)')
  await scrollTo(height * 4)
  await expect.poll(background).toBe('rgb(255, 255, 255)')
  await scrollTo(0)
  await expect.poll(background).toBe('rgba(255, 255, 255, 0)')
})

test('no picture asks the image host for an empty key', async ({ page }) => {
  const emptyKeys: string[] = []
  // Listens before the first navigation, so requests made while a page starts are caught as well.
  // Keeping the addresses lets a failure show them.
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (path === '/img/' || path === '/img' || path === '/oss/') emptyKeys.push(r.url())
  })
  await skipFirstRunPopup(page)
  // A user without a portrait, on the pages that show people, companies and plans.
  await loginAs(page, 1001)
  // The record is JSON encoded twice in storage, so it takes two parses to read and two stringify
  // calls to write back. This must follow the login, since it changes the userInfo kept there.
  await page.evaluate(() => {
    const key = 'JianglinlinState8019'
    const record = JSON.parse(JSON.parse(localStorage.getItem(key)!))
    record.userInfo.head_img = ''
    localStorage.setItem(key, JSON.stringify(JSON.stringify(record)))
  })
  for (const route of ['/pages/user/index', '/pages/user/set_info', '/pages/index/index/index', '/pages/effect/designteam?id=1', '/pages/index/rendering/rendering']) {
    await page.goto('/#' + route)
    // Going to another hash alone keeps the document loaded; the reload starts the app again, with
    // the altered record in storage.
    await page.reload()
    await expect(page.locator(`${SHOWN_PAGE}`)).toHaveAttribute('data-route', route.replace(/\?.*/, ''))
    // Pictures may be requested late, so each page gets time to settle before the next one
    // replaces it.
    await page.waitForLoadState('networkidle')
  }
  await page.goto('/#/pages/user/index')
  await page.reload()
  // Shows that the blank portrait really was in effect, without which an empty list would prove
  // little.
  await expect(page.locator(`${SHOWN_PAGE} .user-centre__avatar`)).toHaveClass(/key-image--empty/)
  expect(emptyKeys).toEqual([])
})
