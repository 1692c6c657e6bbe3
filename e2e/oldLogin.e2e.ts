/*
 * Takes a new account through its whole early life: registration by SMS code, a password set
 * through the reset API, a failed and then a successful login, the personal centre and logout. The
 * same mobile number is used throughout. The password has to be set between registration and
 * login, as registering alone gives none.
 */
import { expect, test } from '@playwright/test'
import { shownPage, skipFirstRunPopup, smsCode } from './support'

// A number no earlier run registered, so the test can run again against the same stand-in.
const newMobile = () => '158' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')

test('older registration by SMS code → older password login → home tab → early personal centre and a tool', async ({ page }) => {
  await skipFirstRunPopup(page)
  // Always 11 digits, because the random part is padded: 42 would give 15800000042.
  const mobile = newMobile()
  await page.goto('/#/pages/personal/reg')
  const reg = shownPage(page)
  await expect(reg.getByRole('heading', { name: '用户注册' })).toBeVisible()
  await reg.locator('input[name="mobile"]').fill(mobile)
  await reg.locator('.reg__code').tap()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  // Two values are accepted because a second may pass between the tap and the check.
  await expect(reg.locator('.reg__code')).toHaveText(/^(29|28)s后重新发送$/)
  await reg.locator('input[name="code"]').fill(await smsCode(page, mobile))
  await reg.getByText('立即注册').tap()
  await expect(page.getByText('注册成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/personal\/login$/)

  // The registration sets no password: the account gets one through the reset, as its owner would.
  await page.request.post('/api/v2/system/get-code', { data: { mobile, exist: 1 } })
  // The reset uses its own code, requested just above; smsCode is read only after that request has
  // been answered.
  const reset = await page.request.post('/api/v2/user/reset-password', { data: { account: mobile, password: 'old-1234', code: await smsCode(page, mobile) } })
  expect(reset.status()).toBe(200)

  const login = shownPage(page)
  await expect(login.getByRole('heading', { name: '密码登陆' })).toBeVisible()
  await login.locator('input[name="account"]').fill(mobile)
  // The wrong password goes first to show that a failed login keeps the account field, which is
  // why only the password is typed again below.
  await login.locator('input[name="password"]').fill('wrong-1234')
  await login.getByRole('button', { name: '登陆' }).tap()
  await expect(page.getByText('用户名密码不正确')).toBeVisible()
  await expect(login.locator('input[name="account"]')).toHaveValue(mobile)

  await login.locator('input[name="password"]').fill('old-1234')
  await login.getByRole('button', { name: '登陆' }).tap()
  // Alone on the stack after the relaunch, the login leads to the home tab.
  await expect(page).toHaveURL(/#\/pages\/index\/index\/index$/)
  // The state is JSON encoded twice in storage, hence the two parses.
  const stored = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('JianglinlinState8019')!)))
  expect(stored).toMatchObject({ hasLogin: true, userInfo: { account: mobile, mobile } })
  expect(stored.token).toBe(stored.userInfo.access_token)
  // Searches the whole record as text, so the password would be found at any depth.
  expect(JSON.stringify(stored)).not.toContain('old-1234')

  await page.goto('/#/pages/personal/personal')
  const centre = shownPage(page)
  await expect(centre.locator('.personal__name')).toHaveText(mobile)
  // naturalWidth stays 0 until the picture has loaded, and also when loading fails, so visibility
  // alone would not be enough.
  await expect.poll(() => centre.locator('.personal__logo').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await centre.getByText('黄历').tap()
  await expect(shownPage(page).locator('.own-bar__title')).toHaveText('装修黄历')
  await expect(shownPage(page).getByText('正月廿二')).toBeVisible()
  await shownPage(page).locator('.own-bar__back').tap()
  await expect(page).toHaveURL(/#\/pages\/personal\/personal$/)
  await shownPage(page).getByText('退出登陆').tap()
  // Logging out leads to the login under user, not to the older one under personal that was used
  // above.
  await expect(page).toHaveURL(/#\/pages\/user\/login$/)
})
