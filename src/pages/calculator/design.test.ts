/*
 * Signs up for a free design through the test harness and checks the lead, the server's message
 * and the state of the form afterwards. Unlike a form that leads on to a result, this page stays
 * open after sending, so cases look at the toasts, the button and the fields. Region replies are
 * set before the page opens, as the button is enabled only once they are in. The last case covers
 * the scrolling alone and takes over the clock and the random numbers for it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakes } from '@/platform/fakes'
import { openApp, type PageHarness } from '@/test/harness'
import { holdSignUp, replyRegions } from './fixtures'

const el = (app: PageHarness, sel: string) => app.topElement().querySelector<HTMLElement>(sel)!
const button = (app: PageHarness) => el(app, '.design__submit') as HTMLButtonElement

async function open(reply: unknown = '报名成功，设计师将在24小时内与您联系') {
  replyRegions()
  fakes().http.replyData('calculator/sign-up', reply)
  return openApp('/pages/calculator/design')
}

afterEach(() => vi.useRealTimers())

describe('free-design sign-up', () => {
  // An empty name leaves the `name` field out of the lead altogether, rather than sending an empty
  // string.
  it.each([
    ['', undefined],
    ['王女士', '王女士'],
  ])('sends the lead with a valid phone, the name %j as typed, and shows the server text for 4 s', async (name, sentName) => {
    const app = await open('报名成功，设计师将在24小时内与您联系')
    expect(app.titleBar()?.title).toBe('免费设计')
    expect(el(app, '[data-picker="province"]').textContent).toBe('安徽省')
    await app.type('input[name="name"]', name)
    await app.type('input[name="phone"]', '13955117788')
    await app.tap('.design__submit')
    const [sent] = app.http.sent('calculator/sign-up')
    expect(Object.entries(sent.data)).toEqual([
      ['source', 10],
      ['province', 340000],
      ['city', 340100],
      ['content', '免费设计'],
      ['phonenum', '13955117788'],
      ...(sentName ? [['name', sentName]] : []),
    ])
    // `toEqual` compares the whole toast, so an extra option or another duration would fail here.
    expect(app.ui.lastToast).toEqual({ title: '报名成功，设计师将在24小时内与您联系', icon: 'none', duration: 4000 })
    // The page stays with its fields.
    expect(app.stack()).toEqual(['/pages/calculator/design'])
    expect((el(app, 'input[name="phone"]') as HTMLInputElement).value).toBe('13955117788')
  })

  it('sends with the terms unticked, and refuses a wrong phone number without sending', async () => {
    const app = await open()
    // The terms start ticked, so one tap clears them. They stay unticked through both attempts
    // below, and only the phone number decides which one is sent.
    await app.tap('.design__terms')
    expect(el(app, '.design__terms').getAttribute('aria-checked')).toBe('false')
    // Ten digits, one short. The full number typed afterwards goes through, which takes the count
    // from 0 to 1.
    await app.type('input[name="phone"]', '1395511778')
    await app.tap('.design__submit')
    expect(app.ui.lastToast).toMatchObject({ title: '手机号不正确', icon: 'none' })
    expect(app.http.sent('calculator/sign-up')).toHaveLength(0)
    await app.type('input[name="phone"]', '13955117788')
    await app.tap('.design__submit')
    expect(app.http.sent('calculator/sign-up')).toHaveLength(1)
  })

  it('sends one lead for a double tap and shows the server text once', async () => {
    replyRegions()
    // With the reply held back, the button is still loading at the second tap.
    const release = holdSignUp('您已提交过，顾问会尽快与您联系')
    const app = await openApp('/pages/calculator/design')
    await app.type('input[name="phone"]', '13955117788')
    await app.tap('.design__submit')
    await app.tap('.design__submit')
    expect(el(app, '.design__submit .van-loading')).toBeTruthy()
    release()
    await app.settle()
    expect(app.http.sent('calculator/sign-up')).toHaveLength(1)
    // The whole list is compared, so a second toast from the second tap would show up here.
    expect(app.ui.toastTexts).toEqual(['您已提交过，顾问会尽快与您联系'])
    expect(el(app, '.design__submit .van-loading')).toBeNull()
  })

  it('keeps the form usable after a refused sign-up, with the server message shown', async () => {
    replyRegions()
    fakes().http.reply('calculator/sign-up', { statusCode: 400, data: { data: { message: '称呼不能超过20个字' } } })
    const app = await openApp('/pages/calculator/design')
    await app.type('input[name="phone"]', '13955117788')
    await app.tap('.design__submit')
    expect(app.ui.toastTexts).toEqual(['称呼不能超过20个字'])
    expect(button(app).disabled).toBe(false)
  })

  it('reads "程序初始化...." and sends nothing while the region lists have not loaded', async () => {
    // Both replies succeed but carry no regions, so the button depends on the lists' content and
    // not merely on the requests having ended.
    fakes().http.replyData('calculator/province', { Province: [], defaultProvince: '340000' }).replyData('calculator/city', {})
    const app = await openApp('/pages/calculator/design')
    expect(button(app).textContent!.trim()).toBe('程序初始化....')
    expect(button(app).disabled).toBe(true)
    await app.type('input[name="phone"]', '13955117788')
    await app.tap('.design__submit')
    expect(app.http.sent('calculator/sign-up')).toHaveLength(0)
  })

  it('brings the form into view 100 ms after each tap on the end bar or the floating button', async () => {
    const app = await open()
    // Faked only after the page has opened, so its loading ran on the real clock and just the
    // timeouts started by the taps are under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // One value for each of the three taps. Each shows up as the fraction of an offset: 0.25 gives
    // 240.25.
    vi.spyOn(Math, 'random').mockReturnValueOnce(0.25).mockReturnValueOnce(0.75).mockReturnValueOnce(0.5)
    const scroller = el(app, '.design__scroll')
    const offsets: number[] = []
    for (const target of ['.design__bar', '.design__bar', '.design__float']) {
      el(app, target).click()
      vi.advanceTimersByTime(99)
      // At 99 ms the view is still where the previous tap left it: 0 at first, then 240.25, then
      // 240.75.
      expect(scroller.scrollTop).toBe(offsets.at(-1) ?? 0)
      vi.advanceTimersByTime(1)
      offsets.push(scroller.scrollTop)
    }
    // Each tap sets a new offset, so the view moves again although nothing was scrolled in between.
    expect(offsets).toEqual([240.25, 240.75, 240.5])
  })
})
