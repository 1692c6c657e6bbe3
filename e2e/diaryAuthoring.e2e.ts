/*
 * Follows a diary from an empty account to a published and then re-edited entry. The notebook form
 * is filled through popups, choice pages and a company search, the entry editor adds text,
 * pictures and a stage, and publishing sends both in one request. Values picked on the way (name,
 * chosen, companyName, stageName) are kept and compared with the form, the list card and the
 * detail page. The steps build on each other, so none can be moved or dropped alone.
 */
import { expect, test } from '@playwright/test'
import { freshAccount, loginAs, SHOWN_PAGE } from './support'

// Real pictures, which the bucket checks by their first bytes: a 2×2 PNG and a 1×1 JPEG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64')
const JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==',
  'base64',
)

test('new notebook → first entry with pictures → publish → detail → edit again', async ({ page, request }) => {
  // A new account is needed for the empty-list message below, and it makes the first card and the
  // single entry later on certain to be this test's own.
  await loginAs(page, await freshAccount(request))
  await page.goto('/#/pages/user/mydairy/index')
  await expect(page.locator(`${SHOWN_PAGE} .title-bar__title`)).toHaveText('我的日记')
  await expect(page.locator(SHOWN_PAGE)).toContainText('暂时还没有日记～')
  await page.locator(`${SHOWN_PAGE} .title-bar__button`, { hasText: '写日记' }).tap()
  await expect(page.locator(`${SHOWN_PAGE} .title-bar__title`)).toHaveText('新建日记本')

  // The cover, the name and the two typed rows.
  const chooser = page.waitForEvent('filechooser')
  // The chooser event is awaited from before the tap, since it fires as soon as the picker opens.
  await page.locator(`${SHOWN_PAGE} .picture-cover`).tap()
  await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: PNG })
  // The picture must have an address ending in .png; a local blob: or data: preview would not
  // match.
  await expect(page.locator(`${SHOWN_PAGE} .picture-cover__picture`)).toHaveAttribute('src', /\.png$/)
  // The last six digits of the millisecond clock, so 1700000123456 gives #123456. They repeat
  // after about 17 minutes, which is enough to tell nearby runs apart.
  const name = `九十平的奶油风 #${String(Date.now()).slice(-6)}`
  await page.locator(`${SHOWN_PAGE} input[name="name"]`).fill(name)
  for (const [row, value] of [['village', '锦江花园'], ['area', '89.5']] as const) {
    await page.locator(`${SHOWN_PAGE} [data-row="${row}"]`).tap()
    const input = page.locator(`.notebook-popup:visible input[name="${row}"]`)
    await input.fill(value)
    await page.locator('.notebook-popup:visible .notebook-popup__ok').tap()
    // The popup must be gone before the next row opens its own, or the :visible locators could
    // match two.
    await expect(page.locator('.notebook-popup:visible')).toHaveCount(0)
  }
  await expect(page.locator(`${SHOWN_PAGE} [data-row="area"]`)).toContainText('89.5m²')

  // Each choice page replaces the form and brings a fresh one back with the choice shown.
  const chosen: Record<string, string> = {}
  // Each round waits for the form to show the value before the next row is tapped. The texts stay
  // in chosen, keyed by row, for the list card after publishing.
  for (const row of ['house', 'style', 'region', 'budget']) {
    await page.locator(`${SHOWN_PAGE} [data-row="${row}"]`).tap()
    const cell = page.locator(`${SHOWN_PAGE} .choice-grid__cell`).nth(1)
    // Read while the choice page is still up; confirming replaces it with the form.
    chosen[row] = (await cell.textContent())!.trim()
    await cell.tap()
    await page.locator(`${SHOWN_PAGE} .picker-frame__confirm`).tap()
    await expect(page.locator(`${SHOWN_PAGE} [data-row="${row}"] .notebook-form__value`)).toHaveText(chosen[row])
  }
  await page.locator(`${SHOWN_PAGE} [data-row="company"]`).tap()
  await page.locator(`${SHOWN_PAGE} .company-search__input`).fill('装修工程')
  await page.locator(`${SHOWN_PAGE} .company-search__button`).tap()
  const company = page.locator(`${SHOWN_PAGE} .company-row`).first()
  const companyName = (await company.textContent())!.trim()
  await company.locator('.van-radio').tap()
  await page.locator(`${SHOWN_PAGE} .picker-frame__confirm`).tap()
  await expect(page.locator(`${SHOWN_PAGE} [data-row="company"] .notebook-form__value`)).toHaveText(companyName)
  // The name was typed before five trips away from the form, so this shows the draft outlives each
  // form that is replaced.
  await expect(page.locator(`${SHOWN_PAGE} input[name="name"]`)).toHaveValue(name)

  await page.locator(`${SHOWN_PAGE} .title-bar__button`, { hasText: '下一步' }).tap()
  await expect(page.locator(`${SHOWN_PAGE} .title-bar__title`)).toHaveText('新建日记内容')
  await expect(page.locator(`${SHOWN_PAGE} .entry-editor__title`)).toContainText(name)

  // The first entry: text, two pictures and its stage.
  await page.locator(`${SHOWN_PAGE} textarea[name="content"]`).fill('开工第一天，砸掉了厨房的隔墙，改成开放式。')
  // The pictures go in one at a time, each with its own chooser. The const assertion keeps every
  // row a fixed triple; without it file, mimeType and buffer would each be typed as string or
  // Buffer.
  for (const [file, mimeType, buffer] of [['wall.png', 'image/png', PNG], ['kitchen.jpg', 'image/jpeg', JPEG]] as const) {
    const picker = page.waitForEvent('filechooser')
    await page.locator(`${SHOWN_PAGE} .picture-grid__add`).tap()
    await (await picker).setFiles({ name: file, mimeType, buffer })
  }
  // Both pictures must be in the grid before the stage page is opened, and the same count is
  // checked again on return to show they were kept.
  await expect(page.locator(`${SHOWN_PAGE} .picture-grid__picture`)).toHaveCount(2)
  await page.locator(`${SHOWN_PAGE} .entry-editor__stage`).tap()
  const stage = page.locator(`${SHOWN_PAGE} .stage-grid__cell`).nth(1)
  const stageName = (await stage.textContent())!.trim()
  await stage.tap()
  await page.locator(`${SHOWN_PAGE} .picker-frame__confirm`).tap()
  await expect(page.locator(`${SHOWN_PAGE} .entry-editor__stage .entry-editor__value`)).toHaveText(stageName)
  await expect(page.locator(`${SHOWN_PAGE} .picture-grid__picture`)).toHaveCount(2)

  // The method is tested as well as the address, so a request that merely reads the same path is
  // not taken for the publish.
  const created = page.waitForRequest((r) => r.url().endsWith('/api/v2/api/decoration/diarys') && r.method() === 'POST')
  await page.locator(`${SHOWN_PAGE} .title-bar__button`, { hasText: '发布' }).tap()
  const sent = (await created).postDataJSON()
  // The area was typed as text but must be sent as the number 89.5. toMatchObject ignores further
  // fields in the body.
  expect(sent).toMatchObject({ name, village: '锦江花园', area: 89.5, content: '开工第一天，砸掉了厨房的隔墙，改成开放式。' })
  expect(sent.img_urls).toHaveLength(2)
  await expect(page.locator('.van-toast').filter({ hasText: '发布成功' })).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/user\/mydairy\/index$/)
  const card = page.locator(`${SHOWN_PAGE} .my-diary`).first()
  await expect(card.locator('.my-diary__village')).toHaveText('锦江花园')
  // The card joins house, style and area with slashes. Its ㎡ is a single character, unlike the m²
  // shown in the form.
  await expect(card.locator('.my-diary__house')).toContainText(`${chosen.house}/${chosen.style}/89.5㎡`)

  // The owner's detail, then "再次编辑" of the entry.
  await card.locator('.my-diary__village').tap()
  await expect(page.locator(`${SHOWN_PAGE} .title-bar__title`)).toHaveText(name)
  await expect(page.locator(`${SHOWN_PAGE} .my-entry`)).toHaveCount(1)
  await expect(page.locator(`${SHOWN_PAGE} .my-entry__stage`)).toHaveText(stageName)
  await expect(page.locator(`${SHOWN_PAGE} .my-entry__picture`)).toHaveCount(2)
  await expect(page.locator(`${SHOWN_PAGE} .my-diary-detail__company-name`)).toHaveText(companyName)
  await page.locator(`${SHOWN_PAGE} .my-entry__edit`).tap()
  await expect(page.locator(`${SHOWN_PAGE} .title-bar__title`)).toHaveText('编辑日记内容')
  // Waiting for the saved text before filling keeps a late load from overwriting the new text.
  await expect(page.locator(`${SHOWN_PAGE} textarea[name="content"]`)).toHaveValue('开工第一天，砸掉了厨房的隔墙，改成开放式。')
  await expect(page.locator(`${SHOWN_PAGE} .picture-grid__picture`)).toHaveCount(2)
  // The notebook's name heads the editor only when a first entry is written, not when one is
  // edited.
  await expect(page.locator(`${SHOWN_PAGE} .entry-editor__title`)).toHaveCount(0)
  await page.locator(`${SHOWN_PAGE} textarea[name="content"]`).fill('隔墙拆完，厨房改成了开放式，采光好多了。')
  await page.locator(`${SHOWN_PAGE} .title-bar__button`, { hasText: '发布' }).tap()
  await expect(page.locator('.van-toast').filter({ hasText: '发布成功' })).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/user\/mydairy\/detail\?id=\d+$/)
  await expect(page.locator(`${SHOWN_PAGE} .my-entry__text`)).toHaveText('隔墙拆完，厨房改成了开放式，采光好多了。')
  // Still one entry: publishing the edit must replace the text, not add a second entry.
  await expect(page.locator(`${SHOWN_PAGE} .my-entry`)).toHaveCount(1)
})
