/*
 * Drives the goods list page inside a fake app and checks the "malls" requests it sends against
 * the rows it then shows. The fake replies go in before the page opens, and each goods name
 * repeats the parameters of the request that brought it, so a row name tells which request filled
 * the list. Filters, searches and further pages are set off through taps, typing and the fired
 * reach-bottom hook, and the tests then compare the last request, the rows and the marked filter.
 */
import { describe, expect, it } from 'vitest'
import { fakes } from '@/platform/fakes'
import { fireHook } from '@/platform/router'
import { openApp, type PageHarness } from '@/test/harness'
import { goodsPage, held, serveMall } from './fixtures'

/**
 * Queries in the order they were sent, with values as text, so a page number is compared as "1",
 * not 1.
 */
const goodsAsked = () => fakes().http.sent('malls').map((r) => r.query)
const lastAsked = () => goodsAsked().at(-1)
const rowNames = (app: PageHarness) => [...app.topElement().querySelectorAll('.mall-card__name')].map((e) => e.textContent?.trim())
/**
 * Reads the selected items of the filter bar itself, not the chips inside an opened panel.
 */
const marked = (app: PageHarness) => [...app.topElement().querySelectorAll('.filter-dropdown__item.is-selected')].map((e) => e.textContent?.trim())

/**
 * The replies are registered first because the page asks for goods and categories while it opens.
 */
async function openGoods(query: string) {
  serveMall(fakes().http)
  return openApp('/pages/shopping/product?' + query)
}

/**
 * Opens the panel of a bar item, then clicks the chip whose trimmed text matches exactly. The
 * click goes straight to the element, so the settling wait has to follow it here.
 */
async function chip(app: PageHarness, item: string, name: string) {
  await app.tap(item)
  const el = [...app.topElement().querySelectorAll<HTMLElement>('.filter-dropdown__chip')].find((c) => c.textContent?.trim() === name)
  if (!el) throw new Error(`no chip ${name}`)
  el.click()
  await app.settle()
}

const typeText = (app: PageHarness, text: string) => app.type('.title-bar__input', text)
const search = (app: PageHarness) => app.tap('[aria-label="搜索"]')
/**
 * Fires the hook on the top page directly, so no scrolling or layout is needed.
 */
async function reachBottom(app: PageHarness) {
  fireHook(app.top(), 'reachBottom')
  await app.settle()
}

describe('the goods list page', () => {
  it.each([
    ['id=0', { type: '0' }],
    ['id=1', { type: '1' }],
    ['id=1&fid=12', { type: '1', fid: '12' }],
  ])('opened with %s asks page 1 of those goods and the categories of that type', async (query, asked) => {
    await openGoods(query)
    // Comparing the whole list also proves that a single goods request was sent. The page's `id`
    // travels as `type`, and `fid` is absent when the query has none.
    expect(goodsAsked()).toEqual([{ page: '1', ...asked }])
    expect(fakes().http.sent('goods-fid/list').map((r) => [r.method, r.data])).toEqual([['POST', { type: asked.type }]])
  })

  it('shows each goods item as a row: name, services and the two prices without a currency sign; a tap opens it', async () => {
    const app = await openGoods('id=2')
    expect(app.findByText('搜索')).toBeDefined()
    expect(app.topElement().querySelector<HTMLInputElement>('.title-bar__input')!.placeholder).toBe('产品名称')
    const row = app.topElement().querySelector('.mall-card--row')!
    expect(row.querySelector('.mall-card__name')!.textContent).toBe('商品1(type=2)')
    expect(row.querySelector('.mall-card__services')!.textContent).toBe('包邮 · 一年质保')
    // The discount counts in tenths: 100 × 8.5 / 10 = 85.00, while the list price stays as the
    // reply gave it.
    expect(row.querySelector('.mall-card__price')!.textContent).toBe('85.00')
    expect(row.querySelector('s.mall-card__list-price')!.textContent).toBe('100')
    expect(row.querySelector('img')!.getAttribute('src')).toMatch(/sample\/g\.jpg$/)
    await app.tap('商品1(type=2)')
    expect(app.stack().at(-1)).toBe('/pages/shopping/content')
    // The fake item's id is 100 plus its page, so the row from page 1 opens 101.
    expect(app.top().query).toEqual({ id: '101' })
  })

  it('offers the categories of its type under "分类" and lists the goods of the one chosen, without the opening fid', async () => {
    const app = await openGoods('id=1&fid=12')
    await reachBottom(app)
    expect(lastAsked()).toEqual({ page: '2', type: '1', fid: '12' })
    await app.tap('分类')
    expect([...app.topElement().querySelectorAll('.filter-dropdown__chip')].map((c) => c.textContent?.trim())).toEqual(['瓷砖', '地板'])
    // Closes the panel first, since `chip` taps "分类" itself to open it.
    await app.tap('.filter-dropdown__mask')
    await chip(app, '分类', '瓷砖')
    expect(lastAsked()).toEqual({ page: '1', type: '1', fid: '11' })
    expect(rowNames(app)).toEqual(['商品1(type=1,fid=11)'])
    await chip(app, '价格', '升序')
    // Filters replace one another: choosing a price drops fid 11, and "分类" loses its mark.
    expect(lastAsked()).toEqual({ page: '1', type: '1', price: 'asc' })
    expect(marked(app)).toEqual(['价格'])
  })

  // An empty second column means the bar item is tapped directly; otherwise it names the panel and
  // the chip.
  it.each([
    ['全部', [], {}],
    ['推荐', [], { recommend: '-1' }],
    ['降序', ['价格', '降序'], { price: 'desc' }],
  ])('filter %s asks page 1 of the type with that one parameter', async (item, chipTap, params) => {
    // Opening with fid 12 lets each row also prove that a filter drops the opening category.
    const app = await openGoods('id=1&fid=12')
    if (chipTap.length) await chip(app, chipTap[0], chipTap[1])
    else await app.tap(item)
    expect(lastAsked()).toEqual({ page: '1', type: '1', ...params })
  })

  it('tapping the chosen price again unmarks it and asks for nothing', async () => {
    const app = await openGoods('id=1')
    await chip(app, '价格', '降序')
    // Counted after the first choice, so one more request from the second tap would fail the
    // comparison.
    const asked = goodsAsked().length
    await chip(app, '价格', '降序')
    expect(goodsAsked()).toHaveLength(asked)
    expect(rowNames(app)).toEqual(['商品1(type=1,price=desc)'])
  })

  it('"搜索" starts again from page 1 with the typed text and the filter; confirming on the keyboard asks for nothing', async () => {
    const app = await openGoods('id=1&fid=12')
    await chip(app, '价格', '降序')
    await reachBottom(app)
    await typeText(app, '瓷砖')
    app.topElement().querySelector('.title-bar__input')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await app.settle()
    // Still the page 2 request sent before the typing, so neither the text nor the Enter key asked
    // for anything.
    expect(lastAsked()).toEqual({ page: '2', type: '1', price: 'desc' })
    expect(rowNames(app)).toHaveLength(2)
    await search(app)
    expect(lastAsked()).toEqual({ page: '1', type: '1', price: 'desc', searchKey: '瓷砖' })
    // One row instead of two: the search replaced the list rather than adding to it.
    expect(rowNames(app)).toEqual(['商品1(type=1,price=desc,searchKey=瓷砖)'])
  })

  it('a filter chosen after typing drops the text until it is typed again and "搜索" is tapped', async () => {
    const app = await openGoods('id=3')
    await typeText(app, '油烟机')
    await app.tap('推荐')
    expect(lastAsked()).toEqual({ page: '1', type: '3', recommend: '-1' })
    expect(app.topElement().querySelector<HTMLInputElement>('.title-bar__input')!.value).toBe('油烟机')
    // The input still shows the text, yet without new typing the search goes out with no
    // `searchKey`.
    await search(app)
    expect(lastAsked()).toEqual({ page: '1', type: '3', recommend: '-1' })
    await typeText(app, '油烟')
    await search(app)
    expect(lastAsked()).toEqual({ page: '1', type: '3', recommend: '-1', searchKey: '油烟' })
  })

  it('further pages keep the parameters of the list shown, not a text typed since, and go on past the last page', async () => {
    const app = await openGoods('id=1&fid=12')
    await typeText(app, '地板')
    // With three pages of goods, the three calls ask for pages 2, 3 and 4; page 4 comes back empty
    // and adds no row.
    for (let i = 0; i < 3; i++) await reachBottom(app)
    expect(goodsAsked()).toEqual([1, 2, 3, 4].map((page) => ({ page: String(page), type: '1', fid: '12' })))
    expect(rowNames(app)).toEqual(['商品1(type=1,fid=12)', '商品2(type=1,fid=12)', '商品3(type=1,fid=12)'])
    expect(app.topElement().querySelector('.list-footer__end')).not.toBeNull()
  })

  it('a further page still on its way when a new list starts is dropped, and is not asked twice', async () => {
    const app = await openGoods('id=1')
    const late = held()
    app.http.reply('malls', () => late.reply)
    // The second call comes while page 2 is still pending and must not send another request.
    await reachBottom(app)
    await reachBottom(app)
    expect(goodsAsked().map((q) => q.page)).toEqual(['1', '2'])
    // Kept so that the late answer can be built from the very request it belongs to.
    const page2 = app.http.requests.at(-1)!
    // Replaces the held reply, so the new list is answered at once while page 2 still waits.
    serveMall(app.http)
    await app.tap('推荐')
    late.release(goodsPage(page2))
    await app.settle()
    expect(rowNames(app)).toEqual(['商品1(type=1,recommend=-1)'])
  })

  it('after a failed filter request keeps the goods and the choice, and the next page asks that filter again', async () => {
    const app = await openGoods('id=1')
    app.http.reply('malls', { statusCode: 500, data: { data: { message: '商品服务繁忙' } } })
    await app.tap('推荐')
    expect(app.ui.toastTexts).toEqual(['商品服务繁忙'])
    expect(rowNames(app)).toEqual(['商品1(type=1)'])
    expect(marked(app)).toEqual(['推荐'])
    serveMall(app.http)
    await reachBottom(app)
    // Page 1 again, not 2, because the failed filter never loaded its first page.
    expect(lastAsked()).toEqual({ page: '1', type: '1', recommend: '-1' })
    expect(rowNames(app)).toEqual(['商品1(type=1,recommend=-1)'])
  })

  it('keeps "分类" empty when the categories fail, and says so when a search finds nothing', async () => {
    // `openGoods` is not used here: it would register the working category reply after the failing
    // one.
    serveMall(fakes().http)
    fakes().http.reply('goods-fid/list', { statusCode: 500, data: { data: { message: '分类服务繁忙' } } })
    const app = await openApp('/pages/shopping/product?id=1')
    await app.tap('分类')
    expect(app.topElement().querySelectorAll('.filter-dropdown__chip')).toHaveLength(0)
    await app.tap('.filter-dropdown__mask')
    app.http.replyData('malls', { items: [], _meta: { currentPage: 1, pageCount: 0, totalCount: 0 } })
    await typeText(app, '不存在的商品')
    await search(app)
    expect(app.text()).toContain('暂无数据哦～')
  })

  it('opened with a search text from the goods type page shows it in the input and asks with it', async () => {
    const app = await openGoods('id=2&searchKey=' + encodeURIComponent('沙发'))
    expect(app.topElement().querySelector<HTMLInputElement>('.title-bar__input')!.value).toBe('沙发')
    // The first request already carries the text, with no tap on "搜索".
    expect(goodsAsked()).toEqual([{ page: '1', type: '2', searchKey: '沙发' }])
    await app.tap('全部')
    expect(lastAsked()).toEqual({ page: '1', type: '2' })
  })
})
