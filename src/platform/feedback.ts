import { edge } from './edges/registry'
import type { ModalOptions, ToastOptions } from './edges/types'

/** A short message; plain text unless an icon is asked for. */
export function showToast(opts: ToastOptions | string): void {
  edge('ui').toast(typeof opts === 'string' ? { title: opts, icon: 'none' } : { icon: 'none', ...opts })
}
export const hideToast = () => edge('ui').hideToast()

/** The one loading indicator: showing it again replaces its text, hiding closes it. */
export const showLoading = (opts: { title?: string; mask?: boolean } | string = {}) =>
  edge('ui').showLoading(typeof opts === 'string' ? { title: opts } : opts)
export const hideLoading = () => edge('ui').hideLoading()

/** Resolves true for confirm, false for cancel. */
export const showModal = (opts: ModalOptions) => edge('ui').modal(opts)
/** A message with one button. */
export const showAlert = (content: string, title?: string) =>
  edge('ui').modal({ title, content, showCancel: false }).then(() => undefined)
/** Resolves with the chosen item's index, or -1 when the sheet was cancelled. */
export const showActionSheet = (itemList: string[], title?: string) => edge('ui').actionSheet({ itemList, title })
export const previewImage = (urls: string[], current = 0) => edge('ui').previewImage({ urls, current })
/** Resolves true only when the clipboard took the text. */
export const setClipboard = (text: string) => edge('ui').setClipboard(text)
