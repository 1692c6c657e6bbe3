// The page loader's table: one lazy import per route file, and nothing else. A page's own child
// components are imported by its route file, so they travel in the page's chunk instead of each
// becoming an entry point fetched in a wave of its own.
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'
import { routeTable } from '../../app/routes.ts'

export const PAGE_MODULES_ID = 'virtual:page-modules'
const RESOLVED_ID = '\0' + PAGE_MODULES_ID

/** The route file of a route path: `/pages/user/login` → `<pagesDir>/user/login.vue`. */
export function routeFile(pagesDir: string, route: string): string {
  return resolve(pagesDir, route.slice('/pages/'.length) + '.vue')
}

/** Route path → file, for every route of the table whose page has been built. */
export function routeFiles(pagesDir: string, routes: readonly string[] = routeTable.map((r) => r.route)): Map<string, string> {
  const files = new Map<string, string>()
  for (const route of routes) {
    const file = routeFile(pagesDir, route)
    if (existsSync(file)) files.set(route, file)
  }
  return files
}

/** The module's code: a table of route path → lazy import of its file. */
export function pageModulesCode(files: Map<string, string>): string {
  const rows = [...files].map(([route, file]) => `  ${JSON.stringify(route)}: () => import(${JSON.stringify(file)}),`)
  return `export default {\n${rows.join('\n')}\n}\n`
}

export function pageEntries(pagesDir = fileURLToPath(new URL('../../pages', import.meta.url))): Plugin {
  return {
    name: 'page-entries',
    resolveId: (id) => (id === PAGE_MODULES_ID ? RESOLVED_ID : undefined),
    load: (id) => (id === RESOLVED_ID ? pageModulesCode(routeFiles(pagesDir)) : undefined),
    configureServer(server) {
      // A page file written or removed while the dev server runs changes the table.
      const refresh = (file: string) => {
        if (!resolve(file).startsWith(pagesDir) || !file.endsWith('.vue')) return
        const mod = server.moduleGraph.getModuleById(RESOLVED_ID)
        if (mod) server.moduleGraph.invalidateModule(mod)
        server.ws.send({ type: 'full-reload' })
      }
      server.watcher.on('add', refresh)
      server.watcher.on('unlink', refresh)
    },
  }
}
