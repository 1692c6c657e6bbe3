/*
 * Checks the page with all comments of a strategy, a diary or a diary entry, where the type in the
 * query decides the list path, the name of the id field and the meaning of the toggle in the
 * bottom bar. The helper open sets the list reply and then opens the page, because page 1 is asked
 * for at once. Later taps need their own replies, set before the tap. Likes and the toggle change
 * the page's own state after a yes, while a new comment or a pull-down starts the list again from
 * page 1.
 */
import { describe, expect, it } from 'vitest'
import { fakes } from '@/platform/fakes'
import { fireHook } from '@/platform/router'
import { openApp, type PageHarness } from '@/test/harness'

/**
 * Starts with 5 likes and not liked, the numbers the like test counts from.
 */
const commentOf = (id: number, change = {}) => ({ id, user: { nickname: '邻友' + id, head_img: '' }, add_time: '2026-03-01 10:00:00', content: '评论' + id, likes: 5, is_like: 0, ...change })
/**
 * Whether more can be loaded follows from currentPage against pageCount: page 1 of 2 offers the
 * button, page 2 of 2 shows the end.
 */
const pageOf = (page: number, pageCount: number, ids: number[]) => ({ items: ids.map((i) => commentOf(i)), _meta: { currentPage: page, pageCount, totalCount: ids.length } })

/**
 * The keys are the type values exactly as the query carries them, so their spelling must stay.
 */
const lists = { stragey: 'strategy/comment-list', dairy: 'diary/comment-list', dairyContent: 'diary/content-comment-list' } as const

async function open(query: string, list: string, pages: Record<number, ReturnType<typeof pageOf>>) {
  // The page is looked up when the request comes, so a test can replace an entry of pages after
  // opening and the next request gets the new one. A page that has no entry answers with an empty
  // list.
  fakes().http.reply(list, (req) => ({ statusCode: 200, data: { data: pages[Number(req.query.page)] ?? pageOf(Number(req.query.page), 2, []) } }), 'GET')
  return openApp('/pages/study/allreplay?' + query)
}
const el = (app: PageHarness, sel: string) => app.topElement().querySelector<HTMLElement>(sel)
const toggleText = (app: PageHarness) => el(app, '.content-bar__toggle')!.textContent

describe('all comments', () => {
  // Columns: type in the query, list path, id field, whether the rows have a like control, and the
  // toggle's text when off. Only the diary entry has rows without one and a toggle that likes
  // instead of collecting.
  it.each([
    ['stragey', lists.stragey, 'strategy_id', true, '收藏'],
    ['dairy', lists.dairy, 'diary_id', true, '收藏'],
    ['dairyContent', lists.dairyContent, 'content_id', false, '点赞'],
  ] as const)('of a %s: asks %s by %s; thumbs shown: %s; toggle "%s"', async (type, list, field, thumbs, toggle) => {
    const app = await open(`type=${type}&id=5&is_collection=0`, list, { 1: pageOf(1, 1, [1, 2]) })
    expect(fakes().http.sent(list)[0].query).toEqual({ perPage: '10', page: '1', [field]: '5' })
    expect(app.topElement().querySelectorAll('.comment-row')).toHaveLength(2)
    expect(app.topElement().querySelectorAll('.comment-row__like')).toHaveLength(thumbs ? 2 : 0)
    expect(toggleText(app)).toBe(toggle)
  })

  it('sends nothing for a type it does not know', async () => {
    // With an unknown type the toggle and the comment box can still be used, so both are tried as
    // well as the opening. The count covers requests to any path.
    const app = await openApp('/pages/study/allreplay?type=forum&id=5&is_collection=0')
    expect(fakes().http.requests).toHaveLength(0)
    await app.tap('.content-bar__toggle')
    await app.tap('说出你的看法')
    await app.type('.comment-popup textarea', '你好')
    await app.tap('.comment-field__send')
    expect(fakes().http.requests).toHaveLength(0)
  })

  it('appends the next page on "点击加载更多", and on the last page asks for nothing more', async () => {
    const app = await open('type=dairy&id=5&is_collection=0', lists.dairy, { 1: pageOf(1, 2, [1, 2]), 2: pageOf(2, 2, [3]) })
    await app.tap('点击加载更多')
    expect(app.topElement().querySelectorAll('.comment-row')).toHaveLength(3)
    expect(app.findByText('点击加载更多')).toBeUndefined()
    expect(el(app, '.list-footer__end')).toBeTruthy()
    // The button is gone by now, so the hook is fired directly to try the other way of loading
    // more. The count stays at 2, one request for each page.
    fireHook(app.top(), 'reachBottom')
    await app.settle()
    expect(fakes().http.sent(lists.dairy)).toHaveLength(2)
  })

  it('flips a comment’s like on its own copy once the server has said yes', async () => {
    const app = await open('type=stragey&id=5&is_collection=0', lists.stragey, { 1: pageOf(1, 1, [1]) })
    fakes().http.replyData('strategy/comment-like', {})
    await app.tap('.comment-row__like')
    expect(fakes().http.sent('strategy/comment-like')[0].data).toEqual({ comment_id: 1 })
    // The count goes 5, 6 and back to 5 while the list is asked for only once, so the numbers come
    // from the page's own copy and not from a reload.
    expect(el(app, '.comment-row__like')!.textContent!.trim()).toBe('6')
    expect(el(app, '.comment-row__like .van-icon-good-job')).toBeTruthy()
    await app.tap('.comment-row__like')
    expect(el(app, '.comment-row__like')!.textContent!.trim()).toBe('5')
    expect(el(app, '.comment-row__like .van-icon-good-job-o')).toBeTruthy()
    expect(fakes().http.sent(lists.stragey)).toHaveLength(1)

    // Takes the place of the earlier yes for the same path. On the refusal the server's message is
    // shown and the count stays at 5.
    fakes().http.reply('strategy/comment-like', { statusCode: 400, data: { data: { message: '请稍后再试' } } })
    await app.tap('.comment-row__like')
    expect(app.ui.lastToast?.title).toBe('请稍后再试')
    expect(el(app, '.comment-row__like')!.textContent!.trim()).toBe('5')
  })

  // The texts are those at opening, after the first yes and after the second; the refusal must
  // leave the third standing. The id is sent as the text '5' because it comes from the query, and
  // its field name differs between the two calls.
  it.each([
    ['dairy', 'diary/collection', { id: '5' }, ['已收藏', '收藏', '已收藏']],
    ['dairyContent', 'diary/content-like', { content_id: '5' }, ['已赞', '点赞', '已赞']],
  ] as const)('of a %s, opened with the flag "1": the toggle flips on each yes, and stays after a refusal', async (type, call, data, texts) => {
    const app = await open(`type=${type}&id=5&is_collection=1`, type === 'dairy' ? lists.dairy : lists.dairyContent, { 1: pageOf(1, 1, [1]) })
    expect(toggleText(app)).toBe(texts[0])
    fakes().http.replyData(call, {})
    await app.tap('.content-bar__toggle')
    expect(fakes().http.sent(call)[0].data).toEqual(data)
    expect(toggleText(app)).toBe(texts[1])
    await app.tap('.content-bar__toggle')
    expect(toggleText(app)).toBe(texts[2])
    fakes().http.reply(call, { statusCode: 400, data: { data: { message: '不能重复操作' } } })
    await app.tap('.content-bar__toggle')
    expect(toggleText(app)).toBe(texts[2])
  })

  it('after a new comment starts again from page 1, with the list the server gives', async () => {
    const pages = { 1: pageOf(1, 2, [1, 2]), 2: pageOf(2, 2, [3]) }
    const app = await open('type=dairyContent&id=5&is_collection=0', lists.dairyContent, pages)
    await app.tap('点击加载更多')
    fakes().http.replyData('diary/content-comment', { id: 9 })
    // Changed before sending, so the reload finds comment 9 on top. Comments 2 and 3, loaded
    // earlier, must be gone at the end, which shows that the list was replaced and not added to.
    pages[1] = pageOf(1, 2, [9, 1])
    await app.tap('说出你的看法')
    await app.type('.comment-popup textarea', '水电走顶还是走地？')
    await app.tap('.comment-field__send')
    expect(fakes().http.sent('diary/content-comment')[0].data).toEqual({ content_id: '5', content: '水电走顶还是走地？' })
    expect(fakes().http.sent(lists.dairyContent).at(-1)!.query.page).toBe('1')
    expect([...app.topElement().querySelectorAll('.comment-row__text')].map((e) => e.textContent)).toEqual(['评论9', '评论1'])
  })

  it('pull-down on an empty list asks for page 1 again and ends the indicator', async () => {
    const app = await open('type=stragey&id=5&is_collection=0', lists.stragey, { 1: { items: [], _meta: { currentPage: 1, pageCount: 0, totalCount: 0 } } })
    expect(el(app, '.list-footer__end')).toBeTruthy()
    // Firing the hook does not start the indicator, so it is switched on by hand; the page has to
    // switch it off. A pageCount of 0 must not keep page 1 from being asked for again.
    app.top().view.refreshing = true
    fireHook(app.top(), 'pullDownRefresh')
    await app.settle()
    expect(fakes().http.sent(lists.stragey)).toHaveLength(2)
    expect(app.top().view.refreshing).toBe(false)
  })
})
