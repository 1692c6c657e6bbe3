import { expect, test } from '@playwright/test'
import { loginAs, SHORTER_PHONE, SHOWN_PAGE, skipFirstRunPopup } from './support'

test.use(SHORTER_PHONE)

test('residential area: its homes for sale, then a question asked and answered', async ({ page }) => {
  await skipFirstRunPopup(page)
  await loginAs(page)
  // The title bar's back arrow: the browser's own back would land on the address typed below.
  const back = () => page.locator(`${SHOWN_PAGE} .title-bar__back`).tap()
  await page.goto('/#/pages/house/village?id=1')
  await expect(page.locator(`${SHOWN_PAGE} .village__name`)).toHaveText('万科城市之光')
  await expect(page.locator(`${SHOWN_PAGE} .title-bar__title`)).toHaveText('万科城市之光')
  await expect(page.locator(`${SHOWN_PAGE} .village__caption`)).toHaveText('04月参考均价')
  // The area's homes, under its questions, come as the user scrolls toward them.
  await expect(page.locator(`${SHOWN_PAGE} .village__card`)).toHaveCount(0)
  await page.locator(`${SHOWN_PAGE} .page-host__body`).evaluate((body) => body.scrollTo(0, body.scrollHeight))
  await expect(page.locator(`${SHOWN_PAGE} .village__card`)).toHaveCount(4)

  // The area's homes for sale: all seven, the sold one tagged; a sort starts the set again.
  await page.locator(`${SHOWN_PAGE} .village__count-button`, { hasText: '同小区在售 7 套' }).tap()
  await expect(page).toHaveURL(/#\/pages\/house\/houseList\?/)
  await expect(page.locator(`${SHOWN_PAGE} .title-bar__title`)).toHaveText('万科城市之光')
  await expect(page.locator(`${SHOWN_PAGE} .area-card`)).toHaveCount(7)
  await expect(page.locator(`${SHOWN_PAGE} .area-card__tag`, { hasText: '已出售' }).first()).toBeVisible()
  await expect(page.locator(`${SHOWN_PAGE} .list-footer`)).toHaveText('已经到底了')
  const sorted = page.waitForResponse((r) => r.url().includes('/api/v2/housings?') && r.url().includes('price=1'))
  await page.locator(`${SHOWN_PAGE} .area-listings__bar-item`, { hasText: '排序' }).tap()
  await page.locator(`${SHOWN_PAGE} .area-listings__sort`, { hasText: '单价从低到高' }).tap()
  const prices = (await (await sorted).json()).data.items.map((s: { price: number }) => s.price)
  expect(prices).toEqual([...prices].sort((a: number, b: number) => a - b))
  await expect(page.locator(`${SHOWN_PAGE} .area-card__price`).first()).toHaveText(`${prices[0]}元/平`)
  await back()
  await expect(page).toHaveURL(/#\/pages\/house\/village\?id=1$/)

  // Ask a question in a category of its own.
  const question = `小区附近有没有菜市场？${Date.now()}`
  await page.locator(`${SHOWN_PAGE} .village__all-qa`).tap()
  await expect(page).toHaveURL(/#\/pages\/house\/qa\/list\?id=1$/)
  await page.locator(`${SHOWN_PAGE} .qa-list__ask`).tap()
  await expect(page).toHaveURL(/#\/pages\/house\/qa\/problem\?area_id=1$/)
  await page.locator(`${SHOWN_PAGE} .qa-ask__text`).fill(question)
  const asked = page.waitForResponse((r) => r.url().endsWith('/api/v2/residential-area-qas') && r.request().method() === 'POST')
  await page.locator(`${SHOWN_PAGE} .qa-ask__publish`).tap()
  expect((await asked).status()).toBe(200)
  await expect(page.getByText('提问成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/house\/qa\/list\?id=1$/)
  const card = page.locator(`${SHOWN_PAGE} .qa-card`, { hasText: question })
  await expect(card).toContainText('全部0个回答')

  // Answer it; the answer shows under the user's nickname, and a second one waits for another visit.
  await card.tap()
  await expect(page).toHaveURL(/#\/pages\/house\/qa\/detail\?id=\d+&area_id=1$/)
  await expect(page.locator(`${SHOWN_PAGE} .qa-detail__q`)).toContainText(question)
  await page.locator(`${SHOWN_PAGE} .qa-detail__answer`).tap()
  await page.locator(`${SHOWN_PAGE} .qa-detail__text`).fill('出小区南门步行五分钟就有一个菜市场。')
  await page.locator(`${SHOWN_PAGE} .qa-detail__confirm`).tap()
  await expect(page.getByText('回答成功')).toBeVisible()
  await expect(page.locator(`${SHOWN_PAGE} .qa-detail__count`)).toHaveText('全部1个回答')
  await expect(page.locator(`${SHOWN_PAGE} .qa-answer`)).toContainText('装修小白')
  await expect(page.locator(`${SHOWN_PAGE} .qa-answer__text`)).toHaveText('出小区南门步行五分钟就有一个菜市场。')
  await page.locator(`${SHOWN_PAGE} .qa-detail__answer`).tap()
  await page.locator(`${SHOWN_PAGE} .qa-detail__text`).fill('再补充一句')
  await page.locator(`${SHOWN_PAGE} .qa-detail__confirm`).tap()
  await expect(page.getByText('您已提交回答，请稍后提交～')).toBeVisible()
  await expect(page.locator(`${SHOWN_PAGE} .qa-answer`)).toHaveCount(1)

  // Back on the list the question carries its answer; going back from the list opens the area afresh.
  await page.locator(`${SHOWN_PAGE} .qa-detail__cancel`).tap()
  await back()
  await expect(card).toContainText('全部1个回答')
  await back()
  await expect(page).toHaveURL(/#\/pages\/house\/village\?id=1$/)
  await expect(page.locator(`${SHOWN_PAGE} .village__q`).first()).toContainText(question)
})
