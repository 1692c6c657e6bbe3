// The early start script (src/early.ts) as an entry of its own, loaded async from the page's head:
// it sends the home page's first requests while the start bundle is still on its way. Its shared
// code (the HTTP layer, the stored state) lands in a chunk the start bundle imports as well, so
// both run the one copy.
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'

export function earlyStart(entry = fileURLToPath(new URL('../../early.ts', import.meta.url))): Plugin {
  let base = '/'
  return {
    name: 'early-start',
    apply: 'build',
    config: (config) => ({
      build: { rolldownOptions: { input: { index: resolve(config.root ?? process.cwd(), 'index.html'), early: entry } } },
    }),
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find((c) => c.type === 'chunk' && c.isEntry && c.facadeModuleId === entry)
        if (!chunk) return html
        return { html, tags: [{ tag: 'script', attrs: { type: 'module', async: true, crossorigin: true, src: base + chunk.fileName }, injectTo: 'head-prepend' }] }
      },
    },
  }
}
