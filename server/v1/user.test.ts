/*
 * Checks password login and SMS registration on the v1 host, from the form the user sends to the
 * exact reply. Registration runs in two steps, a code sent to a number and then the form with that
 * code, and the tests read the code through `lastCode` in place of a phone. Accounts, codes and
 * wrong-try counts are not reset between tests, so those that use them up work on a number of
 * their own.
 */
import { describe, expect, it } from 'vitest'
import { accounts, lastCode } from '../kit.ts'
import { LIMITS } from '../limits.ts'
import { ownStandIn } from '../testing.ts'

const { send, url } = ownStandIn()

const post = (path: string, body: unknown) => send('POST', '/api/v1/' + path, { body })
let serial = 0
/**
 * Builds 4 + 5 + 2 = 11 digits, the length the phone pattern demands. The clock part repeats after
 * 100 seconds and `serial` separates calls within a run; a hundred and first call would make 12
 * digits and be refused.
 */
const freshMobile = () => '1561' + String(Date.now() % 1e5).padStart(5, '0') + String(serial++).padStart(2, '0')

/**
 * Registers a new number and returns it; it is the account name as well as the phone number. The
 * code has to be sent first, since `lastCode` is read while the form is being built.
 */
async function registered(): Promise<string> {
  const mobile = freshMobile()
  await post('user/send_sms', { account: mobile })
  expect((await post('user/reg_save', { data: { mobile, code: lastCode(mobile) } })).body).toEqual({ status: 1, msg: '注册成功' })
  return mobile
}

describe('stand-in v1 password login', () => {
  // Both rows must find the same user, because the handler compares the typed text with the phone
  // number and the account name alike.
  it.each([
    ['the account name', 'demo'],
    ['the phone number', '13800138000'],
  ])('logs in by %s with a token that the v1 host takes as the user', async (_, account) => {
    const { status, body } = await post('user/login', { account, password: '123456' })
    expect(status).toBe(200)
    expect(body).toMatchObject({ status: 1, data: { uid: 1001, account: 'demo', mobile: '13800138000', nickname: '装修小白' } })
    expect(body.data).not.toHaveProperty('password')
    // Other v1 calls expect a token in `account`, where login expects the typed name, so this
    // shows that the issued token is accepted there.
    const info = await post('hongbao/info', { account: body.data.access_token })
    expect(info.body.status).toBe(1)
  })

  // Input of the wrong type or over 64 characters gets 400. Missing fields read as empty text,
  // find no account and get the same 200 reply as a wrong password, which keeps the answer from
  // telling whether an account exists.
  it.each([
    ['a wrong password', { account: 'lily', password: 'nope' }, 200, { status: 0, msg: '账号或密码错误' }],
    ['an unknown account, in the words of a wrong password', { account: 'nobody', password: '123456' }, 200, { status: 0, msg: '账号或密码错误' }],
    ['nothing typed', {}, 200, { status: 0, msg: '账号或密码错误' }],
    ['a list as the account', { account: ['demo'], password: '123456' }, 400, { status: 0, msg: '用户名或密码格式不正确' }],
    ['an object as the password', { account: 'demo', password: { $ne: '' } }, 400, { status: 0, msg: '用户名或密码格式不正确' }],
    ['an overlong password', { account: 'demo', password: 'x'.repeat(65) }, 400, { status: 0, msg: '用户名或密码格式不正确' }],
  ])('refuses %s', async (_, body, status, reply) => {
    expect(await post('user/login', body)).toEqual({ status, body: reply })
  })

  it('locks the account after the shared number of wrong passwords, the right one included', async () => {
    const mobile = await registered()
    // The registration sets no password; the newer reset gives the account one.
    await fetch(url() + '/api/v2/system/get-code', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile, exist: 1 }) })
    // The reset must wait for the code request above, because `lastCode` is evaluated when this
    // body is built.
    const reset = await fetch(url() + '/api/v2/user/reset-password', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ account: mobile, password: 'right-pass', code: lastCode(mobile) }),
    })
    expect(reset.status).toBe(200)
    // Shows that the password works before the lock; otherwise the last refusal below could have
    // another cause.
    expect((await post('user/login', { account: mobile, password: 'right-pass' })).body.status).toBe(1)
    // Starts at 1, so it makes one try fewer than the limit. With a limit of 5 it would make 4,
    // and the next wrong try would be the fifth, which already answers with the lock message.
    for (let i = 1; i < LIMITS.password.wrongTries; i++) expect((await post('user/login', { account: mobile, password: 'guess' + i })).body.msg).toBe('账号或密码错误')
    const locked = { status: 0, msg: '密码错误次数过多，请15分钟后再试' }
    expect((await post('user/login', { account: mobile, password: 'guess' })).body).toEqual(locked)
    expect((await post('user/login', { account: mobile, password: 'right-pass' })).body).toEqual(locked)
  })

  it('keeps passwords only as salted hashes', async () => {
    // Both accounts are taken by position, so the check depends on which ones stand first in the
    // list.
    const [demo, lily] = [accounts[0], accounts[1]]
    expect(demo.password).not.toContain('123456')
    expect(demo.password).toMatch(/^scrypt\$/)
    expect(demo.password).not.toBe(lily.password)
  })
})

describe('stand-in v1 SMS registration', () => {
  it('registers a number with its code once: the account has no password to log in with', async () => {
    const mobile = freshMobile()
    expect(await post('user/send_sms', { account: mobile })).toEqual({ status: 200, body: { status: 1, msg: '验证码已发送' } })
    const code = lastCode(mobile)!
    expect(await post('user/reg_save', { data: { mobile, code } })).toEqual({ status: 200, body: { status: 1, msg: '注册成功' } })
    const a = accounts.find((x) => x.mobile === mobile)!
    expect(a).toMatchObject({ account: mobile, password: '' })
    // The existing account is noticed before the code is looked at, so the reply speaks of the
    // number and not of a spent code.
    expect((await post('user/reg_save', { data: { mobile, code } })).body).toEqual({ status: 0, msg: '该手机号已注册' })
    expect((await post('user/send_sms', { account: mobile })).body).toEqual({ status: 0, msg: '该手机号已注册' })
    // The stored password is empty and so is the typed one. The login handler lets empty text
    // through to the password check, which must not take the two as a match.
    expect((await post('user/login', { account: mobile, password: '' })).body.status).toBe(0)
  })

  it.each([
    ['an empty number', { account: '' }],
    ['no phone number', { account: '12345' }],
    ['a list', { account: ['13800000000'] }],
  ])('sends no code to %s', async (_, body) => {
    expect(await post('user/send_sms', body)).toEqual({ status: 400, body: { status: 0, msg: '手机号格式不正确' } })
  })

  // The send limit is thrown as a v2 answer; the handler moves its message into the v1 form and
  // keeps its 400.
  it('holds to the send rate: a second code within the minute is refused', async () => {
    const mobile = freshMobile()
    await post('user/send_sms', { account: mobile })
    expect(await post('user/send_sms', { account: mobile })).toEqual({ status: 400, body: { status: 0, msg: '验证码发送过于频繁，请60秒后再试' } })
  })

  it('spends a code after the shared number of wrong tries', async () => {
    const mobile = freshMobile()
    await post('user/send_sms', { account: mobile })
    const code = lastCode(mobile)!
    // Picks a code sure to differ from the real one, as a lucky match would register the number
    // and break the count.
    const wrong = code === '000000' ? '111111' : '000000'
    // Starts at 0 and so uses up the whole limit. Unlike the password lock, the spent code gives
    // no message of its own: the right code is then refused in the same words.
    for (let i = 0; i < LIMITS.sms.wrongTries; i++) expect((await post('user/reg_save', { data: { mobile, code: wrong } })).body).toEqual({ status: 0, msg: '验证码错误' })
    expect((await post('user/reg_save', { data: { mobile, code } })).body).toEqual({ status: 0, msg: '验证码错误' })
    expect(accounts.some((a) => a.mobile === mobile)).toBe(false)
  })

  // The rows follow the handler's order of checks: form, number, type of the code, empty code,
  // then the code itself. The last row needs a number without an account, or the reply would be
  // that it is already registered.
  it.each([
    ['no form', { mobile: '13812345678', code: '123456' }, 400, '提交内容有误'],
    ['a bad number', { data: { mobile: '1381234', code: '123456' } }, 400, '手机号格式不正确'],
    ['a code that is no text', { data: { mobile: '13812345678', code: [1] } }, 400, '验证码错误'],
    ['no code', { data: { mobile: '13812345678', code: '' } }, 200, '请输入验证码'],
    ['a code never sent', { data: { mobile: '13812345678', code: '123456' } }, 200, '验证码错误'],
  ])('refuses a registration with %s', async (_, body, status, msg) => {
    expect(await post('user/reg_save', body)).toEqual({ status, body: { status: 0, msg } })
  })
})
