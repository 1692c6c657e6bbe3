/*
 * Exercises the price comparison calls and their rules against fake HTTP, storage, device and UI.
 * The request tables inspect the newest recorded request, and the band and sort tests are plain
 * computations. The merchant gate tests open a whole app and read its page stack and toasts. Where
 * a dialog appears, the tested promise is started first, the dialog answered, and the promise
 * awaited last.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { settings } from '../../app/settings'
import { fakes } from '../../platform/fakes'
import { openApp } from '../../test/harness'
import { priceApi } from './price'
import {
  NO_BAND,
  PRICE_BANDS,
  addToCompareList,
  boundsOfBand,
  boundsToSend,
  contactLine,
  merchantGate,
  nextPriceSort,
  priceOrder,
  readCompareList,
  type PriceSort,
} from './priceRules'

beforeEach(() => {
  setActivePinia(createPinia())
  fakes().http.reply(/.*/, { statusCode: 200, data: { data: {} } })
})
const last = () => fakes().http.requests.at(-1)!
/** The address after the v2 base, as the app wrote it (the sort suffix included). */
const address = () => last().url.replace(/^.*api\/v2\//, '')

describe('priceApi', () => {
  // A sort shows up twice: as an orderBy suffix in the address and as the price value still in the
  // query. An empty or absent price adds no suffix. For buyList the suffix field is budget,
  // although the argument is named price.
  it.each([
    ['indexList sorted descending', () => priceApi.indexList({ page: 1, price: '-' }), 'compare-products?orderBy[price]=-', { 'orderBy[price]': '-', page: '1', price: '-' }],
    ['indexList sorted ascending', () => priceApi.indexList({ page: 2, price: 'price', fid: 3 }), 'compare-products?orderBy[price]=price', { 'orderBy[price]': 'price', page: '2', price: 'price', fid: '3' }],
    ['indexList with an empty price', () => priceApi.indexList({ page: 1, price: '' }), 'compare-products', { page: '1', price: '' }],
    ['indexList unsorted', () => priceApi.indexList({ page: 1 }), 'compare-products', { page: '1' }],
    ['buyList sorted', () => priceApi.buyList({ page: 1, price: 'budget' }), 'compare-product/buy-list?orderBy[budget]=budget', { 'orderBy[budget]': 'budget', page: '1', price: 'budget' }],
    ['buyList searched', () => priceApi.buyList({ page: 1, searchKey: '' }), 'compare-product/buy-list', { page: '1', searchKey: '' }],
    ['productDetail', () => priceApi.productDetail({ id: 12, type: 'x' }), 'compare-product/12', {}],
    ['buyInfo of my own', () => priceApi.buyInfo({ id: 5, type: 'own' }), 'compare-product/buy-info', { id: '5', type: 'own' }],
    ['brandList hot', () => priceApi.brandList({ hot: 1 }), 'compare-product/brand', { hot: '1' }],
    ['publishOffer', () => priceApi.publishOffer({ buy_id: 9 }), 'compare-my/buy-offer', { buy_id: '9' }],
    ['verifyStore', () => priceApi.verifyStore(), 'compare-my/verify-store', {}],
  ] as const)('%s asks GET %s', async (_, call, path, query) => {
    await call()
    // The address shows what the call wrote itself; the query also holds the data sent along, such
    // as page '1'.
    expect([last().method, address(), last().query]).toEqual(['GET', path, query])
  })

  // The id decides between update and create: 7 gives PUT on the singular path with the id also in
  // the body, no id gives POST on the plural path.
  it.each([
    ['saveProduct with an id', () => priceApi.saveProduct({ id: 7, name: '地板', price: 99 }), 'PUT', 'compare-product/7', { id: 7, name: '地板', price: 99 }],
    ['saveProduct without one', () => priceApi.saveProduct({ name: '地板', price: 99 }), 'POST', 'compare-products', { name: '地板', price: 99 }],
    ['compare', () => priceApi.compare({ ids: [1, 2] }), 'POST', 'compare-product/compare', { ids: [1, 2] }],
    ['deleteBuy', () => priceApi.deleteBuy({ buy_id: 3 }), 'POST', 'compare-my/del-buy', { buy_id: 3 }],
    ['browse', () => priceApi.browse({ product_id: 4 }), 'POST', 'compare-product/browse', { product_id: 4 }],
  ] as const)('%s sends %s %s with the body %j', async (_, call, method, path, body) => {
    await call()
    expect([last().method, address(), last().data]).toEqual([method, path, body])
  })
})

describe('price bands', () => {
  // The outer bands are open on one side: band 0 sends just an upper bound of 200, band 8 just a
  // lower bound of 5000. The open side is left out, not sent empty.
  it.each([
    [0, {}, { end_price: '200' }],
    [8, {}, { start_price: '5000' }],
    [3, {}, { start_price: '1000', end_price: '1500' }],
  ])('band %i sends %j', (index, _, sent) => {
    expect(boundsToSend(boundsOfBand(index))).toEqual(sent)
  })

  // A lower bound of '0' counts as no bound, and spaces are trimmed, so ' 150 ' is sent as '150'.
  // Text that is no number passes through unchanged.
  it.each([
    [{ start_price: '', end_price: '' }, {}],
    [{ start_price: '0', end_price: '300' }, { end_price: '300' }],
    [{ start_price: ' 150 ', end_price: 'abc' }, { start_price: '150', end_price: 'abc' }],
  ])('typed bounds %j send %j', (typed, sent) => {
    expect(boundsToSend(typed)).toEqual(sent)
  })

  it('has nine bands, and no band at index 10', () => {
    expect(PRICE_BANDS.map((b) => b.label)).toEqual(['200以下', '200-500', '500-1000', '1000-1500', '1500-2000', '2000-3000', '3000-4000', '4000-5000', '5000以上'])
    expect(boundsOfBand(NO_BAND)).toEqual({ start_price: '', end_price: '' })
  })
})

describe('price sort', () => {
  it('goes none → ascending → descending → ascending, and sends the page\'s own word', () => {
    const seen: PriceSort[] = []
    let s: PriceSort = 0
    // Each result feeds the next step, so s runs 0, 1, -1, 1 and does not return to the unsorted
    // 0.
    for (let i = 0; i < 3; i++) seen.push((s = nextPriceSort(s)))
    expect(seen).toEqual([1, -1, 1])
    expect(seen.map((x) => priceOrder(x, 'price'))).toEqual(['price', '-', 'price'])
    expect(priceOrder(1, 'budget')).toBe('budget')
    expect(priceOrder(0, 'price')).toBeUndefined()
  })
})

describe('merchant gate', () => {
  const EDIT = '/pages/price/edit'
  /** Runs the gate on an open app whose only page asks for nothing. */
  async function gate(status: unknown, buyId?: number) {
    fakes().http.replyData('compare-my/verify-store', status)
    const app = await openApp(EDIT)
    // Not awaited, since with status 0 it stays pending until the dialog is answered. It is
    // returned inside an object because a bare promise returned from an async function would be
    // awaited with it, and the test would never reach answerModal.
    const result = merchantGate(buyId)
    await app.settle()
    return { app, result }
  }

  // The gate resolves to false on confirm and on cancel; confirming also opens the registration
  // page with type 3.
  it.each([
    [true, [EDIT, '/pages/user/registerConsumer']],
    [false, [EDIT]],
  ])('offers the supplier registration for status 0; confirm %s leaves %j', async (confirm, stack) => {
    const { app, result } = await gate(0, 5)
    expect(app.ui.answerModal(confirm)).toMatchObject({ content: '您还未注册材料商店铺，不能发布产品哦，请前往注册', showCancel: true })
    expect(await result).toBe(false)
    await app.settle()
    expect(app.stack()).toEqual(stack)
    if (confirm) expect(app.top().query).toEqual({ type: '3' })
  })

  // Status 2 is refused with a toast, while 1 and the text '7' both go on to the quote page.
  // Without a request id that page opens with an empty query.
  it.each([
    [2, 5, [EDIT], ['您暂时还不是商家，不能发布产品哦～']],
    [1, 5, [EDIT, '/pages/price/quote'], []],
    ['7', 5, [EDIT, '/pages/price/quote'], []],
    [1, undefined, [EDIT, '/pages/price/quote'], []],
  ])('status %j (request %j) leaves %j and toasts %j', async (status, buyId, stack, toasts) => {
    const { app, result } = await gate(status, buyId)
    await result
    await app.settle()
    expect(app.stack()).toEqual(stack)
    expect(app.ui.toastTexts).toEqual(toasts)
    if (stack.length > 1) expect(app.top().query).toEqual(buyId === undefined ? {} : { id: String(buyId) })
  })

  // A failed check resolves to false instead of rejecting, so the caller gets the same answer as
  // for a refusal.
  it('opens nothing when the check fails, with the server\'s message', async () => {
    fakes().http.reply('compare-my/verify-store', { statusCode: 500, data: { data: { message: '服务器忙' } } })
    const app = await openApp(EDIT)
    expect(await merchantGate(5)).toBe(false)
    await app.settle()
    expect(app.stack()).toEqual([EDIT])
    expect(app.ui.toastTexts).toEqual(['服务器忙'])
  })
})

describe('contact line', () => {
  it.each([
    ['13955110000', '联系商家：13955110000', '13955110000'],
    ['', '联系匠邻邻：' + settings.serviceTel, settings.serviceTel],
    [null, '联系匠邻邻：' + settings.serviceTel, settings.serviceTel],
  ])('for the phone %j says %j and dials %j on confirm', async (tel, text, dialled) => {
    const done = contactLine(tel)
    // Yields one timer turn so that the dialog is up before it is answered; awaiting done at this
    // point would hang.
    await new Promise((r) => setTimeout(r))
    expect(fakes().ui.answerModal(true).content).toBe(text)
    await done
    expect(fakes().device.calls).toEqual([dialled])
  })

  it('dials nothing on cancel', async () => {
    const done = contactLine('13955110000')
    await new Promise((r) => setTimeout(r))
    fakes().ui.answerModal(false)
    await done
    expect(fakes().device.calls).toEqual([])
  })
})

describe('compare list', () => {
  // Ids 3 and '3' count as the same, and one number 3 is kept. The loop adds 10 to 29, twenty
  // more, giving 21. Stored text that is not valid JSON reads as an empty list instead of
  // throwing.
  it('adds an id once, keeps adding without a limit, and reads anything else as empty', () => {
    expect(readCompareList()).toEqual([])
    addToCompareList(3)
    addToCompareList('3')
    for (let i = 10; i < 30; i++) addToCompareList(i)
    expect(readCompareList()).toHaveLength(21)
    expect(readCompareList().filter((x) => x === 3)).toHaveLength(1)
    fakes().storage.set('ids', '[not json')
    expect(readCompareList()).toEqual([])
  })
})
