/*
 * Drives the single-video page through the fake platform and checks the requests it sends, the
 * file it plays and what its controls do. Login and the show/index reply are set up before the
 * page opens, because loading already sends that request. `singles` derives a whole reply from the
 * video's number, so expected counts, uids and paths can be worked out from the id in the URL.
 * `sent`, `el` and `scrollBy` then read the request log and the DOM of the top page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/app/settings'
import { LEGACY_USER_KEY } from '@/common/store'
import { fakes, type SentRequest } from '@/platform/fakes'
import { openApp, type PageHarness } from '@/test/harness'
import { loggedIn, OSS, video } from './fixtures'

// The scroll test turns on fake timers; restoring them here works even when one of its assertions
// throws, so later tests get the real clock.
afterEach(() => vi.useRealTimers())

const PAGE = '/pages/showhouse/index_ios'

/** Answers the single form of show/index: the asked `nid`, or else the video after the shown `id`. */
function singles(change: (id: number) => Record<string, unknown> = () => ({})) {
  fakes().http.reply('show/index', (req: SentRequest) => {
    // `nid` arrives as query text, hence Number: '12' gives 12. Without it the reply is the next
    // number, so a shown id of 5 gets video 6.
    const id = req.data.nid !== undefined ? Number(req.data.nid) : Number(req.data.id) + 1
    // `change(id)` is spread last and shallowly: a `user` or `list` it returns replaces the whole
    // object, not single fields in it.
    return { data: { status: '1', con: { list: video(id), user: { uid: 3000 + id, head_img: `sample/avatar/${3000 + id}.jpg` }, love: '0', love_num: 20 + id, guanzhu: '0', pinglun: id, ...change(id) } } }
  })
}
const sent = () => fakes().http.sent('show/index').map((r) => r.data)
const el = (app: PageHarness, sel: string) => app.topElement().querySelector<HTMLElement>(sel)
async function scrollBy(app: PageHarness, px: number) {
  const s = el(app, '.sv-single')!
  // Setting scrollTop runs no scroll handler synchronously, so the event is dispatched by hand
  // before settling.
  s.scrollTop = px
  s.dispatchEvent(new Event('scroll'))
  await app.settle()
}

describe('single-video page', () => {
  it('asks for the query’s video as nid with the shown id 0, under a masking indicator, and plays its file', async () => {
    singles()
    const app = await openApp(PAGE + '?id=12')
    expect(sent()).toEqual([{ id: 0, nid: '12' }])
    expect(app.ui.loadings[0]).toEqual({ title: '加载中', mask: true })
    expect(app.ui.loading).toBeNull()
    expect(app.video.current()).toBe(OSS + 'sample/video/12.mp4')
    // Worked out from `singles`: love_num is 20 + 12, and the uid in the avatar path below is 3000
    // + 12.
    expect(el(app, '.sv-single__love')?.textContent).toContain('32')
    expect(el(app, '.sv-single__comment')?.textContent).toContain('12')
    expect(el(app, '.sv-single__avatar')?.getAttribute('src')).toBe(OSS + 'sample/avatar/3012.jpg?x-oss-process=style/circle')
  })

  it('sends the token of the app’s login, not that of a legacy user record', async () => {
    loggedIn('tok-demo')
    fakes().storage.set(LEGACY_USER_KEY, { access_token: 'stale-token' })
    singles()
    fakes().http.reply('show/change_love', { data: { status: 1, love: '1', num: 1 } })
    const app = await openApp(PAGE + '?id=3')
    expect(sent()).toEqual([{ id: 0, nid: '3', account: 'tok-demo' }])
    await app.tap('.sv-single__love')
    await app.tap('.sv-single__love')
    expect(app.http.sent('show/change_love').map((r) => r.data.account)).toEqual(['tok-demo', 'tok-demo'])
  })

  it('moves on at a scroll of more than a pixel, once until a second after the reply or until the player starts', async () => {
    // Must precede openApp, so that the page's one-second wait runs on the fake clock.
    vi.useFakeTimers()
    // Video 6 is the same file as 5, so its reply starts no new playback.
    singles((id) => (id === 6 ? { list: video(6, { url: 'sample/video/5.mp4' }) } : {}))
    const app = await openApp(PAGE + '?id=5')
    await scrollBy(app, 1)
    expect(sent()).toHaveLength(1)
    await scrollBy(app, 40)
    expect(sent()).toEqual([{ id: 0, nid: '5' }, { id: 5 }])
    expect(el(app, '.sv-single__comment')?.textContent).toContain('6')
    // Back at the top after the move; the next scroll waits a second.
    expect(el(app, '.sv-single')!.scrollTop).toBe(0)
    // Dropped: neither has a second passed since the reply nor has the player started.
    await scrollBy(app, 40)
    expect(sent()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1000)
    await scrollBy(app, 40)
    expect(sent().at(-1)).toEqual({ id: 6 })
    // A video that starts playing lets the next scroll through at once.
    expect(app.video.current()).toBe(OSS + 'sample/video/7.mp4')
    // No time is advanced here; the start of 7.mp4 alone has lifted the block.
    await scrollBy(app, 40)
    expect(sent().at(-1)).toEqual({ id: 7 })
  })

  it('shows the default avatar for an author without one, and the follow badge only while not following', async () => {
    singles((id) => (id === 8 ? { user: { uid: 3008, head_img: '' }, guanzhu: '1' } : {}))
    const app = await openApp(PAGE + '?id=8')
    expect(el(app, '.sv-single__avatar')?.getAttribute('src')).toBe(OSS + 'uploads/e0b375d60bd89562a58a773696302911.png?x-oss-process=style/circle')
    expect(el(app, '.sv-single__follow')).toBeNull()
  })

  it('leaves the page as it was on a refused or failed video request', async () => {
    fakes().http.reply('show/index', { data: { status: 0, msg: '视频不存在' } })
    const app = await openApp(PAGE + '?id=404')
    expect(app.ui.loading).toBeNull()
    expect(app.video.current()).toBe('')
    // The refusal's msg is not shown to the user.
    expect(app.ui.toastTexts).toEqual([])
  })

  it('toggles like and follow for a logged-in user from the answers', async () => {
    loggedIn()
    singles()
    // 99 is far from the 22 that video 2 starts with, so the count on the heart must come from the
    // reply and not from adding one locally.
    fakes().http.reply('show/change_love', { data: { status: 1, love: '1', num: 99 } })
    const follows = [{ status: 1, love: '1' }, { status: 0 }]
    fakes().http.reply('show/change_gz', () => ({ data: follows.shift() }))
    const app = await openApp(PAGE + '?id=2')
    await app.tap('.sv-single__love')
    expect(app.http.sent('show/change_love')[0].data).toEqual({ id: 2, account: 'tok-demo' })
    expect(el(app, '.sv-single__love')?.classList.contains('is-on')).toBe(true)
    expect(el(app, '.sv-single__love')?.textContent).toContain('99')
    await app.tap('.sv-single__follow')
    expect(app.http.sent('show/change_gz')[0].data).toEqual({ uid: 3002, account: 'tok-demo' })
    expect(el(app, '.sv-single__follow')).toBeNull()
  })

  it('sends a user who is not logged in to the login page from the heart, without a request', async () => {
    singles()
    const app = await openApp(PAGE + '?id=2')
    await app.tap('.sv-single__love')
    expect(app.top().path).toBe('/pages/user/login')
    expect(app.http.sent('show/change_love')).toHaveLength(0)
  })

  it('opens the pages of its controls', async () => {
    loggedIn()
    singles()
    const app = await openApp(PAGE + '?id=2')
    const table: [string, string][] = [
      ['推荐', '/pages/showhouse/index'],
      ['抖屏', '/pages/showhouse/video'],
      ['交友', '/pages/showhouse/index'],
      ['.sv-single__comment', '/pages/showhouse/pinglun?id=2'],
      ['.sv-single__followed', '/pages/showhouse/guanzhu'],
      ['.sv-single__publish', '/pages/showhouse/fabu'],
      ['.sv-single__me', '/pages/showhouse/my'],
    ]
    fakes().http.reply('show/index_alone', { data: { status: 0 } })
    // Going back after each entry keeps this page on top, where the next control is looked up;
    // `control` as second argument of expect names the failing row.
    for (const [control, url] of table) {
      await app.tap(control)
      expect(app.top().url, control).toBe(url)
      await app.back()
    }
  })

  it('shares the video’s link, title and cover from the six-entry menu', async () => {
    singles()
    const app = await openApp(PAGE + '?id=2')
    await app.tap('.sv-single__share')
    const panel = document.querySelector<HTMLElement>('.share-six')!
    // One panel element takes the clicks and tells its entries apart by position, so it needs a
    // size; a DOM without layout would report zeros. With the panel at 0,0 the click's clientX and
    // clientY are also positions inside it.
    panel.getBoundingClientRect = () => ({ left: 0, top: 0, width: 375, height: 264, right: 375, bottom: 264, x: 0, y: 0, toJSON: () => ({}) })
    const tapAt = async (x: number, y: number) => {
      panel.dispatchEvent(new MouseEvent('click', { clientX: x, clientY: y, bubbles: true }))
      await app.settle()
    }
    // Lower row: copy (column 1), then the empty third place.
    await tapAt(40, 140)
    expect(app.ui.clipboard).toEqual([settings.shareSites.oldMobile + 'video/index/id/2'])
    expect(app.ui.toastTexts).toEqual(['已复制到剪贴板'])
    // x 230 hits the empty place, so the toast count stays at 1.
    await tapAt(230, 140)
    expect(app.ui.toastTexts).toHaveLength(1)
    await tapAt(40, 40)
    expect(app.device.shares[0]).toEqual({
      target: 'weixin-session',
      href: settings.shareSites.oldMobile + 'video/index/id/2',
      title: '装修实拍2',
      summary: '装修实拍2',
      imageUrl: settings.shareSites.oldMobile + 'uploads/video/cover2.jpg',
    })
    // y 250 lies near the bottom of the 264 px panel, below both rows; a tap there closes the
    // menu.
    await tapAt(100, 250)
    expect(document.querySelector('.share-six')).toBeNull()
  })
})
