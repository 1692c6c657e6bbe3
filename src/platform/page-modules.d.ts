declare module 'virtual:page-modules' {
  import type { Component } from 'vue'
  /** Route path → lazy import of that route's page file; only routes whose page is built. */
  const pageModules: Record<string, () => Promise<{ default: Component }>>
  export default pageModules
}
