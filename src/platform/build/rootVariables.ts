// Vant's component stylesheets declare their variables on the document's root (`:root,:host{…}`).
// A stylesheet with a root rule that arrives once the app runs makes the browser restyle the whole
// document, the page beneath included (tens of milliseconds on a slow phone), only to set values
// nothing used yet. Here every such block is taken out of the later stylesheets and put into the
// start stylesheet, which is there before the first paint: the values are constants, and a
// variable costs nothing until a rule uses it, so a page's own stylesheets only add rules for its
// own classes.
import { createHash } from 'node:crypto'
import postcss, { type Rule } from 'postcss'
import type { Plugin, Rollup } from 'vite'

const ROOT_SELECTORS = new Set([':root', ':root,:host', ':host,:root'])

/** A top-level rule on the root that only declares custom properties. */
function isVariableBlock(node: postcss.ChildNode): node is Rule {
  if (node.type !== 'rule' || !ROOT_SELECTORS.has(node.selector.replace(/\s+/g, ''))) return false
  const nodes = node.nodes ?? []
  return nodes.length > 0 && nodes.every((d) => d.type === 'comment' || (d.type === 'decl' && d.prop.startsWith('--')))
}

const declarations = (rule: Rule) => (rule.nodes ?? []).flatMap((d) => (d.type === 'decl' ? [[d.prop, d.value] as const] : []))

/**
 * The start stylesheet with the variable blocks of `later` (file name → stylesheet) added at its
 * end, and each later stylesheet without them. A block is left where it is when one of its
 * variables is given another value anywhere else on the root: which value holds then depends on
 * the order the files come in, which only leaving it in place keeps. A block found twice is added
 * once.
 */
export function hoistRootVariables(start: string, later: ReadonlyMap<string, string>): { start: string; later: Map<string, string> } {
  const parsed = new Map([...later].map(([name, css]) => [name, postcss.parse(css)]))
  const startRoot = postcss.parse(start)
  // Every value each variable is given on the root, in any file.
  const values = new Map<string, Set<string>>()
  const note = (rule: Rule) => {
    for (const [prop, value] of declarations(rule)) {
      if (!values.has(prop)) values.set(prop, new Set())
      values.get(prop)!.add(value)
    }
  }
  startRoot.walkRules((rule) => {
    if (rule.selector.includes(':root') || rule.selector.includes(':host')) note(rule)
  })
  for (const root of parsed.values()) root.walkRules((rule) => {
    if (rule.selector.includes(':root') || rule.selector.includes(':host')) note(rule)
  })
  const movable = (rule: Rule) => declarations(rule).every(([prop]) => values.get(prop)!.size === 1)

  const moved: string[] = []
  const seen = new Set<string>()
  const out = new Map<string, string>()
  for (const [name, root] of parsed) {
    let changed = false
    for (const node of [...root.nodes]) {
      if (!isVariableBlock(node) || !movable(node)) continue
      const text = node.toString()
      if (!seen.has(text)) (seen.add(text), moved.push(text))
      node.remove()
      changed = true
    }
    out.set(name, changed ? root.toString() : later.get(name)!)
  }
  return { start: moved.length ? start + moved.join('') : start, later: out }
}

/** The file name with its content hash (the 8 characters before `.css`) worked out again from `source`. */
export function rehashed(fileName: string, source: string): string {
  const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8)
  return /-[\w-]{8}\.css$/.test(fileName) ? fileName.replace(/[\w-]{8}\.css$/, `${hash}.css`) : fileName.replace(/\.css$/, `-${hash}.css`)
}

/** A stylesheet asset's text, whichever form the bundle holds it in. */
export const cssText = (asset: Rollup.OutputAsset) => (typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source))

/**
 * `startEntry`: the entry whose stylesheet the app's page links (the page's own entry). Each
 * stylesheet that changed gets a new name from its new content (files are cached for good by
 * name), before the page, the start lists and the manifest are written, so all of them name the
 * files as they are.
 */
export function rootVariablesFirst(startEntry = 'index'): Plugin {
  return {
    name: 'root-variables-first',
    apply: 'build',
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        const entry = Object.values(bundle).find((out): out is Rollup.OutputChunk => out.type === 'chunk' && out.isEntry && out.name === startEntry)
        const startCss = entry?.viteMetadata ? [...entry.viteMetadata.importedCss] : []
        if (startCss.length !== 1) return this.warn(`root variables left in place: the start entry has ${startCss.length} stylesheets`)
        const startName = startCss[0]
        const before = new Map<string, string>()
        for (const out of Object.values(bundle)) if (out.type === 'asset' && out.fileName.endsWith('.css')) before.set(out.fileName, cssText(out))
        const later = new Map([...before].filter(([name]) => name !== startName))
        const result = hoistRootVariables(before.get(startName)!, later)
        const after = new Map([[startName, result.start], ...result.later])
        const renamed = new Map<string, string>()
        for (const [name, css] of after) {
          if (css === before.get(name)) continue
          const asset = bundle[name] as Rollup.OutputAsset
          const fileName = rehashed(name, css)
          delete bundle[name]
          this.emitFile({ type: 'asset', fileName, source: css, originalFileName: asset.originalFileNames[0] })
          renamed.set(name, fileName)
        }
        if (!renamed.size) return
        for (const out of Object.values(bundle)) {
          const css = out.type === 'chunk' ? out.viteMetadata?.importedCss : undefined
          if (css && [...css].some((f) => renamed.has(f))) out.viteMetadata!.importedCss = new Set([...css].map((f) => renamed.get(f) ?? f))
        }
      },
    },
  }
}
