/*
 * Follows a decoration company from the list to its page, a case, a site diary and a posted
 * message, and separately opens a 3D plan. The first test fixes no company name: it picks a
 * suitable row from the list and reads the names there, then expects the same names on the pages
 * they open. It therefore holds for other sample records, as long as one of the ten rows has both
 * cases and sites.
 */
import { expect, test } from '@playwright/test'
import { loginAs, SHOWN_PAGE } from './support'

// A fresh start asks for the position; a phone in 合肥 that allows it gets no permission prompt.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 31.82, longitude: 117.23 } })

test('装修 tab → a company → one of its cases → back → one of its site diaries, and a message', async ({ page }) => {
  await loginAs(page)
  await page.goto('/#/pages/company/index')
  // A fresh start, so the store begins from the stored login.
  await page.reload()
  await page.locator(`${SHOWN_PAGE} .decoration__tab`, { hasText: '装修公司' }).tap()
  const rows = page.locator(`${SHOWN_PAGE} .company-row`)
  // Waiting for all ten rows matters, as `allTextContents` below reads what is there at once and
  // does not retry.
  await expect(rows).toHaveCount(10)
  // A company with cases and sites: its row counts both.
  const counts = await rows.locator('.company-row__counts').allTextContents()
  // Takes the first row where both counts start with 1 to 9: `案例：3` with `工地：2` fits, `案例：0` does
  // not. If no row fits, `at` is -1 and the next line throws.
  const at = counts.findIndex((t) => /案例：[1-9]\d*/.test(t) && /工地：[1-9]\d*/.test(t))
  // The name is trimmed because `textContent` keeps the white space of the markup. The site count
  // stays a string, to be put into the text expected on the company page.
  const company = { name: (await rows.nth(at).locator('.company-row__name').textContent())!.trim(), sites: /工地：(\d+)/.exec(counts[at])![1] }
  await rows.nth(at).tap()

  await expect(page.locator(`${SHOWN_PAGE} .title-bar__title`)).toHaveText(company.name)
  await expect(page.locator(`${SHOWN_PAGE} .company__counts`)).toContainText(`工地：${company.sites}`)

  const firstCase = page.locator(`${SHOWN_PAGE} [data-kind="case"]`).first()
  const caseName = (await firstCase.locator('.company-card__name').textContent())!.trim()
  await firstCase.tap()
  await expect(page.locator(`${SHOWN_PAGE} .title-bar__title`)).toHaveText('装修美图')
  await expect(page.locator(`${SHOWN_PAGE} .plan-detail__name`)).toHaveText(caseName)

  await page.locator(`${SHOWN_PAGE} .title-bar__back`).tap()
  await expect(page.locator(`${SHOWN_PAGE} .title-bar__title`)).toHaveText(company.name)
  const firstSite = page.locator(`${SHOWN_PAGE} [data-kind="site"]`).first()
  const siteName = (await firstSite.locator('.company-card__name').textContent())!.trim()
  await firstSite.tap()
  await expect(page.locator(`${SHOWN_PAGE} .title-bar__title`)).toHaveText(siteName)
  await expect(page.locator(`${SHOWN_PAGE} .diary__company-name`)).toHaveText(company.name)
  await expect(page.locator(`${SHOWN_PAGE} .diary__photo`).first()).toBeVisible()

  // Back on the company by the diary's own link, a message appears once posted.
  await page.locator(`${SHOWN_PAGE} .diary__to-company`).tap()
  await expect(page.locator(`${SHOWN_PAGE} .title-bar__title`)).toHaveText(company.name)
  await page.locator(`${SHOWN_PAGE} .company__write`).tap()
  // The time makes the text unique, so a message left by an earlier run cannot satisfy the check.
  const text = '请问可以上门量房吗 ' + Date.now()
  await page.locator(`${SHOWN_PAGE} .company-write textarea`).fill(text)
  await page.locator(`${SHOWN_PAGE} .company-write__send`).tap()
  await expect(page.locator(`${SHOWN_PAGE} .company-message`).first()).toContainText(text)
  await expect(page.locator(`${SHOWN_PAGE} .company-write`)).toBeHidden()
})

test('a 3D plan opens in its web view with the progress bar gone once loaded', async ({ page }) => {
  await page.goto('/#/pages/index/rendering/3d')
  const card = page.locator(`${SHOWN_PAGE} .vd-card`).first()
  await expect(page.locator(`${SHOWN_PAGE} .vd-card`)).toHaveCount(10)
  await card.tap()
  await expect(page.locator(`${SHOWN_PAGE} .title-bar__title`)).toHaveText('3D案例详情')
  // The plan is a document of its own inside a frame, which locators on the page do not reach
  // into.
  const frame = page.frameLocator(`${SHOWN_PAGE} .vd__frame`)
  await expect(frame.locator('#t')).toContainText('拖动查看')
  await expect(page.locator(`${SHOWN_PAGE} .vd__progress`)).toHaveCount(0)
})
