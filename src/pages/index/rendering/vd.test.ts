// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import type { Case3D } from '../../../common/api/plan'
import { settings } from '../../../app/settings'
import { fakes, type SentRequest } from '../../../platform/fakes'
import { fireHook } from '../../../platform/router'
import { openApp, type PageHarness } from '../../../test/harness'
import { shareFromTitleBar, webShare } from '../../../test/share'

/**
 * Builds a list record whose name and picture follow from the id, so item(101) is named 3D案例101.
 * The change is spread last, so a test can override a default, the id included.
 */
const item = (id: number, change: Partial<Case3D> = {}): Case3D => ({
  id,
  name: '3D案例' + id,
  img_url: `sample/v3d/${id}.jpg`,
  company_img: 'sample/company/1.png',
  company_name: '匠心装饰',
  ...change,
})

/** `cityPages` pages of the city's plans (ids 100+) and `allPages` of every city's (200+), one a page. */
function listServer(cityPages: number, allPages: number) {
  // The reply is worked out from each request's query, where now_city is the text 'true' or
  // something else. A page past pageCount still succeeds: it has no items but repeats the page
  // number asked for, so the page code sees currentPage above pageCount.
  fakes().http.reply('v3ds', (req: SentRequest) => {
    const page = Number(req.query.page)
    const city = req.query.now_city === 'true'
    const pageCount = city ? cityPages : allPages
    // The id tells both the list and the page it came from: page 2 for the city is 102, page 2 of
    // every city is 202.
    const items = page <= pageCount ? [item((city ? 100 : 200) + page)] : []
    return { statusCode: 200, data: { data: { items, _meta: { currentPage: page, pageCount, totalCount: pageCount } } } }
  })
}
/**
 * Joins page and city flag into one string, so a single array comparison covers the order of
 * requests and the moment the list switches from the city to every city.
 */
const asked = (app: PageHarness) => app.http.sent('v3ds').map((r) => `${r.query.page}:${r.query.now_city}`)
const names = (app: PageHarness) => [...app.topElement().querySelectorAll('.vd-card__name')].map((e) => e.textContent)
/**
 * Settles after firing the hook, so the request and its reply are done before a test looks at the
 * list or fires again.
 */
const reachBottom = async (app: PageHarness) => {
  fireHook(app.top(), 'reachBottom')
  await app.settle()
}

describe('3D plan list', () => {
  it('goes on with page 2 of every city after a city of one page, under "加载中" at first', async () => {
    listServer(1, 3)
    const app = await openApp('/pages/index/rendering/3d')
    expect(app.ui.loadings[0]).toMatchObject({ title: '加载中' })
    expect(app.ui.loading).toBeNull()
    expect(names(app)).toEqual(['3D案例101'])
    await reachBottom(app)
    // The page number runs on through the switch instead of starting again at 1. Page 1 of every
    // city is not asked for, so 3D案例201 is missing from the names below.
    expect(asked(app)).toEqual(['1:true', '2:false'])
    expect(names(app)).toEqual(['3D案例101', '3D案例202'])
    expect(app.text()).toContain('点击加载更多')
  })

  it('takes three city pages, then page 4 of every city; from then on the all-city paging rules', async () => {
    listServer(3, 5)
    const app = await openApp('/pages/index/rendering/3d')
    await reachBottom(app)
    await app.tap('点击加载更多')
    await reachBottom(app)
    await reachBottom(app)
    // The city has three pages, so the fourth request turns the flag to false while the number
    // goes on to 4. Both the footer tap and the bottom hook move the same counter.
    expect(asked(app)).toEqual(['1:true', '2:true', '3:true', '4:false', '5:false'])
    expect(app.text()).toContain('已经到底了')
    // At the last all-city page it asks once more for the page after it; past that nothing.
    await reachBottom(app)
    await reachBottom(app)
    // slice(5) skips the five requests checked above. The reply to page 6 is empty with
    // currentPage 6 over pageCount 5, and that stops the second reachBottom from asking for page
    // 7.
    expect(asked(app).slice(5)).toEqual(['6:false'])
  })

  it('runs the fallback from "已经到底了" at the city\'s last page, as reaching the bottom does', async () => {
    listServer(1, 2)
    const app = await openApp('/pages/index/rendering/3d')
    await app.tap('已经到底了')
    expect(asked(app)).toEqual(['1:true', '2:false'])
  })

  it('shows "已经到底了" before the first reply, since no page count is known yet, and asks nothing more', async () => {
    // This promise stays pending, so the first request has no answer for the whole test and the
    // page keeps its initial paging state.
    fakes().http.reply('v3ds', () => new Promise(() => {}))
    const app = await openApp('/pages/index/rendering/3d')
    expect(app.topElement().querySelector('.vd-list__footer')!.textContent).toBe('已经到底了')
    await app.tap('已经到底了')
    await reachBottom(app)
    // Neither the tap nor the hook adds a request while the first is unanswered; compare the test
    // above, where the same footer text does start the fallback once a page count has arrived.
    expect(asked(app)).toEqual(['1:true'])
  })

  it('keeps the list when it is shown again', async () => {
    listServer(2, 2)
    const app = await openApp('/pages/index/rendering/3d')
    await app.tap('3D案例101')
    expect(app.stack().at(-1)).toBe('/pages/index/rendering/vdIn')
    expect(app.top().query).toEqual({ id: '101' })
    await app.back()
    expect(asked(app)).toEqual(['1:true'])
  })

  it('shows the placeholder for a plan without a company picture', async () => {
    fakes().http.replyData('v3ds', { items: [item(1, { company_img: '', company_name: '' })], _meta: { currentPage: 1, pageCount: 1, totalCount: 1 } })
    const app = await openApp('/pages/index/rendering/3d')
    expect(app.topElement().querySelector('.vd-card__logo')!.getAttribute('src')).toMatch(/\/img\/uploads\/no_pic\.jpg$/)
  })

  // Both rows expect a stack of one entry: 美图 takes the place of the 3D list instead of being put
  // on top of it, and 3D leaves the list where it is.
  it.each([
    ['美图', ['/pages/index/rendering/rendering']],
    ['3D', ['/pages/index/rendering/3d']],
  ])('"%s" in the title bar leaves the stack as %j', async (button, stack) => {
    listServer(1, 1)
    fakes().http.replyData('plan/parameter', { style: [], kind: [], progress: [] })
    fakes().http.replyData('plan/list', { items: [], _meta: { currentPage: 1, pageCount: 0, totalCount: 0 } })
    const app = await openApp('/pages/index/rendering/3d')
    await app.tap(`.title-bar__button[aria-label="${button}"]`)
    expect(app.stack()).toEqual(stack)
  })
})

/**
 * Adds the fields of the plan page to a list record. The id stays 25 because openPlan registers
 * its reply under that number.
 */
function detail(change: Partial<Case3D> = {}): Case3D {
  return {
    ...item(25),
    url: 'https://vr.example/tour/25',
    company: 7,
    comments: [],
    follow_click: 0,
    ...change,
  }
}
/**
 * Registers the replies before opening, since the page asks for its record as it opens. The follow
 * and comment replies are empty objects, enough for the actions to count as successful.
 */
async function openPlan(record: Case3D) {
  fakes().http.replyData('v3d/25', record)
  fakes().http.replyData('plan-follows', {}).replyData('plan-comments', {})
  return openApp('/pages/index/rendering/vdIn?id=25')
}
/**
 * Gives null when the page draws no frame, which the tests of unusable addresses rely on.
 */
const frame = (app: PageHarness) => app.topElement().querySelector<HTMLIFrameElement>('.vd__frame')

describe('3D plan page', () => {
  it('asks for plan 25 in the path and the query under a masked "加载中" and opens its view sandboxed', async () => {
    const app = await openPlan(detail())
    expect(app.http.sent('v3d/25')[0].query).toEqual({ id: '25' })
    expect(app.ui.loadings[0]).toEqual({ title: '加载中', mask: true })
    expect(app.ui.loading).toBeNull()
    expect(app.titleBar()!.title).toBe('3D案例详情')
    expect(frame(app)!.getAttribute('src')).toBe('https://vr.example/tour/25')
    expect(frame(app)!.getAttribute('sandbox')).toBe('allow-scripts')
  })

  // Only the first row keeps the origin. The third and fourth begin with /site/vr/ as text, but
  // URL parsing resolves the dot segments, written plainly or as %2e%2e, to /img/upload/x.html, so
  // a plain prefix test on the raw string would give the wrong answer. The last row has the right
  // path on the wrong host.
  it.each([
    ['the stand-in viewer on the app origin', '/site/vr/25', 'allow-scripts allow-same-origin'],
    ['an upload on the app origin', '/img/upload/20261226/x.html', 'allow-scripts'],
    ['a path that climbs out of the viewer', '/site/vr/../../img/upload/x.html', 'allow-scripts'],
    ['an escaped climb out of the viewer', '/site/vr/%2e%2e/%2e%2e/img/upload/x.html', 'allow-scripts'],
    ['another site of the app origin', '/site/app/down', 'allow-scripts'],
    ['the viewer path on another host', 'https://vr.example/site/vr/25', 'allow-scripts'],
  ])('keeps the same origin in the view only for %s', async (_, path, sandbox) => {
    // Plain concatenation leaves the dot segments in the record, so it is the page that has to
    // resolve them.
    const url = path.startsWith('/') ? location.origin + path : path
    const app = await openPlan(detail({ url }))
    expect(frame(app)!.getAttribute('sandbox')).toBe(sandbox)
  })

  it('shows the progress bar until the view has loaded', async () => {
    const app = await openPlan(detail())
    expect(app.topElement().querySelector('.vd__progress')).not.toBeNull()
    frame(app)!.dispatchEvent(new Event('load'))
    await app.settle()
    expect(app.topElement().querySelector('.vd__progress')).toBeNull()
  })

  // Covers schemes other than http and https, an empty address, and one with a host but no scheme.
  // The record itself loads normally, so the plan's name must still appear, and no progress bar
  // may wait for a frame that is not there.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,<script>alert(1)</script>', '', 'vr.example/tour'])(
    'opens nothing for the address %j',
    async (url) => {
      const app = await openPlan(detail({ url }))
      expect(frame(app)).toBeNull()
      expect(app.topElement().querySelector('.vd__progress')).toBeNull()
      expect(app.text()).toContain('3D案例25')
    },
  )

  it('leads to the company, or shows the platform without a link when there is none', async () => {
    const app = await openPlan(detail())
    await app.tap('匠心装饰')
    expect(app.stack().at(-1)).toBe('/pages/effect/effectIn')
    expect(app.top().query).toEqual({ id: '7' })

    // With company 0 and no name the tap must not navigate, so the stack holds just the plan page.
    const bare = await openPlan(detail({ company_name: '', company_img: '', company: 0 }))
    await bare.tap('.vd__company-name')
    expect(bare.stack()).toEqual(['/pages/index/rendering/vdIn'])
    expect(bare.topElement().querySelector('.vd__company')!.textContent).toContain('匠邻邻')
    expect(bare.topElement().querySelector('.vd__logo')!.getAttribute('src')).toMatch(/uploads\/20190316\/284c35b99cfbec6bbf00aaf8992c5842\.png$/)
  })

  it('comments and collects the plan as a "v3d" target and reloads it', async () => {
    const app = await openPlan(detail())
    await app.type('.plan-bar__input', '很直观')
    await app.tap('.plan-bar__send')
    expect(app.http.sent('plan-comments')[0].data).toEqual({ type: 'v3d', plan_id: 25, content: '很直观' })
    await app.tap('[data-action="follow"]')
    expect(app.http.sent('plan-follows')[0].data).toEqual({ type: 'v3d', plan_id: 25 })
    expect(app.ui.toastTexts).toEqual(['评论成功', '收藏成功'])
    // One load on opening, one after the comment and one after the follow make three.
    expect(app.http.sent('v3d/25')).toHaveLength(3)
    // The comments shown come from the reloaded record. The fake server still answers with an
    // empty list, so the text for no comments remains even after a successful comment.
    expect(app.text()).toContain('暂无评论')
  })

  it('shares the plan page of the cases site with the name as it is and without its tags', async () => {
    const app = await openPlan(detail({ name: '新中式<b>禅意</b>三居' }))
    // The raw name, tags included, goes into the title before the suffix, while the text next to
    // it has the tags removed. The picture is matched by its ending, which leaves the host open.
    expect(await shareFromTitleBar(app, 'weixin')).toEqual([
      webShare('weixin-session', settings.shareSites.cases + 'pages/index/rendering/vdIn?id=25', '新中式<b>禅意</b>三居-匠邻邻', '新中式禅意三居', /sample\/v3d\/25\.jpg\?x-oss-process=style\/20_20$/),
    ])
    expect(app.topElement().querySelector('.vd__name')!.textContent).toBe('新中式禅意三居')
  })
})
