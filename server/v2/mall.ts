// The building-material mall: goods, goods types and categories, shop categories and local shops.
import { cityOf, field, ok, paged } from '../kit.ts'
import type { Router } from '../router.ts'
import { goods, goodsFids, goodsItem, goodsTypes, sellingCents, shopItem, shops, storeFids } from '../data/mall.ts'

const matches = (name: string, key: string) => !key || name.includes(key)

export function register(r: Router) {
  // `recommend` -1 keeps the recommended goods; `price` orders by the selling price the cards
  // show (the list price at its discount); `type` 0 is all.
  r.get('malls', (req) => {
    const type = Number(field(req, 'type')) || 0
    const fid = Number(field(req, 'fid')) || 0
    const key = field(req, 'searchKey').trim()
    let list = goods.filter((g) => (!type || g.type === type) && (!fid || g.fid === fid) && matches(g.name, key))
    if (field(req, 'recommend') === '-1') list = list.filter((g) => g.recommend)
    const order = field(req, 'price')
    if (order === 'asc' || order === 'desc') list = [...list].sort((a, b) => (order === 'asc' ? sellingCents(a) - sellingCents(b) : sellingCents(b) - sellingCents(a)) || a.id - b.id)
    return ok(paged(list.map(goodsItem), req))
  })

  // The app writes these two paths with a leading "/"; the doubled slash is merged on the way in.
  r.get('goods-type/list', () => ok(goodsTypes))
  r.post('goods-fid/list', (req) => ok(goodsFids(Number(field(req, 'type')))))
  r.get('store-fid/list', () => ok(storeFids))

  // The shops of the city in the cityId header; `visit` -1 puts the most visited first.
  r.get('stores', (req) => {
    const city = cityOf(req)
    const area = field(req, 'area')
    const storeType = field(req, 'store_type')
    const key = field(req, 'searchKey').trim()
    let list = shops.filter(
      (s) => s.city_id === city && (!area || String(s.area_id) === area) && (!storeType || String(s.store_type) === storeType) && matches(s.name, key),
    )
    if (field(req, 'visit') === '-1') list = [...list].sort((a, b) => b.visit - a.visit || a.id - b.id)
    return ok(paged(list.map(shopItem), req))
  })
}
