import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { fakes } from '../platform/fakes'
import { idle } from '../platform/router'
import { openApp } from '../test/harness'
import { STATE_KEY, useAppStore } from './store'

function restart() {
  setActivePinia(createPinia())
  return useAppStore()
}
const stored = () => JSON.parse(fakes().storage.get<string>(STATE_KEY)!)

beforeEach(() => setActivePinia(createPinia()))

describe('app state store', () => {
  it('starts from the defaults on a first start', () => {
    const s = useAppStore()
    expect(s.$state).toMatchObject({ hasLogin: false, token: '', city: '1', cityName: '合肥', debug: true, socket: false, version: '0', core: '0' })
    expect(s.apiv2.endsWith('/api/v2/') && s.oss.endsWith('/img/') && s.api_url.endsWith('/api/v1/')).toBe(true)
  })

  it('keeps the login, token, city and debug of the last persisting mutation across a restart', () => {
    const s = useAppStore()
    s.commit('setDebug', false)
    s.commit('userLogin', { access_token: 'tok-1', uid: 9, nickname: '小王' })
    s.commit('setDebug', true) // not persisted
    const again = restart()
    expect(again.$state).toMatchObject({ hasLogin: true, token: 'tok-1', userInfo: { uid: 9 }, debug: false })
  })

  it('takes a stored record whole: its hosts stay, a missing field stays unset, and socket starts false', () => {
    const record = { hasLogin: false, apiv2: 'https://old.example/v2/', oss: 'https://img.old/', socket: true, city: '5' }
    fakes().storage.set(STATE_KEY, JSON.stringify(record))
    const s = useAppStore()
    expect(s.apiv2).toBe('https://old.example/v2/')
    expect(s.cityName).toBeUndefined()
    expect(s.socket).toBe(false)
  })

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
    s.commit('setCity', { id: 7, cityName: '南京', py: 'nanjing' })
    const text = stored()
    expect(text).toMatchObject({ city: '7', cityName: '南京', history: '/pages/shopping/cart', socket: true })
    expect('socketTask' in text).toBe(false)
    // The switch to the home tab must land in this test, not in the next one's page stack.
    await idle()
  })

  it('changes nothing for a name it does not define', () => {
    const s = useAppStore()
    const before = JSON.stringify(s.$state)
    s.commit('login', { access_token: 'x' })
    s.commit('toString')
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
    await Promise.resolve()
    await Promise.resolve()
    expect(s.version).toBe('8.0.60')
    expect(stored().version).toBe('8.0.60')
  })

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
    s.commit('userLogOut', 'ignored')
    await app.settle()
    expect(stored()).toMatchObject({ hasLogin: false, token: '', userInfo: {}, city: '1' })
    s.commit('logout')
    await app.settle()
    expect(app.stack()).toEqual(['/pages/user/set', '/pages/user/login', '/pages/user/login'])
  })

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
    await app.settle()
    expect(app.stack()).toEqual(['/pages/user/tools/bookkeeping/add'])
    await app.open('/pages/user/tools/bookkeeping/type')
    s.commit('set_buy_type', { id: '2', name: '瓷砖' })
    await app.settle()
    expect([app.stack().length, s.buy_area, s.buy_type.name]).toEqual([1, '合肥', '瓷砖'])
    s.commit('creat_serve', { title: '搬家' })
    s.commit('creat_serve', { title: '搬家' })
    await app.settle()
    expect(app.stack().filter((p) => p === '/pages/serve/fabu1')).toHaveLength(2)
  })
})
