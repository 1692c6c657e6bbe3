import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakes } from '@/platform/fakes'
import { openApp, type PageHarness } from '@/test/harness'
import { districts, priceReplies, productDetail } from './fixtures'

const upload = vi.hoisted(() => ({ keys: [] as (string | undefined)[] }))
vi.mock('@/common/upload', () => ({ uploadImage: async () => upload.keys.shift() }))

const FORM = '/pages/price/quote'
const brandGroups = [{ letter: 'D', data: [{ id: 1, name: '东鹏', img_url: '' }, { id: 2, name: '德尔', img_url: '' }] }]

function replies() {
  priceReplies(fakes().http)
  fakes()
    .http.replyData('compare-product/brand', brandGroups)
    .replyData('compare-products', {}, 'POST')
    .replyData(/compare-product\/\d+$/, {}, 'PUT')
    .replyData('compare-product/21', productDetail({ buy_id: 7 }), 'GET')
    .replyData('compare-product/buy-info', { id: 7, name: '防滑地砖', brand: { name: '东鹏' }, num: '60片', texture: '', standards: '800×800mm', budget: '120', city_name: '合肥', area_name: '蜀山区', explain: '周末送货', end_time: '2026-12-26 18:00:00' })
}
const saved = () => fakes().http.requests.filter((r) => r.method !== 'GET' && /compare-product(s|\/\d+)$/.test(r.path))
const row = (app: PageHarness, cls: string) => app.topElement().querySelector(cls)?.textContent?.trim()
const input = (app: PageHarness, name: string) => app.topElement().querySelector<HTMLInputElement>(`[name="${name}"]`)!.value

async function fill(app: PageHarness, values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) await app.type(`[name="${name}"]`, value)
}
async function pickBrandAndType(app: PageHarness) {
  await app.tap('.quote__brand')
  await app.tap('东鹏')
  await app.tap('.quote__type')
  await app.tap('主材')
  await app.tap('瓷砖')
}
const FULL = { name: '通体大理石瓷砖', price: '128', standards: '800×800mm', model: 'DP-8801', stock: '320', explain: '耐磨防滑' }

beforeEach(() => {
  upload.keys = []
})

describe('product form checks', () => {
  it.each([
    ['all empty', {}, false, '名称不能为空'],
    ['no brand', { name: '瓷砖' }, false, '品牌不能为空'],
    ['no price', { name: '瓷砖' }, true, '价格不能为空'],
    ['no standards', { name: '瓷砖', price: '128' }, true, '规格不能为空'],
    ['no model', { name: '瓷砖', price: '128', standards: '800mm' }, true, '型号不能为空'],
    ['no stock', { name: '瓷砖', price: '128', standards: '800mm', model: 'DP' }, true, '库存不能为空'],
    ['no explanation', { name: '瓷砖', price: '128', standards: '800mm', model: 'DP', stock: '5' }, true, '说明不能为空'],
  ])('%s: stops at the first failing check and sends nothing', async (_, values, picks, toast) => {
    replies()
    const app = await openApp(FORM)
    if (picks) await pickBrandAndType(app)
    await fill(app, values)
    await app.tap('发布')
    expect(app.ui.toastTexts).toEqual([toast])
    expect(saved()).toEqual([])
  })

  it('a brand without a type stops at "类别不能为空"', async () => {
    replies()
    const app = await openApp(FORM)
    await app.tap('.quote__brand')
    await app.tap('东鹏')
    await fill(app, { name: '   ' })
    await app.tap('发布')
    expect(app.ui.toastTexts).toEqual(['类别不能为空'])
  })

  it('refuses to publish while the city has no district, and asks for no types then', async () => {
    replies()
    fakes().http.fail('compare-product/area')
    const app = await openApp(FORM)
    expect(fakes().http.sent('compare-product/type')).toEqual([])
    await pickBrandAndType(app)
    await fill(app, FULL)
    await app.tap('发布')
    expect(app.ui.toastTexts.at(-1)).toBe('当前城市暂无供货地区，请至首页切换城市')
    expect(saved()).toEqual([])
  })
})

describe('new product', () => {
  it('POSTs the record without buy_id, with pictures as JSON text; then toast, keys gone, the result page', async () => {
    replies()
    upload.keys = ['upload/20261226/a.jpg', 'upload/20261226/b.jpg']
    const app = await openApp(FORM)
    await app.tap('.picture-grid__add')
    await app.tap('.picture-grid__add')
    await pickBrandAndType(app)
    await fill(app, FULL)
    expect(app.text()).toContain('4/300')
    await app.tap('发布')
    expect(saved().map((r) => [r.method, r.path, r.data])).toEqual([
      [
        'POST',
        expect.stringMatching(/compare-products$/),
        {
          imgs: ['upload/20261226/a.jpg', 'upload/20261226/b.jpg'],
          img_urls: '["upload/20261226/a.jpg","upload/20261226/b.jpg"]',
          name: '通体大理石瓷砖', price: '128', standards: '800×800mm', model: 'DP-8801', color: '', texture: '', stock: '320', power: '', explain: '耐磨防滑',
          brand_id: 1, type_id: 101, area_id: 101,
        },
      ],
    ])
    expect(app.ui.toastTexts).toEqual(['发布成功'])
    expect(fakes().storage.get('quotebrand')).toBeUndefined()
    expect(fakes().storage.get('quoteType')).toBeUndefined()
    expect(app.stack()).toEqual([FORM, '/pages/price/publishresult'])
    expect(app.top().query).toEqual({ type: 'quote' })
    await app.back()
    expect([row(app, '.quote__brand'), row(app, '.quote__type')]).toEqual(['请选择', '请选择'])
  })

  it('takes at most 4 pictures: the add tile goes at 4 and comes back when one is removed', async () => {
    replies()
    upload.keys = ['k/1.jpg', undefined, 'k/2.jpg', 'k/3.jpg', 'k/4.jpg']
    const app = await openApp(FORM)
    for (let i = 0; i < 5; i++) await app.tap('.picture-grid__add')
    const pictures = () => [...app.topElement().querySelectorAll('.picture-grid__picture')].map((i) => i.getAttribute('src')?.replace(/^.*\/k\//, 'k/'))
    expect(pictures()).toEqual(['k/1.jpg', 'k/2.jpg', 'k/3.jpg', 'k/4.jpg'])
    expect(app.topElement().querySelector('.picture-grid__add')).toBeNull()
    await app.tap('.picture-grid__delete')
    expect(pictures()).toEqual(['k/2.jpg', 'k/3.jpg', 'k/4.jpg'])
    expect(app.topElement().querySelector('.picture-grid__add')).not.toBeNull()
  })

  it('limits the name to 16 and the explanation to 300 characters', async () => {
    replies()
    const app = await openApp(FORM)
    expect(app.topElement().querySelector('[name="name"]')?.getAttribute('maxlength')).toBe('16')
    expect(app.topElement().querySelector('[name="explain"]')?.getAttribute('maxlength')).toBe('300')
  })
})

describe('edit mode', () => {
  it('shows the product, its district and type, and PUTs it back unchanged with its own buy_id', async () => {
    replies()
    fakes().http.replyData('compare-product/21', productDetail({ buy_id: 7, area_id: 102 }), 'GET')
    const app = await openApp(FORM + '?type=edit&id=21')
    expect(app.titleBar()?.title).toBe('编辑产品')
    const order = fakes().http.requests.map((r) => r.path.replace(/^.*\/v2\//, ''))
    expect(order).toEqual(['compare-product/area', 'compare-product/type', 'compare-product/21'])
    expect([row(app, '.quote__brand'), row(app, '.quote__type'), input(app, 'name'), input(app, 'model')]).toEqual(['东鹏', '瓷砖', '通体大理石瓷砖', 'DP-8801'])
    expect(app.text()).toContain(districts[1].name)
    expect(app.topElement().querySelectorAll('.picture-grid__tile')).toHaveLength(3)
    await app.tap('发布')
    const [put] = saved()
    expect([put.method, put.path.replace(/^.*\/v2\//, '')]).toEqual(['PUT', 'compare-product/21'])
    expect(put.data).toMatchObject({ id: 21, buy_id: 7, name: '通体大理石瓷砖', price: 128, brand_id: 1, type_id: 101, area_id: 102, stock: 320, img_urls: productDetail().img_urls })
  })

  it('a product whose type is not in the tree shows "请选择" and is refused until a type is picked', async () => {
    replies()
    fakes().http.replyData('compare-product/21', productDetail({ type_id: 999, img_urls: '{broken' }), 'GET')
    const app = await openApp(FORM + '?type=edit&id=21')
    expect(row(app, '.quote__type')).toBe('请选择')
    expect(app.topElement().querySelectorAll('.picture-grid__tile')).toHaveLength(0)
    await app.tap('发布')
    expect(app.ui.toastTexts).toEqual(['类别不能为空'])
    await app.tap('.quote__type')
    await app.tap('电器')
    await app.tap('厨电')
    await app.tap('发布')
    expect(saved()[0].data).toMatchObject({ type_id: 301, img_urls: '[]' })
  })

  it('picking another brand keeps the product\'s type', async () => {
    replies()
    const app = await openApp(FORM + '?type=edit&id=21')
    await app.tap('.quote__brand')
    expect(app.titleBar()?.title).toBe('选择产品品牌')
    await app.tap('德尔')
    expect([row(app, '.quote__brand'), row(app, '.quote__type')]).toEqual(['德尔', '瓷砖'])
    expect(fakes().storage.get('buybrand')).toBeUndefined()
  })
})

describe('the quote road: request, gate, product with buy_id', () => {
  it('a merchant quotes from the request detail: the product goes out with the request\'s id', async () => {
    replies()
    const app = await openApp('/pages/price/buydetail?id=7')
    await app.tap('立即报价')
    expect(fakes().http.sent('compare-my/verify-store')).toHaveLength(1)
    expect(app.stack()).toEqual(['/pages/price/buydetail', FORM])
    expect(app.top().query).toEqual({ id: '7' })
    await pickBrandAndType(app)
    await fill(app, FULL)
    await app.tap('发布')
    expect(saved().map((r) => [r.method, r.data.buy_id])).toEqual([['POST', '7']])
    expect(app.stack().at(-1)).toBe('/pages/price/publishresult')
  })

  it.each([
    [0, 'the registration offer', () => ({ modal: true, toast: [] as string[] })],
    [2, 'the toast', () => ({ modal: false, toast: ['您暂时还不是商家，不能发布产品哦～'] })],
  ])('status %s gets %s and no product form', async (status, _, expected) => {
    replies()
    fakes().http.replyData('compare-my/verify-store', status)
    const app = await openApp('/pages/price/buydetail?id=7')
    await app.tap('立即报价')
    const want = expected()
    expect(app.ui.modals.length > 0).toBe(want.modal)
    expect(app.ui.toastTexts).toEqual(want.toast)
    if (want.modal) app.ui.answerModal(false)
    await app.settle()
    expect(app.stack()).toEqual(['/pages/price/buydetail'])
  })
})
