/*
 * Tests the question page: the question, its paged answers, the comments below them and the bar of
 * counters. Loading goes in sequence, first the question and then, if that worked, page 1 of the
 * answers. Actions differ in what they fetch afterwards: the bar's like and collect refresh the
 * question, adopting or liking an answer restarts the answers, and a sent comment does both.
 * `open` returns a `server` object whose question and pages can be changed at any time, and many
 * tests swap a page and fire the `show` hook to make the page load it.
 */
import { describe, expect, it } from 'vitest'
import { fakes } from '@/platform/fakes'
import { fireHook } from '@/platform/router'
import { openApp, type PageHarness } from '@/test/harness'

/**
 * An answerer's reply travels as JSON text inside the comment, so the page has to parse it before
 * it can show anything.
 */
const replied = JSON.stringify({ name: '答主', content: '用柔性防水，刷两遍', reply_time: '2026-03-02 09:00:00' })
/**
 * Without a reply the field is an empty string by default, and one test also passes null.
 */
const commentOf = (id: number, reply: string | null = '') => ({ id, user: { nickname: '邻友' + id }, content: '评论' + id, reply })
const answerOf = (id: number, change: Record<string, unknown> = {}) => ({
  id,
  user: { nickname: '答主' + id, head_img: 'sample/avatar/' + id + '.jpg' },
  add_time: '2026-03-01 10:00:00',
  content: '回答' + id,
  img_urls: [],
  adopt: 0,
  is_like: 0,
  likes: 3,
  comments: 0,
  comment: [],
  ...change,
})
/**
 * `totalCount` is a fixed 20, whatever ids are given; where the list ends is told by `pageCount`.
 */
const pageOf = (page: number, pageCount: number, ids: number[]) => ({ items: ids.map((i) => answerOf(i)), _meta: { currentPage: page, pageCount, totalCount: 20 } })

/**
 * The three counters, 8 answers, 4 collections and 9 likes, all differ, so a mix-up in the bar
 * would show.
 */
function question(change: Record<string, unknown> = {}) {
  return {
    id: 1,
    title: '卫生间防水要做多高？',
    type: { name: '防水' },
    user: { nickname: '装修小白', head_img: 'sample/avatar/1001.jpg' },
    add_time: '2026-02-28 20:00:00',
    content: '淋浴区和其他地方分别刷多高？',
    img_urls: ['sample/q1-1.jpg', 'sample/q1-2.jpg'],
    views: 120,
    city_name: '合肥',
    answerCount: 8,
    collections: 4,
    is_collection: 0,
    likes: 9,
    is_like: 0,
    is_own: 0,
    ...change,
  }
}

type Pages = Record<number, ReturnType<typeof pageOf>>
async function open(state: Record<string, unknown> = {}, pages: Pages = { 1: pageOf(1, 1, [11, 12]) }) {
  const server = { question: question(state), pages }
  fakes().http.reply('decoration/qa/1', () => ({ statusCode: 200, data: { data: server.question } }), 'GET')
  // There is no fallback for a page missing from `pages`: its data would be undefined. A test has
  // to list each page it is going to load.
  fakes().http.reply('decoration/qa/answer', (req) => ({ statusCode: 200, data: { data: server.pages[Number(req.query.page)] } }), 'GET')
  const app = await openApp('/pages/study/questiondetail?id=1')
  return { app, server }
}
const el = <E extends HTMLElement = HTMLElement>(app: PageHarness, sel: string) => app.topElement().querySelector<E>(sel)
const all = (app: PageHarness, sel: string) => [...app.topElement().querySelectorAll<HTMLElement>(sel)]
/**
 * Runs of whitespace become one space and the ends are trimmed, so line breaks in the template do
 * not matter.
 */
const texts = (app: PageHarness, sel: string) => all(app, sel).map((e) => e.textContent!.replace(/\s+/g, ' ').trim())
const popupOpen = (app: PageHarness) => {
  const p = el(app, '.comment-popup')
  return !!p && p.style.display !== 'none'
}
/**
 * The placeholder is the visible sign of whom the popup is writing to, an answer or a comment.
 */
const placeholder = (app: PageHarness) => el(app, '.comment-popup textarea')!.getAttribute('placeholder')
const counters = (app: PageHarness) => texts(app, '.content-bar__item')

describe('question detail', () => {
  it('asks for the question, then its first six answers, and shows both', async () => {
    const { app } = await open()
    // Destructuring the request log also checks the order: the question has to be the first
    // request and the answers the second.
    const [q, a] = fakes().http.requests
    expect(q.path).toMatch(/decoration\/qa\/1$/)
    expect(a.query).toEqual({ perPage: '6', page: '1', question_id: '1' })
    expect(app.titleBar()?.title).toBe('卫生间防水要做多高？')
    expect(el(app, '.qa-detail__type')!.textContent).toBe('防水')
    expect(el(app, '.qa-detail__heading')!.textContent).toBe('全部8条回答')
    expect(texts(app, '.qa-answer__text')).toEqual(['回答11', '回答12'])
    expect(el(app, '.content-bar__box')!.textContent).toBe('添加回答')
    expect(counters(app)).toEqual(['8', '4', '9'])
    expect(el(app, '[data-action="budget"]')).toBeNull()
    // The last of two pictures, so the preview has to start at index 1.
    await app.tap('.qa-detail__question .qa-pictures__item:last-child')
    expect(app.ui.previews[0]).toEqual({ urls: [expect.stringMatching(/q1-1\.jpg$/), expect.stringMatching(/q1-2\.jpg$/)], current: 1 })
  })

  it('without answers says "暂无回答～", shows 0 in the bar and no picture area for a question without pictures', async () => {
    // An empty list comes with `pageCount` 0, and the page must still reach its end picture. The
    // question's own count of 0 decides the bar.
    const { app } = await open({ answerCount: 0, img_urls: [] }, { 1: { items: [], _meta: { currentPage: 1, pageCount: 0, totalCount: 0 } } })
    expect(el(app, '.qa-detail__heading')!.textContent).toBe('暂无回答～')
    expect(counters(app)[0]).toBe('0')
    expect(el(app, '.qa-pictures')).toBeNull()
    expect(el(app, '.list-footer__end')).toBeTruthy()
  })

  it('asks for no answers when the question fails to load', async () => {
    fakes().http.reply('decoration/qa/1', { statusCode: 400, data: { data: { message: '问题不存在' } } })
    const app = await openApp('/pages/study/questiondetail?id=1')
    expect(app.ui.lastToast?.title).toBe('问题不存在')
    // The answers wait for the question, so a failed question leaves them unasked.
    expect(fakes().http.sent('decoration/qa/answer')).toHaveLength(0)
  })

  describe('the asker and everyone else', () => {
    it('the asker adopts ("采纳" and "已采纳" alike), has no floating button, and the bar’s "添加回答" does nothing', async () => {
      const { app, server } = await open({ is_own: 1 })
      // The page already holds the answers from opening; the swapped ones appear only because the
      // `show` hook makes it ask again.
      server.pages[1] = { items: [answerOf(11, { adopt: 1 }), answerOf(12)], _meta: { currentPage: 1, pageCount: 1, totalCount: 2 } }
      fireHook(app.top(), 'show')
      await app.settle()
      expect(texts(app, '.qa-answer__adopt')).toEqual(['已采纳', '采纳'])
      expect(el(app, '.qa-detail__answer')).toBeNull()
      fakes().http.replyData('decoration/qa/adopt', {})
      // Opening and `show` have already asked for the answers, so the count is taken here and each
      // adoption has to add one.
      const before = fakes().http.sent('decoration/qa/answer').length
      // The second answer is 12, not yet adopted. The tap after it hits the first answer, 11,
      // which reads "已采纳" and still sends the same request.
      await app.tap('.qa-answer:nth-of-type(2) .qa-answer__adopt')
      await app.tap('.qa-answer__adopt')
      expect(fakes().http.sent('decoration/qa/adopt').map((r) => r.data)).toEqual([
        { answer_id: 12, id: 1 },
        { answer_id: 11, id: 1 },
      ])
      expect(fakes().http.sent('decoration/qa/answer')).toHaveLength(before + 2)
      await app.tap('.content-bar__box')
      // The stack is unchanged, so the tap on the bar's box opened no answer form for the asker.
      expect(app.stack()).toEqual(['/pages/study/questiondetail'])
    })

    // Both ways into the answer form run as separate cases, because each tap leaves the page.
    it.each([['.qa-detail__answer'], ['.content-bar__box']])('anyone else sees the adopted mark only, and %s opens the answer form', async (button) => {
      const { app, server } = await open({ is_own: 0 })
      server.pages[1] = { items: [answerOf(11, { adopt: 1 }), answerOf(12)], _meta: { currentPage: 1, pageCount: 1, totalCount: 2 } }
      fireHook(app.top(), 'show')
      await app.settle()
      expect(texts(app, '.qa-answer__adopt')).toEqual(['已采纳'])
      // The adopted mark is not a button for other users. The tap that follows confirms that it
      // sends nothing either.
      expect(all(app, 'button.qa-answer__adopt')).toHaveLength(0)
      await app.tap('.qa-answer__adopt')
      expect(fakes().http.sent('decoration/qa/adopt')).toHaveLength(0)
      await app.tap(button)
      expect(app.stack().at(-1)).toBe('/pages/user/myquest/answer')
      expect(app.top().query).toEqual({ id: '1' })
    })
  })

  describe('the popup', () => {
    // Reloads the page with a single answer, 11, that has two comments: 31 already carries a reply
    // and 32 does not. Accepting answers for both kinds of sending are registered as well, and a
    // test that wants a refusal replaces one afterwards.
    async function withComments() {
      const opened = await open()
      opened.server.pages[1] = {
        items: [answerOf(11, { comments: 2, comment: [commentOf(31, replied), commentOf(32)] })],
        _meta: { currentPage: 1, pageCount: 1, totalCount: 1 },
      }
      fireHook(opened.app.top(), 'show')
      await opened.app.settle()
      fakes().http.replyData('decoration/qa/comment', { id: 40 })
      fakes().http.replyData('decoration/qa/comment-reply', {})
      return opened
    }

    it('comments on an answer from its comment control, then asks for the question and page 1 again', async () => {
      const { app } = await withComments()
      await app.tap('.qa-answer__comment')
      expect(popupOpen(app)).toBe(true)
      expect(placeholder(app)).toBe('请输入您对该问题回答的看法或想法...')
      await app.tap('.comment-field__send')
      expect(app.ui.lastToast).toMatchObject({ title: '评论不能为空！', icon: 'none' })
      expect(fakes().http.sent('decoration/qa/comment')).toHaveLength(0)
      // Three spaces count as text. Only an entirely empty field is refused, and the content goes
      // out untrimmed.
      await app.type('.comment-popup textarea', '   ')
      // Taken just before sending, because opening and `show` have already asked for both. The
      // accepted comment has to add exactly one request to each count.
      const asked = { q: fakes().http.sent('decoration/qa/1').length, a: fakes().http.sent('decoration/qa/answer').length }
      await app.tap('.comment-field__send')
      expect(fakes().http.sent('decoration/qa/comment')[0].data).toEqual({ answer_id: 11, content: '   ' })
      expect(fakes().http.sent('decoration/qa/1')).toHaveLength(asked.q + 1)
      expect(fakes().http.sent('decoration/qa/answer')).toHaveLength(asked.a + 1)
      expect(fakes().http.sent('decoration/qa/answer').at(-1)!.query.page).toBe('1')
      expect(popupOpen(app)).toBe(false)
    })

    it('replies to a comment without a reply; a comment that has one opens nothing', async () => {
      const { app } = await withComments()
      // The name in front comes from the parsed reply, "答主", and not from the answer's user, who
      // is "答主11". The second name is the commenter's.
      expect(texts(app, '.qa-answer__reply')).toEqual(['答主回复邻友31:用柔性防水，刷两遍'])
      expect(texts(app, '.qa-answer__line')).toEqual(['邻友31:评论31', '邻友32:评论32'])
      // Comment 31 has its reply already, so tapping its line must leave the popup closed.
      await app.tap('.qa-answer__entry:first-child .qa-answer__line')
      expect(popupOpen(app)).toBe(false)
      await app.tap('.qa-answer__entry:nth-child(2) .qa-answer__line')
      expect(popupOpen(app)).toBe(true)
      expect(placeholder(app)).toBe('请输入您对该评论的看法或想法...')
      await app.type('.comment-popup textarea', '谢谢')
      await app.tap('.comment-field__send')
      // The reply goes out with the comment's id, 32, under its own call; the answer's id, 11, is
      // not part of it.
      expect(fakes().http.sent('decoration/qa/comment-reply')[0].data).toEqual({ comment_id: 32, content: '谢谢' })
      expect(fakes().http.sent('decoration/qa/comment')).toHaveLength(0)
      // The next comment control goes back to commenting on the answer.
      await app.tap('.qa-answer__comment')
      expect(placeholder(app)).toBe('请输入您对该问题回答的看法或想法...')
      // Neither the target nor the text of the earlier reply may carry over into the next use of
      // the popup.
      expect(el<HTMLTextAreaElement>(app, '.comment-popup textarea')!.value).toBe('')
    })

    it('keeps the popup and its text after a refused reply', async () => {
      const { app } = await withComments()
      // Takes the place of the accepting answer that `withComments` registered, so it has to come
      // after that call.
      fakes().http.reply('decoration/qa/comment-reply', { statusCode: 400, data: { data: { message: '该评论已回复' } } })
      await app.tap('.qa-answer__entry:nth-child(2) .qa-answer__line')
      await app.type('.comment-popup textarea', '谢谢')
      await app.tap('.comment-field__send')
      expect(app.ui.lastToast?.title).toBe('该评论已回复')
      expect(popupOpen(app)).toBe(true)
      expect(el<HTMLTextAreaElement>(app, '.comment-popup textarea')!.value).toBe('谢谢')
    })
  })

  it('shows no reply for a comment whose reply does not parse, and the rest of the page as usual', async () => {
    // A broken reply must cost no more than itself. Of the three comments, 31 has cut-off JSON, 32
    // a proper reply and 33 null, so one reply appears while all three comment lines and both
    // answers stay.
    const { app, server } = await open()
    server.pages[1] = {
      items: [answerOf(11, { comment: [commentOf(31, '{"name":'), commentOf(32, replied), commentOf(33, null)] }), answerOf(12)],
      _meta: { currentPage: 1, pageCount: 1, totalCount: 2 },
    }
    fireHook(app.top(), 'show')
    await app.settle()
    expect(all(app, '.qa-answer')).toHaveLength(2)
    expect(texts(app, '.qa-answer__reply')).toEqual(['答主回复邻友32:用柔性防水，刷两遍'])
    expect(texts(app, '.qa-answer__line')).toHaveLength(3)
  })

  // Three comments come along in both cases, so only the total decides: 3 of 3 offers nothing
  // more, 3 of 4 does.
  it.each([
    [3, false],
    [4, true],
  ])('an answer with %i comments offers "查看更多评论": %s; it opens the comments with the answer’s like', async (comments, offered) => {
    const { app, server } = await open()
    server.pages[1] = { items: [answerOf(11, { comments, is_like: 1, comment: [commentOf(31), commentOf(32), commentOf(33)] })], _meta: { currentPage: 1, pageCount: 1, totalCount: 1 } }
    fireHook(app.top(), 'show')
    await app.settle()
    expect(!!app.findByText('查看更多评论')).toBe(offered)
    if (!offered) return
    await app.tap('查看更多评论')
    expect(app.stack().at(-1)).toBe('/pages/study/comments')
    // The like goes along as text in the query, taken from the answer's `is_like` of 1.
    expect(app.top().query).toEqual({ id: '11', is_like: '1' })
  })

  it('appends pages of answers; liking an answer then leaves page 1 alone, and coming back shows page 1 again', async () => {
    const { app } = await open({}, { 1: pageOf(1, 3, [11, 12]), 2: pageOf(2, 3, [13, 14]), 3: pageOf(3, 3, [15]) })
    await app.tap('点击加载更多')
    fireHook(app.top(), 'reachBottom')
    await app.settle()
    expect(all(app, '.qa-answer')).toHaveLength(5)
    expect(el(app, '.list-footer__end')).toBeTruthy()
    // Page 3 of 3 is already shown, so reaching the bottom once more must not send a fourth
    // request.
    fireHook(app.top(), 'reachBottom')
    await app.settle()
    expect(fakes().http.sent('decoration/qa/answer')).toHaveLength(3)

    fakes().http.replyData('decoration/qa/answer-like', {})
    await app.tap('.qa-answer__like')
    expect(fakes().http.sent('decoration/qa/answer-like')[0].data).toEqual({ answer_id: 11 })
    // The like fetches page 1 again and drops answers 13 to 15, while the question is left alone.
    expect(texts(app, '.qa-answer__text')).toEqual(['回答11', '回答12'])
    expect(fakes().http.sent('decoration/qa/1')).toHaveLength(1)

    // Brings page 2 back onto the screen first. Without it the list would already be page 1 alone,
    // and the check after coming back would prove nothing.
    await app.tap('点击加载更多')
    await app.open('/pages/study/comments?id=11&is_like=0')
    await app.back()
    // Coming back counts as showing the page, which asks for the question a second time and also
    // restarts the answers.
    expect(fakes().http.sent('decoration/qa/1')).toHaveLength(2)
    expect(texts(app, '.qa-answer__text')).toEqual(['回答11', '回答12'])
  })

  // Each row gives the button's key, the call, its body, the server's change and the three
  // counters afterwards. The like names the question `question_id`, the collection just `id`.
  it.each([
    ['like', 'decoration/qa/like', { question_id: 1 }, { is_like: 1, likes: 10 }, ['8', '4', '10']],
    ['collect', 'decoration/qa/collection', { id: 1 }, { is_collection: 1, collections: 5 }, ['8', '5', '9']],
  ])('the bar’s %s asks for the question again and shows the server’s counts; the answers stay', async (key, call, data, after, shown) => {
    const { app, server } = await open()
    // The question is changed while the call is being answered, so the new counts are there only
    // for a fetch made after it.
    fakes().http.reply(call, () => {
      Object.assign(server.question, after)
      return { statusCode: 200, data: { data: {} } }
    })
    await app.tap(`[data-action="${key}"]`)
    expect(fakes().http.sent(call)[0].data).toEqual(data)
    expect(counters(app)).toEqual(shown)
    expect(el(app, `[data-action="${key}"]`)!.classList.contains('is-on')).toBe(true)
    expect(fakes().http.sent('decoration/qa/answer')).toHaveLength(1)

    // The same button fails now. The counters must stay at the server's last figures, so a count
    // moved ahead of the answer would be caught.
    fakes().http.reply(call, { statusCode: 500, data: { data: { message: '操作失败' } } })
    await app.tap(`[data-action="${key}"]`)
    expect(app.ui.lastToast?.title).toBe('操作失败')
    expect(counters(app)).toEqual(shown)
  })

  it('pull-down asks for page 1 of the answers again, not the question, and ends the indicator', async () => {
    const { app } = await open()
    // Set beforehand so that the final `false` has to be the result of the finished pull-down.
    app.top().view.refreshing = true
    fireHook(app.top(), 'pullDownRefresh')
    await app.settle()
    expect(fakes().http.sent('decoration/qa/answer')).toHaveLength(2)
    expect(fakes().http.sent('decoration/qa/1')).toHaveLength(1)
    expect(app.top().view.refreshing).toBe(false)
  })
})
