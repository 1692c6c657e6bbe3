/*
 * Runs the real short-video helpers against a fresh store and the platform fakes. Each case
 * prepares state through the store (token, image host), the fake storage or a canned upload reply,
 * calls one helper, then compares its result or what the fakes recorded. The cases run from pure
 * address building, through the one-time storage hand-over, to request bodies and the file upload.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { settings } from '@/app/settings'
import { useAppStore } from '@/common/store'
import { fakes, pickedFile } from '@/platform/fakes'
import {
  avatarUrl,
  CIRCLE_STYLE,
  handVideoToFeed,
  hasShortVideoLogin,
  NAV_KEY,
  nextWallPage,
  shortVideoApi,
  storedBatch,
  takeFeedHandOver,
  TALL_STYLE,
  uploadShortVideoFile,
  VIDEO_DATA_KEY,
  VIDEO_URL_KEY,
  videoSnapshot,
  videoSource,
} from './shortVideo'

const OSS = settings.imageHost
// The helpers call `useAppStore()` themselves, so a Pinia must be active before any of them runs;
// a new one also keeps a token or image host set in one case out of the next.
beforeEach(() => setActivePinia(createPinia()))

describe('short-video addresses', () => {
  // A stream address is returned as it stands, while a file key gets the image host in front. An
  // empty `m3u8` is falsy and so falls through to `url`.
  it.each([
    ['a stream', { m3u8: 'https://v.example.cn/a.m3u8', url: 'upload/20261201/a.mp4' }, 'https://v.example.cn/a.m3u8'],
    ['an empty stream', { m3u8: '', url: 'upload/20261201/a.mp4' }, OSS + 'upload/20261201/a.mp4'],
    ['no stream field', { url: 'upload/20261201/a.mp4' }, OSS + 'upload/20261201/a.mp4'],
    ['neither', {}, ''],
  ])('plays a video with %s', (_, v, src) => {
    expect(videoSource(v)).toBe(src)
  })

  it('forms snapshots for the grid, the share and the notices, and avatars with the default in their place', () => {
    const snap = OSS + 'upload/a.mp4?x-oss-process=video/snapshot,t_1000,m_fast,ar_auto'
    expect([videoSnapshot('upload/a.mp4', 'grid'), videoSnapshot('upload/a.mp4', 'share'), videoSnapshot('upload/a.mp4')]).toEqual([
      snap + ',w_200',
      snap + ',w_100,h_100',
      snap,
    ])
    // Without a key the result must be empty, not the bare host followed by the snapshot suffix.
    expect(videoSnapshot('')).toBe('')
    expect(avatarUrl('sample/avatar/1.jpg', TALL_STYLE)).toBe(OSS + 'sample/avatar/1.jpg?x-oss-process=style/h_500')
    expect(avatarUrl('', CIRCLE_STYLE)).toBe(OSS + 'uploads/e0b375d60bd89562a58a773696302911.png?x-oss-process=style/circle')
    // The image host the store was started with counts, not the default.
    useAppStore().oss = 'https://img.example.cn/'
    expect(avatarUrl(undefined, '?')).toBe('https://img.example.cn/uploads/e0b375d60bd89562a58a773696302911.png?')
  })

  it('reads the next wall page the reply names, or the one after the page asked', () => {
    // "3" becomes 3. A missing page or "x" turns into NaN, so the asked page plus one is used: 4
    // gives 5, 0 gives 1.
    expect(nextWallPage({ status: 1, con: { page: '3' } }, 0)).toBe(3)
    expect(nextWallPage({ status: 1, con: {} }, 4)).toBe(5)
    expect(nextWallPage({ status: 1, con: { page: 'x' } }, 0)).toBe(1)
  })
})

describe('hand-overs to the feed', () => {
  it('stores the id and the return target, and the feed takes them once', () => {
    handVideoToFeed(12, '3')
    expect(fakes().storage.get(VIDEO_URL_KEY)).toBe('12')
    expect(fakes().storage.get(NAV_KEY)).toBe('3')
    expect(takeFeedHandOver()).toEqual({ videoId: '12', nav: '3' })
    // The first take removed both keys, so the second finds neither.
    expect(takeFeedHandOver()).toEqual({ videoId: undefined, nav: undefined })
  })

  it('takes a return target alone, and nothing from values of another kind', () => {
    fakes().storage.set(NAV_KEY, 2)
    fakes().storage.set(VIDEO_URL_KEY, { id: 1 })
    // The number 2 is turned into text, but the object is dropped rather than becoming "[object
    // Object]" as an id.
    expect(takeFeedHandOver()).toEqual({ videoId: undefined, nav: '2' })
  })

  it('reads a stored batch only when it is a record', () => {
    fakes().storage.set(VIDEO_DATA_KEY, 'not a batch')
    expect(storedBatch()).toBeUndefined()
    fakes().storage.set(VIDEO_DATA_KEY, { status: 1, con: { list: [], message: 0 } })
    expect(storedBatch()).toEqual({ status: 1, con: { list: [], message: 0 } })
  })
})

describe('short-video requests', () => {
  it('post to the v1 host without headers, the token as account only when there is one', async () => {
    // Only what was sent matters here, so a rejected call must not end the case.
    await shortVideoApi.followedUsers().catch(() => undefined)
    useAppStore().userInfo = { access_token: 'tok-9' }
    await shortVideoApi.followedUsers().catch(() => undefined)
    await shortVideoApi.videoWall(0).catch(() => undefined)
    const sent = fakes().http.requests
    expect(sent.map((r) => [r.method, r.url, r.data, r.header])).toEqual([
      ['POST', settings.apiV1 + 'show/guanzhu_list', {}, {}],
      ['POST', settings.apiV1 + 'show/guanzhu_list', { account: 'tok-9' }, {}],
      // The grid never carries a token.
      ['POST', settings.apiV1 + 'show/video', { page: 0 }, {}],
    ])
  })

  // The limit is a length above 1: "x" has one character and fails, "ab" has two and passes.
  it.each([
    [undefined, false],
    ['', false],
    ['x', false],
    ['ab', true],
  ])('counts a token %j as a login for the feed: %s', (token, yes) => {
    useAppStore().userInfo = token === undefined ? {} : { access_token: token }
    expect(hasShortVideoLogin()).toBe(yes)
  })
})

describe('the short-video file upload', () => {
  // The refusal carries a `data.url` too, so the 401 alone must withhold the key. Every failure
  // resolves to undefined instead of rejecting.
  it.each([
    ['a JSON reply with data.url', { statusCode: 200, data: '{"status":1,"data":{"url":"upload/20261226/a.mp4"}}' }, 'upload/20261226/a.mp4'],
    ['a reply that is not JSON', { statusCode: 200, data: '<html>502</html>' }, undefined],
    ['a reply without data', { statusCode: 200, data: '{"status":1}' }, undefined],
    ['a refusal', { statusCode: 401, data: '{"status":0,"msg":"请先登录","data":{"url":"x"}}' }, undefined],
    ['no reply at all', { fail: true as const }, undefined],
  ])('gives the key only for %s', async (_, reply, key) => {
    useAppStore().userInfo = { access_token: 'tok-demo' } as never
    fakes().http.reply('system/upload', reply)
    expect(await uploadShortVideoFile(pickedFile('a.mp4', 'clip', 'video/mp4'))).toBe(key)
    // Checked for the failing rows as well: the file and the token went out whatever came back.
    expect(fakes().http.uploads.at(-1)).toMatchObject({ name: 'file', fileName: 'a.mp4', fields: [['account', 'tok-demo']] })
    expect(fakes().http.uploads.at(-1)!.url).toBe(useAppStore().api_url + 'system/upload')
  })
})
