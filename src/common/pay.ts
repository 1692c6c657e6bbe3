// The one hand-off of the v1 pay calls: each answers with an Alipay order string in `data`,
// which goes unchanged to the platform's payment. The reply is read for nothing else: without
// an order string the payment fails, as the platform's own would.
import { edge } from '@/platform'
import type { V1Reply } from './types'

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
