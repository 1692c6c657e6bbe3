/*
 * Sends a tender application from the page that also lists the open tenders: a seven-digit phone
 * number is refused with a toast, then a region is picked and the corrected form goes out. Both
 * submits use the same button, so the refusal has to leave the form usable.
 */
import { expect, test } from '@playwright/test'
import { SHOWN_PAGE } from './support'

// A number of its own per run: the stand-in takes only a few leads per phone number an hour.
const phone = () => '137' + String(Date.now()).slice(-8)

test('tender: the open tenders list, a region is picked and the tender application is taken', async ({ page }) => {
  await page.goto('/#/pages/index/bid/bid')
  const view = page.locator(SHOWN_PAGE)
  await expect(view.locator('.own-bar__title')).toHaveText('招投标')
  await expect(view.locator('.bid__item').first()).toContainText('装修业主 : 张先生')
  await expect(view.locator('.bid__badge')).toHaveCount(8)

  await view.locator('input[name="mobile"]').fill('1381234')
  await view.locator('.bid__submit').tap()
  await expect(page.locator('.van-toast').filter({ hasText: '手机号不正确' })).toBeVisible()

  await view.locator('input[name="region"]').tap()
  const popup = page.locator('.van-popup--bottom:visible')
  await popup.locator('.van-picker-column__item', { hasText: '安徽省' }).tap()
  // The province is tapped first, and the city is then looked for in the second column alone;
  // together they give the 安徽省-芜湖市 expected in the field.
  await popup.locator('.van-picker-column').nth(1).locator('.van-picker-column__item', { hasText: '芜湖市' }).tap()
  await popup.locator('.van-picker__confirm').tap()
  await expect(popup).toBeHidden()
  await expect(view.locator('input[name="region"]')).toHaveValue('安徽省-芜湖市')

  const mobile = phone()
  await view.locator('input[name="name"]').fill('孙先生')
  await view.locator('input[name="mobile"]').fill(mobile)
  const sent = page.waitForRequest((r) => r.url().endsWith('/bid/bid_save'))
  await view.locator('.bid__submit').tap()
  // The whole body is compared, so an extra field would fail too. The region travels as comments,
  // and the number must equal the one typed above.
  expect((await sent).postDataJSON()).toEqual({ data: { mobile, name: '孙先生', comments: '安徽省-芜湖市' } })
  await expect(page.locator('.van-toast').filter({ hasText: '招标发布成功，我们将为您匹配装修公司' })).toBeVisible()
  await expect(view.locator('input[name="name"]')).toHaveValue('孙先生')
})
