/*
 * Tests the chat over a real server, with HTTP posts for the endpoints and WebSockets for what
 * gets pushed. A socket is greeted with a client id, which has to be posted to im/bind-user by the
 * same user before messages reach it; boundSocket walks through both steps. Conversations live in
 * the server's memory, so the tests see the sample conversations plus whatever earlier tests have
 * sent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { issueToken } from '../kit.ts'
import { startStandIn } from '../testing.ts'

let base: string
let close: () => Promise<void>
const opened: WebSocket[] = []
beforeAll(async () => {
  const s = await startStandIn()
  base = s.url
  close = s.close
})
// Sockets are dropped before the server is closed, as a Node server finishes closing only when its
// connections have ended.
afterAll(() => {
  opened.forEach((w) => w.terminate())
  return close()
})

const ME = 1001
const LILY = 1002
const SHOP_OWNER = 1003
const tokens: Record<number, string> = {}
const tokenOf = (uid: number) => (tokens[uid] ??= issueToken(uid))

/**
 * Without a uid no Authorization header is sent, which gives the 401 cases. The reply is reduced
 * to its status and the inner data.
 */
const post = (path: string, body: unknown, uid?: number) =>
  fetch(base + '/api/v2/' + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(uid ? { Authorization: 'Bearer ' + tokenOf(uid) } : {}) },
    body: JSON.stringify(body),
  }).then(async (r) => ({ status: r.status, data: (await r.json()).data }))

/** A socket as the browser opens it: the token in the subprotocols. Resolves with its frames so far. */
function connect(token: string, how: 'protocol' | 'header' = 'protocol') {
  const url = base.replace(/^http/, 'ws') + '/ws/im'
  // A browser's WebSocket can't set headers, so the token travels as a second subprotocol.
  // Base64url keeps it within the characters a subprotocol name may contain.
  const ws =
    how === 'protocol'
      ? new WebSocket(url, ['authorization', 'v.' + Buffer.from(token).toString('base64url')])
      : new WebSocket(url, { headers: { Authorization: token } })
  opened.push(ws)
  const frames: any[] = []
  const waiters: (() => void)[] = []
  // The frame is stored before the waiters wake, as they look at the array. splice(0) empties the
  // list first, so a waiter that needs a later frame can queue itself again without being called
  // in the same round.
  ws.on('message', (d) => {
    frames.push(JSON.parse(String(d)))
    waiters.splice(0).forEach((w) => w())
  })
  // Counts from 1 and keeps old frames, so next(1) also works after the greeting has arrived. The
  // timeout turns a missing frame into a named error; once the promise is resolved, its late
  // rejection has no effect.
  const next = (n: number) =>
    new Promise<any>((resolve, reject) => {
      const check = () => (frames.length >= n ? resolve(frames[n - 1]) : waiters.push(check))
      setTimeout(() => reject(new Error('no frame ' + n)), 2000)
      check()
    })
  // Gives the HTTP status of a refused handshake, or -1 for another connection error. It stays
  // pending when the connection succeeds, so await it only where a refusal is expected.
  const refused = new Promise<number>((resolve) => {
    ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0))
    ws.on('error', () => resolve(-1))
  })
  return { ws, frames, next, refused }
}

/**
 * The greeting is frame 1, so the first pushed message on the returned socket is next(2).
 */
async function boundSocket(uid: number, how: 'protocol' | 'header' = 'protocol') {
  const s = connect(tokenOf(uid), how)
  const hello = await s.next(1)
  expect((await post('im/bind-user', { client_id: hello.client_id }, uid)).status).toBe(200)
  return s
}

describe('stand-in chat socket', () => {
  it.each(['protocol', 'header'] as const)('greets a connection authenticated by %s with its client id in a connect frame', async (how) => {
    const s = connect(tokenOf(ME), how)
    const hello = await s.next(1)
    expect(hello).toEqual({ type: 'connect', client_id: expect.stringMatching(/^[0-9a-f]{20}$/) })
    // The server has to answer with one of the offered subprotocols, and it must pick the plain
    // name, not the one carrying the token.
    if (how === 'protocol') expect(s.ws.protocol).toBe('authorization')
  })

  it.each([
    ['an unknown token', 'not-a-token'],
    ['the text "undefined"', 'undefined'],
  ])('refuses %s before the handshake', async (_, token) => {
    expect(await connect(token).refused).toBe(401)
  })

  it('binds a connection only for the user it authenticated as', async () => {
    const s = connect(tokenOf(ME))
    const { client_id } = await s.next(1)
    expect(await post('im/bind-user', { client_id }, LILY)).toEqual({ status: 400, data: { message: '连接已断开，请重新进入聊天' } })
    expect((await post('im/bind-user', { client_id: 'made-up' }, ME)).status).toBe(400)
    expect((await post('im/bind-user', { client_id })).status).toBe(401)
    // The same client id still binds for its own user, so the refused attempts before it did not
    // use it up.
    expect((await post('im/bind-user', { client_id }, ME)).status).toBe(200)
  })
})

describe('stand-in chat endpoints', () => {
  it('pushes a sent message to every bound socket of the receiver, from the token user whatever the body says', async () => {
    const lily = await boundSocket(LILY)
    const lilyAgain = await boundSocket(LILY, 'header')
    const unbound = connect(tokenOf(LILY))
    await unbound.next(1)
    const sent = await post('im/send-sms', { content: '周六见', msgType: 'TEXT', type: 'IM', uid: LILY, from: SHOP_OWNER, store: 0 }, ME)
    expect(sent).toEqual({ status: 200, data: {} })
    const frame = await lily.next(2)
    expect(frame).toEqual({
      type: 'message',
      content: { content: '周六见', msgType: 'TEXT', type: 'IM', uid: LILY, from: ME, store: 0, to: LILY, add_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) },
    })
    expect((await lilyAgain.next(2)).content.content).toBe('周六见')
    // Looked at only after both bound sockets have received the message. The single frame is the
    // greeting.
    expect(unbound.frames).toHaveLength(1)

    const detail = await post('im/get-details', { uid: ME, type: 'IM' }, LILY)
    expect(detail.data.content.at(-1)).toMatchObject({ content: '周六见', from: ME, uid: LILY })
    expect(detail.data.nickName).toBe('装修小白')
    const list = await post('im/get-user-list', {}, LILY)
    expect(list.data[0]).toMatchObject({ message: { content: '周六见' }, nickname: '装修小白', headImg: 'sample/avatar/1001.jpg', company: {} })
  })

  it.each([
    ['no token', { content: 'hi', uid: LILY }, undefined, 401, undefined],
    ['an empty text', { content: '', uid: LILY }, ME, 400, '内容不能为空'],
    ['an unknown receiver', { content: 'hi', uid: 99999 }, ME, 400, '用户不存在'],
    ['oneself as receiver', { content: 'hi', uid: ME }, ME, 400, '不能和自己聊天'],
  ])('refuses a message with %s', async (_, body, uid, status, message) => {
    const r = await post('im/send-sms', { msgType: 'TEXT', type: 'IM', from: ME, store: 0, ...body }, uid)
    expect(r.status).toBe(status)
    if (message) expect(r.data.message).toBe(message)
  })

  it('gives a conversation oldest first with both avatars, and the shop only to its customer', async () => {
    const customer = await post('im/get-details', { uid: SHOP_OWNER, type: 'IM', store: 12 }, ME)
    expect(customer.data.company).toEqual({ logo: 'sample/shop/12.png', name: '匠心建材旗舰店' })
    expect(customer.data.head_img).toEqual({ [ME]: 'sample/avatar/1001.jpg', [SHOP_OWNER]: 'sample/avatar/1003.jpg' })
    const times = customer.data.content.map((m: { add_time: string }) => m.add_time)
    // Times are written as year to second with fixed widths, so sorting them as text is sorting
    // them by time.
    expect(times).toEqual([...times].sort())
    expect(customer.data.content[0]).toMatchObject({ content: '请问这款防滑地砖还有货吗？', from: ME, uid: SHOP_OWNER })
    // Seen from the shop owner's side the other party is the customer, who does not answer for
    // shop 12, so company is empty although the conversation is held with that shop.
    const owner = await post('im/get-details', { uid: ME, type: 'IM' }, SHOP_OWNER)
    expect([owner.data.company, owner.data.nickName]).toEqual([{}, '装修小白'])
  })

  it('lists the conversations newest first, one without a message last, and a shop by its name', async () => {
    const { data } = await post('im/get-user-list', {}, ME)
    const times = data.filter((c: any) => c.message.add_time).map((c: any) => c.message.add_time)
    expect(times).toEqual([...times].sort().reverse())
    // A conversation without messages has an empty time, which sorts below any real one and so
    // ends up last in descending order.
    expect(data.at(-1)).toMatchObject({ uid1: ME, uid2: 2002, message: {}, nickname: '李工长' })
    expect(data.find((c: any) => c.company.name)).toMatchObject({ uid1: ME, uid2: SHOP_OWNER, company: { name: '匠心建材旗舰店' } })
    expect((await post('im/get-user-list', {})).status).toBe(401)
  })
})
