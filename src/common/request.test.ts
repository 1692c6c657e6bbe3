/*
 * Drives the v2, v1 and life-services clients through faked http, storage and ui edges. A test
 * usually scripts a reply, makes the call, then reads the recorded request, the toasts and the
 * loading indicator. The clients differ in what counts as a failure: v2 resolves on status 200
 * alone, v1 takes a readable body whatever the status, and life services also checks the form of
 * the payload.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { browserHttp } from '../platform/edges/browser-http'
import { installEdges } from '../platform/edges/registry'
import { fakes } from '../platform/fakes'
import { openApp } from '../test/harness'
import { request } from './request'
import { STATE_KEY, useAppStore } from './store'
import { v1Request } from './v1'
import { getArea, getCitys, getCode, getConfig } from './api/system'
import { casualUserApi, gasolineApi } from './api/casual'

/** Replies that come with HTTP 200 but are no answer: the clients must not hand them on as one. */
const CAPTIVE_PORTAL = '<!DOCTYPE html><html><head><title>登录 WLAN</title></head><body>请先认证</body></html>'
const CUT_OFF = '{"data":{"items":[{"id":1,"title":"卫生'
/**
 * Shared by the tables of all three clients: text, a list, a number and null all fail `isRecord`,
 * so none can pass for a reply.
 */
const unreadable: [string, unknown][] = [
  ['a captive portal\'s page', CAPTIVE_PORTAL],
  ['a body cut off on the way', CUT_OFF],
  ['an empty body', ''],
  ['a list', [{ id: 1 }]],
  ['a bare number', 42],
  ['null', null],
]

// `useAppStore()` resolves against the active Pinia, so a new one keeps store state from leaking
// between tests.
beforeEach(() => setActivePinia(createPinia()))
// Runs even when the timeout test fails midway, so later tests get the real clock back.
afterEach(() => vi.useRealTimers())

/**
 * Turns a rejection into a value to inspect. A call that wrongly succeeds gives the text
 * 'resolved', which matches none of the expected failure records.
 */
const failure = (p: Promise<unknown>) => p.then(() => 'resolved', (e) => e)

describe('request client', () => {
  it('sends to the v2 address with the login headers of the live state before anything is stored', async () => {
    fakes().http.replyData('config/18', { title: '开关', value: '1' })
    const res = await getConfig({ id: '18' })
    const [sent] = fakes().http.requests
    expect(sent.url).toBe(useAppStore().apiv2 + 'config/18')
    // With no stored record, `loginHeaders` falls back to the live state, here without a token.
    expect(sent.header).toEqual({ Authorization: 'Bearer ', cityId: '1', version: '0' })
    expect(sent.query).toEqual({})
    expect(res.data.data.value).toBe('1')
  })

  it('reads the headers from the stored record on every call, not from the live state', async () => {
    const s = useAppStore()
    s.commit('userLogin', { access_token: 'tok-9' })
    // The commit above stored a record with city 1; this direct write does not reach it, so the
    // header still says '1'.
    s.city = '42' // live only, not persisted
    await failure(getCitys({ anything: 1 }))
    expect(fakes().http.requests[0].header).toEqual({ Authorization: 'Bearer tok-9', cityId: '1', version: '0' })
    expect(fakes().http.requests[0].query).toEqual({})
    // Rewriting the record behind the store's back changes the very next request, which shows that
    // nothing is cached.
    fakes().storage.set(STATE_KEY, JSON.stringify({ token: 'other', city: '', version: '8.0.1' }))
    await failure(getArea())
    expect(fakes().http.requests[1].header).toEqual({ Authorization: 'Bearer other', cityId: '1', version: '8.0.1' })
  })

  it('appends the path to the base address unchanged, lets login headers win, and sends POST data as the body', async () => {
    fakes().http.replyData(/.*/, {})
    await request({ url: '/goods-type/list', header: { cityId: 'mine', 'X-Extra': 'a' } })
    await getCode({ mobile: '13800000000', exist: 0 })
    const [a, b] = fakes().http.requests
    // The base ends in a slash and the path begins with one; both stay, as the client only
    // concatenates.
    expect(a.url.endsWith('/api/v2//goods-type/list')).toBe(true)
    // Login headers are spread last, so 'mine' gives way to '1' while `X-Extra` survives.
    expect(a.header).toMatchObject({ cityId: '1', 'X-Extra': 'a' })
    expect([b.method, b.data]).toEqual(['POST', { mobile: '13800000000', exist: 0 }])
  })

  // Only 400, 440 and 500 show the server's own message, and only when it is non-empty text. 201
  // and 204 are failures too, since 200 is the one status that resolves.
  it.each([
    [400, { data: { message: '手机号已注册' } }, '手机号已注册'],
    [440, { data: { message: '验证码错误' } }, '验证码错误'],
    [500, { data: { message: '服务器错误' } }, '服务器错误'],
    [500, { data: {} }, '网络繁忙稍后再试'],
    [400, 'not json', '网络繁忙稍后再试'],
    [201, { data: {} }, '网络繁忙稍后再试'],
    [204, '', '网络繁忙稍后再试'],
    [404, { data: {} }, '网络繁忙稍后再试'],
  ])('status %i fails with the reply and shows "%s"', async (statusCode, data, toast) => {
    fakes().http.reply('system/get-city', { statusCode, data })
    const result = await failure(getCitys())
    expect(result).toMatchObject({ statusCode })
    expect(fakes().ui.toasts).toEqual([{ title: toast, icon: 'none', duration: 1000 }])
  })

  // The added row is a record, so it passes `isRecord` and fails on the absent `data` key instead.
  it.each([...unreadable, ['a record without the payload', { items: [] }]])('fails a 200 whose body is %s, after "网络繁忙稍后再试"', async (_, data) => {
    fakes().http.reply('system/get-city', { statusCode: 200, data })
    // Opened first, so that the null below proves the client closed it.
    fakes().ui.showLoading({ title: '加载中' })
    expect(await failure(getCitys())).toMatchObject({ statusCode: 200 })
    expect(fakes().ui.toasts).toEqual([{ title: '网络繁忙稍后再试', icon: 'none', duration: 1000 }])
    expect(fakes().ui.loading).toBeNull()
  })

  it('fails with the failure record and "网络繁忙稍后再试" when no reply comes', async () => {
    fakes().http.fail('system/get-city')
    expect(await failure(getCitys())).toMatchObject({ errMsg: expect.any(String) })
    expect(fakes().ui.toastTexts).toEqual(['网络繁忙稍后再试'])
  })

  it('gives up after 60000 ms without a reply', async () => {
    // The clock is faked before the call, so the client's timeout is scheduled on it.
    vi.useFakeTimers()
    installEdges({ http: browserHttp })
    // This fetch never answers and rejects only on abort, so nothing but the timeout can end the
    // call.
    vi.stubGlobal('fetch', (_: string, init: RequestInit) => new Promise((_, reject) => init.signal!.addEventListener('abort', () => reject(new Error('aborted')))))
    const pending = failure(getCitys())
    // One millisecond short of the limit nothing has been shown; the next one makes 60000 and ends
    // the call.
    await vi.advanceTimersByTimeAsync(59999)
    expect(fakes().ui.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(await pending).toEqual({ errMsg: 'request:fail timeout', timeout: true })
    expect(fakes().ui.toastTexts).toEqual(['网络繁忙稍后再试'])
    vi.unstubAllGlobals()
  })

  it('closes a loading indicator a page opened when the first call completes', async () => {
    let release!: () => void
    // Holds the reply back until `release()` is called, so the later `getArea()` finishes first.
    fakes().http.reply('system/get-city', () => new Promise((r) => (release = () => r({ statusCode: 200, data: { data: {} } }))))
    fakes().http.replyData('city/get-area', [])
    fakes().ui.showLoading({ title: '加载中' })
    const slow = getCitys()
    await getArea()
    // Indicators are not counted per call: the first completion closes the one shown although
    // `slow` is still under way. It is opened again to see that `slow` closes it as well.
    expect(fakes().ui.loading).toBeNull()
    fakes().ui.showLoading({ title: '加载中' })
    release()
    await slow
    expect(fakes().ui.loading).toBeNull()
  })

  it('logs the user out and opens the login page on each 401, failing each call with its reply', async () => {
    const app = await openApp('/pages/user/set')
    const s = useAppStore()
    s.commit('userLogin', { access_token: 'dead' })
    fakes().http.reply(/.*/, { statusCode: 401, data: { data: { message: 'x' } } })
    // Both calls are in flight together and are not merged: each 401 brings its own toast and its
    // own login page on the stack.
    const results = await Promise.all([failure(getCitys()), failure(getArea())])
    await app.settle()
    expect(results.map((r: any) => r.statusCode)).toEqual([401, 401])
    expect(fakes().ui.toastTexts).toEqual(['登陆失效', '登陆失效'])
    expect(s.hasLogin).toBe(false)
    // The logout has to reach the stored record, because the next request takes its token from
    // there.
    expect(JSON.parse(fakes().storage.get<string>(STATE_KEY)!).token).toBe('')
    expect(app.stack()).toEqual(['/pages/user/set', '/pages/user/login', '/pages/user/login'])
  })
})

describe('v1 client', () => {
  it('posts to api_url with no headers, the token as account for the user, and takes the body whatever the status', async () => {
    useAppStore().commit('userLogin', { access_token: 'tok-v1' })
    fakes().http.reply('user/address', { statusCode: 500, data: { status: 0, msg: '请先登录' } })
    const reply = await v1Request('user/address', { asUser: true })
    const [sent] = fakes().http.requests
    expect(sent.url).toBe(useAppStore().api_url + 'user/address')
    expect(sent.header).toEqual({})
    expect(sent.data).toEqual({ account: 'tok-v1' })
    expect(reply).toEqual({ status: 0, msg: '请先登录' })
    // Status 500 and `status: 0` raise no toast here; the refusal is handed to the caller to act
    // on.
    expect(fakes().ui.toasts).toEqual([])
  })
})

describe('v1 client: replies that are not v1 bodies', () => {
  it.each(unreadable)('fails %s with "网络繁忙稍后再试", whatever the status', async (_, data) => {
    // Both statuses run for each body, which is why two toasts are expected at the end.
    for (const statusCode of [200, 500]) {
      fakes().http.reply('live/livelist', { statusCode, data })
      fakes().ui.showLoading({ title: '加载中' })
      expect(await failure(v1Request('live/livelist'))).toMatchObject({ statusCode })
      expect(fakes().ui.loading).toBeNull()
    }
    expect(fakes().ui.toastTexts).toEqual(['网络繁忙稍后再试', '网络繁忙稍后再试'])
  })

  it('fails quietly when no reply comes at all', async () => {
    fakes().http.fail('live/livelist')
    expect(await failure(v1Request('live/livelist'))).toMatchObject({ errMsg: expect.any(String) })
    // Unlike the v2 client, which shows the busy text when no reply comes, v1 leaves this to the
    // caller.
    expect(fakes().ui.toasts).toEqual([])
  })
})

describe('life-services client', () => {
  const query = { longitude: 117.2, latitude: 31.8, distance: '50', priority: '1', oilNum: '92', pageNo: 1, city: '', province: '', district: '' }

  // The last two rows satisfy the v2 check, being records with `data`; they fail because
  // `errorCode` must be present and a number.
  it.each([...unreadable, ['a payload without its errorCode', { data: { json: [] } }], ['an errorCode that is text', { data: { errorCode: '2000', json: [] } }]])(
    'fails a 200 whose body is %s, after "网络繁忙稍后再试"',
    async (_, data) => {
      fakes().http.reply('casual/gasoline', { statusCode: 200, data })
      expect(await failure(gasolineApi.list(query))).toMatchObject({ statusCode: 200 })
      expect(fakes().ui.toastTexts).toEqual(['网络繁忙稍后再试'])
    },
  )

  it('hands on a readable answer, a refusal as well as a success, and the account record', async () => {
    // A refusal code still resolves: the form of the answer is checked, not whether it reports
    // success.
    fakes().http.replyData('casual/gasoline', { errorCode: 4000, json: '', data: '纬度不正确' })
    fakes().http.replyData('casual/user-info', { Money: '50.00' })
    expect((await gasolineApi.list(query)).data.data).toEqual({ errorCode: 4000, json: '', data: '纬度不正确' })
    expect((await casualUserApi.userInfo()).data.data).toEqual({ Money: '50.00' })
    // A list in place of the account record is refused, and the single toast below shows that the
    // two calls before it raised none.
    fakes().http.replyData('casual/user-info', [])
    await failure(casualUserApi.userInfo())
    expect(fakes().ui.toastTexts).toEqual(['网络繁忙稍后再试'])
  })
})
