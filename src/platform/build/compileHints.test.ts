import { describe, expect, it } from 'vitest'
import { COMPILE_HINT, eagerModules, withCompileHint } from './compileHints'
import type { ModuleLinks } from './homeShared'

describe('compile hints for what a start runs', () => {
  it("takes the entries' and the first pages' static imports, not what they load later", () => {
    const imports: Record<string, string[]> = {
      main: ['vue', 'router'],
      early: ['http'],
      router: ['http'],
      home: ['banner', 'format'],
      banner: ['swipe'],
      launch: ['router'],
      list: ['format'],
      later: ['chart'],
    }
    const entries = new Set(['main', 'early'])
    const ids = [...new Set([...Object.keys(imports), ...Object.values(imports).flat()])]
    const links = (id: string): ModuleLinks => ({ importedIds: imports[id] ?? [], importers: [], dynamicImporters: [], isEntry: entries.has(id) })
    // `later` (the home page's lazy part) and `list` (another page) are not among them.
    expect([...eagerModules(ids, ['home', 'launch'], links)].sort()).toEqual(['banner', 'early', 'format', 'home', 'http', 'launch', 'main', 'router', 'swipe', 'vue'])
  })

  it('puts the mark on the first line once and moves the source map down with the code', () => {
    const chunk = { code: 'const a=1;\nexport{a}', map: { mappings: 'AAAA;AACA' } }
    const mapFile = { source: JSON.stringify({ version: 3, mappings: 'AAAA;AACA', sources: ['a.ts'] }) }
    withCompileHint(chunk, mapFile)
    withCompileHint(chunk, mapFile)
    expect(chunk.code).toBe(`${COMPILE_HINT}\nconst a=1;\nexport{a}`)
    expect(chunk.map.mappings).toBe(';AAAA;AACA')
    expect(JSON.parse(mapFile.source as string)).toEqual({ version: 3, mappings: ';AAAA;AACA', sources: ['a.ts'] })
  })
})
