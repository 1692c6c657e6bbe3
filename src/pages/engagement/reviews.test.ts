/*
 * Covers the list of a provider's reviews and the screen for writing one. The list tests vary the
 * server's reply through the review helper and read the drawn rows. The evaluation tests tap stars
 * by row, type a text and look at the toasts, the request sent and the page stack. A send needs
 * three scores and a text, is blocked while one is running, and on success puts my orders in the
 * place of the screen.
 */
import { describe, expect, it } from 'vitest'
import { fakes } from '@/platform/fakes'
import { openApp, type PageHarness } from '@/test/harness'

/**
 * A complete review as the server sends it. Fields given by the caller are spread last and so win
 * over these. The scores mix text and numbers, and the 7 shows that a value above five is not cut.
 */
const review = (sex: unknown, fields = {}) => ({
  users: { head_img: 'sample/avatar/1001.jpg', nickname: '装修小白', sex },
  add_time: '2026-03-08 10:20:00',
  accuracy: '4.5',
  quality: 7,
  attitude: 5,
  comment: '师傅很准时，活干得利索。',
  ...fields,
})

describe('all reviews', () => {
  it('asks the first page for the provider and shows the scores as they come', async () => {
    // The reply names three pages and 25 reviews, yet the screen asks for the first alone and
    // offers no "点击加载更多".
    fakes().http.replyData('serve-hall/comment', { items: [review(1), review(0, { comment: '第二次请了' })], _meta: { currentPage: 1, pageCount: 3, totalCount: 25 } })
    const app = await openApp('/pages/engagement/allcomment?sid=2001')
    expect(app.titleBar()?.title).toBe('全部评价')
    expect(fakes().http.sent('serve-hall/comment').map((r) => r.query)).toEqual([{ sid: '2001' }])
    // Runs of white space from the markup are drawn together, so label and value can be compared
    // as one text.
    const first = app.topElement().querySelector('.all-comment__item')!.textContent!.replace(/\s+/g, ' ')
    expect(first).toContain('准确程度：4.5')
    expect(first).toContain('服务质量：7')
    expect(first).toContain('服务态度：5')
    expect(first).toContain('2026-03-08 10:20:00')
    expect(app.text()).toContain('第二次请了')
    expect(app.text()).not.toContain('点击加载更多')
  })

  it('gives only sex 1 the female mark', async () => {
    // One review for each value, in the order of the marks expected below. 1 counts both as number
    // and as text, and everything else, null and 3 included, gets the male mark.
    fakes().http.replyData('serve-hall/comment', { items: [1, '1', 0, '', null, 3].map((s) => review(s)), _meta: { currentPage: 1, pageCount: 1, totalCount: 6 } })
    const app = await openApp('/pages/engagement/allcomment?sid=2001')
    const marks = [...app.topElement().querySelectorAll<HTMLElement>('.review-row__sex')].map((e) => e.dataset.sex)
    expect(marks).toEqual(['female', 'female', 'male', 'male', 'male', 'male'])
  })

  it('stays empty after a failed request and a reply without users', async () => {
    fakes().http.fail('serve-hall/comment')
    const app = await openApp('/pages/engagement/allcomment?sid=2001')
    expect(app.text()).toBe('')
    expect(fakes().ui.toastTexts).toEqual(['网络繁忙稍后再试'])
    app.unmount()
    // Without a user there is no name, picture or sex to read, and _meta is absent too. The
    // comment must still be drawn.
    fakes().http.replyData('serve-hall/comment', { items: [review(1, { users: null })] })
    const again = await openApp('/pages/engagement/allcomment?sid=2001')
    expect(again.text()).toContain('师傅很准时')
  })
})

describe('evaluation screen', () => {
  const PAGE = '/pages/engagement/evaluate?type_id=21&sid=2001'
  const star = (app: PageHarness, row: string, n: number) => app.tap(`.evaluate__row[data-row="${row}"] [data-star="${n}"]`)
  // Counts the lit stars of one row, which equals its score.
  const filled = (app: PageHarness, row: string) => app.topElement().querySelectorAll(`.evaluate__row[data-row="${row}"] .is-on`).length
  // Three different scores, so a mix-up between rows would show in the request.
  async function scoreAll(app: PageHarness) {
    await star(app, 'accuracy', 4)
    await star(app, 'attitude', 5)
    await star(app, 'quality', 3)
  }

  it('stops at the first missing score or text, in order', async () => {
    const app = await openApp(PAGE)
    expect(app.titleBar()?.title).toBe('评价')
    // Each tap on "发 布" comes after one more score, so each meets the next check: accuracy,
    // attitude, quality, then the text.
    await app.tap('发 布')
    await star(app, 'accuracy', 2)
    await app.tap('发 布')
    await star(app, 'attitude', 2)
    await app.tap('发 布')
    await star(app, 'quality', 2)
    await app.tap('发 布')
    expect(fakes().ui.toastTexts).toEqual(['请评价服务者的准确程度～', '请评价服务者的服务态度～', '请评价服务者的服务质量～', '请对服务者的服务进行评价～'])
    expect(fakes().http.requests).toEqual([])
  })

  it('sets a row to the star tapped, lower or higher', async () => {
    const app = await openApp(PAGE)
    await star(app, 'accuracy', 3)
    // A lower star reduces the row: after 3 and then 1, one star is lit.
    await star(app, 'accuracy', 1)
    expect(filled(app, 'accuracy')).toBe(1)
    await star(app, 'quality', 5)
    await star(app, 'quality', 3)
    // Tapping the same star again keeps the score at 3 and does not clear it.
    await star(app, 'quality', 3)
    expect(filled(app, 'quality')).toBe(3)
    expect(app.topElement().querySelector('textarea')?.getAttribute('maxlength')).toBe('200')
    expect(app.topElement().querySelector('textarea')?.getAttribute('placeholder')).toBe('请对他（她）的服务发表评价和看法。')
  })

  it('sends whom it is for with the scores and a text of blanks, then my orders take its place', async () => {
    fakes().http.replyData('serve-hall/add-comment', {}).replyData('my-appoint/order', { items: [] })
    const app = await openApp('/pages/engagement/demanddetail?id=501')
    // uid and status are extra values in the address that must not end up in the review.
    await app.open(PAGE + '&uid=1001&status=1')
    await scoreAll(app)
    // Blanks count as a text and are sent as typed, as in the demand form.
    await app.type('textarea', '   ')
    await app.tap('发 布')
    // Only the review's own fields travel: nothing else the address carried.
    expect(fakes().http.sent('serve-hall/add-comment').map((r) => [r.method, r.data])).toEqual([
      ['POST', { type_id: '21', sid: '2001', comment: '   ', accuracy: 4, attitude: 5, quality: 3 }],
    ])
    expect(fakes().ui.lastToast?.title).toBe('评价成功')
    // The page beneath stays, so going back from my orders does not lead to the finished review.
    expect(app.stack()).toEqual(['/pages/engagement/demanddetail', '/pages/engagement/myorder'])
  })

  it('is inert while the review is on its way, and can send again after a failure', async () => {
    let answer!: (r: any) => void
    // Holds the request open and keeps its resolver in answer, so the test decides when and how
    // the server replies.
    fakes().http.reply('serve-hall/add-comment', () => new Promise((r) => (answer = r)))
    const app = await openApp(PAGE)
    await scoreAll(app)
    await app.type('textarea', '很好')
    await app.tap('发 布')
    await app.tap('发 布')
    expect(fakes().http.sent('serve-hall/add-comment')).toHaveLength(1)
    answer({ statusCode: 400, data: { data: { message: '不能评价自己' } } })
    await app.settle()
    expect(fakes().ui.toastTexts).toEqual(['不能评价自己'])
    expect(app.stack()).toEqual(['/pages/engagement/evaluate'])
    // Scores and text survive the refusal, so the second send below needs no new input.
    expect(filled(app, 'attitude')).toBe(5)
    fakes().http.replyData('serve-hall/add-comment', {}).replyData('my-appoint/order', { items: [] })
    await app.tap('发 布')
    expect(fakes().http.sent('serve-hall/add-comment')).toHaveLength(2)
    expect(fakes().ui.lastToast?.title).toBe('评价成功')
  })
})
