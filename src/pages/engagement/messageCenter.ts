// The message centre's counting rules, apart from the page so that they can be checked alone.

/** Unread invitations (`status` 0), counted up to 100 at most: past 99 the badge no longer changes. */
export function countUnread(list: readonly { status?: unknown }[]): number {
  let n = 0
  for (const x of list) {
    if (Number(x.status) === 0 && x.status !== null && x.status !== '') n++
    if (n > 99) break
  }
  return n
}

/** The badge of the "消息" tab: nothing at 0, the number up to 99, then "99+". */
export const badgeText = (n: number) => (n <= 0 ? '' : n > 99 ? '99+' : String(n))

/** The demand a `type` 1 notice is about, or undefined when its payload does not name one. */
export function noticeDemandId(payload: unknown): string | undefined {
  if (typeof payload !== 'string') return undefined
  try {
    const v: unknown = JSON.parse(payload)
    const id = v && typeof v === 'object' ? (v as { demand_id?: unknown }).demand_id : undefined
    return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && /^\d+$/.test(id)) ? String(id) : undefined
  } catch {
    return undefined
  }
}
