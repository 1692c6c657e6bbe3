// The short-video endpoints of the v1 host (`show/…`), the video record they answer with, the
// storage keys through which the short-video pages hand a video to the feed, and the addresses
// of videos, snapshots and avatars made from the object keys the records hold.
import { storage } from '../../platform'
import type { PickedFile } from '../../platform/edges/types'
import { useAppStore } from '../store'
import type { V1Reply } from '../types'
import { v1Request } from '../v1'

/** Ids, flags and counts arrive as numbers or as digit text; they are compared loosely. */
export type Loose = number | string

/** One short video as the v1 host describes it. */
export interface ShortVideo {
  id: Loose
  /** The author's user id. */
  uid: Loose
  /** Object key of the video file on the image host. */
  url?: string
  /** Full address of a streaming playlist (HLS); empty or absent when there is none. */
  m3u8?: string
  title?: string
  nickname?: string
  /** Object key of the author's avatar; may be empty. */
  head_img?: string
  /** 1 while the logged-in user likes the video (in the feed); the grid shows it beside a heart. */
  love?: Loose
  love_num?: Loose
  /** 1 while the logged-in user follows the author. */
  guanzhu?: Loose
  pinglun?: Loose
  /** Path of the cover picture on the mobile web site (the single-video page's share). */
  img?: string
}

/** A user of the friend wall. */
export interface ShortVideoWallUser {
  id: Loose
  head_img?: string
  nickname?: string
  love?: Loose
}

/** A user the logged-in user follows. */
export interface FollowedUser {
  uid: Loose
  /** The id of the follow itself; sent as `id` to unfollow. */
  gid: Loose
  head_img?: string
  nickname?: string
  jianjie?: string
}

/** The body of a batch reply of `show/index`, stored whole under `video_data`. */
export interface FeedBatch {
  status?: Loose
  con?: { list?: ShortVideo[]; message?: Loose }
}

/** The single form of `show/index`: one video with the author and the viewer's state. */
export interface SingleVideoPayload {
  list?: ShortVideo
  user?: { uid?: Loose; head_img?: string }
  love?: Loose
  love_num?: Loose
  guanzhu?: Loose
  pinglun?: Loose
}

/** A wall page: its items and the page to ask for next. */
export interface WallPage<T> {
  list?: T[]
  page?: Loose
}

/** The answer of a toggle: the new state in `love` ("1" on, "0" off), and for likes the count. */
export interface ToggleReply extends V1Reply {
  love?: Loose
  num?: Loose
}

/** The record `show/save` publishes. */
export interface ShortVideoDraft {
  /** Cover: the object key of the recorder's uploaded cover picture; '' lets the video's own snapshot serve. */
  img_url: string
  title: string
  current: 1
  /** Object key of the uploaded video. */
  video: string
  img: ''
}

/** One comment (or reply) of `show/pinglun`. */
export interface ShortVideoComment {
  id: Loose
  uid: Loose
  userid?: string
  nickname?: string
  head_img?: string
  content?: string
  add_time?: string
  list?: ShortVideoComment[]
}

export interface CommentsPayload {
  list?: ShortVideo
  pinglun?: ShortVideoComment[]
  pl_num?: Loose
  uid?: Loose
}

/** A video of a profile's own list. */
export interface ProfileVideo {
  id: Loose
  url?: string
  title?: string
  love?: Loose
  add_time?: string
}

/** A short-video profile, as `show/user_info` (another user) and `user/info` (oneself) give it. */
export interface ShortVideoUser {
  uid: Loose
  userid?: string
  nickname?: string
  head_img?: string
  jianjie?: string
  sex?: Loose
  age?: Loose
  married?: Loose
  house?: Loose
  city?: Loose
  love_num?: Loose
  guanzhu?: Loose
  fensi?: Loose
  guanzhu_num?: Loose
  list_num?: Loose
  list?: ProfileVideo[]
  love_video?: { vid: Loose; url?: string; love?: Loose }[]
  gz?: Loose
  account?: string
  img?: string
}

/** A fan: who follows the logged-in user. */
export interface Fan {
  uid: Loose
  head_img?: string
  nickname?: string
  jianjie?: string
}

/** 1 followed you, 2 liked your video, 3 commented (the comment's text in `content`). */
export interface ShortVideoNotice {
  type: Loose
  uid: Loose
  nickname?: string
  head_img?: string
  content?: string
  update_time?: string
  video?: string
}

export interface SearchPayload {
  user?: { uid: Loose; head_img?: string; nickname?: string; userid?: string; jianjie?: string }[]
  video?: { id: Loose; cover?: string; title?: string; head_img?: string; nickname?: string; love_num?: Loose }[]
}

// ---- storage hand-overs ------------------------------------------------------------------------

/** The id of one video the feed is to play alone. */
export const VIDEO_URL_KEY = 'video_url'
/** The body of the feed's last batch reply, shown at once on the next opening. */
export const VIDEO_DATA_KEY = 'video_data'
/** Where the feed's back control leads: "1" the grid, "2" my page, "3" a user's page, "4" search. */
export const NAV_KEY = 'nav'

export type FeedReturn = '1' | '2' | '3' | '4'

/** Hands a video to the feed, to be played alone, with where its back control leads. */
export function handVideoToFeed(id: Loose, nav: FeedReturn) {
  storage.set(VIDEO_URL_KEY, String(id))
  storage.set(NAV_KEY, nav)
}

/**
 * Takes the hand-over once: the id and the return target are read and removed, so a later
 * opening of the feed (from the home page, say) does not replay an old one.
 */
export function takeFeedHandOver(): { videoId?: string; nav?: string } {
  const id = storage.get<unknown>(VIDEO_URL_KEY)
  const nav = storage.get<unknown>(NAV_KEY)
  storage.remove(VIDEO_URL_KEY)
  storage.remove(NAV_KEY)
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : undefined)
  return { videoId: text(id) || undefined, nav: text(nav) }
}

/** The stored batch when it has the shape of one, else undefined. */
export function storedBatch(): FeedBatch | undefined {
  const v = storage.get<unknown>(VIDEO_DATA_KEY)
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as FeedBatch) : undefined
}

export const storeBatch = (batch: unknown) => storage.set(VIDEO_DATA_KEY, batch)

// ---- addresses -------------------------------------------------------------------------------

/** The image host's snapshot of a video: the frame at 1000 ms, fast, turned upright. */
export const SNAPSHOT = '?x-oss-process=video/snapshot,t_1000,m_fast,ar_auto'
/** The picture shown for a short-video user who has none. */
export const SHORT_VIDEO_DEFAULT_AVATAR = 'uploads/e0b375d60bd89562a58a773696302911.png'
export const CIRCLE_STYLE = '?x-oss-process=style/circle'
export const TALL_STYLE = '?x-oss-process=style/h_500'

const oss = () => useAppStore().oss

/** Where a video plays from: its stream when it has one, else its file on the image host. */
export function videoSource(v: Pick<ShortVideo, 'm3u8' | 'url'> | undefined | null): string {
  if (!v) return ''
  if (v.m3u8) return v.m3u8
  return v.url ? oss() + v.url : ''
}

/** A video's snapshot: 200 px wide for the grid's cells, 100 by 100 for a share picture. */
export function videoSnapshot(url: string | undefined, size: 'grid' | 'share' | 'full' = 'full'): string {
  if (!url) return ''
  return oss() + url + SNAPSHOT + (size === 'grid' ? ',w_200' : size === 'share' ? ',w_100,h_100' : '')
}

/** An avatar with a style suffix; the default avatar with the same suffix when the key is empty. */
export function avatarUrl(key: string | undefined | null, suffix = ''): string {
  return oss() + (key || SHORT_VIDEO_DEFAULT_AVATAR) + suffix
}

/** A loose flag or id as the pages compare it: 1 equals "1". */
export const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)

/** The share link of a video on the mobile web site. */
export const videoLink = (site: string, id: Loose | undefined) => site + 'video/index/id/' + String(id ?? '')

// ---- requests --------------------------------------------------------------------------------

/** The logged-in user's token, '' when there is none. */
export function shortVideoToken(): string {
  const token = useAppStore().userInfo?.access_token
  return typeof token === 'string' ? token : ''
}

/**
 * The feed's test of a login: a token longer than one character (a stored record of an earlier
 * version may hold a placeholder of one).
 */
export const hasShortVideoLogin = () => shortVideoToken().length > 1

/** The body with the token as `account` when there is one; without the field altogether when not. */
function asUser(data: Record<string, unknown> = {}): Record<string, unknown> {
  const token = shortVideoToken()
  return token ? { ...data, account: token } : { ...data }
}

const post = <T = any>(path: string, data: Record<string, unknown>) => v1Request<T>(path, { data })

/** The short-video requests, one call each. */
export const shortVideoApi = {
  /** A fresh batch of the feed. */
  feedBatch: () => post<FeedBatch['con']>('show/index', asUser({ list: '0' })) as Promise<FeedBatch>,
  /** One video of the single-video page: the shown id (0 at first) and, on the first request, the asked id as `nid`. */
  singleVideo: (id: Loose, nid?: Loose) =>
    post<SingleVideoPayload>('show/index', asUser(nid === undefined ? { id } : { id, nid })),
  /** One video to play alone in the feed. */
  videoAlone: (id: Loose) => post<{ list?: ShortVideo[] }>('show/index_alone', asUser({ id })),
  /** A page of the video grid; `page` 0 first, the reply names the next. */
  videoWall: (page: Loose) => post<WallPage<ShortVideo>>('show/video', { page }),
  /** A page of the friend wall. */
  userWall: (page: Loose) => post<WallPage<ShortVideoWallUser>>('show/user_list', { page }),
  changeLove: (id: Loose) => post('show/change_love', asUser({ id })) as Promise<ToggleReply>,
  /** Follows or unfollows the author; the new state comes back in `love`. */
  changeFollow: (uid: Loose) => post('show/change_gz', asUser({ uid })) as Promise<ToggleReply>,
  followedUsers: () => post<FollowedUser[]>('show/guanzhu_list', asUser()),
  /** Ends a follow by its own id (`gid`). */
  unfollow: (gid: Loose) => post('show/guanzhu_cancel', asUser({ id: gid })),
  publish: (data: ShortVideoDraft) => post('show/save', asUser({ data })) as Promise<V1Reply & { oid?: Loose }>,
  /** A video with its comments: on the first load the asked id as `nid` (and `id` 0), later the shown `id` alone. */
  comments: (id: Loose, nid?: Loose) => post<CommentsPayload>('show/pinglun', asUser(nid === undefined ? { id } : { id, nid })),
  /** A comment on the video (`r_id` "0") or a reply to the comment `r_id`. */
  saveComment: (data: { vid: Loose; r_id: Loose; content: string }) => post('show/pinglun_save', asUser({ data })),
  deleteComment: (id: Loose) => post('show/pinglun_del', asUser({ id })),
  userProfile: (uid: Loose) => post<ShortVideoUser>('show/user_info', asUser({ uid })),
  myProfile: () => post<ShortVideoUser>('user/info', asUser()),
  saveProfile: (data: ShortVideoUser) => post('user/save_user', asUser({ data })),
  deleteVideo: (id: Loose) => post('show/del', asUser({ id })),
  fans: () => post<Fan[]>('show/fans_list', asUser()),
  notices: () => post<ShortVideoNotice[]>('show/message', asUser()),
  /** The search takes no token: anyone may look. */
  search: (keywords: string) => post<SearchPayload>('show/search', { keywords }),
  upload: uploadShortVideoFile,
}

/**
 * Puts one file (a video, its cover or an avatar) on the v1 host's upload: its key, or undefined.
 * The upload code comes with the first upload (the file is picked by then): the feed, the walls
 * and the profiles open without it.
 */
export async function uploadShortVideoFile(picked: PickedFile): Promise<string | undefined> {
  const code = await import('../upload').catch(() => undefined)
  return code?.uploadV1File(picked)
}

/** The page a wall reply names as the next one, or the page after `asked` when it names none. */
export function nextWallPage(reply: V1Reply<WallPage<unknown>>, asked: number): number {
  const n = Number(reply.con?.page)
  return Number.isSafeInteger(n) && n >= 0 ? n : asked + 1
}
