import { expect, test } from '@playwright/test'
import { loginAs, SHOWN_PAGE } from './support'

test('fuel: the station list, a station, a grade and nozzle, and the payment page opens outside', async ({ page }) => {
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
})
