/*
 * Walks through the older housing pages by their own links: areas, homes for sale, a home in the
 * same area, back to that area, and finally rentals. Names read from a card or bar become the
 * titles expected on the next page, so each step proves that the right record opened. Scrolling
 * matters as well, since it turns the list's pages and brings in the detail's lower blocks.
 */
import { expect, test, type Page } from '@playwright/test'
import { SHORTER_PHONE, shownPage } from './support'

/**
 * Builds the locator afresh on each call, so it follows whichever page is shown after a
 * navigation.
 */
const title = (page: Page) => shownPage(page).locator('.title-bar__title')

test.use(SHORTER_PHONE)

test('older housing: 找小区 → an area, then 二手房 → a home → a home of the same area → its area; 租房 → the rental detail', async ({ page }) => {
  await page.goto('/#/pages/index/findhouse/findhouse')
  await expect(title(page)).toHaveText('找小区')
  const areaCard = shownPage(page).locator('.house-card').first()
  await expect(areaCard).toContainText('元/平')
  // Read only after the card's price text has appeared, then trimmed to compare with the detail's
  // title.
  const areaName = (await areaCard.locator('.house-card__title').textContent())!.trim()
  await areaCard.tap()

  await expect(page).toHaveURL(/houseinfo\?id=\d+$/)
  await expect(title(page)).toHaveText(areaName)
  await expect(shownPage(page)).toContainText('建筑年代：')
  await expect(shownPage(page).locator('.map-view')).toBeVisible()
  await page.goBack()

  await expect(title(page)).toHaveText('找小区')
  // At the bottom the next page takes the place of the shown one.
  await shownPage(page).locator('.page-host__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(shownPage(page).locator('.house-card__title').first()).not.toHaveText(areaName)
  // The count stays at five and the first name changes, so the new page replaced the old rows and
  // was not appended to them.
  await expect(shownPage(page).locator('.house-card')).toHaveCount(5)
  await shownPage(page).locator('.page-host__body').evaluate((el) => el.scrollTo(0, 0))
  await shownPage(page).locator('.house-links').getByText('二手房').tap()
  await expect(title(page)).toHaveText('二手房')
  const saleCard = shownPage(page).locator('.house-card').first()
  await expect(saleCard).toContainText('m²')
  const homeName = (await saleCard.locator('.house-card__title').textContent())!.trim()
  await saleCard.tap()

  await expect(page).toHaveURL(/secondhandIn\?id=\d+$/)
  await expect(title(page)).toHaveText(homeName)
  const detail = shownPage(page)
  await expect(detail.locator('.old-detail__figure').first()).toContainText('万')
  // The blocks under the listing's text come as the user scrolls toward them.
  const toEnd = () => shownPage(page).locator('.page-host__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // Must come before the scroll: it establishes that the block is not there until the user moves
  // towards it.
  await expect(detail.locator('.same-area-card')).toHaveCount(0)
  await toEnd()
  const firstSame = detail.locator('.same-area-card').first()
  await firstSame.scrollIntoViewIfNeeded()
  await firstSame.tap()
  await expect(page).toHaveURL(/secondhandIn\?id=\d+$/)
  // The address already matched the pattern before the tap, so only a changed title shows that
  // another home opened.
  await expect(title(page)).not.toHaveText(homeName)
  // This general heading would also pass the check above, so it is ruled out to make sure a home's
  // own name has arrived.
  await expect(title(page)).not.toHaveText('二手房详情')

  await toEnd()
  const bar = shownPage(page).locator('.sale-area-bar')
  await bar.scrollIntoViewIfNeeded()
  // Keeps what stands before the first space, so a text like '翠湖苑 3套' would give '翠湖苑'. An area
  // name with a space in it would be cut short.
  const areaOfHome = (await bar.textContent())!.trim().split(' ')[0]
  await bar.tap()
  await expect(page).toHaveURL(/houseinfo\?id=\d+$/)
  await expect(title(page)).toHaveText(areaOfHome)

  // The links row of the sale list leads to the rentals, whose every card opens the fixed detail.
  await page.goto('/#/pages/index/findhouse/secondhand/secondhand')
  await shownPage(page).locator('.house-links').getByText('租房').tap()
  await expect(title(page)).toHaveText('租房')
  await expect(shownPage(page).locator('.house-card').first()).toContainText('/月')
  await shownPage(page).locator('.house-card').first().tap()
  await expect(title(page)).toHaveText('租房详情')
  await shownPage(page).getByText('帮我出租').tap()
  await expect(shownPage(page).locator('.own-bar__title')).toHaveText('发布租赁房源')
})
