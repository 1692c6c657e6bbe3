/*
 * Opens the older services centre, the skills list, the message list and some fixed pages through
 * the app harness, then checks the DOM, the page stack and the recorded requests. A case stores
 * its user first, registers its fake replies next and opens the page last, because the pages read
 * the stored state and send their requests while opening. Replies that must stay open are held by
 * a promise the test resolves itself. Timers are real except in the case that measures the scroll
 * delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defaultState, STATE_KEY } from '@/common/store'
import { fakes } from '@/platform/fakes'
import { openApp, type PageHarness } from '@/test/harness'

/**
 * Writes the persisted state directly instead of going through the login page, so it must run
 * before openApp. The token stored here is the one the requests carry as account.
 */
const login = () =>
  fakes().storage.set(STATE_KEY, JSON.stringify({ ...defaultState(), hasLogin: true, token: 'tok-me', userInfo: { uid: 1001, access_token: 'tok-me', nickname: '装修小白', head_img: 'me.jpg' } }))
/**
 * Keyed by attribute, so the comparisons do not depend on the order in which the page draws the
 * figures.
 */
const figures = (app: PageHarness) => Object.fromEntries([...app.topElement().querySelectorAll('[data-figure]')].map((e) => [e.getAttribute('data-figure'), e.textContent]))

// Restored after each case, so that a failure in the one with fake timers cannot leave the clock
// frozen for the next.
afterEach(() => vi.useRealTimers())

describe('older services centre', () => {
  it('shows zeros until the reply, then the money figures; the menu opens its pages and dials the hotline', async () => {
    login()
    // Assigned only when the page sends its request, so it can be called only after openApp. Until
    // then the page stays in its loading state, which the first checks need.
    let answer!: () => void
    fakes().http.reply('serve/my', () => new Promise((r) => (answer = () => r({ data: { status: 1, data: { capital: { all: '105.20', shouru: '0.00', recharge: '100.00', bonus: '5.20' } } } }))))
    const app = await openApp('/pages/serve/my')
    expect(app.ui.loading).toEqual({ title: '加载中...', mask: false })
    // The placeholder is '0' while the reply says '0.00', so the later check also proves that
    // amounts are shown as the server wrote them.
    expect(figures(app)).toEqual({ all: '0', shouru: '0', recharge: '0', bonus: '0' })
    answer()
    await app.settle()
    expect(app.ui.loading).toBeNull()
    expect(figures(app)).toEqual({ all: '105.20', shouru: '0.00', recharge: '100.00', bonus: '5.20' })
    expect(app.http.sent('serve/my')[0].data).toEqual({ account: 'tok-me' })
    expect(app.text()).toContain('装修小白')
    // Each page is closed again before the next row is tapped, because the tap needs the centre
    // back on top.
    for (const [row, route] of [
      ['我的技能', '/pages/serve/myserve'],
      ['我的订单', '/pages/serve/orders'],
      ['赚钱攻略', '/pages/serve/ticket'],
      ['认证中心', '/pages/serve/identcenter'],
      ['去充值', '/pages/serve/recharge'],
    ]) {
      await app.tap(row)
      expect(app.stack().at(-1)).toBe(route)
      await app.back()
    }
    await app.tap('客服中心')
    // The whole list of calls is compared, so none of the rows tapped before may have dialled.
    expect(app.device.calls).toEqual(['400-860-8019'])
  })

  it.each([
    ['the centre', '/pages/serve/my', 'serve/my'],
    ['my skills', '/pages/serve/myserve', 'serve/serve_list'],
  ])('%s without a token opens the login on top and still asks, without account', async (_n, route, path) => {
    fakes().http.reply(path, { data: { status: 0, msg: '请先登录' } })
    const app = await openApp(route)
    expect(app.stack()).toEqual([route, '/pages/user/login'])
    // No account key at all is expected for a guest, not an empty one.
    expect(app.http.sent(path)[0].data).toEqual({})
  })
})

describe('my older skills', () => {
  it('lists the skills with their figures and opens the publishing form', async () => {
    login()
    // One value per visible text: complete 2 becomes 已完成2次应邀, outprice 200 becomes 线下服务：200, and
    // add_time is followed by 创建.
    fakes().http.reply('serve/serve_list', { data: { status: 1, data: { list: [{ fid_img_url: 'http://img/f2.png', fid_name: '木工', add_time: '2026-12-01 09:00:00', complete: 2, outprice: 200 }] } } })
    const app = await openApp('/pages/serve/myserve')
    expect(app.text()).toContain('木工')
    expect(app.text()).toContain('2026-12-01 09:00:00创建')
    expect(app.text()).toContain('已完成2次应邀')
    expect(app.text()).toContain('线下服务：200')
    await app.tap('发布新服务')
    expect(app.stack().at(-1)).toBe('/pages/serve/fabu')
  })
})

describe('my older messages', () => {
  // A conversation carries two people, one in the plain fields and one in those ending in 1. The
  // uid decides which is shown; `over` is spread last so that a case can replace any field.
  const conversation = (uniq: string, uid: number, over: Record<string, unknown> = {}) => ({
    uniq,
    time: '2026-12-26 09:30:00',
    uid,
    head_img: 'plain.jpg',
    nickname: '张师傅水电',
    head_img1: 'one.jpg',
    nickname1: '13800138000',
    sex: 0,
    age: 45,
    content: '三点左右到',
    latitude: 31.8,
    longitude: 117.2,
    ...over,
  })

  it('shows the other party, with sex and age only when they are the plain fields', async () => {
    login()
    // The second conversation has the user's own uid 1001, so the other party is in nickname1 and
    // head_img1. The first has 3001 and shows the plain fields.
    fakes().http.reply('serve/message', { data: { status: 1, data: { uid: 1001, list: [conversation('aaaaaaaaaaaaaaaa', 3001), conversation('bbbbbbbbbbbbbbbb', 1001)] } } })
    const app = await openApp('/pages/serve/message')
    const cards = [...app.topElement().querySelectorAll('.serve-message__card')]
    // A nickname that is a phone number is masked: 13800138000 keeps its first three and last four
    // digits.
    expect(cards.map((c) => c.querySelector('.serve-message__name')?.textContent)).toEqual(['张师傅水电', '138****8000'])
    expect(cards.map((c) => c.querySelector('.serve-message__sex')?.textContent ?? null)).toEqual(['男45', null])
    // Only the end of the address is compared, which leaves the page free to put a prefix before
    // the picture's name.
    expect(cards[1].querySelector('img')?.getAttribute('src')).toMatch(/one\.jpg$/)
    expect(app.text()).toContain('15 km')
    await app.tap('.serve-message__card')
    expect(app.stack().at(-1)).toBe('/pages/serve/live')
    expect(app.top().query.id).toBe('aaaaaaaaaaaaaaaa')
  })

  it('reloads and scrolls to the top on coming back; a tap on the current heading switches to the empty notices', async () => {
    // Installed before the page opens, so that its delayed scroll runs on the clock the test
    // advances.
    vi.useFakeTimers()
    login()
    // Counts the replies, so the text 第2条 can only come from the second request.
    let n = 0
    fakes().http.reply('serve/message', () => ({ data: { status: 1, data: { uid: 1001, list: [conversation('aaaaaaaaaaaaaaaa', 3001, { content: `第${++n}条` })] } } }))
    fakes().http.reply('serve/live_info', { data: {} })
    const app = await openApp('/pages/serve/message')
    const scroll = vi.spyOn(app.top().view.body!, 'scrollTo')
    await app.tap('.serve-message__card')
    await app.back()
    // The two advances pin the delay: nothing at 99 ms after coming back, a scroll to 0 at 100 ms.
    await vi.advanceTimersByTimeAsync(99)
    expect(scroll).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(scroll).toHaveBeenCalledWith(0)
    expect(app.http.sent('serve/message')).toHaveLength(2)
    expect(app.text()).toContain('第2条')
    await app.tap('消息')
    expect(app.topElement().querySelectorAll('.serve-message__card')).toHaveLength(0)
    // 通知 is now the current heading, so tapping it switches once more and the card returns.
    await app.tap('通知')
    expect(app.topElement().querySelectorAll('.serve-message__card')).toHaveLength(1)
  })
})

describe('the fixed centre pages', () => {
  it.each([
    ['/pages/serve/ticket', '发布技能去赚钱', '/pages/serve/publish'],
    ['/pages/serve/assign', '查看全部应邀', '/pages/serve/index'],
  ])('%s: "%s" opens %s', async (route, button, opens) => {
    // Needed by the second row only, whose button opens the hall.
    fakes().http.reply('serve/index', { data: {} })
    const app = await openApp(route)
    await app.tap(button)
    expect(app.stack()).toEqual([route, opens])
  })

  it('the verification centre shows the phone as verified and the identity as not', async () => {
    // No user is stored and no reply registered, so both states are shown without either.
    const app = await openApp('/pages/serve/identcenter')
    const rows = [...app.topElement().querySelectorAll('.identcenter__row')]
    expect(rows.map((r) => [r.querySelector('span')?.textContent, r.querySelector('em')?.textContent, r.querySelector('em')?.className])).toEqual([
      ['手机认证', '已认证', 'is-done'],
      ['身份认证', '未认证', 'is-todo'],
    ])
  })
})
