/*
 * Walks through writing a diary: the notebook form and its pickers, then the entry editor with its
 * stage picker, up to publishing. These pages pass unfinished work to each other through the
 * storage keys in `DRAFT_KEYS`, so the tests check storage as closely as the screen and the
 * requests. They seed drafts or let the pages write them, move between form and picker, and look
 * at what a fresh form restores. Much of the rest concerns when drafts must go: after a save, on a
 * back press, or when they belong to another notebook or entry.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defaultState, STATE_KEY } from '@/common/store'
import { fakes, pickedFile } from '@/platform/fakes'
import { fireHook } from '@/platform/router'
import { openApp, type PageHarness } from '@/test/harness'
import { DRAFT_KEYS } from './drafts'

/**
 * Ids start at 1 in several of these lists, so an id alone does not tell which list it came from;
 * the tests compare names as well.
 */
const HOUSES = [
  { id: 1, name: '一室一厅' },
  { id: 2, name: '两室一厅' },
  { id: 3, name: '三室两厅' },
]
const STYLES = [
  { id: 1, name: '现代简约' },
  { id: 2, name: '北欧' },
]
const BUDGETS = [
  { id: 1, name: '5万以下' },
  { id: 2, name: '5-10万' },
]
const DISTRICTS = [
  { id: 101, name: '锦江区' },
  { id: 102, name: '青羊区' },
]
/**
 * Each stage has two icons, and the picker shows `checkedIcon` on the cell that is current.
 */
const STAGES = [
  { id: 1, name: '设计', icon: 'stage/1.png', checkedIcon: 'stage/1-on.png' },
  { id: 2, name: '拆改', icon: 'stage/2.png', checkedIcon: 'stage/2-on.png' },
  { id: 3, name: '水电', icon: 'stage/3.png', checkedIcon: 'stage/3-on.png' },
]
/**
 * A saved notebook as the server returns it. The fractional area has to survive the form
 * unrounded, and the company without a value must not produce a stored choice.
 */
const STORED = {
  id: 12,
  img_url: 'upload/diary/cover-12.jpg',
  name: '九十平的奶油风',
  village: '锦江花园',
  house_type_id: 2,
  house_type_name: '两室一厅',
  area: 89.5,
  style_id: 1,
  style_name: '现代简约',
  budget_id: 2,
  budget_name: '5-10万',
  region_id: 101,
  region_name: '锦江区',
  company_id: '',
  company_name: '',
  likes: 7,
}

const el = (app: PageHarness, sel: string) => app.topElement().querySelector<HTMLElement>(sel)
const all = (app: PageHarness, sel: string) => [...app.topElement().querySelectorAll<HTMLElement>(sel)]
const row = (app: PageHarness, name: string) => el(app, `[data-row="${name}"] .notebook-form__value`)!.textContent!.trim()
/**
 * The notebook and entry drafts are stored as JSON text but the pickers' choices as plain objects,
 * so only strings are parsed.
 */
const stored = (key: string) => {
  const v = fakes().storage.get<unknown>(key)
  return typeof v === 'string' ? JSON.parse(v) : v
}
/**
 * Looks at the diary keys alone; the login state seeded in the same storage does not count as a
 * leftover.
 */
const keysLeft = () => DRAFT_KEYS.filter((k) => fakes().storage.data.has(k))
const lastToast = () => fakes().ui.toasts.at(-1)

// Gives every test a logged-in user and working replies for the option lists, the diary list and
// picture uploads. It runs before any page opens, and a test adds the replies that are special to
// it.
beforeEach(() => {
  fakes().storage.set(STATE_KEY, JSON.stringify({ ...defaultState(), hasLogin: true, token: 'tok-1', userInfo: { uid: 1001, nickname: '装修小白' } }))
  const http = fakes().http
  http.replyData('decoration/diary/house-type', HOUSES)
  http.replyData('decoration/diary/style', STYLES)
  http.replyData('decoration/diary/budget', BUDGETS)
  http.replyData('compare-product/area', DISTRICTS)
  http.replyData('decoration/diary/stage', STAGES)
  http.replyData('decoration/diary/my-diary', { items: [], _meta: { currentPage: 1, pageCount: 0, totalCount: 0 } })
  // The answer depends on the search text: "匠心" finds companies 31 and 32, anything else finds
  // only 40. A second search can thus drop a company that the first one listed.
  http.reply('decoration/diary/company', (req) => ({ statusCode: 200, data: { data: req.query.searchKey.includes('匠心') ? [{ id: 31, name: '成都匠心装饰' }, { id: 32, name: '匠心家装' }] : [{ id: 40, name: '蓉城美家' }] } }))
  // Adding a picture uploads it, which takes temporary credentials from this reply and then the
  // storage host's answer below.
  http.replyData('system/get-sts', { result: { AccessKeyId: 'STS.id', AccessKeySecret: 'secret', SecurityToken: 'token' } })
  http.reply(/^oss\/?$/, { statusCode: 200, data: '' })
  // The file the fake device hands over for a picture; its `.png` ending is what the cover's key
  // is checked for later.
  fakes().device.nextImage = pickedFile('room.png', 'picture', 'image/png')
})

/** Taps a choice row of the notebook form, the option named, and "完成". */
async function choose(app: PageHarness, rowName: string, option: string) {
  // Ends on a fresh form, so elements queried before this call belong to a page that is no longer
  // on top. The company row needs its own steps, since its page has to be searched first.
  await app.tap(`[data-row="${rowName}"]`)
  await app.tap(option)
  await app.tap('.picker-frame__confirm')
}
/**
 * Village and area are typed in a popup on the form itself, so no page change and no draft is
 * involved in entering them.
 */
async function typeInPopup(app: PageHarness, rowName: 'village' | 'area', value: string) {
  await app.tap(`[data-row="${rowName}"]`)
  await app.type(`.notebook-popup__input[name="${rowName}"]`, value)
  await app.tap('.notebook-popup__ok')
}

describe('notebook drafts and pickers', () => {
  it('the new-notebook form keeps its work across the choice and company pages and checks in order', async () => {
    const app = await openApp('/pages/user/mydairy/index')
    await app.open('/pages/user/mydairy/newdairy')
    expect(app.titleBar()).toEqual({ title: '新建日记本', buttons: ['下一步'] })
    await app.type('.notebook-form__name', '我家的北欧小窝')
    await typeInPopup(app, 'village', '青羊小区')

    // The choice page replaces the form, and "完成" brings a fresh form back in its place.
    await app.tap('[data-row="house"]')
    expect(app.stack()).toEqual(['/pages/user/mydairy/index', '/pages/user/mydairy/choose'])
    expect(app.top().query).toEqual({ type: 'house' })
    expect(el(app, '.picker-frame__title')!.textContent).toBe('户型')
    await app.tap('两室一厅')
    expect(el(app, '.choice-grid__cell.is-current')!.textContent).toBe('两室一厅')
    await app.tap('.picker-frame__confirm')
    expect(app.stack()).toEqual(['/pages/user/mydairy/index', '/pages/user/mydairy/newdairy'])
    // The picker writes its choice under a key of its own and leaves the notebook draft alone; the
    // fresh form merges the two.
    expect(stored('house')).toEqual({ id: 2, name: '两室一厅' })
    expect(row(app, 'house')).toBe('两室一厅')
    // The form in which the name and village were typed is gone from the stack, so both values
    // must have come through the notebook draft.
    expect((el(app, '.notebook-form__name') as HTMLInputElement).value).toBe('我家的北欧小窝')
    expect(row(app, 'village')).toBe('青羊小区')

    // Reopened, the page marks the earlier choice; "完成" without a tap writes it again.
    await app.tap('[data-row="house"]')
    expect(el(app, '.choice-grid__cell.is-current')!.textContent).toBe('两室一厅')
    // Cancelling also returns to a form, and the choice stored earlier still stands.
    await app.tap('.picker-frame__cancel')
    expect(row(app, 'house')).toBe('两室一厅')

    // The checks stop at the first missing field; the cover comes first whatever else is missing.
    await app.tap('下一步')
    expect(lastToast()).toMatchObject({ title: '日记封面图不能为空', icon: 'none' })
    await app.tap('.picture-cover')
    await app.tap('下一步')
    // Style, region and budget are missing as well at this point, so the area is checked ahead of
    // them.
    expect(lastToast()!.title).toBe('房屋面积不能为空')
    await typeInPopup(app, 'area', '89.5')
    expect(row(app, 'area')).toBe('89.5m²')
    await choose(app, 'style', '北欧')
    await app.tap('下一步')
    // Budget is still missing too, which places the region check before the budget check.
    expect(lastToast()!.title).toBe('区域必选')
    await choose(app, 'region', '锦江区')
    // The house and style pages have been opened before, yet there is one district request: only
    // the region page needs that list.
    expect(app.http.sent('compare-product/area')).toHaveLength(1)
    await app.tap('下一步')
    expect(lastToast()!.title).toBe('预算必选')

    // The company page opens on top of the form; an empty search asks nothing.
    await app.tap('[data-row="company"]')
    expect(app.stack().at(-1)).toBe('/pages/user/mydairy/company')
    await app.tap('搜索')
    expect(lastToast()!.title).toBe('请输入您想查找的公司名称')
    expect(app.http.sent('decoration/diary/company')).toHaveLength(0)
    await app.type('.company-search__input', '匠心')
    await app.tap('搜索')
    await app.tap('.company-row[data-id="31"] .van-radio')
    await app.tap('.picker-frame__confirm')
    // The company page replaces itself with a fresh form, while the form it was opened from stays
    // underneath. That is why the route appears twice; the upper one holds the new company.
    expect(app.stack()).toEqual(['/pages/user/mydairy/index', '/pages/user/mydairy/newdairy', '/pages/user/mydairy/newdairy'])
    expect(row(app, 'company')).toBe('成都匠心装饰')
    await choose(app, 'budget', '5-10万')

    await app.tap('下一步')
    // "下一步" only stores the notebook. The server hears of it when the first entry is published, so
    // leaving before that creates nothing there.
    expect(app.http.requests.filter((r) => r.method !== 'GET' && r.path.includes('diary'))).toHaveLength(0)
    expect(app.stack().at(-1)).toBe('/pages/user/mydairy/edit')
    // The area was typed as text and is stored as the number 89.5, and each choice's id has moved
    // into its field, such as house 2 into `house_type_id`.
    expect(stored('dairyData')).toMatchObject({ name: '我家的北欧小窝', village: '青羊小区', area: 89.5, house_type_id: 2, style_id: 2, region_id: 101, budget_id: 2, company_id: 31 })
    expect(stored('dairyData').img_url).toMatch(/\.png$/)
  })

  it('a company search marks the stored choice only while the result holds it; the system back on a picker writes nothing', async () => {
    // Has the shape in which the pickers store a choice, as if a company had been picked on an
    // earlier visit.
    fakes().storage.set('company', { id: 32, name: '匠心家装' })
    const app = await openApp('/pages/user/mydairy/newdairy')
    await app.tap('[data-row="company"]')
    await app.type('.company-search__input', '匠心')
    await app.tap('搜索')
    expect(all(app, '.company-row').map((r) => r.textContent!.trim())).toEqual(['成都匠心装饰', '匠心家装'])
    expect(el(app, '.company-row[data-id="32"] .van-radio__icon--checked')).not.toBeNull()
    await app.type('.company-search__input', '蓉城')
    await app.tap('搜索')
    // The second result holds only company 40, so no row can carry the mark. The stored choice
    // itself is untouched by a search.
    expect(el(app, '.van-radio__icon--checked')).toBeNull()
    await app.back()
    expect(stored('company')).toEqual({ id: 32, name: '匠心家装' })
    expect(row(app, 'company')).toBe('匠心家装')
  })

  it('"完成" with nothing chosen stores an empty choice, and the form shows an empty row', async () => {
    const app = await openApp('/pages/user/mydairy/newdairy')
    await app.tap('[data-row="style"]')
    await app.tap('.picker-frame__confirm')
    // An empty choice differs from an absent key. `getChooseValue` returns the object with its
    // empty name and the form takes it over, whereas for an absent key it returns undefined and
    // the form keeps its own value.
    expect(stored('style')).toEqual({ id: '', name: '' })
    expect(row(app, 'style')).toBe('')
  })

  it('the edit form loads the notebook, keeps 89.5 as it is, leads its pickers back to itself and saves', async () => {
    // Loading and saving share one path, so the replies are told apart by method.
    fakes().http.replyData('decoration/diary/12', STORED, 'GET')
    fakes().http.replyData('decoration/diary/12', { id: 12 }, 'PUT')
    const app = await openApp('/pages/user/mydairy/index')
    await app.open('/pages/user/mydairy/editdairy?id=12')
    expect(app.titleBar()).toEqual({ title: '编辑日记本', buttons: ['完成'] })
    expect(row(app, 'area')).toBe('89.5m²')
    expect(row(app, 'region')).toBe('锦江区')
    expect(row(app, 'company')).toBe('')
    // Loading the notebook also fills the choice keys, so that a picker opened from here can mark
    // the current value. The missing company gets no key.
    expect(stored('region')).toEqual({ id: 101, name: '锦江区' })
    expect(fakes().storage.data.has('company')).toBe(false)

    // The first opening shows the stored area unchanged; after a close the input starts empty.
    await app.tap('[data-row="area"]')
    expect((el(app, '.notebook-popup__input') as HTMLInputElement).value).toBe('89.5')
    await app.tap('.notebook-popup__ok')
    expect(row(app, 'area')).toBe('89.5m²')
    await app.tap('[data-row="area"]')
    expect((el(app, '.notebook-popup__input') as HTMLInputElement).value).toBe('')
    await app.type('.notebook-popup__input', '90')
    await app.tap('.notebook-popup__ok')

    await app.tap('[data-row="region"]')
    // Unlike the new form, the edit form stays below its choice page, so finishing leaves two edit
    // forms on the stack.
    expect(app.stack()).toEqual(['/pages/user/mydairy/index', '/pages/user/mydairy/editdairy', '/pages/user/mydairy/choose'])
    await app.tap('青羊区')
    await app.tap('.picker-frame__confirm')
    // The return route comes from the draft: `notebookFormRoute` finds id 12 there and picks the
    // edit form. A draft without an id would lead to the new-notebook form.
    expect(app.stack().slice(-2)).toEqual(['/pages/user/mydairy/editdairy', '/pages/user/mydairy/editdairy'])
    // The fresh form gets no id in its query. The notebook's id and the area of 90 reach it
    // through the draft, and the request below depends on both.
    expect(app.top().query).toEqual({})
    expect(row(app, 'region')).toBe('青羊区')
    expect(row(app, 'area')).toBe('90m²')

    await app.tap('完成')
    // The load went to the same path with GET, so the save has to be filtered out by its method.
    const [put] = app.http.sent('decoration/diary/12').filter((r) => r.method === 'PUT')
    expect(put.data).toMatchObject({ id: 12, region_id: 102, region_name: '青羊区', area: 90, house_type_id: 2 })
    expect(lastToast()).toMatchObject({ title: '编辑成功', icon: 'success' })
    expect(keysLeft()).toEqual([])
    expect(app.stack().at(-1)).toBe('/pages/user/mydairy/index')
  })

  it('the edit form\'s back press removes every draft and ends on My diaries; a new form drops a stored notebook\'s draft', async () => {
    fakes().http.replyData('decoration/diary/12', STORED, 'GET')
    fakes().http.replyData('decoration/diary/my-diary', { items: [], _meta: { currentPage: 1, pageCount: 0, totalCount: 0 } })
    const app = await openApp('/pages/user/mydairy/index')
    await app.open('/pages/user/mydairy/editdairy?id=12')
    await app.pressBack()
    expect(keysLeft()).toEqual([])
    // The back press puts My diaries in the place of the edit form instead of uncovering the one
    // below, hence two of them.
    expect(app.stack()).toEqual(['/pages/user/mydairy/index', '/pages/user/mydairy/index'])

    // An edit interrupted before its save leaves the stored notebook in the draft.
    fakes().storage.set('dairyData', JSON.stringify(STORED))
    fakes().storage.set('region', { id: 101, name: '锦江区' })
    await app.open('/pages/user/mydairy/newdairy')
    expect((el(app, '.notebook-form__name') as HTMLInputElement).value).toBe('')
    expect(row(app, 'region')).toBe('')
    // The draft's id 12 marks it as a saved notebook. Had the new form accepted it, the old
    // notebook's fields would have appeared in a new one; the region key goes with it for the same
    // reason.
    expect(keysLeft()).toEqual([])
  })
})

describe('diary entry editor', () => {
  // Has no `id`, which is what makes it the draft of a notebook that has yet to be created.
  const NOTEBOOK = { img_url: 'upload/a.png', name: '我家的北欧小窝', village: '青羊小区', house_type_id: 2, area: '89.5', style_id: 2, budget_id: 2, region_id: 101, company_id: '' }

  // Picks the stage last on purpose: the picker hands over to a fresh editor, so the text and the
  // picture have to survive in the entry draft to be published.
  async function writeEntry(app: PageHarness, text: string, stage: string) {
    await app.type('.entry-editor__content', text)
    await app.tap('.picture-grid__add')
    await app.tap('.entry-editor__stage')
    expect(app.stack().at(-1)).toBe('/pages/user/mydairy/step')
    await app.tap(stage)
    await app.tap('.picker-frame__confirm')
  }

  it('a new notebook\'s first entry: checks in order, one request creates both, and no draft remains', async () => {
    fakes().storage.set('dairyData', JSON.stringify(NOTEBOOK))
    fakes().storage.set('house', { id: 2, name: '两室一厅' })
    fakes().http.replyData('api/decoration/diarys', { id: 99 }, 'POST')
    fakes().http.replyData('decoration/diary/my-diary', { items: [], _meta: { currentPage: 1, pageCount: 0, totalCount: 0 } })
    const app = await openApp('/pages/user/mydairy/index')
    // Opened without a query, so the editor takes the notebook draft as its target and accepts
    // whatever entry draft is stored.
    await app.open('/pages/user/mydairy/edit')
    expect(app.titleBar()).toEqual({ title: '新建日记内容', buttons: ['发布'] })
    expect(el(app, '.entry-editor__title')!.textContent).toContain('我家的北欧小窝')
    expect(el(app, '.entry-editor__stage .entry-editor__value')!.textContent).toBe('必选')

    await app.tap('发布')
    // Text, stage and picture are all missing here, and the toasts that follow name them in that
    // order as each one before is supplied.
    expect(lastToast()).toMatchObject({ title: '日记阶段内容不能为空', icon: 'none' })
    await app.type('.entry-editor__content', '开工第一天，砸掉了厨房的隔墙')
    await app.tap('发布')
    expect(lastToast()!.title).toBe('装修阶段必选')

    // The stage picker reopens a fresh editor that rebuilds the entry from its draft.
    await app.tap('.entry-editor__stage')
    await app.tap('拆改')
    expect(el(app, '.stage-grid__cell.is-current img')!.getAttribute('src')).toContain('stage/2-on.png')
    await app.tap('.picker-frame__confirm')
    // The first editor stays below the picker, and the picker turns into the second, which
    // rebuilds the text and stage shown next.
    expect(app.stack()).toEqual(['/pages/user/mydairy/index', '/pages/user/mydairy/edit', '/pages/user/mydairy/edit'])
    expect((el(app, '.entry-editor__content') as HTMLTextAreaElement).value).toBe('开工第一天，砸掉了厨房的隔墙')
    expect(el(app, '.entry-editor__stage .entry-editor__value')!.textContent).toBe('拆改')
    await app.tap('发布')
    expect(lastToast()!.title).toBe('请上传装修阶段图片')
    expect(app.http.sent('api/decoration/diarys')).toHaveLength(0)

    await app.tap('.picture-grid__add')
    await app.tap('发布')
    const [sent] = app.http.sent('api/decoration/diarys')
    // One request carries the notebook's fields together with the entry's, because there is no
    // notebook id yet that an entry could refer to.
    expect(sent.data).toMatchObject({ ...NOTEBOOK, stage_id: 2, content: '开工第一天，砸掉了厨房的隔墙' })
    expect(sent.data.img_urls).toHaveLength(1)
    expect(lastToast()).toMatchObject({ title: '发布成功', icon: 'success' })
    // The house key seeded at the start is gone too: publishing clears the whole diary flow, not
    // just the entry's own keys.
    expect(keysLeft()).toEqual([])
    expect(app.stack().at(-1)).toBe('/pages/user/mydairy/index')
  })

  it('a new entry of a stored notebook is created there and leads to its detail; the title row is hidden', async () => {
    fakes().http.replyData('decoration/diary/create-content', { id: 500 }, 'POST')
    fakes().http.replyData('decoration/diary/detail', { id: 5, name: '老房翻新记', content: [] })
    fakes().http.replyData('decoration/diary/comment-list', { items: [], _meta: { currentPage: 1, pageCount: 0, totalCount: 0 } })
    const app = await openApp('/pages/user/mydairy/edit?diary_id=5')
    expect(el(app, '.entry-editor__title')).toBeNull()
    await writeEntry(app, '水电改造完成', '水电')
    await app.tap('发布')
    const [sent] = app.http.sent('decoration/diary/create-content')
    // The notebook id stays the text "5" from the query; nothing on the way through the draft
    // turns it into a number.
    expect(sent.data).toMatchObject({ diary_id: '5', stage_id: 3, content: '水电改造完成' })
    // An id would mark the entry as an existing one, so a new entry must go out without it.
    expect(sent.data).not.toHaveProperty('id')
    expect(keysLeft()).toEqual([])
    expect(app.stack().at(-1)).toBe('/pages/user/mydairy/detail')
    expect(app.top().query).toEqual({ id: '5' })
  })

  it('a stored entry: loaded by id, its stage changed through the picker, updated in place; back leads to the detail', async () => {
    // The server sends the pictures as JSON text and the stage as an object. The draft checked
    // below holds a real list and a plain `stage_id`, with the stage's name under its own key.
    fakes().http.replyData('decoration/diary/content-view', { id: 41, diary_id: 5, content: '设计图定稿', img_urls: '["upload/e1.jpg","upload/e2.jpg"]', stage: { id: 1, name: '设计' } })
    fakes().http.replyData('decoration/diary/update-content', { id: 41 }, 'POST')
    fakes().http.replyData('decoration/diary/detail', { id: 5, name: '老房翻新记', content: [] })
    fakes().http.replyData('decoration/diary/comment-list', { items: [], _meta: { currentPage: 1, pageCount: 0, totalCount: 0 } })
    const app = await openApp('/pages/user/mydairy/edit?id=41')
    expect(app.titleBar()!.title).toBe('编辑日记内容')
    expect(stored('dairyContent')).toEqual({ id: 41, diary_id: 5, content: '设计图定稿', img_urls: ['upload/e1.jpg', 'upload/e2.jpg'], stage_id: 1 })
    expect(stored('stage')).toEqual({ id: 1, name: '设计' })
    expect(all(app, '.picture-grid__tile')).toHaveLength(2)

    await app.tap('.entry-editor__stage')
    expect(el(app, '.stage-grid__cell.is-current')!.textContent).toContain('设计')
    await app.tap('拆改')
    await app.tap('.picker-frame__confirm')
    // Without ids in the query `readEntryDraft` returns the stored draft as it is, so entry 41 is
    // still known here only through that draft.
    expect(app.top().query).toEqual({})
    expect(el(app, '.entry-editor__stage .entry-editor__value')!.textContent).toBe('拆改')
    await app.tap('发布')
    const [sent] = app.http.sent('decoration/diary/update-content')
    // An exact match: the new stage 2 replaces 1, the other fields are unchanged, and the stage's
    // name is not sent.
    expect(sent.data).toEqual({ id: 41, diary_id: 5, content: '设计图定稿', img_urls: ['upload/e1.jpg', 'upload/e2.jpg'], stage_id: 2 })
    expect(app.top().path).toBe('/pages/user/mydairy/detail')
    expect(app.top().query).toEqual({ id: '5' })

    // Back from a stored entry: nothing is sent, the drafts go, and the detail takes its place.
    // The editor opened from the picker gave way to the detail; the one below it stays.
    expect(app.stack()).toEqual(['/pages/user/mydairy/edit', '/pages/user/mydairy/detail'])
    // Starts again from the detail with the editor in its place, so that the back press has no
    // detail page beneath it to fall back on.
    await app.relaunch('/pages/user/mydairy/detail?id=5')
    await app.replace('/pages/user/mydairy/edit?id=41')
    await app.pressBack()
    // The one request is the publish from earlier in this test; the back press added none.
    expect(app.http.sent('decoration/diary/update-content')).toHaveLength(1)
    expect(app.stack()).toEqual(['/pages/user/mydairy/detail'])
    expect(keysLeft()).toEqual([])
  })

  it('a back press from a new notebook\'s first entry keeps the notebook draft for the next form', async () => {
    fakes().storage.set('dairyData', JSON.stringify(NOTEBOOK))
    fakes().storage.set('region', { id: 101, name: '锦江区' })
    const app = await openApp('/pages/user/mydairy/index')
    await app.open('/pages/user/mydairy/edit')
    await writeEntry(app, '先写一点', '设计')
    await app.pressBack()
    // Only the entry draft and its stage are dropped. The notebook has not been created yet, so
    // its draft and choices are the sole copy of that work. Sorting makes the check independent of
    // key order.
    expect(keysLeft().sort()).toEqual(['dairyData', 'region'])
    await app.open('/pages/user/mydairy/newdairy')
    expect((el(app, '.notebook-form__name') as HTMLInputElement).value).toBe('我家的北欧小窝')
    expect(row(app, 'region')).toBe('锦江区')
  })

  // Each draft fails a different half of the check for `diary_id=5`. The first has no id but
  // belongs to notebook 3, and 3 is not 5. The second belongs to notebook 5, yet its id 77 makes
  // it an existing entry and not a new one.
  it.each([
    ['another notebook\'s new entry', { diary_id: 3, content: '别的日记', img_urls: ['upload/x.jpg'], stage_id: 2 }],
    ['an entry of the same notebook', { id: 77, diary_id: 5, content: '别的内容', img_urls: ['upload/x.jpg'], stage_id: 2 }],
  ])('a stale draft (%s) is ignored and cleared when "继续写" opens the editor', async (_, draft) => {
    fakes().storage.set('dairyContent', JSON.stringify(draft))
    fakes().storage.set('stage', { id: 2, name: '拆改' })
    fakes().http.replyData('decoration/diary/create-content', { id: 501 }, 'POST')
    const app = await openApp('/pages/user/mydairy/edit?diary_id=5')
    expect((el(app, '.entry-editor__content') as HTMLTextAreaElement).value).toBe('')
    expect(el(app, '.entry-editor__stage .entry-editor__value')!.textContent).toBe('必选')
    // The stage goes together with the draft; left behind, it would have preselected "拆改" for the
    // new entry.
    expect(keysLeft()).toEqual([])
    await writeEntry(app, '新的一篇', '水电')
    await app.tap('发布')
    // If id 77 had survived from the second draft, publishing would have overwritten that entry
    // instead of creating one.
    expect(app.http.sent('decoration/diary/update-content')).toHaveLength(0)
    expect(app.http.sent('decoration/diary/create-content')[0].data).toMatchObject({ diary_id: '5', content: '新的一篇', stage_id: 3 })
  })

  it('"下一步" of a complete new notebook starts its first entry empty, whatever entry draft was left', async () => {
    fakes().storage.set('dairyData', JSON.stringify(NOTEBOOK))
    // Supplies the choices the form insists on; the company is left out because "下一步" goes through
    // without it.
    for (const [key, id, name] of [['house', 2, '两室一厅'], ['style', 2, '北欧'], ['budget', 2, '5-10万'], ['region', 101, '锦江区']] as const) fakes().storage.set(key, { id, name })
    // The editor opens without a query after a new notebook and would accept this draft, since it
    // has no ids to compare. The entry keys therefore have to be cleared before the editor reads
    // them.
    fakes().storage.set('dairyContent', JSON.stringify({ diary_id: 3, content: '别的日记', img_urls: ['upload/x.jpg'], stage_id: 2 }))
    fakes().storage.set('stage', { id: 2, name: '拆改' })
    const app = await openApp('/pages/user/mydairy/newdairy')
    await app.tap('下一步')
    expect(app.stack()).toEqual(['/pages/user/mydairy/edit'])
    expect(el(app, '.entry-editor__title')!.textContent).toContain('我家的北欧小窝')
    expect((el(app, '.entry-editor__content') as HTMLTextAreaElement).value).toBe('')
    expect(el(app, '.entry-editor__stage .entry-editor__value')!.textContent).toBe('必选')
  })

  it('a stale draft of another entry does not replace the entry asked for by id', async () => {
    // Id 77 does not match the 41 in the query, so the draft is dropped and the entry is loaded
    // from the server. Ids are compared as text, which lets a stored number 41 match the query's
    // "41".
    fakes().storage.set('dairyContent', JSON.stringify({ id: 77, diary_id: 3, content: '别的内容', img_urls: [], stage_id: 2 }))
    fakes().http.replyData('decoration/diary/content-view', { id: 41, diary_id: 5, content: '设计图定稿', img_urls: '[]', stage: { id: 1, name: '设计' } })
    const app = await openApp('/pages/user/mydairy/edit?id=41')
    expect((el(app, '.entry-editor__content') as HTMLTextAreaElement).value).toBe('设计图定稿')
    expect(stored('dairyContent')).toMatchObject({ id: 41, diary_id: 5 })
  })

  it('a failed publish keeps the entry and its drafts, and a second tap while sending sends nothing', async () => {
    fakes().http.reply('decoration/diary/create-content', { statusCode: 400, data: { data: { message: '日记不正确' } } })
    const app = await openApp('/pages/user/mydairy/edit?diary_id=5')
    await writeEntry(app, '油漆进场', '水电')
    await app.tap('发布')
    expect(lastToast()!.title).toBe('日记不正确')
    // After a refusal the draft is the only stored copy of the entry, so it may be cleared only
    // once the server has accepted it.
    expect(stored('dairyContent')).toMatchObject({ diary_id: '5', content: '油漆进场' })
    // Starts as a function that does nothing and is replaced when the faked request runs, which
    // leaves the publish pending until the test answers it.
    let answer: () => void = () => {}
    fakes().http.reply('decoration/diary/create-content', () => new Promise((r) => (answer = () => r({ statusCode: 200, data: { data: { id: 1 } } }))))
    fireHook(app.top(), 'titleButtonTap', { index: 0 })
    // Fired straight after the first with no wait between, so it arrives while that publish is
    // still unanswered.
    fireHook(app.top(), 'titleButtonTap', { index: 0 })
    await app.settle()
    // The refused publish counts as one and the pending one as the second; a third would mean that
    // the repeated tap got through.
    expect(app.http.sent('decoration/diary/create-content')).toHaveLength(2)
    // Answered before the test ends, so that no publish is left hanging.
    answer()
    await app.settle()
  })
})
