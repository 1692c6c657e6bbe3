import { expect, test } from '@playwright/test'
import { loginAs, shownPage } from './support'

// A real picture: 2×2 pixels, PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
)

test('a user uploads a new avatar on the profile page, saves it, and the "我的" tab shows it', async ({ page }) => {
  // The company account: other browser tests show the sample users' profiles as they were seeded.
  await loginAs(page, 1003)
  // The message tab: the home page greets a first visit with popups over the tab bar.
  await page.goto('/#/pages/message/index')
  await page.reload()
  await page.locator('.tab-bar .tab-bar__item').nth(4).tap()
  await expect(page).toHaveURL(/#\/pages\/user\/index$/)
  const tab = shownPage(page)
  await expect(tab.locator('.user-centre__nickname')).toHaveText('匠心装饰')
  await expect(tab.locator('.user-centre__count')).toHaveCount(4)

  await tab.locator('.user-centre__account').tap()
  await expect(page).toHaveURL(/#\/pages\/user\/set_info$/)
  const profile = shownPage(page)
  await expect(profile.locator('input[name="nickname"]')).toHaveValue('匠心装饰')

  const chooser = page.waitForEvent('filechooser')
  await profile.locator('.profile__avatar').tap()
  await (await chooser).setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: PNG })
  const avatar = profile.locator('.profile__avatar')
  await expect(avatar).toHaveAttribute('src', /\/img\/upload\/\d{8}\/\d+[0-9a-z]*\.png$/)
  const src = (await avatar.getAttribute('src'))!
  // The picture went through the bucket: the image host serves the very bytes.
  expect(Buffer.from(await (await page.request.get(src)).body()).equals(PNG)).toBe(true)
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(2)

  await profile.getByText('保 存').tap()
  await expect(page.locator('.van-toast').filter({ hasText: '个人资料修改成功！' })).toBeVisible()

  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/user\/index$/)
  await expect(shownPage(page).locator('.user-centre__avatar')).toHaveAttribute('src', src)

  // The save reached the server: the record survives a reload of the stored state.
  await page.reload()
  await expect(shownPage(page).locator('.user-centre__avatar')).toHaveAttribute('src', src)
  const stored = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('JianglinlinState8019') ?? '""') || '{}'))
  expect(stored.userInfo.head_img).toBe(src.replace(/^.*\/img\//, ''))
})
