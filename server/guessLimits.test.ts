// Every guess limit asks first and checks after: once a client used up its wrong tries, the right
// secret is refused like any other until the lock ends. Where the limit is per client (the user
// and the address both), neither another login nor another address of the same client steps
// around it.
import { request } from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SHOW } from './businessLive.ts'
import { addAccount, issueToken, sendCode } from './kit.ts'
import { GuessLimit, LIMITS } from './limits.ts'
import { startStandIn } from './testing.ts'
import { cards } from './v2/casual.ts'

let port = 0
let close: () => Promise<void>
beforeAll(async () => {
  const s = await startStandIn()
  port = Number(new URL(s.url).port)
  close = s.close
})
afterAll(() => close())

/** Someone calling: a login token or none, from a loopback address of its own. */
interface Client {
  token?: string
  address: string
}

/** A JSON POST from the client's own address; the body parsed. */
function post(c: Client, path: string, body: unknown, extra: Record<string, string> = {}): Promise<any> {
  // The length is counted in bytes, not characters: the live room's Chinese title takes three
  // bytes a character in UTF-8, and a shorter Content-Length would cut the JSON off.
  const text = JSON.stringify(body)
  const headers: Record<string, string | number> = { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text), ...extra }
  // A caller that puts its own authorization header in `extra` must pass a client without a token,
  // or two headers differing only in case would be set.
  if (c.token) headers.Authorization = 'Bearer ' + c.token
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method: 'POST', localAddress: c.address, headers }, (res) => {
      let got = ''
      res.on('data', (d) => (got += d))
      res.on('end', () => resolve(JSON.parse(got)))
    })
    req.on('error', reject)
    req.end(text)
  })
}

let seq = 0
/** A loopback address no other test used, so address counts of one test do not reach another. */
const freshAddress = () => `127.0.${Math.floor(++seq / 250) + 10}.${(seq % 250) + 1}`
const freshMobile = () => '1580000' + String(1000 + ++seq)
/**
 * The password given here is the `right` answer of both account password entries below, so the two
 * must change together.
 */
const freshUser = () => addAccount(freshMobile(), 'right-one')

/**
 * One guessable secret, described so that the same tests can run against each. A locked try and a
 * wrong answer both come back from attempt() as false, so a lock shows only when the right answer
 * is refused. fresh() must give a client, and where the limit hangs on the target a target, that
 * no earlier test has used up.
 */
interface Secret {
  name: string
  tries: number
  /** Whether the limit counts per client (user and address), rather than per account or number. */
  perClient: boolean
  /** A new secret to guess at, with its right and a wrong answer, and the client guessing. */
  fresh(): Promise<{ right: string; wrong: string; client: Client; target: string }>
  /** One try: true when the secret was taken. */
  attempt(c: Client, target: string, answer: string): Promise<boolean>
}

const loginBody = { clientInfo: {}, platform: 'android' }
const secrets: Secret[] = [
  {
    name: 'the business room password',
    tries: LIMITS.roomPassword.wrongTries,
    perClient: true,
    // The business room has one password for everybody, so there is no target and only the client
    // is new. The wrong answer is picked to differ from whatever SHOW.password holds.
    fresh: async () => ({ right: SHOW.password, wrong: SHOW.password === '0000' ? '1111' : '0000', client: { token: issueToken(freshUser().uid), address: freshAddress() }, target: '' }),
    attempt: async (c, _t, answer) => (await post(c, '/business-live/index/password', { data: answer })).status === 1,
  },
  {
    name: 'a user live room password',
    tries: LIMITS.roomPassword.wrongTries,
    perClient: true,
    // The host and the guesser are separate accounts at separate addresses, so starting the room
    // does not touch the guesser's counts. The host's token goes bare in the header, without
    // 'Bearer ', which is why post() gets a client holding only an address.
    async fresh() {
      const host = { token: issueToken(freshUser().uid), address: freshAddress() }
      const started = await post({ address: host.address }, '/api/v1/live/start', { data: { auth: true, title: '私享直播', password: '5678' } }, { authorization: host.token! })
      return { right: '5678', wrong: '8765', client: { token: issueToken(freshUser().uid), address: freshAddress() }, target: String(started.data.id) }
    },
    // This endpoint takes the login token in the body as `account`; the token is therefore left
    // out of the client and no Authorization header is sent.
    attempt: async (c, id, answer) => (await post({ address: c.address }, '/api/v1/live/roominfo', { id, account: c.token, password: answer })).status === 1,
  },
  {
    name: 'a prepaid card password',
    tries: LIMITS.cardPassword.wrongTries,
    perClient: true,
    async fresh() {
      const cardno = String(90000000 + ++seq)
      cards.push({ cardno, pwd: '24681357', value: 10, usedBy: 0 })
      return { right: '24681357', wrong: '13572468', client: { token: issueToken(freshUser().uid), address: freshAddress() }, target: cardno }
    },
    attempt: async (c, cardno, answer) => (await post(c, '/api/v2/casual/user-charge', { Mobile: '13800138000', Cardno: cardno, Pwd: answer })).data.errorCode === 2000,
  },
  {
    name: 'an account password at the newer login',
    tries: LIMITS.password.wrongTries,
    perClient: false,
    fresh: async () => ({ right: 'right-one', wrong: 'wrong-one', client: { address: freshAddress() }, target: freshUser().mobile }),
    // The newer login takes both kinds of secret on one path: type 1 with a password and an empty
    // code here, type 0 with a code and an empty password further down. A refusal may carry no
    // token or no data at all, hence the optional access and the double negation.
    attempt: async (c, mobile, answer) => !!(await post(c, '/api/v2/user/login', { ...loginBody, account: mobile, password: answer, code: '', type: 1 })).data?.access_token,
  },
  {
    name: 'an account password at the older login',
    tries: LIMITS.password.wrongTries,
    perClient: false,
    fresh: async () => ({ right: 'right-one', wrong: 'wrong-one', client: { address: freshAddress() }, target: freshUser().mobile }),
    attempt: async (c, mobile, answer) => (await post(c, '/api/v1/user/login', { account: mobile, password: answer })).status === 1,
  },
  {
    name: 'an SMS code at the code login',
    tries: LIMITS.sms.wrongTries,
    perClient: false,
    // sendCode() hands back the code it made, so no message has to be read. The account exists
    // beforehand because this is a login, not a registration.
    async fresh() {
      const { mobile } = freshUser()
      const code = sendCode(mobile)
      return { right: code, wrong: code === '111111' ? '222222' : '111111', client: { address: freshAddress() }, target: mobile }
    },
    attempt: async (c, mobile, answer) => !!(await post(c, '/api/v2/user/login', { ...loginBody, account: mobile, password: '', code: answer, type: 0 })).data?.access_token,
  },
  {
    name: 'an SMS code at the older registration',
    tries: LIMITS.sms.wrongTries,
    perClient: false,
    // Registration needs a number without an account, so this takes a bare mobile number where the
    // code login takes a whole user.
    async fresh() {
      const mobile = freshMobile()
      const code = sendCode(mobile)
      return { right: code, wrong: code === '111111' ? '222222' : '111111', client: { address: freshAddress() }, target: mobile }
    },
    attempt: async (c, mobile, answer) => (await post(c, '/api/v1/user/reg_save', { data: { mobile, code: answer } })).status === 1,
  },
]

// Up to twenty tries each, some of them hashed on the server: more than a default test's time on a busy machine.
const SLOW = { timeout: 90_000 }

describe.each(secrets)('$name', SLOW, (s) => {
  // Counting from 1 makes one try fewer than the limit: with a limit of 5, four wrong answers and
  // then the right one, which must still be taken.
  it('takes the right answer after one wrong try fewer than the limit', async () => {
    const { right, wrong, client, target } = await s.fresh()
    for (let i = 1; i < s.tries; i++) expect(await s.attempt(client, target, wrong)).toBe(false)
    expect(await s.attempt(client, target, right)).toBe(true)
  })

  // Counting from 0 uses up the limit exactly. The right answer is sent twice so that a refused
  // try is also shown not to lift the lock.
  it('refuses the right answer, like every other, once the wrong tries are used up', async () => {
    const { right, wrong, client, target } = await s.fresh()
    for (let i = 0; i < s.tries; i++) expect(await s.attempt(client, target, wrong)).toBe(false)
    expect(await s.attempt(client, target, right)).toBe(false)
    expect(await s.attempt(client, target, right)).toBe(false)
  })
})

describe.each(secrets.filter((s) => s.perClient))('$name, counted per client', SLOW, (s) => {
  it('refuses the right answer to the same address under another login, and to the same login at another address', async () => {
    const { right, wrong, client, target } = await s.fresh()
    for (let i = 0; i < s.tries; i++) await s.attempt(client, target, wrong)
    // Each of these two clients shares just one half with the locked one, the address or the
    // login. Both send the right answer, so a refusal can only come from the count kept for the
    // shared half.
    const otherLogin = { token: issueToken(freshUser().uid), address: client.address }
    const otherAddress = { token: client.token, address: freshAddress() }
    expect([await s.attempt(otherLogin, target, right), await s.attempt(otherAddress, target, right)]).toEqual([false, false])
  })
})

describe('the guess limit itself', () => {
  // Times are plain numbers handed to guess() as its last argument, so a window passes without
  // waiting or fake timers.
  const WINDOW = 1000
  const right = () => true
  const wrong = () => false
  // Both edges of the window are covered. A lock set at 500 still holds at 1499 and is gone at
  // 1500. In the last row the try from 0 no longer counts at 1000; if it did, the try at 1000
  // would be the third and the one at 1001 would be locked.
  it.each([
    ['two wrong tries, then the right one', [[0, wrong], [1, wrong], [2, right]], ['wrong', 'wrong', 'right']],
    ['three wrong tries lock: the right one is refused, unasked', [[0, wrong], [1, wrong], [2, wrong], [3, right]], ['wrong', 'wrong', 'wrong', 'locked']],
    ['the lock holds for a window from the try that set it', [[0, wrong], [1, wrong], [500, wrong], [1499, right], [1500, right]], ['wrong', 'wrong', 'wrong', 'locked', 'right']],
    ['wrong tries older than the window are forgotten', [[0, wrong], [1, wrong], [1000, wrong], [1001, wrong], [1002, right]], ['wrong', 'wrong', 'wrong', 'wrong', 'right']],
  ] as const)('%s', (_, tries, want) => {
    const limit = new GuessLimit(3, WINDOW)
    const asked: number[] = []
    // The comma expression notes the time before it answers, so `asked` lists exactly the tries
    // for which the limit called the check.
    const got = tries.map(([at, answer]) => limit.guess(['user:1', 'addr:a'], () => (asked.push(at), answer()), at))
    expect(got).toEqual(want)
    // A locked try never looks at the secret.
    expect(asked).toEqual(tries.filter((_t, i) => want[i] !== 'locked').map(([at]) => at))
  })

  // With a limit of 2, the two wrong tries lock user:1 and addr:a together. Pairing either with a
  // fresh key is refused even for a right answer, while user:2 at addr:b, both without a wrong
  // try, gets through.
  it('refuses a try while any one of its keys is locked, and counts a wrong one against each', () => {
    const limit = new GuessLimit(2, WINDOW)
    limit.guess(['user:1', 'addr:a'], wrong, 0)
    limit.guess(['user:1', 'addr:a'], wrong, 1)
    expect([limit.guess(['user:2', 'addr:a'], right, 2), limit.guess(['user:1', 'addr:b'], right, 2), limit.guess(['user:2', 'addr:b'], right, 2)]).toEqual(['locked', 'locked', 'right'])
  })
})
