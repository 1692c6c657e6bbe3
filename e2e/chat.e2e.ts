import { expect, test, type Page } from '@playwright/test'
import { SHOWN_PAGE, twoPhones } from './support'

/** Opens a route in a fresh load, so the app starts from the stored login. */
async function openFresh(page: Page, route: string) {
  await page.goto('/#' + route)
  await page.reload()
}

async function send(page: Page, text: string) {
  await page.locator(`${SHOWN_PAGE} textarea`).fill(text)
  await page.locator(`${SHOWN_PAGE} .send-bar__button`).tap()
}

test('two users chat both ways through the stand-in, and the message tab shows the newest message', async ({ browser }) => {
  const [me, lily] = await twoPhones(browser, 1001, 1002)
  const stamp = String(Date.now()).slice(-6)

  // Lily waits in the conversation; her socket is bound before anyone writes.
  const lilyBound = lily.waitForResponse((r) => r.url().includes('/im/bind-user') && r.status() === 200)
  await openFresh(lily, '/pages/engagement/chat/index?tid=1001')
  await lilyBound
  await expect(lily.locator(`${SHOWN_PAGE} .title-bar__title`)).toHaveText('装修小白')

  // I open the conversation from the message tab.
  await openFresh(me, '/pages/message/index')
  await expect(me.locator(`${SHOWN_PAGE} .title-bar__title`)).toHaveText('消息中心')
  const meBound = me.waitForResponse((r) => r.url().includes('/im/bind-user') && r.status() === 200)
  await me.locator(`${SHOWN_PAGE} .conversation`, { hasText: '莉莉的家' }).tap()
  await meBound
  await expect(me.locator(`${SHOWN_PAGE} .title-bar__title`)).toHaveText('莉莉的家')
  await expect(me.locator(`${SHOWN_PAGE} .chat-row`).first()).toContainText('你好，看到你发的旧房翻新需求了')

  await send(me, `周六下午三点到 ${stamp}`)
  await expect(me.locator(`${SHOWN_PAGE} .chat-row--end`).last()).toHaveText(`周六下午三点到 ${stamp}`)
  await expect(lily.locator(`${SHOWN_PAGE} .chat-row--start`).last()).toHaveText(`周六下午三点到 ${stamp}`)

  await send(lily, `好的，小区门口见 ${stamp}`)
  await expect(me.locator(`${SHOWN_PAGE} .chat-row--start`).last()).toHaveText(`好的，小区门口见 ${stamp}`)
  await expect(me.locator(`${SHOWN_PAGE} textarea`)).toHaveValue('')

  // An empty text is refused and nothing is sent.
  await me.locator(`${SHOWN_PAGE} .send-bar__button`).tap()
  await expect(me.getByText('内容不能为空')).toBeVisible()

  // Back on the tab the list is reloaded with the newest message on top.
  await me.locator(`${SHOWN_PAGE} .title-bar__back`).tap()
  await expect(me.locator(`${SHOWN_PAGE} .conversation`).first()).toContainText(`好的，小区门口见 ${stamp}`)

  await me.context().close()
  await lily.context().close()
})
