/*
 * Follows one notice through its life: it is posted for a new account through the dev endpoint,
 * read, and deleted by a long press. Reading must both reach the server and open the demand the
 * notice names, and the notice stays listed until it is deleted.
 */
import { expect, test } from '@playwright/test'
import { answerDialog, freshAccount, loginAs, SHOWN_PAGE } from './support'

test('message centre: a notice arrives → read (opens its demand) → long press deletes it', async ({ page, request }) => {
  // An account of its own, so that no other test's notices show in its list.
  const uid = await freshAccount(request)
  await loginAs(page, uid)
  const content = '张师傅应邀了您的需求“卫生间水龙头一直滴水”'
  expect((await request.post('/api/dev/marketplace-notice', { data: { uid, type: 1, demand_id: 501, content } })).status()).toBe(200)

  await page.goto('/#/pages/engagement/messagecenter')
  await expect(page.locator(`${SHOWN_PAGE} .title-bar__title`)).toHaveText('消息中心')
  // The dot already shows although the tab opened first is empty; the notice itself sits under tab
  // 1.
  await expect(page.locator(`${SHOWN_PAGE} .message-center__dot`)).toBeVisible()
  await expect(page.locator(SHOWN_PAGE)).toContainText('暂时还没有消息～')

  await page.locator(`${SHOWN_PAGE} [data-tab="1"]`).tap()
  const card = page.locator(`${SHOWN_PAGE} .message-center__notice`)
  await expect(card).toHaveText(content)
  const read = page.waitForResponse((r) => r.url().endsWith('/my-appoint/read-notice'))
  await card.tap()
  expect((await read).status()).toBe(200)
  await expect(page.locator(`${SHOWN_PAGE} .title-bar__title`)).toHaveText('需求详情')
  // 501 is the demand_id posted with the notice, so this proves the card leads to its own demand.
  await expect(page).toHaveURL(/\/pages\/engagement\/demanddetail\?id=501$/)
  await page.locator(`${SHOWN_PAGE} .title-bar__back`).tap()
  await expect(page.locator(`${SHOWN_PAGE} .title-bar__title`)).toHaveText('消息中心')
  await expect(card).toHaveText(content)

  // A long press (the browser reports it as a context menu) asks before deleting.
  await card.dispatchEvent('contextmenu')
  await answerDialog(page, '确定删除这条通知吗？', '.van-dialog__confirm', '/my-appoint/delete-notice')
  await expect(card).toHaveCount(0)
  await expect(page.locator(SHOWN_PAGE)).toContainText('暂时还没有消息～')
  // Checked after the deletion, so it does not tell whether reading alone would have removed the
  // dot.
  await expect(page.locator(`${SHOWN_PAGE} .message-center__dot`)).toHaveCount(0)
})
