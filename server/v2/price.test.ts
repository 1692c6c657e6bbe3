import { describe, expect, it } from 'vitest'
import { ownStandIn } from '../testing.ts'

/**
 * `url` is a function, so the server's address is read while a case runs, not when this module
 * loads.
 */
const { v2: call, url } = ownStandIn()
/** A v2 call as the app sends it: `path` may already carry a query (the sort suffix). */
const v2 = (method: string, path: string, body: Record<string, unknown> = {}, { uid = 1001 as number | null, city = 1 } = {}) => call(method, path, body, uid, String(city))

describe('stand-in price comparison', () => {
  it('lists the products of the city in the header, ten a page, with the list fields', async () => {
    // No uid means no login, and the page must still be answered.
    const hefei = await v2('GET', 'compare-products', { page: 1 }, { uid: null })
    expect(hefei.status).toBe(200)
    expect(hefei.data.items).toHaveLength(10)
    // Ten rows beside a total above 30 shows that the total counts the whole filtered list, not
    // the page.
    expect(hefei.data._meta.totalCount).toBeGreaterThan(30)
    expect(hefei.data.items[0]).toEqual({ id: expect.any(Number), name: expect.any(String), price: expect.any(Number), list_img: expect.stringMatching(/^sample\/price\//), brand_name: expect.any(String), store_name: expect.stringContaining('') })
    const nanjing = await v2('GET', 'compare-products', { page: 1 }, { uid: null, city: 2 })
    const ids = new Set(hefei.data.items.map((p: any) => p.id))
    // A product has one city_id, so two cities can share no product id.
    expect(nanjing.data.items.some((p: any) => ids.has(p.id))).toBe(false)
    // An empty shop name is allowed because the list row falls back to '' when the shop is not
    // found.
    expect(nanjing.data.items.every((p: any) => p.store_name.startsWith('南京') || p.store_name === '')).toBe(true)
  })

  // The rows cover plain brackets, percent-encoded brackets and the word `budget` on the product
  // list, which still sorts by price. With dir -1, prices 5 and 9 compare as -1 × (5 - 9) = 4, so
  // 9 comes first.
  it.each([
    ['compare-products?orderBy[price]=price', 'price', 1],
    ['compare-products?orderBy%5Bprice%5D=-', '-', -1],
    ['compare-products?orderBy[price]=budget', 'budget', 1],
  ])('orders %s', async (path, price, dir) => {
    // The bare `price` goes along with the bracketed order and has the same value, so both sources
    // agree.
    const { data } = await v2('GET', path, { page: 1, price }, { uid: null })
    const prices = data.items.map((p: any) => p.price)
    // The copy matters: `sort` works in place, so sorting `prices` itself would compare the array
    // with itself and pass in any order.
    expect(prices).toEqual([...prices].sort((a: number, b: number) => dir * (a - b)))
  })

  it('filters by head type, brand, district, price band and search text', async () => {
    const types = (await v2('GET', 'compare-product/type', {}, { uid: null })).data
    // The children of a head type are the types that products carry, so these ids are what an
    // `fid` filter may let through.
    const tiles = types[0].children.map((c: any) => c.id)
    const main = await v2('GET', 'compare-products', { page: 1, fid: types[0].id }, { uid: null })
    // List rows have no type_id, so the detail of every row is fetched to learn it.
    const detail = await Promise.all(main.data.items.map((p: any) => v2('GET', 'compare-product/' + p.id, {}, { uid: null })))
    expect(detail.every((d) => tiles.includes(d.data.type_id))).toBe(true)

    const band = await v2('GET', 'compare-products', { page: 1, start_price: 200, end_price: 500 }, { uid: null })
    // Checked first because `every` also passes on an empty list.
    expect(band.data.items.length).toBeGreaterThan(0)
    // Both bounds are inclusive: 200 and 500 themselves belong to the band.
    expect(band.data.items.every((p: any) => p.price >= 200 && p.price <= 500)).toBe(true)

    const found = await v2('GET', 'compare-products', { page: 1, searchKey: '东鹏' }, { uid: null })
    expect(found.data.items.length).toBeGreaterThan(0)
    // The search key may match the product name, the brand name or the shop name, so any one of
    // the three is enough.
    expect(found.data.items.every((p: any) => p.name.includes('东鹏') || p.brand_name === '东鹏' || p.store_name.includes('东鹏'))).toBe(true)

    // No city is passed, so the helper's default of 1 picks the districts.
    const area = (await v2('GET', 'compare-product/area', {}, { uid: null })).data
    expect(area[0]).toEqual({ id: 101, name: '蜀山区' })
  })

  it('refuses filters of the wrong type with a message, and a bad sort', async () => {
    // Letters, a word in place of an amount and a signed number: ids take digits alone, so '-1'
    // fails on its minus sign.
    for (const q of [{ fid: 'abc' }, { start_price: '便宜' }, { brand_id: '-1' }]) {
      const r = await v2('GET', 'compare-products', { page: 1, ...q }, { uid: null })
      expect(r.status).toBe(400)
      expect(r.data.message).toEqual(expect.any(String))
    }
    // The accepted order words are `price`, `budget` and `-`; anything else is a 400 instead of an
    // unsorted list.
    expect((await v2('GET', 'compare-products?orderBy[price]=x', { page: 1 }, { uid: null })).status).toBe(400)
  })

  it('lists want-to-buy requests of the city and finds them by name', async () => {
    const all = await v2('GET', 'compare-product/buy-list', { page: 1 }, { uid: null })
    // `toEqual` pins the exact set of fields, so adding one to the row, such as the budget, would
    // fail here. `num` is text because it carries its unit.
    expect(all.data.items[0]).toEqual({ id: expect.any(Number), name: expect.any(String), num: expect.any(String), city_name: '合肥', area_name: expect.stringMatching(/区$/), add_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    const tiles = await v2('GET', 'compare-product/buy-list', { page: 1, searchKey: '瓷砖' }, { uid: null })
    expect(tiles.data.items.length).toBeGreaterThan(0)
    expect(tiles.data.items.every((x: any) => x.name.includes('瓷砖'))).toBe(true)
  })

  it('answers the merchant check for a buyer (0), a merchant (1) and a new supplier (2), only with a login', async () => {
    expect((await v2('GET', 'compare-my/verify-store', {}, { uid: null })).status).toBe(401)
    // This account runs no shop and is not of type '3', which gives 0.
    expect((await v2('GET', 'compare-my/verify-store', {}, { uid: 1001 })).data).toBe(0)
    expect((await v2('GET', 'compare-my/verify-store', {}, { uid: 1003 })).data).toBe(1)
    const mobile = '13612345678'
    // The code has to be requested before the next call can read it back.
    await fetch(url() + '/api/v2/system/get-code', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ mobile, exist: 0 }) })
    const code = (await fetch(`${url()}/api/dev/sms?mobile=${mobile}`).then((r) => r.json())).data.code
    // Type '3' is what the merchant check looks for in an account without a shop.
    const reg = await v2('POST', 'user/register-consumer', { account: mobile, code, password: '12345678', type: '3' }, { uid: null })
    expect(reg.status).toBe(200)
    const login = await v2('POST', 'user/login', { account: mobile, password: '12345678', type: '1' }, { uid: null })
    // The case holds a token for the new account, not a uid, so it sets the Authorization header
    // itself instead of using `v2`.
    const r = await fetch(url() + '/api/v2/compare-my/verify-store', { headers: { Authorization: 'Bearer ' + login.data.access_token } })
    // Registered as a supplier but with no shop in the data, hence 2 and not 1.
    expect((await r.json()).data).toBe(2)
  })

  it('records a view and toggles a follow for the logged-in user', async () => {
    // Index 7 needs at least eight products on the first page.
    const id = (await v2('GET', 'compare-products', { page: 1 }, { uid: null })).data.items[7].id
    expect((await v2('POST', 'compare-product/browse', { product_id: id }, { uid: null })).status).toBe(401)
    expect((await v2('POST', 'compare-product/browse', { product_id: id }, { uid: 1002 })).status).toBe(200)
    // The latest view comes first, so the product just viewed is at index 0.
    expect((await v2('GET', 'compare-product/browse-list', {}, { uid: 1002 })).data[0].product_id).toBe(id)
    // The route is a toggle: the first call follows, and the same call at the end of the case
    // undoes it.
    expect((await v2('POST', 'compare-product/follow', { product_id: id }, { uid: 1002 })).data).toEqual({ is_follow: 1 })
    expect((await v2('GET', 'compare-product/' + id, {}, { uid: 1002 })).data.is_follow).toBe(1)
    // The follow list is newest first too, which is why index 0 is enough.
    expect((await v2('GET', 'compare-my/follow', { page: 1 }, { uid: 1002 })).data.items[0].product_id).toBe(id)
    expect((await v2('POST', 'compare-product/follow', { product_id: id }, { uid: 1002 })).data).toEqual({ is_follow: 0 })
  })

  it('lets only the shop that published a product change it, and takes a quote only on an open request', async () => {
    const mine = (await v2('GET', 'compare-my/product', { page: 1 }, { uid: 1003 })).data.items
    expect(mine.length).toBeGreaterThan(0)
    // Picks a product from the city list that is absent from the merchant's own page, to stand for
    // another shop's product.
    const other = (await v2('GET', 'compare-products', { page: 1 }, { uid: null })).data.items.find((p: any) => !mine.some((m: any) => m.id === p.id))
    // Price and stock are sent as text and the pictures as JSON text, all of which the form reader
    // accepts. The district must lie in the shop's city.
    const form = { name: '东鹏通体大理石瓷砖', price: '99', brand_id: 1, type_id: 101, area_id: 101, img_urls: '["sample/price/x.jpg"]', stock: '10' }
    // A product of another shop answers 400 with the same message as an unknown one.
    expect((await v2('PUT', 'compare-product/' + other.id, form, { uid: 1003 })).status).toBe(400)
    expect((await v2('PUT', 'compare-product/' + mine[0].id, form, { uid: 1003 })).status).toBe(200)
    // User 1001 has no shop, so the route refuses before it reads the form.
    expect((await v2('POST', 'compare-products', form, { uid: 1001 })).status).toBe(400)

    // Asks for 100 rows so that `at(-1)` below can reach the oldest request and not the tenth.
    const requests = (await v2('GET', 'compare-product/buy-list', { page: 1, perPage: 100 }, { uid: null })).data.items
    // New requests are put at the front, so the first row is expected to be open and the last one
    // past its deadline.
    const open = requests[0]
    const quote = await v2('POST', 'compare-products', { ...form, buy_id: open.id }, { uid: 1003 })
    expect(quote.status).toBe(200)
    const closed = requests.at(-1)
    const late = await v2('POST', 'compare-products', { ...form, buy_id: closed.id }, { uid: 1003 })
    expect(late).toMatchObject({ status: 400, data: { message: '该求购已截止报价' } })
  })

  it('carries a quote from the supplier\'s product to the buyer\'s offers and the supplier\'s own offers', async () => {
    // The quantity "80片" matters later: its leading 80 is multiplied by the quoted price.
    const request = { name: '卫生间防滑地砖', texture: '', standards: '300×300mm', num: '80片', budget: '25', explain: '三天内送到', time: 30, brand_id: 1, area_id: 101 }
    expect((await v2('POST', 'compare-product/buy', request, { uid: 1001 })).status).toBe(200)
    // The newest request comes first, so index 0 is the one just published.
    const mine = (await v2('GET', 'compare-my/buy', { page: 1 }, { uid: 1001 })).data.items[0]
    expect(mine.name).toBe('卫生间防滑地砖')
    // A request without quotes answers an empty list, not an error.
    expect((await v2('GET', 'compare-my/buy-offer', { buy_id: mine.id }, { uid: 1001 })).data).toEqual([])
    const product = { name: '防滑釉面砖', price: '22.5', brand_id: 1, type_id: 101, area_id: 101, stock: '500', explain: '现货', buy_id: mine.id }
    // The buyer cannot quote on their own request.
    expect((await v2('POST', 'compare-products', product, { uid: 1001 })).status).toBe(400)
    expect((await v2('POST', 'compare-products', product, { uid: 1003 })).status).toBe(200)
    const offers = (await v2('GET', 'compare-my/buy-offer', { buy_id: mine.id }, { uid: 1001 })).data
    // 22.5 × 80 = 1800. The exact one-element list also shows that the buyer's refused quote was
    // not stored.
    expect(offers).toEqual([{ store_info: expect.stringContaining('匠心'), price: 22.5, total: 1800, store_tel: expect.any(String) }])
    const own = (await v2('GET', 'compare-my/my-offer', {}, { uid: 1003 })).data
    // The supplier may have other offers as well, so this looks for one matching entry and not for
    // the exact list.
    expect(own).toContainEqual(expect.objectContaining({ name: '卫生间防滑地砖', num: '80片', total: 1800 }))
  })

  it('publishes a request with its quoting deadline and shows it only to its owner as own', async () => {
    const sent = await v2('POST', 'compare-product/buy', { name: '厨房墙砖', texture: '瓷片', standards: '300×600mm', num: '40片', budget: '30', explain: '', time: 60, brand_id: 1, area_id: 103 }, { uid: 1002 })
    expect(sent.status).toBe(200)
    const mine = (await v2('GET', 'compare-my/buy', { page: 1 }, { uid: 1002 })).data.items[0]
    expect(mine).toMatchObject({ name: '厨房墙砖', num: '40片', budget: '30' })
    const info = (await v2('GET', 'compare-product/buy-info', { id: mine.id, type: 'own' }, { uid: 1002 })).data
    // Both times are UTC+8 text without an offset, so the offset is added before parsing; the
    // difference in milliseconds divided by 60000 gives minutes.
    const minutes = (Date.parse(info.end_time.replace(' ', 'T') + '+08:00') - Date.parse(mine.add_time.replace(' ', 'T') + '+08:00')) / 60000
    expect(minutes).toBe(60)
    // Someone else's request read as `own` is refused just as an unknown id is.
    expect((await v2('GET', 'compare-product/buy-info', { id: mine.id, type: 'own' }, { uid: 1001 })).status).toBe(400)
    expect((await v2('GET', 'compare-my/buy-offer', { buy_id: mine.id }, { uid: 1001 })).status).toBe(400)
    expect((await v2('POST', 'compare-product/buy', { name: '', num: '1', budget: '1', brand_id: 1, area_id: 103 }, { uid: 1002 })).status).toBe(400)
    // 45 is not one of the accepted quoting times 30, 60 and 180.
    expect((await v2('POST', 'compare-product/buy', { name: '地板', num: '1', budget: '1', brand_id: 1, area_id: 103, time: 45 }, { uid: 1002 })).status).toBe(400)
  })

  it('answers a product detail to anyone, with its pictures as JSON text and the follow state of the reader', async () => {
    const id = (await v2('GET', 'compare-products', { page: 1 }, { uid: null })).data.items[3].id
    const anon = await v2('GET', 'compare-product/' + id, {}, { uid: null })
    expect(anon.status).toBe(200)
    expect(anon.data).toMatchObject({ id, is_follow: 0, brand: { name: expect.any(String) }, store: { name: expect.any(String), tel: expect.any(String) } })
    // The pictures arrive as text and must be parsed before they can be counted.
    expect(JSON.parse(anon.data.img_urls).length).toBeGreaterThan(0)
    for (const bad of ['abc', '0', '1.5', '-2'])
      expect(await v2('GET', 'compare-product/' + bad, {}, { uid: null })).toMatchObject({ status: 400, data: { message: expect.any(String) } })
    // A well-formed id without a product gets a different message from a malformed one.
    expect(await v2('GET', 'compare-product/99999999', {}, { uid: null })).toMatchObject({ status: 400, data: { message: '产品不存在' } })
  })

  // One row for each way to fail: missing, not a number, wrong shape, and valid but unknown.
  it.each([
    [{}, '缺少参数：product_id'],
    [{ product_id: 'x' }, '参数错误：product_id'],
    [{ product_id: [1] }, '参数product_id格式不正确'],
    [{ product_id: 99999999 }, '产品不存在'],
  ])('refuses a follow of %j with "%s"', async (body, message) => {
    expect(await v2('POST', 'compare-product/follow', body, { uid: 1002 })).toMatchObject({ status: 400, data: { message } })
  })

  it('compares the products asked for, in that order, each once, leaving out ids it does not have', async () => {
    const [a, b] = (await v2('GET', 'compare-products', { page: 1 }, { uid: null })).data.items
    // Mixes a number, a numeric string, a repeat and an unknown id. Naming b before a reverses the
    // list order, so the result shows that the asked order is kept.
    const { status, data } = await v2('POST', 'compare-product/compare', { ids: [b.id, String(a.id), b.id, 99999999] }, { uid: null })
    expect(status).toBe(200)
    expect(data.map((p: any) => p.id)).toEqual([b.id, a.id])
    expect(data[0]).toEqual({
      id: b.id, name: b.name, price: b.price, img_urls: expect.any(String), brand: { name: expect.any(String) },
      model: expect.any(String), texture: expect.any(String), color: expect.any(String), standards: expect.any(String), power: expect.any(String),
      city_name: '合肥', area_name: expect.any(String),
    })
    // The last entry holds 21 valid ids, so it fails on the count alone; the others fail on their
    // shape or value.
    for (const ids of [undefined, '1,2', [1.5], [[1]], [true], [0], Array.from({ length: 21 }, (_, i) => i + 1)])
      expect((await v2('POST', 'compare-product/compare', { ids }, { uid: null })).status).toBe(400)
  })
})
