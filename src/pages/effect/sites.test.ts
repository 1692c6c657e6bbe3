/*
 * Covers the construction site list with its filters, the diary page of one site, and the end
 * picture of three company lists. The fake server builds its rows from the query it receives, so
 * the names on the cards reveal which filters and page were asked for. Replies that are held back
 * or made to fail let the tests check what happens between a request and its answer. Because
 * replies are looked up when a request is made, a test has to register a new one before the action
 * that triggers the load.
 */
import { describe, expect, it } from 'vitest'
import type { SiteDiary } from '../../common/api/company'
import { settings } from '../../app/settings'
import { fakes, type SentRequest } from '../../platform/fakes'
import { fireHook } from '../../platform/router'
import { openApp, type PageHarness } from '../../test/harness'
import { shareFromTitleBar, webShare } from '../../test/share'

/**
 * The ids do not repeat across the three groups, so a choice sent under the wrong filter key is
 * noticed.
 */
const screen = {
  king: [{ id: 1, name: '全包' }, { id: 2, name: '半包' }],
  style: [{ id: 3, name: '北欧' }],
  progress: [{ id: 4, name: '水电改造' }],
}

const site = (id: number, change: Partial<SiteDiary> = {}): SiteDiary => ({
  id,
  name: '工地' + id,
  kind: { name: '全包' },
  style: { name: '北欧' },
  progress: { name: '水电改造' },
  area: 90,
  content: [`https://photos.example/${id}-1.jpg`, `https://photos.example/${id}-2.jpg`],
  ...change,
})

/** Sites answered from the query: the ids tell which filters came (kind × 100 + style × 10 + page). */
function sitesServer(pageCount = 2) {
  // Can be called again in the middle of a test to bring the working server back after a failure.
  fakes().http.replyData('company/screen', screen)
  fakes().http.reply('company/diary-list', (req: SentRequest) => {
    const page = Number(req.query.page)
    // Kind 2, style 3 and page 1 give 231; without filters page 2 gives 2. Progress is not part of
    // the number.
    const id = Number(req.query.kind ?? 0) * 100 + Number(req.query.style ?? 0) * 10 + page
    return { statusCode: 200, data: { data: { items: [site(id)], _meta: { currentPage: page, pageCount, totalCount: pageCount } } } }
  })
}
const names = (app: PageHarness) => [...app.topElement().querySelectorAll('.site-card__name')].map((e) => e.textContent)
/**
 * The whole trimmed text must match. The `!` hides a missing chip from the type checker, so a
 * wrong name ends in an error at the click.
 */
const chip = (app: PageHarness, name: string) =>
  [...app.topElement().querySelectorAll<HTMLElement>('.sites__chip')].find((c) => c.textContent!.trim() === name)!
/**
 * The panel has to be opened first, since its chips are looked up afterwards; settle() then waits
 * for the list that the choice loads.
 */
const pick = async (app: PageHarness, filter: string, name: string) => {
  await app.tap(`[data-filter="${filter}"]`)
  chip(app, name).click()
  await app.settle()
}

describe('construction sites', () => {
  it('asks for the list and the options at once, without filters, under the title "工地"', async () => {
    // Neither reply ever comes, so a list that waited for the filter options would not be
    // requested at all.
    fakes().http.reply('company/screen', () => new Promise(() => {}))
    fakes().http.reply('company/diary-list', () => new Promise(() => {}))
    const app = await openApp('/pages/effect/plant?id=7')
    expect(app.http.sent('company/screen')).toHaveLength(1)
    expect(app.http.sent('company/diary-list')[0].query).toEqual({ page: '1', companyId: '7' })
    expect(app.titleBar()!.title).toBe('工地')
  })

  it('sends every chosen filter together, replaces the list with page 1 and leaves "不限" out of the query', async () => {
    sitesServer()
    const app = await openApp('/pages/effect/plant?id=7')
    await app.tap('点击加载更多')
    // Loading more appends: the row of page 1 stays above that of page 2. Two is also the page
    // count, hence the end picture.
    expect(names(app)).toEqual(['工地1', '工地2'])
    expect(app.topElement().querySelector('.list-footer__end')).not.toBeNull()

    await pick(app, 'kind', '半包')
    await pick(app, 'style', '北欧')
    expect(app.http.sent('company/diary-list').at(-1)!.query).toEqual({ page: '1', companyId: '7', kind: '2', style: '3' })
    // One row is left, 2 × 100 + 3 × 10 + 1, so both filters reached the server and the two
    // unfiltered rows were replaced.
    expect(names(app)).toEqual(['工地231'])
    expect(app.text()).toContain('点击加载更多')

    // Removing a filter drops its key altogether instead of sending an empty value, and leaves the
    // chosen style in place.
    await pick(app, 'kind', '不限')
    expect(app.http.sent('company/diary-list').at(-1)!.query).toEqual({ page: '1', companyId: '7', style: '3' })
    await app.tap('[data-filter="kind"]')
    expect(chip(app, '不限').classList.contains('is-on')).toBe(true)
    expect(chip(app, '半包').classList.contains('is-on')).toBe(false)
  })

  it('points the arrow of the filter opened last up, also after its panel has closed', async () => {
    sitesServer()
    const app = await openApp('/pages/effect/plant?id=7')
    // Any icon without the up class counts as down, so the result has one entry for each of the
    // three filters.
    const arrows = () => [...app.topElement().querySelectorAll('.sites__filter .van-icon')].map((i) => (i.classList.contains('van-icon-arrow-up') ? 'up' : 'down'))
    expect(arrows()).toEqual(['down', 'down', 'down'])
    await pick(app, 'style', '北欧')
    expect(arrows()).toEqual(['down', 'up', 'down'])
    // The labels keep the names of the filters: 装修风格 is still shown although 北欧 has been chosen.
    expect(app.text()).toContain('承包方式装修风格施工地段')
  })

  it('drops a list reply that answers an earlier choice', async () => {
    fakes().http.replyData('company/screen', screen)
    const waiting: ((v: unknown) => void)[] = []
    fakes().http.reply('company/diary-list', (req: SentRequest) => {
      const reply = { statusCode: 200, data: { data: { items: [site(Number(req.query.kind ?? 0))], _meta: { currentPage: 1, pageCount: 1, totalCount: 1 } } } }
      // Requests for kind 1 are held back while others are answered at once, so the answer to the
      // later choice is on screen before the earlier one arrives.
      return req.query.kind === '1' ? new Promise((resolve) => waiting.push(() => resolve(reply))) : reply
    })
    const app = await openApp('/pages/effect/plant?id=7')
    await pick(app, 'kind', '全包')
    await pick(app, 'kind', '半包')
    // Releases the late answer for 全包. Had it been accepted, the list would show 工地1 in place of
    // 工地2.
    waiting.forEach((release) => release(undefined))
    await app.settle()
    expect(names(app)).toEqual(['工地2'])
  })

  it('after a failed filtered load starts the chosen filter from page 1 instead of adding to the old rows', async () => {
    sitesServer()
    const app = await openApp('/pages/effect/plant?id=7')
    expect(names(app)).toEqual(['工地1'])
    app.http.reply('company/diary-list', { statusCode: 500, data: { data: { message: '服务器开小差了' } } })
    await pick(app, 'kind', '半包')
    // The rows of the old query stay visible after the failure, which is what makes the next load
    // delicate: page 2 of 半包 below 工地1 would mix two queries.
    expect(names(app)).toEqual(['工地1'])
    sitesServer()
    fireHook(app.top(), 'reachBottom')
    await app.settle()
    // Reaching the end would normally ask for page 2, but page 1 of the new filter has not come
    // yet, so it is asked for again.
    expect(app.http.sent('company/diary-list').at(-1)!.query).toEqual({ page: '1', companyId: '7', kind: '2' })
    expect(names(app)).toEqual(['工地201'])
    // From then on the new list pages on as usual.
    await app.tap('点击加载更多')
    expect(names(app)).toEqual(['工地201', '工地202'])
  })

  it('offers only "不限" when the options fail', async () => {
    fakes().http.reply('company/screen', { statusCode: 500, data: { data: { message: '服务器开小差了' } } })
    fakes().http.replyData('company/diary-list', { items: [], _meta: { currentPage: 1, pageCount: 0, totalCount: 0 } })
    const app = await openApp('/pages/effect/plant?id=7')
    await app.tap('[data-filter="progress"]')
    // 不限 does not come from the options reply, so it is there even when that request fails.
    expect([...app.topElement().querySelectorAll('.sites__chip')].map((c) => c.textContent!.trim())).toEqual(['不限'])
  })

  // Missing pieces take their slash with them, but a piece that is present keeps it: without kind
  // and style the line is "90㎡", and with area 0 it ends in a slash. The last column tells whether
  // the stage tag is shown, which depends on progress.
  it.each([
    [{ kind: null, style: null, progress: null }, '90㎡', false],
    [{ area: 0 }, '全包/北欧/', true],
  ])('shows the card of %j with the line "%s"', async (change, line, tagged) => {
    fakes().http.replyData('company/screen', screen)
    fakes().http.replyData('company/diary-list', { items: [site(5, change)], _meta: { currentPage: 1, pageCount: 1, totalCount: 1 } })
    const app = await openApp('/pages/effect/plant?id=7')
    expect(app.topElement().querySelector('.site-card__facts')!.textContent).toBe(line)
    expect(!!app.topElement().querySelector('.site-card__stage')).toBe(tagged)
    expect([...app.topElement().querySelectorAll('.site-card__photos img')].map((i) => i.getAttribute('src'))).toEqual([
      'https://photos.example/5-1.jpg',
      'https://photos.example/5-2.jpg',
    ])
    await app.tap('.site-card')
    expect(app.stack().at(-1)).toBe('/pages/effect/diarydetail')
    expect(app.top().query).toEqual({ id: '5' })
  })
})

/**
 * Starts from a list row and adds the cover and the company, which the diary page needs for
 * sharing and for the link to the company.
 */
const diary = (change: Partial<SiteDiary> = {}): SiteDiary => ({
  ...site(7001),
  name: '滨湖世纪城 120㎡三室',
  img_url: 'sample/site/7001.jpg',
  company: { id: 7, logo: 'sample/company/logo-7.jpg', name: '匠心装饰' },
  ...change,
})

describe('site diary', () => {
  it('shows the diary under its name, with the photos as given, and leads to the company', async () => {
    fakes().http.replyData('company/diary-info', diary())
    const app = await openApp('/pages/effect/diarydetail?id=7001')
    // The id goes in the request body, as the text taken from the route, whereas the list sends
    // its company in the query.
    expect(app.http.sent('company/diary-info')[0].data).toEqual({ id: '7001' })
    expect(app.titleBar()!.title).toBe('滨湖世纪城 120㎡三室')
    expect(app.topElement().querySelector('.diary__facts')!.textContent).toBe('全包/北欧/90㎡')
    expect(app.topElement().querySelector('.diary__stage')!.textContent).toBe('水电改造')
    expect([...app.topElement().querySelectorAll('.diary__photo')].map((i) => i.getAttribute('src'))).toEqual(['https://photos.example/7001-1.jpg', 'https://photos.example/7001-2.jpg'])
    await app.tap('.diary__to-company')
    expect(app.stack().at(-1)).toBe('/pages/effect/effectIn')
    expect(app.top().query).toEqual({ id: '7' })
  })

  it('starts the line with "/" without a kind and shows the photos without a heading without a stage', async () => {
    fakes().http.replyData('company/diary-info', diary({ kind: null, area: 120, progress: null }))
    const app = await openApp('/pages/effect/diarydetail?id=7001')
    // Unlike siteFacts, which would give "北欧/120㎡" here, this page keeps the slash of a missing
    // kind, so the two lines are not interchangeable.
    expect(app.topElement().querySelector('.diary__facts')!.textContent).toBe('/北欧/120㎡')
    expect(app.topElement().querySelector('.diary__stage')).toBeNull()
    expect(app.topElement().querySelectorAll('.diary__photo')).toHaveLength(2)
  })

  it('stays empty under "工地详情" when the diary fails', async () => {
    fakes().http.reply('company/diary-info', { statusCode: 400, data: { data: { message: '工地不存在' } } })
    const app = await openApp('/pages/effect/diarydetail?id=7001')
    expect(app.titleBar()!.title).toBe('工地详情')
    expect(app.text()).toBe('')
    // Without a diary there is nothing to share, so the title bar button must not open the sheet.
    await app.tap('.title-bar__button')
    expect(app.topElement().querySelector('.share-sheet')).toBeNull()
  })

  it('shares the diary page of the older site with the name unchanged and the cover', async () => {
    // The angle brackets would show up as entities if the name were escaped on its way into the
    // share.
    fakes().http.replyData('company/diary-info', diary({ name: '滨湖<世纪城>' }))
    const app = await openApp('/pages/effect/diarydetail?id=7001')
    expect(await shareFromTitleBar(app, 'pyq')).toEqual([
      webShare('weixin-timeline', settings.shareSites.oldMobile + 'company/diary_show/d/7001', '滨湖<世纪城>-匠邻邻', '滨湖<世纪城>', /sample\/site\/7001\.jpg\?x-oss-process=style\/20_20$/),
    ])
  })
})

describe('a company list on its way', () => {
  it.each([
    ['/pages/effect/plant?id=7', 'company/diary-list'],
    ['/pages/effect/case?id=7', 'company/plan-list'],
    ['/pages/effect/designteam?id=7', 'company/designer-list'],
  ])('%s shows its end picture only once its empty first page has come', async (route, path) => {
    fakes().http.replyData('company/screen', screen)
    // Assigned when the request reaches the fake server, so answer() may be called only after a
    // request has gone out; the length check below makes sure of that.
    let answer!: () => void
    fakes().http.reply(path, () => new Promise((resolve) => (answer = () => resolve({ statusCode: 200, data: { data: { items: [], _meta: { currentPage: 1, pageCount: 0, totalCount: 0 } } } }))))
    const app = await openApp(route)
    expect(app.http.sent(path)).toHaveLength(1)
    // An empty list that is still loading must not be taken for a finished one, or the end picture
    // would flash up before the rows.
    expect(app.topElement().querySelector('.list-footer__end')).toBeNull()
    answer()
    await app.settle()
    expect(app.topElement().querySelector('.list-footer__end')).not.toBeNull()
  })
})
