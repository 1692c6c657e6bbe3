// The guide that "编辑" of My strategies hands to the header form, as JSON text in the query
// parameter `data`: the list item whole, so that the fields the form does not show go back to the
// server as they came. The opener percent-encodes it once (buildUrl) and the page runtime decodes
// it once.
import { handedText, readHandOff } from '@/common/community'

export type StrategyDraft = Record<string, unknown> & { stage_id: unknown; title: string; img_url: string }

export const strategyHandOff = (item: Record<string, unknown>): string => JSON.stringify(item)

/** The item handed over, or null when the text is not a guide record. */
export function readStrategyHandOff(value: string | undefined): StrategyDraft | null {
  const o = readHandOff(value)
  if (!o) return null
  return { ...o, stage_id: o.stage_id ?? '', title: handedText(o.title), img_url: handedText(o.img_url) }
}
