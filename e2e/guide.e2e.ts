/*
 * Reads a guide and a diary as a signed-in user and checks that the screens follow what is tapped.
 * The guide test changes stored data, so it reads the like and the comment count first and expects
 * only the difference. The diary test pairs the popup's items with the diary's entries by
 * position.
 */
import { expect, test } from '@playwright/test'
import { loginAs, SHOWN_PAGE } from './support'

test('a guide → like → comment → all its comments, with the new one on top', async ({ page }) => {
  await loginAs(page)
  await page.goto('/#/pages/study/strategydetail?id=2')
  await expect(page.locator(`${SHOWN_PAGE} .title-bar__title`)).toHaveText('小户型设计：60平如何住出90平的感觉')
  await expect(page.locator(`${SHOWN_PAGE} .guide__block`)).toHaveCount(3)
  await expect(page.locator(`${SHOWN_PAGE} .comment-row`)).toHaveCount(3)

  // The like shows the server's answer: the heart turns over and the count moves by one.
  const like = page.locator(`${SHOWN_PAGE} .guide__like`)
  // Both values are read once, whichever way the like stands. Liked with a count of 12, the test
  // then expects no filled heart and 11; not liked with 12, it expects one filled heart and 13.
  const before = { on: await like.locator('.van-icon-like').count(), count: Number(await like.locator('.guide__likes').textContent()) }
  await like.tap()
  await expect(like.locator('.van-icon-like')).toHaveCount(1 - before.on)
  await expect(like.locator('.guide__likes')).toHaveText(String(before.count + (before.on ? -1 : 1)))

  // An empty comment is refused; a typed one goes out and the popup closes.
  const comments = Number(/\((\d+)\)/.exec((await page.locator(`${SHOWN_PAGE} .guide__heading`).textContent())!)![1])
  await page.locator(`${SHOWN_PAGE} .content-bar__box`).tap()
  const field = page.locator(`${SHOWN_PAGE} .comment-popup textarea`)
  await expect(field).toBeFocused()
  await page.locator(`${SHOWN_PAGE} .comment-field__send`).tap()
  await expect(page.getByText('评论不能为空！')).toBeVisible()
  // The clock makes the text unique, so a row left by an earlier run cannot pass for this one.
  const text = '小户型的收纳柜做到顶了吗 ' + Date.now()
  await field.fill(text)
  await page.locator(`${SHOWN_PAGE} .comment-field__send`).tap()
  await expect(field).toBeHidden()
  await expect(page.locator(`${SHOWN_PAGE} .guide__heading`)).toHaveText(`评论(${comments + 1})`)
  await expect(page.locator(`${SHOWN_PAGE} .comment-row`).first()).toContainText(text)

  await page.locator(`${SHOWN_PAGE} .guide__all`, { hasText: `查看全部${comments + 1}条评论` }).tap()
  await expect(page.locator(`${SHOWN_PAGE} .title-bar__title`)).toHaveText('全部评论')
  await expect(page.locator(`${SHOWN_PAGE} .comment-row`).first()).toContainText(text)
  // The list opens with ten rows at most: 3 comments before give 4 rows, 12 before give 10.
  await expect(page.locator(`${SHOWN_PAGE} .comment-row`)).toHaveCount(Math.min(comments + 1, 10))

  // Coming back, the guide shows its counts again.
  await page.locator(`${SHOWN_PAGE} .title-bar__back`).tap()
  await expect(page.locator(`${SHOWN_PAGE} .guide__heading`)).toHaveText(`评论(${comments + 1})`)
})

test('a diary: the stage popup jumps to an entry and the stage bar stays pinned past its place', async ({ page }) => {
  await loginAs(page)
  // The fourth diary has two entries of one stage.
  await page.goto('/#/pages/study/dairydetail?id=4')
  const stageBar = page.locator(`${SHOWN_PAGE} #stageStep`)
  await expect(stageBar).toBeVisible()
  await expect(page.locator(`${SHOWN_PAGE} .diary-read__stage-bar--pinned`)).toHaveCount(0)
  await stageBar.tap()
  const items = page.locator(`${SHOWN_PAGE} .diary-read__stage-item`)
  const count = await items.count()
  // With a single entry the last item would also be the first, and the jump would prove little.
  expect(count).toBeGreaterThan(1)
  await items.nth(count - 1).tap()
  await expect(page.locator(`${SHOWN_PAGE} .diary-read__stage-bar--pinned`)).toBeVisible()
  // Item and entry share an index, so with 5 items the last is nth(4) in both lists. Going by the
  // stage name could not tell apart two entries of one stage.
  const entry = page.locator(`${SHOWN_PAGE} .diary-read__entry`).nth(count - 1)
  await expect(entry).toBeInViewport()
  // Back at the top, the copy goes away.
  await page.locator(`${SHOWN_PAGE} .page-host__body`).evaluate((el) => el.scrollTo(0, 0))
  await expect(page.locator(`${SHOWN_PAGE} .diary-read__stage-bar--pinned`)).toHaveCount(0)
})
