import { readFileSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { loginAs, ONE_PIXEL_GIF, shownPage } from './support'

// Code a page shows only later (a closed picker, the upload's signing) comes when it is first
// needed: the page opens and settles without it, and the picker or the upload works once it has come.

/** The built file of a module that is loaded on its own, as the build's manifest names it. */
function builtFile(source: string): string {
  const manifest: Record<string, { file: string }> = JSON.parse(readFileSync(new URL('../dist/.vite/manifest.json', import.meta.url), 'utf8'))
  const file = manifest[source]?.file
  expect(file, source).toBeTruthy()
  return '/' + file
}

/** Records every address the page asks for; `asked(file)` tells whether it has asked for that file. */
function requests(page: Page) {
  const seen = new Set<string>()
  page.on('request', (r) => seen.add(new URL(r.url()).pathname))
  return (file: string) => seen.has(file)
}

test('the tender form opens without the region table, and its region picker offers the provinces once tapped', async ({ page }) => {
  const asked = requests(page)
  const table = builtFile('src/components/forms/regionPickerPopup.vue')
  await page.goto('/#/pages/index/bid/bid')
  const view = shownPage(page)
  await expect(view.locator('.bid__item').first()).toContainText('装修业主 : 张先生')
  await page.waitForLoadState('networkidle')
  expect(asked(table)).toBe(false)

  await view.locator('input[name="region"]').tap()
  const popup = page.locator('.van-popup--bottom:visible')
  await expect(popup.locator('.van-picker-column').first().locator('.van-picker-column__item').first()).toHaveText('北京市')
  expect(asked(table)).toBe(true)
  await popup.locator('.van-picker-column__item', { hasText: '江苏省' }).tap()
  await popup.locator('.van-picker__confirm').tap()
  await expect(view.locator('input[name="region"]')).toHaveValue('江苏省-南京市')
})

test('the question form opens without the picker, which offers the three categories once tapped', async ({ page }) => {
  const asked = requests(page)
  const picker = builtFile('src/platform/elements/OptionPickerPopup.vue')
  await page.goto('/#/pages/house/qa/problem?area_id=1')
  const view = shownPage(page)
  await expect(view.locator('.qa-ask__chosen')).not.toBeEmpty()
  await page.waitForLoadState('networkidle')
  expect(asked(picker)).toBe(false)

  await view.locator('.qa-ask__type').tap()
  const popup = page.locator('.van-popup--bottom:visible')
  await expect(popup.locator('.van-picker-column__item')).toHaveCount(3)
  expect(asked(picker)).toBe(true)
  await popup.locator('.van-picker-column__item').nth(1).tap()
  const second = await popup.locator('.van-picker-column__item').nth(1).textContent()
  await popup.locator('.van-picker__confirm').tap()
  await expect(view.locator('.qa-ask__chosen')).toHaveText(second!)
})

test('the short-video profile editor opens without the upload code, and a new avatar is uploaded with it', async ({ page }) => {
  await loginAs(page)
  const asked = requests(page)
  const upload = builtFile('src/common/upload.ts')
  await page.goto('/#/pages/showhouse/edit')
  await page.reload()
  const view = shownPage(page)
  await expect(view.getByText('点击更换头像')).toBeVisible()
  await page.waitForLoadState('networkidle')
  expect(asked(upload)).toBe(false)

  const chooser = page.waitForEvent('filechooser')
  const sent = page.waitForRequest((r) => r.url().endsWith('/system/upload'))
  await view.getByText('点击更换头像').tap()
  await (await chooser).setFiles({ name: 'face.gif', mimeType: 'image/gif', buffer: ONE_PIXEL_GIF })
  expect((await sent).method()).toBe('POST')
  expect(asked(upload)).toBe(true)
})
