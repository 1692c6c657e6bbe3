/*
 * Walks through the commission mall's catalogue and product page in the app harness with scripted
 * replies. The catalogue tests follow the page number that each reply names into the next request;
 * the product tests cover the rendered details, the login barrier and the two outcomes of buying.
 * Replies, and the stored login where one is needed, are put in place before a page opens, since
 * opening it reads both.
 */
import { describe, expect, it } from 'vitest'
import { defaultState, STATE_KEY, useAppStore } from '@/common/store'
import { fakes } from '@/platform/fakes'
import { fireHook } from '@/platform/router'
import { openApp, type PageHarness } from '@/test/harness'

/**
 * The product lists are keyed by the category ids in fid. The page argument only marks the second
 * category's product name, while next is the number the catalogue must ask for afterwards.
 */
const catalog = (page: number, names: string[], next: number) => ({
  data: {
    status: 1,
    data: {
      fid: [{ id: 1, title: '厨房好物' }, { id: 2, title: '家纺床品' }],
      product: { 1: names.map((name, i) => ({ id: i + 1, img: 'sample/hxx/p1.jpg', name, price: 39.9, num: 10 })), 2: [{ id: 9, img: 'sample/hxx/p3.jpg', name: `四件套${page}`, price: 129 }] },
      page: next,
    },
  },
})
/**
 * The badge text "hot" sits inside the name element and is removed, so that names compare alone.
 */
const cards = (app: PageHarness) => [...app.topElement().querySelectorAll('.hxx-card__name')].map((e) => e.textContent?.replace('hot', ''))

describe('commission mall catalogue', () => {
  it('asks for page 1, then the page each reply names, and shows one page at a time', async () => {
    const replies = [catalog(1, ['料理机', '炒锅'], 2), catalog(2, ['垃圾桶'], 3)]
    let n = 0
    // The index stops at 1, so the third request receives the second reply again. That is why
    // "垃圾桶" is expected once more after the return from the product.
    fakes().http.reply('hxx/index', () => replies[Math.min(n++, 1)])
    const app = await openApp('/pages/hxx/index')
    expect(app.http.sent('hxx/index')[0].data).toEqual({ page: 1 })
    expect(cards(app)).toEqual(['料理机', '炒锅'])
    expect(app.text()).toContain('赚¥39.9')
    // Fires the hook directly in place of scrolling; settling afterwards lets the request and the
    // rendering finish.
    fireHook(app.top(), 'reachBottom')
    await app.settle()
    expect(app.ui.loadings).toContainEqual({ title: '加载中', mask: true })
    expect(app.http.sent('hxx/index')[1].data).toEqual({ page: 2 })
    expect(cards(app)).toEqual(['垃圾桶'])
    // Tabs choose among the lists of the last reply; no request.
    await app.tap('家纺床品')
    // The 2 in the name shows that the list comes from the second reply and not from the first.
    expect(cards(app)).toEqual(['四件套2'])
    expect(app.http.sent('hxx/index')).toHaveLength(2)
    // Back from a product the catalogue loads again, at the named page, on category "1".
    await app.tap('.hxx-card')
    expect(app.stack().at(-1)).toBe('/pages/hxx/content')
    await app.back()
    // The second reply named page 3, so the return continues from there and does not start at page
    // 1.
    expect(app.http.sent('hxx/index')[2].data).toEqual({ page: 3 })
    expect(cards(app)).toEqual(['垃圾桶'])
  })

  it('the system back switches to the home tab', async () => {
    fakes().http.reply('hxx/index', catalog(1, ['料理机'], 2))
    const app = await openApp('/pages/hxx/index')
    await app.pressBack()
    expect(app.stack()).toEqual(['/pages/index/index/index'])
  })
})

describe('commission mall product', () => {
  // The description carries an event handler and a script element on purpose; the test requires
  // both gone and the plain text kept. The price is 39.9 and the bonus 5, and the earning lines
  // are expected to show 39.9.
  const serveProduct = (id: number) =>
    fakes().http.reply('hxx/content', { data: { status: 1, data: { data: { id, name: '乳胶记忆枕', price: 39.9, bonus: 5 }, img: [{ url: '/sample/hxx/p4.jpg' }], content: '<p>慢回弹</p><img src="x" onerror="alert(1)"><script>alert(2)</script>' } } })

  // The reply holds no sold count and differs only in its id, so the two figures must follow from
  // the id.
  it.each([
    [1, '已售 199 件'],
    [12, '已售 1288 件'],
  ])('product %i shows the sold count, price, earning and a sanitised description', async (id, sold) => {
    serveProduct(id)
    const app = await openApp(`/pages/hxx/content?id=${id}`)
    expect(app.text()).toContain(sold)
    expect(app.text()).toContain('赚￥39.9')
    expect(app.text()).toContain('下单后赚39.9元')
    expect(app.text()).toContain('慢回弹')
    const html = app.topElement().querySelector('.goods')!.innerHTML
    expect(html).not.toContain('onerror')
    expect(html).not.toContain('<script')
    const pic = app.topElement().querySelector<HTMLImageElement>('.goods__pics img')!.getAttribute('src')!
    // The trailing slash of the base is removed because the picture path begins with one; the
    // address must not contain both.
    expect(pic).toBe(useAppStore().oss.replace(/\/$/, '') + '/sample/hxx/p4.jpg')
  })

  it('a logged-out buyer gets the login page and no order', async () => {
    serveProduct(1)
    const app = await openApp('/pages/hxx/content?id=1')
    await app.tap('.goods__buy')
    expect(app.stack().at(-1)).toBe('/pages/user/login')
    expect(app.http.sent('hxx/buy')).toEqual([])
  })

  // Success comes with the status as the string '1', the refusal as the number 0. Neither may
  // raise a toast, so the refusal's message stays unshown and the buyer remains on the product.
  it.each([
    ['an order created opens its form', { status: '1', oid: 'H1001' }, '/pages/hxx/orderform'],
    ['a refusal keeps the product', { status: 0, msg: '商品不存在' }, '/pages/hxx/content'],
  ])('%s', async (_, reply, page) => {
    fakes().storage.set(STATE_KEY, JSON.stringify({ ...defaultState(), hasLogin: true, token: 'tok-me', userInfo: { uid: 1001, access_token: 'tok-me' } }))
    serveProduct(1)
    fakes().http.reply('hxx/buy', { data: reply })
    // The order form opened by a successful purchase loads its own data; this reply serves it.
    fakes().http.reply('hxx/orders_info_save', { data: { status: 1, data: { orders: { oid: 'H1001', freight: '0.00' }, product: { name: '乳胶记忆枕', price: 19.9 }, bonus: 0 } } })
    const app = await openApp('/pages/hxx/content?id=1')
    await app.tap('.goods__buy')
    expect(app.http.sent('hxx/buy')[0].data).toEqual({ id: 1, account: 'tok-me' })
    expect(app.stack().at(-1)).toBe(page)
    expect(app.ui.toasts).toEqual([])
  })
})
