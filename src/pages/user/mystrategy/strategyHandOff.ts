// The guide that "编辑" of My strategies hands to the header form, as JSON text in the query
// parameter `data`: the list item whole, so that the fields the form does not show go back to the
// server as they came. The opener percent-encodes it once (buildUrl) and the page runtime decodes
// it once.

export type StrategyDraft = Record<string, unknown> & { stage_id: unknown; title: string; img_url: string }

const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

export const strategyHandOff = (item: Record<string, unknown>): string => JSON.stringify(item)

/** The item handed over, or null when the text is not a guide record. */
export function readStrategyHandOff(value: string | undefined): StrategyDraft | null {
  if (!value) return null
  let r: unknown
  try {
    r = JSON.parse(value)
  } catch {
    return null
  }
  if (!r || typeof r !== 'object' || Array.isArray(r)) return null
  const o = r as Record<string, unknown>
  return { ...o, stage_id: o.stage_id ?? '', title: text(o.title), img_url: text(o.img_url) }
}
