/*
 * Follows marketplace notices from creation to deletion over HTTP, using a dev route to create
 * them directly and the follow and tip routes to trigger them. The checks rest on two reads, the
 * newest page of a user's list and the user's unread count. Calls without a uid act as 1003, the
 * user given to `ownStandIn`. The last test clears that user's list, so a test added after it
 * starts from nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ownStandIn } from '../testing.ts'

// A stand-in of its own: these tests add and delete notices, which other tests may count.
const { post, v2, url } = ownStandIn(1003)
/**
 * The newest notice comes first, so items[0] is the one just created.
 */
const notices = async (uid: number) => (await v2('GET', 'my-appoint/notice-list', { perPage: 5, page: 1 }, uid)).data
/**
 * Counts unread notices only: reading one lowers the number although the notice stays in the list.
 */
const count = async (uid: number) => (await v2('GET', 'my-appoint/notice-count', {}, uid)).data

describe('stand-in notices', () => {
  it('a notice arrives for its owner only, who alone may read and delete it', async () => {
    const before = await count(1003)
    expect((await post('/api/dev/marketplace-notice', { uid: 1003, type: 1, demand_id: 504, content: '陈姐应邀了您的需求“厨房墙面刷漆”' })).status).toBe(200)
    expect(await count(1003)).toBe(before + 1)
    const newest = (await notices(1003)).items[0]
    expect(newest).toMatchObject({ type: 1, ready: 0, content: '陈姐应邀了您的需求“厨房墙面刷漆”' })
    // The payload travels as JSON text inside the reply and needs a parse of its own.
    expect(JSON.parse(newest.payload)).toEqual({ demand_id: 504 })
    expect(newest.uid).toBeUndefined()
    // Another user can neither read nor delete it, nor learn of it.
    expect((await v2('POST', 'my-appoint/read-notice', { id: newest.id }, 1001)).status).toBe(400)
    expect((await v2('POST', 'my-appoint/delete-notice', { id: newest.id }, 1001)).status).toBe(400)
    expect((await notices(1001)).items.map((n: { id: number }) => n.id)).not.toContain(newest.id)
    expect((await v2('POST', 'my-appoint/read-notice', { id: newest.id })).status).toBe(200)
    // The count is back where it began while the notice still exists, as the successful delete
    // below shows.
    expect(await count(1003)).toBe(before)
    expect((await v2('POST', 'my-appoint/delete-notice', { id: newest.id })).status).toBe(200)
    expect((await v2('POST', 'my-appoint/delete-notice', { id: newest.id })).status).toBe(400)
    // A later notice never takes the id of a deleted one.
    await post('/api/dev/marketplace-notice', { uid: 1003, content: '系统维护通知' })
    // Strictly greater, so an id worked out from the current length of the list would fail here.
    expect((await notices(1003)).items[0].id).toBeGreaterThan(newest.id)
  })

  it('refuses bad input and calls without a token', async () => {
    // In turn: no content, a uid that is no number, type 1 without its demand_id, a type that is
    // no number, an unknown user, and content that is not text.
    for (const body of [{ uid: 1003 }, { uid: 'x', content: '你好' }, { uid: 1003, type: 1, content: '缺少需求' }, { uid: 1003, type: 'a', content: '你好' }, { uid: 4242, content: '你好' }, { uid: 1003, content: { a: 1 } }])
      expect((await post('/api/dev/marketplace-notice', body)).status).toBe(400)
    expect((await v2('POST', 'my-appoint/read-notice', { id: 'abc' })).status).toBe(400)
    // Uses fetch directly, because v2 would send a login.
    expect((await fetch(`${url()}/api/v2/my-appoint/notice-count`, { headers: { cityId: '1' } })).status).toBe(401)
  })

  it('a follow and a tip each bring the provider a notice; deleting all empties the list', async () => {
    expect((await v2('POST', 'serve-hall/follow', { sid: 1003 }, 1002)).status).toBe(200)
    expect((await notices(1003)).items[0]).toMatchObject({ type: 0, ready: 0, content: '莉莉的家关注了您' })
    const [first] = (await v2('GET', 'appoint-reward/gift', {}, 1001)).data
    expect((await v2('POST', 'appoint-reward/give-gift', { sid: 1003, gift_id: first.id }, 1001)).status).toBe(200)
    // The tip notice quotes the gift's price with two decimals, so the expected text is built from
    // the gift the route returned.
    expect((await notices(1003)).items[0].content).toBe(`装修小白给您打赏了${first.name}（${Number(first.money).toFixed(2)}元）`)
    expect((await v2('POST', 'my-appoint/dels-notice')).status).toBe(200)
    expect(await notices(1003)).toMatchObject({ items: [], _meta: { totalCount: 0 } })
    expect(await count(1003)).toBe(0)
  })
})
