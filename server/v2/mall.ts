// The building-material mall: goods, goods types and categories, shop categories and local shops.
import { cityOf, input, is, ok, paged } from '../kit.ts'
import type { Router } from '../router.ts'
import { goods, goodsFids, goodsItem, goodsTypes, sellingCents, shopItem, shops, storeFids } from '../data/mall.ts'

const matches = (name: string, key: string) => !key || name.includes(key)

const id = (name: string) => is.int({ min: 0, message: `参数${name}不正确` })
const searchKey = is.text({ max: 50, maxMessage: '搜索内容不能超过50字' })
const goodsQuery = {
  type: id('type'),
  fid: id('fid'),
  recommend: is.oneOf(['-1'], '参数recommend不正确'),
  price: is.oneOf(['asc', 'desc'], '参数price不正确'),
  searchKey,
}
const shopQuery = { area: id('area'), store_type: id('store_type'), visit: is.oneOf(['-1'], '参数visit不正确'), searchKey }

export function register(r: Router) {
  // `recommend` -1 keeps the recommended goods; `price` orders by the selling price the cards
  // show (the list price at its discount); `type` 0 is all.
  r.get('malls', (req) => {
    const { type, fid, recommend, price: order, searchKey: typed } = input(req, goodsQuery)
    const key = typed.trim()
    let list = goods.filter((g) => (!type || g.type === type) && (!fid || g.fid === fid) && matches(g.name, key))
    if (recommend) list = list.filter((g) => g.recommend)
    if (order === 'asc' || order === 'desc') list = [...list].sort((a, b) => (order === 'asc' ? sellingCents(a) - sellingCents(b) : sellingCents(b) - sellingCents(a)) || a.id - b.id)
    return ok(paged(list.map(goodsItem), req))
  })

  // The app writes these two paths with a leading "/"; the doubled slash is merged on the way in.
  r.get('goods-type/list', () => ok(goodsTypes))
  r.post('goods-fid/list', (req) => {
    const { type } = input(req, { type: is.int({ min: 0, required: '参数type不能为空', message: '参数type不正确' }) })
    return ok(goodsFids(type!))
  })
  r.get('store-fid/list', () => ok(storeFids))

  // The shops of the city in the cityId header; `visit` -1 puts the most visited first.
  r.get('stores', (req) => {
    const city = cityOf(req)
    const { area, store_type: storeType, visit, searchKey: typed } = input(req, shopQuery)
    const key = typed.trim()
    let list = shops.filter(
      (s) => s.city_id === city && (area === undefined || s.area_id === area) && (storeType === undefined || s.store_type === storeType) && matches(s.name, key),
    )
    if (visit) list = [...list].sort((a, b) => b.visit - a.visit || a.id - b.id)
    return ok(paged(list.map(shopItem), req))
  })
}
