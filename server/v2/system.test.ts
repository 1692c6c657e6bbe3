import { describe, expect, it } from 'vitest'
import { issueToken, paged, requireUser } from '../kit.ts'
import { ownStandIn } from '../testing.ts'

const { send } = ownStandIn()

const get = (path: string, headers: Record<string, string> = {}) => send('GET', path, { headers })
const post = (path: string, body: unknown) => send('POST', path, { body })

describe('stand-in v2 system endpoints', () => {
  it('lists every city with its pinyin and the hot ones, and finds the city of a position', async () => {
    const { status, body } = await get('/api/v2/system/get-city')
    expect(status).toBe(200)
    expect(body.data.city.length).toBeGreaterThan(40)
    expect(body.data.city[0]).toEqual({ id: 1, cityName: '合肥', py: 'hefei' })
    expect(body.data.hot.map((c: { cityName: string }) => c.cityName)).toContain('南京')
    // Nanjing's position; the endpoint answers with the nearest city, so the coordinates need not
    // match a record exactly.
    expect((await get('/api/v2/system/check-city?longitude=118.79&latitude=32.05')).body.data.cityName).toBe('南京')
  })

  it('answers the districts of the city in the cityId header, and a doubled slash after the base', async () => {
    const { body } = await get('/api/v2//city/get-area', { cityId: '2' })
    expect(body.data[0]).toEqual({ id: 201, name: '玄武区' })
  })

  it('serves the numbered configuration items', async () => {
    expect((await get('/api/v2/config/18')).body.data).toEqual({ title: '功能开关', value: '0' })
    expect((await get('/api/v2/config/15')).body.data.title).toBe('隐私协议')
    // No item has the number 99, so the lookup finds nothing and the reply is a failure.
    expect((await get('/api/v2/config/99')).status).toBe(400)
    // A named path beside config/:id: it must reach its own handler, since the numbered one
    // refuses anything but digits.
    expect((await get('/api/v2/config/get-company-types')).body.data.style[0]).toBe('请选择')
  })

  it('sends SMS codes only to numbers that fit the account check, and lets a developer read them', async () => {
    // With exist 1 the number must already have an account, which this one does. The same number
    // with exist 0 is refused below.
    expect((await post('/api/v2/system/get-code', { mobile: '13800138000', exist: 1 })).status).toBe(200)
    const code = (await get('/api/dev/sms?mobile=13800138000')).body.data.code
    expect(code).toMatch(/^\d{6}$/)
    expect(await post('/api/v2/system/get-code', { mobile: '13800138000', exist: 0 })).toEqual({ status: 400, body: { data: { message: '该手机号已注册' } } })
    // Too short for the number pattern, which is checked before exist is read.
    expect((await post('/api/v2/system/get-code', { mobile: '12345', exist: 0 })).status).toBe(400)
  })
})

describe('stand-in conventions', () => {
  const req = (q: Record<string, string>) => ({ method: 'GET', query: new URLSearchParams(q) }) as never
  // Ten items at three a page make four pages, the last holding only item 10. Page 0 is raised to
  // 1, while page 9 keeps its number and comes back empty.
  it.each([
    [{}, 1, [1, 2, 3]],
    [{ page: '0' }, 1, [1, 2, 3]],
    [{ page: '4' }, 4, [10]],
    [{ page: '9' }, 9, []],
  ])('pages %j of ten items three at a time', (q, currentPage, items) => {
    expect(paged([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], req({ perPage: '3', ...q }))).toEqual({ items, _meta: { currentPage, pageCount: 4, totalCount: 10 } })
  })

  it('knows a user only by a token it issued', () => {
    const token = issueToken(1001)
    expect(requireUser({ headers: { authorization: `Bearer ${token}` } } as never).uid).toBe(1001)
    expect(() => requireUser({ headers: { authorization: 'Bearer forged' } } as never)).toThrow()
    expect(() => requireUser({ headers: {} } as never)).toThrow()
  })
})
