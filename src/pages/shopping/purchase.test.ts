/*
 * Runs the buying path against fake HTTP, storage and device: goods detail, then the cart with its
 * address, then the payment of the order. Each test sets up its stored login and replies before
 * opening a page, because the page reads them as it opens. The tests check the bodies sent, the
 * toasts and the page stack, and for refused or incomplete steps also that the next request or
 * payment is not made. Popup content is looked up in the whole document rather than in the top
 * page's element.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defaultState, STATE_KEY, useAppStore } from '@/common/store'
import { fakes } from '@/platform/fakes'
import type { FakeReply } from '@/platform/fakes/http'
import { openApp, type PageHarness } from '@/test/harness'

/**
 * Price 100 at discount 8.5 gives the 85.00 expected below, and `store` 2 is the shop id the page
 * asks for. The description carries a script and an event handler so that a test can see both
 * removed.
 */
const GOODS = {
  id: 1004,
  name: '通体大理石瓷砖800×800',
  content: '<p>工厂直供</p><img src="https://img.example.com/a.jpg" onerror="alert(1)"><script>alert(2)</script>',
  img_url: 'sample/mall/goods-1004.jpg',
  img_url1: '',
  img_url2: '',
  img_url3: '',
  price: 100,
  discount: 8.5,
  store: 2,
}
const VARIANTS = [
  { id: 10041, name: '标准款', img_url: 'sample/mall/s1.jpg' },
  { id: 10042, name: '加厚款', img_url: 'sample/mall/s2.jpg' },
]
const SHOP = { id: 2, uid: 20002, name: '佳居瓷砖地板专卖店', logo: 'sample/shop/logo-2.jpg' }

/**
 * Writes the stored state that the app starts from, so it must run before `openApp`. The access
 * token is what later requests are expected to carry as `account`.
 */
function loggedIn() {
  fakes().storage.set(STATE_KEY, JSON.stringify({ ...defaultState(), hasLogin: true, token: 'tok-me', userInfo: { uid: 1001, access_token: 'tok-me' } }))
}
/**
 * The reply echoes the variant id the request asked with and falls back to the parameter `s`.
 * Choosing variant 10042 therefore reloads the goods with "10042" as the current one, while a
 * request without a variant gets 0.
 */
function serveGoods(variants = VARIANTS, s: number | string = 0) {
  fakes().http.reply('mll/content', (req) => ({ data: { status: 1, con: { content: GOODS, s_content: variants, s: (req.data as any)?.s ?? s, count: 3 } } }))
  fakes().http.reply('company/store', { data: { status: 1, con: { store: SHOP } } })
}
const toasts = (app: PageHarness) => app.ui.toasts.map((t) => t.title)
/**
 * The popup's content can stay in the document while hidden, so its display style is checked too.
 */
const popupOpen = (app: PageHarness) => !!document.querySelector('.buy') && (document.querySelector('.goods__popup') as HTMLElement).style.display !== 'none'
/**
 * Clicks the first match in the whole document whose text contains `text`, and throws when there
 * is none. The zero timeout lets work queued by the click start; under fake timers it would wait
 * until they are advanced.
 */
async function tapIn(selector: string, text?: string) {
  const el = [...document.querySelectorAll<HTMLElement>(selector)].find((e) => !text || e.textContent?.includes(text))
  if (!el) throw new Error('nothing to tap: ' + selector + ' ' + text)
  el.click()
  await new Promise((r) => setTimeout(r, 0))
}

// Restores the real clock even when the payment test fails halfway, so later tests don't inherit
// fake timers.
afterEach(() => vi.useRealTimers())

describe('goods detail', () => {
  it('shows the goods with its selling price, its shop as title, and asks without a variant when the query has none', async () => {
    serveGoods()
    const app = await openApp('/pages/shopping/content?id=1004')
    expect(app.http.sent('mll/content')[0].data).toEqual({ id: '1004' })
    // The shop request depends on the goods reply: its id comes from the goods' `store`, sent as
    // text.
    expect(app.http.sent('company/store')[0].data).toEqual({ id: '2', city: '1' })
    expect(app.titleBar()?.title).toBe('佳居瓷砖地板专卖店')
    expect(app.text()).toContain('¥85.00')
    expect(app.text()).toContain('¥100')
    // The description goes through the sanitising path: no script, no handlers.
    const detail = app.topElement().querySelector('.goods__detail')!
    // The paragraph's text must survive, so dropping the whole description would not pass.
    expect(detail.textContent).toContain('工厂直供')
    expect(detail.innerHTML).not.toMatch(/onerror|<script/)
    expect(app.findByText('全部宝贝')).toBeTruthy()
  })

  it('a logged-out add opens the login page and sends nothing', async () => {
    serveGoods()
    const app = await openApp('/pages/shopping/content?id=1004')
    // This class is used twice: the page's button opens the popup, and the one under
    // `.buy__actions` confirms the add.
    await app.tap('.goods__add')
    await tapIn('.buy__actions .goods__add')
    await app.settle()
    expect(app.stack().at(-1)).toBe('/pages/user/login')
    expect(app.http.sent('mll/add_product')).toEqual([])
  })

  it('with variants but none chosen, toasts "请选择规格", reloads and sends nothing', async () => {
    loggedIn()
    serveGoods()
    const app = await openApp('/pages/shopping/content?id=1004')
    await app.tap('.goods__add')
    await tapIn('.buy__actions .goods__add')
    await app.settle()
    expect(toasts(app)).toContain('请选择规格')
    expect(app.http.sent('mll/add_product')).toEqual([])
    // One request from opening the page and one from the reload after the toast.
    expect(app.http.sent('mll/content')).toHaveLength(2)
  })

  // The last column says whether the popup stays open. The third row has its status as text and no
  // `msg`, so it checks both that "1" counts as success and that the page supplies its own
  // wording.
  it.each<[string, FakeReply, string, boolean]>([
    ['an accepted add', { data: { status: 1, msg: '加入购物车成功' } }, '加入购物车成功', false],
    ['a refused add', { data: { status: 0, msg: '该商品库存不足' } }, '该商品库存不足', true],
    ['an add in text status', { data: { status: '1' } }, '加入购物车成功', false],
  ])('%s shows its own text and the popup stays open only on refusal', async (_, reply, text, stays) => {
    loggedIn()
    serveGoods()
    fakes().http.reply('mll/add_product', reply)
    const app = await openApp('/pages/shopping/content?id=1004')
    await app.tap('.goods__add')
    await tapIn('.buy__variant', '加厚款')
    await app.settle()
    // Choosing a variant loads the goods again with its id, now with the account since a user is
    // logged in.
    expect(app.http.sent('mll/content').at(-1)!.data).toEqual({ id: '1004', s: '10042', account: 'tok-me' })
    await tapIn('.buy__actions .goods__add')
    await app.settle()
    // The fields, `account` included, sit inside a nested `data`. The goods id is the number from
    // the reply, and `s` is the text echoed for the chosen variant.
    expect(app.http.sent('mll/add_product')[0].data).toEqual({ data: { id: 1004, num: 1, s: '10042', account: 'tok-me' } })
    // Comparing the whole list rules out a second toast beside the expected one.
    expect(toasts(app)).toEqual([text])
    expect(toasts(app)).not.toContain(stays ? '加入购物车成功' : '该商品库存不足')
    expect(popupOpen(app)).toBe(stays)
  })

  it.each<[string, FakeReply, string | null]>([
    ['an accepted buy opens the cart', { data: { status: 1 } }, '/pages/shopping/cart'],
    ['a refused buy shows the msg and stays', { data: { status: 0, msg: '该商品已下架' } }, null],
  ])('%s', async (_, reply, opened) => {
    loggedIn()
    // With an empty variant list the reply's `s` stays 0, which is the value the add sends below.
    serveGoods([])
    fakes().http.reply('mll/add_product', reply)
    // Needed by the accepted buy, which opens the cart page and so asks for its lines.
    fakes().http.reply('mll/cart', { data: { status: 1, data: { cart: [], prices: '0', count: 0 } } })
    const app = await openApp('/pages/shopping/content?id=1004')
    await app.tap('.goods__buy')
    // No variants: the goods is bought without choosing one.
    expect(document.querySelector('.buy__variants')).toBeNull()
    await tapIn('.buy__actions .goods__buy')
    await app.settle()
    expect(app.http.sent('mll/add_product')[0].data).toEqual({ data: { id: 1004, num: 1, s: 0, account: 'tok-me' } })
    if (opened) expect(app.stack().at(-1)).toBe(opened)
    else {
      expect(app.stack()).toEqual(['/pages/shopping/content'])
      expect(toasts(app)).toEqual(['该商品已下架'])
    }
  })

  it('the quantity stepper stops at 1 and at 9', async () => {
    serveGoods()
    const app = await openApp('/pages/shopping/content?id=1004')
    await app.tap('.goods__add')
    const input = document.querySelector<HTMLInputElement>('.buy__num input')!
    const minus = document.querySelector<HTMLButtonElement>('.van-stepper__minus')!
    expect(input.value).toBe('1')
    // Accepts either sign of a disabled button, the property or the Vant class.
    expect(minus.disabled || minus.classList.contains('van-stepper__minus--disabled')).toBe(true)
    const plus = document.querySelector<HTMLButtonElement>('.van-stepper__plus')!
    // Twelve clicks from 1 would reach 13 without the upper limit.
    for (let i = 0; i < 12; i++) plus.click()
    await app.settle()
    expect(input.value).toBe('9')
  })
})

/**
 * Two pieces at 85.00 make the 170.00 that `cartWith` reports.
 */
const LINE = { cid: 7, img_url: 'sample/mall/goods-1004.jpg', name: '通体大理石瓷砖800×800', price: '85.00', num: 2 }
/**
 * The total and count are fixed for one `LINE`, not summed, so a cart with other lines would need
 * its own figures.
 */
const cartWith = (lines: unknown[]) => ({ data: { status: 1, data: { cart: lines, prices: lines.length ? '170.00' : '0', count: lines.length ? 2 : 0 } } })

describe('cart', () => {
  it('without an address shows "请选择收货地址" and ordering only toasts', async () => {
    loggedIn()
    fakes().http.reply('mll/cart', cartWith([LINE]))
    const app = await openApp('/pages/shopping/cart')
    // The prompt appears in two neighbouring places, and the page text joins them without a gap.
    expect(app.text()).toContain('请选择收货地址请选择收货地址')
    expect(app.text()).toContain('总额: ¥170.00')
    await app.tap('立即下单')
    expect(toasts(app)).toEqual(['请选择收货地址!'])
    expect(app.http.sent('mll/add_order')).toEqual([])
  })

  it('round-trips through the address page and orders with the picked address, relaunching into its payment', async () => {
    loggedIn()
    fakes().http.reply('mll/cart', cartWith([LINE]))
    fakes().http.reply('user/address', { data: { status: 1, data: { list: [{ id: 2, name: '李芳', tel: '13955512345', address: '合肥市包河区徽州大道88号' }] } } })
    fakes().http.reply('mll/add_order', { data: { status: 1, oid: 'JLL202400500001' } })
    // Status 0 marks the order as unpaid, which the payment page needs after the relaunch.
    fakes().http.reply('mll/order_oid', { data: { status: 0, data: { order: { oid: 'JLL202400500001', price: '170.00' } } } })
    const app = await openApp('/pages/shopping/cart')
    await app.tap('.cart__arrow')
    expect(app.stack().at(-1)).toBe('/pages/user/address')
    await app.tap('李芳')
    expect(app.stack().at(-1)).toBe('/pages/shopping/cart')
    expect(app.text()).toContain('李芳 13955512345')
    await app.tap('立即下单')
    // The picked address is sent by its id alone. Here `account` stands beside the nested `data`,
    // unlike in the add request.
    expect(app.http.sent('mll/add_order')[0].data).toEqual({ data: { address: 2 }, account: 'tok-me' })
    // A single entry in the stack: the relaunch leaves no cart to go back to and order from again.
    expect(app.stack()).toEqual(['/pages/shopping/orders'])
    expect(app.http.sent('mll/order_oid')[0].data).toEqual({ oid: 'JLL202400500001', account: 'tok-me' })
  })

  it('removing the last line shows the empty cart, and "去逛逛" replaces it by the mall', async () => {
    loggedIn()
    // Shared by the two replies below: the delete empties it, so a cart request sent afterwards
    // gets no lines.
    let lines: unknown[] = [LINE]
    fakes().http.reply('mll/cart', () => cartWith(lines))
    fakes().http.reply('mll/del_product', () => ((lines = []), { data: { status: 1 } }))
    const app = await openApp('/pages/shopping/cart')
    await app.tap('删除')
    // The line is removed by its `cid` 7, not by a goods id.
    expect(app.http.sent('mll/del_product')[0].data).toEqual({ data: { id: 7 }, account: 'tok-me' })
    expect(toasts(app)).toEqual(['删除成功!'])
    expect(app.text()).toContain('购物车空空如也，快去选购心仪的物品吧！')
    await app.tap('去逛逛')
    expect(app.stack()).toEqual(['/pages/shopping/shopping'])
  })
})

describe('order payment', () => {
  // These two replies differ in the status, 0 for unpaid and 1 for paid, and in the payment time.
  const unpaid = { data: { status: 0, data: { order: { oid: 'JLL1', price: '170.00', notify_time: '' } } } }
  const paid = { data: { status: 1, data: { order: { oid: 'JLL1', price: '170.00', notify_time: '2024-05-01 10:00:00' } } } }

  it('hands a valid order string to Alipay and shows the order as paid after the reload', async () => {
    loggedIn()
    let state: unknown = unpaid
    fakes().http.reply('mll/order_oid', () => state as FakeReply)
    // The order turns paid when the pay request is answered, so the next load of the order finds
    // the new state.
    fakes().http.reply('pay/mll', () => ((state = paid), { data: { status: 1, data: 'app_id=2021&sign=abc' } }))
    const app = await openApp('/pages/shopping/orders?oid=JLL1')
    expect(app.text()).toContain('支付金额:170.00')
    // Switched on after the page has opened but before the tap, so that timers started by the
    // payment run on the fake clock and the 1000 ms below pass at once.
    vi.useFakeTimers()
    await app.tap('支付宝支付')
    // The order string from the reply must reach the device unchanged.
    expect(app.device.payments).toEqual([{ provider: 'alipay', orderInfo: 'app_id=2021&sign=abc' }])
    expect(toasts(app)).toEqual(['支付成功'])
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    expect(app.text()).toContain('支付方式:支付宝')
    expect(app.text()).toContain('支付时间:2024-05-01 10:00:00')
    expect(app.findByText('订单已支付')).toBeTruthy()
  })

  // The second row has a success status but no order string, so the status alone must not start a
  // payment; having no `msg` either, it gets the page's own failure text.
  it.each<[string, FakeReply, string]>([
    ['a refused pay request', { data: { status: 0, msg: '该订单已支付' } }, '该订单已支付'],
    ['a reply without an order string', { data: { status: 1, data: '' } }, '支付失败'],
  ])('%s shows the message and starts no payment', async (_, reply, text) => {
    loggedIn()
    fakes().http.reply('mll/order_oid', unpaid)
    fakes().http.reply('pay/mll', reply)
    const app = await openApp('/pages/shopping/orders?oid=JLL1')
    await app.tap('支付宝支付')
    expect(app.device.payments).toEqual([])
    expect(toasts(app)).toEqual([text])
    expect(app.findByText('确认支付')).toBeTruthy()
  })

  it('a cancelled payment shows "支付取消" and offers "确认支付" again', async () => {
    loggedIn()
    fakes().http.reply('mll/order_oid', unpaid)
    fakes().http.reply('pay/mll', { data: { status: 1, data: 'app_id=2021&sign=abc' } })
    // The fake device reads this when the payment is made, so it is set before the tap.
    fakes().device.paymentSucceeds = false
    const app = await openApp('/pages/shopping/orders?oid=JLL1')
    await app.tap('支付宝支付')
    expect(toasts(app)).toEqual(['支付取消'])
    // The button must be enabled again, or the user could not retry after cancelling.
    expect((app.findByText('确认支付')!.closest('button') as HTMLButtonElement).disabled).toBe(false)
  })

  it('an order in neither state shows no pay or paid button', async () => {
    // Status 2 is neither the unpaid 0 nor the paid 1. The order is still shown, along with the
    // way back to the mall.
    fakes().http.reply('mll/order_oid', { data: { status: 2, data: { order: { oid: 'JLL1', price: '9.90' } } } })
    const app = await openApp('/pages/shopping/orders?oid=JLL1')
    expect(app.text()).toContain('JLL1')
    expect(app.text()).toContain('返回商城')
    expect(app.topElement().querySelector('.pay__button')).toBeNull()
  })
})
