/*
 * Checks the home entry grid: which entries debug mode hides, where entries lead, and when login
 * comes first. The grid is registered as the home route's component, so taps go through the router
 * and the page stack shows the result. Entries inside the popup are tapped only after 全部 has
 * opened it.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { useAppStore } from '../../../common/store'
import { usePageComponent } from '../../../platform/router'
import { openApp } from '../../../test/harness'
import Nav from './Nav.vue'

// The grid on its own page, as the home page hosts it.
function host() {
  // Registered before the app opens the route, so that the home page consists of the grid alone.
  usePageComponent('/pages/index/index/index', defineComponent({ setup: () => () => h(Nav) }))
  return openApp('/pages/index/index/index')
}
/**
 * The grid and the popup use the same entry classes, so `sel` limits the search to one section.
 */
const titles = (root: Element, sel: string) => [...root.querySelectorAll(`${sel} .nav__entry .nav__title`)].map((e) => e.textContent)

describe('home entry grid', () => {
  it('hides the top row and the flagged popup entries while debug is on, and shows them when it goes off', async () => {
    const app = await host()
    const root = app.topElement()
    expect(root.querySelector('.nav__top')).toBeNull()
    await app.tap('全部')
    // Eight entries show while debug is on and ten once it is off, so two of them carry the flag.
    expect(titles(root, '.nav__my-apps')).toEqual(['商机直播', '装修托管', '全程监理', '我的家', '打电话', '加油', '全屋定制', '商户入驻'])
    useAppStore().commit('setDebug', false)
    // Vue updates the DOM after the commit, not during it, so the new rows can be read only after
    // settling.
    await app.settle()
    expect([...root.querySelectorAll('.nav__top-title')].map((e) => e.textContent)).toEqual(['街坊快帮', '拾趣视频', '摇钱树', '惠享享'])
    expect(titles(root, '.nav__my-apps')).toHaveLength(10)
  })

  it.each([
    ['.nav__grid > .nav__entry:nth-child(1)', '/pages/calculator/budget'],
    ['.nav__grid > .nav__entry:nth-child(4)', '/pages/company/company'],
    ['.nav__grid > .nav__entry:nth-child(6)', '/pages/index/rendering/rendering'],
    ['.nav__grid > .nav__entry:nth-child(9)', '/pages/house/house'],
    ['.nav__pill:nth-child(3)', '/pages/live/index'],
    ['.nav__more-apps .nav__entry:nth-child(5)', '/pages/studydecorate/studydecorate'],
    ['.nav__more-apps .nav__entry:nth-child(10)', '/pages/index/bid/bid'],
  ])('%s opens %s on top of the home page', async (sel, route) => {
    const app = await host()
    // These entries sit in the popup, which has to be opened first.
    if (sel.includes('more-apps')) await app.tap('全部')
    await app.tap(sel)
    expect(app.stack()).toEqual(['/pages/index/index/index', route])
  })

  it('switches to the 发现 tab from 学装修, keeping the home page alive', async () => {
    const app = await host()
    await app.tap('学装修')
    // Switching to a tab leaves only that tab's route on the stack; the home page is kept aside
    // and is shown again by the switch back.
    expect(app.stack()).toEqual(['/pages/study/strategy'])
    await app.switchTab('/pages/index/index/index')
    expect(app.topElement().querySelector('.nav')).not.toBeNull()
  })

  it('opens the live room from the popup only for a logged-in user, and finds the popup closed on return', async () => {
    const app = await host()
    await app.tap('全部')
    // Looked up anew on each call, so the check after the return sees the popup as it is then.
    const popup = () => document.querySelector('.nav__popup') as HTMLElement
    await app.tap('.nav__my-apps .nav__entry:nth-child(1)')
    expect(app.stack().at(-1)).toBe('/pages/user/login')
    expect(app.top().view.enter).toEqual({ type: 'slide-in-right', duration: 200 })
    await app.back()
    // A popup missing from the DOM counts as closed, like a hidden one.
    expect(popup()?.style.display ?? 'none').toBe('none')
    // Only the login state changes here; the same entry then leads to the live room instead of the
    // login page.
    useAppStore().commit('userLogin', { access_token: 't' })
    await app.tap('全部')
    await app.tap('.nav__my-apps .nav__entry:nth-child(1)')
    expect(app.stack().at(-1)).toBe('/pages/live/index')
  })
})
