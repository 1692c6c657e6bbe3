// A named icon of the icon font as one bare element: the markup Vant's icon draws for a name
// without a badge, without the two components (icon and badge) it sets up for each. A menu or a
// list with a few icons per row would otherwise build dozens of them in its first frame.
import 'vant/es/icon/style'
import { h, type FunctionalComponent } from 'vue'

export interface GlyphProps {
  name: string
  /** A number is pixels. */
  size?: number | string
  color?: string
}

const unit = (size: number | string | undefined) => (typeof size === 'number' || /^\d+(\.\d+)?$/.test(size ?? '') ? `${size}px` : size)

export const Glyph: FunctionalComponent<GlyphProps> = (props) =>
  h('i', {
    class: ['van-badge__wrapper', 'van-icon', `van-icon-${props.name}`],
    style: props.size !== undefined || props.color ? { color: props.color, fontSize: unit(props.size) } : undefined,
  })
Glyph.props = ['name', 'size', 'color']
Glyph.displayName = 'Glyph'
