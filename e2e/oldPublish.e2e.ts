/*
 * Publishes a demand in the older marketplace and pays its earnest money: category, description,
 * amount, then the payment dialog. Each page passes an id on in its address, first the category's
 * and then the demand's, so the steps must run in this order.
 */
import { expect, test } from '@playwright/test'
import { answerDialog, loginAs, shownPage } from './support'

test('an older demand published with earnest money, paid through the Alipay hand-off', async ({ page }) => {
  await loginAs(page, 1002)
  await page.goto('/#/pages/serve/xuqiu')
  const picker = shownPage(page)
  await picker.locator('[data-group]', { hasText: '生活服务' }).tap()
  await picker.locator('[data-category]', { hasText: '保洁' }).tap()

  await expect(page).toHaveURL(/fbxq\?id=3$/)
  const form = shownPage(page)
  await expect(form.locator('[data-row="type"]')).toContainText('保洁')
  await form.locator('.fbxq__save').tap()
  await expect(page.getByText('请输入需求内容')).toBeVisible()
  await form.locator('textarea').fill('三室两厅开荒保洁，周末上门')
  // The comma counts too: eight characters before it and four after it make 13.
  await expect(form).toContainText('13/200')
  await form.locator('.fbxq__save').tap()

  await expect(page).toHaveURL(/fbxq1\?id=\d+$/)
  const earnest = shownPage(page)
  await expect(earnest.locator('[data-fid-name]')).toHaveText('保洁')
  await earnest.locator('[data-chip]', { hasText: '200' }).tap()
  await earnest.locator('.fbxq1__pay').tap()
  await answerDialog(page, '支付宝（浏览器无法调起支付）', '完成支付', '/pay/complete')
  await expect(page.getByText('支付成功')).toBeVisible()
  await expect(page).toHaveURL(/serve\/orders$/)
})
