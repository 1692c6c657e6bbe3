// Small server replies for the price pages' tests.
import type { FakeHttp, SentRequest } from '@/platform/fakes'

export const headTypes = [
  { id: 1, name: '主材' },
  { id: 2, name: '软装' },
  { id: 3, name: '电器' },
  { id: 4, name: '灯饰' },
  { id: 9, name: '五金' },
]

export const districts = [
  { id: 101, name: '蜀山区' },
  { id: 102, name: '庐阳区' },
]

export const hotBrands = [
  { id: 1, name: '东鹏', img_url: 'sample/price/brand-1.png' },
  { id: 4, name: '圣象', img_url: 'sample/price/brand-4.png' },
]

export const typeTree = [
  { id: 1, name: '主材', img_url: 'sample/price/type-1.png', children: [{ id: 101, name: '瓷砖' }, { id: 102, name: '地板' }] },
  { id: 3, name: '电器', img_url: 'sample/price/type-3.png', children: [{ id: 301, name: '厨电' }] },
]

/** The filters a request carried, as a short tag that the rows show ("无" for none). */
export const filterTag = (q: Record<string, string>) =>
  Object.entries(q)
    .filter(([k]) => k !== 'page')
    .map(([k, v]) => `${k}=${v}`)
    .sort()
    .join(',') || '无'

/** A paged list of `pageCount` pages with one item a page, named after its page and filters. */
export function pagesOf(make: (page: number, tag: string) => unknown, pageCount = 3) {
  return (req: SentRequest) => {
    const page = Number(req.query.page)
    const items = page <= pageCount ? [make(page, filterTag(req.query))] : []
    return { statusCode: 200, data: { data: { items, _meta: { currentPage: page, pageCount, totalCount: pageCount } } } }
  }
}

export const product = (page: number, tag: string) => ({
  id: page,
  name: `东鹏瓷砖 第${page}页 ${tag}`,
  price: 99 + page,
  list_img: `sample/price/p-${page}.jpg`,
  brand_name: '东鹏',
  store_name: '合肥鑫源建材城店',
})

export const buyRequest = (page: number, tag: string) => ({
  id: 500 + page,
  name: `求购地板 第${page}页 ${tag}`,
  num: '35平方米',
  city_name: '合肥',
  area_name: '蜀山区',
  add_time: '2026-12-26 09:30:00',
})

/** Serves everything the price home page asks for; each list has `pageCount` pages. */
export function priceReplies(http: FakeHttp, { pageCount = 3, status = 1 as unknown } = {}) {
  http
    .replyData('compare-product/head-type', headTypes)
    .replyData('compare-product/area', districts)
    .replyData('compare-product/brand', hotBrands)
    .replyData('compare-product/type', typeTree)
    .replyData('compare-product/browse', {})
    .replyData('compare-my/verify-store', status)
    .reply('compare-products', pagesOf(product, pageCount))
    .reply('compare-product/buy-list', pagesOf(buyRequest, pageCount))
  return http
}

/** A product as the detail answers it: three pictures, a shop with a phone, not followed. */
export const productDetail = (change: Record<string, unknown> = {}) => ({
  id: 21,
  name: '通体大理石瓷砖',
  price: 128,
  img_urls: JSON.stringify(['sample/price/product-1-0-0.jpg', 'sample/price/product-1-0-1.jpg', 'sample/price/product-1-0-2.jpg']),
  brand: { id: 1, name: '东鹏' },
  store: { name: '合肥鑫源建材城店', tel: '0551-65318866' },
  standards: '800×800mm',
  model: 'DP-8801',
  color: '爵士白',
  texture: '通体砖',
  power: '',
  stock: 320,
  explain: '耐磨防滑，吸水率低于0.5%，适合客厅与餐厅铺贴。',
  type_id: 101,
  area_id: 101,
  is_follow: 0,
  ...change,
})

/** A product as the compare call answers it. */
export const compareItem = (id: number, change: Record<string, unknown> = {}) => ({
  id,
  name: `产品${id} 客厅防滑地砖`,
  price: 100 + id,
  img_urls: JSON.stringify([`sample/price/c-${id}.jpg`]),
  brand: { name: id % 2 ? '东鹏' : '马可波罗' },
  model: `M-${id}`,
  texture: '釉面砖',
  color: '浅灰',
  standards: '600×1200mm',
  power: '',
  city_name: '合肥',
  area_name: '蜀山区',
  ...change,
})

/** Answers the compare call with the stored products among `known`, in the order asked. */
export const compareReplies = (known: Record<number, unknown>) => (req: SentRequest) => {
  const ids = ((req.data as { ids?: unknown[] })?.ids ?? []).map(Number)
  return { statusCode: 200, data: { data: ids.filter((id) => id in known).map((id) => known[id]) } }
}

/** One of the supplier's own products, with its pictures as JSON text. */
export const myProductItem = (page: number, tag: string) => ({
  id: 40 + page,
  name: `岩板餐桌 第${page}页 ${tag}`,
  img_urls: JSON.stringify([`sample/price/m-${page}-0.jpg`, `sample/price/m-${page}-1.jpg`, `sample/price/m-${page}-2.jpg`]),
  standards: '1600×800mm',
  model: 'YB-16',
  color: '',
  texture: '岩板',
  power: '',
  stock: 12,
  price: 2680,
})

export const followedItem = (page: number, tag: string) => ({
  product_id: 60 + page,
  product_name: `圣象强化地板 第${page}页 ${tag}`,
  brand_name: '圣象',
  store_name: '庐阳区圣象地板专卖店',
  price: 89,
  list_img: `sample/price/f-${page}.jpg`,
})

/** Serves the price lists (the home page's replies, the supplier's products and the follows). */
export function priceListReplies(http: FakeHttp, { pageCount = 3, status = 1 as unknown } = {}) {
  return priceReplies(http, { pageCount, status })
    .reply('compare-my/product', pagesOf(myProductItem, pageCount))
    .reply('compare-my/follow', pagesOf(followedItem, pageCount))
}
