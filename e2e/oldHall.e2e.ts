/*
 * Follows a provider through the older hall: asking for earnest money is refused until the demand
 * is accepted, then a category leads to another provider's page and on to booking. The acceptance
 * goes through the API from inside the page, so the hall stays open and the same card can be tried
 * again.
 */
import { expect, test } from '@playwright/test'
import { loginAs, shownPage } from './support'

test('the older hall: ask for earnest money, then a category hall and a provider page', async ({ page }) => {
  await loginAs(page, 1002)
  await page.goto('/#/pages/serve/index')
  const hall = shownPage(page)
  await expect(hall.locator('.provider-card').first()).toBeVisible()

  await hall.getByText('需求大厅', { exact: true }).first().tap()
  const card = hall.locator('.demand-card', { hasText: '卫生间漏水' })
  // Only a provider who took the demand asks its owner for earnest money.
  await card.locator('.demand-card__faith').tap()
  await expect(page.getByText('请先接单')).toBeVisible()
  // A refusal must leave the button usable, because the same one is tapped again after the
  // acceptance.
  await expect(card.locator('.demand-card__faith')).toBeEnabled()
  // lily takes the demand (as 立即接单 does, without leaving the hall), then asks.
  const accepted = await page.evaluate(async () => {
    // The stored state is JSON encoded twice; its token serves as the account in the request
    // below.
    const state = JSON.parse(JSON.parse(localStorage.getItem('JianglinlinState8019')!))
    const post = (path: string, body: unknown) =>
      fetch('/api/v1/serve/' + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())
    const list: { id: number; content: string }[] = (await post('fid_list', {})).data.list
    // Takes the first demand that begins with this text. If there is none, reading its id throws
    // and the test fails here.
    const leak = list.find((d) => d.content.startsWith('卫生间漏水'))!
    return (await post('accept_save', { id: leak.id, account: state.token })).status
  })
  // Accepts the status as the number 1 or as the string '1'.
  expect(String(accepted)).toBe('1')
  await card.locator('.demand-card__faith').tap()
  await expect(page.getByText('已通知需求方支付诚意金')).toBeVisible()
  // Unlike the refusal, a successful request disables the button.
  await expect(card.locator('.demand-card__faith')).toBeDisabled()

  await hall.getByText('服务大厅', { exact: true }).first().tap()
  await hall.locator('.hall__cat', { hasText: '水电工' }).tap()
  await expect(page).toHaveURL(/serve_fid\?id=1$/)
  const category = shownPage(page)
  await expect(category.locator('.provider-card')).toHaveCount(2)
  await category.locator('.provider-card', { hasText: '灯具安装' }).locator('.provider-card__pics').tap()

  await expect(page).toHaveURL(/serve_content\?id=6$/)
  const detail = shownPage(page)
  await expect(detail.locator('.provider__name')).toContainText('李姐家政')
  await expect(detail.locator('.provider__sex')).toHaveText('女')
  await expect(detail.locator('.provider__skill')).toHaveText('开荒保洁、日常保洁')
  await detail.getByText('约Ta').tap()
  await expect(page).toHaveURL(/yueta\?id=6$/)
})
