// The chat endpoints: conversations by user pair, kept in memory. A message's sender is always
// the token's user, and it is pushed to the receiver's bound sockets.
import { bindConnection, pushTo } from '../chat-socket.ts'
import { chatPeople, chatShops, sampleConversations } from '../data/chats.ts'
import { LIMITS, RateCounter } from '../limits.ts'
import { accounts, Answer, fail, field, input, is, ok, requireUser, serverTime } from '../kit.ts'
import type { Router } from '../router.ts'

interface StoredMessage {
  content: string
  msgType: string
  type: 'IM'
  /** The receiver. */
  uid: number
  from: number
  store: number
  add_time: string
}

interface Conversation {
  uid1: number
  uid2: number
  /** The shop the conversation is held with, 0 for none. */
  store: number
  messages: StoredMessage[]
}

const MAX_LENGTH = 2000
/** The kinds of content a message may be: the app sends text only. */
const MESSAGE_TYPES = ['TEXT'] as const
const sent = new RateCounter(LIMITS.messagesPerMinute, 60_000)
const conversations = new Map<string, Conversation>()
const pairKey = (a: number, b: number) => (a < b ? `${a}-${b}` : `${b}-${a}`)

function person(uid: number) {
  return accounts.find((a) => a.uid === uid) ?? chatPeople.find((p) => p.uid === uid)
}

function conversationOf(a: number, b: number, store = 0): Conversation {
  const key = pairKey(a, b)
  let c = conversations.get(key)
  if (!c) conversations.set(key, (c = { uid1: a, uid2: b, store, messages: [] }))
  return c
}

/** The shop of a conversation, as seen by `me`: only when the other party answers for it. */
function companyFor(c: Conversation, me: number) {
  const shop = chatShops.find((s) => s.id === c.store)
  const other = c.uid1 === me ? c.uid2 : c.uid1
  return shop && shop.owner === other ? { logo: shop.logo, name: shop.name } : {}
}

function seed() {
  const start = Date.now()
  for (const s of sampleConversations) {
    const [a, b] = s.users
    const c = conversationOf(a, b, s.store)
    for (const [from, content, minutes] of s.messages)
      c.messages.push({ content, msgType: 'TEXT', type: 'IM', uid: from === a ? b : a, from, store: s.store, add_time: serverTime(new Date(start - minutes * 60_000)) })
  }
}
seed()

/** The other party named in a request: a known user other than the caller, or a 400. */
function otherParty(raw: string, me: number) {
  const uid = /^\d+$/.test(raw) ? parseInt(raw, 10) : NaN
  const other = person(uid)
  if (!other) return { error: fail('用户不存在') }
  if (other.uid === me) return { error: fail('不能和自己聊天') }
  return { other }
}

export function register(r: Router) {
  r.post('im/bind-user', (req) => {
    const me = requireUser(req)
    return bindConnection(field(req, 'client_id'), me.uid) ? ok({}) : fail('连接已断开，请重新进入聊天')
  })

  r.post('im/get-details', (req) => {
    const me = requireUser(req)
    const { other, error } = otherParty(field(req, 'uid'), me.uid)
    if (error) return error
    const key = pairKey(me.uid, other.uid)
    const shopId = parseInt(field(req, 'store'), 10) || 0
    const shop = chatShops.find((s) => s.id === shopId && s.owner === other.uid)
    // Asked with the other party's shop: the conversation is held with it from now on.
    if (shop) conversationOf(me.uid, other.uid).store = shop.id
    const c = conversations.get(key) ?? { uid1: me.uid, uid2: other.uid, store: 0, messages: [] }
    return ok({
      content: c.messages,
      head_img: { [me.uid]: me.head_img, [other.uid]: other.head_img },
      company: companyFor(c, me.uid),
      nickName: other.nickname,
    })
  })

  r.post('im/get-user-list', (req) => {
    const me = requireUser(req)
    const last = (c: Conversation) => c.messages.at(-1)?.add_time ?? ''
    const mine = [...conversations.values()].filter((c) => c.uid1 === me.uid || c.uid2 === me.uid).sort((a, b) => last(b).localeCompare(last(a)))
    return ok(
      mine.map((c) => {
        const other = person(c.uid1 === me.uid ? c.uid2 : c.uid1)
        const m = c.messages.at(-1)
        return {
          uid1: c.uid1,
          uid2: c.uid2,
          message: m ? { content: m.content, add_time: m.add_time } : {},
          company: companyFor(c, me.uid),
          headImg: other?.head_img ?? '',
          nickname: other?.nickname ?? '',
        }
      }),
    )
  })

  r.post('im/send-sms', (req) => {
    const me = requireUser(req)
    const { other, error } = otherParty(field(req, 'uid'), me.uid)
    if (error) return error
    const { content, msgType, store } = input(req, {
      content: is.text({ required: '内容不能为空', max: MAX_LENGTH, maxMessage: '消息太长了' }),
      msgType: is.oneOf(MESSAGE_TYPES, '消息类型不正确'),
      // 0, or a shop one of the two answers for.
      store: is.int({ min: 0, message: '店铺不存在' }),
    })
    if (store && !chatShops.some((s) => s.id === store && (s.owner === me.uid || s.owner === other.uid))) return fail('店铺不存在')
    if (!sent.take(String(me.uid))) throw new Answer({ status: 429, json: { data: { message: '发送太频繁，请稍后再试' } } })
    const message: StoredMessage = {
      content,
      msgType: msgType || 'TEXT',
      type: 'IM',
      uid: other.uid,
      // The sender is whoever the token says, whatever the body claims.
      from: me.uid,
      store: store ?? 0,
      add_time: serverTime(),
    }
    conversationOf(me.uid, other.uid).messages.push(message)
    pushTo(other.uid, { type: 'message', content: { ...message, to: other.uid } })
    return ok({})
  })
}
