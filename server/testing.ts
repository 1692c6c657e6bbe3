// Starts the stand-in servers on a free local port, for tests that talk to them over HTTP and
// their sockets.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { attachSockets, standIn } from './index.ts'

export async function startStandIn(): Promise<{ url: string; server: Server; close(): Promise<void> }> {
  const handlers = standIn()
  const server = createServer((req, res) => {
    let i = 0
    const next = () => {
      const h = handlers[i++]
      if (h) void h(req, res, next)
      else {
        res.statusCode = 404
        res.end()
      }
    }
    next()
  })
  const endSockets = attachSockets(server)
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}`,
    server,
    close: () =>
      new Promise((r) => {
        endSockets()
        server.close(() => r())
      }),
  }
}
