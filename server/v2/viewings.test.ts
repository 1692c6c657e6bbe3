/*
 * Follows viewing requests between a tenant and a landlord: booking, listing, cancelling, marking
 * as viewed and deleting. Tokens are issued directly, so no login is needed; user 1002 books and
 * user 1001 publishes the homes. Requests stay in the shared list from one test to the next, so
 * the tests look for the ids they made or rely on the newest coming first. The last test turns to
 * favourites and the listing details shown with them.
 */
import { describe, expect, it } from 'vitest'
import { issueToken, serverTime } from '../kit.ts'
import { ownStandIn, type Sending } from '../testing.ts'
import { parseAppointTime } from './viewings.ts'

const { v2Reply } = ownStandIn()

const demo = issueToken(1001)
const lily = issueToken(1002)

/**
 * Calls are made as the tenant unless a token is given. An empty token is not undefined, so it
 * replaces the default and stands for a caller who is not logged in.
 */
const call = (method: string, path: string, { token = lily, ...sending }: Sending = {}) => v2Reply(method, path, { ...sending, token })

/** A viewing time n days from now, as the booking page sends it (UTC+8). */
const inDays = (n: number) => serverTime(new Date(Date.now() + n * 86400_000)).slice(0, 16)
/**
 * A valid booking of home 901 for sale. The changes are spread last, so a test can spoil one field
 * and leave the rest acceptable.
 */
const booking = (change: Record<string, unknown> = {}) => ({
  demand_type: '0',
  house_id: '901',
  appoint_time: inDays(2),
  name: '李莉',
  gender: 2,
  phone: '13900139000',
  remarks: '想看看采光',
  ...change,
})

describe('viewing requests', () => {
  it('reads the viewing time as UTC+8 and refuses impossible dates', () => {
    // 10:00 at UTC+8 is 02:00 UTC, whatever zone the tests run in.
    expect(new Date(parseAppointTime('2026-12-28 10:00')!).toISOString()).toBe('2026-12-28T02:00:00.000Z')
    // The first two fit the pattern but would roll over, to 3 March and to midnight of the next
    // day; reading the date back exposes them. The last two fail the pattern itself.
    for (const t of ['2026-02-31 10:00', '2026-12-28 24:00', '2026-12-28', '明天上午']) expect(parseAppointTime(t)).toBeUndefined()
  })

  it('books a viewing that the landlord then sees first, and the tenant among their own', async () => {
    const made = await call('POST', 'house-watching-appoints', { body: booking() })
    expect(made.status).toBe(200)
    const id = made.body.data.id

    const landlord = await call('GET', 'house-watching-appoints?personal=homeowner&page=1', { token: demo })
    // The list is newest first, so the booking just made is item 0. It was sent with text ids and
    // comes back with numbers. A sale has a total price and leaves the rent empty.
    expect(landlord.body.data.items[0]).toMatchObject({
      id,
      status: 1,
      name: '李莉',
      remarks: '想看看采光',
      phone: '13900139000',
      demand_type: 0,
      house_id: 901,
      house_title: expect.stringContaining('万科城市之光'),
      house_room: 3,
      house_all_price: expect.any(Number),
      house_rent: '',
    })
    // The requester's uid is dropped from the reply; the landlord gets only the contact details
    // typed into the booking.
    expect(landlord.body.data.items[0]).not.toHaveProperty('uid')
    expect(landlord.body.data.items[0].add_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)

    const tenant = await call('GET', 'house-watching-appoints?personal=tenant')
    expect(tenant.body.data.items.map((v: { id: number }) => v.id)).toContain(id)
    // The landlord's own bookings of others' homes are not among the tenant's.
    const demoOwn = await call('GET', 'house-watching-appoints?personal=tenant', { token: demo })
    expect(demoOwn.body.data.items.map((v: { id: number }) => v.id)).not.toContain(id)
  })

  // Each row breaks one field of a valid booking, so the message shows which check refused it. 400
  // days passes the 180-day limit, and 301 characters is one over the limit for remarks.
  it.each([
    [{ appoint_time: '' }, '看房时间不能为空'],
    [{ appoint_time: '2026/12/28 10:00' }, '看房时间格式不正确'],
    [{ appoint_time: inDays(-1) }, '看房时间不能早于当前时间'],
    [{ appoint_time: inDays(400) }, '只能预约180天内的看房'],
    [{ name: '' }, '姓名不能为空'],
    [{ phone: '' }, '联系方式不能为空'],
    [{ phone: '<script>' }, '联系方式格式不正确'],
    [{ demand_type: '2' }, '参数demand_type不正确'],
    [{ house_id: 'abc' }, '参数house_id不正确'],
    [{ house_id: '999999' }, '房源不存在'],
    [{ gender: 3 }, '性别不正确'],
    [{ remarks: '字'.repeat(301) }, '备注不能超过300字'],
    [{ name: { a: 1 } }, '参数name格式不正确'],
  ])('refuses %o', async (change, message) => {
    const r = await call('POST', 'house-watching-appoints', { body: booking(change) })
    expect(r).toEqual({ status: 400, body: { data: { message } } })
  })

  it('needs a login, and refuses a booking of one’s own home', async () => {
    expect((await call('POST', 'house-watching-appoints', { body: booking(), token: '' })).status).toBe(401)
    expect((await call('GET', 'house-watching-appoints?personal=tenant', { token: '' })).status).toBe(401)
    // Home 901 is published by user 1001, whose token this is.
    const own = await call('POST', 'house-watching-appoints', { body: booking(), token: demo })
    expect(own.body.data.message).toBe('不能预约自己发布的房源')
    expect((await call('GET', 'house-watching-appoints?personal=everyone')).status).toBe(400)
  })

  it('lets the tenant cancel and the landlord mark viewed, once, and shows it to no one else', async () => {
    const a = (await call('POST', 'house-watching-appoints', { body: booking() })).body.data.id
    // Sales and rentals are separate lists, so the same house_id with demand_type 1 books a
    // rental. Its publisher is also user 1001.
    const b = (await call('POST', 'house-watching-appoints', { body: booking({ demand_type: '1', house_id: '901' }) })).body.data.id
    const stranger = issueToken(1003)
    // A third user is told the request does not exist, rather than that it is forbidden, so the
    // reply does not reveal that the id is in use.
    expect((await call('GET', `house-watching-appoint/${a}`, { token: stranger })).body.data.message).toBe('预约不存在')
    expect((await call('PUT', `house-watching-appoint/${a}`, { token: stranger })).status).toBe(400)

    // With no status in the body, the caller's role decides: the requester cancels (0), and the
    // publisher, two calls below, marks it viewed (2).
    expect((await call('PUT', `house-watching-appoint/${a}`)).body.data).toEqual({ id: a, status: 0 })
    // Only a waiting request can change, so repeating the cancellation is refused.
    expect((await call('PUT', `house-watching-appoint/${a}`)).body.data.message).toBe('该预约已结束')
    expect((await call('PUT', `house-watching-appoint/${b}`, { token: demo })).body.data).toEqual({ id: b, status: 2 })
    // The landlord cannot cancel for the tenant, nor the tenant mark it viewed.
    const c = (await call('POST', 'house-watching-appoints', { body: booking() })).body.data.id
    expect((await call('PUT', `house-watching-appoint/${c}`, { body: { status: 0 }, token: demo })).status).toBe(400)
    expect((await call('PUT', `house-watching-appoint/${c}`, { body: { status: 2 } })).status).toBe(400)

    const read = await call('GET', `house-watching-appoint/${b}`, { token: demo })
    // Request b is for a rental, so this time the rent is filled in.
    expect(read.body.data).toMatchObject({ id: b, status: 2, house_rent: expect.any(Number) })
    // The landlord may read this request, so the refusal names the real reason instead of saying
    // it was not found.
    expect((await call('DELETE', `house-watching-appoint/${a}`, { token: demo })).body.data.message).toBe('只能删除自己的预约')
    // The two refused changes above left c waiting, and a waiting request has to be cancelled
    // before it can be deleted. Request a was cancelled, so the next call removes it.
    expect((await call('DELETE', `house-watching-appoint/${c}`)).body.data.message).toBe('请先取消预约')
    expect((await call('DELETE', `house-watching-appoint/${a}`)).status).toBe(200)
    expect((await call('GET', `house-watching-appoint/${a}`)).status).toBe(400)
    // Ids are not handed on again.
    const d = (await call('POST', 'house-watching-appoints', { body: booking() })).body.data.id
    // Deleting a must not free its id: the new one has to be higher than c, the latest before it.
    expect(d).toBeGreaterThan(c)
  })

  it('lists favourites with the listing’s highlights', async () => {
    await call('POST', 'house-collections', { body: { house_id: 901, demand_type: 0 } })
    const r = await call('GET', 'house-collections?demand_type=0')
    const item = r.body.data.items.find((f: { house_id: number }) => f.house_id === 901)
    // Compared in full and in order with the sample listing, so editing its highlights means
    // editing this line.
    expect(item.house_info.highlights).toEqual(['满五唯一', '近地铁', '南北通透', '学区房', '带车位'])
  })
})
