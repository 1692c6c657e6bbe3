// The app's state record as it is kept between runs: its fields, their defaults, how a stored
// record is read back safely, the login headers it gives and the addresses of its image host.
// Free of the store itself, so the start script that sends the home page's first requests (and
// asks for its first picture) can read it too.
import { settings } from '../app/settings'
import type { SocketTask, SystemInfo } from '../platform/edges/types'
import type { CityRecord, DeliveryAddress, GeoPosition, UserRecord } from './types'

/** Where the whole state record is kept between runs, as JSON text. */
export const STATE_KEY = 'JianglinlinState8019'
/** A user record an earlier version of the app stored; read, never written. */
export const LEGACY_USER_KEY = 'userinfo'

export interface AppState {
  hasLogin: boolean
  userInfo: UserRecord
  token: string
  api_url: string
  apiv2: string
  oss: string
  websocket: string
  websocketIM: string
  city: string
  cityName: string
  choose_city: boolean
  location: GeoPosition
  sysinfo: Partial<SystemInfo>
  core: string
  version: string
  debug: boolean
  socket: boolean
  /** The chat socket of the running app; never stored. */
  socketTask?: SocketTask
  auth?: boolean
  address: DeliveryAddress
  history: string
  gasoline: Record<string, unknown>
  serve: unknown
  bookkeeping: unknown
  buy_area: string
  buy_type: { id: string; name: string }
  chat: Record<string, unknown>
}

export function defaultState(): AppState {
  return {
    hasLogin: false,
    userInfo: {},
    token: '',
    api_url: settings.apiV1,
    apiv2: settings.apiV2,
    oss: settings.imageHost,
    websocket: settings.liveSocket,
    websocketIM: settings.chatSocket,
    city: '1',
    cityName: '合肥',
    choose_city: true,
    location: {},
    sysinfo: {},
    core: '0',
    version: '0',
    debug: true,
    socket: false,
    socketTask: undefined,
    auth: undefined,
    address: {},
    history: '',
    gasoline: {},
    serve: [],
    bookkeeping: [],
    buy_area: '请选择',
    buy_type: { id: '0', name: '请选择' },
    chat: {},
  }
}

type FieldKind = 'boolean' | 'text' | 'record' | 'any' | 'host' | 'socketHost' | 'buyType' | 'summary'

/** What each stored field must be to be taken; one that is not falls back to its default. */
const FIELD_KINDS: Record<Exclude<keyof AppState, 'socketTask'>, FieldKind> = {
  hasLogin: 'boolean',
  userInfo: 'record',
  token: 'text',
  api_url: 'host',
  apiv2: 'host',
  oss: 'host',
  websocket: 'socketHost',
  websocketIM: 'socketHost',
  city: 'text',
  cityName: 'text',
  choose_city: 'boolean',
  location: 'record',
  sysinfo: 'record',
  core: 'text',
  version: 'text',
  debug: 'boolean',
  socket: 'boolean',
  auth: 'boolean',
  address: 'record',
  history: 'text',
  gasoline: 'record',
  serve: 'any',
  bookkeeping: 'summary',
  buy_area: 'text',
  buy_type: 'buyType',
  chat: 'record',
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

function isAddress(v: unknown, schemes: RegExp): boolean {
  if (typeof v !== 'string') return false
  try {
    return schemes.test(new URL(v).protocol)
  } catch {
    return false
  }
}

function fits(kind: FieldKind, v: unknown): boolean {
  switch (kind) {
    case 'boolean':
      return typeof v === 'boolean'
    case 'text':
      return typeof v === 'string'
    case 'record':
      return isRecord(v)
    case 'host':
      return isAddress(v, /^https?:$/)
    case 'socketHost':
      return isAddress(v, /^wss?:$/)
    case 'any':
      return true
    case 'buyType':
      // The entry form shows `name` and sends `id`: both must be there as text.
      return isRecord(v) && typeof v.id === 'string' && typeof v.name === 'string'
    case 'summary':
      // The default empty list, or a summary whose lines the summary page can show.
      return (Array.isArray(v) && !v.length) || (isRecord(v) && (v.list === undefined || Array.isArray(v.list)))
  }
}

/**
 * A stored record made safe to start from, field by field: a field of the wrong type takes its
 * default and the rest is kept; a field the record lacks stays unset, but for the hosts, which
 * must be web (or socket) addresses and otherwise are the defaults. City ids stored as numbers by
 * an earlier version are read as text.
 */
export function repairStoredState(record: Record<string, unknown>): Partial<AppState> {
  const defaults = defaultState() as unknown as Record<string, unknown>
  const out: Record<string, unknown> = { ...record }
  if (typeof out.city === 'number' && Number.isFinite(out.city)) out.city = String(out.city)
  for (const [name, kind] of Object.entries(FIELD_KINDS)) {
    const isHost = kind === 'host' || kind === 'socketHost'
    if (!(name in out) && !isHost) continue
    if (!fits(kind, out[name])) out[name] = defaults[name]
  }
  return out as Partial<AppState>
}

/** A stored record's text, repaired field by field; undefined when it is not a readable record. */
export function parseStoredState(text: unknown): Partial<AppState> | undefined {
  if (typeof text !== 'string' || !text) return undefined
  try {
    const record = JSON.parse(text)
    return isRecord(record) ? repairStoredState(record) : undefined
  } catch {
    return undefined
  }
}

/** The login headers every v2 request carries, from a state record. */
export function loginHeadersOf(source: Partial<Pick<AppState, 'token' | 'city' | 'version'>>): Record<string, string> {
  return {
    Authorization: 'Bearer ' + (source.token || ''),
    cityId: String(source.city || 1),
    version: String(source.version || 0),
  }
}

/**
 * The address of an object key on the image host `host` (the state's `oss`), with an image style
 * when asked for. A key that is already an address (of another host, a blob or data) stands as it is.
 */
export function hostAddress(host: string, key: string | null | undefined, style?: string): string {
  if (!key) return ''
  if (/^(https?:)?\/\//.test(key) || key.startsWith('blob:') || key.startsWith('data:')) return key
  return host + key + (style ? `?x-oss-process=style/${style}` : '')
}
