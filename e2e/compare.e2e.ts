import { expect, test, type Page } from '@playwright/test'
import { loginAs } from './support'

const shown = '.page-host:not(.is-covered)'

/** Opens the product of the price home page's row `index` and gives its name. */
async function openProductOfRow(page: Page, index: number) {
  const row = page.locator(`${shown} .product-row`).nth(index)
  const name = (await row.locator('.product-row__name').textContent())!.trim()
  await row.tap()
  await expect(page).toHaveURL(/#\/pages\/price\/productdetail\?id=\d+$/)
  await expect(page.locator(`${shown} .product-detail__name`)).toContainText(name)
  return name
}

test('two products → the compare list → the compare result', async ({ page }) => {
  await loginAs(page, 1002)
  await page.goto('/#/pages/price/price')
  await page.reload()
  await expect(page.locator(`${shown} .product-row`)).toHaveCount(10)

  // The first product is only looked at; its view is recorded for the add page.
  const first = await openProductOfRow(page, 0)
  await page.locator(`${shown} .title-bar__back`).tap()
  await expect(page).toHaveURL(/#\/pages\/price\/price$/)

  const second = await openProductOfRow(page, 1)
  await expect(page.locator(`${shown} .counted-swiper__counter`)).toHaveText(/^\d\/\d$/)
  await page.locator(`${shown} .product-detail__follow`).tap()
  await expect(page.locator(`${shown} .product-detail__follow`)).toHaveText('已关注')
  await page.locator(`${shown} .product-detail__ask`).tap()
  const dialog = page.locator('.van-dialog', { hasText: '咨询客服' })
  await expect(dialog).toContainText(/联系(商家|匠邻邻)：/)
  await dialog.getByRole('button', { name: '取消' }).tap()

  // "比价" puts it on the list; the add page offers the recently browsed, newest first.
  await page.locator(`${shown} .product-detail__compare`).tap()
  await expect(page).toHaveURL(/#\/pages\/price\/contrast$/)
  await expect(page.locator(`${shown} .contrast__name`)).toHaveText([second])
  await page.locator(`${shown} .contrast__item`).first().tap()
  await page.locator(`${shown} .contrast__start`).tap()
  await expect(page.getByText('产品对比不能超过或低于两个产品')).toBeVisible()

  await page.locator(`${shown} .contrast__add-row`).tap()
  await expect(page).toHaveURL(/#\/pages\/price\/add$/)
  const browsed = page.locator(`${shown} .product-row__name`)
  await expect(browsed).toHaveText([second, first])
  await browsed.nth(1).tap()

  await expect(page).toHaveURL(/#\/pages\/price\/contrast$/)
  const items = page.locator(`${shown} .contrast__item`)
  await expect(page.locator(`${shown} .contrast__name`)).toHaveText([second, first])
  await items.nth(0).tap()
  await items.nth(1).tap()
  await page.locator(`${shown} .contrast__start`).tap()

  await expect(page).toHaveURL(/#\/pages\/price\/contrastresult\?ids=/)
  await expect(page.locator(`${shown} .title-bar__title`)).toHaveText('对比结果')
  await expect(page.locator(`${shown} .compare-result__name`)).toHaveText([second, first])
  await expect(page.locator(`${shown} .compare-result__prices .compare-result__cell`)).toHaveText([/^¥[\d.]+\/件$/, /^¥[\d.]+\/件$/])
  await expect(page.locator(`${shown} [data-row]`)).toHaveCount(5)
  await expect(page.locator(`${shown} .compare-result__regions .compare-result__cell`).first()).toContainText('合肥')

  // The change mark returns to the compare page, ticks kept.
  await page.locator(`${shown} .compare-result__change`).first().tap()
  await expect(page).toHaveURL(/#\/pages\/price\/contrast$/)
  await expect(page.locator(`${shown} .contrast__tick:checked`)).toHaveCount(2)
})
