// The built-in content of the price-search pages: sample rows, trades, comparisons and brands of
// Nanjing's building-material market. Nothing here is sent or stored.

const base = import.meta.env.BASE_URL
/**
 * Joins the parts without a separator, relying on Vite's base ending in a slash, so the name must
 * not start with one. The path is a plain string, so a misspelt file name does not fail the build.
 */
export const pricePicture = (name: string) => `${base}static/searchprice/${name}`

/**
 * The price is finished display text; the product page receives it whole in its query and shows it
 * unchanged.
 */
export interface PriceRow {
  src: string
  brand: string
  name: string
  business: string
  /** "¥", an amount and "元/件". */
  price: string
  productId: string
}
/**
 * Here the price is a bare number, unlike the text in PriceRow, so the two cannot share one
 * formatter as they stand.
 */
export interface RecentTrade {
  name: string
  price: number
  num: number
  /** Month/day and hours:minutes. */
  time: string
}
export interface OpenComparison {
  state: string
  text: string
  time: string
  place: string
}

/**
 * The order of the rows matters to the tests, which read the first product and trade by position.
 * The recommended pictures are numbered from 1, so index 0 gives recommend-1.png and index 7 gives
 * recommend-8.png.
 */
export const priceSearchSampleData: { product: PriceRow[]; trade: RecentTrade[]; parity: OpenComparison[]; recommend: string[] } = {
  product: [
    { src: pricePicture('product-1.png'), brand: '马可波罗', name: '仿古砖 600×600', business: '南京建材城马可波罗专卖店', price: '¥68元/件', productId: '' },
    { src: pricePicture('product-2.png'), brand: '东鹏', name: '通体大理石瓷砖 800×800', business: '红星美凯龙卡子门店东鹏瓷砖', price: '¥125元/件', productId: '' },
    { src: pricePicture('product-3.png'), brand: '九牧', name: '智能马桶 ZS760', business: '南京九牧卫浴江宁旗舰店', price: '¥2899元/件', productId: '' },
    { src: pricePicture('product-4.png'), brand: '立邦', name: '净味五合一墙面漆 5L', business: '立邦漆河西万达体验店', price: '¥398元/件', productId: '' },
    { src: pricePicture('product-5.png'), brand: '欧普照明', name: 'LED吸顶灯 客厅款', business: '欧普照明南京金盛百货店', price: '¥459元/件', productId: '' },
  ],
  trade: [
    { name: '马可波罗 仿古砖 CH6302', price: 68, num: 320, time: '12/12 15:30' },
    { name: '东鹏 大理石瓷砖 YF8021', price: 125, num: 86, time: '12/12 14:05' },
    { name: '立邦 墙面漆 净味五合一', price: 398, num: 12, time: '12/11 16:48' },
    { name: '九牧 智能马桶 ZS760', price: 2899, num: 2, time: '12/11 10:12' },
  ],
  parity: [
    { state: '比价中', text: '求购实木复合地板 90平方 浅橡木色', time: '11/12 15:45', place: '南京市鼓楼区汉中门大街' },
    { state: '比价中', text: '求购卫生间墙地砖 300×600 约25平方', time: '11/12 14:20', place: '南京市秦淮区中华路' },
    { state: '比价中', text: '求购全屋开关插座 86型 白色 40个', time: '11/12 11:08', place: '南京市建邺区江东中路' },
    { state: '比价中', text: '求购厨房集成吊顶 300×300 8平方', time: '11/11 17:36', place: '南京市玄武区珠江路' },
    { state: '比价中', text: '求购防水涂料 K11 通用型 10桶', time: '11/11 09:52', place: '南京市江宁区双龙大道' },
    { state: '比价中', text: '求购入户防盗门 960×2050 一樘', time: '11/10 16:15', place: '南京市栖霞区仙林大道' },
  ],
  recommend: Array.from({ length: 8 }, (_, i) => pricePicture(`recommend-${i + 1}.png`)),
}

/**
 * Choosing a tab marks it but does not filter the rows, which carry no category.
 */
export const categoryTabs = ['全部', '主材', '软装', '电器', '灯饰', '全屋定制']
export const PRICE_SEARCH_CITY = '南京'

/** The product page's sample: the same product whichever row opened it. */
export const sampleProduct = {
  brand: '马可波罗',
  name: '仿古砖 600×600',
  business: '南京建材城马可波罗专卖店',
  type: '主材',
  size: '600×600mm',
  metal: '陶瓷',
}

export interface BrandEntry {
  src: string
  name: string
}
/**
 * The number picks the picture file: brand(7, ...) uses brand-7.png. The two lists below share one
 * numbering, 1 to 6 and then 7 and 8.
 */
const brand = (n: number, name: string): BrandEntry => ({ src: pricePicture(`brand-${n}.png`), name })
export const allBrands: BrandEntry[] = [brand(1, '马可波罗'), brand(2, '东鹏'), brand(3, '九牧'), brand(4, '立邦'), brand(5, '欧普照明'), brand(6, '大自然地板')]
export const recentBrands: BrandEntry[] = [brand(7, '箭牌卫浴'), brand(8, '公牛')]

/**
 * The want-to-buy form starts with the first entry chosen, so reordering changes its default.
 */
export const quoteLimits = ['30分钟', '1小时', '3小时']
