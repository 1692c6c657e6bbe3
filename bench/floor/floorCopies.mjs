// Copies of the floor's page, each a module and so a chunk of its own, as each page of an app split
// by page is: the split floor's build carries them, and the bench opens each once.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

/** How many copies the split floor's build carries: the first opens one of its pages can serve. */
export const FLOOR_COPIES = 320

const page = fileURLToPath(new URL('./FloorPage.vue', import.meta.url))

/**
 * `virtual:floor-copies`: one loader per copy of FloorPage.vue. The text is the floor's, so none of
 * it is laid out for the first time: what a copy's first open costs beyond the floor's is its code
 * being fetched and run.
 * @returns {import('vite').Plugin}
 */
export function floorCopies() {
  const list = 'virtual:floor-copies'
  const copy = /^\/floor-copies\/P(\d+)\.vue$/
  return {
    name: 'floor-copies',
    enforce: 'pre',
    resolveId(id) {
      if (id === list) return `\0${list}`
      if (copy.test(id)) return id
    },
    load(id) {
      if (id === `\0${list}`) return `export default [${Array.from({ length: FLOOR_COPIES }, (_, k) => `() => import('/floor-copies/P${k + 1}.vue')`).join(',\n')}]`
      const m = copy.exec(id)
      if (m) return readFileSync(page, 'utf8').replace('<script setup lang="ts">', `<script setup lang="ts">\n// copy ${m[1]}`)
    },
  }
}
