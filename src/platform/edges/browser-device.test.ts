/*
 * Exercises the browser's device edge against stubbed browser features: window and safe-area
 * measurement, permissions, position, payment, dialling and picture picking. Helpers redefine
 * properties of navigator or stub fetch, and the hook after each test takes those stubs away
 * again. Dialogs and toasts land in the fake UI edge, where the payment tests must answer the open
 * dialog before the payment promise can settle. The measured insets and window size are cached in
 * the module and outlive a test, so the measuring tests send a resize event first to clear them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settings } from '../../app/settings'
import { fakes } from '../fakes'
import { browserDevice, describeOrderInfo } from './browser-device'

const FINE = 'android.permission.ACCESS_FINE_LOCATION'

/**
 * With 'missing' the property exists but holds undefined, which queryPermission treats as having
 * no API and answers "prompt". A name absent from the given states also answers "prompt". The
 * returned stub shows which names were queried.
 */
function permissions(states: Record<string, PermissionState> | 'missing') {
  const value = states === 'missing' ? undefined : { query: vi.fn(async ({ name }: { name: string }) => ({ state: states[name] ?? 'prompt' })) }
  // Configurable, because the clean-up deletes the property and a delete of a fixed one throws in
  // module code.
  Object.defineProperty(navigator, 'permissions', { configurable: true, value })
  return value
}

/**
 * Answers at once, inside the call. An Error becomes a failure with code 1, the Geolocation
 * standard's "permission denied".
 */
function geolocation(result: { latitude: number; longitude: number } | Error) {
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: {
      getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) =>
        result instanceof Error ? fail({ code: 1, message: result.message } as GeolocationPositionError) : ok({ coords: result } as GeolocationPosition),
    },
  })
}

afterEach(() => {
  delete (navigator as any).permissions
  delete (navigator as any).geolocation
  vi.unstubAllGlobals()
})

describe('browser device: system information', () => {
  it('measures the safe area once, hands out copies, and measures again after the window changes size', () => {
    // Forget a measurement an earlier test made.
    window.dispatchEvent(new Event('resize'))
    // measureInsets appends one probe to the body per measurement, so counting appendChild calls
    // counts measurements.
    const probes = vi.spyOn(document.body, 'appendChild')
    const first = browserDevice.systemInfo()
    // Spoils the returned object on purpose: if the cache itself were handed out, the next read
    // would give a top of 99.
    first.safeAreaInsets.top = 99
    expect(browserDevice.systemInfo().safeAreaInsets).toEqual({ top: 0, bottom: 0, left: 0, right: 0 })
    expect(probes).toHaveBeenCalledTimes(1)
    window.dispatchEvent(new Event('resize'))
    browserDevice.systemInfo()
    // The resize dropped the cached insets, so this call had to measure again: one probe before
    // it, two now.
    expect(probes).toHaveBeenCalledTimes(2)
    // The probe is gone again each time.
    expect(document.body.querySelectorAll('div[style*="safe-area"]')).toHaveLength(0)
    probes.mockRestore()
  })

  it('reads the window size once and again after the window changes size', () => {
    // Changes the window's size without announcing it, so that a cached size can be told from a
    // fresh reading.
    const size = (width: number, height: number) => {
      Object.defineProperty(window, 'innerWidth', { value: width, configurable: true })
      Object.defineProperty(window, 'innerHeight', { value: height, configurable: true })
    }
    size(412, 915)
    window.dispatchEvent(new Event('resize'))
    expect(browserDevice.systemInfo()).toMatchObject({ windowWidth: 412, windowHeight: 915, screenHeight: 915 })
    size(380, 800)
    // No resize event has come since the size became 380 by 800, so the cached 412 by 915 still
    // stands.
    expect(browserDevice.systemInfo()).toMatchObject({ windowWidth: 412, windowHeight: 915 })
    window.dispatchEvent(new Event('resize'))
    expect(browserDevice.systemInfo()).toMatchObject({ windowWidth: 380, windowHeight: 800, screenWidth: 380 })
    // A wide window: the app keeps phone width.
    size(1200, 800)
    window.dispatchEvent(new Event('resize'))
    // The smaller of 1200 and MAX_APP_WIDTH, 430, wins. The height has no such limit.
    expect(browserDevice.systemInfo().windowWidth).toBe(430)
  })
})

describe('browser device: permissions', () => {
  it.each([
    ['granted', 'authorized'],
    ['prompt', 'not determined'],
    ['denied', 'denied'],
  ] as const)('reports the browser state "%s" as "%s"', async (state, expected) => {
    permissions({ geolocation: state })
    expect(await browserDevice.authorizationState('location')).toBe(expected)
  })

  it('reports "not determined" where the browser has no Permissions API', async () => {
    permissions('missing')
    expect(await browserDevice.authorizationState('location')).toBe('not determined')
  })

  it.each([
    ['granted', { granted: [FINE], deniedPresent: [], deniedAlways: [] }],
    // The browser asks the user itself when the position is first requested.
    ['prompt', { granted: [FINE], deniedPresent: [], deniedAlways: [] }],
    ['denied', { granted: [], deniedPresent: [], deniedAlways: [FINE] }],
  ] as const)('answers a location permission request from the browser state "%s"', async (state, answer) => {
    const api = permissions({ geolocation: state })
    // The name contains LOCATION, which browserPermissionOf maps to geolocation. The answer lists
    // the phone's permission name as it was passed in, not the browser's.
    expect(await browserDevice.requestPermissions([FINE])).toEqual(answer)
    expect(api!.query).toHaveBeenCalledWith({ name: 'geolocation' })
  })

  it('hands "open settings" over to the user in a dialog', async () => {
    browserDevice.openAppSettings()
    expect(fakes().ui.modals.map((m) => m.opts.title)).toEqual(['打开设置'])
  })
})

describe('browser device: position with address', () => {
  it('gives the position the address the geocoder answers for its coordinates', async () => {
    geolocation({ latitude: 32.06, longitude: 118.8 })
    const fetch = vi.fn(async () => new Response(JSON.stringify({ city: '南京市', district: '玄武区', street: '中山路', streetNum: '8号' })))
    vi.stubGlobal('fetch', fetch)
    expect(await browserDevice.locate()).toEqual({
      coords: { latitude: 32.06, longitude: 118.8 },
      address: { city: '南京市', district: '玄武区', street: '中山路', streetNum: '8号' },
    })
    // Taking the address apart keeps the check independent of the order of the query parameters.
    const url = new URL(String((fetch.mock.calls[0] as unknown[])[0]))
    expect(url.origin + url.pathname).toBe(settings.geocoder)
    expect(Object.fromEntries(url.searchParams)).toEqual({ latitude: '32.06', longitude: '118.8' })
  })

  it('keeps the coordinates without an address when the geocoder fails, and fails when the browser has no position', async () => {
    geolocation({ latitude: 1, longitude: 2 })
    vi.stubGlobal('fetch', vi.fn(async () => new Response('{}', { status: 500 })))
    // The failed lookup must not cost the caller the coordinates: locate still resolves, just
    // without an address.
    expect(await browserDevice.locate()).toEqual({ coords: { latitude: 1, longitude: 2 } })
    geolocation(new Error('User denied Geolocation'))
    await expect(browserDevice.locate()).rejects.toThrow('getLocation:fail')
  })
})

describe('browser device: payment hand-off', () => {
  // Stubs the provider's reply and returns the spy, so a test can read what was reported or see
  // that nothing was.
  const provider = (status: number, body: unknown = {}) => {
    const fetch = vi.fn(async () => new Response(JSON.stringify(body), { status }))
    vi.stubGlobal('fetch', fetch)
    return fetch
  }
  // Call this before awaiting the payment: payByHand waits for the dialog's answer, so awaiting
  // the payment first would hang. The wait is there because the dialog need not be open yet when
  // requestPayment returns.
  const dialog = async (answer: boolean) => {
    await vi.waitFor(() => expect(fakes().ui.modals).toHaveLength(1))
    return fakes().ui.answerModal(answer)
  }

  it('shows the provider and the order information, and reports a completed payment to the provider', async () => {
    const fetch = provider(200, { message: '支付成功' })
    const info = { appid: 'wx1', prepayid: 'wx42', sign: 'abc' }
    const paying = browserDevice.requestPayment({ provider: 'wxpay', orderInfo: info })
    const shown = await dialog(true)
    await expect(paying).resolves.toBeUndefined()
    expect(shown).toMatchObject({ title: '微信支付（浏览器无法调起支付）', content: 'appid: wx1\nprepayid: wx42\nsign: abc', confirmText: '完成支付', cancelText: '取消' })
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe(settings.paymentProvider + 'complete')
    expect(JSON.parse(String(init.body))).toEqual({ provider: 'wxpay', orderInfo: info })
    expect(fakes().ui.toastTexts).toEqual([])
  })

  it('rejects on cancel without telling the provider anything', async () => {
    const fetch = provider(200)
    const paying = browserDevice.requestPayment({ provider: 'alipay', orderInfo: 'a=1' })
    expect((await dialog(false)).title).toBe('支付宝（浏览器无法调起支付）')
    // payByHand throws on a refusal before it reaches its fetch, which is why the spy stays
    // untouched.
    await expect(paying).rejects.toThrow('requestPayment:fail cancel')
    expect(fetch).not.toHaveBeenCalled()
  })

  // With a 409 the reply's own message becomes the toast. When fetch itself rejects there is no
  // reply to read, so the message is empty and the general text '支付失败' is shown.
  it.each([
    ['refuses the payment', () => provider(409, { message: '订单已关闭' }), '订单已关闭'],
    ['cannot be reached', () => vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('offline')))), '支付失败'],
  ])('rejects and says so when the provider %s', async (_, setUp, toast) => {
    setUp()
    const paying = browserDevice.requestPayment({ provider: 'wxpay', orderInfo: {} })
    await dialog(true)
    await expect(paying).rejects.toThrow('requestPayment:fail')
    expect(fakes().ui.toastTexts).toEqual([toast])
  })

  // Text containing "=" is parsed as a query string, so %7B comes out as "{" and each field gets
  // its own line. Text without "=" is shown unchanged. 500 characters are cut to 400 plus the
  // ellipsis, 401 in all.
  it.each([
    ['a signed order string, decoded', 'app_id=1&biz_content=%7B%22total_amount%22%3A%2299.00%22%7D', 'app_id: 1\nbiz_content: {"total_amount":"99.00"}'],
    ['plain text', 'token-xyz', 'token-xyz'],
    ['a long text, cut', 'x'.repeat(500), 'x'.repeat(400) + '…'],
  ])('shows %s', (_, info, text) => {
    expect(describeOrderInfo(info)).toBe(text)
  })
})

describe('browser device: dialler', () => {
  it('hands the number over as a tapped tel: link and leaves the page where it is', () => {
    const taps: string[] = []
    // Notes the href as it was written and stops the browser from following the link. It has to
    // read it during the click, since makePhoneCall removes the link right afterwards.
    const keep = (e: MouseEvent) => {
      taps.push((e.target as HTMLAnchorElement).getAttribute('href') ?? '')
      e.preventDefault()
    }
    document.addEventListener('click', keep, true)
    const before = location.href
    try {
      browserDevice.makePhoneCall('4008608019,123')
    } finally {
      // The capture flag must match the one used when adding, or the listener would stay on the
      // document.
      document.removeEventListener('click', keep, true)
    }
    expect(taps).toEqual(['tel:4008608019,123'])
    expect(location.href).toBe(before)
    expect(document.querySelector('a[href^="tel:"]')).toBeNull()
  })
})

describe('browser picture picker', () => {
  /** Answers the file input the picker puts on the page with these files. */
  function pick(names: string[]) {
    // Only works after chooseImages has been called: the input is put on the page during that
    // call, before its promise settles.
    const input = document.body.querySelector<HTMLInputElement>('input[type=file]')!
    const files = names.map((n) => new File(['x'], n, { type: 'image/jpeg' }))
    // An input's files can't be assigned from a plain array, so a property on the element itself
    // stands in front of the built-in one.
    Object.defineProperty(input, 'files', { configurable: true, value: files })
    input.dispatchEvent(new Event('change'))
    // The change event has already taken the input off the page, so the caller gets it from here
    // to check its settings.
    return input
  }

  // The input allows several files only when the count is above 1, but it can't enforce a number:
  // with a count of 2 and three files picked, the slice drops c.jpg.
  it.each([
    ['keeps the first ones up to the count', 2, ['a.jpg', 'b.jpg', 'c.jpg'], true, ['a.jpg', 'b.jpg']],
    ['takes one file where one is asked', 1, ['a.jpg'], false, ['a.jpg']],
    ['hands nothing over when closed empty', 6, [], true, []],
  ])('%s', async (_, count, names, multiple, kept) => {
    // Not awaited yet, as the promise settles only once the input reports a change or a cancel.
    const chosen = browserDevice.chooseImages({ count, sourceType: ['album', 'camera'] })
    const input = pick(names)
    expect(input.multiple).toBe(multiple)
    expect((await chosen).map((f) => f.name)).toEqual(kept)
    expect(document.body.querySelector('input[type=file]')).toBeNull()
  })
})
