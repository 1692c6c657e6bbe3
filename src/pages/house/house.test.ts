/*
 * Drives the housing main page by taps against faked list endpoints and judges it by two things:
 * the query of the last request and the texts drawn. Replies have to be in place before the page
 * opens, because opening already asks for the districts and the first list. A test that needs a
 * late, failing or special reply registers it afterwards over the same path, and it then serves
 * the requests that follow. The small helpers settle the page after each tap, so that a step finds
 * what the step before it has drawn.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/app/settings'
import { fakes, type SentRequest } from '@/platform/fakes'
import { fireHook } from '@/platform/router'
import { openApp, type PageHarness } from '@/test/harness'

const HOUSE = '/pages/house/house'
const LISTS = { areas: 'residential-areas', sales: 'housings', rentals: 'renting-houses' } as const

/**
 * The filter cases pick these by name and expect the id as text in the query: 蜀山区 is sent as area
 * "101".
 */
const districts = [
  { id: 101, name: '蜀山区' },
  { id: 102, name: '庐阳区' },
]

/**
 * The second picture is there to show that a row takes the first one of the list.
 */
const area = (id: number) => ({ id, name: '滨湖世纪城' + id, img_url: [`sample/house/area-${id}-1.jpg`, 'x.jpg'], area: '包河区', building_type: '板楼', year: 2012, price: 26800, selling: 3, renting: 0 })
const sale = (id: number) => ({ id, title: '政务区 三室朝南' + id, img_url: [`sample/house/sale-${id}-1.jpg`], status: 1, room: 3, hall: 2, toilet: 1, house_area: 118, orientations: '南北', highlights: ['满五唯一'], all_price: 320, price: 27100 })
const rental = (id: number) => ({ id, title: '整租·万科城市之光' + id, img_url: [`sample/house/rent-${id}-1.jpg`], status: 1, rent: 2600, house_area: 76, area: '蜀山区', highlights: ['近地铁'] })
/**
 * Keyed by endpoint path, so that one handler can build the right kind of card for whichever list
 * it answers.
 */
const make = { [LISTS.areas]: area, [LISTS.sales]: sale, [LISTS.rentals]: rental }

/** Lists of `pages` pages, two cards a page; a card's id is page × 10 + position. */
function server(pages = 2) {
  // Calling this again puts the good replies back after a test has made an endpoint fail.
  const http = fakes().http
  http.replyData('residential-area/get-area', districts)
  for (const path of Object.values(LISTS)) {
    http.reply(path, (req: SentRequest) => {
      // Query values arrive as text, so the page is turned into a number before the arithmetic on
      // ids.
      const page = Number(req.query.page)
      // Page 2 gives ids 21 and 22; a page past the last gives an empty list rather than an error.
      const items = page <= pages ? [make[path](page * 10 + 1), make[path](page * 10 + 2)] : []
      return { statusCode: 200, data: { data: { items, _meta: { currentPage: page, pageCount: pages, totalCount: pages * 2 } } } }
    })
  }
  return http
}

/** Holds the replies of an endpoint until the test lets each one go. */
function hold(path: (typeof LISTS)[keyof typeof LISTS]) {
  // Holds one release function per request, in the order the requests were made. Calling
  // waiting[1] before waiting[0] thus lets the second request be answered first.
  const waiting: (() => void)[] = []
  const http = fakes().http
  http.reply(path, (req: SentRequest) => {
    const page = Number(req.query.page)
    // The card is named after the query that asked for it: the non-empty values joined by a bar. A
    // price choice on page 1 gives "30000,40000|1", and a request without filters just "1", so the
    // title on screen tells which reply was applied.
    const tag = Object.values(req.query).filter(Boolean).join('|')
    const reply = { statusCode: 200, data: { data: { items: [{ ...make[path](page * 10 + 1), title: tag, name: tag }], _meta: { currentPage: page, pageCount: 3, totalCount: 6 } } } }
    // The reply is built when the request comes in and only its delivery waits. With a page count
    // of 3, a released first page leaves more to load.
    return new Promise((resolve) => waiting.push(() => resolve(reply)))
  })
  return waiting
}

/**
 * Undefined when nothing was sent to the path, so a comparison with a full query also fails if the
 * request never went out.
 */
const lastQuery = (app: PageHarness, path: string) => app.http.sent(path).at(-1)?.query
/**
 * Searches the page on top of the stack only; pages kept beneath it do not add their elements.
 */
const all = (app: PageHarness, sel: string) => [...app.topElement().querySelectorAll<HTMLElement>(sel)]
const texts = (app: PageHarness, sel: string) => all(app, sel).map((e) => e.textContent?.trim())
/**
 * An empty footer gives the empty text and an absent one gives undefined, so a check against ''
 * also proves that the footer is drawn.
 */
const footer = (app: PageHarness) => app.topElement().querySelector('.list-footer')?.textContent?.trim()

async function barItem(app: PageHarness, label: string) {
  const item = all(app, '.house__bar-item').find((e) => e.textContent?.trim() === label)
  if (!item) throw new Error(`no bar item ${label}`)
  item.click()
  await app.settle()
}
/**
 * The group title narrows the search where a panel has several groups, since labels such as 不限
 * occur in each of them. The label has to match whole, which keeps 南 apart from 南北.
 */
async function chip(app: PageHarness, label: string, group?: string) {
  const groups = all(app, '.chip-group').filter((g) => !group || g.querySelector('.chip-group__title')?.textContent === group)
  const c = groups.flatMap((g) => [...g.querySelectorAll<HTMLElement>('.chip-group__chip')]).find((e) => e.textContent?.trim() === label)
  if (!c) throw new Error(`no chip ${label}`)
  c.click()
  await app.settle()
}
/**
 * Returns the marks of the groups in page order as one flat list, so a panel with six untouched
 * groups gives 不限 six times.
 */
const marked = (app: PageHarness, group?: string) =>
  all(app, '.chip-group')
    .filter((g) => !group || g.querySelector('.chip-group__title')?.textContent === group)
    .flatMap((g) => [...g.querySelectorAll('.chip-group__chip.is-on')].map((c) => c.textContent?.trim()))
async function tab(app: PageHarness, title: string) {
  all(app, '.house__tab').find((e) => e.textContent?.trim() === title)!.click()
  await app.settle()
}
/**
 * Runs the page's own hook directly, without any scrolling, so the result does not depend on the
 * height of the drawn page.
 */
const reachBottom = async (app: PageHarness) => {
  fireHook(app.top(), 'reachBottom')
  await app.settle()
}
/**
 * Overlays of closed popups can stay in the document hidden by their style, so the selector skips
 * those. With none visible the click throws, which fails the test.
 */
const closePopup = async (app: PageHarness) => {
  app.topElement().querySelector<HTMLElement>('.van-overlay:not([style*="display: none"])')!.click()
  await app.settle()
}

/**
 * The label is needed for tab, bar and chip; reset and confirm press fixed buttons and take none.
 * The group matters to chip alone.
 */
type Step = [kind: 'tab' | 'bar' | 'chip' | 'reset' | 'confirm', label?: string, group?: string]
const run = async (app: PageHarness, steps: Step[]) => {
  // The steps run one after another, because a chip can be found only once its bar item has opened
  // the popup.
  for (const [kind, label, group] of steps) {
    if (kind === 'tab') await tab(app, label!)
    else if (kind === 'bar') await barItem(app, label!)
    else if (kind === 'chip') await chip(app, label!, group)
    else await app.tap(kind === 'reset' ? '重置' : '确定')
  }
}

/**
 * These are the whole queries of the three tabs with nothing chosen. An unset filter is still
 * sent, as the empty text, and the page number is text. Cases spread one of them and override just
 * the filters they choose.
 */
const areaQuery = { area: '', price: '', type: '', age: '', page: '1' }
const saleQuery = { area: '', all_price: '', room: '', page: '1', house_area: '', orientations: '', age: '', floor: '', decorating: '', type: '' }
const rentQuery = { area: '', room: '', rent: '', page: '1', highlights: '', requirement: '', floor: '' }

describe('housing main page', () => {
  it('opens on the residential areas and leads to search, the tenant centre and, on back, the home tab', async () => {
    const http = server()
    const app = await openApp(HOUSE)
    expect(texts(app, '.house__tab')).toEqual(['找小区', '二手房', '租房'])
    expect(texts(app, '.house__tab.is-on')).toEqual(['找小区'])
    expect(texts(app, '.house__bar-item')).toEqual(['区域', '均价', '类型', '楼龄'])
    expect(lastQuery(app, LISTS.areas)).toEqual(areaQuery)
    // On this page the districts are asked for with an empty body, that is, without naming a city.
    expect(http.sent('residential-area/get-area')[0]).toMatchObject({ method: 'POST', data: {} })
    expect(texts(app, '.house-row__title')).toEqual(['滨湖世纪城11', '滨湖世纪城12'])
    expect(texts(app, '.house__area:first-child .house-row__fact')).toEqual(['包河区/板楼/2012年', '在售3套/在租0套'])
    expect(app.text()).toContain('26800元/平')
    expect(all(app, '.house-row__picture')[0].getAttribute('src')).toMatch(/\/sample\/house\/area-11-1\.jpg$/)
    // The server has two pages by default, so after page 1 there is one more to offer.
    expect(footer(app)).toBe('点击加载更多')

    await app.tap('.title-bar__input')
    expect(app.stack().at(-1)).toBe('/pages/house/search')
    await app.back()
    await app.tap('.title-bar__button')
    expect(app.stack().at(-1)).toBe('/pages/house/personal/personal')
    await app.back()
    // The page was opened directly, with nothing beneath it, yet leaving it has to end on the home
    // tab as the only page of the stack.
    await app.pressBack()
    expect(app.stack()).toEqual(['/pages/index/index/index'])
  })

  it.each<[string, Step[], string, Record<string, string>]>([
    ['区域', [['bar', '区域'], ['chip', '蜀山区']], LISTS.areas, { ...areaQuery, area: '101' }],
    ['均价', [['bar', '均价'], ['chip', '2-3万']], LISTS.areas, { ...areaQuery, price: '20000,30000' }],
    ['类型', [['bar', '类型'], ['chip', '公寓']], LISTS.areas, { ...areaQuery, type: '公寓' }],
    ['楼龄', [['bar', '楼龄'], ['chip', '20年以上']], LISTS.areas, { ...areaQuery, age: '>,20' }],
    ['不限 clears a choice', [['bar', '均价'], ['chip', '2万以下'], ['bar', '均价'], ['chip', '不限']], LISTS.areas, areaQuery],
    ['tab 二手房', [['tab', '二手房']], LISTS.sales, saleQuery],
    ['总价', [['tab', '二手房'], ['bar', '总价'], ['chip', '200-250万']], LISTS.sales, { ...saleQuery, all_price: '200,250' }],
    ['房型', [['tab', '二手房'], ['bar', '房型'], ['chip', '四室以上']], LISTS.sales, { ...saleQuery, room: '5' }],
    [
      'sale 筛选',
      [['tab', '二手房'], ['bar', '筛选'], ['chip', '70-90㎡', '面积'], ['chip', '南北', '朝向'], ['chip', '5-10年', '房龄'], ['chip', '地下', '楼层'], ['chip', '别墅', '类型'], ['chip', '简装', '装修'], ['confirm']],
      LISTS.sales,
      { ...saleQuery, house_area: '70,90', orientations: '南北', age: '5,10', floor: '<,0', decorating: '简装', type: '别墅' },
    ],
    ['tab 租房', [['tab', '租房']], LISTS.rentals, rentQuery],
    ['租金', [['tab', '租房'], ['bar', '租金'], ['chip', '8000以上']], LISTS.rentals, { ...rentQuery, rent: '>,8000' }],
    ['户型 and 区域 together', [['tab', '租房'], ['bar', '户型'], ['chip', '二室'], ['bar', '区域'], ['chip', '庐阳区']], LISTS.rentals, { ...rentQuery, room: '2', area: '102' }],
    [
      'rent 筛选',
      [['tab', '租房'], ['bar', '筛选'], ['chip', '近地铁', '特色'], ['chip', '情侣/夫妻可租', '出租要求'], ['chip', '1层', '楼层'], ['confirm']],
      LISTS.rentals,
      { ...rentQuery, highlights: '近地铁', requirement: '情侣/夫妻可租', floor: '0,1' },
    ],
    ['重置 then 确定 sends no panel filter', [['tab', '二手房'], ['bar', '筛选'], ['chip', '南', '朝向'], ['reset'], ['confirm']], LISTS.sales, saleQuery],
    [
      'a tab change clears the bar filters and keeps the panel filters',
      [['tab', '二手房'], ['bar', '总价'], ['chip', '200-250万'], ['bar', '区域'], ['chip', '蜀山区'], ['bar', '筛选'], ['chip', '70-90㎡', '面积'], ['confirm'], ['tab', '租房'], ['tab', '二手房']],
      LISTS.sales,
      { ...saleQuery, house_area: '70,90' },
    ],
    ['the rent panel outlives the sale tab', [['tab', '租房'], ['bar', '筛选'], ['chip', '禁烟', '出租要求'], ['confirm'], ['tab', '二手房'], ['tab', '租房']], LISTS.rentals, { ...rentQuery, requirement: '禁烟' }],
    ['区域 of 找小区 is cleared by 租房', [['bar', '区域'], ['chip', '蜀山区'], ['tab', '租房']], LISTS.rentals, rentQuery],
  ])('sends: %s', async (_, steps, path, query) => {
    server()
    const app = await openApp(HOUSE)
    await run(app, steps)
    // The full query is compared, so a filter left over from an earlier step fails the case as
    // surely as a missing one. In the tab change case 总价, 区域 and 面积 are all set on 二手房; after a
    // visit to 租房 only house_area "70,90" may remain.
    expect(lastQuery(app, path)).toEqual(query)
  })

  it('marks the chosen chip and the bar item opened last, and a panel keeps its marks for its tab', async () => {
    server()
    const app = await openApp(HOUSE)
    await barItem(app, '均价')
    // A filter nobody has touched shows as 不限 and not as a group without a mark.
    expect(marked(app)).toEqual(['不限'])
    await chip(app, '3-4万')
    // The bar item stays marked after its popup has closed on the choice.
    expect(texts(app, '.house__bar-item.is-on')).toEqual(['均价'])
    await barItem(app, '均价')
    expect(marked(app)).toEqual(['3-4万'])
    await closePopup(app)

    await tab(app, '二手房')
    expect(texts(app, '.house__bar-item')).toEqual(['区域', '总价', '房型', '筛选'])
    // The mark of 均价 does not carry over to the new tab, even to an item in the same position.
    expect(texts(app, '.house__bar-item.is-on')).toEqual([])
    await run(app, [['bar', '筛选'], ['chip', '150-200㎡', '面积'], ['confirm'], ['tab', '租房']])
    expect(texts(app, '.house__bar-item')).toEqual(['区域', '租金', '户型', '筛选'])
    await run(app, [['tab', '二手房'], ['bar', '筛选']])
    // The panel choice made before the visit to 租房 is still marked, while the group left alone
    // stays on 不限.
    expect(marked(app, '面积')).toEqual(['150-200㎡'])
    expect(marked(app, '朝向')).toEqual(['不限'])
  })

  it('重置 clears the marks without a request; chips left unconfirmed are dropped when the panel closes', async () => {
    server()
    const app = await openApp(HOUSE)
    await run(app, [['tab', '二手房'], ['bar', '筛选'], ['chip', '90-110㎡', '面积'], ['confirm']])
    // Taken after the confirmed filter has loaded, so that any request caused by 重置 alone would
    // raise the count.
    const sent = app.http.sent(LISTS.sales).length
    await run(app, [['bar', '筛选'], ['chip', '西', '朝向'], ['reset']])
    // One mark for each of the six groups of the sale panel, including 面积, whose choice had been
    // confirmed before.
    expect(marked(app)).toEqual(['不限', '不限', '不限', '不限', '不限', '不限'])
    expect(app.http.sent(LISTS.sales)).toHaveLength(sent)
    // Closing by the overlay skips 确定, so both the reset and the tapped 西 have to be forgotten.
    await closePopup(app)

    // The footer goes on with the set on screen, filtered as it was started.
    await app.tap('点击加载更多')
    expect(lastQuery(app, LISTS.sales)).toEqual({ ...saleQuery, house_area: '90,110', page: '2' })
    await barItem(app, '筛选')
    // Reopened, the panel shows the confirmed 90-110㎡ again and not the state in which it was
    // closed.
    expect(marked(app, '面积')).toEqual(['90-110㎡'])
    expect(marked(app, '朝向')).toEqual(['不限'])
    await closePopup(app)
    await barItem(app, '房型')
    await chip(app, '一室')
    // A bar choice starts over from page 1, where the footer had just loaded page 2, and takes the
    // confirmed panel filter along.
    expect(lastQuery(app, LISTS.sales)).toEqual({ ...saleQuery, house_area: '90,110', room: '1' })
  })

  it('pages through the footer and the bottom of the page, and ends on "已经到底了"', async () => {
    server(2)
    const app = await openApp(HOUSE)
    await app.tap('点击加载更多')
    expect(lastQuery(app, LISTS.areas)).toEqual({ ...areaQuery, page: '2' })
    expect(texts(app, '.house-row__title')).toEqual(['滨湖世纪城11', '滨湖世纪城12', '滨湖世纪城21', '滨湖世纪城22'])
    expect(footer(app)).toBe('已经到底了')
    // Counts the requests to all endpoints, so that neither the tap nor the bottom of the page can
    // cause one of any kind unnoticed.
    const sent = app.http.requests.length
    await app.tap('已经到底了')
    await reachBottom(app)
    expect(app.http.requests).toHaveLength(sent)

    await tab(app, '二手房')
    await reachBottom(app)
    // The sale tab counts its own pages: it begins at 1 although the areas had already reached
    // their end at page 2.
    expect(app.http.sent(LISTS.sales).map((r) => r.query.page)).toEqual(['1', '2'])
    expect(texts(app, '.house-row__title')).toHaveLength(4)
  })

  it('draws the six rows a first screen shows with the list, the rest and the next page as they come near the screen', async () => {
    // With this off, rows count as near the screen only when bringNear is called. The finally
    // block turns it back on even when an expectation fails.
    fakes().ui.nearAtOnce = false
    try {
      server()
      // Ten rows a page with ids from 100 to 109 on page 1 and from 200 on page 2, more than the
      // six drawn at first.
      const ten = (page: number) => Array.from({ length: 10 }, (_, i) => area(page * 100 + i))
      // Registered after server() so that it takes the place of the two-card reply.
      fakes().http.reply(LISTS.areas, (req: SentRequest) => ({ statusCode: 200, data: { data: { items: ten(Number(req.query.page)), _meta: { currentPage: Number(req.query.page), pageCount: 2, totalCount: 20 } } } }))
      const app = await openApp(HOUSE)
      // Only ids 100 to 105 are drawn, though the reply carried ten.
      expect(texts(app, '.house-row__title')).toEqual(ten(1).slice(0, 6).map((a) => a.name))
      fakes().ui.bringNear()
      await app.settle()
      expect(texts(app, '.house-row__title')).toEqual(ten(1).map((a) => a.name))
      await app.tap('点击加载更多')
      // The rows of page 2 follow the first ten in order, without the test calling bringNear
      // again.
      expect(texts(app, '.house-row__title')).toEqual([...ten(1), ...ten(2)].map((a) => a.name))
    } finally {
      fakes().ui.nearAtOnce = true
    }
  })

  it.each([
    ['an empty first page', { items: [], _meta: { currentPage: 1, pageCount: 0, totalCount: 0 } }, 0],
    ['a first page that is the last', { items: [area(11), area(12)], _meta: { currentPage: 1, pageCount: 1, totalCount: 2 } }, 2],
  ])('says "已经到底了" only once the first reply has said so: %s', async (_, reply, cards) => {
    server()
    // Assigned when the request comes in, which happens while the page opens; it can be called
    // only after openApp.
    let answer!: () => void
    fakes().http.reply(LISTS.areas, () => new Promise((resolve) => (answer = () => resolve({ statusCode: 200, data: { data: reply } }))))
    const app = await openApp(HOUSE)
    // Until the reply comes nobody knows whether more pages exist, so the footer stays drawn but
    // empty.
    expect(footer(app)).toBe('')
    expect(app.text()).not.toContain('已经到底了')
    await reachBottom(app)
    // Reaching the bottom while page 1 is still on its way sends nothing; the one request is that
    // of the opening.
    expect(app.http.sent(LISTS.areas)).toHaveLength(1)
    answer()
    await app.settle()
    expect(all(app, '.house-row')).toHaveLength(cards)
    // The empty list reports page 1 of 0 and the other page 1 of 1; both have to count as the end.
    expect(footer(app)).toBe('已经到底了')
    await app.tap('已经到底了')
    await reachBottom(app)
    expect(app.http.sent(LISTS.areas)).toHaveLength(1)
  })

  it('a tab whose first page has not come shows no end under the other tab\'s answer', async () => {
    // With a single page the areas are at their end at once, which gives the footer a text that
    // could wrongly stay on after the tab change.
    server(1)
    const app = await openApp(HOUSE)
    expect(footer(app)).toBe('已经到底了')
    // Set once the page is open, so only the sale request waits and the areas are already
    // answered.
    const waiting = hold(LISTS.sales)
    await tab(app, '二手房')
    expect(footer(app)).toBe('')
    waiting[0]()
    await app.settle()
    // The held reply speaks of three pages, so the footer now offers the next one.
    expect(footer(app)).toBe('点击加载更多')
  })

  it('on a return from a detail asks for the next page only while there is one', async () => {
    server(2)
    const app = await openApp(HOUSE)
    await app.tap('滨湖世纪城11')
    expect(app.stack().at(-1)).toBe('/pages/house/village')
    expect(app.top().query).toEqual({ id: '11' })
    await app.back()
    // The return itself loads page 2; no tap on the footer and no bottom of the page is involved.
    expect(app.http.sent(LISTS.areas).map((r) => r.query.page)).toEqual(['1', '2'])
    expect(texts(app, '.house-row__title')).toHaveLength(4)
    await app.tap('滨湖世纪城21')
    await app.back()
    // Page 2 was the last, so the second return adds no list request.
    expect(app.http.sent(LISTS.areas)).toHaveLength(2)
    // The districts are asked for again on every show.
    expect(app.http.sent('residential-area/get-area')).toHaveLength(3)
  })

  it('keeps each tab its cards and drops a reply that a later choice has overtaken', async () => {
    server()
    const app = await openApp(HOUSE)
    // Held after the opening, so waiting[0] belongs to 2-3万 and waiting[1] to 3-4万.
    const waiting = hold(LISTS.areas)
    await barItem(app, '均价')
    await chip(app, '2-3万')
    await barItem(app, '均价')
    await chip(app, '3-4万')
    // The later choice is answered first and the earlier one after it, which is the order that
    // would overwrite the right cards if every reply were applied.
    waiting[1]()
    await app.settle()
    waiting[0]()
    await app.settle()
    // The title is the query of the applied reply. Had the overtaken one won, it would read
    // "20000,30000|1".
    expect(texts(app, '.house-row__title')).toEqual(['30000,40000|1'])

    // A tab left while its page was on the way: its late reply does not change the tab shown.
    const sales = hold(LISTS.sales)
    await tab(app, '二手房')
    await tab(app, '租房')
    sales[0]()
    await app.settle()
    expect(texts(app, '.rent-tile__title')).toEqual(['整租·万科城市之光11', '整租·万科城市之光12'])
    expect(footer(app)).toBe('点击加载更多')
    await app.tap('点击加载更多')
    // The rental tab goes on from its own page 1; the late sale reply has not moved its count.
    expect(lastQuery(app, LISTS.rentals)).toMatchObject({ page: '2' })
    // Back on 二手房 its cards of the last visit show until its page 1 comes.
    await tab(app, '二手房')
    // The title "1" comes from the held reply of the first visit, so that reply was kept for its
    // own tab although another tab was showing when it came.
    expect(texts(app, '.house-row__title')).toEqual(['1'])
    sales[1]()
    await app.settle()
    // Page 1 of the second visit replaces the kept card; if it were added to it, there would be
    // two.
    expect(all(app, '.house-row')).toHaveLength(1)
  })

  it('after a failed filter load keeps the cards, and a return starts the chosen filter from page 1', async () => {
    server()
    const app = await openApp(HOUSE)
    // Set after the opening, so the first list has loaded well and only the filtered request
    // fails.
    fakes().http.reply(LISTS.areas, { statusCode: 500, data: { data: { message: '服务器开小差了' } } })
    await barItem(app, '楼龄')
    await chip(app, '5年以下')
    expect(app.ui.toastTexts).toEqual(['服务器开小差了'])
    expect(texts(app, '.house-row__title')).toEqual(['滨湖世纪城11', '滨湖世纪城12'])
    // Page 1 of 2 is still on screen, yet after the failure the footer no longer offers a next
    // page.
    expect(footer(app)).toBe('已经到底了')
    server()
    await app.open('/pages/house/village?id=11')
    await app.back()
    // The page number is "1" again and the age filter is set: the return does not ask for page 2
    // of the cards that were loaded without the filter.
    expect(lastQuery(app, LISTS.areas)).toEqual({ ...areaQuery, age: '<,5' })
    expect(footer(app)).toBe('点击加载更多')
  })

  it('draws the cards from what the listings carry', async () => {
    const http = server()
    // The first sale has more highlights than a card shows; the second lacks title, hall, toilet
    // and prices and carries its pictures as JSON text.
    http.replyData(LISTS.sales, {
      items: [
        { ...sale(1), status: 2, highlights: ['满五唯一', '近地铁', '南北通透', '学区房', '带车位'] },
        { id: 2, title: '', img_url: '["sample/house/sale-2-1.jpg"]', room: 2, house_area: 89 },
      ],
      _meta: { currentPage: 1, pageCount: 1, totalCount: 2 },
    })
    // The second rental has no picture and a rent of 0.
    http.replyData(LISTS.rentals, {
      items: [{ ...rental(1), status: 2 }, { id: 2, title: '合租·次卧', rent: 0, area: '瑶海区' }],
      _meta: { currentPage: 1, pageCount: 1, totalCount: 2 },
    })
    const app = await openApp(HOUSE)
    await tab(app, '二手房')
    const [first, second] = all(app, '.house__sale')
    expect(first.querySelector('.house-row__tag')?.textContent).toBe('已售出')
    // Five highlights are stored, and the card shows the first three in their order.
    expect([...first.querySelectorAll('.house-row__highlight')].map((t) => t.textContent)).toEqual(['满五唯一', '近地铁', '南北通透'])
    expect(first.textContent).toContain('3室2厅1卫/118㎡/南北')
    expect(first.textContent).toContain('320万')
    expect(first.textContent).toContain('27100元/平')
    // For an empty title the element is left out altogether, not drawn empty.
    expect(second.querySelector('.house-row__title')).toBeNull()
    expect(second.querySelector('.house-row__picture')!.getAttribute('src')).toMatch(/sale-2-1\.jpg$/)
    // The whole text of the card is compared, so a missing hall, toilet or price must leave
    // neither a unit nor a stray separator behind.
    expect(second.textContent?.trim()).toBe('2室/89㎡')

    await tab(app, '租房')
    const [let_, plain] = all(app, '.house__rental')
    expect(let_.querySelector('.rent-tile__tag')?.textContent).toBe('已出租')
    expect(let_.textContent).toContain('2600元/月')
    expect(let_.textContent).toContain('76平/蜀山区')
    expect(plain.querySelector('img')!.getAttribute('src')).toBe(settings.rentPlaceholder)
    // A rent of 0 counts as no price, so the unit is not shown either; the missing area must not
    // appear as "undefined".
    expect(plain.textContent).not.toMatch(/元\/月|undefined/)
    expect(plain.textContent).toContain('瑶海区')
  })

  it('the publish popup leads to the two forms, stays open behind them and closes by its icon only', async () => {
    server()
    const app = await openApp(HOUSE)
    // Looked up anew at each call, because the page on top changes as the forms open and close.
    const popup = () => app.topElement().querySelector<HTMLElement>('.house__publish-popup')
    await app.tap('.house__publish')
    expect(popup()!.textContent).toContain('有房出租')
    await closePopup(app)
    // The helper taps the overlay, which closes the filter popups but has to leave this one open.
    expect(popup()!.style.display).not.toBe('none')
    await app.tap('有房出租')
    expect(app.stack().at(-1)).toBe('/pages/house/rent/rent')
    await app.back()
    // Tapped without pressing the publish button again, which works only because the popup stayed
    // open behind the first form.
    await app.tap('我要卖房')
    expect(app.stack().at(-1)).toBe('/pages/house/sell/sell')
    await app.back()
    expect(popup()!.style.display).not.toBe('none')
    await app.tap('.house__close')
    // A closed popup remains in the document and is only hidden, so the style is checked rather
    // than its absence.
    expect(popup()!.style.display).toBe('none')
  })

  it('offers only "不限" under 区域 while the districts fail', async () => {
    server()
    // Overrides the district reply of server(), while the lists keep answering normally.
    fakes().http.reply('residential-area/get-area', { statusCode: 500, data: { data: { message: '服务器开小差了' } } })
    const app = await openApp(HOUSE)
    await barItem(app, '区域')
    // 不限 is offered without the server's help, so the popup is not left empty when the request
    // fails.
    expect(texts(app, '.chip-group__chip')).toEqual(['不限'])
  })
})
