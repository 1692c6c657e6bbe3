/*
 * Tests a supplier's store page, its VR tour page and the paged list of its goods. The store page
 * takes its shop, goods and related shops from one `company/store` reply, and the pages it opens
 * get their ids from that reply. The goods list asks for its pages one by one until an empty one
 * arrives.
 */
import { describe, expect, it } from 'vitest'
import { fakes } from '@/platform/fakes'
import { fireHook } from '@/platform/router'
import { openApp } from '@/test/harness'

/**
 * `id` and `uid` differ on purpose in these checks: goods and tour go by the shop's `id`, the chat
 * by its owner's `uid`.
 */
const SHOP = {
  id: 2,
  uid: 20002,
  name: '佳居瓷砖地板专卖店',
  logo: 'sample/shop/logo-2.jpg',
  describe: 'sample/shop/banner-3.jpg',
  address: '蜀山区长江西路188号建材市场2楼',
  tel: '0551-65121074',
  seo_content: '主营品牌瓷砖，正品保障。',
  business_img: '',
}
const GOODS = [
  { id: 1001, name: '通体大理石瓷砖800×800', img_url: 'a.jpg', price: 100, discount: 7 },
  { id: 1002, name: '仿古砖小花砖', img_url: 'b.jpg', price: 45.5, discount: 10 },
]
/**
 * By default one related shop is served; passing an empty list tests the page without that
 * section.
 */
function serveStore(store: Record<string, unknown> = SHOP, other: unknown[] = [{ id: 5, logo: 'c.jpg', name: '华美灯具照明专卖店' }]) {
  fakes().http.reply('company/store', { data: { status: 1, con: { store, product: GOODS, other } } })
}

describe('supplier store page', () => {
  it('shows the shop, its goods at their discounted prices, and opens goods, more goods and the VR tour by the shop of the reply', async () => {
    serveStore()
    fakes().http.reply('company/store_vr', { data: { status: 1, con: { src: 'https://vr.example.com/tour/2' } } })
    // Opened with 02 while the reply says 2. The links below carry 2, which shows that they use
    // the shop of the reply and not the page's own query.
    const app = await openApp('/pages/company/store?id=02')
    expect(app.http.sent('company/store')[0]).toMatchObject({ method: 'GET', data: { id: '02', city: '1' } })
    expect(app.titleBar()?.title).toBe('佳居瓷砖地板专卖店')
    expect(app.text()).toContain('地址：蜀山区长江西路188号建材市场2楼')
    // 100 at 7 tenths is 70.00. Only the selling price is padded to two decimals, so the second
    // item reads 45.50 beside 45.5 although it has no reduction.
    expect(app.text()).toContain('￥70.00 ￥100')
    expect(app.text()).toContain('￥45.50 ￥45.5')
    await app.tap('查看更多')
    expect(app.stack().at(-1)).toBe('/pages/company/store_product')
    expect(app.top().query).toEqual({ id: '2' })
    await app.back()
    await app.tap('.store__banner')
    expect(app.top().path).toBe('/pages/company/vr')
    // With this value alone the framed tour may run scripts but is treated as a foreign origin,
    // without access to the page around it.
    expect(app.topElement().querySelector('iframe')?.getAttribute('sandbox')).toBe('allow-scripts')
    // Its back key replaces it by a fresh store page of the same shop.
    await app.pressBack()
    expect(app.stack()).toEqual(['/pages/company/store', '/pages/company/store'])
  })

  it('switches between the goods and the introduction; a shop without a licence shows only its introduction', async () => {
    serveStore()
    const app = await openApp('/pages/company/store?id=2')
    // Reads the inline `display` only, so it fits sections that stay in the document and are
    // switched by style; hiding by a class would count as visible.
    const visible = (sel: string) => (app.topElement().querySelector(sel) as HTMLElement).style.display !== 'none'
    expect([visible('.store__goods'), visible('.store__intro')]).toEqual([true, false])
    await app.tap('店铺介绍')
    expect([visible('.store__goods'), visible('.store__intro')]).toEqual([false, true])
    expect(app.text()).toContain('主营品牌瓷砖，正品保障。')
    expect(app.text()).not.toContain('营业执照')
    await app.tap('推荐商品')
    expect(visible('.store__goods')).toBe(true)
  })

  it('without related shops shows no such section; consulting opens the chat with the owner even logged out; calls dial the shop', async () => {
    serveStore({ ...SHOP, business_img: 'lic.jpg' }, [])
    const app = await openApp('/pages/company/store?id=2')
    expect(app.text()).not.toContain('相关店铺')
    await app.tap('电话咨询')
    await app.tap('免费预约')
    // Both buttons dial the same `tel`, one call for each tap.
    expect(app.device.calls).toEqual(['0551-65121074', '0551-65121074'])
    await app.tap('咨询客服')
    expect(app.top().path).toBe('/pages/engagement/chat/index')
    // `tid` is the owner's `uid` and `store` the shop's `id`. No login was stored in this test,
    // and the chat opens without a detour to the login page.
    expect(app.top().query).toEqual({ tid: '20002', store: '2' })
  })

  it('the VR page opens only web addresses', async () => {
    fakes().http.reply('company/store_vr', { data: { status: 1, con: { src: 'javascript:alert(1)' } } })
    const app = await openApp('/pages/company/vr?id=2')
    // A `javascript:` address gets no frame at all, not even an empty one.
    expect(app.topElement().querySelector('iframe')).toBeNull()
  })
})

describe('store goods list', () => {
  it('appends each page and stops at an empty one', async () => {
    // The replies carry no total, so the empty page 3 is the only sign that the list has ended.
    const pages: Record<number, unknown[]> = { 1: GOODS, 2: [{ id: 1003, name: '卫生间墙砖300×600', img_url: 'c.jpg', price: 20, discount: 9 }], 3: [] }
    fakes().http.reply('mll/store_product_list', (req) => {
      const page = Number((req.data as any).page)
      // The reply's `page` is already the number to ask for next: a request for page 1 returns 2.
      return { data: { status: 1, data: { goods: pages[page], page: page + 1 } } }
    })
    const app = await openApp('/pages/company/store_product?id=2')
    expect(app.http.sent('mll/store_product_list')[0].data).toEqual({ page: 1, key: '', fid: '2' })
    // A function, because the rows have to be read afresh after each page.
    const names = () => [...app.topElement().querySelectorAll('.store-goods__name')].map((e) => e.textContent)
    expect(names()).toEqual(['通体大理石瓷砖800×800', '仿古砖小花砖'])
    fireHook(app.top(), 'reachBottom')
    // Each page must have arrived before the bottom is reached again, so that the next request
    // starts from the updated page number.
    await app.settle()
    expect(names()).toEqual(['通体大理石瓷砖800×800', '仿古砖小花砖', '卫生间墙砖300×600'])
    fireHook(app.top(), 'reachBottom')
    await app.settle()
    fireHook(app.top(), 'reachBottom')
    await app.settle()
    // Page 3 came empty: the list has ended and asks no further.
    expect(app.http.sent('mll/store_product_list').map((r) => (r.data as any).page)).toEqual([1, 2, 3])
    expect(names()).toHaveLength(3)
  })
})
