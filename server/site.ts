// The app's web site, as far as the app reaches it: the update service asked at every launch and
// the two pages the new-version prompt opens. What the update service answers is a switch
// (server/dev.ts); by default it has nothing to offer.
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { companies } from './data/companies.ts'
import { pagesOf, siteOf } from './data/companyPages.ts'
import { cityName, planOptions, plans } from './data/plans.ts'
import { cases3d } from './data/v3ds.ts'
import { hostedFiles } from './images.ts'
import { field } from './kit.ts'
import { Router, type StandInReply } from './router.ts'
import { vrPage } from './vr.ts'

/** The answer the update service gives: "1" a resource package, "2" a new app version, anything else nothing. */
export const updateAnswer: { status: string | number; ver: string; file: string } = { status: '0', ver: '', file: '' }
/** Every update request the service received, newest last. */
export const updateRequests: { system: string; ver: string; headers: Record<string, unknown> }[] = []

/** Package file names: no folders, nothing that climbs out of `down/`. */
export const PACKAGE_FILE = /^[\w-][\w.-]{0,63}$/

/**
 * Puts a resource package on the image host at `down/<file>.wgt`, with its SHA-256 digest at
 * `down/<file>.wgt.sha256` (a wrong one when `digest` is "wrong"; none when it is "none").
 */
export function publishPackage(file: string, ver: string, digest: 'right' | 'wrong' | 'none' = 'right') {
  if (!PACKAGE_FILE.test(file)) throw new Error('bad package file name')
  const body = Buffer.from(`匠邻邻资源包 ${ver}\n` + 'x'.repeat(2048))
  const key = `down/${file}.wgt`
  hostedFiles.set(key, { body, type: 'application/octet-stream' })
  const hex = createHash('sha256').update(digest === 'wrong' ? Buffer.concat([body, Buffer.from('!')]) : body).digest('hex')
  if (digest === 'none') hostedFiles.delete(key + '.sha256')
  else hostedFiles.set(key + '.sha256', { body: Buffer.from(`${hex}  ${file}.wgt\n`), type: 'text/plain' })
}

export function withdrawPackage(file: string) {
  hostedFiles.delete(`down/${file}.wgt`)
  hostedFiles.delete(`down/${file}.wgt.sha256`)
}

const page = (title: string, text: string) => ({
  headers: { 'Content-Type': 'text/html;charset=UTF-8' },
  body:
    `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
    `<title>${title}</title><body style="font-family:sans-serif;text-align:center;padding:40px 20px">` +
    `<h2>${title}</h2><p>${text}</p></body>`,
})

export function siteApi(): Router {
  return new Router()
    .post('update', (req) => {
      updateRequests.push({ system: field(req, 'system'), ver: field(req, 'ver'), headers: { ...req.headers } })
      if (updateRequests.length > 100) updateRequests.shift()
      return { status: 200, json: { ...updateAnswer } }
    })
    .get('app/down', () => page('下载匠邻邻', '安卓版安装包下载（演示站点）'))
    .get('app/ios', () => page('匠邻邻 App Store', 'App Store 中的匠邻邻（演示站点）'))
    .get('vr/:id', (req) => vrPage(req.params.id))
}

// ---- the share sites: the web pages that shared links point at ------------------------------
// Each site answers the item pages the app shares with a small page of the item (its name, its
// picture and a line about it) and a link that opens the item in the app at its route. The four
// sites sit side by side below one address, as the share-site settings' defaults name them.

export const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
/** A name as a reader sees it: markup tags taken out, the same rule as the app's. */
const plain = (name: string) => name.replace(/<[^>]+>/g, '')
const idOf = (text: string | null | undefined) => (/^\d{1,9}$/.test(text ?? '') ? Number(text) : NaN)

export interface SharedItem {
  name: string
  /** Picture key on the image host; empty for none. */
  picture: string
  summary: string
  /** The app route (with its query) that shows the item. */
  route: string
}

/** The page of one shared item, or the site's "not found" page. */
export function sharePage(item: SharedItem | undefined): StandInReply {
  const head = `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">`
  const style =
    `<style>body{margin:0;font-family:sans-serif;background:#f5f5f5;color:#333}main{max-width:480px;margin:0 auto;background:#fff;min-height:100vh}` +
    `img,.none{display:block;width:100%;aspect-ratio:3/2;object-fit:cover;background:#eee}h1{font-size:20px;margin:16px}p{margin:0 16px 24px;color:#666;line-height:1.6}` +
    `a.open{display:block;margin:0 16px;padding:12px;border-radius:22px;background:#07c160;color:#fff;text-align:center;text-decoration:none}footer{padding:24px 16px;color:#999;font-size:12px;text-align:center}</style>`
  if (!item)
    return {
      status: 404,
      headers: { 'Content-Type': 'text/html;charset=UTF-8' },
      body: `${head}<title>页面不存在-匠邻邻</title>${style}<main><h1>页面不存在</h1><p>分享的内容不存在或已删除。</p><a class="open" href="/">打开匠邻邻</a></main>`,
    }
  const name = escapeHtml(plain(item.name))
  const picture = item.picture ? `<img src="/img/${escapeHtml(item.picture)}" alt="">` : `<div class="none"></div>`
  return {
    headers: { 'Content-Type': 'text/html;charset=UTF-8', 'X-Content-Type-Options': 'nosniff' },
    body:
      `${head}<title>${name}-匠邻邻</title>${style}<main>${picture}<h1>${name}</h1><p>${escapeHtml(item.summary)}</p>` +
      `<a class="open" href="/#${escapeHtml(item.route)}">在匠邻邻App中打开</a><footer>匠邻邻 · 装修找匠邻邻</footer></main>`,
  }
}

const sharedPlan = (id: number): SharedItem | undefined => {
  const p = plans.find((x) => x.id === id)
  if (!p) return undefined
  const facts = [cityName(p.city), p.district, planOptions.style[p.style - 1]?.name, p.area ? p.area + '㎡' : ''].filter(Boolean).join(' · ')
  return { name: p.name, picture: p.img_url, summary: `${facts}。效果图由设计师精心打造，打开匠邻邻看全部图片。`, route: '/pages/index/rendering/rederingIn?id=' + p.id }
}

const shared3d = (id: number): SharedItem | undefined => {
  const c = cases3d.find((x) => x.id === id)
  if (!c) return undefined
  const company = companies.find((x) => x.id === c.company)
  return { name: c.name, picture: c.img_url, summary: `${company ? company.name + '的' : ''}3D全景方案，在匠邻邻里360°看家。`, route: '/pages/index/rendering/vdIn?id=' + c.id }
}

const sharedCompany = (id: number): SharedItem | undefined => {
  const p = pagesOf(id)
  if (!p) return undefined
  const c = p.company
  const counts = `${c.plan_count_num ? `案例 ${c.plan_count_num} 套 · ` : ''}工地 ${c.diary_count_num} 个`
  return { name: c.name, picture: c.logo, summary: `${p.address ? p.address + '。' : ''}${counts}`, route: '/pages/effect/effectIn?id=' + c.id }
}

const sharedDiary = (id: number): SharedItem | undefined => {
  const found = siteOf(id)
  if (!found) return undefined
  const { site, pages } = found
  return { name: site.name, picture: site.img_url, summary: `${pages.company.name}的施工工地，装修全过程实拍。`, route: '/pages/effect/diarydetail?id=' + site.id }
}

/** The older mobile site's logo, which the early personal centre shows: the app's own. */
const OLD_MOBILE_LOGO = readFileSync(new URL('../public/static/logo.png', import.meta.url))

export function shareSitesApi(): Router {
  return new Router()
    .get('h5/pages/effect/effectIn', (req) => sharePage(sharedCompany(idOf(req.query.get('id')))))
    .get('m/company/diary_show/d/:id', (req) => sharePage(sharedDiary(idOf(req.params.id))))
    .get('www/cases/show/p/:id', (req) => sharePage(sharedPlan(idOf(req.params.id))))
    .get('www/pages/index/rendering/vdIn', (req) => sharePage(shared3d(idOf(req.query.get('id')))))
    .get('m/public/images/logo.png', () => ({ headers: { 'Content-Type': 'image/png', 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'max-age=3600' }, body: OLD_MOBILE_LOGO }))
    .get('*', () => sharePage(undefined))
}
