// The one live socket that the live pages share. It keeps its own state (never stored, and not
// the chat socket's flag), so a page knows whether a frame can go out. A page registers while it
// lives and takes its registration back when it goes: frames and the open call go to the page
// that registered last, and to the one before it again once that page has gone. The connection
// carries the login token as the chat socket's does, and closes when no live page is left.
import { getCurrentInstance, onBeforeUnmount, reactive } from 'vue'
import { appConfig } from '@/app/routes'
import { onPageLoad, onPageUnload } from '@/platform/hooks'
import { edge } from '@/platform/edges/registry'
import type { SocketTask } from '@/platform/edges/types'
import { showToast } from '@/platform/feedback'
import { useAppStore } from './store'

export type LiveSocketState = 'closed' | 'opening' | 'open'

export interface LiveRegistration {
  /** Given the text of each frame while this registration is the latest. */
  onFrame?: (data: string) => void
  /** Called when the connection opens, and when this registration becomes the latest on an open one. */
  onOpen?: () => void
}

export const liveSocket = reactive({ state: 'closed' as LiveSocketState })

let task: SocketTask | undefined
let taskToken = ''
const registrations: LiveRegistration[] = []
/** Whether the next opening is announced (a chat input asked for it). */
let announceOpen = false

const latest = () => registrations.at(-1)
const tokenNow = () => {
  const store = useAppStore()
  return String(store.token || store.userInfo?.access_token || '')
}

function forget(t: SocketTask) {
  if (task !== t) return
  task = undefined
  liveSocket.state = 'closed'
  announceOpen = false
}

/**
 * Opens the connection unless one is open or opening for the same login. Returns at once, before
 * it opens. A login that changed since the connection was opened gets a connection of its own.
 */
export function connectLive(): void {
  const token = tokenNow()
  if (task && taskToken === token) return
  if (task) closeLive()
  const t = edge('socket').connect({
    url: useAppStore().websocket,
    header: token ? { Authorization: token } : undefined,
    timeout: appConfig.networkTimeout.connectSocket,
  })
  task = t
  taskToken = token
  liveSocket.state = 'opening'
  t.onOpen(() => {
    if (task !== t) return
    liveSocket.state = 'open'
    if (announceOpen) showToast('WebSocket连接已打开！')
    announceOpen = false
    latest()?.onOpen?.()
  })
  t.onMessage((data) => {
    if (task === t) latest()?.onFrame?.(data)
  })
  t.onClose(() => forget(t))
  t.onError(() => forget(t))
}

export function closeLive(): void {
  const t = task
  if (!t) return
  forget(t)
  t.close()
}

/** Sends a frame; true when an open connection took it. */
export async function sendLive(text: string): Promise<boolean> {
  if (!task || liveSocket.state !== 'open') return false
  try {
    await task.send(text)
    return true
  } catch {
    return false
  }
}

/**
 * What a chat input does when the connection is not open: asks for it, says so, and says again
 * when it has opened. The line is not held back; the user sends it again.
 */
export function connectForSend(): void {
  connectLive()
  showToast('网络连接中!!!!')
  announceOpen = true
}

/** Registers a page's handlers; the function returned takes them back (once). */
export function registerLive(r: LiveRegistration): () => void {
  registrations.push(r)
  return () => {
    const i = registrations.lastIndexOf(r)
    if (i < 0) return
    const wasLatest = i === registrations.length - 1
    registrations.splice(i, 1)
    if (!registrations.length) closeLive()
    else if (wasLatest && liveSocket.state === 'open') latest()?.onOpen?.()
  }
}

/**
 * For a live page: registers its handlers now, connects when the page loads, and takes them back
 * when the page unloads (the connection closes with the last live page).
 */
export function useLiveSocket(r: LiveRegistration): { release: () => void } {
  const release = registerLive(r)
  onPageLoad(() => connectLive())
  onPageUnload(release)
  if (getCurrentInstance()) onBeforeUnmount(release)
  return { release }
}
