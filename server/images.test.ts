/*
 * Checks what the image host answers for an object key: which bytes, which content type and, for
 * drawn pictures, which size. Requests skip HTTP: a key is matched on a new router and the handler
 * found is called directly with the few request fields it reads. One test scans the source code of
 * the app and the server for the keys they name, so a newly named picture that the host cannot
 * answer fails here.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { fileOf, imageHost, isSampleKey } from './images'

const ROOT = join(__dirname, '..')
/**
 * Walks a folder recursively. Tests and fixtures are left out, so a key that only they name, such
 * as a deliberately unknown one, need not have a picture.
 */
const codeUnder = (dir: string): string[] =>
  readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return codeUnder(path)
    return /\.(vue|ts)$/.test(name) && !/\.test\.ts$|fixtures\.ts$/.test(name) ? [path] : []
  })

/** Every fixed object key the app's code and the stand-in's sample data name ("hxx/banner.png"). */
function namedKeys(): string[] {
  const keys = new Set<string>()
  for (const file of [...codeUnder(join(ROOT, 'src')), ...codeUnder(join(ROOT, 'server'))]) {
    // Matches a quoted path with at least one slash and a media ending, closed by a quote or a
    // question mark: 'hxx/banner.png?x-oss-process=...' yields hxx/banner.png. A full URL does not
    // match, because a colon is not allowed in the path, and neither does a template with a
    // placeholder in it.
    for (const m of readFileSync(file, 'utf8').matchAll(/['"`]([\w-]+\/[\w./-]*\.(?:png|jpe?g|gif|mp4|m3u8))(?=['"`?])/g)) {
      // static/ is the app's own folder; public/ the older mobile site's (its logo, served there).
      if (!/^(static|public)\//.test(m[1])) keys.add(m[1])
    }
  }
  return [...keys]
}

/** The width and height in a PNG's header. */
const sizeOf = (png: Buffer) => [png.readUInt32BE(16), png.readUInt32BE(20)]

/**
 * Fetches a key's bytes, with an image style when one is given; without one the query is empty and
 * a sample picture comes at its own size. The cast to never lets a partial request through the
 * type check.
 */
async function picture(key: string, process?: string) {
  const hit = imageHost().match('GET', key)!
  const query = new URLSearchParams(process === undefined ? '' : { 'x-oss-process': process })
  return (await hit.handler({ params: hit.params, query } as never)).body as Buffer
}

describe('image host', () => {
  it('draws sample pictures for seeded keys, with image styles in the query ignored', async () => {
    for (const key of ['sample/plan/1.jpg', 'serve/audit.png']) {
      const hit = imageHost().match('GET', key)!
      const reply = await hit.handler({ params: hit.params } as never)
      expect(reply.headers?.['Content-Type']).toBe('image/png')
      // A PNG starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3. Drawn
      // pictures are PNGs even when the key ends in .jpg.
      expect((reply.body as Buffer).subarray(1, 4).toString()).toBe('PNG')
    }
  })

  // Two outcomes are fine: no file at all, as for '../package.json', or a path still under the
  // image folder, as for '/etc/passwd', whose leading slash is lost in the join.
  it.each(['../package.json', 'sample/../../x.png', '/etc/passwd', 'a\\b.png'])('keeps %s inside its folder', (key) => {
    const file = fileOf(key)
    if (file) expect(file.includes('assets/img')).toBe(true)
    expect(isSampleKey(key)).toBe(false)
  })

  // The same key goes two ways, decided by the query alone. The video itself has to exist in the
  // image folder, since only png and jpg keys are drawn.
  it('answers a video snapshot with a picture, and the video itself with its type', async () => {
    const snap = imageHost().match('GET', 'sample/video/1.mp4')!
    const query = new URLSearchParams('x-oss-process=video/snapshot,t_1000,m_fast,ar_auto,w_200')
    expect((await snap.handler({ params: snap.params, query } as never)).headers?.['Content-Type']).toBe('image/png')
    expect((await snap.handler({ params: snap.params, query: new URLSearchParams() } as never)).headers?.['Content-Type']).toBe('video/mp4')
  })

  it('answers every key the app and its sample data name with a picture or a video', async () => {
    const keys = namedKeys()
    // Guards the scan itself: if the pattern stopped matching, the key list would be empty and the
    // loop below would pass without checking anything.
    expect(keys).toEqual(expect.arrayContaining(['hxx/banner.png', 'app/images/guize.png', 'm/images/share1.png', 'sample/video/1.mp4']))
    const missing: string[] = []
    for (const key of keys) {
      const hit = imageHost().match('GET', key)!
      const reply = await hit.handler({ params: hit.params, query: new URLSearchParams() } as never)
      // A successful reply sets no status, so one that has a status counts as missing. Playlists
      // need the extra mpegurl case because their type starts with application/.
      if (reply.status || !/^(image|video)\/|mpegurl/.test(String(reply.headers?.['Content-Type']))) missing.push(key)
    }
    expect(missing).toEqual([])
  })

  it.each([
    ['hxx/steps.png', 'image/png', 'PNG'],
    ['v2/icon/rent7_1.png', 'image/png', 'PNG'],
    ['live/jll-room-12.jpg', 'image/png', 'PNG'],
  ])('draws the fixed picture %s', async (key, type, start) => {
    const hit = imageHost().match('GET', key)!
    const reply = await hit.handler({ params: hit.params, query: new URLSearchParams() } as never)
    expect(reply.headers?.['Content-Type']).toBe(type)
    expect(reply.headers?.['X-Content-Type-Options']).toBe('nosniff')
    // Latin-1 turns each byte into one character, so the binary data can be searched as text.
    expect((reply.body as Buffer).toString('latin1')).toContain(start)
  })

  // A style can shrink the 480 × 320 room but not enlarge it, and an open side follows the
  // proportions: h_160 gives 160 × 480 / 320 = 240 wide, while h_500 is capped at 320. Zero,
  // negative or non-numeric sides count as not given, which leads back to the full size.
  it.each([
    [undefined, 480, 320],
    ['style/350_230', 350, 230],
    ['style/200_200', 200, 200],
    ['style/20_20', 20, 20],
    ['style/circle', 200, 200],
    ['style/h_500', 480, 320],
    ['style/h_160', 240, 160],
    ['image/resize,w_120', 120, 80],
    ['image/resize,m_fill,w_100,h_100', 100, 100],
    ['image/resize,w_5000,h_9999', 480, 320],
    ['style/0_0', 480, 320],
    ['style/unknown', 480, 320],
    ['image/resize,w_-3,h_abc', 480, 320],
  ])('draws a sample picture for the style %s at %i × %i', async (process, width, height) => {
    expect(sizeOf(await picture('sample/plan/1.jpg', process))).toEqual([width, height])
  })

  // The key alone decides the kind, and the kind sets the cap: 350_230 on an avatar is cut to 200
  // × 200, and h_500 on a logo to 160 × 160. The icon bg1.png is excepted from the icon pattern
  // and stays a room.
  it.each([
    ['sample/avatar/2001.jpg', undefined, 200, 200],
    ['sample/designer/701.jpg', 'style/circle', 200, 200],
    ['sample/avatar/2001.jpg', 'style/20_20', 20, 20],
    ['sample/avatar/h1.jpg', 'style/350_230', 200, 200],
    ['sample/engagement/type-11.png', undefined, 160, 160],
    ['sample/company/logo-12.jpg', 'style/h_500', 160, 160],
    ['sample/price/brand-3.png', 'image/resize,w_100', 100, 100],
    ['sample/gift/rose.png', undefined, 160, 160],
    ['sample/fuel/shell.png', undefined, 160, 160],
    ['sample/community/diary-1.jpg', undefined, 480, 320],
    ['sample/engagement/serve-7-1.jpg', undefined, 480, 320],
    ['sample/company/2/designer-1.jpg', 'style/350_230', 200, 200],
    ['app/touxiang.png', undefined, 200, 200],
    ['sample/serve/fid/1.png', undefined, 160, 160],
    ['sample/stage/3.png', undefined, 160, 160],
    ['serve/auth2.png', undefined, 160, 160],
    ['serve/notice.png', undefined, 160, 160],
    ['v2/icon/icon23.png', undefined, 160, 160],
    ['app/book-zhucai.png', undefined, 160, 160],
    ['serve/banner1.jpg', undefined, 480, 320],
    ['v2/icon/bg1.png', undefined, 480, 320],
    ['app/findhouse/recommend-1.jpg', undefined, 480, 320],
  ])('draws %s (style %s) at %i × %i: people and icons square and small, everything else a room', async (key, process, width, height) => {
    const png = await picture(key, process)
    expect(sizeOf(png)).toEqual([width, height])
    // Every picture narrower than a room must stay under 700 bytes, which keeps long lists of
    // people and icons cheap to load.
    if (width < 480) expect(png.length).toBeLessThan(700)
  })

  it('draws the same picture for a key at every size, and a video snapshot at the size asked', async () => {
    expect(await picture('sample/plan/1.jpg', 'style/350_230')).toEqual(await picture('sample/plan/1.jpg', 'style/350_230'))
    expect(sizeOf(await picture('sample/video/1.mp4', 'video/snapshot,t_1000,m_fast,ar_auto,w_100,h_100'))).toEqual([100, 100])
    // Only the width is given, so the height follows: 200 × 320 / 480 is 133.3, rounded to 133.
    expect(sizeOf(await picture('sample/video/1.mp4', 'video/snapshot,t_1000,m_fast,ar_auto,w_200'))).toEqual([200, 133])
  })

  it('answers 404 for an unknown object', async () => {
    // The .txt ending rules out a drawn picture and no such file or upload exists, so each source
    // objectOf() tries comes up empty.
    const hit = imageHost().match('GET', 'nothing/here.txt')!
    expect((await hit.handler({ params: hit.params } as never)).status).toBe(404)
  })
})
