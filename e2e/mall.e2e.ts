/*
 * Walks the mall from the home page down to a single article and back, and separately opens a shop
 * from the shop list. Expected goods names and prices come from the server's own answer, caught as
 * the page asks for it, so the walk does not depend on a fixed list of tiles. Each tap is followed
 * by a wait for the new address or title, because the next locator looks only inside the page then
 * shown.
 */
import { expect, test, type Page } from '@playwright/test'
import { SHOWN_PAGE } from './support'

/**
 * Stores the hongbao entry through an init script, so it exists before the app's code runs.
 * JSON.stringify('1') writes three characters, the digit with its quotes, and not a bare 1.
 */
async function openHome(page: Page) {
  // The first-run red packets have been seen already.
  await page.addInitScript(() => localStorage.setItem('hongbao', JSON.stringify('1')))
  await page.goto('/#/pages/index/index/index')
}

test('from the home page into the mall, a goods type, its goods and a search among them, and back home', async ({ page }) => {
  await openHome(page)
  await page.locator(`${SHOWN_PAGE} .nav__entry:visible`, { hasText: '家居商城' }).first().tap()
  await expect(page).toHaveURL(/#\/pages\/shopping\/shopping$/)
  await expect(page.locator(`${SHOWN_PAGE} .title-bar__title`)).toHaveText('建材商城')
  await expect(page.locator(`${SHOWN_PAGE} .mall-card`)).toHaveCount(10)

  // The category grid opens the goods type page on 主材.
  await page.locator(`${SHOWN_PAGE} .uni-mall__category`, { hasText: '主材' }).tap()
  await expect(page).toHaveURL(/#\/pages\/shopping\/type\?id=1$/)
  await expect(page.locator(`${SHOWN_PAGE} .goods-types__type.is-current`)).toHaveText('装修主材')
  await expect(page.locator(`${SHOWN_PAGE} .goods-types__name`)).toHaveText(['瓷砖', '地板', '涂料', '卫浴'])

  // A category lists its goods, one to a row, with the selling price beside the list price.
  const tiles = page.waitForResponse((r) => r.url().includes('/api/v2/malls') && r.url().includes('fid=11'))
  await page.locator(`${SHOWN_PAGE} .goods-types__category`, { hasText: '瓷砖' }).tap()
  const tileGoods = (await (await tiles).json()).data.items as { name: string; price: number; discount: number }[]
  await expect(page).toHaveURL(/#\/pages\/shopping\/product\?id=1&fid=11$/)
  const rows = page.locator(`${SHOWN_PAGE} .mall-card--row`)
  await expect(rows.locator('.mall-card__name')).toHaveText(tileGoods.map((g) => g.name))
  // The discount counts in tenths of the list price: 200 with a discount of 8.5 gives 200 × 8.5 /
  // 10, shown as 170.00. The selling price has two decimals, while the list price is the plain
  // number.
  await expect(rows.first().locator('.mall-card__price')).toHaveText(((tileGoods[0].price * tileGoods[0].discount) / 10).toFixed(2))
  await expect(rows.first().locator('.mall-card__list-price')).toHaveText(String(tileGoods[0].price))

  // The title-bar search looks among all goods of the type, from the first page.
  await page.locator(`${SHOWN_PAGE} .title-bar__input`).fill('装修')
  // The browser percent-encodes the Chinese word in the address, so the address is decoded before
  // the comparison.
  const searched = page.waitForRequest((r) => r.url().includes('/api/v2/malls') && decodeURIComponent(r.url()).includes('searchKey=装修'))
  await page.locator(`${SHOWN_PAGE} .title-bar__button`, { hasText: '搜索' }).tap()
  const query = new URL((await searched).url()).searchParams
  // A null fid means the parameter is absent: the search leaves the 瓷砖 category and covers all of
  // type 1, starting again from page 1.
  expect([query.get('page'), query.get('type'), query.get('fid')]).toEqual(['1', '1', null])
  // allTextContents reads at once without retrying, so this wait comes first, to give the search
  // results time to replace the old rows.
  await expect(rows.first().locator('.mall-card__name')).toContainText('装修')
  const names = await rows.locator('.mall-card__name').allTextContents()
  // every() is true of an empty list, so the number of names is checked before it.
  expect(names.length).toBeGreaterThan(1)
  expect(names.every((n) => n.includes('装修'))).toBe(true)
  expect(names).toContain('客厅装修防滑地砖600×1200')

  // A row opens the goods; back through the pages to the mall, whose back key leads home.
  await rows.first().tap()
  await expect(page).toHaveURL(/#\/pages\/shopping\/content\?id=\d+$/)
  for (const url of [/shopping\/product/, /shopping\/type/, /shopping\/shopping$/]) {
    await page.locator(`${SHOWN_PAGE} .title-bar__back`).tap()
    await expect(page).toHaveURL(url)
  }
  await page.locator(`${SHOWN_PAGE} .title-bar__back`).tap()
  await expect(page).toHaveURL(/#\/pages\/index\/index\/index$/)
  await expect(page.locator(`${SHOWN_PAGE} .nav__entry:visible`, { hasText: '家居商城' }).first()).toBeVisible()
})

test('the shop list page lists the city\'s shops and opens one', async ({ page }) => {
  await page.goto('/#/pages/company/shop')
  await expect(page.locator(`${SHOWN_PAGE} .title-bar__title`)).toHaveText('拾趣店铺')
  await expect(page.locator(`${SHOWN_PAGE} .shop-row`)).toHaveCount(10)
  await page.locator(`${SHOWN_PAGE} .filter-dropdown__item`, { hasText: '热门' }).tap()
  await expect(page.locator(`${SHOWN_PAGE} .filter-dropdown__item.is-selected`)).toHaveText('热门')
  await page.locator(`${SHOWN_PAGE} .shop-row`).first().tap()
  await expect(page).toHaveURL(/#\/pages\/company\/store\?id=\d+$/)
})
