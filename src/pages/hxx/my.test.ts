/*
 * Tests two pages of the commission mall: the buyer's orders, with their amounts, buttons and
 * paging, and the cash-out of one order, with its deadline and sharing. Helpers build the order
 * and list replies and write a login into storage, which has to happen before a page is opened.
 * The cash-out tests also deal with two timers that close the loading indicator, so they move from
 * real to fake time at a chosen moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defaultState, STATE_KEY } from '@/common/store'
import { fakes } from '@/platform/fakes'
import { openApp, type PageHarness } from '@/test/harness'

/**
 * The end anchors keep the list and info patterns from matching longer paths that begin alike,
 * such as orders_info_save.
 */
const LIST = /hxx\/orders_list$/
const INFO = /hxx\/orders_info$/
const HOUR = 3600_000

/**
 * With false the token and the user stay in storage and only the flag is cleared, so the login
 * redirect is tested on hasLogin alone.
 */
function loggedIn(hasLogin = true) {
  fakes().storage.set(STATE_KEY, JSON.stringify({ ...defaultState(), hasLogin, token: 'tok-me', userInfo: { uid: 1001, access_token: 'tok-me' } }))
}
const PAID = { status: 1, trade_status: 'TRADE_SUCCESS' }
/**
 * Without overrides this is an unpaid order, whose one button is "立即支付". PAID turns it into a paid
 * one, and express 1 into a shipped one.
 */
const order = (id: number, fields: Record<string, unknown>) => ({
  id, oid: 'H' + id, price: '12.00', status: 0, trade_status: '', express: 0, add_time: '2026-12-26 10:00:00', img: 'sample/hxx/p4.jpg', product: { name: '商品' + id }, ...fields,
})
const listReply = (data: Record<string, unknown>) => ({
  data: { status: 1, data: { orders: [], orders_wait: [], more: 0, page: 1, bonus: { all: 30, done: 10, use: 5.5 }, user: { nickname: '', head_img: '' }, ...data } },
})
/**
 * Gives one string per order with its buttons in sequence, so a missing, extra or misplaced button
 * shows in one comparison.
 */
const cards = (app: PageHarness) =>
  [...app.topElement().querySelectorAll('.hxx-order')].map((c) => [...c.querySelectorAll('.hxx-order__button')].map((b) => b.textContent!.trim()).join(' | '))

// Runs after a failed test too, so fake time does not leak into the next one.
afterEach(() => vi.useRealTimers())

describe('commission mall my orders', () => {
  it('shows the three amounts from the bonus, and the buttons of every order state', async () => {
    fakes().http.reply(LIST, listReply({
      orders: [
        order(1, { ...PAID, price: '0.00' }),
        order(2, { ...PAID, price: '12' }),
        order(3, {}),
        order(4, { status: 10 }),
        order(5, { ...PAID, price: '39.9', express: 1 }),
      ],
    }))
    loggedIn()
    const app = await openApp('/pages/hxx/my')
    // From the bonus of all 30, done 10 and use 5.5: the waiting amount is 30 − 10 = 20.00, and
    // the total adds 5.5 to make 25.50.
    expect(app.topElement().querySelector('.hxx-my__total')?.textContent).toBe('总金额 ¥25.50')
    expect(app.topElement().querySelector('.hxx-my__wait')?.textContent).toBe('￥20.00')
    expect(app.topElement().querySelector('.hxx-my__use')?.textContent).toBe('￥5.5')
    // The reply's nickname is empty, so a fixed name stands in.
    expect(app.topElement().querySelector('.hxx-my__name')?.textContent).toBe('匠邻邻')
    // A paid order with price 0.00 is finished. A paid one with money left offers the cash-out,
    // followed by "待发货" while express is 0, or by tracking and confirmation once it is 1. Status
    // 10 means cancelled.
    expect(cards(app)).toEqual(['已完成', '剩余 ¥ 12 ,去提现 | 待发货', '立即支付', '已取消', '剩余 ¥ 39.9 ,去提现 | 查看物流 | 确认收货'])
    expect(app.http.sent(LIST)[0].data).toEqual({ page: 1, account: 'tok-me' })
  })

  it.each([
    ['.hxx-order__button--cashOut', '/pages/hxx/tixian', { oid: 'H5' }],
    ['.hxx-order__button--logistics', '/pages/hxx/logistics', { id: '5' }],
  ])('%s replaces the page', async (button, route, query) => {
    fakes().http.reply(LIST, listReply({ orders: [order(5, { ...PAID, express: 1 })] }))
    loggedIn()
    const app = await openApp('/pages/hxx/my')
    await app.tap(button)
    // The stack holds only the new route: the order page was replaced, so there is no way back to
    // it. Cash-out is addressed by oid, tracking by id.
    expect(app.stack()).toEqual([route])
    expect(app.top().query).toEqual(query)
  })

  it('asks next for the page the reply named, each reply in place of the last, and again on every show', async () => {
    let n = 0
    fakes().http.reply(LIST, () => {
      // The counter serves as order id and as paging: the first reply names page 2 with more to
      // come, the second names page 3 and says there is no more.
      n++
      return listReply({ orders: [order(n, {})], more: n < 2 ? 1 : 0, page: n + 1 })
    })
    loggedIn()
    const app = await openApp('/pages/hxx/my')
    expect(app.text()).toContain('商品1')
    await app.tap('加载更多')
    expect(app.text()).toContain('商品2')
    expect(app.text()).not.toContain('商品1')
    expect(app.text()).toContain('没有了')
    await app.open('/pages/hxx/orderformInfo?oid=H2')
    await app.back()
    // The third request comes from the return to the page. It asks for page 3 although the last
    // reply said nothing further exists; that mark only affects the button.
    expect(app.http.sent(LIST).map((r) => r.data.page)).toEqual([1, 2, 3])
  })

  it('the wait tab lists the red packets that wait and its cards open nothing', async () => {
    fakes().http.reply(LIST, listReply({ orders: [order(1, {})], orders_wait: [order(9, { ...PAID })] }))
    loggedIn()
    const app = await openApp('/pages/hxx/my')
    await app.tap('继续提现')
    expect(app.text()).toContain('商品9')
    expect(app.text()).not.toContain('商品1')
    await app.tap('.hxx-order__time')
    expect(app.stack()).toEqual(['/pages/hxx/my'])
  })

  it('confirming a receipt sends the order id and loads again; without a login the page opens the login', async () => {
    fakes().http.reply(LIST, listReply({ orders: [order(5, { ...PAID, express: 1 })] }))
    // The confirmation is refused here, and still the list is loaded a second time and no toast
    // appears.
    fakes().http.reply('hxx-order/confirm-receipt', { data: { status: 0, msg: '订单尚未发货' } })
    loggedIn()
    const app = await openApp('/pages/hxx/my')
    await app.tap('确认收货')
    expect(app.http.sent('hxx-order/confirm-receipt')[0].data).toEqual({ id: 5, account: 'tok-me' })
    expect(app.http.sent(LIST)).toHaveLength(2)
    expect(app.ui.toasts).toEqual([])

    loggedIn(false)
    const out = await openApp('/pages/hxx/my')
    expect(out.stack()).toEqual(['/pages/hxx/my', '/pages/user/login'])
  })
})

describe('commission mall cash-out', () => {
  // With price 39.9 and bonus 10, 29.90 is left to withdraw. The deadline is in milliseconds and
  // computed at the call, an hour ahead unless a test overrides it.
  const info = (fields: Record<string, unknown>) =>
    fakes().http.reply(INFO, {
      data: {
        status: 1,
        data: { orders: order(5, { ...PAID, price: '39.9' }), user: { nickname: '装修小白', head_img: '' }, bonus: '10', percentage: { done: 25 }, bonus_list: [{ nickname: '李静', head_img: '/img/h.jpg', price: 4.5 }], exp: Date.now() + HOUR, ...fields },
      },
    })
  const open = async () => {
    loggedIn()
    return openApp('/pages/hxx/tixian?oid=H5')
  }
  // Removes whitespace entirely, and returns null for a missing element so that absence differs
  // from empty text.
  const textOf = (app: PageHarness, sel: string) => app.topElement().querySelector(sel)?.textContent?.replace(/\s+/g, '') ?? null

  // The three cases are money left in time, money left too late, and nothing left because the
  // bonus equals the price. The last column says whether the share button may still share.
  it.each([
    ['before the deadline', {}, '可提现29.90元', '点击领取奖励，最多可得到39.9元', true],
    ['after the deadline', { exp: Date.now() - 1000 }, '已失效29.90元', '时间已截止，共领取10元', false],
    ['fully withdrawn', { bonus: '39.9' }, '已经全部提现39.9元', '已经全部提现转发炫耀一下', true],
  ])('%s', async (_, fields, amount, shareText, shares) => {
    info(fields)
    const app = await open()
    expect(textOf(app, '.hxx-cash__amount')).toBe(amount)
    expect(textOf(app, '.hxx-cash__share-text')).toBe(shareText)
    expect(textOf(app, '.hxx-cash__average')).toBe('点击领取2次，平均可提现7-19元')
    const deadline = textOf(app, '.hxx-cash__deadline')
    // A fully withdrawn order has no deadline line at all; otherwise the text depends on whether
    // the deadline has passed, which here coincides with sharing being refused.
    if (amount.startsWith('已经全部')) expect(deadline).toBeNull()
    else if (shares) expect(deadline).toMatch(/^提现在.*过期$/)
    else expect(deadline).toBe('时间已截止')
    // The page's own indicator closes on a real 100 ms timer and the share's on a 500 ms one: let the
    // first run and run the second here, or either would close the next test's indicator.
    await vi.waitFor(() => expect(app.ui.loading).toBeNull(), { timeout: 5000 })
    // Switched after the wait and before the tap: the page's own timer has already run on real
    // time, and the one the share sets falls under the fake clock.
    vi.useFakeTimers()
    await app.tap('.hxx-cash__share-button')
    expect(app.device.shares.length).toBe(shares ? 1 : 0)
    await vi.advanceTimersByTimeAsync(500)
  })

  it('shares the order to a friend and closes the indicator 500 ms later, also when the share fails', async () => {
    info({})
    const app = await open()
    // The page closes its own indicator 100 ms after the reply: gone before the share opens one,
    // that closing cannot take the share's. A loaded machine can hold that timer up well past the
    // default second of waiting.
    await vi.waitFor(() => expect(app.ui.loading).toBeNull(), { timeout: 5000 })
    vi.useFakeTimers()
    // The fake still records the attempt, so the content of the share can be checked although it
    // fails.
    app.device.shareFails = true
    await app.tap('.hxx-cash__share-button')
    expect(app.device.shares[0]).toMatchObject({ target: 'weixin-session', title: '装修小白@你', summary: '我刚刚领的红包也分你一个吧，帮我提现你也能拿钱哦~' })
    // The shared link ends with the order's oid, the same value the page was opened with.
    expect(app.device.shares[0].href).toMatch(/hxx\/share\/id\/H5$/)
    expect(app.ui.loading?.title).toBe('转发中....')
    await vi.advanceTimersByTimeAsync(500)
    expect(app.ui.loading).toBeNull()
    // The failed share passes silently: the indicator closes and no message follows.
    expect(app.ui.toasts).toEqual([])
  })

  it('without a login opens the login page and asks nothing', async () => {
    loggedIn(false)
    const app = await openApp('/pages/hxx/tixian?oid=H5')
    expect(app.stack()).toEqual(['/pages/hxx/tixian', '/pages/user/login'])
    expect(app.http.sent(INFO)).toEqual([])
    // No indicator may be left behind under the login page.
    expect(app.ui.loading).toBeNull()
  })
})
