/*
 * Checks the frame builders and the frame reader with plain values in and out; no socket or store
 * is involved. Built frames are compared as exact text where key order and the number-or-text form
 * matter, and as parsed objects where only the values do. The reader gets raw text, as a page
 * showing room '12' would hand it over, and its whole result is compared, so a field that slips
 * through fails the row.
 */
import { describe, expect, it } from 'vitest'
import { giftFrame, messageFrame, readRoomFrame, roomFrame } from './liveFrames'

describe('frames the pages send', () => {
  // The room goes in as 12 or '12' and comes out as the JSON number 12, while the user id comes
  // out as quoted text. An absent user id becomes "", not "undefined", and a quote inside an id is
  // escaped, so it cannot end the string early.
  it.each([
    ['bind', 12, 1001, '{"type":"bind","live":12,"content":"1001"}'],
    ['bind', '12', '1001', '{"type":"bind","live":12,"content":"1001"}'],
    ['live_end', '7', 1003, '{"type":"live_end","live":7,"content":"1003"}'],
    ['bind', '12', undefined, '{"type":"bind","live":12,"content":""}'],
    ['bind', '12', 'a"b', '{"type":"bind","live":12,"content":"a\\"b"}'],
  ] as const)('%s of room %j for user %j is %s', (type, room, uid, text) => {
    expect(roomFrame(type, room, uid)).toBe(text)
  })

  // The first id would add a second "type" if it were pasted into the JSON text. Full-width digits
  // fail because \d matches only 0-9, the twenty nines exceed the fifteen-digit limit, and
  // undefined and {} are turned away by type before any text is made of them.
  it.each([['12,"type":"live_end"'], ['-1'], ['1.5'], [''], ['１２'], [undefined], [{}], ['99999999999999999999']])(
    'builds no frame for the room id %j',
    (room) => {
      expect(roomFrame('bind', room, 1)).toBeUndefined()
      expect(messageFrame(room, '你好', { uid: 1 })).toBeUndefined()
      expect(giftFrame(room, { name: '玫瑰', img_url: '', price: 1, price_name: '' }, 0.1, {})).toBeUndefined()
    },
  )

  // Unlike roomFrame, these two builders do not convert: '12' stays text, and the uid stays 1001
  // or '1001' as given.
  it('keeps the room id and the user id in the types the page holds them', () => {
    expect(JSON.parse(messageFrame('12', '卫生间"防水"', { uid: 1001, nickname: '装修小白' })!)).toEqual({
      type: 'message',
      content: '卫生间"防水"',
      live: '12',
      nickname: '装修小白',
      uid: 1001,
    })
    const gift = { id: 2, name: '玫瑰', img_url: 'http://x/rose.png', price: 1, price_name: '1邻币', extra: 'kept' }
    expect(JSON.parse(giftFrame('12', gift, 0.25, { uid: '1001', nickname: '装修小白' })!)).toEqual({
      type: 'SendGift',
      content: gift,
      uuid: 0.25,
      nickname: '装修小白',
      uid: '1001',
      live: '12',
    })
  })
})

describe('frames the pages take', () => {
  // Already JSON text here, so stringifying the frame encodes the gift twice and the reader has to
  // parse twice.
  const gift = JSON.stringify({ id: 4, name: '咖啡', img_url: 'http://x/c.png', price: 5 })
  it.each([
    ['text that is not JSON', 'not json', undefined],
    ['a frame without a room', { type: 'Message', nickname: 'a', message: 'b' }, undefined],
    ['a frame of another room', { type: 'Message', rid: 7, nickname: 'a', message: 'b' }, undefined],
    ['a frame whose room is text', { type: 'Message', rid: '12', nickname: '莉莉的家', message: '好' }, { type: 'Message', line: { uname: '莉莉的家', content: '好', type: 'Message' } }],
    ['an entry', { type: 'InChat', rid: 12, message: { nickname: '装修小白', head_img: 'a.jpg' } }, { type: 'InChat', line: { uname: '装修小白', type: 'InChat', head_img: 'a.jpg' } }],
    ['an entry without its user', { type: 'InChat', rid: 12 }, { type: 'InChat', line: { uname: '', type: 'InChat', head_img: '' } }],
    ['a history', { type: 'bind', rid: 12, msg: [{ uname: 'a', content: 'b', type: 'Message' }, 'junk', null] }, { type: 'bind', history: [{ uname: 'a', content: 'b', type: 'Message' }] }],
    ['a history that is missing', { type: 'bind', rid: 12 }, { type: 'bind', history: [] }],
    ['a gift', { type: 'SendGift', rid: 12, content: gift, num: 3, user: { nickname: '装修小白', head_img: 'a.jpg' } }, { type: 'SendGift', gift: { id: 4, name: '咖啡', img_url: 'http://x/c.png', price: 5, num: 3, user: { nickname: '装修小白', head_img: 'a.jpg' } } }],
    ['a gift whose content is not JSON', { type: 'SendGift', rid: 12, content: '{broken', num: 1 }, undefined],
    ['a gift whose content is an object', { type: 'SendGift', rid: 12, content: { name: 'x' }, num: 1 }, undefined],
    ['the end', { type: 'live_end', rid: 12 }, { type: 'live_end' }],
    ['a type the pages do not take', { type: 'product', rid: 12 }, undefined],
    ['a list', [{ type: 'live_end', rid: 12 }], undefined],
  ])('%s', (_, frame, read) => {
    // Text rows go in raw so that 'not json' reaches the parser unchanged. The room is the text
    // '12' while most rows carry the number 12, so the accepted ones also prove the comparison by
    // value.
    expect(readRoomFrame(typeof frame === 'string' ? frame : JSON.stringify(frame), '12')).toEqual(read)
  })
})
