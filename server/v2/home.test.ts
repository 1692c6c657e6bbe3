import { describe, expect, it } from 'vitest'
import { ownStandIn } from '../testing.ts'

const { v2Reply, url } = ownStandIn()

const get = (path: string, cityId = '1') => v2Reply('GET', path, { cityId })
/**
 * Drops the status, so a refused request shows up here as a value without the expected list, and
 * the test fails on the line that reads it.
 */
const data = async (path: string, cityId = '1') => (await get(path, cityId)).body.data

describe('stand-in home endpoints', () => {
  it('answers the home banner place with its slides in order, and other places apart', async () => {
    const home = await data('index/banner?type=7')
    expect(home.map((b: any) => b.id)).toEqual([41, 42, 43])
    expect(home[0]).toMatchObject({ fid: 7, del: 0, city: 0, img_url: expect.stringMatching(/^sample\/.+\.jpg$/) })
    // Checks the shape only: a blank between date and time, not a "T", and two digits for each
    // part after the year.
    expect(home[0].add_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect((await data('index/banner?type=3')).map((b: any) => b.id)).toEqual([44])
  })

  it('lists hot articles with pictures, some with an empty summary and one without any', async () => {
    const list = await data('index/hot-tactics')
    expect(list.length).toBeGreaterThanOrEqual(5)
    expect(list.every((t: any) => /^sample\/.+\.jpg$/.test(t.img_url) && t.title)).toBe(true)
    // An empty `digest` and a missing one are separate cases: undefined is not equal to '', so
    // this line and the next count different articles.
    expect(list.filter((t: any) => t.digest === '')).toHaveLength(1)
    expect(list.filter((t: any) => !('digest' in t))).toHaveLength(1)
  })

  it('searches companies, renderings, goods and shops at once; companies carry their counts', async () => {
    const all = await data('index/search?searchKey=')
    // Sorted so that the order of the keys in the answer does not matter.
    expect(Object.keys(all).sort()).toEqual(['company', 'goods', 'plan', 'store'])
    for (const list of Object.values(all)) expect((list as unknown[]).length).toBeGreaterThan(0)
    expect(all.company[0]).toMatchObject({ name: expect.stringMatching(/^合肥/), plan: { planNum: expect.any(Number) }, diarys: { diaryNum: expect.any(Number) } })
    // `expect.anything()` refuses null and undefined alone, so a `follow` of 0 would still pass.
    expect(all.plan[0]).toMatchObject({ id: expect.any(Number), img_url: expect.any(String), follow: expect.anything() })
    const tiles = await data('index/search?searchKey=' + encodeURIComponent('瓷砖'))
    // `every` is true for an empty list, so the length is checked first; the same pair of checks
    // recurs below.
    expect(tiles.goods.length).toBeGreaterThan(0)
    expect(tiles.goods.every((g: any) => g.name.includes('瓷砖'))).toBe(true)
    // A kind without a match must stay in the answer as an empty list, not go missing.
    expect(tiles.company).toEqual([])
    const nanjing = await data('index/search?searchKey=', '2')
    expect(nanjing.company[0].name).toMatch(/^南京/)
  })

  it('finds 装修, the word users type first, in every tab of the search', async () => {
    const word = encodeURIComponent('装修')
    const all = await data('index/search?searchKey=' + word)
    // The second argument of `expect` names the failing tab in the report, as the loop would
    // otherwise hide it.
    for (const kind of ['company', 'plan', 'goods', 'store']) expect(all[kind].length, kind).toBeGreaterThan(0)
    for (const path of ['companys', 'plan/list', 'malls', 'stores']) {
      const items = (await data(`${path}?searchKey=${word}&perPage=10&page=1`)).items
      expect(items.length, path).toBeGreaterThan(0)
      // Tags are removed before the comparison, so markup inside the word does no harm:
      // '<b>装</b>修' becomes '装修'.
      expect(items.every((x: any) => x.name.replace(/<[^>]+>/g, '').includes('装修')), path).toBe(true)
    }
  })

  it.each([
    ['1', '合肥', '0551'],
    ['2', '南京', '025'],
    ['3', '上海', '021'],
    ['4', '北京', '010'],
  ])('gives a company of city %s (%s) a landline with its area code %s and an address in its own districts', async (cityId, cityName, code) => {
    const list = (await data('companys?page=1&perPage=100', cityId)).items
    expect(list.length).toBeGreaterThan(0)
    const tels: string[] = []
    for (const c of list) {
      expect(c.name.startsWith(cityName)).toBe(true)
      const detail = await data('company/' + c.id, cityId)
      // A company may have no `tel`; it is skipped here, and the length check after the loop makes
      // sure that some had one.
      if (detail.tel) tels.push(detail.tel)
    }
    expect(tels.length).toBeGreaterThan(0)
    // For city 1 this wants 0551, a hyphen and eight digits, the first from 2 to 8. The backslash
    // is doubled because the pattern is built from a string.
    for (const tel of tels) expect(tel).toMatch(new RegExp(`^${code}-[2-8]\\d{7}$`))
  })

  it('lets the company list search by name for the search page', async () => {
    const all = (await data('companys?page=1&perPage=100')).items
    // Skips the two characters of the city name that the names begin with, since searching for
    // those would match the whole list and prove nothing.
    const word = all[0].name.slice(2, 4)
    const found = (await data(`companys?searchKey=${encodeURIComponent(word)}&perPage=10&page=1`)).items
    expect(found.length).toBeGreaterThan(0)
    expect(found.every((c: any) => c.name.includes(word))).toBe(true)
  })

  it('serves the bucket pictures the app reads, such as the rental placeholder', async () => {
    const r = await fetch(url() + '/oss/app/1060.jpg')
    expect([r.status, r.headers.get('content-type')]).toEqual([200, 'image/png'])
  })
})

describe('stand-in housing lists', () => {
  it('pages the residential areas of the city with the fields the lists read', async () => {
    const page = await data('residential-areas')
    // With ten items to a page, three pages mean 21 to 30 areas in city 1; sample areas added
    // beyond that change `pageCount`.
    expect(page._meta).toMatchObject({ currentPage: 1, pageCount: 3 })
    expect(page.items).toHaveLength(10)
    const a = page.items[0]
    expect(a).toMatchObject({ id: expect.any(Number), name: expect.any(String), area: expect.any(String), year: expect.any(Number), price: expect.any(Number), all_price: expect.any(Number) })
    expect(a.img_url[0]).toMatch(/^sample\/.+\.jpg$/)
    expect(a.selling + a.renting).toBeGreaterThan(0)
    expect((await data('residential-areas', '2')).items[0].id).toBeGreaterThan(100)
  })

  // Each row pairs a query with the test its items must pass. %3C is "<" and %3E is ">", and those
  // bands leave the bound out, while "a,b" includes both ends: a price of 20000 fits the first row
  // but not the second.
  it.each([
    ['residential-areas?price=20000,30000', (a: any) => a.price >= 20000 && a.price <= 30000],
    ['residential-areas?price=%3C,20000', (a: any) => a.price < 20000],
    ['housings?all_price=%3E,200&perPage=100', (h: any) => h.all_price > 200],
    ['housings?room=2&perPage=100', (h: any) => h.room === 2],
    ['renting-houses?rent=1500,2000&perPage=100', (h: any) => h.rent >= 1500 && h.rent <= 2000],
  ])('filters %s', async (path, test) => {
    const items = (await data(path)).items
    expect(items.length).toBeGreaterThan(0)
    expect(items.every(test)).toBe(true)
  })

  it('sorts by a direction in place of a band, and searches titles and areas', async () => {
    const up = (await data('housings?price=1&perPage=100')).items.map((h: any) => h.price)
    // Sorts a copy, because `sort` works in place and would otherwise reorder `up` itself and make
    // the comparison pass every time.
    expect(up).toEqual([...up].sort((a, b) => a - b))
    // The name comes from the list itself, as `residential_area` is matched whole and not as a
    // part of the text.
    const area = (await data('residential-areas')).items[0].name
    const ofArea = (await data('housings?perPage=100&residential_area=' + encodeURIComponent(area))).items
    expect(ofArea.length).toBeGreaterThan(0)
    expect(ofArea.every((h: any) => h.residential_area === area)).toBe(true)
    const byTitle = (await data('renting-houses?perPage=100&title=' + encodeURIComponent('整租'))).items
    expect(byTitle.every((h: any) => h.title.includes('整租'))).toBe(true)
  })

  it('has rentals without pictures, with an emptied picture list and with rent 0, among pictured ones', async () => {
    const items = (await data('renting-houses?perPage=100')).items
    // A missing `img_url` and an empty one are told apart, so a page has to cope with both.
    expect(items.filter((h: any) => !('img_url' in h))).toHaveLength(1)
    expect(items.filter((h: any) => Array.isArray(h.img_url) && h.img_url.length === 0)).toHaveLength(1)
    expect(items.filter((h: any) => h.rent === 0)).toHaveLength(1)
    const sale = (await data('housings')).items[0]
    // An array inside `toMatchObject` must agree in length too, so this first home needs exactly
    // four pictures.
    expect(sale).toMatchObject({ title: expect.any(String), house_area: expect.any(Number), price: expect.any(Number), img_url: [expect.stringMatching(/^sample\//), expect.anything(), expect.anything(), expect.anything()] })
  })
})
