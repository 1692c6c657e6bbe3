/*
 * Runs the per-area sale and rental lists as a user would: a list is opened by its address, a
 * script of steps is tapped through, and the query of the resulting request is compared as a
 * whole. The tables of cases name just the parameters that differ from a base query, so a value
 * that should have been cleared but was not fails the case too. Other tests follow paging, a
 * failed page, overtaken replies and the marks in the popups. Replies must be registered before
 * the list opens, because opening it already requests page 1.
 */
import { describe, expect, it } from 'vitest'
import { fakes, type SentRequest } from '@/platform/fakes'
import { fireHook } from '@/platform/router'
import { openApp, type PageHarness } from '@/test/harness'

const NAME = '万科城市之光'
/**
 * The area name travels encoded and is expected back decoded, both as the page title and as
 * `residential_area`. The `id` of the address does not appear in the list request.
 */
const SALES = `/pages/house/houseList?residential_area=${encodeURIComponent(NAME)}&id=1`
const RENTS = `/pages/house/rentList?residential_area=${encodeURIComponent(NAME)}&id=1`

/**
 * `change` is spread last, so a test can override any default, or set `highlights` to undefined to
 * get a card without them.
 */
const sale = (id: number, change: Record<string, unknown> = {}) => ({ id, title: `${NAME} 三室${id}`, img_url: [`sample/house/sale-${id}-1.jpg`], status: 1, price: 24800, house_area: 128, area: '蜀山区', highlights: ['满五唯一'], ...change })
const rental = (id: number, change: Record<string, unknown> = {}) => ({ id, title: `整租·${NAME} ${id}`, img_url: [`sample/house/rent-${id}-1.jpg`], status: 1, rent: 2600, house_area: 76, area: '蜀山区', ...change })

/** Pages of two cards; a card's id is page × 10 + position. `first` replaces page 1's cards. */
function server(path: 'housings' | 'renting-houses', pages = 1, first?: Record<string, unknown>[]) {
  const http = fakes().http
  const make = path === 'housings' ? sale : rental
  http.reply(path, (req: SentRequest) => {
    const page = Number(req.query.page)
    // With `pages` at 3, page 2 holds ids 21 and 22 and page 4 is empty. `first` replaces page 1
    // only; later pages are still generated.
    const items = page === 1 && first ? first : page <= pages ? [make(page * 10 + 1), make(page * 10 + 2)] : []
    return { statusCode: 200, data: { data: { items, _meta: { currentPage: page, pageCount: pages, totalCount: pages * 2 } } } }
  })
  return http
}

/**
 * Reads the top page at the moment of the call, so the result is a snapshot that has to be taken
 * again after each step.
 */
const all = (app: PageHarness, sel: string) => [...app.topElement().querySelectorAll<HTMLElement>(sel)]
const texts = (app: PageHarness, sel: string) => all(app, sel).map((e) => e.textContent?.trim())
/**
 * Undefined means there is no footer at all, while '' is a footer that says nothing. The loading
 * test depends on the difference.
 */
const footer = (app: PageHarness) => app.topElement().querySelector('.list-footer')?.textContent?.trim()
/**
 * Closed popups may stay in the document under an inline `display: none`. Without this filter a
 * step could click a chip of a popup that is not open.
 */
const visible = (app: PageHarness, sel: string) => all(app, sel).filter((e) => !e.closest('[style*="display: none"]'))

/**
 * The third entry names the panel group of a chip, for use where several groups are on screen.
 */
type Step = ['bar' | 'sort' | 'chip', string, string?] | ['reset' | 'confirm' | 'close']
async function run(app: PageHarness, steps: Step[]) {
  for (const [kind, label, group] of steps) {
    if (kind === 'bar') visible(app, '.area-listings__bar-item').find((e) => e.textContent?.trim() === label)!.click()
    else if (kind === 'sort') visible(app, '.area-listings__sort').find((e) => e.textContent?.trim() === label)!.click()
    else if (kind === 'chip') {
      // Without a group name the label is looked up in every visible group and the first match is
      // clicked. "不限" stands in each panel group, so there a label alone would not be enough.
      const groups = visible(app, '.chip-group').filter((g) => !group || g.querySelector('.chip-group__title')?.textContent === group)
      const chip = groups.flatMap((g) => [...g.querySelectorAll<HTMLElement>('.chip-group__chip')]).find((e) => e.textContent?.trim() === label)
      // Fails with the label in the message, which says more about a mistyped step than a click on
      // undefined would.
      if (!chip) throw new Error(`no chip ${label}`)
      chip.click()
    } else if (kind === 'close') visible(app, '.van-overlay')[0]!.click()
    else visible(app, kind === 'reset' ? '.area-listings__reset' : '.area-listings__confirm')[0]!.click()
    // Each step waits for the page to settle, because the next one clicks in a popup that this one
    // may have just opened or closed.
    await app.settle()
  }
}

/** The query of the list's last request after the user's steps on a freshly opened list. */
async function lastQueryAfter(path: 'housings' | 'renting-houses', url: string, steps: Step[]) {
  const http = server(path)
  const app = await openApp(url)
  await run(app, steps)
  // If no step sends anything, this is the query of the opening request, which equals the base
  // query.
  return http.sent(path).at(-1)!.query
}

/**
 * What an untouched list sends: unchosen values go out as '' and are not left out, and the page
 * number is text. The keys stand in the order they are sent, which the first test of each list
 * checks.
 */
const saleQuery = { residential_area: NAME, add_time: '', all_price: '', price: '', house_area: '', room: '', orientations: '', age: '', floor: '', decorating: '', type: '', page: '1' }
const rentQuery = { add_time: '', rent: '', house_area: '', room: '', residential_area: NAME, highlights: '', requirement: '', floor: '', page: '1' }

describe('per-area sale list', () => {
  it('asks for the area’s first page with no other choice, titles itself and shows the cards', async () => {
    // Status 2 is what brings up the "已出售" tag. The second card keeps status 1 and so has none.
    const http = server('housings', 1, [sale(1, { status: 2, highlights: ['满五唯一', '近地铁', '南北通透', '学区房', '带车位'] }), sale(2, { highlights: undefined })])
    const app = await openApp(SALES)
    const [first] = http.sent('housings')
    // `toEqual` ignores the order of keys, so the order is compared separately as a list.
    expect(Object.keys(first.query)).toEqual(Object.keys(saleQuery))
    expect(first.query).toEqual(saleQuery)
    expect(app.titleBar()?.title).toBe(NAME)
    expect(texts(app, '.area-listings__bar-item')).toEqual(['排序', '均价', '房型', '筛选'])
    expect(texts(app, '.area-card__title')).toEqual([`${NAME} 三室1`, `${NAME} 三室2`])
    expect(texts(app, '.area-card__tag')).toEqual(['已出售'])
    // Five highlights show as three tags; a card without highlights has no tag row.
    expect(all(app, '.area-card__tags')).toHaveLength(1)
    expect(texts(app, '.area-card__highlight')).toEqual(['满五唯一', '近地铁', '南北通透'])
    // Price and place are two texts of one row and run together here: "24800元/平" followed by
    // "128平/蜀山区".
    expect(texts(app, '.area-card__bottom')[0]).toBe('24800元/平128平/蜀山区')
    expect(all(app, '.area-card__picture img')[0].getAttribute('src')).toMatch(/sample\/house\/sale-1-1\.jpg$/)
    expect(footer(app)).toBe('已经到底了')

    all(app, '.area-card')[1].click()
    await app.settle()
    expect(app.stack().at(-1)).toBe('/pages/house/housedetail')
    expect(app.top().query).toEqual({ id: '2' })
  })

  it('shows no end under an empty grid while the first page is on its way, and "已经到底了" for an empty area', async () => {
    const http = fakes().http
    let release!: () => void
    // The reply stays open until `release()`, which keeps the list in its loading state while the
    // footer is read.
    http.reply('housings', () => new Promise((resolve) => (release = () => resolve({ statusCode: 200, data: { data: { items: [], _meta: { currentPage: 1, pageCount: 0, totalCount: 0 } } } }))))
    const app = await openApp(SALES)
    expect(all(app, '.area-card')).toHaveLength(0)
    expect(footer(app)).toBe('')
    expect(app.text()).not.toContain('已经到底了')
    release()
    await app.settle()
    expect(all(app, '.area-card')).toHaveLength(0)
    // A page count of 0 already counts as the end once page 1 has been answered.
    expect(footer(app)).toBe('已经到底了')
  })

  // What each bar item clears when it opens, and what the next request then carries.
  it.each<[string, Step[], Record<string, string>]>([
    ['排序 sets one sort value', [['bar', '排序'], ['sort', '总价从高到低']], { all_price: '-1' }],
    ['默认排序 sets none', [['bar', '排序'], ['sort', '最新发布'], ['bar', '排序'], ['sort', '默认排序']], {}],
    ['均价 clears a unit-price sort', [['bar', '排序'], ['sort', '单价从低到高'], ['bar', '均价'], ['chip', '2-3万']], { price: '20000,30000' }],
    ['房型 clears a sort and 均价', [['bar', '均价'], ['chip', '2-3万'], ['bar', '排序'], ['sort', '最新发布'], ['bar', '房型'], ['chip', '二室']], { room: '2' }],
    ['均价 clears 房型', [['bar', '房型'], ['chip', '四室以上'], ['bar', '均价'], ['chip', '8万以上']], { price: '>,80000' }],
    ['排序 clears 房型 and the panel’s 面积, keeps the rest', [['bar', '筛选'], ['chip', '50-70㎡', '面积'], ['chip', '南', '朝向'], ['confirm'], ['bar', '房型'], ['chip', '一室'], ['bar', '排序'], ['sort', '最新发布']], { add_time: '-1', orientations: '南' }],
    ['筛选 keeps 房型 and an area sort', [['bar', '房型'], ['chip', '三室'], ['bar', '排序'], ['sort', '面积从小到大'], ['bar', '筛选'], ['confirm']], { house_area: '1' }],
    ['筛选 keeps 房型, drops a price sort', [['bar', '排序'], ['sort', '单价从高到低'], ['bar', '筛选'], ['confirm']], {}],
    ['筛选 keeps 房型', [['bar', '房型'], ['chip', '三室'], ['bar', '筛选'], ['chip', '精装修', '装修'], ['confirm']], { room: '3', decorating: '精装修' }],
    ['a 面积 option replaces an area sort', [['bar', '排序'], ['sort', '面积从大到小'], ['bar', '筛选'], ['chip', '90-110㎡', '面积'], ['confirm']], { house_area: '90,110' }],
    [
      'the six panel groups',
      [['bar', '筛选'], ['chip', '50㎡以下', '面积'], ['chip', '东西', '朝向'], ['chip', '20年以上', '房龄'], ['chip', '6-12层', '楼层'], ['chip', '公寓', '类型'], ['chip', '毛坯', '装修'], ['confirm']],
      { house_area: '<,50', orientations: '东西', age: '>,20', floor: '6,12', type: '公寓', decorating: '毛坯' },
    ],
    ['重置 clears the panel', [['bar', '筛选'], ['chip', '南', '朝向'], ['confirm'], ['bar', '筛选'], ['reset'], ['confirm']], {}],
    ['不限 clears a choice', [['bar', '均价'], ['chip', '2万以下'], ['bar', '均价'], ['chip', '不限']], {}],
  ])('%s', async (_, steps, change) => {
    // Parameters missing from `change` must be ''. Take "筛选 keeps 房型 and an area sort": opening 排序
    // already cleared 三室, the sort then set `house_area` to 1, and opening 筛选 clears only the time
    // and the two price values, so `house_area=1` is all that is left.
    expect(await lastQueryAfter('housings', SALES, steps)).toEqual({ ...saleQuery, ...change })
  })

  it('marks the bar item last tapped, the choice in force and none in the panel for an area sort', async () => {
    server('housings')
    const app = await openApp(SALES)
    await run(app, [['bar', '排序'], ['sort', '面积从小到大'], ['bar', '筛选']])
    expect(texts(app, '.area-listings__bar-item.is-on')).toEqual(['筛选'])
    const marked = visible(app, '.chip-group').map((g) => [g.querySelector('.chip-group__title')?.textContent, g.querySelector('.chip-group__chip.is-on')?.textContent])
    // The area sort and the 面积 group share the value `house_area`. A sort value of 1 is neither
    // none nor one of the ranges, so that group marks nothing, not even "不限".
    expect(marked).toEqual([['面积', undefined], ['朝向', '不限'], ['房龄', '不限'], ['楼层', '不限'], ['类型', '不限'], ['装修', '不限']])
    await run(app, [['close'], ['bar', '均价']])
    // Opening 筛选 has cleared the unit price, so 均价 opens on "不限".
    expect(visible(app, '.chip-group__chip.is-on').map((e) => e.textContent)).toEqual(['不限'])
    await run(app, [['chip', '3-4万'], ['bar', '排序']])
    // Opening 均价 cleared the area sort's value, yet the popup still marks it: the mark follows the
    // sort last tapped, not the values in force.
    expect(texts(app, '.area-listings__sort.is-on')).toEqual(['面积从小到大'])
  })

  it('sends nothing when a popup or the panel closes without a choice; the panel’s unconfirmed chips are dropped', async () => {
    const http = server('housings')
    const app = await openApp(SALES)
    await run(app, [['bar', '筛选'], ['chip', '南', '朝向'], ['reset'], ['close'], ['bar', '排序'], ['close']])
    // The one request is that of opening the list. Opening 排序 clears values, but clearing alone
    // does not fetch.
    expect(http.sent('housings')).toHaveLength(1)
    await run(app, [['bar', '筛选'], ['chip', '北', '朝向'], ['close'], ['bar', '均价'], ['chip', '2-3万']])
    // 北 was tapped but never confirmed, so `orientations` is still empty in the next request.
    expect(http.sent('housings').at(-1)!.query).toEqual({ ...saleQuery, price: '20000,30000' })
  })

  it('pages the shown set with the criteria that started it and starts over on a choice', async () => {
    const http = server('housings', 3)
    const app = await openApp(SALES)
    await run(app, [['bar', '房型'], ['chip', '二室']])
    expect(footer(app)).toBe('点击加载更多')
    // Opening 排序 clears 房型, but the set shown is still the 二室 one: its next page says so.
    await run(app, [['bar', '排序'], ['close']])
    await app.tap('点击加载更多')
    // Page 2 came from the tap on the footer; page 3 comes from scrolling to the bottom. Both ways
    // must carry 二室.
    fireHook(app.top(), 'reachBottom')
    await app.settle()
    expect(http.sent('housings').slice(-2).map((r) => [r.query.page, r.query.room])).toEqual([['2', '2'], ['3', '2']])
    expect(all(app, '.area-card')).toHaveLength(6)
    expect(footer(app)).toBe('已经到底了')
    await app.tap('已经到底了')
    fireHook(app.top(), 'reachBottom')
    await app.settle()
    // The four are the opening, page 1 for 二室, and its pages 2 and 3. Neither the tap nor the
    // scroll at the end adds another.
    expect(http.sent('housings')).toHaveLength(4)

    await run(app, [['bar', '排序'], ['sort', '最新发布']])
    expect(http.sent('housings').at(-1)!.query).toEqual({ ...saleQuery, add_time: '-1' })
    // A new choice replaces the six cards with its own page 1 and does not append to them.
    expect(all(app, '.area-card')).toHaveLength(2)
  })

  it('keeps the cards after a failed page and offers the same page again', async () => {
    const http = server('housings', 3)
    const app = await openApp(SALES)
    http.fail('housings')
    await app.tap('点击加载更多')
    expect(all(app, '.area-card')).toHaveLength(2)
    expect(footer(app)).toBe('点击加载更多')
    // Registers a working reply in place of the failure. It is the same fake, so `http.sent` goes
    // on recording.
    server('housings', 3)
    await app.tap('点击加载更多')
    // The failed page must not be counted as loaded: the retry asks for 2 again, not for 3.
    expect(http.sent('housings').at(-1)!.query.page).toBe('2')
    expect(all(app, '.area-card')).toHaveLength(4)
  })

  it('drops a reply that a newer choice overtook', async () => {
    const http = fakes().http
    // One resolver for each request, in the order sent: 0 is the opening, 1 is 2-3万 and 2 is 3-4万.
    // The title passed in shows which reply filled the grid.
    const waiting: ((title: string) => void)[] = []
    http.reply('housings', (req: SentRequest) => new Promise((resolve) => waiting.push((title) => resolve({ statusCode: 200, data: { data: { items: [sale(1, { title })], _meta: { currentPage: Number(req.query.page), pageCount: 1, totalCount: 1 } } } }))))
    const app = await openApp(SALES)
    waiting[0]('first')
    await app.settle()
    await run(app, [['bar', '均价'], ['chip', '2-3万'], ['bar', '均价'], ['chip', '3-4万']])
    // The newer request is answered first. The older reply arrives afterwards and must not
    // overwrite its cards.
    waiting[2]('3-4万')
    await app.settle()
    waiting[1]('2-3万')
    await app.settle()
    expect(texts(app, '.area-card__title')).toEqual(['3-4万'])
  })
})

describe('per-area rental list', () => {
  it('asks for the area’s first page with its own parameters and shows the rental cards', async () => {
    const http = server('renting-houses', 1, [rental(1, { status: 2 }), rental(2)])
    const app = await openApp(RENTS)
    const [first] = http.sent('renting-houses')
    // The rental list has an order of its own, with `residential_area` in fifth place instead of
    // first.
    expect(Object.keys(first.query)).toEqual(Object.keys(rentQuery))
    expect(first.query).toEqual(rentQuery)
    expect(app.titleBar()?.title).toBe(NAME)
    expect(texts(app, '.area-listings__bar-item')).toEqual(['排序', '租金', '类型', '筛选'])
    expect(texts(app, '.area-card__tag')).toEqual(['已出租'])
    expect(texts(app, '.area-card__price')).toEqual(['2600元/月', '2600元/月'])
    all(app, '.area-card')[0].click()
    await app.settle()
    expect(app.stack().at(-1)).toBe('/pages/house/rentdetail')
    expect(app.top().query).toEqual({ id: '1' })
  })

  it.each<[string, Step[], Record<string, string>]>([
    ['租金 replaces a rent sort', [['bar', '排序'], ['sort', '房租从低到高'], ['bar', '租金'], ['chip', '1000-1500']], { rent: '1000,1500' }],
    ['租金 keeps a time sort', [['bar', '排序'], ['sort', '最新发布'], ['bar', '租金'], ['chip', '1000-1500']], { add_time: '-1', rent: '1000,1500' }],
    ['排序 clears 类型 and 租金', [['bar', '租金'], ['chip', '2000-3000'], ['bar', '类型'], ['chip', '二室'], ['bar', '排序'], ['sort', '面积从大到小']], { house_area: '-1' }],
    ['类型 keeps a sort and 租金', [['bar', '排序'], ['sort', '面积从小到大'], ['bar', '租金'], ['chip', '8000以上'], ['bar', '类型'], ['chip', '四室以上']], { house_area: '1', rent: '>,8000', room: '5' }],
    ['the panel survives a sort', [['bar', '筛选'], ['chip', '近地铁', '特色'], ['confirm'], ['bar', '排序'], ['sort', '面积从大到小']], { highlights: '近地铁', house_area: '-1' }],
    ['筛选 clears nothing', [['bar', '类型'], ['chip', '一室'], ['bar', '筛选'], ['chip', '禁烟', '出租要求'], ['chip', '地下', '楼层'], ['confirm']], { room: '1', requirement: '禁烟', floor: '<,0' }],
    ['重置 clears the three groups', [['bar', '筛选'], ['chip', '有阳台', '特色'], ['chip', '一家人', '出租要求'], ['chip', '12层以上', '楼层'], ['confirm'], ['bar', '筛选'], ['reset'], ['confirm']], {}],
  ])('%s', async (_, steps, change) => {
    // 租金 clears nothing when it opens, but a rent sort and a rent range share the value `rent`, so
    // choosing 1000-1500 overwrites the sort's 1. A time sort is held in `add_time` and therefore
    // stays.
    expect(await lastQueryAfter('renting-houses', RENTS, steps)).toEqual({ ...rentQuery, ...change })
  })

  it('重置 sends nothing until 确定', async () => {
    const http = server('renting-houses')
    const app = await openApp(RENTS)
    await run(app, [['bar', '筛选'], ['chip', '近地铁', '特色'], ['confirm'], ['bar', '筛选'], ['reset']])
    // The opening and the first 确定 make two; 重置 adds none.
    expect(http.sent('renting-houses')).toHaveLength(2)
    // The three groups already show "不限" before 确定, so the reset is visible at once and only the
    // request waits.
    expect(visible(app, '.chip-group__chip.is-on').map((e) => e.textContent)).toEqual(['不限', '不限', '不限'])
  })
})
