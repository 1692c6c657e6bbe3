// The chat client: a socket that only receives (a "connect" frame to bind, "message" frames with
// new messages) and the HTTP calls that read a conversation and send a message.
import { appConfig } from '../app/routes'
import { edge } from '../platform/edges/registry'
import type { SocketTask } from '../platform/edges/types'
import { getDetail, sendSms, type ImDetail, type ImFrame, type ImMessage } from './api/im'
import { useAppStore } from './store'

export type { ImCompany, ImConversation, ImDetail, ImFrame, ImMessage } from './api/im'

/**
 * Opens a chat socket with the bare token in its Authorization header and hands it over at once,
 * before it is open; the caller listens for frames on it. No heartbeat, no reconnection, no close:
 * each chat-page visit opens its own.
 */
export async function loginIm(): Promise<SocketTask> {
  const store = useAppStore()
  const task = edge('socket').connect({
    url: store.websocketIM,
    header: { Authorization: store.token || 'undefined' },
    timeout: appConfig.networkTimeout.connectSocket,
  })
  store.commit('setSocketTask', task)
  task.onOpen(() => {
    console.log('[common/im] WebSocket连接成功，请检查！')
    store.commit('setSocket', true)
  })
  task.onError(() => console.log('[common/im] WebSocket连接打开失败，请检查！'))
  return task
}

/** A frame of the chat socket, or undefined for text that is not JSON or a frame of another type. */
export function readImFrame(text: string): ImFrame | undefined {
  let frame: any
  try {
    frame = JSON.parse(text)
  } catch {
    return undefined
  }
  if (!frame || typeof frame !== 'object') return undefined
  if (frame.type === 'connect' && frame.client_id !== undefined && frame.client_id !== null)
    return { type: 'connect', client_id: String(frame.client_id) }
  if (frame.type === 'message' && frame.content && typeof frame.content === 'object') return { type: 'message', content: frame.content }
  return undefined
}

/** The reply body of the conversation request; its `data` is the conversation. */
export async function getImDetail(query: Parameters<typeof getDetail>[0]): Promise<{ data: ImDetail }> {
  return (await getDetail(query)).data
}

export async function sendImSms(message: ImMessage): Promise<{ data: unknown }> {
  return (await sendSms(message)).data
}
