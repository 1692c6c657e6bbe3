import { createApp, h, ref } from 'vue'
import { ActionSheet, allowMultipleToast, showDialog, showLoadingToast, showToast } from 'vant'
import type { ToastWrapperInstance } from 'vant/es/toast/types'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import type { UiEdge } from './types'

// The loading indicator and toasts are separate: a toast must not close a loading indicator, and
// hiding the indicator closes whatever indicator is open, not a toast.
allowMultipleToast()
let toast: ToastWrapperInstance | undefined
let loading: ToastWrapperInstance | undefined

export const browserUi: UiEdge = {
  toast({ title, icon = 'none', duration = 1500, mask = false }) {
    toast?.close()
    toast = showToast({
      message: title,
      type: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : 'text',
      duration,
      forbidClick: mask,
      wordBreak: 'break-word',
    })
  },
  hideToast() {
    toast?.close()
    toast = undefined
  },
  showLoading({ title = '', mask = false }) {
    loading?.close()
    loading = showLoadingToast({ message: title, forbidClick: mask, duration: 0 })
  },
  hideLoading() {
    loading?.close()
    loading = undefined
  },
  async modal({ title, content, confirmText = '确定', cancelText = '取消', showCancel = true }) {
    try {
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
  actionSheet({ itemList, title }) {
    return new Promise((resolve) => {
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
}

