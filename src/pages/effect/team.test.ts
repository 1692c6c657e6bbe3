/*
 * Opens the company case list, the design team and the single designer page in a page harness,
 * with faked HTTP answering their requests. A reply is registered before openApp, because a page
 * sends its first request while it opens. The tests then tap visible texts or fire page hooks, and
 * read the outcome from the DOM, the navigation stack and the log of sent requests. Registering a
 * reply again for the same path replaces the earlier one, which lets a first load succeed and a
 * later one fail.
 */
import { describe, expect, it } from 'vitest'
import type { Designer } from '../../common/api/company'
import type { DesignPlanCase } from '../../common/api/plan'
import { settings } from '../../app/settings'
import { fakes, type SentRequest } from '../../platform/fakes'
import { fireHook } from '../../platform/router'
import { openApp, type PageHarness } from '../../test/harness'

/**
 * The spread comes last, so a test can override or null any field. The id is part of the name,
 * which lets a tap find one card by its text: id 11 reads "案例11".
 */
const caseOf = (id: number, change: Partial<DesignPlanCase> = {}): DesignPlanCase => ({
  id,
  name: '案例' + id,
  img_url: `sample/plan/${id}.jpg`,
  area: 120,
  apartment: { name: '三室两厅' },
  style: { name: '现代' },
  ...change,
})

/** A company list of `pages` pages of two items each, made by `make`. */
function pagedReply<T>(path: string, pages: number, make: (id: number) => T) {
  // Answers by the page asked for. With 3 pages, page 1 holds ids 10 and 11, page 3 holds 30 and
  // 31, and page 4 gets an empty list whose currentPage lies past pageCount.
  fakes().http.reply(path, (req: SentRequest) => {
    // Query values arrive as text; converting them makes currentPage a number in the reply.
    const page = Number(req.query.page)
    const items = page <= pages ? [make(page * 10), make(page * 10 + 1)] : []
    return { statusCode: 200, data: { data: { items, _meta: { currentPage: page, pageCount: pages, totalCount: pages * 2 } } } }
  })
}
/**
 * Lists the requests in the order they were sent, with page and company id as text.
 */
const pagesAsked = (app: PageHarness, path: string) => app.http.sent(path).map((r) => [r.query.page, r.query.companyId])
/**
 * Fires the hook on the page at the top of the stack and waits for the work it started; without
 * the wait the assertions would read the DOM as it was before the reply.
 */
const fire = async (app: PageHarness, hook: 'reachBottom' | 'pullDownRefresh') => {
  fireHook(app.top(), hook)
  await app.settle()
}

describe('company cases', () => {
  // Area and apartment are joined only when present, while the slash before the style stays even
  // without one. That is why a null style leaves "120㎡/" and a zero area leaves "三室两厅/".
  it.each([
    [{}, '120㎡/三室两厅/现代'],
    [{ apartment: null }, '120㎡/现代'],
    [{ apartment: null, style: null }, '120㎡/'],
    [{ area: 0, style: null }, '三室两厅/'],
  ])('builds the facts line of %j as "%s"', async (change, line) => {
    fakes().http.replyData('company/plan-list', { items: [caseOf(1, change)], _meta: { currentPage: 1, pageCount: 1, totalCount: 1 } })
    const app = await openApp('/pages/effect/case?id=7')
    expect(app.topElement().querySelector('.case-card__facts')!.textContent).toBe(line)
  })

  it('shows the end picture for a company without cases', async () => {
    fakes().http.replyData('company/plan-list', { items: [], _meta: { currentPage: 1, pageCount: 0, totalCount: 0 } })
    const app = await openApp('/pages/effect/case?id=7')
    expect(app.titleBar()!.title).toBe('装修案例')
    expect(app.topElement().querySelectorAll('.case-card')).toHaveLength(0)
    // A pageCount of 0 with currentPage 1 already counts as the end of the list.
    expect(app.topElement().querySelector('.list-footer__end')).not.toBeNull()
  })

  it.each([
    ['/pages/effect/case?id=7', 'company/plan-list'],
    ['/pages/effect/designteam?id=7', 'company/designer-list'],
    ['/pages/effect/plant?id=7', 'company/diary-list'],
  ])('%s shows the end picture as the end of the list only: a tap on it opens nothing', async (url, path) => {
    fakes().http.replyData('company/screen', { king: [], style: [], progress: [] })
    fakes().http.replyData(path, { items: [], _meta: { currentPage: 1, pageCount: 0, totalCount: 0 } })
    const app = await openApp(url)
    const before = app.stack()
    await app.tap('.list-footer__end')
    expect(app.stack()).toEqual(before)
  })

  it('appends pages from the footer and the end of the page, asks past the last, and starts again on pull-down', async () => {
    pagedReply('company/plan-list', 3, (id) => caseOf(id))
    const app = await openApp('/pages/effect/case?id=7')
    // Page 1 came with the opening, the tap brings page 2 and the first reachBottom page 3: three
    // pages of two make six cards.
    await app.tap('点击加载更多')
    await fire(app, 'reachBottom')
    expect(app.topElement().querySelectorAll('.case-card')).toHaveLength(6)
    expect(app.topElement().querySelector('.list-footer__end')).not.toBeNull()
    // The end picture does not stop the page from asking. Page 4 is requested and comes back
    // empty.
    await fire(app, 'reachBottom')
    expect(pagesAsked(app, 'company/plan-list')).toEqual([['1', '7'], ['2', '7'], ['3', '7'], ['4', '7']])

    // Set by hand to stand for a user's pull; the check for false below would mean nothing if it
    // had never been true.
    app.top().view.refreshing = true
    await fire(app, 'pullDownRefresh')
    expect(app.http.sent('company/plan-list').at(-1)!.query.page).toBe('1')
    // Two cards show that the refresh replaced the list. Appending to the six would give eight.
    expect(app.topElement().querySelectorAll('.case-card')).toHaveLength(2)
    expect(app.text()).toContain('点击加载更多')
    expect(app.top().view.refreshing).toBe(false)
  })

  it('keeps the list and stops the pull-down indicator when a load fails', async () => {
    pagedReply('company/plan-list', 3, (id) => caseOf(id))
    const app = await openApp('/pages/effect/case?id=7')
    // Registered after the first page has loaded, so only the refresh fails and there are two
    // cards to keep.
    app.http.reply('company/plan-list', { statusCode: 500, data: { data: { message: '服务器开小差了' } } })
    app.top().view.refreshing = true
    await fire(app, 'pullDownRefresh')
    expect(app.ui.toastTexts).toEqual(['服务器开小差了'])
    expect(app.topElement().querySelectorAll('.case-card')).toHaveLength(2)
    expect(app.top().view.refreshing).toBe(false)
  })

  it('opens the rendering details of a case', async () => {
    pagedReply('company/plan-list', 1, (id) => caseOf(id))
    const app = await openApp('/pages/effect/case?id=7')
    // Ids 10 and 11 are on the page; tapping the second card shows that the id belongs to the
    // tapped case and not to the first.
    await app.tap('案例11')
    expect(app.stack().at(-1)).toBe('/pages/index/rendering/rederingIn')
    expect(app.top().query).toEqual({ id: '11' })
  })
})

/**
 * A work gets the id 100 + id, so for designer 1 the work is 101. Distinct numbers show whether a
 * tap passed on the designer's id or the work's.
 */
const teamMember = (id: number, change: Partial<Designer> = {}): Designer => ({
  id,
  name: '设计师' + id,
  img_url: `sample/designer/${id}.jpg`,
  plan: { planNum: 2 },
  plans: [{ id: 100 + id, img_url: 'sample/plan/1.jpg', name: '作品' + id }],
  ...change,
})

describe('design team', () => {
  it('shows the work count only when given, the works always, and the default portrait for an empty one', async () => {
    // The second member lacks both the count and the portrait but still has a work, which shows
    // that the works do not depend on plan.
    fakes().http.replyData('company/designer-list', {
      items: [teamMember(1), teamMember(2, { plan: null, img_url: '' })],
      _meta: { currentPage: 1, pageCount: 1, totalCount: 2 },
    })
    const app = await openApp('/pages/effect/designteam?id=7')
    expect(app.titleBar()!.title).toBe('设计团队')
    expect(app.http.sent('company/designer-list')[0].query).toEqual({ page: '1', companyId: '7' })
    const cards = [...app.topElement().querySelectorAll('.team-card')]
    expect(cards[0].querySelector('.team-card__count')!.textContent).toBe('作品：2')
    expect(cards[1].querySelector('.team-card__count')).toBeNull()
    expect(cards[1].querySelector('figcaption')!.textContent).toBe('作品2')
    // An empty key never asks the image host for its root.
    expect(cards[1].querySelector('.team-card__portrait')!.getAttribute('src')).toBe(settings.bucketHost + 'v2/logo2.png')
  })

  it('opens the designer from the header and the rendering from a work', async () => {
    fakes().http.replyData('company/designer-list', { items: [teamMember(1)], _meta: { currentPage: 1, pageCount: 1, totalCount: 1 } })
    const app = await openApp('/pages/effect/designteam?id=7')
    await app.tap('设计师1')
    expect(app.stack().at(-1)).toBe('/pages/effect/designer')
    expect(app.top().query).toEqual({ id: '1' })
    await app.back()
    await app.tap('作品1')
    expect(app.stack().at(-1)).toBe('/pages/index/rendering/rederingIn')
    expect(app.top().query).toEqual({ id: '101' })
  })

  it('stops the pull-down indicator as the request goes out', async () => {
    // This promise never settles, so the indicator cannot have been stopped by a reply.
    fakes().http.reply('company/designer-list', () => new Promise(() => {}))
    const app = await openApp('/pages/effect/designteam?id=7')
    app.top().view.refreshing = true
    await fire(app, 'pullDownRefresh')
    expect(app.top().view.refreshing).toBe(false)
  })
})

describe('team designer', () => {
  it('shows the designer with the works when the count is given', async () => {
    fakes().http.replyData('company/designer-info', {
      id: 701,
      name: '张雅琪',
      img_url: 'sample/designer/701.jpg',
      concept: '功能优先',
      plan: { planNum: 2 },
      planList: [{ id: 5, img_url: 'sample/plan/5.jpg', name: '北欧两居' }],
    })
    const app = await openApp('/pages/effect/designer?id=701')
    // The designer's id travels in the request data, while the list pages send theirs in the
    // query.
    expect(app.http.sent('company/designer-info')[0].data).toEqual({ id: '701' })
    expect(app.text()).toContain('张雅琪设计师')
    expect(app.text()).toContain('设计理念：功能优先')
    expect(app.text()).toContain('2作品')
    await app.tap('北欧两居')
    expect(app.top().query).toEqual({ id: '5' })
  })

  it('hides the count and the works when the count is null, and shows the default portrait', async () => {
    // planList is filled although plan is null, so the null count decides here and not an empty
    // list.
    fakes().http.replyData('company/designer-info', { id: 701, name: '张雅琪', img_url: '', concept: '', plan: null, planList: [{ id: 5, img_url: '', name: '北欧两居' }] })
    const app = await openApp('/pages/effect/designer?id=701')
    expect(app.text()).not.toContain('作品')
    expect(app.topElement().querySelector('.designer__portrait')!.getAttribute('src')).toBe(settings.bucketHost + 'v2/logo2.png')
  })

  it('keeps the labels and the two buttons after a failed load', async () => {
    fakes().http.reply('company/designer-info', { statusCode: 400, data: { data: { message: '设计师不存在' } } })
    const app = await openApp('/pages/effect/designer?id=701')
    // The exact text proves that name and concept stay blank and only the labels and button
    // captions remain.
    expect(app.text()).toBe('设计师设计理念：找TA设计免费设计')
    await app.tap('找TA设计')
    expect(app.stack().at(-1)).toBe('/pages/calculator/design')
    await app.back()
    await app.tap('免费设计')
    expect(app.stack().at(-1)).toBe('/pages/calculator/budget')
  })
})
