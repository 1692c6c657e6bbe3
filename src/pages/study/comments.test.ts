/*
 * Checks the page with the comments on one answer: paging, the reply shown under a comment, the
 * like in the bar, and the one popup that serves both for commenting on the answer and for
 * replying to a comment. What was tapped last decides where the popup's text goes, and its
 * placeholder tells which. The helper open sets the list reply before the page opens and hands
 * back pages, so that a test can change what a reload will find.
 */
import { describe, expect, it } from 'vitest'
import { fakes } from '@/platform/fakes'
import { fireHook } from '@/platform/router'
import { openApp, type PageHarness } from '@/test/harness'

/**
 * A reply arrives as JSON text inside the comment and has to be parsed before it can be shown.
 */
const replied = JSON.stringify({ name: '答主', content: '刷到1.8米', reply_time: '2026-03-02 09:00:00' })
/**
 * The reply is typed unknown so that tests can also pass text that does not parse, or null.
 */
const commentOf = (id: number, reply: unknown = '') => ({ id, user: { nickname: '邻友' + id, head_img: 'sample/avatar/' + id + '.jpg' }, add_time: '2026-03-01 10:00:00', content: '评论' + id, reply })
/**
 * The total is 12 whatever the page holds. The end of the list follows from pageCount: with 1 of 1
 * and two comments the end picture already shows.
 */
const pageOf = (page: number, pageCount: number, items: ReturnType<typeof commentOf>[]) => ({ items, _meta: { currentPage: page, pageCount, totalCount: 12 } })
const LIST = 'decoration/qa/answer-comment'

type Pages = Record<number, ReturnType<typeof pageOf>>
/**
 * By default one page with a comment that has a reply and one that has none. A page missing from
 * pages is answered without data, so a test must list each page it leads to.
 */
async function open(query: string, pages: Pages = { 1: pageOf(1, 1, [commentOf(1, replied), commentOf(2)]) }) {
  fakes().http.reply(LIST, (req) => ({ statusCode: 200, data: { data: pages[Number(req.query.page)] } }), 'GET')
  const app = await openApp('/pages/study/comments?' + query)
  return { app, pages }
}
const el = <E extends HTMLElement = HTMLElement>(app: PageHarness, sel: string) => app.topElement().querySelector<E>(sel)
const texts = (app: PageHarness, sel: string) => [...app.topElement().querySelectorAll(sel)].map((e) => e.textContent!.replace(/\s+/g, ' ').trim())
/**
 * Closed can mean two things: the popup is not in the DOM, or it is there but hidden by its style.
 */
const popupOpen = (app: PageHarness) => {
  const p = el(app, '.comment-popup')
  return !!p && p.style.display !== 'none'
}
const placeholder = (app: PageHarness) => el(app, '.comment-popup textarea')!.getAttribute('placeholder')
const heart = (app: PageHarness) => el(app, '.content-bar__toggle')!.textContent!.trim()

describe('comments of an answer', () => {
  it('asks for ten comments of the answer and shows each with its reply', async () => {
    const { app } = await open('id=11&is_like=0')
    expect(fakes().http.sent(LIST)[0].query).toEqual({ perPage: '10', page: '1', answer_id: '11' })
    expect(app.titleBar()?.title).toBe('全部评论')
    expect(texts(app, '.answer-comments__name')).toEqual(['邻友1', '邻友2'])
    expect(texts(app, '.answer-comments__text')).toEqual(['评论1', '评论2'])
    // The one reply line belongs to comment 1 and joins the replier's name, the commenter's name
    // and the text; comment 2 adds no line.
    expect(texts(app, '.answer-comments__reply')).toEqual(['答主回复邻友1:刷到1.8米'])
    expect(el<HTMLImageElement>(app, '.answer-comments__avatar')!.src).toMatch(/sample\/avatar\/1\.jpg$/)
  })

  it('shows no reply where a reply does not parse, and every other comment as usual', async () => {
    // Broken text, a good reply and null side by side: JSON.parse throws on '{oops', and that must
    // cost only this comment its reply, not the whole list.
    const { app } = await open('id=11', { 1: pageOf(1, 1, [commentOf(1, '{oops'), commentOf(2, replied), commentOf(3, null)]) })
    expect(texts(app, '.answer-comments__text')).toEqual(['评论1', '评论2', '评论3'])
    expect(texts(app, '.answer-comments__reply')).toEqual(['答主回复邻友2:刷到1.8米'])
  })

  // The last row has no flag at all and must behave like is_like=0.
  it.each([
    ['is_like=1', ['已赞', '点赞', '已赞']],
    ['is_like=0', ['点赞', '已赞', '点赞']],
    ['', ['点赞', '已赞', '点赞']],
  ])('with the query "%s" the heart reads %j as the server says yes twice, and stays after a refusal', async (flag, shown) => {
    const { app } = await open('id=11&' + flag)
    expect(heart(app)).toBe(shown[0])
    fakes().http.replyData('decoration/qa/answer-like', {})
    await app.tap('.content-bar__toggle')
    expect(fakes().http.sent('decoration/qa/answer-like')[0].data).toEqual({ answer_id: '11' })
    expect(heart(app)).toBe(shown[1])
    await app.tap('.content-bar__toggle')
    expect(heart(app)).toBe(shown[2])
    fakes().http.reply('decoration/qa/answer-like', { statusCode: 400, data: { data: { message: '请先登录' } } })
    await app.tap('.content-bar__toggle')
    expect(app.ui.lastToast?.title).toBe('请先登录')
    expect(heart(app)).toBe(shown[2])
    // Three taps and still one list request: a like does not reload the comments.
    expect(fakes().http.sent(LIST)).toHaveLength(1)
  })

  it('comments on the answer from "说出你的看法" and starts again from page 1', async () => {
    const { app, pages } = await open('id=11&is_like=0', { 1: pageOf(1, 2, [commentOf(1), commentOf(2)]), 2: pageOf(2, 2, [commentOf(3)]) })
    await app.tap('点击加载更多')
    expect(texts(app, '.answer-comments__text')).toHaveLength(3)
    fakes().http.replyData('decoration/qa/comment', { id: 9 })
    await app.tap('说出你的看法')
    expect(placeholder(app)).toBe('请输入您对该问题回答的看法或想法...')
    // Sent with nothing typed: the check comes before the request, so no call goes out and the
    // popup stays open for the text.
    await app.tap('.comment-field__send')
    expect(app.ui.lastToast).toMatchObject({ title: '评论不能为空！', icon: 'none' })
    expect(popupOpen(app)).toBe(true)
    expect(fakes().http.sent('decoration/qa/comment')).toHaveLength(0)

    // Set before sending, so the reload from page 1 finds the new comment. The three rows shown so
    // far give way to the two of this page.
    pages[1] = pageOf(1, 2, [commentOf(9), commentOf(1)])
    await app.type('.comment-popup textarea', '防水涂料用什么牌子？')
    await app.tap('.comment-field__send')
    expect(fakes().http.sent('decoration/qa/comment')[0].data).toEqual({ answer_id: '11', content: '防水涂料用什么牌子？' })
    expect(fakes().http.sent(LIST).at(-1)!.query.page).toBe('1')
    expect(texts(app, '.answer-comments__text')).toEqual(['评论9', '评论1'])
    expect(popupOpen(app)).toBe(false)
  })

  it('replies to a comment without a reply when its text is tapped; one that has a reply opens nothing', async () => {
    const { app } = await open('id=11&is_like=0')
    // Comment 1 already has a reply, so its text opens nothing; comment 2 has none and opens the
    // popup.
    await app.tap('.answer-comments__item:first-child .answer-comments__text')
    expect(popupOpen(app)).toBe(false)
    fakes().http.replyData('decoration/qa/comment-reply', {})
    await app.tap('.answer-comments__item:nth-child(2) .answer-comments__text')
    expect(popupOpen(app)).toBe(true)
    expect(placeholder(app)).toBe('请输入您对该评论的看法或想法...')
    await app.type('.comment-popup textarea', '同问')
    await app.tap('.comment-field__send')
    // The comment's id is a number because it comes from the list data, while the answer's id
    // above is text from the query. The call for commenting on the answer must not go out as well.
    expect(fakes().http.sent('decoration/qa/comment-reply')[0].data).toEqual({ comment_id: 2, content: '同问' })
    expect(fakes().http.sent('decoration/qa/comment')).toHaveLength(0)
    expect(fakes().http.sent(LIST)).toHaveLength(2)
    // The box comments on the answer again.
    await app.tap('说出你的看法')
    // The target has to return to the answer; if comment 2 stayed selected, the next text would be
    // sent as a reply to it.
    expect(placeholder(app)).toBe('请输入您对该问题回答的看法或想法...')
  })

  it('keeps the popup with its text after a failed comment', async () => {
    const { app } = await open('id=11&is_like=0')
    fakes().http.fail('decoration/qa/comment')
    await app.tap('说出你的看法')
    await app.type('.comment-popup textarea', '多少钱一平？')
    await app.tap('.comment-field__send')
    expect(app.ui.lastToast?.title).toBe('网络繁忙稍后再试')
    expect(popupOpen(app)).toBe(true)
    // The text survives the failure, so the reader can send it again without typing it anew.
    expect(el<HTMLTextAreaElement>(app, '.comment-popup textarea')!.value).toBe('多少钱一平？')
  })

  it('on the last page shows the end picture, and reaching the bottom sends nothing; coming back reloads nothing', async () => {
    const { app } = await open('id=11&is_like=0')
    expect(el(app, '.list-footer__end')).toBeTruthy()
    fireHook(app.top(), 'reachBottom')
    await app.settle()
    // Another page is laid on top and left again. The single request counted below covers both the
    // reached bottom and the return.
    await app.open('/pages/calculator/budget')
    await app.back()
    expect(fakes().http.sent(LIST)).toHaveLength(1)
  })
})
