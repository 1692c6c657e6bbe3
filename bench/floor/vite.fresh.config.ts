import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { mergeConfig, type Plugin } from 'vite'
import floor from './vite.config.ts'

const here = fileURLToPath(new URL('.', import.meta.url))

/** Copies of the floor's page in the build, each in a chunk of its own: one for each first open of a round. */
export const FLOOR_COPIES = 320

/**
 * `virtual:floor-copies`: one loader per copy of FloorPage.vue, each copy a module of its own and
 * so a chunk of its own. The text is the floor's, so none of it is laid out for the first time:
 * what a copy's first open costs beyond the floor's is its code being fetched and run.
 */
function floorCopies(): Plugin {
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
      if (m) return readFileSync(`${here}FloorPage.vue`, 'utf8').replace('<script setup lang="ts">', `<script setup lang="ts">\n// copy ${m[1]}`)
    },
  }
}

export default mergeConfig(floor, {
  plugins: [floorCopies()],
  build: { outDir: 'dist-fresh', rollupOptions: { input: `${here}fresh.html` } },
})
