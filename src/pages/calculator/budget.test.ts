/*
 * Fills in the budget quote form through the test harness and checks the lead it sends, the
 * messages it shows and the estimate page it opens. Replies are set before the app opens, because
 * the page asks for its provinces and cities as it loads and the submit button stays disabled
 * without them. `open` prepares the ordinary replies; cases that need a refused, failing or
 * delayed one set their own. The estimate is a second page on the stack, so a case can go back to
 * the form and send again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/app/settings'
import { useAppStore } from '@/common/store'
import { fakes } from '@/platform/fakes'
import { openApp, type PageHarness } from '@/test/harness'
import { holdSignUp, replyRegions } from './fixtures'

/**
 * Looks in the top page only. The `!` just quiets the type checker: a selector that matches
 * nothing still gives null at run time.
 */
const el = (app: PageHarness, sel: string) => app.topElement().querySelector<HTMLElement>(sel)!
const button = (app: PageHarness) => el(app, '.budget__submit') as HTMLButtonElement

async function open(signUp: unknown = '报价明细将以短信形式发送至您的手机') {
  replyRegions()
  fakes().http.replyData('calculator/sign-up', signUp)
  return openApp('/pages/calculator/budget')
}

/** Chooses an option of the open picker by its text. */
async function pickOption(app: PageHarness, text: string) {
  // More than one picker popup can be in the document, so the open one is found as the first that
  // is not hidden by an inline `display: none`.
  const popup = [...document.querySelectorAll<HTMLElement>('.van-popup--bottom')].find((p) => p.style.display !== 'none')!
  ;[...popup.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((i) => i.textContent === text)!.click()
  // The picker has to take in the clicked option before the confirm button is pressed, or the
  // earlier choice could be confirmed.
  await app.settle()
  popup.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await app.settle()
}

async function fill(app: PageHarness, phone: string, area: string) {
  await app.type('input[name="phone"]', phone)
  await app.type('input[name="area"]', area)
}

// Runs after a failed case too, so a fake interval clock never reaches the next one.
afterEach(() => vi.useRealTimers())

describe('budget quote form', () => {
  it('loads the provinces and then the cities for the chosen city, and preselects its province', async () => {
    const app = await open()
    expect(app.titleBar()?.title).toBe('装修报价预算-家装报价单')
    // Taking the first two requests by position checks their order as well: provinces first, then
    // cities.
    const [p, c] = app.http.requests
    expect([p.path, p.data, c.path, c.data]).toEqual(['api/v2/calculator/province', { default: '1' }, 'api/v2/calculator/city', {}])
    expect(el(app, '[data-picker="province"]').textContent).toBe('安徽省')
    expect(el(app, '[data-picker="city"]').textContent).toBe('合肥市')
    expect(button(app).textContent!.trim()).toBe('免费获取报价明细')
    expect(button(app).disabled).toBe(false)
  })

  it('cannot be sent when the lists failed to load, and asks for the cities only after the provinces', async () => {
    fakes().http.reply('calculator/province', { statusCode: 500, data: { data: { message: '服务器繁忙' } } })
    const app = await openApp('/pages/calculator/budget')
    // The city request follows a successful province reply, so a 500 there leaves both lists empty
    // and the button in its starting state.
    expect(app.http.sent('calculator/city')).toHaveLength(0)
    expect(app.ui.toastTexts).toEqual(['服务器繁忙'])
    expect(el(app, '[data-picker="province"]').textContent).toBe('请选择省份')
    expect(el(app, '[data-picker="city"]').textContent).toBe('请选择城市')
    expect(button(app).textContent!.trim()).toBe('程序初始化....')
    expect(button(app).disabled).toBe(true)
    // Both fields get valid values, so the unsent lead is down to the missing lists and not to a
    // field check.
    await fill(app, '13855116677', '60')
    await app.tap('.budget__submit')
    expect(app.http.sent('calculator/sign-up')).toHaveLength(0)
  })

  // The phone is checked before the area, so two empty fields give the phone message. The refused
  // numbers are one with 1 as its second digit, one of 10 digits, one of 12, and one ending in a
  // letter.
  it.each([
    ['', '', '手机号不正确'],
    ['11855116677', '60', '手机号不正确'],
    ['1385511667', '60', '手机号不正确'],
    ['138551166770', '60', '手机号不正确'],
    ['1385511667a', '60', '手机号不正确'],
    ['13855116677', '', '房屋面积不能为空'],
  ])('stops at the first check: phone %j, area %j → %s', async (phone, area, toast) => {
    const app = await open()
    await fill(app, phone, area)
    await app.tap('.budget__submit')
    expect(app.ui.lastToast).toMatchObject({ title: toast, icon: 'none' })
    expect(app.http.sent('calculator/sign-up')).toHaveLength(0)
    expect(app.stack()).toEqual(['/pages/calculator/budget'])
  })

  // Both rows are edge cases that pass: a number starting with 12, where 11 is refused above, and
  // an area of "0", since only an empty area is stopped.
  it.each([
    ['12055116677', '89.5'],
    ['13855116677', '0'],
  ])('sends the lead as the form holds it and opens the estimate for the area: %s, %s', async (phone, area) => {
    const app = await open()
    await fill(app, phone, area)
    await app.tap('.budget__submit')
    const [sent] = app.http.sent('calculator/sign-up')
    expect(sent.method).toBe('POST')
    // Comparing entries fixes the order of the fields as well as their values and types: the
    // region codes are numbers, while the area stays the typed string.
    expect(Object.entries(sent.data)).toEqual([
      ['content', '新房装修'],
      ['source', 9],
      ['province', 340000],
      ['city', 340100],
      ['area', area],
      ['roomlist', '1室'],
      ['halllist', '1厅'],
      ['toiletist', '1卫'],
      ['phonenum', phone],
    ])
    expect(app.stack()).toEqual(['/pages/calculator/budget', '/pages/calculator/result'])
    // Only the area travels to the estimate page; the phone number stays out of its address.
    expect(app.top().query).toEqual({ area })
  })

  it('carries the kind, region and layout the user chose', async () => {
    const app = await open()
    // A tap on the chosen kind switches too.
    await app.tap('新房装修')
    expect(el(app, '.budget__kind.is-chosen').textContent!.trim()).toBe('旧房翻新')
    // The city is changed before the province, so the city picker is no longer at its first entry
    // when the list under it is replaced.
    await app.tap('[data-picker="city"]')
    await pickOption(app, '蚌埠市')
    await app.tap('[data-picker="province"]')
    await pickOption(app, '江苏省')
    // 江苏 has two cities: the third position falls back to the first city.
    expect(el(app, '[data-picker="city"]').textContent).toBe('南京市')
    await app.tap('[data-picker="room"]')
    await pickOption(app, '3室')
    await app.tap('[data-picker="toilet"]')
    await pickOption(app, '2卫')
    await fill(app, '13855116677', '120')
    await app.tap('.budget__submit')
    // The hall was never touched, so its "1厅" is the form's starting value beside the chosen ones.
    expect(app.http.sent('calculator/sign-up')[0].data).toMatchObject({
      content: '旧房翻新', province: 320000, city: 320100, roomlist: '3室', halllist: '1厅', toiletist: '2卫',
    })
  })

  it('sends one lead for a double tap and opens the estimate once', async () => {
    replyRegions()
    // The sign-up reply is held until `release` is called, so the second tap lands while the first
    // request is still under way.
    const release = holdSignUp()
    const app = await openApp('/pages/calculator/budget')
    await fill(app, '13855116677', '60')
    await app.tap('.budget__submit')
    expect(el(app, '.budget__submit .van-loading')).toBeTruthy()
    await app.tap('.budget__submit')
    release()
    await app.settle()
    expect(app.http.sent('calculator/sign-up')).toHaveLength(1)
    expect(app.stack()).toEqual(['/pages/calculator/budget', '/pages/calculator/result'])
  })

  it('stays as it was after a refused sign-up and can be sent again; any 200 reply opens the estimate', async () => {
    replyRegions()
    fakes().http.reply('calculator/sign-up', { statusCode: 400, data: { data: { message: '提交过于频繁，请稍后再试' } } })
    const app = await openApp('/pages/calculator/budget')
    await fill(app, '13855116677', '60')
    await app.tap('.budget__submit')
    expect(app.ui.toastTexts).toEqual(['提交过于频繁，请稍后再试'])
    expect(app.stack()).toEqual(['/pages/calculator/budget'])
    expect((el(app, 'input[name="area"]') as HTMLInputElement).value).toBe('60')
    // The same form is sent again without retyping. This reply's text reports a duplicate, yet the
    // estimate opens, because the status decides and not the message.
    fakes().http.replyData('calculator/sign-up', { message: '线索重复' })
    await app.tap('.budget__submit')
    expect(app.stack()).toEqual(['/pages/calculator/budget', '/pages/calculator/result'])
  })

  it('changes the figure twice a second with one timer, however often the estimate is opened and left', async () => {
    // Must come before the page opens, so that its interval is created on the fake clock. Only
    // intervals are faked; timeouts still run in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    // A constant random value makes the figure predictable: "18888" until the first tick at 500
    // ms, then "100000".
    const random = vi.spyOn(Math, 'random').mockReturnValue(0.5)
    const app = await open()
    expect(el(app, '.budget__figure').textContent).toBe('18888')
    vi.advanceTimersByTime(500)
    await app.settle()
    expect(el(app, '.budget__figure').textContent).toBe('100000')
    await fill(app, '13855116677', '60')
    // Each round opens the estimate and returns to the form, where a timer started again without
    // stopping the old one would pile up.
    for (let i = 0; i < 5; i++) {
      await app.tap('.budget__submit')
      await app.back()
    }
    random.mockClear()
    vi.advanceTimersByTime(1500)
    // 1500 ms at one tick per 500 ms gives 3 calls from a single timer; a second timer would make
    // it 6. `mockClear` resets the count but keeps the fixed value.
    expect(random).toHaveBeenCalledTimes(3)
    // Leaving the form stops it.
    await app.relaunch('/pages/calculator/weixin')
    random.mockClear()
    vi.advanceTimersByTime(1500)
    expect(random).not.toHaveBeenCalled()
  })

  it('shares the calculator from the title-bar button', async () => {
    const app = await open()
    await app.tap('.title-bar__button')
    await app.tap('[data-target="weixin"]')
    expect(app.ui.toasts[0]).toMatchObject({ title: '转发中....', icon: 'none', mask: true })
    expect(app.device.shares[0]).toMatchObject({
      target: 'weixin-session',
      title: '装修报价预算-匠邻邻',
      summary: '装修报价预算',
      href: settings.shareSites.newMobile + 'pages/calculator/budget',
      imageUrl: settings.bucketHost + 'app/mtbanner.png?x-oss-process=style/20_20',
    })
    // The sheet is still open after the first share, so a second target can be tapped without
    // opening it again.
    await app.tap('[data-target="copy"]')
    expect(app.ui.clipboard).toEqual([settings.shareSites.newMobile + 'pages/calculator/budget'])
    expect(app.ui.lastToast?.title).toBe('已复制到剪贴板')
    expect(el(app, '.share-sheet')).toBeTruthy()
  })

  it('asks for the provinces of the city the user chose', async () => {
    const app = await open()
    useAppStore().commit('setCity', { id: 2, cityName: '南京', py: 'nanjing' })
    // The page read the city when it first opened, so it has to be opened again to ask for the new
    // one. `at(-1)` skips the first request, which carried the old city.
    await app.relaunch('/pages/calculator/budget')
    expect(app.http.sent('calculator/province').at(-1)!.data).toEqual({ default: '2' })
  })
})
