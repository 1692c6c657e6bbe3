import { beforeEach, describe, expect, it } from 'vitest'
import { companies } from '../data/companies.ts'
import { ownStandIn } from '../testing.ts'
import { EFFECT_PAGE_SIZE } from './effect.ts'
import { contactLeads, REPLIES, resetContactLeads } from './leads.ts'

const { send } = ownStandIn()
beforeEach(() => resetContactLeads())

const get = (query: string) => send('GET', '/api/v1/effect' + query)
const quote = (body: unknown) => send('POST', '/api/v1/index/baojia', { body })

describe('stand-in older company list', () => {
  it("lists the city's companies page by page, naming the next page; the last names itself", async () => {
    // This filters by city alone, while the route also asks for `type === 2`; the two agree only
    // while each sample company of city 1 has that type.
    const hefei = companies.filter((c) => c.city_id === 1)
    const pages = Math.ceil(hefei.length / EFFECT_PAGE_SIZE)
    const seen: number[] = []
    let page = 1
    for (let i = 0; i < pages; i++) {
      const { status, body } = await get(`?city=1&page=${page}`)
      expect(status).toBe(200)
      expect(body.status).toBe(1)
      seen.push(...body.con.company.map((c: { id: number }) => c.id))
      // Follows the page the reply names instead of counting up, so a wrong next page shows below
      // as repeated or skipped ids.
      page = body.con.page
    }
    expect(seen).toEqual(hefei.map((c) => c.id))
    // With 23 companies the replies would name 2, 3 and then 3 again, so `page` ends equal to the
    // page count.
    expect(page).toBe(pages)
    const first = (await get('?city=1&page=1')).body.con.company[0]
    const c = hefei[0]
    expect(first).toMatchObject({ id: c.id, name: c.name, logo: c.logo, case_num: c.diary_count_num })
    expect(first.plan.length).toBeLessThanOrEqual(3)
    expect(first.plan.every((p: { img_url: string }) => /^sample\/company\//.test(p.img_url))).toBe(true)
  })

  it('answers a city of another province with its own companies, an unknown city with none', async () => {
    const nanjing = (await get('?city=2&page=1')).body.con
    expect(nanjing.company.every((c: { name: string }) => c.name.startsWith('南京'))).toBe(true)
    // No company matches, yet the route counts at least one page, which keeps `page` at 1 rather
    // than 0.
    expect(await get('?city=9999&page=1')).toEqual({ status: 200, body: { status: 1, msg: '', con: { company: [], page: 1 } } })
  })

  // `abc`, `-2` and `1.5` fail the digits-only pattern, `0` is below 1 and `99999` is above the
  // limit of 1000.
  it.each(['?city=abc&page=1', '?city=1&page=0', '?city=1&page=-2', '?city=1&page=1.5', '?city=1&page=99999'])('refuses %s with 400', async (q) => {
    const { status, body } = await get(q)
    expect(status).toBe(400)
    expect(body.status).toBe(0)
    expect(body.msg).toBeTruthy()
  })
})

describe('stand-in quote request', () => {
  it.each([
    [{ mobile: '13812345678', mj: '89', content: '' }, 89],
    [{ mobile: ' 13812345678 ', mj: '120.5平米', content: '3室2厅1卫1阳台' }, 120.5],
    [{ mobile: '13812345678', mj: 96, content: '' }, 96],
  ])('takes %j', async (data, area) => {
    expect(await quote({ data })).toEqual({ status: 200, body: { status: 1, msg: REPLIES.quote } })
    expect(contactLeads).toEqual([expect.objectContaining({ kind: 'quote', mobile: '13812345678', area })])
  })

  // The first row lacks the `data` wrapper. An area sent as an array counts as not filled in,
  // while text without a number, 0 and 20000 count as incorrect.
  it.each([
    [{ mobile: '13812345678', mj: '89' }, '提交内容有误'],
    [{ data: { mobile: '', mj: '89' } }, '请填写您的联系方式'],
    [{ data: { mobile: '1381234567a', mj: '89' } }, '手机号不正确'],
    [{ data: { mobile: '10345678901', mj: '89' } }, '手机号不正确'],
    [{ data: { mobile: '13812345678', mj: '' } }, '请填写房屋面积'],
    [{ data: { mobile: '13812345678', mj: '很大' } }, '房屋面积不正确'],
    [{ data: { mobile: '13812345678', mj: '0' } }, '房屋面积不正确'],
    [{ data: { mobile: '13812345678', mj: '20000' } }, '房屋面积不正确'],
    [{ data: { mobile: '13812345678', mj: ['89'] } }, '请填写房屋面积'],
    [{ data: { mobile: '13812345678', mj: '89', content: '三室两厅' } }, '户型有误'],
    [{ data: { mobile: '13812345678', mj: '89', content: { rooms: 3 } } }, '户型有误'],
  ])('refuses %j with 400 and "%s"', async (body, msg) => {
    expect(await quote(body)).toEqual({ status: 400, body: { status: 0, msg } })
    expect(contactLeads).toEqual([])
  })

  it('shares the lead forms\' limits: five quotes of one phone an hour', async () => {
    for (let n = 1; n <= 5; n++) expect((await quote({ data: { mobile: '13912345678', mj: String(80 + n), content: '' } })).status).toBe(200)
    expect(await quote({ data: { mobile: '13912345678', mj: '99', content: '' } })).toEqual({ status: 429, body: { status: 0, msg: '提交过于频繁，请稍后再试' } })
    expect(contactLeads).toHaveLength(5)
  })
})
