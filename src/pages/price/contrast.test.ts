/*
 * Follows the compare list, kept in storage under "ids", through the two pages that work on it.
 * The add page puts a browsed product on the list and opens the compare page, which sends the
 * stored ids to the server, shows what comes back and passes two ticked ids on to the result page.
 * Storage and replies are shared fakes, so the order in which a test seeds them and opens pages
 * matters: the compare page needs its list before it opens.
 */
import { describe, expect, it } from 'vitest'
import { fakes } from '@/platform/fakes'
import { fireHook } from '@/platform/router'
import { openApp, type PageHarness } from '@/test/harness'
import { compareItem, compareReplies, priceReplies } from './fixtures'

const COMPARE = '/pages/price/contrast'
const ADD = '/pages/price/add'
const RESULT = '/pages/price/contrastresult'
const WRONG_COUNT = '产品对比不能超过或低于两个产品'
const EMPTY = '至少添加二款产品才可以对比'

/**
 * Product 3 has an empty picture list as JSON text, which is why the picture check below finds two
 * images for three products.
 */
const known = { 1: compareItem(1), 2: compareItem(2), 3: compareItem(3, { img_urls: '[]' }) }

/** Opens the compare page over the stored list `ids` (undefined: nothing stored). */
async function comparePage(ids?: unknown) {
  // Leaves the key absent for undefined, so "nothing stored" and "an empty list" are separate
  // cases.
  if (ids !== undefined) fakes().storage.set('ids', ids)
  fakes().http.reply('compare-product/compare', compareReplies(known))
  return openApp(COMPARE)
}
const names = (app: PageHarness) => [...app.topElement().querySelectorAll('.contrast__name')].map((e) => e.textContent)
/**
 * Clicks the boxes of the given ids in order; an id given twice is ticked and then unticked. The
 * position comes from the keys of `known`, which run upwards, so id 3 means box 2. That holds only
 * while the page lists all three products in the order 1, 2, 3.
 */
async function tick(app: PageHarness, ...ids: number[]) {
  const boxes = [...app.topElement().querySelectorAll<HTMLInputElement>('.contrast__tick')]
  for (const id of ids) {
    boxes[Object.keys(known).indexOf(String(id))].click()
    await app.settle()
  }
}

describe('compare page', () => {
  it('sends the whole stored list and shows each product with picture, name, 规格 and 材质, all unticked', async () => {
    const app = await comparePage([1, 2, 3])
    expect(fakes().http.sent('compare-product/compare').map((r) => [r.method, r.data])).toEqual([['POST', { ids: [1, 2, 3] }]])
    expect(app.titleBar()).toEqual({ title: '产品对比', buttons: ['X'] })
    expect(names(app)).toEqual(['产品1 客厅防滑地砖', '产品2 客厅防滑地砖', '产品3 客厅防滑地砖'])
    expect(app.text()).toContain('规格： 600×1200mm材质：釉面砖')
    expect([...app.topElement().querySelectorAll<HTMLInputElement>('.contrast__tick')].map((b) => b.checked)).toEqual([false, false, false])
    // A product without pictures is listed without one.
    expect([...app.topElement().querySelectorAll('img.contrast__picture')].map((i) => i.getAttribute('src'))).toEqual([
      expect.stringMatching(/sample\/price\/c-1\.jpg$/),
      expect.stringMatching(/sample\/price\/c-2\.jpg$/),
    ])
    expect(app.text()).toContain('添加产品')
  })

  it.each([
    ['nothing stored', undefined, 0],
    ['an empty list', [], 0],
    ['stored text that is no list', 'abc', 0],
    ['products the server no longer has', [7, 8], 1],
  ])('shows the empty state for %s', async (_, ids, asked) => {
    const app = await comparePage(ids)
    // An empty or unusable list is not sent at all. The ids 7 and 8 look valid, so they are asked
    // for once, and the empty reply leads to the same state.
    expect(fakes().http.sent('compare-product/compare')).toHaveLength(asked)
    expect(app.text()).toBe(EMPTY + '添加产品开始对比')
    await app.tap('.contrast__add-button')
    expect(app.stack()).toEqual([COMPARE, ADD])
  })

  it('shows the empty state when the compare call fails, with the server\'s message', async () => {
    // Set up by hand, because comparePage would register a successful reply.
    fakes().storage.set('ids', [1, 2])
    // The outer `data` is the response body and the inner one the body's own field, so the message
    // lies two levels down.
    fakes().http.reply('compare-product/compare', { statusCode: 500, data: { data: { message: '服务器繁忙' } } })
    const app = await openApp(COMPARE)
    expect(app.ui.toastTexts).toEqual(['服务器繁忙'])
    expect(app.text()).toContain(EMPTY)
  })

  // In the last case the second 2 unticks what the first one ticked, leaving one product, so the
  // rule counts the present ticks and not the clicks.
  it.each([
    ['none', []],
    ['one', [1]],
    ['three', [1, 2, 3]],
    ['two, one of them unticked again', [1, 2, 2]],
  ])('"开始对比" with %s ticked answers the count rule and opens nothing', async (_, ids) => {
    const app = await comparePage([1, 2, 3])
    await tick(app, ...ids)
    await app.tap('开始对比')
    expect(app.ui.toastTexts).toEqual([WRONG_COUNT])
    expect(app.stack()).toEqual([COMPARE])
  })

  it('one product on the list: it is shown and cannot be compared', async () => {
    const app = await comparePage([2])
    expect(names(app)).toEqual(['产品2 客厅防滑地砖'])
    // The tick helper cannot be used here: it would look for product 2 in the second box, and this
    // page has one.
    app.topElement().querySelector<HTMLInputElement>('.contrast__tick')!.click()
    await app.tap('开始对比')
    expect(app.ui.toastTexts).toEqual([WRONG_COUNT])
  })

  it('with exactly two ticked opens the result with their ids as JSON text, in the order ticked', async () => {
    fakes().http.reply('compare-product/compare', compareReplies(known))
    const app = await comparePage([1, 2, 3])
    // Ticked against the page order on purpose: the result must get [3,1], not [1,3].
    await tick(app, 3, 1)
    await app.tap('开始对比')
    expect(app.stack()).toEqual([COMPARE, RESULT])
    expect(app.top().query).toEqual({ ids: '[3,1]' })
    expect(app.ui.toastTexts).toEqual([])
    // Back from the result: the ticks are still there.
    await app.back()
    // In page order, so products 1 and 3 are the ticked ones.
    expect([...app.topElement().querySelectorAll<HTMLInputElement>('.contrast__tick')].map((b) => b.checked)).toEqual([true, false, true])
  })

  it('"X" empties the list only after confirmation; back on the emptied page opens the price list', async () => {
    const app = await comparePage([1, 2])
    await app.tap('X')
    // Answering the dialog also returns what it was opened with, so this line declines and checks
    // the wording at once.
    expect(app.ui.answerModal(false)).toMatchObject({ content: '确定清空比价列表吗？', showCancel: true })
    await app.settle()
    expect(app.storage.get('ids')).toEqual([1, 2])
    expect(names(app)).toHaveLength(2)

    await app.tap('X')
    app.ui.answerModal(true)
    await app.settle()
    // The key itself is gone; an empty list left in storage would fail here.
    expect(app.storage.data.has('ids')).toBe(false)
    expect(app.text()).toContain(EMPTY)

    await app.pressBack()
    // The price list is opened on top of the compare page, so back makes the stack grow instead of
    // shrink.
    expect(app.stack()).toEqual([COMPARE, '/pages/price/pricelist'])
  })

  it('back with products on the list goes back as usual', async () => {
    fakes().http.reply('compare-product/compare', compareReplies(known))
    // A page is needed beneath the compare page, or there would be nothing to go back to. The list
    // is stored before the compare page opens, so it is not empty.
    const app = await openApp('/pages/price/edit')
    fakes().storage.set('ids', [1])
    await app.open(COMPARE)
    await app.pressBack()
    expect(app.stack()).toEqual(['/pages/price/edit'])
  })

  it('back on a page opened over an empty list opens the price list', async () => {
    const app = await comparePage()
    await app.pressBack()
    expect(app.stack()).toEqual([COMPARE, '/pages/price/pricelist'])
  })

  it('the price home page shown again removes the list, so a compare page opened afterwards is empty', async () => {
    priceReplies(fakes().http)
    fakes().http.reply('compare-product/compare', compareReplies(known))
    const app = await openApp('/pages/price/price')
    // Stored after the home page has opened, so its first showing cannot be what removes the list.
    fakes().storage.set('ids', [1, 2])
    await app.open('/pages/price/edit')
    await app.back()
    expect(app.storage.data.has('ids')).toBe(false)
    await app.open(COMPARE)
    expect(app.text()).toContain(EMPTY)
  })
})

describe('add page', () => {
  // A browsed product as the server lists it. The price follows from the id, 88 + 4 = 92 for
  // product 4, and a null brand stands for a product without one.
  const record = (id: number, brand: string | null = '东鹏') => ({
    product_id: id,
    product: { list_img: `sample/price/p-${id}.jpg`, name: `浏览过的产品${id}`, price: 88 + id, brand: brand ? { name: brand } : null, store: { name: '合肥鑫源建材城店' } },
  })

  // The compare reply is needed as well, since tapping a product opens the compare page, which
  // asks for its list at once.
  async function addPage(records: unknown[] = [record(4), record(1, null)]) {
    fakes().http.replyData('compare-product/browse-list', records)
    fakes().http.reply('compare-product/compare', compareReplies(known))
    return openApp(ADD)
  }

  it('lists the recently browsed products under "加载中", in the order of the reply', async () => {
    const app = await addPage()
    expect(app.ui.loadings[0]).toMatchObject({ title: '加载中' })
    expect(fakes().http.sent('compare-product/browse-list').map((r) => [r.method, r.query])).toEqual([['GET', {}]])
    const rows = [...app.topElement().querySelectorAll('.product-row')].map((r) => r.textContent?.replace(/\s+/g, ''))
    // Without a brand the label stays and nothing follows it.
    expect(rows).toEqual(['品牌：东鹏浏览过的产品4合肥鑫源建材城店¥92', '品牌：浏览过的产品1合肥鑫源建材城店¥89'])
    expect(app.findByText('最近浏览')?.classList.contains('is-on')).toBe(true)
  })

  it('a tap adds the product by the add rule and opens a compare page on top', async () => {
    const app = await addPage()
    // Stored once the page is already open, so the tap has to read the list as it is at that
    // moment. Product 1 then goes to the end: [2,4] becomes [2,4,1].
    fakes().storage.set('ids', [2, 4])
    await app.tap('浏览过的产品1')
    expect(app.storage.get('ids')).toEqual([2, 4, 1])
    expect(app.stack()).toEqual([ADD, COMPARE])
    expect(fakes().http.sent('compare-product/compare').at(-1)!.data).toEqual({ ids: [2, 4, 1] })
    await app.back()
    // Product 4 is on the list already: it is neither added twice nor moved, but the compare page
    // opens all the same.
    await app.tap('浏览过的产品4')
    expect(app.storage.get('ids')).toEqual([2, 4, 1])
    expect(app.stack()).toEqual([ADD, COMPARE])
  })

  it('"全部品牌" opens the brand picker without a type', async () => {
    const app = await addPage()
    await app.tap('全部品牌')
    expect(app.stack()).toEqual([ADD, '/pages/price/allbrand'])
    expect(app.top().query).toEqual({})
  })

  it('pull-down asks again and stops its indicator at once; a slower older reply is not shown over the newer', async () => {
    let answer: ((v: { statusCode: number; data: unknown }) => void) | undefined
    const app = await addPage([record(4)])
    // This reply stays open until `answer` is called, which lets the test decide when the older
    // request finishes.
    fakes().http.reply('compare-product/browse-list', () => new Promise((r) => (answer = r)))
    // Set by hand, so that finding it false afterwards is the work of the page.
    app.top().view.refreshing = true
    fireHook(app.top(), 'pullDownRefresh')
    await app.settle()
    // The request is still unanswered here, so the indicator does not wait for the reply.
    expect(app.top().view.refreshing).toBe(false)
    const older = answer!
    fakes().http.replyData('compare-product/browse-list', [record(1)])
    fireHook(app.top(), 'pullDownRefresh')
    await app.settle()
    // The first pull-down is answered after the second one has been shown. If the last reply to
    // arrive won, product 3 would replace product 1.
    older({ statusCode: 200, data: { data: [record(3)] } })
    await app.settle()
    expect([...app.topElement().querySelectorAll('.product-row__name')].map((r) => r.textContent)).toEqual(['浏览过的产品1'])
  })

  it('shows an empty list when the browse list fails', async () => {
    fakes().http.reply('compare-product/browse-list', { statusCode: 500, data: { data: { message: '服务器繁忙' } } })
    const app = await openApp(ADD)
    expect(app.ui.toastTexts).toEqual(['服务器繁忙'])
    expect(app.topElement().querySelectorAll('.product-row')).toHaveLength(0)
  })
})
