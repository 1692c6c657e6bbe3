import { readFileSync } from 'node:fs'
import { expect, test } from '@playwright/test'
import { shownPage } from './support'

/** What a hotel or station network answers every address with until its page is signed in on. */
const CAPTIVE_PORTAL = '<!DOCTYPE html><html><head><title>WLAN 认证</title></head><body>请先登录本网络</body></html>'

/**
 * The built files of the toast's own code, as the build's manifest names them: it travels with the
 * rest of what every start asks for after its first page (`after-start`), or in a chunk of its own.
 */
function toastFiles(): string[] {
  const manifest: Record<string, { file: string; name?: string }> = JSON.parse(readFileSync(new URL('../dist/.vite/manifest.json', import.meta.url), 'utf8'))
  const own = ['node_modules/vant/es/toast/index.mjs', 'node_modules/vant/es/toast/style/index.mjs'].flatMap((k) => manifest[k]?.file ?? [])
  const files = [...own, ...Object.values(manifest).flatMap((c) => (/^after-start\d*$/.test(c.name ?? '') ? [c.file] : []))]
  expect(files.length).toBeGreaterThan(0)
  return files
}

test('a reply that is no answer is told, in a plain toast when the toast\'s files cannot come', async ({ page }) => {
  const blocked = toastFiles()
  await page.route((url) => blocked.some((f) => url.pathname.endsWith('/' + f)), (route) => route.abort('internetdisconnected'))
  await page.route('**/api/v1/live/livelist', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: CAPTIVE_PORTAL }))
  await page.goto('/#/pages/live/list/index')
  await expect(page).toHaveURL(/#\/pages\/live\/list\/index$/)
  await expect(page.getByRole('status')).toHaveText('网络繁忙稍后再试')
  await expect(shownPage(page).getByText('直播列表')).toBeVisible()
  await expect(shownPage(page).getByText('发现')).toBeVisible()
})

test('the same reply shows the usual toast when its files come', async ({ page }) => {
  await page.route('**/api/v1/live/livelist', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: CAPTIVE_PORTAL }))
  await page.goto('/#/pages/live/list/index')
  await expect(page.locator('.van-toast', { hasText: '网络繁忙稍后再试' })).toBeVisible()
  await expect(shownPage(page).getByText('直播列表')).toBeVisible()
})
