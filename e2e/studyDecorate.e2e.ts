/*
 * Walks from the home page to an article about decorating and copies its link, with no login along
 * the way. It also checks that the article's body arrives without script elements, the listed
 * inline handlers or javascript links.
 */
import { expect, test } from '@playwright/test'
import { SHOWN_PAGE, skipFirstRunPopup } from './support'

test('home → 学装修 → an article → share → copy puts its link on the clipboard', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  // Must come before the goto: the init script it adds runs only on page loads that follow.
  await skipFirstRunPopup(page)
  await page.goto('/#/pages/index/index/index')
  await page.locator(`${SHOWN_PAGE} .home__tab`, { hasText: '学装修' }).tap()
  const more = page.locator(`${SHOWN_PAGE} .home-method .home-more`)
  await more.scrollIntoViewIfNeeded()
  await more.tap()

  await expect(page.locator(`${SHOWN_PAGE} .title-bar__title`)).toHaveText('学装修')
  await expect(page.locator(`${SHOWN_PAGE} .study-decorate__category.is-active`)).toHaveText('装修准备')
  await expect(page.locator(`${SHOWN_PAGE} .study-decorate__column.is-active`)).toHaveText('预算规划')
  // The list's loading indicator closes once its page has been applied.
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  const first = page.locator(`${SHOWN_PAGE} .study-decorate__article`, { hasText: '别踩坑：装修增项的常见套路' })
  await first.tap()

  await expect(page.locator(`${SHOWN_PAGE} .tactics-content__title`)).toHaveText('别踩坑：装修增项的常见套路')
  // The pasted script and handlers of this body are gone; its text stays.
  const body = page.locator(`${SHOWN_PAGE} .tactics-content__body`)
  await expect(body).toContainText('增项')
  // Passes on an empty body too, so the text check above has to come first.
  await expect(body.locator('script, [onerror], [onclick], a[href^="javascript"]')).toHaveCount(0)

  await page.locator(`${SHOWN_PAGE} .title-bar__button`).tap()
  // The exact match keeps longer texts that merely contain these two characters from being picked.
  await page.locator(`${SHOWN_PAGE}`).getByText('复制', { exact: true }).tap()
  await expect(page.locator('.van-toast').filter({ hasText: '已复制到剪贴板' })).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/\/share\/m\/tactics\/content\/id\/113$/)
})
