/*
 * Checks the registering and firing of app hooks: their order, that a failing one does not stop
 * the others, and when the show promise resolves. The hooks live in module-level lists, so they
 * are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fireAppLaunch, fireAppShow, onAppHide, onAppLaunch, onAppShow, resetAppHooks, watchForeground } from './app'

afterEach(resetAppHooks)

describe('app hooks', () => {
  it('runs show and hide as the page becomes visible and hidden, and one failing hook does not stop the rest', () => {
    const log: string[] = []
    onAppLaunch(() => {
      throw new Error('boom')
    })
    onAppLaunch(() => log.push('launch'))
    onAppShow(() => log.push('show'))
    onAppHide(() => log.push('hide'))
    fireAppLaunch()
    fireAppShow()
    const doc = document
    watchForeground(doc)
    // The getter reads this variable, so changing it and dispatching the event plays a switch to
    // the background and back.
    let state = 'hidden'
    Object.defineProperty(doc, 'visibilityState', { configurable: true, get: () => state })
    doc.dispatchEvent(new Event('visibilitychange'))
    state = 'visible'
    doc.dispatchEvent(new Event('visibilitychange'))
    expect(log).toEqual(['launch', 'show', 'hide', 'show'])
  })

  it('tells when the show hooks have finished, a failed one included: start-up work waits for their requests', async () => {
    const log: string[] = []
    let answer!: () => void
    onAppShow(() => new Promise<void>((r) => (answer = r)).then(() => void log.push('position, then item 18')))
    onAppShow(() => Promise.reject(new Error('offline')))
    onAppShow(() => void log.push('at once'))
    const shown = fireAppShow().then(() => log.push('finished'))
    await Promise.resolve()
    // Hooks are started one after another without waiting, so the third has run while the first is
    // still pending and 'finished' is not yet logged.
    expect(log).toEqual(['at once'])
    answer()
    await shown
    expect(log).toEqual(['at once', 'position, then item 18', 'finished'])
  })
})
