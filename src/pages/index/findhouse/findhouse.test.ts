/*
 * Opens the three older housing lists (areas, sales, rentals) against faked replies, and pins what
 * they send and what they show. The `lists` table drives the first suite, so each paging, picture
 * and links test runs once per route; the second suite covers what differs between them: cards,
 * tabs and filters. A test registers its reply before opening the page, because the page asks for
 * page 1 on load. It then fires hooks or taps through the harness and compares the request log,
 * the page stack and the top page's DOM.
 */
import { describe, expect, it } from 'vitest'
import { useAppStore } from '@/common/store'
import { fakes, type SentRequest } from '@/platform/fakes'
import type { FakeReply } from '@/platform/fakes/http'
import { fireHook } from '@/platform/router'
import { openApp, type PageHarness } from '@/test/harness'

const AREAS = '/pages/index/findhouse/findhouse'
const SALES = '/pages/index/findhouse/secondhand/secondhand'
const RENTALS = '/pages/index/findhouse/tenancy/tenancy'
const FILTER = '/pages/index/findhouse/secondhand/search/search'

/**
 * Sales add 100 to n and rentals 200, so ids never coincide between lists for the small numbers
 * used here.
 */
const area = (n: number) => ({ id: n, name: `滨湖世纪城${n}期`, img_url: `sample/house/area-${n}.jpg`, introduce: '包河区 · 2008年建 · 板楼', price: 23600, h_num: 12 })
const sale = (n: number) => ({ id: 100 + n, name: `翡翠湖苑 三室${n}`, img_url: `sample/house/sale-${n}.jpg`, price: 18600, mj: 118, yongtu: '普通住宅', quanshu: '商品房' })
/**
 * Record 2 has an empty picture key. The test of overlapping replies draws it, so a rental card
 * must show its title without a picture too.
 */
const rental = (n: number) => ({ id: 200 + n, name: `整租·南艳湖花园 ${n}`, img_url: n === 2 ? '' : `sample/house/rent-${n}.jpg`, price: 2300 })

/**
 * Some `lines` come from the made record, as 18600元/平 from price 18600 and 118m² from mj 118.
 * Others, such as 近地铁 or the rental's room text, are in no reply, so the page itself has to supply
 * them.
 */
const lists = [
  { route: AREAS, title: '找小区', path: 'house/index', make: area, card: '滨湖世纪城1期', own: '找小区', lines: ['包河区 · 2008年建 · 板楼', '在售12套', '23600元/平'], tabs: ['附近', '区域', '均价', '筛选'] },
  { route: SALES, title: '二手房', path: 'house/house', make: sale, card: '翡翠湖苑 三室1', own: '二手房', lines: ['普通住宅 / 商品房', '近地铁', '精装修', '集中供暖', '随时看房', '18600元/平', '118m²'], tabs: ['区域', '价格', '房型', '筛选'] },
  { route: RENTALS, title: '租房', path: 'rent/rent', make: rental, card: '整租·南艳湖花园 1', own: '租房', lines: ['1室1厅1卫 / 82㎡ / 东南', '近地铁', '随时看房', '2300/月'], tabs: ['区域', '价格', '房型', '筛选'] },
] as const

/** Replies one page of two records per request, naming `next(page)` as the page after it. */
function server(path: string, make: (n: number) => object, next = (p: number) => p + 1) {
  // Records are numbered page * 10 + 1 and + 2, so a shown title tells which page it came from:
  // page 3 gives 31 and 32.
  fakes().http.reply(path, (req: SentRequest) => {
    // Query values are strings. Without the conversion the default `next` would join them, making
    // '11' of '1' + 1.
    const page = Number(req.query.page)
    return { data: { status: 1, msg: '', con: { list: [make(page * 10 + 1), make(page * 10 + 2)], page: next(page) } } }
  })
}
const titles = (app: PageHarness) => [...app.topElement().querySelectorAll('.house-card__title')].map((e) => e.textContent)
/**
 * Fires the hook instead of scrolling, then settles so that a reply already available is drawn
 * before the next check. When a reply is held back, this returns with the request still open.
 */
const bottom = async (app: PageHarness) => {
  fireHook(app.top(), 'reachBottom')
  await app.settle()
}

describe.each(lists)('older list $title', ({ route, title, path, make, own, lines, tabs }) => {
  it('asks for page 1 without a token, shows its cards, and at the bottom replaces them with the page the reply named', async () => {
    // A login has to be stored here, or the checks below for an empty header and no token would
    // pass without proving anything.
    fakes().storage.set('userinfo', { uid: 1001, access_token: 'tok-secret' })
    // Naming p * 3 as the next page gives 1, 3, 9, a series that a list merely counting up by one
    // could not produce.
    server(path, make, (p) => p * 3)
    // The route's own query is not read: the whole list starts at page 1.
    const app = await openApp(`${route}?id=7&page=5`)
    expect(app.titleBar()?.title).toBe(title)
    const [first] = app.http.sent(path)
    expect(first.method).toBe('GET')
    expect(first.query).toEqual({ page: '1' })
    expect(first.header).toEqual({})
    // Searches the whole request as text, so the token would be found in a body or any other field
    // as well.
    expect(JSON.stringify(first)).not.toContain('tok-secret')
    // The page read the stored login on load, though it sends nothing of it.
    expect(useAppStore(app.pinia).hasLogin).toBe(true)
    for (const l of lines) expect(app.text()).toContain(l)
    expect([...app.topElement().querySelectorAll('.house-tabs__tab')].map((t) => t.textContent?.trim())).toEqual(tabs)
    expect(titles(app)).toEqual([make(11), make(12)].map((r) => (r as { name: string }).name))

    await bottom(app)
    expect(app.http.sent(path).map((r) => r.query.page)).toEqual(['1', '3'])
    // Two titles, 31 and 32, mean the reply replaced the list; appending would have left four.
    expect(titles(app)).toEqual([make(31), make(32)].map((r) => (r as { name: string }).name))
    await bottom(app)
    expect(app.http.sent(path).map((r) => r.query.page)).toEqual(['1', '3', '9'])
    expect(titles(app)).toHaveLength(2)
  })

  it('its pictures come from the image host in the list style, lazily; an empty key asks for nothing', async () => {
    fakes().http.reply(path, { data: { status: 1, con: { list: [{ ...make(1), img_url: 'sample/a.jpg' }, { ...make(2), img_url: '' }], page: 2 } } })
    const app = await openApp(route)
    const pictures = [...app.topElement().querySelectorAll<HTMLImageElement>('.house-card__picture')]
    // The record with the empty key gets a SPAN in place of an IMG, so there is no src for the
    // browser to fetch.
    expect(pictures.map((p) => p.tagName)).toEqual(['IMG', 'SPAN'])
    // The pattern has no start anchor: the host may be anything, while the key's path and the
    // style suffix must match to the end.
    expect(pictures[0].getAttribute('src')).toMatch(/\/sample\/a\.jpg\?x-oss-process=style\/350_230$/)
    expect(pictures[0].getAttribute('loading')).toBe('lazy')
  })

  it('the links row: its own entry is current and does nothing, the others open their lists', async () => {
    server(path, make)
    const app = await openApp(route)
    const current = app.topElement().querySelector('.house-links .is-current')
    expect(current?.textContent).toBe(own)
    await app.tap('.house-links .is-current')
    expect(app.stack()).toEqual([route])
    // Picks the first list that is not this one: sales when on areas, areas in the other two
    // cases. The selector below therefore needs only the first and second link.
    const other = lists.find((l) => l.route !== route)!
    await app.tap(`.house-links [role="link"]:${other.route === AREAS ? 'first-child' : 'nth-child(2)'}`)
    expect(app.stack()).toEqual([route, other.route])
  })

  // The columns are the test name, the second reply, whether the first card stays, and the page
  // the third request asks for. An empty list is still a valid answer, so its page 7 is used. The
  // other three replies are ignored whole, even the one naming page 7 beside a bad list, and page
  // 2 from the first reply is asked for again.
  it.each([
    ['an empty list empties the screen and still sets the page', { data: { status: 1, con: { list: [], page: 7 } } }, [], '7'],
    ['a reply without con changes nothing', { data: { status: 0, msg: '服务器繁忙' } }, ['keep'], '2'],
    ['a reply whose list is not a list changes nothing', { data: { status: 1, con: { list: '[]', page: 7 } } }, ['keep'], '2'],
    ['a failed request changes nothing', { fail: true as const }, ['keep'], '2'],
  ])('%s', async (_n, later, shownAfter, nextPage) => {
    let n = 0
    // Request 1 fills the list and names page 2, request 2 gets the row's reply, and later ones
    // succeed. The third request exists only to reveal which page the list had kept as its next.
    fakes().http.reply(path, () => (++n === 1 ? { data: { status: 1, con: { list: [make(1)], page: 2 } } } : n === 2 ? later : { data: { status: 1, con: { list: [make(5)], page: 99 } } }))
    const app = await openApp(route)
    await bottom(app)
    // The word in `shownAfter` is just a marker: a non-empty array means record 1 is still shown,
    // whose title depends on `make` and so cannot stand in the table.
    expect(titles(app)).toEqual(shownAfter.length ? [(make(1) as { name: string }).name] : [])
    // A failure is silent for the user; the list neither clears nor shows a toast.
    expect(app.ui.toastTexts).toEqual([])
    await bottom(app)
    expect(app.http.sent(path).map((r) => r.query.page)).toEqual(['1', '2', nextPage])
  })

  it('a second reach of the bottom before the reply sends the same page again; each reply replaces the list', async () => {
    // Keeps the resolvers of the second and third replies, so the test decides when each one
    // arrives.
    const waiting: ((v: FakeReply) => void)[] = []
    let n = 0
    fakes().http.reply(path, () => (++n === 1 ? { data: { status: 1, con: { list: [make(1)], page: 4 } } } : new Promise((r) => waiting.push(r))))
    const app = await openApp(route)
    await bottom(app)
    await bottom(app)
    // Page 4 goes out twice, because no reply has yet named a page after it and an open request
    // does not block another.
    expect(app.http.sent(path).map((r) => r.query.page)).toEqual(['1', '4', '4'])
    waiting[0]({ data: { status: 1, con: { list: [make(2)], page: 5 } } })
    await app.settle()
    expect(titles(app)).toEqual([(make(2) as { name: string }).name])
    // The later reply is not dropped as a duplicate of the same page: record 3 takes the place of
    // record 2.
    waiting[1]({ data: { status: 1, con: { list: [make(3)], page: 5 } } })
    await app.settle()
    expect(titles(app)).toEqual([(make(3) as { name: string }).name])
  })
})

describe('older list cards and tabs', () => {
  it.each([
    [AREAS, 'house/index', area, '/pages/index/findhouse/houseinfo/houseinfo', { id: '11' }],
    [SALES, 'house/house', sale, '/pages/index/findhouse/secondhand/secondhandIn/secondhandIn', { id: '111' }],
  ])('a card of %s opens its detail by id', async (route, path, make, detail, query) => {
    server(path, make)
    // The detail page gets an empty record, which is enough because only its route and query are
    // checked.
    fakes().http.reply(/house\/(community|house_info)/, { data: { status: 1, con: { con: {} } } })
    const app = await openApp(route)
    await app.tap('.house-card')
    expect(app.stack().at(-1)).toBe(detail)
    // The tapped card is the first of page 1, record 11, hence id 11 for an area and 100 + 11 for
    // a sale.
    expect(app.top().query).toEqual(query)
  })

  it('a tap on a rental card or between two cards opens the one fixed rental detail', async () => {
    server('rent/rent', rental)
    const app = await openApp(RENTALS)
    await app.tap('.house-card')
    expect(app.stack()).toEqual([RENTALS, '/pages/index/findhouse/tenancy/tenancyIn/tenancyIn'])
    // No id travels with the tap, so the detail cannot tell which card opened it.
    expect(app.top().query).toEqual({})
    await app.back()
    // Aims at the container around the cards rather than at a card. Two pages on the stack
    // afterwards show that the detail opened again.
    await app.tap('.old-rentals')
    expect(app.stack()).toHaveLength(2)
  })

  it.each([
    // chosen tab → marks turned over, by tab
    ['附近', [false, false, false, false]],
    ['区域', [true, true, false, false]],
    ['均价', [true, false, true, false]],
    ['筛选', [true, false, false, true]],
  ])('on a list, choosing %s turns the marks %j and sends nothing', async (tab, turned) => {
    server('house/index', area)
    const app = await openApp(AREAS)
    const marks = () => [...app.topElement().querySelectorAll('.house-tabs__mark')].map((m) => m.classList.contains('is-turned'))
    expect(marks()).toEqual([false, false, false, false])
    // Start elsewhere, so the choice itself is what sets the marks.
    await app.tap('.house-tabs__tab:nth-child(3)')
    // The array counts from 0 and nth-child from 1, so 区域 at index 1 is child 2.
    await app.tap(`.house-tabs__tab:nth-child(${['附近', '区域', '均价', '筛选'].indexOf(tab) + 1})`)
    expect(marks()).toEqual(turned)
    expect(app.topElement().querySelector('.house-tabs__tab.is-chosen')?.textContent?.trim()).toBe(tab)
    // The one request is the one made on load: choosing a tab does not filter or reload the list.
    expect(app.http.sent('house/index')).toHaveLength(1)
    expect(app.stack()).toEqual([AREAS])
  })

  it('"筛选" of the sale list opens the filter page, whose tabs start at "筛选" and whose back arrow returns', async () => {
    server('house/house', sale)
    const app = await openApp(SALES)
    await app.tap('.house-tabs__tab:nth-child(4)')
    expect(app.stack()).toEqual([SALES, FILTER])
    expect(app.titleBar()).toBeUndefined()
    const marks = () => [...app.topElement().querySelectorAll('.house-tabs__mark')].map((m) => m.classList.contains('is-turned'))
    // Here the last mark is turned along with the chosen tab. At load the last tab is itself the
    // choice, so one mark is turned; choosing the second tab below turns marks 2 and 4.
    expect(marks()).toEqual([false, false, false, true])
    await app.tap('.house-tabs__tab:nth-child(2)')
    expect(marks()).toEqual([false, true, false, true])
    const search = app.topElement().querySelector<HTMLInputElement>('.sale-filter__search')
    expect([search?.placeholder, search?.disabled]).toEqual(['输入小区', true])
    for (const t of ['建筑面积', '50㎡以下', '朝向', '朝东', '楼龄', '5年以内', '中层', '精装修', '有电梯', '无电梯', '清空条条件', '确定']) expect(app.text()).toContain(t)
    await app.tap('确定')
    await app.tap('有电梯')
    expect(app.stack()).toEqual([SALES, FILTER])
    // The sale list's own load is left out of the log. Anything remaining would have been sent by
    // the filter page or its buttons.
    expect(app.http.requests.filter((r) => !r.path.endsWith('house/house'))).toEqual([])
    await app.tap('[aria-label="返回"]')
    expect(app.stack()).toEqual([SALES])
  })

  it('the rental filter popup shows the fixed groups; "清除" and the backdrop do nothing, only "确定" closes it', async () => {
    server('rent/rent', rental)
    const app = await openApp(RENTALS)
    const popup = () => app.topElement().querySelector<HTMLElement>('.rent-filter')
    // A popup absent from the DOM and one hidden with display none both count as closed, so the
    // check holds before the first opening as well as after closing.
    const open = () => !!popup() && popup()!.style.display !== 'none'
    expect(open()).toBe(false)
    await app.tap('.house-tabs__tab:nth-child(4)')
    expect(open()).toBe(true)
    expect([...popup()!.querySelectorAll('.rent-filter__title')].map((e) => e.textContent)).toEqual(['户型', '朝向', '房源亮点', '楼层', '电梯'])
    // The groups hold 4 + 4 + 8 + 3 + 2 chips in `tenancySampleData`, which makes 21; a change
    // there has to be repeated here.
    expect([...popup()!.querySelectorAll('.rent-filter__chip')].map((e) => e.textContent)).toHaveLength(21)
    await app.tap('.rent-filter__chip')
    await app.tap('.rent-filter__clear')
    await app.tap('.van-overlay')
    expect(open()).toBe(true)
    expect(app.stack()).toEqual([RENTALS])
    await app.tap('.rent-filter__confirm')
    expect(open()).toBe(false)
    // Confirming closes the popup without asking for the list again.
    expect(app.http.sent('rent/rent')).toHaveLength(1)
  })
})
