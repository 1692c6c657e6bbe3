/*
 * Fills in the two lead forms of the calculator, the quote and the free design, and checks the
 * exact body each one posts. Both choose from bottom-sheet pickers through one helper and send a
 * phone number made for the run. The quote test goes on to the estimate page, then back to the
 * form for its share sheet; the design test stays on its own page.
 */
import { expect, test, type Page } from '@playwright/test'
import { SHOWN_PAGE } from './support'

// A number of its own per run: the stand-in takes only a few leads per phone number an hour.
const phone = () => '139' + String(Date.now()).slice(-8)

/**
 * Opens the picker by its `data-picker` name, taps the option and confirms. It returns only once
 * the sheet is hidden: the popup is found by being visible, so a sheet still closing could be
 * taken for the next one when picks follow each other.
 */
async function pick(page: Page, picker: string, option: string) {
  await page.locator(`${SHOWN_PAGE} [data-picker="${picker}"]`).tap()
  const popup = page.locator('.van-popup--bottom:visible')
  await popup.locator('.van-picker-column__item', { hasText: option }).tap()
  await popup.locator('.van-picker__confirm').tap()
  await expect(popup).toBeHidden()
}

test('budget: the quote form sends its lead, the estimate shows three grades, the form shares its link', async ({ page, context }) => {
  // Needed for the clipboard read near the end of the test.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await page.goto('/#/pages/calculator/budget')
  const submit = page.locator(`${SHOWN_PAGE} .budget__submit`)
  await expect(submit).toHaveText('免费获取报价明细')
  // The stand-in phone stands in 合肥: its province comes preselected.
  await expect(page.locator(`${SHOWN_PAGE} [data-picker="province"]`)).toHaveText('安徽省')
  await expect(page.locator(`${SHOWN_PAGE} [data-picker="city"]`)).toHaveText('合肥市')

  await pick(page, 'city', '芜湖市')
  await pick(page, 'room', '3室')
  await pick(page, 'hall', '2厅')
  await page.locator(`${SHOWN_PAGE} input[name="area"]`).fill('89.5')
  // Sent without a phone number on purpose: the form has to refuse it with a toast.
  await submit.tap()
  await expect(page.locator('.van-toast').filter({ hasText: '手机号不正确' })).toBeVisible()

  const mobile = phone()
  await page.locator(`${SHOWN_PAGE} input[name="phone"]`).fill(mobile)
  // The wait is set up before the tap, so that the request cannot go out unnoticed.
  const sent = page.waitForRequest((r) => r.url().endsWith('/calculator/sign-up'))
  await submit.tap()
  // `toEqual` also fails on an extra field. The province is the preselected one, `1卫` is sent
  // although no bathroom was picked, and the area stays the typed string `'89.5'`.
  expect((await sent).postDataJSON()).toEqual({
    content: '新房装修', source: 9, province: 340000, city: 340200, area: '89.5', roomlist: '3室', halllist: '2厅', toiletist: '1卫', phonenum: mobile,
  })

  await expect(page).toHaveURL(/#\/pages\/calculator\/result\?area=89\.5$/)
  await expect(page.locator(`${SHOWN_PAGE} .title-bar__title`)).toHaveText('免费报价')
  await expect(page.locator(`${SHOWN_PAGE} .estimate__total`)).toHaveText('5.59万')
  // The chosen grade shows its name alone, as its sum is the total above; the other two carry
  // theirs.
  await expect(page.locator(`${SHOWN_PAGE} .estimate__grade`)).toHaveText(['简装', '精装7.84万', '豪装9.36万'])
  // Grades count from zero, so 2 is the third, 豪装, and the total becomes its 9.36万.
  await page.locator(`${SHOWN_PAGE} [data-grade="2"]`).tap()
  await expect(page.locator(`${SHOWN_PAGE} .estimate__total`)).toHaveText('9.36万')
  await page.locator(`${SHOWN_PAGE} [data-section="r2"] .estimate__section-head`).tap()
  await expect(page.locator(`${SHOWN_PAGE} [data-section="r2"] .estimate__item`)).toHaveCount(8)
  await page.getByText('加微信，获取建材内部价清单').tap()
  await expect(page.locator(`${SHOWN_PAGE} .title-bar__title`)).toHaveText('加装修顾问微信')

  // Back to the form, which kept what the user typed.
  await page.locator(`${SHOWN_PAGE} .title-bar__back`).tap()
  // The first tap left the adviser page for the estimate; this one leaves the estimate for the
  // form.
  await page.locator(`${SHOWN_PAGE} .title-bar__back`).tap()
  await expect(page).toHaveURL(/#\/pages\/calculator\/budget$/)
  await expect(page.locator(`${SHOWN_PAGE} input[name="area"]`)).toHaveValue('89.5')

  await page.locator(`${SHOWN_PAGE} .title-bar__button`).tap()
  await page.locator(`${SHOWN_PAGE} [data-target="copy"]`).tap()
  await expect(page.locator('.van-toast').filter({ hasText: '已复制到剪贴板' })).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/\/share\/h5\/pages\/calculator\/budget$/)
  await page.getByText('取消分享').tap()
  await expect(page.locator(`${SHOWN_PAGE} .share-sheet`)).toBeHidden()
})

test('budget: the free-design sign-up sends the name with the lead and shows the answer', async ({ page }) => {
  await page.goto('/#/pages/calculator/design')
  const submit = page.locator(`${SHOWN_PAGE} .design__submit`)
  await expect(submit).toHaveText('免费获得设计与报价')
  await pick(page, 'province', '江苏省')
  // Changing the province replaces the preselected 合肥市, so the lead below carries 320100 with no
  // city picked.
  await expect(page.locator(`${SHOWN_PAGE} [data-picker="city"]`)).toHaveText('南京市')
  await page.locator(`${SHOWN_PAGE} input[name="name"]`).fill('王女士')
  const mobile = phone()
  await page.locator(`${SHOWN_PAGE} input[name="phone"]`).fill(mobile)
  const sent = page.waitForRequest((r) => r.url().endsWith('/calculator/sign-up'))
  await submit.tap()
  expect((await sent).postDataJSON()).toEqual({ source: 10, province: 320000, city: 320100, content: '免费设计', phonenum: mobile, name: '王女士' })
  await expect(page.locator('.van-toast').filter({ hasText: '报名成功，设计师将在24小时内与您联系' })).toBeVisible()

  // The end bar brings the form back into view.
  const scroll = page.locator(`${SHOWN_PAGE} .design__scroll`)
  // Scrolls to the end first, so the check below tests the bar's own scrolling and not a form that
  // was in view all along.
  await scroll.evaluate((e) => (e.scrollTop = e.scrollHeight))
  await page.locator(`${SHOWN_PAGE} .design__bar`).tap()
  await expect(page.locator(`${SHOWN_PAGE} .design__form`)).toBeInViewport()
})
