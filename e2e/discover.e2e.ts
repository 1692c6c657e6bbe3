import { expect, test, type Page } from '@playwright/test'
import { SHOWN_PAGE, skipFirstRunPopup } from './support'

/**
 * Shows the first page of a section with "点击加载更多" under it, scrolls to the end of the list
 * (reach-bottom asks for the next page) and sees the second page appended.
 */
async function secondPage(page: Page, card: string, perPage: number) {
  const cards = page.locator(`${SHOWN_PAGE} ${card}`)
  // A list builds the rows below its first screens as the user reads down towards them.
  await expect
    .poll(async () => {
      const shown = await cards.count()
      if (shown && shown < perPage) await cards.nth(shown - 1).evaluate((el) => el.scrollIntoView({ block: 'center' }))
      return shown
    })
    .toBe(perPage)
  await expect(page.locator(`${SHOWN_PAGE} .list-footer__more`)).toHaveText('点击加载更多')
  // Scrolled to the end again while waiting, as a user would: pictures still coming in can grow
  // the list after the first scroll, leaving it short of the end.
  const body = page.locator(`${SHOWN_PAGE} .page-host__body`)
  await expect
    .poll(async () => {
      await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      return cards.count()
    })
    .toBeGreaterThan(perPage)
}

test('发现: guides, then each section and a second page of it, and back to the tab', async ({ page }) => {
  await skipFirstRunPopup(page)
  await page.goto('/#/pages/index/index/index')
  await page.locator('.tab-bar .tab-bar__item', { hasText: '发现' }).tap()
  await expect(page).toHaveURL(/#\/pages\/study\/strategy$/)
  await expect(page.locator(`${SHOWN_PAGE} .section-bar__section.is-current`)).toHaveText('攻略')
  await expect(page.locator(`${SHOWN_PAGE} .type-strip__entry`).first()).toHaveText('全部')
  await secondPage(page, '.strategy-card', 10)

  // A stage narrows the guides to that stage, page 1 only.
  const stage = page.locator(`${SHOWN_PAGE} .type-strip__entry`).nth(1)
  await stage.tap()
  await expect(stage).toHaveClass(/is-chosen/)
  await expect.poll(() => page.locator(`${SHOWN_PAGE} .strategy-card`).count()).toBeLessThanOrEqual(10)

  await page.locator(`${SHOWN_PAGE} .section-bar__section`, { hasText: '日记' }).tap()
  await expect(page).toHaveURL(/#\/pages\/study\/dairy$/)
  await secondPage(page, '.diary-card', 15)

  await page.locator(`${SHOWN_PAGE} .section-bar__section`, { hasText: '问答' }).tap()
  await expect(page).toHaveURL(/#\/pages\/study\/question$/)
  await secondPage(page, '.question-card', 15)

  await page.locator(`${SHOWN_PAGE} .section-bar__section`, { hasText: '论坛' }).tap()
  await expect(page).toHaveURL(/#\/pages\/study\/forum$/)
  await secondPage(page, '.post-card', 15)

  // "攻略" is the tab itself: every section page above it closes, and the chosen stage holds.
  await page.locator(`${SHOWN_PAGE} .section-bar__section`, { hasText: '攻略' }).tap()
  await expect(page).toHaveURL(/#\/pages\/study\/strategy$/)
  await expect(page.locator(`${SHOWN_PAGE} .type-strip__entry.is-chosen`).first()).toHaveText((await stage.textContent())!.trim())

  // A guide opens its detail; the back arrow of a section goes home.
  const id = await page.locator(`${SHOWN_PAGE} .strategy-card`).first().getAttribute('data-id')
  await page.locator(`${SHOWN_PAGE} .strategy-card`).first().tap()
  await expect(page).toHaveURL(new RegExp(`#/pages/study/strategydetail\\?id=${id}$`))
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/study\/strategy$/)
  await page.locator(`${SHOWN_PAGE} .section-bar__back`).tap()
  await expect(page).toHaveURL(/#\/pages\/index\/index\/index$/)
})
