import { defineComponent, h, type PropType, type VNodeChild } from 'vue'

/** An element or a text of a rich-text tree. */
export type RichNode =
  | { type: 'text'; text: string }
  | { type?: 'node'; name: string; attrs?: Record<string, string>; children?: RichNode[] }

const TAGS = new Set(
  'a abbr b big blockquote br caption center cite code col colgroup dd del div dl dt em fieldset font h1 h2 h3 h4 h5 h6 hr i img ins label legend li mark ol p pre q s section small span strong sub sup table tbody td tfoot th thead tr tt u ul'.split(
    ' ',
  ),
)
const ATTRS = new Set(['class', 'style', 'src', 'href', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'align', 'color', 'size'])

function safeAddress(value: string): boolean {
  const v = value.trim().toLowerCase()
  return v.startsWith('http://') || v.startsWith('https://') || v.startsWith('/') || !/^[a-z][a-z0-9+.-]*:/.test(v)
}

function attrsOf(attrs: Record<string, string> = {}): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(attrs)) {
    const key = k.toLowerCase()
    if (!ATTRS.has(key)) continue
    if ((key === 'src' || key === 'href') && !safeAddress(String(v))) continue
    out[key] = String(v)
  }
  return out
}

function render(nodes: RichNode[]): VNodeChild[] {
  return nodes.map((n) => {
    if (n.type === 'text') return n.text
    const name = n.name.toLowerCase()
    // Unknown or active elements (script, iframe, form…) are dropped with all they hold.
    if (!TAGS.has(name)) return null
    // Links do not navigate away from the app: the text stays, the address is kept as a title.
    if (name === 'a') return h('span', { class: 'rich-link', title: n.attrs?.href }, render(n.children ?? []))
    return h(name, attrsOf(n.attrs), render(n.children ?? []))
  })
}

/** Shows a tree of elements and texts, the way the platform's rich-text element does. */
export default defineComponent({
  name: 'RichText',
  props: { nodes: { type: Array as PropType<RichNode[]>, default: () => [] } },
  setup(props) {
    return () => h('div', { class: 'rich-text' }, render(props.nodes))
  },
})
