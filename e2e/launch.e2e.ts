/*
 * Checks two starts of the app in one browser context: the first shows the slides and the second
 * goes straight home. The launchFlag entry in localStorage is read on both sides of the final tap:
 * null after all the swipes, 'true' once the home tab is open. The address recorder has to be
 * installed before the first navigation.
 */
import { expect, test, type Page } from '@playwright/test'

/** Every address the app showed, in order (the runtime keeps the address with replaceState). */
async function recordAddresses(page: Page) {
  // An init script runs in each new document before the page's own scripts, so the wrapper is
  // there for the app's first replaceState. The list begins empty with each document, which is why
  // the addresses read at the end belong to the second start alone.
  await page.addInitScript(() => {
    const seen: string[] = ((window as any).__addresses = [])
    // Bound to history because the native method fails when called without it as its receiver.
    const replace = history.replaceState.bind(history)
    history.replaceState = (data, unused, url) => {
      if (url) seen.push(String(url))
      return replace(data, unused, url)
    }
  })
}

/** A real finger swipe from right to left across the screen. */
async function swipeLeft(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  const { width, height } = page.viewportSize()!
  const y = Math.round(height / 2)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: width - 40, y }] })
  // On a screen 390 px wide the finger lands at 350, then moves through 330, 290 and so on down to
  // 50; the next step would be 10, below the limit of 40.
  for (let x = width - 60; x >= 40; x -= 40) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('a first start shows the intro slides, the last one leads to the home tab, and a second start skips them', async ({ page }) => {
  await recordAddresses(page)
  await page.goto('/')
  await expect(page.locator('.launch__picture')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/guide\/list$/)

  const slides = page.locator('.van-swipe-item')
  await expect(slides).toHaveCount(5)
  await expect(slides.nth(0).locator('img')).toHaveAttribute('src', /guide_1\.9\.png$/)
  // The first slides do nothing when tapped.
  await page.tap('.intro', { position: { x: 200, y: 300 } })
  await expect(page).toHaveURL(/#\/pages\/guide\/list$/)
  for (let i = 1; i < 5; i++) {
    await swipeLeft(page)
    await expect(page.locator('.van-swipe__indicator').nth(i)).toHaveClass(/van-swipe__indicator--active/)
  }
  expect(await page.evaluate(() => localStorage.getItem('launchFlag'))).toBeNull()
  await page.tap('.intro', { position: { x: 200, y: 300 } })

  await expect(page).toHaveURL(/#\/pages\/index\/index\/index$/)
  await expect(page.locator('.tab-bar .tab-bar__item')).toHaveCount(5)
  expect(await page.evaluate(() => localStorage.getItem('launchFlag'))).toBe('true')

  // A second start: the launch picture, then straight to the home tab.
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/index\/index\/index$/)
  await expect(page.locator('.tab-bar')).toBeVisible()
  const addresses: string[] = await page.evaluate(() => (window as any).__addresses)
  expect(addresses.some((a) => a.includes('guide/index'))).toBe(true)
  expect(addresses.some((a) => a.includes('guide/list'))).toBe(false)
})
