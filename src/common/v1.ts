// The older pages' calls to the v1 host: the address `api_url` followed by the endpoint, no
// headers at all, the user's token in the body field `account` where the call is for the user,
// and the reply body taken whatever the HTTP status, as long as it is a record. A reply that is
// not one (a captive portal's page, a body cut off on the way) is a failure the user is told of;
// no reply at all fails quietly, as the older pages expect.
import { appConfig } from '../app/routes'
import { edge } from '../platform/edges/registry'
import type { HttpMethod, HttpRequest, KeptReply } from '../platform/edges/types'
import { isRecord, unreadableReply } from './request'
import { useAppStore } from './store'
import type { V1Reply } from './types'

export interface V1Options {
  method?: HttpMethod
  data?: Record<string, unknown>
  /** Sends the logged-in user's token as `account`. */
  asUser?: boolean
  /** A v1 address of the page's own in place of the store's `api_url`. */
  host?: string
  /** Sends the logged-in user's bare token in the header `authorization` (the live list and start). */
  tokenHeader?: boolean
}

/** The request a call sends: the address under the host, the body with the token where asked, the bare-token header where asked. */
function v1Wire(path: string, { method = 'POST', data = {}, asUser = false, host, tokenHeader = false }: V1Options): HttpRequest {
  const store = useAppStore()
  return {
    method,
    url: (host ?? store.api_url) + path,
    data: asUser ? { ...data, account: store.userInfo?.access_token ?? store.token } : data,
    header: tokenHeader ? { authorization: String(store.userInfo?.access_token ?? '') } : {},
  }
}

/**
 * Sends a read ahead of the page that will make it as it opens, the same on the wire as the call
 * will be: the page's call takes the reply.
 */
export function sendAheadV1(path: string, options: V1Options = {}): Promise<KeptReply> | undefined {
  return edge('http').sendAhead(v1Wire(path, options))
}

/**
 * Resolves with the reply body. Fails when no reply came, and, after "网络繁忙稍后再试", when the
 * body is not a record (callers mostly ignore the failure).
 */
export async function v1Request<T = any>(path: string, options: V1Options = {}): Promise<V1Reply<T>> {
  const res = await edge('http').request<V1Reply<T>>({ ...v1Wire(path, options), timeout: appConfig.networkTimeout.request })
  if (!isRecord(res.data)) unreadableReply(res)
  return res.data
}
