import { describe, expect, it } from 'vitest'
import { ownStandIn } from '../testing.ts'

const { v1: show, login: tokenOf, url } = ownStandIn()

describe('stand-in short videos', () => {
  it('gives feed batches of five that move on, with the viewer’s likes and follows only for a login', async () => {
    const guest = await show('show/index', { list: '0' })
    expect(guest).toMatchObject({ http: 200, status: 1, con: { message: 0 } })
    expect(guest.con.list).toHaveLength(5)
    expect(guest.con.list.every((v: { love: number; guanzhu: number }) => v.love === 0 && v.guanzhu === 0)).toBe(true)
    // The feed position is kept per viewer, with one shared by all guests, so the same request
    // again starts five videos further on and must open with another id.
    const again = await show('show/index', { list: '0' })
    expect(again.con.list[0].id).not.toBe(guest.con.list[0].id)

    const demo = await tokenOf(1001)
    const seen: { id: number; uid: number; love: number; guanzhu: number }[] = []
    // Three batches give 15 entries while 14 videos are published, so wherever the cursor starts,
    // each video turns up at least once and the lookups of 2 and 3 cannot miss.
    for (let i = 0; i < 3; i++) seen.push(...(await show('show/index', { list: '0', account: demo })).con.list)
    // 装修小白 likes 莉莉的家's video 2 and follows her.
    expect(seen.find((v) => v.id === 2)).toMatchObject({ love: 1, guanzhu: 1, uid: 1002 })
    expect(seen.find((v) => v.id === 3)).toMatchObject({ love: 0, guanzhu: 0 })
  })

  it('serves a playlist address only for a streamed video, and snapshots as pictures', async () => {
    const streamed = (await show('show/index_alone', { id: 9 })).con.list[0]
    expect(streamed.m3u8).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/img\/sample\/video\/5\.m3u8$/)
    const file = (await show('show/index_alone', { id: 1 })).con.list[0]
    expect(file).toMatchObject({ m3u8: '', url: 'sample/video/1.mp4', nickname: '老周木作' })
    const video = await fetch(url() + '/img/' + file.url)
    expect(video.headers.get('content-type')).toBe('video/mp4')
    // The path is the one just served as video/mp4; only the query turns the answer into a
    // picture.
    const snap = await fetch(url() + '/img/' + file.url + '?x-oss-process=video/snapshot,t_1000,m_fast,ar_auto,w_200')
    expect(snap.headers.get('content-type')).toBe('image/png')
    expect((await fetch(streamed.m3u8)).headers.get('content-type')).toBe('application/vnd.apple.mpegurl')
  })

  it('toggles a like and a follow for the token’s user, and answers the follow state in love', async () => {
    const lily = await tokenOf(1002)
    // Needs a user who does not like video 3 yet: the first call adds the like, the second removes
    // it, so `num` ends one lower and the data is as before.
    const first = await show('show/change_love', { id: 3, account: lily })
    expect(first).toMatchObject({ status: 1, love: '1' })
    const second = await show('show/change_love', { id: 3, account: lily })
    expect(second).toMatchObject({ status: 1, love: '0', num: first.num - 1 })

    const on = await show('show/change_gz', { uid: 3003, account: lily })
    expect(on).toMatchObject({ status: 1, love: '1' })
    expect(on).not.toHaveProperty('guanzhu')
    // Follows are listed newest first, so the one just made is at index 0.
    const list = (await show('show/guanzhu_list', { account: lily })).data
    expect(list[0]).toMatchObject({ uid: 3003, nickname: '瓷砖阿强', gid: expect.any(Number) })
    expect((await show('show/change_gz', { uid: 3003, account: lily })).love).toBe('0')
  })

  it('refuses changes without a login, on oneself, and a stranger’s follow', async () => {
    // Each row is well formed, so it passes the field rules and is refused by the handler itself:
    // HTTP 200 with status 0. An unknown token counts as no login.
    const table: [string, Record<string, unknown>, string][] = [
      ['show/change_love', { id: 1 }, '请先登录'],
      ['show/change_love', { id: 1, account: 'not-a-token' }, '请先登录'],
      ['show/change_gz', { uid: 1001 }, '请先登录'],
      ['show/change_love', { id: 999, account: await tokenOf(1001) }, '视频不存在'],
      ['show/change_gz', { uid: 1001, account: await tokenOf(1001) }, '不能关注自己'],
      ['show/change_gz', { uid: 4242, account: await tokenOf(1001) }, '用户不存在'],
      // Follow 3 is 莉莉的家's of 装修小白: 匠心装饰 cannot end it.
      ['show/guanzhu_cancel', { id: 3, account: await tokenOf(1003) }, '关注不存在'],
      ['show/guanzhu_list', {}, '请先登录'],
    ]
    for (const [path, body, msg] of table) expect(await show(path, body), path).toMatchObject({ http: 200, status: 0, msg })
    // A refusal alone would not show that the data was left alone, so the owner's list is read to
    // see follow 3 still there.
    expect((await show('show/guanzhu_list', { account: await tokenOf(1002) })).data.some((f: { gid: number }) => f.gid === 3)).toBe(true)
  })

  it('ends a follow of one’s own by its id, once', async () => {
    const demo = await tokenOf(1001)
    const before = (await show('show/guanzhu_list', { account: demo })).data
    const gid = before[0].gid
    expect(await show('show/guanzhu_cancel', { id: gid, account: demo })).toMatchObject({ status: 1, msg: '取关成功' })
    // The id left the list with the first call, so the second finds nothing to end.
    expect(await show('show/guanzhu_cancel', { id: gid, account: demo })).toMatchObject({ status: 0 })
    expect((await show('show/guanzhu_list', { account: demo })).data).toHaveLength(before.length - 1)
    // Following again makes a new follow with a new id.
    await show('show/change_gz', { uid: before[0].uid, account: demo })
    const after = (await show('show/guanzhu_list', { account: demo })).data
    expect(after.find((f: { uid: number }) => f.uid === before[0].uid).gid).toBeGreaterThan(gid)
  })

  it('pages the grid and the friend wall from 0, naming the next page until an empty one', async () => {
    const seen: number[] = []
    let page: unknown = 0
    // With ten cells a page the 14 videos come as 10, 4 and 0, so the third answer breaks the
    // loop; the bound of 4 stops it if an empty page never comes.
    for (let i = 0; i < 4; i++) {
      const r = await show('show/video', { page })
      expect(r.status).toBe(1)
      seen.push(...r.con.list.map((v: { id: number }) => v.id))
      if (!r.con.list.length) break
      page = r.con.page
    }
    expect(seen).toHaveLength(14)
    expect(new Set(seen).size).toBe(14)
    const users = await show('show/user_list', { page: 0 })
    expect(users.con.list[0]).toEqual({ id: 1001, head_img: 'sample/avatar/1001.jpg', nickname: '装修小白', love: expect.any(Number) })
  })

  it('answers malformed fields with a 400 and a message, never a crash', async () => {
    // These bodies break a field rule, which answers HTTP 400 rather than 200. The last row sends
    // no token and still expects 400, because fields are read before the login is checked.
    const table: [string, Record<string, unknown>][] = [
      ['show/video', { page: -1 }],
      ['show/video', { page: 'abc' }],
      ['show/index_alone', { id: { $gt: 0 } }],
      ['show/index_alone', {}],
      ['show/change_love', { id: [1] }],
      ['show/index', { list: '0', account: { token: 'x' } }],
      ['show/index', { list: '7' }],
      ['show/guanzhu_cancel', { id: '1 OR 1=1' }],
    ]
    for (const [path, body] of table) {
      const r = await show(path, body)
      expect(r.http, `${path} ${JSON.stringify(body)}`).toBe(400)
      expect(r).toMatchObject({ status: 0, msg: expect.any(String) })
    }
  })
})
