/*
 * Exercises the list of renderings: paging, filters, cards, following and navigation. server()
 * fakes a list in two scopes, the city and all cases, whose card ids give away scope and page;
 * asked() and ids() turn the recorded requests and visible cards into short lists to compare. The
 * central rule is how the list passes from the city to all cases, since reaching the bottom goes
 * on with the next page number while tapping the footer starts over. The server must be set up
 * before open(), as opening already requests the filter options and the first page.
 */
import { describe, expect, it } from 'vitest'
import type { DesignPlanListItem } from '../../../common/api/plan'
import { fakes, type SentRequest } from '../../../platform/fakes'
import { fireHook } from '../../../platform/router'
import { openApp, type PageHarness } from '../../../test/harness'

const card = (id: number, change: Partial<DesignPlanListItem> = {}): DesignPlanListItem => ({
  id,
  name: '案例' + id,
  img_url: `sample/plan/${id}.jpg`,
  designer_img: 'sample/designer/1.jpg',
  designer_name: '陈思远',
  follow: 3,
  plan_follow: 0,
  ...change,
})

/**
 * The ids are distinct across the three filters, so a value sent under the wrong one would show.
 */
const parameters = {
  style: [{ id: 1, name: '现代简约' }, { id: 2, name: '北欧' }],
  kind: [{ id: 5, name: '客厅' }],
  progress: [{ id: 7, name: '水电' }],
}

/**
 * A server with `cityPages` pages of city renderings and `allPages` of all cities, two cards a
 * page; ids tell them apart (city 100+, all cities 200+).
 */
function server(cityPages: number, allPages: number) {
  fakes().http.replyData('plan/parameter', parameters)
  fakes().http.reply('plan/list', (req: SentRequest) => {
    // Query values arrive as strings, hence the conversion here and the comparison with 'true'
    // below.
    const page = Number(req.query.page)
    const city = req.query.now_city === 'true'
    const pageCount = city ? cityPages : allPages
    // City page 2 gives 100 + 4, so cards 104 and 105; page 3 of all cases gives 200 + 6, so 206
    // and 207.
    const base = (city ? 100 : 200) + page * 2
    // A page past the end gets an empty list, while the meta data still reports the page asked for
    // and the real page count.
    const items = page <= pageCount ? [card(base), card(base + 1)] : []
    return { statusCode: 200, data: { data: { items, _meta: { currentPage: page, pageCount, totalCount: pageCount * 2 } } } }
  })
}

const open = () => openApp('/pages/index/rendering/rendering')
/**
 * Shortens a request to its page and scope: '2c' is page 2 of the city, '3a' page 3 of all cases.
 */
const asked = (app: PageHarness) => app.http.sent('plan/list').map((r) => `${r.query.page}${r.query.now_city === 'true' ? 'c' : 'a'}`)
/**
 * Returns the names, which contain the id; a card rendered without a name gives undefined.
 */
const ids = (app: PageHarness) => [...app.topElement().querySelectorAll('.plan-card')].map((c) => c.querySelector('.plan-card__name')?.textContent)
const reachBottom = async (app: PageHarness) => {
  // The hook is fired directly instead of scrolling, so the wait for the resulting request is
  // needed as well.
  fireHook(app.top(), 'reachBottom')
  await app.settle()
}

describe('renderings list', () => {
  it('first asks for page 1 of the city with no filter, under "加载中", and offers more', async () => {
    server(3, 5)
    const app = await open()
    expect(app.ui.loadings[0]).toEqual({ title: '加载中' })
    // Unset filters are sent as empty strings, not left out.
    expect(app.http.sent('plan/list')[0].query).toEqual({ page: '1', style: '', kind: '', progress: '', now_city: 'true' })
    expect(app.http.sent('plan/parameter')).toHaveLength(1)
    expect(ids(app)).toEqual(['案例102', '案例103'])
    expect(app.text()).toContain('点击加载更多')
    expect(app.titleBar()!.buttons).toEqual(['美图', '3D'])
  })

  it('at the end of the city goes on by reaching the bottom with the next page of all cities', async () => {
    server(2, 5)
    const app = await open()
    await reachBottom(app)
    expect(app.text()).toContain('已经到底了')
    await reachBottom(app)
    // The page number runs on across the change of scope: after city pages 1 and 2 comes page 3 of
    // all cases, not page 1. Hence the cards jump from 105 to 206, and the city cards stay in the
    // list.
    expect(asked(app)).toEqual(['1c', '2c', '3a'])
    expect(ids(app)).toEqual(['案例102', '案例103', '案例104', '案例105', '案例206', '案例207'])
  })

  it('at the end of the city a footer tap restarts with pages 1 and 2 of all cities', async () => {
    server(1, 5)
    const app = await open()
    await app.tap('已经到底了')
    // One tap makes two requests. The city cards are dropped and pages 1 and 2 of all cases take
    // their place, 202 to 205.
    expect(asked(app)).toEqual(['1c', '1a', '2a'])
    expect(ids(app)).toEqual(['案例202', '案例203', '案例204', '案例205'])
    // The city is not asked for again: the next page comes from all cities.
    await reachBottom(app)
    expect(asked(app).at(-1)).toBe('3a')
  })

  it('loads nothing more from a reply whose pageCount is below its currentPage', async () => {
    fakes().http.replyData('plan/parameter', parameters)
    // With currentPage 1 and pageCount 0 the two are not equal, so a test for equality would miss
    // the end of the list. Neither reaching the bottom nor tapping the footer may send anything
    // here.
    fakes().http.replyData('plan/list', { items: [], _meta: { currentPage: 1, pageCount: 0, totalCount: 0 } })
    const app = await open()
    await reachBottom(app)
    await app.tap('已经到底了')
    expect(asked(app)).toEqual(['1c'])
  })

  it('filters: the popup marks 不限 at first, a choice restarts at page 1 with all three values', async () => {
    server(3, 5)
    const app = await open()
    // Loads a second page first, so the restart has something to discard: four cards before the
    // filter, two after it.
    await reachBottom(app)
    await app.tap('[data-filter="kind"]')
    expect(app.topElement().querySelector('[data-filter="kind"]')!.classList).toContain('is-on')
    expect(app.topElement().querySelector('.renderings__chip.is-on')!.textContent!.trim()).toBe('不限')
    await app.tap('客厅')
    await app.tap('[data-filter="style"]')
    await app.tap('北欧')
    const last = app.http.sent('plan/list').at(-1)!
    // The kind chosen earlier is kept when the style is chosen; both ids go out as strings, and
    // the scope is still the city.
    expect(last.query).toEqual({ page: '1', style: '2', kind: '5', progress: '', now_city: 'true' })
    expect(ids(app)).toEqual(['案例102', '案例103'])

    await app.tap('[data-filter="style"]')
    expect(app.topElement().querySelector('.renderings__chip.is-on')!.textContent!.trim()).toBe('北欧')
    await app.tap('不限')
    // Choosing 不限 clears this one filter to an empty string and leaves the kind at '5'.
    expect(app.http.sent('plan/list').at(-1)!.query).toMatchObject({ page: '1', style: '', kind: '5' })
  })

  it('shows the placeholder picture, 匠邻邻 and 0 for a card without them', async () => {
    fakes().http.replyData('plan/parameter', parameters)
    // The count is null and the other values are empty strings; the card must show a substitute
    // for each but the name, whose element is left out.
    fakes().http.replyData('plan/list', { items: [card(1, { img_url: '', designer_name: '', designer_img: '', follow: null, name: '' })], _meta: { currentPage: 1, pageCount: 1, totalCount: 1 } })
    const app = await open()
    const el = app.topElement().querySelector('.plan-card')!
    expect(el.querySelector('.plan-card__picture')!.getAttribute('src')).toMatch(/\/img\/uploads\/no_pic\.jpg$/)
    expect(el.querySelector('.plan-card__avatar')!.getAttribute('src')).toMatch(/uploads\/20190316\/284c35b99cfbec6bbf00aaf8992c5842\.png$/)
    expect(el.querySelector('.plan-card__designer-name')!.textContent).toBe('匠邻邻')
    expect(el.querySelector('.plan-card__follow')!.textContent!.trim()).toBe('0')
    expect(el.querySelector('.plan-card__name')).toBeNull()
  })

  it('opens the details with the plan id, and the designer page with the plan id too', async () => {
    server(1, 1)
    const app = await open()
    await app.tap('.plan-card__picture')
    expect([app.stack().at(-1), app.top().query]).toEqual(['/pages/index/rendering/rederingIn', { id: '102' }])
    await app.back()
    await app.tap('.plan-card__designer-name')
    // The designer link carries the plan's id, 102, because the designer page finds its designer
    // through the plan.
    expect([app.stack().at(-1), app.top().query]).toEqual(['/pages/index/rendering/designer', { id: '102' }])
  })

  it('coming back refreshes the filter options and neither reloads nor appends the list', async () => {
    server(3, 5)
    const app = await open()
    await app.tap('.plan-card__picture')
    await app.back()
    // One request on opening and one on return. The list is not asked for again, so the cards
    // loaded so far stay as they were.
    expect(app.http.sent('plan/parameter')).toHaveLength(2)
    expect(asked(app)).toEqual(['1c'])
  })

  it.each([
    [0, 3, '收藏成功', 4, 'star'],
    [1, 3, '取消收藏', 2, 'star-o'],
  ])('a follow from plan_follow %s says "%s" and updates that card in place', async (flag, count, text, after, icon) => {
    fakes().http.replyData('plan/parameter', parameters)
    // A second card is served, but the tap and the checks take the first match, card 1.
    fakes().http.replyData('plan/list', { items: [card(1, { plan_follow: flag, follow: count }), card(2)], _meta: { currentPage: 1, pageCount: 1, totalCount: 2 } })
    fakes().http.replyData('plan-follows', {})
    const app = await open()
    await app.tap('.plan-card__follow')
    expect(app.http.sent('plan-follows')[0].data).toEqual({ type: 'plan', plan_id: 1 })
    expect(app.ui.toasts.at(-1)).toEqual({ title: text, icon: 'none', duration: 2000 })
    const first = app.topElement().querySelector('.plan-card__follow')!
    // The count moves by one from the value on the card, 3 to 4 or 3 to 2, and no new list request
    // is made to get it.
    expect(first.textContent!.trim()).toBe(String(after))
    expect(first.querySelector(`.van-icon-${icon}`)).not.toBeNull()
    expect(asked(app)).toEqual(['1c'])
  })

  it('a failed follow changes nothing on the card', async () => {
    fakes().http.replyData('plan/parameter', parameters)
    fakes().http.replyData('plan/list', { items: [card(1)], _meta: { currentPage: 1, pageCount: 1, totalCount: 1 } })
    fakes().http.reply('plan-follows', { statusCode: 400, data: { data: { message: '操作失败' } } })
    const app = await open()
    await app.tap('.plan-card__follow')
    expect(app.ui.toastTexts).toEqual(['操作失败'])
    // The count is still 3, so the card is not changed ahead of the server's answer and left that
    // way.
    expect(app.topElement().querySelector('.plan-card__follow')!.textContent!.trim()).toBe('3')
  })

  it('"3D" replaces the page with the 3D list and "美图" does nothing', async () => {
    server(1, 1)
    const app = await open()
    await app.tap('美图')
    expect(app.stack()).toEqual(['/pages/index/rendering/rendering'])
    await app.tap('3D')
    // One entry remains, so the 3D list took this page's place and back does not return here.
    expect(app.stack()).toEqual(['/pages/index/rendering/3d'])
  })
})
