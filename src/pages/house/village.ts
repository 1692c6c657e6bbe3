import type { ResidentialArea } from '@/common/api/housing'
import { given } from './cards'

/** The note under an area's average price, from what the server supplies of it. */
export interface ReferenceNote {
  /** "04月参考均价"; '' without a month. */
  caption: string
  /** "2.96%" on the month before, and whether it went down; none without a change. */
  change?: { text: string; down: boolean }
}

/**
 * The reference price note of an area: the month the price stands for and its change on the
 * month before. What the reply does not carry is not shown (no fixed month or percentage).
 */
export function referenceNote(a: Pick<ResidentialArea, 'reference_month' | 'price_change'>): ReferenceNote {
  const month = given(a.reference_month) ? String(a.reference_month).trim() : ''
  const caption = /^\d{1,2}$/.test(month) ? `${month.padStart(2, '0')}月参考均价` : ''
  const change = given(a.price_change) ? Number(a.price_change) : NaN
  if (!Number.isFinite(change)) return { caption }
  return { caption, change: { text: `${String(a.price_change).trim().replace(/^[-+]/, '')}%`, down: change < 0 } }
}
