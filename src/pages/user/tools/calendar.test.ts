/*
 * Checks the almanac page: picking a day in the calendar asks for that day's 宜 and 忌 lists and
 * fills two boxes and two date lines. The calendar appears only after a delay, so openAlmanac
 * moves faked timers forward before a test can tap a day.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defaultState, STATE_KEY } from '@/common/store'
import { fakes } from '@/platform/fakes'
import { openApp, type PageHarness } from '@/test/harness'

const v1 = (data?: unknown) => ({ statusCode: 200, data: { status: 1, msg: '', ...(data === undefined ? {} : { data }) } })
const box = (app: PageHarness, name: string) => app.topElement().querySelector(`[data-box="${name}"]`)!.textContent
const line = (app: PageHarness, name: string) => app.topElement().querySelector(`[data-line="${name}"]`)?.textContent

async function openAlmanac() {
  // Only the timeout functions are faked; they are made real again after each test.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // Months count from zero, so 11 is December.
  vi.setSystemTime(new Date(2026, 11, 26))
  const app = await openApp('/pages/user/tools/calendar')
  expect(app.topElement().querySelector('.lunar-calendar')).toBeNull()
  vi.advanceTimersByTime(360)
  await app.settle()
  return app
}
afterEach(() => vi.useRealTimers())

describe('almanac', () => {
  it('shows the picked day with its lunar date, and five of each of 宜 and 忌, asked without a token', async () => {
    fakes().storage.set(STATE_KEY, JSON.stringify({ ...defaultState(), hasLogin: true, token: 't', userInfo: { access_token: 't' } }))
    const app = await openAlmanac()
    expect(line(app, 'solar')).toBe('')
    fakes().http.reply('system/calendar', v1({ yi: ['祭祀', '出行', '嫁娶', '动土', '入宅', '安床'], ji: ['开市'] }))
    await app.tap('[data-date="2026-12-22"]')
    // The exact match proves that no account goes along, even though a login is stored.
    expect(app.http.sent('system/calendar')[0].data).toEqual({ data: '2026-12-22' })
    expect(line(app, 'solar')).toBe('2026年12月22日')
    expect(line(app, 'lunar')).toBe('丙午年庚子月庚午日 (马年) 冬月十四 冬至')
    // Six words were sent and five are shown; 安床 is dropped.
    expect(box(app, 'yi')).toBe('宜祭祀 出行 嫁娶 动土 入宅')
    expect(box(app, 'ji')).toBe('忌开市')
  })

  it('empties a box whose list is missing, keeps both on a failure, and drops a late reply for an earlier day', async () => {
    const app = await openAlmanac()
    fakes().http.reply('system/calendar', v1({ yi: ['祭祀'], ji: ['开市'] }))
    await app.tap('[data-date="2026-12-1"]')
    fakes().http.fail('system/calendar')
    await app.tap('[data-date="2026-12-2"]')
    // After a failure the day line still moves on, while the boxes keep the previous day's words.
    expect(line(app, 'solar')).toBe('2026年12月2日')
    expect(box(app, 'yi')).toBe('宜祭祀')

    // Holds back the reply for the 3rd until the 4th has been answered, so the replies arrive in
    // the wrong order.
    let late!: () => void
    fakes().http.reply('system/calendar', () => new Promise((r) => (late = () => r(v1({ yi: ['旧的'], ji: ['旧的'] })))))
    await app.tap('[data-date="2026-12-3"]')
    fakes().http.reply('system/calendar', v1({ yi: ['入宅'] }))
    await app.tap('[data-date="2026-12-4"]')
    late()
    await app.settle()
    expect(box(app, 'yi')).toBe('宜入宅')
    expect(box(app, 'ji')).toBe('忌')
  })
})
