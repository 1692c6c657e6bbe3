import { createApp, h, reactive, ref, watchEffect, type App } from 'vue'
import type { UiEdge } from './types'

// Toasts, dialogs and action sheets are not needed to draw the first page: their code comes when
// first asked for, or once the first page is up (warmFeedback), whichever is sooner.
/** The toast's component once its code has come. */
let toastIn: unknown
/** The toast's code, fetched the first time it is asked for. */
export const toastCode = () =>
  Promise.all([import('vant/es/toast'), import('vant/es/toast/style')]).then(([m]) => (toastIn = m.Toast))
const dialogCode = () => Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')]).then(([m]) => m)
const sheetCode = () => Promise.all([import('vant/es/action-sheet'), import('vant/es/action-sheet/style')]).then(([m]) => m)

/**
 * Fetches the feedback elements' code once the first page is up (after the frame that shows it:
 * asking for code costs the processor a little too), all of it in one wave: the toast's (the next
 * page's loading indicator needs it), the dialog's and the action sheet's. A wait in between would
 * leave the network idle and have the last wave end later.
 */
export function warmFeedback() {
  requestAnimationFrame(() =>
    setTimeout(() => {
      toastCode().catch(() => undefined)
      dialogCode().catch(() => undefined)
      sheetCode().catch(() => undefined)
    }),
  )
}

/**
 * Forbids taps while a masked wait has not drawn its indicator yet: one transparent element over
 * the whole screen, there while any wait holds it. The toast's own lock is a class on the body
 * whose rule reaches every element, so taking and dropping it restyles the whole document (the
 * page opening and the ones beneath) twice per masked load, each time on the way to the page's
 * first frame or its data.
 */
let guards = 0
let guard: HTMLElement | undefined
function guardTaps(on: boolean) {
  if (on) {
    if (guards++) return
    // Made once and then only shown and hidden: a page that closes its indicator a moment after
    // its data came would otherwise change its document once more then, for nothing it shows.
    if (!guard?.isConnected) {
      guard = document.createElement('div')
      guard.className = 'tap-guard'
      guard.style.cssText = 'position:fixed;top:0;right:0;bottom:0;left:0;z-index:2147483647;background:transparent'
      document.body.appendChild(guard)
    }
    guard.hidden = false
  } else if (guards && !--guards && guard) guard.hidden = true
}

interface ToastLook {
  type: 'text' | 'success' | 'fail' | 'loading'
  message: string
  /** 0: stays until closed. */
  duration: number
  forbidClick: boolean
  wordBreak?: 'break-word'
}

// The look of a toast whose code could not come (no network, or a captive portal answering every
// file with its own page): it travels with the start code, so a failure is never left unsaid.
const PLAIN_LOOK =
  'position:fixed;left:50%;top:50%;transform:translate(-50%,-50%);z-index:3000;box-sizing:border-box;max-width:70%;' +
  'padding:8px 12px;border-radius:8px;background:rgba(0,0,0,.7);color:#fff;font-size:14px;line-height:20px;' +
  'text-align:center;white-space:pre-wrap;word-break:break-word;pointer-events:none'

// A loading indicator's turning ring in the plain look.
const PLAIN_RING =
  'display:block;box-sizing:border-box;width:30px;height:30px;margin:4px auto 8px;border-radius:50%;' +
  'border:3px solid rgba(255,255,255,.3);border-top-color:#fff'

/** Draws a toast's text (and a loading one's ring) in the plain look until it closes; `onGone` runs once it has. */
function plainToast(look: ToastLook & { show: boolean }, onGone: () => void): HTMLElement {
  const el = document.createElement('div')
  el.className = 'plain-toast'
  el.setAttribute('role', 'status')
  el.style.cssText = PLAIN_LOOK
  if (look.type === 'loading') {
    el.style.minWidth = '88px'
    el.style.padding = '16px'
    const ring = document.createElement('span')
    ring.className = 'plain-toast__ring'
    ring.style.cssText = PLAIN_RING
    el.appendChild(ring)
    ring.animate?.([{ transform: 'rotate(0)' }, { transform: 'rotate(360deg)' }], { duration: 800, iterations: Infinity })
  }
  const text = el.appendChild(document.createElement('span'))
  document.body.appendChild(el)
  const stop = watchEffect(
    () => {
      text.textContent = look.message
      if (look.show) return
      el.remove()
      queueMicrotask(() => stop())
      onGone()
    },
    { flush: 'sync' },
  )
  return el
}

/**
 * One toast element: while it shows, showing it again replaces what it says; once it has closed
 * (its leave transition over) it is unmounted and nothing holds it, so a page that shows a
 * loading indicator on every request leaves no detached elements behind. Before the toast's code
 * has come (the first one of a start) the element is drawn once it has, if it is still to show;
 * one closed before then is never drawn. When the code cannot come, the text shows in a plain look.
 *
 * With `codeIn`, a toast asked for while it says the code is not in yet does not ask for the code:
 * it shows in the plain look at once. For the loading indicator: on a start over a slow link the
 * first page's first requests outlast the indicator's grace, and fetching the feedback code for
 * them (some 11 KB) would share the link with their replies and the page's pictures, and come after
 * the replies, when the indicator is gone.
 */
export function toastSlot(code: () => Promise<unknown> = toastCode, codeIn?: () => boolean) {
  let current: { look: ToastLook & { show: boolean }; element: () => Element | null } | undefined
  // The slot keeps the time itself: showing the same text again must start its time afresh,
  // which the element's own timer (it restarts only on a change) would not.
  let timer: ReturnType<typeof setTimeout> | undefined
  /** What is asked for but not drawn yet (see `open`'s `grace`), and whether it holds the tap lock meanwhile. */
  let waiting: { look: ToastLook; timer: ReturnType<typeof setTimeout>; locked: boolean } | undefined
  /** The lock taken while waiting, kept by the look drawn after it until that closes. */
  let held = false

  function stopWaiting() {
    if (!waiting) return
    clearTimeout(waiting.timer)
    if (waiting.locked) guardTaps(false)
    waiting = undefined
  }

  function close() {
    clearTimeout(timer)
    stopWaiting()
    if (held) guardTaps(false)
    held = false
    if (current) current.look.show = false
  }

  function show(look: ToastLook) {
    clearTimeout(timer)
    current ??= mountOne()
    Object.assign(current.look, look, { show: true })
    if (look.duration > 0) timer = setTimeout(close, look.duration)
  }

  function mountOne() {
    const look = reactive<ToastLook & { show: boolean }>({ show: false, type: 'text', message: '', duration: 0, forbidClick: false })
    const host = document.createElement('div')
    let app: App | undefined
    const release = () => {
      if (look.show) return
      app?.unmount()
      host.remove()
      if (current?.look === look) current = undefined
    }
    let plain: HTMLElement | undefined
    const plainly = () => {
      plain = plainToast(look, () => {
        if (current?.look === look) current = undefined
      })
    }
    // Drawn once `show` has filled the look in.
    if (codeIn && !codeIn()) {
      queueMicrotask(() => {
        if (current?.look !== look) return
        if (!look.show) current = undefined
        else plainly()
      })
      return { look, element: () => (plain?.isConnected ? plain : null) }
    }
    code().then(
      (Toast) => {
        if (current?.look !== look) return
        if (!look.show) return release()
        document.body.appendChild(host)
        app = createApp({
          render: () =>
            h(Toast as Parameters<typeof h>[0], { ...look, duration: 0, transitionAppear: true, 'onUpdate:show': (v: boolean) => (look.show = v), onClosed: release }),
        })
        app.mount(host)
      },
      // Without its code the text shows plainly; the next toast asks for the code again.
      () => {
        if (current?.look !== look) return
        if (!look.show) current = undefined
        else plainly()
      },
    )
    return { look, element: () => host.querySelector('.van-toast') ?? (plain?.isConnected ? plain : null) }
  }

  return {
    /**
     * Shows `look`. With a `grace` (ms), one not on screen yet is drawn only if it is still asked
     * for when the grace is over: an indicator for a wait that ends sooner is never drawn, instead
     * of flashing up and fading out over what just came. A look that forbids taps forbids them at
     * once all the same. Asking again meanwhile changes what will be drawn, not when.
     */
    open(look: ToastLook, { grace = 0 }: { grace?: number } = {}) {
      clearTimeout(timer)
      if (grace <= 0 || current?.look.show) {
        stopWaiting()
        return show(look)
      }
      if (waiting) {
        if (look.forbidClick && !waiting.locked) guardTaps(true)
        else if (!look.forbidClick && waiting.locked) guardTaps(false)
        waiting.locked = look.forbidClick
        waiting.look = look
        return
      }
      if (look.forbidClick) guardTaps(true)
      waiting = {
        look,
        locked: look.forbidClick,
        timer: setTimeout(() => {
          const { look, locked } = waiting!
          waiting = undefined
          // The toast takes its own lock once its code is in; this one stays until it closes.
          held = locked
          show(look)
        }, grace),
      }
    },
    close,
    /** The element on screen, for tests; null once released. */
    element: () => current?.element() ?? null,
  }
}

// The loading indicator and toasts are separate: a toast must not close a loading indicator, and
// hiding the indicator closes whatever indicator is open, not a toast.
const toast = toastSlot()
const loading = toastSlot(toastCode, () => toastIn !== undefined)
/**
 * How long a wait lasts before the loading indicator is drawn: most replies (a local server, a
 * page's code already in) come sooner, and the indicator would only flash up and fade out.
 */
export const LOADING_GRACE_MS = 300

export const browserUi: UiEdge = {
  toast({ title, icon = 'none', duration = 1500, mask = false, wait = false }) {
    toast.open(
      {
        message: title,
        type: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : 'text',
        duration,
        forbidClick: mask,
        wordBreak: 'break-word',
      },
      { grace: wait ? LOADING_GRACE_MS : 0 },
    )
  },
  hideToast: () => toast.close(),
  showLoading({ title = '', mask = false }) {
    loading.open({ message: title, type: 'loading', forbidClick: mask, duration: 0 }, { grace: LOADING_GRACE_MS })
  },
  hideLoading: () => loading.close(),
  async modal({ title, content, confirmText = '确定', cancelText = '取消', showCancel = true }) {
    try {
      // Without its code (no network) the dialog cannot show: it counts as declined.
      const { showDialog } = await dialogCode()
      await showDialog({
        title,
        message: content,
        confirmButtonText: confirmText,
        cancelButtonText: cancelText,
        showCancelButton: showCancel,
        confirmButtonColor: '#ff4b4b',
      })
      return true
    } catch {
      return false
    }
  },
  async actionSheet({ itemList, title }) {
    let ActionSheet
    try {
      ;({ ActionSheet } = await sheetCode())
    } catch {
      return -1
    }
    return new Promise<number>((resolve) => {
      const host = document.createElement('div')
      document.body.appendChild(host)
      const show = ref(true)
      let chosen = -1
      const app = createApp({
        render: () =>
          h(ActionSheet, {
            show: show.value,
            'onUpdate:show': (v: boolean) => (show.value = v),
            title,
            actions: itemList.map((name) => ({ name })),
            cancelText: '取消',
            closeOnClickAction: true,
            onSelect: (_: unknown, index: number) => (chosen = index),
            onClosed: () => {
              app.unmount()
              host.remove()
              resolve(chosen)
            },
          }),
      })
      app.mount(host)
    })
  },
  async previewImage({ urls, current = 0 }) {
    const { showImagePreview } = await import('vant/es/image-preview')
    await import('vant/es/image-preview/style')
    showImagePreview({ images: urls, startPosition: current })
  },
  async setClipboard(text) {
    try {
      await navigator.clipboard.writeText(text)
      return true
    } catch {
      // Older web views lack the async clipboard; the selection copy still works there.
      const area = document.createElement('textarea')
      area.value = text
      area.style.cssText = 'position:fixed;opacity:0'
      document.body.appendChild(area)
      area.select()
      let ok = false
      try {
        ok = document.execCommand('copy')
      } catch {
        ok = false
      }
      area.remove()
      return ok
    }
  },
  whenNearView,
}

// A quarter of a screen's height above and below, a quarter of its width at the sides (a strip
// that scrolls sideways): on a slow link every picture asked for below the screen delays the ones
// in it. The browser's own lazy loading reaches thousands of pixels further on a slow
// connection, so a list's pictures would all be asked for with its first screen. The scroll margin
// widens the page's own scroller the same way, not only the window.
const NEAR = '25% 25%'
let nearObserver: IntersectionObserver | undefined
const waitingNear = new Map<Element, () => void>()
/** Elements asked about since the last check, looked at together once the current work is done. */
let toLook: Element[] | undefined

function observer(): IntersectionObserver {
  return (nearObserver ??= new IntersectionObserver(
    (entries) => {
      for (const e of entries) if (e.isIntersecting) comeNear(e.target)
    },
    { rootMargin: NEAR, scrollMargin: NEAR } as IntersectionObserverInit,
  ))
}

function comeNear(el: Element) {
  const near = waitingNear.get(el)
  if (!near) return
  waitingNear.delete(el)
  nearObserver?.unobserve(el)
  near()
}

/** Within the margins of the window: a quarter of its height above and below, a quarter of its width aside. */
function inReach(r: DOMRect): boolean {
  const h = innerHeight
  const w = innerWidth
  return r.bottom >= -h / 4 && r.top <= h * 1.25 && r.right >= -w / 4 && r.left <= w * 1.25
}

/**
 * A picture already on the screen is asked for with the frame that first draws it, not after the
 * observer's first report (a frame later, and later still while the page is busy being built); a
 * change made before that frame (a reply that replaces a stand-in picture) is in by then. The boxes
 * of all elements asked about before the frame are read together, before any is given its address,
 * so that costs the frame's own layout; those out of reach wait for the observer.
 */
function lookNow() {
  const els = (toLook ?? []).filter((el) => waitingNear.has(el))
  toLook = undefined
  // One inside a part the browser skips while it is out of view (`content-visibility: auto`), or
  // not drawn at all, is left to the observer: reading its box would make the browser lay that
  // part out there and then, once for every such part, only to skip it again in the frame.
  const drawn = els.map((el) => typeof el.checkVisibility !== 'function' || el.checkVisibility({ contentVisibilityAuto: true }))
  const boxes = els.map((el, i) => (drawn[i] ? el.getBoundingClientRect() : undefined))
  els.forEach((el, i) => {
    const box = boxes[i]
    if (box && inReach(box)) comeNear(el)
    else observer().observe(el)
  })
}

function whenNearView(el: Element, near: () => void): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    near()
    return () => {}
  }
  waitingNear.set(el, near)
  if (!toLook) {
    toLook = []
    requestAnimationFrame(lookNow)
  }
  toLook.push(el)
  return () => {
    if (waitingNear.delete(el)) nearObserver?.unobserve(el)
  }
}

