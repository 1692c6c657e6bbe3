/*
 * Drives the service hall page against faked HTTP, dialogs and device, then checks what was sent
 * and what the page shows. Replies are set first because the page starts asking as soon as it
 * opens; a test then opens the hall, taps, and often compares the list queries as a whole, so an
 * extra or reordered request fails as surely as a wrong parameter. The first block covers sorting,
 * filters, paging and the city strip, the second the cards with their tips and reminders, and the
 * third the category grid, footer, publish popup and pull-down.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useAppStore } from '@/common/store'
import { fakes } from '@/platform/fakes'
import { openApp, type PageHarness } from '@/test/harness'
import { hallQueries, listing, serveHall } from './fixtures'

const PAGE = '/pages/engagement/servicehall'
const HEFEI = { latitude: 31.8206, longitude: 117.2272 }

/**
 * The store must be active before the commit, and the same pinia goes to openApp; otherwise the
 * page would read another store and miss the position. Without `located` no position is committed.
 */
async function openHall(url = PAGE, located = false) {
  const pinia = createPinia()
  setActivePinia(pinia)
  if (located) useAppStore().commit('setLocation', { coords: HEFEI })
  return openApp(url, { pinia })
}

/**
 * Runs of whitespace collapse to one space, so line breaks in a template do not affect the
 * comparison.
 */
const texts = (app: PageHarness, sel: string) => [...app.topElement().querySelectorAll(sel)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim())
const cardIds = (app: PageHarness) => [...app.topElement().querySelectorAll<HTMLElement>('.service-card')].map((e) => Number(e.dataset.id))
/**
 * Tab 0 restores the start state, 1 opens the sort orders, 2 the filters and 3 the categories.
 */
const tab = (app: PageHarness, i: number) => app.tap(`.hall-box__tab[data-tab="${i}"]`)

describe('service hall block', () => {
  it('without a device position sends no position and shows every distance as 1000 km', async () => {
    serveHall(fakes().http)
    const app = await openHall()
    expect(fakes().http.sent('serve-hall/same-city')[0].query).toEqual({})
    // One entry also proves that opening the hall asks for the list once. The page number is not
    // part of these queries; the paging test reads it from the raw requests.
    expect(hallQueries(fakes().http)).toEqual([{ nearest: '1' }])
    expect(texts(app, '.hall-box__city-distance')).toEqual(['距离你1000km'])
    expect(texts(app, '.service-card__distance')).toEqual(['1000km', '1000km'])
  })

  it('with a position sends it, measures each card, and leaves it out for "最新发布" only', async () => {
    serveHall(fakes().http)
    const app = await openHall(PAGE, true)
    // Query values arrive as text, so the numeric coordinates are converted before comparing.
    const position = { latitude: String(HEFEI.latitude), longitude: String(HEFEI.longitude) }
    expect(fakes().http.sent('serve-hall/same-city')[0].query).toEqual({ longitude: position.longitude, latitude: position.latitude })
    expect(texts(app, '.service-card__distance')).toEqual(['1.11km', '1.11km'])
    await tab(app, 1)
    await app.tap('最新发布')
    await tab(app, 1)
    await app.tap('离我最近')
    // The sort orders replace each other: each query carries exactly one of them, and the position
    // returns together with `nearest`.
    expect(hallQueries(fakes().http)).toEqual([
      { nearest: '1', ...position },
      { newest: '1' },
      { nearest: '1', ...position },
    ])
  })

  it('applies "男" and "5公里内" on "完成" with the sort; "重置" drops both and keeps the sort and category', async () => {
    serveHall(fakes().http)
    const app = await openHall(`${PAGE}?type_id=7`)
    await tab(app, 1)
    await app.tap('人气最高')
    await tab(app, 2)
    await app.tap('.hall-box__chip[data-sex="0"]')
    await app.tap('5公里内')
    // The two requests are the opening one and the one for "人气最高". Picking chips has sent nothing
    // so far; the filters wait for "完成".
    expect(hallQueries(fakes().http)).toHaveLength(2)
    await app.tap('完成')
    await tab(app, 2)
    await app.tap('重置')
    // "5公里内" travels as '5000' and "男" as '0'. That zero must survive as a real filter value, so a
    // plain truthiness test on a number would lose it.
    expect(hallQueries(fakes().http)).toEqual([
      { nearest: '1', type_id: '7' },
      { popular: '1', type_id: '7' },
      { popular: '1', type_id: '7', sex: '0', distance: '5000' },
      { popular: '1', type_id: '7' },
    ])
    expect(app.topElement().querySelector('.hall-box__tab.is-current')?.textContent).toBe('全部')
  })

  it('"全部" restores the start state once; the page’s category holds until one is chosen under "分类"', async () => {
    serveHall(fakes().http)
    const app = await openHall(`${PAGE}?type_id=7`)
    await tab(app, 3)
    expect(texts(app, '.hall-box__group')).toEqual(['家政服务', '维修安装'])
    await app.tap('维修安装')
    await app.tap('.hall-box__type[data-type="22"]')
    await tab(app, 1)
    await app.tap('最新发布')
    await tab(app, 0)
    // Four entries, so "全部" sends one request although it resets both sort and category. The
    // category goes 7, 22, 22 and back to 7, because the one from the page's address is part of
    // the start state.
    expect(hallQueries(fakes().http)).toEqual([
      { nearest: '1', type_id: '7' },
      { nearest: '1', type_id: '22' },
      { newest: '1', type_id: '22' },
      { nearest: '1', type_id: '7' },
    ])
    // Each new query replaces the cards. Had the four loads been appended, the ids would repeat.
    expect(cardIds(app)).toEqual([1, 2])
  })

  it('pages on "点击加载更多" and at the bottom, and a dismissed popup leaves paging usable', async () => {
    // Each served page holds two cards, so three pages end at id 6.
    serveHall(fakes().http, { pages: 3 })
    const app = await openHall()
    await tab(app, 2)
    // The mask closes the popup without a choice.
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await app.settle()
    await app.tap('点击加载更多')
    // The second page is added below the first, unlike a changed filter, which starts the list
    // over.
    expect(cardIds(app)).toEqual([1, 2, 3, 4])
    const { fireHook } = await import('@/platform/router')
    fireHook(app.top(), 'reachBottom')
    await app.settle()
    expect(cardIds(app)).toEqual([1, 2, 3, 4, 5, 6])
    expect(app.text()).not.toContain('点击加载更多')
    // The third page was the last, so this further hook must not ask for a page 4; the page
    // numbers compared below would show it.
    fireHook(app.top(), 'reachBottom')
    await app.settle()
    expect(fakes().http.sent('serve-halls').map((r) => r.query.page)).toEqual(['1', '2', '3'])
  })

  it('drops a page that answers a category no longer chosen', async () => {
    let release!: () => void
    let held = true
    // While `held` is true a list reply waits for its resolver, which lands in `release`. Later
    // replies pass straight through once `held` is false.
    serveHall(fakes().http, { hold: () => (held ? new Promise<void>((r) => (release = r)) : Promise.resolve()) })
    const app = await openHall()
    // Keeps the resolver of the opening request, so that it can be let go after the newer category
    // has already been answered.
    const first = release
    held = false
    await tab(app, 3)
    await app.tap('.hall-box__type[data-type="15"]')
    first()
    await app.settle()
    // The late reply must neither replace nor extend the cards: appended, it would give 1, 2, 1,
    // 2.
    expect(cardIds(app)).toEqual([1, 2])
    expect(hallQueries(fakes().http).at(-1)).toEqual({ nearest: '1', type_id: '15' })
  })

  // The columns are the number of pages served, the card ids expected and the text of the empty
  // notice, '' meaning that there is no notice.
  it.each([
    ['an empty first page', 0, [], '暂时还没有数据哦～'],
    ['a first page that is the last', 1, [1, 2], ''],
  ])('says nothing of an empty list or its end until the first page has come: %s', async (_, pages, cards, empty) => {
    let release!: () => void
    serveHall(fakes().http, { pages, hold: () => new Promise<void>((r) => (release = r)) })
    const app = await openHall()
    // The list request is already out and unanswered here, so the checks that follow see the page
    // in its waiting state.
    expect(hallQueries(fakes().http)).toHaveLength(1)
    expect(app.text()).toContain('智能筛选')
    expect(app.text()).not.toContain('暂时还没有数据哦～')
    expect(app.topElement().querySelector('.list-footer')).toBeNull()
    release()
    await app.settle()
    expect(cardIds(app)).toEqual(cards)
    // An absent notice reads as '', which lets one comparison serve both rows.
    expect(app.topElement().querySelector('.hall-empty')?.textContent ?? '').toBe(empty)
    // Under a last page: its closing picture, and no "load more".
    expect(app.topElement().querySelectorAll('.list-footer__end')).toHaveLength(cards.length ? 1 : 0)
    expect(app.text()).not.toContain('点击加载更多')
  })

  it('without a same-city reply asks no list and says there is nothing; an empty strip hides "同城"', async () => {
    fakes().http.fail('serve-hall/same-city')
    const app = await openHall()
    // The list is asked for only after the same-city reply, so a failure there leaves it unasked.
    expect(fakes().http.sent('serve-halls')).toEqual([])
    expect(app.text()).toContain('暂时还没有数据哦～')
    expect(app.text()).toContain('智能筛选')
    // The first page is taken down before the second opening, so the two halls do not run side by
    // side.
    app.unmount()

    serveHall(fakes().http, { city: [] })
    const again = await openHall()
    expect(again.text()).not.toContain('同城')
    expect(cardIds(again)).toEqual([1, 2])
  })

  it('opens a provider only after the visit is recorded, and books from the strip with its category', async () => {
    serveHall(fakes().http)
    // The first visit fails with a 500, which must keep the user on the hall; the later replyData
    // lets the second tap through.
    fakes().http.reply('serve-hall/visitor', { statusCode: 500, data: { data: { message: '服务器繁忙' } } })
    const app = await openHall()
    await app.tap('.hall-box__city-picture')
    expect(app.stack()).toEqual([PAGE])
    fakes().http.replyData('serve-hall/visitor', {})
    await app.tap('.hall-box__city-picture')
    // Both taps report the visit, the refused one included; a failed record is not remembered as
    // done.
    expect(fakes().http.sent('serve-hall/visitor').map((r) => r.data)).toEqual([{ serve_id: 90 }, { serve_id: 90 }])
    expect(app.top().url).toBe('/pages/engagement/homepage?id=90')
    // Booking is a button of the hall's strip, so the homepage has to be left first.
    await app.back()
    await app.tap('.hall-box__city-book')
    expect(app.top().path).toBe('/pages/engagement/demandpay')
    // The strip's entry has two ids: 90 for the visit and homepage, 2090 as `sid` for booking.
    // Confusing them would fail here.
    expect(app.top().query).toEqual({ type_id: '21', typeName: '水电维修', sid: '2090' })
  })

  it('restarts the block for a tapped grid category and keeps it for a second tap', async () => {
    serveHall(fakes().http)
    const app = await openHall()
    await app.tap('.service-hall__type[data-type="11"]')
    await app.tap('.service-hall__type[data-type="11"]')
    // The second tap on category 11 adds no query, so the choice is neither repeated nor toggled
    // off.
    expect(hallQueries(fakes().http)).toEqual([{ nearest: '1' }, { nearest: '1', type_id: '11' }])
    // Once for the opening and once for the new category: the whole block starts again, strip
    // included, not just the list.
    expect(fakes().http.sent('serve-hall/same-city')).toHaveLength(2)
    await app.tap('全部')
    expect(app.top().url).toBe('/pages/engagement/publish?type=search')
  })
})

describe('service cards', () => {
  // Passing null answers with no wallet record at all, which differs from a record whose `money`
  // is low.
  const wallet = (money: unknown) => fakes().http.replyData('my-appoint/wallet', money === null ? null : { money, income: null, recharge: null })
  const card = (app: PageHarness, id: number) => app.topElement().querySelector<HTMLElement>(`.service-card[data-id="${id}"]`)!
  // The click goes to the button inside one particular card, since the other cards have the same
  // button; settle then lets the requests behind the popup finish.
  async function openTip(app: PageHarness, id = 1) {
    card(app, id).querySelector<HTMLElement>('[data-action="tip"]')!.click()
    await app.settle()
  }
  // A closed popup may be absent from the page or still there with display none, so both count as
  // not shown.
  const tipShown = (app: PageHarness) => {
    const el = app.topElement().querySelector<HTMLElement>('.tip-popup')
    return !!el && el.style.display !== 'none'
  }
  async function tapGift(app: PageHarness, id: number) {
    app.topElement().querySelector<HTMLElement>(`.tip-popup__gift[data-gift="${id}"]`)!.click()
    await app.settle()
  }

  // Gift 3 costs 10.00, so the rows sit on and around that limit: 10.00 and 12 pass, 9.99 does
  // not. The balance may be text or a number and has to be compared as a number, since as text
  // '9.99' would sort above '10.00'.
  it.each([
    ['a balance equal to the price', '10.00', 3, true],
    ['a balance above the price', 12, 3, true],
    ['a balance below the price', '9.99', 3, false],
    ['no wallet record', null, 1, false],
  ])('with %s the tip %s', async (_, money, gift, allowed) => {
    serveHall(fakes().http)
    fakes().http.replyData('appoint-reward/gift', (await import('./fixtures')).gifts)
    wallet(money)
    fakes().http.replyData('appoint-reward/give-gift', {})
    const app = await openHall()
    await openTip(app)
    expect(texts(app, '.tip-popup__price')).toEqual(['1.00', '10.00', '188'])
    await tapGift(app, gift)
    const ui = fakes().ui
    if (allowed) {
      // answerModal also hands back the question it answers, so the wording is checked in the same
      // step.
      expect(ui.answerModal(true).content).toBe('确认打赏10.00元吗？')
      await app.settle()
      expect(fakes().http.sent('give-gift').map((r) => r.data)).toEqual([{ gift_id: 3, sid: 2001 }])
      expect(ui.lastToast?.title).toBe('打赏成功')
      expect(tipShown(app)).toBe(false)
    } else {
      // The shortfall is found before anything is sent: confirming leads to the recharge page, and
      // no give-gift request goes out.
      expect(ui.answerModal(true).content).toBe('余额不够，请先充值')
      await app.settle()
      expect(fakes().http.sent('give-gift')).toEqual([])
      expect(app.top().path).toBe('/pages/engagement/recharge')
    }
  })

  it('asks the catalogue and then the balance on every opening, and opens nothing when either fails', async () => {
    serveHall(fakes().http)
    // An empty catalogue is a valid answer, so the second opening below succeeds with no gifts to
    // show.
    fakes().http.replyData('appoint-reward/gift', [])
    fakes().http.fail('my-appoint/wallet')
    const app = await openHall()
    await openTip(app)
    expect(app.topElement().querySelector('.tip-popup__head')).toBeNull()
    wallet(5)
    await openTip(app)
    expect(app.topElement().querySelector('.tip-popup__head')).not.toBeNull()
    // Paths are cut after '/v2/' and narrowed to the two requests of interest. The order shows
    // that the balance is asked after the catalogue, and that the second opening reuses nothing
    // from the first.
    expect(fakes().http.requests.map((r) => r.path.split('/v2/')[1]).filter((p) => /gift|wallet/.test(p))).toEqual([
      'appoint-reward/gift',
      'my-appoint/wallet',
      'appoint-reward/gift',
      'my-appoint/wallet',
    ])
  })

  it('closes the popup with its own text after a refused tip, and cancelling the question sends nothing', async () => {
    serveHall(fakes().http)
    fakes().http.replyData('appoint-reward/gift', (await import('./fixtures')).gifts)
    wallet(100)
    fakes().http.reply('appoint-reward/give-gift', { statusCode: 400, data: { data: { message: '余额不够，请先充值' } } })
    const app = await openHall()
    await openTip(app)
    await tapGift(app, 1)
    // Declining leaves the popup open, so another gift can be picked without opening it again.
    fakes().ui.answerModal(false)
    await app.settle()
    expect(fakes().http.sent('give-gift')).toEqual([])
    expect(tipShown(app)).toBe(true)
    await tapGift(app, 1)
    fakes().ui.answerModal(true)
    await app.settle()
    // The server's own message comes first and the page's general failure text second; the popup
    // closes as well, unlike after a cancel.
    expect(fakes().ui.toastTexts.slice(-2)).toEqual(['余额不够，请先充值', '打赏失败，请稍后重试！'])
    expect(tipShown(app)).toBe(false)
    expect(fakes().http.sent('give-gift')).toHaveLength(1)
  })

  it('adds no failure text of its own when the login has run out', async () => {
    serveHall(fakes().http)
    fakes().http.replyData('appoint-reward/gift', (await import('./fixtures')).gifts)
    wallet(100)
    fakes().http.reply('appoint-reward/give-gift', { statusCode: 401, data: { data: { message: '请先登录' } } })
    fakes().http.reply('my-appoint/remind', { statusCode: 401, data: { data: { message: '请先登录' } } })
    const app = await openHall()
    card(app, 1).querySelector<HTMLElement>('[data-action="remind"]')!.click()
    await app.settle()
    // The expired login has led away from the hall, so it is launched afresh before the tip is
    // tried.
    await app.relaunch(PAGE)
    await openTip(app)
    await tapGift(app, 1)
    fakes().ui.answerModal(true)
    await app.settle()
    // One text for each of the two refused requests. Neither '订阅上线失败' nor '打赏失败，请稍后重试！' may be
    // added to them.
    expect(fakes().ui.toastTexts).toEqual(['登陆失效', '登陆失效'])
    expect(app.top().path).toBe('/pages/user/login')
  })

  it('subscribes on every "上线提醒" tap and says when it failed', async () => {
    serveHall(fakes().http)
    fakes().http.replyData('my-appoint/remind', {})
    const app = await openHall()
    // A function rather than a stored element, so each tap finds the bell that is on the page at
    // that moment.
    const bell = () => card(app, 2).querySelector<HTMLElement>('[data-action="remind"]')!
    bell().click()
    await app.settle()
    bell().click()
    await app.settle()
    // The request carries the listing's `sid`, 2002, not the card id 2, and a repeated tap is sent
    // again.
    expect(fakes().http.sent('my-appoint/remind').map((r) => r.data)).toEqual([{ sid: 2002 }, { sid: 2002 }])
    expect(fakes().ui.toastTexts).toEqual(['订阅上线提醒成功', '订阅上线提醒成功'])
    fakes().http.fail('my-appoint/remind')
    bell().click()
    await app.settle()
    expect(fakes().ui.toastTexts.slice(-2)).toEqual(['网络繁忙稍后再试', '订阅上线失败'])
  })

  it('draws the badges from the card fields and books with the listing’s category', async () => {
    fakes().http.replyData('serve-hall/same-city', { items: [] })
    // The two listings differ in each field that decides a badge, so a badge tied to the wrong
    // field shows up on the wrong card.
    fakes().http.replyData('serve-halls', {
      items: [listing(1, { sex: 2, mobile: '' }), listing(2, { sex: 1, mobile: '13900001111', ident: 0, zhifubao: 0, weixin: 1, img_urls: 'not json', name: '家电维修', type_id: 22 })],
      _meta: { currentPage: 1, pageCount: 1, totalCount: 2 },
    })
    const app = await openHall()
    const badges = (id: number) => [...card(app, id).querySelectorAll<HTMLElement>('[data-badge]')].map((e) => e.dataset.badge)
    // A `sex` of 2 draws no mark, but the age beside it stays.
    expect(card(app, 1).querySelector('.user-head__sex-mark')).toBeNull()
    expect(card(app, 1).querySelector('.user-head__sex')?.textContent?.trim()).toBe('45')
    expect(card(app, 1).textContent).not.toContain('已认证')
    expect(badges(1)).toEqual(['ident', 'alipay'])
    expect(card(app, 2).querySelector<HTMLElement>('.user-head__sex-mark')?.dataset.sex).toBe('female')
    expect(badges(2)).toEqual(['phone', 'weixin'])
    // Picture text that does not parse gives a card without pictures instead of breaking the list.
    expect(card(app, 2).querySelectorAll('.service-card__pictures img')).toHaveLength(0)
    expect(card(app, 1).querySelectorAll('.service-card__pictures img')).toHaveLength(2)
    expect(card(app, 2).textContent).toContain('提供服务：上门检修水电线路，更换龙头')
    expect(app.text()).not.toContain('点击加载更多')
    await app.tap(`.service-card[data-id="2"] .service-card__book`)
    expect(app.top().query).toEqual({ type_id: '22', typeName: '家电维修', sid: '2002' })
  })
})

describe('service hall page', () => {
  // The pull-down test switches to fake timers; restoring them here works even when that test
  // fails halfway.
  afterEach(() => vi.useRealTimers())

  it('with no recommended category (or none received) keeps only "全部", and the block lists every category', async () => {
    // An empty array stands for a reply without entries, null for a failed request; both must
    // leave the same page.
    for (const recommend of [[], null]) {
      serveHall(fakes().http)
      if (recommend) fakes().http.replyData('serve-hall/recommend', recommend)
      else fakes().http.fail('serve-hall/recommend')
      const app = await openHall()
      expect(texts(app, '.service-hall__type')).toEqual(['全部'])
      expect(hallQueries(fakes().http)).toEqual([{ nearest: '1' }])
      expect(cardIds(app)).toEqual([1, 2])
      app.unmount()
      // The log is emptied in place, so the second round counts only its own requests.
      fakes().http.requests.length = 0
    }
  })

  it('keeps 8 px below the footer on a device without a bottom inset; the publish popup opens both choosers', async () => {
    serveHall(fakes().http)
    // Only the insets are replaced; the rest of the device information is kept. With a bottom
    // inset of 0 the footer still needs its 8px.
    fakes().device.info = { ...fakes().device.info, safeAreaInsets: { top: 20, bottom: 0, left: 0, right: 0 } }
    const app = await openHall()
    expect(app.topElement().querySelector<HTMLElement>('.market-footer')!.style.paddingBottom).toBe('8px')
    await app.tap('服务大厅')
    // The footer's entry for the page already open must not stack a second hall.
    expect(app.stack()).toEqual([PAGE])
    for (const [entry, type] of [['发布需求', 'demand'], ['提供服务', 'serve']]) {
      await app.tap('.market-footer__item[data-item="publish"]')
      expect(app.topElement().querySelector(`.market-publish__entry[data-type="${type}"] .market-publish__title`)?.textContent).toBe(entry)
      await app.tap(`.market-publish__entry[data-type="${type}"]`)
      expect(app.top().url).toBe(`/pages/engagement/publish?type=${type}`)
      await app.back()
    }
    await app.tap('.market-footer__item[data-item="publish"]')
    ;(app.topElement().querySelector('.market-publish__mask') as HTMLElement).click()
    await app.settle()
    expect(app.topElement().querySelector('.market-publish')).toBeNull()
  })

  it('a pull-down reloads nothing and closes after 1000 ms', async () => {
    serveHall(fakes().http)
    const app = await openHall()
    const sent = fakes().http.requests.length
    // The clock is faked only after the hall has loaded, so opening it still runs on real time.
    vi.useFakeTimers()
    const { fireHook } = await import('@/platform/router')
    app.top().view.refreshing = true
    fireHook(app.top(), 'pullDownRefresh')
    // One millisecond short of the limit the indicator must still show; the next one closes it.
    vi.advanceTimersByTime(999)
    expect(app.top().view.refreshing).toBe(true)
    vi.advanceTimersByTime(1)
    expect(app.top().view.refreshing).toBe(false)
    expect(fakes().http.requests.length).toBe(sent)
  })
})
