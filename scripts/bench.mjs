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
//   BENCH_ONLY     some of: loads,switches,memory,routes (all)
//   BENCH_ROUTES   the route sweep's routes: all, a number (that many, spread over the table: a
//                  quick sample) or route paths separated by commas (all)
//   BENCH_APP_DIR  the app checkout to measure (this one); another checkout compares a version
//   BENCH_NO_BUILD 1: use the builds already in dist/, bench/floor/dist/ and bench/floor/dist-fresh/
//   BENCH_SWEEP    the route sweep's parts: cold,ontop (both)
//   BENCH_ROUNDS   opens on top per route, each in a different run of the app, its figure their
//                  median (2)
//   BENCH_OUT      a file to write the route sweep's figures to, route by route (JSON)
//   CHROME_PATH    the Chromium (/usr/bin/chromium or chromium on the PATH)
import { execFileSync, spawn, spawnSync } from 'node:child_process'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, devices } from '@playwright/test'
import { FLOOR_COPIES } from '../bench/floor/floorCopies.mjs'
import { sweepRoutes } from '../bench/routes.mjs'

const here = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const env = process.env
const count = (name, fallback) => Math.max(1, Number.parseInt(env[name] ?? '', 10) || fallback)
const RUNS = { loads: count('BENCH_LOADS', 7), switches: count('BENCH_SWITCHES', 20), pages: Math.max(11, count('BENCH_PAGES', 50)), rounds: count('BENCH_ROUNDS', 2) }
const APP_DIR = resolve(env.BENCH_APP_DIR ?? here)
const ONLY = new Set((env.BENCH_ONLY ?? 'loads,switches,memory,routes').split(',').map((s) => s.trim()))
const FLOOR_CONFIG = resolve(here, 'bench/floor/vite.config.ts')
// The floor split by page: its page opened from a chunk of its own, the code not loaded yet.
const FRESH_FLOOR_CONFIG = resolve(here, 'bench/floor/vite.fresh.config.ts')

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
  '/pages/effect/designer?id=201',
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
/** A preview server of the build in `cwd`, once `page` answers. */
async function serve(cwd, extra, page = '/') {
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
      if ((await fetch(url + page)).ok) return url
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

/**
 * Whether the machine has a font with Chinese glyphs. Without one (a bare server; every phone has
 * one) each character the browser meets for the first time sends it searching every font for a
 * fallback: laying out a page's text the first time then costs it tens to hundreds of ms more than
 * the same text already seen, and the floor, whose few words repeat, pays that only once.
 */
function hasChineseFont() {
  try {
    return execFileSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' }).trim() !== ''
  } catch {
    return true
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
    const quiet = quietNetwork(page)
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
    // The largest paint is the last one queued once the first screen's pictures are in.
    await quiet(500, 20000)
    const lcp = await page.evaluate(
      () =>
        new Promise((resolve) => {
          new PerformanceObserver((list) => {
            const all = list.getEntries()
            resolve(all.length ? all[all.length - 1].startTime : NaN)
          }).observe({ type: 'largest-contentful-paint', buffered: true })
          setTimeout(() => resolve(NaN), 2000)
        }),
    )
    return { card, fcp, lcp }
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
async function switchingPage(browser, base, start, ready, open, back, network = true) {
  const context = await browser.newContext(CONTEXT)
  await context.addInitScript(watchFirstCard, { selector: ready, storage: RETURNING })
  const page = await context.newPage()
  const quiet = quietNetwork(page)
  const cdp = await throttled(context, page, network)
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

// ---- the route sweep ----------------------------------------------------------------------------

/** Pictures and media: what the DOM figure of a cold load does not wait for. */
const PICTURE_URL = /\.(png|jpe?g|gif|webp|avif|svg|bmp|ico|mp4|m3u8|ts)(\?|$)|\/img\//i
const isPicture = (request) => ['image', 'media'].includes(request.resourceType()) || PICTURE_URL.test(request.url())

/**
 * In the page from its first moment: the last change of its content (nodes added or removed, text
 * changed, in the body; style changes such as a carousel's are not content), and the frames drawn
 * while `frames` is on.
 */
function watchContent({ storage }) {
  for (const [k, v] of Object.entries(storage)) if (localStorage.getItem(k) === null) localStorage.setItem(k, v)
  // What the document's head gets (preload links, stylesheets, the title) is not content, and
  // neither is a text that keeps changing (a figure that spins, a countdown): once it has changed a
  // fourth time, it counts from its first change only (its data arriving), not from its latest.
  const texts = new Map()
  let other = 0
  const w = (window.__content = { lastChange: 0, frames: null })
  const onlyText = (nodes) => [...nodes].every((n) => n.nodeType === Node.TEXT_NODE)
  // Nor is the shell's shield over the page beneath one that slides or fades in (it takes taps
  // until the animation ends), or a comment (where the framework keeps the place of what is not drawn).
  const notContent = (n) => n.nodeType === Node.COMMENT_NODE || n.classList?.contains('page-host__shield')
  new MutationObserver((changes) => {
    const now = performance.now()
    for (const m of changes) {
      if (document.head?.contains(m.target)) continue
      if (m.type === 'childList' && [...m.addedNodes, ...m.removedNodes].every(notContent)) continue
      const text = m.type === 'characterData' || (onlyText(m.addedNodes) && onlyText(m.removedNodes))
      if (!text) {
        other = now
        continue
      }
      const where = m.type === 'characterData' ? (m.target.parentNode ?? m.target) : m.target
      const t = texts.get(where) ?? { first: now, last: now, n: 0 }
      t.n++
      t.last = now
      texts.set(where, t)
    }
    let last = other
    for (const [where, t] of texts) {
      const at = t.n > 3 ? t.first : t.last
      last = Math.max(last, at)
      // A text gone from the page changes no more: what it counted for stays, its entry goes.
      if (!where.isConnected) {
        other = Math.max(other, at)
        texts.delete(where)
      }
    }
    w.lastChange = last
  }).observe(document, { childList: true, characterData: true, subtree: true })
  const tick = () => {
    if (w.frames) w.frames.push(performance.now())
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
}

/** The requests under way, pictures and the rest apart. */
function inFlight(page) {
  const open = { pictures: 0, other: 0 }
  const side = (r) => (isPicture(r) ? 'pictures' : 'other')
  page.on('request', (r) => open[side(r)]++)
  const done = (r) => (open[side(r)] = Math.max(0, open[side(r)] - 1))
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return open
}

/** What the page has loaded so far, from its resource entries (ms from navigation). */
function loadedSoFar(pictureSource) {
  const picture = new RegExp(pictureSource, 'i')
  const entries = performance.getEntriesByType('resource')
  let lastOther = 0
  let lastPicture = 0
  const files = { js: 0, css: 0, jsBytes: 0 }
  for (const e of entries) {
    const pic = ['img', 'image', 'video', 'audio'].includes(e.initiatorType) || picture.test(e.name)
    if (pic) lastPicture = Math.max(lastPicture, e.responseEnd)
    else lastOther = Math.max(lastOther, e.responseEnd)
    const path = new URL(e.name).pathname
    if (path.endsWith('.js')) {
      files.js++
      files.jsBytes += e.transferSize
    } else if (path.endsWith('.css')) files.css++
  }
  return { now: performance.now(), lastChange: window.__content.lastChange, lastOther, lastPicture, requests: entries.length + 1, ...files }
}

/**
 * Polls the page until it has been quiet for `quietMs`: no content change and nothing under way
 * (pictures only when `pictures`). Resolves with the moment its content last changed (`at`) and,
 * with `pictures`, the moment it last changed or took any reply (`all`): pictures, fonts and code
 * fetched ahead included.
 */
async function settled(page, open, { pictures, quietMs, from = 0, maxMs = 30000 }) {
  const start = Date.now()
  let s
  for (;;) {
    s = await page.evaluate(loadedSoFar, PICTURE_URL.source)
    const last = Math.max(from, s.lastChange, s.lastOther, pictures ? s.lastPicture : 0)
    const busy = open.other > 0 || (pictures && open.pictures > 0)
    if ((!busy && s.now - last >= quietMs) || Date.now() - start > maxMs) return { ...s, at: Math.max(from, s.lastChange), all: last }
    await new Promise((r) => setTimeout(r, 150))
  }
}

/** The stored state of the sample home owner logged in, as the app keeps it, for the app at `base`. */
async function loggedInState(base) {
  const res = await fetch(base + '/api/v2/user/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ account: '13800138000', password: '123456', type: 1 }),
  })
  const user = (await res.json()).data
  if (!user?.access_token) throw new Error(`the sample account could not log in at ${base}`)
  const ws = base.replace(/^http/, 'ws')
  const record = {
    api_url: base + '/api/v1/', apiv2: base + '/api/v2/', oss: base + '/img/', websocket: ws + '/ws/live', websocketIM: ws + '/ws/im',
    city: '1', cityName: '合肥', choose_city: true, location: {}, sysinfo: {}, core: '0', version: '0', debug: true, socket: false,
    address: {}, history: '', gasoline: {}, serve: [], bookkeeping: [], buy_area: '请选择', buy_type: { id: '0', name: '请选择' }, chat: {},
    hasLogin: true, userInfo: user, token: user.access_token,
  }
  return { JianglinlinState8019: JSON.stringify(JSON.stringify(record)) }
}

/** One cold load of `url` until its DOM has settled, then until its pictures have too. */
async function settledLoad(browser, url, storage) {
  const context = await browser.newContext(CONTEXT)
  try {
    await context.addInitScript(watchContent, { storage })
    const page = await context.newPage()
    const open = inFlight(page)
    await throttled(context, page)
    await page.goto(url, { waitUntil: 'commit' })
    const dom = await settled(page, open, { pictures: false, quietMs: 500 })
    const all = await settled(page, open, { pictures: true, quietMs: 500, from: dom.at })
    // The last picture apart: what a user sees complete, without the code fetched ahead for later pages.
    const shown = Math.max(dom.at, all.lastPicture)
    return { dom: dom.at, pictures: all.all, shown, requests: dom.requests, js: dom.js, css: dom.css, jsKB: dom.jsBytes / 1024 }
  } finally {
    await context.close()
  }
}

/** The home page, warm (local network, CPU ×4), for opening each route on top of it once. */
async function firstOpenPage(browser, base, storage) {
  const context = await browser.newContext(CONTEXT)
  await context.addInitScript(watchContent, { storage })
  await context.addInitScript(watchFirstCard, { selector: '.home-plan', storage: {} })
  const page = await context.newPage()
  const open = inFlight(page)
  await throttled(context, page, false)
  const home = async () => {
    await page.goto(`${base}/#${HOME}`)
    await page.evaluate(() => window.__firstCard)
    await settled(page, open, { pictures: true, quietMs: 500 })
  }
  await home()
  let opened = 0
  /** Opens `url` on top: → next frame, and → the frame after its content last changed; then back. */
  const firstOpen = async (url) => {
    // A fresh start now and then: the code of the routes opened before is not in memory any more.
    if (opened++ % 20 === 19) await home()
    const t = await page.evaluate(async (u) => {
      window.__content.frames = []
      const t0 = performance.now()
      const ok = await window.__pageRuntime.openPage(u)
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
      return { t0, opened: performance.now() - t0, ok }
    }, url)
    if (!t.ok) return undefined
    const s = await settled(page, open, { pictures: false, quietMs: 300, from: t.t0, maxMs: 8000 })
    const drawn = await page.evaluate(
      ({ t0, at, opened }) => {
        const frames = window.__content.frames
        window.__content.frames = null
        const next = frames.find((f) => f > at)
        return Math.max(opened, (next ?? at) - t0)
      },
      { t0: t.t0, at: s.at, opened: t.opened },
    )
    await page.evaluate(() => window.__pageRuntime.goBack())
    const top = await page.evaluate(() => location.hash)
    if (!top.startsWith(`#${HOME}`)) await home()
    else await settled(page, open, { pictures: false, quietMs: 300, maxMs: 8000 })
    return { opened: t.opened, drawn }
  }
  return { context, firstOpen }
}

/** Nearest-rank percentile. */
const percentile = (xs, p) => [...xs].sort((a, b) => a - b)[Math.max(0, Math.ceil(p * xs.length) - 1)]

/**
 * Each route's figure against the floor's figures measured beside it (the floor run `k` sits after
 * app run `floorAt[k]`): the median of the five floor figures nearest in the run.
 */
function againstFloor(values, floorValues, floorAt) {
  return values.map((v, i) => {
    const near = floorAt
      .map((at, k) => ({ d: Math.abs(at - i), v: floorValues[k] }))
      .sort((a, b) => a.d - b.d)
      .slice(0, 5)
      .map((x) => x.v)
    return v / median(near)
  })
}

/** One line per figure of the sweep: median / p90 / max of the ratios, the slowest routes named. */
function reportSweep(figure, routes, ratios, values, floorValues, bounds) {
  const kept = routes.map((r, i) => ({ route: r, ratio: ratios[i], value: values[i] })).filter((x) => Number.isFinite(x.ratio))
  if (!kept.length) return
  const rs = kept.map((x) => x.ratio)
  const at = { median: median(rs), p90: percentile(rs, 0.9), max: Math.max(...rs) }
  const app = stats(kept.map((x) => x.value))
  const floor = stats(floorValues)
  for (const [which, bound] of Object.entries(bounds)) {
    const boundText = Number.isFinite(bound) ? `≤ ${bound}× at the ${which}` : `reported (${which})`
    report(`${figure}, ${which} of ${kept.length} routes`, 'ms', app, floor, at[which], bound, boundText)
  }
  const slowest = [...kept].sort((a, b) => b.ratio - a.ratio).slice(0, 8)
  sweepNotes.push(`${figure}: slowest ${slowest.map((x) => `${x.route} ${x.ratio.toFixed(2)}×`).join(', ')}`)
}
const sweepNotes = []

/** The routes the sweep opens (`BENCH_ROUTES`). */
function chosenRoutes(all) {
  const wanted = (env.BENCH_ROUTES ?? 'all').trim()
  if (wanted === 'all' || !wanted) return all
  const n = Number.parseInt(wanted, 10)
  if (String(n) === wanted) return [...new Set(Array.from({ length: Math.min(n, all.length) }, (_, k) => all[Math.floor((k * all.length) / n)]))]
  const names = new Set(wanted.split(',').map((s) => s.trim()))
  return all.filter((r) => names.has(r.route))
}

// ---- the run ------------------------------------------------------------------------------------

async function main() {
  if (env.BENCH_NO_BUILD !== '1') {
    console.log(`building the app in ${APP_DIR} and the floor app …`)
    run('npx', ['vite', 'build', '--logLevel', 'warn'], APP_DIR)
    run('npx', ['vite', 'build', '--logLevel', 'warn', '--config', FLOOR_CONFIG], here)
    run('npx', ['vite', 'build', '--logLevel', 'warn', '--config', FRESH_FLOOR_CONFIG], here)
  }
  const launchSource = resolve(APP_DIR, 'src/pages/guide/index.vue')
  const LAUNCH_MS = Number(/LAUNCH_MS = (\d+)/.exec(readFileSync(launchSource, 'utf8'))?.[1] ?? 1200)

  const app = await serve(APP_DIR, [])
  const floor = await serve(here, ['--config', FLOOR_CONFIG])
  const freshFloor = await serve(here, ['--config', FRESH_FLOOR_CONFIG], '/fresh.html')
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
  })
  try {
    if (ONLY.has('loads')) await firstScreen()
    if (ONLY.has('switches')) await pushAndBack()
    if (ONLY.has('memory')) await openedPages()
    if (ONLY.has('routes')) await routeSweep()
  } finally {
    await browser.close()
    stopServers()
  }
  const missed = printTable()
  for (const note of sweepNotes) console.log(note)
  if (!hasChineseFont())
    console.log('note: no font with Chinese glyphs on this machine (fc-list :lang=zh): a first open lays out text it has not met before at a cost a phone does not pay')
  process.exitCode = missed ? 1 : 0

  async function firstScreen() {
    console.log(`cold loads (${RUNS.loads} each, interleaved) …`)
    const home = { card: [], fcp: [], lcp: [] }
    const real = []
    const base = { card: [], fcp: [], lcp: [] }
    for (let i = 0; i < RUNS.loads; i++) {
      const f = await coldLoad(browser, floor + '/', '.floor-row')
      for (const k of Object.keys(base)) base[k].push(f[k])
      const h = await coldLoad(browser, `${app}/#${HOME}`, '.home-plan')
      for (const k of Object.keys(home)) home[k].push(h[k])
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
    const homeLcp = stats(home.lcp.filter(Number.isFinite))
    const floorLcp = stats(base.lcp.filter(Number.isFinite))
    report('home page: largest contentful paint', 'ms', homeLcp, floorLcp, homeLcp.median / floorLcp.median, 1, '≤ 1×')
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

  async function routeSweep() {
    const routes = chosenRoutes(sweepRoutes(APP_DIR))
    const state = await loggedInState(app)
    const storageOf = (r) => (r.login ? { ...RETURNING, ...state } : RETURNING)
    const parts = new Set((env.BENCH_SWEEP ?? 'cold,ontop').split(',').map((p) => p.trim()))
    const names = routes.map((r) => r.url)
    const pick = (xs, k) => xs.map((x) => x[k])
    const out = {}
    if (parts.has('cold')) Object.assign(out, await coldSweep())
    if (parts.has('ontop')) Object.assign(out, await onTopSweep())
    if (env.BENCH_OUT) writeFileSync(env.BENCH_OUT, JSON.stringify(out, null, 1))

    async function coldSweep() {
      console.log(`route sweep: ${routes.length} routes, each loaded cold from its address …`)
      const cold = []
      const floorCold = []
      const floorAt = []
      for (let i = 0; i < routes.length; i++) {
        if (i % 4 === 0) {
          floorCold.push(await settledLoad(browser, floor + '/', {}))
          floorAt.push(i - 0.5)
        }
        cold.push(await settledLoad(browser, `${app}/#${routes[i].url}`, storageOf(routes[i])))
      }
      floorCold.push(await settledLoad(browser, floor + '/', {}))
      floorAt.push(routes.length - 0.5)
      const figure = (k) => [names, againstFloor(pick(cold, k), pick(floorCold, k), floorAt), pick(cold, k), pick(floorCold, k)]
      reportSweep('cold load, DOM settled (its last change; pictures not waited for)', ...figure('dom'), { median: 1.3, p90: 1.5, max: 2 })
      reportSweep('cold load, settled with pictures (its last change or reply)', ...figure('pictures'), { median: Infinity, p90: Infinity, max: 2 })
      reportSweep('cold load, its content and pictures in (its last change or picture)', ...figure('shown'), { median: Infinity, p90: Infinity, max: Infinity })
      for (const [k, what] of [['requests', 'requests'], ['jsKB', 'JS on the wire (KB)'], ['js', 'JS files'], ['css', 'stylesheets']]) {
        const xs = pick(cold, k)
        sweepNotes.push(`cold load, ${what} before the DOM settled: median ${fmt(median(xs))} / p90 ${fmt(percentile(xs, 0.9))} / max ${fmt(Math.max(...xs))}`)
      }
      return { routes: names, cold, floorCold, floorAt }
    }

    async function onTopSweep() {
      const onTop = routes.filter((r) => !r.tab && r.route !== '/pages/guide/index')
      console.log(`route sweep: ${onTop.length} routes, each opened ${RUNS.rounds} time(s) on top of the home page with its code not loaded …`)
      const f = await switchingPage(browser, floor, '/', '.floor-row', FLOOR_OPEN, FLOOR_BACK, false)
      // One open says little of a route: the machine's spells move it by a third either way. Each
      // round opens every route once, in the table's order, in a browser context of its own (a
      // fresh cache: no route's code is compiled or stored from the round before), with the
      // floor's opens beside them: its page already loaded, and its page from a chunk of its own
      // opened the first time (the split floor, in a context of its own each round too).
      const rounds = onTop.map(() => ({ app: [], floor: [], fresh: [] }))
      const freshPage = () => switchingPage(browser, freshFloor, '/fresh.html', '.floor-row', FLOOR_OPEN, FLOOR_BACK, false)
      try {
        for (let k = 0; k < RUNS.rounds; k++) {
          const a = await firstOpenPage(browser, app, { ...RETURNING, ...state })
          let s = await freshPage()
          try {
            for (const [i, r] of onTop.entries()) {
              if (i > 0 && i % FLOOR_COPIES === 0) {
                await s.context.close()
                s = await freshPage()
              }
              const o = await a.firstOpen(r.url)
              const fr = await f.round()
              const sr = await s.round()
              if (!o) continue
              rounds[i].app.push(o)
              rounds[i].floor.push(fr.opened)
              rounds[i].fresh.push(sr.opened)
            }
          } finally {
            await a.context.close()
            await s.context.close()
          }
        }
      } finally {
        await f.context.close()
      }
      const opens = []
      const floorOpens = []
      const freshOpens = []
      const openedNames = []
      for (const [i, r] of onTop.entries()) {
        const { app: os, floor: fs, fresh } = rounds[i]
        if (!os.length) continue
        opens.push({ opened: median(os.map((o) => o.opened)), drawn: median(os.map((o) => o.drawn)), each: os })
        floorOpens.push(median(fs))
        freshOpens.push(median(fresh))
        openedNames.push(r.url)
      }
      const beside = opens.map((_, i) => i)
      const figure = (k) => [openedNames, againstFloor(pick(opens, k), floorOpens, beside), pick(opens, k), floorOpens]
      reportSweep('first open on top (code not loaded): → next frame ÷ floor open', ...figure('opened'), { median: Infinity, p90: 1.5, max: Infinity })
      reportSweep('first open on top (code not loaded): → its data drawn ÷ floor open', ...figure('drawn'), { median: Infinity, p90: 2, max: 4 })
      // What a first open costs any app split by page: the floor's own page, opened the first time
      // from a chunk of its own, against the floor's open beside it; and the app against that.
      const reported = { median: Infinity, p90: Infinity, max: Infinity }
      const freshNames = openedNames.map((_, i) => `floor copy ${i + 1}`)
      reportSweep("the floor's page from a chunk of its own, first open: → next frame ÷ floor open", freshNames, againstFloor(freshOpens, floorOpens, beside), freshOpens, floorOpens, reported)
      reportSweep("first open on top (code not loaded): → next frame ÷ the floor's page's first open from a chunk of its own", openedNames, againstFloor(pick(opens, 'opened'), freshOpens, beside), pick(opens, 'opened'), freshOpens, reported)
      return { opened: openedNames, opens, floorOpens, freshOpens }
    }
  }
}

main().catch((e) => {
  stopServers()
  console.error(e)
  process.exit(2)
})
