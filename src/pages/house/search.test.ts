/*
 * Exercises the housing search page, whose three tabs query three different lists with the same
 * typed text. `server` answers all three with records that embed the text they were asked for, so
 * a title alone reveals which search and which page produced it. Tests type and tap through
 * `search`, then compare titles, footer and recorded queries. Some replace a reply with a held
 * promise to release answers late or out of order; such a reply has to be registered after
 * `server`, which would otherwise put its own in place.
 */
import { describe, expect, it } from 'vitest'
import { fakes, type SentRequest } from '@/platform/fakes'
import { fireHook } from '@/platform/router'
import { openApp, type PageHarness } from '@/test/harness'

const SEARCH = '/pages/house/search'

/** Two pages of two records per list; the records carry the text they were found by. */
function server(pages = 2) {
  const http = fakes().http
  // Builds a reply function from a record maker, so the three lists share their paging and differ
  // only in the fields of a record.
  const list = (make: (id: number, text: string) => object) => (req: SentRequest) => {
    const page = Number(req.query.page)
    // The area list sends its text as `name` and the sale list as `title`; either one ends up in
    // the record's own title.
    const text = req.query.name ?? req.query.title ?? ''
    // Ids encode their page: page 1 holds 11 and 12, page 2 holds 21 and 22. A page beyond the
    // last gives an empty list.
    const items = page <= pages ? [make(page * 10 + 1, text), make(page * 10 + 2, text)] : []
    return { statusCode: 200, data: { data: { items, _meta: { currentPage: page, pageCount: pages, totalCount: pages * 2 } } } }
  }
  http.reply('residential-areas', list((id, t) => ({ id, name: `${t}花园${id}`, img_url: [`sample/house/area-${id}-1.jpg`], area: '蜀山区', building_type: '塔楼', year: 2008, selling: 2, renting: 1, price: 19800 })))
  http.reply('housings', list((id, t) => ({ id, title: `${t}三室${id}`, img_url: [`sample/house/sale-${id}-1.jpg`], room: 3, hall: 2, toilet: 2, house_area: 126, orientations: '南', all_price: 268 })))
  http.reply('renting-houses', list((id, t) => ({ id, title: `${t}一室${id}`, img_url: [`sample/house/rent-${id}-1.jpg`], room: 1, hall: 1, toilet: 1, house_area: 45, rent: 1600 })))
  return http
}

const titles = (app: PageHarness) => [...app.topElement().querySelectorAll('.house-row__title')].map((e) => e.textContent)
const footer = (app: PageHarness) => app.topElement().querySelector('.list-footer')?.textContent?.trim()
/**
 * Narrows the log to the three lists, so other requests cannot disturb a count.
 */
const listRequests = (app: PageHarness) => app.http.requests.filter((r) => /residential-areas|housings|renting-houses/.test(r.path))
/**
 * Types and taps in one go; tests that need text changed without a search call `app.type` on its
 * own.
 */
const search = async (app: PageHarness, text: string) => {
  await app.type('.house-search__input', text)
  await app.tap('.house-search__go')
}

describe('housing search', () => {
  it('opens empty on 小区搜索 and sends nothing; "< 返回" opens the housing page above it', async () => {
    server()
    const app = await openApp(SEARCH)
    expect(app.titleBar()).toBeUndefined()
    expect(app.topElement().querySelector('.house-search__tab.is-on')?.textContent).toBe('小区搜索')
    expect(app.text()).toContain('暂无相关数据哦～')
    expect(app.topElement().querySelector('.list-footer')).toBeNull()
    expect(listRequests(app)).toHaveLength(0)
    await app.tap('< 返回')
    expect(app.stack()).toEqual([SEARCH, '/pages/house/house'])
  })

  // Only truly empty text is refused. Two blanks count as a text and go out untrimmed.
  it.each([
    ['empty', '', []],
    ['blank, sent unchanged', '  ', [{ page: '1', name: '  ' }]],
    ['a name', '滨湖', [{ page: '1', name: '滨湖' }]],
  ])('"搜索" with %s text', async (_, text, sent) => {
    server()
    const app = await openApp(SEARCH)
    await search(app, text)
    expect(listRequests(app).map((r) => r.query)).toEqual(sent)
    expect(app.ui.toastTexts).toEqual(text === '' ? ['搜索房源不能为空！'] : [])
    if (text === '') expect(app.ui.lastToast).toMatchObject({ icon: 'none', duration: 2000 })
  })

  it('draws each tab its own cards, opens their details and searches the same text from page 1 on a tab change', async () => {
    server()
    const app = await openApp(SEARCH)
    await search(app, '滨湖')
    expect(titles(app)).toEqual(['滨湖花园11', '滨湖花园12'])
    expect(app.text()).toContain('蜀山区/塔楼/2008年')
    expect(app.text()).toContain('在售2套/在租1套')
    expect(app.text()).toContain('19800元/平')

    await app.tap('二手房搜索')
    // The text carries over without another tap on the search button, and the page number starts
    // again at 1.
    expect(app.http.sent('housings').at(-1)!.query).toEqual({ page: '1', title: '滨湖' })
    expect(titles(app)).toEqual(['滨湖三室11', '滨湖三室12'])
    expect(app.text()).toContain('3室2厅2卫/126㎡/南')
    expect(app.text()).toContain('268万')
    await app.tap('滨湖三室12')
    expect(app.stack().at(-1)).toBe('/pages/house/housedetail')
    expect(app.top().query).toEqual({ id: '12' })
    await app.back()
    // Coming back from a detail shows the same results, still on the sale tab.
    expect(titles(app)).toEqual(['滨湖三室11', '滨湖三室12'])

    await app.tap('租房搜索')
    expect(app.text()).toContain('1室1厅1卫/45㎡')
    expect(app.text()).toContain('1600元/月')
    await app.tap('滨湖一室11')
    expect(app.stack().at(-1)).toBe('/pages/house/rentdetail')
  })

  it('pages with the text that started the results, and ends on "已经到底了"', async () => {
    server(2)
    const app = await openApp(SEARCH)
    await search(app, '政务')
    // Changes the input without searching, so the field and the text behind the results now
    // differ; loading more must follow the latter.
    await app.type('.house-search__input', '政务区')
    await app.tap('点击加载更多')
    expect(app.http.sent('residential-areas').at(-1)!.query).toEqual({ page: '2', name: '政务' })
    expect(titles(app)).toEqual(['政务花园11', '政务花园12', '政务花园21', '政务花园22'])
    expect(footer(app)).toBe('已经到底了')
    await app.tap('已经到底了')
    // Both ways of asking for more are tried at the end of the list: the tap on the footer and the
    // scroll event. The count of two below shows that neither sent a third request.
    fireHook(app.top(), 'reachBottom')
    await app.settle()
    expect(app.http.sent('residential-areas')).toHaveLength(2)
    // A new search starts a new set from page 1.
    await app.tap('.house-search__go')
    expect(app.http.sent('residential-areas').at(-1)!.query).toEqual({ page: '1', name: '政务区' })
    expect(titles(app)).toEqual(['政务区花园11', '政务区花园12'])
  })

  it('shows "暂无相关数据哦～" and no footer for no match, and a card without a title line for an empty name', async () => {
    const http = server()
    // Overrides the area reply of `server` with a result without matches.
    http.replyData('residential-areas', { items: [], _meta: { currentPage: 1, pageCount: 0, totalCount: 0 } })
    const app = await openApp(SEARCH)
    await search(app, '不存在的小区')
    expect(app.text()).toContain('暂无相关数据哦～')
    expect(app.topElement().querySelector('.list-footer')).toBeNull()
    // The bare record lacks most fields and has an empty picture list: the row must still be
    // drawn, just without its title and picture.
    http.replyData('residential-areas', { items: [{ id: 5, name: '', img_url: [], price: 15000 }], _meta: { currentPage: 1, pageCount: 1, totalCount: 1 } })
    await app.tap('.house-search__go')
    expect(app.topElement().querySelectorAll('.house-row')).toHaveLength(1)
    expect(titles(app)).toEqual([])
    expect(app.topElement().querySelector('.house-row__picture')).toBeNull()
    expect(footer(app)).toBe('已经到底了')
  })

  it('says nothing of an empty result while the search is on its way', async () => {
    const http = server()
    // `answer` is set when the request arrives, so the search has to come before the release.
    let answer!: () => void
    http.reply('residential-areas', () => new Promise((resolve) => (answer = () => resolve({ statusCode: 200, data: { data: { items: [], _meta: { currentPage: 1, pageCount: 0, totalCount: 0 } } } }))))
    const app = await openApp(SEARCH)
    await search(app, '不存在的小区')
    expect(http.sent('residential-areas')).toHaveLength(1)
    // Empty because unanswered is not the same as empty because nothing matched; the notice may
    // appear only after the reply.
    expect(app.text()).not.toContain('暂无相关数据哦～')
    answer()
    await app.settle()
    expect(app.text()).toContain('暂无相关数据哦～')
    expect(app.topElement().querySelector('.list-footer')).toBeNull()
  })

  it('drops a late reply of a search or a tab that was left', async () => {
    server()
    // Release functions in the order of the requests: 0 for 旧, 1 for 新 and later 2 for 万科. Opening
    // the tab with no text sent nothing, so the first search really is index 0.
    const waiting: (() => void)[] = []
    fakes().http.reply('housings', (req: SentRequest) => {
      const reply = { statusCode: 200, data: { data: { items: [{ id: 1, title: '迟到的' + req.query.title, img_url: [] }], _meta: { currentPage: 1, pageCount: 1, totalCount: 1 } } } }
      return new Promise((resolve) => waiting.push(() => resolve(reply)))
    })
    const app = await openApp(SEARCH)
    await app.tap('二手房搜索')
    await search(app, '旧')
    await app.type('.house-search__input', '新')
    await app.tap('.house-search__go')
    // The newer search is answered first. The older reply then arrives last and would overwrite
    // the list if the page did not drop it.
    waiting[1]()
    await app.settle()
    waiting[0]()
    await app.settle()
    expect(titles(app)).toEqual(['迟到的新'])

    await app.type('.house-search__input', '万科')
    await app.tap('.house-search__go')
    await app.tap('租房搜索')
    // Answers the sale search after the rental tab has been opened and has loaded its own results
    // for the same text; the late sale record must not show up there.
    waiting[2]()
    await app.settle()
    expect(titles(app)).toEqual(['万科一室11', '万科一室12'])
  })

  it('with an empty input a tab change sends nothing and starts the list empty', async () => {
    server()
    const app = await openApp(SEARCH)
    await search(app, '湖')
    await app.type('.house-search__input', '')
    await app.tap('租房搜索')
    // The single request is the first search; clearing the input and changing tabs added none, and
    // the old cards are gone.
    expect(listRequests(app)).toHaveLength(1)
    expect(app.text()).toContain('暂无相关数据哦～')
  })

  it('after a failed search shows nothing and can search again', async () => {
    server()
    const app = await openApp(SEARCH)
    await search(app, '湖')
    // The results of the first search are on screen at this point, so the empty notice below
    // proves that a failure clears them and does not leave old matches standing.
    fakes().http.fail('residential-areas')
    await app.tap('.house-search__go')
    expect(app.ui.toastTexts).toEqual(['网络繁忙稍后再试'])
    expect(app.text()).toContain('暂无相关数据哦～')
    // Registers working replies again, which ends the failure set up above.
    server()
    await app.tap('.house-search__go')
    expect(titles(app)).toEqual(['湖花园11', '湖花园12'])
  })
})
