/*
 * Drives the video grid, the friend wall and the list of followed users as whole pages in the app
 * harness, and checks what they ask for, what they draw and where their taps lead. The fake
 * replies are set before openApp, since the pages ask for their data while they open. The two
 * walls are fed by wallPages and moved on by reachEnd and pullDown, which emit the component
 * events that stand for scrolling to the end and pulling down. The followed list is not paged, so
 * its tests set their own replies and tell a refused unfollow from one whose request fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { NAV_KEY, VIDEO_URL_KEY } from '@/common/api/shortVideo'
import EndMarker from '@/platform/elements/EndMarker.vue'
import { fakes, type SentRequest } from '@/platform/fakes'
import { openApp, type PageHarness } from '@/test/harness'
import { loggedIn, OSS, video } from './fixtures'

// The first test installs a fake clock and does not remove it. Restoring it here keeps it out of
// later tests even when an expectation throws.
afterEach(() => vi.useRealTimers())

const GRID = '/pages/showhouse/video'
const FRIENDS = '/pages/showhouse/friend'
const FOLLOWED = '/pages/showhouse/guanzhu'

/** Answers wall pages by the page asked: page n holds the ids given for it and names n + 1 next. */
function wallPages(path: string, pages: Record<number, number[]>, item = (id: number) => video(id) as object) {
  // The answer depends on the page number in the request, not on the order of calls. A page
  // without ids still succeeds: page 7 with no entry gives an empty list and names page 8.
  fakes().http.reply(path, (req: SentRequest) => {
    const n = Number(req.data.page)
    return { data: { status: 1, con: { list: (pages[n] ?? []).map(item), page: n + 1 } } }
  })
}
/**
 * The texts of child elements run together without a separator; only white space that is already
 * there shrinks to one space.
 */
const cells = (app: PageHarness, sel: string) => [...app.topElement().querySelectorAll(sel)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim())
/**
 * Emits the marker's event directly, so no layout or scrolling is needed, then waits for the reply
 * to be drawn before the caller checks anything.
 */
async function reachEnd(app: PageHarness) {
  app.wrapper.findAllComponents(EndMarker).at(-1)!.vm.$emit('visible')
  await app.settle()
}
async function pullDown(app: PageHarness) {
  app.wrapper.findAllComponents({ name: 'van-pull-refresh' }).at(-1)!.vm.$emit('refresh')
  await app.settle()
}

describe('video grid', () => {
  it('asks for page 0 under the loading indicator and closes it 100 ms after the first page', async () => {
    // The clock must be fake before the page opens, because the timer that closes the indicator
    // starts during opening, once the first page has come. So the indicator is still up after
    // openApp and gone after 100 ms.
    vi.useFakeTimers()
    wallPages('show/video', { 0: [1, 2] })
    const app = await openApp(GRID)
    expect(app.titleBar()?.title).toBe('抖屏')
    expect(app.http.sent('show/video').map((r) => r.data)).toEqual([{ page: 0 }])
    expect(app.ui.loadings[0]).toMatchObject({ title: '加载中' })
    expect(app.ui.loading).not.toBeNull()
    await vi.advanceTimersByTimeAsync(100)
    expect(app.ui.loading).toBeNull()
    expect(cells(app, '.sv-grid__title')).toEqual(['装修实拍1', '装修实拍2'])
  })

  it('closes the indicator at once when the first page fails, and keeps the wall', async () => {
    fakes().http.fail('show/video')
    const app = await openApp(GRID)
    // A failed reload hides the indicator directly instead of through the timer, so no clock has
    // to be moved before this check.
    expect(app.ui.loading).toBeNull()
    expect(cells(app, '.sv-grid__cell')).toEqual([])
  })

  it('loads the page the last reply named at the end marker, appends it, and starts again on pull-down', async () => {
    wallPages('show/video', { 0: [1, 2], 1: [3], 2: [4] })
    const app = await openApp(GRID)
    await reachEnd(app)
    await reachEnd(app)
    // Reply 0 names page 1 and reply 1 names page 2, so two visits to the end bring the wall from
    // 2 to 4 cells. The pull-down below replaces the items: 2 cells again, where appending would
    // give 6.
    expect(app.http.sent('show/video').map((r) => r.data.page)).toEqual([0, 1, 2])
    expect(cells(app, '.sv-grid__title')).toEqual(['装修实拍1', '装修实拍2', '装修实拍3', '装修实拍4'])
    await pullDown(app)
    expect(app.http.sent('show/video').at(-1)!.data).toEqual({ page: 0 })
    expect(cells(app, '.sv-grid__title')).toEqual(['装修实拍1', '装修实拍2'])
  })

  it('leaves the wall and the next page as they were on a refused page', async () => {
    // Handed out in order and not by page, as page 5 is asked for twice and must answer
    // differently. The refused reply carries video 9 and page 9; were either taken, a cell for 9
    // would appear or the third request would ask for 9. The last status is the text '1', which
    // counts as success like the number.
    const replies = [
      { status: 1, con: { list: [video(1)], page: 5 } },
      { status: 0, con: { list: [video(9)], page: 9 } },
      { status: '1', con: { list: [video(2)], page: 6 } },
    ]
    fakes().http.reply('show/video', () => ({ data: replies.shift() }))
    const app = await openApp(GRID)
    await reachEnd(app)
    await reachEnd(app)
    expect(app.http.sent('show/video').map((r) => r.data.page)).toEqual([0, 5, 5])
    expect(cells(app, '.sv-grid__title')).toEqual(['装修实拍1', '装修实拍2'])
  })

  it('draws each cell from the video’s snapshot and the author’s circular avatar, or the default one', async () => {
    // Only video 2 overrides the fixture's head_img, so the avatars below show both cases in
    // order: the author's own picture, then the default one.
    wallPages('show/video', { 0: [1, 2] }, (id) => video(id, id === 2 ? { head_img: '' } : {}))
    const app = await openApp(GRID)
    const srcs = (sel: string) => [...app.topElement().querySelectorAll<HTMLImageElement>(sel)].map((i) => i.getAttribute('src'))
    expect(srcs('.sv-grid__snapshot')[0]).toBe(OSS + 'sample/video/1.mp4?x-oss-process=video/snapshot,t_1000,m_fast,ar_auto,w_200')
    expect(srcs('.sv-grid__avatar')).toEqual([
      OSS + 'sample/avatar/3001.jpg?x-oss-process=style/circle',
      OSS + 'uploads/e0b375d60bd89562a58a773696302911.png?x-oss-process=style/circle',
    ])
    expect(cells(app, '.sv-grid__love')).toEqual(['0', '0'])
  })

  it('hands a tapped video to the feed over any earlier hand-over, and opens the feed with its id', async () => {
    wallPages('show/video', { 0: [1, 2] })
    // Values of an earlier hand-over go in first, so that the checks after the tap show they no
    // longer count: the feed asks for video 2, and its back button follows nav "1" and not the
    // stored 4.
    fakes().storage.set(VIDEO_URL_KEY, '77')
    fakes().storage.set(NAV_KEY, '4')
    const app = await openApp(GRID)
    // Must be set before the tap, because the feed sends this request while it opens.
    fakes().http.reply('show/index_alone', { data: { status: 1, con: { list: [video(2)] } } })
    await app.tap('装修实拍2')
    expect(app.top().url).toBe('/pages/showhouse/index?id=2')
    expect(app.http.sent('show/index_alone')[0].data).toEqual({ id: '2' })
    // The feed took the hand-over; back leads to a new grid as nav "1" says.
    await app.tap('.feed__back')
    expect(app.stack()).toEqual([GRID, '/pages/showhouse/index', GRID])
  })

  it.each([
    ['关注', FOLLOWED],
    ['消息', '/pages/showhouse/message'],
    ['我', '/pages/showhouse/my'],
    ['.wall-bar__publish', '/pages/showhouse/fabu'],
  ])('opens %s from its bottom bar', async (entry, route) => {
    // Without a login the followed list puts the login page on top, and the route checked below
    // would not be the top one.
    loggedIn()
    wallPages('show/video', { 0: [1] })
    const app = await openApp(GRID)
    await app.tap(entry)
    expect(app.top().path).toBe(route)
    expect(app.top().view.enter).toEqual({ type: 'slide-in-right', duration: 300 })
  })
})

describe('friend wall', () => {
  it('shows users as tall avatars with their likes, pages on, and opens a tapped user', async () => {
    // Likes are three times the id, so a cell shows whose count it holds: user 1001 has 3003, and
    // name and count read as 邻居10013003.
    const user = (id: number) => ({ id, head_img: `sample/avatar/${id}.jpg`, nickname: `邻居${id}`, love: id * 3 })
    wallPages('show/user_list', { 0: [1001, 1002], 1: [1003] }, user)
    const app = await openApp(FRIENDS)
    expect(app.titleBar()?.title).toBe('交友')
    expect(app.topElement().querySelector('.sv-friends__avatar')?.getAttribute('src')).toBe(OSS + 'sample/avatar/1001.jpg?x-oss-process=style/h_500')
    await reachEnd(app)
    expect(cells(app, '.sv-friends__cell')).toEqual(['邻居10013003', '邻居10023006', '邻居10033009'])
    await app.tap('邻居1003')
    expect(app.top().url).toBe('/pages/showhouse/user?id=1003')
  })
})

describe('followed users', () => {
  // The two ids have different uses: uid opens the user's page, gid names the follow and is what
  // an unfollow sends. The blank fields of the second user bring out the fallback texts and
  // picture.
  const followed = [
    { uid: 1002, gid: 31, head_img: 'sample/avatar/1002.jpg', nickname: '莉莉的家', jianjie: '奶油风小两居' },
    { uid: 3002, gid: 32, head_img: '', nickname: '', jianjie: '' },
  ]

  it('opens the login page without a login and still asks for the list, without an account field', async () => {
    fakes().http.reply('show/guanzhu_list', { data: { status: 0, msg: '请先登录', data: [] } })
    const app = await openApp(FOLLOWED)
    expect(app.top().path).toBe('/pages/user/login')
    // The whole array is compared, so exactly one list request goes out although the login page
    // now lies on top.
    expect(app.http.sent('show/guanzhu_list').map((r) => r.data)).toEqual([{}])
  })

  it('lists the followed users, with the app’s name and a fixed line for what is empty', async () => {
    loggedIn()
    fakes().http.reply('show/guanzhu_list', { data: { status: 1, data: followed } })
    const app = await openApp(FOLLOWED)
    expect(app.titleBar()?.title).toBe('我关注的')
    expect(app.ui.loadings[0]).toEqual({ title: '加载中', mask: true })
    expect(app.ui.loading).toBeNull()
    expect(app.http.sent('show/guanzhu_list')[0].data).toEqual({ account: 'tok-demo' })
    expect(cells(app, '.sv-followed__text')).toEqual(['莉莉的家奶油风小两居', '匠邻邻此人很懒，什么都没留下'])
    const avatars = [...app.topElement().querySelectorAll('.sv-followed__avatar')].map((i) => i.getAttribute('src'))
    expect(avatars).toEqual([OSS + 'sample/avatar/1002.jpg', OSS + 'uploads/e0b375d60bd89562a58a773696302911.png?'])
    await app.tap('匠邻邻')
    expect(app.top().url).toBe('/pages/showhouse/user?id=3002')
  })

  it('unfollows by the follow’s id at once, says so and reloads; a refusal changes nothing', async () => {
    loggedIn()
    // The first load gives both users, the reload after the accepted unfollow only the second.
    const lists = [followed, [followed[1]]]
    fakes().http.reply('show/guanzhu_list', () => ({ data: { status: 1, data: lists.shift() ?? [] } }))
    const answers = [{ status: 0, msg: '关注不存在' }, { status: '1', msg: '取关成功' }]
    fakes().http.reply('show/guanzhu_cancel', () => ({ data: answers.shift() }))
    const app = await openApp(FOLLOWED)
    await app.tap('.sv-followed__cancel')
    // Status 0 is a refusal: no toast and no second list request, so the row is still there for
    // the next tap, which sends follow 31 again.
    expect(app.ui.toastTexts).toEqual([])
    expect(app.http.sent('show/guanzhu_list')).toHaveLength(1)
    await app.tap('.sv-followed__cancel')
    expect(app.http.sent('show/guanzhu_cancel').map((r) => r.data)).toEqual([
      { account: 'tok-demo', id: 31 },
      { account: 'tok-demo', id: 31 },
    ])
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '取关成功', duration: 2000 })
    // An empty list of modals shows that the tap acts without asking for confirmation.
    expect(app.ui.modals).toEqual([])
    expect(cells(app, '.sv-followed__name')).toEqual(['匠邻邻'])
  })

  it('reloads the list after an unfollow request that failed', async () => {
    loggedIn()
    fakes().http.reply('show/guanzhu_list', { data: { status: 1, data: followed } })
    fakes().http.fail('show/guanzhu_cancel')
    const app = await openApp(FOLLOWED)
    await app.tap('.sv-followed__cancel')
    // A request that fails outright is not treated like a refusal: the list is asked for a second
    // time, though again without a toast.
    expect(app.http.sent('show/guanzhu_list')).toHaveLength(2)
    expect(app.ui.toastTexts).toEqual([])
  })
})
