/*
 * Covers the red packet page: its summary, cashing out and the invitation link. The storage key
 * "hongbao" decides how the page starts. It holds either "1", the marker of a popup already shown,
 * or the last summary reply, which is displayed while a fresh one is fetched. Tests set this key,
 * the reply and the login before opening the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defaultState, STATE_KEY } from '@/common/store'
import { fakes } from '@/platform/fakes'
import { openApp, type PageHarness } from '@/test/harness'

/**
 * Anchored at the end, so it matches the summary request but not a longer address such as the
 * invitation link, which goes on with the user id.
 */
const INDEX = /hongbao\/index$/
/**
 * Logged out, the token is still stored while hasLogin is false and the user is empty. A token by
 * itself must therefore not count as a login.
 */
function loggedIn(hasLogin = true) {
  fakes().storage.set(STATE_KEY, JSON.stringify({ ...defaultState(), hasLogin, token: 'tok-me', userInfo: hasLogin ? { uid: 1001, access_token: 'tok-me' } : {} }))
}
/**
 * The second earner has an empty nickname, for which the page must show 匠邻邻.
 */
const summary = (last: number | string, name = '合肥装修王') => ({
  status: 1,
  msg: '',
  con: { capital: { last, my: '12.00', retail: '3.00', noactive: 2 }, num: { my: 6, retail: 3 }, list: [{ nickname: name, capital: '128.00' }, { nickname: '', capital: '23.00' }] },
})
const serve = (reply: unknown) => fakes().http.reply(INDEX, { data: reply })
const last = (app: PageHarness) => app.topElement().querySelector('.hongbao-page__last')?.textContent

afterEach(() => vi.useRealTimers())

describe('promotion red packets', () => {
  it('with "1" left by the home popup: loads at once, then stores the reply, which still counts as a shown popup', async () => {
    fakes().storage.set('hongbao', '1')
    serve(summary('7.50'))
    loggedIn()
    const app = await openApp('/pages/user/hongbao')
    expect(app.ui.loadings[0]).toEqual({ title: '加载中.....' })
    expect(app.ui.loading).toBeNull()
    expect(last(app)).toBe('未提现7.50元')
    expect(app.text()).toContain('已邀请6人')
    expect(app.text()).toContain('已发展3人')
    expect([...app.topElement().querySelectorAll('.hongbao-earner__name')].map((e) => e.textContent)).toEqual(['合肥装修王', '匠邻邻'])
    expect(app.http.sent(INDEX)[0].data).toEqual({ account: 'tok-me' })
    // The whole reply replaces the marker "1", so the next opening has values to show before its
    // request is answered.
    expect(fakes().storage.get('hongbao')).toEqual(summary('7.50'))
  })

  it('a stored summary: zeros for 500 ms, then the stored values, then the fresh ones', async () => {
    vi.useFakeTimers()
    fakes().storage.set('hongbao', summary('3.00', '旧昵称'))
    // Holds the request open until answer is called, which leaves time to see the stored values.
    // The argument is ignored: the reply is the 9.00 summary fixed below.
    let answer!: (v: unknown) => void
    fakes().http.reply(INDEX, () => new Promise((r) => (answer = () => r({ data: summary('9.00') }))) as never)
    loggedIn()
    const app = await openApp('/pages/user/hongbao')
    expect(last(app)).toBe('未提现0元')
    // During the first 500 ms the page shows zeros and has not sent its request yet.
    expect(app.http.sent(INDEX)).toEqual([])
    await vi.advanceTimersByTimeAsync(500)
    await app.settle()
    expect(last(app)).toBe('未提现3.00元')
    expect(app.text()).toContain('旧昵称')
    // With stored values on screen, the refresh runs without a loading indicator.
    expect(app.ui.loadings).toEqual([])
    answer(null)
    await app.settle()
    expect(last(app)).toBe('未提现9.00元')
  })

  it('a reply without con leaves the page and the store as they were', async () => {
    fakes().storage.set('hongbao', '1')
    serve({ status: 0, msg: '请先登录' })
    loggedIn()
    const app = await openApp('/pages/user/hongbao')
    expect(last(app)).toBe('未提现0元')
    // A reply without con must not overwrite the stored value, or the next opening would start
    // from a summary that has no figures.
    expect(fakes().storage.get('hongbao')).toBe('1')
  })

  it('below 1 yuan says so and asks nothing; from 1 yuan checks the account, cashes out and refreshes', async () => {
    serve(summary('0.99'))
    loggedIn()
    let app = await openApp('/pages/user/hongbao')
    await app.tap('.hongbao-page__cash')
    expect(app.ui.modals[0].opts).toMatchObject({ title: '额度不足', content: '大于1元可提现，继续邀请好友赚取奖励金' })
    expect(app.http.sent('hongbao/check_guanzhu')).toEqual([])
    app.ui.answerModal(false)

    // Puts the marker back, so the second opening loads at once and does not start from a stored
    // summary.
    fakes().storage.set('hongbao', '1')
    serve(summary('1'))
    fakes().http.reply('hongbao/check_guanzhu', { data: { status: 1 } })
    fakes().http.reply('hongbao/tixian1', { data: { status: 1, msg: '已提现1.00元，请在公众号中查收' } })
    app = await openApp('/pages/user/hongbao')
    // Earlier openings have already sent summary requests, so the refresh after cashing out is
    // counted from here.
    const before = app.http.sent(INDEX).length
    await app.tap('.hongbao-page__cash')
    // Exactly 1 yuan is enough, while 0.99 was refused above. Confirming starts the account check
    // and then the cash-out, and settling lets both finish before the next dialog is answered.
    expect(app.ui.answerModal(true)).toMatchObject({ title: '红包提现', content: '可提现金额为1元,立即提现？' })
    await app.settle()
    expect(app.ui.answerModal(true)).toMatchObject({ title: '提现成功', content: '已提现1.00元，请在公众号中查收' })
    expect(app.http.sent(INDEX)).toHaveLength(before + 1)
    expect(app.http.sent('hongbao/tixian1')[0].data).toEqual({ account: 'tok-me' })
  })

  it('not following the official account offers the WeChat cash-out page', async () => {
    serve(summary('5'))
    // Status 0 means the account is not followed, so confirming the dialog leads to another page.
    fakes().http.reply('hongbao/check_guanzhu', { data: { status: 0 } })
    loggedIn()
    const app = await openApp('/pages/user/hongbao')
    await app.tap('.hongbao-page__cash')
    expect(app.ui.answerModal(true)).toMatchObject({ title: '未绑定微信公众号' })
    await app.settle()
    expect(app.stack().at(-1)).toBe('/pages/user/tixianwx')
  })

  it('the invitation link ends in the user id; without a login the login page opens first', async () => {
    serve(summary('5'))
    loggedIn()
    const app = await openApp('/pages/user/hongbao')
    await app.tap('.hongbao-page__invite')
    await app.tap('[data-target="pyq"]')
    expect(app.device.shares[0]).toMatchObject({ target: 'weixin-timeline', title: '匠邻邻@你 点击领红包，推广赚佣金，一起来赚零花钱！！' })
    // The address must end in the user id, and the copied link below has to meet the same pattern
    // as the shared one.
    expect(app.device.shares[0].href).toMatch(/hongbao\/index\/uid\/1001$/)
    await app.tap('[data-target="copy"]')
    expect(app.ui.clipboard[0]).toMatch(/hongbao\/index\/uid\/1001$/)

    // Overwrites the stored login and opens the app anew, so the second half runs without a user.
    loggedIn(false)
    const out = await openApp('/pages/user/hongbao')
    await out.tap('.hongbao-page__invite')
    expect(out.stack().at(-1)).toBe('/pages/user/login')
    expect(out.topElement().querySelector('[data-target]')).toBeNull()
  })
})
