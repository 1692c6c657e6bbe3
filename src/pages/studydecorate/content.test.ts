// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { settings } from '@/app/settings'
import { fireHook } from '@/platform/router'
import { openApp } from '@/test/harness'

const v1 = (con: unknown) => ({ statusCode: 200, data: { status: 1, msg: '', con } })
const RETRY = '加载中....，点击重新获取'
/**
 * The two bodies feed different places: the page body is drawn from `con`, while the share summary
 * is cut from `content`. That is why 增项 stands in one and 防水 in the other.
 */
const article = {
  id: 113,
  title: '装修增项',
  time: '2025-12-18',
  con: '<p>问清<span onclick="alert(1)">增项</span></p><script>window.hit=1</script><img src="x" onerror="window.hit=2"><a href="javascript:alert(3)">详情</a>',
  content: '<p>防水</p>要<b>刷到</b>1.8米 < 2米',
  img_url: 'sample/tactics/113.jpg',
}

/**
 * The failure is set before the article page opens, so each test starts with one failed request
 * already sent and the retry text on screen. A test that wants the article must set a reply and
 * tap once more.
 */
async function openArticle() {
  const app = await openApp('/pages/index/index/index')
  app.http.fail('tactics/content')
  await app.open('/pages/studydecorate/content?id=113')
  return app
}

describe('learn-decoration article', () => {
  it('keeps the retry text while the article fails, and a tap asks again for its own id', async () => {
    const app = await openArticle()
    expect(app.text()).toContain(RETRY)
    await app.tap(RETRY)
    expect(app.text()).toContain(RETRY)
    app.http.reply('tactics/content', v1({ content: article }))
    await app.tap(RETRY)
    // Three requests: the opening, the tap that failed and the tap that was answered. The id stays
    // the text from the page's query, not the article's number 113.
    expect(app.http.sent('tactics/content').map((r) => r.query.id)).toEqual(['113', '113', '113'])
    expect(app.text()).not.toContain(RETRY)
    expect(app.text()).toContain('装修增项')
    expect(app.text()).toContain('2025-12-18')
  })

  it('renders a hostile body harmless', async () => {
    const app = await openArticle()
    app.http.reply('tactics/content', v1({ content: article }))
    await app.tap(RETRY)
    const body = app.topElement().querySelector('.tactics-content__body')!
    expect(body.textContent).toContain('增项')
    expect(body.querySelector('script')).toBeNull()
    expect(body.innerHTML).not.toMatch(/onclick|onerror|javascript:/)
    expect((window as unknown as { hit?: number }).hit).toBeUndefined()
  })

  it('shares the article; "复制" confirms only when the clipboard took the link', async () => {
    const app = await openArticle()
    app.http.reply('tactics/content', v1({ content: article }))
    await app.tap(RETRY)
    fireHook(app.top(), 'titleButtonTap', { index: 0 })
    await app.settle()
    const link = settings.shareSites.oldMobile + 'tactics/content/id/113'
    const before = app.ui.toasts.length
    // Read afresh at each call but cut at the fixed count `before`, so toasts from opening the
    // article don't enter the comparison.
    const toasts = () => app.ui.toasts.slice(before).map((t) => t.title)
    app.ui.clipboardWorks = false
    await app.tap('复制')
    expect(app.ui.clipboard).toEqual([])
    expect(toasts()).toEqual(['复制失败'])
    app.ui.clipboardWorks = true
    await app.tap('复制')
    expect(app.ui.clipboard).toEqual([link])
    expect(toasts()).toEqual(['复制失败', '已复制到剪贴板'])
    await app.tap('好友')
    const shared = app.device.shares.at(-1)!
    // The summary loses its tags but keeps the bare "<" in "1.8米 < 2米"; stripping from every "<"
    // onward would lose the end of the sentence.
    expect(shared).toMatchObject({ href: link, title: '装修增项-匠邻邻', summary: '防水要刷到1.8米 < 2米' })
    expect(String(shared.imageUrl)).toMatch(/sample\/tactics\/113\.jpg\?x-oss-process=style\/20_20$/)
  })
})
