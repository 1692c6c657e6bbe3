// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import type { DecorationCompanyDetail } from '../../common/api/company'
import { useAppStore } from '../../common/store'
import { settings } from '../../app/settings'
import { fakes } from '../../platform/fakes'
import { openApp, type PageHarness } from '../../test/harness'
import { shareFromTitleBar, webShare } from '../../test/share'

/**
 * These values feed the one-line facts: a case gives "120㎡/三室两厅/现代", a site gives "全包/北欧/90㎡".
 */
const caseOf = (id: number) => ({ id, name: '案例' + id, img_url: `sample/plan/${id}.jpg`, area: 120, apartment: { name: '三室两厅' }, style: { name: '现代' } })
const siteOf = (id: number) => ({ id, name: '工地' + id, img_url: `sample/site/${id}.jpg`, kind: { name: '全包' }, style: { name: '北欧' }, area: 90 })

/**
 * A complete company from which tests take away or change fields. The spread is shallow and comes
 * last, so passing `plans` replaces the whole array. The counts are independent of the arrays:
 * planNum is 6 while four cases are listed.
 */
function company(change: Partial<DecorationCompanyDetail> = {}): DecorationCompanyDetail {
  return {
    id: 12,
    name: '匠心装饰',
    logo: 'sample/company/logo-12.jpg',
    describe: 'sample/company/cover-12.jpg',
    address: '蜀山区长江西路100号',
    tel: '0551-62345678',
    extNumber: '',
    planNum: 6,
    plans: [caseOf(1), caseOf(2), caseOf(3), caseOf(4)],
    designer: [
      { id: 1201, name: '张雅琪', img_url: 'sample/designer/1201.jpg' },
      { id: 1202, name: '李子轩', img_url: '' },
    ],
    diaryNum: 5,
    diary: [siteOf(12001), siteOf(12002)],
    comment: [
      { user: { nickname: '装修小白', head_img: 'sample/avatar/1.jpg' }, content: '半包多少钱？', add_time: '2026-03-01 10:00:00', reply: { content: '5-8万' } },
      { user: { nickname: '阿杰', head_img: 'sample/avatar/2.jpg' }, content: '可以量房吗', add_time: '2026-03-02 10:00:00', reply: null },
    ],
    introduction: '<p>成立于<strong>2010</strong>年</p>',
    style: '现代简约',
    hold_price: '10-20万',
    service_area: '蜀山区',
    certify: 2,
    business_img: 'sample/company/licence-12.jpg',
    ...change,
  }
}

/** Opens company 12; `record` answers every load, so a later change shows after a reload. */
async function open(record: DecorationCompanyDetail | (() => DecorationCompanyDetail), login = false) {
  // A function is called again for every load, so a test can change what a reload brings; a plain
  // record gives the same answer each time.
  const reply = typeof record === 'function' ? record : () => record
  fakes().http.reply('company/12', () => ({ statusCode: 200, data: { data: reply() } }), 'GET')
  // Lets a sent message succeed by default; the test of a failing send registers its own reply
  // after open().
  fakes().http.replyData('company/comment', {})
  const app = await openApp('/pages/effect/effectIn?id=12')
  if (login) {
    // The login is committed after the page has been drawn, so these tests also rely on the page
    // following the store while it is open.
    useAppStore().commit('userLogin', { access_token: 'tok', uid: 1001, nickname: '装修小白' })
    await app.settle()
  }
  return app
}
const el = (app: PageHarness, sel: string) => app.topElement().querySelector<HTMLElement>(sel)
/**
 * Blanks are removed, so a heading and the link beside it read as one string, such as "设计团队查看更多".
 */
const headingTexts = (app: PageHarness) => [...app.topElement().querySelectorAll('.company__heading')].map((h) => h.textContent!.replace(/\s+/g, ''))

describe('company details', () => {
  it('asks for company 12 by its path alone and shows its name in the title, counts and cases', async () => {
    const app = await open(company())
    // The id travels in the path, so a copy of it in the query would fail this check.
    expect(app.http.sent('company/12')[0].query).toEqual({})
    expect(app.titleBar()!.title).toBe('匠心装饰')
    // text() gives the gap between the counts as one blank, so it cannot tell which characters are
    // there; the textContent check below does.
    expect(app.text()).toContain('案例：6 工地：5')
    // A blank, a no-break space and a blank between the two counts.
    expect(el(app, '.company__counts')!.textContent).toBe('案例：6 \u00a0 工地：5')
    expect(el(app, '.company__address-text')!.textContent).toBe('蜀山区长江西路100号')
    expect([...app.topElement().querySelectorAll('[data-kind="case"] .company-card__line')].map((e) => e.textContent)[0]).toBe('120㎡/三室两厅/现代')
    expect(el(app, '[data-kind="site"] .company-card__line')!.textContent).toBe('全包/北欧/90㎡')
    expect(el(app, '.company-message__reply')!.textContent).toBe('匠心装饰：5-8万')
    expect(el(app, '.company__licence')!.getAttribute('src')).toMatch(/licence-12\.jpg\?x-oss-process=style\/mark$/)
  })

  it('keeps the title "装修公司" and shows no company when the load fails', async () => {
    // The toast text comes from the message nested in the body's inner `data`, even though the
    // status is 500.
    fakes().http.reply('company/12', { statusCode: 500, data: { data: { message: '服务器开小差了' } } })
    const app = await openApp('/pages/effect/effectIn?id=12')
    expect(app.titleBar()!.title).toBe('装修公司')
    expect(app.ui.toastTexts).toEqual(['服务器开小差了'])
    expect(el(app, '.company__head')).toBeNull()
  })

  // The rows sit on both sides of the limits: 4 cases give no link and 5 do, 2 sites give none and
  // 3 do. The design team has its link in all three rows, whatever these counts are. With zero
  // counts and empty arrays the case and site blocks disappear, heading included.
  it.each([
    [{ planNum: 4, diaryNum: 2 }, ['装修案例', '设计团队查看更多', '装修工地', '咨询留言', '商家信息', '企业证书']],
    [{ planNum: 5, diaryNum: 3 }, ['装修案例查看更多', '设计团队查看更多', '装修工地查看更多', '咨询留言', '商家信息', '企业证书']],
    [{ planNum: 0, diaryNum: 0, plans: [], diary: [] }, ['设计团队查看更多', '咨询留言', '商家信息', '企业证书']],
  ])('shows the blocks and "查看更多" links that the counts call for: %j', async (change, headings) => {
    const app = await open(company(change))
    expect(headingTexts(app)).toEqual(headings)
  })

  it('hides the team, the licence, the messages and the empty business entries of a company without them', async () => {
    // certify 1 takes the licence block away, while the heading of the messages stays without any
    // message. service_area is left as it was, so exactly one business entry remains.
    const app = await open(company({ designer: [], certify: 1, comment: [], introduction: '', style: '', hold_price: '', address: '' }))
    expect(headingTexts(app)).toEqual(['装修案例查看更多', '装修工地查看更多', '咨询留言', '商家信息'])
    expect(app.topElement().querySelectorAll('.company-message')).toHaveLength(0)
    expect([...app.topElement().querySelectorAll('.company__entry')].map((e) => e.textContent!.trim())).toEqual(['服务区域：蜀山区'])
    // The address row names the company when there is no address.
    expect(el(app, '.company__address-text')!.textContent).toBe('匠心装饰')
  })

  it('shows the introduction only after sanitising it', async () => {
    // Four kinds of active content are mixed with plain text: event attributes on a paragraph and
    // an image, a script element and a javascript: link. The text must survive while their traces
    // disappear from the markup.
    const app = await open(company({ introduction: '<p onclick="steal()">好公司</p><img src="x" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">链接</a>' }))
    const intro = el(app, '.company__introduction')!
    expect(intro.textContent).toContain('好公司')
    expect(intro.innerHTML).not.toMatch(/onclick|onerror|script|javascript/)
  })

  it('shows the default portrait for a designer without one and opens the team pages', async () => {
    const app = await open(company())
    const portraits = [...app.topElement().querySelectorAll<HTMLImageElement>('.company__designer img')].map((i) => i.getAttribute('src'))
    expect(portraits[1]).toBe(settings.bucketHost + 'v2/logo2.png')
    await app.tap('李子轩')
    expect(app.stack().at(-1)).toBe('/pages/effect/designer')
    // Route queries hold text, so the numeric id 1202 comes back as a string.
    expect(app.top().query).toEqual({ id: '1202' })
  })

  // tap() takes visible text as well as a selector, which is why the first column mixes the two.
  it.each([
    ['案例1', '/pages/index/rendering/rederingIn', { id: '1' }],
    ['工地12002', '/pages/effect/diarydetail', { id: '12002' }],
    ['.company__quote', '/pages/calculator/budget', {}],
  ])('a tap on %s opens %s', async (target, route, query) => {
    const app = await open(company())
    await app.tap(target)
    expect(app.stack().at(-1)).toBe(route)
    expect(app.top().query).toEqual(query)
  })
})

describe('calling the company', () => {
  // Four taps are made but three calls are expected: .company__book is the step before 立即预约 and
  // does not count as a call of its own, so the order of these taps matters.
  const dials = async (app: PageHarness) => {
    await app.tap('.company__phone')
    await app.tap('.company__service')
    await app.tap('.company__book')
    await app.tap('立即预约')
    return app.device.calls
  }

  // The last two columns are the number dialled and the number shown in the booking panel. They
  // differ in the relay row alone: 400-1234-5678 and 8019 are dialled as "400-1234-5678,8019",
  // while the panel keeps showing the company's own number.
  it.each([
    ['its own number', {}, '0551-62345678', '0551-62345678'],
    ['the hotline without a number', { tel: '' }, settings.serviceTel, settings.serviceTel],
    ['the relay number, a pause and the extension', { middleNumber: '400-1234-5678', extNumber: '8019' }, '400-1234-5678,8019', '0551-62345678'],
  ])('dials %s from every call button', async (_, change, number, shown) => {
    const app = await open(company(change))
    expect(await dials(app)).toEqual([number, number, number])
    expect(el(app, '.company-booking__tel')!.textContent).toBe(shown)
    expect(el(app, '.company-booking__title')!.textContent).toBe('匠心装饰为您报价')
  })
})

describe('leaving a message', () => {
  const field = (app: PageHarness) => el(app, '.company-write textarea') as HTMLTextAreaElement

  it('offers "发布留言" only to a logged-in user', async () => {
    const app = await open(company())
    expect(app.text()).not.toContain('发布留言')
    // The login happens on the page already open, so the button has to appear without a new load.
    useAppStore().commit('userLogin', { access_token: 'tok', uid: 1 })
    await app.settle()
    expect(app.text()).toContain('发布留言')
  })

  it('refuses an empty message, takes at most 300 characters and sends blanks as typed', async () => {
    const app = await open(company(), true)
    await app.tap('发布留言')
    expect(field(app).getAttribute('maxlength')).toBe('300')
    expect(field(app).getAttribute('placeholder')).toBe('咨询留言...(不超过300字)')
    await app.tap('.company-write__send')
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '留言不能为空！', icon: 'none' })
    expect(app.http.sent('company/comment')).toEqual([])
    // Two blanks are enough to pass, because the check for an empty message does not trim; the
    // request carries them unchanged.
    await app.type('.company-write textarea', '  ')
    await app.tap('.company-write__send')
    expect(app.http.sent('company/comment')[0].data).toEqual({ companyId: 12, content: '  ' })
  })

  it('sends the message, reloads the company, empties the field and closes the popup; no toast', async () => {
    // The arrow function handed to open() reads this variable at each load, so the new value
    // assigned below is what the reload after sending returns.
    let messages = company().comment
    const app = await open(() => company({ comment: messages }), true)
    await app.tap('发布留言')
    await app.type('.company-write textarea', '想了解半包价格')
    messages = [{ user: { nickname: '装修小白', head_img: '' }, content: '想了解半包价格', add_time: '2026-03-03 09:00:00', reply: null }, ...messages]
    await app.tap('.company-write__send')
    // One load from opening the page and one after the message was accepted.
    expect(app.http.sent('company/12')).toHaveLength(2)
    expect(app.text()).toContain('想了解半包价格')
    expect(field(app).value).toBe('')
    // The closed popup stays in the document with display none, which is why its field can still
    // be read on the line above.
    expect(el(app, '.company-write')!.style.display).toBe('none')
    expect(app.ui.toastTexts).toEqual([])
  })

  it('keeps the popup and the message when sending fails, and when it is closed and opened again', async () => {
    const app = await open(company(), true)
    // Registered after open(), so it takes the place of the successful reply set there.
    app.http.reply('company/comment', { statusCode: 400, data: { data: { message: '留言过于频繁' } } })
    await app.tap('发布留言')
    await app.type('.company-write textarea', '你好')
    await app.tap('.company-write__send')
    expect(app.ui.toastTexts).toEqual(['留言过于频繁'])
    expect(el(app, '.company-write')!.style.display).not.toBe('none')
    // Still the single load from opening: a failed send must not reload the company.
    expect(app.http.sent('company/12')).toHaveLength(1)
    // Hidden overlays can stay in the document, so the selector picks one that is not set to
    // display none.
    await app.tap('.van-overlay:not([style*="display: none"])')
    await app.tap('发布留言')
    expect(field(app).value).toBe('你好')
  })

  it('refuses to send once the login has ended while the popup is open', async () => {
    const app = await open(company(), true)
    await app.tap('发布留言')
    await app.type('.company-write textarea', '你好')
    // The login ends (a 401 elsewhere opens the login page); the user comes back to the popup.
    useAppStore().commit('logout')
    await app.settle()
    await app.back()
    // The popup was opened while logged in, so this passes only if the login is checked again at
    // the moment of sending.
    await app.tap('.company-write__send')
    expect(app.ui.toastTexts).toContain('当前用户未登陆，无法发布留言！')
    expect(app.http.sent('company/comment')).toEqual([])
  })
})

describe('sharing a company', () => {
  it('shares the company page of the newer site with its name and logo', async () => {
    const app = await open(company())
    // The title gets a suffix while the description is the bare name, and the logo is requested in
    // a small style made for share cards.
    expect(await shareFromTitleBar(app, 'weixin')).toEqual([
      webShare('weixin-session', settings.shareSites.newMobile + 'pages/effect/effectIn?id=12', '匠心装饰-匠邻邻', '匠心装饰', /sample\/company\/logo-12\.jpg\?x-oss-process=style\/20_20$/),
    ])
  })
})
