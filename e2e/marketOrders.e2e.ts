/*
 * Takes one order from deposit to review, then recharges the owner's wallet. Two new accounts
 * share a single page, so loginAs decides on whose behalf each later API call and balance reading
 * is made. The preparation goes through the API, while the review and the recharge go through the
 * screens. The wallet ties the parts together: 100 after the top-up, 40 after the deposit, 140
 * after the recharge.
 */
import { expect, test, type Page } from '@playwright/test'
import { apiAs, freshAccount, loginAs, offerRepairs, SHOWN_PAGE } from './support'

/**
 * The title is looked up inside the page on show, while toasts are searched for in the whole
 * document.
 */
const title = (page: Page) => page.locator(`${SHOWN_PAGE} .title-bar__title`)
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/**
 * Asks the server for the wallet of whoever is signed in at that moment. A reply without data or
 * money reads as 0.
 */
const balance = async (page: Page) => Number((await apiAs(page, 'my-appoint/wallet')).json.data?.money ?? 0)

test('an order with a confirmed deposit → the owner evaluates the provider once → recharges through the payment hand-off', async ({ page, request }) => {
  const owner = await freshAccount(request)
  const provider = await freshAccount(request)
  const content = `卫生间水龙头一直滴水，想换个新的（${Date.now()}）`

  // Setting up: the owner publishes a demand and tops up the wallet for the deposit (the
  // provider's completion, as the hand-off sends it); the provider publishes a service and takes
  // the demand up; the owner pays and confirms the deposit.
  await loginAs(page, owner)
  const demand = await apiAs(page, 'demands', { type_id: 21, content, sex: 2, pay_type: 0, latitude: 31.8206, longitude: 117.2272, address: '合肥市蜀山区长江西路' })
  expect(demand.status).toBe(200)
  // The new id is taken from demand_id, or from id when demand_id is null or absent.
  const demandId = demand.json.data.demand_id ?? demand.json.data.id
  const topUp = (await apiAs(page, 'my-appoint/pay', { money: 100, pay_type: 1 })).json.data
  // Run inside the page so that the relative path resolves against the app's address. The
  // hand-off's type and data go back as provider and orderInfo, and evaluate waits for the fetch,
  // so the balance below is read after the completion was answered.
  await page.evaluate((h) => fetch('/pay/complete', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ provider: h.type, orderInfo: h.data }) }), topUp)
  expect(await balance(page)).toBe(100)

  await loginAs(page, provider)
  const service = await offerRepairs(page, '龙头更换、管道疏通', '上门更换水龙头、角阀，疏通下水')
  expect(service.status).toBe(200)
  expect((await apiAs(page, 'demand/receive', { demand_id: demandId })).status).toBe(200)

  await loginAs(page, owner)
  // The order exists because the provider took the demand up just before. As there is one
  // provider, the first entry is the right one, and its id serves both deposit calls.
  const recordId = (await apiAs(page, `demand/${demandId}`)).json.data.order[0].id
  expect((await apiAs(page, 'demand/pay-deposit', { record_id: recordId })).status).toBe(200)
  expect((await apiAs(page, 'demand/affirm-deposit', { record_id: recordId })).status).toBe(200)
  // 100 topped up less a deposit of 60.
  expect(await balance(page)).toBe(40)

  // My orders: the demand with its one provider; it opens the demand's detail.
  await page.goto('/#/pages/engagement/myorder')
  await page.reload()
  await expect(title(page)).toHaveText('我的订单')
  const card = page.locator(`${SHOWN_PAGE} .my-order__card[data-id="${demandId}"]`)
  await expect(card).toContainText('水电维修')
  await expect(card).toContainText('1位服务者应邀')
  await expect(card).toContainText(/\d+天后过期/)
  await page.locator(`${SHOWN_PAGE} [data-tab="4"]`).tap()
  await expect(page.locator(`${SHOWN_PAGE} .my-order__card[data-id="${demandId}"]`)).toHaveCount(0)
  await page.locator(`${SHOWN_PAGE} [data-tab="0"]`).tap()
  await card.tap()
  await expect(title(page)).toHaveText('需求详情')

  // The evaluation: checks first, then one review; my orders take the screen's place.
  await page.locator(`${SHOWN_PAGE} .demand-detail__order [data-action="evaluate"]`).tap()
  await expect(title(page)).toHaveText('评价')
  await page.locator(`${SHOWN_PAGE} .evaluate__publish`).tap()
  await expect(toast(page, '请评价服务者的准确程度～')).toBeVisible()
  for (const [row, n] of [['accuracy', 5], ['attitude', 4], ['quality', 5]] as const) {
    await page.locator(`${SHOWN_PAGE} .evaluate__row[data-row="${row}"] [data-star="${n}"]`).tap()
  }
  const review = `师傅准时上门，换得很利索（${Date.now()}）`
  await page.locator(`${SHOWN_PAGE} textarea`).fill(review)
  const sent = page.waitForResponse((r) => r.url().endsWith('/api/v2/serve-hall/add-comment'))
  // The double click presses publish twice. The review text carries a timestamp, so the count
  // below finds 1 if a single review was stored and 2 if both presses got through.
  await page.locator(`${SHOWN_PAGE} .evaluate__publish`).dblclick()
  expect((await sent).status()).toBe(200)
  await expect(toast(page, '评价成功')).toBeVisible()
  await expect(title(page)).toHaveText('我的订单')
  const reviews = (await apiAs(page, `serve-hall/comment?sid=${provider}`)).json.data.items
  expect(reviews.filter((r: { comment: string }) => r.comment === review)).toHaveLength(1)

  // Back from my orders is "我的", whose "去充值" recharges through the hand-off.
  await page.locator(`${SHOWN_PAGE} .title-bar__back`).tap()
  await expect(title(page)).toHaveText('我的')
  await page.locator(`${SHOWN_PAGE} .center__recharge`).tap()
  await expect(title(page)).toHaveText('充值')
  await page.locator(`${SHOWN_PAGE} .recharge__chip[data-chip="1"]`).tap()
  await page.locator(`${SHOWN_PAGE} .recharge__confirm`).first().tap()
  await expect(toast(page, '请先查看并同意充值协议')).toBeVisible()
  await page.locator(`${SHOWN_PAGE} [data-action="agree"]`).tap()
  await page.locator(`${SHOWN_PAGE} .recharge__pay[data-pay="2"]`).tap()
  await page.locator(`${SHOWN_PAGE} .recharge__confirm`).first().tap()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('确认使用微信支付充值100元？')
  const paid = page.waitForResponse((r) => r.url().endsWith('/api/v2/my-appoint/pay'))
  await dialog.getByText('确定').tap()
  // Chip 1 becomes money 100 and the second way of paying becomes pay_type 2. This answer belongs
  // to the request that starts the payment, so the balance is still 40 after it.
  expect((await paid).request().postDataJSON()).toEqual({ money: 100, pay_type: 2 })
  // The stand-in provider credits the wallet only once the payment is completed in the hand-off.
  expect(await balance(page)).toBe(40)
  await page.locator('.van-dialog:visible').getByText('完成支付').tap()
  await expect(toast(page, '支付成功')).toBeVisible()
  await expect(title(page)).toHaveText('我的')
  // The 40 left after the deposit plus the 100 just paid.
  expect(await balance(page)).toBe(140)
})
