import type { Directive } from 'vue'
import { edge } from '@/platform'

type Picture = HTMLImageElement & { nearAddress?: string; near?: boolean; stopWaiting?: () => void }

/**
 * `v-near-src="address"`: a built-in picture below the first screen asks for its address only
 * once it comes within reach of the view. The browser's own lazy loading reaches more than a
 * screen down, so a page's lower pictures would still be fetched and decoded while it opens.
 */
export const vNearSrc: Directive<Picture, string> = {
  mounted(img, { value }) {
    img.nearAddress = value
    img.stopWaiting = edge('ui').whenNearView(img, () => {
      img.near = true
      img.setAttribute('src', img.nearAddress ?? '')
    })
  },
  updated(img, { value }) {
    img.nearAddress = value
    if (img.near) img.setAttribute('src', value)
  },
  beforeUnmount(img) {
    img.stopWaiting?.()
  },
}
