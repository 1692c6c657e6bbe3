// The app's web site, as far as the app reaches it: the update service asked at every launch and
// the two pages the new-version prompt opens. What the update service answers is a switch
// (server/dev.ts); by default it has nothing to offer.
import { createHash } from 'node:crypto'
import { hostedFiles } from './images.ts'
import { field } from './kit.ts'
import { Router } from './router.ts'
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
