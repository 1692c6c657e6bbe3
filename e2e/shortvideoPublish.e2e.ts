import { fileURLToPath } from 'node:url'
import { expect, test } from '@playwright/test'
import { loginAs } from './support'

const shown = '.page-host:visible'
const CLIP = fileURLToPath(new URL('../server/assets/img/sample/video/4.mp4', import.meta.url))

test('publish a short video → it plays in the feed and shows on one’s own profile', async ({ page, context }) => {
  // The publishing page asks for the camera and microphone on Android, as the phone would.
  await context.grantPermissions(['camera', 'microphone', 'geolocation'])
  await loginAs(page)
  await page.goto('/#/pages/showhouse/fabu')
  await expect(page.locator(`${shown} .title-bar__title`)).toHaveText('发布视频')
  const title = `新家玄关柜实拍${Date.now() % 100000}`

  await page.locator(`${shown} .fabu__cover`).tap()
  const chooser = page.waitForEvent('filechooser')
  await page.locator(`${shown} .fabu__album`).tap()
  await (await chooser).setFiles(CLIP)
  await expect(page.locator(`${shown} .fabu__preview`)).toHaveAttribute('src', /^blob:/)
  await page.locator(`${shown} .fabu__title`).fill(title)
  // The indicator stays a while after the upload; "发布" waits for the upload, not for it.
  await expect(page.locator('.van-toast', { hasText: '视频压缩中' })).toBeHidden({ timeout: 10000 })
  await page.locator(`${shown} .fabu__publish`).tap()

  await expect(page).toHaveURL(/#\/pages\/showhouse\/index\?id=\d+$/)
  await expect(page.locator(`${shown} .feed__title`)).toContainText(title)
  await expect(page.locator(`${shown} .feed__video video`)).toHaveAttribute('src', /\/img\/upload\/\d{8}\/\w+\.mp4$/)

  await page.locator(`${shown} .feed__entry`, { hasText: '我' }).tap()
  await expect(page).toHaveURL(/#\/pages\/showhouse\/my$/)
  await expect(page.locator(`${shown} .profile__post-title`).first()).toHaveText(title)
})
