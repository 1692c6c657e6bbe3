/*
 * Tests the calculator's region lists, its sign-up form and the sliding-window limiter behind it.
 * Sign-ups go through the HTTP-style helper, and the exported leads array is then read directly to
 * see what was stored. Leads, repeat memory and limits are module state, so they are reset before
 * each test; without that, earlier sign-ups would use up the allowance of later ones.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ownStandIn } from '../testing.ts'
import { leads, RateLimit, REPLIES, resetLeads, TOO_OFTEN } from './calculator.ts'

const { v2Reply } = ownStandIn()
beforeEach(resetLeads)

/**
 * A string is sent as the raw body, which lets a test post malformed JSON; other values go as a
 * normal body.
 */
const post = (path: string, body: unknown) => v2Reply('POST', path, typeof body === 'string' ? { raw: body } : { body })

/**
 * The changes are spread last, so they replace a default, and passing undefined takes the field
 * away.
 */
const budget = (change: Record<string, unknown> = {}) => ({
  content: '新房装修', source: 9, province: 340000, city: 340100, area: '89.5', roomlist: '3室', halllist: '2厅', toiletist: '1卫', phonenum: '13855116677', ...change,
})
const design = (change: Record<string, unknown> = {}) => ({ source: 10, province: '320000', city: '320100', content: '免费设计', phonenum: '13955117788', ...change })

describe('calculator regions', () => {
  it.each([
    ['1', '340000'], // 合肥
    ['2', '320000'], // 南京
    ['3', '310000'], // 上海
    ['999', '340000'], // unknown city: the default city's province
  ])('preselects the province of city %s', async (city, province) => {
    const { status, body } = await post('calculator/province', { default: city })
    expect(status).toBe(200)
    expect(body.data.defaultProvince).toBe(province)
    // The list carries numeric ids while defaultProvince is text, hence the Number() here.
    expect(body.data.Province).toContainEqual({ id: Number(province), name: expect.any(String) })
  })

  it('lists the cities of every province under its id', async () => {
    const { body } = await post('calculator/city', {})
    const { body: p } = await post('calculator/province', { default: '1' })
    for (const prov of p.data.Province) expect(body.data[String(prov.id)].length).toBeGreaterThan(0)
    expect(body.data['340000'][0]).toEqual({ id: 340100, name: '合肥市' })
  })
})

describe('calculator sign-up', () => {
  it('takes a budget lead and a free-design lead with the name, and answers a text for the user', async () => {
    expect(await post('calculator/sign-up', budget())).toEqual({ status: 200, body: { data: REPLIES[9] } })
    expect(await post('calculator/sign-up', design({ name: ' 王女士 ' }))).toEqual({ status: 200, body: { data: REPLIES[10] } })
    // The comma expression checks the time format and then returns the lead without id and
    // add_time, so the rest can be compared exactly. Province '320000' is stored as a number and
    // the name is trimmed.
    expect(leads.map(({ id: _, add_time: t, ...l }) => (expect(t).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), l))).toEqual([
      { source: 9, content: '新房装修', province: 340000, city: 340100, phonenum: '13855116677', area: '89.5', roomlist: '3室', halllist: '2厅', toiletist: '1卫' },
      { source: 10, content: '免费设计', province: 320000, city: 320100, phonenum: '13955117788', name: '王女士' },
    ])
  })

  it.each([
    [budget({ phonenum: '11855116677' }), '手机号不正确'],
    [budget({ phonenum: 13855116677 }), null],
    [budget({ area: '' }), '房屋面积不能为空'],
    [budget({ area: '0' }), null],
    [budget({ area: '.' }), '房屋面积不正确'],
    [budget({ area: '60平' }), '房屋面积不正确'],
    [budget({ area: '1000000' }), '房屋面积不正确'],
    [budget({ content: '免费设计' }), '装修类型不正确'],
    [budget({ toiletist: '7卫' }), '户型不正确'],
    [budget({ roomlist: undefined }), '户型不正确'],
    [budget({ city: 320100 }), '请选择城市'],
    [budget({ province: { id: 340000 } }), '请选择省份'],
    [budget({ source: 11 }), '来源不正确'],
    [design({ province: undefined }), '请选择省份'],
    [design({ name: '王'.repeat(21) }), '称呼不能超过20个字'],
    [design({ name: ['王'] }), '称呼有误'],
    [design({ name: '' }), null],
  ])('checks each field: %j → %s', async (lead, problem) => {
    const { status, body } = await post('calculator/sign-up', lead)
    // A null problem marks a row that must be accepted: a phone sent as a number, an area of '0'
    // and an empty name all pass.
    if (problem) expect({ status, body }).toEqual({ status: 400, body: { data: { message: problem } } })
    else expect(status).toBe(200)
    // A refused lead must leave nothing in the store.
    expect(leads).toHaveLength(problem ? 0 : 1)
  })

  it('answers a body that is not a record with a 400', async () => {
    // An array is valid JSON but not a record, so readLead refuses it; the next body does not
    // parse at all.
    expect((await post('calculator/sign-up', '[1,2]')).status).toBe(400)
    expect((await post('calculator/sign-up', '{oops')).status).toBe(400)
  })

  it('takes a lead sent twice as it stands once, and stops one phone after five leads an hour', async () => {
    expect((await post('calculator/sign-up', budget())).body.data).toBe(REPLIES[9])
    expect(await post('calculator/sign-up', budget())).toEqual({ status: 200, body: { data: REPLIES.repeat } })
    expect(leads).toHaveLength(1)
    // A different area makes a different lead, so these four are not repeats. With the first they
    // make five for this phone; the repeat was answered before the limits and did not count.
    for (const area of ['61', '62', '63', '64']) expect((await post('calculator/sign-up', budget({ area }))).status).toBe(200)
    expect(await post('calculator/sign-up', budget({ area: '65' }))).toEqual({ status: 400, body: { data: { message: TOO_OFTEN } } })
    expect(leads).toHaveLength(5)
    // Another number is still welcome.
    expect((await post('calculator/sign-up', budget({ phonenum: '13955110000' }))).status).toBe(200)
  })

  it('stops one address after twenty leads in ten minutes', async () => {
    // Each lead has its own phone, 13900001000 to 13900001019, so the phone limit stays out of
    // play and the address limit of 20 is what the next lead meets.
    for (let i = 0; i < 20; i++) expect((await post('calculator/sign-up', design({ phonenum: '1390000' + String(1000 + i) }))).status).toBe(200)
    expect((await post('calculator/sign-up', design({ phonenum: '13900009999' }))).body.data.message).toBe(TOO_OFTEN)
  })
})

describe('RateLimit', () => {
  it('lets events in again once the window has passed', () => {
    const limit = new RateLimit(2, 1000)
    // With two events allowed, 0 and 10 fill the window of 'a' and 20 is refused without being
    // recorded; 'b' has a window of its own.
    expect([limit.take('a', 0), limit.take('a', 10), limit.take('a', 20), limit.take('b', 20)]).toEqual([true, true, false, true])
    // At 999 both events are still inside. At 1000 the one from 0 is exactly 1000 old and drops
    // out, and at 1011 the one from 10 has gone too.
    expect([limit.take('a', 999), limit.take('a', 1000), limit.take('a', 1011)]).toEqual([false, true, true])
  })
})
