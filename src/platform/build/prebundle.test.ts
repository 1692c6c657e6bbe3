// @vitest-environment node
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import viteConfig from '../../../vite.config'
import { appBareImports, bareImportsOf } from './prebundle'

describe('the dev server\'s pre-bundle list', () => {
  it('reads the bare imports of a source, not its files, aliases, types or built-ins', () => {
    const source = `
      import { ref } from 'vue'
      import type { Router } from 'vue-router'
      import 'vant/es/toast/style'
      import 'vant/es/switch/index.css'
      import { utf8ToBytes } from '@noble/hashes/utils.js'
      import page from './page.vue'
      import { settings } from '@/app/settings'
      import { readFileSync } from 'node:fs'
      import table from 'virtual:page-modules'
      export { Solar } from 'lunar-typescript'
      const Hls = () => import('hls.js/light')
      const late = () => import('../late')`
    // Sorted because `bareImportsOf` runs its three patterns one after another, so its result
    // comes in pattern order (static imports, re-exports, dynamic imports), not source order.
    expect(bareImportsOf(source).sort()).toEqual(['@noble/hashes/utils.js', 'hls.js/light', 'lunar-typescript', 'vant/es/toast/style', 'vue'])
  })

  it('names every package the app\'s code imports', () => {
    const listed = new Set(viteConfig.optimizeDeps?.include ?? [])
    // Two levels up from `src/platform/build` is `src`, the folder `appBareImports` walks.
    const used = appBareImports(resolve(__dirname, '../..'))
    expect(used).toContain('vue')
    expect(used).toContain('@noble/hashes/utils.js')
    // The check goes one way: a listed package that no source imports passes, an imported one that
    // is not listed fails and shows by name. The two `toContain` checks before it keep an empty
    // scan from passing here.
    expect(used.filter((s) => !listed.has(s))).toEqual([])
  })
})
