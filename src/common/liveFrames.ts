// The frames of the users' live rooms on the live socket: those the pages send, built as JSON,
// and those they take, read defensively and only for their own room.

/** One line of a room's chat list. */
export interface LiveChatLine {
  uname: string
  content?: string
  /** "InChat" for a viewer who entered, "Message" for a chat line; history may hold others. */
  type: string
  head_img?: string
}

/** One gift of a room, as the room information lists it. */
export interface LiveGift {
  id?: number | string
  /** A full address, used unchanged. */
  img_url: string
  name: string
  /** In 邻币, a number or numeric text; 0 makes the gift free. */
  price: number | string
  price_name: string
  [key: string]: unknown
}

/** A gift on show in the banner: the gift with its count and sender. */
export interface GiftOnShow extends LiveGift {
  num: unknown
  user: { nickname?: string; head_img?: string }
}

export type LiveRoomFrame =
  | { type: 'bind'; history: LiveChatLine[] }
  | { type: 'InChat'; line: LiveChatLine }
  | { type: 'Message'; line: LiveChatLine }
  | { type: 'SendGift'; gift: GiftOnShow }
  | { type: 'live_end' }

/** The sender as the frames name them. */
export interface FrameUser {
  uid?: number | string
  nickname?: string
}

/** Whether a room id is one the frames may carry: digits only (as a number or text). */
export function isRoomId(id: unknown): id is number | string {
  if (typeof id !== 'string' && typeof id !== 'number') return false
  const text = String(id)
  return /^\d{1,15}$/.test(text) && Number.isSafeInteger(Number(text))
}

/**
 * `bind` (joining a room) and `live_end` (its host ends it): the room id as a JSON number and the
 * user's id as text. Undefined for a room id that is not digits, so no id can change the frame.
 */
export function roomFrame(type: 'bind' | 'live_end', room: unknown, uid: unknown): string | undefined {
  if (!isRoomId(room)) return undefined
  return JSON.stringify({ type, live: Number(room), content: String(uid ?? '') })
}

/** A chat line: the room id keeps the type the page holds it in. */
export function messageFrame(room: unknown, content: string, user: FrameUser): string | undefined {
  if (!isRoomId(room)) return undefined
  return JSON.stringify({ type: 'message', content, live: room, nickname: user.nickname, uid: user.uid })
}

/** A gift, sent whole; the server finds it again by its id. */
export function giftFrame(room: unknown, gift: LiveGift, uuid: number, user: FrameUser): string | undefined {
  if (!isRoomId(room)) return undefined
  return JSON.stringify({ type: 'SendGift', content: gift, uuid, nickname: user.nickname, uid: user.uid, live: room })
}

const isRecord = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v)
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** A history list as lines: entries that are no records are left out. */
function lines(v: unknown): LiveChatLine[] {
  if (!Array.isArray(v)) return []
  return v.filter(isRecord).map((l) => ({ ...l, uname: text(l.uname), type: text(l.type) }) as LiveChatLine)
}

/**
 * A frame of the room, or undefined for text that is not JSON, a frame of another room (the id
 * compared by value: 12 is "12"), one without a room, or one of a type the pages do not take.
 */
export function readRoomFrame(data: string, room: unknown): LiveRoomFrame | undefined {
  let f: unknown
  try {
    f = JSON.parse(data)
  } catch {
    return undefined
  }
  if (!isRecord(f) || !isRoomId(room)) return undefined
  if ((typeof f.rid !== 'number' && typeof f.rid !== 'string') || String(f.rid) !== String(room)) return undefined
  switch (f.type) {
    case 'bind':
      return { type: 'bind', history: lines(f.msg) }
    case 'InChat': {
      const who = isRecord(f.message) ? f.message : {}
      return { type: 'InChat', line: { uname: text(who.nickname), type: 'InChat', head_img: text(who.head_img) } }
    }
    case 'Message':
      return { type: 'Message', line: { uname: text(f.nickname), content: text(f.message), type: 'Message' } }
    case 'SendGift': {
      // The gift travels as JSON text; text that does not parse as a gift shows no banner.
      let gift: unknown
      try {
        gift = typeof f.content === 'string' ? JSON.parse(f.content) : undefined
      } catch {
        return undefined
      }
      if (!isRecord(gift)) return undefined
      const user = isRecord(f.user) ? { nickname: text(f.user.nickname), head_img: text(f.user.head_img) } : {}
      return { type: 'SendGift', gift: { ...(gift as LiveGift), num: f.num, user } }
    }
    case 'live_end':
      return { type: 'live_end' }
    default:
      return undefined
  }
}
