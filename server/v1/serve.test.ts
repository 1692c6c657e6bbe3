import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn } from '../testing.ts'
import { seedServe, serveAnswers, serveCapital, serveDemands } from './serve.ts'

let base: string
let close: () => Promise<void>
beforeAll(async () => ({ url: base, close } = await startStandIn()))
afterAll(() => close())
beforeEach(() => seedServe())

const post = async (path: string, body: unknown) => {
  const res = await fetch(base + '/api/v1/' + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  return { http: res.status, ...(await res.json()) }
}
/** The id of the first sample demand, 卫生间漏水 by user 1001 (ids are never reused across seedings). */
const leak = async () => (await post('serve/xuqiu_list', { page: 1 })).data.list.find((d: { content: string }) => d.content.startsWith('卫生间漏水')).id as number
const tokenOf = async (uid: number) =>
  (await fetch(base + '/api/dev/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ uid }) }).then((r) => r.json())).data
    .access_token as string

describe('the older marketplace stand-in', () => {
  it('pages the hall and names the next page, staying on the last one', async () => {
    const first = await post('serve/index', { page: 1 })
    expect(first.con.list).toHaveLength(4)
    expect(first.con.page).toBe(2)
    const last = await post('serve/index', { page: 2 })
    expect(last.con.page).toBe(2)
    expect(await post('serve/index', { page: 'x' })).toMatchObject({ http: 400, status: 0 })
    expect(await post('serve/xuqiu_list', { fid: { a: 1 } })).toMatchObject({ http: 400, status: 0 })
  })

  it('asks for earnest money once, never on one\'s own demand, and only with a token', async () => {
    const lily = await tokenOf(1002)
    const demo = await tokenOf(1001)
    const id = await leak()
    expect(await post('serve/faith_save', { id, account: 'forged' })).toMatchObject({ status: 0, msg: '请先登录' })
    expect(await post('serve/faith_save', { id, account: demo })).toMatchObject({ status: 0 })
    expect(await post('serve/faith_save', { id, account: lily })).toMatchObject({ status: 1 })
    expect(await post('serve/faith_save', { id, account: lily })).toMatchObject({ status: 0, msg: '已经要过诚意金了' })
    const { data } = await post('serve/xuqiu_list', { page: 1 })
    expect(data.list.find((d: { id: number }) => d.id === id).faith_status).toBe(1)
  })

  it('opens the order chat of an answer only for the demand\'s owner or the answering provider', async () => {
    const lily = await tokenOf(1002)
    const demo = await tokenOf(1001)
    const boss = await tokenOf(1003)
    const id = await leak()
    const accepted = await post('serve/accept_save', { id, address: {}, account: lily })
    expect(accepted).toMatchObject({ status: 1, id: expect.any(Number) })
    expect((await post('serve/accept_save', { id, address: {}, account: demo })).id).toBeUndefined()
    const { nid } = serveAnswers().find((a) => a.need === id && a.provider === 1002)!
    expect(await post('serve/chat_accept', { id: nid, account: lily })).toMatchObject({ status: 1, id: accepted.id })
    expect(await post('serve/chat_accept', { id: nid, account: demo })).toMatchObject({ status: 1, id: accepted.id })
    expect(await post('serve/chat_accept', { id: nid, account: boss })).toMatchObject({ status: 0, msg: '无权查看该订单' })
    expect(await post('serve/chat_accept', { id: nid })).toMatchObject({ status: 0 })
  })

  it('shows a provider by listing, and the token\'s own homepage without an id', async () => {
    const { data } = await post('serve/server_content', { id: 1 })
    expect(data.user.nickname).toBe('张师傅水电')
    expect(data.service.map((s: { fid_name: string }) => s.fid_name)).toEqual(['水电工', '家电维修'])
    expect(await post('serve/user_info', {})).toMatchObject({ status: 0 })
    expect((await post('serve/user_info', { account: await tokenOf(1002) })).data.user.nickname).toBe('莉莉的家')
  })
})

describe('older demand publishing and earnest money', () => {
  const complete = async (orderInfo: string) =>
    (await fetch(base + '/pay/complete', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ provider: 'alipay', orderInfo }) })).status

  it.each([
    ['no token', false, { fid: '3', sex: '0', day: '3', content: '擦窗' }, { status: 0, msg: '请先登录' }],
    ['an unknown category', true, { fid: '999', sex: '0', day: '3', content: '擦窗' }, { http: 400 }],
    ['a sex other than 0 or 1', true, { fid: '3', sex: '2', day: '3', content: '擦窗' }, { http: 400 }],
    ['seven days', true, { fid: '3', sex: '0', day: '7', content: '擦窗' }, { http: 400 }],
    ['an empty text', true, { fid: '3', sex: '0', day: '3', content: '' }, { http: 400 }],
    ['201 characters', true, { fid: '3', sex: '0', day: '3', content: '字'.repeat(201) }, { http: 400 }],
  ])('refuses a demand with %s', async (_, logged, data, reply) => {
    const before = serveDemands().length
    const account = logged ? await tokenOf(1002) : undefined
    expect(await post('serve/need_save', { account, data })).toMatchObject({ status: 0, ...reply })
    expect(serveDemands()).toHaveLength(before)
  })

  it('publishes a demand, pays its earnest only as its owner, and counts it on the provider\'s notice', async () => {
    const account = await tokenOf(1002)
    const saved = await post('serve/need_save', { account, data: { fid: '3', sex: '1', day: '2', content: '全屋保洁' }, address: { coords: { latitude: 31.86, longitude: 117.28 } } })
    expect(saved).toMatchObject({ status: 1 })
    const ctx = (await post('serve/need_pay', { id: saved.id })).data
    expect(ctx.content).toMatchObject({ id: saved.id, fid_name: '保洁', content: '全屋保洁' })
    const other = await tokenOf(1003)
    expect(await post('serve/need_pay_save', { account: other, data: ctx.content, user: ctx.users, money: '50' })).toMatchObject({ status: 0 })
    expect(await post('serve/need_pay_save', { account, data: ctx.content, user: ctx.users, money: '70' })).toMatchObject({ http: 400, status: 0 })
    expect(await post('serve/need_pay_save', { account, data: ctx.content, user: ctx.users, money: '暂不支付' })).toMatchObject({ status: 1 })
    const pay = await post('serve/need_pay_save', { account, data: ctx.content, user: ctx.users, money: '200' })
    expect(typeof pay.data).toBe('string')
    const need = serveDemands().find((d) => d.id === saved.id)
    expect(need?.earnest).toBe(0)
    expect(await complete(pay.data)).toBe(200)
    expect(need?.earnest).toBe(200)
    expect(await complete(pay.data)).toBe(409)
    expect(need?.earnest).toBe(200)
  })
})

describe('older booking and recharge', () => {
  it('books another provider\'s listing into one order chat, never one\'s own', async () => {
    const ctx = (await post('serve/yueta', { id: 6 })).data
    expect(ctx.content).toMatchObject({ id: 6, fid_name: expect.any(String) })
    expect(await post('serve/yueta_save', { data: ctx.content, user: ctx.users, money: '暂不支付' })).toMatchObject({ status: 0 })
    const account = await tokenOf(1002)
    expect(await post('serve/yueta_save', { account, data: ctx.content, user: ctx.users, money: '50' })).toMatchObject({ http: 400 })
    const first = await post('serve/yueta_save', { account, data: ctx.content, user: ctx.users, money: '暂不支付' })
    expect(first.need).toEqual(expect.any(Number))
    expect((await post('serve/yueta_save', { account, data: ctx.content, user: ctx.users, money: '暂不支付' })).need).toBe(first.need)
    const owner = await tokenOf(ctx.users.uid)
    expect(await post('serve/yueta_save', { account: owner, data: ctx.content, user: ctx.users, money: '暂不支付' })).toMatchObject({ status: 0 })
  })

  it('credits a recharge only on the provider\'s notice, and refuses amounts off the list', async () => {
    const account = await tokenOf(1003)
    const before = serveCapital(1003)
    expect(await post('serve/recharge', { account, money: '30' })).toMatchObject({ http: 400, status: 0 })
    expect(await post('serve/recharge', { money: '50' })).toMatchObject({ status: 0 })
    const pay = await post('serve/recharge', { account, money: '1000' })
    expect(serveCapital(1003)).toBe(before)
    const done = await fetch(base + '/pay/complete', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ provider: 'alipay', orderInfo: pay.data }) })
    expect(done.status).toBe(200)
    expect(serveCapital(1003)).toBe(before + 1000)
  })
})
