/*
 * Exercises the older login and registration pages from typed input to request, toast, stored
 * state and page stack. Success is read from the status in the reply body, which may be a number
 * or text, not from the HTTP code alone. Replies can be held back to look at a page while its
 * request is pending, and the registration tests use fake timers to step through the resend
 * countdown and the delayed move to the login. The two pages lead to each other, and their back
 * controls lead to the home tab.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { STATE_KEY, useAppStore } from '@/common/store'
import { fakes } from '@/platform/fakes'
import { openApp, type PageHarness } from '@/test/harness'

// Runs even after a failed test, so fake timers never leak into the next one.
afterEach(() => vi.useRealTimers())

const LOGIN = '/pages/personal/login'
const REG = '/pages/personal/reg'
const HOME = '/pages/index/index/index'
/**
 * Opened first where a test needs a page beneath, so that going back one page can be told from
 * relaunching.
 */
const BELOW = '/pages/personal/tally/tally'
const USER = { uid: 1001, account: 'demo', mobile: '13800138000', nickname: '装修小白', access_token: 'tok-demo' }

/**
 * Tests compare the full options, so a changed icon or duration fails as well as a changed text.
 */
const toast = (title: string) => ({ title, icon: 'none', duration: 2000 })
/**
 * With nothing stored this gives an empty object, so a comparison fails cleanly instead of on
 * null.
 */
const storedState = () => JSON.parse(fakes().storage.get<string>(STATE_KEY) ?? '{}')
/**
 * Looks the button up anew on each call, so its state is the current one after a render.
 */
const button = (app: PageHarness) => app.topElement().querySelector<HTMLButtonElement>('.account__submit')!

async function typeLogin(app: PageHarness, account: string, password: string) {
  await app.type('input[name="account"]', account)
  await app.type('input[name="password"]', password)
}

/** A reply the test releases when it wants. */
function held() {
  // The promise runs its callback at once, so release already is the real resolver when the object
  // is returned. The empty function only gives the variable a value before that.
  let release: (reply: unknown) => void = () => {}
  const reply = new Promise<unknown>((r) => (release = r))
  return { respond: () => reply.then((data) => ({ statusCode: 200, data })), release }
}

describe('older password login', () => {
  it('shows its form under its own heading, the password masked, with "加载中" closed once the page shows', async () => {
    const app = await openApp(LOGIN)
    // loadings records what was opened, while loading is the one open now; together they prove it
    // was shown and then closed.
    expect(app.ui.loadings).toEqual([{ title: '加载中', mask: true }])
    expect(app.ui.loading).toBeNull()
    expect(app.findByText('密码登陆')?.tagName).toBe('H1')
    const [account, password] = app.topElement().querySelectorAll('input')
    expect([account.placeholder, password.placeholder, password.type]).toEqual(['用户名或手机号', '密码', 'password'])
  })

  it.each([
    ['nothing', '', ''],
    ['no password', 'demo', ''],
    ['no name', '', '123456'],
  ])('with %s typed asks for both and sends nothing', async (_, account, password) => {
    const app = await openApp(LOGIN)
    await typeLogin(app, account, password)
    await app.tap('.account__submit')
    expect(app.ui.toasts).toEqual([toast('请输入用户名和密码')])
    // An empty list also proves that opening the page sends nothing by itself.
    expect(app.http.requests).toEqual([])
  })

  // All three come with HTTP 200, so the body decides: 0, "0", and even status 1 without a user
  // record count as refusals. The toast is the same fixed text each time, whatever msg says.
  it.each([
    ['status 0 with a message', { status: 0, msg: '账号或密码错误' }],
    ['the text "0"', { status: '0', msg: '密码错误次数过多，请15分钟后再试' }],
    ['success without a user record', { status: 1, msg: '' }],
  ])('on a refusal (%s) says so, keeps the typed values and enables the button again', async (_, reply) => {
    const app = await openApp(BELOW)
    await app.open(LOGIN)
    app.http.reply('user/login', { statusCode: 200, data: reply })
    await typeLogin(app, 'demo', 'wrong')
    await app.tap('.account__submit')
    expect(app.ui.toasts).toEqual([toast('用户名密码不正确')])
    expect(app.top().path).toBe(LOGIN)
    expect(button(app).disabled).toBe(false)
    const values = [...app.topElement().querySelectorAll('input')].map((i) => i.value)
    expect(values).toEqual(['demo', 'wrong'])
    expect(useAppStore(app.pinia).hasLogin).toBe(false)
  })

  it.each([
    ['the text "1"', '1'],
    ['the number 1', 1],
  ])('on success (%s) stores the user and its token, and goes back one page', async (_, status) => {
    const app = await openApp(BELOW)
    await app.open(LOGIN)
    // Holding the reply back leaves time to see the button disabled and its spinner shown.
    const reply = held()
    app.http.reply('user/login', reply.respond)
    await typeLogin(app, '13800138000', '123456')
    await app.tap('.account__submit')
    expect(button(app).disabled).toBe(true)
    expect(button(app).querySelector('.van-loading')).not.toBeNull()

    reply.release({ status, msg: '登陆成功', data: USER })
    await app.settle()
    const [sent] = app.http.sent('user/login')
    // The empty header shows that a login request carries no authorization.
    expect([sent.method, sent.url, sent.data, sent.header]).toEqual(['POST', useAppStore(app.pinia).api_url + 'user/login', { account: '13800138000', password: '123456' }, {}])
    expect(app.stack()).toEqual([BELOW])
    const store = useAppStore(app.pinia)
    // The token is the access_token of the user record, and the record itself is kept whole as
    // userInfo.
    expect([store.hasLogin, store.token, store.userInfo]).toEqual([true, 'tok-demo', USER])
    expect(storedState()).toMatchObject({ hasLogin: true, token: 'tok-demo', userInfo: USER })
    expect(app.ui.toasts).toEqual([])
  })

  // With no page beneath there is nothing to go back to, so the home tab is opened instead.
  it('alone on the stack, a login opens the home tab', async () => {
    const app = await openApp(LOGIN)
    app.http.reply('user/login', { statusCode: 200, data: { status: 1, data: USER } })
    await typeLogin(app, 'demo', '123456')
    await app.tap('.account__submit')
    expect(app.stack()).toEqual([HOME])
    expect(useAppStore(app.pinia).hasLogin).toBe(true)
  })

  it('without a reply shows nothing and takes the next tap', async () => {
    const app = await openApp(LOGIN)
    app.http.fail('user/login')
    await typeLogin(app, 'demo', '123456')
    await app.tap('.account__submit')
    // The button has to be enabled again even when no reply comes, or the second tap would not
    // send.
    expect([app.ui.toasts, button(app).disabled]).toEqual([[], false])
    await app.tap('.account__submit')
    expect(app.http.sent('user/login')).toHaveLength(2)
  })

  it('relaunches on the home tab from its back control, and on the registration from "立即注册"', async () => {
    const app = await openApp(BELOW)
    await app.open(LOGIN)
    await app.tap('立即注册')
    // Only the new page remains: BELOW and the login are both dropped, as a relaunch clears the
    // stack.
    expect(app.stack()).toEqual([REG])
    await app.tap('立即登陆')
    expect(app.stack()).toEqual([LOGIN])
    await app.tap('.account-header__back')
    expect(app.stack()).toEqual([HOME])
  })
})

describe('older SMS registration', () => {
  const label = (app: PageHarness) => app.topElement().querySelector('.reg__code')!.textContent
  // Advancing the fake clock fires the timers that fall due; settling afterwards lets the page
  // catch up before the label is read.
  const tick = async (app: PageHarness, ms: number) => {
    await vi.advanceTimersByTimeAsync(ms)
    await app.settle()
  }

  it('counts 30 seconds down after a tap, taking no tap before it reaches 0, and sends an empty number as well', async () => {
    // Fake timers go in before the page opens, so that every timer the page starts is under the
    // test's control.
    vi.useFakeTimers()
    const app = await openApp(REG)
    expect(label(app)).toBe('获取验证码')
    expect(app.topElement().querySelector<HTMLInputElement>('input[name="code"]')!.type).toBe('password')
    // Even an HTTP 400 has its msg shown, and the countdown still runs on after the refusal.
    app.http.reply('user/send_sms', { statusCode: 400, data: { status: 0, msg: '手机号格式不正确' } })
    await app.tap('.reg__code')
    expect(label(app)).toBe('发送中')
    expect(app.http.sent('user/send_sms').map((r) => r.data)).toEqual([{ account: '' }])
    expect(app.ui.toasts).toEqual([toast('手机号格式不正确')])

    await tick(app, 1000)
    expect(label(app)).toBe('29s后重新发送')
    await app.type('input[name="mobile"]', '15612345678')
    await app.tap('.reg__code')
    // The tap at 29 was ignored, so the count is still one although a number has been typed by
    // now.
    expect(app.http.sent('user/send_sms')).toHaveLength(1)
    // 1 + 29 seconds bring the label to 0; it takes one more tick, at 31 seconds, for the resend
    // text to appear.
    await tick(app, 29_000)
    expect(label(app)).toBe('0s后重新发送')
    await tick(app, 1000)
    expect(label(app)).toBe('发送验证码')

    app.http.reply('user/send_sms', { statusCode: 200, data: { status: 1, msg: '验证码已发送' } })
    await app.tap('.reg__code')
    expect(app.http.sent('user/send_sms').map((r) => r.data)).toEqual([{ account: '' }, { account: '15612345678' }])
    expect(app.ui.toastTexts.at(-1)).toBe('验证码已发送')
    expect(label(app)).toBe('发送中')
  })

  // At 0 a tap is accepted although the old countdown has a tick left. That one has to be stopped:
  // two running together would lose two per second, whereas the label goes from 29 to 27 in two
  // seconds.
  it('runs one countdown at a time: a tap at 0, before the last tick, starts afresh', async () => {
    vi.useFakeTimers()
    const app = await openApp(REG)
    app.http.fail('user/send_sms')
    await app.tap('.reg__code')
    await tick(app, 30_000)
    expect(label(app)).toBe('0s后重新发送')
    await app.tap('.reg__code')
    expect(app.http.sent('user/send_sms')).toHaveLength(2)
    await tick(app, 1000)
    expect(label(app)).toBe('29s后重新发送')
    await tick(app, 2000)
    expect(label(app)).toBe('27s后重新发送')
    // Requests without a reply showed nothing; the countdown ran on.
    expect(app.ui.toasts).toEqual([])
  })

  it('registers with the number and code as typed and opens the older login 2 seconds after a success', async () => {
    vi.useFakeTimers()
    const app = await openApp(REG)
    app.http.reply('user/reg_save', { statusCode: 200, data: { status: '1', msg: '注册成功' } })
    await app.type('input[name="mobile"]', '15612345678')
    await app.type('input[name="code"]', '246810')
    await app.tap('立即注册')
    // The fields travel inside an inner data object, unlike the flat body of the SMS request.
    expect(app.http.sent('user/reg_save').map((r) => r.data)).toEqual([{ data: { mobile: '15612345678', code: '246810' } }])
    expect(app.ui.toasts).toEqual([toast('注册成功')])
    // Registration stays blocked after a success while the page waits to move on, so a second tap
    // can't register twice.
    await app.tap('立即注册')
    expect(app.http.sent('user/reg_save')).toHaveLength(1)
    // 1999 ms and then 1 ms pin the delay to exactly 2 seconds.
    await tick(app, 1999)
    expect(app.stack()).toEqual([REG])
    await tick(app, 1)
    expect(app.stack()).toEqual([LOGIN])
  })

  it('shows a refusal and stays, sending unchecked fields; a tap while one is on its way sends nothing', async () => {
    vi.useFakeTimers()
    const app = await openApp(REG)
    const reply = held()
    app.http.reply('user/reg_save', reply.respond)
    // Nothing is typed, yet the request goes out with empty strings: the page leaves checking to
    // the server. The second tap falls while the first reply is held and adds no request.
    await app.tap('立即注册')
    await app.tap('立即注册')
    expect(app.http.sent('user/reg_save').map((r) => r.data)).toEqual([{ data: { mobile: '', code: '' } }])
    reply.release({ status: 0, msg: '请输入验证码' })
    await app.settle()
    expect(app.ui.toasts).toEqual([toast('请输入验证码')])
    // Well past the 2 seconds a success would take, so a refusal starts no delayed move.
    await tick(app, 5000)
    expect(app.stack()).toEqual([REG])
    app.http.reply('user/reg_save', { statusCode: 200, data: { status: 0, msg: '验证码错误' } })
    // The earlier refusal has released the button, so this tap sends again and brings the second
    // toast.
    await app.tap('立即注册')
    expect(app.ui.toastTexts).toEqual(['请输入验证码', '验证码错误'])
  })

  // Going back one page would leave BELOW on the stack; the control relaunches instead.
  it('relaunches on the home tab from its back control', async () => {
    const app = await openApp(BELOW)
    await app.open(REG)
    await app.tap('.account-header__back')
    expect(app.stack()).toEqual([HOME])
  })
})
