// The object-storage stand-in: temporary credentials from `system/get-sts`, and the bucket that
// takes signed form uploads and hands the stored files to the image host.
import Busboy from 'busboy'
import { createHmac, randomBytes } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Readable } from 'node:stream'
import { hostedFiles, receiveFile, uploadRoom } from './images.ts'
import { ok, requireUser, takeWrite } from './kit.ts'
import { LIMITS } from './limits.ts'
import { later, type Router } from './router.ts'

interface Credentials {
  /** The user they were issued to: what the bucket stores is theirs. */
  uid: number
  secret: string
  token: string
  expires: number
}

const issued = new Map<string, Credentials>()
/** Credentials are good for the few minutes an upload needs to start (the shortest lifetime the real service issues). */
const LIFETIME_MS = 15 * 60_000
const STAND_IN_MAX_BYTES = LIMITS.uploadBytes

export function register(r: Router) {
  r.post('system/get-sts', (req) => {
    const { uid } = requireUser(req)
    const id = 'STS.' + randomBytes(9).toString('base64url')
    const creds = { uid, secret: randomBytes(24).toString('base64'), token: randomBytes(32).toString('base64'), expires: Date.now() + LIFETIME_MS }
    issued.set(id, creds)
    return ok({ result: { AccessKeyId: id, AccessKeySecret: creds.secret, SecurityToken: creds.token } })
  })
}

/** A key may only name an object under "upload/", never a way out of it. */
export function isUploadKey(key: string): boolean {
  return /^upload\/[\w.-]+(\/[\w.-]+)*$/.test(key) && !key.split('/').includes('..')
}

function refuse(res: ServerResponse, status: number, code: string, message = '') {
  res.writeHead(status, { 'Content-Type': 'application/xml' })
  res.end(`<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code>${message && `<Message>${message}</Message>`}</Error>`)
}

/** A policy document as the bucket reads it: when it ends and the conditions the upload must meet. */
interface Policy {
  expiration: number
  conditions: unknown[]
}

/**
 * The form's policy document, or undefined for one that is not a record of an `expiration` time
 * and a list of `conditions` (whatever the JSON text holds: `null`, a number, a list…), or whose
 * size range is not two whole numbers.
 */
export function readPolicy(fields: Record<string, string>): Policy | undefined {
  let doc: unknown
  try {
    doc = JSON.parse(Buffer.from(fields.policy ?? '', 'base64').toString('utf8'))
  } catch {
    return undefined
  }
  if (!doc || typeof doc !== 'object' || Array.isArray(doc)) return undefined
  const { expiration, conditions } = doc as Record<string, unknown>
  const ends = typeof expiration === 'string' ? Date.parse(expiration) : NaN
  if (!Number.isFinite(ends) || !Array.isArray(conditions)) return undefined
  const range = sizeRange(conditions)
  if (range === null) return undefined
  return { expiration: ends, conditions }
}

/** The policy's `content-length-range` as [least, most] bytes; undefined for none, null for a malformed one. */
function sizeRange(conditions: unknown[]): [number, number] | undefined | null {
  const range = conditions.find((c) => Array.isArray(c) && c[0] === 'content-length-range') as unknown[] | undefined
  if (!range) return undefined
  const [, least, most] = range
  return Number.isSafeInteger(least) && Number.isSafeInteger(most) && (least as number) >= 0 && (most as number) >= (least as number) ? [least as number, most as number] : null
}

/** Checks the signed form as the storage service does, before the file is taken. */
export function checkForm(fields: Record<string, string>, now = Date.now()): string | undefined {
  const creds = issued.get(fields.OSSAccessKeyId ?? '')
  if (!creds || creds.expires < now) return 'InvalidAccessKeyId'
  if (fields['x-oss-security-token'] !== creds.token) return 'InvalidSecurityToken'
  const expected = createHmac('sha1', creds.secret).update(fields.policy ?? '').digest('base64')
  if (fields.signature !== expected) return 'SignatureDoesNotMatch'
  const policy = readPolicy(fields)
  if (!policy) return 'InvalidPolicyDocument'
  if (policy.expiration < now) return 'AccessDenied'
  if (!isUploadKey(fields.key ?? '')) return 'InvalidObjectName'
  return undefined
}

/** A type the bucket takes: a picture or a video (an SVG is a document that can run script). */
export const isMediaType = (type: string) => /^(image\/(?!svg)[\w.+-]+|video\/[\w.+-]+)$/i.test(type.split(';')[0].trim())

/**
 * The picture or video type a file's first bytes say it is, or undefined for anything else. The
 * bucket stores (and the image host serves) this type, whatever the form claimed.
 */
export function sniffMediaType(bytes: Buffer): string | undefined {
  const at = (offset: number, text: string) => bytes.subarray(offset, offset + text.length).toString('latin1') === text
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg'
  if (at(0, '\x89PNG\r\n\x1a\n')) return 'image/png'
  if (at(0, 'GIF87a') || at(0, 'GIF89a')) return 'image/gif'
  if (at(0, 'RIFF') && at(8, 'WEBP')) return 'image/webp'
  if (at(0, 'BM') && bytes.length > 26) return 'image/bmp'
  if (at(4, 'ftyp')) {
    const brand = bytes.subarray(8, 12).toString('latin1')
    if (/^(heic|heix|mif1|msf1|heif)$/.test(brand)) return 'image/heic'
    if (brand === 'qt  ') return 'video/quicktime'
    return 'video/mp4'
  }
  if (bytes[0] === 0x1a && bytes[1] === 0x45 && bytes[2] === 0xdf && bytes[3] === 0xa3) return 'video/webm'
  return undefined
}

/**
 * Whether the declared content type fits the policy's conditions on it (`["eq", "$Content-Type",
 * …]`, `["starts-with", "$Content-Type", …]` or `{"Content-Type": …}`); a policy without any
 * leaves it to the bucket's own rule (pictures and videos only).
 */
export function policyAllowsType(fields: Record<string, string>, type: string): boolean {
  const policy = readPolicy(fields)
  if (!policy) return false
  const named = (name: unknown) => typeof name === 'string' && name.toLowerCase() === '$content-type'
  return policy.conditions.every((c) => {
    if (Array.isArray(c) && named(c[1])) {
      if (c[0] === 'eq') return type === c[2]
      if (c[0] === 'starts-with') return typeof c[2] === 'string' && type.startsWith(c[2])
      return false
    }
    if (c && typeof c === 'object' && !Array.isArray(c)) {
      const entry = Object.entries(c).find(([k]) => k.toLowerCase() === 'content-type')
      if (entry) return entry[1] === type
    }
    return true
  })
}

/** The most bytes the form may send: the policy's range, within what the bucket holds at all. */
function maxBytes(fields: Record<string, string>): number {
  const policy = readPolicy(fields)
  return Math.min((policy && sizeRange(policy.conditions)?.[1]) ?? STAND_IN_MAX_BYTES, STAND_IN_MAX_BYTES)
}

/** The storage service's code for an upload past the user's budget (413) or the store's (429). */
const codeOf = (status: 413 | 429) => (status === 413 ? 'EntityTooLarge' : 'SlowDown')

/** The bucket's form upload (POST with multipart fields, the file last). */
export function bucket(prefix = '/oss/') {
  return (req: IncomingMessage, res: ServerResponse, next: () => void) => {
    const path = new URL(req.url ?? '/', 'http://stand-in').pathname
    if (path !== prefix && path !== prefix.replace(/\/$/, '')) return next()
    if (req.method !== 'POST') return refuse(res, 405, 'MethodNotAllowed')
    // A form upload carries no login: it counts against the address it came from.
    if (!takeWrite(`addr:${req.socket.remoteAddress ?? ''}`)) return refuse(res, 429, 'SlowDown')
    let bb: ReturnType<typeof Busboy>
    try {
      bb = Busboy({ headers: req.headers, limits: { fileSize: STAND_IN_MAX_BYTES + 1, files: 1, fields: 32, fieldSize: 64 * 1024, parts: 40 } })
    } catch {
      return refuse(res, 400, 'InvalidArgument')
    }
    const fields: Record<string, string> = {}
    // Every event below comes after this handler has returned: each goes through the request's guard.
    const guarded = later(req, res)
    let answered = false
    const answer = (status: number, code?: string, message?: string) => {
      if (answered || res.headersSent) return
      answered = true
      if (code) refuse(res, status, code, message)
      else {
        res.writeHead(status)
        res.end()
      }
    }
    const take = (_name: string, stream: Readable, info: { mimeType: string }) => {
      const refused = (status: number, code: string, message?: string) => {
        stream.resume()
        answer(status, code, message)
      }
      const problem = checkForm(fields)
      if (problem) return refused(403, problem)
      // Keys are never reused: an object, once stored, is no one else's to replace.
      if (hostedFiles.has(fields.key)) return refused(409, 'FileAlreadyExists')
      const declared = (fields['Content-Type'] ?? fields['content-type'] ?? info.mimeType ?? '').trim()
      if (!isMediaType(declared) || !policyAllowsType(fields, declared)) return refused(400, 'InvalidContentType')
      const room = uploadRoom(issued.get(fields.OSSAccessKeyId)!.uid)
      // What a refused upload held is given back at once; that of one cut off, when its request ends.
      res.once('close', room.release)
      const drop = (status: number, code: string, message?: string) => {
        room.release()
        answer(status, code, message)
      }
      receiveFile(stream, room, maxBytes(fields), guarded, {
        answered: () => answered,
        full: (f) => drop(f.status, codeOf(f.status), f.message),
        tooLarge: () => drop(400, 'EntityTooLarge'),
        whole(body) {
          const type = sniffMediaType(body)
          if (!type) return drop(400, 'InvalidContentType')
          if (hostedFiles.has(fields.key)) return drop(409, 'FileAlreadyExists')
          room.store(fields.key, { body, type })
          answer(Number(fields.success_action_status) === 200 ? 200 : 204)
        },
      })
    }
    bb.on('field', guarded((name: string, value: string) => (fields[name] = value)))
    bb.on('file', guarded(take))
    bb.on('close', guarded(() => answer(400, 'FileMissing')))
    bb.on('error', guarded(() => answer(400, 'MalformedPOSTRequest')))
    req.pipe(bb)
  }
}
