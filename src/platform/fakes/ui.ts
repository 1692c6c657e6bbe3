import type { ModalOptions, ToastOptions, UiEdge } from '../edges/types'

interface Pending<O, R> {
  opts: O
  answer(result: R): void
}

/** Records every toast, indicator and dialog; dialogs wait until the test answers them. */
export class FakeUi implements UiEdge {
  readonly toasts: ToastOptions[] = []
  /** Every loading indicator shown, in order. */
  readonly loadings: { title?: string; mask?: boolean }[] = []
  loading: { title?: string; mask?: boolean } | null = null
  readonly modals: Pending<ModalOptions, boolean>[] = []
  readonly actionSheets: Pending<{ itemList: string[]; title?: string }, number>[] = []
  readonly previews: { urls: string[]; current?: number }[] = []
  readonly clipboard: string[] = []
  /** Whether the clipboard takes text. */
  clipboardWorks = true

  toast(opts: ToastOptions) {
    this.toasts.push(opts)
  }
  hideToast() {}
  showLoading(opts: { title?: string; mask?: boolean }) {
    this.loading = opts
    this.loadings.push(opts)
  }
  hideLoading() {
    this.loading = null
  }
  modal(opts: ModalOptions) {
    return new Promise<boolean>((resolve) => this.modals.push({ opts, answer: resolve }))
  }
  actionSheet(opts: { itemList: string[]; title?: string }) {
    return new Promise<number>((resolve) => this.actionSheets.push({ opts, answer: resolve }))
  }
  async previewImage(opts: { urls: string[]; current?: number }) {
    this.previews.push(opts)
  }
  async setClipboard(text: string) {
    if (!this.clipboardWorks) return false
    this.clipboard.push(text)
    return true
  }

  /** When false, elements wait for `bringNear` instead of being near the screen at once. */
  nearAtOnce = true
  /** Elements still waiting to come near the screen, with what each calls then. */
  readonly farFromView = new Map<Element, () => void>()
  whenNearView(el: Element, near: () => void) {
    if (this.nearAtOnce) {
      near()
      return () => {}
    }
    this.farFromView.set(el, near)
    return () => void this.farFromView.delete(el)
  }
  /** Scrolls every waiting element near the screen. */
  bringNear() {
    const waiting = [...this.farFromView.values()]
    this.farFromView.clear()
    for (const near of waiting) near()
  }

  /** Texts of the toasts shown so far. */
  get toastTexts(): string[] {
    return this.toasts.map((t) => t.title)
  }
  get lastToast(): ToastOptions | undefined {
    return this.toasts.at(-1)
  }
  /** Answers the oldest open modal (true: confirm). */
  answerModal(confirm: boolean) {
    const m = this.modals.shift()
    if (!m) throw new Error('no modal is open')
    m.answer(confirm)
    return m.opts
  }
  /** Chooses an item of the oldest open action sheet (-1: cancel). */
  chooseAction(index: number) {
    const a = this.actionSheets.shift()
    if (!a) throw new Error('no action sheet is open')
    a.answer(index)
    return a.opts
  }
}
