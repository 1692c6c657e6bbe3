/*
 * Drives the mall over HTTP as several sample users: filling a cart, placing and paying an order,
 * and talking to a shop. Each step uses what the one before left on the server, such as the cart,
 * the `oid` or the conversation id, so the order of calls within a test matters. The cart tests
 * use different users, 1003 and 1001, which keeps their carts apart.
 */
import { describe, expect, it } from 'vitest'
import { ownStandIn } from '../testing.ts'

const { send, login: token, url } = ownStandIn()

const post = (path: string, body: unknown) => send('POST', '/api/v1/' + path, { body })

describe('stand-in v1 mall', () => {
  it('checks every add: login, goods, quantity and variant, and a goods without variants goes in as it is', async () => {
    const me = await token(1003)
    // A number is the expected `status`; a string is the message of a refusal. Variant ids are the
    // goods id times ten plus a position, so 10031 belongs to goods 1003 and is refused for 1001.
    // Goods 1002 divides by three and has no variants.
    const cases: [unknown, string | number][] = [
      [{ id: 1001, num: 1, s: 10011 }, 0],
      [{ id: 1001, num: 1, s: 10011, account: me }, 1],
      [{ id: 1001, num: 0, s: 10011, account: me }, '购买数量有误'],
      [{ id: 1001, num: 1, s: 0, account: me }, '请选择规格'],
      [{ id: 1001, num: 1, s: 10031, account: me }, '请选择规格'],
      [{ id: 99999, num: 1, s: 0, account: me }, '商品不存在'],
      [{ id: 1002, num: 2, s: 0, account: me }, 1],
    ]
    for (const [data, want] of cases) {
      const { status, body } = await post('mll/add_product', { data })
      expect(status).toBe(200)
      if (typeof want === 'number') expect(body.status).toBe(want)
      else expect(body).toMatchObject({ status: 0, msg: want })
    }
    const { body } = await post('mll/cart', { account: me })
    // `count` adds up pieces, not lines: 1 + 2 = 3 over two lines.
    expect(body.data.count).toBe(3)
    expect(body.data.cart.map((l: { num: number }) => l.num)).toEqual([1, 2])
  })

  it("orders only to the user's own address, pays only through the provider, and keeps orders to their owner", async () => {
    const me = await token(1001)
    const other = await token(1002)
    await post('mll/add_product', { data: { id: 1002, num: 1, s: 0, account: me } })
    expect((await post('mll/add_order', { account: me, data: { address: 3 } })).body).toMatchObject({ status: 0, msg: '请选择收货地址' })
    const placed = (await post('mll/add_order', { account: me, data: { address: 1 } })).body
    expect(placed.status).toBe(1)
    expect((await post('mll/cart', { account: me })).body.data.count).toBe(0)
    expect((await post('mll/order_oid', { account: other, oid: placed.oid })).body.status).toBe(0)
    expect((await post('pay/mll', { account: other, oid: placed.oid })).body).toMatchObject({ status: 0, msg: '订单不存在' })
    const order = (await post('mll/order_oid', { account: me, oid: placed.oid })).body
    // Status 0 together with `data` means found but unpaid; an order that is not the caller's
    // gives 0 with a message.
    expect(order).toMatchObject({ status: 0, data: { order: { oid: placed.oid } } })
    const pay = (await post('pay/mll', { account: me, oid: placed.oid })).body
    expect(pay.status).toBe(1)
    expect(typeof pay.data).toBe('string')
    // Completing the trade at the provider runs the order's `notify`, the step that turns its
    // status to 1.
    const done = await fetch(url() + '/pay/complete', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ provider: 'alipay', orderInfo: pay.data }) })
    expect(done.status).toBe(200)
    expect((await post('mll/order_oid', { account: me, oid: placed.oid })).body.status).toBe(1)
    expect((await post('pay/mll', { account: me, oid: placed.oid })).body).toMatchObject({ status: 0, msg: '该订单已支付' })
  })

  it('lets only the two parties read and write a shop conversation', async () => {
    const customer = await token(1001)
    const stranger = await token(1002)
    const owner = await token(1003)
    const id = (await post('chat/creat_store', { id: 1, account: customer })).body.data
    expect((await post('chat/creat_store', { id: 1, account: customer })).body.data).toBe(id)
    expect((await post('chat/creat_info', { id, account: stranger })).body.status).toBe(0)
    expect((await post('chat/chart_send', { id, account: stranger, content: '你好' })).body.status).toBe(0)
    // Content that is not text gets HTTP 400, unlike the refusals above, which come as 200 with
    // status 0.
    expect((await post('chat/chart_send', { id, account: customer, content: { x: 1 } })).status).toBe(400)
    await post('chat/chart_send', { id, account: customer, content: '瓷砖有现货吗' })
    const seen = (await post('chat/creat_info', { id, account: owner })).body
    // Shop 1 belongs to user 1003, while `nickname` is the customer's, even when the owner asks.
    expect(seen.data.info).toMatchObject({ sid: 1, suid: 1003, nickname: '装修小白' })
    expect(seen.message[id].msg.at(-1)).toMatchObject({ send: 1001, content: '瓷砖有现货吗' })
  })
})
