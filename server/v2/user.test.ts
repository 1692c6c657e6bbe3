import { describe, expect, it } from 'vitest'
import { ownStandIn } from '../testing.ts'
import { proposals } from './setting.ts'

const { v2Reply, send } = ownStandIn()

/**
 * Unwraps the reply's data, so the tests compare the status and payload without the outer body.
 */
const call = (method: 'GET' | 'POST', path: string, body?: unknown, token?: string) => v2Reply(method, path, { body, token }).then((r) => ({ status: r.status, data: r.body.data }))
const post = (path: string, body: unknown, token?: string) => call('POST', path, body, token)
const get = (path: string, token?: string) => call('GET', path, undefined, token)
/**
 * A code must have been requested for this number beforehand; the tests read it here instead of
 * from a phone.
 */
const smsOf = async (mobile: string) => (await send('GET', `/api/dev/sms?mobile=${mobile}`)).body.data.code as string
/**
 * The fields a login sends besides the account, password and type. It is spread first, so a test
 * can override the empty code.
 */
const loginBody = { code: '', clientInfo: {}, platform: 'android' }

describe('stand-in accounts', () => {
  it('registers a new number with its code, then logs it in by password and by SMS code', async () => {
    const mobile = '15500001111'
    // Refused because the number is not registered yet; exist 0 on the next call asks for the
    // opposite and passes.
    expect((await post('system/get-code', { mobile, exist: 1 })).status).toBe(400)
    expect((await post('system/get-code', { mobile, exist: 0 })).status).toBe(200)
    // The wrong code answers 440 and leaves the real one usable, as the successful registration
    // below shows.
    expect(await post('user/register-consumer', { account: mobile, code: '000000', password: 'abc123', type: '3' })).toEqual({ status: 440, data: { message: '验证码错误' } })
    const code = await smsOf(mobile)
    expect((await post('user/register-consumer', { account: mobile, code, password: 'abc123', type: '3' })).status).toBe(200)
    // The code is spent by now, yet the answer is about the number, because registration checks
    // for an existing account before it checks the code.
    expect((await post('user/register-consumer', { account: mobile, code, password: 'abc123' })).data.message).toBe('该手机号已注册')

    const byPassword = await post('user/login', { ...loginBody, account: mobile, password: 'abc123', type: 1 })
    expect(byPassword.status).toBe(200)
    expect(byPassword.data).toMatchObject({ mobile, type: '3', access_token: expect.any(String) })
    expect(byPassword.data).not.toHaveProperty('password')
    expect((await post('user/info', {}, byPassword.data.access_token)).data.uid).toBe(byPassword.data.uid)

    // Registration used up the first code, so the SMS login needs a new one. The number now has an
    // account, hence exist 1.
    await post('system/get-code', { mobile, exist: 1 })
    const bySms = await post('user/login', { ...loginBody, account: mobile, password: '', code: await smsOf(mobile), type: 0 })
    expect(bySms.status).toBe(200)
    // Each login issues its own token rather than handing back the earlier one.
    expect(bySms.data.access_token).not.toBe(byPassword.data.access_token)
  })

  // Type 1 accepts the account name or the phone number. Type 0 looks only at the code, so the
  // right password in the last row does not help and the answer is 440.
  it.each([
    [{ account: 'demo', password: '123456', type: 1 }, 200],
    [{ account: '13800138000', password: '123456', type: 1 }, 200],
    [{ account: 'demo', password: 'wrong', type: 1 }, 400],
    [{ account: '', password: '', type: 1 }, 400],
    [{ account: '13800138000', password: '123456', code: '123', type: 0 }, 440],
  ])('answers a login of %j with %i', async (body, status) => {
    expect((await post('user/login', { ...loginBody, ...body })).status).toBe(status)
  })

  it('resets a password with a verified code, keeping the account as the app sent it', async () => {
    await post('system/get-code', { mobile: '13900139000', exist: 1 })
    const code = await smsOf('13900139000')
    // The account is sent as a number and must come back as one, although the handler works with
    // its text form. Verifying does not spend the code, so the reset below can use it.
    expect(await post('user/verify-code', { account: 13900139000, code })).toEqual({ status: 200, data: { account: 13900139000, code } })
    expect((await post('user/reset-password', { account: 13900139000, code, password: 'new-pass' })).status).toBe(200)
    // The first reset spent the code. The new password has six characters, so it passes the length
    // check and the refusal comes from the code.
    expect((await post('user/reset-password', { account: 13900139000, code, password: 'again1' })).status).toBe(440)
    // The account name lily belongs to the number just reset, so the old password must fail for it
    // and the new one work.
    expect((await post('user/login', { ...loginBody, account: 'lily', password: '123456', type: 1 })).status).toBe(400)
    expect((await post('user/login', { ...loginBody, account: 'lily', password: 'new-pass', type: 1 })).status).toBe(200)
  })

  it('serves the documents and the about text, and keeps suggestions only from a logged-in user', async () => {
    expect((await post('setting/detail', { id: 3 })).data.name).toBe('匠邻邻隐私政策')
    expect((await post('setting/detail', { id: 2 })).data.content).toContain('<h3>')
    expect((await get('setting/about')).data.content.match(/<img/g)).toHaveLength(3)

    // The login check comes before the fields are read, so a valid suggestion without a token
    // still gets 401.
    expect((await post('setting/proposal', { type: 1, content: '希望增加夜间模式' })).status).toBe(401)
    const { data: u } = await post('user/login', { ...loginBody, account: 'boss', password: '123456', type: 1 })
    expect((await post('setting/proposal', { type: 2, content: '' }, u.access_token)).status).toBe(400)
    expect((await post('setting/proposal', { type: 2, content: '商家回复太慢' }, u.access_token)).status).toBe(200)
    expect(proposals.at(-1)).toMatchObject({ uid: u.uid, type: 2, content: '商家回复太慢' })
  })

  it('changes the password and the phone of the logged-in user, and a cancelled account loses its tokens', async () => {
    // A freshly registered number, because the account is cancelled at the end and no sample
    // account should go with it.
    const mobile = '15500002222'
    await post('system/get-code', { mobile, exist: 0 })
    await post('user/register-consumer', { account: mobile, code: await smsOf(mobile), password: 'first1' })
    const { data: u } = await post('user/login', { ...loginBody, account: mobile, password: 'first1', type: 1 })
    const token = u.access_token as string

    expect((await get('system/phone-code')).status).toBe(401)
    await get('system/phone-code', token)
    const code = await smsOf(mobile)
    // Verifying leaves the code in place; the password change on the next line spends it.
    expect((await post('setting/verify-code', { code }, token)).status).toBe(200)
    expect((await post('setting/change-password', { code, password: 'second2' }, token)).status).toBe(200)
    expect((await post('user/login', { ...loginBody, account: mobile, password: 'second2', type: 1 })).status).toBe(200)

    // The password change used the last code, so the phone change needs another. The token still
    // works because the session that changed the password is kept.
    await get('system/phone-code', token)
    const old = await smsOf(mobile)
    await post('system/get-code', { mobile: '15500003333' })
    // The old phone's code is right and the new one wrong. The next call sends the same old code
    // and succeeds, so a failed attempt must not spend it.
    expect((await post('setting/change-phone', { phone: '15500003333', code: old, newCode: 'x' }, token)).status).toBe(440)
    expect((await post('setting/change-phone', { phone: '15500003333', code: old, newCode: await smsOf('15500003333') }, token)).status).toBe(200)
    // The token is tied to the uid, not the number, so it outlives the phone change and shows the
    // new mobile.
    expect((await post('user/info', {}, token)).data.mobile).toBe('15500003333')

    expect((await get('user/cancellation', token)).status).toBe(200)
    // Cancelling revokes the tokens, so the call fails as not logged in; the login below fails
    // because the account itself is gone.
    expect((await post('user/info', {}, token)).status).toBe(401)
    expect((await post('user/login', { ...loginBody, account: '15500003333', password: 'second2', type: 1 })).status).toBe(400)
  })

  it('saves a profile only for the token\'s own user', async () => {
    const { data: u } = await post('user/login', { ...loginBody, account: 'demo', password: '123456', type: 1 })
    // The uid matches the token's user, so the save is allowed. The reply carries the same token,
    // as saving does not start a new session.
    const saved = await post('user/update-info', { uid: u.uid, mobile: u.mobile, head_img: 'sample/avatar/x.jpg', nickname: '新昵称', sex: 0, age: 31, married: 0 }, u.access_token)
    expect(saved.data).toMatchObject({ uid: u.uid, nickname: '新昵称', age: 31, access_token: u.access_token })
    // Another user's uid with this token is refused before any field is written.
    expect((await post('user/update-info', { uid: 1002, nickname: '冒名' }, u.access_token)).status).toBe(400)
    // Counted from the sample community records, so adding or removing this user's posts there
    // changes these numbers.
    expect((await get('decoration/center/summary', u.access_token)).data).toEqual({ strategy: 3, qaQuestion: 5, diary: 2, forum: 7 })
  })
})
