// Money as the stand-in takes and keeps it. Every amount a client sends (a recharge, earnest
// money, a deposit, a price, a withdrawal) is read once, by `fenOf`, into whole fen; balances and
// records hold fen, and only the replies turn them back into yuan. Counting in fen keeps 0.1 + 0.2
// from being anything but 30 fen, and a text such as "1e2", "0x64", " 5" or "0.004" is no amount.

/** A sum of money in whole fen (1/100 yuan). */
export type Fen = number

/** Yuan written out in digits, at most two decimals, no sign: "19.99", "100", "0.5". */
const YUAN = /^(\d{1,10})(?:\.(\d{1,2}))?$/

/**
 * An amount as sent (text, or a JSON number) in whole fen, or undefined when it is not written
 * as plain yuan with at most two decimals. Exponents, hexadecimal, signs, blanks, a lone point
 * and more than two decimals are refused rather than rounded.
 */
export function fenOf(value: unknown): Fen | undefined {
  // A JSON number is read as JavaScript writes it: 19.99 stays "19.99", 1e21 becomes "1e+21" (refused).
  const text = typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined
  const m = text === undefined ? null : YUAN.exec(text)
  if (!m) return undefined
  const fen = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  return Number.isSafeInteger(fen) ? fen : undefined
}

/** Whole yuan as fen, for amounts written in the code ("at most 50000 yuan"). */
export const fen = (yuan: number): Fen => Math.round(yuan * 100)

/** Fen as the text the replies carry: yuan with exactly two decimals ("19.99", "-5.00"). */
export function yuanText(amount: Fen): string {
  const sign = amount < 0 ? '-' : ''
  const abs = Math.abs(Math.round(amount))
  return `${sign}${Math.trunc(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Fen as the number the replies carry where they carry a number of yuan (19.99, 100). */
export const yuanNumber = (amount: Fen): number => Number(yuanText(amount))
