import { describe, expect, it } from 'vitest'
import { issueToken } from '../kit.ts'
import { ownStandIn } from '../testing.ts'

const { v2Reply: call } = ownStandIn()
/**
 * Keeps the data alone and drops the status, so a refused request yields its message object here.
 * Tests of refusals use call directly. Without a token the request is anonymous.
 */
const detail = async (path: string, token?: string) => (await call('GET', path, { token })).body.data
const toggle = (token: string, house_id: unknown, demand_type: unknown) => call('POST', 'house-collections', { token, body: { house_id, demand_type } })

describe('stand-in listing details', () => {
  it('a sale detail carries the listing, its position, publisher, same-area homes and recommendations', async () => {
    const s = await detail('housing/902?id=902')
    expect(s).toMatchObject({ id: 902, residential_area: '万科城市之光', elevator: '1', house_collection: 0, user_info: { head_img: 'sample/avatar/1001.jpg' }, cityName: '合肥' })
    expect(s.add_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(Math.abs(s.lat - 31.8)).toBeLessThan(1)
    // The other six homes on sale in the area, its rentals, and nothing private of the record.
    expect(s.same_area_houses.map((h: any) => h.id)).not.toContain(902)
    expect(s.same_area_houses).toHaveLength(6)
    expect(s.same_area_houses.every((h: any) => h.residential_area === s.residential_area)).toBe(true)
    expect(s.renting_houses.length).toBeGreaterThanOrEqual(3)
    expect(s.recommendHouses.every((h: any) => h.residential_area !== s.residential_area && h.status === 1)).toBe(true)
    expect(s.recommendArea[0]).toEqual({ id: expect.any(Number), img_url: expect.any(Array), name: expect.any(String), year: expect.any(Number), price: expect.any(Number) })
    expect(s).not.toHaveProperty('owner')
    expect(s).not.toHaveProperty('city_id')
  })

  it('a rental detail carries the area’s homes on sale and its other rentals', async () => {
    const r = await detail('renting-house/1')
    expect(r.equipment).toContain('投影仪')
    expect(r.check_in).toBe('')
    // A rental is not itself on sale, so no home has to be left out of this list, unlike
    // same_area_houses, where the listing being read is missing.
    expect(r.sell_houses).toHaveLength(7)
    expect(r.renting_houses.map((h: any) => h.id)).not.toContain(1)
    expect(r.user_info).toEqual({ head_img: '' })
    // Rental 1 gives check_in as an empty text while rental 2 gives no value at all, and the reply
    // has to keep the two apart.
    expect((await detail('renting-house/2')).check_in).toBeUndefined()
  })

  it.each([
    ['an id that is no number', 'housing/abc', '参数id不正确'],
    ['a query id that names another listing', 'housing/902?id=1', '参数id不正确'],
    ['a listing that does not exist', 'housing/99999', '房源不存在'],
    ['a rental that does not exist', 'renting-house/99999', '房源不存在'],
  ])('refuses %s', async (_, path, message) => {
    expect(await call('GET', path)).toEqual({ status: 400, body: { data: { message } } })
  })
})

describe('stand-in housing favourites', () => {
  it('toggle per user: the detail shows the caller’s own state only, and the list holds it', async () => {
    const demo = issueToken(1001)
    const lily = issueToken(1002)
    expect((await toggle(demo, 904, 0)).status).toBe(200)
    expect((await detail('housing/904', demo)).house_collection).toBe(1)
    expect((await detail('housing/904', lily)).house_collection).toBe(0)
    expect((await detail('housing/904')).house_collection).toBe(0)
    const list = (await call('GET', 'house-collections?demand_type=0&page=1', { token: demo })).body.data
    expect(list.items[0]).toMatchObject({ demand_type: 0, house_id: 904, house_info: { id: 904, title: expect.stringContaining('万科城市之光') } })
    expect((await call('GET', 'house-collections?demand_type=0', { token: lily })).body.data.items).toEqual([])
    // The same request again removes it.
    await toggle(demo, '904', '0')
    // The texts '904' and '0' must name the same favourite as the numbers 904 and 0 did. Otherwise
    // the second toggle would add another favourite and the flag would stay 1.
    expect((await detail('housing/904', demo)).house_collection).toBe(0)
    expect((await call('GET', 'house-collections?demand_type=0', { token: demo })).body.data.items.some((f: any) => f.house_id === 904)).toBe(false)
  })

  it('a kind is its own: a rental and an area with the same id are other favourites', async () => {
    const token = issueToken(1003)
    await toggle(token, 1, 1)
    await toggle(token, 1, 2)
    expect((await detail('renting-house/1', token)).house_collection).toBe(1)
    // Kinds 1 and 2 were toggled for id 1, kind 0 was not. With favourites keyed by id alone, the
    // second toggle would have removed the first and the rental's flag would be 0.
    expect((await detail('housing/1', token)).house_collection).toBe(0)
    const rentalsOnly = (await call('GET', 'house-collections?demand_type=1', { token })).body.data.items
    expect(rentalsOnly.map((f: any) => [f.demand_type, f.house_id])).toEqual([[1, 1]])
  })

  it('a favourite removed and added again gets a new id', async () => {
    // User 1002 ends this test with 905 still a favourite, while the first test of the group
    // expects the same user's list to be empty, so their order matters.
    const token = issueToken(1002)
    await toggle(token, 905, 0)
    const first = (await call('GET', 'house-collections?demand_type=0', { token })).body.data.items[0].id
    await toggle(token, 905, 0)
    await toggle(token, 905, 0)
    const again = (await call('GET', 'house-collections?demand_type=0', { token })).body.data.items[0].id
    expect(again).toBeGreaterThan(first)
  })

  it.each([
    ['no house id', { demand_type: 0 }, '参数house_id不能为空'],
    ['a house id that is no number', { house_id: '1 OR 1=1', demand_type: 0 }, '参数house_id不正确'],
    ['a kind outside 0, 1 and 2', { house_id: 1, demand_type: 3 }, '参数demand_type不正确'],
    ['no kind', { house_id: 1 }, '参数demand_type不正确'],
    ['a listing that does not exist', { house_id: 99999, demand_type: 0 }, '收藏的房源不存在'],
    ['a house id as a list', { house_id: [1], demand_type: 0 }, '参数house_id格式不正确'],
  ])('refuses %s', async (_, body, message) => {
    // Comparing the whole reply ties each input to its own message. '1 OR 1=1' starts with a
    // digit, so reading just the leading number would let it through as house 1.
    expect(await call('POST', 'house-collections', { token: issueToken(1001), body })).toEqual({ status: 400, body: { data: { message } } })
  })

  it('needs a login to toggle and to list', async () => {
    expect((await call('POST', 'house-collections', { body: { house_id: 1, demand_type: 0 } })).status).toBe(401)
    expect((await call('POST', 'house-collections', { token: 'forged', body: { house_id: 1, demand_type: 0 } })).status).toBe(401)
    expect((await call('GET', 'house-collections?demand_type=0')).status).toBe(401)
  })
})
