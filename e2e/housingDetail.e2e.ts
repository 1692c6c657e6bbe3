import { expect, test } from '@playwright/test'
import { loginAs, SHOWN_PAGE, skipFirstRunPopup } from './support'

test('housing detail: from the sale list to a listing, favourite it and back, then call its contact', async ({ page }) => {
  await skipFirstRunPopup(page)
  // The browser has no dialler: the test keeps the tel: addresses the app hands over.
  await page.addInitScript(() => {
    ;(window as any).__dialled = []
    document.addEventListener(
      'click',
      (e) => {
        const link = (e.target as Element | null)?.closest?.('a[href^="tel:"]') as HTMLAnchorElement | null
        if (!link) return
        ;(window as any).__dialled.push(link.getAttribute('href'))
        e.preventDefault()
      },
      true,
    )
  })
  await loginAs(page)
  await page.goto('/#/pages/house/house')
  await page.locator(`${SHOWN_PAGE} .house__tab`, { hasText: '二手房' }).tap()
  const firstRow = page.locator(`${SHOWN_PAGE} .house-row`).first()
  await expect(firstRow).toBeVisible()
  const listTitle = (await firstRow.locator('.house-row__title').textContent())!.trim()

  const detailReply = page.waitForResponse((r) => /\/api\/v2\/housing\/\d+\?id=\d+$/.test(r.url()))
  await firstRow.tap()
  await expect(page).toHaveURL(/#\/pages\/house\/housedetail\?id=\d+$/)
  const detail = (await (await detailReply).json()).data
  const head = page.locator(`${SHOWN_PAGE} .listing-head`)
  await expect(head.locator('.listing-head__title')).toHaveText(listTitle)
  const photoCount = detail.img_url.length
  if (photoCount) await expect(page.locator(`${SHOWN_PAGE} .counted-swiper__counter`)).toHaveText(`1/${photoCount}`)
  await expect(page.locator(`${SHOWN_PAGE} .facts-grid__line`).first()).toHaveText(`单价：${detail.price}元/平`)
  await expect(page.locator(`${SHOWN_PAGE} .map-view`)).toContainText(detail.residential_area)
  // The blocks under the map come as the user scrolls toward them.
  await expect(page.locator(`${SHOWN_PAGE} .same-area`)).toHaveCount(0)
  await page.locator(`${SHOWN_PAGE} .page-host__body`).evaluate((body) => body.scrollTo(0, body.scrollHeight))
  await expect(page.locator(`${SHOWN_PAGE} .same-area__more`)).toHaveText(`同小区在售${detail.same_area_houses.length}套`)
  // The renderings come after the detail.
  await expect(page.locator(`${SHOWN_PAGE} .house-detail__plans-head ~ .detail-cards .detail-card`).first()).toBeVisible()

  // Choose a tab, then favourite: the toast follows the icon tapped, the reload flips the icon and the tab stays.
  await page.locator(`${SHOWN_PAGE} .house-detail__tab`, { hasText: '税费解析' }).tap()
  await expect(page.locator(`${SHOWN_PAGE} .house-detail__intro`)).toHaveText(detail.taxation)
  const favourite = head.locator('.listing-head__favourite')
  const icon = favourite.locator('img')
  const before = (await icon.getAttribute('src'))!
  const was = before.endsWith('housesch.png')
  const toggled = page.waitForResponse((r) => r.url().endsWith('/api/v2/house-collections') && r.request().method() === 'POST')
  await favourite.tap()
  expect((await toggled).status()).toBe(200)
  await expect(page.getByText(was ? '取消收藏' : '收藏成功')).toBeVisible()
  await expect(icon).toHaveAttribute('src', was ? /housesc\.png$/ : /housesch\.png$/)
  await expect(page.locator(`${SHOWN_PAGE} .house-detail__tab.is-on`)).toHaveText('税费解析')

  // And back again, so the sample user's favourites stay as they were.
  await expect(page.getByText(was ? '取消收藏' : '收藏成功')).toBeHidden()
  await favourite.tap()
  await expect(page.getByText(was ? '收藏成功' : '取消收藏')).toBeVisible()
  await expect(icon).toHaveAttribute('src', before)

  // The contact bar: the dialler gets the listing's number, digits only.
  await expect(page.locator(`${SHOWN_PAGE} .contact-bar__name`)).toContainText(detail.name)
  await page.locator(`${SHOWN_PAGE} .contact-bar__call`).tap()
  await expect.poll(() => page.evaluate(() => (window as any).__dialled)).toEqual(['tel:' + String(detail.phone).replace(/[^\d+]/g, '')])
  await expect(page).toHaveURL(/#\/pages\/house\/housedetail\?id=\d+$/)

  // A same-area rental (every sample area has one) opens the rental detail, with its equipment grid.
  await page.locator(`${SHOWN_PAGE} .same-area__side`, { hasText: '在租' }).tap()
  await expect(page.locator(`${SHOWN_PAGE} .same-area__more`)).toHaveText(`同小区在租${detail.renting_houses.length}套`)
  await page.locator(`${SHOWN_PAGE} .same-area .detail-card`).first().tap()
  await expect(page).toHaveURL(new RegExp(`#/pages/house/rentdetail\\?id=${detail.renting_houses[0].id}$`))
  await expect(page.locator(`${SHOWN_PAGE} .rent-detail__item`)).toHaveCount(10)
})
