// The business live room's own server, and the room pass it hands out. The pass is kept for one
// show and one user until it expires; a logout clears it (see the store's logout).
import { appConfig } from '@/app/routes'
import { settings } from '@/app/settings'
import { BUSINESS_LIVE_PASS_KEY, useAppStore } from '@/common/store'
import { edge } from '@/platform/edges/registry'
import type { HttpMethod } from '@/platform/edges/types'

export const PASS_KEY = BUSINESS_LIVE_PASS_KEY

/** The show's state as its server gives it; the play addresses only to a holder of the pass. */
export interface BusinessLiveInfo {
  ud?: string
  hd?: string
  sd?: string
  /** False when the pass sent was not (or no longer) good. */
  pass?: boolean
  user?: number | string
  user1?: number | string
  img?: { wx_headimgurl?: string }[]
  live_status?: number | string
  chat_box?: number | string
  chat?: number | string
  name?: string
}

export interface LiveGoods {
  id: number | string
  img: string
  name: string
  price: number | string
  type: string
  url?: string
}

interface StoredPass {
  pass: string
  show: string
  uid: string
  expires: number
}

const uidNow = () => String(useAppStore().userInfo?.uid ?? '')

/** The pass of the current user, unless it has expired (an expired one is dropped). */
export function currentPass(): string {
  const p = edge('storage').get<StoredPass>(PASS_KEY)
  if (!p || typeof p !== 'object' || typeof p.pass !== 'string') return ''
  if (!(p.expires > Date.now()) || p.uid !== uidNow()) {
    clearPass()
    return ''
  }
  return p.pass
}
export const clearPass = () => edge('storage').remove(PASS_KEY)

function call<T>(path: string, method: HttpMethod, data?: Record<string, unknown>) {
  const store = useAppStore()
  const token = String(store.token || store.userInfo?.access_token || '')
  const pass = currentPass()
  const header: Record<string, string> = {}
  if (token) header.Authorization = `Bearer ${token}`
  if (pass) header['room-pass'] = pass
  return edge('http').request<T>({ method, url: settings.businessLive + path, data, header, timeout: appConfig.networkTimeout.request })
}

export async function liveIndex(): Promise<{ data?: BusinessLiveInfo } | undefined> {
  return (await call<{ data?: BusinessLiveInfo }>('index', 'GET')).data
}

/** True when the password was accepted; the pass that came with it is kept. */
export async function checkPassword(password: string): Promise<boolean> {
  const body = (await call<{ status?: unknown; pass?: unknown; show?: unknown; expires?: unknown }>('index/password', 'POST', { data: password })).data
  if (String(body?.status) !== '1' || typeof body?.pass !== 'string') return false
  const stored: StoredPass = { pass: body.pass, show: String(body.show ?? ''), uid: uidNow(), expires: Number(body.expires) || 0 }
  edge('storage').set(PASS_KEY, stored)
  return true
}

/** The goods on offer: resolves with a reply whose `data.data` is the list. */
export async function getLiveProduct(): Promise<{ data: { data?: LiveGoods[] } }> {
  return { data: (await call<{ data?: LiveGoods[] }>('index/goods', 'GET')).data ?? {} }
}
