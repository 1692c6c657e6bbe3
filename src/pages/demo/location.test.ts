/*
 * Taps the button of the location test page and reads what it logs, once with the permission
 * granted and once with it refused.
 */
import { describe, expect, it, vi } from 'vitest'
import { useAppStore } from '../../common/store'
import { openApp } from '../../test/harness'

describe('location test page', () => {
  it.each([
    ['the position', true],
    ['false', false],
  ])('logs %s when "获取定位" is tapped', async (_n, granted) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const app = await openApp('/pages/demo/location')
    expect(app.titleBar()?.title).toBe('获取定位测试')
    expect(app.text()).toBe('获取定位')
    // Set before the tap, which is when the answer is needed; the granted row keeps the harness's
    // default.
    if (!granted) app.device.permissionAnswer = { granted: [], deniedPresent: ['android.permission.ACCESS_FINE_LOCATION'], deniedAlways: [] }
    await app.tap('.demo-location .van-button')
    // Found by its tag, since other code may log too.
    const line = log.mock.calls.find((c) => c[0] === '[pages/demo/location]')
    // On success the stored location is logged as JSON, so the store has to be filled first.
    expect(line?.[1]).toBe(granted ? JSON.stringify(useAppStore(app.pinia).location) : 'false')
    if (granted) expect(useAppStore(app.pinia).location.coords).toEqual(app.device.position)
  })
})
