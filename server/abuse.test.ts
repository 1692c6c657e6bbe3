// The stand-in tried as an attacker would: broken addresses and bodies, guessing, reused ids,
// sessions that should end, overwrites, fields of the wrong type, uploads that are not pictures,
// and floods. Every request gets an answer, and the server keeps answering.
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { connect as rawConnect } from 'node:net'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
import { base64Text, signPolicy, uploadFields } from '../src/common/upload.ts'
import { sampleOf } from './images.ts'
import { accounts, checkCode, checkPassword, issueToken, sendCode } from './kit.ts'
import { LIMITS, RateCounter } from './limits.ts'
import { guard } from './router.ts'
import { startStandIn, uploadAs } from './testing.ts'

/**
 * One server is started for the whole file, and it runs in this process: the tests reach it over
 * HTTP and also call functions such as sendCode and checkPassword directly on the same state.
 * Codes, accounts, uploads and message counts therefore outlive the test that made them, so a new
 * test should take its own mobile number, user or key.
 */
let base: string
let port: number
let close: () => Promise<void>
/**
 * Chat sockets that a test leaves open on purpose, kept here so that afterAll can drop them.
 */
const sockets: WebSocket[] = []
beforeAll(async () => {
  const s = await startStandIn()
  ;({ url: base, close } = s)
  // For a server listening on TCP, address() gives an object with the port; the string or null
  // forms belong to pipes and to servers that are not listening. The raw sockets need the bare
  // number.
  port = (s.server.address() as AddressInfo).port
})
afterAll(() => {
  // terminate() cuts a socket without the closing handshake, so none of these is left waiting for
  // its peer when the server is asked to close.
  sockets.forEach((w) => w.terminate())
  return close()
})

/**
 * Sends JSON and folds two answer shapes into one: a message may stand inside data or beside it,
 * and the inner one wins. The token goes out as a bearer header, and without one no such header is
 * sent.
 */
async function call(method: 'GET' | 'POST', path: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  if (token) headers.Authorization = 'Bearer ' + token
  // An undefined body has to stay undefined, because fetch throws on a GET that carries one.
  const r = await fetch(base + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })
  const text = await r.text()
  let json: any
  // The text is read first and parsed apart, so an answer that is not JSON still yields its
  // status, with message and data undefined.
  try {
    json = JSON.parse(text)
  } catch {
    json = undefined
  }
  return { status: r.status, message: json?.data?.message ?? json?.message, data: json?.data }
}
const post = (path: string, body: unknown, token?: string) => call('POST', '/api/v2/' + path, body, token)
/**
 * Reads back the code last sent to a number. It works the same for a code asked over HTTP and for
 * one made by calling sendCode here, but one must have been sent first.
 */
const smsOf = async (mobile: string) => (await call('GET', `/api/dev/sms?mobile=${mobile}`)).data.code as string
/**
 * Spread first in each login, so that a later code replaces the empty one. The tests pair type 1
 * with a password and type 0 with a code.
 */
const loginBody = { clientInfo: {}, platform: 'android', code: '' }

/** Sends bytes as they are (fetch would mend the address first); resolves with the status line. */
function raw(request: string, body: Buffer | string = ''): Promise<string> {
  // The promise never rejects, and it settles only when the connection ends. A server that kept
  // the connection open would leave the test waiting until its timeout.
  return new Promise((resolve) => {
    const s = rawConnect(port, '127.0.0.1', () => {
      // Requests are written with plain \n in the tables and get their CRLF here, followed by the
      // blank line that ends the headers. The body is not touched, so a caller must spell out its
      // own line ends.
      s.write(request.replace(/\n/g, '\r\n') + '\r\n\r\n')
      if (body) s.write(body)
    })
    let got = ''
    s.on('data', (d) => (got += d))
    s.on('close', () => resolve(got.split('\r\n')[0]))
    // An error comes before close, so this result is the one that counts. A status line that
    // arrived before the connection was cut is kept; with nothing received, "reset" makes the
    // failed match readable.
    s.on('error', () => resolve(got.split('\r\n')[0] || 'reset'))
  })
}

/**
 * Numbers start at 15600001000 and rise by one, which keeps them eleven digits long for 9000
 * calls. The fixed 15600009999 used further down would be met on the last of those.
 */
let mobileSeq = 0
/** A fresh number, registered with a password; its uid and a login token. */
async function registered(password = 'first1') {
  const mobile = '1560000' + String(1000 + mobileSeq++)
  await post('system/get-code', { mobile, exist: 0 })
  expect((await post('user/register-consumer', { account: mobile, code: await smsOf(mobile), password })).status).toBe(200)
  const login = await post('user/login', { ...loginBody, account: mobile, password, type: 1 })
  return { mobile, uid: login.data.uid as number, token: login.data.access_token as string }
}

describe('malformed addresses and bodies', () => {
  // The addresses are broken in ways a URL parser would reject or rewrite, hence the raw socket.
  // In the last row the length is only announced and no body follows, so the 413 has to come from
  // the header alone.
  it.each([
    ['a lone percent sign in a path parameter', 'GET /api/v2/plan/% HTTP/1.1', '400'],
    ['a cut multi-byte escape', 'GET /api/v2/company/%E0%A4%A HTTP/1.1', '400'],
    ['an overlong escape on the viewer', 'GET /site/vr/%C0 HTTP/1.1', '400'],
    ['an address that does not parse', 'GET //[ HTTP/1.1', '400'],
    ['a broken escape outside the services', 'GET /static/% HTTP/1.1', '400'],
    ['a socket upgrade to an address that does not parse', 'GET //[ HTTP/1.1\nConnection: Upgrade\nUpgrade: websocket\nSec-WebSocket-Version: 13\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==', '400'],
    ['a socket upgrade to an unknown path', 'GET /ws/nothing HTTP/1.1\nConnection: Upgrade\nUpgrade: websocket\nSec-WebSocket-Version: 13\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==', '404'],
    ['a body announced over the limit', `POST /api/v2/user/login HTTP/1.1\nContent-Type: application/json\nContent-Length: ${LIMITS.bodyBytes + 1}`, '413'],
  ])('answers %s with %s', async (_, request, status) => {
    // Without "Connection: close" an answered connection may be kept alive, and raw would not
    // settle. The upgrade rows already carry a Connection header of their own, so they depend on
    // the server ending the connection.
    const closing = request.includes('Upgrade') ? '' : '\nConnection: close'
    expect(await raw(request + '\nHost: 127.0.0.1' + closing)).toMatch(new RegExp(`^HTTP/1.1 ${status}`))
  })

  it('answers a body that grows over the limit without announcing it with 413', async () => {
    // The text alone fills the limit, and the 14 bytes of {"account":""} around it take the body
    // over.
    const big = JSON.stringify({ account: 'x'.repeat(LIMITS.bodyBytes) })
    const request = 'POST /api/v2/user/login HTTP/1.1\nHost: 127.0.0.1\nContent-Type: application/json\nTransfer-Encoding: chunked\nConnection: close'
    // One chunk in HTTP's chunked form: the size in hexadecimal, the data, then a chunk of size
    // zero. No total length is given, so the server can find the excess only by counting as it
    // reads.
    const chunked = `${Buffer.byteLength(big).toString(16)}\r\n${big}\r\n0\r\n\r\n`
    expect(await raw(request, chunked)).toMatch(/^HTTP\/1.1 413/)
  })

  it.each([
    ['null', 'null'],
    ['a list', '[1,2]'],
    ['a number', '42'],
    ['broken JSON', '{"account":'],
  ])('answers a JSON body that is %s with 400', async (_, text) => {
    // fetch is used directly because call would stringify the text once more, turning '[1,2]' into
    // a valid JSON string and 'broken JSON' into a sound one.
    const r = await fetch(base + '/api/v2/user/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: text })
    expect(r.status).toBe(400)
  })

  // Depends on its place in the file: it asks the same server that has just taken the broken
  // requests above.
  it('keeps answering after all of the above', async () => {
    expect((await call('GET', '/api/v2/config/15')).status).toBe(200)
  })

  it('answers a handler that throws with a 500 that tells nothing, the stack only in the log', async () => {
    // The spy keeps the expected stack out of the test output and records it for the checks below.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // A server of its own, with a handler that does nothing but throw, shows guard alone. Port 0
    // lets the system pick a free one.
    const server = createServer((req, res) =>
      guard(async () => {
        throw new Error('secret detail')
      })(req, res, () => undefined),
    )
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
    const r = await fetch(`http://127.0.0.1:${(server.address() as AddressInfo).port}/x?code=123456`)
    expect(r.status).toBe(500)
    expect(await r.text()).not.toContain('secret detail')
    expect(log.mock.calls.flat().join(' ')).toContain('secret detail')
    // The code stands in the query of the request, so this fails if the log were to hold the full
    // address.
    expect(log.mock.calls.flat().join(' ')).not.toContain('123456')
    await new Promise((r) => server.close(r))
  })
})

describe('guessing', () => {
  it('spends a code after five wrong tries, so the right one no longer works', async () => {
    const mobile = '13800138000'
    // Called directly, without the request for a code; the login over HTTP still finds it because
    // both sides share the process.
    sendCode(mobile)
    const code = await smsOf(mobile)
    for (let i = 0; i < LIMITS.sms.wrongTries; i++) expect((await post('user/login', { ...loginBody, account: mobile, code: '000000', type: 0 })).status).toBe(440)
    // The right code gets the same 440 as the wrong ones, which shows that it was spent and that
    // the caller is not told so.
    expect((await post('user/login', { ...loginBody, account: mobile, code, type: 0 })).status).toBe(440)
  })

  // The counts 4 and 5 are written out while the lifetime comes from LIMITS, so a change of the
  // number of tries has to be carried over to these rows. The lifetime is exclusive: one
  // millisecond less is accepted, the exact value is not.
  it.each([
    ['four wrong tries, then the right one', 4, 0, true],
    ['five wrong tries, then the right one', 5, 0, false],
    ['the right one just before five minutes', 0, LIMITS.sms.lifetimeMs - 1, true],
    ['the right one after five minutes', 0, LIMITS.sms.lifetimeMs, false],
  ])('takes a code after %s: %s', (_, wrong, later, good) => {
    const now = Date.now()
    // Gives each row its own number, since a second code for the same one would be refused within
    // the minute. Four tries and no delay make 1770000 + 4 + 000 = 17700004000; the delayed rows
    // differ in the first three digits of the delay.
    const mobile = '1770000' + String(wrong) + String(later).slice(0, 3).padStart(3, '0')
    // The time is an argument both here and in checkCode, so expiry is tested without waiting or
    // faking the clock.
    const code = sendCode(mobile, now)
    // The guess is switched when the code happens to be 111111, so a wrong try is wrong whatever
    // was drawn.
    for (let i = 0; i < wrong; i++) checkCode(mobile, code === '111111' ? '222222' : '111111', false, now)
    expect(checkCode(mobile, code, false, now + later)).toBe(good)
  })

  it('sends one code a minute while it is unused, and a few an hour, with the usual 400 and a message', async () => {
    const mobile = '15600009999'
    expect((await post('system/get-code', { mobile })).status).toBe(200)
    const again = await post('system/get-code', { mobile })
    expect(again).toMatchObject({ status: 400, message: '验证码发送过于频繁，请60秒后再试' })
    // Once a minute has passed, another goes out; past the hourly count, none.
    const now = Date.now()
    // The code asked over HTTP is the first of the hour, so the loop starts at 1 and adds perHour
    // - 1 more, each a full gap after the last. If perHour were 5, it would send at 1 to 4 gaps,
    // and the next line's sixth code at 5 gaps would throw.
    for (let i = 1; i < LIMITS.sms.perHour; i++) sendCode(mobile, now + i * LIMITS.sms.gapMs)
    expect(() => sendCode(mobile, now + LIMITS.sms.perHour * LIMITS.sms.gapMs)).toThrow()
    // An hour and one gap later the earliest codes have left the hour, so a new one goes out
    // again.
    expect(sendCode(mobile, now + 3600_000 + LIMITS.sms.gapMs)).toMatch(/^\d{6}$/)
  })

  it('locks an account after five wrong passwords, with a message, and lets it in again later', async () => {
    const { mobile } = await registered('right1')
    // Starts at 1, so it makes one try fewer than the limit and each still gets the ordinary
    // message. The try that reaches the limit, guess5 below, is itself answered with the lock
    // message.
    for (let i = 1; i < LIMITS.password.wrongTries; i++)
      expect(await post('user/login', { ...loginBody, account: mobile, password: 'guess' + i, type: 1 })).toMatchObject({ status: 400, message: '账号或密码错误' })
    const locked = '密码错误次数过多，请15分钟后再试'
    expect(await post('user/login', { ...loginBody, account: mobile, password: 'guess5', type: 1 })).toMatchObject({ status: 400, message: locked })
    // The right password is refused as well while the lock lasts, so an answer during it does not
    // tell whether a guess was correct.
    expect(await post('user/login', { ...loginBody, account: mobile, password: 'right1', type: 1 })).toMatchObject({ status: 400, message: locked })
    const a = accounts.find((x) => x.mobile === mobile)!
    // Asks the check itself with a later time. That time is counted from now, after the lock
    // began, so it lies past the end of the lock.
    expect(checkPassword(a, 'right1', Date.now() + LIMITS.password.lockMs + 1)).toBe(true)
  })
})

describe('ids and sessions', () => {
  it('never gives a cancelled account’s id, or its addresses, to the next one who registers', async () => {
    const first = await registered()
    // The v1 services take the token as the account field of the body, where the v2 ones read the
    // bearer header.
    const save = await call('POST', '/api/v1/user/address_save', { account: first.token, data: { name: '王先生', tel: '13955500000', address: '合肥市蜀山区黄山路1号' } })
    expect(save.status).toBe(200)
    expect((await call('GET', '/api/v2/user/cancellation', undefined, first.token)).status).toBe(200)

    const next = await registered()
    expect(next.uid).not.toBe(first.uid)
    // Being different is not enough: ids have to keep rising, so that an id freed by a
    // cancellation is not filled again later and old records stay unreachable from a new account.
    expect(next.uid).toBeGreaterThan(first.uid)
    const list = await fetch(base + '/api/v1/user/address', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ account: next.token }) })
    expect((await list.json()).data.list).toEqual([])
  })

  it('ends the other sessions on a password change, and every session on a reset', async () => {
    const { mobile, token } = await registered('first1')
    const other = (await post('user/login', { ...loginBody, account: mobile, password: 'first1', type: 1 })).data.access_token
    // A second code within the same minute is accepted because registering used up the first; the
    // one-minute gap holds for an unused code.
    sendCode(mobile)
    const code = await smsOf(mobile)
    expect((await post('setting/change-password', { code, password: 'second2' }, token)).status).toBe(200)
    expect((await post('user/info', {}, token)).status).toBe(200)
    // The session that made the change goes on, while the other login of the same account is
    // ended.
    expect((await post('user/info', {}, other)).status).toBe(401)

    sendCode(mobile)
    expect((await post('user/reset-password', { account: mobile, code: await smsOf(mobile), password: 'third3' })).status).toBe(200)
    // This token outlived the password change above, so its 401 can come only from the reset.
    expect((await post('user/info', {}, token)).status).toBe(401)
  })
})

describe('fields of the wrong type', () => {
  // A function, so each test gets a token issued when it runs.
  const demo = () => issueToken(1001)
  beforeAll(async () => {
    // The portrait rows below rest on these three uploads: two belong to user 1001, and the one
    // named lily to 1002. A key nobody uploaded and a key of another user must both be refused,
    // and only an existing file can show the second case.
    for (const [uid, key] of [[1001, 'upload/20261226/1700000000000abc.png'], [1001, 'upload/x/1.png'], [1002, 'upload/20261226/1700000000000lily.png']] as const)
      expect((await uploadAs(base, uid, key)).status).toBe(200)
  })

  // The two rows answered with 200 show that the checks do not simply refuse everything. Shop 12
  // is refused in a message to 1002 and accepted in one to 1003, so the answer depends on who is
  // addressed and not on the shop id alone.
  it.each([
    ['an account sent as an object', 'user/login', { account: { toString: 1 }, password: 'x', type: 1 }, 400],
    ['a login type out of its set', 'user/login', { account: 'demo', password: '123456', type: '__proto__' }, 400],
    ['a follow target named __proto__', 'plan-follows', { type: '__proto__', plan_id: 1 }, 400],
    ['a follow target named constructor', 'plan-follows', { type: 'constructor', plan_id: 1 }, 400],
    ['a document named __proto__', 'setting/detail', { id: '__proto__' }, 400],
    ['a message of another kind', 'im/send-sms', { uid: 1002, content: '你好', msgType: 'HTML', type: 'IM' }, 400],
    ['a message for a shop by name', 'im/send-sms', { uid: 1002, content: '你好', msgType: 'TEXT', store: 'abc' }, 400],
    ['a message for a shop neither party keeps', 'im/send-sms', { uid: 1002, content: '你好', msgType: 'TEXT', store: 12 }, 400],
    ['a message as a list', 'im/send-sms', { uid: 1002, content: ['你好'], msgType: 'TEXT' }, 400],
    ['a portrait as javascript:', 'user/update-info', { head_img: 'javascript:alert(1)' }, 400],
    ['a portrait as data:', 'user/update-info', { head_img: 'data:image/png;base64,AAAA' }, 400],
    ['a portrait on another host without a scheme', 'user/update-info', { head_img: '//tracker.example/pixel.gif' }, 400],
    ['a portrait on another host', 'user/update-info', { head_img: 'https://tracker.example/pixel.gif' }, 400],
    ['a portrait key that climbs', 'user/update-info', { head_img: 'upload/../../etc/passwd' }, 400],
    ['a portrait as an object key of the user\'s own upload', 'user/update-info', { head_img: 'upload/20261226/1700000000000abc.png' }, 200],
    ['a portrait as an object key of another user\'s upload', 'user/update-info', { head_img: 'upload/20261226/1700000000000lily.png' }, 400],
    ['a portrait as an object key nobody uploaded', 'user/update-info', { head_img: 'upload/20261226/1700000000000none.png' }, 400],
    ['a message for the shop of the other party', 'im/send-sms', { uid: 1003, content: '有货吗', msgType: 'TEXT', store: 12 }, 200],
  ])('answers %s with %i', async (_, path, body, status) => {
    expect((await post(path, body, demo())).status).toBe(status)
  })

  it('keeps a portrait address on its own host, of the user\'s own upload only', async () => {
    // host includes the port, which is needed for the address to count as the server's own.
    const host = new URL(base).host
    const saved = await post('user/update-info', { head_img: `http://${host}/img/upload/x/1.png` }, demo())
    expect(saved).toMatchObject({ status: 200, data: { head_img: `http://${host}/img/upload/x/1.png` } })
    expect((await post('user/update-info', { head_img: `http://${host}/oss/upload/20261226/1700000000000lily.png` }, demo())).status).toBe(400)
  })

  it('cuts a nickname by characters, never in the middle of one', async () => {
    // 🏠 is one character but two UTF-16 units. Cutting by string length would keep half as many
    // houses, or end on half of one when the limit is odd.
    const saved = await post('user/update-info', { nickname: '🏠'.repeat(LIMITS.nicknameChars + 5) }, demo())
    expect(saved.data.nickname).toBe('🏠'.repeat(LIMITS.nicknameChars))
  })

  it('never lets a client-given name reach an object prototype', async () => {
    expect((await call('POST', '/api/dev/config/__proto__', { value: 'polluted' })).status).toBe(400)
    expect((await call('GET', '/api/v2/config/__proto__')).status).toBe(400)
    // The server shares this process, so a value written to Object.prototype by the request above
    // would show up on this new empty object.
    expect(({} as Record<string, unknown>).value).toBeUndefined()
  })

  // é takes two bytes in UTF-8, so the first signature is 64 characters but 128 bytes: a length
  // checked on the text says nothing about the length of the buffers compared. All three bodies
  // must end as a 400, not as a thrown error.
  it.each([
    ['a signature that is not hex', { provider: 'wxpay', orderInfo: { prepayid: 'wx1', sign: 'é'.repeat(64) } }],
    ['order information fields as objects', { provider: 'wxpay', orderInfo: { prepayid: { toString: 1 }, sign: 'a' } }],
    ['order information as a number', { provider: 'alipay', orderInfo: 42 }],
  ])('refuses a payment report with %s as a 400', async (_, body) => {
    expect((await call('POST', '/pay/complete', body)).status).toBe(400)
  })
})

describe('uploads', () => {
  const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64')
  const HTML = Buffer.from('<html><script>alert(localStorage.getItem("JianglinlinState8019"))</script></html>')
  const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')
  // An MP4 opens with a four-byte length and then the name ftyp, so its mark sits at byte 4 and
  // not at the start.
  const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypmp42'), Buffer.alloc(16)])
  // Keeps keys apart when two uploads fall in the same millisecond.
  let n = 0

  // Goes the way the app does: fetch credentials for user 1001, build the form fields with the
  // app's own uploadFields, post the form. The key is handed back so that a test can ask for the
  // stored object.
  async function upload(body: Buffer, type: string, opts: { key?: string; policyType?: unknown[] } = {}) {
    const creds = (await post('system/get-sts', {}, issueToken(1001))).data.result
    const key = opts.key ?? `upload/20261226/${Date.now()}${n++}.bin`
    let fields = uploadFields(key, creds)
    if (opts.policyType) {
      const policy = base64Text(JSON.stringify({ expiration: new Date(Date.now() + 3600_000).toISOString(), conditions: [opts.policyType] }))
      // A changed policy has to be signed again with the secret of the same credentials. Otherwise
      // the upload would be refused for its signature and the condition under test would not be
      // reached.
      fields = fields.map(([k, v]): [string, string] => [k, k === 'policy' ? policy : k === 'signature' ? signPolicy(policy, creds.AccessKeySecret) : v])
    }
    const form = new FormData()
    for (const [k, v] of fields) form.append(k, v)
    // The file goes last, as form uploads to object storage expect the other fields before it.
    form.append('file', new Blob([body as BlobPart], { type }), 'file')
    const res = await fetch(base + '/oss/', { method: 'POST', body: form })
    return { status: res.status, text: await res.text(), key }
  }

  it.each([
    ['an HTML page', HTML, 'text/html', 400],
    ['an HTML page that claims to be a PNG', HTML, 'image/png', 400],
    ['an SVG picture (a document that can run script)', SVG, 'image/svg+xml', 400],
    ['a PNG sent as a plain file', PNG, 'application/octet-stream', 400],
    ['a PNG', PNG, 'image/png', 200],
    ['an MP4 video', MP4, 'video/mp4', 200],
  ])('takes %s: %i', async (_, body, type, status) => {
    const r = await upload(body, type)
    expect(r.status).toBe(status)
    // Fetching the key afterwards shows that a refused upload left nothing behind, beyond having
    // got an error status.
    expect((await fetch(base + '/img/' + r.key)).status).toBe(status === 200 ? 200 : 404)
  })

  // A condition comes as a list with an operator or as an object, which asks for an exact match;
  // the object row is why the type is cast below. The MP4 is accepted in the table above, so here
  // its refusal is due to the image/ prefix.
  it.each([
    [['starts-with', '$Content-Type', 'image/'], 'video/mp4', MP4, 400],
    [['eq', '$Content-Type', 'image/png'], 'image/png', PNG, 200],
    [{ 'Content-Type': 'image/jpeg' }, 'image/png', PNG, 400],
  ])('holds to the policy condition %j for %s', async (condition, type, body, status) => {
    expect((await upload(body, type, { policyType: condition as unknown[] })).status).toBe(status)
  })

  it('serves an object with the type its bytes have, nosniff and a sandboxing policy', async () => {
    // Declared as JPEG and stored under a .bin key, so the image/png expected below can come only
    // from the bytes.
    const { key } = await upload(PNG, 'image/jpeg')
    const res = await fetch(base + '/img/' + key)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(res.headers.get('content-security-policy')).toMatch(/default-src 'none'.*sandbox/)
    const sample = await fetch(base + '/img/sample/plan/1.jpg')
    expect(sample.headers.get('x-content-type-options')).toBe('nosniff')
    expect(sample.headers.get('content-security-policy')).toContain('sandbox')
  })

  it('refuses a key that is already taken, keeping the first file', async () => {
    const key = `upload/20261226/taken${Date.now()}.png`
    expect((await upload(PNG, 'image/png', { key })).status).toBe(200)
    // A valid video, so that the taken key is the one reason left to refuse it.
    const again = await upload(MP4, 'video/mp4', { key })
    expect(again.status).toBe(409)
    expect(again.text).toContain('FileAlreadyExists')
    expect(Buffer.from(await (await fetch(base + '/img/' + key)).arrayBuffer()).equals(PNG)).toBe(true)
  })
})

describe('bounded work', () => {
  it('draws sample pictures from a fixed set, however many names are asked', () => {
    // The Set holds distinct results, so its size counts the pictures drawn and not the 500 names
    // asked.
    const drawn = new Set(Array.from({ length: 500 }, (_, i) => sampleOf(`sample/flood/${i}.png`)))
    expect(drawn.size).toBeLessThanOrEqual(LIMITS.samplePictures)
    expect(sampleOf('sample/plan/1.jpg')).toBe(sampleOf('sample/plan/1.jpg'))
  })

  it('counts each client apart in its window, and starts over in the next', () => {
    const counter = new RateCounter(2, 1000)
    // The calls run from left to right. With 2 per 1000 ms, a is taken at 0 and 1 and refused at
    // 2, b has its own count at 2, and at 1000 a new window begins for a.
    expect([counter.take('a', 0), counter.take('a', 1), counter.take('a', 2), counter.take('b', 2), counter.take('a', 1000)]).toEqual([true, true, false, true, true])
  })

  it('limits one user’s chat messages per minute', async () => {
    const token = issueToken(1002)
    const statuses: number[] = []
    // Runs one time more than the limit, so the last message alone is over it. The sender has to
    // be a user with no chat messages earlier in the file, or the 429 would come sooner.
    for (let i = 0; i <= LIMITS.messagesPerMinute; i++) statuses.push((await post('im/send-sms', { uid: 1001, content: '第' + i + '条', msgType: 'TEXT', type: 'IM' }, token)).status)
    expect(statuses.slice(0, -1).every((s) => s === 200)).toBe(true)
    expect(statuses.at(-1)).toBe(429)
  })

  it('refuses a chat socket beyond the cap per user', async () => {
    const token = issueToken(1003)
    const open = (): Promise<number> =>
      new Promise((resolve) => {
        const ws = new WebSocket(base.replace(/^http/, 'ws') + '/ws/im', { headers: { Authorization: token } })
        sockets.push(ws)
        // The first message from the server stands for a completed upgrade. A refusal arrives as
        // unexpected-response with its HTTP status, and any other failure becomes 0.
        ws.on('message', () => resolve(101))
        ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0))
        ws.on('error', () => resolve(0))
      })
    const results: number[] = []
    // Opened one after another and left open: the cap is on sockets held at the same time, so
    // closing one in between would free its place.
    for (let i = 0; i <= LIMITS.socketsPerUser; i++) results.push(await open())
    expect(results.slice(0, -1).every((s) => s === 101)).toBe(true)
    expect(results.at(-1)).toBe(429)
  })
})

describe("the older host's chats, orders and a user's answer: a second round", () => {
  // These services report in two places, the HTTP status and a status field in the body, so both
  // are returned. Many refusals are HTTP 200 with status 0.
  const v1 = async (path: string, body: Record<string, unknown>) => {
    const r = await fetch(base + '/api/v1/' + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
    const json = await r.json()
    return { http: r.status, status: json.status, msg: json.msg }
  }
  // Issued while the tests are being collected, before beforeAll has started the server, because
  // the tables below need the tokens as values.
  const demo = issueToken(1001)
  const lily = issueToken(1002)
  const long = '砖'.repeat(LIMITS.v1MessageChars + 1)
  // A picture of what the refused requests could have touched: the lines of shop conversation 801,
  // the list of order chat 1 and the answer for the mall order. Reading it must change nothing
  // that it returns, or the comparison below would fail by itself.
  const records = async () => ({
    shop: (await (await fetch(base + '/api/v1/chat/creat_info', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ id: 801, account: demo }) })).json()).message['801'].msg,
    order: await call('POST', '/api/v1/serve/chat_info', { id: 1, account: demo }).then(() => fetch(base + '/api/v1/serve/chat_list', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ chat: 1, account: demo }) })).then((r) => r.json()),
    paid: (await v1('mll/order_oid', { oid: 'JLL202400485037', account: demo })).status,
  })

  // A field of the wrong form or length is an HTTP 400, while a record of another user, or an
  // empty message, is a 200 with status 0. A forged token gets the same words as another user's
  // valid one.
  it.each([
    ["a shop conversation read by someone else's token", 'chat/creat_info', { id: 801, account: lily }, 200, '会话不存在'],
    ['a shop conversation read with a forged token', 'chat/creat_info', { id: 801, account: 'forged' }, 200, '会话不存在'],
    ["a message written into someone else's shop conversation", 'chat/chart_send', { id: 801, content: '我也问问', account: lily }, 200, '会话不存在'],
    ['a shop message as a number', 'chat/chart_send', { id: 801, content: 8, account: demo }, 400, '参数content格式不正确'],
    ['a shop message as true', 'chat/chart_send', { id: 801, content: true, account: demo }, 400, '参数content格式不正确'],
    ['a shop message as a list', 'chat/chart_send', { id: 801, content: ['你好'], account: demo }, 400, '参数content格式不正确'],
    ['a shop message over the length', 'chat/chart_send', { id: 801, content: long, account: demo }, 400, `发送内容不能超过${LIMITS.v1MessageChars}字`],
    ['an empty shop message', 'chat/chart_send', { id: 801, content: '', account: demo }, 200, '请输入您要发送的内容'],
    ['a shop conversation id as an object', 'chat/chart_send', { id: { id: 801 }, content: '你好', account: demo }, 400, '参数id格式不正确'],
    ["an order chat read by someone else's token", 'serve/chat_info', { id: 1, account: lily }, 200, '无权查看该会话'],
    ["a message written into someone else's order chat", 'serve/live_send', { id: '5eed000000000001', content: '插一句', account: lily }, 200, '无权查看该会话'],
    ['a conversation id that is no conversation id', 'serve/live_info', { id: '5eed00000000000Z', account: demo }, 400, '参数id格式不正确'],
    ['an order chat message over the length', 'serve/chat_send', { chat: 1, content: long, account: demo }, 400, `聊天内容不能超过${LIMITS.v1MessageChars}字`],
    ['an order chat message as a number', 'serve/chat_send', { chat: 1, content: 3, account: demo }, 400, '参数content格式不正确'],
    ["someone else's mall order", 'mll/order_oid', { oid: 'JLL202400485037', account: lily }, 200, '订单不存在'],
    ["paying someone else's mall order", 'pay/mll', { oid: 'JLL202400485037', account: lily }, 200, '订单不存在'],
    ['a mall order number as an object', 'pay/mll', { oid: { $ne: '' }, account: demo }, 400, '参数oid格式不正确'],
  ])('refuses %s, changing nothing', async (_, path, body, http, msg) => {
    const before = await records()
    expect(await v1(path, body)).toEqual({ http, status: 0, msg })
    expect(await records()).toEqual(before)
  })

  // Answer 9 exists but is not this user's, so it gets its own message. 1e309 and the 5000 nines
  // both become Infinity as numbers, and so need a check for finite values besides the one for
  // sign.
  it.each([
    ["someone else's answer", '9', lily, 400, '无权操作该回答'],
    ['an answer id that is no number', 'abc', demo, 400, '回答不正确'],
    ['a negative answer id', '-9', demo, 400, '回答不正确'],
    ['an answer id past every number', '1e309', demo, 400, '回答不正确'],
    ['an answer id of a very long text', '9'.repeat(5000), demo, 400, '回答不正确'],
  ])('refuses to show %s', async (_, id, token, status, message) => {
    expect(await call('GET', '/api/v2/decoration/qa/answer-info?answer_id=' + id, undefined, token)).toMatchObject({ status, message })
  })

  it("limits one user's shop messages per minute, keeping only those within it", async () => {
    const token = issueToken(1003)
    // Opens a conversation with shop 3; its id is needed both for sending and as the key under
    // which the lines come back.
    const id = (await (await fetch(base + '/api/v1/chat/creat_store', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ id: 3, account: token }) })).json()).data
    const replies = []
    for (let i = 0; i <= LIMITS.messagesPerMinute; i++) replies.push(await v1('chat/chart_send', { id, content: '第' + i + '条', account: token }))
    expect(replies.slice(0, -1).every((r) => r.status === 1)).toBe(true)
    expect(replies.at(-1)).toEqual({ http: 200, status: 0, msg: '发送太频繁，请稍后再试' })
    const kept = (await (await fetch(base + '/api/v1/chat/creat_info', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ id, account: token }) })).json()).message[id].msg
    // Counting the stored lines shows that the refused message was not kept. Lines from another
    // sender are left out of the count.
    expect(kept.filter((m: { send: number }) => m.send === 1003)).toHaveLength(LIMITS.messagesPerMinute)
  })
})
