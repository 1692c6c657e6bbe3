/*
 * Exercises the chat page over its two channels: HTTP loads the conversation, sends messages and
 * binds the client id, while a faked socket pushes frames in. openChat logs the user in, opens the
 * page, accepts the newest socket and settles, so replies for the first load have to be registered
 * before it is called. detail supplies that load, msg builds a message for either channel, and
 * bubbles reduces the rendered rows to side and text for comparison.
 */
import { describe, expect, it, vi } from 'vitest'
import { defaultState, STATE_KEY } from '../../../common/store'
import { fakes, phoneSystemInfo } from '../../../platform/fakes'
import type { FakeReply } from '../../../platform/fakes/http'
import { openApp } from '../../../test/harness'

const ME = 1001
const OTHER = 1002

/**
 * Plants the login as stored state under the store's key, so it has to be written before openApp
 * starts the page.
 */
function loggedIn() {
  fakes().storage.set(STATE_KEY, JSON.stringify({ ...defaultState(), hasLogin: true, token: 'tok-me', userInfo: { uid: ME, nickname: '装修小白' } }))
}

/**
 * from is the sender and uid the receiver. Pushed frames also carry the receiver as to, which
 * comes in through extra.
 */
const msg = (content: string, from: number, uid: number, extra = {}) => ({ content, msgType: 'TEXT', type: 'IM', uid, from, store: 0, ...extra })

/**
 * By default one message goes each way, and the avatars are keyed by user id. An empty company
 * marks a private conversation; a filled one carries a shop's name and logo.
 */
function detail(content = [msg('你好', OTHER, ME), msg('在的', ME, OTHER)], company: unknown = {}) {
  fakes().http.replyData('im/get-details', { content, head_img: { [ME]: 'sample/a/me.jpg', [OTHER]: 'sample/a/other.jpg' }, company, nickName: '莉莉的家' })
}

async function openChat(query = `tid=${OTHER}`) {
  loggedIn()
  const app = await openApp('/pages/engagement/chat/index?' + query)
  // The page opens its own socket, and the newest connection is the one that belongs to it.
  const socket = fakes().socket.connections.at(-1)!
  socket.accept()
  await app.settle()
  return { app, socket }
}

/**
 * The side is read from the row's class and not from the message, so this checks what the user
 * sees.
 */
const bubbles = (app: Awaited<ReturnType<typeof openApp>>) =>
  [...app.topElement().querySelectorAll('.chat-row')].map((r) => [r.classList.contains('chat-row--end') ? 'me' : 'other', r.textContent?.trim()])

describe('chat page', () => {
  it('shows the conversation with the nickname as title, mine at the end of the row, and the avatars', async () => {
    detail()
    const { app } = await openChat()
    expect(app.titleBar()?.title).toBe('莉莉的家')
    expect(bubbles(app)).toEqual([['other', '你好'], ['me', '在的']])
    const srcs = [...app.topElement().querySelectorAll('.chat-avatar')].map((i) => i.getAttribute('src'))
    expect(srcs[0]).toMatch(/\/img\/sample\/a\/other\.jpg\?x-oss-process=style\/h_500$/)
    expect(srcs[1]).toMatch(/sample\/a\/me\.jpg/)
  })

  it('titles a shop conversation with the shop name and shows its logo for the other party', async () => {
    // detail still supplies a nickname and an avatar for the other party, so the shop's name and
    // logo have to win over both.
    detail([msg('欢迎光临', OTHER, ME)], { logo: 'sample/shop/12.png', name: '匠心建材旗舰店' })
    const { app } = await openChat(`tid=${OTHER}&store=12`)
    expect(app.titleBar()?.title).toBe('匠心建材旗舰店')
    expect(app.topElement().querySelector('.chat-avatar')?.getAttribute('src')).toMatch(/sample\/shop\/12\.png/)
  })

  // uid stays text as it came from the query, and store is sent as a number. store=0 is treated
  // like no store and left out of the request.
  it.each([
    [`tid=${OTHER}`, { uid: String(OTHER), type: 'IM' }],
    [`tid=${OTHER}&store=0`, { uid: String(OTHER), type: 'IM' }],
    [`tid=${OTHER}&store=12`, { uid: String(OTHER), type: 'IM', store: 12 }],
  ])('opened with %s asks for %j and sends messages with shop 0', async (query, body) => {
    detail()
    fakes().http.replyData('im/send-sms', {})
    const { app } = await openChat(query)
    expect(fakes().http.sent('im/get-details').map((r) => r.data)).toEqual([body])
    await app.type('textarea', '你好')
    await app.tap('发送')
    // The message carries store 0 even when the page was opened with store=12. Its uid is text,
    // hence the cast.
    expect(fakes().http.sent('im/send-sms')[0].data).toEqual(msg('你好', ME, String(OTHER) as never))
  })

  it('keeps the title "聊天" and an empty list when the conversation fails, and still sends', async () => {
    fakes().http.reply('im/get-details', { statusCode: 500, data: { data: { message: '服务器开小差' } } })
    fakes().http.replyData('im/send-sms', {})
    const { app } = await openChat()
    expect(app.titleBar()?.title).toBe('聊天')
    expect(app.ui.toastTexts).toEqual(['服务器开小差'])
    await app.type('textarea', '还在吗')
    await app.tap('发送')
    // The failed load leaves an empty list that still accepts new bubbles.
    expect(bubbles(app)).toEqual([['me', '还在吗']])
    expect(fakes().http.sent('im/send-sms')).toHaveLength(1)
  })

  // Each row gives the frame, the texts it should show and the client ids it should bind. A
  // message shows only when it is addressed to me and comes from the party of this chat; "1002"
  // and 1002 count as the same id. Unreadable or unknown frames are ignored.
  it.each([
    ['a connect frame', { type: 'connect', client_id: 'c-9' }, [], ['c-9']],
    ['a message to me from the other party', { type: 'message', content: msg('新消息', OTHER, ME, { to: ME }) }, ['新消息'], []],
    ['the same with ids as text', { type: 'message', content: msg('文字编号', String(OTHER) as never, ME, { to: String(ME) }) }, ['文字编号'], []],
    ['a message to me from a third user', { type: 'message', content: msg('陌生人', 1003, ME, { to: ME }) }, [], []],
    ['a message to someone else', { type: 'message', content: msg('别人的', OTHER, 1003, { to: 1003 }) }, [], []],
    ['text that is not JSON', 'not json {', [], []],
    ['a frame of an unknown type', { type: 'ping' }, [], []],
  ])('on %s', async (_, frame, shown, bound) => {
    // With an empty conversation, any bubble must have come from the socket.
    detail([])
    fakes().http.replyData('im/bind-user', {})
    const { app, socket } = await openChat()
    socket.push(frame)
    await app.settle()
    expect(bubbles(app).map(([, t]) => t)).toEqual(shown)
    expect(fakes().http.sent('im/bind-user').map((r) => r.data.client_id)).toEqual(bound)
  })

  it('binds each connect frame of every socket when the page is opened twice', async () => {
    detail([])
    fakes().http.replyData('im/bind-user', {})
    const { app } = await openChat()
    await app.open(`/pages/engagement/chat/index?tid=${OTHER}`)
    // The first page stays in the stack beneath the second, and its socket goes on handling
    // frames. Each client id is bound exactly once, so neither page reacts to the other's socket.
    const [first, second] = fakes().socket.connections
    expect(fakes().socket.connections).toHaveLength(2)
    first.push({ type: 'connect', client_id: 'a' })
    second.push({ type: 'connect', client_id: 'b' })
    await app.settle()
    expect(fakes().http.sent('im/bind-user').map((r) => r.data)).toEqual([{ client_id: 'a' }, { client_id: 'b' }])
  })

  it('refuses an empty message with an error toast, and sends blanks', async () => {
    detail([])
    fakes().http.replyData('im/send-sms', {})
    const { app } = await openChat()
    await app.tap('发送')
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '内容不能为空', icon: 'error' })
    expect(fakes().http.sent('im/send-sms')).toHaveLength(0)
    expect(app.topElement().querySelector('button')?.disabled).toBe(false)
    // Only a zero-length text is refused; two blanks are not trimmed away and go out.
    await app.type('textarea', '  ')
    await app.tap('发送')
    expect(fakes().http.sent('im/send-sms')).toHaveLength(1)
  })

  it('disables the button while sending, lets the send key send the next, and keeps a failed bubble', async () => {
    detail([])
    // Each request overwrites answer with its own resolver. After two sends it therefore settles
    // the second one, and the first stays pending.
    let answer: (v: FakeReply) => void = () => {}
    fakes().http.reply('im/send-sms', () => new Promise((r) => (answer = r)))
    const { app } = await openChat()
    await app.type('textarea', '第一条')
    await app.tap('发送')
    const button = app.topElement().querySelector('button')!
    expect(button.disabled).toBe(true)
    // The input empties as the message goes out, before any reply.
    expect((app.topElement().querySelector('textarea') as HTMLTextAreaElement).value).toBe('')
    await app.type('textarea', '第二条')
    // The disabled button does not block the Enter key, so a second message can leave while the
    // first is unanswered.
    app.topElement().querySelector('textarea')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await app.settle()
    expect(fakes().http.sent('im/send-sms').map((r) => r.data.content)).toEqual(['第一条', '第二条'])
    answer({ statusCode: 500, data: { data: { message: '发送失败' } } })
    await app.settle()
    // The reply to the second message enables the button again although the first is still open.
    // Both bubbles were added on sending and the failure removes neither.
    expect(button.disabled).toBe(false)
    expect(bubbles(app)).toEqual([['me', '第一条'], ['me', '第二条']])
    expect(app.ui.toastTexts).toContain('发送失败')
  })

  it('replaces a message pushed before the conversation arrived with the loaded conversation', async () => {
    let answer: (v: FakeReply) => void = () => {}
    fakes().http.reply('im/get-details', () => new Promise((r) => (answer = r)))
    const { app, socket } = await openChat()
    // The history request is still held back here, so this bubble comes from the socket alone.
    socket.push({ type: 'message', content: msg('抢先', OTHER, ME, { to: ME }) })
    await app.settle()
    expect(bubbles(app)).toEqual([['other', '抢先']])
    answer({ statusCode: 200, data: { data: { content: [msg('旧的', OTHER, ME)], head_img: {}, company: {}, nickName: '莉莉的家' } } })
    await app.settle()
    // The loaded list is put in place of the current one and not merged with it, so the early
    // message disappears.
    expect(bubbles(app)).toEqual([['other', '旧的']])
  })

  it('scrolls to the last bubble only once the list holds five messages', async () => {
    // Spying on the prototype catches a scroll on whichever element it happens; contexts records
    // that element.
    const scroll = vi.spyOn(HTMLElement.prototype, 'scrollIntoView').mockImplementation(() => {})
    detail([1, 2, 3, 4].map((n) => msg('第' + n + '条', OTHER, ME)))
    fakes().http.replyData('im/send-sms', {})
    const { app } = await openChat()
    expect(scroll).not.toHaveBeenCalled()
    await app.type('textarea', '第五条')
    await app.tap('发送')
    expect(scroll).toHaveBeenCalledTimes(1)
    // Row ids count from zero, so the fifth message is #msg-4. Four loaded messages stay below the
    // limit and the sent one reaches it.
    expect(scroll.mock.contexts[0]).toBe(app.topElement().querySelector('#msg-4'))
    expect(scroll.mock.calls[0][0]).toEqual({ block: 'start' })
  })

  it('keeps the safe-area bottom inset plus 15 px below the send bar', async () => {
    fakes().device.info = phoneSystemInfo({ safeAreaInsets: { top: 20, bottom: 34, left: 0, right: 0 } })
    detail([])
    const { app } = await openChat()
    // 34 px of bottom inset plus 15 px make 49 px. The device info is set before the page opens
    // and reads it.
    expect((app.topElement().querySelector('.send-bar') as HTMLElement).style.paddingBottom).toBe('49px')
  })
})
