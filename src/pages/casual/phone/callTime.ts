import { parseServerTime } from '@/common/format'

const two = (n: number) => String(n).padStart(2, '0')

/** "2026/12/26 09:05:03" from a server time text or a millisecond time stamp; "" when unreadable. */
export function formatCallTime(value: string | number): string {
  const d = typeof value === 'number' || /^\d{10,}$/.test(String(value)) ? new Date(Number(value)) : parseServerTime(String(value))
  if (!d || Number.isNaN(d.getTime())) return ''
  return `${d.getFullYear()}/${two(d.getMonth() + 1)}/${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}
