// The first data requests of the pages a link can start on, as their request clients send them:
// a start on one of these routes sends them from the start script, beside the app's code, so
// their round trip overlaps the download instead of following it. Each is a GET address under
// the v2 API, or a POST one with its JSON body (reads only: what the page asks for when it
// opens), with `{name}` standing for the route's query value `name` (empty when the address has
// none). A page test checks every entry against what its page sends; one that stops
// matching costs a start one request it does not use, nothing more.
import type { PageQuery } from '@/platform/query'

/** A POST a page reads with: its address and its JSON body, values as the page sends them. */
interface EarlyPost {
  post: string
  body: Readonly<Record<string, string | number>>
}

export const EARLY_PAGE_REQUESTS: Readonly<Record<string, readonly (string | EarlyPost)[]>> = {
  '/pages/index/search': ['index/search?searchKey='],
  '/pages/location/location': ['system/get-city'],
  '/pages/user/orders/detail': ['order/{id}'],
  '/pages/user/privacy': ['config/{id}'],
  '/pages/user/account/about': ['setting/about'],
  '/pages/company/company': ['companys?page=1&type=2&visit=-1', 'city/get-area', 'config/get-company-types'],
  '/pages/index/rendering/rederingIn': ['plan/{id}?id={id}'],
  '/pages/effect/effectIn': ['company/{id}'],
  '/pages/effect/designteam': ['company/designer-list?page=1&companyId={id}'],
  '/pages/effect/plant': ['company/diary-list?page=1&companyId={id}', 'company/screen'],
  '/pages/effect/case': ['company/plan-list?page=1&companyId={id}'],
  '/pages/index/rendering/vdIn': ['v3d/{id}?id={id}'],
  '/pages/index/rendering/3d': ['v3ds?page=1&now_city=true'],
  '/pages/study/strategydetail': ['decoration/strategy/{id}'],
  '/pages/study/question': ['decoration/qa/type', 'api/decoration/qas?perPage=15&page=1'],
  '/pages/study/questiondetail': ['decoration/qa/{id}'],
  '/pages/study/forum': ['decoration/forum/type', 'api/decoration/forums?perPage=15&page=1'],
  '/pages/study/forumdetail': ['decoration/forum/{id}'],
  '/pages/study/dairy': ['api/decoration/diarys?perPage=15&page=1'],
  '/pages/study/dairydetail': ['decoration/diary/detail?id={id}'],
  '/pages/study/comments': ['decoration/qa/answer-comment?perPage=10&page=1&answer_id={id}'],
  '/pages/study/forumcomments': ['decoration/forum/comment-list?perPage=10&page=1&id={id}'],
  '/pages/user/myquest/quest': ['decoration/qa/type'],
  '/pages/user/myquest/myanswer': ['decoration/qa/answer-info?answer_id='],
  '/pages/user/myquest/index': ['decoration/qa/my-question?perPage=15&page=1'],
  '/pages/user/mydairy/step': ['decoration/diary/stage'],
  '/pages/user/mydairy/editdairy': ['decoration/diary/{id}'],
  '/pages/user/mydairy/index': ['decoration/diary/my-diary?perPage=15&page=1'],
  '/pages/user/mydairy/detail': ['decoration/diary/detail?id={id}'],
  '/pages/user/myforum/index': ['decoration/forum/my-forum?perPage=15&page=1'],
  '/pages/user/myforum/new': ['decoration/forum/type'],
  '/pages/user/mystrategy/new': ['decoration/diary/stage'],
  '/pages/user/mystrategy/edit': ['decoration/diary/stage'],
  '/pages/user/mystrategy/detail': ['decoration/strategy/{id}'],
  '/pages/user/mystrategy/index': ['decoration/strategy/my-strategy?perPage=15&page=1'],
  '/pages/price/price': ['compare-product/head-type'],
  '/pages/price/pricelist': ['compare-products?brand_id={brand_id}&page=1', 'compare-product/brand?hot=1'],
  '/pages/price/buylist': ['compare-product/buy-list?page=1', 'compare-product/brand?hot=1'],
  '/pages/price/productdetail': ['compare-product/{id}'],
  '/pages/price/buydetail': ['compare-product/buy-info?id={id}'],
  '/pages/price/quote': ['compare-product/area'],
  '/pages/price/wantbuy': ['compare-product/area'],
  '/pages/price/choosetype': ['compare-product/type'],
  '/pages/price/center': ['compare-my/verify-store'],
  '/pages/price/mybuyer': ['compare-my/buy?page=1'],
  '/pages/price/myfollow': ['compare-my/follow?page=1'],
  '/pages/price/myproduct': ['compare-my/product?page=1'],
  '/pages/price/myoffer': ['compare-my/my-offer'],
  '/pages/price/add': ['compare-product/browse-list'],
  '/pages/price/allbrand': ['compare-product/brand'],
  '/pages/company/shop': ['stores?page=1', 'city/get-area'],
  '/pages/shopping/shopping': ['malls?page=1', '/goods-type/list'],
  '/pages/engagement/engagement': ['serve-hall/home-recommend'],
  '/pages/engagement/servicehall': ['serve-hall/recommend'],
  '/pages/engagement/homepage': ['serve-hall/{id}'],
  '/pages/engagement/publish': ['serve-hall/classify'],
  '/pages/engagement/demanddetail': ['demand/{id}'],
  '/pages/engagement/demandpay': ['my-appoint/wallet'],
  '/pages/engagement/center': ['my-appoint/wallet'],
  '/pages/engagement/myhome': ['my-appoint/info?sid={sid}'],
  '/pages/engagement/bill': ['my-appoint/bill?perPage=15&page=1'],
  '/pages/engagement/cash': ['my-appoint/withdrawal-list?perPage=10&page=1', 'my-appoint/wallet', 'my-appoint/verify-identity'],
  '/pages/engagement/myskill': ['my-appoint/skill'],
  '/pages/engagement/myorder': ['my-appoint/order'],
  '/pages/engagement/myfocus': ['my-appoint/follow'],
  '/pages/engagement/myGift': ['appoint-reward/gift-list?perPage=15&page=1'],
  '/pages/engagement/authenticationcenter': ['my-appoint/get-identity'],
  '/pages/engagement/authenticationservice': ['my-appoint/get-skill'],
  '/pages/engagement/identity': ['my-appoint/get-identity'],
  '/pages/engagement/allcomment': ['serve-hall/comment?sid={sid}'],
  '/pages/engagement/messagecenter': ['my-appoint/notice-count'],
  '/pages/engagement/orderdetail': ['appoint-order/{id}'],
  '/pages/house/rentdetail': ['renting-house/{id}?id={id}'],
  '/pages/house/qa/list': ['residential-area-qas?qa_type=&area_id={id}'],
  '/pages/house/qa/detail': ['residential-area-qa/{id}?id={id}'],
  '/pages/house/village': ['residential-area/{id}'],
  '/pages/house/housedetail': ['housing/{id}?id={id}'],
  '/pages/house/personal/collect': ['house-collections?demand_type=0&page=1'],
  '/pages/house/personal/manage': ['house-watching-appoints?personal=tenant&page=1'],
  '/pages/house/owner/manage': ['house-watching-appoints?personal=homeowner&page=1'],
  '/pages/house/owner/collect': ['housings?personal=1&page=1'],
  '/pages/index/rendering/rendering': [{ post: 'plan/parameter', body: {} }, 'plan/list?page=1&style=&kind=&progress=&now_city=true'],
  '/pages/shopping/product': ['malls?page=1&type={id}', { post: '/goods-fid/list', body: { type: '{id}' } }],
  '/pages/house/house': ['residential-areas?area=&price=&type=&age=&page=1', { post: 'residential-area/get-area', body: {} }],
  '/pages/house/sell/houseowner': [
    { post: 'residential-area/get-province', body: {} },
    { post: 'residential-area/get-city', body: {} },
    { post: 'residential-area/get-area', body: {} },
    'housing/{id}?id={id}',
  ],
  '/pages/house/rent/rent': [{ post: 'residential-area/get-province', body: {} }, 'renting-house/{id}?id={id}'],
  '/pages/engagement/chat/index': [{ post: 'im/get-details', body: { uid: '{tid}', type: 'IM' } }],
  '/pages/user/orders/index': [{ post: 'order/info', body: {} }],
  '/pages/user/orders/logistics': [{ post: 'order/logistics-inquiry', body: { id: '{id}' } }],
  '/pages/user/account/privacy': [{ post: 'setting/detail', body: { id: 3 } }],
  '/pages/user/account/user': [{ post: 'setting/detail', body: { id: 2 } }],
  '/pages/effect/designer': [{ post: 'company/designer-info', body: { id: '{id}' } }],
  '/pages/effect/diarydetail': [{ post: 'company/diary-info', body: { id: '{id}' } }],
  '/pages/index/rendering/designer': [{ post: 'company-designer/detail', body: { plan_id: '{id}' } }],
  '/pages/casual/phone/index': [{ post: 'casual/call-notes', body: {} }],
  '/pages/casual/user/index': [{ post: 'casual/user-info', body: {} }],
  '/pages/hxx/logistics': [{ post: 'hxx-order/logistics-inquiry', body: { id: '{id}' } }],
}

/** A request a start sends early: under the v2 API, GET data in its address, a POST's as its body. */
export interface EarlyRequest {
  method: 'GET' | 'POST'
  url: string
  data?: Record<string, string | number>
}

/** The early requests of a start on `path` with `query`, their addresses under the v2 API. */
export function earlyPageRequests(path: string, query: PageQuery): EarlyRequest[] {
  const fill = (t: string) => t.replace(/\{(\w+)\}/g, (_, name: string) => encodeURIComponent(query[name] ?? ''))
  // A value from the address names a record in the path only as a plain word: one like `..` would
  // move the request to another endpoint (the browser resolves it, encoded or not), so such an
  // address gets no early request and the page asks as it always does.
  const plainPath = (t: string) => [...t.split('?')[0].matchAll(/\{(\w+)\}/g)].every(([, name]) => /^[\w-]*$/.test(query[name] ?? ''))
  const value = (v: string | number) => (typeof v === 'number' ? v : v.replace(/^\{(\w+)\}$/, (_, name: string) => query[name] ?? ''))
  const templates = Object.hasOwn(EARLY_PAGE_REQUESTS, path) ? EARLY_PAGE_REQUESTS[path] : []
  return templates.flatMap((t): EarlyRequest[] =>
    typeof t === 'string'
      ? plainPath(t)
        ? [{ method: 'GET', url: fill(t) }]
        : []
      : [{ method: 'POST', url: t.post, data: Object.fromEntries(Object.entries(t.body).map(([k, v]) => [k, value(v)])) }],
  )
}
