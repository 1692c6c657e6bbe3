/*
 * Plays both sides of one order at once, with an owner and a provider each in a browser context of
 * their own. The owner's demand is saved by a direct request, the provider accepts it in the hall,
 * and the two then write to each other. The saved demand's id returns at the end, in the address
 * of the earnest page. The steps build on one another and cannot be reordered.
 */
import { devices, expect, test, type Page } from '@playwright/test'
import { freshAccount, loginAs, SHOWN_PAGE, shownPage } from './support'

/**
 * Returns once the button is tapped, without waiting for the message to arrive; callers check the
 * chat entries for that.
 */
async function send(page: Page, text: string) {
  await page.locator(`${SHOWN_PAGE} .order-chat__input`).fill(text)
  await page.locator(`${SHOWN_PAGE} .order-chat__send`).tap()
}

test('an owner and a provider chat in an order of the older marketplace, each seeing the other by polling', async ({ browser, request }) => {
  // Both contexts use these settings. The base address lets goto take relative paths, and the
  // granted permission with a fixed position avoids a location prompt.
  const phone = { ...devices['Pixel 7'], baseURL: test.info().project.use.baseURL, geolocation: { latitude: 31.82, longitude: 117.23 }, permissions: ['geolocation'] }
  const ownerUid = await freshAccount(request)
  const providerUid = await freshAccount(request)
  // Separate contexts keep separate storage, so the two logins can exist side by side; pages of
  // one context would share a single login record.
  const a = await browser.newContext(phone)
  const b = await browser.newContext(phone)
  const owner = await a.newPage()
  const provider = await b.newPage()
  const me = await loginAs(owner, ownerUid)
  const them = await loginAs(provider, providerUid)
  // The last six digits of the millisecond clock, so 1700000123456 gives 123456. They mark this
  // run's demand and messages, so that text left by an earlier run is not matched.
  const stamp = String(Date.now()).slice(-6)
  const content = `厨房水管漏水，想找师傅看看 ${stamp}`

  // The owner has a demand in the hall (published the way the demand form does).
  const saved = await owner.evaluate(
    async ({ account, content }) =>
      (await fetch('/api/v1/serve/need_save', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ account, data: { fid: '1', sex: '0', day: '3', content }, address: {} }) })).json(),
    { account: me.access_token, content },
  )
  // Stops here if the demand was not saved, since the hall search and the final address both
  // depend on it.
  expect(saved.status).toBe(1)

  // The provider takes it up in the hall and lands in the order chat.
  await provider.goto('/#/pages/serve/index')
  const hall = shownPage(provider)
  await hall.getByText('需求大厅', { exact: true }).first().tap()
  await hall.locator('.demand-card', { hasText: content }).getByText('立即接单').tap()
  await expect(provider).toHaveURL(/serve\/chat\?id=\d+$/)
  await expect(provider.locator(`${SHOWN_PAGE} .title-bar__title`)).toHaveText(me.nickname)
  await expect(shownPage(provider).locator('.order-chat__order')).toContainText('水电工 ' + content)
  await send(provider, `您好，今天下午三点可以上门 ${stamp}`)
  await expect(shownPage(provider).locator('.order-chat__entry.is-mine').last()).toContainText(`今天下午三点可以上门 ${stamp}`)
  // The emptied field shows that the sent text was cleared and will not linger into the next
  // message.
  await expect(shownPage(provider).locator('.order-chat__input')).toHaveValue('')

  // The owner finds the answer among their orders and opens the chat with that provider.
  await owner.goto('/#/pages/serve/my')
  await shownPage(owner).getByText('我的订单', { exact: true }).tap()
  await expect(owner).toHaveURL(/serve\/orders$/)
  await shownPage(owner).locator('.orders__card').first().tap()
  await expect(owner).toHaveURL(/serve\/xu_orders\?id=\d+$/)
  const detail = shownPage(owner)
  await expect(detail).toContainText('1位服务者应邀')
  // The answer is picked by the provider's nickname, which the chat's title must then repeat.
  await detail.locator('.order-detail__answer', { hasText: them.nickname }).getByText('立即沟通').tap()
  await expect(owner).toHaveURL(/serve\/chat\?id=\d+$/)
  await expect(owner.locator(`${SHOWN_PAGE} .title-bar__title`)).toHaveText(them.nickname)
  await expect(shownPage(owner).locator('.order-chat__entry.is-theirs').last()).toContainText(`今天下午三点可以上门 ${stamp}`)

  // Each side's message reaches the other by the other's polling.
  await send(owner, `好的，我在家等您 ${stamp}`)
  // Nothing reloads the provider's page here, so the open chat has to bring in the message by
  // itself while the assertion retries.
  await expect(shownPage(provider).locator('.order-chat__entry.is-theirs').last()).toContainText(`我在家等您 ${stamp}`)
  await send(provider, `到小区门口了 ${stamp}`)
  await expect(shownPage(owner).locator('.order-chat__entry.is-theirs').last()).toContainText(`到小区门口了 ${stamp}`)

  // The provider asks for a deposit; the owner is offered the earnest page in the chat.
  await shownPage(provider).getByText('要定金', { exact: true }).tap()
  await expect(provider.getByText('已通知需求方支付诚意金')).toBeVisible()
  // A locator is looked up only when used, so the tap waits until the newest entry from the other
  // side is the one with this link.
  const link = shownPage(owner).locator('.order-chat__entry.is-theirs').last().getByText('立即前往操作')
  await link.tap()
  await expect(owner).toHaveURL(new RegExp(`serve/fbxq1\\?id=${saved.id}$`))

  await a.close()
  await b.close()
})
