import type { SocketEdge, SocketTask } from './types'

/** The subprotocol that says the next one carries the Authorization header. */
export const AUTH_PROTOCOL = 'authorization'

/** base64url of UTF-8 text: a subprotocol may hold only token characters. */
export function encodeProtocolValue(text: string): string {
  const bytes = new TextEncoder().encode(text)
  let bin = ''
  for (const b of bytes) bin += String.fromCharCode(b)
  return btoa(bin).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}

/**
 * A browser socket cannot send headers. The Authorization header travels in Sec-WebSocket-Protocol
 * instead ("authorization", then the value in base64url), which keeps the token out of the address
 * and so out of server logs.
 */
export const browserSocket: SocketEdge = {
  connect({ url, header }): SocketTask {
    const auth = header?.Authorization ?? header?.authorization
    const protocols = auth !== undefined ? [AUTH_PROTOCOL, 'v.' + encodeProtocolValue(auth)] : undefined
    const ws = new WebSocket(url, protocols)
    const task: SocketTask = {
      send: (data) =>
        new Promise((resolve, reject) => {
          if (ws.readyState !== WebSocket.OPEN) return reject(new Error('socket is not open'))
          ws.send(data)
          resolve()
        }),
      close: () => ws.close(),
      onOpen: (fn) => ws.addEventListener('open', () => fn()),
      onMessage: (fn) => ws.addEventListener('message', (e) => fn(typeof e.data === 'string' ? e.data : String(e.data))),
      onError: (fn) => ws.addEventListener('error', (e) => fn(e)),
      onClose: (fn) => ws.addEventListener('close', () => fn()),
    }
    return task
  },
}
