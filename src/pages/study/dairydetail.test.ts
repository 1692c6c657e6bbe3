/*
 * Checks the diary page: its content and links, the calls behind likes, collecting and comments,
 * and the stage bar, whose pinned copy appears once the reader has scrolled past the bar. As the
 * simulated DOM has no layout, fakeLayout supplies positions that follow the scroll offset, and
 * open installs it before the page can measure. Likes, collecting and comments are followed by a
 * new request for the diary, so a test that expects changed data replaces server.diary first. The
 * jump to an entry runs on a timer, which is why the jump test swaps the clock around the tap.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakes } from '@/platform/fakes'
import { openApp, type PageHarness } from '@/test/harness'

const commentOf = (id: number) => ({ id, user: { nickname: '邻友' + id, head_img: '' }, add_time: '2026-03-01 10:00:00', content: '评论' + id, likes: 2, is_like: 0 })
/**
 * The stage id is the last digit of the entry's id, so entries 82 and 83 can share a stage name
 * and still differ in stage id, 2 and 3. Fields in change win over the defaults.
 */
const entryOf = (id: number, stage: string, change = {}) => ({
  id,
  stage: { id: id % 10, name: stage },
  name: stage + '记录',
  content: '今天' + stage,
  img_urls: [`sample/e${id}-1.jpg`, `sample/e${id}-2.jpg`],
  add_time: '2026-03-0' + (id % 9) + ' 18:00:00',
  is_like: 0,
  likes: 3,
  comments: 0,
  ...change,
})

/**
 * The defaults hold one entry without comments (81), one with comments and a like (82), and a
 * third with the same stage name as the second. A content given in change replaces all three
 * entries.
 */
function diary(change: Record<string, unknown> = {}) {
  return {
    id: 8,
    name: '90平北欧小家，预算12万全记录',
    img_url: 'sample/community/diary-8.jpg',
    city_name: '合肥',
    region_name: '蜀山区',
    house_type_name: '两室一厅',
    style_name: '北欧',
    area: 90,
    user: { nickname: '小林', head_img: 'sample/avatar/2.jpg' },
    is_like: 0,
    likes: 10,
    company_id: 12,
    company: { logo: 'sample/company/logo-12.jpg', name: '匠心装饰', caseCount: 12, siteCount: 4 },
    comments: 4,
    is_collection: 0,
    content: [entryOf(81, '拆改'), entryOf(82, '水电', { comments: 2, is_like: 1 }), entryOf(83, '水电')],
    ...change,
  }
}

/**
 * Where things sit in the content: the stage bar at 400, entry n at 800 + 300·n, so that the
 * measurements follow the scroll offset as a browser's would.
 */
const layout = { stageBar: 400 }
function fakeLayout() {
  // Needs a plain function, since an arrow function would not get the measured element as this.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const body = this.closest<HTMLElement>('.page-host__body')
    const scrolled = body?.scrollTop ?? 0
    // The elements have a position but no size, so top and bottom are equal.
    const at = (top: number) => ({ top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) }) as DOMRect
    if (this.classList.contains('page-host__body')) return at(0)
    // A browser measures from the visible top, so the offset is subtracted: the bar at 400 reads
    // 400 unscrolled and -1 at offset 401.
    if (this.id === 'stageStep') return at(layout.stageBar - scrolled)
    const m = /^stage(\d+)$/.exec(this.id)
    // Entry ids start at 81, so 80 is taken off to get n: stage83 gives 800 + 300 * 3 = 1700
    // before scrolling.
    if (m) return at(800 + 300 * (Number(m[1]) - 80) - scrolled)
    return at(0)
  })
}

async function open(state: Record<string, unknown> = {}) {
  // The layout object is shared by the whole file and some tests move the bar, so it is put back
  // before the page opens and measures.
  layout.stageBar = 400
  fakeLayout()
  // Kept in an object that is read at each request, so a test can put another diary in place for
  // the next reload.
  const server = { diary: diary(state) }
  fakes().http.reply('decoration/diary/detail', () => ({ statusCode: 200, data: { data: server.diary } }), 'GET')
  fakes().http.replyData('decoration/diary/comment-list', { items: [1, 2, 3].map(commentOf), _meta: { currentPage: 1, pageCount: 2, totalCount: 4 } })
  const app = await openApp('/pages/study/dairydetail?id=8')
  return { app, server }
}
const el = <E extends HTMLElement = HTMLElement>(app: PageHarness, sel: string) => app.topElement().querySelector<E>(sel)
const body = (app: PageHarness) => el(app, '.page-host__body')!
/**
 * Sends the scroll event itself after setting the offset, since the page reacts to the event.
 */
async function scrollTo(app: PageHarness, top: number) {
  body(app).scrollTop = top
  body(app).dispatchEvent(new Event('scroll'))
  await app.settle()
}
const pinned = (app: PageHarness) => !!el(app, '.diary-read__stage-bar--pinned')
const stageBarText = (app: PageHarness) => el(app, '#stageStep')!.textContent!.trim()

afterEach(() => vi.useRealTimers())

describe('diary detail', () => {
  it('asks for the diary, then its three newest comments, and shows house, author and company', async () => {
    const { app } = await open()
    // The shorter path is enough to find a request sent to decoration/diary/detail.
    expect(fakes().http.sent('diary/detail')[0].query).toEqual({ id: '8' })
    expect(fakes().http.sent('diary/comment-list')[0].query).toEqual({ perPage: '3', page: '1', diary_id: '8' })
    expect(app.titleBar()?.title).toBe('90平北欧小家，预算12万全记录')
    expect(app.text()).toContain('合肥/蜀山区/两室一厅/北欧/90m²')
    expect(app.text()).toContain('案例：12 工地：4')
    expect(app.text()).toContain('· 为本文作者提供服务的装修公司')
    expect(stageBarText(app)).toBe('拆改')
    await app.tap('匠心装饰')
    expect(app.stack().at(-1)).toBe('/pages/effect/effectIn')
    expect(app.top().query).toEqual({ id: '12' })
  })

  it('hides the company card of a diary without a company and shows the rest', async () => {
    // The company is null here, so its logo and name cannot be read; the card must drop out
    // without taking the entries with it.
    const { app } = await open({ company_id: '', company: null })
    expect(el(app, '.diary-read__company')).toBeNull()
    expect(app.text()).not.toContain('为本文作者提供服务的装修公司')
    expect(app.topElement().querySelectorAll('.diary-read__entry')).toHaveLength(3)
  })

  // The page itself shows three comments, so with 3 there is nothing more to open and no button; 4
  // is the first count that brings it.
  it.each([
    [3, ''],
    [4, '查看全部4条评论'],
  ])('with %i comments the button to all of them reads "%s"', async (count, label) => {
    const { app } = await open({ comments: count })
    expect(el(app, '.diary-read__all')?.textContent ?? '').toBe(label)
    if (!label) return
    await app.tap(label)
    expect(app.top().query).toEqual({ type: 'dairy', id: '8', is_collection: '0' })
  })

  it('opens an entry’s comments only when it has some, with the entry’s like as the toggle', async () => {
    const { app } = await open()
    // Entry 81 has no comments, so the first tap must leave the stack at one page. Entry 82 has
    // two and is liked, which is passed on as is_collection 1 because the comments page has one
    // flag for its toggle.
    const controls = app.topElement().querySelectorAll<HTMLElement>('.diary-read__entry-comments')
    controls[0].click()
    await app.settle()
    expect(app.stack()).toHaveLength(1)
    controls[1].click()
    await app.settle()
    expect(app.stack().at(-1)).toBe('/pages/study/allreplay')
    expect(app.top().query).toEqual({ type: 'dairyContent', id: '82', is_collection: '1' })
  })

  it('previews all of an entry’s pictures at the tapped one', async () => {
    const { app } = await open()
    // The selector is bound to entry 82, so the index counts that entry's pictures only: index 1
    // is e82-2.jpg, and both of its urls are handed over.
    app.topElement().querySelectorAll<HTMLElement>('#stage82 .diary-read__picture')[1].click()
    expect(app.ui.previews[0]).toEqual({ urls: [expect.stringMatching(/e82-1\.jpg$/), expect.stringMatching(/e82-2\.jpg$/)], current: 1 })
  })

  it('likes the diary, an entry and a comment by their ids and then asks for the page again', async () => {
    const { app } = await open()
    fakes().http.replyData('diary/like', {}).replyData('diary/content-like', {}).replyData('diary/comment-like', {})
    await app.tap('[data-like="diary"]')
    app.topElement().querySelectorAll<HTMLElement>('[data-like="entry"]')[2].click()
    await app.settle()
    await app.tap('.comment-row__like')
    expect(fakes().http.sent('diary/like')[0].data).toEqual({ id: 8 })
    expect(fakes().http.sent('diary/content-like')[0].data).toEqual({ content_id: 83 })
    expect(fakes().http.sent('diary/comment-like')[0].data).toEqual({ comment_id: 1 })
    // One request from opening and one after each of the three likes makes 4.
    expect(fakes().http.sent('diary/detail')).toHaveLength(4)
  })

  it('collects through the bar and shows "已收藏" from the diary asked for again', async () => {
    const { app, server } = await open()
    fakes().http.reply('diary/collection', () => {
      // The stored diary changes inside the call, so the reload that follows already finds it
      // collected.
      server.diary = diary({ is_collection: 1 })
      return { statusCode: 200, data: { data: {} } }
    })
    await app.tap('.content-bar__toggle')
    expect(fakes().http.sent('diary/collection')[0].data).toEqual({ id: 8 })
    expect(el(app, '.content-bar__toggle')!.textContent).toBe('已收藏')
  })
})

describe('the stage bar of a diary', () => {
  it('pins its copy only once the reader has scrolled past the bar itself', async () => {
    const { app } = await open()
    // The limit is strict: at 400 the bar is exactly at the top and still visible, at 401 it has
    // begun to leave. Scrolling back to 120 removes the copy again.
    await scrollTo(app, 400)
    expect(pinned(app)).toBe(false)
    await scrollTo(app, 401)
    expect(pinned(app)).toBe(true)
    await scrollTo(app, 120)
    expect(pinned(app)).toBe(false)
  })

  it('measures again when the cover has loaded and pushed the bar down', async () => {
    const { app } = await open()
    // The bar moves from 400 to 700, as if the cover had taken up room. At offset 600 the old
    // measurement would pin the copy and the new one must not.
    layout.stageBar = 700
    el(app, '.diary-read__cover')!.dispatchEvent(new Event('load'))
    await app.settle()
    await scrollTo(app, 600)
    expect(pinned(app)).toBe(false)
    await scrollTo(app, 701)
    expect(pinned(app)).toBe(true)
  })

  it('never pins for a diary without entries, whose comments still load', async () => {
    const { app } = await open({ content: [] })
    // With no entries there is no bar to measure, and the missing element must neither pin the
    // copy nor stop the comments.
    expect(el(app, '#stageStep')).toBeNull()
    await scrollTo(app, 2000)
    expect(pinned(app)).toBe(false)
    expect(app.topElement().querySelectorAll('.comment-row')).toHaveLength(3)
  })

  it('jumps to the chosen entry (two of one stage each to its own), pinning at once past the bar', async () => {
    const { app } = await open()
    await app.tap('#stageStep')
    const items = [...app.topElement().querySelectorAll<HTMLElement>('.diary-read__stage-item')]
    expect(items.map((i) => i.textContent!.trim())).toEqual(['拆改', '水电', '水电'])
    expect(items[0].classList).toContain('is-on')

    // Only setTimeout is faked, so promises and other timers run as usual. The clock has to be
    // fake before the click that starts the jump, and real again before settle.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // The third item is the second of the two with one name. Going by name would end at entry 82,
    // at 1400 - 120 = 1280, and not at 1580.
    items[2].click()
    await vi.advanceTimersByTimeAsync(100)
    vi.useRealTimers()
    await app.settle()
    // Entry 83 sits at 1700: it comes to rest 120 below the top, and the copy shows before any scroll event.
    expect(body(app).scrollTop).toBe(1580)
    expect(pinned(app)).toBe(true)
    expect(stageBarText(app)).toBe('水电')
    expect(el(app, '.van-popup .is-on')?.textContent?.trim()).toBe('水电')

    // The bar now measured at 1000 (the cover has grown); a jump to the first entry, which comes
    // to rest at 980, at or under the bar, hides the copy at once.
    await scrollTo(app, 1580)
    // Entry 81 sits at 800 + 300 = 1100 and comes to rest 120 higher, at 980. The page has to
    // measure again first: against the old 400 the copy would stay pinned.
    layout.stageBar = 1000
    el(app, '.diary-read__cover')!.dispatchEvent(new Event('load'))
    await app.settle()
    // Still pinned after the new measurement, as 1580 is past 1000.
    expect(pinned(app)).toBe(true)
    // The bar itself is out of view here, so the list of stages is opened from the pinned copy.
    await app.tap('.diary-read__stage-bar--pinned')
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    app.topElement().querySelectorAll<HTMLElement>('.diary-read__stage-item')[0].click()
    await vi.advanceTimersByTimeAsync(100)
    vi.useRealTimers()
    await app.settle()
    expect(body(app).scrollTop).toBe(980)
    expect(pinned(app)).toBe(false)
    expect(stageBarText(app)).toBe('拆改')
  })

  it('shows the first entry again after a like while another was chosen, without scrolling', async () => {
    const { app } = await open()
    await app.tap('#stageStep')
    app.topElement().querySelectorAll<HTMLElement>('.diary-read__stage-item')[1].click()
    await app.settle()
    expect(stageBarText(app)).toBe('水电')
    // Moves away from where the jump ended, so the last check can tell an untouched offset from
    // one set by a new jump.
    await scrollTo(app, 300)
    fakes().http.replyData('diary/like', {})
    await app.tap('[data-like="diary"]')
    // The like loads the diary again and the choice falls back to the first entry, but only in the
    // bar's text: the reader stays at 300.
    expect(stageBarText(app)).toBe('拆改')
    expect(body(app).scrollTop).toBe(300)
  })
})

describe('comments on a diary and on its entries', () => {
  it('sends a comment from "评论日记内容" to that entry, and one from the bar to the diary', async () => {
    const { app } = await open()
    fakes().http.replyData('diary/content-comment', { id: 1 }).replyData('diary/comment', { id: 2 }, 'POST')
    // Index 1 is entry 82, whose id must be in the call. The second request for the diary shows
    // that a sent comment reloads the page.
    app.topElement().querySelectorAll<HTMLElement>('.diary-read__comment-entry')[1].click()
    await app.settle()
    await app.type('.comment-popup textarea', '水电用的什么管？')
    await app.tap('.comment-field__send')
    expect(fakes().http.sent('diary/content-comment')[0].data).toEqual({ content_id: 82, content: '水电用的什么管？' })
    expect(fakes().http.sent('diary/detail')).toHaveLength(2)

    // Typed for an entry, closed, reopened from the bar: empty, and it goes to the diary.
    app.topElement().querySelectorAll<HTMLElement>('.diary-read__comment-entry')[0].click()
    await app.settle()
    await app.type('.comment-popup textarea', '草稿')
    // Picks the overlay that is showing, since hidden ones can remain in the DOM.
    await app.tap('.van-overlay:not([style*="display: none"])')
    await app.tap('说出你的看法')
    // A new target must start with an empty box; otherwise the draft meant for entry 81 could be
    // sent to the diary.
    expect(el<HTMLTextAreaElement>(app, '.comment-popup textarea')!.value).toBe('')
    await app.type('.comment-popup textarea', '预算超了吗')
    await app.tap('.comment-field__send')
    // The pattern ends at comment so that requests for comment-list are left out, and the count of
    // 1 below shows that the draft was not sent to an entry.
    expect(fakes().http.sent(/diary\/comment$/).filter((r) => r.method === 'POST').map((r) => r.data)).toEqual([{ diary_id: 8, content: '预算超了吗' }])
    expect(fakes().http.sent('diary/content-comment')).toHaveLength(1)
  })
})
