import { describe, expect, it } from 'vitest'
import { fakes } from '@/platform/fakes'
import type { SentRequest } from '@/platform/fakes/http'
import { fireHook } from '@/platform/router'
import { openApp, type PageHarness } from '@/test/harness'
import { priceListReplies } from './fixtures'

const PRICELIST = '/pages/price/pricelist'
const BUYLIST = '/pages/price/buylist'
const MYPRODUCT = '/pages/price/myproduct'
const MYFOLLOW = '/pages/price/myfollow'
const ENDPOINT: Record<string, string> = {
  [PRICELIST]: 'compare-products',
  [BUYLIST]: 'compare-product/buy-list',
  [MYPRODUCT]: 'compare-my/product',
  [MYFOLLOW]: 'compare-my/follow',
}

async function openList(url: string, opts: Parameters<typeof priceListReplies>[1] = {}) {
  priceListReplies(fakes().http, opts)
  return openApp(url)
}

/** A list request as "path[?sort suffix] key=value&…" (the query sorted, the suffix's own key left out). */
const shown = (r: SentRequest) => {
  const q = Object.entries(r.query)
    .filter(([k]) => !k.startsWith('orderBy['))
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([k, v]) => `${k}=${v}`)
    .join('&')
  return `${r.url.replace(/^.*api\/v2\//, '')} ${q}`
}
const listSent = (route: string) => fakes().http.sent(ENDPOINT[route]).map(shown)

/**
 * A user's steps: "bar:<item>" taps a bar item, "tab:<type>" a type tab, "chip:<text>" a choice
 * in an open panel, "type:<input>=<text>" types a bound, "confirm" and "reset" the panel buttons.
 */
async function run(app: PageHarness, step: string) {
  const root = app.topElement()
  const [kind, arg = ''] = step.split(/:(.*)/)
  const pick = (selector: string, exact = true) =>
    [...root.querySelectorAll<HTMLElement>(selector)].find((e) => (exact ? e.textContent?.trim() === arg : e.textContent?.includes(arg)))
  let el: HTMLElement | undefined
  if (kind === 'bar') el = pick('.list-bar .filter-dropdown__item', false)
  else if (kind === 'tab') el = pick('.type-tabs__tab')
  else if (kind === 'chip') el = pick('.price-panel__chip, .list-bar__brand, .filter-dropdown__chip')
  else if (kind === 'type') {
    const [name, value] = arg.split('=')
    return app.type(`input[name=${name}]`, value)
  } else el = root.querySelector<HTMLElement>(kind === 'confirm' ? '.price-panel__confirm' : '.price-panel__reset') ?? undefined
  if (!el) throw new Error('nothing to tap: ' + step)
  el.click()
  await app.settle()
}

describe('the price lists', () => {
  // Each row: the list opened, the user's steps, then every list request sent, first to last.
  it.each<[string, string, string[], string[]]>([
    ['the product list opened for a brand', PRICELIST + '?brand_id=4', [], ['compare-products brand_id=4&page=1']],
    [
      'the product list steps its sort "budget", "-", "budget" with the suffix',
      PRICELIST,
      ['bar:价格', 'bar:价格', 'bar:价格'],
      [
        'compare-products page=1',
        'compare-products?orderBy[price]=budget page=1&price=budget',
        'compare-products?orderBy[price]=- page=1&price=-',
        'compare-products?orderBy[price]=budget page=1&price=budget',
      ],
    ],
    [
      'the product list applies each district at once, then the panel on "确定"',
      PRICELIST,
      ['bar:筛选', 'chip:蜀山区', 'chip:庐阳区', 'chip:1000-1500', 'chip:地板', 'confirm'],
      [
        'compare-products page=1',
        'compare-products area_id=101&page=1',
        'compare-products area_id=102&page=1',
        'compare-products area_id=102&end_price=1500&page=1&start_price=1000&type_id=102',
      ],
    ],
    [
      'the product list\'s "重置" keeps the type tab, brand and sort',
      PRICELIST + '?brand_id=1',
      ['tab:主材', 'bar:价格', 'bar:筛选', 'chip:蜀山区', 'chip:200以下', 'confirm', 'bar:筛选', 'reset'],
      [
        'compare-products brand_id=1&page=1',
        'compare-products brand_id=1&fid=1&page=1',
        'compare-products?orderBy[price]=budget brand_id=1&fid=1&page=1&price=budget',
        'compare-products?orderBy[price]=budget area_id=101&brand_id=1&fid=1&page=1&price=budget',
        'compare-products?orderBy[price]=budget area_id=101&brand_id=1&end_price=200&fid=1&page=1&price=budget',
        'compare-products?orderBy[price]=budget brand_id=1&fid=1&page=1&price=budget',
      ],
    ],
    [
      'the product list\'s "全部" drops the query\'s brand, a picked brand, the type tab and the sort',
      PRICELIST + '?brand_id=4',
      ['tab:电器', 'bar:价格', 'bar:品牌', 'chip:东鹏', 'bar:全部'],
      [
        'compare-products brand_id=4&page=1',
        'compare-products brand_id=4&fid=3&page=1',
        'compare-products?orderBy[price]=budget brand_id=4&fid=3&page=1&price=budget',
        'compare-products?orderBy[price]=budget brand_id=1&fid=3&page=1&price=budget',
        'compare-products page=1',
      ],
    ],
    [
      'the want-to-buy list sorts by budget',
      BUYLIST,
      ['bar:价格', 'bar:价格', 'bar:价格'],
      [
        'compare-product/buy-list page=1',
        'compare-product/buy-list?orderBy[budget]=budget page=1&price=budget',
        'compare-product/buy-list?orderBy[budget]=- page=1&price=-',
        'compare-product/buy-list?orderBy[budget]=budget page=1&price=budget',
      ],
    ],
    [
      'the want-to-buy list takes a district with the next request, and a later band replaces the first',
      BUYLIST + '?brand_id=1',
      ['bar:筛选', 'chip:庐阳区', 'chip:200以下', 'confirm', 'bar:筛选', 'chip:5000以上', 'confirm', 'bar:筛选', 'reset'],
      [
        'compare-product/buy-list brand_id=1&page=1',
        'compare-product/buy-list area_id=102&brand_id=1&end_price=200&page=1',
        'compare-product/buy-list area_id=102&brand_id=1&page=1&start_price=5000',
        'compare-product/buy-list brand_id=1&page=1',
      ],
    ],
    [
      'the want-to-buy list sends typed bounds as typed, and "全部" drops every filter',
      BUYLIST,
      ['tab:主材', 'bar:筛选', 'type:start_price=九百', 'type:end_price=300', 'chip:瓷砖', 'confirm', 'bar:全部'],
      [
        'compare-product/buy-list page=1',
        'compare-product/buy-list fid=1&page=1',
        'compare-product/buy-list end_price=300&fid=1&page=1&start_price=九百&type_id=101',
        'compare-product/buy-list page=1',
      ],
    ],
    [
      'my products by district ("不限地区" removes it), brand and the panel; "重置" keeps the brand',
      MYPRODUCT + '?brand_id=4',
      ['bar:地区', 'chip:蜀山区', 'bar:地区', 'chip:不限地区', 'bar:品牌', 'chip:东鹏', 'bar:筛选', 'chip:5000以上', 'chip:厨电', 'confirm', 'bar:筛选', 'reset'],
      [
        'compare-my/product brand_id=4&page=1',
        'compare-my/product area_id=101&brand_id=4&page=1',
        'compare-my/product brand_id=4&page=1',
        'compare-my/product brand_id=1&page=1',
        'compare-my/product brand_id=1&page=1&start_price=5000&type_id=301',
        'compare-my/product brand_id=1&page=1',
      ],
    ],
    ['my products\' "全部" drops the query\'s brand', MYPRODUCT + '?brand_id=4', ['bar:地区', 'chip:庐阳区', 'bar:全部'], [
      'compare-my/product brand_id=4&page=1',
      'compare-my/product area_id=102&brand_id=4&page=1',
      'compare-my/product page=1',
    ]],
    ['the followed products ask by page only', MYFOLLOW, [], ['compare-my/follow page=1']],
  ])('%s', async (_, url, steps, requests) => {
    const app = await openList(url)
    for (const step of steps) await run(app, step)
    expect(listSent(url.split('?')[0])).toEqual(requests)
  })

  it('marks the query\'s brand among the hot brands, and "全部品牌" opens the picker for that list', async () => {
    for (const [route, type] of [[PRICELIST, 'pricelist'], [BUYLIST, 'buylist'], [MYPRODUCT, 'my']]) {
      const app = await openList(route + '?brand_id=4')
      await run(app, 'bar:品牌')
      expect(app.topElement().querySelector('.list-bar__brand.is-chosen')?.textContent).toBe('圣象')
      await run(app, 'chip:全部品牌')
      expect(app.stack().at(-1)).toBe('/pages/price/allbrand')
      expect(app.top().query).toEqual({ type })
      app.unmount()
    }
  })

  it.each([PRICELIST, BUYLIST])('%s: back opens a fresh price home on top, which empties the compare list', async (route) => {
    const app = await openList(route)
    fakes().storage.set('ids', [3, 5])
    await app.pressBack()
    expect(app.stack()).toEqual([route, '/pages/price/price'])
    expect(fakes().storage.get('ids')).toBeUndefined()
  })

  it('drops a page of the old filter that lands after a new one was chosen', async () => {
    const app = await openList(PRICELIST)
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    const replies = priceListReplies(fakes().http)
    const original = (req: SentRequest) => ({
      statusCode: 200,
      data: { data: { items: [{ id: Number(req.query.page) * 10 + Number(req.query.fid ?? 0), name: `第${req.query.page}页 ${req.query.fid ?? '全部'}`, price: 1 }], _meta: { currentPage: Number(req.query.page), pageCount: 3, totalCount: 3 } } },
    })
    replies.reply('compare-products', async (req) => {
      if (req.query.page === '2') await held
      return original(req)
    })
    void app.tap('点击加载更多')
    await run(app, 'tab:主材')
    release()
    await app.settle()
    expect([...app.topElement().querySelectorAll('.product-row__name')].map((e) => e.textContent)).toEqual(['第1页 1'])
  })

  it('shows the products with "立即比价", which adds a product once and opens the compare list', async () => {
    const app = await openList(PRICELIST)
    expect(app.text()).toContain('品牌：东鹏')
    expect(app.text()).toContain('商家：合肥鑫源建材城店')
    expect(app.text()).toContain('¥100/件')
    expect(app.text()).toContain('热门推荐')
    fakes().storage.set('ids', [1])
    await app.tap('立即比价')
    expect(fakes().storage.get('ids')).toEqual([1])
    expect(app.stack()).toEqual([PRICELIST, '/pages/price/contrast'])
    await app.back()
    await app.tap('我也要求购')
    expect(app.stack().at(-1)).toBe('/pages/price/wantbuy')
    await app.back()
    await app.tap('.product-row')
    expect(fakes().http.sent('compare-product/browse').at(-1)!.data).toEqual({ product_id: 1 })
    expect(app.stack().at(-1)).toBe('/pages/price/productdetail')
  })

  it('pins a working copy of the product list\'s bar past 165, and the title bar leads to the city, search and centre', async () => {
    const app = await openList(PRICELIST)
    const pinned = () => app.topElement().querySelector<HTMLElement>('.price-list__pinned')
    fireHook(app.top(), 'pageScroll', { scrollTop: 166 })
    await app.settle()
    ;[...pinned()!.querySelectorAll<HTMLElement>('.filter-dropdown__item')].find((e) => e.textContent?.includes('价格'))!.click()
    await app.settle()
    expect(fakes().http.sent('compare-products').at(-1)!.query.price).toBe('budget')
    expect(app.topElement().querySelectorAll('.sort-label__up.is-on')).toHaveLength(2)
    fireHook(app.top(), 'pageScroll', { scrollTop: 165 })
    await app.settle()
    expect(pinned()).toBeNull()

    expect(app.titleBar()?.buttons[0]).toBe('合肥')
    await app.tap('[role=search]')
    expect(app.stack()).toEqual([PRICELIST, '/pages/price/search'])
    await app.back()
    await app.tap('[aria-label="person"]')
    expect(app.stack()).toEqual([PRICELIST, '/pages/price/center'])
    await app.back()
    await app.tap('.title-bar__button')
    expect(app.stack()).toEqual(['/pages/location/location'])
  })

  it('asks no type tree when the hot brands fail, and keeps the filter panel shut without districts', async () => {
    priceListReplies(fakes().http).fail('compare-product/brand')
    const app = await openApp(PRICELIST)
    expect(fakes().http.sent('compare-products')).toHaveLength(1)
    expect(fakes().http.sent('compare-product/type')).toHaveLength(0)
    expect(app.topElement().querySelectorAll('.type-tabs__tab')).toHaveLength(1)
    fakes().http.fail('compare-product/area')
    await run(app, 'bar:筛选')
    expect(app.topElement().querySelector('.price-panel')).toBeNull()
  })

  it('asks the next page on pull-down, also past the last one, and keeps the list', async () => {
    const app = await openList(PRICELIST, { pageCount: 1 })
    expect(app.text()).not.toContain('点击加载更多')
    fireHook(app.top(), 'pullDownRefresh')
    await app.settle()
    expect(fakes().http.sent('compare-products').map((r) => r.query.page)).toEqual(['1', '2'])
    expect(app.topElement().querySelectorAll('.product-row')).toHaveLength(1)
    expect(app.top().view.refreshing).toBe(false)
    // Reaching the bottom asks nothing on the city lists.
    fireHook(app.top(), 'reachBottom')
    await app.settle()
    expect(fakes().http.sent('compare-products')).toHaveLength(2)
  })

  it.each([
    [0, [BUYLIST], ['您还未注册材料商店铺，不能发布产品哦，请前往注册'], []],
    [2, [BUYLIST], [], ['您暂时还不是商家，不能发布产品哦～']],
    [1, [BUYLIST, '/pages/price/quote'], [], []],
  ])('runs the merchant gate of status %j before quoting on a request', async (status, stack, modals, toasts) => {
    const app = await openList(BUYLIST, { status })
    expect(app.text()).toContain('合肥 蜀山区')
    expect(app.text()).not.toContain('数量：')
    await app.tap('有货要报价')
    expect(app.ui.modals.map((m) => m.opts.content)).toEqual(modals)
    expect(app.ui.toastTexts).toEqual(toasts)
    expect(app.stack()).toEqual(stack)
    if (stack.length > 1) expect(app.top().query).toEqual({ id: '501' })
  })

  it('shows only "暂无数据哦～" for an empty want-to-buy list, and a card opens its detail', async () => {
    const app = await openList(BUYLIST, { pageCount: 0 })
    expect(app.text()).toContain('暂无数据哦～')
    expect(app.topElement().querySelector('.list-footer')).toBeNull()
    const full = await openList(BUYLIST)
    await full.tap('.buy-card__body')
    expect(full.stack().at(-1)).toBe('/pages/price/buydetail')
    expect(full.top().query).toEqual({ id: '501' })
  })

  it('shows my products with their first picture and specifications, opening detail and editing', async () => {
    priceListReplies(fakes().http).replyData('compare-my/product', {
      items: [
        { id: 41, name: '岩板餐桌', img_urls: JSON.stringify(['sample/price/m-0.jpg', 'sample/price/m-1.jpg', 'sample/price/m-2.jpg']), standards: '1600×800mm', model: 'YB-16', color: '', texture: '岩板', power: '', stock: 12, price: 2680 },
        { id: 42, name: '坏图片的产品', img_urls: '[not json', stock: 0, price: 5 },
      ],
      _meta: { currentPage: 1, pageCount: 2, totalCount: 3 },
    })
    const app = await openApp(MYPRODUCT)
    const pictures = [...app.topElement().querySelectorAll('.my-product__picture')]
    expect(pictures[0].outerHTML).toContain('sample/price/m-0.jpg')
    expect(pictures[1].outerHTML).not.toContain('not json')
    expect(app.text()).toContain('规格:1600×800mm 型号:YB-16 色彩: 材质:岩板 功率:')
    expect(app.text()).toContain('库存：12')
    await app.tap('编辑')
    expect(app.stack()).toEqual([MYPRODUCT, '/pages/price/quote'])
    expect(app.top().query).toEqual({ type: 'edit', id: '41' })
    await app.back()
    await app.tap('.my-product')
    expect(app.stack()).toEqual([MYPRODUCT, '/pages/price/productdetail'])
    expect(fakes().http.sent('compare-product/browse')).toHaveLength(0)
  })

  it('loads my products on reaching the bottom until the last page; an empty reply empties the list', async () => {
    const app = await openList(MYPRODUCT, { pageCount: 2 })
    fireHook(app.top(), 'reachBottom')
    await app.settle()
    fireHook(app.top(), 'reachBottom')
    await app.settle()
    expect(fakes().http.sent('compare-my/product').map((r) => r.query.page)).toEqual(['1', '2'])
    expect(app.topElement().querySelectorAll('.my-product')).toHaveLength(2)
    expect(app.text()).not.toContain('点击加载更多')
    fakes().http.replyData('compare-my/product', { items: [], _meta: { currentPage: 1, pageCount: 0, totalCount: 0 } })
    await run(app, 'bar:全部')
    expect(app.topElement().querySelectorAll('.my-product')).toHaveLength(0)
    expect(app.topElement().querySelector('.list-footer__end')).not.toBeNull()
  })

  it('keeps a panel of my products shut when its list does not arrive', async () => {
    const app = await openList(MYPRODUCT)
    for (const [endpoint, item] of [['compare-product/area', '地区'], ['compare-product/brand', '品牌'], ['compare-product/type', '筛选']]) {
      fakes().http.fail(endpoint)
      await run(app, 'bar:' + item)
      expect(app.topElement().querySelector('.filter-dropdown__panel')).toBeNull()
    }
  })

  it('pages the followed products by the footer and the bottom, up to the last page', async () => {
    const app = await openList(MYFOLLOW, { pageCount: 3 })
    expect(app.text()).toContain('品牌：圣象')
    await app.tap('点击加载更多')
    expect(app.text()).toContain('点击加载更多')
    fireHook(app.top(), 'reachBottom')
    await app.settle()
    expect(app.text()).not.toContain('点击加载更多')
    fireHook(app.top(), 'reachBottom')
    await app.settle()
    expect(fakes().http.sent('compare-my/follow').map((r) => r.query.page)).toEqual(['1', '2', '3'])
    expect(app.topElement().querySelectorAll('.product-row')).toHaveLength(3)

    await app.tap('立即咨询')
    expect(app.stack()).toEqual([MYFOLLOW])
    await app.tap('.product-row__name')
    expect(app.stack()).toEqual([MYFOLLOW, '/pages/price/productdetail'])
    expect(app.top().query).toEqual({ id: '61' })
    expect(fakes().http.sent('compare-product/browse')).toHaveLength(0)
  })

  it.each([
    ['a user who follows nothing', { statusCode: 200, data: { data: { items: [], _meta: { currentPage: 1, pageCount: 0, totalCount: 0 } } } }],
    ['a user whose first page failed', { statusCode: 500, data: { data: { message: '服务器忙' } } }],
  ])('shows "暂无数据~" and the end picture to %s, and asks nothing more', async (_, reply) => {
    priceListReplies(fakes().http).reply('compare-my/follow', reply)
    const app = await openApp(MYFOLLOW)
    expect(app.text()).toContain('暂无数据~')
    expect(app.topElement().querySelector('.list-footer__end')).not.toBeNull()
    fireHook(app.top(), 'reachBottom')
    await app.settle()
    expect(fakes().http.sent('compare-my/follow')).toHaveLength(1)
  })
})

describe('a price list on its way', () => {
  // Each row: the list, its list endpoint, and what an empty first page shows.
  it.each<[string, string, string]>([
    [PRICELIST, ENDPOINT[PRICELIST], '暂无数据哦～'],
    [BUYLIST, ENDPOINT[BUYLIST], '暂无数据哦～'],
    [MYPRODUCT, ENDPOINT[MYPRODUCT], ''],
    [MYFOLLOW, ENDPOINT[MYFOLLOW], '暂无数据~'],
    ['/pages/price/mybuyer', 'compare-my/buy', '暂无数据~'],
    ['/pages/price/price', 'compare-products', '暂无数据哦～'],
  ])('%s says nothing of an empty list or its end until its first page has come', async (route, endpoint, empty) => {
    const http = fakes().http
    priceListReplies(http)
    let answer!: () => void
    http.reply(endpoint, () => new Promise((resolve) => (answer = () => resolve({ statusCode: 200, data: { data: { items: [], _meta: { currentPage: 1, pageCount: 0, totalCount: 0 } } } }))))
    const app = await openApp(route)
    expect(http.sent(endpoint)).toHaveLength(1)
    expect(app.text()).not.toMatch(/暂无数据/)
    expect(app.topElement().querySelector('.list-footer__end')).toBeNull()
    answer()
    await app.settle()
    if (empty) expect(app.topElement().textContent).toContain(empty)
    else expect(app.topElement().querySelector('.list-footer__end')).not.toBeNull()
  })
})
