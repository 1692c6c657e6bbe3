/*
 * Walks a viewer through the password-gated live room: refused once, let in, chatting, then buying
 * from the goods list. The whole test stays on one route, with the gate, goods list, order and
 * paid notice as layers inside the room and the payment dialog outside it. The steps depend on
 * each other, since the video and its stream come only after the gate.
 */
import { expect, test } from '@playwright/test'
import { loginAs, SHOWN_PAGE } from './support'

test('the business room: a wrong then the right password → the show plays → a goods bought through the order popup and the payment hand-off', async ({ page }) => {
  await loginAs(page, 1001)
  await page.goto('/#/pages/live/index')
  const room = page.locator(SHOWN_PAGE)
  await expect(room.locator('.bl-gate')).toContainText('请输入房间密码')
  await expect(room.locator('video')).toHaveCount(0)

  await room.locator('.bl-gate__input').fill('1111')
  await room.getByText('进入房间').tap()
  await expect(page.getByText('密码错误')).toBeVisible()
  await room.locator('.bl-gate__input').fill('8019')
  // The pass brings the play addresses: the best quality is asked for.
  const stream = page.waitForRequest(/_ud\.m3u8/)
  await room.getByText('进入房间').tap()
  await stream
  await expect(room.locator('.bl-gate')).toHaveCount(0)
  await expect(room.locator('.bl-top__quality')).toHaveText('超清')
  await expect(room.locator('.bl-top__name')).toHaveText('匠邻邻直播')

  // A chat line goes out once the heartbeat has found the connection, and shows when relayed.
  await room.locator('.bl-bar__say').tap()
  await room.locator('.bl-layer__field').fill('地暖怎么选？')
  // The whole block is retried, because a tap before the connection is found sends nothing. The
  // send button is tapped only while it is there, and the short timeout brings the next try round
  // quickly.
  await expect(async () => {
    if (await room.locator('.bl-layer__send').count()) await room.locator('.bl-layer__send').tap()
    await expect(room.locator('.live-chat')).toContainText('装修小白:地暖怎么选？', { timeout: 500 })
  }).toPass()

  await room.locator('.bl-bar__goods').tap()
  await expect(room.locator('.bl-goods__head')).toContainText('共计4件商品')
  await room.locator('.bl-goods__item', { hasText: '厨卫翻新 直播专享券' }).getByText('立即抢购').tap()
  const order = room.locator('.bl-order')
  await expect(order).toContainText('抢购方案: 厨卫翻新 直播专享券')
  await expect(order).toContainText('支付金额: 99.00')
  await order.getByText('立即支付').tap()
  // Looked up on the page, not in the room, as the dialog is not part of the shown page.
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('支付宝')
  await dialog.getByText('完成支付').tap()
  await expect(room.locator('.bl-paid')).toContainText('直播结束后会有专员与您联系')
  await room.locator('.bl-paid').getByText('继续观看').tap()
  await expect(room.locator('.bl-paid')).toHaveCount(0)
})
