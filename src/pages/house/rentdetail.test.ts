/*
 * Opens the rental detail page against a small stateful fake server and checks what it draws and
 * which requests its buttons send. The listing reply is computed anew on each load from variables
 * that the favourite request changes, so a test can tell a reload from a local update. Each test
 * calls `server` before `openApp`, because the page fetches its record on opening. The small query
 * helpers read the top page only, so they follow whatever page is currently shown.
 */
import { describe, expect, it } from 'vitest'
import { fakes } from '@/platform/fakes'
import { openApp, type PageHarness } from '@/test/harness'
import { rentalListing } from './blocks/fixtures'

const DETAIL = '/pages/house/rentdetail?id=1'

/**
 * `change` is spread last and wins over the defaults; a test that passes its own `equipment` or
 * `house_collection` would therefore no longer see what the favourite request alters.
 */
function server(change: Record<string, unknown> = {}) {
  const http = fakes().http
  // Held per `server` call, so each call starts from a listing that is not a favourite.
  let favourite = 0
  let equipment: string[] = ['冰箱', '空调', '宽带', '投影仪']
  // A function reply, evaluated per request; a fixed object would keep showing the state from
  // before the toggle.
  http.reply(/renting-house\/1$/, () => ({ statusCode: 200, data: { data: rentalListing({ house_collection: favourite, equipment, ...change }) } }))
  http.reply('house-collections', () => {
    favourite = favourite ? 0 : 1
    // Someone edited the listing meanwhile: the reload brings other furnishings.
    equipment = ['电视']
    return { statusCode: 200, data: { data: {} } }
  })
  return http
}

const el = (app: PageHarness, sel: string) => app.topElement().querySelector<HTMLElement>(sel)
const all = (app: PageHarness, sel: string) => [...app.topElement().querySelectorAll<HTMLElement>(sel)].map((e) => e.textContent?.trim())
const lit = (app: PageHarness) => all(app, '.rent-detail__item.is-named')
/**
 * Keeps only the file name, so the comparison does not depend on where the pictures are served
 * from.
 */
const gridPictures = (app: PageHarness) => [...app.topElement().querySelectorAll('.rent-detail__item img')].map((i) => i.getAttribute('src')!.split('/').pop())

describe('rental listing detail', () => {
  it('loads only the detail and shows the rent, facts, route lines and the lit equipment', async () => {
    const http = server()
    const app = await openApp(DETAIL)
    // Full equality on the paths: the page asks for nothing besides the record.
    expect(http.requests.map((r) => r.path)).toEqual([expect.stringMatching(/renting-house\/1$/)])
    expect(http.requests[0].query).toEqual({ id: '1' })
    expect(all(app, '.counted-swiper__counter')).toEqual(['1/2'])
    expect(all(app, '.listing-head__figure')).toEqual(['800元/月房租（押一付三）', '1室1厅1卫户型', '45 ㎡面积'])
    expect(el(app, '.listing-head__figure')?.classList.contains('is-caption-first')).toBe(true)
    expect(all(app, '.facts-grid__line')).toEqual(
      expect.arrayContaining(['发布：2026-01-19', '入住：电话联系', '电梯：无', '燃气：有', '车位：自带车位', '租期：1年']),
    )
    expect(app.text()).toContain('地铁路线：距地铁1号线站约600米')
    expect(app.text()).toContain('驾车路线：距市中心驾车约20分钟')
    // The map centres on the listing's position, sent as text.
    expect(el(app, '.map-view__position')?.textContent).toBe('31.82060, 117.22720')
    expect(lit(app)).toEqual(['冰箱', '空调', '宽带'])
    // Three of the ten pictures carry no suffix, as many as there are lit names. 投影仪 is in the
    // record but lights nothing, and rent7 ends in `_1` where the other suffixed ones end in `_0`.
    expect(gridPictures(app)).toEqual(['rent1_0.png', 'rent2.png', 'rent3_0.png', 'rent4.png', 'rent5_0.png', 'rent6_0.png', 'rent7_1.png', 'rent8.png', 'rent9_0.png', 'rent10_0.png'])
    expect(app.text()).toContain('【房源亮点】采光好')
    expect(app.text()).toContain('【房源简介】房间干净整洁')
    expect(app.text()).not.toContain('买房可以这样装')
    expect(app.text()).not.toContain('相关推荐')
  })

  it('shows the contact with "个人房产" and no badge, and no contact part at all without an avatar', async () => {
    server()
    const app = await openApp(DETAIL)
    expect(el(app, '.contact-bar__name')?.textContent?.trim()).toBe('李女士')
    expect(el(app, '.contact-bar__note')?.textContent).toBe('个人房产')
    expect(el(app, '.contact-bar__badge')).toBeNull()
    // Removes the first page before a second one is opened with a different record.
    app.unmount()

    server({ user_info: { head_img: '' } })
    const bare = await openApp(DETAIL)
    expect(el(bare, '.contact-bar__contact')).toBeNull()
    expect(bare.text()).not.toContain('李女士')
    expect(bare.text()).not.toContain('个人房产')
    await bare.tap('预约看房')
    expect(bare.top().url).toBe('/pages/house/appointment?demand_type=1&id=1')
    await bare.back()
    // Booking and calling do not depend on the contact part: both still work when the avatar is
    // empty.
    await bare.tap('.contact-bar__call')
    expect(bare.device.calls).toEqual(['+8613905511001'])
  })

  it('the favourite toggle sends kind 1, keeps the chosen side and lights the grid from the reloaded record', async () => {
    const http = server()
    const app = await openApp(DETAIL)
    // Leaves the default side first; otherwise a reload that reset the choice would go unnoticed.
    await app.tap('在租')
    expect(all(app, '.same-area__more')).toEqual(['同小区在租0套'])
    el(app, '.listing-head__favourite')!.click()
    await app.settle()
    // The id is text because it comes from the page's url, while the kind is a number.
    expect(http.sent('house-collections').map((r) => r.data)).toEqual([{ house_id: '1', demand_type: 1 }])
    expect(app.ui.lastToast).toMatchObject({ title: '收藏成功', duration: 2000 })
    expect(el(app, '.listing-head__favourite img')?.getAttribute('src')).toBe('/static/house/housesch.png')
    expect(el(app, '.same-area__side.is-on')?.textContent?.trim()).toBe('在租')
    expect(lit(app)).toEqual(['电视'])
  })

  it('"在售" shows two of three homes on sale with the count; the button opens the area’s sale list', async () => {
    server()
    const app = await openApp(DETAIL)
    // The record counts three homes on sale, but only two cards are drawn; the button below
    // carries the full count.
    expect(all(app, '.same-area .detail-card__title')).toEqual(['2室1厅1卫/89 ㎡/南', '2室1厅1卫/89 ㎡/南'])
    await app.tap('同小区在售3套')
    expect(app.top().query).toEqual({ residential_area: '万科城市之光', id: '1' })
    expect(app.stack().at(-1)).toBe('/pages/house/houseList')
  })

  // Both forms of a missing position must hide the map: an `undefined` that overrides the
  // fixture's value, and empty text.
  it.each([
    ['no position', { lat: undefined, lng: undefined }],
    ['an empty position', { lat: '', lng: '' }],
  ])('a listing with %s shows its route notes but no map to open', async (_, change) => {
    server(change)
    const app = await openApp(DETAIL)
    expect(app.text()).toContain('位置周边')
    expect(app.text()).toContain('地铁路线：距地铁1号线站约600米')
    expect(el(app, '.map-view')).toBeNull()
    expect(app.text()).not.toContain('在地图中查看')
  })
})
