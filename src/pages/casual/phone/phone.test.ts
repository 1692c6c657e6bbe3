/*
 * Exercises the dial page, its contacts and record tabs, and the waiting screen, with fakes for
 * the server, device position, dialogs and contacts picker. A call can start from typed digits, a
 * picked contact or a confirmed record, and the three paths end in the same request, which the
 * tests read back. A successful answer opens the waiting screen; a refusal stays on the dial page
 * with a toast.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fakes } from '@/platform/fakes'
import { FakeContacts } from '@/platform/fakes/contacts'
import { installContactsPicker } from '@/platform/contacts'
import { openApp, type PageHarness } from '@/test/harness'
import { formatCallTime } from './callTime'

const DIAL = '/pages/casual/phone/index'
const casual = (errorCode: number, json: unknown, data = '') => ({ errorCode, json, data })

let contacts: FakeContacts
let restore: () => void
beforeEach(() => {
  // Each test gets its own picker, so a contact chosen in one cannot leak into the next. The
  // function returned by the install call undoes it afterwards.
  contacts = new FakeContacts()
  restore = installContactsPicker(contacts)
})
afterEach(() => restore())

const calls = () => fakes().http.sent('casual/call').map((r) => r.data)
const field = (app: PageHarness) => app.topElement().querySelector<HTMLInputElement>('.phone__number')!.value
async function dial(app: PageHarness, digits: string) {
  for (const d of digits) {
    // Only the key's first child is compared, so other text inside a key does not disturb the
    // match. A digit without a key makes the click throw.
    const key = [...app.topElement().querySelectorAll<HTMLElement>('.phone__key')].find((k) => k.firstChild?.textContent?.trim() === d)
    key!.click()
  }
  await app.settle()
}

describe('call-back phone', () => {
  it('refuses fewer than eight characters, and calls with the position and opens the waiting screen', async () => {
    fakes().device.position = { latitude: 31.8206, longitude: 117.2272 }
    fakes().http.replyData('casual/call-notes', casual(2000, []))
    fakes().http.replyData('casual/call', casual(2000, null))
    const app = await openApp(DIAL)
    // Seven digits, one short of the limit; the 6 added below makes eight, and the refused attempt
    // must leave the field as it was.
    await dial(app, '1385172')
    await app.tap('.phone__call')
    expect(fakes().ui.toasts).toEqual([{ title: '号码不正确', icon: 'none' }])
    expect(calls()).toEqual([])
    await dial(app, '6')
    await app.tap('.phone__call')
    expect(calls()).toEqual([{ number: '13851726', location: { longitude: 117.2272, latitude: 31.8206 } }])
    expect(app.stack()).toEqual([DIAL, '/pages/casual/phone/call'])
    expect(app.text()).toContain('13851726')
    await app.tap('.phone-call__hangup')
    expect(field(app)).toBe('13851726')
  })

  it('edits the field with the delete button, and shows a refusal without leaving', async () => {
    fakes().device.position = new Error('denied')
    fakes().http.replyData('casual/call-notes', casual(2000, []))
    fakes().http.replyData('casual/call', casual(4001, null, '账户余额不足，请先充值'))
    const app = await openApp(DIAL)
    // Erasing an empty field must do nothing.
    await app.tap('.phone__erase')
    expect(field(app)).toBe('')
    await dial(app, '138')
    await app.tap('.phone__erase')
    expect(field(app)).toBe('13')
    await dial(app, '90000000')
    await app.tap('.phone__call')
    // The field went from 138 to 13 and then gained 90000000. With the position refused, both
    // fallback coordinates are sent as text, whereas a real position is sent as numbers.
    expect(calls()[0]).toEqual({ number: '1390000000', location: { longitude: '118.791139', latitude: '32.030434' } })
    expect(fakes().ui.toasts.at(-1)).toEqual({ title: '账户余额不足，请先充值', icon: 'none' })
    expect(app.stack()).toEqual([DIAL])
  })

  it('calls a picked contact at once without making "通讯录" the tab; nothing picked calls nothing', async () => {
    fakes().http.replyData('casual/call-notes', casual(2000, []))
    fakes().http.replyData('casual/call', casual(2000, null))
    const app = await openApp(DIAL)
    // No contact has been set on the fake yet, so this tap stands for leaving the picker without a
    // choice.
    await app.tap('通讯录')
    expect(calls()).toEqual([])
    contacts.next = { name: '王师傅', phone: '13700137000' }
    await app.tap('通讯录')
    expect(calls()).toMatchObject([{ number: '13700137000' }])
    await app.back()
    expect(app.topElement().querySelector('.phone__tab--on')?.textContent).toBe('拨号盘')
  })

  it('lists the records and calls one once its dialog is confirmed', async () => {
    fakes().http.replyData('casual/call-notes', casual(2000, [{ calle164: '055162881234', endtime: '2026-12-22 09:05:03' }]))
    fakes().http.replyData('casual/call', casual(2000, null))
    const app = await openApp(DIAL)
    await app.tap('通话记录')
    expect(app.text()).toContain('未知联系人055162881234')
    // The server's time text is already UTC+8 and is shown in UTC+8, so the hour stays the same
    // whatever the time zone of the machine.
    expect(app.text()).toContain('2026/12/22 09:05:03')
    await app.tap('.phone__record')
    // Declining comes first, to show that the tap alone sends nothing and that the record can be
    // tapped again afterwards.
    fakes().ui.answerModal(false)
    await app.settle()
    expect(calls()).toEqual([])
    await app.tap('.phone__record')
    expect(fakes().ui.modals[0]?.opts).toMatchObject({ title: '拨打电话', content: '055162881234' })
    fakes().ui.answerModal(true)
    await app.settle()
    expect(calls()).toMatchObject([{ number: '055162881234' }])
  })

  it('sends one call for taps while it is under way', async () => {
    let answer: () => void = () => undefined
    fakes().http.replyData('casual/call-notes', casual(2000, []))
    // The request stays open until answer is called, which keeps the first call under way during
    // the second tap. The answer is a refusal so that the dial page remains and a third tap is
    // possible.
    fakes().http.reply('casual/call', () => new Promise((done) => (answer = () => done({ statusCode: 200, data: { data: casual(4001, null, '余额不足') } }))))
    const app = await openApp(DIAL)
    await dial(app, '13851726')
    await app.tap('.phone__call')
    await app.tap('.phone__call')
    answer()
    await app.settle()
    await app.tap('.phone__call')
    // One request from the first two taps and one from the third, so the block on repeated taps is
    // lifted once an answer arrives, even a refusal.
    expect(calls()).toHaveLength(2)
  })

  it('shows no records when they cannot be read', async () => {
    // The failed answer still carries a row, so the page has to go by the code and not by whether
    // json has content.
    fakes().http.replyData('casual/call-notes', casual(5000, [{ calle164: '1', endtime: '' }]))
    const app = await openApp(DIAL)
    await app.tap('通话记录')
    expect(app.text()).toContain('暂无查询到通话记录')
  })

  // 23:00 in UTC+8 is 15:00 UTC; adding eight hours and reading the UTC fields gives 23:00 on the
  // same day again. Unreadable text gives an empty string, not an invalid date.
  it.each([
    ['2026-12-22 09:05:03', '2026/12/22 09:05:03'],
    ['2026-01-02 23:00:00', '2026/01/02 23:00:00'],
    ['nonsense', ''],
  ])('formats the end time %s', (given, shown) => {
    expect(formatCallTime(given)).toBe(shown)
  })
})
