import { beforeAll, describe, expect, it } from 'vitest'
import { qaTypeSwitch } from '../data/community.ts'
import { ownStandIn } from '../testing.ts'

const { v2Reply } = ownStandIn()
/**
 * Filled once before the tests run, keyed by account name. The login calls themselves go through
 * `call` without an account, so they don't need an entry here yet.
 */
const tokens: Record<string, string> = {}
beforeAll(async () => {
  for (const account of ['demo', 'lily', 'boss']) {
    const r = await call('POST', 'user/login', { account, password: '123456', type: 1, code: '', clientInfo: {}, platform: 'android' })
    tokens[account] = r.data.access_token
  }
})

type Who = 'demo' | 'lily' | 'boss' | ''
/**
 * With an empty `who` the header is still sent, as "Bearer " with no token behind it, and that is
 * how these tests act as a guest. `raw` is for text that can't be written as a body object, such
 * as broken JSON. The result is cut down to status and the inner `data`, so a refusal compares as
 * `{ status: 400, data: { message } }`.
 */
async function call(method: string, path: string, body?: unknown, who: Who = '', raw?: string) {
  const r = await v2Reply(method, path, { body, raw, headers: { Authorization: 'Bearer ' + (who ? tokens[who] : '') } })
  return { status: r.status, data: r.body.data }
}
const get = (path: string, who: Who = '') => call('GET', path, undefined, who)
const post = (path: string, body: unknown, who: Who = '') => call('POST', path, body, who)

// The ids of demo's own records, found through the owner's lists.
async function mine(who: Who) {
  // The five lists don't depend on each other, so they are fetched together. The result holds the
  // first item of each list, and a kind the account has no records of comes back as undefined.
  // Callers that read an id from it therefore need an account that owns such a record.
  const [s, d, q, f, a] = await Promise.all([
    get('decoration/strategy/my-strategy?perPage=50', who),
    get('decoration/diary/my-diary?perPage=50', who),
    get('decoration/qa/my-question?perPage=50', who),
    get('decoration/forum/my-forum?perPage=50', who),
    get('decoration/qa/my-answer?perPage=50', who),
  ])
  return { strategy: s.data.items[0], diary: d.data.items[0], question: q.data.items[0], forum: f.data.items[0], answer: a.data.items[0] }
}
/**
 * Reads as demo unless told otherwise, so `is_like` and similar flags describe demo's view; pass
 * an empty string for a guest. The status is dropped, so a refused request shows up as an object
 * with just a message.
 */
const detail = (path: string, who: Who = 'demo') => get(path, who).then((r) => r.data)

describe('stand-in community: reading', () => {
  it('pages the public lists, past the end as an empty page, and filters by stage and type', async () => {
    const first = await get('api/decoration/strategys?perPage=10&page=1')
    // 31 guides at 10 a page make three full pages and one with a single guide, hence 4 pages.
    expect(first.data._meta).toEqual({ currentPage: 1, pageCount: 4, totalCount: 31 })
    expect(first.data.items[0]).toMatchObject({ id: expect.any(Number), title: expect.any(String), img_url: expect.stringMatching(/^sample\//) })
    // Page 5 lies past the end. It is answered with no items but with the requested page number
    // and the true totals, not with an error or the last page.
    expect((await get('api/decoration/strategys?perPage=10&page=5')).data).toEqual({ items: [], _meta: { currentPage: 5, pageCount: 4, totalCount: 31 } })
    const water = (await get('api/decoration/strategys?perPage=50&stage_id=3')).data.items
    // `every` is true for an empty list, so the length is checked first. Without it a filter that
    // dropped everything would pass.
    expect(water.length).toBeGreaterThan(0)
    expect(water.every((s: { stage_id: number }) => s.stage_id === 3)).toBe(true)
    const all = (await get('api/decoration/strategys?perPage=50')).data.items
    // A guide without a summary must leave the `content` key out. The `in` test tells that apart
    // from a key that is present but empty.
    expect(all.some((s: object) => !('content' in s))).toBe(true)
    // Some list items carry a summary block, none carries an empty one.
    expect(first.data.items.some((s: { content?: { content: string } }) => s.content?.content)).toBe(true)

    const diaries = await get('api/decoration/diarys?perPage=15&page=2')
    // 15 a page leaves one diary for page 2, so there are 16 in total, and a partly filled page
    // still counts as a page.
    expect([diaries.data.items.length, diaries.data._meta.pageCount]).toEqual([1, 2])
    expect(diaries.data.items[0].user).toEqual({ nickname: expect.any(String), head_img: expect.any(String) })
    const qas = (await get('api/decoration/qas?perPage=50&type_id=2')).data.items
    expect(qas.length).toBeGreaterThan(0)
    expect(qas.every((q: { type_id: number }) => q.type_id === 2)).toBe(true)
    expect((await get('api/decoration/forums?perPage=15')).data._meta).toMatchObject({ pageCount: 2, totalCount: 16 })
  })

  it('answers choice lists, and an empty question type list when switched off', async () => {
    const stages = (await get('decoration/diary/stage')).data
    expect(stages[0]).toEqual({ id: 1, name: '设计', icon: expect.any(String), checkedIcon: expect.any(String) })
    for (const p of ['decoration/diary/house-type', 'decoration/diary/style', 'decoration/diary/budget', 'decoration/qa/type'])
      expect((await get(p)).data[0]).toEqual({ id: 1, name: expect.any(String) })
    const types = (await get('decoration/forum/type')).data
    // The icon is optional per forum type: some entries have one and others lack the key
    // altogether, so both forms must stay in the data.
    expect(types.some((t: { icon?: string }) => t.icon)).toBe(true)
    expect(types.some((t: { icon?: string }) => !('icon' in t))).toBe(true)
    // The switch is one object shared with the code that answers the request, so setting it here
    // changes the next answer. It is put back right after, because the change would otherwise last
    // into the later tests.
    qaTypeSwitch.empty = true
    expect((await get('decoration/qa/type')).data).toEqual([])
    qaTypeSwitch.empty = false
    const found = (await get('decoration/diary/company?searchKey=' + encodeURIComponent('合肥锦绣'))).data
    expect(found.length).toBeGreaterThan(0)
    expect(found.every((c: { name: string }) => c.name.includes('合肥锦绣'))).toBe(true)
  })

  it('gives each endpoint its picture form: JSON text, lists, the empty text or nothing', async () => {
    const article = await detail('decoration/strategy/1', '')
    // In a guide's detail the pictures of each block are text: a JSON list when there are
    // pictures, and the empty text when there are none. Parsing must therefore be skipped for the
    // empty text, since `JSON.parse('')` throws.
    expect(article.content.every((b: { img_urls: unknown }) => typeof b.img_urls === 'string')).toBe(true)
    expect(article.content.some((b: { img_urls: string }) => b.img_urls === '')).toBe(true)
    expect(JSON.parse(article.content[0].img_urls)[0]).toMatch(/^sample\/community\//)
    // A guest has no likes or collections of their own, so both flags are the number 0 rather than
    // missing or false.
    expect([article.is_like, article.is_collection]).toEqual([0, 0])

    const diary = await detail('decoration/diary/detail?id=1', '')
    // Diary detail differs from guide detail here: the pictures of an entry are a real list and
    // need no parsing.
    expect(Array.isArray(diary.content[0].img_urls)).toBe(true)
    const forums = (await get('api/decoration/forums?perPage=50')).data.items
    // Sorts each post into one of three kinds: the empty text is "empty", JSON with at least one
    // picture is "list", and the text "[]" would be "bad". Comparing sets demands that both
    // allowed kinds occur and that "bad" does not.
    expect(new Set(forums.map((f: { img_urls: string }) => (f.img_urls === '' ? 'empty' : JSON.parse(f.img_urls).length ? 'list' : 'bad')))).toEqual(new Set(['empty', 'list']))
    const answers = (await get('decoration/qa/answer?question_id=1&perPage=6')).data.items
    // Answers follow yet another form: one without pictures has no `img_urls` key.
    expect(answers.some((a: object) => !('img_urls' in a))).toBe(true)
    // Each comment carries its reply as text, either empty for no reply or a JSON record with
    // name, content and time. The lookup below takes the first non-empty one, as only that can be
    // parsed.
    const replies = answers.flatMap((a: { comment: { reply: string }[] }) => a.comment.map((c) => c.reply))
    expect(replies).toContain('')
    expect(JSON.parse(replies.find((r: string) => r))).toEqual({ name: expect.any(String), content: expect.any(String), reply_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    const myAnswers = (await get('decoration/qa/my-answer?perPage=50', 'lily')).data.items
    expect(myAnswers.length).toBeGreaterThan(0)
    expect(myAnswers[0].question.title).toEqual(expect.any(String))
  })

  it('embeds the first three comments, floors and replies, and counts them all', async () => {
    const post = await detail('decoration/forum/1')
    // The post has 4 comments in total but embeds 3, numbered 1 to 3 in order. `comments` is the
    // full count and must not be taken from the length of the embedded list.
    expect([post.comments, post.comment.length, post.comment.map((c: { order: number }) => c.order)]).toEqual([4, 3, [1, 2, 3]])
    expect(post.comment[0]).toMatchObject({ comments: 4, reply: expect.any(Array) })
    // The same limit applies one level down: the first floor counts 4 replies and embeds 3, and
    // the paged reply list below confirms the total of 4.
    expect(post.comment[0].reply).toHaveLength(3)
    expect(post.comment[0].reply.some((r: { posted: number }) => r.posted === 1)).toBe(true)
    // The third floor is written by the author of the post, so the data covers an author
    // commenting on their own post.
    expect(post.comment[2].uid).toBe(post.uid)
    expect((await get('decoration/forum/reply-list?comment_id=' + post.comment[0].id + '&perPage=10')).data._meta.totalCount).toBe(4)
    expect((await detail('decoration/forum/2')).comments).toBe(3)
    const answers = (await get('decoration/qa/answer?question_id=1&perPage=6')).data
    // Two pages at 6 a page mean question 1 has between 7 and 12 answers.
    expect(answers._meta.pageCount).toBe(2)
    // Picks an answer with more comments than are embedded; one with three or fewer could not show
    // that the list is cut to 3.
    const four = answers.items.find((a: { comments: number }) => a.comments === 4)
    expect(four.comment).toHaveLength(3)
    expect((await get('decoration/strategy/comment-list?strategy_id=1&perPage=3&page=1')).data._meta.totalCount).toBe(3)
    expect((await get('decoration/diary/comment-list?diary_id=2&perPage=3&page=1')).data._meta.totalCount).toBe(4)
  })

  it('shows a diary without a company with no card, and one with a company with its card', async () => {
    const list = (await get('api/decoration/diarys?perPage=50')).data.items
    const details = await Promise.all(list.map((d: { id: number }) => detail('decoration/diary/detail?id=' + d.id, '')))
    // No company is written as an empty text in `company_id`, not as null or 0, while the
    // `company` card itself is then null.
    const without = details.find((d) => d.company_id === '')
    const withCompany = details.find((d) => d.company_id !== '')
    expect(without.company).toBeNull()
    expect(withCompany.company).toEqual({ logo: expect.any(String), name: expect.stringMatching(/有限公司$/), caseCount: expect.any(Number), siteCount: expect.any(Number) })
    expect(details.some((d) => d.content.length === 0)).toBe(true)
    // The set holds each stage id once, so it is smaller than the entry list exactly when a stage
    // repeats. Entries with stages 1, 3, 3 give a set of 2 against 3 entries. Code that groups
    // entries must not treat the stage as a unique key.
    expect(details.some((d) => new Set(d.content.map((e: { stage: { id: number } }) => e.stage.id)).size < d.content.length)).toBe(true)
  })
})

describe('stand-in community: owners and login', () => {
  it.each([
    ['GET', 'decoration/strategy/my-strategy'],
    ['POST', 'decoration/strategy/like'],
    ['POST', 'decoration/forum/create-forum'],
    ['GET', 'decoration/diary/1'],
    ['GET', 'decoration/qa/answer-info?answer_id=1'],
    ['GET', 'decoration/diary/content-view?id=1'],
  ])('%s %s needs a login', async (method, path) => {
    // The POST rows send just an id, which is not a full body for creating a post. The answer is
    // still 401, so the login is checked before the fields are.
    expect((await call(method, path, method === 'GET' ? undefined : { id: 1 })).status).toBe(401)
  })

  it('answers anyone but the owner with a 400 and a message, and changes nothing', async () => {
    const own = await mine('demo')
    const lilyAnswer = (await mine('lily')).answer
    // This block and the entry below are read before the attempts. They supply real ids, so each
    // refusal is about the owner and not about a missing record, and the block is compared again
    // at the end.
    const block = (await detail('decoration/strategy/' + own.strategy.id)).content[0]
    const entry = (await detail('decoration/diary/detail?id=' + own.diary.id)).content[0]
    // The optional fifth element names the account that tries. It defaults to lily, who doesn't
    // own demo's records; the two rows about lily's own answer name demo instead.
    const attempts: [string, string, unknown, string, Who?][] = [
      ['PUT', 'decoration/strategy/' + own.strategy.id, { ...own.strategy, title: '改了' }, '无权操作该攻略'],
      ['DELETE', 'decoration/strategy/' + own.strategy.id, {}, '无权操作该攻略'],
      ['POST', 'decoration/strategy/content-info', { id: block.id }, '无权操作该攻略'],
      ['POST', 'decoration/strategy/create-content', { strategy_id: own.strategy.id, content: '插一段' }, '无权操作该攻略'],
      ['POST', 'decoration/strategy/update-content', { id: block.id, strategy_id: own.strategy.id, content: '改一段' }, '无权操作该攻略'],
      ['POST', 'decoration/strategy/delete-content', { id: block.id }, '无权操作该攻略'],
      ['GET', 'decoration/diary/' + own.diary.id, undefined, '无权操作该日记'],
      ['PUT', 'decoration/diary/' + own.diary.id, { id: own.diary.id, name: '别人的' }, '无权操作该日记'],
      ['DELETE', 'decoration/diary/' + own.diary.id, {}, '无权操作该日记'],
      ['GET', 'decoration/diary/content-view?id=' + entry.id, undefined, '无权操作该日记'],
      ['POST', 'decoration/diary/create-content', { diary_id: own.diary.id, stage_id: 1, content: '写进别人日记', img_urls: ['upload/a.jpg'] }, '无权操作该日记'],
      ['POST', 'decoration/diary/update-content', { id: entry.id, stage_id: 1, content: 'x', img_urls: ['upload/a.jpg'] }, '无权操作该日记'],
      ['POST', 'decoration/diary/delete-content', { content_id: entry.id }, '无权操作该日记'],
      ['POST', 'decoration/forum/update-forum', { id: own.forum.id, title: '改了', type_id: 1, content: 'x' }, '无权操作该帖子'],
      ['DELETE', 'decoration/forum/' + own.forum.id, {}, '无权操作该帖子'],
      ['POST', 'decoration/qa/delete-question', { id: own.question.id }, '无权操作该问题'],
      ['POST', 'decoration/qa/delete-answer', { id: lilyAnswer.id }, '无权操作该回答', 'demo'],
      ['GET', 'decoration/qa/answer-info?answer_id=' + lilyAnswer.id, undefined, '无权操作该回答', 'demo'],
    ]
    for (const [method, path, body, message, who = 'lily'] of attempts) {
      // Method and path stand on both sides so that a failing comparison shows which row it came
      // from.
      expect([method, path, await call(method, path, body, who)]).toEqual([method, path, { status: 400, data: { message } }])
    }
    // A refusal message alone would not prove that nothing was written, so the records are read
    // again and compared with the copies taken before the loop.
    expect((await detail('decoration/strategy/' + own.strategy.id)).content[0]).toEqual(block)
    expect((await get('decoration/diary/' + own.diary.id, 'demo')).data.name).toBe(own.diary.name)
    expect((await get('decoration/forum/my-forum?perPage=50', 'demo')).data.items[0].title).toBe(own.forum.title)
  })

  it('lets only the asker adopt, only an answer of that question, and takes one reply per comment', async () => {
    const q = (await get('api/decoration/qas?perPage=50')).data.items.find((x: { user: { nickname: string } }) => x.user.nickname === '装修小白')
    const answers = (await get(`decoration/qa/answer?question_id=${q.id}&perPage=20`)).data.items
    expect((await post('decoration/qa/adopt', { id: q.id, answer_id: answers[0].id }, 'lily')).data.message).toBe('只有提问者可以采纳回答')
    // This answer exists but belongs to question 2. Adopting it for another question is refused as
    // if it did not exist, so the lookup must match the question as well as the answer id.
    const other = (await get('decoration/qa/answer?question_id=2&perPage=20')).data.items[0]
    expect((await post('decoration/qa/adopt', { id: q.id, answer_id: other.id }, 'demo')).data.message).toBe('回答不存在')
    const last = answers.at(-1)
    expect((await post('decoration/qa/adopt', { id: q.id, answer_id: last.id }, 'demo')).status).toBe(200)
    const after = (await get(`decoration/qa/answer?question_id=${q.id}&perPage=20`)).data.items
    // After adopting, the list of adopted ids must hold exactly this one answer. A second answer
    // still marked as adopted would fail the comparison.
    expect(after.filter((a: { adopt: number }) => a.adopt === 1).map((a: { id: number }) => a.id)).toEqual([last.id])
    // `is_own` depends on who reads: the same question gives 1 to the asker and 0 to lily.
    expect((await detail('decoration/qa/' + q.id, 'demo')).is_own).toBe(1)
    expect((await detail('decoration/qa/' + q.id, 'lily')).is_own).toBe(0)
    expect((await post('decoration/qa/create-answer', { question_id: q.id, content: '自问自答' }, 'demo')).data.message).toBe('不能回答自己的问题')

    // The comment's id links the next two calls: the first reply is stored, and the second is
    // refused although it comes from a different account. The limit is per comment, not per
    // person.
    const comment = (await post('decoration/qa/comment', { answer_id: last.id, content: '请问用的什么防水涂料？' }, 'lily')).data
    expect((await post('decoration/qa/comment-reply', { comment_id: comment.id, content: 'K11柔韧型' }, 'boss')).status).toBe(200)
    expect((await post('decoration/qa/comment-reply', { comment_id: comment.id, content: '再回一次' }, 'demo'))).toEqual({ status: 400, data: { message: '该评论已回复' } })
    // The new comment is read from the end of the list, which relies on comments being listed
    // oldest first and on all of them fitting in 50.
    const listed = (await get(`decoration/qa/answer-comment?answer_id=${last.id}&perPage=50`)).data.items.at(-1)
    expect(JSON.parse(listed.reply)).toMatchObject({ name: '匠心装饰', content: 'K11柔韧型' })
  })
})

describe('stand-in community: writing', () => {
  // Each row is a label for the test name, a path, a body and the expected message. The length and
  // count rows sit one past the limit: 201 for 200, 81 for 80, 301 for 300, 7 for 6 and 9 for 8.
  // Picture forms differ by endpoint: forum posts take JSON text and refuse a list, while
  // questions take a list and refuse text. The area, district and company rows leave out the entry
  // fields and must still get the message about their own field.
  it.each([
    ['a comment that is not text', 'decoration/strategy/comment', { strategy_id: 1, content: 12 }, '评论格式不正确'],
    ['an empty comment', 'decoration/diary/comment', { diary_id: 1, content: '' }, '评论不能为空'],
    ['a comment of 201 characters', 'decoration/forum/comment', { forum_id: 1, content: '好'.repeat(201) }, '评论不能超过200个字'],
    ['an id that is not a number', 'decoration/forum/like', { id: 'abc' }, '帖子不正确'],
    ['an id given as a record', 'decoration/qa/like', { question_id: { id: 1 } }, '问题不正确'],
    ['an id that names nothing', 'decoration/diary/like', { id: 99999 }, '日记不存在'],
    ['a post title of 81 characters', 'decoration/forum/create-forum', { title: '长'.repeat(81), type_id: 1, content: 'x' }, '帖子标题不能超过80个字'],
    ['an unknown forum type', 'decoration/forum/create-forum', { title: '标题', type_id: 99, content: 'x' }, '帖子类别不能为空'],
    ['post pictures as a list, not JSON text', 'decoration/forum/create-forum', { title: '标题', type_id: 1, content: 'x', img_urls: ['upload/a.jpg'] }, '图片格式不正确'],
    ['post pictures that do not parse', 'decoration/forum/create-forum', { title: '标题', type_id: 1, content: 'x', img_urls: '["a' }, '图片格式不正确'],
    ['seven post pictures', 'decoration/forum/create-forum', { title: '标题', type_id: 1, content: 'x', img_urls: JSON.stringify(Array(7).fill('upload/a.jpg')) }, '最多上传6张图片'],
    ['a picture key that leaves its folder', 'decoration/qa/create-question', { title: '问', type_id: 1, img_urls: ['../etc/passwd'] }, '图片地址不正确'],
    ['question pictures as text', 'decoration/qa/create-question', { title: '问', type_id: 1, img_urls: 'upload/a.jpg' }, '图片格式不正确'],
    ['a question without a type', 'decoration/qa/create-question', { title: '问', type_id: '' }, '问题类别不能为空'],
    ['an answer of 301 characters', 'decoration/qa/create-answer', { question_id: 2, content: '答'.repeat(301) }, '回答内容不能超过300个字'],
    ['an entry without pictures', 'api/decoration/diarys', { img_url: 'upload/c.jpg', name: '新家', village: '天鹅湖', house_type_id: 1, area: 90, style_id: 1, region_id: 101, budget_id: 1, company_id: '', stage_id: 1, content: '开工', img_urls: [] }, '请上传装修阶段图片'],
    ['nine entry pictures', 'api/decoration/diarys', { img_url: 'upload/c.jpg', name: '新家', village: '天鹅湖', house_type_id: 1, area: 90, style_id: 1, region_id: 101, budget_id: 1, company_id: '', stage_id: 1, content: '开工', img_urls: Array(9).fill('upload/a.jpg') }, '最多上传8张图片'],
    ['an area that is not a number', 'api/decoration/diarys', { img_url: 'upload/c.jpg', name: '新家', village: '天鹅湖', house_type_id: 1, area: '九十', style_id: 1, region_id: 101, budget_id: 1 }, '房屋面积不正确'],
    ['a district of no city', 'api/decoration/diarys', { img_url: 'upload/c.jpg', name: '新家', village: '天鹅湖', house_type_id: 1, area: 90, style_id: 1, region_id: 199, budget_id: 1 }, '区域不正确'],
    ['a company that does not exist', 'api/decoration/diarys', { img_url: 'upload/c.jpg', name: '新家', village: '天鹅湖', house_type_id: 1, area: 90, style_id: 1, region_id: 101, budget_id: 1, company_id: 99999 }, '装修公司不存在'],
    ['a guide without a title', 'api/decoration/strategys', { title: '', stage_id: 1 }, '文章标题不能为空'],
    ['a body that is a list', 'decoration/strategy/like', [1, 2], '请求格式不正确'],
  ])('refuses %s with a message', async (_, path, body, message) => {
    // Sent as demo, because without a login the answer would be 401 before any field is looked at.
    expect(await post(path, body, 'demo')).toEqual({ status: 400, data: { message } })
  })

  it('refuses a body that is not JSON and an id address that is not a number', async () => {
    // The text goes through `raw`, since a body object could not produce broken JSON.
    expect((await call('POST', 'decoration/forum/comment', undefined, 'demo', '{oops')).status).toBe(400)
    expect(await get('decoration/qa/abc')).toEqual({ status: 400, data: { message: '问题不正确' } })
    // Zero is a number, yet it gets the same "not correct" message as "abc" rather than the one
    // for a record that doesn't exist.
    expect(await get('decoration/strategy/0')).toEqual({ status: 400, data: { message: '攻略不正确' } })
  })

  it('flips likes and collections per user, and counts every user once', async () => {
    // The starting count is read, not assumed, but the sums below need neither demo nor lily to
    // like this post yet. Otherwise the first call would take a like away.
    const before = await detail('decoration/forum/5')
    await post('decoration/forum/like', { id: 5 }, 'demo')
    // The id is sent as text here and must reach the same post as the number 5.
    await post('decoration/forum/like', { id: '5' }, 'lily')
    const liked = await detail('decoration/forum/5')
    expect([liked.is_like, liked.likes]).toEqual([1, before.likes + 2])
    await post('decoration/forum/like', { id: 5 }, 'demo')
    const again = await detail('decoration/forum/5')
    // The second call by demo takes back demo's like alone. From a start of N the count goes to N
    // + 2 and then N + 1, and lily's flag stays 1.
    expect([again.is_like, again.likes]).toEqual([0, before.likes + 1])
    expect((await detail('decoration/forum/5', 'lily')).is_like).toBe(1)
    await post('decoration/diary/collection', { id: 3 }, 'boss')
    expect((await detail('decoration/diary/detail?id=3', 'boss')).is_collection).toBe(1)
  })

  it('applies only the editable fields of an update, and treats missing pictures as none', async () => {
    const own = await mine('demo')
    // Mixes three editable fields with counters and an owner id that the update must ignore. The
    // comparison below expects the old record with just title, stage and cover changed.
    const sent = { ...own.strategy, title: '改过的标题', stage_id: 2, img_url: 'upload/new-cover.jpg', likes: 9999, collections: 9999, comments: 9999, uid: 1002 }
    expect((await call('PUT', 'decoration/strategy/' + own.strategy.id, sent, 'demo')).status).toBe(200)
    const listed = (await get('decoration/strategy/my-strategy?perPage=50', 'demo')).data.items.find((s: { id: number }) => s.id === own.strategy.id)
    expect(listed).toEqual({ ...own.strategy, title: '改过的标题', stage_id: 2, img_url: 'upload/new-cover.jpg' })

    const notebook = (await get('decoration/diary/' + own.diary.id, 'demo')).data
    // The area arrives as text and must be stored as the number 89.5. The type's display name and
    // the likes are sent too and must have no effect.
    const edited = { ...notebook, area: '89.5', name: '改名的日记', house_type_name: '乱写的', likes: 500 }
    expect((await call('PUT', 'decoration/diary/' + own.diary.id, edited, 'demo')).status).toBe(200)
    expect((await get('decoration/diary/' + own.diary.id, 'demo')).data).toEqual({ ...notebook, area: 89.5, name: '改名的日记' })

    const created = await post('decoration/forum/create-forum', { title: '晒晒新厨房', type_id: 1, typeName: '晒家', content: '白色橱柜配木纹台面', img_urls: '["upload/k1.jpg","upload/k2.jpg"]' }, 'demo')
    // Pictures were sent as JSON text but come back from the detail as a list, so the two
    // directions use different forms.
    expect((await detail('decoration/forum/' + created.data.id)).img_urls).toEqual(['upload/k1.jpg', 'upload/k2.jpg'])
    // No `img_urls` is sent here, and the update clears both pictures instead of keeping them. A
    // caller that changes only the text must send the existing pictures again.
    await post('decoration/forum/update-forum', { id: created.data.id, title: '晒晒新厨房', type_id: 1, typeName: '晒家', content: '换了文字' }, 'demo')
    expect(await detail('decoration/forum/' + created.data.id)).toMatchObject({ img_urls: [], content: '换了文字' })
    // The editor sends an edit's pictures as JSON text, the empty list when all were removed.
    await post('decoration/forum/update-forum', { id: created.data.id, title: '晒晒新厨房', type_id: 1, typeName: '晒家', content: '换了文字', img_urls: '["upload/k2.jpg"]' }, 'demo')
    expect((await detail('decoration/forum/' + created.data.id)).img_urls).toEqual(['upload/k2.jpg'])
    await post('decoration/forum/update-forum', { id: created.data.id, title: '晒晒新厨房', type_id: 1, typeName: '晒家', content: '换了文字', img_urls: '[]' }, 'demo')
    expect((await detail('decoration/forum/' + created.data.id)).img_urls).toEqual([])
  })

  it('refuses a block without its guide, and an edited block sent without pictures keeps none', async () => {
    // The guide is created with empty content, which must not produce a first block; the check
    // after the loop relies on this when it expects no blocks at all.
    const guide = await post('api/decoration/strategys', { stage_id: 2, title: '开关插座高度', img_url: '', content: '' }, 'lily')
    for (const strategy_id of [undefined, '', 'abc']) {
      const refused = await post('decoration/strategy/create-content', { strategy_id, title: '', content: '插座离地30厘米' }, 'lily')
      expect(refused).toEqual({ status: 400, data: { message: '攻略不正确' } })
    }
    expect((await detail('decoration/strategy/' + guide.data.id)).content).toEqual([])
    // The guide id is sent as text and must be stored as a number, as the exact comparison at the
    // end shows. The picture is there so that the following update has something to drop.
    const block = await post('decoration/strategy/create-content', { strategy_id: String(guide.data.id), title: '', content: '插座离地30厘米', img_urls: ['upload/p1.jpg'] }, 'lily')
    await post('decoration/strategy/update-content', { id: block.data.id, strategy_id: guide.data.id, title: '高度', content: '插座离地30厘米' }, 'lily')
    expect((await detail('decoration/strategy/' + guide.data.id)).content).toEqual([{ id: block.data.id, strategy_id: guide.data.id, title: '高度', content: '插座离地30厘米', img_urls: '' }])
  })

  it('creates notebooks, entries, guides, blocks, questions and answers, and the user centre counts them', async () => {
    // Taken before anything is created, because lily already owns records, some of them from
    // earlier tests. The final check is relative to these counts.
    const summary = (await get('decoration/center/summary', 'lily')).data
    const notebook = { img_url: 'upload/cover.jpg', name: '莉莉的新家', village: '万科森林公园', house_type_id: 2, area: 89.5, style_id: 2, region_id: 103, budget_id: 2, company_id: '' }
    // One call creates both the notebook and its first entry, from the stage, text and pictures
    // sent along. That is why the detail below shows two entries after a single `create-content`.
    const diary = await post('api/decoration/diarys', { ...notebook, stage_id: 1, content: '量房完成', img_urls: ['upload/e1.jpg'] }, 'lily')
    expect(diary.status).toBe(200)
    await post('decoration/diary/create-content', { diary_id: String(diary.data.id), stage_id: 3, content: '水电开槽', img_urls: ['upload/e2.jpg', 'upload/e3.jpg'] }, 'lily')
    const shown = await detail('decoration/diary/detail?id=' + diary.data.id, 'lily')
    expect([shown.city_name, shown.region_name, shown.area, shown.company, shown.content.map((e: { stage: { name: string } }) => e.stage.name)]).toEqual(['合肥', '包河区', 89.5, null, ['设计', '水电']])
    // The view for a single entry gives its pictures as JSON text, whereas the diary detail gives
    // a list for the same entry.
    const view = (await get('decoration/diary/content-view?id=' + shown.content[1].id, 'lily')).data
    expect([view.img_urls, view.stage]).toEqual(['["upload/e2.jpg","upload/e3.jpg"]', { id: 3, name: '水电' }])

    const guide = await post('api/decoration/strategys', { stage_id: 7, title: '软装配色心得', img_url: '', content: '主色不超过三种' }, 'lily')
    const block = await post('decoration/strategy/create-content', { strategy_id: guide.data.id, title: '窗帘', content: '遮光布加纱帘', img_urls: ['upload/s1.jpg'] }, 'lily')
    const info = (await post('decoration/strategy/content-info', { id: block.data.id }, 'lily')).data
    expect(info).toEqual({ id: block.data.id, strategy_id: guide.data.id, title: '窗帘', content: '遮光布加纱帘', img_urls: ['upload/s1.jpg'] })
    // The text sent when the guide was created became its first block, so index 0 is that one and
    // not the block added afterwards. It has no pictures, and `content-info` then gives the empty
    // text instead of an empty list.
    const first = (await detail('decoration/strategy/' + guide.data.id)).content[0]
    expect((await post('decoration/strategy/content-info', { id: first.id }, 'lily')).data.img_urls).toBe('')

    const question = await post('decoration/qa/create-question', { title: '哪里买瓷砖划算？', content: '', type_id: 2 }, 'lily')
    // No city was sent with the question, so the name is filled in by the server.
    expect((await detail('decoration/qa/' + question.data.id, 'lily')).city_name).toBe('合肥')
    await post('decoration/forum/create-forum', { title: '求推荐', type_id: 2, typeName: '求助', content: '谁家灯好看' }, 'lily')
    // Each kind grows by exactly one. The extra diary entry and the extra guide block are not
    // counted as records of their own.
    expect((await get('decoration/center/summary', 'lily')).data).toEqual({
      strategy: summary.strategy + 1,
      qaQuestion: summary.qaQuestion + 1,
      diary: summary.diary + 1,
      forum: summary.forum + 1,
    })
  })

  it('never hands out an id twice, also after a deletion', async () => {
    const a = await post('decoration/forum/create-forum', { title: '第一帖', type_id: 4, content: '测试' }, 'boss')
    expect((await call('DELETE', 'decoration/forum/' + a.data.id, {}, 'boss')).status).toBe(200)
    expect((await get('decoration/forum/' + a.data.id)).data.message).toBe('帖子不存在')
    const b = await post('decoration/forum/create-forum', { title: '第二帖', type_id: 4, content: '测试' }, 'boss')
    // The deleted post had the newest id. If the next id were taken from the highest one left, it
    // would be handed out again: after deleting 20, the new post would be 20 too. Ids must keep
    // rising regardless of deletions.
    expect(b.data.id).toBeGreaterThan(a.data.id)
    const floor1 = await post('decoration/forum/comment', { forum_id: b.data.id, content: '沙发' }, 'lily')
    const floor2 = await post('decoration/forum/comment', { forum_id: b.data.id, content: '板凳' }, 'demo')
    const floors = (await detail('decoration/forum/' + b.data.id)).comment
    // Floor numbers start at 1 for each post and follow the order of commenting, independent of
    // the comment ids, which is why both are compared.
    expect(floors.map((c: { id: number; order: number }) => [c.id, c.order])).toEqual([
      [floor1.data.id, 1],
      [floor2.data.id, 2],
    ])
  })
})
