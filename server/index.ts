import type { Connect, Plugin } from 'vite'
import { devApi } from './dev.ts'
import { geoApi } from './geo.ts'
import { imageHost } from './images.ts'
import { bucket } from './oss.ts'
import { mount } from './router.ts'
import { siteApi } from './site.ts'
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
  geocoder: '/geo/',
} as const

/** The stand-in servers as one middleware: every service at its own path of one address. */
export function standIn(): Connect.NextHandleFunction[] {
  return [
    mount(SERVICES.imageHost, imageHost()),
    mount(SERVICES.v2, v2Api()),
    mount(SERVICES.v1, v1Api()),
    mount(SERVICES.dev, devApi()),
    bucket(SERVICES.bucket),
    mount(SERVICES.site, siteApi()),
    mount(SERVICES.geocoder, geoApi()),
  ]
}

/** Mounts the stand-ins into Vite's dev and preview servers, so `npm start` is one process. */
export function standInPlugin(): Plugin {
  const install = (use: (h: Connect.NextHandleFunction) => void) => standIn().forEach(use)
  return {
    name: 'stand-in-servers',
    configureServer(server) {
      install((h) => server.middlewares.use(h))
    },
    configurePreviewServer(server) {
      install((h) => server.middlewares.use(h))
    },
  }
}
