/*
 * Follows the demand hall and the marketplace main page through their tabs, filters and paging.
 * serveLists answers the demand and order lists from the page number in the request, open creates
 * a fresh store with or without a position, and the small readers turn cards into ids and texts.
 * Because ids are built from the page number, they show which page was loaded and whether it was
 * appended or replaced. The later tests hold replies back or fake the timers to check what happens
 * while a request is still under way.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { AppointOrder, ServiceDemand } from '@/common/api/marketplace'
import { useAppStore } from '@/common/store'
import { fakes, type SentRequest } from '@/platform/fakes'
import type { FakeReply } from '@/platform/fakes/http'
import { openApp, type PageHarness } from '@/test/harness'
import { serveHall } from './fixtures'

const HALL = '/pages/engagement/demandhall'
const MAIN = '/pages/engagement/engagement'
const HEFEI = { latitude: 31.8206, longitude: 117.2272 }
const inHours = (h: number) => {
  // A server time (UTC+8) h hours from now.
  const d = new Date(Date.now() + h * 3600_000 + 8 * 3600_000)
  // toISOString prints UTC, so the 8 hours added beforehand make it read as UTC+8 clock time. The
  // first 19 characters drop the milliseconds and the Z.
  return d.toISOString().slice(0, 19).replace('T', ' ')
}

/**
 * The item lies 0.01 degrees of latitude north of HEFEI at the same longitude. One degree is about
 * 111 km, which gives the 1.11km expected on the card.
 */
function demandItem(id: number, fields: Partial<ServiceDemand> = {}): ServiceDemand {
  return {
    id,
    content: `需求${id}：卫生间龙头漏水`,
    name: '水电维修',
    add_time: '2026-03-08 10:00:00',
    end_time: inHours(36),
    latitude: 31.8306,
    longitude: 117.2272,
    head_img: `sample/avatar/${1000 + id}.jpg`,
    nickname: `邻居${id}`,
    sex: 1,
    age: 30,
    mobile: '13800138000',
    ident: 0,
    zhifubao: 1,
    weixin: 1,
    ...fields,
  }
}

/**
 * The deadline is 0.2 hours, or 12 minutes, away and still counts as one day on the card.
 */
function orderItem(id: number, fields: Partial<AppointOrder> = {}): AppointOrder {
  return {
    id,
    user: { head_img: 'sample/avatar/1001.jpg', nickname: '装修小白', sex: 1, age: 30, mobile: '' },
    ident: 1,
    zhifubao: 0,
    weixin: 1,
    serveFid: { id: 21, type_id: 21, name: '水电维修', img_url: 'sample/engagement/type-21.png' },
    add_time: '2026-03-08 10:00:00',
    end_time: inHours(0.2),
    serve_status: 0,
    pay_status: 0,
    ...fields,
  }
}

/**
 * totalCount covers just the items of this page, so it does not grow with pageCount.
 */
const page = <T>(items: T[], currentPage = 1, pageCount = 1) => ({ items, _meta: { currentPage, pageCount, totalCount: items.length } })

/**
 * Page p holds the ids p * 10 + 1 and p * 10 + 2, so 21 can only come from page 2. The orders have
 * a single page, and their second item has serve_status 4, for which the card shows no label.
 */
function serveLists(opts: { demandPages?: number; hold?: () => Promise<void> } = {}) {
  const { demandPages = 1 } = opts
  fakes().http.reply('demands', async (req: SentRequest): Promise<FakeReply> => {
    // hold is called anew for each demand request and delays only that reply; the orders are never
    // held.
    await opts.hold?.()
    const p = Number(req.query.page)
    return { statusCode: 200, data: { data: page([demandItem(p * 10 + 1), demandItem(p * 10 + 2)], p, demandPages) } }
  })
  fakes().http.reply('appoint-orders', (req: SentRequest): FakeReply => {
    const p = Number(req.query.page)
    return { statusCode: 200, data: { data: page([orderItem(p * 10 + 1), orderItem(p * 10 + 2, { serve_status: 4 })], p, 1) } }
  })
}

async function open(url: string, located = false) {
  const pinia = createPinia()
  setActivePinia(pinia)
  // The position has to be in the store before the page opens, because the first request already
  // carries it.
  if (located) useAppStore().commit('setLocation', { coords: HEFEI })
  return openApp(url, { pinia })
}

const queries = (pattern: string) =>
  fakes().http.sent(pattern).map((r) => {
    const { page: p, ...rest } = r.query
    return { page: p, ...rest }
  })
/**
 * Data attributes are text, so they are converted to compare with plain numbers.
 */
const ids = (app: PageHarness, sel: string) => [...app.topElement().querySelectorAll<HTMLElement>(sel)].map((e) => Number(e.dataset.id))
const texts = (app: PageHarness, sel: string) => [...app.topElement().querySelectorAll(sel)].map((e) => e.textContent?.trim())
const tab = (app: PageHarness, code: number) => app.tap(`.demand-box__tab[data-tab="${code}"]`)
const current = (app: PageHarness) => texts(app, '.demand-box__tab.is-current')

// Runs after a failed test too, so faked timers cannot leak into the next one.
afterEach(() => vi.useRealTimers())

describe('demand hall block', () => {
  it('lists the demands around the stored position with their distance and days left', async () => {
    serveLists()
    const app = await open(HALL, true)
    expect(app.titleBar()?.title).toBe('需求大厅')
    expect(queries('demands')).toEqual([{ page: '1', latitude: '31.8206', longitude: '117.2272' }])
    expect(ids(app, '.demand-card')).toEqual([11, 12])
    expect(texts(app, '.demand-card__distance')).toEqual(['1.11km', '1.11km'])
    // The deadline is 36 hours away; one and a half days are rounded up to two.
    expect(texts(app, '.demand-card__day')).toEqual(['2天后到期', '2天后到期'])
    expect(app.text()).toContain('我的需求：需求11：卫生间龙头漏水')
    expect(current(app)).toEqual(['待应邀'])
    await app.tap('.demand-card[data-id="12"]')
    expect(app.stack().at(-1)).toBe('/pages/engagement/demanddetail')
    expect(app.top().query).toEqual({ id: '12' })
  })

  it('without a position asks without one and shows 15km', async () => {
    serveLists()
    const app = await open(HALL)
    expect(queries('demands')).toEqual([{ page: '1' }])
    // The items do have coordinates, but without an own position there is nothing to measure from
    // and each card shows the fixed 15km.
    expect(texts(app, '.demand-card__distance')).toEqual(['15km', '15km'])
  })

  it('"已应邀" changes nothing until a pay-status chip; then the orders alone show, "全部" sending no pay_status', async () => {
    serveLists()
    const app = await open(HALL)
    await tab(app, 5)
    // The tab alone neither sends a request nor removes the demands; the switch to orders happens
    // with the chip.
    expect(ids(app, '.demand-card')).toEqual([11, 12])
    expect(fakes().http.sent('appoint-orders')).toEqual([])
    await app.tap('.demand-box__chip[data-pay="0"]')
    await tab(app, 5)
    await app.tap('.demand-box__chip[data-pay="5"]')
    // Chip 0 is a real status and has to be sent, although 0 is falsy. Chip 5 means all and leaves
    // pay_status out.
    expect(queries('appoint-orders')).toEqual([{ page: '1', pay_status: '0' }, { page: '1' }])
    expect(ids(app, '.demand-card')).toEqual([])
    expect(ids(app, '.order-card')).toEqual([11, 12])
    expect(texts(app, '.order-card__status')).toEqual(['服务状态：已应邀', '服务状态：'])
    expect(texts(app, '.order-card__day')).toEqual(['1天后到期', '1天后到期'])
    expect(current(app)).toEqual(['已应邀'])
    await app.tap('.order-card[data-id="12"]')
    expect(app.stack().at(-1)).toBe('/pages/engagement/orderdetail')
    expect(app.top().query).toEqual({ id: '12' })
  })

  it('"已成交" asks the finished orders; "待应邀" then shows the demands alone again', async () => {
    serveLists()
    const app = await open(HALL)
    await tab(app, 6)
    expect(queries('appoint-orders')).toEqual([{ page: '1', serve_status: '2' }])
    await tab(app, 4)
    expect(ids(app, '.order-card')).toEqual([])
    expect(ids(app, '.demand-card')).toEqual([11, 12])
  })

  it('the filter sends "不限" as sex 2 on "完成"; "重置" drops sex and distance and highlights 待应邀', async () => {
    serveLists()
    const app = await open(HALL)
    await tab(app, 2)
    await app.tap('.demand-box__chip[data-sex="2"]')
    await app.tap('.demand-box__chip[data-distance="5000"]')
    // Choosing chips sends nothing; the only request so far is the one from opening the page.
    expect(fakes().http.sent('demands')).toHaveLength(1)
    await app.tap('完成')
    expect(current(app)).toEqual(['待应邀', '筛选'])
    await tab(app, 2)
    await app.tap('.demand-box__chip[data-sex="3"]')
    await app.tap('完成')
    await tab(app, 2)
    await app.tap('.demand-box__chip[data-sex="0"]')
    await app.tap('重置')
    // The choices trace through the four requests: the opening, then sex 2 with 5000, then 5000
    // alone because chip 3 clears the sex while the distance is kept, and last neither, because
    // the reset also discards the sex 0 chosen just before it.
    expect(queries('demands')).toEqual([{ page: '1' }, { page: '1', sex: '2', distance: '5000' }, { page: '1', distance: '5000' }, { page: '1' }])
    expect(current(app)).toEqual(['待应邀'])
    await tab(app, 2)
    expect(texts(app, '.demand-box__chip.is-chosen')).toEqual(['全部', '不限距离'])
  })

  it('"点击加载更多" appends the next page; at the last page the end picture shows', async () => {
    serveLists({ demandPages: 2 })
    const app = await open(HALL)
    expect(app.text()).toContain('点击加载更多')
    await app.tap('点击加载更多')
    // The new ids follow the old ones, so page 2 was appended. It is the last page, and the footer
    // changes from the button to the end picture.
    expect(ids(app, '.demand-card')).toEqual([11, 12, 21, 22])
    expect(app.text()).not.toContain('点击加载更多')
    expect(app.topElement().querySelector('.list-footer__end')).toBeTruthy()
  })

  it('drops a demand reply that comes after another tab was chosen', async () => {
    let release: () => void = () => undefined
    let held = false
    // held is read at the time of each request. The first page passes freely, and the request sent
    // by "完成" waits until release is called.
    serveLists({ hold: () => (held ? new Promise((r) => (release = r)) : Promise.resolve()) })
    const app = await open(HALL)
    held = true
    await tab(app, 2)
    await app.tap('完成')
    await tab(app, 6)
    // The demand reply arrives when the orders are already on screen. If it were applied, demands
    // would appear under the wrong tab.
    release()
    await app.settle()
    expect(ids(app, '.demand-card')).toEqual([])
    expect(ids(app, '.order-card')).toEqual([11, 12])
  })

  it('shows the empty text when a tab has nothing', async () => {
    fakes().http.replyData('demands', page([]))
    const app = await open(HALL)
    expect(app.text()).toContain('暂时还没有数据哦～')
  })
})

describe('marketplace main page', () => {
  function serveMain() {
    fakes().http.replyData('serve-hall/home-recommend', [{ id: 21, name: '水电维修', home_img: 'sample/engagement/type-21.png' }])
    fakes().http.replyData('my-appoint/new-user', [{ name: '张师傅', time: 3 }])
    serveHall(fakes().http)
    serveLists()
  }

  it('asks the categories, then the ticker, and shows the grid with "全部" and the service hall', async () => {
    serveMain()
    const app = await open(MAIN)
    expect(app.titleBar()?.title).toBe('街坊快帮')
    // The common prefix is cut off so that the paths can be looked up by their short names.
    const paths = fakes().http.requests.map((r) => r.path.replace(/^api\/v2\//, ''))
    expect(paths.indexOf('serve-hall/home-recommend')).toBeLessThan(paths.indexOf('my-appoint/new-user'))
    expect(texts(app, '.market__type')).toEqual(['水电维修', '全部'])
    expect(app.text()).toContain('张师傅在3分钟前通过了身份认证')
    expect(app.topElement().querySelector('.market-footer')?.getAttribute('style')).toContain('padding-bottom: 8px')
    await app.tap('.market__type[data-type="21"]')
    expect(app.stack().at(-1)).toBe('/pages/engagement/servicehall')
    expect(app.top().query).toEqual({ type_id: '21' })
  })

  it('without categories asks no ticker and keeps only "全部"', async () => {
    fakes().http.fail('serve-hall/home-recommend')
    serveHall(fakes().http)
    const app = await open(MAIN)
    // The ticker request follows the categories, so when those fail it is never sent.
    expect(fakes().http.sent('my-appoint/new-user')).toEqual([])
    expect(texts(app, '.market__type')).toEqual(['全部'])
  })

  it('builds each tab’s block anew: back on 服务大厅 the hall asks its first page again', async () => {
    serveMain()
    const app = await open(MAIN)
    expect(fakes().http.sent('serve-halls')).toHaveLength(1)
    await app.tap('.market__tab[data-tab="1"]')
    expect(fakes().http.sent('demands')).toHaveLength(1)
    expect(ids(app, '.demand-card')).toEqual([11, 12])
    expect(app.topElement().querySelector('.hall-box')).toBeNull()
    // Tapping the tab that is already open does not rebuild its block, so the count of demand
    // requests stays at one.
    await app.tap('.market__tab[data-tab="1"]')
    expect(fakes().http.sent('demands')).toHaveLength(1)
    await app.tap('.market__tab[data-tab="0"]')
    // Leaving the tab discarded the hall with its loaded pages. Coming back starts at page 1, and
    // the same-city request is repeated as well.
    expect(fakes().http.sent('serve-halls').map((r) => r.query.page)).toEqual(['1', '1'])
    expect(fakes().http.sent('serve-hall/same-city')).toHaveLength(2)
  })

  it('back always lands on the home tab', async () => {
    serveMain()
    // Another page lies beneath the main page. An ordinary back would return to it, so landing on
    // the home tab is the page's own doing.
    const app = await open('/pages/engagement/center')
    await app.open(MAIN)
    await app.pressBack()
    expect(app.stack()).toEqual(['/pages/index/index/index'])
  })

  it('closes the loading indicator after 2000 ms, but not once the page was left', async () => {
    // Only the two timeout functions are faked, so Date keeps running on real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // No reply ever comes, so only the timer can close the indicator.
    fakes().http.reply(/./, () => new Promise(() => undefined))
    const app = await open(MAIN)
    expect(fakes().ui.loading?.title).toBe('加载中')
    await vi.advanceTimersByTimeAsync(2000)
    expect(fakes().ui.loading).toBeNull()

    app.unmount()
    const again = await open(MAIN)
    await again.open(HALL)
    // Three indicators have been shown so far: one for each opening of the main page and one for
    // the hall opened on top.
    expect(fakes().ui.loadings).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(2000)
    // The main page's 2000 ms have passed, but it was left before that. Its timer must not close
    // the indicator that now belongs to the hall.
    expect(fakes().ui.loading?.title).toBe('加载中')
  })
})

describe('the demand hall on its way', () => {
  // count serves twice, as the number of items and as pageCount: 0 gives an empty list without
  // pages, 1 gives one card on one page.
  it.each([
    ['an empty first page', 0, '暂时还没有数据哦～'],
    ['a full first page', 1, ''],
  ])('says nothing of an empty list until the first page has come: %s', async (_, count, empty) => {
    // Assigned once the request reaches the fake, so release may be called only after the page has
    // opened and asked.
    let release!: () => void
    fakes().http.reply('demands', async (): Promise<FakeReply> => {
      await new Promise<void>((r) => (release = r))
      return { statusCode: 200, data: { data: page(count ? [demandItem(11)] : [], 1, count) } }
    })
    const app = await open(HALL)
    expect(fakes().http.sent('demands')).toHaveLength(1)
    // The list is empty at this moment because nothing has arrived yet, and the page must not
    // report that as having no data.
    expect(app.text()).not.toContain('暂时还没有数据哦～')
    release()
    await app.settle()
    // With a filled page the element is missing, and the fallback turns that into the empty text
    // the table expects.
    expect(app.topElement().querySelector('.hall-empty')?.textContent ?? '').toBe(empty)
    expect(app.topElement().querySelectorAll('.demand-card')).toHaveLength(count)
  })
})
