/*
 * Takes one service through its whole life: published, listed, edited, listed again and deleted. A
 * fresh account is used so that the skill list holds this service alone, which lets the counts be
 * exact and the final empty message appear. Each stage depends on the one before: the edit form
 * must show the stored values, and the deletion removes what the edit left. Server calls are
 * awaited by listeners set up before the tap that triggers them.
 */
import { expect, test, type Page } from '@playwright/test'
import { answerDialog, freshAccount, loginAs, ONE_PIXEL_GIF, SHOWN_PAGE } from './support'

const title = (page: Page) => page.locator(`${SHOWN_PAGE} .title-bar__title`)

async function addPicture(page: Page, name: string) {
  // The wait starts before the tap, since a chooser opened earlier than the listener would be
  // missed. Returning from here means the file was handed over, not that its tile is shown, so
  // callers check the tile count.
  const chooser = page.waitForEvent('filechooser')
  await page.locator(`${SHOWN_PAGE} .picture-grid__add`).tap()
  await (await chooser).setFiles({ name, mimeType: 'image/gif', buffer: ONE_PIXEL_GIF })
}

test('publish a service with pictures → my services → edit it → delete it by a long press', async ({ page }) => {
  const uid = await freshAccount(page.request)
  await loginAs(page, uid)
  await page.goto('/#/pages/engagement/publish?type=serve')
  // Publishing needs the phone's address: wait until the app has placed it.
  const placed = page.waitForResponse((r) => r.url().includes('/geo/regeo') && r.ok())
  await page.reload()
  // The listener was set before the reload, so a quick answer during start-up still counts.
  await placed
  await expect(title(page)).toHaveText('发布服务')

  await page.locator(`${SHOWN_PAGE} .chooser__type`, { hasText: '水电维修' }).tap()
  await expect(title(page)).toHaveText('发布服务')
  await expect(page.locator(`${SHOWN_PAGE} .serve-form__value`)).toHaveText('水电维修')
  // The text holds "&", "%" and "+", which have a meaning of their own in URL-encoded data. The
  // edit form must later show it unchanged, so a slip in encoding on the way out or back would
  // surface there.
  const provide = '水电&暖通 100%到场 + 质保一年'
  await page.locator(`${SHOWN_PAGE} .serve-form__specialty`).fill('水管漏水、电路检修')
  await page.locator(`${SHOWN_PAGE} .serve-form__provide`).fill(provide)
  await addPicture(page, 'work-1.gif')
  await expect(page.locator(`${SHOWN_PAGE} .picture-grid__tile`)).toHaveCount(1)
  await addPicture(page, 'work-2.gif')
  await expect(page.locator(`${SHOWN_PAGE} .picture-grid__tile`)).toHaveCount(2)
  await page.locator(`${SHOWN_PAGE} .serve-form__next`).tap()

  await expect(title(page)).toHaveText('设置水电维修服务方式')
  await page.locator(`${SHOWN_PAGE} [data-price="offline"]`).fill('80')
  const created = page.waitForResponse((r) => r.url().endsWith('/api/v2/serve-halls') && r.request().method() === 'POST')
  await page.locator(`${SHOWN_PAGE} .serve-mode__publish`).tap()
  expect((await created).status()).toBe(200)
  await expect(page.locator(SHOWN_PAGE)).toContainText('服务发布成功！')

  await page.locator(SHOWN_PAGE).getByText('服务管理').tap()
  await expect(title(page)).toHaveText('我的技能')
  const card = page.locator(`${SHOWN_PAGE} .skill-card`)
  await expect(card).toHaveCount(1)
  await expect(card).toContainText('水电维修')
  // The array demands exactly one price: only the offline field was filled, so no online entry may
  // appear.
  await expect(card.locator('.skill-card__price')).toHaveText(['线下服务:80'])
  await expect(card).toContainText('已完成0次应邀')

  await card.getByText('编辑').tap()
  await expect(title(page)).toHaveText('编辑服务')
  await expect(page.locator(`${SHOWN_PAGE} .serve-form__provide`)).toHaveValue(provide)
  await expect(page.locator(`${SHOWN_PAGE} .picture-grid__tile`)).toHaveCount(2)
  await expect(page.locator(`${SHOWN_PAGE} .picture-grid__picture`).first()).toHaveAttribute('src', /\/img\/upload\/.+\.gif$/)
  await page.locator(`${SHOWN_PAGE} .serve-form__specialty`).fill('水管漏水、电路检修、热水器安装')
  await page.locator(`${SHOWN_PAGE} .serve-form__next`).tap()

  await expect(title(page)).toHaveText('编辑水电维修服务方式')
  await expect(page.locator(`${SHOWN_PAGE} [data-price="offline"]`)).toHaveValue('80')
  await page.locator(`${SHOWN_PAGE} [data-price="online"]`).fill('30')
  // The edit must go out as a PUT to a numbered service; a second POST would not satisfy this
  // wait.
  const replaced = page.waitForResponse((r) => /\/api\/v2\/serve-hall\/\d+$/.test(r.url()) && r.request().method() === 'PUT')
  await page.locator(`${SHOWN_PAGE} .serve-mode__publish`).tap()
  expect((await replaced).status()).toBe(200)
  await expect(page.locator(SHOWN_PAGE)).toContainText('服务发布成功！')

  await page.locator(SHOWN_PAGE).getByText('服务管理').tap()
  const edited = page.locator(`${SHOWN_PAGE} .skill-card`)
  // Still one card, so the edit replaced the service instead of adding another.
  await expect(edited).toHaveCount(1)
  // The offline 80 was not typed again, so it has to survive the edit beside the new 30.
  await expect(edited.locator('.skill-card__price')).toHaveText(['线下服务:80', '线上服务:30'])

  // A long press (the browser reports it as a context menu) asks, then deletes.
  await edited.dispatchEvent('contextmenu')
  await answerDialog(page, '确认删除技能？', '.van-dialog__confirm', (r) => /\/api\/v2\/serve-hall\/\d+$/.test(r.url()) && r.request().method() === 'DELETE')
  await expect(page.locator(`${SHOWN_PAGE}`)).toContainText('暂时还没有发布的技能～')
})
