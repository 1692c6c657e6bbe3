/*
 * Drives the mall front page and the shop list page through the app harness against faked HTTP,
 * checking what is shown, which requests went out and how the page stack changes. The mall tests
 * start in openMall, which sets the replies before the app opens, and then read requests and cards
 * through the small helpers. Where timing matters, the 'malls' reply is swapped for a held one, so
 * the state between request and answer can be checked before its release.
 */
import { describe, expect, it } from 'vitest'
import { fakes } from '@/platform/fakes'
import { fireHook } from '@/platform/router'
import { openApp, type PageHarness } from '@/test/harness'
import { goodsPage, held, serveMall } from './fixtures'

const MALL = '/pages/shopping/shopping'
const HOME = '/pages/index/index/index'

/**
 * Queries of the 'malls' requests in the order sent, so a repeated or surplus request shows up as
 * an extra entry.
 */
const goodsAsked = () => fakes().http.sent('malls').map((r) => r.query)
const cardNames = (app: PageHarness) => [...app.topElement().querySelectorAll('.mall-card__name')].map((e) => e.textContent?.trim())

/**
 * The replies must be in place before openApp, because the page asks for its goods while opening.
 * With `from`, that page opens first and the mall goes on top of it.
 */
async function openMall(from?: string) {
  serveMall(fakes().http)
  const app = await openApp(from ?? MALL)
  if (from) await app.open(MALL)
  return app
}

describe('the mall front page', () => {
  it('shows the goods block under its title bar, without the tab strip\'s gaps', async () => {
    const app = await openMall()
    expect(app.titleBar()?.title).toBe('建材商城')
    expect(app.topElement().querySelector('.uni-mall__nav-gap')).toBeNull()
    expect(app.topElement().querySelector<HTMLElement>('.uni-mall > div')!.style.height).toBe('0px')
    expect(cardNames(app)).toEqual(['商品1()'])
    expect(goodsAsked()).toEqual([{ page: '1' }])
    await app.tap('主材')
    expect(app.stack()).toEqual([MALL, '/pages/shopping/type'])
    expect(app.top().query).toEqual({ id: '1' })
  })

  it.each([
    ['the title bar\'s back button', (app: PageHarness) => app.tap('.title-bar__back')],
    ['the system\'s back key', (app: PageHarness) => app.pressBack()],
  ])('%s switches to the home tab, also when the cart opened the mall', async (_, back) => {
    const app = await openMall('/pages/shopping/cart')
    expect(app.stack()).toEqual(['/pages/shopping/cart', MALL])
    await back(app)
    // The whole stack is replaced, cart included; going back one step would have left the cart on
    // top.
    expect(app.stack()).toEqual([HOME])
  })

  it('pull-down starts the shown goods again from page 1 and stops its indicator when they come', async () => {
    const app = await openMall()
    await app.tap('推荐')
    // Holding the reply keeps the request in flight, so the indicator can be checked both before
    // and after the goods arrive.
    const reply = held()
    app.http.reply('malls', () => reply.reply)
    app.top().view.refreshing = true
    fireHook(app.top(), 'pullDownRefresh')
    await app.settle()
    // The chosen filter survives the refresh: page goes back to 1 while recommend stays -1.
    expect(goodsAsked().at(-1)).toEqual({ page: '1', recommend: '-1' })
    expect(app.top().view.refreshing).toBe(true)
    reply.release(goodsPage(app.http.requests.at(-1)!))
    await app.settle()
    expect(app.top().view.refreshing).toBe(false)
    expect(cardNames(app)).toEqual(['商品1(recommend=-1)'])
  })

  it('reaching the bottom brings the next page once, and nothing past the last', async () => {
    const app = await openMall()
    const reply = held()
    app.http.reply('malls', () => reply.reply)
    fireHook(app.top(), 'reachBottom')
    // Page 2 is still held when the hook fires again, so a second request here would be a
    // duplicate.
    fireHook(app.top(), 'reachBottom')
    await app.settle()
    expect(goodsAsked()).toEqual([{ page: '1' }, { page: '2' }])
    reply.release(goodsPage(app.http.requests.at(-1)!))
    await app.settle()
    // Puts the immediate replies back. The next hook asks for page 3, and the one after it must
    // ask nothing.
    serveMall(app.http)
    fireHook(app.top(), 'reachBottom')
    await app.settle()
    fireHook(app.top(), 'reachBottom')
    await app.settle()
    expect(goodsAsked().map((q) => q.page)).toEqual(['1', '2', '3'])
    expect(cardNames(app)).toEqual(['商品1()', '商品2()', '商品3()'])
  })
})

describe('the shop list page', () => {
  it('shows the shop block with its filter bar first, and pages only through its footer', async () => {
    const http = fakes().http
    http.replyData('city/get-area', [{ id: 101, name: '蜀山区' }])
    http.replyData('store-fid/list', [{ id: 1, name: '瓷砖地板' }])
    // The asked page is echoed into the id and name, and pageCount 2 leaves exactly one more page
    // for the footer to load.
    http.reply('stores', (req) => {
      const page = Number(req.query.page)
      return { statusCode: 200, data: { data: { items: [{ id: page, name: `店铺${page}`, logo: 'sample/s.jpg', address: '金寨路1号' }], _meta: { currentPage: page, pageCount: 2, totalCount: 2 } } } }
    })
    const app = await openApp('/pages/company/shop')
    expect(app.titleBar()?.title).toBe('拾趣店铺')
    expect(app.topElement().querySelector('.uni-shop > div')!.nextElementSibling?.classList.contains('filter-dropdown')).toBe(true)
    expect(app.text()).toContain('店铺1')
    fireHook(app.top(), 'reachBottom')
    await app.settle()
    expect(http.sent('stores')).toHaveLength(1)
    await app.tap('点击加载更多')
    expect(http.sent('stores').map((r) => r.query.page)).toEqual(['1', '2'])
    await app.tap('店铺2')
    expect(app.stack().at(-1)).toBe('/pages/company/store')
  })
})
