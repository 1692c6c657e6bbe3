/*
 * Publishes a skill from the hall's footer to the provider's own page, passing through the
 * category, the form with its uploads, the price step and the review notice. Each step first tries
 * or checks a rule of its form before moving on. What was typed at the start is compared at the
 * end with the page that shows it.
 */
import { readFileSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { loginAs, ONE_PIXEL_GIF, shownPage } from './support'

/**
 * Read when the module loads, so a missing clip stops the file before its test runs.
 */
const CLIP = readFileSync(new URL('../server/assets/img/sample/video/4.mp4', import.meta.url))

test('an older skill published through the form and the price step, then under review on its provider\'s own page', async ({ page }) => {
  await loginAs(page, 1002)
  await page.goto('/#/pages/serve/index')
  const hall = shownPage(page)
  await hall.locator('.serve-footer__publish').tap()
  await hall.locator('[data-choose="serve"]').tap()

  await expect(page).toHaveURL(/serve\/publish$/)
  const picker = shownPage(page)
  await picker.locator('[data-group]', { hasText: '生活服务' }).tap()
  await picker.locator('[data-category]', { hasText: '保洁' }).tap()

  await expect(page).toHaveURL(/fabu\?id=3$/)
  const form = shownPage(page)
  await expect(form.locator('[data-title]')).toHaveText('保洁')
  await form.getByText('下一步').tap()
  await expect(page.getByText('专业特长不能为空')).toBeVisible()
  await form.locator('[data-field="skill"]').fill('开荒保洁、擦玻璃')
  await form.locator('[data-field="service"]').fill('新房开荒、厨房深度清洁，自带工具上门')
  // The counter belongs to the speciality: 开荒保洁、擦玻璃 is eight characters with its separator, while
  // the service text is longer.
  await expect(form).toContainText('8/50')

  // The wait is set up before the tap, because the chooser event could otherwise fire with nobody
  // listening.
  const photos = page.waitForEvent('filechooser')
  await form.locator('.picture-grid__add').tap()
  const chooser = await photos
  expect(chooser.isMultiple()).toBe(true)
  await chooser.setFiles([
    { name: 'kitchen.gif', mimeType: 'image/gif', buffer: ONE_PIXEL_GIF },
    { name: 'window.gif', mimeType: 'image/gif', buffer: ONE_PIXEL_GIF },
  ])
  await expect(form.locator('[data-photo-count]')).toHaveText('2/6')
  await expect(form.locator('.picture-grid__picture')).toHaveCount(2)

  const videos = page.waitForEvent('filechooser')
  await form.locator('[data-add-video]').tap()
  await (await videos).setFiles({ name: 'work.mp4', mimeType: 'video/mp4', buffer: CLIP })
  // Waiting for the uploaded address keeps the next step from being tapped while the video is
  // still on its way.
  await expect(form.locator('video[data-video]')).toHaveAttribute('src', /upload\/\d{8}\/\w+\.mp4$/)
  await form.getByText('下一步').tap()

  await expect(page).toHaveURL(/serve\/fabu1$/)
  const step = shownPage(page)
  await step.locator('[data-price="out"]').fill('80')
  await step.getByText('发布服务').tap()
  await expect(page.getByText('价格不能为空')).toBeVisible()
  // An empty price was just refused, but 0 is a valid one, so the check must tell the two apart.
  await step.locator('[data-price="on"]').fill('0')
  const saved = page.waitForResponse((r) => r.url().endsWith('/serve/save'))
  await step.getByText('发布服务').tap()
  // Reads the body that was sent, not the reply, to see what the two steps put together.
  const body = (await saved).request().postDataJSON()
  // Prices travel as strings, and the zero must survive as '0'.
  expect(body.data).toEqual({ outprice: '80', onprice: '0', paidan: '1' })
  expect(body.serve.img).toHaveLength(2)
  // The pictures were chosen as GIF files, yet their saved paths end in .jpg and start without a
  // slash.
  expect(body.serve.img[0]).toMatch(/^upload\/\d{8}\/\w+\.jpg$/)

  await expect(page).toHaveURL(/serve\/audit$/)
  await expect(shownPage(page)).toContainText('服务审核中')
  await shownPage(page).getByText('完成发布服务').tap()
  await expect(page).toHaveURL(/serve\/index$/)

  await page.goto('/#/pages/serve/homepage')
  const own = shownPage(page)
  // The provider's own page already shows the skill, although the notice before said it was still
  // under review.
  await expect(own.locator('.provider__skill')).toHaveText('开荒保洁、擦玻璃')
  await expect(own.locator('.provider__service')).toHaveText('新房开荒、厨房深度清洁，自带工具上门')
  await expect(own.locator('.provider__video')).toHaveAttribute('src', /upload\/\d{8}\/\w+\.mp4$/)
})
