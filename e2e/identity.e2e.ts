/*
 * Takes a new account through the identity form: three photos are picked and previewed, the form
 * is sent, and the upload keys in the POST body feed the checks after it. Those keys must answer
 * 404 under /img/, the reopened form must still show the hand photo as a data URL, and a second
 * account asking for the first key gets 400.
 */
import { expect, test } from '@playwright/test'
import { freshAccount, loginAs, ONE_PIXEL_GIF, shownPage } from './support'

test('identity photos picked on the form show to their owner and, once handed in, are off the public image host', async ({ page }) => {
  await loginAs(page, await freshAccount(page.request))
  await page.goto('/#/pages/engagement/identity')
  const form = shownPage(page)
  await expect(form.getByText('上传身份证正反面')).toBeVisible()
  await form.locator('input[name="name"]').fill('张三')
  await form.locator('input[name="id_no"]').fill('340104199001011234')
  for (const box of ['front_img', 'back_img', 'hand_img']) {
    // The wait is registered before the tap and awaited after it; a chooser that opened with
    // nobody listening would be missed.
    const chooser = page.waitForEvent('filechooser')
    await form.locator(`[data-photo="${box}"]`).tap()
    await (await chooser).setFiles({ name: `${box}.gif`, mimeType: 'image/gif', buffer: ONE_PIXEL_GIF })
    const photo = form.locator(`[data-photo="${box}"] img`)
    await expect(photo).toHaveAttribute('src', /^data:image\/gif;base64,/)
    // A broken image also counts as complete, so the expression goes on to the width: the decoded
    // GIF gives 1, a broken one 0.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1)
  }
  const sent = page.waitForRequest((r) => r.url().endsWith('/my-appoint/identity') && r.method() === 'POST')
  await form.locator('.identity__submit').tap()
  const keys = Object.values((await sent).postDataJSON() as Record<string, string>).filter((v) => v.startsWith('upload/'))
  expect(keys).toHaveLength(3)
  await expect(shownPage(page).getByText('受理通过后 即可完成身份认证')).toBeVisible()
  for (const key of keys) expect((await page.request.get('/img/' + key)).status()).toBe(404)

  // Opened again, the form shows the record's photos through the owner's own path.
  await page.goto('/#/pages/engagement/identity')
  // A change of hash alone keeps the document loaded; the reload makes the app start again without
  // the picked photos in memory.
  await page.reload()
  await expect(shownPage(page).locator('[data-photo="hand_img"] img')).toHaveAttribute('src', /^data:image\/gif;base64,/)
  const other = await loginAs(page, await freshAccount(page.request))
  const asked = await page.request.get('/api/v2/my-appoint/identity-photo?key=' + keys[0], { headers: { Authorization: 'Bearer ' + other.access_token } })
  expect(asked.status()).toBe(400)
})
