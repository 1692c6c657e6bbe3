/*
 * Walks the price pages as a merchant, then checks the refusal a buyer without a shop gets when
 * quoting. The long test is one chain: the list is narrowed by type, order and band, the search is
 * entered from it, and two steps back must return to the same price page. List checks read the
 * texts on screen, so they depend on the sample data holding matching rows.
 */
import { expect, test, type Page } from '@playwright/test'
import { loginAs, SHOWN_PAGE } from './support'

/**
 * Drops all but digits and dots before converting, so a text like "￥268.50" gives 268.5. It reads
 * the rows present at that moment without waiting, which is why callers poll it.
 */
const prices = async (page: Page) =>
  (await page.locator(`${SHOWN_PAGE} .product-row__price`).allTextContents()).map((t) => Number(t.replace(/[^\d.]/g, '')))

test('price home → head type, price order and a band → search products and requests → the centre', async ({ page }) => {
  // The sample merchant: the centre shows the seller rows too.
  await loginAs(page, 1003)
  await page.goto('/#/pages/price/price')
  await page.reload()
  await expect(page.locator(`${SHOWN_PAGE} .title-bar__button`).first()).toHaveText('合肥')
  await expect(page.locator(`${SHOWN_PAGE} .product-row`)).toHaveCount(10)

  await page.locator(`${SHOWN_PAGE} .price__head`, { hasText: '主材' }).tap()
  await page.locator(`${SHOWN_PAGE} .price__bar .filter-dropdown__item`, { hasText: '价格' }).tap()
  await expect(page.locator(`${SHOWN_PAGE} .sort-label__up.is-on`)).toBeVisible()
  // Polled because the old rows can stay until the sorted ones arrive. Two or more prices are
  // required, as an empty or single-row list would count as sorted; equal neighbours pass.
  await expect.poll(async () => { const p = await prices(page); return p.length > 1 && p.every((x, i) => i === 0 || p[i - 1] <= x) }).toBe(true)

  await page.locator(`${SHOWN_PAGE} .price__bar .filter-dropdown__item`, { hasText: '筛选' }).tap()
  await page.locator(`${SHOWN_PAGE} .price-panel__chip`, { hasText: '200-500' }).tap()
  await page.locator(`${SHOWN_PAGE} .price-panel__confirm`).tap()
  await expect(page.locator(`${SHOWN_PAGE} .price-panel`)).toBeHidden()
  // Both ends of the band are included, so 200 and 500 pass. The length check matters because
  // every() is true for an empty list.
  await expect.poll(async () => { const p = await prices(page); return p.length > 0 && p.every((x) => x >= 200 && x <= 500) }).toBe(true)

  // The search: products by a brand, then requests by what is wanted.
  await page.locator(`${SHOWN_PAGE} [role=search]`).tap()
  await expect(page).toHaveURL(/#\/pages\/price\/search$/)
  await page.locator(`${SHOWN_PAGE} .title-bar__input`).fill('东鹏')
  await page.locator(`${SHOWN_PAGE} .title-bar__button`, { hasText: '搜索' }).tap()
  const found = page.locator(`${SHOWN_PAGE} .product-row`)
  await expect(found.first()).toBeVisible()
  for (const text of await found.allTextContents()) expect(text).toContain('东鹏')

  await page.locator(`${SHOWN_PAGE} .title-bar__input`).fill('瓷砖')
  // No search button is tapped here: switching the tab must itself run the search for the words
  // just typed.
  await page.locator(`${SHOWN_PAGE} .price-search__tab`, { hasText: '求购搜索' }).tap()
  const cards = page.locator(`${SHOWN_PAGE} .buy-card__name`)
  await expect(cards.first()).toBeVisible()
  for (const text of await cards.allTextContents()) expect(text).toContain('瓷砖')

  // A merchant's quote on a request opens the product form for it.
  await page.locator(`${SHOWN_PAGE} .buy-card__quote`).first().tap()
  await expect(page).toHaveURL(/#\/pages\/price\/quote\?id=\d+$/)
  await page.goBack()
  // The first step back leaves the quote form for the search, the second leaves the search for the
  // price page.
  await page.goBack()

  await expect(page).toHaveURL(/#\/pages\/price\/price$/)
  await page.locator(`${SHOWN_PAGE} .title-bar__button[aria-label=person]`).tap()
  await expect(page.locator(`${SHOWN_PAGE} .title-bar__title`)).toHaveText('个人中心')
  // Given an array, toHaveText checks the number of rows and their order too, so an extra or
  // missing seller row fails.
  await expect(page.locator(`${SHOWN_PAGE} .price-center__row`)).toHaveText(['我的求购', '我的关注', '我的报价', '我的商品'])
})

test('a buyer without a supplier shop is offered the registration when quoting', async ({ page }) => {
  await loginAs(page, 1001)
  await page.goto('/#/pages/price/price')
  await page.reload()
  await page.locator(`${SHOWN_PAGE} .price__publish`).tap()
  await page.locator('.price__popup-entry', { hasText: '有货要报价' }).tap()
  const dialog = page.locator('.van-dialog', { hasText: '您还未注册材料商店铺，不能发布产品哦，请前往注册' })
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect(page).toHaveURL(/#\/pages\/user\/registerConsumer\?type=3$/)
  await expect(page.locator(`${SHOWN_PAGE} .title-bar__title`)).toHaveText('商户注册')
})
