/*
 * Plays whole user stories over HTTP: uploading and publishing a clip, commenting and replying,
 * editing a profile, and searching. `upload` sends a multipart form to the system upload route and
 * returns the stored key, which the tests then hand to `show/save` or `user/save_user`, since
 * those accept only keys the same user uploaded. The tests run against shared data, so counts are
 * compared with a reading taken earlier in the same test.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { ownStandIn } from '../testing.ts'

const { v1: show, login: tokenOf, url } = ownStandIn()

const clip = readFileSync(new URL('../assets/img/sample/video/4.mp4', import.meta.url))
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, ...Buffer.from('JFIF'), 0, 1, 1, 0, 0, 1, 0, 1, 0, 0, 0xff, 0xd9])

/**
 * Posts one file as a form, which `show` does not do. Leaving out `account` omits the field
 * altogether, so an anonymous upload can be told from one with a bad token. The reply's fields are
 * spread next to its HTTP status, ready for one `toMatchObject`.
 */
async function upload(file: Buffer, account?: string, name = 'clip.mp4', type = 'video/mp4') {
  const form = new FormData()
  if (account !== undefined) form.append('account', account)
  form.append('file', new Blob([new Uint8Array(file)], { type }), name)
  const r = await fetch(url() + '/api/v1/system/upload', { method: 'POST', body: form })
  return { http: r.status, ...(await r.json()) }
}

describe('stand-in short-video publishing', () => {
  it('takes a real clip and cover from a logged-in user, publishes them, and shows the video in the feed, profile and search', async () => {
    const demo = await tokenOf(1001)
    const video = await upload(clip, demo)
    expect(video).toMatchObject({ http: 200, status: 1, data: { url: expect.stringMatching(/^upload\/\d{8}\/\d+\w+\.mp4$/) } })
    const stored = await fetch(url() + '/img/' + video.data.url)
    expect(stored.headers.get('content-type')).toBe('video/mp4')
    // Compares the bytes, so a stored file that was cut or re-encoded would fail even with the
    // right content type.
    expect(Buffer.from(await stored.arrayBuffer()).equals(clip)).toBe(true)
    const cover = await upload(JPEG, demo, 'cover.jpg', 'image/jpeg')
    expect(cover.data.url).toMatch(/\.jpg$/)

    const saved = await show('show/save', { account: demo, data: { img_url: cover.data.url, title: '新家玄关柜实拍', current: 1, video: video.data.url, img: '' } })
    expect(saved).toMatchObject({ status: 1, oid: expect.any(Number) })
    const alone = (await show('show/index_alone', { id: saved.oid })).con.list[0]
    expect(alone).toMatchObject({ id: saved.oid, uid: 1001, url: video.data.url, title: '新家玄关柜实拍', nickname: '装修小白' })
    // The profile lists videos by falling id, so the one just published comes first.
    const mine = (await show('user/info', { account: demo })).data
    expect(mine).toMatchObject({ uid: 1001, account: 'demo' })
    expect(mine.list[0]).toMatchObject({ id: saved.oid, title: '新家玄关柜实拍' })
    // The address must end in the cover's key: a video with its own cover is shown with that
    // picture, without the snapshot query.
    const found = (await show('show/search', { keywords: '玄关柜' })).con.video
    expect(found).toEqual([expect.objectContaining({ id: saved.oid, cover: expect.stringMatching(new RegExp(cover.data.url + '$')) })])

    // Only the author withdraws it.
    expect(await show('show/del', { account: await tokenOf(1002), id: saved.oid })).toMatchObject({ status: 0 })
    // Runs after the stranger's attempt on purpose: it succeeds only if that refusal left the
    // video published.
    expect(await show('show/del', { account: demo, id: saved.oid })).toMatchObject({ status: 1 })
    expect(await show('show/index_alone', { id: saved.oid })).toMatchObject({ status: 0 })
  })

  it('refuses anonymous, oversized and non-media uploads, and a publish of a file that was never uploaded or another user uploaded', async () => {
    const demo = await tokenOf(1001)
    // The upload route refuses a missing login with HTTP 401, whereas `show/save` further down
    // answers status 0 with a message.
    expect(await upload(clip)).toMatchObject({ http: 401, status: 0 })
    expect(await upload(clip, 'not-a-token')).toMatchObject({ http: 401, status: 0 })
    expect(await upload(Buffer.from('<svg onload="alert(1)"/>'), demo, 'x.svg', 'image/svg+xml')).toMatchObject({ http: 400, status: 0 })
    expect(await upload(Buffer.alloc(30_000_001, 1), demo)).toMatchObject({ http: 413, status: 0 })
    // Both files are real uploads of the right kind, so the refusals below can come only from
    // their belonging to someone else.
    const lilys = (await upload(clip, await tokenOf(1002))).data.url
    const lilysCover = (await upload(JPEG, await tokenOf(1002), 'cover.jpg', 'image/jpeg')).data.url
    // Each row stops at a different check: a key outside `upload/`, another user's clip, another
    // user's cover beside a valid own clip, a key with no file behind it, and an empty title,
    // which the field rules catch before the file is looked up.
    const table: [Record<string, unknown>, string][] = [
      [{ title: '标题', video: 'sample/video/1.mp4' }, '视频不存在，请重新上传'],
      [{ title: '标题', video: lilys }, '视频不存在，请重新上传'],
      [{ title: '标题', video: (await upload(clip, demo)).data.url, img_url: lilysCover }, '封面不存在，请重新上传'],
      [{ title: '标题', video: 'upload/20260101/nothing.mp4' }, '视频不存在，请重新上传'],
      [{ title: '', video: 'upload/x.mp4' }, '请输入标题'],
    ]
    for (const [data, msg] of table) expect(await show('show/save', { account: demo, data })).toMatchObject({ status: 0, msg })
    // The login is checked before `data` is read, so this gets the login message and not one about
    // the video.
    expect(await show('show/save', { data: { title: '标题', video: 'x' } })).toMatchObject({ status: 0, msg: '请先登录' })
    expect(await show('show/save', { account: demo, data: 'not a record' })).toMatchObject({ http: 400, status: 0 })
  })
})

describe('stand-in video comments', () => {
  it('posts a comment and a reply, lists them under the video, and lets only their authors delete them', async () => {
    const demo = await tokenOf(1001)
    const lily = await tokenOf(1002)
    // `nid` picks the video when both are sent, so the 0 in `id` does no harm. The answer is kept
    // as the baseline for the comment count.
    const before = await show('show/pinglun', { id: 0, nid: 3, account: demo })
    expect(before).toMatchObject({ status: 1, con: { uid: 1001, list: { id: 3 } } })
    expect(await show('show/pinglun_save', { account: demo, data: { vid: 3, r_id: '0', content: '大板砖用什么胶？' } })).toMatchObject({ status: 1 })
    let con = (await show('show/pinglun', { id: 3, account: lily })).con
    expect(con.pl_num).toBe(before.con.pl_num + 1)
    // Comments come newest first, which puts the one just posted at index 0.
    const comment = con.pinglun[0]
    expect(comment).toMatchObject({ uid: 1001, nickname: '装修小白', userid: 'JLL1001', content: '大板砖用什么胶？', list: [] })
    expect(await show('show/pinglun_save', { account: lily, data: { vid: 3, r_id: comment.id, content: '瓷砖胶，别用水泥' } })).toMatchObject({ status: 1 })
    con = (await show('show/pinglun', { id: 3 })).con
    // Without a login the viewer's uid is answered as 0.
    expect(con.uid).toBe(0)
    const reply = con.pinglun[0].list[0]
    expect(reply).toMatchObject({ uid: 1002, content: '瓷砖胶，别用水泥' })
    // The count is of comments on the video, not of replies.
    expect(con.pl_num).toBe(before.con.pl_num + 1)

    // Writing the comment above a reply gives no right over the reply: demo is refused here, and
    // lily likewise for demo's comment below.
    expect(await show('show/pinglun_del', { account: demo, id: reply.id })).toMatchObject({ status: 0 })
    expect(await show('show/pinglun_del', { id: reply.id })).toMatchObject({ status: 0, msg: '请先登录' })
    expect(await show('show/pinglun_del', { account: lily, id: reply.id })).toMatchObject({ status: 1 })
    expect(await show('show/pinglun_del', { account: lily, id: comment.id })).toMatchObject({ status: 0 })
    expect(await show('show/pinglun_del', { account: demo, id: comment.id })).toMatchObject({ status: 1 })
    expect((await show('show/pinglun', { id: 3 })).con.pl_num).toBe(before.con.pl_num)
    // The author of video 3 (瓷砖阿强) is not a login; the notice went to nobody who reads it, but the
    // sample author 莉莉的家 is told of a comment on hers.
    await show('show/pinglun_save', { account: demo, data: { vid: 2, r_id: '0', content: '求软装清单' } })
    const told = (await show('show/message', { account: lily })).data
    expect(told[0]).toMatchObject({ type: 3, uid: 1001, content: '求软装清单', video: 'sample/video/2.mp4' })
  })

  it('refuses an empty comment, a reply to a comment of another video, and a stranger’s video', async () => {
    const demo = await tokenOf(1001)
    // The empty text is refused by the field rules before any lookup; the other two rows are well
    // formed and fail on the comment's video and on the missing video.
    const table: [Record<string, unknown>, string][] = [
      [{ vid: 3, r_id: '0', content: '' }, '评论内容不能为空'],
      [{ vid: 3, r_id: 1, content: '回复' }, '评论不存在'],
      [{ vid: 999, r_id: '0', content: '评论' }, '视频不存在'],
    ]
    for (const [data, msg] of table) expect(await show('show/pinglun_save', { account: demo, data })).toMatchObject({ status: 0, msg })
  })
})

describe('stand-in profiles, fans and search', () => {
  it('gives another user’s profile with the viewer’s follow, and saves one’s own edits', async () => {
    // `demo` holds the token of 1002 here, not of 1001: the viewer is 莉莉的家, whose follow of 装修小白
    // gives `gz` 1. The same profile without a login gives 0.
    const demo = await tokenOf(1002)
    const other = (await show('show/user_info', { uid: 1001, account: demo })).data
    expect(other).toMatchObject({ uid: 1001, nickname: '装修小白', gz: 1, userid: 'JLL1001' })
    expect(other.list.every((v: { id: number }) => v.id)).toBe(true)
    expect((await show('show/user_info', { uid: 1001 })).data.gz).toBe(0)

    const lily = await tokenOf(1002)
    const avatar = await upload(JPEG, lily, 'me.jpg', 'image/jpeg')
    const mine = (await show('user/info', { account: lily })).data
    // Sends the whole profile back with three changes, as a save overwrites the introduction with
    // whatever arrives. The age goes out as the text '28' and must come back as the number 28, and
    // the picture sent in `img` comes back in `head_img`.
    expect(await show('user/save_user', { account: lily, data: { ...mine, nickname: '莉莉的新家', age: '28', img: avatar.data.url } })).toMatchObject({ status: 1 })
    expect((await show('user/info', { account: lily })).data).toMatchObject({ nickname: '莉莉的新家', age: 28, head_img: avatar.data.url })
    // 20 lies outside the allowed 0 to 1 and gets a 400 from the field rules. The sample avatar in
    // the next call is well formed but not an upload of this user.
    expect(await show('user/save_user', { account: lily, data: { ...mine, sex: 20 } })).toMatchObject({ http: 400, status: 0, msg: '性别不正确' })
    expect(await show('user/save_user', { account: lily, data: { ...mine, img: 'sample/avatar/1001.jpg' } })).toMatchObject({ status: 0 })
  })

  it('lists the fans of the login and finds users and videos by a keyword', async () => {
    const fans = (await show('show/fans_list', { account: await tokenOf(1002) })).data
    // Looks for one fan among possibly others, so further fans in the data do not break it.
    expect(fans).toEqual(expect.arrayContaining([expect.objectContaining({ uid: 1001, nickname: '装修小白' })]))
    expect(await show('show/fans_list', {})).toMatchObject({ status: 0, data: [] })
    const hits = (await show('show/search', { keywords: '木作' })).con
    expect(hits.user).toEqual([expect.objectContaining({ uid: 3001, userid: 'JLL3001' })])
    expect((await show('show/search', { keywords: '瓷砖' })).con.user.map((u: { nickname: string }) => u.nickname)).toEqual(['瓷砖阿强'])
    // The word occurs in a video title but in no user's name or userid, so the two kinds of hits
    // are seen to be matched separately.
    const tiles = (await show('show/search', { keywords: '美缝' })).con
    expect(tiles.user).toEqual([])
    expect(tiles.video.map((v: { title: string }) => v.title)).toEqual(['美缝剂怎么选不发黑'])
    // This video has no cover of its own, so the address is that of the video file plus the
    // snapshot query.
    expect(tiles.video[0].cover).toMatch(/\/img\/sample\/video\/\d\.(mp4|m3u8)\?x-oss-process=video\/snapshot/)
  })
})
