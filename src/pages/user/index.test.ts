/*
 * Drives the user tab through the page harness against faked storage, HTTP, dialogs and device. A
 * test that needs a login first seeds the persisted store state and the canned replies, then opens
 * the page, because the page sends its requests as it opens. The checks then read the rendered
 * labels and counters, the recorded requests and the page stack. Showing the page again or pulling
 * it down repeats the load, so several tests change the replies between two loads.
 */
import { describe, expect, it } from 'vitest'
import { defaultState, STATE_KEY, useAppStore } from '../../common/store'
import { fireHook } from '../../platform/router'
import { fakes } from '../../platform/fakes'
import { openApp, type PageHarness } from '../../test/harness'

const TAB = '/pages/user/index'
const LOGIN = '/pages/user/login'
const user = { access_token: 'tok-1', uid: 1001, nickname: '装修小白', head_img: 'sample/avatar/1001.jpg', mobile: '13800138000', sex: 1, age: 30, married: 1 }

function loggedIn(extra: Record<string, unknown> = {}) {
  // The seed has to be in storage before `openApp`. `extra` is spread last, so `{ debug: true }`
  // or another `userInfo` overrides the defaults.
  fakes().storage.set(STATE_KEY, JSON.stringify({ ...defaultState(), hasLogin: true, token: user.access_token, userInfo: user, ...extra }))
}
/**
 * The zero is deliberate test data: a count of 0 has to appear as "0", while a missing count
 * appears as empty text.
 */
const summary = { strategy: 3, qaQuestion: 0, diary: 12, forum: 1007 }
/**
 * A second call replaces the earlier replies, which the pull-down test relies on to turn 3 into 4.
 */
const serve = (s: unknown = summary) => fakes().http.replyData('user/info', user).replyData('decoration/center/summary', s)

const labels = (app: PageHarness, box: string) => [...app.topElement().querySelectorAll(`${box} .user-centre__entry-label`)].map((e) => e.textContent)
const counts = (app: PageHarness) => [...app.topElement().querySelectorAll('.user-centre__count')].map((e) => e.textContent)

describe('user centre tab', () => {
  it('without a login renders nothing and opens the login page on every show', async () => {
    const app = await openApp(TAB)
    expect(app.stack()).toEqual([TAB, LOGIN])
    // Going back shows the tab again, and that show opens the login page once more, so the stack
    // ends up as it was.
    await app.back()
    expect(app.stack()).toEqual([TAB, LOGIN])
    expect(app.http.requests).toEqual([])
    expect((app.wrapper.element as HTMLElement).querySelector('.user-centre')).toBeNull()
  })

  it('asks for user/info with an empty body, then the summary, and shows the counts as they came', async () => {
    loggedIn()
    serve()
    const app = await openApp(TAB)
    // The pattern cuts everything up to `api/v2/`, so the comparison covers method, path and order
    // but not the host.
    expect(app.http.requests.map((r) => [r.method, r.path.replace(/^.*api\/v2\//, '')])).toEqual([
      ['POST', 'user/info'],
      ['GET', 'decoration/center/summary'],
    ])
    expect(app.http.sent('user/info')[0].data).toEqual({})
    expect(counts(app)).toEqual(['3', '0', '12', '1007'])
    expect(app.text()).toContain('装修小白')
    expect(app.text()).toContain('编辑资料>')
    expect(app.topElement().querySelector<HTMLImageElement>('.user-centre__avatar')!.src).toBe(useAppStore().oss + 'sample/avatar/1001.jpg')
  })

  it('skips the summary when user/info fails and keeps the counters; a missing count shows empty', async () => {
    loggedIn()
    serve({ strategy: 2, diary: 1, forum: 0 })
    const app = await openApp(TAB)
    expect(counts(app)).toEqual(['2', '', '1', '0'])
    app.http.reply('user/info', { statusCode: 500, data: { data: { message: '服务繁忙' } } })
    await app.open('/pages/user/set')
    await app.back()
    expect(app.ui.toastTexts).toEqual(['服务繁忙'])
    // The single summary request is the one from the first opening. The second show stopped at the
    // failed user/info, which is why the old counters are still there.
    expect(app.http.sent('decoration/center/summary')).toHaveLength(1)
    expect(counts(app)).toEqual(['2', '', '1', '0'])
  })

  it('reloads on pull-down and stops the indicator', async () => {
    loggedIn()
    serve()
    const app = await openApp(TAB)
    serve({ ...summary, strategy: 4 })
    const page = app.top()
    // Set by hand, so that the `false` checked below has to come from the reload and cannot be the
    // initial value.
    page.view.refreshing = true
    fireHook(page, 'pullDownRefresh')
    await app.settle()
    expect(counts(app)[0]).toBe('4')
    expect(page.view.refreshing).toBe(false)
  })

  it.each([
    [true, ['预约', '订单', '托管', '我的家', '商城', '全屋定制'], false],
    [false, ['预约', '订单', '托管', '钱包', '我的家', '商城', '惠享享', '全屋定制'], true],
  ])('with debug %s shows the services %j and the red-packet icon: %s', async (debug, services, hongbao) => {
    loggedIn({ debug })
    serve()
    const app = await openApp(TAB)
    expect(labels(app, '.user-centre__services')).toEqual(services)
    expect(labels(app, '.user-centre__tools')).toEqual(['装修记账', '计算器', '我的量房', '黄历'])
    expect(!!app.topElement().querySelector('.user-centre__hongbao')).toBe(hongbao)
    expect(app.topElement().querySelector('.user-centre__settings')).not.toBeNull()
    expect(app.text()).toContain('邀请好友')
  })

  it('follows the flag at once while shown', async () => {
    loggedIn({ debug: true })
    serve()
    const app = await openApp(TAB)
    // The page is neither reopened nor reloaded after the commit, so the new entries can only come
    // from its following the store.
    useAppStore().commit('setDebug', false)
    await app.settle()
    expect(labels(app, '.user-centre__services')).toContain('钱包')
    expect(app.topElement().querySelector('.user-centre__hongbao')).not.toBeNull()
  })

  it('shows the grey box for an empty avatar key and asks the image host for nothing', async () => {
    loggedIn({ userInfo: { ...user, head_img: '' } })
    serve()
    const app = await openApp(TAB)
    const avatar = app.topElement().querySelector('.user-centre__avatar')!
    expect(avatar.tagName).toBe('SPAN')
    expect(avatar.classList).toContain('key-image--empty')
    // An avatar's address is the image host followed by the key. Without a key only the bare host
    // would remain, and this selector looks for an image with that address.
    expect(app.topElement().querySelector(`img[src="${useAppStore().oss}"]`)).toBeNull()
  })

  it.each([
    ['.user-centre__settings', '/pages/user/set'],
    ['编辑资料>', '/pages/user/set_info'],
    ['攻略', '/pages/user/mystrategy/index'],
    ['问答', '/pages/user/myquest/index'],
    ['日记', '/pages/user/mydairy/index'],
    ['论坛', '/pages/user/myforum/index'],
    ['预约', '/pages/user/appointment/index'],
    ['订单', '/pages/user/orders/index'],
    ['我的家', '/pages/user/myhome'],
    ['商城', '/pages/shopping/shopping'],
    ['黄历', '/pages/user/tools/calendar'],
    ['邀请好友', '/pages/user/hongbao'],
    ['入驻匠邻邻', '/pages/index/become'],
  ])('%s opens %s on top', async (target, route) => {
    loggedIn()
    serve()
    const app = await openApp(TAB)
    // A target is either a selector or a visible label; `tap` takes both.
    await app.tap(target)
    expect(app.stack()).toEqual([TAB, route])
  })

  it('"客服" hands the service number to the dialler without asking', async () => {
    loggedIn()
    serve()
    const app = await openApp(TAB)
    await app.tap('客服')
    expect(app.device.calls).toEqual(['400-860-8019'])
    expect(app.ui.modals).toEqual([])
  })
})
