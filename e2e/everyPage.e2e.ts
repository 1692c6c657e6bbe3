// Every built page opened in turn, logged out and logged in: each must draw every picture, video
// and font it asks for, and no emoji. A 404 behind an <img> is a grey box or a broken-image mark
// to a user.
import { expect, test, type Page } from '@playwright/test'
import { routeTable } from '../src/app/routeTable.ts'
import { loginAs, skipFirstRunPopup } from './support'

// Pages that leave the app's page stack on open (the dialler, the outside browser) still ask for
// their pictures first; none is skipped.
const ROUTES = routeTable.map((r) => r.route)
// A round per slice keeps each test inside its time limit and lets the workers share the pages.
const SLICES = 12
const slice = (n: number) => ROUTES.filter((_, i) => i % SLICES === n)

const MEDIA = new Set(['image', 'media', 'font'])

interface Fault {
  route: string
  what: string
}

/** Records every picture, video or font that did not arrive while `open` runs. */
function watchMedia(page: Page, current: () => string) {
  const faults: Fault[] = []
  page.on('response', (res) => {
    if (MEDIA.has(res.request().resourceType()) && res.status() >= 400) faults.push({ route: current(), what: `${res.status()} ${res.url()}` })
  })
  page.on('requestfailed', (req) => {
    const error = req.failure()?.errorText ?? ''
    // A request cut short because the next page was opened is not a missing picture.
    if (MEDIA.has(req.resourceType()) && !/ERR_ABORTED/.test(error)) faults.push({ route: current(), what: `${error} ${req.url()}` })
  })
  return faults
}

/** Pictures the page shows that loaded and came out empty: a broken-image box. */
async function brokenImages(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('img')]
      .filter((img) => img.getAttribute('src') && img.complete && img.naturalWidth === 0)
      .map((img) => img.currentSrc || img.src),
  )
}

/**
 * Emoji in what the page draws: the icons are pictures, and a phone without an emoji font (this
 * machine's Chromium among them) would show an empty box for each.
 */
async function drawnEmoji(page: Page): Promise<string> {
  return page.evaluate(() => (document.body.innerText.match(/\p{Extended_Pictographic}/gu) ?? []).join(''))
}

async function settle(page: Page) {
  // Pages that poll keep the network busy: a few quiet moments are enough for their pictures.
  await page.waitForLoadState('networkidle', { timeout: 6000 }).catch(() => undefined)
}

for (const loggedIn of [false, true]) {
  for (let n = 0; n < SLICES; n++) {
    test(`every picture arrives, ${loggedIn ? 'logged in' : 'logged out'}, pages ${n + 1} of ${SLICES}`, async ({ page }) => {
      test.setTimeout(240_000)
      await skipFirstRunPopup(page)
      if (loggedIn) await loginAs(page)
      let route = ''
      const faults = watchMedia(page, () => route)
      for (route of slice(n)) {
        // Each page from a fresh start: a page left beneath would show its pictures again.
        await page.goto('about:blank')
        await page.goto('/#' + route + '?id=1')
        await settle(page)
        for (const src of await brokenImages(page)) faults.push({ route, what: `broken ${src}` })
        const emoji = await drawnEmoji(page)
        if (emoji) faults.push({ route, what: `emoji ${emoji}` })
      }
      expect(faults).toEqual([])
    })
  }
}
