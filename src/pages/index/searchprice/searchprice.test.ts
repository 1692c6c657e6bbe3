/*
 * Walks through the price-search pages, which run on built-in sample data, and checks their text,
 * navigation and local state. The path leads from the search table to a product, on to the
 * comparison and the add-product page, or sideways to the want-to-buy form. The row's price is the
 * one value seen passing between pages, as a query parameter. Several tests check that no request
 * is sent, so the harness needs no replies registered here.
 */
import { describe, expect, it } from 'vitest'
import { openApp, type PageHarness } from '@/test/harness'

const SEARCH = '/pages/index/searchprice/searchprice'
const BUY = '/pages/index/searchprice/buyform/buyform'
const PRODUCT = '/pages/index/searchprice/productinfo/productinfo'
const CONTRAST = '/pages/index/searchprice/productinfo/productcontrast/productcontrast'
const ADD = '/pages/index/searchprice/productinfo/productcontrast/addproduct/addproduct'
/**
 * Written as an escape because it looks like an ordinary space in the source, yet an exact
 * comparison treats the two as different.
 */
const NBSP = '\u00a0'

/**
 * Returns the text of the page body untrimmed, whereas texts below trims each element's ends,
 * non-breaking spaces included.
 */
const raw = (app: PageHarness) => app.topElement().querySelector('.page-host__body')!.textContent!
const all = (app: PageHarness, sel: string) => [...app.topElement().querySelectorAll<HTMLElement>(sel)]
const texts = (app: PageHarness, sel: string) => all(app, sel).map((e) => e.textContent?.trim())

describe('price-search page', () => {
  it('shows its built-in table, trades, comparisons and pictures and sends nothing', async () => {
    const app = await openApp(SEARCH)
    expect(texts(app, '.searchprice__tab')).toEqual(['全部', '主材', '软装', '电器', '灯饰', '全屋定制'])
    expect(app.topElement().querySelector('.searchprice__city')?.textContent).toBe('南京')
    expect(app.topElement().querySelector<HTMLInputElement>('.searchprice__search')!.readOnly).toBe(true)
    expect(all(app, '.price-row')).toHaveLength(5)
    expect(all(app, '.price-row')[0].textContent).toContain(`品牌：${NBSP}马可波罗`)
    // The label for the merchant has an ASCII colon while the one for the brand has a full-width
    // colon; the expected strings have to keep that difference.
    expect(all(app, '.price-row')[0].textContent).toContain(`商家:${NBSP}南京建材城马可波罗专卖店`)
    expect(texts(app, '.price-row__price')).toEqual(['¥68元/件', '¥125元/件', '¥2899元/件', '¥398元/件', '¥459元/件'])
    expect(all(app, '.trade-row')).toHaveLength(4)
    expect(all(app, '.trade-row')[0].textContent).toContain(`数量:${NBSP}320`)
    expect(texts(app, '.parity-card__state')).toEqual(Array(6).fill('比价中'))
    expect(all(app, '.searchprice__recommend img')).toHaveLength(8)
    expect(raw(app)).toContain('成交动态')
    expect(raw(app)).toContain('热门推荐')
    expect(app.http.requests).toEqual([])
  })

  it('a category tab is marked and the rows stay', async () => {
    const app = await openApp(SEARCH)
    await app.tap('电器')
    expect(texts(app, '.searchprice__tab.is-on')).toEqual(['电器'])
    expect(all(app, '.price-row')).toHaveLength(5)
  })

  // Needs two pages beneath the price search, so the test builds the stack from the home page
  // through the search page. One press removes both upper pages.
  it('the back control goes back two pages', async () => {
    const app = await openApp('/pages/index/index/index')
    await app.open('/pages/index/search')
    await app.open(SEARCH)
    await app.tap('.searchprice__back')
    expect(app.stack()).toEqual(['/pages/index/index/index'])
  })
})

describe('product, comparison and add-product pages', () => {
  it.each([
    [2, '¥125元/件'],
    [5, '¥459元/件'],
  ])('"立即咨询" on row %i opens the same product with that row\'s price at its end', async (row, price) => {
    const app = await openApp(SEARCH)
    // The + 1 allows for a sibling of the same element type ahead of the rows, so row 2 is the
    // third such element.
    await app.tap(`.price-row:nth-of-type(${row + 1}) .price-row__consult`)
    expect([app.stack().at(-1), app.top().query]).toEqual([PRODUCT, { aa: price }])
    // Three non-breaking spaces stand on each side of the colon. Ordinary spaces would make these
    // comparisons fail although the text looks alike.
    const gap = NBSP.repeat(3)
    expect(texts(app, '.productinfo__row')).toEqual([
      `品牌${gap}：${gap}马可波罗`,
      `品名${gap}：${gap}仿古砖 600×600`,
      `商家${gap}：${gap}南京建材城马可波罗专卖店`,
      `类别${gap}：${gap}主材`,
      `规格${gap}：${gap}600×600mm`,
      `材质${gap}：${gap}陶瓷`,
    ])
    expect(app.topElement().querySelector('.productinfo__aa')?.textContent).toBe(price)
    expect(app.topElement().querySelector('.own-bar__title')?.textContent).toBe('商品信息')
  })

  it('without a query shows no text at its end; 比价 → 添加产品, each back control one page', async () => {
    const app = await openApp(PRODUCT)
    // The price element is left out entirely when the query has no aa, rather than drawn empty.
    expect(app.topElement().querySelector('.productinfo__aa')).toBeNull()
    await app.tap('平台交易')
    await app.tap('.productinfo__consult')
    // Neither of the two taps above opens a page; only 比价 does.
    expect(app.stack()).toEqual([PRODUCT])
    await app.tap('比价')
    expect(app.stack()).toEqual([PRODUCT, CONTRAST])
    expect(raw(app)).toContain('至少添加一款产品才可以对比')
    await app.tap('.productcontrast__add')
    expect(app.stack()).toEqual([PRODUCT, CONTRAST, ADD])
    await app.tap('.own-bar__back')
    await app.tap('.own-bar__back')
    expect(app.stack()).toEqual([PRODUCT])
  })

  // Repeating a tap on the chosen tab must not switch it off, so two taps on 最近浏览 still show 2
  // brands. No tap at all gives the same 6 as 全部品牌.
  it.each([
    [[], 6],
    [['全部品牌'], 6],
    [['最近浏览'], 2],
    [['最近浏览', '最近浏览'], 2],
    [['最近浏览', '最近浏览', '全部品牌'], 6],
  ])('add product after tapping %j shows %i brands', async (taps, count) => {
    const app = await openApp(ADD)
    for (const t of taps) await app.tap(`.addproduct__tab:nth-child(${t === '全部品牌' ? 1 : 2})`)
    expect(all(app, '.brand-entry')).toHaveLength(count)
    expect(texts(app, '.addproduct__tab.is-on')).toEqual([taps.at(-1) ?? '全部品牌'])
    // The two lists begin with different brands, so this proves which list is shown and not just
    // its length.
    expect(texts(app, '.brand-entry')[0]).toBe(count === 6 ? '马可波罗' : '箭牌卫浴')
  })
})

describe('want-to-buy form', () => {
  // A closed popup may stay in the document with display none, so finding the element is not
  // enough to call it open.
  const pickerOpen = (app: PageHarness) => {
    const popup = app.topElement().querySelector<HTMLElement>('.region-picker')
    return !!popup && popup.style.display !== 'none'
  }

  it('opens from the price search under its own title and limits its texts', async () => {
    const app = await openApp(SEARCH)
    await app.tap('我也要求购')
    expect(app.stack()).toEqual([SEARCH, BUY])
    expect(app.titleBar()?.title).toBe('我也要求购')
    expect(app.topElement().querySelector<HTMLInputElement>('input[name="name"]')!.maxLength).toBe(16)
    expect(app.topElement().querySelector<HTMLTextAreaElement>('textarea[name="other"]')!.maxLength).toBe(30)
    expect(all(app, '.buyform__input').map((i) => i.getAttribute('placeholder'))).toEqual(['请输入16字符以内文字', '请输入材质', '请输入规格', '请输入品牌', '请输入数量', '请选择地区'])
  })

  it('one quote time limit is chosen at a time; "发起求购" sends and changes nothing', async () => {
    const app = await openApp(BUY)
    expect(texts(app, '.buyform__chip.is-on')).toEqual(['30分钟'])
    await app.tap('3小时')
    await app.tap('1小时')
    // The default chip and the earlier 3小时 are both off again, so exactly one is on after two
    // changes.
    expect(texts(app, '.buyform__chip.is-on')).toEqual(['1小时'])
    await app.type('input[name="name"]', '实木地板')
    // Taken after typing, so the comparison covers only what the button does. Markup does not
    // reflect a field's typed value, which this check therefore does not watch.
    const before = app.topElement().innerHTML
    await app.tap('发起求购')
    expect(app.topElement().innerHTML).toBe(before)
    expect(app.http.requests).toEqual([])
    expect(app.ui.toasts).toEqual([])
  })

  it('the region picker offers three levels: confirm writes the label, cancel and the back key change nothing', async () => {
    const app = await openApp(SEARCH)
    // Opened on top of the price search so that the last back press has a page to return to.
    await app.open(BUY)
    const region = () => app.topElement().querySelector<HTMLInputElement>('input[name="region"]')!
    expect(region().readOnly).toBe(true)
    await app.tap('.buyform__pick')
    expect(pickerOpen(app)).toBe(true)
    expect(all(app, '.region-picker .van-picker-column')).toHaveLength(3)
    await app.tap('.van-picker__confirm')
    // Confirming without scrolling takes the first entry of each column, and the three labels are
    // joined with hyphens.
    expect(region().value).toBe('北京市-北京市-东城区')
    await app.tap('.buyform__pick')
    await app.tap('.van-picker__cancel')
    expect(region().value).toBe('北京市-北京市-东城区')
    await app.tap('.buyform__pick')
    await app.pressBack()
    // The first back press is used up by the open picker: it closes, the stack keeps both pages
    // and the region stays. Only the next press leaves the form.
    expect([app.stack(), pickerOpen(app), region().value]).toEqual([[SEARCH, BUY], false, '北京市-北京市-东城区'])
    await app.pressBack()
    expect(app.stack()).toEqual([SEARCH])
  })
})
