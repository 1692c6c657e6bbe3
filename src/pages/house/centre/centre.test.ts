/*
 * Runs the landlord's and the tenant's centre pages in the test harness against canned replies,
 * checking the texts, the requests and the page stack. The builders make reply records with a
 * test's changes laid over the defaults; the readers look only at the page on top, so a test must
 * be back on the list before it reads cards. Replies are set before the page, tab or return that
 * asks for them, and the harness's log of sent requests shows which pages of a list were asked for
 * and in what order.
 */
import { describe, expect, it } from 'vitest'
import { fireHook } from '@/platform/router'
import { openApp, type PageHarness } from '@/test/harness'

/**
 * The footer depends on pageCount against the current page: 1 of 2 offers more, while 1 of 1 and 1
 * of 0 are the end. totalCount is only filled in to match.
 */
const meta = (currentPage: number, pageCount: number) => ({ currentPage, pageCount, totalCount: pageCount * 10 })
const page = (items: unknown[], currentPage = 1, pageCount = 1) => ({ items, _meta: meta(currentPage, pageCount) })

/**
 * Five highlights, so that a list cut to three can be told from one showing them all.
 */
const sale = (id: number, change: Record<string, unknown> = {}) => ({
  id,
  title: `万科城市之光 三室两厅 ${id}号`,
  img_url: [`sample/house/sale-${id}-1.jpg`],
  room: 3,
  hall: 2,
  toilet: 2,
  house_area: 128,
  orientations: '南北',
  highlights: ['满五唯一', '近地铁', '南北通透', '学区房', '带车位'],
  all_price: 317,
  price: 24800,
  ...change,
})
/**
 * With no picture and an empty orientation, this record takes the placeholder and the facts line
 * without a last slash.
 */
const rental = (id: number, change: Record<string, unknown> = {}) => ({
  id,
  title: `整租·万科城市之光 两室 ${id}号`,
  img_url: [],
  room: 2,
  hall: 1,
  toilet: 1,
  house_area: 82,
  orientations: '',
  highlights: ['近地铁'],
  rent: 2800,
  ...change,
})
/**
 * The empty house_rent makes the card show the sale prices; a change that sets a rent switches it
 * to the monthly rent, which is looked at first.
 */
const viewing = (id: number, change: Record<string, unknown> = {}) => ({
  id,
  status: 1,
  add_time: '2026-12-24 09:12:30',
  appoint_time: '2026-12-28 10:00',
  demand_type: 0,
  house_id: 901,
  house_title: '万科城市之光 三室两厅 南北通透',
  house_img_url: ['sample/house/sale-901-1.jpg'],
  house_room: 3,
  house_hall: 2,
  house_toilet: 2,
  house_area: 128,
  house_orientations: '南北',
  house_highlights: ['满五唯一', '近地铁', '南北通透', '学区房'],
  house_rent: '',
  house_all_price: 317,
  house_price: 24800,
  name: '李莉',
  phone: '13900139000',
  remarks: '想看看采光',
  ...change,
})

const cards = (app: PageHarness) => [...app.topElement().querySelectorAll('.house-row')].map((c) => c.textContent!.replace(/\s+/g, ' ').trim())
const facts = (app: PageHarness) => [...app.topElement().querySelectorAll('.house-row__fact')].map((c) => c.textContent!.trim())
/**
 * A card without a price block yields "" instead of throwing, so the result keeps one entry per
 * card. All blanks are removed, which is why the total and the unit price run together in the
 * expected texts.
 */
const prices = (app: PageHarness) => [...app.topElement().querySelectorAll('.house-row')].map((c) => c.querySelector('.house-row__prices')?.textContent?.replace(/\s+/g, '') ?? '')
const footer = (app: PageHarness) => app.topElement().querySelector('.list-footer')!.textContent!.trim()
/**
 * Page numbers come back as text, in sending order, so ['1', '1'] means a reload and ['1', '2'] a
 * continuation.
 */
const pages = (app: PageHarness, path: string) => app.http.sent(path).map((r) => r.query.page ?? r.data?.page)

describe('the two centre pages', () => {
  it.each([
    ['/pages/house/owner/owner', '切换为租客', '/pages/house/personal/personal', ['我的发布', '/pages/house/owner/collect'], ['预约管理', '/pages/house/owner/manage']],
    ['/pages/house/personal/personal', '切换为房东', '/pages/house/owner/owner', ['我的收藏', '/pages/house/personal/collect'], ['预约管理', '/pages/house/personal/manage']],
  ])('%s: its rows, its title button, and back lands on the housing main page', async (route, button, other, row1, row2) => {
    const app = await openApp('/pages/index/index/index')
    // The pattern matches any path, so the lists opened from the rows get an empty page without
    // being named one by one.
    app.http.reply(/./, { statusCode: 200, data: { data: page([]) } })
    await app.open(route)
    for (const [text, url] of [row1, row2]) {
      await app.tap(text)
      expect(app.top().path).toBe(url)
      await app.back()
    }
    expect(app.titleBar()!.buttons).toEqual([button])
    await app.tap(button)
    expect(app.top().path).toBe(other)
    // The other centre, opened from this one, also leaves for the housing main page.
    await app.pressBack()
    // The back action replaces the top page instead of popping it, so the second centre must be
    // gone from the stack and the main page must stand in its place.
    expect(app.stack().at(-1)).toBe('/pages/house/house')
    expect(app.stack()).not.toContain(other)
  })
})

/** The first card's 编辑 opens the form and the card itself the detail; each goes back. */
async function opensEditAndDetail(app: PageHarness, form: string, detail: string) {
  await app.tap('.owner-collect__edit')
  // The url is compared with its query, so this also proves that the first card's own id is handed
  // on.
  expect(app.top().url).toBe(form)
  await app.back()
  await app.tap('.house-row')
  expect(app.top().url).toBe(detail)
  await app.back()
}

describe('我的发布', () => {
  it('lists the own sale listings, then the rentals, with their prices, detail and edit pages', async () => {
    const app = await openApp('/pages/house/owner/owner')
    // The second listing has zero prices and no rent, so its card shows no price at all. Page 1 of
    // 2 keeps the footer offering more.
    app.http.replyData('housings', page([sale(901), sale(902, { img_url: [], all_price: 0, price: 0 })], 1, 2))
    app.http.replyData('renting-houses', page([rental(901)]))
    await app.open('/pages/house/owner/collect')
    expect(app.http.sent('housings')[0].query).toMatchObject({ personal: '1', page: '1' })
    const [first, second] = cards(app)
    // The record carries 南北, but this list leaves the orientation out.
    expect(facts(app)[0]).toBe('3室2厅2卫/128㎡')
    expect(first).toMatch(/满五唯一 ?近地铁 ?南北通透/)
    expect(first).not.toContain('学区房')
    expect(prices(app)).toEqual(['317万24800元/平', ''])
    expect(second).toContain('902号')
    expect(app.topElement().querySelectorAll('img')[1].getAttribute('src')).toContain('app/1060.jpg')
    expect(footer(app)).toBe('点击加载更多')

    await opensEditAndDetail(app, '/pages/house/sell/houseowner?id=901', '/pages/house/housedetail?id=901')
    // Back from a detail or a form: nothing is reloaded.
    expect(app.http.sent('housings')).toHaveLength(1)

    await app.tap('租房')
    expect(app.http.sent('renting-houses')[0].query).toMatchObject({ personal: '1', page: '1' })
    expect(cards(app)).toHaveLength(1)
    expect(cards(app)[0]).toContain('2800元/月')
    expect(footer(app)).toBe('已经到底了')
    await opensEditAndDetail(app, '/pages/house/rent/rent?id=901', '/pages/house/rentdetail?id=901')

    // Back to the sale tab: its page 1 again, replacing the rental cards.
    await app.tap('二手房')
    // The first reply named a second page, yet choosing the tab starts over at page 1 rather than
    // going on to page 2.
    expect(pages(app, 'housings')).toEqual(['1', '1'])
    expect(cards(app)).toHaveLength(2)
  })

  it('appends the next page by the footer and the bottom, and asks no further at the end', async () => {
    const app = await openApp('/pages/house/owner/owner')
    // The reply follows the page asked for: page 1 brings listing 901 and page 2 brings 902, which
    // is the last.
    app.http.reply('housings', (req) => ({ statusCode: 200, data: { data: page([sale(900 + Number(req.query.page))], Number(req.query.page), 2) } }))
    await app.open('/pages/house/owner/collect')
    await app.tap('点击加载更多')
    expect(cards(app)).toHaveLength(2)
    expect(footer(app)).toBe('已经到底了')
    await app.tap('已经到底了')
    // The hook is fired directly, so the settle after it gives a wrongly started request time to
    // reach the log before the pages are compared.
    fireHook(app.top(), 'reachBottom')
    await app.settle()
    expect(pages(app, 'housings')).toEqual(['1', '2'])
  })

  it('shows an empty list with the end footer for a user without listings', async () => {
    const app = await openApp('/pages/house/owner/owner')
    // A pageCount of 0 is not above the current page, so the footer must not offer more.
    app.http.replyData('housings', page([], 1, 0))
    await app.open('/pages/house/owner/collect')
    expect(cards(app)).toEqual([])
    expect(footer(app)).toBe('已经到底了')
  })
})

describe('预约管理', () => {
  it('the landlord sees status, listing, time, customer and remarks, and dials the phone', async () => {
    const app = await openApp('/pages/house/owner/owner')
    app.http.replyData(
      'house-watching-appoints',
      page([
        viewing(1),
        viewing(2, { status: 7, remarks: '', house_orientations: '', demand_type: 1, house_id: 5, house_rent: 2800, house_all_price: '', house_price: '' }),
      ]),
    )
    await app.open('/pages/house/owner/manage')
    expect(app.http.sent('house-watching-appoints')[0].query).toMatchObject({ personal: 'homeowner', page: '1' })
    const [one, two] = [...app.topElement().querySelectorAll('.viewing-card')].map((c) => c.textContent!.replace(/\s+/g, ' '))
    expect(one).toContain('等待看房')
    expect(one).toContain('申请时间:2026-12-24 09:12:30')
    expect(one).toContain('3室2厅2卫/128㎡/南北')
    expect(one).toContain('看房时间:2026-12-28 10:00')
    expect(one).toContain('客户姓名:李莉')
    expect(one).toContain('备注:想看看采光')
    // An unknown status shows no text; empty remarks read "无"; no orientation, no last slash.
    expect(two).not.toMatch(/取消看房|等待看房|已看房/)
    expect(two).toContain('备注:无')
    expect(facts(app)).toEqual(['3室2厅2卫/128㎡/南北', '3室2厅2卫/128㎡'])
    expect(prices(app)).toEqual(['317万24800元/平', '2800元/月'])

    await app.tap('.viewing-card__phone')
    expect(app.device.calls).toEqual(['13900139000'])
    const rows = app.topElement().querySelectorAll<HTMLElement>('.house-row')
    // The second row is clicked through the DOM because a tap by selector is used here for the
    // first match. Its demand_type of 1 must lead to the rental detail, with house_id 5 and not
    // the request's own id 2.
    rows[1].click()
    await app.settle()
    expect(app.top().url).toBe('/pages/house/rentdetail?id=5')
    await app.back()
    // A single page came: coming back asks for nothing more, and the list is kept.
    expect(pages(app, 'house-watching-appoints')).toEqual(['1'])
    expect(app.topElement().querySelectorAll('.viewing-card')).toHaveLength(2)
  })

  it('the tenant sees the time without name or remarks, and the layout always ends with the orientation slash', async () => {
    const app = await openApp('/pages/house/personal/personal')
    app.http.replyData('house-watching-appoints', page([viewing(1, { house_orientations: '', status: 0 })], 1, 2))
    await app.open('/pages/house/personal/manage')
    expect(app.http.sent('house-watching-appoints')[0].query).toMatchObject({ personal: 'tenant', page: '1' })
    const text = app.text()
    expect(text).toContain('取消看房')
    // The tenant's line adds the slash even when the orientation is empty; the landlord's drops
    // both.
    expect(facts(app)).toEqual(['3室2厅2卫/128㎡/'])
    expect(text).toContain('看房时间2026-12-28 10:00')
    expect(text).not.toContain('客户姓名')
    expect(text).not.toContain('备注')
    await app.tap('.house-row')
    expect(app.top().url).toBe('/pages/house/housedetail?id=901')
    // A later show asks for the following page and appends it.
    app.http.replyData('house-watching-appoints', page([viewing(3)], 2, 2))
    // Returning shows the list page again, which runs the next loading step. The list stands at
    // page 1 of 2, so page 2 is asked for and its one record joins the first.
    await app.back()
    expect(pages(app, 'house-watching-appoints')).toEqual(['1', '2'])
    expect(app.topElement().querySelectorAll('.viewing-card')).toHaveLength(2)
  })

  it('asks for page 1 again on the next show after a failed first request', async () => {
    const app = await openApp('/pages/house/personal/personal')
    app.http.fail('house-watching-appoints')
    await app.open('/pages/house/personal/manage')
    expect(app.ui.toastTexts).toEqual(['网络繁忙稍后再试'])
    app.http.replyData('house-watching-appoints', page([viewing(1)]))
    // This page is opened only to have something to come back from. The failed request left the
    // list at page 0, so the next show must ask for page 1 and not 2.
    await app.open('/pages/house/housedetail?id=1')
    await app.back()
    expect(pages(app, 'house-watching-appoints')).toEqual(['1', '1'])
    expect(app.topElement().querySelectorAll('.viewing-card')).toHaveLength(1)
  })
})

describe('我的收藏', () => {
  it('lists favourites of the tab with all highlights, skipping ones without a listing', async () => {
    const app = await openApp('/pages/house/personal/personal')
    app.http.reply('house-collections', (req) => ({
      statusCode: 200,
      data: {
        data:
          req.query.demand_type === '0'
            ? page([
                { id: 1, demand_type: 0, house_id: 901, house_info: sale(901) },
                { id: 2, demand_type: 0, house_id: 77, house_info: null },
                { id: 3, demand_type: 0, house_id: 78 },
              ])
            : page([{ id: 4, demand_type: 1, house_id: 5, house_info: rental(5) }]),
      },
    }))
    await app.open('/pages/house/personal/collect')
    expect(app.http.sent('house-collections')[0].query).toMatchObject({ demand_type: '0', page: '1' })
    // Of the three records, one has a null house_info and one has none; both are skipped, leaving
    // listing 901.
    expect(cards(app)).toHaveLength(1)
    expect(app.topElement().querySelectorAll('.house-row__highlight')).toHaveLength(5)
    expect(cards(app)[0]).toContain('3室2厅2卫/128㎡/南北')
    await app.tap('.house-row')
    // The link takes the listing's 901, not the favourite's own id 1.
    expect(app.top().url).toBe('/pages/house/housedetail?id=901')
    await app.back()

    await app.tap('租房')
    expect(app.http.sent('house-collections').at(-1)!.query).toMatchObject({ demand_type: '1', page: '1' })
    expect(cards(app)).toHaveLength(1)
    expect(facts(app)).toEqual(['2室1厅1卫/82㎡'])
    await app.tap('.house-row')
    expect(app.top().url).toBe('/pages/house/rentdetail?id=5')
    await app.back()
    // Tapping the chosen tab again reloads its page 1.
    await app.tap('租房')
    expect(app.http.sent('house-collections').filter((r) => r.query.demand_type === '1').map((r) => r.query.page)).toEqual(['1', '1'])
  })

  it('drops a reply that a tab change has overtaken', async () => {
    const app = await openApp('/pages/house/personal/personal')
    // Assigned only when the sale request is sent, so it can be called only after the page has
    // been opened.
    let answerSale!: () => void
    app.http.reply('house-collections', (req) =>
      req.query.demand_type === '0'
        ? new Promise((done) => (answerSale = () => done({ statusCode: 200, data: { data: page([{ id: 1, demand_type: 0, house_info: sale(901) }]) } })))
        : { statusCode: 200, data: { data: page([{ id: 4, demand_type: 1, house_info: rental(5) }]) } },
    )
    await app.open('/pages/house/personal/collect')
    await app.tap('租房')
    // The sale reply is released after the rental tab has its card. Were it accepted, the sale
    // card would replace the rental one or join it, and the checks below would fail.
    answerSale()
    await app.settle()
    expect(cards(app)).toHaveLength(1)
    expect(cards(app)[0]).toContain('2800元/月')
  })

  it('shows the end footer under both tabs for a user without favourites', async () => {
    const app = await openApp('/pages/house/personal/personal')
    app.http.replyData('house-collections', page([], 1, 0))
    await app.open('/pages/house/personal/collect')
    expect(footer(app)).toBe('已经到底了')
    await app.tap('租房')
    expect(cards(app)).toEqual([])
    expect(footer(app)).toBe('已经到底了')
  })
})

describe('a centre list on its way', () => {
  // Each case gives the centre to start from, the list page opened on it and the request whose
  // reply is held back.
  it.each([
    ['/pages/house/owner/owner', '/pages/house/owner/collect', 'housings'],
    ['/pages/house/owner/owner', '/pages/house/owner/manage', 'house-watching-appoints'],
    ['/pages/house/personal/personal', '/pages/house/personal/collect', 'house-collections'],
    ['/pages/house/personal/personal', '/pages/house/personal/manage', 'house-watching-appoints'],
  ])('%s → %s says "已经到底了" only once its empty first page has come', async (centre, route, path) => {
    const app = await openApp(centre)
    let answer!: () => void
    app.http.reply(path, () => new Promise((resolve) => (answer = () => resolve({ statusCode: 200, data: { data: page([], 1, 0) } }))))
    await app.open(route)
    // Proves that the request is really under way, so the empty footer below means waiting and not
    // a list that never asked.
    expect(app.http.sent(path)).toHaveLength(1)
    // No further page is known before the reply or after an empty one, so the footer needs the
    // arrival of a reply to tell waiting from the end. Its element must exist throughout, as the
    // reader throws without it.
    expect(footer(app)).toBe('')
    expect(app.text()).not.toContain('已经到底了')
    answer()
    await app.settle()
    expect(cards(app)).toEqual([])
    expect(footer(app)).toBe('已经到底了')
  })
})
