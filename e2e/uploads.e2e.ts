/*
 * Takes a picture through the app the way a phone user would: a GIF is picked on the profile page,
 * saved, and the address it got there must turn up again in the user centre. The second half
 * bypasses the pages and posts a signed form to the bucket itself, with HTML under a .png name.
 * Both halves run on one login, whose token fetches the bucket credentials.
 */
import { createHmac } from 'node:crypto'
import { expect, test, type Page } from '@playwright/test'
import { freshAccount, loginAs, ONE_PIXEL_GIF, shownPage } from './support'

const GIF = ONE_PIXEL_GIF

test('an uploaded picture shows on the profile page and the "我的" tab under the app\'s security policy', async ({ page }) => {
  const uid = await freshAccount(page.request)
  const user = await loginAs(page, uid)
  await page.goto('/#/pages/user/set_info')
  // A goto that changes only the hash gives no response in Playwright; the reload does, and its
  // headers are checked next.
  const response = await page.reload()
  expect(response!.headers()['content-security-policy']).toContain("frame-ancestors 'none'")
  expect(response!.headers()['x-content-type-options']).toBe('nosniff')

  const profile = shownPage(page)
  // Set up before the tap and awaited after it, or the chooser could open unnoticed.
  const chooser = page.waitForEvent('filechooser')
  await profile.locator('.profile__avatar').tap()
  await (await chooser).setFiles({ name: 'portrait.gif', mimeType: 'image/gif', buffer: GIF })
  const avatar = profile.locator('.profile__avatar')
  await expect(avatar).toHaveAttribute('src', /\/img\/upload\/\d{8}\/\d+[0-9a-z]*\.gif$/)
  const src = (await avatar.getAttribute('src'))!
  // The picture is served as what its bytes are, never sniffed into something else.
  const served = await page.request.get(src)
  expect(served.headers()['content-type']).toBe('image/gif')
  expect(served.headers()['x-content-type-options']).toBe('nosniff')
  // Gives false while loading and 0 for a picture that failed to decode, so 1 proves the single
  // pixel was decoded.
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1)

  await profile.getByText('保 存').tap()
  await expect(page.locator('.van-toast').filter({ hasText: '个人资料修改成功！' })).toBeVisible()
  await page.goto('/#/pages/user/index')
  await page.reload()
  const centre = shownPage(page).locator('.user-centre__avatar')
  await expect(centre).toHaveAttribute('src', src)
  await expect.poll(() => centre.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1)

  // The same bucket refuses a page dressed up as a picture.
  const sts = await page.request.post('/api/v2/system/get-sts', { headers: { Authorization: 'Bearer ' + user.access_token } })
  const creds = (await sts.json()).data.result
  // Signed as this exact base64 text, so the same string has to go into the form.
  const policy = Buffer.from(JSON.stringify({ expiration: new Date(Date.now() + 3600_000).toISOString(), conditions: [] })).toString('base64')
  // The timestamp gives each run its own key, so the 404 below speaks of this upload alone.
  const key = `upload/20261226/${Date.now()}page.png`
  const refused = await page.request.post('/oss/', {
    multipart: {
      key,
      policy,
      success_action_status: '200',
      OSSAccessKeyId: creds.AccessKeyId,
      signature: createHmac('sha1', creds.AccessKeySecret).update(policy).digest('base64'),
      'x-oss-security-token': creds.SecurityToken,
      file: { name: 'page.png', mimeType: 'image/png', buffer: Buffer.from('<script>alert(localStorage.length)</script>') },
    },
  })
  expect(refused.status()).toBe(400)
  expect((await page.request.get('/img/' + key)).status()).toBe(404)
})
