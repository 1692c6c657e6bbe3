/*
 * Drives the order list through a payment hand-off twice: completed by one account, cancelled by
 * another. Both tests act on the first card and remember its order number, because paying can move
 * a card to another tab and position stops identifying it. The number is then looked up under the
 * tabs to prove where the order ended.
 */
import { expect, test } from '@playwright/test'
import { answerDialog, loginAs, SHOWN_PAGE } from './support'

test('an unpaid order paid through the hand-off moves from "待付款" to "待发货"', async ({ page }) => {
  await loginAs(page, 1002)
  await page.goto('/#/pages/user/orders/index')
  // A goto that changes only the hash keeps the loaded document, so the reload makes the app start
  // on this route.
  await page.reload()
  await expect(page.locator(`${SHOWN_PAGE} .title-bar__title`)).toHaveText('我的订单')

  const first = page.locator(`${SHOWN_PAGE} .order-card`).first()
  await expect(first.locator('.order-card__state')).toHaveText('待付款')
  const oid = (await first.locator('.order-card__oid').textContent())!.replace('订单号: ', '').trim()
  // Built per state and resolved at each use, it finds the order by number wherever it now stands.
  const card = (state: string) => page.locator(`${SHOWN_PAGE} .order-card`, { has: page.locator('.order-card__oid', { hasText: oid }) }).filter({ hasText: state })

  await first.getByText('立即付款').tap()
  await page.locator('.van-action-sheet').getByText('微信支付').tap()
  await expect(page.locator('.van-dialog')).toContainText('prepayid')
  await answerDialog(page, '微信支付（浏览器无法调起支付）', '完成支付', '/pay/complete')

  await page.locator(`${SHOWN_PAGE} .orders__tab`, { hasText: '待发货' }).tap()
  await expect(card('已付款')).toHaveCount(1)
  await expect(card('已付款').locator('.order-card__button')).toHaveText(['申请退款', '联系客服'])

  await page.locator(`${SHOWN_PAGE} .orders__tab`, { hasText: '待付款' }).tap()
  await expect(page.locator(`${SHOWN_PAGE} .order-card`).first()).toBeVisible()
  // A visible card is required first, since a list still loading would also count zero; the
  // account therefore needs another unpaid order.
  await expect(page.locator(`${SHOWN_PAGE} .order-card__oid`, { hasText: oid })).toHaveCount(0)
})

test('a cancelled hand-off leaves the order unpaid', async ({ page }) => {
  await loginAs(page, 1003)
  await page.goto('/#/pages/user/orders/index')
  await page.reload()
  const first = page.locator(`${SHOWN_PAGE} .order-card`).first()
  await expect(first.locator('.order-card__state')).toHaveText('待付款')
  const oid = await first.locator('.order-card__oid').textContent()
  await first.getByText('立即付款').tap()
  await page.locator('.van-action-sheet').getByText('支付宝支付').tap()
  await expect(page.locator('.van-dialog')).toContainText('支付宝（浏览器无法调起支付）')
  await page.locator('.van-dialog').getByText('取消').tap()
  await page.locator(`${SHOWN_PAGE} .orders__tab`, { hasText: '待付款' }).tap()
  await expect(page.locator(`${SHOWN_PAGE} .order-card__oid`, { hasText: oid! })).toHaveCount(1)
})
