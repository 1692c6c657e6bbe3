/*
 * Checks the goods type page: which type is marked, which categories are asked for and shown, and
 * where a category or a search leads. Tests open the page through openTypes with a type id in the
 * query, then compare the requests recorded by the fake HTTP with the marked type and the category
 * names on screen. The marked type and the shown categories are read separately because they can
 * differ, as after a failed request.
 */
import { describe, expect, it } from 'vitest'
import { fakes } from '@/platform/fakes'
import { openApp, type PageHarness } from '@/test/harness'
import { categoriesOf, held, serveMall } from './fixtures'

const TYPE = '/pages/shopping/type'
/**
 * Reads the request body (data), while the 'malls' requests are checked by their query.
 */
const fidsAsked = () => fakes().http.sent('goods-fid/list').map((r) => r.data)
const shownCategories = (app: PageHarness) => [...app.topElement().querySelectorAll('.goods-types__name')].map((e) => e.textContent?.trim())
const current = (app: PageHarness) => app.topElement().querySelector('.goods-types__type.is-current')?.textContent?.trim()

async function openTypes(id: number) {
  serveMall(fakes().http)
  return openApp(`${TYPE}?id=${id}`)
}

describe('the goods type page', () => {
  it('lists the five goods types with the one of the query marked, and that type\'s categories with their pictures', async () => {
    const app = await openTypes(1)
    expect([...app.topElement().querySelectorAll('.goods-types__type')].map((e) => e.textContent?.trim())).toEqual([
      '装修主材',
      '家居软装',
      '家用电器',
      '灯饰照明',
      '全屋定制',
    ])
    expect(current(app)).toBe('装修主材')
    expect(fidsAsked()).toEqual([{ type: 1 }])
    expect(shownCategories(app)).toEqual(['瓷砖', '地板'])
    expect(app.topElement().querySelector('.goods-types__category img')!.getAttribute('src')).toMatch(/sample\/fid-11\.jpg$/)
    // Opening the page loads categories only; goods are first asked for on the product page.
    expect(fakes().http.sent('malls')).toHaveLength(0)
  })

  it('choosing another type asks its categories and shows them in place of the others; the shown one asks nothing', async () => {
    const app = await openTypes(1)
    // Type 1 is already marked, so the tap must leave the count at the single request made on
    // opening.
    await app.tap('装修主材')
    expect(fidsAsked()).toHaveLength(1)
    await app.tap('家居软装')
    expect(current(app)).toBe('家居软装')
    expect(fidsAsked()).toEqual([{ type: 1 }, { type: 2 }])
    expect(shownCategories(app)).toEqual(['沙发'])
  })

  it('drops the categories of a type left before they came, and keeps the shown ones when a request fails', async () => {
    const app = await openTypes(1)
    // Type 2's answer is held while the user moves on to type 3. When it finally comes, the page
    // must compare it with the type now chosen; otherwise 沙发 would appear under 家用电器.
    const slow = held()
    app.http.reply('goods-fid/list', () => slow.reply)
    await app.tap('家居软装')
    // Affects requests made from here on; the held one for type 2 stays open until its release.
    serveMall(app.http)
    await app.tap('家用电器')
    slow.release({ statusCode: 200, data: { data: categoriesOf(2) } })
    await app.settle()
    expect(shownCategories(app)).toEqual([])
    // Brings type 1's categories back on screen, so there is something to keep when the next
    // request fails.
    await app.tap('装修主材')
    app.http.reply('goods-fid/list', { statusCode: 500, data: { data: { message: '分类服务繁忙' } } })
    await app.tap('家居软装')
    expect(app.ui.toastTexts).toEqual(['分类服务繁忙'])
    // The mark moves to the new type although its categories failed to load, so the list below
    // still belongs to type 1.
    expect(current(app)).toBe('家居软装')
    expect(shownCategories(app)).toEqual(['瓷砖', '地板'])
  })

  it('a category opens the goods of that type and category', async () => {
    const app = await openTypes(2)
    await app.tap('沙发')
    expect(app.stack()).toEqual([TYPE, '/pages/shopping/product'])
    expect(app.top().query).toEqual({ id: '2', fid: '21' })
  })

  it('"搜索" opens the goods of the chosen type with the typed text; without a text it does nothing', async () => {
    const app = await openTypes(1)
    // The input is still empty, so no page may open.
    await app.tap('[aria-label="搜索"]')
    expect(app.stack()).toEqual([TYPE])
    await app.tap('家居软装')
    // The blanks around the word must be trimmed: both the page query and the goods request carry
    // 沙发 alone.
    await app.type('.title-bar__input', ' 沙发 ')
    await app.tap('[aria-label="搜索"]')
    expect(app.stack()).toEqual([TYPE, '/pages/shopping/product'])
    expect(app.top().query).toEqual({ id: '2', searchKey: '沙发' })
    // The page's id travels on as the request's type, next to the page number.
    expect(fakes().http.sent('malls').at(-1)!.query).toEqual({ page: '1', type: '2', searchKey: '沙发' })
  })
})
