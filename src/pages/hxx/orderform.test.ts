/*
 * Runs the commission mall's order form against the fake platform and checks the sums it shows and
 * the requests it sends. A test first seeds storage with a login, where it needs one, and
 * registers the server's replies, then opens the form by its route, so both must be in place
 * before openApp. From there it acts through taps and reads back the page text, the page stack,
 * the toasts and the recorded requests.
 */
import { describe, expect, it } from 'vitest'
import { defaultState, STATE_KEY, useAppStore } from '@/common/store'
import { fakes } from '@/platform/fakes'
import { openApp, type PageHarness } from '@/test/harness'

const HOME = { id: 1, name: '张晓明', tel: '13800138000', address: '安徽省合肥市蜀山区长江西路100号' }

/**
 * Fields in extra come last, so they replace whole top-level entries of the default state; the
 * tests use this to preset an address.
 */
function loggedIn(extra: Record<string, unknown> = {}) {
  fakes().storage.set(STATE_KEY, JSON.stringify({ ...defaultState(), hasLogin: true, token: 'tok-me', userInfo: { uid: 1001, access_token: 'tok-me' }, ...extra }))
}
function serveForm(balance: unknown, bonus: unknown, price: unknown = 19.9) {
  fakes().http.reply('hxx/orders_info_save', {
    data: { status: 1, data: { orders: { oid: 'H1001', freight: '0.00' }, product: { img: 'sample/hxx/p4.jpg', name: '乳胶记忆枕', price, bonus }, bonus: balance } },
  })
}
const pay = (app: PageHarness) => app.topElement().querySelector('.oform__pay b')?.textContent
const toggle = (app: PageHarness) => app.tap('.oform__switch')

describe('commission mall order form', () => {
  it('without a login opens the catalogue and loads nothing', async () => {
    serveForm(10, 5)
    const app = await openApp('/pages/hxx/orderform?oid=H1001')
    expect(app.stack().at(-1)).toBe('/pages/hxx/index')
    expect(app.http.sent('hxx/orders_info_save')).toEqual([])
  })

  // The usable sum is the smaller of balance and bonus: 3.5 against 5 gives 3.5, leaves 0.00 and
  // turns 19.9 into 16.40. In the last row 19.9 less 25 would be negative, so the amount stops at
  // 0.00 while the rest still falls from 50 to 25.
  it.each([
    ['balance above the product bonus', 10, 5, '5', '5.00', '14.90'],
    ['balance below it', 3.5, 5, '3.5', '0.00', '16.40'],
    ['no balance', 0, 5, '0', '0.00', '19.90'],
    ['a bonus above the price never pays below 0.00', 50, 25, '25', '25.00', '0.00'],
  ])('%s: usable, rest and the amount with the switch on', async (_, balance, bonus, usable, rest, onPay) => {
    loggedIn()
    serveForm(balance, bonus)
    const app = await openApp('/pages/hxx/orderform?oid=H1001')
    expect(app.text()).toContain(`本单可使用提现金额：￥${usable}`)
    expect(app.text()).toContain(`使用后账户剩余：￥${rest}`)
    expect(pay(app)).toBe('19.9')
    await toggle(app)
    expect(pay(app)).toBe(onPay)
    await toggle(app)
    expect(pay(app)).toBe('19.9')
  })

  it('without a picked address shows its hint and refuses to confirm', async () => {
    // Unlike HOME this address has no id: the form displays it but must not accept it as a picked
    // one.
    loggedIn({ address: { name: '旧地址', tel: '13900000000', address: '无编号' } })
    serveForm(10, 5)
    const app = await openApp('/pages/hxx/orderform?oid=H1001')
    expect(app.text()).toContain('旧地址')
    await app.tap('.oform__confirm')
    expect(app.ui.lastToast).toMatchObject({ title: '请选择收货地址', icon: 'none', duration: 2000 })
    expect(app.http.sent('hxx/orders_save_address')).toEqual([])
  })

  it('round-trips through the address page and confirms with the picked address and the choice', async () => {
    loggedIn()
    serveForm(10, 5)
    fakes().http.reply('user/address', { data: { status: 1, data: { list: [HOME] } } })
    fakes().http.reply('hxx/orders_save_address', { data: { status: '1', oid: 'H1001' } })
    // The end anchor keeps this pattern from also matching hxx/orders_info_save, which the form
    // itself loads.
    fakes().http.reply(/hxx\/orders_info$/, { data: { status: 1, data: { orders: { oid: 'H1001', status: 0 } } } })
    const app = await openApp('/pages/hxx/orderform?oid=H1001')
    expect(app.text()).toContain('请选择收货地址')
    await app.tap('.oform__who')
    expect(useAppStore().history).toBe('/pages/hxx/orderform?oid=H1001')
    expect(app.stack().at(-1)).toBe('/pages/user/address')
    await app.tap('.address__card')
    // Picking a card opens a second form on top instead of going back, hence three entries.
    // Confirming must then clear them all, leaving the detail as the only page.
    expect(app.stack()).toEqual(['/pages/hxx/orderform', '/pages/user/address', '/pages/hxx/orderform'])
    expect(app.text()).toContain('张晓明 13800138000')
    await toggle(app)
    await app.tap('.oform__confirm')
    const [sent] = app.http.sent('hxx/orders_save_address')
    expect(sent.data).toEqual({ oid: 'H1001', address: HOME, use: '1', account: 'tok-me' })
    expect(app.stack()).toEqual(['/pages/hxx/orderformInfo'])
  })

  it('a refused save keeps the form and sends again on the next tap', async () => {
    loggedIn({ address: HOME })
    serveForm(10, 5)
    fakes().http.reply('hxx/orders_save_address', { data: { status: 0, msg: '订单已不能修改' } })
    const app = await openApp('/pages/hxx/orderform?oid=H1001')
    await app.tap('.oform__confirm')
    await app.tap('.oform__confirm')
    // Two requests prove that a refusal releases the button; a form still locked after the first
    // tap would have sent one.
    expect(app.http.sent('hxx/orders_save_address')).toHaveLength(2)
    expect(app.stack()).toEqual(['/pages/hxx/orderform'])
  })
})
