// The object-storage stand-in: temporary credentials from `system/get-sts`, and the bucket that
// takes signed form uploads and hands the stored files to the image host.
import Busboy from 'busboy'
import { createHmac, randomBytes } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { hostedFiles } from './images.ts'
import { ok, requireUser } from './kit.ts'
import type { Router } from './router.ts'

interface Credentials {
  secret: string
  token: string
  expires: number
}

const issued = new Map<string, Credentials>()
/** Credentials are good for the few minutes an upload needs to start (the shortest lifetime the real service issues). */
const LIFETIME_MS = 15 * 60_000
/** What this stand-in holds in memory for one file; the policy itself allows up to 1 GiB. */
const STAND_IN_MAX_BYTES = 200 * 1024 * 1024

export function register(r: Router) {
  r.post('system/get-sts', (req) => {
    requireUser(req)
    const id = 'STS.' + randomBytes(9).toString('base64url')
    const creds = { secret: randomBytes(24).toString('base64'), token: randomBytes(32).toString('base64'), expires: Date.now() + LIFETIME_MS }
    issued.set(id, creds)
    return ok({ result: { AccessKeyId: id, AccessKeySecret: creds.secret, SecurityToken: creds.token } })
  })
}

/** A key may only name an object under "upload/", never a way out of it. */
export function isUploadKey(key: string): boolean {
  return /^upload\/[\w.-]+(\/[\w.-]+)*$/.test(key) && !key.split('/').includes('..')
}

function refuse(res: ServerResponse, status: number, code: string) {
  res.writeHead(status, { 'Content-Type': 'application/xml' })
  res.end(`<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code></Error>`)
}

/** Checks the signed form as the storage service does, before the file is taken. */
export function checkForm(fields: Record<string, string>, now = Date.now()): string | undefined {
  const creds = issued.get(fields.OSSAccessKeyId ?? '')
  if (!creds || creds.expires < now) return 'InvalidAccessKeyId'
  if (fields['x-oss-security-token'] !== creds.token) return 'InvalidSecurityToken'
  const expected = createHmac('sha1', creds.secret).update(fields.policy ?? '').digest('base64')
  if (fields.signature !== expected) return 'SignatureDoesNotMatch'
  let policy: { expiration?: string; conditions?: unknown[] }
  try {
    policy = JSON.parse(Buffer.from(fields.policy ?? '', 'base64').toString('utf8'))
  } catch {
    return 'InvalidPolicyDocument'
  }
  if (!policy.expiration || Date.parse(policy.expiration) < now) return 'AccessDenied'
  if (!isUploadKey(fields.key ?? '')) return 'InvalidObjectName'
  return undefined
}

function maxBytes(fields: Record<string, string>): number {
  try {
    const policy = JSON.parse(Buffer.from(fields.policy, 'base64').toString('utf8'))
    const range = (policy.conditions ?? []).find((c: unknown) => Array.isArray(c) && c[0] === 'content-length-range')
    return Math.min(Number(range?.[2] ?? STAND_IN_MAX_BYTES), STAND_IN_MAX_BYTES)
  } catch {
    return STAND_IN_MAX_BYTES
  }
}

/** The bucket's form upload (POST with multipart fields, the file last). */
export function bucket(prefix = '/oss/') {
  return (req: IncomingMessage, res: ServerResponse, next: () => void) => {
    const path = new URL(req.url ?? '/', 'http://stand-in').pathname
    if (path !== prefix && path !== prefix.replace(/\/$/, '')) return next()
    if (req.method !== 'POST') return refuse(res, 405, 'MethodNotAllowed')
    let bb: ReturnType<typeof Busboy>
    try {
      bb = Busboy({ headers: req.headers, limits: { fileSize: STAND_IN_MAX_BYTES + 1, files: 1 } })
    } catch {
      return refuse(res, 400, 'InvalidArgument')
    }
    const fields: Record<string, string> = {}
    let answered = false
    const answer = (status: number, code?: string) => {
      if (answered) return
      answered = true
      if (code) refuse(res, status, code)
      else {
        res.writeHead(status)
        res.end()
      }
    }
    bb.on('field', (name, value) => (fields[name] = value))
    bb.on('file', (_name, stream, info) => {
      const problem = checkForm(fields)
      if (problem) {
        stream.resume()
        return answer(403, problem)
      }
      const limit = maxBytes(fields)
      const chunks: Buffer[] = []
      let size = 0
      stream.on('data', (c: Buffer) => {
        size += c.length
        if (size <= limit) chunks.push(c)
      })
      stream.on('end', () => {
        if (size > limit) return answer(400, 'EntityTooLarge')
        hostedFiles.set(fields.key, { body: Buffer.concat(chunks), type: info.mimeType || 'application/octet-stream' })
        answer(Number(fields.success_action_status) === 200 ? 200 : 204)
      })
    })
    bb.on('close', () => answer(400, 'FileMissing'))
    bb.on('error', () => answer(400, 'MalformedPOSTRequest'))
    req.pipe(bb)
  }
}
