/*
 * Sets up a customer with a known wallet and no follows, then opens a provider from the service
 * hall, follows them and tips twice. The order matters: the first tip uses up the 10 元, and the
 * second has to meet a wallet that cannot pay.
 */
import { expect, test } from '@playwright/test'
import { answerDialog, apiAs, freshAccount, loginAs, SHOWN_PAGE } from './support'

test('service hall → provider homepage → follow → a tip of exactly the balance, then one above it', async ({ page, request }) => {
  // A new customer who follows nobody yet, with exactly 10 元 in the wallet.
  const uid = await freshAccount(request)
  await loginAs(page, uid)
  // The callback runs in the browser and cannot see the test's variables, so uid is passed in as
  // its argument. The relative address needs the page to be on the app's origin already.
  await page.evaluate((id) => fetch('/api/dev/marketplace-income', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ uid: id, money: 10 }) }), uid)

  await page.goto('/#/pages/engagement/servicehall')
  // A goto that changes only the hash keeps the document loaded; the reload starts the app afresh,
  // after the money has been added.
  await page.reload()
  const card = page.locator(`${SHOWN_PAGE} .service-card`).first()
  await expect(card).toBeVisible()
  const id = await card.getAttribute('data-id')
  await card.locator('.service-card__type').tap()
  await expect(page.locator(`${SHOWN_PAGE} .title-bar__title`)).toHaveText('服务详细')
  await expect(page).toHaveURL((url) => url.href.includes(`/pages/engagement/homepage?id=${id}`))
  await expect(page.locator(`${SHOWN_PAGE} .home-card__name`)).not.toBeEmpty()
  await expect(page.locator(`${SHOWN_PAGE} .home-card__place`)).toContainText('km')
  await expect(page.locator(`${SHOWN_PAGE}`).getByText('TA的服务')).toBeVisible()

  // Follow: the first tap follows, the second only says so.
  const follow = page.waitForResponse((r) => r.url().endsWith('/serve-hall/follow'))
  await page.locator(`${SHOWN_PAGE} .title-bar__button`).tap()
  expect((await follow).status()).toBe(200)
  await expect(page.locator('.van-toast').filter({ hasText: '关注成功' })).toBeVisible()
  let again = false
  // Attached after the first follow was answered, so only a request from the second tap can set
  // the flag.
  page.on('request', (r) => r.url().endsWith('/serve-hall/follow') && (again = true))
  await page.locator(`${SHOWN_PAGE} .title-bar__button`).tap()
  await expect(page.locator('.van-toast').filter({ hasText: '您已关注' })).toBeVisible()
  expect(again).toBe(false)
  // Asks the server itself, where the two taps must have left one follow.
  const follows = (await apiAs(page, 'my-appoint/follow')).json.data.items.length
  expect(follows).toBe(1)

  // A gift that costs the whole balance is paid after the question.
  await page.locator(`${SHOWN_PAGE} [data-action="tip"]`).tap()
  const popup = page.locator(`${SHOWN_PAGE} .tip-popup`)
  await popup.locator('.tip-popup__gift').filter({ hasText: '10.00' }).tap()
  await answerDialog(page, '确认打赏10.00元吗？', '确定', '/appoint-reward/give-gift')
  await expect(page.locator('.van-toast').filter({ hasText: '打赏成功' })).toBeVisible()
  await expect(popup).toBeHidden()

  // The page does not lower the balance it read; the server refuses what the wallet no longer covers.
  await page.locator(`${SHOWN_PAGE} [data-action="tip"]`).tap()
  // 188 is more than the 10 元 held at the start and the 0 left after the first gift.
  await popup.locator('.tip-popup__gift').filter({ hasText: '188' }).tap()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('余额不够，请先充值！')
  await dialog.getByText('确定').tap()
  await expect(page.locator(`${SHOWN_PAGE} .title-bar__title`)).toHaveText('充值')
})
