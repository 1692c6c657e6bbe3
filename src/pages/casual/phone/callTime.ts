import { parseServerTime } from '@/common/format'

const two = (n: number) => String(n).padStart(2, '0')
const CHINA_OFFSET_MS = 8 * 3600000

/** "2026/12/26 09:05:03" in the server's time (UTC+8), from its time text or a millisecond time stamp; "" when unreadable. */
export function formatCallTime(value: string | number): string {
  const d = typeof value === 'number' || /^\d{10,}$/.test(String(value)) ? new Date(Number(value)) : parseServerTime(String(value))
  if (!d || Number.isNaN(d.getTime())) return ''
  const c = new Date(d.getTime() + CHINA_OFFSET_MS)
  return `${c.getUTCFullYear()}/${two(c.getUTCMonth() + 1)}/${two(c.getUTCDate())} ${two(c.getUTCHours())}:${two(c.getUTCMinutes())}:${two(c.getUTCSeconds())}`
}
