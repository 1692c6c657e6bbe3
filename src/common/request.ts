// The one client of the v2 API: base address, login headers, the loading indicator closed on every
// completion, and one fixed outcome per HTTP status.
import { appConfig } from '../app/routes'
import { edge } from '../platform/edges/registry'
import type { HttpFailure, HttpMethod, HttpResponse, KeptReply } from '../platform/edges/types'
import { hideLoading, showToast } from '../platform/feedback'
import { readStoredState, useAppStore } from './store'
import { loginHeadersOf } from './storedState'
import type { V2Response } from './types'

export interface RequestOptions {
  url: string
  method?: string
  data?: Record<string, unknown>
  /** Accepted and not acted on: pages show their own indicator where they want one. */
  showLoading?: boolean
  header?: Record<string, string>
  baseUrl?: string
}

export const config = {
  method: 'GET' as const,
  data: {} as Record<string, unknown>,
  responseType: 'json' as const,
  /** The v2 address of the app state. */
  get baseUrl(): string {
    return useAppStore().apiv2
  },
}

export const interceptor: {
  request?: (options: RequestOptions & { header: Record<string, string> }) => void
  response?: (reply: HttpResponse) => unknown
} = {}

export const BUSY_TEXT = '网络繁忙稍后再试'
const TOAST_MS = 1000

/** The login headers, read anew from the stored record (the live state only when none is stored). */
export function loginHeaders(): Record<string, string> {
  return loginHeadersOf(readStoredState() ?? useAppStore().$state)
}

/** Whether a body is a record (not text, a list or nothing). */
export const isRecord = (body: unknown): body is Record<string, unknown> => typeof body === 'object' && body !== null && !Array.isArray(body)

/**
 * Ends a call whose reply is no answer the app can read: a captive portal's page, a body cut off
 * on the way, a record of another form. The user hears of it as of a busy network, as for a reply
 * that never came, so no page is left waiting in silence.
 */
export function unreadableReply(reply: unknown): never {
  hideLoading()
  showToast({ title: BUSY_TEXT, icon: 'none', duration: TOAST_MS })
  throw reply
}

function dropUnset(data: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(data).filter(([, v]) => v !== undefined))
}

/** The options as the client sends them: full address, method, data without unset fields, login headers of this moment. */
function prepared(options: RequestOptions) {
  return {
    ...options,
    url: (options.baseUrl ?? config.baseUrl) + options.url,
    method: (options.method ?? config.method).toUpperCase() as HttpMethod,
    data: dropUnset(options.data ?? config.data),
    header: { ...(options.header ?? {}), ...loginHeaders() },
  }
}

/**
 * Sends a read ahead of the page that will make it as it opens, the same on the wire as this
 * client will send it now: the page's request takes the reply.
 */
export function sendAhead(options: RequestOptions, after?: Promise<boolean>): Promise<KeptReply> | undefined {
  const { method, url, data, header } = prepared(options)
  return edge('http').sendAhead({ method, url, data, header }, after)
}

export async function request<T = any>(options: RequestOptions): Promise<V2Response<T>> {
  const opts = prepared(options)
  interceptor.request?.(opts)
  let reply: HttpResponse
  try {
    reply = await edge('http').request({
      method: opts.method,
      url: opts.url,
      data: opts.data,
      header: opts.header,
      timeout: appConfig.networkTimeout.request,
    })
  } catch (failure) {
    unreadableReply(failure as HttpFailure)
  }
  hideLoading()
  const handed = (interceptor.response?.(reply) || reply) as V2Response<T>
  switch (reply.statusCode) {
    case 200:
      if (!isRecord(reply.data) || !('data' in reply.data)) unreadableReply(handed)
      return handed
    case 401:
      showToast({ title: '登陆失效', icon: 'none', duration: TOAST_MS })
      useAppStore().commit('userLogOut')
      throw handed
    case 400:
    case 440:
    case 500: {
      const message = (reply.data as any)?.data?.message
      showToast({ title: typeof message === 'string' && message ? message : BUSY_TEXT, icon: 'none', duration: TOAST_MS })
      throw handed
    }
    default:
      showToast({ title: BUSY_TEXT, icon: 'none', duration: TOAST_MS })
      throw handed
  }
}

type Shortcut = <T = any>(url: string, data?: Record<string, unknown>, options?: Partial<RequestOptions>) => Promise<V2Response<T>>
const shortcut =
  (method: string): Shortcut =>
  (url, data, options) =>
    request({ ...options, url, data, method })

export const get = shortcut('GET')
export const post = shortcut('POST')
export const put = shortcut('PUT')
const del = shortcut('DELETE')
export { del as delete }

export const requestClient = { config, interceptor, request, get, post, put, delete: del }
