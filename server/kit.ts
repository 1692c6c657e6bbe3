// What every stand-in endpoint shares: the v2 and v1 envelopes, reading fields by type, paging,
// the login check, and the in-memory accounts, sessions and SMS codes.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { mayName } from './images.ts'
import { GuessLimit, keepBounded, LIMITS, RateCounter } from './limits.ts'
import { fenOf, type Fen } from './money.ts'
import { Answer, type StandInReply, type StandInRequest } from './router.ts'

export { Answer }

// ---- v2 envelope -------------------------------------------------------------------------

/** A v2 success: always HTTP 200, the payload at data. */
export const ok = (payload: unknown = {}): StandInReply => ({ status: 200, json: { data: payload } })

/** A v2 failure the app shows: 400, 440 or 500 with data.message. */
export const fail = (message: string, status: 400 | 440 | 500 = 400): StandInReply => ({ status, json: { data: { message } } })

export const unauthorized = (): StandInReply => ({ status: 401, json: { data: { message: '请先登录' } } })

export interface PageMeta {
  currentPage: number
  pageCount: number
  totalCount: number
}

/** The body of a write as a record of fields (a raw body has none). */
const bodyOf = (req: StandInRequest): Record<string, unknown> =>
  req.body && typeof req.body === 'object' && !Buffer.isBuffer(req.body) ? req.body : {}

/** A field's value as sent: the query of a read, the body (then the query) of a write. */
function rawField(req: StandInRequest, name: string): unknown {
  const body = bodyOf(req)
  const v = req.method === 'GET' || req.method === 'HEAD' || !Object.hasOwn(body, name) ? undefined : body[name]
  return v ?? req.query.get(name)
}

/**
 * A text query or body field, "" for none. "null" and "undefined" count as none too. Text,
 * numbers and booleans are read as text; anything else (an object, a list) is a 400.
 */
export function field(req: StandInRequest, name: string): string {
  return scalar(rawField(req, name), name)
}

function scalar(v: unknown, name: string): string {
  if (v === null || v === undefined) return ''
  if (typeof v !== 'string' && typeof v !== 'number' && typeof v !== 'boolean') throw new Answer(fail(`参数${name}格式不正确`))
  const text = String(v)
  return text === 'null' || text === 'undefined' ? '' : text
}

/** A record's own entry by a client-given name: never one of its prototype's. */
export function own<T>(record: Record<string, T>, name: string): T | undefined {
  return Object.hasOwn(record, name) ? record[name] : undefined
}

// ---- fields by schema ------------------------------------------------------------------------

/**
 * How one field is read: from the value as sent ("" when missing) to the value the handler
 * uses, or a thrown `Answer` (400 with the message) when it does not fit.
 */
export type Rule<T> = ((text: string, req: StandInRequest) => T) & {
  /** Set on rules of list fields: they read the value as sent rather than its text. */
  readsList?: (value: unknown, req: StandInRequest) => T
}
export type Schema = Record<string, Rule<unknown>>
export type Fields<S extends Schema> = { [K in keyof S]: ReturnType<S[K]> }

const refuse = (message: string): never => {
  throw new Answer(fail(message))
}

interface TextOptions {
  /** The message when the field is missing; without it a missing field reads "". */
  required?: string
  /** Longest text, in characters (code points). */
  max?: number
  maxMessage?: string
  /** A pattern the text must match (checked when it is not empty). */
  pattern?: RegExp
  patternMessage?: string
}

interface RangeOptions<N extends number = number> {
  min?: N
  max?: N
  required?: string
  message?: string
}

/**
 * A number read by `read` (undefined when the text is not one) within `min`…`max`, refused with
 * `message`; `undefined` when missing unless `required`.
 */
function ranged<N extends number>(read: (t: string) => N | undefined, o: RangeOptions<N>, message: string, min = -Infinity): Rule<N | undefined> {
  return (t) => {
    if (!t) return o.required ? refuse(o.required) : undefined
    const n = read(t)
    if (n === undefined || n < (o.min ?? min) || n > (o.max ?? Infinity)) refuse(o.message ?? message)
    return n
  }
}

/** The rules fields are read by. Each turns the text as sent into a checked value. */
export const is = {
  /** Text, trimmed of nothing; "" when missing unless `required`. */
  text: (o: TextOptions = {}): Rule<string> => (t) => {
    if (!t) return o.required ? refuse(o.required) : ''
    if (o.max !== undefined && [...t].length > o.max) refuse(o.maxMessage ?? `内容不能超过${o.max}字`)
    if (o.pattern && !o.pattern.test(t)) refuse(o.patternMessage ?? '格式不正确')
    return t
  },
  /** A whole number in a range; `undefined` when missing unless `required`. */
  int: (o: RangeOptions = {}) => ranged((t) => (/^-?\d{1,15}$/.test(t) ? Number(t) : undefined), o, '数值不正确'),
  /** A number written in digits, with at most two decimals, in a range; `undefined` when missing unless `required`. */
  number: (o: RangeOptions = {}) => ranged((t) => (/^-?\d{1,12}(\.\d{1,2})?$/.test(t.trim()) ? Number(t) : undefined), o, '数值不正确'),
  /**
   * An amount of money, read by the one money rule (`fenOf`: yuan with at most two decimals, no
   * exponent, hexadecimal or blank) into whole fen, within `min`…`max` fen (by default 0.01 yuan
   * up); `undefined` when missing unless `required`.
   */
  money: (o: RangeOptions<Fen> = {}) => ranged(fenOf, o, '金额不正确', 1),
  /** One of a fixed set of values; "" when missing unless `required`. */
  oneOf:
    <T extends string>(values: readonly T[], message = '参数不正确', required = false): Rule<T | ''> =>
    (t) => {
      if (!t) return required ? refuse(message) : ''
      return (values as readonly string[]).includes(t) ? (t as T) : refuse(message)
    },
  /** A picture as the server stores it: an object key, or an http(s) address on the app's own hosts. */
  picture:
    (message = '图片地址不正确'): Rule<string> =>
    (t, req) => {
      if (t && !isOwnPicture(t, req)) refuse(message)
      return t
    },
  /**
   * A list field: a JSON list whose every entry (text or a number) fits `item`. A missing
   * field, null and the empty text read as the empty list, which fails when `required`.
   */
  list: <T>(item: Rule<T>, o: { required?: string; max?: number; maxMessage?: string; message?: string } = {}): Rule<T[]> => {
    const message = o.message ?? '列表格式不正确'
    const read = (v: unknown, req: StandInRequest): T[] => {
      if (v === undefined || v === null || v === '') return o.required ? refuse(o.required) : []
      if (!Array.isArray(v)) return refuse(message)
      if (o.max !== undefined && v.length > o.max) refuse(o.maxMessage ?? `最多${o.max}项`)
      const out = v.map((x) => (typeof x === 'string' || typeof x === 'number' ? item(String(x), req) : refuse(message)))
      if (!out.length && o.required) refuse(o.required)
      return out
    }
    // As a text rule (a query parameter) it takes nothing but an absent field.
    return Object.assign((t: string, req: StandInRequest) => (t ? refuse(message) : read(undefined, req)), { readsList: read })
  },
}

/**
 * Reads a request's fields by a schema, each by its rule, in the schema's order (so the first
 * field that does not fit gives the message). Fields the schema does not name are not read.
 *
 *     const { account, type } = input(req, { account: is.text({ required: '请输入账号' }), type: is.oneOf(['0', '1']) })
 */
export function input<S extends Schema>(req: StandInRequest, schema: S): Fields<S> {
  const out: Record<string, unknown> = {}
  for (const name of Object.keys(schema)) {
    const rule = schema[name]
    out[name] = rule.readsList ? rule.readsList(rawField(req, name), req) : rule(field(req, name), req)
  }
  return out as Fields<S>
}

/** An object key: path parts of letters, digits, "_", "-" and ".", none of them "." or "..". */
const OBJECT_KEY = /^(?!.*(^|\/)\.{1,2}(\/|$))[\w.-]+(\/[\w.-]+)*$/

/** The hosts pictures may live on: the stand-in's own address and the image and bucket settings. */
function ownHosts(req: StandInRequest): Set<string> {
  const hosts = new Set<string>()
  if (req.headers.host) hosts.add(String(req.headers.host).toLowerCase())
  for (const setting of [process.env.VITE_IMAGE_HOST, process.env.VITE_BUCKET_HOST, process.env.VITE_OSS_UPLOAD])
    try {
      if (setting) hosts.add(new URL(setting).host.toLowerCase())
    } catch {
      // A setting that is no address names no host.
    }
  return hosts
}

/**
 * Whether a stored picture (or video) field may hold this text (see `is.picture`): an object key,
 * or an http(s) address on the app's own hosts; either way an upload only when it is the caller's
 * own (see `mayName`: the token of a v2 call, or the v1 `account`).
 */
export function isOwnPicture(text: string, req: StandInRequest): boolean {
  if (text.length > 512) return false
  const uid = (accountOfToken(tokenOf(req) || undefined) ?? v1User(req))?.uid ?? 0
  if (OBJECT_KEY.test(text)) return mayName(text, uid)
  if (!/^https?:\/\//i.test(text)) return false
  try {
    const url = new URL(text)
    if (url.username || url.password || !ownHosts(req).has(url.host.toLowerCase())) return false
    // The key below the host's own folder (the stand-in's /img/ or /oss/), or from its upload folder on.
    const path = decodeURIComponent(url.pathname).replace(/^\/+/, '')
    return mayName(/(?:^|\/)(upload\/.*)$/.exec(path)?.[1] ?? path.replace(/^(img|oss)\//, ''), uid)
  } catch {
    return false
  }
}

/**
 * One page of a list: `page` counted from 1 (0 or nothing read as 1), `perPage` with a default;
 * past the last page the items are empty and currentPage is the page asked for.
 */
export function paged<T>(items: T[], req: StandInRequest, perPageDefault = 10): { items: T[]; _meta: PageMeta } {
  const page = Math.max(1, parseInt(field(req, 'page'), 10) || 1)
  const perPage = Math.min(100, Math.max(1, parseInt(field(req, 'perPage'), 10) || perPageDefault))
  const pageCount = Math.ceil(items.length / perPage)
  return {
    items: items.slice((page - 1) * perPage, page * perPage),
    _meta: { currentPage: page, pageCount, totalCount: items.length },
  }
}

/** The city the app sent in its cityId header (1 when none). */
export function cityOf(req: StandInRequest): number {
  return parseInt(String(req.headers['cityid'] ?? ''), 10) || 1
}

/**
 * A position as others may know it: the centre of its cell of 0.01° (about a kilometre), so a
 * distance worked out from it says how far away someone is, not which house is theirs.
 */
export function roughPosition(p: { latitude: number; longitude: number }): { latitude: number; longitude: number } {
  const cell = (x: number) => Number((Math.floor(Number(x) * 100) / 100 + 0.005).toFixed(3))
  return { latitude: cell(p.latitude), longitude: cell(p.longitude) }
}

/** The format of server times: "YYYY-MM-DD HH:MM:SS" in UTC+8. */
export function serverTime(date = new Date()): string {
  const t = new Date(date.getTime() + 8 * 3600_000)
  return t.toISOString().slice(0, 19).replace('T', ' ')
}

// ---- accounts and sessions ------------------------------------------------------------------

export interface Account {
  uid: number
  account: string
  mobile: string
  /** The password's salted hash (see `hashPassword`), "" for an account without one: never the password itself. */
  password: string
  nickname: string
  head_img: string
  sex: number
  age: number
  married: number
  type: string
}

// ---- passwords at rest ------------------------------------------------------------------------

const HASH_BYTES = 32

/** A password as it is kept: "scrypt$<salt>$<hash>", salted per password; "" for none. */
export function hashPassword(password: string): string {
  if (!password) return ''
  const salt = randomBytes(16)
  return `scrypt$${salt.toString('base64url')}$${scryptSync(password, salt, HASH_BYTES).toString('base64url')}`
}

/** Whether a typed password is the one a kept hash was made from (compared in constant time). */
export function passwordMatches(stored: string, typed: string): boolean {
  const [kind, salt, hash] = stored.split('$')
  if (kind !== 'scrypt' || !salt || !hash || !typed) return false
  const want = Buffer.from(hash, 'base64url')
  const got = scryptSync(typed, Buffer.from(salt, 'base64url'), HASH_BYTES)
  return got.length === want.length && timingSafeEqual(got, want)
}

/** The sample accounts' password (the README lists them); a setting, so a shared stand-in can change it. */
const SAMPLE_PASSWORD = process.env.STAND_IN_SAMPLE_PASSWORD ?? '123456'

export const accounts: Account[] = [
  { uid: 1001, account: 'demo', mobile: '13800138000', password: hashPassword(SAMPLE_PASSWORD), nickname: '装修小白', head_img: 'sample/avatar/1001.jpg', sex: 1, age: 30, married: 1, type: '1' },
  { uid: 1002, account: 'lily', mobile: '13900139000', password: hashPassword(SAMPLE_PASSWORD), nickname: '莉莉的家', head_img: 'sample/avatar/1002.jpg', sex: 0, age: 27, married: 0, type: '1' },
  { uid: 1003, account: 'boss', mobile: '13700137000', password: hashPassword(SAMPLE_PASSWORD), nickname: '匠心装饰', head_img: 'sample/avatar/1003.jpg', sex: 1, age: 41, married: 1, type: '2' },
]

/** The last user id given out. Ids only ever grow, from above every seeded person (users 1001…,
 * chat contacts 2001…): a cancelled account's id, and what stays bound to it, is never handed on. */
let lastUid = 100000

/** A user id no one ever had. */
export const newUid = () => ++lastUid

/** A new account of a phone number, its name the number; `password` "" for one that has none yet. */
export function addAccount(mobile: string, password: string, type = '1'): Account {
  const a: Account = { uid: newUid(), account: mobile, mobile, password: hashPassword(password), nickname: '邻友' + mobile.slice(-4), head_img: 'sample/avatar/new.jpg', sex: 0, age: 0, married: 0, type }
  accounts.push(a)
  return a
}

/** The login sessions by token: whose, and when the token was last used (each use keeps it alive). */
const sessions = new Map<string, { uid: number; usedAt: number }>()
const idle = (session: { usedAt: number }, now: number) => now - session.usedAt >= LIMITS.sessionIdleMs
/** Sessions that ran out are dropped at most this often, when a new one begins. */
const SWEEP_MS = 3600_000
let nextSweep = 0

/** A new login token for the account. */
export function issueToken(uid: number, now = Date.now()): string {
  if (now >= nextSweep) {
    nextSweep = now + SWEEP_MS
    for (const [t, s] of sessions) if (idle(s, now)) sessions.delete(t)
  }
  const token = randomBytes(18).toString('base64url')
  sessions.set(token, { uid, usedAt: now })
  return token
}

/** Ends the account's sessions, all but `keep` (the one that asked) when given. */
export function revokeTokens(uid: number, keep?: string) {
  for (const [t, s] of sessions) if (s.uid === uid && t !== keep) sessions.delete(t)
}

/** The account a token logs in, while its session lasts: a token unused for too long is no login. */
export function accountOfToken(token: string | undefined, now = Date.now()): Account | undefined {
  const session = token ? sessions.get(token) : undefined
  if (!session) return undefined
  if (idle(session, now)) {
    sessions.delete(token!)
    return undefined
  }
  session.usedAt = now
  return accounts.find((a) => a.uid === session.uid)
}

/** The bare token of a v2 call ("Authorization: Bearer <token>"), "" for none. */
export function tokenOf(req: StandInRequest): string {
  const header = String(req.headers['authorization'] ?? '')
  return header.startsWith('Bearer ') ? header.slice(7) : ''
}

/** The logged-in account of a v2 call, if any: a missing or unknown token reads as nobody. */
export function viewerOf(req: StandInRequest): Account | undefined {
  return accountOfToken(tokenOf(req) || undefined)
}

/** The logged-in account of a v2 call, or a 401 answer. */
export function requireUser(req: StandInRequest): Account {
  const user = viewerOf(req)
  if (!user) throw new Answer(unauthorized())
  return user
}

/** The account of a v1 call made for the user (token in the body field `account`). */
export function v1User(req: StandInRequest): Account | undefined {
  return accountOfToken(field(req, 'account') || undefined)
}

/** Who a request counts against for rate limits: its logged-in user, or else its address. */
export function clientOf(req: StandInRequest): string {
  const user = viewerOf(req)
  return user ? `user:${user.uid}` : `addr:${req.raw.socket?.remoteAddress ?? ''}`
}

/**
 * Who a guess at a secret counts against: the logged-in user, when there is one, and the address,
 * both, so that neither another login nor none steps around a guess limit.
 */
export function guessersOf(req: StandInRequest, user = accountOfToken(tokenOf(req) || undefined)): string[] {
  const address = `addr:${req.raw.socket?.remoteAddress ?? ''}`
  return user ? [`user:${user.uid}`, address] : [address]
}

const writes = new RateCounter(LIMITS.writesPerMinute, 60_000)

/** Counts one write of a client against its rate; false once it is used up. */
export const takeWrite = (client: string) => writes.take(client)

/** Refuses a write beyond the client's rate (429, with the usual message record). */
export function limitWrites(req: StandInRequest) {
  if (!takeWrite(clientOf(req))) throw new Answer({ status: 429, json: { data: { message: '操作太频繁，请稍后再试' } } })
}

// ---- passwords ---------------------------------------------------------------------------------

/** Wrong passwords count against the account guessed at. */
const wrongPasswords = new GuessLimit(LIMITS.password.wrongTries, LIMITS.password.lockMs)
const passwordKey = (a: Account) => `account:${a.uid}`
const LOCKED = `密码错误次数过多，请${LIMITS.password.lockMs / 60_000}分钟后再试`

/**
 * Checks an account's password, locking the account for a while after repeated wrong ones. A
 * locked account answers with the lock's message, right password or not; the right one ends a
 * run of wrong ones.
 */
export function checkPassword(a: Account, password: string, now = Date.now()): true | StandInReply {
  const key = passwordKey(a)
  if (wrongPasswords.guess([key], () => passwordMatches(a.password, password), now) === 'right') {
    wrongPasswords.forget(key)
    return true
  }
  return fail(wrongPasswords.locked([key], now) ? LOCKED : '账号或密码错误')
}

/** A new password: the account's other sessions end and any lock is lifted. */
export function setPassword(a: Account, password: string, keepToken?: string) {
  a.password = hashPassword(password)
  wrongPasswords.forget(passwordKey(a))
  revokeTokens(a.uid, keepToken)
}

// ---- SMS codes -------------------------------------------------------------------------------

interface SentCode {
  code: string
  expires: number
}

const codes = new Map<string, SentCode>()
/** Wrong codes count against the number; its code is spent with its tries, and a new code has tries of its own. */
const wrongCodes = new GuessLimit(LIMITS.sms.wrongTries, LIMITS.sms.lifetimeMs)
/** When each number was sent a code within the last hour, oldest first. */
const sends = new Map<string, number[]>()
const quiet = process.env.NODE_ENV === 'test' || !!process.env.VITEST || !!process.env.CI

/**
 * "Sends" a code: the stand-in keeps it for tests and prints it for a developer. A number gets
 * at most one a minute while its last code is unused, and a few an hour; beyond that the send is
 * refused with a 400 the app shows.
 */
export function sendCode(mobile: string, now = Date.now()): string {
  const recent = (sends.get(mobile) ?? []).filter((t) => now - t < 3600_000)
  const pending = codes.get(mobile)
  if (pending && pending.expires > now && now - (recent.at(-1) ?? 0) < LIMITS.sms.gapMs)
    throw new Answer(fail(`验证码发送过于频繁，请${LIMITS.sms.gapMs / 1000}秒后再试`))
  if (recent.length >= LIMITS.sms.perHour) throw new Answer(fail('验证码发送次数过多，请1小时后再试'))
  const code = String(Math.floor(100000 + Math.random() * 900000))
  codes.set(mobile, { code, expires: now + LIMITS.sms.lifetimeMs })
  wrongCodes.forget(mobile)
  keepBounded(sends, mobile, [...recent, now])
  if (!quiet) console.log(`[stand-in SMS] code for ${mobile}: ${code}`)
  return code
}

/** The number's code while it is good (for the development endpoint). */
export const lastCode = (mobile: string, now = Date.now()) => {
  const sent = codes.get(mobile)
  return sent && sent.expires > now ? sent.code : undefined
}

/**
 * A code is good once, for a few minutes and a few wrong tries: checking it right uses it up
 * (unless `keep`, for a step before the one that uses it); too many wrong tries spend it.
 */
export function checkCode(mobile: string, code: string, keep = false, now = Date.now()): boolean {
  const sent = codes.get(mobile)
  const right = () => !!sent && sent.expires > now && !!code && sent.code === code
  if (wrongCodes.guess([mobile], right, now) === 'right') {
    if (!keep) codes.delete(mobile)
    return true
  }
  if (sent && (sent.expires <= now || wrongCodes.locked([mobile], now))) codes.delete(mobile)
  return false
}

// ---- v1 envelope -------------------------------------------------------------------------

export const v1 = (status: 0 | 1 | '0' | '1' | string | number, msg = '', rest: Record<string, unknown> = {}): StandInReply => ({
  status: 200,
  json: { status, msg, ...rest },
})
/** A refusal in the v1 envelope, its HTTP status kept: `msg` takes the message of any other envelope. */
export function v1Envelope(reply: StandInReply): StandInReply {
  const json = reply.json as { status?: unknown; msg?: unknown; message?: unknown; data?: { message?: unknown } } | undefined
  if (json && 'status' in json && 'msg' in json) return reply
  const message = json?.data?.message ?? json?.message
  return { ...reply, json: { status: 0, msg: typeof message === 'string' ? message : '' } }
}

/** A v1 request refused for what it sent: HTTP 400 with the reason in `msg`. */
export const v1Refused = (msg: string): StandInReply => ({ status: 400, json: { status: 0, msg } })

/**
 * The text of a v1 chat message, its body's `content`: any text up to the limit, blanks included;
 * none is `empty`'s refusal, anything but text or a longer text a 400 (never kept cut).
 */
export function v1MessageText(req: StandInRequest, empty: string, noun: string): string | StandInReply {
  const v = (req.body as Record<string, unknown> | undefined)?.content
  if (v === undefined || v === null || v === '') return v1(0, empty)
  if (typeof v !== 'string') return v1Refused('参数content格式不正确')
  if ([...v].length > LIMITS.v1MessageChars) return v1Refused(`${noun}不能超过${LIMITS.v1MessageChars}字`)
  return v
}
