/*
 * Checks the wallet pages of the marketplace from the server's reply to what the user sees:
 * figures, rows, toasts, modals, the page stack and the requests sent. Each test registers its
 * replies on the shared fakes first and then calls open, because the pages ask for their data as
 * they load. Replies are plain data, functions that answer by request or by a changing variable,
 * or promises left pending to hold a page in its waiting state. Answering a modal or releasing a
 * held reply is followed by app.settle(), so that the page has reacted before anything is
 * asserted.
 */
import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it } from 'vitest'
import type { BillEntry, WithdrawalRecord } from '@/common/api/marketplace'
import { useAppStore } from '@/common/store'
import { fakes } from '@/platform/fakes'
import type { SentRequest } from '@/platform/fakes/http'
import { openApp, type PageHarness } from '@/test/harness'

const CENTER = '/pages/engagement/center'
const BILL = '/pages/engagement/bill'
const CASH = '/pages/engagement/cash'

/**
 * The user is logged in before the page is built, so its first render already finds the nickname.
 * The same Pinia is made active for the store call here, outside any component, and handed to
 * openApp; with two different ones the page would not see this login.
 */
async function open(url: string) {
  const pinia = createPinia()
  setActivePinia(pinia)
  useAppStore().commit('userLogin', { uid: 1001, access_token: 't-1001', nickname: '装修小白', head_img: 'sample/avatar/1001.jpg', mobile: '13800138000' } as never)
  return openApp(url, { pinia })
}

/**
 * Gives the texts in the fixed order money, income, recharge. A missing element yields undefined
 * and an empty one '', so comparing with three empty strings also proves that the elements are
 * there.
 */
const amounts = (app: PageHarness) =>
  ['money', 'income', 'recharge'].map((k) => app.topElement().querySelector(`[data-amount="${k}"]`)?.textContent?.trim())
/**
 * totalCount counts this page's items only, not those of the whole list: the two bill pages below
 * say 2 and then 1. Whether more follows is told by currentPage and pageCount.
 */
const paged = <T>(items: T[], currentPage: number, pageCount: number) => ({ items, _meta: { currentPage, pageCount, totalCount: items.length } })

describe('the marketplace centre', () => {
  it.each([
    ['a null part as 0', { money: 120.5, income: null, recharge: 20 }, ['120.5', '0', '20']],
    ['an empty payload as three zeros', null, ['0', '0', '0']],
  ])('shows %s', async (_, wallet, shown) => {
    fakes().http.replyData('my-appoint/wallet', wallet)
    const app = await open(CENTER)
    expect(amounts(app)).toEqual(shown)
    expect(app.text()).toContain('装修小白')
  })

  it('shows nothing before the reply, and the menu works at once', async () => {
    // A promise that never settles keeps the wallet request open for the whole test. The figures
    // must then be empty, not '0', which is what an empty payload gives once it has come.
    fakes().http.reply('my-appoint/wallet', () => new Promise(() => {}))
    const app = await open(CENTER)
    expect(amounts(app)).toEqual(['', '', ''])
    await app.tap('[data-entry="认证中心"]')
    expect(app.stack()).toEqual([CENTER, '/pages/engagement/authenticationcenter'])
  })

  it.each([
    ['账单', BILL],
    ['提现', CASH],
    ['去充值', '/pages/engagement/recharge'],
    ['进入主页', '/pages/engagement/myhome'],
    ['[data-entry="我的任务"]', '/pages/engagement/mymask'],
    ['[data-entry="我的技能"]', '/pages/engagement/myskill'],
  ])('%s opens %s on top', async (target, route) => {
    fakes().http.replyData('my-appoint/wallet', { money: '100.00', income: '20.00', recharge: '80.00' })
    const app = await open(CENTER)
    await app.tap(target)
    expect(app.stack()).toEqual([CENTER, route])
  })

  // The stack alone would not show a tile that reloads the figures, so the number of wallet
  // requests is checked too: it stays at the one made on load.
  it('does nothing on 客服中心 and the two figure tiles', async () => {
    fakes().http.replyData('my-appoint/wallet', { money: '100.00', income: '20.00', recharge: '80.00' })
    const app = await open(CENTER)
    for (const t of ['[data-entry="客服中心"]', '收入(元)', '充值(元)']) await app.tap(t)
    expect(app.stack()).toEqual([CENTER])
    expect(fakes().http.sent('my-appoint/wallet')).toHaveLength(1)
  })

  it('goes back into the marketplace main page and stays beneath it', async () => {
    fakes().http.replyData('my-appoint/wallet', null)
    const app = await open(CENTER)
    // The centre is the only page on the stack here, so back has nothing beneath to return to; the
    // main page is put on top instead and the centre stays below it.
    await app.pressBack()
    expect(app.stack()).toEqual([CENTER, '/pages/engagement/engagement'])
  })
})

describe('the bill', () => {
  const entry = (type: number, money: string): BillEntry => ({ type, money, add_time: '2026-03-09 10:00:00' })

  it('names each movement, pages on with the footer and ends on the picture', async () => {
    // Answers by the page asked for, which arrives as a query string and is turned into a number.
    // With a pageCount of 2, page 1 leaves more to load and page 2 ends the list.
    fakes().http.reply('my-appoint/bill', (req: SentRequest) => {
      const p = Number(req.query.page)
      return { statusCode: 200, data: { data: paged(p === 1 ? [entry(5, '80.00'), entry(9, '3.00')] : [entry(1, '100.00')], p, 2) } }
    })
    const app = await open(BILL)
    // Read afresh on each call, since tapping the footer adds rows to the page.
    const rows = () => [...app.topElement().querySelectorAll('.bill__row')].map((r) => [r.querySelector('.bill__type')!.textContent, r.querySelector('.bill__money')!.textContent])
    // Type 5 is named 收入. Type 9 has no name, and its row is kept with an empty label and its
    // amount.
    expect(rows()).toEqual([['收入', '80.00元'], ['', '3.00元']])
    expect(app.text()).toContain('装修小白')
    await app.tap('点击加载更多')
    expect(rows()).toEqual([['收入', '80.00元'], ['', '3.00元'], ['充值', '100.00元']])
    // Proves that the footer asked for page 2 alone and did not fetch page 1 again.
    expect(fakes().http.sent('my-appoint/bill').map((r) => r.query)).toEqual([{ perPage: '15', page: '1' }, { perPage: '15', page: '2' }])
    expect(app.text()).not.toContain('点击加载更多')
    await app.tap('.list-footer__end')
    expect(app.stack()).toEqual([BILL, '/pages/casual/phone/index'])
  })

  it('asks for nothing more after a failed first page', async () => {
    fakes().http.reply('my-appoint/bill', { statusCode: 500, data: { data: { message: '服务器开小差了' } } })
    const app = await open(BILL)
    // Runs the page's reach-bottom hooks directly in place of a scroll. No reply has filled the
    // list's meta, so next() resolves to false without a request and the count stays at 1.
    app.top().hooks.get('reachBottom')?.forEach((fn) => fn())
    await app.settle()
    expect(fakes().http.sent('my-appoint/bill')).toHaveLength(1)
    expect(app.ui.toastTexts).toEqual(['服务器开小差了'])
  })
})

describe('the withdrawal page', () => {
  // A complete order from which a test overrides only the fields it is about.
  const order = (fields: Partial<WithdrawalRecord>): WithdrawalRecord => ({
    order_no: 'TX202603090001', alipay_account: '13700137000', alipay_name: '王建国', status: 0, money: '100', service_charge: 0.1, remarks: '', add_time: '2026-03-09 10:00:00', ...fields,
  })

  // Registers the three replies the page's tests rely on; by default the user is verified, the
  // income is null and there are no orders. A test that needs another reply for one of these paths
  // registers it after calling serve, and the later one then counts.
  function serve(opts: { verified?: boolean | 'hang'; income?: string | null; orders?: WithdrawalRecord[] } = {}) {
    const http = fakes().http
    http.replyData('my-appoint/withdrawal-list', paged(opts.orders ?? [], 1, 1))
    // 'hang' leaves the identity question unanswered. Otherwise ?? fills in true only when the
    // option is left out, so an explicit false gets through.
    if (opts.verified === 'hang') http.reply('my-appoint/verify-identity', () => new Promise(() => {}))
    else http.replyData('my-appoint/verify-identity', opts.verified ?? true)
    http.replyData('my-appoint/wallet', { money: opts.income ?? '0', income: opts.income ?? null, recharge: '0' })
  }
  const button = (app: PageHarness) => app.tap('.cash__button')
  const submit = (app: PageHarness) => app.tap('.cash__submit')
  /** Whether the withdrawal popup is on screen (a closed one is kept, hidden). */
  const popupShown = (app: PageHarness) => {
    // An absent element counts as not shown, just like one that is kept but hidden.
    const el = app.topElement().querySelector<HTMLElement>('.cash__popup')
    return !!el && el.style.display !== 'none'
  }
  const field = (app: PageHarness, name: string) => app.topElement().querySelector<HTMLInputElement>(`input[name="${name}"]`)!
  // Account and name default to values that pass the checks, so a test can vary the amount alone.
  // The callers open the popup first.
  async function fill(app: PageHarness, money: string, account = '13700137000', name = '王建国') {
    await app.type('input[name="money"]', money)
    await app.type('input[name="alipay_account"]', account)
    await app.type('input[name="alipay_name"]', name)
  }

  it('shows each order with its status, fee and remarks', async () => {
    serve({ orders: [order({ status: 1 }), order({ order_no: 'TX2', status: 2, remarks: '账号有误' }), order({ order_no: 'TX3', status: 3 })] })
    const app = await open(CASH)
    // Whitespace is removed so that a label and its value compare as one string however the markup
    // breaks them up.
    const cards = [...app.topElement().querySelectorAll('.cash__card')].map((c) => c.textContent!.replace(/\s+/g, ''))
    expect(cards[0]).toContain('订单状态:提现成功')
    // The order's service_charge of 0.1 is shown as a percentage: 0.1 becomes 10%.
    expect(cards[0]).toContain('包含提现手续费10%')
    expect(cards[1]).toContain('订单状态:提现失败')
    expect(cards[1]).toContain('备注:账号有误')
    // The next label, 订单金额, follows directly on the status label, so status 3 shows no wording of
    // its own.
    expect(cards[2]).toContain('订单状态:订单金额')
    expect(app.topElement().querySelector('.cash__status.is-success')?.textContent).toBe('提现成功')
    expect(app.topElement().querySelector('.cash__status.is-failed')?.textContent).toBe('提现失败')
  })

  describe('the identity gate', () => {
    it.each([
      ['the server says not verified', false],
      ['the server has not answered yet', 'hang' as const],
    ])('holds the popup while %s, and confirm opens the identity page', async (_, verified) => {
      // An unanswered check is treated like a refusal: the popup opens only on a positive answer.
      // The income of 300.00 keeps the low-income toast out, which the empty toast list at the end
      // relies on.
      serve({ verified, income: '300.00' })
      // Confirming opens the identity page, which gets its own reply here.
      fakes().http.replyData('my-appoint/get-identity', null)
      const app = await open(CASH)
      await button(app)
      expect(app.ui.modals.map((m) => m.opts.content)).toEqual(['请先进行身份认证'])
      app.ui.answerModal(true)
      await app.settle()
      expect(app.stack()).toEqual([CASH, '/pages/engagement/identity'])
      expect(app.ui.toastTexts).toEqual([])
    })

    it('stays on the page on cancel, without the popup', async () => {
      serve({ verified: false, income: '300.00' })
      const app = await open(CASH)
      await button(app)
      app.ui.answerModal(false)
      await app.settle()
      expect(app.stack()).toEqual([CASH])
      expect(popupShown(app)).toBe(false)
    })
  })

  // With an income of 99.5 no amount can pass: anything below 100 is too small, and 100 itself is
  // already more than 99.5. The popup opens regardless, and the refusal comes on submit.
  it('warns of a low income, opens the popup all the same and refuses every amount naming the income', async () => {
    serve({ income: '99.5' })
    const app = await open(CASH)
    await button(app)
    expect(app.ui.toastTexts).toEqual(['余额不足100元，努力做任务吧！'])
    // The form starts out with 100, before anything is typed.
    expect(field(app, 'money').value).toBe('100')
    await fill(app, '100')
    await submit(app)
    expect(app.ui.lastToast?.title).toBe('请输入大于100并且小于99.5的金额')
    expect(fakes().http.sent('my-appoint/withdrawal')).toHaveLength(0)
  })

  it('cuts the amount, confirms, sends the whole yuan and reads the income again', async () => {
    serve({ income: '250.00' })
    // Shared by the two replies below: a successful withdrawal sets it to 0.00, and the wallet
    // reply reads it at each request, so the page sees the new income only if it asks again.
    let income = '250.00'
    fakes().http.reply('my-appoint/withdrawal', () => {
      income = '0.00'
      return { statusCode: 200, data: { data: {} } }
    })
    fakes().http.reply('my-appoint/wallet', () => ({ statusCode: 200, data: { data: { money: income, income, recharge: '0.00' } } }))
    const app = await open(CASH)
    await button(app)
    // 250.9 is cut to 250, which equals the income and is still allowed. The account of two blanks
    // passes because only an empty one is refused.
    await fill(app, '250.9', '  ', '王建国')
    await submit(app)
    expect(field(app, 'money').value).toBe('250')
    expect(app.ui.modals.map((m) => m.opts.content)).toEqual(['确认提现250元吗？'])
    app.ui.answerModal(true)
    await app.settle()
    // The amount goes out as the number 250, not as text, and the blanks of the account are sent
    // untrimmed.
    expect(fakes().http.sent('my-appoint/withdrawal').map((r) => r.data)).toEqual([{ money: 250, alipay_account: '  ', alipay_name: '王建国' }])
    expect(app.ui.lastToast?.title).toBe('请求成功过，请耐心等待后台审核中')
    expect(popupShown(app)).toBe(false)
    // One request on load and one after the successful withdrawal.
    expect(fakes().http.sent('my-appoint/wallet')).toHaveLength(2)
    // The same request again is refused by the income just read.
    await button(app)
    await submit(app)
    // Only the last toast is compared, as opening the popup on a low income shows a toast of its
    // own first.
    expect(app.ui.lastToast?.title).toBe('请输入大于100并且小于0.00的金额')
    expect(fakes().http.sent('my-appoint/withdrawal')).toHaveLength(1)
  })

  it('keeps the popup on cancel, and on a refusal shows the failure after the server’s message', async () => {
    serve({ income: '300.00' })
    fakes().http.reply('my-appoint/withdrawal', { statusCode: 400, data: { data: { message: '可提现金额不足' } } })
    const app = await open(CASH)
    await button(app)
    await fill(app, '120')
    await submit(app)
    app.ui.answerModal(false)
    await app.settle()
    expect(fakes().http.sent('my-appoint/withdrawal')).toHaveLength(0)
    // Submitted again without filling in anything: cancelling the modal has kept the form.
    await submit(app)
    app.ui.answerModal(true)
    await app.settle()
    // The order matters: the server's message comes first, then the page's own failure text. The
    // popup and the typed name stay, so the user can try again.
    expect(app.ui.toastTexts.slice(-2)).toEqual(['可提现金额不足', '提现失败，请稍后重试'])
    expect(popupShown(app)).toBe(true)
    expect(field(app, 'alipay_name').value).toBe('王建国')
  })

  it('sends one withdrawal for a double tap on confirm', async () => {
    serve({ income: '300.00' })
    // Assigned only when the withdrawal request reaches the fake, so it can be called only after
    // the modal has been confirmed and the page has settled.
    let release!: () => void
    fakes().http.reply('my-appoint/withdrawal', () => new Promise((r) => (release = () => r({ statusCode: 200, data: { data: {} } }))))
    const app = await open(CASH)
    await button(app)
    await fill(app, '120')
    await submit(app)
    app.ui.answerModal(true)
    await app.settle()
    await submit(app)
    // Answered modals leave this list, so a length of 0 means that the second submit opened no new
    // one while the first request was still out.
    expect(app.ui.modals).toHaveLength(0)
    release()
    await app.settle()
    expect(fakes().http.sent('my-appoint/withdrawal')).toHaveLength(1)
  })
})

describe('a wallet list on its way', () => {
  it.each([
    [BILL, 'my-appoint/bill'],
    [CASH, 'my-appoint/withdrawal-list'],
    ['/pages/engagement/myGift', 'appoint-reward/gift-list'],
  ])('%s shows its end picture only once its empty first page has come', async (route, path) => {
    let answer!: () => void
    // The held reply is an empty first page with a pageCount of 0. Until answer() is called the
    // list is empty as well, and the page must not take that for its end.
    fakes().http.reply(path, () => new Promise((resolve) => (answer = () => resolve({ statusCode: 200, data: { data: paged([], 1, 0) } }))))
    const app = await open(route)
    expect(fakes().http.sent(path)).toHaveLength(1)
    expect(app.topElement().querySelector('.list-footer__end')).toBeNull()
    expect(app.text()).not.toContain('点击加载更多')
    answer()
    await app.settle()
    expect(app.topElement().querySelector('.list-footer__end')).not.toBeNull()
  })
})
