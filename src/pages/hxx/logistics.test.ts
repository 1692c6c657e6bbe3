/*
 * Checks the parcel-tracking page for one order: the request it sends, the label for each State
 * code, and the titles of the trace rows. One helper gathers what the page shows, so that a full
 * reply and a refused one are compared on the same facts.
 */
import { describe, expect, it } from 'vitest'
import { fakes } from '@/platform/fakes'
import { openApp, type PageHarness } from '@/test/harness'

/**
 * n completes the day in AcceptTime, so it has to stay a single digit.
 */
const step = (Action: string, n: number) => ({ AcceptTime: `2026-12-2${n} 10:00:00`, AcceptStation: `站点${n}`, Action })
/**
 * A missing picture becomes null and a row without a title '', so absent parts can be compared as
 * values.
 */
const facts = (app: PageHarness) => ({
  state: app.topElement().querySelector('.hxx-logistics__state')?.textContent,
  code: app.topElement().querySelector('.hxx-logistics__code')?.textContent,
  picture: app.topElement().querySelector('.hxx-logistics__picture img')?.getAttribute('src') ?? null,
  titles: [...app.topElement().querySelectorAll('.trace-row')].map((r) => r.querySelector('.trace-row__title')?.textContent ?? ''),
})

describe('commission mall logistics', () => {
  // The last row is a code without a label: the prefix stays and nothing follows it.
  it.each([
    ['2', '物流状态：在途中'],
    ['3', '物流状态：签收'],
    ['4', '物流状态：问题件'],
    ['1', '物流状态：'],
  ])('State %s, on the v2 host with the order id', async (State, text) => {
    fakes().http.replyData('hxx-order/logistics-inquiry', { order: { img_url: 'sample/hxx/p1.jpg' }, logistics: { State, LogisticCode: 'SX88', Traces: [step('1', 1), step('2', 2), step('2', 3), step('202', 4)] } })
    const app = await openApp('/pages/hxx/logistics?id=5')
    const sent = app.http.sent('hxx-order/logistics-inquiry')
    expect(sent.map((r) => [r.method, r.data])).toEqual([['POST', { id: '5' }]])
    expect(sent[0].url).toContain('/api/v2/')
    const f = facts(app)
    expect(f.state).toBe(text)
    expect(f.code).toBe('快递单号：SX88')
    expect(f.picture).toMatch(/sample\/hxx\/p1\.jpg$/)
    // Four steps give five rows, the last one untitled. Of the two neighbouring steps with Action
    // '2' only one carries the title.
    expect(f.titles).toEqual(['派送中', '运输中', '', '已揽收', ''])
  })

  it('a refused inquiry keeps the empty rows: labels without values and the highlighted start', async () => {
    fakes().http.reply('hxx-order/logistics-inquiry', { statusCode: 400, data: { data: { message: '该订单暂未发货' } } })
    const app = await openApp('/pages/hxx/logistics?id=5')
    // Even without any trace one untitled row remains, the same closing row as in the full list.
    expect(facts(app)).toEqual({ state: '物流状态：', code: '快递单号：', picture: null, titles: [''] })
    expect(app.topElement().querySelector('.trace-row__dot.is-green')).not.toBeNull()
    expect(app.ui.toastTexts).toContain('该订单暂未发货')
  })
})
