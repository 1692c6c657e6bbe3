// Small conversions that many pages share.
import { settings } from '../app/settings'
import { hostAddress } from './storedState'
import { useAppStore } from './store'

/**
 * A server time ("2026-01-02 08:30:00", always UTC+8) as a Date. Read as +08:00 whatever the
 * phone's own zone, so days left and "n days ago" are right everywhere. Invalid text gives null.
 */
export function parseServerTime(text: string | null | undefined): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(String(text ?? '').trim())
  if (!m) return null
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  const t = Date.UTC(+y, +mo - 1, +d, +h - 8, +mi, +s)
  return Number.isNaN(t) ? null : new Date(t)
}

/** The address of a stored object key on the image host, with an image style when asked for. */
export function imageUrl(key: string | null | undefined, style?: string): string {
  return key ? hostAddress(useAppStore().oss, key, style) : ''
}

/**
 * A name as the user reads it: every markup tag (a "<", at least one character, the next ">")
 * taken out. Plan and 3D-case names may hold tags; the share summary follows the same rule.
 */
export function stripTags(text: string | null | undefined): string {
  return String(text ?? '').replace(/<[^>]+>/g, '')
}

/** JSON text that should hold a list: a list when it parses as one, an empty list otherwise. */
export function parseJsonList<T = unknown>(text: unknown): T[] {
  if (Array.isArray(text)) return text as T[]
  if (typeof text !== 'string' || !text) return []
  try {
    const v = JSON.parse(text)
    return Array.isArray(v) ? v : []
  } catch {
    return []
  }
}

/** Phone numbers inside a text with their middle four digits hidden. */
export function maskPhone(text: string | null | undefined): string {
  return String(text ?? '').replace(/(1[2-9]\d)\d{4}(\d{4})/g, '$1****$2')
}

/** A mobile number as the account forms take it: 11 digits, "1", then 2 to 9, then nine more. */
export function isPhoneNumber(text: unknown): boolean {
  return typeof text === 'string' && /^1[2-9]\d{9}$/.test(text)
}

/** The image-host picture shown for a person or company that has none of its own. */
export const DEFAULT_AVATAR_KEY = 'uploads/20190316/284c35b99cfbec6bbf00aaf8992c5842.png'

/** The portrait of a company designer who has none: a fixed picture in the object-storage bucket. */
export const DEFAULT_PORTRAIT = settings.bucketHost + 'v2/logo2.png'
