// What every stand-in endpoint shares: the v2 and v1 envelopes, paging, the login check, and the
// in-memory accounts, sessions and SMS codes.
import { randomBytes } from 'node:crypto'
import type { StandInReply, StandInRequest } from './router.ts'

// ---- v2 envelope -------------------------------------------------------------------------

/** A v2 success: always HTTP 200, the payload at data. */
export const ok = (payload: unknown = {}): StandInReply => ({ status: 200, json: { data: payload } })

/** A v2 failure the app shows: 400, 440 or 500 with data.message. */
export const fail = (message: string, status: 400 | 440 | 500 = 400): StandInReply => ({ status, json: { data: { message } } })

export const unauthorized = (): StandInReply => ({ status: 401, json: { data: { message: '请先登录' } } })

/** Thrown by a handler to answer at once (a failed login check, a bad request). */
export class Answer extends Error {
  constructor(readonly reply: StandInReply) {
    super('answer')
  }
}

export interface PageMeta {
  currentPage: number
  pageCount: number
  totalCount: number
}

/** A text query or body field, "" for none. "null" and "undefined" count as none too. */
export function field(req: StandInRequest, name: string): string {
  const v = req.method === 'GET' ? req.query.get(name) : req.body?.[name] ?? req.query.get(name)
  if (v === null || v === undefined) return ''
  const text = String(v)
  return text === 'null' || text === 'undefined' ? '' : text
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
  password: string
  nickname: string
  head_img: string
  sex: number
  age: number
  married: number
  type: string
}

export const accounts: Account[] = [
  { uid: 1001, account: 'demo', mobile: '13800138000', password: '123456', nickname: '装修小白', head_img: 'sample/avatar/1001.jpg', sex: 1, age: 30, married: 1, type: '1' },
  { uid: 1002, account: 'lily', mobile: '13900139000', password: '123456', nickname: '莉莉的家', head_img: 'sample/avatar/1002.jpg', sex: 0, age: 27, married: 0, type: '1' },
  { uid: 1003, account: 'boss', mobile: '13700137000', password: '123456', nickname: '匠心装饰', head_img: 'sample/avatar/1003.jpg', sex: 1, age: 41, married: 1, type: '2' },
]

const sessions = new Map<string, number>()

/** A new login token for the account. */
export function issueToken(uid: number): string {
  const token = randomBytes(18).toString('base64url')
  sessions.set(token, uid)
  return token
}

export function revokeTokens(uid: number) {
  for (const [t, u] of sessions) if (u === uid) sessions.delete(t)
}

export function accountOfToken(token: string | undefined): Account | undefined {
  const uid = token ? sessions.get(token) : undefined
  return uid === undefined ? undefined : accounts.find((a) => a.uid === uid)
}

/** The logged-in account of a v2 call ("Authorization: Bearer <token>"), or a 401 answer. */
export function requireUser(req: StandInRequest): Account {
  const header = String(req.headers['authorization'] ?? '')
  const user = accountOfToken(header.startsWith('Bearer ') ? header.slice(7) : undefined)
  if (!user) throw new Answer(unauthorized())
  return user
}

/** The account of a v1 call made for the user (token in the body field `account`). */
export function v1User(req: StandInRequest): Account | undefined {
  return accountOfToken(field(req, 'account') || undefined)
}

// ---- SMS codes -------------------------------------------------------------------------------

const codes = new Map<string, string>()
const quiet = process.env.NODE_ENV === 'test' || !!process.env.VITEST || !!process.env.CI

/** "Sends" a code: the stand-in keeps it for tests and prints it for a developer. */
export function sendCode(mobile: string): string {
  const code = String(Math.floor(100000 + Math.random() * 900000))
  codes.set(mobile, code)
  if (!quiet) console.log(`[stand-in SMS] code for ${mobile}: ${code}`)
  return code
}

export const lastCode = (mobile: string) => codes.get(mobile)

/** A code is good once: checking it right uses it up. */
export function checkCode(mobile: string, code: string, keep = false): boolean {
  const ok = !!code && codes.get(mobile) === code
  if (ok && !keep) codes.delete(mobile)
  return ok
}

// ---- v1 envelope -------------------------------------------------------------------------

export const v1 = (status: 0 | 1 | '0' | '1' | string | number, msg = '', rest: Record<string, unknown> = {}): StandInReply => ({
  status: 200,
  json: { status, msg, ...rest },
})
