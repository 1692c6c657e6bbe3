/*
 * Checks the profile pages of the short-video section on faked replies: another user's profile,
 * one's own, its editor, the fans and the notices. `profile` builds the user record that the first
 * three share, and a test overrides single fields to reach a default or an edge case. The loading
 * reply is set before a page opens, since the page asks for it at once; later calls swap a reply
 * to test a refusal or a retry. Coming back to a page shows it again, which can make it reload,
 * and several request counts rest on that.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { NAV_KEY, VIDEO_URL_KEY } from '@/common/api/shortVideo'
import { fakes, pickedFile } from '@/platform/fakes'
import { openApp, type PageHarness } from '@/test/harness'
import { loggedIn, OSS } from './fixtures'
// The upload code comes with the first upload; here it is at hand from the start, so a tap's
// upload is done once the page has settled.
import '@/common/upload'

afterEach(() => vi.useRealTimers())

/**
 * The override is shallow: passing `list` would replace the whole list. `gz`, whether the viewer
 * follows this user, is not among the defaults and is added where it matters.
 */
const profile = (change: Record<string, unknown> = {}) => ({
  uid: 1002,
  userid: 'JLL1002',
  nickname: '莉莉的家',
  head_img: 'sample/avatar/1002.jpg',
  jianjie: '奶油风小两居',
  sex: 0,
  age: 25,
  married: 1,
  house: 0,
  city: 2,
  love_num: 890,
  guanzhu: 1,
  fensi: 3,
  guanzhu_num: 2,
  list_num: 2,
  list: [
    { id: 8, url: 'sample/video/4.mp4', title: '小厨房U型橱柜收纳', love: 381, add_time: '2026-11-20 10:18:00' },
    { id: 2, url: 'sample/video/2.mp4', title: '奶油风客厅改造前后对比', love: 514, add_time: '2026-11-05 10:12:00' },
  ],
  love_video: [{ vid: 5, url: 'sample/video/1.mp4', love: 1025 }],
  ...change,
})
const tabs = (app: PageHarness) => [...app.topElement().querySelectorAll('.profile__tabs button')].map((b) => b.textContent)
const tags = (app: PageHarness) => [...app.topElement().querySelectorAll('.profile__tag')].map((b) => b.textContent?.trim())

describe('another user’s profile', () => {
  it('shows the profile under a cover that lifts 200 ms after the reply, titled by the nickname', async () => {
    // Set before opening, so that the 200 ms timer is created on the fake clock and the cover can
    // be seen before it lifts.
    vi.useFakeTimers()
    fakes().http.reply('show/user_info', { data: { status: 1, data: profile({ gz: 0 }) } })
    const app = await openApp('/pages/showhouse/user?id=1002')
    expect(app.http.sent('show/user_info').map((r) => r.data)).toEqual([{ uid: '1002' }])
    expect(app.ui.loadings).toEqual([{ title: '加载中', mask: true }])
    expect(app.titleBar()?.title).toBe('莉莉的家')
    expect(tags(app)).toEqual(['男', '无', '25岁', '已婚'])
    expect(tabs(app)).toEqual(['图集 2', '动态 2', '关注 890'])
    expect(app.topElement().querySelector('.profile__cover')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(200)
    expect(app.topElement().querySelector('.profile__cover')).toBeNull()
    // A tap on a cell hands the video to the feed with the return marker "3".
    const set: [string, unknown][] = []
    // Bound to the storage object, since the method is later called on its own and would lose
    // `this`.
    const real = fakes().storage.set.bind(fakes().storage)
    // Records each write and still performs it, so the feed that opens next finds its values.
    // Reading the storage afterwards would not do once the feed has taken them.
    fakes().storage.set = (k: string, v: unknown) => (set.push([k, v]), real(k, v))
    await app.tap('.profile__cell')
    // The first cell is video 8, stored as text. Comparing the whole list also shows that the tap
    // writes nothing else through `set`.
    expect(set).toEqual([[VIDEO_URL_KEY, '8'], [NAV_KEY, '3']])
    expect(app.top().url).toBe('/pages/showhouse/index?id=8')
  })

  it('shows 匠邻邻 for a nameless user (匠邻邻1 in the title) and 女 for any sex but 0', async () => {
    fakes().http.reply('show/user_info', { data: { status: 1, data: profile({ nickname: '', sex: 3 }) } })
    const app = await openApp('/pages/showhouse/user?id=1002')
    expect(app.titleBar()?.title).toBe('匠邻邻1')
    expect(app.topElement().querySelector('.profile__name')?.textContent).toBe('匠邻邻')
    expect(tags(app)[0]).toBe('女')
  })

  it('toggles the follow by the reply’s love, and sends a visitor to the login page without a request', async () => {
    fakes().http.reply('show/user_info', { data: { status: 1, data: profile({ gz: 1 }) } })
    let app = await openApp('/pages/showhouse/user?id=1002')
    await app.tap('取消关注')
    expect(app.http.sent('show/change_gz')).toHaveLength(0)
    expect(app.top().path).toBe('/pages/user/login')
    // The first app is removed so that the second opens on its own, now with a login.
    app.unmount()

    loggedIn('tok-demo')
    // The reply's love is text: '0' means no longer followed, so the button turns back to +关注.
    fakes().http.reply('show/change_gz', { data: { status: 1, love: '0' } })
    app = await openApp('/pages/showhouse/user?id=1002')
    await app.tap('取消关注')
    expect(app.http.sent('show/change_gz').map((r) => r.data)).toEqual([{ uid: 1002, account: 'tok-demo' }])
    expect(app.text()).toContain('+关注')
    fakes().http.reply('show/change_gz', { data: { status: 0 } })
    await app.tap('+关注')
    expect(app.text()).toContain('+关注')
  })
})

describe('one’s own profile', () => {
  it('opens on the second tab, links to the editor, search, followed users and fans, and deletes a video after the confirmation', async () => {
    loggedIn('tok-demo')
    fakes().http.reply('user/info', { data: { status: 1, data: profile() } })
    fakes().http.reply('show/del', { data: { status: 1 } })
    const app = await openApp('/pages/showhouse/my')
    expect(tabs(app)).toEqual(['图集 2', '动态 2', '喜欢 2'])
    expect(app.topElement().querySelectorAll('.profile__post')).toHaveLength(2)
    for (const [target, url] of [
      ['完善资料', '/pages/showhouse/edit'],
      ['.my__search', '/pages/showhouse/search'],
      ['.profile__followed', '/pages/showhouse/guanzhu'],
      ['.profile__fans', '/pages/showhouse/fans'],
      ['查看全部评论', '/pages/showhouse/pinglun?id=8'],
    ]) {
      // Going back after each target lets the next one be looked up on the own page. The comments
      // link that gets tapped is the first post's, hence id 8.
      await app.tap(target)
      expect(app.top().url, target).toBe(url)
      await app.back()
    }
    // Returning from the pages above may have loaded the profile again, so the reload after the
    // deletion is measured against this count.
    const loads = app.http.sent('user/info').length
    await app.tap('.profile__delete')
    expect(app.ui.answerModal(true)).toMatchObject({ title: '删除提示', content: '删除该动态' })
    await app.settle()
    expect(app.http.sent('show/del').map((r) => r.data)).toEqual([{ id: 8, account: 'tok-demo' }])
    expect(app.ui.lastToast).toMatchObject({ title: '删除成功', duration: 1000 })
    expect(app.http.sent('user/info')).toHaveLength(loads + 1)
    // The liked videos open by their vid, back to this page.
    await app.tap('喜欢 2')
    await app.tap('.profile__cell')
    // No id in the URL here, unlike a tap on another user's profile.
    expect(app.top().url).toBe('/pages/showhouse/index')
  })

  it('sends a visitor to the login page', async () => {
    const app = await openApp('/pages/showhouse/my')
    // The login page lies on top of the own page, and the profile is not asked for.
    expect(app.stack()).toEqual(['/pages/showhouse/my', '/pages/user/login'])
    expect(app.http.sent('user/info')).toHaveLength(0)
  })
})

describe('profile editor', () => {
  const EDIT = '/pages/showhouse/edit'

  it('shows the stored values in the pickers, sends the whole record with the age as text and the uploaded avatar, then opens the own page', async () => {
    loggedIn('tok-demo')
    // Two different accounts meet here: `lily` is a field of the record, while the token goes
    // beside the record when saving.
    fakes().http.reply('user/info', { data: { status: 1, data: { ...profile(), account: 'lily' } } })
    // The upload reply carries its body as JSON text; the url inside it is what the record later
    // sends as img.
    fakes().http.reply('system/upload', { statusCode: 200, data: JSON.stringify({ data: { url: 'upload/20261226/me.jpg' } }) })
    fakes().http.reply('user/save_user', { data: { status: 1 } })
    const app = await openApp(EDIT)
    const row = (f: string) => app.topElement().querySelector('.edit__' + f + ' .edit__value')?.textContent
    expect([row('sex'), row('age'), row('married'), row('house')]).toEqual(['男', '25', '已婚', '保密'])
    expect(app.text()).toContain('lily')
    fakes().device.nextImage = pickedFile('me.jpg')
    await app.tap('点击更换头像')
    expect(app.http.uploads[0]).toMatchObject({ name: 'file', fields: [['account', 'tok-demo']] })
    await app.type('.edit__nickname', '莉莉的新家')
    await app.tap('保存')
    const sent = app.http.sent('user/save_user')[0].data
    // The loaded age 25 is a number and leaves as '25'; sex, house and city were not touched and
    // go along unchanged.
    expect(sent).toMatchObject({ account: 'tok-demo', data: { nickname: '莉莉的新家', age: '25', img: 'upload/20261226/me.jpg', sex: 0, house: 0, city: 2, account: 'lily' } })
    expect(app.ui.lastToast).toMatchObject({ title: '更新成功', duration: 2000 })
    expect(app.stack()).toEqual(['/pages/showhouse/my'])
  })

  it('keeps unsaved edits when shown again, and never saves after a failed load', async () => {
    loggedIn()
    fakes().http.fail('user/info')
    const app = await openApp(EDIT)
    expect(app.topElement().querySelector<HTMLButtonElement>('.edit__save')?.disabled).toBe(true)
    await app.tap('保存')
    expect(app.http.sent('user/save_user')).toHaveLength(0)

    fakes().http.reply('user/info', { data: { status: 1, data: profile() } })
    // Leaving and returning shows the editor again; as its first load failed, it loads now.
    await app.open('/pages/showhouse/search')
    await app.back()
    expect(app.topElement().querySelector<HTMLInputElement>('.edit__nickname')?.value).toBe('莉莉的家')
    await app.type('.edit__nickname', '改了一半')
    await app.open('/pages/showhouse/search')
    await app.back()
    // One failed and one good load. A third on this showing would overwrite the half-typed
    // nickname.
    expect(app.http.sent('user/info')).toHaveLength(2)
    expect(app.topElement().querySelector<HTMLInputElement>('.edit__nickname')?.value).toBe('改了一半')
  })

  it('keeps an age the picker has no entry for', async () => {
    loggedIn()
    fakes().http.reply('user/info', { data: { status: 1, data: profile({ age: 72 }) } })
    fakes().http.reply('user/save_user', { data: { status: 1 } })
    const app = await openApp(EDIT)
    await app.tap('保存')
    // Still the number 72: the value goes out as loaded, not in the text form seen with 25.
    expect(app.http.sent('user/save_user')[0].data.data.age).toBe(72)
  })
})

describe('fans and notices', () => {
  it('lists the fans with their defaults and opens a fan’s profile', async () => {
    loggedIn('tok-demo')
    // Status 0 with data: the list is shown all the same.
    fakes().http.reply('show/fans_list', { data: { status: 0, data: [{ uid: 3002, head_img: '', nickname: '', jianjie: '' }] } })
    const app = await openApp('/pages/showhouse/fans')
    expect(app.text()).toBe('匠邻邻此人很懒，什么都没留下')
    expect(app.topElement().querySelector('.sv-fans__avatar')?.getAttribute('src')).toBe(OSS + 'uploads/e0b375d60bd89562a58a773696302911.png?')
    await app.tap('匠邻邻')
    expect(app.top().url).toBe('/pages/showhouse/user?id=3002')
  })

  it('shows each notice’s line by its type and the snapshot of its video, reloading when shown again', async () => {
    loggedIn('tok-demo')
    // `video` is empty by default, so a notice has a picture only where the test gives it one.
    const n = (type: number, change: Record<string, unknown> = {}) => ({ type, uid: 1001, nickname: '装修小白', head_img: 'sample/avatar/1001.jpg', content: '求清单', update_time: '2026-12-01 09:00:00', video: '', ...change })
    fakes().http.reply('show/message', { data: { status: 1, data: [n(1), n(2, { video: 'sample/video/2.mp4' }), n(3), n(9)] } })
    const app = await openApp('/pages/showhouse/message')
    // The ?? null marks a row without a line, which is how type 9 comes out.
    const lines = [...app.topElement().querySelectorAll('.sv-notices__row')].map((r) => r.querySelector('.sv-notices__line')?.textContent ?? null)
    expect(lines).toEqual(['刚关注了你', '赞了你的作品', '求清单', null])
    expect([...app.topElement().querySelectorAll('.sv-notices__video')].map((i) => i.getAttribute('src'))).toEqual([OSS + 'sample/video/2.mp4?x-oss-process=video/snapshot,t_1000,m_fast,ar_auto'])
    await app.open('/pages/showhouse/search')
    await app.back()
    expect(app.http.sent('show/message')).toHaveLength(2)
    await app.tap('.sv-notices__avatar')
    expect(app.top().url).toBe('/pages/showhouse/user?id=1001')
  })

  it('sends a visitor to the login page, and back out when they return without logging in', async () => {
    const app = await openApp('/pages/showhouse/search')
    // Another page lies beneath, so that leaving the notices has somewhere to go.
    await app.open('/pages/showhouse/message')
    expect(app.stack()).toEqual(['/pages/showhouse/search', '/pages/showhouse/message', '/pages/user/login'])
    await app.back()
    // The first showing opened the login page; the second, still without a login, goes back by
    // itself, so one `back` removes two pages.
    expect(app.stack()).toEqual(['/pages/showhouse/search'])
  })
})
