import { expect, test, type Page } from '@playwright/test'
import { answerDialog, apiAs, loginAs, offerRepairs, SHOWN_PAGE } from './support'

const title = (page: Page) => page.locator(`${SHOWN_PAGE} .title-bar__title`)

/** Opens a page afresh and waits until the app has placed the phone (publishing needs the address). */
async function openLocated(page: Page, url: string) {
  await page.goto(url)
  const placed = page.waitForResponse((r) => r.url().includes('/geo/regeo') && r.ok())
  await page.reload()
  await placed
}

test('publish a demand with earnest money → a cancelled then a completed payment → it shows in the hall once → another user accepts', async ({ page }) => {
  const content = `客厅吊灯不亮了，想请师傅上门看看（${Date.now()}）`
  await loginAs(page, 1001)
  const query = new URLSearchParams({ type_id: '21', typeName: '水电维修', content, sex: '2' })
  await openLocated(page, `/#/pages/engagement/demandpay?${query}`)
  await expect(title(page)).toHaveText('发布需求')
  await expect(page.locator(`${SHOWN_PAGE} .demand-pay__chip.is-chosen`)).toHaveText('暂不支付')

  await page.locator(`${SHOWN_PAGE} .demand-pay__chip[data-money="50"]`).tap()
  await expect(page.locator(`${SHOWN_PAGE} .demand-pay__pay-type.is-chosen`)).toContainText('支付宝')
  await expect(page.locator(`${SHOWN_PAGE} .demand-pay__pay-type[data-pay-type="3"]`)).toContainText('余额(¥')

  // The first payment is cancelled: the page stays, and the demand is not published twice.
  const published = page.waitForResponse((r) => r.url().endsWith('/api/v2/demands') && r.request().method() === 'POST')
  await page.locator(`${SHOWN_PAGE} .demand-pay__button`).tap()
  const demandId = (await (await published).json()).data.demand_id
  expect(demandId).toBeGreaterThan(0)
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('支付宝')
  await dialog.getByText('取消').tap()
  await expect(page.locator('.van-toast').filter({ hasText: '支付失败，请稍后重试' })).toBeVisible()
  await expect(title(page)).toHaveText('发布需求')

  const repaid = page.waitForResponse((r) => r.url().endsWith('/api/v2/demand/pay-earnest'))
  await page.locator(`${SHOWN_PAGE} .demand-pay__button`).tap()
  expect((await (await repaid).request().postDataJSON()).demand_id).toBe(demandId)
  await dialog.getByText('完成支付').tap()
  await expect(page.locator('.van-toast').filter({ hasText: '支付成功' })).toBeVisible()
  await expect(title(page)).toHaveText('需求详情')
  await expect(page).toHaveURL((url) => url.href.includes(`/pages/engagement/demanddetail?id=${demandId}`))
  await expect(page.locator(`${SHOWN_PAGE} .demand-detail__card`)).toContainText('诚意金¥50')
  await expect(page.locator(`${SHOWN_PAGE} .demand-detail__card [data-action="orders"]`)).toBeVisible()

  // The demand is in the hall, once.
  await page.goto('/#/pages/engagement/demandhall')
  await page.reload()
  await expect(title(page)).toHaveText('需求大厅')
  const cards = page.locator(`${SHOWN_PAGE} .demand-card`).filter({ hasText: content })
  await expect(cards).toHaveCount(1)

  // lily offers this kind of service, finds the demand in the hall and takes it up.
  await loginAs(page, 1002)
  const service = await offerRepairs(page, '灯具维修、线路检查', '上门检修灯具和线路，更换开关插座')
  // 400 only when a run before this one, on the same stand-in, already published it.
  expect([200, 400]).toContain(service.status)
  await page.goto('/#/pages/engagement/demandhall')
  await page.reload()
  const card = page.locator(`${SHOWN_PAGE} .demand-card`).filter({ hasText: content })
  await card.tap()
  await expect(title(page)).toHaveText('需求详情')
  await expect(page.locator(`${SHOWN_PAGE} .demand-detail__card [data-action="orders"]`)).toHaveCount(0)
  const received = page.waitForResponse((r) => r.url().endsWith('/api/v2/demand/receive'))
  await page.locator(`${SHOWN_PAGE} [data-action="receive"]`).tap()
  expect((await received).status()).toBe(200)
  await expect(page.locator('.van-toast').filter({ hasText: '应邀成功' })).toBeVisible()

  // The owner sees lily among those who took the demand up, with a deposit to pay.
  await loginAs(page, 1001)
  await page.goto(`/#/pages/engagement/demanddetail?id=${demandId}`)
  await page.reload()
  const acceptance = page.locator(`${SHOWN_PAGE} .demand-detail__order`).filter({ hasText: '莉莉的家' })
  await expect(acceptance).toContainText('已应邀')
  await expect(acceptance.locator('[data-action="deposit"]')).toHaveText('付定金')
})

test('约TA with 100 of earnest money from the balance → the provider takes it up → a deposit of 80 is paid from the earnest money', async ({ page, request }) => {
  // lily (no wallet yet) earns 100 and books boss, who offers pet boarding at 80 an hour.
  await request.post('/api/dev/marketplace-income', { data: { uid: 1002, money: 100 } })
  const boss = (await (await request.post('/api/dev/login', { data: { uid: 1003 } })).json()).data.access_token
  const asBoss = (path: string, data: Record<string, unknown>) => request.post('/api/v2/' + path, { data, headers: { Authorization: 'Bearer ' + boss } })
  const offered = await asBoss('serve-halls', {
    type_id: 43,
    specialty: '猫狗寄养',
    provide: '家庭式寄养，每天发照片',
    img_urls: JSON.stringify(['sample/engagement/serve-13-1.jpg']),
    offline_price: '80',
    online_price: '',
    is_allot: 1,
  })
  // 400 only when a run before this one, on the same stand-in, already published it.
  expect([200, 400]).toContain(offered.status())

  await loginAs(page, 1002)
  const query = new URLSearchParams({ type_id: '43', typeName: '宠物寄养', sid: '1003' })
  await openLocated(page, `/#/pages/engagement/demandpay?${query}`)
  await expect(title(page)).toHaveText('约TA')
  await expect(page.locator(`${SHOWN_PAGE} .demand-pay__note`).first()).toContainText('诚意金可用于订单支付')
  await page.locator(`${SHOWN_PAGE} .demand-pay__chip[data-money="100"]`).tap()
  await page.locator(`${SHOWN_PAGE} .demand-pay__pay-type[data-pay-type="3"]`).tap()
  const booked = page.waitForResponse((r) => r.url().endsWith('/api/v2/demands') && r.request().method() === 'POST')
  await page.locator(`${SHOWN_PAGE} .demand-pay__button`).tap()
  const demandId = (await (await booked).json()).data.id
  await expect(title(page)).toHaveText('需求详情')
  await expect(page.locator(`${SHOWN_PAGE} .demand-detail__card`)).toContainText('诚意金¥100')

  expect((await asBoss('demand/receive', { demand_id: demandId })).status()).toBe(200)
  // The address follows the page once it is drawn: a reload before that would start on the form.
  await expect(page).toHaveURL(/#\/pages\/engagement\/demanddetail\?/)
  await page.reload()
  const acceptance = page.locator(`${SHOWN_PAGE} .demand-detail__order`).filter({ hasText: '匠心装饰' })
  await acceptance.locator('[data-action="deposit"]').tap()
  await answerDialog(page, '确认支付定金80元？', '确定', '/api/v2/demand/pay-deposit')
  await expect(page.locator('.van-toast').filter({ hasText: '支付成功！' })).toBeVisible()
  await expect(acceptance).toContainText('支付订金：¥80')
})
