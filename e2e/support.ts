// What several browser tests need: a logged-in session seeded into the stored state record.
import type { Page } from '@playwright/test'

/** Logs the sample user in through the stand-in and stores the session as the app would. */
export async function loginAs(page: Page, uid = 1001) {
  await page.goto('/#/pages/guide/index')
  const user = await page.evaluate(async (id) => {
    const res = await fetch('/api/dev/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ uid: id }) })
    return (await res.json()).data
  }, uid)
  await page.evaluate((u) => {
    const key = 'JianglinlinState8019'
    const raw = localStorage.getItem(key)
    const record = raw ? JSON.parse(JSON.parse(raw)) : {}
    Object.assign(record, { hasLogin: true, userInfo: u, token: u.access_token })
    localStorage.setItem(key, JSON.stringify(JSON.stringify(record)))
  }, user)
  return user as { uid: number; access_token: string; nickname: string }
}
