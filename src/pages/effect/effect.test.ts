/*
 * Opens the company list in a fake app, where canned replies stand in for the server, and checks
 * the requests sent, the cards drawn, the page stack and the toasts. A list reply carries the rows
 * and also the number of the page to ask for next, so the order in which replies are registered
 * and hooks fired decides what later requests look like. A reply can be registered again while the
 * page is open, which is how one test moves from success to failure and back. The quote form sits
 * on the same page, so its tests register a list reply as well.
 */
import { describe, expect, it } from 'vitest'
import { defaultState, STATE_KEY, useAppStore } from '@/common/store'
import { fakes } from '@/platform/fakes'
import { fireHook } from '@/platform/router'
import { openApp, type PageHarness } from '@/test/harness'

const ROUTE = '/pages/effect/effect'
const card = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  logo: `sample/company/logo-${id}.jpg`,
  name: `合肥匠心装饰${id}有限公司`,
  case_num: 7,
  plan: [{ img_url: `sample/company/${id}/case-1.jpg` }, { img_url: `sample/company/${id}/case-2.jpg` }],
  ...extra,
})
/**
 * `page` is the number the next request will ask for, not the page being answered: listReply([1,
 * 2], 4) answers page 1 and sends the list on to page 4.
 */
const listReply = (ids: number[], page: number) => ({ data: { status: 1, msg: '', con: { company: ids.map((id) => card(id)), page } } })
const names = (app: PageHarness) => [...app.topElement().querySelectorAll('.effect-card__name')].map((e) => e.textContent)
const QUOTE_OK = { data: { status: 1, msg: '申请成功，我们将为您推荐1-3家装饰公司，请保持电话畅通' } }

describe('older company list', () => {
  it("asks for the city's first page, shows its cards and replaces them with the page the reply named", async () => {
    // Stored before the app opens, so that the first request already carries city 2; the spread
    // keeps the other state fields at their defaults.
    fakes().storage.set(STATE_KEY, JSON.stringify({ ...defaultState(), city: '2' }))
    // Page 1 names page 4 on purpose. A page that simply counted up would ask for 2, find no entry
    // here and fail.
    const pages: Record<string, ReturnType<typeof listReply>> = { '1': listReply([1, 2], 4), '4': listReply([3], 5) }
    fakes().http.reply('effect', (req) => pages[req.query.page])
    const app = await openApp(ROUTE)
    const [first] = app.http.sent('effect')
    expect([first.method, first.query, first.header]).toEqual(['GET', { city: '2', page: '1' }, {}])
    expect(names(app)).toEqual(['合肥匠心装饰1有限公司', '合肥匠心装饰2有限公司'])
    expect(app.text()).toContain('在建工地:7')
    const pictures = [...app.topElement().querySelectorAll<HTMLImageElement>('.effect-card__plans img')].map((i) => i.src)
    expect(pictures[0]).toBe(useAppStore().oss + 'sample/company/1/case-1.jpg?x-oss-process=style/350_230')
    expect(app.topElement().querySelector<HTMLImageElement>('.effect-card__logo')!.src).toBe(useAppStore().oss + 'sample/company/logo-1.jpg')

    // The hook is fired directly because there is no real scrolling here; the request and redraw
    // it starts are finished only after settle().
    fireHook(app.top(), 'reachBottom')
    await app.settle()
    expect(app.http.sent('effect')[1].query).toEqual({ city: '2', page: '4' })
    expect(names(app)).toEqual(['合肥匠心装饰3有限公司'])
  })

  it('comes back from a company with the page of the last reply in place of the shown one', async () => {
    let n = 0
    // `n` counts the loads: the first answers company 10 and names page 2, the second answers
    // company 20 and names page 3.
    fakes().http.reply('effect', () => listReply([++n * 10], n + 1))
    const app = await openApp(ROUTE)
    await app.tap('.effect-card__logo')
    expect(app.stack()).toEqual([ROUTE, '/pages/effect/effectIn'])
    expect(app.top().query).toEqual({ id: '10' })
    await app.back()
    expect(app.http.sent('effect').map((r) => r.query.page)).toEqual(['1', '2'])
    expect(names(app)).toEqual(['合肥匠心装饰20有限公司'])
  })

  it('an empty page shows no cards and still takes its page; a request without a reply changes nothing', async () => {
    fakes().http.reply('effect', listReply([1], 3))
    const app = await openApp(ROUTE)
    // A failed request must leave the remembered page alone. The first reply named 3, the failed
    // load asked for 3, so the next one asks for 3 again, and its empty reply then moves the list
    // to 7.
    fakes().http.fail('effect')
    fireHook(app.top(), 'reachBottom')
    await app.settle()
    expect(names(app)).toEqual(['合肥匠心装饰1有限公司'])
    fakes().http.reply('effect', { data: { status: 1, con: { company: [], page: 7 } } })
    fireHook(app.top(), 'reachBottom')
    await app.settle()
    expect(names(app)).toEqual([])
    fireHook(app.top(), 'reachBottom')
    await app.settle()
    expect(app.http.sent('effect').map((r) => r.query.page)).toEqual(['1', '3', '3', '7'])
  })

  it('opens the company from its tags and pictures, the calculator, the search page, and relaunches home', async () => {
    fakes().http.reply('effect', listReply([5], 2))
    const app = await openApp(ROUTE)
    for (const target of ['.effect-card__tags', '.effect-card__plans']) {
      await app.tap(target)
      expect([app.stack().at(-1), app.top().query]).toEqual(['/pages/effect/effectIn', { id: '5' }])
      // Back to the list before the next round, since the second target is looked up on the top
      // page.
      await app.back()
    }
    await app.tap('免费设计与报价')
    expect([app.stack().at(-1), app.top().query]).toEqual(['/pages/calculator/budget', {}])
    await app.back()
    await app.tap('.effect__search')
    expect(app.stack()).toEqual([ROUTE, '/pages/index/search'])
    await app.back()
    await app.tap('.effect__back')
    // A single entry is left, so the list page itself is gone from the stack and not merely
    // covered.
    expect(app.stack()).toEqual(['/pages/index/index/index'])
  })

  it('the sort tabs mark the tapped one and change neither the cards nor the requests', async () => {
    fakes().http.reply('effect', listReply([1, 2], 2))
    const app = await openApp(ROUTE)
    const tabs = () => [...app.topElement().querySelectorAll('.effect__tab')]
    // The gaps are no-break spaces and are compared exactly, so ordinary blanks in the labels
    // would fail here.
    expect(tabs().map((t) => t.textContent)).toEqual(['综\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0合', '离我最近', '筛\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0选'])
    expect(tabs()[0].classList.contains('is-on')).toBe(true)
    for (const i of [1, 2]) {
      // nth-child counts from 1, so tab index 1 is child 2; the next line then expects [false,
      // true, false].
      await app.tap(`.effect__tab:nth-child(${i + 1})`)
      expect(tabs().map((t) => t.classList.contains('is-on'))).toEqual([0, 1, 2].map((k) => k === i))
      expect(names(app)).toEqual(['合肥匠心装饰1有限公司', '合肥匠心装饰2有限公司'])
    }
    expect(app.http.sent('effect')).toHaveLength(1)
  })
})

describe('older company list: quote form', () => {
  // [typed number, typed area, toast shown and nothing sent (null: it is sent as typed)]
  it.each<[string, string, string | null]>([
    ['', '', '请填写您的联系方式!!'],
    ['', '89', '请填写您的联系方式!!'],
    ['13812345678', '', '请填写房屋面积!!'],
    ['138 1234', '八十平', null],
    ['13812345678', '89', null],
  ])('number %j and area %j', async (mobile, area, refusal) => {
    fakes().http.reply('effect', listReply([], 1))
    fakes().http.reply('index/baojia', QUOTE_OK)
    const app = await openApp(ROUTE)
    // An empty value leaves the field untouched, so those rows test the form as it first appears.
    if (mobile) await app.type('input[name="mobile"]', mobile)
    if (area) await app.type('input[name="area"]', area)
    await app.tap('立即申请')
    // With both fields empty the toast is about the number, so that is checked before the area.
    // The row with "138 1234" and "八十平" shows that the check is for emptiness and not for format.
    if (refusal) {
      expect(app.http.sent('index/baojia')).toEqual([])
      expect(app.ui.toasts).toEqual([{ title: refusal, icon: 'none', duration: 2000 }])
      return
    }
    const [sent] = app.http.sent('index/baojia')
    expect([sent.method, sent.url, sent.data, sent.header]).toEqual(['POST', useAppStore().api_url + 'index/baojia', { data: { mobile, mj: area, content: '' } }, {}])
    expect(app.ui.toasts).toEqual([{ title: QUOTE_OK.data.msg, icon: 'none', duration: 2000 }])
  })

  it("shows a refusal's message as it shows a success's, keeps the form, and sends one request for a double tap", async () => {
    fakes().http.reply('effect', listReply([], 1))
    let answer: () => void = () => {}
    // The reply stays open until answer() is called, which keeps the first request on its way
    // while the second submit arrives.
    fakes().http.reply('index/baojia', () => new Promise((resolve) => (answer = () => resolve({ statusCode: 400, data: { status: 0, msg: '手机号不正确' } }))))
    const app = await openApp(ROUTE)
    await app.type('input[name="mobile"]', '1234')
    await app.type('input[name="area"]', '90')
    const button = app.topElement().querySelector<HTMLButtonElement>('.effect__apply')!
    await app.tap('.effect__apply')
    // Submits the form without going through the button, so disabling the button would not be
    // enough to stop a second request.
    button.form!.requestSubmit()
    await app.settle()
    expect(app.http.sent('index/baojia')).toHaveLength(1)
    answer()
    await app.settle()
    expect(app.ui.toasts).toEqual([{ title: '手机号不正确', icon: 'none', duration: 2000 }])
    expect(app.topElement().querySelector<HTMLInputElement>('input[name="mobile"]')!.value).toBe('1234')
    expect(app.topElement().querySelector<HTMLInputElement>('input[name="area"]')!.value).toBe('90')
    fakes().http.fail('index/baojia')
    await app.tap('.effect__apply')
    // The second request proves that the form can send again after a refusal; having no reply, it
    // adds no toast to the first one.
    expect(app.http.sent('index/baojia')).toHaveLength(2)
    expect(app.ui.toasts).toHaveLength(1)
  })
})
