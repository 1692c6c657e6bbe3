/*
 * Follows money through the marketplace centre: income withdrawn, a withdrawal stopped for want of
 * an identity check, and a recharge. The tests log in as three different accounts, so running in
 * parallel they don't move each other's balances. Amounts are compared with a reading taken at the
 * start of the test rather than with fixed totals, which lets the tests run again on a server that
 * kept its data.
 */
import { expect, test } from '@playwright/test'
import { apiAs, loginAs, SHOWN_PAGE } from './support'

test('marketplace centre → bill → withdraw earned income to an Alipay account', async ({ page }) => {
  // boss has passed identity verification; a settled order brings in 150 元 of income.
  await loginAs(page, 1003)
  // The amounts arrive as strings, so every comparison below goes through Number first.
  const wallet = async () => (await apiAs(page, 'my-appoint/wallet')).json.data as { money: string; income: string; recharge: string }
  // Has to come before the first reading: the 150 then belongs to the baseline, and there is
  // enough income to withdraw 100.
  await page.evaluate(() => fetch('/api/dev/marketplace-income', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ uid: 1003, money: 150 }) }))
  const before = await wallet()

  await page.goto('/#/pages/engagement/center')
  await expect(page.locator(`${SHOWN_PAGE} .title-bar__title`)).toHaveText('我的')
  // Number drops trailing zeros: "150.00" from the API is expected on the page as "150".
  await expect(page.locator(`${SHOWN_PAGE} [data-amount="income"]`)).toHaveText(String(Number(before.income)))
  await expect(page.locator(`${SHOWN_PAGE} [data-amount="money"]`)).toHaveText(String(Number(before.money)))

  await page.locator(`${SHOWN_PAGE} .center__bill`).tap()
  await expect(page.locator(`${SHOWN_PAGE} .title-bar__title`)).toHaveText('我的账单')
  // Both texts must be in the same row. Earlier runs can leave equal rows, hence first() below.
  const income = page.locator(`${SHOWN_PAGE} .bill__row`).filter({ hasText: '收入' }).filter({ hasText: '150.00元' })
  await expect(income.first()).toBeVisible()
  await expect(income.first()).toContainText('匠心装饰')
  await page.goBack()
  await expect(page.locator(`${SHOWN_PAGE} .title-bar__title`)).toHaveText('我的')

  // Listening starts before the tap that opens the page. The reply is awaited before the button is
  // tapped, because the button's result depends on it: the form here, a dialog in the next test.
  const verified = page.waitForResponse((r) => r.url().includes('/my-appoint/verify-identity'))
  await page.locator(`${SHOWN_PAGE} .center__tile--cash`).tap()
  await expect(page.locator(`${SHOWN_PAGE} .title-bar__title`)).toHaveText('提现')
  await verified
  await page.locator(`${SHOWN_PAGE} .cash__button`).tap()
  const form = page.locator(`${SHOWN_PAGE} .cash__form`)
  await expect(form).toBeVisible()
  await expect(form.locator('input[name="money"]')).toHaveValue('100')
  // The fraction is cut, not rounded: 100.8 becomes 100 in the dialog and in the request, where
  // rounding would give 101.
  await form.locator('input[name="money"]').fill('100.8')
  await form.locator('input[name="alipay_account"]').fill('13700137000')
  await form.locator('input[name="alipay_name"]').fill('王建国')
  await form.locator('.cash__submit').tap()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('确认提现100元吗？')
  const sent = page.waitForRequest((r) => r.url().endsWith('/my-appoint/withdrawal') && r.method() === 'POST')
  await dialog.getByText('确定').tap()
  // Compares the whole body, with money as a number and not the text typed into the field.
  expect((await sent).postDataJSON()).toEqual({ money: 100, alipay_account: '13700137000', alipay_name: '王建国' })
  await expect(page.locator('.van-toast').filter({ hasText: '请求成功过，请耐心等待后台审核中' })).toBeVisible()
  await expect(form).toBeHidden()
  // Income falls by exactly the amount asked for, for example from 150 to 50; the 10% fee shown on
  // the order is not taken on top.
  expect(Number((await wallet()).income)).toBeCloseTo(Number(before.income) - 100)

  // Opened anew, the page lists the order under review.
  await page.goBack()
  await page.locator(`${SHOWN_PAGE} .center__tile--cash`).tap()
  const order = page.locator(`${SHOWN_PAGE} .cash__card`).first()
  await expect(order).toContainText('订单状态:审核中')
  await expect(order).toContainText('包含提现手续费10%')
  await expect(order).toContainText('账号姓名:王建国')
})

test('a user who has not verified the identity is sent to the identity form', async ({ page }) => {
  await loginAs(page, 1001)
  // Registered ahead of the goto, since the page may ask as soon as it opens.
  const verified = page.waitForResponse((r) => r.url().includes('/my-appoint/verify-identity'))
  await page.goto('/#/pages/engagement/cash')
  await expect(page.locator(`${SHOWN_PAGE} .title-bar__title`)).toHaveText('提现')
  await verified
  await page.locator(`${SHOWN_PAGE} .cash__button`).tap()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('请先进行身份认证')
  await dialog.getByText('确定').tap()
  await expect(page.locator(`${SHOWN_PAGE} .title-bar__title`)).toHaveText('身份认证')
})

test('marketplace centre → 去充值 → the payment hand-off → back on a centre that shows the new balance', async ({ page }) => {
  await loginAs(page, 1002)
  await page.goto('/#/pages/engagement/center')
  // A locator looks its element up at each use, so this one also reads the new centre after the
  // payment.
  const money = page.locator(`${SHOWN_PAGE} [data-amount="money"]`)
  // Waits for a figure to be drawn; an empty text would turn into 0 and spoil the sum at the end.
  await expect(money).toHaveText(/^\d/)
  const before = Number(await money.textContent())

  await page.locator(`${SHOWN_PAGE} .center__recharge`).tap()
  await expect(page).toHaveURL(/pages\/engagement\/recharge/)
  await page.locator(`${SHOWN_PAGE} [data-chip="1"]`).tap()
  await page.locator(`${SHOWN_PAGE} [data-action="agree"]`).tap()
  await page.locator(`${SHOWN_PAGE} .recharge__confirm`).first().tap()
  // Two dialogs follow each other with the same class, so each is told apart by its text.
  const question = page.locator('.van-dialog', { hasText: '确认使用支付宝充值100元？' })
  await expect(question).toBeVisible()
  await question.locator('.van-dialog__confirm').tap()
  const handoff = page.locator('.van-dialog', { hasText: '支付宝（浏览器无法调起支付）' })
  await expect(handoff).toBeVisible()
  await handoff.getByText('完成支付').tap()
  await expect(page.getByText('支付成功')).toBeVisible()

  await expect(page).toHaveURL(/pages\/engagement\/center/)
  // A string passed to toHaveText must match the whole text: from 20 the page has to show "120".
  await expect(money).toHaveText(String(before + 100))
  // The fresh centre took the old one's place: it is the only page, with no way back to a stale one.
  await expect(page.locator(`${SHOWN_PAGE} .title-bar__back`)).toHaveCount(0)
})
