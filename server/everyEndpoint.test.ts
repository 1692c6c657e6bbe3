// Every endpoint of the stand-in, asked with ids and fields of every wrong kind: none may answer
// with a server error. A handler that trusted a field's type (a list where it wanted a number, an
// object where it wanted text) would throw, and the guard would turn that into a 500.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, expect, it, vi } from 'vitest'
import { issueToken } from './kit.ts'
import { RateCounter } from './limits.ts'
import { Router } from './router.ts'
import { SERVICES } from './index.ts'
import { startStandIn } from './testing.ts'

// The endpoints as the services register them while the stand-in is built.
const endpoints: { method: string; pattern: string }[] = []
const add = Router.prototype.add
const listing = vi.spyOn(Router.prototype, 'add').mockImplementation(function (this: Router, method, pattern, handler) {
  endpoints.push({ method: method.toUpperCase(), pattern })
  return add.call(this, method, pattern, handler)
})

let base: string
let close: () => Promise<void>
beforeAll(async () => {
  ;({ url: base, close } = await startStandIn())
  listing.mockRestore()
})
afterAll(() => close())

/** The names of the fields the handlers read through the kit's readers (`field(req, 'name')` and the like). */
function fieldsRead(): string[] {
  const dirs = [import.meta.dirname, join(import.meta.dirname, 'v1'), join(import.meta.dirname, 'v2')]
  const names = new Set<string>()
  for (const dir of dirs)
    for (const file of readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts')))
      for (const m of readFileSync(join(dir, file), 'utf8').matchAll(/\b\w+\((?:req|q|r), '([A-Za-z_]\w*)'/g)) names.add(m[1])
  return [...names]
}
/** Field names the requests use, each given a value of a wrong kind. */
const FIELDS = [...new Set([...fieldsRead(), 'id', 'page', 'perPage', 'type', 'type_id', 'sid', 'uid', 'city', 'area', 'area_id', 'keyword', 'status', 'latitude', 'longitude', 'mobile', 'account', 'password', 'code', 'content', 'name', 'address', 'price', 'money', 'num', 'ids', 'order_id', 'oid', 'tid', 'brand_id', 'goods_id', 'cart', 'img_urls', 'images'])]
const WRONG: unknown[] = [null, {}, [], [1, 2], -1, 1e21, 'abc', '', true, { toString: 1 }, 'x'.repeat(3000), '__proto__', "' OR 1=1 --", '../../etc/passwd']
const asText = (v: unknown) => (typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v))
/** What a path parameter is given in place of an id. */
const IDS = ['0', '-1', '99999999999999999999', 'abc', '1.5', '..%2F..%2Fetc']

it('answers every endpoint, whatever its ids and fields, without a server error', async () => {
  // The sweep writes thousands of times a minute: the rate limits would answer most of it 429
  // before any handler saw its fields.
  vi.spyOn(RateCounter.prototype, 'take').mockReturnValue(true)
  expect(endpoints.length).toBeGreaterThan(300)
  expect(FIELDS.length).toBeGreaterThan(100)
  const statuses = new Map<number, number>()
  const failures: string[] = []
  // The ones that end the account or its sessions (a cancellation, a new password) come last, so
  // the rest are asked as a logged-in user.
  const ending = /cancel|logout|password|change-phone|forget/i
  const ordered = [...endpoints.filter((e) => !ending.test(e.pattern)), ...endpoints.filter((e) => ending.test(e.pattern))]
  for (const { method, pattern } of ordered) {
    if (pattern.includes('*')) continue
    for (const prefix of [SERVICES.v2, SERVICES.v1]) {
      for (const [round, id] of IDS.entries()) {
        const path = prefix + pattern.split('/').map((p) => (p.startsWith(':') ? id : p)).join('/')
        // Each round gives each field another wrong value.
        const fields = Object.fromEntries(FIELDS.map((name, i) => [name, WRONG[(i * 5 + round * 3) % WRONG.length]]))
        // A query is held to the server's header limit: the long text goes in bodies only.
        const query = FIELDS.map((name) => `${name}=${encodeURIComponent(asText(fields[name]).slice(0, 40))}`).join('&') + '&id=1&id=2'
        // Logged in, but every third round as nobody: a handler's logged-out branch has its fields too.
        const token = round % 3 === 2 ? undefined : issueToken(1001)
        const r = await fetch(base + path + (method === 'GET' ? '?' + query : ''), {
          method,
          headers: { 'Content-Type': 'application/json', ...(token && { Authorization: 'Bearer ' + token, token }) },
          body: method === 'GET' ? undefined : JSON.stringify(fields),
        })
        await r.text()
        statuses.set(r.status, (statuses.get(r.status) ?? 0) + 1)
        if (r.status >= 500) failures.push(`${r.status} ${method} ${path}`)
      }
    }
  }
  expect(failures).toEqual([])
  // The sweep reached the handlers: some took the request, some refused its fields (or the caller).
  expect(statuses.get(200)).toBeGreaterThan(100)
  expect(statuses.get(400)).toBeGreaterThan(100)
  expect(statuses.get(429)).toBeUndefined()
  expect(statuses.get(431)).toBeUndefined()
}, 120_000)
