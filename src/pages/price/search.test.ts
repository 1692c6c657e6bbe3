/*
 * Drives the price search page as a user would, against faked HTTP replies, and checks both the
 * queries it sends and the text it then shows. Every test opens the page through `search`, which
 * installs the replies first; a test that needs a different answer overrides that one reply before
 * the tap that triggers the request. The fake keeps a log of what was sent, so counts and
 * positions read through `products` and `requests` include the earlier searches of the same test.
 */
import { describe, expect, it } from 'vitest'
import { fakes } from '@/platform/fakes'
import { openApp, type PageHarness } from '@/test/harness'
import { priceReplies } from './fixtures'

const SEARCH = '/pages/price/search'

/**
 * The replies have to be in place before the page opens. `opts` is passed straight to
 * `priceReplies`, so its type follows that function's second parameter.
 */
async function search(opts: Parameters<typeof priceReplies>[1] = {}) {
  priceReplies(fakes().http, opts)
  return openApp(SEARCH)
}
const typeText = (app: PageHarness, text: string) => app.type('.title-bar__input', text)
const products = () => fakes().http.sent('compare-products')
const requests = () => fakes().http.sent('compare-product/buy-list')

describe('price search', () => {
  it('asks nothing on load and shows only the tabs, with the input focused', async () => {
    const app = await search()
    expect(fakes().http.requests).toEqual([])
    expect(app.text()).toBe('产品搜索求购搜索')
    expect(document.activeElement?.classList.contains('title-bar__input')).toBe(true)
  })

  it('"搜索" finds products by the text, page 1 only, without a sort; confirming on the keyboard searches nothing', async () => {
    const app = await search()
    await typeText(app, '东鹏')
    // The key event is dispatched on the input itself and then settled, so that a search started
    // by Enter would already be in the log when the count is checked.
    app.topElement().querySelector('.title-bar__input')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await app.settle()
    expect(products()).toHaveLength(0)
    await app.tap('[aria-label="搜索"]')
    // The whole query is compared, so an additional key such as a sort order would fail here.
    expect(products().map((r) => [r.url.replace(/^.*api\/v2\//, ''), r.query])).toEqual([['compare-products', { searchKey: '东鹏', page: '1' }]])
    expect(app.text()).toContain('东鹏瓷砖 第1页 searchKey=东鹏')
  })

  it('a tab searches at once, also before "搜索", but shows results only after it', async () => {
    const app = await search()
    await app.tap('求购搜索')
    // Nothing was typed, so the tab searches with an empty key; the request goes out although its
    // results stay hidden until the button is tapped.
    expect(requests().map((r) => r.query)).toEqual([{ searchKey: '', page: '1' }])
    expect(app.text()).not.toContain('求购地板')
    await app.tap('[aria-label="搜索"]')
    expect(app.text()).toContain('求购地板 第1页 searchKey=')
    expect(app.text()).toContain('有货要报价')
  })

  it('with the requests shown, a new text and "搜索" leave them unchanged; tapping the tab again searches them', async () => {
    const app = await search()
    await app.tap('[aria-label="搜索"]')
    await app.tap('求购搜索')
    await typeText(app, '地板')
    await app.tap('[aria-label="搜索"]')
    // The first tap on the button already logged a product search with an empty key, hence the
    // last entry.
    expect(products().at(-1)!.query.searchKey).toBe('地板')
    // The requests were fetched before any text was typed, so their key is empty and the card's
    // next label, 数量, follows the equals sign directly. Had the button refreshed them, 地板 would
    // stand in between.
    expect(app.text()).toContain('求购地板 第1页 searchKey=数量')
    await app.tap('求购搜索')
    expect(app.text()).toContain('求购地板 第1页 searchKey=地板')
  })

  it('shows "暂无数据哦～" for a search without results', async () => {
    const app = await search()
    // Replacing the reply after opening is early enough, because the page asks for nothing until
    // the button is tapped.
    fakes().http.replyData('compare-products', { items: [], _meta: { currentPage: 1, pageCount: 0, totalCount: 0 } })
    await app.tap('[aria-label="搜索"]')
    expect(app.text()).toContain('暂无数据哦～')
  })

  it('keeps the results when a failed search comes back', async () => {
    const app = await search()
    await app.tap('[aria-label="搜索"]')
    // The failure is installed only after one good search, so there are results on the page that
    // it could wrongly clear.
    fakes().http.reply('compare-products', { statusCode: 500, data: { data: { message: '搜索服务繁忙' } } })
    await app.tap('[aria-label="搜索"]')
    expect(app.ui.toastTexts).toEqual(['搜索服务繁忙'])
    expect(app.text()).toContain('东鹏瓷砖 第1页')
  })

  it('opens a product after recording the view, a request\'s detail, and the quote form through the merchant gate', async () => {
    const app = await search({ status: 1 })
    await app.tap('[aria-label="搜索"]')
    await app.tap('立即咨询')
    // The recorded view carries the tapped product's id, in the request body and as a number.
    expect(fakes().http.sent('compare-product/browse')[0].data).toEqual({ product_id: 1 })
    expect(app.stack()).toEqual([SEARCH, '/pages/price/productdetail'])
    await app.back()
    await app.tap('求购搜索')
    await app.tap('.buy-card__body')
    expect(app.stack()).toEqual([SEARCH, '/pages/price/buydetail'])
    expect(app.top().query).toEqual({ id: '501' })
    await app.back()
    await app.tap('有货要报价')
    expect(app.stack()).toEqual([SEARCH, '/pages/price/quote'])
    expect(app.top().query).toEqual({ id: '501' })
    await app.back()
    // The results are as they were on coming back.
    expect(app.text()).toContain('求购地板 第1页')
  })
})
