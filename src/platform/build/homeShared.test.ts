/*
 * Checks on small hand-written module graphs and a made-up bundle which modules go to the home
 * page's shared chunk or the start bundle, and in what order a chunk lists its stylesheets. The
 * graph helper turns text lines into the same lookup the build gives the grouping code, so no
 * bundler has to run.
 */
import { describe, expect, it } from 'vitest'
import { sharedModulesOf, startModules, stylesFirst, type ModuleLinks } from './homeShared'

/** A module graph from "importer → imported" lines; `*` marks an entry, `~` a dynamic import. */
function graph(lines: string[]) {
  const links = new Map<string, ModuleLinks & { importedIds: string[]; importers: string[]; dynamicImporters: string[] }>()
  const node = (id: string) => {
    // A module may be marked on one line and plain on another ("*main → vue", then "main → http"):
    // both reach the same node, and its entry flag, once set, stays set.
    const bare = id.replace(/^\*/, '')
    if (!links.has(bare)) links.set(bare, { importedIds: [], importers: [], dynamicImporters: [], isEntry: false })
    const l = links.get(bare)!
    if (id.startsWith('*')) l.isEntry = true
    return bare
  }
  for (const line of lines) {
    const [from, to] = line.split(/\s*(?:→|~)\s*/).map(node)
    // A dynamic import is recorded on the imported side only. Static reach follows importedIds, so
    // "home ~ later" does not put later within the home page's reach.
    if (line.includes('~')) links.get(to)!.dynamicImporters.push(from)
    else {
      links.get(from)!.importedIds.push(to)
      links.get(to)!.importers.push(from)
    }
  }
  return { ids: [...links.keys()], links: (id: string) => links.get(id) ?? null }
}

describe("the home page's shared chunk", () => {
  const { ids, links } = graph([
    '*main → vue',
    '*main → shell',
    'shell → vue',
    '*early → http',
    'main → http',
    'main ~ home',
    'main ~ list',
    'home → banner',
    'home → nav',
    'nav → navIcon',
    'banner → swipe',
    'swipe → vue',
    'swipe → expose',
    'home → format',
    'list → format',
    'list → swipe',
    'nav → picture',
    'list ~ picture',
    'home ~ later',
    'later → format',
  ])

  // picture is the subtle case: its one static importer, nav, is the page's own, and only the
  // dynamic import from list makes it shared.
  it('takes what the page shares with other pages, not its own modules or what the start bundle holds', () => {
    // banner, nav and navIcon are the page's own; vue and the shell come with the start bundle;
    // expose is only the swipe's, but the swipe is shared, so it goes with it.
    expect([...sharedModulesOf('home', ids, links)].sort()).toEqual(['expose', 'format', 'picture', 'swipe'])
  })

  it("leaves the early script's modules to a chunk of its own, so it stays small", () => {
    // http is reached from main too, but being reached from early is enough to drop it.
    expect([...startModules('main', ['early'], links)].sort()).toEqual(['main', 'shell', 'vue'])
  })

  it('takes the runtime\'s index in with the start bundle when all it imports is there, so the launch page needs no other chunk', () => {
    const g = graph(['*main → router', '*early → http', 'router → http', 'index → router', 'launch → index', 'home → index', 'wide → router', 'wide → format', 'home → wide'])
    // index imports only router, already in the start set, so it joins. wide also imports format,
    // which neither entry reaches, so it stays out.
    expect([...startModules('main', ['early'], g.links, ['index', 'wide'])].sort()).toEqual(['index', 'main', 'router'])
  })
})

describe("the stylesheet groups' order", () => {
  it("puts a chunk's grouped stylesheets before its own, as the modules' styles run", () => {
    const asset = (fileName: string, name: string) => ({ type: 'asset', fileName, names: [name] })
    const chunk = (fileName: string, css: string[]) => ({ type: 'chunk', fileName, viteMetadata: { importedCss: new Set(css) } })
    const bundle: Record<string, ReturnType<typeof asset> | ReturnType<typeof chunk>> = {
      'assets/about.css': asset('assets/about.css', 'about.css'),
      'assets/button-styles.css': asset('assets/button-styles.css', 'button-styles.css'),
      'assets/popup-styles.css': asset('assets/popup-styles.css', 'popup-styles.css'),
      'assets/about.js': chunk('assets/about.js', ['assets/about.css', 'assets/popup-styles.css', 'assets/button-styles.css']),
      'assets/list.js': chunk('assets/list.js', ['assets/popup-styles.css']),
    }
    const plugin = stylesFirst(new Set(['button-styles', 'popup-styles']))
    ;(plugin.generateBundle as (o: unknown, b: unknown) => void).call({}, {}, bundle)
    const css = (file: string) => [...(bundle[file] as ReturnType<typeof chunk>).viteMetadata.importedCss]
    // The two grouped sheets move ahead of about.css but keep their order between themselves.
    expect(css('assets/about.js')).toEqual(['assets/popup-styles.css', 'assets/button-styles.css', 'assets/about.css'])
    expect(css('assets/list.js')).toEqual(['assets/popup-styles.css'])
  })
})
