/*
 * Checks sharing at three levels: the entries of both share forms against the fake device and
 * feedback edges, the pure functions that build payloads and resolve taps, and the browser's own
 * device edge called directly. The fakes record what was handed over or shown, and the
 * expectations compare whole lists, so each case relies on starting with empty records.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakes } from '@/platform/fakes'
import { browserDevice } from '@/platform/edges/browser-device'
import { itemPayload, shareTo, shareToSixEntry, sixEntryGeometry, sixEntryTap, stripTags, type SharePayload } from './share'

const payload: SharePayload = {
  link: 'https://cases.example/cases/show/p/25',
  title: '<b>北欧</b>两居-匠邻邻',
  summary: '北欧两居',
  image: 'https://img.example/sample/25.jpg?x-oss-process=style/20_20',
}
/**
 * The payload under the names the device edge takes: `link` becomes `href` and `image` becomes
 * `imageUrl`. The tags in the title go through untouched.
 */
const web = { href: payload.link, title: payload.title, summary: payload.summary, imageUrl: payload.image }

beforeEach(() => setActivePinia(createPinia()))
// Undone here and not at the end of a test, so that a failing test cannot leave fake timers or a
// stubbed `navigator` to the next one.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('share entries', () => {
  it.each([
    ['weixin', { target: 'weixin-session', ...web }],
    ['pyq', { target: 'weixin-timeline', ...web }],
    ['more', { target: 'system', text: payload.link }],
  ] as const)('"%s" hands the platform this share', async (target, sent) => {
    await shareTo(target, payload)
    expect(fakes().device.shares).toEqual([sent])
  })

  it('says "转发中...." with a mask before a WeChat share and nothing after a success', async () => {
    await shareTo('weixin', payload)
    expect(fakes().ui.toasts).toEqual([{ title: '转发中....', icon: 'none', mask: true }])
    expect(fakes().ui.loadings).toEqual([])
  })

  it('shows "客户端未安装" for a second when WeChat cannot be reached', async () => {
    // Has to come before the share, because `shareTo` sets the timer that hides the notice while
    // it runs.
    vi.useFakeTimers()
    fakes().device.shareFails = true
    await shareTo('pyq', payload)
    expect(fakes().ui.loading).toEqual({ title: '客户端未安装', mask: true })
    // 999 ms and then 1 ms more pin the notice to exactly 1000 ms.
    vi.advanceTimersByTime(999)
    expect(fakes().ui.loading).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(fakes().ui.loading).toBeNull()
  })

  it('copies the link and says so only when the clipboard took it', async () => {
    await shareTo('copy', payload)
    expect(fakes().ui.clipboard).toEqual([payload.link])
    expect(fakes().ui.lastToast).toEqual({ title: '已复制到剪贴板', icon: 'success' })
    fakes().ui.clipboardWorks = false
    await shareTo('copy', payload)
    expect(fakes().ui.lastToast).toEqual({ title: '复制失败', icon: 'none' })
  })

  it('a failed or closed system share shows nothing', async () => {
    fakes().device.shareFails = true
    // `systemShare` swallows the rejection, so the caller's promise resolves even though the
    // device failed.
    await expect(shareTo('more', payload)).resolves.toBeUndefined()
    expect(fakes().ui.toasts).toEqual([])
  })
})

describe('payload of an item', () => {
  // Whatever stands between `<` and `>` goes as a tag: `3 < 5 > 2` loses `< 5 >` and keeps the
  // spaces on both sides. An empty `<>` encloses nothing and stays.
  it.each([
    ['<b>北欧</b>两居', '北欧两居'],
    ['北欧<span style="x">风</span>两居', '北欧风两居'],
    ['a<>b', 'a<>b'],
    ['3 < 5 > 2', '3  2'],
    ['no tag', 'no tag'],
  ])('takes the tags out of the summary of %j', (name, summary) => {
    const p = itemPayload('L', name, 'k.jpg')
    expect(p.summary).toBe(summary)
    // Only the summary is stripped; the title keeps the name with its tags.
    expect(p.title).toBe(name + '-匠邻邻')
    expect(p.image).toMatch(/\/k\.jpg\?x-oss-process=style\/20_20$/)
  })
  it('strips nothing from an empty name', () => expect(stripTags(undefined)).toBe(''))
})

describe('six-entry form', () => {
  // At 360 px the gap is (360 - 50 - 220) / 3 = 30. At 260 px the wide layout would leave a gap of
  // about 1.3 px, not above the limit of 5, so margin and icons shrink and the gap becomes about
  // 26.
  it.each([
    [360, 25, 55, (360 - 50 - 220) / 3],
    // Too narrow for 55-px icons: the smaller margin and icons.
    [260, (15 / 360) * 260, 40, (260 - (30 / 360) * 260 - 160) / 3],
  ])('on a %i-px screen uses margin %d, icon %d and gap %d', (w, b, d, p) => {
    const g = sixEntryGeometry(w)
    expect([g.b, g.d, g.p]).toEqual([b, d, p].map((x) => expect.closeTo(x, 6)))
    expect(g.columns[2]).toBeCloseTo(b + 2 * (d + p), 6)
    expect(g.rows).toEqual([b, b + d + 5 + 12 + b].map((x) => expect.closeTo(x, 6)))
  })

  // 360 px: b 25, d 55, p 30; columns at 25, 110, 195, 280; row 2 starts at 122.
  it.each([
    [50, 50, 0],
    [94, 50, 0],
    [96, 50, 1],
    [200, 30, 2],
    [330, 80, 3],
    [60, 120, 4],
    [150, 150, 5],
    [250, 150, 'ignore'],
    [340, 150, 'ignore'],
    [3, 60, 'ignore'],
    [358, 60, 'ignore'],
    [100, 2, 'ignore'],
    [100, 230, 'cancel'],
  ])('a tap at (%i, %i) on a 360-px screen means %s', (x, y, hit) => {
    // Columns part half a gap before the next icon: 110 - 15 = 95, so x 94 is entry 0 and x 96
    // entry 1. Rows part at 122 - 12.5 = 109.5. In the second row the last two columns would be
    // entries 6 and 7, which do not exist. The cancel band starts at 264 - 44 = 220.
    expect(sixEntryTap(x, y, 360)).toBe(hit)
  })

  it('entries 0 to 3 share to WeChat, Weibo and QQ without any text, even on failure', async () => {
    fakes().device.shareFails = true
    for (const e of [0, 1, 2, 3]) await shareToSixEntry(e, payload)
    // The fake lists an attempt even when it is set to fail, so the targets can be read although
    // all four shares were rejected.
    expect(fakes().device.shares.map((s) => s.target)).toEqual(['weixin-session', 'weixin-timeline', 'sinaweibo', 'qq'])
    expect(fakes().ui.toasts).toEqual([])
    expect(fakes().ui.loadings).toEqual([])
  })
})

describe('browser system share', () => {
  it('uses Web Share with only the text when the browser has it', async () => {
    const share = vi.fn(async () => {})
    vi.stubGlobal('navigator', { ...navigator, share, canShare: () => true })
    await browserDevice.share({ target: 'system', text: 'https://x/1' })
    expect(share).toHaveBeenCalledWith({ text: 'https://x/1' })
  })

  it('without Web Share shows the text and copies it when asked', async () => {
    vi.stubGlobal('navigator', { ...navigator, share: undefined })
    // Not awaited yet: the share stays pending until the dialog is answered, so awaiting it here
    // would hang the test.
    const done = browserDevice.share({ target: 'system', text: 'https://x/1' })
    await Promise.resolve()
    expect(fakes().ui.modals[0].opts).toMatchObject({ title: '此浏览器无法调起系统分享', content: 'https://x/1', confirmText: '复制' })
    fakes().ui.answerModal(true)
    await done
    expect(fakes().ui.clipboard).toEqual(['https://x/1'])
  })

  it('fails a WeChat share as a phone without the client does', async () => {
    // This rejection is what `shareTo` catches to show the notice for a WeChat entry.
    await expect(browserDevice.share({ target: 'weixin-session', href: 'h' })).rejects.toThrow('客户端未安装')
  })
})
