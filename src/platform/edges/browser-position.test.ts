/*
 * Runs the position module against a faked browser and counts the position and address requests it
 * makes. Each case loads a new copy of the module, calls `locateEarly` and `takePosition` in some
 * order, and reads from the counts whether the early answer was used or a new one was asked for.
 * The fakes sit on globals, so they are removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/** The module afresh: what a start script asked for belongs to one start. */
async function fresh() {
  // The module keeps `early` and `asked` in its own variables; without the reset, the import would
  // return the copy an earlier case has already used.
  vi.resetModules()
  return import('./browser-position')
}

/** The browser's permission state, position (each call's answer in turn) and geocoder, counting what is asked. */
function browser(state: PermissionState, answers: ({ latitude: number; longitude: number } | Error)[] = [{ latitude: 31.82, longitude: 117.23 }]) {
  const asked = { positions: 0, addresses: 0 }
  // Configurable, so that a second `browser()` call in one test can define it again and
  // `afterEach` can delete it.
  Object.defineProperty(navigator, 'permissions', { configurable: true, value: { query: async () => ({ state }) } })
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: {
      getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) => {
        // The last answer repeats: with two answers, calls one, two and three get indexes 0, 1 and
        // 1.
        const a = answers[Math.min(asked.positions++, answers.length - 1)]
        if (a instanceof Error) fail({ code: 3, message: a.message } as GeolocationPositionError)
        else ok({ coords: a } as GeolocationPosition)
      },
    },
  })
  // A new Response for each call, since a body can be read only once.
  vi.stubGlobal('fetch', vi.fn(async () => (asked.addresses++, new Response(JSON.stringify({ city: '合肥市', district: '蜀山区', street: '长江西路', streetNum: '1号' })))))
  return asked
}

const settle = () => new Promise((r) => setTimeout(r, 0))
const HEFEI = { coords: { latitude: 31.82, longitude: 117.23 }, address: { city: '合肥市', district: '蜀山区', street: '长江西路', streetNum: '1号' } }

afterEach(() => {
  delete (navigator as any).permissions
  delete (navigator as any).geolocation
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('the position asked for by the start script', () => {
  it('is asked for at once where the site may know the position, and serves the app’s first request only', async () => {
    const asked = browser('granted')
    const { locateEarly, takePosition } = await fresh()
    locateEarly()
    await settle()
    expect(asked).toEqual({ positions: 1, addresses: 1 })
    expect(await takePosition()).toEqual(HEFEI)
    expect(asked).toEqual({ positions: 1, addresses: 1 })
    // A later request (the next time the app comes to the foreground) asks afresh.
    expect(await takePosition()).toEqual(HEFEI)
    expect(asked).toEqual({ positions: 2, addresses: 2 })
  })

  it.each(['prompt', 'denied'] as const)('is not asked for while the permission is "%s": the app’s own flow asks', async (state) => {
    const asked = browser(state)
    const { locateEarly, takePosition } = await fresh()
    locateEarly()
    await settle()
    expect(asked).toEqual({ positions: 0, addresses: 0 })
    // The early answer was rejected without a position request, so `takePosition` falls back to
    // asking itself.
    expect(await takePosition()).toEqual(HEFEI)
    expect(asked).toEqual({ positions: 1, addresses: 1 })
  })

  it('is asked for afresh when the early one failed or is stale, and not at all once the app has asked', async () => {
    const failing = browser('granted', [new Error('Timeout expired'), { latitude: 31.82, longitude: 117.23 }])
    let m = await fresh()
    m.locateEarly()
    expect(await m.takePosition()).toEqual(HEFEI)
    // One failed early request plus the one `takePosition` makes after it.
    expect(failing.positions).toBe(2)

    const stale = browser('granted')
    m = await fresh()
    const now = performance.now()
    m.locateEarly()
    await settle()
    vi.spyOn(performance, 'now').mockReturnValue(now + m.EARLY_POSITION_KEEP_MS + 1)
    await m.takePosition()
    expect(stale.positions).toBe(2)
    vi.restoreAllMocks()

    const late = browser('granted')
    m = await fresh()
    await m.takePosition()
    // `takePosition` has set `asked`, so this returns before querying the permission and the count
    // stays at 1.
    m.locateEarly()
    await settle()
    expect(late.positions).toBe(1)
  })
})
