import { existsSync, readFileSync } from 'node:fs'
import { extname, join, normalize, sep } from 'node:path'
import type { Readable } from 'node:stream'
import { fileURLToPath } from 'node:url'
import { LIMITS } from './limits.ts'
import { keyHash, sampleIcon, samplePicture, samplePortrait, type SampleKind } from './png.ts'
import { Router, type later } from './router.ts'

const FOLDER = fileURLToPath(new URL('./assets/img/', import.meta.url))
const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.m4s': 'video/iso.segment',
}

export interface HostedFile {
  body: Buffer
  type: string
  /** The user who uploaded it; none for the stand-in's own files (update packages). */
  owner?: number
}

/** Files put on the image host while the stand-in runs (uploads). */
export const hostedFiles = new Map<string, HostedFile>()

/** Bytes of uploads held, per user and in all (kept, and on their way in): what the upload budgets count. */
const heldBy = new Map<number, number>()
let heldInAll = 0

/** Why the store cannot take `size` more bytes from a user: 413 past the user's budget, 429 when the store is full. */
function noRoomFor(owner: number, size: number): { status: 413 | 429; message: string } | undefined {
  const { bytesPerUser, bytesInAll } = LIMITS.uploadStore
  if ((heldBy.get(owner) ?? 0) + size > bytesPerUser) return { status: 413, message: '上传的文件已达上限' }
  if (heldInAll + size > bytesInAll) return { status: 429, message: '存储空间不足，请稍后再试' }
  return undefined
}

function hold(owner: number, size: number) {
  heldBy.set(owner, (heldBy.get(owner) ?? 0) + size)
  heldInAll += size
}

/**
 * The store's room for one upload of a user while it arrives. Each chunk is counted against the
 * budgets as it comes, so uploads under way cannot pass them together; what an upload that does
 * not end stored held is given back.
 */
export function uploadRoom(owner: number) {
  let held = 0
  return {
    /** Counts `size` more bytes; the refusal once they do not fit (nothing is counted then). */
    take(size: number) {
      const full = noRoomFor(owner, size)
      if (!full) {
        hold(owner, size)
        held += size
      }
      return full
    },
    /** Keeps the upload under its key, its bytes counted for as long as it is kept. */
    store(key: string, file: { body: Buffer; type: string }) {
      hostedFiles.set(key, { ...file, owner })
      held = 0
    },
    /** Gives back what was held for an upload that is not stored (refused, failed, cut off). */
    release() {
      hold(owner, -held)
      held = 0
    },
  }
}

/** What an upload's file stream is told as it is read into its room. */
interface Receiving {
  /** Whether the upload was answered already: nothing more is done then. */
  answered(): boolean
  /** The room is full: what came so far is dropped. */
  full(refusal: { status: 413 | 429; message: string }): void
  /** The file ended past the limit. */
  tooLarge(): void
  /** The file ended within the limit, with these bytes. */
  whole(body: Buffer): void
}

/**
 * Reads an upload's file into its room as it arrives, through the request's guard. Bytes past
 * `limit` are counted but neither kept nor held, so an oversized file is refused when it ends.
 */
export function receiveFile(stream: Readable, room: ReturnType<typeof uploadRoom>, limit: number, guarded: ReturnType<typeof later>, on: Receiving) {
  const chunks: Buffer[] = []
  let size = 0
  stream.on(
    'data',
    guarded((c: Buffer) => {
      size += c.length
      if (on.answered() || size > limit) return
      const full = room.take(c.length)
      if (!full) return void chunks.push(c)
      chunks.length = 0
      on.full(full)
    }),
  )
  stream.on(
    'end',
    guarded(() => {
      if (on.answered()) return
      if (size > limit) return on.tooLarge()
      on.whole(Buffer.concat(chunks))
    }),
  )
}

/** Objects only their owner may see (identity photos), by key: the public host never serves them. */
const ownerOnly = new Map<string, number>()

/** From now on the object is its owner's alone: the image host no longer serves it to anyone. */
export const keepPrivate = (key: string, owner: number) => void ownerOnly.set(key, owner)

/**
 * Whether a user may name an object key in a record of theirs: an upload (a key under "upload/")
 * only when it is their own, any other key being one of the app's own pictures; never an object
 * kept for someone else alone.
 */
export function mayName(key: string, uid: number): boolean {
  if ((ownerOnly.get(key) ?? uid) !== uid) return false
  return key.startsWith('upload/') ? hostedFiles.get(key)?.owner === uid : true
}
/**
 * What every object is served with: its own type, never sniffed into another, and a policy that
 * keeps any document (an SVG, a file that got in some other way) from running script on this origin.
 */
export const OBJECT_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "default-src 'none'; img-src 'self' data:; media-src 'self'; style-src 'unsafe-inline'; sandbox",
  'Cache-Control': 'max-age=3600',
}

/** Drawn pictures of other sizes kept at once; the oldest goes first. */
const SIZED_KEPT = 256

/** The sample pictures drawn so far: at most `LIMITS.samplePictures` of each kind, however many keys are asked. */
const generated = new Map<string, Buffer>()
/** The same at the sizes image styles asked for, a bounded number of them. */
const sized = new Map<string, Buffer>()

/** Keys of people: avatars, designers (a company's own too), the default head. */
const PORTRAIT_KEYS = [/^sample\/(avatar|designer)\//, /^sample\/company\/\d+\/designer-/, /^sample\/business\/avatar\./, /^app\/touxiang\./]
/**
 * Keys of icons: categories, brands, shop and company logos, gifts, fuel stations, diary stages,
 * and the app's own marks on the image host (the older marketplace's badges and buttons, the tools'
 * and calculators' icons), drawn at 10–80 px.
 */
const ICON_KEYS = [
  /^sample\/(gift|fuel|stage)\//,
  /^sample\/[\w-]+\/(type|brand|logo|fid|gift)[-/][\w.-]+$/,
  /^serve\/(auth\d*|badge|notice|all|publish)\.png$/,
  /^v\d\/icon\/(?!bg)[\w-]+\.png$/,
  /^v\d\/logo\d*\.png$/,
  /^app\/(icon\d+|budget-(up|down)|book-[a-z]+|personal_[a-z]+|counter_[a-z]+|dianji)\.png$/,
]

/**
 * What a sample key pictures: a person, an icon or, for everything else, a room. People and icons
 * are square and small, as the pictures uploaded for them are; a list of them costs a slow link little.
 */
export function sampleKindOf(key: string): SampleKind {
  if (PORTRAIT_KEYS.some((k) => k.test(key))) return 'portrait'
  if (ICON_KEYS.some((k) => k.test(key))) return 'icon'
  return 'scene'
}

/** Each kind's own size; a style asks for it or smaller, never larger. */
const SAMPLE_SIZES: Record<SampleKind, { width: number; height: number }> = {
  scene: { width: 480, height: 320 },
  portrait: { width: 200, height: 200 },
  icon: { width: 160, height: 160 },
}
const DRAW: Record<SampleKind, (key: string, width: number, height: number) => Buffer> = {
  scene: samplePicture,
  portrait: samplePortrait,
  icon: sampleIcon,
}

/**
 * The size an image-processing request asks for, as the operator's image host reads it: a named
 * style `W_H` (350_230, 200_200, 20_20), `h_N` (at most N high), `circle` (a round 200 px avatar), or
 * a `resize` (of an image or a video snapshot) by `w_` and `h_`. Within the picture's own size
 * `full`; a side left open keeps its proportions. Anything else is the picture's own size.
 */
export function styleSize(process: string | null | undefined, full = SAMPLE_SIZES.scene): { width: number; height: number } {
  const text = String(process ?? '')
  const fit = (w: number | undefined, h: number | undefined) => {
    const width = w ? Math.min(w, full.width) : undefined
    const height = h ? Math.min(h, full.height) : undefined
    if (width && height) return { width, height }
    if (width) return { width, height: Math.max(1, Math.round((width * full.height) / full.width)) }
    if (height) return { width: Math.max(1, Math.round((height * full.width) / full.height)), height }
    return full
  }
  const num = (v: string | undefined) => (v && /^\d{1,4}$/.test(v) && Number(v) > 0 ? Number(v) : undefined)
  const style = /^style\/(\w+)$/.exec(text)?.[1]
  if (style) {
    const wh = /^(\d{1,4})_(\d{1,4})$/.exec(style)
    if (wh) return fit(num(wh[1]), num(wh[2]))
    const h = /^h_(\d{1,4})$/.exec(style)
    if (h) return fit(undefined, num(h[1]))
    if (style === 'circle') return fit(200, 200)
    return full
  }
  if (/^(image\/resize|video\/snapshot),/.test(text)) {
    const part = (name: string) => num(text.split(',').find((p) => p.startsWith(name + '_'))?.slice(name.length + 1))
    return fit(part('w'), part('h'))
  }
  return full
}

/**
 * The sample picture of a key: one of a fixed set of its kind, the same one for the same key every
 * time, drawn at the size the image-processing request asks for (a list's thumbnail is not sent at
 * full size).
 */
export function sampleOf(key: string, process?: string | null): Buffer {
  const kind = sampleKindOf(key)
  const n = keyHash(key) % LIMITS.samplePictures
  const full = SAMPLE_SIZES[kind]
  const { width, height } = styleSize(process, full)
  const own = width === full.width && height === full.height
  const id = own ? `${kind}:${n}` : `${kind}:${n}:${width}x${height}`
  const kept = own ? generated : sized
  let png = kept.get(id)
  if (!png) {
    png = DRAW[kind](`sample-${n}`, width, height)
    if (!own && sized.size >= SIZED_KEPT) sized.delete(sized.keys().next().value!)
    kept.set(id, png)
  }
  return png
}

/**
 * Keys whose pictures the stand-in draws itself: every sample picture the seeded data names, the
 * older marketplace's fixed pictures (banner, footer, chooser, review page), the live rooms' cover
 * snapshots and the share cards' pictures.
 */
export function isSampleKey(key: string): boolean {
  return !key.includes('..') && /^(sample|v2|app|uploads|serve|live|m)\/[\w./-]+\.(png|jpe?g)$/i.test(key)
}

/** Where a key lives in the image folder, or undefined for a key that would leave it. */
export function fileOf(key: string): string | undefined {
  if (!key || key.includes('\0') || key.includes('\\')) return undefined
  const file = normalize(join(FOLDER, key))
  return file.startsWith(FOLDER.endsWith(sep) ? FOLDER : FOLDER + sep) ? file : undefined
}

/**
 * The object a key names: an upload, a file of the image folder (the fixed pictures: banners,
 * buttons, icons) or a drawn sample picture, the last at the size the image-processing request
 * `process` asks for (files are as they are).
 */
export function objectOf(key: string, process?: string | null): { body: Buffer; type: string } | undefined {
  const hosted = hostedFiles.get(key)
  if (hosted) return { body: hosted.body, type: hosted.type }
  const file = fileOf(key)
  if (file && existsSync(file) && !file.endsWith(sep)) return { body: readFileSync(file), type: TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream' }
  if (isSampleKey(key)) return { body: sampleOf(key, process), type: 'image/png' }
  return undefined
}

/**
 * The image host: object keys map to pictures. The sample pictures it draws come at the size the
 * image-processing style asks for; files are served as they are, whatever the style.
 */
export function imageHost(): Router {
  return new Router().get('*', ({ params, query }) => {
    const key = params['*'].replace(/^\/+/, '')
    // An owner's private object is not there for anyone else: no hint that it exists.
    if (ownerOnly.has(key)) return { status: 404, json: { message: 'no such object' } }
    const process = query?.get('x-oss-process')
    // A video's snapshot is a picture: the stand-in draws the key's sample picture for it.
    if (/^video\/snapshot\b/.test(process ?? '') && /\.(mp4|webm|mov|m3u8)$/i.test(key))
      return { body: sampleOf(key, process), headers: { ...OBJECT_HEADERS, 'Content-Type': 'image/png' } }
    const object = objectOf(key, process)
    if (object) return { body: object.body, headers: { ...OBJECT_HEADERS, 'Content-Type': object.type } }
    return { status: 404, json: { message: 'no such object' } }
  })
}
