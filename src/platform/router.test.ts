/*
 * Runs the router inside an app started by the harness and checks the stack, the hook order and
 * the page elements after opens, backs, tab switches, replacements and relaunches, then the title
 * bar, scrolling and payments. Small components stand in for real pages and write their hooks to a
 * log, which is emptied just before the step under test so that the expected list holds that
 * step's hooks alone. They must be registered before their route is opened, because the router
 * looks in its component cache at that moment. Stack, queue and put-off work are module state that
 * outlives a test, so stubs and listeners are undone where they were set.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted, ref } from 'vue'
import { routeTable } from '../app/routeTable'
import { defaultState, STATE_KEY } from '../common/store'
import { openApp } from '../test/harness'
import { fakes } from './fakes'
import { onBackPress, onPageHide, onPageLoad, onPageShow, onPageUnload, onPullDownRefresh, onReachBottom, onTitleButtonTap, usePage } from './hooks'
import { browserDevice } from './edges/browser-device'
import { afterDrawn, awayFromApp, goBack, idle, lazyPart, MAX_STACK_DEPTH, onOpening, openPage, usePageComponent } from './router'

/** A page that writes each hook it hears into `log`, tagged with its route and its own counter. */
function recordingPage(log: string[], name: string) {
  return defineComponent({
    setup() {
      // Belongs to one instance, as set-up runs once per mounted page: a count that survived
      // proves the same instance came back, and a 0 proves a fresh one.
      const count = ref(0)
      onPageLoad((q) => log.push(`${name} load ${JSON.stringify(q)}`))
      onPageShow(() => log.push(`${name} show`))
      onPageHide(() => log.push(`${name} hide`))
      onPageUnload(() => log.push(`${name} unload`))
      return () => h('button', { class: 'counter', onClick: () => count.value++ }, `${name} ${count.value}`)
    },
  })
}

/**
 * HOME and USER are tab routes and the others are not; the tests of refusals, tab switches and
 * relaunches rest on that difference.
 */
const HOME = '/pages/index/index/index'
const USER = '/pages/user/index'
const LOGIN = '/pages/user/login'
const CHAT = '/pages/engagement/chat/index'
const SEARCH = '/pages/index/search'
const SET = '/pages/user/set'

/**
 * Must run before the pages are opened. A test that cares about the stack or the elements but not
 * the hooks passes an array it then ignores.
 */
function recordAll(log: string[]) {
  for (const [path, name] of [
    [HOME, 'home'],
    [USER, 'user'],
    [LOGIN, 'login'],
    [CHAT, 'chat'],
    [SEARCH, 'search'],
  ])
    usePageComponent(path, recordingPage(log, name))
}

describe('page stack and hook order', () => {
  it('opens on top, goes back, and keeps each instance alive with its own state', async () => {
    const log: string[] = []
    recordAll(log)
    const app = await openApp(HOME)
    expect(log).toEqual(['home load {}', 'home show'])

    log.length = 0
    await app.open(`${CHAT}?tid=7`)
    // The page beneath is hidden after the new page's code has come but before the new page is put
    // on the stack, so its hide precedes the load.
    expect(log).toEqual(['home hide', 'chat load {"tid":"7"}', 'chat show'])
    // Raises the first chat's count to 1, so that the two chats, which share a route, can be told
    // apart below.
    await app.tap('.counter')
    await app.open(`${CHAT}?tid=8`)
    expect(app.stack()).toEqual([HOME, CHAT, CHAT])
    expect(app.text()).toBe('chat 0')

    log.length = 0
    await app.back()
    expect(log).toEqual(['chat unload', 'chat show'])
    expect(app.top().query).toEqual({ tid: '7' })
    expect(app.text()).toBe('chat 1')

    log.length = 0
    // Asks for more than there is: with two pages on the stack the 5 is cut to 1, so the bottom
    // page stays and is shown again.
    await app.back(5)
    expect(app.stack()).toEqual([HOME])
    expect(log).toEqual(['chat unload', 'home show'])
    // One page is left, so the number of pages to close comes to 0 and the back reports false
    // without running a hook.
    expect(await app.back()).toBe(false)
  })

  it("runs a page's own load and show before its first rendering, so that rendering has what load set; its parts' once all is mounted", async () => {
    const log: string[] = []
    const Part = defineComponent({
      setup() {
        // Registered while the page renders, which is after the page's own opening hooks have run;
        // enter() picks it up once everything is mounted.
        onPageLoad((q) => log.push(`part load ${q.tid}`))
        onPageShow(() => log.push('part show'))
        onMounted(() => log.push('part mounted'))
        return () => h('i')
      },
    })
    usePageComponent(
      CHAT,
      defineComponent({
        setup() {
          const tid = ref('')
          onPageLoad((q) => {
            // Set before the first rendering. Were load to run after mounting, the log would hold
            // "page drawn with nothing" first and a second drawing after it.
            tid.value = q.tid ?? ''
            log.push('page load')
          })
          onPageShow(() => log.push('page show'))
          return () => {
            log.push(`page drawn with ${tid.value || 'nothing'}`)
            return h('p', [tid.value, h(Part)])
          }
        },
      }),
    )
    usePageComponent(HOME, recordingPage([], 'home'))
    const app = await openApp(HOME)
    await app.open(`${CHAT}?tid=7`)
    // The page's own hooks come first, then one drawing that already has the 7, then the part's
    // hooks. The page's load and show are not repeated in the second round, because the router
    // remembers which hooks this opening has run.
    expect(log).toEqual(['page load', 'page show', 'page drawn with 7', 'part mounted', 'part load 7', 'part show'])

    // A return to it shows it again, once, without another load.
    await app.open(`${SEARCH}`)
    log.length = 0
    await app.back()
    // A back fires the show hooks in the order they were registered, the page's before its part's,
    // and no load.
    expect(log).toEqual(['page show', 'part show'])
  })

  it('runs work a show hook puts off after the hooks, once per show, and a settled stack has run it', async () => {
    const log: string[] = []
    usePageComponent(
      HOME,
      defineComponent({
        setup() {
          onPageShow(() => {
            afterDrawn(() => log.push('home reload'))
            log.push('home show')
          })
          // A failing piece of put-off work is reported, and the rest still runs.
          onPageShow(() => afterDrawn(() => { throw new Error('broken') }))
          return () => h('p', 'home')
        },
      }),
    )
    usePageComponent(CHAT, recordingPage(log, 'chat'))
    const app = await openApp(HOME)
    await app.open(CHAT)
    log.length = 0
    // Set after the first opening has settled, so that it counts the failure of the second showing
    // alone; it also keeps the expected error out of the test output.
    const reported = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Called on the router directly, to look at the log between the end of the back and the run of
    // the put-off work.
    await goBack()
    expect(log).toEqual(['chat unload', 'home show'])
    await app.settle()
    expect(log).toEqual(['chat unload', 'home show', 'home reload'])
    expect(reported).toHaveBeenCalledOnce()
    reported.mockRestore()
  })

  it('runs the work put off before a frame from one frame and idle callback, leaving to the next idle period what one has no time for', async () => {
    // Empties what earlier tests put off. A batch still gathering would take in the pieces below,
    // and no new frame would be asked for.
    await idle()
    const frames: FrameRequestCallback[] = []
    const idles: IdleRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f))
    vi.stubGlobal('requestIdleCallback', (f: IdleRequestCallback) => idles.push(f))
    // Fakes the timers alone, so the two stubs above stay in place and the test decides when a
    // frame or an idle period comes.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const ran: string[] = []
      let left = 1
      // `didTimeout` has to be false: a callback that timed out runs its whole batch whatever time
      // remains.
      const deadline = { didTimeout: false, timeRemaining: () => left }
      afterDrawn(() => ran.push('a'))
      afterDrawn(() => {
        ran.push('b')
        // Uses up the idle period, so the batch stops before 'c' and asks for another idle
        // callback.
        left = 0
      })
      afterDrawn(() => ran.push('c'))
      // Three pieces share one frame request; the idle callback is asked for from inside that
      // frame.
      expect([frames.length, idles.length]).toEqual([1, 0])
      frames.shift()!(0)
      // Asked for during the frame: waits for the next one.
      afterDrawn(() => ran.push('d'))
      // The first frame closed its batch, so 'd' starts a second one with its own frame, while the
      // first batch still waits for its idle callback.
      expect([frames.length, idles.length]).toEqual([1, 1])
      idles.shift()!(deadline)
      expect(ran).toEqual(['a', 'b'])
      left = 1
      idles.shift()!(deadline)
      expect(ran).toEqual(['a', 'b', 'c'])
      // A page in the background draws no frames: the timer runs what is left, each piece once.
      vi.advanceTimersByTime(1000)
      // The first batch's timer has fired as well, but found its batch already emptied; 'd' ran
      // from its timer without its frame ever coming.
      expect(ran).toEqual(['a', 'b', 'c', 'd'])
    } finally {
      vi.useRealTimers()
      vi.unstubAllGlobals()
    }
  })

  it('asks for a lazy part\'s code only after the page is drawn, and draws the part once it is in', async () => {
    recordAll([])
    // What a dynamic import of a component module gives.
    const load = vi.fn(async () => ({ __esModule: true, default: defineComponent({ setup: () => () => h('em', 'below the fold') }) }))
    // The `__esModule` mark above matters: Vue takes the `default` member of a loaded object when
    // it is marked as a module, and would otherwise treat the object itself as the component.
    const Part = lazyPart(load)
    usePageComponent(CHAT, defineComponent({ setup: () => () => h('div', [h('p', 'first screen'), h(Part)]) }))
    const app = await openApp(HOME)
    // Goes past the harness so that the page can be looked at before the put-off work, and with it
    // the request for the part's code, has run.
    await openPage(CHAT)
    expect(app.text()).toBe('first screen')
    expect(load).not.toHaveBeenCalled()
    await app.settle()
    expect(load).toHaveBeenCalledOnce()
    expect(app.text()).toBe('first screenbelow the fold')
  })

  it('keeps the page beneath the top one drawn and out of reach, pages further down hidden, and uncovers them on back', async () => {
    recordAll([])
    const app = await openApp(HOME)
    const home = app.topElement()
    const state = (el: HTMLElement) => ({
      covered: el.classList.contains('is-covered'),
      hidden: el.classList.contains('is-hidden'),
      inert: el.hasAttribute('inert'),
      ariaHidden: el.getAttribute('aria-hidden'),
      shield: !!el.querySelector(':scope > .page-host__shield'),
    })
    const top = { covered: false, hidden: false, inert: false, ariaHidden: null, shield: false }
    // Hidden from assistive technology but not inert, unlike a page further down; that is why
    // focus landing in it has to be sent on, as checked below.
    const beneath = { covered: true, hidden: false, inert: false, ariaHidden: 'true', shield: false }
    const down = { covered: true, hidden: true, inert: true, ariaHidden: 'true', shield: false }
    await app.open(CHAT)
    const chat = app.topElement()
    // Still in the document with its content, so a back does not render it afresh.
    expect(home.isConnected && home.querySelector('.page-host__body')?.textContent).toBe('home 0')
    expect([state(home), state(chat)]).toEqual([beneath, top])
    await app.open(SEARCH)
    const search = app.topElement()
    expect([state(home), state(chat), state(search)]).toEqual([down, beneath, top])
    // Keyboard focus that lands in the drawn covered page, or in the covered tab bar, goes to the page on top.
    chat.querySelector<HTMLElement>('.page-host__body')!.setAttribute('tabindex', '0')
    chat.querySelector<HTMLElement>('.page-host__body')!.focus()
    expect(document.activeElement).toBe(search)
    const tab = (app.wrapper.element as HTMLElement).querySelector<HTMLElement>('.tab-bar[aria-hidden="true"] .tab-bar__item')!
    tab.focus()
    expect(document.activeElement).toBe(search)
    await app.back()
    expect(state(chat)).toEqual(top)
    // Brought up from further down: drawn once the frame showing the back is up.
    await vi.waitFor(() => expect(state(home)).toEqual(beneath))
    await app.back()
    // The very element from the start, so the page was kept mounted under two others and not built
    // again.
    expect(app.topElement()).toBe(home)
    expect(state(home)).toEqual(top)
  })

  it('shields the page beneath from taps while the page opening over it slides in, and only then', async () => {
    recordAll([])
    const app = await openApp(HOME)
    const home = app.topElement()
    const shielded = () => !!home.querySelector(':scope > .page-host__shield')
    await openPage(CHAT, { animation: { type: 'slide-in-right', duration: 200 } })
    await app.settle()
    // Settling runs the put-off work but does not end the animation, so the shield is still up.
    expect(shielded()).toBe(true)
    // Dispatched on the page's own element by hand, standing for the end of its slide.
    app.topElement().dispatchEvent(new Event('animationend'))
    await app.settle()
    expect(shielded()).toBe(false)
    await app.back()
    // An animation whose end is never reported: the shield goes once its time has passed.
    await openPage(CHAT, { animation: { type: 'fade-in', duration: 50 } })
    await app.settle()
    expect(shielded()).toBe(true)
    await vi.waitFor(() => expect(shielded()).toBe(false))
    // The end of an animation inside the page is not the page's own.
    await app.back()
    await openPage(CHAT, { animation: { type: 'slide-in-right', duration: 200 } })
    await app.settle()
    // Bubbles up to the page's element, but its target is the body inside, which is what tells the
    // two cases apart.
    app.topElement().querySelector('.page-host__body')!.dispatchEvent(new Event('animationend', { bubbles: true }))
    await app.settle()
    // Has to be read before the 200 ms are over, since the shield also goes when the animation's
    // time has passed.
    expect(shielded()).toBe(true)
  })

  it('switches tabs: hide, unload of every other page, then load and show of a new tab; tab pages stay alive', async () => {
    const log: string[] = []
    recordAll(log)
    const app = await openApp(HOME)
    await app.tap('.counter')
    await app.open(CHAT)
    await app.open(SEARCH)
    log.length = 0
    await app.switchTab(USER)
    // The page on top is hidden first, then pages that are not tabs are unloaded from the top
    // down. HOME is missing from the list because a tab page leaves the stack without being
    // unloaded.
    expect(log).toEqual(['search hide', 'search unload', 'chat unload', 'user load {}', 'user show'])
    expect(app.stack()).toEqual([USER])

    log.length = 0
    await app.switchTab(HOME)
    // HOME is still held among the tab pages, so it is shown again without a load, and its count
    // of 1 below confirms it is the same instance.
    expect(log).toEqual(['user hide', 'home show'])
    expect(app.text()).toBe('home 1')
  })

  it('refuses tab routes for open and replace, non-tab routes for a tab switch, and paths the app does not have', async () => {
    const log: string[] = []
    recordAll(log)
    const app = await openApp(HOME)
    log.length = 0
    expect(await app.open(USER)).toBe(false)
    expect(await app.replace(USER)).toBe(false)
    expect(await app.switchTab(CHAT)).toBe(false)
    expect(await app.open('/pages/no/such/page')).toBe(false)
    // The route is looked up before any page is closed, so a relaunch to an unknown path leaves
    // the stack as it was.
    expect(await app.relaunch('/pages/no/such/page')).toBe(false)
    expect(app.stack()).toEqual([HOME])
    expect(log).toEqual([])
  })

  it('replaces the top page and relaunches with every page unloaded', async () => {
    const log: string[] = []
    recordAll(log)
    const app = await openApp(HOME)
    await app.open(CHAT)
    log.length = 0
    await app.replace(`${LOGIN}?source=x`)
    // A replaced page goes straight to unload: unlike a page that gets covered, it hears no hide.
    expect(log).toEqual(['chat unload', 'login load {"source":"x"}', 'login show'])
    expect(app.stack()).toEqual([HOME, LOGIN])

    // Closes the login page and leaves two tab pages alive, USER on the stack and HOME off it, so
    // the relaunch has one of each to unload.
    await app.switchTab(USER)
    log.length = 0
    await app.relaunch(HOME)
    // Relaunch creates the tab page afresh: the earlier home and user instances are gone.
    expect(log).toEqual(['user unload', 'home unload', 'home load {}', 'home show'])
    expect(app.text()).toBe('home 0')
  })

  it('tells of each page asked to open before anything of it runs, and of no tab already created', async () => {
    const log: string[] = []
    recordAll(log)
    const app = await openApp(HOME)
    // Added after the start, so the opening of HOME is not reported. The listener lives in the
    // router's module state, hence the `finally` that removes it.
    const stop = onOpening((path, query) => log.push(`opening ${path} ${JSON.stringify(query)}`))
    try {
      log.length = 0
      await app.open(`${CHAT}?tid=7`)
      // The listener is told as soon as the opening is asked for, outside the queue of stack
      // operations, so it comes even before the hide of the page beneath.
      expect(log).toEqual([`opening ${CHAT} {"tid":"7"}`, 'home hide', 'chat load {"tid":"7"}', 'chat show'])
      log.length = 0
      await app.replace(`${LOGIN}?source=x`)
      expect(log).toEqual([`opening ${LOGIN} {"source":"x"}`, 'chat unload', 'login load {"source":"x"}', 'login show'])
      log.length = 0
      await app.switchTab(USER)
      // USER has not been created yet, so its code is still to load and the switch is reported.
      expect(log[0]).toBe(`opening ${USER} {}`)
      log.length = 0
      await app.switchTab(HOME)
      // HOME already exists as a tab page, so there is nothing to load ahead and no opening is
      // reported.
      expect(log).toEqual(['user hide', 'home show'])
      log.length = 0
      await app.relaunch(`${SEARCH}?q=a`)
      expect(log[0]).toBe(`opening ${SEARCH} {"q":"a"}`)
      expect(log).toContain('search load {"q":"a"}')
    } finally {
      stop()
    }
    log.length = 0
    await app.open(CHAT)
    expect(log.filter((l) => l.startsWith('opening'))).toEqual([])
  })

  it('replaces the top page instead of growing past the depth limit', async () => {
    const app = await openApp(HOME)
    for (let i = 0; i < MAX_STACK_DEPTH + 3; i++) await app.open(`${CHAT}?n=${i}`)
    expect(app.stack()).toHaveLength(MAX_STACK_DEPTH)
    // With a limit of 10, HOME and the chats 0 to 8 fill the stack; 9 to 12 each replace the top
    // one, so the last address, n=12, is on top.
    expect(app.top().query.n).toBe(String(MAX_STACK_DEPTH + 2))
  })
})

describe('back press', () => {
  it('lets a page take the back press over, and does nothing on a root of the stack', async () => {
    let take = true
    usePageComponent(
      SET,
      defineComponent({
        setup() {
          // Read afresh at each press, so changing `take` changes the next answer. A result of
          // exactly `true` takes the press over; other values let the back go on.
          onBackPress(() => take)
          return () => h('p', 'set')
        },
      }),
    )
    const app = await openApp(HOME)
    await app.open(SET)
    await app.pressBack()
    expect(app.stack()).toEqual([HOME, SET])
    take = false
    await app.tap('.title-bar__back')
    expect(app.stack()).toEqual([HOME])
    await app.pressBack()
    // One page is left, so the press ends before a back is asked for.
    expect(app.stack()).toEqual([HOME])
  })
})

describe('title bar', () => {
  it('shows the declared title, the app name when none is declared, and nothing for an empty one', async () => {
    const app = await openApp('/pages/user/set')
    expect(app.titleBar()?.title).toBe('设置')
    await app.open('/pages/content/content')
    expect(app.titleBar()?.title).toBe('匠邻邻')
    await app.open('/pages/study/strategydetail')
    expect(app.titleBar()?.title).toBe('')
    await app.open('/pages/user/login')
    // Undefined means there is no bar at all, as distinct from the bar with an empty title just
    // above.
    expect(app.titleBar()).toBeUndefined()
  })

  it('hands button taps to the page with index and side, and lets the page change title and button text', async () => {
    const taps: unknown[] = []
    usePageComponent(
      '/pages/index/rendering/rendering',
      defineComponent({
        setup() {
          const page = usePage()
          onTitleButtonTap((e) => {
            taps.push(e)
            page.setTitle('渲染')
            // Changes the other button than the one tapped, which shows that the index given here
            // picks the button. Each page instance has its own copies of its route's buttons, so
            // the route table keeps the declared text.
            page.setTitleButton(0, { text: '改了' })
          })
          return () => h('p', 'list')
        },
      }),
    )
    const app = await openApp('/pages/index/rendering/rendering')
    expect(app.titleBar()).toEqual({ title: '', buttons: ['美图', '3D'] })
    await app.tap('.title-bar__button:last-child')
    expect(taps).toEqual([{ index: 1, side: 'right', text: '3D' }])
    expect(app.titleBar()).toEqual({ title: '渲染', buttons: ['改了', '3D'] })
  })

  it('focuses an editable search input that its route asks to focus on opening, and no other', async () => {
    const app = await openApp('/pages/user/set')
    await app.open('/pages/shopping/product')
    expect(document.activeElement?.classList.contains('title-bar__input')).toBe(false)
    await app.open('/pages/price/search')
    // Searched within the page on top, because the pages beneath it stay in the document with
    // their own bars.
    const input = app.topElement().querySelector('input.title-bar__input')
    expect(input?.getAttribute('placeholder')).toBe('搜索你想要的商品名字或品牌')
    expect(document.activeElement).toBe(input)
  })

  // Every one of the app's pages is loaded and laid out in turn: more pages, more time (two minutes
  // leaves room for all of them on a busy machine).
  it('opens every route of the app at its address with its declared kind of title bar', async () => {
    // Logged in, so that pages which send a visitor elsewhere stay where they were opened.
    fakes().storage.set(STATE_KEY, JSON.stringify({ ...defaultState(), hasLogin: true, token: 'tok', userInfo: { uid: 1001, access_token: 'tok' } }))
    const app = await openApp('/pages/guide/index')
    for (const r of routeTable) {
      // A relaunch accepts tab and other routes alike and closes what was open, so the stack holds
      // one page throughout the loop.
      expect(await app.relaunch(r.route)).toBe(true)
      const bar = app.topElement().querySelector('.title-bar')
      // The route is passed as the message, so a failure names the page it happened on.
      expect(bar ? [...bar.classList].find((c) => c.startsWith('title-bar--')) : 'none', r.route).toBe(
        r.titleBar === 'none' ? 'none' : `title-bar--${r.titleBar}`,
      )
      expect(!!app.wrapper.find('.tab-bar').exists(), r.route).toBe(!!r.tab)
    }
  }, 120_000)
})

describe('pull-down and reach-bottom', () => {
  it('runs the pull-down hook once per refresh until the page stops it, and reach-bottom once per arrival at the end', async () => {
    const log: string[] = []
    // Handed out by the page's set-up, so the test can drive the page from outside; it has a value
    // once the page is mounted.
    let control: ReturnType<typeof usePage>
    usePageComponent(
      '/pages/user/orders/index',
      defineComponent({
        setup() {
          control = usePage()
          onPullDownRefresh(() => log.push('refresh'))
          onReachBottom(() => log.push('bottom'))
          return () => h('p', 'orders')
        },
      }),
    )
    const app = await openApp('/pages/user/orders/index')
    control!.startPullDownRefresh()
    // Asked for while the first refresh is still under way, so it must not run the hook again: the
    // log below has a single 'refresh'.
    control!.startPullDownRefresh()
    expect(app.top().view.refreshing).toBe(true)
    control!.stopPullDownRefresh()
    expect(app.top().view.refreshing).toBe(false)

    const body = app.topElement().querySelector('.page-host__body')!
    body.dispatchEvent(new Event('scroll'))
    // A second scroll event at the same place is still the same arrival at the end, so it adds no
    // second 'bottom'.
    body.dispatchEvent(new Event('scroll'))
    expect(log).toEqual(['refresh', 'bottom'])
  })
})

describe('leaving the app for a hand-off', () => {
  it.each([
    ['completed', true, 200, undefined],
    ['cancelled', false, 200, 'requestPayment:fail cancel'],
    ['refused by the provider', true, 409, 'requestPayment:fail 订单已关闭'],
  ])('a payment %s hides the page on top and shows it again', async (_, confirm, status, failure) => {
    const log: string[] = []
    recordAll(log)
    vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify({ message: '订单已关闭' }), { status })))
    try {
      const app = await openApp(HOME)
      await app.open(`${CHAT}?tid=1`)
      log.length = 0
      // Not awaited yet: the payment cannot end until its modal is answered further down.
      const paying = browserDevice.requestPayment({ provider: 'alipay', orderInfo: 'a=1' })
      await vi.waitFor(() => expect(app.ui.modals).toHaveLength(1))
      expect(log).toEqual(['chat hide'])
      app.ui.answerModal(confirm)
      // A failure must still reach the caller after the page has been shown again. For the 409
      // reply the expected text carries the message of the stubbed answer.
      if (failure) await expect(paying).rejects.toThrow(failure)
      else await paying
      expect(log).toEqual(['chat hide', 'chat show'])
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('does not show again a page that was closed meanwhile', async () => {
    const log: string[] = []
    recordAll(log)
    const app = await openApp(HOME)
    await app.open(`${CHAT}?tid=1`)
    log.length = 0
    // The page is closed while the work runs, so the page on top afterwards is no longer the one
    // that was hidden, and awayFromApp fires no show of its own. HOME is shown once, by the back
    // itself.
    await awayFromApp(() => goBack())
    expect(log).toEqual(['chat hide', 'chat unload', 'home show'])
  })
})
