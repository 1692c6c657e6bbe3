/*
 * Checks the short-video search page: what it sends, how it keeps the typed words and where its
 * results lead. `server` generates numbered users and videos, so the expected counts and ids
 * follow from its two arguments. `typeAndSearch` goes through the title bar as a user would, while
 * `words` and `stored` read the two effects the tests compare, the requests sent and the `history`
 * entry in storage.
 */
import { describe, expect, it } from 'vitest'
import { NAV_KEY, VIDEO_URL_KEY } from '@/common/api/shortVideo'
import { fakes, type SentRequest } from '@/platform/fakes'
import { openApp, type PageHarness } from '@/test/harness'
import { OSS } from './fixtures'

const PAGE = '/pages/showhouse/search'

/**
 * Odd uids have an avatar and even ones none, so 3001 has one and 3002 does not.
 */
const user = (uid: number) => ({ uid, head_img: uid % 2 ? `sample/avatar/${uid}.jpg` : '', nickname: `用户${uid}`, userid: `JLL${uid}`, jianjie: '' })
const hit = (id: number) => ({ id, cover: `${OSS}sample/video/${id}.mp4?x-oss-process=video/snapshot`, title: `视频${id}`, head_img: '', nickname: '', love_num: id })

function server(users = 6, videos = 12) {
  fakes().http.reply('show/search', () => ({
    data: { status: 1, con: { user: Array.from({ length: users }, (_, i) => user(3001 + i)), video: Array.from({ length: videos }, (_, i) => hit(i + 1)) } },
  }))
}
const words = () => fakes().http.sent('show/search').map((r: SentRequest) => r.data)
const stored = () => fakes().storage.get('history')
async function typeAndSearch(app: PageHarness, text: string) {
  await app.type('.title-bar__input', text)
  await app.tap('.title-bar__button')
}

describe('short-video search', () => {
  it('keeps the last five typed words, newest first, duplicates included; an empty search adds nothing', async () => {
    server()
    const app = await openApp(PAGE)
    for (const w of ['护墙板', '瓷砖', '美缝', '橱柜', '吊顶', '瓷砖']) await typeAndSearch(app, w)
    // Six searches into five places: 护墙板, the oldest, drops out, and 瓷砖 stands both at the front
    // and at the end.
    expect(stored()).toEqual([{ txt: '瓷砖' }, { txt: '吊顶' }, { txt: '橱柜' }, { txt: '美缝' }, { txt: '瓷砖' }])
    expect(app.ui.loadings.at(-1)).toEqual({ title: '搜索中', mask: true })
    expect(app.ui.loading).toBeNull()
    // The keyword was emptied after the search: "搜索" again sends an empty word and stores nothing new.
    await app.tap('.title-bar__button')
    expect(words().at(-1)).toEqual({ keywords: '' })
    expect(stored()).toHaveLength(5)
  })

  it('searches a history entry or the hot keyword without changing the history, and removes or clears entries', async () => {
    server()
    // 'broken' is not an object with a txt; it is gone once the history is next written, so
    // entries of another shape are filtered out.
    fakes().storage.set('history', [{ txt: '阳台' }, { txt: '软装' }, 'broken'])
    let app = await openApp(PAGE)
    expect(app.text()).toContain('阳台')
    await app.tap('.sv-search__remove')
    expect(stored()).toEqual([{ txt: '软装' }])
    await app.tap('软装')
    expect(words()).toEqual([{ keywords: '软装' }])
    expect(stored()).toEqual([{ txt: '软装' }])

    // Opened afresh, so that the page begins without results and offers the hot keywords.
    app = await openApp(PAGE)
    await app.tap('无厘头')
    expect(words().at(-1)).toEqual({ keywords: '无厘头' })
    expect(stored()).toEqual([{ txt: '软装' }])

    // With nothing stored, clearing still writes an empty array: `stored` goes from undefined to
    // [].
    fakes().storage.remove('history')
    app = await openApp(PAGE)
    await app.tap('清除搜索历史')
    expect(stored()).toEqual([])
  })

  it('shows four users and nine videos under 综合 and all of them under their tabs', async () => {
    server(6, 12)
    const app = await openApp(PAGE)
    await typeAndSearch(app, '装修')
    const count = (sel: string) => app.topElement().querySelectorAll(sel).length
    // The server sent 6 and 12, so the cut to 4 and 9 is made by the page.
    expect([count('.sv-search__user'), count('.sv-search__video')]).toEqual([4, 9])
    await app.tap('查看全部用户')
    expect([count('.sv-search__user'), count('.sv-search__video')]).toEqual([6, 0])
    await app.tap('视频')
    expect([count('.sv-search__user'), count('.sv-search__video')]).toEqual([0, 12])
    const avatars = [...app.topElement().querySelectorAll('.sv-search__author img')].map((i) => i.getAttribute('src'))
    // The hits have an empty head_img and nickname, so both fall back: to the logo here and to 匠邻邻
    // below.
    expect(avatars[0]).toMatch(/static\/logo\.png$/)
    expect(app.text()).toContain('匠邻邻')
  })

  it('opens a user’s profile from anywhere on the row, and a video alone in the feed by the hand-over', async () => {
    server(1, 1)
    const app = await openApp(PAGE)
    await typeAndSearch(app, '老周')
    expect(app.topElement().querySelector('.sv-search__avatar')?.getAttribute('src')).toBe(OSS + 'sample/avatar/3001.jpg?x-oss-process=style/h_500')
    await app.tap('.sv-search__follow')
    expect(app.top().url).toBe('/pages/showhouse/user?id=3001')
    await app.back()
    fakes().http.reply('show/index_alone', { data: { status: 0 } })
    // The feed takes the hand-over on load; read it as the search left it.
    const set: [string, unknown][] = []
    // Bound because it is called without its object later; the wrapper writes through, so the feed
    // still gets its values.
    const real = fakes().storage.set.bind(fakes().storage)
    fakes().storage.set = (k: string, v: unknown) => (set.push([k, v]), real(k, v))
    await app.tap('.sv-search__video')
    // The marker is '4' here, against '3' for a video opened from another user's profile, and the
    // URL below carries no id.
    expect(set).toEqual([[VIDEO_URL_KEY, '1'], [NAV_KEY, '4']])
    expect(app.top().url).toBe('/pages/showhouse/index')
  })

  it('keeps the keyword and the history after a failed search', async () => {
    fakes().http.reply('show/search', { data: { status: 0 } })
    const app = await openApp(PAGE)
    await typeAndSearch(app, '地暖')
    // Undefined, not an empty list: a refused search does not touch the key.
    expect(stored()).toBeUndefined()
    expect(app.text()).toContain('热门关键词')
    fakes().http.fail('show/search')
    // Nothing is typed before this tap: the second request carries the keyword left in the field,
    // where a successful search would have emptied it.
    await app.tap('.title-bar__button')
    expect(words()).toEqual([{ keywords: '地暖' }, { keywords: '地暖' }])
    expect(app.ui.loading).toBeNull()
  })
})
