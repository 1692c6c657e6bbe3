/*
 * Covers the page that sets two products side by side. It reads the ids from its query as JSON
 * text, drops entries that are no product id, asks the compare call for the rest and fills the
 * left and right columns in the order of the reply. With fewer than two products to show, or after
 * a failed call, it falls back to an empty state. The fake reply must be registered before the
 * page opens, since the call is made on loading.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl } from '@/platform'
import { fakes } from '@/platform/fakes'
import { openApp, type PageHarness } from '@/test/harness'
import { compareItem, compareReplies } from './fixtures'

const RESULT = '/pages/price/contrastresult'
const EMPTY = '暂无可对比的产品'

/**
 * Only the values that matter for the rows are given; the region comes from the fixture's default,
 * 合肥 蜀山区. The empty power against 20W on the right tests a row with one side blank.
 */
const left = compareItem(11, { name: '通体大理石瓷砖', brand: { name: '东鹏' }, model: 'DP-8801', price: 128, texture: '通体砖', color: '爵士白', standards: '800×800mm', power: '' })
const right = compareItem(12, { name: '抛釉地砖', brand: { name: '马可波罗' }, model: 'MK-6012', price: 96.5, texture: '釉面砖', color: '浅灰', standards: '600×1200mm', power: '20W', city_name: '合肥', area_name: '庐阳区' })

/**
 * Takes the ids as raw query text rather than a list, so that broken JSON can be passed too;
 * undefined opens the page without any query.
 */
async function result(ids: string | undefined, known: Record<number, unknown> = { 11: left, 12: right }) {
  fakes().http.reply('compare-product/compare', compareReplies(known))
  return openApp(ids === undefined ? RESULT : buildUrl(RESULT, { ids }))
}
/**
 * Runs of whitespace become one space, so the expected texts do not depend on line breaks in the
 * template.
 */
const cells = (app: PageHarness, selector: string) =>
  [...app.topElement().querySelectorAll(selector)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim())
/** Each parameter row as [left, label, right]. */
const paramRows = (app: PageHarness) =>
  [...app.topElement().querySelectorAll('[data-row]')].map((row) => [...row.children].map((c) => c.textContent?.trim()))

describe('compare result', () => {
  it('asks for the two ids of the query under "加载中" and shows them side by side, row by row', async () => {
    const app = await result('[11,12]')
    expect(fakes().http.sent('compare-product/compare').map((r) => [r.method, r.data])).toEqual([['POST', { ids: [11, 12] }]])
    expect(app.ui.loadings[0]).toMatchObject({ title: '加载中' })
    expect(app.titleBar()?.title).toBe('对比结果')
    expect(cells(app, '.compare-result__brand')).toEqual(['东鹏', '马可波罗'])
    expect(cells(app, '.compare-result__name')).toEqual(['通体大理石瓷砖', '抛釉地砖'])
    expect(cells(app, '.compare-result__model')).toEqual(['DP-8801', 'MK-6012'])
    expect([...app.topElement().querySelectorAll('img.compare-result__picture')].map((i) => i.getAttribute('src'))).toEqual([
      expect.stringMatching(/sample\/price\/c-11\.jpg$/),
      expect.stringMatching(/sample\/price\/c-12\.jpg$/),
    ])
    expect(cells(app, '.compare-result__prices .compare-result__cell')).toEqual(['¥128/件', '¥96.5/件'])
    expect(paramRows(app)).toEqual([
      ['DP-8801', '型号', 'MK-6012'],
      ['通体砖', '材质', '釉面砖'],
      ['爵士白', '颜色', '浅灰'],
      ['800×800mm', '规格', '600×1200mm'],
      // No power on the left: an empty value on that side.
      ['', '功率', '20W'],
    ])
    expect(cells(app, '.compare-result__regions .compare-result__cell')).toEqual(['合肥 蜀山区', '合肥 庐阳区'])
    const text = app.text()
    for (const part of ['价格对比', '参数对比', '地区对比', '当前商品不是你想要的?', '即刻发布求购信息，海量商户为你报价', '发布求购']) expect(text).toContain(part)
  })

  it('puts the first product of the reply on the left, whatever the order of the ids', async () => {
    // A fixed reply is used because compareReplies would answer in the order asked. Here 12 is
    // asked for first and 11 comes first in the reply, so the two orders can be told apart.
    fakes().http.replyData('compare-product/compare', [left, right])
    const app = await openApp(buildUrl(RESULT, { ids: '[12,11]' }))
    expect(fakes().http.sent('compare-product/compare')[0].data).toEqual({ ids: [12, 11] })
    expect(cells(app, '.compare-result__name')).toEqual(['通体大理石瓷砖', '抛釉地砖'])
  })

  // The number is how often the server is asked. The first four cases yield no usable id and send
  // nothing; the last sends both ids, but one product alone is not compared.
  it.each([
    ['text that is no JSON', '[11,', 0],
    ['JSON that is no list', '{"ids":[11,12]}', 0],
    ['a list without product ids', '["a",null,{}]', 0],
    ['no ids at all', undefined, 0],
    ['ids of which the server knows one', '[11,99]', 1],
  ])('shows the empty state for %s', async (_, ids, asked) => {
    const app = await result(ids)
    expect(fakes().http.sent('compare-product/compare')).toHaveLength(asked)
    expect(app.text()).toContain(EMPTY)
    expect(app.topElement().querySelector('.compare-result__head')).toBeNull()
    // The way to publish a request stays on the page even without products.
    expect(app.text()).toContain('发布求购')
  })

  it('keeps the ids that parse from a list with others mixed in', async () => {
    const app = await result('[11,"12","x",-3]')
    // The text "12" counts as the number 12, while "x" and the negative -3 are dropped, so two ids
    // remain and the comparison goes ahead.
    expect(fakes().http.sent('compare-product/compare')[0].data).toEqual({ ids: [11, 12] })
    expect(cells(app, '.compare-result__name')).toEqual(['通体大理石瓷砖', '抛釉地砖'])
  })

  it('a failed compare shows the server\'s message and no product values', async () => {
    fakes().http.reply('compare-product/compare', { statusCode: 500, data: { data: { message: '服务器繁忙' } } })
    const app = await openApp(buildUrl(RESULT, { ids: '[11,12]' }))
    expect(app.ui.toastTexts).toEqual(['服务器繁忙'])
    expect(app.text()).toContain(EMPTY)
    expect(app.text()).not.toContain('¥')
  })

  it('either change mark goes back to the compare page; the left title button opens a price list on top', async () => {
    fakes().http.reply('compare-product/compare', compareReplies({ 11: left, 12: right }))
    // The compare page opened next reads this list, so it shows the two products when the result
    // returns to it.
    fakes().storage.set('ids', [11, 12])
    const app = await openApp('/pages/price/contrast')
    // The result closes each time, so it is opened anew for the other side. A stack of one entry
    // proves that the mark goes back and does not open a second compare page.
    for (const side of [0, 1]) {
      await app.open(buildUrl(RESULT, { ids: '[11,12]' }))
      app.topElement().querySelectorAll<HTMLElement>('.compare-result__change')[side].click()
      await app.settle()
      expect(app.stack()).toEqual(['/pages/price/contrast'])
    }
    await app.open(buildUrl(RESULT, { ids: '[11,12]' }))
    await app.tap('.title-bar__button')
    // Unlike the change marks, this button keeps the result page and adds the price list above it.
    expect(app.stack()).toEqual(['/pages/price/contrast', RESULT, '/pages/price/pricelist'])
  })

  it('"发布求购" opens the want-to-buy form', async () => {
    const app = await result('[11,12]')
    await app.tap('.compare-result__publish')
    expect(app.stack()).toEqual([RESULT, '/pages/price/wantbuy'])
  })
})
