import { beforeEach, describe, expect, it } from 'vitest'
import { ownStandIn } from '../testing.ts'
import { contactLeads, REPEAT_TEXT, REPLIES, resetContactLeads } from './leads.ts'
import { tenders } from './tenders.ts'

const { send, url } = ownStandIn()
// Also clears the repeat memory and the shared phone and address limits. The rows below reuse one
// phone, so without this the later ones would get 429.
beforeEach(() => resetContactLeads())

const post = (path: string, body: unknown) => send('POST', '/api/v1/' + path, { body })

describe('stand-in v1 leads', () => {
  it.each([
    ['zero/zero', { data: { mobile: '13812345678', name: '王女士', comments: '安徽省-合肥市' } }, REPLIES.design],
    ['zero/wholehouse', { data: { mobile: '13812345678', name: '/全屋定制', comments: '全屋定制' } }, REPLIES.service],
    ['zero/wholehouse', { data: { mobile: '13812345678', name: '李/装修托管', comments: '装修托管' } }, REPLIES.service],
    ['supervision/supervision', { data: { mobile: '13812345678' } }, REPLIES.supervision],
    ['loan/loan', { data: { mobile: '13812345678' } }, REPLIES.loan],
    ['index/become', { mobile: '13812345678' }, REPLIES.merchant],
    ['bid/bid_save', { data: { mobile: '13812345678', name: '', comments: '' } }, REPLIES.tender],
  ])('%s takes a sound lead and answers with a message', async (path, body, msg) => {
    expect(await post(path, body)).toEqual({ status: 200, body: { status: 1, msg } })
    expect(contactLeads).toHaveLength(1)
    expect(contactLeads[0].mobile).toBe('13812345678')
  })

  // `index/become` reads the body itself and `loan/loan` reads `data`, so each fails on the
  // other's shape: the first finds no phone, the second no record. The last row is one character
  // over the 60 allowed.
  it.each([
    ['zero/zero', { data: { mobile: '' } }, '请填写您的联系方式'],
    ['zero/zero', { data: { mobile: 'abc', name: '王' } }, '手机号不正确'],
    ['index/become', {}, '请填写您的联系方式'],
    ['index/become', { data: { mobile: '13812345678' } }, '请填写您的联系方式'],
    ['loan/loan', { mobile: '13812345678' }, '提交内容有误'],
    ['loan/loan', { data: { mobile: ['13812345678'] } }, '请填写您的联系方式'],
    ['zero/wholehouse', { data: { mobile: '13812345678', comments: '随便' } }, '服务类型不正确'],
    ['bid/bid_save', { data: { mobile: '13812345678', name: { x: 1 } } }, '称呼有误'],
    ['bid/bid_save', { data: { mobile: '13812345678', comments: '长'.repeat(61) } }, '备注有误'],
  ])('%s refuses %j with 400 and a v1 message', async (path, body, msg) => {
    expect(await post(path, body)).toEqual({ status: 400, body: { status: 0, msg } })
    expect(contactLeads).toEqual([])
  })

  it('takes a lead sent again as it stands once, and stops one phone after five leads', async () => {
    const lead = (n: number) => ({ data: { mobile: '13912345678', name: `客户${n}`, comments: '' } })
    await post('zero/zero', lead(0))
    expect((await post('zero/zero', lead(0))).body).toEqual({ status: 1, msg: REPEAT_TEXT })
    for (let n = 1; n < 5; n++) expect((await post('loan/loan', lead(n))).status).toBe(200)
    // The repeat did not count, because repeats are answered before the limits are asked. Lead 0
    // and leads 1 to 4 make five, so this new one is the sixth.
    expect(await post('bid/bid_save', lead(9))).toEqual({ status: 429, body: { status: 0, msg: '提交过于频繁，请稍后再试' } })
    expect(contactLeads).toHaveLength(5)
  })

  it('lists the open tenders under data', async () => {
    const res = await fetch(url() + '/api/v1/bid/bid_list')
    const body = await res.json()
    expect(body.status).toBe(1)
    expect(body.data).toEqual(tenders)
    expect(body.data[0]).toEqual(expect.objectContaining({ name: expect.any(String), account: expect.any(String), mj: expect.any(String), budget: expect.any(String) }))
  })
})
