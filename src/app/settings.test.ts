/*
 * Appends page paths to the share-site addresses as plain text and checks that no folder comes
 * twice in a row.
 */
import { describe, expect, it } from 'vitest'
import { settings } from './settings'

describe('share-site defaults', () => {
  // The paths the sharing pages append to each site.
  it.each([
    ['cases', 'cases/show/p/39', '/share/www/cases/show/p/39'],
    ['cases', 'pages/index/rendering/vdIn?id=25', '/share/www/pages/index/rendering/vdIn?id=25'],
    ['newMobile', 'pages/effect/effectIn?id=12', '/share/h5/pages/effect/effectIn?id=12'],
    ['oldMobile', 'company/diary_show/d/7001', '/share/m/company/diary_show/d/7001'],
  ] as const)('the %s site followed by %s is one path without a repeated folder', (site, path, whole) => {
    const url = new URL(settings.shareSites[site] + path)
    expect(url.pathname + url.search).toBe(whole)
    const parts = url.pathname.split('/').filter(Boolean)
    // The last part is compared with `undefined` and cannot match; `/share/m/m/x` would fail on
    // its two `m` parts.
    expect(parts.some((p, i) => p === parts[i + 1])).toBe(false)
  })
})
