import { describe, expect, it } from 'vitest'
import { settings } from '@/app/settings'
import { fakes } from '@/platform/fakes'
import { openApp, type PageHarness } from '@/test/harness'
import { productDetail } from './fixtures'

const DETAIL = '/pages/price/productdetail'

async function detail(change: Record<string, unknown> = {}) {
  fakes().http.replyData('compare-product/21', productDetail(change))
  return openApp(DETAIL + '?id=21')
}
const counter = (app: PageHarness) => app.topElement().querySelector('.counted-swiper__counter')?.textContent?.trim()
const follow = (app: PageHarness) => app.topElement().querySelector('.product-detail__follow')!.textContent!.trim()

describe('product detail', () => {
  it('loads the product by its id under "加载中" and shows price, name, description, parameters and shop', async () => {
    const app = await detail()
    expect(fakes().http.sent('compare-product/21').map((r) => [r.method, r.query])).toEqual([['GET', {}]])
    expect(app.ui.loadings[0]).toMatchObject({ title: '加载中' })
    expect(app.ui.loading).toBeNull()
    expect(app.titleBar()?.title).toBe('商品信息')
    const text = app.text()
    for (const part of ['¥128/件', '加关注', '东鹏 通体大理石瓷砖', '耐磨防滑', '型号：DP-8801', '规格：800×800mm', '颜色：爵士白', '商家合肥鑫源建材城店', '比价', '平台交易', '立即咨询'])
      expect(text).toContain(part)
    const pictures = [...app.topElement().querySelectorAll<HTMLImageElement>('.counted-swiper__picture')].map((i) => i.getAttribute('src'))
    expect(pictures).toEqual([0, 1, 2].map((k) => expect.stringMatching(new RegExp(`/sample/price/product-1-0-${k}\\.jpg$`))))
  })

  it('counts the pictures 1/3, 2/3, 3/3 and returns to the first after the third', async () => {
    const app = await detail()
    const swiper = app.wrapper.findComponent({ name: 'countedSwiper' })
    const seen = [counter(app)]
    for (let i = 0; i < 3; i++) {
      ;(swiper.vm as unknown as { next(): void }).next()
      await app.settle()
      await new Promise((r) => requestAnimationFrame(() => r(null)))
      await app.settle()
      seen.push(counter(app))
    }
    expect(seen).toEqual(['1/3', '2/3', '3/3', '1/3'])
  })

  it('turns the pictures every 3000 ms in 500 ms, looping without dots, only while the page shows', async () => {
    fakes().http.replyData('compare-product/compare', [])
    const app = await detail()
    const swipe = () => app.wrapper.findComponent({ name: 'van-swipe' })
    expect(swipe().props()).toMatchObject({ autoplay: 3000, duration: 500, loop: true, showIndicators: false })
    await app.tap('比价')
    expect(swipe().props('autoplay')).toBe(0)
    await app.back()
    expect(swipe().props('autoplay')).toBe(3000)
  })

  it.each([
    ['unreadable text', '{not json'],
    ['no pictures', '[]'],
  ])('shows no swiper for %s, and the rest of the product', async (_, img_urls) => {
    const app = await detail({ img_urls })
    expect(app.topElement().querySelector('.counted-swiper')).toBeNull()
    expect(app.text()).toContain('东鹏 通体大理石瓷砖')
  })

  it('asks for nothing when opened without an id', async () => {
    const app = await openApp(DETAIL)
    expect(fakes().http.requests).toEqual([])
    expect(app.ui.loadings).toEqual([])
  })

  it('hides the shop row and the brand when the product has none', async () => {
    const app = await detail({ store: null, brand: null })
    expect(app.text()).not.toContain('商家')
    expect(app.text()).toContain('¥128/件')
    expect(app.findByText('通体大理石瓷砖')?.textContent?.trim()).toBe('通体大理石瓷砖')
  })

  it('follows and unfollows with the toasts, and shows the state of the product fetched again', async () => {
    let followed = 0
    fakes().http.reply('compare-product/21', () => ({ statusCode: 200, data: { data: productDetail({ is_follow: followed }) } }))
    fakes().http.reply('compare-product/follow', () => ({ statusCode: 200, data: { data: { is_follow: (followed = followed ? 0 : 1) } } }))
    const app = await openApp(DETAIL + '?id=21')
    expect(follow(app)).toBe('加关注')
    await app.tap('.product-detail__follow')
    expect(follow(app)).toBe('已关注')
    await app.tap('.product-detail__follow')
    expect(follow(app)).toBe('加关注')
    expect(app.ui.toastTexts).toEqual(['关注成功', '取消关注成功'])
    expect(fakes().http.sent('compare-product/follow').map((r) => r.data)).toEqual([{ product_id: 21 }, { product_id: 21 }])
    expect(fakes().http.sent('compare-product/21')).toHaveLength(3)
  })

  it('a failed follow shows only the server\'s message and keeps the control as it was', async () => {
    fakes().http.reply('compare-product/follow', { statusCode: 400, data: { data: { message: '产品不存在' } } })
    const app = await detail()
    await app.tap('.product-detail__follow')
    expect(app.ui.toastTexts).toEqual(['产品不存在'])
    expect(follow(app)).toBe('加关注')
    expect(fakes().http.sent('compare-product/21')).toHaveLength(1)
  })

  it.each([
    ['the shop\'s phone', { name: '合肥鑫源建材城店', tel: '0551-65318866' }, '联系商家：0551-65318866', '0551-65318866'],
    ['the hotline when the shop left none', { name: '合肥鑫源建材城店', tel: '' }, '联系匠邻邻：' + settings.serviceTel, settings.serviceTel],
    ['the hotline without a shop', null, '联系匠邻邻：' + settings.serviceTel, settings.serviceTel],
  ])('"立即咨询" offers %s and dials it on confirm', async (_, store, content, number) => {
    const app = await detail({ store })
    await app.tap('立即咨询')
    expect(app.ui.answerModal(true)).toMatchObject({ title: '咨询客服', content, showCancel: true })
    await app.settle()
    expect(app.device.calls).toEqual([number])
  })

  it('cancelling the contact dialog dials nothing', async () => {
    const app = await detail()
    await app.tap('立即咨询')
    app.ui.answerModal(false)
    await app.settle()
    expect(app.device.calls).toEqual([])
  })

  it('"比价" puts the product on the compare list once and opens the compare page each time', async () => {
    fakes().http.replyData('compare-product/compare', [])
    const app = await detail()
    app.storage.set('ids', [5])
    await app.tap('比价')
    expect(app.storage.get('ids')).toEqual([5, 21])
    expect(app.stack()).toEqual([DETAIL, '/pages/price/contrast'])
    await app.back()
    await app.tap('比价')
    expect(app.storage.get('ids')).toEqual([5, 21])
    expect(app.stack()).toEqual([DETAIL, '/pages/price/contrast'])
  })

  it('"比价" after the list was cleared stores only this product', async () => {
    fakes().http.replyData('compare-product/compare', [])
    const app = await detail()
    app.storage.set('ids', [5, 6])
    app.storage.remove('ids')
    await app.tap('比价')
    expect(app.storage.get('ids')).toEqual([21])
  })
})
