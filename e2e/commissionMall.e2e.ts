/*
 * Buys one product in the mall from its card to the success page. Each page hands over to the
 * next: goods, order form, address list, order detail, payment. The price is followed along the
 * way, so the amount on the last page has to be the one the form ended on.
 */
import { expect, test } from '@playwright/test'
import { answerDialog, loginAs, SHOWN_PAGE } from './support'

test('a mall product ordered, given an address, paid through the Alipay hand-off, lands on the success page', async ({ page }) => {
  await loginAs(page, 1001)
  await page.goto('/#/pages/hxx/index')
  // Going to a new hash alone does not load the document again; the reload starts the app anew
  // from the stored login.
  await page.reload()
  await expect(page.locator(`${SHOWN_PAGE} .hxx__tab.is-on`)).toHaveText('厨房好物')
  await page.locator(`${SHOWN_PAGE} .hxx-card`, { hasText: '九阳破壁料理机' }).tap()

  await expect(page.locator(`${SHOWN_PAGE} .goods__name`)).toHaveText('九阳破壁料理机 家用多功能')
  await expect(page.locator(`${SHOWN_PAGE} .goods__sold`)).toHaveText('已售 199 件')
  await page.locator(`${SHOWN_PAGE} .goods__buy`).tap()

  // The form has no address yet: the address page hands one back into a fresh form.
  await expect(page.locator(`${SHOWN_PAGE} .oform__name`)).toHaveText('请选择收货地址')
  await page.locator(`${SHOWN_PAGE} .oform__pick`).tap()
  await page.locator(`${SHOWN_PAGE} .address__card`, { hasText: '张晓明' }).tap()
  await expect(page.locator(`${SHOWN_PAGE} .oform__name`)).toHaveText('张晓明 13800138000')
  await expect(page.locator(`${SHOWN_PAGE} .oform__pay b`)).toHaveText('39.9')
  await page.locator(`${SHOWN_PAGE} .oform__switch`).tap()
  // The switch takes 5 off: 39.9 becomes 34.90, and that is the amount the success page has to
  // show.
  await expect(page.locator(`${SHOWN_PAGE} .oform__pay b`)).toHaveText('34.90')
  await page.locator(`${SHOWN_PAGE} .oform__confirm`).tap()

  await expect(page.locator(`${SHOWN_PAGE} .odetail__state`)).toHaveText('拍下成功，待付款')
  await expect(page.locator(`${SHOWN_PAGE} .odetail__paid`)).toHaveText('支付宝支付（未支付）')
  await page.locator(`${SHOWN_PAGE} .odetail__pay`).tap()
  await answerDialog(page, '支付宝（浏览器无法调起支付）', '完成支付', '/pay/complete')

  await expect(page.locator(`${SHOWN_PAGE} .paid__title`)).toHaveText('恭喜！支付成功')
  await expect(page.locator(`${SHOWN_PAGE} .paid__amount`)).toHaveText('34.90元')
  await page.locator(`${SHOWN_PAGE} .paid__close`).tap()
  // Closing removes the overlay from the page, not just from view.
  await expect(page.locator(`${SHOWN_PAGE} .paid__overlay`)).toHaveCount(0)
})
