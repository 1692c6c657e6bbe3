/*
 * Covers the page with the replies to one forum comment. The comment itself is not fetched: `open`
 * packs it into the page's url through `moreReplyUrl`, and the page asks the server only for the
 * replies, by the comment's id. So the tests look at two things, whether the comment survives the
 * trip through the query and whether the list pages, restarts and sends properly. The last cases
 * go around `open` with hand-written urls, because they need a query that `moreReplyUrl` would not
 * build.
 */
import { describe, expect, it } from 'vitest'
import { forumComment } from '@/common/community'
import { moreReplyUrl } from '@/components/community/forumComments'
import { fakes } from '@/platform/fakes'
import { fireHook } from '@/platform/router'
import { openApp, type PageHarness } from '@/test/harness'

/**
 * `posted` is 1 on purpose. It would earn a "楼主" mark on the post's page, so its absence here is a
 * real check. Ids must stay below 10 for a well-formed minute.
 */
const replyOf = (id: number) => ({ id, user: { nickname: '回复人' + id, head_img: '' }, posted: 1, content: '回复' + id, add_time: '2026-03-02 08:0' + id + ':00' })
const pageOf = (page: number, pageCount: number, ids: number[]) => ({ items: ids.map(replyOf), _meta: { currentPage: page, pageCount, totalCount: ids.length } })
/**
 * The server's shape goes through `forumComment` first, because `moreReplyUrl` is given the
 * converted comment and not the raw one.
 */
const floor = (change: Record<string, unknown> = {}) =>
  forumComment({ id: 101, uid: 2001, user: { nickname: '邻友1', head_img: 'sample/avatar/1.jpg' }, add_time: '2026-03-01 10:00:00', order: 1, content: '沙发！好漂亮', is_like: 0, likes: 0, comments: 4, reply: [], ...change })

/** Opens the replies of a floor as the post and its comments page open it. */
async function open(pages: Record<number, ReturnType<typeof pageOf>>, change: Record<string, unknown> = {}) {
  fakes().http.reply('forum/reply-list', (req) => ({ statusCode: 200, data: { data: pages[Number(req.query.page)] ?? pageOf(Number(req.query.page), 1, []) } }), 'GET')
  return openApp(moreReplyUrl(floor(change)))
}
const el = (app: PageHarness, sel: string) => app.topElement().querySelector<HTMLElement>(sel)
const field = (app: PageHarness) => el(app, '.comment-field__input') as HTMLTextAreaElement
/**
 * The comment on top uses `.more-reply__text` too, so the `.more-reply__reply` ancestor is needed
 * to leave it out.
 */
const replies = (app: PageHarness) => [...app.topElement().querySelectorAll('.more-reply__reply .more-reply__text')].map((e) => e.textContent)

describe('replies of a forum comment', () => {
  // Decoding a second time would throw on "100%满" and on "50% off", where no hex digits follow the
  // percent sign, and would quietly change "%E4%BD%A0" into a character.
  it.each([
    '100%满意 & 价格=3+2 #客厅 "奶油风"',
    '%E4%BD%A0 是编码过的文字，不是“你”',
    '50% off',
  ])('shows the handed comment whole: %s', async (content) => {
    const app = await open({ 1: pageOf(1, 1, [1]) }, { content })
    expect(el(app, '.more-reply__comment .more-reply__text')!.textContent).toBe(content)
    expect(el(app, '.more-reply__name')!.textContent).toBe('邻友1')
    expect(app.text()).toContain('2026-03-01 10:00:00')
  })

  it('asks ten replies by the comment’s id, and shows them without "楼主" or a thumb', async () => {
    const app = await open({ 1: pageOf(1, 1, [1, 2]) })
    expect(app.titleBar()?.title).toBe('全部评论回复')
    expect(fakes().http.sent('forum/reply-list')[0].query).toEqual({ perPage: '10', page: '1', comment_id: '101' })
    expect(replies(app)).toEqual(['回复1', '回复2'])
    expect(app.text()).not.toContain('楼主')
    // The single thumb is the one of the comment on top; with two replies on the screen, thumbs on
    // those would make it 3.
    expect(app.topElement().querySelectorAll('.more-reply__like')).toHaveLength(1)
  })

  it('shows only the comment and the end picture when it has no replies; the input is empty and not focused', async () => {
    const app = await open({ 1: pageOf(1, 0, []) })
    expect(replies(app)).toEqual([])
    expect(el(app, '.list-footer__end')).toBeTruthy()
    expect(app.findByText('点击加载更多')).toBeUndefined()
    expect(field(app).getAttribute('placeholder')).toBe('说出你的看法...(不超过200字)')
    expect(field(app).getAttribute('maxlength')).toBe('200')
    // Opening the page must not focus the field, unlike a popup opened in order to type.
    expect(document.activeElement).not.toBe(field(app))
  })

  it('flips the comment’s like on its own copy, 0/0 → 1/1 → 0/0, and not after a refusal', async () => {
    const app = await open({ 1: pageOf(1, 1, []) })
    fakes().http.replyData('forum/comment-like', {})
    await app.tap('.more-reply__like')
    expect(fakes().http.sent('forum/comment-like')[0].data).toEqual({ comment_id: 101 })
    expect(el(app, '.more-reply__like')!.textContent).toBe('1')
    // A class selector matches the whole class name, so this finds the filled icon and not
    // `van-icon-good-job-o`, which stands for the like being off.
    expect(el(app, '.more-reply__like .van-icon-good-job')).toBeTruthy()
    await app.tap('.more-reply__like')
    expect(el(app, '.more-reply__like')!.textContent).toBe('0')
    expect(el(app, '.more-reply__like .van-icon-good-job-o')).toBeTruthy()
    fakes().http.reply('forum/comment-like', { statusCode: 400, data: { data: { message: '请稍后再试' } } })
    await app.tap('.more-reply__like')
    expect(app.ui.lastToast?.title).toBe('请稍后再试')
    expect(el(app, '.more-reply__like')!.textContent).toBe('0')
    // Two accepted likes and a refused one cause no new fetch of the replies.
    expect(fakes().http.sent('forum/reply-list')).toHaveLength(1)
  })

  it('refuses "发布" with nothing typed; a reply goes out once, empties the input and shows page 1 alone', async () => {
    const pages = { 1: pageOf(1, 2, [1, 2]), 2: pageOf(2, 2, [3]) }
    const app = await open(pages)
    await app.tap('发布')
    expect(app.ui.lastToast).toMatchObject({ title: '评论不能为空！', icon: 'none' })
    expect(fakes().http.sent('forum/reply')).toHaveLength(0)

    await app.tap('点击加载更多')
    expect(replies(app)).toEqual(['回复1', '回复2', '回复3'])
    let answer!: () => void
    // Holds the reply unanswered until `answer` is called. `answer` is assigned only once the
    // request reaches the fake, so calling it before the first tap would fail.
    fakes().http.reply('forum/reply', () => new Promise((r) => (answer = () => r({ statusCode: 200, data: { data: { id: 9 } } }))))
    // Put in place before the reply is sent, since the list is asked for again as soon as the
    // answer arrives.
    pages[1] = pageOf(1, 2, [1, 9])
    await app.type('.comment-field__input', '谢谢分享 & 收藏了')
    await app.tap('发布')
    // The second tap falls while the first request is still pending, and it must not send the text
    // twice.
    await app.tap('发布')
    expect(fakes().http.sent('forum/reply')).toHaveLength(1)
    answer()
    await app.settle()
    expect(fakes().http.sent('forum/reply')[0].data).toEqual({ comment_id: 101, content: '谢谢分享 & 收藏了' })
    expect(app.ui.lastToast).toMatchObject({ title: '回复评论成功', icon: 'success' })
    expect(field(app).value).toBe('')
    expect(fakes().http.sent('forum/reply-list').at(-1)!.query.page).toBe('1')
    // Reply 3 from page 2 has gone and reply 9 has come, so the list was replaced by the fresh
    // page 1 and not added to.
    expect(replies(app)).toEqual(['回复1', '回复9'])
  })

  it('keeps the typed reply after a refusal', async () => {
    const app = await open({ 1: pageOf(1, 1, [1]) })
    fakes().http.reply('forum/reply', { statusCode: 400, data: { data: { message: '回复太频繁' } } })
    await app.type('.comment-field__input', '好')
    await app.tap('发布')
    expect(app.ui.lastToast?.title).toBe('回复太频繁')
    expect(field(app).value).toBe('好')
    // A refused reply keeps its text and does not restart the list.
    expect(fakes().http.sent('forum/reply-list')).toHaveLength(1)
  })

  it('pull-down and reaching the bottom ask page 1 again and the next page', async () => {
    const app = await open({ 1: pageOf(1, 2, [1]), 2: pageOf(2, 2, [2]) })
    fireHook(app.top(), 'reachBottom')
    await app.settle()
    expect(replies(app)).toEqual(['回复1', '回复2'])
    app.top().view.refreshing = true
    fireHook(app.top(), 'pullDownRefresh')
    await app.settle()
    // The scroll hook asks for page 2 and the pull-down goes back to page 1, after which page 2 is
    // no longer on the screen.
    expect(fakes().http.sent('forum/reply-list').map((r) => r.query.page)).toEqual(['1', '2', '1'])
    expect(replies(app)).toEqual(['回复1'])
    expect(app.top().view.refreshing).toBe(false)
  })

  // Three ways for the handed comment to be unusable: absent, cut-off JSON, and valid JSON that
  // lacks the id needed to ask for replies.
  it.each([
    ['no comment at all', '/pages/study/morereply'],
    ['text that is not JSON', '/pages/study/morereply?content=%7Bbroken'],
    ['a card without an id', '/pages/study/morereply?content=' + encodeURIComponent('{"content":"孤零零"}')],
  ])('with %s in the query, says so and asks for nothing', async (_, url) => {
    const app = await openApp(url)
    expect(app.text()).toContain('这条评论找不到了')
    // Looks at all requests, not just the reply list, since without an id there is nothing to ask
    // for.
    expect(fakes().http.requests).toHaveLength(0)
    // The input bar is left out as well, so nobody can type a reply that has no comment to go to.
    expect(el(app, '.more-reply__bar')).toBeNull()
  })
})
