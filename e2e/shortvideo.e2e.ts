/*
 * Plays the short-video feed and its grid as a phone user would: swiping between videos, liking
 * one, opening its author, and opening one video from the grid and going back. Swipes are made by
 * hand-built touch events, and playback is judged from the video element's own state. Titles,
 * counts and names are read from the page first and compared later, so the checks do not depend on
 * which videos are served.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { loginAs, SHOWN_PAGE } from './support'

/** A finger moving over the element by (dx, dy): the app listens to touch events only. */
async function swipe(page: Page, target: Locator, dx: number, dy: number) {
  // The callback runs in the page, where Touch and TouchEvent exist, so the distances must be
  // passed in as an argument; it cannot see this function's variables.
  await target.evaluate(
    (el, [dx, dy]) => {
      const at = (x: number, y: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y })
      // A lifted finger is no longer in touches but still in changedTouches, which is why touchend
      // gets an empty list and the end point separately.
      const fire = (type: string, t: Touch, touches: Touch[]) =>
        el.dispatchEvent(new TouchEvent(type, { touches, changedTouches: [t], bubbles: true, cancelable: true }))
      const start = at(200, 500)
      // One move halfway, then the release. With dy = -300 the finger goes from y 500 through 350
      // to 200.
      const middle = at(200 + dx / 2, 500 + dy / 2)
      const end = at(200 + dx, 500 + dy)
      fire('touchstart', start, [start])
      fire('touchmove', middle, [middle])
      fire('touchend', end, [])
    },
    [dx, dy],
  )
}

/** The feed's video element is playing its source (the stand-in's sample clips, one a stream). */
async function expectPlaying(page: Page) {
  const video = page.locator(`${SHOWN_PAGE} .feed__video video`)
  await expect(video).toHaveAttribute('src', /\/img\/sample\/video\/\d\.(mp4|m3u8)$|^blob:/)
  // Not being paused is not enough: a frame must be loaded (readyState 2 or more) and the clock
  // must have moved. Polled, because playback starts some time after the source is set.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.readyState >= 2 && v.currentTime > 0)).toBe(true)
}

test('feed → swipe → like → the author’s page', async ({ page }) => {
  await loginAs(page)
  await page.goto('/#/pages/showhouse/index')
  // The goto changes only the hash, which leaves the running app in place; the reload starts it
  // afresh on the feed.
  await page.reload()
  const title = page.locator(`${SHOWN_PAGE} .feed__title`)
  // Waits for the first video's data, so that the title read below is not an empty one.
  await expect(title).not.toHaveText('')
  await expectPlaying(page)
  const first = await title.textContent()

  await swipe(page, page.locator(`${SHOWN_PAGE} .feed`), 0, -300)
  await expect(title).not.toHaveText(first!)
  await expectPlaying(page)

  const heart = page.locator(`${SHOWN_PAGE} .feed__love`)
  // An earlier run may have left the like on, so the test takes either state and expects the
  // opposite. A count of 12 becomes 11 if it was liked, 13 if not.
  const liked = await heart.evaluate((el) => el.classList.contains('is-on'))
  const count = Number(await heart.locator('.feed__count').textContent())
  await heart.tap()
  // The negative lookahead matches only a class list with no is-on in it.
  await expect(heart).toHaveClass(liked ? /^(?!.*is-on)/ : /is-on/)
  await expect(heart.locator('.feed__count')).toHaveText(String(liked ? count - 1 : count + 1))

  // Swiping back and on again keeps the like with the video.
  await swipe(page, page.locator(`${SHOWN_PAGE} .feed`), 0, 300)
  await expect(title).toHaveText(first!)
  await swipe(page, page.locator(`${SHOWN_PAGE} .feed`), 0, -300)
  await expect(heart.locator('.feed__count')).toHaveText(String(liked ? count - 1 : count + 1))

  const author = (await page.locator(`${SHOWN_PAGE} .feed__nickname`).textContent())!.replace(/^@/, '')
  await page.locator(`${SHOWN_PAGE} .feed__avatar`).tap()
  await expect(page).toHaveURL(/#\/pages\/showhouse\/user\?id=\d+$/)
  // The author's own page, titled with their name.
  await expect(page.locator(`${SHOWN_PAGE} .title-bar__title`)).toHaveText(author)
})

test('grid → a video alone in the feed → back to a new grid', async ({ page }) => {
  await page.goto('/#/pages/showhouse/video')
  const cells = page.locator(`${SHOWN_PAGE} .sv-grid__cell`)
  await expect(cells).toHaveCount(10)
  await expect(page.locator(`${SHOWN_PAGE} .title-bar__title`)).toHaveText('抖屏')
  // Snapshots are pictures from the image host.
  await expect.poll(() => cells.first().locator('.sv-grid__snapshot').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true)
  const chosen = (await cells.nth(3).locator('.sv-grid__title').textContent())!.trim()
  await cells.nth(3).tap()

  await expect(page).toHaveURL(/#\/pages\/showhouse\/index\?id=\d+$/)
  await expect(page.locator(`${SHOWN_PAGE} .feed__title`)).toHaveText(chosen)
  await expectPlaying(page)
  await page.locator(`${SHOWN_PAGE} .feed__back`).tap()
  await expect(page).toHaveURL(/#\/pages\/showhouse\/video$/)
  await expect(page.locator(`${SHOWN_PAGE} .sv-grid__cell`)).toHaveCount(10)
})
