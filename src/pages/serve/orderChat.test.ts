/*
 * Plays both sides of the two older chat pages, the order chat and the conversation chat, on a
 * fake clock, and checks the rule for links in messages. A page first asks for the info, which
 * brings the demand, both parties and the conversation so far, then polls for the message list and
 * replaces the conversation with it. A send is answered with the new list as well. Because time
 * moves only when a test advances it, polls and delayed scrolls can be counted to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defaultState, STATE_KEY } from '@/common/store'
import { fakes } from '@/platform/fakes'
import { openApp, type PageHarness } from '@/test/harness'
import { messageRoute } from './orderChat'

/**
 * The default user is the provider. A case about the owner passes 1001 here and puts the same uid
 * into the reply's `my`.
 */
const login = (uid = 3001) => fakes().storage.set(STATE_KEY, JSON.stringify({ ...defaultState(), hasLogin: true, token: 'tok-me', userInfo: { uid, access_token: 'tok-me' } }))
/**
 * Without a link the url key is left out, as in an ordinary message.
 */
const msg = (uid: number, content: string, url?: string) => ({ uid, content, add_time: '2026-12-26 10:00:00', ...(url ? { url } : {}) })
/** I am the provider 3001 on demand 8 of the owner 1001 (the route names the chat, 42). */
const info = (chat = [msg(1001, '师傅好')], needUid = 1001) => ({
  data: { status: 1, data: { need: { id: 8, uid: needUid, fid_name: '水电工', content: '卫生间漏水' }, my: { uid: 3001, head_img: 'me.jpg' }, user: { nickname: '13812345678', head_img: 'you.jpg' }, chat } },
})
/**
 * Polls and sends return the messages directly as `data`, whereas the info nests them under
 * `data.chat`.
 */
const list = (...chat: ReturnType<typeof msg>[]) => ({ data: { status: 1, data: chat } })
/**
 * Puts the side of each bubble before its text, so one comparison covers both the order and who is
 * taken for the author.
 */
const bubbles = (app: PageHarness) => [...app.topElement().querySelectorAll('.order-chat__entry')].map((e) => (e.classList.contains('is-mine') ? 'me: ' : 'them: ') + e.querySelector('.order-chat__content')?.textContent)
const input = (app: PageHarness) => app.topElement().querySelector<HTMLInputElement>('.order-chat__input')!
/**
 * The async advance lets promise callbacks run between timers. Settling afterwards makes the
 * checks see the page with the replies to those polls.
 */
const tick = async (app: PageHarness, ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}

// In place before any page opens, because an interval started on the real clock would not follow
// the advances.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('older order chat (polled every second)', () => {
  it('polls without a demand id until the info is in, then with the demand; the title is the masked other party', async () => {
    login()
    // Holds the info back so that the first poll happens while the demand is still unknown.
    let answer!: () => void
    fakes().http.reply('serve/chat_info', () => new Promise((r) => (answer = () => r(info()))))
    fakes().http.reply('serve/chat_list', list(msg(1001, '师傅好'), msg(3001, '下午到')))
    const app = await openApp('/pages/serve/chat?id=42')
    // The route's id goes out as `id` here but as `chat` in the polls and sends, where `id` means
    // the demand.
    expect(app.http.sent('serve/chat_info')[0].data).toEqual({ id: '42', account: 'tok-me' })
    expect(app.titleBar()?.title).toBe('立即接单')
    await tick(app, 1000)
    // The demand's id comes only with the info, so this first poll names the chat alone; the one
    // after the answer adds id 8.
    expect(app.http.sent('serve/chat_list').map((r) => r.data)).toEqual([{ chat: '42', account: 'tok-me' }])
    answer()
    await app.settle()
    // The title changes from its fixed text to the other party, whose phone number 13812345678 is
    // shown without its middle four digits.
    expect(app.titleBar()?.title).toBe('138****5678')
    expect(app.text()).toContain('水电工 卫生间漏水')
    await tick(app, 1000)
    expect(app.http.sent('serve/chat_list')[1].data).toEqual({ id: 8, chat: '42', account: 'tok-me' })
    // The message from 3001 is mine because that is the uid in the info's `my`.
    expect(bubbles(app)).toEqual(['them: 师傅好', 'me: 下午到'])
    expect(app.topElement().querySelector<HTMLImageElement>('.is-mine img')?.src).toMatch(/me\.jpg$/)
  })

  // The columns after the reply are the bubbles, the text left in the field and the toasts. Only a
  // reply whose data is an array replaces the conversation and empties the field. In the other
  // cases both stay, so the text can be sent again, and a toast appears only when there is a
  // message.
  it.each([
    ['a list', list(msg(1001, '师傅好'), msg(3001, '   ')), ['them: 师傅好', 'me:    '], '', []],
    ['a refusal without a list', { data: { status: 0, msg: '发送太频繁，请稍后再试' } }, ['them: 师傅好'], '   ', ['发送太频繁，请稍后再试']],
    ['a list that is no list', { data: { status: 1, data: { list: [] } } }, ['them: 师傅好'], '   ', []],
    ['no reply at all', { fail: true } as const, ['them: 师傅好'], '   ', []],
  ])('a send answered by %s', async (_n, reply, shown, left, toasts) => {
    login()
    fakes().http.reply('serve/chat_info', info())
    fakes().http.reply('serve/chat_send', reply)
    const app = await openApp('/pages/serve/chat?id=42')
    // A text of blanks only goes out unchanged.
    await app.type('.order-chat__input', '   ')
    await app.tap('发送')
    expect(app.http.sent('serve/chat_send')[0].data).toEqual({ id: 8, chat: '42', content: '   ', account: 'tok-me' })
    expect(bubbles(app)).toEqual(shown)
    expect(input(app).value).toBe(left)
    expect(app.ui.toastTexts).toEqual(toasts)
  })

  // The last column is the delay after a send, which differs between the pages; the 300 ms after
  // the info are the same for both.
  it.each([
    ['chat', 'serve/chat_info', 'serve/chat_send', 2000],
    ['live', 'serve/live_info', 'serve/live_send', 100],
  ])('the %s page scrolls to its end 300 ms after the info and %s ms after a send', async (kind, infoPath, sendPath, afterSend) => {
    login()
    fakes().http.reply(infoPath, info())
    fakes().http.reply(sendPath, list(msg(3001, '好')))
    const app = await openApp(`/pages/serve/${kind}?id=9f2c4a61d03b7e58`)
    // Set up after the opening. No time has passed yet on the fake clock, so the scroll due at 300
    // ms is still ahead.
    const scroll = vi.spyOn(app.top().view.body!, 'scrollTo')
    await tick(app, 299)
    expect(scroll).not.toHaveBeenCalled()
    await tick(app, 1)
    expect(scroll).toHaveBeenCalledTimes(1)
    await app.type('.order-chat__input', '好')
    await app.tap('发送')
    // On the order chat this stretch of 1,999 ms also contains polls, and the unchanged count
    // shows that they do not scroll.
    await tick(app, afterSend - 1)
    expect(scroll).toHaveBeenCalledTimes(1)
    await tick(app, 1)
    expect(scroll).toHaveBeenCalledTimes(2)
    // The target only has to lie far beyond the content, since a browser stops at the end of the
    // scroll range.
    expect(scroll.mock.calls[1][0]).toBeGreaterThan(100_000)
  })

  it('refuses the empty text without sending; a poll without a list keeps the conversation', async () => {
    login()
    fakes().http.reply('serve/chat_info', info())
    fakes().http.reply('serve/chat_list', { data: { status: 0, msg: '会话不存在' } })
    const app = await openApp('/pages/serve/chat?id=42')
    await app.tap('发送')
    expect(app.ui.toastTexts).toEqual(['请输入聊天内容'])
    // Nothing was typed, so the text is empty and no request goes out, unlike the text of blanks
    // above, which is sent.
    expect(app.http.sent('serve/chat_send')).toHaveLength(0)
    await tick(app, 1000)
    // The first poll was refused and this one gets no reply. Two requests prove that polling goes
    // on after a refusal, and the bubble from the info survives both.
    fakes().http.fail('serve/chat_list')
    await tick(app, 1000)
    expect(app.http.sent('serve/chat_list')).toHaveLength(2)
    expect(bubbles(app)).toEqual(['them: 师傅好'])
  })

  it('a poll answered after a later send does not take the sent message off the screen', async () => {
    login()
    fakes().http.reply('serve/chat_info', info())
    // Assigned by the poll at 1000 ms and released only after the send has been answered.
    let late!: () => void
    fakes().http.reply('serve/chat_list', () => new Promise((r) => (late = () => r(list(msg(1001, '师傅好'))))))
    fakes().http.reply('serve/chat_send', list(msg(1001, '师傅好'), msg(3001, '马上到')))
    const app = await openApp('/pages/serve/chat?id=42')
    await tick(app, 1000)
    await app.type('.order-chat__input', '马上到')
    await app.tap('发送')
    // The poll now returns the one message that existed when it was asked. Taking it over would
    // drop 马上到, which the send's reply has already put on screen.
    late()
    await app.settle()
    expect(bubbles(app)).toEqual(['them: 师傅好', 'me: 马上到'])
  })

  it('polls on while a page lies above it and stops for good once it is left', async () => {
    login()
    fakes().http.reply('serve/chat_info', info())
    fakes().http.reply('serve/chat_list', list(msg(1001, '师傅好')))
    fakes().http.reply('serve/xu_orders', { data: { status: 1, data: {} } })
    // The hall lies underneath so that going back can really leave the chat.
    const app = await openApp('/pages/serve/index')
    await app.open('/pages/serve/chat?id=42')
    await tick(app, 1000)
    await app.tap('.order-chat__order')
    expect(app.stack().at(-1)).toBe('/pages/serve/chat_orders')
    await tick(app, 2000)
    // One poll before the order page was opened and two during the 2000 ms beneath it.
    expect(app.http.sent('serve/chat_list')).toHaveLength(3)
    await app.back()
    await app.back()
    expect(app.stack()).toEqual(['/pages/serve/index'])
    await tick(app, 5000)
    // Five more seconds add nothing to the three polls, so the interval ended with the page and
    // not merely with its visibility.
    expect(app.http.sent('serve/chat_list')).toHaveLength(3)
  })

  it.each([
    ['要定金', 'serve/faith_save', '已通知需求方支付诚意金'],
    ['邀请充值', 'serve/chongzhi_save', '已邀请对方充值'],
  ])('"%s" asks about the demand and shows the server\'s answer; without a user it asks for a login', async (tile, path, text) => {
    login()
    fakes().http.reply('serve/chat_info', info())
    fakes().http.reply(path, { data: { status: 1, msg: text } })
    const app = await openApp('/pages/serve/chat?id=42')
    await app.tap(tile)
    expect(app.http.sent(path)[0].data).toEqual({ id: 8, address: {}, account: 'tok-me' })
    expect(app.ui.toastTexts).toEqual([text])
    // Replaces the stored user, so the page opened next runs as a guest.
    fakes().storage.set(STATE_KEY, JSON.stringify(defaultState()))
    const guest = await openApp('/pages/serve/chat?id=42')
    await guest.tap(tile)
    expect(guest.ui.toastTexts.at(-1)).toBe('请登录后进行操作')
    // The single request is the one sent earlier as a user; the guest's tap added none.
    expect(guest.http.sent(path)).toHaveLength(1)
  })

  it('offers the other party\'s link only when it opens one of the app\'s pages, and never on my own messages', async () => {
    login()
    // The first two messages have the same link and differ only in their author, which isolates
    // the rule about my own messages. The last two are from the other party, but one is a web
    // address and the other a path without a page.
    fakes().http.reply('serve/chat_info', info([msg(1001, '请充值', '/pages/serve/recharge'), msg(3001, '我的', '/pages/serve/recharge'), msg(1001, '外链', 'https://evil.example/x'), msg(1001, '没有的页', '/pages/nowhere')]))
    const app = await openApp('/pages/serve/chat?id=42')
    const links = [...app.topElement().querySelectorAll('.order-chat__entry')].map((e) => !!e.querySelector('.order-chat__link'))
    expect(links).toEqual([true, false, false, false])
    await app.tap('立即前往操作')
    expect(app.stack()).toEqual(['/pages/serve/chat', '/pages/serve/recharge'])
  })
})

describe('older conversation chat (polled every two seconds)', () => {
  it('addresses the conversation from the first tick; the owner sees no order row or tiles', async () => {
    login(1001)
    // With `my` set to 1001, the uid of the demand, the user is the owner, for whom the order row
    // and the tiles are left out.
    fakes().http.reply('serve/live_info', { data: { status: 1, data: { ...info().data.data, my: { uid: 1001, head_img: 'me.jpg' } } } })
    fakes().http.reply('serve/live_list', list(msg(1001, '师傅好'), msg(3001, '在的')))
    fakes().http.reply('serve/live_send', list(msg(1001, '师傅好'), msg(3001, '在的'), msg(1001, '几点到')))
    const app = await openApp('/pages/serve/live?id=9f2c4a61d03b7e58')
    expect(app.topElement().querySelector('.order-chat__tiles')).toBeNull()
    // Nothing is sent after one second; the first poll falls on the second one.
    await tick(app, 1000)
    expect(app.http.sent('serve/live_list')).toHaveLength(0)
    await tick(app, 1000)
    // The conversation's id from the route is enough, so polling here does not depend on anything
    // in the info.
    expect(app.http.sent('serve/live_list')[0].data).toEqual({ id: '9f2c4a61d03b7e58', account: 'tok-me' })
    // The sides are the reverse of what the provider sees for the same two authors.
    expect(bubbles(app)).toEqual(['me: 师傅好', 'them: 在的'])
    await app.type('.order-chat__input', '几点到')
    await app.tap('发送')
    expect(app.http.sent('serve/live_send')[0].data).toEqual({ id: '9f2c4a61d03b7e58', content: '几点到', account: 'tok-me' })
    expect(bubbles(app).at(-1)).toBe('me: 几点到')
    expect(input(app).value).toBe('')
  })

  it('shows the provider the order row and tiles once the info is in, and asks with the demand\'s id', async () => {
    login()
    let answer!: () => void
    fakes().http.reply('serve/live_info', () => new Promise((r) => (answer = () => r(info()))))
    fakes().http.reply('serve/faith_save', { data: { status: 0, msg: '已经要过诚意金了' } })
    const app = await openApp('/pages/serve/live?id=9f2c4a61d03b7e58')
    // Until the info arrives the page cannot tell owner from provider, so the tiles stay away.
    expect(app.topElement().querySelector('.order-chat__tiles')).toBeNull()
    answer()
    await app.settle()
    await app.tap('要定金')
    // The tile asks about demand 8 from the info, not about the conversation id in the route. Only
    // the id is compared here.
    expect(app.http.sent('serve/faith_save')[0].data).toMatchObject({ id: 8 })
    expect(app.ui.toastTexts).toEqual(['已经要过诚意金了'])
  })
})

describe('a message link', () => {
  // A path to a known page is accepted with or without its leading slash, and its query is kept:
  // pages/serve/fbxq1?id=3 gains only the slash. Addresses with a scheme yield undefined, and so
  // does one starting with two slashes, since those introduce a host even when a known page
  // follows. A value that is no string, such as 42, is turned down without throwing.
  it.each([
    ['/pages/serve/recharge', '/pages/serve/recharge'],
    ['pages/serve/fbxq1?id=3', '/pages/serve/fbxq1?id=3'],
    ['/pages/nowhere', undefined],
    ['https://evil.example/pages/serve/recharge', undefined],
    ['javascript:alert(1)', undefined],
    ['//evil.example/pages/serve/recharge', undefined],
    [42, undefined],
  ])('%s opens %s', (url, route) => expect(messageRoute(url)).toBe(route))
})
