import { expect, test } from '@playwright/test'
import { skipFirstRunPopup } from './support'

const shown = '.page-host:not(.is-covered)'

test('home → 学装修 → an article → share → copy puts its link on the clipboard', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await skipFirstRunPopup(page)
  await page.goto('/#/pages/index/index/index')
  await page.locator(`${shown} .home__tab`, { hasText: '学装修' }).tap()
  const more = page.locator(`${shown} .home-method .home-more`)
  await more.scrollIntoViewIfNeeded()
  await more.tap()

  await expect(page.locator(`${shown} .title-bar__title`)).toHaveText('学装修')
  await expect(page.locator(`${shown} .study-decorate__category.is-active`)).toHaveText('装修准备')
  await expect(page.locator(`${shown} .study-decorate__column.is-active`)).toHaveText('预算规划')
  // The list's loading indicator closes once its page has been applied.
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  const first = page.locator(`${shown} .study-decorate__article`, { hasText: '别踩坑：装修增项的常见套路' })
  await first.tap()

  await expect(page.locator(`${shown} .tactics-content__title`)).toHaveText('别踩坑：装修增项的常见套路')
  // The pasted script and handlers of this body are gone; its text stays.
  const body = page.locator(`${shown} .tactics-content__body`)
  await expect(body).toContainText('增项')
  await expect(body.locator('script, [onerror], [onclick], a[href^="javascript"]')).toHaveCount(0)

  await page.locator(`${shown} .title-bar__button`).tap()
  await page.locator(`${shown}`).getByText('复制', { exact: true }).tap()
  await expect(page.locator('.van-toast').filter({ hasText: '已复制到剪贴板' })).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/\/share\/m\/tactics\/content\/id\/113$/)
})
