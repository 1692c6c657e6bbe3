// The live socket of the users' live rooms. A connection proves its user when it connects (the
// bare token in Authorization, which a browser carries in Sec-WebSocket-Protocol), as the chat
// socket's does; without a token it may only watch. Whoever a frame names, its sender is the
// connection's user: a gift is found again by its id and paid from that user's 邻币, only a
// room's host ends the room, and a chat line carries the user's own nickname.
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocket, WebSocketServer, type RawData } from 'ws'
import { tokenOfUpgrade } from './chat-socket.ts'
import { holdsShowPass } from './businessLive.ts'
import { balanceOf, balances, coins, giftRecord, gifts, HISTORY_LINES, mayWatch, originOf, roomOf, type LiveRoom } from './data/live.ts'
import { accountOfToken, type Account } from './kit.ts'
import { keepBounded, LIMITS, RateCounter } from './limits.ts'
import { guarded, logFailure } from './router.ts'

const AUTH_PROTOCOL = 'authorization'

/** Limits of this socket, beside the shared ones. */
const LIVE_LIMITS = {
  /** Open live sockets of one user, or of one address without a login. */
  socketsPerClient: LIMITS.socketsPerUser,
  /** Frames one connection sends a minute (chat lines, gifts, binds). */
  framesPerMinute: 120,
  /** A chat line, in characters. */
  lineChars: 200,
  frameBytes: 16 * 1024,
} as const

interface Connection {
  ws: WebSocket
  /** The user it authenticated as; none for a viewer without a login. */
  user?: Account
  client: string
  /** The address it connected from: a viewer without a login holds room passes by it. */
  address: string
  /** The address the app reached the stand-in at: gift pictures are full addresses on it. */
  origin: string
  /** The room it joined last. */
  room?: number
  /** In the business room (whose frames carry no room) since its `bind` or `last`. */
  business?: boolean
}

const connections = new Set<Connection>()
const frames = new RateCounter(LIVE_LIMITS.framesPerMinute, 60_000)
const messages = new RateCounter(LIMITS.messagesPerMinute, 60_000)
/** Gifts sent in a row, per page visit (its uuid) and gift: the count the banner shows. */
const combos = new Map<string, number>()

const wss = new WebSocketServer({
  noServer: true,
  maxPayload: LIVE_LIMITS.frameBytes,
  handleProtocols: (protocols) => (protocols.has(AUTH_PROTOCOL) ? AUTH_PROTOCOL : false),
})

function refuse(socket: Duplex, status: string) {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`)
}

const opening = new Map<string, number>()

/** Takes an upgrade for the live socket: a token that is sent must be known; none is a viewer. */
export function acceptLiveSocket(req: IncomingMessage, socket: Duplex, head: Buffer) {
  const token = tokenOfUpgrade(req)
  const user = token ? accountOfToken(token) : undefined
  if (token && !user) return refuse(socket, '401 Unauthorized')
  const client = user ? `user:${user.uid}` : `addr:${req.socket.remoteAddress ?? ''}`
  const open = [...connections].filter((c) => c.client === client).length + (opening.get(client) ?? 0)
  if (open >= LIVE_LIMITS.socketsPerClient) return refuse(socket, '429 Too Many Requests')
  opening.set(client, (opening.get(client) ?? 0) + 1)
  const opened = () => {
    const n = (opening.get(client) ?? 1) - 1
    if (n > 0) opening.set(client, n)
    else opening.delete(client)
  }
  socket.once('close', opened)
  wss.handleUpgrade(req, socket, head, (ws) => {
    socket.off('close', opened)
    opened()
    const c: Connection = { ws, user, client, address: req.socket.remoteAddress ?? '', origin: originOf(req) }
    connections.add(c)
    ws.on('close', () => connections.delete(c))
    ws.on('error', () => connections.delete(c))
    // A frame that breaks its handler is dropped; the connection and the server go on.
    ws.on(
      'message',
      guarded((data: RawData, isBinary: boolean) => !isBinary && take(c, data.toString()), logFailure('live socket frame')),
    )
  })
}

const send = (c: Connection, frame: unknown) => {
  if (c.ws.readyState === WebSocket.OPEN) c.ws.send(JSON.stringify(frame))
}

/** Sends a frame to every connection in the room; how many heard it. */
export function pushToRoom(room: number, frame: unknown): number {
  let n = 0
  for (const c of connections)
    if (c.room === room && c.ws.readyState === WebSocket.OPEN) {
      send(c, frame)
      n++
    }
  return n
}

/** Viewers in the room now (connections that joined it), on top of its seeded count. */
export const viewersOf = (room: LiveRoom) => room.baseViewers + [...connections].filter((c) => c.room === room.id).length

const isRecord = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v)

function remember(room: LiveRoom, line: LiveRoom['history'][number]) {
  room.history.push(line)
  if (room.history.length > HISTORY_LINES) room.history.splice(0, room.history.length - HISTORY_LINES)
}

function take(c: Connection, text: string) {
  // The business room's heartbeat is the empty text: nothing to do.
  if (!text) return
  if (!frames.take(`conn:${c.client}`)) return
  let f: unknown
  try {
    f = JSON.parse(text)
  } catch {
    return
  }
  if (!isRecord(f) || typeof f.type !== 'string') return
  if (f.live === undefined && takeBusiness(c, f)) return
  const room = roomOf(typeof f.live === 'number' || (typeof f.live === 'string' && /^\d{1,9}$/.test(f.live)) ? f.live : undefined)
  if (!room) return
  switch (f.type) {
    case 'bind':
      return join(c, room)
    case 'message':
      return chat(c, room, f.content)
    case 'SendGift':
      return gift(c, room, f.content, f.uuid)
    case 'live_end':
      return end(c, room)
  }
}

/** The business room's chat so far, the same for all. */
const businessHistory: LiveRoom['history'] = []

/** Whether the connection's user (or, without a login, its address) holds a pass of the show. */
const passedShow = (c: Connection) => holdsShowPass(c.user ? String(c.user.uid) : '', c.address)

/**
 * The business room's frames; false for a frame that is not one of them. Its chat, the lines so
 * far and those sent since, is only for holders of a pass of the show; so is sending a line.
 */
function takeBusiness(c: Connection, f: Record<string, any>): boolean {
  switch (f.type) {
    case 'bind':
      c.business = true
      send(c, { type: 'bind' })
      return true
    case 'last':
      c.business = true
      if (passedShow(c)) send(c, { type: 'init', data: businessHistory })
      return true
    case 'message': {
      const content = f.content
      if (!c.user || !c.business || !passedShow(c)) return true
      if (typeof content !== 'string' || !content.trim() || [...content].length > LIVE_LIMITS.lineChars) return true
      if (!messages.take(`user:${c.user.uid}`)) return true
      businessHistory.push({ uname: c.user.nickname, content, type: 'message' })
      if (businessHistory.length > HISTORY_LINES) businessHistory.splice(0, businessHistory.length - HISTORY_LINES)
      for (const o of connections) if (o.business && o.ws.readyState === WebSocket.OPEN && passedShow(o)) send(o, { type: 'message', nickname: c.user.nickname, message: content })
      return true
    }
    case 'pay':
      // A payment is known from the provider's confirmation, never from the client's word.
      return true
  }
  return false
}

/** A room with a password is joined by its host and by holders of its pass only. */
function join(c: Connection, room: LiveRoom) {
  if (!mayWatch(room, c.user?.uid, c.address)) return send(c, { type: 'error', rid: room.id, msg: '请输入房间密码' })
  const entering = c.room !== room.id
  c.room = room.id
  send(c, { type: 'bind', rid: room.id, msg: room.history })
  if (entering && c.user) pushToRoom(room.id, { type: 'InChat', rid: room.id, message: { nickname: c.user.nickname, head_img: c.user.head_img } })
}

/** Only a user in the room speaks in it. */
function chat(c: Connection, room: LiveRoom, content: unknown) {
  if (!c.user || c.room !== room.id) return
  if (typeof content !== 'string' || !content.trim() || [...content].length > LIVE_LIMITS.lineChars) return
  if (!messages.take(`user:${c.user.uid}`)) return send(c, { type: 'error', rid: room.id, msg: '发言太频繁，请稍后再试' })
  remember(room, { uname: c.user.nickname, content, type: 'Message' })
  pushToRoom(room.id, { type: 'Message', rid: room.id, nickname: c.user.nickname, message: content })
}

/** A gift of the room's list, paid from the sender's own 邻币, relayed as the server's record. */
function gift(c: Connection, room: LiveRoom, content: unknown, uuid: unknown) {
  if (!c.user || c.room !== room.id || room.live_status !== 1) return
  const id = isRecord(content) ? String(content.id ?? '') : ''
  const g = room.gifts.includes(Number(id)) ? gifts.find((x) => String(x.id) === id) : undefined
  if (!g) return
  const balance = balanceOf(c.user.uid)
  if (g.price > balance) return send(c, { type: 'error', rid: room.id, msg: '邻币不足' })
  balances.set(c.user.uid, coins(balance - g.price))
  const visit = typeof uuid === 'number' || typeof uuid === 'string' ? String(uuid).slice(0, 40) : ''
  const key = `${c.user.uid}:${visit}:${g.id}`
  const num = (combos.get(key) ?? 0) + 1
  keepBounded(combos, key, num)
  pushToRoom(room.id, {
    type: 'SendGift',
    rid: room.id,
    content: JSON.stringify(giftRecord(g, c.origin)),
    num,
    user: { nickname: c.user.nickname, head_img: c.user.head_img },
  })
}

/** Only the room's host ends it. */
function end(c: Connection, room: LiveRoom) {
  if (!c.user || c.user.uid !== room.host.uid || room.live_status !== 1) return
  room.live_status = 0
  pushToRoom(room.id, { type: 'live_end', rid: room.id })
}

