/*
 * Drives the search page through a fake server and checks both what it asks and what it draws. One
 * overview request fills the first tab, and each other tab pages through its own path, with the
 * replies computed from the search text, page and page size in the query. Tests open the page with
 * open(), act on it through tab, type and reachBottom, then read the recorded queries and the
 * visible text. Replies have to be registered before the action that asks for them, and a held
 * reply lets a test act while a request is still under way.
 */
import { describe, expect, it } from 'vitest'
import { fakes, phoneSystemInfo, type FakeHttp, type SentRequest } from '../../platform/fakes'
import { fireHook } from '../../platform/router'
import { openApp, type PageHarness } from '../../test/harness'

const SEARCH = '/pages/index/search'

/**
 * The key is put in front of the name, so a row on screen shows which search text its request
 * carried: company(1, '佳') is named 佳公司1.
 */
const company = (id: number, key = '') => ({ id, name: `${key}公司${id}`, logo: `sample/company/logo-${id}.jpg`, describe: '', plan: { planNum: id }, diarys: { diaryNum: 1 } })
/**
 * The tags in the name let a test see that they are removed. Odd ids have a designer and even ids
 * have null, so plans 1 and 2 together cover both forms of the card.
 */
const plan = (id: number, key = '') => ({
  id,
  name: `${key}<b>案例</b>${id}`,
  img_url: `sample/plan/${id}.jpg`,
  designer_img: '',
  designer_name: '',
  follow: id,
  plan_follow: 0,
  designer: id % 2 ? { img_url: 'sample/designer/1.jpg', name: '陈思远' } : null,
})
const goods = (id: number, key = '') => ({ id, name: `${key}商品${id}`, img_url: `sample/mall/${id}.jpg`, price: 100, discount: 9 })
const shop = (id: number, key = '') => ({ id, name: `${key}店铺${id}`, logo: `sample/shop/${id}.jpg`, address: '金寨路88号' })

/**
 * The keys are the request paths themselves: serve registers one reply for each, and Paged takes
 * its names from here, so a new kind needs just one more entry.
 */
const makers = { companys: company, 'plan/list': plan, malls: goods, stores: shop }
type Paged = keyof typeof makers

/** `total` hits of every paged kind, ten a page, named after the search text. */
function paged(total: number) {
  return (make: (id: number, key: string) => unknown) => (req: SentRequest) => {
    const page = Number(req.query.page)
    const per = Number(req.query.perPage)
    // Page 3 of 23 hits at ten a page slices from 20 to 30 and yields ids 21 to 23, with a
    // pageCount of 3. A page past the end yields an empty list.
    const ids = Array.from({ length: total }, (_, i) => i + 1).slice((page - 1) * per, page * per)
    return { statusCode: 200, data: { data: { items: ids.map((id) => make(id, req.query.searchKey)), _meta: { currentPage: page, pageCount: Math.ceil(total / per), totalCount: total } } } }
  }
}

/**
 * Can be called again in the middle of a test to change the totals, as the dropped-reply test
 * does. In the overview the plan and the shop ignore the search text, so only companies and goods
 * show it there.
 */
function serve(http: FakeHttp, total = 23) {
  http.reply('index/search', (req) => ({
    statusCode: 200,
    data: { data: { company: [company(1, req.query.searchKey)], plan: [plan(1), plan(2)], goods: [goods(1, req.query.searchKey)], store: [shop(1)] } },
  }))
  for (const [path, make] of Object.entries(makers)) http.reply(path, paged(total)(make))
}

async function open(total = 23) {
  serve(fakes().http, total)
  return openApp(SEARCH)
}

const all = (app: PageHarness, sel: string) => [...app.topElement().querySelectorAll<HTMLElement>(sel)]
const texts = (app: PageHarness, sel: string) => all(app, sel).map((e) => e.textContent?.replace(/\s+/g, ' ').trim())
const asked = (app: PageHarness, path: string) => app.http.sent(path).map((r) => r.query)
/**
 * Gives 'end' for the end picture, otherwise the text of the load-more line, or undefined when
 * neither is drawn.
 */
const footer = (app: PageHarness) => (app.topElement().querySelector('.search__end') ? 'end' : texts(app, '.search__more')[0])
/**
 * Picks the tab by position because the same titles also appear as headings of the overview.
 * nth-child counts from 1, hence the + 1; a misspelt title gives 0, which matches no element.
 */
const tab = (app: PageHarness, title: string) => app.tap(`.search__tab:nth-child(${['全部', '装修公司', '效果图', '家居商城', '同城旺铺'].indexOf(title) + 1})`)
const reachBottom = async (app: PageHarness) => {
  fireHook(app.top(), 'reachBottom')
  await app.settle()
}
const type = (app: PageHarness, text: string) => app.type('.search__input', text)

describe('search page', () => {
  it('opens on 全部 with the overview of an empty search, in four blocks, and the end picture', async () => {
    const app = await open()
    expect(asked(app, 'index/search')).toEqual([{ searchKey: '' }])
    expect(texts(app, '.search__tab')).toEqual(['全部', '装修公司', '效果图', '家居商城', '同城旺铺'])
    expect(texts(app, '.search__tab.is-on')).toEqual(['全部'])
    // The blocks come in a different order from the tabs: goods and shops first, then companies
    // and renderings.
    expect(texts(app, '.search__heading')).toEqual(['家居商城', '同城旺铺', '装修公司', '效果图'])
    expect(texts(app, '.mall-card__name')).toEqual(['商品1'])
    expect(texts(app, '.shop-row__name')).toEqual(['店铺1'])
    expect(texts(app, '.company-row__name')).toEqual(['公司1'])
    expect(footer(app)).toBe('end')
    expect(app.http.requests).toHaveLength(1)
    const input = app.topElement().querySelector<HTMLInputElement>('.search__input')!
    expect([input.placeholder, input.autofocus]).toEqual(['请输入', true])
  })

  it('builds the overview\'s companies and renderings, below its first screen, only as they come near the view', async () => {
    const ui = fakes().ui
    // Turns off the fake's habit of treating everything as near the view, so the lower blocks wait
    // for bringNear. The finally block turns it on again even when an expectation fails.
    ui.nearAtOnce = false
    try {
      const app = await open()
      expect(texts(app, '.search__heading')).toEqual(['家居商城', '同城旺铺'])
      expect(all(app, '.company-row, .water-card')).toHaveLength(0)
      ui.bringNear()
      await app.settle()
      expect(texts(app, '.search__heading')).toEqual(['家居商城', '同城旺铺', '装修公司', '效果图'])
      expect(texts(app, '.company-row__name')).toEqual(['公司1'])
      expect(all(app, '.water-card')).toHaveLength(2)
      // Still one request: the late blocks are drawn from the overview reply already received.
      expect(app.http.requests).toHaveLength(1)
    } finally {
      ui.nearAtOnce = true
    }
  })

  it('draws renderings in two columns: picture, name without its tags, designer when there is one, follow count', async () => {
    const app = await open()
    const cards = all(app, '.water-card')
    expect(cards.map((c) => c.querySelector('.water-card__name')!.textContent)).toEqual(['案例1', '案例2'])
    expect(cards.map((c) => c.querySelector('.water-card__designer-name')?.textContent ?? null)).toEqual(['陈思远', null])
    expect(cards.map((c) => c.querySelector('.water-card__follow')!.textContent)).toEqual(['1', '2'])
    expect(cards[0].querySelector('img')!.getAttribute('src')).toMatch(/\/sample\/plan\/1\.jpg$/)
    await app.tap('.water-card:nth-child(2)')
    expect(app.stack()).toEqual([SEARCH, '/pages/index/rendering/rederingIn'])
    expect(app.top().query).toEqual({ id: '2' })
  })

  it('asks nothing while typing and searches only with "搜索", for the text as typed', async () => {
    const app = await open()
    await type(app, '瓷砖')
    expect(all(app, '.search__clear')).toHaveLength(1)
    // Enter in the field must not search, so the request count stays at the one from opening.
    app.topElement().querySelector('.search__input')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await app.settle()
    expect(asked(app, 'index/search')).toHaveLength(1)
    await app.tap('.search__go')
    expect(asked(app, 'index/search')).toEqual([{ searchKey: '' }, { searchKey: '瓷砖' }])
    expect(texts(app, '.mall-card__name')).toEqual(['瓷砖商品1'])
  })

  it('pages a kind ten at a time: 23 hits take three pages, then the end picture and no more requests', async () => {
    const app = await open()
    await type(app, '木')
    await tab(app, '家居商城')
    // Changing the tab sends the text in the field, although the search button was not tapped
    // after typing.
    expect(asked(app, 'malls')).toEqual([{ searchKey: '木', perPage: '10', page: '1' }])
    expect(all(app, '.mall-card')).toHaveLength(10)
    expect(footer(app)).toBe('点击加载更多')
    await app.tap('.search__more')
    await reachBottom(app)
    expect(asked(app, 'malls').map((q) => q.page)).toEqual(['1', '2', '3'])
    // The last four names cross a page border, 20 ending page 2 and 21 to 23 being page 3, which
    // shows that pages are appended in order.
    expect(texts(app, '.mall-card__name').slice(-4)).toEqual(['木商品20', '木商品21', '木商品22', '木商品23'])
    expect(footer(app)).toBe('end')
    await reachBottom(app)
    expect(asked(app, 'malls')).toHaveLength(3)
  })

  it('replaces the list with a reply of page 1 and appends any other', async () => {
    const app = await open()
    await tab(app, '同城旺铺')
    await reachBottom(app)
    expect(all(app, '.shop-row')).toHaveLength(20)
    await type(app, '佳')
    await app.tap('.search__go')
    // A new search starts at page 1 even though the list had reached page 2; its ten rows replace
    // the twenty instead of following them.
    expect(asked(app, 'stores').at(-1)).toEqual({ searchKey: '佳', perPage: '10', page: '1' })
    expect(texts(app, '.shop-row__name')).toHaveLength(10)
    expect(texts(app, '.shop-row__name')[0]).toBe('佳店铺1')
  })

  it.each<[string, Paged, string]>([
    ['装修公司', 'companys', '.company-row'],
    ['效果图', 'plan/list', '.water-card'],
    ['家居商城', 'malls', '.mall-card'],
    ['同城旺铺', 'stores', '.shop-row'],
  ])('the tab %s lists %s from page 1 and going back to 全部 shows the end picture', async (title, path, selector) => {
    const app = await open()
    await tab(app, title)
    expect(asked(app, path)).toEqual([{ searchKey: '', perPage: '10', page: '1' }])
    expect(all(app, selector)).toHaveLength(10)
    await tab(app, '全部')
    // Going back to 全部 asks for the overview again, so there are two such requests: one on opening
    // and one on the return.
    expect(asked(app, 'index/search')).toHaveLength(2)
    expect(footer(app)).toBe('end')
    await reachBottom(app)
    // The overview has no paging, so reaching its bottom must not ask for another page of the tab
    // that was left.
    expect(asked(app, path)).toHaveLength(1)
  })

  it('sends nothing for a tap on the chosen tab', async () => {
    const app = await open()
    await tab(app, '效果图')
    // Counted after the first tap, so only requests caused by the repeated taps would change it.
    const before = app.http.requests.length
    await tab(app, '效果图')
    await tab(app, '效果图')
    expect(app.http.requests).toHaveLength(before)
  })

  it('clearing the text reloads the chosen tab from page 1 with an empty search text', async () => {
    const app = await open()
    await tab(app, '装修公司')
    await type(app, '匠心')
    await app.tap('.search__go')
    await reachBottom(app)
    await app.tap('.search__clear')
    expect(asked(app, 'companys').at(-1)).toEqual({ searchKey: '', perPage: '10', page: '1' })
    expect(app.topElement().querySelector<HTMLInputElement>('.search__input')!.value).toBe('')
    expect(all(app, '.search__clear')).toHaveLength(0)
    expect(texts(app, '.company-row__name')[0]).toBe('公司1')
  })

  it('a failed search stops the busy indicator and leaves the results and paging as they were', async () => {
    const app = await open()
    await tab(app, '家居商城')
    // Held only after the tab has loaded its first page, so there are results on screen for the
    // failed search to leave alone.
    const release = app.http.hold('malls')
    await type(app, '灯')
    await app.tap('.search__go')
    expect(all(app, '.search__go.van-button--loading')).toHaveLength(1)
    release({ statusCode: 500, data: { data: { message: '搜索服务繁忙' } } })
    await app.settle()
    expect(all(app, '.search__go.van-button--loading')).toHaveLength(0)
    expect(app.ui.toastTexts).toEqual(['搜索服务繁忙'])
    expect(texts(app, '.mall-card__name')[0]).toBe('商品1')
    // The first reply said page 1 of 3, and the footer still offers more, so the failure did not
    // touch the paging.
    expect(footer(app)).toBe('点击加载更多')
  })

  it('drops a reply of a tab that is no longer chosen, so it cannot change the paging of the shown one', async () => {
    const app = await open()
    await tab(app, '装修公司')
    // The order matters here: page 2 of the companies is asked for and held, the tab changes, and
    // only then does the old reply arrive.
    const release = app.http.hold('companys')
    await reachBottom(app)
    // Twelve hits make two pages for the new tab, against three in the held reply, so the two
    // pagings can be told apart.
    serve(app.http, 12)
    await tab(app, '效果图')
    release({ statusCode: 200, data: { data: { items: [company(11)], _meta: { currentPage: 2, pageCount: 3, totalCount: 23 } } } })
    await app.settle()
    expect(all(app, '.company-row')).toHaveLength(0)
    await reachBottom(app)
    // Had the late reply been taken over, the paging would stand at page 2 of 3 and the next
    // request would be for page 3. Asking for page 2 shows that it was ignored.
    expect(asked(app, 'plan/list').map((q) => q.page)).toEqual(['1', '2'])
    expect(footer(app)).toBe('end')
  })

  it('opens goods, shops and companies from the overview, and goes home by the back arrow', async () => {
    const app = await open()
    await app.tap('.mall-card')
    expect(app.stack().at(-1)).toBe('/pages/shopping/content')
    expect(app.top().query).toEqual({ id: '1' })
    await app.back()
    await app.tap('.company-row')
    expect(app.stack().at(-1)).toBe('/pages/effect/effectIn')
    await app.back()
    await app.tap('.search__back')
    expect(app.stack()).toEqual(['/pages/index/index/index'])
  })

  // A height of 20 gives 25px, which is 5 more, but 0 gives 40px rather than 5px: a phone that
  // reports no status bar gets a fixed distance instead of the sum.
  it.each([
    [20, '25px'],
    [0, '40px'],
  ])('places its own top bar under a status bar of %i px at %s once the first reply is in', async (height, top) => {
    fakes().device.info = phoneSystemInfo({ statusBarHeight: height })
    const app = await open()
    expect(app.topElement().querySelector<HTMLElement>('.search__head')!.style.paddingTop).toBe(top)
  })
})
