/*
 * Drives the renderings list, a plan's detail page, its share sheet, and a shared link from
 * copying it to opening it in the app. The first test logs in because it follows, comments and
 * likes; the other two start at detail addresses without a login. Locators for page content begin
 * with SHOWN_PAGE, since a covered page stays drawn and a bare class could match in both. Toasts
 * are looked up outside it and picked by their text.
 */
import { expect, test } from '@playwright/test'
import { loginAs, SHOWN_PAGE } from './support'

test('renderings: list, details, follow and comment, then back to the list', async ({ page }) => {
  // A user of its own: browser tests run side by side on one stand-in, and follows are per user.
  await loginAs(page, 1002)
  await page.goto('/#/pages/index/rendering/rendering')
  await expect(page.locator(`${SHOWN_PAGE} .title-bar__button`)).toHaveText(['美图', '3D'])
  const cards = page.locator(`${SHOWN_PAGE} .plan-card`)
  await expect(cards).toHaveCount(10)
  await expect(page.locator(`${SHOWN_PAGE} .renderings__footer`)).toHaveText('点击加载更多')

  // The name is read from the card before the tap, so the detail page is checked against whichever
  // plan the list happens to put first.
  const name = (await cards.first().locator('.plan-card__name').textContent())!.trim()
  await cards.first().locator('.plan-card__picture').tap()
  await expect(page.locator(`${SHOWN_PAGE} .title-bar__title`)).toHaveText('装修美图')
  await expect(page.locator(`${SHOWN_PAGE} .plan-detail__name`)).toHaveText(name)
  await expect(page.locator(`${SHOWN_PAGE} .plan-detail__facts`)).toContainText('合肥/')

  // The toast follows the star the page showed before the tap.
  const follow = page.locator(`${SHOWN_PAGE} [data-action="follow"]`)
  // count() does not wait, so this relies on the name and facts checks above having let the page
  // fill. The class selector matches only the filled star: van-icon-star-o is a different class.
  const wasFollowed = (await follow.locator('.van-icon-star').count()) > 0
  await follow.tap()
  await expect(page.locator('.van-toast').filter({ hasText: wasFollowed ? '取消收藏' : '收藏成功' })).toBeVisible()
  await expect(follow.locator(wasFollowed ? '.van-icon-star-o' : '.van-icon-star')).toBeVisible()

  // The timestamp makes the text unique, so a comment left by an earlier run cannot satisfy the
  // check on the first comment below.
  const text = '厨房的配色很喜欢 ' + Date.now()
  await page.locator(`${SHOWN_PAGE} .plan-bar__input`).fill(text)
  await page.locator(`${SHOWN_PAGE} .plan-bar__send`).tap()
  await expect(page.locator('.van-toast').filter({ hasText: '评论成功' })).toBeVisible()
  await expect(page.locator(`${SHOWN_PAGE} .plan-bar__input`)).toHaveValue('')
  const first = page.locator(`${SHOWN_PAGE} .plan-comment`).first()
  await expect(first).toContainText(text)
  await expect(first).toContainText('莉莉的家')

  // Liking the new comment counts it once.
  await first.locator('.plan-comment__like').tap()
  await expect(first.locator('.plan-comment__like')).toHaveText('1')

  await page.locator(`${SHOWN_PAGE} .title-bar__back`).tap()
  await expect(page).toHaveURL(/#\/pages\/index\/rendering\/rendering$/)
  // Ten cards again, the same count as at the start of the test: coming back neither empties the
  // list nor adds a second batch.
  await expect(page.locator(`${SHOWN_PAGE} .plan-card`)).toHaveCount(10)
})

test('renderings: the share sheet copies the case link', async ({ page, context }) => {
  // The test reads the clipboard back from inside the page, which the browser refuses without this
  // grant.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await page.goto('/#/pages/index/rendering/rederingIn?id=2')
  await expect(page.locator(`${SHOWN_PAGE} .plan-detail__name`)).toHaveText('北欧风温馨两居室')
  await page.locator(`${SHOWN_PAGE} .title-bar__button`).tap()
  await page.locator(`${SHOWN_PAGE} [data-target="copy"]`).tap()
  await expect(page.locator('.van-toast').filter({ hasText: '已复制到剪贴板' })).toBeVisible()
  // The pattern is anchored at the end, so the id must be exactly the one in the address: /p/2
  // passes, /p/21 does not.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/\/share\/www\/cases\/show\/p\/2$/)
  // The sheet is still open after the copy: this tap uses it without opening it again.
  await page.locator(`${SHOWN_PAGE} [data-target="weixin"]`).tap()
  await expect(page.locator('.van-toast').filter({ hasText: '客户端未安装' })).toBeVisible()
  await page.getByText('取消分享').tap()
  await expect(page.locator(`${SHOWN_PAGE} .share-sheet`)).toBeHidden()
})

// Each row gives a start address, the item's name and the selector that shows this name in the
// app. The selector is used twice, on the sharer's page and again after the link has led back into
// the app.
test('shared links: share → copy → open the link → the item opens in the app', async ({ context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  for (const [from, name, detail] of [
    ['/#/pages/index/rendering/rederingIn?id=2', '北欧风温馨两居室', '.plan-detail__name'],
    ['/#/pages/index/rendering/vdIn?id=3', '新中式禅意三居 VR全景', '.vd__name'],
  ]) {
    const page = await context.newPage()
    await page.goto(from)
    await expect(page.locator(`${SHOWN_PAGE} ${detail}`)).toHaveText(name)
    await page.locator(`${SHOWN_PAGE} .title-bar__button`).tap()
    await page.locator(`${SHOWN_PAGE} [data-target="copy"]`).tap()
    await expect(page.locator('.van-toast').filter({ hasText: '已复制到剪贴板' })).toBeVisible()
    const link = await page.evaluate(() => navigator.clipboard.readText())
    await page.close()

    // A friend opens the link in a browser: the share site's page of the item.
    const friend = await context.newPage()
    await friend.goto(link)
    await expect(friend.locator('h1')).toHaveText(name)
    await expect(friend).toHaveTitle(name + '-匠邻邻')
    await expect(friend.locator('main img')).toHaveJSProperty('complete', true)
    await friend.getByText('在匠邻邻App中打开').tap()
    // The app opens on the item itself, not on the launch page or the intro slides.
    await expect(friend.locator(`${SHOWN_PAGE} ${detail}`)).toHaveText(name)
    // The route is the address without its leading "/#" and its query:
    // '/#/pages/index/rendering/vdIn?id=3' gives '/pages/index/rendering/vdIn'.
    await expect(friend.locator(SHOWN_PAGE)).toHaveAttribute('data-route', from.slice(2).replace(/\?.*/, ''))
    await friend.close()
  }
})
