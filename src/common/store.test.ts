/*
 * Checks the app store through its named mutations: what each changes, what reaches storage, and
 * which page opens afterwards. Storage, runtime and HTTP are fakes the tests fill beforehand, and
 * since state is restored when the store is first used, a stored record must be set before
 * `useAppStore()` is called. Mutations that navigate do so without being awaited, so those tests
 * let the router settle before reading the page stack. The last group starts from a damaged record
 * and follows its repair from the restored state to a request and back to storage.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { fakes } from '../platform/fakes'
import { idle } from '../platform/router'
import { openApp } from '../test/harness'
import { settings } from '../app/settings'
import { STATE_KEY, useAppStore, type AppState } from './store'

/**
 * A new Pinia drops the store in memory while the fake storage stays, so the next store is built
 * from what was persisted, as after an app restart.
 */
function restart() {
  setActivePinia(createPinia())
  return useAppStore()
}
/**
 * Throws if nothing was persisted, so a missing write fails the test at this point.
 */
const stored = () => JSON.parse(fakes().storage.get<string>(STATE_KEY)!)

beforeEach(() => setActivePinia(createPinia()))

describe('app state store', () => {
  it('starts from the defaults on a first start', () => {
    const s = useAppStore()
    expect(s.$state).toMatchObject({ hasLogin: false, token: '', city: '1', cityName: '合肥', debug: true, socket: false, version: '0', core: '0' })
    // The hosts come from the settings, so only their endings are checked.
    expect(s.apiv2.endsWith('/api/v2/') && s.oss.endsWith('/img/') && s.api_url.endsWith('/api/v1/')).toBe(true)
  })

  it('keeps the login, token, city and debug of the last persisting mutation across a restart', () => {
    const s = useAppStore()
    // `setDebug` does not write by itself. This false reaches storage with `userLogin`, which
    // saves the whole record, while the later true is lost at the restart.
    s.commit('setDebug', false)
    s.commit('userLogin', { access_token: 'tok-1', uid: 9, nickname: '小王' })
    s.commit('setDebug', true) // not persisted
    const again = restart()
    expect(again.$state).toMatchObject({ hasLogin: true, token: 'tok-1', userInfo: { uid: 9 }, debug: false })
  })

  it('takes a stored record whole: its hosts stay, a missing field stays unset, and socket starts false', () => {
    // The record has no `cityName`, and the default name must not fill the gap: paired with the
    // stored city 5 it would name the wrong city.
    const record = { hasLogin: false, apiv2: 'https://old.example/v2/', oss: 'https://img.old/', socket: true, city: '5' }
    fakes().storage.set(STATE_KEY, JSON.stringify(record))
    const s = useAppStore()
    expect(s.apiv2).toBe('https://old.example/v2/')
    expect(s.cityName).toBeUndefined()
    expect(s.socket).toBe(false)
  })

  // The first text does not parse; the other three are valid JSON but not plain objects, so none
  // counts as a record.
  it.each(['{not json', '"a text"', '[1,2]', 'null'])('starts from the defaults when the stored text is %s', (text) => {
    fakes().storage.set(STATE_KEY, text)
    expect(useAppStore().cityName).toBe('合肥')
  })

  it('writes the whole record but the socket handle, and values of earlier non-persisting mutations with it', async () => {
    const s = useAppStore()
    s.commit('setSocketTask', { send() {} })
    s.commit('set_history', '/pages/shopping/cart')
    s.commit('setSocket', true)
    expect(fakes().storage.get(STATE_KEY)).toBeUndefined()
    // The first write of this test, carrying the history and socket values set before it. The
    // numeric id 7 is stored as the text '7'.
    s.commit('setCity', { id: 7, cityName: '南京', py: 'nanjing' })
    const text = stored()
    expect(text).toMatchObject({ city: '7', cityName: '南京', history: '/pages/shopping/cart', socket: true })
    expect('socketTask' in text).toBe(false)
    // setCity also switches to the home tab: let that finish here, not on a later test's stack.
    await idle()
  })

  it('changes nothing for a name it does not define', () => {
    const s = useAppStore()
    const before = JSON.stringify(s.$state)
    s.commit('login', { access_token: 'x' })
    // `toString` is inherited by every plain object, so a lookup without the own-property check
    // would find a function and call it.
    s.commit('toString')
    // `persist` is an action of the store, not a mutation, so `commit` must not reach it.
    s.commit('persist')
    expect(JSON.stringify(s.$state)).toBe(before)
    expect(fakes().storage.get(STATE_KEY)).toBeUndefined()
  })

  it('records the installed version at once and the running package version when it arrives, then persists', async () => {
    fakes().runtime.version = '8.0.55'
    fakes().runtime.resource = '8.0.60'
    const s = useAppStore()
    s.commit('onLoadInit')
    expect(s.core).toBe('8.0.55')
    expect(s.version).toBe('0')
    // The package version is set in a promise callback, so it is still '0' right after the commit
    // and needs these microtask turns to arrive.
    await Promise.resolve()
    await Promise.resolve()
    expect(s.version).toBe('8.0.60')
    expect(stored().version).toBe('8.0.60')
  })

  // A non-empty record logs the user in. Any other stored value is still copied to `userInfo`,
  // here the empty text, but leaves the user logged out.
  it.each([
    [{ uid: 3, nickname: '老用户' }, true, { uid: 3, nickname: '老用户' }],
    ['', false, ''],
  ])('login_check takes the older stored user %j', async (value, hasLogin, userInfo) => {
    fakes().storage.set('userinfo', value)
    const s = useAppStore()
    s.commit('login_check')
    await new Promise((r) => setTimeout(r, 0))
    expect([s.hasLogin, s.userInfo]).toEqual([hasLogin, userInfo])
  })

  // The login survives only if the read of a missing key rejects: had it resolved with undefined,
  // `login_check` would have set `hasLogin` to false.
  it('login_check leaves everything as it was when nothing is stored', async () => {
    const s = useAppStore()
    s.commit('userLogin', { access_token: 't' })
    s.commit('login_check')
    await new Promise((r) => setTimeout(r, 0))
    expect(s.hasLogin).toBe(true)
  })
})

describe('mutations that navigate', () => {
  it('logout opens the login page after persisting, each time, and keeps city and versions', async () => {
    const app = await openApp('/pages/user/set')
    const s = useAppStore()
    s.commit('userLogin', { access_token: 't' })
    // `userLogOut` and `logout` are the same function and take no argument. Each call opens the
    // login page again, even when it is already on top, hence two entries in the stack.
    s.commit('userLogOut', 'ignored')
    await app.settle()
    expect(stored()).toMatchObject({ hasLogin: false, token: '', userInfo: {}, city: '1' })
    s.commit('logout')
    await app.settle()
    expect(app.stack()).toEqual(['/pages/user/set', '/pages/user/login', '/pages/user/login'])
  })

  // There is no shortcut for an unchanged city: the page relies on the switch to leave the picker.
  it('setCity with the current city still persists and switches to the home tab', async () => {
    const app = await openApp('/pages/location/location')
    useAppStore().commit('setCity', { id: 1, cityName: '合肥', py: 'hefei' })
    await app.settle()
    expect(app.stack()).toEqual(['/pages/index/index/index'])
    expect(stored().city).toBe('1')
  })

  it('set_buy_area and set_buy_type leave the picking page; creat_serve opens the next step each time', async () => {
    const app = await openApp('/pages/user/tools/bookkeeping/add')
    await app.open('/pages/user/tools/bookkeeping/area')
    const s = useAppStore()
    s.commit('set_buy_area', '合肥')
    // The step back must finish before the next page is opened, or the two navigations would
    // overlap.
    await app.settle()
    expect(app.stack()).toEqual(['/pages/user/tools/bookkeeping/add'])
    await app.open('/pages/user/tools/bookkeeping/type')
    s.commit('set_buy_type', { id: '2', name: '瓷砖' })
    await app.settle()
    expect([app.stack().length, s.buy_area, s.buy_type.name]).toEqual([1, '合肥', '瓷砖'])
    // Two commits without a pause between them must open two pages; the second is not dropped as a
    // repeat.
    s.commit('creat_serve', { title: '搬家' })
    s.commit('creat_serve', { title: '搬家' })
    await app.settle()
    expect(app.stack().filter((p) => p === '/pages/serve/fabu1')).toHaveLength(2)
  })
})

describe('a broken stored record', () => {
  // Each bad field fails its own check. `api_url` parses as an address but has the wrong scheme,
  // `oss` has no scheme and cannot be parsed alone, and `websocketIM` is http where ws or wss is
  // needed. `token` is an object that cannot be turned into text, so building the login header
  // from it would throw.
  const broken = {
    hasLogin: 'yes',
    token: { toString: 1 },
    userInfo: null,
    apiv2: null,
    api_url: 'javascript:alert(1)//',
    oss: '//tracker.example/pixel.gif?',
    websocketIM: 'http://chat.example/ws',
    city: '5',
    cityName: ['南京'],
    debug: false,
    buy_type: '请选择',
    bookkeeping: { count: 12, list: 'broken' },
    history: '/pages/shopping/cart',
  }

  // `websocket` is absent from the record and still gets its default, because hosts are filled in
  // when missing while other absent fields stay unset. `bookkeeping` falls back because its `list`
  // is text, not an array.
  it.each([
    ['hasLogin', false],
    ['token', ''],
    ['userInfo', {}],
    ['apiv2', settings.apiV2],
    ['api_url', settings.apiV1],
    ['oss', settings.imageHost],
    ['websocketIM', settings.chatSocket],
    ['websocket', settings.liveSocket],
    ['cityName', '合肥'],
    ['buy_type', { id: '0', name: '请选择' }],
    ['bookkeeping', []],
    // Fields of the right type are kept as stored.
    ['city', '5'],
    ['debug', false],
    ['history', '/pages/shopping/cart'],
  ])('gives %s the value %j', (name, value) => {
    fakes().storage.set(STATE_KEY, JSON.stringify(broken))
    expect(useAppStore().$state[name as keyof AppState]).toEqual(value)
  })

  it('keeps a host that is a web address, and reads a city id stored as a number as text', () => {
    fakes().storage.set(STATE_KEY, JSON.stringify({ apiv2: 'https://old.example/v2/', city: 7 }))
    expect(useAppStore().$state).toMatchObject({ apiv2: 'https://old.example/v2/', city: '7' })
  })

  it('lets a page ask the default host with the kept city and no token, and stores the record mended', async () => {
    fakes().storage.set(STATE_KEY, JSON.stringify(broken))
    // The record and the reply must both be in place before the app opens, since the page sends
    // its request while opening.
    fakes().http.replyData('setting/about', { content: '<p>匠邻邻是一个面向业主的平台</p>' })
    const app = await openApp('/pages/user/account/about')
    const [sent] = app.http.sent('setting/about')
    expect(sent.url).toBe(settings.apiV2 + 'setting/about')
    // The damaged token became empty text, so nothing follows 'Bearer ', while the valid city 5 is
    // kept and sent.
    expect(sent.header).toMatchObject({ Authorization: 'Bearer ', cityId: '5' })
    expect(app.text()).toContain('匠邻邻是一个面向业主的平台')

    // The repair happens in memory only; this persisting mutation is what replaces the damaged
    // text in storage.
    useAppStore().commit('setCity', { id: 5, cityName: '南京' })
    await idle()
    expect(stored()).toMatchObject({ apiv2: settings.apiV2, oss: settings.imageHost, token: '', hasLogin: false, userInfo: {}, city: '5', cityName: '南京' })
  })
})
