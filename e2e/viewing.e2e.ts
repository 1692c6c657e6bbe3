import { expect, test } from '@playwright/test'
import { loginAs, SHOWN_PAGE, skipFirstRunPopup } from './support'

test('a tenant books a viewing from a sale detail and the landlord finds it in his centre', async ({ page }) => {
  await skipFirstRunPopup(page)
  // 莉莉的家 (1002) looks at a home that 装修小白 (1001) published in 万科城市之光.
  await loginAs(page, 1002)
  await page.goto('/#/pages/house/housedetail?id=902')
  await page.locator(`${SHOWN_PAGE} .contact-bar__book`).tap()
  await expect(page).toHaveURL(/#\/pages\/house\/appointment\?demand_type=0&id=902$/)
  await expect(page.locator(`${SHOWN_PAGE} .house-row__title`)).toContainText('万科城市之光')

  // The time first: the checks go in the order time, name, phone.
  await page.locator(`${SHOWN_PAGE} .appointment__submit`).tap()
  await expect(page.locator('.van-toast', { hasText: '看房时间不能为空' })).toBeVisible()

  // The form keeps clear of the screen's edges: labels start inside it, the counter ends inside it.
  const width = page.viewportSize()!.width
  for (const label of await page.locator(`${SHOWN_PAGE} .appointment__panel .form-row__label`).all()) expect((await label.boundingBox())!.x).toBeGreaterThanOrEqual(8)
  const counter = (await page.locator(`${SHOWN_PAGE} .counted-box__count`).boundingBox())!
  expect(counter.x + counter.width).toBeLessThanOrEqual(width - 8)

  await page.locator(`${SHOWN_PAGE} .date-time-picker`).tap()
  // Every row of the picker is on the screen.
  const columns = page.locator(`${SHOWN_PAGE} .van-picker__columns`).first()
  await expect(columns).toBeVisible()
  // Once the picker has slid up.
  await expect.poll(async () => ((b) => (b ? b.y + b.height : Infinity))(await columns.boundingBox())).toBeLessThanOrEqual(page.viewportSize()!.height)
  await page.locator(`${SHOWN_PAGE} .van-picker__confirm`).tap()
  await page.locator(`${SHOWN_PAGE} .van-picker__confirm`).tap()
  const time = (await page.locator(`${SHOWN_PAGE} .date-time-picker__value`).textContent())!.trim()
  expect(time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  const remark = `周末上午方便 ${Date.now()}`
  await page.locator(`${SHOWN_PAGE} input[name="name"]`).fill('李莉')
  await page.locator(`${SHOWN_PAGE} input[name="phone"]`).fill('13900139000')
  await page.locator(`${SHOWN_PAGE} textarea`).fill(remark)

  const booked = page.waitForResponse((r) => r.url().endsWith('/api/v2/house-watching-appoints') && r.request().method() === 'POST')
  await page.locator(`${SHOWN_PAGE} .appointment__submit`).tap()
  expect((await booked).status()).toBe(200)
  await expect(page.locator('.van-toast', { hasText: '预约成功' })).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/house\/housedetail\?id=902$/)

  // The tenant's own list has it.
  await page.goto('/#/pages/house/personal/manage')
  const mine = page.locator(`${SHOWN_PAGE} .viewing-card`).first()
  await expect(mine).toContainText('等待看房')
  await expect(mine).toContainText(`看房时间${time}`)

  // The landlord's centre lists it first, with the customer and the remarks.
  await loginAs(page, 1001)
  await page.goto('/#/pages/house/owner/owner')
  await page.locator(`${SHOWN_PAGE} .centre-panel__row`, { hasText: '预约管理' }).tap()
  await expect(page).toHaveURL(/#\/pages\/house\/owner\/manage$/)
  const card = page.locator(`${SHOWN_PAGE} .viewing-card`).first()
  await expect(card).toContainText('等待看房')
  await expect(card).toContainText(`看房时间:${time}`)
  await expect(card).toContainText('客户姓名:李莉')
  await expect(card).toContainText(`备注:${remark}`)
  await card.locator('.house-row').tap()
  await expect(page).toHaveURL(/#\/pages\/house\/housedetail\?id=902$/)
})
