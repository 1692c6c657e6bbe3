/*
 * Gives the app socket connections with no network behind them. connect returns a connection that
 * is not open yet and keeps it in a list; the test takes it from there and calls accept, push or
 * fail, which run the handlers the app has registered.
 */
import type { SocketEdge, SocketTask } from '../edges/types'

/** One connection the app opened; the test plays the server's side of it. */
export class FakeConnection implements SocketTask {
  readonly sent: string[] = []
  open = false
  closed = false
  /**
   * Handlers run in the order they were added, and past events are not replayed: one added after
   * accept() does not hear that opening.
   */
  private handlers = { open: [] as (() => void)[], message: [] as ((d: string) => void)[], error: [] as ((e: unknown) => void)[], close: [] as (() => void)[] }

  constructor(readonly url: string, readonly header: Record<string, string>) {}

  async send(data: string) {
    // The method is async, so the caller gets a rejected promise, both before accept() and after
    // close().
    if (!this.open) throw new Error('socket is not open')
    this.sent.push(data)
  }
  close() {
    // The flags change before the handlers run, so a send from a close handler is already refused.
    this.closed = true
    this.open = false
    this.handlers.close.forEach((f) => f())
  }
  onOpen(fn: () => void) {
    this.handlers.open.push(fn)
  }
  onMessage(fn: (d: string) => void) {
    this.handlers.message.push(fn)
  }
  onError(fn: (e: unknown) => void) {
    this.handlers.error.push(fn)
  }
  onClose(fn: () => void) {
    this.handlers.close.push(fn)
  }

  /** The server accepts the connection. */
  accept() {
    this.open = true
    this.handlers.open.forEach((f) => f())
  }
  /** The server sends a frame (objects go as JSON text). */
  push(frame: unknown) {
    const text = typeof frame === 'string' ? frame : JSON.stringify(frame)
    this.handlers.message.forEach((f) => f(text))
  }
  fail(err: unknown = new Error('socket error')) {
    this.handlers.error.forEach((f) => f(err))
  }
}

export class FakeSocket implements SocketEdge {
  readonly connections: FakeConnection[] = []
  connect({ url, header }: { url: string; header?: Record<string, string> }) {
    // A copy, so a later change to the caller's header object does not alter what the test reads.
    const c = new FakeConnection(url, { ...(header ?? {}) })
    this.connections.push(c)
    return c
  }
}
