/*
 * Opens a friend's tree page in the test harness and checks the login gate, which drops are drawn,
 * what collecting one does and how the drops bob. The stored login and the served replies go into
 * the shared fakes before `openApp`, because the page reads both while it opens. After that the
 * tests act by taps and navigation, then read the drawn elements, the request log and the toasts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defaultState, STATE_KEY } from '@/common/store'
import { fakes } from '@/platform/fakes'
import { openApp, type PageHarness } from '@/test/harness'

// The bobbing test swaps in fake timers; left in place they would stall any later test that waits
// on real time.
afterEach(() => vi.useRealTimers())

const FRIEND = '/pages/tree/friend?id=1001'

/**
 * Must run before `openApp`. The user is 1002 and the friend in the page address is 1001, so a
 * request carrying the wrong one of the two shows up.
 */
function loggedIn() {
  fakes().storage.set(STATE_KEY, JSON.stringify({ ...defaultState(), hasLogin: true, token: 'tok-me', userInfo: { uid: 1002, access_token: 'tok-me' } }))
}
const serveFriend = (data: Record<string, unknown>) => fakes().http.reply('tree/friend', { data: { status: 1, data } })
const drops = (app: PageHarness) => [...app.topElement().querySelectorAll('.drops__label')].map((e) => e.textContent)
const offsets = (app: PageHarness) => [...app.topElement().querySelectorAll<HTMLElement>('.drops__drop')].map((e) => e.style.transform)

describe("a friend's money tree", () => {
  it('without a login opens the login page and asks for nothing', async () => {
    // A reply is ready, so the empty request log below comes from the login gate and not from a
    // request that had no answer.
    serveFriend({ shuidi: [], friend: { nickname: '装修小白' } })
    const app = await openApp(FRIEND)
    expect(app.stack()).toEqual(['/pages/tree/friend', '/pages/user/login'])
    expect(app.http.sent('tree/friend')).toEqual([])
  })

  it("asks for the friend's tree and draws it under their name", async () => {
    loggedIn()
    serveFriend({ shuidi: [{ id: 7, score: 3 }, { id: 8, score: 4 }], friend: { nickname: '装修小白', head_img: 'sample/avatar/1001.jpg' } })
    const app = await openApp(FRIEND)
    expect(app.http.sent('tree/friend')[0].data).toEqual({ account: 'tok-me', uid: '1001' })
    expect(app.text()).toContain('装修小白的摇钱树')
    // The drop of score 4 is left out: its size is not one the page draws.
    expect(drops(app)).toEqual(['3水滴'])
    await app.tap('返回')
    expect(app.stack().at(-1)).toBe('/pages/tree/index')
  })

  it('a friend without a nickname is called 匠邻邻; a reply without usable drops draws none', async () => {
    loggedIn()
    serveFriend({ shuidi: [{ id: 1, score: 1 }], friend: { nickname: '' } })
    const app = await openApp(FRIEND)
    expect(app.text()).toContain('匠邻邻的摇钱树')
    expect(drops(app)).toEqual([])
    expect(app.topElement().querySelector('.tree-picture')).not.toBeNull()
  })

  it('collecting a drop says what both gained and reloads the tree; a refusal shows nothing', async () => {
    loggedIn()
    serveFriend({ shuidi: [{ id: 7, score: 2 }], friend: { nickname: '装修小白' } })
    const app = await openApp(FRIEND)
    // `status` is the text "1" here and still counts as success. `num.u` is the user's gain and
    // `num.f` the friend's, in the order the toast names them.
    app.http.reply('tree/get_shiudi_friend', { data: { status: '1', num: { u: 2, f: 1 } } })
    await app.tap('2水滴')
    expect(app.http.sent('tree/get_shiudi_friend')[0].data).toEqual({ account: 'tok-me', uid: '1001', id: 7 })
    expect(app.ui.toasts).toEqual([{ title: '获得2水滴,帮好友获得1水滴', icon: 'none', duration: 1500 }])
    expect(app.http.sent('tree/friend')).toHaveLength(2)
    app.http.reply('tree/get_shiudi_friend', { data: { status: 0, msg: '水滴已经领过了' } })
    await app.tap('2水滴')
    expect(app.ui.toasts).toHaveLength(1)
    expect(app.http.sent('tree/friend')).toHaveLength(2)
  })

  it('the drops bob on one timer however often the page is shown', async () => {
    // Set before the page opens, so that the bobbing interval is created on the fake clock.
    vi.useFakeTimers()
    loggedIn()
    serveFriend({ shuidi: [{ id: 7, score: 2 }], friend: { nickname: '装修小白' } })
    const app = await openApp(FRIEND)
    expect(offsets(app)).toEqual(['translateY(3px)'])
    // Shown again 700 ms in: a second timer would raise the drops at 1700 ms as well.
    await vi.advanceTimersByTimeAsync(700)
    await app.open('/pages/tree/index')
    await app.back()
    // 700 + 300 ms reaches the first timer's tick at 1000 ms, so the second show did not restart
    // the count. The sink follows at 1500 ms, the check at 1800 ms finds the drops still down, and
    // the next rise comes at 2000 ms.
    await vi.advanceTimersByTimeAsync(300)
    expect(offsets(app)).toEqual(['translateY(-3px)'])
    await vi.advanceTimersByTimeAsync(500)
    expect(offsets(app)).toEqual(['translateY(3px)'])
    await vi.advanceTimersByTimeAsync(300)
    expect(offsets(app)).toEqual(['translateY(3px)'])
    await vi.advanceTimersByTimeAsync(200)
    expect(offsets(app)).toEqual(['translateY(-3px)'])
  })
})
