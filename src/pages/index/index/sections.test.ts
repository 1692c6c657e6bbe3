/*
 * Checks the home page's sections against a fake server: what each one asks for, how it draws the
 * records, where its taps lead, and how it behaves on empty, failed, late or repeated replies.
 * `serve` registers a filled reply for each endpoint, with room for a test to replace some, and
 * `home` opens the page on top of that. Tests that need control over timing call `serve`
 * themselves and use `hold` to keep a reply pending until they release it. Request counts matter
 * as much as the drawn text, since replies sent for early must be used once and not asked for
 * twice.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '../../../app/settings'
import { fakes, type FakeHttp } from '../../../platform/fakes'
import { fireHook } from '../../../platform/router'
import { openApp, type PageHarness } from '../../../test/harness'
import { homeReplies } from './fixtures'
import { startFirstRequests } from './sectionList'

const HOME = '/pages/index/index/index'
/**
 * One page of records in the paged shape; the banner and the hot articles are served as bare lists
 * instead.
 */
const paged = (items: unknown[]) => ({ items, _meta: { currentPage: 1, pageCount: 1, totalCount: items.length } })

/**
 * Keyed by request path. Several tests lean on the gaps in these records: company 22 has no
 * counts, article 12 has an empty digest and 13 none, rental 41 has no picture field and 42 an
 * empty picture list. Filling them in would drop those cases.
 */
const fixtures = {
  'index/banner': [{ id: 1, img_url: 'sample/banner/1.jpg' }, { id: 2, img_url: 'sample/banner/2.jpg' }],
  plans: paged([{ id: 5, img_url: 'sample/plan/5.jpg', plan: '滨湖世纪城三居室', area: 120, money: '12.5万', logo: 'sample/company/1.png', name: '匠心装饰' }]),
  'index/hot-tactics': [
    { id: 11, title: '水电改造要点', digest: '先定插座位置', img_url: 'sample/tactics/11.jpg' },
    { id: 12, title: '空摘要', digest: '', img_url: 'sample/tactics/12.jpg' },
    { id: 13, title: '没有摘要字段', img_url: 'sample/tactics/13.jpg' },
  ],
  companys: paged([
    { id: 21, name: '锦绣装饰', logo: 'sample/company/logo-21.jpg', describe: 'sample/company/cover-21.jpg', plan_count_num: 8, diary_count_num: 3 },
    { id: 22, name: '宜居设计', logo: 'sample/company/logo-22.jpg', describe: 'sample/company/cover-22.jpg' },
  ]),
  'residential-areas': paged([{ id: 31, name: '滨湖世纪城', img_url: ['sample/house/area-31.jpg', 'sample/house/x.jpg'], all_price: 320, price: 26000 }]),
  'renting-houses': paged([
    { id: 41, title: '无图的租房', room: 2, hall: 1, toilet: 1, rent: 2500 },
    { id: 42, title: '空图租房', img_url: [], room: 1, hall: 1, toilet: 1, rent: 0 },
    { id: 43, title: '有图租房', img_url: ['sample/house/rent-43.jpg'], room: 3, hall: 2, toilet: 2, rent: '' },
  ]),
  housings: paged([{ id: 51, title: '精装三房', img_url: ['sample/house/sale-51.jpg'], house_area: 98, price: 21000 }]),
}
/**
 * Ties the overrides to the paths above, so a misspelt endpoint in a test fails the type check.
 */
type Endpoint = keyof typeof fixtures

function serve(http: FakeHttp, change: Partial<Record<Endpoint, unknown>> = {}) {
  // The empty replies go in first and the filled ones over them; a path registered later wins. The
  // live switch and the located city keep the values set here, so no popup or prompt covers the
  // sections.
  homeReplies(http)
  for (const [path, payload] of Object.entries({ ...fixtures, ...change })) http.replyData(path, payload)
}

async function home(change: Partial<Record<Endpoint, unknown>> = {}) {
  const f = fakes()
  // Marks the red packets as already shown, which keeps their popups off the page.
  f.storage.set('hongbao', '1')
  serve(f.http, change)
  return openApp(HOME)
}

/**
 * Looks inside the top page alone, so a page lying beneath it in the stack adds no matches.
 */
const all = (app: PageHarness, sel: string) => [...app.topElement().querySelectorAll<HTMLElement>(sel)]
/**
 * Runs of white space become one space, so line breaks in a template do not affect the comparison.
 */
const texts = (app: PageHarness, sel: string) => all(app, sel).map((e) => e.textContent?.replace(/\s+/g, ' ').trim())
const sources = (app: PageHarness, sel: string) => all(app, sel).map((e) => e.getAttribute('src') ?? '')
const houseTitles = (app: PageHarness) => texts(app, '.home-house__title')
/**
 * Undefined when no tab is marked as chosen.
 */
const onTab = (app: PageHarness) => texts(app, '.home-house__tab.is-on')[0]

describe('home sections', () => {
  it('shows a rendering title without its tags, and a company without a logo as the grey box, asking nothing for it', async () => {
    const app = await home({
      plans: paged([{ id: 6, img_url: 'sample/plan/6.jpg', plan: '<b>北欧</b>风温馨两居室', area: 89, money: '8万', logo: '', name: '宜居设计' }]),
    })
    expect(texts(app, '.home-plan__title')).toEqual(['北欧风温馨两居室'])
    const logo = all(app, '.home-plan__logo')[0]
    // A span has no source to load, unlike an image with an empty address.
    expect(logo.tagName).toBe('SPAN')
    expect(logo.classList).toContain('key-image--empty')
    const host = settings.imageHost
    // An empty key joined to the host would leave the bare host as the address, so that form is
    // looked for as well as an empty source.
    expect(all(app, 'img').filter((i) => i.getAttribute('src') === host || i.getAttribute('src') === '')).toEqual([])
  })

  it('asks each section for its first page with the fixed parameters', async () => {
    const app = await home()
    // Numbers reach the server as strings: type 7 is sent as '7', and visit -1 below as '-1'.
    expect(app.http.sent('index/banner').map((r) => r.query)).toEqual([{ type: '7' }])
    expect(app.http.sent('plans').map((r) => r.query)).toEqual([{}])
    expect(app.http.sent('companys').map((r) => r.query)).toEqual([{ page: '1', type: '2', visit: '-1' }])
    expect(app.http.sent('residential-areas').map((r) => r.query)).toEqual([{}])
    // The articles belong to the second tab, so nothing is sent for them until it is chosen.
    expect(app.http.sent('index/hot-tactics')).toEqual([])
  })

  it('takes over the first requests sent before its code came, once: the server sees each once, a later home page asks afresh', async () => {
    const f = fakes()
    f.storage.set('hongbao', '1')
    serve(f.http)
    // Held before the early start, so that the reply is still pending when the page takes the
    // request over.
    const release = f.http.hold('plans')
    startFirstRequests()
    // The first screen's: the companies, below the fold, are asked for with the page.
    expect(['index/banner', 'plans', 'companys'].map((p) => f.http.sent(p).length)).toEqual([1, 1, 0])
    const app = await openApp(HOME)
    // The early reply, still on its way when the page opened, is the one the page shows.
    release({ statusCode: 200, data: { data: fixtures.plans } })
    await app.settle()
    expect(texts(app, '.home-plan__title')).toEqual(['滨湖世纪城三居室'])
    // The banner and plans counts stay at 1 because the page took over the early requests; the
    // companies go from 0 to 1 because the page sends that one itself.
    expect(['index/banner', 'plans', 'companys'].map((p) => f.http.sent(p).length)).toEqual([1, 1, 1])
    // An early request must carry the same headers as one sent by the page, or the server could
    // answer it differently.
    expect(f.http.sent('plans')[0].header).toEqual(app.http.sent('residential-areas')[0].header)
    // The plans reply was held above; registering the replies again lets the relaunched page get
    // its cards without a release.
    serve(f.http)
    await app.relaunch(HOME)
    // Taking both early requests emptied the shared map, so the second page finds nothing to take
    // over and sends its own: one more of each.
    expect(['index/banner', 'plans', 'companys'].map((p) => f.http.sent(p).length)).toEqual([2, 2, 2])
    expect(texts(app, '.home-plan__title')).toEqual(['滨湖世纪城三居室'])
    // Once a home page has asked, an early start comes too late and sends nothing.
    startFirstRequests()
    // The early map is empty by now, so it is the open home page that makes the start return
    // without sending.
    expect(f.http.sent('plans')).toHaveLength(2)
  })

  it('shows the banner, the rendering cards, the companies and the areas with their pictures', async () => {
    const app = await home()
    expect(sources(app, '.banner__picture')).toEqual([
      expect.stringMatching(/\/sample\/banner\/1\.jpg\?x-oss-process=style\/h_500$/),
      expect.stringMatching(/\/sample\/banner\/2\.jpg\?x-oss-process=style\/h_500$/),
    ])
    expect(texts(app, '.home-plan__title')).toEqual(['滨湖世纪城三居室'])
    // Area 120 and money '12.5万' are joined into one line; the unit of the money comes with the
    // record.
    expect(texts(app, '.home-plan__facts')).toEqual(['120㎡/12.5万'])
    expect(texts(app, '.home-plan__name')).toEqual(['匠心装饰'])
    expect(sources(app, '.home-plan__logo')[0]).toMatch(/company\/1\.png\?x-oss-process=style\/h_500$/)
    expect(texts(app, '.home-company__name')).toEqual(['锦绣装饰', '宜居设计'])
    expect(sources(app, '.home-company__cover')[0]).toMatch(/cover-21\.jpg\?x-oss-process=style\/h_500$/)
    // No counts on the record: both show 0.
    expect(texts(app, '.home-company__counts span')).toEqual(['工地:3', '案例:8', '工地:0', '案例:0'])
    expect(onTab(app)).toBe('找小区')
    expect(houseTitles(app)).toEqual(['滨湖世纪城'])
    expect(texts(app, '.home-house__line')).toEqual(['320/万', '26000元/平'])
    // Housing pictures are loaded as stored, the first of the list.
    expect(sources(app, '.home-house__picture')[0]).toMatch(/\/sample\/house\/area-31\.jpg$/)
  })

  it('holds the built-in slide until the banner reply, which replaces it whole, also when empty', async () => {
    const f = fakes()
    f.storage.set('hongbao', '1')
    serve(f.http)
    // Without the hold the reply would be in by the time the page has opened, and the built-in
    // slide could not be seen.
    const release = f.http.hold('index/banner')
    const app = await openApp(HOME)
    expect(sources(app, '.banner__picture')).toEqual([expect.stringMatching(/uploads\/20190529\/edbb1c0c165cd7a0642e191afaccf318\.png\?x-oss-process=style\/h_500$/)])
    // An empty list is still a successful reply, so it clears the slide; a failed request would
    // leave it in place.
    release({ statusCode: 200, data: { data: [] } })
    await app.settle()
    expect(all(app, '.banner__slide')).toHaveLength(0)
  })

  it('opens the configured store from any slide', async () => {
    const app = await home()
    await app.tap('.banner__slide:nth-child(2)')
    expect(app.stack()).toEqual([HOME, '/pages/company/store'])
    // The store id comes from the settings, not from the tapped slide, whose own id is 2.
    expect(app.top().query).toEqual({ id: settings.bannerStoreId })
  })

  it.each<[Endpoint, string]>([
    ['index/banner', '.banner__slide'],
    ['plans', '.home-plan'],
    ['companys', '.home-company'],
    ['residential-areas', '.home-house__card'],
  ])('an empty %s reply leaves its section empty and the rest filled', async (endpoint, selector) => {
    // The banner's payload is a bare list and the others are paged, so each gets the empty form of
    // its own shape.
    const app = await home({ [endpoint]: endpoint === 'index/banner' ? [] : paged([]) })
    expect(all(app, selector)).toHaveLength(0)
    // For the banner nothing is filtered out, so the three other sections are all checked.
    for (const other of ['.home-plan', '.home-company', '.home-house__card'].filter((s) => s !== selector))
      expect(all(app, other).length).toBeGreaterThan(0)
    expect(app.ui.toastTexts).toEqual([])
  })

  // The count is what the section showed before the reply: the one built-in slide for the banner,
  // and nothing for the sections that start empty.
  it.each<[Endpoint, string, number]>([
    ['index/banner', '.banner__slide', 1],
    ['plans', '.home-plan', 0],
    ['companys', '.home-company', 0],
    ['residential-areas', '.home-house__card', 0],
  ])('a failing %s shows the client toast and keeps its section as it was', async (endpoint, selector, count) => {
    const f = fakes()
    f.storage.set('hongbao', '1')
    serve(f.http)
    // Registered after `serve`, so that it replaces the filled reply for this endpoint.
    f.http.reply(endpoint, { statusCode: 500, data: { data: { message: '服务器开小差' } } })
    const app = await openApp(HOME)
    expect(all(app, selector)).toHaveLength(count)
    // Exactly one message: the request client reports the failure, and the section swallows the
    // error without a toast of its own.
    expect(app.ui.toastTexts).toEqual(['服务器开小差'])
    expect(app.text()).toContain('找装修公司')
    for (const other of ['.home-plan', '.home-company', '.home-house__card'].filter((s) => s !== selector))
      expect(all(app, other).length).toBeGreaterThan(0)
  })

  // The share button sits on a card yet leads to the same page with the same id. The second
  // company card carries id 22, which shows that the id follows the tapped record and not the
  // first one.
  it.each([
    ['.home-plan', '/pages/index/rendering/rederingIn', { id: '5' }],
    ['.home-plan__share', '/pages/index/rendering/rederingIn', { id: '5' }],
    ['.home-plans .home-more', '/pages/index/rendering/rendering', {}],
    ['.home-company:nth-child(2)', '/pages/effect/effectIn', { id: '22' }],
    ['.home-block__head .home-block__more', '/pages/company/company', {}],
    ['.home-house .home-block__more', '/pages/house/house', {}],
    ['.home-house__card', '/pages/house/village', { id: '31' }],
  ])('a tap on %s opens %s on top', async (selector, route, query) => {
    const app = await home()
    await app.tap(selector)
    expect(app.stack()).toEqual([HOME, route])
    expect(app.top().query).toEqual(query)
  })

  it('shows the hot articles under 学装修, leaving out those with an empty summary, and opens them', async () => {
    const app = await home()
    await app.tap('.home__tabs button:last-child')
    expect(app.http.sent('index/hot-tactics')).toHaveLength(1)
    expect(all(app, '.home-plan')).toHaveLength(0)
    // Article 12 is dropped for its empty digest, while 13, which lacks the field, stays and gets
    // an empty line. Testing for a merely falsy digest would lose 13 too.
    expect(texts(app, '.home-method__title')).toEqual(['水电改造要点', '没有摘要字段'])
    expect(texts(app, '.home-method__digest')).toEqual(['先定插座位置', ''])
    expect(sources(app, '.home-method__picture')[0]).toMatch(/\/sample\/tactics\/11\.jpg$/)
    await app.tap('.home-method__row')
    expect(app.stack()).toEqual([HOME, '/pages/studydecorate/content'])
    expect(app.top().query).toEqual({ id: '11' })
    await app.back()
    await app.tap('.home-method .home-more')
    expect(app.stack()).toEqual([HOME, '/pages/studydecorate/studydecorate'])
  })

  it('creates the chosen section afresh: back on 效果图 the cards are asked for again', async () => {
    const app = await home()
    await app.tap('.home__tabs button:last-child')
    await app.tap('.home__tabs button:first-child')
    // One request from the opening and one from the return. The reply sent for at the opening can
    // be taken once, so the section created anew has to ask for itself.
    expect(app.http.sent('plans')).toHaveLength(2)
    expect(texts(app, '.home-plan__title')).toEqual(['滨湖世纪城三居室'])
  })

  it('reloads the banner, the companies and the shown section on pull-down, not the homes', async () => {
    const app = await home()
    await app.tap('.home__tabs button:last-child')
    fireHook(app.top(), 'pullDownRefresh')
    await app.settle()
    // One request at the opening plus one for the pull. The articles also reach 2, from choosing
    // the tab and from the pull.
    expect(app.http.sent('index/banner')).toHaveLength(2)
    expect(app.http.sent('companys')).toHaveLength(2)
    expect(app.http.sent('index/hot-tactics')).toHaveLength(2)
    // The cards' section is not on screen during the pull, so its count stays at the opening
    // request.
    expect(app.http.sent('plans')).toHaveLength(1)
    expect(app.http.sent('residential-areas')).toHaveLength(1)
  })
})

describe('the homes block of the home page', () => {
  it('draws rentals: the placeholder without pictures, none for an empty list, no rent line for 0 or empty', async () => {
    const app = await home()
    await app.tap('.home-house__tab:nth-child(2)')
    expect(onTab(app)).toBe('租房')
    const cards = all(app, '.home-house__card')
    // In order: rental 41 has no picture field and gets the placeholder, 42 has an empty list and
    // draws no image at all, and 43 shows its first picture.
    expect(cards.map((c) => c.querySelector('img')?.getAttribute('src') ?? null)).toEqual([
      settings.rentPlaceholder,
      null,
      expect.stringMatching(/\/sample\/house\/rent-43\.jpg$/),
    ])
    // Room 2, hall 1 and toilet 1 give '2室1厅1卫'. The rent line appears for 2500 but not for 0 or
    // an empty string, which leaves those cards with one line.
    expect(cards.map((c) => [...c.querySelectorAll('.home-house__line')].map((l) => l.textContent))).toEqual([
      ['2室1厅1卫', '2500元/月'],
      ['1室1厅1卫'],
      ['3室2厅2卫'],
    ])
    await app.tap('.home-house__card')
    expect(app.stack()).toEqual([HOME, '/pages/house/rentdetail'])
    expect(app.top().query).toEqual({ id: '41' })
  })

  it('draws homes for sale with area and unit price, and opens their details', async () => {
    const app = await home()
    await app.tap('.home-house__tab:nth-child(3)')
    expect(houseTitles(app)).toEqual(['精装三房'])
    // The area 98 and the price 21000 each get their unit here; the record holds plain numbers.
    expect(texts(app, '.home-house__line')).toEqual(['98平', '21000元/平'])
    await app.tap('.home-house__card')
    expect(app.stack()).toEqual([HOME, '/pages/house/housedetail'])
    expect(app.top().query).toEqual({ id: '51' })
  })

  it('switches the header and the cards only when the reply arrives, and not at all on failure', async () => {
    const f = fakes()
    f.storage.set('hongbao', '1')
    serve(f.http)
    const app = await openApp(HOME)
    // Held after the page has opened, so only the tap's request is kept waiting and the first tab
    // is already filled.
    const release = f.http.hold('housings')
    await app.tap('.home-house__tab:nth-child(3)')
    expect(app.http.sent('housings').map((r) => r.query)).toEqual([{}])
    // The request is out, yet the old tab stays marked beside its own cards, so the header never
    // names a list that is not shown.
    expect([onTab(app), houseTitles(app)]).toEqual(['找小区', ['滨湖世纪城']])
    // A failure without any server reply, hence the client's general network message instead of
    // one from the server.
    release({ fail: true })
    await app.settle()
    expect([onTab(app), houseTitles(app)]).toEqual(['找小区', ['滨湖世纪城']])
    expect(app.ui.toastTexts).toEqual(['网络繁忙稍后再试'])
  })

  it('lets the reply that arrives last decide both the tab and the cards', async () => {
    const f = fakes()
    f.storage.set('hongbao', '1')
    serve(f.http)
    const app = await openApp(HOME)
    const sale = f.http.hold('housings')
    const rent = f.http.hold('renting-houses')
    // The sale tab is tapped first and the rental tab second, but the replies are released the
    // other way round.
    await app.tap('.home-house__tab:nth-child(3)')
    await app.tap('.home-house__tab:nth-child(2)')
    rent({ statusCode: 200, data: { data: fixtures['renting-houses'] } })
    await app.settle()
    expect(onTab(app)).toBe('租房')
    sale({ statusCode: 200, data: { data: fixtures.housings } })
    await app.settle()
    // The sale reply wins although its tab was tapped earlier: arrival decides, not the order of
    // taps. The tab and the cards change together, so they still match each other.
    expect([onTab(app), houseTitles(app)]).toEqual(['二手房', ['精装三房']])
  })

  it('reloads its current tab when the home page is shown again, and only then', async () => {
    const app = await home()
    await app.tap('.home-house__tab:nth-child(2)')
    expect(app.http.sent('renting-houses')).toHaveLength(1)
    await app.tap('.home-house__card')
    // Changed while the detail page lies on top, so the new title can only come from a request
    // sent on the return.
    app.http.replyData('renting-houses', paged([{ id: 44, title: '新上的租房', img_url: ['sample/house/rent-44.jpg'], room: 1, hall: 0, toilet: 1, rent: 1800 }]))
    await app.back()
    expect(app.http.sent('renting-houses')).toHaveLength(2)
    expect([onTab(app), houseTitles(app)]).toEqual(['租房', ['新上的租房']])
    // Still the single request from the opening: coming back reloads the chosen tab and leaves the
    // first one alone.
    expect(app.http.sent('residential-areas')).toHaveLength(1)
  })
})
