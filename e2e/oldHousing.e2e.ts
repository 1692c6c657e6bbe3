import { expect, test, type Page } from '@playwright/test'

const current = (page: Page) => page.locator('.page-host:not(.is-covered)')
const title = (page: Page) => current(page).locator('.title-bar__title')

test('older housing: 找小区 → an area, then 二手房 → a home → a home of the same area → its area; 租房 → the rental detail', async ({ page }) => {
  await page.goto('/#/pages/index/findhouse/findhouse')
  await expect(title(page)).toHaveText('找小区')
  const areaCard = current(page).locator('.house-card').first()
  await expect(areaCard).toContainText('元/平')
  const areaName = (await areaCard.locator('.house-card__title').textContent())!.trim()
  await areaCard.tap()

  await expect(page).toHaveURL(/houseinfo\?id=\d+$/)
  await expect(title(page)).toHaveText(areaName)
  await expect(current(page)).toContainText('建筑年代：')
  await expect(current(page).locator('.map-view')).toBeVisible()
  await page.goBack()

  await expect(title(page)).toHaveText('找小区')
  // At the bottom the next page takes the place of the shown one.
  await current(page).locator('.page-host__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(current(page).locator('.house-card__title').first()).not.toHaveText(areaName)
  await expect(current(page).locator('.house-card')).toHaveCount(5)
  await current(page).locator('.page-host__body').evaluate((el) => el.scrollTo(0, 0))
  await current(page).locator('.house-links').getByText('二手房').tap()
  await expect(title(page)).toHaveText('二手房')
  const saleCard = current(page).locator('.house-card').first()
  await expect(saleCard).toContainText('m²')
  const homeName = (await saleCard.locator('.house-card__title').textContent())!.trim()
  await saleCard.tap()

  await expect(page).toHaveURL(/secondhandIn\?id=\d+$/)
  await expect(title(page)).toHaveText(homeName)
  const detail = current(page)
  await expect(detail.locator('.old-detail__figure').first()).toContainText('万')
  const firstSame = detail.locator('.same-area-card').first()
  await firstSame.scrollIntoViewIfNeeded()
  await firstSame.tap()
  await expect(page).toHaveURL(/secondhandIn\?id=\d+$/)
  await expect(title(page)).not.toHaveText(homeName)
  await expect(title(page)).not.toHaveText('二手房详情')

  const bar = current(page).locator('.sale-area-bar')
  await bar.scrollIntoViewIfNeeded()
  const areaOfHome = (await bar.textContent())!.trim().split(' ')[0]
  await bar.tap()
  await expect(page).toHaveURL(/houseinfo\?id=\d+$/)
  await expect(title(page)).toHaveText(areaOfHome)

  // The links row of the sale list leads to the rentals, whose every card opens the fixed detail.
  await page.goto('/#/pages/index/findhouse/secondhand/secondhand')
  await current(page).locator('.house-links').getByText('租房').tap()
  await expect(title(page)).toHaveText('租房')
  await expect(current(page).locator('.house-card').first()).toContainText('/月')
  await current(page).locator('.house-card').first().tap()
  await expect(title(page)).toHaveText('租房详情')
  await current(page).getByText('帮我出租').tap()
  await expect(current(page).locator('.own-bar__title')).toHaveText('发布租赁房源')
})
