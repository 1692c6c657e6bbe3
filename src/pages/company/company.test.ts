/*
 * Checks the company list page from its first requests through filtering, paging, refreshing and
 * failing replies. The fixtures name each company after its page and the filter it was asked with,
 * so the row names on screen reveal which reply they came from. Tests that depend on timing keep a
 * reply pending in a promise and release it by hand, then call `settle` before looking at the
 * page.
 */
import { describe, expect, it } from 'vitest'
import { fireHook } from '../../platform/router'
import { fakes } from '../../platform/fakes'
import { openApp, type PageHarness } from '../../test/harness'
import { asked, lastQuery, serveCompanies } from './fixtures'

/**
 * Picks a chip by its exact trimmed text within the top page, so the filter panel holding it has
 * to be open already. A missing chip throws here with its name instead of failing later on an
 * unrelated expectation.
 */
async function tapChip(app: PageHarness, name: string) {
  const chip = [...app.topElement().querySelectorAll<HTMLElement>('.filter-dropdown__chip')].find((c) => c.textContent?.trim() === name)
  if (!chip) throw new Error(`no chip ${name}`)
  chip.click()
  await app.settle()
}

const rows = (app: PageHarness) => [...app.topElement().querySelectorAll('.company-row__name')].map((e) => e.textContent)

describe('company list page', () => {
  it('opens on page 1 of all companies by visits, and loads districts before the company types', async () => {
    serveCompanies(fakes().http)
    const app = await openApp('/pages/company/company')
    expect(app.titleBar()?.title).toBe('装修公司')
    // Query values arrive as strings. Without any choice the list is sorted by `visit`, and this
    // default shows up in many of the queries below.
    expect(lastQuery(app.http, 'companys')).toEqual({ page: '1', type: '2', visit: '-1' })
    expect(rows(app)).toEqual(['公司1(visit=-1)'])
    const paths = asked(app.http)
    expect(paths).toContain('config/get-company-types')
    // This compares only the order in which the two requests were sent; the next test shows that
    // the second does not wait for the first reply.
    expect(paths.indexOf('city/get-area')).toBeLessThan(paths.indexOf('config/get-company-types'))
  })

  it('asks for the company types beside the districts, not after their reply, and offers them when the districts fail', async () => {
    serveCompanies(fakes().http)
    // `answer` is assigned inside the promise executor, so it exists only once the page has asked
    // for the districts.
    let answer!: () => void
    fakes().http.reply('city/get-area', () => new Promise((r) => (answer = () => r({ statusCode: 500, data: { message: '区域出错' } }))))
    const app = await openApp('/pages/company/company')
    // The districts are still pending at this point, so finding the types request here proves that
    // it did not wait. `arrayContaining` ignores the order and any further requests.
    expect(asked(app.http)).toEqual(expect.arrayContaining(['companys', 'city/get-area', 'config/get-company-types']))
    answer()
    await app.settle()
    await app.tap('筛选')
    const titles = [...app.topElement().querySelectorAll('.filter-dropdown__title')].map((e) => e.textContent)
    // The failed districts do not take the three type groups down with them.
    expect(titles).toEqual(['预算', '风格', '类型'])
    expect(app.text()).toContain('北欧')
  })

  // Each row lists pairs of filter item and chip, then the query expected beside page and type.
  // Budgets and styles are sent as their index in the served options, where index 0 is the
  // placeholder: 5-10万 is entry 2 and sends `hold_price` 2. Choices under 筛选 add up, and tapping a
  // chosen style removes that style alone. A sort replaces both the default `visit` and an earlier
  // district.
  it.each([
    ['a sort', [['综合', '工地']], { visit: undefined, diary: '-1' }],
    ['a district', [['区域', '庐阳区']], { area: '102', visit: '-1' }],
    ['a district, then a sort: the sort alone', [['区域', '蜀山区'], ['综合', '案例']], { plan: '-1' }],
    ['a budget, then a style', [['筛选', '5万以下'], ['筛选', '北欧']], { visit: '-1', hold_price: '1', style: '2' }],
    ['the chosen style tapped again', [['筛选', '5万以下'], ['筛选', '北欧'], ['筛选', '北欧']], { visit: '-1', hold_price: '1' }],
    ['the second budget after the placeholder', [['筛选', '5-10万']], { visit: '-1', hold_price: '2' }],
  ])('%s sends its query from page 1', async (_, taps, query) => {
    serveCompanies(fakes().http)
    const app = await openApp('/pages/company/company')
    for (const [item, chip] of taps) {
      await app.tap(item)
      await tapChip(app, chip)
    }
    // Keys set to undefined are dropped, so the first row expects page, type and `diary`, with no
    // `visit`.
    const expected = Object.fromEntries(Object.entries({ page: '1', type: '2', ...query }).filter(([, v]) => v !== undefined))
    expect(lastQuery(app.http, 'companys')).toEqual(expected)
    // Choosing a chip also closes the panel, which is why the loop above taps the item again
    // before each chip.
    expect(app.topElement().querySelector('.filter-dropdown__panel')).toBeNull()
  })

  it('offers the type options without the placeholder and keeps an earlier district chosen; tapping it again sends nothing', async () => {
    serveCompanies(fakes().http)
    const app = await openApp('/pages/company/company')
    await app.tap('筛选')
    const titles = [...app.topElement().querySelectorAll('.filter-dropdown__title')].map((e) => e.textContent)
    expect(titles).toEqual(['预算', '风格', '类型'])
    // The served options each begin with 请选择, which must not be offered as a choice.
    expect(app.text()).not.toContain('请选择')
    await app.tap('.filter-dropdown__mask')
    await app.tap('区域')
    await tapChip(app, '蜀山区')
    await app.tap('综合')
    await tapChip(app, '工地')
    // Counted after the district and the sort have both been sent, so one more request from the
    // repeated tap would show.
    const sent = app.http.sent('companys').length
    await app.tap('区域')
    // The sort took the district out of the query, yet its chip stays marked as chosen in the
    // panel.
    expect(app.topElement().querySelector('.filter-dropdown__chip.is-chosen')?.textContent).toBe('蜀山区')
    await tapChip(app, '蜀山区')
    expect(app.http.sent('companys')).toHaveLength(sent)
    // The rows still come from the sort, because tapping the chosen district asked for nothing.
    expect(rows(app)).toEqual(['公司1(diary=-1)'])
    expect(app.topElement().querySelector('.filter-dropdown__item.is-selected')?.textContent).toBe('区域')
  })

  it('shows no end before the first reply, "点击加载更多" while pages remain, and the end picture after the last', async () => {
    let release!: () => void
    const http = fakes().http
    const serve = serveCompanies(http)
    // The first reply is held back, so the footer can be checked while the page does not yet know
    // whether more pages exist.
    http.reply('companys', (req) => new Promise((r) => (release = () => r(serve(req)))))
    const app = await openApp('/pages/company/company')
    expect(app.text()).not.toContain('点击加载更多')
    expect(app.topElement().querySelector('.list-footer__end')).toBeNull()
    release()
    await app.settle()
    // Puts back the immediate responder; otherwise pages 2 and 3 would hang as well.
    http.reply('companys', serve)
    // The fixture serves three pages, so two taps after the first page reach the last one.
    for (const page of ['2', '3']) {
      await app.tap('点击加载更多')
      expect(lastQuery(http, 'companys').page).toBe(page)
    }
    expect(rows(app)).toHaveLength(3)
    expect(app.text()).not.toContain('点击加载更多')
    await app.tap('.list-footer__end')
    expect(app.stack().at(-1)).toBe('/pages/casual/phone/index')
  })

  it('shows 0 cases for a company without a count, and opens its details on a tap', async () => {
    // With a single page the first reply is also the last. The served company has a
    // `diary_count_num` of 1 but no case count, hence 工地：1 beside 案例：0.
    serveCompanies(fakes().http, 1)
    const app = await openApp('/pages/company/company')
    expect(app.text()).toContain('案例：0')
    expect(app.text()).toContain('工地：1')
    expect(app.text()).not.toContain('点击加载更多')
    const img = app.topElement().querySelector<HTMLImageElement>('.company-row__pictures img')!
    expect(img.getAttribute('src')).toMatch(/sample\/p\.jpg\?x-oss-process=style\/h_500$/)
    await app.tap('免费设计报价')
    expect(app.stack().at(-1)).toBe('/pages/effect/effectIn')
    expect(app.top().query).toEqual({ id: '1' })
  })

  it('at the bottom asks for the page after the last; a pull-down shows page 1 alone and stops at once', async () => {
    serveCompanies(fakes().http)
    const app = await openApp('/pages/company/company')
    const page = app.top()
    // Page 1 came with opening, so three reaches ask for 2, 3 and 4. Page 4 lies past the last one
    // and returns no items, which leaves three rows.
    for (let i = 0; i < 3; i++) {
      fireHook(page, 'reachBottom')
      await app.settle()
    }
    expect(app.http.sent('companys').map((r) => r.query.page)).toEqual(['1', '2', '3', '4'])
    expect(rows(app)).toHaveLength(3)
    // Switched on by hand, so that reading false right after the hook shows that the page cleared
    // it. There is no `settle` in between, so the indicator does not wait for the reply.
    page.view.refreshing = true
    fireHook(page, 'pullDownRefresh')
    expect(page.view.refreshing).toBe(false)
    await app.settle()
    expect(lastQuery(app.http, 'companys')).toEqual({ page: '1', type: '2', visit: '-1' })
    // Page 1 replaces the three rows instead of being added below them.
    expect(rows(app)).toEqual(['公司1(visit=-1)'])
  })

  it('drops a slow page of the old query that arrives after the new filter has been answered', async () => {
    const http = fakes().http
    const serve = serveCompanies(http)
    const app = await openApp('/pages/company/company')
    let release!: () => void
    // Only page 2 is held; page 1 of the new sort is answered at once and therefore overtakes it.
    http.reply('companys', (req) => (req.query.page === '2' ? new Promise((r) => (release = () => r(serve(req)))) : serve(req)))
    await app.tap('点击加载更多')
    await app.tap('综合')
    await tapChip(app, '工地')
    release()
    await app.settle()
    // Had the late page been accepted, 公司2(visit=-1) would stand below this row.
    expect(rows(app)).toEqual(['公司1(diary=-1)'])
    // The footer follows the new query too: it is on page 1 of 3, so more can be loaded.
    expect(app.text()).toContain('点击加载更多')
  })

  it('keeps its rows when a page fails', async () => {
    const http = fakes().http
    serveCompanies(http)
    const app = await openApp('/pages/company/company')
    // The toast text sits in `data.message` inside the response body, and the page shows it as it
    // came.
    http.reply('companys', { statusCode: 500, data: { data: { message: '服务器开小差了' } } })
    await app.tap('点击加载更多')
    expect(app.ui.toastTexts).toContain('服务器开小差了')
    expect(rows(app)).toEqual(['公司1(visit=-1)'])
  })
})
