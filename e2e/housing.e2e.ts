/*
 * Walks the housing pages from the home grid: the rentals are narrowed by rent and then by
 * district, one is opened and left again, and a search finds homes for sale. Each filter is
 * checked twice, by the query of the list request and by the rows shown. The filters add up, so
 * the later steps rely on the earlier ones still being set.
 */
import { expect, test, type Page } from '@playwright/test'
import { SHOWN_PAGE, skipFirstRunPopup } from './support'

/** Waits for the list request whose query holds every given parameter. */
const listed = (page: Page, path: string, params: Record<string, string>) =>
  page.waitForResponse((r) => {
    // Parameters not named in params may be present, while a missing one reads as null and fails.
    // searchParams decodes values, so Chinese text and the comma in a rent band compare as plain
    // text.
    const url = new URL(r.url())
    return url.pathname.endsWith('/api/v2/' + path) && Object.entries(params).every(([k, v]) => url.searchParams.get(k) === v)
  })

test('housing: from the home grid to the rentals, filtered by rent and district, then a search', async ({ page }) => {
  await skipFirstRunPopup(page)
  await page.goto('/#/pages/index/index/index')
  // Listening starts before the tap, or a quick answer could be missed.
  const first = listed(page, 'residential-areas', { page: '1' })
  await page.locator(`${SHOWN_PAGE} .nav__entry`, { hasText: "找小区" }).first().tap()
  await expect(page).toHaveURL(/#\/pages\/house\/house$/)
  await first
  await expect(page.locator(`${SHOWN_PAGE} .house-row__title`).first()).toBeVisible()
  await expect(page.locator(`${SHOWN_PAGE} .list-footer`)).toHaveText('点击加载更多')

  // The rent tab, then a rent band: every tile shown lies in the band.
  const rents = listed(page, 'renting-houses', { page: '1' })
  await page.locator(`${SHOWN_PAGE} .house__tab`, { hasText: '租房' }).tap()
  await rents
  await expect(page.locator(`${SHOWN_PAGE} .rent-tile`).first()).toBeVisible()
  await page.locator(`${SHOWN_PAGE} .house__bar-item`, { hasText: '租金' }).tap()
  const banded = listed(page, 'renting-houses', { rent: '2000,3000', page: '1' })
  await page.locator(`${SHOWN_PAGE} .chip-group__chip`, { hasText: '2000-3000' }).tap()
  await banded
  const tileRents = page.locator(`${SHOWN_PAGE} .rent-tile__rent`)
  await expect(tileRents.first()).toBeVisible()
  // allTextContents does not wait, which is why the first tile is awaited above. "2500元/月" becomes
  // 2500; both ends of the band count as inside.
  for (const text of await tileRents.allTextContents()) {
    const rent = Number(text.replace('元/月', ''))
    expect(rent).toBeGreaterThanOrEqual(2000)
    expect(rent).toBeLessThanOrEqual(3000)
  }

  // The district of the first tile on top of it keeps the band; the tiles are of that district.
  const name = (await page.locator(`${SHOWN_PAGE} .rent-tile__place`).first().textContent())!.split('/').at(-1)!.trim()
  await page.locator(`${SHOWN_PAGE} .house__bar-item`, { hasText: '区域' }).tap()
  // The district's value in the query is not known here, so area only has to be non-empty; listed
  // compares exact values and would not fit.
  const ofDistrict = page.waitForResponse((r) => {
    const url = new URL(r.url())
    return url.pathname.endsWith('/api/v2/renting-houses') && url.searchParams.get('rent') === '2000,3000' && !!url.searchParams.get('area')
  })
  await page.locator(`${SHOWN_PAGE} .chip-group__chip`, { hasText: name }).tap()
  await ofDistrict
  const places = page.locator(`${SHOWN_PAGE} .rent-tile__place`)
  await expect(places.first()).toContainText(name)
  for (const place of await places.allTextContents()) expect(place).toContain(name)

  // A rental opens its detail page, and back shows the list again.
  await page.locator(`${SHOWN_PAGE} .rent-tile`).first().tap()
  await expect(page).toHaveURL(/#\/pages\/house\/rentdetail\?id=\d+$/)
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/house\/house$/)
  await expect(places.first()).toContainText(name)

  // Search from the title bar: the sale tab finds homes by title.
  await page.locator(`${SHOWN_PAGE} .title-bar__input`).tap()
  await expect(page).toHaveURL(/#\/pages\/house\/search$/)
  await expect(page.locator(`${SHOWN_PAGE} .house-search__none`)).toHaveText('暂无相关数据哦～')
  await page.locator(`${SHOWN_PAGE} .house-search__go`).tap()
  await expect(page.getByText('搜索房源不能为空！')).toBeVisible()
  await page.locator(`${SHOWN_PAGE} .house-search__input`).fill('满五唯一')
  // Tapping the tab is enough to search with the text already typed; the search button is not
  // pressed again.
  const sold = listed(page, 'housings', { title: '满五唯一', page: '1' })
  await page.locator(`${SHOWN_PAGE} .house-search__tab`, { hasText: '二手房搜索' }).tap()
  await sold
  const titles = page.locator(`${SHOWN_PAGE} .house-row__title`)
  await expect(titles.first()).toContainText('满五唯一')
  // every is true for an empty list, so the check of the first title before it is what proves
  // there are results.
  expect((await titles.allTextContents()).every((t) => t.includes('满五唯一'))).toBe(true)
  await titles.first().tap()
  await expect(page).toHaveURL(/#\/pages\/house\/housedetail\?id=\d+$/)
})
