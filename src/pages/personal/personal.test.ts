/*
 * Drives the early personal centre and the plain tool pages under it through the test harness,
 * checking what they show, where their entries lead and that they send no requests. A login exists
 * only if it is written to the fake storage before the app opens, so the tests that need one seed
 * it first and open the page second. The page stack then tells where a tap led. The logout cases
 * look at both the live store and the stored copy, since the two could differ.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/app/settings'
import { defaultState, STATE_KEY, useAppStore } from '@/common/store'
import { fakes } from '@/platform/fakes'
import { openApp, type PageHarness } from '@/test/harness'

// The almanac test moves the clock to 2031. Restoring it in a hook rather than at the end of that
// test covers a failed expectation too, which would otherwise leave the fake date to later tests.
afterEach(() => vi.useRealTimers())

const CENTRE = '/pages/personal/personal'
/**
 * The parts are joined without a slash between them, so the setting has to end in one.
 */
const LOGO = settings.shareSites.oldMobile + 'public/images/logo.png'

/**
 * Stores a complete state as JSON text: the default state with the login fields laid over it, so a
 * case names only the user record. Call it before openApp, as the page decides while opening
 * whether to go to the login page.
 */
function loggedIn(userInfo: Record<string, unknown>) {
  fakes().storage.set(STATE_KEY, JSON.stringify({ ...defaultState(), hasLogin: true, token: 'tok-me', userInfo }))
}
/**
 * Reads the stored copy, not the live store, so a test can tell that a change was really written.
 */
const storedState = () => JSON.parse(fakes().storage.get<string>(STATE_KEY)!)
/**
 * This and the logo helper look only in the top page; they throw if the centre is covered by
 * another page, because the element is then not found there.
 */
const name = (app: PageHarness) => app.topElement().querySelector('.personal__name')!.textContent
const logo = (app: PageHarness) => app.topElement().querySelector<HTMLImageElement>('.personal__logo')!.src

describe('early personal centre', () => {
  it('sends a visitor to the newer login page once each time it is shown, keeping its own name', async () => {
    const app = await openApp(CENTRE)
    expect(app.stack()).toEqual([CENTRE, '/pages/user/login'])
    await app.back()
    // Still two entries, not three: going back removed the first login page, and the centre, shown
    // again without a login, opened another.
    expect(app.stack()).toEqual([CENTRE, '/pages/user/login'])
    // The centre lies beneath the login page, as it was.
    expect(document.querySelector('.personal__name')!.textContent).toBe('匠邻邻')
    // Searched from the document, because the login page is on top and the helpers above would
    // look in that one.
    expect(document.querySelector<HTMLImageElement>('.personal__logo')!.src).toBe(LOGO)
  })

  it.each([
    ['the account typed at login', { uid: 1001, account: 'demo', nickname: '装修小白', access_token: 'tok-me' }, 'demo'],
    ['nothing for a record without one', { uid: 1001, nickname: '装修小白', access_token: 'tok-me' }, ''],
  ])('greets a logged-in user with %s, under the same logo', async (_, user, shown) => {
    // The second record has a nickname but no account, and the expected name is empty: the
    // nickname does not stand in for it.
    loggedIn(user)
    const app = await openApp(CENTRE)
    expect(app.stack()).toEqual([CENTRE])
    expect(name(app)).toBe(shown)
    expect(logo(app)).toBe(LOGO)
  })

  it('shows the counters at 0 and the menu, whose entries outside the tools do nothing', async () => {
    loggedIn({ uid: 1001, account: 'demo', access_token: 'tok-me' })
    const app = await openApp(CENTRE)
    // Whitespace is stripped so that number and label join into one string whatever the markup
    // between them, as in "0收藏夹".
    const counters = [...app.topElement().querySelectorAll('.personal__counter')].map((c) => c.textContent!.replace(/\s+/g, ''))
    expect(counters).toEqual(['0收藏夹', '0关注', '0积分', '0红包卡劵'])
    const text = app.text()
    for (const t of ['商家管理', '我的订单', '我的咨询', '我的派单', '我的案例', '我的公司', '我的服务', '我的商城', '我的礼品', '金融服务', '我的攻略', '我的工具箱', '宝箱可提现', '宝箱免费拿'])
      expect(text).toContain(t)
    for (const t of ['我的订单', '我的商城', '收藏夹', '投诉建议', '在线客服', '邀请好友']) await app.tap(t)
    expect(app.stack()).toEqual([CENTRE])
    // Counts from the opening of the app, so it also shows that the centre loads its counters from
    // nowhere, even for a logged-in user.
    expect(app.http.requests).toEqual([])
  })

  it.each([
    ['装修记账', '/pages/personal/tally/tally', '新建记账'],
    ['计算器', '/pages/personal/counter/counter', '装修计算器1'],
    ['我的量房', '/pages/personal/mymeasure/mymeasure', '我的量房'],
    ['黄历', '/pages/personal/calendar/calendar', '装修黄历'],
  ])('opens the tool "%s" at %s, whose back control returns', async (entry, route, title) => {
    loggedIn({ uid: 1001, account: 'demo', access_token: 'tok-me' })
    const app = await openApp(CENTRE)
    await app.tap(entry)
    expect(app.top().url).toBe(route)
    expect(app.topElement().querySelector('.own-bar__title')!.textContent).toBe(title)
    // This tap goes by selector while the one on the entry goes by visible text; the harness takes
    // both.
    await app.tap('.own-bar__back')
    expect(app.stack()).toEqual([CENTRE])
  })

  it.each([
    ['摇钱树', '/pages/tree/index'],
    ['惠享享', '/pages/hxx/index'],
  ])('opens the game %s without a query', async (game, route) => {
    loggedIn({ uid: 1001, account: 'demo', access_token: 'tok-me' })
    const app = await openApp(CENTRE)
    await app.tap(game)
    expect(app.top().url).toBe(route)
  })

  // The second column is the stack after the click. Logged out, the centre has already opened a
  // login page by itself, so logging out puts a second one on top and the stack holds three
  // entries.
  it.each([
    ['logged in', [CENTRE, '/pages/user/login']],
    ['logged out', [CENTRE, '/pages/user/login', '/pages/user/login']],
  ])('logs out while %s: the login is cleared and stored, and the newer login page opens', async (state, stack) => {
    if (state === 'logged in') loggedIn({ uid: 1001, account: 'demo', access_token: 'tok-me' })
    const app = await openApp(CENTRE)
    // In the logged-out case the centre is beneath the login page, so its button is found through
    // the document and clicked directly. A plain click waits for nothing, hence the settle that
    // follows.
    document.querySelector<HTMLElement>('.personal__logout')!.click()
    await app.settle()
    expect(app.stack()).toEqual(stack)
    const store = useAppStore(app.pinia)
    expect([store.hasLogin, store.token, store.userInfo]).toEqual([false, '', {}])
    // Only the three login fields are compared, because the stored state holds other fields as
    // well.
    expect(storedState()).toMatchObject({ hasLogin: false, token: '', userInfo: {} })
  })
})

describe('static personal tool pages', () => {
  // Queries anew on each call and returns the inputs in document order, so index 0 is the first
  // field of the form.
  const inputs = (app: PageHarness) => [...app.topElement().querySelectorAll<HTMLInputElement>('input')]

  it('lays out the bookkeeping form, keeps what is typed, and "保存" sends nothing', async () => {
    const app = await openApp('/pages/personal/tally/tally')
    const labels = [...app.topElement().querySelectorAll('.tally__label')].map((l) => l.textContent)
    expect(labels).toEqual(['名称', '总价', '数量', '品牌', '规格款式', '购买地', '类型', '备注'])
    // Eight inputs for the eight labels; the last three (购买地, 类型, 备注) carry no hint, which the
    // empty strings pin down.
    expect(inputs(app).map((i) => i.placeholder)).toEqual(['请输入购买物品名称', '请输入物品总价', '请输入清单数量', '请输入品牌名称', '请输入规格款式', '', '', ''])
    expect(app.findByText('元')?.classList.contains('tally__unit')).toBe(true)
    await app.type('input[name="name"]', '瓷砖')
    // Taken after typing, so the comparison covers the tap alone. What an input holds is not part
    // of an element's text, so the typed name is checked separately below.
    const before = app.text()
    await app.tap('保存')
    expect(app.text()).toBe(before)
    expect(inputs(app)[0].value).toBe('瓷砖')
    expect([app.http.requests, app.ui.toasts]).toEqual([[], []])
  })

  it('shows the same almanac day whatever today is', async () => {
    // Only Date is faked. Timers stay real, so whatever waits on them while the page opens still
    // finishes.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Years away from the 2019 date expected below, so a page that worked out its day from the
    // clock would fail.
    vi.setSystemTime(new Date('2031-07-15T12:00:00Z'))
    const app = await openApp('/pages/personal/calendar/calendar')
    const text = app.text()
    for (const t of ['2019-02-26 星期二', '正月廿二', '己亥年【猪年】', '丙寅月 甲午日']) expect(text).toContain(t)
    // One inner array per list, in page order: the first belongs to 宜 and the second to 忌, as the
    // marks checked below confirm.
    const lines = [...app.topElement().querySelectorAll('.almanac__list')].map((l) => [...l.querySelectorAll('.almanac__line')].map((p) => p.textContent))
    expect(lines).toEqual([
      ['塑绘 开光', '酬神 斋醮 订盟'],
      ['造屋 栽种', '安葬 作灶'],
    ])
    expect(app.topElement().querySelector('.almanac__list--good .almanac__mark')!.textContent).toBe('宜')
    expect(app.topElement().querySelector('.almanac__list--bad .almanac__mark')!.textContent).toBe('忌')
  })

  it('chooses one calculator tile at a time, the only one with a button, and every button opens the curtain page', async () => {
    const app = await openApp('/pages/personal/counter/counter')
    // Functions rather than values, because the chosen tile and its button change with each tap
    // and must be read again.
    const chosen = () => [...app.topElement().querySelectorAll('.counter__tile.is-chosen .counter__name')].map((n) => n.textContent)
    const buttons = () => [...app.topElement().querySelectorAll('.counter__button')].map((b) => b.textContent)
    expect(chosen()).toEqual(['地砖'])
    expect(buttons()).toEqual(['计算地砖数量与价格'])
    const names = [...app.topElement().querySelectorAll('.counter__name')].map((n) => n.textContent)
    expect(names).toEqual(['地砖', '墙砖', '地板', '墙纸', '涂料', '窗帘'])

    // The class is enough to find the button, since just one tile has one at this point.
    await app.tap('.counter__button')
    expect(app.top().url).toBe('/pages/personal/counterIn/counterIn')
    await app.back()

    // A tap where the button of the sixth tile would be only chooses that tile.
    await app.tap('[data-tile="chuanglian"]')
    // The stack is back to the calculator alone, so the tap on the tile chose it without opening
    // the curtain page.
    expect(app.stack()).toEqual(['/pages/personal/counter/counter'])
    expect([chosen(), buttons()]).toEqual([['窗帘'], ['计算窗帘数量与价格']])
    // Tapping inside the tile that is already chosen leaves it chosen; the choice is not a toggle.
    await app.tap('[data-tile="chuanglian"] .counter__name')
    expect(chosen()).toEqual(['窗帘'])
    await app.tap('计算窗帘数量与价格')
    expect(app.top().url).toBe('/pages/personal/counterIn/counterIn')
    expect(app.http.requests).toEqual([])
  })

  it('lays out the curtain inputs in two blocks whose "确认" does nothing', async () => {
    const app = await openApp('/pages/personal/counterIn/counterIn')
    expect(app.topElement().querySelector('.own-bar__title')!.textContent).toBe('计算窗帘数量')
    // Condenses each block to its hints, units and closing texts, so one comparison fixes both the
    // content and the order. The price block differs by a fourth input, the price per metre, and
    // its unit 元/米.
    const blocks = [...app.topElement().querySelectorAll('.curtain__block')].map((b) => ({
      hints: [...b.querySelectorAll('input')].map((i) => i.placeholder),
      units: [...b.querySelectorAll('.curtain__unit')].map((u) => u.textContent),
      rest: [b.querySelector('.curtain__note')!.textContent, b.querySelector('.curtain__confirm')!.textContent],
    }))
    expect(blocks).toEqual([
      { hints: ['请输入窗户高度', '', '1.5'], units: ['米', '米', '米'], rest: ['默认1.5', '确认'] },
      { hints: ['请输入窗户高度', '', '1.5', '请输入每米窗户单价'], units: ['米', '米', '米', '元/米'], rest: ['默认1.5', '确认'] },
    ])
    // Both blocks have an input named "height", so the selector must name the block. The price
    // block's field is expected to be still empty at the end, which shows that the two do not
    // share a value.
    await app.type('[data-block="size"] input[name="height"]', '2.6')
    const before = app.text()
    // Clicks both buttons directly, as they have the same text; one settle after the loop serves
    // both.
    for (const b of app.topElement().querySelectorAll<HTMLElement>('.curtain__confirm')) b.click()
    await app.settle()
    expect(app.text()).toBe(before)
    expect(app.topElement().querySelector<HTMLInputElement>('[data-block="price"] input[name="height"]')!.value).toBe('')
    expect(app.http.requests).toEqual([])
  })

  it('shows the refused measuring appointment, the service steps and the upgrades', async () => {
    const app = await openApp('/pages/personal/mymeasure/mymeasure')
    const text = app.text()
    for (const t of [
      '审核不通过',
      '经客服与您沟通确认，暂无量房需求，欢迎再次预约',
      '预约信息',
      '房屋面积：',
      '量房地址：',
      '服务流程',
      '匠邻邻升级服务（签装修公司享升级服务）',
      '匠邻邻已为1200万业主免费量房，并找到装修公司',
    ])
      expect(text).toContain(t)
    // Takes the direct children of each match, so every step or upgrade becomes a pair of title
    // and explanation, such as ['上门量房', '精准报价'].
    const pairs = (sel: string) => [...app.topElement().querySelectorAll(sel)].map((s) => [...s.children].map((c) => c.textContent))
    expect(pairs('.measure__step')).toEqual([
      ['提交申请', '预约量房'],
      ['上门量房', '精准报价'],
      ['免费设计', '3份设计对比'],
      ['方案沟通', '满意为止'],
    ])
    expect(pairs('.measure__upgrade')).toEqual([
      ['资金托管', '装修满意后付款'],
      ['专业质检', '检查施工情况'],
      ['装修分期', '分期付压力小'],
    ])
    await app.tap('再次预约量房')
    // The whole text must be unchanged, so the tap neither alters the refused state nor adds a
    // message to the page.
    expect(app.text()).toBe(text)
    expect([app.http.requests, app.stack()]).toEqual([[], ['/pages/personal/mymeasure/mymeasure']])
  })
})
