import { createHash } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addressOf } from './geo.ts'
import { startStandIn } from './testing.ts'
import { updateRequests } from './site.ts'

let base: string
let close: () => Promise<void>
beforeAll(async () => {
  const s = await startStandIn()
  base = s.url
  close = s.close
})
// The answer goes back to "0" while the server still listens; after `close` the post would have
// nothing to reach.
afterAll(async () => {
  await post('/api/dev/update', { status: '0' })
  await close()
})

async function post(path: string, body: unknown) {
  const r = await fetch(base + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  return { status: r.status, body: await r.json() }
}
/**
 * Keeps the body as raw bytes, since the digest has to be taken over exactly what was served.
 */
const bytes = (path: string) => fetch(base + path).then(async (r) => ({ status: r.status, body: Buffer.from(await r.arrayBuffer()) }))

describe('stand-in update service', () => {
  it('offers nothing by default and keeps what it was asked', async () => {
    const r = await post('/site/update', { system: 'Android', ver: '8.0.55' })
    expect(r).toMatchObject({ status: 200, body: { status: '0' } })
    // The newest request is last, and the service drops the oldest past 100, so the entry is found
    // from the end.
    expect(updateRequests.at(-1)).toMatchObject({ system: 'Android', ver: '8.0.55' })
  })

  it('answers "1" with a package on the image host whose published digest matches it', async () => {
    await post('/api/dev/update', { status: '1', ver: '8.0.60', file: 'jll-8.0.60' })
    expect((await post('/site/update', { system: 'iOS', ver: '8.0.55' })).body).toEqual({ status: '1', ver: '8.0.60', file: 'jll-8.0.60' })
    const pkg = await bytes('/img/down/jll-8.0.60.wgt')
    const digest = await bytes('/img/down/jll-8.0.60.wgt.sha256')
    expect(pkg.status).toBe(200)
    // The digest file holds the hash, two spaces and the file name; a SHA-256 in hex is 64
    // characters, so the slice leaves just the hash.
    expect(digest.body.toString().slice(0, 64)).toBe(createHash('sha256').update(pkg.body).digest('hex'))
  })

  // The columns after the name are the extra switch fields, the package's expected status and
  // whether the digest must be absent too. A "wrong" digest is the hash of the package with one
  // byte added, so it looks genuine but does not match.
  it.each([
    ['a wrong digest', { digest: 'wrong' }, 200, false],
    ['no package', { missing: true }, 404, true],
  ])('can publish %s for tests', async (_n, extra, pkgStatus, digestAbsent) => {
    await post('/api/dev/update', { status: '1', ver: '8.0.61', file: 'jll-8.0.61', ...extra })
    const pkg = await bytes('/img/down/jll-8.0.61.wgt')
    const digest = await bytes('/img/down/jll-8.0.61.wgt.sha256')
    expect(pkg.status).toBe(pkgStatus)
    if (digestAbsent) expect(digest.status).toBe(404)
    else expect(digest.body.toString().slice(0, 64)).not.toBe(createHash('sha256').update(pkg.body).digest('hex'))
  })

  it('answers "2", withdraws the earlier package, and refuses a file name with a path in it', async () => {
    await post('/api/dev/update', { status: '1', ver: '8.0.62', file: 'jll-8.0.62' })
    await post('/api/dev/update', { status: '2' })
    expect((await post('/site/update', { system: 'Android', ver: '8.0.55' })).body.status).toBe('2')
    expect((await bytes('/img/down/jll-8.0.62.wgt')).status).toBe(404)
    // `PACKAGE_FILE` wants a word character or hyphen first and allows no slash, so `../x` fails
    // on both counts.
    expect((await post('/api/dev/update', { status: '1', ver: '9', file: '../x' })).status).toBe(400)
  })

  it('serves the download page and the App Store stand-in page', async () => {
    for (const p of ['/site/app/down', '/site/app/ios']) expect((await fetch(base + p)).headers.get('content-type')).toContain('text/html')
  })
})

describe('stand-in geocoder', () => {
  it('answers the address of a position near a sample city, the same for the same position', async () => {
    const r = await fetch(base + '/geo/regeo?latitude=32.05&longitude=118.79')
    const a = await r.json()
    // The server's reply must equal a direct call with the same numbers; the checks below then
    // make sure the shared result is a plausible address.
    expect(a).toEqual(addressOf(32.05, 118.79))
    expect(a.city).toBe('南京市')
    expect(a.district).toMatch(/区$/)
    expect(a.street).toBeTruthy()
    expect(a.streetNum).toMatch(/^\d+号$/)
  })

  // `abc` is no number, and 91 lies past the largest latitude, 90.
  it.each(['latitude=abc&longitude=1', 'latitude=91&longitude=1', ''])('refuses bad coordinates (%s)', async (q) => {
    expect((await fetch(base + '/geo/regeo?' + q)).status).toBe(400)
  })
})

describe('stand-in share sites', () => {
  const html = (path: string) => fetch(base + path).then(async (r) => ({ status: r.status, type: r.headers.get('content-type'), body: await r.text() }))

  it.each([
    ['/share/www/cases/show/p/2', '北欧风温馨两居室', '/#/pages/index/rendering/rederingIn?id=2', 'sample/plan/2.jpg'],
    ['/share/www/pages/index/rendering/vdIn?id=3', '新中式禅意三居 VR全景', '/#/pages/index/rendering/vdIn?id=3', 'sample/v3d/3.jpg'],
    ['/share/h5/pages/effect/effectIn?id=1', '合肥', '/#/pages/effect/effectIn?id=1', 'sample/company/logo-1.jpg'],
    ['/share/m/company/diary_show/d/1001', '', '/#/pages/effect/diarydetail?id=1001', 'sample/company/1/site-1.jpg'],
  ])('%s shows the item, its picture and a link into the app at its route', async (path, name, link, picture) => {
    const r = await html(path)
    expect(r.status).toBe(200)
    expect(r.type).toMatch(/^text\/html/)
    // The pattern allows no `<` inside the heading, so a name with raw tags in it would not match.
    const title = /<h1>([^<]*)<\/h1>/.exec(r.body)?.[1] ?? ''
    expect(title).toContain(name)
    expect(title.length).toBeGreaterThan(1)
    expect(r.body).toContain(`<title>${title}-匠邻邻</title>`)
    expect(r.body).toContain(`href="${link}"`)
    expect(r.body).toContain(`<img src="/img/${picture}"`)
    // Markup in a name never reaches the page as markup.
    expect(r.body).not.toMatch(/<b>|<span style/)
  })

  // 99999 is a well-formed id without a plan, `abc` and the missing id become NaN, and the last
  // path falls through to the `*` route.
  it.each(['/share/www/cases/show/p/99999', '/share/www/cases/show/p/abc', '/share/h5/pages/effect/effectIn', '/share/m/nothing/here'])(
    'answers %s, which names no item, with a "not found" page',
    async (path) => {
      const r = await html(path)
      expect(r.status).toBe(404)
      expect(r.body).toContain('页面不存在')
    },
  )
})
