/*
 * Drives the sale listing detail page in a test harness against faked HTTP and checks what it
 * renders, what it sends and where its taps lead. A test registers its replies on the fakes, opens
 * the page, acts on it, then reads the DOM, the toasts, the page stack or the request log. The
 * replies have to stand before openApp, because the listing is loaded during the opening. The
 * local server keeps state between requests, so a reload can be told apart from the first load.
 */
import { describe, expect, it } from 'vitest'
import { fakes } from '@/platform/fakes'
import { openApp, type PageHarness } from '@/test/harness'
import { saleListing } from './blocks/fixtures'

const DETAIL = '/pages/house/housedetail?id=902'

/** A server that keeps one favourite flag and toggles it, as the stand-in does. */
function server(change: Record<string, unknown> = {}) {
  const http = fakes().http
  let favourite = 0
  let reads = 0
  // The body is built anew on each request, so it carries the current flag and a rising read
  // number: the first load gets 税费解析第1次, the reload after a toggle 税费解析第2次. The change object is
  // spread last and therefore overrides any fixture field, the flag included.
  http.reply(/^.*housing\/902$/, () => ({ statusCode: 200, data: { data: saleListing({ house_collection: favourite, taxation: `税费解析第${++reads}次`, ...change }) } }))
  // Three renderings come back although the page is expected to show two, so the third entry
  // proves the cut.
  http.replyData('plans', { items: [{ id: 31, img_url: 'sample/plan/31.jpg', plan: '北欧风 两居' }, { id: 32, img_url: 'p32.jpg', plan: '现代简约' }, { id: 33, img_url: 'p33.jpg', plan: '第三张' }], _meta: { currentPage: 1, pageCount: 3, totalCount: 9 } })
  // The reply holds no new flag; a page learns the server's state only from its next detail read.
  http.reply('house-collections', () => {
    favourite = favourite ? 0 : 1
    return { statusCode: 200, data: { data: {} } }
  })
  return http
}

const el = (app: PageHarness, sel: string) => app.topElement().querySelector<HTMLElement>(sel)
/**
 * Joins the text of nested elements without a gap, which is why a figure reads '209 万售价', its
 * value, unit and label in one string.
 */
const all = (app: PageHarness, sel: string) => [...app.topElement().querySelectorAll<HTMLElement>(sel)].map((e) => e.textContent?.trim())
const icon = (app: PageHarness) => el(app, '.listing-head__favourite img')?.getAttribute('src')
const tapFavourite = async (app: PageHarness) => {
  el(app, '.listing-head__favourite')!.click()
  await app.settle()
}

describe('sale listing detail', () => {
  it('loads the listing by its id, then the renderings, and shows its blocks', async () => {
    const http = server()
    const app = await openApp(DETAIL)
    const [detail] = http.sent('housing/902')
    expect(detail.method).toBe('GET')
    expect(detail.query).toEqual({ id: '902' })
    // Keeps the last path segment of each request, so 'housing/902' counts as '902', and the first
    // positions of the two names give the loading order.
    const order = http.requests.map((r) => r.path.split('/').pop())
    expect(order.indexOf('plans')).toBeGreaterThan(order.indexOf('902'))
    expect(http.sent('plans')[0].query).toEqual({})

    expect(all(app, '.counted-swiper__counter')).toEqual(['1/5'])
    expect(app.text()).toContain('万科城市之光 两室 业主急售')
    expect(all(app, '.listing-head__figure')).toEqual(['209 万售价', '2室1厅1卫房型', '89 ㎡面积'])
    expect(all(app, '.listing-head__tag')).toEqual(['近地铁', '满五唯一'])
    expect(all(app, '.facts-grid__line')).toContain('挂牌：2026-01-18')
    expect(app.text()).toContain('地铁：距地铁1号线站约600米')
    expect(app.text()).toContain('驾车：距市中心驾车约20分钟')
    expect(el(app, '.map-view__marker img')?.getAttribute('src')).toMatch(/images\/dzicon\.png$/)
    expect(el(app, '.map-view__position')?.textContent).toBe('31.82000, 117.23000')
    // The sibling selector takes only the cards that follow the renderings' heading, since the
    // same-area and recommendation blocks use the same card class.
    expect(all(app, '.house-detail__plans-head ~ .detail-cards .detail-card__title')).toEqual(['北欧风 两居', '现代简约'])
    expect(el(app, '.house-detail__plans-head ~ .detail-cards img')?.getAttribute('src')).toMatch(/sample\/plan\/31\.jpg\?x-oss-process=style\/h_500$/)
    expect(all(app, '.recommend__heading')).toEqual(['推荐二手房', '推荐新房'])
    // An area's year 0 shows no "年建".
    expect(all(app, '.recommend .detail-card__title')).toEqual(['金地艺境 三室2015年建', '华润悦府'])
  })

  it('sets up the same-area homes, the renderings and the recommendations only as they come near the screen, the renderings still asked for after the listing', async () => {
    // With this off, the lower blocks stay out of the DOM until bringNear reports them close;
    // tests that leave it on find them right after the opening.
    fakes().ui.nearAtOnce = false
    try {
      const http = server()
      const app = await openApp(DETAIL)
      const order = http.requests.map((r) => r.path.split('/').pop())
      expect(order.indexOf('plans')).toBeGreaterThan(order.indexOf('902'))
      expect(app.text()).toContain('房主自荐')
      for (const block of ['.same-area', '.house-detail__plans-head', '.recommend']) expect(el(app, block)).toBeNull()
      fakes().ui.bringNear()
      await app.settle()
      expect(all(app, '.same-area__more')).toEqual(['同小区在售7套'])
      expect(all(app, '.house-detail__plans-head ~ .detail-cards .detail-card__title')).toEqual(['北欧风 两居', '现代简约'])
      expect(all(app, '.recommend__heading')).toEqual(['推荐二手房', '推荐新房'])
      // Still one request: it was sent after the detail loaded, and building the block afterwards
      // does not ask again.
      expect(http.sent('plans')).toHaveLength(1)
    } finally {
      // Restored in a finally so that a failed expectation cannot carry the setting into later
      // tests.
      fakes().ui.nearAtOnce = true
    }
  })

  it('shows nothing before the detail and keeps its page when the detail fails; no renderings are asked for then', async () => {
    const http = fakes().http
    http.reply(/housing\/902$/, { statusCode: 500, data: { data: { message: '服务器开小差了' } } })
    const app = await openApp(DETAIL)
    expect(el(app, '.house-detail')).toBeNull()
    expect(app.ui.toastTexts).toEqual(['服务器开小差了'])
    expect(http.sent('plans')).toHaveLength(0)
  })

  it('a listing without photos shows an empty photo area without a counter; missing lists show no cards', async () => {
    server({ img_url: [], same_area_houses: undefined, renting_houses: null, recommendHouses: [], recommendArea: undefined, user_info: null })
    const app = await openApp(DETAIL)
    expect(el(app, '.counted-swiper')).not.toBeNull()
    expect(el(app, '.counted-swiper__counter')).toBeNull()
    expect(all(app, '.same-area .detail-card')).toEqual([])
    expect(all(app, '.same-area__more')).toEqual(['同小区在售0套'])
    expect(app.text()).not.toContain('相关推荐')
    // No avatar, but the contact's name and the badge stay.
    expect(el(app, '.contact-bar__avatar')).toBeNull()
    expect(el(app, '.contact-bar__name')?.textContent?.trim()).toBe('王先生')
    expect(el(app, '.contact-bar__badge')).not.toBeNull()
  })

  it('the tabs show their texts, and a favourite toggle keeps the chosen tab with the reloaded text', async () => {
    const http = server()
    const app = await openApp(DETAIL)
    expect(el(app, '.house-detail__intro')?.textContent).toBe('户型方正')
    await app.tap('税费解析')
    expect(el(app, '.house-detail__intro')?.textContent).toBe('税费解析第1次')
    await app.tap('在租')

    expect(icon(app)).toBe('/static/house/housesc.png')
    await tapFavourite(app)
    expect(http.sent('house-collections').map((r) => r.data)).toEqual([{ house_id: '902', demand_type: 0 }])
    expect(app.ui.lastToast).toMatchObject({ title: '收藏成功', icon: 'none', duration: 2000 })
    expect(icon(app)).toBe('/static/house/housesch.png')
    expect(el(app, '.house-detail__tab.is-on')?.textContent?.trim()).toBe('税费解析')
    // The read number has moved from 1 to 2, so the tab kept its place but shows the new listing's
    // text.
    expect(el(app, '.house-detail__intro')?.textContent).toBe('税费解析第2次')
    expect(el(app, '.same-area__side.is-on')?.textContent?.trim()).toBe('在租')
    // The reload asks for the renderings again, after the detail.
    expect(http.sent('plans')).toHaveLength(2)

    await tapFavourite(app)
    expect(app.ui.lastToast?.title).toBe('取消收藏')
    expect(icon(app)).toBe('/static/house/housesc.png')
  })

  it('ignores taps on the favourite while a toggle and its reload run', async () => {
    const http = server()
    const app = await openApp(DETAIL)
    let release!: () => void
    // Replaces the server's toggle with one that hangs until release is called. release is
    // assigned only when a request arrives, so a tap has to be sent and settled first.
    http.reply('house-collections', () => new Promise((resolve) => (release = () => resolve({ statusCode: 200, data: { data: {} } }))))
    el(app, '.listing-head__favourite')!.click()
    el(app, '.listing-head__favourite')!.click()
    await app.settle()
    el(app, '.listing-head__favourite')!.click()
    await app.settle()
    // Two taps in a row and one after settling make a single request while the first is still
    // open.
    expect(http.sent('house-collections')).toHaveLength(1)
    release()
    await app.settle()
    expect(app.ui.toastTexts).toEqual(['收藏成功'])
    // Usable again once the reload is in.
    await tapFavourite(app)
    // This second toggle gets the hanging reply too, so the test counts the request and does not
    // wait for a toast.
    expect(http.sent('house-collections')).toHaveLength(2)
  })

  it('a failed toggle shows only the client’s message and reloads nothing', async () => {
    const http = server()
    const app = await openApp(DETAIL)
    // Takes the place of the working toggle; the detail reply stays, so a reload would show up as
    // a second read.
    http.reply('house-collections', { statusCode: 400, data: { data: { message: '收藏的房源不存在' } } })
    await tapFavourite(app)
    expect(app.ui.toastTexts).toEqual(['收藏的房源不存在'])
    expect(http.sent('housing/902')).toHaveLength(1)
    expect(icon(app)).toBe('/static/house/housesc.png')
  })

  it('same-area cards: two of seven on sale with the count, the rentals on "在租", and the buttons open the area’s lists with this listing’s id', async () => {
    server()
    const app = await openApp(DETAIL)
    expect(all(app, '.same-area .detail-card__title')).toEqual(['3室2厅1卫/118 ㎡/南北', '3室2厅1卫/118 ㎡/南北'])
    expect(all(app, '.same-area .detail-card__prices')).toEqual(['290万24500元/平', '290万24500元/平'])
    await app.tap('同小区在售7套')
    expect(app.top().url).toBe('/pages/house/houseList?residential_area=%E4%B8%87%E7%A7%91%E5%9F%8E%E5%B8%82%E4%B9%8B%E5%85%89&id=902')
    expect(app.top().query).toEqual({ residential_area: '万科城市之光', id: '902' })
    await app.back()
    await app.tap('在租')
    expect(all(app, '.same-area .detail-card__prices')).toEqual(['1800元/月', '1800元/月'])
    await app.tap('同小区在租3套')
    expect(app.stack().at(-1)).toBe('/pages/house/rentList')
    await app.back()
    // The rental side is still chosen after coming back, so the first card leads to a rental
    // detail instead of a sale detail.
    el(app, '.same-area .detail-card')!.click()
    await app.settle()
    expect(app.top().url).toBe('/pages/house/rentdetail?id=1')
  })

  it('opens the renderings, the recommendations, the booking and hands the dialler digits only', async () => {
    server()
    const app = await openApp(DETAIL)
    const opens: [string, string][] = [
      ['.house-detail__plans-head ~ .detail-cards .detail-card', '/pages/index/rendering/rederingIn?id=31'],
      ['.house-detail__more', '/pages/index/rendering/rendering'],
      ['.recommend .detail-card', '/pages/house/housedetail?id=11'],
      ['.contact-bar__book', '/pages/house/appointment?demand_type=0&id=902'],
    ]
    for (const [sel, url] of opens) {
      await app.tap(sel)
      expect(app.top().url).toBe(url)
      await app.back()
    }
    // The recommended home comes first and the area second, as in the title list of the first
    // test, so index 1 is the area card.
    const areaCard = [...app.topElement().querySelectorAll<HTMLElement>('.recommend .detail-card')][1]
    areaCard.click()
    await app.settle()
    expect(app.top().url).toBe('/pages/house/village?id=7')
    await app.back()
    // The pages visited above may have raised toasts of their own, so only a change from this
    // count matters.
    const toasts = app.ui.toasts.length
    await app.tap('.contact-bar__call')
    expect(app.device.calls).toEqual(['13800138000'])
    expect(app.ui.toasts).toHaveLength(toasts)
  })

  it('the transparent title bar turns white as the page scrolls, and the map opens the position on the map site', async () => {
    server()
    const app = await openApp(DETAIL)
    const bar = el(app, '.title-bar')!
    const body = el(app, '.page-host__body')!
    expect(bar.style.backgroundColor).toBe('rgba(255, 255, 255, 0)')
    // Gives NaN when the colour is not in rgba form, and NaN fails both range checks below.
    const alpha = () => Number(/rgba\(255, 255, 255, ([\d.]+)\)/.exec(bar.style.backgroundColor)?.[1])
    for (const [top, within] of [
      [10, (a: number) => a > 0 && a < 1],
      [400, (a: number) => a === 1],
    ] as const) {
      // The offset is set before the event so that the scroll handler reads the new value: 10
      // gives a partly opaque bar, 400 a fully white one.
      body.scrollTop = top
      body.dispatchEvent(new Event('scroll'))
      await app.settle()
      expect(within(alpha())).toBe(true)
    }
    await app.tap('在地图中查看')
    // The address takes the plain numbers, 31.82 and not the padded 31.82000 shown on the map
    // view.
    expect(app.runtime.opened).toEqual([expect.stringMatching(/\?mlat=31\.82&mlon=117\.23#map=16\/31\.82\/117\.23$/)])
  })

  it('a listing without a number leaves the dialler alone', async () => {
    server({ phone: '' })
    const app = await openApp(DETAIL)
    await app.tap('.contact-bar__call')
    expect(app.device.calls).toEqual([])
  })
})
