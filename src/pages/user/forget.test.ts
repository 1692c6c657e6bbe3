/*
 * Walks through the reset of a forgotten password: the first step verifies phone number and code,
 * the second sends the new password, and the done page leads to the login. Account and code pass
 * to the second step in the page query, the account being the one from the server's reply and not
 * the typed one. The tests can therefore also open the second step directly with a hand-written
 * query.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useAppStore } from '../../common/store'
import { openApp, type PageHarness } from '../../test/harness'

afterEach(() => vi.useRealTimers())

async function fill(app: PageHarness, fields: Record<string, string>) {
  for (const [name, value] of Object.entries(fields)) await app.type(`input[name="${name}"]`, value)
}
const STEP1 = '/pages/user/forget'
const STEP2 = '/pages/user/forgetSetp2'
const DONE = '/pages/user/account/forgetDone'

describe('forgotten password, step 1', () => {
  // The first number has only ten digits, so it is refused although a code is given. The second
  // number is valid and gets as far as the missing code.
  it.each([
    [{ account: '1380013800', code: '1234' }, '手机号不正确!!'],
    [{ account: '13800138000' }, '验证码不能为空!!'],
  ])('refuses %j', async (fields, toastText) => {
    const app = await openApp(STEP1)
    await fill(app, fields)
    await app.tap('.code-step__next')
    expect(app.ui.toasts).toEqual([{ title: toastText, icon: 'none' }])
    expect(app.http.sent('user/verify-code')).toHaveLength(0)
  })

  // The typed account is the same text in both cases and only the type in the reply differs. The
  // reset must send back exactly that type, so it has to survive the trip through the page query.
  it.each([
    ['a number', 13800138000],
    ['a text', '13800138000'],
  ])('carries the verified account as %s to the reset', async (_case, account) => {
    const app = await openApp(STEP1)
    expect(app.titleBar()).toEqual({ title: '修改密码(1/2)', buttons: ['下一步'] })
    app.http.replyData('user/verify-code', { account, code: '135790' })
    app.http.replyData('user/reset-password', {})
    await fill(app, { account: '13800138000', code: '135790' })
    await app.tap('.title-bar__button')
    expect(app.http.sent('user/verify-code')[0].data).toEqual({ account: '13800138000', code: '135790' })
    expect(app.stack()).toEqual([STEP1, STEP2])
    expect(app.titleBar()!.title).toBe('修改密码(2/2)')

    await fill(app, { password: 'newpass', confirmation: 'newpass' })
    await app.tap('.new-password__next')
    expect(app.http.sent('user/reset-password')[0].data).toEqual({ account, code: '135790', password: 'newpass' })
    expect(app.stack()).toEqual([STEP1, STEP2, DONE])
    expect(app.text()).toContain('您的密码已重置成功')
  })

  it('keeps the form and the button usable after a refused code', async () => {
    const app = await openApp(STEP1)
    app.http.reply('user/verify-code', { statusCode: 440, data: { data: { message: '验证码错误' } } })
    await fill(app, { account: '13800138000', code: '000000' })
    await app.tap('.code-step__next')
    expect(app.ui.toastTexts).toEqual(['验证码错误'])
    expect(app.stack()).toEqual([STEP1])
    expect(app.topElement().querySelector<HTMLButtonElement>('.code-step__next')!.disabled).toBe(false)
    // The refused code stays in its field, so it can be corrected in place.
    expect(app.topElement().querySelector<HTMLInputElement>('input[name="code"]')!.value).toBe('000000')
  })

  it('counts down from 60 after the code was sent and is usable again only at 0', async () => {
    vi.useFakeTimers()
    const app = await openApp(STEP1)
    app.http.replyData('system/get-code', {})
    await fill(app, { account: '13800138000' })
    await app.tap('.sms-code')
    expect(app.http.sent('system/get-code')[0].data).toEqual({ mobile: '13800138000', exist: 1 })
    // After 59 of the 60 seconds the label reads "1 S" and a tap must still send nothing. One more
    // second brings the count to 0, and the next tap sends the second request.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(app.findByText('1 S')).toBeDefined()
    await app.tap('.sms-code')
    expect(app.http.sent('system/get-code')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    await app.tap('.sms-code')
    expect(app.http.sent('system/get-code')).toHaveLength(2)
  })
})

describe('forgotten password, step 2', () => {
  // The text abc12 has five characters and fails on length although both fields match. With six
  // characters, abc123 passes that check and reaches the comparison.
  it.each([
    [{}, '密码不能小于6位!!'],
    [{ password: 'abc12', confirmation: 'abc12' }, '密码不能小于6位!!'],
    [{ password: 'abc123', confirmation: 'abc124' }, '密码输入不匹配!!'],
  ])('refuses %j', async (fields, toastText) => {
    // The account is JSON text inside the query: %22 is a quotation mark, so it decodes to a
    // quoted string.
    const app = await openApp(`${STEP2}?account=%2213800138000%22&code=1`)
    await fill(app, fields)
    await app.tap('.new-password__next')
    expect(app.ui.toasts).toEqual([{ title: toastText, icon: 'none' }])
    expect(app.http.sent('user/reset-password')).toHaveLength(0)
  })

  it('keeps the form after a refused reset', async () => {
    const app = await openApp(`${STEP2}?account=13800138000&code=1`)
    app.http.reply('user/reset-password', { statusCode: 440, data: { data: { message: '验证码已失效' } } })
    await fill(app, { password: 'abc123', confirmation: 'abc123' })
    await app.tap('.new-password__next')
    expect(app.ui.toastTexts).toEqual(['验证码已失效'])
    expect(app.stack()).toEqual([STEP2])
    // Without quotation marks in the query the account is read as a number, and it goes out as
    // one.
    expect(app.http.sent('user/reset-password')[0].data.account).toBe(13800138000)
  })
})

describe('done pages', () => {
  // A missing type reads the same as password, and only phone changes the text.
  it.each([
    ['', '您的密码已重置成功'],
    ['?type=password', '您的密码已重置成功'],
    ['?type=phone', '您的手机号已重置成功'],
  ])('%s reads %s and leads to the login page', async (query, text) => {
    const app = await openApp(DONE + query)
    expect(app.text()).toBe(text + '去登陆')
    await app.tap('去登陆')
    expect(app.stack()).toEqual([DONE, '/pages/user/login'])
  })

  it('never goes back into the form, however often back is pressed, and leaves the login alone', async () => {
    const app = await openApp(STEP1)
    // Committed after the app has started, so the last check can tell whether opening the login
    // page drops an existing token.
    useAppStore().commit('userLogin', { access_token: 'keep-me' })
    await app.open(STEP2 + '?account=1&code=2')
    await app.open(DONE)
    for (let i = 0; i < 3; i++) {
      // Pressing back on the done page opens the login instead of returning to the password form,
      // and back() then closes the login again. The stack has the same four entries in each of the
      // three rounds, so repeated presses pile nothing up.
      await app.pressBack()
      expect(app.stack()).toEqual([STEP1, STEP2, DONE, '/pages/user/login'])
      await app.back()
      expect(app.stack().at(-1)).toBe(DONE)
    }
    expect(useAppStore().token).toBe('keep-me')
  })

  it('the static done page reads the password text and leads to the login page', async () => {
    const app = await openApp('/pages/user/forgetDone')
    expect(app.titleBar()!.title).toBe('修改成功')
    await app.tap('去登陆')
    expect(app.stack().at(-1)).toBe('/pages/user/login')
  })
})
