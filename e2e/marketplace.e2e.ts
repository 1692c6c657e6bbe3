/*
 * Drives the service hall through two tests that share no state. The first logs in, opens a
 * provider from a card, comes back and tips twice, reading the balance through the API so that the
 * money moved is checked apart from what the screen says. The second applies the sex filter and
 * compares the cards shown with the reply that answered it.
 */
import { expect, test } from '@playwright/test'
import { apiAs, loginAs, SHOWN_PAGE } from './support'

test('service hall → a provider card → a tip from the wallet, and one the balance does not cover', async ({ page }) => {
  await loginAs(page, 1001)
  await page.goto('/#/pages/engagement/servicehall')
  await page.reload()
  await expect(page.locator(`${SHOWN_PAGE} .title-bar__title`)).toHaveText('服务大厅')

  const cards = page.locator(`${SHOWN_PAGE} .service-card`)
  await expect(cards.first()).toBeVisible()
  const card = cards.first()
  // This id ties the later steps together: the provider page's address must carry it, and the same
  // card is found by it again after going back.
  const id = await card.getAttribute('data-id')
  await expect(card.locator('.service-card__provide')).toContainText('提供服务：')

  // The card opens its provider's page once the visit is recorded.
  const visit = page.waitForResponse((r) => r.url().endsWith('/serve-hall/visitor'))
  // The wait above is already listening when the tap happens; started afterwards, it could miss a
  // quick reply and run into its timeout.
  await card.locator('.service-card__type').tap()
  expect((await visit).status()).toBe(200)
  await expect(page.locator(`${SHOWN_PAGE} .title-bar__title`)).toHaveText('服务详细')
  await expect(page).toHaveURL((url) => url.href.includes(`/pages/engagement/homepage?id=${id}`))
  await page.goBack()
  await expect(page.locator(`${SHOWN_PAGE} .title-bar__title`)).toHaveText('服务大厅')

  // Asks the API anew on each call, and a reply without an amount counts as 0.
  const wallet = async () => Number((await apiAs(page, 'my-appoint/wallet')).json.data?.money ?? 0)
  const before = await wallet()

  const hallCard = page.locator(`${SHOWN_PAGE} .service-card[data-id="${id}"]`)
  await hallCard.locator('[data-action="tip"]').tap()
  const popup = page.locator(`${SHOWN_PAGE} .tip-popup`)
  await expect(popup.locator('.tip-popup__title')).toHaveText('打赏')
  await popup.locator('.tip-popup__gift').filter({ hasText: '10.00' }).tap()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('确认打赏10.00元吗？')
  await dialog.getByText('确定').tap()
  await expect(page.locator('.van-toast').filter({ hasText: '打赏成功' })).toBeVisible()
  await expect(popup).toBeHidden()
  // Compared with a tolerance because the amounts may carry decimals: a balance of 50 must now
  // read 40. The account needs at least 10 at the start for this tip to go through.
  expect(await wallet()).toBeCloseTo(before - 10)

  // A gift above the balance leads to the recharge page.
  await hallCard.locator('[data-action="tip"]').tap()
  await popup.locator('.tip-popup__gift').filter({ hasText: '188' }).tap()
  await expect(dialog).toContainText('余额不够，请先充值')
  await dialog.getByText('确定').tap()
  await expect(page.locator(`${SHOWN_PAGE} .title-bar__title`)).toHaveText('充值')
  // Still only 10 less than at the start, so the refused gift took nothing.
  expect(await wallet()).toBeCloseTo(before - 10)
})

test('the hall’s filter sends the provider’s sex and lists only those providers', async ({ page }) => {
  await page.goto('/#/pages/engagement/servicehall')
  await expect(page.locator(`${SHOWN_PAGE} .service-card`).first()).toBeVisible()
  await page.locator(`${SHOWN_PAGE} .hall-box__tab`, { hasText: /^筛选$/ }).tap()
  await page.locator(`${SHOWN_PAGE} .hall-box__chip`, { hasText: /^女$/ }).tap()
  // Asking for sex=1 in the address keeps an unfiltered list request from being taken for the
  // filtered one.
  const answered = page.waitForResponse((r) => r.url().includes('/serve-halls?') && r.url().includes('sex=1'))
  await page.locator(`${SHOWN_PAGE} .hall-box__button`, { hasText: '完成' }).tap()
  const ids = ((await (await answered).json()).data.items as { id: number }[]).map((x) => String(x.id))
  expect(ids.length).toBeGreaterThan(0)
  const cards = page.locator(`${SHOWN_PAGE} .service-card`)
  // The cards are redrawn some time after the reply, hence the polling. The comparison includes
  // the order, not just the membership.
  await expect.poll(() => cards.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.id))).toEqual(ids)
  const marks = await cards.locator('.user-head__sex-mark').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.sex))
  // The set folds repeats, so three female marks become one member, while a single different mark
  // adds a second and fails.
  expect(new Set(marks)).toEqual(new Set(['female']))
})
