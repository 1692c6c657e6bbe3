import { beforeEach, describe, expect, it } from 'vitest'
import { defaultState, STATE_KEY } from '@/common/store'
import { fakes, pagesOf, phoneSystemInfo } from '@/platform/fakes'
import { fireHook } from '@/platform/router'
import { openApp, type PageHarness } from '@/test/harness'

const LIST = '/pages/user/mydairy/index'
const DETAIL = '/pages/user/mydairy/detail'
const el = (app: PageHarness, sel: string) => app.topElement().querySelector<HTMLElement>(sel)
const all = (app: PageHarness, sel: string) => [...app.topElement().querySelectorAll<HTMLElement>(sel)]

beforeEach(() => {
  fakes().storage.set(STATE_KEY, JSON.stringify({ ...defaultState(), hasLogin: true, token: 'tok-1', userInfo: { uid: 1001, nickname: '装修小白' } }))
})

const notebookOf = (id: number) => ({ id, img_url: `sample/diary-${id}.jpg`, village: `锦江花园${id}期`, city_name: '成都', region_name: '锦江区', house_type_name: '两室一厅', style_name: '北欧', area: 89.5, collections: id, likes: id + 1, comments: id + 2 })
/** `total` notebooks of the user, 15 to a page; `gone` ids are left out (deleted). */
function replyMine(total: number, gone = new Set<number>()) {
  const mine = () => Array.from({ length: total }, (_, i) => notebookOf(i + 1)).filter((n) => !gone.has(n.id))
  fakes().http.reply('decoration/diary/my-diary', pagesOf(mine, 15), 'GET')
}
const pagesAsked = (app: PageHarness) => app.http.sent('decoration/diary/my-diary').map((r) => r.query.page)

describe('my diaries', () => {
  it('16 notebooks: 15 cards and "点击加载更多", the 16th on reaching the bottom, and page 1 again on every show', async () => {
    replyMine(16)
    const app = await openApp(LIST)
    expect(app.titleBar()).toEqual({ title: '我的日记', buttons: [expect.stringContaining('写日记')] })
    expect(app.http.sent('decoration/diary/my-diary')[0].query).toEqual({ perPage: '15', page: '1' })
    expect(all(app, '.my-diary')).toHaveLength(15)
    const first = el(app, '.my-diary')!
    expect(first.querySelector('.my-diary__village')!.textContent).toBe('锦江花园1期')
    expect(first.querySelector('.my-diary__house')!.textContent).toBe('成都/锦江区/两室一厅/北欧/89.5㎡')
    expect([...first.querySelectorAll('.my-diary__counts span')].map((s) => s.textContent)).toEqual(['1', '2', '3'])
    expect(app.findByText('点击加载更多')).toBeTruthy()
    fireHook(app.top(), 'reachBottom')
    await app.settle()
    expect(all(app, '.my-diary')).toHaveLength(16)
    expect(app.findByText('点击加载更多')).toBeUndefined()

    await app.tap('.my-diary[data-id="3"] .my-diary__village')
    expect(app.stack().at(-1)).toBe(DETAIL)
    expect(app.top().query).toEqual({ id: '3' })
    await app.back()
    expect(pagesAsked(app)).toEqual(['1', '2', '1'])
    expect(all(app, '.my-diary')).toHaveLength(15)
  })

  it.each([
    ['编辑', '.my-diary__edit', '/pages/user/mydairy/editdairy', { id: '4' }],
    ['继续写', '.my-diary__continue', '/pages/user/mydairy/edit', { diary_id: '4' }],
  ])('"%s" opens its form for that notebook, not the detail', async (_, sel, route, query) => {
    replyMine(5)
    const app = await openApp(LIST)
    await app.tap(`.my-diary[data-id="4"] ${sel}`)
    expect(app.stack()).toEqual([LIST, route])
    expect(app.top().query).toEqual(query)
  })

  it('without notebooks: the empty text and its link, the end picture; the button and the link open the new form', async () => {
    replyMine(0)
    const app = await openApp(LIST)
    expect(app.text()).toContain('暂时还没有日记～')
    expect(app.findByText('点击加载更多')).toBeUndefined()
    expect(el(app, '.list-footer__end')).not.toBeNull()
    await app.tap('快去新建日记本吧！')
    expect(app.stack()).toEqual([LIST, '/pages/user/mydairy/newdairy'])
    await app.back()
    fireHook(app.top(), 'titleButtonTap', { index: 0 })
    await app.settle()
    expect(app.stack()).toEqual([LIST, '/pages/user/mydairy/newdairy'])
  })

  it('deleting asks first: cancel sends nothing; confirm deletes, toasts and reloads page 1 without it', async () => {
    const gone = new Set<number>()
    replyMine(3, gone)
    fakes().http.reply('decoration/diary/2', () => (gone.add(2), { statusCode: 200, data: { data: {} } }), 'DELETE')
    const app = await openApp(LIST)
    await app.tap('.my-diary[data-id="2"] .my-diary__delete')
    expect(fakes().ui.modals[0].opts).toMatchObject({ title: '删除', content: '确认删除日记？' })
    fakes().ui.answerModal(false)
    await app.settle()
    expect(app.http.sent('decoration/diary/2')).toHaveLength(0)
    await app.tap('.my-diary[data-id="2"] .my-diary__delete')
    fakes().ui.answerModal(true)
    await app.settle()
    expect(fakes().ui.toasts.at(-1)).toMatchObject({ title: '删除成功！', icon: 'none', duration: 1000 })
    expect(all(app, '.my-diary').map((c) => c.dataset.id)).toEqual(['1', '3'])
    expect(pagesAsked(app)).toEqual(['1', '1'])
  })

  it('the back press switches to the "我的" tab, closing the form pages below', async () => {
    replyMine(1)
    fakes().http.replyData('decoration/center/summary', { strategy: 0, qaQuestion: 0, diary: 1, forum: 0 })
    const app = await openApp('/pages/user/index')
    await app.open('/pages/user/mydairy/newdairy')
    await app.open(LIST)
    await app.pressBack()
    expect(app.stack()).toEqual(['/pages/user/index'])
  })
})

const commentOf = (id: number) => ({ id, user: { nickname: '邻友' + id, head_img: '' }, add_time: '2026-03-01 10:00:00', content: '评论' + id, likes: 2, is_like: 0 })
const entryOf = (id: number, stage: string, change = {}) => ({ id, stage: { id: id % 10, name: stage }, name: '第1篇', content: '今天' + stage, img_urls: [`sample/e${id}-1.jpg`, `sample/e${id}-2.jpg`], add_time: '2026-03-02 18:00:00', is_like: 0, likes: 3, comments: 0, ...change })
function diaryOf(change: Record<string, unknown> = {}) {
  return {
    id: 8,
    name: '90平北欧小家',
    img_url: 'sample/diary-8.jpg',
    city_name: '成都',
    region_name: '锦江区',
    house_type_name: '两室一厅',
    style_name: '北欧',
    area: 89.5,
    user: { nickname: '装修小白', head_img: '' },
    is_like: 1,
    likes: 10,
    is_collection: 1,
    comments: 4,
    company_id: 12,
    company: { logo: 'sample/logo-12.jpg', name: '匠心装饰', caseCount: 12, siteCount: 4 },
    content: [entryOf(81, '拆改', { comments: 2, is_like: 1 }), entryOf(82, '水电', { comments: 0 })],
    ...change,
  }
}
function replyDiary(diary: () => Record<string, unknown>, comments = 4) {
  fakes().http.reply('decoration/diary/detail', () => ({ statusCode: 200, data: { data: diary() } }))
  fakes().http.replyData('decoration/diary/comment-list', { items: Array.from({ length: Math.min(comments, 3) }, (_, i) => commentOf(i + 1)), _meta: { currentPage: 1, pageCount: Math.ceil(comments / 3), totalCount: comments } })
}
const detailsAsked = (app: PageHarness) => app.http.sent('decoration/diary/detail').length
const previewsAsked = (app: PageHarness) => app.http.sent('decoration/diary/comment-list').length

describe('my diary detail', () => {
  it('shows the notebook, the company, each entry with its actions, three comments and "查看全部4条评论"', async () => {
    replyDiary(() => diaryOf())
    fakes().device.info = phoneSystemInfo({ safeAreaInsets: { top: 20, bottom: 0, left: 0, right: 0 } })
    const app = await openApp(`${DETAIL}?id=8`)
    expect(app.titleBar()!.title).toBe('90平北欧小家')
    expect(app.http.sent('decoration/diary/comment-list')[0].query).toEqual({ perPage: '3', page: '1', diary_id: '8' })
    expect(el(app, '.my-diary-detail__house')!.textContent).toBe('成都/锦江区/两室一厅/北欧/89.5m²')
    expect(el(app, '.my-diary-detail__company-line')!.textContent).toBe('案例：12 工地：4')
    expect(all(app, '.my-entry')).toHaveLength(2)
    expect(el(app, '.my-entry')!.textContent).toContain('再次编辑')
    expect(all(app, '.comment-row')).toHaveLength(3)
    expect(app.findByText('查看全部4条评论')).toBeTruthy()
    expect(el(app, '.my-diary-detail__gap')!.style.height).toBe('8px')
    expect(app.text()).not.toContain('收藏')

    await app.tap('查看全部4条评论')
    expect(app.top().query).toEqual({ type: 'dairy', id: '8', is_collection: '1' })
  })

  it.each([
    ['a liked entry of a liked diary', 0, { type: 'dairyContent', id: '81', is_collection: '1' }],
    ['an unliked entry', 1, null],
  ])('the comment count of %s opens its comments only when it has some', async (_, index, query) => {
    replyDiary(() => diaryOf({ content: [entryOf(81, '拆改', { comments: 2, is_like: 1 }), entryOf(82, '水电', { comments: 0 })] }))
    const app = await openApp(`${DETAIL}?id=8`)
    await app.tap(`.my-entry:nth-of-type(${index + 1}) .my-entry__comments`)
    if (query) expect(app.top().query).toEqual(query)
    else expect(app.stack()).toEqual([DETAIL])
  })

  it('an unliked entry in a liked diary opens with is_collection "0"; exactly 3 comments show no "查看全部"', async () => {
    replyDiary(() => diaryOf({ comments: 3, content: [entryOf(81, '拆改', { comments: 1, is_like: 0 })] }), 3)
    const app = await openApp(`${DETAIL}?id=8`)
    expect(app.text()).not.toContain('查看全部')
    await app.tap('.my-entry__comments')
    expect(app.top().query).toEqual({ type: 'dairyContent', id: '81', is_collection: '0' })
  })

  it.each([
    ['diary', '.my-diary-detail__like', 'decoration/diary/like', { id: 8 }],
    ['entry', '.my-entry__like', 'decoration/diary/content-like', { content_id: 81 }],
  ])('a %s like changes nothing until the reload of diary and comments that follows', async (_, sel, endpoint, body) => {
    let likes = 10
    replyDiary(() => diaryOf({ likes, content: [entryOf(81, '拆改', { likes })] }))
    let answer: () => void = () => {}
    fakes().http.reply(endpoint, () => new Promise((r) => (answer = () => (likes++, r({ statusCode: 200, data: { data: {} } })))))
    const app = await openApp(`${DETAIL}?id=8`)
    await app.tap(sel)
    expect(app.http.sent(endpoint)[0].data).toEqual(body)
    expect(el(app, sel)!.textContent).toBe('10')
    answer()
    await app.settle()
    expect([detailsAsked(app), previewsAsked(app)]).toEqual([2, 2])
    expect(el(app, sel)!.textContent).toBe('11')
  })

  it('deleting the last entry reloads a diary without entry cards; a failed delete reloads nothing', async () => {
    let entries = [entryOf(81, '拆改')]
    replyDiary(() => diaryOf({ content: entries }))
    fakes().http.reply('decoration/diary/delete-content', { statusCode: 400, data: { data: { message: '日记内容不正确' } } })
    const app = await openApp(`${DETAIL}?id=8`)
    await app.tap('.my-entry__delete')
    expect(fakes().ui.modals[0].opts).toMatchObject({ title: '删除', content: '确认删除日记内容？' })
    fakes().ui.answerModal(true)
    await app.settle()
    expect(detailsAsked(app)).toBe(1)
    fakes().http.reply('decoration/diary/delete-content', () => ((entries = []), { statusCode: 200, data: { data: {} } }))
    await app.tap('.my-entry__delete')
    fakes().ui.answerModal(true)
    await app.settle()
    expect(app.http.sent('decoration/diary/delete-content').at(-1)!.data).toEqual({ content_id: 81 })
    expect(fakes().ui.toasts.at(-1)).toMatchObject({ title: '删除成功！', icon: 'none', duration: 1000 })
    expect(all(app, '.my-entry')).toHaveLength(0)
    expect(app.titleBar()!.title).toBe('90平北欧小家')
    expect(el(app, '.my-diary-detail__company')).not.toBeNull()
  })

  it('a diary without company has no card; "再次编辑" and back leave one fresh copy of the detail', async () => {
    replyDiary(() => diaryOf({ company_id: '', company: null }))
    fakes().http.replyData('decoration/diary/content-view', { id: 81, diary_id: 8, content: '今天拆改', img_urls: '[]', stage: { id: 1, name: '拆改' } })
    const app = await openApp(LIST)
    replyMine(1)
    await app.open(`${DETAIL}?id=8`)
    expect(el(app, '.my-diary-detail__company')).toBeNull()
    expect(app.text()).not.toContain('为本文作者提供服务的装修公司')
    await app.tap('.my-entry__edit')
    expect(app.stack()).toEqual([LIST, '/pages/user/mydairy/edit'])
    expect(app.top().query).toEqual({ id: '81' })
    const before = detailsAsked(app)
    await app.pressBack()
    expect(app.stack()).toEqual([LIST, DETAIL])
    expect(app.top().query).toEqual({ id: '8' })
    expect(detailsAsked(app)).toBe(before + 1)
  })
})
