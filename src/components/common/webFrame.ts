// The rules of the app's child web views (iframes): they open web addresses only, and only the
// stand-in's own viewer keeps its origin; any other page, this origin's uploads included, runs
// its scripts in a unique one, away from the stored login.

/** The address when it is http(s), else "" (the view then shows nothing). */
export function webAddress(url: unknown): string {
  const text = String(url ?? '')
  try {
    return /^https?:$/.test(new URL(text).protocol) ? text : ''
  } catch {
    return ''
  }
}

/** The stand-in's own 3D viewer, on the app's own address. */
export const VIEWER_PATH = '/site/vr/'

export function frameSandbox(url: string): string {
  if (!url) return 'allow-scripts'
  const u = new URL(url)
  return u.origin === location.origin && u.pathname.startsWith(VIEWER_PATH) ? 'allow-scripts allow-same-origin' : 'allow-scripts'
}
