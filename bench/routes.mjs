// The route sweep's addresses: every route of the app, with a sample query for the routes that
// open one thing (the stand-in's sample records), and whether the sweep opens it logged out (the
// pages that log in or register; every other route is opened as the sample home owner).
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'

/** Sample queries of the routes that need one. */
export const SAMPLE_QUERIES = {
  '/pages/calculator/result': 'area=60',
  '/pages/chat/chat': 'id=801',
  '/pages/company/store': 'id=2',
  '/pages/company/store_product': 'id=2',
  '/pages/company/vr': 'id=2',
  '/pages/effect/case': 'id=7',
  '/pages/effect/designer': 'id=201',
  '/pages/effect/designteam': 'id=2',
  '/pages/effect/diarydetail': 'id=7001',
  '/pages/effect/effectIn': 'id=1',
  '/pages/effect/plant': 'id=7',
  '/pages/engagement/allcomment': 'sid=2001',
  '/pages/engagement/chat/index': 'tid=1001',
  '/pages/engagement/demanddetail': 'id=501',
  '/pages/engagement/demandpay': 'demandId=507',
  '/pages/engagement/evaluate': 'type_id=21&sid=2001',
  '/pages/engagement/homepage': 'id=301',
  '/pages/engagement/myhome': 'sid=2002',
  '/pages/engagement/orderdetail': 'id=31',
  '/pages/engagement/publish': 'type=demand',
  '/pages/engagement/publishdemand': 'type_id=21',
  '/pages/engagement/publishservice': 'type_id=21&typeName=%E6%B0%B4%E7%94%B5%E7%BB%B4%E4%BF%AE',
  '/pages/engagement/servicehall': 'type_id=21',
  '/pages/house/appointment': 'demand_type=0&id=902',
  '/pages/house/houseList': 'id=902',
  '/pages/house/housedetail': 'id=902',
  '/pages/house/qa/detail': 'id=1&area_id=1',
  '/pages/house/qa/list': 'id=1',
  '/pages/house/qa/problem': 'area_id=1',
  '/pages/house/rent/rent': 'id=901',
  '/pages/house/rentdetail': 'id=1',
  '/pages/house/sell/houseowner': 'id=901',
  '/pages/house/village': 'id=1',
  '/pages/hxx/content': 'id=1',
  '/pages/hxx/logistics': 'id=5',
  '/pages/hxx/orderform': 'oid=5',
  '/pages/hxx/orderformInfo': 'oid=H1001',
  '/pages/hxx/success': 'oid=H1001',
  '/pages/hxx/tixian': 'oid=H5',
  '/pages/index/rendering/designer': 'id=25',
  '/pages/index/rendering/rederingIn': 'id=2',
  '/pages/index/rendering/vdIn': 'id=25',
  '/pages/live/room/index': 'id=12',
  '/pages/price/allbrand': 'type=buy',
  '/pages/price/buydetail': 'id=7',
  '/pages/price/choosetype': 'type=buy',
  '/pages/price/pricelist': 'brand_id=1',
  '/pages/price/productdetail': 'id=101',
  '/pages/price/publishresult': 'type=buy',
  '/pages/serve/chat': 'id=42',
  '/pages/serve/fabu': 'id=3',
  '/pages/serve/fbxq': 'id=3',
  '/pages/serve/fbxq1': 'id=3',
  '/pages/serve/fid': 'id=0',
  '/pages/serve/serve_content': 'id=7',
  '/pages/serve/xu_orders': 'id=8',
  '/pages/serve/xuqiu_fid': 'id=5',
  '/pages/serve/yueta': 'id=6',
  '/pages/shopping/content': 'id=1001',
  '/pages/shopping/orders': 'oid=JLL1',
  '/pages/shopping/product': 'id=1',
  '/pages/shopping/type': 'id=1',
  '/pages/showhouse/index': 'id=2',
  '/pages/showhouse/pinglun': 'id=2',
  '/pages/showhouse/user': 'id=1001',
  '/pages/study/allreplay': 'type=forum&id=5&is_collection=0',
  '/pages/study/comments': 'id=11&is_like=0',
  '/pages/study/dairydetail': 'id=4',
  '/pages/study/forumdetail': 'id=1',
  '/pages/study/questiondetail': 'id=1',
  '/pages/study/strategydetail': 'id=2',
  '/pages/study/forumcomments': 'id=1',
  '/pages/studydecorate/content': 'id=113',
  '/pages/tree/friend': 'id=1001',
  '/pages/tree/index': 'id=1002',
  '/pages/user/account/forget': 'type=phone',
  '/pages/user/account/forgetDone': 'type=phone',
  '/pages/user/mydairy/detail': 'id=5',
  '/pages/user/mydairy/edit': 'diary_id=5',
  '/pages/user/mydairy/editdairy': 'id=12',
  '/pages/user/orders/logistics': 'id=1',
  '/pages/user/privacy': 'id=15',
  '/pages/user/registerConsumer': 'type=1',
  '/pages/user/tools/calculator/result': 'id=e1',
}

/** Routes opened logged out: logging in and registering. */
const LOGGED_OUT = /\/(login|reg|register\w*|forget\w*|forgetSetp2)$/

/** Every route of the app checkout in `appDir` (its route table), as the sweep opens it. */
export function sweepRoutes(appDir) {
  // The route table is read as text, not imported, so its TypeScript needs no compiling here. Both
  // files have to exist under `appDir`, as `readFileSync` throws otherwise. The newline between
  // them keeps the last line of one apart from the first line of the other, which the line-bound
  // `tab` pattern below relies on.
  const source = ['src/app/routes.ts', 'src/app/routeTable.ts'].map((f) => readFileSync(resolve(appDir, f), 'utf8')).join('\n')
  // Takes the quoted path of each `route: '/pages/…'` entry, and the Set drops repeats while
  // keeping the order of first appearance. The pattern wants single quotes and exactly one space
  // after the colon; an entry written another way drops out of the sweep without an error.
  const routes = [...new Set([...source.matchAll(/route: '(\/pages\/[^']+)'/g)].map((m) => m[1]))]
  // A route counts as a tab when `tab: true` follows it on the same line, before any closing
  // brace. `{ route: '/pages/x', tab: true }` matches; the flag placed before `route`, or on a
  // line of its own, does not.
  const tabs = new Set([...source.matchAll(/route: '(\/pages\/[^']+)'[^}\n]*\btab: true/g)].map((m) => m[1]))
  // The table drives the result, so a sample query whose route has left the table is simply not
  // used. `/pages/house/village` gives the url `/pages/house/village?id=1` with `login` true,
  // while `/pages/user/registerConsumer` gives `?type=1` with `login` false. `LOGGED_OUT` is
  // tested on the bare route because its pattern is anchored at the end and would miss an address
  // with a query behind it. The queries go in as written, so non-ASCII values have to be
  // percent-encoded in the table already.
  return routes.map((route) => ({
    route,
    url: SAMPLE_QUERIES[route] ? `${route}?${SAMPLE_QUERIES[route]}` : route,
    login: !LOGGED_OUT.test(route),
    tab: tabs.has(route),
  }))
}
