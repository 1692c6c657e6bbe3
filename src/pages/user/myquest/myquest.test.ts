/*
 * Checks the pages for a user's own questions and answers, the two forms that publish them and the
 * detail of one answer, by driving them through the page harness. A test registers fake replies,
 * opens a route, taps or types, and then reads the rendered elements, the requests sent and the
 * page stack. Replies and device or storage values go in before the page that needs them opens. A
 * reply registered later for the same path takes over, which is how a form that opened normally is
 * made to fail on publishing. The small builders and openers between the suites supply the data,
 * so a test states only what differs.
 */
import { describe, expect, it } from 'vitest'
import { defaultState, STATE_KEY } from '@/common/store'
import { fakes, pagesOf, pickedFile } from '@/platform/fakes'
import type { FakeReply } from '@/platform/fakes/http'
import { phoneSystemInfo } from '@/platform/fakes/device'
import { fireHook } from '@/platform/router'
import { openApp, type PageHarness } from '@/test/harness'

const LIST = '/pages/user/myquest/index'
const ASK = '/pages/user/myquest/quest'
const ANSWER = '/pages/user/myquest/answer'
const MINE = '/pages/user/myquest/myanswer'
const DETAIL = '/pages/study/questiondetail'
const TYPES = [
  { id: 1, name: '设计' },
  { id: 2, name: '建材' },
  { id: 3, name: '施工' },
]

/**
 * Looks only inside the page on top of the stack, so an element of a page underneath is not found.
 * Gives null when nothing matches, which the absence checks rely on.
 */
const el = (app: PageHarness, sel: string) => app.topElement().querySelector<HTMLElement>(sel)
/**
 * Spread into a real array because a NodeList has no `map`, which many checks below call on the
 * result.
 */
const all = (app: PageHarness, sel: string) => [...app.topElement().querySelectorAll<HTMLElement>(sel)]
/**
 * Reads both ends of the list at once, so a check also proves that the "load more" text and the
 * end picture do not show together.
 */
const footer = (app: PageHarness) => ({ more: !!app.findByText('点击加载更多'), end: !!el(app, '.list-footer__end') })

/**
 * Numbers follow from the id so that rows can be told apart: id 1 has 30 + 1 = 31 views and 1 % 4
 * = 1 like. `change` is spread last and therefore overrides any default.
 */
function questionOf(id: number, change: Record<string, unknown> = {}) {
  return { id, title: `卫生间防水要刷多高？第${id}问`, views: 30 + id, likes: id % 4, add_time: '2026-03-02 09:30:00', img_urls: '', ...change }
}
/**
 * Here the default picture field is null, where a question has the empty text, so both forms of
 * "no pictures" get exercised. The nested question has its own id, 100 + id, which keeps it
 * distinct from the answer's id.
 */
function answerOf(id: number, change: Record<string, unknown> = {}) {
  return { id, content: `建议淋浴区刷到1.8米，其余30厘米。（${id}）`, likes: id % 3, add_time: '2026-03-03 20:00:00', img_urls: null, question: { id: 100 + id, title: `问题${id}` }, ...change }
}
/** `total` items of one endpoint, 15 to a page, answered by the page asked for. */
function replyPaged(path: string, total: number, make: (id: number) => Record<string, unknown>) {
  // Ids run from 1 to `total`. `make` gets the id alone, so `questionOf` and `answerOf` can be
  // passed directly and keep their default `change`. With a total of 16, page 1 holds ids 1 to 15
  // and page 2 holds id 16.
  fakes().http.reply(path, pagesOf(() => Array.from({ length: total }, (_, i) => make(i + 1)), 15), 'GET')
}
/**
 * Page numbers in the order they were requested. They are strings because they are read from the
 * query, so compare with '1' and not 1.
 */
const asked = (app: PageHarness, path: string) => app.http.sent(path).map((r) => r.query.page)

describe('my questions and answers', () => {
  it('16 questions: 15 rows with their counts and first picture, then "点击加载更多" brings the 16th', async () => {
    // Four shapes of the picture field: a JSON list for id 1, an empty list for id 2, text that is
    // not JSON for id 3, and the empty text for the others.
    replyPaged('decoration/qa/my-question', 16, (id) =>
      questionOf(id, { img_urls: id === 1 ? '["sample/q-1a.jpg","sample/q-1b.jpg"]' : id === 2 ? '[]' : id === 3 ? 'not json' : '' }),
    )
    const app = await openApp(LIST)
    expect(app.titleBar()?.title).toBe('我的问答')
    // The page size asked for has to agree with the 15 that `replyPaged` cuts by, or the row
    // counts below would no longer hold.
    expect(app.http.sent('decoration/qa/my-question')[0].query).toEqual({ perPage: '15', page: '1' })
    expect(all(app, '.my-question')).toHaveLength(15)
    const first = el(app, '.my-question')!
    expect(first.querySelector('.my-qa__title')!.textContent).toBe('卫生间防水要刷多高？第1问')
    expect([...first.querySelectorAll('.my-qa__counts span')].map((s) => s.textContent)).toEqual(['31', '1', '2026-03-02 09:30:00'])
    // Matches the end of the address only, so whatever is put in front of the stored path does not
    // matter. Of the two pictures of question 1, the first is the one shown.
    expect(first.querySelector('.my-qa__picture')!.getAttribute('src')).toMatch(/sample\/q-1a\.jpg$/)
    // The empty list, text that does not parse and the empty text show no picture.
    for (const id of [2, 3, 4]) expect(el(app, `.my-question[data-id="${id}"] .my-qa__picture`)).toBeNull()
    expect(el(app, '.my-qa__ask')!.textContent).toContain('我要提问')
    expect(footer(app)).toEqual({ more: true, end: false })
    await app.tap('点击加载更多')
    expect(all(app, '.my-question')).toHaveLength(16)
    expect(footer(app)).toEqual({ more: false, end: true })
    // Reaching the bottom after the last page must not ask again. Settling first gives a wrong
    // third request time to go out, so the page list below would reveal it.
    fireHook(app.top(), 'reachBottom')
    await app.settle()
    expect(asked(app, 'decoration/qa/my-question')).toEqual(['1', '2'])
  })

  it('the answers tab shows question title, one-line answer and likes, and hides "我要提问"; a show returns to the questions tab from page 1', async () => {
    replyPaged('decoration/qa/my-question', 2, (id) => questionOf(id))
    // Only answer 2 has a picture; answer 1 has null and answer 3 the empty text. That gives the
    // false, true, false checked on the rows.
    replyPaged('decoration/qa/my-answer', 3, (id) => answerOf(id, { img_urls: id === 2 ? '["sample/a-2.jpg"]' : id === 3 ? '' : null }))
    fakes().http.replyData('decoration/qa/answer-info', { id: 1, content: 'x', comment: [], question: { title: '问题1' } }, 'GET')
    const app = await openApp(LIST)
    await app.tap('我的回答')
    expect(el(app, '.my-qa__tab.is-chosen')!.textContent).toBe('我的回答')
    expect(app.http.sent('decoration/qa/my-answer')[0].query).toEqual({ perPage: '15', page: '1' })
    const rows = all(app, '.my-answer')
    expect(rows.map((r) => r.querySelector('.my-qa__title')!.textContent)).toEqual(['问题1', '问题2', '问题3'])
    expect(rows[0].querySelector('.my-qa__content')!.textContent).toBe('建议淋浴区刷到1.8米，其余30厘米。（1）')
    expect(rows.map((r) => !!r.querySelector('.my-qa__picture'))).toEqual([false, true, false])
    expect(el(app, '.my-qa__ask')).toBeNull()
    // Three answers fit in the first page of 15, so the list is at its end without a second
    // request.
    expect(footer(app)).toEqual({ more: false, end: true })

    await app.tap('.my-answer[data-id="2"]')
    expect(app.stack()).toEqual([LIST, MINE])
    // The id comes from the tapped row. The detail reply carries id 1 whatever is asked, so '2'
    // here cannot have come from it.
    expect(app.top().query).toEqual({ id: '2' })
    await app.back()
    expect(el(app, '.my-qa__tab.is-chosen')!.textContent).toBe('我的提问')
    // One request from opening the page and one from coming back to it. Both ask for page 1, and
    // the row count stays at 2, so the reload replaces the rows and does not append to them.
    expect(asked(app, 'decoration/qa/my-question')).toEqual(['1', '1'])
    expect(all(app, '.my-question')).toHaveLength(2)
  })

  // Columns are the tab, its empty text, the link under it and the page that link opens.
  it.each([
    ['questions', '暂时还没有提问～', '快去提问吧！', ASK],
    ['answers', '暂时还没有回答～', '快去找问题回答吧！', '/pages/study/question'],
  ])('without %s: the empty text, its link, and the end picture', async (tab, text, link, target) => {
    replyPaged('decoration/qa/my-question', 0, questionOf)
    replyPaged('decoration/qa/my-answer', 0, answerOf)
    // This reply and the next serve the pages behind the two links: the ask form loads its types,
    // the question page its list. Both are registered for either row to keep the setup the same.
    fakes().http.replyData('decoration/qa/type', TYPES)
    fakes().http.replyData('api/decoration/qas', { items: [], _meta: { currentPage: 1, pageCount: 0, totalCount: 0 } }, 'GET')
    const app = await openApp(LIST)
    if (tab === 'answers') await app.tap('我的回答')
    expect(app.text()).toContain(text)
    expect(footer(app)).toEqual({ more: false, end: true })
    expect(!!el(app, '.my-qa__ask')).toBe(tab === 'questions')
    await app.tap(link)
    expect(app.stack()).toEqual([LIST, target])
  })

  it('a late reply of the tab that was left is not shown over the chosen one', async () => {
    // Holds the resolver of the pending request, so the test decides when the questions reply
    // arrives. The empty function only gives the variable a value until the request is made.
    let answerQuestions: (v: FakeReply) => void = () => {}
    fakes().http.reply('decoration/qa/my-question', () => new Promise((r) => (answerQuestions = r)), 'GET')
    replyPaged('decoration/qa/my-answer', 1, answerOf)
    const app = await openApp(LIST)
    await app.tap('我的回答')
    // `reply` takes the whole response, so the body spells out the outer `data` that `replyData`
    // callers leave out. By now the answers tab is chosen, and these questions must not replace
    // its row.
    answerQuestions({ statusCode: 200, data: { data: { items: [questionOf(1)], _meta: { currentPage: 1, pageCount: 1, totalCount: 1 } } } })
    await app.settle()
    expect(all(app, '.my-answer')).toHaveLength(1)
    expect(all(app, '.my-question')).toHaveLength(0)
  })

  it('the back key switches to the "我的" tab, also after a question was published from here', async () => {
    const user = { access_token: 'tok-1', uid: 1001, nickname: '装修小白', head_img: '' }
    // The login is put in storage before the app opens, because the state is expected to be
    // restored from there. `defaultState()` fills in the remaining fields.
    fakes().storage.set(STATE_KEY, JSON.stringify({ ...defaultState(), hasLogin: true, token: user.access_token, userInfo: user }))
    fakes().http.replyData('user/info', user).replyData('decoration/center/summary', { strategy: 0, qaQuestion: 1, diary: 0, forum: 0 })
    fakes().http.replyData('decoration/qa/type', TYPES).replyData('decoration/qa/create-question', { id: 9 }, 'POST')
    replyPaged('decoration/qa/my-question', 1, questionOf)
    const app = await openApp('/pages/user/index')
    await app.tap('问答')
    expect(app.stack()).toEqual(['/pages/user/index', LIST])
    await app.tap('.my-qa__ask')
    await app.type('textarea[name="title"]', '吊顶用石膏板还是铝扣板？')
    await app.tap('.ask__type[data-type="2"]')
    await app.tap('.ask__publish')
    // Publishing replaces the form with a new list, while the list it was opened from stays below.
    // The stack therefore holds the list twice.
    expect(app.stack()).toEqual(['/pages/user/index', LIST, LIST])
    // A plain step back would land on the older list. The back key has to leave both lists and end
    // on the user page alone.
    await app.pressBack()
    expect(app.stack()).toEqual(['/pages/user/index'])
  })
})

/** The question form with its types, a working upload and a question list behind it. */
async function openAsk(query = '') {
  fakes().http.replyData('decoration/qa/type', TYPES)
  fakes().http.replyData('decoration/qa/create-question', { id: 9 }, 'POST')
  // Needed because a successful publish opens the list in place of the form, and that list loads
  // at once.
  replyPaged('decoration/qa/my-question', 1, questionOf)
  replyUpload()
  return openApp(ASK + query)
}
/**
 * Prepares the three things a picture needs: the reply with upload credentials, the storage host's
 * answer, and the file that the picker hands out. The pattern accepts the `oss` path with or
 * without a closing slash.
 */
function replyUpload() {
  fakes().http.replyData('system/get-sts', { result: { AccessKeyId: 'STS.id', AccessKeySecret: 'secret', SecurityToken: 'token' } })
  fakes().http.reply(/^oss\/?$/, { statusCode: 200, data: '' })
  fakes().device.nextImage = pickedFile('room.png', 'picture', 'image/png')
}
const creates = (app: PageHarness) => app.http.sent('decoration/qa/create-question')

describe('asking a question', () => {
  // With only the type filled the message is still about the title, so the title is checked before
  // the type. Swapping the two checks would break the first row, where both are missing.
  it.each([
    [[], '问题标题不能为空'],
    [['type'], '问题标题不能为空'],
    [['title'], '问题类别不能为空'],
  ])('with %j filled, stops at "%s" without an icon and sends nothing', async (filled, toast) => {
    const app = await openAsk()
    if (filled.includes('title')) await app.type('textarea[name="title"]', '厨房台面选什么材质')
    if (filled.includes('type')) await app.tap('.ask__type[data-type="1"]')
    await app.tap('.ask__publish')
    expect(app.ui.lastToast).toMatchObject({ title: toast, icon: 'none' })
    expect(creates(app)).toHaveLength(0)
  })

  it('shows its own bar, the types in order, one chosen at a time, and the chosen city', async () => {
    // Set before the form opens, so the layout is worked out from these sizes. A status bar of 24
    // gives a top padding of 19px, and a screen height of 700 gives a form height of 640px.
    fakes().device.info = phoneSystemInfo({ statusBarHeight: 24, screenHeight: 700 })
    const app = await openAsk()
    // There is no platform title bar here; the heading and close icon belong to the page itself.
    expect(app.titleBar()).toBeUndefined()
    expect(el(app, '.ask__heading')!.textContent).toBe('编辑问题')
    expect(el(app, '.ask__bar')!.style.paddingTop).toBe('19px')
    expect(el(app, '.ask__form')!.style.height).toBe('640px')
    expect(all(app, '.ask__type').map((t) => t.textContent)).toEqual(['设计', '建材', '施工'])
    expect(all(app, '.ask__type.is-chosen')).toHaveLength(0)
    // Choosing type 3 and then type 1 must leave type 1 alone marked, which shows that a tap
    // replaces the choice and does not add to it.
    await app.tap('.ask__type[data-type="3"]')
    await app.tap('.ask__type[data-type="1"]')
    expect(all(app, '.ask__type.is-chosen').map((t) => t.textContent)).toEqual(['设计'])
    expect(el(app, 'textarea[name="content"]')!.getAttribute('maxlength')).toBe('300')
    expect(el(app, '.ask__city')!.textContent).toContain('所在位置')
    expect(el(app, '.ask__city-name')!.textContent).toBe('合肥')
  })

  it('without a status bar the bar sits at 30', async () => {
    // Zero is a case of its own: taking 5 off, as 24 to 19 would suggest, would put the bar at
    // -5px.
    fakes().device.info = phoneSystemInfo({ statusBarHeight: 0 })
    const app = await openAsk()
    expect(el(app, '.ask__bar')!.style.paddingTop).toBe('30px')
  })

  it('a title of blanks and no pictures is sent as typed, without img_urls; the form then shows My questions', async () => {
    const app = await openAsk()
    await app.type('textarea[name="title"]', '   ')
    await app.tap('.ask__type[data-type="2"]')
    await app.tap('.ask__publish')
    // Blanks count as a title and are not trimmed. An empty `content` is still sent, whereas
    // `img_urls` is left out when there are no pictures. `type_id` is the number from the type
    // list, not the text of the attribute.
    expect(creates(app).map((r) => r.data)).toEqual([{ title: '   ', content: '', type_id: 2 }])
    expect(app.ui.lastToast).toMatchObject({ title: '发布成功', icon: 'success' })
    expect(app.stack()).toEqual([LIST])
    expect(el(app, '.my-qa__tab.is-chosen')!.textContent).toBe('我的提问')
  })

  it('after a failed attempt everything stays; pictures added then are sent as a list; a double tap sends once', async () => {
    const app = await openAsk()
    // Registered after `openAsk`, because that helper sets up a successful reply for the same path
    // and the later one wins.
    app.http.reply('decoration/qa/create-question', { statusCode: 400, data: { data: { message: '问题标题不能超过100个字' } } }, 'POST')
    await app.type('textarea[name="title"]', '新房甲醛多久能散完？')
    await app.tap('.ask__type[data-type="1"]')
    await app.type('textarea[name="content"]', '刚装完三个月')
    await app.tap('.ask__publish')
    expect(app.ui.lastToast?.title).toBe('问题标题不能超过100个字')
    expect(app.stack()).toEqual([ASK])
    expect(creates(app)[0].data).not.toHaveProperty('img_urls')

    // Six pictures are the limit: the add tile disappears at six and returns once one is deleted.
    // One deletion and then three more leave 6 - 1 - 3 = 2 for the request.
    for (let i = 0; i < 6; i++) await app.tap('.picture-grid__add')
    expect(all(app, '.picture-grid__tile')).toHaveLength(6)
    expect(el(app, '.picture-grid__add')).toBeNull()
    await app.tap('.picture-grid__delete')
    expect(el(app, '.picture-grid__add')).not.toBeNull()
    for (let i = 0; i < 3; i++) await app.tap('.picture-grid__delete')

    // The reply is held back so that the second tap falls while the first request is still under
    // way. With an immediate reply the form would already be gone and the guard would not be
    // tested.
    let answer: (v: FakeReply) => void = () => {}
    app.http.reply('decoration/qa/create-question', () => new Promise((r) => (answer = r)), 'POST')
    await app.tap('.ask__publish')
    await app.tap('.ask__publish')
    // One request from the refused attempt plus one from the double tap; a third would mean that
    // the second tap got through.
    expect(creates(app)).toHaveLength(2)
    const sent = creates(app)[1].data
    expect(sent).toMatchObject({ title: '新房甲醛多久能散完？', content: '刚装完三个月', type_id: 1 })
    // The pictures go out as a real list of storage keys, not as JSON text and not as full
    // addresses. A key is `upload/`, eight digits, then a name that starts with digits and keeps
    // the file's extension.
    expect(sent.img_urls).toHaveLength(2)
    ;(sent.img_urls as string[]).forEach((k) => expect(k).toMatch(/^upload\/\d{8}\/\d+\w*\.png$/))
    answer({ statusCode: 200, data: { data: { id: 9 } } })
    // Lets the released reply run through its promise steps before the stack is read.
    await app.settle()
    expect(app.stack()).toEqual([LIST])
  })

  it('a failed type list leaves the row empty and publishing stops at the type check', async () => {
    // Opens the form directly further down, since `openAsk` would register a working type list
    // over this failure.
    fakes().http.reply('decoration/qa/type', { statusCode: 500, data: { data: { message: '服务器开小差了' } } })
    const again = await openApp(ASK)
    expect(again.ui.lastToast?.title).toBe('服务器开小差了')
    expect(all(again, '.ask__type')).toHaveLength(0)
    // The title is filled in so that publishing gets past the first check and stops at the missing
    // type.
    await again.type('textarea[name="title"]', '地暖怎么选')
    await again.tap('.ask__publish')
    expect(again.ui.lastToast?.title).toBe('问题类别不能为空')
  })

  it('the close icon goes back one page and drops what was entered', async () => {
    fakes().http.replyData('decoration/qa/type', TYPES)
    fakes().http.replyData('api/decoration/qas', { items: [], _meta: { currentPage: 1, pageCount: 0, totalCount: 0 } }, 'GET')
    // The form is reached from the question page, so there is a page underneath for the close icon
    // to return to.
    const app = await openApp('/pages/study/question')
    await app.tap('我要')
    expect(app.stack()).toEqual(['/pages/study/question', ASK])
    await app.type('textarea[name="title"]', '半截话')
    await app.tap('.ask__close')
    expect(app.stack()).toEqual(['/pages/study/question'])
  })

  it('takes a form handed over in `data`', async () => {
    // The title holds `&`, `%` and `?`, which would cut or spoil the query if not encoded. It must
    // also be decoded just once: a second pass would fail on the bare `%`. The type comes with the
    // data, so publishing works without a tap on a type.
    const app = await openAsk('?data=' + encodeURIComponent(JSON.stringify({ title: '墙面 & 地面 100%?', type_id: 3, content: '老房翻新', img_urls: ['upload/20260301/1a.jpg'] })))
    await app.tap('.ask__publish')
    expect(creates(app)[0].data).toEqual({ title: '墙面 & 地面 100%?', content: '老房翻新', type_id: 3, img_urls: ['upload/20260301/1a.jpg'] })
  })
})

/** The answer form to question 7, from that question's detail page. */
async function openAnswer() {
  fakes().http.replyData('decoration/qa/7', { id: 7, title: '客厅瓷砖选多大的？', user: { nickname: '莉莉的家', head_img: '' }, img_urls: [], is_own: 0, answerCount: 0 }, 'GET')
  fakes().http.replyData('decoration/qa/answer', { items: [], _meta: { currentPage: 1, pageCount: 0, totalCount: 0 } }, 'GET')
  fakes().http.replyData('decoration/qa/create-answer', { id: 70 }, 'POST')
  replyUpload()
  const app = await openApp(DETAIL + '?id=7')
  await app.tap('.qa-detail__answer')
  expect(app.stack()).toEqual([DETAIL, ANSWER])
  return app
}
const answersSent = (app: PageHarness) => app.http.sent('decoration/qa/create-answer')
/**
 * The publish button sits in the platform title bar, not in the page's own elements as on the
 * question form.
 */
const publishAnswer = (app: PageHarness) => app.tap('.title-bar__button')

describe('answering a question', () => {
  it('shows "写回答" with "发布", the placeholder and a counter that follows the text up to 300', async () => {
    const app = await openAnswer()
    expect(app.titleBar()).toEqual({ title: '写回答', buttons: ['发布'] })
    const box = el(app, 'textarea[name="content"]')!
    expect(box.getAttribute('placeholder')).toBe('填写回答内容，至少10个字')
    expect(box.getAttribute('maxlength')).toBe('300')
    expect(el(app, '.answer-form__count')!.textContent).toBe('0/300')
    // The counter counts characters: three typed give 3/300. The second entry replaces the first
    // and fills the limit exactly.
    await app.type('textarea[name="content"]', '八百的')
    expect(el(app, '.answer-form__count')!.textContent).toBe('3/300')
    await app.type('textarea[name="content"]', '砖'.repeat(300))
    expect(el(app, '.answer-form__count')!.textContent).toBe('300/300')
  })

  it('refuses only the empty text; a short answer is sent without img_urls and the detail takes the form\'s place', async () => {
    const app = await openAnswer()
    await publishAnswer(app)
    expect(app.ui.lastToast).toMatchObject({ title: '回答内容不能为空', icon: 'none' })
    expect(answersSent(app)).toHaveLength(0)
    await app.type('textarea[name="content"]', '  ')
    await publishAnswer(app)
    // Two blanks pass, so the ten characters named in the placeholder are advice and not a rule.
    // The id is the text '7' because it comes from the page query.
    expect(answersSent(app).map((r) => r.data)).toEqual([{ question_id: '7', content: '  ' }])
    expect(app.ui.lastToast).toMatchObject({ title: '回答成功', icon: 'success' })
    // A new detail page takes the form's place above the one it was opened from, hence the route
    // twice.
    expect(app.stack()).toEqual([DETAIL, DETAIL])
    expect(app.top().query).toEqual({ id: '7' })
  })

  it('the server refusing an own question keeps the text and pictures; a double tap then sends once', async () => {
    const app = await openAnswer()
    // Overrides the successful reply set by `openAnswer`, so it has to come after that call.
    app.http.reply('decoration/qa/create-answer', { statusCode: 400, data: { data: { message: '不能回答自己的问题' } } }, 'POST')
    await app.type('textarea[name="content"]', '建议800×800，客厅显得大气。')
    await app.tap('.picture-grid__add')
    await publishAnswer(app)
    expect(app.ui.lastToast?.title).toBe('不能回答自己的问题')
    expect(app.stack()).toEqual([DETAIL, ANSWER])
    expect((el(app, 'textarea[name="content"]') as HTMLTextAreaElement).value).toBe('建议800×800，客厅显得大气。')
    expect(all(app, '.picture-grid__tile')).toHaveLength(1)

    // Same device as for the question form: the reply stays pending while the second tap arrives.
    // The total of two requests is the refused one plus a single one from both taps.
    let answer: (v: FakeReply) => void = () => {}
    app.http.reply('decoration/qa/create-answer', () => new Promise((r) => (answer = r)), 'POST')
    await publishAnswer(app)
    await publishAnswer(app)
    expect(answersSent(app)).toHaveLength(2)
    expect(answersSent(app)[1].data).toEqual({ question_id: '7', content: '建议800×800，客厅显得大气。', img_urls: [expect.stringMatching(/^upload\/\d{8}\/\d+\w*\.png$/)] })
    answer({ statusCode: 200, data: { data: { id: 70 } } })
    await app.settle()
    expect(app.stack()).toEqual([DETAIL, DETAIL])
  })
})

const ASKER = { nickname: '小鹿的新家', head_img: 'sample/avatar/2006.jpg' }
/**
 * Pictures and a comment's reply are JSON inside text, as the page has to parse them. `comments`
 * is the total and `comment` the list delivered; they agree here at 2. `change` comes last, so
 * passing undefined for a field blanks its default.
 */
function answerInfo(change: Record<string, unknown> = {}) {
  return {
    id: 5,
    add_time: '2026-03-04 08:00:00',
    content: '淋浴区1.8米，其它墙面30厘米。',
    img_urls: '["sample/a-1.jpg","sample/a-2.jpg"]',
    adopt: 1,
    comments: 2,
    comment: [
      { id: 1, user: { nickname: '阿杰', head_img: 'sample/avatar/2008.jpg' }, add_time: '2026-03-04 09:00:00', content: '有道理', likes: 3, reply: '{"name":"装修小白","content":"谢谢","reply_time":"2026-03-04 10:00:00"}' },
      { id: 2, user: { nickname: '半糖主义', head_img: '' }, add_time: '2026-03-04 11:00:00', content: '学到了', likes: 0, reply: '' },
    ],
    question: { title: '卫生间防水要刷多高？', user: ASKER, add_time: '2026-03-01 12:00:00', content: '马上要做防水了', img_urls: '["sample/q-1.jpg","sample/q-2.jpg","sample/q-3.jpg"]', views: 88, city_name: '合肥' },
    ...change,
  }
}
/**
 * The reply names no author for the answer itself. The name and picture on the answer card must
 * come from the signed-in user, who is stored here before the page opens.
 */
async function openMine(info: Record<string, unknown>) {
  const me = { access_token: 'tok-1', uid: 1001, nickname: '装修小白', head_img: 'sample/avatar/1001.jpg' }
  fakes().storage.set(STATE_KEY, JSON.stringify({ ...defaultState(), hasLogin: true, token: me.access_token, userInfo: me }))
  fakes().http.replyData('decoration/qa/answer-info', info, 'GET')
  return openApp(MINE + '?id=5')
}

describe('my answer detail', () => {
  it('shows the question, my answer under my own name, and the comments with their one reply', async () => {
    const app = await openMine(answerInfo())
    // The page is opened with `id`, but the request has to carry it as `answer_id`.
    expect(app.http.sent('decoration/qa/answer-info')[0].query).toEqual({ answer_id: '5' })
    expect(app.titleBar()?.title).toBe('卫生间防水要刷多高？')
    expect(el(app, '.mad-question .mad-author__name')!.textContent).toBe('小鹿的新家')
    // The text of two neighbouring elements runs together: 88 views, then the city.
    expect(el(app, '.mad-question .mad-foot')!.textContent).toBe('88合肥')
    expect(el(app, '.mad-answer .mad-author__name')!.textContent).toBe('装修小白')
    expect(el(app, '.mad-answer .mad-author__avatar')!.getAttribute('src')).toMatch(/sample\/avatar\/1001\.jpg$/)
    expect(el(app, '.mad-answer__adopt')!.textContent!.trim()).toBe('已采纳')
    expect(el(app, '.mad-answer__comments')!.textContent).toBe('2')
    expect(el(app, '.mad-comments__heading')!.textContent).toBe('评论(2)')
    const comments = all(app, '.mad-comment')
    expect(comments).toHaveLength(2)
    expect(comments[0].querySelector('.mad-reply__line')!.textContent).toBe('装修小白回复阿杰:谢谢')
    expect(comments[0].querySelector('.mad-reply__time')!.textContent).toBe('2026-03-04 10:00:00')
    // The second comment has the empty text as its reply, which must show no reply block and must
    // not break the parsing.
    expect(comments[1].querySelector('.mad-reply')).toBeNull()
    expect(comments[1].querySelector('.mad-comment__likes')!.textContent).toBe('0')
    expect(app.findByText('查看更多评论')).toBeUndefined()
  })

  it('a tap on a question picture previews the question\'s pictures at that one', async () => {
    const app = await openMine(answerInfo())
    // `nth-child` counts from 1 and `current` from 0, so the second picture is expected as 1. The
    // answer's picture below opens its own two, not the question's three.
    await app.tap('.mad-question .qa-pictures__item:nth-child(2)')
    expect(app.ui.previews.at(-1)).toEqual({ urls: [expect.stringMatching(/q-1\.jpg$/), expect.stringMatching(/q-2\.jpg$/), expect.stringMatching(/q-3\.jpg$/)], current: 1 })
    await app.tap('.mad-answer .qa-pictures__item')
    expect(app.ui.previews.at(-1)).toEqual({ urls: [expect.stringMatching(/a-1\.jpg$/), expect.stringMatching(/a-2\.jpg$/)], current: 0 })
  })

  // Only 1 counts as adopted among the values tried: 0 and 2 both give the plain badge. The second
  // row sets the picture field to undefined, which the page must treat like the empty text.
  it.each([
    ['no comments, adopt 0, pictures as the empty text', { comments: 0, comment: [], adopt: 0, img_urls: '' }, '采纳'],
    ['adopt 2 and no picture field', { comments: 0, comment: [], adopt: 2, img_urls: undefined }, '采纳'],
  ])('%s: no comments card, no pictures, badge "%s"', async (_, change, badge) => {
    const app = await openMine(answerInfo(change))
    expect(el(app, '.mad-comments')).toBeNull()
    expect(el(app, '.mad-answer__comments')!.textContent).toBe('0')
    expect(el(app, '.mad-answer__adopt')!.textContent!.trim()).toBe(badge)
    expect(el(app, '.mad-answer .qa-pictures')).toBeNull()
  })

  it('a reply that carries only some comments offers the rest on the comments page', async () => {
    fakes().http.replyData('decoration/qa/answer-comment', { items: [], _meta: { currentPage: 1, pageCount: 0, totalCount: 0 } }, 'GET')
    // The total says 5 while the list still holds 2, and that difference is what brings up the
    // link. `is_like` is handed on to the comments page and arrives as text.
    const app = await openMine(answerInfo({ comments: 5, is_like: 1 }))
    await app.tap('查看更多评论')
    expect(app.stack()).toEqual([MINE, '/pages/study/comments'])
    expect(app.top().query).toEqual({ id: '5', is_like: '1' })
  })

  it('a failed read leaves the page empty under "我的回答"', async () => {
    fakes().http.reply('decoration/qa/answer-info', { statusCode: 400, data: { data: { message: '这不是你的回答' } } }, 'GET')
    const app = await openApp(MINE + '?id=5')
    expect(app.ui.lastToast?.title).toBe('这不是你的回答')
    expect(app.titleBar()?.title).toBe('我的回答')
    // With no data the whole detail block is missing, and the bar keeps its general title because
    // there is no question title to replace it.
    expect(el(app, '.my-answer-detail')).toBeNull()
  })
})
