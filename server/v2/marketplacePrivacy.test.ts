/*
 * Checks what one user can learn about another from the marketplace's replies: phone numbers
 * masked, positions coarse, home addresses left out. `leaks` searches a whole reply for numbers
 * and addresses taken from the server's own data, and `rough` tests a position. Most tests read
 * something as a stranger or provider and then as its owner, who does get the exact values. Calls
 * without a uid act as 1002, who does not own demand 501.
 */
import { describe, expect, it } from 'vitest'
import { accounts } from '../kit.ts'
import { demands, marketUsers } from '../data/marketplace.ts'
import { ownStandIn } from '../testing.ts'

const { url, v2 } = ownStandIn(1002)

/**
 * Kept as text because URLSearchParams takes strings.
 */
const HEFEI = { latitude: '31.8206', longitude: '117.2272' }
/**
 * Users without a number are dropped, so an empty field does not count as a leak. A masked number
 * passes too, since only whole values are matched.
 */
const phones = new Set([...marketUsers, ...accounts].map((u) => u.mobile).filter(Boolean))
/** Every text of a reply that is somebody's whole phone number or home address. */
const leaks = (reply: unknown) => {
  const found: string[] = []
  // Built anew on each call, so demands published since the file loaded are covered.
  const addresses = new Set([...marketUsers.map((u) => u.address), ...demands.map((d) => d.address)])
  // Stringify serves only as a walker here: the replacer sees each nested value, and returning it
  // unchanged lets the walk go deeper. The resulting text is thrown away.
  JSON.stringify(reply, (_k, v) => {
    if (typeof v === 'string' && (phones.has(v) || addresses.has(v))) found.push(v)
    return v
  })
  return found
}
/** Whether a position is no finer than the 0.01° cell the others are given. */
const rough = (p: { latitude: number; longitude: number }) =>
  [p.latitude, p.longitude].every((x) => Math.abs(Math.round((x - 0.005) * 100) - (x - 0.005) * 100) < 1e-6)

describe('what the marketplace tells others of a user', () => {
  it('lists demands, logged out too, with the owner’s number masked, the position rough and no address', async () => {
    const list = await fetch(`${url()}/api/v2/demands?${new URLSearchParams({ ...HEFEI, page: '1' })}`, { headers: { cityId: '1' } }).then((r) => r.json())
    // An empty list would pass every check below without testing anything.
    expect(list.data.items.length).toBeGreaterThan(0)
    expect(leaks(list)).toEqual([])
    for (const d of list.data.items) {
      expect(d).not.toHaveProperty('address')
      // A rough position is the middle of its cell: 31.825 less 0.005 is 31.82, a whole number of
      // hundredths. The exact 31.8206 gives 3181.56 hundredths and fails.
      expect(rough(d)).toBe(true)
    }
    const demo = list.data.items.find((d: { uid: number }) => d.uid === 1001)
    expect(demo.mobile).toBe('138****8000')
  })

  it('gives a demand’s detail to another user without the owner’s place, and to its owner with it', async () => {
    const theirs = (await v2('GET', 'demand/501')).data
    expect(leaks(theirs)).toEqual([])
    expect(theirs).not.toHaveProperty('address')
    expect(rough(theirs)).toBe(true)
    expect(theirs.users.mobile).toBe('138****8000')
    // The provider who took up the demand is masked for onlookers as well, not just the owner.
    expect(theirs.order[0].users.mobile).toMatch(/^\d{3}\*{4}\d{4}$/)

    const own = (await v2('GET', 'demand/501', {}, 1001)).data
    const stored = demands.find((d) => d.id === 501)!
    // The owner gets the stored coordinates unrounded, which shows that the coarsening depends on
    // who asks.
    expect(own).toMatchObject({ latitude: stored.latitude, longitude: stored.longitude, address: stored.address })
  })

  it('gives an order’s provider the demand’s distance but not its place', async () => {
    await v2('POST', 'serve-halls', { type_id: 21, specialty: '水电维修', provide: '换龙头、修角阀', img_urls: '["u/1.jpg"]', offline_price: '60', online_price: '', is_allot: 1, ...HEFEI }, 1003)
    expect((await v2('POST', 'demand/receive', { demand_id: 501 }, 1003)).status).toBe(200)
    // The order's id is looked up through the owner's view and by provider, because demand 501 has
    // other orders too.
    const taken = (await v2('GET', 'demand/501', {}, 1001)).data.order.find((o: { sid: number }) => o.sid === 1003)
    const order = (await v2('GET', `appoint-order/${taken.id}`, {}, 1003)).data
    expect(order).toMatchObject({ id: taken.id, users: { uid: 1001, mobile: '138****8000' } })
    expect(leaks(order)).toEqual([])
    // Having taken up the demand does not entitle the provider to the exact place.
    expect(rough(order)).toBe(true)
  })

  it('gives another user’s homepage a rough position, no home address and the number masked', async () => {
    const seen = (await v2('GET', 'my-appoint/info', { sid: '1001' })).data
    expect(leaks(seen)).toEqual([])
    expect(rough(seen)).toBe(true)
    expect(seen.users.mobile).toBe('138****8000')
    // Without a sid the route answers with the caller's own homepage, home address included.
    const own = (await v2('GET', 'my-appoint/info', {}, 1001)).data
    expect(own.address).toBe(marketUsers.find((u) => u.uid === 1001)!.address)
  })

  it('lists the older marketplace’s demands with rough positions', async () => {
    const v1 = (path: string) => fetch(`${url()}/api/v1/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"page":1}' }).then((r) => r.json())
    // The two older routes nest their lists differently, so each is unpacked by hand before the
    // shared check.
    const lists = [(await v1('serve/xuqiu_list')).data.list, (await v1('serve/index')).con.need]
    for (const items of lists) {
      expect(items.length).toBeGreaterThan(0)
      for (const d of items) expect(rough(d)).toBe(true)
    }
  })
})
