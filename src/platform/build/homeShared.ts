// The home page is where nearly every start lands, on a slow network. Left to the bundler, the
// code it shares with other pages (the banner's swipe and Vant's helpers under it, the picture
// element, the formatting helpers, an API module, Vant's style modules) comes as a dozen small
// chunks and stylesheets: each a request, and a round trip on the six connections the page has.
// Here those modules travel in one chunk with one stylesheet, so the home page needs its own
// chunk and that one. A page elsewhere that uses some of them fetches the whole of it (a few
// kilobytes, kept by the browser once the home page has been shown).
import type { Plugin } from 'vite'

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

/** `withStart`: modules every page imports, for the start bundle when all they import is in it. */
export function homeShared(homeFile: string, withStart: readonly string[] = []): Plugin {
  let shared = new Set<string>()
  let start = new Set<string>()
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
              ],
            },
          },
        },
      },
    }),
    buildEnd() {
      const ids = [...this.getModuleIds()]
      const links = (id: string) => this.getModuleInfo(id)
      shared = sharedModulesOf(homeFile, ids, links)
      const entries = ids.filter((id) => links(id)?.isEntry)
      const main = entries.find((id) => id.endsWith('.html'))!
      start = startModules(main, entries.filter((id) => id !== main), links, withStart)
    },
  }
}
