// Sending a sales lead from a form. The form's checks run in their fixed order and stop at the
// first failure with its toast; while a lead is on its way the form is inert, so a double tap
// sends one lead; a failed request leaves the form usable (the request's client has said why).
import { isPhoneNumber } from '@/common/format'
import { useSubmit } from '@/common/submit'
import { showToast } from '@/platform'

export const PHONE_WRONG_TEXT = '手机号不正确'

/** One check of a lead form: when `ok` is false, `message` is shown and nothing is sent. */
export interface LeadCheck {
  ok: boolean
  message: string
}

/** The phone rule of every lead form: 11 digits, "1", then 2 to 9, then nine more. */
export const phoneCheck = (phone: string): LeadCheck => ({ ok: isPhoneNumber(phone), message: PHONE_WRONG_TEXT })

export type LeadOutcome<R> = { sent: true; reply: R } | { sent: false }

export function useLeadSender<L, R>(send: (lead: L) => Promise<R>) {
  const { busy, run } = useSubmit(send)

  /** Checks and sends the lead; resolves with the reply when the server took it. */
  async function submit(lead: L, checks: LeadCheck[]): Promise<LeadOutcome<R>> {
    if (busy.value) return { sent: false }
    const failed = checks.find((c) => !c.ok)
    if (failed) {
      showToast({ title: failed.message, icon: 'none' })
      return { sent: false }
    }
    try {
      const reply = (await run(lead)) as R
      return { sent: true, reply }
    } catch {
      return { sent: false }
    }
  }

  return { busy, submit }
}
