/*
 * Drives the guide header form (new and edit pages) and the content block editor through the app
 * harness, checking what the page shows, what goes to the server and which pages stay on the
 * stack. A test first registers replies with replyCommon or replyBlock and then opens a page,
 * because loading already sends requests. For a failure or a held reply it registers the same path
 * again, and the later reply is the one the form meets. Results are read from the top page's DOM,
 * the recorded requests, the last toast and the stack, so a form left behind by a replace cannot
 * satisfy a check on its successor.
 */
import { describe, expect, it } from 'vitest'
import { fakes, pickedFile } from '@/platform/fakes'
import type { FakeReply } from '@/platform/fakes/http'
import { openApp, type PageHarness } from '@/test/harness'

const LIST = '/pages/user/mystrategy/index'
const NEW = '/pages/user/mystrategy/new'
const EDIT = '/pages/user/mystrategy/edit'
const BLOCK = '/pages/user/mystrategy/newcontent'
const DETAIL = '/pages/user/mystrategy/detail'
/**
 * The order matters as well as the ids: chooseStage finds a tab by its position in this array,
 * while the saved `stage_id` is the id. Choosing 泥瓦工程 taps the third tab and must send 3.
 */
const STAGES = [
  { id: 1, name: '装修准备', icon: '', checkedIcon: '' },
  { id: 2, name: '水电改造', icon: '', checkedIcon: '' },
  { id: 3, name: '泥瓦工程', icon: '', checkedIcon: '' },
]
/** A guide of My strategies as the server lists it, with fields the header form does not show. */
const ITEM = { id: 5, title: '100% 实木 & 环保? #卧室 a+b=c', img_url: 'upload/20260301/cover5.jpg', stage_id: 2, add_time: '2026-03-01 10:00:00', likes: 9, collections: 4, comments: 2, content: { id: 51, content: '预算=5万+' } }

/**
 * Looks under the top page alone, so with [LIST, NEW] on the stack nothing from the list matches.
 * Gives null when the element is absent, which several tests assert.
 */
const el = (app: PageHarness, sel: string) => app.topElement().querySelector<HTMLElement>(sel)
const all = (app: PageHarness, sel: string) => [...app.topElement().querySelectorAll<HTMLElement>(sel)]
/**
 * Also reads textareas; the input type is there for `value` alone. A missing field throws here
 * instead of comparing as empty.
 */
const field = (app: PageHarness, sel: string) => app.topElement().querySelector<HTMLInputElement>(sel)!.value
/**
 * Counts requests whether or not they succeeded, so a failed save followed by a retry gives 2.
 */
const saves = (app: PageHarness, path: RegExp) => app.http.requests.filter((r) => path.test(r.path))
/**
 * Cuts whatever stands before the storage key, so a shown `src` can be compared with the key that
 * is sent. Without `upload/` in the text, indexOf gives -1 and the slice leaves the last
 * character, which fails the comparison.
 */
const keyOf = (src: string | null) => src!.slice(src!.indexOf('upload/'))

/**
 * Has to run before openApp, since the stages and the list are requested while a page loads. It
 * covers loading, both kinds of header save and picture uploads, so a test adds just the reply in
 * which it differs.
 */
function replyCommon() {
  fakes().http.replyData('decoration/diary/stage', STAGES)
  fakes().http.replyData('decoration/strategy/my-strategy', { items: [ITEM], _meta: { currentPage: 1, pageCount: 1, totalCount: 1 } })
  fakes().http.replyData('api/decoration/strategys', { id: 90 }, 'POST')
  fakes().http.replyData('decoration/strategy/5', { id: 5 }, 'PUT')
  // Used by picture uploads: the temporary credentials come from here, and the upload itself is
  // answered by the `oss` pattern below, with or without a trailing slash.
  fakes().http.replyData('system/get-sts', { result: { AccessKeyId: 'STS.id', AccessKeySecret: 'secret', SecurityToken: 'token' } })
  fakes().http.reply(/^oss\/?$/, { statusCode: 200, data: '' })
  // Set once but good for repeated picks: one test taps the add tile six times in a row and gets
  // six tiles.
  fakes().device.nextImage = pickedFile('room.png', 'picture', 'image/png')
}
/**
 * nth-child counts from 1 while findIndex counts from 0: 水电改造 is at index 1 and becomes
 * nth-child(2). A name that is not in STAGES gives nth-child(0), which matches nothing.
 */
const chooseStage = (app: PageHarness, name: string) => app.tap(`.strategy-form__tab:nth-child(${STAGES.findIndex((s) => s.name === name) + 1})`)

describe('strategy header form: a new guide', () => {
  // The first two rows fix the order of the checks: as long as the title is missing, its message
  // wins, even with a category chosen. The category message appears once the title has passed.
  it.each([
    [[], '文章标题不能为空'],
    [['stage'], '文章标题不能为空'],
    [['title'], '类别不能为空'],
  ])('with %j filled, stops at "%s" and sends nothing', async (filled, toast) => {
    replyCommon()
    const app = await openApp(NEW)
    expect(app.titleBar()).toBeUndefined()
    expect(el(app, '.strategy-form__title')!.textContent).toBe('创建文章')
    // Three spaces count as a title: the form goes on to the category check instead of reporting
    // an empty title.
    if (filled.includes('title')) await app.type('input[name="title"]', '   ')
    if (filled.includes('stage')) await chooseStage(app, '水电改造')
    await app.tap('.strategy-form__publish')
    expect(app.ui.lastToast).toMatchObject({ title: toast, icon: 'none' })
    expect(saves(app, /strategys$/)).toHaveLength(0)
  })

  it('a title and a category alone are sent with an empty cover and text and no pictures, then My strategies replaces the form', async () => {
    replyCommon()
    const app = await openApp(LIST)
    await app.tap('.title-bar__button')
    expect(app.stack()).toEqual([LIST, NEW])
    expect(all(app, '.strategy-form__tab').map((t) => t.textContent)).toEqual(['装修准备', '水电改造', '泥瓦工程'])
    await app.type('input[name="title"]', '小户型收纳')
    await chooseStage(app, '泥瓦工程')
    expect(all(app, '.strategy-form__tab--chosen').map((t) => t.textContent)).toEqual(['泥瓦工程'])
    await app.tap('.strategy-form__publish')
    // toEqual treats an undefined property as missing, so this also shows that no `img_urls` value
    // is sent when no picture was added. Cover and text go as empty strings, not left out.
    expect(saves(app, /strategys$/).map((r) => [r.method, r.data])).toEqual([['POST', { stage_id: 3, title: '小户型收纳', img_url: '', content: '' }]])
    expect(app.ui.lastToast).toMatchObject({ title: '发布成功', icon: 'success' })
    // The form is replaced, not popped: the list that opened it stays below and a second list
    // stands in the form's place.
    expect(app.stack()).toEqual([LIST, LIST])
    // The list below asked for its own page 1 earlier, so the last request is the one belonging to
    // the new list.
    expect(app.http.sent('my-strategy').at(-1)!.query).toEqual({ perPage: '15', page: '1' })
  })

  it('six pictures hide the add tile; a failed save keeps cover, text and pictures, and the next save sends them as a list', async () => {
    replyCommon()
    const app = await openApp(NEW)
    await app.type('input[name="title"]', '阳台改造')
    await chooseStage(app, '装修准备')
    await app.tap('.picture-cover')
    const cover = keyOf(el(app, '.picture-cover__picture')!.getAttribute('src'))
    await app.type('textarea[name="content"]', '防水要做到顶')
    // The taps must run one after another: the sixth picture removes the add tile, so a seventh
    // tap would have no target.
    for (let i = 0; i < 6; i++) await app.tap('.picture-grid__add')
    expect(all(app, '.picture-grid__tile')).toHaveLength(6)
    expect(el(app, '.picture-grid__add')).toBeNull()
    // Deletes the first tile; at five pictures the add tile is back.
    await app.tap('.picture-grid__delete')
    expect(el(app, '.picture-grid__add')).not.toBeNull()

    // Replaces the good reply from replyCommon for the same path and method. The toast shows the
    // message nested in the reply's inner `data`.
    app.http.reply('api/decoration/strategys', { statusCode: 400, data: { data: { message: '封面格式不正确' } } }, 'POST')
    await app.tap('.strategy-form__publish')
    expect(app.ui.lastToast?.title).toBe('封面格式不正确')
    expect(app.stack()).toEqual([NEW])
    expect(all(app, '.picture-grid__tile')).toHaveLength(5)
    expect(field(app, 'textarea[name="content"]')).toBe('防水要做到顶')
    await app.tap('.picture-grid__add')
    expect(all(app, '.picture-grid__tile')).toHaveLength(6)

    // Taken from the page after the delete and the new pick, so the expected list holds the six
    // remaining keys in display order, without the deleted one.
    const shown = all(app, '.picture-grid__picture').map((i) => keyOf(i.getAttribute('src')))
    app.http.replyData('api/decoration/strategys', { id: 90 }, 'POST')
    await app.tap('.strategy-form__publish')
    const sent = saves(app, /strategys$/).map((r) => r.data)
    // The refused save is counted too: index 0 is the 400 attempt and index 1 the retry.
    expect(sent).toHaveLength(2)
    expect(sent[1]).toEqual({ stage_id: 1, title: '阳台改造', img_url: cover, content: '防水要做到顶', img_urls: shown })
    expect(app.stack()).toEqual([LIST])
  })

  it('a second tap while saving sends nothing more', async () => {
    replyCommon()
    const app = await openApp(NEW)
    // The empty function gives the variable a value before the request exists. The real resolver
    // is put in when the save reaches the fake server, so `answer` has an effect just after the
    // first publish tap.
    let answer: (v: FakeReply) => void = () => {}
    app.http.reply('api/decoration/strategys', () => new Promise((r) => (answer = r)), 'POST')
    await app.type('input[name="title"]', '吊顶')
    await chooseStage(app, '装修准备')
    await app.tap('.strategy-form__publish')
    await app.tap('.strategy-form__publish')
    expect(saves(app, /strategys$/)).toHaveLength(1)
    answer({ statusCode: 200, data: { data: { id: 91 } } })
    // Answering does not wait for the page, so the form needs this pause to handle the reply and
    // navigate before the stack is read.
    await app.settle()
    expect(app.stack()).toEqual([LIST])
  })

  it('the close icon goes back to the page that opened the form', async () => {
    replyCommon()
    const app = await openApp(LIST)
    await app.tap('.title-bar__button')
    await app.tap('.strategy-form__close')
    // A single list remains because closing pops the form; publishing would have left two.
    expect(app.stack()).toEqual([LIST])
  })
})

describe('strategy header form: editing a guide', () => {
  it('"编辑" hands the item over whole: category, title and cover show, and everything else goes back unchanged', async () => {
    replyCommon()
    const app = await openApp(LIST)
    await app.tap('.my-guide__edit')
    expect(app.stack()).toEqual([LIST, EDIT])
    // The title of ITEM contains %, &, ?, # and +, which would cut or alter the query if it were
    // encoded or decoded the wrong number of times. Equality of the parsed item shows that the
    // round trip is exact.
    expect(JSON.parse(app.top().query.data)).toEqual(ITEM)
    expect(el(app, '.strategy-form__title')!.textContent).toBe('编辑攻略')
    expect(all(app, '.strategy-form__tab--chosen').map((t) => t.textContent)).toEqual(['水电改造'])
    expect(field(app, 'input[name="title"]')).toBe(ITEM.title)
    expect(keyOf(el(app, '.picture-cover__picture')!.getAttribute('src'))).toBe(ITEM.img_url)
    // The edit page writes the header only.
    expect(el(app, 'textarea[name="content"]')).toBeNull()
    expect(el(app, '.picture-grid')).toBeNull()

    await app.type('input[name="title"]', '卧室木地板怎么选')
    await chooseStage(app, '泥瓦工程')
    await app.tap('.strategy-form__publish')
    // The body is the item handed over with title and category changed. Likes, counts, time and
    // content go back with it although the form shows none of them; a body built from the visible
    // fields would lose them.
    expect(saves(app, /strategy\/5$/).map((r) => [r.method, r.data])).toEqual([['PUT', { ...ITEM, title: '卧室木地板怎么选', stage_id: 3 }]])
    expect(app.ui.lastToast).toMatchObject({ title: '发布成功', icon: 'success' })
    expect(app.stack()).toEqual([LIST, LIST])
  })

  it('with the stages failing it keeps the item’s category and can still be published', async () => {
    replyCommon()
    // Must come after replyCommon, to override its stages, and before openApp, because the stages
    // are requested on load.
    fakes().http.reply('decoration/diary/stage', { statusCode: 500, data: { data: { message: '服务器开小差了' } } })
    const app = await openApp(`${EDIT}?data=${encodeURIComponent(JSON.stringify(ITEM))}`)
    expect(all(app, '.strategy-form__tab')).toHaveLength(0)
    await app.tap('.strategy-form__publish')
    // With no tabs to tap, the category can come from the item alone: `stage_id` is still 2 and
    // the body equals ITEM.
    expect(saves(app, /strategy\/5$/)[0].data).toEqual(ITEM)
  })

  it('the close icon shows a freshly loaded My strategies in its place', async () => {
    replyCommon()
    const app = await openApp(`${EDIT}?data=${encodeURIComponent(JSON.stringify(ITEM))}`)
    // The page is opened directly, so no list has been loaded yet. The one request after closing
    // therefore belongs to the list that takes the form's place.
    expect(app.http.sent('my-strategy')).toHaveLength(0)
    await app.tap('.strategy-form__close')
    expect(app.stack()).toEqual([LIST])
    expect(app.http.sent('my-strategy')).toHaveLength(1)
    expect(all(app, '.my-guide')).toHaveLength(1)
  })

  // `%7Bbroken` decodes to `{broken`, which JSON cannot parse; the other row passes an empty
  // value. Title and category are filled in below so that the refusal comes from the lost item and
  // not from the required-field checks.
  it.each([['not JSON', '%7Bbroken'], ['missing', '']])('with a `data` query that is %s the form refuses to publish', async (_, data) => {
    replyCommon()
    const app = await openApp(`${EDIT}?data=${data}`)
    await app.type('input[name="title"]', '标题')
    await chooseStage(app, '装修准备')
    await app.tap('.strategy-form__publish')
    expect(app.ui.lastToast).toMatchObject({ title: '攻略不存在', icon: 'none' })
    expect(app.http.requests.filter((r) => r.method === 'PUT')).toHaveLength(0)
  })
})

/**
 * Includes the replies for guide 7 and its comments, because a successful save opens that guide's
 * detail, which loads at once. The common replies are needed for picture uploads.
 */
function replyBlock(block: Record<string, unknown>) {
  replyCommon()
  fakes().http.replyData('decoration/strategy/content-info', block, 'POST')
  fakes().http.replyData('decoration/strategy/create-content', { id: 300 }, 'POST')
  fakes().http.replyData('decoration/strategy/update-content', { id: block.id }, 'POST')
  fakes().http.replyData('decoration/strategy/7', { id: 7, title: '水电改造的五个要点', img_url: '', content: [] }, 'GET')
  fakes().http.replyData('decoration/strategy/comment-list', { items: [], _meta: { currentPage: 1, pageCount: 0, totalCount: 0 } })
}
/**
 * Shortens the path to its last segment and pairs it with the body, so one comparison shows both
 * whether a block was created or updated and what was sent.
 */
const blockSaves = (app: PageHarness) => saves(app, /strategy\/(create|update)-content$/).map((r) => [r.path.replace(/^.*\//, ''), r.data])
const BLOCK_71 = { id: 71, strategy_id: 7, title: '先定点位', content: '插座要多留', img_urls: ['upload/20260301/a.jpg', 'upload/20260301/b.jpg'] }

describe('strategy content block editor', () => {
  it('with `strategy_id` writes a new block: an empty text is refused, a text without title is saved, and the guide’s detail replaces the editor', async () => {
    replyBlock(BLOCK_71)
    // Both parameters are given on purpose: `strategy_id` wins, so block 71 is not requested and
    // the fields start empty.
    const app = await openApp(`${BLOCK}?strategy_id=7&id=71`)
    expect(app.titleBar()).toEqual({ title: '创建攻略内容', buttons: ['发布'] })
    expect(app.http.sent('content-info')).toHaveLength(0)
    expect(field(app, 'textarea[name="title"]')).toBe('')
    await app.tap('.title-bar__button')
    expect(app.ui.lastToast).toMatchObject({ title: '攻略内容不能为空', icon: 'none' })
    expect(blockSaves(app)).toEqual([])
    await app.type('textarea[name="content"]', '  ')
    await app.tap('.title-bar__button')
    // Two spaces pass the empty check and are sent untrimmed. `strategy_id` is the text '7'
    // because it comes from the query; in an update it is the number 7 from the loaded block.
    expect(blockSaves(app)).toEqual([['create-content', { strategy_id: '7', title: '', content: '  ' }]])
    expect(app.ui.lastToast).toMatchObject({ title: '发布成功', icon: 'success' })
    expect(app.stack()).toEqual([DETAIL])
    expect(app.top().query).toEqual({ id: '7' })
  })

  it.each([
    ['a list of pictures', BLOCK_71.img_urls, 2],
    ['the empty picture text', '', 0],
  ])('with `id` loads the block with %s; removing every picture sends the update without img_urls', async (_, img_urls, count) => {
    replyBlock({ ...BLOCK_71, img_urls })
    const app = await openApp(`${BLOCK}?id=71`)
    expect(app.http.sent('content-info')[0].data).toEqual({ id: '71' })
    expect(app.titleBar()?.title).toBe('编辑攻略内容')
    expect(field(app, 'textarea[name="title"]')).toBe('先定点位')
    expect(field(app, 'textarea[name="content"]')).toBe('插座要多留')
    expect(all(app, '.picture-grid__tile')).toHaveLength(count)
    expect(el(app, '.picture-grid__add')).not.toBeNull()
    // A tap removes the first tile and the rest move up, so `count` taps empty the grid. With 0
    // the loop does not run.
    for (let i = 0; i < count; i++) await app.tap('.picture-grid__delete')
    await app.tap('.title-bar__button')
    // Both rows must give the same body: neither an empty list nor the empty text goes back as
    // `img_urls`.
    expect(blockSaves(app)).toEqual([['update-content', { id: 71, strategy_id: 7, title: '先定点位', content: '插座要多留' }]])
    expect(app.stack()).toEqual([DETAIL])
    expect(app.top().query).toEqual({ id: '7' })
  })

  it('an edited block with its pictures sends them as a list', async () => {
    replyBlock(BLOCK_71)
    const app = await openApp(`${BLOCK}?id=71`)
    await app.type('textarea[name="content"]', '插座要多留，厨房更要多')
    await app.tap('.title-bar__button')
    expect(blockSaves(app)).toEqual([['update-content', { ...BLOCK_71, content: '插座要多留，厨房更要多' }]])
  })

  it('after a failed load the form is empty and cannot be published, so no orphan block is made', async () => {
    replyBlock(BLOCK_71)
    fakes().http.reply('decoration/strategy/content-info', { statusCode: 400, data: { data: { message: '攻略内容不存在' } } }, 'POST')
    // The query names the block but not its guide. The guide's id would have come from the failed
    // load, so the editor has nothing to attach a block to.
    const app = await openApp(`${BLOCK}?id=71`)
    expect(app.ui.lastToast?.title).toBe('攻略内容不存在')
    expect(app.titleBar()?.title).toBe('编辑攻略内容')
    // Text is entered so that the refusal below comes from the unknown guide and not from the
    // empty-content check.
    await app.type('textarea[name="content"]', '新写的一段')
    await app.tap('.title-bar__button')
    expect(app.ui.lastToast).toMatchObject({ title: '未找到所属攻略，无法发布', icon: 'none' })
    expect(blockSaves(app)).toEqual([])
    expect(app.stack()).toEqual([BLOCK])
  })

  it('a failed save keeps the form; a tap while saving sends nothing more', async () => {
    replyBlock(BLOCK_71)
    const app = await openApp(`${BLOCK}?strategy_id=7`)
    let answer: (v: FakeReply) => void = () => {}
    app.http.reply('decoration/strategy/create-content', () => new Promise((r) => (answer = r)), 'POST')
    await app.type('textarea[name="content"]', '墙面找平')
    await app.tap('.picture-grid__add')
    await app.tap('.title-bar__button')
    await app.tap('.title-bar__button')
    expect(blockSaves(app)).toHaveLength(1)
    answer({ statusCode: 500, data: { data: { message: '服务器开小差了' } } })
    await app.settle()
    expect(app.stack()).toEqual([BLOCK])
    expect(field(app, 'textarea[name="content"]')).toBe('墙面找平')
    expect(all(app, '.picture-grid__tile')).toHaveLength(1)
    // Takes the place of the held reply; otherwise the retry would wait for an answer that the
    // test does not give.
    app.http.replyData('decoration/strategy/create-content', { id: 301 }, 'POST')
    await app.tap('.title-bar__button')
    // Two saves in total: the failed one and the retry. The second tap during the first save added
    // none.
    expect(blockSaves(app)).toHaveLength(2)
    expect(app.stack()).toEqual([DETAIL])
  })
})
