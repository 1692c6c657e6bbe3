/*
 * Drives the page listing all comments of a forum post against fake HTTP answers, and checks both
 * what it sends and what it shows. `open` registers the list answer first and opens the page
 * second, because the page asks for its first page while opening. Taps and router hooks then move
 * it on, and the request log in `fakes()` tells a list that was fetched again from one changed on
 * the spot. Likes and the collection toggle leave the list unfetched, while a sent reply or
 * comment starts it over at page 1.
 */
import { describe, expect, it } from 'vitest'
import { fakes } from '@/platform/fakes'
import { fireHook } from '@/platform/router'
import { openApp, type PageHarness } from '@/test/harness'

const POSTER = 1001
/**
 * One floor as the server sends it, with `change` spread last so that it overrides the defaults.
 * The default `uid` is 2000 + id, which differs from `POSTER` for the ids used here, so a floor is
 * the author's only when a test says so. `order` equals `id`, and floorOf(1) gets the time
 * 10:01:00.
 */
function floorOf(id: number, change: Record<string, unknown> = {}) {
  return { id, uid: 2000 + id, user: { nickname: '邻友' + id, head_img: '' }, add_time: '2026-03-01 10:0' + (id % 10) + ':00', order: id, content: '第' + id + '楼', is_like: 0, likes: 5, comments: 0, reply: [], ...change }
}
/**
 * `totalCount` counts the floors of this page alone: pageOf(1, 3, two floors) says 2 although
 * three pages exist. Further pages are announced through `pageCount`.
 */
const pageOf = (page: number, pageCount: number, floors: ReturnType<typeof floorOf>[]) => ({ items: floors, _meta: { currentPage: page, pageCount, totalCount: floors.length } })

/** Opens all comments of post 1; `pages` answers each page asked for and may change meanwhile. */
async function open(query: string, pages: Record<number, ReturnType<typeof pageOf>>) {
  // The lookup runs at each request, so a test can replace `pages[1]` after opening and the next
  // fetch gets the new floors. A page number without an entry is answered with an empty list.
  fakes().http.reply('forum/comment-list', (req) => ({ statusCode: 200, data: { data: pages[Number(req.query.page)] ?? pageOf(Number(req.query.page), 1, []) } }), 'GET')
  return openApp('/pages/study/forumcomments?' + query)
}
/**
 * Searches the top page's element at the moment of the call, so call it again after a tap instead
 * of keeping the element.
 */
const el = (app: PageHarness, sel: string) => app.topElement().querySelector<HTMLElement>(sel)
const all = (app: PageHarness, sel: string) => [...app.topElement().querySelectorAll<HTMLElement>(sel)]
const toggleText = (app: PageHarness) => el(app, '.content-bar__toggle')!.textContent
const texts = (app: PageHarness) => all(app, '.forum-floor__text').map((e) => e.textContent)

describe('all comments of a forum post', () => {
  it('asks ten floors of the post, and marks the author’s floors and replies "楼主"', async () => {
    // The author's uid reaches the page as query text while floor 2 carries the number 1001, and
    // the two must still match. Replies are marked by another route, their own `posted: 1`.
    const app = await open(`id=1&is_collection=0&uid=${POSTER}`, {
      1: pageOf(1, 1, [floorOf(1), floorOf(2, { uid: POSTER }), floorOf(3, { reply: [{ id: 1, user: { nickname: '莉莉' }, posted: 1, content: '谢谢', add_time: '2026-03-02 09:00:00' }], comments: 1 })]),
    })
    expect(app.titleBar()?.title).toBe('全部评论')
    expect(fakes().http.sent('forum/comment-list')[0].query).toEqual({ perPage: '10', page: '1', id: '1' })
    // The selector looks inside the name line only. Floor 3 has "楼主" in its reply, and a looser
    // selector would count it as the author's floor.
    expect(all(app, '.forum-floor').map((f) => !!f.querySelector('.forum-floor__name .forum-floor__poster'))).toEqual([false, true, false])
    expect(el(app, '.forum-floor__reply')!.textContent).toContain('楼主')
    // Two labels for three floors: order 1 and 2 have one, and order 3 renders no label element at
    // all.
    expect(all(app, '.forum-floor__floor').map((e) => e.textContent)).toEqual(['沙发', '板凳'])
  })

  it('shows an empty card and the end picture for a post without comments, and "发布" with nothing typed sends nothing', async () => {
    const app = await open('id=1&is_collection=0', { 1: pageOf(1, 0, []) })
    expect(el(app, '.forum-comments__card')!.children).toHaveLength(0)
    expect(el(app, '.list-footer__end')).toBeTruthy()
    expect(app.findByText('点击加载更多')).toBeUndefined()
    await app.tap('说出你的看法')
    await app.tap('.comment-field__send')
    expect(app.ui.lastToast).toMatchObject({ title: '评论不能为空！', icon: 'none' })
    // Counts POST requests to any path, so neither a comment nor a reply can have slipped out.
    expect(fakes().http.requests.filter((r) => r.method === 'POST')).toHaveLength(0)
  })

  // `shown` holds the toggle's text at opening, after the first tap and after the second. The
  // third tap is refused and must leave the last text standing, so from flag 1 the run is 已收藏, 收藏,
  // 已收藏, 已收藏.
  it.each([
    ['1', ['已收藏', '收藏', '已收藏']],
    ['0', ['收藏', '已收藏', '收藏']],
  ])('opened with is_collection %s: the toggle flips on each answered tap, never after a refusal', async (flag, shown) => {
    const app = await open(`id=1&is_collection=${flag}`, { 1: pageOf(1, 1, [floorOf(1)]) })
    expect(toggleText(app)).toBe(shown[0])
    fakes().http.replyData('forum/collection', {})
    await app.tap('.content-bar__toggle')
    expect(fakes().http.sent('forum/collection')[0].data).toEqual({ id: '1' })
    expect(toggleText(app)).toBe(shown[1])
    await app.tap('.content-bar__toggle')
    expect(toggleText(app)).toBe(shown[2])
    fakes().http.reply('forum/collection', { statusCode: 400, data: { data: { message: '操作太频繁' } } })
    await app.tap('.content-bar__toggle')
    expect(toggleText(app)).toBe(shown[2])
    // Still the single request from opening: the toggle changes its text without fetching the
    // list.
    expect(fakes().http.sent('forum/comment-list')).toHaveLength(1)
  })

  it('flips a floor’s like on its own copy, 0/5 → 1/6 → 0/5, and hands the replies page the like it shows', async () => {
    const app = await open('id=1&is_collection=0', { 1: pageOf(1, 1, [floorOf(1, { comments: 4, reply: [{ id: 1, user: { nickname: '莉莉' }, posted: 0, content: '好', add_time: '' }] })]) })
    fakes().http.replyData('forum/comment-like', {})
    await app.tap('.forum-floor__like')
    expect(fakes().http.sent('forum/comment-like')[0].data).toEqual({ comment_id: 1 })
    expect(el(app, '.forum-floor__like')!.textContent).toBe('6')
    expect(el(app, '.forum-floor__like')!.classList).toContain('is-on')
    await app.tap('.forum-floor__like')
    expect(el(app, '.forum-floor__like')!.textContent).toBe('5')
    expect(el(app, '.forum-floor__like')!.classList).not.toContain('is-on')
    // The third tap leaves the floor at 1/6 while the server's list still says 0/5. Only then can
    // the check on the replies page tell the displayed like from the fetched one.
    await app.tap('.forum-floor__like')
    expect(fakes().http.sent('forum/comment-list')).toHaveLength(1)

    // Has to be registered before the tap, since the replies page asks for its list as it opens.
    fakes().http.replyData('forum/reply-list', pageOf(1, 0, []))
    await app.tap('查看更多回复')
    expect(JSON.parse(app.top().query.content)).toMatchObject({ id: 1, is_like: 1, likes: 6, add_time: '2026-03-01 10:01:00' })
    expect(app.text()).toContain('2026-03-01 10:01:00')
    // Back here, the list stays as it was.
    await app.back()
    expect(fakes().http.sent('forum/comment-list')).toHaveLength(1)
    expect(el(app, '.forum-floor__like')!.textContent).toBe('6')
  })

  it('after three pages, a reply to a floor leaves page 1 alone on the screen, and a comment on the post does too', async () => {
    const pages = { 1: pageOf(1, 3, [floorOf(1), floorOf(2)]), 2: pageOf(2, 3, [floorOf(3)]), 3: pageOf(3, 3, [floorOf(4)]) }
    const app = await open('id=1&is_collection=0', pages)
    await app.tap('点击加载更多')
    // Page 2 came by the tap and page 3 comes by the scroll hook, so both ways of loading are
    // covered. `fireHook` is not awaited, hence the `settle` before reading the screen.
    fireHook(app.top(), 'reachBottom')
    await app.settle()
    expect(texts(app)).toEqual(['第1楼', '第2楼', '第3楼', '第4楼'])
    expect(el(app, '.list-footer__end')).toBeTruthy()

    fakes().http.replyData('forum/reply', { id: 9 })
    fakes().http.replyData('forum/comment', { id: 10 })
    // What the server would say after the reply. `pageCount` stays 3, so "点击加载更多" must return once
    // the list is back to page 1.
    pages[1] = pageOf(1, 3, [floorOf(1, { comments: 1 }), floorOf(2)])
    await app.tap('第3楼')
    await app.type('.comment-popup textarea', '同问+1')
    await app.tap('.comment-field__send')
    expect(fakes().http.sent('forum/reply')[0].data).toEqual({ comment_id: 3, content: '同问+1' })
    expect(app.ui.lastToast).toMatchObject({ title: '回复评论成功', icon: 'success' })
    expect(fakes().http.sent('forum/comment-list').at(-1)!.query.page).toBe('1')
    // Even floor 3, the one just replied to, is gone from the screen, because it belongs to page
    // 2.
    expect(texts(app)).toEqual(['第1楼', '第2楼'])
    expect(app.findByText('点击加载更多')).toBeTruthy()

    await app.tap('说出你的看法')
    await app.type('.comment-popup textarea', '楼主家的沙发好看')
    await app.tap('.comment-field__send')
    expect(fakes().http.sent('forum/comment')[0].data).toEqual({ forum_id: '1', content: '楼主家的沙发好看' })
    expect(app.ui.lastToast).toMatchObject({ title: '发布评论成功', icon: 'success' })
    // The count staying at 1 shows that the second text went to the post and not again to floor 3.
    expect(fakes().http.sent('forum/reply')).toHaveLength(1)
  })

  it('pull-down asks for page 1 again and ends the indicator', async () => {
    const app = await open('id=1&is_collection=0', { 1: pageOf(1, 1, [floorOf(1)]) })
    // Turned on by hand, so that the `false` checked at the end has to come from the page's own
    // handling of the hook.
    app.top().view.refreshing = true
    fireHook(app.top(), 'pullDownRefresh')
    await app.settle()
    expect(fakes().http.sent('forum/comment-list').map((r) => r.query.page)).toEqual(['1', '1'])
    expect(app.top().view.refreshing).toBe(false)
  })
})
