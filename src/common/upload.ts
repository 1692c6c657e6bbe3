// Puts one picture or video the user picks into the object-storage bucket by a signed form
// upload, and hands back the object key it is stored under. The older pages put theirs on the v1
// host's own upload instead (`uploadV1File`).
import { hmac } from '@noble/hashes/hmac.js'
import { sha1 } from '@noble/hashes/legacy.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex } from '@noble/hashes/utils.js'
import { settings } from '../app/settings'
import { appConfig } from '../app/routes'
import { edge } from '../platform/edges/registry'
import type { PickedFile } from '../platform/edges/types'
import { hideLoading, showLoading, showModal } from '../platform/feedback'
import { request } from './request'
import { useAppStore } from './store'

export interface StsCredentials {
  AccessKeyId: string
  AccessKeySecret: string
  SecurityToken: string
}

/** The largest file the upload policy lets the bucket take: 1 GiB. */
export const MAX_UPLOAD_BYTES = 1073741824
const UPLOADING = '文件上传中'

export const getSts = (data?: Record<string, unknown>, showLoading = false) =>
  request<{ result: StsCredentials }>({ url: 'system/get-sts', method: 'POST', data, showLoading })

const pad = (n: number, w = 2) => String(n).padStart(w, '0')

/**
 * "upload/" + the local date (eight digits) + "/" + epoch milliseconds + up to 17 random base-36
 * characters + the picked file's extension from its last ".".
 */
export function makeUploadKey(fileName: string, now = new Date(), random = Math.random()): string {
  const date = `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}`
  const chars = random.toString(36).slice(3)
  const dot = fileName.lastIndexOf('.')
  const ext = dot < 0 ? '' : fileName.slice(dot)
  return `upload/${date}/${now.getTime()}${chars}${ext}`
}

/** The upload policy as JSON text without white space: expiry one hour on, at most 1 GiB. */
export function makePolicy(now = new Date()): string {
  const expiration = new Date(now.getTime() + 3600_000).toISOString()
  return JSON.stringify({ expiration, conditions: [['content-length-range', 0, MAX_UPLOAD_BYTES]] })
}

function toBase64(bytes: Uint8Array): string {
  let bin = ''
  for (const b of bytes) bin += String.fromCharCode(b)
  return btoa(bin)
}

export const base64Text = (text: string) => toBase64(new TextEncoder().encode(text))

/** Base64 of the HMAC-SHA1 of the Base64 policy text, keyed with the secret. */
export function signPolicy(policyBase64: string, secret: string): string {
  const enc = new TextEncoder()
  return toBase64(hmac(sha1, enc.encode(secret), enc.encode(policyBase64)))
}

/** The form fields in the order the bucket reads them (the file part follows). */
export function uploadFields(key: string, creds: StsCredentials, now = new Date()): [string, string][] {
  const policy = base64Text(makePolicy(now))
  return [
    ['key', key],
    ['policy', policy],
    ['success_action_status', '200'],
    ['OSSAccessKeyId', creds.AccessKeyId],
    ['signature', signPolicy(policy, creds.AccessKeySecret)],
    ['x-oss-security-token', creds.SecurityToken],
  ]
}

async function upload(picked: PickedFile | undefined): Promise<string | undefined> {
  if (!picked) return undefined
  const key = makeUploadKey(picked.name || picked.path)
  let creds: StsCredentials | undefined
  try {
    creds = (await getSts()).data?.data?.result
  } catch {
    // The request client has shown its message.
    return undefined
  }
  if (!creds) return undefined
  showLoading({ title: UPLOADING })
  try {
    const res = await edge('http').uploadFile({
      url: settings.ossUpload,
      fields: uploadFields(key, creds),
      file: picked.file,
      fileName: picked.name,
      name: 'file',
      timeout: appConfig.networkTimeout.uploadFile,
      onProgress: (sent, total) => {
        if (total > 0 && sent < total) showLoading({ title: `${UPLOADING} ${Math.floor((sent / total) * 100)}%` })
      },
    })
    hideLoading()
    if (res.statusCode === 200) return key
  } catch {
    hideLoading()
  }
  await showModal({ content: '上传失败,请重试', showCancel: false })
  return undefined
}

/** One picture from the album or the camera; its key, or undefined when nothing was stored. */
export async function uploadImage(): Promise<string | undefined> {
  return upload(await edge('device').chooseImage({ sourceType: ['album', 'camera'] }))
}

/** One video from the camera or the album; its key, or undefined when nothing was stored. */
export async function uploadVideo(): Promise<string | undefined> {
  return upload(await edge('device').chooseVideo({ sourceType: ['camera', 'album'] }))
}

export const ossUpload = { getSts, uploadImage, uploadVideo }

/**
 * Puts one file on the v1 host's `system/upload` as the file part `file`, with the logged-in
 * user's token as `account` (the host takes files from its users only), and gives the stored
 * file's address; undefined when the upload failed or the reply is not JSON holding `data.url`.
 */
export async function uploadV1File(picked: PickedFile): Promise<string | undefined> {
  const token = useAppStore().userInfo?.access_token
  try {
    const res = await edge('http').uploadFile({
      url: useAppStore().api_url + 'system/upload',
      fields: [['account', typeof token === 'string' ? token : '']],
      file: picked.file,
      fileName: picked.name || 'file',
      name: 'file',
      timeout: appConfig.networkTimeout.uploadFile,
    })
    if (res.statusCode !== 200) return undefined
    const body = typeof res.data === 'string' ? JSON.parse(res.data) : res.data
    const url = body?.data?.url
    return typeof url === 'string' && url ? url : undefined
  } catch {
    return undefined
  }
}

/** The hex SHA-256 of a file's content. */
export async function contentDigest(file: Blob): Promise<string> {
  return bytesToHex(sha256(new Uint8Array(await file.arrayBuffer())))
}

/**
 * A picture's compressed copy (JPEG at `quality`, its size kept) named "_doc/" + the picked
 * file's content digest + ".jpg", so the same picture always gets the same name. When the
 * compression fails the picture itself goes under that name: the upload goes on either way.
 */
export async function compressedCopy(picked: PickedFile, quality = 50): Promise<PickedFile> {
  const name = '_doc/' + (await contentDigest(picked.file)) + '.jpg'
  try {
    const file = await edge('device').compressImage(picked.file, { quality })
    return { file, name, path: picked.path, size: file.size }
  } catch {
    return { ...picked, name }
  }
}
