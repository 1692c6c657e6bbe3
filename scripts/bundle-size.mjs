// Prints what the app loads before its first page shows (the shell, the runtime and the entry
// page, JS and CSS, gzip) and what grows with the number of routes (the table of the other pages
// and its folders' shares), and fails the build when one grows past its budget.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { gzipSync } from 'node:zlib'

// The start bundle holds the start routes' entries and page imports and one import per page
// folder (that folder's share of the second table), about 60 bytes gzip per folder; no route
// outside the start routes costs it anything.
const BUDGET_KB = 100
// The second table (`rest-*.js`) holds every other route's entry and import with the list of
// files its page chunk preloads, about 75 bytes gzip per route; it comes once the first page is up.
const TABLE_BUDGET_KB = 40
const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8'))
const seen = new Set()
const files = []
const gz = (f) => gzipSync(readFileSync('dist/' + f)).length

function take(key) {
  if (seen.has(key)) return
  seen.add(key)
  const chunk = manifest[key]
  if (!chunk) return
  files.push(chunk.file, ...(chunk.css ?? []))
  for (const k of chunk.imports ?? []) take(k)
}

take('index.html')
take('src/pages/guide/index.vue')
take('src/early.ts')

let total = 0
for (const f of new Set(files)) total += gz(f)
const kb = total / 1024
console.log(`start bundle: ${kb.toFixed(1)} KB gzip (JS + CSS, ${new Set(files).size} files; budget ${BUDGET_KB} KB)`)

const assets = readdirSync('dist/assets')
const table = assets.filter((f) => /^rest-[\w-]+\.js$/.test(f)).map((f) => gz('assets/' + f))[0] ?? 0
const shares = assets.filter((f) => /^routes-[a-z]+-[\w-]+\.js$/.test(f)).map((f) => gz('assets/' + f)).sort((a, b) => a - b)
const page = readFileSync('dist/index.html', 'utf8')
const start = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].reduce((n, m) => n + gzipSync(m[1]).length, 0)
const routes = Object.keys(manifest).filter((k) => k.startsWith('src/pages/') && manifest[k].isDynamicEntry).length
console.log(
  `table of the other pages: ${(table / 1024).toFixed(1)} KB gzip (budget ${TABLE_BUDGET_KB} KB, ${routes} page chunks); ` +
    `folders' shares ${shares.length}, ${(shares[0] / 1024).toFixed(1)}–${(shares.at(-1) / 1024).toFixed(1)} KB; start script (in the page) ${(start / 1024).toFixed(1)} KB`,
)
// A start elsewhere: what each route's list (`routes-<hash>/pages/….json`) asks for beside the start
// bundle, its share of the table and its page chunk among it. Shared code comes grouped by how
// pages use it, so these stay a few files however many routes there are.
const listsDir = assets.find((f) => /^routes-[0-9a-f]{8}$/.test(f))
const lists = []
const walk = (dir) => {
  for (const f of readdirSync(dir)) statSync(`${dir}/${f}`).isDirectory() ? walk(`${dir}/${f}`) : lists.push(JSON.parse(readFileSync(`${dir}/${f}`, 'utf8')))
}
if (listsDir) walk('dist/assets/' + listsDir)
const startFiles = new Set(files.map((f) => f.replace(/^assets\//, '')))
const perRoute = lists.map((l) => l.filter((f) => !startFiles.has(f)))
const spread = (xs, unit = '') => {
  const s = [...xs].sort((a, b) => a - b)
  const at = (p) => s[Math.max(0, Math.ceil(p * s.length) - 1)]
  const f = (v) => (unit ? v.toFixed(1) : String(v))
  return `${f(at(0.5))} / ${f(at(0.9))} / ${f(s.at(-1))}${unit}`
}
if (perRoute.length)
  console.log(
    `a start on another route (median / p90 / max of ${perRoute.length}): ` +
      `${spread(perRoute.map((l) => l.filter((f) => f.endsWith('.js')).length))} scripts, ` +
      `${spread(perRoute.map((l) => l.filter((f) => f.endsWith('.css')).length))} stylesheets, ` +
      `${spread(perRoute.map((l) => l.reduce((n, f) => n + gz('assets/' + f), 0) / 1024), ' KB')} gzip beside the start bundle`,
  )
if (kb > BUDGET_KB) {
  console.error(`start bundle is over its ${BUDGET_KB} KB budget`)
  process.exit(1)
}
if (table / 1024 > TABLE_BUDGET_KB) {
  console.error(`the table of the other pages is over its ${TABLE_BUDGET_KB} KB budget`)
  process.exit(1)
}
