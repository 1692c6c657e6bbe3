// The short-video endpoints of the v1 host (`show/…`): the feed's batches, single videos, the
// video grid and friend wall, likes and follows. Reads go out with or without a login; changes
// need the token in `account`, and a follow can be ended only by the user who made it.
import { LIMITS } from '../limits.ts'
import { accounts, Answer, input, is, paged, serverTime, v1, v1Refused as badRequest, v1User, type Account, type Schema } from '../kit.ts'
import type { Router, StandInReply, StandInRequest } from '../router.ts'
import { comments, follows, lastIds, notices, videos, videoUsers, type VideoRecord, type VideoUser } from '../data/shortVideos.ts'

/** Videos in one batch of the feed. */
export const BATCH_SIZE = 5
/** Cells of one page of the video grid and of the friend wall. */
export const WALL_PAGE = 10

export const LOGIN_FIRST = '请先登录'

/** A v1 refusal of a malformed request: HTTP 400 with the v1 body, the message in `msg`. */

/** Reads fields by the kit's rules; a field that does not fit is a 400 in the v1 form. */
export function fields<S extends Schema>(req: StandInRequest, schema: S) {
  try {
    return input(req, schema)
  } catch (e) {
    if (e instanceof Answer && e.reply.status === 400) throw new Answer(badRequest(messageOf(e.reply)))
    throw e
  }
}
const messageOf = (r: StandInReply) => String((r.json as { data?: { message?: unknown } })?.data?.message ?? '参数不正确')

/** The caller, when its `account` is a known token ('' or none: nobody). */
export function viewerOf(req: StandInRequest): Account | undefined {
  fields(req, { account: is.text({ max: 200 }) })
  return v1User(req)
}

export const idRule = (what: string) => is.int({ min: 1, required: `请选择${what}`, message: `${what}不存在` })
const pageRule = is.int({ min: 0, max: 100_000, message: '页码不正确' })

/** Where the image host serves from: its setting, else this stand-in's own address. */
export function imageHostOf(req: StandInRequest): string {
  if (process.env.VITE_IMAGE_HOST) return process.env.VITE_IMAGE_HOST
  const host = String(req.headers.host ?? '')
  return `http://${/^[\w.-]+(:\d{1,5})?$/.test(host) ? host : '127.0.0.1:5173'}/img/`
}

/** A short-video user; an account that has never been here gets its profile on first use. */
export function userOf(uid: number): VideoUser | undefined {
  const known = videoUsers.find((u) => u.uid === uid)
  if (known) return known
  const a = accounts.find((x) => x.uid === uid)
  if (!a) return undefined
  const made: VideoUser = { uid, nickname: a.nickname, head_img: a.head_img, userid: `JLL${uid}`, jianjie: '', sex: a.sex, age: a.age, married: a.married, house: 0, city: 1 }
  videoUsers.push(made)
  return made
}
export const published = () => videos.filter((v) => v.current === 1)
export const videoOf = (id: number | undefined) => published().find((v) => v.id === id)
export const likeCount = (v: VideoRecord) => v.outsideLikes + v.likes.size
export const followOf = (fan: number, uid: number) => follows.find((f) => f.fan === fan && f.uid === uid)
export const commentCount = (vid: number) => comments.filter((c) => c.vid === vid && c.r_id === 0).length
const unreadOf = (uid: number) => notices.filter((n) => n.to === uid && !n.read).length

/** A video as the pages read it, with the viewer's like and follow. */
export function shownVideo(v: VideoRecord, req: StandInRequest, viewer?: Account) {
  const author = userOf(v.uid)
  return {
    id: v.id,
    uid: v.uid,
    url: v.url,
    m3u8: v.stream ? imageHostOf(req) + v.stream : '',
    title: v.title,
    nickname: author?.nickname ?? '',
    head_img: author?.head_img ?? '',
    love: viewer && v.likes.has(viewer.uid) ? 1 : 0,
    love_num: likeCount(v),
    guanzhu: viewer && followOf(viewer.uid, v.uid) ? 1 : 0,
    pinglun: commentCount(v.id),
    img: v.img,
    add_time: v.add_time,
  }
}

/** How far each viewer has got through the feed; a fresh batch starts where the last one ended. */
const batchCursor = new Map<string, number>()

function nextBatch(viewer?: Account): VideoRecord[] {
  const all = published().sort((a, b) => b.id - a.id)
  if (!all.length) return []
  const key = viewer ? `u${viewer.uid}` : 'guest'
  const start = batchCursor.get(key) ?? 0
  batchCursor.delete(key)
  if (batchCursor.size >= LIMITS.trackedClients) batchCursor.delete(batchCursor.keys().next().value!)
  batchCursor.set(key, (start + BATCH_SIZE) % all.length)
  return Array.from({ length: Math.min(BATCH_SIZE, all.length) }, (_, i) => all[(start + i) % all.length])
}

export function tell(to: number, type: 1 | 2 | 3, from: number, vid?: number, content = '') {
  if (to === from) return
  notices.push({ id: ++lastIds.notice, to, type, uid: from, content, vid, update_time: serverTime(), read: false })
}

/** Likes of all of a user's videos, shown beside the heart of the friend wall. */
const userLikes = (uid: number) => published().filter((v) => v.uid === uid).reduce((n, v) => n + likeCount(v), 0)

/** A page of a v1 wall: the first page is 0, and `page` names the value to send for the next. */
function wallPage<T>(items: T[], req: StandInRequest) {
  fields(req, { page: pageRule })
  const { items: list, _meta } = paged(items, req, WALL_PAGE)
  return { list, page: _meta.currentPage + 1 }
}

/**
 * The viewer's follows (`other` = 'uid': whom they follow) or fans ('fan'), newest first, each with
 * the other side's picture, name and introduction (empty for a user not known).
 */
export function followsOf(viewer: Account, other: 'uid' | 'fan') {
  const own = other === 'uid' ? 'fan' : 'uid'
  return follows
    .filter((f) => f[own] === viewer.uid)
    .sort((a, b) => b.gid - a.gid)
    .map((follow) => {
      const u = userOf(follow[other])
      return { follow, card: { head_img: u?.head_img ?? '', nickname: u?.nickname ?? '', jianjie: u?.jianjie ?? '' } }
    })
}

export function register(r: Router) {
  // Batch form ({account, list: "0"}) for the feed; single form ({id, account, nid}) for the older player.
  r.post('show/index', (req) => {
    const viewer = viewerOf(req)
    const { list, id, nid } = fields(req, {
      list: is.oneOf(['0'], '参数list不正确'),
      id: is.int({ min: 0, message: '视频不存在' }),
      nid: is.int({ min: 1, message: '视频不存在' }),
    })
    if (list === '0') {
      const batch = nextBatch(viewer).map((v) => shownVideo(v, req, viewer))
      return v1(1, '', { con: { list: batch, message: viewer ? unreadOf(viewer.uid) : 0 } })
    }
    // The asked video by `nid`; without it the one after the shown `id`, from the newest again past the oldest.
    const all = published().sort((a, b) => b.id - a.id)
    const shownAt = all.findIndex((v) => v.id === id)
    const v = nid !== undefined ? videoOf(nid) : all[(shownAt + 1) % Math.max(1, all.length)]
    if (!v) return v1(0, '视频不存在')
    const s = shownVideo(v, req, viewer)
    const author = userOf(v.uid)
    return v1(1, '', {
      con: { list: s, user: { uid: v.uid, head_img: author?.head_img ?? '' }, love: String(s.love), love_num: s.love_num, guanzhu: String(s.guanzhu), pinglun: s.pinglun },
    })
  })

  r.post('show/index_alone', (req) => {
    const viewer = viewerOf(req)
    const { id } = fields(req, { id: idRule('视频') })
    const v = videoOf(id)
    if (!v) return v1(0, '视频不存在', { con: { list: [] } })
    return v1(1, '', { con: { list: [shownVideo(v, req, viewer)] } })
  })

  // The grid has no login: each cell's `love` is the video's like count.
  r.post('show/video', (req) => {
    const all = published().sort((a, b) => b.id - a.id)
    const { list, page } = wallPage(all, req)
    return v1(1, '', { con: { list: list.map((v) => ({ ...shownVideo(v, req), love: likeCount(v) })), page } })
  })

  r.post('show/user_list', (req) => {
    const { list, page } = wallPage(videoUsers, req)
    return v1(1, '', { con: { list: list.map((u) => ({ id: u.uid, head_img: u.head_img, nickname: u.nickname, love: userLikes(u.uid) })), page } })
  })

  r.post('show/change_love', (req) => {
    const viewer = viewerOf(req)
    const { id } = fields(req, { id: idRule('视频') })
    if (!viewer) return v1(0, LOGIN_FIRST)
    const v = videoOf(id)
    if (!v) return v1(0, '视频不存在')
    const on = !v.likes.has(viewer.uid)
    if (on) {
      v.likes.add(viewer.uid)
      tell(v.uid, 2, viewer.uid, v.id)
    } else v.likes.delete(viewer.uid)
    return v1(1, on ? '点赞成功' : '已取消点赞', { love: on ? '1' : '0', num: likeCount(v) })
  })

  // The new follow state travels in `love`, as the pages read it.
  r.post('show/change_gz', (req) => {
    const viewer = viewerOf(req)
    const { uid } = fields(req, { uid: idRule('用户') })
    if (!viewer) return v1(0, LOGIN_FIRST)
    if (!uid || !userOf(uid)) return v1(0, '用户不存在')
    if (uid === viewer.uid) return v1(0, '不能关注自己')
    const existing = followOf(viewer.uid, uid)
    if (existing) follows.splice(follows.indexOf(existing), 1)
    else {
      follows.push({ gid: ++lastIds.follow, fan: viewer.uid, uid, add_time: serverTime() })
      tell(uid, 1, viewer.uid)
    }
    return v1(1, existing ? '已取消关注' : '关注成功', { love: existing ? '0' : '1' })
  })

  r.post('show/guanzhu_list', (req) => {
    const viewer = viewerOf(req)
    if (!viewer) return v1(0, LOGIN_FIRST, { data: [] })
    return v1(1, '', { data: followsOf(viewer, 'uid').map(({ follow, card }) => ({ uid: follow.uid, gid: follow.gid, ...card })) })
  })

  // Only the fan who made a follow can end it.
  r.post('show/guanzhu_cancel', (req) => {
    const viewer = viewerOf(req)
    const { id } = fields(req, { id: idRule('关注') })
    if (!viewer) return v1(0, LOGIN_FIRST)
    const f = follows.find((x) => x.gid === id)
    if (!f || f.fan !== viewer.uid) return v1(0, '关注不存在')
    follows.splice(follows.indexOf(f), 1)
    return v1(1, '取关成功')
  })
}
