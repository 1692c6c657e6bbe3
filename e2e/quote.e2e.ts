import { expect, test, type Page } from '@playwright/test'
import { loginAs, SHOWN_PAGE } from './support'

const at = (page: Page, selector: string) => page.locator(`${SHOWN_PAGE} ${selector}`)

async function fill(page: Page, values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) await at(page, `[name="${name}"]`).fill(value)
}

test('a buyer asks, a merchant quotes on the request, and the buyer sees the offer', async ({ page }) => {
  // A name of its own, so the request is told apart from those of earlier runs.
  const wanted = '防滑地砖' + String(Date.now()).slice(-6)

  // The buyer (demo) publishes a want-to-buy request, picking its brand on the brand picker.
  await loginAs(page, 1001)
  await page.goto('/#/pages/price/wantbuy')
  await at(page, '.want-buy__brand').tap()
  await expect(at(page, '.title-bar__title')).toHaveText('选择求购品牌')
  await at(page, '.all-brand__brand').filter({ hasText: '东鹏' }).tap()
  await expect(at(page, '.want-buy__brand')).toHaveText('东鹏')
  await fill(page, { name: wanted, standards: '300×300mm', num: '80片', budget: '25', explain: '三天内送到蜀山区' })
  await at(page, '.price-form__submit').tap()
  await expect(page).toHaveURL(/#\/pages\/price\/publishresult\?type=buy$/)

  // The merchant (boss) finds it, passes the gate and publishes a product as the quote.
  await loginAs(page, 1003)
  await page.goto('/#/pages/price/buylist')
  await at(page, '.buy-card__body').filter({ hasText: wanted }).tap()
  await expect(at(page, '.buy-detail')).toContainText('期望价格：25元左右/个')
  await at(page, '.buy-detail__quote').tap()
  await expect(page).toHaveURL(/#\/pages\/price\/quote\?id=\d+$/)
  await at(page, '.quote__brand').tap()
  await at(page, '.all-brand__brand').filter({ hasText: '东鹏' }).tap()
  await at(page, '.quote__type').tap()
  await expect(at(page, '.title-bar__title')).toHaveText('选择产品类别')
  await at(page, '.choose-type__tile').first().tap()
  await page.locator('.choose-type__child:visible').first().tap()
  await expect(at(page, '.quote__type')).not.toHaveText('请选择')
  await fill(page, { name: '防滑釉面砖', price: '22.5', standards: '300×300mm', model: 'HX-3030', stock: '500', explain: '现货，两天到货' })
  await at(page, '.price-form__submit').tap()
  await expect(page).toHaveURL(/#\/pages\/price\/publishresult\?type=quote$/)

  // The merchant sees the offer among their own; the buyer sees it under the request.
  await page.goto('/#/pages/price/myoffer')
  await expect(at(page, '.my-offer__card').filter({ hasText: wanted })).toContainText('总价：1800')
  await loginAs(page, 1001)
  await page.goto('/#/pages/price/mybuyer')
  const card = at(page, '.my-buyer__card').filter({ hasText: wanted })
  await card.locator('.my-buyer__offers').tap()
  await expect(at(page, '.my-buyer__panel')).toContainText('匠心装饰建材馆')
  await expect(at(page, '.my-buyer__panel')).toContainText('单价:￥22.5')
  await expect(at(page, '.my-buyer__panel')).toContainText('合计:￥1800')
})
