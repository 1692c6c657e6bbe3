/*
 * Follows a question between two accounts in one browser page: the first asks it, the second
 * answers it. The generated title recognises the question in lists and headings, while the id
 * taken from its address lets the second account open it directly. Both forms are first submitted
 * empty to see their checks, then filled and sent. The order matters, because the answering half
 * needs the id and a question without answers.
 */
import { expect, test } from '@playwright/test'
import { loginAs, ONE_PIXEL_GIF, SHOWN_PAGE } from './support'

test('ask a question from My Q&A → it heads 我的提问 → another user answers it → it heads their 我的回答', async ({ page }) => {
  await loginAs(page, 1001)
  await page.goto('/#/pages/user/index')
  await page.locator(`${SHOWN_PAGE} .user-centre__counter`, { hasText: '问答' }).tap()
  await expect(page.locator(`${SHOWN_PAGE} .title-bar__title`)).toHaveText('我的问答')
  await page.locator(`${SHOWN_PAGE} .my-qa__ask`).tap()
  await expect(page.locator(`${SHOWN_PAGE} .ask__heading`)).toHaveText('编辑问题')

  // Publishing with nothing filled in stops at the title check.
  const publish = page.locator(`${SHOWN_PAGE} .ask__publish`)
  await publish.tap()
  await expect(page.locator('.van-toast').filter({ hasText: '问题标题不能为空' })).toBeVisible()

  // The last six digits of the millisecond clock tell this question from those of earlier runs:
  // 1700000123456 gives "#123456". The digits repeat after 1,000,000 ms, about 17 minutes.
  const title = `阳台封窗用断桥铝还是塑钢？#${String(Date.now()).slice(-6)}`
  await page.locator(`${SHOWN_PAGE} textarea[name="title"]`).fill(title)
  const chip = page.locator(`${SHOWN_PAGE} .ask__type`, { hasText: '建材' })
  await chip.tap()
  await expect(chip).toHaveClass(/is-chosen/)
  await page.locator(`${SHOWN_PAGE} textarea[name="content"]`).fill('南向阳台，冬天想保暖一些。')
  // The test never picks a city; the form has to fill it in by itself.
  await expect(page.locator(`${SHOWN_PAGE} .ask__city-name`)).toHaveText('合肥')
  const chooser = page.waitForEvent('filechooser')
  await page.locator(`${SHOWN_PAGE} .picture-grid__add`).tap()
  await (await chooser).setFiles({ name: 'balcony.gif', mimeType: 'image/gif', buffer: ONE_PIXEL_GIF })
  // The picture must be in the grid before publishing, because its path is expected in the request
  // below.
  await expect(page.locator(`${SHOWN_PAGE} .picture-grid__picture`)).toHaveCount(1)

  // Waits for the request, not the response, as the body being sent is what gets checked.
  const created = page.waitForRequest((r) => r.url().endsWith('/api/v2/decoration/qa/create-question'))
  await publish.tap()
  const sent = (await created).postDataJSON()
  // toMatchObject ignores further fields in the body, so only the title and content are pinned
  // here.
  expect(sent).toMatchObject({ title, content: '南向阳台，冬天想保暖一些。' })
  // The path must start at "upload/", with no host or leading slash, followed by an eight-digit
  // folder. The array also requires exactly one picture.
  expect(sent.img_urls).toEqual([expect.stringMatching(/^upload\/\d{8}\/\d+[0-9a-z]*\.gif$/)])
  await expect(page.locator('.van-toast').filter({ hasText: '发布成功' })).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/user\/myquest\/index$/)
  // The newest question is expected on top, so the first card must carry the new title.
  const mine = page.locator(`${SHOWN_PAGE} .my-question`).first()
  await expect(mine.locator('.my-qa__title')).toHaveText(title)
  await expect(mine.locator('.my-qa__picture')).toHaveAttribute('src', /\.gif$/)
  await mine.tap()
  await expect(page.locator(`${SHOWN_PAGE} .title-bar__title`)).toHaveText(title)
  await expect(page).toHaveURL(/#\/pages\/study\/questiondetail\?id=\d+$/)
  // The route sits behind "#", where URL does not look for a query. Turning "/#/" into "/" makes
  // "/#/pages/study/questiondetail?id=7" an ordinary address, from which "7" can be read.
  const questionId = new URL(page.url().replace('/#/', '/')).searchParams.get('id')
  expect(questionId).toMatch(/^\d+$/)
  // The asker is not offered the answer form.
  await expect(page.locator(`${SHOWN_PAGE} .qa-detail__answer`)).toHaveCount(0)

  // Another user answers it.
  await loginAs(page, 1002)
  await page.goto(`/#/pages/study/questiondetail?id=${questionId}`)
  // The heading for no answers confirms the starting point; after the answer it must count exactly
  // one.
  await expect(page.locator(`${SHOWN_PAGE} .qa-detail__heading`)).toHaveText('暂无回答～')
  await page.locator(`${SHOWN_PAGE} .qa-detail__answer`).tap()
  await expect(page.locator(`${SHOWN_PAGE} .title-bar__title`)).toHaveText('写回答')
  const answerButton = page.locator(`${SHOWN_PAGE} .title-bar__button`, { hasText: '发布' })
  await answerButton.tap()
  await expect(page.locator('.van-toast').filter({ hasText: '回答内容不能为空' })).toBeVisible()
  const text = '断桥铝隔热好，南向阳台选它，玻璃用中空的。'
  await page.locator(`${SHOWN_PAGE} textarea[name="content"]`).fill(text)
  // The counter is compared with the string's length in UTF-16 units. Each character here takes
  // one, so this text shows "21/300".
  await expect(page.locator(`${SHOWN_PAGE} .answer-form__count`)).toHaveText(`${text.length}/300`)
  await answerButton.tap()
  await expect(page.locator('.van-toast').filter({ hasText: '回答成功' })).toBeVisible()
  // The id was checked to be digits only, so it can go into the pattern unescaped; the doubled
  // backslash leaves "\?" for the literal question mark.
  await expect(page).toHaveURL(new RegExp(`#/pages/study/questiondetail\\?id=${questionId}$`))
  await expect(page.locator(`${SHOWN_PAGE} .qa-detail__heading`)).toHaveText('全部1条回答')
  await expect(page.locator(`${SHOWN_PAGE} .qa-answer__text`)).toHaveText(text)

  // It heads lily's answers, and opens as her own answer under the question.
  await page.goto('/#/pages/user/myquest/index')
  await page.locator(`${SHOWN_PAGE} .my-qa__tab`, { hasText: '我的回答' }).tap()
  const answer = page.locator(`${SHOWN_PAGE} .my-answer`).first()
  await expect(answer.locator('.my-qa__title')).toHaveText(title)
  await expect(answer.locator('.my-qa__content')).toHaveText(text)
  await answer.tap()
  await expect(page.locator(`${SHOWN_PAGE} .title-bar__title`)).toHaveText(title)
  await expect(page.locator(`${SHOWN_PAGE} .mad-answer .mad-author__name`)).toHaveText('莉莉的家')
  await expect(page.locator(`${SHOWN_PAGE} .mad-answer .mad-text`)).toHaveText(text)
  await expect(page.locator(`${SHOWN_PAGE} .mad-answer__adopt`)).toHaveText('采纳')
  // The asker's picture must also reach the other account, on the page that shows a single answer.
  await expect(page.locator(`${SHOWN_PAGE} .mad-question .qa-pictures__item`)).toHaveCount(1)
})
