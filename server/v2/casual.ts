// Life services: discounted fuel at filling stations, the call-back phone and the prepaid-card
// account. Replies carry the life-services envelope {errorCode, json, data}: 2000 is success.
import { createHash, randomUUID } from 'node:crypto'
import { accounts, guessersOf, input, is, ok, requireUser, serverTime } from '../kit.ts'
import { GuessLimit, LIMITS } from '../limits.ts'
import { createTrade, PAYMENT_PATH, type Provider } from '../payment.ts'
import type { Router, StandInRequest } from '../router.ts'
import { fen, yuanNumber, yuanText, type Fen } from '../money.ts'
import { escapeHtml } from '../site.ts'

/**
 * The script in PAY_JS compares with the literal 2000, so the two must change together.
 */
const SUCCESS = 2000
/**
 * A refusal goes through ok() as well, so clients must read errorCode and cannot rely on the HTTP
 * status.
 */
const casual = (errorCode: number, json: unknown, data: string) => ok({ errorCode, json, data })
const done = (json: unknown, data = '成功') => casual(SUCCESS, json, data)
/**
 * The message travels in data and json is null; the payment page shows that data text to the user.
 */
const refused = (data: string, errorCode = 4000) => casual(errorCode, null, data)

/**
 * Nozzles are grouped under the grade they dispense, which lets an order check that nozzle and
 * grade belong together.
 */
interface Grade {
  oilNo: string
  oilName: string
  gunNos: { gunNo: number }[]
}
/**
 * Prices are decimal text and stand for the whole station, not for a single grade. Sorting has to
 * convert them to numbers first.
 */
export interface Station {
  gasid: string
  gasName: string
  gasAddress: string
  gaslogobig: string
  latitude: number
  longitude: number
  province: string
  city: string
  district: string
  priceYfqSearch: string
  priceGunSearch: string
  oilPriceList: Grade[]
}

/**
 * Turns plain numbers into the list shape of the reply: guns(1, 2) gives [{ gunNo: 1 }, { gunNo: 2
 * }].
 */
const guns = (...n: number[]) => n.map((gunNo) => ({ gunNo }))
const g92 = (...n: number[]): Grade => ({ oilNo: 'OIL_2', oilName: '92#', gunNos: guns(...n) })
const g95 = (...n: number[]): Grade => ({ oilNo: 'OIL_3', oilName: '95#', gunNos: guns(...n) })
const g0 = (...n: number[]): Grade => ({ oilNo: 'OIL_12', oilName: '0#', gunNos: guns(...n) })

/**
 * The city and district names double as the list of known regions: stationList compares the
 * caller's labels with them by exact text. A gasid must stay unique, since orders find their
 * station by it.
 */
export const stations: Station[] = [
  { gasid: 'HF0001', gasName: '中石化长江东路加油站', gasAddress: '安徽省合肥市瑶海区长江东路1088号', gaslogobig: '/img/sample/fuel/sinopec.png', latitude: 31.8712, longitude: 117.3301, province: '安徽省', city: '合肥市', district: '瑶海区', priceYfqSearch: '6.92', priceGunSearch: '7.45', oilPriceList: [g92(1, 2, 3, 4), g95(5, 6, 7), g0(8)] },
  { gasid: 'HF0002', gasName: '中石油胜利路加油站', gasAddress: '安徽省合肥市瑶海区胜利路566号', gaslogobig: '/img/sample/fuel/petrochina.png', latitude: 31.8801, longitude: 117.3105, province: '安徽省', city: '合肥市', district: '瑶海区', priceYfqSearch: '6.88', priceGunSearch: '7.45', oilPriceList: [g92(1, 2), g95(3, 4, 5, 6)] },
  { gasid: 'HF0003', gasName: '壳牌当涂路加油站', gasAddress: '安徽省合肥市庐阳区当涂路219号', gaslogobig: '/img/sample/fuel/shell.png', latitude: 31.8903, longitude: 117.2902, province: '安徽省', city: '合肥市', district: '庐阳区', priceYfqSearch: '7.10', priceGunSearch: '7.45', oilPriceList: [g92(1, 2, 3), g95(4), g0(5, 6)] },
  { gasid: 'NJ0001', gasName: '中石化中山东路加油站', gasAddress: '江苏省南京市玄武区中山东路300号', gaslogobig: '/img/sample/fuel/sinopec.png', latitude: 32.0423, longitude: 118.8032, province: '江苏省', city: '南京市', district: '玄武区', priceYfqSearch: '6.95', priceGunSearch: '7.52', oilPriceList: [g92(1, 2, 3), g95(4, 5, 6)] },
  { gasid: 'NJ0002', gasName: '中石油龙蟠路加油站', gasAddress: '江苏省南京市玄武区龙蟠路155号', gaslogobig: '/img/sample/fuel/petrochina.png', latitude: 32.0511, longitude: 118.8103, province: '江苏省', city: '南京市', district: '玄武区', priceYfqSearch: '7.60', priceGunSearch: '7.52', oilPriceList: [g92(1, 2), g0(3)] },
]

/** Great-circle distance in metres. */
function metres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  // The haversine formula works in radians. One degree of latitude along a meridian gives 6371000
  // × π / 180, rounded to 111195 metres.
  const rad = Math.PI / 180
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2
  return Math.round(6371000 * 2 * Math.asin(Math.sqrt(a)))
}

/**
 * Accepts OIL_1 to OIL_14. A grade that matches but is sold nowhere leads to an empty list, not an
 * error.
 */
const OIL = /^OIL_(1[0-4]|[1-9])$/
/**
 * Builds a parser for one coordinate with its range and message. It takes plain decimals with up
 * to three whole digits and ten decimals, so '1e2' and the empty string are refused.
 */
const coordinate = (min: number, max: number, message: string) => (t: string) => {
  const n = /^-?\d{1,3}(\.\d{1,10})?$/.test(t) ? Number(t) : NaN
  // Written as a negated range so that NaN fails as well; n < min || n > max would let it through.
  if (!(n >= min && n <= max)) return refuse(message)
  return n
}
/**
 * The never return type lets a parser return this call and still be typed as giving a number.
 */
const refuse = (message: string): never => {
  throw new QueryError(message)
}
/**
 * Its own class lets stationList tell a bad coordinate from an unexpected error.
 */
class QueryError extends Error {}

/** Orders made per user: the payment page reads them back by number. */
interface FuelOrder {
  /**
   * Counts up from 1 and is shown on the page as the order number; the page is opened by ref
   * instead.
   */
  id: number
  /** What the payment page is opened with: the browser outside the app carries no login, so it must not be guessable. */
  ref: string
  uid: number
  gasId: string
  oilNum: string
  oilGun: number
  time: string
  /** What was paid, in yuan with two decimals, once the provider has reported the payment. */
  paid?: string
}
/**
 * Grows by one entry per order and is searched by ref. The entries are shared objects: a payment
 * marks the order in place, and the next page load sees it.
 */
export const fuelOrders: FuelOrder[] = []
let lastOrder = 0

/**
 * Picks, measures and sorts the stations for one request. It does no login check itself; the route
 * does that before calling it.
 */
export function stationList(req: StandInRequest) {
  // Bad values here end in a 400 with a message, before the coordinates are looked at.
  const { distance, priority, oilNum, city, district } = input(req, {
    distance: is.oneOf(['50000', '20000', '15000', '10000', '6000'], '距离不正确', true),
    priority: is.oneOf(['1', '2'], '排序不正确', true),
    oilNum: is.text({ required: '请选择油号', pattern: OIL, patternMessage: '油号不正确' }),
    city: is.text({ max: 20 }),
    district: is.text({ max: 20 }),
    pageNo: is.int({ min: 1, max: 1000 }),
  })
  // The coordinates are read apart from the other fields so that a bad one is answered in the
  // envelope with errorCode 4000. A missing one becomes the empty string and is refused the same
  // way.
  let lng: number, lat: number
  try {
    lng = coordinate(-180, 180, '经度不正确')(String(req.body?.longitude ?? ''))
    lat = coordinate(-90, 90, '纬度不正确')(String(req.body?.latitude ?? ''))
  } catch (e) {
    if (e instanceof QueryError) return refused(e.message)
    // Anything other than a bad coordinate is passed on, so a real error is not disguised as a
    // refusal.
    throw e
  }
  // A region we have stations in picks them; elsewhere the radius around the position decides.
  const byRegion = !!city && stations.some((x) => x.city === city)
  // Distance is added before the radius filter and the sort, which both need it. In a known city a
  // district that no station has is ignored: 合肥市 with an unknown district and OIL_2 gives all
  // three Hefei stations, however far away the caller is.
  const found = stations
    .filter((s) => s.oilPriceList.some((g) => g.oilNo === oilNum))
    // The region labels narrow the list when they name stations we have; else the radius decides.
    .filter((s) => !byRegion || (s.city === city && (!district || !stations.some((x) => x.district === district) || s.district === district)))
    .map((s) => ({ ...s, distance: metres(lat, lng, s.latitude, s.longitude) }))
    .filter((s) => byRegion || s.distance <= Number(distance))
    .sort((a, b) => (priority === '2' ? Number(a.priceYfqSearch) - Number(b.priceYfqSearch) : a.distance - b.distance))
  // Finding nothing is still a success, with an empty list.
  return done(found)
}

/**
 * Installs the fuel routes and, through registerCalls, the phone and card routes, so one call
 * covers all the life services.
 */
export function register(r: Router) {
  registerCalls(r)
  r.post('casual/gasoline', (req) => {
    // The returned account is not needed; the call is here to stop a caller without a login.
    requireUser(req)
    return stationList(req)
  })

  r.post('casual/gasoline-orders', (req) => {
    const a = requireUser(req)
    const gasId = String(req.body?.gasId ?? '')
    const oilNum = String(req.body?.oilNum ?? '')
    // A missing nozzle becomes NaN, which equals no gunNo and is refused below. The text '6'
    // counts as 6.
    const oilGun = Number(req.body?.oilGun)
    const station = stations.find((s) => s.gasid === gasId)
    if (!station) return refused('油站不存在')
    const grade = station.oilPriceList.find((g) => g.oilNo === oilNum)
    if (!grade) return refused('该油站没有此油号')
    // The search covers the nozzles of the chosen grade alone. At HF0001, nozzle 1 with 95# is
    // refused because it dispenses 92#.
    if (!grade.gunNos.some((g) => g.gunNo === oilGun)) return refused('油枪号不正确')
    // Station, grade and nozzle have all been checked by now, so a stored order can be resolved
    // again when its page is opened.
    const order: FuelOrder = { id: ++lastOrder, ref: randomUUID(), uid: a.uid, gasId, oilNum, oilGun, time: serverTime() }
    fuelOrders.push(order)
    // The link must be absolute because it opens in a browser outside the app, so it reuses the
    // host the client called.
    const host = String(req.headers?.host ?? 'localhost')
    return done(`http://${host}/api/v2/casual/pay?order=${order.ref}`, '下单成功')
  })

  // The payment page the fuel order hands the user to; it opens outside the app, in the browser.
  r.get('casual/pay', (req) => {
    // No login is asked for: whoever holds the ref may open the page. A missing parameter gives
    // null and so the 404 page.
    const found = fuelOrderOf(req.query.get('order'))
    // The reply is built by hand because it is HTML with its own headers, not the JSON that ok()
    // wraps.
    return {
      status: found ? 200 : 404,
      body: payPage(found),
      headers: { 'content-type': 'text/html; charset=utf-8', 'x-content-type-options': 'nosniff', 'content-security-policy': PAY_POLICY },
    }
  })

  // The payment page's "去支付": the amount the pump shows and the provider; the reply is the
  // provider's order information, which the page completes or cancels with the provider.
  r.post('casual/pay', (req) => {
    // The order comes first, so an unknown one is reported in the envelope even when amount and
    // provider are bad too.
    const found = fuelOrderOf(String(req.body?.order ?? ''))
    if (!found) return refused('订单不存在')
    // The limit is converted to fen, the unit in which the amount is handled from here on.
    const { amount, provider } = input(req, {
      amount: is.money({ required: '请输入加油金额', max: fen(LIMITS.fuelPaymentYuan), message: `加油金额须在0.01至${LIMITS.fuelPaymentYuan}元之间` }),
      provider: is.oneOf(['alipay', 'wxpay'], '请选择支付方式', true),
    })
    const { order, station, grade } = found
    // Stops new trades for a paid order. Trades opened earlier are still out there, and notify
    // deals with those.
    if (order.paid) return refused('该订单已支付')
    // An entry of 88.8 becomes '88.80'. This one text is charged, shown for confirmation and
    // stored as paid, so the three cannot differ.
    const yuan = yuanText(amount!)
    // Opening a trade leaves the order untouched, so a user may cancel and try again with another
    // provider.
    const orderInfo = createTrade({
      provider: provider as Provider,
      amount: yuan,
      subject: `${station.gasName} ${grade.oilName}`,
      // Runs when the provider reports the payment. Several trades may exist for one order; the
      // first to arrive marks it paid, and later ones get false so that the provider refuses them.
      notify() {
        if (order.paid) return false
        // The text also serves as the paid flag, which works because a formatted amount is never
        // empty.
        order.paid = yuan
        return true
      },
    })
    return done({ provider, orderInfo, amount: yuan })
  })
}

/** A fuel order by the number its payment page was opened with, with its station and grade. */
function fuelOrderOf(ref: string | null) {
  // A null or empty ref skips the search and counts as not found.
  const order = ref ? fuelOrders.find((o) => o.ref === ref) : undefined
  const station = order && stations.find((s) => s.gasid === order.gasId)
  const grade = station?.oilPriceList.find((g) => g.oilNo === order?.oilNum)
  // All three are returned together or nothing is, so callers need one check before using any of
  // them.
  return order && station && grade ? { order, station, grade } : undefined
}

/**
 * This exact text, line breaks included, is hashed for the page's policy and placed in its style
 * tag.
 */
const PAY_CSS = `
body{margin:0;font:15px/1.5 system-ui,sans-serif;background:#f5f5f5;color:#333}
main{max-width:430px;margin:0 auto;padding:16px}
section{background:#fff;border-radius:8px;padding:14px;margin-bottom:12px}
h1{font-size:18px;margin:4px 0 12px}.muted{color:#999;font-size:13px}.price{color:#f56c00}
label{display:block;margin:10px 0}input[type=text]{width:100%;box-sizing:border-box;padding:10px;font-size:16px;border:1px solid #ddd;border-radius:6px}
button{display:block;width:100%;margin-top:12px;padding:12px 0;border:0;border-radius:22px;background:#f56c00;color:#fff;font-size:16px}
button.plain{background:#fff;color:#666;border:1px solid #ddd}[hidden]{display:none!important}.note{min-height:1.5em;color:#ee0a24}
`

// The page talks to the order server and then to the provider, as a provider's web checkout
// does; it carries no login, the order's unguessable number stands for it.
const PAY_JS = `
(function () {
  var order = document.body.dataset.order, provider = document.body.dataset.provider
  var $ = function (id) { return document.getElementById(id) }
  var handoff = null
  function show(step) { ['form', 'confirm', 'done'].forEach(function (s) { $(s).hidden = s !== step }) }
  function say(text) { $('note').textContent = text || '' }
  function post(url, body) {
    return fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
      .then(function (r) { return r.json().then(function (b) { return { ok: r.ok, body: b } }) })
  }
  $('pay').onclick = function () {
    var method = document.querySelector('input[name=provider]:checked')
    say('')
    post(location.pathname, { order: order, amount: $('amount').value.trim(), provider: method ? method.value : '' }).then(function (r) {
      var d = r.body && r.body.data
      if (!d || d.errorCode !== 2000) return say((d && (d.data || d.message)) || '下单失败，请稍后重试')
      handoff = d.json
      $('confirm-amount').textContent = '¥' + handoff.amount
      $('confirm-provider').textContent = handoff.provider === 'wxpay' ? '微信支付' : '支付宝'
      show('confirm')
    }, function () { say('网络繁忙稍后再试') })
  }
  $('complete').onclick = function () {
    post(provider + 'complete', { provider: handoff.provider, orderInfo: handoff.orderInfo }).then(function (r) {
      if (r.ok) { $('done-amount').textContent = '¥' + handoff.amount; return show('done') }
      show('form'); say((r.body && r.body.message) || '支付失败')
    }, function () { show('form'); say('支付失败') })
  }
  $('cancel').onclick = function () { show('form'); say('已取消支付') }
  $('back').onclick = function () {
    // A window the app opened closes back to the app; one opened by hand goes to the app.
    window.close()
    setTimeout(function () { location.href = '/' }, 300)
  }
})()
`

/**
 * The single quotes are part of the policy syntax: a hash source without them would not be
 * recognised by the browser.
 */
const hashOf = (source: string) => `'sha256-${createHash('sha256').update(source).digest('base64')}'`
/** The page's own policy: its one script and its one stylesheet, by their hashes, and nothing from elsewhere. */
const PAY_POLICY = `default-src 'self'; script-src ${hashOf(PAY_JS)}; style-src ${hashOf(PAY_CSS)}; frame-ancestors 'none'`
/**
 * Nothing may be put between the tags and the text, not even a space. The browser hashes the
 * element's whole content and drops the style if it differs from the policy.
 */
const PAY_STYLE = `<style>${PAY_CSS}</style>`
/**
 * The script is the same for every order, which keeps a single hash valid. Values that vary reach
 * it through data attributes on the body.
 */
const PAY_SCRIPT = `<script>${PAY_JS}</script>`

/**
 * Renders one of three pages: unknown order, order already paid, or the payment form. The state is
 * read at request time, so reloading after a payment shows the paid page.
 */
function payPage(found: ReturnType<typeof fuelOrderOf>): string {
  const head = '<!doctype html><html lang="zh-CN"><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>加油支付</title>' + PAY_STYLE
  // This page has no buttons and therefore leaves out the script.
  if (!found) return `${head}<main><section><h1>订单不存在</h1><p class="muted">请返回匠邻邻重新下单</p></section></main>`
  const { order, station, grade } = found
  const e = escapeHtml
  const info =
    `<section><h1>加油支付</h1><p>${e(station.gasName)}</p><p class="muted">${e(station.gasAddress)}</p>` +
    `<p>${e(grade.oilName)} · ${order.oilGun}号油枪</p><p class="price">匠邻邻价 ¥${e(station.priceYfqSearch)}/升</p><p class="muted">订单号：${order.id}</p></section>`
  // A paid order gets no form and no script, so the page offers no second payment.
  if (order.paid)
    return `${head}<body data-order="${e(order.ref)}" data-provider="${PAYMENT_PATH}"><main>${info}<section><h1>已支付 ¥${order.paid}</h1><p class="muted">请向油站工作人员出示此页面</p></section></main>`
  // The three sections are the steps the script's show() switches between, and their ids must
  // match the names it uses. The script stands last because it attaches its handlers at once and
  // needs the buttons to exist.
  return (
    `${head}<body data-order="${e(order.ref)}" data-provider="${PAYMENT_PATH}"><main>${info}` +
    `<section id="form"><label>加油金额（元）<input id="amount" type="text" inputmode="decimal" autocomplete="off" placeholder="请输入油机显示的金额"></label>` +
    `<label><input type="radio" name="provider" value="alipay" checked> 支付宝</label><label><input type="radio" name="provider" value="wxpay"> 微信支付</label>` +
    `<p class="muted">请到达油站与工作人员确认后再付款</p><p id="note" class="note" role="alert"></p><button id="pay" type="button">去支付</button></section>` +
    `<section id="confirm" hidden><h1>确认支付</h1><p><span id="confirm-provider"></span> 支付 <b id="confirm-amount" class="price"></b></p>` +
    `<button id="complete" type="button">完成支付</button><button id="cancel" class="plain" type="button">取消</button></section>` +
    `<section id="done" hidden><h1>支付成功</h1><p>已支付 <b id="done-amount" class="price"></b>，请向油站工作人员出示此页面</p><button id="back" type="button">返回匠邻邻</button></section>` +
    `</main>${PAY_SCRIPT}`
  )
}

// The call-back phone: the server rings the caller back and connects the number; each call is
// kept as the caller's record.
interface CallNote {
  /**
   * Decides whose list the record appears in; the call-notes reply leaves it out.
   */
  uid: number
  calle164: string
  endtime: string
}
/**
 * Kept oldest first: new calls are appended, and the reply turns the order round.
 */
export const callNotes: CallNote[] = [
  { uid: 1001, calle164: '13851726630', endtime: '2026-12-20 18:42:10' },
  { uid: 1001, calle164: '055162881234', endtime: '2026-12-22 09:05:03' },
]

/** The life-services balance per user, in fen. */
export const balances = new Map<number, Fen>([[1001, 3650]])

/** Prepaid cards: number, password, value in fen; a card is spent once. */
export const cards = [
  { cardno: '80010001', pwd: '61937204', value: fen(50), usedBy: 0 },
  { cardno: '80010002', pwd: '25840913', value: fen(100), usedBy: 0 },
  { cardno: '80010003', pwd: '73019582', value: fen(30), usedBy: 0 },
]
/** Wrong card passwords, per user and per address: past the limit a client must wait, so passwords cannot be guessed. */
const cardGuesses = new GuessLimit(LIMITS.cardPassword.wrongTries, LIMITS.cardPassword.windowMs)

/**
 * Eleven digits, starting with 1 and then 2 to 9.
 */
const MOBILE = /^1[2-9]\d{9}$/
/**
 * Objects, arrays and missing values become the empty string, which fails each of the patterns
 * below. Numbers are accepted because a client may send a phone or card number unquoted.
 */
const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/**
 * Registers the call-back and card routes. They share the balances: a recharge raises what the
 * call route checks and the user-info route shows.
 */
export function registerCalls(r: Router) {
  r.post('casual/call', (req) => {
    const a = requireUser(req)
    const number = text(req.body?.number)
    // Eight to twenty digits with an optional plus, so landlines with an area code such as
    // 055162881234 pass too.
    if (!/^\+?\d{8,20}$/.test(number)) return refused('号码不正确')
    const loc = req.body?.location
    const lng = Number(loc?.longitude)
    const lat = Number(loc?.latitude)
    // A missing location or coordinate becomes NaN, which the finite checks catch; the range
    // checks alone would let NaN pass.
    if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lng) > 180 || Math.abs(lat) > 90) return refused('位置不正确')
    // A user without an entry counts as having zero, and zero is not enough to call.
    if ((balances.get(a.uid) ?? 0) <= 0) return refused('账户余额不足，请先充值')
    // Recorded after all the checks, so a refused call leaves no trace in the list.
    callNotes.push({ uid: a.uid, calle164: number, endtime: serverTime() })
    return done(null, '正在为您回拨，请注意接听')
  })

  r.post('casual/call-notes', (req) => {
    const a = requireUser(req)
    // filter and map build new arrays, so reverse() does not disturb the stored order.
    return done(callNotes.filter((n) => n.uid === a.uid).map(({ calle164, endtime }) => ({ calle164, endtime })).reverse())
  })

  r.post('casual/user-info', (req) => {
    const a = requireUser(req)
    // The stored fen become yuan text: 3650 is sent as 36.50.
    const money = yuanText(balances.get(a.uid) ?? 0)
    // This reply has no errorCode envelope; user and Money sit directly in the data.
    return ok({ user: { head_img: a.head_img, nickname: a.nickname, mobile: a.mobile }, Money: money })
  })

  r.post('casual/user-charge', (req) => {
    const a = requireUser(req)
    // The phone number names the account to credit, which may belong to someone other than the
    // caller.
    const mobile = text(req.body?.Mobile)
    const cardno = text(req.body?.Cardno)
    const pwd = text(req.body?.Pwd)
    if (!MOBILE.test(mobile)) return refused('手机号格式不正确')
    // Format errors return before the guess below, so a typing slip such as a letter does not use
    // up a try.
    if (!/^\d{1,11}$/.test(cardno) || !/^\d{1,11}$/.test(pwd)) return refused('卡号或卡密格式不正确')
    const card = cards.find((c) => c.cardno === cardno)
    // The check is handed over as a function so that the limiter decides whether it counts. An
    // unknown card number gives false and uses up a try like a wrong password.
    const guess = cardGuesses.guess(guessersOf(req), () => !!card && card.pwd === pwd)
    // While locked, even the right password is refused.
    if (guess === 'locked') return refused('卡密错误次数过多，请一小时后再试')
    // Unknown card and wrong password share one message, so the reply does not tell which card
    // numbers exist. The !card test also narrows the type for the lines below.
    if (guess === 'wrong' || !card) return refused('卡号或卡密错误')
    // Comes after the password check, so a caller learns that a card is spent only by knowing its
    // password.
    if (card.usedBy) return refused('该充值卡已使用')
    const owner = accounts.find((x) => x.mobile === mobile)
    // Must come before the card is marked, or a mistyped phone number would use up the card with
    // no one credited.
    if (!owner) return refused('该手机号未注册')
    // Zero means unspent, so storing the uid both spends the card and records who was credited. No
    // await separates the check from this line, so two requests cannot both spend one card.
    card.usedBy = owner.uid
    // Adds fen to fen: user 1001 with 3650 and the 50 yuan card ends at 8650. A user without an
    // entry starts from zero.
    balances.set(owner.uid, (balances.get(owner.uid) ?? 0) + card.value)
    return done(null, `充值成功，到账${yuanNumber(card.value)}元`)
  })
}
