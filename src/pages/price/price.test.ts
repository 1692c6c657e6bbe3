/*
 * Drives the price home page through a test app with fake HTTP replies, and checks the requests it
 * sends along with what it shows. priceHome installs the replies and an optional stored city
 * before opening the page, because the first requests go out on opening. The tests then tap bars,
 * panels and tabs and often compare the whole query of the last request, so a leftover filter
 * fails as surely as a missing one. Some replace a reply after the page has opened, which changes
 * later answers and not the first load.
 */
import { describe, expect, it } from 'vitest'
import { STATE_KEY, defaultState } from '@/common/store'
import { fakes } from '@/platform/fakes'
import { fireHook } from '@/platform/router'
import { openApp } from '@/test/harness'
import { priceReplies } from './fixtures'

const PRICE = '/pages/price/price'

async function priceHome(opts: Parameters<typeof priceReplies>[1] = {}, cityName?: string) {
  priceReplies(fakes().http, opts)
  // The city is merged into a full default state and stored as JSON before the page opens. Without
  // cityName no state is written at all.
  if (cityName !== undefined) fakes().storage.set(STATE_KEY, JSON.stringify({ ...defaultState(), cityName }))
  return openApp(PRICE)
}

const sent = (path: string) => fakes().http.sent(path)
const lastList = () => sent('compare-products').at(-1)!
/** The query of the last product request, without the sort suffix's own key. */
const lastQuery = () => {
  // Just the suffix key is taken out; the plain price key stays, so a chosen sort still shows in
  // the compared query.
  const { ['orderBy[price]']: _, ...q } = lastList().query
  return q
}
const rows = (app: Awaited<ReturnType<typeof openApp>>) => [...app.topElement().querySelectorAll('.product-row__name')].map((e) => e.textContent)
const barItem = (app: Awaited<ReturnType<typeof openApp>>, name: string) =>
  [...app.topElement().querySelectorAll<HTMLElement>('.price__bar .filter-dropdown__item')].find((e) => e.textContent?.includes(name))!

async function tapBar(app: Awaited<ReturnType<typeof openApp>>, name: string) {
  barItem(app, name).click()
  await app.settle()
}

/**
 * Serves both the filter panel and the district dropdown, whose chips have different classes. The
 * text must match exactly, and a missing chip throws with its name instead of failing on
 * undefined.
 */
async function tapPanelChip(app: Awaited<ReturnType<typeof openApp>>, text: string) {
  const chip = [...app.topElement().querySelectorAll<HTMLElement>('.price-panel__chip, .filter-dropdown__chip')].find((c) => c.textContent === text)
  if (!chip) throw new Error('no chip ' + text)
  chip.click()
  await app.settle()
}

describe('price home page', () => {
  it('asks the head types first, then page 1 of the products, and shows them with their icons', async () => {
    const app = await priceHome()
    const order = fakes().http.requests.map((r) => r.path.replace(/^.*api\/v2\//, ''))
    expect(order.slice(0, 2)).toEqual(['compare-product/head-type', 'compare-products'])
    expect(lastList().query).toEqual({ page: '1' })
    expect(app.ui.loadings[0]).toMatchObject({ title: '加载中' })
    const heads = [...app.topElement().querySelectorAll('.price__head')].map((h) => [h.textContent?.trim(), !!h.querySelector('img')])
    // "五金" is the one type expected without a picture: a type lacking an icon must still be
    // listed.
    expect(heads).toEqual([['主材', true], ['软装', true], ['电器', true], ['灯饰', true], ['五金', false], ['全部', true]])
    expect(rows(app)).toEqual(['东鹏瓷砖 第1页 无'])
    expect(app.text()).toContain('品牌：东鹏')
    expect(app.text()).toContain('¥100')
    expect(app.text()).toContain('点击加载更多')
  })

  // Two characters are shown whole; the four of "乌鲁木齐" are cut to the first three plus three dots.
  it.each([
    ['合肥', '合肥'],
    ['乌鲁木齐', '乌鲁木...'],
  ])('shows the city %j on its button as %j', async (city, text) => {
    const app = await priceHome({}, city)
    expect(app.titleBar()?.buttons[0]).toBe(text)
    // The city choice closes every open page.
    await app.tap('.title-bar__button')
    expect(app.stack()).toEqual(['/pages/location/location'])
  })

  it('asks no products when the head types fail', async () => {
    // priceHome is not used here, as it opens the page itself and this failure has to be installed
    // after the fixture replies but before the opening.
    priceReplies(fakes().http).reply('compare-product/head-type', { statusCode: 500, data: { data: { message: '服务器忙' } } })
    const app = await openApp(PRICE)
    expect(sent('compare-products')).toHaveLength(0)
    expect(app.text()).toContain('暂无数据哦～')
  })

  it('steps the price sort: "price", "-", "price", each from page 1 with the suffix; "综合" removes it', async () => {
    const app = await priceHome()
    const seen: [string, string | undefined, string][] = []
    for (let i = 0; i < 3; i++) {
      await tapBar(app, '价格')
      seen.push([lastList().url.replace(/^.*api\/v2\//, ''), lastList().query.price, lastList().query.page])
    }
    // The sort travels twice: as a suffix written into the URL and as a plain price parameter. The
    // first tap goes from unsorted to "price" and further taps alternate, so the third request
    // equals the first.
    expect(seen).toEqual([
      ['compare-products?orderBy[price]=price', 'price', '1'],
      ['compare-products?orderBy[price]=-', '-', '1'],
      ['compare-products?orderBy[price]=price', 'price', '1'],
    ])
    expect(app.topElement().querySelector('.sort-label__up.is-on')).not.toBeNull()
    await tapBar(app, '综合')
    // The end anchor proves that the suffix is gone; ordinary parameters such as page show up in
    // query and not in url.
    expect(lastList().url).toMatch(/compare-products$/)
    expect(lastList().query).toEqual({ page: '1' })
    expect(app.topElement().querySelector('.sort-label .is-on')).toBeNull()
  })

  // An open-ended band sends one bound and leaves the other key out: "200以下" gives end_price
  // alone, "5000以上" start_price alone.
  it.each([
    ['200以下', { end_price: '200' }],
    ['5000以上', { start_price: '5000' }],
    ['1000-1500', { start_price: '1000', end_price: '1500' }],
  ])('sends the band %s as %j with the chosen brand and type, keeping head type and sort', async (band, bounds) => {
    const app = await priceHome()
    // Taps the first head type, the source of the fid 1 expected below. It and the sort are set
    // before the panel is confirmed, so the confirm has something to keep.
    await app.tap('.price__head')
    await tapBar(app, '价格')
    await tapBar(app, '筛选')
    await tapPanelChip(app, band)
    await tapPanelChip(app, '圣象')
    await tapPanelChip(app, '地板')
    await app.tap('.price-panel__confirm')
    expect(lastQuery()).toEqual({ page: '1', fid: '1', price: 'price', brand_id: '4', type_id: '102', ...bounds })
    expect(app.topElement().querySelector('.price-panel')).toBeNull()
    expect(barItem(app, '筛选').classList.contains('is-selected')).toBe(true)
  })

  it.each([
    ['products', '.price__bar', 'compare-products'],
    ['want-to-buy', '.price__request-bar', 'compare-product/buy-list'],
  ])('asks page 1 of the %s once for each "确定", with the filter', async (_, bar, list) => {
    const app = await priceHome()
    if (bar !== '.price__bar') await app.tap('求购信息')
    // Remembers how many requests went out so far, so the slice below holds just the later ones; a
    // one-element list then proves that the page asked once.
    const before = sent(list).length
    const filterItem = [...app.topElement().querySelectorAll<HTMLElement>(`${bar} .filter-dropdown__item`)].find((e) => e.textContent?.includes('筛选'))!
    filterItem.click()
    await app.settle()
    await tapPanelChip(app, '圣象')
    await app.tap('.price-panel__confirm')
    expect(sent(list).slice(before).map((r) => r.query.brand_id)).toEqual(['4'])
  })

  it('stops sending a typed bound once it is cleared; "重置" keeps head type and sort and drops the rest', async () => {
    const app = await priceHome()
    await tapBar(app, '筛选')
    await app.type('input[name=start_price]', '300')
    await app.tap('.price-panel__confirm')
    expect(lastQuery()).toEqual({ page: '1', start_price: '300' })
    await tapBar(app, '筛选')
    expect((app.topElement().querySelector('input[name=start_price]') as HTMLInputElement).value).toBe('300')
    // Clearing must remove the key from the query; a start_price sent empty would fail the exact
    // comparison.
    await app.type('input[name=start_price]', '')
    await app.tap('.price-panel__confirm')
    expect(lastQuery()).toEqual({ page: '1' })

    // From here the page gathers a head type, a sort, a district and a price band, so the reset
    // can be seen to keep the first two and drop the last two.
    await app.tap('.price__head')
    await tapBar(app, '价格')
    await tapBar(app, '地区')
    await tapPanelChip(app, '庐阳区')
    await tapBar(app, '筛选')
    await tapPanelChip(app, '200-500')
    await app.tap('.price-panel__confirm')
    expect(lastQuery()).toEqual({ page: '1', fid: '1', price: 'price', area_id: '102', start_price: '200', end_price: '500' })
    await tapBar(app, '筛选')
    await app.tap('.price-panel__reset')
    expect(lastQuery()).toEqual({ page: '1', fid: '1', price: 'price' })
    expect(barItem(app, '综合').classList.contains('is-selected')).toBe(true)
    await tapBar(app, '地区')
    expect(app.topElement().querySelector('.filter-dropdown__chip.is-chosen')?.textContent).toBe('不限地区')
  })

  it('opens the district panel only once the districts arrived, and "不限地区" removes the district', async () => {
    const app = await priceHome()
    // Installed after the page has opened, so it is the panel's own district request that fails;
    // the panel must then stay closed with a toast.
    fakes().http.fail('compare-product/area')
    await tapBar(app, '地区')
    expect(app.topElement().querySelector('.filter-dropdown__panel')).toBeNull()
    expect(app.ui.toastTexts).toEqual(['网络繁忙稍后再试'])

    fakes().http.replyData('compare-product/area', [{ id: 101, name: '蜀山区' }])
    await tapBar(app, '地区')
    await tapPanelChip(app, '蜀山区')
    expect(lastQuery()).toEqual({ page: '1', area_id: '101' })
    expect(barItem(app, '地区').classList.contains('is-selected')).toBe(true)
    await tapBar(app, '地区')
    // Choosing no district takes area_id out of the query instead of sending it as 0.
    await tapPanelChip(app, '不限地区')
    expect(lastQuery()).toEqual({ page: '1' })
  })

  it('appends the next page on reaching the bottom and on "点击加载更多", and stops at the last', async () => {
    const app = await priceHome({ pageCount: 3 })
    // Page 1 came with the opening, this hook brings page 2 and the button page 3; the hook fired
    // again at the end must not add a fourth request.
    fireHook(app.top(), 'reachBottom')
    await app.settle()
    await app.tap('点击加载更多')
    expect(rows(app)).toEqual(['东鹏瓷砖 第1页 无', '东鹏瓷砖 第2页 无', '东鹏瓷砖 第3页 无'])
    expect(app.text()).not.toContain('点击加载更多')
    fireHook(app.top(), 'reachBottom')
    await app.settle()
    expect(sent('compare-products')).toHaveLength(3)
  })

  it('drops a page of the old filter that lands after a new filter was chosen', async () => {
    const app = await priceHome()
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    fakes().http.reply('compare-products', async (req) => {
      // Only page 2 waits. A page 1 request is answered right away, which lets the new filter's
      // reply overtake the old page.
      if (req.query.page === '2') await held
      const page = Number(req.query.page)
      return { statusCode: 200, data: { data: { items: [{ id: page * 10, name: `第${page}页 ${req.query.area_id ?? '全部'}`, price: 1, list_img: '', brand_name: '', store_name: '' }], _meta: { currentPage: page, pageCount: 3, totalCount: 3 } } } }
    })
    // Not awaited, because its reply stays pending until release() is called further down.
    void app.tap('点击加载更多')
    await tapBar(app, '地区')
    await tapPanelChip(app, '蜀山区')
    release()
    await app.settle()
    // Had the late reply been accepted, a row named "第2页 全部" would be here too, since that page
    // was asked without a district.
    expect(rows(app)).toEqual(['第1页 101'])
  })

  it('switches tabs afresh: the requests with "有货要报价", back to products with every highlight reset', async () => {
    const app = await priceHome({ status: 1 })
    await app.tap('.price__head')
    await tapBar(app, '价格')
    await app.tap('求购信息')
    // The head type and sort chosen on the products tab must not travel into the other tab's first
    // request.
    expect(sent('compare-product/buy-list').at(-1)!.query).toEqual({ page: '1' })
    expect(app.text()).toContain('求购地板 第1页 无')
    expect(app.text()).toContain('数量：35平方米')
    expect(app.text()).toContain('合肥 蜀山区')
    expect(app.text()).toContain('有求必应，优质供应商为您提供')

    await app.tap('.price__head')
    expect(sent('compare-product/buy-list').at(-1)!.query).toEqual({ page: '1', fid: '1' })
    await app.tap('.buy-card__quote')
    expect(app.stack()).toEqual([PRICE, '/pages/price/quote'])
    expect(app.top().query).toEqual({ id: '501' })
    await app.back()

    await app.tap('.buy-card__body')
    expect(app.top().query).toEqual({ id: '501' })
    expect(app.stack().at(-1)).toBe('/pages/price/buydetail')
    await app.back()

    await app.tap('产品')
    expect(lastList().query).toEqual({ page: '1' })
    expect(app.topElement().querySelector('.price__head.is-on')?.textContent?.trim()).toBe('全部')
    expect(app.topElement().querySelector('.sort-label .is-on')).toBeNull()
  })

  it('applies the panel on the want-to-buy tab as the whole request filter, and "最新" clears it', async () => {
    const app = await priceHome()
    await app.tap('求购信息')
    const bar = () => [...app.topElement().querySelectorAll<HTMLElement>('.price__request-bar .filter-dropdown__item')]
    bar()[1].click()
    await app.settle()
    await tapPanelChip(app, '5000以上')
    await tapPanelChip(app, '东鹏')
    await app.tap('.price-panel__confirm')
    expect(sent('compare-product/buy-list').at(-1)!.query).toEqual({ page: '1', start_price: '5000', brand_id: '1' })
    await app.tap('最新')
    expect(sent('compare-product/buy-list').at(-1)!.query).toEqual({ page: '1' })
  })

  // The columns are the status, the page stack, the modal text and the toasts. Status 0 asks the
  // user to register, 2 shows a toast and stays, 1 goes on to the form.
  it.each([
    [0, [PRICE], '您还未注册材料商店铺，不能发布产品哦，请前往注册', []],
    [2, [PRICE], undefined, ['您暂时还不是商家，不能发布产品哦～']],
    [1, [PRICE, '/pages/price/quote'], undefined, []],
  ])('runs the merchant gate for status %j from the floating button', async (status, stack, modal, toasts) => {
    const app = await priceHome({ status })
    await app.tap('.price__publish')
    await app.tap('.price__popup-entry:nth-child(2)')
    expect(app.ui.modals.map((m) => m.opts.content)).toEqual(modal ? [modal] : [])
    if (modal) {
      app.ui.answerModal(true)
      await app.settle()
      expect(app.stack()).toEqual([PRICE, '/pages/user/registerConsumer'])
      expect(app.top().query).toEqual({ type: '3' })
      // Confirming has already moved on to registration, so the stack column, which describes the
      // state before that, no longer applies.
      return
    }
    expect(app.stack()).toEqual(stack)
    // From this button the form opens without an id, unlike the quote button on a want-to-buy
    // card, which passes one.
    if (stack.length > 1) expect(app.top().query).toEqual({})
    expect(app.ui.toastTexts).toEqual(toasts)
  })

  it('opens a product only after its view was recorded', async () => {
    const app = await priceHome()
    fakes().http.reply('compare-product/browse', { statusCode: 400, data: { data: { message: '产品不存在' } } })
    await app.tap('.product-row')
    expect(app.stack()).toEqual([PRICE])
    fakes().http.replyData('compare-product/browse', {})
    await app.tap('.product-row')
    expect(sent('compare-product/browse').at(-1)!.data).toEqual({ product_id: 1 })
    expect(app.stack()).toEqual([PRICE, '/pages/price/productdetail'])
    expect(app.top().query).toEqual({ id: '1' })
  })

  it('empties the compare list on load and whenever it is shown again', async () => {
    fakes().storage.set('ids', [1, 2])
    const app = await priceHome()
    expect(fakes().storage.get('ids')).toBeUndefined()
    await app.open('/pages/price/center')
    // Written while another page covers this one and after the load has run, so it takes the page
    // being shown again to remove it.
    fakes().storage.set('ids', [3])
    await app.back()
    expect(fakes().storage.get('ids')).toBeUndefined()
  })

  it('pins a copy of the products bar past 165 only on the products tab', async () => {
    const app = await priceHome()
    const pinned = () => app.topElement().querySelector('.price__pinned .filter-dropdown')
    // 166 is the first whole value past the limit and 165 is still within it, so the two scrolls
    // together fix the comparison as strictly greater.
    fireHook(app.top(), 'pageScroll', { scrollTop: 166 })
    await app.settle()
    expect(pinned()).not.toBeNull()
    ;(pinned()!.querySelector('.filter-dropdown__item:nth-child(3)') as HTMLElement).click()
    await app.settle()
    expect(lastList().query.price).toBe('price')
    fireHook(app.top(), 'pageScroll', { scrollTop: 165 })
    await app.settle()
    expect(pinned()).toBeNull()
    await app.tap('求购信息')
    fireHook(app.top(), 'pageScroll', { scrollTop: 400 })
    await app.settle()
    expect(pinned()).toBeNull()
  })

  it('goes to the home tab on back, and the title bar opens the search and the centre', async () => {
    const app = await priceHome()
    await app.tap('[role=search]')
    expect(app.stack()).toEqual([PRICE, '/pages/price/search'])
    await app.back()
    await app.tap('[aria-label="person"]')
    expect(app.stack()).toEqual([PRICE, '/pages/price/center'])
    await app.back()
    // The price page is the only one open here, so going back leads to the home tab and not to a
    // page beneath.
    await app.pressBack()
    expect(app.stack()).toEqual(['/pages/index/index/index'])
  })

  it('asks the next page on pull-down without starting over, on the want-to-buy tab also past the end', async () => {
    const app = await priceHome({ pageCount: 1 })
    fireHook(app.top(), 'pullDownRefresh')
    await app.settle()
    expect(sent('compare-products')).toHaveLength(1)
    await app.tap('求购信息')
    fireHook(app.top(), 'pullDownRefresh')
    await app.settle()
    // The same pull sent nothing on the products tab, where the last page was already loaded; here
    // it asks page 2 regardless.
    expect(sent('compare-product/buy-list').map((r) => r.query.page)).toEqual(['1', '2'])
    expect(app.top().view.refreshing).toBe(false)
  })
})
