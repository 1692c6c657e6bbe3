// Prints what the app loads before its first page shows (the shell, the runtime and the entry
// page, JS and CSS, gzip) and fails the build when that grows past the budget.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'

// The table of page chunks (one lazy import per built route, with each chunk's preload list) is
// part of the start bundle and grows by about 60 bytes gzip per page; the budget leaves room for
// all of the app's routes.
const BUDGET_KB = 100
const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8'))
const seen = new Set()
const files = []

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
for (const f of new Set(files)) total += gzipSync(readFileSync('dist/' + f)).length
const kb = total / 1024
console.log(`start bundle: ${kb.toFixed(1)} KB gzip (JS + CSS, ${new Set(files).size} files; budget ${BUDGET_KB} KB)`)
if (kb > BUDGET_KB) {
  console.error(`start bundle is over its ${BUDGET_KB} KB budget`)
  process.exit(1)
}
