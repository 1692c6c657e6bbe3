/*
 * Checks the red-packet routes and the order list as the sample users 1001, 1002 and 1003 see
 * them, then the courier trace on the v2 host. The expected amounts come from the seeded rewards
 * and orders. The cash-out in the first test changes the rewards kept in memory, and nothing here
 * puts them back, so later tests must not expect 1001 to have money left.
 */
import { describe, expect, it } from 'vitest'
import { ownStandIn } from '../testing.ts'

const { sendV1, v1: post, login: tokenOf } = ownStandIn()

const send = (path: string, body: unknown, headers: Record<string, string> = {}) => sendV1('POST', path, { body, headers })

describe('red packets and the buyer orders stand-in', () => {
  it('pays out what is not cashed out once, only to a follower, and refuses without a token', async () => {
    expect(await post('hongbao/index', {})).toMatchObject({ status: 0, msg: '请先登录' })
    const me = await tokenOf(1001)
    const first = await post('hongbao/index', { account: me })
    // User 1001 starts with 12 for invitations plus 3 from the people they brought in, less 8
    // already paid: 7.00.
    expect(first.con.capital.last).toBe('7.00')
    expect((await post('hongbao/check_guanzhu', { account: me })).status).toBe(1)
    expect((await post('hongbao/tixian1', { account: me })).status).toBe(1)
    expect((await post('hongbao/index', { account: me })).con.capital.last).toBe('0.00')
    // The payout raised `paid` from 8 to 15, so 0 is left, which is under the 1 yuan minimum.
    expect(await post('hongbao/tixian1', { account: me })).toMatchObject({ status: 0, msg: '大于1元可提现' })
    const lily = await tokenOf(1002)
    expect((await post('hongbao/check_guanzhu', { account: lily })).status).toBe(0)
    expect((await post('hongbao/info', { account: lily })).con).toEqual({ num: 0, capital: '0.00' })
  })

  it('pays rewards only for people counted: nobody invited or developed earns nothing', async () => {
    // User 1003 has no seeded rewards; the first request creates an all-zero record, so both
    // conditions below apply to it.
    for (const uid of [1001, 1002, 1003]) {
      const { capital, num } = (await post('hongbao/index', { account: await tokenOf(uid) })).con
      if (num.my === 0) expect(capital.my).toBe('0.00')
      if (num.retail === 0) expect(capital.retail).toBe('0.00')
      expect(capital.noactive).toBeLessThanOrEqual(num.my)
    }
  })

  it('pages the orders by the page it names and keeps them to their owner', async () => {
    const me = await tokenOf(1001)
    const one = (await post('hxx/orders_list', { account: me, page: 1 })).data
    // Seven seeded orders at five a page leave a second page. `all` adds the paid orders' prices,
    // 39.9 + 12 + 20 + 39.9 = 111.8, and `done` what was withdrawn from them, 10 + 0 + 20 + 10 =
    // 40.
    expect(one).toMatchObject({ more: 1, page: 2, bonus: { all: 111.8, done: 40 } })
    expect(one.orders).toHaveLength(5)
    const two = (await post('hxx/orders_list', { account: me, page: 2 })).data
    expect(two).toMatchObject({ more: 0, page: 2 })
    expect(two.orders.map((o: { oid: string }) => o.oid)).not.toContain(one.orders[0].oid)
    // The waiting orders are a separate list cut at the same offset, so they can include orders
    // that `orders` shows only on page 2.
    expect(one.orders_wait.every((o: { trade_status: string }) => o.trade_status === 'TRADE_SUCCESS')).toBe(true)
    expect((await post('hxx/orders_list', { account: me, page: 'x' })).status).toBe(0)
    expect((await post('hxx/orders_list', { account: me, page: { $gt: 1 } })).http).toBe(400)
    const other = await tokenOf(1002)
    expect((await post('hxx/orders_list', { account: other, page: 1 })).data.orders).toEqual([])
  })

  it('answers the courier trace of a shipped order to its owner only', async () => {
    const me = await tokenOf(1001)
    const orders = (await post('hxx/orders_list', { account: me, page: 1 })).data.orders as { id: number; express: number; trade_status: string }[]
    const shipped = orders.find((o) => o.express === 1 && o.trade_status === 'TRADE_SUCCESS')!
    // Looks at `express` alone, so this may be an unpaid or cancelled order; the trace answers
    // those as not shipped too.
    const unshipped = orders.find((o) => o.express === 0)!
    const v2 = (id: number, token: string) => send('/api/v2/hxx-order/logistics-inquiry', { id }, { Authorization: 'Bearer ' + token })
    const trace = await v2(shipped.id, me)
    expect(trace.data.order.img_url).toMatch(/^sample\/hxx\//)
    expect(trace.data.logistics.Traces.map((s: { Action: string }) => s.Action)).toEqual(['1', '2', '2', '202'])
    expect((await v2(unshipped.id, me)).data.message).toBe('该订单暂未发货')
    // The lookup matches record number and user together, so someone else's order reads as
    // missing.
    expect((await v2(shipped.id, await tokenOf(1002))).data.message).toBe('订单不存在')
    expect((await send('/api/v2/hxx-order/logistics-inquiry', { id: shipped.id })).http).toBe(401)
  })
})
