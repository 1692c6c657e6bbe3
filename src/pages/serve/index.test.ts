/*
 * Runs the older marketplace hall through the app harness, covering its paging, its filter panel,
 * the two actions on a demand card and what a guest may do. Replies are built by small factories
 * and registered before the page opens. The hall opens on the providers, so cases about demands
 * first tap 需求大厅. The last group calls the day calculation directly with a fixed current time.
 */
import { describe, expect, it } from 'vitest'
import { defaultState, STATE_KEY } from '@/common/store'
import { fakes } from '@/platform/fakes'
import { fireHook } from '@/platform/router'
import { openApp, type PageHarness } from '@/test/harness'
import { daysLeft } from './serveApi'

const login = () => fakes().storage.set(STATE_KEY, JSON.stringify({ ...defaultState(), hasLogin: true, token: 'tok-me', userInfo: { uid: 1002, access_token: 'tok-me' } }))
/**
 * Demands start as not yet asked for earnest money unless a case passes another faith_status. The
 * id appears in the name and the content to make each card recognisable.
 */
const demand = (id: number, faith: number | string = 0) => ({
  id,
  head_img: 'a.jpg',
  nickname: `业主${id}`,
  sex: 1,
  age: 30,
  latitude: 39.9,
  longitude: 116.4,
  content: `需求${id}`,
  fid_img_url: 'http://img/f.png',
  fid_name: '保洁',
  add_time: '2026-12-20 10:00:00',
  day: 3,
  faith_status: faith,
})
/**
 * One reply with a single provider and the given demands. It names the following page unless
 * `next` says otherwise, so hall(1, []) points to page 2. The provider has four pictures, one more
 * than a card draws.
 */
const hall = (page: number, need: unknown[], next = page + 1) => ({
  data: { status: 1, con: { nav: [{ id: 7, name: '水电工', img_url: 'f/7.png' }], list: [{ id: 10 + page, nickname: `师傅${page}`, sex: 0, age: 40, img: ['1', '2', '3', '4'], fid_name: '水电工', skill: '修水管' }], need, page: next } },
})
/**
 * Gathers the chosen entries of all rows in page order, so the length of the result shows how many
 * rows have an entry at the chosen position.
 */
const highlighted = (app: PageHarness) => [...app.topElement().querySelectorAll('.sort-bar__choice.is-on')].map((e) => e.textContent)

describe('older marketplace hall', () => {
  it('lists one page at a time and asks next for the page the reply named', async () => {
    let n = 0
    // Naming page 5 after page 1 tells a page read from the reply apart from one counted up, which
    // would be 2.
    fakes().http.reply('serve/index', () => hall(++n, [demand(n)], n === 1 ? 5 : 5))
    const app = await openApp('/pages/serve/index')
    expect(app.http.sent('serve/index')[0].data).toEqual({ page: 1 })
    expect(app.text()).toContain('师傅1')
    expect(app.text()).toContain('15km')
    expect(app.topElement().querySelectorAll('.provider-card__pics img')).toHaveLength(3)
    // Fires the page's hook in place of real scrolling; the request it starts has to settle before
    // it can be checked.
    fireHook(app.top(), 'reachBottom')
    await app.settle()
    expect(app.http.sent('serve/index')[1].data).toEqual({ page: 5 })
    expect(app.text()).toContain('师傅2')
    expect(app.text()).not.toContain('师傅1')
    await app.tap('水电工')
    expect(app.stack().at(-1)).toBe('/pages/serve/serve_fid')
  })

  it('the filter panel highlights one position in all three rows and closes on the tap', async () => {
    fakes().http.reply('serve/index', hall(1, []))
    const app = await openApp('/pages/serve/index')
    await app.tap('[data-sort="screen"]')
    // The panel starts on the first position, which is 不限 in each row.
    expect(highlighted(app)).toEqual(['不限', '不限', '不限'])
    await app.tap('女')
    expect(app.topElement().querySelector('.sort-bar__panel')).toBeNull()
    await app.tap('[data-sort="screen"]')
    // One position is shared by the rows, so choosing 女 also lights up the entries standing at the
    // same place in the other two. The panel had to be reopened, since its choices are drawn only
    // while it is open.
    expect(highlighted(app)).toEqual(['女', '10公里内', '支付宝认证'])
    // Position 4 exists only in the last row.
    await app.tap('手机认证')
    await app.tap('[data-sort="screen"]')
    expect(highlighted(app)).toEqual(['手机认证'])
    // Another panel closes this one; a group tap chooses it and closes the panel.
    await app.tap('[data-sort="classify"]')
    expect(app.topElement().querySelectorAll('.sort-bar__choice')).toHaveLength(0)
    await app.tap('运动健康')
    expect(app.topElement().querySelector('.sort-bar__panel')).toBeNull()
    await app.tap('[data-sort="classify"]')
    // The entries belong to the chosen group, so they prove that the choice outlived the closing
    // of the panel.
    expect([...app.topElement().querySelectorAll('.sort-bar__entries li')].map((e) => e.textContent)).toEqual(['健身', '瑜伽', '游泳', '骑行'])
    expect(app.topElement().querySelector('.sort-bar__groups .is-on')?.textContent).toBe('运动健康')
  })

  it.each([
    ['a granted ask', { status: 1, msg: '已通知需求方支付诚意金' }, true],
    ['a refused ask', { status: 0, msg: '已经要过诚意金了' }, false],
  ])('"要诚意金": %s shows the message and marks the card only on success', async (_n, reply, marked) => {
    login()
    fakes().http.reply('serve/index', hall(1, [demand(1), demand(2, 1), demand(3, 2)]))
    fakes().http.reply('serve/faith_save', { data: reply })
    const app = await openApp('/pages/serve/index')
    await app.tap('需求大厅')
    // A function and not a stored list, so that the check after the reply reads the buttons as
    // they are then.
    const buttons = () => [...app.topElement().querySelectorAll<HTMLButtonElement>('.demand-card__faith')]
    // faith_status 2 has no button; 1 is disabled.
    expect(buttons().map((b) => b.disabled)).toEqual([false, true])
    await app.tap('.demand-card__faith')
    // The action passes only the id and the address; the account is added further down, when the
    // request is sent.
    expect(app.http.sent('serve/faith_save')[0].data).toEqual({ id: 1, address: {}, account: 'tok-me' })
    expect(app.ui.toastTexts).toEqual([reply.msg])
    expect(buttons()[0].disabled).toBe(marked)
  })

  it('"要诚意金" marks the card of its demand even when the list changed meanwhile', async () => {
    login()
    let n = 0
    // Demand 1 moves from the first place to the second between the two replies. Marking by
    // position would disable the button of demand 9, so the expected result is [false, true].
    fakes().http.reply('serve/index', () => hall(++n, n === 1 ? [demand(1), demand(2)] : [demand(9), demand(1)]))
    // Set once the ask is sent, and called only after the next page has replaced the list, so the
    // answer meets a list other than the one tapped.
    let answer!: (v: any) => void
    fakes().http.reply('serve/faith_save', () => new Promise((r) => (answer = r)))
    const app = await openApp('/pages/serve/index')
    await app.tap('需求大厅')
    await app.tap('.demand-card__faith')
    fireHook(app.top(), 'reachBottom')
    await app.settle()
    answer({ data: { status: 1, msg: '已通知' } })
    await app.settle()
    const cards = [...app.topElement().querySelectorAll('.demand-card')]
    expect(cards.map((c) => c.querySelector<HTMLButtonElement>('.demand-card__faith')?.disabled)).toEqual([false, true])
  })

  it.each([
    ['with an id opens the chat', { status: 1, id: 42 }, '/pages/serve/chat', []],
    ['without one stays and shows the message', { status: 0, msg: '不能接自己发布的需求' }, '/pages/serve/index', ['不能接自己发布的需求']],
  ])('"立即接单" %s', async (_n, reply, top, toasts) => {
    login()
    fakes().http.reply('serve/index', hall(1, [demand(1)]))
    fakes().http.reply('serve/accept_save', { data: reply })
    // Only the row that opens the chat needs this, for the info that page asks for.
    fakes().http.reply('serve/chat_info', { data: { status: 1, data: { chat: [] } } })
    const app = await openApp('/pages/serve/index')
    await app.tap('需求大厅')
    await app.tap('立即接单')
    expect(app.stack().at(-1)).toBe(top)
    // The reply with an id has no message, so no toast is expected there.
    expect(app.ui.toastTexts).toEqual(toasts)
  })

  it('without a user the actions ask for a login and send nothing; the chooser opens the login', async () => {
    fakes().http.reply('serve/index', hall(1, [demand(1)]))
    const app = await openApp('/pages/serve/index')
    expect(app.http.sent('serve/index')[0].data).toEqual({ page: 1 })
    await app.tap('需求大厅')
    await app.tap('立即接单')
    await app.tap('要诚意金')
    // One toast for each of the two actions, both stopped before any request.
    expect(app.ui.toastTexts).toEqual(['请登录后进行操作', '请登录后进行操作'])
    expect(app.http.sent('serve/accept_save')).toHaveLength(0)
    await app.tap('.serve-footer__publish')
    await app.tap('[data-choose="serve"]')
    expect(app.stack().at(-1)).toBe('/pages/user/login')
    await app.back()
    // The chooser must not still lie over the hall when the guest comes back from the login.
    expect(app.topElement().querySelector('.chooser')).toBeNull()
  })
})

describe('days left of a demand', () => {
  // Passed in so that the results do not depend on the day of the run. The offset matters: the
  // demand times carry none, and the expected values hold when they are read at +08:00.
  const now = Date.parse('2026-12-26T10:00:00+08:00')
  // Whole days gone by are taken off the valid days: 47 hours count as one, so 3 becomes 2, and
  // exactly 72 hours leave 0. A time five hours ahead still gives 3, not 4. A missing time or
  // number of days gives NaN, which toBe accepts as equal to NaN.
  it.each([
    ['2026-12-24 11:00:00', 3, 2],
    ['2026-12-23 10:00:00', 3, 0],
    ['2026-12-26 15:00:00', 3, 3],
    ['', 3, NaN],
    ['2026-12-26 10:00:00', undefined, NaN],
  ])('%s valid %s days: %s', (at, day, left) => expect(daysLeft(at, day, now)).toBe(left))
})
