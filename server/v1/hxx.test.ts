/*
 * Takes mall orders through buying, choosing an address, paying and cancelling, and checks who may
 * act on them and what happens to the red-packet balance. Requests go to the v1 routes, while
 * `/pay/complete` plays the payment provider's confirmation, the step that marks an order paid.
 * Orders and balances live in module memory and carry over from test to test, so a discount spent
 * in one test is missing from that user's balance in the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ownStandIn } from '../testing.ts'

const { sendV1, v1: post, login: tokenOf } = ownStandIn()

const postTo = (path: string, body: unknown) => sendV1('POST', path, { body })
const ADDRESS = { id: 1, name: '张晓明', tel: '13800138000', address: '安徽省合肥市蜀山区长江西路100号' }

describe('commission mall stand-in', () => {
  it('lists the catalogue by category and answers a product with its pictures', async () => {
    const cat = await post('hxx/index', { page: 1 })
    expect(cat.data.fid.map((f: { title: string }) => f.title)).toContain('厨房好物')
    // Products are grouped under their category id, so key 1 holds those of the first category.
    expect(cat.data.product[1].length).toBeGreaterThan(0)
    expect(cat.data.page).toBe(1)
    expect((await post('hxx/index', { page: 'x' })).status).toBe(0)
    const p = await post('hxx/content', { id: 1 })
    expect(p.data.data).toMatchObject({ id: 1, price: 39.9, bonus: 5 })
    expect(p.data.img[0].url).toBe('sample/hxx/p1.jpg')
    // An object as id is refused with HTTP 400, unlike an unknown id, which gets an ordinary reply
    // with status 0.
    expect((await post('hxx/content', { id: { $gt: 0 } })).http).toBe(400)
    expect((await post('hxx/content', { id: 999 })).status).toBe(0)
  })

  it('keeps orders to their owner and marks one paid only on the provider confirmation', async () => {
    const me = await tokenOf(1001)
    const other = await tokenOf(1002)
    expect((await post('hxx/buy', { id: 1 })).status).toBe(0)
    const { status, oid } = await post('hxx/buy', { id: 1, account: me })
    expect(status).toBe('1')
    for (const path of ['hxx/orders_info_save', 'hxx/orders_info', 'pay/hxx', 'hxx/cancel']) {
      const reply = await post(path, { oid, account: other })
      // The path sits in the compared array so that a failure tells which route let the other user
      // in; `data` must be undefined so that nothing of the order leaks.
      expect([path, reply.status, reply.data]).toEqual([path, 0, undefined])
    }
    const form = await post('hxx/orders_info_save', { oid, account: me })
    // Nothing is held yet, so this is the whole starting balance of user 1001, not the product's
    // discount limit of 5.
    expect(form.data.bonus).toBe(10)
    // The address is complete here, so the refusal comes from `use`, which must be "0" or "1". The
    // next call has a valid `use` but an incomplete address.
    expect((await post('hxx/orders_save_address', { oid, account: me, address: ADDRESS, use: 'yes' })).status).toBe(0)
    expect((await post('hxx/orders_save_address', { oid, account: me, address: { name: '无编号' }, use: '1' })).status).toBe(0)
    expect(await post('hxx/orders_save_address', { oid, account: me, address: ADDRESS, use: '1' })).toMatchObject({ status: '1', oid })
    let detail = (await post('hxx/orders_info', { oid, account: me })).data
    // The discount is the smallest of balance 10, product limit 5 and price 39.9, so 5 comes off
    // and 34.90 remains.
    expect(detail.orders).toMatchObject({ price: '34.90', bonus: '5.00', status: 0 })
    expect(detail.address).toMatchObject({ name: '张晓明' })

    const pay = await post('pay/hxx', { oid, account: me })
    expect(typeof pay.data).toBe('string')
    // Being handed the order string pays nothing.
    detail = (await post('hxx/orders_info', { oid, account: me })).data
    expect(detail.orders.trade_status).not.toBe('TRADE_SUCCESS')
    // An altered order string is refused and must leave the trade usable, since the unaltered
    // string is confirmed right after.
    expect((await postTo('/pay/complete', { provider: 'alipay', orderInfo: pay.data + 'x' })).http).toBe(400)
    expect((await postTo('/pay/complete', { provider: 'alipay', orderInfo: pay.data })).http).toBe(200)
    detail = (await post('hxx/orders_info', { oid, account: me })).data
    expect(detail.orders).toMatchObject({ status: 1, trade_status: 'TRADE_SUCCESS' })
    // The courier lookup turns this text back into a time by swapping the space for a `T` and
    // adding an offset, so its shape matters.
    expect(detail.orders.notify_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // A paid order can be neither cancelled nor paid again.
    expect(await post('hxx/cancel', { oid, account: me })).toMatchObject({ status: 0, msg: '订单已支付，不能取消' })
    expect((await post('pay/hxx', { oid, account: me })).data).toBeUndefined()
    // Nothing has shipped it yet, and another user cannot confirm it at all.
    expect(await post('hxx-order/confirm-receipt', { id: detail.orders.id, account: me })).toMatchObject({ status: 0, msg: '订单尚未发货' })
    expect(await post('hxx-order/confirm-receipt', { id: detail.orders.id, account: other })).toMatchObject({ status: 0, msg: '订单不存在' })
  })

  it('cancels an open order once; a cancelled order is not paid', async () => {
    const me = await tokenOf(1001)
    const { oid } = await post('hxx/buy', { id: 2, account: me })
    await post('hxx/orders_save_address', { oid, account: me, address: ADDRESS, use: '0' })
    // The order string is fetched before the cancellation, so the confirmation below arrives for
    // an order that has closed meanwhile.
    const pay = await post('pay/hxx', { oid, account: me })
    expect(await post('hxx/cancel', { oid, account: me })).toMatchObject({ status: 1, msg: '取消成功' })
    expect(await post('hxx/cancel', { oid, account: me })).toMatchObject({ status: 0, msg: '订单已取消' })
    // The trade's `notify` checks the order's status again, finds 10 and returns false, and the
    // confirmation ends in 409.
    expect((await postTo('/pay/complete', { provider: 'alipay', orderInfo: pay.data })).http).toBe(409)
    expect((await post('hxx/orders_info', { oid, account: me })).data.orders.status).toBe(10)
  })

  describe('the red-packet balance used as a discount', () => {
    // Restores the clock even when an assertion fails before `mockRestore`, so a shifted time
    // can't reach another test.
    afterEach(() => vi.restoreAllMocks())
    /** A new order of lily's (1002, 3.50 of balance) for the pillow (a discount of up to 25). */
    const order = async (me: string, use: '0' | '1') => {
      const { oid } = await post('hxx/buy', { id: 4, account: me })
      expect(await post('hxx/orders_save_address', { oid, account: me, address: ADDRESS, use })).toMatchObject({ status: '1' })
      return { oid, ...(await post('hxx/orders_info', { oid, account: me })).data.orders }
    }
    // Reads the free balance through a throwaway order. No discount is chosen on it, so cancelling
    // it returns nothing and leaves the balance as it was. Each call still counts toward the limit
    // of 30 purchases an hour per user.
    const usable = async (me: string) => {
      const { oid } = await post('hxx/buy', { id: 4, account: me })
      const bonus = (await post('hxx/orders_info_save', { oid, account: me })).data.bonus
      await post('hxx/cancel', { oid, account: me })
      return bonus
    }

    it('is held by the order that uses it, so a second order gets no discount from it', async () => {
      const me = await tokenOf(1002)
      expect(await usable(me)).toBe(3.5)
      const first = await order(me, '1')
      // The limit of 25 and the price of 19.9 both exceed the balance, so all 3.50 is taken: 19.90
      // - 3.50 = 16.40.
      expect(first).toMatchObject({ price: '16.40', bonus: '3.50' })
      expect(await usable(me)).toBe(0)
      expect(await order(me, '1')).toMatchObject({ price: '19.90', bonus: '0.00' })
      // Choosing again on the first order keeps its own hold: it still may use what it held.
      expect((await post('hxx/orders_info_save', { oid: first.oid, account: me })).data.bonus).toBe(3.5)
      // Saving again first releases the held 3.50 and then takes it anew; without that release the
      // free balance would be 0 and the discount would vanish.
      expect(await post('hxx/orders_save_address', { oid: first.oid, account: me, address: ADDRESS, use: '1' })).toMatchObject({ status: '1' })
      expect((await post('hxx/orders_info', { oid: first.oid, account: me })).data.orders).toMatchObject({ price: '16.40', bonus: '3.50' })

      // Cancelled, the order gives the balance back.
      expect(await post('hxx/cancel', { oid: first.oid, account: me })).toMatchObject({ status: 1 })
      expect(await usable(me)).toBe(3.5)
    })

    it('is given back by an order whose time to pay ran out, and spent once by the order that is paid', async () => {
      const me = await tokenOf(1001)
      // Read rather than written as a number, because the paid order in the first test already
      // spent 5 of this user's 10.
      const before = await usable(me)
      expect(before).toBeGreaterThan(0)
      const late = await order(me, '1')
      expect(Number(late.bonus)).toBe(before)
      const handoff = await post('pay/hxx', { oid: late.oid, account: me })
      const now = Date.now()
      // 31 minutes lies just past the 30 an order stays open. Only `Date.now()` is shifted; `new
      // Date()` keeps real time, so an order bought under this clock is already past its deadline.
      const clock = vi.spyOn(Date, 'now').mockReturnValue(now + 31 * 60_000)
      // The expired order gives its discount back when its buyer makes a further order request; no
      // timer does it.
      expect(await usable(me)).toBe(before)
      // Running out of time leaves the status at 0 instead of 10, so the deadline has to be
      // checked apart from the status.
      expect((await post('hxx/orders_info', { oid: late.oid, account: me })).data.orders).toMatchObject({ price: '19.90', bonus: '0.00', status: 0 })
      // Neither a payment begun before nor one begun after the deadline pays the closed order.
      expect((await postTo('/pay/complete', { provider: 'alipay', orderInfo: handoff.data })).http).toBe(409)
      expect(await post('pay/hxx', { oid: late.oid, account: me })).toMatchObject({ status: 0, msg: '订单已超时关闭' })
      expect(await post('hxx/orders_save_address', { oid: late.oid, account: me, address: ADDRESS, use: '1' })).toMatchObject({ status: 0, msg: '订单已超时关闭' })
      // The real time must return before the next order, which would otherwise count as timed out
      // when its address is saved.
      clock.mockRestore()

      const paid = await order(me, '1')
      const pay = await post('pay/hxx', { oid: paid.oid, account: me })
      expect((await postTo('/pay/complete', { provider: 'alipay', orderInfo: pay.data })).http).toBe(200)
      // Payment makes the hold final: a paid order is no longer open, so its discount is never
      // released. With 5 before and 5 used, 0 is left for the next order.
      expect(await usable(me)).toBeCloseTo(before - Number(paid.bonus), 2)
      expect(await order(me, '1')).toMatchObject({ bonus: (before - Number(paid.bonus)).toFixed(2) })
    })
  })
})
