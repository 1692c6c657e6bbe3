/*
 * Walks the two steps of posting a demand: the form saves the text, then the earnest page loads
 * the saved demand, takes an amount and pays. The server's replies are faked before the page that
 * needs them opens, and the payment is faked on the device. The tests check the bodies sent and,
 * through the page stack, that a step is left only after the server or the payment has agreed.
 */
import { describe, expect, it } from 'vitest'
import { defaultState, STATE_KEY } from '@/common/store'
import { fakes } from '@/platform/fakes'
import { openApp } from '@/test/harness'

const login = () => fakes().storage.set(STATE_KEY, JSON.stringify({ ...defaultState(), hasLogin: true, token: 'tok-me', userInfo: { uid: 1002, access_token: 'tok-me' } }))
/**
 * The reply to `serve/need_pay`. The earnest page sends both parts back when it saves, `users`
 * under the name `user` and `content` under `data`.
 */
const context = { users: { head_img: 'h.jpg', nickname: '业主', sex: 0, age: 30 }, content: { id: 9, fid_name: '保洁' } }

describe('older demand form', () => {
  it('checks the text, then saves the demand and opens its earnest page', async () => {
    login()
    fakes().http.reply('serve/fabu', { data: { status: 1, con: { fid: { name: '保洁' } } } })
    fakes().http.reply('serve/need_save', { data: { status: 1, id: 9 } })
    // Needed by the page that opens after the save, which loads its demand at once.
    fakes().http.reply('serve/need_pay', { data: { status: 1, data: context } })
    const app = await openApp('/pages/serve/fbxq?id=3')
    expect(app.text()).toContain('保洁')
    expect(app.text()).toContain('0/200')
    await app.tap('发布需求')
    expect(app.ui.lastToast).toMatchObject({ title: '请输入需求内容' })
    expect(app.http.sent('serve/need_save')).toHaveLength(0)
    // Two blanks pass: only an empty text is refused, and the content is sent untrimmed.
    await app.type('textarea', '  ')
    await app.tap('.fbxq__save')
    // The `fid` is the id of the page's query, hence the text '3'. Sex and day are sent although
    // the test chose neither, so they are the form's defaults.
    expect(app.http.sent('serve/need_save')[0].data).toMatchObject({ account: 'tok-me', data: { fid: '3', sex: '0', day: '3', content: '  ' } })
    expect(app.stack()).toEqual(['/pages/serve/fbxq', '/pages/serve/fbxq1'])
  })

  it('stays on the form when the save is refused', async () => {
    login()
    fakes().http.reply('serve/need_save', { data: { status: 0, msg: '请先登录' } })
    const app = await openApp('/pages/serve/fbxq?id=3')
    await app.type('textarea', '修水管')
    await app.tap('.fbxq__save')
    expect(app.stack()).toEqual(['/pages/serve/fbxq'])
  })
})

describe('older earnest page', () => {
  it('pays the chosen amount through Alipay and opens the orders', async () => {
    login()
    fakes().http.reply('serve/need_pay', { data: { status: 1, data: context } })
    fakes().http.reply('serve/need_pay_save', { data: { status: 1, data: 'app_id=2021&sign=s' } })
    fakes().http.reply('serve/orders', { data: { status: 1, data: { list: [] } } })
    const app = await openApp('/pages/serve/fbxq1?id=9')
    expect(app.text()).toContain('保洁')
    // 50 is chosen before any tap, so tapping 100 below shows that the choice really reaches the
    // request.
    expect(app.topElement().querySelector('[data-chip].on')?.textContent).toBe('50')
    await app.tap('100')
    await app.tap('.fbxq1__pay')
    // This load carries the id alone; the exact match would fail if `account` were added, as it is
    // in the save.
    expect(app.http.sent('serve/need_pay')[0].data).toEqual({ id: '9' })
    expect(app.http.sent('serve/need_pay_save')[0].data).toEqual({ data: context.content, user: context.users, money: '100', account: 'tok-me' })
    // The text returned by the save goes to the payment unchanged.
    expect(app.device.payments).toEqual([{ provider: 'alipay', orderInfo: 'app_id=2021&sign=s' }])
    expect(app.ui.lastToast).toMatchObject({ title: '支付成功', duration: 1000 })
    expect(app.stack()).toEqual(['/pages/serve/fbxq1', '/pages/serve/orders'])
  })

  it('a cancelled payment stays and may pay again', async () => {
    login()
    fakes().http.reply('serve/need_pay', { data: { status: 1, data: context } })
    fakes().http.reply('serve/need_pay_save', { data: { status: 1, data: 'app_id=2021&sign=s' } })
    // The save still succeeds here; only the payment on the device ends without success.
    fakes().device.paymentSucceeds = false
    const app = await openApp('/pages/serve/fbxq1?id=9')
    await app.tap('.fbxq1__pay')
    expect(app.ui.lastToast).toMatchObject({ title: '支付取消', duration: 2000 })
    await app.tap('.fbxq1__pay')
    // One save for each tap: the second attempt asks the server for a new order text, and the
    // button is not left locked by the cancelled one.
    expect(app.http.sent('serve/need_pay_save')).toHaveLength(2)
    expect(app.stack()).toEqual(['/pages/serve/fbxq1'])
  })

  // Without a payment there is no device result to wait for, so the status of the save alone
  // decides whether the orders open.
  it.each([
    ['succeeded', { status: 1 }, ['/pages/serve/fbxq1', '/pages/serve/orders']],
    ['was refused', { status: 0, msg: '需求不存在' }, ['/pages/serve/fbxq1']],
  ])('"暂不支付" goes on only when the reply %s', async (_, reply, stack) => {
    login()
    fakes().http.reply('serve/need_pay', { data: { status: 1, data: context } })
    fakes().http.reply('serve/need_pay_save', { data: reply })
    const app = await openApp('/pages/serve/fbxq1?id=9')
    await app.tap('暂不支付')
    await app.tap('.fbxq1__pay')
    // The chip's own label is sent as the amount, so changing that label also changes what the
    // server receives.
    expect(app.http.sent('serve/need_pay_save')[0].data).toMatchObject({ money: '暂不支付' })
    expect(app.device.payments).toEqual([])
    expect(app.stack()).toEqual(stack)
  })

  // With no demand loaded there is nothing to send back, so the tap must not reach the save.
  it('a failed load leaves the button inert', async () => {
    login()
    fakes().http.reply('serve/need_pay', { data: { status: 0, msg: '需求不存在' } })
    const app = await openApp('/pages/serve/fbxq1?id=9')
    await app.tap('.fbxq1__pay')
    expect(app.http.sent('serve/need_pay_save')).toHaveLength(0)
  })
})
