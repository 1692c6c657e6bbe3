// Sample goods of the building-material mall (shared by every city), its goods types and
// categories, and the local shops of every city.
import { cities, districtsOf, streetsOf } from './cities.ts'
import { seeded } from './companies.ts'

/**
 * Each id here needs its entry in the catalogue below: the goods are built from catalogue[type.id]
 * without a fallback, so a type lacking one would throw on import.
 */
export const goodsTypes = [
  { id: 1, name: '主材' },
  { id: 2, name: '软装' },
  { id: 3, name: '电器' },
  { id: 4, name: '灯饰' },
  { id: 5, name: '全屋定制' },
]

/** Goods categories of each goods type, with the names of the goods sold under them. */
const catalogue: Record<number, { id: number; name: string; goods: string[] }[]> = {
  1: [
    { id: 11, name: '瓷砖', goods: ['通体大理石瓷砖800×800', '客厅装修防滑地砖600×1200', '卫生间墙砖300×600', '仿古砖小花砖'] },
    { id: 12, name: '地板', goods: ['实木复合地板', '强化复合地板12mm', '橡木实木地板', '装修地板防潮膜（每卷）'] },
    { id: 13, name: '涂料', goods: ['净味乳胶漆5L', '家装装修防水涂料20kg', '硅藻泥背景墙', '墙面装修耐水腻子粉20kg'] },
    { id: 14, name: '卫浴', goods: ['智能马桶一体机', '恒温花洒套装', '实木浴室柜'] },
  ],
  2: [
    { id: 21, name: '沙发', goods: ['北欧布艺沙发三人位', '真皮沙发组合', '懒人沙发'] },
    { id: 22, name: '窗帘', goods: ['全遮光窗帘', '棉麻纱帘', '电动窗帘轨道'] },
    { id: 23, name: '床品', goods: ['全棉四件套', '乳胶床垫1.8m'] },
  ],
  3: [
    { id: 31, name: '厨电', goods: ['侧吸式油烟机', '嵌入式燃气灶', '嵌入式蒸烤一体机'] },
    { id: 32, name: '热水器', goods: ['零冷水燃气热水器', '电热水器60升'] },
  ],
  4: [
    { id: 41, name: '吸顶灯', goods: ['客厅LED吸顶灯', '卧室圆形吸顶灯'] },
    { id: 42, name: '吊灯', goods: ['北欧餐厅吊灯', '轻奢水晶吊灯'] },
  ],
  5: [
    { id: 51, name: '衣柜', goods: ['整体衣柜定制（每平方）', '推拉门衣柜'] },
    { id: 52, name: '橱柜', goods: ['石英石台面橱柜（每延米）', '烤漆门板橱柜'] },
  ],
}

/**
 * A type without a catalogue entry gives an empty list, not an error.
 */
export const goodsFids = (type: number) => (catalogue[type] ?? []).map(({ id, name }) => ({ id, name, img_url: `sample/mall/fid-${id}.jpg` }))

export interface SampleGoods {
  id: number
  name: string
  img_url: string
  price: number
  /**
   * The share of the list price to pay, in tenths: 10 takes nothing off, and 99 at 8.5 sells for
   * 8415 cents.
   */
  discount: number
  services: string
  type: number
  fid: number
  recommend: boolean
}

const prices = [99, 19.9, 128, 259, 399, 680, 1299, 2580, 45.5, 3999, 88, 168]
const discounts = [8.5, 9, 9.5, 10, 8, 7.5]
const services = ['正品保障 · 送货上门', '免费安装 · 七天无理由', '包邮 · 一年质保', '免费测量 · 上门安装']

export const goods: SampleGoods[] = (() => {
  // One seeded sequence serves the whole list in catalogue order, so an added name or draw changes
  // the values of the goods after it.
  const rnd = seeded(2027)
  const list: SampleGoods[] = []
  for (const type of goodsTypes)
    for (const fid of catalogue[type.id])
      for (const name of fid.goods) {
        // Ids follow the position in the list, now 1001 to 1036; a name inserted midway shifts the
        // id and picture key of all goods behind it.
        const id = 1000 + list.length + 1
        list.push({
          id,
          name,
          img_url: `sample/mall/goods-${id}.jpg`,
          price: prices[rnd(prices.length)],
          discount: discounts[rnd(discounts.length)],
          services: services[rnd(services.length)],
          type: type.id,
          fid: fid.id,
          recommend: rnd(3) === 0,
        })
      }
  return list
})()

/** The price a buyer pays and the cards show: the list price at its discount (tenths), in cents. */
export const sellingCents = (g: Pick<SampleGoods, 'price' | 'discount'>) => Math.round(g.price * g.discount * 10)

/**
 * Drops type, fid and recommend; price remains the list price, with the discount still to be
 * applied.
 */
export const goodsItem = ({ id, name, img_url, price, discount, services }: SampleGoods) => ({ id, name, img_url, price, discount, services })

export const storeFids = [
  { id: 1, name: '瓷砖地板' },
  { id: 2, name: '卫浴洁具' },
  { id: 3, name: '灯具照明' },
  { id: 4, name: '门窗五金' },
  { id: 5, name: '家具软装' },
  { id: 6, name: '涂料油漆' },
  { id: 7, name: '全屋定制' },
]

export interface SampleShop {
  id: number
  logo: string
  name: string
  address: string
  city_id: number
  area_id: number
  /**
   * An id from storeFids, which is numbered apart from goodsTypes: 1 is 瓷砖地板 here but 主材 there.
   */
  store_type: number
  visit: number
}

const shopHeads = ['好邻居', '佳居', '美而居', '宏图', '顺心', '木匠坊', '安家', '雅舍', '名门', '鑫源', '华美', '丽家', '新居', '乐屋', '百合']

/**
 * Seeding by city keeps one city's draws independent of the others. The city needs at least one
 * district, or reading district.name throws. Names start at a head offset by the city id; from the
 * sixteenth shop on the heads repeat, and 旗舰店 replaces 专卖店.
 */
function shopsOf(cityId: number, count: number, firstId: number): SampleShop[] {
  const districts = districtsOf(cityId)
  const streets = streetsOf(cityId)
  const rnd = seeded(cityId * 104729)
  return Array.from({ length: count }, (_, i) => {
    const id = firstId + i
    // Drawn for every shop, also where i % 3 is 1 and the name leaves the type out; store_type
    // still carries it.
    const type = storeFids[rnd(storeFids.length)]
    const district = districts[rnd(districts.length)]
    return {
      id,
      logo: `sample/shop/logo-${id}.jpg`,
      name:
        i % 3 === 1
          ? `${shopHeads[(i + cityId) % shopHeads.length]}装修建材商行`
          : `${shopHeads[(i + cityId) % shopHeads.length]}${type.name}${i >= shopHeads.length ? '旗舰店' : '专卖店'}`,
      address: `${district.name}${streets[rnd(streets.length)]}${10 + rnd(900)}号建材市场${1 + rnd(5)}楼`,
      city_id: cityId,
      area_id: district.id,
      store_type: type.id,
      visit: rnd(3000),
    }
  })
}

/**
 * Each city gets a block of 100 ids by its position in cities, so the second city starts at 101. A
 * count above 100 would run into the next block, and reordering cities renumbers the shops.
 */
export const shops: SampleShop[] = cities.flatMap((c, i) => shopsOf(c.id, c.id === 1 ? 27 : c.id <= 5 ? 13 : 5, 1 + i * 100))

export const shopItem = ({ id, logo, name, address }: SampleShop) => ({ id, logo, name, address })
