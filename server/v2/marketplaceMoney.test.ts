import { describe, expect, it } from 'vitest'
import { demands } from '../data/marketplace.ts'
import { ownStandIn } from '../testing.ts'

// A stand-in of its own: these tests move money, which the other marketplace tests count on.
const { post, v2 } = ownStandIn(1003)

const HEFEI = { latitude: 31.8206, longitude: 117.2272 }
/**
 * The three balances come back as text with two decimals, so callers convert them with Number
 * before doing arithmetic.
 */
const wallet = async (uid: number) => (await v2('GET', 'my-appoint/wallet', {}, uid)).data as { money: string; income: string; recharge: string }
/** Completes a trade the stand-in payment provider opened, as the hand-off does when the user pays. */
const complete = (provider: string, orderInfo: unknown) => post('/pay/complete', { provider, orderInfo })

describe('amounts the marketplace takes', () => {
  // 0.29 * 100 and 19.99 * 100 both land just below a whole number in floating point, so cutting
  // off the decimals would lose a fen. '1.1' shows the padding to two decimals, and the last row
  // sends a JSON number instead of text.
  it.each([
    ['0.29', '0.29'],
    ['19.99', '19.99'],
    ['1.1', '1.10'],
    [19.99, '19.99'],
  ])('takes a recharge of %j and credits exactly %s', async (money, credited) => {
    const before = await wallet(1003)
    const r = await v2('POST', 'my-appoint/pay', { money, pay_type: 1 })
    expect(r.status).toBe(200)
    // The order information is a URL-encoded query string with JSON inside, so it is decoded
    // before the amount is looked for.
    expect(decodeURIComponent(r.data.data)).toContain(`"total_amount":"${credited}"`)
    expect((await complete('alipay', r.data.data)).status).toBe(200)
    const after = await wallet(1003)
    // Each balance becomes whole fen before the subtraction, because 10.29 - 10 is not exactly
    // 0.29 in floating point.
    expect(Math.round(Number(after.recharge) * 100) - Math.round(Number(before.recharge) * 100)).toBe(Math.round(Number(credited) * 100))
  })

  // Number() alone would let several of these through: '1e2' and '0x64' both give 100, ' 5' gives
  // 5 and true gives 1. 0.004 rounds to no fen at all, and 50000.01 is well formed, so only its
  // size can rule it out.
  it.each([['1e2'], ['0x64'], ['0.004'], [' 5'], ['5 '], ['-5'], ['Infinity'], [0], ['50000.01'], [true]])('refuses a recharge of %j', async (money) => {
    expect(await v2('POST', 'my-appoint/pay', { money, pay_type: 1 })).toEqual({ status: 400, data: { message: '充值金额不正确' } })
  })

  it('refuses earnest money of less than a fen, publishing nothing and marking nothing paid', async () => {
    // Order count and wallet are read before the refused calls, so that a demand published or
    // money taken despite the 400 would show up below.
    const before = (await v2('GET', 'my-appoint/order', {}, 1001)).data.items.length
    const balance = await wallet(1001)
    // 0.004 is sent both as text and as a number, since JSON bodies can carry either.
    for (const money of ['0.004', 0.004, '1e2', '0x64']) {
      const r = await v2('POST', 'demands', { type_id: 21, typeName: '水电维修', content: '厨房水槽下水慢', sex: '2', money, pay_type: 3, ...HEFEI, address: '' }, 1001)
      expect(r).toEqual({ status: 400, data: { message: '诚意金金额不正确' } })
    }
    expect((await v2('GET', 'my-appoint/order', {}, 1001)).data.items).toHaveLength(before)
    expect(await wallet(1001)).toEqual(balance)

    // Earnest money can also be paid after publishing, through a second route with its own check.
    // This demand is published without any, so that there is something left to pay.
    const open = (await v2('POST', 'demands', { type_id: 21, typeName: '水电维修', content: '厨房水槽下水慢', sex: '2', pay_type: 0, ...HEFEI, address: '' }, 1001)).data
    for (const money of ['0.004', '1e2', '0x64'])
      expect(await v2('POST', 'demand/pay-earnest', { demand_id: open.id, money, pay_type: 3 }, 1001)).toEqual({ status: 400, data: { message: '诚意金金额不正确' } })
    // faith_status still 0 means the refused payments did not mark the demand as paid.
    expect((await v2('GET', `demand/${open.id}`, {}, 1001)).data).toMatchObject({ faith_status: 0 })
    expect(await wallet(1001)).toEqual(balance)
  })

  it('takes a service price only as yuan with at most two decimals', async () => {
    const form = { type_id: 44, specialty: '上门理发', provide: '老人小孩上门理发', img_urls: '["u/1.jpg"]', online_price: '', is_allot: 1, ...HEFEI }
    // '1e300' is a finite number, so a mere finiteness check would accept it; '12.345' fails for
    // its third decimal.
    for (const offline_price of ['1e2', '0x64', '12.345', '-5', '1e300'])
      expect(await v2('POST', 'serve-halls', { ...form, offline_price }, 1001)).toEqual({ status: 400, data: { message: '线下价格格式不正确' } })
    expect((await v2('POST', 'serve-halls', { ...form, offline_price: '19.90' }, 1001)).status).toBe(200)
    // The price reads back without its trailing zero, '19.90' as '19.9', unlike wallet amounts,
    // which keep two decimals.
    expect((await v2('GET', 'serve-hall/type', { uid: 1001, type_id: 44 }, 1001)).data).toMatchObject({ offline_price: '19.9' })
  })

  it('takes a product price only as yuan with at most two decimals', async () => {
    const product = { name: '防滑釉面砖', brand_id: 1, type_id: 101, area_id: 101, stock: '500', explain: '现货' }
    // 1e300 comes as text and as a number, because a check on the text form alone could miss the
    // second. ' 22' shows that spaces are not trimmed away.
    for (const price of ['1e300', 1e300, '0x64', '1e2', '22.555', ' 22'])
      expect(await v2('POST', 'compare-products', { ...product, price }, 1003)).toEqual({ status: 400, data: { message: '请填写正确的价格' } })
    expect((await v2('POST', 'compare-products', { ...product, price: '22.5' }, 1003)).status).toBe(200)
  })

  it('takes a want-to-buy budget only as yuan with at most two decimals', async () => {
    const request = { name: '卫生间防滑地砖', texture: '', standards: '300×300mm', num: '80片', explain: '三天内送到', time: 30, brand_id: 1, area_id: 101 }
    // '0x19' would be 25 to Number(). A unit such as 元 is refused here, although `num` in the same
    // request carries one.
    for (const budget of ['1e300', '0x19', '25元', '-25'])
      expect(await v2('POST', 'compare-product/buy', { ...request, budget }, 1001)).toEqual({ status: 400, data: { message: '请填写正确的预算' } })
    expect((await v2('POST', 'compare-product/buy', { ...request, budget: '25.5' }, 1001)).status).toBe(200)
  })
})

describe('deposits', () => {
  /** A demand of demo's (1001) with earnest money paid from the balance, taken up by boss (1003) at a price of `price`. */
  async function takenUp(earnest: number, price: string) {
    // Every call adds another 500 to the owner's income, enough for the earnest money. Balances
    // therefore grow from test to test, and callers must read the wallet after this helper
    // returns.
    await post('/api/dev/marketplace-income', { uid: 1001, money: 500 })
    const made = await v2('POST', 'demands', { type_id: 24, typeName: '管道疏通', content: '厨房下水道堵了', sex: '2', money: earnest, pay_type: 3, ...HEFEI, address: '' }, 1001)
    expect(made.status).toBe(200)
    const listing = (await v2('GET', 'serve-hall/type', { uid: 1003, type_id: 24 }, 1003)).data
    const form = { type_id: 24, specialty: '管道疏通', provide: '下水道、马桶疏通', img_urls: '["u/3.jpg"]', offline_price: price, online_price: '', is_allot: 1, ...HEFEI }
    // A listing left by an earlier test is updated and otherwise a new one is made, so the helper
    // can run repeatedly with different prices. This must precede the receive call, since the
    // order takes its price from the listing.
    expect((listing ? await v2('PUT', `serve-hall/${listing.id}`, form, 1003) : await v2('POST', 'serve-halls', form, 1003)).status).toBe(200)
    expect((await v2('POST', 'demand/receive', { demand_id: made.data.id }, 1003)).status).toBe(200)
    const order = (await v2('GET', `demand/${made.data.id}`, {}, 1001)).data.order[0]
    return { demand: made.data.id as number, order }
  }

  it('is charged at the price the owner was shown, whatever the provider asks later', async () => {
    const { demand, order } = await takenUp(50, '80')
    expect(order).toMatchObject({ offline_price: '80', pay_status: 0 })
    const listing = (await v2('GET', 'serve-hall/type', { uid: 1003, type_id: 24 }, 1003)).data
    // Raises the listing from 80 to 800 after the order was made. The fields read back are sent
    // again, with pictures and position replaced by the form the route takes.
    await v2('PUT', `serve-hall/${listing.id}`, { ...listing, offline_price: '800', img_urls: '["u/3.jpg"]', ...HEFEI }, 1003)
    // The open order still shows, and costs, the price it was taken up at.
    expect((await v2('GET', `demand/${demand}`, {}, 1001)).data.order[0]).toMatchObject({ offline_price: '80' })
    // Read after the earnest money was paid, so the difference below holds the deposit alone.
    const before = await wallet(1001)
    expect((await v2('POST', 'demand/pay-deposit', { record_id: order.id }, 1001)).status).toBe(200)
    expect((await v2('GET', `demand/${demand}`, {}, 1001)).data.order[0]).toMatchObject({ pay_status: 1, deposit: 80 })
    // 50 of the 80 come from the demand's earnest money, 30 from the wallet.
    expect(Number(before.money) - Number((await wallet(1001)).money)).toBe(30)
  })

  it('takes the demand’s earnest money first, each fen of it once, and the wallet for the rest', async () => {
    const { demand, order } = await takenUp(100, '80')
    const before = await wallet(1001)
    expect((await v2('POST', 'demand/pay-deposit', { record_id: order.id }, 1001)).data).toEqual({ demand_id: demand })
    // 100 of earnest money cover a deposit of 80: the wallet is not touched.
    expect(await wallet(1001)).toEqual(before)
    // Paying the same order twice is refused, so the earnest money is not drawn on again.
    expect((await v2('POST', 'demand/pay-deposit', { record_id: order.id }, 1001)).data).toEqual({ message: '定金已支付' })

    // A second provider's deposit of 80 on the same demand: 20 are left of the earnest money.
    await v2('POST', 'serve-halls', { type_id: 24, specialty: '管道疏通', provide: '马桶疏通', img_urls: '["u/4.jpg"]', offline_price: '80', online_price: '', is_allot: 1, ...HEFEI }, 1002)
    expect((await v2('POST', 'demand/receive', { demand_id: demand }, 1002)).status).toBe(200)
    // Found by provider, because the demand now has two orders and the first one belongs to 1003.
    const second = (await v2('GET', `demand/${demand}`, {}, 1001)).data.order.find((o: { sid: number }) => o.sid === 1002)
    expect((await v2('POST', 'demand/pay-deposit', { record_id: second.id }, 1001)).status).toBe(200)
    // `before` predates both deposits: 80 + 80 = 160 were due, 100 came from earnest money, and
    // the wallet gave the other 60 yuan, or 6000 fen.
    expect(Math.round((Number(before.money) - Number((await wallet(1001)).money)) * 100)).toBe(6000)
    const bills = (await v2('GET', 'my-appoint/bill', { perPage: 15, page: 1 }, 1001)).data.items
    // Bills come newest first, and this one shows the 60.00 that left the wallet, not the full
    // deposit of 80.
    expect(bills[0]).toMatchObject({ type: 3, money: '60.00' })
  })

  it('refuses a deposit that the earnest money and the wallet together do not cover, and takes nothing', async () => {
    const { demand, order } = await takenUp(50, '99999')
    const before = await wallet(1001)
    expect(await v2('POST', 'demand/pay-deposit', { record_id: order.id }, 1001)).toEqual({ status: 400, data: { message: '余额不够，请先充值' } })
    // The 50 of earnest money and whatever the wallet holds fall short, and no part payment may be
    // kept.
    expect(await wallet(1001)).toEqual(before)
    expect((await v2('GET', `demand/${demand}`, {}, 1001)).data.order[0]).toMatchObject({ pay_status: 0 })
  })
})

describe('earnest money of a demand without a deal', () => {
  it('goes back to the owner’s wallet once the demand ends, less what deposits took', async () => {
    // `takenUp` fixes 1001 as the owner; here 1002 owns the demand, with 100 of earnest money and
    // a provider asking 30.
    const { demand, order } = await (async () => {
      await post('/api/dev/marketplace-income', { uid: 1002, money: 100 })
      const made = await v2('POST', 'demands', { type_id: 31, typeName: '墙面翻新', content: '阳台墙面起皮', sex: '2', money: 100, pay_type: 3, ...HEFEI, address: '' }, 1002)
      await v2('POST', 'serve-halls', { type_id: 31, specialty: '墙面翻新', provide: '铲墙刷漆', img_urls: '["u/5.jpg"]', offline_price: '30', online_price: '', is_allot: 1, ...HEFEI }, 1003)
      expect((await v2('POST', 'demand/receive', { demand_id: made.data.id }, 1003)).status).toBe(200)
      return { demand: made.data.id as number, order: (await v2('GET', `demand/${made.data.id}`, {}, 1002)).data.order[0] }
    })()
    expect((await v2('POST', 'demand/pay-deposit', { record_id: order.id }, 1002)).status).toBe(200)
    const before = await wallet(1002)
    // Still open: nothing comes back.
    expect(await wallet(1002)).toEqual(before)

    // Moving the end into the past ends the demand at once, without waiting or a route for it.
    demands.find((d) => d.id === demand)!.end_time = '2020-01-01 00:00:00'
    const after = await wallet(1002)
    // 100 of earnest money less the deposit of 30 leaves 70, or 7000 fen. It returns to
    // `recharge`, not to `income`, so it does not become withdrawable income.
    expect(Math.round((Number(after.recharge) - Number(before.recharge)) * 100)).toBe(7000)
    // Reading the wallet is all it took to see the refund, so a second read must not pay it again;
    // the single bill of type 4 below confirms that.
    expect(await wallet(1002)).toEqual(after)
    const bills = (await v2('GET', 'my-appoint/bill', { perPage: 15, page: 1 }, 1002)).data.items
    expect(bills.filter((b: { type: number }) => b.type === 4)).toEqual([expect.objectContaining({ money: '70.00' })])
  })
})
