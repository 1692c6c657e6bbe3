declare module 'virtual:page-modules' {
  import type { Component } from 'vue'
  /** Route path → lazy import of that route's page file; only routes whose page is built. */
  const pageModules: Record<string, () => Promise<{ default: Component }>>
  export default pageModules
  /** Fetches the table of the routes an app does not start on (at most once; again after a failure). */
  export const loadPageTable: () => Promise<Record<string, () => Promise<{ default: Component }>>>
  /**
   * Fetches the share of that table that holds a route (the route's folder's; the whole table
   * when it is on its way or has come), at most once per share.
   */
  export const loadRoutesOf: (route: string) => Promise<Record<string, () => Promise<{ default: Component }>>>
}
