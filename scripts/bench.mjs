// npm run bench: the app against a floor app of the same Vue and Vant versions, measured side by
// side in one run in the machine's Chromium at phone size, on a slow network (400 ms round trip,
// 400 kbit/s each way) with the CPU slowed four times. Prints min / median / max of every figure,
// its ratio to the floor, and marks a figure that misses its bound. Times are never compared
// with fixed numbers: only with the floor measured beside them.
//
// Settings (environment):
//   BENCH_LOADS    cold loads per first-screen figure (7)
//   BENCH_SWITCHES opens and backs per page (20)
//   BENCH_PAGES    opened pages for the memory figures (50; measured at 10 and at this count)
//   BENCH_ONLY     some of: loads,switches,memory (all)
//   BENCH_APP_DIR  the app checkout to measure (this one); another checkout compares a version
//   BENCH_NO_BUILD 1: use the builds already in dist/ and bench/floor/dist/
//   CHROME_PATH    the Chromium (/usr/bin/chromium or chromium on the PATH)
import { execFileSync, spawn, spawnSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, devices } from '@playwright/test'

const here = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const env = process.env
const count = (name, fallback) => Math.max(1, Number.parseInt(env[name] ?? '', 10) || fallback)
const RUNS = { loads: count('BENCH_LOADS', 7), switches: count('BENCH_SWITCHES', 20), pages: Math.max(11, count('BENCH_PAGES', 50)) }
const APP_DIR = resolve(env.BENCH_APP_DIR ?? here)
const ONLY = new Set((env.BENCH_ONLY ?? 'loads,switches,memory').split(',').map((s) => s.trim()))
const FLOOR_CONFIG = resolve(here, 'bench/floor/vite.config.ts')

const NETWORK = { offline: false, latency: 400, downloadThroughput: 400_000 / 8, uploadThroughput: 400_000 / 8 }
const CPU_SLOWDOWN = 4
const PHONE = (({ defaultBrowserType: _ignored, ...d }) => d)(devices['Pixel 7'])
// The phone stands in the app's current city with its position allowed, so no prompt covers a page.
const CONTEXT = { ...PHONE, permissions: ['geolocation'], geolocation: { latitude: 31.82, longitude: 117.23 } }
// A returning user: the intro and the first-run red packet have been seen.
const RETURNING = { launchFlag: 'true', hongbao: '"1"' }

const HOME = '/pages/index/index/index'
/** Pages opened on top of the home page, and gone back from, for the push and back figures. */
const ON_TOP = ['/pages/index/search', '/pages/index/rendering/rendering', '/pages/index/rendering/rederingIn?id=2']
/** Pages opened one after another for the memory figures: lists, details with loading indicators. */
const CYCLE = [
  '/pages/index/rendering/rederingIn?id=2',
  '/pages/index/search',
  '/pages/effect/plant?id=7',
  '/pages/index/rendering/rendering',
  '/pages/effect/designteam?id=7',
  '/pages/user/account/about',
  '/pages/effect/designer?id=701',
]

// ---- statistics and report ----------------------------------------------------------------------

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
const stats = (xs) => ({ min: Math.min(...xs), median: median(xs), max: Math.max(...xs), n: xs.length })
const fmt = (v, unit) => (unit === 'MB' ? (v / 1048576).toFixed(2) : unit === 'ms' ? v.toFixed(0) : String(Math.round(v)))
const triple = (s, unit) => (s ? `${fmt(s.min, unit)} / ${fmt(s.median, unit)} / ${fmt(s.max, unit)}` : '—')

const rows = []
/** One line of the table: `ratio` is what the bound is checked against. */
function report(figure, unit, app, floor, ratio, bound, boundText) {
  const text = (v) => (typeof v === 'string' ? v : triple(v, unit))
  rows.push({ figure: `${figure} (${unit})`, app: text(app), floor: text(floor), ratio, ok: ratio <= bound, boundText })
}
/** A memory figure: the value at 10 opened pages → at the end. */
const growth = (ten, end, unit) => `${fmt(ten, unit)} → ${fmt(end, unit)}`

function printTable() {
  const head = ['figure', 'app min / median / max', 'floor min / median / max', 'ratio', 'must reach', '']
  const lines = rows.map((r) => [r.figure, r.app, r.floor, `${r.ratio.toFixed(2)}×`, r.boundText, r.ok ? 'ok' : '✗ MISSED'])
  const width = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)))
  const line = (cells) => cells.map((c, i) => c.padEnd(width[i])).join('  ').trimEnd()
  console.log('\n' + line(head))
  console.log(width.map((w) => '-'.repeat(w)).join('  '))
  for (const l of lines) console.log(line(l))
  const missed = rows.filter((r) => !r.ok).length
  console.log(`\n${missed ? `${missed} figure(s) missed their bound` : 'every figure within its bound'}` +
    ` (loads ${RUNS.loads}, switches ${RUNS.switches}, pages ${RUNS.pages}; network 400 ms / 400 kbit/s, CPU ×${CPU_SLOWDOWN})`)
  return missed
}

// ---- building and serving -----------------------------------------------------------------------

function run(cmd, args, cwd) {
  const r = spawnSync(cmd, args, { cwd, stdio: ['ignore', 'inherit', 'inherit'] })
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed in ${cwd}`)
}

const freePort = () =>
  new Promise((res) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const p = s.address().port
      s.close(() => res(p))
    })
  })

const servers = []
async function serve(cwd, extra) {
  const port = await freePort()
  const child = spawn('npx', ['vite', 'preview', ...extra, '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'], {
    cwd,
    stdio: 'ignore',
    detached: true,
  })
  servers.push(child)
  const url = `http://127.0.0.1:${port}`
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(url + '/')).ok) return url
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 150))
  }
  throw new Error(`the preview server in ${cwd} did not start`)
}

function stopServers() {
  for (const child of servers) {
    try {
      process.kill(-child.pid)
    } catch {
      // already gone
    }
  }
}

function findChromium() {
  if (env.CHROME_PATH) return env.CHROME_PATH
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium'
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim()
}

// ---- measuring in the browser -------------------------------------------------------------------

async function throttled(context, page, network = true) {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  if (network) await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return cdp
}

/** In the page from its first moment: when the first element matching a selector is drawn in view. */
function watchFirstCard({ selector, storage }) {
  for (const [k, v] of Object.entries(storage)) if (localStorage.getItem(k) === null) localStorage.setItem(k, v)
  window.__firstCard = new Promise((resolve) => {
    const drawn = (el) => {
      const r = el.getBoundingClientRect()
      return r.width > 0 && r.height > 0 && r.top < innerHeight && r.bottom > 0 && el.checkVisibility({ visibilityProperty: true })
    }
    const check = () => {
      if ([...document.querySelectorAll(selector)].some(drawn)) resolve(performance.now())
      else requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  })
}

/** One cold load (fresh cache and storage): first card and first contentful paint, ms from navigation. */
async function coldLoad(browser, url, selector) {
  const context = await browser.newContext(CONTEXT)
  try {
    await context.addInitScript(watchFirstCard, { selector, storage: RETURNING })
    const page = await context.newPage()
    await throttled(context, page)
    await page.goto(url, { waitUntil: 'commit' })
    const card = await page.evaluate(() => Promise.race([window.__firstCard, new Promise((r) => setTimeout(() => r(NaN), 60000))]))
    // The paint entry is queued just after the frame that the card check ran before.
    const fcp = await page.evaluate(
      () =>
        new Promise((resolve) => {
          new PerformanceObserver((list) => {
            const e = list.getEntriesByName('first-contentful-paint')[0]
            if (e) resolve(e.startTime)
          }).observe({ type: 'paint', buffered: true })
          setTimeout(() => resolve(NaN), 10000)
        }),
    )
    if (Number.isNaN(card)) throw new Error(`no ${selector} drawn within a minute at ${url}`)
    return { card, fcp }
  } finally {
    await context.close()
  }
}

/** Waits until no request has been under way for a short while (the page's data has come). */
function quietNetwork(page) {
  let open = 0
  let last = Date.now()
  page.on('request', () => {
    open++
    last = Date.now()
  })
  const done = () => {
    open = Math.max(0, open - 1)
    last = Date.now()
  }
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return async (quietMs = 300, maxMs = 15000) => {
    const start = Date.now()
    while (Date.now() - start < maxMs) {
      if (open === 0 && Date.now() - last >= quietMs) return
      await new Promise((r) => setTimeout(r, 50))
    }
  }
}

/** Runs `action` (a function body in the page, awaited) and times it until the next frame is drawn. */
function timedInPage(page, action, arg) {
  return page.evaluate(
    async ({ action, arg }) => {
      const t0 = performance.now()
      await new Function('arg', `return (async () => { ${action} })()`)(arg)
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
      return performance.now() - t0
    },
    { action, arg },
  )
}

const APP_OPEN = 'await window.__pageRuntime.openPage(arg)'
const APP_BACK = 'await window.__pageRuntime.goBack()'
const FLOOR_OPEN = 'await window.__floor.open()'
const FLOOR_BACK = 'await window.__floor.back()'

/** A page loaded warm for opening pages on top of it and going back. */
async function switchingPage(browser, base, start, ready, open, back) {
  const context = await browser.newContext(CONTEXT)
  await context.addInitScript(watchFirstCard, { selector: ready, storage: RETURNING })
  const page = await context.newPage()
  const quiet = quietNetwork(page)
  const cdp = await throttled(context, page)
  await page.goto(base + start)
  await page.evaluate(() => window.__firstCard)
  await quiet(500)
  // Frozen between its rounds (no timers, frames or network): only the page measured runs.
  const lifecycle = (state) => cdp.send('Page.setWebLifecycleState', { state })
  await lifecycle('frozen')
  const round = async (target) => {
    await lifecycle('active')
    await quiet()
    const opened = await timedInPage(page, open, target)
    await quiet()
    const backed = await timedInPage(page, back)
    await quiet()
    await lifecycle('frozen')
    return { opened, backed }
  }
  return { context, round }
}

/**
 * Opening a page on top and going back, `RUNS.switches` times per target, warm (code already
 * loaded). Each of the app's rounds is followed by one of the floor's (the other page frozen
 * meanwhile), and each target's ratio is taken against the floor's rounds beside it: the
 * machine's slow and fast spells fall on both.
 */
async function switches(browser, app, floor, targets) {
  const a = await switchingPage(browser, app, `/#${HOME}`, '.home-plan', APP_OPEN, APP_BACK)
  const f = await switchingPage(browser, floor, '/', '.floor-row', FLOOR_OPEN, FLOOR_BACK)
  try {
    const result = {}
    for (const target of targets) {
      // Once ahead, so the page's code is loaded and only rendering is timed.
      await a.round(target)
      await f.round()
      const appRounds = []
      const floorRounds = []
      for (let i = 0; i < RUNS.switches; i++) {
        appRounds.push(await a.round(target))
        floorRounds.push(await f.round())
      }
      const summary = (rounds) => ({ open: stats(rounds.map((r) => r.opened)), back: stats(rounds.map((r) => r.backed)) })
      result[target] = { app: summary(appRounds), floor: summary(floorRounds) }
    }
    return result
  } finally {
    await a.context.close()
    await f.context.close()
  }
}

/**
 * The JS heap without compiled code, from a heap snapshot: the code the engine compiles grows as
 * more pages run (and levels off), which says nothing about what the app keeps alive.
 */
async function heapWithoutCode(cdp) {
  const chunks = []
  const take = (e) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
  const snapshot = JSON.parse(chunks.join(''))
  const fields = snapshot.snapshot.meta.node_fields
  const types = snapshot.snapshot.meta.node_types[0]
  const [typeAt, sizeAt, width] = [fields.indexOf('type'), fields.indexOf('self_size'), fields.length]
  let total = 0
  for (let i = 0; i < snapshot.nodes.length; i += width) if (types[snapshot.nodes[i + typeAt]] !== 'code') total += snapshot.nodes[i + sizeAt]
  return total
}

/** Detached DOM nodes and the JS heap after 10 and after `RUNS.pages` opened pages (after a full GC). */
async function memory(browser, base, start, ready, open, targets) {
  const context = await browser.newContext(CONTEXT)
  try {
    await context.addInitScript(watchFirstCard, { selector: ready, storage: RETURNING })
    const page = await context.newPage()
    const quiet = quietNetwork(page)
    // No network domain here: it keeps every response's data, which would count as the page's.
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(base + start)
    await page.evaluate(() => window.__firstCard)
    await quiet(500)
    const sample = async () => {
      // Closing toasts and indicators finish their leave transitions, closed pages are taken down.
      await page.waitForTimeout(1500)
      for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
      // The DOM domain keeps every node it has named to the client alive until it is disabled:
      // left on, the nodes counted at 10 pages would still be held (and counted) at the end.
      await cdp.send('DOM.enable')
      const { detachedNodes } = await cdp.send('DOM.getDetachedDomNodes')
      await cdp.send('DOM.disable')
      const detached = detachedNodes.reduce((n, d) => n + 1 + (d.retainedNodeIds?.length ?? 0), 0)
      return { detached, heap: await heapWithoutCode(cdp) }
    }
    const at = {}
    for (let i = 1; i <= RUNS.pages; i++) {
      await timedInPage(page, open, targets[(i - 1) % targets.length])
      await quiet()
      if (i === 10) at.ten = await sample()
    }
    at.end = await sample()
    return at
  } finally {
    await context.close()
  }
}

// ---- the run ------------------------------------------------------------------------------------

async function main() {
  if (env.BENCH_NO_BUILD !== '1') {
    console.log(`building the app in ${APP_DIR} and the floor app …`)
    run('npx', ['vite', 'build', '--logLevel', 'warn'], APP_DIR)
    run('npx', ['vite', 'build', '--logLevel', 'warn', '--config', FLOOR_CONFIG], here)
  }
  const launchSource = resolve(APP_DIR, 'src/pages/guide/index.vue')
  const LAUNCH_MS = Number(/LAUNCH_MS = (\d+)/.exec(readFileSync(launchSource, 'utf8'))?.[1] ?? 1200)

  const app = await serve(APP_DIR, [])
  const floor = await serve(here, ['--config', FLOOR_CONFIG])
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
  })
  try {
    if (ONLY.has('loads')) await firstScreen()
    if (ONLY.has('switches')) await pushAndBack()
    if (ONLY.has('memory')) await openedPages()
  } finally {
    await browser.close()
    stopServers()
  }
  const missed = printTable()
  process.exitCode = missed ? 1 : 0

  async function firstScreen() {
    console.log(`cold loads (${RUNS.loads} each, interleaved) …`)
    const home = { card: [], fcp: [] }
    const real = []
    const base = { card: [], fcp: [] }
    for (let i = 0; i < RUNS.loads; i++) {
      const f = await coldLoad(browser, floor + '/', '.floor-row')
      base.card.push(f.card)
      base.fcp.push(f.fcp)
      const h = await coldLoad(browser, `${app}/#${HOME}`, '.home-plan')
      home.card.push(h.card)
      home.fcp.push(h.fcp)
      real.push((await coldLoad(browser, app + '/', '.home-plan')).card)
    }
    const floorCard = stats(base.card)
    const homeCard = stats(home.card)
    report('home page: first rendering card visible', 'ms', homeCard, floorCard, homeCard.median / floorCard.median, 1.3, '≤ 1.3×')
    const realCard = stats(real)
    report(
      `real start (launch page, then home): first card, less the ${LAUNCH_MS} ms picture`,
      'ms',
      realCard,
      floorCard,
      (realCard.median - LAUNCH_MS) / floorCard.median,
      1.3,
      '≤ 1.3×',
    )
    const homeFcp = stats(home.fcp)
    const floorFcp = stats(base.fcp)
    report('first contentful paint', 'ms', homeFcp, floorFcp, homeFcp.median / floorFcp.median, 1, '≤ 1×')
  }

  async function pushAndBack() {
    console.log(`opening pages on top and going back (${RUNS.switches} each) …`)
    const measured = await switches(browser, app, floor, ON_TOP)
    for (const target of ON_TOP) {
      const { app: s, floor: f } = measured[target]
      report(`going back to the home page from ${target}`, 'ms', s.back, f.back, s.back.median / f.back.median, 2, '≤ 2×')
    }
    for (const target of ON_TOP) {
      const { app: s, floor: f } = measured[target]
      report(`opening ${target} on top`, 'ms', s.open, f.open, s.open.median / f.open.median, 1.5, '≤ 1.5×')
    }
  }

  async function openedPages() {
    console.log(`memory: ${RUNS.pages} opened pages …`)
    const appMem = await memory(browser, app, `/#${HOME}`, '.home-plan', APP_OPEN, CYCLE)
    const floorMem = await memory(browser, floor, '/', '.floor-row', FLOOR_OPEN, ['floor'])
    // Flat: at most a tenth more (and a few nodes of slack) once the stack is full.
    const grown = (m) => m.end.detached / Math.max(m.ten.detached + 10, m.ten.detached * 1.1)
    report(
      `detached DOM nodes after 10 → ${RUNS.pages} opened pages`,
      'nodes',
      growth(appMem.ten.detached, appMem.end.detached, 'nodes'),
      growth(floorMem.ten.detached, floorMem.end.detached, 'nodes'),
      grown(appMem),
      1,
      'flat (≤ 1× of 10 + 10%)',
    )
    report(
      `JS heap (without compiled code) after 10 → ${RUNS.pages} opened pages`,
      'MB',
      growth(appMem.ten.heap, appMem.end.heap, 'MB'),
      growth(floorMem.ten.heap, floorMem.end.heap, 'MB'),
      appMem.end.heap / appMem.ten.heap,
      1.1,
      '≤ 1.1× heap at 10',
    )
  }
}

main().catch((e) => {
  stopServers()
  console.error(e)
  process.exit(2)
})
