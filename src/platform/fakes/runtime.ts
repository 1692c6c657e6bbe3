/*
 * Plays the phone's runtime and records what the app asks of it: packages installed, restarts and
 * addresses opened. A test sets the versions, the push details or an install error beforehand, and
 * the methods read them at each call.
 */
import type { RuntimeEdge } from '../edges/types'

export class FakeRuntime implements RuntimeEdge {
  version = '8.0.55'
  resource = '8.0.55'
  readonly installed: { filePath: string; version: string }[] = []
  installError: { code: number; message: string } | undefined
  restarts = 0
  readonly opened: string[] = []
  /** What the push service reports; undefined when the phone has no push client. */
  pushInfo: Record<string, unknown> | undefined = { clientid: 'push-client-1', appid: 'jll', appkey: 'k1' }

  appVersion() {
    return this.version
  }
  async resourceVersion() {
    return this.resource
  }
  async installPackage(filePath: string, version: string) {
    // Thrown before anything is recorded, so a failed install leaves both the list and the
    // resource version as they were.
    if (this.installError) throw this.installError
    this.installed.push({ filePath, version })
    this.resource = version
  }
  restart() {
    this.restarts++
  }
  openURL(url: string) {
    this.opened.push(url)
  }
  pushClientInfo() {
    return this.pushInfo
  }
}
