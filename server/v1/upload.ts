// The v1 host's file upload (`system/upload`): one multipart file part `file`, for a logged-in
// user only (the token in the form field `account`, sent before the file). It takes pictures and
// videos by their first bytes, up to a size limit, stores them under a new key and answers the key.
import Busboy from 'busboy'
import { randomBytes } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Readable } from 'node:stream'
import { hostedFiles, receiveFile, uploadRoom } from '../images.ts'
import { accountOfToken, takeWrite } from '../kit.ts'
import { LIMITS } from '../limits.ts'
import { sniffMediaType } from '../oss.ts'
import { later } from '../router.ts'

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
    // Every event below comes after this handler has returned: each goes through the request's guard.
    const guarded = later(req, res)
    let done = false
    const finish = (status: number, body: Record<string, unknown>) => {
      if (done) return
      done = true
      answer(res, status, body)
    }
    const take = (name: string, stream: Readable) => {
      const refused = (status: number, msg: string) => {
        stream.resume()
        finish(status, { status: 0, msg })
      }
      const user = accountOfToken(fields.account || undefined)
      if (!user) return refused(401, '请先登录')
      if (!takeWrite(`user:${user.uid}`)) return refused(429, '操作太频繁，请稍后再试')
      if (name !== 'file') return refused(400, '请上传文件')
      const room = uploadRoom(user.uid)
      // What a refused upload held is given back at once; that of one cut off, when its request ends.
      res.once('close', room.release)
      const drop = (status: number, msg: string) => {
        room.release()
        finish(status, { status: 0, msg })
      }
      receiveFile(stream, room, LIMITS.v1UploadBytes, guarded, {
        answered: () => done,
        full: (f) => drop(f.status, f.message),
        tooLarge: () => drop(413, '文件太大'),
        whole(body) {
          const type = sniffMediaType(body)
          if (!type) return drop(400, '只能上传图片或视频')
          const key = newKey(type)
          room.store(key, { body, type })
          finish(200, { status: 1, msg: '上传成功', data: { url: key } })
        },
      })
    }
    bb.on('field', guarded((name: string, value: string) => (fields[name] = value)))
    bb.on('file', guarded(take))
    bb.on('close', guarded(() => finish(400, { status: 0, msg: '请上传文件' })))
    bb.on('error', guarded(() => finish(400, { status: 0, msg: '请上传文件' })))
    req.pipe(bb)
  }
}
