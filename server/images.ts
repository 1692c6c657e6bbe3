import { existsSync, readFileSync } from 'node:fs'
import { extname, join, normalize, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { samplePicture } from './png.ts'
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
}

/** Files put on the image host while the stand-in runs (uploads). */
export const hostedFiles = new Map<string, { body: Buffer; type: string }>()
const generated = new Map<string, Buffer>()

/** Keys whose pictures the stand-in draws itself: every sample picture the seeded data names. */
export function isSampleKey(key: string): boolean {
  return !key.includes('..') && /^(sample|v2|app|uploads)\/[\w./-]+\.(png|jpe?g)$/i.test(key)
}

/** Where a key lives in the image folder, or undefined for a key that would leave it. */
export function fileOf(key: string): string | undefined {
  if (!key || key.includes('\0') || key.includes('\\')) return undefined
  const file = normalize(join(FOLDER, key))
  return file.startsWith(FOLDER.endsWith(sep) ? FOLDER : FOLDER + sep) ? file : undefined
}

/** The image host: object keys map to pictures; image-processing styles in the query are accepted and ignored. */
export function imageHost(): Router {
  return new Router().get('*', ({ params }) => {
    const key = params['*'].replace(/^\/+/, '')
    const hosted = hostedFiles.get(key)
    if (hosted) return { body: hosted.body, headers: { 'Content-Type': hosted.type, 'Cache-Control': 'max-age=3600' } }
    const file = fileOf(key)
    if (file && existsSync(file) && !file.endsWith(sep)) {
      return { body: readFileSync(file), headers: { 'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream', 'Cache-Control': 'max-age=3600' } }
    }
    if (isSampleKey(key)) {
      let png = generated.get(key)
      if (!png) generated.set(key, (png = samplePicture(key)))
      return { body: png, headers: { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' } }
    }
    return { status: 404, json: { message: 'no such object' } }
  })
}
