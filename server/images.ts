import { existsSync, readFileSync } from 'node:fs'
import { extname, join, normalize, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { LIMITS } from './limits.ts'
import { keyHash, samplePicture } from './png.ts'
import { Router } from './router.ts'

const FOLDER = fileURLToPath(new URL('./assets/img/', import.meta.url))
const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.m4s': 'video/iso.segment',
}

/** Files put on the image host while the stand-in runs (uploads). */
export const hostedFiles = new Map<string, { body: Buffer; type: string }>()
/** The sample pictures drawn so far: at most `LIMITS.samplePictures`, however many keys are asked. */
const generated = new Map<number, Buffer>()

/**
 * What every object is served with: its own type, never sniffed into another, and a policy that
 * keeps any document (an SVG, a file that got in some other way) from running script on this origin.
 */
export const OBJECT_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "default-src 'none'; img-src 'self' data:; media-src 'self'; style-src 'unsafe-inline'; sandbox",
  'Cache-Control': 'max-age=3600',
}

/** The sample picture of a key: one of a fixed set, the same one for the same key every time. */
export function sampleOf(key: string): Buffer {
  const n = keyHash(key) % LIMITS.samplePictures
  let png = generated.get(n)
  if (!png) generated.set(n, (png = samplePicture(`sample-${n}`)))
  return png
}

/**
 * Keys whose pictures the stand-in draws itself: every sample picture the seeded data names, and
 * the older marketplace's fixed pictures (banner, footer, chooser, review page).
 */
export function isSampleKey(key: string): boolean {
  return !key.includes('..') && /^(sample|v2|app|uploads|serve)\/[\w./-]+\.(png|jpe?g)$/i.test(key)
}

/** Where a key lives in the image folder, or undefined for a key that would leave it. */
export function fileOf(key: string): string | undefined {
  if (!key || key.includes('\0') || key.includes('\\')) return undefined
  const file = normalize(join(FOLDER, key))
  return file.startsWith(FOLDER.endsWith(sep) ? FOLDER : FOLDER + sep) ? file : undefined
}

/** The image host: object keys map to pictures; image-processing styles in the query are accepted and ignored. */
export function imageHost(): Router {
  return new Router().get('*', ({ params, query }) => {
    const key = params['*'].replace(/^\/+/, '')
    // A video's snapshot is a picture: the stand-in draws the key's sample picture for it.
    if (/^video\/snapshot\b/.test(query?.get('x-oss-process') ?? '') && /\.(mp4|webm|mov|m3u8)$/i.test(key))
      return { body: sampleOf(key), headers: { ...OBJECT_HEADERS, 'Content-Type': 'image/png' } }
    const hosted = hostedFiles.get(key)
    if (hosted) return { body: hosted.body, headers: { ...OBJECT_HEADERS, 'Content-Type': hosted.type } }
    const file = fileOf(key)
    if (file && existsSync(file) && !file.endsWith(sep)) {
      return { body: readFileSync(file), headers: { ...OBJECT_HEADERS, 'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream' } }
    }
    if (isSampleKey(key)) return { body: sampleOf(key), headers: { ...OBJECT_HEADERS, 'Content-Type': 'image/png' } }
    return { status: 404, json: { message: 'no such object' } }
  })
}
