/*
 * Checks topping up the wallet: choosing or typing an amount, agreeing, confirming the question,
 * and paying through the device with what the server replied. openRecharge signs a user in on a
 * fresh store, registers the replies and can put another page beneath, which decides where a paid
 * top-up leads. confirm then taps and accepts the question, and callers settle the app before they
 * look at requests or payments. Fake timers are used only where the 2000 ms before leaving matter.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useAppStore } from '@/common/store'
import { fakes } from '@/platform/fakes'
import { openApp, type PageHarness } from '@/test/harness'

/**
 * The data text must reach the payment exactly as it is, so the test compares against this same
 * constant.
 */
const HANDOFF = { type: 'alipay', data: 'trade_no=T20260308001&amount=50.00' }

async function openRecharge(from?: string) {
  const pinia = createPinia()
  setActivePinia(pinia)
  useAppStore().commit('userLogin', { uid: 1001, access_token: 't-1001', nickname: '装修小白' } as never)
  // Any GET gets an empty object, which lets the pages beneath open without replies of their own.
  // A test can register a more exact one afterwards.
  fakes().http.replyData(/my-appoint\/pay$/, HANDOFF, 'POST').replyData(/./, {}, 'GET')
  const app = await openApp(from ?? '/pages/engagement/recharge', { pinia })
  if (from) await app.open('/pages/engagement/recharge')
  return app
}

const marked = (app: PageHarness) => app.topElement().querySelector('.recharge__chip.is-on')?.textContent
const pays = () => fakes().http.sent(/my-appoint\/pay$/)

async function confirm(app: PageHarness) {
  await app.tap('.recharge__confirm')
  // Returns the question that was answered, so callers can compare its wording with the amount
  // then sent.
  return fakes().ui.answerModal(true)
}

describe('充值: the other amount', () => {
  it.each([
    { text: '1', accepted: 1 },
    { text: '88.5', accepted: 88.5 },
    { text: '0', accepted: null },
    { text: '0.5', accepted: null },
    { text: '-3', accepted: null },
    { text: 'abc', accepted: null },
  ])('"$text" → $accepted', async ({ text, accepted }) => {
    const app = await openRecharge()
    // Chip 5 is "其他金额", which opens the box for a typed amount.
    await app.tap('[data-chip="5"]')
    await app.type('input[name="inputnum"]', text)
    await app.tap('[data-action="check"]')
    const input = app.topElement().querySelector<HTMLInputElement>('input[name="inputnum"]')!
    // A refused text clears the box and leaves the amount at the starting 50. "0.5" is below 1, so
    // the question and the request both say 50, while "88.5" is sent as the number 88.5.
    if (accepted === null) {
      expect(fakes().ui.toastTexts).toEqual(['输入的金额必须大于1'])
      expect(input.value).toBe('')
    } else expect(fakes().ui.toastTexts).toEqual([])
    await app.tap('[data-action="agree"]')
    expect((await confirm(app)).content).toBe(`确认使用支付宝充值${accepted ?? 50}元？`)
    await app.settle()
    expect(pays()[0].data).toEqual({ money: accepted ?? 50, pay_type: 1 })
  })

  it('an empty box does nothing, and "其他金额" stays marked while the last chip’s amount is sent', async () => {
    const app = await openRecharge()
    await app.tap('[data-chip="2"]')
    // Marking "其他金额" does not change the amount by itself: chip 2 set 200, and with an empty box
    // 200 is still what is sent.
    await app.tap('[data-chip="5"]')
    await app.tap('[data-action="check"]')
    expect(fakes().ui.toastTexts).toEqual([])
    expect(marked(app)).toBe('其他金额')
    await app.tap('[data-pay="2"]')
    await app.tap('[data-action="agree"]')
    expect((await confirm(app)).content).toBe('确认使用微信支付充值200元？')
    await app.settle()
    expect(pays()[0].data).toEqual({ money: 200, pay_type: 2 })
  })
})

describe('充值: paying', () => {
  // Restores the clock even when a test fails before doing so itself, so a fake clock cannot leak
  // into the next one.
  afterEach(() => vi.useRealTimers())

  it('without the agreement only the toast shows: no question, no request', async () => {
    const app = await openRecharge()
    await app.tap('.recharge__confirm')
    expect(fakes().ui.toastTexts).toEqual(['请先查看并同意充值协议'])
    expect(fakes().ui.modals).toHaveLength(0)
    expect(pays()).toHaveLength(0)
  })

  it('cancelling the question sends nothing', async () => {
    const app = await openRecharge()
    await app.tap('[data-action="agree"]')
    await app.tap('.recharge__confirm')
    fakes().ui.answerModal(false)
    await app.settle()
    expect(pays()).toHaveLength(0)
  })

  it('hands the reply to the payment unchanged and, 2000 ms after it succeeded, leads to a fresh centre with the new balance', async () => {
    const app = await openRecharge('/pages/engagement/center')
    // The reply below is a function that reads this variable at each request, so the balance can
    // change between two loads of the centre.
    let balance = '0.00'
    fakes().http.reply('my-appoint/wallet', () => ({ statusCode: 200, data: { data: { money: balance, income: '0.00', recharge: balance } } }))
    // Switched on only after both pages are drawn, and before the payment starts the timer that is
    // measured here.
    vi.useFakeTimers()
    await app.tap('[data-action="agree"]')
    await confirm(app)
    await app.settle()
    balance = '50.00'
    expect(fakes().device.payments).toEqual([{ provider: 'alipay', orderInfo: HANDOFF.data }])
    expect(fakes().ui.lastToast).toMatchObject({ title: '支付成功', duration: 2000 })
    // One millisecond short of the delay the page must still be there. The single one added
    // afterwards sets off the return.
    vi.advanceTimersByTime(1999)
    await app.settle()
    expect(app.stack().at(-1)).toBe('/pages/engagement/recharge')
    vi.advanceTimersByTime(1)
    // The fresh centre draws on real frames: none of its work is left on a fake clock.
    vi.useRealTimers()
    await app.settle()
    // One entry means that the old centre was not left beneath the fresh one.
    expect(app.stack()).toEqual(['/pages/engagement/center'])
    expect(app.topElement().querySelector('[data-amount="money"]')?.textContent).toBe('50')
    // One request from the centre opened at the start and one from the fresh one, which proves
    // that the balance was loaded again.
    expect(fakes().http.sent('my-appoint/wallet')).toHaveLength(2)
  })

  it('opened from a page other than the centre, it goes back there after the payment', async () => {
    const app = await openRecharge('/pages/engagement/agreement')
    vi.useFakeTimers()
    await app.tap('[data-action="agree"]')
    await confirm(app)
    await app.settle()
    vi.advanceTimersByTime(2000)
    vi.useRealTimers()
    await app.settle()
    // The page beneath is simply uncovered again here. Only the centre is replaced by a fresh one.
    expect(app.stack()).toEqual(['/pages/engagement/agreement'])
  })

  it('a cancelled payment says so and may be tried again, which asks for a new payment', async () => {
    const app = await openRecharge()
    fakes().device.paymentSucceeds = false
    await app.tap('[data-action="agree"]')
    await confirm(app)
    await app.settle()
    expect(fakes().ui.toastTexts).toEqual(['支付失败，请稍后重试'])
    // The agreement stays ticked after a failure, so the second try needs no new tap on it.
    await confirm(app)
    await app.settle()
    expect(pays()).toHaveLength(2)
    expect(app.stack()).toEqual(['/pages/engagement/recharge'])
  })

  it('a reply without order information starts no payment; a refused request neither', async () => {
    const app = await openRecharge()
    // Takes the place of the reply from openRecharge. The request succeeds, but without order
    // information there is nothing to hand to the payment.
    fakes().http.replyData(/my-appoint\/pay$/, { type: 'alipay', data: '' }, 'POST')
    await app.tap('[data-action="agree"]')
    await confirm(app)
    await app.settle()
    fakes().http.reply(/my-appoint\/pay$/, { statusCode: 400, data: { data: { message: '充值金额不正确' } } }, 'POST')
    await confirm(app)
    await app.settle()
    expect(fakes().device.payments).toHaveLength(0)
    // The first text is the page's own, the second is the message the server sent with its
    // refusal.
    expect(fakes().ui.toastTexts).toEqual(['支付失败，请稍后重试', '充值金额不正确'])
  })

  it('a second tap while the first payment runs starts nothing', async () => {
    const app = await openRecharge()
    await app.tap('[data-action="agree"]')
    await app.tap('.recharge__confirm')
    // The question from the first tap is still unanswered, so the page must ignore this one and
    // show no second question.
    await app.tap('.recharge__confirm')
    expect(fakes().ui.modals).toHaveLength(1)
  })
})
