import { describe, expect, it } from 'vitest'
import { ownStandIn } from '../testing.ts'

const { v2, url } = ownStandIn()
/**
 * A uid of null sends the request without a login.
 */
const post = (path: string, body: Record<string, unknown>, uid: number | null = 1001) => v2('POST', path, body, uid)

/**
 * The position lies near the Nanjing stations, well over 50 km from Hefei, while the labels name a
 * Hefei district. Stations are found all the same, which proves that a known city overrides the
 * radius.
 */
const query = { longitude: 118.791139, latitude: 32.030434, distance: '50000', priority: '1', oilNum: 'OIL_2', pageNo: 1, city: '合肥市', province: '安徽省', district: '瑶海区' }

describe('stand-in discounted fuel', () => {
  it('lists the stations of the region that sell the grade, by distance or by price', async () => {
    const near = await post('casual/gasoline', query)
    expect(near.data.errorCode).toBe(2000)
    expect(near.data.json.map((s: { gasid: string }) => s.gasid)).toEqual(expect.arrayContaining(['HF0001', 'HF0002']))
    expect(near.data.json.every((s: { district: string }) => s.district === '瑶海区')).toBe(true)
    const nanjing = await post('casual/gasoline', { ...query, city: '南京市', district: '玄武区', priority: '2' })
    const prices = nanjing.data.json.map((s: { priceYfqSearch: string }) => Number(s.priceYfqSearch))
    // Both Nanjing stations sell this grade, so the expected order is 6.95, then 7.60.
    expect(prices).toEqual([...prices].sort((a, b) => a - b))
    // OIL_14 is a well-formed grade that no station sells, so the answer is an empty success
    // rather than a refusal.
    expect((await post('casual/gasoline', { ...query, oilNum: 'OIL_14' })).data.json).toEqual([])
  })

  it.each([
    [{ oilNum: 'OIL_99' }, '油号不正确'],
    [{ distance: '1' }, '距离不正确'],
    [{ priority: '3' }, '排序不正确'],
  ])('refuses a bad field %j', async (bad, message) => {
    const r = await post('casual/gasoline', { ...query, ...bad })
    // These fields are checked by the shared input reader, which answers a plain 400 with a
    // message and not the errorCode envelope.
    expect(r).toEqual({ status: 400, data: { message } })
  })

  it('answers a bad position in the life-services envelope, and a caller without a login with 401', async () => {
    expect((await post('casual/gasoline', { ...query, latitude: 'x' })).data).toMatchObject({ errorCode: 4000, data: '纬度不正确' })
    expect((await post('casual/gasoline', query, null)).status).toBe(401)
  })

  it('makes an order for a nozzle of the station and serves its payment page', async () => {
    // Nozzle 6 is one of the 95# nozzles 5, 6 and 7 of this station.
    const r = await post('casual/gasoline-orders', { gasId: 'HF0001', oilNum: 'OIL_3', oilGun: 6 })
    expect(r.data.errorCode).toBe(2000)
    // The link is built from the request's Host header, so its origin is swapped for the address
    // where the test server listens.
    const page = await fetch(r.data.json.replace(/^http:\/\/[^/]+/, url()))
    expect(await page.text()).toContain('95# · 6号油枪')
    for (const [body, data] of [
      [{ gasId: 'XX', oilNum: 'OIL_3', oilGun: 6 }, '油站不存在'],
      [{ gasId: 'HF0001', oilNum: 'OIL_14', oilGun: 6 }, '该油站没有此油号'],
      [{ gasId: 'HF0001', oilNum: 'OIL_3', oilGun: 1 }, '油枪号不正确'],
    ] as const) {
      // In the last row nozzle 1 exists at the station but dispenses 92#, so it does not fit the
      // 95# order.
      expect((await post('casual/gasoline-orders', body)).data).toMatchObject({ errorCode: 4000, data })
    }
  })
})

describe('stand-in fuel payment page', () => {
  // Places a fresh order for each test, since payment is final. The returned functions fetch the
  // page anew on each call, so a test can look at it before and after paying.
  async function order() {
    const r = await post('casual/gasoline-orders', { gasId: 'HF0002', oilNum: 'OIL_3', oilGun: 4 })
    const address = new URL(r.data.json)
    return {
      ref: address.searchParams.get('order')!,
      page: () => fetch(url() + address.pathname + address.search).then((x) => x.text()),
      headers: () => fetch(url() + address.pathname + address.search).then((x) => x.headers),
    }
  }
  // The payment page carries no login, so payments are posted without a user.
  const pay = (body: Record<string, unknown>) => post('casual/pay', body, null)

  it('shows the order, takes the amount, and is paid once the provider completes the payment', async () => {
    const { ref, page, headers } = await order()
    // Its one script runs under a policy of its own that allows nothing else.
    expect((await headers()).get('content-security-policy')).toMatch(/^default-src 'self'; script-src 'sha256-[^']+'; style-src 'sha256-[^']+'; frame-ancestors 'none'$/)
    const before = await page()
    expect(before).toContain('中石油胜利路加油站')
    expect(before).toContain('95# · 4号油枪')
    expect(before).toContain('去支付')
    // The amount '200' comes back with two decimals, the form the paid page shows later.
    const handoff = (await pay({ order: ref, amount: '200', provider: 'alipay' })).data
    expect(handoff).toMatchObject({ errorCode: 2000, json: { provider: 'alipay', amount: '200.00' } })
    expect(handoff.json.orderInfo).toContain('total_amount')
    // Stands in for the user confirming at the provider, which then reports the payment to the
    // order.
    const complete = await fetch(url() + '/pay/complete', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ provider: 'alipay', orderInfo: handoff.json.orderInfo }),
    })
    expect(complete.status).toBe(200)
    expect(await page()).toContain('已支付 ¥200.00')
    // Amount and provider are valid here, so the paid state is what refuses the request.
    expect((await pay({ order: ref, amount: '10', provider: 'wxpay' })).data).toMatchObject({ errorCode: 4000, data: '该订单已支付' })
  })

  it('a cancelled hand-off leaves the order unpaid, and a second trade of it is refused by the provider once one is paid', async () => {
    const { ref, page } = await order()
    // Two trades are opened while the order is unpaid. Neither changes the order, so the page
    // still offers payment.
    const first = (await pay({ order: ref, amount: '88.8', provider: 'wxpay' })).data.json
    const second = (await pay({ order: ref, amount: '88.8', provider: 'alipay' })).data.json
    expect(await page()).toContain('去支付')
    const complete = (h: { provider: string; orderInfo: unknown }) =>
      fetch(url() + '/pay/complete', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(h) })
    expect((await complete(second)).status).toBe(200)
    const late = await complete(first)
    // The second trade has already set the order to paid, so the first one's notify returns false
    // and the provider answers a conflict.
    expect(late.status).toBe(409)
    expect(await page()).toContain('已支付 ¥88.80')
  })

  it.each([
    [{ amount: '', provider: 'alipay' }, '请输入加油金额'],
    [{ amount: '0', provider: 'alipay' }, '加油金额须在0.01至2000元之间'],
    [{ amount: '2000.01', provider: 'alipay' }, '加油金额须在0.01至2000元之间'],
    [{ amount: '1.234', provider: 'alipay' }, '加油金额须在0.01至2000元之间'],
    [{ amount: '50', provider: 'paypal' }, '请选择支付方式'],
  ])('refuses %j', async (bad, message) => {
    const { ref } = await order()
    // The rows sit at the edges: zero, one fen above 2000 yuan, and a third decimal.
    expect(await pay({ order: ref, ...bad })).toEqual({ status: 400, data: { message } })
  })

  it('knows no order by a made-up number, on the page or in a payment', async () => {
    // A well-formed number that matches no order still gets an HTML page, with a 404 status.
    const page = await fetch(url() + '/api/v2/casual/pay?order=00000000-0000-0000-0000-000000000000')
    expect(page.status).toBe(404)
    expect(await page.text()).toContain('订单不存在')
    // The order is looked up before the other fields matter, and this refusal uses the envelope.
    expect((await pay({ order: 'x', amount: '10', provider: 'alipay' })).data).toMatchObject({ errorCode: 4000, data: '订单不存在' })
  })
})

describe('stand-in call-back phone and prepaid cards', () => {
  const here = { longitude: 117.2272, latitude: 31.8206 }
  it('places a call for a user with a balance and keeps it in that user\'s records only', async () => {
    expect((await post('casual/call', { number: '13851726630', location: here })).data).toMatchObject({ errorCode: 2000 })
    const mine = (await post('casual/call-notes', {})).data.json
    // The seeded records of this user would put 055162881234 first, so seeing this number on top
    // shows that the new call was added and sorted newest first.
    expect(mine[0]).toMatchObject({ calle164: '13851726630' })
    expect((await post('casual/call-notes', {}, 1002)).data.json).toEqual([])
    // User 1002 has no entry in the balances, which counts as zero.
    expect((await post('casual/call', { number: '13851726630', location: here }, 1002)).data).toMatchObject({ errorCode: 4000, data: '账户余额不足，请先充值' })
    expect((await post('casual/call', { number: '1234', location: here })).data.data).toBe('号码不正确')
    // Text that is not a number and the absent latitude both turn into NaN and are refused.
    expect((await post('casual/call', { number: '13851726630', location: { longitude: 'x' } })).data.data).toBe('位置不正确')
  })

  it('recharges once per card, refuses a wrong password, and stops a guesser', async () => {
    const before = Number((await post('casual/user-info', {}, 1002)).data.Money)
    expect((await post('casual/user-charge', { Mobile: '13900139000', Cardno: '80010002', Pwd: '25840913' }, 1002)).data).toMatchObject({ errorCode: 2000 })
    // Money is text, so both readings are converted before the value of the card, 100 yuan, is
    // added.
    expect(Number((await post('casual/user-info', {}, 1002)).data.Money)).toBe(before + 100)
    // The password is right this time, so the reply can name the real reason.
    expect((await post('casual/user-charge', { Mobile: '13900139000', Cardno: '80010002', Pwd: '25840913' }, 1002)).data.data).toBe('该充值卡已使用')
    const guesses = []
    // These guesses run from 10000000 to 10000005 and never meet the card's real password.
    for (let i = 0; i < 6; i++) guesses.push((await post('casual/user-charge', { Mobile: '13700137000', Cardno: '80010003', Pwd: String(10000000 + i) }, 1003)).data.data)
    expect(guesses.slice(0, 5)).toEqual(Array(5).fill('卡号或卡密错误'))
    expect(guesses[5]).toBe('卡密错误次数过多，请一小时后再试')
    // Even the correct password is refused while the lock holds; otherwise a guesser could simply
    // go on.
    expect((await post('casual/user-charge', { Mobile: '13700137000', Cardno: '80010003', Pwd: '73019582' }, 1003)).data.data).toBe('卡密错误次数过多，请一小时后再试')
    // Malformed fields are turned away before the guess counter is consulted.
    expect((await post('casual/user-charge', { Mobile: '1', Cardno: '1', Pwd: '1' })).data.data).toBe('手机号格式不正确')
  })
})
