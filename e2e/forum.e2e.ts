import { expect, test } from '@playwright/test'
import { loginAs, SHOWN_PAGE } from './support'

test('a forum post → all its comments → the replies of a floor → a reply, seen back on the post', async ({ page }) => {
  await loginAs(page)
  // From the forum list to the first post: four floors, the first with four replies.
  await page.goto('/#/pages/study/forum')
  await page.locator(`${SHOWN_PAGE} .post-card[data-id="1"]`).tap()
  await expect(page.locator(`${SHOWN_PAGE} .title-bar__title`)).toHaveText('晒晒我家刚完工的客厅，奶油风真的太温柔了')
  await expect(page.locator(`${SHOWN_PAGE} .forum-read__name`)).toContainText('楼主')
  await expect(page.locator(`${SHOWN_PAGE} .forum-floor`)).toHaveCount(3)
  await expect(page.locator(`${SHOWN_PAGE} .forum-floor`).first().locator('.forum-floor__floor')).toHaveText('沙发')
  await expect(page.locator(`${SHOWN_PAGE} .forum-floor`).nth(1).locator('.forum-floor__floor')).toHaveText('板凳')

  // A tap on a floor's text replies to that floor from the bar's popup.
  const second = page.locator(`${SHOWN_PAGE} .forum-floor`).nth(1)
  const before = Number(await second.locator('.forum-floor__count').textContent())
  await second.locator('.forum-floor__text').tap()
  const field = page.locator(`${SHOWN_PAGE} .comment-popup textarea`)
  await expect(field).toBeFocused()
  await field.fill('同款沙发求链接')
  await page.locator(`${SHOWN_PAGE} .comment-field__send`).tap()
  await expect(page.getByText('回复评论成功')).toBeVisible()
  await expect(field).toBeHidden()
  await expect(second.locator('.forum-floor__count')).toHaveText(String(before + 1))
  // The next reply's toast must be its own.
  await expect(page.getByText('回复评论成功')).toBeHidden()

  await page.locator(`${SHOWN_PAGE} .forum-read__all`, { hasText: '查看全部4条评论' }).tap()
  await expect(page.locator(`${SHOWN_PAGE} .title-bar__title`)).toHaveText('全部评论')
  await expect(page.locator(`${SHOWN_PAGE} .forum-floor`)).toHaveCount(4)
  // The third floor is the poster's own.
  await expect(page.locator(`${SHOWN_PAGE} .forum-floor`).nth(2).locator('.forum-floor__name')).toContainText('楼主')

  const first = page.locator(`${SHOWN_PAGE} .forum-floor`).first()
  const floorText = (await first.locator('.forum-floor__text').textContent())!
  // Four replies in the sample; more when this test has run against the same server before.
  const count = Number(await first.locator('.forum-floor__count').textContent())
  expect(count).toBeGreaterThanOrEqual(4)
  await first.getByText('查看更多回复').tap()
  await expect(page.locator(`${SHOWN_PAGE} .title-bar__title`)).toHaveText('全部评论回复')
  await expect(page.locator(`${SHOWN_PAGE} .more-reply__comment .more-reply__text`)).toHaveText(floorText)
  const replies = page.locator(`${SHOWN_PAGE} .more-reply__reply`)
  await expect(replies).toHaveCount(Math.min(count, 10))

  // A reply with the characters a query could mangle goes out and shows at the end of page 1.
  const text = `100%同意 & 价格=3+2 #客厅 ${Date.now()}`
  await page.locator(`${SHOWN_PAGE} .comment-field__send`).tap()
  await expect(page.getByText('评论不能为空！')).toBeVisible()
  await page.locator(`${SHOWN_PAGE} .comment-field__input`).fill(text)
  await page.locator(`${SHOWN_PAGE} .comment-field__send`).tap()
  await expect(page.getByText('回复评论成功')).toBeVisible()
  await expect(replies).toHaveCount(Math.min(count + 1, 10))
  if (count < 10) await expect(replies.last()).toContainText(text)
  await expect(page.locator(`${SHOWN_PAGE} .comment-field__input`)).toHaveValue('')

  // The comments page keeps its list; the post asks again and counts the new reply.
  await page.locator(`${SHOWN_PAGE} .title-bar__back`).tap()
  await expect(page.locator(`${SHOWN_PAGE} .title-bar__title`)).toHaveText('全部评论')
  await page.locator(`${SHOWN_PAGE} .title-bar__back`).tap()
  await expect(page.locator(`${SHOWN_PAGE} .forum-floor`).first().locator('.forum-floor__count')).toHaveText(String(count + 1))
})
