/*
 * Opens the order detail page for a signed-in user and checks how the record's codes turn into
 * text, which actions are offered, and what a deletion does to the page stack. openDetail prepares
 * the store and the record reply before opening, since the page loads both at the start. The tests
 * vary single fields of one complete record, so a changed text can be traced to the field that was
 * changed.
 */
import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it } from 'vitest'
import { useAppStore } from '@/common/store'
import { fakes } from '@/platform/fakes'
import { openApp, type PageHarness } from '@/test/harness'

/**
 * The end time lies far ahead because these tests run on the real clock; a near date would turn
 * into an expired demand some day. The second acceptance has an empty mobile number on purpose.
 */
function detail(fields: Record<string, unknown> = {}) {
  return {
    id: 31,
    users: { head_img: 'sample/avatar/1001.jpg', nickname: '装修小白', sex: 1, age: 32 },
    latitude: 31.8206,
    longitude: 117.2272,
    serveFid: { id: 21, name: '水电维修', img_url: 'sample/engagement/type-21.png' },
    add_time: '2026-03-08 10:00:00',
    end_time: '2099-03-17 10:00:00',
    appoint_time: '2026-03-08 14:00:00',
    faith_status: 2,
    money: '50',
    pay_status: 1,
    deposit: '80',
    sex: 2,
    line_type: 2,
    demand_status: 1,
    order: [
      { id: 31, users: { head_img: 'sample/avatar/2001.jpg', nickname: '李师傅', sex: 0, age: 45, mobile: '13856012345' }, start_time: '2026-03-08 14:00:00', serve: { specialty: '水管漏水、电路跳闸' } },
      { id: 32, users: { head_img: 'sample/avatar/2002.jpg', nickname: '王阿姨', sex: 1, age: 50, mobile: '' }, start_time: '2026-03-08 15:00:00', serve: { specialty: '深度保洁' } },
    ],
    ...fields,
  }
}

async function openDetail(record: Record<string, unknown>, located = false) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useAppStore()
  store.commit('userLogin', { uid: 2001, access_token: 't-2001', nickname: '李师傅' } as never)
  // 0.01 degrees of longitude east of the demand at the same latitude. At about 31.8 degrees north
  // that is roughly 0.95 km, the distance expected further down.
  if (located) store.location = { coords: { latitude: 31.8206, longitude: 117.2372 } } as never
  // Limited to GET, so a test can give the DELETE on the same path its own reply.
  fakes().http.replyData(/appoint-order\/\d+$/, record, 'GET')
  return openApp('/pages/engagement/orderdetail?id=31', { pinia })
}

/**
 * Reads the value half of a row. A missing row gives undefined, which differs from the empty
 * string of a row without a value.
 */
const row = (app: PageHarness, name: string) => app.topElement().querySelector(`[data-row="${name}"] span:last-child`)?.textContent

describe('订单详情', () => {
  it('shows the publisher, the demand, its money and every acceptance', async () => {
    const app = await openDetail(detail())
    expect(fakes().http.sent(/appoint-order\/31$/)).toHaveLength(1)
    expect(app.text()).toContain('装修小白')
    expect(app.text()).toContain('32岁')
    expect(app.text()).toContain('15km')
    expect(app.text()).not.toContain('需求已过期')
    expect(app.text()).toContain('诚意金¥50')
    expect([row(app, 'pay'), row(app, 'appoint'), row(app, 'end'), row(app, 'sex'), row(app, 'line')]).toEqual([
      '已付定金: ¥80',
      '2026-03-08 14:00:00',
      '2099-03-17 10:00:00',
      '不限',
      '线下服务',
    ])
    const cards = [...app.topElement().querySelectorAll('.order-detail__order')]
    expect(cards.map((c) => c.querySelector('.user-line__nickname')?.textContent)).toEqual(['李师傅', '王阿姨'])
    // The phone badge depends on the mobile number: the first acceptance has one, the second has
    // an empty string.
    expect(cards.map((c) => !!c.querySelector('[data-badge="phone"]'))).toEqual([true, false])
    expect(cards[0].textContent).toContain('水管漏水、电路跳闸')
    // With `faith_status` 2 only sharing is offered; the expired case below uses 0 and gets the
    // extra button.
    expect([...app.topElement().querySelectorAll('.order-detail__bottom span')].map((e) => e.textContent)).toEqual(['分享赚钱'])
  })

  // Code 0 leaves out the amount, and an unlisted code such as 5 keeps the amount but has no label
  // before the colon.
  it.each([
    { pay_status: 0, text: '未付定金' },
    { pay_status: 2, text: '确认定金: ¥80' },
    { pay_status: 5, text: ': ¥80' },
  ])('pay_status $pay_status reads "$text"', async ({ pay_status, text }) => {
    const app = await openDetail(detail({ pay_status }))
    expect(row(app, 'pay')).toBe(text)
  })

  // Codes outside the known ones give an empty value while the row itself stays.
  it.each([
    { sex: 0, line_type: 0, texts: ['男', '不限'] },
    { sex: 1, line_type: 1, texts: ['女', '线上服务'] },
    { sex: 4, line_type: 3, texts: ['', ''] },
  ])('sex $sex and line_type $line_type read $texts', async ({ sex, line_type, texts }) => {
    const app = await openDetail(detail({ sex, line_type }))
    expect([row(app, 'sex'), row(app, 'line')]).toEqual(texts)
  })

  it('an expired demand without earnest money offers "邀诚意金" and measures from the device', async () => {
    const app = await openDetail(detail({ end_time: '2020-03-08 08:00:00', faith_status: 0, demand_status: 0 }), true)
    expect(app.text()).toContain('需求已过期')
    expect(app.text()).toContain('暂未预付诚意金')
    expect([...app.topElement().querySelectorAll('.order-detail__bottom span')].map((e) => e.textContent)).toEqual(['邀诚意金', '分享赚钱'])
    expect(app.text()).toContain('0.95km')
  })

  it('deleting asks first and puts the demand hall in the detail’s place', async () => {
    const app = await openDetail(detail())
    // Opens the same detail a second time so the stack holds two. After the deletion only the
    // upper one is replaced, which is why one detail remains below the hall.
    await app.open('/pages/engagement/orderdetail?id=31')
    // The catch-all GET reply feeds the demand hall an empty list. It is registered once both
    // details have loaded, so it cannot take the place of their record.
    fakes().http.replyData(/appoint-order\/31$/, {}, 'DELETE').replyData(/./, { items: [] }, 'GET')
    // The path also matches the requests that loaded the detail, so the method has to be filtered.
    const deletes = () => fakes().http.sent(/appoint-order\/31$/).filter((r) => r.method === 'DELETE')
    await app.tap('.title-bar__button')
    expect(fakes().ui.answerModal(false)).toMatchObject({ title: '删除订单', content: '确认删除订单？' })
    await app.settle()
    expect(deletes()).toHaveLength(0)
    await app.tap('.title-bar__button')
    fakes().ui.answerModal(true)
    await app.settle()
    expect(deletes()).toHaveLength(1)
    expect(fakes().ui.toastTexts).toEqual(['订单已删除！'])
    expect(app.stack()).toEqual(['/pages/engagement/orderdetail', '/pages/engagement/demandhall'])
  })

  it('a refused deletion keeps the detail', async () => {
    const app = await openDetail(detail())
    // The hall may replace the detail only after the server has accepted the deletion; here the
    // stack must stay as it was and the reason appears as a toast.
    fakes().http.reply(/appoint-order\/31$/, { statusCode: 400, data: { data: { message: '定金已支付，暂不能删除' } } }, 'DELETE')
    await app.tap('.title-bar__button')
    fakes().ui.answerModal(true)
    await app.settle()
    expect(fakes().ui.toastTexts).toEqual(['定金已支付，暂不能删除'])
    expect(app.stack()).toEqual(['/pages/engagement/orderdetail'])
  })
})
