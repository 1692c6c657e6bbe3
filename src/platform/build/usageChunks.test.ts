/*
 * Shared modules are written as short text lines, turned into the grouping's input, and the
 * resulting groups compared as sorted lists of ids. The sizes are chosen so that each merge is
 * clearly worth it or clearly not at the fixed price of a request, so a case can be worked out by
 * hand. `usersOf`, which finds the entries that reach each module, and `isStyle` are tested
 * separately on small graphs and module ids. No real build runs.
 */
import { describe, expect, it } from 'vitest'
import { isStyle, usageGroups, usersOf, type SharedModule } from './usageChunks'
import type { ModuleLinks } from './homeShared'

/**
 * What one saved request is worth in bytes. The sums in the cases below rest on it, so another
 * value can turn their outcome.
 */
const REQUEST = 3000

/** `name: users bytes [kept]`, imports as `from → to`. */
function setup(lines: string[], imports: string[] = []) {
  // Fields are split on white space, so an id cannot contain any. The fourth one counts only when
  // it is exactly `kept`.
  const modules: SharedModule[] = lines.map((line) => {
    const [id, users, bytes, flag] = line.split(/\s+/)
    return { id, users: users.split(',').map(Number), bytes: Number(bytes), kept: flag === 'kept' }
  })
  const out = new Map<string, string[]>()
  for (const line of imports) {
    const [from, to] = line.split(/\s*→\s*/)
    out.set(from, [...(out.get(from) ?? []), to])
  }
  // User numbers start at 0, so the highest one plus 1 is the number of entries. `usageGroups`
  // sizes its bit sets by it.
  const entries = Math.max(...modules.flatMap((m) => m.users)) + 1
  return { modules, entries, importsOf: (id: string) => out.get(id) ?? [] }
}

/** The groups as sorted lists of module ids, the modules left to the bundler left out. */
function groupsOf(result: Map<string, number>): string[][] {
  // The group numbers are positions in an inner list and mean nothing outside it, so only which
  // ids share one is kept, sorted to make the comparison stable.
  const byGroup = new Map<number, string[]>()
  for (const [id, g] of result) byGroup.set(g, [...(byGroup.get(g) ?? []), id].sort())
  return [...byGroup.values()].sort((a, b) => a[0].localeCompare(b[0]))
}

describe('grouping shared code by how pages use it', () => {
  // A merge pays when shared users × 3000 exceeds the bytes added for the others. Footer and
  // paging share 3 pages and one more pays 500: 9000 − 500 = 8500, merged. Calendar and paging
  // share 2, but four pages would pay 20000 each: 6000 − 80000, apart. In the last case footer and
  // paging have the same users, so they start as one group and need no merge.
  it.each([
    {
      why: 'two small pieces used by nearly the same pages become one file',
      lines: ['footer 0,1,2 500', 'paging 0,1,2,3 400'],
      groups: [['footer', 'paging']],
    },
    {
      why: 'a big piece used by two pages does not go to four more pages that need only a small one',
      lines: ['calendar 0,1 20000', 'paging 0,1,2,3,4,5 400'],
      groups: [['calendar'], ['paging']],
    },
    {
      why: 'pieces no page uses together stay apart',
      lines: ['a 0,1 100', 'b 2,3 100'],
      groups: [['a'], ['b']],
    },
    {
      why: "styles go with the code the same pages use, in one file (the chunk carries its styles)",
      lines: ['popup 0,1,2 800', 'popup.css 0,1,2 300', 'button.css 0,1,2,3 200'],
      groups: [['button.css', 'popup', 'popup.css']],
    },
    {
      why: "a page's own chunk is left to the bundler",
      lines: ['page 0 5000 kept', 'footer 0,1 300', 'paging 0,1 300'],
      groups: [['footer', 'paging']],
    },
  ])('$why', ({ lines, groups }) => {
    const { modules, entries, importsOf } = setup(lines)
    expect(groupsOf(usageGroups(modules, entries, REQUEST, importsOf))).toEqual(groups)
  })

  it('counts what a merged piece imports: the pages that did not load it pay for it too', () => {
    // Alone, `share` and `card` are worth one file for page 0; but `card` brings a big stylesheet
    // (in its own chunk, as the same pages use both) page 1 never needed.
    const lone = setup(['share 0,1 100', 'card 0,2 100'])
    // Page 0 saves 3000, while pages 1 and 2 pay 100 each: a gain of 2800.
    expect(groupsOf(usageGroups(lone.modules, lone.entries, REQUEST, lone.importsOf))).toEqual([['card', 'share']])
    // `card` and `card.css` have the same users and so form one group of 20100 bytes. Page 1 would
    // now pay all of it: 3000 − 20100 − 100 is below zero.
    const { modules, entries, importsOf } = setup(['share 0,1 100', 'card 0,2 100', 'card.css 0,2 20000'], ['card → card.css'])
    expect(groupsOf(usageGroups(modules, entries, REQUEST, importsOf))).toEqual([['card', 'card.css'], ['share']])
  })

  it('never makes two chunks import each other', () => {
    // list → lazyPart (an entry's chunk) → footer: list and footer in one chunk would import
    // lazyPart's chunk, which imports it back.
    const { modules, entries, importsOf } = setup(['list 0,1 100', 'lazyPart 0,1,2,3 3000 kept', 'footer 0,1,2,3 100'], ['list → lazyPart', 'lazyPart → footer'])
    // The sizes alone favour a merge: pages 0 and 1 save 6000, pages 2 and 3 pay 100 each. It is
    // refused because `list` reaches `footer` by way of `lazyPart`. That chunk is kept, so it is
    // missing from the result.
    expect(groupsOf(usageGroups(modules, entries, REQUEST, importsOf))).toEqual([['footer'], ['list']])
  })

  it("weighs a user as the weights say: what every start loads later is worth more than one page's load", () => {
    // The feedback code (user 0, every start) and a piece pages 1–5 use besides.
    const { modules, entries, importsOf } = setup(['toast 0 1500', 'popup 0,1,2,3,4,5 2000'])
    // With equal weights one user saves 3000 and five pay 1500 each, a loss of 4500. With weight
    // 20 for user 0 the saving is 60000 against the same 7500, so the two merge.
    expect(groupsOf(usageGroups(modules, entries, REQUEST, importsOf))).toEqual([['popup'], ['toast']])
    expect(groupsOf(usageGroups(modules, entries, REQUEST, importsOf, new Map([[0, 20]])))).toEqual([['popup', 'toast']])
  })
})

describe('who uses a module', () => {
  // An id outside the graph gives null, which `usersOf` takes as having no imports. It reads only
  // `importedIds`, so the other fields can stay empty.
  const links = (graph: Record<string, string[]>) => (id: string): ModuleLinks | null =>
    id in graph ? { importedIds: graph[id], importers: [], dynamicImporters: [], isEntry: false } : null

  it('follows static imports from each entry, not into the start bundle, several entries counted as one where asked', () => {
    const graph = { pageA: ['footer', 'vue'], pageB: ['footer'], toast: ['popup'], dialog: ['popup', 'button'], footer: ['button'], vue: [], popup: [], button: [] }
    // Entry 3, `dialog`, is counted as user 2, the same as `toast`. `popup` is reached from both
    // but lists user 2 once. `vue` is fixed, so it is neither followed nor listed.
    const users = usersOf(['pageA', 'pageB', 'toast', 'dialog'], links(graph), new Set(['vue']), (k) => (k === 3 ? 2 : k))
    expect(Object.fromEntries(users)).toEqual({ pageA: [0], pageB: [1], footer: [0, 1], button: [0, 1, 2], toast: [2], popup: [2], dialog: [2] })
  })

  it.each([
    ['/app/src/pages/a.vue?vue&type=style&index=0&scoped=1f2e&lang.css', true],
    ['/app/node_modules/vant/es/button/index.css', true],
    ['/app/src/styles/theme.scss', true],
    ['/app/src/pages/a.vue?vue&type=script&setup=true&lang.ts', false],
    ['/app/node_modules/vant/es/button/style/index.mjs', false],
    ['/app/src/a.css?inline', false],
    ['/app/src/a.module.css', false],
  ])('%s is styles only: %s', (id, style) => {
    // The extension must stand at the end of the id or just before a `?`, which is how a
    // component's style block matches through its closing `lang.css`. Ids with `inline`, `url` or
    // `raw` in the query, or `.module.` in the name, are ruled out even when the extension fits.
    expect(isStyle(id)).toBe(style)
  })
})
