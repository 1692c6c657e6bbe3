import { expect, test } from '@playwright/test'
import { loginAs, SHOWN_PAGE } from './support'

test('red packets: the rewards shown, the invitation tried without WeChat, the cash-out paid, then the mall orders', async ({ page }) => {
  await loginAs(page, 1001)
  await page.goto('/#/pages/user/hongbao')
  await page.reload()
  await expect(page.locator(`${SHOWN_PAGE} .hongbao-page__last`)).toHaveText('未提现7.00元')
  await expect(page.locator(`${SHOWN_PAGE} .hongbao-earner__name`).nth(2)).toHaveText('匠邻邻')

  // The invitation: the browser has no WeChat, which the page says for a second.
  await page.locator(`${SHOWN_PAGE} .hongbao-page__invite`).tap()
  await page.locator('.share-sheet [data-target="weixin"]').tap()
  await expect(page.getByText('客户端未安装')).toBeVisible()
  await page.locator('.share-sheet__cancel').tap()
  await expect(page.locator('.share-sheet')).toBeHidden()

  // The cash-out: the account is followed, so the amount is offered and paid out.
  await page.locator(`${SHOWN_PAGE} .hongbao-page__cash`).tap()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('可提现金额为7.00元,立即提现？')
  await dialog.locator('.van-dialog__confirm').tap()
  await expect(page.locator('.van-dialog:visible')).toContainText('提现成功')
  await page.locator('.van-dialog:visible .van-dialog__confirm').tap()
  await expect(page.locator(`${SHOWN_PAGE} .hongbao-page__last`)).toHaveText('未提现0.00元')

  // A second look at the page starts from the stored, refreshed summary.
  await page.reload()
  await expect(page.locator(`${SHOWN_PAGE} .hongbao-page__last`)).toHaveText('未提现0.00元')

  // On to the mall's orders, and from a shipped one to its courier trace.
  await page.locator(`${SHOWN_PAGE} .hongbao-page__mall`).tap()
  await expect(page.locator(`${SHOWN_PAGE} .hxx-my__total`)).toHaveText(/总金额 ¥\d+\.\d\d/)
  await page.locator(`${SHOWN_PAGE} .hxx-order__button--logistics`).first().tap()
  await expect(page.locator(`${SHOWN_PAGE} .hxx-logistics__state`)).toHaveText('物流状态：在途中')
  await expect(page.locator(`${SHOWN_PAGE} .trace-row__title`).first()).toHaveText('派送中')
})
