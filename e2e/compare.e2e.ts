/*
 * Walks one logged-in user through comparing two products and checks how the choice carries from
 * page to page. Two products are opened in turn from the price list, and only the second is put on
 * the compare list directly; the first is added later from the recently browsed ones. The names
 * read from the rows are the thread: each later page must show them, newest first. Order matters,
 * since that expected sequence rests on which product was opened last.
 */
import { expect, test, type Page } from '@playwright/test'
import { loginAs, SHOWN_PAGE } from './support'

/** Opens the product of the price home page's row `index` and gives its name. */
async function openProductOfRow(page: Page, index: number) {
  const row = page.locator(`${SHOWN_PAGE} .product-row`).nth(index)
  // Read before the tap, because locators are looked up again at each use and the row belongs to
  // the page being left.
  const name = (await row.locator('.product-row__name').textContent())!.trim()
  await row.tap()
  await expect(page).toHaveURL(/#\/pages\/price\/productdetail\?id=\d+$/)
  await expect(page.locator(`${SHOWN_PAGE} .product-detail__name`)).toContainText(name)
  return name
}

test('two products → the compare list → the compare result', async ({ page }) => {
  await loginAs(page, 1002)
  await page.goto('/#/pages/price/price')
  // A goto that changes only the part after # keeps the loaded document, so the reload is what
  // makes the app start again.
  await page.reload()
  await expect(page.locator(`${SHOWN_PAGE} .product-row`)).toHaveCount(10)

  // The first product is only looked at; its view is recorded for the add page.
  const first = await openProductOfRow(page, 0)
  await page.locator(`${SHOWN_PAGE} .title-bar__back`).tap()
  await expect(page).toHaveURL(/#\/pages\/price\/price$/)

  const second = await openProductOfRow(page, 1)
  // One digit on each side: 1/5 passes, 1/10 would not.
  await expect(page.locator(`${SHOWN_PAGE} .counted-swiper__counter`)).toHaveText(/^\d\/\d$/)
  await page.locator(`${SHOWN_PAGE} .product-detail__follow`).tap()
  await expect(page.locator(`${SHOWN_PAGE} .product-detail__follow`)).toHaveText('已关注')
  await page.locator(`${SHOWN_PAGE} .product-detail__ask`).tap()
  const dialog = page.locator('.van-dialog', { hasText: '咨询客服' })
  await expect(dialog).toContainText(/联系(商家|匠邻邻)：/)
  await dialog.getByRole('button', { name: '取消' }).tap()

  // "比价" puts it on the list; the add page offers the recently browsed, newest first.
  await page.locator(`${SHOWN_PAGE} .product-detail__compare`).tap()
  await expect(page).toHaveURL(/#\/pages\/price\/contrast$/)
  await expect(page.locator(`${SHOWN_PAGE} .contrast__name`)).toHaveText([second])
  // With one product ticked, starting the comparison must be refused with a message and leave the
  // page where it is.
  await page.locator(`${SHOWN_PAGE} .contrast__item`).first().tap()
  await page.locator(`${SHOWN_PAGE} .contrast__start`).tap()
  await expect(page.getByText('产品对比不能超过或低于两个产品')).toBeVisible()

  await page.locator(`${SHOWN_PAGE} .contrast__add-row`).tap()
  await expect(page).toHaveURL(/#\/pages\/price\/add$/)
  const browsed = page.locator(`${SHOWN_PAGE} .product-row__name`)
  // An array makes toHaveText check count and order together, so a third browsed product would
  // fail here too.
  await expect(browsed).toHaveText([second, first])
  await browsed.nth(1).tap()

  await expect(page).toHaveURL(/#\/pages\/price\/contrast$/)
  const items = page.locator(`${SHOWN_PAGE} .contrast__item`)
  // The product added from the browsed list goes after the one already there.
  await expect(page.locator(`${SHOWN_PAGE} .contrast__name`)).toHaveText([second, first])
  await items.nth(0).tap()
  await items.nth(1).tap()
  await page.locator(`${SHOWN_PAGE} .contrast__start`).tap()

  await expect(page).toHaveURL(/#\/pages\/price\/contrastresult\?ids=/)
  await expect(page.locator(`${SHOWN_PAGE} .title-bar__title`)).toHaveText('对比结果')
  await expect(page.locator(`${SHOWN_PAGE} .compare-result__name`)).toHaveText([second, first])
  // Exactly two price cells, each in the form ¥12.5/件. The sign is the half-width ¥, a different
  // character from the full-width one on the mall cards.
  await expect(page.locator(`${SHOWN_PAGE} .compare-result__prices .compare-result__cell`)).toHaveText([/^¥[\d.]+\/件$/, /^¥[\d.]+\/件$/])
  await expect(page.locator(`${SHOWN_PAGE} [data-row]`)).toHaveCount(5)
  await expect(page.locator(`${SHOWN_PAGE} .compare-result__regions .compare-result__cell`).first()).toContainText('合肥')

  // The change mark returns to the compare page, ticks kept.
  await page.locator(`${SHOWN_PAGE} .compare-result__change`).first().tap()
  await expect(page).toHaveURL(/#\/pages\/price\/contrast$/)
  await expect(page.locator(`${SHOWN_PAGE} .contrast__tick:checked`)).toHaveCount(2)
})
