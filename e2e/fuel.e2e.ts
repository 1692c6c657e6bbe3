import { expect, test } from '@playwright/test'
import { loginAs, SHOWN_PAGE } from './support'

test('fuel: the station list, a station, a grade and nozzle, and the payment outside is paid and closes back to the app', async ({ page }) => {
  await loginAs(page)
  await page.goto('/#/pages/casual/gasoline/index')
  const list = page.locator(`${SHOWN_PAGE} .gasoline`)
  await expect(list.getByText('中石化长江东路加油站')).toBeVisible()

  // 95# narrows the list to the stations that sell it.
  await list.locator('.gasoline__filter--oil').tap()
  await list.locator('.gasoline__chip', { hasText: /^95#$/ }).tap()
  await expect(list.locator('.gasoline__filter--oil')).toHaveText(/95#/)
  await list.getByText('中石化长江东路加油站').tap()

  const station = page.locator(`${SHOWN_PAGE} .fuel-station`)
  await expect(station.getByText('选择油号')).toBeVisible()
  await station.locator('.fuel-station__grade', { hasText: '95#' }).tap()
  await station.locator('.fuel-station__gun', { hasText: '6' }).tap()
  const payment = page.context().waitForEvent('page')
  await station.locator('.fuel-station__confirm').tap()
  const opened = await payment
  await expect(opened.getByText('95# · 6号油枪')).toBeVisible()
  await expect(opened.getByText('中石化长江东路加油站')).toBeVisible()

  await expect(opened.getByText('匠邻邻价 ¥6.92/升')).toBeVisible()

  // A mistyped amount is refused on the page; cancelling the hand-off leaves the order unpaid.
  await opened.getByLabel('加油金额（元）').fill('0')
  await opened.getByRole('button', { name: '去支付' }).click()
  await expect(opened.getByRole('alert')).toHaveText('加油金额须在0.01至2000元之间')
  await opened.getByLabel('加油金额（元）').fill('150')
  await opened.getByRole('button', { name: '去支付' }).click()
  await expect(opened.getByText('支付宝 支付 ¥150.00')).toBeVisible()
  await opened.getByRole('button', { name: '取消' }).click()
  await expect(opened.getByRole('alert')).toHaveText('已取消支付')

  await opened.getByLabel('微信支付').check()
  await opened.getByRole('button', { name: '去支付' }).click()
  await expect(opened.getByText('微信支付 支付 ¥150.00')).toBeVisible()
  await opened.getByRole('button', { name: '完成支付' }).click()
  await expect(opened.getByText('支付成功')).toBeVisible()
  await expect(opened.getByText('已支付 ¥150.00')).toBeVisible()
  // The provider has told the order server: the page opened again shows the order paid.
  const again = await page.context().newPage()
  await again.goto(opened.url())
  await expect(again.getByText('已支付 ¥150.00')).toBeVisible()
  await expect(again.getByRole('button', { name: '去支付' })).toHaveCount(0)
  await again.close()

  const closed = opened.waitForEvent('close')
  // The tap closes the page it is made on: a click still finishing then is no failure.
  await opened
    .getByRole('button', { name: '返回匠邻邻' })
    .click()
    .catch((e) => {
      if (!opened.isClosed()) throw e
    })
  await closed
  await expect(station.getByText('选择油号')).toBeVisible()
})
