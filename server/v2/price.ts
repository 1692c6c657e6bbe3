// The building-material price comparison: products and prices of the city in the cityId header,
// want-to-buy requests with their quotes, follows, browsing, comparison and the merchant check.
import { Answer, accountOfToken, cityOf, fail, field, input, is, ok, paged, requireUser, serverTime, tokenOf, type Account, type Rule } from '../kit.ts'
import type { Router, StandInRequest } from '../router.ts'
import { fen, fenOf, yuanNumber } from '../money.ts'
import { cities, districtsOf } from '../data/cities.ts'
import {
  brandById,
  brands,
  browsed,
  buyRequests,
  follows,
  headTypes,
  nextBuyId,
  nextProductId,
  parentOfType,
  products,
  storeById,
  stores,
  typeExists,
  typeTree,
  type SampleBuyRequest,
  type SampleProduct,
} from '../data/price.ts'

/**
 * The page size that the paged routes here hand to `paged`.
 */
const PER_PAGE = 10
/** A required positive id (with `required` set, the rule never reads "none"). */
const idRule = (name: string) => is.int({ required: '缺少参数：' + name, min: 1, message: '参数错误：' + name }) as Rule<number>
/**
 * Wraps a failure so that a helper can throw it and end the request from inside nested calls.
 * Route handlers return `fail` directly.
 */
const bad = (message: string) => new Answer(fail(message))

/** An optional whole-number field: undefined when not sent, a 400 when it is not a positive id. */
function idField(req: StandInRequest, name: string): number | undefined {
  // A blank value counts as not sent, the same as a missing one.
  const text = field(req, name).trim()
  if (!text) return undefined
  // The pattern takes digits alone, so "-1", "1.5" and "abc" are refused; "0" passes the pattern
  // and fails the second test.
  if (!/^\d+$/.test(text) || Number(text) <= 0) throw bad('参数错误：' + name)
  return Number(text)
}

/**
 * Tells the two failures apart: a missing or blank value is reported here, a malformed one already
 * by idField.
 */
function requiredId(req: StandInRequest, name: string): number {
  const id = idField(req, name)
  if (id === undefined) throw bad('缺少参数：' + name)
  return id
}

/** An optional price bound in yuan, read by the money rule, or a 400. */
function priceField(req: StandInRequest, name: string): number | undefined {
  const text = field(req, name)
  // Empty text means no bound. A bound of "0" is still a bound, which is why callers compare the
  // result with undefined instead of testing its truth.
  if (!text) return undefined
  const bound = fenOf(text)
  if (bound === undefined) throw bad('价格区间请填写数字')
  // Turned back into yuan so that it can be compared directly with stored prices and budgets.
  return yuanNumber(bound)
}

/** "price"/"budget" ascending, "-" descending; the bracketed order wins over the bare `price`. */
function orderOf(req: StandInRequest, key: 'price' | 'budget'): 1 | -1 | 0 {
  // `??` falls back to the bare `price` just when the bracketed order is absent. If it is sent but
  // empty, the result is 0 and the list stays unsorted.
  const raw = req.query.get(`orderBy[${key}]`) ?? field(req, 'price')
  if (!raw) return 0
  if (raw === '-') return -1
  // Both words mean ascending whichever `key` is given; `key` decides which bracketed name is
  // read, not which words are valid.
  if (raw === 'price' || raw === 'budget') return 1
  throw bad('排序参数错误')
}

/**
 * Can be undefined when the shop id is unknown, so callers read it with `?.` or test it first.
 */
const storeOf = (p: SampleProduct) => storeById(p.store_id)
/**
 * An unknown id reads as '' here and in the next two helpers, so a row keeps a text field instead
 * of failing.
 */
const brandName = (id: number) => brandById(id)?.name ?? ''
const cityName = (id: number) => cities.find((c) => c.id === id)?.cityName ?? ''
/**
 * The district is looked up within its own city, so an area id paired with the wrong city also
 * gives ''.
 */
const areaName = (cityId: number, areaId: number) => districtsOf(cityId).find((d) => d.id === areaId)?.name ?? ''
const firstPicture = (p: SampleProduct) => p.img_urls[0] ?? ''

/** The shop the account runs, if it is a merchant. */
const storeOfUser = (uid: number) => stores.find((s) => s.uid === uid)

/** 0 no supplier shop, 2 registered as a supplier but not approved yet, 1 a merchant. */
function merchantStatus(a: Account): number {
  // The shop is tested first, so an account of type '3' that already has a shop answers 1, not 2.
  if (storeOfUser(a.uid)) return 1
  return a.type === '3' ? 2 : 0
}

/**
 * The short row of the product list. Type, shop id and specifications are left out; the detail
 * route has the specifications and the type.
 */
const listItem = (p: SampleProduct) => ({
  id: p.id,
  name: p.name,
  price: p.price,
  list_img: firstPicture(p),
  brand_name: brandName(p.brand_id),
  store_name: storeOf(p)?.name ?? '',
})

/**
 * `uid` is undefined for a reader without a login, which makes is_follow 0. A buy_id of 0 means
 * the product is not a quote; it becomes undefined and so drops out of the JSON.
 */
const detailOf = (p: SampleProduct, uid?: number) => {
  // An unknown shop gives `store: null` here, where list rows give an empty name.
  const store = storeOf(p)
  return {
    id: p.id,
    name: p.name,
    price: p.price,
    img_urls: JSON.stringify(p.img_urls),
    brand: { id: p.brand_id, name: brandName(p.brand_id) },
    store: store ? { name: store.name, tel: store.tel } : null,
    standards: p.standards,
    model: p.model,
    color: p.color,
    texture: p.texture,
    power: p.power,
    stock: p.stock,
    explain: p.explain,
    brand_id: p.brand_id,
    type_id: p.type_id,
    area_id: p.area_id,
    buy_id: p.buy_id || undefined,
    is_follow: uid !== undefined && follows.get(uid)?.includes(p.id) ? 1 : 0,
  }
}

/**
 * The comparison row carries specifications and place names but no shop and no follow state, so it
 * does not depend on who asks.
 */
const compareItem = (p: SampleProduct) => ({
  id: p.id,
  name: p.name,
  price: p.price,
  img_urls: JSON.stringify(p.img_urls),
  brand: { name: brandName(p.brand_id) },
  model: p.model,
  texture: p.texture,
  color: p.color,
  standards: p.standards,
  power: p.power,
  city_name: cityName(p.city_id),
  area_name: areaName(p.city_id, p.area_id),
})

/**
 * The public row of a request. It leaves out the owner's uid and the budget.
 */
const buyItem = (r: SampleBuyRequest) => ({
  id: r.id,
  name: r.name,
  num: r.num,
  city_name: cityName(r.city_id),
  area_name: areaName(r.city_id, r.area_id),
  add_time: r.add_time,
})

/** The filters the product and request lists share. */
function filters(req: StandInRequest) {
  // A malformed filter throws here, before any list is built. Ids that were sent are positive, so
  // callers may test them for truth; the price bounds may be 0 and need a comparison with
  // undefined.
  return {
    fid: idField(req, 'fid'),
    brand: idField(req, 'brand_id'),
    type: idField(req, 'type_id'),
    area: idField(req, 'area_id'),
    start: priceField(req, 'start_price'),
    end: priceField(req, 'end_price'),
    key: field(req, 'searchKey').trim(),
  }
}

/**
 * Sorts a copy, so the array passed in keeps its order; with order 0 that same array is returned.
 * For descending, 30 and 25 compare as -1 × (30 - 25) = -5, which puts 30 first.
 */
const byOrder = <T>(list: T[], order: 1 | -1 | 0, value: (x: T) => number) =>
  order ? [...list].sort((a, b) => order * (value(a) - value(b))) : list

/** The quantity's leading number ("60片" → 60), 1 when it has none. */
const quantityOf = (num: string) => {
  // parseFloat stops at the first character that is not part of a number: "1.5吨" gives 1.5, while
  // "约60片" gives NaN and so counts as 1.
  const n = parseFloat(num)
  return Number.isFinite(n) && n > 0 ? n : 1
}

/** Server times are UTC+8 text. */
const isOpen = (r: SampleBuyRequest) => new Date(r.end_time.replace(' ', 'T') + '+08:00').getTime() > Date.now()

/**
 * Limits in characters, compared with the trimmed text's length. A request's note has its own,
 * much shorter limit than a product's.
 */
const MAX_TEXT = { name: 16, explain: 300, buyExplain: 30 }
/** The dearest product price taken. */
const PRICE_MAX = fen(10_000_000)

/** A text field of a form: trimmed, refused when longer than `max` or (when `required`) empty. */
function textField(req: StandInRequest, name: string, label: string, max: number, required = false): string {
  // Reads the raw body value so that an object, array or boolean can be refused instead of being
  // turned into text.
  const v = req.body?.[name]
  if (v !== undefined && v !== null && typeof v !== 'string' && typeof v !== 'number') throw bad(label + '格式不正确')
  // Missing and null both become '', while the number 0 becomes "0" and counts as filled in.
  const text = String(v ?? '').trim()
  if (required && !text) throw bad('请填写' + label)
  // The limit itself is allowed: with a maximum of 16, a name of 16 characters passes and one of
  // 17 is refused.
  if (text.length > max) throw bad(`${label}不能超过${max}个字`)
  return text
}

/**
 * Takes the pictures from `img_urls`, or from `imgs` when that is missing or null, as an array or
 * as JSON text, and gives back a list of at most four keys.
 */
function pictureKeys(req: StandInRequest): string[] {
  const raw = req.body?.img_urls ?? req.body?.imgs
  let list: unknown = raw
  if (typeof raw === 'string') {
    try {
      // Valid JSON need not be a list, so the result still goes through the array test below.
      list = JSON.parse(raw)
    } catch {
      throw bad('图片格式不正确')
    }
  }
  // No pictures is a valid answer; the JSON text "null" ends up here as well.
  if (list === undefined || list === null || list === '') return []
  // A key may hold ASCII letters, digits, underscore, dot, slash and hyphen. A full URL fails on
  // its colon, an empty key on the `+`, and ".." is refused although single dots are allowed.
  if (!Array.isArray(list) || list.some((k) => typeof k !== 'string' || !/^[\w./-]+$/.test(k) || k.includes('..'))) throw bad('图片格式不正确')
  if (list.length > 4) throw bad('最多上传4张图片')
  return list as string[]
}

/** The product form's fields, checked by type; `buy_id` stays for the caller. */
function productFields(req: StandInRequest, cityId: number) {
  // The checks run in this order and the first failure throws, so a form with several mistakes
  // reports one of them, and nothing has been stored by then.
  const name = textField(req, 'name', '产品名称', MAX_TEXT.name, true)
  // The price is checked in the same unit as PRICE_MAX and turned into yuan when the fields are
  // returned, so "22.5" is stored as the number 22.5. Zero is refused; the maximum itself is
  // allowed.
  const price = fenOf(req.body?.price)
  if (price === undefined || price <= 0 || price > PRICE_MAX) throw bad('请填写正确的价格')
  const brandId = requiredId(req, 'brand_id')
  if (!brandById(brandId)) throw bad('品牌不存在')
  const typeId = requiredId(req, 'type_id')
  if (!typeExists(typeId)) throw bad('类别不存在')
  const areaId = requiredId(req, 'area_id')
  // The district must belong to the city passed in, which for products is the shop's city and not
  // the one in the header.
  if (!districtsOf(cityId).some((d) => d.id === areaId)) throw bad('地区不存在')
  // Blank stock is stored as 0; signs and decimals are refused.
  const stockText = String(req.body?.stock ?? '').trim()
  if (stockText && !/^\d+$/.test(stockText)) throw bad('库存请填写整数')
  return {
    name,
    price: yuanNumber(price),
    img_urls: pictureKeys(req),
    brand_id: brandId,
    type_id: typeId,
    area_id: areaId,
    standards: textField(req, 'standards', '规格', 50),
    model: textField(req, 'model', '型号', 50),
    color: textField(req, 'color', '色彩', 50),
    texture: textField(req, 'texture', '材质', 50),
    power: textField(req, 'power', '功率', 50),
    stock: stockText ? Number(stockText) : 0,
    explain: textField(req, 'explain', '说明', MAX_TEXT.explain),
  }
}

/** A quote must answer an open request of the merchant's own city that is not the merchant's own. */
function quotedRequest(req: StandInRequest, user: Account): number {
  const buyId = idField(req, 'buy_id')
  // 0 marks an ordinary product that answers no request. Other code tests buy_id for truth and
  // relies on this.
  if (buyId === undefined) return 0
  const r = buyRequests.find((x) => x.id === buyId)
  if (!r) throw bad('求购信息不存在')
  if (r.uid === user.uid) throw bad('不能给自己的求购报价')
  // The deadline is compared with the current time on every call, so a request closes by itself
  // without a stored flag.
  if (!isOpen(r)) throw bad('该求购已截止报价')
  return buyId
}

/**
 * Adds the routes to the router. The handlers change the shared arrays and maps of the sample data
 * in place, so a write is visible to the next request.
 */
export function register(r: Router) {
  r.get('compare-product/area', (req) => ok(districtsOf(cityOf(req))))

  r.get('compare-product/brand', (req) => {
    const hot = field(req, 'hot')
    // Either nothing or "1" is accepted, so `hot=0` is an error and not a way to ask for the other
    // brands.
    if (hot && hot !== '1') return fail('参数错误：hot')
    if (hot) return ok(brands.filter((b) => b.hot).map(({ id, name, img_url }) => ({ id, name, img_url })))
    // Each initial letter once, in sorted order; the brands under a letter keep their stored
    // order.
    const letters = [...new Set(brands.map((b) => b.letter))].sort()
    return ok(letters.map((letter) => ({ letter, data: brands.filter((b) => b.letter === letter).map(({ id, name, img_url }) => ({ id, name, img_url })) })))
  })

  r.get('compare-product/type', () => ok(typeTree))
  r.get('compare-product/head-type', () => ok(headTypes))

  r.post('compare-product/browse', (req) => {
    const user = requireUser(req)
    const id = requiredId(req, 'product_id')
    if (!products.some((p) => p.id === id)) return fail('产品不存在')
    // Removing the id before adding it again keeps each product once and moves it to the end:
    // viewing 1 with [1, 2, 3] stored gives [2, 3, 1].
    const list = (browsed.get(user.uid) ?? []).filter((x) => x !== id)
    list.push(id)
    // Keeps the last 50 views; the oldest ones, at the front, drop out.
    browsed.set(user.uid, list.slice(-50))
    return ok({})
  })

  r.get('compare-product/browse-list', (req) => {
    const user = requireUser(req)
    // Copied first because `reverse` works in place and would flip the stored order on every read.
    const ids = [...(browsed.get(user.uid) ?? [])].reverse()
    // Ids whose product can no longer be found are skipped, and the type guard removes undefined
    // for the code below.
    const list = ids.map((id) => products.find((p) => p.id === id)).filter((p): p is SampleProduct => !!p)
    return ok(
      list.map((p) => ({
        product_id: p.id,
        product: { list_img: firstPicture(p), name: p.name, price: p.price, brand: { name: brandName(p.brand_id) }, store: { name: storeOf(p)?.name ?? '' } },
      })),
    )
  })

  r.post('compare-product/follow', (req) => {
    const user = requireUser(req)
    const { product_id: id } = input(req, { product_id: idRule('product_id') })
    if (!products.some((p) => p.id === id)) return fail('产品不存在')
    // A user who has followed nothing yet has no entry in the map, so the list starts empty.
    const list = follows.get(user.uid) ?? []
    const followed = list.includes(id)
    // Stores a new array in both cases. A new follow goes to the end, which the follow list relies
    // on to show the newest first.
    follows.set(user.uid, followed ? list.filter((x) => x !== id) : [...list, id])
    return ok({ is_follow: followed ? 0 : 1 })
  })

  // Anyone may compare; the products come in the order asked, each once, and ids the server no
  // longer has are left out.
  r.post('compare-product/compare', (req) => {
    const ids = req.body?.ids
    // Text ids are limited to 15 digits, which stays below the largest integer a number holds
    // exactly, so `Number` cannot turn one id into another. Leading zeros are refused.
    const isId = (x: unknown) => (typeof x === 'number' && Number.isSafeInteger(x) && x > 0) || (typeof x === 'string' && /^[1-9]\d{0,14}$/.test(x))
    // `every` is true for an empty array, so an empty list is accepted and answers [].
    if (!Array.isArray(ids) || !ids.every(isId)) return fail('参数错误：ids')
    // Counted before repeats are removed, so 21 copies of one id are refused too.
    if (ids.length > 20) return fail('一次最多对比20个产品')
    // Converting to numbers before the Set makes 3 and "3" the same id. A Set keeps first-seen
    // order: [7, "3", 7] becomes [7, 3].
    const list = [...new Set(ids.map(Number))].map((id) => products.find((p) => p.id === id)).filter((p): p is SampleProduct => !!p)
    return ok(list.map(compareItem))
  })

  r.get('compare-product/buy-list', (req) => {
    const city = cityOf(req)
    const f = filters(req)
    const order = orderOf(req, 'budget')
    // Budgets are stored as typed text and converted for each comparison. A request published
    // without a type has type_id 0, so a type filter leaves it out.
    let list = buyRequests.filter(
      (x) =>
        x.city_id === city &&
        (!f.fid || parentOfType(x.type_id) === f.fid) &&
        (!f.brand || x.brand_id === f.brand) &&
        (!f.type || x.type_id === f.type) &&
        (!f.area || x.area_id === f.area) &&
        (f.start === undefined || Number(x.budget) >= f.start) &&
        (f.end === undefined || Number(x.budget) <= f.end) &&
        (!f.key || x.name.includes(f.key) || brandName(x.brand_id).includes(f.key)),
    )
    // A budget that does not convert to a number sorts as 0, which keeps NaN out of the
    // comparison.
    list = byOrder(list, order, (x) => Number(x.budget) || 0)
    return ok(paged(list.map(buyItem), req, PER_PAGE))
  })

  r.get('compare-product/buy-info', (req) => {
    const id = requiredId(req, 'id')
    const type = field(req, 'type')
    const x = buyRequests.find((b) => b.id === id)
    if (!x) return fail('求购信息不存在')
    // The login is needed just for `type=own`, since requireUser runs after that test. Another
    // user's request gets the same message as an unknown id.
    if (type === 'own' && x.uid !== requireUser(req).uid) return fail('求购信息不存在')
    return ok({
      id: x.id,
      name: x.name,
      brand: { name: brandName(x.brand_id) },
      num: x.num,
      texture: x.texture,
      standards: x.standards,
      budget: x.budget,
      city_name: cityName(x.city_id),
      area_name: areaName(x.city_id, x.area_id),
      explain: x.explain,
      end_time: x.end_time,
    })
  })

  r.post('compare-product/buy', (req) => {
    const user = requireUser(req)
    const city = cityOf(req)
    const name = textField(req, 'name', '产品名称', MAX_TEXT.name, true)
    const num = textField(req, 'num', '数量', 20, true)
    // Stays text because the request shows the budget as the buyer typed it.
    const budget = textField(req, 'budget', '预算', 20, true)
    // Kept as typed, but only an amount the money rule reads.
    if (fenOf(budget) === undefined || fenOf(budget)! > PRICE_MAX) return fail('请填写正确的预算')
    // A missing time means 30 minutes. "60" is accepted as 60, while text that is not a number
    // becomes NaN and is refused with other values such as 45.
    const time = Number(req.body?.time ?? 30)
    if (![30, 60, 180].includes(time)) return fail('报价时间只能是30、60或180分钟')
    const brandId = requiredId(req, 'brand_id')
    if (!brandById(brandId)) return fail('品牌不存在')
    // Optional here, unlike on the product form; a request without a type is stored with 0.
    const typeId = idField(req, 'type_id')
    if (typeId !== undefined && !typeExists(typeId)) return fail('类别不存在')
    const areaId = requiredId(req, 'area_id')
    // Here the city comes from the header, because a buyer has no shop to take it from.
    if (!districtsOf(city).some((d) => d.id === areaId)) return fail('地区不存在')
    // One moment serves both times below, so the deadline lies exactly `time` minutes after the
    // publishing time.
    const added = new Date()
    // Added at the front, so the lists show the newest request first. The object is built before
    // `unshift` runs, so a text field that throws inside it leaves the array unchanged.
    buyRequests.unshift({
      id: nextBuyId(),
      uid: user.uid,
      name,
      brand_id: brandId,
      type_id: typeId ?? 0,
      texture: textField(req, 'texture', '材质', 50),
      standards: textField(req, 'standards', '规格', 50),
      num,
      budget,
      area_id: areaId,
      city_id: city,
      explain: textField(req, 'explain', '其他要求', MAX_TEXT.buyExplain),
      time,
      add_time: serverTime(added),
      end_time: serverTime(new Date(added.getTime() + time * 60_000)),
    })
    return ok({})
  })

  r.get('compare-products', (req) => {
    const city = cityOf(req)
    const f = filters(req)
    const order = orderOf(req, 'price')
    // Quotes are products as well, so they appear in this list like any other. The price bounds
    // are inclusive.
    let list = products.filter((p) => {
      if (p.city_id !== city) return false
      if (f.fid && parentOfType(p.type_id) !== f.fid) return false
      if (f.brand && p.brand_id !== f.brand) return false
      if (f.type && p.type_id !== f.type) return false
      if (f.area && p.area_id !== f.area) return false
      if (f.start !== undefined && p.price < f.start) return false
      if (f.end !== undefined && p.price > f.end) return false
      // An empty key matches everything; otherwise the name, the brand or the shop name has to
      // contain it.
      return !f.key || p.name.includes(f.key) || brandName(p.brand_id).includes(f.key) || (storeOf(p)?.name ?? '').includes(f.key)
    })
    list = byOrder(list, order, (p) => p.price)
    return ok(paged(list.map(listItem), req, PER_PAGE))
  })

  r.post('compare-products', (req) => {
    const user = requireUser(req)
    const store = storeOfUser(user.uid)
    if (!store) return fail('您暂时还不是商家，不能发布产品哦～')
    // The shop's city decides where the product appears and which districts are valid, whatever
    // city the header names.
    const fields = productFields(req, store.city_id)
    // Checked before anything is stored, so a refused quote leaves no product behind.
    const buyId = quotedRequest(req, user)
    products.unshift({ id: nextProductId(), ...fields, city_id: store.city_id, store_id: store.id, buy_id: buyId, add_time: serverTime() })
    return ok({})
  })

  r.get('compare-my/verify-store', (req) => ok(merchantStatus(requireUser(req))))

  r.get('compare-my/follow', (req) => {
    const user = requireUser(req)
    // New follows are stored at the end, so a reversed copy shows the latest first.
    const ids = [...(follows.get(user.uid) ?? [])].reverse()
    const list = ids.map((id) => products.find((p) => p.id === id)).filter((p): p is SampleProduct => !!p)
    return ok(
      paged(
        list.map((p) => ({ product_id: p.id, product_name: p.name, brand_name: brandName(p.brand_id), store_name: storeOf(p)?.name ?? '', price: p.price, list_img: firstPicture(p) })),
        req,
        PER_PAGE,
      ),
    )
  })

  r.get('compare-my/product', (req) => {
    const user = requireUser(req)
    const store = storeOfUser(user.uid)
    const f = filters(req)
    // A user without a shop gets an empty page and no error.
    const list = !store
      ? []
      : products.filter(
          (p) =>
            p.store_id === store.id &&
            (!f.brand || p.brand_id === f.brand) &&
            (!f.type || p.type_id === f.type) &&
            (!f.area || p.area_id === f.area) &&
            (f.start === undefined || p.price >= f.start) &&
            (f.end === undefined || p.price <= f.end),
        )
    return ok(
      paged(
        list.map((p) => ({ id: p.id, name: p.name, img_urls: JSON.stringify(p.img_urls), standards: p.standards, model: p.model, color: p.color, texture: p.texture, power: p.power, stock: p.stock, price: p.price })),
        req,
        PER_PAGE,
      ),
    )
  })

  r.get('compare-my/buy', (req) => {
    const user = requireUser(req)
    // Not limited to the city in the header: the owner sees their requests from every city.
    const list = buyRequests.filter((x) => x.uid === user.uid)
    return ok(paged(list.map((x) => ({ id: x.id, name: x.name, num: x.num, budget: x.budget, add_time: x.add_time })), req, PER_PAGE))
  })

  r.get('compare-my/buy-offer', (req) => {
    const user = requireUser(req)
    const id = requiredId(req, 'buy_id')
    const x = buyRequests.find((b) => b.id === id)
    // Quotes show prices and phone numbers, so the owner alone may read them; others get the same
    // answer as for an unknown id.
    if (!x || x.uid !== user.uid) return fail('求购信息不存在')
    // A quote has no record of its own: it is the product whose buy_id names the request.
    const quotes = products.filter((p) => p.buy_id === id)
    return ok(
      quotes.map((p) => {
        const store = storeOf(p)
        // The total is the unit price times the leading number of the quantity, rounded to two
        // decimals: 22.5 with "80片" gives 1800. Without rounding, 0.1 × 3 would show as
        // 0.30000000000000004.
        return {
          store_info: store ? `${store.name}（${areaName(store.city_id, store.area_id)}）` : '',
          price: p.price,
          total: Math.round(p.price * quantityOf(x.num) * 100) / 100,
          store_tel: store?.tel ?? '',
        }
      }),
    )
  })

  r.post('compare-my/del-buy', (req) => {
    const user = requireUser(req)
    const id = requiredId(req, 'buy_id')
    const i = buyRequests.findIndex((b) => b.id === id)
    // The index must be tested before use: `splice(-1, 1)` would remove the last request in the
    // array.
    if (i < 0 || buyRequests[i].uid !== user.uid) return fail('求购信息不存在')
    // The products that quoted this request stay, and they keep its id in buy_id.
    buyRequests.splice(i, 1)
    return ok({})
  })

  r.get('compare-my/my-offer', (req) => {
    const user = requireUser(req)
    const store = storeOfUser(user.uid)
    if (!store) return ok([])
    // Ordinary products have buy_id 0 and drop out here.
    const quoted = products.filter((p) => p.store_id === store.id && p.buy_id)
    return ok(
      quoted.flatMap((p) => {
        const x = buyRequests.find((b) => b.id === p.buy_id)
        // The buyer may have deleted the request since; flatMap then leaves the offer out instead
        // of failing on a missing name.
        if (!x) return []
        return [{ name: x.name, num: x.num, address: `${cityName(x.city_id)} ${areaName(x.city_id, x.area_id)}`, add_time: p.add_time, total: Math.round(p.price * quantityOf(x.num) * 100) / 100 }]
      }),
    )
  })

  // The id routes come after every literal path under compare-product/.
  r.get('compare-product/:id', (req) => {
    // The id comes from the path, so the rule is called directly on it instead of through `input`.
    const id = idRule('id')(req.params.id, req)
    const p = products.find((x) => x.id === id)
    if (!p) return fail('产品不存在')
    // Anyone may read a product; a logged-in reader also learns whether they follow it.
    const reader = accountOfToken(tokenOf(req) || undefined)
    return ok(detailOf(p, reader?.uid))
  })

  r.add('PUT', 'compare-product/:id', (req) => {
    const user = requireUser(req)
    // "0" passes this test but matches no product, so it ends in the refusal below.
    if (!/^\d+$/.test(req.params.id)) return fail('参数错误：id')
    const p = products.find((x) => x.id === Number(req.params.id))
    const store = storeOfUser(user.uid)
    // Only the shop that published a product may change it.
    if (!p || !store || p.store_id !== store.id) return fail('产品不存在或无权修改')
    // The whole form is read again, so the required fields must be sent on every change, and an
    // optional text left out is stored as ''.
    const fields = productFields(req, store.city_id)
    // A different buy_id is checked like a new quote. Leaving it out or sending the same one keeps
    // the old link without a check, so a quote can still be edited after its request has closed.
    const buyId = req.body?.buy_id && Number(req.body.buy_id) !== p.buy_id ? quotedRequest(req, user) : p.buy_id
    // Changes the stored object in place after all checks have passed; id, shop, city, add_time
    // and its position in the list stay as they were.
    Object.assign(p, fields, { buy_id: buyId })
    return ok({})
  })
}
