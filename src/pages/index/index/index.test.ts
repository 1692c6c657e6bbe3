/*
 * Opens the home page on the in-memory platform fakes and checks what it does by itself: the live
 * popup, the red packets, the prompt to switch city, and the title bar. The `home` helper fills
 * the replies and the storage first and opens the page last, because the page sends its requests
 * and reads its keys while it opens. The tests then act through taps, modal answers or router
 * hooks, let pending work settle, and compare the page stack, the store and the requests sent.
 */
import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it, vi } from 'vitest'
import { appShow } from '../../../app/lifecycle'
import { FINE_LOCATION } from '../../../common/location'
import { STATE_KEY, defaultState, useAppStore } from '../../../common/store'
import { fakes } from '../../../platform/fakes'
import { openApp } from '../../../test/harness'
import { homeReplies } from './fixtures'

const HOME = '/pages/index/index/index'
const HEFEI = { id: 1, cityName: '合肥', py: 'hefei' }
const NANJING = { id: 2, cityName: '南京', py: 'nanjing' }

/** Opens the home page with what it asks for on its own: the live switch and the located city. */
async function home({ live = 0 as unknown, located = HEFEI as unknown, hongbao = '1' as unknown | null, stored = undefined as string | undefined } = {}) {
  // The same fakes are reached again by a later `fakes()` call, so a test may change the device
  // before calling this helper or read the storage after it.
  const f = fakes()
  homeReplies(f.http, { live, located })
  // The default '1' keeps the red-packet popups out of the other tests; null leaves the key unset,
  // as on a first run.
  if (hongbao !== null) f.storage.set('hongbao', hongbao)
  if (stored) f.storage.set(STATE_KEY, stored)
  return openApp(HOME)
}

describe('home page', () => {
  // Two characters fit as they are, four are cut to the first three plus dots, and an empty name
  // falls back to 南京.
  it.each([
    ['合肥', '合肥'],
    ['乌鲁木齐', '乌鲁木...'],
    ['', '南京'],
  ])('shows the city %j on its city button as %j', async (cityName, text) => {
    const app = await home({ stored: JSON.stringify({ ...defaultState(), cityName }) })
    expect(app.titleBar()?.buttons[0]).toBe(text)
  })

  // The values that open the popup are those whose leading integer is 1: '1.5' and ' 1' both read
  // as 1, while '15' reads as 15 and 'abc' or null gives no number.
  it.each([
    [1, true],
    ['1', true],
    ['1.5', true],
    [' 1', true],
    [0, false],
    ['0', false],
    [null, false],
    ['', false],
    ['abc', false],
    ['15', false],
  ])('opens the live popup for the switch %j: %s', async (live, shown) => {
    const app = await home({ live })
    expect(!!document.querySelector('.home__live-picture')).toBe(shown)
  })

  it('sends a logged-out tap on the live picture to the login page, with the popup still open on return', async () => {
    const app = await home({ live: 1 })
    ;(document.querySelector('.home__live-picture') as HTMLElement).click()
    await app.settle()
    expect(app.stack()).toEqual([HOME, '/pages/user/login'])
    await app.back()
    expect(document.querySelector('.home__live-picture')).not.toBeNull()
  })

  it('shows the red-packet popups once per installation, and the second leads to the "我的" tab', async () => {
    const app = await home({ hongbao: null })
    // The key is already written when the page has opened, before either popup is tapped, so
    // leaving midway still counts as shown.
    expect(fakes().storage.get('hongbao')).toBe('1')
    await app.tap('.hongbao__first')
    await app.tap('.hongbao__second')
    // The tab sends a user who is not logged in on to the login page.
    expect(app.stack()).toEqual(['/pages/user/index', '/pages/user/login'])
    // The relaunch keeps the storage, so the new page finds the key written by the first one.
    await app.relaunch(HOME)
    expect(app.topElement().querySelector('.hongbao')).toBeNull()
  })

  it.each([[{ con: { list: [], num: 0, capital: 0 } }], ['1']])('shows no red packet when the key holds %j', async (hongbao) => {
    const app = await home({ hongbao })
    expect(app.topElement().querySelector('.hongbao')).toBeNull()
  })

  it('asks nothing when the device is in the current city, and keeps asking on later starts', async () => {
    const app = await home({ located: HEFEI })
    expect(app.ui.modals).toEqual([])
    expect(useAppStore().choose_city).toBe(true)
  })

  it('switches to the located city on confirm: new button text, "切换中.....", no further prompt', async () => {
    const app = await home({ located: NANJING })
    expect(app.ui.modals[0].opts).toMatchObject({ title: '提示', content: '您所在城市为南京,是否切换' })
    app.ui.answerModal(true)
    await app.settle()
    // The numeric id 2 of the reply ends up in the store as the string '2'.
    expect([useAppStore().city, useAppStore().cityName, useAppStore().choose_city]).toEqual(['2', '南京', false])
    expect(app.titleBar()?.buttons[0]).toBe('南京')
    expect(app.ui.loadings.at(-1)).toEqual({ title: '切换中.....' })
    // The stored copy keeps true although the running store holds false: the answer silences the
    // prompt for this run, and the next start may ask again.
    expect(JSON.parse(fakes().storage.get<string>(STATE_KEY)!).choose_city).toBe(true)
  })

  it('stops asking for this run on cancel', async () => {
    const app = await home({ located: NANJING })
    app.ui.answerModal(false)
    await app.settle()
    expect([useAppStore().city, useAppStore().choose_city]).toEqual(['1', false])
  })

  it('says nothing and asks no city without a device position', async () => {
    // Must be set before the page opens, since the position is asked for then. The prepared 南京
    // reply stays unused.
    fakes().device.position = new Error('denied')
    const app = await home({ located: NANJING })
    expect(app.ui.modals).toEqual([])
    expect(app.http.sent('system/check-city')).toEqual([])
    expect(useAppStore().choose_city).toBe(true)
  })

  it('shares the position the app asked for on coming to the foreground, then asks check-city beside item 18', async () => {
    const f = fakes()
    homeReplies(f.http, { located: NANJING }).replyData('config/18', { title: '功能开关', value: '0' })
    f.storage.set('hongbao', '1')
    let grant!: () => void
    // The permission answer is held back until `grant` is called, which gives the test a moment
    // when the lists have been asked for but the position is still open.
    const ask = vi
      .spyOn(f.device, 'requestPermissions')
      .mockImplementation(() => new Promise((r) => (grant = () => r({ granted: [FINE_LOCATION], deniedPresent: [], deniedAlways: [] }))))
    const pinia = createPinia()
    // `appShow` runs before the app is mounted, so it needs an active store; passing the same
    // pinia to `openApp` lets the hook and the page share state.
    setActivePinia(pinia)
    const shown = appShow()
    const app = await openApp(HOME, { pinia })
    // The sections have asked for their lists already, each once; the position has not answered yet.
    expect(['index/banner', 'plans', 'companys'].map((p) => app.http.sent(p).length)).toEqual([1, 1, 1])
    expect([app.http.sent('config/18'), app.http.sent('system/check-city')]).toEqual([[], []])
    grant()
    await shown
    await app.settle()
    // One permission request for two users of the position, the show hook and the page, proves
    // that they share it.
    expect(ask).toHaveBeenCalledTimes(1)
    expect([app.http.sent('config/18').length, app.http.sent('system/check-city').length]).toEqual([1, 1])
    expect(app.ui.modals[0].opts).toMatchObject({ content: '您所在城市为南京,是否切换' })
  })

  it('opens the search page from the search field and the city page from the city button', async () => {
    const app = await home()
    await app.tap('.title-bar__input')
    expect(app.stack()).toEqual([HOME, '/pages/index/search'])
    await app.back()
    await app.tap('.title-bar__button')
    // The city page replaces the stack, whereas the search page above was laid over the home page.
    expect(app.stack()).toEqual(['/pages/location/location'])
  })

  it('chooses between 效果图 and 学装修 and stops the pull-down at once', async () => {
    const app = await home()
    await app.tap('.home__tabs button:last-child')
    expect(app.topElement().querySelector('.home__section')?.getAttribute('data-tab')).toBe('4')
    // Set by hand to stand for a pull in progress. The check after the hook does not settle first,
    // so the indicator has to stop without waiting for any reply.
    app.top().view.refreshing = true
    const control = app.top()
    ;(await import('../../../platform/router')).fireHook(control, 'pullDownRefresh')
    expect(control.view.refreshing).toBe(false)
  })
})
