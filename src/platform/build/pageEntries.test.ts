import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import pageModules, { loadPageTable } from 'virtual:page-modules'
import { routeTable } from '../../app/routeTable'
import { hasPageModule, pageModulePaths } from '../router'
import type { Rollup } from 'vite'
import { pageModulesCode, restModulesCode, routeFiles, startGraph, startPreloadScript, startRoutes } from './pageEntries'

const pagesDir = resolve(__dirname, '../../pages')

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && e.name.endsWith('.vue'))
    .map((e) => join(e.parentPath, e.name))
}

describe('page loader entry points', () => {
  const routes = new Set(routeTable.map((r) => r.route))
  const asRoute = (file: string) => '/pages/' + relative(pagesDir, file).replace(/\\/g, '/').replace(/\.vue$/, '')

  it('are exactly the route files that exist, once the second table has joined the first', async () => {
    await loadPageTable()
    const built = vueFiles(pagesDir).map(asRoute).filter((r) => routes.has(r)).sort()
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
      expect(code).not.toContain(JSON.stringify(child))
      expect(hasPageModule(asRoute(child))).toBe(false)
    }
  })

  it('are generated from the route table, one import per route whose file exists', () => {
    const dir = mkdtempSync(join(tmpdir(), 'pages-'))
    try {
      mkdirSync(join(dir, 'shop'))
      for (const f of ['shop/index.vue', 'shop/Card.vue']) writeFileSync(join(dir, f), '<template><i /></template>')
      const files = routeFiles(dir, ['/pages/shop/index', '/pages/shop/detail'])
      expect([...files.keys()]).toEqual(['/pages/shop/index'])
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
    expect(imports(pageModulesCode(files, eager))).toEqual(['/app/pages/home.vue', 'virtual:page-modules/rest'])
    expect(imports(restModulesCode(files, eager))).toEqual(['/app/pages/shop/detail.vue'])
    // A page outside the start routes opens through the second table, which then joins the first.
    const later = routeTable.find((r) => !startRoutes().includes(r.route) && routeFiles(pagesDir, [r.route]).size)!
    expect(Object.keys(await loadPageTable())).toContain(later.route)
    expect(hasPageModule(later.route)).toBe(true)
    expect((await pageModules[later.route]()).default).toBeTruthy()
  })
})

describe('start script', () => {
  const chunk = (fileName: string, facadeModuleId: string | null, imports: string[], css: string[] = [], isEntry = false) =>
    ({ type: 'chunk', fileName, facadeModuleId, imports, isEntry, viteMetadata: { importedCss: new Set(css), importedAssets: new Set() } }) as unknown as Rollup.OutputChunk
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

  it.each([
    ['#/pages/home?tab=1', ['/assets/home-1.css', '/assets/swipe-2.css', '/assets/swipe-2.js', '/assets/home-1.js']],
    ['', ['/assets/guide-3.js']],
    ['#/pages/user/set', []],
  ])("fetches the start route's chunks and styles beside the start bundle (%j)", (hash, expected) => {
    const script = startPreloadScript(startGraph(bundle, files, 'assets'), '/pages/guide', '/assets/')
    history.replaceState(null, '', location.pathname + hash)
    document.head.querySelectorAll('link').forEach((l) => l.remove())
    new Function(script)()
    const links = [...document.head.querySelectorAll('link')]
    expect(links.map((l) => l.getAttribute('href')).sort()).toEqual([...expected].sort())
    for (const l of links) expect(l.rel).toBe(l.getAttribute('href')!.endsWith('.css') ? 'preload' : 'modulepreload')
  })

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
})
