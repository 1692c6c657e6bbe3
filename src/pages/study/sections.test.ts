/*
 * Drives the four list pages through a faked HTTP layer and compares the requests sent, the cards
 * drawn and the page stack. Row builders make the list data, the `serve` helpers choose a list by
 * the query that came in, and small readers turn the top page into plain values. Scroll and
 * reach-bottom are fired as page hooks, and `settle` is awaited before the page is read. A reply
 * has to be set before the open, tap or refresh that asks for it. Held replies let a test look at
 * the page between a request and its answer.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakes, pagesOf, phoneSystemInfo, type FakeHttp, type SentRequest } from '@/platform/fakes'
import { showLoading } from '@/platform'
import { fireHook } from '@/platform/router'
import { openApp, type PageHarness } from '@/test/harness'

// The four sections of "发现": the guides tab, the diary waterfall, the questions and the forum.

type Row = Record<string, unknown>
/**
 * These routes serve both as the pages to open and as the expected stack entries, so a changed
 * route needs changing only here.
 */
const STRATEGY = '/pages/study/strategy'
const DAIRY = '/pages/study/dairy'
const QUESTION = '/pages/study/question'
const FORUM = '/pages/study/forum'

const user = (nickname: string) => ({ nickname, head_img: `avatar/${nickname}.jpg` })
/**
 * Ids carry the stage: guides(3, 1) gives 101, 102 and 103, guides(25) gives 1 to 25. Stages stay
 * apart only up to 100 rows each. Every call builds fresh rows, so a test may alter its own.
 */
const guides = (n: number, stage = 0): Row[] =>
  Array.from({ length: n }, (_, i) => ({ id: stage * 100 + i + 1, title: `攻略${stage}-${i + 1}`, img_url: `guide/${i + 1}.jpg`, content: { content: `第${i + 1}篇的摘要` } }))
/**
 * `likes` is the index, so the first diary has 0 likes, and the card test can see that a zero is
 * still printed.
 */
const diaries = (n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `日记${i + 1}`, img_url: `diary/${i + 1}.jpg`, likes: i, user: user('莉莉的家') }))
/**
 * Same id scheme as the guides: questions(20, 2) starts at 201. Views start at 10, which keeps
 * them apart from the ids in the card text.
 */
const questions = (n: number, type = 0): Row[] =>
  Array.from({ length: n }, (_, i) => ({ id: type * 100 + i + 1, title: `问题${type}-${i + 1}`, user: user('装修小白'), add_time: '2026-12-20 10:00:00', content: `内容${i + 1}`, views: 10 + i, city_name: '合肥' }))

/**
 * Queries in the order they were sent, so at(-1) is the newest. The values are strings, which is
 * why the tests compare with '10' and not 10.
 */
const queries = (http: FakeHttp, path: string) => http.sent(path).map((r) => r.query)
/** What each card shows: its texts in order, one space between them. */
function cardTexts(app: PageHarness, sel: string) {
  return [...app.topElement().querySelectorAll(sel)].map((card) => {
    // Walking the text nodes in document order keeps the texts of neighbouring elements apart;
    // textContent of the whole card would run them together.
    const walker = document.createTreeWalker(card, NodeFilter.SHOW_TEXT)
    const parts: string[] = []
    // Nodes of mere white space are skipped, so template indentation leaves no gaps. A guide
    // without a summary gives just '攻略0-2'.
    for (let n = walker.nextNode(); n; n = walker.nextNode()) if (n.textContent?.trim()) parts.push(n.textContent.trim())
    return parts.join(' ')
  })
}
/**
 * Both values can be false: that is the state before a first reply, when it is not yet known
 * whether more will come.
 */
const footer = (app: PageHarness) => ({
  more: !!app.topElement().querySelector('.list-footer__more'),
  end: !!app.topElement().querySelector('.list-footer__end'),
})
/** Texts of the strip entries, the chosen one marked with "*". */
const strip = (app: PageHarness, sel = '.type-strip') =>
  [...app.topElement().querySelector(sel)!.querySelectorAll('.type-strip__entry')].map((e) => (e.classList.contains('is-chosen') ? '*' : '') + e.textContent!.trim())
/**
 * Only hands the hook a number and leaves the DOM's own scrollTop alone; a test that needs a
 * scrolled body sets it itself.
 */
const scroll = async (app: PageHarness, scrollTop: number) => {
  fireHook(app.top(), 'pageScroll', { scrollTop })
  await app.settle()
}
const reachBottom = async (app: PageHarness) => {
  fireHook(app.top(), 'reachBottom')
  await app.settle()
}
/** A reply the test lets go when it chooses. */
function held() {
  // The promise executor runs at once, so `release` is set before held() returns; the `!` tells
  // the compiler so.
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  // `respond` runs only after the gate opens, but with the request as it was sent. One gate serves
  // all replies made from the same held(): a single release lets them all go, and requests made
  // later pass without waiting.
  return { release, after: (respond: (req: SentRequest) => any) => async (req: SentRequest) => (await gate, respond(req)) }
}

/** The guides tab's stages and guides held back until `release`, with the page's timers faked. */
function slowGuides() {
  // Both replies share one gate, so neither the stages nor the guides can close the loading
  // indicator before the release.
  const slow = held()
  fakes().http.reply('decoration/diary/stage', slow.after(() => ({ statusCode: 200, data: { data: [] } })))
  fakes().http.reply('api/decoration/strategys', slow.after(pagesOf(guides(3))))
  // Must come before the app is opened, or the page would start its timer on the real clock.
  // Callers have to put the real timers back themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  return slow
}

describe('section bar', () => {
  // The last column is the whole stack afterwards. The other sections go on top of the page they
  // were tapped from, while "攻略" leaves only the guides tab: [QUESTION] becomes [STRATEGY], not
  // [QUESTION, STRATEGY]. A tap on the current section changes nothing.
  it.each([
    [STRATEGY, '日记', [STRATEGY, DAIRY]],
    [STRATEGY, '问答', [STRATEGY, QUESTION]],
    [STRATEGY, '论坛', [STRATEGY, FORUM]],
    [STRATEGY, '攻略', [STRATEGY]],
    [DAIRY, '问答', [DAIRY, QUESTION]],
    [DAIRY, '日记', [DAIRY]],
    [QUESTION, '论坛', [QUESTION, FORUM]],
    [QUESTION, '攻略', [STRATEGY]],
    [FORUM, '日记', [FORUM, DAIRY]],
    [FORUM, '攻略', [STRATEGY]],
  ])('on %s, "%s" leads to %j', async (from, label, stack) => {
    const app = await openApp(from)
    // Checked before the tap, so a page that marks the wrong section fails here and not by a
    // confusing stack later.
    expect(app.topElement().querySelector('.section-bar__section.is-current')?.textContent?.trim()).toBe(
      { [STRATEGY]: '攻略', [DAIRY]: '日记', [QUESTION]: '问答', [FORUM]: '论坛' }[from],
    )
    // Taps by data-section and not by label, since a word like "日记" may stand elsewhere on the
    // page too.
    await app.tap(`.section-bar__section[data-section="${{ 攻略: 'strategy', 日记: 'dairy', 问答: 'question', 论坛: 'forum' }[label]}"]`)
    expect(app.stack()).toEqual(stack)
  })

  it('the current section sends nothing again, and the back arrow switches to the home tab', async () => {
    const app = await openApp(STRATEGY)
    // A second page on the stack makes the arrow's check meaningful: a plain step back would end
    // on the guides tab, not on the home tab.
    await app.open(QUESTION)
    // Counts requests to all paths, so a reload of the types would be noticed as well as one of
    // the list.
    const sent = app.http.requests.length
    await app.tap('.section-bar__section[data-section="question"]')
    expect(app.http.requests.length).toBe(sent)
    await app.tap('.section-bar__back')
    expect(app.stack()).toEqual(['/pages/index/index/index'])
  })
})

describe('发现 tab: guides by stage', () => {
  function serve(http: FakeHttp, all = guides(25), staged: Record<number, Row[]> = { 1: guides(3, 1) }) {
    http.replyData('decoration/diary/stage', [{ id: 1, name: '设计' }, { id: 2, name: '拆改' }])
    // The list is chosen anew for each request. No stage_id means all guides, and a stage without
    // an entry in `staged`, such as 2 by default, answers with an empty list.
    http.reply('api/decoration/strategys', (req) => pagesOf(req.query.stage_id ? (staged[Number(req.query.stage_id)] ?? []) : all)(req))
  }

  it('opens on "全部" with the loading indicator, ten guides, summaries only where there are any', async () => {
    const rows = guides(25)
    // The second guide loses its summary, so the first two cards cover both cases.
    delete rows[1].content
    serve(fakes().http, rows)
    const app = await openApp(STRATEGY)
    // Reads the record of indicators shown, because by now the replies may already have closed
    // this one.
    expect(app.ui.loadings.at(-1)?.title).toBe('加载中')
    expect(queries(app.http, 'api/decoration/strategys').at(-1)).toEqual({ perPage: '10', page: '1' })
    expect(strip(app)).toEqual(['*全部', '设计', '拆改'])
    expect(cardTexts(app, '.strategy-card')).toHaveLength(10)
    expect(cardTexts(app, '.strategy-card')[0]).toBe('攻略0-1 第1篇的摘要')
    expect(cardTexts(app, '.strategy-card')[1]).toBe('攻略0-2')
    expect(footer(app)).toEqual({ more: true, end: false })
  })

  it('pages by "点击加载更多" and reach-bottom, then ends with the picture and asks nothing more', async () => {
    serve(fakes().http)
    const app = await openApp(STRATEGY)
    // 25 guides at ten a page: 10 at first, 20 after this tap, 25 after the reach-bottom, which
    // also brings the end.
    await app.tap('点击加载更多')
    expect(cardTexts(app, '.strategy-card')).toHaveLength(20)
    await reachBottom(app)
    expect(cardTexts(app, '.strategy-card')).toHaveLength(25)
    expect(footer(app)).toEqual({ more: false, end: true })
    const sent = app.http.sent('api/decoration/strategys').length
    await reachBottom(app)
    expect(app.http.sent('api/decoration/strategys')).toHaveLength(sent)
    // The last three pages are 1, 2 and 3, so the second reach-bottom asked for no page 4.
    expect(queries(app.http, 'api/decoration/strategys').slice(-3).map((q) => q.page)).toEqual(['1', '2', '3'])
  })

  it('a stage sends stage_id and page 1; the chosen stage sends nothing; a show keeps the stage and shows page 1', async () => {
    // Twelve guides make two pages, so a list back on page 1 (10 cards) can be told from one that
    // kept both (12 cards).
    serve(fakes().http, guides(25), { 1: guides(12, 1) })
    const app = await openApp(STRATEGY)
    await app.tap('.type-strip__entry[data-type="1"]')
    expect(queries(app.http, 'api/decoration/strategys').at(-1)).toEqual({ perPage: '10', page: '1', stage_id: '1' })
    const sent = app.http.requests.length
    await app.tap('.type-strip__entry[data-type="1"]')
    expect(app.http.requests.length).toBe(sent)
    await app.tap('点击加载更多')
    expect(cardTexts(app, '.strategy-card')).toHaveLength(12)

    // 101 is the first guide of stage 1: 1 * 100 + 0 + 1.
    await app.tap('.strategy-card[data-id="101"]')
    expect(app.stack()).toEqual([STRATEGY, '/pages/study/strategydetail'])
    expect(app.top().query).toEqual({ id: '101' })
    // Coming back fires the show of the tab, which loads again from page 1 but with the chosen
    // stage.
    await app.back()
    expect(strip(app)).toEqual(['全部', '*设计', '拆改'])
    expect(queries(app.http, 'api/decoration/strategys').at(-1)).toEqual({ perPage: '10', page: '1', stage_id: '1' })
    expect(cardTexts(app, '.strategy-card')).toHaveLength(10)
    // The strip is rebuilt on every show with one "全部" in front.
    expect(strip(app).filter((t) => t.endsWith('全部'))).toHaveLength(1)
  })

  it('a guide list for a stage left since is dropped when it comes late', async () => {
    const slow = held()
    fakes().http.replyData('decoration/diary/stage', [{ id: 1, name: '设计' }])
    // Only the request without a stage waits at the gate; the one for stage 1 is answered at once
    // and so overtakes it.
    fakes().http.reply('api/decoration/strategys', (req) => (req.query.stage_id ? pagesOf(guides(2, 1))(req) : slow.after(pagesOf(guides(10)))(req)))
    const app = await openApp(STRATEGY)
    await app.tap('.type-strip__entry[data-type="1"]')
    // Now the ten guides of "全部" arrive while stage 1 is chosen. Had the page taken them, the
    // cards would start with '攻略0-1'.
    slow.release()
    await app.settle()
    expect(cardTexts(app, '.strategy-card')).toEqual(['攻略1-1 第1篇的摘要', '攻略1-2 第2篇的摘要'])
  })

  it('pins a copy of the stage strip past 240, and the copy chooses too', async () => {
    serve(fakes().http)
    const app = await openApp(STRATEGY)
    // The limit itself does not pin: 240 shows no copy, 241 does.
    await scroll(app, 240)
    expect(app.topElement().querySelector('.discover__pinned')).toBeNull()
    await scroll(app, 241)
    const pinned = app.topElement().querySelector<HTMLElement>('.discover__pinned')!
    // Status bar 20: the inset is 25, the copy stands 33 under it.
    expect(pinned.style.top).toBe('58px')
    const body = app.topElement().querySelector<HTMLElement>('.page-host__body')!
    body.scrollTop = 600
    // Makes sure the test DOM really keeps the value. If it ignored the assignment, the check for
    // 0 at the end would pass without the page doing anything.
    expect(body.scrollTop).toBe(600)
    await app.tap('.discover__pinned .type-strip__entry[data-type="1"]')
    expect(queries(app.http, 'api/decoration/strategys').at(-1)?.stage_id).toBe('1')
    expect(strip(app)).toEqual(['全部', '*设计', '拆改'])
    // A stage choice brings the list back to its top.
    expect(body.scrollTop).toBe(0)
  })

  it('closes the loading indicator after 2000 ms when no reply has closed it', async () => {
    const slow = slowGuides()
    try {
      const app = await openApp(STRATEGY)
      expect(app.ui.loading?.title).toBe('加载中')
      // One millisecond short of the limit; together with the next step it pins the delay to
      // exactly 2000.
      vi.advanceTimersByTime(1999)
      expect(app.ui.loading).not.toBeNull()
      vi.advanceTimersByTime(1)
      expect(app.ui.loading).toBeNull()
      // The timeout closes only the indicator. The replies are still awaited, and their three
      // guides show when they come.
      slow.release()
      await app.settle()
      expect(cardTexts(app, '.strategy-card')).toHaveLength(3)
    } finally {
      // In `finally`, because a failed check would otherwise leave setTimeout faked for the tests
      // after this one.
      vi.useRealTimers()
    }
  })

  it("a relaunch away from the tab ends its timer: the next page's own indicator stays up", async () => {
    const slow = slowGuides()
    try {
      const app = await openApp(STRATEGY)
      await app.relaunch('/pages/content/content')
      // Stands for an indicator the next page puts up itself. There is one current indicator, so a
      // timer left over from the tab would close this one.
      showLoading('提交中')
      // The relaunch took no time on the faked clock, so 2000 ms reach the moment at which the
      // tab's timer would have fired.
      vi.advanceTimersByTime(2000)
      expect(app.ui.loading?.title).toBe('提交中')
      slow.release()
    } finally {
      vi.useRealTimers()
    }
  })

  it('a failed list keeps the shown guides; the write button opens the guide form', async () => {
    serve(fakes().http)
    const app = await openApp(STRATEGY)
    // Takes the place of the reply set by `serve`, so the first load succeeds and the refresh
    // fails.
    app.http.reply('api/decoration/strategys', { statusCode: 500, data: { data: { message: '服务器开小差了' } } })
    fireHook(app.top(), 'pullDownRefresh')
    await app.settle()
    expect(app.ui.toastTexts).toContain('服务器开小差了')
    expect(cardTexts(app, '.strategy-card')).toHaveLength(10)
    // The refresh has to be ended on failure too, or the page would go on showing it as running.
    expect(app.top().view.refreshing).toBe(false)
    await app.tap('.discover__write')
    expect(app.stack().at(-1)).toBe('/pages/user/mystrategy/new')
  })
})

describe('diary list', () => {
  it('shows 15 of 16 diaries in two columns, appends the 16th, then asks nothing more but for a pull-up', async () => {
    // Starting on another page gives the test an app whose diary reply can be set before the diary
    // page sends its first request.
    const app = await openApp(STRATEGY)
    app.http.reply('api/decoration/diarys', pagesOf(diaries(16)))
    await app.open(DAIRY)
    // Compares the whole list of requests, so it also proves that opening the page asks just once.
    expect(queries(app.http, 'api/decoration/diarys')).toEqual([{ perPage: '15', page: '1' }])
    const columns = [...app.topElement().querySelectorAll('.staggered-grid__column')].map((c) => [...c.querySelectorAll<HTMLElement>('.diary-card')].map((e) => e.dataset.id))
    // Cards are dealt to the columns in turn: odd ids on the left, even ids on the right, hence 8
    // and 7 of 15.
    expect(columns[0]).toEqual(['1', '3', '5', '7', '9', '11', '13', '15'])
    expect(columns[1]).toHaveLength(7)
    expect(cardTexts(app, '.diary-card')[0]).toBe('日记1 莉莉的家 0')
    expect(footer(app)).toEqual({ more: true, end: false })

    await app.tap('点击加载更多')
    expect(cardTexts(app, '.diary-card')).toHaveLength(16)
    expect(footer(app)).toEqual({ more: false, end: true })
    await reachBottom(app)
    // Two requests in all, pages 1 and 2; the reach-bottom after the end added none.
    expect(app.http.sent('api/decoration/diarys')).toHaveLength(2)

    // A pull up at the end still asks for the following page and takes its _meta.
    const end = app.topElement().querySelector('.waterfall')!
    const touch = (type: string, clientY: number) => {
      const e = new Event(type, { bubbles: true })
      // A plain Event has no touch lists, so they are defined by hand. A lifted finger is listed
      // in changedTouches, not in touches, hence the two names.
      Object.defineProperty(e, type === 'touchend' ? 'changedTouches' : 'touches', { value: [{ clientY }] })
      end.dispatchEvent(e)
    }
    touch('touchstart', 500)
    // From 500 to 400 the finger moves up by 100, which counts as a pull up.
    touch('touchend', 400)
    await app.settle()
    expect(queries(app.http, 'api/decoration/diarys').at(-1)).toEqual({ perPage: '15', page: '3' })
    // Page 3 of 16 diaries is empty: nothing is added, and the 16 cards shown stay.
    expect(cardTexts(app, '.diary-card')).toHaveLength(16)
    expect(app.topElement().querySelector('.waterfall__loading')).toBeNull()
  })

  it('a reply of page 1 replaces the list whatever asked; a return from a diary shows page 1 again', async () => {
    fakes().http.reply('api/decoration/diarys', pagesOf(diaries(40)))
    const app = await openApp(DAIRY)
    await app.tap('点击加载更多')
    expect(cardTexts(app, '.diary-card')).toHaveLength(30)
    // Page 3 is asked for, but the reply calls itself page 1. The page goes by currentPage in
    // `_meta`, so the two rows replace the thirty instead of following them.
    app.http.replyData('api/decoration/diarys', { items: diaries(2), _meta: { currentPage: 1, pageCount: 1, totalCount: 2 } })
    await app.tap('点击加载更多')
    expect(cardTexts(app, '.diary-card')).toHaveLength(2)

    app.http.reply('api/decoration/diarys', pagesOf(diaries(40)))
    await app.tap('.diary-card[data-id="2"]')
    expect(app.stack().at(-1)).toBe('/pages/study/dairydetail')
    expect(app.top().query).toEqual({ id: '2' })
    await app.back()
    // 15 cards, neither the 2 from before nor 30: the return loaded page 1 anew.
    expect(cardTexts(app, '.diary-card')).toHaveLength(15)
  })

  it('no diaries: no cards and the end picture; "写日记" opens the notebook form', async () => {
    const app = await openApp(DAIRY)
    // The page has already loaded once, so the empty list only takes effect with the refresh
    // below.
    app.http.reply('api/decoration/diarys', pagesOf([]))
    fireHook(app.top(), 'pullDownRefresh')
    await app.settle()
    expect(cardTexts(app, '.diary-card')).toEqual([])
    expect(footer(app)).toEqual({ more: false, end: true })
    await app.tap('写日记')
    expect(app.stack().at(-1)).toBe('/pages/user/mydairy/newdairy')
  })
})

describe('question list', () => {
  function serve(http: FakeHttp, types: Row[] = [{ id: 1, name: '设计' }, { id: 2, name: '建材' }]) {
    http.replyData('decoration/qa/type', types)
    // Different totals tell the lists apart: 18 questions without a type, 20 with one, whose ids
    // start at type * 100 + 1.
    http.reply('api/decoration/qas', (req) => pagesOf(req.query.type_id ? questions(20, Number(req.query.type_id)) : questions(18))(req))
  }

  it('an empty type list still gives "全部", and all questions show with asker, time, views and city', async () => {
    const app = await openApp(STRATEGY)
    serve(app.http, [])
    await app.open(QUESTION)
    // "全部" does not come from the server, so the strip has an entry even when the type list is
    // empty.
    expect(strip(app)).toEqual(['*全部'])
    expect(queries(app.http, 'api/decoration/qas')).toEqual([{ perPage: '15', page: '1' }])
    expect(cardTexts(app, '.question-card')).toHaveLength(15)
    expect(cardTexts(app, '.question-card')[0]).toBe('问题0-1 装修小白 时间:2026-12-20 10:00:00 内容1 10 合肥')
    await app.tap('.question-card[data-id="3"]')
    expect(app.stack().at(-1)).toBe('/pages/study/questiondetail')
    expect(app.top().query).toEqual({ id: '3' })
  })

  it('a type sends type_id; the chosen type sends nothing; back from a question keeps the type and page 1 only', async () => {
    serve(fakes().http)
    const app = await openApp(QUESTION)
    await app.tap('.type-strip__entry[data-type="2"]')
    expect(queries(app.http, 'api/decoration/qas').at(-1)).toEqual({ perPage: '15', page: '1', type_id: '2' })
    const sent = app.http.requests.length
    await app.tap('.type-strip__entry[data-type="2"]')
    expect(app.http.requests.length).toBe(sent)
    await reachBottom(app)
    // 15 from the first page and 5 from the second make the 20 questions of type 2.
    expect(cardTexts(app, '.question-card')).toHaveLength(20)
    expect(footer(app)).toEqual({ more: false, end: true })
    await app.tap('.question-card[data-id="201"]')
    await app.back()
    expect(strip(app)).toEqual(['全部', '设计', '*建材'])
    // Back to 15: the type outlives the visit to the question, the second page does not.
    expect(cardTexts(app, '.question-card')).toHaveLength(15)
    expect(queries(app.http, 'api/decoration/qas').at(-1)).toEqual({ perPage: '15', page: '1', type_id: '2' })
  })

  it('pins the strip past 50 at the inset plus 33; without a status bar the inset is 40', async () => {
    const app = await openApp(STRATEGY)
    // Set before the question page opens, so that its layout is worked out with no status bar.
    app.device.info = phoneSystemInfo({ statusBarHeight: 0 })
    serve(app.http)
    await app.open(QUESTION)
    expect(app.topElement().querySelector<HTMLElement>('.section-bar')!.style.paddingTop).toBe('40px')
    await scroll(app, 50)
    expect(app.topElement().querySelector('.questions__pinned')).toBeNull()
    await scroll(app, 51)
    // 73 is the inset of 40 plus 33. The limit is again exclusive: 50 does not pin, 51 does.
    expect(app.topElement().querySelector<HTMLElement>('.questions__pinned')!.style.top).toBe('73px')
    await app.tap('我要')
    expect(app.stack().at(-1)).toBe('/pages/user/myquest/quest')
  })
})

describe('forum list', () => {
  it('types with and without icon, "全部" first; thumbnails only for a readable picture list', async () => {
    const app = await openApp(STRATEGY)
    const slow = held()
    app.http.replyData('decoration/forum/type', [{ id: 1, name: '晒家', icon: 'forum/type-1.png' }, { id: 3, name: '避坑' }])
    const post = (id: number, img_urls?: unknown): Row => ({ id, title: `帖子${id}`, content: '正文', add_time: '2026-12-21 09:30:00', user: user('莉莉的家'), img_urls, views: 5, comments: 2 })
    // In order: two pictures, an empty string, no value, an empty array, JSON cut off before its
    // bracket, and null. Only the first gives thumbnails; the broken one must count as no pictures
    // and not stop the list from showing.
    const posts = [post(1, '["forum/a.jpg","forum/b.jpg"]'), post(2, ''), post(3), post(4, '[]'), post(5, '["forum/a.jpg"'), post(6, null)]
    app.http.reply('api/decoration/forums', slow.after(pagesOf(posts)))
    await app.open(FORUM)
    // Until the first reply the footer shows no end.
    expect(footer(app)).toEqual({ more: false, end: false })
    slow.release()
    await app.settle()
    expect(strip(app)).toEqual(['*全部', '晒家', '避坑'])
    expect(app.topElement().querySelector('.type-strip__entry[data-type="1"] img')).not.toBeNull()
    expect(app.topElement().querySelector('.type-strip__entry[data-type="3"] img')).toBeNull()
    const thumbs = [...app.topElement().querySelectorAll('.post-card')].map((c) => c.querySelectorAll('.post-card__picture').length)
    expect(thumbs).toEqual([2, 0, 0, 0, 0, 0])
    expect(cardTexts(app, '.post-card')[0]).toBe('莉莉的家 2026-12-21 09:30:00 帖子1 正文 5 2')
    // Status bar 20: the bar stands at 15.
    expect(app.topElement().querySelector<HTMLElement>('.section-bar')!.style.paddingTop).toBe('15px')
  })

  it('a type sends type_id, the chosen one nothing; an empty type shows the end picture; a post opens its detail', async () => {
    const app = await openApp(FORUM)
    app.http.replyData('decoration/forum/type', [{ id: 3, name: '避坑' }])
    const rows = Array.from({ length: 16 }, (_, i) => ({ id: i + 1, title: `帖子${i + 1}`, content: '正文', user: user('装修小白'), img_urls: '', views: 1, comments: 0 }))
    app.http.reply('api/decoration/forums', (req) => pagesOf(req.query.type_id ? [] : rows)(req))
    // Types and posts were replaced after the page had opened, so a refresh is needed to bring
    // both in.
    fireHook(app.top(), 'pullDownRefresh')
    await app.settle()
    await app.tap('点击加载更多')
    expect(cardTexts(app, '.post-card')).toHaveLength(16)
    await app.tap('.type-strip__entry[data-type="3"]')
    expect(queries(app.http, 'api/decoration/forums').at(-1)).toEqual({ perPage: '15', page: '1', type_id: '3' })
    expect(cardTexts(app, '.post-card')).toEqual([])
    expect(footer(app)).toEqual({ more: false, end: true })
    const sent = app.http.requests.length
    await app.tap('.type-strip__entry[data-type="3"]')
    expect(app.http.requests.length).toBe(sent)

    // "全部" has the type id 0 in the strip, but the query checked below carries no type_id for it.
    await app.tap('.type-strip__entry[data-type="0"]')
    await app.tap('.post-card[data-id="4"]')
    expect(app.stack().at(-1)).toBe('/pages/study/forumdetail')
    expect(app.top().query).toEqual({ id: '4' })
    await app.back()
    expect(queries(app.http, 'api/decoration/forums').at(-1)).toEqual({ perPage: '15', page: '1' })
    await app.tap('发帖')
    expect(app.stack().at(-1)).toBe('/pages/user/myforum/new')
  })
})

describe('a section on its way', () => {
  it.each([
    [STRATEGY, 'api/decoration/strategys'],
    [DAIRY, 'api/decoration/diarys'],
    [QUESTION, 'api/decoration/qas'],
    [FORUM, 'api/decoration/forums'],
  ])('%s shows its end picture only once its empty first page has come', async (route, path) => {
    const slow = held()
    fakes().http.reply(path, slow.after(pagesOf([])))
    const app = await openApp(route)
    // Opening a section sends its list request once, not again when the page is shown.
    expect(fakes().http.sent(path)).toHaveLength(1)
    // An empty list alone is not the end: while the request is under way neither part of the
    // footer may show.
    expect(footer(app)).toEqual({ more: false, end: false })
    slow.release()
    await app.settle()
    expect(footer(app)).toEqual({ more: false, end: true })
  })
})
