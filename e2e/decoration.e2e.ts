/*
 * Checks the decoration tab page and the separate company list page against the requests they
 * send. On the tab page one test moves from shops to companies to goods, confirming a full first
 * page of ten each time, then paging or filtering. The other test covers paging by scrolling
 * instead of by a tap. Waits for network traffic are created before the action that causes it and
 * awaited after.
 */
import { expect, test, type Page } from '@playwright/test'
import { SHOWN_PAGE } from './support'

/**
 * The dropdown has to be open already. hasText matches part of a chip's text, and tap fails if
 * more than one chip matches, so the name must be unique among them.
 */
async function chip(page: Page, name: string) {
  await page.locator(`${SHOWN_PAGE} .filter-dropdown__chip`, { hasText: name }).tap()
}

test('the 装修 tab opens on the shops, then shows companies with a filter, then goods', async ({ page }) => {
  await page.goto('/#/pages/company/index')
  await expect(page.locator(`${SHOWN_PAGE} .decoration__tab.is-active`)).toHaveText('同城旺铺')
  await expect(page.locator(`${SHOWN_PAGE} .shop-row`)).toHaveCount(10)
  await expect(page.locator(`${SHOWN_PAGE} .shop-row`).first()).toContainText('地址：')

  // The shop footer brings the next page.
  const more = page.waitForRequest((r) => r.url().includes('/api/v2/stores') && r.url().includes('page=2'))
  // The wait is already listening by now; created after the tap, it could miss a request sent at
  // once.
  await page.locator(`${SHOWN_PAGE} .list-footer__more`).tap()
  await more
  await expect(page.locator(`${SHOWN_PAGE} .shop-row`)).toHaveCount(20)

  await page.locator(`${SHOWN_PAGE} .decoration__tab`, { hasText: '装修公司' }).tap()
  await expect(page.locator(`${SHOWN_PAGE} .uni-shop`)).toHaveCount(0)
  await expect(page.locator(`${SHOWN_PAGE} .company-row`)).toHaveCount(10)
  await page.locator(`${SHOWN_PAGE} .filter-dropdown__item`, { hasText: '区域' }).tap()
  // The response is awaited, not just the request, because its body supplies the expected row
  // count and first name. The area must hold at least one company, or items[0] has no name to
  // read.
  const filtered = page.waitForResponse((r) => r.url().includes('/api/v2/companys') && r.url().includes('area=101'))
  await chip(page, '蜀山区')
  const reply = await (await filtered).json()
  await expect(page.locator(`${SHOWN_PAGE} .company-row`)).toHaveCount(reply.data.items.length)
  await expect(page.locator(`${SHOWN_PAGE} .company-row__name`).first()).toHaveText(reply.data.items[0].name)

  await page.locator(`${SHOWN_PAGE} .decoration__tab`, { hasText: '家居商城' }).tap()
  await expect(page.locator(`${SHOWN_PAGE} .company-row`)).toHaveCount(0)
  await expect(page.locator(`${SHOWN_PAGE} .mall-card`)).toHaveCount(10)
  await expect(page.locator(`${SHOWN_PAGE} .mall-card__price`).first()).toHaveText(/^￥\d+\.\d\d$/)
  await page.locator(`${SHOWN_PAGE} .filter-dropdown__item`, { hasText: '分类' }).tap()
  const soft = page.waitForRequest((r) => r.url().includes('/api/v2/malls') && r.url().includes('type=2'))
  await chip(page, '软装')
  await soft
  // Only the request was awaited, so this retrying check also covers the time until the filtered
  // goods replace the old ones.
  await expect(page.locator(`${SHOWN_PAGE} .mall-card__name`).first()).toHaveText(/沙发|窗帘|床品|四件套|床垫/)
})

test('the company list page loads the next page when scrolled to the end', async ({ page }) => {
  await page.goto('/#/pages/company/company')
  await expect(page.locator(`${SHOWN_PAGE} .title-bar__title`)).toHaveText('装修公司')
  await expect(page.locator(`${SHOWN_PAGE} .company-row`)).toHaveCount(10)
  const next = page.waitForRequest((r) => r.url().includes('/api/v2/companys') && r.url().includes('page=2'))
  await page.locator(`${SHOWN_PAGE} .list-footer`).scrollIntoViewIfNeeded()
  // The list scrolls inside this element, not the window, so its own scroll position is moved to
  // the very end.
  await page.locator(`${SHOWN_PAGE} .page-host__body`).evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await next
  await expect(page.locator(`${SHOWN_PAGE} .company-row`)).toHaveCount(20)
})
