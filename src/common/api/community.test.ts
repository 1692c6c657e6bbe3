/*
 * Checks, against the fake HTTP edge, what each community function puts on the wire. One table
 * drives most of it: a row names the function, its argument and the method, path and data that
 * must result, and a separate case keeps the table and the API object in step. The remaining cases
 * cover what a single row cannot show: the choice between create and update, the absence of unused
 * filters, and how replies and failures reach the caller.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { fakes } from '@/platform/fakes'
import { communityApi } from './community'

beforeEach(() => {
  setActivePinia(createPinia())
  // Answers every path with an empty payload, so that each call resolves; a case that needs
  // another answer registers one for its own path.
  fakes().http.reply(/.*/, { statusCode: 200, data: { data: {} } })
})

/**
 * Ties the first column to the API object, so a misspelt or removed function name is a type error.
 */
type Name = keyof typeof communityApi
/**
 * Shared by several rows as both argument and expectation, so a function that changed it would
 * affect them all.
 */
const page = { perPage: 15, page: 2 }
/**
 * Query values are text once they are in an address: `{ perPage: 15, page: 2 }` is expected as `{
 * perPage: '15', page: '2' }`.
 */
const asQuery = (o: Record<string, unknown>) => Object.fromEntries(Object.entries(o).map(([k, v]) => [k, String(v)]))

// name, argument, method, path, and what travels: the query of a GET, the body of anything else.
const table: [Name, Record<string, unknown> | undefined, string, string, Record<string, unknown>][] = [
  ['getStrategy', { perPage: 10, page: 1 }, 'GET', 'api/decoration/strategys', { perPage: 10, page: 1 }],
  ['getStrategyDetail', { id: 7, title: 'x' }, 'GET', 'decoration/strategy/7', {}],
  ['getStrategyComment', { strategy_id: 7 }, 'GET', 'decoration/strategy/comment-list', { strategy_id: 7 }],
  ['addStrategyLike', { id: 7 }, 'POST', 'decoration/strategy/like', { id: 7 }],
  ['addStrategyCollection', { id: 7 }, 'POST', 'decoration/strategy/collection', { id: 7 }],
  ['addStrategyComment', { strategy_id: 7, content: '好文' }, 'POST', 'decoration/strategy/comment', { strategy_id: 7, content: '好文' }],
  ['addStrategyCommentLike', { comment_id: 3 }, 'POST', 'decoration/strategy/comment-like', { comment_id: 3 }],
  ['saveStrategy', { stage_id: 2, title: '水电', img_url: 'upload/a.jpg', content: '正文', img_urls: ['upload/b.jpg'] }, 'POST', 'api/decoration/strategys', { stage_id: 2, title: '水电', img_url: 'upload/a.jpg', content: '正文', img_urls: ['upload/b.jpg'] }],
  ['editStrategy', { id: 7, title: '新标题', likes: 3 }, 'PUT', 'decoration/strategy/7', { id: 7, title: '新标题', likes: 3 }],
  ['deleteStrategy', { id: 7, title: 'x' }, 'DELETE', 'decoration/strategy/7', {}],
  ['myStrategy', page, 'GET', 'decoration/strategy/my-strategy', page],
  ['myStrategyInfo', { id: 7, x: 1 }, 'POST', 'decoration/strategy/strategy-info', { id: 7, x: 1 }],
  ['myStrategyContent', { id: 11 }, 'POST', 'decoration/strategy/content-info', { id: 11 }],
  ['saveStrategyContent', { strategy_id: 7, title: '', content: '正文' }, 'POST', 'decoration/strategy/create-content', { strategy_id: 7, title: '', content: '正文' }],
  ['deleteStrategyContent', { id: 11 }, 'POST', 'decoration/strategy/delete-content', { id: 11 }],
  ['getDiary', page, 'GET', 'api/decoration/diarys', page],
  ['detailDiary', { id: 5 }, 'GET', 'decoration/diary/detail', { id: 5 }],
  ['getDiaryComment', { diary_id: 5, perPage: 3, page: 1 }, 'GET', 'decoration/diary/comment-list', { diary_id: 5, perPage: 3, page: 1 }],
  ['getContentComment', { content_id: 9, perPage: 10, page: 1 }, 'GET', 'decoration/diary/content-comment-list', { content_id: 9, perPage: 10, page: 1 }],
  ['addDiaryLike', { id: 5 }, 'POST', 'decoration/diary/like', { id: 5 }],
  ['collectionDiary', { id: 5 }, 'POST', 'decoration/diary/collection', { id: 5 }],
  ['addDiaryComment', { diary_id: 5, content: '加油' }, 'POST', 'decoration/diary/comment', { diary_id: 5, content: '加油' }],
  ['addDiarycommentLike', { comment_id: 4 }, 'POST', 'decoration/diary/comment-like', { comment_id: 4 }],
  ['addDiaryContentLike', { content_id: 9 }, 'POST', 'decoration/diary/content-like', { content_id: 9 }],
  ['addDiaryContentComment', { content_id: 9, content: '好看' }, 'POST', 'decoration/diary/content-comment', { content_id: 9, content: '好看' }],
  ['getStage', undefined, 'GET', 'decoration/diary/stage', {}],
  ['getHouseType', undefined, 'GET', 'decoration/diary/house-type', {}],
  ['getStyle', undefined, 'GET', 'decoration/diary/style', {}],
  ['getBudget', undefined, 'GET', 'decoration/diary/budget', {}],
  ['getCompany', { searchKey: '匠心' }, 'GET', 'decoration/diary/company', { searchKey: '匠心' }],
  ['getMyDiary', page, 'GET', 'decoration/diary/my-diary', page],
  ['saveDiary', { name: '我的家', company_id: '', stage_id: 1, img_urls: ['upload/a.jpg'] }, 'POST', 'api/decoration/diarys', { name: '我的家', company_id: '', stage_id: 1, img_urls: ['upload/a.jpg'] }],
  ['getDiaryContent', { id: 5, name: 'x' }, 'GET', 'decoration/diary/5', {}],
  ['updateDiary', { id: 5, name: '新名字', area: 89.5 }, 'PUT', 'decoration/diary/5', { id: 5, name: '新名字', area: 89.5 }],
  ['deleteDiary', { id: 5 }, 'DELETE', 'decoration/diary/5', {}],
  ['viewDiaryContent', { id: 9 }, 'GET', 'decoration/diary/content-view', { id: 9 }],
  ['saveDiarycontent', { id: 9, diary_id: '5', stage_id: 2, content: '水电', img_urls: ['k'] }, 'POST', 'decoration/diary/update-content', { id: 9, diary_id: '5', stage_id: 2, content: '水电', img_urls: ['k'] }],
  ['deleteDiaryContent', { content_id: 9 }, 'POST', 'decoration/diary/delete-content', { content_id: 9 }],
  ['getQa', { perPage: 15, page: 1, type_id: 3 }, 'GET', 'api/decoration/qas', { perPage: 15, page: 1, type_id: 3 }],
  ['getQaType', undefined, 'GET', 'decoration/qa/type', {}],
  ['detailQa', { id: 12 }, 'GET', 'decoration/qa/12', {}],
  ['getQaAnswer', { perPage: 6, page: 1, question_id: 12 }, 'GET', 'decoration/qa/answer', { perPage: 6, page: 1, question_id: 12 }],
  ['getQaAnswerComment', { perPage: 10, page: 1, answer_id: 30 }, 'GET', 'decoration/qa/answer-comment', { perPage: 10, page: 1, answer_id: 30 }],
  ['likeQuestion', { question_id: 12 }, 'POST', 'decoration/qa/like', { question_id: 12 }],
  ['collectQuestion', { id: 12 }, 'POST', 'decoration/qa/collection', { id: 12 }],
  ['likeAnswer', { answer_id: 30 }, 'POST', 'decoration/qa/answer-like', { answer_id: 30 }],
  ['adoptQuestion', { answer_id: 30, id: 12 }, 'POST', 'decoration/qa/adopt', { answer_id: 30, id: 12 }],
  ['commentAnswer', { answer_id: 30, content: '同意' }, 'POST', 'decoration/qa/comment', { answer_id: 30, content: '同意' }],
  ['replyAnswer', { comment_id: 40, content: '谢谢' }, 'POST', 'decoration/qa/comment-reply', { comment_id: 40, content: '谢谢' }],
  ['createQuestion', { title: '瓷砖怎么选', content: '', type_id: 2 }, 'POST', 'decoration/qa/create-question', { title: '瓷砖怎么选', content: '', type_id: 2 }],
  ['createAnswer', { question_id: '12', content: '选釉面砖' }, 'POST', 'decoration/qa/create-answer', { question_id: '12', content: '选釉面砖' }],
  ['myQuestion', page, 'GET', 'decoration/qa/my-question', page],
  ['myAnswer', page, 'GET', 'decoration/qa/my-answer', page],
  ['myAnswerInfo', { answer_id: '30' }, 'GET', 'decoration/qa/answer-info', { answer_id: '30' }],
  ['deleteQuestion', { id: 12 }, 'POST', 'decoration/qa/delete-question', { id: 12 }],
  ['deleteAnswer', { id: 30 }, 'POST', 'decoration/qa/delete-answer', { id: 30 }],
  ['getForums', { perPage: 15, page: 1 }, 'GET', 'api/decoration/forums', { perPage: 15, page: 1 }],
  ['getForumType', undefined, 'GET', 'decoration/forum/type', {}],
  ['detailForum', { id: 20, title: 'x' }, 'GET', 'decoration/forum/20', {}],
  ['getForumComment', { perPage: 10, page: 1, id: 20 }, 'GET', 'decoration/forum/comment-list', { perPage: 10, page: 1, id: 20 }],
  ['getForumReply', { perPage: 10, page: 1, comment_id: 50 }, 'GET', 'decoration/forum/reply-list', { perPage: 10, page: 1, comment_id: 50 }],
  ['likeForum', { id: 20 }, 'POST', 'decoration/forum/like', { id: 20 }],
  ['collectForum', { id: 20 }, 'POST', 'decoration/forum/collection', { id: 20 }],
  ['commentForum', { forum_id: 20, content: '顶' }, 'POST', 'decoration/forum/comment', { forum_id: 20, content: '顶' }],
  ['likeForumComment', { comment_id: 50 }, 'POST', 'decoration/forum/comment-like', { comment_id: 50 }],
  ['replyForumComment', { comment_id: 50, content: '同感' }, 'POST', 'decoration/forum/reply', { comment_id: 50, content: '同感' }],
  ['saveForum', { title: '晒晒新家', type_id: 1, typeName: '晒家', content: '完工啦', img_urls: '["k1"]' }, 'POST', 'decoration/forum/create-forum', { title: '晒晒新家', type_id: 1, typeName: '晒家', content: '完工啦', img_urls: '["k1"]' }],
  ['myForum', page, 'GET', 'decoration/forum/my-forum', page],
  ['deleteForum', { id: 20, title: 'x' }, 'DELETE', 'decoration/forum/20', {}],
]

/**
 * Reads the newest request, so those recorded earlier do not matter; the assertion holds only
 * after a call has been made.
 */
const last = () => fakes().http.requests.at(-1)!
/**
 * The functions take different argument types, so the cast gives them one common signature. Rows
 * such as `getStage` pass `undefined`.
 */
const call = (name: Name, arg?: Record<string, unknown>) => (communityApi[name] as (a?: unknown) => Promise<unknown>)(arg)

describe('community API', () => {
  it('has one function per endpoint, every one in the table', () => {
    // Works in both directions: a function without a row fails, and so does a row listed twice.
    expect(Object.keys(communityApi).sort()).toEqual(table.map(([n]) => n).sort())
    // Removing a function together with its row would pass the comparison above, but not this
    // count.
    expect(table).toHaveLength(69)
  })

  // The title uses the first four columns; the fifth, what travels, is only compared.
  it.each(table)('%s sends %j as %s %s', async (name, arg, method, path, sent) => {
    // A text copy taken before the call. Comparing the object with itself afterwards could not
    // show a change made in place, nor could `sent` in the rows where it is the same object as
    // `arg`.
    const before = arg && JSON.stringify(arg)
    await call(name, arg)
    const r = last()
    // Cuts the address up to and including `api/v2/`, so `/api/v2/api/decoration/qas` becomes
    // `api/decoration/qas`. The second `api/` is part of the endpoint and stays.
    expect([r.method, r.path.replace(/^.*api\/v2\//, '')]).toEqual([method, path])
    // Where the id is part of the path, the row expects `{}`: `getStrategyDetail` with `{ id: 7,
    // title: 'x' }` reads `decoration/strategy/7` and sends neither field. A DELETE is held to the
    // same rule through its body.
    if (method === 'GET') expect(r.query).toEqual(asQuery(sent))
    else expect(r.data).toEqual(sent)
    // No case here logs in, so only the scheme and the space after it are checked, not a token.
    expect(r.header.Authorization).toMatch(/^Bearer /)
    // The page's record is sent, never changed.
    if (arg) expect(JSON.stringify(arg)).toBe(before)
  })

  // The `id` alone decides: missing, empty, 0 and `null` all mean a new record, while 11 and the
  // text `'11'` both mean an existing one. Forms may therefore keep an empty `id` field until the
  // first save.
  it.each([
    [{ strategy_id: 7, content: 'x' }, 'create'],
    [{ id: '', strategy_id: 7, content: 'x' }, 'create'],
    [{ id: 0, strategy_id: 7, content: 'x' }, 'create'],
    [{ id: null, strategy_id: 7, content: 'x' }, 'create'],
    [{ id: 11, strategy_id: 7, content: 'x' }, 'update'],
    [{ id: '11', strategy_id: 7, content: 'x' }, 'update'],
  ])('a save with %j goes to the %s path with the same record', async (record, kind) => {
    // The same record serves all three functions, although its `strategy_id` belongs to guides,
    // because the choice of path does not look at the other fields.
    await communityApi.saveStrategyContent(record)
    await communityApi.saveDiarycontent(record)
    await communityApi.saveForum(record)
    // The calls were awaited one by one, so the last three requests stand in the order strategy,
    // diary, forum.
    const [a, b, c] = fakes().http.requests.slice(-3)
    expect([a.path, b.path, c.path].map((p) => p.replace(/^.*api\/v2\//, ''))).toEqual(
      kind === 'create'
        ? ['decoration/strategy/create-content', 'decoration/diary/create-content', 'decoration/forum/create-forum']
        : ['decoration/strategy/update-content', 'decoration/diary/update-content', 'decoration/forum/update-forum'],
    )
    // The record travels whole on either path, so an empty or zero `id` is still in the body of a
    // create.
    for (const r of [a, b, c]) expect(r.data).toEqual(record)
  })

  it('a list read without a chosen stage or type carries no such key at all', async () => {
    await communityApi.getStrategy({ perPage: 10, page: 1 })
    await communityApi.getQa({ perPage: 15, page: 1 })
    await communityApi.getForums({ perPage: 15, page: 1 })
    // Looks at the keys rather than the values, because a `stage_id` or `type_id` sent empty would
    // still reach the server as a filter. The keys are sorted, so their order in the address does
    // not matter.
    for (const r of fakes().http.requests.slice(-3)) expect(Object.keys(r.query).sort()).toEqual(['page', 'perPage'])
  })

  it('resolves with the whole reply and rejects with it on a server message', async () => {
    // Takes precedence over the general answer set before each case. The outer `data` is the
    // response body and the inner one the payload.
    fakes().http.reply('decoration/qa/12', { statusCode: 200, data: { data: { id: 12, title: '问' } } })
    // The function does not unwrap the reply, so callers go through `.data.data` themselves.
    expect((await communityApi.detailQa({ id: 12 })).data.data).toEqual({ id: 12, title: '问' })
    fakes().http.reply('decoration/qa/like', { statusCode: 400, data: { data: { message: '问题不存在' } } })
    // The rejection carries the reply itself, so a caller can tell failures apart by `statusCode`.
    await expect(communityApi.likeQuestion({ question_id: 99 })).rejects.toMatchObject({ statusCode: 400 })
    // The server's message has already been shown as a toast by the time the caller sees the
    // rejection, so a page that shows it again would show it twice.
    expect(fakes().ui.toasts.at(-1)?.title).toBe('问题不存在')
  })
})
