declare module 'virtual:floor-copies' {
  import type { Component } from 'vue'
  /** One loader per copy of the floor's page, each copy in a chunk of its own. */
  const copies: (() => Promise<{ default: Component }>)[]
  export default copies
}
