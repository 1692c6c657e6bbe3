/*
 * Covers the settings page and the profile page, which both work from the user kept in the
 * persisted app state. A test writes that state to the fake storage before opening a page, and
 * afterwards reads it back to see what a logout or a save has changed. On the profile page the
 * avatar is uploaded first, and its new path reaches the user record only when the whole form is
 * saved.
 */
import { describe, expect, it } from 'vitest'
import { defaultState, STATE_KEY, useAppStore } from '../../common/store'
import { fakes, pickedFile } from '../../platform/fakes'
import { openApp, type PageHarness } from '../../test/harness'

const SET = '/pages/user/set'
const PROFILE = '/pages/user/set_info'
const LOGIN = '/pages/user/login'
/**
 * The access token and the extra field have no input on the form. They let the save test show
 * which parts of the user go into the request and which don't.
 */
const user = { access_token: 'tok-1', uid: 1001, nickname: '装修小白', head_img: 'sample/avatar/1001.jpg', mobile: '13800138000', sex: 1, age: 30, married: 1, extra: 'kept' }

/**
 * Must run before openApp, because the app takes its state from storage when it starts. Values in
 * extra are spread last and win over the defaults.
 */
function loggedIn(extra: Record<string, unknown> = {}) {
  fakes().storage.set(STATE_KEY, JSON.stringify({ ...defaultState(), hasLogin: true, token: user.access_token, userInfo: user, core: '8.0.55', version: '8.0.60', ...extra }))
}
/**
 * Reads what was really persisted, not the store in memory.
 */
const stored = (app: PageHarness) => JSON.parse(app.storage.get<string>(STATE_KEY)!)

describe('settings page', () => {
  it('shows both versions and, with a position, its coordinates to six decimals', async () => {
    loggedIn({ location: { coords: { latitude: 31.8, longitude: 117.25 } } })
    const app = await openApp(SET)
    expect(app.titleBar()?.title).toBe('设置')
    expect(app.text()).toContain('系统版本8.0.55 / 8.0.60')
    // Six decimals are always written out: 31.8 becomes 31.800000.
    expect(app.text()).toContain('位置信息31.800000 / 117.250000')
  })

  it('leaves out the position row without a position', async () => {
    loggedIn()
    const app = await openApp(SET)
    expect(app.text()).not.toContain('位置信息')
  })

  it.each([
    ['个人资料', PROFILE],
    ['账户与安全隐私', '/pages/user/account/security'],
    ['关于匠邻邻', '/pages/user/account/about'],
    ['投诉与建议', '/pages/user/account/suggestion'],
  ])('"%s" opens %s', async (row, route) => {
    loggedIn()
    const app = await openApp(SET)
    await app.tap(row)
    expect(app.stack()).toEqual([SET, route])
  })

  it('logs out without asking, keeps itself beneath the login page and stores no token', async () => {
    loggedIn()
    const app = await openApp(SET)
    await app.tap('退出登陆')
    expect(app.stack()).toEqual([SET, LOGIN])
    // Logging out is a local matter: the stored state changes without any request to the server.
    expect(app.http.requests).toEqual([])
    expect(stored(app)).toMatchObject({ hasLogin: false, token: '', userInfo: {}, core: '8.0.55' })
  })
})

describe('profile page', () => {
  // Expects the input to exist; a wrong name fails when a property of the result is read.
  const input = (app: PageHarness, name: string) => app.topElement().querySelector<HTMLInputElement>(`input[name="${name}"]`)!
  // Returns the captions of the selected radios in page order, sex before marital status.
  const checked = (app: PageHarness) => [...app.topElement().querySelectorAll('.van-radio[aria-checked="true"]')].map((e) => e.textContent)

  it('fills the form from the stored user once, at load', async () => {
    loggedIn()
    const app = await openApp(PROFILE)
    expect(input(app, 'nickname').value).toBe('装修小白')
    expect(input(app, 'nickname').maxLength).toBe(6)
    expect(input(app, 'age').value).toBe('30')
    expect(app.text()).toContain('ID1001')
    expect(app.text()).toContain('13800138000')
    // The stored user has sex 1 and married 1, which select 女 and 已婚; the save test below picks
    // the options for 0.
    expect(checked(app)).toEqual(['女', '已婚'])
    // The stored path is relative, and the page puts the store's oss address in front of it.
    expect(app.topElement().querySelector<HTMLImageElement>('.profile__avatar')!.src).toBe(useAppStore().oss + user.head_img)
  })

  it('without a login opens the login page above an empty profile', async () => {
    const app = await openApp(PROFILE)
    expect(app.stack()).toEqual([PROFILE, LOGIN])
    // The empty form is underneath the login page, so it can be read only after going back.
    await app.back()
    expect(input(app, 'nickname').value).toBe('')
  })

  it('uploads a new avatar, saves the whole form and keeps the reply as the logged-in user', async () => {
    loggedIn()
    fakes().device.nextImage = pickedFile('me.png')
    // An avatar upload takes two requests: one for temporary credentials, then the upload itself.
    // Both need a reply before the tap.
    fakes().http.replyData('system/get-sts', { result: { AccessKeyId: 'a', AccessKeySecret: 'b', SecurityToken: 'c' } }).reply(/^oss\/?$/, { statusCode: 200, data: '' })
    const app = await openApp(PROFILE)
    await app.tap('.profile__avatar')
    // Upload fields are name and value pairs. The key is the path under which the image is stored,
    // and it later serves as head_img.
    const key = app.http.uploads[0].fields.find(([k]) => k === 'key')![1]
    expect(app.topElement().querySelector<HTMLImageElement>('.profile__avatar')!.src).toBe(useAppStore().oss + key)
    // Uploading changes the preview only; the user record stays as it was until the form is saved.
    expect(app.http.sent('user/update-info')).toEqual([])

    await app.type('input[name="nickname"]', '新昵称')
    // A cleared age goes out as an empty string, not as a missing field.
    await app.type('input[name="age"]', '')
    await app.tap('男')
    await app.tap('未婚')
    // Differs from the request in carrying a new token, so the test can tell whether the reply or
    // the form becomes the stored user.
    const saved = { ...user, head_img: key, nickname: '新昵称', sex: 0, married: 0, age: '', access_token: 'tok-2' }
    app.http.replyData('user/update-info', saved)
    await app.tap('保 存')
    // toEqual fails on additional keys, so this also proves that the access token and the extra
    // field aren't sent in the body.
    expect(app.http.sent('user/update-info')[0].data).toEqual({ uid: 1001, mobile: '13800138000', head_img: key, nickname: '新昵称', sex: 0, age: '', married: 0 })
    expect(app.ui.toasts).toEqual([{ title: '个人资料修改成功！', icon: 'none' }])
    expect(app.stack()).toEqual([PROFILE])
    expect(stored(app)).toMatchObject({ hasLogin: true, token: 'tok-2', userInfo: saved })

    // Later requests carry the token of the save reply.
    await app.tap('保 存')
    expect(app.http.sent('user/update-info')[1].header.Authorization).toBe('Bearer tok-2')
  })

  it('keeps the avatar when the picker is closed', async () => {
    loggedIn()
    // Stands for a picker closed without a choice; not even the upload credentials may be
    // requested then.
    fakes().device.nextImage = undefined
    const app = await openApp(PROFILE)
    await app.tap('.profile__avatar')
    expect(app.topElement().querySelector<HTMLImageElement>('.profile__avatar')!.src).toBe(useAppStore().oss + user.head_img)
    expect(app.http.requests).toEqual([])
  })

  it('keeps the form and the stored user after a refused save', async () => {
    loggedIn()
    const app = await openApp(PROFILE)
    app.http.reply('user/update-info', { statusCode: 400, data: { data: { message: '昵称不可用' } } })
    await app.type('input[name="nickname"]', '坏名字')
    await app.tap('保 存')
    expect(app.ui.toastTexts).toEqual(['昵称不可用'])
    // The typed name stays for correction, while the stored user keeps the old one because only a
    // successful reply replaces it.
    expect(input(app, 'nickname').value).toBe('坏名字')
    expect(stored(app).userInfo.nickname).toBe('装修小白')
  })
})
