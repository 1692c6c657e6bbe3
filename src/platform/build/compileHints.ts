// The code a start runs at once: the start bundle, the early script and the first pages' chunks
// (the home page's and the launch page's, with what they import). A browser compiles a script's
// functions lazily, on the main thread, the first time each is called; most of these are called
// while the first page is built. Marked, the whole file is compiled beside its download, off the
// main thread, which is idle then (Chromium reads the mark; other engines skip it as a comment).
// Lazy pages and parts stay unmarked: they are compiled as they are used.
import type { Plugin } from 'vite'
import { closure, type ModuleLinks } from './homeShared.ts'

/** The mark: a comment on the first line of a script. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

/** The modules a start runs at once: the entries' and the first pages' static imports, all the way down. */
export function eagerModules(ids: readonly string[], pages: readonly string[], links: (id: string) => ModuleLinks | null): Set<string> {
  return closure([...ids.filter((id) => links(id)?.isEntry), ...pages], links)
}

/**
 * Puts the mark in front of a chunk's code; its source map (the chunk's own, or the map file the
 * bundler has already emitted beside it) moves down the one line.
 */
export function withCompileHint(chunk: { code: string; map?: { mappings: string } | null }, mapFile?: { source: string | Uint8Array }) {
  if (chunk.code.startsWith(COMPILE_HINT)) return
  chunk.code = `${COMPILE_HINT}\n${chunk.code}`
  if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings
  if (mapFile) {
    const map = JSON.parse(typeof mapFile.source === 'string' ? mapFile.source : new TextDecoder().decode(mapFile.source))
    map.mappings = ';' + map.mappings
    mapFile.source = JSON.stringify(map)
  }
}

/** `pages`: the files of the pages a start shows first. */
export function compileHints(pages: readonly string[]): Plugin {
  let eager = new Set<string>()
  return {
    name: 'compile-hints',
    apply: 'build',
    buildEnd() {
      eager = eagerModules([...this.getModuleIds()], pages, (id) => this.getModuleInfo(id))
    },
    // Last, after the build's own additions to the top of a chunk (the preload list).
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk' || !file.moduleIds.some((id) => eager.has(id))) continue
          const map = bundle[file.fileName + '.map']
          withCompileHint(file, map?.type === 'asset' ? map : undefined)
        }
      },
    },
  }
}
