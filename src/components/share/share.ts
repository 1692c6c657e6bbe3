// Passing a link to an item's web page: to WeChat, to the clipboard or to the system share sheet.
// The sheet (shareSheet.vue) and any page that draws its own entries go through these.
import { imageUrl, stripTags } from '@/common/format'
import { edge } from '@/platform/edges/registry'
import { hideLoading, setClipboard, showLoading, showToast } from '@/platform/feedback'

/** The four entries of the share sheet, as the hosting page's handler receives them. */
export type ShareTarget = 'weixin' | 'pyq' | 'copy' | 'more'

/** What the hosting page shares, built from the record it shows. */
export interface SharePayload {
  /** The item's web page on one of the share sites. */
  link: string
  title: string
  /** Plain text under the title. */
  summary: string
  /** Thumbnail address. */
  image: string
}

export const COPIED_TEXT = '已复制到剪贴板'
export const COPY_FAILED_TEXT = '复制失败'
export const NOT_INSTALLED_TEXT = '客户端未安装'
const NOT_INSTALLED_MS = 1000

export { stripTags }

/** The thumbnail of a picture key on the image host. */
export const shareThumb = (key: string | null | undefined) => imageUrl(key, '20_20')

/** The usual payload: the item's name (tags taken out of the summary, unless it is given) and its picture. */
export function itemPayload(link: string, name: string | null | undefined, pictureKey: string | null | undefined, summary = stripTags(name)): SharePayload {
  return { link, title: String(name ?? '') + '-匠邻邻', summary, image: shareThumb(pictureKey) }
}

function webShare(scene: 'weixin-session' | 'weixin-timeline' | 'sinaweibo' | 'qq', p: SharePayload) {
  return edge('device').share({ target: scene, href: p.link, title: p.title, summary: p.summary, imageUrl: p.image })
}

/** Copies the link; a success toast only when the clipboard took it. */
export async function copyLink(link: string) {
  const took = await setClipboard(link)
  if (took) showToast({ title: COPIED_TEXT, icon: 'success' })
  else showToast({ title: COPY_FAILED_TEXT, icon: 'none' })
}

/** Hands the link, and only the link, to the system share sheet; it gives no feedback. */
export async function systemShare(link: string) {
  try {
    await edge('device').share({ target: 'system', text: link })
  } catch {
    // Closing the system sheet or a platform without one is not the app's failure to report.
  }
}

/** What each entry of the share sheet does. */
export async function shareTo(target: ShareTarget, p: SharePayload) {
  switch (target) {
    case 'weixin':
    case 'pyq':
      showToast({ title: '转发中....', icon: 'none', mask: true })
      try {
        await webShare(target === 'weixin' ? 'weixin-session' : 'weixin-timeline', p)
      } catch {
        showLoading({ title: NOT_INSTALLED_TEXT, mask: true })
        setTimeout(hideLoading, NOT_INSTALLED_MS)
      }
      return
    case 'copy':
      return copyLink(p.link)
    case 'more':
      return systemShare(p.link)
  }
}

// ---- the six-entry form: drawn by the page itself, taps resolved by position ----------------

export const SIX_ENTRY_LABELS = ['微信好友', '微信朋友圈', '微博', 'QQ', '复制', '更多'] as const
export const SIX_PANEL_HEIGHT = 264
export const SIX_CANCEL_BAND = 44
const LABEL_HEIGHT = 12
const LABEL_GAP = 5
const EDGE = 5

export interface SixEntryGeometry {
  /** Side margin, icon size and gap between icons, in px. */
  b: number
  d: number
  p: number
  /** Left edge of each of the four columns. */
  columns: number[]
  /** Top of each of the two rows, measured from the panel's top. */
  rows: [number, number]
}

/** Where the six entries stand on a screen `width` px wide. */
export function sixEntryGeometry(width: number): SixEntryGeometry {
  let b = (25 / 360) * width
  let d = 55
  let p = (width - 2 * b - 4 * d) / 3
  if (p <= 5) {
    b = (15 / 360) * width
    d = 40
    p = (width - 2 * b - 4 * d) / 3
  }
  const columns = [0, 1, 2, 3].map((k) => b + k * (d + p))
  return { b, d, p, columns, rows: [b, b + d + LABEL_GAP + LABEL_HEIGHT + b] }
}

/**
 * What a tap on the panel at (x, y), measured from the panel's top left, means: 'cancel' in the
 * lowest band, 'ignore' near an edge or on an empty place, else the entry number 0 to 5.
 */
export function sixEntryTap(x: number, y: number, width: number): number | 'cancel' | 'ignore' {
  if (y >= SIX_PANEL_HEIGHT - SIX_CANCEL_BAND) return 'cancel'
  if (x < EDGE || x > width - EDGE || y < EDGE) return 'ignore'
  const g = sixEntryGeometry(width)
  const row = y < g.rows[1] - g.b / 2 ? 1 : 2
  let column = 3
  for (let k = 0; k < 3; k++) {
    if (x < g.columns[k + 1] - g.p / 2) {
      column = k
      break
    }
  }
  const entry = row === 1 ? column : column + 4
  return entry > 5 ? 'ignore' : entry
}

/** What each of the six entries does: the four social targets show nothing before or after. */
export async function shareToSixEntry(entry: number, p: SharePayload) {
  const scenes = ['weixin-session', 'weixin-timeline', 'sinaweibo', 'qq'] as const
  if (entry >= 0 && entry < 4) {
    try {
      await webShare(scenes[entry], p)
    } catch {
      // This form reports no failure of the social share.
    }
  } else if (entry === 4) await copyLink(p.link)
  else if (entry === 5) await systemShare(p.link)
}
