/*
 * Checks the filters, sorting, search, paging and refusals of the housing lists, and the region
 * lists behind the forms. `call` gives the whole reply where the status or the message matters,
 * `data` unwraps its payload, and `all` asks for up to a hundred items in one page. The POST
 * requests here merely look up regions and no listing is published or changed, so the exact counts
 * do not depend on the order of the tests.
 */
import { describe, expect, it } from 'vitest'
import { issueToken } from '../kit.ts'
import { ownStandIn } from '../testing.ts'

const { v2Reply: call } = ownStandIn()
const data = async (path: string, cityId = '1') => (await call('GET', path, { cityId })).body.data
/**
 * Appends `perPage` with "&" or "?", depending on whether the path already has a query. Counts
 * taken from this are complete only while a list holds no more than a hundred items.
 */
const all = async (path: string) => (await data(path + (path.includes('?') ? '&' : '?') + 'perPage=100')).items as any[]
/**
 * Needed for the Chinese values and for bands such as "<,6", whose sign must reach the server as
 * part of the value.
 */
const q = encodeURIComponent

describe('stand-in housing filters and search', () => {
  // Each row gives a title, a query and the test its items must pass. A room count of 5 means five
  // or more, while other counts match exactly. For lists such as `highlights`, one equal entry is
  // enough. The age is the current year minus `year`, so an area that is exactly 20 years old
  // drops out of "<,20".
  it.each([
    ['the unit price band', 'housings?price=20000,25000', (h: any) => h.price >= 20000 && h.price <= 25000],
    ['everything above a floor area', 'housings?house_area=' + q('>,130'), (h: any) => h.house_area > 130],
    ['an orientation', 'housings?orientations=' + q('南北'), (h: any) => h.orientations === '南北'],
    ['a decoration', 'housings?decorating=' + q('简装'), (h: any) => h.decorating === '简装'],
    ['a house type', 'housings?type=' + q('公寓'), (h: any) => h.type === '公寓'],
    ['storeys below six', 'housings?floor=' + q('<,6'), (h: any) => h.floor < 6],
    ['four rooms or more as 四室以上', 'housings?room=5', (h: any) => h.room >= 5],
    ['a rent highlight', 'renting-houses?highlights=' + q('近地铁'), (h: any) => h.highlights.includes('近地铁')],
    ['a tenant requirement', 'renting-houses?requirement=' + q('禁烟'), (h: any) => h.requirement.includes('禁烟')],
    ['areas built in the last twenty years', 'residential-areas?age=' + q('<,20'), (a: any) => new Date().getFullYear() - a.year < 20],
  ])('filters by %s', async (_, path, test) => {
    const items = await all(path)
    expect(items.length).toBeGreaterThan(0)
    expect(items.every(test)).toBe(true)
    // The same list without its query must be longer, which shows that the filter really removed
    // something.
    expect((await all(path.split('?')[0])).length).toBeGreaterThan(items.length)
  })

  it('a district filter keeps the homes of that district only', async () => {
    // With no city in the body, the answer holds the districts of the current city, and the first
    // one is taken.
    const [district] = (await call('POST', 'residential-area/get-area', { body: {} })).body.data
    const homes = await all('housings?area=' + district.id)
    expect(homes.length).toBeGreaterThan(0)
    // The filter goes by the district's id, but the listing comes back with the name alone,
    // because `listed` strips `area_id`.
    expect(homes.every((h) => h.area === district.name)).toBe(true)
  })

  it('an area type keeps the areas of that type: the types together give every area once', async () => {
    // `totalCount` covers all the matches and not just the page, so the sums need no large page.
    const total = (await data('residential-areas'))._meta.totalCount
    let sum = 0
    for (const type of ['住宅', '别墅', '商品房', '办公', '公寓']) {
      const n = (await data('residential-areas?type=' + q(type)))._meta.totalCount
      expect(n).toBeLessThan(total)
      sum += n
    }
    // An area whose type is not in the list above would leave the sum short, and one counted under
    // two types would push it over.
    expect(sum).toBe(total)
  })

  it('several filters narrow together, and no match is an empty page', async () => {
    const both = await all(`housings?room=3&orientations=${q('南北')}`)
    expect(both.every((h) => h.room === 3 && h.orientations === '南北')).toBe(true)
    // An empty result still has a current page of 1 but a page count of 0.
    expect(await data('housings?all_price=' + q('>,100000'))).toEqual({ items: [], _meta: { currentPage: 1, pageCount: 0, totalCount: 0 } })
  })

  it('sorts by one direction at a time, newest first by add_time', async () => {
    const up = (await all('renting-houses?rent=1')).map((h) => h.rent)
    expect(up).toEqual([...up].sort((a, b) => a - b))
    const down = (await all('housings?house_area=-1')).map((h) => h.house_area)
    expect(down).toEqual([...down].sort((a, b) => b - a))
    const times = (await all('housings?add_time=-1')).map((h) => h.add_time)
    // Plain text sorting works for these times because their fixed-width form, from year down to
    // second, puts them in time order.
    expect(times).toEqual([...times].sort().reverse())
    // Each of these sorts is valid alone; `numeric` throws as soon as it meets a second one.
    expect((await call('GET', 'housings?price=1&all_price=-1')).status).toBe(400)
  })

  it('finds areas by name and listings by title, ignoring blanks around the text', async () => {
    const byName = await all('residential-areas?name=' + q('滨湖'))
    expect(byName.map((a) => a.name)).toContain('滨湖世纪城')
    expect(byName.every((a) => a.name.includes('滨湖'))).toBe(true)
    const byTitle = await all('housings?title=' + q('满五唯一'))
    expect(byTitle.length).toBeGreaterThan(0)
    expect(byTitle.every((h) => h.title.includes('满五唯一'))).toBe(true)
    // Two blanks are trimmed to an empty text, which `containing` treats as no search at all.
    expect((await all('renting-houses?title=' + q('  '))).length).toBe((await all('renting-houses')).length)
    expect(await all('housings?title=' + q('没有这样的房子'))).toEqual([])
  })

  it('has an area with seven homes on sale and three for rent, some sold or let, one with every highlight', async () => {
    // The search matches parts of names, so the area with precisely this name is picked from the
    // results.
    const area = (await all('residential-areas?name=' + q('万科城市之光'))).find((a) => a.name === '万科城市之光')
    // The counts go by city and area name and ignore the status, so the sold homes looked for
    // below are among the seven.
    expect([area.selling, area.renting]).toEqual([7, 3])
    const homes = await all('housings?residential_area=' + q(area.name))
    expect(homes.filter((h) => h.status === 2).length).toBeGreaterThan(0)
    expect(homes.some((h) => h.highlights.length === 5 && h.img_url.length === 5)).toBe(true)
    expect(homes.some((h) => h.img_url.length === 0)).toBe(true)
    expect((await all('renting-houses')).some((r) => r.status === 2)).toBe(true)
    // `listed` removes `owner` together with the two internal ids, so a list does not tell which
    // account published a home.
    expect(homes[0]).not.toHaveProperty('owner')
  })

  it('pages from 1 and answers a page past the last with no items', async () => {
    const first = await data('housings')
    expect(first._meta).toMatchObject({ currentPage: 1, totalCount: expect.any(Number) })
    const past = await data('housings?page=' + (first._meta.pageCount + 1))
    expect(past.items).toEqual([])
    // The requested page number is echoed, not pulled back to the last page.
    expect(past._meta.currentPage).toBe(first._meta.pageCount + 1)
  })

  // Each query has a single mistake, so the order of the server's checks does not matter. "abc"
  // has no comma, "1,2,3" leaves a bound over, and 1 is a direction only for sort fields, which
  // `floor` is not. The search text of 51 characters is one over the limit.
  it.each([
    ['a band that is no band', 'housings?all_price=abc', '筛选条件有误'],
    ['a band with three bounds', 'renting-houses?rent=1,2,3', '筛选条件有误'],
    ['a sort on a field that only filters', 'housings?floor=1', '筛选条件有误'],
    ['a room count that is no number', 'renting-houses?room=two', '房型有误'],
    ['a district that is no id', 'residential-areas?area=' + q('蜀山区'), '区域有误'],
    ['a page that is no number', 'housings?page=x', '页码有误'],
    ['an overlong search', 'housings?title=' + q('房'.repeat(51)), '搜索内容过长'],
  ])('refuses %s with a message', async (_, path, message) => {
    expect(await call('GET', path)).toEqual({ status: 400, body: { data: { message } } })
  })

  it('lists the caller’s own listings only with a login', async () => {
    expect((await call('GET', 'housings?personal=1')).status).toBe(401)
    const token = issueToken(1001)
    const mine = (await call('GET', 'housings?personal=1&perPage=100', { token })).body.data.items
    // The owner filter works within the current city, so these are the account's six homes there,
    // not its homes everywhere.
    expect(mine).toHaveLength(6)
    expect((await call('GET', 'renting-houses?personal=1', { token })).body.data.items).toHaveLength(1)
    // A logged-in account with nothing to show gets an empty list, not an error.
    expect((await call('GET', 'housings?personal=1', { token: issueToken(1002) })).body.data.items).toEqual([])
  })
})

describe('stand-in housing regions', () => {
  it('lists provinces, the cities of one and the districts of a city', async () => {
    const provinces = (await call('POST', 'residential-area/get-province', { body: {} })).body.data
    expect(provinces).toContainEqual({ id: 340000, name: '安徽省' })
    const anhui = (await call('POST', 'residential-area/get-city', { body: { province: 340000 } })).body.data
    // Other cities of the province may be present, in whatever order.
    expect(anhui).toEqual(expect.arrayContaining([{ id: 340100, name: '合肥市' }, { id: 340200, name: '芜湖市' }]))
    // The districts of a sample city are those its listings name, so a form's choice finds them.
    const nanjing = (await call('POST', 'residential-area/get-area', { body: { city: 320100 } })).body.data
    // The region table's city is matched to the sample city by name, with or without 市, and the
    // answer carries the sample's own district ids, such as 201.
    expect(nanjing[0]).toEqual({ id: 201, name: '玄武区' })
    const yangzhou = (await call('POST', 'residential-area/get-area', { body: { city: 321000 } })).body.data
    expect(yangzhou.length).toBeGreaterThan(0)
    // A well-formed id that no province lists gives an empty list; a malformed one is refused, as
    // the last test shows.
    expect((await call('POST', 'residential-area/get-area', { body: { city: 999999 } })).body.data).toEqual([])
  })

  it('without a value answers for the current city of the cityId header', async () => {
    expect((await call('POST', 'residential-area/get-area', { body: {}, cityId: '3' })).body.data.map((d: any) => d.name)).toContain('浦东新区')
    // The header's city leads to its province by name, and the answer is that province's cities.
    expect((await call('POST', 'residential-area/get-city', { body: {}, cityId: '6' })).body.data.map((c: any) => c.name)).toContain('南京市')
    // An unknown province does not fall back to the current city: 99 is a value, and the fallback
    // is for an absent one.
    expect((await call('POST', 'residential-area/get-city', { body: { province: 99 } })).body.data).toEqual([])
  })

  it('refuses a region id that is no number', async () => {
    expect(await call('POST', 'residential-area/get-area', { body: { city: 'x' } })).toEqual({ status: 400, body: { data: { message: '地区有误' } } })
  })
})
