/*
 * Signs play addresses with `streamAddress` and plays them back through the router from
 * `liveStreams`, calling the matched handler directly instead of over HTTP. Both sides use the
 * random secret drawn when the module loads, so an address verifies only in the process that
 * signed it.
 */
import { describe, expect, it } from 'vitest'
import { liveStreams, STREAM_ADDRESS_MS, streamAddress } from './liveStreams.ts'

/** Asks the stream server for an address as handed out, at `now`. */
function ask(address: string, now = Date.now()) {
  const url = new URL(address)
  // The handler puts `/live/` back before it checks the signature, which covers the whole path, so
  // only the rest goes to the router.
  const hit = liveStreams(() => now).match('GET', url.pathname.replace(/^\/live\//, ''))!
  const reply = hit.handler({ params: hit.params, query: url.searchParams, headers: { host: url.host } } as never) as { status?: number; body?: Buffer; headers?: Record<string, string> }
  // The playlist reply sets no status, so a missing one counts as 200; refusals carry `json`
  // rather than `body`, which leaves `text` empty.
  return { status: reply.status ?? 200, text: reply.body?.toString() ?? '', type: reply.headers?.['Content-Type'] }
}

describe('the stand-in stream server', () => {
  const origin = 'http://127.0.0.1:5173'

  it('plays a handed-out address with the sample stream, its segments on the image host', () => {
    const got = ask(streamAddress(origin, 'jll-room-12'))
    expect(got.status).toBe(200)
    expect(got.type).toBe('application/vnd.apple.mpegurl')
    expect(got.text).toMatch(/^#EXTM3U\n/)
    expect(got.text).toContain(`#EXT-X-MAP:URI="${origin}/img/sample/video/5-init.mp4"`)
    expect(got.text).toContain(`\n${origin}/img/sample/video/5-0.m4s\n`)
    expect(ask(streamAddress(origin, 'business/show-20261226_hd')).status).toBe(200)
  })

  const good = streamAddress(origin, 'jll-room-12')
  const key = new URL(good).searchParams.get('auth_key')!
  // The path's shape is checked before the key, hence 404 in the last two rows. The expiry moved
  // on by 3600 seconds is still ahead, so that row fails on the signature, which covers both path
  // and expiry.
  it.each([
    ['no key', `${origin}/live/jll-room-12.m3u8`, 403],
    ["another room's key", `${origin}/live/jll-room-15.m3u8?auth_key=${key}`, 403],
    ['a key with its expiry moved on', `${origin}/live/jll-room-12.m3u8?auth_key=${Number(key.split('-')[0]) + 3600}-${key.split('-')[1]}`, 403],
    ['a key with one digit of its signature changed', `${origin}/live/jll-room-12.m3u8?auth_key=${key.slice(0, -1)}${key.endsWith('0') ? '1' : '0'}`, 403],
    ['a key that is not one', `${origin}/live/jll-room-12.m3u8?auth_key=${'a'.repeat(500)}`, 403],
    ['a path that is not a stream', `${origin}/live/jll-room-12.txt?auth_key=${key}`, 404],
    ['a path too deep', `${origin}/live/a/b/c.m3u8?auth_key=${key}`, 404],
  ])('refuses %s', (_, address, status) => {
    expect(ask(address).status).toBe(status)
  })

  it('refuses an address once it has expired', () => {
    const given = Date.now()
    const address = streamAddress(origin, 'jll-room-12', given)
    // Expiry is cut down to whole seconds and can fall up to 999 ms early, so both checks keep a
    // full second from the edge.
    expect(ask(address, given + STREAM_ADDRESS_MS - 1000).status).toBe(200)
    expect(ask(address, given + STREAM_ADDRESS_MS + 1000).status).toBe(403)
  })
})
