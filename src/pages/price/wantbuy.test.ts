/*
 * Runs the want-to-buy form and the pages around it (brand picker, type picker, publish result) in
 * a mounted app with faked HTTP and storage. The form and the pickers communicate through storage:
 * a picker writes the choice under `buybrand` or `buyType` and goes back, and the form reads it on
 * return. The tests therefore check the page stack, the storage keys and the row texts together,
 * and the body of the POST that publishes. Replies must be installed before a page opens, with
 * special cases set after the common ones so that they win.
 */
import { describe, expect, it } from 'vitest'
import { fakes } from '@/platform/fakes'
import { openApp, type PageHarness } from '@/test/harness'
import { districts, priceReplies, typeTree } from './fixtures'

const FORM = '/pages/price/wantbuy'
/**
 * The ids reappear in the expectations: 圣象 is 4 in a publish body and in the list filters. 索菲亚 has
 * no picture, which shows that a brand with an empty `img_url` can still be picked and stored.
 */
const brandGroups = [
  { letter: 'D', data: [{ id: 1, name: '东鹏', img_url: 'sample/price/brand-1.png' }] },
  { letter: 'S', data: [{ id: 4, name: '圣象', img_url: 'sample/price/brand-4.png' }, { id: 7, name: '索菲亚', img_url: '' }] },
]

/**
 * Call this first in a test; a later reply for the same path takes the place of the one set here.
 */
function replies() {
  priceReplies(fakes().http)
  fakes().http.replyData('compare-product/brand', brandGroups).replyData('compare-product/buy', {}, 'POST')
}
const storage = () => fakes().storage
const rowText = (app: PageHarness, cls: string) => app.topElement().querySelector(cls)?.textContent?.trim()
/**
 * Filtering on the method keeps any GET to the same path from counting as a publish.
 */
const published = () => fakes().http.sent('compare-product/buy').filter((r) => r.method === 'POST')

/**
 * Fields are found by their `name` attribute and typed one after another, in the order of the
 * object's keys. A field that is left out keeps what it had.
 */
async function fill(app: PageHarness, values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) await app.type(`[name="${name}"]`, value)
}
const FULL = { name: '实木复合地板', texture: '橡木', standards: '1210×165mm', num: '35平方米', budget: '180', explain: '一周内送货到蜀山区' }

/** Opens the form and picks a brand through the picker, as a user would. */
async function formWithBrand(): Promise<PageHarness> {
  // On return the form is on top, its brand row shows 圣象 and `buybrand` is in storage. The brand
  // can't be set through `fill`, since it comes from a page and not from an input.
  const app = await openApp(FORM)
  await app.tap('.want-buy__brand')
  await app.tap('圣象')
  return app
}

describe('want-to-buy form', () => {
  // The rows follow the order of the checks: name, brand, 规格, 数量, 预算, 其他要求. Each row satisfies one
  // more of them than the row before, so the toast names the next one. With only a name and a
  // brand, for example, 规格 is reported although three later fields are empty too.
  it.each([
    ['everything empty', {}, false, '名称不能为空'],
    ['only the name', { name: '地板' }, false, '品牌不能为空'],
    ['name and brand', { name: '地板' }, true, '规格不能为空'],
    ['no quantity', { name: '地板', standards: '1210mm' }, true, '数量不能为空'],
    ['no budget', { name: '地板', standards: '1210mm', num: '35平方米' }, true, '预算不能为空'],
    ['no other requirements', { name: '地板', standards: '1210mm', num: '35平方米', budget: '180' }, true, '其他要求不能为空'],
  ])('%s: stops at the first failing check with "%s" and sends nothing', async (_, values, withBrand, toast) => {
    replies()
    const app = withBrand ? await formWithBrand() : await openApp(FORM)
    await fill(app, values)
    await app.tap('发起求购')
    expect(app.ui.toastTexts).toEqual([toast])
    expect(published()).toEqual([])
  })

  it('sends the typed texts, time 30, the picked brand and the first district, without a type or material check', async () => {
    replies()
    const app = await formWithBrand()
    // An empty texture passes because it isn't checked. The budget of two spaces passes as well
    // and is sent as typed, so the required check is for an empty string and nothing is trimmed.
    await fill(app, { ...FULL, texture: '', budget: '  ' })
    await app.tap('发起求购')
    expect(published().map((r) => r.data)).toEqual([
      { name: '实木复合地板', texture: '', standards: '1210×165mm', num: '35平方米', budget: '  ', explain: '一周内送货到蜀山区', time: 30, brand_id: 4, area_id: 101 },
    ])
  })

  it('sends the picked type, the chosen time and the chosen district', async () => {
    replies()
    const app = await formWithBrand()
    await app.tap('.want-buy__type')
    await app.tap('主材')
    await app.tap('地板')
    // Tapping the sub-type has already closed the picker, so the form is on top again without a
    // separate step back.
    expect(app.stack()).toEqual([FORM])
    expect(rowText(app, '.want-buy__type')).toBe('地板')
    await fill(app, FULL)
    await app.tap('3小时')
    // The district is chosen by emitting the picker's own event with the item and its index, which
    // skips operating its wheel. Index 1 is the second district, 庐阳区.
    await app.wrapper.findComponent({ name: 'OptionPicker' }).vm.$emit('confirm', districts[1], 1)
    await app.settle()
    expect(app.text()).toContain('庐阳区')
    await app.tap('发起求购')
    // The time is sent in minutes: 3小时 becomes 3 × 60 = 180. The two values of 102 are unrelated,
    // one being the sub-type 地板 and the other the district 庐阳区.
    expect(published()[0].data).toMatchObject({ type_id: 102, time: 180, area_id: 102, brand_id: 4 })
  })

  it('after a publish: toast, keys gone, rows back to "请选择", the result page on top; back leads to the price home', async () => {
    replies()
    const app = await formWithBrand()
    await fill(app, FULL)
    await app.tap('发起求购')
    expect(app.ui.toastTexts).toEqual(['发布求购成功'])
    // The stored choice must go on success, or the next form opened would start with the old
    // brand.
    expect(storage().get('buybrand')).toBeUndefined()
    expect(app.stack()).toEqual([FORM, '/pages/price/publishresult'])
    expect(app.titleBar()?.title).toBe('发布成功')
    // The price home takes the result page's place; the filled form is not shown again this way.
    await app.pressBack()
    expect(app.stack()).toEqual([FORM, '/pages/price/price'])
  })

  it('keeps everything after a refused publish and lets the user try again', async () => {
    replies()
    // Only the POST is overridden, and the refusal stays in place for the second attempt further
    // down.
    fakes().http.reply('compare-product/buy', { statusCode: 400, data: { data: { message: '品牌不存在' } } }, 'POST')
    const app = await formWithBrand()
    await fill(app, FULL)
    await app.tap('发起求购')
    expect(app.ui.toastTexts).toEqual(['品牌不存在'])
    expect(rowText(app, '.want-buy__brand')).toBe('圣象')
    expect(storage().get('buybrand')).toMatchObject({ id: 4 })
    expect(app.stack()).toEqual([FORM])
    await app.tap('发起求购')
    // The refused attempt must release the button again; otherwise this second tap would send
    // nothing and the count would stay at 1.
    expect(published()).toHaveLength(2)
  })

  it('a double tap publishes once', async () => {
    replies()
    // `answer` is assigned when the request reaches the fake, so it may be called only after the
    // publish tap. Until then the reply is pending, which holds the page in its sending state.
    let answer!: () => void
    fakes().http.reply('compare-product/buy', () => new Promise((r) => (answer = () => r({ statusCode: 200, data: { data: {} } }))), 'POST')
    const app = await formWithBrand()
    await fill(app, FULL)
    await app.tap('发起求购')
    const button = app.topElement().querySelector<HTMLButtonElement>('.price-form__submit')!
    expect(button.disabled).toBe(true)
    await app.tap('.price-form__submit')
    // Counted while the first publish is still unanswered, the only time in which a second tap
    // could double it.
    expect(published()).toHaveLength(1)
    answer()
    await app.settle()
    expect(app.ui.toastTexts).toEqual(['发布求购成功'])
  })

  // The set-ups are functions because the table is built while the tests are being collected; they
  // have to act on the fakes inside the running test, after `replies`.
  it.each([
    ['an empty district list', () => fakes().http.replyData('compare-product/area', [])],
    ['a failed district request', () => fakes().http.fail('compare-product/area')],
  ])('refuses to publish with %s', async (_, setUp) => {
    replies()
    setUp()
    const app = await formWithBrand()
    await fill(app, FULL)
    await app.tap('发起求购')
    // Only the last toast is compared, so an earlier one, say for the failed request itself,
    // doesn't matter.
    expect(app.ui.toastTexts.at(-1)).toBe('当前城市暂无供货地区，请至首页切换城市')
    expect(published()).toEqual([])
  })

  it('limits the name to 16 and the other requirements to 30 characters', async () => {
    replies()
    const app = await openApp(FORM)
    expect(app.topElement().querySelector('[name="name"]')?.getAttribute('maxlength')).toBe('16')
    expect(app.topElement().querySelector('[name="explain"]')?.getAttribute('maxlength')).toBe('30')
    expect(app.text()).toContain('请至首页切换到目标城市')
  })
})

describe('the hand-back between the form and the pickers', () => {
  it('the brand picker stores the tapped brand for the form, goes back, and the form shows it', async () => {
    replies()
    const app = await openApp(FORM)
    expect(rowText(app, '.want-buy__brand')).toBe('请选择')
    await app.tap('.want-buy__brand')
    expect(app.titleBar()?.title).toBe('选择求购品牌')
    expect(app.text()).not.toContain('查看全部产品')
    await app.tap('索菲亚')
    // The whole brand is stored as the list delivered it, not just its id, because the form needs
    // the name for its row.
    expect(storage().get('buybrand')).toEqual({ id: 7, name: '索菲亚', img_url: '' })
    // The brand must go under the key of the form that asked; `quotebrand` staying empty shows
    // that the two don't mix.
    expect(storage().get('quotebrand')).toBeUndefined()
    expect(app.stack()).toEqual([FORM])
    expect(rowText(app, '.want-buy__brand')).toBe('索菲亚')
  })

  it('going back from a picker without a pick keeps the other row\'s choice', async () => {
    // The form reads storage again on every return, so an absent `buyType` must not disturb the
    // brand picked earlier.
    replies()
    const app = await formWithBrand()
    await app.tap('.want-buy__type')
    expect(app.titleBar()?.title).toBe('选择求购类别')
    await app.pressBack()
    expect(rowText(app, '.want-buy__brand')).toBe('圣象')
    expect(rowText(app, '.want-buy__type')).toBe('请选择')
  })

  it('going back from the form removes both keys; a new form shows "请选择" again', async () => {
    replies()
    // The price home is opened underneath so that the form has a page to go back to, and leaving
    // it really closes it.
    const app = await openApp('/pages/price/price')
    await app.open(FORM)
    await app.tap('.want-buy__brand')
    await app.tap('东鹏')
    await app.tap('.want-buy__type')
    await app.tap('电器')
    await app.tap('厨电')
    expect(storage().get('buyType')).toEqual({ typeId: 301, typeName: '厨电' })
    await app.pressBack()
    expect(storage().get('buybrand')).toBeUndefined()
    expect(storage().get('buyType')).toBeUndefined()
    await app.open(FORM)
    expect([rowText(app, '.want-buy__brand'), rowText(app, '.want-buy__type')]).toEqual(['请选择', '请选择'])
  })

  it('a value left in storage is taken by the form; one that is no brand is not', async () => {
    replies()
    // The stored brand has an id and a name but no picture, and that is enough. The plain string
    // under `buyType` has the wrong shape, so its row falls back to 请选择 instead of breaking the
    // page.
    storage().set('buybrand', { id: 1, name: '东鹏' })
    storage().set('buyType', 'broken')
    const app = await openApp(FORM)
    expect([rowText(app, '.want-buy__brand'), rowText(app, '.want-buy__type')]).toEqual(['东鹏', '请选择'])
  })
})

describe('brand picker', () => {
  it('without a type: title "添加产品", "查看全部产品", and a brand opens the price list by that brand', async () => {
    replies()
    const app = await openApp('/pages/price/allbrand')
    expect(app.titleBar()?.title).toBe('添加产品')
    // The brands are requested without any filter.
    expect(fakes().http.sent('compare-product/brand').map((r) => r.query)).toEqual([{}])
    await app.tap('东鹏')
    expect(app.stack()).toEqual(['/pages/price/allbrand', '/pages/price/pricelist'])
    // The id is a number in the list but a string here, since it travelled in the page's URL.
    expect(app.top().query).toMatchObject({ brand_id: '1' })
    await app.back()
    await app.tap('查看全部产品')
    expect(app.top().query).toEqual({})
  })

  // The type in the URL decides both the title and the list that opens. These three go forward to
  // a list with `brand_id`, whereas the form's picker stores the brand and goes back.
  it.each([
    ['pricelist', '筛选品牌', '/pages/price/pricelist'],
    ['buylist', '筛选品牌', '/pages/price/buylist'],
    ['my', '筛选品牌', '/pages/price/myproduct'],
  ])('as the %s filter: title "%s", opens %s with the brand', async (type, title, list) => {
    replies()
    const app = await openApp('/pages/price/allbrand?type=' + type)
    expect(app.titleBar()?.title).toBe(title)
    expect(app.text()).not.toContain('查看全部产品')
    await app.tap('圣象')
    expect(app.stack()).toEqual(['/pages/price/allbrand', list])
    expect(app.top().query).toMatchObject({ brand_id: '4' })
  })

  it('with another type a tap does nothing', async () => {
    replies()
    const app = await openApp('/pages/price/allbrand?type=other')
    expect(app.titleBar()?.title).toBe('添加产品')
    await app.tap('圣象')
    expect(app.stack()).toEqual(['/pages/price/allbrand'])
    expect(storage().data.size).toBe(0)
  })
})

describe('type picker', () => {
  it('shows the top types as tiles; a type without children opens an empty popup', async () => {
    replies()
    // The childless type is appended to the tree from the fixtures, whose two top types make up
    // the rest of the three tiles expected below.
    fakes().http.replyData('compare-product/type', [...typeTree, { id: 9, name: '五金', img_url: 'sample/price/type-9.png', children: [] }])
    const app = await openApp('/pages/price/choosetype?type=quote')
    expect(app.titleBar()?.title).toBe('选择产品类别')
    const icons = [...app.topElement().querySelectorAll('.choose-type__icon')].map((i) => i.getAttribute('src'))
    expect(icons).toHaveLength(3)
    await app.tap('五金')
    // The popup's entries are looked up in the whole document, so they would be found even if it
    // were rendered outside the page's element.
    expect(document.querySelectorAll('.choose-type__child')).toHaveLength(0)
  })

  it('with a type other than "buy" and "quote" a sub-type stores nothing and the popup stays', async () => {
    replies()
    const app = await openApp('/pages/price/choosetype?type=x')
    expect(app.titleBar()?.title).toBe('选择类别')
    await app.tap('主材')
    await app.tap('瓷砖')
    expect(storage().data.size).toBe(0)
    expect(app.stack()).toEqual(['/pages/price/choosetype'])
    expect(app.findByText('瓷砖')).toBeTruthy()
  })
})

describe('publish result', () => {
  // Only `buy` leads back to the want-to-buy form; any other type, here `other`, falls through to
  // the quote form.
  it.each([
    ['buy', '/pages/price/wantbuy'],
    ['quote', '/pages/price/quote'],
    ['other', '/pages/price/quote'],
  ])('type %s: "继续发布" opens %s on top', async (type, next) => {
    replies()
    const app = await openApp('/pages/price/publishresult?type=' + type)
    await app.tap('继续发布')
    expect(app.stack()).toEqual(['/pages/price/publishresult', next])
    // The new form starts without a query, so nothing of the finished publish is carried over.
    expect(app.top().query).toEqual({})
  })

  it('the title bar\'s left button opens the price home in its place', async () => {
    replies()
    const app = await openApp('/pages/price/publishresult?type=buy')
    await app.tap('.title-bar__button')
    // The result page is replaced, not covered, so going back from the price home can't return to
    // it.
    expect(app.stack()).toEqual(['/pages/price/price'])
  })
})
