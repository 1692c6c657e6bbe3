// The post that "编辑" of My forum posts hands to the post editor, as JSON text in the query
// parameter `forum`. The opener percent-encodes it once (buildUrl) and the page runtime decodes it
// once, so the editor receives exactly the text written here.
import { handedText, readHandOff } from '@/common/community'

/** The post as the editor takes it over. `img_urls` is the list's picture text, unchanged. */
export interface ForumDraft {
  id?: unknown
  title: string
  type_id: unknown
  typeName: string
  content: string
  img_urls?: unknown
}

/** The six fields of a listed post, in the editor's order, as JSON text. */
export function forumHandOff(raw: Record<string, unknown>): string {
  const type = raw.type && typeof raw.type === 'object' ? (raw.type as Record<string, unknown>) : null
  return JSON.stringify({
    id: raw.id,
    title: raw.title,
    type_id: raw.type_id,
    typeName: type?.name,
    content: raw.content,
    img_urls: raw.img_urls,
  })
}

/** The post handed over, or null when the text is not a post record. */
export function readForumHandOff(value: string | undefined): ForumDraft | null {
  const o = readHandOff(value)
  if (!o) return null
  return { id: o.id, title: handedText(o.title), type_id: o.type_id ?? '', typeName: handedText(o.typeName), content: handedText(o.content), img_urls: o.img_urls }
}
