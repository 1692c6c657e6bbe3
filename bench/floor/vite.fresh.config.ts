import { fileURLToPath } from 'node:url'
import { mergeConfig } from 'vite'
import { floorCopies } from './floorCopies.mjs'
import floor from './vite.config.ts'

// The floor split by page: the floor's build with copies of its page, each in a chunk of its own.
export default mergeConfig(floor, {
  plugins: [floorCopies()],
  build: { outDir: 'dist-fresh', rollupOptions: { input: fileURLToPath(new URL('fresh.html', import.meta.url)) } },
})
