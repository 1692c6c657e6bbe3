// The v1 host's file upload (`system/upload`): one multipart file part `file`, for a logged-in
// user only (the token in the form field `account`, sent before the file). It takes pictures and
// videos by their first bytes, up to a size limit, stores them under a new key and answers the key.
import Busboy from 'busboy'
import { randomBytes } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { hostedFiles } from '../images.ts'
import { accountOfToken, takeWrite } from '../kit.ts'
import { LIMITS } from '../limits.ts'
import { sniffMediaType } from '../oss.ts'

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'image/bmp': '.bmp',
  'image/heic': '.heic',
  'video/mp4': '.mp4',
  'video/quicktime': '.mov',
  'video/webm': '.webm',
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A key no stored object has: "upload/" + the date + "/" + epoch milliseconds + random characters + the type's extension. */
function newKey(type: string): string {
  const now = new Date()
  for (;;) {
    const key = `upload/${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}/${now.getTime()}${randomBytes(6).toString('hex')}${EXTENSIONS[type] ?? ''}`
    if (!hostedFiles.has(key)) return key
  }
}

function answer(res: ServerResponse, status: number, body: Record<string, unknown>) {
  if (res.headersSent) return
  res.writeHead(status, { 'Content-Type': 'application/json;charset=UTF-8', 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' })
  res.end(JSON.stringify(body))
}

/** The upload endpoint at `path` (below the app's address); other requests go on. */
export function v1Upload(path: string) {
  return (req: IncomingMessage, res: ServerResponse, next: () => void) => {
    if (new URL(req.url ?? '/', 'http://stand-in').pathname.replace(/\/{2,}/g, '/') !== path) return next()
    if (req.method !== 'POST') return answer(res, 405, { status: 0, msg: '请求方式不正确' })
    let bb: ReturnType<typeof Busboy>
    try {
      bb = Busboy({ headers: req.headers, limits: { fileSize: LIMITS.v1UploadBytes + 1, files: 1, fields: 4, fieldSize: 1024, parts: 6 } })
    } catch {
      return answer(res, 400, { status: 0, msg: '请上传文件' })
    }
    const fields: Record<string, string> = {}
    let done = false
    const finish = (status: number, body: Record<string, unknown>) => {
      if (done) return
      done = true
      answer(res, status, body)
    }
    bb.on('field', (name, value) => (fields[name] = value))
    bb.on('file', (name, stream) => {
      const user = accountOfToken(fields.account || undefined)
      if (!user) {
        stream.resume()
        return finish(401, { status: 0, msg: '请先登录' })
      }
      if (!takeWrite(`user:${user.uid}`)) {
        stream.resume()
        return finish(429, { status: 0, msg: '操作太频繁，请稍后再试' })
      }
      if (name !== 'file') {
        stream.resume()
        return finish(400, { status: 0, msg: '请上传文件' })
      }
      const chunks: Buffer[] = []
      let size = 0
      stream.on('data', (c: Buffer) => {
        size += c.length
        if (size <= LIMITS.v1UploadBytes) chunks.push(c)
      })
      stream.on('end', () => {
        if (size > LIMITS.v1UploadBytes) return finish(413, { status: 0, msg: '文件太大' })
        const body = Buffer.concat(chunks)
        const type = sniffMediaType(body)
        if (!type) return finish(400, { status: 0, msg: '只能上传图片或视频' })
        const key = newKey(type)
        hostedFiles.set(key, { body, type })
        finish(200, { status: 1, msg: '上传成功', data: { url: key } })
      })
    })
    bb.on('close', () => finish(400, { status: 0, msg: '请上传文件' }))
    bb.on('error', () => finish(400, { status: 0, msg: '请上传文件' }))
    req.pipe(bb)
  }
}
