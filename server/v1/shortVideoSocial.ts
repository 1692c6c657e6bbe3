// The short-video endpoints around the feed: publishing and withdrawing a video, its comments,
// the profiles and their editor, fans, notices and the search. Every change needs the token in
// `account`, and a video, comment or reply can be withdrawn only by its own author.
import { hostedFiles, mayName } from '../images.ts'
import { Answer, is, serverTime, v1, v1Refused as badRequest, type Account } from '../kit.ts'
import { LIMITS } from '../limits.ts'
import type { Router, StandInRequest } from '../router.ts'
import { comments, follows, lastIds, notices, videos, videoUsers, type VideoComment, type VideoUser } from '../data/shortVideos.ts'
import {
  commentCount,
  fields,
  followOf,
  followsOf,
  idRule,
  imageHostOf,
  likeCount,
  LOGIN_FIRST,
  published,
  shownVideo,
  tell,
  userOf,
  videoOf,
  viewerOf,
} from './shortVideo.ts'

/**
 * Added to a video's address, this query makes the image host answer with a still picture in place
 * of the video.
 */
const SNAPSHOT = '?x-oss-process=video/snapshot,t_1000,m_fast,ar_auto'
/** Hits of a search, per kind. */
export const SEARCH_HITS = 50


/** The object named `name` of the body (`data` of a save), read by the same rules as the body's own fields. */
function nested(req: StandInRequest, name: string): StandInRequest {
  // Arrays are turned away explicitly because `typeof []` is also 'object'; null and a missing
  // value fall to the first test.
  const v = (req.body as Record<string, unknown> | undefined)?.[name]
  if (!v || typeof v !== 'object' || Array.isArray(v)) throw new Answer(badRequest(`参数${name}格式不正确`))
  // The copy keeps the headers and the rest of the request but has an empty query, so no value
  // from the address can mix with the fields of the nested object.
  return { ...req, method: 'POST', body: v, query: new URLSearchParams() }
}

/** A file of this kind ("video/" or "image/") that the user uploaded, by its key. */
const isUploaded = (key: string, kind: 'video/' | 'image/', uid: number) => key.startsWith('upload/') && mayName(key, uid) && !!hostedFiles.get(key)?.type.startsWith(kind)

/**
 * Throws the refusal instead of returning it, so a handler can use the result at once without a
 * check. Calling it first also means that a caller without a login gets the login message before
 * anything is said about the other fields.
 */
function needViewer(req: StandInRequest): Account {
  const viewer = viewerOf(req)
  if (!viewer) throw new Answer(v1(0, LOGIN_FIRST))
  return viewer
}

/** A comment's author as the comments page shows it. */
function shownComment(c: VideoComment) {
  // The lookup can add a profile for an account that has none yet; for a uid unknown to both lists
  // the card falls back to empty texts.
  const u = userOf(c.uid)
  return { id: c.id, uid: c.uid, userid: u?.userid ?? '', nickname: u?.nickname ?? '', head_img: u?.head_img ?? '', content: c.content, add_time: c.add_time }
}

/** A profile as both profile pages read it. */
function profileOf(u: VideoUser) {
  // Withdrawn videos are left out here and in `liked`, so withdrawing one also lowers the totals
  // below.
  const own = published()
    .filter((v) => v.uid === u.uid)
    .sort((a, b) => b.id - a.id)
  const liked = published()
    .filter((v) => v.likes.has(u.uid))
    .sort((a, b) => b.id - a.id)
  // The names mislead easily: `guanzhu` counts the users this one follows and `fensi` those who
  // follow them, but `guanzhu_num` counts the videos they like. `love_num` is likes received: own
  // videos with 3 and 4 likes give 7.
  return {
    uid: u.uid,
    userid: u.userid,
    nickname: u.nickname,
    head_img: u.head_img,
    jianjie: u.jianjie,
    sex: u.sex,
    age: u.age,
    married: u.married,
    house: u.house,
    city: u.city,
    love_num: own.reduce((n, v) => n + likeCount(v), 0),
    guanzhu: follows.filter((f) => f.fan === u.uid).length,
    fensi: follows.filter((f) => f.uid === u.uid).length,
    guanzhu_num: liked.length,
    list_num: own.length,
    list: own.map((v) => ({ id: v.id, url: v.url, title: v.title, love: likeCount(v), add_time: v.add_time })),
    love_video: liked.map((v) => ({ vid: v.id, url: v.url, love: likeCount(v) })),
  }
}

/**
 * Not required, so an empty nickname passes; `user/save_user` then keeps the old one.
 */
const NICKNAME = is.text({ max: LIMITS.nicknameChars, maxMessage: '昵称太长' })

/**
 * Adds the routes to the router. Their handlers share the in-memory lists with the feed, so a
 * change shows in the next answer. Those that change something finish their refusals before the
 * first write, so a refused request leaves no half-made change; keep that order when adding
 * checks.
 */
export function register(r: Router) {
  r.post('show/save', (req) => {
    const viewer = needViewer(req)
    const draft = fields(nested(req, 'data'), {
      title: is.text({ required: '请输入标题', max: 100, maxMessage: '标题不能超过100字' }),
      video: is.text({ required: '请选择或者拍摄视频', max: 200 }),
      img_url: is.text({ max: 200 }),
    })
    // The key comes from the client, so it is accepted only when it names a stored video this user
    // may name. A picture's key fails as well, on its type.
    if (!isUploaded(draft.video, 'video/', viewer.uid)) return v1(0, '视频不存在，请重新上传')
    if (draft.img_url && !isUploaded(draft.img_url, 'image/', viewer.uid)) return v1(0, '封面不存在，请重新上传')
    // Taken after the checks, so a refused draft uses up no id. Lists sort by id, which makes the
    // new video the first in feed, grid and profile.
    const id = ++lastIds.video
    // `current: 1` publishes it at once. The empty `stream` makes the feed answer an empty `m3u8`,
    // so players take `url`, and each video needs a `Set` of its own for its likes.
    videos.push({ id, uid: viewer.uid, url: draft.video, stream: '', title: draft.title, img: '', cover: draft.img_url, add_time: serverTime(), outsideLikes: 0, likes: new Set(), current: 1 })
    return v1(1, '发布成功', { oid: id })
  })

  // Only the author withdraws a video.
  r.post('show/del', (req) => {
    const viewer = needViewer(req)
    const { id } = fields(req, { id: idRule('视频') })
    const v = videoOf(id)
    // A stranger's video gets the same answer as one that does not exist.
    if (!v || v.uid !== viewer.uid) return v1(0, '视频不存在')
    // The record stays in the list, only hidden: `videoOf` no longer finds it, so a second
    // withdrawal is refused, while `show/message` can still look up its address for older notices.
    v.current = 0
    return v1(1, '删除成功')
  })

  r.post('show/pinglun', (req) => {
    const viewer = viewerOf(req)
    const { id, nid } = fields(req, { id: is.int({ min: 0, message: '视频不存在' }), nid: is.int({ min: 1, message: '视频不存在' }) })
    // `nid` wins when both are sent: {id: 0, nid: 3} opens video 3. With neither, nothing matches
    // and the answer is the refusal below.
    const v = videoOf(nid ?? id)
    if (!v) return v1(0, '视频不存在')
    // Comments run newest first, the replies under each oldest first so that they read as a
    // conversation. `filter` returns a new array, so sorting it leaves the shared list in its
    // order.
    const top = comments.filter((c) => c.vid === v.id && c.r_id === 0).sort((a, b) => b.id - a.id)
    const pinglun = top.map((c) => ({
      ...shownComment(c),
      list: comments.filter((x) => x.r_id === c.id).sort((a, b) => a.id - b.id).map(shownComment),
    }))
    return v1(1, '', { con: { list: shownVideo(v, req, viewer), pinglun, pl_num: commentCount(v.id), uid: viewer?.uid ?? 0 } })
  })

  r.post('show/pinglun_save', (req) => {
    const viewer = needViewer(req)
    const data = fields(nested(req, 'data'), {
      vid: idRule('视频'),
      r_id: is.int({ min: 0, message: '评论不存在' }),
      content: is.text({ required: '评论内容不能为空', max: 500, maxMessage: '评论不能超过500字' }),
    })
    const v = videoOf(data.vid)
    if (!v) return v1(0, '视频不存在')
    // 0 marks a comment on the video itself, and is kept when `r_id` is 0 or not sent.
    let parent = 0
    if (data.r_id) {
      // The answered comment must belong to the same video, or a reply could hang under a thread
      // of another one. If comment 12 has `r_id` 7, an answer to 12 is stored with 7, so the page
      // finds it under comment 7.
      const answered = comments.find((c) => c.id === data.r_id && c.vid === v.id)
      if (!answered) return v1(0, '评论不存在')
      // Replies are one level deep: a reply to a reply joins its comment.
      parent = answered.r_id || answered.id
    }
    comments.push({ id: ++lastIds.comment, vid: v.id, uid: viewer.uid, r_id: parent, content: data.content, add_time: serverTime() })
    // The notice goes to the video's author, for a reply too, and `tell` drops it when that is the
    // commenter.
    tell(v.uid, 3, viewer.uid, v.id, data.content)
    return v1(1, '评论成功')
  })

  // Only the author withdraws a comment or reply; a comment takes its replies with it.
  r.post('show/pinglun_del', (req) => {
    const viewer = needViewer(req)
    const { id } = fields(req, { id: idRule('评论') })
    const c = comments.find((x) => x.id === id)
    if (!c || c.uid !== viewer.uid) return v1(0, '评论不存在')
    // Runs from the end because `splice` shifts later entries down: going forwards, the entry
    // after a removed one would be skipped. One pass is enough since replies never have replies of
    // their own.
    for (let i = comments.length - 1; i >= 0; i--) if (comments[i] === c || comments[i].r_id === c.id) comments.splice(i, 1)
    return v1(1, '删除成功')
  })

  r.post('show/user_info', (req) => {
    const viewer = viewerOf(req)
    const { uid } = fields(req, { uid: idRule('用户') })
    const u = uid === undefined ? undefined : userOf(uid)
    if (!u) return v1(0, '用户不存在')
    // `gz` is the viewer's follow of this user, so it is 0 without a login.
    return v1(1, '', { data: { ...profileOf(u), gz: viewer && followOf(viewer.uid, u.uid) ? 1 : 0 } })
  })

  r.post('user/info', (req) => {
    const viewer = needViewer(req)
    // A login that has not used the short videos yet gets its profile made from the account here.
    const u = userOf(viewer.uid)!
    return v1(1, '', { data: { ...profileOf(u), account: viewer.account } })
  })

  r.post('user/save_user', (req) => {
    const viewer = needViewer(req)
    const d = fields(nested(req, 'data'), {
      nickname: NICKNAME,
      jianjie: is.text({ max: 500, maxMessage: '简介不能超过500字' }),
      sex: is.int({ min: 0, max: 1, message: '性别不正确' }),
      age: is.int({ min: 0, max: 150, message: '年龄不正确' }),
      married: is.int({ min: 0, max: 1, message: '婚否不正确' }),
      house: is.int({ min: 0, max: 3, message: '房产不正确' }),
      img: is.text({ max: 200 }),
    })
    // Stands before the first assignment, so a refused picture leaves the whole profile as it was.
    if (d.img && !isUploaded(d.img, 'image/', viewer.uid)) return v1(0, '头像不存在，请重新上传')
    const u = userOf(viewer.uid)!
    // Name, sex, age, marital state and picture are written to the profile and the account alike,
    // so the two copies stay equal; introduction and house exist on the profile side only.
    if (d.nickname) u.nickname = viewer.nickname = d.nickname
    // Taken over even when empty, which is how an introduction is cleared, so a page has to send
    // the current text along with other edits.
    u.jianjie = d.jianjie
    // Compared with undefined because 0 is a valid value here and in the next three; a plain truth
    // test would never save it.
    if (d.sex !== undefined) u.sex = viewer.sex = d.sex
    if (d.age !== undefined) u.age = viewer.age = d.age
    if (d.married !== undefined) u.married = viewer.married = d.married
    if (d.house !== undefined) u.house = d.house
    if (d.img) u.head_img = viewer.head_img = d.img
    return v1(1, '更新成功')
  })

  r.post('show/fans_list', (req) => {
    // Does not use `needViewer`, because this refusal also carries an empty `data` list.
    const viewer = viewerOf(req)
    if (!viewer) return v1(0, LOGIN_FIRST, { data: [] })
    return v1(1, '', { data: followsOf(viewer, 'fan').map(({ follow, card }) => ({ uid: follow.fan, ...card })) })
  })

  // Reading the notices marks them read (the feed's unread count).
  r.post('show/message', (req) => {
    const viewer = needViewer(req)
    const mine = notices.filter((n) => n.to === viewer.uid).sort((a, b) => b.id - a.id)
    const data = mine.map((n) => {
      // Marks it while building the answer, so the unread count in the next feed batch leaves it
      // out.
      n.read = true
      const u = userOf(n.uid)
      // Searches all videos, withdrawn ones included. A follow notice has no `vid`, finds none and
      // answers an empty `video`.
      const v = videos.find((x) => x.id === n.vid)
      return { type: n.type, uid: n.uid, nickname: u?.nickname ?? '', head_img: u?.head_img ?? '', content: n.content, update_time: n.update_time, video: v?.url ?? '' }
    })
    return v1(1, '', { data })
  })

  r.post('show/search', (req) => {
    const { keywords } = fields(req, { keywords: is.text({ max: 50, maxMessage: '关键词太长' }) })
    // An empty or blank keyword becomes '', which every text contains, so it answers the first
    // hits of each kind rather than none.
    const word = keywords.trim().toLowerCase()
    const has = (text: string) => text.toLowerCase().includes(word)
    // Only users with a profile are searched, in stored order. Both sides are lowercased, so
    // 'jll3001' finds the userid JLL3001.
    const users = videoUsers
      .filter((u) => has(u.nickname) || has(u.userid))
      .slice(0, SEARCH_HITS)
      .map((u) => ({ uid: u.uid, head_img: u.head_img, nickname: u.nickname, userid: u.userid, jianjie: u.jianjie }))
    const host = imageHostOf(req)
    const video = published()
      .filter((v) => has(v.title))
      .sort((a, b) => b.id - a.id)
      .slice(0, SEARCH_HITS)
      .map((v) => {
        const u = userOf(v.uid)
        // An uploaded cover is used as it is; without one the picture is a snapshot of the video,
        // such as host + 'sample/video/1.mp4' + `SNAPSHOT`.
        return { id: v.id, cover: v.cover ? host + v.cover : host + v.url + SNAPSHOT, title: v.title, head_img: u?.head_img ?? '', nickname: u?.nickname ?? '', love_num: likeCount(v) }
      })
    return v1(1, '', { con: { user: users, video } })
  })
}

