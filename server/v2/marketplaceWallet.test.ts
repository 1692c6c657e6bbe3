/*
 * Tests withdrawals from a provider's income: the checks that refuse one, the single deduction
 * when one succeeds, and who may see the list. Income is granted through a dev route first,
 * because nothing else here earns any. The first test expects exact balances, so it must run
 * before anything else moves 1003's money.
 */
import { describe, expect, it } from 'vitest'
import { ownStandIn } from '../testing.ts'

// A stand-in of its own: these tests move money, which the other marketplace tests count on.
const { post, v2, url } = ownStandIn(1003)
const withdraw = (money: unknown, uid = 1003) => v2('POST', 'my-appoint/withdrawal', { money, alipay_account: '13700137000', alipay_name: '王建国' }, uid)

describe('stand-in withdrawal', () => {
  it('checks the amount, the income and the identity again, and takes each withdrawal once from the income', async () => {
    expect((await post('/api/dev/marketplace-income', { uid: 1003, money: 150 })).status).toBe(200)
    // The total is the sum of its parts, 150 + 10 = 160.
    expect((await v2('GET', 'my-appoint/wallet')).data).toEqual({ money: '160.00', income: '150.00', recharge: '10.00' })
    // 151 is more than the income of 150 but less than the total of 160, so recharged money cannot
    // be withdrawn. 100.5 is above the minimum and still refused, with the same message as 99.
    for (const [money, message] of [
      [99, '提现金额不能少于100元'],
      [100.5, '提现金额不能少于100元'],
      ['abc', '提现金额格式不正确'],
      [151, '可提现金额不足'],
    ] as const) {
      const r = await withdraw(money)
      expect(r.status).toBe(400)
      if (money !== 'abc') expect(r.data.message).toBe(message)
    }
    // demo has not passed identity verification, and 20 元 of income in any case.
    await post('/api/dev/marketplace-income', { uid: 1001, money: 100 })
    // The amount is valid and the income was just topped up, so the missing verification is what
    // stops it.
    expect(await withdraw(100, 1001)).toEqual({ status: 400, data: { message: '请先进行身份认证' } })

    expect((await withdraw(100)).status).toBe(200)
    // The same request again is more than is left.
    expect(await withdraw(100)).toEqual({ status: 400, data: { message: '可提现金额不足' } })
    // Only income pays: 150 - 100 leaves 50, and the recharge of 10 is untouched.
    expect((await v2('GET', 'my-appoint/wallet')).data).toMatchObject({ income: '50.00', recharge: '10.00' })
    const list = (await v2('GET', 'my-appoint/withdrawal-list', { perPage: 10, page: 1 })).data
    expect(list.items[0]).toMatchObject({ money: 100, alipay_account: '13700137000', alipay_name: '王建国', status: 0, service_charge: 0.1 })
    // The list shows the payout account but not the internal user id.
    expect(list.items[0]).not.toHaveProperty('uid')
    const bill = (await v2('GET', 'my-appoint/bill', { perPage: 15, page: 1 })).data.items
    expect(bill.slice(0, 2).map((b: { type: number }) => b.type)).toEqual([6, 5])
  })

  it('lists only the caller’s own withdrawals and refuses a caller without a login', async () => {
    // 1003 has a withdrawal from the test before, so an unfiltered list would not be empty here.
    const theirs = (await v2('GET', 'my-appoint/withdrawal-list', { perPage: 10, page: 1 }, 1002)).data
    expect(theirs.items).toEqual([])
    const r = await fetch(url() + '/api/v2/my-appoint/withdrawal', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"money":100}' })
    expect(r.status).toBe(401)
  })

  it('refuses a bad income switch', async () => {
    // The dev route refuses a negative amount, and below it a user that does not exist.
    expect((await post('/api/dev/marketplace-income', { uid: 1003, money: -5 })).status).toBe(400)
    expect((await post('/api/dev/marketplace-income', { uid: 9999, money: 5 })).status).toBe(400)
  })
})
