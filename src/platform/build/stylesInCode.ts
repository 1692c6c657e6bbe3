// A page opened on top asks for its code and for its stylesheets, each a file of its own: on a
// phone every file costs the main thread the request (a millisecond or two at CPU ×4) and the
// reply, and on a slow link a round trip on one of six connections. Here each chunk loaded after
// the start carries its own stylesheet in its code and adds it to the document as it runs: after
// the chunks it imports have added theirs, in the order the dev server applies them. The start
// entries' stylesheets stay files, linked by the app's page before it is drawn, and so does a
// group of styles only (the grouping leaves one where the chunks that share it are pages' own).
import type { Plugin, Rollup } from 'vite'
import { cssText } from './rootVariables.ts'
import { isStyle } from './usageChunks.ts'

/** Changes the names of the chunks that carry their styles, whenever the way they carry them changes. */
const STYLES_IN_CODE = 'styles-in-code 1'

/** What the build marks a stylesheet with until it is written. */
const HASH_MARKER = /\/\*\$vite\$:\d+\*\//g

/** The statement that adds the stylesheets to the end of the document's head, each marked with the name its file had. */
function styleStatement(sheets: readonly (readonly [file: string, css: string])[]): string {
  return (
    '(l=>{for(const[k,s]of l){const e=document.createElement("style");e.dataset.file=k;e.textContent=s;document.head.appendChild(e)}})(' +
    JSON.stringify(sheets) +
    ');'
  )
}

/**
 * A chunk of styles only, as the grouping leaves one where styles are shared by chunks it cannot
 * join (pages' own): the build drops it later and links its stylesheet from each chunk that
 * imports it. It stays a file: its importers may be loaded together, so carried in each it would
 * come several times in one load.
 */
const stylesOnly = (chunk: Rollup.OutputChunk) => chunk.exports.length === 0 && chunk.moduleIds.length > 0 && chunk.moduleIds.every(isStyle)

/**
 * Moves the stylesheets of the chunks that are not entries or styles only into their code, before
 * the page, the start lists and the manifest are written (they name what each chunk still
 * imports), and drops their files.
 */
export function stylesInCode(): Plugin {
  return {
    name: 'styles-in-code',
    apply: 'build',
    // Files are cached for good by name: a chunk that now carries its styles gets a new one. (Its
    // styles' own content is in its name already.)
    augmentChunkHash(chunk) {
      if (!chunk.isEntry && chunk.viteMetadata?.importedCss.size) return STYLES_IN_CODE
    },
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((out): out is Rollup.OutputChunk => out.type === 'chunk')
        const kept = new Set(chunks.filter((c) => c.isEntry || stylesOnly(c)))
        const linked = new Set([...kept].flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]))
        for (const chunk of chunks) {
          if (kept.has(chunk)) continue
          const css = [...(chunk.viteMetadata?.importedCss ?? [])]
          const inline = css.filter((f) => !linked.has(f) && bundle[f]?.type === 'asset')
          if (!inline.length) continue
          const sheets = inline.map((f) => [f.replace(/^.*\//, ''), cssText(bundle[f] as Rollup.OutputAsset).replace(HASH_MARKER, '')] as const)
          chunk.code = styleStatement(sheets) + '\n' + chunk.code
          chunk.viteMetadata!.importedCss = new Set(css.filter((f) => !inline.includes(f)))
          for (const f of inline) delete bundle[f]
        }
      },
    },
  }
}
