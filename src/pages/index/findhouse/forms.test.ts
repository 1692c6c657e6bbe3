/*
 * Covers the older sell, let and join pages, whose text and fields are fixed. One table compares
 * what each page shows when opened over the sale detail; the other presses buttons of the let and
 * join pages and expects no request, toast or navigation. The last two tests cover the exceptions:
 * a field that takes typing, and a button that does lead on.
 */
import { describe, expect, it } from 'vitest'
import { openApp, type PageHarness } from '@/test/harness'

const SALE = '/pages/index/findhouse/secondhand/secondhandIn/secondhandIn'
const SELL = '/pages/index/findhouse/secondhand/secondhandIn/sellhouse/sellhouse'
const LET = '/pages/index/findhouse/tenancy/tenancyIn/let/let'
const JOIN = '/pages/index/findhouse/tenancy/tenancyIn/ploatform/ploatform'

/**
 * An input without a placeholder yields '', so the result also fixes the number and order of the
 * fields; [] for the sell page means it has none.
 */
const placeholders = (app: PageHarness) => [...app.topElement().querySelectorAll('input')].map((i) => i.placeholder)

describe('older static housing pages', () => {
  it.each([
    [SELL, '卖房', ['帮你省心高效卖房', '专业估价·优秀经纪人·免费服务', '房屋估价', '卖房攻略', '咨询经济人', '卖房流程', '匠邻邻找房卖房服务介绍', '专业经纪人团队', '发布房源'], []],
    [LET, '发布租赁房源', ['所在小区', '具体地址', '期望租金', '称呼', '联系方式', '房源发布流程', '立刻发布'], ['天鹅湖畔', '', '您期望的月租金', '如何称呼您', '您的电话号码']],
    [JOIN, '发布房源', ['免费合作', '加盟热线：400-860-8019', '合作流程', '发送验证码'], ['请选择您的角色', '请录入姓名/公寓名', '请录入全部房源量', '城市', '区域', '请输入手机号', '请输入验证码']],
  ])('%s draws its own top bar "%s" and shows its fixed content; the back arrow goes back', async (route, title, content, fields) => {
    // The sale detail goes underneath first, so that the back arrow has a page to return to.
    const app = await openApp(SALE)
    await app.open(route)
    expect(app.titleBar()).toBeUndefined()
    expect(app.topElement().querySelector('.own-bar__title')?.textContent).toBe(title)
    for (const t of content) expect(app.text()).toContain(t)
    expect(placeholders(app)).toEqual(fields)
    await app.tap('[aria-label="返回"]')
    expect(app.stack()).toEqual([SALE])
  })

  it.each([
    [LET, '立刻发布'],
    [JOIN, '免费合作'],
    [JOIN, '发送验证码'],
  ])('on %s, "%s" sends and shows nothing; what was typed is gone when the page is opened again', async (route, button) => {
    const app = await openApp(route)
    await app.type('input', '三室两厅 南北通透')
    await app.tap(button)
    expect(app.http.requests).toEqual([])
    expect(app.ui.toastTexts).toEqual([])
    expect(app.stack()).toEqual([route])
    // Opening the route afresh shows that the typed text lived only in the page that was left and
    // was not stored.
    await app.relaunch(route)
    expect(app.topElement().querySelector('input')?.value).toBe('')
  })

  // The placeholder asks the user to choose a role, yet the field is an ordinary input that keeps
  // whatever is typed.
  it('the role field takes free text', async () => {
    const app = await openApp(JOIN)
    await app.type('input', '二房东')
    expect(app.topElement().querySelector('input')?.value).toBe('二房东')
  })

  it('"发布房源" of the sell-home page opens the road to publishing a home for sale', async () => {
    const app = await openApp(SELL)
    await app.tap('发布房源')
    expect(app.stack()).toEqual([SELL, '/pages/house/sell/sell'])
  })
})
