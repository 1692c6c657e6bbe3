/*
 * Keeps the one set of edges in use, the browser's at first, which `edge` reads by name and
 * `installEdges` replaces in part.
 */
import { browserDevice } from './browser-device'
import { browserHttp } from './browser-http'
import { browserPusher } from './browser-pusher'
import { browserRuntime } from './browser-runtime'
import { browserSocket } from './browser-socket'
import { browserStorage } from './browser-storage'
import { browserUi } from './browser-ui'
import { browserVideo } from './browser-video'
import type { Edges } from './types'

let current: Edges = {
  http: browserHttp,
  socket: browserSocket,
  storage: browserStorage,
  device: browserDevice,
  runtime: browserRuntime,
  ui: browserUi,
  video: browserVideo,
  pusher: browserPusher,
}

export function edge<K extends keyof Edges>(name: K): Edges[K] {
  return current[name]
}

/** Replaces some edges (tests put fakes in); returns a function that puts the previous ones back. */
export function installEdges(replacements: Partial<Edges>): () => void {
  // Undoing puts this whole set back, so nested installs must be undone last first: undoing the
  // outer one early drops the inner one's replacements too.
  const before = current
  current = { ...current, ...replacements }
  return () => {
    current = before
  }
}
