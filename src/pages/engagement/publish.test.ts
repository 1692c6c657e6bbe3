/*
 * Drives the category chooser and the demand form through the page harness, with the fakes
 * answering requests and recording toasts. Replies have to be registered before a page opens,
 * because the chooser loads its tree and its recommended list while opening. The tests then tap by
 * visible text or selector and read the outcome from the page stack, the top page's query and the
 * recorded requests. The demand form is opened with its category already in the address, so those
 * tests register no replies.
 */
import { describe, expect, it } from 'vitest'
import { fakes } from '@/platform/fakes'
import { openApp, type PageHarness } from '@/test/harness'
import { classify } from './fixtures'

/**
 * These two are what the chooser shows under "热门推荐" until another group is tapped.
 */
const recommended = [
  { id: 11, name: '日常保洁', img_url: 'sample/engagement/type-11.png' },
  { id: 21, name: '水电维修', img_url: 'sample/engagement/type-21.png' },
]
/**
 * Adds a parent without children to the two of the fixture, so that tapping an empty group can be
 * checked.
 */
const withEmpty = [...classify, { name: '其他服务', children: [] }]

function serveCategories(tree: unknown = withEmpty, recommend: unknown = recommended) {
  fakes().http.replyData('serve-hall/classify', tree).replyData('serve-hall/recommend', recommend)
}
const texts = (app: PageHarness, sel: string) => [...app.topElement().querySelectorAll(sel)].map((e) => e.textContent?.trim())
/**
 * Returns a list rather than a single name, so two groups marked at once would fail the
 * comparison.
 */
const chosen = (app: PageHarness) => texts(app, '.chooser__group.is-chosen')

describe('category chooser', () => {
  // The first three values of a row fill the %s places of the title. The search mode hands over
  // the id alone, while both publishing modes add the name.
  it.each([
    ['search', '全部分类', '/pages/engagement/servicehall', { type_id: '22' }],
    ['demand', '发布需求', '/pages/engagement/publishdemand', { type_id: '22', typeName: '家电维修' }],
    ['serve', '发布服务', '/pages/engagement/publishservice', { type_id: '22', typeName: '家电维修' }],
  ])('in the %s mode is titled %s and opens %s for a category of a parent', async (type, title, path, query) => {
    serveCategories()
    const app = await openApp(`/pages/engagement/publish?type=${type}`)
    expect(app.titleBar()?.title).toBe(title)
    // Only the chosen group's categories are drawn and the recommended ones have ids 11 and 21, so
    // the parent must be tapped before type 22 can be found.
    await app.tap('维修安装')
    await app.tap('.chooser__type[data-type="22"]')
    expect(app.stack()).toEqual(['/pages/engagement/publish', path])
    expect(app.top().query).toEqual(query)
  })

  it('asks the tree, then the recommended list; marks one group; an empty parent shows nothing', async () => {
    serveCategories()
    const app = await openApp('/pages/engagement/publish?type=demand')
    // Cutting at "/v2/" leaves the path behind the version, and the list keeps the order in which
    // the requests were sent.
    expect(fakes().http.requests.map((r) => r.path.split('/v2/')[1])).toEqual(['serve-hall/classify', 'serve-hall/recommend'])
    expect(texts(app, '.chooser__group')).toEqual(['热门推荐', '家政服务', '维修安装', '其他服务'])
    expect(texts(app, '.chooser__type')).toEqual(['日常保洁', '水电维修'])
    await app.tap('其他服务')
    expect(texts(app, '.chooser__type')).toEqual([])
    await app.tap('热门推荐')
    expect(chosen(app)).toEqual(['热门推荐'])
    expect(texts(app, '.chooser__type')).toEqual(['日常保洁', '水电维修'])
  })

  it('without a known mode keeps "发布分类" and a category tap opens nothing', async () => {
    serveCategories()
    const app = await openApp('/pages/engagement/publish?type=other')
    expect(app.titleBar()?.title).toBe('发布分类')
    await app.tap('日常保洁')
    expect(app.stack()).toEqual(['/pages/engagement/publish'])
  })

  it('without the tree asks no recommended list; without that list the parents still show', async () => {
    fakes().http.fail('serve-hall/classify')
    const app = await openApp('/pages/engagement/publish?type=serve')
    // The recommended list is asked for only after the tree has arrived, so a failed tree means
    // one request in all.
    expect(fakes().http.sent('serve-hall/recommend')).toEqual([])
    // This group does not come from the server, which is why it remains when both lists are
    // missing.
    expect(texts(app, '.chooser__group')).toEqual(['热门推荐'])
    app.unmount()
    // Uses the plain fixture, so three groups are expected below instead of four. The new reply
    // takes over from the failure registered above.
    fakes().http.replyData('serve-hall/classify', classify).fail('serve-hall/recommend')
    const again = await openApp('/pages/engagement/publish?type=serve')
    expect(texts(again, '.chooser__group')).toEqual(['热门推荐', '家政服务', '维修安装'])
    expect(texts(again, '.chooser__type')).toEqual([])
  })

  it('a back press puts the marketplace main page in its place, also when opened from my services', async () => {
    serveCategories()
    fakes().http.replyData('my-appoint/skill', { items: [] })
    const app = await openApp('/pages/engagement/myskill')
    await app.tap('发布新服务')
    expect(app.stack()).toEqual(['/pages/engagement/myskill', '/pages/engagement/publish'])
    // The stack keeps its depth of two: the chooser's entry is replaced, and my services stays
    // beneath instead of coming to the top.
    await app.pressBack()
    expect(app.stack()).toEqual(['/pages/engagement/myskill', '/pages/engagement/engagement'])
  })
})

describe('demand form', () => {
  const FORM = '/pages/engagement/publishdemand?type_id=21&typeName=水电维修'

  it('refuses only an empty demand; blanks pass and arrive unchanged with "2" for "不限"', async () => {
    const app = await openApp(FORM)
    expect(app.text()).toContain('水电维修')
    await app.tap('下一步')
    expect(fakes().ui.toastTexts).toEqual(['我的需求不能为空'])
    expect(app.stack()).toHaveLength(1)
    // Three blanks are not an empty string and the text is not trimmed, so the check passes. No
    // sex was tapped, hence the "2" in the query.
    await app.type('.demand-form__text', '   ')
    await app.tap('下一步')
    expect(app.top().path).toBe('/pages/engagement/demandpay')
    expect(app.top().query).toEqual({ type_id: '21', typeName: '水电维修', content: '   ', sex: '2' })
  })

  it('hands "&", "%", "+" and "女" over unchanged and keeps its values beneath', async () => {
    // In an address "&" and "=" separate fields, "%" starts an escape and "+" can be read as a
    // blank. Put in unescaped, this text would end at "换龙头".
    const content = '换龙头&修马桶 100%满意 + 周末=好'
    const app = await openApp(FORM)
    await app.tap('女')
    await app.type('.demand-form__text', content)
    await app.tap('下一步')
    expect(app.top().query).toEqual({ type_id: '21', typeName: '水电维修', content, sex: '1' })
    await app.back()
    expect(app.topElement().querySelector<HTMLTextAreaElement>('.demand-form__text')!.value).toBe(content)
  })

  it('counts up to 200 and takes no more; the category row opens a chooser for demands', async () => {
    const app = await openApp('/pages/engagement/publishdemand?type_id=21')
    const area = app.topElement().querySelector<HTMLTextAreaElement>('.demand-form__text')!
    // A maxlength limits typing by a user but does not cut a value set by script, so the limit is
    // checked on the element itself.
    expect(area.maxLength).toBe(200)
    await app.type('.demand-form__text', '修'.repeat(200))
    expect(app.text()).toContain('200/200')
    await app.tap('.demand-form__row[data-row="type"]')
    expect(app.top().url).toBe('/pages/engagement/publish?type=demand')
    await app.back()
    await app.tap('下一步')
    // The address had no typeName, and it arrives as an empty string. The 200 characters also
    // outlived the trip to the chooser.
    expect(app.top().query).toEqual({ type_id: '21', typeName: '', content: '修'.repeat(200), sex: '2' })
  })
})
