/*
 * Runs the life-services account page through the page harness against faked HTTP replies and
 * checks what it shows, sends and keeps. Each test registers its `casual/user-info` reply before
 * opening the page, because the texts are expected as soon as the page has opened. The recharge
 * test submits one form three times, so each step relies on the fields that the earlier steps left
 * filled.
 */
import { describe, expect, it } from 'vitest'
import { fakes } from '@/platform/fakes'
import { openApp, type PageHarness } from '@/test/harness'

const ACCOUNT = '/pages/casual/user/index'
const casual = (errorCode: number, json: unknown, data = '') => ({ errorCode, json, data })
const owner = { user: { head_img: 'sample/avatar/1001.jpg', nickname: '装修小白', mobile: '13800138000' }, Money: '36.50' }

const input = (app: PageHarness, which: string) => app.topElement().querySelector<HTMLInputElement>(`.casual-user__input--${which}`)!
const charges = () => fakes().http.sent('casual/user-charge').map((r) => r.data)

describe('life-services account', () => {
  it('shows the owner masked and the balance, and the entries open their services', async () => {
    fakes().http.replyData('casual/user-info', owner)
    const app = await openApp(ACCOUNT)
    // The first three and last four digits stay readable: 13800138000 becomes 138****8000.
    expect(app.text()).toContain('138****8000')
    expect(app.text()).toContain('¥36.50 | 提现')
    // The reply names no shopping balance, and the page then shows 0.
    expect(app.text()).toContain('¥0购物余额')
    await app.tap('加油消费')
    expect(app.stack()).toEqual([ACCOUNT, '/pages/casual/gasoline/index'])
  })

  it('stays empty without a user', async () => {
    // A balance alone is not enough: without `user` nothing is rendered, not even the ¥1.
    fakes().http.replyData('casual/user-info', { Money: '1' })
    const app = await openApp(ACCOUNT)
    expect(app.text()).toBe('')
  })

  it('checks the recharge form, shows the reply whatever its code, and clears the password after a recharge', async () => {
    fakes().http.replyData('casual/user-info', owner)
    const app = await openApp(ACCOUNT)
    await app.tap('账号充值')
    expect(input(app, 'pwd').type).toBe('password')
    await app.type('.casual-user__input--mobile', '13800138000')
    await app.type('.casual-user__input--card', '80010001')
    await app.tap('确认充值')
    // The password is still empty here, so the form stops at a toast before any request goes out.
    expect(fakes().ui.toasts).toEqual([{ title: '请检查输入内容', icon: 'none' }])
    expect(charges()).toEqual([])

    // The toast text comes from `data` for both codes; after 4000 the typed password stays, after
    // 2000 it is emptied.
    fakes().http.replyData('casual/user-charge', casual(4000, null, '卡号或卡密错误'))
    await app.type('.casual-user__input--pwd', '11111111')
    await app.tap('确认充值')
    expect(fakes().ui.toasts.at(-1)).toEqual({ title: '卡号或卡密错误', icon: 'none' })
    expect(input(app, 'pwd').value).toBe('11111111')

    fakes().http.replyData('casual/user-charge', casual(2000, null, '充值成功，到账50元'))
    await app.type('.casual-user__input--pwd', '61937204')
    await app.tap('确认充值')
    expect(charges().at(-1)).toEqual({ Mobile: '13800138000', Cardno: '80010001', Pwd: '61937204' })
    expect(fakes().ui.toasts.at(-1)).toEqual({ title: '充值成功，到账50元', icon: 'none' })
    expect(input(app, 'pwd').value).toBe('')
    expect(input(app, 'mobile').value).toBe('13800138000')
    // The single request is the one from opening, so a recharge does not reload the account.
    expect(fakes().http.sent('casual/user-info')).toHaveLength(1)
  })
})
