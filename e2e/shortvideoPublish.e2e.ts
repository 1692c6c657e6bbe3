/*
 * Publishes a clip twice, once picked from the album and once through the record button, and
 * follows each to where others would find it: the feed, the user's profile, the search. Both tests
 * hand the same sample file to the file chooser and wait for the local preview before filling in
 * the title. The second also checks the request that saves the video.
 */
import { fileURLToPath } from 'node:url'
import { expect, test } from '@playwright/test'
import { loginAs, SHOWN_PAGE } from './support'

/**
 * Resolved from this module's own location, so the directory the tests are started from does not
 * matter.
 */
const CLIP = fileURLToPath(new URL('../server/assets/img/sample/video/4.mp4', import.meta.url))

test('publish a short video → it plays in the feed and shows on one’s own profile', async ({ page, context }) => {
  // The publishing page asks for the camera and microphone on Android, as the phone would.
  await context.grantPermissions(['camera', 'microphone', 'geolocation'])
  await loginAs(page)
  await page.goto('/#/pages/showhouse/fabu')
  await expect(page.locator(`${SHOWN_PAGE} .title-bar__title`)).toHaveText('发布视频')
  // The last five digits of the clock keep titles of different runs apart: 1234567890123 gives
  // 90123.
  const title = `新家玄关柜实拍${Date.now() % 100000}`

  await page.locator(`${SHOWN_PAGE} .fabu__cover`).tap()
  // The wait is set up before the tap that opens the chooser and awaited after it; started later,
  // it could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await page.locator(`${SHOWN_PAGE} .fabu__album`).tap()
  await (await chooser).setFiles(CLIP)
  await expect(page.locator(`${SHOWN_PAGE} .fabu__preview`)).toHaveAttribute('src', /^blob:/)
  await page.locator(`${SHOWN_PAGE} .fabu__title`).fill(title)
  // The indicator stays a while after the upload; "发布" waits for the upload, not for it.
  await expect(page.locator('.van-toast', { hasText: '视频压缩中' })).toBeHidden({ timeout: 10000 })
  await page.locator(`${SHOWN_PAGE} .fabu__publish`).tap()

  await expect(page).toHaveURL(/#\/pages\/showhouse\/index\?id=\d+$/)
  await expect(page.locator(`${SHOWN_PAGE} .feed__title`)).toContainText(title)
  // The preview's source was a blob: address, so an upload path here shows that the feed plays the
  // stored file.
  await expect(page.locator(`${SHOWN_PAGE} .feed__video video`)).toHaveAttribute('src', /\/img\/upload\/\d{8}\/\w+\.mp4$/)

  await page.locator(`${SHOWN_PAGE} .feed__entry`, { hasText: '我' }).tap()
  await expect(page).toHaveURL(/#\/pages\/showhouse\/my$/)
  await expect(page.locator(`${SHOWN_PAGE} .profile__post-title`).first()).toHaveText(title)
})

test('record a short video → its cover is uploaded with it and the search shows that cover', async ({ page, context }) => {
  await context.grantPermissions(['camera', 'microphone', 'geolocation'])
  await loginAs(page, 1002)
  await page.goto('/#/pages/showhouse/fabu')
  const title = `阳台花园延时${Date.now() % 100000}`
  await page.locator(`${SHOWN_PAGE} .fabu__cover`).tap()
  const chooser = page.waitForEvent('filechooser')
  await page.locator(`${SHOWN_PAGE} .fabu__record`).tap()
  await (await chooser).setFiles(CLIP)
  await expect(page.locator(`${SHOWN_PAGE} .fabu__preview`)).toHaveAttribute('src', /^blob:/)
  await page.locator(`${SHOWN_PAGE} .fabu__title`).fill(title)
  // Listens before the first tap on the publish button, because the save request goes out
  // somewhere inside the loop below.
  const saved = page.waitForRequest((r) => r.url().endsWith('/api/v1/show/save'))
  // The uploads run without an indicator: "发布" asks for patience until they are done.
  await expect
    .poll(async () => {
      const published = () => /showhouse\/index\?id=/.test(page.url())
      // The address is checked before each tap, and a tap that fails is swallowed, since the page
      // may change under it. The next round then sees the new address.
      if (!published()) await page.locator(`${SHOWN_PAGE} .fabu__publish`).tap({ timeout: 1000 }).catch(() => {})
      return published()
    })
    .toBe(true)
  const draft = (await saved).postDataJSON().data
  expect(draft).toMatchObject({ title, current: 1, img: '', video: expect.stringMatching(/^upload\/.+\.mp4$/), img_url: expect.stringMatching(/^upload\/.+\.jpg$/) })

  await page.goto('/#/pages/showhouse/search')
  await page.locator(`${SHOWN_PAGE} .title-bar__input`).fill(title)
  await page.locator(`${SHOWN_PAGE} .title-bar__input`).press('Enter')
  const cover = page.locator(`${SHOWN_PAGE} .sv-search__cover`).first()
  // The dots of the path are escaped so that they match literally in the pattern.
  await expect(cover).toHaveAttribute('src', new RegExp(draft.img_url.replace(/[.]/g, '\\.') + '$'))
  // An image that failed to load also counts as complete; only a width above zero shows that the
  // cover was decoded.
  await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
})
