import { expect, test } from '@playwright/test'
import { SHOWN_PAGE, twoPhones } from './support'

test('a host goes live, a viewer finds the room in the live list and opens it, and sees it end when the host ends it', async ({ browser }) => {
  const [host, viewer] = await twoPhones(browser, 1002, 1001)
  const title = `厨房翻新直播 ${String(Date.now()).slice(-6)}`

  // The host opens the broadcasting page from the live list's camera button and goes live.
  await host.goto('/#/pages/live/list/index')
  await host.locator(`${SHOWN_PAGE} .live-list__camera`).tap()
  await host.locator(`${SHOWN_PAGE} .pusher__title`).fill(title)
  await host.locator(`${SHOWN_PAGE} .pusher__start`).tap()
  await expect(host.locator('.pusher__second')).toHaveText('4')
  // After the countdown the clock runs; a browser cannot push, and the page says so.
  await expect(host.locator(`${SHOWN_PAGE} .pusher__time`)).toHaveText(/^00:00:0[1-9]$/, { timeout: 10_000 })
  await expect(host.locator(`${SHOWN_PAGE} .live-pusher__note`)).toHaveText('此设备无法推流，画面仅在本机预览')

  // The viewer finds the new room, badged as live, and opens it.
  await viewer.goto('/#/pages/live/list/index')
  await viewer.reload()
  const room = viewer.locator(`${SHOWN_PAGE} .live-list__room`, { hasText: title })
  await expect(room).toContainText('莉莉的家')
  await expect(room.locator('.live-list__badge')).toBeVisible()
  await room.tap()
  await expect(viewer.locator(`${SHOWN_PAGE} .live-head`)).toContainText('莉莉的家')
  // The host's chat shows the viewer coming in.
  await expect(host.locator(`${SHOWN_PAGE} .live-chat`)).toContainText('装修小白 进入房间')

  // The host ends the room; the viewer sees the end.
  await host.locator(`${SHOWN_PAGE} .pusher-live__end`).tap()
  await host.locator('.van-dialog__confirm').tap()
  await expect(host.locator(`${SHOWN_PAGE} .pusher__start`)).toBeVisible()
  await expect(viewer.locator('.live-end__title')).toHaveText('直播结束')

  await host.context().close()
  await viewer.context().close()
})
