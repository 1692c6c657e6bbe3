/*
 * Covers four lists around prices: products of a brand, want-to-buy requests, the merchant's own
 * products and the followed ones. The first three share a filter bar, reached through one helper,
 * and their results are read back from the cards' text. Since a list may refresh after the tap
 * that filters or sorts it, those checks poll until the shown rows agree. The tests rely on the
 * accounts' sample data, such as exactly three followed products.
 */
import { expect, test, type Page } from '@playwright/test'
import { loginAs, SHOWN_PAGE } from './support'

/**
 * hasText matches a substring, so a label can fit more than one item; first() keeps the tap on a
 * single element.
 */
const bar = (page: Page, name: string) => page.locator(`${SHOWN_PAGE} .list-bar .filter-dropdown__item`, { hasText: name }).first()
/**
 * The selector is placed inside the shown page. Everything except digits and dots is removed, so
 * "￥180.00" becomes 180, while a text without digits becomes 0.
 */
const numbers = async (page: Page, selector: string) =>
  (await page.locator(`${SHOWN_PAGE} ${selector}`).allTextContents()).map((t) => Number(t.replace(/[^\d.]/g, '')))

test('product price list: one brand, sorted by price, then back to a fresh price home', async ({ page }) => {
  await loginAs(page, 1001)
  await page.goto('/#/pages/price/pricelist?brand_id=1')
  // The app starts afresh on this page, so the browser's back goes through its back key.
  await page.reload()
  const rows = page.locator(`${SHOWN_PAGE} .product-row`)
  await expect(rows.first()).toBeVisible()
  for (const text of await page.locator(`${SHOWN_PAGE} .product-row__brand`).allTextContents()) expect(text).toBe('品牌：东鹏')

  await bar(page, '价格').tap()
  await expect(page.locator(`${SHOWN_PAGE} .sort-label__up.is-on`)).toBeVisible()
  // At least two prices are needed for the order to mean anything; 30, 45, 45 passes, 45, 30 does
  // not.
  await expect.poll(async () => { const p = await numbers(page, '.product-row__price'); return p.length > 1 && p.every((x, i) => i === 0 || p[i - 1] <= x) }).toBe(true)

  await page.locator(`${SHOWN_PAGE} .product-row__foot button`, { hasText: '立即比价' }).first().tap()
  await expect(page).toHaveURL(/#\/pages\/price\/contrast$/)
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/price\/pricelist\?brand_id=1$/)
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/price\/price$/)
  // getItem gives null only for a missing key, so the comparison opened above must leave no "ids"
  // entry behind once the price home is back.
  expect(await page.evaluate(() => localStorage.getItem('ids'))).toBeNull()
})

test('want-to-buy list: a district of the filter panel with "确定"', async ({ page }) => {
  await loginAs(page, 1001)
  await page.goto('/#/pages/price/buylist')
  await expect(page.locator(`${SHOWN_PAGE} .buy-card`).first()).toBeVisible()
  await bar(page, '筛选').tap()
  await page.locator(`${SHOWN_PAGE} .price-panel__chip`, { hasText: '蜀山区' }).tap()
  await page.locator(`${SHOWN_PAGE} .price-panel__confirm`).tap()
  await expect(page.locator(`${SHOWN_PAGE} .price-panel`)).toBeHidden()
  // The card count and texts are read afresh on each try; the length check keeps an empty list
  // from passing.
  await expect.poll(async () => {
    const cards = await page.locator(`${SHOWN_PAGE} .buy-card`).allTextContents()
    return cards.length > 0 && cards.every((c) => c.includes('合肥 蜀山区'))
  }).toBe(true)
})

test('my products: a price band of the filter panel, then editing one', async ({ page }) => {
  // The sample merchant.
  await loginAs(page, 1003)
  await page.goto('/#/pages/price/myproduct')
  const cards = page.locator(`${SHOWN_PAGE} .my-product`)
  await expect(cards.first()).toBeVisible()
  // The unfiltered count serves twice: the band must show fewer cards than this, and the reset
  // must bring back exactly this many.
  const before = await cards.count()
  await bar(page, '筛选').tap()
  await page.locator(`${SHOWN_PAGE} .price-panel__chip`, { hasText: '200以下' }).tap()
  await page.locator(`${SHOWN_PAGE} .price-panel__confirm`).tap()
  // Demanding fewer rows proves the filter took effect, so the merchant needs at least one product
  // outside the band. A price of 200 still belongs to it.
  await expect.poll(async () => { const p = await numbers(page, '.my-product__price'); return p.length < before && p.every((x) => x <= 200) }).toBe(true)
  await bar(page, '筛选').tap()
  await page.locator(`${SHOWN_PAGE} .price-panel__reset`).tap()
  // The full list must return from the reset alone, without a tap on the confirm button.
  await expect(cards).toHaveCount(before)
  await cards.first().locator('.my-product__edit').tap()
  await expect(page).toHaveURL(/#\/pages\/price\/quote\?type=edit&id=\d+$/)
})

test('followed products: the list and a product\'s detail', async ({ page }) => {
  await loginAs(page, 1001)
  await page.goto('/#/pages/price/myfollow')
  await expect(page.locator(`${SHOWN_PAGE} .product-row`)).toHaveCount(3)
  await page.locator(`${SHOWN_PAGE} .product-row__name`).first().tap()
  await expect(page).toHaveURL(/#\/pages\/price\/productdetail\?id=\d+$/)
  await expect(page.locator(`${SHOWN_PAGE} .title-bar__title`)).toHaveText('商品信息')
})
