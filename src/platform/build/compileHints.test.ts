/*
 * Checks that the compile mark goes on top of script chunks only and that source maps stay in
 * step. In a source map's mappings a semicolon ends a generated line, so one added line of code
 * means one leading semicolon.
 */
import { describe, expect, it } from 'vitest'
import { COMPILE_HINT, compileHints, withCompileHint } from './compileHints'

describe('compile hints', () => {
  it('marks every script of the build, the start bundle as a page or a lazy part, and no other file', () => {
    const chunk = (fileName: string, code: string) => ({ [fileName]: { type: 'chunk', fileName, code, map: null } })
    const bundle: Record<string, any> = {
      ...chunk('assets/index-a.js', 'import"./home-b.js";'),
      ...chunk('assets/search-c.js', 'export default 1'),
      ...chunk('assets/popup-d.js', 'export{p}'),
      'assets/search-c.js.map': { type: 'asset', source: JSON.stringify({ version: 3, mappings: 'AAAA' }) },
      'assets/search-e.css': { type: 'asset', source: '.a{color:red}' },
    }
    // The hook is an object with an order and a handler, so the test calls the handler directly on
    // a hand-made bundle.
    const hook = compileHints().generateBundle as { handler: (o: unknown, b: Record<string, any>) => void }
    hook.handler({}, bundle)
    for (const f of ['assets/index-a.js', 'assets/search-c.js', 'assets/popup-d.js']) expect(bundle[f].code.startsWith(`${COMPILE_HINT}\n`)).toBe(true)
    expect(bundle['assets/search-e.css'].source).toBe('.a{color:red}')
    // The map is found by the chunk's file name plus .map; the other two chunks have none and are
    // still marked.
    expect(JSON.parse(bundle['assets/search-c.js.map'].source).mappings).toBe(';AAAA')
  })

  it('puts the mark on the first line once and moves the source map down with the code', () => {
    const chunk = { code: 'const a=1;\nexport{a}', map: { mappings: 'AAAA;AACA' } }
    const mapFile = { source: JSON.stringify({ version: 3, mappings: 'AAAA;AACA', sources: ['a.ts'] }) }
    withCompileHint(chunk, mapFile)
    // The second call finds the mark and returns early. Without that, the mappings would start
    // with two semicolons and point one line off.
    withCompileHint(chunk, mapFile)
    expect(chunk.code).toBe(`${COMPILE_HINT}\nconst a=1;\nexport{a}`)
    expect(chunk.map.mappings).toBe(';AAAA;AACA')
    expect(JSON.parse(mapFile.source as string)).toEqual({ version: 3, mappings: ';AAAA;AACA', sources: ['a.ts'] })
  })
})
