// The app's own hooks: launch once before the first page, show each time the app comes to the
// foreground (the first time right after launch), hide when it goes to the background.

type AppHook = () => unknown

const hooks = { launch: [] as AppHook[], show: [] as AppHook[], hide: [] as AppHook[] }

export const onAppLaunch = (fn: AppHook) => void hooks.launch.push(fn)
export const onAppShow = (fn: AppHook) => void hooks.show.push(fn)
export const onAppHide = (fn: AppHook) => void hooks.hide.push(fn)

/** Runs the hooks; resolves once each has finished (failed ones included). */
function run(name: keyof typeof hooks): Promise<void> {
  const running: Promise<unknown>[] = []
  for (const fn of hooks[name]) {
    try {
      const r = fn()
      if (r instanceof Promise) running.push(r.catch((e) => console.error(`[App] ${name} hook failed`, e)))
    } catch (e) {
      console.error(`[App] ${name} hook failed`, e)
    }
  }
  return Promise.all(running).then(() => undefined)
}

export const fireAppLaunch = () => run('launch')
export const fireAppShow = () => run('show')
export const fireAppHide = () => run('hide')

/** In a browser the app is in the foreground while its page is visible. */
export function watchForeground(doc: Document = document) {
  doc.addEventListener('visibilitychange', () => (doc.visibilityState === 'visible' ? fireAppShow() : fireAppHide()))
}

/** For tests: forget every registered hook. */
export function resetAppHooks() {
  hooks.launch = []
  hooks.show = []
  hooks.hide = []
}
