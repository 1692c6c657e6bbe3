/*
 * Covers the 装修 tab, which shows one of three lists at a time: companies, goods or local shops,
 * starting with the shops. The tests switch lists and tap filters, then compare the latest query
 * with the rows, whose names carry the page and filter of the request that produced them. Replies
 * are registered before the page opens, and a slow reply is simulated by holding back its promise.
 * A separate table at the end checks the price calculation directly.
 */
import { describe, expect, it } from 'vitest'
import { sellingPrice } from '../../common/api/mall'
import { fakes, phoneSystemInfo } from '../../platform/fakes'
import { fireHook } from '../../platform/router'
import { openApp, type PageHarness } from '../../test/harness'
import { asked, lastQuery, serveCompanies, serveGoods, serveShops } from './fixtures'

const TAB = '/pages/company/index'

/**
 * Registers the replies of all three lists, since a test may switch to any of them. It returns the
 * shops' responder, so that a test can hold a shop page back and answer it later.
 */
function serveAll() {
  const http = fakes().http
  serveCompanies(http)
  serveGoods(http)
  return serveShops(http)
}

/**
 * Clicks a chip by its exact trimmed text; the item that opens its panel has to be tapped first.
 */
async function tapChip(app: PageHarness, name: string) {
  const chip = [...app.topElement().querySelectorAll<HTMLElement>('.filter-dropdown__chip')].find((c) => c.textContent?.trim() === name)
  if (!chip) throw new Error(`no chip ${name}`)
  chip.click()
  await app.settle()
}

const names = (app: PageHarness, sel: string) => [...app.topElement().querySelectorAll(sel)].map((e) => e.textContent?.trim())
const active = (app: PageHarness) => app.topElement().querySelector('.decoration__tab.is-active')?.textContent
/**
 * Returns every selected item as a list, so tests can also expect that none is marked.
 */
const marked = (app: PageHarness) => names(app, '.filter-dropdown__item.is-selected')

describe('the "装修" tab', () => {
  it('opens on the local shops, loading districts before shop categories', async () => {
    serveAll()
    const app = await openApp(TAB)
    expect(app.titleBar()).toBeUndefined()
    expect(names(app, '.decoration__tab')).toEqual(['装修公司', '家居商城', '同城旺铺'])
    expect(active(app)).toBe('同城旺铺')
    expect(names(app, '.shop-row__name')).toEqual(['店铺1(无)'])
    expect(app.text()).toContain('地址：金寨路1号')
    expect(app.text()).toContain('买贵包赔')
    // Unlike the company list, the shop list opens without a sort, which is why its first row is
    // named 无.
    expect(lastQuery(app.http, 'stores')).toEqual({ page: '1' })
    const paths = asked(app.http)
    // Needed because `indexOf` gives -1 for a request never made, and -1 would pass the less-than
    // check on the next line.
    expect(paths.indexOf('city/get-area')).toBeGreaterThanOrEqual(0)
    expect(paths.indexOf('city/get-area')).toBeLessThan(paths.indexOf('store-fid/list'))
    // The hidden lists ask for nothing until they are shown.
    expect(paths).not.toContain('companys')
    await app.tap('进店')
    expect(app.stack().at(-1)).toBe('/pages/company/store')
    expect(app.top().query).toEqual({ id: '1' })
  })

  it('tapping the label of the shown list changes nothing and sends nothing', async () => {
    serveAll()
    const app = await openApp(TAB)
    const sent = app.http.requests.length
    await app.tap('同城旺铺')
    expect(app.http.requests).toHaveLength(sent)
    expect(names(app, '.shop-row__name')).toEqual(['店铺1(无)'])
  })

  // An entry with one name is tapped directly, and one with two opens a panel and picks a chip.
  // Choosing a district or a category also sends `visit` -1. So 热门 after a district acts like its
  // second tap: it clears the district along with the sort, and no item stays marked.
  it.each([
    ['热门', [['热门']], { visit: '-1' }, ['热门']],
    ['热门 twice clears it', [['热门'], ['热门']], {}, []],
    ['a district', [['区域', '庐阳区']], { area: '102', visit: '-1' }, ['区域']],
    ['a district, then 热门 clears every filter', [['区域', '庐阳区'], ['热门']], {}, []],
    ['a shop category', [['分类', '卫浴洁具']], { store_type: '2', visit: '-1' }, ['分类']],
  ])('shop filter: %s', async (_, taps, query, selected) => {
    serveAll()
    const app = await openApp(TAB)
    for (const [item, chip] of taps) {
      await app.tap(item)
      if (chip) await tapChip(app, chip)
    }
    expect(lastQuery(app.http, 'stores')).toEqual({ page: '1', ...query })
    expect(marked(app)).toEqual(selected)
  })

  it('pages the shops through the footer, stops the pull-down on each reply, and ends on the end picture', async () => {
    serveAll()
    const app = await openApp(TAB)
    // The flag is set by hand without a pull, so it can only be false below because a reply to
    // ordinary paging clears it as well.
    app.top().view.refreshing = true
    await app.tap('点击加载更多')
    expect(app.top().view.refreshing).toBe(false)
    await app.tap('点击加载更多')
    expect(names(app, '.shop-row__name')).toEqual(['店铺1(无)', '店铺2(无)', '店铺3(无)'])
    expect(app.text()).not.toContain('点击加载更多')
    await app.tap('.list-footer__end')
    expect(app.stack().at(-1)).toBe('/pages/casual/phone/index')
  })

  it('on pull-down reloads page 1 of the shown list with its filter and stops the indicator at once', async () => {
    serveAll()
    const app = await openApp(TAB)
    await app.tap('热门')
    // Loading a second page first makes the reload visible: the list has to shrink back to one
    // row.
    await app.tap('点击加载更多')
    const page = app.top()
    page.view.refreshing = true
    fireHook(page, 'pullDownRefresh')
    expect(page.view.refreshing).toBe(false)
    await app.settle()
    expect(lastQuery(app.http, 'stores')).toEqual({ page: '1', visit: '-1' })
    expect(names(app, '.shop-row__name')).toEqual(['店铺1(visit=-1)'])

    await app.tap('家居商城')
    fireHook(page, 'pullDownRefresh')
    await app.settle()
    // The first request comes from switching to the goods and the second from the pull-down, so
    // the hook reaches the list on display and not the shops.
    expect(app.http.sent('malls').map((r) => r.query.page)).toEqual(['1', '1'])
  })

  it('creates each list afresh on a switch: a district chosen on the companies is gone after goods and back', async () => {
    serveAll()
    const app = await openApp(TAB)
    await app.tap('装修公司')
    expect(active(app)).toBe('装修公司')
    // The shop list leaves the page altogether rather than being hidden, so its state goes with
    // it.
    expect(app.topElement().querySelector('.uni-shop')).toBeNull()
    await app.tap('区域')
    await tapChip(app, '蜀山区')
    expect(lastQuery(app.http, 'companys')).toEqual({ page: '1', type: '2', area: '101', visit: '-1' })
    await app.tap('家居商城')
    expect(names(app, '.mall-card__name')).toEqual(['商品1(无)'])
    await app.tap('装修公司')
    // The `area` 101 sent before the switch is missing here: the new list starts from its default
    // query.
    expect(lastQuery(app.http, 'companys')).toEqual({ page: '1', type: '2', visit: '-1' })
    await app.tap('区域')
    expect(app.topElement().querySelector('.filter-dropdown__chip.is-chosen')).toBeNull()
    expect(marked(app)).toEqual([])
  })

  // The goods filters exclude one another: 推荐 after a chosen price sends `recommend` without
  // `price`. A category is sent by its id, so 软装 becomes `type` 2.
  it.each([
    ['全部', [['全部']], {}],
    ['推荐', [['推荐']], { recommend: '-1' }],
    ['价格 降序', [['价格', '降序']], { price: 'desc' }],
    ['分类 软装', [['分类', '软装']], { type: '2' }],
    ['推荐 after 价格', [['价格', '升序'], ['推荐']], { recommend: '-1' }],
  ])('goods filter: %s', async (_, taps, query) => {
    serveAll()
    const app = await openApp(TAB)
    await app.tap('家居商城')
    for (const [item, chip] of taps) {
      await app.tap(item)
      if (chip) await tapChip(app, chip)
    }
    expect(lastQuery(app.http, 'malls')).toEqual({ page: '1', ...query })
  })

  it('a goods child tapped again is unchosen and asks for nothing', async () => {
    serveAll()
    const app = await openApp(TAB)
    await app.tap('家居商城')
    await app.tap('价格')
    await tapChip(app, '降序')
    const sent = app.http.sent('malls').length
    await app.tap('价格')
    await tapChip(app, '降序')
    // The repeated tap sends no request, so the rows and the marked item still belong to the
    // descending price.
    expect(app.http.sent('malls')).toHaveLength(sent)
    expect(marked(app)).toEqual(['价格'])
    expect(names(app, '.mall-card__name')).toEqual(['商品1(price=desc)'])
  })

  it('shows the selling price with two decimals beside the struck-through list price', async () => {
    serveAll()
    const app = await openApp(TAB)
    await app.tap('家居商城')
    // 99 at 8.5 tenths is 99 × 8.5 / 10 = 84.15, while the list price is printed as it was served.
    expect(names(app, '.mall-card__price')).toEqual(['￥84.15'])
    expect(names(app, '.mall-card__list-price')).toEqual(['￥99'])
    await app.tap('.mall-card')
    expect(app.stack().at(-1)).toBe('/pages/shopping/content')
    expect(app.top().query).toEqual({ id: '1' })
  })

  it('drops a slow shop page of the old filter that arrives after the new one was answered', async () => {
    const http = fakes().http
    const serve = serveAll()
    const app = await openApp(TAB)
    let release!: () => void
    // Holds page 2 of the unfiltered shops while page 1 of any filter is answered at once.
    http.reply('stores', (req) => (req.query.page === '2' ? new Promise((r) => (release = () => r(serve(req)))) : serve(req)))
    await app.tap('点击加载更多')
    await app.tap('热门')
    // The old page arrives last and has to be ignored; otherwise 店铺2(无) would follow the filtered
    // row.
    release()
    await app.settle()
    expect(names(app, '.shop-row__name')).toEqual(['店铺1(visit=-1)'])
  })

  it('keeps an 8 px gap under the header when the phone has no top inset', async () => {
    serveAll()
    // The device info is set before opening, so that the header is laid out with a top inset of 0.
    fakes().device.info = phoneSystemInfo({ safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 } })
    const app = await openApp(TAB)
    expect(app.topElement().querySelector<HTMLElement>('.inset-top')!.style.height).toBe('0px')
    expect(app.topElement().querySelector<HTMLElement>('.uni-shop > div')!.style.height).toBe('8px')
  })
})

describe('selling price', () => {
  // The discount counts tenths of the price, so 10 means the full price. Numbers and numeric
  // strings are both accepted, and two decimals are always shown. The last row works out to 18.905
  // on paper and is shown as 18.90, not 18.91.
  it.each([
    [99, 8.5, '84.15'],
    [100, 8, '80.00'],
    [259, 10, '259.00'],
    ['19.9', '9.5', '18.90'],
  ])('%s at %s tenths sells at %s', (price, discount, shown) => {
    expect(sellingPrice({ price, discount })).toBe(shown)
  })
})
