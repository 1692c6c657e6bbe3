import { expect, test, type Page } from '@playwright/test'
import { loginAs, SHOWN_PAGE, skipFirstRunPopup } from './support'

// A real picture: one pixel, GIF.
const GIF = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64')

/** Picks an option of the one-column picker the box opens. A long list (the provinces) holds
 * options below the wheel's window, so the option is chosen by its click as a tap would. */
async function pick(page: Page, box: string, option: string) {
  await page.locator(`${SHOWN_PAGE} [data-picker="${box}"]`).tap()
  const popup = page.locator(`${SHOWN_PAGE} .van-popup--bottom:visible`)
  await popup.locator('.van-picker-column__item', { hasText: option }).dispatchEvent('click')
  await popup.locator('.van-picker__confirm').tap()
  await expect(popup).toBeHidden()
  await expect(page.locator(`${SHOWN_PAGE} [data-picker="${box}"]`)).toHaveText(option)
}

/** Ticks options in the popup of the row with the label and confirms. */
async function tick(page: Page, label: string, options: string[]) {
  await page.locator(`${SHOWN_PAGE} .multi-choice-row`, { hasText: label }).first().tap()
  const popup = page.locator(`${SHOWN_PAGE} .van-popup--top:visible`)
  for (const o of options) await popup.locator('.choice-popup__option', { hasText: o }).first().tap()
  await popup.locator('.choice-popup__confirm').tap()
  await expect(popup).toBeHidden()
}

test('publish a rental: the rent-out form sends it and it comes first in the housing page\'s rentals', async ({ page }) => {
  await skipFirstRunPopup(page)
  await loginAs(page)
  await page.goto('/#/pages/house/house')
  await page.locator(`${SHOWN_PAGE} .house__publish`).tap()
  await page.locator(`${SHOWN_PAGE} .house__entry`, { hasText: '有房出租' }).tap()
  await expect(page).toHaveURL(/#\/pages\/house\/rent\/rent$/)
  await expect(page.locator(`${SHOWN_PAGE} .title-bar__title`)).toHaveText('有房出租')

  const title = `整租·天鹅湖壹号 两室 ${String(Date.now()).slice(-6)}`
  const typed: Record<string, string> = {
    title,
    residential_area: '天鹅湖壹号',
    room: '2',
    hall: '1',
    toilet: '1',
    house_area: '86',
    floor: '8',
    all_floor: '18',
    address: '天鹅湖路88号',
    // Outside the rent band the housing list test filters by, which may run beside this one.
    rent: '3200',
    metro: '距地铁1号线天鹅湖站约500米',
    drive: '距市中心驾车约15分钟',
    highlights_introduce: '南北通透，采光好',
    introduce: '家电齐全，随时看房',
    name: '周先生',
    phone: '13955112233',
  }
  for (const [name, text] of Object.entries(typed)) {
    const field = page.locator(`${SHOWN_PAGE} [name="${name}"]`)
    // The sections far down the form come as the user scrolls toward them.
    while (!(await field.count())) await page.locator(`${SHOWN_PAGE} .page-host__body`).evaluate((body) => body.scrollBy(0, body.clientHeight / 2))
    await field.fill(text)
  }
  await pick(page, 'look_house', '需提前预约')
  await pick(page, 'province', '安徽省')
  await pick(page, 'city', '合肥市')
  await pick(page, 'area', '政务区')

  // Publishing without a photo stops at the photo check.
  const button = page.locator(`${SHOWN_PAGE} .listing-form__publish`)
  await button.tap()
  await expect(page.locator('.van-toast').filter({ hasText: '房屋图片不能为空' })).toBeVisible()

  const chooser = page.waitForEvent('filechooser')
  await page.locator(`${SHOWN_PAGE} .picture-grid__add`).tap()
  await (await chooser).setFiles({ name: 'room.gif', mimeType: 'image/gif', buffer: GIF })
  await expect(page.locator(`${SHOWN_PAGE} .picture-grid__tile img`)).toHaveAttribute('src', /\/img\/upload\/\d{8}\/\d+[0-9a-z]*\.gif$/)
  await tick(page, '配置', ['空调', '冰箱'])
  await tick(page, '出租要求', ['禁烟'])
  await tick(page, '房屋亮点', ['近地铁'])

  const created = page.waitForResponse((r) => r.url().endsWith('/api/v2/renting-houses') && r.request().method() === 'POST')
  await button.tap()
  expect((await created).status()).toBe(200)
  await expect(page.locator('.van-toast').filter({ hasText: '发布成功' })).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/house\/house$/)

  // The new listing is the first tile of the rentals, with its rent and district.
  await page.locator(`${SHOWN_PAGE} .house__tab`, { hasText: '租房' }).tap()
  const tile = page.locator(`${SHOWN_PAGE} .rent-tile`).first()
  await expect(tile.locator('.rent-tile__title')).toHaveText(title)
  await expect(tile.locator('.rent-tile__rent')).toContainText('3200')
  await expect(tile.locator('.rent-tile__place')).toContainText('政务区')
  await tile.tap()
  await expect(page).toHaveURL(/#\/pages\/house\/rentdetail\?id=\d+$/)
  await expect(page.locator(SHOWN_PAGE)).toContainText(title)
})
