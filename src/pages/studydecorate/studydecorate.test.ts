// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { fireHook } from '@/platform/router'
import { openApp, type PageHarness } from '@/test/harness'

const LIST = '/pages/studydecorate/studydecorate'
const v1 = (con: unknown) => ({ statusCode: 200, data: { status: 1, msg: '', con } })
const art = (id: number) => ({ id, name: `文章${id}`, img_url: `sample/tactics/${id}.jpg` })
/**
 * Page n holds articles n*10+1 and n*10+2 and names n+1 as the next page, so a title tells which
 * page it came from: 文章21 is page 2. Ids mix numbers and text on purpose of matching by value, and
 * `column` is keyed by category id, with an entry for category 1 alone.
 */
const tacticsPage = (page: number) => ({
  ads: { img_url: 'sample/banner/t.jpg' },
  fid: [{ id: 1, name: '装修准备' }, { id: '5', name: '入住须知' }],
  column: { 1: [{ id: 29, name: '预算规划' }, { id: '30', name: '选公司' }] },
  list: [art(page * 10 + 1), art(page * 10 + 2)],
  page: page + 1,
})
const names = (app: PageHarness) => [...app.topElement().querySelectorAll('.study-decorate__name')].map((e) => e.textContent?.trim())
const active = (app: PageHarness, sel: string) => [...app.topElement().querySelectorAll(`${sel}.is-active`)].map((e) => e.textContent?.trim())

/**
 * The reply is worked out from the page number in each request, and it must be in place before the
 * list opens, because opening already asks for page 1.
 */
async function openList() {
  const app = await openApp('/pages/index/index/index')
  app.http.reply('tactics', (req) => v1(tacticsPage(Number(req.query.page))))
  await app.open(LIST)
  return app
}

describe('learn-decoration column list', () => {
  it('shows page 1 with the first highlights matched by value, and each next page replaces the list', async () => {
    const app = await openList()
    expect(app.http.sent('tactics').map((r) => r.query.page)).toEqual(['1'])
    expect(names(app)).toEqual(['文章11', '文章12'])
    expect(active(app, '.study-decorate__category')).toEqual(['装修准备'])
    expect(active(app, '.study-decorate__column')).toEqual(['预算规划'])
    fireHook(app.top(), 'reachBottom')
    await app.settle()
    expect(app.http.sent('tactics').map((r) => r.query.page)).toEqual(['1', '2'])
    // Page 2 stands alone here: 文章11 and 文章12 are gone, so the reply replaced the list and was not
    // appended to it.
    expect(names(app)).toEqual(['文章21', '文章22'])
    fireHook(app.top(), 'reachBottom')
    await app.settle()
    expect(app.http.sent('tactics').map((r) => r.query.page)).toEqual(['1', '2', '3'])
    expect(names(app)).toEqual(['文章31', '文章32'])
  })

  it('a category without columns empties the column row; a column tap replaces the list only when it answers', async () => {
    const app = await openList()
    app.http.fail('tactics/tactics_list')
    await app.tap('选公司')
    // After a failed column request both the articles and the highlight stay as they were; the
    // highlight moves together with the list once a reply comes.
    expect(names(app)).toEqual(['文章11', '文章12'])
    expect(active(app, '.study-decorate__column')).toEqual(['预算规划'])
    app.http.reply('tactics/tactics_list', v1({ list: [art(99)] }))
    await app.tap('选公司')
    expect(app.http.sent('tactics/tactics_list').at(-1)!.query.fid).toBe('30')
    expect(names(app)).toEqual(['文章99'])
    expect(active(app, '.study-decorate__column')).toEqual(['选公司'])
    // Category "5" has no entry in `column`, so the row is left with no columns. The articles of
    // the column chosen before stay on screen.
    await app.tap('入住须知')
    expect(app.topElement().querySelectorAll('.study-decorate__column')).toHaveLength(0)
    expect(names(app)).toEqual(['文章99'])
  })

  it('shows nothing until a reply comes, and an article tap opens it', async () => {
    const app = await openApp('/pages/index/index/index')
    app.http.fail('tactics')
    await app.open(LIST)
    expect(app.topElement().querySelector('.study-decorate')).toBeNull()
    app.http.reply('tactics', (req) => v1(tacticsPage(Number(req.query.page))))
    // With nothing loaded yet, reaching the bottom serves as a retry. 文章11 in the next tap shows
    // that page 1 was asked for again, so the failure did not move the page number on.
    fireHook(app.top(), 'reachBottom')
    await app.settle()
    await app.tap('文章11')
    expect(app.stack().at(-1)).toBe('/pages/studydecorate/content')
    expect(app.top().query).toEqual({ id: '11' })
  })
})
