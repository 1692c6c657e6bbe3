// Promotion red packets on the v1 host: the user's rewards, the cash-out through the official
// account, and the invitation reward. Every call carries the user's token as `account`.
import { settings } from '../../app/settings'
import type { V1Reply } from '../types'
import { v1Request } from '../v1'

export interface RedPacketSummary {
  capital: { last?: number | string; my?: number | string; retail?: number | string; noactive?: number | string }
  num: { my?: number | string; retail?: number | string }
  list: { nickname?: string; capital?: number | string }[]
}

export interface InvitationReward {
  num?: number | string
  capital?: number | string
}

export type RedPacketReply = V1Reply<RedPacketSummary>

export const hongbaoApi = {
  index: () => v1Request<RedPacketSummary>('hongbao/index', { asUser: true }),
  checkFollow: () => v1Request('hongbao/check_guanzhu', { asUser: true }),
  cashOut: () => v1Request('hongbao/tixian1', { asUser: true }),
  info: () => v1Request<InvitationReward>('hongbao/info', { asUser: true }),
}

/** The storage key shared with the home page's first-run popup (which leaves "1" there). */
export const HONGBAO_KEY = 'hongbao'

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object'

/** A stored value taken as a cached summary only when it is a reply whose `con` holds all three parts. */
export function cachedSummary(stored: unknown): RedPacketSummary | undefined {
  const con = isObject(stored) ? stored.con : undefined
  if (!isObject(con) || !Array.isArray(con.list) || !isObject(con.num) || !isObject(con.capital)) return undefined
  return con as unknown as RedPacketSummary
}

export const emptySummary = (): RedPacketSummary => ({ capital: { last: 0, my: 0, retail: 0, noactive: 0 }, num: { my: 0, retail: 0 }, list: [] })

/** The invitation link of a user; without a user id it is the site's red-packet page itself, never ".../undefined". */
export function inviteLink(uid: unknown): string {
  const base = settings.shareSites.oldMobile + 'hongbao/index'
  return uid === undefined || uid === null || uid === '' ? base : base + '/uid/' + encodeURIComponent(String(uid))
}
