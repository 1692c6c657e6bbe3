import { defineConfig, type Plugin as VitePlugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { existsSync, readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { standInPlugin } from './server/index.ts'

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
// make the dev server re-bundle and reload the page under the user. All of Vant's style modules
// are listed, so a page that starts using another component does not bring the reload back.
const vantFolder = fileURLToPath(new URL('./node_modules/vant/es/', import.meta.url))
const vantStyles = existsSync(vantFolder)
  ? readdirSync(vantFolder)
      .filter((name) => existsSync(`${vantFolder}${name}/style/index.mjs`))
      .map((name) => `vant/es/${name}/style/index`)
  : []

export default defineConfig({
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', dirs: [] }),
    standInPlugin() as VitePlugin,
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxUnits] } },
  optimizeDeps: {
    include: ['vue', 'pinia', 'vant', 'vant/es', 'dompurify', '@noble/hashes/hmac.js', '@noble/hashes/legacy.js', '@vant/area-data', ...vantStyles],
  },
  build: { target: 'es2022', manifest: true },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
})
