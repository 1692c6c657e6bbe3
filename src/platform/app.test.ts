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
    let state = 'hidden'
    Object.defineProperty(doc, 'visibilityState', { configurable: true, get: () => state })
    doc.dispatchEvent(new Event('visibilitychange'))
    state = 'visible'
    doc.dispatchEvent(new Event('visibilitychange'))
    expect(log).toEqual(['launch', 'show', 'hide', 'show'])
  })
})
