/*
 * Checks the generated page tables and the start script, partly against the real pages folder and
 * the live virtual module, partly against small hand-made file maps and bundles. Code generators
 * are tested as text, by pulling the import targets out of the returned source; the start script
 * is run for real and judged by the links and scripts it leaves in the document head. The live
 * page table is one shared object that grows once the second table loads, so tests that read it
 * await `loadPageTable` first. The address and the head are shared too, so each start script case
 * sets its own hash and clears old elements before running the script.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative, resolve } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import pageModules, { loadPageTable } from 'virtual:page-modules'
import { routeTable } from '../../app/routeTable'
import { hasPageModule, pageModulePaths } from '../router'
import type { Rollup } from 'vite'
import {
  laterRoutesByFolder,
  pageModulesCode,
  partModulesCode,
  PART_PREFIX,
  restModulesCode,
  routeClosures,
  routeFiles,
  startGraph,
  startPreloadScript,
  startRoutes,
} from './pageEntries'

const pagesDir = resolve(__dirname, '../../pages')

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && e.name.endsWith('.vue'))
    .map((e) => join(e.parentPath, e.name))
}

describe('page loader entry points', () => {
  const routes = new Set(routeTable.map((r) => r.route))
  // The reverse of `routeFile`: `<pagesDir>/user/login.vue` becomes `/pages/user/login`.
  // Backslashes are turned into slashes so that Windows paths compare equal to routes as well.
  const asRoute = (file: string) => '/pages/' + relative(pagesDir, file).replace(/\\/g, '/').replace(/\.vue$/, '')

  it('are exactly the route files that exist, once the second table has joined the first', async () => {
    // Before this resolves, the live table may hold the start routes only, and the comparisons
    // with every built page would fail.
    await loadPageTable()
    const built = vueFiles(pagesDir).map(asRoute).filter((r) => routes.has(r)).sort()
    // Keeps the equalities below from holding between empty or nearly empty lists.
    expect(built.length).toBeGreaterThan(10)
    expect(pageModulePaths().sort()).toEqual(built)
    expect(Object.keys(pageModules).sort()).toEqual(built)
  })

  it("leave out a page's own child components, which travel in the page's chunk", () => {
    const children = vueFiles(pagesDir).filter((f) => !routes.has(asRoute(f)))
    // The home page's sections are such children; without them this test would prove nothing.
    expect(children.map(asRoute)).toContain('/pages/index/index/Banner')
    const code = pageModulesCode(routeFiles(pagesDir))
    for (const child of children) {
      // The generated code holds paths as JSON string literals, so the search has to use the same
      // quoting; a raw path with backslashes would never match and the check would pass for
      // nothing.
      expect(code).not.toContain(JSON.stringify(child))
      expect(hasPageModule(asRoute(child))).toBe(false)
    }
  })

  it('are generated from the route table, one import per route whose file exists', () => {
    const dir = mkdtempSync(join(tmpdir(), 'pages-'))
    try {
      mkdirSync(join(dir, 'shop'))
      // `Card.vue` exists but is no route, and `/pages/shop/detail` below is a route without a
      // file. Only `shop/index` is both, so it alone may come through.
      for (const f of ['shop/index.vue', 'shop/Card.vue']) writeFileSync(join(dir, f), '<template><i /></template>')
      const files = routeFiles(dir, ['/pages/shop/index', '/pages/shop/detail'])
      expect([...files.keys()]).toEqual(['/pages/shop/index'])
      // The group captures the path with its quotes, so `JSON.parse` undoes the escaping and gives
      // back the plain path.
      const imports = [...pageModulesCode(files).matchAll(/import\((".*?")\)/g)].map((m) => JSON.parse(m[1]))
      expect(imports).toEqual([join(dir, 'shop/index.vue')])
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('page tables', () => {
  it('import the start routes directly and every other route through the second table, once each', async () => {
    const files = new Map([
      ['/pages/home', '/app/pages/home.vue'],
      ['/pages/shop/detail', '/app/pages/shop/detail.vue'],
    ])
    const eager = new Set(['/pages/home'])
    const imports = (code: string) => [...code.matchAll(/import\((".*?")\)/g)].map((m) => JSON.parse(m[1]))
    // Matches come in source order: the direct rows first, the second table's import last. No
    // folders are passed, so no share imports stand between them.
    expect(imports(pageModulesCode(files, eager))).toEqual(['/app/pages/home.vue', 'virtual:page-modules/rest'])
    expect(imports(restModulesCode(files, eager))).toEqual(['/app/pages/shop/detail.vue'])
    // A page outside the start routes opens through the second table, which then joins the first.
    const later = routeTable.find((r) => !startRoutes().includes(r.route) && routeFiles(pagesDir, [r.route]).size)!
    // The promise resolves to the first table itself, with the second table's rows assigned into
    // it. That is why the default import used below sees the new loader too, and why it doesn't
    // matter whether an earlier test has already loaded the table.
    expect(Object.keys(await loadPageTable())).toContain(later.route)
    expect(hasPageModule(later.route)).toBe(true)
    expect((await pageModules[later.route]()).default).toBeTruthy()
  })
})

describe("folders' shares of the second table", () => {
  const imports = (code: string) => [...code.matchAll(/import\((".*?")\)/g)].map((m) => JSON.parse(m[1]))

  it('are imported from the first table, one per folder that has routes outside the start ones', () => {
    const folders = [...laterRoutesByFolder().keys()]
    expect(folders).toEqual(expect.arrayContaining(['user', 'engagement', 'house']))
    // Every route outside the start routes is in exactly one share, the one of its folder.
    const shared = [...laterRoutesByFolder()].flatMap(([folder, entries]) => entries.map((e) => (expect(e.route.split('/')[2]).toBe(folder), e.route)))
    // Sorted lists are compared rather than sets, so a route that sits in two shares fails here
    // just as a missing one does.
    expect(shared.sort()).toEqual(routeTable.filter((r) => !startRoutes().includes(r.route)).map((r) => r.route).sort())
    const code = pageModulesCode(new Map([['/pages/home', '/app/pages/home.vue']]), new Set(['/pages/home']), folders)
    expect(imports(code)).toEqual(['/app/pages/home.vue', ...folders.map((f) => PART_PREFIX + f), 'virtual:page-modules/rest'])
  })

  it("hold their routes' entries, added without completing the table, and their imports only", () => {
    const files = new Map([
      ['/pages/shop/detail', '/app/pages/shop/detail.vue'],
      ['/pages/shop/list', '/app/pages/shop/list.vue'],
      ['/pages/user/set', '/app/pages/user/set.vue'],
    ])
    // `/pages/shop/list` is in the same folder but has no entry here, so its absence from the
    // imports shows that a share is filtered by its entries, not by folder name.
    const entries = [{ route: '/pages/shop/detail', kind: 'native', title: '详情', titleBar: 'system' }] as const
    const code = partModulesCode(files, entries, '/app/routes.ts')
    expect(imports(code)).toEqual(['/app/pages/shop/detail.vue'])
    expect(code).toContain(`import { addRoutes } from "/app/routes.ts"`)
    expect(code).toContain(`addRoutes(${JSON.stringify(entries)}, false)`)
  })
})

describe('start script', () => {
  // Only the fields that `startGraph` and `routeClosures` read are filled in, hence the cast
  // through `unknown`.
  const chunk = (fileName: string, facadeModuleId: string | null, imports: string[], css: string[] = [], isEntry = false) =>
    ({ type: 'chunk', fileName, facadeModuleId, imports, isEntry, viteMetadata: { importedCss: new Set(css), importedAssets: new Set() } }) as unknown as Rollup.OutputChunk
  // `swipe-2.js` has no facade module, so it can be reached only through the imports of the home
  // chunk. For this bundle `startGraph` gives files home-1.js, home-1.css, swipe-2.js,
  // swipe-2.css, guide-3.js (0 to 4), needs [[1,2],[],[3],[],[]] and routes home 0, guide 4.
  const bundle = Object.fromEntries(
    [
      chunk('assets/index-main.js', '/app/index.html', [], [], true),
      chunk('assets/home-1.js', '/app/src/pages/home.vue', ['assets/index-main.js', 'assets/swipe-2.js'], ['assets/home-1.css']),
      chunk('assets/swipe-2.js', null, ['assets/index-main.js'], ['assets/swipe-2.css']),
      chunk('assets/guide-3.js', '/app/src/pages/guide.vue', ['assets/index-main.js']),
    ].map((c) => [c.fileName, c]),
  ) as Rollup.OutputBundle
  const files = new Map([
    ['/pages/home', '/app/src/pages/home.vue'],
    ['/pages/guide', '/app/src/pages/guide.vue'],
  ])

  // The query is cut off, so the first hash gives `/pages/home`, index 0, and the walk visits 0,
  // 1, 2, 3. An empty hash falls back to the entry route, index 4. A named route outside the graph
  // yields -1 and fetches nothing, rather than falling back to the entry page.
  it.each([
    ['#/pages/home?tab=1', ['/assets/home-1.css', '/assets/swipe-2.css', '/assets/swipe-2.js', '/assets/home-1.js']],
    ['', ['/assets/guide-3.js']],
    ['#/pages/user/set', []],
  ])("fetches the start route's chunks and styles beside the start bundle (%j)", (hash, expected) => {
    const script = startPreloadScript(startGraph(bundle, files, 'assets'), '/pages/guide', '/assets/')
    // Must come before the script runs, which reads `location.hash` at once.
    history.replaceState(null, '', location.pathname + hash)
    document.head.querySelectorAll('link').forEach((l) => l.remove())
    new Function(script)()
    const links = [...document.head.querySelectorAll('link')]
    expect(links.map((l) => l.getAttribute('href')).sort()).toEqual([...expected].sort())
    for (const l of links) expect(l.rel).toBe(l.getAttribute('href')!.endsWith('.css') ? 'preload' : 'modulepreload')
  })

  // Adds a folder share, found by its virtual id with the leading null character, and a page
  // outside the start graph that shares `swipe-2.js` with the home page.
  const withPart = {
    ...bundle,
    'assets/routes-shop-4.js': chunk('assets/routes-shop-4.js', '\0' + PART_PREFIX + 'shop', ['assets/index-main.js']),
    'assets/detail-5.js': chunk('assets/detail-5.js', '/app/src/pages/shop/detail.vue', ['assets/index-main.js', 'assets/swipe-2.js'], ['assets/detail-5.css']),
  } as Rollup.OutputBundle

  it("lists, for a route outside the start graph, its folder's share and its page's chunks and styles", () => {
    const closures = routeClosures(withPart, new Map([...files, ['/pages/shop/detail', '/app/src/pages/shop/detail.vue']]), 'assets')
    // Order counts here: the share comes first, then the page, and each chunk is followed by its
    // own styles and then by what it imports.
    expect(closures['/pages/shop/detail']).toEqual(['routes-shop-4.js', 'detail-5.js', 'detail-5.css', 'swipe-2.js', 'swipe-2.css'])
    // The start bundle's own entry is never listed.
    expect(Object.values(closures).flat()).not.toContain('index-main.js')
  })

  // The home route is in the script's own graph, so no list is asked for. The dots in the last
  // hash fail the script's route pattern, so it never becomes part of a request address.
  it.each([
    ['#/pages/shop/detail?id=3', '/assets/routes-ab12/pages/shop/detail.json'],
    ['#/pages/home', undefined],
    ['#/pages/../secret', undefined],
  ])("fetches the list of a route outside the start graph and preloads what it names (%j)", async (hash, asked) => {
    const fetched = vi.fn(async () => new Response(JSON.stringify(['routes-shop-4.js', 'detail-5.js', 'detail-5.css'])))
    vi.stubGlobal('fetch', fetched)
    const script = startPreloadScript(startGraph(bundle, files, 'assets'), '/pages/guide', '/assets/', undefined, 'routes-ab12')
    history.replaceState(null, '', location.pathname + hash)
    document.head.querySelectorAll('link').forEach((l) => l.remove())
    new Function(script)()
    // The script calls `fetch` synchronously, so where none is expected the count of 0 is already
    // final at the first look.
    await vi.waitFor(() => expect(fetched.mock.calls.length).toBe(asked ? 1 : 0))
    if (!asked) return
    expect(String((fetched.mock.calls[0] as unknown[])[0])).toBe(asked)
    // The links are added only after the response and its JSON have resolved, so they have to be
    // waited for.
    await vi.waitFor(() => expect(document.head.querySelectorAll('link').length).toBe(3))
    const links = [...document.head.querySelectorAll('link')].map((l) => [l.getAttribute('href'), l.rel])
    expect(links).toEqual([
      ['/assets/routes-shop-4.js', 'modulepreload'],
      ['/assets/detail-5.js', 'modulepreload'],
      ['/assets/detail-5.css', 'preload'],
    ])
  })

  // The early script is tied to the route named in the address. With an empty hash that route is
  // the empty string, which doesn't equal `/pages/home`, so nothing runs.
  it.each([
    ['#/pages/home?tab=1', ['/assets/early-9.js']],
    ['', []],
    ['#/pages/user/set', []],
  ])('runs the early requests script at a start on its route only (%j)', (hash, expected) => {
    const script = startPreloadScript(startGraph(bundle, files, 'assets'), '/pages/guide', '/assets/', { route: '/pages/home', file: 'early-9.js' })
    history.replaceState(null, '', location.pathname + hash)
    document.head.querySelectorAll('script[type=module]').forEach((s) => s.remove())
    new Function(script)()
    const scripts = [...document.head.querySelectorAll<HTMLScriptElement>('script[type=module]')]
    expect(scripts.map((s) => s.getAttribute('src'))).toEqual(expected)
    document.head.querySelectorAll('script[type=module]').forEach((s) => s.remove())
  })

  // A route in the graph gets a script only if it is the early route, so the guide page gets none.
  // The other script needs a route that is outside the graph and also passes the pattern.
  it.each([
    ['#/pages/shop/detail?id=3', ['/assets/early-page-2.js']],
    ['#/pages/home', ['/assets/early-9.js']],
    ['#/pages/guide', []],
    ['#/pages/../secret', []],
  ])("runs the other pages' early script at a start on a route outside the start graph (%j)", (hash, expected) => {
    // An empty list keeps the fetch from adding links. The script element is appended before
    // `fetch` is called, so the check below needs no waiting.
    vi.stubGlobal('fetch', vi.fn(async () => new Response('[]')))
    const early = { route: '/pages/home', file: 'early-9.js', elsewhere: 'early-page-2.js' }
    const script = startPreloadScript(startGraph(bundle, files, 'assets'), '/pages/guide', '/assets/', early, 'routes-ab12')
    history.replaceState(null, '', location.pathname + hash)
    document.head.querySelectorAll('script[type=module]').forEach((s) => s.remove())
    new Function(script)()
    expect([...document.head.querySelectorAll<HTMLScriptElement>('script[type=module]')].map((s) => s.getAttribute('src'))).toEqual(expected)
    document.head.querySelectorAll('script[type=module]').forEach((s) => s.remove())
  })
})
