// The page loader's table: one lazy import per route file, and nothing else. A page's own child
// components are imported by its route file, so they travel in the page's chunk instead of each
// becoming an entry point fetched in a wave of its own.
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Plugin, Rollup } from 'vite'
import { appConfig, routeTable } from '../../app/routes.ts'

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

/**
 * For each route file: the files its chunk needs beyond the start bundle (its own chunk, the
 * chunks it imports, their stylesheets), as addresses under `base`.
 */
export function routeChunkFiles(bundle: Rollup.OutputBundle, files: Map<string, string>, base: string): Map<string, string[]> {
  const routeOf = new Map([...files].map(([route, file]) => [file, route]))
  const chunks = new Map<string, Rollup.OutputChunk>()
  for (const out of Object.values(bundle)) if (out.type === 'chunk') chunks.set(out.fileName, out)
  const result = new Map<string, string[]>()
  for (const chunk of chunks.values()) {
    const route = chunk.facadeModuleId && routeOf.get(resolve(chunk.facadeModuleId))
    if (!route) continue
    const js: string[] = []
    const css = new Set<string>()
    const visit = (c: Rollup.OutputChunk | undefined) => {
      if (!c || c.isEntry || js.includes(c.fileName)) return
      js.push(c.fileName)
      for (const f of c.viteMetadata?.importedCss ?? []) css.add(f)
      for (const dep of c.imports) visit(chunks.get(dep))
    }
    visit(chunk)
    result.set(route, [...js, ...css].map((f) => base + f))
  }
  return result
}

/**
 * A small script for the page's head: it reads the start route from the address as the app will
 * (the entry page when the address names none) and fetches that page's code and styles at once,
 * beside the start bundle, instead of after the start bundle has run and asked for them.
 */
export function startPreloadScript(byRoute: Map<string, string[]>, entryRoute: string): string {
  const files = [...new Set([...byRoute.values()].flat())]
  const table = Object.fromEntries([...byRoute].map(([route, list]) => [route, list.map((f) => files.indexOf(f))]))
  return (
    `(function(f,t){try{var r=decodeURIComponent(location.hash.slice(1).split('?')[0]);var l=t[r]||(r?null:t[${JSON.stringify(entryRoute)}]);` +
    `if(l)l.forEach(function(i){var e=document.createElement('link'),u=f[i];` +
    `if(/\\.css$/.test(u)){e.rel='preload';e.as='style'}else{e.rel='modulepreload'}e.crossOrigin='';e.href=u;document.head.appendChild(e)})}catch(e){}})` +
    `(${JSON.stringify(files)},${JSON.stringify(table)})`
  )
}

export function pageEntries(pagesDir = fileURLToPath(new URL('../../pages', import.meta.url))): Plugin {
  let base = '/'
  return {
    name: 'page-entries',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const script = startPreloadScript(routeChunkFiles(ctx.bundle, routeFiles(pagesDir), base), '/' + appConfig.entryPage)
        return { html, tags: [{ tag: 'script', children: script, injectTo: 'head' }] }
      },
    },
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
