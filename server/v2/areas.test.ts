/*
 * Exercises the residential area detail and the area questions and answers through one reply
 * helper, asserting on HTTP status and reply body. The handlers write to in-memory arrays that
 * stay filled between tests, so the order of cases and the choice of area matter. Successful posts
 * go to area 2, because the exact question list of area 1 is asserted. Refusals are table-driven:
 * each row pairs a request with the status or message it must produce.
 */
import { describe, expect, it } from 'vitest'
import { issueToken } from '../kit.ts'
import { ownStandIn } from '../testing.ts'

const { v2Reply: call } = ownStandIn()
/**
 * An undefined token stands for a caller without a login; the login test at the end relies on
 * that.
 */
const post = (token: string | undefined, body: unknown) => call('POST', 'residential-area-qas', { token, body })

describe('stand-in residential area detail', () => {
  it('carries the area, its homes, recommendations and the reference price note where there is one', async () => {
    const { status, body } = await call('GET', 'residential-area/1')
    expect(status).toBe(200)
    const a = body.data
    // The last two fields come from the reference price table, which areaDetail spreads over the
    // area. An area without an entry there gets neither key, as area 5 shows below.
    expect(a).toMatchObject({ id: 1, name: '万科城市之光', selling: 7, renting: 3, house_collection: 0, reference_month: '04', price_change: '2.96' })
    expect(a.houses).toHaveLength(7)
    expect(a.rentingHouses).toHaveLength(3)
    // The length checks above matter here, since every() would also pass on an empty list. The
    // owner key must be absent from a listed home.
    expect(a.houses.every((h: any) => h.residential_area === '万科城市之光' && !('owner' in h))).toBe(true)
    expect(a.recommendHouses.every((h: any) => h.residential_area !== a.name)).toBe(true)
    // Homes are kept apart by area name, areas by id, so the two recommendation lists need
    // separate checks.
    expect(a.recommendArea.map((x: any) => x.id)).not.toContain(1)
    for (const k of ['address', 'deal', 'building_number', 'house_number', 'collection_count', 'lat', 'lng', 'metro', 'drive']) expect(a).toHaveProperty(k)
    // areaDetail takes city_id out by destructuring before it spreads the rest of the area.
    expect(a).not.toHaveProperty('city_id')
    // An area the price service has not priced carries no note.
    expect((await call('GET', 'residential-area/5')).body.data).not.toHaveProperty('reference_month')
  })

  it('shows the reader’s favourite and the count after a toggle', async () => {
    const token = issueToken(1002)
    // For demand_type 2 the house_id holds an area id, here area 3.
    await call('POST', 'house-collections', { token, body: { house_id: 3, demand_type: 2 } })
    const a = (await call('GET', 'residential-area/3', { token })).body.data
    expect(a).toMatchObject({ house_collection: 1, collection_count: 1 })
    // The flag belongs to the reader: without a token the same area answers 0, although the
    // favourite is still stored.
    expect((await call('GET', 'residential-area/3')).body.data.house_collection).toBe(0)
  })

  it.each([
    ['residential-area/abc', 400],
    ['residential-area/99999', 400],
    ['residential-area/1?id=2', 400],
  ])('refuses %s', async (path, status) => {
    expect((await call('GET', path)).status).toBe(status)
  })
})

describe('stand-in area questions and answers', () => {
  it('lists an area’s questions newest first, by category, with answers as stored', async () => {
    const all = (await call('GET', 'residential-area-qas?area_id=1&qa_type=')).body.data
    expect(all.items.map((q: any) => q.content.slice(0, 4))).toEqual(['小区的车', '外地户口', '这个小区'])
    // An empty answers array is truthy, so listItem keeps it as []; the next question has no
    // answers field at all, and the key must stay out of the reply.
    expect(all.items[0].answers).toEqual([])
    expect(all.items[1]).not.toHaveProperty('answers')
    expect(all.items[2].answers).toHaveLength(3)
    // Exact equality proves that the list drops who answered and when; the detail request is what
    // adds nickname and picture.
    expect(all.items[2].answers[0]).toEqual({ content: expect.any(String) })
    const policy = (await call('GET', 'residential-area-qas?area_id=1&qa_type=' + encodeURIComponent('房产政策'))).body.data
    expect(policy.items).toHaveLength(1)
  })

  it.each([
    ['residential-area-qas', '参数area_id不能为空'],
    ['residential-area-qas?area_id=x', '参数area_id不正确'],
    ['residential-area-qas?area_id=1&qa_type=other', '参数qa_type不正确'],
    ['residential-area-qas?area_id=99999', '小区不存在'],
    ['residential-area-qa/99999', '问题不存在'],
  ])('refuses %s', async (path, message) => {
    const r = await call('GET', path)
    expect(r.status).toBe(400)
    expect(r.body.data.message).toBe(message)
  })

  it('takes a question and an answer from a logged-in user, who is named on the answer', async () => {
    const token = issueToken(1001)
    // Two spaces pass the required check, which refuses the empty string, and the text must come
    // back untrimmed.
    const asked = await post(token, { type: 'problem', content: '  ', area_id: 2, qa_type: '房价行情' })
    expect(asked.status).toBe(200)
    const id = asked.body.data.id
    const list = (await call('GET', 'residential-area-qas?area_id=2&qa_type=' + encodeURIComponent('房价行情'))).body.data.items
    // The new question was pushed last and the handler reverses the filtered list, so it stands
    // first.
    expect(list[0]).toMatchObject({ id, content: '  ', answers: [] })

    expect((await post(token, { type: 'answer', content: '五月份成交均价两万一左右', problem_id: id, area_id: 2 })).status).toBe(200)
    // Repeating the same id in the query is accepted, whereas residential-area/1?id=2 is refused
    // above for its mismatch.
    const detail = (await call('GET', `residential-area-qa/${id}?id=${id}`)).body.data
    expect(detail).toMatchObject({ content: '  ', answers: [{ content: '五月份成交均价两万一左右', nickname: '装修小白', head_img: 'sample/avatar/1001.jpg' }] })
    // Ids are never handed on twice.
    const again = await post(token, { type: 'problem', content: '物业怎么样？', area_id: 2, qa_type: '楼盘咨询' })
    expect(again.body.data.id).toBeGreaterThan(id)
  })

  it.each([
    [{ type: 'problem', content: '', area_id: 1, qa_type: '楼盘咨询' }, '内容不能为空'],
    [{ type: 'problem', content: '问', area_id: 1, qa_type: '全部' }, '请选择问题分类'],
    [{ type: 'problem', content: '问', area_id: 99999, qa_type: '楼盘咨询' }, '小区不存在'],
    [{ type: 'problem', content: ['问'], area_id: 1, qa_type: '楼盘咨询' }, '参数content格式不正确'],
    [{ type: 'problem', content: '问'.repeat(2001), area_id: 1, qa_type: '楼盘咨询' }, '内容不能超过2000字'],
    [{ type: 'other', content: '问', area_id: 1 }, '参数type不正确'],
    [{ type: 'answer', content: '答', area_id: 1 }, '参数problem_id不能为空'],
    [{ type: 'answer', content: '答', problem_id: 99999, area_id: 1 }, '问题不存在'],
    [{ type: 'answer', content: '答', problem_id: 1, area_id: 2 }, '问题不属于该小区'],
  ])('refuses %j', async (body, message) => {
    // A valid token gets each row past the login, so the 400 comes from the body. The
    // 2001-character row is one over the limit.
    const r = await post(issueToken(1002), body)
    expect(r.status).toBe(400)
    expect(r.body.data.message).toBe(message)
  })

  it('needs a login to ask or answer', async () => {
    expect((await post(undefined, { type: 'problem', content: '问', area_id: 1, qa_type: '楼盘咨询' })).status).toBe(401)
    // Question 1 does belong to area 1, so the token is the sole reason for refusal.
    expect((await post('forged', { type: 'answer', content: '答', problem_id: 1, area_id: 1 })).status).toBe(401)
  })
})
