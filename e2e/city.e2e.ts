import { expect, test } from '@playwright/test'
import { SHOWN_PAGE, skipFirstRunPopup } from './support'

test('the city chosen on the city page shows on the home page, also after a reload', async ({ page }) => {
  await skipFirstRunPopup(page)
  await page.goto('/#/pages/index/index/index')
  const cityButton = page.locator(`${SHOWN_PAGE} .title-bar__button`).first()
  await expect(cityButton).toHaveText('合肥')

  await cityButton.tap()
  await expect(page).toHaveURL(/#\/pages\/location\/location$/)
  await page.locator('.city-select__input').fill('nan')
  await page.locator('.city-select__row', { hasText: '南京' }).tap()

  await expect(page).toHaveURL(/#\/pages\/index\/index\/index$/)
  await expect(page.locator(`${SHOWN_PAGE} .title-bar__button`).first()).toHaveText('南京')
  // The phone stands in 合肥, so the home page offers to switch back; the user keeps 南京.
  const prompt = page.locator('.van-dialog', { hasText: '您所在城市为合肥,是否切换' })
  await prompt.getByRole('button', { name: '取消' }).tap()
  await page.reload()
  await expect(page.locator(`${SHOWN_PAGE} .title-bar__button`).first()).toHaveText('南京')
  await prompt.getByRole('button', { name: '取消' }).tap()

  // The history keeps the choice for the next visit.
  await page.locator(`${SHOWN_PAGE} .title-bar__button`).first().tap()
  await expect(page.locator('.city-select__top .city-select__button').first()).toHaveText('南京')
})
