/*
 * Exercises the delivery address list and the form that adds an address. The list requests
 * user/address when it opens, puts a tapped entry into the store and then opens the route that was
 * committed earlier with set_history, so the asking page gets its answer through the store. The
 * form checks its fields, then the login, saves through user/address_save and opens a new list on
 * success. Because the list loads on opening, its reply has to be registered beforehand.
 */
import { describe, expect, it } from 'vitest'
import { defaultState, STATE_KEY, useAppStore } from '../../common/store'
import { fakes } from '../../platform/fakes'
import type { FakeReply } from '../../platform/fakes/http'
import { openApp, type PageHarness } from '../../test/harness'

const HOME = { name: '张晓明', tel: '13800138000', address: '合肥市蜀山区长江西路100号', id: 1 }
const WORK = { name: '李芳', tel: '13955512345', address: '合肥市包河区徽州大道88号', id: 2 }

/**
 * The token set here is what the requests below are expected to carry as account.
 */
function loggedIn() {
  fakes().storage.set(STATE_KEY, JSON.stringify({ ...defaultState(), hasLogin: true, token: 'tok-me', userInfo: { uid: 1001, access_token: 'tok-me' } }))
}
/**
 * Registers through fakes() and not through a harness, because the reply must be in place before
 * openApp returns one.
 */
const serveList = (list: unknown[] = [HOME, WORK]) => fakes().http.reply('user/address', { data: { status: 1, msg: '', data: { list } } })
/**
 * Reads the top page only. An older list may still lie further down the stack with its own names.
 */
const names = (app: PageHarness) => [...app.topElement().querySelectorAll('.address__name')].map((e) => e.textContent)

async function fill(app: PageHarness, values: Partial<Record<'name' | 'tel' | 'address', string>>) {
  for (const [k, v] of Object.entries(values)) await app.type(`input[name="${k}"]`, v)
}

describe('delivery address list', () => {
  it('without a login relaunches on the home tab and asks for nothing', async () => {
    serveList()
    const app = await openApp('/pages/user/address')
    // The home tab is the only entry left, so back can't lead to the address page again.
    expect(app.stack()).toEqual(['/pages/index/index/index'])
    expect(app.http.sent('user/address')).toEqual([])
  })

  it("asks the v1 host for the user's addresses with the token in the body and shows them", async () => {
    loggedIn()
    serveList()
    const app = await openApp('/pages/user/address')
    expect(app.titleBar()?.title).toBe('收货地址管理')
    const [sent] = app.http.sent('user/address')
    expect(sent.url).toBe(useAppStore().api_url + 'user/address')
    // The token travels as account in the body, and the header stays empty.
    expect([sent.method, sent.data, sent.header]).toEqual(['POST', { account: 'tok-me' }, {}])
    expect(names(app)).toEqual(['张晓明', '李芳'])
    expect(app.text()).toContain('13800138000')
    expect(app.text()).toContain('合肥市蜀山区长江西路100号')
  })

  // The three cases look the same to the user: the text of the whole page equals the button label,
  // so even an inline error message would fail the test.
  it.each<[string, FakeReply]>([
    ['no addresses', { data: { status: 1, data: { list: [] } } }],
    ['a reply without a list', { data: { status: 0, msg: '请先登录' } }],
    ['no reply', { fail: true }],
  ])('shows only the add button for %s, and no message', async (_, reply) => {
    loggedIn()
    fakes().http.reply('user/address', reply)
    const app = await openApp('/pages/user/address')
    expect(app.text()).toBe('新增收货地址')
    expect(app.ui.toasts).toEqual([])
  })

  it.each([
    ['the mall cart', '/pages/shopping/cart', {}],
    ["the commission mall's order form", '/pages/hxx/orderform?oid=88', { oid: '88' }],
  ])('hands the tapped address back to %s through the store', async (_, route, query) => {
    loggedIn()
    serveList()
    const app = await openApp('/pages/index/index/index')
    // Plays the part of the page that asks for an address: it leaves its route, query included,
    // before the list opens.
    useAppStore().commit('set_history', route)
    await app.open('/pages/user/address')
    await app.tap('李芳')
    expect(useAppStore().address).toEqual(WORK)
    // Stack entries hold the path without its query, so "/pages/hxx/orderform?oid=88" is cut at
    // the question mark here and the oid is compared separately below.
    expect(app.stack().slice(-2)).toEqual(['/pages/user/address', route.split('?')[0]])
    expect(app.top().query).toEqual(query)
  })

  it('keeps the address and opens nothing when no page asked for one', async () => {
    loggedIn()
    serveList()
    const app = await openApp('/pages/user/address')
    // No set_history was committed, so the tap has nowhere to go, yet the address is still stored.
    await app.tap('张晓明')
    expect(useAppStore().address).toEqual(HOME)
    expect(app.stack()).toEqual(['/pages/user/address'])
  })

  it('"新增收货地址" opens the add page', async () => {
    loggedIn()
    serveList()
    const app = await openApp('/pages/user/address')
    await app.tap('.address__add')
    expect(app.stack().at(-1)).toBe('/pages/user/add_address')
    expect(app.titleBar()?.title).toBe('新增收货地址')
  })
})

describe('new delivery address', () => {
  // The empty form reports the contact name alone: the first missing field ends the check, so
  // there is one toast and not three.
  it.each([
    [{ tel: '13800138000', address: '长江西路100号' }, '请输入联系人'],
    [{ name: '张晓明', address: '长江西路100号' }, '请输入联系方式'],
    [{ name: '张晓明', tel: '13800138000' }, '请输入详细地址'],
    [{}, '请输入联系人'],
  ])('refuses %j with "%s" and sends nothing', async (values, toast) => {
    loggedIn()
    const app = await openApp('/pages/user/add_address')
    await fill(app, values)
    await app.tap('保存收货地址')
    expect(app.ui.toasts).toEqual([{ title: toast, icon: 'none', duration: 2000 }])
    expect(app.http.sent('user/address_save')).toEqual([])
  })

  it('sends the login page first when nobody is logged in', async () => {
    const app = await openApp('/pages/user/add_address')
    // Any non-empty text passes the field checks, so it is the missing login that stops this save.
    await fill(app, { name: 'a', tel: 'b', address: 'c' })
    await app.tap('保存收货地址')
    expect(app.stack().at(-1)).toBe('/pages/user/login')
    expect(app.http.sent('user/address_save')).toEqual([])
  })

  // The server may send the status as a number or as text, and both must count as success. The
  // number 0551-1234 shows that the phone field is not checked for its format.
  it.each([1, '1'])('saves with status %j and opens a fresh list; the phone number is taken as typed', async (status) => {
    loggedIn()
    serveList()
    fakes().http.reply('user/address_save', { data: { status, msg: '保存成功' } })
    const app = await openApp('/pages/user/add_address')
    await fill(app, { name: '王五', tel: '0551-1234', address: '政务区天鹅湖路1号' })
    await app.tap('保存收货地址')
    const [sent] = app.http.sent('user/address_save')
    // The form values sit in a nested data object, with the token beside it as account.
    expect([sent.url, sent.data, sent.header]).toEqual([useAppStore().api_url + 'user/address_save', { data: { name: '王五', tel: '0551-1234', address: '政务区天鹅湖路1号' }, account: 'tok-me' }, {}])
    expect(app.stack()).toEqual(['/pages/user/add_address', '/pages/user/address'])
    // The single list request comes from the page opened after the save. The form itself does not
    // ask for the list.
    expect(app.http.sent('user/address')).toHaveLength(1)
  })

  // The refusal is the text "0", which is truthy in JavaScript, so a plain truthiness test on the
  // status would take it for a success.
  it.each<[string, FakeReply]>([
    ['a refused save', { data: { status: '0', msg: '请先登录' } }],
    ['no reply', { fail: true }],
  ])('keeps the form and says nothing after %s', async (_, reply) => {
    loggedIn()
    fakes().http.reply('user/address_save', reply)
    const app = await openApp('/pages/user/add_address')
    await fill(app, { name: '王五', tel: '138', address: '天鹅湖路' })
    await app.tap('保存收货地址')
    expect(app.stack()).toEqual(['/pages/user/add_address'])
    expect(app.topElement().querySelector<HTMLInputElement>('input[name="name"]')?.value).toBe('王五')
    expect(app.ui.toasts).toEqual([])
  })

  it('sends one save for a double tap while the first is under way', async () => {
    loggedIn()
    let release!: (r: FakeReply) => void
    // The reply stays pending until release is called. The promise executor runs synchronously
    // when the request arrives, so release is assigned by the time the first tap has sent it.
    fakes().http.reply('user/address_save', () => new Promise<FakeReply>((r) => (release = r)))
    const app = await openApp('/pages/user/add_address')
    await fill(app, { name: '王五', tel: '138', address: '天鹅湖路' })
    await app.tap('保存收货地址')
    await app.tap('保存收货地址')
    expect(app.http.sent('user/address_save')).toHaveLength(1)
    // A refusal keeps the form open, which makes a third tap possible. That tap must send again,
    // so the block on double taps has to end with the reply, even a refused one.
    release({ data: { status: '0' } })
    await app.settle()
    await app.tap('保存收货地址')
    expect(app.http.sent('user/address_save')).toHaveLength(2)
  })

  it('after adding an address, a pick from the new list still opens the page that asked', async () => {
    loggedIn()
    // Serves as the server's address book, shared by both replies: saving appends to it and the
    // next list request reads it. Each list reply gets its own copy, so a later push can't change
    // a list that was already delivered.
    const book = [HOME]
    fakes().http.reply('user/address', () => ({ data: { status: 1, data: { list: [...book] } } }))
    fakes().http.reply('user/address_save', (req) => {
      // The id comes first in the spread and the form sends none, so the new entry keeps 3.
      book.push({ id: 3, ...req.data.data })
      return { data: { status: '1' } }
    })
    const app = await openApp('/pages/index/index/index')
    useAppStore().commit('set_history', '/pages/hxx/orderform?oid=5')
    await app.open('/pages/user/address')
    await app.tap('.address__add')
    await fill(app, { name: '赵六', tel: '13600136000', address: '庐阳区淮河路1号' })
    await app.tap('保存收货地址')
    expect(names(app)).toEqual(['张晓明', '赵六'])
    await app.tap('赵六')
    expect(useAppStore().address).toEqual({ id: 3, name: '赵六', tel: '13600136000', address: '庐阳区淮河路1号' })
    // The first list stays under the form and a second one lies on top of it. The route committed
    // at the start must survive this detour for the pick to reach the order form.
    expect(app.stack()).toEqual(['/pages/index/index/index', '/pages/user/address', '/pages/user/add_address', '/pages/user/address', '/pages/hxx/orderform'])
    expect(app.top().query).toEqual({ oid: '5' })
  })
})
