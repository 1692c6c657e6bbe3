/*
 * Checks the three older housing detail pages, for an area, a home for sale and a rental. The area
 * and sale pages mix one server record with built-in sample content, so their tests tell apart
 * what follows the reply and what stays when it fails; the rental page sends no request at all.
 * Replies are registered before a page opens, and the lazy parts are tested by holding back the
 * fake screen's nearness signal. The expected built-in values come from the same sample data
 * module where the tests can share them.
 */
import { describe, expect, it } from 'vitest'
import { fakes, type SentRequest } from '@/platform/fakes'
import type { FakeReply } from '@/platform/fakes/http'
import { openApp, type PageHarness } from '@/test/harness'
import { houseSampleData } from './sampleData'

/**
 * The stack lists routes without their query, so these constants are compared with it directly and
 * the query is read from the top page.
 */
const AREA = '/pages/index/findhouse/houseinfo/houseinfo'
const SALE = '/pages/index/findhouse/secondhand/secondhandIn/secondhandIn'
const RENTAL = '/pages/index/findhouse/tenancy/tenancyIn/tenancyIn'
const SELL = '/pages/index/findhouse/secondhand/secondhandIn/sellhouse/sellhouse'

const areaRecord = {
  id: 3,
  name: '天鹅湖畔',
  img_url: 'sample/house/area-3-1.jpg',
  price: 28600,
  h_num: 6,
  chengjiao: 41,
  address: '合肥市蜀山区潜山路88号',
  year: 2009,
  type: '板楼',
  building: 22,
  house: 1860,
  parking: '1488个',
  latitude: 31.84,
  longitude: 117.25,
  surrounding: '距地铁2号线站约600米',
  route: '距市中心驾车约15分钟',
}
/**
 * The id is worked into the name and the picture path, so a test can tell from the page which
 * listing it shows. Fields in change come last and win over the defaults.
 */
const listing = (id: number, change: Record<string, unknown> = {}) => ({
  id,
  name: `天鹅湖畔 三室${id}`,
  img_url: `sample/house/sale-${id}-1.jpg`,
  price: 28000,
  all_price: 330,
  mj: 118,
  huxing: '3室2厅',
  chaoxiang: '南北',
  leixing: '板楼',
  zhangxiu: '精装',
  yongtu: '普通住宅',
  quanshu: '商品房',
  loucheng: '中楼层/33层',
  dianti: '有',
  year: 2009,
  add_time: '2026-01-18 10:00:00',
  community_name: '天鹅湖畔',
  xiaoqu: 3,
  route: '距地铁2号线站约600米',
  surrounding: '周边有大型超市和社区医院。',
  jieshao: '户型方正，采光充足。',
  other: '满五唯一，税费低。',
  ...change,
})
/** The sale detail of any id: two other homes of the area (ids 10× and 10×+1), their count and one case. */
function saleServer(change: (id: number) => Record<string, unknown> = () => ({})) {
  // The id arrives as text in the query and is turned into a number for the arithmetic: listing 5
  // gets the neighbours 50 and 51. The count of 7 is deliberately not the number of homes sent,
  // and change is spread last, so it can replace whole lists.
  fakes().http.reply('house/house_info', (req: SentRequest) => {
    const id = Number(req.query.id)
    return { data: { status: 1, msg: '', con: { con: listing(id), house_xiaoqu: [listing(id * 10, { huxing: '2室1厅', mj: 89, chaoxiang: '南', all_price: 246 }), listing(id * 10 + 1)], num: 7, cases: [{ id: 12, img_url: 'sample/plan/12.jpg', name: '北欧风两居' }], ...change(id) } } }
  })
}
/**
 * Gives an empty array when nothing matches, which the tests use to show that a part is not drawn.
 */
const texts = (app: PageHarness, sel: string) => [...app.topElement().querySelectorAll(sel)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim())

describe('older area detail', () => {
  it('asks for its id without a token, titles itself with the name and shows the record beside the built-in content', async () => {
    fakes().http.reply('house/community', { data: { status: 1, con: { con: areaRecord } } })
    const app = await openApp(`${AREA}?id=3`)
    const [sent] = app.http.sent('house/community')
    // Exact comparison: the id is the sole query entry and no token header goes along.
    expect([sent.method, sent.query, sent.header]).toEqual(['GET', { id: '3' }, {}])
    expect(app.titleBar()?.title).toBe('天鹅湖畔')
    const header = app.topElement().querySelector('.old-detail__header')
    // The record's picture path is completed by the page, which also adds the image style to it.
    expect(header?.getAttribute('src')).toMatch(/sample\/house\/area-3-1\.jpg\?x-oss-process=style\/h_500$/)
    for (const t of [
      `${houseSampleData[0].num}关注`,
      '合肥市蜀山区潜山路88号',
      '28600元/平',
      '05月参考均价',
      '2.96%',
      '建筑年代：2009年',
      '建筑类型：板楼',
      '楼栋总数：22栋',
      '房屋总数：1860户',
      '车位数：1488个',
      '地铁：距地铁2号线站约600米',
      '驾车：距市中心驾车约15分钟',
      '查看全部问答',
      houseSampleData[0].house[0].text,
      '推荐二手房',
      '推荐新房',
      '在线咨询',
    ])
      expect(app.text()).toContain(t)
    // The first two numbers are h_num and chengjiao of the record. No field holds 38, so the
    // rental count is built-in content.
    expect(texts(app, '.old-detail__figure')).toEqual(['6套在售房源', '41套历史成交', '38套在租房源'])
    // The map is centred on the area; its marker stays at the fixed sample point.
    expect(app.text()).toContain('31.84000, 117.25000')
    expect(app.topElement().querySelector('.map-view__icon')?.getAttribute('src')).toBe(houseSampleData[0].covers[0].iconPath)
  })

  it('none of its buttons acts, and its "电话咨询" dials nothing', async () => {
    fakes().http.reply('house/community', { data: { status: 1, con: { con: areaRecord } } })
    const app = await openApp(`${AREA}?id=3`)
    // All six are tapped in one run, and the checks come afterwards: a single page opened or
    // number dialled by any of them would show.
    for (const b of ['查看完整简介', '查看全部问答', '查看全部在售', '在租房源', '在线咨询', '电话咨询']) await app.tap(b)
    expect(app.stack()).toEqual([AREA])
    expect(app.device.calls).toEqual([])
  })

  // Three ways to end up without a record: no reply, a reply without the outer con, and an outer
  // con whose inner one is null. The page has to read through both levels without breaking.
  it.each([
    ['a failed request', { fail: true as const }],
    ['a refusal without con', { statusCode: 404, data: { status: 0, msg: '小区不存在' } }],
    ['a con without the record', { data: { status: 1, con: { con: null } } }],
  ])('%s leaves the built-in content, empty texts and the route title, showing nothing', async (_n, reply) => {
    fakes().http.reply('house/community', reply)
    const app = await openApp(`${AREA}?id=9`)
    expect(app.titleBar()?.title).toBe('小区详情')
    // The label and the unit stay with nothing between them, so a missing value shows as empty and
    // not as a word like undefined.
    expect(app.text()).toContain('建筑年代：年')
    expect(app.text()).toContain(houseSampleData[0].house[1].text)
    // Without a picture the header is a plain span in place of the image.
    expect(app.topElement().querySelector('span.old-detail__header')).not.toBeNull()
    expect(app.ui.toastTexts).toEqual([])
  })

  it('draws the part under the first screen once the record is in, with it, not empty before', async () => {
    let answer!: (reply: FakeReply) => void
    // The reply is a promise the test resolves itself, which keeps the page in its loading state.
    // answer is assigned when the request arrives, so it can be called only after the page has
    // opened.
    fakes().http.reply('house/community', () => new Promise<FakeReply>((r) => (answer = r)))
    const app = await openApp(`${AREA}?id=3`)
    expect(app.text()).toContain('小区简介')
    // The heading of the first screen is already there while the lower part is missing altogether,
    // so no half-empty section shows in between.
    expect(app.text()).not.toContain('小区问答')
    answer({ data: { status: 1, con: { con: areaRecord } } })
    await app.settle()
    expect(app.text()).toContain('小区问答')
    expect(app.text()).toContain('距地铁2号线站约600米')
  })

  it('sets up what lies under the map, the questions down to the recommendations, only as it comes near the screen', async () => {
    // Must be switched off before the page opens, as parts would otherwise count as near at once
    // and be drawn immediately.
    fakes().ui.nearAtOnce = false
    try {
      fakes().http.reply('house/community', { data: { status: 1, con: { con: areaRecord } } })
      const app = await openApp(`${AREA}?id=3`)
      // The record has arrived by now, so what is missing below waits for nearness and not for
      // data.
      expect(app.text()).toContain('距地铁2号线站约600米')
      for (const t of ['小区问答', '查看全部问答', houseSampleData[0].house[0].text, '推荐新房']) expect(app.text()).not.toContain(t)
      fakes().ui.bringNear()
      await app.settle()
      for (const t of ['小区问答', '查看全部问答', houseSampleData[0].house[0].text, '推荐新房']) expect(app.text()).toContain(t)
    } finally {
      // Restored even when a check fails, since the flag lives on the shared fake and would hide
      // the lazy parts from later tests.
      fakes().ui.nearAtOnce = true
    }
  })
})

describe('older sale detail', () => {
  it('sets up what lies under the listing’s text, the agents down to the selling box, only as it comes near the screen', async () => {
    fakes().ui.nearAtOnce = false
    try {
      saleServer()
      const app = await openApp(`${SALE}?id=5`)
      // This text comes from the reply and sits above the lazy part, which proves that the listing
      // is loaded before the absence of the rest is checked.
      expect(app.text()).toContain('户型方正，采光充足。')
      for (const sel of ['.sale-agent', '.same-area-card', '.sale-area-bar', '.case-card', '.sale-sell']) expect(texts(app, sel)).toEqual([])
      fakes().ui.bringNear()
      await app.settle()
      expect(texts(app, '.sale-agent')).toHaveLength(3)
      expect(texts(app, '.sale-area-bar')).toEqual(['天鹅湖畔 在售7套'])
      expect(texts(app, '.case-card')).toEqual(['北欧风两居'])
      expect(app.text()).toContain('考虑卖房？预先了解小区行情')
    } finally {
      // Same reason as in the area test: later tests expect the lower parts without calling
      // bringNear.
      fakes().ui.nearAtOnce = true
    }
  })

  it('shows the listing, its facts in two columns, the same-area homes, the area bar and the cases', async () => {
    saleServer()
    const app = await openApp(`${SALE}?id=5`)
    expect(app.http.sent('house/house_info')[0].query).toEqual({ id: '5' })
    expect(app.titleBar()?.title).toBe('天鹅湖畔 三室5')
    expect(texts(app, '.old-detail__figure')).toEqual(['330万售价', '3室2厅房型', '118㎡面积'])
    // The facts read across the two columns, so each source row here holds one left and one right
    // entry, and a change of order fails the test.
    expect(texts(app, '.facts-grid__line')).toEqual([
      '单价：28000元/平', '挂牌：2026-01-18 10:00:00',
      '朝向：南北', '楼层：中楼层/33层',
      '楼型：板楼', '电梯：有',
      '装修：精装', '年代：2009',
      '用途：普通住宅', '权属：商品房',
      '小区：天鹅湖畔', '其他：满五唯一，税费低。',
    ])
    for (const t of ['地铁：距地铁2号线站约600米', '周边：周边有大型超市和社区医院。', '户型方正，采光充足。', '78评价/5.0分', '我带看过本房，清楚本房特色', '考虑卖房？预先了解小区行情', '匠邻邻承诺真实房源！'])
      expect(app.text()).toContain(t)
    expect(texts(app, '.sale-agent')).toHaveLength(3)
    // The first card shows the overridden neighbour 50, the second the plain defaults of 51, so
    // each card takes its values from its own listing.
    expect(texts(app, '.same-area-card')).toEqual(['2室1厅 / 89㎡ / 南246万28000元/平', '3室2厅 / 118㎡ / 南北330万28000元/平'])
    // sale-50 shows the neighbour's own picture and not that of the open listing 5. The case
    // picture further down is expected without the style suffix.
    expect(app.topElement().querySelector('.same-area-card img')?.getAttribute('src')).toMatch(/sale-50-1\.jpg\?x-oss-process=style\/h_500$/)
    expect(texts(app, '.sale-area-bar')).toEqual(['天鹅湖畔 在售7套'])
    expect(texts(app, '.case-card')).toEqual(['北欧风两居'])
    expect(app.topElement().querySelector('.case-card img')?.getAttribute('src')).toMatch(/sample\/plan\/12\.jpg$/)
    // Whatever the listing, the map stands at the fixed sample point.
    const { latitude, longitude } = houseSampleData[0]
    // The listing carries no coordinates; five decimals is how the map prints its centre.
    expect(app.text()).toContain(`${latitude.toFixed(5)}, ${longitude.toFixed(5)}`)
  })

  it('a same-area card opens a further detail on top; going back finds the previous listing as it was', async () => {
    saleServer()
    const app = await openApp(`${SALE}?id=5`)
    await app.tap('.same-area-card')
    // The same route twice: the neighbour is a new page above the first, not a reload of it.
    expect(app.stack()).toEqual([SALE, SALE])
    expect(app.top().query).toEqual({ id: '50' })
    expect(app.titleBar()?.title).toBe('天鹅湖畔 三室50')
    expect(texts(app, '.same-area-card')[0]).toContain('2室1厅')
    await app.back()
    expect(app.titleBar()?.title).toBe('天鹅湖畔 三室5')
    // Still two requests after going back, so the earlier listing was kept and not fetched again.
    expect(app.http.sent('house/house_info').map((r) => r.query.id)).toEqual(['5', '50'])
  })

  // The ids come from different places in the reply: the area bar passes the listing's xiaoqu, 3,
  // and the case card the id of the case, 12. The other two targets pass no query.
  it.each([
    ['the area bar', '.sale-area-bar', AREA, { id: '3' }],
    ['"查看更多"', '查看更多', '/pages/index/rendering/rendering', {}],
    ['a case card', '.case-card', '/pages/index/rendering/rederingIn', { id: '12' }],
    ['"帮我卖房"', '帮我卖房', SELL, {}],
  ])('%s opens its page', async (_n, target, route, query) => {
    // Whatever the opened page asks for gets an answer; the sale detail keeps its own.
    fakes().http.reply(/./, { data: { status: 1, con: { con: areaRecord } } })
    saleServer()
    const app = await openApp(`${SALE}?id=5`)
    await app.tap(target)
    expect(app.stack()).toEqual([SALE, route])
    expect(app.top().query).toEqual(query)
  })

  // The button with the same words on the area detail and on the rental detail dials nothing; on
  // the sale detail it must.
  it('"电话咨询" dials the customer-service hotline', async () => {
    saleServer()
    const app = await openApp(`${SALE}?id=5`)
    await app.tap('电话咨询')
    expect(app.device.calls).toEqual(['400-860-8019'])
  })

  // The second row covers replies of the wrong shape: an undefined list and the text '[]', which
  // has a length but is no array. The bar keeps its 7 in both rows because the count comes from
  // num and not from the cards.
  it.each([
    ['empty', { house_xiaoqu: [], cases: [] }],
    ['missing or not lists', { house_xiaoqu: undefined, cases: '[]' }],
  ])('same-area homes and cases %s show the headings without cards; the bar still counts', async (_n, change) => {
    saleServer(() => change)
    const app = await openApp(`${SALE}?id=5`)
    expect(app.text()).toContain('同小区房源')
    expect(app.text()).toContain('买房可以这样装')
    expect(texts(app, '.same-area-card')).toEqual([])
    expect(texts(app, '.case-card')).toEqual([])
    expect(texts(app, '.sale-area-bar')).toEqual(['天鹅湖畔 在售7套'])
  })

  it('a failed request keeps the route title and the built-in content', async () => {
    fakes().http.fail('house/house_info')
    const app = await openApp(`${SALE}?id=5`)
    expect(app.titleBar()?.title).toBe('二手房详情')
    // As in the area detail, an absent price leaves the label and its unit, and the failure brings
    // no toast.
    expect(app.text()).toContain('单价：元/平')
    expect(app.text()).toContain('推荐经纪人')
    expect(app.ui.toastTexts).toEqual([])
  })
})

describe('older rental detail', () => {
  // An id in the query must change nothing, neither the texts nor the empty request log, as the
  // page has no server record behind it.
  it.each(['', '?id=42'])('shows the same built-in content whatever the query (%s) and sends nothing', async (query) => {
    const app = await openApp(RENTAL + query)
    expect(app.titleBar()?.title).toBe('租房详情')
    expect(texts(app, '.old-detail__figure')).toEqual(['16000元/月房租(季付价)', '1室1厅户型', '64㎡面积'])
    for (const t of ['发布：14天前', '楼层：中楼层/17层', '燃气：有', '电视', '天然气', '【房源亮点】', '查看更多', '年租价(当租金不足1年时租金可能会上浮，详询管家)', '需咨询', '2500/月', '我是业主，有好房出租'])
      expect(app.text()).toContain(t)
    expect(texts(app, '.rent-fees tbody td')).toEqual(['季付', '16000', '0', '需咨询', '16000'])
    expect(app.http.requests).toEqual([])
  })

  it.each([
    ['帮我出租', '/pages/index/findhouse/tenancy/tenancyIn/let/let'],
    ['入驻平台', '/pages/index/findhouse/tenancy/tenancyIn/ploatform/ploatform'],
  ])('"%s" opens its form; the footer buttons do nothing', async (entry, route) => {
    const app = await openApp(RENTAL)
    await app.tap('在线咨询')
    await app.tap('电话咨询')
    await app.tap('查看更多')
    // The three idle buttons are tapped first and checked together, so that the single entry
    // afterwards is known to come from the last tap.
    expect(app.stack()).toEqual([RENTAL])
    expect(app.device.calls).toEqual([])
    await app.tap(entry)
    expect(app.stack()).toEqual([RENTAL, route])
  })
})
