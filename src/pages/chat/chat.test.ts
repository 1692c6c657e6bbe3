/*
 * Opens conversation 801 of the shop chat as either of its two users and checks the title, heads,
 * time lines and sending. A test first stores a login and registers the replies, then opens the
 * page, which loads the conversation through `chat/creat_info`. Sending goes through
 * `chat/chart_send`, whose successful reply carries a conversation in the same shape.
 */
import { describe, expect, it } from 'vitest'
import { defaultState, STATE_KEY, useAppStore } from '@/common/store'
import { fakes } from '@/platform/fakes'
import type { FakeReply } from '@/platform/fakes/http'
import { openApp } from '@/test/harness'

/**
 * `suid` decides which side the reader is on: user 1003 sees the customer's nickname as the title,
 * user 1001 sees the shop's name.
 */
const INFO = { sid: 2, suid: 1003, name: '佳居瓷砖地板专卖店', nickname: '装修小白' }
/**
 * `n` becomes the minute, padded to two digits, so msg(5) is sent at 10:05:00; keep it below 60
 * for a valid time.
 */
const msg = (n: number, send = 1003) => ({ send, suid: 1003, content: `消息${n}`, add_time: `2024-05-01 10:${String(n).padStart(2, '0')}:00` })
/**
 * Conversations are keyed by their id. `logo` is the head of user 1003's side and `img1` that of
 * user 1001's side.
 */
const conversation = (list: unknown[]) => ({ 801: { msg: list, logo: 'shop-logo.jpg', img1: 'me.jpg' } })

function loginAs(uid: number) {
  // Call this before `openApp`, so that the page starts logged in. The token follows from the uid:
  // 1001 gives tok-1001, which the requests then carry as `account`.
  fakes().storage.set(STATE_KEY, JSON.stringify({ ...defaultState(), hasLogin: true, token: 'tok-' + uid, userInfo: { uid, access_token: 'tok-' + uid } }))
}
const serve = (list: unknown[]) => fakes().http.reply('chat/creat_info', { data: { status: 1, message: conversation(list), data: { info: INFO } } })

describe('shop chat', () => {
  it('without a login opens the login page and asks for nothing', async () => {
    // A reply is ready although none should be asked for, so the empty request list below comes
    // from the missing login and not from a missing reply.
    serve([])
    const app = await openApp('/pages/chat/chat?id=801')
    expect(app.stack().at(-1)).toBe('/pages/user/login')
    expect(app.http.sent('chat/creat_info')).toEqual([])
  })

  it.each([
    [1001, '佳居瓷砖地板专卖店', 'me.jpg', 'shop-logo.jpg'],
    [1003, '装修小白', 'shop-logo.jpg', 'me.jpg'],
  ])('user %i sees the title %s, own heads %s and the other side %s', async (uid, title, own, other) => {
    loginAs(uid)
    // One message from each side puts both an own row and a foreign row on the page, whichever
    // user is reading.
    serve([msg(0, 1001), msg(1, 1003)])
    const app = await openApp('/pages/chat/chat?id=801')
    expect(app.http.sent('chat/creat_info')[0].data).toEqual({ id: '801', account: 'tok-' + uid })
    expect(app.titleBar()?.title).toBe(title)
    expect(app.topElement().querySelector('.is-mine img')?.getAttribute('src')).toContain(own)
    expect(app.topElement().querySelector('.shop-chat__row:not(.is-mine) img')?.getAttribute('src')).toContain(other)
  })

  it('shows a time line above the 1st, 11th and 21st of 25 messages', async () => {
    loginAs(1001)
    serve(Array.from({ length: 25 }, (_, i) => msg(i)))
    const app = await openApp('/pages/chat/chat?id=801')
    // The indexes 0, 10 and 20 get a line, and since the index is also the minute, the times read
    // 10:00, 10:10 and 10:20.
    expect([...app.topElement().querySelectorAll('.shop-chat__time')].map((e) => e.textContent)).toEqual(['2024-05-01 10:00:00', '2024-05-01 10:10:00', '2024-05-01 10:20:00'])
  })

  it('an empty input toasts and sends nothing; a sent message shows and empties the input', async () => {
    loginAs(1001)
    serve([msg(0)])
    // The reply repeats the old message beside the new one: it is the whole conversation, not an
    // addition to it.
    fakes().http.reply('chat/chart_send', { data: { status: 1, message: conversation([msg(0), { ...msg(1, 1001), content: '瓷砖有现货吗' }]) } })
    const app = await openApp('/pages/chat/chat?id=801')
    await app.tap('发送')
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['请输入您要发送的内容'])
    expect(app.http.sent('chat/chart_send')).toEqual([])
    await app.type('.shop-chat__input', '瓷砖有现货吗')
    await app.tap('发送')
    expect(app.http.sent('chat/chart_send')[0].data).toEqual({ id: '801', content: '瓷砖有现货吗', account: 'tok-1001' })
    expect(app.text()).toContain('瓷砖有现货吗')
    expect(app.topElement().querySelector<HTMLInputElement>('.shop-chat__input')!.value).toBe('')
  })

  // The server's own `msg` is shown when there is one. A reply with status 1 but no `message` also
  // counts as a failure and gets the fixed text 发送失败.
  it.each<[string, FakeReply, string]>([
    ['a refused send', { data: { status: 0, msg: '会话不存在' } }, '会话不存在'],
    ['a reply without conversations', { data: { status: 1 } }, '发送失败'],
  ])('%s keeps the conversation and the typed text and shows the message', async (_, reply, text) => {
    loginAs(1001)
    serve([msg(0)])
    fakes().http.reply('chat/chart_send', reply)
    const app = await openApp('/pages/chat/chat?id=801')
    await app.type('.shop-chat__input', '还在吗')
    await app.tap('发送')
    expect(app.ui.toasts.map((t) => t.title)).toEqual([text])
    // The stored chats must still hold 801 alone; a reply without conversations may not overwrite
    // them.
    expect(Object.keys(useAppStore().chat)).toEqual(['801'])
    expect(app.text()).toContain('消息0')
    expect(app.topElement().querySelector<HTMLInputElement>('.shop-chat__input')!.value).toBe('还在吗')
  })

  it('"详情" opens the store page of the conversation\'s shop', async () => {
    loginAs(1001)
    serve([])
    fakes().http.reply('company/store', { data: { status: 1, con: { store: { id: 2, uid: 1003, name: '佳居瓷砖地板专卖店' }, product: [], other: [] } } })
    const app = await openApp('/pages/chat/chat?id=801')
    await app.tap('详情')
    expect(app.top().path).toBe('/pages/company/store')
    // The id is `sid` from the conversation's info, not the conversation id 801 in the page's own
    // query.
    expect(app.top().query).toEqual({ id: '2' })
  })
})
