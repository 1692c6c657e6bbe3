import { showToast } from '../platform/feedback'
import { getCode } from './api/system'
import { isPhoneNumber } from './format'

/**
 * Asks for an SMS code for a phone number typed on an account form: a number that is no phone
 * number is refused with its toast. `exist` 1 for an existing account, 0 for a new one. Resolves
 * true once the code request went through (what the code button's countdown waits for).
 */
export async function sendCodeTo(mobile: string, exist: 0 | 1): Promise<boolean> {
  if (!isPhoneNumber(mobile)) {
    showToast({ title: '手机号不正确!!', icon: 'none' })
    return false
  }
  await getCode({ mobile, exist })
  return true
}
