// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { fakes } from '../../platform/fakes'
import { openApp, type PageHarness } from '../../test/harness'

/**
 * Trims the text, so whitespace from the template does not matter, and keeps the page's order.
 */
const texts = (app: PageHarness, sel: string) => [...app.topElement().querySelectorAll(sel)].map((e) => e.textContent?.trim())

describe('older user-centre pages', () => {
  it('switches the appointment tabs without a request', async () => {
    const app = await openApp('/pages/user/appointment/index')
    expect(app.titleBar()?.title).toBe('我的预约')
    expect(texts(app, '.appointments__tab.is-chosen')).toEqual(['招投标'])
    await app.tap('装修监理')
    // Two taps in a row: the earlier choice must give way, leaving one chosen tab.
    await app.tap('装修公司')
    expect(texts(app, '.appointments__tab.is-chosen')).toEqual(['装修公司'])
    expect(app.http.requests).toEqual([])
  })

  it('shows the home profile with its fixed texts whatever was picked before', async () => {
    const app = await openApp('/pages/user/myhome')
    // A function, not a stored list, because the values are read again after the picker is
    // confirmed.
    const values = () => texts(app, '.setting-row--link .setting-row__value')
    expect(values()).toEqual(['拆改', '现代', '二房', '毛坯新房'])
    await app.tap('.myhome__type')
    // Searches the whole document, since the picker need not lie inside the page's own element.
    const columns = [...document.querySelectorAll('.van-picker-column__item')].map((e) => e.textContent)
    expect(columns).toEqual(['毛坯新房', '简装新房', '装修旧房', '毛坯旧房'])
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    // The click above bypasses app.tap, so the page has to be given time to react before the
    // values are compared.
    await app.settle()
    expect(values()).toEqual(['拆改', '现代', '二房', '毛坯新房'])
    await app.tap('装修阶段')
    expect(app.top().path).toBe('/pages/user/myhome/step')
    await app.back()
    await app.tap('风格喜好')
    expect(app.titleBar()?.title).toBe('装修喜好')
    expect(app.http.requests).toEqual([])
  })

  it('closes an open picker on back instead of leaving the page', async () => {
    const app = await openApp('/pages/guide/index')
    // Opened on top of another page so that the second back has somewhere to go.
    await app.open('/pages/user/myhome')
    await app.tap('.myhome__layout')
    // A closed popup can stay in the DOM with `display: none`, so its mere presence does not mean
    // it is open.
    const shown = () => [...document.querySelectorAll<HTMLElement>('.van-popup--bottom')].some((p) => p.style.display !== 'none')
    expect(shown()).toBe(true)
    await app.pressBack()
    expect(app.top().path).toBe('/pages/user/myhome')
    expect(shown()).toBe(false)
    await app.pressBack()
    expect(app.top().path).toBe('/pages/guide/index')
  })

  it('toggles the stages, "准备" chosen at start', async () => {
    const app = await openApp('/pages/user/myhome/step')
    const selected = () => texts(app, '.myhome-choice__tile.is-selected')
    expect(texts(app, '.myhome-choice__tile')).toEqual(['准备', '拆改', '水电', '泥木', '油漆', '竣工', '软装', '入住'])
    expect(selected()).toEqual(['准备'])
    await app.tap('准备')
    expect(selected()).toEqual([])
    await app.tap('水电')
    await app.tap('准备')
    // The order is that of the tiles, not of the taps: 水电 was tapped first but comes second.
    expect(selected()).toEqual(['准备', '水电'])
  })

  it('shows the twelve styles with "现代" chosen', async () => {
    const app = await openApp('/pages/user/myhome/style')
    expect(texts(app, '.myhome-choice__tile')).toHaveLength(12)
    expect(texts(app, '.myhome-choice__tile.is-selected')).toEqual(['现代'])
  })

  it('shows the v1 agreement text, sanitised, from a GET without a body', async () => {
    // The content mixes plain tags with an event attribute and a script, so that what is kept and
    // what is dropped can both be checked.
    fakes().http.reply('index/agreement', { statusCode: 200, data: { status: 1, msg: '', content: '<h3>匠邻邻用户协议</h3><p onclick="steal()">第一条</p><script>steal()</script>' } })
    const app = await openApp('/pages/user/agreement')
    const [req] = app.http.sent('index/agreement')
    expect(req.method).toBe('GET')
    expect(req.url).toMatch(/\/api\/v1\/index\/agreement$/)
    // Heading and paragraph join without a space, and the script's text must not appear.
    expect(app.text()).toBe('匠邻邻用户协议第一条')
    // The visible text would not reveal a leftover attribute, so the markup is searched as well.
    expect(app.topElement().innerHTML).not.toMatch(/onclick|script/)
  })

  it.each([
    ['a failed request', { fail: true as const }],
    ['a reply without content', { statusCode: 200, data: { status: 0, msg: '错误' } }],
  ])('stays blank and silent after %s', async (_, reply) => {
    fakes().http.reply('index/agreement', reply)
    const app = await openApp('/pages/user/agreement')
    expect(app.text()).toBe('')
    // Neither kind of failure may raise a message: both lists must stay empty.
    expect([app.ui.toasts, app.ui.modals]).toEqual([[], []])
  })
})
