/*
 * Opens the watching page of room 12 in a whole app and checks joining, chat, the end of a show,
 * playback, sharing, gifts and coins. The login state and the "live/roominfo" reply are set first;
 * opening the page then loads the room and makes a connection. The page joins with a bind frame
 * once that connection is open and the server has accepted the room. Frames pushed by the test act
 * as the server's relay and count only when they carry this room's id. The balance comes with the
 * room and can be read again later, so both replies have to agree.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defaultState, STATE_KEY } from '@/common/store'
import { fakes } from '@/platform/fakes'
import type { FakeConnection } from '@/platform/fakes/socket'
import { openApp, type PageHarness } from '@/test/harness'

const ROOM = '/pages/live/room/index?id=12'
/** A page that asks for nothing, to come from and go back to. */
const START = '/pages/content/content'
const ME = { uid: 1001, nickname: '装修小白', access_token: 'tok-me', mobile: '13800138000' }

/**
 * Null stores the default state, that of a viewer without a login; with no argument the viewer is
 * ME.
 */
function loggedIn(user: Record<string, unknown> | null = ME) {
  const state = user ? { ...defaultState(), hasLogin: true, token: String(user.access_token), userInfo: user } : defaultState()
  fakes().storage.set(STATE_KEY, JSON.stringify(state))
}

const gift = (id: number, price: number | string, name = `礼物${id}`) => ({ id, name, img_url: `http://127.0.0.1/img/sample/gift/${id}.png`, price, price_name: `${price}邻币` })
/**
 * The prices cover a free gift, whole coins and a fraction; 0.3 is there because subtracting it in
 * binary floating point leaves a remainder.
 */
const GIFTS = [gift(1, 0, '点赞'), gift(2, 1, '玫瑰'), gift(4, 5, '咖啡'), gift(5, 0.3, '糖')]

/**
 * The first argument replaces fields beside info, such as capital or gift; the second replaces
 * fields inside info, such as live_status.
 */
function room(change: Record<string, unknown> = {}, info: Record<string, unknown> = {}) {
  fakes().http.reply('live/roominfo', {
    statusCode: 200,
    data: {
      status: 1,
      data: {
        info: { live_status: 1, nickname: '13712345678', head_img: 'sample/avatar/1003.jpg', num: 37, status: 1, ...info },
        live: 'http://127.0.0.1/live/jll-room-12.m3u8',
        gift: GIFTS,
        capital: 5,
        ...change,
      },
    },
  })
}

/**
 * With open: false the connection is left waiting, so a test can see what the page does before it
 * opens. The login state and the room reply must be set before the call.
 */
async function openRoom(opts: { open?: boolean; url?: string } = {}) {
  const app = await openApp(START)
  // The function reads the balance variable at each request, so a test can change the server's
  // balance while the page is up.
  fakes().http.reply('live/getCapital', (req) => ({ statusCode: 200, data: { status: 1, data: { capital: capitalOnServer } } }))
  await app.open(opts.url ?? ROOM)
  const socket = fakes().socket.connections.at(-1)!
  if (opts.open !== false) {
    socket.accept()
    await app.settle()
  }
  return { app, socket }
}
/**
 * Shared by the tests in this module, and set back to 5 after each one so that a changed balance
 * does not carry over.
 */
let capitalOnServer: number | string = 5

/**
 * Runs of white space are folded to one space, so line breaks in the markup do not affect the
 * comparison.
 */
const chat = (app: PageHarness) => [...app.topElement().querySelectorAll('.live-chat__line')].map((l) => l.textContent?.replace(/\s+/g, ' ').trim())
const frames = (s: FakeConnection) => s.sent.map((t) => JSON.parse(t))

afterEach(() => {
  vi.useRealTimers()
  capitalOnServer = 5
})

describe('watching page', () => {
  it('loads the room, connects with the token and joins the room once the connection opens', async () => {
    loggedIn()
    room()
    const { app, socket } = await openRoom({ open: false })
    // The id is the text from the page's query, and the token goes in the body as the account,
    // while the connection carries it in a header.
    expect(fakes().http.sent('live/roominfo')[0].data).toEqual({ id: '12', account: 'tok-me' })
    expect(socket.url).toMatch(/\/ws\/live$/)
    expect(socket.header).toEqual({ Authorization: 'tok-me' })
    // The connection exists but has not opened, so the join has to wait; sending it now would lose
    // it.
    expect(socket.sent).toEqual([])
    socket.accept()
    await app.settle()
    // The bind frame holds the room id as a bare number, although the query gave text, and the uid
    // as a quoted string.
    expect(socket.sent).toEqual(['{"type":"bind","live":12,"content":"1001"}'])
    // Another user's number is never shown in full.
    expect(app.text()).toContain('137****5678')
    expect(app.text()).not.toContain('13712345678')
  })

  it('joins again when a new connection opens after the first closed', async () => {
    loggedIn()
    room()
    const { app, socket } = await openRoom()
    // The page opens no visible message at the close itself. Trying to send is what brings the
    // "connecting" toast, and a new connection is there afterwards.
    socket.close()
    await app.tap('.live-bottom__say')
    await app.type('.live-input__field', '还在吗')
    await app.tap('发送')
    expect(app.ui.toastTexts).toEqual(['网络连接中!!!!'])
    const again = fakes().socket.connections.at(-1)!
    expect(again).not.toBe(socket)
    again.accept()
    await app.settle()
    expect(app.ui.toastTexts).toEqual(['网络连接中!!!!', 'WebSocket连接已打开！'])
    // The new connection gets the join and nothing else. The line that could not be sent is not
    // sent later on its own; it stays in the field for the user.
    expect(again.sent).toEqual(['{"type":"bind","live":12,"content":"1001"}'])
    expect(app.topElement().querySelector<HTMLInputElement>('.live-input__field')!.value).toBe('还在吗')
  })

  // A history replaces the chat, and its entries of another type are skipped, while one with empty
  // content is kept. A line or an entry is added at the end. Another room's frame, broken JSON and
  // an unknown type change nothing.
  it.each([
    ['a history replaces the chat', [{ type: 'bind', rid: 12, msg: [{ uname: '合肥小王', content: '走顶还是走地？', type: 'Message' }, { uname: 'x', type: 'bind' }, { uname: '13912345678', content: '', type: 'Message' }] }], ['合肥小王:走顶还是走地？', '139****5678:']],
    ['a chat line', [{ type: 'Message', rid: '12', nickname: '莉莉的家', message: '防水刷多高？' }], ['旧的:一', '莉莉的家:防水刷多高？']],
    ['an entry', [{ type: 'InChat', rid: 12, message: { nickname: '15955501234', head_img: 'a.jpg' } }], ['旧的:一', '159****1234 进入房间']],
    ['a frame of another room', [{ type: 'Message', rid: 7, nickname: '别人', message: '别的房间' }], ['旧的:一']],
    ['text that is not JSON', ['{not json'], ['旧的:一']],
    ['a type the page does not take', [{ type: 'product', rid: 12 }], ['旧的:一']],
  ])('on %s', async (_, pushed, shown) => {
    loggedIn()
    room()
    const { app, socket } = await openRoom()
    // Seeds one old line, so that replacing, adding and ignoring each lead to a different result.
    socket.push({ type: 'bind', rid: 12, msg: [{ uname: '旧的', content: '一', type: 'Message' }] })
    for (const f of pushed) socket.push(f)
    await app.settle()
    expect(chat(app)).toEqual(shown)
  })

  it('sends a chat line as a frame of the room and shows it only when the server relays it', async () => {
    loggedIn()
    room()
    const { app, socket } = await openRoom()
    await app.tap('.live-bottom__say')
    // Sent with the field still empty, which must give the hint and no frame.
    await app.tap('发送')
    expect(app.ui.toastTexts).toEqual(['请输入内容!!!'])
    await app.type('.live-input__field', '水电"走顶"吗')
    await app.tap('发送')
    // The quotation marks inside the line must survive, which needs proper JSON escaping. Here the
    // room id is text, unlike in the bind frame.
    expect(frames(socket).at(-1)).toEqual({ type: 'message', content: '水电"走顶"吗', live: '12', nickname: '装修小白', uid: 1001 })
    expect(app.topElement().querySelector<HTMLInputElement>('.live-input__field')!.value).toBe('')
    // The page does not draw its own line at once; adding it here as well as on the relay would
    // show it twice.
    expect(chat(app)).toEqual([])
  })

  it('sends the user without a login to the login page instead of sending a line', async () => {
    loggedIn(null)
    room()
    const { app, socket } = await openRoom()
    // Without a login the header is left out altogether, not sent empty. The viewer still joins
    // and can watch; only sending a line leads to the login page.
    expect(socket.header).toEqual({})
    await app.tap('.live-bottom__say')
    await app.type('.live-input__field', '你好')
    await app.tap('发送')
    expect(app.stack().at(-1)).toBe('/pages/user/login')
    expect(frames(socket).map((f) => f.type)).toEqual(['bind'])
  })

  it('builds no frame for a room id that is not digits', async () => {
    loggedIn()
    room()
    // Spliced unquoted into a frame's text, this id would add a second type field to it. The id is
    // therefore not used for any frame, neither the join nor the chat line.
    const { app, socket } = await openRoom({ url: '/pages/live/room/index?id=' + encodeURIComponent('12,"type":"live_end"') })
    await app.tap('.live-bottom__say')
    await app.type('.live-input__field', '你好')
    await app.tap('发送')
    expect(socket.sent).toEqual([])
  })

  it('shows only the bottom bar of a room the server refuses (one with a password), plays nothing and joins nothing', async () => {
    loggedIn()
    fakes().http.reply('live/roominfo', { statusCode: 200, data: { status: 0, msg: '请输入房间密码' } })
    const { app, socket } = await openRoom()
    expect(fakes().http.sent('live/roominfo')[0].data).toEqual({ id: '12', account: 'tok-me' })
    expect(socket.sent).toEqual([])
    // Holds both when there is no video element and when there is one without a source.
    expect(app.topElement().querySelector('video')?.getAttribute('src') ?? '').toBe('')
    expect(app.topElement().querySelector('.live-bottom')).not.toBeNull()
    expect(app.topElement().querySelector('.live-head')).toBeNull()
    expect(app.text()).not.toContain('直播结束')
  })

  // The popup has its own countdown of 5 s, started here by the room's information and later again
  // by a live_end frame.
  it('opens the end popup for a room that has ended, still joins, and goes back after 5 seconds', async () => {
    vi.useFakeTimers()
    loggedIn()
    room({}, { live_status: 0, nickname: '15955501234' })
    const { app, socket } = await openRoom()
    expect(frames(socket).map((f) => f.type)).toEqual(['bind'])
    expect(app.text()).toContain('直播结束')
    expect(app.text()).toContain('159****1234')
    expect(app.text()).toContain('5秒跳转')
    await vi.advanceTimersByTimeAsync(3000)
    expect(app.text()).toContain('2秒跳转')
    // Arrives with 2 s left and puts the countdown back to 5. Had the old one gone on, the page
    // would have left during the 4 s that follow; it leaves after the fifth.
    socket.push({ type: 'live_end', rid: 12 })
    await app.settle()
    expect(app.text()).toContain('5秒跳转')
    await vi.advanceTimersByTimeAsync(4000)
    expect(app.stack()).toEqual([START, '/pages/live/room/index'])
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    expect(app.stack()).toEqual([START])
  })

  it('takes its handlers and timers back when it closes: the connection closes and a late frame does nothing', async () => {
    vi.useFakeTimers()
    loggedIn()
    room()
    const { app, socket } = await openRoom()
    // Starts the 5 s countdown, so a timer is pending when the page is closed.
    socket.push({ type: 'live_end', rid: 12 })
    await app.settle()
    await app.back()
    expect(socket.closed).toBe(true)
    socket.push({ type: 'live_end', rid: 12 })
    // Ten seconds cover both the pending countdown and one that the late frame might start; either
    // would try to leave a page once more.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(app.stack()).toEqual([START])
  })

  it("plays the room's stream once the room has come, after the page is up", async () => {
    vi.useFakeTimers()
    loggedIn()
    // Keeps the room's reply back until release is called, so the page can be seen up and
    // connected with no room yet.
    const release = fakes().http.hold('live/roominfo')
    const { app } = await openRoom()
    await vi.advanceTimersByTimeAsync(100)
    expect(fakes().video.attached).toEqual([])
    release({ statusCode: 200, data: { status: 1, data: { info: { live_status: 1, nickname: '13712345678', num: 37, status: 1 }, live: 'http://127.0.0.1/live/jll-room-12.m3u8', gift: GIFTS, capital: 5 } } })
    await app.settle()
    expect(fakes().video.attached).toEqual(['http://127.0.0.1/live/jll-room-12.m3u8'])
    // Attaching and playing are two steps: the address is set as soon as the room arrives, and
    // play follows from a timer within 200 ms.
    expect(fakes().video.played).toEqual([])
    await vi.advanceTimersByTimeAsync(200)
    expect(fakes().video.played).toEqual(['http://127.0.0.1/live/jll-room-12.m3u8'])
  })

  it('reloads the room after a playback error, waiting longer after each', async () => {
    vi.useFakeTimers()
    loggedIn()
    room()
    const { app } = await openRoom()
    // Looked up anew each time, because a reload may replace the element.
    const video = () => app.topElement().querySelector('video')!
    video().dispatchEvent(new Event('error'))
    await app.settle()
    expect(app.text()).toContain('暂无直播画面')
    // The first reload comes within 1 s. The second does not come within 1 s but does within 2 s,
    // so the wait has grown.
    await vi.advanceTimersByTimeAsync(1000)
    expect(fakes().http.sent('live/roominfo')).toHaveLength(2)
    video().dispatchEvent(new Event('error'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(fakes().http.sent('live/roominfo')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(fakes().http.sent('live/roominfo')).toHaveLength(3)
  })
})

// The title depends on the target: the timeline gets the long one, a chat the short one. The
// copied link must equal the address used in the last share.
it('shares the live site with the title of each target, and copies its link', async () => {
  loggedIn()
  room()
  const { app } = await openRoom()
  await app.tap('.live-bottom__share')
  await app.tap('朋友圈')
  expect(fakes().device.shares.at(-1)).toMatchObject({ target: 'weixin-timeline', title: '匠邻邻@你 匠邻邻智能家装-在线直播会', summary: '匠邻邻智能家装-在线直播会' })
  await app.tap('好友')
  expect(fakes().device.shares.at(-1)).toMatchObject({ target: 'weixin-session', title: '匠邻邻@你' })
  await app.tap('复制')
  expect(app.ui.clipboard).toEqual([fakes().device.shares.at(-1)!.href])
  expect(app.ui.clipboard[0]).toMatch(/\/share\/live\/$/)
  expect(app.ui.lastToast).toMatchObject({ title: '已复制到剪贴板' })
})

// The two fits are the other way round from those expected in the business live room.
it.each([
  ['ios', 'cover'],
  ['android', 'fill'],
])('on %s crops (cover) or stretches (fill) the picture: %s', async (osName, fit) => {
  fakes().device.info = { ...fakes().device.info, osName, platform: osName }
  loggedIn()
  room()
  const { app } = await openRoom()
  expect(app.topElement().querySelector<HTMLVideoElement>('.live-video__player')!.style.objectFit).toBe(fit)
})

describe('gifts and coins', () => {
  // Sets the same balance in the room's reply and in the later balance reply, so that reading it
  // again does not change what is shown.
  async function openGifts(capital: number | string, user: Record<string, unknown> | null = ME) {
    loggedIn(user)
    room({ capital })
    capitalOnServer = capital
    const r = await openRoom()
    await r.app.tap('.live-bottom__gift')
    return r
  }
  const shownCapital = (app: PageHarness) => app.topElement().querySelector('.gift-panel__capital')?.textContent

  // The price is taken off at once. 10.1 minus 0.3 is 9.799999999999999 in floating point and must
  // read 9.8. A balance equal to the price is enough, and a balance given as text is still counted
  // as a number.
  it.each([
    ['balance 5 and a gift of 5', 5, '咖啡', '0 邻币'],
    ['balance 10.1 and a gift of 0.3', 10.1, '糖', '9.8 邻币'],
    ['a free gift whatever the balance', 0, '点赞', '0 邻币'],
    ['balance as text', '5', '玫瑰', '4 邻币'],
  ])('%s: the gift is sent and the balance shows %s', async (_, capital, name, shown) => {
    const { app, socket } = await openGifts(capital)
    await app.tap(name)
    const sent = frames(socket).at(-1)
    expect(sent).toMatchObject({ type: 'SendGift', nickname: '装修小白', uid: 1001, live: '12' })
    // The page sends the gift as an object, whereas the relayed frames further down carry it as
    // JSON text.
    expect(sent.content).toEqual(GIFTS.find((g) => g.name === name))
    expect(shownCapital(app)).toBe(shown)
  })

  it('shows 邻币不足 for a gift above the balance, and its confirm leads to the recharge', async () => {
    // 4.5 is just below the price of 5. Confirming the first popup opens the recharge popup, and
    // neither step sends a gift or touches the balance.
    const { app, socket } = await openGifts(4.5)
    await app.tap('咖啡')
    expect(app.ui.answerModal(true)).toMatchObject({ title: '邻币不足', content: '邻币不足', confirmText: '立即充值', cancelText: '取消' })
    await app.settle()
    expect(app.ui.modals[0].opts).toMatchObject({ title: '充值邻币', content: '10元100邻币', confirmText: '充值' })
    expect(frames(socket).map((f) => f.type)).toEqual(['bind'])
    expect(shownCapital(app)).toBe('4.5 邻币')
  })

  it('pays a recharge through the hand-off and reads the balance 3 s after "支付成功"', async () => {
    vi.useFakeTimers()
    const { app } = await openGifts(0)
    fakes().http.reply('live/recharge', { statusCode: 200, data: { status: 1, data: 'app_id=2021&biz_content=x&sign=s' } })
    await app.tap('充值')
    app.ui.answerModal(true)
    await app.settle()
    expect(fakes().device.payments).toEqual([{ provider: 'alipay', orderInfo: 'app_id=2021&biz_content=x&sign=s' }])
    expect(app.ui.lastToast).toMatchObject({ title: '支付成功', duration: 1000 })
    // Counted after the payment, so that earlier reads do not matter. The next read is due exactly
    // 3 s later: none after 2999 ms, one after 1 ms more.
    const asked = fakes().http.sent('live/getCapital').length
    capitalOnServer = 100
    await vi.advanceTimersByTimeAsync(2999)
    expect(fakes().http.sent('live/getCapital')).toHaveLength(asked)
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(shownCapital(app)).toBe('100 邻币')
  })

  // The last column is how often the payment is reached, which also equals the extra balance
  // reads: a cancelled payment reads it once more, while a refusal or an empty order string stops
  // before both.
  it.each([
    ['a cancelled payment', { status: 1, data: 'order' }, false, '支付取消', 1],
    ['a refused recharge', { status: 0, msg: '充值过于频繁，请稍后再试' }, true, '充值过于频繁，请稍后再试', 0],
    ['a recharge without an order string', { status: 1, data: '' }, true, '充值失败，请稍后再试', 0],
  ])('%s shows %s', async (_, reply, succeeds, toast, payments) => {
    const { app } = await openGifts(0)
    fakes().device.paymentSucceeds = succeeds
    fakes().http.reply('live/recharge', { statusCode: 200, data: reply })
    const asked = fakes().http.sent('live/getCapital').length
    await app.tap('充值')
    app.ui.answerModal(true)
    await app.settle()
    expect(app.ui.lastToast?.title).toBe(toast)
    expect(fakes().device.payments).toHaveLength(payments)
    expect(fakes().http.sent('live/getCapital').length).toBe(asked + payments)
  })

  it('sends the user without a login to the login page for a gift or a recharge', async () => {
    // The balance of 5 covers the price of 1, so the missing login is what stops the gift.
    const { app, socket } = await openGifts(5, null)
    await app.tap('玫瑰')
    expect(app.stack().at(-1)).toBe('/pages/user/login')
    expect(frames(socket).map((f) => f.type)).toEqual(['bind'])
  })

  it('shows 邻币不足 first to a viewer without a login for a gift dearer than the balance; its confirm opens the login', async () => {
    // With a balance of 0 the price of 5 is checked before the login. The viewer stays on the page
    // until the popup is confirmed, and only then goes to the login page.
    const { app, socket } = await openGifts(0, null)
    await app.tap('咖啡')
    expect(app.stack().at(-1)).toBe('/pages/live/room/index')
    expect(app.ui.answerModal(true)).toMatchObject({ title: '邻币不足', confirmText: '立即充值' })
    await app.settle()
    expect(app.stack().at(-1)).toBe('/pages/user/login')
    expect(frames(socket).map((f) => f.type)).toEqual(['bind'])
  })

  it('shows a relayed gift in the banner for 3 s after the latest one', async () => {
    vi.useFakeTimers()
    const { app, socket } = await openGifts(5)
    // The gift is JSON text inside the frame, so the page has to parse it a second time.
    const relay = (num: number) =>
      socket.push({ type: 'SendGift', rid: 12, content: JSON.stringify(gift(4, 5, '咖啡')), num, user: { nickname: '13812345678', head_img: 'sample/avatar/1001.jpg' } })
    const banner = () => app.topElement().querySelector('.gift-banner')?.textContent?.replace(/\s+/g, ' ').trim()
    relay(1)
    await app.settle()
    expect(banner()).toBe('138****5678送主播 咖啡X 1')
    // The second gift comes 1 s after the first and restarts the 3 s. Without the restart the
    // banner would go 2 s after it, yet at 2999 ms it must still be there.
    await vi.advanceTimersByTimeAsync(1000)
    relay(2)
    await vi.advanceTimersByTimeAsync(2999)
    expect(banner()).toContain('X 2')
    await vi.advanceTimersByTimeAsync(1)
    expect(banner()).toBeUndefined()
  })

  it('shows a gift relayed before the gifts were ever opened in the banner, the panel still closed', async () => {
    loggedIn()
    room()
    const { app, socket } = await openRoom()
    socket.push({ type: 'SendGift', rid: 12, content: JSON.stringify(gift(2, 1, '玫瑰')), num: 3, user: { nickname: '小王', head_img: 'sample/avatar/1001.jpg' } })
    await app.settle()
    expect(app.topElement().querySelector('.gift-banner')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('小王送主播 玫瑰X 3')
    // The panel has not been drawn yet, so there is no balance to read. Opening it afterwards
    // shows 5, so another viewer's gift cost this one nothing.
    expect(shownCapital(app)).toBeUndefined()
    await app.tap('.live-bottom__gift')
    expect(shownCapital(app)).toBe('5 邻币')
  })

  it('shows the first 16 gifts on two pages', async () => {
    loggedIn()
    // Of the 20 gifts sent, 8 fill each of the two pages and the last 4 are left out.
    room({ gift: Array.from({ length: 20 }, (_, i) => gift(i + 1, 1)) })
    const { app } = await openRoom()
    await app.tap('.live-bottom__gift')
    const pages = [...app.topElement().querySelectorAll('.gift-panel__grid')].map((p) => p.querySelectorAll('.gift-panel__gift').length)
    expect(pages).toEqual([8, 8])
  })
})
