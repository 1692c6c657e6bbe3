/*
 * Checks how an order's expiry and status are worded, then drives the order list page with a
 * signed-in user against fake replies. The expiry cases pass a fixed NOW to the function, while
 * the page test has to fake the system date to get the same result. The page tests follow the list
 * through its cards, its tabs and its links, including replies that arrive in the wrong order.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { orderExpiry, orderStatusText, type ServiceDemand } from '@/common/api/marketplace'
import { useAppStore } from '@/common/store'
import { fakes } from '@/platform/fakes'
import { openApp } from '@/test/harness'

// 2026-03-08 12:00:00 in UTC+8, on a clock that runs in UTC.
const NOW = Date.UTC(2026, 2, 8, 4, 0, 0)
const DAY = 86400000

describe('order expiry, read as UTC+8 whatever the phone’s zone', () => {
  // Remaining time is rounded up to whole days, and exactly 0 ms left already counts as expired.
  // One second left reads as 1 day, and a day plus one second as 2. The `ms` column only serves
  // the test title.
  it.each([
    { end: '2026-03-08 12:00:00', ms: 0, text: '已过期', expired: true },
    { end: '2026-03-08 11:59:59', ms: -1000, text: '已过期', expired: true },
    { end: '2026-03-08 12:00:01', ms: 1000, text: '1天后过期', expired: false },
    { end: '2026-03-09 12:00:00', ms: DAY, text: '1天后过期', expired: false },
    { end: '2026-03-09 12:00:01', ms: DAY + 1000, text: '2天后过期', expired: false },
  ])('$end ($ms ms left) reads "$text"', ({ end, text, expired }) => {
    expect(orderExpiry(end, NOW)).toEqual({ expired, day: text })
  })

  it('counts one millisecond left as a day and one past a day as two', () => {
    const end = '2026-03-08 12:00:00'
    // Moving the clock back by one millisecond leaves 1 ms, which rounds up to 1 day; the next
    // line leaves a day plus 1 ms, which gives 2.
    expect(orderExpiry(end, NOW - 1).day).toBe('1天后过期')
    expect(orderExpiry('2026-03-09 12:00:00', NOW - 1).day).toBe('2天后过期')
  })

  it('shows nothing for text that is no time', () => {
    // Unreadable text is not treated as expired, so such an order gets no label at all.
    expect(orderExpiry('', NOW)).toEqual({ expired: false, day: '' })
    expect(orderExpiry('明天', NOW)).toEqual({ expired: false, day: '' })
  })
})

// Numeric strings read like numbers, and codes from 2 upwards, even the unlisted 7, count as
// concluded.
it.each([
  [0, '未成交'],
  [1, '未成交'],
  ['1', '未成交'],
  [2, '已成交'],
  [3, '已成交'],
  [7, '已成交'],
])('demand_status %s reads "%s"', (code, text) => expect(orderStatusText(code)).toBe(text))

/**
 * The default end lies exactly two days after NOW. `user` is left out on purpose, since a missing
 * list and an empty one are shown differently.
 */
function order(id: number, fields: Partial<ServiceDemand> = {}): ServiceDemand {
  return {
    id,
    serveFid: { id: 21, name: '水电维修', img_url: 'sample/engagement/type-21.png' },
    demand_status: 0,
    add_time: '2026-03-01 09:30:00',
    end_time: '2026-03-10 12:00:00',
    ...fields,
  }
}

async function openOrders() {
  const pinia = createPinia()
  // Must come before useAppStore, so that the login goes into the same pinia the page is opened
  // with.
  setActivePinia(pinia)
  useAppStore().commit('userLogin', { uid: 1001, access_token: 't-1001', nickname: '装修小白' } as never)
  return openApp('/pages/engagement/myorder', { pinia })
}

describe('我的订单', () => {
  afterEach(() => vi.useRealTimers())

  it('shows each demand’s state, expiry, takers and opens its detail', async () => {
    // Only Date is faked; timers keep running, so the page can still load and settle.
    vi.useFakeTimers({ toFake: ['Date'], now: NOW })
    fakes().http.replyData(/my-appoint\/order/, {
      items: [
        order(7, { user: [{ head_img: 'sample/avatar/2001.jpg' }, { head_img: 'sample/avatar/2002.jpg' }] }),
        order(6, { demand_status: 2, end_time: '2026-03-08 12:00:00', user: [] }),
        order(5),
      ],
      _meta: { currentPage: 1, pageCount: 1, totalCount: 3 },
    })
    const app = await openOrders()
    const cards = [...app.topElement().querySelectorAll('.my-order__card')]
    expect(cards.map((c) => c.querySelector('.my-order__status')?.textContent)).toEqual(['未成交', '已成交', '未成交'])
    expect(cards.map((c) => c.querySelector('.my-order__day')?.textContent?.trim())).toEqual(['2天后过期', '已过期', '2天后过期'])
    expect(cards[0].textContent).toContain('2位服务者应邀')
    expect(cards[0].querySelectorAll('.my-order__avatar')).toHaveLength(2)
    expect(cards[1].textContent).toContain('0位服务者应邀')
    // Order 5 has no `user` field and shows no takers line, whereas the empty array of order 6
    // shows a count of 0.
    expect(cards[2].textContent).not.toContain('位服务者应邀')
    expect(cards[0].textContent).toContain('发布:2026-03-01 09:30:00')
    await app.tap('.my-order__card[data-id="6"]')
    expect(app.stack().at(-1)).toBe('/pages/engagement/demanddetail')
    expect(app.top().query).toEqual({ id: '6' })
  })

  it('sends each tab’s code and drops a reply that no longer answers the marked tab', async () => {
    const http = fakes().http
    // Holds the release function of each unanswered tab request, keyed by its status code, so the
    // test decides the order of the replies.
    const pending: Record<string, () => void> = {}
    http.reply(/my-appoint\/order/, (req) => {
      const status = req.query.status ?? 'all'
      if (status === 'all') return { statusCode: 200, data: { data: { items: [], _meta: { currentPage: 1, pageCount: 1, totalCount: 0 } } } }
      return new Promise((resolve) => {
        // The order takes its id from the status code, so the card on screen tells which reply was
        // drawn.
        pending[status] = () => resolve({ statusCode: 200, data: { data: { items: [order(Number(status))] } } })
      })
    })
    const app = await openOrders()
    expect(app.text()).toContain('暂时还没有订单哦～')
    await app.tap('[data-tab="2"]')
    await app.tap('[data-tab="4"]')
    // The first tab sends no status at all, hence undefined.
    expect(http.sent(/my-appoint\/order/).map((r) => r.query.status)).toEqual([undefined, '2', '4'])
    pending['4']()
    await app.settle()
    // Tab 2 is answered last although tab 4 is marked. Without the check in the page, this late
    // reply would replace card 4 with card 2.
    pending['2']()
    await app.settle()
    expect([...app.topElement().querySelectorAll('.my-order__card')].map((c) => c.getAttribute('data-id'))).toEqual(['4'])
  })

  it('the empty list leads to the service hall; back opens "我的"', async () => {
    fakes().http.replyData(/my-appoint\/order/, { items: [] })
    const app = await openOrders()
    await app.tap('快去服务大厅逛逛吧！')
    expect(app.stack().at(-1)).toBe('/pages/engagement/servicehall')
    await app.back()
    // back closes the service hall, while pressBack triggers the order page's own handling, which
    // opens the centre above it.
    await app.pressBack()
    expect(app.stack()).toEqual(['/pages/engagement/myorder', '/pages/engagement/center'])
  })
})
