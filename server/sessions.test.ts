// A login ends when its token has gone unused for the idle time: the v2 and v1 hosts and the
// sockets then treat it as any unknown token. Each use keeps the session going.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
import { issueToken } from './kit.ts'
import { LIMITS } from './limits.ts'
import { startStandIn } from './testing.ts'

let base: string
let close: () => Promise<void>
beforeAll(async () => ({ url: base, close } = await startStandIn()))
afterAll(() => close())
// Only the clock is faked: the sockets and timers of the requests run as usual.
afterEach(() => vi.useRealTimers())
const setClock = (at: number) => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(at)
}

const v2Info = (token: string) =>
  fetch(base + '/api/v2/user/info', { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token }, body: '{}' }).then((r) => r.status)
const v1Capital = (token: string) =>
  fetch(base + '/api/v1/live/getCapital', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ account: token }) }).then(async (r) => (await r.json()).status)
/** The status the live socket's handshake answers for the token: 101 when it takes it. */
const socketStatus = (token: string) =>
  new Promise<number>((resolve) => {
    const ws = new WebSocket(base.replace(/^http/, 'ws') + '/ws/im', ['authorization', 'v.' + Buffer.from(token).toString('base64url')], { headers: { Authorization: token } })
    ws.once('open', () => (ws.close(), resolve(101)))
    ws.once('unexpected-response', (_q, res) => (res.destroy(), resolve(res.statusCode ?? 0)))
    ws.once('error', () => resolve(0))
  })

describe('sessions', () => {
  const start = Date.UTC(2026, 11, 1)
  it.each([
    ['a moment short of the idle time', LIMITS.sessionIdleMs - 1, { v2: 200, v1: 1, socket: 101 }],
    ['the idle time', LIMITS.sessionIdleMs, { v2: 401, v1: 0, socket: 401 }],
    ['a year', 365 * 24 * 3600_000, { v2: 401, v1: 0, socket: 401 }],
  ])('after %s unused, a token answers as the table says', async (_, later, want) => {
    setClock(start)
    const [a, b, c] = [issueToken(1001), issueToken(1001), issueToken(1001)]
    setClock(start + later)
    expect({ v2: await v2Info(a), v1: await v1Capital(b), socket: await socketStatus(c) }).toEqual(want)
  })

  it('keeps a session that is used going: the idle time counts from its last use', async () => {
    setClock(start)
    const token = issueToken(1002)
    for (let round = 1; round <= 3; round++) {
      setClock(start + round * (LIMITS.sessionIdleMs - 60_000))
      expect(await v2Info(token)).toBe(200)
    }
    setClock(start + 3 * (LIMITS.sessionIdleMs - 60_000) + LIMITS.sessionIdleMs)
    expect(await v2Info(token)).toBe(401)
    // Ended for good: the clock going back does not bring it back.
    setClock(start)
    expect(await v2Info(token)).toBe(401)
  })
})
