/*
 * Runs a real server once for every test here and talks to it as an app would, with JSON posts
 * over HTTP and frames over WebSockets. A helper opens a socket, collects what it hears and lets a
 * test wait for the next frame of a type, so a test acts on one connection and checks what another
 * one in the room receives. Money and room status are then read back over HTTP. Tokens are issued
 * in this process and accepted by the server, and balances, chat history and rooms live on from
 * test to test, so tests compare with a value read beforehand or start a room of their own.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { rooms } from './data/live.ts'
import { issueToken } from './kit.ts'
import { startStandIn } from './testing.ts'

let base: string
let close: () => Promise<void>
/**
 * Sockets the current test opened. The `afterEach` empties the list and waits for each one's
 * close, so one test's connections neither count towards the next test's cap nor hear its frames.
 */
const opened: WebSocket[] = []
beforeAll(async () => ({ url: base, close } = await startStandIn()))
// Each test leaves with its sockets closed: the server caps them per user and address.
afterEach(() =>
  Promise.all(
    opened.splice(0).map((w) => (w.readyState === WebSocket.CLOSED ? undefined : new Promise((r) => (w.once('close', r), w.terminate())))),
  ),
)
// Wrapped in an arrow because `close` is assigned only when `beforeAll` has run; passing it
// directly would hand over undefined at this point.
afterAll(() => close())

interface Client {
  ws: WebSocket
  /**
   * Everything heard so far, in order of arrival. For a client from `joined` the first entry is
   * the answer to its bind, whose `msg` is the room's chat history, since the server pushes
   * nothing of a room to a connection before it has joined.
   */
  frames: any[]
  /** The next frame of a type (one already heard counts), or undefined after a short wait. */
  next(type: string, wait?: number): Promise<any>
  /**
   * An object is sent as JSON, a string exactly as given, which is how tests send text that is not
   * valid JSON.
   */
  send(frame: unknown): void
}

/** A live socket as the browser opens it: the token in the subprotocols. */
function client(token?: string): Promise<Client> {
  // Subprotocol names allow few characters, so the token travels as base64url behind "v.": the
  // token "abc" would go as "v.YWJj". The plain 'authorization' beside it is the one the server
  // picks as its answer.
  const protocols = token ? ['authorization', 'v.' + Buffer.from(token).toString('base64url')] : undefined
  const ws = new WebSocket(base.replace(/^http/, 'ws') + '/ws/live', protocols)
  opened.push(ws)
  const frames: any[] = []
  // Wake-up calls of `next` calls that found nothing yet. Any message wakes them all, whatever its
  // type, and each then searches again for its own.
  const waiting: (() => void)[] = []
  ws.on('message', (d) => {
    // The frame is stored before anyone is woken, otherwise the renewed search would miss it.
    frames.push(JSON.parse(d.toString()))
    waiting.splice(0).forEach((f) => f())
  })
  // Index just after the last frame `next` returned. Frames it passed over are gone for later
  // calls: with bind, InChat, Message received, `next('Message')` sets this to 3 and a following
  // `next('InChat')` finds nothing. A wait that ends in undefined leaves it where it was.
  let seen = 0
  const c: Client = {
    ws,
    frames,
    async next(type, wait = 300) {
      // One deadline for the whole call, so frames of other types wake the loop without
      // lengthening the wait.
      const deadline = Date.now() + wait
      for (;;) {
        const i = frames.findIndex((f, k) => k >= seen && f.type === type)
        if (i >= 0) {
          seen = i + 1
          return frames[i]
        }
        const left = deadline - Date.now()
        if (left <= 0) return undefined
        // Ends at the next message or when the time is up, whichever comes first; the later of the
        // two calls does nothing, as a promise settles only once.
        await new Promise<void>((r) => {
          waiting.push(r)
          setTimeout(r, left)
        })
      }
    },
    send: (f) => ws.send(typeof f === 'string' ? f : JSON.stringify(f)),
  }
  // Settles when the handshake is decided. A refused upgrade rejects with the HTTP status as the
  // error's message, so a test can expect '401', and the socket leaves `opened` because it never
  // became a connection to close.
  return new Promise((resolve, reject) => {
    ws.on('open', () => resolve(c))
    ws.on('unexpected-response', (_q, res) => {
      opened.splice(opened.indexOf(ws), 1)
      res.destroy()
      reject(new Error(String(res.statusCode)))
    })
  })
}

/**
 * Gives only the parsed body. Tests that also check the HTTP status call `fetch` themselves.
 */
async function v1(path: string, body: unknown) {
  const res = await fetch(`${base}/api/v1/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  return res.json()
}

/**
 * Already a string, so `send` passes it on unchanged. The server joins by `live` and the
 * connection's own user; it does not read `content` for a bind.
 */
const bind = (room: unknown, uid: unknown = '') => JSON.stringify({ type: 'bind', live: room, content: String(uid) })

/**
 * Waits for the bind answer, so the server has put the connection in the room before the test goes
 * on. When a room refuses the bind, this still returns a client after the wait, one that is in no
 * room.
 */
async function joined(token?: string, room = 12) {
  const c = await client(token)
  c.send(bind(room))
  await c.next('bind')
  return c
}

// These tests share room 12 and depend on their order: the last one ends it, and the server drops
// gifts to a room that is not live, so the gift tests must stay above it.
describe('the live socket', () => {
  it('refuses an unknown token and lets a viewer without one watch', async () => {
    await expect(client('not-a-session')).rejects.toThrow('401')
    const viewer = await joined()
    expect(viewer.frames[0]).toMatchObject({ type: 'bind', rid: 12 })
    expect(viewer.frames[0].msg.map((l: any) => l.content)).toContain('卫生间建议走顶，漏水好检修')
  })

  it('pays a gift from the sender’s own 邻币 and relays the server’s record of it to the room', async () => {
    const demo = issueToken(1001)
    const before = (await v1('live/getCapital', { account: demo })).data.capital
    const sender = await joined(demo)
    const other = await joined(issueToken(1002))
    // The frame claims another sender, a free price and its own picture: none of that counts.
    sender.send({ type: 'SendGift', content: { id: 4, name: '假礼物', price: 0, img_url: 'https://elsewhere.example/x.png' }, uuid: 0.42, nickname: '别人', uid: 1003, live: '12' })
    // The sender hears its own gift too, as the push goes to every connection in the room.
    for (const c of [sender, other]) {
      const f = await c.next('SendGift')
      expect(f).toMatchObject({ rid: 12, num: 1, user: { nickname: '装修小白' } })
      // `content` is JSON text inside the JSON frame, hence the second parse.
      expect(JSON.parse(f.content)).toMatchObject({ id: 4, name: '咖啡', price: 5, img_url: `${base}/img/sample/gift/coffee.png` })
    }
    // Same user, uuid and gift id as before, so the run's count goes from 1 to 2. Two coffees at 5
    // make the 10 missing from the balance below. The room id is a number this time and text
    // before; both forms are accepted.
    sender.send({ type: 'SendGift', content: { id: 4 }, uuid: 0.42, live: 12 })
    expect((await other.next('SendGift')).num).toBe(2)
    expect((await v1('live/getCapital', { account: demo })).data.capital).toBe(before - 10)
  })

  it.each([
    ['a gift dearer than the balance', { type: 'SendGift', content: { id: 10 }, uuid: 1, live: 12 }],
    ['a gift the room does not offer', { type: 'SendGift', content: { id: 99 }, uuid: 1, live: 12 }],
    ['a gift without an id', { type: 'SendGift', content: { name: '火箭', price: 0 }, uuid: 1, live: 12 }],
  ])('relays nothing and charges nothing for %s', async (_, frame) => {
    const lily = issueToken(1002)
    const before = (await v1('live/getCapital', { account: lily })).data.capital
    const sender = await joined(lily)
    const watcher = await joined()
    sender.send(frame)
    // Silence can only be shown by waiting the full 300 ms. The watcher is in the room, so a
    // relayed gift would have reached it.
    expect(await watcher.next('SendGift')).toBeUndefined()
    expect((await v1('live/getCapital', { account: lily })).data.capital).toBe(before)
  })

  it('relays a chat line under the sender’s own nickname and keeps it for those who come later', async () => {
    const sender = await joined(issueToken(1002))
    const watcher = await joined()
    sender.send({ type: 'message', content: '卫生间防水刷多高？', live: '12', nickname: '匠心装饰', uid: 1003 })
    expect(await watcher.next('Message')).toEqual({ type: 'Message', rid: 12, nickname: '莉莉的家', message: '卫生间防水刷多高？' })
    const later = await joined()
    // The stored line has other field names than the live frame: `uname` and `content` instead of
    // `nickname` and `message`.
    expect(later.frames[0].msg.at(-1)).toEqual({ uname: '莉莉的家', content: '卫生间防水刷多高？', type: 'Message' })
  })

  // Each row meets a different check of the server. The length limit is 200 characters, so 201 is
  // the shortest line that is too long.
  it.each([
    ['from a viewer without a login', undefined, { type: 'message', content: '你好', live: 12 }],
    ['of a room it has not joined', 'lily', { type: 'message', content: '你好', live: 15 }],
    ['that is empty', 'lily', { type: 'message', content: '  ', live: 12 }],
    ['that is not text', 'lily', { type: 'message', content: { a: 1 }, live: 12 }],
    ['that is too long', 'lily', { type: 'message', content: '长'.repeat(201), live: 12 }],
    ['whose room id is spliced text', 'lily', '{"type":"message","content":"你好","live":"12,\\"x\\":1"}'],
    ['that is not JSON', 'lily', 'not json'],
  ])('drops a chat line %s', async (_, who, frame) => {
    const sender = await joined(who ? issueToken(1002) : undefined)
    const watcher = await joined()
    sender.send(frame)
    expect(await watcher.next('Message')).toBeUndefined()
  })

  it('tells the room who came in, once per room', async () => {
    const watcher = await joined()
    const lily = await joined(issueToken(1002))
    expect(await watcher.next('InChat')).toEqual({ type: 'InChat', rid: 12, message: { nickname: '莉莉的家', head_img: 'sample/avatar/1002.jpg' } })
    // Binding again to the room it is already in is answered, but not announced as an entry.
    lily.send(bind(12))
    await lily.next('bind')
    expect(await watcher.next('InChat')).toBeUndefined()
  })

  it('ends a room only for its host', async () => {
    const watcher = await joined()
    const viewer = await joined(issueToken(1001))
    // The viewer names the host's uid in `content`; the server compares the connection's own user
    // instead, so the room stays live.
    viewer.send(JSON.stringify({ type: 'live_end', live: 12, content: '1003' }))
    expect(await watcher.next('live_end')).toBeUndefined()
    expect((await v1('live/roominfo', { id: '12' })).data.info.live_status).toBe(1)
    const host = await joined(issueToken(1003))
    host.send(JSON.stringify({ type: 'live_end', live: 12, content: '1003' }))
    expect(await watcher.next('live_end')).toEqual({ type: 'live_end', rid: 12 })
    expect((await v1('live/roominfo', { id: '12' })).data.info.live_status).toBe(0)
  })
})

describe('the live endpoints', () => {
  it('credits 邻币 only once the provider confirms the recharge, and only once', async () => {
    const demo = issueToken(1001)
    const before = (await v1('live/getCapital', { account: demo })).data.capital
    const reply = await v1('live/recharge', { account: demo })
    expect(reply.status).toBe(1)
    expect(typeof reply.data).toBe('string')
    expect((await v1('live/getCapital', { account: demo })).data.capital).toBe(before)
    // Confirms the same order each time it is called: the first call answers 200 and adds 100, the
    // second answers 409 and leaves the balance alone.
    const complete = () =>
      fetch(`${base}/pay/complete`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ provider: 'alipay', orderInfo: reply.data }) })
    expect((await complete()).status).toBe(200)
    expect((await v1('live/getCapital', { account: demo })).data.capital).toBe(before + 100)
    expect((await complete()).status).toBe(409)
    expect((await v1('live/getCapital', { account: demo })).data.capital).toBe(before + 100)
  })

  it.each([
    ['live/getCapital', {}],
    ['live/recharge', {}],
    ['live/recharge', { account: 'not-a-session' }],
  ])('%s without a login is refused', async (path, body) => {
    expect(await v1(path, body)).toMatchObject({ status: 0, msg: '请先登录' })
  })

  it.each([['12,"x":1'], ['abc'], ['99'], [''], [{ id: 12 }]])('live/roominfo of room %j is refused', async (id) => {
    const reply = await v1('live/roominfo', { id })
    // Accepts either form of refusal: status 0, or a message inside `data`.
    expect(reply.status === 0 || reply.data?.message).toBeTruthy()
  })

  it('gives the room, its gifts and the viewer’s balance', async () => {
    const reply = await v1('live/roominfo', { id: '15', account: issueToken(1002) })
    expect(reply.status).toBe(1)
    expect(reply.data.info).toMatchObject({ live_status: 0, nickname: '15955501234' })
    expect(reply.data.gift.map((g: any) => g.name)).toEqual(['点赞', '玫瑰', '棒棒糖', '咖啡', '小皇冠'])
    expect(typeof reply.data.capital).toBe('number')
  })
})

describe('starting a room', () => {
  // Keeps the HTTP status beside the body, and sends the token in the header, where this endpoint
  // looks for it.
  const start = async (body: unknown, token?: string) => {
    const res = await fetch(`${base}/api/v1/live/start`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { authorization: token } : {}) },
      body: JSON.stringify(body),
    })
    return { status: res.status, body: await res.json() }
  }

  it('opens a new live room for the host of the header token, listed first, that only this host ends', async () => {
    const lily = issueToken(1002)
    const first = await start({ data: { auth: false, title: '厨房翻新直播', password: '' } }, lily)
    expect(first.body).toMatchObject({ status: 1, data: { id: expect.any(Number), live: expect.stringMatching(/^rtmp:\/\/.+\/live\/jll-room-\d+$/) } })
    const id = first.body.data.id
    const list = (await v1('live/livelist', {})).data.list
    expect(list[0]).toMatchObject({ id, title: '厨房翻新直播', nickname: '莉莉的家', live_status: 1 })
    const watcher = await joined(undefined, id)
    const other = await joined(issueToken(1001), id)
    other.send(JSON.stringify({ type: 'live_end', live: id, content: '1002' }))
    expect(await watcher.next('live_end')).toBeUndefined()
    // A second start ends the host's first room, and never reuses an id.
    const second = await start({ data: { auth: true, title: '第二场', password: '8019' } }, lily)
    expect(second.body.data.id).toBeGreaterThan(id)
    expect(await watcher.next('live_end')).toEqual({ type: 'live_end', rid: id })
    expect((await v1('live/roominfo', { id: String(id) })).data.info.live_status).toBe(0)
  })

  // A missing or unknown login is answered with HTTP 200 and status 0 in the body, malformed data
  // with HTTP 400. The unchanged list length shows that a refused start leaves no room behind.
  it.each([
    ['no token', { data: { auth: false, title: '直播', password: '' } }, undefined, 200, '请先登录'],
    ['a token in the body only', { data: { auth: false, title: '直播', password: '' }, account: 'x' }, 'not-a-token', 200, '请先登录'],
    ['no record', { data: '直播' }, 'lily', 400, '参数data格式不正确'],
    ['an empty title', { data: { auth: false, title: '', password: '' } }, 'lily', 400, '请输入房间名称'],
    ['a title that is not text', { data: { auth: false, title: ['直播'], password: '' } }, 'lily', 400, '请输入房间名称'],
    ['a password switch on with no password', { data: { auth: true, title: '直播', password: '' } }, 'lily', 400, '请输入房间密码'],
    ['a password that is not digits', { data: { auth: true, title: '直播', password: '12ab' } }, 'lily', 400, '房间密码格式不正确'],
  ])('refuses %s', async (_, body, who, status, msg) => {
    // 'lily' stands for a fresh token of user 1002; anything else goes out as it is, or not at all
    // when undefined.
    const token = who === 'lily' ? issueToken(1002) : who
    const before = (await v1('live/livelist', {})).data.list.length
    expect(await start(body, token)).toEqual({ status, body: { status: 0, msg } })
    expect((await v1('live/livelist', {})).data.list).toHaveLength(before)
  })
})

describe('a room with a password', () => {
  /** A room the host starts with the password 4321; its id. */
  async function passworded(hostUid = 1003): Promise<number> {
    const res = await fetch(`${base}/api/v1/live/start`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', authorization: issueToken(hostUid) },
      body: JSON.stringify({ data: { auth: true, title: '样板间私享', password: '4321' } }),
    })
    return (await res.json()).data.id
  }
  const info = (id: number, body: Record<string, unknown> = {}) => v1('live/roominfo', { id: String(id), ...body })

  it.each([
    ['its host, without the password', 1003, {}, 1, ''],
    ['a user without the password', 1001, {}, 0, '请输入房间密码'],
    ['a user with a wrong one', 1001, { password: '1234' }, 0, '密码错误'],
    ['a user with the right one', 1001, { password: '4321' }, 1, ''],
  ])('gives its play address to %s as the table says', async (_, uid, body, status, msg) => {
    // A new room for each row, so a pass earned in one row does not open the room of another.
    const id = await passworded()
    const reply = await info(id, { account: issueToken(uid), ...body })
    expect(reply.status).toBe(status)
    if (status === 1) {
      expect(reply.data.live).toMatch(new RegExp(`/live/jll-room-${id}\\.m3u8\\?auth_key=\\d+-[0-9a-f]{64}$`))
      expect((await fetch(reply.data.live)).status).toBe(200)
    } else expect(reply).toEqual({ status: 0, msg })
    // Whoever knows the room's number and not its password cannot make up the address.
    expect((await fetch(`${base}/live/jll-room-${id}.m3u8`)).status).toBe(403)
  })

  it('lets a viewer who gave the password come back without it, and join the room over the socket; others join nothing', async () => {
    const id = await passworded()
    const demo = issueToken(1001)
    const lily = issueToken(1002)
    // Uses `client` rather than `joined`, because the answer expected here is an error and not a
    // bind.
    const stranger = await client(lily)
    stranger.send(bind(id, 1002))
    expect(await stranger.next('error')).toEqual({ type: 'error', rid: id, msg: '请输入房间密码' })
    expect(await stranger.next('bind')).toBeUndefined()

    expect((await info(id, { account: demo, password: '4321' })).status).toBe(1)
    expect((await info(id, { account: demo })).status).toBe(1)
    // The socket frame carries no password: the pass gained over HTTP just above is what lets this
    // user join.
    const viewer = await client(demo)
    viewer.send(bind(id, 1001))
    expect(await viewer.next('bind')).toMatchObject({ type: 'bind', rid: id })

    // The host is always in; its line reaches the viewer who passed, not the one who did not.
    const host = await client(issueToken(1003))
    host.send(bind(id, 1003))
    await host.next('bind')
    host.send({ type: 'message', content: '欢迎来到样板间', live: id })
    expect(await viewer.next('Message')).toMatchObject({ rid: id, message: '欢迎来到样板间' })
    expect(await stranger.next('Message')).toBeUndefined()
    stranger.send({ type: 'message', content: '让我进去', live: id })
    expect(await viewer.next('Message')).toBeUndefined()
    // A pass is the viewer's own: another login does not hold it.
    expect((await info(id, { account: lily })).status).toBe(0)
  })

  it('keeps the password only as a salted hash', async () => {
    const id = await passworded()
    // Reads the server's own room list directly, which works because the server runs in this
    // process.
    const room = rooms.find((r) => r.id === id)!
    expect(room.password).not.toContain('4321')
    expect(room.password).toMatch(/^scrypt\$/)
  })
})
