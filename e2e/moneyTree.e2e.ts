import { expect, test } from '@playwright/test'
import { freshAccount, loginAs, SHOWN_PAGE } from './support'

test('money tree: a newcomer collects the day\'s drops, waters the tree and signs in', async ({ page, request }) => {
  // A new player starts with an empty can, so the test does not depend on what earlier runs watered.
  const uid = await freshAccount(request)
  await loginAs(page, uid)
  await page.goto('/#/pages/tree/index')
  const tree = page.locator(`${SHOWN_PAGE} .tree`)
  await expect(tree.getByText('匠邻邻摇钱树')).toBeVisible()

  await tree.getByRole('button', { name: '立即领取' }).tap()
  await expect(tree.locator('.tree__water')).toHaveText(/0水滴/)
  await expect(tree.locator('.tree__gold')).toHaveText('0')

  // Not enough drops yet: the overlay says so.
  await tree.locator('.tree__water').tap()
  await tree.getByRole('button', { name: '知道了' }).tap()

  for (const size of ['5', '3', '2']) {
    // The drops bob without pause, so they never hold still for the usual stability wait.
    await tree.locator(`.drops__drop--${size}`).tap({ force: true })
    await expect(tree.locator(`.drops__drop--${size}`)).toHaveCount(0)
  }
  await expect(tree.locator('.tree__water')).toHaveText(/10水滴/)

  await tree.locator('.tree__water').tap()
  await expect(tree.locator('.tree__can')).toBeVisible()
  await expect(page.getByText('浇水成功，获得1金币')).toBeVisible({ timeout: 10_000 })
  await expect(tree.locator('.tree__gold')).toHaveText('1')
  await expect(tree.locator('.tree__water')).toHaveText(/0水滴/)
  await expect(tree.getByText('在浇水4次，小树就会长大')).toBeVisible()

  await tree.locator('.tree__sign').tap()
  await expect(tree.getByText('连续签到第 0 天')).toBeVisible()
  await tree.locator('.tree__day').first().tap()
  await expect(page.getByText('签到成功!!')).toBeVisible()
  await expect(tree.getByText('连续签到第 1 天')).toBeVisible()
  await expect(tree.locator('.tree__day').first()).toContainText('已领取')
  await expect(tree.locator('.tree__water')).toHaveText(/10水滴/)
  await tree.locator('.tree__day').nth(1).tap()
  await expect(page.getByText('请明天再来!!')).toBeVisible()
})
