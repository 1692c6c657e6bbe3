import { expect, test, type Page } from '@playwright/test'
import { SHOWN_PAGE, twoPhones } from './support'

const ROOM = '/pages/live/room/index?id=12'

async function openRoom(page: Page) {
  // The room joins once its socket has opened: the server answers the bind with the chat so far.
  await page.goto('/#' + ROOM)
  await page.reload()
  await expect(page.locator(`${SHOWN_PAGE} .live-chat`)).toContainText('卫生间建议走顶，漏水好检修')
}

test('a viewer joins a room the stand-in hosts, chats and sends a gift that everyone in the room sees', async ({ browser }) => {
  const [me, lily] = await twoPhones(browser, 1001, 1002)
  const stamp = String(Date.now()).slice(-6)

  await openRoom(lily)
  await expect(lily.locator(`${SHOWN_PAGE} .live-head`)).toContainText('匠心装饰')

  // I come in: the room hears of it.
  await openRoom(me)
  await expect(lily.locator(`${SHOWN_PAGE} .live-chat`)).toContainText('装修小白 进入房间')
  // No stream server stands in: the poster shows with its word.
  await expect(me.locator(`${SHOWN_PAGE} .live-video__none`)).toHaveText('暂无直播画面')

  // A chat line goes out and shows for both once the server relays it.
  await me.locator(`${SHOWN_PAGE} .live-bottom__say`).tap()
  await me.locator(`${SHOWN_PAGE} .live-input__field`).fill(`水电走顶吗 ${stamp}`)
  await me.locator(`${SHOWN_PAGE} .live-input__send`).tap()
  for (const p of [me, lily]) await expect(p.locator(`${SHOWN_PAGE} .live-chat`)).toContainText(`装修小白:水电走顶吗 ${stamp}`)
  await expect(me.locator(`${SHOWN_PAGE} .live-input__field`)).toHaveValue('')

  // A gift: paid from my 邻币, shown to everyone in the room.
  await me.locator(`${SHOWN_PAGE} .live-bottom__gift`).tap()
  const capital = me.locator(`${SHOWN_PAGE} .gift-panel__capital`)
  await expect(capital).toHaveText(/邻币$/)
  const before = parseFloat((await capital.textContent()) ?? '0')
  await me.locator(`${SHOWN_PAGE} .gift-panel__gift`, { hasText: '玫瑰' }).tap()
  for (const p of [me, lily]) await expect(p.locator(`${SHOWN_PAGE} .gift-banner`)).toContainText('装修小白送主播 玫瑰')
  await expect(capital).toHaveText(`${Math.round((before - 1) * 100) / 100} 邻币`)
  // The sender sees the banner whole, above the panel that is still open: nothing covers it.
  const banner = (await me.locator(`${SHOWN_PAGE} .gift-banner`).boundingBox())!
  const panel = (await me.locator(`${SHOWN_PAGE} .gift-panel`).boundingBox())!
  expect(banner.y + banner.height).toBeLessThanOrEqual(panel.y)
  const onTop = await me.evaluate(
    ([x, y]) => !!document.elementFromPoint(x, y)?.closest('.gift-banner'),
    [banner.x + banner.width / 2, banner.y + banner.height / 2],
  )
  expect(onTop).toBe(true)

  // The server charged it too: a fresh balance says the same.
  await me.locator(`${SHOWN_PAGE} .live-bottom__gift`).tap({ force: true })
  await expect(capital).toHaveText(`${Math.round((before - 1) * 100) / 100} 邻币`)

  await me.context().close()
  await lily.context().close()
})
