/*
 * Drives the account pages through the real forms: registering, then logging in by password and by
 * SMS code. The first test carries one fresh number from the register form to the login form, then
 * checks the stored state after a reload and uses a page that needs the login. The second logs in
 * to accounts that already exist, so it registers nothing.
 */
import { expect, test } from '@playwright/test'
import { shownPage, smsCode } from './support'

// A number no earlier run registered, so the test can run again against the same stand-in.
const newMobile = () => '155' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')

test('a new user registers, logs in, lands on the "我的" tab and stays logged in across a reload', async ({ page }) => {
  const mobile = newMobile()
  await page.goto('/#/pages/user/login')
  await shownPage(page).locator('.login__register .login__link').tap()
  await expect(page).toHaveURL(/#\/pages\/user\/registerbefore$/)
  await shownPage(page).getByText('个人注册').tap()
  await expect(shownPage(page).locator('.title-bar__title')).toHaveText('个人注册')

  const form = shownPage(page)
  await form.locator('input[name="account"]').fill(mobile)
  await form.getByText('获取验证码').tap()
  // The countdown shows that the code was requested before it is looked up below; 59 is accepted
  // too, as a second may pass before the check.
  await expect(form.locator('.sms-code')).toHaveText(/^(60|59) S$/)
  await form.locator('input[name="code"]').fill(await smsCode(page, mobile))
  await form.locator('input[name="password"]').fill('pass-1234')
  await form.locator('input[name="confirmation"]').fill('pass-1234')
  await form.locator('.register__agree-box').tap()
  await form.locator('.register__submit').tap()
  await expect(page.locator('.van-dialog')).toContainText('恭喜您注册成功')
  await page.locator('.van-dialog').getByText('立即登陆').tap()
  await expect(page).toHaveURL(/#\/pages\/user\/login$/)

  // Registering does not log the user in, so the same number and password are typed again here.
  const login = shownPage(page)
  await login.locator('input[name="account"]').fill(mobile)
  await login.locator('input[name="password"]').fill('pass-1234')
  await login.locator('.login__agree-box').tap()
  await login.locator('.login__submit').tap()
  await expect(page).toHaveURL(/#\/pages\/user\/index$/)
  // `nth` counts from zero, so this is the fifth tab; its colour is what marks it as the current
  // one.
  await expect(page.locator('.tab-bar .tab-bar__item').nth(4)).toHaveCSS('color', 'rgb(255, 75, 75)')

  await page.reload()
  await expect(page).toHaveURL(/#\/pages\/user\/index$/)
  // The entry is JSON held inside a JSON string, hence the two parses. With nothing stored the
  // fallbacks end in `{}`, so the check below fails with a readable difference instead of a parse
  // error.
  const stored = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('JianglinlinState8019') ?? '""') || '{}'))
  expect(stored).toMatchObject({ hasLogin: true, userInfo: { mobile } })

  // The kept token still opens the endpoints that need the login.
  await page.evaluate(() => (window as any).__pageRuntime.openPage('/pages/user/account/suggestion'))
  await shownPage(page).locator('textarea').fill('希望能按小区筛选装修公司')
  await shownPage(page).locator('.suggestion__submit').tap()
  await expect(shownPage(page).getByText('投诉成功，我们将第一时间受理您提交的信息')).toBeVisible()
})

test('a password login of a known account by its name, and the SMS login of its number', async ({ page }) => {
  await page.goto('/#/pages/user/login')
  const login = shownPage(page)
  await login.locator('input[name="account"]').fill('boss')
  await login.locator('input[name="password"]').fill('123456')
  await login.locator('.login__agree-box').tap()
  await login.locator('.login__submit').tap()
  await expect(page).toHaveURL(/#\/pages\/user\/index$/)

  // `source` is the encoded route `/pages/user/account/about`: this login must land there and not
  // on the user tab, as the one above did.
  await page.goto('/#/pages/user/login?source=%2Fpages%2Fuser%2Faccount%2Fabout')
  const again = shownPage(page)
  await again.getByText('手机快捷登陆').tap()
  await again.locator('input[name="mobile"]').fill('13700137000')
  await again.getByText('获取验证码').tap()
  await expect(again.locator('.sms-code')).toHaveText(/ S$/)
  await again.locator('input[name="code"]').fill(await smsCode(page, '13700137000'))
  await again.locator('.login__agree-box').tap()
  await again.locator('.login__submit').tap()
  await expect(page).toHaveURL(/#\/pages\/user\/account\/about$/)
  await expect(shownPage(page).locator('.title-bar__title')).toHaveText('关于匠邻邻')
  await expect(shownPage(page)).toContainText('匠邻邻是一个面向业主')
})
