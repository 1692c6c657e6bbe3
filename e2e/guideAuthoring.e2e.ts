/*
 * Takes a new account from an empty list of guides to one guide with two blocks, then edits the
 * first block and goes back to the list. The text typed in the header form comes back as the first
 * block of the detail, and the block added from the card becomes the second. Since the account
 * starts with nothing, the test can expect exact counts of cards and blocks.
 */
import { expect, test } from '@playwright/test'
import { freshAccount, loginAs, ONE_PIXEL_GIF, SHOWN_PAGE } from './support'

test('a new guide → a second block → its detail → edit a block → back to my strategies', async ({ page }) => {
  // A shared account could already own guides, and then both the empty-list text and the single
  // card at the end would fail.
  await loginAs(page, await freshAccount(page.request))
  await page.goto('/#/pages/user/index')
  await page.locator(`${SHOWN_PAGE} .user-centre__counter`, { hasText: '攻略' }).tap()
  await expect(page.locator(`${SHOWN_PAGE} .title-bar__title`)).toHaveText('我的攻略')
  await expect(page.locator(SHOWN_PAGE)).toContainText('暂时还没有攻略～')
  await page.locator(`${SHOWN_PAGE} .title-bar__button`, { hasText: '发布' }).tap()

  // The header form: the first check is the title.
  const form = page.locator(`${SHOWN_PAGE} .strategy-form`)
  await expect(form.locator('.strategy-form__title')).toHaveText('创建文章')
  await form.locator('.strategy-form__publish').tap()
  await expect(page.locator('.van-toast').filter({ hasText: '文章标题不能为空' })).toBeVisible()
  const title = `卫生间防水 & 100%不漏 #${String(Date.now()).slice(-6)}`
  await form.locator('input[name="title"]').fill(title)
  const tab = form.locator('.strategy-form__tab').nth(1)
  await tab.tap()
  await expect(tab).toHaveClass(/strategy-form__tab--chosen/)
  const cover = page.waitForEvent('filechooser')
  await form.locator('.picture-cover').tap()
  await (await cover).setFiles({ name: 'cover.gif', mimeType: 'image/gif', buffer: ONE_PIXEL_GIF })
  // Waiting for the uploaded address here means the form is published only once the cover has one.
  await expect(form.locator('.picture-cover__picture')).toHaveAttribute('src', /\/img\/upload\/\d{8}\/\d+[0-9a-z]*\.gif$/)
  await form.locator('textarea[name="content"]').fill('先做闭水试验，墙面防水刷到一米八。')
  // The method is checked as well as the address, so a GET of the same address is not taken for
  // the save.
  const created = page.waitForRequest((r) => r.url().endsWith('/api/v2/api/decoration/strategys') && r.method() === 'POST')
  await form.locator('.strategy-form__publish').tap()
  // toMatchObject compares just the named fields; the body may carry others, such as the cover.
  expect((await created).postDataJSON()).toMatchObject({ title, content: '先做闭水试验，墙面防水刷到一米八。' })
  await expect(page.locator('.van-toast').filter({ hasText: '发布成功' })).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/user\/mystrategy\/index$/)

  // A second block from the card's "继续写".
  const card = page.locator(`${SHOWN_PAGE} .my-guide`).first()
  await expect(card.locator('.my-guide__cover')).toHaveAttribute('src', /\.gif$/)
  await card.locator('.my-guide__continue').tap()
  await expect(page.locator(`${SHOWN_PAGE} .title-bar__title`)).toHaveText('创建攻略内容')
  await page.locator(`${SHOWN_PAGE} textarea[name="title"]`).fill('地漏怎么选')
  await page.locator(`${SHOWN_PAGE} textarea[name="content"]`).fill('选防臭地漏，坡度朝向地漏。')
  const picture = page.waitForEvent('filechooser')
  await page.locator(`${SHOWN_PAGE} .picture-grid__add`).tap()
  await (await picture).setFiles({ name: 'drain.gif', mimeType: 'image/gif', buffer: ONE_PIXEL_GIF })
  // The picture has to show up in the grid before publishing, as the detail is later expected to
  // hold it.
  await expect(page.locator(`${SHOWN_PAGE} .picture-grid__picture`)).toHaveCount(1)
  await page.locator(`${SHOWN_PAGE} .title-bar__button`, { hasText: '发布' }).tap()

  // The owner's detail of the guide with both blocks.
  await expect(page).toHaveURL(/#\/pages\/user\/mystrategy\/detail\?id=\d+$/)
  await expect(page.locator(`${SHOWN_PAGE} .title-bar__title`)).toHaveText(title)
  const blocks = page.locator(`${SHOWN_PAGE} .own-block`)
  await expect(blocks).toHaveCount(2)
  await expect(blocks.nth(0).locator('.own-block__text')).toHaveText('先做闭水试验，墙面防水刷到一米八。')
  await expect(blocks.nth(1).locator('.own-block__title')).toHaveText('地漏怎么选')
  await expect(blocks.nth(1).locator('.own-block__picture')).toHaveCount(1)

  // "再次编辑" on the first block: the editor takes the detail's place and gives it back.
  await blocks.nth(0).locator('.own-block__edit').tap()
  await expect(page.locator(`${SHOWN_PAGE} .title-bar__title`)).toHaveText('编辑攻略内容')
  const text = page.locator(`${SHOWN_PAGE} textarea[name="content"]`)
  // This also waits until the editor has filled in the stored text, so that a late fill cannot
  // overwrite what is typed next.
  await expect(text).toHaveValue('先做闭水试验，墙面防水刷到一米八。')
  await text.fill('先做闭水试验48小时，墙面防水刷到一米八。')
  await page.locator(`${SHOWN_PAGE} .title-bar__button`, { hasText: '发布' }).tap()
  await expect(page.locator(`${SHOWN_PAGE} .own-block`).nth(0).locator('.own-block__text')).toHaveText('先做闭水试验48小时，墙面防水刷到一米八。')
  // Still two blocks: the edit replaced the first one and did not add a third.
  await expect(page.locator(`${SHOWN_PAGE} .own-block`)).toHaveCount(2)

  // The back arrow of the detail lands on My strategies.
  await page.locator(`${SHOWN_PAGE} .title-bar__back`).tap()
  // The editor is not met again on the way back, as it took the detail's place and gave it back.
  await expect(page).toHaveURL(/#\/pages\/user\/mystrategy\/index$/)
  // One card shows that neither the second block nor the edit made another guide.
  await expect(page.locator(`${SHOWN_PAGE} .my-guide`)).toHaveCount(1)
})
