/*
 * Runs the owner's want-to-buy pages and the offers page in a test app against fake HTTP replies,
 * and checks what is shown together with the requests sent. Each test installs its replies first,
 * since the pages ask for their data on opening, then opens a page, acts by taps or fired hooks,
 * lets pending work settle and compares. The list and delete replies share a set of deleted ids,
 * so a reload after a deletion sees the changed list.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/app/settings'
import { fakes } from '@/platform/fakes'
import { fireHook } from '@/platform/router'
import { openApp, type PageHarness } from '@/test/harness'

const MINE = '/pages/price/mybuyer'
const request = (id: number) => ({ id, name: `求购地板${id}`, num: '35平方米', budget: '180', add_time: '2026-12-26 09:30:00' })

/** `pages` pages of the user's requests, three a page; deleted ids are left out. */
function myRequests(pages: number[][]) {
  // Made anew on each call, so a deletion in one test cannot reach the next; both replies below
  // use this same set.
  const gone = new Set<number>()
  fakes().http.reply('compare-my/buy', (req) => {
    const page = Number(req.query.page)
    // A page emptied by deletions is dropped, so pageCount shrinks with it: with pages [[1]] and
    // id 1 deleted, live is [] and the reply has no items and pageCount 0.
    const live = pages.map((p) => p.filter((id) => !gone.has(id))).filter((p) => p.length)
    const items = (live[page - 1] ?? []).map(request)
    return { statusCode: 200, data: { data: { items, _meta: { currentPage: page, pageCount: live.length, totalCount: items.length } } } }
  })
  fakes().http.reply('compare-my/del-buy', (req) => {
    // The conversion matters because a Set tells the string "1" from the number 1, and the filter
    // above looks ids up as numbers.
    gone.add(Number(req.data.buy_id))
    return { statusCode: 200, data: { data: {} } }
  })
}
/**
 * Keyed by request id, one case each: an offer with a phone number, an offer with an empty one,
 * and no offers at all.
 */
const offersOf: Record<number, unknown[]> = {
  1: [{ store_info: '合肥鑫源建材城店（蜀山区）', price: 128, total: 4480, store_tel: '0551-65318866' }],
  2: [{ store_info: '庐阳区圣象地板专卖店（庐阳区）', price: 99, total: 3465, store_tel: '' }],
  3: [],
}
function offers() {
  fakes().http.reply('compare-my/buy-offer', (req) => ({ statusCode: 200, data: { data: offersOf[Number(req.query.buy_id)] ?? [] } }))
}
const panel = (app: PageHarness) => app.topElement().querySelector<HTMLElement>('.my-buyer__panel')
const toggles = (app: PageHarness) => [...app.topElement().querySelectorAll<HTMLElement>('.my-buyer__offers')]

describe('my want-to-buy requests', () => {
  it('lists page by page with the card texts, and stops at the last page', async () => {
    myRequests([[1, 2, 3], [4]])
    const app = await openApp(MINE)
    for (const part of ['求购地板1', '数量：35平方米个', '期望价格：单个不高于180元', '2026-12-26 09:30:00']) expect(app.text()).toContain(part)
    await app.tap('点击加载更多')
    expect(app.text()).toContain('求购地板4')
    expect(fakes().http.sent('compare-my/buy').map((r) => r.query.page)).toEqual(['1', '2'])
    // Page 2 of 2 is already loaded, so reaching the bottom must leave the count at two requests.
    fireHook(app.top(), 'reachBottom')
    await app.settle()
    expect(fakes().http.sent('compare-my/buy')).toHaveLength(2)
    expect(app.text()).not.toContain('点击加载更多')
  })

  it('opens a request\'s detail as its owner', async () => {
    myRequests([[1]])
    // The null brand must still leave its label on the page, while the empty end_time must remove
    // its whole line.
    fakes().http.replyData('compare-product/buy-info', { id: 1, name: '求购地板1', brand: null, num: '35', budget: '180', city_name: '合肥', area_name: '蜀山区', explain: '尽快', end_time: '' })
    const app = await openApp(MINE)
    await app.tap('求购地板1')
    expect(app.stack()).toEqual([MINE, '/pages/price/buydetail'])
    expect(fakes().http.sent('compare-product/buy-info').map((r) => r.query)).toEqual([{ id: '1', type: 'own' }])
    expect(app.text()).not.toContain('立即报价')
    expect(app.text()).toContain('品牌：')
    expect(app.text()).not.toContain('结束时间')
  })

  it('places the offers panel under the open card, moves it to another card, and closes it on a second tap', async () => {
    myRequests([[1, 2, 3]])
    offers()
    const app = await openApp(MINE)
    expect(panel(app)).toBeNull()
    const tops: string[] = []
    for (const n of [0, 1, 2]) {
      toggles(app)[n].click()
      await app.settle()
      tops.push(panel(app)!.dataset.top!)
    }
    // The offset grows by 247 a card: 227, then 227 + 247 = 474, then 474 + 247 = 721. Values read
    // from dataset are strings.
    expect(tops).toEqual(['227', '474', '721'])
    expect(fakes().http.sent('compare-my/buy-offer').map((r) => r.query.buy_id)).toEqual(['1', '2', '3'])
    expect(panel(app)!.textContent).toContain('暂无报价~')
    // The panel is open under the third card here, so this tap moves it back to the first; the
    // next tap on the same card closes it.
    toggles(app)[0].click()
    await app.settle()
    expect(panel(app)!.textContent).toContain('合肥鑫源建材城店（蜀山区）')
    expect(panel(app)!.textContent).toContain('单价:￥128')
    expect(panel(app)!.textContent).toContain('合计:￥4480')
    toggles(app)[0].click()
    await app.settle()
    expect(panel(app)).toBeNull()
  })

  // The first request's offer has its own number; the second's store_tel is empty, so both the
  // modal text and the dialled number fall back to the service number from settings.
  it.each([
    [1, '联系商家：0551-65318866', '0551-65318866'],
    [2, '联系匠邻邻：' + settings.serviceTel, settings.serviceTel],
  ])('request %s: "查看商家资质" offers %s and dials on confirm only', async (n, content, number) => {
    myRequests([[1, 2]])
    offers()
    const app = await openApp(MINE)
    toggles(app)[n - 1].click()
    await app.settle()
    await app.tap('.my-buyer__call')
    expect(app.ui.answerModal(false)).toMatchObject({ content })
    await app.settle()
    expect(app.device.calls).toEqual([])
    await app.tap('.my-buyer__call')
    app.ui.answerModal(true)
    await app.settle()
    // A single entry after two taps shows that the dismissed modal did not dial later either.
    expect(app.device.calls).toEqual([number])
  })

  it('deleting the only request reloads page 1, shows "暂无数据~" and then the toast', async () => {
    myRequests([[1]])
    const app = await openApp(MINE)
    await app.tap('.my-buyer__delete')
    expect(app.ui.answerModal(true)).toMatchObject({ title: '删除订单', content: '确认删除订单？' })
    await app.settle()
    expect(fakes().http.sent('compare-my/del-buy').map((r) => r.data)).toEqual([{ buy_id: 1 }])
    expect(fakes().http.sent('compare-my/buy').map((r) => r.query.page)).toEqual(['1', '1'])
    expect(app.text()).toContain('暂无数据~')
    expect(app.ui.toastTexts).toEqual(['求购已删除！'])
  })

  it('a refused deletion reloads nothing and shows only the server\'s message', async () => {
    myRequests([[1]])
    // Registered after myRequests, whose accepting reply for the same path it has to replace.
    fakes().http.reply('compare-my/del-buy', { statusCode: 400, data: { data: { message: '求购信息不存在' } } })
    const app = await openApp(MINE)
    await app.tap('.my-buyer__delete')
    app.ui.answerModal(true)
    await app.settle()
    expect(app.ui.toastTexts).toEqual(['求购信息不存在'])
    expect(fakes().http.sent('compare-my/buy')).toHaveLength(1)
  })
})

describe('want-to-buy detail', () => {
  const record = { id: 7, name: '防滑地砖', brand: { name: '东鹏' }, num: '60片', texture: '', standards: '', budget: '120', city_name: '合肥', area_name: '蜀山区', explain: '周末送货', end_time: '2026-12-26 18:00:00' }
  it('shows the lines in order, leaving out an empty material and specification', async () => {
    fakes().http.replyData('compare-product/buy-info', record)
    const app = await openApp('/pages/price/buydetail?id=7')
    const labels = [...app.topElement().querySelectorAll('.buy-detail__label')].map((l) => l.textContent)
    expect(labels).toEqual(['品牌：', '名称：', '数量：', '期望价格：', '供货地区：', '其他备注：', '结束时间：'])
    for (const part of ['数量：60片个', '期望价格：120元左右/个', '供货地区：合肥 蜀山区', '结束时间：2026-12-26 18:00:00']) expect(app.text()).toContain(part)
    // This page was opened without type "own", so the quote button appears here, unlike in the
    // owner's test above.
    expect(app.text()).toContain('立即报价')
  })
})

describe('my offers', () => {
  it('shows every offer whole, and "暂无数据~" without one', async () => {
    fakes().http.replyData('compare-my/my-offer', [{ name: '实木复合地板', num: '35平方米', address: '合肥 蜀山区', add_time: '2026-12-26 10:00:00', total: 6300 }])
    const app = await openApp('/pages/price/myoffer')
    for (const part of ['实木复合地板', '数量：35平方米个', '2026-12-26 10:00:00', '合肥 蜀山区', '总价：6300']) expect(app.text()).toContain(part)
    fakes().http.replyData('compare-my/my-offer', [])
    await app.relaunch('/pages/price/myoffer')
    expect(app.text()).toContain('暂无数据~')
  })

  it('says it has none only once the list has come', async () => {
    const release = fakes().http.hold('compare-my/my-offer')
    const app = await openApp('/pages/price/myoffer')
    // The reply is still held, so the page has no answer yet and must not claim that there is
    // nothing.
    expect(app.text()).not.toContain('暂无数据~')
    release({ statusCode: 200, data: { data: [] } })
    await app.settle()
    expect(app.text()).toContain('暂无数据~')
  })
})
