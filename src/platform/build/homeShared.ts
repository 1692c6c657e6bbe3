// The home page is where nearly every start lands, on a slow network. Left to the bundler, the
// code it shares with other pages (the banner's swipe and Vant's helpers under it, the picture
// element, the formatting helpers, an API module, Vant's style modules) comes as a dozen small
// chunks and stylesheets: each a request, and a round trip on the six connections the page has.
// Here those modules travel in one chunk with one stylesheet, so the home page needs its own
// chunk and that one. A page elsewhere that uses some of them fetches the whole of it (a few
// kilobytes, kept by the browser once the home page has been shown).
import { basename } from 'node:path'
import type { Plugin } from 'vite'
import { isStyle, usageGroups, usersOf, type SharedModule } from './usageChunks.ts'

/** What the bundler knows of a module: who imports it and what it imports (statically). */
export interface ModuleLinks {
  importedIds: readonly string[]
  importers: readonly string[]
  dynamicImporters: readonly string[]
  isEntry: boolean
}

/** Every module reachable from `start` through static imports. */
export function closure(start: readonly string[], links: (id: string) => ModuleLinks | null): Set<string> {
  const seen = new Set<string>()
  const todo = [...start]
  while (todo.length) {
    const id = todo.pop()!
    if (seen.has(id)) continue
    seen.add(id)
    todo.push(...(links(id)?.importedIds ?? []))
  }
  return seen
}

/**
 * The modules a page shares with other pages: those its static imports reach that the entries
 * do not, less its own (imported by nothing but the page's own modules).
 */
export function sharedModulesOf(page: string, ids: readonly string[], links: (id: string) => ModuleLinks | null): Set<string> {
  const start = closure(
    ids.filter((id) => links(id)?.isEntry),
    links,
  )
  const reach = [...closure([page], links)].filter((id) => !start.has(id))
  const own = new Set([page])
  for (let grew = true; grew; ) {
    grew = false
    for (const id of reach) {
      if (own.has(id)) continue
      const l = links(id)
      const by = [...(l?.importers ?? []), ...(l?.dynamicImporters ?? [])]
      if (by.length && by.every((i) => own.has(i))) {
        own.add(id)
        grew = true
      }
    }
  }
  return new Set(reach.filter((id) => !own.has(id)))
}

/**
 * The modules only the app's main entry reaches (not the early script, whose chunk must stay
 * small), and of `alsoIfReady` those whose every import is already there: a module every page
 * imports (the runtime's index) then costs the start bundle its own few bytes, and the launch
 * page needs no chunk but its own beside the start bundle.
 */
export function startModules(main: string, others: readonly string[], links: (id: string) => ModuleLinks | null, alsoIfReady: readonly string[] = []): Set<string> {
  const theirs = closure(others, links)
  const start = new Set([...closure([main], links)].filter((id) => !theirs.has(id)))
  for (const id of alsoIfReady) if ((links(id)?.importedIds ?? []).every((i) => start.has(i) || theirs.has(i))) start.add(id)
  return start
}

export const HOME_SHARED_CHUNK = 'home-shared'

// Bytes on the wire per byte of a module as the bundler holds it (transformed, not minified),
// measured on this app's build: code gzips to about a fifth, styles to about a quarter.
const CODE_RATIO = 0.19
const STYLE_RATIO = 0.25
/**
 * What one more file costs a page, in bytes. On the link, a round trip of 400 ms on one of six
 * connections is about 70 ms of 400 kbit/s, some 3.5 KB. On the phone, each file is asked for,
 * received and compiled in tasks of its own: about 4 ms of a slow phone's main thread, which a page
 * opened on top pays before its first frame, where its code, compiled as it comes, costs about
 * half a millisecond a kilobyte on the wire. Counted as 6 KB, a page opened on top loads a file
 * fewer at the median (3 beside what the home page has loaded, not 4) and draws its first frame
 * a tenth sooner; counted higher, no page loads fewer files, only more code.
 */
export const REQUEST_BYTES = 6000
/** No page is given more than this in code it does not use (about 160 ms of the link). */
export const MAX_EXTRA_BYTES = 8192

/** The name of the code group with what every start loads after its first page. */
export const AFTER_START_CHUNK = 'after-start'

/**
 * A chunk's name from its biggest module's file name, made unique; `AFTER_START_CHUNK` for the
 * code with what every start loads later (`later`), so it can be told in the build's manifest.
 */
function groupNames(groupOf: Map<string, number>, bytes: (id: string) => number, style: (id: string) => boolean, later: (id: string) => boolean): Map<string, string> {
  const biggest = new Map<number, string>()
  // A group's name comes from its code where it has any.
  const before = (a: string, b: string) => (style(a) !== style(b) ? style(b) : bytes(a) > bytes(b))
  for (const [id, g] of groupOf) if (!biggest.has(g) || before(id, biggest.get(g)!)) biggest.set(g, id)
  const afterStart = new Set([...groupOf].filter(([id]) => later(id) && !style(id)).map(([, g]) => g))
  const taken = new Set<string>()
  const nameOf = new Map<number, string>()
  for (const [g, id] of biggest) {
    const path = id.replace(/[?#].*$/, '')
    const file = basename(path).replace(/\.[^.]*$/, '')
    const stem = (file === 'index' ? basename(path.replace(/\/(style\/)?index\.[^/]*$/, '')) : file).replace(/[^\w-]/g, '') || 'shared'
    const base = afterStart.has(g) ? AFTER_START_CHUNK : style(id) ? `${stem}-styles` : stem
    let name = base
    for (let k = 2; taken.has(name); k++) name = `${base}${k}`
    taken.add(name)
    nameOf.set(g, name)
  }
  return new Map([...groupOf].map(([id, g]) => [id, nameOf.get(g)!]))
}

/** How the code beyond the start bundle and the home page's chunk is grouped (see usageChunks). */
export interface Grouping {
  /** Lazily loaded modules that keep a chunk of their own (the pages, the lazy parts), but for those `afterStart` takes: nothing joins them. */
  ownChunk: (id: string) => boolean
  /**
   * Lazily loaded modules every start asks for soon after its first page is drawn (the feedback
   * elements' code): they count as one user, that weighs as much as `AFTER_START_WEIGHT` pages.
   */
  afterStart?: (id: string) => boolean
  /** Filled with the names of the stylesheet groups. */
  styles: Set<string>
}

/**
 * How many pages' loads one start's later loads weigh: every start makes them, any one page is
 * opened by few; more would put their code into the first loads of every page that shares a
 * piece with them.
 */
export const AFTER_START_WEIGHT = 20

/** `withStart`: modules every page imports, for the start bundle when all they import is in it. */
export function homeShared(homeFile: string, withStart: readonly string[] = [], grouping?: Grouping): Plugin {
  let shared = new Set<string>()
  let start = new Set<string>()
  let grouped = new Map<string, string>()
  const styleBytes = new Map<string, number>()
  return {
    name: 'home-shared',
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              groups: [
                { name: 'start', test: (id: string) => start.has(id), priority: 2, includeDependenciesRecursively: false },
                { name: HOME_SHARED_CHUNK, test: (id: string) => shared.has(id), priority: 1, includeDependenciesRecursively: false },
                { name: (id: string) => grouped.get(id) ?? null, debugName: 'by-usage', test: (id: string) => grouped.has(id), priority: 0, includeDependenciesRecursively: false },
              ],
            },
          },
        },
      },
    }),
    // The style handling turns styles into an empty module later on: their size is taken here.
    transform(code, id) {
      if (isStyle(id)) styleBytes.set(id, code.length)
    },
    buildEnd() {
      const ids = [...this.getModuleIds()]
      const links = (id: string) => this.getModuleInfo(id)
      shared = sharedModulesOf(homeFile, ids, links)
      const entries = ids.filter((id) => links(id)?.isEntry)
      const main = entries.find((id) => id.endsWith('.html'))!
      start = startModules(main, entries.filter((id) => id !== main), links, withStart)
      if (!grouping) return
      const fixed = new Set([...closure(entries, links), ...start])
      const lazy = ids.filter((id) => !fixed.has(id) && !shared.has(id) && (links(id)?.dynamicImporters.length ?? 0) > 0)
      // The later loads of every start count as one user (the first of them); so does a lazy part
      // with the one page that asks for it, which is loaded whenever it is.
      const later = lazy.findIndex((id) => grouping.afterStart?.(id))
      const userOf = lazy.map((id, k) => (later >= 0 && grouping.afterStart!(id) ? later : k))
      for (let changed = true, first = usersOf(lazy, links, fixed); changed; ) {
        changed = false
        lazy.forEach((id, k) => {
          const by = new Set(links(id)!.dynamicImporters.flatMap((i) => first.get(i)?.map((u) => userOf[u]) ?? [-1]))
          const [only] = by
          if (by.size === 1 && only >= 0 && only !== userOf[k] && userOf[only] === only) (userOf[k] = only), (changed = true)
        })
      }
      const users = usersOf(lazy, links, fixed, (k) => userOf[k])
      const bytes = (id: string) => (isStyle(id) ? (styleBytes.get(id) ?? 0) * STYLE_RATIO : (links(id)?.code?.length ?? 0) * CODE_RATIO)
      // The bundler puts the modules of one set of users in one chunk: that of a page's users is
      // the page's own chunk (its own modules, and those only its importers use), left as it is.
      const keyOf = (id: string) => users.get(id)!.join(',')
      // What every start loads later goes in one chunk, whatever keeps a chunk of its own otherwise.
      const own = new Set(lazy.filter((id) => id.startsWith('\0') || (grouping.ownChunk(id) && !grouping.afterStart?.(id))).map(keyOf))
      // The home page's shared chunk is one chunk: whoever needs a piece of it loads all of it.
      const modules: SharedModule[] = [...users].map(([id, by]) => ({
        id,
        users: by,
        bytes: bytes(id),
        kept: own.has(keyOf(id)),
        chunk: shared.has(id) ? HOME_SHARED_CHUNK : undefined,
      }))
      grouped = groupNames(usageGroups(modules, lazy.length, REQUEST_BYTES, (id) => links(id)?.importedIds ?? [], new Map(later >= 0 ? [[later, AFTER_START_WEIGHT]] : []), MAX_EXTRA_BYTES), bytes, isStyle, (id) => !!grouping.afterStart?.(id))
      const withCode = new Set([...grouped].filter(([id]) => !isStyle(id)).map(([, name]) => name))
      grouping.styles.clear()
      for (const name of grouped.values()) if (!withCode.has(name)) grouping.styles.add(name)
    },
  }
}

/**
 * The stylesheet groups' rules before the rules of the chunks that import them, as when each
 * module's styles are applied as it runs (a component's after those of the Vant parts it uses):
 * the style handling adds a stylesheet-only chunk's file after the importing chunk's own.
 */
export function stylesFirst(groupedStyles: ReadonlySet<string>): Plugin {
  return {
    name: 'grouped-styles-first',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const group = new Set(
        Object.values(bundle)
          .filter((out) => out.type === 'asset' && out.fileName.endsWith('.css') && out.names.some((n) => groupedStyles.has(n.replace(/\.css$/, ''))))
          .map((out) => out.fileName),
      )
      for (const out of Object.values(bundle)) {
        if (out.type !== 'chunk' || !out.viteMetadata) continue
        const css = [...out.viteMetadata.importedCss]
        const ordered = [...css.filter((f) => group.has(f)), ...css.filter((f) => !group.has(f))]
        if (ordered.some((f, i) => f !== css[i])) out.viteMetadata.importedCss = new Set(ordered)
      }
    },
  }
}
