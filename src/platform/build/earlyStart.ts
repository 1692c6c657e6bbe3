// The early start script (src/early.ts) as an entry of its own: it sends the home page's first
// requests while the start bundle is still on its way. The start script runs it at a start on the
// home page, and only there (see pageEntries). Its shared code (the HTTP layer, the stored state)
// lands in a chunk the start bundle imports as well, so both run the one copy.
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'

/** The early script's entry name: its chunk is `assets/early-<hash>.js`. */
export const EARLY_ENTRY = 'early'

export function earlyStart(entry = fileURLToPath(new URL('../../early.ts', import.meta.url))): Plugin {
  return {
    name: 'early-start',
    apply: 'build',
    config: (config) => ({
      build: { rolldownOptions: { input: { index: resolve(config.root ?? process.cwd(), 'index.html'), [EARLY_ENTRY]: entry } } },
    }),
  }
}
