/*
 * Buys an article from its page through to a paid order, and separately tries a store page with
 * its VR tour. The purchase also runs into two refusals on the way, a missing variant and a
 * missing address, and goes on from the same screen after each. The order number read on the
 * payment page ties the two ends together: the same number must turn up among the shop orders.
 */
import { expect, test } from '@playwright/test'
import { loginAs, SHOWN_PAGE } from './support'

test('goods → cart → address → order → pay: the order shows as paid and appears among the shop orders', async ({ page }) => {
  // This 1002 is the account that signs in, not the article of the same number.
  await loginAs(page, 1002)
  // 1001 is sold in variants; 1002 has none.
  await page.goto('/#/pages/shopping/content?id=1001')
  await page.reload()
  await expect(page.locator(`${SHOWN_PAGE} .goods__name`)).toHaveText('通体大理石瓷砖800×800')
  await expect(page.locator(`${SHOWN_PAGE} .title-bar__title`)).not.toHaveText('商品详情')

  await page.locator(`${SHOWN_PAGE} .goods__bar .goods__add`).tap()
  const popup = page.locator('.buy')
  await popup.locator('.goods__add').tap()
  await expect(page.locator('.van-toast--text', { hasText: '请选择规格' })).toBeVisible()
  await popup.locator('.buy__variant').first().tap()
  await expect(popup.locator('.buy__variant.is-chosen')).toHaveCount(1)
  // One tap on plus accounts for the x2 that the cart row must show.
  await popup.locator('.van-stepper__plus').tap()
  await popup.locator('.goods__buy').tap()

  await expect(page.locator(`${SHOWN_PAGE} .title-bar__title`)).toHaveText('购物车')
  // A single row is expected, so the account's cart must hold no other goods when the test begins.
  await expect(page.locator(`${SHOWN_PAGE} .cart__row`)).toHaveCount(1)
  await expect(page.locator(`${SHOWN_PAGE} .cart__num`)).toHaveText('x2')
  await expect(page.locator(`${SHOWN_PAGE} .cart__address`)).toContainText('请选择收货地址')
  await page.locator(`${SHOWN_PAGE}`).getByText('立即下单').tap()
  await expect(page.locator('.van-toast--text', { hasText: '请选择收货地址!' })).toBeVisible()

  await page.locator(`${SHOWN_PAGE} .cart__arrow`).tap()
  await page.locator(`${SHOWN_PAGE} .address__card`).first().tap()
  await expect(page.locator(`${SHOWN_PAGE} .cart__address`)).toContainText('莉莉 13900139000')
  await page.locator(`${SHOWN_PAGE}`).getByText('立即下单').tap()

  await expect(page.locator(`${SHOWN_PAGE} .title-bar__title`)).toHaveText('在线支付')
  // The number is read from the second span of the first row. textContent does not wait for a
  // particular text, so the title is awaited beforehand.
  const oid = (await page.locator(`${SHOWN_PAGE} .pay__row`).first().locator('span').nth(1).textContent())!.trim()
  expect(oid).toMatch(/^JLL/)
  await page.locator(`${SHOWN_PAGE}`).getByText('支付宝支付').tap()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('支付宝（浏览器无法调起支付）')
  await dialog.getByText('完成支付').tap()
  await expect(page.locator(`${SHOWN_PAGE}`)).toContainText('支付方式:支付宝')
  await page.locator(`${SHOWN_PAGE}`).getByText('订单已支付').tap()

  await expect(page.locator(`${SHOWN_PAGE} .title-bar__title`)).toHaveText('我的订单')
  await page.locator(`${SHOWN_PAGE} .orders__tab`, { hasText: '待发货' }).tap()
  await expect(page.locator(`${SHOWN_PAGE} .order-card__oid`, { hasText: oid })).toHaveCount(1)
})

test('a store page: its tabs, and the VR tour in a child web view that leads back to the store', async ({ page }) => {
  await page.goto('/#/pages/company/store?id=1')
  await expect(page.locator(`${SHOWN_PAGE} .store__name`)).toBeVisible()
  await page.locator(`${SHOWN_PAGE} .store__tab`, { hasText: '店铺介绍' }).tap()
  await expect(page.locator(`${SHOWN_PAGE} .store__intro`)).toBeVisible()
  // toBeHidden also passes when the element is gone from the page, so the tab may either hide the
  // goods or remove them.
  await expect(page.locator(`${SHOWN_PAGE} .store__goods`)).toBeHidden()
  await page.locator(`${SHOWN_PAGE} .store__banner`).tap()
  await expect(page.locator(`${SHOWN_PAGE} .title-bar__title`)).toHaveText('店铺实景')
  await expect(page.locator(`${SHOWN_PAGE} iframe.vr__frame`)).toHaveAttribute('src', /^http:\/\/.*\/site\/vr\//)
  // Returns through the browser's history and not the title bar, so the web view must have an
  // entry of its own there.
  await page.goBack()
  await expect(page.locator(`${SHOWN_PAGE} .store__name`)).toBeVisible()
})
