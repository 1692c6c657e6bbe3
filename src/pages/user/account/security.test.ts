/*
 * Drives the account security page and the two code-verified flows that start from it, password
 * change and phone change, against faked HTTP, storage and dialogs. Both flows share the CHECK
 * page: a type=phone query selects the phone variant, and the verified code travels to the second
 * page in its query. Each test seeds the login before opening a page and registers replies before
 * the tap that needs them. The outcome is then read from the sent requests, the toasts, the page
 * stack and the stored state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defaultState, STATE_KEY } from '../../../common/store'
import { fakes } from '../../../platform/fakes'
import { openApp, type PageHarness } from '../../../test/harness'

// Runs even when a test fails, so the fake clock of the countdown test can't leak into the tests
// after it.
afterEach(() => vi.useRealTimers())

const SECURITY = '/pages/user/account/security'
const CHECK = '/pages/user/account/forget'
const NEW_PASSWORD = '/pages/user/account/forgetSetp2'
const NEW_PHONE = '/pages/user/account/phone'
const DONE = '/pages/user/account/forgetDone'
const user = { access_token: 'tok-1', uid: 1001, nickname: '装修小白', mobile: '13800138000' }

/**
 * Writes the store's persisted form over the defaults. It is called before openApp, so the app
 * starts out with this user.
 */
function loggedIn() {
  fakes().storage.set(STATE_KEY, JSON.stringify({ ...defaultState(), hasLogin: true, token: user.access_token, userInfo: user }))
}
/**
 * Fields are typed one at a time in key order, each by its name attribute.
 */
async function fill(app: PageHarness, fields: Record<string, string>) {
  for (const [name, value] of Object.entries(fields)) await app.type(`input[name="${name}"]`, value)
}
/**
 * Covers both kinds of step: the code and phone pages use the first class, the new password page
 * the second. Only the top page is searched, so a button on a page further down the stack is not
 * picked up.
 */
const nextButton = (app: PageHarness) => app.topElement().querySelector<HTMLButtonElement>('.code-step__next, .new-password__next')!

describe('account security page', () => {
  it('shows the account number and opens the two flows, the documents on top', async () => {
    loggedIn()
    const app = await openApp(SECURITY)
    expect(app.titleBar()?.title).toBe('账号与安全')
    expect(app.text()).toContain('手机号码13800138000')
    // Going back after each row restores the security page, so every label is tapped from the same
    // starting point.
    for (const [row, route] of [
      ['手机号码', CHECK + '?type=phone'],
      ['修改登录密码', CHECK],
      ['隐私政策', '/pages/user/account/privacy'],
      ['用户协议', '/pages/user/account/user'],
    ]) {
      await app.tap(row)
      // The path carries no query, so the type is glued back on: the phone row gives CHECK plus
      // "?type=phone", the other rows add an empty suffix. A query key other than type would go
      // unnoticed here.
      expect(app.top().path + (app.top().query.type ? '?type=' + app.top().query.type : '')).toBe(route)
      await app.back()
    }
  })

  it('keeps the advertising switch under "status": off stays off when the page opens again', async () => {
    loggedIn()
    const app = await openApp(SECURITY)
    // Looked up again on each call, because the page is closed and opened anew halfway through the
    // test.
    const sw = () => app.topElement().querySelector('.van-switch')!
    // Nothing has been stored under "status" yet, so a missing key must read as on. A plain
    // truthiness check on the stored value would confuse it with the 0 that means off.
    expect(sw().getAttribute('aria-checked')).toBe('true')
    await app.tap('.van-switch')
    expect(app.storage.get('status')).toBe(0)
    await app.back()
    await app.open(SECURITY)
    expect(sw().getAttribute('aria-checked')).toBe('false')
    await app.tap('.van-switch')
    expect(app.storage.get('status')).toBe(1)
  })

  it('cancels the account only after the confirmation, then logs the user out', async () => {
    loggedIn()
    const app = await openApp(SECURITY)
    app.http.replyData('user/cancellation', {})
    await app.tap('账号注销')
    expect(app.ui.modals[0].opts).toMatchObject({ title: '注销账号', content: '匠邻邻账号一旦注销，数据将被全部清空是否继续？' })
    // Declining must send nothing. Settling first lets pending work finish, so the empty list
    // below shows a request that was never made, not one still on its way.
    app.ui.answerModal(false)
    await app.settle()
    expect(app.http.sent('user/cancellation')).toEqual([])

    await app.tap('账号注销')
    app.ui.answerModal(true)
    await app.settle()
    expect(app.http.sent('user/cancellation')[0].method).toBe('GET')
    expect(app.ui.toasts).toEqual([{ title: '账号注销成功', icon: 'success' }])
    expect(JSON.parse(app.storage.get<string>(STATE_KEY)!)).toMatchObject({ hasLogin: false, token: '' })
    // The login page opens on top of the security page and does not replace it.
    expect(app.stack()).toEqual([SECURITY, '/pages/user/login'])
  })

  it('says "注销失败" when the cancellation is refused and keeps the login', async () => {
    loggedIn()
    const app = await openApp(SECURITY)
    app.http.reply('user/cancellation', { statusCode: 500, data: { data: { message: '服务繁忙' } } })
    await app.tap('账号注销')
    app.ui.answerModal(true)
    await app.settle()
    // The fixed text wins over the server's 服务繁忙. Only the last toast is compared, so an earlier
    // one would not fail the test.
    expect(app.ui.toasts.at(-1)).toEqual({ title: '注销失败', icon: 'error' })
    expect(JSON.parse(app.storage.get<string>(STATE_KEY)!)).toMatchObject({ hasLogin: true, token: 'tok-1' })
  })
})

describe('password change', () => {
  it('checks the code of the own phone, then sends the new password with it', async () => {
    loggedIn()
    const app = await openApp(CHECK)
    expect(app.titleBar()).toEqual({ title: '修改密码(1/2)', buttons: ['下一步'] })
    expect(app.text()).toContain('手机号13800138000')
    // The empty code is caught before any request, which the empty list for setting/verify-code
    // confirms.
    await app.tap('.code-step__next')
    expect(app.ui.toastTexts).toEqual(['验证码不能为空!!'])
    expect(app.http.sent('setting/verify-code')).toEqual([])

    app.http.replyData('setting/verify-code', {}).replyData('setting/change-password', {})
    await fill(app, { code: '246810' })
    // The title bar button submits the same step as the button inside the page used above.
    await app.tap('.title-bar__button')
    expect(app.http.sent('setting/verify-code')[0].data).toEqual({ code: '246810' })
    expect(app.stack()).toEqual([CHECK, NEW_PASSWORD])
    // The second page needs the code again, because setting/change-password expects it beside the
    // new password.
    expect(app.top().query.code).toBe('246810')

    await app.tap('.new-password__next')
    expect(app.ui.toastTexts.at(-1)).toBe('密码不能小于6位!!')
    await fill(app, { password: 'abc1234', confirmation: 'abc1234' })
    await app.tap('.new-password__next')
    // The confirmation is compared on the page only and is not part of the request.
    expect(app.http.sent('setting/change-password')[0].data).toEqual({ code: '246810', password: 'abc1234' })
    expect(app.stack()).toEqual([CHECK, NEW_PASSWORD, DONE])
    expect(app.text()).toContain('您的密码已重置成功')

    // Two pages back from DONE is CHECK again. Its button has to be enabled there, so whatever
    // blocks it during a send must also be undone after a success.
    await app.back(2)
    expect(nextButton(app).disabled).toBe(false)
  })

  it('sends the code to the own phone and counts down only after it went', async () => {
    vi.useFakeTimers()
    loggedIn()
    const app = await openApp(CHECK)
    app.http.reply('system/phone-code', { statusCode: 500, data: { data: { message: '发送太频繁' } } })
    await app.tap('.sms-code')
    // After the refused send the label is still the initial one, so the user can try again at
    // once.
    expect(app.findByText('获取验证码')).toBeDefined()
    app.http.replyData('system/phone-code', {})
    await app.tap('.sms-code')
    expect(app.http.sent('system/phone-code').map((r) => r.method)).toEqual(['GET', 'GET'])
    // The fake clock has not been advanced, so the countdown still shows its first value.
    expect(app.findByText('60 S')).toBeDefined()
  })
})

describe('phone change', () => {
  it('is titled as the phone flow and goes on to the new number', async () => {
    loggedIn()
    const app = await openApp(CHECK + '?type=phone')
    expect(app.titleBar()?.title).toBe('修改手机号(1/2)')
    app.http.replyData('setting/verify-code', {})
    await fill(app, { code: '111111' })
    await app.tap('.code-step__next')
    expect(app.stack()).toEqual([CHECK, NEW_PHONE])
    expect(app.titleBar()?.title).toBe('修改手机号(2/2)')
  })

  // The first two numbers have eleven digits but a 0 or 1 in second place, and the third has only
  // ten digits. The last number is valid, so the check gets as far as the missing code.
  it.each([
    ['10800138000', 'ok', '手机号不正确!!'],
    ['11800138000', 'ok', '手机号不正确!!'],
    ['1390013900', 'ok', '手机号不正确!!'],
    ['13900139000', '', '验证码不能为空!!'],
  ])('refuses the number %s with code %j: %s', async (phone, newCode, toast) => {
    loggedIn()
    const app = await openApp(NEW_PHONE + '?code=111111')
    await fill(app, newCode ? { phone, newCode } : { phone })
    await app.tap('.code-step__next')
    expect(app.ui.toastTexts).toEqual([toast])
    // Asking for a code runs the same number check, hence the second identical toast. The valid
    // number is left out, since its tap would send a request and break the empty list below.
    if (toast === '手机号不正确!!') {
      await app.tap('.sms-code')
      expect(app.ui.toastTexts).toEqual([toast, toast])
    }
    expect(app.http.requests).toEqual([])
  })

  it('sends the new number with both codes and ends on the phone done page; the old number stays shown', async () => {
    loggedIn()
    const app = await openApp(SECURITY)
    await app.tap('手机号码')
    app.http.replyData('setting/verify-code', {}).replyData('system/get-code', {}).replyData('setting/change-phone', {})
    await fill(app, { code: '111111' })
    await app.tap('.code-step__next')
    await fill(app, { phone: '13900139001' })
    await app.tap('.sms-code')
    // The code for the new number is requested with that number in the body, whereas the first
    // step uses system/phone-code for the user's own phone.
    expect(app.http.sent('system/get-code')[0].data).toEqual({ mobile: '13900139001' })
    await fill(app, { newCode: '222222' })
    await app.tap('.code-step__next')
    expect(app.http.sent('setting/change-phone')[0].data).toEqual({ phone: '13900139001', code: '111111', newCode: '222222' })
    expect(app.stack()).toEqual([SECURITY, CHECK, NEW_PHONE, DONE])
    expect(app.top().query.type).toBe('phone')
    expect(app.text()).toContain('您的手机号已重置成功')
    // Three pages back leads from DONE to SECURITY. The number shown there comes from the stored
    // user, which the change does not update.
    await app.back(3)
    expect(app.text()).toContain('手机号码13800138000')
  })

  it('keeps the form and the button usable after a refused change', async () => {
    loggedIn()
    const app = await openApp(NEW_PHONE + '?code=111111')
    app.http.reply('setting/change-phone', { statusCode: 440, data: { data: { message: '验证码错误' } } })
    await fill(app, { phone: '13900139001', newCode: '000000' })
    await app.tap('.code-step__next')
    // Here the server's own message is shown, unlike the refused cancellation with its fixed text.
    expect(app.ui.toastTexts).toEqual(['验证码错误'])
    expect(app.stack()).toEqual([NEW_PHONE])
    expect(nextButton(app).disabled).toBe(false)
  })
})
