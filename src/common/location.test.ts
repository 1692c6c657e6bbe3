/*
 * Exercises getLocation through faked device, dialogs and storage, first on the Android path,
 * which asks for a permission, then on the iOS path, which reads an authorization state. A call
 * yields the position, which also goes to the store, or false. Two stored marks decide whether a
 * later call may ask or prompt again: the time of a refusal for now, and the user's choice not to
 * open the settings. The request counts rely on fakes that start empty for each test.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakes, phoneSystemInfo } from '../platform/fakes'
import { BACKOFF_MS, DENIED_TIME_KEY, FINE_LOCATION, FINE_LOCATION_KEY, getLocation } from './location'
import { useAppStore } from './store'

// A fresh store, so that the location starts as {} and a refusal can be seen to leave it that way.
beforeEach(() => setActivePinia(createPinia()))
// Done here and not at the end of a test, so that a failing test cannot leave the clock frozen for
// the next.
afterEach(() => vi.useRealTimers())

const none = { granted: [], deniedPresent: [], deniedAlways: [] }
const here = { latitude: 31.8206, longitude: 117.2272 }
/**
 * Has to run before getLocation is called; tests that leave it out run as Android.
 */
const ios = () => (fakes().device.info = phoneSystemInfo({ osName: 'ios', platform: 'ios' }))
const PROMPT = { title: '您已关闭定位授权', content: '请到系统设置打开APP定位权限', cancelText: '暂不开启', confirmText: '立即设置' }

describe('location service, Android', () => {
  // Both calls start before either finishes, so they share one permission request. The third comes
  // after they have settled and makes a second one: the request is shared, but its result is not
  // cached.
  it('gives callers that ask while a request is under way that one request, and asks afresh afterwards', async () => {
    const { device } = fakes()
    const [a, b] = await Promise.all([getLocation(), getLocation()])
    expect(a).toEqual(b)
    expect(device.permissionRequests).toHaveLength(1)
    await getLocation()
    expect(device.permissionRequests).toHaveLength(2)
  })

  it('asks for the fine-location permission and completes with the position it commits to the store', async () => {
    const { device } = fakes()
    const result = await getLocation()
    expect(device.permissionRequests).toEqual([[FINE_LOCATION]])
    const expected = { coords: here, address: { city: '合肥市', district: '蜀山区', street: '长江西路', streetNum: '100号' } }
    expect(result).toEqual(expected)
    expect(useAppStore().location).toEqual(expected)
  })

  // A permission listed as denied both ways counts as denied for good: the prompt appears and no
  // refusal time is stored. An answer that names nothing gives false with neither prompt nor time.
  it.each([
    ['denied for good', { ...none, deniedAlways: [FINE_LOCATION] }, true],
    ['denied for good, listed as denied for now too', { ...none, deniedAlways: [FINE_LOCATION], deniedPresent: [FINE_LOCATION] }, true],
    ['denied for now', { ...none, deniedPresent: [FINE_LOCATION] }, false],
    ['nothing at all', none, false],
  ])('completes with false when %s, without waiting for a prompt', async (_n, answer, prompts) => {
    const { device, ui, storage } = fakes()
    device.permissionAnswer = answer
    // Nobody answers the prompt in this test, so the call would hang here if it waited for the
    // user.
    expect(await getLocation()).toBe(false)
    expect(ui.modals.map((m) => m.opts)).toEqual(prompts ? [PROMPT] : [])
    expect(useAppStore().location).toEqual({})
    // Only the "denied for now" row expects a stored time, since that refusal alone starts the
    // back-off.
    expect(storage.get(DENIED_TIME_KEY) !== undefined).toBe(!prompts && answer.deniedPresent.length > 0)
    expect(ui.toasts).toEqual([])
  })

  it('completes with false when the permission request itself fails, and logs it', async () => {
    const { device } = fakes()
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    device.permissionAnswer = new Error('boom')
    expect(await getLocation()).toBe(false)
    expect(log.mock.calls[0].join(' ')).toContain('Request Permissions error:')
  })

  // The refusal is stored at 10:00. At 10:59:59.999 the age is 3,599,999 ms and no request goes
  // out, though the device would now grant it; at 11:00:00.000 it is 3,600,000 ms and the second
  // request is made. The limit itself therefore counts as expired.
  it('holds off asking for exactly an hour after a refusal for now', async () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2024-05-01T10:00:00.000+08:00'))
    const { device, storage } = fakes()
    device.permissionAnswer = { ...none, deniedPresent: [FINE_LOCATION] }
    expect(await getLocation()).toBe(false)
    expect(storage.get(DENIED_TIME_KEY)).toBe(Date.now())
    device.permissionAnswer = undefined
    vi.setSystemTime(new Date('2024-05-01T10:59:59.999+08:00'))
    expect(await getLocation()).toBe(false)
    expect(device.permissionRequests.length).toBe(1)
    vi.setSystemTime(new Date('2024-05-01T11:00:00.000+08:00'))
    expect(await getLocation()).toMatchObject({ coords: here })
    expect(device.permissionRequests.length).toBe(2)
  })

  // With the clock at 10:00 the stored time is 12:00, and the hour is counted from that stored
  // time: still false one millisecond before 13:00, a position at 13:00 exactly.
  it('keeps the back-off while a stored time lies in the future (the clock was set back)', async () => {
    vi.useFakeTimers()
    const now = new Date('2024-05-01T10:00:00+08:00').getTime()
    vi.setSystemTime(now)
    const { storage, device } = fakes()
    storage.set(DENIED_TIME_KEY, now + 2 * 3600000)
    vi.setSystemTime(now + 2 * 3600000 + BACKOFF_MS - 1)
    expect(await getLocation()).toBe(false)
    vi.setSystemTime(now + 2 * 3600000 + BACKOFF_MS)
    expect(await getLocation()).not.toBe(false)
    expect(device.permissionRequests.length).toBe(1)
  })

  // The first call shows that the marks block without asking the device, as the final count of one
  // request confirms. The reset call then removes both, and its success writes neither back.
  it('asks again at once with reset true, forgetting both marks', async () => {
    const { storage, device } = fakes()
    storage.set(DENIED_TIME_KEY, Date.now())
    storage.set(FINE_LOCATION_KEY, 'deniedAlways')
    expect(await getLocation()).toBe(false)
    expect(await getLocation(true)).toMatchObject({ coords: here })
    expect(storage.get(DENIED_TIME_KEY)).toBeUndefined()
    expect(storage.get(FINE_LOCATION_KEY)).toBeUndefined()
    expect(device.permissionRequests.length).toBe(1)
  })

  it('marks "暂不开启" so the prompt is not shown again, and "立即设置" opens the settings page', async () => {
    const { device, ui, storage } = fakes()
    device.permissionAnswer = { ...none, deniedAlways: [FINE_LOCATION] }
    expect(await getLocation()).toBe(false)
    ui.answerModal(false)
    // The call has already returned false by now; what follows the user's answer runs on its own
    // and needs this flush before its effect can be checked.
    await flushPromises()
    expect(storage.get(FINE_LOCATION_KEY)).toBe('deniedAlways')
    expect(await getLocation()).toBe(false)
    expect(ui.modals).toEqual([])

    // Taking the mark away brings the prompt back. Choosing the settings page leaves no mark, so a
    // user who returns without changing anything can be prompted again.
    storage.remove(FINE_LOCATION_KEY)
    expect(await getLocation()).toBe(false)
    ui.answerModal(true)
    await flushPromises()
    expect(device.settingsOpened).toBe(1)
    expect(storage.get(FINE_LOCATION_KEY)).toBeUndefined()
  })

  // A failed position request must not wipe the last known place, so a caller has to go by the
  // returned false and not by the store.
  it('completes with false and keeps the earlier position when the position request fails', async () => {
    const { device } = fakes()
    await getLocation()
    const before = useAppStore().location
    device.position = new Error('getLocation:fail services off')
    expect(await getLocation()).toBe(false)
    expect(useAppStore().location).toEqual(before)
  })
})

describe('location service, iOS', () => {
  // Only "denied" leads to the settings prompt; "restricted" gives false silently. "not
  // determined" goes straight on to the position request. The Android permission request stays
  // unused in all four states.
  it.each([
    ['authorized', true, false],
    ['not determined', true, false],
    ['denied', false, true],
    ['restricted', false, false],
  ])('in the state "%s": position %s, prompt %s', async (state, located, prompts) => {
    ios()
    const { device, ui } = fakes()
    device.authorization.location = state
    const result = await getLocation()
    expect(result !== false).toBe(located)
    expect(ui.modals.length).toBe(prompts ? 1 : 0)
    expect(device.permissionRequests).toEqual([])
  })
})
