/*
 * Drives the user's own money tree page through loading, sign-in, watering, growth, cash-out and
 * sharing. `openTree` stores a login, serves a tree state and opens the page; the returned `tree`
 * holder lets a test change what the next load will answer. Actions such as collecting or signing
 * in make the page load its state again, so tests set the new state before or during the action
 * and then read the redrawn page. Requests, toasts, modals and shares are read from the harness's
 * records.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defaultState, STATE_KEY } from '@/common/store'
import { fakes } from '@/platform/fakes'
import { openApp, type PageHarness } from '@/test/harness'

// Several tests below run on fake timers; real ones are restored after each test so that the next
// one can wait normally.
afterEach(() => vi.useRealTimers())

const TREE = '/pages/tree/index'

function loggedIn() {
  fakes().storage.set(STATE_KEY, JSON.stringify({ ...defaultState(), hasLogin: true, token: 'tok-me', userInfo: { uid: 1002, access_token: 'tok-me' } }))
}

/**
 * `over` replaces whole top-level keys, not parts of them: a test that changes `level` has to give
 * `level`, `num` and `last` together, or the missing ones are undefined.
 */
function treeState(over: Record<string, unknown> = {}) {
  return {
    shuidi: [
      { id: 31, score: 5 },
      { id: 32, score: 3 },
      { id: 33, score: 2 },
    ],
    score: 12,
    level: { level: 2, num: 8, last: 1 },
    gold: 40,
    day: 0,
    today: 0,
    today_num: 10,
    friend: [
      { uid: 1001, nickname: '装修小白', head_img: 'sample/avatar/1001.jpg', score: 5 },
      { uid: 1003, nickname: '匠心装饰', head_img: 'sample/avatar/1003.jpg', score: 0 },
    ],
    first: 0,
    num: 2,
    ...over,
  }
}

/** Serves "tree/index" from a state the test may change between replies. */
function serveTree(over: Record<string, unknown> = {}) {
  // The reply function reads `current.value` at each request, so assigning a new state changes the
  // next load without serving the path again. Handing the state itself to `reply` would fix the
  // first one.
  const current = { value: treeState(over) }
  fakes().http.reply('tree/index', () => ({ data: { status: 1, msg: '', data: current.value } }))
  fakes().http.reply('tree/zhangda', { data: { status: 1, msg: '' } })
  return current
}

/**
 * The login and the replies come before `openApp`, since the page checks the one and asks for the
 * other as it opens.
 */
async function openTree(over: Record<string, unknown> = {}) {
  loggedIn()
  const tree = serveTree(over)
  const app = await openApp(TREE)
  return { app, tree }
}

const stage = (app: PageHarness) => app.topElement().querySelector<HTMLElement>('.tree-picture')?.dataset.stage
const drops = (app: PageHarness) => [...app.topElement().querySelectorAll('.drops__label')].map((e) => e.textContent)
/**
 * Gives one text per day, with ✓ added when the day has a check mark, so a whole streak compares
 * as one list.
 */
const dayLabels = (app: PageHarness) =>
  [...app.topElement().querySelectorAll('.tree__day')].map((e) => e.querySelector('.tree__label')!.textContent + (e.querySelector('.tree__check') ? '✓' : ''))

describe('money tree: loading', () => {
  it('without a login opens the login page on every show and asks for nothing', async () => {
    serveTree()
    const app = await openApp(TREE)
    expect(app.stack()).toEqual([TREE, '/pages/user/login'])
    expect(app.http.sent('tree/index')).toEqual([])
    expect(app.findByText('匠邻邻摇钱树')).toBeUndefined()
  })

  it("draws nothing until the state arrives, then the user's tree from the v1 host", async () => {
    loggedIn()
    // Assigned only when the page sends its request, and called after `openApp` has done so. Until
    // then the reply is pending, which gives the test a moment with the page open and no state.
    let release!: () => void
    const state = treeState()
    fakes().http.reply('tree/index', () => new Promise((r) => (release = () => r({ data: { status: 1, data: state } }))))
    const app = await openApp(TREE)
    expect(app.text()).toBe('')
    await app.tap('.tree') // nothing to water yet
    expect(app.http.sent('tree/get_jiaoshui')).toEqual([])
    release()
    await app.settle()
    expect(app.http.sent('tree/index')[0].data).toEqual({ account: 'tok-me' })
    expect(app.text()).toContain('匠邻邻摇钱树')
    expect(app.text()).toContain('在浇水1次，小树就会长大')
    // The bar comes from `level.num`: 8 is drawn as 80%. The "1次" in the sentence above it is
    // `level.last`.
    expect(app.topElement().querySelector<HTMLElement>('.tree__fill')!.style.width).toBe('80%')
    expect(app.findByText('12水滴')).toBeDefined()
    expect(app.topElement().querySelector('.tree__gold')!.textContent).toBe('40')
    expect(app.findByText('x2')).toBeDefined()
    expect(drops(app)).toEqual(['5水滴', '3水滴', '2水滴'])
    // A friend with drops to pick has a badge; one without has none.
    const badges = [...app.topElement().querySelectorAll('.tree__friend')].map((f) => {
      const badge = f.querySelector('.tree__badge')
      return badge ? badge.textContent + ' ' + badge.querySelector('img')?.getAttribute('alt') : ''
    })
    // The first text is the badge's "5" joined to its picture's alt text 水滴. The second friend's
    // score is 0, which gives no badge and so an empty string.
    expect(badges).toEqual(['5 水滴', ''])
    expect(app.topElement().querySelector('img.tree__avatar')!.getAttribute('src')).toMatch(/sample\/avatar\/1001\.jpg\?x-oss-process=style\/200_200$/)
  })

  // The first three rows did get an answer, though not a usable one, and end in a toast; the last
  // got none and stays silent. In all four the title bar must remain, or the user would have no
  // way back.
  it.each([
    ['a captive portal\'s page', { statusCode: 200, data: '<html><body>请先登录 WLAN</body></html>' }, ['网络繁忙稍后再试']],
    ['a body cut off on the way', { statusCode: 200, data: '{"status":1,"data":{"shuidi":[' }, ['网络繁忙稍后再试']],
    ['a server error page', { statusCode: 500, data: 'Internal Server Error' }, ['网络繁忙稍后再试']],
    ['no reply', { fail: true } as const, []],
  ])('keeps its title bar when the state cannot be had: %s', async (_, reply, toasts) => {
    loggedIn()
    fakes().http.reply('tree/index', reply)
    const app = await openApp(TREE)
    expect(app.topElement().querySelector('.tree__title')?.textContent).toBe('匠邻邻摇钱树')
    expect(app.ui.toastTexts).toEqual(toasts)
    expect(app.topElement().querySelector('.tree__gold')).toBeNull()
    // The tree is the first page opened, so there is no page beneath it to return to, and back
    // leads to the home page instead.
    await app.tap('.tree__back')
    expect(app.stack().at(-1)).toBe('/pages/index/index/index')
  })

  // The pictures run from 1 to 8. Level 0 borrows the first one, while level 9 is past the end and
  // draws no picture, so `stage` reads undefined.
  it.each([
    [0, '1'],
    [1, '1'],
    [8, '8'],
    [9, undefined],
  ])('a tree at level %s shows growth picture %s', async (level, picture) => {
    const { app } = await openTree({ level: { level, num: 0, last: 5 } })
    expect(stage(app)).toBe(picture)
    // Each stage is a picture of its own.
    expect(app.topElement().querySelector('.tree-picture')?.getAttribute('src') ?? undefined).toBe(picture && `/static/tree/stage-${picture}.png`)
  })

  it('covers the page on each show with a cover of its own, which lifts by its own style, not a later change', async () => {
    loggedIn()
    serveTree()
    const app = await openApp(TREE)
    const first = app.topElement().querySelector<HTMLElement>('[data-cover]')!
    // The exact class name matters: an extra state class would mean the cover waits for a later
    // change to lift.
    expect(first.className).toBe('tree__cover')
    await app.open('/pages/tree/friend?id=1002')
    await app.back()
    const again = app.topElement().querySelector<HTMLElement>('[data-cover]')!
    // Compares the elements themselves, not their content. A new element starts its style from the
    // beginning, while a reused one would already have lifted on the first show.
    expect(again).not.toBe(first)
    expect(app.topElement().querySelectorAll('[data-cover]')).toHaveLength(1)
  })

  it('draws only drops of size 5, 3 and 2, and collects a tapped one', async () => {
    // The score 4 drop gets no label, and the tap must still send id 2: ids have to stay with
    // their drops after the filtering, not follow from the position on screen.
    const { app } = await openTree({ shuidi: [{ id: 1, score: 4 }, { id: 2, score: 3 }] })
    expect(drops(app)).toEqual(['3水滴'])
    app.http.reply('tree/get_shiudi', { data: { status: '1', num: 3 } })
    await app.tap('3水滴')
    expect(app.http.sent('tree/get_shiudi')[0].data).toEqual({ account: 'tok-me', id: 2 })
    expect(app.ui.lastToast).toEqual({ title: '领取3水滴', icon: 'none', duration: 500 })
    expect(app.http.sent('tree/index')).toHaveLength(2)
  })

  it("tapping a friend opens the friend's tree", async () => {
    const { app } = await openTree()
    await app.tap('装修小白')
    expect(app.stack().at(-1)).toBe('/pages/tree/friend')
    expect(app.top().query).toEqual({ id: '1001' })
  })
})

describe('money tree: sign-in', () => {
  it('marks the days of a three-day streak', async () => {
    const { app } = await openTree({ day: 3 })
    await app.tap('.tree__sign')
    expect(app.text()).toContain('连续签到第 3 天')
    // With `day` 3 the first three days carry a check, and the third, the latest one signed, reads
    // 已领取 in place of its number.
    expect(dayLabels(app)).toEqual(['第1天✓', '第2天✓', '已领取✓', '第4天', '第5天', '第6天', '第7天'])
  })

  it('refuses a second sign-in on the client', async () => {
    // `today` 1 means today's sign-in is done, so the tap ends in a toast before any request is
    // made.
    const { app } = await openTree({ today: 1, day: 2 })
    await app.tap('.tree__sign')
    await app.tap('第1天')
    expect(app.ui.lastToast).toEqual({ title: '请明天再来!!', icon: 'none', duration: 500 })
    expect(app.http.sent('tree/get_qiandao')).toEqual([])
  })

  it.each([
    ['a sign-in the server took', { status: 1, msg: '签到成功，获得10水滴' }, '签到成功!!'],
    ['"1" as text', { status: '1' }, '签到成功!!'],
    ['a refusal', { status: 0, msg: '今天已经签到过了' }, '今天已经签到过了'],
  ])('after %s shows its own toast and reloads', async (_, reply, toast) => {
    const { app, tree } = await openTree()
    app.http.reply('tree/get_qiandao', () => {
      // The state changes while the sign-in is being answered, in the refusal row too. "连续签到第 1 天"
      // can therefore appear only if the page loaded again after the reply.
      tree.value = treeState({ day: 1, today: 1 })
      return { data: reply }
    })
    await app.tap('.tree__sign')
    await app.tap('第1天')
    expect(app.http.sent('tree/get_qiandao')[0].data).toEqual({ account: 'tok-me' })
    // An accepted sign-in shows the page's fixed text, not the server's `msg` about 10 drops; a
    // refusal shows the server's `msg`.
    expect(app.ui.toastTexts).toEqual([toast])
    expect(app.text()).toContain('连续签到第 1 天')
  })

  it('a refusal without a reason, or no reply, claims no success', async () => {
    const { app } = await openTree()
    app.http.reply('tree/get_qiandao', { data: { status: 0 } })
    await app.tap('.tree__sign')
    await app.tap('第1天')
    app.http.fail('tree/get_qiandao')
    await app.tap('第2天')
    expect(app.ui.toasts).toEqual([])
  })
})

describe('money tree: watering and growth', () => {
  // Watering takes 10 drops, so 9 is the last count that is turned away, and the page decides this
  // without asking the server.
  it('with 9 drops shows the not-enough overlay and sends nothing', async () => {
    const { app } = await openTree({ score: 9 })
    await app.tap('9水滴')
    expect(app.http.sent('tree/get_jiaoshui')).toEqual([])
    await app.tap('知道了')
    expect(app.findByText('知道了')).toBeUndefined()
  })

  it('with 10 drops waters: the can pours, then "浇水成功，获得1金币" and the grown tree, once', async () => {
    // Has to come before `openTree`, so that every timer the page starts runs on the fake clock.
    vi.useFakeTimers()
    const { app, tree } = await openTree({ score: 10, level: { level: 3, num: 8, last: 1 } })
    app.http.reply('tree/get_jiaoshui', () => {
      tree.value = treeState({ score: 0, gold: 41, level: { level: 4, num: 0, last: 5 } })
      return { data: { status: '1' } }
    })
    await app.tap('10水滴')
    await app.tap('10水滴') // the can is already on its way
    expect(app.http.sent('tree/get_jiaoshui')).toHaveLength(1)
    const can = () => app.topElement().querySelector<HTMLElement>('.tree__can')
    expect(can()?.dataset.picture).toBe('idle')
    await vi.advanceTimersByTimeAsync(1900)
    expect(can()?.dataset.picture).toBe('pouring')
    // The can has been out for 1900 + 2999 = 4899 ms and there is no toast yet; the next
    // millisecond removes the can and brings the toast and the grown tree together.
    await vi.advanceTimersByTimeAsync(2999)
    expect(app.ui.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(can()).toBeNull()
    expect(app.ui.lastToast).toEqual({ title: '浇水成功，获得1金币', icon: 'none', duration: 1500 })
    expect(stage(app)).toBe('4')
    // Loaded at 3, grown to 4 while open: reported, and the grown-up overlay shows.
    expect(app.http.sent('tree/zhangda')).toHaveLength(1)
    expect(app.text()).toContain('小树长大啦')
    await app.tap('知道了')
    expect(app.text()).not.toContain('小树长大啦')
  })

  it('a watering the server refuses shows nothing', async () => {
    const { app } = await openTree({ score: 10 })
    app.http.reply('tree/get_jiaoshui', { data: { status: 0, msg: '水滴不足10滴' } })
    await app.tap('10水滴')
    // The can appears only once the server accepts the watering, so a refusal leaves nothing to
    // take away.
    expect(app.topElement().querySelector('.tree__can')).toBeNull()
    expect(app.ui.toasts).toEqual([])
  })

  it('a tree loaded at level 1 that grows to 2 only arms the overlay; the next growth shows it', async () => {
    const { app, tree } = await openTree({ level: { level: 1, num: 8, last: 1 } })
    // Collecting a drop loads the tree again, and that load carries the new level. From 1 to 2
    // there is neither a report nor an overlay; from 2 to 3 there are both. A tree loaded at a
    // higher level, like the one at 3 above, shows the overlay at its first growth.
    tree.value = treeState({ level: { level: 2, num: 0, last: 5 } })
    app.http.reply('tree/get_shiudi', { data: { status: '1', num: 5 } })
    await app.tap('5水滴')
    expect(app.http.sent('tree/zhangda')).toEqual([])
    expect(app.text()).not.toContain('小树长大啦')
    tree.value = treeState({ level: { level: 3, num: 0, last: 5 } })
    await app.tap('3水滴')
    expect(app.http.sent('tree/zhangda')).toHaveLength(1)
    expect(app.text()).toContain('小树长大啦')
  })

  it('the newcomer overlay closes on "立即领取" without a request', async () => {
    const { app } = await openTree({ first: 1 })
    // Counts requests to every path, so closing the overlay may not cause even a reload of the
    // tree.
    const before = app.http.requests.length
    await app.tap('立即领取')
    expect(app.findByText('立即领取')).toBeUndefined()
    expect(app.http.requests).toHaveLength(before)
  })
})

describe('money tree: cash-out and sharing', () => {
  // Each status has its own question, and 3 comes as text to show that numbers and digits in text
  // are treated alike.
  it.each([
    [0, '未绑定微信公众号', '红包为公众号发放，请关注公众号'],
    [1, '红包提现', '每次提现为300金币,立即提现？'],
    ['3', '提现300金币', '首次提现奖励0.7元 , 立即提现?'],
  ])('a check answering %s asks "%s"', async (status, title, content) => {
    const { app } = await openTree()
    app.http.reply('hongbao/check_guanzhu_tree', { data: { status, msg: '' } })
    await app.tap('去提现')
    expect(app.ui.loadings[0]).toMatchObject({ title: '加载中.....' })
    // `loadings` keeps those already shown, while `loading` is the one on screen: it must be gone
    // by the time the question stands.
    expect(app.ui.loading).toBeNull()
    expect(app.ui.modals[0].opts).toMatchObject({ title, content })
  })

  it('another status shows its msg; a confirmed cash-out shows the outcome with the msg', async () => {
    const { app } = await openTree()
    app.http.reply('hongbao/check_guanzhu_tree', { data: { status: 2, msg: '金币满300才能提现' } })
    await app.tap('去提现')
    expect(app.ui.lastToast).toEqual({ title: '金币满300才能提现', icon: 'none', duration: 1500 })
    app.http.reply('hongbao/check_guanzhu_tree', { data: { status: 1 } })
    app.http.reply('hongbao/tixian_tree', { data: { status: 0, msg: '金币不足300' } })
    await app.tap('去提现')
    // Confirming sends the cash-out. The outcome is then read at index 0 as well, so the answered
    // question no longer stands there.
    app.ui.answerModal(true)
    await app.settle()
    expect(app.ui.loadings.at(-1)).toMatchObject({ title: '提现中.....' })
    expect(app.ui.modals[0].opts).toMatchObject({ title: '提现失败', content: '金币不足300' })
  })

  it("shares the game as the user's mini-program card", async () => {
    vi.useFakeTimers()
    const { app } = await openTree()
    await app.tap('.tree__share')
    expect(app.ui.loading).toMatchObject({ title: '分享中....' })
    // The path carries 1002, the uid of the stored login, so the card leads to this user's tree.
    expect(app.device.shares[0]).toMatchObject({ target: 'weixin-session', title: '匠邻邻摇钱树，真的会结出金币哦!', miniProgram: { path: '/pages/tree/index?id=1002' } })
    // The share is recorded at once, but the loading note stays up for a while and is gone by 800
    // ms, with no toast after it.
    await vi.advanceTimersByTimeAsync(800)
    expect(app.ui.loading).toBeNull()
    expect(app.ui.toasts).toEqual([])
  })
})
