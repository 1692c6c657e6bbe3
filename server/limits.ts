// Every limit the stand-in servers hold to, in one place: sizes, lifetimes, tries and rates. The
// numbers are those a production server of this kind commonly uses; the rates are per client and
// generous enough for one person (or one browser-test run) using the app at full speed.

const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE

export const LIMITS = {
  /** A JSON request body; larger ones are answered 413. Files go to the bucket, not here. */
  bodyBytes: 1024 * 1024,
  /** What the bucket holds in memory for one file (the app's policy itself allows up to 1 GiB). */
  uploadBytes: 200 * 1024 * 1024,
  /** One file of the v1 host's own upload (a short video, its cover, an avatar): the album's 10 MB and room for a recorded clip. */
  v1UploadBytes: 30 * 1000 * 1000,
  /** What the image host keeps of uploads in memory, per user and in all; an upload past either is refused. */
  uploadStore: {
    bytesPerUser: 256 * 1024 * 1024,
    bytesInAll: 1024 * 1024 * 1024,
  },

  sms: {
    /** How long a sent code stays good. */
    lifetimeMs: 5 * MINUTE,
    /** Wrong entries of one code before it is spent. */
    wrongTries: 5,
    /** Sends to one number: at most one a minute… */
    gapMs: MINUTE,
    /** …and this many an hour. */
    perHour: 5,
  },

  password: {
    /** Wrong passwords in a row (within the lock's time) before the account is locked… */
    wrongTries: 5,
    /** …for this long. */
    lockMs: 15 * MINUTE,
  },

  /** A live room's password (the business room's, a user's room's), per user and per address. */
  roomPassword: { wrongTries: 20, windowMs: 60 * MINUTE },
  /** How long a live room's pass lasts once its password was given. */
  roomPassMs: 6 * 60 * MINUTE,
  /** A prepaid card's password, per user and per address. */
  cardPassword: { wrongTries: 5, windowMs: 60 * MINUTE },

  /** A login session ends when its token has not been used for this long. */
  sessionIdleMs: 30 * DAY,

  /** Requests that write (any POST to the APIs) per client and minute. */
  writesPerMinute: 600,
  /** Chat messages one user sends per minute. */
  messagesPerMinute: 60,
  /** One message of the older host's chats, in characters; a longer one is refused. */
  v1MessageChars: 500,
  /** Open chat sockets of one user (a few devices and tabs). */
  socketsPerUser: 10,
  /** Clients a rate counter remembers; the oldest are forgotten beyond it. */
  trackedClients: 10_000,

  /** The most one fuel payment may be, in yuan: several full tanks of a large car. */
  fuelPaymentYuan: 2000,

  /** How many different sample pictures the image host draws; every sample key maps onto one. */
  samplePictures: 64,
  /** A nickname, in characters. */
  nicknameChars: 30,
} as const

/** Sets a map's entry anew, keeping the map within `LIMITS.trackedClients` entries by dropping the oldest. */
export function keepBounded<V>(map: Map<string, V>, key: string, value: V) {
  map.delete(key)
  if (map.size >= LIMITS.trackedClients) map.delete(map.keys().next().value!)
  map.set(key, value)
}

/**
 * Counts events per key in fixed windows: `take(key)` is false once the key used up its window.
 * Memory is bounded: beyond `LIMITS.trackedClients` keys the oldest are dropped.
 */
export class RateCounter {
  private windows = new Map<string, { start: number; count: number }>()

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  take(key: string, now = Date.now()): boolean {
    let w = this.windows.get(key)
    if (!w || now - w.start >= this.windowMs) keepBounded(this.windows, key, (w = { start: now, count: 0 }))
    if (w.count >= this.max) return false
    w.count++
    return true
  }

  clear() {
    this.windows.clear()
  }
}

export type Guess = 'right' | 'wrong' | 'locked'

/**
 * Wrong guesses at a secret (a password, a code, a card's password), counted per key: the account
 * or number guessed at, the user, the address. A try asks the limit first: while any of its keys
 * is locked, it is refused before the secret is looked at, right or wrong, so the limit cannot be
 * stepped around by guessing on. Wrong tries count within a window that opens at the first one;
 * the one that uses up the tries locks the key for a window from then. Memory is bounded as the
 * rate counter's.
 */
export class GuessLimit {
  private keys = new Map<string, { misses: number; since: number; lockedUntil: number }>()

  constructor(
    private readonly tries: number,
    private readonly windowMs: number,
  ) {}

  /**
   * One try: "locked" without calling `isRight` while a key is locked; otherwise whether it was
   * right, a wrong one counted against every key.
   */
  guess(keys: readonly string[], isRight: () => boolean, now = Date.now()): Guess {
    if (this.locked(keys, now)) return 'locked'
    if (isRight()) return 'right'
    for (const key of keys) this.miss(key, now)
    return 'wrong'
  }

  /** Whether any of the keys used up its wrong tries and its lock still holds. */
  locked(keys: readonly string[], now = Date.now()): boolean {
    return keys.some((key) => (this.current(key, now)?.lockedUntil ?? 0) > now)
  }

  /** Forgets a key's wrong tries (a new code was sent, the right password ends a run of wrong ones). */
  forget(key: string) {
    this.keys.delete(key)
  }

  /** The key's count, unless its window (or its lock) has run out. */
  private current(key: string, now: number) {
    const k = this.keys.get(key)
    if (k && (k.lockedUntil ? k.lockedUntil <= now : now - k.since >= this.windowMs)) {
      this.keys.delete(key)
      return undefined
    }
    return k
  }

  private miss(key: string, now: number) {
    let k = this.current(key, now)
    if (!k) keepBounded(this.keys, key, (k = { misses: 0, since: now, lockedUntil: 0 }))
    if (++k.misses >= this.tries) k.lockedUntil = now + this.windowMs
  }
}
