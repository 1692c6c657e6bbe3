import { defineConfig, loadEnv, type Plugin as VitePlugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import type { ComponentResolver } from 'unplugin-vue-components'
import { existsSync, readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { standInPlugin } from './server/index.ts'
import { documentHeaders, scriptHash } from './src/platform/build/documentHeaders.ts'
import { compileHints } from './src/platform/build/compileHints.ts'
import { earlyStart } from './src/platform/build/earlyStart.ts'
import { homeShared, stylesFirst } from './src/platform/build/homeShared.ts'
import { iconFontFile } from './src/platform/build/iconFont.ts'
import { pageEntries } from './src/platform/build/pageEntries.ts'
import { rootVariablesFirst } from './src/platform/build/rootVariables.ts'
import { stylesInCode } from './src/platform/build/stylesInCode.ts'

/**
 * Vant's components, each imported from its own module rather than from the package's index: the
 * bundler then sees which components a chunk uses without going through the index, which
 * imports every one of them.
 */
const vantResolver = VantResolver()
const vantComponents: ComponentResolver = {
  type: 'component',
  resolve(name) {
    const found = vantResolver.resolve(name)
    if (!found || typeof found === 'string' || !name.startsWith('Van')) return found
    return { ...found, from: `vant/es/${name.slice(3).replace(/(?!^)([A-Z])/g, '-$1').toLowerCase()}` }
  },
}

/** Layout units in styles: "30rpx" becomes a thirtieth of 750 parts of the app's width. */
const rpxUnits = {
  postcssPlugin: 'rpx-units',
  Declaration(decl: { value: string }) {
    if (decl.value.includes('rpx')) decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, 'calc($1 * var(--rpx))')
  },
}

// Every dependency the dev server pre-bundles, named up front. Vant's components and their
// per-component style modules are imported by the component resolver while pages are
// transformed, which the dependency scan never sees: found only on a first visit, they would
// make the dev server re-bundle and reload the page under the user. All of Vant's components and
// style modules are listed, so a page that starts using another component does not bring the
// reload back.
const vantFolder = fileURLToPath(new URL('./node_modules/vant/es/', import.meta.url))
const vantParts = existsSync(vantFolder) ? readdirSync(vantFolder).filter((name) => existsSync(`${vantFolder}${name}/style/index.mjs`)) : []
const vantModules = vantParts.flatMap((name) => [`vant/es/${name}`, `vant/es/${name}/style`, `vant/es/${name}/style/index`])

/** The origins of the settings (env variables) that name them; unset ones are the app's own address. */
function originsOf(env: Record<string, string>, names: string[]): string[] {
  const found = new Set<string>()
  for (const name of names)
    try {
      if (env[name]) found.add(new URL(env[name]).origin)
    } catch {
      // A setting that is no address allows nothing.
    }
  return [...found]
}

/**
 * The headers of the app's own page (its HTML document): a policy that lets it reach the app's own
 * address and the hosts its settings name (and nothing else run or load, but its own inline
 * scripts `inline`), content types never
 * sniffed, and the app never framed by another site.
 */
function pageHeaders(mode: string, inline: string[]): Record<string, string> {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  const pictures = originsOf(env, ['VITE_IMAGE_HOST', 'VITE_BUCKET_HOST', 'VITE_OSS_UPLOAD', 'VITE_RENDERING_IMAGE_BASE', 'VITE_RENT_PLACEHOLDER'])
  const services = originsOf(env, [
    'VITE_API_V1', 'VITE_API_V2', 'VITE_IMAGE_HOST', 'VITE_OSS_UPLOAD', 'VITE_LIVE_SOCKET', 'VITE_CHAT_SOCKET', 'VITE_SITE',
    'VITE_UPDATE_SERVICE', 'VITE_PACKAGE_FOLDER', 'VITE_GEOCODER', 'VITE_PAYMENT_PROVIDER',
  ])
  const sites = originsOf(env, ['VITE_SITE', 'VITE_SHARE_OLD_MOBILE', 'VITE_SHARE_NEW_MOBILE', 'VITE_SHARE_CASES', 'VITE_SHARE_LIVE'])
  const policy = [
    "default-src 'self'",
    // The start script runs in the page itself, allowed by its hash; no other inline script runs.
    ['script-src', "'self'", ...inline.map(scriptHash)].join(' '),
    // Vant and the layout units set inline styles.
    "style-src 'self' 'unsafe-inline'",
    // Vant's icon font is inlined in its stylesheet.
    "font-src 'self' data:",
    ['img-src', "'self'", 'data:', 'blob:', ...pictures].join(' '),
    ['media-src', "'self'", 'blob:', ...pictures].join(' '),
    ['connect-src', "'self'", ...services].join(' '),
    // The 3D view shows the tour pages the server names (sandboxed in the page).
    ['frame-src', "'self'", ...sites, 'https:'].join(' '),
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
  return { 'Content-Security-Policy': policy, 'X-Content-Type-Options': 'nosniff', 'X-Frame-Options': 'DENY' }
}

/** The port the PORT variable names, or the given one. */
function portSetting(fallback: number): number {
  const port = Number(process.env.PORT)
  return Number.isInteger(port) && port > 0 && port < 65536 ? port : fallback
}

/** The page nearly every start lands on. */
const HOME_PAGE = fileURLToPath(new URL('./src/pages/index/index/index.vue', import.meta.url))
const UPDATE_CHECK = fileURLToPath(new URL('./src/common/update.ts', import.meta.url))
const SOURCES = fileURLToPath(new URL('./src/', import.meta.url))
/**
 * Shared code grouped by how pages use it; every page and each lazily loaded part of the app's own
 * (a picker's popup, the upload's signing) keeps its own chunk, which comes only when it is needed.
 */
const grouping = {
  ownChunk: (id: string) => id.startsWith(SOURCES),
  // What every start asks for once its first page is drawn: the feedback elements' code
  // (`warmFeedback`) and the update check.
  afterStart: (id: string) => /[\\/]vant[\\/]es[\\/](toast|dialog|action-sheet)[\\/]/.test(id) || id === UPDATE_CHECK,
  styles: new Set<string>(),
}

export default defineConfig({
  plugins: [
    vue(),
    Components({ resolvers: [vantComponents], dts: 'src/components.d.ts', dirs: [] }),
    standInPlugin() as VitePlugin,
    pageEntries(),
    compileHints(),
    homeShared(HOME_PAGE, [fileURLToPath(new URL('./src/platform/index.ts', import.meta.url))], grouping),
    stylesFirst(grouping.styles),
    earlyStart(),
    iconFontFile(),
    rootVariablesFirst(),
    // After the root variables have moved to the start stylesheet.
    stylesInCode(),
    // The page policy goes with the app's page, not with each file it loads.
    documentHeaders(pageHeaders),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxUnits] } },
  optimizeDeps: {
    // Every bare import of the app's code (a unit test reads the sources and checks this list).
    include: [
      'vue', 'pinia', 'vant', 'vant/es', 'dompurify', '@vant/area-data', 'solarlunar', 'hls.js/light',
      '@noble/hashes/hmac.js', '@noble/hashes/legacy.js', '@noble/hashes/sha2.js', '@noble/hashes/utils.js',
      // The loading indicator forbids taps through the toast's own lock while it waits to be drawn.
      'vant/es/toast/lock-click',
      ...vantModules,
    ],
  },
  // The app is written in the composition API only, and ships no devtools hooks.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  build: { target: 'es2022', manifest: true },
  // The dev server serves the development build; the preview the production one, with its settings.
  // Both on another port with PORT, or with `--port` after `npm start --`.
  server: { host: '127.0.0.1', port: portSetting(5173) },
  preview: { host: '127.0.0.1', port: portSetting(4173) },
})
