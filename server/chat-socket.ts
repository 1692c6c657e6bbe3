// The chat socket: it only pushes. Each connection proves its user when it connects (the bare
// token in Authorization, which a browser carries in Sec-WebSocket-Protocol), is told its
// client_id in a "connect" frame, and hears "message" frames once that id is bound to its user.
import { randomBytes } from 'node:crypto'
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocket, WebSocketServer } from 'ws'
import { accountOfToken } from './kit.ts'
import { LIMITS } from './limits.ts'

/** The subprotocol that says the next one carries the Authorization header in base64url. */
const AUTH_PROTOCOL = 'authorization'

interface Connection {
  ws: WebSocket
  /** The user the connection authenticated as. */
  uid: number
  bound: boolean
}

const connections = new Map<string, Connection>()
/** Handshakes under way, per user. */
const opening = new Map<number, number>()
const wss = new WebSocketServer({
  noServer: true,
  maxPayload: 64 * 1024,
  handleProtocols: (protocols) => (protocols.has(AUTH_PROTOCOL) ? AUTH_PROTOCOL : false),
})

/** The token of the upgrade request: the Authorization header, or its copy in the subprotocols. */
export function tokenOfUpgrade(req: IncomingMessage): string | undefined {
  const header = req.headers['authorization']
  if (typeof header === 'string' && header) return header
  const protocols = String(req.headers['sec-websocket-protocol'] ?? '')
    .split(',')
    .map((p) => p.trim())
  const i = protocols.indexOf(AUTH_PROTOCOL)
  const carried = i >= 0 ? protocols[i + 1] : undefined
  if (!carried?.startsWith('v.')) return undefined
  return Buffer.from(carried.slice(2), 'base64url').toString('utf8')
}

function refuse(socket: Duplex, status: string) {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`)
}

/** Takes an upgrade request for the chat socket; an unknown token is refused before the handshake. */
export function acceptChatSocket(req: IncomingMessage, socket: Duplex, head: Buffer) {
  const user = accountOfToken(tokenOfUpgrade(req))
  if (!user) return refuse(socket, '401 Unauthorized')
  // Handshakes still under way count too, so a burst of upgrades cannot slip past the cap.
  const open = [...connections.values()].filter((c) => c.uid === user.uid).length + (opening.get(user.uid) ?? 0)
  if (open >= LIMITS.socketsPerUser) return refuse(socket, '429 Too Many Requests')
  opening.set(user.uid, (opening.get(user.uid) ?? 0) + 1)
  const opened = () => {
    const n = (opening.get(user.uid) ?? 1) - 1
    if (n > 0) opening.set(user.uid, n)
    else opening.delete(user.uid)
  }
  socket.once('close', opened)
  wss.handleUpgrade(req, socket, head, (ws) => {
    socket.off('close', opened)
    opened()
    const clientId = randomBytes(10).toString('hex')
    connections.set(clientId, { ws, uid: user.uid, bound: false })
    ws.on('close', () => connections.delete(clientId))
    ws.on('error', () => connections.delete(clientId))
    // The socket only pushes: whatever a client sends is ignored.
    ws.send(JSON.stringify({ type: 'connect', client_id: clientId }))
  })
}

/** Binds a connection to a user, only when it authenticated as that user. */
export function bindConnection(clientId: string, uid: number): boolean {
  const c = connections.get(clientId)
  if (!c || c.uid !== uid || c.ws.readyState !== WebSocket.OPEN) return false
  c.bound = true
  return true
}

/** Sends a frame to every open connection bound to the user; how many heard it. */
export function pushTo(uid: number, frame: unknown): number {
  const text = JSON.stringify(frame)
  let n = 0
  for (const c of connections.values())
    if (c.bound && c.uid === uid && c.ws.readyState === WebSocket.OPEN) {
      c.ws.send(text)
      n++
    }
  return n
}
