// A browser compiles a script's functions lazily, on the main thread, the first time each is
// called. Nearly every function of the app's files is called as soon as its file is in: the start
// bundle's and the first pages' while the first page is built, a page's (its set-up, its render,
// the components it draws) while it opens, a lazy part's as it is drawn. Marked, a file is
// compiled whole as it comes (beside its download, off the main thread, where the browser can),
// so a page opened on top reached its first frame and its data about a seventh sooner (the route
// sweep's medians, side by side on 78 routes; the start's files were marked already). Chromium
// reads the mark; other engines skip it as a comment.
import type { Plugin } from 'vite'

/** The mark: a comment on the first line of a script. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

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

/** Marks every script of the build. */
export function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    // Last, after the build's own additions to the top of a chunk (the preload list).
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk') continue
          const map = bundle[file.fileName + '.map']
          withCompileHint(file, map?.type === 'asset' ? map : undefined)
        }
      },
    },
  }
}
