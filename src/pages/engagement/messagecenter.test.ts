/*
 * Opens the message centre on a fake HTTP and UI platform and checks its two tabs from the
 * outside, by rendered text, request log and page stack. The fixtures are plain records whose
 * demand id is derived from their own id, so an opened URL shows which record was tapped. openOn
 * registers the replies before the page opens, because the page asks for its counts and list while
 * opening; a test that needs a different answer registers it afterwards. Several tests change
 * their fixture array inside a reply handler, which lets a later reload see the new server state.
 * The counting rules are checked both directly and through the badge.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DemandInvitation, MarketplaceNotice } from '@/common/api/marketplace'
import { fakes, type SentRequest } from '@/platform/fakes'
import { fireHook } from '@/platform/router'
import { openApp, type PageHarness } from '@/test/harness'
import { badgeText, countUnread, noticeDemandId } from './messageCenter'

const PAGE = '/pages/engagement/messagecenter'

/**
 * Unread unless a status is given. The demand id is offset by 500, so opening invitation 1 must
 * lead to demand 501 and a mix-up of the two ids would show.
 */
const invitation = (id: number, status = 0): DemandInvitation => ({
  id,
  status,
  demand_id: 500 + id,
  update_time: '2026-03-09 09:00:00',
  user: { head_img: `sample/avatar/${id}.jpg`, nickname: `邻居${id}`, sex: id % 3, age: 30, jianjie: '住在政务区，周末有空' },
})
/**
 * `fields` is spread last, so a test can override any default. `ready` 0 means unread, and the
 * payload is JSON text rather than an object, as noticeDemandId expects.
 */
const notice = (id: number, fields: Partial<MarketplaceNotice> = {}): MarketplaceNotice => ({
  id,
  type: 1,
  payload: JSON.stringify({ demand_id: 500 + id }),
  ready: 0,
  content: `通知${id}：张师傅应邀了您的需求`,
  add_time: '2026-03-09 10:00:00',
  ...fields,
})

/** Serves `all` notices five a page, as the server does. */
function serveNotices(all: () => MarketplaceNotice[]) {
  // `all` is called again on each request, so a notice removed during a test is gone from the next
  // page served. With six notices, page 2 is slice(5, 10) and holds the single sixth one.
  fakes().http.reply('my-appoint/notice-list', (req: SentRequest) => {
    const page = Number(req.query.page)
    const list = all()
    // An empty list still reports one page: ceil(0 / 5) is 0 and is raised to 1. Six notices give
    // ceil(1.2), which is 2.
    const pageCount = Math.max(1, Math.ceil(list.length / 5))
    return { statusCode: 200, data: { data: { items: list.slice((page - 1) * 5, page * 5), _meta: { currentPage: page, pageCount, totalCount: list.length } } } }
  })
}

/**
 * The ids come in document order, so comparing them with an array checks the order and the number
 * of cards as well.
 */
const noticeIds = (app: PageHarness) => [...app.topElement().querySelectorAll('[data-notice]')].map((e) => Number(e.getAttribute('data-notice')))
const noticeCard = (app: PageHarness, id: number) => app.topElement().querySelector(`[data-notice="${id}"] .message-center__notice`) as HTMLElement
/**
 * A missing badge element reads as an empty string, the same value badgeText gives for 0.
 */
const badge = (app: PageHarness) => app.topElement().querySelector('.message-center__badge')?.textContent ?? ''
const sentPaths = (name: string) => fakes().http.sent(name)

/**
 * The page opens on the invitations, so the notices tab takes an extra tap. The unread notice
 * count is worked out once here and does not follow later changes to `notices`.
 */
async function openOn(tab: 'messages' | 'notices', invitations: DemandInvitation[] = [], notices: MarketplaceNotice[] = []) {
  fakes().http.replyData('my-appoint/notice-count', notices.filter((n) => n.ready === 0).length)
  fakes().http.replyData('my-appoint/my-ask-him', invitations)
  serveNotices(() => notices)
  const app = await openApp(PAGE)
  if (tab === 'notices') await app.tap('[data-tab="1"]')
  return app
}

// Restores the clock even when a test fails before its own useRealTimers call, so the fake one
// cannot leak into the next test.
afterEach(() => vi.useRealTimers())

describe('message centre: counting', () => {
  // 99 and 100 sit on either side of the change to "99+"; 150 shows that the text stays put beyond
  // it.
  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('%i unread invitations show the badge "%s"', async (unread, shown) => {
    // The extra invitation is already read and must not count. In the 99 row the list has 100
    // entries, so counting it would wrongly turn the badge into "99+".
    const list = [...Array.from({ length: unread }, (_, i) => invitation(i + 1)), invitation(900, 1)]
    expect(badgeText(countUnread(list))).toBe(shown)
    const app = await openOn('messages', list)
    expect(badge(app)).toBe(shown)
    // Reloading the tab with the same invitations keeps the same badge.
    await app.tap('[data-tab="0"]')
    expect(badge(app)).toBe(shown)
    app.unmount()
  })

  it('counts no further than 100 and reads only a demand id out of a payload', () => {
    // The loop stops once n passes 99, so 150 unread entries give 100, which is just enough for
    // badgeText to choose "99+".
    expect(countUnread(Array.from({ length: 150 }, (_, i) => invitation(i)))).toBe(100)
    // Only the string '0' counts. Number(null) is also 0, which is why null is excluded
    // explicitly, and a missing status becomes NaN.
    expect(countUnread([{ status: '0' }, { status: 1 }, { status: null }, {}])).toBe(1)
    expect(noticeDemandId('{"demand_id":501}')).toBe('501')
    expect(noticeDemandId('{"demand_id":"77"}')).toBe('77')
    // JSON.parse throws on this text, and the catch turns that into undefined instead of breaking
    // the tap on a notice.
    expect(noticeDemandId('not json')).toBeUndefined()
    expect(noticeDemandId('{"demand":501}')).toBeUndefined()
    // A string id must consist of digits only, so text that could alter the path of the opened URL
    // is refused.
    expect(noticeDemandId('{"demand_id":"../x"}')).toBeUndefined()
  })
})

describe('message centre: invitations', () => {
  it('an unread invitation is marked read, the badge drops, and the demand opens', async () => {
    const list = [invitation(1), invitation(2), invitation(3, 1)]
    const app = await openOn('messages', list)
    expect(badge(app)).toBe('2')
    expect(app.text()).toContain('邻居1')
    // Changes the fixture record itself, as a server would, leaving invitation 2 as the only
    // unread one. That is the 1 expected after going back.
    fakes().http.reply('my-appoint/read-ask-him', (req) => {
      list.find((x) => x.id === req.data.id)!.status = 1
      return { statusCode: 200, data: { data: {} } }
    })
    await app.tap('[data-invitation="1"] .message-center__card')
    // The request carries the invitation's own id, 1, and not the demand id 501 that the page
    // opens next.
    expect(sentPaths('my-appoint/read-ask-him').map((r) => r.data)).toEqual([{ id: 1 }])
    expect(app.top().url).toBe('/pages/engagement/demanddetail?id=501')
    await app.back()
    expect(badge(app)).toBe('1')
    // A read one opens at once, without a read request.
    await app.tap('[data-invitation="3"] .message-center__card')
    // The log covers the whole test, so a length of 1 is still the request made for invitation 1.
    expect(sentPaths('my-appoint/read-ask-him')).toHaveLength(1)
    expect(app.top().url).toBe('/pages/engagement/demanddetail?id=503')
  })

  it('a failed read opens nothing; a failed count asks for no list', async () => {
    const app = await openOn('messages', [invitation(1)])
    // Replaces the read reply only after the list has loaded. The page opens the demand after a
    // successful read, so this refusal has to leave the stack unchanged and show the server's
    // message.
    fakes().http.reply('my-appoint/read-ask-him', { statusCode: 400, data: { data: { message: '邀请不存在' } } })
    await app.tap('[data-invitation="1"] .message-center__card')
    expect(app.stack()).toEqual([PAGE])
    expect(fakes().ui.toastTexts).toContain('邀请不存在')
    app.unmount()
    // Empties the shared log in place. The first half of the test already asked for the
    // invitations, and those entries would spoil the check for no list request below.
    fakes().http.requests.length = 0
    // The invitations are requested only after the count has arrived, so a failing count stops the
    // chain; the tab then falls back to its empty text.
    fakes().http.fail('my-appoint/notice-count')
    const failed = await openApp(PAGE)
    expect(sentPaths('my-appoint/my-ask-him')).toEqual([])
    expect(failed.text()).toContain('暂时还没有消息～')
  })

  it('an empty tab leads to the service hall', async () => {
    const app = await openOn('messages')
    expect(app.text()).toContain('暂时还没有消息～')
    await app.tap('快去服务大厅逛逛吧！')
    expect(app.top().url).toBe('/pages/engagement/servicehall')
  })
})

describe('message centre: notices', () => {
  // Five notices fill exactly one page and six leave one over, the smallest case that needs a
  // second request.
  it.each([
    [5, [1, 2, 3, 4, 5], false],
    [6, [1, 2, 3, 4, 5], true],
  ])('%i notices: page 1 shows %j, "点击加载更多": %s', async (count, shown, more) => {
    const app = await openOn('notices', [], Array.from({ length: count }, (_, i) => notice(i + 1)))
    expect(noticeIds(app)).toEqual(shown)
    expect(app.text().includes('点击加载更多')).toBe(more)
    // The end footer and the load-more text exclude each other: the footer appears only when no
    // page is left.
    expect(app.topElement().querySelector('.list-footer__end') !== null).toBe(!more)
    if (more) {
      await app.tap('点击加载更多')
      // The second page is appended to the first rather than replacing it. Query values are
      // compared as strings because that is how the log holds them.
      expect(noticeIds(app)).toEqual([1, 2, 3, 4, 5, 6])
      expect(sentPaths('my-appoint/notice-list').map((r) => r.query)).toEqual([
        { perPage: '5', page: '1' },
        { perPage: '5', page: '2' },
      ])
      expect(app.topElement().querySelector('.list-footer__end')).not.toBeNull()
    }
    app.unmount()
  })

  it('the dot shows while notices are unread; going back to "通知" starts from page 1', async () => {
    const app = await openOn('messages', [], Array.from({ length: 6 }, (_, i) => notice(i + 1)))
    expect(app.topElement().querySelector('.message-center__dot')).not.toBeNull()
    // The dot depends on the count request alone; the notices themselves are not fetched until
    // their tab is opened.
    expect(sentPaths('my-appoint/notice-list')).toEqual([])
    await app.tap('[data-tab="1"]')
    await app.tap('点击加载更多')
    await app.tap('[data-tab="0"]')
    await app.tap('[data-tab="1"]')
    expect(noticeIds(app)).toEqual([1, 2, 3, 4, 5])
    // Returning to the tab drops the six loaded notices and asks for page 1 again, hence 1, 2, 1
    // and only five cards.
    expect(sentPaths('my-appoint/notice-list').map((r) => r.query.page)).toEqual(['1', '2', '1'])
  })

  it('opens a notice by its type after marking it read', async () => {
    // One notice for each path: type 1 opens its demand, types 2 and 3 the authentication centre.
    // Notice 4 has a usable payload but an unknown type, and notice 5 has type 1 but a payload
    // that is not JSON, so neither opens a page.
    const list = [notice(1), notice(2, { type: 2, payload: '{}' }), notice(3, { type: 3, ready: 1 }), notice(4, { type: 7 }), notice(5, { payload: 'oops' })]
    const app = await openOn('notices', [], list)
    fakes().http.replyData('my-appoint/read-notice', {})
    await app.tap(`[data-notice="1"] .message-center__notice`)
    expect(app.top().url).toBe('/pages/engagement/demanddetail?id=501')
    await app.back()
    await app.tap(`[data-notice="2"] .message-center__notice`)
    expect(app.top().url).toBe('/pages/engagement/authenticationcenter')
    await app.back()
    await app.tap(`[data-notice="3"] .message-center__notice`)
    expect(app.top().url).toBe('/pages/engagement/authenticationcenter')
    await app.back()
    // No back step follows these two taps, because the message centre is still on top.
    await app.tap(`[data-notice="4"] .message-center__notice`)
    await app.tap(`[data-notice="5"] .message-center__notice`)
    expect(app.stack()).toEqual([PAGE])
    // Read ones send nothing; the page does not reload after opening a notice.
    expect(sentPaths('my-appoint/read-notice').map((r) => r.data.id)).toEqual([1, 2, 4, 5])
    expect(sentPaths('my-appoint/notice-list')).toHaveLength(1)
  })

  it('a touch held 1000 ms asks to delete; a shorter one or a second touch does not', async () => {
    const list = [notice(1), notice(2)]
    const app = await openOn('notices', [], list)
    // From here the clock moves only through advanceTimersByTime, which makes the 1000 ms limit
    // exact.
    vi.useFakeTimers()
    noticeCard(app, 1).dispatchEvent(new Event('touchstart'))
    // One millisecond short of the limit. The further 2000 ms after the touch ends prove that the
    // timer was cancelled and not merely still waiting.
    vi.advanceTimersByTime(999)
    noticeCard(app, 1).dispatchEvent(new Event('touchend'))
    vi.advanceTimersByTime(2000)
    expect(fakes().ui.modals).toHaveLength(0)
    // A touch on another notice cancels the pending timer: only the last one asks.
    noticeCard(app, 1).dispatchEvent(new Event('touchstart'))
    vi.advanceTimersByTime(600)
    noticeCard(app, 2).dispatchEvent(new Event('touchstart'))
    // 1200 ms after the first touch but only 600 ms into the second. Had the first timer survived,
    // it would have asked at 1000 ms; the next 400 ms complete the second touch.
    vi.advanceTimersByTime(600)
    expect(fakes().ui.modals).toHaveLength(0)
    vi.advanceTimersByTime(400)
    expect(fakes().ui.modals.map((m) => m.opts)).toEqual([{ title: '删除提示', content: '确定删除这条通知吗？', cancelText: '取消', confirmText: '确定' }])
    // The real clock returns before the answer is awaited, so any timer the page needs to settle
    // can run by itself.
    vi.useRealTimers()
    fakes().ui.answerModal(false)
    await app.settle()
    expect(sentPaths('my-appoint/delete-notice')).toEqual([])
    expect(noticeIds(app)).toEqual([1, 2])
  })

  it('deleting the last notice reloads to the empty tab with its picture', async () => {
    const list = [notice(1)]
    const app = await openOn('notices', [], list)
    // Empties the same array that serveNotices reads, so the reload after the deletion finds
    // nothing. Replacing the array would leave the old notice in place.
    fakes().http.reply('my-appoint/delete-notice', () => {
      list.splice(0)
      return { statusCode: 200, data: { data: {} } }
    })
    // A context menu event asks for deletion at once, without the timed hold. It is cancelable so
    // that a preventDefault call can take effect.
    noticeCard(app, 1).dispatchEvent(new Event('contextmenu', { cancelable: true }))
    await app.settle()
    fakes().ui.answerModal(true)
    await app.settle()
    expect(sentPaths('my-appoint/delete-notice').map((r) => r.data)).toEqual([{ id: 1 }])
    expect(noticeIds(app)).toEqual([])
    expect(app.text()).toContain('暂时还没有消息～')
    expect(app.text()).toContain('快去服务大厅逛逛吧！')
    await app.tap('.list-footer__end')
    expect(app.top().url).toBe('/pages/casual/phone/index')
  })

  it('"删除" does nothing on "消息"; on "通知" it asks, and only "确定" deletes all', async () => {
    const list = [notice(1), notice(2)]
    const app = await openOn('messages', [], list)
    await app.tap('.title-bar .title-bar__button')
    // The title-bar button is present on both tabs but acts only on the notices, so no question
    // may appear here.
    expect(fakes().ui.modals).toHaveLength(0)
    await app.tap('[data-tab="1"]')
    await app.tap('.title-bar .title-bar__button')
    // answerModal returns the options of the question it answers, so the wording is checked in the
    // same step.
    expect(fakes().ui.answerModal(false)).toMatchObject({ title: '批量删除提示', content: '确定删除全部通知吗？' })
    await app.settle()
    expect(sentPaths('my-appoint/dels-notice')).toEqual([])
    fakes().http.reply('my-appoint/dels-notice', { statusCode: 400, data: { data: { message: '删除失败' } } })
    await app.tap('.title-bar .title-bar__button')
    fakes().ui.answerModal(true)
    await app.settle()
    // Still the single request from opening the tab: a refused bulk deletion does not reload the
    // list.
    expect(sentPaths('my-appoint/notice-list')).toHaveLength(1)
    fakes().http.reply('my-appoint/dels-notice', () => {
      list.splice(0)
      return { statusCode: 200, data: { data: {} } }
    })
    await app.tap('.title-bar .title-bar__button')
    fakes().ui.answerModal(true)
    await app.settle()
    expect(noticeIds(app)).toEqual([])
  })
})

describe('message centre: reaching it', () => {
  it("opens from the marketplace main page's first title-bar button", async () => {
    const app = await openApp('/pages/engagement/engagement')
    // Fires the page's title-button hook directly instead of tapping; index 0 is what selects the
    // message centre.
    fireHook(app.top(), 'titleButtonTap', { index: 0, side: 'right', text: '' })
    await app.settle()
    expect(app.top().url).toBe(PAGE)
  })
})

describe('message centre: a tab on its way', () => {
  // Each row names the request held back, so both tabs are caught between opening and receiving
  // their list.
  it.each<[string, 'messages' | 'notices', string]>([
    ['消息', 'messages', 'my-appoint/my-ask-him'],
    ['通知', 'notices', 'my-appoint/notice-list'],
  ])('%s says "暂时还没有消息～" only once its empty list has come', async (_, tab, path) => {
    // Assigned only when the held request arrives, so it must not be called before the tab has
    // asked for its list.
    let answer!: () => void
    fakes().http.replyData('my-appoint/notice-count', 0)
    fakes().http.replyData('my-appoint/my-ask-him', [])
    serveNotices(() => [])
    // Registered after the immediate replies so that it takes the place of the one for `path`. The
    // promise stays open until the test calls `answer`.
    fakes().http.reply(path, () => new Promise((resolve) => (answer = () => resolve({ statusCode: 200, data: { data: tab === 'messages' ? [] : { items: [], _meta: { currentPage: 1, pageCount: 0, totalCount: 0 } } } }))))
    const fresh = await openApp(PAGE)
    if (tab === 'notices') await fresh.tap('[data-tab="1"]')
    // While the request is pending, an empty list is not yet known to be empty, so neither the
    // text nor the end footer may show.
    expect(fresh.text()).not.toContain('暂时还没有消息～')
    expect(fresh.topElement().querySelector('.list-footer__end')).toBeNull()
    answer()
    await fresh.settle()
    expect(fresh.text()).toContain('暂时还没有消息～')
  })
})
