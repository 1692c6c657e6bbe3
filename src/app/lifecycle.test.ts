/*
 * Drives the mounted root component through launch and show events, with fakes standing in for
 * device, network, storage and toasts. A test first sets the fake replies, then fires the event,
 * lets pending promises run, and checks the requests sent and the store's contents. The Pinia
 * instance, the app hooks and the page stack are shared state, so they are renewed or reset around
 * each test.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import App from '../App.vue'
import { FINE_LOCATION } from '../common/location'
import { useAppStore } from '../common/store'
import type { PermissionAnswer } from '../platform/edges/types'
import { fakes } from '../platform/fakes'
import { fireAppLaunch, fireAppShow, resetAppHooks } from '../platform/app'
import { defineComponent } from 'vue'
import { idle, relaunch, resetStack, usePageComponent } from '../platform/router'

let pinia: ReturnType<typeof createPinia>
let wrapper: ReturnType<typeof mount> | undefined

beforeEach(() => {
  // The same instance is made active and given to App, so useAppStore() in a test body reaches the
  // store the component writes to.
  pinia = createPinia()
  setActivePinia(pinia)
  // The root component registers the app's hooks, as it does in the running app.
  wrapper = mount(App, { global: { plugins: [pinia] } })
})
afterEach(() => {
  wrapper?.unmount()
  resetAppHooks()
  resetStack()
})

const item18 = (value: unknown) => fakes().http.replyData('config/18', { title: '功能开关', value })

describe('app launch', () => {
  it('records the system information and the app version before anything waits, then the resource version', async () => {
    const { device, runtime, http } = fakes()
    // The two versions differ so that a mix-up between core and version would fail the test.
    runtime.version = '8.1.0'
    runtime.resource = '8.1.3'
    http.reply(/site\/update$/, { statusCode: 200, data: { status: '0' } })
    fireAppLaunch()
    const store = useAppStore()
    // No await separates these two checks from the launch, so they pass only if both values are
    // set synchronously.
    expect(store.sysinfo).toEqual(device.info)
    expect(store.core).toBe('8.1.0')
    await flushPromises()
    expect(store.version).toBe('8.1.3')
    expect(JSON.parse(fakes().storage.get<string>('JianglinlinState8019')!).version).toBe('8.1.3')
  })

  it('checks for an update once the first page past the launch page is drawn, not before', async () => {
    const { http } = fakes()
    http.reply(/site\/update$/, { statusCode: 200, data: { status: '0' } })
    const blank = defineComponent({ render: () => null })
    usePageComponent('/pages/guide/index', blank)
    usePageComponent('/pages/user/index', blank)
    fireAppLaunch()
    await relaunch('/pages/guide/index')
    await idle()
    // Gives a premature update request time to show up; without the wait, the empty list would
    // prove little.
    await new Promise((r) => setTimeout(r, 50))
    expect(http.sent(/site\/update$/)).toEqual([])
    await relaunch('/pages/user/index')
    await vi.waitFor(() => expect(http.sent(/site\/update$/).length).toBe(1), { timeout: 5000 })
  })
})

describe('app show', () => {
  it('reads item 18 only after the location service has completed', async () => {
    const { device, http } = fakes()
    item18('0')
    let answer!: (a: PermissionAnswer) => void
    // Holds the permission request open until the test calls answer, which is assigned only once
    // the mock has been called.
    vi.spyOn(device, 'requestPermissions').mockImplementation(() => new Promise((r) => (answer = r)))
    fireAppShow()
    await flushPromises()
    expect(http.sent('config/18')).toEqual([])
    answer({ granted: [FINE_LOCATION], deniedPresent: [], deniedAlways: [] })
    await vi.waitFor(() => expect(http.sent('config/18').length).toBe(1))
    expect(useAppStore().location).toMatchObject({ coords: device.position })
  })

  // Each starting value is the opposite of the expected one, so a row passes only if debug is
  // really written. Text "1" turns false into true, while the number 1 turns true into false.
  it.each([
    ['the text "1"', '1', false, true],
    ['the text "0"', '0', true, false],
    ['an empty text', '', true, false],
    ['the number 1', 1, true, false],
  ])('sets debug from item 18 holding %s', async (_n, value, before, after) => {
    item18(value)
    useAppStore().debug = before
    fireAppShow()
    await vi.waitFor(() => expect(fakes().http.sent('config/18').length).toBe(1))
    // Seeing the request sent doesn't mean its reply was handled; this flush lets the reply reach
    // the store.
    await flushPromises()
    expect(useAppStore().debug).toBe(after)
  })

  it('reads item 18 on every show, also when the position is refused', async () => {
    const { device, http } = fakes()
    device.permissionAnswer = { granted: [], deniedPresent: [FINE_LOCATION], deniedAlways: [] }
    item18('1')
    useAppStore().debug = false
    fireAppShow()
    await flushPromises()
    fireAppShow()
    await flushPromises()
    expect(http.sent('config/18').length).toBe(2)
    expect(useAppStore().debug).toBe(true)
  })

  // Both starting values are needed: with false alone, a reset to false would look the same as
  // keeping the value.
  it.each([true, false])('keeps debug %s when the item cannot be read without a network, after the toast', async (before) => {
    const { http, ui } = fakes()
    http.fail('config/18')
    useAppStore().debug = before
    fireAppShow()
    await flushPromises()
    await flushPromises()
    expect(ui.toastTexts).toEqual(['网络繁忙稍后再试'])
    expect(useAppStore().debug).toBe(before)
  })
})
