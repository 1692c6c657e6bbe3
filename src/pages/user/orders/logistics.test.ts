/*
 * Opens the courier trace page and the order details page against faked replies and checks what
 * they draw and request. For the trace, each drawn row is boiled down to a small object, so a
 * whole trace can be compared in one step, order and markers included. The reply has to be queued
 * before the page opens, because the request goes out on load. The details cases look at fixed
 * texts and at how often the order is requested.
 */
import { describe, expect, it } from 'vitest'
import { fakes } from '../../../platform/fakes'
import { openApp, type PageHarness } from '../../../test/harness'

/**
 * The digit n ends up in both the date and the station name: step('202', 4) is 2024-05-14 at 站点4.
 * It must be a single digit to give a valid date.
 */
const step = (Action: string, n: number) => ({ AcceptTime: `2024-05-1${n} 10:00:00`, AcceptStation: `站点${n}`, Action })

/** Each row top to bottom: title, marker, whether it is highlighted, text. */
function rows(app: PageHarness) {
  return [...app.topElement().querySelectorAll<HTMLElement>('.trace-row')].map((row) => {
    // A row has a marker, a dot or neither. For a marker, slice(19) cuts the prefix
    // "trace-row__marker--" and leaves the kind, with "*" added when highlighted, as in
    // "delivering*". Otherwise the result is "green dot", "dot" or an empty string.
    const marker = row.querySelector<HTMLElement>('.trace-row__marker')
    const dot = row.querySelector<HTMLElement>('.trace-row__dot')
    return {
      time: row.querySelector('.trace-row__time')?.textContent?.trim(),
      title: row.querySelector('.trace-row__title')?.textContent?.trim() ?? '',
      marker: marker ? [...marker.classList].find((c) => c.startsWith('trace-row__marker--'))!.slice(19) + (marker.classList.contains('is-highlighted') ? '*' : '') : dot ? (dot.classList.contains('is-green') ? 'green dot' : 'dot') : '',
      first: row.classList.contains('is-first'),
      text: row.querySelector('.trace-row__station')?.textContent?.trim(),
    }
  })
}

async function openTrace(payload: unknown) {
  fakes().http.replyData('order/logistics-inquiry', payload)
  return openApp('/pages/user/orders/logistics?id=42')
}

describe('courier trace', () => {
  it('asks for the trace of the order once and shows it newest first', async () => {
    // Steps are given oldest first and must come out reversed. Two of them share code 2, and only
    // the newer one gets the title and marker while the older becomes a plain dot. The closing
    // line comes last, after the oldest step.
    const app = await openTrace({ State: '2', LogisticCode: 'SX1', Traces: [step('1', 1), step('2', 2), step('2', 3), step('202', 4)] })
    expect(app.titleBar()?.title).toBe('物流信息')
    expect(app.http.sent('order/logistics-inquiry').map((r) => [r.method, r.data])).toEqual([['POST', { id: '42' }]])
    expect(rows(app)).toEqual([
      { time: '2024-05-14 10:00:00', title: '派送中', marker: 'delivering*', first: true, text: '站点4' },
      { time: '2024-05-13 10:00:00', title: '运输中', marker: 'transit', first: false, text: '站点3' },
      { time: '2024-05-12 10:00:00', title: '', marker: 'dot', first: false, text: '站点2' },
      { time: '2024-05-11 10:00:00', title: '已揽收', marker: 'collected', first: false, text: '站点1' },
      { time: '', title: '', marker: 'dot', first: false, text: '您的订单开始处理' },
    ])
    // State and LogisticCode are part of the reply but must leave no text on the page.
    expect(app.text()).not.toContain('在途中')
    expect(app.text()).not.toContain('SX1')
  })

  // Columns are the case, the code of the newest step, its title and its marker. The cast lets a
  // number through the string type, to show that 2 is drawn like '2'. An unknown code gives
  // neither a marker nor a dot.
  it.each([
    ['an unknown code', '3', '', ''],
    ['a pick-up (301)', '301', '已取件', 'picked*'],
    ['a pick-up (311)', '311', '已取件', 'picked*'],
    ['a numeric in-transit code', 2 as unknown as string, '运输中', 'transit*'],
  ])('draws a newest step with %s', async (_, code, title, marker) => {
    const app = await openTrace({ Traces: [step('1', 1), step(code, 2)] })
    expect(rows(app)[0]).toMatchObject({ title, marker, first: true, text: '站点2' })
  })

  // An empty list, a missing list and a null payload must look the same. The closing line has a
  // green dot here, but a plain one when steps stand above it.
  it.each([
    ['without steps', { Traces: [] }],
    ['without Traces', { State: '2' }],
    ['without a payload', null],
  ])('shows only the closing line, with a green dot, for a trace %s', async (_, payload) => {
    const app = await openTrace(payload)
    expect(rows(app)).toEqual([{ time: '', title: '', marker: 'green dot', first: false, text: '您的订单开始处理' }])
  })

  it('stays empty after a failed request, with the server\'s reason shown', async () => {
    fakes().http.reply('order/logistics-inquiry', { statusCode: 400, data: { data: { message: '该订单暂未发货' } } })
    const app = await openApp('/pages/user/orders/logistics?id=1')
    expect(app.ui.toastTexts).toEqual(['该订单暂未发货'])
    // Unlike a successful reply without steps, a failed request leaves out even the closing line.
    expect(rows(app)).toEqual([])
  })
})

describe('order details', () => {
  it.each(['7', '99'])('shows the same sample for order %s and asks for the order on every show', async (id) => {
    fakes().http.replyData(`order/${id}`, { oid: 'whatever' })
    const app = await openApp(`/pages/user/orders/detail?id=${id}`)
    expect(app.titleBar()?.title).toBe('订单详情')
    // Texts are checked one by one, so a failure names the missing one.
    for (const t of ['配送中', '还剩7天自动确认', '收货信息', '物流信息', '已付款', '共计1件，实收￥ 1399.00（含邮费￥ 0.00）', '快递包邮', '支付宝', '查看物流', '确认收货'])
      expect(app.text()).toContain(t)
    expect(app.text()).not.toContain('whatever')
    // Leaving and coming back shows the details page a second time, which accounts for the second
    // GET below.
    await app.open('/pages/user/orders/logistics?id=1')
    await app.back()
    expect(app.http.sent(`order/${id}`).map((r) => r.method)).toEqual(['GET', 'GET'])
  })
})
