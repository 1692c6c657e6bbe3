// Opens pages through the real page runtime with the platform's fakes in place: a test scripts
// the server's replies, taps what a user taps, and reads what the user sees and what was sent.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { nextTick } from 'vue'
import { fakes, type Fakes } from '../platform/fakes'
import * as router from '../platform/router'
import PageRuntime from '../platform/shell/PageRuntime.vue'

export interface PageHarness extends Fakes {
  wrapper: VueWrapper
  pinia: Pinia
  /** Routes of the page stack, bottom first. */
  stack(): string[]
  top(): router.PageInstance
  /** The element of the top page (title bar and body). */
  topElement(): HTMLElement
  /** What the top page shows, as text. */
  text(): string
  /** The innermost element of the top page whose text contains `text`. */
  findByText(text: string): HTMLElement | undefined
  /** Taps an element of the top page: a CSS selector, or the text it shows. */
  tap(target: string): Promise<void>
  /** Types into an input of the top page. */
  type(selector: string, value: string): Promise<void>
  /** The top page's title bar: its title and button texts. */
  titleBar(): { title: string; buttons: string[] } | undefined
  open(url: string): Promise<boolean>
  replace(url: string): Promise<boolean>
  relaunch(url: string): Promise<boolean>
  switchTab(url: string): Promise<boolean>
  back(delta?: number): Promise<boolean>
  pressBack(): Promise<boolean>
  /** Waits until the runtime, promises and rendering have caught up. */
  settle(): Promise<void>
  unmount(): void
}

const open = new Set<PageHarness>()

export async function settle() {
  for (let i = 0; i < 3; i++) {
    await router.idle()
    await flushPromises()
    await nextTick()
  }
}

function innermost(root: HTMLElement, text: string): HTMLElement | undefined {
  for (const el of root.querySelectorAll<HTMLElement>('*')) {
    if (!el.textContent?.includes(text)) continue
    if (![...el.children].some((c) => c.textContent?.includes(text))) return el
  }
  return undefined
}

/** Mounts the app's page runtime and relaunches it on `url`. */
export async function openApp(url: string, opts: { pinia?: Pinia } = {}): Promise<PageHarness> {
  router.resetStack()
  const pinia = opts.pinia ?? createPinia()
  setActivePinia(pinia)
  const wrapper = mount(PageRuntime, { attachTo: document.body, global: { plugins: [pinia] } })
  const f = fakes()
  const after = async <T>(p: Promise<T>) => {
    const r = await p
    await settle()
    return r
  }
  const h: PageHarness = {
    ...f,
    wrapper,
    pinia,
    stack: () => router.stack.map((p) => p.path),
    top: () => {
      const t = router.topPage()
      if (!t) throw new Error('no page is open')
      return t
    },
    topElement: () => {
      const el = (wrapper.element as HTMLElement).querySelector<HTMLElement>(`.page-host[data-page="${h.top().id}"]`)
      if (!el) throw new Error('the top page is not rendered')
      return el
    },
    text: () => h.topElement().querySelector('.page-host__body')?.textContent?.replace(/\s+/g, ' ').trim() ?? '',
    findByText: (text) => innermost(h.topElement(), text),
    async tap(target) {
      const root = h.topElement()
      let el: HTMLElement | null | undefined
      try {
        el = root.querySelector<HTMLElement>(target)
      } catch {
        el = undefined
      }
      // Text is looked for in the page first, then in its title bar.
      el ??= innermost(root.querySelector<HTMLElement>('.page-host__body') ?? root, target) ?? innermost(root, target)
      if (!el) throw new Error(`nothing to tap: ${target}`)
      el.click()
      await settle()
    },
    async type(selector, value) {
      const el = h.topElement().querySelector<HTMLInputElement | HTMLTextAreaElement>(selector)
      if (!el) throw new Error(`no input: ${selector}`)
      el.value = value
      el.dispatchEvent(new Event('input', { bubbles: true }))
      await settle()
    },
    titleBar() {
      const bar = h.topElement().querySelector('.title-bar')
      if (!bar) return undefined
      const title = bar.querySelector('.title-bar__title')?.textContent?.trim() ?? ''
      const buttons = [...bar.querySelectorAll('.title-bar__button')].map((b) => b.textContent?.trim() ?? '')
      return { title, buttons }
    },
    open: (u) => after(router.openPage(u)),
    replace: (u) => after(router.replacePage(u)),
    relaunch: (u) => after(router.relaunch(u)),
    switchTab: (u) => after(router.switchTab(u)),
    back: (d) => after(router.goBack(d)),
    pressBack: () => after(router.pressBack()),
    settle,
    unmount() {
      open.delete(h)
      // The pages end (their unload hooks run) while they are still mounted, so a timer a page owns
      // is stopped before the next test, and cannot fire into it.
      router.resetStack()
      wrapper.unmount()
    },
  }
  open.add(h)
  await h.relaunch(url)
  return h
}

/** Unmounts what a test left open. */
export function closeHarnesses() {
  for (const h of [...open]) h.unmount()
  router.forgetPageComponents()
}
