/*
 * Runs the broadcasting page in a whole app on a fake clock, with fake camera, push, server and
 * socket. The clock is installed and the start reply registered before each test, since the
 * helpers move time forward themselves. A broadcast goes through preview, start request, a
 * countdown of four seconds, then a bind frame and the push, and ends with a live_end frame for
 * the same room. The room id comes from the server's reply and ties these steps together, so tests
 * read it from the shared counter after the start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defaultState, STATE_KEY } from '@/common/store'
import { fakes } from '@/platform/fakes'
import type { FakeConnection } from '@/platform/fakes/socket'
import { openApp, type PageHarness } from '@/test/harness'
import { elapsedText } from './clock'

const PUSHER = '/pages/live/pusher/index'
const START = '/pages/content/content'
const HOST = { uid: 1003, nickname: '13700137000', access_token: 'tok-boss', head_img: 'sample/avatar/1003.jpg' }

/**
 * Pass null for a visitor: the default applies to undefined only, so leaving the argument out logs
 * the host in.
 */
function loggedIn(user: Record<string, unknown> | null = HOST) {
  const state = user ? { ...defaultState(), hasLogin: true, token: String(user.access_token), userInfo: user } : defaultState()
  fakes().storage.set(STATE_KEY, JSON.stringify(state))
}

/**
 * Never reset, so each start gets a new id, the first being 31. Tests compare with this counter
 * instead of a fixed number.
 */
let nextRoom = 30
/**
 * The id is held in a constant so that it and the stream address name the same room. A status
 * other than 1 brings no data, though it still uses up an id.
 */
function startReplies(status: number = 1) {
  fakes().http.reply('live/start', () => {
    const id = ++nextRoom
    return { statusCode: 200, data: { status, msg: '', data: status === 1 ? { id, live: `rtmp://127.0.0.1/live/jll-room-${id}` } : undefined } }
  })
}

/**
 * Needs the fake clock. The 60 ms after the connection opens let the page's short start-up timers
 * run, so the preview has begun on return.
 */
async function openPusher(): Promise<{ app: PageHarness; socket: FakeConnection }> {
  const app = await openApp(START)
  await app.open(PUSHER)
  const socket = fakes().socket.connections.at(-1)!
  socket.accept()
  await vi.advanceTimersByTimeAsync(60)
  await app.settle()
  return { app, socket }
}

/**
 * The 4000 ms are the whole countdown; when the server accepted the room, the page has joined it
 * and is pushing on return.
 */
async function goLive(app: PageHarness, title = '老房改造直播') {
  await app.type('.pusher__title', title)
  await app.tap('开始直播')
  await vi.advanceTimersByTimeAsync(4000)
  await app.settle()
}

/**
 * Every text sent is parsed, so one that is not JSON makes the test fail here.
 */
const frames = (s: FakeConnection) => s.sent.map((t) => JSON.parse(t))
const chat = (app: PageHarness) => [...app.topElement().querySelectorAll('.live-chat__line')].map((l) => l.textContent?.replace(/\s+/g, ' ').trim())
/**
 * Searches the whole document, not just the page element, and gives undefined while no countdown
 * is shown.
 */
const seconds = (app: PageHarness) => app.topElement().ownerDocument.querySelector('.pusher__second')?.textContent

beforeEach(() => {
  vi.useFakeTimers()
  startReplies()
})
afterEach(() => vi.useRealTimers())

describe('broadcasting page', () => {
  it('sends a visitor to the login page and leaves the camera off', async () => {
    loggedIn(null)
    const app = await openApp(START)
    await app.open(PUSHER)
    await vi.advanceTimersByTimeAsync(100)
    // The broadcasting page stays in the stack beneath the login page, and no preview was started
    // for it.
    expect(app.stack()).toEqual([START, PUSHER, '/pages/user/login'])
    expect(fakes().pusher.previews).toEqual([])
  })

  it('starts the front camera preview, and again when the page shows after being hidden', async () => {
    loggedIn()
    const { app } = await openPusher()
    expect(fakes().pusher.previews).toEqual(['front'])
    expect(app.text()).toContain('137****7000')
    // Another page on top hides this one. Going back must start the preview again, which adds a
    // second entry to the list.
    await app.open('/pages/content/content')
    await app.back()
    expect(fakes().pusher.previews).toEqual(['front', 'front'])
  })

  // Both rows have an empty password, and the second differs by a title and the switch being on.
  // The check comes before the request, so nothing reaches the server.
  it.each([
    ['an empty title', '', false, '', '请输入房间名称'],
    ['the password switch on without a password', '直播', true, '', '请输入房间密码'],
  ])('refuses %s', async (_, title, auth, password, toast) => {
    loggedIn()
    const { app } = await openPusher()
    if (title) await app.type('.pusher__title', title)
    if (auth) await app.tap('.pusher__auth')
    if (password) await app.type('.pusher__password', password)
    await app.tap('开始直播')
    expect(app.ui.toastTexts).toEqual([toast])
    expect(fakes().http.sent('live/start')).toEqual([])
  })

  it('opens one room for a double tap, counts down from 4, then joins the room and pushes', async () => {
    loggedIn()
    const { app, socket } = await openPusher()
    // A typed password is sent even with the switch off; a title of blanks passes.
    await app.tap('.pusher__auth')
    await app.type('.pusher__password', '8019')
    await app.tap('.pusher__auth')
    await app.type('.pusher__title', '  ')
    // The reply is held back until both taps are in.
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    fakes().http.reply('live/start', async () => {
      await held
      return { statusCode: 200, data: { status: 1, data: { id: ++nextRoom, live: `rtmp://127.0.0.1/live/jll-room-${nextRoom}` } } }
    })
    const button = app.findByText('开始直播')!
    button.click()
    button.click()
    release()
    await app.settle()
    const sent = fakes().http.sent('live/start')
    // Both clicks land while the first request is still waiting; a second request here would have
    // opened a second room.
    expect(sent).toHaveLength(1)
    expect(sent[0].header).toEqual({ authorization: 'tok-boss' })
    expect(sent[0].data).toEqual({ data: { auth: false, title: '  ', password: '8019' } })
    // The first reading is taken before time moves, so the four readings fall at 0, 1, 2 and 3 s.
    // The bind frame and the push wait for the fourth second.
    const shown: (string | undefined)[] = [seconds(app)]
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      shown.push(seconds(app))
    }
    expect(shown).toEqual(['4', '3', '2', '1'])
    expect(socket.sent).toEqual([])
    expect(fakes().pusher.pushes).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    // Compared as text, since the form matters: the room id is a bare number and the uid is a
    // quoted string.
    expect(socket.sent).toEqual([`{"type":"bind","live":${nextRoom},"content":"1003"}`])
    expect(fakes().pusher.pushes).toEqual([`rtmp://127.0.0.1/live/jll-room-${nextRoom}`])
    // A browser cannot push: the page says so rather than pretending.
    expect(app.text()).toContain('此设备无法推流，画面仅在本机预览')
    // 3725 s are 1 hour, 2 minutes and 5 seconds, which reads 01:02:05.
    await vi.advanceTimersByTimeAsync(3725_000)
    expect(app.text()).toContain('01:02:05')
  })

  it('shows nothing and stays on the start screen when the server refuses the room', async () => {
    loggedIn()
    startReplies(0)
    const { app } = await openPusher()
    // Lets the full countdown time pass, so a countdown started in spite of the refusal would show
    // up as a push.
    await goLive(app)
    expect(app.ui.toastTexts).toEqual([])
    expect(app.findByText('开始直播')).toBeTruthy()
    expect(fakes().pusher.pushes).toEqual([])
  })

  it('shows the chat of its own room only', async () => {
    loggedIn()
    const { app, socket } = await openPusher()
    await goLive(app)
    const room = nextRoom
    // The room id is accepted as a number or as text. Room 12 can never match, because the ids
    // start at 31.
    socket.push({ type: 'bind', rid: room, msg: [{ uname: '合肥小王', content: '开始了吗', type: 'Message' }] })
    socket.push({ type: 'InChat', rid: room, message: { nickname: '13912345678' } })
    socket.push({ type: 'Message', rid: String(room), nickname: '莉莉的家', message: '画面好清楚' })
    socket.push({ type: 'Message', rid: 12, nickname: '别人', message: '别的房间' })
    await app.settle()
    expect(chat(app)).toEqual(['合肥小王:开始了吗', '139****5678 进入房间', '莉莉的家:画面好清楚'])
    await app.tap('.pusher-live__say')
    await app.type('.live-input__field', '欢迎大家')
    await app.tap('发送')
    expect(frames(socket).at(-1)).toEqual({ type: 'message', content: '欢迎大家', live: room, nickname: HOST.nickname, uid: 1003 })
  })

  it('ends only on a confirmed end, then a new start opens a new room with a fresh countdown and clock', async () => {
    loggedIn()
    const { app, socket } = await openPusher()
    await goLive(app)
    const first = nextRoom
    // Lets the first broadcast's clock run for a while; otherwise the 00:00:02 at the end would
    // not prove that the second one starts from zero.
    await vi.advanceTimersByTimeAsync(5000)
    await app.tap('.pusher-live__end')
    expect(app.ui.modals[0].opts).toMatchObject({ title: '确定结束直播？', content: '结束直播' })
    // Declining sends nothing, so the bind frame is still the only one; live_end and the stop of
    // the push need a confirmed answer.
    app.ui.answerModal(false)
    await app.settle()
    expect(frames(socket).map((f) => f.type)).toEqual(['bind'])
    await app.tap('.pusher-live__end')
    app.ui.answerModal(true)
    await app.settle()
    expect(frames(socket).at(-1)).toEqual({ type: 'live_end', live: first, content: '1003' })
    expect(fakes().pusher.stops).toBe(1)
    // The start screen returns as it was left.
    expect(app.topElement().querySelector<HTMLInputElement>('.pusher__title')!.value).toBe('老房改造直播')
    await app.tap('开始直播')
    await app.settle()
    expect(seconds(app)).toBe('4')
    await vi.advanceTimersByTimeAsync(4000)
    await app.settle()
    expect(nextRoom).toBe(first + 1)
    expect(frames(socket).at(-1)).toEqual({ type: 'bind', live: first + 1, content: '1003' })
    // The old room's id no longer matches after the second start, so its late line stays out of
    // the new chat.
    socket.push({ type: 'Message', rid: first, nickname: '旧房间', message: '还在吗' })
    await app.settle()
    expect(chat(app)).toEqual([])
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.text()).toContain('00:00:02')
  })

  it('ends the room when the host leaves the page while live, and sends nothing when not live', async () => {
    loggedIn()
    const { app, socket } = await openPusher()
    await goLive(app)
    await app.back()
    expect(frames(socket).map((f) => f.type)).toEqual(['bind', 'live_end'])
    // The page opened again has a connection of its own. It never went live, so leaving it must
    // send no live_end.
    await app.open(PUSHER)
    const again = fakes().socket.connections.at(-1)!
    again.accept()
    await vi.advanceTimersByTimeAsync(60)
    await app.back()
    expect(again.sent).toEqual([])
  })

  // The columns are the platform, the preset whiteness and beauty, and the sliders' maximum. The
  // preset is 3 and 5 out of 10 on android, but 0 and 1 out of 1 on ios.
  it.each([
    ['android', '3', '5', '10'],
    ['ios', '0', '1', '1'],
  ])('on %s the preset and the sliders fit the platform', async (platform, whiteness, beauty, max) => {
    fakes().device.info = { ...fakes().device.info, platform, osName: platform }
    loggedIn()
    const { app } = await openPusher()
    await app.tap('.pusher__beauty')
    await app.tap('一键美颜')
    const values = [...app.topElement().ownerDocument.querySelectorAll('.beauty__value')].map((v) => v.textContent)
    expect(values).toEqual([whiteness, beauty])
    expect(app.topElement().ownerDocument.querySelector('.beauty__whiteness [role=slider]')?.getAttribute('aria-valuemax')).toBe(max)
    await app.tap('重置')
    expect([...app.topElement().ownerDocument.querySelectorAll('.beauty__value')].map((v) => v.textContent)).toEqual(['0', '0'])
  })
})

describe('elapsed clock', () => {
  // For 3725, the whole hours are 1, the remaining 125 s give 2 minutes, and 5 s are left. 360_000
  // s are 100 hours; padding only adds digits, so all three stay.
  it.each([
    [0, '00:00:00'],
    [3725, '01:02:05'],
    [360_000, '100:00:00'],
  ])('%i s reads %s', (s, text) => expect(elapsedText(s)).toBe(text))
})
