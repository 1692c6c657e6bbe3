/*
 * Checks the question list, the asking page and the answering page of an area by opening them in a
 * test harness against faked HTTP. Listing, asking and answering share one path, so both the faked
 * server and the helpers that read the request log tell reading from posting by method. The tests
 * tap, type and go back, then compare the bodies sent, the toasts and the page stack. Registering
 * a reply again replaces the one before, which is how a test moves a page from failure to success.
 */
import { describe, expect, it } from 'vitest'
import { fakes, type SentRequest } from '@/platform/fakes'
import { openApp, type PageHarness } from '@/test/harness'

const LIST = '/pages/house/qa/list?id=1'

/**
 * Covers three forms of answers: an empty array gives a count of 0, a missing field gives no count
 * at all, and a filled one gives its first answer and the count, here 3.
 */
const entries = [
  { id: 3, area_id: 1, content: '小区的车位够不够？', answers: [] },
  { id: 2, area_id: 1, content: '外地户口要几年社保？' },
  { id: 1, area_id: 1, content: '现在成交价多少？', answers: [{ content: '两万四左右' }, { content: '第二个回答' }, { content: '第三个回答' }] },
]

/** The list answers each category with its own entries; a question keeps its answers. */
function server() {
  const http = fakes().http
  // A POST gets the same id for a question and an answer and stores nothing. For a GET the empty
  // qa_type falls through to entries, while a category yields one generated entry whose text names
  // it, so a test can see which tab was loaded.
  http.reply('residential-area-qas', (req: SentRequest) => {
    if (req.method === 'POST') return { statusCode: 200, data: { data: { id: 9 } } }
    const items = req.query.qa_type ? [{ id: 5, area_id: 1, content: `${req.query.qa_type}的问题`, answers: [] }] : entries
    return { statusCode: 200, data: { data: { items, _meta: { currentPage: 1, pageCount: 1, totalCount: items.length } } } }
  })
  // Read when the request arrives, not when the reply is registered, so a change made through
  // answered shows in the next load.
  let answers = [{ content: '两万四左右', nickname: '装修小白', head_img: 'sample/avatar/1001.jpg' }]
  http.reply(/residential-area-qa\/1$/, () => ({ statusCode: 200, data: { data: { content: '现在成交价多少？', answers } } }))
  const answered = (content: string) => (answers = [...answers, { content, nickname: '莉莉的家', head_img: 'sample/avatar/1002.jpg' }])
  return { http, answered }
}

const all = (app: PageHarness, sel: string) => [...app.topElement().querySelectorAll<HTMLElement>(sel)]
/**
 * Whitespace runs shrink to one space and nested texts join directly, so a card begins with its 问
 * mark followed by the question.
 */
const texts = (app: PageHarness, sel: string) => all(app, sel).map((e) => e.textContent?.replace(/\s+/g, ' ').trim())
const posts = (app: PageHarness) => app.http.sent('residential-area-qas').filter((r) => r.method === 'POST')
const gets = (app: PageHarness) => app.http.sent('residential-area-qas').filter((r) => r.method === 'GET')

describe('area question list', () => {
  it('loads every category with an empty qa_type and shows each entry’s first answer and count', async () => {
    server()
    const app = await openApp(LIST)
    expect(gets(app)[0].query).toEqual({ qa_type: '', area_id: '1' })
    expect(texts(app, '.qa-list__tab')).toEqual(['全部', '楼盘咨询', '房产政策', '房价行情'])
    expect(texts(app, '.qa-list__tab.is-on')).toEqual(['全部'])
    expect(texts(app, '.qa-card')).toEqual(['问小区的车位够不够？全部0个回答 >', '问外地户口要几年社保？', '问现在成交价多少？答两万四左右全部3个回答 >'])
    // Typing in the title bar's search changes nothing.
    const input = app.topElement().querySelector<HTMLInputElement>('.title-bar input')!
    input.value = '车位'
    input.dispatchEvent(new Event('input', { bubbles: true }))
    await app.settle()
    expect(gets(app)).toHaveLength(1)
    expect(all(app, '.qa-card')).toHaveLength(3)
  })

  it('reloads the chosen tab on every show and on a tap of the same tab', async () => {
    server()
    const app = await openApp(LIST)
    await app.tap('房产政策')
    expect(gets(app).at(-1)!.query).toEqual({ qa_type: '房产政策', area_id: '1' })
    expect(texts(app, '.qa-card__q')).toEqual(['问房产政策的问题'])
    await app.tap('房产政策')
    expect(gets(app)).toHaveLength(3)
    all(app, '.qa-card')[0].click()
    await app.settle()
    expect(app.stack().at(-1)).toBe('/pages/house/qa/detail')
    expect(app.top().query).toEqual({ id: '5', area_id: '1' })
    await app.back()
    // Returning shows the list again, which causes the fourth load with the tab that was chosen
    // before.
    expect(gets(app)).toHaveLength(4)
    expect(gets(app).at(-1)!.query.qa_type).toBe('房产政策')
    expect(texts(app, '.qa-list__tab.is-on')).toEqual(['房产政策'])
  })

  it('drops a slow reply of the tab before', async () => {
    const http = fakes().http
    const waiting: ((items: unknown[]) => void)[] = []
    // Holds each list reply and stores its resolver in request order: index 0 belongs to the
    // opening, index 1 to the tapped tab.
    http.reply('residential-area-qas', () => new Promise((resolve) => waiting.push((items) => resolve({ statusCode: 200, data: { data: { items, _meta: { currentPage: 1, pageCount: 1, totalCount: 1 } } } }))))
    const app = await openApp(LIST)
    await app.tap('楼盘咨询')
    waiting[1]([{ id: 8, area_id: 1, content: '楼盘咨询的问题' }])
    await app.settle()
    // The older reply arrives last, and its entries must not replace those of the tab now chosen.
    waiting[0](entries)
    await app.settle()
    expect(texts(app, '.qa-card__q')).toEqual(['问楼盘咨询的问题'])
  })

  it('going back puts a fresh area detail in the list’s place', async () => {
    server()
    const app = await openApp('/pages/house/village?id=1')
    await app.open(LIST)
    await app.tap('楼盘咨询')
    await app.pressBack()
    // The depth stays at two: the list is replaced by a new area detail while the first one
    // remains below.
    expect(app.stack()).toEqual(['/pages/house/village', '/pages/house/village'])
    expect(app.top().query).toEqual({ id: '1' })
  })
})

describe('asking a question', () => {
  it('refuses an empty text, then posts once in the chosen category and opens a new list on top', async () => {
    server()
    const app = await openApp(LIST)
    await app.tap('立即提问')
    expect(app.stack().at(-1)).toBe('/pages/house/qa/problem')
    expect(app.top().query).toEqual({ area_id: '1' })
    expect(app.text()).toContain('分类：楼盘咨询')

    await app.tap('发布')
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '内容不能为空', icon: 'none', duration: 2000 })
    expect(posts(app)).toHaveLength(0)

    await app.tap('.qa-ask__type')
    // Searched in the whole document, so the popup is found even if it lies outside the page's
    // element; the display style sorts out popups that are present but hidden.
    const popup = [...document.querySelectorAll<HTMLElement>('.van-popup--bottom')].find((p) => p.style.display !== 'none')!
    ;[...popup.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((i) => i.textContent === '房价行情')!.click()
    await app.settle()
    // Vant's picker hands over the choice on confirm, so the click on the item is not enough.
    popup.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await app.settle()
    expect(app.text()).toContain('分类：房价行情')

    // A text of blanks only goes as typed.
    await app.type('.qa-ask__text', '  ')
    await app.tap('发布')
    expect(posts(app).map((r) => r.data)).toEqual([{ type: 'problem', content: '  ', area_id: '1', qa_type: '房价行情' }])
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '提问成功', duration: 2000 })
    // The asking page stays in the stack beneath the new list, which the steps below rely on.
    expect(app.stack()).toEqual(['/pages/house/qa/list', '/pages/house/qa/problem', '/pages/house/qa/list'])
    expect(app.top().query).toEqual({ id: '1' })

    // Back from the new list: an area detail in its place; back from that: the dead asking page.
    await app.pressBack()
    expect(app.stack()).toEqual(['/pages/house/qa/list', '/pages/house/qa/problem', '/pages/house/village'])
    await app.back()
    expect(app.topElement().querySelector<HTMLTextAreaElement>('.qa-ask__text')!.value).toBe('  ')
    await app.tap('发布')
    // A page that has posted sends nothing more, though its text is still there.
    expect(posts(app)).toHaveLength(1)
  })

  it('keeps the text and a working button after a failed post, and ignores a tap while one is on its way', async () => {
    const { http } = server()
    const app = await openApp('/pages/house/qa/problem?area_id=1')
    await app.type('.qa-ask__text', '物业怎么样？')
    http.reply('residential-area-qas', { statusCode: 400, data: { data: { message: '操作太频繁' } } })
    await app.tap('发布')
    expect(app.ui.toasts.at(-1)?.title).toBe('操作太频繁')
    expect(app.stack()).toEqual(['/pages/house/qa/problem'])

    let release!: () => void
    // Keeps the post open so that the second click falls while the first is on its way; release
    // exists only once the request has arrived.
    http.reply('residential-area-qas', () => new Promise((resolve) => (release = () => resolve({ statusCode: 200, data: { data: { id: 10 } } }))))
    all(app, '.qa-ask__publish')[0].click()
    all(app, '.qa-ask__publish')[0].click()
    await app.settle()
    release()
    await app.settle()
    expect(posts(app)).toHaveLength(2)
    expect(posts(app).at(-1)!.data).toEqual({ type: 'problem', content: '物业怎么样？', area_id: '1', qa_type: '楼盘咨询' })
  })
})

describe('answering a question', () => {
  const DETAIL = '/pages/house/qa/detail?id=1&area_id=1'
  // The popup may be missing from the DOM or present with display none; both count as closed.
  const popupShown = (app: PageHarness) => {
    const popup = app.topElement().querySelector<HTMLElement>('.qa-detail__popup')
    return !!popup && popup.style.display !== 'none'
  }

  it('shows the question with every answer and takes one answer per visit', async () => {
    const { http, answered } = server()
    const app = await openApp(DETAIL)
    expect(http.sent(/residential-area-qa\/1$/)[0].query).toEqual({ id: '1' })
    expect(texts(app, '.qa-detail__q')).toEqual(['问现在成交价多少？'])
    expect(texts(app, '.qa-detail__count')).toEqual(['全部1个回答'])
    expect(texts(app, '.qa-answer')).toEqual(['装修小白两万四左右'])
    expect(all(app, '.qa-answer__avatar')[0].getAttribute('src')).toMatch(/sample\/avatar\/1001\.jpg$/)

    await app.tap('我要回答')
    expect(popupShown(app)).toBe(true)
    // An outside tap does not close it; "取消" does and keeps the text.
    await app.type('.qa-detail__text', '两万五')
    app.topElement().querySelector<HTMLElement>('.van-overlay')!.click()
    await app.settle()
    expect(popupShown(app)).toBe(true)
    await app.tap('取消')
    expect(popupShown(app)).toBe(false)
    await app.tap('我要回答')
    expect(app.topElement().querySelector<HTMLTextAreaElement>('.qa-detail__text')!.value).toBe('两万五')

    // Has to come before the confirm, because the page reloads the question after posting and
    // would otherwise still show one answer.
    answered('两万五')
    await app.tap('确定')
    // An answer names its question in problem_id and carries no qa_type, unlike a question.
    expect(posts(app).map((r) => r.data)).toEqual([{ type: 'answer', content: '两万五', problem_id: '1', area_id: '1' }])
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '回答成功', icon: 'none', duration: 2000 })
    expect(popupShown(app)).toBe(false)
    expect(texts(app, '.qa-detail__count')).toEqual(['全部2个回答'])
    expect(texts(app, '.qa-answer__text')).toEqual(['两万四左右', '两万五'])

    // A second answer in this visit: nothing is sent, even with a new text.
    await app.tap('我要回答')
    // Cleared by the successful post, whereas 取消 kept the text.
    expect(app.topElement().querySelector<HTMLTextAreaElement>('.qa-detail__text')!.value).toBe('')
    await app.type('.qa-detail__text', '再补充一句')
    await app.tap('确定')
    expect(app.ui.toasts.at(-1)?.title).toBe('您已提交回答，请稍后提交～')
    expect(posts(app)).toHaveLength(1)
    expect(popupShown(app)).toBe(true)
  })

  it('a new visit may answer again; an empty text is refused and a failed post keeps the popup', async () => {
    const { http } = server()
    const app = await openApp(DETAIL)
    await app.tap('我要回答')
    await app.tap('确定')
    expect(app.ui.toasts.at(-1)?.title).toBe('内容不能为空')
    expect(popupShown(app)).toBe(true)
    http.reply('residential-area-qas', { statusCode: 500, data: { data: { message: '服务器繁忙' } } })
    await app.type('.qa-detail__text', '近地铁')
    await app.tap('确定')
    expect(popupShown(app)).toBe(true)
    expect(app.topElement().querySelector<HTMLTextAreaElement>('.qa-detail__text')!.value).toBe('近地铁')
    // Registers the working replies again in place of the 500. The failed post did not use up the
    // visit's one answer, so the same text now goes through.
    server()
    await app.tap('确定')
    expect(app.ui.toasts.at(-1)?.title).toBe('回答成功')

    // Starts a fresh page, and with it a fresh allowance: the limit of one answer ends with the
    // visit.
    await app.relaunch(DETAIL)
    await app.tap('我要回答')
    await app.type('.qa-detail__text', '第二次来')
    await app.tap('确定')
    expect(app.ui.toasts.at(-1)?.title).toBe('回答成功')
  })

  it('an entry without answers shows no count; a failed load leaves the mark and a working button', async () => {
    const http = fakes().http
    http.reply(/residential-area-qa\/2$/, { statusCode: 200, data: { data: { content: '外地户口要几年社保？' } } })
    http.reply(/residential-area-qa\/3$/, { statusCode: 200, data: { data: { content: '车位够吗', answers: [] } } })
    let app = await openApp('/pages/house/qa/detail?id=2&area_id=1')
    expect(all(app, '.qa-detail__count')).toHaveLength(0)
    // Each page is unmounted before the next is opened, so the queries meet only the current case.
    app.unmount()
    app = await openApp('/pages/house/qa/detail?id=3&area_id=1')
    expect(texts(app, '.qa-detail__count')).toEqual(['全部0个回答'])
    expect(all(app, '.qa-answer')).toHaveLength(0)
    app.unmount()
    http.fail(/residential-area-qa\/4$/)
    app = await openApp('/pages/house/qa/detail?id=4&area_id=1')
    // Only the mark is left, because the question's text never arrived.
    expect(texts(app, '.qa-detail__q')).toEqual(['问'])
    await app.tap('我要回答')
    expect(popupShown(app)).toBe(true)
  })
})
