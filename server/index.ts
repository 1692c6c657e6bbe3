import type { EventEmitter } from 'node:events'
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import type { Connect, Plugin } from 'vite'
import { acceptChatSocket } from './chat-socket.ts'
import { devApi } from './dev.ts'
import { geoApi } from './geo.ts'
import { imageHost } from './images.ts'
import { bucket } from './oss.ts'
import { paymentApi } from './payment.ts'
import { mount } from './router.ts'
import { shareSitesApi, siteApi } from './site.ts'
import { v1Api } from './v1/index.ts'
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
  payment: '/pay/',
  chatSocket: '/ws/im',
} as const

type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer) => void

/** The stand-in sockets, each at its own path. */
const sockets: Record<string, UpgradeHandler> = {
  [SERVICES.chatSocket]: acceptChatSocket,
}

/**
 * Answers socket upgrades for the stand-in paths on an HTTP server; other upgrades (the dev
 * server's own) are left to their listeners. Returns what ends the sockets it took.
 */
export function attachSockets(server: EventEmitter): () => void {
  const taken = new Set<Duplex>()
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const handler = sockets[new URL(req.url ?? '/', 'http://stand-in').pathname]
    if (!handler) return
    taken.add(socket)
    socket.on('close', () => taken.delete(socket))
    handler(req, socket, head)
  })
  return () => taken.forEach((s) => s.destroy())
}

/** The stand-in servers as one middleware: every service at its own path of one address. */
export function standIn(): Connect.NextHandleFunction[] {
  return [
    mount(SERVICES.imageHost, imageHost()),
    mount(SERVICES.v2, v2Api()),
    mount(SERVICES.v1, v1Api()),
    mount(SERVICES.dev, devApi()),
    bucket(SERVICES.bucket),
    // The bucket's objects can be read back, as from the image host (fixed pictures live there too).
    mount(SERVICES.bucket, imageHost()),
    mount(SERVICES.site, siteApi()),
    mount(SERVICES.share, shareSitesApi()),
    mount(SERVICES.geocoder, geoApi()),
    mount(SERVICES.payment, paymentApi()),
  ]
}

/** Mounts the stand-ins into Vite's dev and preview servers, so `npm start` is one process. */
export function standInPlugin(): Plugin {
  const install = (use: (h: Connect.NextHandleFunction) => void) => standIn().forEach(use)
  return {
    name: 'stand-in-servers',
    configureServer(server) {
      install((h) => server.middlewares.use(h))
      if (server.httpServer) attachSockets(server.httpServer)
    },
    configurePreviewServer(server) {
      install((h) => server.middlewares.use(h))
      attachSockets(server.httpServer)
    },
  }
}
