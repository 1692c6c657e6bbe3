// The first data requests of the pages a link can start on, as their request clients send them:
// a start on one of these routes sends them from the start script, beside the app's code, so
// their round trip overlaps the download instead of following it (and the running app sends them
// as such a page opens on top). Each is a GET address under the v2 API, or a POST one with its
// JSON body, or a call to the older v1 host (reads only: what the page asks for when it opens).
// In an address or as a body value:
//   `{name}`   the route's query value `name` (empty when the address has none);
//   `{!name}`  the same, where the page asks for something else without it: no early request then;
//   `{#name}`  the query value as the number the page sends (a whole number above 0, else no early request);
//   `{$city}`  the stored city; `{$account}` the logged-in user's token as the older host takes it
//              in the body (a start without one sends no early request: the page asks otherwise);
//   `{?name}`  as the value of a query pair, a value the page sends only when there is one: a stored
//              value (`longitude`, `latitude`: the device position), else the route's query value
//              (trimmed, as the page takes it): without it the pair is left out.
// A page test checks every entry against what its page sends; one that stops matching costs a
// start one request it does not use, nothing more.
import { loginHeadersOf, type AppState } from '@/common/storedState'
import type { HttpRequest, KeptReply } from '@/platform/edges/types'
import type { PageQuery } from '@/platform/query'

type Body = Readonly<Record<string, string | number>>

/** A POST a page reads with: its address and its JSON body, values as the page sends them. */
interface EarlyPost {
  post: string
  body: Body
  /** As a read that follows another (`EarlyAfter`): the address of the one it follows. */
  after?: string
}

/**
 * A call to the older v1 host, without headers: a POST with its JSON body, or a GET of the address
 * when it has none; `tokenHeader` where the page sends the bare token as `authorization` (the live list).
 */
interface EarlyV1 {
  v1: string
  body?: Body
  tokenHeader?: true
  /**
   * A GET its page makes on another of its first reads (`after`, that one's address as listed
   * before it), with values from that reply in its query (`{@field.of.reply}`): sent early once
   * that reply has come with each of them, not at all otherwise.
   */
  after?: string
}

/**
 * A v2 GET its page sends only once another of its first reads (`after`, its address as listed
 * before it) has answered as the page reads on: sent early on that reply, never before it; with
 * values from that reply in its query (`{@field.of.reply}`), only once the reply has each of them.
 */
interface EarlyAfter {
  get: string
  after: string
}

/**
 * A v2 GET its page sends only when the address's query holds the values of `when` (a page that
 * reads one of two records by a kind it is given).
 */
interface EarlyWhen {
  get: string
  when: Readonly<Record<string, string>>
}

/**
 * A GET of the v2 API that a start from the page's own address sends early, but an opening on top
 * does not send ahead: there the page asks as soon as its code has run, and the reply it gets
 * then comes to it sooner than one asked ahead, which waits for the page's first frame, and a
 * request the page makes on that reply would wait with it.
 */
interface EarlyAtStart {
  start: string
}

/** One listed read. */
type EarlyTemplate = string | EarlyPost | EarlyV1 | EarlyAfter | EarlyWhen | EarlyAtStart

const account = '{$account}'

export const EARLY_PAGE_REQUESTS: Readonly<Record<string, readonly EarlyTemplate[]>> = {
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
  // A guide's, a question's and a diary's first comments or answers, each once its record has come.
  '/pages/study/strategydetail': ['decoration/strategy/{id}', { get: 'decoration/strategy/comment-list?perPage=3&page=1&strategy_id={id}', after: 'decoration/strategy/{id}' }],
  '/pages/study/question': ['decoration/qa/type', 'api/decoration/qas?perPage=15&page=1'],
  '/pages/study/questiondetail': ['decoration/qa/{id}', { get: 'decoration/qa/answer?perPage=6&page=1&question_id={id}', after: 'decoration/qa/{id}' }],
  '/pages/study/forum': ['decoration/forum/type', 'api/decoration/forums?perPage=15&page=1'],
  '/pages/study/forumdetail': ['decoration/forum/{id}'],
  '/pages/study/dairy': ['api/decoration/diarys?perPage=15&page=1'],
  '/pages/study/dairydetail': ['decoration/diary/detail?id={id}', { get: 'decoration/diary/comment-list?perPage=3&page=1&diary_id={id}', after: 'decoration/diary/detail?id={id}' }],
  '/pages/study/comments': ['decoration/qa/answer-comment?perPage=10&page=1&answer_id={id}'],
  '/pages/study/forumcomments': ['decoration/forum/comment-list?perPage=10&page=1&id={id}'],
  '/pages/user/myquest/quest': ['decoration/qa/type'],
  '/pages/user/myquest/myanswer': ['decoration/qa/answer-info?answer_id={id}'],
  '/pages/user/myquest/index': ['decoration/qa/my-question?perPage=15&page=1'],
  '/pages/user/mydairy/step': ['decoration/diary/stage'],
  '/pages/user/mydairy/editdairy': ['decoration/diary/{id}'],
  '/pages/user/mydairy/index': ['decoration/diary/my-diary?perPage=15&page=1'],
  // The owner's diary: its first comments once it has come.
  '/pages/user/mydairy/detail': ['decoration/diary/detail?id={id}', { get: 'decoration/diary/comment-list?perPage=3&page=1&diary_id={id}', after: 'decoration/diary/detail?id={id}' }],
  '/pages/user/myforum/index': ['decoration/forum/my-forum?perPage=15&page=1'],
  '/pages/user/myforum/new': ['decoration/forum/type'],
  '/pages/user/mystrategy/new': ['decoration/diary/stage'],
  '/pages/user/mystrategy/edit': ['decoration/diary/stage'],
  // The owner's strategy: its comments once it has come.
  '/pages/user/mystrategy/detail': ['decoration/strategy/{id}', { get: 'decoration/strategy/comment-list?strategy_id={id}', after: 'decoration/strategy/{id}' }],
  '/pages/user/mystrategy/index': ['decoration/strategy/my-strategy?perPage=15&page=1'],
  // The products once the head types have come; the type tree once the hot brands have.
  '/pages/price/price': ['compare-product/head-type', { get: 'compare-products?page=1', after: 'compare-product/head-type' }],
  '/pages/price/pricelist': [
    'compare-products?brand_id={?brand_id}&page=1',
    'compare-product/brand?hot=1',
    { get: 'compare-product/type', after: 'compare-product/brand?hot=1' },
  ],
  '/pages/price/buylist': ['compare-product/buy-list?page=1', 'compare-product/brand?hot=1', { get: 'compare-product/type', after: 'compare-product/brand?hot=1' }],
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
  // The ticker once the categories have come.
  '/pages/engagement/engagement': [
    'serve-hall/home-recommend',
    { get: 'my-appoint/new-user', after: 'serve-hall/home-recommend' },
    { start: 'serve-hall/same-city?longitude={?longitude}&latitude={?latitude}' },
    // The hall's list once its same-city strip has come.
    { get: 'serve-halls?nearest=1&longitude={?longitude}&latitude={?latitude}&page=1', after: 'serve-hall/same-city?longitude={?longitude}&latitude={?latitude}' },
  ],
  '/pages/engagement/servicehall': [
    'serve-hall/recommend',
    { start: 'serve-hall/same-city?longitude={?longitude}&latitude={?latitude}' },
    {
      get: 'serve-halls?nearest=1&type_id={?type_id}&longitude={?longitude}&latitude={?latitude}&page=1',
      after: 'serve-hall/same-city?longitude={?longitude}&latitude={?latitude}',
    },
  ],
  // The evaluations once the detail has come, of the provider it names.
  '/pages/engagement/homepage': ['serve-hall/{id}', { get: 'serve-hall/comment?sid={@data.uid}', after: 'serve-hall/{id}' }],
  // The recommended categories once the tree has come.
  '/pages/engagement/publish': ['serve-hall/classify', { get: 'serve-hall/recommend', after: 'serve-hall/classify' }],
  '/pages/engagement/demanddetail': ['demand/{id}'],
  '/pages/engagement/demandpay': ['my-appoint/wallet'],
  '/pages/engagement/center': ['my-appoint/wallet'],
  '/pages/engagement/myhome': ['my-appoint/info?sid={sid}', { get: 'serve-hall/comment?sid={@data.uid}', after: 'my-appoint/info?sid={sid}' }],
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
  // An area's questions and a sale's renderings, each once its detail has come.
  '/pages/house/village': ['residential-area/{id}', { get: 'residential-area-qas?area_id={id}', after: 'residential-area/{id}' }],
  '/pages/house/housedetail': ['housing/{id}?id={id}', { get: 'plans', after: 'housing/{id}?id={id}' }],
  '/pages/house/appointment': [
    { get: 'housing/{id}?id={id}', when: { demand_type: '0' } },
    { get: 'renting-house/{id}?id={id}', when: { demand_type: '1' } },
  ],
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
  // The first tab's orders once the counters have come.
  '/pages/user/orders/index': [{ post: 'order/info', body: {} }, { get: 'orders?status=0&page=1&perPage=15', after: 'order/info' }],
  '/pages/user/orders/logistics': [{ post: 'order/logistics-inquiry', body: { id: '{id}' } }],
  '/pages/user/account/privacy': [{ post: 'setting/detail', body: { id: 3 } }],
  '/pages/user/account/user': [{ post: 'setting/detail', body: { id: 2 } }],
  '/pages/effect/designer': [{ post: 'company/designer-info', body: { id: '{id}' } }],
  '/pages/effect/diarydetail': [{ post: 'company/diary-info', body: { id: '{id}' } }],
  '/pages/index/rendering/designer': [{ post: 'company-designer/detail', body: { plan_id: '{id}' } }],
  '/pages/casual/phone/index': [{ post: 'casual/call-notes', body: {} }],
  '/pages/casual/user/index': [{ post: 'casual/user-info', body: {} }],
  '/pages/hxx/logistics': [{ post: 'hxx-order/logistics-inquiry', body: { id: '{id}' } }],
  '/pages/study/strategy': ['decoration/diary/stage', 'api/decoration/strategys?perPage=10&page=1'],
  '/pages/company/index': ['stores?page=1', 'city/get-area'],
  '/pages/message/index': [{ post: 'im/get-user-list', body: {} }],
  '/pages/user/index': [{ post: 'user/info', body: {} }],
  '/pages/shopping/type': [{ post: '/goods-fid/list', body: { type: '{#id}' } }],
  // As the page sends it: with the device position while the store has one.
  '/pages/engagement/demandhall': ['demands?longitude={?longitude}&latitude={?latitude}&page=1'],
  '/pages/house/rentList': ['renting-houses?add_time=&rent=&house_area=&room=&residential_area={residential_area}&highlights=&requirement=&floor=&page=1'],
  '/pages/house/houseList': [
    'housings?residential_area={residential_area}&add_time=&all_price=&price=&house_area=&room=&orientations=&age=&floor=&decorating=&type=&page=1',
  ],
  '/pages/calculator/budget': [{ post: 'calculator/province', body: { default: '{$city}' } }, { post: 'calculator/city', body: {}, after: 'calculator/province' }],
  '/pages/calculator/design': [{ post: 'calculator/province', body: { default: '{$city}' } }, { post: 'calculator/city', body: {}, after: 'calculator/province' }],
  '/pages/user/agreement': [{ v1: 'index/agreement' }],
  '/pages/user/address': [{ v1: 'user/address', body: { account } }],
  '/pages/user/yaoqing': [{ v1: 'hongbao/info', body: { account } }],
  '/pages/user/hongbao': [{ v1: 'hongbao/index', body: { account } }],
  '/pages/user/tools/bookkeeping/index': [{ v1: 'bookkeeping/index', body: { account } }],
  '/pages/user/tools/bookkeeping/type': [{ v1: 'system/bookkeeping_type', body: {} }],
  '/pages/user/tools/calculator/history': [{ v1: 'calculator/history', body: { account } }],
  '/pages/user/tools/calculator/result': [{ v1: 'calculator/result_info', body: { data: '{id}', account } }],
  '/pages/studydecorate/studydecorate': [{ v1: 'tactics?page=1' }],
  '/pages/studydecorate/content': [{ v1: 'tactics/content?id={id}' }],
  '/pages/chat/chat': [{ v1: 'chat/creat_info', body: { id: '{id}', account } }],
  '/pages/company/vr': [{ v1: 'company/store_vr?id={id}' }],
  '/pages/company/store_product': [{ v1: 'mll/store_product_list', body: { page: 1, key: '', fid: '{id}' } }],
  '/pages/company/store': [{ v1: 'company/store?id={id}&city={$city}' }],
  // The goods item's shop once the item (which names it) has come.
  '/pages/shopping/content': [
    { v1: 'mll/content', body: { id: '{id}', account } },
    { v1: 'company/store?id={@con.content.store}&city={$city}', after: 'mll/content' },
  ],
  '/pages/shopping/cart': [{ v1: 'mll/cart', body: { account } }],
  '/pages/shopping/orders': [{ v1: 'mll/order_oid', body: { oid: '{oid}', account } }],
  '/pages/index/bid/bid': [{ v1: 'bid/bid_list' }],
  '/pages/effect/effect': [{ v1: 'effect?city={$city}&page=1' }],
  '/pages/index/findhouse/findhouse': [{ v1: 'house/index?page=1' }],
  '/pages/index/findhouse/houseinfo/houseinfo': [{ v1: 'house/community?id={id}' }],
  '/pages/index/findhouse/secondhand/secondhand': [{ v1: 'house/house?page=1' }],
  '/pages/index/findhouse/secondhand/secondhandIn/secondhandIn': [{ v1: 'house/house_info?id={id}' }],
  '/pages/index/findhouse/tenancy/tenancy': [{ v1: 'rent/rent?page=1' }],
  '/pages/live/list/index': [{ v1: 'live/livelist', body: {}, tokenHeader: true }],
  '/pages/live/room/index': [{ v1: 'live/roominfo', body: { id: '{id}', account } }],
  '/pages/showhouse/index': [{ v1: 'show/index_alone', body: { id: '{!id}', account } }],
  '/pages/showhouse/index_ios': [{ v1: 'show/index', body: { id: 0, nid: '{id}', account } }],
  '/pages/showhouse/video': [{ v1: 'show/video', body: { page: 0 } }],
  '/pages/showhouse/friend': [{ v1: 'show/user_list', body: { page: 0 } }],
  '/pages/showhouse/guanzhu': [{ v1: 'show/guanzhu_list', body: { account } }],
  '/pages/showhouse/fans': [{ v1: 'show/fans_list', body: { account } }],
  '/pages/showhouse/message': [{ v1: 'show/message', body: { account } }],
  '/pages/showhouse/my': [{ v1: 'user/info', body: { account } }],
  '/pages/showhouse/edit': [{ v1: 'user/info', body: { account } }],
  '/pages/showhouse/user': [{ v1: 'show/user_info', body: { uid: '{id}', account } }],
  '/pages/showhouse/pinglun': [{ v1: 'show/pinglun', body: { id: 0, nid: '{id}', account } }],
  '/pages/hxx/index': [{ v1: 'hxx/index', body: { page: 1 } }],
  '/pages/hxx/more': [{ v1: 'hxx/index', body: {} }],
  '/pages/hxx/content': [{ v1: 'hxx/content', body: { id: '{id}' } }],
  '/pages/hxx/my': [{ v1: 'hxx/orders_list', body: { page: 1, account } }],
  '/pages/hxx/orderform': [{ v1: 'hxx/orders_info_save', body: { oid: '{oid}', account } }],
  '/pages/hxx/orderformInfo': [{ v1: 'hxx/orders_info', body: { oid: '{oid}', account } }],
  '/pages/hxx/tixian': [{ v1: 'hxx/orders_info', body: { oid: '{oid}', account } }],
  '/pages/hxx/success': [{ v1: 'hxx/orders_info', body: { oid: '{oid}', account } }],
  '/pages/tree/index': [{ v1: 'tree/index', body: { account } }],
  '/pages/tree/friend': [{ v1: 'tree/friend', body: { uid: '{id}', account } }],
  '/pages/serve/index': [{ v1: 'serve/index', body: { page: 1, account } }],
  '/pages/serve/serve_fid': [{ v1: 'serve/serve_fid', body: { page: 1, account } }],
  '/pages/serve/fid': [{ v1: 'serve/fid_list', body: { fid: '{id}' } }],
  '/pages/serve/xuqiu_fid': [{ v1: 'serve/xuqiu_list', body: { fid: '{id}', page: 1 } }],
  '/pages/serve/fid_all': [{ v1: 'serve/nav', body: { account } }],
  '/pages/serve/publish': [{ v1: 'serve/nav', body: { account } }],
  '/pages/serve/xuqiu': [{ v1: 'serve/nav', body: { account } }],
  '/pages/serve/serve_content': [{ v1: 'serve/server_content', body: { id: '{id}', account } }],
  '/pages/serve/homepage': [{ v1: 'serve/user_info', body: { account } }],
  '/pages/serve/my': [{ v1: 'serve/my', body: { account } }],
  '/pages/serve/myserve': [{ v1: 'serve/serve_list', body: { account } }],
  '/pages/serve/orders': [{ v1: 'serve/orders', body: { type: 0, account } }],
  '/pages/serve/xu_orders': [{ v1: 'serve/xu_orders', body: { id: '{id}', account } }],
  '/pages/serve/chat_orders': [{ v1: 'serve/xu_orders', body: { id: '{id}', account } }],
  '/pages/serve/message': [{ v1: 'serve/message', body: { account } }],
  '/pages/serve/chat': [{ v1: 'serve/chat_info', body: { id: '{id}', account } }],
  '/pages/serve/live': [{ v1: 'serve/live_info', body: { id: '{id}', account } }],
  '/pages/serve/yueta': [{ v1: 'serve/yueta', body: { id: '{id}' } }],
  '/pages/serve/fabu': [{ v1: 'serve/fabu', body: { id: '{id}', account } }],
  '/pages/serve/fbxq': [{ v1: 'serve/fabu', body: { id: '{id}', account } }],
  '/pages/serve/fbxq1': [{ v1: 'serve/need_pay', body: { id: '{id}' } }],
}

/** The stored state a start's early requests go with: the values a template names, the hosts, the login. */
export type EarlyState = Partial<Pick<AppState, 'city' | 'token' | 'userInfo' | 'apiv2' | 'api_url' | 'version' | 'location'>>

/** A request a start sends early: its host's API, GET data in its address, a POST's as its body. */
export interface EarlyRequest {
  method: 'GET' | 'POST'
  /** The v2 API (sent with the login headers) or the older v1 host (without). */
  api: 'v2' | 'v1'
  url: string
  data?: Record<string, string | number>
  /** The bare token as `authorization`, on a v1 call whose page sends it. */
  tokenHeader?: true
  /** Sent only once the reply to this one of the list has come as its page reads on (`readsOn`). */
  after?: number
}

/** The stored values a template may name. */
const STORED: Readonly<Record<string, (state: EarlyState) => string | undefined>> = {
  city: (state) => state.city,
  // As the older host's client takes it: the user record's token, else the state's.
  account: (state) => state.userInfo?.access_token ?? state.token,
  // As the marketplace's calls send the device position: the stored coordinates, as numbers turn into text.
  longitude: (state) => numberText(state.location?.coords?.longitude),
  latitude: (state) => numberText(state.location?.coords?.latitude),
}

/** Whether the state holds the device position that the reads with `{?longitude}` / `{?latitude}` send. */
export function storesPosition(state: EarlyState): boolean {
  return STORED.latitude(state) !== undefined && STORED.longitude(state) !== undefined
}

function numberText(n: unknown): string | undefined {
  return typeof n === 'number' && Number.isFinite(n) ? String(n) : undefined
}

const PLACE = /\{([!#$?]?)(\w+)\}/g
/** A value of the reply a read follows, in its query: filled in once that reply has come. */
const FROM_REPLY = /\{@([\w.]+)\}/g
/** A query pair whose value the page leaves out when there is none (see `{?name}`). */
const OPTIONAL_PAIR = /^[^=]*=\{\?(\w+)\}$/

/** A placeholder's value, undefined where a start cannot send what the page will. */
function placeValue(sigil: string, name: string, query: PageQuery, state: EarlyState): string | number | undefined {
  const given = Object.hasOwn(query, name) ? query[name] : ''
  if (sigil === '?' && !Object.hasOwn(STORED, name)) return String(given).trim() || undefined
  if (sigil === '$' || sigil === '?') return (Object.hasOwn(STORED, name) && STORED[name](state)) || undefined
  if (sigil === '!') return given || undefined
  // The page sends a number where the address has a whole one; anything else it sends otherwise.
  if (sigil === '#') return /^\d{1,15}$/.test(given) && Number(given) > 0 ? Number(given) : undefined
  return given
}

/**
 * The early requests of a start on `path` with `query`, their addresses under their API; `state`
 * gives the stored values a template names (without it, such a request is not sent early). Those
 * of a start only come with `atStart`; without it, these are the reads an opening sends ahead.
 */
export function earlyPageRequests(path: string, query: PageQuery, state: EarlyState = {}, atStart = false): EarlyRequest[] {
  const templates = Object.hasOwn(EARLY_PAGE_REQUESTS, path) ? EARLY_PAGE_REQUESTS[path] : []
  const requests: EarlyRequest[] = []
  /** Where each listed read stands among those sent (a read the start cannot send has none). */
  const at = new Map<EarlyTemplate, number>()
  for (const t of templates) {
    // A read of a start only is not sent ahead of an opening on top.
    if (typeof t === 'object' && 'start' in t && !atStart) continue
    if (!holds(t, query)) continue
    const follows = typeof t === 'object' && 'after' in t && t.after !== undefined ? t.after : undefined
    const followed = follows === undefined ? undefined : templates.find((o) => o !== t && readName(o) === follows)
    const after = followed === undefined ? undefined : at.get(followed)
    // A read that follows one the start does not send is left to its page too.
    if (follows !== undefined && after === undefined) continue
    const request = requestOf(typeof t === 'object' && 'get' in t ? t.get : t, query, state)
    if (!request) continue
    at.set(t, requests.length)
    requests.push(after === undefined ? request : { ...request, after })
  }
  return requests
}

/** Whether the page sends the listed read at the address with `query` (its `when`, if it has one). */
export function holds(t: EarlyTemplate, query: PageQuery): boolean {
  if (typeof t !== 'object' || !('when' in t)) return true
  return Object.entries(t.when).every(([k, v]) => Object.hasOwn(query, k) && query[k] === v)
}

/** How a read that follows a listed one names it: a GET by its address, a POST or an older host's call by its own. */
export function readName(t: EarlyTemplate): string | undefined {
  return typeof t === 'string' ? t : 'post' in t ? t.post : 'start' in t ? t.start : 'v1' in t ? t.v1 : undefined
}

/** One listed read as its page sends it, or none where the start cannot know a value it names. */
function requestOf(t: string | EarlyPost | EarlyV1 | EarlyAtStart, query: PageQuery, state: EarlyState): EarlyRequest | undefined {
  let known = true
  const valueOf = (sigil: string, name: string) => {
    const v = placeValue(sigil, name, query, state)
    if (v === undefined) known = false
    return v ?? ''
  }
  // A value names a record in the path only as a plain word: one like `..` would move the
  // request to another endpoint (the browser resolves it, encoded or not), so such an address
  // gets no early request and the page asks as it always does.
  const address = (a: string) => {
    const [where, ...rest] = a.split('?')
    const plain = (text: string) => text.replace(PLACE, (_, sigil: string, name: string) => {
      const v = String(valueOf(sigil, name))
      if (!/^[\w-]*$/.test(v)) known = false
      return v
    })
    // A value of the reply it follows stays a placeholder until that reply has come.
    const encoded = (text: string) =>
      text.replace(PLACE, (_, sigil: string, name: string) => encodeURIComponent(valueOf(sigil, name))).replace(/%7B%40([\w.]+)%7D/g, '{@$1}')
    const present = (pair: string) => {
      const optional = OPTIONAL_PAIR.exec(pair)
      return !optional || placeValue('?', optional[1], query, state) !== undefined
    }
    const search = rest.join('?').split('&').filter((pair) => pair && present(pair)).join('&')
    return search ? `${plain(where)}?${encoded(search)}` : plain(where)
  }
  // A body value that is a placeholder alone takes the value as it is (a number stays one).
  const body = (b: Body) =>
    Object.fromEntries(
      Object.entries(b).map(([k, v]) => {
        const alone = typeof v === 'string' ? /^\{([!#$]?)(\w+)\}$/.exec(v) : null
        return [k, alone ? valueOf(alone[1], alone[2]) : v]
      }),
    )
  const request: EarlyRequest =
    typeof t === 'string' || 'start' in t
      ? { method: 'GET', api: 'v2', url: address(typeof t === 'string' ? t : t.start) }
      : 'post' in t
        ? { method: 'POST', api: 'v2', url: t.post, data: body(t.body) }
        : { method: t.body ? 'POST' : 'GET', api: 'v1', url: address(t.v1), ...(t.body && { data: body(t.body) }), ...(t.tokenHeader && { tokenHeader: true }) }
  return known ? request : undefined
}

/**
 * The early requests of a start on `path` with `query` as the HTTP layer sends them: a v2 one under
 * the state's `apiv2` with its login headers (the city and version too), a v1 one under its
 * `api_url` with none but the live list's bare token, as each page's client sends it.
 */
export function earlyHttpRequests(path: string, query: PageQuery, state: EarlyState): (HttpRequest & Pick<EarlyRequest, 'after'>)[] {
  const login = loginHeadersOf(state)
  return earlyPageRequests(path, query, state, true).map(({ method, api, url, data, tokenHeader, after }) => ({
    method,
    url: (api === 'v2' ? state.apiv2 : state.api_url) + url,
    ...(data && { data }),
    header: api === 'v2' ? login : tokenHeader ? { authorization: String(state.userInfo?.access_token ?? '') } : {},
    ...(after !== undefined && { after }),
  }))
}

/** Whether a v2 reply is one its page reads on, as the request client takes it: status 200, a record with `data`. */
export function readsOn(reply: KeptReply): boolean {
  const body = reply.statusCode === 200 ? jsonOf(reply.text) : undefined
  return typeof body === 'object' && body !== null && !Array.isArray(body) && 'data' in body
}

/** A reply's JSON, undefined for text that is none. */
function jsonOf(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/**
 * Sends a start's or an opening's reads with `send`, in the list's order; one that follows
 * another goes out once that one's reply has come as its page reads on, and not at all otherwise.
 */
export function sendInTurn<R extends { url: string; after?: number }>(
  requests: R[],
  send: (request: Omit<R, 'after'>, after?: Promise<boolean>) => Promise<KeptReply> | undefined,
) {
  const replies: (Promise<KeptReply> | undefined)[] = []
  for (const { after, ...request } of requests) {
    const followed = after === undefined ? undefined : replies[after]
    // The read it follows was not sent by this start (it was under way already): the page asks.
    if (after !== undefined && !followed) {
      replies.push(undefined)
      continue
    }
    if (followed && request.url.includes('{@')) {
      // Its address is known once the reply it follows has come: it is sent then, or never.
      const sent = followed.then((reply) => {
        const url = filledFromReply(request.url, reply.text)
        return url === undefined ? undefined : send({ ...request, url })
      })
      const kept = sent.then((reply) => reply ?? Promise.reject(new Error('not sent')))
      kept.catch(() => undefined)
      replies.push(kept)
      continue
    }
    replies.push(send(request, followed?.then(readsOn, () => false)))
  }
}

/** `url` with the values of a reply its `{@field.of.reply}` name (as text or a number, not empty); undefined when one is missing. */
export function filledFromReply(url: string, text: string): string | undefined {
  const body = jsonOf(text)
  let known = true
  const filled = url.replace(FROM_REPLY, (_, path: string) => {
    let v: unknown = body
    for (const key of path.split('.')) v = typeof v === 'object' && v !== null && Object.hasOwn(v, key) ? (v as Record<string, unknown>)[key] : undefined
    const value = typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v : ''
    if (!value) known = false
    return encodeURIComponent(value)
  })
  return known ? filled : undefined
}
