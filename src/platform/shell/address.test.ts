/*
 * Checks the two-way link between the browser's address and the page stack: a hash is turned into
 * a route to open, stack changes are written back to the hash, and popstate becomes either a back
 * press or a relaunch. The tests share one window and one route table, so each binding test sets
 * its own starting address, and the first test must run while the table is still incomplete. The
 * later tests put an address write and a typed address in competition.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadPageTable } from 'virtual:page-modules'
import { routesComplete } from '../../app/routes'
import { defineComponent, h } from 'vue'
import { openApp } from '../../test/harness'
import { onBackPress } from '../hooks'
import { openPage, usePageComponent } from '../router'
import { bindBrowserAddress, routeFromHash } from './address'

describe('browser address', () => {
  it('names the route to relaunch, or nothing for an address the app does not have', async () => {
    expect(routeFromHash('#/pages/index/index/index?from=a')).toBe('/pages/index/index/index?from=a')
    expect(routeFromHash('')).toBeUndefined()
    expect(routeFromHash('#/static/logo.png')).toBeUndefined()
    // Until the other routes' entries have come, any page address is taken: opening it tells.
    expect(routesComplete()).toBe(false)
    // Accepted on its "/pages/" prefix alone, since no route matches. The same address is refused
    // once the table has loaded, so this check must come first.
    expect(routeFromHash('#/pages/none')).toBe('/pages/none')
    await loadPageTable()
    // The path alone is looked up, but the whole url is returned, so the query keeps its percent
    // encoding.
    expect(routeFromHash('#/pages/user/login?source=%2Fpages%2Fuser%2Fset')).toBe('/pages/user/login?source=%2Fpages%2Fuser%2Fset')
    expect(routeFromHash('#/pages/none')).toBeUndefined()
  })

  it('follows the top page and sends the browser back button through the back press', async () => {
    // The binding reads the hash when it is called, so the address has to be in place before it.
    window.history.replaceState(null, '', '/#/pages/user/set')
    const start = bindBrowserAddress(window)
    expect(start).toBe('/pages/user/set')
    let backs = 0
    usePageComponent(
      '/pages/user/login',
      defineComponent({
        setup() {
          onBackPress(() => {
            backs++
            // False lets the back go on: the handler is counted and the login page still leaves
            // the stack.
            return false
          })
          return () => h('p', 'login')
        },
      }),
    )
    const app = await openApp(start)
    await app.open('/pages/user/login?source=a%26b')
    // Decoding %26 here would turn one value, "a&b", into two parameters on a reload.
    expect(window.location.hash).toBe('#/pages/user/login?source=a%26b')
    expect(document.title).toBe('用户登陆')

    // A non-null state marks this as a back; null would be read as a typed address.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { app: 'base' } }))
    await app.settle()
    expect(backs).toBe(1)
    expect(app.stack()).toEqual(['/pages/user/set'])
    expect(window.location.hash).toBe('#/pages/user/set')
  })

  it('keeps a typed address while it opens, though the address of the page before it is still to be written', async () => {
    window.history.replaceState(null, '', '/#/pages/user/set')
    const app = await openApp(bindBrowserAddress(window))
    // The address is written after the frame: hold the frame back.
    const frames: FrameRequestCallback[] = []
    const idles: IdleRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f))
    vi.stubGlobal('requestIdleCallback', (f: IdleRequestCallback) => idles.push(f))
    try {
      await openPage('/pages/user/account/user')
      window.history.pushState(null, '', '#/pages/user/account/about')
      // The listener pushes a marked entry at once, so the null state no longer guards the
      // address. From here the count of typed addresses being opened holds the write back.
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
      // The frame comes while the typed page is still being opened.
      for (const f of frames.splice(0)) f(0)
      // Drained after the frames, so that an idle callback queued by a frame runs too.
      for (const f of idles.splice(0)) f({ didTimeout: false, timeRemaining: () => 50 })
      expect(window.location.hash).toBe('#/pages/user/account/about')
    } finally {
      vi.unstubAllGlobals()
    }
    await app.settle()
    expect(app.stack()).toEqual(['/pages/user/account/about'])
    expect(window.location.hash).toBe('#/pages/user/account/about')
  })

  it('opens a typed address even when another page finishes opening before the browser reports it', async () => {
    window.history.replaceState(null, '', '/#/pages/user/set')
    const app = await openApp(bindBrowserAddress(window))
    // The user types an address; before its popstate arrives, a page the app was opening lands.
    window.history.pushState(null, '', '#/pages/user/account/about')
    // No popstate has come, so nothing counts as being opened yet; the null state of the pushed
    // entry is what stops this page's address from replacing the typed one.
    await app.open('/pages/user/account/user')
    expect(window.location.hash).toBe('#/pages/user/account/about')
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await app.settle()
    expect(app.stack()).toEqual(['/pages/user/account/about'])
    expect(window.location.hash).toBe('#/pages/user/account/about')
  })
})
