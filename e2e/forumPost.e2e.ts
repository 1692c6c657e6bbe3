/*
 * Drives one post from the user centre through the editor and publishing, then looks for it in the
 * user's own posts, in the edit form and in the forum. The title typed and the category name read
 * off the tile are kept in constants, and the later screens are compared with them. The steps
 * share one page and one signed-in user, so each screen depends on the steps before it.
 */
import { expect, test } from '@playwright/test'
import { loginAs, SHOWN_PAGE } from './support'

// Real pictures, which the bucket checks by their first bytes: a 2×2 PNG and a 1×1 JPEG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64')
const JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==',
  'base64',
)

test('my posts → a new post with two pictures → publish: it heads my posts and the forum', async ({ page }) => {
  await loginAs(page)
  await page.goto('/#/pages/user/index')
  await page.locator(`${SHOWN_PAGE} .user-centre__counter`, { hasText: '论坛' }).tap()
  await expect(page.locator(`${SHOWN_PAGE} .title-bar__title`)).toHaveText('我的帖子')
  await page.locator(`${SHOWN_PAGE} .title-bar__button`, { hasText: '发帖' }).tap()
  await expect(page.locator(`${SHOWN_PAGE} .title-bar__title`)).toHaveText('发帖子')

  // Publishing with nothing filled in stops at the first check.
  const publish = page.locator(`${SHOWN_PAGE} .forum-editor__publish`)
  await publish.tap()
  await expect(page.locator('.van-toast').filter({ hasText: '帖子标题不能为空' })).toBeVisible()

  // The six digits are the end of the millisecond clock, so 1700000123456 gives 123456, and they
  // tell this post from those of other runs. The & and % have to come back unchanged on the later
  // screens.
  const title = `旧房翻新记 & 100%满意 #${String(Date.now()).slice(-6)}`
  await page.locator(`${SHOWN_PAGE} input[name="title"]`).fill(title)
  // Sixteen characters before the digits plus the six digits make 22, so the counter reads 22/80.
  await expect(page.locator(`${SHOWN_PAGE} .forum-editor__count`)).toHaveText(`${title.length}/80`)
  await page.locator(`${SHOWN_PAGE} .forum-editor__type`).tap()
  const popup = page.locator('.forum-types:visible')
  await expect(popup.locator('.forum-types__title')).toHaveText('选择类别')
  const tile = popup.locator('.forum-types__tile').first()
  // Read before the tap: once the popup closes, :visible matches nothing and this read would find
  // no tile.
  const typeName = (await tile.textContent())!.trim()
  await tile.tap()
  await expect(popup).toBeHidden()
  await expect(page.locator(`${SHOWN_PAGE} .forum-editor__type-name`)).toHaveText(typeName)
  await page.locator(`${SHOWN_PAGE} textarea[name="content"]`).fill('老房子二十年了，这次全屋翻新，水电全换，效果很满意。')

  for (const [name, mimeType, buffer] of [['balcony.png', 'image/png', PNG], ['kitchen.jpg', 'image/jpeg', JPEG]] as const) {
    // The wait starts before the tap, because an event fired before anyone listens is lost; it is
    // awaited only afterwards.
    const chooser = page.waitForEvent('filechooser')
    await page.locator(`${SHOWN_PAGE} .picture-grid__add`).tap()
    await (await chooser).setFiles({ name, mimeType, buffer })
  }
  const pictures = page.locator(`${SHOWN_PAGE} .picture-grid__picture`)
  await expect(pictures).toHaveCount(2)
  await expect(pictures.nth(0)).toHaveAttribute('src', /\/img\/upload\/\d{8}\/\d+[0-9a-z]*\.png$/)
  await expect(pictures.nth(1)).toHaveAttribute('src', /\/img\/upload\/\d{8}\/\d+[0-9a-z]*\.jpg$/)

  const created = page.waitForRequest((r) => r.url().endsWith('/api/v2/decoration/forum/create-forum'))
  await publish.tap()
  const sent = (await created).postDataJSON()
  // The body is JSON whose img_urls is itself a JSON string, hence the second parse.
  expect(JSON.parse(sent.img_urls)).toHaveLength(2)
  await expect(page.locator('.van-toast').filter({ hasText: '发布成功' })).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/user\/myforum\/index$/)
  // Taking the first row makes the title check a check of the order too: another post on top would
  // fail it.
  const mine = page.locator(`${SHOWN_PAGE} .my-post`).first()
  await expect(mine.locator('.my-post__title')).toHaveText(title)
  await expect(mine.locator('.my-post__type')).toHaveText(typeName)

  // "编辑" hands the post over whole, pictures included.
  await mine.locator('.my-post__edit').tap()
  await expect(page.locator(`${SHOWN_PAGE} .title-bar__title`)).toHaveText('编辑帖子')
  await expect(page.locator(`${SHOWN_PAGE} input[name="title"]`)).toHaveValue(title)
  await expect(page.locator(`${SHOWN_PAGE} .picture-grid__picture`)).toHaveCount(2)

  await page.goto('/#/pages/study/forum')
  const card = page.locator(`${SHOWN_PAGE} .post-card`).first()
  await expect(card.locator('.post-card__title')).toHaveText(title)
  await expect(card.locator('.post-card__picture')).toHaveCount(2)
})
