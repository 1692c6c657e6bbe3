/*
 * Walks through registration: choosing a kind, filling in the form, getting an SMS code and
 * sending the result. The kind travels as the type in the page URL, where it sets the title and is
 * passed on with the request. Checks in the form run before anything is sent, so the refusal cases
 * expect one toast and no request. Replies are queued after the page opens, since here requests
 * follow taps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openApp, type PageHarness } from '../../test/harness'

// Runs after a failed test too. Without it, the fake clock of the countdown case would stay in
// force for the tests after it.
afterEach(() => vi.useRealTimers())

const FORM = '/pages/user/registerConsumer'

/**
 * Types the fields one after another, waiting for each. A field left out stays untouched, which is
 * a different case from typing an empty string.
 */
async function fill(app: PageHarness, fields: Record<string, string>) {
  for (const [name, value] of Object.entries(fields)) await app.type(`input[name="${name}"]`, value)
}
const agree = (app: PageHarness) => app.tap('.register__agree-box')
const button = (app: PageHarness) => app.topElement().querySelector('.register__submit')!.textContent!.trim()
/**
 * Passes all the form's checks, so a refusal case can spread it and spoil a single field.
 */
const good = { account: '15500001111', code: '246810', password: 'abc123', confirmation: 'abc123' }

describe('registration kinds', () => {
  it('opens the personal form, and the three merchant forms from the popup that stays open beneath', async () => {
    const app = await openApp('/pages/user/registerbefore')
    expect(app.titleBar()!.title).toBe('用户注册')
    await app.tap('个人注册')
    expect(app.stack().at(-1)).toBe(FORM)
    expect(app.top().query).toEqual({ type: '1' })
    await app.back()

    await app.tap('商户注册')
    // The popup is opened once, before the loop. Each round relies on finding it still open after
    // going back; otherwise the next tap would have no target.
    for (const [text, type] of [['装修公司', '2'], ['材料商', '3'], ['工人', '4']]) {
      await app.tap(text)
      expect([app.top().path, app.top().query.type]).toEqual([FORM, type])
      await app.back()
      expect(app.findByText('材料商')).toBeDefined()
    }
    await app.tap('.van-popup__close-icon')
    // Closing hides the popup through its style and leaves the element in the page, so its absence
    // can't be tested.
    expect(app.topElement().querySelector<HTMLElement>('.van-popup')!.style.display).toBe('none')
  })
})

describe('registration form', () => {
  // Columns are the query, the title and the type sent. An unknown type such as 9 gets the general
  // title but is still sent as it came; without a query no type is sent.
  it.each([
    ['?type=1', '个人注册', '1'],
    ['?type=2', '公司注册', '2'],
    ['?type=3', '商户注册', '3'],
    ['?type=4', '工长注册', '4'],
    ['?type=9', '用户注册', '9'],
    ['', '用户注册', undefined],
  ])('with %s is titled %s and sends type %s', async (query, title, type) => {
    const app = await openApp(FORM + query)
    expect(app.titleBar()!.title).toBe(title)
    app.http.replyData('user/register-consumer', {})
    await fill(app, good)
    await agree(app)
    await app.tap('.register__submit')
    const [sent] = app.http.sent('user/register-consumer')
    // The confirmation is compared in the page only and is not part of the request.
    expect(sent.data).toEqual({ account: '15500001111', code: '246810', password: 'abc123', ...(type ? { type } : {}) })
    // toEqual treats a key holding undefined like a missing key, so the presence of type needs a
    // check of its own.
    expect('type' in sent.data).toBe(type !== undefined)
  })

  // The cases also show the order of the checks. With the box unticked and the form empty, only
  // the message about the box appears, so that check comes first. With neither password nor
  // confirmation touched, the mismatch is reported rather than the length. The 5-character case
  // repeats abc12 in both fields, to get past the comparison and reach the minimum of 6.
  it.each([
    ['the box unticked', {}, false, '点击同意用户协议和隐私协议后才可操作!'],
    ['a wrong number', { ...good, account: '10345678901' }, true, '手机号不正确!!'],
    ['no code', { ...good, code: '' }, true, '验证码不能为空!!'],
    ['a different confirmation', { ...good, confirmation: 'abc124' }, true, '密码输入不匹配!!'],
    ['an untouched confirmation and no password', { account: good.account, code: good.code }, true, '密码输入不匹配!!'],
    ['a 5-character password', { ...good, password: 'abc12', confirmation: 'abc12' }, true, '密码不能小于6位!!'],
  ])('refuses %s', async (_case, fields, tick, toastText) => {
    const app = await openApp(FORM + '?type=1')
    await fill(app, fields)
    if (tick) await agree(app)
    await app.tap('.register__submit')
    expect(app.ui.toasts).toEqual([{ title: toastText, icon: 'none' }])
    expect(app.http.sent('user/register-consumer')).toHaveLength(0)
  })

  it('tells of the success and leads to the login page, the form staying busy beneath it', async () => {
    const app = await openApp(FORM + '?type=1')
    app.http.replyData('user/register-consumer', {})
    await fill(app, good)
    await agree(app)
    await app.tap('.register__submit')
    // Read while the modal is still open: the button is busy before the user confirms.
    expect(button(app)).toBe('注册中....')
    expect(app.ui.modals[0].opts).toEqual({ title: '注册成功', content: '恭喜您注册成功', confirmText: '立即登陆', showCancel: false })
    app.ui.answerModal(true)
    await app.settle()
    // Login is put on top of the form rather than replacing it, so going back finds the form still
    // busy.
    expect(app.stack()).toEqual([FORM, '/pages/user/login'])
    await app.back()
    expect(button(app)).toBe('注册中....')
    expect(app.titleBar()!.title).toBe('个人注册')
  })

  it('makes the button usable again after a refused registration, with the form as it was', async () => {
    const app = await openApp(FORM + '?type=2')
    // A refusal must release the button, unlike a success, and leave the typed values in place for
    // another try.
    app.http.reply('user/register-consumer', { statusCode: 440, data: { data: { message: '验证码错误' } } })
    await fill(app, good)
    await agree(app)
    await app.tap('.register__submit')
    expect(app.ui.toastTexts).toEqual(['验证码错误'])
    expect(button(app)).toBe('立即注册')
    expect(app.topElement().querySelector<HTMLInputElement>('input[name="code"]')!.value).toBe('246810')
  })

  it('asks a code for a new number and counts down only after it was sent', async () => {
    // Fake timers have to be in place before the page starts its countdown, or it would run on the
    // real clock.
    vi.useFakeTimers()
    const app = await openApp(FORM + '?type=1')
    // This number has 10 digits, one short, so the page must refuse it without a request.
    await fill(app, { account: '1550000111' })
    await app.tap('.sms-code')
    expect(app.ui.toastTexts).toEqual(['手机号不正确!!'])
    expect(app.http.sent('system/get-code')).toHaveLength(0)

    app.http.reply('system/get-code', { statusCode: 400, data: { data: { message: '该手机号已注册' } } })
    await fill(app, { account: '15500001111' })
    await app.tap('.sms-code')
    expect(app.http.sent('system/get-code')[0].data).toEqual({ mobile: '15500001111', exist: 0 })
    // After the refused request the caption is still the one for asking, so no countdown has
    // begun.
    expect(app.findByText('获取验证码')).toBeDefined()

    app.http.replyData('system/get-code', {})
    await app.tap('.sms-code')
    // Three seconds take the countdown to 57, so it began at 60. The async form also lets pending
    // promises run between ticks.
    await vi.advanceTimersByTimeAsync(3000)
    expect(app.topElement().querySelector('.sms-code--counting')!.textContent).toBe('57 S')
  })

  it('opens the two agreements', async () => {
    const app = await openApp(FORM + '?type=1')
    // One pattern answers both agreements, config/15 and config/16.
    app.http.replyData(/config\/1[56]$/, { title: '协议', value: '' })
    await app.tap('《匠邻邻用户服务协议》')
    expect(app.top().url).toBe('/pages/user/privacy?id=16')
    await app.back()
    await app.tap('《隐私协议》')
    expect(app.top().url).toBe('/pages/user/privacy?id=15')
  })
})
