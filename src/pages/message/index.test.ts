/*
 * Checks the conversation list of the message tab: which conversations it shows, which chat a tap
 * opens, and how it reloads. The login state goes into storage before the app opens, and the list
 * reply is set before the show that requests it. Each show of the tab sends a new request, so
 * tests leave and come back to trigger a second one, then compare the rows with what the later
 * reply, or its failure, should leave.
 */
import { describe, expect, it } from 'vitest'
import { defaultState, STATE_KEY } from '../../common/store'
import { fakes } from '../../platform/fakes'
import type { FakeReply } from '../../platform/fakes/http'
import { openApp } from '../../test/harness'

const ME = 1001

/**
 * Must run before the app opens, because the store takes its state from storage. Spreading the
 * default state keeps the other fields at their usual values.
 */
function loggedIn() {
  fakes().storage.set(STATE_KEY, JSON.stringify({ ...defaultState(), hasLogin: true, token: 'tok-me', userInfo: { uid: ME } }))
}

/**
 * ME stands on either side of a pair, so the other party has to be worked out for each entry. The
 * third and fourth have no last message, once as an empty object and once as null, and are not
 * listed. An empty company and a null one both mean that nickname and headImg are shown.
 */
const conversations = [
  { uid1: ME, uid2: 1002, message: { content: '明天上午来量房', add_time: '2026-03-02 09:15:00' }, company: {}, headImg: 'sample/a/1002.jpg', nickname: '莉莉的家' },
  { uid1: 1003, uid2: ME, message: { content: '瓷砖到货了', add_time: '2026-03-01 18:00:00' }, company: { logo: 'sample/shop/12.png', name: '匠心建材旗舰店' }, headImg: 'sample/a/1003.jpg', nickname: '匠心装饰' },
  { uid1: ME, uid2: 2001, message: {}, company: {}, headImg: 'sample/a/2001.jpg', nickname: '王师傅' },
  { uid1: 2002, uid2: ME, message: null, company: null, headImg: 'sample/a/2002.jpg', nickname: '李工长' },
  { uid1: 2003, uid2: ME, message: { content: '好的', add_time: '2026-02-20 08:00:00' }, company: null, headImg: 'sample/a/2003.jpg', nickname: '张设计' },
]

async function openTab() {
  loggedIn()
  return openApp('/pages/message/index')
}

/**
 * The avatar is cut after the last "/img/", so expectations don't depend on the image host:
 * ".../img/sample/a/1002.jpg?x" becomes "sample/a/1002.jpg?x".
 */
const rows = (app: Awaited<ReturnType<typeof openApp>>) =>
  [...app.topElement().querySelectorAll('.conversation')].map((r) => ({
    name: r.querySelector('.conversation__name')?.textContent,
    last: r.querySelector('.conversation__last')?.textContent,
    time: r.querySelector('.conversation__time')?.textContent,
    avatar: r.querySelector('img')?.getAttribute('src')?.replace(/^.*\/img\//, ''),
  }))

describe('message tab', () => {
  it('lists the conversations with a last message in the server order, a shop by its logo and name', async () => {
    fakes().http.replyData('im/get-user-list', conversations)
    const app = await openTab()
    expect(app.titleBar()?.title).toBe('消息中心')
    expect(fakes().http.sent('im/get-user-list').map((r) => [r.method, r.data])).toEqual([['POST', {}]])
    expect(rows(app)).toEqual([
      { name: '莉莉的家', last: '明天上午来量房', time: '2026-03-02 09:15:00', avatar: 'sample/a/1002.jpg?x-oss-process=style/h_500' },
      { name: '匠心建材旗舰店', last: '瓷砖到货了', time: '2026-03-01 18:00:00', avatar: 'sample/shop/12.png?x-oss-process=style/h_500' },
      { name: '张设计', last: '好的', time: '2026-02-20 08:00:00', avatar: 'sample/a/2003.jpg?x-oss-process=style/h_500' },
    ])
  })

  // The tid is whichever uid is not ME: the pair 1001 and 1002 gives 1002, and 1003 and 1001 gives
  // 1003. Comparing the whole URL also proves that no shop parameter is added, even for the shop.
  it.each([
    ['I am uid1', '莉莉的家', 1002],
    ['I am uid2, and the other party is a shop', '匠心建材旗舰店', 1003],
    ['I am uid2', '张设计', 2003],
  ])('when %s a tap opens the chat with the other party and no shop', async (_, name, tid) => {
    fakes().http.replyData('im/get-user-list', conversations)
    const app = await openTab()
    await app.tap(name)
    expect(app.stack()).toEqual(['/pages/message/index', '/pages/engagement/chat/index'])
    expect(app.top().url).toBe(`/pages/engagement/chat/index?tid=${tid}`)
  })

  it('reloads on every show, so coming back from a chat shows the newest last message', async () => {
    fakes().http.replyData('im/get-user-list', conversations.slice(0, 1))
    const app = await openTab()
    await app.tap('莉莉的家')
    // Takes the place of the first reply, so the new text can only come from a second request made
    // on return.
    fakes().http.replyData('im/get-user-list', [{ ...conversations[0], message: { content: '收到，谢谢', add_time: '2026-03-02 10:00:00' } }])
    await app.back()
    expect(rows(app).map((r) => r.last)).toEqual(['收到，谢谢'])
    expect(fakes().http.sent('im/get-user-list')).toHaveLength(2)
  })

  it('drops a slow reply to an earlier show that arrives after a newer one', async () => {
    let slow: (v: FakeReply) => void = () => {}
    // The promise hands out its resolver when the request is made, so the first reply stays open
    // until the test calls slow.
    fakes().http.reply('im/get-user-list', () => new Promise((r) => (slow = r)))
    const app = await openTab()
    // The second show gets only the last conversation, 张设计, so the names tell which reply won.
    fakes().http.replyData('im/get-user-list', conversations.slice(4))
    await app.switchTab('/pages/user/index')
    await app.switchTab('/pages/message/index')
    // The first request is answered last, with 莉莉的家; accepting it would overwrite the newer list.
    slow({ statusCode: 200, data: { data: conversations.slice(0, 1) } })
    await app.settle()
    expect(rows(app).map((r) => r.name)).toEqual(['张设计'])
  })

  it('keeps the previous list when a reload fails', async () => {
    fakes().http.replyData('im/get-user-list', conversations.slice(0, 1))
    const app = await openTab()
    fakes().http.reply('im/get-user-list', { statusCode: 500, data: { data: { message: '服务器开小差' } } })
    // The user tab is only passed through; with these replies the single toast expected below
    // belongs to the list request.
    fakes().http.replyData('user/info', {}).replyData('decoration/center/summary', {})
    await app.switchTab('/pages/user/index')
    await app.switchTab('/pages/message/index')
    expect(rows(app).map((r) => r.name)).toEqual(['莉莉的家'])
    expect(app.ui.toastTexts).toEqual(['服务器开小差'])
  })

  it('without a login the refused list request leads to the login page', async () => {
    fakes().http.reply('im/get-user-list', { statusCode: 401, data: { data: { message: '请先登录' } } })
    // Opened without loggedIn, so the token is empty and the header ends right after "Bearer ".
    // The toast is a fixed text, not the message in the 401 body.
    const app = await openApp('/pages/message/index')
    expect(fakes().http.sent('im/get-user-list')[0].header.Authorization).toBe('Bearer ')
    expect(app.ui.toastTexts).toEqual(['登陆失效'])
    expect(app.stack().at(-1)).toBe('/pages/user/login')
  })
})
