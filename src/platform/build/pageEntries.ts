// The page loader's table: one lazy import per route file, and nothing else. A page's own child
// components are imported by its route file, so they travel in the page's chunk instead of each
// becoming an entry point fetched in a wave of its own.
import { createHash } from 'node:crypto'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Plugin, Rollup } from 'vite'
import { appConfig, type RouteEntry } from '../../app/routes.ts'
import { routeTable } from '../../app/routeTable.ts'
import { HOME_ROUTE as EARLY_ROUTE } from '../../pages/index/index/firstRequests.ts'
import { EARLY_ENTRY, EARLY_PAGE_ENTRY } from './earlyStart.ts'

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

export const REST_MODULES_ID = PAGE_MODULES_ID + '/rest'
const RESOLVED_REST_ID = '\0' + REST_MODULES_ID
/** One folder's part of the second table: `virtual:page-modules/routes-<folder>`. */
export const PART_PREFIX = PAGE_MODULES_ID + '/routes-'

/** The folder a route's part of the second table is named after: `/pages/user/login` → `user`. */
export const folderOf = (route: string): string => route.split('/')[2] ?? ''

/**
 * The module's code: a table of route path → lazy import of its file. Given the routes an app
 * starts on (`eager`), only those import their file from this table; every other route's import
 * sits in a second table, a chunk of its own that comes when first needed (`loadPageTable`) and then
 * joins this one, with the route entries the start bundle does not hold. So the
 * start bundle carries neither those imports nor the list of chunks each of them preloads.
 * Given `folders` (the page folders that have routes outside `eager`), each folder's share of the
 * second table is a small chunk of its own too (`loadRoutesOf`): a start on a page of that folder
 * waits for that share only, which the start script has fetched beside the start bundle.
 */
export function pageModulesCode(files: Map<string, string>, eager?: ReadonlySet<string>, folders: readonly string[] = []): string {
  const direct = (file: string) => `() => import(${JSON.stringify(file)})`
  const rows = (keep: (route: string) => boolean) =>
    [...files].filter(([route]) => keep(route)).map(([route, file]) => `  ${JSON.stringify(route)}: ${direct(file)},`)
  if (!eager) return `export default {\n${rows(() => true).join('\n')}\n}\n`
  const parts = folders.map((f) => `  ${JSON.stringify(f)}: () => import(${JSON.stringify(PART_PREFIX + f)}),`)
  // The second table joins this one once it has come: every route then has its loader here.
  return (
    `let table\n` +
    `const pages = {\n${rows((route) => eager.has(route)).join('\n')}\n}\n` +
    `const parts = {\n${parts.join('\n')}\n}\n` +
    `const partsLoading = {}\n` +
    `export const loadPageTable = () => (table ??= import(${JSON.stringify(REST_MODULES_ID)}).then((m) => Object.assign(pages, m.default), (e) => { table = undefined; throw e }))\n` +
    // The whole table, when it is coming anyway, serves any route; a folder without routes outside the start ones has no share.
    `export const loadRoutesOf = (route) => {\n` +
    `  if (table) return table\n` +
    `  const folder = route.split('/')[2]\n` +
    `  if (!Object.hasOwn(parts, folder)) return Promise.resolve(pages)\n` +
    `  return (partsLoading[folder] ??= parts[folder]().then((m) => Object.assign(pages, m.default), (e) => { partsLoading[folder] = undefined; throw e }))\n` +
    `}\n` +
    `export default pages\n`
  )
}

/** The modules that hold the route entries of the routes an app does not start on, and take them in. */
export interface RouteModules {
  /** Exports `laterRouteTable`. */
  table: string
  /** Exports `addRoutes`. */
  routes: string
}

/**
 * The second table's code: the imports of every route not in `eager`, and (given `registry`) the
 * entries of the routes the start bundle does not know, added as the table comes.
 */
export function restModulesCode(files: Map<string, string>, eager: ReadonlySet<string>, registry?: RouteModules): string {
  const table = pageModulesCode(new Map([...files].filter(([route]) => !eager.has(route))))
  if (!registry) return table
  return (
    `import { laterRouteTable } from ${JSON.stringify(registry.table)}\n` +
    `import { addRoutes } from ${JSON.stringify(registry.routes)}\n` +
    `addRoutes(laterRouteTable)\n` +
    table
  )
}

/**
 * One folder's share of the second table: the entries of its routes outside `eager` (as data, so
 * the share does not pull in the whole route table) and their imports. The entries are added
 * without marking the table complete.
 */
export function partModulesCode(files: Map<string, string>, entries: readonly RouteEntry[], routesModule: string): string {
  const table = pageModulesCode(new Map([...files].filter(([route]) => entries.some((e) => e.route === route))))
  return `import { addRoutes } from ${JSON.stringify(routesModule)}\naddRoutes(${JSON.stringify(entries)}, false)\n` + table
}

/** The entries of the routes an app does not start on, by folder. */
export function laterRoutesByFolder(): Map<string, RouteEntry[]> {
  const eager = new Set(startRoutes())
  const byFolder = new Map<string, RouteEntry[]>()
  for (const entry of routeTable) {
    if (eager.has(entry.route)) continue
    const folder = folderOf(entry.route)
    byFolder.set(folder, [...(byFolder.get(folder) ?? []), entry])
  }
  return byFolder
}

/** The routes an app starts on: the entry page and the roots (tabs and pages that quit the app). */
export function startRoutes(): string[] {
  return routeTable.filter((r) => r.tab || r.quit || r.route === '/' + appConfig.entryPage).map((r) => r.route)
}

/**
 * What the start script needs to know: every page chunk and the chunks and stylesheets each
 * imports directly (the start bundle's own left out), and the chunk of each route file.
 */
export interface StartGraph {
  /** File names under the assets folder. */
  files: string[]
  /** Per file: the files it needs directly (indices into `files`). */
  needs: number[][]
  /** Route path → index of its chunk. */
  routes: Record<string, number>
}

export function startGraph(bundle: Rollup.OutputBundle, files: Map<string, string>, assetsDir: string): StartGraph {
  const routeOf = new Map([...files].map(([route, file]) => [file, route]))
  const chunks = new Map<string, Rollup.OutputChunk>()
  for (const out of Object.values(bundle)) if (out.type === 'chunk') chunks.set(out.fileName, out)
  const graph: StartGraph = { files: [], needs: [], routes: {} }
  const index = new Map<string, number>()
  const prefix = assetsDir + '/'
  const add = (fileName: string): number => {
    let i = index.get(fileName)
    if (i !== undefined) return i
    i = graph.files.length
    index.set(fileName, i)
    graph.files.push(fileName.startsWith(prefix) ? fileName.slice(prefix.length) : fileName)
    graph.needs.push([])
    const chunk = chunks.get(fileName)
    if (chunk) {
      const needs = [...(chunk.viteMetadata?.importedCss ?? [])].map(add)
      for (const dep of chunk.imports) if (!chunks.get(dep)?.isEntry) needs.push(add(dep))
      graph.needs[i] = needs
    }
    return i
  }
  for (const chunk of chunks.values()) {
    const route = chunk.facadeModuleId && routeOf.get(resolve(chunk.facadeModuleId))
    if (route) graph.routes[route] = add(chunk.fileName)
  }
  return graph
}

/**
 * The files a start on each route needs beyond the start bundle, for routes outside the start
 * graph: its folder's share of the second table and its page chunk, with every chunk and
 * stylesheet they import (names under the assets folder; the start bundle's entry left out).
 */
export function routeClosures(bundle: Rollup.OutputBundle, files: Map<string, string>, assetsDir: string): Record<string, string[]> {
  const chunks = new Map<string, Rollup.OutputChunk>()
  for (const out of Object.values(bundle)) if (out.type === 'chunk') chunks.set(out.fileName, out)
  const byModule = new Map<string, Rollup.OutputChunk>()
  for (const chunk of chunks.values()) if (chunk.facadeModuleId) byModule.set(resolveId(chunk.facadeModuleId), chunk)
  const prefix = assetsDir + '/'
  const closure = (first: (Rollup.OutputChunk | undefined)[]): string[] => {
    const out: string[] = []
    const seen = new Set<string>()
    const take = (chunk: Rollup.OutputChunk | undefined) => {
      if (!chunk || chunk.isEntry || seen.has(chunk.fileName)) return
      seen.add(chunk.fileName)
      out.push(chunk.fileName)
      for (const css of chunk.viteMetadata?.importedCss ?? []) if (!seen.has(css)) (seen.add(css), out.push(css))
      for (const dep of chunk.imports) take(chunks.get(dep))
    }
    first.forEach(take)
    return out.map((f) => (f.startsWith(prefix) ? f.slice(prefix.length) : f))
  }
  const result: Record<string, string[]> = {}
  for (const [route, file] of files) {
    const page = byModule.get(resolve(file))
    if (page) result[route] = closure([byModule.get('\0' + PART_PREFIX + folderOf(route)), page])
  }
  return result
}

/** A chunk's facade module as the route files name it (virtual modules keep their id). */
const resolveId = (id: string) => (id.startsWith('\0') ? id : resolve(id))

/**
 * The start script (in the app's page, first in its head; the page's policy runs it by its hash
 * and no other inline script): it reads the start route from the address as the app will (the entry
 * page when the address names none) and fetches that page's code and styles at once, beside the
 * start bundle, instead of after the start bundle has run and asked for them. The start routes'
 * graph is in the script; any other route's list of files is a small file of its own under
 * `routesFolder` (`<folder>/pages/….json`), fetched first: every route in the script would make it
 * outweigh its gain. Given `early` (a route and a module script), it also runs that script at a
 * start on that route, and only then, and its `elsewhere` script at a start on a route whose list
 * it fetches (the other pages' early requests).
 */
export function startPreloadScript(
  graph: StartGraph,
  entryRoute: string,
  assetsBase: string,
  early?: { route: string; file: string; elsewhere?: string },
  routesFolder?: string,
): string {
  const script = (file: string) =>
    `var x=document.createElement('script');x.type='module';x.crossOrigin='';x.src=b+${JSON.stringify(file)};document.head.appendChild(x);`
  const runEarly = early ? `if(r===${JSON.stringify(early.route)}){${script(early.file)}}` : ''
  const elsewhere = routesFolder
    ? `if(!(r in t)&&/^\\/pages\\/[\\w\\/-]+$/.test(r)){${early?.elsewhere ? script(early.elsewhere) : ''}` +
      `fetch(b+${JSON.stringify(routesFolder)}+r+'.json').then(function(x){return x.ok?x.json():[]})` +
      `.then(function(l){l.forEach(add)}).catch(function(){});return}`
    : ''
  return (
    `(function(b,f,n,t){try{var r=decodeURIComponent(location.hash.slice(1).split('?')[0]);${runEarly}` +
    `function add(u){var e=document.createElement('link');` +
    `if(/\\.css$/.test(u)){e.rel='preload';e.as='style'}else{e.rel='modulepreload'}e.crossOrigin='';e.href=b+u;` +
    `document.head.appendChild(e)}${elsewhere}` +
    `var s=r in t?t[r]:r?-1:t[${JSON.stringify(entryRoute)}];if(s==null||s<0)return;var seen={};` +
    `(function go(i){if(seen[i])return;seen[i]=1;add(f[i]);n[i].forEach(go)})(s)}catch(e){}})` +
    `(${JSON.stringify(assetsBase)},${JSON.stringify(graph.files)},${JSON.stringify(graph.needs)},${JSON.stringify(graph.routes)})`
  )
}

export function pageEntries(pagesDir = fileURLToPath(new URL('../../pages', import.meta.url))): Plugin {
  let base = '/'
  let assetsDir = 'assets'
  let routeLists: { fileName: string; source: string }[] = []
  return {
    name: 'page-entries',
    configResolved(config) {
      base = config.base
      assetsDir = config.build.assetsDir
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        // The pages an app starts on: the entry page and the roots (tabs); a reload elsewhere
        // loads its page the usual way. Every route would make this script outweigh its gain.
        const roots = startRoutes()
        const graph = startGraph(ctx.bundle, routeFiles(pagesDir, roots), assetsDir)
        // The early requests' script (an entry of its own, see earlyStart) runs only where it acts.
        const entryFile = (name: string) => {
          const c = Object.values(ctx.bundle!).find((c) => c.type === 'chunk' && c.isEntry && c.name === name)
          return c && c.fileName.slice(assetsDir.length + 1)
        }
        const earlyFile = entryFile(EARLY_ENTRY)
        const early = earlyFile ? { route: EARLY_ROUTE, file: earlyFile, elsewhere: entryFile(EARLY_PAGE_ENTRY) } : undefined
        // Every other route's files, one small list per route, in a folder named after all of them.
        const closures = routeClosures(ctx.bundle, routeFiles(pagesDir), assetsDir)
        for (const route of roots) delete closures[route]
        const listsHash = createHash('sha256').update(JSON.stringify(closures)).digest('hex').slice(0, 8)
        const routesFolder = `routes-${listsHash}`
        routeLists = Object.entries(closures).map(([route, list]) => ({ fileName: `${assetsDir}/${routesFolder}${route}.json`, source: JSON.stringify(list) }))
        const source = startPreloadScript(graph, '/' + appConfig.entryPage, base + assetsDir + '/', early, routesFolder)
        // In the page itself: a file of its own would cost a round trip before anything is asked for.
        return { html, tags: [{ tag: 'script', children: source, injectTo: 'head-prepend' }] }
      },
    },
    generateBundle: {
      order: 'post',
      handler() {
        for (const list of routeLists) this.emitFile({ type: 'asset', fileName: list.fileName, source: list.source })
      },
    },
    resolveId: (id) =>
      id === PAGE_MODULES_ID ? RESOLVED_ID : id === REST_MODULES_ID ? RESOLVED_REST_ID : id.startsWith(PART_PREFIX) ? '\0' + id : undefined,
    load(id) {
      const eager = new Set(startRoutes())
      const registry = {
        table: fileURLToPath(new URL('../../app/routeTable.ts', import.meta.url)),
        routes: fileURLToPath(new URL('../../app/routes.ts', import.meta.url)),
      }
      const parts = laterRoutesByFolder()
      if (id === RESOLVED_ID) return pageModulesCode(routeFiles(pagesDir), eager, [...parts.keys()])
      if (id === RESOLVED_REST_ID) return restModulesCode(routeFiles(pagesDir), eager, registry)
      if (id.startsWith('\0' + PART_PREFIX)) {
        const entries = parts.get(id.slice(1 + PART_PREFIX.length))
        if (entries) return partModulesCode(routeFiles(pagesDir, entries.map((e) => e.route)), entries, registry.routes)
      }
    },
    configureServer(server) {
      // A page file written or removed while the dev server runs changes the table.
      const refresh = (file: string) => {
        if (!resolve(file).startsWith(pagesDir) || !file.endsWith('.vue')) return
        for (const mod of server.moduleGraph.idToModuleMap.values())
          if (mod.id && (mod.id === RESOLVED_ID || mod.id === RESOLVED_REST_ID || mod.id.startsWith('\0' + PART_PREFIX)))
            server.moduleGraph.invalidateModule(mod)
        server.ws.send({ type: 'full-reload' })
      }
      server.watcher.on('add', refresh)
      server.watcher.on('unlink', refresh)
    },
  }
}
