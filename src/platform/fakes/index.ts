/*
 * Swaps the platform edges for one set of in-memory fakes and lets tests reach the set in place.
 * installFakes builds the set, remembers it in `active` and hands the same object to installEdges,
 * so what the app calls is what the test reads through fakes(). The function it returns retires
 * the http fake, puts the edges back and forgets the set.
 */
import { installEdges } from '../edges/registry'
import { FakeDevice } from './device'
import { FakeHttp, pagesOf } from './http'
import { FakePusher } from './pusher'
import { FakeRuntime } from './runtime'
import { FakeSocket } from './socket'
import { FakeStorage } from './storage'
import { FakeUi } from './ui'
import { FakeVideo } from './video'

export { FakeDevice, FakeHttp, FakePusher, FakeRuntime, FakeSocket, FakeStorage, FakeUi, FakeVideo, pagesOf }
export { phoneSystemInfo, pickedFile } from './device'
export type { SentRequest } from './http'

export interface Fakes {
  http: FakeHttp
  socket: FakeSocket
  storage: FakeStorage
  device: FakeDevice
  runtime: FakeRuntime
  ui: FakeUi
  video: FakeVideo
  pusher: FakePusher
}

let active: Fakes | undefined

/** Puts fresh fakes in place of every edge; returns the function that takes them out again. */
export function installFakes(): () => void {
  const f: Fakes = {
    http: new FakeHttp(),
    socket: new FakeSocket(),
    storage: new FakeStorage(),
    device: new FakeDevice(),
    runtime: new FakeRuntime(),
    ui: new FakeUi(),
    video: new FakeVideo(),
    pusher: new FakePusher(),
  }
  active = f
  const restore = installEdges(f)
  return () => {
    f.http.retire()
    restore()
    // After a second install the older remover leaves `active` alone: install A, install B, remove
    // A, and fakes() still gives B.
    if (active === f) active = undefined
  }
}

/** The fakes the running test has in place. */
export function fakes(): Fakes {
  if (!active) throw new Error('no fakes are installed (is src/test/setup.ts in the test set-up?)')
  return active
}
