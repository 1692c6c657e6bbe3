/*
 * Opens the residential-area page in the app harness against scripted replies and checks the
 * requests sent, the text rendered and the pages reached; a second group checks the price note,
 * first as a plain function and then on the page. The replies have to be registered before the
 * page opens, because opening it already sends the detail request and then the questions. The
 * scripted server keeps a favourite flag between requests, so a reload after a tap sees the new
 * state. Elements are looked up in the top page's element and text is compared with its whitespace
 * collapsed.
 */
import { describe, expect, it } from 'vitest'
import { fakes } from '@/platform/fakes'
import { openApp, type PageHarness } from '@/test/harness'
import { referenceNote } from './village'

/**
 * The id arrives as a query string, which is why the expected requests and queries below carry '1'
 * and not the number 1.
 */
const VILLAGE = '/pages/house/village?id=1'
const NAME = '万科城市之光'

/**
 * The change is spread last, so a test can override any field. Room 3, hall 2, toilet 1, area 118
 * and the orientation give the fact line "3室2厅1卫/118 ㎡/南北".
 */
const sale = (id: number, change: Record<string, unknown> = {}) => ({ id, title: `${NAME} 三室${id}`, img_url: [`sample/house/sale-${id}-1.jpg`], room: 3, hall: 2, toilet: 1, house_area: 118, orientations: '南北', highlights: ['满五唯一'], all_price: 290, price: 24500, ...change })
/**
 * A rental has no orientation; look_house takes the third place of its fact line. Its price is a
 * monthly rent.
 */
const rental = (id: number, change: Record<string, unknown> = {}) => ({ id, title: `整租·${NAME} ${id}`, img_url: [`sample/house/rent-${id}-1.jpg`], room: 2, hall: 1, toilet: 1, house_area: 82, look_house: '需提前预约', highlights: ['近地铁'], rent: 2800, ...change })

/**
 * The list lengths matter: seven sales exceed the four cards a tab shows, while three rentals fit.
 * The first sale has four highlights, one more than a card shows. Rental 901 shares its id with a
 * sale, so opening it proves that the tab decides the route and not the id.
 */
function area(change: Record<string, unknown> = {}) {
  return {
    id: 1,
    name: NAME,
    img_url: ['sample/house/area-1-1.jpg', 'sample/house/area-1-2.jpg', 'sample/house/area-1-3.jpg'],
    building_type: '板楼',
    year: 2012,
    price: 24600,
    selling: 7,
    renting: 3,
    address: '合肥市蜀山区长江西路188号',
    deal: 56,
    building_number: 22,
    house_number: 1860,
    collection_count: 4,
    house_collection: 0,
    lat: 31.85,
    lng: 117.25,
    metro: '距地铁2号线站约600米',
    drive: '距市中心驾车约20分钟',
    houses: [sale(901, { highlights: ['满五唯一', '近地铁', '南北通透', '学区房'] }), sale(902), sale(903), sale(904), sale(905), sale(906), sale(907)],
    rentingHouses: [rental(1), rental(2), rental(901)],
    recommendHouses: [{ id: 11, img_url: ['a.jpg'], title: '金地艺境 三室', year: 2015, price: 21000 }],
    recommendArea: [{ id: 7, img_url: ['b.jpg'], name: '华润悦府', year: 0, price: 26000 }],
    ...change,
  }
}

/**
 * Covers three shapes of answers: an empty list, no list at all, and several. The preview takes
 * the first two questions, so the third, with its three answers, must stay out of it.
 */
const questions = [
  { id: 3, area_id: 1, content: '小区的车位够不够？', answers: [] },
  { id: 2, area_id: 1, content: '外地户口要几年社保？' },
  { id: 1, area_id: 1, content: '现在成交价多少？', answers: [{ content: '两万四左右' }, { content: '第二个' }, { content: '第三个' }] },
]

/** A server that keeps one favourite flag and toggles it, and counts the favourites. */
function server(change: Record<string, unknown> = {}) {
  const http = fakes().http
  // Lives as long as this call's closure: each call to server() starts again with no favourite.
  let favourite = 0
  // The reply is a function so that the flag is read at each request. Before a toggle the count is
  // 4 + 0, after one it is 4 + 1; a fixed object would keep showing the first state after the
  // reload.
  http.reply(/residential-area\/1$/, () => ({ statusCode: 200, data: { data: area({ house_collection: favourite, collection_count: 4 + favourite, ...change }) } }))
  http.replyData('residential-area-qas', { items: questions, _meta: { currentPage: 1, pageCount: 1, totalCount: 3 } })
  // Toggles whatever the body says; what the page sends is checked separately in the favourite
  // test.
  http.reply('house-collections', () => {
    favourite = favourite ? 0 : 1
    return { statusCode: 200, data: { data: {} } }
  })
  return http
}

const all = (app: PageHarness, sel: string) => [...app.topElement().querySelectorAll<HTMLElement>(sel)]
const texts = (app: PageHarness, sel: string) => all(app, sel).map((e) => e.textContent?.replace(/\s+/g, ' ').trim())
/**
 * Taps the first element whose whole trimmed text matches. If none does, the click throws and the
 * test fails there instead of passing without a tap.
 */
const tapText = async (app: PageHarness, sel: string, text: string) => {
  all(app, sel).find((e) => e.textContent?.trim() === text)!.click()
  await app.settle()
}

describe('residential-area detail', () => {
  it('asks for the detail, then the questions, and shows the area', async () => {
    const http = server()
    const app = await openApp(VILLAGE)
    // Host, API prefix and query are cut off, so the comparison is of method, path and order.
    // Comparing the full list also proves that opening sends nothing beyond these two requests.
    const sent = http.requests.map((r) => [r.method, r.url.replace(/^.*\/api\/v2\//, '').replace(/\?.*$/, '')])
    expect(sent).toEqual([
      ['GET', 'residential-area/1'],
      ['GET', 'residential-area-qas'],
    ])
    expect(http.sent('residential-area/1')[0].query).toEqual({})
    expect(http.sent('residential-area-qas')[0].query).toEqual({ area_id: '1' })
    expect(app.titleBar()?.title).toBe(NAME)
    // Three entries in img_url make the total; the swiper starts on the first.
    expect(app.topElement().querySelector('.counted-swiper__counter')?.textContent).toBe('1/3')
    expect(app.text()).toContain(`${NAME}4关注`)
    expect(app.text()).toContain('合肥市蜀山区长江西路188号')
    expect(texts(app, '.village__price')).toEqual(['24600元/平'])
    expect(texts(app, '.village__counter')).toEqual(['7套在售房源', '56套历史成交', '3套在租房源'])
    expect(texts(app, '.village__fact')).toEqual(['建筑年代：2012年', '建筑类型：板楼', '楼栋总数：22栋', '房屋总数：1860户'])
    expect(app.text()).toContain('地铁：距地铁2号线站约600米')
    expect(app.text()).toContain('驾车：距市中心驾车约20分钟')
  })

  it('previews the first two questions: an empty answer list shows the mark alone, a missing one no line', async () => {
    server()
    const app = await openApp(VILLAGE)
    expect(texts(app, '.village__q')).toEqual(['问小区的车位够不够？', '问外地户口要几年社保？'])
    // Two questions but one answer line: the first has an empty list and gets the bare mark, the
    // second has no answers field and gets no line.
    expect(texts(app, '.village__a')).toEqual(['答'])
    await app.tap('查看全部问答')
    expect(app.stack().at(-1)).toBe('/pages/house/qa/list')
    expect(app.top().query).toEqual({ id: '1' })
  })

  it('shows four homes of each tab with the count of all, and opens them and the area’s lists', async () => {
    const http = server()
    const app = await openApp(VILLAGE)
    expect(all(app, '.village__card')).toHaveLength(4)
    expect(texts(app, '.village__card .house-row__fact')[0]).toBe('3室2厅1卫/118 ㎡/南北')
    expect(texts(app, '.village__card')[0]).toContain('290万')
    expect(texts(app, '.village__card')[0]).toContain('24500元/平')
    // The fixture gives four highlights; the fourth, "学区房", is cut.
    expect(texts(app, '.village__card:first-of-type .house-row__highlight')).toEqual(['满五唯一', '近地铁', '南北通透'])
    expect(texts(app, '.village__count-button')).toEqual(['同小区在售 7 套'])

    await tapText(app, '.village__tab', '在租房源')
    // Still the two requests of the opening: the rentals came with the detail, so changing tabs
    // loads nothing.
    expect(http.requests).toHaveLength(2)
    expect(all(app, '.village__card')).toHaveLength(3)
    expect(texts(app, '.village__card .house-row__fact')[0]).toBe('2室1厅1卫/82 ㎡/需提前预约')
    expect(texts(app, '.village__card .house-row__price')[0]).toBe('2800元/月')
    expect(texts(app, '.village__count-button')).toEqual(['同小区在租 3 套'])
    await app.tap('.village__count-button')
    expect(app.stack().at(-1)).toBe('/pages/house/rentList')
    expect(app.top().query).toEqual({ residential_area: NAME, id: '1' })
    await app.back()
    // The third rental card is id 901. It is still on screen because coming back from the list
    // keeps the rental tab.
    all(app, '.village__card')[2].click()
    await app.settle()
    expect(app.stack().at(-1)).toBe('/pages/house/rentdetail')
    expect(app.top().query).toEqual({ id: '901' })
    await app.back()

    // The same button now leads to the sales list: its target follows the chosen tab, while the
    // query stays the same.
    await tapText(app, '.village__tab', '在售房源')
    await app.tap('.village__count-button')
    expect(app.stack().at(-1)).toBe('/pages/house/houseList')
    expect(app.top().query).toEqual({ residential_area: NAME, id: '1' })
  })

  it('sets up the homes of the area and the recommendations only as they come near the screen', async () => {
    // This flag belongs to the shared fakes and must be off before the page opens, or the blocks
    // would be set up at once. The finally block turns it on again even when an expectation fails,
    // so later tests find their cards.
    fakes().ui.nearAtOnce = false
    try {
      server()
      const app = await openApp(VILLAGE)
      // The questions do not wait for scrolling; they are there before anything is brought near.
      expect(texts(app, '.village__q')[0]).toContain('小区的车位够不够？')
      for (const block of ['.village__tab', '.village__card', '.village__count-button', '.recommend']) expect(all(app, block)).toHaveLength(0)
      fakes().ui.bringNear()
      await app.settle()
      expect(all(app, '.village__card')).toHaveLength(4)
      expect(texts(app, '.village__count-button')).toEqual(['同小区在售 7 套'])
      expect(all(app, '.recommend')).toHaveLength(1)
    } finally {
      fakes().ui.nearAtOnce = true
    }
  })

  it('an area without homes shows no card and the count 0; the recommendations open further pages', async () => {
    // The fixture's selling 7 and renting 3 stay in the reply, yet both buttons must say 0: their
    // count comes from the lists, and a missing list counts like an empty one.
    server({ houses: [], rentingHouses: undefined })
    const app = await openApp(VILLAGE)
    expect(all(app, '.village__card')).toHaveLength(0)
    expect(texts(app, '.village__count-button')).toEqual(['同小区在售 0 套'])
    await tapText(app, '.village__tab', '在租房源')
    expect(texts(app, '.village__count-button')).toEqual(['同小区在租 0 套'])
    // A recommended area built in year 0 shows no "年建".
    expect(texts(app, '.recommend .detail-card__title')).toEqual(['金地艺境 三室2015年建', '华润悦府'])
    // The second recommendation is area 7. It opens as another page of the same route on top of
    // this one, so the stack holds the route twice and the query tells them apart.
    all(app, '.recommend .detail-card')[1].click()
    await app.settle()
    expect(app.stack()).toEqual(['/pages/house/village', '/pages/house/village'])
    expect(app.top().query).toEqual({ id: '7' })
  })

  it('toggles the favourite: the toast follows the icon tapped, and the reload brings the icon and the count', async () => {
    const http = server()
    const app = await openApp(VILLAGE)
    await tapText(app, '.village__tab', '在租房源')
    // A function, so that the source is read afresh after each tap and reload.
    const icon = () => app.topElement().querySelector('.village__favourite img')?.getAttribute('src')
    expect(icon()).toMatch(/static\/house\/housesc\.png$/)
    await app.tap('.village__favourite')
    expect(http.sent('house-collections')[0]).toMatchObject({ method: 'POST', data: { house_id: '1', demand_type: 2 } })
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '收藏成功', icon: 'none', duration: 2000 })
    // The icon changes because the reloaded detail now carries house_collection 1.
    expect(icon()).toMatch(/static\/house\/housesch\.png$/)
    expect(app.text()).toContain(`${NAME}5关注`)
    // The load runs again as on opening: detail, then questions; the tab stays.
    expect(http.sent('residential-area-qas')).toHaveLength(2)
    expect(texts(app, '.village__tab.is-on')).toEqual(['在租房源'])
    await app.tap('.village__favourite')
    // The icon was on when tapped this time, so the toast speaks of removal.
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '取消收藏' })
  })

  it('keeps an empty page and asks no questions when the detail fails', async () => {
    const http = fakes().http
    // Registers the failing detail directly instead of calling server(), so that a question
    // request would stand out in the log checked below.
    http.reply(/residential-area\/1$/, { statusCode: 500, data: { data: { message: '服务器繁忙' } } })
    const app = await openApp(VILLAGE)
    expect(app.topElement().querySelector('.village')).toBeNull()
    expect(http.sent('residential-area-qas')).toHaveLength(0)
  })
})

describe('the reference price note', () => {
  // The rows pair raw fields with the note. A month of 4 is padded to "04"; -1.35 loses its sign
  // in the text and sets down. "四月" is not one or two digits and "涨" is not a number, so both
  // parts drop out. Empty strings must be stopped before the conversion: Number('') is 0, which
  // would otherwise yield a change reading just "%".
  it.each([
    [{ reference_month: '04', price_change: '2.96' }, { caption: '04月参考均价', change: { text: '2.96%', down: false } }],
    [{ reference_month: 4, price_change: -1.35 }, { caption: '04月参考均价', change: { text: '1.35%', down: true } }],
    [{ price_change: '0.5' }, { caption: '', change: { text: '0.5%', down: false } }],
    [{ reference_month: '04' }, { caption: '04月参考均价' }],
    [{ reference_month: '', price_change: '' }, { caption: '' }],
    [{ reference_month: '四月', price_change: '涨' }, { caption: '' }],
  ])('%j', (area, note) => {
    expect(referenceNote(area)).toEqual(note)
  })

  it('shows on the page only what the server supplies', async () => {
    server({ reference_month: '04', price_change: '2.96' })
    let app = await openApp(VILLAGE)
    expect(texts(app, '.village__caption')).toEqual(['04月参考均价'])
    expect(texts(app, '.village__change')).toEqual(['比上月2.96%'])
    // The first page is taken down before the replies are registered anew, so the second opening
    // is judged on its own text.
    app.unmount()
    // The plain fixture has neither reference_month nor price_change, so neither the caption nor
    // the comparison may appear.
    server()
    app = await openApp(VILLAGE)
    expect(app.text()).not.toContain('参考均价')
    expect(app.text()).not.toContain('比上月')
  })
})
