import { describe, expect, it } from 'vitest'
import { defaultState, STATE_KEY } from '@/common/store'
import { fakes, pagesOf, pickedFile } from '@/platform/fakes'
import type { FakeReply } from '@/platform/fakes/http'
import { fireHook } from '@/platform/router'
import { openApp, type PageHarness } from '@/test/harness'

const LIST = '/pages/user/myforum/index'
const EDITOR = '/pages/user/myforum/new'
const TYPES = [
  { id: 1, name: '装修晒家', icon: 'sample/forum/type-1.png' },
  { id: 2, name: '避坑经验', icon: 'sample/forum/type-2.png' },
  { id: 3, name: '闲聊灌水' },
]

function postOf(id: number, change: Record<string, unknown> = {}) {
  return { id, title: `我家的装修第${id}篇`, type_id: 1, type: { id: 1, name: '装修晒家' }, content: '奶油风客厅，效果很满意', img_urls: '', add_time: '2026-03-01 10:00:00', views: 10 + id, comments: id % 3, likes: id % 5, ...change }
}
/** `total` posts of the user, 15 to a page, answered by the page asked for. */
function replyMine(total: number, make = postOf) {
  fakes().http.reply('decoration/forum/my-forum', pagesOf(() => Array.from({ length: total }, (_, i) => make(i + 1)), 15), 'GET')
}
const el = (app: PageHarness, sel: string) => app.topElement().querySelector<HTMLElement>(sel)
const field = (app: PageHarness, sel: string) => app.topElement().querySelector<HTMLInputElement>(sel)!.value
const all = (app: PageHarness, sel: string) => [...app.topElement().querySelectorAll<HTMLElement>(sel)]
const footer = (app: PageHarness) => ({ more: !!app.findByText('点击加载更多'), end: !!el(app, '.list-footer__end') })
const pagesAsked = (app: PageHarness) => app.http.sent('decoration/forum/my-forum').map((r) => r.query.page)

describe('my forum posts', () => {
  it('exactly 15 posts: one page of cards, ended by the end picture', async () => {
    replyMine(15)
    const app = await openApp(LIST)
    expect(app.titleBar()).toEqual({ title: '我的帖子', buttons: [expect.stringContaining('发帖')] })
    expect(app.http.sent('decoration/forum/my-forum')[0].query).toEqual({ perPage: '15', page: '1' })
    expect(all(app, '.my-post')).toHaveLength(15)
    const first = el(app, '.my-post')!
    expect(first.querySelector('.my-post__type')!.textContent).toBe('装修晒家')
    expect(first.querySelector('.my-post__time')!.textContent).toBe('发布时间: 2026-03-01 10:00:00')
    expect([...first.querySelectorAll('.my-post__counts span')].map((s) => s.textContent)).toEqual(['11', '1', '1'])
    expect(footer(app)).toEqual({ more: false, end: true })
  })

  it('16 posts: "点击加载更多" and reaching the bottom append the 16th; a show starts again at page 1 only', async () => {
    replyMine(16)
    const app = await openApp(LIST)
    expect(all(app, '.my-post')).toHaveLength(15)
    expect(footer(app)).toEqual({ more: true, end: false })
    await app.tap('点击加载更多')
    expect(all(app, '.my-post')).toHaveLength(16)
    expect(footer(app)).toEqual({ more: false, end: true })
    // Nothing more to ask for.
    fireHook(app.top(), 'reachBottom')
    await app.settle()
    expect(pagesAsked(app)).toEqual(['1', '2'])

    await app.tap('.my-post[data-id="3"] .my-post__card')
    expect(app.stack().at(-1)).toBe('/pages/study/forumdetail')
    expect(app.top().query).toEqual({ id: '3' })
    await app.back()
    expect(pagesAsked(app)).toEqual(['1', '2', '1'])
    expect(all(app, '.my-post')).toHaveLength(15)
    fireHook(app.top(), 'reachBottom')
    await app.settle()
    expect(all(app, '.my-post')).toHaveLength(16)
  })

  it('without posts shows the empty text, its link to the editor and the end picture', async () => {
    replyMine(0)
    const app = await openApp(LIST)
    expect(app.text()).toContain('暂时还没有发布帖子～')
    expect(footer(app)).toEqual({ more: false, end: true })
    await app.tap('快去发贴吧！')
    expect(app.stack().at(-1)).toBe(EDITOR)
    expect(app.top().query).toEqual({})
  })

  it('opens from the "论坛" counter; its title-bar button opens a new post; the back key switches to the "我的" tab', async () => {
    const user = { access_token: 'tok-1', uid: 1001, nickname: '装修小白', head_img: '' }
    fakes().storage.set(STATE_KEY, JSON.stringify({ ...defaultState(), hasLogin: true, token: user.access_token, userInfo: user }))
    fakes().http.replyData('user/info', user).replyData('decoration/center/summary', { strategy: 0, qaQuestion: 0, diary: 0, forum: 2 })
    fakes().http.replyData('api/decoration/forums', { items: [], _meta: { currentPage: 1, pageCount: 0, totalCount: 0 } }, 'GET')
    replyMine(2)
    const app = await openApp('/pages/user/index')
    await app.tap('论坛')
    expect(app.stack()).toEqual(['/pages/user/index', LIST])
    await app.tap('.title-bar__button')
    expect(app.stack().at(-1)).toBe(EDITOR)
    expect(app.top().query).toEqual({})
    await app.back()
    // Below it now lies the forum list, which the back key passes over.
    await app.open('/pages/study/forum')
    await app.open(LIST)
    await app.pressBack()
    expect(app.stack()).toEqual(['/pages/user/index'])
  })
})

describe('handing a post from the list to the editor', () => {
  it.each([
    ['characters a query could mangle', { title: '100% 实木 & 环保? #客厅 a+b=c "真的"', content: '预算=5万+；50%首付 & 尾款?', type: { id: 2, name: '避坑 & 经验' }, type_id: 2, img_urls: '["upload/20260301/1a.jpg","upload/20260301/2b.jpg"]' }, ['upload/20260301/1a.jpg', 'upload/20260301/2b.jpg']],
    ['an empty picture text', { img_urls: '' }, []],
    ['no picture field', { img_urls: undefined }, []],
  ])('"编辑" of a post with %s opens the editor with the post whole, not the reading page', async (_, change, pictures) => {
    replyMine(1, (id) => postOf(id, change))
    fakes().http.replyData('decoration/forum/type', TYPES)
    const app = await openApp(LIST)
    await app.tap('.my-post__edit')
    expect(app.stack()).toEqual([LIST, EDITOR])
    const sent = postOf(1, change)
    expect(JSON.parse(app.top().query.forum)).toEqual({ id: 1, title: sent.title, type_id: sent.type_id, typeName: sent.type.name, content: sent.content, img_urls: sent.img_urls })
    expect(app.titleBar()?.title).toBe('编辑帖子')
    expect(field(app, 'input[name="title"]')).toBe(sent.title)
    expect(field(app, 'textarea[name="content"]')).toBe(sent.content)
    expect(el(app, '.forum-editor__type-name')!.textContent).toBe(sent.type.name)
    expect(all(app, '.picture-grid__picture').map((i) => i.getAttribute('src')!.replace(/^.*?(upload\/)/, '$1'))).toEqual(pictures)
  })
})

/** Opens the editor (with `forum` when given) and answers types and saves. */
function replyEditor() {
  fakes().http.replyData('decoration/forum/type', TYPES)
  fakes().http.replyData('decoration/forum/create-forum', { id: 90 }, 'POST')
  fakes().http.replyData('decoration/forum/update-forum', { id: 5 }, 'POST')
  replyMine(1)
  fakes().http.replyData('system/get-sts', { result: { AccessKeyId: 'STS.id', AccessKeySecret: 'secret', SecurityToken: 'token' } })
  fakes().http.reply(/^oss\/?$/, { statusCode: 200, data: '' })
  fakes().device.nextImage = pickedFile('room.png', 'picture', 'image/png')
}
async function openEditor(forum?: Record<string, unknown>) {
  replyEditor()
  return openApp(forum ? `${EDITOR}?forum=${encodeURIComponent(JSON.stringify(forum))}` : EDITOR)
}
const chooseType = async (app: PageHarness, name: string) => {
  await app.tap('.forum-editor__type')
  ;[...document.querySelectorAll<HTMLElement>('.forum-types__tile')].find((t) => t.textContent?.includes(name))!.click()
  await app.settle()
}
const saves = (app: PageHarness) => app.http.requests.filter((r) => /forum\/(create|update)-forum$/.test(r.path))
const EDITED = { id: 5, title: '旧标题', type_id: 2, typeName: '避坑经验', content: '旧内容', img_urls: '["upload/20260301/1a.jpg","upload/20260301/2b.jpg"]' }

describe('forum post editor', () => {
  it.each([
    [[], '帖子标题不能为空'],
    [['title'], '帖子类别不能为空'],
    [['title', 'type'], '帖子内容不能为空'],
    [['type', 'content'], '帖子标题不能为空'],
    [['title', 'content'], '帖子类别不能为空'],
  ])('with %j filled, stops at "%s" and sends nothing', async (filled, toast) => {
    const app = await openEditor()
    expect(app.titleBar()?.title).toBe('发帖子')
    if (filled.includes('title')) await app.type('input[name="title"]', '   ')
    if (filled.includes('type')) await chooseType(app, '闲聊灌水')
    if (filled.includes('content')) await app.type('textarea[name="content"]', '内容')
    await app.tap('发布帖子')
    expect(app.ui.lastToast).toMatchObject({ title: toast, icon: 'none' })
    expect(saves(app)).toHaveLength(0)
  })

  it('counts the title up to 80 and hides the counter while the title is empty', async () => {
    const app = await openEditor()
    expect(el(app, '.forum-editor__count')).toBeNull()
    expect(el(app, 'input[name="title"]')!.getAttribute('maxlength')).toBe('80')
    await app.type('input[name="title"]', '客')
    expect(el(app, '.forum-editor__count')!.textContent).toBe('1/80')
    await app.type('input[name="title"]', '客'.repeat(80))
    expect(el(app, '.forum-editor__count')!.textContent).toBe('80/80')
    await app.type('input[name="title"]', '')
    expect(el(app, '.forum-editor__count')).toBeNull()
  })

  it('a new post without pictures goes to the create endpoint without img_urls and ends on My forum posts', async () => {
    replyEditor()
    fakes().http.replyData('api/decoration/forums', { items: [], _meta: { currentPage: 1, pageCount: 0, totalCount: 0 } }, 'GET')
    const ed = await openApp('/pages/study/forum')
    await ed.tap('.forum__write')
    await ed.type('input[name="title"]', '新房入住记')
    await chooseType(ed, '装修晒家')
    await ed.type('textarea[name="content"]', '终于住进来了')
    await ed.tap('发布帖子')
    expect(saves(ed).map((r) => [r.path, r.data])).toEqual([[expect.stringMatching(/create-forum$/), { title: '新房入住记', type_id: 1, typeName: '装修晒家', content: '终于住进来了' }]])
    expect(ed.ui.lastToast).toMatchObject({ title: '发布成功', icon: 'success' })
    // Above the forum list, which the back key then skips for the "我的" tab.
    expect(ed.stack()).toEqual(['/pages/study/forum', LIST])
  })

  it('a new post with two pictures sends them as JSON text of two keys; the add tile goes at six', async () => {
    const app = await openEditor()
    await app.type('input[name="title"]', '晒晒阳台')
    await chooseType(app, '装修晒家')
    await app.type('textarea[name="content"]', '阳台改成了小花园')
    for (let i = 0; i < 6; i++) await app.tap('.picture-grid__add')
    expect(all(app, '.picture-grid__tile')).toHaveLength(6)
    expect(el(app, '.picture-grid__add')).toBeNull()
    await app.tap('.picture-grid__delete')
    expect(el(app, '.picture-grid__add')).not.toBeNull()
    for (let i = 0; i < 3; i++) await app.tap('.picture-grid__delete')
    const shown = all(app, '.picture-grid__picture').map((i) => i.getAttribute('src'))
    await app.tap('发布帖子')
    const keys = JSON.parse(saves(app)[0].data.img_urls as string)
    expect(keys).toHaveLength(2)
    keys.forEach((k: string) => expect(k).toMatch(/^upload\/\d{8}\/\d+\w*\.png$/))
    expect(shown.map((src) => src!.slice(src!.indexOf('upload/')))).toEqual(keys)
  })

  it('fills an edited post, highlights its type, and saves it with its id to the update endpoint', async () => {
    const app = await openEditor(EDITED)
    await app.tap('.forum-editor__type')
    expect([...document.querySelectorAll('.forum-types__tile--chosen')].map((t) => t.textContent)).toEqual(['避坑经验'])
    await chooseType(app, '避坑经验')
    await app.tap('发布帖子')
    expect(saves(app).map((r) => [r.path, r.data])).toEqual([[expect.stringMatching(/update-forum$/), { id: 5, title: '旧标题', type_id: 2, typeName: '避坑经验', content: '旧内容', img_urls: '["upload/20260301/1a.jpg","upload/20260301/2b.jpg"]' }]])
  })

  it('an edit that removes every picture sends the empty list, so the removal is kept', async () => {
    const app = await openEditor(EDITED)
    await app.tap('.picture-grid__delete')
    await app.tap('.picture-grid__delete')
    expect(all(app, '.picture-grid__tile')).toHaveLength(0)
    await app.tap('发布帖子')
    expect(saves(app)[0].data).toMatchObject({ id: 5, img_urls: '[]' })
  })

  it('fills the edited post even when the types fail to load, so the save stays an update', async () => {
    replyEditor()
    fakes().http.reply('decoration/forum/type', { statusCode: 500, data: { data: { message: '服务器开小差了' } } })
    const again = await openApp(`${EDITOR}?forum=${encodeURIComponent(JSON.stringify(EDITED))}`)
    expect(again.ui.lastToast?.title).toBe('服务器开小差了')
    expect(field(again, 'input[name="title"]')).toBe('旧标题')
    await again.tap('.forum-editor__type')
    expect(document.querySelectorAll('.forum-types__tile')).toHaveLength(0)
    await again.tap('发布帖子')
    expect(saves(again).map((r) => r.path)).toEqual([expect.stringMatching(/update-forum$/)])
  })

  it('a second tap while saving does nothing; after a failed save the button works again', async () => {
    const app = await openEditor(EDITED)
    let answer: (v: FakeReply) => void = () => {}
    app.http.reply('decoration/forum/update-forum', () => new Promise((r) => (answer = r)), 'POST')
    await app.tap('发布帖子')
    await app.tap('发布帖子')
    expect(saves(app)).toHaveLength(1)
    expect(el(app, '.forum-editor__publish')!.hasAttribute('disabled')).toBe(true)
    answer({ statusCode: 400, data: { data: { message: '帖子类别不能为空' } } })
    await app.settle()
    expect(app.stack()).toEqual([EDITOR])
    expect(el(app, '.forum-editor__publish')!.hasAttribute('disabled')).toBe(false)
    app.http.replyData('decoration/forum/update-forum', { id: 5 }, 'POST')
    await app.tap('发布帖子')
    expect(saves(app)).toHaveLength(2)
    expect(app.stack()).toEqual([LIST])
  })
})

describe("the user's own lists on their way", () => {
  // Each row: the list, its endpoint, and the line an empty first page shows.
  it.each([
    [LIST, 'decoration/forum/my-forum', '暂时还没有发布帖子～'],
    ['/pages/user/mydairy/index', 'decoration/diary/my-diary', '暂时还没有日记～'],
    ['/pages/user/mystrategy/index', 'decoration/strategy/my-strategy', '暂时还没有攻略～'],
    ['/pages/user/myquest/index', 'decoration/qa/my-question', '暂时还没有提问～'],
  ])('%s says it is empty and shows its end only once its first page has come', async (route, path, empty) => {
    let answer!: () => void
    fakes().http.reply(path, () => new Promise<FakeReply>((resolve) => (answer = () => resolve({ statusCode: 200, data: { data: { items: [], _meta: { currentPage: 1, pageCount: 0, totalCount: 0 } } } }))))
    const app = await openApp(route)
    expect(app.http.sent(path)).toHaveLength(1)
    expect(app.text()).not.toContain(empty)
    expect(el(app, '.list-footer__end')).toBeNull()
    answer()
    await app.settle()
    expect(app.text()).toContain(empty)
  })
})
