/*
 * Takes shop orders through cancelling, payment, receipt, refund and courier trace, then checks
 * that saved delivery addresses stay with their user. Orders are picked from the status tabs as
 * they stand, not by fixed id, because earlier tests use some up. Payment has two steps:
 * `order/pay-orders` returns provider data, and `complete` plays the provider by posting that data
 * back, which is what moves the order on. The address tests use the older v1 routes, which take
 * the token in the body.
 */
import { describe, expect, it } from 'vitest'
import { ownStandIn } from '../testing.ts'

const { v2: call, tokenOf, url } = ownStandIn()
/**
 * `ownStandIn` gets no default user here, so this wrapper supplies 1002, whose orders most tests
 * change. 1001 is only read, which keeps its counts fixed.
 */
const v2 = (method: 'GET' | 'POST', path: string, body: Record<string, unknown> = {}, uid = 1002) => call(method, path, body, uid)
/**
 * Reads just the first page of 15, so a missing id proves an order has left the tab only while
 * that tab fits on one page.
 */
const tab = async (status: number, uid = 1002) => (await v2('GET', 'orders', { status, page: 1, perPage: 15 }, uid)).data.items as any[]
/**
 * Returns the raw response, because callers look at its HTTP status alone.
 */
const complete = (body: unknown) => fetch(url() + '/pay/complete', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })

describe('stand-in orders', () => {
  it('needs the login', async () => {
    expect((await fetch(url() + '/api/v2/orders')).status).toBe(401)
    expect((await fetch(url() + '/api/v2/order/info', { method: 'POST' })).status).toBe(401)
  })

  it('pages the first user\'s 20 unpaid orders by 15 and counts every tab', async () => {
    const first = await v2('GET', 'orders', { status: 0, page: 1, perPage: 15 }, 1001)
    expect(first.data.items).toHaveLength(15)
    // 20 orders at 15 a page make two pages, the second with the remaining 5.
    expect(first.data._meta).toEqual({ currentPage: 1, pageCount: 2, totalCount: 20 })
    expect(first.data.items[0]).toMatchObject({ status: 0, express: 0, return_status: 0, oid: expect.any(String), price: expect.stringMatching(/^\d+\.\d\d$/) })
    // An exact match, so a field added to the cart lines would fail here. The price is a number in
    // a cart line but text with two decimals on the order.
    expect(first.data.items[0].cart[0]).toEqual({ img_url: expect.stringMatching(/^sample\//), name: expect.any(String), goods: { name: expect.any(String) }, price: expect.any(Number), num: expect.any(Number) })
    expect((await v2('GET', 'orders', { status: 0, page: 2, perPage: 15 }, 1001)).data.items).toHaveLength(5)
    const counters = (await v2('POST', 'order/info', {}, 1001)).data
    expect(counters).toEqual({ unPay: 20, unExp: 4, Exp: 3, judge: 2, refund: 5 })
  })

  it('cancels an unpaid order, confirms a shipped one and takes a refund request once', async () => {
    const unpaid = (await tab(0))[0]
    expect((await v2('POST', 'order/cancel-order', { id: unpaid.id })).status).toBe(200)
    expect((await tab(0)).map((o) => o.id)).not.toContain(unpaid.id)
    // A cancelled order is answered as if it did not exist, the same message a foreign order gets.
    expect((await v2('POST', 'order/cancel-order', { id: unpaid.id })).data.message).toBe('订单不存在')

    const shipped = (await tab(2))[0]
    expect((await v2('POST', 'order/confirm-receipt', { id: shipped.id })).status).toBe(200)
    expect((await tab(3)).map((o) => o.id)).toContain(shipped.id)
    // Confirming works only from the shipped state; a second call finds the order already
    // received.
    expect((await v2('POST', 'order/confirm-receipt', { id: shipped.id })).status).toBe(400)

    // The paid tab can also hold orders with a refund under way, so one without is picked.
    const paid = (await tab(1)).find((o) => o.return_status === 0)
    expect((await v2('POST', 'order/apply-refund', { id: paid.id })).status).toBe(200)
    expect((await tab(4)).find((o) => o.id === paid.id)).toMatchObject({ return_status: 1 })
    expect((await v2('POST', 'order/apply-refund', { id: paid.id })).data.message).toBe('该订单不能申请退款')
  })

  it("refuses another user's order", async () => {
    const theirs = (await tab(0, 1001))[0]
    // The reply for someone else's order is the one for a missing order, so it does not reveal
    // that the id exists.
    expect((await v2('POST', 'order/cancel-order', { id: theirs.id }, 1003)).data.message).toBe('订单不存在')
    expect((await v2('POST', 'order/pay-orders', { oid: theirs.oid, type: 'wxpay' }, 1003)).data.message).toBe('订单不存在')
  })

  // Each run uses up one of 1002's unpaid orders, so the seeded data must hold enough for both,
  // besides the one cancelled above.
  it.each(['wxpay', 'alipay'])('leaves the order unpaid until the provider is told the %s payment completed', async (type) => {
    const order = (await tab(0))[0]
    const handoff = await v2('POST', 'order/pay-orders', { oid: order.oid, type })
    expect(handoff.status).toBe(200)
    expect(handoff.data.type).toBe(type)
    // The two hand-offs differ in shape: an object of fields for wxpay, and for alipay a query
    // string whose biz_content is JSON with the amount.
    if (type === 'wxpay') expect(handoff.data.data).toMatchObject({ prepayid: expect.any(String), package: 'Sign=WXPay', sign: expect.any(String) })
    else expect(JSON.parse(new URLSearchParams(handoff.data.data).get('biz_content')!)).toMatchObject({ total_amount: order.price })
    // Asking for payment data alone must not mark the order as paid.
    expect((await tab(0)).map((o) => o.id)).toContain(order.id)

    const res = await complete({ provider: type, orderInfo: handoff.data.data })
    expect(res.status).toBe(200)
    expect((await tab(0)).map((o) => o.id)).not.toContain(order.id)
    expect((await tab(1)).find((o) => o.id === order.id)).toMatchObject({ status: 1, express: 0 })
    // A second notice of the same trade pays nothing again.
    expect((await complete({ provider: type, orderInfo: handoff.data.data })).status).toBe(409)
  })

  it('refuses order information that was changed, made up or given to the other provider', async () => {
    const order = (await tab(0))[0]
    const { data } = (await v2('POST', 'order/pay-orders', { oid: order.oid, type: 'wxpay' })).data
    // The first body alters a field of genuine data, the second names an unknown trade, the third
    // hands one provider's data to the other, and the last is not order data at all.
    for (const body of [
      { provider: 'wxpay', orderInfo: { ...data, timestamp: '1' } },
      { provider: 'wxpay', orderInfo: { ...data, prepayid: 'wx000' } },
      { provider: 'alipay', orderInfo: new URLSearchParams(data).toString() },
      { provider: 'wxpay', orderInfo: 'nonsense' },
    ])
      expect((await complete(body)).status).toBe(400)
    // None of the refused notices may have paid the order.
    expect((await tab(0)).map((o) => o.id)).toContain(order.id)
    expect((await v2('POST', 'order/pay-orders', { oid: order.oid, type: 'cash' })).data.message).toBe('请选择支付方式')
  })

  it('gives a shipped order its courier trace, oldest step first, and an unshipped one none', async () => {
    const shipped = (await tab(2, 1003))[0]
    const trace = (await v2('POST', 'order/logistics-inquiry', { id: shipped.id }, 1003)).data
    expect(trace.State).toBe('2')
    expect(trace.Traces.map((s: any) => s.Action)).toEqual(['1', '2', '2', '202'])
    // The times are compared as text, so this relies on a format whose text order is also time
    // order.
    expect(trace.Traces[0].AcceptTime < trace.Traces[3].AcceptTime).toBe(true)
    const unpaid = (await tab(0, 1003))[0]
    expect((await v2('POST', 'order/logistics-inquiry', { id: unpaid.id }, 1003)).data.message).toBe('该订单暂未发货')
    expect((await v2('GET', `order/${shipped.id}`, {}, 1003)).data.oid).toBe(shipped.oid)
  })
})

describe('stand-in delivery addresses', () => {
  const v1 = (path: string, body: unknown) =>
    fetch(`${url()}/api/v1/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())

  it('keeps the addresses of each user apart', async () => {
    // The older routes know the caller only by this token in the body, so one is fetched
    // explicitly.
    const boss = await tokenOf(1003)
    // Starting from an empty list lets the exact match below prove that just the saved address was
    // added.
    expect((await v1('user/address', { account: boss })).data.list).toEqual([])
    expect(await v1('user/address_save', { account: boss, data: { name: '王总', tel: '13700137000', address: '合肥市政务区天鹅湖路1号' } })).toMatchObject({ status: '1' })
    expect((await v1('user/address', { account: boss })).data.list).toEqual([{ id: expect.any(Number), name: '王总', tel: '13700137000', address: '合肥市政务区天鹅湖路1号' }])
    const demo = (await v1('user/address', { account: await tokenOf(1001) })).data.list
    // 1001 has a list of its own, and the address saved by 1003 must not appear in it.
    expect(demo.map((a: any) => a.name)).not.toContain('王总')
  })

  it.each([
    [{ account: 'bad', data: { name: 'a', tel: '1', address: 'x' } }],
    [{ data: { name: 'a', tel: '1', address: 'x' } }],
  ])('refuses a save without a known token: %j', async (body) => {
    // Refusal shows in the body's status, which is text: '0' here, '1' for a successful save.
    expect((await v1('user/address_save', body)).status).toBe('0')
  })

  it('refuses an incomplete address', async () => {
    // The token is a known one, so the refusal comes from the address itself.
    expect((await v1('user/address_save', { account: await tokenOf(1002), data: { name: '莉莉', tel: '' , address: '南京' } })).status).toBe('0')
  })
})
