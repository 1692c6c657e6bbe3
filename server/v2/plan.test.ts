/*
 * Exercises the plan endpoints through real requests: list filters, details, follows, comments and
 * designers. Expected values are mostly worked out from the plans data or from a reading taken
 * before the change, so the tests need few fixed counts. Two tokens, for users 1001 and 1002, show
 * that counts are shared while the flags belong to the user who asks. Calls made without headers
 * stand for a visitor who is not logged in.
 */
import { describe, expect, it } from 'vitest'
import { issueToken } from '../kit.ts'
import { plans } from '../data/plans.ts'
import { ownStandIn } from '../testing.ts'

const { v2Reply } = ownStandIn()

const tokenA = issueToken(1001)
const tokenB = issueToken(1002)

/**
 * GET sends the data as a query and POST as a body, so tests can pass both the same way.
 */
const call = (method: 'GET' | 'POST', path: string, data: Record<string, unknown> = {}, headers: Record<string, string> = {}) =>
  v2Reply(method, path, method === 'GET' ? { query: data, headers } : { body: data, headers })
const as = (token: string, cityId = '1') => ({ Authorization: 'Bearer ' + token, cityId })

describe('stand-in plan endpoints', () => {
  it('lists the current city only while now_city is true, with empty filters read as none', async () => {
    // The city comes from the cityId header, and no token is needed. The empty filters must not be
    // taken as a value to match.
    const city = await call('GET', 'plan/list', { page: 1, style: '', kind: '', progress: '', now_city: true }, { cityId: '2' })
    const inNanjing = plans.filter((p) => p.city === 2).length
    // Pages hold ten plans, so 11 matches would make two pages.
    expect(city.body.data._meta).toEqual({ currentPage: 1, pageCount: Math.ceil(inNanjing / 10), totalCount: inNanjing })
    const all = await call('GET', 'plan/list', { page: 1, now_city: false }, { cityId: '2' })
    expect(all.body.data._meta.totalCount).toBe(plans.length)
    // Compares the full set of keys, so a field added to the list items fails here until it is
    // named.
    expect(Object.keys(all.body.data.items[0]).sort()).toEqual(['designer', 'designer_img', 'designer_name', 'follow', 'id', 'img_url', 'name', 'plan_follow'])
  })

  it('filters by style, kind and stage together', async () => {
    const { body } = await call('GET', 'plan/list', { page: 1, style: 2, kind: 1, now_city: false })
    const expected = plans.filter((p) => p.style === 2 && p.kind === 1).map((p) => p.id)
    // Also fixes the order: matches keep the sequence of the data, and the first page stops at
    // ten.
    expect(body.data.items.map((i: { id: number }) => i.id)).toEqual(expected.slice(0, 10))
  })

  it('gives a plan with its id in the path, its name as stored and complete picture addresses', async () => {
    const { body } = await call('GET', 'plan/2', { id: 2 })
    // The name keeps its tags in the detail reply; they are stripped only for search and the home
    // cards.
    expect(body.data.name).toBe('<b>北欧</b>风温馨两居室')
    expect(body.data.content[0]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/img\/sample\/plan\/2\.jpg$/)
    // A plan without comments gives an empty array, not null.
    expect((await call('GET', 'plan/3')).body.data.comments).toEqual([])
    expect((await call('GET', 'plan/99999')).status).toBe(400)
  })

  it('keeps follows per user and answers 401 without a login', async () => {
    expect((await call('POST', 'plan-follows', { type: 'plan', plan_id: 4 })).status).toBe(401)
    // Read before the follow, as the base for the count compared below. Plan 4 has to be on the
    // first page to be found.
    const before = (await call('GET', 'plan/list', { page: 1, now_city: false })).body.data.items.find((i: { id: number }) => i.id === 4)
    await call('POST', 'plan-follows', { type: 'plan', plan_id: 4 }, as(tokenA))
    const flags = async (token: string) => (await call('GET', 'plan/4', {}, as(token))).body.data.follow_click
    // Only user 1001 has followed, so the flag must not show for 1002.
    expect([await flags(tokenA), await flags(tokenB)]).toEqual([1, 0])
    const after = (await call('GET', 'plan/list', { page: 1, now_city: false }, as(tokenA))).body.data.items.find((i: { id: number }) => i.id === 4)
    expect([after.follow, after.plan_follow]).toEqual([before.follow + 1, 1])
    // Posting the same follow again takes it back, which also returns plan 4 to its earlier count.
    await call('POST', 'plan-follows', { type: 'plan', plan_id: 4 }, as(tokenA))
    expect(await flags(tokenA)).toBe(0)
    expect((await call('POST', 'plan-follows', { type: 'plan', plan_id: 99999 }, as(tokenA))).status).toBe(400)
  })

  it('adds a comment first, refuses an empty one, and toggles a comment like per user', async () => {
    expect((await call('POST', 'plan-comments', { type: 'plan', plan_id: 1, content: '' }, as(tokenA))).body).toEqual({ data: { message: '评论内容不能为空' } })
    await call('POST', 'plan-comments', { type: 'plan', plan_id: 1, content: '厨房很好看' }, as(tokenA))
    // New comments go to the front, so the one just posted is at index 0.
    const first = (await call('GET', 'plan/1', {}, as(tokenA))).body.data.comments[0]
    expect(first).toMatchObject({ nickname: '装修小白', content: '厨房很好看', likes: 0, click: 0 })
    await call('POST', 'plan-comment-likess', { comment_id: first.id }, as(tokenB))
    const liked = (await call('GET', 'plan/1', {}, as(tokenB))).body.data.comments[0]
    expect([liked.likes, liked.click]).toEqual([1, 1])
    // The like was given by 1002; its author sees the comment without a like of their own.
    expect((await call('GET', 'plan/1', {}, as(tokenA))).body.data.comments[0].click).toBe(0)
  })

  it('finds the designer through a plan and keeps designer likes and follows per user', async () => {
    // Asked without a token, so these likes and follows are the base for the later comparison.
    const d = (await call('POST', 'company-designer/detail', { plan_id: 1 })).body.data
    expect(d.id).toBe(plans[0].designer)
    expect(d.plan_img.length).toBeGreaterThan(0)
    await call('POST', 'company-designer/likes', { designer_id: d.id }, as(tokenA))
    // For type designer, plan_id carries the designer's id, not a plan's.
    await call('POST', 'plan-follows', { type: 'designer', plan_id: d.id }, as(tokenA))
    const seen = (await call('POST', 'company-designer/detail', { plan_id: 1 }, as(tokenA))).body.data
    expect([seen.likes, seen.likes_click, seen.follow, seen.follow_click]).toEqual([d.likes + 1, 1, d.follow + 1, 1])
    // A plan without a designer is answered with an error, not an empty record.
    const noDesigner = plans.find((p) => !p.designer)!
    expect((await call('POST', 'company-designer/detail', { plan_id: noDesigner.id })).status).toBe(400)
  })
})
