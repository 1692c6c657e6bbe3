/*
 * Checks the forum post page, from its contents and floor marks to liking, collecting and
 * commenting. This page keeps no local guess: after an accepted action it asks for the whole post
 * again and shows the answer. `open` therefore hands back a `server` object next to the app, and
 * tests put a changed post into it while a POST is being answered. `fetches` counts how often the
 * post was asked for, 1 after opening, which separates a real refetch from a screen that merely
 * looks right. Refused actions must leave that count unchanged.
 */
import { describe, expect, it } from 'vitest'
import { fakes } from '@/platform/fakes'
import { openApp, type PageHarness } from '@/test/harness'

const POSTER = 1001
const person = (n: number) => ({ nickname: '邻友' + n, head_img: `sample/avatar/${n}.jpg` })
/**
 * `posted` is 0 unless given; 1 marks a reply written by the post's author.
 */
const replyOf = (id: number, posted = 0) => ({ id, user: { nickname: '回复人' + id }, posted, content: '回复' + id, add_time: '2026-03-02 08:00:00' })
/**
 * The id is 100 + order, so a request that sent a floor's order in place of its id would fail:
 * floor 2 must go out as 102. The default `uid` stays clear of `POSTER`.
 */
function floorOf(order: number, change: Record<string, unknown> = {}) {
  return { id: 100 + order, uid: 2000 + order, user: person(order), add_time: '2026-03-01 10:00:00', order, content: '第' + order + '楼', is_like: 0, likes: 5, comments: 0, reply: [], ...change }
}
/**
 * By default the post says 3 comments and brings 3 floors, so nothing is left over and the label
 * for all comments stays away.
 */
function postOf(change: Record<string, unknown> = {}) {
  return {
    id: 1,
    uid: POSTER,
    title: '晒晒我家刚完工的客厅',
    user: person(1),
    add_time: '2026-02-28 20:00:00',
    is_like: 0,
    likes: 12,
    views: 300,
    content: '历时四个月终于完工',
    img_urls: ['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg'],
    comments: 3,
    is_collection: 0,
    comment: [floorOf(1), floorOf(2), floorOf(3)],
    ...change,
  }
}

/** Opens post 1; `server.post` is what every ask is answered with, so changes show on a fetch. */
async function open(change: Record<string, unknown> = {}) {
  const server = { post: postOf(change) }
  // The answer reads `server.post` when asked, not when registered. Tests must assign a new post
  // to that property for a later fetch to show it.
  fakes().http.reply('decoration/forum/1', () => ({ statusCode: 200, data: { data: server.post } }), 'GET')
  const app = await openApp('/pages/study/forumdetail?id=1')
  return { app, server }
}
const el = (app: PageHarness, sel: string) => app.topElement().querySelector<HTMLElement>(sel)
const all = (app: PageHarness, sel: string) => [...app.topElement().querySelectorAll<HTMLElement>(sel)]
/**
 * Finding the element is not enough, because a closed popup may still be in the DOM with `display:
 * none`.
 */
const popupOpen = (app: PageHarness) => {
  const p = el(app, '.comment-popup')
  return !!p && p.style.display !== 'none'
}
const fetches = () => fakes().http.sent('decoration/forum/1').length

describe('forum post detail', () => {
  it('shows the post by the query’s id, its author as "楼主", and previews its pictures from the tapped one', async () => {
    const { app } = await open()
    // The post's id travels in the path, so the query has to be empty.
    expect(fakes().http.sent('decoration/forum/1')[0].query).toEqual({})
    expect(app.titleBar()?.title).toBe('晒晒我家刚完工的客厅')
    // `textContent` joins the name "邻友1" and the mark "楼主" without a gap.
    expect(el(app, '.forum-read__name')!.textContent).toBe('邻友1楼主')
    expect(el(app, '.forum-read__like')!.textContent).toBe('12')
    expect(el(app, '.forum-read__views')!.textContent).toBe('300')
    expect(el(app, '.forum-read__heading')!.textContent).toBe('评论(3)')
    const pictures = all(app, '.forum-read__picture')
    expect(pictures).toHaveLength(4)
    pictures[2].click()
    // The urls are matched by their ending, which leaves open what the page puts in front of the
    // picture's key. `current` counts from zero, so the third picture gives 2.
    expect(app.ui.previews).toEqual([{ urls: ['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg'].map((k) => expect.stringMatching(new RegExp('/' + k + '$'))), current: 2 }])
  })

  it('marks the floors: "沙发" for 1, "板凳" for 2, nothing for 3 or 0; "楼主" on the author’s floor and the author’s replies', async () => {
    const { app } = await open({
      comment: [
        floorOf(1, { reply: [replyOf(1, 1), replyOf(2, 0)], comments: 2 }),
        floorOf(2, { uid: POSTER }),
        floorOf(3),
        floorOf(0),
      ],
      comments: 4,
    })
    const floors = all(app, '.forum-floor')
    // The `?? ''` keeps a place for floors without a label element, so the four results line up
    // with the floors of order 1, 2, 3 and 0.
    expect(floors.map((f) => f.querySelector('.forum-floor__floor')?.textContent ?? '')).toEqual(['沙发', '板凳', '', ''])
    expect(floors.map((f) => !!f.querySelector('.forum-floor__name .forum-floor__poster'))).toEqual([false, true, false, false])
    // All whitespace is removed to make the comparison independent of the template's layout. That
    // is also why date and time run together as 2026-03-0208:00:00.
    const replies = [...floors[0].querySelectorAll('.forum-floor__reply')].map((r) => r.textContent!.replace(/\s+/g, ''))
    expect(replies).toEqual(['回复人1:楼主回复12026-03-0208:00:00', '回复人2:回复22026-03-0208:00:00'])
  })

  it.each([
    [0, false, false],
    [3, true, false],
    [4, true, true],
  ])('with %i comments: comments card %s, label for all of them %s', async (count, card, label) => {
    // The post brings three floors at most, whatever its count says. With 4 comments the slice
    // gives 3 floors, one fewer than the count, and the label for all comments appears; with 3 it
    // does not.
    const { app } = await open({ comments: count, comment: [floorOf(1), floorOf(2), floorOf(3)].slice(0, Math.min(count, 3)) })
    expect(!!el(app, '.forum-read__comments')).toBe(card)
    expect(app.text().includes('评论(')).toBe(card)
    expect(!!app.findByText('条评论')).toBe(label)
    if (!label) return
    await app.tap('查看全部4条评论')
    expect(app.stack().at(-1)).toBe('/pages/study/forumcomments')
    // Query values arrive as text. `uid` goes along because the comments page needs the author's
    // uid to mark the author's floors.
    expect(app.top().query).toEqual({ id: '1', is_collection: '0', uid: String(POSTER) })
  })

  // `comments` is the floor's total and `reply` holds the ones sent along. Three of three need no
  // further control, while three of four do.
  it.each([
    ['no replies', false, false, { comments: 0, reply: [] }],
    ['3 replies', true, false, { comments: 3, reply: [replyOf(1), replyOf(2), replyOf(3)] }],
    ['4 replies, 3 of them along', true, true, { comments: 4, reply: [replyOf(1), replyOf(2), replyOf(3)] }],
  ])('a floor with %s: box %s, "查看更多回复" %s', async (_, box, more, floor) => {
    const { app } = await open({ comment: [floorOf(1, floor)] })
    expect(!!el(app, '.forum-floor__replies')).toBe(box)
    expect(all(app, '.forum-floor__reply')).toHaveLength(floor.reply.length)
    expect(!!app.findByText('查看更多回复')).toBe(more)
  })

  it('hands the floor to the replies page whole, "%&#=+\\"" and all, and asks for the post again on the way back', async () => {
    // Chosen to break careless encoding: a bare `&` or `#` would cut the query short, "100%满"
    // makes a second decodeURIComponent throw, and "%E4%BD%A0" would silently turn into another
    // text if decoded twice.
    const content = '100%满意 & 价格=3+2 #客厅 "奶油风" %E4%BD%A0'
    const { app } = await open({ comment: [floorOf(1, { content, comments: 4, reply: [replyOf(1)], is_like: 1, likes: 7 })] })
    fakes().http.replyData('forum/reply-list', { items: [], _meta: { currentPage: 1, pageCount: 0, totalCount: 0 } })
    await app.tap('查看更多回复')
    expect(app.stack().at(-1)).toBe('/pages/study/morereply')
    // The exact set of fields handed over: the user's nickname and picture are flattened to
    // `userName` and `userImg`, and the floor's replies stay behind.
    expect(JSON.parse(app.top().query.content)).toEqual({ id: 101, content, userName: '邻友1', userImg: 'sample/avatar/1.jpg', is_like: 1, likes: 7, add_time: '2026-03-01 10:00:00' })
    expect(el(app, '.more-reply__comment .more-reply__text')!.textContent).toBe(content)
    expect(fetches()).toBe(1)
    await app.back()
    // Leaving for the replies page costs no fetch, but returning does, so the count goes 1, then
    // 2.
    expect(fetches()).toBe(2)
  })

  // Each row gives the button, the call, the body it must send, the change the server makes, and
  // where which count must appear. The post is sent as `id`, a floor as `comment_id`.
  it.each([
    ['the post', '.forum-read__like', 'forum/like', { id: 1 }, { is_like: 1, likes: 13 }, '.forum-read__like', '13'],
    ['a floor', '.forum-floor__like', 'forum/comment-like', { comment_id: 101 }, { comment: [floorOf(1, { is_like: 1, likes: 6 })] }, '.forum-floor__like', '6'],
  ])('likes %s, then shows what the server says, not a guess', async (_, button, call, sent, after, shown, count) => {
    const { app, server } = await open()
    // The refusal comes first: its message is shown and the post is not asked for again.
    fakes().http.reply(call, { statusCode: 400, data: { data: { message: '操作太频繁' } } })
    await app.tap(button)
    expect(app.ui.lastToast?.title).toBe('操作太频繁')
    expect(fetches()).toBe(1)
    // The post changes only while the accepted like is being answered. A locally added 1 would
    // also turn 12 into 13, so it is the fetch count of 2 that proves the number came from the
    // server.
    fakes().http.reply(call, () => {
      server.post = postOf(after)
      return { statusCode: 200, data: { data: {} } }
    })
    await app.tap(button)
    expect(fakes().http.sent(call).at(-1)!.data).toEqual(sent)
    expect(fetches()).toBe(2)
    expect(el(app, shown)!.textContent).toBe(count)
    expect(el(app, shown)!.classList).toContain('is-on')
  })

  it('collects through the bar: "已收藏" only once the post fetched again says so', async () => {
    const { app, server } = await open()
    expect(el(app, '.content-bar__toggle')!.textContent).toBe('收藏')
    fakes().http.reply('forum/collection', () => {
      server.post = postOf({ is_collection: 1 })
      return { statusCode: 200, data: { data: {} } }
    })
    await app.tap('.content-bar__toggle')
    // The id is the number from the fetched post here, whereas the comments page sends the text
    // from its query.
    expect(fakes().http.sent('forum/collection')[0].data).toEqual({ id: 1 })
    expect(el(app, '.content-bar__toggle')!.textContent).toBe('已收藏')
  })
})

describe('commenting on a forum post', () => {
  it('replies to the tapped floor, then writes on the post from the bar after the popup was closed', async () => {
    const { app } = await open()
    fakes().http.replyData('forum/reply', { id: 9 })
    fakes().http.replyData('forum/comment', { id: 8 })

    await app.tap('第2楼')
    expect(popupOpen(app)).toBe(true)
    await app.type('.comment-popup textarea', '同问')
    await app.tap('.comment-field__send')
    expect(fakes().http.sent('forum/reply')[0].data).toEqual({ comment_id: 102, content: '同问' })
    expect(app.ui.lastToast).toMatchObject({ title: '回复评论成功', icon: 'success' })
    expect(popupOpen(app)).toBe(false)
    // The accepted reply closed the popup and fetched the post once more; the comment further down
    // brings the count to 3.
    expect(fetches()).toBe(2)

    // A reply begun and abandoned leaves the bar's box writing on the post.
    await app.tap('第1楼')
    await app.type('.comment-popup textarea', '不发了')
    await app.tap('.van-overlay')
    expect(popupOpen(app)).toBe(false)
    await app.tap('说出你的看法')
    // The abandoned "不发了" must be gone, or it would be sent as a comment on the post.
    expect((el(app, '.comment-popup textarea') as HTMLTextAreaElement).value).toBe('')
    await app.type('.comment-popup textarea', '客厅灯是哪家的？')
    await app.tap('.comment-field__send')
    expect(fakes().http.sent('forum/comment')[0].data).toEqual({ forum_id: 1, content: '客厅灯是哪家的？' })
    // Still the one reply from the start, so closing the popup also dropped floor 1 as the target.
    expect(fakes().http.sent('forum/reply')).toHaveLength(1)
    expect(app.ui.lastToast).toMatchObject({ title: '发布评论成功', icon: 'success' })
    expect(fetches()).toBe(3)
  })

  it('refuses an empty text with "评论不能为空！", and keeps the text after a refused reply', async () => {
    const { app } = await open()
    await app.tap('第1楼')
    await app.tap('.comment-field__send')
    expect(app.ui.lastToast).toMatchObject({ title: '评论不能为空！', icon: 'none' })
    // The empty text is stopped in the page itself, before any POST leaves it.
    expect(fakes().http.requests.filter((r) => r.method === 'POST')).toHaveLength(0)

    fakes().http.reply('forum/reply', { statusCode: 400, data: { data: { message: '回复太频繁' } } })
    await app.type('.comment-popup textarea', '好看')
    await app.tap('.comment-field__send')
    expect(app.ui.lastToast?.title).toBe('回复太频繁')
    // After a refusal the popup stays open with its text, so the user can send again without
    // retyping. The post is not fetched, as nothing changed.
    expect(popupOpen(app)).toBe(true)
    expect((el(app, '.comment-popup textarea') as HTMLTextAreaElement).value).toBe('好看')
    expect(fetches()).toBe(1)
  })
})
