/*
 * Drives seven lead forms through the page harness against a fake HTTP layer and checks what is
 * refused, what is sent and what the reply shows. The forms table supplies the route, selectors,
 * expected body and toast duration; openForm registers the fake replies, opens the page and, where
 * there is one, the layer, and the cases then type, tap and read the recorded requests and toasts.
 * Replies must be in place before a request goes out, so a case that needs another answer
 * registers it after openForm and before the tap. Further blocks cover sharing the free-design
 * page and the region picker, whose label travels as the tender's comments.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '../../app/settings'
import { useAppStore } from '../../common/store'
import { fakes } from '../../platform/fakes'
import { openApp, type PageHarness } from '../../test/harness'

/**
 * The message doubles as the expected toast text, so the cases compare against this constant
 * instead of repeating it.
 */
const REPLY = { data: { status: 1, msg: '预约成功，我们将尽快与您联系' } }
/**
 * The pattern is anchored at its end: 'bid/bid_save' matches but 'bid/bid_list' does not, which is
 * why the list gets a reply of its own wherever the tender page is opened.
 */
const serveAll = () => fakes().http.reply(/(zero\/zero|zero\/wholehouse|supervision\/supervision|loan\/loan|index\/become|bid\/bid_save)$/, REPLY)

interface Form {
  route: string
  /**
   * Used twice: to find the recorded requests, and as the tail of the expected URL. Two forms
   * share 'zero/wholehouse', so there the endpoint alone does not identify the form.
   */
  endpoint: string
  /** Opens the layer the form sits in, when it has one. */
  open?: string
  submit: string
  fill: (app: PageHarness, mobile: string) => Promise<void>
  /** What the server receives for the number '13812345678' and no other input. */
  body: unknown
  /**
   * Duration expected on the reply toast. Without it the toast must carry no duration, as for
   * merchant joining.
   */
  replyMs?: number
}

const typeMobile = async (app: PageHarness, mobile: string) => app.type('input[name="mobile"]', mobile)
/**
 * The bodies differ in shape. Most wrap the fields in `data`, while merchant joining sends the
 * number at the top level. The two forms posting to 'zero/wholehouse' are told apart by `name` and
 * `comments`. Supervision and loan send the number alone, whereas free design and tender also send
 * their untouched fields as empty strings.
 */
const forms: Record<string, Form> = {
  'free design': { route: '/pages/index/zero/zero', endpoint: 'zero/zero', submit: '.zero__submit', fill: typeMobile, body: { data: { mobile: '13812345678', name: '', comments: '' } }, replyMs: 2000 },
  'whole-house customisation': {
    route: '/pages/user/wholehouse',
    endpoint: 'zero/wholehouse',
    submit: '[data-submit="form"]',
    fill: typeMobile,
    body: { data: { mobile: '13812345678', name: '/全屋定制', comments: '全屋定制' } },
    replyMs: 2000,
  },
  'managed decoration': {
    route: '/pages/user/tuoguanshow',
    endpoint: 'zero/wholehouse',
    submit: '[data-submit="form"]',
    fill: typeMobile,
    body: { data: { mobile: '13812345678', name: '/装修托管', comments: '装修托管' } },
    replyMs: 2000,
  },
  'free supervision': {
    route: '/pages/index/supervision/supervision',
    endpoint: 'supervision/supervision',
    open: '.supervision__book',
    submit: '.layer__submit',
    fill: typeMobile,
    body: { data: { mobile: '13812345678' } },
    replyMs: 2000,
  },
  'decoration loan': { route: '/pages/index/loan/loan', endpoint: 'loan/loan', open: '.loan__apply', submit: '.layer__submit', fill: typeMobile, body: { data: { mobile: '13812345678' } }, replyMs: 2000 },
  'merchant joining': { route: '/pages/index/become', endpoint: 'index/become', submit: '.become__submit', fill: typeMobile, body: { mobile: '13812345678' } },
  tender: { route: '/pages/index/bid/bid', endpoint: 'bid/bid_save', submit: '.bid__submit', fill: typeMobile, body: { data: { mobile: '13812345678', name: '', comments: '' } }, replyMs: 2000 },
}

async function openForm(form: Form) {
  serveAll()
  // Registered for every form, though it is the tender endpoint's list; an empty list keeps other
  // content off that page.
  fakes().http.reply('bid/bid_list', { data: { status: 1, data: [] } })
  const app = await openApp(form.route)
  // The number field and the submit button sit inside the layer, so it has to be open before a
  // case can type or tap.
  if (form.open) await app.tap(form.open)
  return app
}

describe('lead forms: checks before sending', () => {
  // [form, typed number, toast shown and nothing sent (null: it is sent)]
  it.each<[string, string, { title: string; duration?: number } | null]>([
    ['free design', '', { title: '请填写您的联系方式!!', duration: 2000 }],
    ['free design', 'abc', null],
    ['whole-house customisation', '', { title: '请填写您的联系方式!!', duration: 2000 }],
    ['whole-house customisation', '12', null],
    ['managed decoration', '', { title: '请填写您的联系方式!!', duration: 2000 }],
    ['free supervision', '', { title: '手机号不正确' }],
    ['free supervision', 'abc', { title: '手机号不正确' }],
    ['free supervision', '11812345678', { title: '手机号不正确' }],
    ['free supervision', '1381234567', { title: '手机号不正确' }],
    ['free supervision', '13812345678', null],
    ['decoration loan', '', { title: '请填写您的联系方式!!', duration: 2000 }],
    ['decoration loan', 'x', null],
    ['merchant joining', '', null],
    ['tender', '', { title: '手机号不正确' }],
    ['tender', '0138123456a', { title: '手机号不正确' }],
    ['tender', '19912345678', null],
  ])('%s with %j', async (name, mobile, refusal) => {
    // The rows show three degrees of checking. Merchant joining sends even an empty number. Free
    // design, whole-house and loan refuse an empty one but send 'abc', '12' or 'x'. Supervision
    // and tender look at the format: '1381234567' has 10 digits and is refused, and '11812345678'
    // has 11 but is refused for its start.
    const form = forms[name]
    const app = await openForm(form)
    // An empty number is not typed at all, so those rows test the untouched field.
    if (mobile) await form.fill(app, mobile)
    await app.tap(form.submit)
    if (refusal) {
      expect(app.http.sent(form.endpoint)).toEqual([])
      // A row without a duration expects a toast without one, so the format refusals differ from
      // the empty-field refusals in more than their text.
      expect(app.ui.toasts).toEqual([{ icon: 'none', ...refusal }])
    } else {
      expect(app.http.sent(form.endpoint)).toHaveLength(1)
      expect(app.ui.toasts.map((t) => t.title)).toEqual([REPLY.data.msg])
    }
  })

  it.each(Object.entries(forms))('%s sends its record without a token or header and shows the reply', async (_, form) => {
    // The login has to be set before the page opens and sends. With a token in the store, the
    // empty header expected below proves that the form leaves it out; logged out, the same check
    // would prove nothing.
    useAppStore().$patch({ hasLogin: true, token: 'tok-me' })
    const app = await openForm(form)
    await form.fill(app, '13812345678')
    await app.tap(form.submit)
    const [sent] = app.http.sent(form.endpoint)
    expect([sent.method, sent.data, sent.header]).toEqual(['POST', form.body, {}])
    // Merchant joining goes to a different base address from the other six.
    expect(sent.url).toBe((form.endpoint === 'index/become' ? settings.apiV1 : useAppStore().api_url) + form.endpoint)
    expect(app.ui.toasts).toEqual([{ title: REPLY.data.msg, icon: 'none', ...(form.replyMs ? { duration: form.replyMs } : {}) }])
  })

  it('shows a refusing reply like any other, keeps the fields, and shows nothing without a reply', async () => {
    const app = await openForm(forms['free design'])
    // Replaces the answer that openForm registered for this endpoint. The message is shown
    // although the status code is 400 and `status` is 0.
    fakes().http.reply('zero/zero', { statusCode: 400, data: { status: 0, msg: '手机号不正确' } })
    await app.type('input[name="name"]', '王女士')
    // Passes the form's own check, which refuses just an empty number here, so the refusal comes
    // from the server.
    await app.type('input[name="mobile"]', 'abc')
    await app.tap('.zero__submit')
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['手机号不正确'])
    expect(app.topElement().querySelector<HTMLInputElement>('input[name="name"]')!.value).toBe('王女士')
    // From here the request gets no reply at all. It is still recorded, hence two requests in
    // total but still one toast, the one from the first tap.
    fakes().http.fail('zero/zero')
    await app.tap('.zero__submit')
    expect(app.http.sent('zero/zero')).toHaveLength(2)
    expect(app.ui.toasts).toHaveLength(1)
  })

  it('sends one lead for a double tap', async () => {
    // Starts as a no-op and is replaced once the request reaches the fake server.
    let answer: () => void = () => {}
    const app = await openForm(forms['whole-house customisation'])
    // The promise stays pending until answer() is called, so the second tap falls while the first
    // request is still under way.
    fakes().http.reply('zero/wholehouse', () => new Promise((resolve) => (answer = () => resolve(REPLY))))
    await app.type('input[name="mobile"]', '13812345678')
    await app.tap('[data-submit="form"]')
    // The second tap goes to the bottom bar's button, not the form's, so the guard must span both
    // ways of sending.
    await app.tap('.service__bar-button')
    expect(app.http.sent('zero/wholehouse')).toHaveLength(1)
    answer()
    await app.settle()
    expect(app.ui.toasts.map((t) => t.title)).toEqual([REPLY.data.msg])
  })

  it("shares the whole-house form's number with the bottom bar, both ways", async () => {
    const app = await openForm(forms['whole-house customisation'])
    // Looks the field up again at each call, so the value read is the one on the page after the
    // latest typing.
    const value = (sel: string) => app.topElement().querySelector<HTMLInputElement>(sel)!.value
    await app.type('input[name="barMobile"]', '13900001111')
    expect(value('input[name="mobile"]')).toBe('13900001111')
    await app.type('input[name="mobile"]', '13900002222')
    expect(value('input[name="barMobile"]')).toBe('13900002222')
  })

  it('closes the supervision layer when a reply comes, a refusing one too; the loan layer stays', async () => {
    const sup = await openForm(forms['free supervision'])
    fakes().http.reply('supervision/supervision', { data: { status: 0, msg: '提交过于频繁，请稍后再试' } })
    await sup.type('input[name="mobile"]', '13812345678')
    await sup.tap('.layer__submit')
    expect(sup.topElement().querySelector('.layer')).toBeNull()
    // The first app is taken down before the second opens, so the layer queries below concern the
    // loan page alone.
    sup.unmount()
    const loan = await openForm(forms['decoration loan'])
    await loan.type('input[name="mobile"]', '13812345678')
    await loan.tap('.layer__submit')
    // The loan form got the successful default reply and its layer is still there; closing it
    // takes the close button.
    expect(loan.topElement().querySelector('.layer')).not.toBeNull()
    await loan.tap('.layer__close')
    expect(loan.topElement().querySelector('.layer')).toBeNull()
  })

  it('opens the loan layer from the tile not yet available too', async () => {
    const app = await openForm(forms['decoration loan'])
    // openForm has already opened the layer through the usual button. It must be closed first, or
    // the checks below would pass without the second tile doing anything.
    await app.tap('.layer__close')
    await app.tap('暂未开通')
    expect(app.text()).toContain('立即申请')
    expect(app.topElement().querySelector('input[placeholder="您的联系方式"]')).not.toBeNull()
  })
})

describe('free design share', () => {
  it('shares the free-design page with a title of its own for friends and for moments', async () => {
    const app = await openForm(forms['free design'])
    await app.tap('.title-bar__button')
    await app.tap('[data-target="weixin"]')
    await app.tap('[data-target="pyq"]')
    // The fields both targets have in common. For moments the title equals this summary; for
    // friends it is a shorter one with a space in it.
    const common = { href: settings.shareSites.oldMobile + 'index/bjq_0', summary: '0元搞定全屋设计，抢预约名额。', imageUrl: useAppStore().oss + 'm/images/0ysj.jpg' }
    expect(app.device.shares).toMatchObject([
      { target: 'weixin-session', title: '0元搞定 全屋设计', ...common },
      { target: 'weixin-timeline', title: '0元搞定全屋设计，抢预约名额。', ...common },
    ])
    // Two shares in a row work because the sheet is not removed after the first.
    expect(app.topElement().querySelector('.share-sheet')).toBeTruthy()
  })
})

describe('two-level region picker', () => {
  const pickerOpen = (app: PageHarness) => {
    const popup = app.topElement().querySelector<HTMLElement>('.region-picker')
    // Before its first opening the popup may be absent, and once closed it may stay in the page
    // with display 'none', so both conditions are needed.
    return !!popup && popup.style.display !== 'none'
  }

  it.each([
    ['/pages/index/zero/zero', 'input[name="region"]'],
    ['/pages/index/bid/bid', 'input[name="region"]'],
    ['/pages/index/devise/devise', 'input[name="region"]'],
  ])('on %s the back key closes the open picker and the page stays; a confirm writes the label', async (route, field) => {
    serveAll()
    fakes().http.reply('bid/bid_list', { data: { status: 1, data: [] } })
    // The home page goes underneath first, so that leaving the picker's page has somewhere to
    // return to and the final stack can be checked.
    const app = await openApp('/pages/index/index/index')
    await app.open(route)
    await app.tap(field)
    expect(pickerOpen(app)).toBe(true)
    await app.pressBack()
    // The first back press is used up by the picker: the route on top is unchanged, and the field
    // is still empty because closing this way chooses nothing.
    expect(app.stack().at(-1)).toBe(route)
    expect(pickerOpen(app)).toBe(false)
    expect(app.topElement().querySelector<HTMLInputElement>(field)!.value).toBe('')
    // Closed, the back key leaves the page as usual.
    await app.tap(field)
    await app.tap('.van-picker__confirm')
    // No column was moved, so confirming takes the entry preselected in both levels.
    expect(app.topElement().querySelector<HTMLInputElement>(field)!.value).toBe('北京市-北京市')
    await app.pressBack()
    expect(app.stack()).toEqual(['/pages/index/index/index'])
  })

  it('sends the confirmed region as the tender comments; a cancel leaves the text', async () => {
    serveAll()
    fakes().http.reply('bid/bid_list', { data: { status: 1, data: [] } })
    const app = await openApp('/pages/index/bid/bid')
    await app.tap('input[name="region"]')
    await app.tap('.van-picker__confirm')
    await app.tap('input[name="region"]')
    // The picker is opened a second time and cancelled; the body below must still hold the label
    // from the first confirm.
    await app.tap('.van-picker__cancel')
    await app.type('input[name="name"]', '周先生')
    await app.type('input[name="mobile"]', '13812345678')
    await app.tap('.bid__submit')
    expect(app.http.sent('bid/bid_save')[0].data).toEqual({ data: { mobile: '13812345678', name: '周先生', comments: '北京市-北京市' } })
  })
})
