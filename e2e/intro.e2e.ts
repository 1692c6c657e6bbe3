/*
 * Checks that the intro slides work without touch: a mouse drag moves one slide on, the arrow keys
 * step both ways, and a click on the fifth slide leads to the home tab. The active indicator is
 * awaited after each step, so one move has registered before the next input is sent.
 */
import { expect, test } from '@playwright/test'
import { SHOWN_PAGE } from './support'

// A desktop browser: a mouse and a keyboard, no touches.
test.use({ hasTouch: false, isMobile: false, viewport: { width: 1280, height: 800 } })

test('a mouse drags the intro on, the arrow keys move it, and a click on the last slide goes home', async ({ page }) => {
  await page.goto('/#/pages/guide/list')
  const dots = page.locator(`${SHOWN_PAGE} .van-swipe__indicator`)
  const active = page.locator(`${SHOWN_PAGE} .van-swipe__indicator--active`)
  await expect(dots).toHaveCount(5)
  const box = (await page.locator(`${SHOWN_PAGE} .intro`).boundingBox())!
  const y = box.y + box.height / 2
  // Drags from the middle of the intro in two legs: with dx = -200 the pointer goes 100 px left
  // and then 100 more, four moves each, so the page sees a gradual drag and not one jump.
  const dragBy = async (dx: number) => {
    await page.mouse.move(box.x + box.width / 2, y)
    await page.mouse.down()
    await page.mouse.move(box.x + box.width / 2 + dx / 2, y, { steps: 4 })
    await page.mouse.move(box.x + box.width / 2 + dx, y, { steps: 4 })
    await page.mouse.up()
  }
  await dragBy(-200)
  await expect(dots.nth(1)).toHaveClass(/--active/)
  await page.keyboard.press('ArrowRight')
  await expect(dots.nth(2)).toHaveClass(/--active/)
  await page.keyboard.press('ArrowLeft')
  await expect(dots.nth(1)).toHaveClass(/--active/)
  for (const n of [2, 3, 4]) {
    await page.keyboard.press('ArrowRight')
    await expect(dots.nth(n)).toHaveClass(/--active/)
  }
  await expect(active).toHaveCount(1)
  await page.mouse.click(box.x + box.width / 2, y)
  await expect(page).toHaveURL(/#\/pages\/index\/index\/index$/)
})
