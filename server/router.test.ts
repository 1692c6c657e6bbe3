/*
 * Runs a real HTTP server whose handler returns before its work is done, to show that a failure in
 * a later callback still gets an answer and leaves the server able to serve the next request. The
 * last test calls the wrapper directly, without a server.
 */
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, expect, it, vi } from 'vitest'
import { guard, guarded, later } from './router.ts'

// A handler that leaves its work to the body's events, as the uploads do, and breaks there.
const server = createServer(
  guard((req, res) => {
    const after = later(req, res)
    if (req.url === '/breaks-later') req.on('end', after(() => JSON.parse('{not json')))
    else if (req.url === '/rejects-later') req.on('end', after(async () => Promise.reject(new Error('no store'))))
    else req.on('end', after(() => res.end('fine')))
    // Nothing here reads the body, so without this the stream stays paused, 'end' never fires and
    // the requests hang.
    req.resume()
  }) as Parameters<typeof createServer>[0] & object,
)
let base = ''
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the base address is known only once listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => new Promise<void>((r) => server.close(() => r())))

it.each(['/breaks-later', '/rejects-later'])('answers %s with a 500 and logs it, and the next request is served', async (path) => {
  const log = vi.spyOn(console, 'error').mockImplementation(() => {})
  const res = await fetch(base + path, { method: 'POST', body: 'a body' })
  expect([res.status, await res.json()]).toEqual([500, { message: 'stand-in failure' }])
  expect(log).toHaveBeenCalledWith('[stand-in]', `POST ${path}`, expect.stringContaining('Error'))
  log.mockRestore()
  expect(await (await fetch(base + '/')).text()).toBe('fine')
})

it('hands what a guarded callback throws to its failure handler, sync or async', async () => {
  const seen: unknown[] = []
  guarded(() => {
    throw new Error('frame')
  }, (e) => seen.push((e as Error).message))()
  // The rejection reaches the handler after the call returns, so the handler itself ends the wait.
  await new Promise<void>((done) => guarded(async () => Promise.reject(new Error('timer')), (e) => (seen.push((e as Error).message), done()))())
  expect(seen).toEqual(['frame', 'timer'])
})
