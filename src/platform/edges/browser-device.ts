import { settings } from '../../app/settings'
import { awayFromApp } from '../router'
import { browserPosition, takePosition } from './browser-position'
import { recordVideo } from './browser-recorder'
import { edge } from './registry'
import type { AuthorizationState, DeviceEdge, PaymentRequest, PermissionAnswer, PickedFile, SafeAreaInsets, SystemInfo } from './types'

/** Order information as the payment dialog shows it: one "name: value" line per field. */
export function describeOrderInfo(info: unknown): string {
  let fields: [string, string][]
  if (typeof info === 'string') fields = info.includes('=') ? [...new URLSearchParams(info)] : [['', info]]
  else if (info && typeof info === 'object') fields = Object.entries(info).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)])
  else fields = [['', String(info ?? '')]]
  const text = fields.map(([k, v]) => (k ? `${k}: ${v}` : v)).join('\n')
  return text.length > 400 ? text.slice(0, 400) + '…' : text
}

/** The largest width the app takes on a wide screen: it is drawn centred at phone width. */
export const MAX_APP_WIDTH = 430

/** The insets as last measured; measured again after the window changes size (a turn of the phone). */
let insetsMeasured: SafeAreaInsets | undefined

/** The window's size as last read; read again after it changes size. */
let windowSize: { width: number; height: number } | undefined

// Reading the window's size makes the browser lay out whatever has changed on the page at once
// (a page that asks for the system information just after drawing its first data pays that
// layout once more in the frame): the size only changes with a resize, so it is read once per size.
function currentWindowSize(): { width: number; height: number } {
  if (windowSize) return windowSize
  const size = { width: window.innerWidth, height: window.innerHeight }
  windowSize = size
  window.addEventListener('resize', () => (windowSize = undefined), { once: true })
  return size
}

function safeAreaInsets(): SafeAreaInsets {
  if (insetsMeasured) return { ...insetsMeasured }
  const insets = measureInsets()
  if (!insets) return { top: 0, bottom: 0, left: 0, right: 0 }
  // Each measurement makes the browser lay the page out; the start asks several times.
  insetsMeasured = insets
  window.addEventListener('resize', () => (insetsMeasured = undefined), { once: true })
  return { ...insets }
}

function measureInsets(): SafeAreaInsets | undefined {
  if (typeof document === 'undefined' || !document.body) return undefined
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
  document.body.appendChild(probe)
  const cs = getComputedStyle(probe)
  const insets = {
    top: parseFloat(cs.paddingTop) || 0,
    bottom: parseFloat(cs.paddingBottom) || 0,
    left: parseFloat(cs.paddingLeft) || 0,
    right: parseFloat(cs.paddingRight) || 0,
  }
  probe.remove()
  return insets
}

function platformName(ua: string): string {
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios'
  if (/Android/i.test(ua)) return 'android'
  return 'web'
}

const picked = (f: File): PickedFile => ({ file: f, name: f.name, path: URL.createObjectURL(f), size: f.size })

function pickFiles(accept: string, capture: boolean, multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = (files: File[]) => {
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => done([...(input.files ?? [])]))
    input.addEventListener('cancel', () => done([]))
    document.body.appendChild(input)
    input.click()
  })
}

async function pickFile(accept: string, capture: boolean): Promise<PickedFile | undefined> {
  const [f] = await pickFiles(accept, capture, false)
  return f ? picked(f) : undefined
}

/** Draws the picture on a canvas of its own size and encodes that as JPEG. */
async function compressImage(file: Blob, { quality }: { quality: number }): Promise<Blob> {
  const bitmap = await createImageBitmap(file)
  const canvas = document.createElement('canvas')
  canvas.width = bitmap.width
  canvas.height = bitmap.height
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0)
  bitmap.close()
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('compressImage:fail'))), 'image/jpeg', Math.min(1, Math.max(0, quality / 100))),
  )
}

type BrowserPermission = 'geolocation' | 'camera' | 'microphone'

const CAPABILITY: Record<string, BrowserPermission> = { location: 'geolocation', camera: 'camera', microphone: 'microphone' }

/** The browser permission behind a phone runtime-permission name, if it has one. */
export function browserPermissionOf(name: string): BrowserPermission | undefined {
  if (/LOCATION/i.test(name)) return 'geolocation'
  if (/CAMERA/i.test(name)) return 'camera'
  if (/RECORD_AUDIO|MICROPHONE/i.test(name)) return 'microphone'
  return undefined
}

/** The browser's own state of a permission: "granted", "prompt" or "denied" ("prompt" when it cannot tell). */
async function queryPermission(name: BrowserPermission): Promise<PermissionState> {
  try {
    if (!navigator.permissions?.query) return 'prompt'
    return (await navigator.permissions.query({ name: name as PermissionName })).state
  } catch {
    return 'prompt'
  }
}

/** The payment as a browser can take it: the user's own decision, reported to the provider. */
async function payByHand({ provider, orderInfo }: PaymentRequest): Promise<void> {
  // No payment SDK runs in a browser: the user sees what would be paid and decides by hand. A
  // completed payment goes to the provider, which tells the merchant's server, as on a phone.
  const name = provider === 'alipay' ? '支付宝' : provider === 'wxpay' ? '微信支付' : provider
  const ok = await edge('ui').modal({
    title: `${name}（浏览器无法调起支付）`,
    content: describeOrderInfo(orderInfo),
    confirmText: '完成支付',
    cancelText: '取消',
  })
  if (!ok) throw new Error('requestPayment:fail cancel')
  let reply: Response | undefined
  try {
    reply = await fetch(settings.paymentProvider + 'complete', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ provider, orderInfo }),
    })
  } catch {
    reply = undefined
  }
  if (reply?.ok) return
  const message = await reply
    ?.json()
    .then((b) => (typeof b?.message === 'string' ? b.message : ''))
    .catch(() => '')
  edge('ui').toast({ title: message || '支付失败', icon: 'none' })
  throw new Error('requestPayment:fail ' + (message || 'provider unreachable'))
}

export const browserDevice: DeviceEdge = {
  systemInfo(): SystemInfo {
    const insets = safeAreaInsets()
    const size = currentWindowSize()
    const width = Math.min(size.width, MAX_APP_WIDTH)
    return {
      windowWidth: width,
      windowHeight: size.height,
      screenWidth: width,
      screenHeight: size.height,
      statusBarHeight: insets.top,
      navigationBarHeight: 44,
      safeAreaInsets: insets,
      platform: platformName(navigator.userAgent),
      osName: platformName(navigator.userAgent),
      pixelRatio: window.devicePixelRatio || 1,
    }
  },

  getPosition: browserPosition,

  // The start script's position when it asked for one (see locateEarly), else a new one.
  locate: takePosition,

  async authorizationState(capability): Promise<AuthorizationState> {
    const state = await queryPermission(CAPABILITY[capability])
    return state === 'granted' ? 'authorized' : state === 'denied' ? 'denied' : 'not determined'
  },

  async requestPermissions(names) {
    // A browser cannot ask for a permission on its own: it asks the user when the capability is
    // first used. So "prompt" counts as granted here, and a refusal the browser keeps is one for good.
    const answer: PermissionAnswer = { granted: [], deniedPresent: [], deniedAlways: [] }
    for (const name of names) {
      const permission = browserPermissionOf(name)
      const state = permission ? await queryPermission(permission) : 'prompt'
      ;(state === 'denied' ? answer.deniedAlways : answer.granted).push(name)
    }
    return answer
  },

  openAppSettings() {
    // No page can open the browser's site settings: say where the switch is.
    void edge('ui').modal({
      title: '打开设置',
      content: '浏览器不能从网页打开设置：请在浏览器地址栏左侧的网站设置中修改本站的权限。',
      showCancel: false,
    })
  },

  makePhoneCall(number) {
    // A comma is the dialler's pause before an extension; tel: addresses carry it as it is. A
    // link tapped for the user hands the address to the system's dialler and leaves the app's
    // own address alone, also where the browser has no dialler to hand it to.
    const link = document.createElement('a')
    link.href = 'tel:' + number
    link.hidden = true
    document.body.appendChild(link)
    try {
      link.click()
    } finally {
      link.remove()
    }
  },

  async share(req) {
    // The browser reaches no WeChat, Weibo or QQ client; only the system share sheet exists here.
    if (req.target !== 'system') throw new Error('share:fail 客户端未安装')
    const data: ShareData = req.text !== undefined ? { text: req.text } : { title: req.title, text: req.summary, url: req.href }
    if (typeof navigator.share === 'function' && (!navigator.canShare || navigator.canShare(data))) {
      await navigator.share(data)
      return
    }
    // Without Web Share the user is shown what would have been shared and may copy it.
    const content = [data.title, data.text, data.url].filter(Boolean).join('\n')
    const copy = await edge('ui').modal({ title: '此浏览器无法调起系统分享', content, confirmText: '复制', cancelText: '关闭' })
    if (copy && (await edge('ui').setClipboard(content))) edge('ui').toast({ title: '已复制', icon: 'success' })
  },

  // The hand-off stands for the provider's app: the app is left while it runs.
  requestPayment: (req) => awayFromApp(() => payByHand(req)),

  chooseImage: (opts) => pickFile('image/*', opts?.sourceType?.length === 1 && opts.sourceType[0] === 'camera'),
  chooseVideo: (opts) => pickFile('video/*', opts?.sourceType?.length === 1 && opts.sourceType[0] === 'camera'),
  chooseImages: async (opts) => {
    const files = await pickFiles('image/*', opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera', opts.count > 1)
    return files.slice(0, Math.max(0, opts.count)).map(picked)
  },
  compressImage,
  recordVideo: (opts) => recordVideo(opts, () => pickFile('video/*', true)),
}
