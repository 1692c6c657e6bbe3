/*
 * Drives the fuel station list and the station page through the app harness, with the server,
 * position, address lookup and outside opening replaced by fakes. Replies are registered before a
 * page opens, because the list sends its first query while opening. The list tests look mostly at
 * the body of the newest query and at the cards left on screen. The station page takes its station
 * from the app store, so its tests put one there first and then read the orders sent and the
 * addresses opened.
 */
import { describe, expect, it } from 'vitest'
import { fakes } from '@/platform/fakes'
import { openApp, type PageHarness } from '@/test/harness'
import { useAppStore } from '@/common/store'

const LIST = '/pages/casual/gasoline/index'
const STATION = '/pages/casual/gasoline/content'

const grade = (oilNo: string, oilName: string, ...guns: number[]) => ({ oilNo, oilName, gunNos: guns.map((gunNo) => ({ gunNo })) })
/**
 * The default station is built for the sums and nozzle cases below: 7.45 - 6.92 gives the saving
 * 0.53, 1234 metres show as 1.23 km, and the first two grades have three nozzles while 0# has one.
 * Fields passed in over replace the defaults whole, so a new oilPriceList is not merged with this
 * one.
 */
const station = (over: Record<string, unknown> = {}) => ({
  gasid: 'HF0001',
  gasName: '中石化长江东路加油站',
  gasAddress: '安徽省合肥市瑶海区长江东路1088号',
  gaslogobig: 'https://img.example.cn/logo.png',
  latitude: '31.8712',
  longitude: '117.3301',
  distance: 1234,
  priceYfqSearch: '6.92',
  priceGunSearch: '7.45',
  oilPriceList: [grade('OIL_2', '92#', 1, 2, 3), grade('OIL_3', '95#', 5, 6, 7), grade('OIL_12', '0#', 8)],
  ...over,
})
/**
 * The answer both endpoints share: 2000 means success with the payload in json, while other codes
 * are refusals whose text is in data. The HTTP reply wraps this object in a data field of its own.
 */
const casual = (errorCode: number, json: unknown, data = '') => ({ errorCode, json, data })

const queries = () => fakes().http.sent('casual/gasoline').map((r) => r.data as Record<string, unknown>)
const cards = (app: PageHarness) => [...app.topElement().querySelectorAll('.gasoline__name')].map((e) => e.textContent)

describe('fuel station list', () => {
  // All three replies come with status 200, so only the shape of the body can tell them from a
  // real answer. The last is valid JSON, but a bare array has no errorCode.
  it.each([
    ['a captive portal\'s page', { statusCode: 200, data: '<html><body>请先登录 WLAN</body></html>' }],
    ['a body cut off on the way', { statusCode: 200, data: '{"data":{"errorCode":2000,"json":[{"gasid"' }],
    ['a station list where the answer should be', { statusCode: 200, data: { data: [station()] } }],
  ])('says the network is busy after %s, and keeps its title and filters', async (_, reply) => {
    fakes().http.reply('casual/gasoline', reply)
    const app = await openApp(LIST)
    expect(app.ui.toastTexts).toEqual(['网络繁忙稍后再试'])
    expect(app.titleBar()?.title).toBe('全国加油')
    expect(app.text()).toContain('距离优先')
    expect(cards(app)).toEqual([])
  })

  it('queries with the fallback position and defaults when the position is refused', async () => {
    // An Error in place of a position makes the position request fail.
    fakes().device.position = new Error('denied')
    fakes().http.replyData('casual/gasoline', casual(2000, [station()]))
    const app = await openApp(LIST)
    // Comparing the whole list also proves that opening the page sends exactly one query. The
    // fallback coordinates go out as numbers here, while distance and priority are text.
    expect(queries()).toEqual([
      { longitude: 118.791139, latitude: 32.030434, distance: '50000', priority: '1', oilNum: 'OIL_2', pageNo: 1, city: '合肥市', province: '安徽省', district: '瑶海区' },
    ])
    expect(app.text()).toContain('匠邻邻价¥6.92最高降0.53')
    expect(app.text()).toContain('距您1.23km')
  })

  it('sends the device position and its address, and the fallback digits as text for a zero coordinate', async () => {
    // Latitude 0 counts as missing and is replaced on its own, while the longitude from the device
    // is kept. The replacement is text, unlike the numbers sent when the whole position is
    // refused.
    fakes().device.position = { latitude: 0, longitude: 117.2272 }
    fakes().device.address = { province: '安徽省', city: '合肥市', district: '蜀山区' }
    fakes().http.replyData('casual/gasoline', casual(2000, []))
    await openApp(LIST)
    expect(queries()[0]).toMatchObject({ longitude: 117.2272, latitude: '32.030434', district: '蜀山区' })
  })

  it('sends each chosen filter, highlights a changed one, and toggles the drop-downs', async () => {
    fakes().http.replyData('casual/gasoline', casual(2000, []))
    const app = await openApp(LIST)
    await app.tap('.gasoline__filter--oil')
    await app.tap('国四 0#')
    expect(queries().at(-1)).toMatchObject({ oilNum: 'OIL_11', pageNo: 1 })
    expect(app.topElement().querySelector('.gasoline__filter--oil')?.classList).toContain('gasoline__filter--changed')
    await app.tap('.gasoline__filter--oil')
    await app.tap('92#')
    // The highlight means "differs from the default", not "was touched": going back to 92#, the
    // grade of the first query, removes it.
    expect(app.topElement().querySelector('.gasoline__filter--oil')?.classList).not.toContain('gasoline__filter--changed')
    for (const [filter, chip, sent] of [['distance', '6KM内', { distance: '6000' }], ['priority', '价格优先', { priority: '2' }]] as const) {
      await app.tap(`.gasoline__filter--${filter}`)
      await app.tap(chip)
      // oilNum is checked along with the new value because choosing one filter must leave the
      // others as they were.
      expect(queries().at(-1)).toMatchObject({ ...sent, oilNum: 'OIL_2' })
    }
    await app.tap('.gasoline__filter--priority')
    expect(app.topElement().querySelector('.gasoline__drop')?.textContent).toContain('距离优先')
    // The priority drop-down is still open at this point, so this tap has to swap its content for
    // the distance choices; only a second tap on the same filter closes it.
    await app.tap('.gasoline__filter--distance')
    expect(app.topElement().querySelector('.gasoline__drop')?.textContent).toContain('50KM内')
    await app.tap('.gasoline__filter--distance')
    expect(app.topElement().querySelector('.gasoline__drop')).toBeNull()
  })

  it('opens the region picker on the searched region and searches the confirmed one; cancel and the back key keep it', async () => {
    fakes().device.position = { latitude: 32.06, longitude: 118.79 }
    fakes().device.address = { province: '江苏省', city: '南京市', district: '鼓楼区' }
    fakes().http.replyData('casual/gasoline', casual(2000, []))
    // Another page is opened first so that the back key has somewhere to go. The stack check
    // further down then shows that the key closed the picker and did not leave the list.
    const app = await openApp('/pages/index/index/index')
    await app.open(LIST)
    const selected = () => [...app.topElement().querySelectorAll('.region-picker .van-picker-column__item--selected')].map((e) => e.textContent?.trim())
    // Reads the inline display style, so a hidden picker is expected to stay in the page with
    // display none.
    const shown = () => app.topElement().querySelector<HTMLElement>('.region-picker')?.style.display !== 'none'
    await app.tap('.gasoline__filter--region')
    expect([shown(), app.text()]).toEqual([true, expect.stringContaining('选择地区')])
    expect(selected()).toEqual(['江苏省', '南京市', '鼓楼区'])
    // The count is taken before cancelling, so that cancel and the back key can be shown to send
    // nothing and confirm to send exactly one query, even for an unchanged region.
    const sent = queries().length
    await app.tap('.van-picker__cancel')
    expect(shown()).toBe(false)
    await app.tap('.gasoline__filter--region')
    expect(shown()).toBe(true)
    await app.pressBack()
    expect([shown(), queries().length, app.stack()]).toEqual([false, sent, ['/pages/index/index/index', LIST]])
    await app.tap('.gasoline__filter--region')
    await app.tap('.van-picker__confirm')
    expect(queries()).toHaveLength(sent + 1)
    expect(queries().at(-1)).toMatchObject({ province: '江苏省', city: '南京市', district: '鼓楼区', pageNo: 1 })
  })

  it('fills the list only from the newest query, and keeps it on a refusal', async () => {
    const release: (() => void)[] = []
    // Queries for OIL_1 (90#) hang until released, while the others are answered at once. Each
    // station is named after the grade asked for, so a card shows which query filled the list.
    fakes().http.reply('casual/gasoline', (req) => {
      const oil = (req.data as { oilNum: string }).oilNum
      const reply = { statusCode: 200, data: { data: casual(2000, [station({ gasid: oil, gasName: `站${oil}` })]) } }
      return oil === 'OIL_1' ? new Promise((done) => release.push(() => done(reply))) : reply
    })
    const app = await openApp(LIST)
    await app.tap('.gasoline__filter--oil')
    await app.tap('90#')
    await app.tap('.gasoline__filter--oil')
    await app.tap('95#')
    // The 90# answer arrives after the 95# one. Without a check for the newest query it would
    // overwrite the list with 站OIL_1.
    release.forEach((r) => r())
    await app.settle()
    expect(cards(app)).toEqual(['站OIL_3'])
    fakes().http.replyData('casual/gasoline', casual(5001, [], '服务繁忙'))
    await app.tap('.gasoline__filter--priority')
    await app.tap('价格优先')
    expect(cards(app)).toEqual(['站OIL_3'])
    // Unlike an unreadable body, a well-formed refusal leaves the list silently as it was.
    expect(fakes().ui.toasts).toEqual([])
  })

  it('puts the tapped station into the store and opens it; "导航" opens its place outside', async () => {
    // An app price above the pump price gives 7.45 - 7.60 = -0.15, which is shown with its sign
    // and not clamped to zero.
    fakes().http.replyData('casual/gasoline', casual(2000, [station({ priceYfqSearch: '7.60' })]))
    const app = await openApp(LIST)
    expect(app.text()).toContain('最高降-0.15')
    await app.tap('导航')
    expect(fakes().runtime.opened[0]).toContain('mlat=31.8712')
    await app.tap('.gasoline__name')
    // The stack holds just the two pages, so the earlier tap on 导航 did not also count as a tap on
    // the card.
    expect(app.stack()).toEqual([LIST, STATION])
    expect(useAppStore().gasoline).toMatchObject({ gasid: 'HF0001' })
  })
})

describe('fuel station page', () => {
  // The commit must come before the station page opens, as the address names no station. Passing
  // through the list is why each test here also registers a list reply.
  async function openStation(s: unknown) {
    const app = await openApp(LIST)
    useAppStore().commit('set_gasoline', s)
    await app.open(STATION)
    return app
  }
  const orders = () => fakes().http.sent('casual/gasoline-orders').map((r) => r.data)

  it('orders the first grade and nozzle untouched, and opens only a web payment address', async () => {
    fakes().http.replyData('casual/gasoline', casual(2000, []))
    fakes().http.replyData('casual/gasoline-orders', casual(2000, 'https://pay.example.cn/fuel?order=9'))
    const app = await openStation(station())
    expect(app.text()).toContain('比国际价降0.53元')
    await app.tap('.fuel-station__confirm')
    expect(orders()).toEqual([{ oilGun: 1, oilNum: 'OIL_2', gasId: 'HF0001' }])
    expect(fakes().runtime.opened).toEqual(['https://pay.example.cn/fuel?order=9'])
    // Registering the same path again replaces the earlier reply. The order is accepted, but its
    // address is not a web one, so the count of opened addresses must stay at one.
    fakes().http.replyData('casual/gasoline-orders', casual(2000, 'javascript:alert(1)'))
    await app.tap('.fuel-station__confirm')
    expect(fakes().runtime.opened).toHaveLength(1)
  })

  it('keeps the nozzle index across grades, and sends nothing when the new grade has no such nozzle', async () => {
    fakes().http.replyData('casual/gasoline', casual(2000, []))
    fakes().http.replyData('casual/gasoline-orders', casual(2000, 'https://pay.example.cn/x'))
    const app = await openStation(station())
    // Index 2 is nozzle 3 of 92#. The index is what survives a change of grade: under 95# it
    // points at nozzle 7, and under 0#, whose only nozzle is 8, at nothing.
    app.topElement().querySelectorAll<HTMLElement>('.fuel-station__gun')[2]!.click()
    await app.tap('95#')
    expect(app.topElement().querySelector('.fuel-station__chip--on.fuel-station__gun')?.textContent).toBe('7')
    await app.tap('.fuel-station__confirm')
    expect(orders()).toEqual([{ oilGun: 7, oilNum: 'OIL_3', gasId: 'HF0001' }])
    await app.tap('0#')
    expect(app.topElement().querySelector('.fuel-station__chip--on.fuel-station__gun')).toBeNull()
    await app.tap('.fuel-station__confirm')
    // Still the one order from 95#: with no nozzle selected, confirming sends nothing and does not
    // fall back to nozzle 8.
    expect(orders()).toHaveLength(1)
  })

  it('shows a refusal as a toast without a success icon', async () => {
    fakes().http.replyData('casual/gasoline', casual(2000, []))
    fakes().http.replyData('casual/gasoline-orders', casual(4000, null, '油枪号不正确'))
    const app = await openStation(station())
    await app.tap('.fuel-station__confirm')
    expect(fakes().ui.toasts).toEqual([{ title: '油枪号不正确', icon: 'none' }])
    expect(fakes().runtime.opened).toEqual([])
  })

  // The first case is a store without a station, the second a station that has no grades to sell.
  // Neither may offer the confirm button, since an order needs both a grade and a nozzle.
  it.each([[{}], [station({ oilPriceList: [] })]])('shows the empty card without a station with grades (%#)', async (s) => {
    fakes().http.replyData('casual/gasoline', casual(2000, []))
    const app = await openStation(s)
    expect(app.text()).toContain('暂无油站信息')
    expect(app.topElement().querySelector('.fuel-station__confirm')).toBeNull()
  })
})
