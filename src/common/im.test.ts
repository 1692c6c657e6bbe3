/*
 * Exercises the chat client against the platform's fake socket and HTTP edges, from opening a
 * connection to reading frames and sending requests. Every test starts with its own Pinia, where
 * `loginIm` finds the address and token and leaves its task and open flag. Fake connections change
 * state only when a test calls `accept` or `fail`, and HTTP replies are set up before the call
 * that uses them, so the recorded request can be compared afterwards.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { fakes } from '../platform/fakes'
import { getImDetail, loginIm, readImFrame, sendImSms } from './im'
import { useAppStore } from './store'

beforeEach(() => setActivePinia(createPinia()))

describe('chat socket', () => {
  it.each([
    ['the bare token', 'tok-7', 'tok-7'],
    ['"undefined" without a token', '', 'undefined'],
  ])('opens the chat address with %s in the Authorization header', async (_, token, header) => {
    const s = useAppStore()
    s.token = token
    const task = await loginIm()
    const [c] = fakes().socket.connections
    expect(c.url).toBe(s.websocketIM)
    expect(c.header).toEqual({ Authorization: header })
    expect(s.socketTask).toBe(task)
  })

  // `loginIm` stores its task at once, so the second call replaces the first. The failure comes
  // before the opening to show that an error alone never raises the flag.
  it('sets the socket flag when the socket opens and leaves it when opening fails', async () => {
    const s = useAppStore()
    await loginIm()
    await loginIm()
    const [failing, opening] = fakes().socket.connections
    failing.fail()
    expect(s.socket).toBe(false)
    opening.accept()
    expect(s.socket).toBe(true)
    expect(s.socketTask).toBe(opening)
  })

  // The refused texts stop at different points: 'ping' throws while parsing, 42 parses but is no
  // object, and the other two match neither accepted shape.
  it.each([
    ['a connect frame', '{"type":"connect","client_id":"7f00"}', { type: 'connect', client_id: '7f00' }],
    ['a message frame', '{"type":"message","content":{"content":"在吗","to":1}}', { type: 'message', content: { content: '在吗', to: 1 } }],
    ['text that is not JSON', 'ping', undefined],
    ['a frame of another type', '{"type":"close"}', undefined],
    ['a message without content', '{"type":"message"}', undefined],
    ['JSON that is not an object', '42', undefined],
  ])('reads %s', (_, text, frame) => {
    expect(readImFrame(text)).toEqual(frame)
  })
})

describe('chat requests', () => {
  // The shop comes in as text and goes out as a number, '12' as 12; absent and '0' both mean no
  // shop in the body.
  it.each([
    [undefined, { uid: '5', type: 'IM' }],
    ['0', { uid: '5', type: 'IM' }],
    ['12', { uid: '5', type: 'IM', store: 12 }],
  ])('asks for a conversation with shop %s as %j', async (store, body) => {
    fakes().http.replyData('im/get-details', { content: [], head_img: {}, company: {}, nickName: '李工' })
    const reply = await getImDetail({ uid: '5', type: 'IM', store })
    const [sent] = fakes().http.sent('im/get-details')
    expect([sent.method, sent.data]).toEqual(['POST', body])
    expect(reply.data.nickName).toBe('李工')
  })

  it('sends a message without the pushed-only receiver field and fails as the request client fails', async () => {
    fakes().http.reply('im/send-sms', { statusCode: 400, data: { data: { message: '对方不存在' } } })
    const message = { content: 'hi', msgType: 'TEXT', type: 'IM', uid: 5, from: 1, store: 0, to: 5 }
    // `sendImSms` catches nothing, so the caller sees the rejection, while the single toast below
    // comes from the request client with the server's own message.
    await expect(sendImSms(message)).rejects.toMatchObject({ statusCode: 400 })
    expect(fakes().http.sent('im/send-sms')[0].data).toEqual({ content: 'hi', msgType: 'TEXT', type: 'IM', uid: 5, from: 1, store: 0 })
    expect(fakes().ui.toastTexts).toEqual(['对方不存在'])
  })
})
