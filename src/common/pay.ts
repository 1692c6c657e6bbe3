// The hand-offs to the platform's payment. Each v1 pay call answers with an Alipay order string in
// `data`, which goes unchanged to the platform's payment; the reply is read for nothing else:
// without an order string the payment fails, as the platform's own would. The marketplace's v2
// pay calls answer with a hand-off naming its provider.
import { edge, showToast } from '@/platform'
import { paymentHandoffOf } from './api/order'
import type { V1Reply } from './types'

const PAY_FAILED_TEXT = '支付失败，请稍后重试'

/** The reply of a v1 pay call: `data` is the Alipay order string. */
export type AlipayOrderString = V1Reply<string>

/** True when the payment went through; false when it failed or the user cancelled it. */
export async function payWithAlipay(reply: AlipayOrderString | null | undefined): Promise<boolean> {
  const orderInfo = reply?.data
  if (typeof orderInfo !== 'string' || !orderInfo) return false
  try {
    await edge('device').requestPayment({ provider: 'alipay', orderInfo })
    return true
  } catch {
    return false
  }
}

/** The two ways of paying the marketplace's own pay calls offer, as their choice rows show them. */
export const PAY_WAYS = [
  { code: 1, text: '支付宝', icon: 'alipay', color: '#1677ff' },
  { code: 2, text: '微信', icon: 'wechat-pay', color: '#07c160' },
] as const

/**
 * Hands a v2 pay reply's hand-off to the platform's payment. A reply without order information
 * starts no payment and shows its message; a failed or cancelled payment says so. True once the
 * payment went through and "支付成功" is shown.
 */
export async function payWithHandoff(reply: unknown): Promise<boolean> {
  const handoff = paymentHandoffOf(reply)
  if (!handoff) {
    const message = (reply as { message?: unknown } | null)?.message
    showToast({ title: typeof message === 'string' && message ? message : PAY_FAILED_TEXT })
    return false
  }
  try {
    await edge('device').requestPayment({ provider: handoff.type, orderInfo: handoff.data })
  } catch {
    showToast({ title: PAY_FAILED_TEXT })
    return false
  }
  showToast({ title: '支付成功', duration: 2000 })
  return true
}
