/*
 * Drives the booking page through the test harness: it is opened over another page, filled in by
 * taps and typing, and judged by the requests sent, the toasts shown and the page stack left
 * behind. `booking` has to come first, then `pickTime` and `fill` work on the page it opened.
 * Tests that get as far as posting register their own reply for `house-watching-appoints`. Fake
 * timers go on just before the tap that succeeds, because the page goes back on a timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openApp, type PageHarness } from '@/test/harness'

/**
 * The id has to match the `housing/901` pattern in `booking`. The display test reads these numbers
 * back as "317万" and "24800元/平".
 */
const sale = {
  id: 901,
  title: '万科城市之光 三室两厅 南北通透 满五唯一',
  img_url: ['sample/house/sale-901-1.jpg'],
  room: 3,
  hall: 2,
  toilet: 2,
  house_area: 128,
  orientations: '南北',
  highlights: ['满五唯一', '近地铁', '南北通透', '学区房'],
  all_price: 317,
  price: 24800,
}
const rental = { id: 5, title: '整租·万科城市之光 一室近地铁', img_url: [], room: 1, hall: 1, toilet: 1, house_area: 45, highlights: ['近地铁'], rent: 800 }

/** The booking page opened over the landlord centre, with the listing's detail answered. */
async function booking(query: string) {
  // The page underneath gives the return somewhere to land: the stack holds two pages before it
  // and one after.
  const app = await openApp('/pages/house/owner/owner')
  // Both replies are registered before the booking page opens, since it asks for its listing while
  // opening.
  app.http.replyData(/housing\/901$/, sale).replyData(/renting-house\/5$/, rental)
  await app.open('/pages/house/appointment?' + query)
  return app
}

async function pickTime(app: PageHarness) {
  // The picker takes two steps, and nothing is scrolled in between, so the time booked is the one
  // the picker opens on.
  await app.tap('请选择看房时间')
  await app.tap('下一步')
  await app.tap('确认')
}

async function fill(app: PageHarness, f: { name?: string; phone?: string; remarks?: string }) {
  // Compared with undefined, not tested for truth: a field left out stays untouched, while an
  // empty string would still be typed.
  if (f.name !== undefined) await app.type('input[name="name"]', f.name)
  if (f.phone !== undefined) await app.type('input[name="phone"]', f.phone)
  if (f.remarks !== undefined) await app.type('textarea', f.remarks)
}

// Every booking that succeeds runs under fake timers, so no return is left to fire in a later test.
afterEach(() => vi.useRealTimers())

describe('booking a viewing', () => {
  it.each([
    ['0&id=901', 'housing/901', ['三室两厅', '317万', '24800元/平', '满五唯一']],
    ['1&id=5', 'renting-house/5', ['一室近地铁', '800元/月', '近地铁']],
  ])('shows the listing of demand_type=%s', async (query, path, texts) => {
    const app = await booking('demand_type=' + query)
    expect(app.http.sent(path)).toHaveLength(1)
    for (const t of texts) expect(app.text()).toContain(t)
  })

  it('loads no listing for another kind and still books with it as given', async () => {
    const app = await booking('demand_type=2&id=901')
    // A reply for `housing/901` is waiting, yet kind 2 does not ask for it.
    expect(app.http.requests).toHaveLength(0)
    app.http.replyData('house-watching-appoints', {})
    await pickTime(app)
    await fill(app, { name: '李莉', phone: '13900139000' })
    vi.useFakeTimers()
    await app.tap('立即预约')
    expect(app.http.sent('house-watching-appoints')[0].data).toMatchObject({ demand_type: '2', house_id: '901' })
  })

  it.each([
    [{}, false, '看房时间不能为空'],
    [{ phone: '13900139000' }, true, '姓名不能为空'],
    [{ name: '李莉' }, true, '联系方式不能为空'],
  ])('checks time, name and phone in that order: %o', async (typed, withTime, toast) => {
    const app = await booking('demand_type=0&id=901')
    if (withTime) await pickTime(app)
    await fill(app, typed)
    await app.tap('立即预约')
    // The whole toast list is compared: the first gap found ends the check, so one toast appears
    // even when all three values are missing.
    expect(app.ui.toastTexts).toEqual([toast])
    expect(app.http.sent('house-watching-appoints')).toHaveLength(0)
  })

  it('sends the seven fields: the query as text, the picked time, gender 1 untouched, empty remarks', async () => {
    const app = await booking('demand_type=0&id=901')
    app.http.replyData('house-watching-appoints', { id: 4 })
    await pickTime(app)
    // Blanks are a value: only empty fields are refused.
    await fill(app, { name: ' ', phone: ' ' })
    vi.useFakeTimers()
    await app.tap('立即预约')
    const body = app.http.sent('house-watching-appoints')[0].data
    // `toEqual` also refuses an eighth field. No gender was tapped, so 1 is the page's starting
    // value.
    expect(body).toEqual({ demand_type: '0', house_id: '901', appoint_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/), name: ' ', gender: 1, phone: ' ', remarks: '' })
    expect(app.topElement().querySelector('.date-time-picker')!.textContent).toContain(body.appoint_time)
  })

  it('opens the picker on the next whole hour of UTC+8, whatever the phone\'s zone', async () => {
    // Only Date is faked, so the waits inside the harness still run on real timers. 14:30 UTC is
    // 22:30 at UTC+8, which makes the next whole hour 23:00.
    vi.useFakeTimers({ now: new Date('2026-12-26T14:30:00Z'), toFake: ['Date'] })
    const app = await booking('demand_type=0&id=901')
    await pickTime(app)
    expect(app.topElement().querySelector('.date-time-picker')!.textContent!.trim()).toBe('2026-12-26 23:00')
    // The row is styled as the form's other inputs.
    expect(app.topElement().querySelector('.date-time-picker')!.classList).toContain('appointment__time')
  })

  it('books once for a double tap, says so and goes back one page once', async () => {
    const app = await booking('demand_type=1&id=5')
    let answer!: () => void
    // The reply is held until `answer()` is called, so the second tap lands while the first
    // booking is still under way. `answer` is set only once the request has been made.
    app.http.reply('house-watching-appoints', () => new Promise((done) => (answer = () => done({ statusCode: 200, data: { data: { id: 4 } } }))))
    await pickTime(app)
    await app.tap('女士')
    await fill(app, { name: '李莉', phone: '13900139000', remarks: '周末方便' })
    vi.useFakeTimers()
    await app.tap('立即预约')
    await app.tap('立即预约')
    expect(app.http.sent('house-watching-appoints')).toHaveLength(1)
    expect(app.http.sent('house-watching-appoints')[0].data).toMatchObject({ gender: 2, remarks: '周末方便', demand_type: '1', house_id: '5' })
    answer()
    // Advancing by 0 ms lets the promise callbacks of the answered request run while the return
    // timer stays pending.
    await vi.advanceTimersByTimeAsync(0)
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '预约成功', duration: 2000 })
    // Still inert while the page is about to go back.
    await app.tap('立即预约')
    expect(app.http.sent('house-watching-appoints')).toHaveLength(1)
    expect(app.stack()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(300)
    // The extra second gives a repeated return time to fire before the stack is checked.
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.stack()).toEqual(['/pages/house/owner/owner'])
  })

  it('takes no second page with it when the user went back before the return', async () => {
    const app = await booking('demand_type=0&id=901')
    app.http.replyData('house-watching-appoints', {})
    await pickTime(app)
    await fill(app, { name: '李莉', phone: '13900139000' })
    vi.useFakeTimers()
    await app.tap('立即预约')
    // The user leaves while the return timer is pending. The second that follows must not take the
    // owner page off the stack too.
    await app.pressBack()
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.stack()).toEqual(['/pages/house/owner/owner'])
  })

  it('keeps the form after a refused booking and books again on the next tap', async () => {
    const app = await booking('demand_type=0&id=901')
    app.http.reply('house-watching-appoints', { statusCode: 400, data: { data: { message: '看房时间不能早于当前时间' } } })
    await pickTime(app)
    await fill(app, { name: '李莉', phone: '13900139000' })
    // A refusal keeps the page open, so real timers will do here. The fake ones go on before the
    // retry, which succeeds.
    await app.tap('立即预约')
    expect(app.ui.toastTexts).toEqual(['看房时间不能早于当前时间'])
    expect(app.stack()).toHaveLength(2)
    expect(app.topElement().querySelector<HTMLInputElement>('input[name="name"]')!.value).toBe('李莉')
    app.http.replyData('house-watching-appoints', {})
    vi.useFakeTimers()
    await app.tap('立即预约')
    // The refused request counts as well: one refused, one accepted.
    expect(app.http.sent('house-watching-appoints')).toHaveLength(2)
    expect(app.ui.toastTexts.at(-1)).toBe('预约成功')
  })
})
