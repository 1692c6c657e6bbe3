import { expect, test, type Locator, type Page } from '@playwright/test'
import { SHOWN_PAGE } from './support'

// The phone is in 合肥, the app's current city, so the home page asks nothing about the city.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 31.82, longitude: 117.23 } })

/** The picture has been fetched and drawn (lazy pictures are brought into view first). */
async function drawn(picture: Locator) {
  // Not Playwright's own scrolling: it waits for the picture to hold still, which a sliding banner never does.
  await picture.evaluate((img) => img.scrollIntoView({ block: 'center', inline: 'nearest' }))
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
}

/** Whether the icon takes the one-em square its glyph fills. */
const squareOf = (icon: Locator) =>
  icon.evaluate((el) => {
    const box = el.getBoundingClientRect()
    const em = parseFloat(getComputedStyle(el).fontSize)
    return Math.abs(box.width - em) < 0.5 && Math.abs(box.height - em) < 0.5
  })

async function openHome(page: Page) {
  // The first-run red packets have been seen already.
  await page.addInitScript(() => localStorage.setItem('hongbao', JSON.stringify('1')))
  await page.goto('/#/pages/index/index/index')
}

test('an icon whose glyph has not come holds its place', async ({ page }) => {
  await page.route(/icon-glyphs[^/]*\.css$/, (route) => route.abort())
  await openHome(page)
  const icon = page.locator(`${SHOWN_PAGE} .nav__icon .van-icon`).first()
  await expect(icon).toBeAttached()
  expect(await icon.evaluate((el) => getComputedStyle(el, '::before').content)).toBe('""')
  expect(await squareOf(icon)).toBe(true)
})

test('the home page shows every section with pictures, and its search finds and opens a result', async ({ page }) => {
  await openHome(page)

  await expect(page.locator(`${SHOWN_PAGE} .banner__slide`).first()).toBeVisible()
  await drawn(page.locator(`${SHOWN_PAGE} .banner__picture`).first())
  await expect(page.locator(`${SHOWN_PAGE} .home-plan`).first()).toBeVisible()
  await drawn(page.locator(`${SHOWN_PAGE} .home-plan__picture`).first())
  await expect(page.locator(`${SHOWN_PAGE} .home-company`).first()).toBeVisible()
  await drawn(page.locator(`${SHOWN_PAGE} .home-company__cover`).first())
  await drawn(page.locator(`${SHOWN_PAGE} .home-company__logo`).first())
  await expect(page.locator(`${SHOWN_PAGE} .home-house__tab.is-on`)).toHaveText('找小区')
  await drawn(page.locator(`${SHOWN_PAGE} .home-house__picture`).first())

  // The entries' icons get their glyphs and the icon font once the page is up.
  const icon = page.locator(`${SHOWN_PAGE} .nav__icon .van-icon`).first()
  await expect.poll(() => icon.evaluate((el) => getComputedStyle(el, '::before').content)).toMatch(/^"\S"$/u)
  await expect.poll(() => page.evaluate(() => document.fonts.check('1em vant-icon'))).toBe(true)
  expect(await squareOf(icon)).toBe(true)

  // The homes block switches to the rentals, whose cards all show a picture or none at all.
  await page.locator(`${SHOWN_PAGE} .home-house__tab`, { hasText: '租房' }).tap()
  await expect(page.locator(`${SHOWN_PAGE} .home-house__tab.is-on`)).toHaveText('租房')
  await expect(page.locator(`${SHOWN_PAGE} .home-house__line`, { hasText: '元/月' }).first()).toBeVisible()
  await drawn(page.locator(`${SHOWN_PAGE} .home-house__card img`).first())

  // 学装修 shows the hot articles.
  await page.locator(`${SHOWN_PAGE} .home__tab`, { hasText: '学装修' }).tap()
  await expect(page.locator(`${SHOWN_PAGE} .home-method__row`).first()).toBeVisible()
  await drawn(page.locator(`${SHOWN_PAGE} .home-method__picture`).first())
  await expect(page.locator(`${SHOWN_PAGE} .home-plan`)).toHaveCount(0)

  // Search from the title bar.
  await page.locator(`${SHOWN_PAGE} .title-bar__input`).tap()
  await expect(page).toHaveURL(/#\/pages\/index\/search$/)
  await expect(page.locator(`${SHOWN_PAGE} .shop-row`).first()).toBeVisible()
  // The companies and renderings, a screen and more down, are built as the user scrolls towards them.
  await page.locator(`${SHOWN_PAGE} .page-host__body`).evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(page.locator(`${SHOWN_PAGE} .search__heading`)).toHaveText(['家居商城', '同城旺铺', '装修公司', '效果图'])
  // The blocks under the first screen, which the browser skips while out of view, get their pictures as they come near.
  await drawn(page.locator(`${SHOWN_PAGE} .shop-row__logo`).first())
  await drawn(page.locator(`${SHOWN_PAGE} .company-row__logo`).last())
  await drawn(page.locator(`${SHOWN_PAGE} .water-card__picture`).last())
  await page.locator(`${SHOWN_PAGE} .search__input`).fill('地板')
  const searched = page.waitForResponse((r) => r.url().includes('/api/v2/index/search') && decodeURIComponent(r.url()).includes('searchKey=地板'))
  await page.locator(`${SHOWN_PAGE} .search__go`).tap()
  await searched
  const names = page.locator(`${SHOWN_PAGE} .mall-card__name`)
  await expect(names.first()).toContainText('地板')
  expect((await names.allTextContents()).every((n) => n.includes('地板'))).toBe(true)
  await drawn(page.locator(`${SHOWN_PAGE} .mall-card__picture`).first())

  // The renderings tab pages ten at a time and opens a rendering.
  await page.locator(`${SHOWN_PAGE} .search__tab`, { hasText: '效果图' }).tap()
  await page.locator(`${SHOWN_PAGE} .search__clear`).tap()
  await expect(page.locator(`${SHOWN_PAGE} .water-card`)).toHaveCount(10)
  const next = page.waitForRequest((r) => r.url().includes('/api/v2/plan/list') && r.url().includes('page=2'))
  await page.locator(`${SHOWN_PAGE} .search__more`).tap()
  await next
  // At least the second page; reaching the end of the page may already have asked for a third.
  await expect.poll(() => page.locator(`${SHOWN_PAGE} .water-card`).count()).toBeGreaterThanOrEqual(20)
  const name = (await page.locator(`${SHOWN_PAGE} .water-card__name`).first().textContent())!.replace(/<[^>]+>/g, '')
  // Into the middle of the screen: at the top edge it would sit under the page's fixed bar.
  await page.locator(`${SHOWN_PAGE} .water-card`).first().evaluate((card) => card.scrollIntoView({ block: 'center' }))
  await page.locator(`${SHOWN_PAGE} .water-card`).first().tap()
  await expect(page).toHaveURL(/#\/pages\/index\/rendering\/rederingIn\?id=\d+$/)
  await expect(page.locator(`${SHOWN_PAGE}`)).toContainText(name.slice(0, 4))
})

test('a residential area opened from the home page asks for its detail as it opens, once, and shows it', async ({ page }) => {
  // The table of the pages' first reads comes once the home page is up.
  const table = page.waitForResponse((r) => /\/assets\/early-page-[\w-]+\.js$/.test(r.url()))
  await openHome(page)
  await table
  const card = page.locator(`${SHOWN_PAGE} .home-house__card`).first()
  await expect(card).toBeVisible()
  const name = (await card.locator('.home-house__title').textContent())!.trim()
  const wire: string[] = []
  page.on('request', (r) => wire.push(r.url()))
  await card.tap()
  await expect(page).toHaveURL(/#\/pages\/house\/village\?id=\d+$/)
  await expect(page.locator(`${SHOWN_PAGE} .title-bar__title`)).toHaveText(name)
  const id = /id=(\d+)$/.exec(page.url())![1]
  const detail = wire.filter((u) => u.endsWith(`/api/v2/residential-area/${id}`))
  expect(detail).toHaveLength(1)
  // Asked for before the page's code.
  const code = wire.findIndex((u) => /\/assets\/village-[\w-]+\.js$/.test(u))
  expect(code).toBeGreaterThan(wire.indexOf(detail[0]))
})
