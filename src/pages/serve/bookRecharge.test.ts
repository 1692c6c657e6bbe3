/*
 * Checks the older booking and recharge pages from the tap to the request body, the payment and
 * the page that opens next. Each test logs in through storage and sets its replies before opening
 * a page. The replies carry their own `status` inside the data: 1 lets the flow go on, and 0 stops
 * it where it is.
 */
import { describe, expect, it } from 'vitest'
import { defaultState, STATE_KEY } from '@/common/store'
import { fakes } from '@/platform/fakes'
import { openApp } from '@/test/harness'

/**
 * The login is written as the store's saved state, so it must be there before `openApp` reads it.
 * The token `tok-me` is what the requests later send as `account`.
 */
const login = () => fakes().storage.set(STATE_KEY, JSON.stringify({ ...defaultState(), hasLogin: true, token: 'tok-me', userInfo: { uid: 1002, access_token: 'tok-me' } }))
const context = (sex: number) => ({ users: { head_img: 'h.jpg', nickname: '王师傅', sex, age: 42 }, content: { id: 6, fid_name: '水电工', latitude: 31.8, longitude: 117.2 } })

describe('older booking page', () => {
  it.each([
    [0, '男42'],
    [1, '女42岁'],
  ])('shows sex %s as "%s" and books without earnest money into the chat', async (sex, shown) => {
    login()
    fakes().http.reply('serve/yueta', { data: { status: 1, data: context(sex) } })
    fakes().http.reply('serve/yueta_save', { data: { status: 1, need: 31 } })
    const app = await openApp('/pages/serve/yueta?id=6')
    expect(app.topElement().querySelector('.yueta__sex')?.textContent).toBe(shown)
    expect(app.text()).toContain('15km')
    await app.tap('立即沟通')
    expect(app.http.sent('serve/yueta')[0].data).toEqual({ id: '6' })
    // The context goes back to the server as it came, with `content` sent as `data` and `users` as
    // `user`. `context` builds a new object on each call, so this compares values, not identity.
    expect(app.http.sent('serve/yueta_save')[0].data).toMatchObject({ data: context(sex).content, user: context(sex).users, money: '暂不支付', account: 'tok-me' })
    expect(app.device.payments).toEqual([])
    expect(app.stack()).toEqual(['/pages/serve/yueta', '/pages/serve/chat'])
  })

  it('stays inert without its context and opens no chat without one', async () => {
    login()
    fakes().http.reply('serve/yueta', { data: { status: 0, msg: '服务不存在' } })
    const app = await openApp('/pages/serve/yueta?id=6')
    await app.tap('立即沟通')
    expect(app.http.sent('serve/yueta_save')).toHaveLength(0)
    // The context now loads, so the tap does send the save; this time it is the save's own status
    // 0 that keeps the chat closed.
    fakes().http.reply('serve/yueta', { data: { status: 1, data: context(0) } })
    fakes().http.reply('serve/yueta_save', { data: { status: 0, msg: '请先登录' } })
    const again = await openApp('/pages/serve/yueta?id=6')
    await again.tap('立即沟通')
    expect(again.http.sent('serve/yueta_save')).toHaveLength(1)
    expect(again.stack()).toEqual(['/pages/serve/yueta'])
  })
})

describe('older recharge page', () => {
  it('pays the chosen amount and opens the services centre; a cancel stays with the choice', async () => {
    login()
    fakes().http.reply('serve/recharge', { data: { status: 1, data: 'app_id=2021&sign=r' } })
    fakes().http.reply('serve/my', { data: { status: 1, data: { capital: { all: '1000.00', shouru: '0.00', recharge: '1000.00', bonus: '0.00' } } } })
    // The payment outcome is read when the page pays, so the same page can first be cancelled and
    // then succeed by flipping this flag.
    fakes().device.paymentSucceeds = false
    const app = await openApp('/pages/serve/recharge')
    expect(app.http.sent('serve/recharge')).toHaveLength(0)
    await app.tap('1000')
    await app.tap('立即充值')
    expect(app.ui.lastToast).toMatchObject({ title: '支付取消', duration: 2000 })
    // The amount must survive the cancel, because the second attempt below taps 立即充值 without
    // choosing again.
    expect(app.topElement().querySelector('[data-chip].on')?.textContent).toBe('1000')
    fakes().device.paymentSucceeds = true
    await app.tap('立即充值')
    // Each attempt asks the server anew, so the cancelled one and the paid one both appear, with
    // the amount as a string.
    expect(app.http.sent('serve/recharge').map((r) => r.data)).toEqual([{ money: '1000', account: 'tok-me' }, { money: '1000', account: 'tok-me' }])
    expect(app.ui.lastToast).toMatchObject({ title: '支付成功', duration: 1000 })
    expect(app.stack()).toEqual(['/pages/serve/recharge', '/pages/serve/my'])
  })
})
