import { describe, expect, it } from 'vitest'
import { ownStandIn } from '../testing.ts'

const { v1Get: get } = ownStandIn()

describe('older housing on the v1 host', () => {
  it.each(['house/index', 'house/house', 'rent/rent'])('%s pages through every record once, then starts over', async (path) => {
    const seen: unknown[] = []
    let page = 1
    for (let n = 0; n < 100; n++) {
      const r = await get(`${path}?page=${page}`)
      expect(r).toMatchObject({ http: 200, status: 1 })
      seen.push(...r.con.list.map((x: { id: unknown }) => x.id))
      if (r.con.page === 1) break
      expect(r.con.page).toBe(page + 1)
      // The break above comes first, so `page` is left at the number of the last page. With 12
      // records, pages 1 and 2 name 2 and 3, page 3 names 1, and the request after the loop asks
      // for page 8, well past the end.
      page = r.con.page
    }
    // A page holds 5 records, so more than 5 proves that at least two pages were joined.
    expect(seen.length).toBeGreaterThan(5)
    expect(new Set(seen).size).toBe(seen.length)
    // A page past the end is empty and names the first page again.
    expect((await get(`${path}?page=${page + 5}`)).con).toEqual({ list: [], page: 1 })
  })

  it('lists areas of 合肥 and 南京 with what the list and the detail show', async () => {
    const all: { address: string }[] = []
    for (let page = 1; ; ) {
      const r = await get(`house/index?page=${page}`)
      all.push(...r.con.list)
      if (r.con.page === 1) break
      page = r.con.page
    }
    expect(all.every((a) => /^(合肥|南京)/.test(a.address))).toBe(true)
    expect(all.some((a) => a.address.startsWith('南京'))).toBe(true)
    const first = (await get('house/index')).con.list[0]
    expect(first).toMatchObject({ name: expect.any(String), img_url: expect.stringMatching(/^sample\//), price: expect.any(Number), h_num: expect.any(Number) })
    const detail = await get(`house/community?id=${first.id}`)
    expect(detail.con.con).toMatchObject({ id: first.id, name: first.name, latitude: expect.any(Number), longitude: expect.any(Number), chengjiao: expect.any(Number) })
  })

  it('answers a home for sale with the other homes of its area, their count and design cases of its city', async () => {
    const list = (await get('house/house')).con.list
    const home = list[0]
    const r = await get(`house/house_info?id=${home.id}`)
    expect(r.con.con).toMatchObject({ id: home.id, name: home.name, huxing: expect.stringMatching(/^\d室\d厅$/), community_name: expect.any(String) })
    const same = r.con.house_xiaoqu as { id: number; community_name: string }[]
    expect(same.every((s) => s.id !== home.id && s.community_name === r.con.con.community_name)).toBe(true)
    // `num` counts the home itself, while `house_xiaoqu` leaves it out and stops at four: 3 homes
    // on sale give 3 and 2, 7 give 7 and 4.
    expect(r.con.num).toBeGreaterThan(same.length)
    expect(r.con.cases.length).toBeGreaterThan(0)
    expect(r.con.cases.every((c: { name: string }) => !/[<>]/.test(c.name))).toBe(true)
    // The area the listing names is the area the area endpoint answers.
    const area = await get(`house/community?id=${r.con.con.xiaoqu}`)
    expect(area.con.con.name).toBe(r.con.con.community_name)
    expect(area.con.con.h_num).toBe(r.con.num)
  })

  it.each([
    ['house/index?page=0', 400],
    ['house/index?page=abc', 400],
    ['house/house?page=1&page=2', 400],
    ['rent/rent?page=-1', 400],
    ['rent/rent?page=99999999999', 400],
    ['house/community', 400],
    ['house/community?id=1.5', 400],
    ['house/community?id=999999', 404],
    ['house/house_info?id=', 400],
    ['house/house_info?id=%00', 400],
    ['house/house_info?id=999999', 404],
  ])('%s is refused with %i and a message', async (path, http) => {
    const r = await get(path)
    expect(r).toMatchObject({ http, status: 0, msg: expect.any(String) })
    expect(r.con).toBeUndefined()
  })
})
