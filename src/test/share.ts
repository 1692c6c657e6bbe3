// What the page tests of sharing share: a share made through the title bar's button, and the
// web-page share the platform is handed.
import { expect } from 'vitest'
import type { PageHarness } from './harness'

/** Opens the top page's share sheet from its title-bar button and taps `target`: what the platform was handed. */
export async function shareFromTitleBar(app: PageHarness, target: string) {
  await app.tap('.title-bar__button')
  await app.tap(`[data-target="${target}"]`)
  return app.device.shares
}

/** A web-page share as the platform gets it, its thumbnail matched by the address's ending. */
export const webShare = (target: string, href: string, title: string, summary: string, image: RegExp) => ({ target, href, title, summary, imageUrl: expect.stringMatching(image) })
