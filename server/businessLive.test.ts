import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { SHOW } from './businessLive.ts'
import { accounts, issueToken } from './kit.ts'
import { startStandIn } from './testing.ts'

let base: string
let close: () => Promise<void>
beforeAll(async () => ({ url: base, close } = await startStandIn()))
afterAll(() => close())

const [a, b] = accounts
const get = (path: string, headers: Record<string, string> = {}) => fetch(`${base}/business-live/${path}`, { headers }).then((r) => r.json())
/**
 * Takes a path from the root, whereas get adds /business-live/ itself. Both return the parsed
 * body, so the status checked in these tests is the field in the body and not the HTTP status.
 */
const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(`${base}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) }).then((r) => r.json())

describe('business live host', () => {
  it('gives the play addresses only with a pass of this user', async () => {
    const tokA = issueToken(a.uid)
    const tokB = issueToken(b.uid)
    const none = await get('index')
    expect(none.data.ud).toBeUndefined()
    expect(none.data.pass).toBe(false)
    expect((await post('/business-live/index/password', { data: '0000' })).status).toBe(0)
    // An object in place of the password must be refused like a wrong one.
    expect((await post('/business-live/index/password', { data: { $ne: 1 } })).status).toBe(0)
    const ok = await post('/business-live/index/password', { data: SHOW.password }, { authorization: `Bearer ${tokA}` })
    expect(ok.status).toBe(1)
    expect(ok.expires).toBeGreaterThan(Date.now())
    const mine = await get('index', { authorization: `Bearer ${tokA}`, 'room-pass': ok.pass })
    expect(mine.data.ud).toMatch(/_ud\.m3u8\?auth_key=/)
    // Fetched without a token or pass, so the address itself has to be enough for a player.
    expect((await fetch(mine.data.ud)).headers.get('content-type')).toBe('application/vnd.apple.mpegurl')
    expect(mine.data.sd).toMatch(/_sd\.m3u8\?auth_key=/)
    // The same pass under another user's token opens nothing.
    const other = await get('index', { authorization: `Bearer ${tokB}`, 'room-pass': ok.pass })
    expect(other.data.ud).toBeUndefined()
    expect((await get('index', { 'room-pass': 'guess' })).data.pass).toBe(false)
  })

  it('lists the goods and opens an Alipay trade only for a goods bought here and a logged-in user', async () => {
    const goods = await get('index/goods')
    expect(goods.data.length).toBeGreaterThan(2)
    const here = goods.data.find((g: { type: string }) => g.type === 'goods')
    const shop = goods.data.find((g: { type: string }) => g.type === 'shop')
    const tok = issueToken(a.uid)
    const paid = await post('/api/v1/yuyue/pay', { id: here.id, account: tok })
    expect(paid.status).toBe(1)
    expect(typeof paid.data).toBe('string')
    expect(paid.data.length).toBeGreaterThan(10)
    expect((await post('/api/v1/yuyue/pay', { id: here.id })).status).toBe(0)
    // A goods of type shop is listed too but cannot be paid for here, even by a logged-in user.
    expect((await post('/api/v1/yuyue/pay', { id: shop.id, account: tok })).status).toBe(0)
    expect((await post('/api/v1/yuyue/pay', { id: 'x', account: tok })).status).toBe(0)
  })
})

/** A live socket as the browser opens it, collecting the frames it hears. */
async function socket(token: string) {
  // A browser cannot set headers on a WebSocket, so the token travels as a subprotocol. Base64url
  // is used because characters such as / and = are not allowed in a subprotocol name.
  const ws = new WebSocket(base.replace(/^http/, 'ws') + '/ws/live', ['authorization', 'v.' + Buffer.from(token).toString('base64url')])
  const heard: any[] = []
  // Attached before the wait for open, so a frame sent at once is not lost.
  ws.on('message', (d) => heard.push(JSON.parse(String(d))))
  await new Promise((r) => ws.once('open', r))
  // Looks up to 50 times, 20 ms apart, so it gives up after about a second with undefined. Frames
  // stay in heard: a second call for the same type returns the first one again.
  const next = async (type: string) => {
    for (let i = 0; i < 50; i++) {
      const f = heard.find((x) => x.type === type)
      if (f) return f
      await new Promise((r) => setTimeout(r, 20))
    }
  }
  return { ws, heard, next }
}

/** The show's password given as the user of the token: that user then holds a pass of the show. */
const passed = async (token: string) => expect((await post('/business-live/index/password', { data: SHOW.password }, { authorization: `Bearer ${token}` })).status).toBe(1)

describe('business room frames', () => {
  it('answers bind and last, and relays a line of a logged-in user to everyone in the room', async () => {
    const [tokA, tokB] = [issueToken(a.uid), issueToken(b.uid)]
    await passed(tokA)
    await passed(tokB)
    const me = await socket(tokA)
    const other = await socket(tokB)
    me.ws.send('{"type":"bind","content":"' + a.uid + '"}')
    expect(await me.next('bind')).toEqual({ type: 'bind' })
    other.ws.send('{"type":"last","content":""}')
    expect((await other.next('init')).data).toEqual(expect.any(Array))
    // An empty frame comes first and must not break the socket for the message after it.
    me.ws.send('')
    me.ws.send(JSON.stringify({ type: 'message', content: '地暖怎么选？', nickname: '冒充的', uid: 9 }))
    // The nickname is the one of the token's account; the name and uid claimed in the frame are
    // dropped.
    expect(await other.next('message')).toEqual({ type: 'message', nickname: a.nickname, message: '地暖怎么选？' })
    me.ws.close()
    other.ws.close()
  })

  it('keeps its chat for holders of a pass: without one a socket gets no lines so far, hears none and sends none', async () => {
    const c = accounts[2]
    const [tokA, tokC] = [issueToken(a.uid), issueToken(c.uid)]
    await passed(tokA)
    const member = await socket(tokA)
    const outsider = await socket(tokC)
    for (const s of [member, outsider]) s.ws.send('{"type":"bind","content":""}')
    // Waiting for the answer to bind makes sure the outsider is connected and heard before anyone
    // speaks, so its silence below means something.
    await outsider.next('bind')
    outsider.ws.send('{"type":"last","content":""}')
    outsider.ws.send(JSON.stringify({ type: 'message', content: '没有密码也想说话', nickname: '', uid: c.uid }))
    member.ws.send(JSON.stringify({ type: 'message', content: '有密码的人说话', nickname: '', uid: a.uid }))
    expect(await member.next('message')).toMatchObject({ message: '有密码的人说话' })
    expect(member.heard.filter((f) => f.type === 'message').map((f) => f.message)).toEqual(['有密码的人说话'])
    // The member has its line by now, and the outsider's request for the chat so far has brought
    // no init either.
    expect(outsider.heard.filter((f) => f.type === 'init' || f.type === 'message')).toEqual([])
    // Once the password is given, the same socket gets the chat so far.
    await passed(tokC)
    outsider.ws.send('{"type":"last","content":""}')
    // No init was heard before, so this one answers the second request. Lines of the past carry
    // their text as content, live ones as message.
    expect((await outsider.next('init')).data).toContainEqual(expect.objectContaining({ content: '有密码的人说话' }))
    member.ws.close()
    outsider.ws.close()
  })
})
