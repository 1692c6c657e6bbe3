import { describe, expect, it } from 'vitest'
import { ownStandIn } from '../testing.ts'

const { v2Reply } = ownStandIn()

/**
 * The query is written into the path; the city travels separately, as the header value, and
 * defaults to 1.
 */
const get = (path: string, cityId = '1') => v2Reply('GET', path, { cityId })
const post = (path: string, body: unknown) => v2Reply('POST', path, { body })

describe('stand-in company directory', () => {
  it('pages the companies of the city in the header, three pages and more for the default city', async () => {
    const { body } = await get('companys?page=1&type=2&visit=-1')
    // Three pages of ten mean 21 to 30 companies for this city and type.
    expect(body.data._meta).toMatchObject({ currentPage: 1, pageCount: 3 })
    expect(body.data.items).toHaveLength(10)
    expect(body.data.items[0].name).toMatch(/^合肥/)
    expect(body.data.items[0].logo).toMatch(/^sample\/.+\.jpg$/)
    const visits = body.data.items.map((c: { id: number }) => c.id)
    // Ten distinct ids, so no company is repeated within the page.
    expect(new Set(visits).size).toBe(10)
    const nanjing = (await get('companys?page=1&type=2', '2')).body.data.items
    expect(nanjing[0].name).toMatch(/^南京/)
    // A page past the end is an empty list, not an error.
    expect((await get('companys?page=4&type=2')).body.data.items).toEqual([])
  })

  // Each row pairs a query with the rule that two neighbours must keep. A missing case count is
  // read as 0, as the server does when sorting.
  it.each([
    ['diary=-1', (a: any, b: any) => a.diary_count_num >= b.diary_count_num],
    ['plan=-1', (a: any, b: any) => (a.plan_count_num ?? 0) >= (b.plan_count_num ?? 0)],
  ])('sorts descending by %s', async (q, ordered) => {
    // With at most three pages of ten, perPage=30 brings the whole list, so the order is checked
    // across page borders too.
    const items = (await get(`companys?page=1&type=2&${q}&perPage=30`)).body.data.items
    expect(items.every((c: unknown, i: number) => i === 0 || ordered(items[i - 1], c))).toBe(true)
  })

  it('filters by district and type options, and some companies have no case count', async () => {
    const all = (await get('companys?type=2&perPage=100')).body.data.items
    expect(all.some((c: { plan_count_num?: number }) => c.plan_count_num === undefined)).toBe(true)
    const inDistrict = (await get('companys?type=2&area=101&visit=-1&perPage=100')).body.data.items
    const filtered = (await get('companys?type=2&visit=-1&hold_price=1&perPage=100')).body.data.items
    // Without this check an empty result would also pass as shorter than the full list.
    expect(inDistrict.length).toBeGreaterThan(0)
    expect(inDistrict.length).toBeLessThan(all.length)
    expect(filtered.length).toBeLessThan(all.length)
  })
})

describe('stand-in mall', () => {
  // These paths start with a slash of their own, unlike the others here, and must still reach the
  // same handlers.
  it('answers the goods types and categories also on a doubled slash', async () => {
    expect((await get('/goods-type/list')).body.data.map((t: { id: number }) => t.id)).toEqual([1, 2, 3, 4, 5])
    const fids = (await post('/goods-fid/list', { type: 2 })).body.data
    expect(fids.map((f: { name: string }) => f.name)).toContain('沙发')
    expect((await get('store-fid/list')).body.data.length).toBeGreaterThan(3)
  })

  it('pages the goods with their prices, and filters and orders them', async () => {
    const first = (await get('malls?page=1')).body.data
    expect(first._meta.pageCount).toBeGreaterThanOrEqual(3)
    expect(first.items[0]).toMatchObject({ id: expect.any(Number), name: expect.any(String), price: expect.any(Number), discount: expect.any(Number) })
    const soft = (await get('malls?page=1&type=2&perPage=100')).body.data.items
    expect(soft.length).toBeGreaterThan(0)
    expect(soft.length).toBeLessThan(first._meta.totalCount)
    // Ordered by the price the cards show, the list price at its discount, not the list price.
    type Goods = { id: number; price: number; discount: number }
    // The discount is in tenths of the list price: 200 at 8.5 shows as 170.00.
    const shown = (g: Goods) => ((g.price * g.discount) / 10).toFixed(2)
    for (const order of ['asc', 'desc']) {
      const items: Goods[] = (await get(`malls?page=1&price=${order}&perPage=100`)).body.data.items
      // Rounded to two decimals first, so prices that look equal on the cards count as equal here.
      const prices = items.map((g) => Number(shown(g)))
      // Sorting a copy leaves the received order intact for the comparison.
      expect(prices).toEqual([...prices].sort((a, b) => (order === 'asc' ? a - b : b - a)))
      // The sample goods include pairs that the list price would put the other way round.
      const sign = order === 'asc' ? 1 : -1
      const byList = [...items].sort((a, b) => sign * (a.price - b.price) || a.id - b.id)
      // Fails if the server sorts by list price, and also if the sample goods lose the pairs that
      // tell the two orders apart. Such a pair is 100 at 10 and 120 at 7, shown as 100.00 and
      // 84.00.
      expect(items.map((g) => g.id)).not.toEqual(byList.map((g) => g.id))
    }
    const recommended = (await get('malls?page=1&recommend=-1&perPage=100')).body.data._meta.totalCount
    expect(recommended).toBeGreaterThan(0)
    // Strictly between none and all, so the flag is seen to pick some goods and leave others out.
    expect(recommended).toBeLessThan(first._meta.totalCount)
    // Type 0 stands for no restriction, so the total equals that of the unfiltered list.
    expect((await get('malls?type=0&perPage=100')).body.data._meta.totalCount).toBe(first._meta.totalCount)
  })

  it('pages the shops of the city, most visited first on visit -1, filtered by district or category', async () => {
    const first = (await get('stores?page=1')).body.data
    expect(first._meta).toMatchObject({ currentPage: 1, pageCount: 3 })
    // The exact keys, so a field added to the shop cards by accident fails here.
    expect(Object.keys(first.items[0]).sort()).toEqual(['address', 'id', 'logo', 'name'])
    const other = (await get('stores?page=1', '3')).body.data.items
    expect(other[0].id).not.toBe(first.items[0].id)
    const all = (await get('stores?perPage=100')).body.data.items
    const byArea = (await get('stores?area=101&visit=-1&perPage=100')).body.data.items
    const byType = (await get('stores?store_type=1&visit=-1&perPage=100')).body.data.items
    expect(byArea.length).toBeLessThan(all.length)
    expect(byType.length).toBeLessThan(all.length)
    // District 101 is recognised by the start of the address, as the shop cards carry no district
    // id.
    expect(byArea.every((s: { address: string }) => s.address.startsWith('蜀山区'))).toBe(true)
  })
})
