/*
 * Checks the order detail in each payment state, its cancel and pay actions, and the success page
 * that follows a payment. Both pages ask the same detail endpoint, so one builder makes the
 * replies and one server helper can change them from one request to the next. That is how a test
 * lets an order become cancelled or paid between the first load and the next request. Login state
 * and replies are set up before the app opens.
 */
import { describe, expect, it } from 'vitest'
import { defaultState, STATE_KEY } from '@/common/store'
import { fakes } from '@/platform/fakes'
import type { FakeReply } from '@/platform/fakes/http'
import { openApp, type PageHarness } from '@/test/harness'

/**
 * Anchored at the end so that it does not match longer paths such as hxx/orders_info_save; it
 * serves both to register the reply and to count the requests.
 */
const DETAIL = /hxx\/orders_info$/
const HOUR = 3600_000

function loggedIn() {
  fakes().storage.set(STATE_KEY, JSON.stringify({ ...defaultState(), hasLogin: true, token: 'tok-me', userInfo: { uid: 1001, access_token: 'tok-me' } }))
}
/**
 * Two levels of override: orders changes single fields of the order, while extra replaces whole
 * blocks beside it, such as express or buy_exp. The default deadline is one hour after the call,
 * so an order counts as payable unless a test says otherwise. The order price 14.90 differs from
 * the product price 19.90, which shows which of them a page displays.
 */
const detail = (orders: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  data: {
    status: 1,
    data: {
      orders: { id: 7, oid: 'H1001', title: '乳胶记忆枕', price: '14.90', bonus: '5.00', status: 0, trade_status: '', express: 0, notify_time: '', add_time: '2026-12-26 10:00:00', ...orders },
      product: { img: 'sample/hxx/p4.jpg', price: '19.90' },
      address: { name: '张晓明', tel: '13800138000', address: '安徽省合肥市蜀山区长江西路100号' },
      express: [],
      buy_exp: Date.now() + HOUR,
      ...extra,
    },
  },
})
/**
 * A function gets the number of detail requests answered before this one, so 0 is the first load
 * and anything above it a reload or a later page. A plain reply stays the same for all requests.
 */
const serve = (reply: FakeReply | ((n: number) => FakeReply)) => {
  let n = 0
  fakes().http.reply(DETAIL, () => (typeof reply === 'function' ? reply(n++) : reply))
}
const top = (app: PageHarness) => app.topElement().querySelector('.odetail__state')?.textContent
/**
 * Collapses whitespace, so the expected strings depend on the words of the bar and not on its
 * markup.
 */
const footer = (app: PageHarness) => app.topElement().querySelector('.odetail__footer')?.textContent?.replace(/\s+/g, ' ').trim()
const open = async () => {
  loggedIn()
  return openApp('/pages/hxx/orderformInfo?oid=H1001')
}

describe('commission mall order detail', () => {
  // The expired row changes the state line alone: the cancel and pay buttons remain in the bar. A
  // cancelled order is told apart by its payment line, which keeps the payment time if it had been
  // paid and otherwise reads as cancelled.
  it.each([
    ['unpaid before the deadline', {}, {}, '拍下成功，待付款', '取消订单确认支付', '支付宝支付（未支付）'],
    ['unpaid past the deadline', {}, { buy_exp: Date.now() - 1000 }, '超时自动关闭', '取消订单确认支付', '支付宝支付（未支付）'],
    ['paid, not shipped', { status: 1, trade_status: 'TRADE_SUCCESS', notify_time: '2026-12-26 10:05:00' }, {}, '支付成功，待发货', '支付成功 返回个人中心', '支付宝 2026-12-26 10:05:00'],
    ['shipped', { status: 1, trade_status: 'TRADE_SUCCESS', express: 1, notify_time: '2026-12-26 10:05:00' }, { express: ['已由顺丰速运揽收'] }, '支付成功，待发货', '查看物流确认收货', '支付宝 2026-12-26 10:05:00'],
    ['cancelled unpaid', { status: 10 }, {}, '订单已取消', '订单已取消', '已取消'],
    ['cancelled after payment', { status: 10, trade_status: 'TRADE_SUCCESS', notify_time: '2026-12-26 10:05:00' }, {}, '订单已取消', '订单已取消', '支付宝 2026-12-26 10:05:00'],
  ])('%s', async (_, orders, extra, line, bar, payLine) => {
    serve(detail(orders, extra))
    const app = await open()
    expect(top(app)).toBe(line)
    expect(footer(app)).toBe(bar)
    expect(app.topElement().querySelector('.odetail__paid')?.textContent).toBe(payLine)
    // The deadline belongs to the unpaid, still open state; in the other five rows the element
    // must be absent.
    expect(!!app.topElement().querySelector('.odetail__deadline')).toBe(line === '拍下成功，待付款')
  })

  it('a shipped order whose first step is a text shows it and opens the logistics', async () => {
    serve(detail({ status: 1, trade_status: 'TRADE_SUCCESS', express: 1 }, { express: ['已由顺丰速运揽收'] }))
    const app = await open()
    expect(app.topElement().querySelector('.odetail__ship')?.textContent).toContain('已由顺丰速运揽收')
    await app.tap('.odetail__ship')
    expect(app.stack().at(-1)).toBe('/pages/hxx/logistics')
  })

  it.each([
    ['a cancellation the server took', { status: 1, msg: '取消成功' }, '取消成功', '订单已取消'],
    ['a refused one', { status: 0, msg: '订单已支付，不能取消' }, '订单已支付，不能取消', '拍下成功，待付款'],
  ])('cancel: %s shows its toast, reloads and resets the button', async (_, reply, toast, after) => {
    // The first load is unpaid in both rows. From the second request on, the accepted row answers
    // with status 10, while the refused row stays unpaid.
    serve((n) => detail(n > 0 && after === '订单已取消' ? { status: 10 } : {}))
    fakes().http.reply('hxx/cancel', { data: reply })
    const app = await open()
    await app.tap('.odetail__cancel')
    expect(app.http.sent('hxx/cancel')[0].data).toEqual({ oid: 'H1001', account: 'tok-me' })
    expect(app.ui.toastTexts).toEqual([toast])
    // One request for opening and one for the reload, which happens after a refusal too.
    expect(app.http.sent(DETAIL)).toHaveLength(2)
    expect(top(app)).toBe(after)
    // A cancelled order no longer has this button, so its reset can be checked in the refused row
    // alone.
    if (after !== '订单已取消') expect(app.topElement().querySelector<HTMLButtonElement>('.odetail__cancel')?.disabled).toBe(false)
  })

  it('pays with the order string and opens the success page', async () => {
    // The provider's confirmation has marked the order paid by the time the success page asks.
    serve((n) => detail(n > 0 ? { status: 1, trade_status: 'TRADE_SUCCESS' } : {}))
    fakes().http.reply('pay/hxx', { data: { status: 1, data: 'app_id=2021&biz_content=x&sign=s' } })
    const app = await open()
    await app.tap('.odetail__pay')
    // The order string must reach the payment call exactly as the server sent it.
    expect(app.device.payments).toEqual([{ provider: 'alipay', orderInfo: 'app_id=2021&biz_content=x&sign=s' }])
    expect(app.ui.lastToast).toMatchObject({ title: '支付成功', icon: 'none', duration: 1000 })
    expect(app.stack()).toEqual(['/pages/hxx/orderformInfo', '/pages/hxx/success'])
  })

  // In the second row the device would let a payment succeed, so the cancel toast there can come
  // from nothing but the missing order string.
  it.each([
    ['the buyer cancels Alipay', { status: 1, data: 'app_id=2021&sign=s' }, false],
    ['the reply has no order string', { status: 0, msg: '订单已支付' }, true],
  ])('%s: "支付取消" and the pay button usable again', async (_, reply, succeeds) => {
    serve(detail({}))
    fakes().http.reply('pay/hxx', { data: reply })
    fakes().device.paymentSucceeds = succeeds
    const app = await open()
    await app.tap('.odetail__pay')
    expect(app.ui.lastToast).toMatchObject({ title: '支付取消', duration: 2000 })
    expect(app.stack()).toEqual(['/pages/hxx/orderformInfo'])
    expect(app.topElement().querySelector<HTMLButtonElement>('.odetail__pay')?.disabled).toBe(false)
  })

  // With a single page open, back would normally leave the app; here the detail stays in the stack
  // and my orders opens above it.
  it('the system back opens my orders on top, also as the only page', async () => {
    serve(detail({}))
    const app = await open()
    await app.pressBack()
    expect(app.stack()).toEqual(['/pages/hxx/orderformInfo', '/pages/hxx/my'])
  })
})

describe('commission mall success page', () => {
  it('shows the red packet with the order amount and leads to its cash-out', async () => {
    serve(detail({ status: 1, trade_status: 'TRADE_SUCCESS', price: '14.90' }))
    loggedIn()
    const app = await openApp('/pages/hxx/success?oid=H1001')
    // This is the order's price, after the bonus, and not the product's 19.90.
    expect(app.topElement().querySelector('.paid__amount')?.textContent).toBe('14.90元')
    await app.tap('.paid__open')
    expect(app.stack().at(-1)).toBe('/pages/hxx/tixian')
  })

  // The success page asks the server itself and does not rely on having been opened: with status 0
  // it hands over to my orders.
  it('an order that is not paid opens my orders', async () => {
    serve(detail({ status: 0 }))
    loggedIn()
    const app = await openApp('/pages/hxx/success?oid=H1001')
    expect(app.stack().at(-1)).toBe('/pages/hxx/my')
  })
})
