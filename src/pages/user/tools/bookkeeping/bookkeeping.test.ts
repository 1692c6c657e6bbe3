/*
 * Tests the bookkeeping summary, the entry form and the two pickers it opens for place and type.
 * The picked values return to the form, a save sends them together with the typed fields, and the
 * reply to the save supplies the summary shown after going back. The endpoints answer with HTTP
 * 200 even when they refuse, so success depends on the status field in the body. The summary is
 * persisted too, and must therefore be cleared at logout.
 */
import { describe, expect, it } from 'vitest'
import { defaultState, STATE_KEY, useAppStore } from '@/common/store'
import { fakes } from '@/platform/fakes'
import { openApp, type PageHarness } from '@/test/harness'

const INDEX = '/pages/user/tools/bookkeeping/index'
const ADD = '/pages/user/tools/bookkeeping/add'
const TOKEN = 'tok-demo'
/**
 * Has to run before the app opens, since the state is read from storage at the start. The extra
 * values go in last and can preload a summary.
 */
const loggedIn = (extra: Record<string, unknown> = {}) =>
  fakes().storage.set(STATE_KEY, JSON.stringify({ ...defaultState(), hasLogin: true, token: TOKEN, userInfo: { access_token: TOKEN, uid: 1001 }, ...extra }))
/**
 * Wraps a reply in the status envelope. With no data given, the key is left out completely, so
 * v1(0) is a reply without a payload.
 */
const v1 = (status: number | string, data?: unknown) => ({ statusCode: 200, data: { status, msg: '', ...(data === undefined ? {} : { data }) } })
const line = (name: string, num: number, price: number) => ({ img_url: `http://127.0.0.1:5173/img/app/${name}.png`, name, num, price })
/**
 * The page shows count as the server sends it and doesn't add up the lines, which come to 3520 +
 * 1287 + 6800 = 11607.
 */
const SUMMARY = { count: 15507, list: [line('主材', 1, 3520), line('辅材', 1, 1287), line('人工', 1, 6800)] }
/**
 * Ids come as strings in one group and as a number in the other. The number 14 must leave the form
 * as '14'.
 */
const TYPES = [
  { name: '主材', img_url: 'http://127.0.0.1:5173/img/app/book-zhucai.png', list: [{ id: '1', name: '瓷砖' }, { id: '2', name: '地板' }] },
  { name: '家电', img_url: 'http://127.0.0.1:5173/img/app/book-jiadian.png', list: [{ id: 14, name: '空调' }] },
]
const rows = (app: PageHarness) => [...app.topElement().querySelectorAll('.books__line')].map((e) => e.textContent)

describe('bookkeeping summary', () => {
  // The second column says whether the empty state is expected. Count alone decides it: the first
  // case has a line but a count of 0, and the string '0' is treated like the number.
  it.each([
    [{ count: 0, list: [line('主材', 1, 0)] }, true],
    [{ count: '0', list: [] }, true],
    [SUMMARY, false],
  ])('%j shows the empty state: %s', async (summary, empty) => {
    loggedIn()
    fakes().http.reply('bookkeeping/index', v1(1, summary))
    const app = await openApp(INDEX)
    // The token is sent in the body as the account.
    expect(app.http.sent('bookkeeping/index')[0].data).toEqual({ account: TOKEN })
    if (empty) {
      // Compares the whole page text, so no part of the filled summary may appear beside the empty
      // state.
      expect(app.text()).toBe('￥0.0总支出 你的账户里空空的快去计一笔吧~')
      await app.tap('计一笔')
      expect(app.stack().at(-1)).toBe(ADD)
    } else {
      expect(app.text()).toContain('15507总支出(元)账单明细')
      expect(rows(app)).toEqual(['主材共记1笔￥3520', '辅材共记1笔￥1287', '人工共记1笔￥6800'])
      await app.tap('记一笔')
      expect(app.stack().at(-1)).toBe(ADD)
    }
  })

  it('keeps the summary when the reply has none, and shows no earlier user’s summary after logout and login', async () => {
    loggedIn({ bookkeeping: SUMMARY })
    // This reply has no data and stays in force after the relaunch. What the page shows can
    // therefore come only from the stored state.
    fakes().http.reply('bookkeeping/index', v1(0))
    const app = await openApp(INDEX)
    expect(app.text()).toContain('15507')

    const store = useAppStore(app.pinia)
    store.commit('logout')
    store.commit('userLogin', { access_token: 'tok-lily', uid: 1002 })
    // Opens the page anew for the second user; neither the total nor the lines of the first may be
    // left.
    await app.relaunch(INDEX)
    expect(app.text()).toBe('总支出(元)账单明细')
    expect(JSON.parse(app.storage.get<string>(STATE_KEY)!).bookkeeping).toEqual([])
  })
})

describe('bookkeeping entry', () => {
  it('picks the place and the type, saves the entry, and goes back to the new summary', async () => {
    loggedIn()
    fakes().http.reply('bookkeeping/index', v1(1, { count: 0, list: [] }))
    const app = await openApp(INDEX)
    await app.tap('.title-bar__button')
    expect(app.titleBar()).toEqual({ title: '记一笔', buttons: ['保存'] })
    expect(app.text()).toContain('购买地请选择')
    expect(app.text()).toContain('类型请选择')

    await app.tap('[data-pick="area"]')
    expect([...app.topElement().querySelectorAll('.places__title')].map((e) => e.textContent)).toEqual(['线上网站', '线下卖场'])
    await app.tap('居然之家')
    expect(app.stack().at(-1)).toBe(ADD)
    expect(app.text()).toContain('购买地居然之家')

    // Registered before the tap because the type page asks for its list as soon as it opens.
    app.http.reply('system/bookkeeping_type', v1(1, TYPES))
    await app.tap('[data-pick="type"]')
    expect(app.http.sent('system/bookkeeping_type')[0].data).toEqual({})
    // The groups start closed, so no type can be picked until its group has been tapped.
    expect(app.topElement().querySelectorAll('.types__type')).toHaveLength(0)
    await app.tap('家电')
    await app.tap('空调')
    expect(app.stack().at(-1)).toBe(ADD)
    expect(app.text()).toContain('类型空调')

    await app.type('input[name="name"]', '挂式空调')
    await app.type('input[name="price"]', '3299')
    await app.type('input[name="num"]', '1')
    await app.type('input[name="brand"]', '格力')
    // release is set only when the save request reaches the fake, so the three attempts below all
    // happen while the reply is pending. The status is the string '1' here, and must count as
    // success just like the number.
    let release!: () => void
    const after = { count: 3299, list: [line('家电', 1, 3299)] }
    app.http.reply('bookkeeping/save', () => new Promise((r) => (release = () => r(v1('1', after)))))
    const save = app.topElement().querySelector<HTMLElement>('.entry__save')!
    // Two clicks in a row with no wait between them, then the title bar's save button: only one
    // request may result.
    save.click()
    save.click()
    await app.tap('.title-bar__button')
    release()
    await app.settle()
    const sent = app.http.sent('bookkeeping/save')
    expect(sent).toHaveLength(1)
    expect(sent[0].data).toEqual({
      data: { name: '挂式空调', price: '3299', num: '1', brand: '格力', kuanshi: '', content: '', buy_area: '居然之家', buy_type: '14' },
      account: TOKEN,
    })
    expect(app.stack()).toEqual([INDEX])
    // The index reply is still the one with count 0, so this line can only have come from the save
    // reply.
    expect(rows(app)).toEqual(['家电共记1笔￥3299'])

    // The next entry starts empty, with the same place and type.
    await app.tap('.title-bar__button')
    expect(app.topElement().querySelector<HTMLInputElement>('input[name="name"]')!.value).toBe('')
    expect(app.text()).toContain('购买地居然之家')
    expect(app.text()).toContain('类型空调')
  })

  // Columns are the price, the name and whether the entry is sent. '0', '0.0' and blanks are
  // different strings, yet each is refused like the untouched price.
  it.each([
    ['', '空调', false], // the untouched 0
    ['0', '空调', false],
    ['0.0', '空调', false],
    ['   ', '空调', false],
    ['299', '', false],
    ['abc', '空调', true],
    ['299', '  ', true],
  ])('price %j and name %j: sent %s', async (price, name, sent) => {
    loggedIn()
    fakes().http.reply('bookkeeping/save', v1(0))
    const app = await openApp(ADD)
    await app.type('input[name="name"]', name)
    // Skipped for an empty price, so the form keeps its initial value instead of having an empty
    // string typed in.
    if (price !== '') await app.type('input[name="price"]', price)
    await app.tap('.entry__save')
    expect(app.http.sent('bookkeeping/save')).toHaveLength(sent ? 1 : 0)
    if (!sent) expect(app.ui.lastToast).toMatchObject({ title: '名称和价格不能为空', icon: 'none' })
    else {
      // Place and type were never picked, so their initial values '请选择' and '0' go out as they
      // are.
      expect(app.http.sent('bookkeeping/save')[0].data.data).toMatchObject({ price, name, buy_area: '请选择', buy_type: '0' })
      // A refused save keeps the form as typed, without a message.
      expect(app.ui.toasts).toHaveLength(0)
      expect(app.stack()).toEqual([ADD])
    }
  })
})
