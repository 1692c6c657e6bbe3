/*
 * Checks the demand detail page for its owner and for other users: which buttons appear, where
 * they lead and what they send. The builders demand and acceptance give a complete default record
 * that each test bends by a few fields, and openDetail logs a viewer in, serves the record and
 * opens the page. Whether the viewer owns the demand is a field of the record, is_own, so a test
 * for another user has to change both the record and the viewer. Payment actions run from a tap
 * through a confirmation to a request and then a reload of the demand.
 */
import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it } from 'vitest'
import type { AppointOrder, ServiceDemand } from '@/common/api/marketplace'
import { useAppStore } from '@/common/store'
import { fakes } from '@/platform/fakes'
import { openApp, type PageHarness } from '@/test/harness'

const PAGE = '/pages/engagement/demanddetail?id=501'
/**
 * Both dates lie far from the present, so whether a demand counts as expired does not hinge on the
 * day of the run.
 */
const LATER = '2099-03-17 10:00:00'
const PAST = '2020-03-08 08:00:00'

/**
 * The provider's id is 2000 + id, in sid as well as in serve.uid, so acceptance 3 belongs to
 * provider 2003. By default nothing is paid and only an offline price of 80 is set.
 */
function acceptance(id: number, fields: Partial<AppointOrder> = {}): AppointOrder {
  return {
    id,
    sid: 2000 + id,
    users: { head_img: `sample/avatar/${2000 + id}.jpg`, nickname: `师傅${id}`, sex: 0, age: 45, mobile: '13856012345' },
    beckoning: 0,
    start_time: '2026-03-08 14:00:00',
    serve: { uid: 2000 + id, specialty: '水管漏水、电路跳闸' },
    serve_status: 0,
    pay_status: 0,
    deposit: 0,
    serve_type: 1,
    online_price: '',
    offline_price: '80',
    ...fields,
  }
}

/**
 * The default is the owner's view of a running demand with 50 of earnest money paid. serveFid has
 * an id (21) that differs from its type_id (121), so a test can tell which of the two a link
 * passes on. sid 2001 is the booked provider.
 */
function demand(fields: Partial<ServiceDemand> = {}): ServiceDemand {
  return {
    id: 501,
    serveFid: { id: 21, type_id: 121, name: '水电维修', img_url: 'sample/engagement/type-21.png' },
    users: { uid: 1001, nickname: '装修小白' },
    sid: 2001,
    is_own: 1,
    faith_status: 2,
    money: '50',
    sex: 2,
    line_type: 2,
    add_time: '2026-03-08 10:00:00',
    end_time: LATER,
    order: [],
    ...fields,
  }
}

async function openDetail(d: ServiceDemand, viewer = 1001) {
  const pinia = createPinia()
  setActivePinia(pinia)
  // The store is fetched outside a component and takes the active pinia. The same instance goes to
  // openApp, so the page sees this login.
  useAppStore().commit('userLogin', { uid: viewer, access_token: 't-' + viewer, nickname: '用户' } as never)
  // The pattern wants digits at the end, so it answers any demand id but leaves demand/pay-deposit
  // and the other actions to their own replies.
  fakes().http.replyData(/\/demand\/\d+$/, d)
  return openApp(PAGE, { pinia })
}

/**
 * Looks only inside the given scope. The demand's card, one acceptance and the bottom bar are read
 * separately, because a caption such as "去聊天" occurs in more than one of them.
 */
const buttons = (app: PageHarness, scope = '.demand-detail__card') =>
  [...app.topElement().querySelectorAll(`${scope} .demand-detail__button`)].map((e) => e.textContent?.trim())
const orderButtons = (app: PageHarness, id: number) => buttons(app, `.demand-detail__order[data-id="${id}"]`)
const bottom = (app: PageHarness) => buttons(app, '.demand-detail__bottom')

describe('demand detail: who sees which button', () => {
  it('the owner tops up an unpaid demand and acts on each acceptance by its deposit', async () => {
    // One acceptance for each deposit state: 0 unpaid, 1 paid, 2 confirmed. The owner's next step
    // follows from it: pay, confirm, review.
    const order = [acceptance(1), acceptance(2, { pay_status: 1, deposit: 80 }), acceptance(3, { pay_status: 2, deposit: 80 })]
    const app = await openDetail(demand({ faith_status: 0, money: undefined, order }))
    expect(app.text()).toContain('暂未预付诚意金')
    expect(buttons(app)).toEqual(['补诚意金', '订单管理', '去聊天'])
    expect(bottom(app)).toEqual([])
    expect(orderButtons(app, 1)).toEqual(['发消息', '付定金'])
    expect(orderButtons(app, 2)).toEqual(['发消息', '确认定金'])
    // No earnest money: a confirmed deposit offers the review alone.
    expect(orderButtons(app, 3)).toEqual(['发消息', '评价'])
    expect(app.topElement().querySelector('.demand-detail__order[data-id="1"]')?.textContent).not.toContain('支付订金')
    expect(app.topElement().querySelector('.demand-detail__order[data-id="2"]')?.textContent).toContain('支付订金：¥80')
  })

  it('with earnest money paid the owner sees the amount and may invite again after a confirmed deposit', async () => {
    // Against the test above, the earnest money is now paid, and that adds "再次邀约" for the same
    // pay_status 2.
    const app = await openDetail(demand({ order: [acceptance(3, { pay_status: 2 })] }))
    expect(app.text()).toContain('诚意金¥50')
    expect(buttons(app)).toEqual(['订单管理', '去聊天'])
    expect(orderButtons(app, 3)).toEqual(['发消息', '再次邀约', '评价'])
    await app.tap('.demand-detail__order[data-id="3"] [data-action="invite"]')
    expect(app.stack().at(-1)).toBe('/pages/engagement/publishdemand')
    // Inviting again passes the id of serveFid, 21, and not its type_id.
    expect(app.top().query).toEqual({ type_id: '21', typeName: '水电维修' })
  })

  it('anyone else may take the demand up or chat, and sees the acceptances without buttons', async () => {
    const app = await openDetail(demand({ is_own: 0, faith_status: 0, order: [acceptance(1), acceptance(2, { pay_status: 1 })] }), 1002)
    expect(bottom(app)).toEqual(['立即应邀', '邀诚意金', '去聊天'])
    expect(buttons(app)).toEqual([])
    expect(orderButtons(app, 1)).toEqual([])
    expect(orderButtons(app, 2)).toEqual([])
  })

  it('an expired demand offers "再发一单" with the category’s type_id and hides "补诚意金" from the owner', async () => {
    // The earnest money is unpaid, which would bring "补诚意金" on a running demand, so its absence is
    // due to the expiry.
    const app = await openDetail(demand({ faith_status: 0, end_time: PAST }))
    expect(app.text()).toContain('需求已过期')
    expect(app.text()).toContain('该需求已过期，如有满意的服务者给TA个评价吧，没有满意的那再发一单吧')
    expect(buttons(app)).toEqual(['再发一单', '订单管理', '去聊天'])
    await app.tap('[data-action="again"]')
    // Here the type_id 121 is passed on, unlike the 21 of "再次邀约". Swapping the two fields would
    // break one of these links.
    expect(app.top().query).toEqual({ type_id: '121', typeName: '水电维修' })
  })

  // Sex 3 has no label: the row keeps its place and its value is an empty text.
  it.each([
    { sex: 0, line: 0, texts: ['男', '不限'] },
    { sex: 1, line: 1, texts: ['女', '线上服务'] },
    { sex: 3, line: 2, texts: ['', '线下服务'] },
  ])('sex $sex and line_type $line read $texts', async ({ sex, line, texts }) => {
    const app = await openDetail(demand({ sex, line_type: line }))
    const value = (row: string) => app.topElement().querySelector(`[data-row="${row}"] span:last-child`)?.textContent
    expect([value('sex'), value('line')]).toEqual(texts)
  })

  it('reads each acceptance status, 3 and anything unknown as "服务终止"', async () => {
    // The ids come from the position, 1 to 5, and the list keeps the order of the statuses. 5
    // stands for a value the page does not know and reads like 3.
    const order = [0, 1, 2, 3, 5].map((s, i) => acceptance(i + 1, { serve_status: s }))
    const app = await openDetail(demand({ order }))
    expect([...app.topElement().querySelectorAll('.demand-detail__status')].map((e) => e.textContent)).toEqual(['已应邀', '服务中', '服务结束', '服务终止', '服务终止'])
  })

  it('back leads the owner to the order list; anyone else goes back as usual', async () => {
    const app = await openDetail(demand())
    await app.pressBack()
    // The stack holds the order list alone, so the detail page was replaced and cannot be reached
    // by going back again.
    expect(app.stack()).toEqual(['/pages/engagement/myorder'])
    app.unmount()
    const other = await openDetail(demand({ is_own: 0 }), 1002)
    // A second detail page is opened on top so that back has a page to return to; one of the two
    // is left.
    await other.open('/pages/engagement/demanddetail?id=501')
    await other.pressBack()
    expect(other.stack()).toEqual(['/pages/engagement/demanddetail'])
  })

  it('"去聊天" reaches the booked provider for the owner and the owner for anyone else', async () => {
    const app = await openDetail(demand())
    await app.tap('.demand-detail__card [data-action="chat"]')
    // The owner is sent to the demand's sid. Below, the other user is sent to users.uid, which is
    // the owner.
    expect(app.top().query).toEqual({ tid: '2001' })
    app.unmount()
    const other = await openDetail(demand({ is_own: 0 }), 1002)
    await other.tap('.demand-detail__bottom [data-action="chat"]')
    expect(other.top().query).toEqual({ tid: '1001' })
  })
})

describe('demand detail: actions', () => {
  // serve_type 2 takes the online price and falls back to the offline one when it is empty: '' and
  // '80' give 80. serve_type 1 takes the offline price even if both are set, so 30 and 70 give 70.
  it.each([
    { name: 'online service without an online price asks the offline price', fields: { serve_type: 2, online_price: '', offline_price: '80' }, amount: '80' },
    { name: 'online service asks the online price', fields: { serve_type: 2, online_price: '30', offline_price: '70' }, amount: '30' },
    { name: 'offline service asks the offline price even with an online one', fields: { serve_type: 1, online_price: '30', offline_price: '70' }, amount: '70' },
  ])('$name', async ({ fields, amount }) => {
    fakes().http.replyData('demand/pay-deposit', { demand_id: 501 })
    const app = await openDetail(demand({ order: [acceptance(1, fields)] }))
    await app.tap('付定金')
    expect(fakes().ui.modals[0].opts).toMatchObject({ title: '支付定金', content: `确认支付定金${amount}元？` })
    // Declining the confirmation must leave the server untouched, hence the empty request log
    // below.
    fakes().ui.answerModal(false)
    await app.settle()
    expect(fakes().http.sent('demand/pay-deposit')).toEqual([])
  })

  it('a paid deposit reloads the demand of the reply and then says so; a failed reload says nothing', async () => {
    fakes().http.replyData('demand/pay-deposit', { demand_id: 501 })
    const app = await openDetail(demand({ order: [acceptance(1)] }))
    // Swapped in after the page has opened, so only the reload sees the paid deposit. The buttons
    // can change to "确认定金" only through that reload.
    fakes().http.replyData(/\/demand\/\d+$/, demand({ order: [acceptance(1, { pay_status: 1, deposit: 80 })] }))
    await app.tap('付定金')
    fakes().ui.answerModal(true)
    await app.settle()
    // record_id is the id of the acceptance and not that of the demand.
    expect(fakes().http.sent('demand/pay-deposit').map((r) => r.data)).toEqual([{ record_id: 1 }])
    expect(fakes().http.sent(/\/demand\/\d+$/)).toHaveLength(2)
    expect(fakes().ui.lastToast).toMatchObject({ title: '支付成功！', duration: 1000 })
    expect(orderButtons(app, 1)).toEqual(['发消息', '确认定金'])

    fakes().http.replyData('demand/affirm-deposit', { demand_id: 501 })
    // The confirmation itself will succeed and only the reload fails. Since the success message
    // waits for the reload, it never appears, and the page keeps the old state with its "确认定金"
    // button.
    fakes().http.fail(/\/demand\/\d+$/)
    await app.tap('确认定金')
    // An answered modal leaves the list, so index 0 is the dialog now open and not the earlier
    // payment one.
    expect(fakes().ui.modals[0].opts).toMatchObject({ title: '确认定金', content: '确认服务已结束？' })
    fakes().ui.answerModal(true)
    await app.settle()
    expect(fakes().http.sent('demand/affirm-deposit').map((r) => r.data)).toEqual([{ record_id: 1 }])
    expect(fakes().ui.toastTexts).not.toContain('服务已完成！')
    expect(orderButtons(app, 1)).toEqual(['发消息', '确认定金'])
  })

  it('a deposit the balance does not cover offers the recharge page, and another refusal does not', async () => {
    fakes().http.reply('demand/pay-deposit', { statusCode: 400, data: { data: { message: '余额不够，请先充值' } } })
    const app = await openDetail(demand({ order: [acceptance(1)] }))
    await app.tap('付定金')
    fakes().ui.answerModal(true)
    await app.settle()
    expect(fakes().ui.toastTexts).toContain('余额不够，请先充值')
    // The refusal is shown twice: as a toast and as the text of the recharge offer.
    expect(fakes().ui.modals.at(-1)!.opts).toMatchObject({ content: '余额不够，请先充值' })
    fakes().ui.answerModal(false)
    await app.settle()
    expect(app.stack().at(-1)).toBe('/pages/engagement/demanddetail')

    await app.tap('付定金')
    fakes().ui.answerModal(true)
    await app.settle()
    // The first answer confirmed the payment and this one accepts the recharge offer that follows
    // the refusal.
    fakes().ui.answerModal(true)
    await app.settle()
    expect(app.stack().at(-1)).toBe('/pages/engagement/recharge')
    expect(fakes().http.sent('demand/pay-deposit')).toHaveLength(2)
    expect(fakes().ui.toastTexts).not.toContain('支付成功！')

    await app.back()
    // Status and shape equal those of the first refusal and only the message differs, so the offer
    // depends on the message text.
    fakes().http.reply('demand/pay-deposit', { statusCode: 400, data: { data: { message: '定金已支付' } } })
    await app.tap('付定金')
    fakes().ui.answerModal(true)
    await app.settle()
    expect(fakes().ui.toastTexts).toContain('定金已支付')
    // Only the confirmation was asked: no recharge offer follows another refusal.
    expect(fakes().ui.modals).toHaveLength(0)
    expect(app.stack().at(-1)).toBe('/pages/engagement/demanddetail')
  })

  it('"立即应邀" sends the demand and says "应邀成功" only when the server took it', async () => {
    fakes().http.reply('demand/receive', { statusCode: 400, data: { data: { message: '请先发布服务' } } })
    const app = await openDetail(demand({ is_own: 0 }), 1002)
    await app.tap('立即应邀')
    expect(fakes().ui.toastTexts).toEqual(['请先发布服务'])
    fakes().http.replyData('demand/receive', {})
    await app.tap('立即应邀')
    expect(fakes().http.sent('demand/receive').map((r) => r.data)).toEqual([{ demand_id: 501 }, { demand_id: 501 }])
    expect(fakes().ui.lastToast?.title).toBe('应邀成功')
    // Taking the demand up does not reload it: the single request is the one from opening the
    // page.
    expect(fakes().http.sent(/\/demand\/\d+$/)).toHaveLength(1)
  })

  it('"补诚意金" and "评价" open their pages with the demand and the provider', async () => {
    // The unpaid earnest money brings "补诚意金" and the confirmed deposit brings "评价", so one page
    // offers both links. Acceptance 3 gives sid 2003.
    const app = await openDetail(demand({ faith_status: 0, order: [acceptance(3, { pay_status: 2 })] }))
    await app.tap('补诚意金')
    expect(app.top().query).toEqual({ demandId: '501' })
    await app.back()
    await app.tap('评价')
    expect(app.stack().at(-1)).toBe('/pages/engagement/evaluate')
    expect(app.top().query).toEqual({ type_id: '21', sid: '2003' })
  })
})
