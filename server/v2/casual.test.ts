import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStandIn } from '../testing.ts'

let base: string
let close: () => Promise<void>
beforeAll(async () => {
  const s = await startStandIn()
  base = s.url
  close = s.close
})
afterAll(() => close())

const tokens: Record<number, string> = {}
async function tokenOf(uid: number) {
  tokens[uid] ??= (await fetch(base + '/api/dev/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ uid }) }).then((r) => r.json())).data.access_token
  return tokens[uid]
}
async function post(path: string, body: Record<string, unknown>, uid: number | null = 1001) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  if (uid !== null) headers.Authorization = 'Bearer ' + (await tokenOf(uid))
  const r = await fetch(`${base}/api/v2/${path}`, { method: 'POST', headers, body: JSON.stringify(body) })
  return { status: r.status, data: (await r.json()).data }
}

const query = { longitude: 118.791139, latitude: 32.030434, distance: '50000', priority: '1', oilNum: 'OIL_2', pageNo: 1, city: '合肥市', province: '安徽省', district: '瑶海区' }

describe('stand-in discounted fuel', () => {
  it('lists the stations of the region that sell the grade, by distance or by price', async () => {
    const near = await post('casual/gasoline', query)
    expect(near.data.errorCode).toBe(2000)
    expect(near.data.json.map((s: { gasid: string }) => s.gasid)).toEqual(expect.arrayContaining(['HF0001', 'HF0002']))
    expect(near.data.json.every((s: { district: string }) => s.district === '瑶海区')).toBe(true)
    const nanjing = await post('casual/gasoline', { ...query, city: '南京市', district: '玄武区', priority: '2' })
    const prices = nanjing.data.json.map((s: { priceYfqSearch: string }) => Number(s.priceYfqSearch))
    expect(prices).toEqual([...prices].sort((a, b) => a - b))
    expect((await post('casual/gasoline', { ...query, oilNum: 'OIL_14' })).data.json).toEqual([])
  })

  it.each([
    [{ oilNum: 'OIL_99' }, '油号不正确'],
    [{ distance: '1' }, '距离不正确'],
    [{ priority: '3' }, '排序不正确'],
  ])('refuses a bad field %j', async (bad, message) => {
    const r = await post('casual/gasoline', { ...query, ...bad })
    expect(r).toEqual({ status: 400, data: { message } })
  })

  it('answers a bad position in the life-services envelope, and a caller without a login with 401', async () => {
    expect((await post('casual/gasoline', { ...query, latitude: 'x' })).data).toMatchObject({ errorCode: 4000, data: '纬度不正确' })
    expect((await post('casual/gasoline', query, null)).status).toBe(401)
  })

  it('makes an order for a nozzle of the station and serves its payment page', async () => {
    const r = await post('casual/gasoline-orders', { gasId: 'HF0001', oilNum: 'OIL_3', oilGun: 6 })
    expect(r.data.errorCode).toBe(2000)
    const page = await fetch(r.data.json.replace(/^http:\/\/[^/]+/, base))
    expect(await page.text()).toContain('95# · 6号油枪')
    for (const [body, data] of [
      [{ gasId: 'XX', oilNum: 'OIL_3', oilGun: 6 }, '油站不存在'],
      [{ gasId: 'HF0001', oilNum: 'OIL_14', oilGun: 6 }, '该油站没有此油号'],
      [{ gasId: 'HF0001', oilNum: 'OIL_3', oilGun: 1 }, '油枪号不正确'],
    ] as const) {
      expect((await post('casual/gasoline-orders', body)).data).toMatchObject({ errorCode: 4000, data })
    }
  })
})
