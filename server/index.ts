import type { EventEmitter } from 'node:events'
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import type { Connect, Plugin } from 'vite'
import { businessLiveApi } from './businessLive.ts'
import { acceptChatSocket } from './chat-socket.ts'
import { devApi } from './dev.ts'
import { acceptLiveSocket } from './live-socket.ts'
import { geoApi } from './geo.ts'
import { imageHost } from './images.ts'
import { bucket } from './oss.ts'
import { PAYMENT_PATH, paymentApi } from './payment.ts'
import { fail, limitWrites, v1Envelope } from './kit.ts'
import { addressGuard, guard, mount, Router, type MountOptions } from './router.ts'
import { shareSitesApi, siteApi } from './site.ts'
import { v1Api } from './v1/index.ts'
import { v1Upload } from './v1/upload.ts'
import { liveStreams } from './liveStreams.ts'
import { v2Api } from './v2/index.ts'

/** Where each stand-in service answers, below the app's own address. */
export const SERVICES = {
  imageHost: '/img/',
  v1: '/api/v1/',
  v2: '/api/v2/',
  dev: '/api/dev/',
  bucket: '/oss/',
  site: '/site/',
  /** The four share sites, one folder each (see the share-site settings). */
  share: '/share/',
  geocoder: '/geo/',
  payment: PAYMENT_PATH,
  /** The business live room's own server. */
  businessLive: '/business-live/',
  /** The play addresses of the live rooms (signed). */
  liveStreams: '/live/',
  chatSocket: '/ws/im',
  liveSocket: '/ws/live',
} as const

type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer) => void

/** The stand-in sockets, each at its own path. */
const sockets: Record<string, UpgradeHandler> = {
  [SERVICES.chatSocket]: acceptChatSocket,
  [SERVICES.liveSocket]: acceptLiveSocket,
}

/** Upgrades Vite's own dev server answers (its hot-reload socket); in the preview nothing does. */
const isViteSocket = (req: IncomingMessage) => /^vite-(hmr|ping)\b/.test(String(req.headers['sec-websocket-protocol'] ?? ''))

function refuseUpgrade(socket: Duplex, status: string) {
  if (!socket.destroyed) socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`)
}

/**
 * Answers socket upgrades on an HTTP server: the stand-in paths are served, an upgrade to any
 * other path is refused (but for the dev server's own, when `devServer`). No upgrade can throw
 * its way out: a bad address is a 400, a failing handler ends its socket. Returns what ends the
 * sockets it took.
 */
export function attachSockets(server: EventEmitter, { devServer = false } = {}): () => void {
  const taken = new Set<Duplex>()
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    // A peer that resets mid-handshake must not take the process with it.
    socket.on('error', () => socket.destroy())
    let path: string
    try {
      path = new URL(req.url ?? '/', 'http://stand-in').pathname
    } catch {
      return refuseUpgrade(socket, '400 Bad Request')
    }
    const handler = Object.hasOwn(sockets, path) ? sockets[path] : undefined
    if (!handler) return devServer && isViteSocket(req) ? undefined : refuseUpgrade(socket, '404 Not Found')
    taken.add(socket)
    socket.on('close', () => taken.delete(socket))
    try {
      handler(req, socket, head)
    } catch (e) {
      console.error('[stand-in] socket', path, e instanceof Error ? e.stack : e)
      socket.destroy()
    }
  })
  return () => taken.forEach((s) => s.destroy())
}

/** The APIs count every write against the client's rate. */
const api: MountOptions = { beforeWrite: limitWrites }

/**
 * Whether a preview server mounts the development endpoints: only when this setting says so (the
 * browser tests set it). A built app is previewed without them; the dev server always has them.
 */
export const DEV_ENDPOINTS_SETTING = 'STAND_IN_DEV_ENDPOINTS'
const previewHasDevEndpoints = () => process.env[DEV_ENDPOINTS_SETTING] === '1'

/**
 * The stand-in servers as one middleware: every service at its own path of one address. The
 * development endpoints (test login, SMS codes, switches, income) only with `devEndpoints`;
 * without them their path answers 404, as on the operator's servers.
 */
export function standIn({ devEndpoints }: { devEndpoints: boolean }): Connect.NextHandleFunction[] {
  return [
    // First of all, so that no request with a broken address reaches any server (Vite's included).
    addressGuard,
    mount(SERVICES.imageHost, imageHost()),
    // The app shows a v2 refusal's data.message, so a malformed body is answered in that envelope.
    mount(SERVICES.v2, v2Api(), { ...api, badBody: fail('请求格式不正确') }),
    // Files are multipart and larger than a JSON body: the upload reads its own stream.
    guard(v1Upload(SERVICES.v1 + 'system/upload')),
    // The older pages read a v1 record whatever the status: a refusal keeps its status in that envelope.
    mount(SERVICES.v1, v1Api(), { ...api, refused: v1Envelope }),
    mount(SERVICES.dev, devEndpoints ? devApi() : new Router()),
    guard(bucket(SERVICES.bucket)),
    // The bucket's objects can be read back, as from the image host (fixed pictures live there too).
    mount(SERVICES.bucket, imageHost()),
    mount(SERVICES.site, siteApi()),
    mount(SERVICES.share, shareSitesApi()),
    mount(SERVICES.geocoder, geoApi()),
    mount(SERVICES.payment, paymentApi(), api),
    mount(SERVICES.businessLive, businessLiveApi(), api),
    mount(SERVICES.liveStreams, liveStreams()),
  ] as Connect.NextHandleFunction[]
}

/** Mounts the stand-ins into Vite's dev and preview servers, so `npm start` is one process. */
export function standInPlugin(): Plugin {
  const install = (use: (h: Connect.NextHandleFunction) => void, devEndpoints: boolean) => standIn({ devEndpoints }).forEach(use)
  return {
    name: 'stand-in-servers',
    configureServer(server) {
      install((h) => server.middlewares.use(h), true)
      if (server.httpServer) attachSockets(server.httpServer, { devServer: true })
    },
    configurePreviewServer(server) {
      install((h) => server.middlewares.use(h), previewHasDevEndpoints())
      attachSockets(server.httpServer)
    },
  }
}
