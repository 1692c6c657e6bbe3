/*
 * Takes one calculation through the tool box: form, result, history and deletion. It logs in first
 * and reaches the calculator from the user page. The figures are worked out by hand, and the
 * history entry is then found by the same two figures.
 */
import { expect, test } from '@playwright/test'
import { loginAs, SHOWN_PAGE } from './support'

test('tool box: calculate floor tiles → see the result → find it in the history → delete it', async ({ page }) => {
  await loginAs(page, 1002)
  await page.goto('/#/pages/user/index')
  await page.locator(SHOWN_PAGE).getByText('计算器', { exact: true }).tap()
  await expect(page.locator(`${SHOWN_PAGE} .title-bar__title`)).toHaveText('计算器')
  await page.locator(`${SHOWN_PAGE} .calc-menu__tile`, { hasText: '地砖' }).tap()
  await expect(page.locator(`${SHOWN_PAGE} .title-bar__title`)).toHaveText('地砖')

  const form = page.locator(SHOWN_PAGE)
  // A 4.2 × 3.6 m room in 600 × 600 tiles at 38 元: 15.12 / 0.36 × 1.05 = 44.1, so 45 tiles.
  for (const [name, value] of [['f1', '4.2'], ['f2', '3.6'], ['d1', '600'], ['d2', '600'], ['price', '38']]) await form.locator(`input[name="${name}"]`).fill(value)
  await form.locator('.calc__submit').tap()
  await expect(page.locator(`${SHOWN_PAGE} .title-bar__title`)).toHaveText('计算结果')
  await expect(page.locator(`${SHOWN_PAGE} [data-figure="num"]`)).toHaveText('45块')
  // The price is that of whole tiles: 45 × 38 = 1710, where the unrounded 44.1 would give 1675.8.
  await expect(page.locator(`${SHOWN_PAGE} [data-figure="price"]`)).toHaveText('1710元')

  await page.locator(`${SHOWN_PAGE} .title-bar__back`).tap()
  // The first step back shows the form with its input kept; the second leaves it for the page
  // whose title bar button opens the history.
  await expect(page.locator(`${SHOWN_PAGE} input[name="f1"]`)).toHaveValue('4.2')
  await page.locator(`${SHOWN_PAGE} .title-bar__back`).tap()
  await page.locator(`${SHOWN_PAGE} .title-bar__button`).tap()
  await expect(page.locator(`${SHOWN_PAGE} .title-bar__title`)).toHaveText('历史记录')
  const entry = page.locator(`${SHOWN_PAGE} .calc-history__entry`, { hasText: '数量：45总价：1710' })
  // Exactly one match is needed, so an equal entry left in this user's history would fail here.
  // The locator is looked up anew at each use, which lets the same one show the entry gone after
  // the deletion.
  await expect(entry).toHaveCount(1)
  // Picks the group by the entry it holds, then reads that group's title, so the position of the
  // group does not matter.
  await expect(page.locator(`${SHOWN_PAGE} .calc-history__group`).filter({ has: page.locator('.calc-history__entry', { hasText: '数量：45总价：1710' }) }).locator('.calc-history__title')).toHaveText('地砖')

  await page.locator(`${SHOWN_PAGE} .title-bar__button`, { hasText: '编辑' }).tap()
  await entry.locator('.calc-history__delete').tap()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(entry).toHaveCount(0)
  // Still in edit mode on the reloaded history.
  await expect(page.locator(`${SHOWN_PAGE} .calc-history__delete`)).toHaveCount(await page.locator(`${SHOWN_PAGE} .calc-history__entry`).count())
})
