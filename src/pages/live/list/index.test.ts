/*
 * Opens the live list page in a whole app with a fake server and checks what it asks for, draws
 * and keeps. A test registers the "live/livelist" reply before opening the page, because the page
 * asks on opening, and then reads the rooms from the DOM. Later loads are set off by the end
 * marker's event. Each load asks for the whole list, so an accepted reply replaces the rooms,
 * while a refused or failed one leaves them as they were.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defaultState, STATE_KEY } from '@/common/store'
import { fakes } from '@/platform/fakes'
import EndMarker from '@/platform/elements/EndMarker.vue'
import { openApp, type PageHarness } from '@/test/harness'

const LIST = '/pages/live/list/index'
const START = '/pages/content/content'

/**
 * The changes come last and win over the defaults. The stream name is built from the id, which
 * lets a test tell a cover named after the stream from the head image.
 */
const room = (id: number, change: Record<string, unknown> = {}) => ({
  id,
  StreamName: `jll-room-${id}`,
  title: `直播间${id}`,
  head_img: `sample/avatar/${id}.jpg`,
  nickname: `主播${id}`,
  live_status: 1,
  ...change,
})

/**
 * Status 1 is an accepted list. Status 0 still carries its rooms, so a test can show that the page
 * ignores them.
 */
function listReply(list: unknown[], status: number | string = 1) {
  fakes().http.reply('live/livelist', { statusCode: 200, data: { status, msg: '', data: { list } } })
}

async function openList(): Promise<PageHarness> {
  const app = await openApp(START)
  await app.open(LIST)
  await app.settle()
  return app
}

const rooms = (app: PageHarness) => [...app.topElement().querySelectorAll('.live-list__room')]
const names = (app: PageHarness) => rooms(app).map((r) => r.querySelector('.live-list__nickname')?.textContent)
/**
 * Reads the attribute as written; the src property would give an address resolved against the
 * document.
 */
const covers = (app: PageHarness) => rooms(app).map((r) => r.querySelector<HTMLImageElement>('.live-list__cover')!.getAttribute('src')!)

afterEach(() => vi.useRealTimers())

describe('live list', () => {
  // One row fails by its status code, the other arrives as 200 with HTML in place of JSON. Both
  // must end in the same message, so the page cannot go by the code alone.
  it.each([
    ['a 500 error page', { statusCode: 500, data: '<html><body>502 Bad Gateway</body></html>' }],
    ['a captive portal\'s page at 200', { statusCode: 200, data: '<!DOCTYPE html><title>WLAN</title>' }],
  ])('says the network is busy after %s, and keeps its bars', async (_, reply) => {
    fakes().http.reply('live/livelist', reply)
    // The spy must be in place before the page opens, or a call made during the first load would
    // be missed.
    const hidden = vi.spyOn(fakes().ui, 'hideToast')
    const app = await openList()
    expect(app.ui.lastToast).toEqual({ title: '网络繁忙稍后再试', icon: 'none', duration: 1000 })
    // The message stays its time: the page does not take it away as it would its "加载中..".
    expect(hidden).not.toHaveBeenCalled()
    expect(app.text()).toContain('直播列表')
    expect(app.text()).toContain('发现')
    expect(rooms(app)).toHaveLength(0)
  })

  it('asks with the bare token in the header and shows each room with its badge and masked host', async () => {
    fakes().storage.set(STATE_KEY, JSON.stringify({ ...defaultState(), hasLogin: true, token: 'tok-me', userInfo: { uid: 1001, access_token: 'tok-me' } }))
    listReply([room(12, { nickname: '13712345678' }), room(15, { live_status: 0, nickname: '匠心装饰' }), room(16, { live_status: '1' })])
    const app = await openList()
    const sent = fakes().http.sent('live/livelist')
    expect(sent).toHaveLength(1)
    // An exact match: the token stands alone, with no scheme word before it and no other header
    // beside it.
    expect(sent[0].header).toEqual({ authorization: 'tok-me' })
    expect(sent[0].data).toEqual({})
    expect(app.ui.toastTexts).toEqual(['加载中..'])
    // A quick reply leaves the wait's toast undrawn: it is asked for as a wait, not as a message.
    expect(app.ui.toasts[0]).toMatchObject({ title: '加载中..', duration: 60_000, wait: true })
    // Only the name that is a phone number is masked, keeping its first three and last four
    // digits: 13712345678 becomes 137****5678.
    expect(names(app)).toEqual(['137****5678', '匠心装饰', '主播16'])
    expect(app.text()).not.toContain('13712345678')
    // The badge follows live_status, and the text "1" counts as live just like the number.
    expect(rooms(app).map((r) => !!r.querySelector('.live-list__badge'))).toEqual([true, false, true])
    expect(covers(app)[0]).toMatch(/\/live\/jll-room-12\.jpg\?time=\d+$/)
  })

  it('without a login sends an empty token and shows an empty list with only its bars', async () => {
    listReply([])
    const app = await openList()
    // The header is still sent without a login, with an empty value, rather than left out.
    expect(fakes().http.sent('live/livelist')[0].header).toEqual({ authorization: '' })
    expect(rooms(app)).toEqual([])
    expect(app.text()).toContain('直播列表')
    expect(app.text()).toContain('关注')
  })

  it('keeps the list when a reload fails or is refused, and takes a new whole list without repeats', async () => {
    // Only Date is replaced. Real timers keep running, while the time put into the cover addresses
    // is under the test's control.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(1_000)
    listReply([room(12), room(15)])
    const app = await openList()
    const first = covers(app)
    // The end of the list asks for the whole list again.
    listReply([room(12), room(15), room(16)])
    vi.setSystemTime(2_000)
    await reachEnd(app)
    // Rooms 12 and 15 came in both replies but appear once, since the second list replaces the
    // first. Their covers carry the new time, 2 s instead of 1 s, and so differ from the earlier
    // ones.
    expect(names(app)).toEqual(['主播12', '主播15', '主播16'])
    expect(covers(app)[0]).not.toBe(first[0])
    // A refusal that brings room 99 must neither add it nor clear the three rooms shown; the
    // failed request after it must not either.
    listReply([room(99)], 0)
    await reachEnd(app)
    expect(names(app)).toEqual(['主播12', '主播15', '主播16'])
    fakes().http.fail('live/livelist')
    await reachEnd(app)
    expect(names(app)).toEqual(['主播12', '主播15', '主播16'])
    expect(app.text()).not.toContain('加载更多...')
  })

  it.each([
    ['a room', '.live-list__room', '/pages/live/room/index'],
    ['the title', '直播列表', '/pages/showhouse/video'],
    ['发现', '发现', '/pages/showhouse/index'],
    ['关注', '关注', '/pages/showhouse/guanzhu'],
    ['the camera', '.live-list__camera', '/pages/live/pusher/index'],
    ['消息', '消息', '/pages/showhouse/message'],
    ['我', '我', '/pages/showhouse/my'],
  ])('%s opens its page on top of the list', async (_, target, url) => {
    // Only the row that opens a room needs this reply; a refusal is enough for it, as just the
    // page stack and the query are checked.
    fakes().http.reply('live/roominfo', { statusCode: 200, data: { status: 0, msg: '直播间不存在' } })
    listReply([room(12)])
    const app = await openList()
    await app.tap(target)
    // Some of these pages send a visitor on to the login page in turn.
    expect(app.stack().slice(0, 3)).toEqual([START, LIST, url])
    // The numeric id arrives as text, because it travels in the page's query.
    if (url === '/pages/live/room/index') expect(app.top().query).toEqual({ id: '12' })
  })
})

/** What the end marker does when it comes into view. */
async function reachEnd(app: PageHarness) {
  // Emits the marker's event by hand, so no scrolling or layout is needed; the last marker in the
  // component tree is used.
  app.wrapper.findAllComponents(EndMarker).at(-1)!.vm.$emit('visible')
  await app.settle()
}
