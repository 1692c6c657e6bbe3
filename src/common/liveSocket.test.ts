/*
 * Drives the shared live connection through a fake socket whose far end the tests play: they
 * accept, push and close by hand and watch the state, the frames handed on and the toasts. The
 * connection lives in the module and not in the store, so each test has to begin by closing
 * whatever the one before left open.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { fakes } from '@/platform/fakes'
import { closeLive, connectForSend, connectLive, liveSocket, registerLive, sendLive } from './liveSocket'
import { useAppStore } from './store'

beforeEach(() => {
  closeLive()
  setActivePinia(createPinia())
})

/**
 * Looked up anew on each call, so after a reconnect it means the new connection; a test that needs
 * the old one keeps it in a variable first.
 */
const last = () => fakes().socket.connections.at(-1)!

describe('the live socket', () => {
  // The stored flag is true from the start and still true after the close, which shows that the
  // live state neither reads nor writes it.
  it('keeps its own state, apart from the stored socket flag', async () => {
    const store = useAppStore()
    store.commit('setSocket', true)
    expect(liveSocket.state).toBe('closed')
    expect(await sendLive('x')).toBe(false)
    connectLive()
    expect(liveSocket.state).toBe('opening')
    last().accept()
    expect(liveSocket.state).toBe('open')
    expect(await sendLive('x')).toBe(true)
    last().close()
    expect(liveSocket.state).toBe('closed')
    expect(store.socket).toBe(true)
  })

  // Logging in changes the token from '' to 'tok-1'. The next connectLive sees the difference,
  // closes the first connection and opens a second that carries the new header.
  it('opens one connection while one is opening or open, and a new one for another login', () => {
    const store = useAppStore()
    connectLive()
    connectLive()
    expect(fakes().socket.connections).toHaveLength(1)
    expect(last().header).toEqual({})
    store.commit('userLogin', { access_token: 'tok-1', uid: 1 })
    connectLive()
    expect(fakes().socket.connections).toHaveLength(2)
    expect(fakes().socket.connections[0].closed).toBe(true)
    expect(last().header).toEqual({ Authorization: 'tok-1' })
  })

  it('hands frames to the latest registration, and to the one before once it is taken back', () => {
    const heard: string[] = []
    const opened: string[] = []
    const releaseA = registerLive({ onFrame: (d) => heard.push('a:' + d), onOpen: () => opened.push('a') })
    const releaseB = registerLive({ onFrame: (d) => heard.push('b:' + d), onOpen: () => opened.push('b') })
    connectLive()
    last().accept()
    last().push('1')
    releaseB()
    // The second release must do nothing. Without the check for a missing entry, splice(-1, 1)
    // would remove the registration of a.
    releaseB()
    last().push('2')
    expect(heard).toEqual(['b:1', 'a:2'])
    // The page that is latest again hears that the connection is open, so it can join its room again.
    expect(opened).toEqual(['b', 'a'])
    releaseA()
    expect(last().closed).toBe(true)
    expect(liveSocket.state).toBe('closed')
  })

  // Late events of the first connection must not mark the second as open or reach its page; each
  // handler compares its own connection with the current one.
  it('ignores a connection it has let go', () => {
    const heard: string[] = []
    registerLive({ onFrame: (d) => heard.push(d) })
    connectLive()
    const first = last()
    closeLive()
    connectLive()
    first.push('old')
    first.accept()
    expect(heard).toEqual([])
    expect(liveSocket.state).toBe('opening')
  })

  // The second call finds a connection already opening and only repeats the toast. The
  // announcement is a flag, not a count, so two requests still give one message on opening.
  it('says it is connecting on each send while closed, and once that it opened', () => {
    connectForSend()
    connectForSend()
    expect(fakes().socket.connections).toHaveLength(1)
    last().accept()
    expect(fakes().ui.toastTexts).toEqual(['网络连接中!!!!', '网络连接中!!!!', 'WebSocket连接已打开！'])
  })
})
