/*
 * Tests the short-video feed: loading batches, moving by swipes, playing one video handed over
 * from elsewhere, likes and follows, and the overlay controls. Replies are queued with batches or
 * a single faked answer, the page is opened, and the tests compare the playing source, the shown
 * title and the recorded requests. Storage is part of the path: a stored batch is shown while the
 * fresh one loads, and hand-over keys written before opening decide which video plays and where
 * back leads. Video n in the fixtures has title 装修实拍n and author uid 3000 + n, which makes
 * expected values easy to derive.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/app/settings'
import { NAV_KEY, VIDEO_DATA_KEY, VIDEO_URL_KEY } from '@/common/api/shortVideo'
import { fakes } from '@/platform/fakes'
import { openApp, type PageHarness } from '@/test/harness'
import { batch, down, loggedIn, OSS, swipe, up, video } from './fixtures'

const FEED = '/pages/showhouse/index'
const HOME = '/pages/index/index/index'

/** Answers each feed batch with the next of these (the last one again when they run out). */
function batches(...ids: number[][]) {
  // n counts requests over the whole test. With two lists, the first request gets index 0, and the
  // second and all later ones index 1.
  let n = 0
  fakes().http.reply('show/index', () => ({ data: batch(ids[Math.min(n++, ids.length - 1)]) }))
}
/**
 * Source address now loaded in the fake video player, which can be compared without looking at the
 * page.
 */
const playing = () => fakes().video.current()
const shownTitle = (app: PageHarness) => app.topElement().querySelector('.feed__title')?.textContent
const batchRequests = () => fakes().http.sent('show/index')

describe('short-video feed', () => {
  it('asks for a batch without an account field when nobody is logged in, plays its first video and keeps the batch', async () => {
    batches([1, 2, 3])
    const app = await openApp(FEED)
    // The account field must be missing, not empty, hence the exact comparison of the whole body.
    expect(batchRequests().map((r) => r.data)).toEqual([{ list: '0' }])
    expect(batchRequests()[0].url).toBe(settings.apiV1 + 'show/index')
    expect(playing()).toBe(OSS + 'sample/video/1.mp4')
    expect(app.text()).toContain('@作者1')
    // The whole reply is stored, wrapper included, because the next opening reads it back in the
    // same form.
    expect(app.storage.get(VIDEO_DATA_KEY)).toEqual(batch([1, 2, 3]))
  })

  it('sends the token of a login as account', async () => {
    loggedIn('tok-lily')
    batches([1])
    await openApp(FEED)
    expect(batchRequests()[0].data).toEqual({ list: '0', account: 'tok-lily' })
  })

  // Both an empty stream and a missing one must fall back to the file. The stream address is
  // complete and used as it is, while the file path gets the image host in front.
  it.each([
    ['its stream when it has one', { m3u8: 'https://live.example.cn/v/7.m3u8' }, 'https://live.example.cn/v/7.m3u8'],
    ['its file when the stream is empty', { m3u8: '' }, OSS + 'sample/video/7.mp4'],
    ['its file when there is no stream field', { m3u8: undefined }, OSS + 'sample/video/7.mp4'],
  ])('plays %s', async (_, change, src) => {
    // The status is a number here and a string in the batch fixture; the page has to accept both.
    fakes().http.reply('show/index', { data: { status: 1, con: { list: [video(7, change)], message: 0 } } })
    await openApp(FEED)
    expect(playing()).toBe(src)
  })

  it('shows the stored batch at once, then the fresh one when it comes', async () => {
    // The 2 is the unread count of the stored batch, which the message button shows until a fresh
    // batch replaces it.
    fakes().storage.set(VIDEO_DATA_KEY, batch([5, 6], 2))
    // The empty function only satisfies the type until the request is made and the promise's
    // resolver takes its place.
    let answer: (v: { data: unknown }) => void = () => {}
    fakes().http.reply('show/index', () => new Promise((r) => (answer = r)))
    const app = await openApp(FEED)
    expect(playing()).toBe(OSS + 'sample/video/5.mp4')
    expect(app.findByText('消息')?.textContent).toContain('2')
    answer({ data: batch([8, 9]) })
    await app.settle()
    expect(playing()).toBe(OSS + 'sample/video/8.mp4')
    // The fresh batch carries 0 unread messages, and for 0 the badge is left out altogether.
    expect(app.topElement().querySelector('.feed__badge')).toBeNull()
  })

  it('moves on up and back down, and asks for a fresh batch at either end', async () => {
    batches([1, 2], [3, 4], [5, 6])
    const app = await openApp(FEED)
    // Positions count from 0: this swipe goes from video 1 at position 0 to video 2 at position 1.
    await up(app)
    expect(shownTitle(app)).toBe('装修实拍2')
    // On the last video: a fresh batch, played at the same position.
    await up(app)
    expect(batchRequests()).toHaveLength(2)
    // Position 1 is kept while the list becomes [3, 4], so video 4 plays, not video 3.
    expect(shownTitle(app)).toBe('装修实拍4')
    await down(app)
    expect(shownTitle(app)).toBe('装修实拍3')
    // Already at position 0, so there is no earlier video to go to: a third batch is asked for and
    // its first video, 5, plays.
    await down(app)
    expect(batchRequests()).toHaveLength(3)
    expect(shownTitle(app)).toBe('装修实拍5')
  })

  it.each([
    ['left', -200, 0],
    ['right', 200, 0],
  ])('takes a swipe to the %s as one down', async (_, dx, dy) => {
    batches([1, 2, 3])
    const app = await openApp(FEED)
    // Two swipes up lead to video 3, the last one. A sideways swipe must then step back to video
    // 2; taken as up, it would ask for a new batch instead.
    await up(app)
    await up(app)
    await swipe(app, '.feed', dx, dy)
    expect(shownTitle(app)).toBe('装修实拍2')
    // A short move is a tap, not a swipe.
    await swipe(app, '.feed', 10, 10)
    expect(shownTitle(app)).toBe('装修实拍2')
  })

  it('asks for a fresh batch when the video cannot be played', async () => {
    batches([1], [2])
    const app = await openApp(FEED)
    // A playback error is handled by loading a new batch, so the failed video is not tried again.
    app.video.fail()
    await app.settle()
    expect(batchRequests()).toHaveLength(2)
    expect(playing()).toBe(OSS + 'sample/video/2.mp4')
  })
})

describe('a video handed to the feed', () => {
  it('plays alone, and takes the hand-over once: the next opening shows the feed again', async () => {
    batches([1, 2])
    fakes().http.reply('show/index_alone', { data: { status: 1, con: { list: [video(42)] } } })
    fakes().storage.set(VIDEO_URL_KEY, '42')
    // Two keys make up a hand-over: one names the video, the other decides what the back button
    // does. Both are removed on opening.
    fakes().storage.set(NAV_KEY, '2')
    const app = await openApp(FEED)
    expect(app.http.sent('show/index_alone').map((r) => r.data)).toEqual([{ id: '42' }])
    // With a hand-over the normal batch is not loaded at all until it is needed.
    expect(batchRequests()).toHaveLength(0)
    expect(playing()).toBe(OSS + 'sample/video/42.mp4')
    expect(app.storage.get(VIDEO_URL_KEY)).toBeUndefined()
    expect(app.storage.get(NAV_KEY)).toBeUndefined()
    // Its unread badge waits for a batch.
    expect(app.topElement().querySelector('.feed__badge')).toBeNull()

    // A fresh start with the same storage. Had the keys stayed behind, video 42 would be asked for
    // again.
    await app.relaunch(FEED)
    expect(app.http.sent('show/index_alone')).toHaveLength(1)
    expect(batchRequests()).toHaveLength(1)
    expect(playing()).toBe(OSS + 'sample/video/1.mp4')
  })

  it('plays the video the address names (a fresh publish) before any hand-over', async () => {
    batches([1, 2])
    // Echoes the asked id, so the playing source tells which of the two candidates, 15 or 42, was
    // chosen.
    fakes().http.reply('show/index_alone', (req) => ({ data: { status: 1, con: { list: [video(Number(req.data.id))] } } }))
    fakes().storage.set(VIDEO_URL_KEY, '42')
    await openApp(FEED + '?id=15')
    expect(fakes().http.sent('show/index_alone').map((r) => r.data)).toEqual([{ id: '15' }])
    expect(playing()).toBe(OSS + 'sample/video/15.mp4')
    // The hand-over is used up even though the address won; otherwise video 42 would turn up at
    // the next opening.
    expect(fakes().storage.get(VIDEO_URL_KEY)).toBeUndefined()
  })

  it('gives way to a batch at the first swipe, after which swipes move without changing the video', async () => {
    batches([1, 2, 3], [7, 8])
    fakes().http.reply('show/index_alone', { data: { status: 1, con: { list: [video(42)] } } })
    // Stored as a number here and as a string in the other tests; either form must work.
    fakes().storage.set(VIDEO_URL_KEY, 42)
    const app = await openApp(FEED)
    // A single video has nothing to swipe to, so the first swipe loads the batch [1, 2, 3] and
    // shows its first video.
    await up(app)
    expect(shownTitle(app)).toBe('装修实拍1')
    await up(app)
    await up(app)
    // The two swipes in between run to the end of the list, yet the title must not change on the
    // way.
    expect(shownTitle(app)).toBe('装修实拍1')
    // At the end of the list the next batch sets the video at the position.
    await up(app)
    // The next batch is [7, 8], and its second video is the one shown.
    expect(shownTitle(app)).toBe('装修实拍8')
  })

  // The last column is the stack after back: no nav leaves only the home tab, "1" opens the video
  // page anew on top, "3" closes the feed, and "9" keeps the stack as it was.
  it.each([
    ['no nav', undefined, [HOME]],
    ['nav "1"', '1', ['/pages/showhouse/video', FEED, '/pages/showhouse/video']],
    ['nav "3"', '3', ['/pages/showhouse/video']],
    ['another nav', '9', ['/pages/showhouse/video', FEED]],
  ])('goes back by the hand-over: %s', async (_, nav, stack) => {
    fakes().http.reply('show/index_alone', { data: { status: 1, con: { list: [video(42)] } } })
    batches([1])
    const app = await openApp('/pages/showhouse/video')
    fakes().storage.set(VIDEO_URL_KEY, '42')
    if (nav) fakes().storage.set(NAV_KEY, nav)
    await app.open(FEED)
    // Counted just before the tap, so pauses made while the page was opening do not pass for the
    // one back must make.
    const pauses = app.video.pauses
    await app.tap('.feed__back')
    expect(app.stack()).toEqual(stack)
    expect(app.video.pauses).toBeGreaterThan(pauses)
  })

  it('switches to the home tab at a second back, once the hand-over was used', async () => {
    batches([1])
    const app = await openApp('/pages/showhouse/video')
    // Only the nav key is set, without a video, so a batch plays while back still follows the
    // hand-over.
    fakes().storage.set(NAV_KEY, '9')
    await app.open(FEED)
    // The first back uses up nav "9" and stays on the feed; with no nav left, the second one goes
    // home.
    await app.tap('.feed__back')
    expect(app.top().path).toBe(FEED)
    await app.tap('.feed__back')
    expect(app.stack()).toEqual([HOME])
  })
})

describe('feed likes and follows', () => {
  it('toggles the like of a logged-in user from the answer', async () => {
    loggedIn()
    batches([1, 2])
    // Taken one per tap. The refused answer in the middle has its own values, 0 and 0, so applying
    // it by mistake would show.
    const answers = [
      { status: '1', love: '1', num: 12 },
      { status: 0, love: '0', num: 0 },
      { status: 1, love: '0', num: 11 },
    ]
    fakes().http.reply('show/change_love', () => ({ data: answers.shift() }))
    const app = await openApp(FEED)
    // Looks the heart up anew on each call, so a redrawn element is never read in its old state.
    const heart = () => app.topElement().querySelector('.feed__love')!
    await app.tap('.feed__love')
    // Video 1 starts with 10 + 1 = 11 likes; the answers bring it to 12 and later back to 11. The
    // number comes from the reply, not from counting on the page.
    expect(app.http.sent('show/change_love')[0].data).toEqual({ id: 1, account: 'tok-demo' })
    expect(heart().classList.contains('is-on')).toBe(true)
    expect(heart().textContent).toContain('12')
    // A refused toggle changes nothing.
    await app.tap('.feed__love')
    expect(heart().classList.contains('is-on')).toBe(true)
    expect(heart().textContent).toContain('12')
    await app.tap('.feed__love')
    expect(heart().classList.contains('is-on')).toBe(false)
    expect(heart().textContent).toContain('11')
    // The liked state stays with the video in the batch.
    await up(app)
    await down(app)
    expect(heart().textContent).toContain('11')
  })

  it('follows from the answer’s love field, hides the badge, and unfollows on the same tap area', async () => {
    loggedIn()
    batches([1])
    // In the first answer the two fields disagree: reading guanzhu would keep the badge on screen
    // and fail the check after the first tap.
    const answers = [{ status: 1, love: '1', guanzhu: '0' }, { status: 1, love: '0' }]
    fakes().http.reply('show/change_gz', () => ({ data: answers.shift() }))
    const app = await openApp(FEED)
    expect(app.topElement().querySelector('.feed__follow-badge')).not.toBeNull()
    await app.tap('.feed__follow')
    // Follows go by the author's uid, 3000 + 1, not by the video's id as likes do.
    expect(app.http.sent('show/change_gz')[0].data).toEqual({ uid: 3001, account: 'tok-demo' })
    expect(app.topElement().querySelector('.feed__follow-badge')).toBeNull()
    await app.tap('.feed__follow')
    expect(app.http.sent('show/change_gz')).toHaveLength(2)
    expect(app.topElement().querySelector('.feed__follow-badge')).not.toBeNull()
  })

  // The last column tells whether the video is paused on the way to the login page: the follow
  // badge pauses it, the heart does not.
  it.each([
    ['the heart', '.feed__love', false],
    ['the follow badge', '.feed__follow', true],
  ])('sends a user without a token from %s to the login page, without a request', async (_, control, pauses) => {
    batches([1])
    const app = await openApp(FEED)
    const before = app.video.pauses
    await app.tap(control)
    expect(app.top().path).toBe('/pages/user/login')
    expect(app.http.sent('show/change_love').length + app.http.sent('show/change_gz').length).toBe(0)
    expect(app.video.pauses > before).toBe(pauses)
  })

  it('counts a one-character token as no login', async () => {
    // Such a token is stored and hasLogin is true, but the page goes by the token's length and
    // still asks for a login.
    loggedIn('x')
    batches([1])
    const app = await openApp(FEED)
    await app.tap('.feed__love')
    expect(app.top().path).toBe('/pages/user/login')
  })
})

describe('feed controls', () => {
  it('opens the pages of its overlays, pausing first, and replaces itself by the live list', async () => {
    // Logged in: the publishing, message and own pages send a visitor on to the login page.
    loggedIn()
    batches([3])
    const app = await openApp(FEED)
    const table: [string, string][] = [
      ['.feed__avatar', '/pages/showhouse/user?id=3003'],
      ['.feed__comment', '/pages/showhouse/pinglun?id=3'],
      ['抖屏', '/pages/showhouse/video'],
      ['交友', '/pages/showhouse/friend'],
      ['.feed__search', '/pages/showhouse/search'],
      ['.feed__publish', '/pages/showhouse/fabu'],
      ['消息', '/pages/showhouse/message'],
      ['我', '/pages/showhouse/my'],
    ]
    for (const [control, url] of table) {
      const pauses = app.video.pauses
      await app.tap(control)
      // The second argument names the control in a failure message, since all rows share the same
      // assertions.
      expect(app.top().url, control).toBe(url)
      // Exactly one pause per tap: none would let the video play on under the new page.
      expect(app.video.pauses, control).toBe(pauses + 1)
      // Returns to the feed, where the next row's control is found.
      await app.back()
    }
    await app.tap('直播')
    // Only the live list remains, so this control replaces the feed, while the ones in the table
    // open on top of it.
    expect(app.stack()).toEqual(['/pages/live/list/index'])
  })

  it('pauses on a tap on the video, shows the play icon, and plays again when shown', async () => {
    batches([1])
    const app = await openApp(FEED)
    expect(app.topElement().querySelector('.feed__play')).toBeNull()
    await app.tap('.feed__video')
    expect(app.topElement().querySelector('.feed__play')).not.toBeNull()
    await app.tap('.feed__play')
    expect(app.topElement().querySelector('.feed__play')).toBeNull()
    // Pauses once more by hand, then leaves and returns: showing the page again must start
    // playback and remove the icon.
    await app.tap('.feed__video')
    await app.open('/pages/showhouse/video')
    await app.back()
    expect(app.topElement().querySelector('.feed__play')).toBeNull()
  })

  it('shares the video with its author, title, link and snapshot', async () => {
    batches([4])
    const app = await openApp(FEED)
    // The share sheet's button is looked up in the whole document rather than within the page. The
    // semicolon opening the next line keeps its bracket from being read as a call on this one.
    await app.tap('.feed__share')
    ;(document.querySelector('[data-target="weixin"]') as HTMLElement).click()
    await app.settle()
    // The title joins author and video title, while the summary is the video title alone. The
    // picture is a snapshot taken from the video file, not the cover in the img field.
    expect(app.device.shares[0]).toEqual({
      target: 'weixin-session',
      href: settings.shareSites.oldMobile + 'video/index/id/4',
      title: '@作者4 装修实拍4',
      summary: '装修实拍4',
      imageUrl: OSS + 'sample/video/4.mp4?x-oss-process=video/snapshot,t_1000,m_fast,ar_auto,w_100,h_100',
    })
    expect(app.ui.toastTexts).toContain('转发中....')
  })
})
