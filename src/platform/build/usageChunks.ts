// Left to the bundler, the code pages share beyond the start bundle comes in one chunk per set of
// pages that use it: a Vant component used by eleven pages, its style module, a list footer used
// by nine of them, each a file of its own, and each of a page's stylesheets a file too. On a slow
// link every file is a request on one of six connections and a round trip (400 ms in the
// benchmark), so a page with twenty of them waited round after round for a few kilobytes. Here the
// shared modules are put together by how pages use them: two groups become one when the requests
// it saves the pages that need both outweigh the bytes it adds for the pages that need only one.
// A chunk's styles travel in its code (see stylesInCode), so styles are grouped with code like
// any other module: a component's style block goes where its code goes, and a file saved is a file
// saved whatever it holds. Only a group left with styles alone is a stylesheet.
import type { ModuleLinks } from './homeShared.ts'

/** A module beyond the start bundle, as the grouping sees it. */
export interface SharedModule {
  id: string
  /** Indices of the entries (pages, lazy parts) whose static imports reach it. */
  users: readonly number[]
  /** Its estimated share of the bytes on the wire. */
  bytes: number
  /** Left where the bundler puts it (an entry's own chunk): not grouped. */
  kept?: boolean
  /** The chunk it is put in by name (kept): all its modules are loaded together. */
  chunk?: string
}

interface Unit {
  modules: string[]
  /** One bit per entry that loads it. */
  users: Uint32Array
  count: number
  bytes: number
  kept: boolean
  alive: boolean
  out: Set<number>
}

const bitsOf = (users: readonly number[], words: number) => {
  const bits = new Uint32Array(words)
  for (const u of users) bits[u >>> 5] |= 1 << (u & 31)
  return bits
}
const popcount = (x: number) => {
  x -= (x >>> 1) & 0x55555555
  x = (x & 0x33333333) + ((x >>> 2) & 0x33333333)
  return (((x + (x >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24
}

/**
 * Module id → group index for the modules not `kept`. Two groups become one when what it saves
 * outweighs what it costs, in bytes: each entry that loads both saves a request (`requestBytes`,
 * what a round trip costs on the link); each that loads only one pays the other's bytes, and
 * those of every chunk the other imports that it did not load yet, with a request for each.
 * Groups are never merged where that would make two chunks import each other, nor where
 * that would add more than `maxExtraBytes` in all to what any user loads.
 */
export function usageGroups(
  modules: readonly SharedModule[],
  entries: number,
  requestBytes: number,
  importsOf: (id: string) => readonly string[],
  weights: ReadonlyMap<number, number> = new Map(),
  maxExtraBytes = Infinity,
): Map<string, number> {
  const words = Math.max(1, Math.ceil(entries / 32))
  // Users counted by weight: 1 each, but for the few `weights` name.
  const heavy = [...weights].filter(([, w]) => w !== 1)
  const extra = (bits: (w: number) => number) => {
    let n = 0
    for (const [e, w] of heavy) if ((bits(e >>> 5) >>> (e & 31)) & 1) n += w - 1
    return n
  }
  const count = (a: Uint32Array) => a.reduce((n, x) => n + popcount(x), 0) + extra((w) => a[w])
  const common = (a: Uint32Array, b: Uint32Array) => {
    let n = 0
    for (let i = 0; i < a.length; i++) n += popcount(a[i] & b[i])
    return n + extra((w) => a[w] & b[w])
  }
  /** Users in `a` not in `b`. */
  const beyond = (a: Uint32Array, b: Uint32Array) => {
    let n = 0
    for (let i = 0; i < a.length; i++) n += popcount(a[i] & ~b[i])
    return n + extra((w) => a[w] & ~b[w])
  }
  // The bundler's own split: one chunk per set of users.
  const byKey = new Map<string, number>()
  const units: Unit[] = []
  const unitOf = new Map<string, number>()
  for (const m of modules) {
    const users = [...new Set(m.users)].sort((x, y) => x - y)
    const key = m.chunk !== undefined ? `n${m.chunk}` : (m.kept ? 'k' : 'g') + users.join(',')
    let u = byKey.get(key)
    if (u === undefined) {
      byKey.set(key, (u = units.length))
      units.push({ modules: [], users: new Uint32Array(words), count: 0, bytes: 0, kept: !!m.kept || m.chunk !== undefined, alive: true, out: new Set() })
    }
    const unit = units[u]
    for (const [w, bits] of bitsOf(users, words).entries()) unit.users[w] |= bits
    unit.count = count(unit.users)
    unit.modules.push(m.id)
    unit.bytes += m.bytes
    unitOf.set(m.id, u)
  }
  for (const [id, u] of unitOf)
    for (const dep of importsOf(id)) {
      const v = unitOf.get(dep)
      if (v !== undefined && v !== u) units[u].out.add(v)
    }
  const below = new Map<number, number[]>()
  /** Every chunk `u` loads, itself left out. */
  const down = (u: number): number[] => {
    let d = below.get(u)
    if (d) return d
    const seen = new Set<number>()
    const todo = [...units[u].out]
    while (todo.length) {
      const v = todo.pop()!
      if (v === u || seen.has(v)) continue
      seen.add(v)
      todo.push(...units[v].out)
    }
    below.set(u, (d = [...seen]))
    return d
  }
  /** What `x`'s users that do not load `y` pay to load it and what it imports (a file each: a chunk carries its styles in its code). */
  const price = (x: Unit, y: number) => {
    let cost = beyond(x.users, units[y].users) * units[y].bytes
    for (const d of down(y)) cost += beyond(x.users, units[d].users) * (units[d].bytes + requestBytes)
    return cost
  }
  /** A way from `from` to `to` through some other chunk. */
  const roundabout = (from: number, to: number) => {
    const todo = [...units[from].out].filter((u) => u !== to)
    const reached = new Set(todo)
    while (todo.length) {
      const u = todo.pop()!
      for (const v of units[u].out) {
        if (v === to) return true
        if (!reached.has(v)) (reached.add(v), todo.push(v))
      }
    }
    return false
  }
  /** The bytes merges have added to each user's loads so far. */
  const extraOf = new Float64Array(entries)
  /** What merging `x` into `y`'s group adds, user by user. */
  const added = (x: Unit, y: number, into: Map<number, number>) => {
    const add = (bits: Uint32Array, below: Unit, bytes: number) => {
      for (let w = 0; w < words; w++)
        for (let v = bits[w] & ~below.users[w]; v; v &= v - 1) {
          const e = (w << 5) + (31 - Math.clz32(v & -v))
          into.set(e, (into.get(e) ?? 0) + bytes)
        }
    }
    add(x.users, units[y], units[y].bytes)
    for (const d of down(y)) add(x.users, units[d], units[d].bytes)
  }
  const refused = new Set<string>()
  for (;;) {
    // The merges that could pay, by what they would save before the chunks they bring along.
    const open: { i: number; j: number; bound: number }[] = []
    for (let i = 0; i < units.length; i++) {
      const a = units[i]
      if (!a.alive || a.kept) continue
      for (let j = i + 1; j < units.length; j++) {
        const b = units[j]
        if (!b.alive || b.kept) continue
        const both = common(a.users, b.users)
        if (!both) continue
        const bound = both * requestBytes - (a.count - both) * b.bytes - (b.count - both) * a.bytes
        if (bound > 0 && !refused.has(`${i},${j}`)) open.push({ i, j, bound })
      }
    }
    open.sort((x, y) => y.bound - x.bound)
    let best = 0
    let pair: { i: number; j: number } | undefined
    for (const o of open) {
      if (o.bound <= best) break
      const a = units[o.i]
      const b = units[o.j]
      const gain = common(a.users, b.users) * requestBytes - price(a, o.j) - price(b, o.i)
      if (gain > best) (best = gain), (pair = o)
    }
    if (!pair) break
    const { i, j } = pair
    const a = units[i]
    const b = units[j]
    const more = new Map<number, number>()
    added(a, j, more)
    added(b, i, more)
    if ([...more].some(([e, bytes]) => extraOf[e] + bytes > maxExtraBytes) || roundabout(i, j) || roundabout(j, i)) {
      refused.add(`${i},${j}`)
      continue
    }
    for (const [e, bytes] of more) extraOf[e] += bytes
    a.modules.push(...b.modules)
    for (const id of b.modules) unitOf.set(id, i)
    for (let w = 0; w < words; w++) a.users[w] |= b.users[w]
    a.bytes += b.bytes
    b.alive = false
    for (const v of b.out) if (v !== i) a.out.add(v)
    a.out.delete(j)
    for (const u of units) if (u.out.delete(j) && u !== a) u.out.add(i)
    below.clear()
    // Whoever loads the merged chunk loads all it imports.
    for (const d of [i, ...down(i)]) {
      for (let w = 0; w < words; w++) units[d].users[w] |= a.users[w]
      units[d].count = count(units[d].users)
    }
  }
  const groupOf = new Map<string, number>()
  for (const [id, u] of unitOf) if (!units[u].kept) groupOf.set(id, u)
  return groupOf
}

/** Styles the way the bundler's style handling tells them: a stylesheet, or a component's style block. */
export const isStyle = (id: string) => /\.(css|less|sass|scss|styl|stylus|pcss|postcss|sss)(?:$|\?)/.test(id) && !/[?&](inline|url|raw)\b|\.module\./.test(id)

/** The modules each entry's static imports reach, `fixed` ones (the start bundle's) not followed. */
export function usersOf(
  entries: readonly string[],
  links: (id: string) => ModuleLinks | null,
  fixed: ReadonlySet<string>,
  userOf: (entry: number) => number = (k) => k,
): Map<string, number[]> {
  const users = new Map<string, number[]>()
  entries.forEach((entry, e) => {
    const k = userOf(e)
    const seen = new Set<string>()
    const todo = [entry]
    while (todo.length) {
      const id = todo.pop()!
      if (seen.has(id) || fixed.has(id)) continue
      seen.add(id)
      if (!users.has(id)) users.set(id, [])
      const by = users.get(id)!
      if (!by.includes(k)) by.push(k)
      todo.push(...(links(id)?.importedIds ?? []))
    }
  })
  return users
}
