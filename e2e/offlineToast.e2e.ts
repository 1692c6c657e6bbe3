import { readFileSync } from 'node:fs'
import { expect, test } from '@playwright/test'
import { shownPage } from './support'

/** What a hotel or station network answers every address with until its page is signed in on. */
const CAPTIVE_PORTAL = '<!DOCTYPE html><html><head><title>WLAN 认证</title></head><body>请先登录本网络</body></html>'

/** The built files of the toast's own code and style, as the build's manifest names them. */
function toastFiles(): string[] {
  const manifest = JSON.parse(readFileSync(new URL('../dist/.vite/manifest.json', import.meta.url), 'utf8'))
  const code = manifest['node_modules/vant/es/toast/index.mjs']
  const style = manifest['node_modules/vant/es/toast/style/index.mjs']
  return [code.file, style.file, ...(style.css ?? [])]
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
