/*
 * Opens the demand payment page in a test harness with faked HTTP, UI and device, presses its
 * controls and checks what it shows and sends. Three kinds of URL select a new demand, a booking
 * or a top-up, and openPay prepares the store and the wallet reply before the page opens. The
 * small helpers then read the amount chips and pay types from the page, or tap them. Results are
 * judged by the recorded requests, the payments handed to the device, the last toast and the page
 * stack. Replies to a press must be registered before that press.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useAppStore } from '@/common/store'
import { fakes } from '@/platform/fakes'
import { openApp, type PageHarness } from '@/test/harness'

/**
 * The query decides the mode. This URL has content and sex but no sid, BOOKING carries a sid
 * instead of them, and TOP_UP has nothing but the id of a demand that already exists.
 */
const NEW_DEMAND = '/pages/engagement/demandpay?type_id=21&typeName=水电维修&content=卫生间龙头漏水&sex=2'
const BOOKING = '/pages/engagement/demandpay?type_id=21&typeName=水电维修&sid=2001'
const TOP_UP = '/pages/engagement/demandpay?demandId=507'
/**
 * The page joins the four address parts without separators, so the publishing test expects
 * 合肥市蜀山区长江西路100号.
 */
const HEFEI = {
  coords: { latitude: 31.8206, longitude: 117.2272 },
  address: { city: '合肥市', district: '蜀山区', street: '长江西路', streetNum: '100号' },
}
/**
 * A reply that asks for a device payment: type becomes the provider, data is passed on as the
 * order information, and demand_id is what a retry pays for and what the page opens afterwards.
 */
const HANDOFF = { type: 'alipay', data: 'app_id=2021004100600123&biz_content=xyz&sign=abc', demand_id: 507 }

/**
 * The pinia must be active before useAppStore is called, and the same instance goes to openApp so
 * the page sees the committed position. A position is set unless located is explicitly false.
 */
async function openPay(url: string, opts: { wallet?: unknown; located?: boolean } = {}) {
  const pinia = createPinia()
  setActivePinia(pinia)
  if (opts.located !== false) useAppStore().commit('setLocation', HEFEI)
  // Tests for the key rather than for a value, so an explicit null reaches the page as "no wallet"
  // instead of being replaced by the default balance of 100.00.
  fakes().http.replyData('my-appoint/wallet', 'wallet' in opts ? opts.wallet : { money: '100.00', income: 20, recharge: 80 })
  return openApp(url, { pinia })
}

const chips = (app: PageHarness) => [...app.topElement().querySelectorAll('.demand-pay__chip')].map((e) => e.textContent?.trim())
const chosenChip = (app: PageHarness) => app.topElement().querySelector('.demand-pay__chip.is-chosen')?.textContent?.trim()
const payTypes = (app: PageHarness) => [...app.topElement().querySelectorAll('.demand-pay__pay-text')].map((e) => e.textContent?.trim())
/**
 * Gives undefined while the pay-type list is hidden, so a comparison with a label also proves that
 * the list is shown.
 */
const checkedType = (app: PageHarness) => app.topElement().querySelector('.demand-pay__pay-type.is-chosen .demand-pay__pay-text')?.textContent?.trim()
/**
 * Finds the chip by its amount, not its label; amount 0 is the "暂不支付" chip.
 */
const chip = (app: PageHarness, money: number) => app.tap(`.demand-pay__chip[data-money="${money}"]`)
const press = (app: PageHarness) => app.tap('.demand-pay__button')

// One test below replaces setTimeout. Restoring it here, even when that test fails halfway, keeps
// the fake clock from stalling later tests.
afterEach(() => vi.useRealTimers())

describe('demand payment: chips and pay types', () => {
  it('offers "暂不支付" first for a new demand, without a pay-type list until an amount is chosen', async () => {
    const app = await openPay(NEW_DEMAND)
    expect(app.titleBar()?.title).toBe('发布需求')
    expect(chips(app)).toEqual(['暂不支付', '50', '100', '200', '400', '500', '600', '800'])
    expect(chosenChip(app)).toBe('暂不支付')
    expect(payTypes(app)).toEqual([])
    expect(app.text()).toContain('需求品类水电维修')
    await chip(app, 50)
    expect(payTypes(app)).toEqual(['支付宝', '微信', '余额(¥100.00)'])
    expect(checkedType(app)).toBe('支付宝')
  })

  // Pins the boundary: a balance of 100 covers 100, while 99.99 does not. The amounts arrive as
  // text, and a null wallet must hide the option rather than break the page.
  it.each([
    { name: 'a balance equal to the amount', money: '100', amount: 100, offered: true },
    { name: 'a smaller balance', money: '99.99', amount: 100, offered: false },
    { name: 'no wallet at all', money: null, amount: 50, offered: false },
  ])('with $name "余额" is offered: $offered', async ({ money, amount, offered }) => {
    const app = await openPay(NEW_DEMAND, { wallet: money === null ? null : { money, income: 0, recharge: money } })
    await chip(app, amount)
    // The label carries the balance, as in 余额(¥100.00), so only its beginning is compared.
    expect(payTypes(app).some((t) => t?.startsWith('余额'))).toBe(offered)
  })

  it('a larger chip hides "余额" and falls back to 支付宝; a smaller one shows it again', async () => {
    const app = await openPay(NEW_DEMAND)
    await chip(app, 100)
    await app.tap('.demand-pay__pay-type[data-pay-type="3"]')
    expect(checkedType(app)).toBe('余额(¥100.00)')
    // 200 exceeds the balance of 100.00, so the checked type disappears from the list and the
    // choice has to move to one that is still offered.
    await chip(app, 200)
    expect(payTypes(app)).toEqual(['支付宝', '微信'])
    expect(checkedType(app)).toBe('支付宝')
    await chip(app, 50)
    expect(payTypes(app)).toEqual(['支付宝', '微信', '余额(¥100.00)'])
    // The fallback is permanent: "余额" is offered again for 50, but the earlier choice of it is not
    // restored.
    expect(checkedType(app)).toBe('支付宝')
  })

  it('keeps the chosen pay type across "暂不支付"', async () => {
    const app = await openPay(NEW_DEMAND)
    await chip(app, 50)
    await app.tap('微信')
    // Hiding the whole list is not the same as losing an option. Amount 0 removes the list from
    // view but leaves the choice alone, so 微信 is still checked at 400.
    await chip(app, 0)
    expect(payTypes(app)).toEqual([])
    await chip(app, 400)
    expect(checkedType(app)).toBe('微信')
  })

  it('a top-up opens as "补诚意金" with 50 chosen and the pay types shown, and needs no position', async () => {
    fakes().http.replyData('demand/pay-earnest', { id: 507 })
    const app = await openPay(TOP_UP, { located: false })
    expect(app.titleBar()?.title).toBe('补诚意金')
    expect(chips(app)).toEqual(['50', '100', '200', '400', '500', '600', '800'])
    expect(chosenChip(app)).toBe('50')
    expect(payTypes(app)).toEqual(['支付宝', '微信', '余额(¥100.00)'])
    expect(app.text()).not.toContain('需求品类')
    expect(app.text()).not.toContain('服务流程')
    await app.tap('.demand-pay__pay-type[data-pay-type="3"]')
    await press(app)
    // demand_id is text here because it comes from the page's query; in the retry test below it is
    // the number from the server's reply.
    expect(fakes().http.sent('demand/pay-earnest').map((r) => r.data)).toEqual([{ demand_id: '507', money: 50, pay_type: 3 }])
    // Paying from the balance is settled by the request itself, so nothing may reach the device
    // and the demand opens at once.
    expect(fakes().device.payments).toEqual([])
    expect(app.stack().at(-1)).toBe('/pages/engagement/demanddetail')
    expect(app.top().query).toEqual({ id: '507' })
  })

  it('back from a top-up replaces the page with the demand', async () => {
    const app = await openPay(TOP_UP)
    await app.pressBack()
    // The stack holds a single entry, which shows that the payment page was replaced and not left
    // underneath the demand.
    expect(app.stack()).toEqual(['/pages/engagement/demanddetail'])
    expect(app.top().query).toEqual({ id: '507' })
  })
})

describe('demand payment: publishing', () => {
  it('"暂不支付" sends pay_type 0 without money and opens the new demand', async () => {
    fakes().http.replyData('demands', { id: 512 }, 'POST')
    const app = await openPay(NEW_DEMAND)
    await press(app)
    // Compares the full body. type_id and sex stay text because they come from the query, while
    // the coordinates are the store's numbers; a defined money value would fail the comparison.
    expect(fakes().http.sent('demands')[0].data).toEqual({
      type_id: '21',
      typeName: '水电维修',
      content: '卫生间龙头漏水',
      sex: '2',
      longitude: 117.2272,
      latitude: 31.8206,
      address: '合肥市蜀山区长江西路100号',
      pay_type: 0,
    })
    expect(app.stack().at(-1)).toBe('/pages/engagement/demanddetail')
    expect(app.top().query).toEqual({ id: '512' })
  })

  it('a booking is titled "约TA" and sends the provider, without text or sex', async () => {
    fakes().http.replyData('demands', { id: 513 }, 'POST')
    const app = await openPay(BOOKING)
    expect(app.titleBar()?.title).toBe('约TA')
    expect(app.topElement().querySelector('.demand-pay__button')?.textContent?.trim()).toBe('约TA')
    await chip(app, 100)
    await app.tap('.demand-pay__pay-type[data-pay-type="3"]')
    await press(app)
    const sent = fakes().http.sent('demands')[0].data
    expect(sent).toMatchObject({ type_id: '21', typeName: '水电维修', sid: '2001', money: 100, pay_type: 3 })
    // toMatchObject ignores extra keys, so the absence of content and sex needs its own checks.
    expect(sent).not.toHaveProperty('content')
    expect(sent).not.toHaveProperty('sex')
    expect(fakes().device.payments).toEqual([])
    expect(app.top().query).toEqual({ id: '513' })
  })

  it('without a position says so and sends nothing', async () => {
    const app = await openPay(NEW_DEMAND, { located: false })
    await press(app)
    expect(fakes().ui.lastToast).toMatchObject({ title: '获取您的地址失败，请先开启定位权限！', duration: 2000 })
    expect(fakes().http.sent('demands')).toEqual([])
  })

  it('a failed payment, then a retry, pays for the demand already created', async () => {
    fakes().http.replyData('demands', HANDOFF, 'POST')
    // The retry gets a different provider and an object instead of a string as order information,
    // which shows that the page passes on the new reply and not the first one.
    fakes().http.replyData('demand/pay-earnest', { ...HANDOFF, type: 'wxpay', data: { prepayid: 'wx1', sign: 's' } })
    fakes().device.paymentSucceeds = false
    const app = await openPay(NEW_DEMAND)
    await chip(app, 200)
    await press(app)
    expect(fakes().device.payments).toEqual([{ provider: 'alipay', orderInfo: HANDOFF.data }])
    expect(fakes().ui.lastToast?.title).toBe('支付失败，请稍后重试')
    expect(app.stack()).toEqual(['/pages/engagement/demandpay'])

    fakes().device.paymentSucceeds = true
    await app.tap('微信')
    // Faked only now, so opening the page and the first attempt run on real time. Limiting it to
    // setTimeout leaves the other timing functions real.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await press(app)
    // Still one publication: the second press went to demand/pay-earnest with the demand_id of the
    // first reply, so no duplicate demand arises.
    expect(fakes().http.sent('demands')).toHaveLength(1)
    expect(fakes().http.sent('demand/pay-earnest').map((r) => r.data)).toEqual([{ demand_id: 507, money: 200, pay_type: 2 }])
    expect(fakes().device.payments[1]).toEqual({ provider: 'wxpay', orderInfo: { prepayid: 'wx1', sign: 's' } })
    expect(fakes().ui.lastToast).toMatchObject({ title: '支付成功', duration: 2000 })
    // The page stays for as long as the success toast is shown, and leaves only once the 2000 ms
    // have passed.
    expect(app.stack()).toEqual(['/pages/engagement/demandpay'])
    await vi.advanceTimersByTimeAsync(2000)
    await app.settle()
    expect(app.stack().at(-1)).toBe('/pages/engagement/demanddetail')
    expect(app.top().query).toEqual({ id: '507' })
  })

  // Both halves of the hand-off are required. Empty data gives the general failure text, while the
  // reply without a type shows the message it brought along.
  it.each([
    ['no order information', { type: 'alipay', data: '', demand_id: 507 }, '支付失败，请稍后重试'],
    ['no provider', { data: 'x=1', demand_id: 507, message: '支付通道维护中' }, '支付通道维护中'],
  ])('a pay reply with %s starts no payment', async (_case, reply, toast) => {
    fakes().http.replyData('demands', reply, 'POST')
    const app = await openPay(NEW_DEMAND)
    await chip(app, 50)
    await press(app)
    expect(fakes().device.payments).toEqual([])
    expect(fakes().ui.lastToast?.title).toBe(toast)
    // The demand exists: the next press pays for it rather than publishing it again.
    fakes().http.replyData('demand/pay-earnest', HANDOFF)
    await press(app)
    expect(fakes().http.sent('demands')).toHaveLength(1)
    expect(fakes().http.sent('demand/pay-earnest')).toHaveLength(1)
  })

  it('is inert while the demand is being sent, and usable again after a refusal', async () => {
    let release!: () => void
    // Leaves the request pending until release is called, which gives the second press a chance to
    // send a duplicate. The resolver is stored when the request arrives, so release must not be
    // called before a press.
    fakes().http.reply(
      'demands',
      () => new Promise((resolve) => (release = () => resolve({ statusCode: 400, data: { data: { message: '诚意金金额不正确' } } }))),
      'POST',
    )
    const app = await openPay(NEW_DEMAND)
    await press(app)
    await press(app)
    expect(fakes().http.sent('demands')).toHaveLength(1)
    release()
    await app.settle()
    expect(fakes().ui.lastToast?.title).toBe('诚意金金额不正确')
    expect(chosenChip(app)).toBe('暂不支付')
    // The refusal created no demand, so this press publishes again instead of paying for an
    // existing one.
    await press(app)
    expect(fakes().http.sent('demands')).toHaveLength(2)
  })
})
