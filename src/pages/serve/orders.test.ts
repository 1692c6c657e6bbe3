/*
 * Opens the order list and the demand detail in the app harness and checks what they send, show
 * and open next. A test first puts a signed-in state into the fake storage and registers the
 * replies, then opens the page, so the requests made on load already find an answer. Taps drive
 * the rest, and the request log, the toasts and the page stack are read afterwards. The builders
 * share one fake order, whose ids and ages the expected values are worked out from.
 */
import { describe, expect, it } from 'vitest'
import { defaultState, STATE_KEY } from '@/common/store'
import { fakes } from '@/platform/fakes'
import { openApp, type PageHarness } from '@/test/harness'

/**
 * Goes before `openApp`, so the app starts signed in. The token comes back as `account` in the
 * requests checked below.
 */
const login = () => fakes().storage.set(STATE_KEY, JSON.stringify({ ...defaultState(), hasLogin: true, token: 'tok-me', userInfo: { uid: 1001, access_token: 'tok-me' } }))
/** A server time text (UTC+8) so many hours ago. */
const hoursAgo = (h: number) => new Date(Date.now() + 8 * 3_600_000 - h * 3_600_000).toISOString().slice(0, 19).replace('T', ' ')
/**
 * The `nid` is 70 + n, so the first answer is 71, the id expected when a chat is opened. Only
 * answer 1 has a phone number as its nickname, which gives the masking check something to mask.
 */
const answer = (n: number) => ({ nid: 70 + n, head_img: `p${n}.jpg`, nickname: n === 1 ? '13912345678' : `师傅${n}`, sex: n % 2, age: 30 + n, add_time: '2026-12-25 09:00:00' })
/**
 * By default 5 hours into a validity of 3 days, so 67 of 72 hours remain and the card reads
 * "3天后过期". `over` is spread last and wins over any default.
 */
const order = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  fid_name: '水电工',
  fid_img_url: 'http://img/f1.png',
  add_time: hoursAgo(5),
  day: 3,
  exp: '2026-12-29 10:00:00',
  sex: 0,
  trade_status: '',
  total_amount: '0.00',
  tip: 1,
  accept_list: { num: 2, list: [answer(1), answer(2)] },
  ...over,
})
const cards = (app: PageHarness) => [...app.topElement().querySelectorAll('.orders__card')].map((c) => c.textContent?.replace(/\s+/g, ' ').trim())

describe('my older orders', () => {
  it.each([
    ['全部', 0],
    ['未成交', 1],
    ['已成交', 2],
    ['已过期', 3],
  ])('the tab "%s" asks for type %s', async (tab, type) => {
    login()
    // The reply depends on the type asked for, so a list is there for each tab.
    fakes().http.reply('serve/orders', (req) => ({ data: { status: 1, data: { list: [order(req.data.type + 1)] } } }))
    const app = await openApp('/pages/serve/orders')
    await app.tap(tab)
    // Opening the page already asks for a list, so the request made by the tap is the last one,
    // not the first.
    expect(app.http.sent('serve/orders').at(-1)?.data).toEqual({ type, account: 'tok-me' })
    expect(app.topElement().querySelector('.orders__tab.is-on')?.textContent).toBe(tab)
    expect(app.ui.loading).toBeNull()
  })

  // Validity is `day` times 24 hours from `add_time`: 72 hours old with 3 days leaves exactly 0,
  // which already counts as expired. The state text follows `tip` and not the age, so the expired
  // card still reads "未成交".
  it.each([
    ['a current order', {}, '3天后过期', '未成交'],
    ['days left exactly 0', { add_time: hoursAgo(72) }, '已过期', '未成交'],
    ['without validity', { day: '' }, '', '未成交'],
    ['a paid one', { tip: 2 }, '3天后过期', '已成交'],
  ])('a card of %s', async (_n, over, leftText, state) => {
    login()
    fakes().http.reply('serve/orders', { data: { status: 1, data: { list: [order(1, over)] } } })
    const app = await openApp('/pages/serve/orders')
    const card = app.topElement().querySelector('.orders__card')!
    // A card without validity has neither element, and the fallback turns that into the empty text
    // of the table.
    expect(card.querySelector('.orders__left, .orders__expired')?.textContent ?? '').toBe(leftText)
    expect(card.querySelector('.orders__state')?.textContent).toBe(state)
    expect(card.textContent).toContain('2 位服务者应邀')
    expect(card.querySelectorAll('.orders__avatars img')).toHaveLength(2)
  })

  it('reloads the current tab on a tap, drops a reply of a tab left meanwhile, and opens a card\'s detail', async () => {
    login()
    const waiting: (() => void)[] = []
    // Requests for type 1 hang until the test releases them; the others are answered at once with
    // id 20 + type. The late list would show order 11, the one of "已成交" shows order 22.
    fakes().http.reply('serve/orders', (req) => (req.data.type === 1 ? new Promise((r) => waiting.push(() => r({ data: { status: 1, data: { list: [order(11)] } } }))) : { data: { status: 1, data: { list: [order(20 + req.data.type)] } } }))
    const app = await openApp('/pages/serve/orders')
    await app.tap('全部')
    // One request from opening the page and one from tapping the tab that is already on.
    expect(app.http.sent('serve/orders')).toHaveLength(2)
    await app.tap('未成交')
    await app.tap('已成交')
    // The reply for "未成交" arrives only now, with "已成交" on screen. The query id 22 below proves
    // that it did not replace the newer list.
    waiting[0]()
    await app.settle()
    expect(app.topElement().querySelectorAll('.orders__card')).toHaveLength(1)
    await app.tap('.orders__card')
    expect(app.stack().at(-1)).toBe('/pages/serve/xu_orders')
    expect(app.top().query.id).toBe('22')
    // A reply without a list shows no cards.
    fakes().http.reply('serve/orders', { data: { status: 0, msg: '请先登录' } })
    await app.back()
    await app.tap('全部')
    expect(cards(app)).toEqual([])
  })
})

describe('a demand\'s detail', () => {
  const detail = (over: Record<string, unknown> = {}, list = [answer(1), answer(2)]) => {
    // The detail reply carries the answers beside the demand, not inside it, so they are taken off
    // the order row first.
    const { accept_list: _a, ...need } = order(8, over)
    return { data: { status: 1, data: { need, accept_list: { num: list.length, list } } } }
  }

  // Both routes load the same `serve/xu_orders`; they differ in the button. Where `opens` is
  // undefined the button sends a request instead of opening a page.
  it.each([
    ['xu_orders', '补诚意金', '/pages/serve/fbxq1'],
    ['chat_orders', '要诚意金', undefined],
  ])('on %s: rows, answers and "%s"', async (route, button, opens) => {
    login()
    // Six answers, to tell the two lists apart: the avatars show all six, the answer rows stop at
    // four.
    fakes().http.reply('serve/xu_orders', detail({ sex: 1 }, [1, 2, 3, 4, 5, 6].map(answer)))
    fakes().http.reply('serve/faith_save', { data: { status: 1, msg: '已通知需求方支付诚意金' } })
    const app = await openApp(`/pages/serve/${route}?id=8`)
    expect(app.http.sent('serve/xu_orders')[0].data).toEqual({ id: '8', account: 'tok-me' })
    expect(app.text()).toContain('性别要求女')
    expect(app.text()).toContain('结束时间2026-12-29 10:00:00')
    expect(app.text()).toContain('6位服务者应邀')
    expect(app.topElement().querySelectorAll('.order-detail__avatars img')).toHaveLength(6)
    expect(app.topElement().querySelectorAll('.order-detail__answer')).toHaveLength(4)
    // A nickname that is a phone number is masked.
    expect(app.text()).toContain('139****5678')
    expect(app.text()).not.toContain('13912345678')
    await app.tap(button)
    if (opens) expect(app.stack().at(-1)).toBe(opens)
    else {
      // The id is the number from the loaded demand, while the load above sent the text '8' from
      // the query.
      expect(app.http.sent('serve/faith_save')[0].data).toEqual({ id: 8, address: {}, account: 'tok-me' })
      expect(app.ui.toastTexts).toEqual(['已通知需求方支付诚意金'])
    }
  })

  it.each([
    ['xu_orders', true],
    ['chat_orders', false],
  ])('an expired demand on %s; "再发一单" only on my own', async (route, again) => {
    login()
    // 80 hours is 8 past the 72 that three days allow.
    fakes().http.reply('serve/xu_orders', detail({ add_time: hoursAgo(80), trade_status: 'TRADE_SUCCESS', total_amount: '200.00' }))
    const app = await openApp(`/pages/serve/${route}?id=8`)
    expect(app.text()).toContain('水电工需求已过期')
    expect(app.text()).toContain('已缴纳 200.00 诚意金')
    expect(app.text().includes('再发一单')).toBe(again)
  })

  it.each([
    ['names the chat', { status: 1, id: 55 }, '/pages/serve/chat', []],
    ['refuses', { status: 0, msg: '无权查看该订单' }, '/pages/serve/xu_orders', ['无权查看该订单']],
  ])('"立即沟通" opens the chat only when the server %s', async (_n, reply, top, toasts) => {
    login()
    fakes().http.reply('serve/xu_orders', detail())
    fakes().http.reply('serve/chat_accept', { data: reply })
    fakes().http.reply('serve/chat_info', { data: {} })
    const app = await openApp('/pages/serve/xu_orders?id=8')
    await app.tap('.order-detail__talk')
    // The request names the answer, 70 + 1 = 71, and not the demand 8 shown on the page.
    expect(app.http.sent('serve/chat_accept')[0].data).toEqual({ id: 71, account: 'tok-me' })
    expect(app.stack().at(-1)).toBe(top)
    expect(app.ui.toastTexts).toEqual(toasts)
  })

  // There is no `login()` here, so the app runs as a visitor. The second half still gets a demand,
  // which leaves the missing user as the reason that nothing is sent.
  it('stays blank without a demand, and asks for a login before "立即沟通" without a user', async () => {
    fakes().http.reply('serve/xu_orders', { data: { status: 0, msg: '请先登录' } })
    const blank = await openApp('/pages/serve/xu_orders?id=8')
    expect(blank.text()).toBe('')
    fakes().http.reply('serve/xu_orders', detail())
    const app = await openApp('/pages/serve/xu_orders?id=8')
    await app.tap('立即沟通')
    expect(app.ui.toastTexts.at(-1)).toBe('请登录后进行操作')
    expect(app.http.sent('serve/chat_accept')).toHaveLength(0)
  })
})
