/*
 * Runs the guide detail page against a small fake server whose article can be changed in the
 * middle of a test. `open` sets the replies and opens guide 7; likes, collecting and comments then
 * go through taps, and the page loads again after those that succeed. Because the tests alter the
 * server's article and not the page, a new count or label can only come from such a reload.
 * Several checks therefore count requests: one for the opening, two after an action that reloads.
 */
import { describe, expect, it } from 'vitest'
import { fakes } from '@/platform/fakes'
import { openApp, type PageHarness } from '@/test/harness'

const person = (n: number) => ({ nickname: '邻友' + n, head_img: `sample/avatar/${n}.jpg` })
/**
 * The day is id % 9, or 1 when that is 0, so it stays one digit and the date valid: id 3 gives day
 * 3, id 9 gives day 1.
 */
const commentOf = (id: number, change = {}) => ({ id, user: person(id), add_time: '2026-03-0' + (id % 9 || 1) + ' 10:00:00', content: '说得好' + id, likes: 5, is_like: 0, ...change })

function article(change: Record<string, unknown> = {}) {
  // `change` is spread last and replaces whole fields, so a `content` passed in drops both blocks.
  // Pictures come as a JSON string, and 'a.jpg' is in there twice for the preview test. `comments`
  // is the total of 4, one more than the rows that `open` serves.
  return {
    id: 7,
    title: '水电改造的五个要点',
    img_url: 'sample/community/strategy-7.jpg',
    stage_id: 2,
    user: person(1),
    add_time: '2026-02-10 09:00:00',
    likes: 12,
    is_like: 0,
    comments: 4,
    is_collection: 0,
    content: [
      { id: 71, title: '先定点位', content: '插座要多留', img_urls: '["a.jpg","b.jpg","c.jpg","a.jpg"]' },
      { id: 72, title: '再走线', content: '横平竖直', img_urls: '' },
    ],
    ...change,
  }
}

/** Opens guide 7; `state` is what the server answers on every ask, so changes show on a reload. */
async function open(state: Record<string, unknown> = {}, comments = [commentOf(1), commentOf(2), commentOf(3)]) {
  // The reply reads `server.article` at each ask. Tests must assign to that property of the
  // returned object; changing a copy of the article would not reach the page.
  const server = { article: article(state) }
  fakes().http.reply('decoration/strategy/7', () => ({ statusCode: 200, data: { data: server.article } }), 'GET')
  // Answers with the same rows whatever page is asked for. Set before the app opens, since the
  // page loads on opening.
  fakes().http.replyData('decoration/strategy/comment-list', { items: comments, _meta: { currentPage: 1, pageCount: 2, totalCount: 4 } })
  const app = await openApp('/pages/study/strategydetail?id=7')
  return { app, server }
}
const el = <E extends HTMLElement = HTMLElement>(app: PageHarness, sel: string) => app.topElement().querySelector<E>(sel)
const popupOpen = (app: PageHarness) => {
  const p = el(app, '.comment-popup')
  // A closed popup is either not in the DOM yet or still there but hidden, so both have to be
  // checked.
  return !!p && p.style.display !== 'none'
}

describe('guide detail', () => {
  it('shows the guide and its first three comments, asked for by the id of the query', async () => {
    const { app } = await open()
    // The id travels in the path for the guide, but as strategy_id in the query for its comments.
    expect(fakes().http.sent('decoration/strategy/7')[0].query).toEqual({})
    expect(fakes().http.sent('comment-list')[0].query).toEqual({ perPage: '3', page: '1', strategy_id: '7' })
    expect(app.titleBar()?.title).toBe('水电改造的五个要点')
    expect(app.text()).toContain('邻友1')
    expect(app.text()).toContain('评论(4)')
    expect(app.topElement().querySelectorAll('.comment-row')).toHaveLength(3)
    // The block without pictures shows none; the other shows its four.
    const blocks = app.topElement().querySelectorAll('.guide__block')
    expect(blocks[0].querySelectorAll('img')).toHaveLength(4)
    expect(blocks[1].querySelectorAll('img')).toHaveLength(0)
  })

  it.each([
    [3, false],
    [4, true],
  ])('with %i comments the button to all of them shows: %s', async (count, shown) => {
    const { app } = await open({ comments: count })
    // '条评论' is only part of the label, so the button is found whatever count it shows.
    expect(!!app.findByText('条评论')).toBe(shown)
    if (!shown) return
    expect(app.findByText('查看全部4条评论')).toBeTruthy()
    await app.tap('查看全部4条评论')
    expect(app.stack().at(-1)).toBe('/pages/study/allreplay')
    // All values arrive as strings. `type` is compared letter by letter, so its spelling has to
    // match on the sending side.
    expect(app.top().query).toEqual({ type: 'stragey', id: '7', is_collection: '0' })
  })

  it('hides the author row of an author without a nickname, and shows a guide without blocks', async () => {
    // Two edge cases in one article: an empty nickname and an empty list of blocks. The info part
    // must still be drawn.
    const { app } = await open({ user: { nickname: '', head_img: '' }, content: [] })
    expect(el(app, '.guide__author')).toBeNull()
    expect(app.topElement().querySelectorAll('.guide__block')).toHaveLength(0)
    expect(el(app, '.guide__info')).toBeTruthy()
  })

  it('previews all of a block’s pictures from the tapped one (the last place of a key met twice)', async () => {
    const { app } = await open()
    const pictures = app.topElement().querySelectorAll<HTMLElement>('.guide__block img')
    pictures[2].click()
    // The first picture opens at 3, not 0: 'a.jpg' stands at places 0 and 3, and the last place of
    // a key wins. 'c.jpg' stands only at 2, so its tap gives 2.
    pictures[0].click()
    // Matches only the end of each address, as the page puts a base before the key; the dot is
    // escaped to match literally.
    const urls = ['a.jpg', 'b.jpg', 'c.jpg', 'a.jpg'].map((k) => expect.stringMatching(new RegExp('/' + k.replace('.', '\\.') + '$')))
    expect(app.ui.previews).toEqual([
      { urls, current: 2 },
      { urls, current: 3 },
    ])
  })

  it('sends a like and then shows the server’s heart and count, not a guess', async () => {
    const { app, server } = await open()
    fakes().http.reply('decoration/strategy/like', () => {
      // 20 is chosen on purpose: adding one to the shown 12 would give 13, so 20 proves that the
      // count was loaded again.
      server.article = article({ is_like: 1, likes: 20 })
      return { statusCode: 200, data: { data: { state: 1 } } }
    })
    await app.tap('.guide__like')
    expect(fakes().http.sent('decoration/strategy/like')[0].data).toEqual({ id: 7 })
    expect(el(app, '.guide__like')!.textContent).toContain('20')
    expect(el(app, '.guide__like .van-icon-like')).toBeTruthy()
  })

  it('likes a comment by its id and asks for the page again', async () => {
    const { app } = await open()
    fakes().http.replyData('decoration/strategy/comment-like', {})
    await app.tap('.comment-row__like')
    expect(fakes().http.sent('comment-like')[0].data).toEqual({ comment_id: 1 })
    // One request from opening and one after the like; the comments are loaded again along with
    // the guide.
    expect(fakes().http.sent('decoration/strategy/7')).toHaveLength(2)
    expect(fakes().http.sent('comment-list')).toHaveLength(2)
  })
})

describe('loading a guide', () => {
  it('asks for no comments when the guide itself fails, and keeps what it showed', async () => {
    fakes().http.reply('decoration/strategy/7', { statusCode: 500, data: { data: { message: '服务器开小差了' } } }, 'GET')
    // Opened directly and not through `open`, which would set a good reply for the guide.
    const app = await openApp('/pages/study/strategydetail?id=7')
    expect(app.ui.lastToast?.title).toBe('服务器开小差了')
    // Comments are asked for only once the guide has come, so its failure leaves no such request.
    expect(fakes().http.sent('comment-list')).toHaveLength(0)
    expect(el(app, '.guide')).toBeNull()
  })

  it('drops an older reply that arrives after a newer one', async () => {
    const { app, server } = await open()
    // From here each ask is answered only when the test says so, with the guide as it was when asked.
    const pending: (() => void)[] = []
    fakes().http.reply(
      'decoration/strategy/7',
      () => {
        // Taken when the request comes in, not when it is answered, so each pending reply keeps
        // the title of its own moment.
        const answer = { statusCode: 200, data: { data: server.article } }
        return new Promise((r) => pending.push(() => r(answer)))
      },
      'GET',
    )
    fakes().http.replyData('decoration/strategy/like', {})
    server.article = article({ title: '旧的标题' })
    // The like goes through and triggers the first waiting reload, which holds the old title.
    await app.tap('.guide__like')
    server.article = article({ title: '新的标题' })
    await app.open('/pages/calculator/budget')
    // The return shows the page again and sends the second reload, now with the new title, while
    // the first still waits.
    await app.back()
    expect(pending).toHaveLength(2)
    // Answered in reverse: the newer reply first, then the older one, which must not overwrite it.
    pending[1]()
    await app.settle()
    pending[0]()
    await app.settle()
    expect(app.titleBar()?.title).toBe('新的标题')
    expect(el(app, '.guide__title')!.textContent).toBe('新的标题')
  })
})

describe('the action bar of a guide', () => {
  it('collects: "收藏" turns to "已收藏" once the server says so; a refusal shows its message and keeps "收藏"', async () => {
    const { app, server } = await open()
    expect(el(app, '.content-bar__toggle')!.textContent).toBe('收藏')
    fakes().http.reply('decoration/strategy/collection', { statusCode: 400, data: { data: { message: '操作太频繁' } } })
    await app.tap('.content-bar__toggle')
    expect(app.ui.lastToast?.title).toBe('操作太频繁')
    expect(el(app, '.content-bar__toggle')!.textContent).toBe('收藏')
    // A refused request does not reload the guide, so there is still only the request from
    // opening.
    expect(fakes().http.sent('decoration/strategy/7')).toHaveLength(1)

    fakes().http.reply('decoration/strategy/collection', () => {
      // The state changes on the server only. The label can turn to "已收藏" just by the reload that
      // follows.
      server.article = article({ is_collection: 1 })
      return { statusCode: 200, data: { data: { state: 1 } } }
    })
    await app.tap('.content-bar__toggle')
    // The refused attempt is in the record too, so the newest entry has to be read.
    expect(fakes().http.sent('decoration/strategy/collection').at(-1)!.data).toEqual({ id: 7 })
    expect(el(app, '.content-bar__toggle')!.textContent).toBe('已收藏')
    expect(el(app, '.content-bar__toggle')!.classList).toContain('is-on')
  })

  it('opens "报价" and "设计" without a query', async () => {
    const { app } = await open()
    await app.tap('[data-action="budget"]')
    expect(app.stack().at(-1)).toBe('/pages/calculator/budget')
    expect(app.top().query).toEqual({})
    await app.back()
    await app.tap('[data-action="design"]')
    expect(app.stack().at(-1)).toBe('/pages/calculator/design')
    expect(app.top().query).toEqual({})
  })

  it('refuses an empty comment with "评论不能为空！" and sends one of blanks', async () => {
    const { app } = await open()
    fakes().http.replyData('decoration/strategy/comment', { id: 99 })
    await app.tap('说出你的看法')
    expect(popupOpen(app)).toBe(true)
    expect(el(app, '.comment-popup textarea')!.getAttribute('placeholder')).toBe('说出你的看法...(不超过200字)')
    expect(el(app, '.comment-popup textarea')!.getAttribute('maxlength')).toBe('200')
    await app.tap('.comment-field__send')
    expect(app.ui.lastToast).toMatchObject({ title: '评论不能为空！', icon: 'none' })
    // The empty text is stopped before a request is made, and the popup stays open for another
    // try.
    expect(fakes().http.sent('decoration/strategy/comment')).toHaveLength(0)
    expect(popupOpen(app)).toBe(true)

    await app.type('.comment-popup textarea', '   ')
    await app.tap('.comment-field__send')
    // The text is not trimmed: three blanks count as a comment and go out unchanged.
    expect(fakes().http.sent('decoration/strategy/comment')[0].data).toEqual({ strategy_id: 7, content: '   ' })
  })

  it('publishes once however often "发布" is tapped, then reloads, empties and closes the popup', async () => {
    const { app } = await open()
    let answer!: () => void
    // `answer` gets its value only when the request arrives, so it may be called only after the
    // first tap on "发布".
    fakes().http.reply('decoration/strategy/comment', () => new Promise((r) => (answer = () => r({ statusCode: 200, data: { data: { id: 99 } } }))))
    await app.tap('说出你的看法')
    await app.type('.comment-popup textarea', '插座高度多少合适？')
    await app.tap('.comment-field__send')
    // The first request is still unanswered here, so this tap must be ignored; a second request
    // would publish the comment twice.
    await app.tap('.comment-field__send')
    expect(fakes().http.sent('decoration/strategy/comment')).toHaveLength(1)
    answer()
    await app.settle()
    expect(popupOpen(app)).toBe(false)
    expect(fakes().http.sent('decoration/strategy/7')).toHaveLength(2)
    expect(fakes().http.sent('comment-list')).toHaveLength(2)
    // The popup is opened again only to read its field, which has to be empty after a published
    // comment.
    await app.tap('说出你的看法')
    expect(el<HTMLTextAreaElement>(app, '.comment-popup textarea')!.value).toBe('')
  })

  it('keeps the popup open with the text after a failed comment, and forgets the text when closed', async () => {
    const { app } = await open()
    fakes().http.reply('decoration/strategy/comment', { statusCode: 500, data: { data: { message: '评论失败' } } })
    await app.tap('说出你的看法')
    await app.type('.comment-popup textarea', '有图吗')
    await app.tap('.comment-field__send')
    expect(app.ui.lastToast?.title).toBe('评论失败')
    expect(popupOpen(app)).toBe(true)
    // After a failure the text must survive, so that the user can send it again without typing it
    // anew.
    expect(el<HTMLTextAreaElement>(app, '.comment-popup textarea')!.value).toBe('有图吗')

    // A tap on the overlay closes the popup, and unlike the failure above this does throw the text
    // away.
    await app.tap('.van-overlay')
    expect(popupOpen(app)).toBe(false)
    await app.tap('说出你的看法')
    expect(el<HTMLTextAreaElement>(app, '.comment-popup textarea')!.value).toBe('')
  })
})
