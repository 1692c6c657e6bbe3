/*
 * Exercises the login page from its form checks to the page shown after a login, using faked
 * replies and a fake page stack. Most tests open the page, pick a mode, fill inputs by name, tick
 * the agreement and submit, then compare toasts, requests, store and stack. The SMS tests put the
 * countdown on a fake clock. The last group covers how a user arrives here after a 401 and which
 * pages the links lead to.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { STATE_KEY, useAppStore } from '../../common/store'
import { fakes } from '../../platform/fakes'
import { openApp, type PageHarness } from '../../test/harness'
import { homeReplies } from '../index/index/fixtures'

// Only one test installs fake timers, but restoring after each one keeps a failure in it from
// leaving the clock frozen for the tests that follow.
afterEach(() => vi.useRealTimers())

const LOGIN = '/pages/user/login'
const user = { access_token: 'tok-1', uid: 1001, nickname: '装修小白', head_img: 'sample/a.jpg', mobile: '13800138000', sex: 1, age: 30, married: 1 }

async function fill(app: PageHarness, fields: Record<string, string>) {
  // Inputs are found by name on the top page and typed one after another, so a field left out of
  // `fields` keeps what it had.
  for (const [name, value] of Object.entries(fields)) await app.type(`input[name="${name}"]`, value)
}
/**
 * Mode 0 is phone number and code, mode 1 is account and password; the same numbers are sent as
 * `type` in the login request.
 */
const codeMode = (app: PageHarness) => app.tap('[data-mode="0"]')
const agree = (app: PageHarness) => app.tap('.login__agree-box')
const smsButton = (app: PageHarness) => app.topElement().querySelector('.sms-code')!

describe('login page', () => {
  it('shows both ways in, the version line and the agreement row, under no title bar', async () => {
    const app = await openApp(LOGIN)
    // Set after the page is open, so the version line has to follow the store and not a copy taken
    // on opening.
    Object.assign(useAppStore(), { core: '8.0.55', version: '8.0.60' })
    await app.settle()
    expect(app.titleBar()).toBeUndefined()
    expect(app.text()).toContain('账号密码登陆手机快捷登陆')
    expect(app.text()).toContain('匠邻邻 Core 8.0.55 Expand 8.0.60')
    expect(app.text()).toContain('登录代表您已同意《匠邻邻用户服务协议》、《隐私协议》')
  })

  it('toggles the agreement with a tap on its words as on its box; the agreements\' links only open them', async () => {
    const app = await openApp(LOGIN)
    // Queries the page on every call, because the box is read before and after another page has
    // covered it.
    const ticked = () => app.topElement().querySelector('.login__agree-box .van-checkbox__icon--checked') !== null
    await app.tap('登录代表您已同意')
    expect(ticked()).toBe(true)
    await app.tap('.login__agree-box .van-checkbox__icon')
    expect(ticked()).toBe(false)
    await app.tap('《隐私协议》')
    expect(app.stack().at(-1)).toBe('/pages/user/privacy')
    await app.back()
    expect(ticked()).toBe(false)
  })

  // Columns: case name, mode, typed fields, whether the box is ticked, expected toast. The first
  // row lacks both the fields and the tick and still gets the agreement message, so that check
  // runs before the field checks. The phone rows vary one thing each: the second digit (1 or 0),
  // the length (10 or 12) and a letter among 11 characters.
  it.each([
    ['nothing typed, box unticked', 1, {}, false, '点击同意用户协议和隐私协议后才可操作!'],
    ['everything typed, box unticked', 1, { account: 'demo', password: '123456' }, false, '点击同意用户协议和隐私协议后才可操作!'],
    ['no account', 1, { password: '123456' }, true, '账户不能为空!!'],
    ['no password', 1, { account: 'demo' }, true, '密码不能为空!!'],
    ['second digit 1', 0, { mobile: '11800138000', code: '1234' }, true, '手机号不正确!!'],
    ['second digit 0', 0, { mobile: '10800138000', code: '1234' }, true, '手机号不正确!!'],
    ['10 digits', 0, { mobile: '1380013800', code: '1234' }, true, '手机号不正确!!'],
    ['12 digits', 0, { mobile: '138001380001', code: '1234' }, true, '手机号不正确!!'],
    ['a non-digit', 0, { mobile: '1380013800a', code: '1234' }, true, '手机号不正确!!'],
    ['no code', 0, { mobile: '13800138000' }, true, '验证码不能为空!!'],
  ])('refuses a form with %s', async (_case, mode, fields, tick, toastText) => {
    const app = await openApp(LOGIN)
    if (mode === 0) await codeMode(app)
    await fill(app, fields)
    if (tick) await agree(app)
    await app.tap('.login__submit')
    // Comparing the whole list also proves that checking stops at the first problem, since a
    // second toast would fail it.
    expect(app.ui.toasts).toEqual([{ title: toastText, icon: 'none' }])
    expect(app.http.sent('user/login')).toHaveLength(0)
    expect(app.stack()).toEqual([LOGIN])
  })

  it('logs in with an account name and password, stores the user and switches to the "我的" tab, closing the pages above the tabs', async () => {
    const app = await openApp('/pages/index/index/index')
    await app.open('/pages/user/account/about')
    app.http.replyData('user/login', user)
    await app.open(LOGIN)
    await fill(app, { account: 'demo', password: 'secret1' })
    await agree(app)
    await app.tap('.login__submit')
    const [sent] = app.http.sent('user/login')
    expect(sent.method).toBe('POST')
    // The exact match shows that the unused `code` is sent too, as empty text, next to `type` 1
    // and the push client's record.
    expect(sent.data).toEqual({
      account: 'demo',
      password: 'secret1',
      code: '',
      type: 1,
      clientInfo: { clientid: 'push-client-1', appid: 'jll', appkey: 'k1' },
      platform: 'android',
    })
    // Home, the about page and the login page were open before; switching to a tab leaves that tab
    // alone on the stack.
    expect(app.stack()).toEqual(['/pages/user/index'])
    const store = useAppStore()
    expect([store.hasLogin, store.token, store.userInfo]).toEqual([true, 'tok-1', user])
    // The store is also read back from storage, since the persisted copy is what a later start
    // begins with.
    expect(JSON.parse(app.storage.get<string>(STATE_KEY)!)).toMatchObject({ hasLogin: true, token: 'tok-1', userInfo: user })
  })

  it('logs in with a phone number and code, sending what was typed in the other mode too, and an empty record without a push client', async () => {
    fakes().runtime.pushInfo = undefined
    const app = await openApp(LOGIN)
    app.http.replyData('user/login', user)
    await fill(app, { password: 'typed-first' })
    await codeMode(app)
    await fill(app, { mobile: '13800138000', code: '654321' })
    await agree(app)
    await app.tap('.login__submit')
    // In code mode the phone number travels as `account`. Changing the mode clears nothing, so the
    // password typed earlier goes along.
    expect(app.http.sent('user/login')[0].data).toMatchObject({ account: '13800138000', password: 'typed-first', code: '654321', type: 0, clientInfo: {} })
    expect(app.stack()).toEqual(['/pages/user/index'])
  })

  // The four sources are a normal page, the same kind without its leading slash, a tab and an
  // unknown route. A normal page takes the login page's place above home, a tab closes everything
  // else, and the unknown route falls back to the user tab.
  it.each([
    ['/pages/user/account/suggestion', ['/pages/index/index/index', '/pages/user/account/suggestion']],
    ['pages/user/account/about', ['/pages/index/index/index', '/pages/user/account/about']],
    ['/pages/message/index', ['/pages/message/index']],
    ['/pages/no/such/page', ['/pages/user/index']],
  ])('goes back to source %s after the login', async (source, stack) => {
    const app = await openApp('/pages/index/index/index')
    await app.open(`${LOGIN}?source=${encodeURIComponent(source)}`)
    app.http.replyData('user/login', user)
    await fill(app, { account: '13800138000', password: '123456' })
    await agree(app)
    await app.tap('.login__submit')
    expect(app.stack()).toEqual(stack)
  })

  it('keeps the form and makes the button usable again after a refused login', async () => {
    const app = await openApp(LOGIN)
    app.http.reply('user/login', { statusCode: 400, data: { data: { message: '账号或密码错误' } } })
    await fill(app, { account: 'demo', password: 'wrong1' })
    await agree(app)
    await app.tap('.login__submit')
    expect(app.ui.toastTexts).toEqual(['账号或密码错误'])
    expect(app.topElement().querySelector('.login__submit')!.textContent!.trim()).toBe('登陆')
    expect((app.topElement().querySelector('input[name="password"]') as HTMLInputElement).value).toBe('wrong1')
    expect(useAppStore().hasLogin).toBe(false)
    app.http.replyData('user/login', user)
    // Nothing is typed or ticked again, so this login succeeds only if the refused one left the
    // fields and the agreement untouched and released the button.
    await app.tap('.login__submit')
    expect(app.stack()).toEqual(['/pages/user/index'])
  })

  it('shows "登陆中...." while the login is under way', async () => {
    const app = await openApp(LOGIN)
    // Assigned only when the faked request runs, which is after the submit tap; calling it earlier
    // would fail. Until it is called the login stays pending and the busy label can be read.
    let answer!: () => void
    app.http.reply('user/login', () => new Promise((r) => (answer = () => r({ statusCode: 200, data: { data: user } }))))
    await fill(app, { account: 'demo', password: '123456' })
    await agree(app)
    await app.tap('.login__submit')
    expect(app.topElement().querySelector('.login__submit')!.textContent).toContain('登陆中....')
    answer()
    await app.settle()
    expect(app.stack()).toEqual(['/pages/user/index'])
  })
})

describe('login page SMS code', () => {
  it('counts down from 60 only after the code was sent, and keeps counting while the other mode is shown', async () => {
    // Has to come before the countdown starts, or its timer would run on the real clock and
    // `advanceTimersByTimeAsync` would not move it.
    vi.useFakeTimers()
    const app = await openApp(LOGIN)
    await codeMode(app)
    app.http.reply('system/get-code', { statusCode: 400, data: { data: { message: '该手机号未注册' } } })
    await fill(app, { mobile: '13800138000' })
    await app.tap('.sms-code')
    expect(app.http.sent('system/get-code')[0].data).toEqual({ mobile: '13800138000', exist: 1 })
    // The refused request leaves the label alone: the countdown depends on the reply, not on the
    // tap.
    expect(smsButton(app).textContent).toBe('获取验证码')

    app.http.replyData('system/get-code', {})
    await app.tap('.sms-code')
    expect(smsButton(app).textContent).toBe('60 S')
    await vi.advanceTimersByTimeAsync(1000)
    expect(smsButton(app).textContent).toBe('59 S')
    await app.tap('.sms-code')
    // The refused request and the accepted one make two; the tap at 59 seconds added none.
    expect(app.http.sent('system/get-code')).toHaveLength(2)

    await app.tap('[data-mode="1"]')
    expect((app.topElement().querySelector('.login__form--code') as HTMLElement).style.display).toBe('none')
    // One second has passed already, so nine more bring the count to 60 - 10 = 50. The code form
    // is only hidden with `display: none` meanwhile, and its timer goes on.
    await vi.advanceTimersByTimeAsync(9000)
    await codeMode(app)
    expect(smsButton(app).textContent).toBe('50 S')
    // The remaining 50 seconds end the countdown, after which the button sends again and the total
    // becomes three.
    await vi.advanceTimersByTimeAsync(50_000)
    expect(smsButton(app).textContent).toBe('获取验证码')
    await app.tap('.sms-code')
    expect(app.http.sent('system/get-code')).toHaveLength(3)
  })

  it.each(['11800138000', '1380013800', 'abc'])('refuses to send a code to %s', async (mobile) => {
    const app = await openApp(LOGIN)
    await codeMode(app)
    await fill(app, { mobile })
    await app.tap('.sms-code')
    expect(app.ui.toastTexts).toEqual(['手机号不正确!!'])
    expect(app.http.sent('system/get-code')).toHaveLength(0)
  })
})

describe('the road to the login page', () => {
  it('lands here when a later page meets a 401, and back on the "我的" tab after logging in', async () => {
    // What the home page asks for itself when it opens.
    homeReplies(fakes().http)
    const app = await openApp('/pages/index/index/index')
    // The token's text has no effect here: the 401 comes from the reply set for the path below.
    // The commit only gives the store a login to lose.
    useAppStore().commit('userLogin', { access_token: 'expired' })
    await app.open('/pages/user/account/suggestion')
    app.http.reply('setting/proposal', { statusCode: 401, data: { data: { message: '请先登录' } } })
    await app.type('textarea', '首页打不开')
    await app.tap('.suggestion__submit')
    expect(app.ui.toastTexts).toEqual(['登陆失效'])
    expect(app.stack()).toEqual(['/pages/index/index/index', '/pages/user/account/suggestion', LOGIN])
    expect(useAppStore().hasLogin).toBe(false)

    app.http.replyData('user/login', user)
    await fill(app, { account: 'demo', password: '123456' })
    await agree(app)
    await app.tap('.login__submit')
    // The suggestion page lay directly under the login page, yet the login ends on the user tab
    // and not back on that page.
    expect(app.stack()).toEqual(['/pages/user/index'])
    expect(useAppStore().token).toBe('tok-1')
  })

  it('opens registration, the forgotten password and both agreements, and closes to the home tab', async () => {
    const app = await openApp(LOGIN)
    const cases: [string, string][] = [
      ['忘记密码？', '/pages/user/forget'],
      ['.login__register .login__link', '/pages/user/registerbefore'],
      ['《匠邻邻用户服务协议》', '/pages/user/privacy'],
      ['《隐私协议》', '/pages/user/privacy'],
    ]
    // Matches config/15 and config/16, the two texts that the agreement page loads.
    app.http.replyData(/config\/1[56]$/, { title: '协议', value: '<p>x</p>' })
    for (const [target, route] of cases) {
      await app.tap(target)
      expect(app.stack()).toEqual([LOGIN, route])
      await app.back()
    }
    // In the order of the cases, the service agreement asks for 16 and the privacy agreement for
    // 15.
    expect(app.http.sent(/config\/\d+$/).map((r) => r.path.split('/').pop())).toEqual(['16', '15'])
    await codeMode(app)
    await app.tap('立即注册')
    expect(app.stack()).toEqual([LOGIN, '/pages/user/registerbefore'])
    await app.back()
    await app.tap('.login__close')
    // The login page was the only one open, so closing it cannot simply go back; it has to switch
    // to the home tab.
    expect(app.stack()).toEqual(['/pages/index/index/index'])
  })
})
