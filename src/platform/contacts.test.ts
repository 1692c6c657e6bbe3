/*
 * Runs the browser contacts picker with and without a contacts object on navigator, checking what
 * it resolves with and the toast shown when the address book is out of reach.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { browserContacts } from './contacts'
import { fakes } from './fakes'

const nav = navigator as Navigator & { contacts?: unknown }
// The picker reads navigator.contacts on every call, so a stub left here would change later tests.
afterEach(() => delete nav.contacts)

describe('browser contacts picker', () => {
  it('says the browser cannot read the address book, and picks nothing', async () => {
    expect(await browserContacts.pick()).toBeUndefined()
    expect(fakes().ui.toasts).toEqual([{ title: '当前浏览器无法读取通讯录，请手动输入号码', icon: 'none' }])
  })

  it.each([
    [[{ name: ['王师傅'], tel: ['13700137000'] }], { name: '王师傅', phone: '13700137000' }],
    [[{ name: ['无号码'], tel: [] }], undefined],
    [[], undefined],
  ])('hands over the first number of the picked contact (%#)', async (picked, expected) => {
    nav.contacts = { select: async () => picked }
    expect(await browserContacts.pick()).toEqual(expected)
  })
})
