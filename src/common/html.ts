// The one path by which server HTML reaches the screen: sanitised, then turned into the node tree
// the rich-text element shows.
import DOMPurify from 'dompurify'
import type { RichNode } from '../platform/elements/RichText'
import { imageUrl } from './format'

const FORBID_TAGS = ['script', 'style', 'iframe', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base', 'svg', 'math']

// Addresses of pictures and links are web addresses or relative ones only: the sanitiser would
// otherwise let `data:` through on pictures and media.
const OTHER_SCHEME = /^[a-z][a-z0-9+.-]*:/i
DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
  if (data.attrName !== 'src' && data.attrName !== 'href') return
  const value = data.attrValue.trim()
  if (OTHER_SCHEME.test(value) && !/^https?:/i.test(value)) data.keepAttr = false
})

/** Server HTML with everything active removed: scripts, frames, forms, handlers, non-web addresses. */
export function sanitizeHtml(html: string): string {
  if (!html) return ''
  return DOMPurify.sanitize(html, {
    FORBID_TAGS,
    FORBID_ATTR: ['srcset', 'formaction', 'action'],
    ALLOWED_URI_REGEXP: /^(?:https?:|\/|\.|#|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
  })
}

// A bare object key ("sample/a.jpg": no scheme, no leading slash or dot) is a picture on the image
// host, as every other key the server sends; left alone it would be looked for beside the page.
const BARE_KEY = /^(?![a-z][a-z0-9+.-]*:)[^/.#?\s]/i
const MEDIA_TAGS = new Set(['img', 'video', 'source'])

function toNodes(parent: Node): RichNode[] {
  const out: RichNode[] = []
  parent.childNodes.forEach((n) => {
    if (n.nodeType === Node.TEXT_NODE) out.push({ type: 'text', text: n.textContent ?? '' })
    else if (n.nodeType === Node.ELEMENT_NODE) {
      const el = n as Element
      const attrs: Record<string, string> = {}
      for (const a of Array.from(el.attributes)) attrs[a.name] = a.value
      const name = el.tagName.toLowerCase()
      if (MEDIA_TAGS.has(name) && attrs.src && BARE_KEY.test(attrs.src.trim())) attrs.src = imageUrl(attrs.src.trim())
      out.push({ name, attrs, children: toNodes(el) })
    }
  })
  return out
}

/** HTML text to the rich-text element's node list; the empty text gives the empty list. */
export function htmlToNodes(html: string | null | undefined): RichNode[] {
  const clean = sanitizeHtml(String(html ?? ''))
  if (!clean) return []
  const doc = new DOMParser().parseFromString(`<body>${clean}</body>`, 'text/html')
  return toNodes(doc.body)
}
