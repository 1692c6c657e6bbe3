// Sending a sales lead from a form. The form's checks run in their fixed order and stop at the
// first failure with its toast; while a lead is on its way the form is inert, so a double tap
// sends one lead; a failed request leaves the form usable (the request's client has said why).
import { settings } from '@/app/settings'
import { isPhoneNumber } from '@/common/format'
import { useSubmit } from '@/common/submit'
import type { V1Reply } from '@/common/types'
import { v1Request } from '@/common/v1'
import { showToast } from '@/platform'

export const PHONE_WRONG_TEXT = '手机号不正确'
export const PHONE_EMPTY_TEXT = '请填写您的联系方式!!'
/** How long the v1 lead forms show their toasts, unless a form says otherwise. */
export const LEAD_TOAST_MS = 2000

/** One check of a lead form: when `ok` is false, `message` is shown and nothing is sent. */
export interface LeadCheck {
  ok: boolean
  message: string
  /** How long the toast stays; the platform's default when absent. */
  duration?: number
}

/** The phone rule of every lead form: 11 digits, "1", then 2 to 9, then nine more. */
export const phoneCheck = (phone: string): LeadCheck => ({ ok: isPhoneNumber(phone), message: PHONE_WRONG_TEXT })

/** A required field of a v1 lead form: refused while empty, with the form's own text. */
export const filledCheck = (value: string, message: string): LeadCheck => ({ ok: value !== '', message, duration: LEAD_TOAST_MS })

/** The looser check of most v1 lead forms: any text at all, letters included, will do. */
export const phoneFilledCheck = (phone: string): LeadCheck => filledCheck(phone, PHONE_EMPTY_TEXT)

export type LeadOutcome<R> = { sent: true; reply: R } | { sent: false }

export function useLeadSender<L, R>(send: (lead: L) => Promise<R>) {
  const { busy, run } = useSubmit(send)

  /** Checks and sends the lead; resolves with the reply when the server took it. */
  async function submit(lead: L, checks: LeadCheck[]): Promise<LeadOutcome<R>> {
    if (busy.value) return { sent: false }
    const failed = checks.find((c) => !c.ok)
    if (failed) {
      showToast({ title: failed.message, icon: 'none', ...(failed.duration ? { duration: failed.duration } : {}) })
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

// ---- the v1 lead forms ------------------------------------------------------------------------

/** The lead record of the v1 lead forms: texts exactly as typed or fixed by the page. */
export interface ContactLead {
  mobile: string
  name?: string
  /** The chosen region's text, or a word naming the service. */
  comments?: string
}

/** The quote request of the older company list: the number and area as typed, and the layout. */
export interface QuoteLead {
  mobile: string
  /** The area of the home, as typed. */
  mj: string
  /** The layout as counts followed by "室", "厅", "卫" and "阳台"; empty when not asked. */
  content: string
}

export type ContactLeadEndpoint = 'zero/zero' | 'zero/wholehouse' | 'supervision/supervision' | 'loan/loan' | 'index/become' | 'bid/bid_save' | 'index/baojia'
/** What an endpoint's lead holds: the quote request its own fields, every other form a contact. */
export type LeadOf<E extends ContactLeadEndpoint> = E extends 'index/baojia' ? QuoteLead : ContactLead

export interface ContactLeadOptions {
  /** The merchant-joining form posts the record itself rather than under `data`… */
  bare?: boolean
  /** …and to the v1 address it names itself, not the store's. */
  ownHost?: boolean
  /** How long the server's message stays; the platform's default when null. */
  replyMs?: number | null
}

/**
 * The one sender of the v1 lead forms: runs the form's checks, posts the lead without a token and
 * shows the server's `msg` whatever its status says. No reply shows nothing. Resolves true once a
 * reply arrived (some forms close a layer then).
 */
export function useContactLead<E extends ContactLeadEndpoint>(endpoint: E, { bare = false, ownHost = false, replyMs = LEAD_TOAST_MS }: ContactLeadOptions = {}) {
  const sender = useLeadSender((lead: LeadOf<E>) => {
    const data: Record<string, unknown> = bare ? { ...lead } : { data: lead }
    return v1Request(endpoint, { data, ...(ownHost ? { host: settings.apiV1 } : {}) })
  })

  async function send(lead: LeadOf<E>, checks: LeadCheck[]): Promise<boolean> {
    const outcome = await sender.submit(lead, checks)
    if (!outcome.sent) return false
    const msg = (outcome.reply as V1Reply | undefined)?.msg
    if (typeof msg === 'string' && msg) showToast({ title: msg, icon: 'none', ...(replyMs ? { duration: replyMs } : {}) })
    return true
  }

  return { busy: sender.busy, send }
}

/** The region text of a confirmed picker label: the label as JSON text without any double quote. */
export const regionText = (label: unknown) => JSON.stringify(label ?? '').replace(/"/g, '')
