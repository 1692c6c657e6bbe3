import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ownStandIn } from '../testing.ts'

// A stand-in of its own: these tests follow, tip and move money.
const { post, v2 } = ownStandIn(1002)

describe('stand-in homepages', () => {
  it("gives another user's page the service address, and no address for a user without a service", async () => {
    const provider = await v2('GET', 'my-appoint/info', { sid: '2001' })
    expect(provider.status).toBe(200)
    expect(provider.data).toMatchObject({ uid: 2001, id: expect.any(Number), type: expect.any(Array) })
    // The homepage's id is that of the listing, so the same service can be read through the hall
    // and the two addresses compared.
    const detail = await v2('GET', `serve-hall/${provider.data.id}`)
    expect(provider.data.address).toBe(detail.data.address)

    const own = await v2('GET', 'my-appoint/info', {}, 1003)
    expect(own.status).toBe(200)
    expect(own.data.type).toBeUndefined()
    const seen = await v2('GET', 'my-appoint/info', { sid: '1003' })
    expect(seen.data.uid).toBe(1003)
    expect(seen.data.type).toBeUndefined()
    expect(seen.data.address).toBeUndefined()

    // 'abc' fails as a number; -3 and 1.5 are numbers but fail the whole, positive id check.
    for (const sid of ['abc', '-3', '1.5']) expect((await v2('GET', 'my-appoint/info', { sid })).status).toBe(400)
  })

  it('follows once, refuses a second follow, and shows the follow on the detail', async () => {
    const { data } = await v2('GET', 'serve-hall/same-city')
    // 1002 follows 2002 in the sample data.
    const listing = data.items.find((x: { uid: number }) => x.uid !== 2002)
    expect((await v2('GET', `serve-hall/${listing.id}`)).data.follow).toBe(0)
    expect((await v2('POST', 'serve-hall/follow', { sid: listing.uid })).status).toBe(200)
    const again = await v2('POST', 'serve-hall/follow', { sid: listing.uid })
    expect(again.status).toBe(400)
    expect(again.data.message).toBe('您已经关注过了')
    expect((await v2('GET', `serve-hall/${listing.id}`)).data.follow).toBe(1)
  })

  it('pays a tip of exactly the balance and refuses the next one the wallet no longer covers', async () => {
    // Guarantees at least 10 to spend, whatever the wallet held before.
    expect((await post('/api/dev/marketplace-income', { uid: 1002, money: 10 })).status).toBe(200)
    const before = Number((await v2('GET', 'my-appoint/wallet')).data.money)
    expect(before).toBeGreaterThanOrEqual(10)
    // Spend down to exactly 10 with the 1.00 gifts, then the 10.00 gift takes the rest.
    for (let left = before; left > 10; left -= 1) expect((await v2('POST', 'appoint-reward/give-gift', { gift_id: 1, sid: 2001 })).status).toBe(200)
    expect(Number((await v2('GET', 'my-appoint/wallet')).data.money)).toBeCloseTo(10)
    expect((await v2('POST', 'appoint-reward/give-gift', { gift_id: 3, sid: 2001 })).status).toBe(200)
    // The balance is 0 by now, so even the smallest gift must be refused, and the refusal must
    // leave the balance at 0.
    const refused = await v2('POST', 'appoint-reward/give-gift', { gift_id: 1, sid: 2001 })
    expect(refused.status).toBe(400)
    expect(refused.data.message).toBe('余额不够，请先充值')
    expect(Number((await v2('GET', 'my-appoint/wallet')).data.money)).toBe(0)
  })
})
