/*
 * Drives the business live room page inside a whole app whose storage, HTTP, socket, video,
 * payment and clipboard are fakes. A test first writes the user's state and perhaps a room pass
 * into storage, then registers the server's replies, and only then opens the room, since the page
 * acts on them as it opens. The "index" reply holds back the stream addresses until a request
 * carries the pass, so gate, playback and later requests depend on one another. From there tests
 * tap, push socket frames or move a fake clock, and read the page's text, the requests, the frames
 * sent and the streams attached.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defaultState, STATE_KEY, useAppStore } from '@/common/store'
import { fakes } from '@/platform/fakes'
import type { FakeConnection } from '@/platform/fakes/socket'
import { openApp } from '@/test/harness'
import { PASS_KEY } from './business/api'

const ROOM = '/pages/live/index'
const START = '/pages/content/content'
const ME = { uid: 1001, nickname: '装修小白', access_token: 'tok-me', mobile: '13800138000' }
/**
 * Each quality has its own address, so the stream that is attached tells which quality the page
 * chose.
 */
const ADDR = { ud: 'http://127.0.0.1/live/b_ud.m3u8', hd: 'http://127.0.0.1/live/b_hd.m3u8', sd: 'http://127.0.0.1/live/b_sd.m3u8' }
/**
 * The ids differ from the positions in the list, and the prices are text with two decimals that
 * the popup must show unchanged.
 */
const GOODS = [
  { id: 301, img: 'http://127.0.0.1/img/g1.png', name: '整装定金', price: '199.00', type: 'goods' },
  { id: 302, img: 'http://127.0.0.1/img/g2.png', name: '上门量房', price: '9.90', type: 'goods' },
  { id: 303, img: 'http://127.0.0.1/img/g3.png', name: '厨卫翻新券', price: '99.00', type: 'goods' },
]

/**
 * Call this before the app opens. The extra fields are spread last and win over the defaults, so
 * state({ auth: true }) sets the flag but stores no pass.
 */
function state(extra: Record<string, unknown> = {}) {
  fakes().storage.set(STATE_KEY, JSON.stringify({ ...defaultState(), hasLogin: true, token: 'tok-me', userInfo: ME, ...extra }))
}
/** The server: the addresses only with the pass "p-1". */
function server(info: Record<string, unknown> = {}) {
  // The reply is computed for each request, so one page can get no addresses at first and all
  // three once it sends the header. The info fields come last: they can replace a field, or blank
  // it with undefined.
  fakes().http.reply('index', (req) => {
    const passed = req.header?.['room-pass'] === 'p-1'
    return { statusCode: 200, data: { status: 1, data: { ...(passed ? ADDR : {}), pass: passed, user: 12, user1: 3, img: [], live_status: 1, chat_box: 1, chat: 1, name: '冬季家装节', ...info } } }
  })
  // Only the password "8019" yields a pass, valid for an hour (3600_000 ms). Another password gets
  // status 0 and the message the page is expected to show as a toast.
  fakes().http.reply('index/password', (req) =>
    req.data?.data === '8019' ? { statusCode: 200, data: { status: 1, pass: 'p-1', show: 's', expires: Date.now() + 3600_000 } } : { statusCode: 200, data: { status: 0, msg: '密码错误' } },
  )
  fakes().http.reply('index/goods', { statusCode: 200, data: { status: 1, data: GOODS } })
  fakes().http.reply('yuyue/pay', { statusCode: 200, data: { status: 1, data: 'alipay-order-1' } })
}
/**
 * Heartbeats go out as empty strings; dropping them leaves the real frames.
 */
const frames = (s: FakeConnection) => s.sent.filter(Boolean)

/**
 * The start page lies under the room. The connection is picked up after the page has opened, as
 * the newest one, and must be accepted before the settle so that what follows an open connection
 * has run on return.
 */
async function openRoom() {
  const app = await openApp(START)
  await app.open(ROOM)
  const socket = fakes().socket.connections.at(-1)!
  socket.accept()
  await app.settle()
  return { app, socket }
}

// Runs after a failed test too; otherwise the fake clock would stay on for the tests here that
// count on real time.
afterEach(() => vi.useRealTimers())

describe('business live room picture', () => {
  it.each([
    ['ios', 'fill'],
    ['android', 'cover'],
  ])('on %s is stretched (fill) or cropped to fill the window (cover): %s', async (osName, fit) => {
    // Set before the room opens, and copied with the other device fields kept, so that only the
    // platform differs between the two rows.
    fakes().device.info = { ...fakes().device.info, osName, platform: osName }
    state({ auth: true })
    // The pass holds the uid as text while the user record holds the number 1001; the two still
    // count as the same user.
    fakes().storage.set(PASS_KEY, { pass: 'p-1', show: 's', uid: '1001', expires: Date.now() + 3600_000 })
    server()
    const { app } = await openRoom()
    await app.settle()
    expect(app.topElement().querySelector<HTMLVideoElement>('.live-video__player')!.style.objectFit).toBe(fit)
  })
})

describe('business live room gate', () => {
  it('refuses a wrong password, and plays only once the pass brought the addresses', async () => {
    // The clock is replaced before the page exists, so the timers it sets are under the test's
    // control.
    vi.useFakeTimers()
    state()
    server()
    const { app, socket } = await openRoom()
    expect(app.text()).toContain('请输入房间密码')
    // Before a password is accepted the request carries no pass header at all, hence the reply
    // brings no addresses and no video element is drawn.
    expect(fakes().http.sent('index').at(-1)!.header?.['room-pass']).toBeUndefined()
    expect(app.topElement().querySelector('video')).toBeNull()
    // A wrong password changes nothing but the toast: the gate stays and can be tried again on the
    // same page.
    await app.type('.bl-gate__input', '1234')
    await app.tap('进入房间')
    expect(app.ui.toastTexts).toContain('密码错误')
    expect(app.text()).toContain('请输入房间密码')
    await app.type('.bl-gate__input', '8019')
    await app.tap('进入房间')
    // The stream is attached from a timer, so the clock has to move before the current address is
    // read.
    await vi.advanceTimersByTimeAsync(250)
    await app.settle()
    expect(app.text()).not.toContain('请输入房间密码')
    expect(useAppStore().auth).toBe(true)
    // The room information was asked for again with the new pass; the last request is the one to
    // check, as the first went out without it.
    expect(fakes().http.sent('index').at(-1)!.header?.['room-pass']).toBe('p-1')
    expect(fakes().video.current()).toBe(ADDR.ud)
    expect(frames(socket)).toContain('{"type":"last","content":""}')
  })

  // The flag is true in each row, so the pass alone decides. It must exist, belong to uid 1001 and
  // expire in the future: one that ended 1 ms ago already brings the gate back.
  it.each([
    ['the flag alone, without a pass', undefined, true],
    ['a pass of another user', { pass: 'p-1', show: 's', uid: '2002', expires: Date.now() + 3600_000 }, true],
    ['an expired pass', { pass: 'p-1', show: 's', uid: '1001', expires: Date.now() - 1 }, true],
    ['this user\'s pass', { pass: 'p-1', show: 's', uid: '1001', expires: Date.now() + 3600_000 }, false],
  ])('with auth true and %s, the gate shows: %s', async (_, pass, gated) => {
    state({ auth: true })
    // The first row has no pass and leaves the key unset, rather than storing undefined under it.
    if (pass) fakes().storage.set(PASS_KEY, pass)
    server()
    const { app } = await openRoom()
    expect(app.text().includes('请输入房间密码')).toBe(gated)
  })

  it('a logout clears the pass and the flag but keeps auth in the record', async () => {
    state({ auth: true })
    fakes().storage.set(PASS_KEY, { pass: 'p-1', show: 's', uid: '1001', expires: Date.now() + 3600_000 })
    // Only the start page is opened, so the logout has to clear the pass without the room page
    // being there.
    const app = await openApp(START)
    useAppStore().commit('logout')
    await app.settle()
    expect(fakes().storage.get(PASS_KEY)).toBeUndefined()
    // The stored record must still have the field with the value false; a missing field would read
    // as undefined and fail here.
    expect(JSON.parse(fakes().storage.get<string>(STATE_KEY)!).auth).toBe(false)
  })
})

describe('business live room heartbeat', () => {
  it('sets socket by each heartbeat, asks for a connection when one fails, and stops when the room is left', async () => {
    vi.useFakeTimers()
    state({ auth: true })
    fakes().storage.set(PASS_KEY, { pass: 'p-1', show: 's', uid: '1001', expires: Date.now() + 3600_000 })
    server()
    const { app, socket } = await openRoom()
    // One second brings exactly one heartbeat, and its success is what turns the store's socket
    // flag to true.
    await vi.advanceTimersByTimeAsync(1000)
    expect(useAppStore().socket).toBe(true)
    expect(socket.sent.filter((t) => t === '').length).toBe(1)
    // Closing alone is not what is checked: the next heartbeat, within a second, fails, sets the
    // flag to false and opens a second connection.
    socket.close()
    await vi.advanceTimersByTimeAsync(1000)
    expect(useAppStore().socket).toBe(false)
    const again = fakes().socket.connections.at(-1)!
    expect(again).not.toBe(socket)
    again.accept()
    await app.settle()
    expect(app.ui.toastTexts).toContain('WebSocket连接已打开！')
    await vi.advanceTimersByTimeAsync(1000)
    expect(useAppStore().socket).toBe(true)
    // The count is taken before leaving. At one beat a second, five more seconds would add about
    // five if the timer were still running.
    const beats = again.sent.filter((t) => t === '').length
    await app.switchTab('/pages/index/index/index')
    await vi.advanceTimersByTimeAsync(5000)
    expect(again.sent.filter((t) => t === '').length).toBe(beats)
  })
})

describe('business live room goods', () => {
  // Opens the room with a valid pass and then its goods popup. The second that passes first lets a
  // heartbeat succeed, so the socket flag is set before anything is bought.
  async function passed() {
    vi.useFakeTimers()
    state({ auth: true })
    fakes().storage.set(PASS_KEY, { pass: 'p-1', show: 's', uid: '1001', expires: Date.now() + 3600_000 })
    server()
    const r = await openRoom()
    await vi.advanceTimersByTimeAsync(1000)
    await r.app.tap('.bl-bar__goods')
    await vi.advanceTimersByTimeAsync(10)
    await r.app.settle()
    return r
  }

  // The first and the last item are used, so a mix-up of position and item would show: position 2
  // must give id 303 and price 99.00.
  it.each([0, 2])('goods %i goes through the order popup before payment, then a pay frame goes out', async (i) => {
    const { app, socket } = await passed()
    expect(app.text()).toContain('共计3件商品')
    const buttons = [...app.topElement().querySelectorAll<HTMLElement>('.bl-goods__buy')]
    buttons[i].click()
    await app.settle()
    // Buying only opens the popup with the name, phone number and price; no payment may start
    // until the popup's own button is tapped.
    expect(fakes().device.payments).toEqual([])
    expect(app.text()).toContain(`抢购方案: ${GOODS[i].name}`)
    expect(app.text()).toContain('联系方式:13800138000')
    expect(app.text()).toContain(`支付金额: ${GOODS[i].price}`)
    await app.tap('立即支付')
    await app.settle()
    expect(fakes().http.sent('yuyue/pay').at(-1)!.data).toEqual({ id: GOODS[i].id, account: 'tok-me' })
    expect(fakes().device.payments.at(-1)).toMatchObject({ provider: 'alipay', orderInfo: 'alipay-order-1' })
    expect(app.ui.toastTexts).toContain('支付成功')
    expect(app.text()).toContain('直播结束后会有专员与您联系')
    // The frame carries the whole goods object, not just its id, together with the buyer's name
    // and numeric uid.
    expect(JSON.parse(socket.sent.at(-1)!)).toEqual({ type: 'pay', content: GOODS[i], nickname: '装修小白', uid: 1001 })
  })

  it('a cancelled payment says so and keeps the order popup', async () => {
    const { app } = await passed()
    // Changed with the room already open, because the outcome matters only when the payment is
    // made.
    fakes().device.paymentSucceeds = false
    app.topElement().querySelector<HTMLElement>('.bl-goods__buy')!.click()
    await app.settle()
    await app.tap('立即支付')
    await app.settle()
    expect(app.ui.toastTexts).toContain('支付取消')
    expect(app.text()).toContain('立即支付')
  })
})

describe('business live room video and frames', () => {
  async function inRoom() {
    vi.useFakeTimers()
    state({ auth: true })
    fakes().storage.set(PASS_KEY, { pass: 'p-1', show: 's', uid: '1001', expires: Date.now() + 3600_000 })
    server()
    const r = await openRoom()
    await vi.advanceTimersByTimeAsync(250)
    return r
  }
  // Prefers the video of the page host and falls back to the first one in the document. The events
  // are dispatched synchronously, one for each stall.
  const waitEvents = async (n: number) => {
    const el = document.querySelector<HTMLVideoElement>('.page-host video') ?? document.querySelector('video')!
    for (let i = 0; i < n; i++) el.dispatchEvent(new Event('waiting'))
  }

  it('opens the stall popup at the fourth stall; a quality choice switches the stream and the label', async () => {
    const { app } = await inRoom()
    expect(fakes().video.current()).toBe(ADDR.ud)
    // Three stalls are tolerated and the next one opens the popup, so the limit is checked from
    // both sides.
    await waitEvents(3)
    await app.settle()
    expect(app.text()).not.toContain('观看卡顿')
    await waitEvents(1)
    await app.settle()
    expect(app.text()).toContain('观看卡顿')
    await app.tap('.bl-stall__btn:nth-of-type(3)')
    await vi.advanceTimersByTimeAsync(250)
    expect(fakes().video.current()).toBe(ADDR.sd)
    expect(app.topElement().querySelector('.bl-top__quality')!.textContent).toBe('流畅')
    // Choosing a quality does not silence the popup: four further stalls bring it back. Only
    // "不再提示" does, as the six stalls after it show, and even then the quality label still opens it
    // by hand.
    await waitEvents(4)
    await app.settle()
    expect(app.text()).toContain('观看卡顿')
    await app.tap('不再提示')
    await waitEvents(6)
    await app.settle()
    expect(app.text()).not.toContain('观看卡顿')
    await app.tap('.bl-top__quality')
    expect(app.text()).toContain('观看卡顿')
  })

  it('replays a failing stream less and less often', async () => {
    await inRoom()
    // The first stream is already in this list, so retries are counted from here. The first retry
    // comes within 250 ms; the second needs more than 250 but at most 450 ms.
    const before = fakes().video.attached.length
    fakes().video.fail()
    await vi.advanceTimersByTimeAsync(250)
    expect(fakes().video.attached.length).toBe(before + 1)
    fakes().video.fail()
    await vi.advanceTimersByTimeAsync(250)
    expect(fakes().video.attached.length).toBe(before + 1)
    await vi.advanceTimersByTimeAsync(200)
    expect(fakes().video.attached.length).toBe(before + 2)
  })

  it('takes counters and goods behind the gate, everything else only once passed', async () => {
    vi.useFakeTimers()
    state()
    // The show's state brings no counters: the room shows those the frame brought behind the gate.
    server({ user: undefined, user1: undefined })
    const { app, socket } = await openRoom()
    // Four frames arrive while the gate is up. The counters are kept, the chat line is dropped,
    // "product" makes the page ask for the goods, and "connect" is answered with a bind frame
    // carrying the uid.
    socket.push({ type: 'inchat', live: { user: 88, user1: 9 } })
    socket.push({ type: 'message', nickname: '小李', message: '你好' })
    socket.push({ type: 'product' })
    socket.push({ type: 'connect' })
    await app.settle()
    expect(fakes().http.sent('index/goods').length).toBe(1)
    expect(socket.sent).toContain('{"type":"bind","content":"1001"}')
    await app.type('.bl-gate__input', '8019')
    await app.tap('进入房间')
    await vi.advanceTimersByTimeAsync(250)
    expect(app.topElement().querySelector('.bl-top__num')!.textContent).toBe('88')
    expect(app.topElement().querySelector('.bl-top__num1')!.textContent).toBe('9')
    // The line sent behind the gate was discarded, not queued, so it does not turn up after the
    // password is accepted.
    expect(app.text()).not.toContain('小李:你好')
    socket.push({ type: 'message', nickname: '小李', message: '你好' })
    // A chat frame with the text "0" mutes the room. After that the say button gives a toast and
    // opens no input layer.
    socket.push({ type: 'chat', message: '0' })
    await vi.advanceTimersByTimeAsync(150)
    await app.settle()
    expect(app.text()).toContain('小李:你好')
    expect(app.ui.toastTexts).toContain('房间已禁言!')
    await app.tap('.bl-bar__say')
    expect(app.ui.toastTexts.at(-1)).toBe('房间已禁言')
    expect(app.topElement().querySelector('.bl-layer')).toBeNull()
  })
})

describe('business live room share', () => {
  it('copies the room page of the live web site', async () => {
    state({ auth: true })
    fakes().storage.set(PASS_KEY, { pass: 'p-1', show: 's', uid: '1001', expires: Date.now() + 3600_000 })
    server()
    const { app } = await openRoom()
    await app.tap('.bl-bar__share')
    await app.tap('[data-target="copy"]')
    await app.settle()
    // The pattern is anchored at its end, so the link must finish with the room's hash route; the
    // host before it is left open.
    expect(fakes().ui.clipboard.at(-1)).toMatch(/\/share\/live\/#\/pages\/live\/index$/)
    expect(app.ui.toastTexts).toContain('已复制到剪贴板')
  })
})
