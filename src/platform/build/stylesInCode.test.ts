// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import viteConfig from '../../../vite.config'
import { stylesInCode } from './stylesInCode'

/**
 * Only the fields the handler reads matter here. The text is a string, which `cssText` returns
 * without decoding.
 */
const asset = (fileName: string, source: string) => ({ type: 'asset', fileName, source, names: [], originalFileNames: [fileName] })
/**
 * The defaults describe an ordinary page chunk: no entry, one script module and one export, so it
 * does not count as styles only. `viteMetadata` comes after the spread, so the stylesheets always
 * come from the `css` argument.
 */
const chunk = (fileName: string, code: string, css: string[], more: { isEntry?: boolean; imports?: string[]; dynamicImports?: string[]; moduleIds?: string[]; exports?: string[] } = {}) => ({
  type: 'chunk',
  fileName,
  code,
  isEntry: false,
  imports: [],
  dynamicImports: [],
  moduleIds: [`/src/${fileName}.ts`],
  exports: ['default'],
  ...more,
  viteMetadata: { importedCss: new Set(css) },
})
/** A chunk of styles only, as the grouping makes them (the build drops it later). */
const styleChunk = (fileName: string, css: string) => chunk(fileName, '', [css], { moduleIds: ['/node_modules/vant/es/button/index.css', '/src/a.vue?vue&type=style&index=0&lang.css'], exports: [] })

/**
 * A build of a start entry and two pages that share a group of styles, each with its own stylesheet
 * too, and the icon rules, a chunk of styles only that the start asks for by a dynamic import.
 */
function build() {
  // The stylesheets are picked for their edge cases. `about-c.css` holds a backslash, quotes and a
  // closing style tag, which must survive being written as a string in code. `list-f.css` and
  // `button-styles-e.css` end in a build mark, but only the first is carried in code and loses it.
  // A new bundle is made on each call because the handler changes it in place.
  const bundle: Record<string, any> = {
    'assets/index-a.js': chunk('assets/index-a.js', 'import"./home-b.js";', ['assets/index-a.css'], { isEntry: true, dynamicImports: ['assets/glyphs-h.js', 'assets/about-c.js'] }),
    'assets/index-a.css': asset('assets/index-a.css', 'body{margin:0}'),
    'assets/about-c.js': chunk('assets/about-c.js', 'import"./button-styles-e.js";export default 1', ['assets/about-c.css'], { imports: ['assets/button-styles-e.js'] }),
    'assets/list-f.js': chunk('assets/list-f.js', 'import"./button-styles-e.js";export default 2', ['assets/list-f.css'], { imports: ['assets/button-styles-e.js'] }),
    'assets/plain-g.js': chunk('assets/plain-g.js', 'export default 3', []),
    'assets/button-styles-e.js': styleChunk('assets/button-styles-e.js', 'assets/button-styles-e.css'),
    'assets/glyphs-h.js': styleChunk('assets/glyphs-h.js', 'assets/glyphs-h.css'),
    'assets/button-styles-e.css': asset('assets/button-styles-e.css', '.van-button{height:44px}/*$vite$:1*/'),
    'assets/about-c.css': asset('assets/about-c.css', '.about[data-v-1]{content:"\\"}</style>"}'),
    'assets/list-f.css': asset('assets/list-f.css', '.list{color:red}/*$vite$:1*/'),
    'assets/glyphs-h.css': asset('assets/glyphs-h.css', '.van-icon-star:before{content:"\\e6"}'),
  }
  // The handler is called without a context, which works as long as it uses nothing of `this`.
  const plugin = stylesInCode()
  ;(plugin.generateBundle as unknown as { handler: (o: unknown, b: Rollup.OutputBundle) => void }).handler({}, bundle as Rollup.OutputBundle)
  // The plugin is returned too, so that its chunk naming can be checked on the same instance.
  return { bundle, plugin }
}

/** Runs the statement a chunk's styles were put in, as the chunk does when it is evaluated, against a head that records what it is given. */
function runStyles(code: string, head: { tag: string; dataset: Record<string, string>; textContent: string }[]) {
  // Handed over as a parameter named `document`, so the statement finds this one in place of a
  // global, which the Node environment does not have. It offers just the two calls the statement
  // makes.
  const document = { createElement: (tag: string) => ({ tag, dataset: {}, textContent: '' }), head: { appendChild: (e: (typeof head)[number]) => head.push(e) } }
  // The statement ends at the first line break: `JSON.stringify` writes a line break inside a
  // stylesheet as an escape, so none can come earlier. The chunk's own code after it holds imports
  // and exports, which a function body cannot contain.
  new Function('document', code.slice(0, code.indexOf('\n')))(document)
}

describe('styles travelling in the code of the chunks loaded after the start', () => {
  it('moves each later chunk’s own stylesheet into its code and drops its file; the start’s and the groups’ stay linked', () => {
    const { bundle } = build()
    // The stylesheets a chunk still links after the handler has run.
    const css = (f: string) => [...bundle[f].viteMetadata.importedCss]
    expect(css('assets/index-a.js')).toEqual(['assets/index-a.css'])
    expect(css('assets/about-c.js')).toEqual([])
    expect(css('assets/list-f.js')).toEqual([])
    expect(css('assets/button-styles-e.js')).toEqual(['assets/button-styles-e.css'])
    expect(css('assets/glyphs-h.js')).toEqual(['assets/glyphs-h.css'])
    expect(Object.keys(bundle).filter((f) => f.endsWith('.css')).sort()).toEqual(['assets/button-styles-e.css', 'assets/glyphs-h.css', 'assets/index-a.css'])
    // The two page chunks are left out of this list because their code names `button-styles-e.js`,
    // which contains the word whether or not they carry styles.
    for (const f of ['assets/index-a.js', 'assets/plain-g.js', 'assets/button-styles-e.js']) expect(bundle[f].code).not.toContain('style')
    // The chunk's own code must follow unchanged after the line break. Its static import is still
    // evaluated first, since a module's imports run before its body, wherever the statement
    // stands.
    expect(bundle['assets/about-c.js'].code.endsWith('\nimport"./button-styles-e.js";export default 1')).toBe(true)
  })

  it('adds each chunk’s own styles as it runs, exactly as written, after the build’s marks are taken out', () => {
    const { bundle } = build()
    const head: { tag: string; dataset: Record<string, string>; textContent: string }[] = []
    runStyles(bundle['assets/about-c.js'].code, head)
    runStyles(bundle['assets/list-f.js'].code, head)
    // `dataset.file` is the file name without its folder. The order is that of the two runs, as
    // each style element is appended at the end of the head.
    expect(head.map((s) => [s.tag, s.dataset.file, s.textContent])).toEqual([
      ['style', 'about-c.css', '.about[data-v-1]{content:"\\"}</style>"}'],
      ['style', 'list-f.css', '.list{color:red}'],
    ])
  })

  it('runs after the root variables have moved to the start stylesheet: it would carry them off otherwise', () => {
    // Both run at the start of the bundle's writing, in the order the build's plugins are listed.
    const names = (viteConfig.plugins ?? []).flat(3).map((p) => (p && typeof p === 'object' && 'name' in p ? p.name : undefined))
    // A missing plugin has index -1, and the comparison after this one would then pass for any
    // position of `styles-in-code`. Both handlers are marked `pre`, so the list order decides
    // between them.
    expect(names.indexOf('root-variables-first')).toBeGreaterThan(-1)
    expect(names.indexOf('styles-in-code')).toBeGreaterThan(names.indexOf('root-variables-first'))
  })

  it('gives a chunk that carries styles a name of its own, and leaves the others’ names alone', () => {
    const { plugin } = build()
    const hash = plugin.augmentChunkHash as (c: unknown) => string | undefined
    // Only a string's presence is checked, not its wording. The text goes into the chunk's hash,
    // so editing the constant renames the chunks that carry styles.
    expect(hash({ isEntry: false, imports: [], viteMetadata: { importedCss: new Set(['assets/about-c.css']) } })).toEqual(expect.any(String))
    // An empty set has size 0, so nothing is returned and the hash stays as it was. The entry in
    // the next check does have a stylesheet, but it stays linked and its code does not change.
    expect(hash({ isEntry: false, imports: [], viteMetadata: { importedCss: new Set() } })).toBeUndefined()
    expect(hash({ isEntry: true, imports: [], viteMetadata: { importedCss: new Set(['assets/index-a.css']) } })).toBeUndefined()
  })
})
