/*
 * Stylesheets go in as short strings, and the tests compare the exact text that comes out, so a
 * changed byte in a rule that should stay put fails. The first tests call `hoistRootVariables`
 * directly, with a start stylesheet and a map of later ones, and cover what moves, what stays and
 * what is added once. `rehashed` is then checked alone, and the last test runs the plugin's
 * `generateBundle` handler on a hand-made bundle, where moving, renaming and relinking happen
 * together. The three stylesheet constants are shared and never changed.
 */
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { hoistRootVariables, rehashed, rootVariablesFirst } from './rootVariables'

/**
 * The last rule mixes a variable with `color-scheme`, so it is no variable block. That does not
 * matter here: the start stylesheet is parsed only to note its values, and its own text is kept as
 * it is, with blocks added after it.
 */
const START = ':root,:host{--van-black:#000;--van-white:#fff}.van-loading{color:var(--van-black)}:root{--rpx:1px;color-scheme:light}'
const SWITCH = ':root,:host{--van-switch-size:26px;--van-switch-on-background:var(--van-primary-color)}.van-switch{font-size:var(--van-switch-size)}'
/**
 * The block sits between two rules, so taking it out must join what is left without a gap or a
 * lost rule.
 */
const STEPPER = '.page{color:red}:root,:host{--van-stepper-input-width:32px}.van-stepper{width:var(--van-stepper-input-width)}'

describe('root variables into the start stylesheet', () => {
  it("moves every later file's variable blocks to the end of the start stylesheet and leaves the files their own rules", () => {
    const { start, later } = hoistRootVariables(START, new Map([['assets/switch.css', SWITCH], ['assets/page.css', STEPPER], ['assets/plain.css', '.a{color:red}']]))
    // Blocks are added in the order of the map's entries, so the switch block comes before the
    // stepper block. Another order of files would give another text, and so another hash in the
    // file name.
    expect(start).toBe(START + ':root,:host{--van-switch-size:26px;--van-switch-on-background:var(--van-primary-color)}:root,:host{--van-stepper-input-width:32px}')
    expect(Object.fromEntries(later)).toEqual({
      'assets/switch.css': '.van-switch{font-size:var(--van-switch-size)}',
      'assets/page.css': '.page{color:red}.van-stepper{width:var(--van-stepper-input-width)}',
      'assets/plain.css': '.a{color:red}',
    })
  })

  // Each case fails a different check: `color` is no custom property, the media query is not a
  // rule itself and only top-level nodes are looked at, and the theme class is not among the root
  // selectors.
  it.each([
    ['a rule on the root that sets more than variables', ':root{--x:1px;color:red}.b{}'],
    ['a block inside a media query', '@media (min-width:600px){:root,:host{--van-switch-size:30px}}'],
    ['a block on another selector', '.van-theme-dark{--van-switch-size:30px}'],
  ])('leaves %s where it is', (_, css) => {
    const { start, later } = hoistRootVariables(START, new Map([['assets/a.css', css]]))
    expect(start).toBe(START)
    expect(later.get('assets/a.css')).toBe(css)
  })

  // `--van-switch-size` is given 26px and 30px, and `--van-black` #000 in the start stylesheet and
  // #111 in a later one, so each has two values on record. One such variable holds back its whole
  // block: `--van-switch-on-background` has a single value but stays with its neighbour.
  it('leaves a block in place when one of its variables has another value elsewhere on the root, so file order still decides', () => {
    const other = ':root,:host{--van-switch-size:30px}.x{color:red}'
    const clash = ':root,:host{--van-black:#111}'
    const { start, later } = hoistRootVariables(START, new Map([['assets/switch.css', SWITCH], ['assets/other.css', other], ['assets/clash.css', clash]]))
    expect(start).toBe(START)
    expect(later.get('assets/switch.css')).toBe(SWITCH)
    expect(later.get('assets/other.css')).toBe(other)
    expect(later.get('assets/clash.css')).toBe(clash)
  })

  // The same value given twice counts as one value, so the block may move. Its text is then
  // remembered: the second file's copy is removed without being added again.
  it('adds a block found in two files once, and takes it out of both', () => {
    const block = ':root,:host{--van-rate-icon-size:20px}'
    const { start, later } = hoistRootVariables(START, new Map([['assets/a.css', `${block}.a{}`], ['assets/b.css', `.b{}${block}`]]))
    expect(start).toBe(START + block)
    expect([...later.values()]).toEqual(['.a{}', '.b{}'])
  })

  it('names the grown start stylesheet by its new content', () => {
    // The 8 characters before `.css` are replaced when a hyphen precedes them. A name without such
    // an ending, like `start.css`, gets a hyphen and the hash added instead.
    const a = rehashed('assets/index-B8lRx3_T.css', 'one')
    expect(a).toMatch(/^assets\/index-[\w-]{8}\.css$/)
    expect(a).not.toBe('assets/index-B8lRx3_T.css')
    expect(rehashed('assets/index-B8lRx3_T.css', 'two')).not.toBe(a)
    expect(rehashed('assets/index-B8lRx3_T.css', 'one')).toBe(a)
    expect(rehashed('assets/start.css', 'one')).toMatch(/^assets\/start-[\w-]{8}\.css$/)
  })

  it('renames each stylesheet it changes and every chunk names the new files; an untouched one keeps its name', () => {
    const asset = (fileName: string, source: string) => ({ type: 'asset', fileName, source, names: [], originalFileNames: [fileName] })
    // The handler looks for an entry chunk named `index`, the default of `rootVariablesFirst`, and
    // reads the start stylesheet from its `importedCss`, which must hold exactly one name.
    const chunk = (fileName: string, css: string[], isEntry = false) => ({ type: 'chunk', fileName, name: isEntry ? 'index' : 'page', isEntry, viteMetadata: { importedCss: new Set(css) } })
    const bundle: Record<string, unknown> = {
      'assets/index-AAAAAAAA.js': chunk('assets/index-AAAAAAAA.js', ['assets/index-BBBBBBBB.css'], true),
      'assets/page-CCCCCCCC.js': chunk('assets/page-CCCCCCCC.js', ['assets/switch-styles-DDDDDDDD.css', 'assets/page-EEEEEEEE.css']),
      'assets/index-BBBBBBBB.css': asset('assets/index-BBBBBBBB.css', START),
      'assets/switch-styles-DDDDDDDD.css': asset('assets/switch-styles-DDDDDDDD.css', SWITCH),
      'assets/page-EEEEEEEE.css': asset('assets/page-EEEEEEEE.css', '.page{color:red}'),
    }
    const emitted: { fileName: string; source: string }[] = []
    // A warning means the handler gave up and moved nothing, so it is made to throw. `emitFile`
    // only records: the new files do not appear in `bundle`, where just the removal of the old
    // names can be seen.
    const context = { emitFile: (file: { fileName: string; source: string }) => emitted.push(file), warn: (message: string) => { throw new Error(message) } }
    const hook = rootVariablesFirst().generateBundle as unknown as { handler: (this: typeof context, options: unknown, bundle: Rollup.OutputBundle) => void }
    hook.handler.call(context, {}, bundle as unknown as Rollup.OutputBundle)

    // Looked up by content, since the new names hold hashes the test does not spell out.
    const names = Object.fromEntries(emitted.map((f) => [f.source, f.fileName]))
    const start = names[START + ':root,:host{--van-switch-size:26px;--van-switch-on-background:var(--van-primary-color)}']
    const switches = names['.van-switch{font-size:var(--van-switch-size)}']
    expect(emitted).toHaveLength(2)
    expect(start).toMatch(/^assets\/index-[\w-]{8}\.css$/)
    expect(switches).toMatch(/^assets\/switch-styles-[\w-]{8}\.css$/)
    expect(Object.keys(bundle)).not.toContain('assets/index-BBBBBBBB.css')
    expect(Object.keys(bundle)).not.toContain('assets/switch-styles-DDDDDDDD.css')
    const css = (name: string) => [...(bundle[name] as Rollup.OutputChunk).viteMetadata!.importedCss]
    expect(css('assets/index-AAAAAAAA.js')).toEqual([start])
    // The renamed stylesheet keeps its place ahead of the page's own: the order of the set is the
    // order of the links.
    expect(css('assets/page-CCCCCCCC.js')).toEqual([switches, 'assets/page-EEEEEEEE.css'])
  })
})
