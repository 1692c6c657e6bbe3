// A stand-in payment provider for the browser platform. The order server opens a trade here and
// hands the app the provider's order information; the browser's payment hand-off reports here
// what the user decided, and the provider then notifies the order server, as a real provider's
// server-to-server notification would. The app itself never marks an order paid.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { Router } from './router.ts'

export type Provider = 'wxpay' | 'alipay'

/** Where the provider answers, below the app's own address. */
export const PAYMENT_PATH = '/pay/'

interface Trade {
  provider: Provider
  amount: string
  settled: boolean
  /** The order server's notification: true when it took the payment. */
  notify: () => boolean
}

const trades = new Map<string, Trade>()
// The provider signs what it issues, so order information changed on the way is refused.
const KEY = randomBytes(32)
const APP_ID = { wxpay: 'wx5f3c8a1e9b2d4c60', alipay: '2021004100600123' }

const sign = (text: string) => createHmac('sha256', KEY).update(text).digest('hex')
// Compared as bytes: text of one length may differ in bytes (a non-hex signature), which
// timingSafeEqual refuses by throwing.
const sameSign = (a: string, b: string) => {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}
const canonical = (fields: Record<string, string>) =>
  Object.keys(fields)
    .filter((k) => k !== 'sign')
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&')

export interface TradeRequest {
  provider: Provider
  /** Amount in yuan, two decimals. */
  amount: string
  subject: string
  notify: () => boolean
}

/** Opens a trade and answers with the order information the provider's SDK takes. */
export function createTrade({ provider, amount, subject, notify }: TradeRequest): Record<string, string> | string {
  const ref = (provider === 'wxpay' ? 'wx' : 'ap') + randomBytes(12).toString('hex')
  trades.set(ref, { provider, amount, settled: false, notify })
  const timestamp = String(Math.floor(Date.now() / 1000))
  if (provider === 'wxpay') {
    const fields: Record<string, string> = {
      appid: APP_ID.wxpay,
      partnerid: '1900000109',
      prepayid: ref,
      package: 'Sign=WXPay',
      noncestr: randomBytes(8).toString('hex'),
      timestamp,
    }
    return { ...fields, sign: sign(canonical(fields)) }
  }
  const fields: Record<string, string> = {
    app_id: APP_ID.alipay,
    method: 'alipay.trade.app.pay',
    charset: 'utf-8',
    sign_type: 'HMAC-SHA256',
    timestamp,
    version: '1.0',
    biz_content: JSON.stringify({ out_trade_no: ref, total_amount: amount, subject, product_code: 'QUICK_MSECURITY_PAY' }),
  }
  return new URLSearchParams({ ...fields, sign: sign(canonical(fields)) }).toString()
}

/** The trade a piece of order information names, when the provider issued it unchanged. */
function tradeOf(provider: unknown, info: unknown): Trade | undefined {
  let fields: Record<string, string>
  let ref: unknown
  if (provider === 'wxpay' && info && typeof info === 'object') {
    const entries = Object.entries(info as Record<string, unknown>)
    if (entries.some(([, v]) => typeof v !== 'string' && typeof v !== 'number')) return undefined
    fields = Object.fromEntries(entries.map(([k, v]) => [k, String(v)]))
    ref = fields.prepayid
  } else if (provider === 'alipay' && typeof info === 'string') {
    fields = Object.fromEntries(new URLSearchParams(info))
    try {
      ref = JSON.parse(fields.biz_content ?? '').out_trade_no
    } catch {
      return undefined
    }
  } else return undefined
  if (typeof fields.sign !== 'string' || !sameSign(fields.sign, sign(canonical(fields)))) return undefined
  const trade = typeof ref === 'string' ? trades.get(ref) : undefined
  return trade && trade.provider === provider ? trade : undefined
}

export function paymentApi(): Router {
  // The user completed the payment in the hand-off: body {provider, orderInfo}.
  return new Router().post('complete', (req) => {
    const trade = tradeOf(req.body?.provider, req.body?.orderInfo)
    if (!trade) return { status: 400, json: { message: '支付信息无效' } }
    if (trade.settled) return { status: 409, json: { message: '该笔交易已支付' } }
    if (!trade.notify()) return { status: 409, json: { message: '订单已关闭' } }
    trade.settled = true
    return { status: 200, json: { message: '支付成功', amount: trade.amount } }
  })
}
