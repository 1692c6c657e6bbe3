// The live pages' calls to the v1 host; each resolves with the reply body (a V1Reply).
import type { LiveGift } from './liveFrames'
import { v1Request } from './v1'

/** The room as the watching page reads it. */
export interface LiveRoomInfo {
  info?: { live_status?: number | string; nickname?: string; head_img?: string; num?: number | string; status?: unknown }
  /** The address of the stream to play. */
  live?: string
  gift?: LiveGift[]
  capital?: number | string
}

export const roomInfo = (id: string) => v1Request<LiveRoomInfo>('live/roominfo', { data: { id }, asUser: true })
export const getCapital = () => v1Request<{ capital?: number | string }>('live/getCapital', { asUser: true })
/** The fixed package "10元100邻币"; `data` is the Alipay order string. */
export const recharge = () => v1Request<string>('live/recharge', { asUser: true })

/** One room of the live list. */
export interface LiveListItem {
  id: number | string
  StreamName: string
  title: string
  head_img: string
  nickname: string
  live_status: number | string
}

/** The room request: the password is sent whatever the switch says. */
export interface LiveBroadcast {
  auth: boolean
  title: string
  password: string
}

export const liveList = () => v1Request<{ list?: LiveListItem[] }>('live/livelist', { tokenHeader: true })
/** Creates a room; `data.live` is the address to push the stream to. */
export const startLive = (data: LiveBroadcast) =>
  v1Request<{ id: number | string; live: string; [k: string]: unknown }>('live/start', { data: { data }, tokenHeader: true })
