// The early start scripts as entries of their own: src/early.ts sends the home page's first
// requests while the start bundle is still on its way, src/earlyPage.ts another page's at a start
// from that page's address. The start script runs the first at a start on the home page and the
// second at a start on a route outside the start graph, and neither elsewhere (see pageEntries). Its shared code (the HTTP layer, the stored state)
// lands in a chunk the start bundle imports as well, so both run the one copy.
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'

/** The early script's entry name: its chunk is `assets/early-<hash>.js`. */
export const EARLY_ENTRY = 'early'
/** The other pages' early script's entry name. */
export const EARLY_PAGE_ENTRY = 'early-page'

export function earlyStart(
  entry = fileURLToPath(new URL('../../early.ts', import.meta.url)),
  pageEntry = fileURLToPath(new URL('../../earlyPage.ts', import.meta.url)),
): Plugin {
  return {
    name: 'early-start',
    apply: 'build',
    config: (config) => ({
      build: { rolldownOptions: { input: { index: resolve(config.root ?? process.cwd(), 'index.html'), [EARLY_ENTRY]: entry, [EARLY_PAGE_ENTRY]: pageEntry } } },
    }),
  }
}
