import { expect, test } from '@playwright/test'
import { loginAs, SHOWN_PAGE } from './support'

test('a question → the comments of an answer → like, comment, and back to the question', async ({ page }) => {
  await loginAs(page)
  // The first question is demo's own, with eight answers; its first answer has four comments.
  await page.goto('/#/pages/study/questiondetail?id=1')
  await expect(page.locator(`${SHOWN_PAGE} .title-bar__title`)).not.toHaveText('')
  await expect(page.locator(`${SHOWN_PAGE} .qa-detail__heading`)).toHaveText('全部8条回答')
  await expect(page.locator(`${SHOWN_PAGE} .qa-answer`)).toHaveCount(6)
  // The asker adopts and does not answer.
  await expect(page.locator(`${SHOWN_PAGE} .qa-detail__answer`)).toHaveCount(0)
  await expect(page.locator(`${SHOWN_PAGE} button.qa-answer__adopt`)).toHaveCount(6)
  // Reaching the bottom brings the last two (tapping "点击加载更多" scrolls there first, so the
  // bottom alone would race the tap).
  await expect(page.locator(`${SHOWN_PAGE} .list-footer__more`)).toBeVisible()
  await page.locator(`${SHOWN_PAGE} .page-host__body`).evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(page.locator(`${SHOWN_PAGE} .qa-answer`)).toHaveCount(8)

  const answer = page.locator(`${SHOWN_PAGE} .qa-answer`).filter({ hasText: '查看更多评论' }).first()
  const like = answer.locator('.qa-answer__like')
  const before = { on: await like.locator('.van-icon-good-job').count(), count: Number(await like.textContent()) }
  const comments = Number(await answer.locator('.qa-answer__comment').textContent())
  await answer.locator('.qa-answer__more').tap()
  await expect(page.locator(`${SHOWN_PAGE} .title-bar__title`)).toHaveText('全部评论')
  await expect(page.locator(`${SHOWN_PAGE} .answer-comments__item`)).toHaveCount(Math.min(comments, 10))

  // The heart starts from the answer's state and flips once the server has said yes.
  const heart = page.locator(`${SHOWN_PAGE} .content-bar__toggle`)
  await expect(heart).toHaveText(before.on ? '已赞' : '点赞')
  await heart.tap()
  await expect(heart).toHaveText(before.on ? '点赞' : '已赞')

  // A comment on the answer goes out and the list starts again with it.
  const text = '卫生间地面找坡多少合适 ' + Date.now()
  await page.locator(`${SHOWN_PAGE} .content-bar__box`).tap()
  const field = page.locator(`${SHOWN_PAGE} .comment-popup textarea`)
  await expect(field).toBeFocused()
  await expect(field).toHaveAttribute('placeholder', '请输入您对该问题回答的看法或想法...')
  await field.fill(text)
  await page.locator(`${SHOWN_PAGE} .comment-field__send`).tap()
  await expect(field).toBeHidden()
  await expect(page.locator(`${SHOWN_PAGE} .answer-comments__item`)).toHaveCount(Math.min(comments + 1, 10))
  if (comments < 10) await expect(page.locator(`${SHOWN_PAGE} .answer-comments__text`).last()).toHaveText(text)

  // Back on the question, the answer shows the server's like and its new comment count.
  await page.locator(`${SHOWN_PAGE} .title-bar__back`).tap()
  const again = page.locator(`${SHOWN_PAGE} .qa-answer`).filter({ hasText: '查看更多评论' }).first()
  await expect(again.locator('.qa-answer__like')).toHaveText(String(before.count + (before.on ? -1 : 1)))
  await expect(again.locator('.qa-answer__like .van-icon-good-job')).toHaveCount(1 - before.on)
  await expect(again.locator('.qa-answer__comment')).toHaveText(String(comments + 1))
})

test('someone else’s question: no adopting, and the floating "添加回答" opens the answer form', async ({ page }) => {
  await loginAs(page, 1002)
  await page.goto('/#/pages/study/questiondetail?id=1')
  await expect(page.locator(`${SHOWN_PAGE} .qa-answer`).first()).toBeVisible()
  await expect(page.locator(`${SHOWN_PAGE} button.qa-answer__adopt`)).toHaveCount(0)
  await page.locator(`${SHOWN_PAGE} .qa-detail__answer`).tap()
  await expect(page.locator(`${SHOWN_PAGE} .title-bar__title`)).toHaveText('写回答')
})
