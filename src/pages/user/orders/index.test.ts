/*
 * Drives the order list page in a mounted app against faked HTTP, modals, action sheets and
 * payments, and checks the requests sent as well as the cards drawn. A case queues its replies
 * first, then opens the page, taps or fires a page hook, and lets the app settle before reading
 * the DOM. In the array given to serveOrders the position is the tab, 0 to 4, and its optional
 * last argument holds back the reply of a tab until a promise resolves. That last part lets the
 * cases about slow tabs fix the order in which replies arrive.
 */
import { describe, expect, it } from 'vitest'
import { fakes } from '../../../platform/fakes'
import { fireHook } from '../../../platform/router'
import { openApp, type PageHarness } from '../../../test/harness'
import { counters, listQueries, order, serveOrders } from './fixtures'

const PAGE = '/pages/user/orders/index'
/**
 * Builds n orders with consecutive ids, unpaid unless fields says otherwise, because the spread
 * comes after status. many(3, 500, { status: 1 }) gives the paid orders 500, 501 and 502.
 */
const many = (n: number, first = 100, fields = {}) => Array.from({ length: n }, (_, i) => order(first + i, { status: 0, ...fields }))

/**
 * Runs of whitespace shrink to one space, so expected texts don't depend on how the template is
 * indented. Results come in document order, from the top page only.
 */
const texts = (app: PageHarness, sel: string) => [...app.topElement().querySelectorAll(sel)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim())
const cards = (app: PageHarness) => texts(app, '.order-card__oid')
/**
 * The order must be on screen. The non-null assertion checks nothing at run time, so a missing
 * card fails at the first use of the result.
 */
const card = (app: PageHarness, id: number) => app.topElement().querySelector<HTMLElement>(`.order-card[data-id="${id}"]`)!
/**
 * Captions come in the order drawn, so a comparison also fixes the order of the buttons.
 */
const buttons = (app: PageHarness, id: number) => [...card(app, id).querySelectorAll('.order-card__button')].map((b) => b.textContent?.trim())
const tapTab = (app: PageHarness, i: number) => app.tap(`.orders__tab[data-tab="${i}"]`)
/**
 * Looks inside one card because the same caption can appear on several. click() returns before the
 * page's async work is done, hence the settle afterwards.
 */
async function tapButton(app: PageHarness, id: number, text: string) {
  ;[...card(app, id).querySelectorAll<HTMLElement>('.order-card__button')].find((b) => b.textContent?.trim() === text)!.click()
  await app.settle()
}

describe('my orders', () => {
  it('loads the counters, then page 1 of "待付款", and shows badges above 0 only', async () => {
    serveOrders(fakes().http, [[order(1, { status: 0 })]])
    const app = await openApp(PAGE)
    expect(app.titleBar()?.title).toBe('我的订单')
    // Keeps the last two path segments, enough to tell the two endpoints apart. The array order
    // proves that the counters are asked for before the list.
    expect(app.http.requests.map((r) => r.path.split('/').slice(-2).join('/'))).toEqual(['order/info', 'v2/orders'])
    expect(listQueries(app.http)).toEqual([{ status: '0', page: '1', perPage: '15' }])
    expect(texts(app, '.orders__label')).toEqual(['待付款', '待发货', '待收货', '待评价', '退款/售后'])
    // A tab without a badge element gives null instead of being dropped, so the positions in the
    // result still match the tabs.
    const badges = [...app.topElement().querySelectorAll('.orders__tab')].map((t) => t.querySelector('.orders__badge')?.textContent ?? null)
    expect(badges).toEqual([String(counters.unPay), null, String(counters.Exp), null, String(counters.refund)])
  })

  it('draws a card: number, state, lines with their variant, the total and the buttons', async () => {
    // The numbers agree with the two lines: 2 × 99.5 + 157 = 356, and 2 + 1 = 3 pieces.
    const o = order(7, { status: 0, price: '356.00', AllNum: 3 })
    // The second line has an empty variant name, so the card must show two prices but only one
    // variant.
    o.cart.push({ img_url: 'sample/mall/goods-2.jpg', name: '无规格商品', goods: { name: '' }, price: 157, num: 1 })
    serveOrders(fakes().http, [[o]])
    const app = await openApp(PAGE)
    const text = card(app, 7).textContent!.replace(/\s+/g, ' ')
    expect(text).toContain('订单号: JLL7')
    expect(text).toContain('待付款')
    expect(texts(app, '.order-card__variant')).toEqual(['规格：米白色'])
    expect(texts(app, '.order-card__price')).toEqual(['¥99.5x2', '¥157x1'])
    expect(texts(app, '.order-card__total')).toEqual(['共计3件，实收￥ 356.00（含邮费￥ 0.00）'])
    expect(buttons(app, 7)).toEqual(['取消订单', '立即付款'])
    // The pattern is anchored only at the end, so any host may stand before the image path.
    expect(card(app, 7).querySelector('img')?.getAttribute('src')).toMatch(/\/img\/sample\/mall\/goods-7\.jpg$/)
  })

  // Columns are the case name, the tab that lists the order, the order, its state label and its
  // buttons. Label and buttons depend on the tab as well as the order: with return_status 1 an
  // order reads "已付款" on tab 1 but "处理中" on tab 4. An order made without extra fields counts as
  // paid and not yet shipped.
  it.each([
    ['an unpaid order on whichever tab lists it', 2, order(1, { status: 0 }), '待付款', []],
    ['a paid order waiting for shipment', 1, order(1), '已付款', ['申请退款', '联系客服']],
    ['a paid order while its refund is handled', 1, order(1, { return_status: 1 }), '已付款', ['联系客服']],
    ['a shipped order', 2, order(1, { express: 1 }), '已发货', ['申请退款', '查看物流', '确认收货']],
    ['a shipped order after a refused refund', 2, order(1, { express: 1, return_status: 3 }), '已发货', ['申请退款', '查看物流', '确认收货']],
    ['a shipped order that was refunded', 2, order(1, { express: 1, return_status: 2 }), '已发货', ['查看物流', '确认收货']],
    ['any order on "待评价"', 3, order(1, { express: 1 }), '', []],
    ['a refund being handled', 4, order(1, { return_status: 1 }), '处理中', ['删除订单']],
    ['a refunded order', 4, order(1, { return_status: 2 }), '已退款', ['删除订单']],
    ['a refused refund', 4, order(1, { return_status: 3 }), '已拒绝', ['删除订单']],
  ])('labels %s', async (_, tab, o, label, expected) => {
    // Only the tab under test gets an order, so a label found on the page can't come from another
    // tab's list.
    const tabs: ReturnType<typeof order>[][] = [[], [], [], [], []]
    tabs[tab] = [o]
    serveOrders(fakes().http, tabs)
    const app = await openApp(PAGE)
    await tapTab(app, tab)
    expect(texts(app, '.order-card__state')).toEqual([label])
    expect(buttons(app, 1)).toEqual(expected)
  })

  it('shows no "暂无订单" before the first reply, and shows it for a tab without orders', async () => {
    // The promise executor runs at once, so release is set before the page opens. Tab 0 then stays
    // unanswered until release() is called.
    let release!: () => void
    serveOrders(fakes().http, [many(2), []], { 0: new Promise((r) => (release = r)) })
    const app = await openApp(PAGE)
    expect(app.text()).not.toContain('暂无订单')
    release()
    await app.settle()
    expect(cards(app)).toHaveLength(2)
    expect(app.text()).not.toContain('暂无订单')
    await tapTab(app, 1)
    // An empty list alone would also fit a list still loading, so the hint text is checked as
    // well.
    expect(cards(app)).toEqual([])
    expect(app.text()).toContain('暂无订单')
  })

  it('loads the remaining 5 of 20 at the end of the list, and nothing more', async () => {
    // Twenty orders make a page of 15 and a page of 5. The ids run from 100 to 119, so the last
    // card must be JLL119, and a second arrival at the bottom must add no request for page 3.
    serveOrders(fakes().http, [many(20)])
    const app = await openApp(PAGE)
    expect(cards(app)).toHaveLength(15)
    fireHook(app.top(), 'reachBottom')
    await app.settle()
    expect(cards(app)).toHaveLength(20)
    expect(cards(app).at(-1)).toBe('订单号: JLL119')
    fireHook(app.top(), 'reachBottom')
    await app.settle()
    expect(listQueries(app.http).map((q) => q.page)).toEqual(['1', '2'])
  })

  it('asks for no second page when a tab holds exactly 15', async () => {
    // With 15 orders the first page is full and also complete. A full page alone must therefore
    // not be taken as a sign that more follow.
    serveOrders(fakes().http, [many(15)])
    const app = await openApp(PAGE)
    fireHook(app.top(), 'reachBottom')
    await app.settle()
    expect(listQueries(app.http)).toHaveLength(1)
  })

  it('pages by the total count: a reply without pageCount still leads to the next page', async () => {
    const all = many(20)
    fakes().http.replyData('order/info', counters)
    // The replies are written by hand because this case needs a _meta without pageCount. Page 1
    // gets slice(0, 15) and page 2 slice(15, 30), which holds the remaining 5.
    fakes().http.reply('orders', (req) => {
      const page = Number(req.query.page)
      return { statusCode: 200, data: { data: { items: all.slice((page - 1) * 15, page * 15), _meta: { currentPage: page, totalCount: 20 } } } }
    })
    const app = await openApp(PAGE)
    fireHook(app.top(), 'reachBottom')
    await app.settle()
    // By now 20 of totalCount 20 are loaded, so this event must send nothing.
    fireHook(app.top(), 'reachBottom')
    await app.settle()
    expect(listQueries(app.http).map((q) => q.page)).toEqual(['1', '2'])
    expect(cards(app)).toHaveLength(20)
  })

  it('shows the first page of another tab after page 2 of one', async () => {
    // The second tab uses ids from 500, so cards left over from the first tab would show up in the
    // comparison.
    serveOrders(fakes().http, [many(20), many(3, 500, { status: 1 })])
    const app = await openApp(PAGE)
    fireHook(app.top(), 'reachBottom')
    await app.settle()
    await tapTab(app, 1)
    // The page number starts again at 1 for the new tab; carrying on from page 2 would skip its
    // first orders.
    expect(listQueries(app.http).at(-1)).toEqual({ status: '1', page: '1', perPage: '15' })
    expect(cards(app)).toEqual(['订单号: JLL500', '订单号: JLL501', '订单号: JLL502'])
  })

  it('drops the slow reply of an earlier tab rather than showing it under the current one', async () => {
    let release!: () => void
    // Only tab 1 is held back, so tab 2 answers first and the reply for tab 1 arrives last. The id
    // ranges 100, 300 and 400 tell which list ended up on screen.
    serveOrders(fakes().http, [many(1), many(2, 300, { status: 1 }), many(1, 400, { status: 1, express: 1 })], { 1: new Promise((r) => (release = r)) })
    const app = await openApp(PAGE)
    await tapTab(app, 1)
    await tapTab(app, 2)
    release()
    await app.settle()
    expect(cards(app)).toEqual(['订单号: JLL400'])
    expect(texts(app, '.order-card__state')).toEqual(['已发货'])
  })

  it('keeps the old cards under their own labels while the next tab loads', async () => {
    let release!: () => void
    // While tab 1 is pending, the page still draws order 100 from tab 0. Its buttons must follow
    // the tab it was loaded for, not the tab just tapped.
    serveOrders(fakes().http, [many(1), many(1, 300, { status: 1 })], { 1: new Promise((r) => (release = r)) })
    const app = await openApp(PAGE)
    await tapTab(app, 1)
    expect(buttons(app, 100)).toEqual(['取消订单', '立即付款'])
    release()
    await app.settle()
    expect(buttons(app, 300)).toEqual(['申请退款', '联系客服'])
  })

  it('refreshes counters and the chosen tab on pull-down, and stops the indicator', async () => {
    serveOrders(fakes().http, [many(1), many(1, 300, { status: 1 })])
    const app = await openApp(PAGE)
    await tapTab(app, 1)
    // The indicator is switched on by hand, so that finding it off later shows the page itself
    // stopped it.
    app.top().view.refreshing = true
    fireHook(app.top(), 'pullDownRefresh')
    await app.settle()
    // One request dates from opening the page and one from the pull-down; tapping the tab adds
    // none.
    expect(app.http.sent('order/info')).toHaveLength(2)
    expect(listQueries(app.http).at(-1)).toEqual({ status: '1', page: '1', perPage: '15' })
    expect(app.top().view.refreshing).toBe(false)
  })

  it('loads no list when the counters fail, and stops the indicator', async () => {
    serveOrders(fakes().http, [many(1)])
    // Registered after serveOrders, so this failure takes the place of its working counters reply.
    fakes().http.reply('order/info', { statusCode: 500, data: { data: { message: '服务器开小差了' } } })
    const app = await openApp(PAGE)
    expect(app.ui.toastTexts).toEqual(['服务器开小差了'])
    // The list request waits for the counters, so a failure there means that no list is asked for
    // at all.
    expect(listQueries(app.http)).toEqual([])
    app.top().view.refreshing = true
    fireHook(app.top(), 'pullDownRefresh')
    await app.settle()
    expect(app.top().view.refreshing).toBe(false)
  })

  // Columns are the button, which is also the modal title, the tab, the order, the endpoint, the
  // question, the success toast and the failure toast. "as const" keeps each row a tuple, so the
  // callbacks below get a proper type for each parameter.
  const actions = [
    ['取消订单', 0, order(1, { status: 0 }), 'order/cancel-order', '确定取消该订单', '订单取消成功', '订单取消失败，请稍后重试！'],
    ['确认收货', 2, order(1, { express: 1 }), 'order/confirm-receipt', '确认收货该订单', '订单确认收货成功', '订单确认收货失败，请稍后重试！'],
    ['申请退款', 1, order(1), 'order/apply-refund', '确认申请退款该订单', '订单申请退款成功', '订单申请退款失败，请稍后重试！'],
  ] as const

  // Puts one order alone on the given tab and opens that tab. Tab 0 is open from the start and
  // isn't tapped, so the page has sent one list request there and two for another tab.
  async function openOn(tab: number, o: ReturnType<typeof order>) {
    const tabs: ReturnType<typeof order>[][] = [[], [], [], [], []]
    tabs[tab] = [o]
    serveOrders(fakes().http, tabs)
    const app = await openApp(PAGE)
    if (tab) await tapTab(app, tab)
    return app
  }

  it.each(actions)('"%s" asks first, sends the id, says it worked and reloads the list only', async (text, tab, o, path, question, done) => {
    const app = await openOn(tab, o)
    app.http.replyData(path, {})
    // Taken after opening because the number differs by tab; the later check looks only at the
    // increase.
    const lists = listQueries(app.http).length
    await tapButton(app, 1, text)
    expect(app.ui.modals.map((m) => [m.opts.title, m.opts.content])).toEqual([[text, question]])
    app.ui.answerModal(true)
    await app.settle()
    expect(app.http.sent(path).map((r) => r.data)).toEqual([{ id: 1 }])
    expect(app.ui.lastToast).toMatchObject({ title: done, icon: 'success' })
    expect(listQueries(app.http)).toHaveLength(lists + 1)
    // Still the single request from opening: the action reloads the list but not the badges.
    expect(app.http.sent('order/info')).toHaveLength(1)
  })

  it.each(actions)('"%s" sends nothing when the question is declined', async (text, tab, o, path) => {
    const app = await openOn(tab, o)
    await tapButton(app, 1, text)
    // A declined question must end the action before any request is made.
    app.ui.answerModal(false)
    await app.settle()
    expect(app.http.sent(path)).toEqual([])
  })

  it.each(actions)('"%s" that fails shows the server\'s reason, then its own, and keeps the list', async (text, tab, o, path, _q, _d, failed) => {
    const app = await openOn(tab, o)
    // Two toasts follow in a fixed order: first the server's message without an icon, then the
    // page's own failure text with the error icon.
    app.http.reply(path, { statusCode: 400, data: { data: { message: '订单状态已变化' } } })
    const lists = listQueries(app.http).length
    await tapButton(app, 1, text)
    app.ui.answerModal(true)
    await app.settle()
    expect(app.ui.toasts.map((t) => [t.title, t.icon])).toEqual([
      ['订单状态已变化', 'none'],
      [failed, 'error'],
    ])
    expect(listQueries(app.http)).toHaveLength(lists)
  })

  it('says nothing of its own after a 401: the login page opens', async () => {
    const app = await openOn(0, order(1, { status: 0 }))
    // For a 401 neither the server's message nor the page's failure text appears. The one toast is
    // "登陆失效", and the login page goes on top.
    app.http.reply('order/cancel-order', { statusCode: 401, data: { data: { message: '请先登录' } } })
    await tapButton(app, 1, '取消订单')
    app.ui.answerModal(true)
    await app.settle()
    expect(app.ui.toastTexts).toEqual(['登陆失效'])
    expect(app.stack().at(-1)).toBe('/pages/user/login')
  })

  it('"删除订单" asks and then does nothing', async () => {
    const app = await openOn(4, order(1, { return_status: 2 }))
    const sent = app.http.requests.length
    await tapButton(app, 1, '删除订单')
    // answerModal returns the options of the modal it answers, so title and content are checked in
    // the same step.
    expect(app.ui.answerModal(true)).toMatchObject({ title: '删除订单', content: '确认删除该订单' })
    await app.settle()
    expect(app.http.requests).toHaveLength(sent)
    expect(app.ui.toasts).toEqual([])
  })

  it('"查看物流" opens the courier trace of the order', async () => {
    const app = await openOn(2, order(42, { express: 1 }))
    // Queued before the tap because the trace page sends its request as soon as it opens.
    app.http.replyData('order/logistics-inquiry', { Traces: [] })
    await tapButton(app, 42, '查看物流')
    expect(app.stack().at(-1)).toBe('/pages/user/orders/logistics')
    // The id was the number 42 and arrives as the string '42', since it travels in the page URL.
    expect(app.top().query).toEqual({ id: '42' })
  })

  // The first column is the position in the action sheet, the second the name used both for the
  // pay request and for the platform's payment provider.
  it.each([
    [0, 'wxpay'],
    [1, 'alipay'],
  ])('pays with the choice %i as "%s": the hand-off goes to the platform and the page does nothing more', async (choice, type) => {
    const app = await openOn(0, order(1, { status: 0, oid: 'JLL-PAY' }))
    app.http.replyData('order/pay-orders', { type, data: { prepayid: 'p1' } })
    const lists = listQueries(app.http).length
    await tapButton(app, 1, '立即付款')
    expect(app.ui.chooseAction(choice).itemList).toEqual(['微信支付', '支付宝支付'])
    await app.settle()
    // Payment names the order by its oid, unlike cancel, receipt and refund, which send the id.
    expect(app.http.sent('order/pay-orders').map((r) => r.data)).toEqual([{ oid: 'JLL-PAY', type }])
    // The platform gets only the inner data object of the reply, while type becomes the provider.
    expect(app.device.payments).toEqual([{ provider: type, orderInfo: { prepayid: 'p1' } }])
    expect(app.ui.toasts).toEqual([])
    expect(listQueries(app.http)).toHaveLength(lists)
  })

  it('ends the payment when the sheet is dismissed, and starts none when the pay request fails', async () => {
    const app = await openOn(0, order(1, { status: 0 }))
    await tapButton(app, 1, '立即付款')
    // An index of -1 stands for closing the sheet without a choice.
    app.ui.chooseAction(-1)
    await app.settle()
    expect(app.http.sent('order/pay-orders')).toEqual([])

    app.http.reply('order/pay-orders', { statusCode: 400, data: { data: { message: '该订单已支付' } } })
    await tapButton(app, 1, '立即付款')
    app.ui.chooseAction(0)
    await app.settle()
    expect(app.ui.toastTexts).toEqual(['该订单已支付'])
    // The refused pay request must stop the flow before the platform payment is called.
    expect(app.device.payments).toEqual([])
  })

  it('stays quiet when the user cancels the platform payment', async () => {
    const app = await openOn(0, order(1, { status: 0 }))
    app.http.replyData('order/pay-orders', { type: 'wxpay', data: {} })
    // The pay request itself succeeds here; only the platform step ends without payment, so one
    // attempt is recorded and no toast appears.
    app.device.paymentSucceeds = false
    await tapButton(app, 1, '立即付款')
    app.ui.chooseAction(0)
    await app.settle()
    expect(app.device.payments).toHaveLength(1)
    expect(app.ui.toasts).toEqual([])
    // The next payment can start.
    await tapButton(app, 1, '立即付款')
    expect(app.ui.actionSheets).toHaveLength(1)
  })
})
