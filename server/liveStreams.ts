// The stand-in's stream server: the play addresses the live rooms hand out answer with a short
// sample stream, as a CDN's signed play address would. An address is good only as handed out
// (signed, and for a while): a room with a password keeps its stream from whoever guesses the
// room's number, since the address names it.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { originOf } from './data/live.ts'
import { Router } from './router.ts'

/** How long a play address handed out stays good. */
export const STREAM_ADDRESS_MS = 6 * 3600_000

/** Signs the addresses of this process; a restart makes the old ones stale, as a rotated key does. */
const secret = randomBytes(32)

const signatureOf = (path: string, expires: number) => createHmac('sha256', secret).update(`${path}\n${expires}`).digest('hex')

/** The play address of a stream (`jll-room-12`, `business/show-1_hd`), signed for `STREAM_ADDRESS_MS`. */
export function streamAddress(origin: string, stream: string, now = Date.now()): string {
  const path = `/live/${stream}.m3u8`
  const expires = Math.floor((now + STREAM_ADDRESS_MS) / 1000)
  return `${origin}${path}?auth_key=${expires}-${signatureOf(path, expires)}`
}

/** Whether `key` is the signature this server gave `path`, not yet expired. */
function signed(path: string, key: string | null | undefined, now: number): boolean {
  const m = /^(\d{1,12})-([0-9a-f]{64})$/.exec(key ?? '')
  if (!m) return false
  const expires = Number(m[1])
  if (expires * 1000 < now) return false
  return timingSafeEqual(Buffer.from(m[2], 'hex'), Buffer.from(signatureOf(path, expires), 'hex'))
}

/** The sample stream every room plays: one three-second segment from the image host's samples. */
function playlist(origin: string): string {
  const at = `${origin}/img/sample/video/`
  return ['#EXTM3U', '#EXT-X-VERSION:7', '#EXT-X-TARGETDURATION:3', '#EXT-X-MEDIA-SEQUENCE:0', `#EXT-X-MAP:URI="${at}5-init.mp4"`, '#EXTINF:3.000000,', `${at}5-0.m4s`, '#EXT-X-ENDLIST', ''].join('\n')
}

/** Stream names are short: a room's or a show's name and, for a show, its quality. */
const STREAM_PATH = /^[\w-]{1,64}(\/[\w-]{1,64})?\.m3u8$/

export function liveStreams(now: () => number = Date.now): Router {
  return new Router().get('*', (req) => {
    const rest = req.params['*'].replace(/^\/+/, '')
    if (!STREAM_PATH.test(rest)) return { status: 404, json: { message: 'no such stream' } }
    if (!signed(`/live/${rest}`, req.query?.get('auth_key'), now())) return { status: 403, json: { message: 'play address not signed or expired' } }
    return { body: Buffer.from(playlist(originOf(req))), headers: { 'Content-Type': 'application/vnd.apple.mpegurl', 'Cache-Control': 'no-store' } }
  })
}
