// Every built page opened in turn, logged out and logged in: each must draw every picture, video
// and font it asks for, a glyph for every named icon, and no emoji. A 404 behind an <img> is a grey box or a broken-image mark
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

/**
 * Named icons drawn without a glyph, once the glyph rules are in: a build keeps only the glyphs of
 * the names its sources write out, so a name pieced together at run time would be an empty square.
 */
async function blankIcons(page: Page): Promise<string[]> {
  await page
    .waitForFunction(() => [...document.styleSheets].some((sheet) => [...sheet.cssRules].some((rule) => /van-icon.*content: normal/.test(rule.cssText))), undefined, { timeout: 5000 })
    .catch(() => undefined)
  return page.evaluate(() =>
    [...document.querySelectorAll('.van-icon[class*="van-icon-"]')]
      .filter((el) => ['none', 'normal', '""'].includes(getComputedStyle(el, '::before').content))
      .map((el) => [...el.classList].find((c) => c.startsWith('van-icon-'))!),
  )
}

async function settle(page: Page) {
  // Pages that poll keep the network busy: a few quiet moments are enough for their pictures.
  await page.waitForLoadState('networkidle', { timeout: 6000 }).catch(() => undefined)
}

/** Opens each address from a fresh start and gathers what did not arrive or is drawn wrong. */
async function faultsOpening(page: Page, addresses: string[]): Promise<Fault[]> {
  let route = ''
  const faults = watchMedia(page, () => route)
  for (const address of addresses) {
    route = address
    // Each page from a fresh start: a page left beneath would show its pictures again.
    await page.goto('about:blank')
    await page.goto('/#' + address)
    await settle(page)
    for (const src of await brokenImages(page)) faults.push({ route, what: `broken ${src}` })
    for (const icon of await blankIcons(page)) faults.push({ route, what: `no glyph ${icon}` })
    const emoji = await drawnEmoji(page)
    if (emoji) faults.push({ route, what: `emoji ${emoji}` })
  }
  return faults
}

for (const loggedIn of [false, true]) {
  for (let n = 0; n < SLICES; n++) {
    test(`every picture arrives, ${loggedIn ? 'logged in' : 'logged out'}, pages ${n + 1} of ${SLICES}`, async ({ page }) => {
      test.setTimeout(240_000)
      await skipFirstRunPopup(page)
      if (loggedIn) await loginAs(page)
      // An id lets the detail pages show a record; the other pages pass it by.
      expect(await faultsOpening(page, slice(n).map((route) => route + '?id=1'))).toEqual([])
    })
  }
}

test('every picture arrives on the pages of a commission-mall order, opened by its reference', async ({ page }) => {
  await skipFirstRunPopup(page)
  const user = await loginAs(page)
  const reply = await page.request.post('/api/v1/hxx/orders_list', { data: { account: user.access_token, page: '1' } })
  const oid = String((await reply.json()).data.orders[0].oid)
  const routes = ['/pages/hxx/orderform', '/pages/hxx/orderformInfo', '/pages/hxx/success', '/pages/hxx/tixian']
  expect(await faultsOpening(page, routes.map((route) => `${route}?oid=${oid}`))).toEqual([])
})
