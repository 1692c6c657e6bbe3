/*
 * Drives the material calculators, their menu, the result page and the history as a user would,
 * against scripted HTTP replies. A test seeds the login in storage if it needs one, opens a route,
 * scripts the reply for an endpoint, then taps; the reply has to be set before the action that
 * asks for it. Checks look at the requests sent, the toasts, the page stack and the visible text.
 * A successful save answers with an id, which the result page sends on to fetch the quantity and
 * price.
 */
import { describe, expect, it } from 'vitest'
import { defaultState, STATE_KEY } from '@/common/store'
import { fakes } from '@/platform/fakes'
import { openApp, type PageHarness } from '@/test/harness'

const TOKEN = 'tok-demo'
/**
 * Seeds the stored state before the app is opened. The same token sits at the top level and in the
 * user info, and the tests expect it as the request's account.
 */
const loggedIn = () =>
  fakes().storage.set(STATE_KEY, JSON.stringify({ ...defaultState(), hasLogin: true, token: TOKEN, userInfo: { access_token: TOKEN, uid: 1001 } }))
/**
 * Builds a reply body; the data key is left out altogether when no data is given, as for a
 * refusal. The status may be a number or a string, since some tests answer '1' instead of 1.
 */
const v1 = (status: number | string, data?: unknown) => ({ statusCode: 200, data: { status, msg: '', ...(data === undefined ? {} : { data }) } })
const inputs = (app: PageHarness) => [...app.topElement().querySelectorAll<HTMLInputElement>('.calc__input')]
const valueOf = (app: PageHarness, name: string) => app.topElement().querySelector<HTMLInputElement>(`input[name="${name}"]`)!.value

// Each form: its title, heading, the values it starts with, what a user types into the empty
// required fields, and the record sent, in order.
const FORMS = [
  ['dizhuan', '地砖', '计算地砖数量及价格', { f1: '4', f2: '3', d1: '800', d2: '800', price: '45' }, ['f1', 'f2', 'd1', 'd2', 'price']],
  ['qiangzhuan', '墙砖', '计算墙砖数量及价格', { f1: '4', f2: '3', f3: '2.8', q1: '300', q2: '600', price: '8' }, ['f1', 'f2', 'f3', 'q1', 'q2', 'm1', 'm2', 'm3', 'c1', 'c2', 'c3', 'price']],
  ['diban', '地板', '计算地板数量及价格', { f1: '4', f2: '3', d1: '1200', d2: '200', price: '30' }, ['f1', 'f2', 'd1', 'd2', 'price']],
  ['qiangzhi', '壁纸', '计算壁纸数量(5.2平米每卷 是行业标准)', { f1: '4', f2: '3', f3: '2.8', price: '120' }, ['f1', 'f2', 'f3', 'b1', 'price']],
  ['tuliao', '涂料', '计算涂料数量及价格(8.6平米每升 是行业标准)', { f1: '4', f2: '3', f3: '2.8', price: '35' }, ['f1', 'f2', 'f3', 't1', 'm1', 'm2', 'm3', 'c1', 'c2', 'c3', 'price']],
  ['chuanglian', '窗帘', '计算窗帘数量及价格', { c1: '2.5', c2: '1.8', price: '60' }, ['c1', 'c2', 'c3', 'price']],
] as const
/**
 * Starting values by field name, shared by the forms. The curtain form reuses c1 to c3 with other
 * starts, so the test handles it apart.
 */
const STARTS: Record<string, string> = { m1: '0', m2: '0', m3: '0', c1: '0', c2: '0', c3: '0', b1: '5.2', t1: '8.6' }

describe('material calculators', () => {
  it.each(FORMS)('%s: refuses an empty required field, then sends every field as typed and opens the result', async (kind, title, heading, typed, order) => {
    loggedIn()
    const app = await openApp(`/pages/user/tools/calculator/${kind}`)
    expect(app.titleBar()).toEqual({ title, buttons: ['计算'] })
    expect(app.topElement().querySelector('.calc__heading')!.textContent!.trim()).toBe(heading)
    // For tuliao this gives t1 '8.6' and '0' for m1 to c3. For chuanglian c1 and c2 start empty
    // and c3 starts at '1.5', so the shared table would be wrong there.
    const start = kind === 'chuanglian' ? { c3: '1.5' } : Object.fromEntries(order.filter((f) => f in STARTS).map((f) => [f, STARTS[f]]))
    // Compares name and value as a pair, so a failure names the field that differs.
    for (const f of order) expect([f, valueOf(app, f)]).toEqual([f, (start as Record<string, string>)[f] ?? ''])

    // Every required field but the last typed: refused, nothing sent.
    const fields = Object.entries(typed)
    // Price is the last typed entry of each form, so it is the one left empty here.
    for (const [f, v] of fields.slice(0, -1)) await app.type(`input[name="${f}"]`, v)
    await app.tap('.calc__submit')
    expect(app.ui.lastToast).toMatchObject({ title: '请输入完整', icon: 'none' })
    expect(app.http.sent('calculator/save')).toHaveLength(0)

    // The ampersand is deliberate: in an unescaped query string the id would end at a1b2, and the
    // check on the result request would fail.
    app.http.reply('calculator/save', v1(1, { encrypt: 'a1b2&c3' }))
    app.http.reply('calculator/result_info', v1(1, { content: { type: kind, num: 12, price: 540 } }))
    await app.type(`input[name="${fields.at(-1)![0]}"]`, fields.at(-1)![1])
    // The first attempt used the form's own button; this one uses the title bar's, so both ways to
    // submit are covered.
    await app.tap('.title-bar__button')
    const [sent] = app.http.sent('calculator/save')
    // toEqual ignores the order of keys, so the order of the record is checked on its own, with
    // type last.
    expect(Object.keys(sent.data.data)).toEqual([...order, 'type'])
    // Typed values override the starts, and a field with neither would be expected as an empty
    // string. For qiangzhuan, m1 to c3 go out as '0' although nobody touched them.
    expect(sent.data).toEqual({ data: { ...start, ...typed, ...Object.fromEntries(order.filter((f) => !(f in typed) && !(f in start)).map((f) => [f, ''])), type: kind }, account: TOKEN })
    expect(app.ui.loadings.at(-1)).toMatchObject({ title: '计算中...' })
    // The loading notice was shown, as the line above proves, and must be gone once the result is
    // open.
    expect(app.ui.loading).toBeNull()
    expect(app.stack()).toEqual([`/pages/user/tools/calculator/${kind}`, '/pages/user/tools/calculator/result'])
    expect(app.http.sent('calculator/result_info')[0].data).toEqual({ data: 'a1b2&c3', account: TOKEN })
    expect(app.text()).toContain(`计算出${title}的数量为`)
    expect(app.text()).toContain(`计算出${title}的价格为540元`)

    // Back on the form, the values are as typed.
    await app.back()
    expect(valueOf(app, fields[0][0])).toBe(fields[0][1])
  })

  // Only an empty string counts as missing, so a blank f1 passes the required check. m1 is not a
  // required field, so clearing its '0' does not stop the save either.
  it('sends blanks and emptied door fields as typed, shows the failure toast, and stores one calculation for a double tap', async () => {
    loggedIn()
    const app = await openApp('/pages/user/tools/calculator/qiangzhuan')
    for (const [f, v] of Object.entries({ f1: ' ', f2: '3,5', f3: '2.8米', q1: '300', q2: '600', price: '8', m1: '' })) await app.type(`input[name="${f}"]`, v)
    // The reply carries its own message, yet the toast expected below is the calculator's fixed
    // wording.
    app.http.reply('calculator/save', { statusCode: 400, data: { status: 0, msg: '请输入正确的数字' } })
    await app.tap('.calc__submit')
    expect(app.http.sent('calculator/save')[0].data.data).toMatchObject({ f1: ' ', f2: '3,5', f3: '2.8米', m1: '' })
    expect(app.ui.lastToast).toMatchObject({ title: '计算错误，请重新输入', icon: 'none' })
    expect(app.stack()).toHaveLength(1)

    // Filled in only when the fake handles the request, so the app must settle once before release
    // is called. Until then the save stays pending.
    let release!: () => void
    app.http.reply('calculator/save', () => new Promise((r) => (release = () => r(v1('1', { encrypt: 'e1' })))))
    app.http.reply('calculator/result_info', v1(1, { content: { type: 'qiangzhuan', num: 3, price: 24 } }))
    const button = app.topElement().querySelector<HTMLElement>('.calc__submit')!
    // Two raw clicks with no wait between them, so the second lands while the first save is still
    // unanswered.
    button.click()
    button.click()
    await app.settle()
    release()
    await app.settle()
    // One is the refused save from above and one is for the double tap; a third would mean the
    // second click was sent too.
    expect(app.http.sent('calculator/save')).toHaveLength(2)
    expect(app.stack()).toHaveLength(2)
  })

  it('opens each material from its menu tile, and the history from the title bar', async () => {
    const app = await openApp('/pages/user/tools/calculator/index')
    // The tiles follow the order of the MATERIAL_CALCULATORS table.
    expect([...app.topElement().querySelectorAll('.calc-menu__word')].map((e) => e.textContent)).toEqual(['地砖', '墙砖', '地板', '壁纸', '涂料', '窗帘'])
    await app.tap('壁纸')
    expect(app.stack().at(-1)).toBe('/pages/user/tools/calculator/qiangzhi')
    await app.back()
    await app.tap('.title-bar__button')
    expect(app.stack().at(-1)).toBe('/pages/user/tools/calculator/history')
  })

  // The unit after the quantity depends on the material: 块 for diban, 平方米 for chuanglian. A
  // missing price leaves a gap before 元, and an unknown type gives an empty page.
  it.each([
    [{ type: 'diban', num: 53, price: 1616.5 }, '计算出地板的数量为53块计算出地板的价格为1616.5元'],
    [{ type: 'chuanglian', num: 8.1 }, '计算出窗帘的数量为8.1平方米计算出窗帘的价格为元'],
    [{ type: 'bogus', num: 1, price: 1 }, ''],
  ])('the result of %j reads "%s"', async (content, text) => {
    loggedIn()
    // Set before opening, because the result page asks for its content as it opens.
    fakes().http.reply('calculator/result_info', v1(1, { content }))
    const app = await openApp('/pages/user/tools/calculator/result?id=e1')
    expect(app.text()).toBe(text)
  })

  it('a rejected result shows the failure toast and an empty page', async () => {
    fakes().http.reply('calculator/result_info', v1(0))
    const app = await openApp('/pages/user/tools/calculator/result?id=nope')
    expect(app.ui.lastToast).toMatchObject({ title: '计算错误，请重新输入' })
    expect(app.text()).toBe('')
    // Nobody is logged in here. The check passes when account is absent or holds anything other
    // than the token.
    expect(app.http.sent('calculator/result_info')[0].data).not.toHaveProperty('account', TOKEN)
  })
})

describe('calculation history', () => {
  const entry = (encrypt: string, type: string, num: number, price: number) => ({ encrypt, content: { type, num, price }, add_time: '2026-12-20 10:15:02' })
  // Three entries in two known groups, plus a group of an unknown material that the page is
  // expected to leave out.
  const full = { chuanglian: [entry('c1', 'chuanglian', 8.1, 486)], tuliao: [entry('t1', 'tuliao', 11, 385), entry('t2', 'tuliao', 6, 210)], unknown: [entry('x', 'x', 1, 1)] }

  it('groups entries by material, toggles delete icons with "编辑", and deletes one keeping the edit mode', async () => {
    loggedIn()
    fakes().http.reply('calculator/history', v1(1, full))
    const app = await openApp('/pages/user/tools/calculator/history')
    expect(app.titleBar()?.buttons).toEqual(['编辑'])
    expect([...app.topElement().querySelectorAll('.calc-history__title')].map((e) => e.textContent)).toEqual(['窗帘', '涂料'])
    // The text runs together without spaces: total 385 is followed directly by the date
    // 2026-12-20.
    expect(app.text()).toContain('涂料数量：11总价：3852026-12-20 10:15:02')
    expect(app.topElement().querySelectorAll('.calc-history__delete')).toHaveLength(0)

    await app.tap('编辑')
    // One curtain entry and two paint entries make three icons.
    expect(app.topElement().querySelectorAll('.calc-history__delete')).toHaveLength(3)
    expect(app.titleBar()?.buttons).toEqual(['编辑'])

    app.http.reply('calculator/del_history', v1('1'))
    // The list to be served after the delete: the curtain group is now empty, and t2 alone remains
    // for paint.
    app.http.reply('calculator/history', v1(1, { chuanglian: [], tuliao: [full.tuliao[1]] }))
    await app.tap('.calc-history__delete')
    expect(app.http.sent('calculator/del_history')[0].data).toEqual({ id: 'c1', account: TOKEN })
    expect(app.ui.lastToast).toMatchObject({ title: '删除成功', icon: 'none' })
    // The page fetches the history again after a delete, so the count goes from one to two.
    expect(app.http.sent('calculator/history')).toHaveLength(2)
    // A known group whose list is empty still shows its title.
    expect([...app.topElement().querySelectorAll('.calc-history__title')].map((e) => e.textContent)).toEqual(['窗帘', '涂料'])
    // One icon for the one entry left shows that edit mode survived the reload.
    expect(app.topElement().querySelectorAll('.calc-history__delete')).toHaveLength(1)

    await app.tap('编辑')
    expect(app.topElement().querySelectorAll('.calc-history__delete')).toHaveLength(0)
  })

  it('keeps the history when a delete fails, and shows the busy toast when the history fails', async () => {
    loggedIn()
    fakes().http.reply('calculator/history', v1(1, full))
    const app = await openApp('/pages/user/tools/calculator/history')
    await app.tap('编辑')
    app.http.reply('calculator/del_history', v1(0))
    await app.tap('.calc-history__delete')
    expect(app.ui.lastToast).toMatchObject({ title: '系统繁忙，请稍后' })
    // A failed delete must not trigger a reload, so only the opening request is counted and the
    // three entries stay.
    expect(app.http.sent('calculator/history')).toHaveLength(1)
    expect(app.topElement().querySelectorAll('.calc-history__entry')).toHaveLength(3)

    fakes().http.reply('calculator/history', v1(0))
    const other = await openApp('/pages/user/tools/calculator/history')
    expect(other.ui.lastToast).toMatchObject({ title: '系统繁忙，请稍后' })
    expect(other.text()).toBe('')
  })
})
