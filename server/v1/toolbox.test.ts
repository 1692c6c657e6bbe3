/*
 * Tests the calculators, bookkeeping and almanac at two levels. The formula tests call `calculate`
 * directly, while the rest post to the v1 endpoints with tokens for users 1001 and 1002, to show
 * that one user's records stay out of the other's reach. Within a test the order of requests
 * matters, because saves and deletes change what later reads return. Several expectations rest on
 * the seeded records in toolbox.ts.
 */
import { describe, expect, it } from 'vitest'
import { ownStandIn } from '../testing.ts'
import { calculate, SAMPLE_CALCULATION_ID } from './toolbox.ts'

const { v1: post, login: tokenOf } = ownStandIn()

describe('material formulas', () => {
  // Worked by hand: room 4 m × 3 m × 2.8 m, one 2 × 0.9 m door, one 1.5 × 1.8 m window.
  it.each([
    ['dizhuan', { f1: '4', f2: '3', d1: '800', d2: '800', price: '45' }, 20, 900], // 12 / 0.64 × 1.05 = 19.69
    ['diban', { f1: '4', f2: '3', d1: '1200', d2: '200', price: '30.5' }, 53, 1616.5], // 12 / 0.24 × 1.05 = 52.5
    ['qiangzhuan', { f1: '4', f2: '3', f3: '2.8', q1: '300', q2: '600', m1: '2', m2: '0.9', m3: '1', c1: '1.5', c2: '1.8', c3: '1', price: '8' }, 203, 1624], // (39.2 − 1.8 − 2.7) / 0.18 × 1.05 = 202.4
    ['qiangzhuan', { f1: '4', f2: '3', f3: '2.8', q1: '300', q2: '600', m1: '', m2: '', m3: '', c1: '', c2: '', c3: '', price: '8' }, 229, 1832], // 39.2 / 0.18 × 1.05 = 228.7
    ['qiangzhi', { f1: '4', f2: '3', f3: '2.8', b1: '5.2', price: '120' }, 8, 960], // 39.2 / 5.2 = 7.54
    ['tuliao', { f1: '4', f2: '3', f3: '2.8', t1: '8.6', m1: '2', m2: '0.9', m3: '1', c1: '1.5', c2: '1.8', c3: '1', price: '35' }, 11, 385], // (39.2 + 12 − 4.5) × 2 / 8.6 = 10.86
    ['chuanglian', { c1: '2.5', c2: '1.8', c3: '1.5', price: '60' }, 8.1, 486], // 1.8 × 1.5 × (2.5 + 0.5)
  ])('%s buys what the room needs', (type, values, num, price) => {
    // The cost comes from the rounded-up quantity, not the exact one: 53 boards × 30.5 = 1616.5.
    // Blank door and window fields count as 0, which is why the second qiangzhuan row deducts
    // nothing and needs 229 tiles instead of 203.
    expect(calculate({ ...values, type })).toEqual({ type, num, price })
  })

  // Fields are read in the kind's own order and the first bad one decides the message. '0' has a
  // valid number format but fails because a required value must be above zero. 'toString' is
  // refused because kinds are looked up as own properties, so names inherited from
  // Object.prototype don't count.
  it.each([
    [{ type: 'dizhuan', f1: '4', f2: '', d1: '800', d2: '800', price: '45' }, '请输入完整'],
    [{ type: 'dizhuan', f1: '4,5', f2: '3', d1: '800', d2: '800', price: '45' }, '请输入正确的数字'],
    [{ type: 'dizhuan', f1: '4米', f2: '3', d1: '800', d2: '800', price: '45' }, '请输入正确的数字'],
    [{ type: 'dizhuan', f1: '0', f2: '3', d1: '800', d2: '800', price: '45' }, '请输入正确的数字'],
    [{ type: 'chuanglian', c1: '2', c2: '1', c3: { x: 1 }, price: '1' }, '参数c3格式不正确'],
    [{ type: 'toString', f1: '1' }, '计算类型不正确'],
  ])('refuses %j with "%s"', (data, msg) => {
    // Without this check, a call that did not throw would skip the catch block and let the test
    // pass.
    expect(() => calculate(data)).toThrow()
    try {
      calculate(data)
    } catch (e: any) {
      expect(e.reply).toMatchObject({ status: 400, json: { status: 0, msg } })
    }
  })
})

describe('stand-in calculations and bookkeeping', () => {
  it('stores a calculation for its owner only, lists it by kind, and deletes it once', async () => {
    const [demo, lily] = [await tokenOf(1001), await tokenOf(1002)]
    // Walls are 2 × (4 + 3) × 2.8 = 39.2 m²; at 5.2 m² a roll that is 7.54, so 8 rolls, and 8 ×
    // 120 = 960.
    const saved = await post('calculator/save', { data: { f1: '4', f2: '3', f3: '2.8', b1: '5.2', price: '120', type: 'qiangzhi' }, account: demo })
    expect(saved.status).toBe(1)
    const id = saved.data.encrypt as string
    expect((await post('calculator/result_info', { data: id, account: demo })).data.content).toEqual({ type: 'qiangzhi', num: 8, price: 960 })
    expect((await post('calculator/result_info', { data: id, account: lily })).status).toBe(0)
    // History is newest first within a kind, so the calculation just saved is at index 0.
    expect((await post('calculator/history', { account: demo })).data.qiangzhi[0]).toMatchObject({ encrypt: id, add_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    expect((await post('calculator/history', { account: lily })).data.qiangzhi).toBeUndefined()
    // The other user's attempt comes first, so the owner's successful delete afterwards also
    // proves that the refused one removed nothing.
    expect((await post('calculator/del_history', { id, account: lily })).status).toBe(0)
    expect((await post('calculator/del_history', { id, account: demo })).status).toBe(1)
    expect((await post('calculator/del_history', { id, account: demo })).status).toBe(0)
    // Login is checked before the data, so this gets the login refusal even though its
    // measurements are missing too.
    expect((await post('calculator/save', { data: { type: 'qiangzhi' } })).status).toBe(0)
    expect(await post('calculator/save', { data: 'x', account: demo })).toMatchObject({ http: 400, status: 0 })
  })

  it('keeps the sample home owner a calculation of its own, worked out as a new one would be', async () => {
    const [demo, lily] = [await tokenOf(1001), await tokenOf(1002)]
    const shown = (await post('calculator/result_info', { data: SAMPLE_CALCULATION_ID, account: demo })).data.content
    // The seeded result is stored as literals, so a formula change has to update it as well: 30 /
    // 0.64 × 1.05 = 49.2, giving 50 tiles and 50 × 65 = 3250.
    expect(shown).toEqual(calculate({ type: 'dizhuan', f1: '6', f2: '5', d1: '800', d2: '800', price: '65' }))
    expect((await post('calculator/result_info', { data: SAMPLE_CALCULATION_ID, account: lily })).status).toBe(0)
  })

  it('adds an entry to its owner’s summary and refuses an entry without a price', async () => {
    const lily = await tokenOf(1002)
    const before = (await post('bookkeeping/index', { account: lily })).data
    // Holds only while the seeded sofa, 599900 fen, is this user's sole entry.
    expect(before).toMatchObject({ count: 5999, list: [{ name: '家具', num: 1, price: 5999 }] })
    // '0' and '请选择' are the accepted values for a type and a buying place that were not picked.
    const entry = { name: '吸顶灯', num: '2', brand: '欧普', kuanshi: '', price: '299.5', content: '', buy_area: '请选择', buy_type: '0' }
    const saved = await post('bookkeeping/save', { data: entry, account: lily })
    expect(saved.status).toBe(1)
    // A summary line's `num` counts entries, not pieces, and `price` is taken as the entry's
    // total. Two lamps at 299.5 therefore add 1 and 299.5, making 5999 + 299.5 = 6298.5. Type '0'
    // falls into the last group, 其他.
    expect(saved.data).toMatchObject({ count: 6298.5, list: [{ name: '家具' }, { name: '其他', num: 1, price: 299.5 }] })
    expect(saved.data.list[1].img_url).toMatch(/^http:\/\/.+\/img\/app\//)
    expect(await post('bookkeeping/save', { data: { ...entry, price: 'abc' }, account: lily })).toMatchObject({ http: 400, status: 0, msg: '请输入正确的价格' })
    expect(await post('bookkeeping/save', { data: { ...entry, buy_type: '999' }, account: lily })).toMatchObject({ http: 400, msg: '类型不正确' })
    // The total is unchanged because a refused entry throws before it is stored.
    expect((await post('bookkeeping/index', { account: lily })).data.count).toBe(6298.5)
  })

  it('gives the almanac of a real day and refuses a day that does not exist', async () => {
    const day = await post('system/calendar', { data: '2026-12-26' })
    expect(day.data.yi.length).toBeGreaterThan(0)
    expect(day.data.ji.length).toBeGreaterThan(0)
    // The text fits the date pattern, but Date.UTC rolls 30 February over to 2 March, and the
    // changed month gives it away.
    expect(await post('system/calendar', { data: '2026-2-30' })).toMatchObject({ http: 400, status: 0, msg: '日期不正确' })
  })
})
