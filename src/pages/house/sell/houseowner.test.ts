/*
 * Covers the page where a seller chooses an identity and the sale form it leads to, for new
 * listings and for edits of stored listing 903. The identity travels in the url as `source` and
 * decides whether certificates can be added; on edit it comes from the stored record instead.
 * Tests go through `open`, `fill` and `publish` and then inspect the request, with fake timeouts
 * making the delay before the next page explicit. The last ones hold back the detail reply or the
 * drawing of far sections, to show that nothing typed or stored is lost meanwhile.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakes } from '@/platform/fakes'
import { openApp, type PageHarness } from '@/test/harness'
import { addPhotos, checksInOrder, choose, lastSent, mark, marks, openForm, pickRegion, publish, replyRegions } from '../form/fixtures'

const FORM = '/pages/house/sell/houseowner'

/**
 * Used for typing, for the expected request and as the base of the stored record, so a change here
 * reaches all three. Numbers are text because that is what typing produces.
 */
const TYPED: Record<string, string> = {
  title: '滨湖世纪城 三室两厅 南北通透',
  introduce: '业主自住，保养很好',
  residential_area: '滨湖世纪城',
  year: '2012',
  ownership: '商品房',
  building_type: '板楼',
  room: '3',
  hall: '2',
  toilet: '1',
  house_area: '118',
  price: '25000',
  all_price: '296',
  address: '徽州大道1号',
  metro: '近地铁1号线',
  drive: '驾车十分钟到市中心',
  core_selling_points: '户型方正',
  introduction_of_house: '三室朝南',
  taxation: '满五唯一',
  sales_details: '换房出售',
  homeowners_recommendation: '物业很好',
  name: '周先生',
  phone: '13955112233',
}
/** Fields the new form fills itself, which the user empties by clearing the input. */
const PREFILLED = ['age', 'floor', 'all_floor']

/**
 * `skip` names the fields to leave missing. For a typed field that means not typing it, while a
 * prefilled one has to be emptied actively.
 */
async function fill(app: PageHarness, skip: string[] = []) {
  const skipped = new Set(skip)
  for (const [field, text] of Object.entries(TYPED)) if (!skipped.has(field)) await app.type(`[name="${field}"]`, text)
  for (const field of PREFILLED) if (skipped.has(field)) await app.type(`[name="${field}"]`, '')
  // The district needs a city and the city a province, so a missing level also leaves out those
  // below it.
  if (!skipped.has('province')) await pickRegion(app, '安徽省', skipped.has('city') ? undefined : '合肥市', skipped.has('city') || skipped.has('area') ? undefined : '蜀山区')
  if (!skipped.has('highlights')) await choose(app, '房屋亮点', ['近地铁', '南北通透'])
}

const open = (url = `${FORM}?source=householder`) => openForm(url, 'housings', 6001)

// The orientation, type, decoration and contact-title rows always hold a value on a new form;
// their checks are met on edit below.
const CHECKS: [string, string][] = [
  ['title', '标题不能为空'],
  ['introduce', '房屋简介不能为空'],
  ['residential_area', '小区不能为空'],
  ['year', '小区建成时间不能为空'],
  ['ownership', '房子权属不能为空'],
  ['building_type', '楼型不能为空'],
  ['room', '户型几室不能为空'],
  ['hall', '户型几厅不能为空'],
  ['toilet', '户型几卫不能为空'],
  ['house_area', '房子面积不能为空'],
  ['price', '房子每平米单价不能为空'],
  ['all_price', '房子总价不能为空'],
  ['age', '房龄不能为空'],
  ['floor', '房子所在楼层不能为空'],
  ['all_floor', '房子总楼层不能为空'],
  ['province', '房子所在省不能为空'],
  ['city', '房子所在市不能为空'],
  ['area', '房子所在区不能为空'],
  ['address', '详细地址不能为空'],
  ['highlights', '房屋亮点不能为空'],
  ['metro', '地铁路线不能为空'],
  ['drive', '驾车路线不能为空'],
  ['core_selling_points', '核心卖点不能为空'],
  ['introduction_of_house', '户型介绍不能为空'],
  ['taxation', '税费解析不能为空'],
  ['sales_details', '售房详情不能为空'],
  ['homeowners_recommendation', '房主自荐不能为空'],
  ['name', '联系人不能为空'],
  ['phone', '联系人电话不能为空'],
]

// Fakes timeouts only; the form's delayed step then waits until a test moves the clock.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => vi.useRealTimers())

describe('choose-identity page', () => {
  it.each([
    ['房主直售', 'householder', false],
    ['房产经纪人', 'broker', true],
  ])('"%s" opens the sale form for source %s', async (row, source, certificates) => {
    // The region replies are for the form opened by the tap; the identity page itself sends
    // nothing, as asserted below.
    replyRegions()
    const app = await openApp('/pages/house/sell/sell')
    expect(app.titleBar()?.title).toBe('选择身份')
    expect(app.http.requests).toHaveLength(0)
    await app.tap(row)
    expect(app.stack()).toEqual(['/pages/house/sell/sell', FORM])
    expect(app.top().query).toEqual({ source })
    expect(app.titleBar()?.title).toBe('我要卖房')
    expect(app.text().includes('上传资质证件')).toBe(certificates)
    // Compares positions in the page's text: the certificate section has to come after the contact
    // phone.
    if (certificates) expect(app.text().indexOf('上传资质证件')).toBeGreaterThan(app.text().indexOf('联系电话'))
  })
})

describe('sale form', () => {
  it('opens on its defaults and asks for all three region lists, the city and district ones without a parent', async () => {
    const app = await open()
    // The last two requests carry no parent id, so a new sale form has city and district lists
    // before any province is chosen.
    expect(app.http.requests.map((r) => [r.path.split('/').pop(), r.data])).toEqual([
      ['get-province', {}],
      ['get-city', {}],
      ['get-area', {}],
    ])
    expect(marks(app)).toEqual({ 装修: '毛坯', 电梯: '有', 车位: '有', 联系人: '先生' })
    const value = (name: string) => (app.topElement().querySelector(`[name="${name}"]`) as HTMLInputElement).value
    // These three start on '1' and would pass their checks untouched.
    expect([value('age'), value('floor'), value('all_floor')]).toEqual(['1', '1', '1'])
    expect(app.text()).toContain('朝向东')
    expect(app.text()).toContain('类型普通住宅')
    // The parentless lists are offered until a province is picked.
    await pickRegion(app, '安徽省')
    expect(app.http.sent('get-city').at(-1)!.data).toEqual({ province: 340000 })
  })

  it('on an untouched form the publish stops at the title', async () => {
    const app = await open()
    await publish(app)
    expect(app.ui.toastTexts).toEqual(['标题不能为空'])
    expect(app.ui.lastToast?.icon).toBe('none')
  })

  it.each(checksInOrder(CHECKS))('stops at "%s" while that field and every later one are missing', async (toast, missing) => {
    const app = await open()
    // Passes a copy of the case's list. The prefilled fields in it are cleared and the others left
    // alone, so every field from the tested one onwards is missing.
    await fill(app, [...missing])
    await publish(app)
    expect(app.ui.toastTexts).toEqual([toast])
    expect(app.http.sent('housings')).toHaveLength(0)
  })

  it('publishes without photos or a status; after 300 ms the toast and the housing page come together', async () => {
    const app = await open()
    await fill(app)
    // Zero typed as text is a valid age; a check that treats it as empty would stop the publish
    // here.
    await app.type('[name="age"]', '0')
    await mark(app, '电梯', '无')
    // The orientation holds one value, so the second tap replaces the first: 南 and then 南北 leaves
    // '南北' and not a list.
    await choose(app, '朝向', ['南', '南北'])
    await publish(app)
    const sent = lastSent(app, 'housings')!
    expect(sent.method).toBe('POST')
    // Exact equality, so the empty photo lists and the blank status must be present in the body.
    // Marked rows go out as codes, with 无 for the elevator as 0 and the untouched 有 for parking as
    // 1.
    expect(sent.data).toEqual({
      ...TYPED,
      img_url: [],
      prove_img: [],
      source: 'householder',
      age: '0',
      floor: '1',
      all_floor: '1',
      orientations: '南北',
      type: '普通住宅',
      province: 340000,
      city: 340100,
      area: 101,
      decorating: '毛坯',
      elevator: 0,
      park: 1,
      highlights: ['南北通透', '近地铁'],
      gender: 1,
      status: '',
    })
    expect(app.ui.toastTexts).toEqual([])
    // One millisecond short of the delay there is still no toast, which pins the 300 ms down from
    // below; the next step crosses it.
    await vi.advanceTimersByTimeAsync(299)
    expect(app.ui.toastTexts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    // (The housing page's own lists have no replies here: their toasts follow.)
    expect(app.ui.toastTexts[0]).toBe('发布成功')
    expect(app.stack()).toEqual([FORM, '/pages/house/house'])
  })

  it('"取消" in the orientation popup writes 东 back; a tap writes at once', async () => {
    const app = await open()
    await choose(app, '类型', ['别墅'])
    expect(app.text()).toContain('类型别墅')
    // Cancelling does not restore the earlier choice but writes the default: 西 was tapped, yet 东
    // is shown. The type row behaves alike, falling from 别墅 back to 普通住宅.
    await choose(app, '朝向', ['西'], '取消')
    expect(app.text()).toContain('朝向东')
    await choose(app, '类型', [], '取消')
    expect(app.text()).toContain('类型普通住宅')
  })

  it('the title takes at most 30 characters; a short one is accepted', async () => {
    const app = await open()
    await fill(app)
    await app.type('[name="title"]', '好'.repeat(35))
    // The limit is checked as the input's own `maxLength`; the long title is then replaced, so the
    // request below only proves that two characters are enough.
    expect((app.topElement().querySelector('[name="title"]') as HTMLInputElement).maxLength).toBe(30)
    await app.type('[name="title"]', '三室')
    await publish(app)
    expect(lastSent(app, 'housings')!.data.title).toBe('三室')
  })

  it('an estate agent\'s certificates go out in prove_img and are not required', async () => {
    const app = await open(`${FORM}?source=broker`)
    await fill(app)
    // Two grids share the page on a broker's form. The selectors keep them apart, and the
    // different counts, two and one, would expose photos landing in the wrong field.
    await addPhotos(app, 2, '.listing-form__certificate-grid')
    await addPhotos(app, 1, '.picture-grid:not(.listing-form__certificate-grid)')
    await publish(app)
    const data = lastSent(app, 'housings')!.data
    expect(data.source).toBe('broker')
    expect(data.prove_img).toHaveLength(2)
    expect(data.img_url).toHaveLength(1)
  })
})

/**
 * Later keys override `TYPED`, giving numbers where typing gives text. It also carries data the
 * form has no row for, such as `same_area_houses`, which must come back untouched on saving.
 */
const STORED = {
  id: 903,
  ...TYPED,
  img_url: ['sample/house/sale-903-1.jpg'],
  prove_img: ['upload/20260101/1cert.jpg'],
  source: 'broker',
  room: 2,
  year: 2012,
  age: 8,
  floor: 5,
  all_floor: 18,
  orientations: '南',
  type: '公寓',
  province: 340000,
  city: 340100,
  area: '蜀山区',
  decorating: '简装',
  elevator: '',
  park: 0,
  highlights: ['满五唯一'],
  gender: 2,
  status: 1,
  provinceName: '安徽省',
  cityName: '合肥',
  areaName: '蜀山区',
  same_area_houses: [{ id: 904, title: '同小区' }],
}

describe('sale form: edit', () => {
  // Each test gets its own copy: the form's typing changes the record the fake reply hands over.
  const openEdit = async (detail: unknown = structuredClone(STORED)) => {
    // Loading and saving share one path, so each reply is bound to its method, and both are in
    // place before the page opens and fetches.
    fakes().http.replyData(/housing\/903$/, detail, 'GET')
    fakes().http.replyData(/housing\/903$/, {}, 'PUT')
    return open(`${FORM}?id=903`)
  }

  it('shows the stored listing with its certificates and sends it back whole; "修改成功" at once, the housing page 300 ms later', async () => {
    const app = await openEdit()
    expect(app.titleBar()?.title).toBe('我要卖房')
    expect(app.http.sent(/housing\/903$/)[0].query).toEqual({ id: '903' })
    // The stored elevator code is empty: no option is marked, and it goes back unchanged.
    expect(marks(app)).toEqual({ 装修: '简装', 电梯: '', 车位: '无', 联系人: '女士' })
    expect(app.topElement().querySelector('[data-picker="status"]')!.textContent!.trim()).toBe('在售')
    expect(app.text()).toContain('朝向南')
    expect(app.text()).toContain('房源区域安徽省合肥蜀山区')
    // The edit url has no `source`, so the section is there because the stored record says broker.
    expect(app.topElement().querySelectorAll('.listing-form__certificate-grid .picture-grid__tile')).toHaveLength(1)
    await app.type('[name="price"]', '24000')
    await publish(app)
    const sent = lastSent(app, /housing\/903$/)!
    expect(sent.method).toBe('PUT')
    // Full equality with one field changed: the empty elevator code and the neighbouring houses
    // are sent back as they came.
    expect(sent.data).toEqual({ ...STORED, price: '24000' })
    expect(app.ui.toastTexts).toEqual(['修改成功'])
    expect(app.stack()).toEqual([FORM])
    await vi.advanceTimersByTimeAsync(300)
    await app.settle()
    expect(app.stack()).toEqual([FORM, '/pages/house/house'])
  })

  it.each([
    ['orientations', '房子朝向不能为空'],
    ['type', '房子类型不能为空'],
    ['decorating', '装修类型不能为空'],
    ['gender', '性别不能为空'],
  ])('a stored record without %s stops at its check', async (field, toast) => {
    // The contact title is a numeric code whose missing value is 0; the other three are empty
    // text. All else stays valid, so only the tested check can fail.
    const app = await openEdit({ ...STORED, [field]: field === 'gender' ? 0 : '' })
    await publish(app)
    expect(app.ui.toastTexts).toEqual([toast])
  })

  it('a record of an owner shows no certificate section', async () => {
    // The record still holds a certificate picture; the source alone hides the section.
    const app = await openEdit({ ...STORED, source: 'householder' })
    expect(app.text()).not.toContain('上传资质证件')
  })

  it('holds the rows under the first screen and the publish while the detail is on its way, then draws them with the stored listing', async () => {
    // A price other than the one in `TYPED` makes it certain that the input shows this record.
    const stored = { ...structuredClone(STORED), price: '23500' }
    let answer!: () => void
    // The detail stays unanswered until `answer` is called, which is possible only after the page
    // has opened and sent its request. The reply is a copy, so edits by the form cannot alter the
    // `stored` used for comparison.
    fakes().http.reply(/housing\/903$/, () => new Promise((r) => (answer = () => r({ statusCode: 200, data: { data: structuredClone(stored) } }))), 'GET')
    fakes().http.replyData(/housing\/903$/, {}, 'PUT')
    const app = await open(`${FORM}?id=903`)
    // Nothing to type into below the first screen, nothing to tap: no replace without its listing.
    expect(app.topElement().querySelector('[name="price"]')).toBeNull()
    expect(app.topElement().querySelector('.listing-form__publish')).toBeNull()
    expect(app.http.requests.filter((r) => r.method === 'PUT')).toHaveLength(0)
    answer()
    await app.settle()
    expect((app.topElement().querySelector('[name="price"]') as HTMLInputElement).value).toBe('23500')
    expect(app.text()).toContain('房源区域安徽省合肥蜀山区')
    await publish(app)
    // Saving without an edit returns the record exactly, so drawing the rows late neither drops
    // nor converts a field.
    expect(lastSent(app, /housing\/903$/)!.data).toEqual(stored)
    expect(app.ui.toastTexts).toEqual(['修改成功'])
  })

  it('sets up the sections far below the first screen only as they come near it, built once with the stored listing and keeping what was typed above', async () => {
    // Switches the fake from showing all sections at once to waiting for `bringNear`. The switch
    // lives on the shared fakes, hence the `finally` that sets it back even when an assertion
    // throws.
    fakes().ui.nearAtOnce = false
    try {
      const stored = { ...structuredClone(STORED), price: '23800', metro: '近地铁2号线', name: '吴女士' }
      const app = await openEdit(structuredClone(stored))
      // The rows of the first screens are there with the listing; from the orientation down (the
      // region and the address among them), the details, the contact and the publish not yet.
      expect((app.topElement().querySelector('[name="price"]') as HTMLInputElement).value).toBe('23800')
      expect(app.text()).not.toContain('朝向')
      expect(app.text()).not.toContain('房源区域')
      expect(app.topElement().querySelector('[name="address"]')).toBeNull()
      expect(app.topElement().querySelector('[name="metro"]')).toBeNull()
      expect(app.topElement().querySelector('.listing-form__publish')).toBeNull()
      // Typed while the lower sections do not exist yet; their later arrival must not reset it to
      // the stored 296.
      await app.type('[name="all_price"]', '310')
      fakes().ui.bringNear()
      await app.settle()
      expect(app.text()).toContain('朝向南')
      expect(app.text()).toContain('房源区域安徽省合肥蜀山区')
      expect((app.topElement().querySelector('[name="address"]') as HTMLInputElement).value).toBe(TYPED.address)
      expect((app.topElement().querySelector('[name="metro"]') as HTMLTextAreaElement).value).toBe('近地铁2号线')
      expect((app.topElement().querySelector('[name="name"]') as HTMLInputElement).value).toBe('吴女士')
      expect((app.topElement().querySelector('[name="all_price"]') as HTMLInputElement).value).toBe('310')
      await app.type('[name="address"]', '徽州大道2号')
      await publish(app)
      // Joins both edits, one made before the sections appeared and one after, with everything
      // else as stored.
      expect(lastSent(app, /housing\/903$/)!.data).toEqual({ ...stored, all_price: '310', address: '徽州大道2号' })
    } finally {
      fakes().ui.nearAtOnce = true
    }
  })
})
